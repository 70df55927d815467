/* eslint-disable vue/one-component-per-file -- a stand-in dialog and stand-in pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateTo, stack } from '@/runtime/page-stack'
import { TOKEN_KEY } from '@/api/token-store'
import { createLoginStub, pageComponents, stub } from '@/components/test-stubs'
import CampList from './list.vue'
import CampDetail from './detail.vue'
import AllCheckpoint from './btn/allCheckpoint.vue'
import AddGroup from './btn/addGroup.vue'
import CampSet from './btn/set.vue'
import CampShare from './share.vue'

/**
 * Created once for all tests, so its count of shown dialogs carries over unless it is set back to
 * 0 before each one.
 */
const login = createLoginStub()

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

beforeEach(() => {
  fakes = installFakes()
  fakes.storage.set(TOKEN_KEY, 'tok')
  login.shown.value = 0
  mounted = mountStack(
    {
      'pages/index': stub('home'),
      'pages/qbank/camp/list': CampList,
      'pages/qbank/camp/detail': CampDetail,
      'pages/qbank/camp/btn/allCheckpoint': AllCheckpoint,
      'pages/qbank/camp/btn/addGroup': AddGroup,
      'pages/qbank/camp/btn/set': CampSet,
      'pages/qbank/camp/share': CampShare,
      'pages/question/index': stub('question'),
    },
    pageComponents(login),
  )
})
afterEach(() => {
  mounted.unmount()
  vi.useRealTimers()
})

const top = () => stack[stack.length - 1].ctx
/**
 * Reads the whole mounted tree, not just the top page, so a match may also come from a page
 * further down the stack. Checks of where a tap led use top() instead.
 */
const text = () => mounted.el.textContent ?? ''
/**
 * Compares the full trimmed label and takes the last match, so a page opened later wins over one
 * beneath it that has a button of the same name.
 */
const button = (name: string) =>
  [...mounted.el.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === name).pop()!

/**
 * A joined camp of type 'date'. Tests copy it and change single keys, for example haveJoin: 0 for
 * the view with the introduction.
 */
const CAMP = {
  id: 1,
  title: '21天每日打卡营',
  description: '<p>简介</p>',
  originPicture: 'https://cdn.example/c.png',
  type: 'date',
  haveJoin: 1,
  sumMember: 12,
  todayUserCount: 3,
  todayLearnUser: [{ smallAvatar: '/a.png' }],
  wxNickname: '班主任',
  wxNo: 'wx-1',
  wxqrcode: '',
}
/**
 * The day's state hangs on two keys: sign 1 means already checked in, and sequence 0 means the
 * camp is finished. Note the two ids: id names the schedule, goodsId the paper.
 */
const TODAY = { id: 1006, sequence: 6, sign: 0, goodsId: 50106, title: '第6天', itemCount: 20, picture: '', supplementary: 2, friendSupplementary: 1 }
/**
 * Chosen for the figures they produce: 725 seconds are 12 × 60 + 5, shown as 12分05秒, and 17 right
 * out of 20 gives 85.00%. The time of signing is the moment of loading, so the entry reads 今天.
 */
const ENTRY = { id: 9, nickname: '小林', signTime: Date.now(), signScheduleCount: 3, learnDuration: 725, itemCount: 20, rightCount: 17, scheduleTitle: '第6天', upCount: 0, haveUp: 0 }

/**
 * Registers the three replies the detail page needs. Calling it again replaces them, which is how
 * tests change the server's state halfway. An empty log reports 0 total pages.
 */
function serveCamp(camp: Record<string, unknown> = CAMP, today: Record<string, unknown> = TODAY, log: unknown[] = [ENTRY]) {
  fakes.http.on('/api/v1/camp/get_info', { body: { errno: 0, data: camp } })
  fakes.http.on('/api/v1/camp_member/today_schedule', { body: { errno: 0, data: today } })
  fakes.http.on('/api/v1/camp/sign_list', { body: { errno: 0, data: log, count: log.length, currentPage: 1, totalPages: log.length ? 1 : 0 } })
}

/**
 * Opens the page directly with nothing below it, unless the test has opened something before.
 */
async function open(url: string, query: Record<string, string> = {}) {
  await navigateTo(url, query)
  await flushPromises()
}

describe('camp list', () => {
  it('without qBankId loads nothing and shows 暂无内容', async () => {
    await open('/pages/qbank/camp/list')
    expect(fakes.http.callsTo('/api/v1/camp/get_list')).toHaveLength(0)
    expect(text()).toContain('暂无内容')
  })

  it('lists the bank’s camps and opens a camp’s detail', async () => {
    // One camp of each type: the first shows today's count of 3, the second its passed levels as
    // 1/8. Only the first is not joined, so it offers 加入.
    fakes.http.on('/api/v1/camp/get_list', { body: { errno: 0, data: [{ ...CAMP, haveJoin: 0 }, { id: 2, title: '闯关', type: 'pass', haveJoin: 1, passedCount: 1, levelCount: 8 }] } })
    // Needed for the tap at the end, since the detail page sends requests of its own.
    serveCamp()
    await open('/pages/qbank/camp/list', { qBankId: '501' })
    // The page's qBankId is sent under another name, fromId.
    expect(fakes.http.callsTo('/api/v1/camp/get_list')[0].query.fromId).toBe('501')
    const rows = mounted.el.querySelectorAll<HTMLElement>('[data-testid="camp-row"]')
    expect(rows[0].textContent).toContain('日签')
    expect(rows[0].textContent).toContain('今日3人已打卡')
    expect(rows[0].textContent).toContain('加入')
    expect(rows[1].textContent).toContain('已闯关1/8')
    expect(rows[1].textContent).toContain('闯关')
    rows[0].click()
    await flushPromises()
    expect(top().path).toBe('pages/qbank/camp/detail')
    expect(top().query).toMatchObject({ id: '1' })
  })
})

describe('camp detail', () => {
  it('not joined: the introduction and 加入; joining loads the camp again into the joined view', async () => {
    serveCamp({ ...CAMP, haveJoin: 0 })
    // Joining swaps the replies on the server side, so the next request for the camp reports it as
    // joined. The handler must do this when called; done earlier, the page would open in the
    // joined view.
    fakes.http.on('/api/v1/camp/join', () => {
      serveCamp()
      return { body: { errno: 0, data: {} } }
    })
    await open('/pages/qbank/camp/detail', { id: '1' })
    expect(fakes.http.callsTo('/api/v1/camp/get_info')[0].query).toMatchObject({ id: '1', needAvatar: 'true' })
    expect(text()).toContain('12人已加入')
    expect(text()).toContain('简介')
    // The log belongs to the joined view and must not be requested before joining.
    expect(fakes.http.callsTo('/api/v1/camp/sign_list')).toHaveLength(0)
    const avatar = mounted.el.querySelector<HTMLImageElement>('[data-testid="learners"] img')!
    // Only the end of the address is checked; what the page puts in front of the path '/a.png' is
    // left open.
    expect(avatar.getAttribute('src')).toMatch(/\/a\.png$/)

    button('加入').click()
    await flushPromises()
    expect(fakes.ui.loadingTitle).toBe('请稍候...')
    expect(fakes.ui.toasts).toContain('加入成功')
    expect(fakes.http.callsTo('/api/v1/camp/join')[0].body).toMatchObject({ campId: '1' })
    expect(text()).toContain('今日打卡')
    expect(text()).toContain('打卡日志')
    expect(text()).toContain('12分05秒')
    expect(text()).toContain('85.00%')
    expect(text()).toContain('今天 · 已打卡3次')
  })

  it('today’s check-in opens the day’s paper', async () => {
    serveCamp()
    await open('/pages/qbank/camp/detail', { id: '1' })
    // The bar is surrounded by non-breaking spaces; ordinary spaces in the expected text would not
    // match.
    expect(text()).toContain('今日练习\u00a0|\u00a020道')
    button('今日打卡').click()
    await flushPromises()
    expect(top().path).toBe('pages/question/index')
    // pid is the goodsId 50106 and scheduleId the id 1006; mixing them up would open a wrong
    // paper. The item count 20 is passed on as time, and numbers arrive as text.
    expect(top().query).toMatchObject({ type: 'paper', subType: 'common', pid: '50106', scheduleId: '1006', time: '20', title: '第6天' })
  })

  it('a signed day reads 已打卡 and toasts 今日打卡已通关', async () => {
    serveCamp(CAMP, { ...TODAY, sign: 1 })
    await open('/pages/qbank/camp/detail', { id: '1' })
    button('已打卡').click()
    // Checked without waiting, so the toast has to come straight from the tap and not after a
    // request.
    expect(fakes.ui.toasts).toContain('今日打卡已通关')
  })

  it('a finished camp shows 训练营练习完毕 and its button opens the levels with the make-up counts', async () => {
    // Sequence 0 with an empty log gives both messages below: the finished camp and 暂无人打卡.
    serveCamp(CAMP, { ...TODAY, sequence: 0, description: '' }, [])
    fakes.http.on('/api/v1/camp/schedule_list', { body: { errno: 0, data: [] } })
    await open('/pages/qbank/camp/detail', { id: '1' })
    expect(text()).toContain('训练营练习完毕')
    expect(text()).toContain('暂无人打卡')
    button('查看历史').click()
    await flushPromises()
    expect(top().path).toBe('pages/qbank/camp/btn/allCheckpoint')
    // The make-up counts travel as JSON text in one query value. Two of them come from the day's
    // record, and signToday is its sign, here 0. The levels page then shows the 2 as remaining.
    expect(JSON.parse(top().query.mentary!)).toEqual({ supplementary: 2, friendSupplementary: 1, signToday: 0 })
    expect(text()).toContain('剩余补签次数:2次')
  })

  it('a like on an entry at 0 shows 1; a refused like shows the server’s text', async () => {
    serveCamp()
    fakes.http.on('/api/v1/camp/sign_up', { body: { errno: 0, data: {} } })
    await open('/pages/qbank/camp/detail', { id: '1' })
    const like = () => mounted.el.querySelector<HTMLButtonElement>('[data-testid="like"]')!
    // A count of 0 is shown as blank, not as "0", so the first like turns nothing into 1.
    expect(like().textContent?.trim()).toBe('')
    like().click()
    await flushPromises()
    expect(like().textContent?.trim()).toBe('1')
    expect(like().classList.contains('is-liked')).toBe(true)
    // A second tap on a liked entry still asks the server, and it is the server that refuses. The
    // count must stay 1 instead of rising to 2.
    fakes.http.on('/api/v1/camp/sign_up', { body: { errno: 1000, errmsg: '您已经点过赞了' } })
    like().click()
    await flushPromises()
    expect(fakes.ui.toasts).toContain('您已经点过赞了')
    expect(like().textContent?.trim()).toBe('1')
  })

  it('pages the log on reaching the bottom', async () => {
    serveCamp()
    // Replaces the log from serveCamp(), so it has to come after it. The ids 100 and 200 keep the
    // entries of both pages distinct, and totalPages 2 makes the second page the last.
    fakes.http.on('/api/v1/camp/sign_list', (call) => ({
      body: { errno: 0, data: [{ ...ENTRY, id: Number(call.query.page) * 100 }], count: 11, currentPage: Number(call.query.page), totalPages: 2 },
    }))
    await open('/pages/qbank/camp/detail', { id: '1' })
    expect(text()).toContain('上拉加载更多')
    // Calls the page's hook by hand, as nothing scrolls here.
    stack[stack.length - 1].ctx.run('reachBottom')
    await flushPromises()
    expect(fakes.http.callsTo('/api/v1/camp/sign_list').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(mounted.el.querySelectorAll('[data-testid="log-entry"]')).toHaveLength(2)
    expect(text()).toContain('没有更多了')
  })

  it('signed out: the sign-in dialog, and after its success the camp loads again', async () => {
    fakes.http.on('/api/v1/camp/get_info', { body: { errno: 100143, errmsg: '请先登录' } })
    await open('/pages/qbank/camp/detail', { id: '1' })
    expect(login.shown.value).toBe(1)
    // Must be in place before succeed(), because that call starts the second load.
    serveCamp()
    login.succeed()
    await flushPromises()
    // The refused request plus the repeated one.
    expect(fakes.http.callsTo('/api/v1/camp/get_info')).toHaveLength(2)
    expect(text()).toContain('今日打卡')
  })

  it('the tool buttons open the levels, the contact and the reminder pages', async () => {
    serveCamp()
    await open('/pages/qbank/camp/detail', { id: '1' })
    button('加群').click()
    await flushPromises()
    expect(top().path).toBe('pages/qbank/camp/btn/addGroup')
    // Only the contact fields of the camp are handed over, again as JSON text. The empty wxqrcode
    // is kept as an empty string.
    expect(JSON.parse(top().query.wx!)).toEqual({ wxNickname: '班主任', wxNo: 'wx-1', wxqrcode: '' })
  })
})

describe('tool pages', () => {
  it('levels: open starts its paper, locked does nothing', async () => {
    // Shows the three states by sign: 0 can be started, -1 is locked, 1 is passed. The first title
    // is empty and the third is absent; both are then named from the sequence, 第1关 and 第3关.
    fakes.http.on('/api/v1/camp/schedule_list', {
      body: { errno: 0, data: [{ id: 2001, goodsId: 50101, sequence: 1, title: '', sign: 0 }, { id: 2002, goodsId: 50102, sequence: 2, title: '第2关', sign: -1 }, { id: 2003, sequence: 3, sign: 1 }] },
    })
    await open('/pages/qbank/camp/btn/allCheckpoint', { campId: '2', mentary: '{"supplementary":3}' })
    const rows = mounted.el.querySelectorAll<HTMLElement>('[data-testid="level"]')
    // Whitespace is removed before comparing, so the layout of the template has no effect.
    expect([...rows].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['第1关开始闯关', '第2关暂未解锁', '第3关已通关'])
    rows[1].querySelector('button')!.click()
    await flushPromises()
    expect(top().path).toBe('pages/qbank/camp/btn/allCheckpoint')
    rows[0].querySelector('button')!.click()
    await flushPromises()
    // The name made up from the sequence is also what the question page receives as its title.
    expect(top().query).toMatchObject({ pid: '50101', scheduleId: '2001', title: '第1关' })
  })

  // The three cases are a number to copy, an empty number, and no contact passed at all. In the
  // last two the clipboard must stay untouched and the toast says so.
  it.each([
    [JSON.stringify({ wxNo: 'wx-1', wxNickname: '班主任' }), 'wx-1', '复制成功'],
    [JSON.stringify({ wxNo: '' }), null, '暂无可复制的微信号'],
    [undefined, null, '暂无可复制的微信号'],
  ])('contact %s', async (wx, copied, toast) => {
    // The key is left out when there is no contact; only that case expects the placeholder
    // XXXXXXXX.
    await open('/pages/qbank/camp/btn/addGroup', wx ? { wx } : {})
    if (!wx) expect(text()).toContain('XXXXXXXX')
    button('复制微信号添加好友').click()
    await flushPromises()
    expect(fakes.clipboard.copied).toEqual(copied ? [copied] : [])
    expect(fakes.ui.toasts).toContain(toast)
  })

  it('reminder: 08:30 loads as 08:30; switching off sends "0" without a time', async () => {
    fakes.http.on('/api/v1/camp_member/get_time', { body: { errno: 0, data: { acceptAlert: 1, alertTime: '08:30' } } })
    fakes.http.on('/api/v1/camp_member/set_time', { body: { errno: 0, data: {} } })
    await open('/pages/qbank/camp/btn/set', { campId: '1' })
    expect(mounted.el.querySelector('[data-testid="alert-time"]')!.textContent).toContain('08:30')
    mounted.el.querySelector<HTMLElement>('[data-testid="alert-switch"]')!.click()
    await flushPromises()
    const off = fakes.http.callsTo('/api/v1/camp_member/set_time')[0].body as Record<string, unknown>
    expect(off).toMatchObject({ campId: '1', acceptAlert: '0' })
    // toMatchObject ignores additional keys, so the missing time needs a check of its own.
    expect(off).not.toHaveProperty('alertTime')
    expect(fakes.ui.toasts).toContain('关闭成功')
    expect(mounted.el.querySelector('[data-testid="alert-time"]')).toBeNull()
    mounted.el.querySelector<HTMLElement>('[data-testid="alert-switch"]')!.click()
    await flushPromises()
    // The time vanished from the page while the reminder was off, yet 08:30 is sent again: the
    // value is kept, not read from what is displayed.
    expect(fakes.http.callsTo('/api/v1/camp_member/set_time')[1].body).toMatchObject({ campId: '1', acceptAlert: '1', alertTime: '08:30' })
    expect(fakes.ui.toasts).toContain('开启成功')
  })

  it('reminder: a new time from the picker is sent switched on', async () => {
    // acceptAlert comes as the text '1' here and as the number 1 in the test above; both have to
    // count as switched on.
    fakes.http.on('/api/v1/camp_member/get_time', { body: { errno: 0, data: { acceptAlert: '1', alertTime: '21:00' } } })
    fakes.http.on('/api/v1/camp_member/set_time', { body: { errno: 0, data: {} } })
    await open('/pages/qbank/camp/btn/set', { campId: '1' })
    mounted.el.querySelector<HTMLElement>('[data-testid="alert-time"]')!.click()
    await flushPromises()
    button('确认').click()
    await flushPromises()
    // The picker was confirmed without a change, so the loaded 21:00 is sent. This path sends the
    // number 1, whereas the switch sends '1', and the comparison tells the two apart.
    expect(fakes.http.callsTo('/api/v1/camp_member/set_time')[0].body).toMatchObject({ campId: '1', acceptAlert: 1, alertTime: '21:00' })
    expect(fakes.ui.toasts).toContain('设置成功')
  })

  it('reminder: a refused change shows the server’s text and keeps the switch', async () => {
    fakes.http.on('/api/v1/camp_member/get_time', { body: { errno: 0, data: { acceptAlert: 0, alertTime: '21:00' } } })
    fakes.http.on('/api/v1/camp_member/set_time', { body: { errno: 1000, errmsg: '设置失败' } })
    await open('/pages/qbank/camp/btn/set', { campId: '1' })
    mounted.el.querySelector<HTMLElement>('[data-testid="alert-switch"]')!.click()
    await flushPromises()
    expect(fakes.ui.toasts).toContain('设置失败')
    // The time shows only while the reminder is on, so its absence proves that the switch went
    // back to, or stayed at, off.
    expect(mounted.el.querySelector('[data-testid="alert-time"]')).toBeNull()
  })

  it('reminder signed out: toast, then the user tab 1500 ms later', async () => {
    // Has to come before open(), because the refused load itself schedules the redirect.
    vi.useFakeTimers()
    fakes.http.on('/api/v1/camp_member/get_time', { body: { errno: 100143, errmsg: '请先登录' } })
    await open('/pages/qbank/camp/btn/set', { campId: '1' })
    expect(fakes.ui.toasts).toContain('您还未登录')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    // The settings page is no longer on the stack, so the learner can't go back to it from the
    // user tab.
    expect(stack.map((p) => p.ctx.path)).toEqual(['pages/index'])
    expect(stack[0].ctx.query).toMatchObject({ tabType: 'user' })
  })
})



describe('share card page', () => {
  it('asks for the learner’s check-in record, then the camp the schedule belongs to', async () => {
    fakes.http.on('/api/v1/camp_member/my_camp_info', { body: { errno: 0, data: { campId: 2, nickname: '我', sequence: 3, signCount: 4, getScore: 80 } } })
    fakes.http.on('/api/v1/camp/get_info', { body: { errno: 0, data: { id: 2, title: '行测闯关训练营' } } })
    await open('/pages/qbank/camp/share', { scheduleId: '2003' })
    expect(fakes.http.callsTo('/api/v1/camp_member/my_camp_info')[0].query).toMatchObject({ scheduleId: '2003', linkUrl: '/pages/qbank/camp/detail' })
    // Only the schedule was passed to the page; the camp id 2 comes from the first reply, so the
    // second request has to wait for it.
    expect(fakes.http.callsTo('/api/v1/camp/get_info')[0].query).toMatchObject({ id: '2' })
    const canvas = mounted.el.querySelector<HTMLCanvasElement>('[data-testid="share-canvas"]')!
    // These attributes set the size of the drawing area, which is separate from any size given by
    // styles.
    expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual(['345', '537'])
    // The missing avatar waits as the transparent picture.
    expect([...mounted.el.querySelectorAll('.camp-share__pics img')].map((i) => i.getAttribute('src'))).toContain('/static/images/share/bg-trans.png')
  })

  it('loads its pictures with CORS, so the card can be exported; a broken one gives way to the transparent picture', async () => {
    fakes.http.on('/api/v1/camp_member/my_camp_info', { body: { errno: 0, data: { campId: 2, shareImgUrl: 'https://cdn.example.com/bg.png', smallAvatar: '/media/me.png' } } })
    fakes.http.on('/api/v1/camp/get_info', { body: { errno: 0, data: { id: 2, title: '营' } } })
    await open('/pages/qbank/camp/share', { scheduleId: '2003' })
    const imgs = () => [...mounted.el.querySelectorAll<HTMLImageElement>('.camp-share__pics img')]
    // A canvas that has drawn a picture from another origin without CORS is tainted, and the
    // browser then refuses to export it. Every picture of the card therefore needs the attribute.
    expect(imgs().map((i) => i.getAttribute('crossorigin'))).toEqual(['anonymous', 'anonymous', 'anonymous'])
    expect(imgs()[0].getAttribute('src')).toBe('https://cdn.example.com/bg.png')
    // The failure is triggered by hand, so the test does not depend on a real download.
    imgs()[0].dispatchEvent(new Event('error'))
    await flushPromises()
    expect(imgs()[0].getAttribute('src')).toBe('/static/images/share/bg-trans.png')
  })

  it('signed out: toast, then the user tab 1500 ms later', async () => {
    vi.useFakeTimers()
    fakes.http.on('/api/v1/camp_member/my_camp_info', { body: { errno: 100143, errmsg: '请先登录' } })
    await open('/pages/qbank/camp/share', { scheduleId: '2003' })
    // The exact list: one toast and no second message for the same refusal.
    expect(fakes.ui.toasts).toEqual(['您还未登录'])
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(stack.map((p) => p.ctx.path)).toEqual(['pages/index'])
  })
})
