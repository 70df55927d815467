// The class page against the runtime's HTTP fake, with a stand-in login dialog.
/* eslint-disable vue/one-component-per-file -- a stand-in dialog and stand-in pages */
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { navigateTo, stack } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import type { FakeHttpCall } from '@/runtime/fakes/http'
import { appGlobals } from '@/globals'
import { createLoginStub, pageComponents, stub } from '@/components/test-stubs'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import ZqShare from '@/components/zqShare.vue'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import ClassPage from './index.vue'

/**
 * Loading uses GET and enrolling uses PUT on this same path, so handlers and call counters have to
 * be told apart by method.
 */
const DETAIL = OPERATIONS.classDetailApi._getClassDetail.path
const ADMIN = ENDPOINTS.configApi.adminConfig.path
const INVITE = OPERATIONS.courseApi._recordInviterId.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * Shared by all tests here, so its shown counter has to be zeroed before each one.
 */
const login = createLoginStub()

/**
 * By default a priced class not yet joined, holding a priced course and a free bank without a
 * picture. extra is spread last and replaces whole fields: passing inviteCard swaps the entire
 * object rather than merging into it.
 */
function klass(extra: Record<string, unknown> = {}) {
  return {
    id: 401,
    title: '公考全程通关班',
    description: '课程 + 题库',
    originPicture: 'http://img/401.png',
    price: 1280,
    skus: [],
    isHave: 0,
    showMember: 1,
    userNum: 860,
    content: '<p>班级介绍</p>',
    courses: [{ id: 103, title: '行测精讲', originPicture: 'http://img/103.png', lessonNum: 48, price: 199 }],
    questions: [{ id: 501, title: '行测题库', originPicture: '', questionCount: 3200, price: 0 }],
    inviteCard: { state: 1 },
    ...extra,
  }
}

/**
 * A function record is evaluated at each request, so a reload can see newer data. With a non-zero
 * errno the record is ignored and only the error is sent. Tests call this again midway to change
 * the next answer.
 */
function serveDetail(record: Record<string, unknown> | (() => Record<string, unknown>), errno = 0) {
  fakes.http.on(DETAIL, () => ({ body: errno ? { errno, errmsg: '出错' } : { errno: 0, data: typeof record === 'function' ? record() : record } }), 'GET')
}
function serveAdmin(list: unknown[] = []) {
  fakes.http.on(ADMIN, { body: { errno: 0, data: list } })
}
/**
 * Writes only to the fake storage and tells the page nothing; login.succeed() is the separate step
 * that does. An empty phone makes an account with no number bound.
 */
function signIn(phone = '13800000000') {
  fakes.storage.set(TOKEN_KEY, 'tok')
  fakes.storage.set(USER_INFO_KEY, { id: 7, nickname: 'n', username: 'u', phone, smallAvatar: '' })
}

const settle = () => flushRounds(6)
/**
 * Vue stamps an event at the first listener it reaches and skips later listeners that were
 * attached in that same millisecond or after. Waiting for the clock to move keeps a bubbling tap
 * right after mounting from being dropped on its way up. setImmediate lets other work run between
 * the checks.
 */
async function nextMs() {
  const t = Date.now()
  while (Date.now() === t) await new Promise((r) => setImmediate(r))
}
async function open(query: Record<string, string> = { id: '401' }) {
  await navigateTo('/pages/class/index', query)
  await settle()
  await nextMs()
}

/**
 * Takes the first class page in the DOM; a test with two of them on the stack must pick its
 * element itself.
 */
const page = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/class/index"]')!
const q = <T extends Element = HTMLElement>(sel: string) => page().querySelector<T>(sel as string) as T | null
const headerJoin = () => q('[data-testid="header-join"]')
const barJoin = () => q('[data-testid="bar-join"]')
const tabTitles = () => [...page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
const detailCalls = () => fakes.http.calls.filter((c) => c.path === DETAIL && c.method === 'GET')
const joinCalls = () => fakes.http.calls.filter((c) => c.path === DETAIL && c.method === 'PUT')
const top = () => stack.at(-1)!.ctx
/**
 * Checks for the element first, so a missing button fails as a clear expectation and not as an
 * error on null.
 */
async function tap(el: HTMLElement | null) {
  expect(el).not.toBeNull()
  el!.click()
  await settle()
}

/**
 * A plain Event gets its touches list attached by hand. On touchend the list is empty, as in a
 * browser once the last finger lifts, so the coordinates passed for it go unused and the page must
 * rely on the last move.
 */
function touch(type: string, x: number, y: number, target: Element = page().querySelector('.class-page__pager') ?? page()) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  target.dispatchEvent(e)
}
/**
 * Moves in six equal steps from (200, 400): drag(0, -60) reports y as 390, 380, 370, 360, 350 and
 * 340. Gradual steps let a threshold be crossed in mid-gesture, as with a real finger.
 */
async function drag(dx: number, dy: number, target?: Element) {
  touch('touchstart', 200, 400, target)
  const steps = 6
  for (let i = 1; i <= steps; i++) touch('touchmove', 200 + (dx * i) / steps, 400 + (dy * i) / steps, target)
  touch('touchend', 200 + dx, 400 + dy, target)
  await settle()
}

// The globals and the login counter outlive a test, so they are reset before the page mounts.
// installFakes comes before serveAdmin because the handler is registered on the new fakes.
beforeEach(() => {
  fakes = installFakes()
  appGlobals.$adminConfig = null
  appGlobals.$readLocalConfig = false
  login.shown.value = 0
  serveAdmin()
  mounted = mountStack(
    {
      'pages/index': stub('home'),
      'pages/class/index': ClassPage,
      'pages/buy/index': stub('buy'),
      'pages/course/index': stub('course'),
      'pages/share/card': stub('card'),
      'pages/user/phone': stub('phone'),
      'pages/user/kefu': stub('kefu'),
    },
    pageComponents(login),
  )
})
afterEach(() => {
  mounted.unmount()
  appGlobals.$readLocalConfig = false
  appGlobals.$adminConfig = null
})

describe('class page: opening', () => {
  // '0' and an empty text count as missing, just like no id at all, and the page stops before any
  // request.
  it.each([[{}], [{ id: '0' }], [{ id: '' }]])('without an id (%j): the error and nothing more', async (query) => {
    serveDetail(klass())
    await open(query)
    expect(fakes.ui.errors).toEqual(['缺少参数id'])
    expect(detailCalls()).toEqual([])
    expect(q('.class-header')).toBeNull()
  })

  it('a link token (and openId) is stored before the first load and leaves the address', async () => {
    serveDetail(klass())
    await open({ id: '401', token: 'link-tok', openId: 'oid' })
    expect(fakes.storage.get(TOKEN_KEY)).toBe('link-tok')
    expect(fakes.storage.get('openId')).toBe('oid')
    // The first request already carries the link token, which shows that it was stored before the
    // load started.
    expect(detailCalls().map((c) => c.query)).toEqual([expect.objectContaining({ id: '401', token: 'link-tok' })])
    expect(top().query).toEqual({ id: '401' })
  })

  it('a load answered with "not signed in" opens the login dialog; its sign-in loads again', async () => {
    serveDetail(klass(), 100143)
    await open()
    expect(login.shown.value).toBe(1)
    // Code 100143 is answered with the dialog alone, whereas an ordinary error such as 1004 below
    // brings up an error modal.
    expect(fakes.ui.modals).toEqual([])
    // The good answer must be in place before succeed(), since that call is what starts the
    // reload.
    serveDetail(klass())
    signIn()
    login.succeed()
    await settle()
    expect(q('.class-header__title')!.textContent).toBe('公考全程通关班')
  })

  it('a failed load leaves only the bar, the share menu and the dialog', async () => {
    serveDetail(klass(), 1004)
    await open()
    expect(q('.class-header')).toBeNull()
    expect(q('.zq-nav-bar')).not.toBeNull()
    expect(q('.login-stub')).not.toBeNull()
    expect(q('.zq-nav-bar__right')).toBeNull()
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['错误码:1004，出错'])
  })
})

describe('class page: drawing', () => {
  it('a class with no content, courses or banks has no tab titles and an empty body', async () => {
    serveDetail(klass({ content: '', courses: [], questions: [] }))
    await open()
    expect(q('.class-header')).not.toBeNull()
    expect(tabTitles()).toEqual([])
    expect(page().querySelectorAll('[role="tabpanel"]')).toHaveLength(0)
  })

  it('a description that sanitises to nothing shows "详情等待编辑..."', async () => {
    // The raw content is not empty, so the tab exists; only after sanitising is nothing left, and
    // the placeholder fills in. The __ran flag would reveal a script that had run.
    serveDetail(klass({ content: '<script>window.__ran=1</script>', courses: [], questions: [] }))
    await open()
    expect(tabTitles()).toEqual(['详情'])
    expect(q('.zq-rich-text')!.textContent).toBe('详情等待编辑...')
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('header texts, tabs in order, item rows with prices once the flags are in', async () => {
    let answer: (() => void) | undefined
    // Holds the flags reply open: answer is filled when the request arrives, and calling it later
    // releases the reply. This makes the state before the flags observable.
    fakes.http.on(ADMIN, () => new Promise((r) => (answer = () => r({ body: { errno: 0, data: [] } }))))
    serveDetail(klass())
    await open()
    expect(q('.class-header__title')!.textContent).toBe('公考全程通关班')
    expect(q('.class-header__members')!.textContent!.replace(/\s/g, '')).toBe('已订阅860人')
    expect(q('.class-header img')!.getAttribute('src')).toBe('http://img/401.png?imageView2/1/w/160/h/160')
    expect(tabTitles()).toEqual(['详情', '课程', '题库'])
    const rows = () =>
      [...page().querySelectorAll('[role="tabpanel"] .class-items__row')].map((r) => [
        r.querySelector('.class-items__size')!.textContent,
        r.querySelector('.class-items__price')!.textContent,
        r.querySelector('img')?.getAttribute('src') ?? null,
      ])
    // Until the flags arrive, prices stay blank on the button and on the paid course, while the
    // free bank can already say 免费.
    expect(headerJoin()!.textContent!.trim()).toBe('')
    expect(rows()).toEqual([
      ['包含48课时', '', 'http://img/103.png?imageView2/2/w/480/h/270'],
      ['包含3200道试题', '免费', null],
    ])
    answer!()
    await settle()
    expect(headerJoin()!.textContent!.trim()).toBe('1280元加入')
    expect(rows().map((r) => r[1])).toEqual(['￥199', '免费'])
  })

  it('the learner line keeps its place but is invisible when members are not shown', async () => {
    serveDetail(klass({ showMember: 0 }))
    await open()
    expect(q('.class-header__members')!.style.visibility).toBe('hidden')
  })

  it('on iOS with payment off: "专享班级" and "专享" items', async () => {
    // The platform is fixed when the fakes are installed, so the stack from beforeEach is dropped
    // and everything is built again. The new fakes know no handlers, hence the fresh serveAdmin
    // and serveDetail.
    mounted.unmount()
    fakes = installFakes({ platform: 'ios' })
    serveAdmin([{ type: 129, context: { switch: 0 } }])
    mounted = mountStack({ 'pages/class/index': ClassPage, 'pages/buy/index': stub('buy') }, pageComponents(login))
    serveDetail(klass())
    await open()
    expect(headerJoin()!.textContent!.trim()).toBe('专享班级')
    expect(page().querySelector('.class-items__price')!.textContent).toBe('专享')
    signIn()
    await tap(headerJoin())
    // Only the wording differs in this state; a signed-in tap still leads to the buy page.
    expect(top().path).toBe('pages/buy/index')
  })

  // An expiryDay of 0 means lifetime and wins over any number of days; otherwise the longest term
  // wins. In the first case 800 is chosen although it is neither the first nor the cheapest
  // option. Without options the class price of 1280 is used.
  it.each([
    ['365, 0 and 30 days: the lifetime price', [{ id: 1, price: 300, expiryDay: 365 }, { id: 2, price: 800, expiryDay: 0 }, { id: 3, price: 50, expiryDay: 30 }], '800币加入'],
    ['30 and 365 days: the 365-day price', [{ id: 1, price: 50, expiryDay: 30 }, { id: 2, price: 300, expiryDay: 365 }], '300币加入'],
    ['no options: the class price', [], '1280币加入'],
  ])('iOS local-configuration mode, %s', async (_name, skus, text) => {
    // Set before the remount, so the page sees the mode from its very start.
    appGlobals.$readLocalConfig = true
    mounted.unmount()
    mounted = mountStack({ 'pages/class/index': ClassPage }, pageComponents(login))
    serveDetail(klass({ skus }))
    await open()
    expect(headerJoin()!.textContent!.trim()).toBe(text)
  })
})

describe('class page: joining', () => {
  it('signed out: the login dialog opens and nothing is sent; a sign-in there loads the class again', async () => {
    serveDetail(klass({ price: 0 }))
    await open()
    await tap(headerJoin())
    expect(login.shown.value).toBe(1)
    expect(joinCalls()).toEqual([])
    signIn()
    login.succeed()
    await settle()
    // One load from opening and one after the sign-in. The interrupted join is not resumed, even
    // for a free class; the user has to tap again.
    expect(detailCalls()).toHaveLength(2)
    expect(joinCalls()).toEqual([])
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }, 'pages/user/phone'],
    ['cancel', { confirm: false, cancel: true }, 'pages/class/index'],
  ])('phone required and none bound: the safety modal, %s', async (_name, answer, path) => {
    signIn('')
    // The flag is the text '1' here and the number 1 in the already-joined test, as both forms
    // have to be understood.
    serveAdmin([{ type: 115, context: { phone: '1' } }])
    serveDetail(klass())
    await open()
    // The answer has to be queued before the tap, because the tap is what opens the modal.
    fakes.ui.nextModal = answer
    await tap(headerJoin())
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '安全提示', content: '为保证账号安全，请先绑定手机号', confirmColor: '#3cbf7e' })
    expect(top().path).toBe(path)
  })

  it('a priced class opens the buy page with type "resource"', async () => {
    signIn()
    serveDetail(klass())
    await open()
    await tap(headerJoin())
    expect([top().path, top().query]).toEqual(['pages/buy/index', { type: 'resource', id: '401' }])
  })

  it('a free class enrols once, toasts "报名成功" and both buttons switch to the joined texts', async () => {
    signIn()
    serveDetail(klass({ price: 0 }))
    let answer: (() => void) | undefined
    // The enrolment reply is held back so that the second click falls while the first request is
    // still pending.
    fakes.http.on(DETAIL, () => new Promise((r) => (answer = () => r({ body: { errno: 0, data: null } }))), 'PUT')
    await open()
    expect(headerJoin()!.textContent!.trim()).toBe('免费报名')
    // Both clicks come without a wait between them, so the page must block the second one at once
    // and not only after a redraw.
    headerJoin()!.click()
    headerJoin()!.click()
    await settle()
    answer!()
    await settle()
    expect(joinCalls().map((c) => c.body)).toEqual([{ operateType: 12, id: '401', app: true, token: 'tok' }])
    expect(fakes.ui.toasts).toEqual(['报名成功'])
    expect(headerJoin()!.textContent!.trim()).toBe('已加入')
    // The bottom bar is drawn only in tab mode, so an 80 px upward drag has to come first.
    await drag(0, -80)
    expect(barJoin()!.textContent!.trim()).toBe('已加入该班级')
    await tap(barJoin())
    // Still the one call from before: a tap on the joined button sends nothing.
    expect(joinCalls()).toHaveLength(1)
  })

  // Each case carries its own checks as a function, run after the tap; what they share is that the
  // button must still offer enrolment afterwards.
  it.each([
    [
      'an expired sign-in on enrolment: "报名失败", then the login dialog',
      { errno: 100143, errmsg: '' },
      () => {
        expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '报名失败', content: '您当前登录态失效，请登录后重新报名', confirmColor: '#3cbf7e' })
        expect(login.shown.value).toBe(1)
      },
    ],
    [
      'another refusal leaves the class not joined',
      { errno: 1005, errmsg: '名额已满' },
      () => {
        expect(fakes.ui.toasts).toEqual([])
        expect(fakes.ui.modals.map((m) => m.content)).toEqual(['错误码:1005，名额已满'])
      },
    ],
  ])('%s', async (_name, refusal, shown) => {
    signIn()
    serveDetail(klass({ price: 0 }))
    fakes.http.on(DETAIL, { body: refusal }, 'PUT')
    await open()
    await tap(headerJoin())
    shown()
    expect(headerJoin()!.textContent!.trim()).toBe('免费报名')
  })

  it('already joined: the button does nothing', async () => {
    // Signed in without a phone while one is required: the safety modal would appear if the joined
    // state were not checked first.
    signIn('')
    serveAdmin([{ type: 115, context: { phone: 1 } }])
    serveDetail(klass({ isHave: 1 }))
    await open()
    expect(headerJoin()!.textContent!.trim()).toBe('已加入')
    await tap(headerJoin())
    expect([top().path, fakes.ui.modals, joinCalls()]).toEqual(['pages/class/index', [], []])
  })
})

describe('class page: inviter and reloads', () => {
  const inviteCalls = () => fakes.http.callsTo(INVITE)

  // Three loads take place: opening signed out, the reload after sign-in, and the one after
  // payment. Only the second sends the inviter; the third must not repeat it.
  it('signed out with an inviter: no record; after signing in on the page the reload sends it, once', async () => {
    serveDetail(klass())
    fakes.http.on(INVITE, { body: { errno: 0, data: null } })
    await open({ id: '401', inviterId: '88' })
    expect(inviteCalls()).toEqual([])
    await tap(headerJoin())
    signIn()
    login.succeed()
    await settle()
    expect(inviteCalls().map((c) => [c.method, c.body])).toEqual([['POST', { note: 'resource', id: '401', userId: '88', app: true, token: 'tok' }]])
    sendEvent({ name: 'paymented', extra: { type: 'resource' } })
    await settle()
    expect(detailCalls()).toHaveLength(3)
    expect(inviteCalls()).toHaveLength(1)
  })

  it.each([['0'], ['']])('inviter "%s" is no inviter', async (inviterId) => {
    // Signed in on purpose, so that the missing record is due to the inviter value and not to the
    // absent sign-in.
    signIn()
    serveDetail(klass())
    await open({ id: '401', inviterId })
    expect(inviteCalls()).toEqual([])
  })

  // The count includes the opening load, so 'resource' gives 1 + 1 = 2, while payments of other
  // types leave it at 1.
  it.each([
    ['resource', 2],
    ['course', 1],
    ['questions', 1],
  ])('paymented of type %s: %i load(s)', async (type, loads) => {
    serveDetail(klass())
    await open()
    sendEvent({ name: 'paymented', extra: { type } })
    await settle()
    expect(detailCalls()).toHaveLength(loads)
  })

  it('a paymented reload shows the class as joined', async () => {
    let have = 0
    // Passed as a function so that have is read at each request; a plain record would keep the 0
    // from the first load.
    serveDetail(() => klass({ isHave: have }))
    await open()
    have = 1
    sendEvent({ name: 'paymented', extra: { type: 'resource' } })
    await settle()
    expect(headerJoin()!.textContent!.trim()).toBe('已加入')
  })
})

describe('class page: header mode and tab mode', () => {
  // Runs after the outer beforeEach, which it needs, because serveDetail registers on the fakes
  // created there.
  beforeEach(() => serveDetail(klass()))
  const mode = () => page().querySelector('.class-page')!.getAttribute('data-mode')
  const barTitle = () => q('.zq-nav-bar__title')?.textContent ?? ''
  const barColour = () => q<HTMLElement>('.zq-nav-bar__bar')!.style.background

  // The switch needs more than 40 px of upward travel, and 60 px is enough. With 90 px sideways
  // against 60 px up the gesture counts as horizontal and the mode stays.
  it.each([
    ['40 px up', 0, -40, 'header'],
    ['mostly sideways', 90, -60, 'header'],
    ['60 px up', 10, -60, 'tab'],
  ])('%s from header mode', async (_name, dx, dy, expected) => {
    await open()
    await drag(dx, dy, q('.class-header')!)
    expect(mode()).toBe(expected)
  })

  it('up switches to tab mode with the white bar, the title and the bottom bar; down switches back', async () => {
    await open()
    expect([barTitle(), barColour(), barJoin()]).toEqual(['', '#2d2d2d', null])
    await drag(0, -70)
    expect(mode()).toBe('tab')
    expect([barTitle(), barColour()]).toEqual(['公考全程通关班', '#fff'])
    expect(barJoin()!.textContent!.trim()).toBe('1280元加入')
    expect(q('.class-page__kefu')!.textContent!.trim()).toBe('咨询')
    await drag(0, 70)
    expect(mode()).toBe('header')
    expect(barJoin()).toBeNull()
  })

  it('one touch switches once: up then down in the same move stays in tab mode', async () => {
    await open()
    touch('touchstart', 100, 400)
    touch('touchmove', 100, 320)
    // The first move went up 80 px and switched. This one is 180 px back down, far enough to
    // switch back, but the same touch has already used its one switch.
    touch('touchmove', 100, 500)
    touch('touchend', 100, 500)
    await settle()
    expect(mode()).toBe('tab')
  })

  it('in tab mode a list scrolled down scrolls back up instead of switching', async () => {
    await open()
    await drag(0, -70)
    const pane = page().querySelector<HTMLElement>('[role="tabpanel"]')!
    // The test DOM does no real scrolling, so the position is pinned by hand. At 120 the list is
    // not at its top, and a downward drag belongs to the list.
    Object.defineProperty(pane, 'scrollTop', { value: 120, configurable: true })
    await drag(0, 80)
    expect(mode()).toBe('tab')
  })

  it('a mouse wheel does the same on a desktop: down to tab mode, up at the top of the list back', async () => {
    await open()
    // A positive deltaY means scrolling down. The pane's scrollTop is left untouched, so the later
    // upward wheel finds the list at its top and may switch back.
    const wheel = (deltaY: number) => page().querySelector('.class-page')!.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }))
    wheel(100)
    await settle()
    expect(mode()).toBe('tab')
    wheel(-100)
    await settle()
    expect(mode()).toBe('header')
  })

  it('the tab lists scroll only in tab mode', async () => {
    await open()
    const pane = () => page().querySelector<HTMLElement>('[role="tabpanel"]')!
    expect(pane().style.overflowY).toBe('hidden')
    await drag(0, -70)
    expect(pane().style.overflowY).toBe('auto')
  })

  it('a tap on a title or a sideways swipe over the pager selects a tab', async () => {
    await open()
    const selected = () => q('[role="tab"][aria-selected="true"]')!.textContent!.trim()
    await tap(page().querySelectorAll<HTMLElement>('[role="tab"]')[2])
    expect(selected()).toBe('题库')
    // The last of three tabs is selected, so a swipe to the left has nowhere to go and must not
    // wrap round.
    await drag(-80, 5)
    expect(selected()).toBe('题库')
    await drag(80, 5)
    expect(selected()).toBe('课程')
    // 30 px falls short of a swipe, whereas the 80 px before it moved one tab back.
    await drag(30, 0)
    expect(selected()).toBe('课程')
  })
})

describe('class page: items, service and sharing', () => {
  it('a bank relaunches the home page on its question-bank tab; a course opens the course page', async () => {
    serveDetail(klass())
    await open()
    await tap(q('[data-pane="course"] [data-item-id="103"]'))
    expect([top().path, top().query]).toEqual(['pages/course/index', { id: '103' }])
    // Puts a second class page on top of the first, so the stack is several pages deep before the
    // relaunch.
    await navigateTo('/pages/class/index', { id: '401' })
    await settle()
    const pages = () => stack.map((p) => p.ctx.path)
    // page() would return the older class page, so the last match is taken to reach the newest
    // one.
    const last = mounted.el.querySelectorAll('[data-route="pages/class/index"]')
    await tap(last[last.length - 1].querySelector<HTMLElement>('[data-pane="qbank"] [data-item-id="501"]'))
    // The whole stack is replaced, not added to: the home page is all that remains, and its query
    // says which tab and bank to show.
    expect(pages()).toEqual(['pages/index'])
    expect(top().query).toEqual({ tabType: 'qbank', qbankId: '501' })
  })

  it('"咨询" opens the customer-service page', async () => {
    serveDetail(klass())
    await open()
    await drag(0, -70)
    await tap(q('.class-page__kefu'))
    expect(top().path).toBe('pages/user/kefu')
  })

  it('the share card and the share-to-earn entry of a priced class with its card on', async () => {
    // The empty description makes the summary fall back to its fixed sentence.
    serveDetail(klass({ description: '' }))
    await open()
    const share = mounted.wrapper.findComponent(ZqShare)
    expect(share.props('shareInfo')).toEqual({
      title: '公考全程通关班',
      summary: '点击跟我一起学习',
      link: '/pages/class/index?id=401',
      imageUrl: 'http://img/401.png?imageView2/1/w/300/h/300',
    })
    // The type's spelling is the value the page compares with when the entry is chosen, so it has
    // to stay the same here and in the selectItem events below.
    expect(share.props('pushData')).toEqual([{ type: 'shareToMoeny', imgUrl: '/static/images/menu/money.png', text: '分享赚钱', badge: '推荐' }])
  })

  it.each([
    ['a free class', { price: 0 }],
    ['a card switched off', { inviteCard: { state: 0 } }],
  ])('no share-to-earn entry for %s', async (_name, extra) => {
    serveDetail(klass(extra))
    await open()
    expect(mounted.wrapper.findComponent(ZqShare).props('pushData')).toEqual([])
  })

  it('share-to-earn: signed out opens the login dialog; signed in opens the share card', async () => {
    serveDetail(klass())
    await open()
    const share = mounted.wrapper.findComponent(ZqShare)
    // Emits the menu's event directly, without opening the menu, since only the page's reaction is
    // of interest.
    share.vm.$emit('selectItem', 'shareToMoeny')
    await settle()
    expect(login.shown.value).toBe(1)
    // The dialog is not completed through succeed(); storing the token is enough, because the page
    // looks at the sign-in state anew on each choice.
    signIn()
    share.vm.$emit('selectItem', 'shareToMoeny')
    await settle()
    expect([top().path, top().query]).toEqual(['pages/share/card', { type: 'resource', id: '401' }])
  })

  it('share-to-earn on iOS with payment off: the toast and no card', async () => {
    mounted.unmount()
    fakes = installFakes({ platform: 'ios' })
    // The switch is the text '0' here and the number 0 in the earlier iOS test; both have to count
    // as payment off.
    serveAdmin([{ type: 129, context: { switch: '0' } }])
    mounted = mountStack({ 'pages/class/index': ClassPage, 'pages/share/card': stub('card') }, pageComponents(login))
    // Has to follow installFakes, as the token goes into the storage of the current fakes.
    signIn()
    serveDetail(klass())
    await open()
    mounted.wrapper.findComponent(ZqShare).vm.$emit('selectItem', 'shareToMoeny')
    await settle()
    expect(fakes.ui.toasts).toEqual(['由于相关规范，iOS功能暂不可用'])
    expect(top().path).toBe('pages/class/index')
  })
})

describe('class page: replies out of order', () => {
  it('an earlier load that answers last does not replace the later one', async () => {
    // Collects one resolver per request in the order sent: index 0 is the opening load, index 1
    // the reload after payment.
    const answers: ((isHave: number) => void)[] = []
    fakes.http.on(
      DETAIL,
      (_call: FakeHttpCall) => new Promise((r) => answers.push((isHave) => r({ body: { errno: 0, data: klass({ isHave }) } }))),
      'GET',
    )
    await open()
    sendEvent({ name: 'paymented', extra: { type: 'resource' } })
    await settle()
    // The later request answers first, with the class joined. The opening load then arrives with
    // isHave 0 and must be discarded, or the button would fall back to offering the class for
    // sale.
    answers[1](1)
    await settle()
    answers[0](0)
    await settle()
    expect(headerJoin()!.textContent!.trim()).toBe('已加入')
  })
})
