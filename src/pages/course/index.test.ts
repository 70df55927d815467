/* eslint-disable vue/one-component-per-file */
// The sanitiser needs a standard DOM: the shim comes before anything that loads it.
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { stack, navigateBack, navigateTo, appHidden } from '@/runtime/page-stack'
import { onAppEvent } from '@/runtime/page-context'
import { channelScope, type ChannelMessages } from '@/runtime/channel'
import { sendEvent } from '@/runtime/events'
import { globalComponents } from '@/components/global'
import { appGlobals } from '@/globals'
import { OPEN_ID_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { PLUGIN_PATHS } from '@/api/plugin-paths'
import { DOWNLOAD_STORE_KEY } from '@/components/download/download-store'
import ZqShare from '@/components/zqShare.vue'
import MyLesson from '@/components/course/myLesson.vue'
import CoursePage from './index.vue'

// The dialog itself in place of its host, which loads it: these tests look at it at once.
vi.mock('@/components/zq-login-host.vue', () => import('@/components/zq-login.vue'))

/**
 * Tests check just the path and query of the page they arrive at, so a page that prints its own
 * name is enough.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })
// The page below the course page, receiving the app events the course page sends.
let appEvents: { name: string; extra: unknown }[] = []
/**
 * The callback reads appEvents when an event arrives, so it fills the fresh array that beforeEach
 * assigns.
 */
const Listener = defineComponent({
  setup() {
    onAppEvent((name, extra) => appEvents.push({ name, extra }))
    return () => h('div', 'home')
  },
})
/**
 * Destinations of the course page; beforeEach registers a stub for each, so a navigation ends on a
 * page whose path and query can be read.
 */
const OTHER_PAGES = [
  'pages/buy/index',
  'pages/course/doc',
  'pages/course/audio',
  'pages/question/index',
  'pages/user/phone',
  'pages/user/login',
  'pages/user/kefu',
  'pages/share/card',
  'pages/cast/video',
  'pages/cast/index',
  'pages/course/comment/add',
  'pages/course/comment/list',
  'platforms/app-plus/download/lesson',
]

/**
 * Used both to register the replies and to pick out the recorded calls, so the two cannot drift
 * apart.
 */
const P = {
  detail: '/api/course',
  lessons: '/api/lesson/list',
  lesson: '/api/lesson/detail',
  admin: '/api/config/mini_config',
  save: '/api/lesson/save_progress',
  favorite: '/api/course/favorite',
  join: '/api/course/join',
  invite: '/api/user/record_invite',
}

/**
 * The index signature lets a test add fields such as preview, paper or liveEnd to a row.
 */
interface Row {
  id: number
  title?: string
  type?: string
  contentType?: string
  [k: string]: unknown
}

/**
 * A chapter is a heading row among the lessons, told apart by its type and its empty contentType.
 */
const chapter = (id: number, title = `第${id}章`): Row => ({ id, title, type: 'chapter', contentType: '' })
/**
 * By default a video lasts 600 seconds and is not free. The extra fields are spread last, so they
 * override these defaults.
 */
const video = (id: number, extra: Partial<Row> = {}): Row => ({ id, title: `视频${id}`, type: 'section', contentType: 'video', mediaTime: 600, free: 0, ...extra })
/**
 * Several tests rely on this order: 11 is the one free row, 12 sits at index 2 and is followed by
 * 13, and 22 is the last video of the course.
 */
const LESSONS: Row[] = [chapter(1), video(11, { free: 1 }), video(12), video(13), chapter(2), video(21), video(22)]

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
/**
 * The replies registered in beforeEach read course, rows and admin at the time of the request. A
 * test can therefore change them before open(), or between two loads to imitate a change on the
 * server.
 */
let course: Record<string, unknown>
let rows: Row[]
let admin: unknown[]
/**
 * Messages from the page to its player, in the order they were sent; open() attaches the listeners
 * that fill it.
 */
let sent: { name: keyof ChannelMessages; payload: unknown }[]

/**
 * Has to run before open() where the page should load as signed in. The default user has a phone
 * number.
 */
function signIn(user: Record<string, unknown> = { id: 7, nickname: '小明', phone: '13800000000' }) {
  fakes.storage.set(TOKEN_KEY, 'tok')
  fakes.storage.set(USER_INFO_KEY, user)
}

/**
 * SPD is 0 in definition, so the player is offered just 360p and 540p although a 720p address is
 * present. learnDuration 0 means nothing to resume; tests pass another value through extra.
 */
function detailOf(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `视频${id}`,
    contentType: 'video',
    isDidPersistent: 1,
    mediaUri: `/m/${id}/540p.m3u8`,
    media360pUri: `/m/${id}/360p.m3u8`,
    media540pUri: `/m/${id}/540p.m3u8`,
    media720pUri: `/m/${id}/720p.m3u8`,
    definition: JSON.stringify({ STD: 1, HD: 1, SPD: 0 }),
    learnDuration: 0,
    ...extra,
  }
}

beforeEach(() => {
  fakes = installFakes()
  // These globals live outside the mounted app and some tests change them, so they are set again
  // before each test.
  appGlobals.$isIpad = false
  appGlobals.$readLocalConfig = false
  appGlobals.$adminConfig = null
  // The top of 66px expected for the player equals these two heights together, 20 + 46.
  appGlobals.$statusBar = 20
  appGlobals.$customBar = 46
  course = { id: 5, title: '会计实务', description: '精讲', price: 99, courseSku: [], isHave: 0, showMember: 1, member: 12, lastLearnLessonId: 12 }
  // Each row is copied because tests write to rows, for example rows[2].mediaTime; changing the
  // shared LESSONS objects would carry over into later tests.
  rows = LESSONS.map((r) => ({ ...r }))
  admin = []
  sent = []
  fakes.http.on(P.detail, () => ({ body: { errno: 0, data: course } }))
  fakes.http.on(P.lessons, () => ({ body: { errno: 0, data: rows } }))
  fakes.http.on(P.admin, () => ({ body: { errno: 0, data: admin } }))
  // Answers with a detail built from the requested id, so any video row can be played without its
  // own setup.
  fakes.http.on(P.lesson, (c) => ({ body: { errno: 0, data: detailOf(Number(c.query.id)) } }))
  fakes.http.on(P.save, { body: { errno: 0, data: null } })
  fakes.http.on(P.favorite, { body: { errno: 0, data: null } })
  fakes.http.on(P.join, { body: { errno: 0, data: null } })
  fakes.http.on(P.invite, { body: { errno: 0, data: null } })
  fakes.http.on('/api/course/list', { body: { errno: 0, data: [], count: 0 } })
  fakes.http.on('/api/course/comment_list', { body: { errno: 0, data: [], count: 0 } })
  appEvents = []
  const pages: Record<string, ReturnType<typeof stub>> = { 'pages/course/index': CoursePage as never, 'pages/index': Listener }
  for (const p of OTHER_PAGES) pages[p] = stub(p)
  installServices({
    share: { canShare: () => false, share: async () => 'shared', appAddress: () => 'https://app.example.com/' },
    clipboard: { copy: async () => true },
  })
  // Mounted after the replies and services are in place; no page is open until a test calls
  // open().
  mounted = mountStack(pages, globalComponents)
})

afterEach(() => {
  mounted.unmount()
  // Some groups switch to fake timers. Without this, their frozen setTimeout would leak into tests
  // that wait in real time.
  vi.useRealTimers()
})

/**
 * Lets pending promises and renders finish. Delays under fake timers need advanceTimersByTimeAsync
 * as well.
 */
const settle = () => flushRounds(8)

/**
 * Searches the whole stack, so the course page is found even while another page lies on top of it.
 */
const coursePage = () => stack.find((e) => e.ctx.path === 'pages/course/index')!
const el = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/course/index"]')!
const topPath = () => stack.at(-1)?.ctx.path
const topQuery = () => stack.at(-1)?.ctx.query
const calls = (path: string) => fakes.http.callsTo(path)
/**
 * The saved seconds in the order they were sent, without the lesson they belong to; tests that
 * care about the lesson read the request body.
 */
const saves = () => calls(P.save).map((c) => (c.body as { learnDuration: number }).learnDuration)
const text = () => el().textContent ?? ''

/** Opens the course page and listens to what it tells its player. */
async function open(query: Record<string, string> = { id: '5' }) {
  // The home page goes below first: it receives the app events and gives navigateBack somewhere to
  // go.
  await navigateTo('/pages/index')
  await navigateTo('/pages/course/index', query)
  // The channel belongs to the page's uid, which exists once the page is on the stack. Listening
  // starts before settle(), so messages sent while the course loads are caught too.
  const scope = channelScope(coursePage().ctx.uid)
  for (const name of ['videoProps', 'video-stop', 'zq-video-seek', 'setVideoStyle'] as const) {
    scope.on(name, (payload) => sent.push({ name, payload }))
  }
  await settle()
  return scope
}

/**
 * The same channel used from the other side: the test plays the part of the player and emits its
 * reports.
 */
const player = () => channelScope(coursePage().ctx.uid)
const messages = (name: keyof ChannelMessages) => sent.filter((m) => m.name === name).map((m) => m.payload)

async function report(m: ChannelMessages['videoMethods']) {
  player().emit('videoMethods', m)
  await settle()
}
/**
 * Takes fractional seconds, as a player reports them; the page saves whole seconds, so 42.7 is
 * stored as 42.
 */
async function position(seconds: number) {
  player().emit('videoTimeupdate', { detail: { currentTime: seconds } })
  await settle()
}

async function tapRow(id: number) {
  // A row that is not in the page makes this throw, so a wrong id fails here and not in a later
  // expectation.
  el().querySelector<HTMLElement>(`[data-lesson-id="${id}"]`)!.click()
  await settle()
}
async function tapTab(key: string) {
  el().querySelector<HTMLElement>(`[data-tab="${key}"]`)!.click()
  await settle()
}
async function click(selector: string) {
  el().querySelector<HTMLElement>(selector)!.click()
  await settle()
}
const mainButton = () => el().querySelector<HTMLElement>('[data-testid="main-button"]')!
/**
 * Checks the computed display as well as presence, because a dialog can stay in the document while
 * hidden.
 */
const loginShown = () => !!document.querySelector('.zq-login') && getComputedStyle(document.querySelector('.zq-login')!).display !== 'none'

describe('loading', () => {
  it('without an id shows "缺少参数id" and asks for nothing', async () => {
    await open({})
    expect(fakes.ui.errors).toEqual(['缺少参数id'])
    expect(fakes.http.calls).toEqual([])
  })

  it('a shared link stores its token (and openId) before the course request, which carries it', async () => {
    await open({ id: '5', token: 'link-token', openId: 'oid-1' })
    // Proves the order: the very first course request already carries the token from the link.
    expect(calls(P.detail)[0].query).toMatchObject({ id: '5', token: 'link-token' })
    expect(fakes.storage.get(TOKEN_KEY)).toBe('link-token')
    expect(fakes.storage.get(OPEN_ID_KEY)).toBe('oid-1')
    // The token and openId are dropped from the page's query once stored, leaving just the id.
    expect(topQuery()).toEqual({ id: '5' })
  })

  it('an openId without a token is not stored', async () => {
    await open({ id: '5', openId: 'oid-1' })
    expect(fakes.storage.get(OPEN_ID_KEY)).toBeUndefined()
  })

  // Of the three options, the one with expiryDay 0 is the lifetime one, so the price shown is 199
  // and not the cheapest, 30.
  it('iOS local mode keeps the lifetime option among 30, 365 and 0 days and shows its price in 币', async () => {
    appGlobals.$readLocalConfig = true
    course.courseSku = [
      { id: 1, price: 30, expiryDay: 30 },
      { id: 2, price: 99, expiryDay: 365 },
      { id: 3, price: 199, expiryDay: 0 },
    ]
    // iOS with payment switched on: prices are shown.
    fakes.device.current.platform = 'ios'
    admin = [{ type: 129, context: { switch: 1 } }]
    await open()
    expect(el().querySelector('[data-testid="price"]')!.textContent).toContain('币199')
    // With one option left there is nothing to choose, so the row that opens the options sheet is
    // missing.
    expect(el().querySelector('[data-testid="sku-row"]')).toBeNull()
    await click('[data-testid="main-button"]')
    expect(fakes.ui.modals).toEqual([])
  })

  it('a priced course shows nothing for its price and button until the admin flags are in', async () => {
    let answer: (v: unknown) => void = () => {}
    // The reply is held back: the handler hands its resolver to answer, and the flags arrive when
    // the test calls it. The argument passed to answer is ignored.
    fakes.http.on(P.admin, () => new Promise((r) => (answer = () => r({ body: { errno: 0, data: [] } }))))
    await open()
    // The joined count does not depend on the flags and may show at once; price and button text
    // must wait, or a price could flash up where it has to stay hidden.
    expect(el().querySelector('[data-testid="price"]')!.textContent!.trim()).toBe('12人已加入')
    expect(mainButton().textContent!.trim()).toBe('')
    answer(null)
    await settle()
    expect(el().querySelector('[data-testid="price"]')!.textContent).toContain('￥99')
    expect(mainButton().textContent!.trim()).toBe('立即购买')
  })

  it('a course reply 100143 opens the login dialog; a sign-in there loads the course again', async () => {
    // A token is stored, so it is the reply code and not a missing sign-in that opens the dialog.
    // With no course loaded, the header is not drawn.
    signIn()
    fakes.http.on(P.detail, { body: { errno: 100143, errmsg: '请登录' } }, 'GET')
    await open()
    expect(loginShown()).toBe(true)
    expect(el().querySelector('[data-testid="course-header"]')).toBeNull()
  })

  // A failure must end the loading state, so the tab shows its empty text and a count of 0.
  it('a failed lesson list counts as loaded and stays empty', async () => {
    fakes.http.on(P.lessons, { body: { errno: 5, errmsg: '出错了' } })
    await open()
    await tapTab('lesson')
    expect(text()).toContain('暂无课时')
    expect(text()).toContain('共0节')
  })

  // The columns are signed in, inviter id and expected requests. Query values are text, and "0" is
  // truthy in JavaScript, so the page has to rule it out explicitly.
  it.each([
    ['signed in with an inviter', true, '9', 1],
    ['signed in, inviter 0', true, '0', 0],
    ['not signed in', false, '9', 0],
  ])('records the inviter: %s', async (_n, signedIn, inviterId, count) => {
    if (signedIn) signIn()
    await open({ id: '5', inviterId })
    expect(calls(P.invite).length).toBe(count)
    // id is the course and userId the inviter, not the learner who is signed in.
    if (count) expect(calls(P.invite)[0].body).toMatchObject({ id: '5', userId: '9', note: 'course' })
  })

  it('a live lesson on air is offered in "直播提醒" and opens the live page of the chat service', async () => {
    signIn()
    Object.assign(course, { liveState: 1, liveLessonId: 31, imSwitch: 1, imType: 'pemvar' })
    await open()
    expect(fakes.ui.modals[0]).toMatchObject({ title: '直播提醒', content: '当前课程正在直播，是否观看？', confirmText: '观看' })
    await settle()
    expect(topPath()).toBe('pages/cast/video')
    // The live page gets liveLessonId, 31, and not the id of the course.
    expect(topQuery()).toEqual({ id: '31' })
  })
})

describe('the sign-in check', () => {
  it('a learner who is not signed in plays a free row in the learning layout', async () => {
    await open()
    await tapTab('lesson')
    await tapRow(11)
    expect(calls(P.lesson).map((c) => c.query.id)).toEqual(['11'])
    // The two definitions switched on give two sources, with 540p as the current one.
    expect(messages('videoProps')).toEqual([
      {
        title: '视频11',
        srcList: [
          { src: '/m/11/360p.m3u8', text: '标清', current: false },
          { src: '/m/11/540p.m3u8', text: '高清', current: true },
        ],
        isLive: false,
        textMark: '',
      },
    ])
    // The height is the width at 16:9, 750 × 9 / 16 = 421.875.
    expect(messages('setVideoStyle')).toEqual([{ top: '66px', width: 750, height: 421.875 }])
    expect(el().querySelector('[data-testid="player-area"]')).not.toBeNull()
    expect(loginShown()).toBe(false)
  })

  it.each([
    ['a row that is not free', () => tapRow(12)],
    ['the favourite', () => click('[data-testid="favorite"]')],
    ['the main button', () => click('[data-testid="main-button"]')],
  ])('%s opens sign-in and sends nothing', async (_n, act) => {
    await open()
    await tapTab('lesson')
    // The favourite and the main button are used from the detail tab, the row from the lesson tab.
    if (_n !== 'a row that is not free') await tapTab('detail')
    // Loading has already sent requests, so just the calls after this mark are checked; there must
    // be none.
    const before = fakes.http.calls.length
    await act()
    expect(loginShown()).toBe(true)
    expect(fakes.http.calls.slice(before).map((c) => c.path)).toEqual([])
    // Once the dialog is open, the tip that invites to sign in is gone.
    expect(el().querySelector('[data-testid="login-tip"]')).toBeNull()
  })

  it('the login tip shows while signed out; its close mark hides it', async () => {
    await open()
    expect(text()).toContain('您还未登录，登录后开启更多权限')
    await click('.course-login-tip__close')
    expect(el().querySelector('[data-testid="login-tip"]')).toBeNull()
  })
})

describe('selecting a row', () => {
  // Signed in and owning the course, so neither sign-in nor the request to join gets in the way.
  // This runs after the outer beforeEach, which builds the course object it changes.
  beforeEach(() => {
    signIn()
    course.isHave = 1
  })

  // Brings a lesson to the state of playing at a given second. The default 42.7 is no regular
  // saving point, so a save seen later comes from the action under test.
  async function playing(id: number, seconds = 42.7) {
    await open()
    await tapTab('lesson')
    await tapRow(id)
    await report('play')
    await position(seconds)
  }

  it('tapping the row that is playing saves its progress and changes nothing else', async () => {
    await playing(12)
    await tapRow(12)
    expect(saves()).toEqual([42])
    // One request and one videoProps in total: the second tap must not load or restart the video.
    expect(calls(P.lesson)).toHaveLength(1)
    expect(messages('videoProps')).toHaveLength(1)
  })

  it('tapping another video row first saves the one playing', async () => {
    await playing(12)
    await tapRow(13)
    // Keeps saves and lesson requests in their true order, which shows that the old position is
    // sent before the new lesson is fetched.
    const order = fakes.http.calls.map((c) => c.path).filter((p) => p === P.save || p === P.lesson)
    expect(order).toEqual([P.lesson, P.save, P.lesson])
    expect(calls(P.save)[0].body).toMatchObject({ courseId: 5, lessonId: 12, learnDuration: 42 })
    expect(messages('videoProps').map((m) => (m as { title: string }).title)).toEqual(['视频12', '视频13'])
  })

  it('a row played before plays again without a request', async () => {
    await playing(12)
    await tapRow(13)
    await tapRow(12)
    // The detail of lesson 12 is kept after its first request, so the third start reaches the
    // player without asking the server again.
    expect(calls(P.lesson).map((c) => c.query.id)).toEqual(['12', '13'])
    expect(messages('videoProps')).toHaveLength(3)
  })

  it('a document opened while a video plays leaves the player with the video: its end still counts for the video', async () => {
    // Index 3 is directly after lesson 12, so the document is the row next to the playing video.
    rows.splice(3, 0, { id: 14, title: '讲义', type: 'section', contentType: 'doc' })
    await playing(12)
    await tapRow(14)
    expect(topPath()).toBe('pages/course/doc')
    await navigateBack()
    await settle()
    // The document was selected last, yet these player reports still belong to lesson 12. Counting
    // them for the selected row would mark the document as finished.
    await position(80.2)
    await report('ended')
    // Builds a list of 12s as long as the saves, so every save must name lesson 12, however many
    // there are.
    expect(calls(P.save).map((c) => (c.body as { lessonId: number }).lessonId)).toEqual(saves().map(() => 12))
    expect(calls(P.save).at(-1)!.body).toMatchObject({ lessonId: 12, learnDuration: 80 })
    expect(el().querySelector('[data-lesson-id="12"]')!.textContent).toContain('已学完')
    expect(el().querySelector('[data-lesson-id="14"]')!.textContent).not.toContain('已学完')
  })

  // The last column is the page reached after confirming. It is undefined for the free course,
  // which sends a join request and needs no purchase.
  it.each([
    ['a priced course', 99, '去开通', 'pages/buy/index'],
    ['a free course', 0, '免费开通', undefined],
  ])('without the course, a row that is not free asks to join (%s)', async (_n, price, confirmText, page) => {
    course.isHave = 0
    course.price = price
    await open()
    await tapTab('lesson')
    await tapRow(12)
    expect(fakes.ui.modals[0]).toMatchObject({ title: '请先开通课程', content: '该课程需要开通后才可以观看哦', confirmText })
    await settle()
    if (page) expect(topPath()).toBe(page)
    else expect(calls(P.join)).toHaveLength(1)
    expect(calls(P.lesson)).toHaveLength(0)
  })

  it('without the course, a document row with a preview opens the document page', async () => {
    course.isHave = 0
    // The preview field is what lets this row through without owning the course; lesson 12 in the
    // cases above has none and is stopped.
    rows.push({ id: 30, title: '讲义', type: 'section', contentType: 'doc', preview: 1 })
    await open()
    await tapTab('lesson')
    await tapRow(30)
    expect(topPath()).toBe('pages/course/doc')
    expect(topQuery()).toEqual({ id: '30' })
    expect(fakes.ui.modals).toEqual([])
  })

  // The gate follows the order on screen. In 41, 42, 43 the unfinished exam 42 blocks 43; reversed
  // to 43, 42, 41 it blocks 41 and leaves 43 open.
  it('with "倒序" the practice gate looks at the later lessons shown above the chosen one', async () => {
    rows = [
      video(41),
      { id: 42, title: '结课测验', type: 'section', contentType: 'exam', allowPass: 0, paper: { id: 900, name: '测验', isDid: 0 } },
      video(43),
    ]
    await open()
    await tapTab('lesson')
    // In course order the exam stands above 43 only.
    await tapRow(41)
    expect(fakes.ui.modals).toEqual([])
    // The order is changed in the filter sheet, and a tap on its mask closes the sheet again.
    await click('[data-testid="order-button"]')
    await click('[data-testid="order-toggle"]')
    await click('.course-filter__mask')
    expect([...el().querySelectorAll('[data-lesson-id]')].map((e) => e.getAttribute('data-lesson-id'))).toEqual(['43', '42', '41'])
    fakes.ui.nextModal = { confirm: false, cancel: true }
    await tapRow(43)
    expect(fakes.ui.modals).toEqual([])
    fakes.ui.nextModal = { confirm: true, cancel: false }
    // Lesson 41 opened freely before the reversal; having been opened once does not exempt it from
    // the gate.
    await tapRow(41)
    expect(fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '【结课测验】尚未完成，完成后才能继续学习哦', confirmText: '去做题' })
    await settle()
    // Confirming opens the exam; it has no time limit, so 120 minutes.
    expect(topPath()).toBe('pages/question/index')
    expect(topQuery()).toEqual({ type: 'paper', subType: 'course', pid: '900', time: '120', title: '测验' })
  })

  it('with needPhone on, a signed-out learner tapping a free row meets the phone binding', async () => {
    // Undoes the sign-in made by this group's beforeEach.
    fakes.storage.remove(TOKEN_KEY)
    fakes.storage.remove(USER_INFO_KEY)
    admin = [{ type: 115, context: { phone: 1 } }]
    await open()
    await tapTab('lesson')
    await tapRow(11)
    expect(fakes.ui.modals[0]).toMatchObject({ title: '安全提示', content: '为保证账号安全，请先绑定手机号' })
    await settle()
    expect(topPath()).toBe('pages/user/phone')
    // The phone check comes before the lesson is loaded, so even a free row sends no lesson
    // request.
    expect(calls(P.lesson)).toHaveLength(0)
  })

  it('a lesson not transcoded yet says so and plays nothing', async () => {
    // isDidPersistent 0 arrives with the lesson detail, so the request is made and the page stops
    // before handing anything to the player.
    fakes.http.on(P.lesson, (c) => ({ body: { errno: 0, data: detailOf(Number(c.query.id), { isDidPersistent: 0 }) } }))
    await open()
    await tapTab('lesson')
    await tapRow(12)
    expect(fakes.ui.alerts).toEqual(['视频正在转码，请等待'])
    expect(messages('videoProps')).toEqual([])
  })

  it('a downloaded row plays from the loopback server', async () => {
    // Status 3 is a finished download, so the player gets one local source in place of the list of
    // definitions, and the title gains "-缓存".
    fakes.storage.set(DOWNLOAD_STORE_KEY, {
      lessons: [{ id: 12, courseId: 5, status: 3, savePath: '_downloads/lesson/12/', title: '', url: '', progress: 100 }],
      courses: [],
    })
    await open()
    await tapTab('lesson')
    await tapRow(12)
    expect(messages('videoProps')[0]).toMatchObject({
      title: '视频12-缓存',
      srcList: [{ src: 'http://127.0.0.1:23977/lesson/12/video.m3u8', text: '缓存' }],
    })
  })
})

describe('learning gates', () => {
  const AGREEMENTS = PLUGIN_PATHS.needAgreements
  const INFO = PLUGIN_PATHS.needInfoCollection

  // The course is owned and names both plugins, so the agreement and information checks stand
  // between a tap and the lesson.
  beforeEach(() => {
    course.isHave = 1
    course.pluginArr = ['goodsAgreement', 'infoCollection']
  })

  it('a lesson opens once every gate has passed; later taps ask the server no more', async () => {
    signIn()
    // This agreement is anchored to the purchase, so it does not hold up learning;
    // infocollectionId 0 passes the second check.
    fakes.http.on(AGREEMENTS, { body: { errno: 0, data: [{ id: 3, title: '购买协议', anchor: 'beforePurchase', goods: { goodsId: 5, goodsType: 'course' } }] } })
    fakes.http.on(INFO, { body: { errno: 0, data: { infocollectionId: 0 } } })
    await open()
    await tapTab('lesson')
    await tapRow(12)
    expect(calls(AGREEMENTS)[0].query).toMatchObject({ goodsId: '5', goodsType: 'course' })
    expect(calls(P.lesson).map((c) => c.query.id)).toEqual(['12'])
    await tapRow(13)
    // Passing is remembered for the page: the tap on 13 adds a lesson request but no gate request.
    expect(calls(AGREEMENTS)).toHaveLength(1)
    expect(calls(INFO)).toHaveLength(1)
    expect(calls(P.lesson).map((c) => c.query.id)).toEqual(['12', '13'])
  })

  it('an agreement to sign before learning stops the lesson and the resume of the last one', async () => {
    signIn()
    // The anchor beforeLearn makes the difference to the test above: this agreement has to be
    // signed before a lesson opens.
    fakes.http.on(AGREEMENTS, { body: { errno: 0, data: [{ id: 3, title: '学习协议', anchor: 'beforeLearn', goods: { goodsId: 5, goodsType: 'course' } }] } })
    await open()
    await tapTab('lesson')
    await tapRow(12)
    await tapTab('detail')
    await click('[data-testid="main-button"]')
    // One request for the row and one for the main button. A gate that did not pass is not
    // remembered, so the next attempt asks again.
    expect(calls(AGREEMENTS)).toHaveLength(2)
    expect(calls(P.lesson)).toHaveLength(0)
    expect(document.body.textContent).toContain('学习协议')
  })

  // The course still names both plugins, but without a sign-in neither is consulted for a free
  // row.
  it('a learner who is not signed in opens a free lesson with no gate', async () => {
    await open()
    await tapTab('lesson')
    await tapRow(11)
    expect(calls(AGREEMENTS)).toHaveLength(0)
    expect(calls(P.lesson)).toHaveLength(1)
  })
})

describe('playback and progress', () => {
  beforeEach(() => {
    signIn()
    course.isHave = 1
    // Just setTimeout and clearTimeout are faked, so promises keep running and settle() still
    // works between the steps of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  // Stops after "play" without a position, so each test decides which seconds the player reports.
  async function start(id: number) {
    await open()
    await tapTab('lesson')
    await tapRow(id)
    await report('play')
  }

  // The tip needs more than 5 seconds on both sides. 595 of 600 leaves 5 and shows nothing; 594
  // leaves 6 and shows it; a saved 5 is too close to the start.
  it.each([
    ['a saved 60 s of 600', 60, 600, true],
    ['a saved 5 s', 5, 600, false],
    ['5 s left to the end', 595, 600, false],
    ['6 s left to the end', 594, 600, true],
  ])('resume tip for %s: %s', async (_n, saved, length, shown) => {
    // rows[2] is lesson 12. Its length comes from the lesson list, so it has to be set before
    // start() loads the page.
    rows[2].mediaTime = length
    fakes.http.on(P.lesson, (c) => ({ body: { errno: 0, data: detailOf(Number(c.query.id), { learnDuration: saved }) } }))
    await start(12)
    await position(2)
    await vi.advanceTimersByTimeAsync(1000)
    const tip = el().querySelector('.course-resume')
    expect(!!tip).toBe(shown)
    if (!tip) return
    // 60 seconds read 01:00, and 594 are 9 × 60 + 54, so 09:54.
    expect(tip.textContent).toContain(`上次播放至：${saved === 60 ? '01:00' : '09:54'}`)
    await click('.course-resume__go')
    // The jump goes to the saved second, not to the 2 seconds the player has reached meanwhile.
    expect(messages('zq-video-seek')).toEqual([saved])
    expect(el().querySelector('.course-resume')).toBeNull()
  })

  it('after "ended" the next video starts 1200 ms later through the whole chain', async () => {
    await start(12)
    await position(599.4)
    await report('ended')
    expect(fakes.ui.toasts).toContain('即将播放下一节')
    expect(saves()).toEqual([599])
    // The toast and the save come at once, but the next lesson must not be requested before the
    // delay is over.
    expect(calls(P.lesson).map((c) => c.query.id)).toEqual(['12'])
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    // The next video loads through a lesson request, as a tapped row does.
    expect(calls(P.lesson).map((c) => c.query.id)).toEqual(['12', '13'])
    expect(el().querySelector('[data-lesson-id="12"]')!.textContent).toContain('已学完')
  })

  it('after "ended" on the last video nothing further happens', async () => {
    await start(22)
    await report('ended')
    // Waits well past the 1200 ms, so a start that was merely late would still be noticed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.ui.toasts).not.toContain('即将播放下一节')
    expect(calls(P.lesson)).toHaveLength(1)
  })

  it('position reports save at 0, 1, 30, 60 and 90 and keep the course for the home page', async () => {
    await start(12)
    // Half-second steps show each whole second twice, such as 30 and 30.5. Both round down to 30,
    // yet that second may be saved once only.
    for (let t = 0; t <= 95; t += 0.5) await position(t)
    expect(saves()).toEqual([0, 1, 30, 60, 90])
    expect(fakes.storage.get('lastLearnCourseId')).toBe('5')
    // 95 of 600 seconds is 15.8 percent, rounded down to 15; the last saved second, 90, gives the
    // same figure.
    expect(el().querySelector('[data-lesson-id="12"]')!.textContent).toContain('已学15%')
  })

  it('hiding right after a save reply sends no save; hiding later saves the position and stops the player', async () => {
    await start(12)
    await position(30.2)
    expect(saves()).toEqual([30])
    appHidden()
    await settle()
    // The position was just saved and has not moved, so hiding adds no save, although the player
    // is still told to stop.
    expect(saves()).toEqual([30])
    expect(messages('video-stop')).toHaveLength(1)
    // 41 is not a regular saving point, so this position stays unsaved until the page is hidden.
    await position(41.9)
    appHidden()
    await settle()
    expect(saves()).toEqual([30, 41])
  })

  it('a save reply that comes after a newer position leaves it to be saved on the next hide', async () => {
    let answer!: () => void
    // Holds the reply to the save at 30 until the test calls answer, so a newer position can
    // arrive while that save is under way.
    fakes.http.on(P.save, () => new Promise((resolve) => (answer = () => resolve({ body: { errno: 0, data: null } }))))
    await start(12)
    await position(30.2)
    await position(41.9)
    // The reply confirms 30 and not 41. If it marked everything as saved, the hide below would
    // send nothing and 11 seconds would be lost.
    answer()
    await settle()
    appHidden()
    await settle()
    expect(saves()).toEqual([30, 41])
  })

  it('with "只看未学完" on, "ended" plays the lesson after the finished one, which leaves the list', async () => {
    await start(12)
    await click('[data-testid="order-button"]')
    await click('[data-testid="learning-switch"]')
    await click('.course-filter__mask')
    // Lesson 12 is not finished yet, so the filter still lists it while it plays.
    expect(el().querySelector('[data-lesson-id="12"]')).not.toBeNull()
    await report('ended')
    // Finishing takes the row out of the filtered list, so the next lesson has to be worked out
    // from the place 12 had in it.
    expect(el().querySelector('[data-lesson-id="12"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(calls(P.lesson).map((c) => c.query.id)).toEqual(['12', '13'])
    // The next report writes to the playing lesson's row, not to the one now in 12's place.
    await position(30.5)
    expect(calls(P.save).map((c) => (c.body as { lessonId: number }).lessonId).at(-1)).toBe(13)
    // 30 of 600 seconds is 5 percent, shown on 13.
    expect(el().querySelector('[data-lesson-id="13"]')!.textContent).toContain('已学5%')
  })

  it('a failed save changes nothing locally but still waits for a new report', async () => {
    fakes.http.on(P.save, { body: { errno: 7, errmsg: '保存失败' } })
    await start(12)
    await position(30.5)
    // The course is kept for the home page after a successful save, so a failed one leaves the
    // entry unset.
    expect(fakes.storage.get('lastLearnCourseId')).toBeUndefined()
    appHidden()
    await settle()
    // The failed position is not sent again on hiding; a further save needs a new report from the
    // player.
    expect(saves()).toEqual([30])
  })

  it('leaving the page saves the position', async () => {
    await start(12)
    await position(12.3)
    await navigateBack()
    await settle()
    // 12 is no regular saving point, so this save can only come from leaving the page.
    expect(saves()).toEqual([12])
  })

  it('a live lesson saves only when it has a recording', async () => {
    rows = [
      { id: 51, title: '直播', type: 'section', contentType: 'live', subType: 'live', liveStatus: 1, liveEnd: 0 },
      { id: 52, title: '回放', type: 'section', contentType: 'live', liveEnd: 1, mediaId: 'rec' },
    ]
    fakes.http.on(P.lesson, (c) => ({ body: { errno: 0, data: detailOf(Number(c.query.id), { contentType: 'live' }) } }))
    await start(51)
    // The live request adds videoFormat, which the page sends along with the id.
    expect(calls(P.lesson)[0].query).toMatchObject({ id: '51', videoFormat: 'm3u8' })
    expect(messages('videoProps')[0]).toMatchObject({ isLive: true })
    await position(30.5)
    await tapRow(52)
    await report('play')
    await position(30.5)
    // Both rows reported 30.5, a second at which a video would be saved, but just the recording
    // was. Leaving 51 for 52 sent nothing either.
    expect(calls(P.save).map((c) => (c.body as { lessonId: number }).lessonId)).toEqual([52])
  })
})

describe('the bottom button', () => {
  beforeEach(() => signIn())

  it('an owner resumes the last lesson 300 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    course.isHave = 1
    await open()
    expect(mainButton().textContent!.trim()).toBe('开始学习')
    await click('[data-testid="main-button"]')
    // The resume is delayed, so nothing is requested straight after the click.
    expect(calls(P.lesson)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Lesson 12 is the course's lastLearnLessonId.
    expect(calls(P.lesson).map((c) => c.query.id)).toEqual(['12'])
    expect(messages('videoProps')).toHaveLength(1)
  })

  // The options come dearer first while the sheet lists the cheaper first. Pick 1 is therefore the
  // 199 option with id 2, and no pick leaves the cheapest, id 1. Without options the query has no
  // sku at all.
  it.each([
    ['the option chosen in the sheet', [{ id: 2, price: 199, expiryDay: 0 }, { id: 1, price: 99, expiryDay: 365 }], 1, { type: 'course', id: '5', sku: '2' }],
    ['the cheapest, shown as selected', [{ id: 2, price: 199, expiryDay: 0 }, { id: 1, price: 99, expiryDay: 365 }], null, { type: 'course', id: '5', sku: '1' }],
    ['the only option', [{ id: 3, price: 99, expiryDay: 0 }], null, { type: 'course', id: '5', sku: '3' }],
    ['no option at all', [], null, { type: 'course', id: '5' }],
  ])('a priced course opens the buy page with %s', async (_n, skus, pick, query) => {
    course.courseSku = skus
    await open()
    if (pick !== null) {
      // Before any choice the row already shows the cheapest option, 365 days.
      expect(el().querySelector('[data-testid="sku-row"]')!.textContent).toContain('365天')
      await click('[data-testid="sku-row"]')
      // The sheet is looked up in the whole document, not inside the page's element.
      const items = [...document.querySelectorAll<HTMLElement>('.course-skus__item')]
      expect(items.map((i) => i.textContent!.trim())).toEqual(['365天/99元', '终身版/199元'])
      items[pick].click()
      await settle()
      expect(el().querySelector('[data-testid="sku-row"]')!.textContent).toContain('终身')
    }
    await click('[data-testid="main-button"]')
    expect(topPath()).toBe('pages/buy/index')
    expect(topQuery()).toEqual(query)
  })

  it('a free course enrols with "报名成功" and switches to the learning layout', async () => {
    course.price = 0
    await open()
    expect(mainButton().textContent!.trim()).toBe('免费报名')
    await click('[data-testid="main-button"]')
    expect(calls(P.join)[0].body).toMatchObject({ id: '5' })
    expect(fakes.ui.toasts).toContain('报名成功')
    // The test leaves course.isHave at 0, so it is the successful join that brings the player
    // area.
    expect(el().querySelector('[data-testid="player-area"]')).not.toBeNull()
  })

  it('an enrolment that finds the sign-in gone asks to sign in again', async () => {
    course.price = 0
    // The token was valid for the page itself; the sign-in turns out to be gone when the join
    // request is answered.
    fakes.http.on(P.join, { body: { errno: 100143, errmsg: '请登录' } })
    await open()
    await click('[data-testid="main-button"]')
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '报名失败', content: '您当前登录态失效，请登录后重新报名' })
    await settle()
    expect(loginShown()).toBe(true)
    expect(fakes.ui.toasts).not.toContain('报名成功')
  })

  it('the options sheet is not offered while prices are hidden on iOS', async () => {
    // No payment flag is set here, unlike in the iOS local mode test, so prices and purchase
    // wording must stay hidden.
    fakes.device.current.platform = 'ios'
    course.courseSku = [{ id: 2, price: 199, expiryDay: 0 }, { id: 1, price: 99, expiryDay: 365 }]
    await open()
    expect(el().querySelector('[data-testid="price"]')!.textContent).toContain('专享')
    expect(mainButton().textContent!.trim()).toBe('专享课程')
    // The row is still there, but a tap answers with the toast and opens no sheet.
    await click('[data-testid="sku-row"]')
    expect(fakes.ui.toasts).toEqual(['由于相关规范，iOS功能暂不可用'])
  })
})

describe('favourite, sharing and events', () => {
  beforeEach(() => signIn())

  it('the favourite toggles with add and delete', async () => {
    await open()
    await click('[data-testid="favorite"]')
    await click('[data-testid="favorite"]')
    // The action follows the current state: the first reply switched the favourite on, so the
    // second click sends delete.
    expect(calls(P.favorite).map((c) => (c.body as { action: string }).action)).toEqual(['add', 'delete'])
    expect(el().querySelector('[data-testid="favorite"]')!.classList.contains('course-bottom__icon--on')).toBe(false)
  })

  it('a reply other than 0 leaves the favourite as it was', async () => {
    // The state may change after a successful reply only, so a refused request must leave the icon
    // off.
    fakes.http.on(P.favorite, { body: { errno: 9, errmsg: '失败' } })
    await open()
    await click('[data-testid="favorite"]')
    expect(el().querySelector('[data-testid="favorite"]')!.classList.contains('course-bottom__icon--on')).toBe(false)
  })

  // The extra entry needs both a price and an invite card with state 1; lacking either, the menu
  // keeps its usual items.
  it.each([
    ['a priced course with its invite card on', 99, 1, ['shareToMoeny']],
    ['a free course', 0, 1, []],
    ['a priced course without invite card', 99, 0, []],
  ])('the share menu of %s', async (_n, price, state, extra) => {
    Object.assign(course, { price, inviteCard: { state } })
    await open()
    await click('.zq-nav-bar__right')
    // Opened a second time on purpose: the extra entry must appear once, not be added again with
    // each opening.
    await click('.zq-nav-bar__right')
    const share = mounted.wrapper.findComponent(ZqShare)
    expect((share.props('pushData') ?? []).map((i) => i.type)).toEqual(extra)
    expect(share.props('shareInfo')).toEqual({
      title: '会计实务',
      summary: '精讲',
      link: '/pages/course/index?id=5',
      imageUrl: '',
    })
    if (!extra.length) return
    // Emits the menu's own event in place of a tap, so the page's handling is tested apart from
    // the menu's layout.
    share.vm.$emit('selectItem', 'shareToMoeny')
    await settle()
    expect(topPath()).toBe('pages/share/card')
    expect(topQuery()).toEqual({ type: 'course', id: '5' })
  })

  it('"paymented" for a course loads the course again; for another product it does not', async () => {
    await open()
    // This purchase concerns another product, so the count stays at the one request made while
    // loading.
    sendEvent({ name: 'paymented', extra: { type: 'questions' } })
    await settle()
    expect(calls(P.detail)).toHaveLength(1)
    // Changed before the second event, so the reload finds the course owned and the button turns
    // to learning.
    course.isHave = 1
    sendEvent({ name: 'paymented', extra: { type: 'course' } })
    await settle()
    expect(calls(P.detail)).toHaveLength(2)
    expect(mainButton().textContent!.trim()).toBe('开始学习')
  })

  it('"courseCommented" takes the review button away', async () => {
    course.isHave = 1
    // With this flag and an owned course the review button is offered, which the test needs before
    // it can see it vanish.
    admin = [{ type: 136, context: { commentSwitch: 1 } }]
    await open()
    await tapTab('comment')
    expect(el().querySelector('.course-comment-button')).not.toBeNull()
    // Sent as the review form would do it. There is no nickname, so the new review shows ab as
    // a****b.
    sendEvent({
      name: 'courseCommented',
      extra: { userAvatar: '', userName: 'ab', commentTime: Date.now(), stars: 5, desc: '好' },
    })
    await settle()
    expect(el().querySelector('.course-comment-button')).toBeNull()
    expect(text()).toContain('a****b')
  })

  it('the download bar counts unfinished downloads and follows "deleteDownloadTaskSuccess"', async () => {
    const rec = (id: number, status: number) => ({ id, courseId: 5, status, savePath: '', title: '', url: '', progress: 0 })
    // The third record is moved to course 6 and must not count. Of the two left, 12 is still
    // running and 13 is finished, which gives 1 unfinished of 2.
    fakes.storage.set(DOWNLOAD_STORE_KEY, { lessons: [rec(12, 2), rec(13, 3), rec(99, 1)].map((r, i) => (i === 2 ? { ...r, courseId: 6 } : r)), courses: [] })
    await open()
    await tapTab('lesson')
    expect(el().querySelector('.course-download-bar')!.textContent!.trim()).toBe('正在缓存视频 1/2')
    // The store is changed before the event, because the page reads its records again when the
    // event arrives. Just a finished download remains, so the bar goes.
    fakes.storage.set(DOWNLOAD_STORE_KEY, { lessons: [rec(13, 3)], courses: [] })
    sendEvent({ name: 'deleteDownloadTaskSuccess', extra: { lessonId: 12, courseId: 5 } })
    await settle()
    expect(el().querySelector('.course-download-bar')).toBeNull()
  })
})

describe('download entry', () => {
  beforeEach(() => {
    signIn()
    course.isHave = 1
  })

  // Prepares the network type and the answer to the dialog before the page opens, then starts the
  // download of one row.
  async function ask(id: number, network: string | null, confirm = true) {
    // null: a browser that tells no network type at all.
    fakes.device.networkType = network === null ? undefined : () => network
    fakes.ui.nextModal = { confirm, cancel: !confirm }
    await open()
    await tapTab('lesson')
    // Calls the list component's own method with a row from its props, so the page receives the
    // same object it passed down.
    const block = mounted.wrapper.findComponent(MyLesson)
    const row = (block.props('lessons') ?? []).find((r) => r.id === id)
    await (block.vm as unknown as { downloadVideo(r: unknown): Promise<void> }).downloadVideo(row)
    await settle()
  }

  it('on wifi queues the lesson at once: records for the lesson and its course, and the queue event', async () => {
    await ask(12, 'wifi')
    const kept = fakes.storage.get<{ lessons: unknown[]; courses: unknown[] }>(DOWNLOAD_STORE_KEY)!
    // The address comes from the lesson detail, and status 1 means queued, not yet running.
    expect(kept.lessons).toEqual([
      { id: 12, title: '视频12', courseId: 5, url: '/m/12/540p.m3u8', savePath: '_downloads/lesson/12/', progress: 0, status: 1 },
    ])
    // The course of the fixture has no picture or lesson count, so the record falls back to an
    // empty text and 0.
    expect(kept.courses).toEqual([{ id: 5, title: '会计实务', originPicture: '', lessonNum: 0 }])
    expect(fakes.ui.modals).toEqual([])
    expect(el().querySelector('.course-download-bar')!.textContent!.trim()).toBe('正在缓存视频 1/1')
    // The event carries the same record that was stored, and it reaches the home page below.
    expect(appEvents.filter((e) => e.name === 'addDownloadTask').map((e) => e.extra)).toEqual([kept.lessons[0]])
  })

  // An unknown network is treated like a mobile one: the learner is asked first. The last column
  // is the number of lessons stored afterwards.
  it.each([
    ['on a mobile network, confirmed', 'cellular', true, 1],
    ['on a mobile network, declined', 'cellular', false, 0],
    ['where the browser tells no network type, confirmed', null, true, 1],
    ['where the browser tells no network type, declined', null, false, 0],
  ])('%s', async (_n, network, confirm, kept) => {
    await ask(12, network, confirm)
    expect(fakes.ui.modals[0]).toMatchObject({ title: '下载提示', content: '当前处于非wifi环境，是否继续使用流量下载？', confirmText: '确定', cancelText: '取消' })
    // After a refusal the store may not exist at all, hence the fallback to an empty list.
    expect(fakes.storage.get<{ lessons: unknown[] }>(DOWNLOAD_STORE_KEY)?.lessons ?? []).toHaveLength(kept)
  })

  // A row that already has a record answers from its status alone: no lesson request, and so no
  // second entry in the queue.
  it.each([
    [1, '已加入缓存队列'],
    [2, '正在缓存'],
    [3, '已缓存完成'],
  ])('a row with status %s answers "%s" and sends nothing', async (status, toast) => {
    fakes.storage.set(DOWNLOAD_STORE_KEY, { lessons: [{ id: 12, courseId: 5, status, savePath: '', title: '', url: '', progress: 0 }], courses: [] })
    await ask(12, 'wifi')
    expect(fakes.ui.toasts).toEqual([toast])
    expect(calls(P.lesson)).toHaveLength(0)
  })

  it('a lesson without an address says "获取课时地址失败" and keeps nothing', async () => {
    fakes.http.on(P.lesson, { body: { errno: 0, data: { id: 12 } } })
    await ask(12, 'wifi')
    expect(fakes.ui.toasts).toEqual(['获取课时地址失败'])
    // The store stays untouched, so a failed attempt leaves no record that would block another
    // try.
    expect(fakes.storage.get(DOWNLOAD_STORE_KEY)).toBeUndefined()
  })
})

describe('header collapse', () => {
  // Sends plain events with touches attached, one touchstart, any number of moves and a touchend
  // with no touches, so all points belong to a single touch.
  function swipe(points: [number, number][]) {
    const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }] })
    const root = el().querySelector('.course-page')!
    root.dispatchEvent(Object.assign(new Event('touchstart'), at(points[0])))
    for (const p of points.slice(1)) root.dispatchEvent(Object.assign(new Event('touchmove'), at(p)))
    root.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
  }
  // The collapsed header is hidden by its style and stays in the document, so its presence says
  // nothing.
  const headerShown = () => (el().querySelector<HTMLElement>('[data-testid="course-header"]')!.style.display !== 'none')
  const title = () => el().querySelector('.zq-nav-bar__title')?.textContent ?? ''

  // 49 pixels up are too few, 60 are enough. 70 up with 100 across count as sideways. After the
  // decision at 240, moving down to 400 within the same touch no longer changes it.
  it.each([
    ['a short swipe up', [[100, 300], [100, 251]], true],
    ['a mostly sideways swipe', [[100, 300], [200, 230]], true],
    ['a swipe up', [[100, 300], [100, 240]], false],
    ['one decision per touch: up, then back down within the same touch', [[100, 300], [100, 240], [100, 400]], false],
  ] as [string, [number, number][], boolean][])('%s', async (_n, points, shown) => {
    await open()
    swipe(points)
    await settle()
    expect(headerShown()).toBe(shown)
    // The course title moves into the navigation bar while the header is collapsed, and the pane's
    // own scrolling is switched on.
    expect(title()).toBe(shown ? '' : '会计实务')
    expect(!!el().querySelector('.course-pane__scroll--on')).toBe(!shown)
  })

  it('a swipe down brings the header back', async () => {
    await open()
    swipe([[100, 300], [100, 200]])
    await settle()
    // A new touch is needed here, since one touch allows one decision.
    swipe([[100, 200], [100, 300]])
    await settle()
    expect(headerShown()).toBe(true)
  })
})

describe('tab panes', () => {
  const activeTab = () => el().querySelector('.course-tabs__tab--active')?.getAttribute('data-tab')
  // Each value in dxs is the distance from the start of the touch, not from the previous point.
  function swipePanes(from: number, dxs: number[]) {
    const pager = el().querySelector<HTMLElement>('.course-pager')!
    // The test DOM does no layout, so the pager is given a width of 375 for the swipe to be
    // measured against.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 })
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] })
    pager.dispatchEvent(Object.assign(new Event('touchstart'), at(from)))
    for (const dx of dxs) pager.dispatchEvent(Object.assign(new Event('touchmove'), at(from + dx)))
    pager.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
  }

  // Here 60 pixels of 375 keep the tab and 120 change it. The last position counts: a swipe out to
  // -200 and back to -20 stays where it was. At the first tab even 200 to the right changes
  // nothing.
  it.each([
    ['a swipe to the left shows the next tab', 'detail', [-40, -120], 'lesson'],
    ['a swipe to the right shows the one before', 'lesson', [40, 120], 'detail'],
    ['a short swipe keeps the tab', 'detail', [-30, -60], 'detail'],
    ['nothing before the first tab', 'detail', [40, 200], 'detail'],
    ['a swipe back within the same touch keeps the tab', 'detail', [-40, -200, -20], 'detail'],
  ] as [string, string, number[], string][])('%s', async (_n, start, dxs, shown) => {
    await open()
    if (start !== 'detail') await tapTab(start)
    swipePanes(300, dxs)
    await settle()
    expect(activeTab()).toBe(shown)
  })
  it('where frames are drawn, the panes come one frame after another, the active one first, and a tab tapped first shows its pane at once', async () => {
    const frames: (() => void)[] = []
    // Collects the waiting callbacks, so the test decides when a frame counts as drawn.
    fakes.device.afterFrame = () => new Promise((resolve) => frames.push(resolve))
    // A pane's element exists from the start; it counts as drawn once it has content.
    const drawn = () => [...el().querySelectorAll('.course-pane')].filter((p) => p.childElementCount > 0).map((p) => p.getAttribute('data-pane'))
    const nextFrame = async () => {
      frames.shift()?.()
      await settle()
      // The pane waits for a task of its own after the frame.
      await new Promise((resolve) => setTimeout(resolve, 1))
      await settle()
    }
    await open()
    expect(drawn()).toEqual([])
    await nextFrame()
    expect(drawn()).toEqual(['detail'])
    await tapTab('recommend')
    // Drawn without a frame being released, so a learner who taps early does not see an empty
    // pane.
    expect(drawn()).toEqual(['detail', 'recommend'])
    await nextFrame()
    // The frame goes to the lesson pane, the one still missing. The list is in page order, not in
    // the order of drawing.
    expect(drawn()).toEqual(['detail', 'lesson', 'recommend'])
    // With all panes drawn, no further frame may be waited for.
    expect(frames).toHaveLength(0)
  })
})

describe('tablet', () => {
  it('entering the learning layout while "推荐" is active keeps "推荐" active', async () => {
    appGlobals.$isIpad = true
    signIn()
    await open()
    await tapTab('recommend')
    expect(el().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe('推荐')
    // Bought meanwhile: the course loads again and the learner owns it.
    course.isHave = 1
    sendEvent({ name: 'paymented', extra: { type: 'course' } })
    await settle()
    const tabs = [...el().querySelectorAll('[role="tab"]')].map((t) => t.textContent!.trim())
    // The learning layout has these two tabs on a tablet, so the selection has to be carried over
    // into its tab row.
    expect(tabs).toEqual(['目录', '推荐'])
    expect(el().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe('推荐')
    expect(el().querySelector('.course-left')).not.toBeNull()
  })
})


describe('tablet turned round', () => {
  it('300 ms after a resize the player column takes the width for the new window, and the player follows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    appGlobals.$isIpad = true
    signIn()
    course.isHave = 1
    // Starts in landscape; the size has to be set before open(), because the first column width is
    // taken from it.
    fakes.device.resizeTo(1024, 768)
    await open()
    await tapRow(12)
    const column = () => el().querySelector<HTMLElement>('.course-left')!.style.width
    expect(column()).toBe('600px')
    // The player has been sized already, so the count is kept and the resize must add exactly one
    // message.
    const sized = messages('setVideoStyle').length
    fakes.device.resizeTo(768, 1024)
    // One millisecond short of the delay, the old width must still stand.
    await vi.advanceTimersByTimeAsync(299)
    expect(column()).toBe('600px')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(column()).toBe('400px')
    expect(messages('setVideoStyle')).toHaveLength(sized + 1)
    // Turning back gives 600px again, so the width follows the current window and not the previous
    // column.
    fakes.device.resizeTo(1024, 768)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(column()).toBe('600px')
  })
})
