// The user tab mounted inside a page, against the runtime's HTTP fake.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, reLaunch, stack } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import { completeSignIn } from '@/api/sign-in'
import { TOKEN_KEY } from '@/api/token-store'
import { HOST } from '@/api/constants'
import { appGlobals } from '@/globals'
import { store } from '@/store'
import { globalComponents } from '@/components/global'
import { AVATAR_SUFFIX, DEFAULT_AVATAR } from '@/components/user/user-tab'
import { OPERATIONS } from '@/api/paths'
import UserTab from './index.vue'

/**
 * Taken from the operation table rather than typed out, so a changed path moves the fake's answers
 * along with it.
 */
const INFO = OPERATIONS.userApi._getUserInfo.path
const POINT = OPERATIONS.pointApi._getUserPoint.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

const tabs = (...types: string[]) => types.map((type) => ({ type, text: type }))
/**
 * Reactive because some tests change the props after mounting. Home reads these fields inside its
 * render function, so replacing one passes the new value down to the tab.
 */
const host = reactive({
  adminConfig: {} as Record<string, unknown>,
  tabBarList: tabs('course', 'qbank', 'class', 'user'),
  color: '#123456',
  opacities: [] as number[],
})

const Home = defineComponent({
  setup() {
    return () =>
      h(UserTab, {
        adminConfig: host.adminConfig,
        tabBarList: host.tabBarList,
        color: host.color,
        onScroll: (o: number) => host.opacities.push(o),
      })
  },
})
const stub = (name: string) => ({ render: () => h('div', { class: 'stub-' + name }, name) })
/**
 * Home is the only page with real content; the others are stubs, enough to check where a tap leads
 * by path and query. The mapped names get the "pages/user/" prefix, so "purse/purse" becomes
 * "pages/user/purse/purse".
 */
const pages = {
  'pages/index': Home,
  ...Object.fromEntries(
    ['login', 'kefu', 'about', 'course', 'qbank', 'class', 'setting', 'info', 'phone', 'order', 'vip', 'purse/purse'].map((p) => [
      'pages/user/' + p,
      stub(p),
    ]),
  ),
  'pages/qbank/history': stub('history'),
  'pages/question/battle': stub('battle'),
  'pages/share/list': stub('share'),
}

/**
 * The merge is shallow: an `extra` with `vip` replaces the whole object, so both of its fields
 * must be given.
 */
const learner = (extra: Record<string, unknown> = {}) => ({
  id: 10001,
  nickname: '演示学员',
  username: '13800000000',
  phone: '13800000000',
  role: 1,
  smallAvatar: '',
  vip: { vipId: 0, discount: 10 },
  ...extra,
})

/**
 * Sets both halves of a signed-in state, the stored token and the answer to the user request. Call
 * it before whatever triggers the load, which is usually openTab().
 */
function signedIn(user: Record<string, unknown> = learner()) {
  fakes.storage.set(TOKEN_KEY, 'tok-1')
  fakes.http.on(INFO, { body: { errno: 0, data: user } })
}

/**
 * Requests, navigation and rendering finish over several asynchronous turns, so assertions come
 * after this wait.
 */
const settle = () => flushRounds(6)
async function openTab() {
  await reLaunch('/pages/index')
  await settle()
}

/**
 * A function, not a constant, because `mounted` is replaced before each test.
 */
const el = () => mounted.el
const tabEl = () => el().querySelector<HTMLElement>('[data-tab="user"]')!
const top = () => stack[stack.length - 1]
const paths = () => stack.map((p) => p.ctx.path)
/**
 * Keys come in document order, so comparing the list checks the order of the rows as well as their
 * presence.
 */
const rowKeys = () => [...el().querySelectorAll<HTMLElement>('.user-tab__row')].map((r) => r.dataset.row)
const row = (key: string) => el().querySelector<HTMLElement>(`[data-row="${key}"]`)!
/**
 * Gives null for a missing element and "" for an empty one, so a failing test tells the two apart.
 */
const text = (sel: string) => el().querySelector(sel)?.textContent?.trim() ?? null
async function click(target: HTMLElement) {
  target.click()
  await settle()
}

// appGlobals, the store and host live at module level and outlast a test, so each value a test may
// change is set again here. The fakes go in before the stack is mounted, so that the tab never
// meets the real services.
beforeEach(() => {
  fakes = installFakes()
  appGlobals.$readLocalConfig = false
  appGlobals.$themeColor = '#3cbf7e'
  store.setPlugin(['vip', 'battle'])
  host.adminConfig = { paySwitch: true, pointSwitch: true }
  host.tabBarList = tabs('course', 'qbank', 'class', 'user')
  host.opacities = []
  mounted = mountStack(pages, globalComponents)
})
afterEach(() => mounted.unmount())

describe('user tab signed out', () => {
  // The sign-in page lies on top, yet the user tab below stays mounted, which is why its texts can
  // still be read through el().
  it('shows the visitor and leads to the sign-in page; a sign-in there loads the learner', async () => {
    await openTab()
    expect(fakes.http.callsTo(INFO)).toHaveLength(0) // no token: nothing is sent
    expect(top().ctx.path).toBe('pages/user/login')
    expect(text('[data-testid="user-name"]')).toBe('游客')
    expect(text('.user-tab__phone')).toBe('您还未登录')
    expect(el().querySelector('[data-testid="user-avatar"]')!.getAttribute('src')).toBe(DEFAULT_AVATAR)

    // Signed in on that page: the gate's waiter loads the learner.
    signedIn()
    await completeSignIn({ token: 'tok-1', id: 10001 }, { usermark: '13800000000' })
    await settle()
    expect(text('[data-testid="user-name"]')).toBe('演示学员')
  })

  it.each([
    ['我的课程', 'course', 'pages/user/login'],
    ['练习历史', 'history', 'pages/user/login'],
    ['我的积分', 'point', 'pages/user/login'],
    ['我的客服', 'kefu', 'pages/user/kefu'],
    ['关于我们', 'about', 'pages/user/about'],
  ])('tapping %s opens %s', async (_t, key, page) => {
    await openTab()
    // Opening the tab signed out has already pushed the sign-in page. It is popped first;
    // otherwise the rows expected to lead to sign-in would find that page on top without the tap
    // having done anything.
    await navigateBack(1)
    expect(paths()).toEqual(['pages/index'])
    await click(row(key))
    expect(paths()).toEqual(['pages/index', page])
  })

  // Each tap is followed by a step back, so the next one starts from the tab itself and its
  // sign-in page is a new one.
  it('the header and the order entries are gated too; settings open with uid 0', async () => {
    await openTab()
    await navigateBack(1)
    await click(el().querySelector<HTMLElement>('[data-testid="user-header"]')!)
    expect(top().ctx.path).toBe('pages/user/login')
    await navigateBack(1)
    await click(el().querySelector<HTMLElement>('.user-tab__order')!)
    expect(top().ctx.path).toBe('pages/user/login')
    await navigateBack(1)
    await click(row('setting'))
    expect([top().ctx.path, top().ctx.query]).toEqual(['pages/user/setting', { uid: '0', type: 'all' }])
  })
})

describe('user tab signed in', () => {
  // The mask keeps the first three and the last four digits: 13800000000 reads 138****0000. The
  // default learner has vipId 0, hence no crown and the invitation to join.
  it('shows the learner with the masked phone and the points', async () => {
    signedIn()
    fakes.http.on(POINT, { body: { errno: 0, data: { point: 120 } } })
    await openTab()
    expect(paths()).toEqual(['pages/index'])
    expect(text('[data-testid="user-name"]')).toBe('演示学员')
    expect(text('.user-tab__phone')).toBe('138****0000')
    expect(text('[data-row="point"] .user-tab__row-value')).toBe('120分')
    expect(el().querySelector('.user-tab__crown')).toBeNull()
    expect(text('.user-tab__vip-title')).toBe('开通会员')
    expect(text('.user-tab__vip-btn')).toBe('立即加入')
  })

  it.each([
    ['a relative avatar gets HOST and the resize suffix', { smallAvatar: '/upload/x.png' }, HOST + '/upload/x.png' + AVATAR_SUFFIX],
    ['an absolute avatar gets the suffix', { smallAvatar: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png' + AVATAR_SUFFIX],
    ['no avatar: the default picture', { smallAvatar: '' }, DEFAULT_AVATAR],
  ])('%s', async (_n, extra, src) => {
    signedIn(learner(extra))
    await openTab()
    expect(el().querySelector('[data-testid="user-avatar"]')!.getAttribute('src')).toBe(src)
  })

  // Three fallbacks share one learner, as they touch different elements. The name shown is the
  // username, unmasked; the binding link exists because the phone is empty.
  it('a VIP: the crown and the VIP texts; without a nickname the user name; without a phone the binding link', async () => {
    signedIn(learner({ nickname: '', phone: '', vip: { vipId: 2, discount: 8 } }))
    await openTab()
    expect(el().querySelector('.user-tab__crown')).not.toBeNull()
    expect(text('.user-tab__vip-title')).toBe('会员中心')
    expect(text('.user-tab__vip-btn')).toBe('查看会员')
    expect(text('[data-testid="user-name"]')).toBe('13800000000')
    await click(el().querySelector<HTMLElement>('.user-tab__bind')!)
    expect(paths()).toEqual(['pages/index', 'pages/user/phone'])
  })

  // The fourth order entry asks for state 0, every order, while the first asks for state 1.
  // Expected query values are text, even where the learner's id is a number.
  it.each([
    ['header', '[data-testid="user-header"]', 'pages/user/info', {}],
    ['全部订单', '.user-tab__order:nth-child(4)', 'pages/user/order', { state: '0' }],
    ['待支付', '.user-tab__order:nth-child(1)', 'pages/user/order', { state: '1' }],
    ['VIP bar', '[data-testid="user-vip"]', 'pages/user/vip', {}],
    ['我的课程', '[data-row="course"]', 'pages/user/course', {}],
    ['练习历史', '[data-row="history"]', 'pages/qbank/history', {}],
    ['答题挑战赛', '[data-row="battle"]', 'pages/question/battle', {}],
    ['奖学金计划', '[data-row="share"]', 'pages/share/list', {}],
    ['设置', '[data-row="setting"]', 'pages/user/setting', { uid: '10001', type: 'all' }],
  ])('%s opens its page', async (_n, sel, page, query) => {
    signedIn()
    await openTab()
    await click(el().querySelector<HTMLElement>(sel)!)
    expect([top().ctx.path, top().ctx.query]).toEqual([page, query])
  })

  // Signed out, the same row leads to the sign-in page; signed in, it only displays the points.
  it('the points row opens nothing', async () => {
    signedIn()
    await openTab()
    await click(row('point'))
    expect(paths()).toEqual(['pages/index'])
  })
})

describe('rows by tabs, flags and plugins', () => {
  // Columns after the title: host props to replace, plugins, $readLocalConfig, the expected rows
  // in order, and whether the VIP bar shows. Without the qbank tab both "qbank" and "history" go.
  // The second case turns both switches off together, so it doesn't tell which of them removes
  // "point", "purse" or "share".
  it.each([
    ['no question-bank tab', { tabBarList: tabs('course', 'class', 'user') }, ['vip', 'battle'], false,
      ['course', 'class', 'point', 'purse', 'battle', 'share', 'kefu', 'about', 'setting'], true],
    ['pay off: no orders, no VIP bar, no wallet', { adminConfig: { paySwitch: false, pointSwitch: false } }, ['vip', 'battle'], false,
      ['course', 'qbank', 'history', 'class', 'battle', 'kefu', 'about', 'setting'], false],
    ['no plugins: no VIP bar, no battle', {}, [], false,
      ['course', 'qbank', 'history', 'class', 'point', 'purse', 'share', 'kefu', 'about', 'setting'], false],
    ['packaged configuration in use: no VIP bar even with the plugin', {}, ['vip', 'battle'], true,
      ['course', 'qbank', 'history', 'class', 'point', 'purse', 'battle', 'share', 'kefu', 'about', 'setting'], false],
  ])('%s', async (_n, hostProps, plugins, readLocal, keys, vipBar) => {
    // Only the named props are replaced, so {} keeps the defaults from beforeEach. All three
    // settings are made before the tab opens, so its first load already sees them.
    Object.assign(host, hostProps)
    store.setPlugin(plugins)
    appGlobals.$readLocalConfig = readLocal
    signedIn()
    await openTab()
    expect(rowKeys()).toEqual(keys)
    expect(!!el().querySelector('[data-testid="user-vip"]')).toBe(vipBar)
    // The expectation follows the switch itself instead of a table column: the order block shows
    // exactly when paySwitch is true.
    expect(!!el().querySelector('[data-testid="user-orders"]')).toBe(host.adminConfig.paySwitch === true)
  })

  // With empty flags no points request may go out. Replacing the config must then trigger exactly
  // one, with no new sign-in or reopening. The points come as text here, "35", and display like a
  // number.
  it('the flags arriving after the first load still bring the points', async () => {
    host.adminConfig = {}
    signedIn()
    fakes.http.on(POINT, { body: { errno: 0, data: { point: '35' } } })
    await openTab()
    expect(fakes.http.callsTo(POINT)).toHaveLength(0)
    host.adminConfig = { pointSwitch: true, paySwitch: true }
    await settle()
    expect(fakes.http.callsTo(POINT)).toHaveLength(1)
    expect(text('[data-row="point"] .user-tab__row-value')).toBe('35分')
  })
})

describe('failures', () => {
  // The user request still succeeds, so the row is there; only its value falls back to zero.
  it('a failed points request leaves 0分', async () => {
    signedIn()
    fakes.http.on(POINT, { fail: 'offline' })
    await openTab()
    expect(text('[data-row="point"] .user-tab__row-value')).toBe('0分')
  })

  // The two failures differ: a request that never got an answer says nothing about the session, so
  // the learner stays, while errno 100143 ends it and leads to sign-in. loginSuccess serves here
  // just to make the tab load again.
  it('a failed user request keeps the shown learner; a later 100143 shows the visitor again', async () => {
    signedIn()
    await openTab()
    fakes.http.on(INFO, { fail: 'offline' })
    sendEvent({ name: 'loginSuccess' })
    await settle()
    expect(text('[data-testid="user-name"]')).toBe('演示学员')
    expect(paths()).toEqual(['pages/index'])

    fakes.http.on(INFO, { body: { errno: 100143, errmsg: '请登录' } })
    sendEvent({ name: 'loginSuccess' })
    await settle()
    expect(text('[data-testid="user-name"]')).toBe('游客')
    expect(top().ctx.path).toBe('pages/user/login')
  })

  // A stored token is enough to keep the sign-in page away; an unreachable server must not send
  // the user there.
  it('first load failing: the visitor header stays', async () => {
    fakes.storage.set(TOKEN_KEY, 'tok-1')
    fakes.http.on(INFO, { fail: 'offline' })
    await openTab()
    expect(text('[data-testid="user-name"]')).toBe('游客')
    expect(paths()).toEqual(['pages/index'])
  })
})

describe('app events and scrolling', () => {
  it('loginSuccess loads the learner again', async () => {
    signedIn()
    await openTab()
    fakes.http.on(INFO, { body: { errno: 0, data: learner({ nickname: '新名字' }) } })
    sendEvent({ name: 'loginSuccess' })
    await settle()
    expect(text('[data-testid="user-name"]')).toBe('新名字')
  })

  // The second event carries only a phone, so it must not need the other fields. The single INFO
  // call is the one from opening the tab: the merge works on local data and asks the server for
  // nothing. A relative avatar from an event gets the same HOST and suffix as a loaded one.
  it('updateUserInfo merges the changed fields into the shown learner', async () => {
    signedIn()
    await openTab()
    sendEvent({ name: 'updateUserInfo', extra: { nickname: '改名', smallAvatar: '/upload/new.png' } })
    await settle()
    expect(text('[data-testid="user-name"]')).toBe('改名')
    expect(el().querySelector('[data-testid="user-avatar"]')!.getAttribute('src')).toBe(HOST + '/upload/new.png' + AVATAR_SUFFIX)
    sendEvent({ name: 'updateUserInfo', extra: { phone: '13900001111' } })
    await settle()
    expect(text('.user-tab__phone')).toBe('139****1111')
    expect(fakes.http.callsTo(INFO)).toHaveLength(1)
  })

  // The tip is absent until the event arrives. Its button passes type "system", where the settings
  // row passes "all".
  it('tipSetFinger opens the fingerprint tip; its button opens the settings group it names', async () => {
    signedIn()
    await openTab()
    expect(el().querySelector('.zq-finger-tip')).toBeNull()
    sendEvent({ name: 'tipSetFinger' })
    await settle()
    await click(el().querySelector<HTMLElement>('.zq-finger-tip__go')!)
    expect([top().ctx.path, top().ctx.query]).toEqual(['pages/user/setting', { uid: '10001', type: 'system' }])
  })

  it('scrolling reports the navigation-bar opacity', async () => {
    signedIn()
    await openTab()
    // Four scroll events must give four reports in this order. At 10 the bar is still transparent,
    // at 95 fully opaque, and going back to 45 gives 0.5 again, so the value depends on the
    // position and not on the direction.
    for (const y of [10, 45, 95, 45]) {
      tabEl().scrollTop = y
      tabEl().dispatchEvent(new Event('scroll'))
    }
    expect(host.opacities).toEqual([0, 0.5, 1, 0.5])
  })
})
