/*
 * Drives the settings page in a faked runtime and checks which groups and rows it shows and what a
 * tap stores, sends or opens. Fresh fakes are installed before the pages are mounted; a test then
 * seeds storage and replies and calls `open`, which puts the settings page above a home page. The
 * lookup helpers read the DOM anew on each call, so the same call before and after a tap shows the
 * change. App events are caught by the home page and collected in `events`.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { onAppEvent } from '@/runtime/page-context'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { readPracticeSettings } from '@/components/paper/practice-settings'
import { stub } from '@/components/test-stubs'
import Setting from './setting.vue'

/**
 * Shared with the listener in `Home`, so it is emptied in place rather than replaced by a new
 * array.
 */
const events: string[] = []
/**
 * Stands for a screen that listens while the settings page is on top of it.
 */
const Home = stub('home', () => onAppEvent((name) => events.push(name)))

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

// The fakes come first, so that the mounted pages find them. The plugin list here has no
// "goodsAgreement", which keeps the agreement row hidden unless a test replaces the reply.
beforeEach(() => {
  fakes = installFakes()
  events.length = 0
  appGlobals.$development = false
  appGlobals.$singleColor = ''
  fakes.http.on('/api/config/plugin', { body: { errno: 0, data: ['vip'] } })
  mounted = mountStack({
    'pages/index': Home,
    'pages/user/setting': Setting,
    'pages/cate/list': stub('cate'),
    'pages/plugin/agreement/list': stub('agreements'),
  })
})
// The development switch is a global, and left on it would add the cache row to later tests.
afterEach(() => {
  mounted.unmount()
  appGlobals.$development = false
})

/**
 * The home page stays below in the stack, so searches are limited to this route.
 */
const page = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/user/setting"]')!
const groups = () => [...page().querySelectorAll('.setting-group__title')].map((g) => g.textContent)
const rowEls = () => [...page().querySelectorAll<HTMLElement>('.setting-row')]
/**
 * Only the first child node of the title is read, so further markup inside the title element does
 * not become part of the row's name.
 */
const titles = () => rowEls().map((r) => r.querySelector('.setting-row__title')!.childNodes[0].textContent!.trim())
const row = (title: string) => rowEls().find((r) => r.querySelector('.setting-row__title')!.childNodes[0].textContent!.trim() === title)!
/**
 * Undefined for a row without a value element, as opposed to an empty string.
 */
const value = (title: string) => row(title).querySelector('.setting-row__value')?.textContent
const switchOf = (title: string) => row(title).querySelector<HTMLElement>('.van-switch')!
const isOnSwitch = (title: string) => switchOf(title).classList.contains('van-switch--on')

/**
 * Token and user record belong together, and both must be stored before `open`. The id is a number
 * here, while the storage keys and the enrolment call use it as text.
 */
function signIn(id = 7) {
  fakes.storage.set(TOKEN_KEY, 'tok')
  fakes.storage.set(USER_INFO_KEY, { id, username: 'learner' + id, nickname: 'n', phone: '', smallAvatar: '', role: 1 })
}

/**
 * Goes through the home page first, so there is a page below that can receive events. The final
 * flush lets the plugin reply arrive and render. The default parameters are those of a signed-out
 * visitor.
 */
async function open(params: Record<string, unknown> = { uid: 0, type: 'all' }) {
  await uiService.openWin({ url: '/pages/index' })
  await uiService.openWin({ url: '/pages/user/setting', params })
  await flushPromises()
}

describe('what is shown', () => {
  it('a fresh install shows 20, on, 100, "正常", "常规" and off', async () => {
    await open()
    expect(page().querySelector('.zq-nav-bar__title')!.textContent).toBe('设置')
    // Nothing has been stored yet, so these values are the page's defaults; the later tests count
    // from them.
    expect(value('随机练习题数')).toBe('20')
    expect(isOnSwitch('自动下一题')).toBe(true)
    expect(value('错题重练分页试题数')).toBe('100')
    expect(value('试题字体大小')).toBe('正常')
    expect(value('试题文本对齐方式')).toBe('常规')
    expect(isOnSwitch('使用https协议播放')).toBe(false)
    // The plugin list is asked for without a platform.
    expect(fakes.http.callsTo('/api/config/plugin').map((c) => c.query)).toEqual([{}])
  })

  // Rows hold the parameters, the sign-in state, the expected groups and the expected titles in
  // order; null titles check the groups only. "qbank" and "course" narrow the page to one group,
  // no type shows the same groups as "all", and an unknown type shows nothing.
  it.each([
    ['the user tab, signed in', { uid: 7, type: 'all' }, true, ['题库设置', '课程设置', '系统设置'], ['切换题库', '随机练习题数', '自动下一题', '错题重练分页试题数', '试题字体大小', '试题文本对齐方式', '清空题库做题记录', '使用https协议播放', '使用指纹登录']],
    ['the user tab, signed out', { uid: 0, type: 'all' }, false, ['题库设置', '课程设置'], ['切换题库', '随机练习题数', '自动下一题', '错题重练分页试题数', '试题字体大小', '试题文本对齐方式', '使用https协议播放']],
    ['the question-bank tab, signed in', { type: 'qbank' }, true, ['题库设置'], ['切换题库', '随机练习题数', '自动下一题', '错题重练分页试题数', '试题字体大小', '试题文本对齐方式', '清空题库做题记录']],
    ['no type given', { uid: 7 }, true, ['题库设置', '课程设置', '系统设置'], null],
    ['type "course"', { uid: 7, type: 'course' }, true, ['课程设置'], ['使用https协议播放']],
    ['type "system"', { uid: 7, type: 'system' }, true, ['系统设置'], ['使用指纹登录']],
    ['an unknown type', { uid: 7, type: 'other' }, true, [], []],
  ])('opened from %s', async (_, params, signedIn, wantGroups, wantRows) => {
    if (signedIn) signIn()
    // A bank is selected in each case, so whether the clearing row appears depends on sign-in and
    // type alone.
    fakes.storage.set('qbankId', 501)
    await open(params)
    expect(groups()).toEqual(wantGroups)
    if (wantRows) expect(titles()).toEqual(wantRows)
  })

  // Signed in but without `qbankId`, the other half of the condition for this row.
  it('"清空题库做题记录" needs a selected bank', async () => {
    signIn()
    await open({ uid: 7 })
    expect(titles()).not.toContain('清空题库做题记录')
  })

  it('"课程协议" only when the plugin list holds "goodsAgreement"; it opens the signed agreements', async () => {
    // Must be replaced before `open`, since the page asks for the list when it opens.
    fakes.http.on('/api/config/plugin', { body: { errno: 0, data: ['vip', 'goodsAgreement'] } })
    await open()
    row('课程协议').click()
    await flushPromises()
    expect(stackPaths().at(-1)).toBe('pages/plugin/agreement/list')
  })

  it('a failed plugin list leaves "课程协议" hidden', async () => {
    // `fail` makes the request itself fail, unlike a reply that carries an error number.
    fakes.http.on('/api/config/plugin', { fail: 'offline' })
    await open()
    expect(titles()).not.toContain('课程协议')
  })

  it('"切换题库" opens the category page for banks', async () => {
    await open()
    row('切换题库').click()
    await flushPromises()
    expect(stackPaths().at(-1)).toBe('pages/cate/list')
    expect(stack.at(-1)!.ctx.query).toEqual({ type: 'qbank' })
  })

  it('"清理缓存" only with the development switch; confirmed, it erases storage but the pending receipts and relaunches', async () => {
    await open()
    expect(titles()).not.toContain('清理缓存')
    // The first mount ran with the switch off. It is taken down and built again with the switch
    // on, and `afterEach` then unmounts the second one.
    mounted.unmount()
    appGlobals.$development = true
    signIn()
    fakes.storage.set('qbankId', 501)
    fakes.storage.set('iapOrders-u7', [{ receipt: 'r', sn: 's1' }])
    mounted = mountStack({ 'pages/index': Home, 'pages/user/setting': Setting })
    await open({ uid: 7 })
    row('清理缓存').click()
    await flushPromises()
    // The fake dialog answers with a confirmation unless a test sets `nextModal`, so the erasing
    // has already happened here.
    expect(fakes.ui.modals.at(-1)).toMatchObject({
      title: '请注意',
      content: '此操作会清除您的登录状态、已选题库、指纹登录授权等，请谨慎操作',
      confirmColor: '#F01414',
    })
    // Everything but the receipts of paid purchases the server has not confirmed.
    expect(fakes.storage.keys()).toEqual(['iapOrders-u7'])
    // The settings page is gone from the stack as well, which a plain step forward to the home
    // page would not achieve.
    expect(stackPaths()).toEqual(['pages/index'])
  })
})

describe('choice rows', () => {
  // The item index counts from 0. The two counts are stored as the text shown, so index 2 of 20,
  // 40, 60 gives "60". Font size and alignment are stored as numbers counting from 1, so index 2
  // gives 3 and index 1 gives 2.
  it.each([
    ['随机练习题数', 2, 'randomQuestionCount', '60', '60'],
    ['错题重练分页试题数', 0, 'wrongQuestionPageSize', '50', '50'],
    ['试题字体大小', 2, 'questionFontSize', 3, '较大'],
    ['试题文本对齐方式', 1, 'questionTextAlign', 2, '英文'],
  ])('%s: item %i stores %j and shows %j', async (title, index, key, stored, shown) => {
    await open()
    // Set before the tap, because the fake sheet takes its answer from here.
    fakes.ui.nextActionSheet = index
    row(title).click()
    await flushPromises()
    expect(fakes.storage.get(key)).toBe(stored)
    expect(value(title)).toBe(shown)
  })

  it('the sheets offer the items of each setting', async () => {
    await open()
    for (const t of ['随机练习题数', '错题重练分页试题数', '试题字体大小', '试题文本对齐方式']) row(t).click()
    await flushPromises()
    // Sheets are recorded in the order of the taps, so the lists must stand in the order of the
    // titles above.
    expect(fakes.ui.actionSheets.map((s) => s.items)).toEqual([
      ['20', '40', '60'],
      ['50', '100', '150', '200', '300', '500'],
      ['正常', '大号', '较大', '更大'],
      ['常规', '英文'],
    ])
  })

  // Joins both ends: what this page writes has to be found by the practice reader under the same
  // key and as the same number.
  it('choosing "较大" reaches the practice readers as font size 3', async () => {
    await open()
    fakes.ui.nextActionSheet = 2
    row('试题字体大小').click()
    await flushPromises()
    expect(readPracticeSettings().questionFontSize).toBe(3)
  })

  it('a cancelled sheet changes nothing; a failed write leaves the shown value', async () => {
    await open()
    // -1 stands for closing the sheet without a choice. Nothing may be stored then, not even the
    // default.
    fakes.ui.nextActionSheet = -1
    row('随机练习题数').click()
    await flushPromises()
    expect(fakes.storage.get('randomQuestionCount')).toBeUndefined()
    fakes.ui.nextActionSheet = 1
    // Item 1 would be "40". The write fails, so the row must go on showing "20" instead of a value
    // that was never saved.
    fakes.storage.failWrites = true
    row('随机练习题数').click()
    await flushPromises()
    expect(value('随机练习题数')).toBe('20')
  })

  // Uses the stored forms: text for the count, "0" and "1" for switches, and a number for the font
  // size, where 4 is the fourth item.
  it('shows stored values', async () => {
    fakes.storage.set('randomQuestionCount', '40')
    fakes.storage.set('questionFontSize', 4)
    fakes.storage.set('autoNextQuestion', '0')
    fakes.storage.set('videoProxy', '1')
    await open()
    expect([value('随机练习题数'), value('试题字体大小'), isOnSwitch('自动下一题'), isOnSwitch('使用https协议播放')]).toEqual(['40', '更大', false, true])
  })
})

describe('switch rows', () => {
  // The first tap flips the default. Auto-next starts on and so writes "0" first; the https switch
  // starts off and writes "1" first.
  it.each([
    ['自动下一题', 'autoNextQuestion', ['0', '1']],
    ['使用https协议播放', 'videoProxy', ['1', '0']],
  ])('%s writes "1" or "0" and follows the write', async (title, key, written) => {
    await open()
    switchOf(title).click()
    await flushPromises()
    expect(fakes.storage.get(key)).toBe(written[0])
    switchOf(title).click()
    await flushPromises()
    expect(fakes.storage.get(key)).toBe(written[1])
    const before = isOnSwitch(title)
    // After two taps the switch is back at its default. A third tap that cannot be stored must
    // leave it there.
    fakes.storage.failWrites = true
    switchOf(title).click()
    await flushPromises()
    expect(isOnSwitch(title)).toBe(before)
  })
})

describe('fingerprint sign-in', () => {
  // The flush is needed because the switch changes only after the fingerprint check has answered.
  const tapFinger = async () => {
    page().querySelector<HTMLElement>('[data-testid="finger-switch"]')!.click()
    await flushPromises()
  }

  it('a passed check enrols this account and allows it; a tap while on refuses it again', async () => {
    signIn(7)
    await open({ uid: 7, type: 'all' })
    expect(row('使用指纹登录').textContent).toContain('仅限本机')
    expect(isOnSwitch('使用指纹登录')).toBe(false)
    await tapFinger()
    // The account id reaches the enrolment as text, although the user record holds the number 7.
    expect(fakes.fingerprint.calls).toEqual([{ op: 'enroll', accountId: '7' }])
    expect(fakes.storage.get('fingerOauth')).toEqual({ 7: 1 })
    expect(isOnSwitch('使用指纹登录')).toBe(true)
    await tapFinger()
    expect(fakes.storage.get('fingerOauth')).toEqual({ 7: 0 })
    expect(isOnSwitch('使用指纹登录')).toBe(false)
    // Still the one call from switching on: refusing again asks for no fingerprint.
    expect(fakes.fingerprint.calls).toHaveLength(1)
  })

  it('cancelling the prompt while off writes 0 and leaves it off', async () => {
    signIn(7)
    fakes.fingerprint.next = { ok: false, reason: 'failed' }
    await open({ uid: 7 })
    await tapFinger()
    // A failed check is stored as an explicit 0, not left out of the record.
    expect(fakes.storage.get('fingerOauth')).toEqual({ 7: 0 })
    expect(isOnSwitch('使用指纹登录')).toBe(false)
  })

  it('the permission of one account does not carry over to another on the same device', async () => {
    fakes.storage.set('fingerOauth', { 7: 1 })
    signIn(8)
    await open({ uid: 8 })
    expect(isOnSwitch('使用指纹登录')).toBe(false)
    await tapFinger()
    // The entry of account 7 has to survive when account 8 is added, so the record is extended and
    // not overwritten.
    expect(fakes.storage.get('fingerOauth')).toEqual({ 7: 1, 8: 1 })
  })

  it('an account allowed before shows on', async () => {
    fakes.storage.set('fingerOauth', { 7: 1 })
    signIn(7)
    await open({ uid: 7 })
    expect(isOnSwitch('使用指纹登录')).toBe(true)
  })
})

describe('clearing the answer records', () => {
  // The clearing row appears only with both a signed-in user and a selected bank.
  beforeEach(() => {
    signIn()
    fakes.storage.set('qbankId', 501)
  })

  it('asks, clears the selected bank and tells the question-bank screens', async () => {
    fakes.http.on('/api/history_answer', { body: { errno: 0, data: null } })
    await open({ uid: 7 })
    row('清空题库做题记录').click()
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确定清空当前题库的所有做题记录？' })
    const [call] = fakes.http.callsTo('/api/history_answer')
    // The bank id is stored as the number 501 but sent as text, and the DELETE request carries its
    // values in the body.
    expect([call.method, call.body]).toEqual(['DELETE', { qBankId: '501', app: true, token: 'tok' }])
    expect(fakes.ui.toasts).toEqual(['清理成功'])
    // Exactly one event, received by the home page below.
    expect(events).toEqual(['updateQbank'])
  })

  // Three kinds of failure end alike: the server's own message is not shown, and no event is sent,
  // so other screens do not reload records that still exist.
  it.each([
    ['a refusal', { body: { errno: 1000, errmsg: '题库不存在' } }],
    ['100143', { body: { errno: 100143 } }],
    ['no answer', { fail: 'offline' }],
  ])('%s: "清理失败" and no event', async (_, reply) => {
    fakes.http.on('/api/history_answer', reply)
    await open({ uid: 7 })
    row('清空题库做题记录').click()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['清理失败'])
    expect(events).toEqual([])
  })

  it('a cancelled question sends nothing', async () => {
    // Must be set before the tap; otherwise the fake dialog would confirm.
    fakes.ui.nextModal = { confirm: false, cancel: true }
    await open({ uid: 7 })
    row('清空题库做题记录').click()
    await flushPromises()
    expect(fakes.http.callsTo('/api/history_answer')).toEqual([])
  })
})
