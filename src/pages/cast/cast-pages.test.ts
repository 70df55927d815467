// The live-cast list and the live video and audio pages against the runtime's HTTP fake, with a
// stand-in login dialog; the live player is the real one, over a recording stand-in of hls.js.
/* eslint-disable vue/one-component-per-file -- a stand-in dialog and stand-in pages */
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushRounds, installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import { createLoginStub, hlsSources, pageComponents, stub } from '@/components/test-stubs'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { TOKEN_KEY } from '@/api/token-store'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import ListPage from './list.vue'
import VideoPage from './video.vue'
import AudioPage from './audio.vue'

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import instead of using a name imported at the top.
vi.mock('hls.js', async () => ({ default: (await import('@/components/test-stubs')).HlsStub }))

const LESSON = ENDPOINTS.courseApi.lesson.path
const LIST = OPERATIONS.courseApi._getCourseList.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

const login = createLoginStub()

beforeEach(() => {
  fakes = installFakes()
  // The globals and the recorded sources live in modules shared by all the tests here, so each
  // test starts by resetting them.
  appGlobals.$adminConfig = null
  appGlobals.$isIpad = false
  // Setting the length empties the array in place. The stub and the tests hold the same array, and
  // an imported binding can't be assigned a new one.
  hlsSources.length = 0
  login.shown.value = 0
  fakes.storage.set(TOKEN_KEY, 'tok')
  // The default config reply. The admin flags test registers the same path again with another
  // entry before it opens the page.
  fakes.http.on('/api/config/mini_config', { body: { errno: 0, data: [{ type: 152, context: {} }] } }, 'GET')
  // The three cast pages under test are real; the pages they lead to are stubs, enough to check
  // the route and query of a navigation.
  mounted = mountStack(
    {
      'pages/cast/list': ListPage,
      'pages/cast/video': VideoPage,
      'pages/cast/audio': AudioPage,
      'pages/cast/index': stub('room'),
      'pages/course/index': stub('course'),
      'pages/buy/index': stub('buy'),
    },
    pageComponents(login),
  )
})
afterEach(() => mounted.unmount())

const settle = () => flushRounds(8)
/**
 * Waits in real time, as these tests install no fake timers. `settle` alone doesn't let a timer of
 * a few hundred milliseconds run out.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * One route can be open twice, as when the category test opens a second list over the first.
 * Taking the last match gives the page on top, not the one beneath it.
 */
const top = () => [...mounted.el.querySelectorAll<HTMLElement>(`[data-route="${stackPaths().at(-1)}"]`)].at(-1)!
const text = () => top().textContent ?? ''
/**
 * Gives undefined when no button has exactly this trimmed label, so a caller's `!` followed by
 * `click()` throws at the missing button.
 */
const buttonNamed = (label: string) => [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)

/**
 * Settles after opening, so the page's first requests are answered before a test looks at it.
 * Replies must therefore be registered before this call.
 */
async function open(url: string, params: Record<string, string>) {
  await uiService.openWin({ url, params })
  await settle()
}

// ---- the list --------------------------------------------------------------------------------

const course = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `直播${id}`, originPicture: `/p/${id}.png`, price: 0, liveState: 1, ...over })
/**
 * `count` is the total over all pages, not the number of rows in this one: a first page of 14 rows
 * goes with a count of 16 and 2 total pages.
 */
const page = (rows: unknown[], count: number, currentPage = 1, totalPages = 1) => ({ errno: 0, data: rows, count, currentPage, totalPages })

/**
 * Keys are `liveState` values as text, because query values arrive as strings. A state without an
 * entry gets an empty page, so a test describes only the tabs it cares about.
 */
function listReplies(byState: Record<string, (p: number) => unknown>) {
  fakes.http.on(LIST, (call) => ({ body: byState[call.query.liveState]?.(Number(call.query.page)) ?? page([], 0) }), 'GET')
}
/**
 * Collects cards from all panels of the top page, whereas `pane` narrows a check to one tab. Tests
 * with several loaded tabs count inside a pane.
 */
const cards = () => [...top().querySelectorAll('[data-testid="cast-card"]')]
const pane = (state: number) => top().querySelector<HTMLElement>(`[data-pane="${state}"]`)!

describe('live-cast list', () => {
  it('a first page of three: three cards, free and priced, and no footer', async () => {
    listReplies({ '1': () => page([course(1), course(2, { price: 9.9 }), course(3, { price: '0' })], 3) })
    await open('/pages/cast/list', {})
    expect(cards()).toHaveLength(3)
    expect(text()).toContain('全部直播课程')
    expect(pane(1).textContent).toContain('免费')
    expect(pane(1).textContent).toMatch(/9\.9/)
    expect(pane(1).querySelector('.zq-load-more')).toBeNull()
    expect(pane(1).querySelector('img')?.getAttribute('src')).toBe('/p/1.png?imageView2/1/w/800/h/450')
  })

  it('cid 0: no category request and no categoryId; a category names the list and is sent', async () => {
    listReplies({})
    await open('/pages/cast/list', { cid: '0' })
    expect(fakes.http.callsTo('/api/category')).toHaveLength(0)
    // `expect.anything()` matches any value but null and undefined, so this fails as soon as
    // `categoryId` carries a real value, even "0".
    expect(fakes.http.callsTo(LIST)[0].query).toEqual(expect.not.objectContaining({ categoryId: expect.anything() }))
    expect(fakes.http.callsTo(LIST)[0].query).toMatchObject({ note: 'live', liveState: '1', page: '1', pageSize: '14' })

    fakes.http.on('/api/category', { body: { errno: 0, data: [{ id: 23, category: '学习方法' }] } }, 'GET')
    // The second list opens over the first and the fake keeps earlier calls, which is why the
    // checks below read the last call instead of the first.
    await open('/pages/cast/list', { cid: '23' })
    expect(fakes.http.callsTo('/api/category').at(-1)!.query).toMatchObject({ id: '23' })
    expect(fakes.http.callsTo(LIST).at(-1)!.query.categoryId).toBe('23')
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('学习方法')
  })

  it('an empty tab says "暂无相关直播"; another tab loads once when first chosen, with its card label', async () => {
    // Built from local date parts, with month 0 as January, to match the "2027-01-05 20:00"
    // expected on the card.
    const start = new Date(2027, 0, 5, 20, 0).getTime()
    listReplies({ '1': () => page([], 0), '0': () => page([course(4, { liveState: 0, liveStartTime: start })], 1), '-1': () => page([course(5, { liveState: -1 })], 1) })
    await open('/pages/cast/list', {})
    expect(pane(1).textContent).toContain('暂无相关直播')
    buttonNamed('直播预告')!.click()
    await settle()
    expect(pane(0).textContent).toContain('2027-01-05 20:00 开播')
    buttonNamed('往期回顾')!.click()
    await settle()
    expect(pane(-1).textContent).toContain('查看直播回放')
    // Goes back to a tab that has already loaded. The list of states below would gain a second '0'
    // if choosing it asked again.
    buttonNamed('直播预告')!.click()
    await settle()
    expect(fakes.http.callsTo(LIST).map((c) => c.query.liveState)).toEqual(['1', '0', '-1'])
  })

  it('one page in flight per tab; a slow reply lands in the tab that asked', async () => {
    // Does nothing until the request for page 2 arrives and puts its own resolver here. From then
    // on the test decides when that reply lands.
    let release = () => {}
    fakes.http.on(
      LIST,
      (call) =>
        call.query.liveState === '1'
          ? Number(call.query.page) === 1
            ? { body: page(Array.from({ length: 14 }, (_, i) => course(100 + i)), 16, 1, 2) }
            : new Promise((r) => (release = () => r({ body: page([course(201), course(202)], 16, 2, 2) })))
          : { body: page([course(4, { liveState: 0 })], 1) },
      'GET',
    )
    await open('/pages/cast/list', {})
    const scroller = pane(1).querySelector<HTMLElement>('.cast-list__scroll')!
    // Both events fire before anything is awaited, so the second one meets the first one's request
    // still in flight and must not send another.
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    // Changes tab while page 2 of the live tab is still held back, so its rows arrive when a
    // different tab is the chosen one.
    buttonNamed('直播预告')!.click()
    await settle()
    release()
    await settle()
    expect(fakes.http.callsTo(LIST).map((c) => [c.query.liveState, c.query.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['0', '1'],
    ])
    // The 14 rows of page 1 plus the 2 late ones make 16 in the tab that asked. The tab now in
    // view keeps its single row.
    expect(pane(1).querySelectorAll('[data-testid="cast-card"]')).toHaveLength(16)
    expect(pane(0).querySelectorAll('[data-testid="cast-card"]')).toHaveLength(1)
  })

  it('pages on at the end of a panel; a failed page is asked for again', async () => {
    let fail = true
    listReplies({
      '1': (p) => {
        // Fails the first request for page 2 only. The flag flips as it answers, so the next
        // request for the same page succeeds.
        if (p === 2 && fail) {
          fail = false
          return { errno: 500, errmsg: '忙' }
        }
        // Ids start at 100 for page 1 and at 200 for page 2, so the rows of the two pages never
        // share an id.
        return page(Array.from({ length: p === 1 ? 14 : 2 }, (_, i) => course(p * 100 + i)), 16, p, 2)
      },
    })
    await open('/pages/cast/list', {})
    expect(cards()).toHaveLength(14)
    const scroller = pane(1).querySelector<HTMLElement>('.cast-list__scroll')!
    // Sets no scroll offset: the bare event is what makes the panel ask for its next page.
    const end = () => scroller.dispatchEvent(new Event('scroll'))
    end()
    await settle()
    // After the failure the 14 loaded cards must still be there; the error may not clear the panel
    // or count page 2 as read.
    expect(cards()).toHaveLength(14)
    end()
    await settle()
    expect(cards()).toHaveLength(16)
    expect(pane(1).textContent).toContain('没有更多了')
    end()
    await settle()
    // Page 2 appears twice, for the failure and the repeat. The third scroll adds nothing, as page
    // 2 of 2 has been loaded.
    expect(fakes.http.callsTo(LIST).map((c) => c.query.page)).toEqual(['1', '2', '2'])
  })

  it.each([
    ['a live course with its chat room opens the live room', { liveState: 1, imSwitch: 1, liveLessonId: 77 }, 'pages/cast/index', { id: '77' }],
    ['a live course without imSwitch opens the course page', { liveState: 1, imSwitch: 0, liveLessonId: 77 }, 'pages/course/index', { id: '9' }],
  ])('%s', async (_, over, route, query) => {
    // The course id 9 and the lesson id 77 differ on purpose: the query shows which one was passed
    // on, the lesson for the live room and the course for the course page.
    listReplies({ '1': () => page([course(9, over)], 1) })
    await open('/pages/cast/list', {})
    ;(cards()[0] as HTMLElement).click()
    await settle()
    expect(stackPaths().at(-1)).toBe(route)
    expect(stack.at(-1)!.ctx.query).toEqual(query)
  })

  it('admin flags without showLive: "课程列表" and "暂无相关内容" although the lists were loaded', async () => {
    fakes.http.on('/api/config/mini_config', { body: { errno: 0, data: [{ type: 129, context: { switch: 1 } }] } }, 'GET')
    listReplies({ '1': () => page([course(1)], 1) })
    await open('/pages/cast/list', {})
    // The list request still goes out once, so the missing cards below come from the flags and not
    // from an empty reply.
    expect(fakes.http.callsTo(LIST)).toHaveLength(1)
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('课程列表')
    expect(text()).toContain('暂无相关内容')
    expect(cards()).toHaveLength(0)
  })
})

// ---- the lesson pages ------------------------------------------------------------------------

const ROOM = { SDKAppId: '1400000000', chatroomId: 'g-1', identifier: 'u-1', userSig: 'sig', adminList: [{ Member_Account: 't-1' }] }
const LIVE = {
  id: 301,
  title: '直播课',
  summary: '',
  originPicture: '/p/301.png',
  liveStatus: 1,
  liveEnd: 0,
  mediaId: '',
  mediaUri: '/media/live/3/301/index.m3u8',
  definition: 'null',
  chatroom: ROOM,
}
/**
 * Answers the nth request with the nth body and repeats the last one after that: with two bodies,
 * requests 1, 2 and 3 get the first, the second and the second again.
 */
const lessonReplies = (...bodies: unknown[]) => {
  let i = 0
  fakes.http.on(LESSON, () => ({ body: bodies[Math.min(i++, bodies.length - 1)] }), 'GET')
}
/**
 * The merge is shallow. An override of `chatroom` replaces the whole room, so a test that changes
 * one room field must spread `ROOM` itself.
 */
const ok = (over: Record<string, unknown> = {}) => ({ errno: 0, data: { ...LIVE, ...over } })
const layer = () => top().querySelector<HTMLElement>('[data-subview="app-video-live"]')!
/**
 * Gives an empty string when the page shows no status element, which is how the sign-in test
 * checks that no lesson is displayed yet.
 */
const status = () => top().querySelector('[data-testid="live-status"]')?.textContent ?? ''

describe('live video page', () => {
  it('plays a live lesson in the sub-view: rtmp asked for, the player placed under the bar and told it is live', async () => {
    lessonReplies(ok())
    await open('/pages/cast/video', { id: '301' })
    expect(fakes.http.callsTo(LESSON)[0].query).toMatchObject({ id: '301', videoFormat: 'rtmp' })
    expect(fakes.ui.loadingTitle).toBe('拼命加载中...')
    expect(status()).toBe('正在直播')
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('直播课')
    // The height of the player's layer is set with a delay, so the test lets 260 ms of real time
    // pass and settles again before measuring it.
    await wait(260)
    await settle()
    expect(layer().style.height).not.toBe('0px')
    expect(hlsSources).toEqual(['/media/live/3/301/index.m3u8'])
    expect(layer().querySelector('[data-testid="live-video-mode"]')?.textContent).toBe('直播')
    // The picture gives way to the video.
    expect(top().querySelector('[data-testid="live-picture"] img')).toBeNull()
    expect(top().querySelector('[data-testid="chat-room"]')?.getAttribute('data-room')).toBe('g-1')
    expect(top().querySelector('[data-testid="chat-room"]')?.getAttribute('data-voice')).toBe('off')
  })

  it('a replay sends no videoFormat and gives the player replay mode with the qualities', async () => {
    lessonReplies(
      ok({ liveStatus: 2, liveEnd: 1, mediaId: 'rec-1', mediaUri: '/r/540.m3u8', media360pUri: '/r/360.m3u8', media540pUri: '/r/540.m3u8', definition: '{"STD":1,"HD":1}' }),
    )
    await open('/pages/cast/video', { id: '301', record: '1' })
    // Passes when `videoFormat` is left out; the live case above expects "rtmp" in the same place.
    expect(fakes.http.callsTo(LESSON)[0].query).toEqual(expect.not.objectContaining({ videoFormat: expect.anything() }))
    await settle()
    expect(layer().querySelector('[data-testid="live-video-mode"]')?.textContent).toBe('回放')
    expect(hlsSources).toEqual(['/r/540.m3u8'])
    expect(status()).toBe('直播回放')
  })

  it.each([
    ['liveEnd 1 over a live status, no recording', { liveStatus: 1, liveEnd: 1 }, '直播已结束'],
    ['liveEnd 1 with a recording', { liveStatus: 1, liveEnd: 1, mediaId: 'rec' }, '直播回放'],
    ['a closed room while the lesson says live', { chatroom: { ...ROOM, pullStatus: 2 } }, '直播已结束'],
  ])('%s reads %s', async (_, over, expected) => {
    // In these rows the lesson's own `liveStatus` stays 1. An ended flag or a closed room
    // overrules it, and a `mediaId` turns the ended text into the replay text.
    lessonReplies(ok(over))
    await open('/pages/cast/video', { id: '301' })
    expect(status()).toBe(expected)
  })

  it('status 0 shows the picture and no player; a payment reload that brings status 1 starts the player', async () => {
    lessonReplies(ok({ liveStatus: 0, mediaUri: '' }), ok())
    await open('/pages/cast/video', { id: '301' })
    expect(status()).toBe('未开始')
    expect(top().querySelector('[data-testid="live-picture"] img')?.getAttribute('src')).toBe('/p/301.png?imageView/1/w/800/h/450')
    // Waits although nothing should happen: without the pause, a player that starts late would
    // slip past the two checks below.
    await wait(260)
    await settle()
    expect(layer().style.height).toBe('0px')
    expect(hlsSources).toEqual([])

    // A payment of another type must not reload. The call count stays at 1 and the second reply,
    // the live one, is still unused for the course payment that follows.
    sendEvent({ name: 'paymented', extra: { type: 'vip' } })
    await settle()
    expect(fakes.http.callsTo(LESSON)).toHaveLength(1)
    sendEvent({ name: 'paymented', extra: { type: 'course' } })
    await settle()
    await wait(260)
    await settle()
    expect(status()).toBe('正在直播')
    expect(hlsSources).toEqual(['/media/live/3/301/index.m3u8'])
    expect(layer().style.height).not.toBe('0px')
  })

  it('hiding the page pauses the player; the switch folds the picture area and the player away', async () => {
    lessonReplies(ok())
    await open('/pages/cast/video', { id: '301' })
    await wait(260)
    await settle()
    const media = layer().querySelector('video')!
    // Watches this one element from now on, after the player has started, so pauses during
    // start-up don't count.
    const pause = vi.spyOn(media, 'pause')
    // Runs the page's hide hook directly, without opening another page over it, so the video page
    // stays on top for the rest of the test.
    stack.at(-1)!.ctx.run('hide')
    await settle()
    expect(pause).toHaveBeenCalled()

    // Reads the room's inline `top` as a number, dropping the unit. A smaller value means the room
    // has moved up into the space the picture left.
    const room = () => parseFloat(top().querySelector<HTMLElement>('[data-testid="chat-room"]')!.style.top)
    const before = room()
    top().querySelector<HTMLElement>('[data-testid="live-switch"]')!.click()
    await settle()
    expect(layer().style.height).toBe('0px')
    expect(room()).toBeLessThan(before)
    top().querySelector<HTMLElement>('[data-testid="live-switch"]')!.click()
    await settle()
    expect(layer().style.height).not.toBe('0px')
    // Unfolding must restore exactly the earlier offset, so the fold may not leave any remainder
    // behind.
    expect(room()).toBe(before)
  })

  it('a lesson without a chat room shows no room', async () => {
    // The key is present with the value undefined, which overrides the room from `LIVE` in the
    // spread.
    lessonReplies(ok({ chatroom: undefined }))
    await open('/pages/cast/video', { id: '301' })
    expect(status()).toBe('正在直播')
    expect(top().querySelector('[data-testid="chat-room"]')).toBeNull()
  })
})

describe('live lesson pages: loading, sign-in and joining', () => {
  it.each(['video', 'audio'])('%s page without id: the notice and no request', async (p) => {
    await open(`/pages/cast/${p}`, {})
    expect(fakes.ui.errors).toEqual(['缺少参数id，请返回重试'])
    expect(fakes.http.callsTo(LESSON)).toHaveLength(0)
  })

  it('a link token is stored before the first request', async () => {
    // Removes the token that `beforeEach` stored, so "link-tok" in the request can only come from
    // the link.
    fakes.storage.remove(TOKEN_KEY)
    lessonReplies(ok())
    await open('/pages/cast/audio', { id: '301', token: 'link-tok' })
    expect(fakes.http.callsTo(LESSON)[0].query.token).toBe('link-tok')
  })

  it('not signed in: the login dialog, then the lesson after the sign-in', async () => {
    // The first reply refuses the request for want of a sign-in, the second is the lesson. The
    // page reaches the second only by asking again after `login.succeed()`.
    lessonReplies({ errno: 100143, errmsg: '请登录' }, ok())
    await open('/pages/cast/video', { id: '301' })
    expect(login.shown.value).toBe(1)
    expect(status()).toBe('')
    login.succeed()
    await settle()
    expect(status()).toBe('正在直播')
  })

  it.each([
    ['10010 without a course id', { errno: 10010, errmsg: '未加入', data: {} }, '错误码:10010，未加入'],
    ['another error', { errno: 1004, errmsg: '课时不存在' }, '错误码:1004，课时不存在'],
  ])('%s: the error modal, not the not-joined state', async (_, body, content) => {
    // Code 10010 alone isn't enough for the not-joined state: with empty `data` there is no course
    // to join, so it is shown like any other error.
    lessonReplies(body)
    await open('/pages/cast/video', { id: '301' })
    expect(fakes.ui.modals).toEqual([expect.objectContaining({ title: '出错啦！', content, showCancel: false, confirmText: '知道了' })])
    expect(text()).not.toContain('您还没有加入课程')
  })

  it('not joined, free course: "立即加入" joins, toasts and shows the lesson', async () => {
    // The lesson is refused first and granted on the next request, so the live status at the end
    // proves that the page loaded again after joining.
    lessonReplies({ errno: 10010, errmsg: '未加入', data: { courseId: 201 } }, ok())
    fakes.http.on('/api/course', { body: { errno: 0, data: { id: 201, price: 0 } } }, 'GET')
    fakes.http.on('/api/course/join', { body: { errno: 0, data: null } }, 'POST')
    await open('/pages/cast/audio', { id: '301' })
    expect(text()).toContain('您还没有加入课程，暂无法访问')
    buttonNamed('立即加入')!.click()
    await settle()
    expect(fakes.ui.toasts).toContain('报名成功')
    expect(text()).not.toContain('您还没有加入课程')
    expect(status()).toBe('正在直播')
  })

  it('not joined, priced course: "立即加入" opens the buy page for the course', async () => {
    // The price decides the path: 9.9 leads to the buy page with the course id from the refusal,
    // while a course at 0 is joined on the spot.
    lessonReplies({ errno: 10010, errmsg: '未加入', data: { courseId: 202 } })
    fakes.http.on('/api/course', { body: { errno: 0, data: { id: 202, price: 9.9 } } }, 'GET')
    await open('/pages/cast/video', { id: '301' })
    buttonNamed('立即加入')!.click()
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/buy/index')
    expect(stack.at(-1)!.ctx.query).toEqual({ type: 'course', id: '202' })
    expect(fakes.http.callsTo('/api/course/join')).toHaveLength(0)
  })

  it('a failed free join offers the course page and relaunches it on confirm', async () => {
    lessonReplies({ errno: 10010, errmsg: '未加入', data: { courseId: 201 } })
    fakes.http.on('/api/course', { body: { errno: 0, data: { id: 201, price: 0 } } }, 'GET')
    fakes.http.on('/api/course/join', { body: { errno: 1009, errmsg: '名额已满' } }, 'POST')
    await open('/pages/cast/video', { id: '301' })
    buttonNamed('立即加入')!.click()
    await settle()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '报名失败', content: '去查看课程详情', showCancel: true })
    // The stack holds the course page alone, so the relaunch has dropped the video page instead of
    // opening on top of it. The test itself presses nothing in the modal.
    expect(stackPaths()).toEqual(['pages/course/index'])
    expect(stack[0].ctx.query).toEqual({ id: '201' })
  })
})

describe('live audio page', () => {
  it('sends id alone, shows the picture and "直播回放" for an ended live; the chat room has voice', async () => {
    // `mediaId` stays empty here, yet status 2 reads as a replay. On the video page an ended
    // lesson with status 1 and no recording reads as over.
    lessonReplies(ok({ liveStatus: 2, liveEnd: 1, mediaUri: '/a.mp3' }))
    await open('/pages/cast/audio', { id: '301' })
    expect(fakes.http.callsTo(LESSON)[0].query).toEqual(expect.not.objectContaining({ videoFormat: expect.anything() }))
    expect(status()).toBe('直播回放')
    expect(top().querySelector('[data-testid="live-picture"] img')?.getAttribute('src')).toBe('/p/301.png?imageView/1/w/800/h/450')
    // The audio page places no player layer, and the next check finds no media element in it
    // either, so the picture remains in view.
    expect(top().querySelector('[data-subview]')).toBeNull()
    expect(top().querySelector('video, audio')).toBeNull()
    expect(top().querySelector('[data-testid="chat-room"]')?.getAttribute('data-voice')).toBe('on')
  })
})
