/*
 * Drives the registration, password reset, phone binding and account binding pages through a
 * mounted page stack with faked HTTP, storage and toasts, and checks the requests, messages,
 * stored state and navigation that result. A test sets its fake replies, opens a route, possibly
 * above other pages, then fills inputs by name and taps buttons by label. The helpers act on the
 * page at the top of the stack, so a route must be open before they are used. Stub pages take the
 * neighbouring routes and log the app events they receive into one shared array, emptied before
 * each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { goesBackAfter, installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { onAppEvent } from '@/runtime/page-context'
import { stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { HOST } from '@/api/constants'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { PW_ACCOUNTS_KEY } from '@/api/saved-accounts'
import Register from './register.vue'
import Password from './password.vue'
import Phone from './phone.vue'
import BindAccount from './bind-account.vue'

/**
 * Holds one entry per listening stub, not per broadcast: with two stubs below the real page, a
 * single loginSuccess is recorded twice.
 */
const events: [string, unknown][] = []
const stub = (name: string) =>
  defineComponent({
    name,
    setup() {
      // The listener is registered in setup, so a stub records nothing until its page has been
      // mounted.
      onAppEvent((e, extra) => events.push([e, extra]))
      return () => h('div', name)
    },
  })

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * Keys have no leading slash, while the urls given to openWin do. stackPaths reports the key form,
 * so comparisons with a route have to drop its first character.
 */
const PAGES: Record<string, Component> = {
  'pages/index': stub('home'),
  'pages/user/login': stub('login'),
  'pages/user/setting': stub('setting'),
  'pages/user/privacy': stub('privacy'),
  'pages/user/register': Register,
  'pages/user/password': Password,
  'pages/user/phone': Phone,
  'pages/user/bind-account': BindAccount,
}

beforeEach(() => {
  fakes = installFakes()
  // Emptied in place, because the stub closures keep pushing to this same array.
  events.length = 0
  mounted = mountStack(PAGES)
  // A path without its own reply answers errno 0 with empty data, so incidental requests succeed
  // and a test registers only the replies it depends on.
  fakes.http.fallback = () => ({ body: { errno: 0, data: {} } })
})
afterEach(() => {
  mounted.unmount()
  // Only one block switches to fake timers, but restoring after every test keeps them from leaking
  // into the next one.
  vi.useRealTimers()
})

/**
 * Evaluated on each call, so it follows navigation, and scoped to the last stack path so that a
 * page beneath is not queried by mistake. If the same route were stacked twice, querySelector
 * would return the first match in document order.
 */
const top = () => mounted.el.querySelector<HTMLElement>(`[data-route="${stackPaths().at(-1)}"]`)!
const input = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
async function type(name: string, value: string) {
  input(name).value = value
  // Assigning value from script fires no event, so the input event is dispatched by hand for the
  // page to notice the change. The nextTick that follows lets Vue render before the next query.
  input(name).dispatchEvent(new Event('input'))
  await nextTick()
}
async function tap(text: string) {
  // The trimmed label must match exactly. A missing button throws, so a changed label fails the
  // test instead of turning the tap into a no-op.
  const b = [...top().querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await flushPromises()
  // The second flush lets work started during the first, such as a step that follows a reply,
  // finish before the test asserts.
  await flushPromises()
}
/**
 * Pages in `below` are opened in array order, the first at the bottom, and the route under test
 * goes on last. With '/pages/index' and '/pages/user/login' below, the tested page is third.
 */
async function open(route: string, below: string[] = [], params: Record<string, string> = {}) {
  for (const url of below) await uiService.openWin({ url })
  await uiService.openWin({ url: route, params })
  await flushPromises()
}
const bodyOf = (path: string) => fakes.http.callsTo(path).map((c) => c.body)

describe('empty-field checks, in each page’s order', () => {
  // Each row gives the route, the submit label, the fields in the order they are checked, the
  // toast for each empty field and the path that must stay unused until the form is complete.
  it.each([
    ['/pages/user/register', '注册', [['phone', '13900000001'], ['verifyCode', '1234'], ['password', 'pw']], ['手机号不能为空', '验证码不能为空', '密码不能为空'], '/home/user/phone_register'],
    ['/pages/user/password', '修改', [['phone', '13900000001'], ['verifyCode', '1234'], ['password', 'pw']], ['请输入手机号', '请输入验证码', '请输入新密码'], '/api/member'],
    ['/pages/user/phone', '绑定', [['phone', '13900000001'], ['verifyCode', '1234']], ['请输入手机号', '请输入验证码'], '/api/user/update_phone'],
    ['/pages/user/bind-account', '绑定', [['username', 'main'], ['password', 'pw']], ['请输入账号', '请输入密码'], '/api/wechat/minibindaccount'],
  ] as const)('%s', async (route, button, fields, texts, path) => {
    await open(route)
    for (const [name, value] of fields) {
      // Tapping before each fill means the nth tap has n-1 fields filled, so its toast names the
      // nth field. On the register page three taps give three toasts, and only the fourth tap,
      // after the loop, sends a request.
      await tap(button)
      await type(name, value)
    }
    expect(fakes.ui.toasts).toEqual(texts)
    expect(fakes.http.callsTo(path)).toEqual([])
    await tap(button)
    expect(fakes.http.callsTo(path)).toHaveLength(1)
  })
})

describe('the SMS rows on a page', () => {
  it('reveal the captcha on the first code request without sending, and the picture follows the phone', async () => {
    await open('/pages/user/register')
    await type('phone', '13900000001')
    await tap('获取验证码')
    expect(fakes.ui.toasts).toEqual(['请输入图片验证码'])
    expect(fakes.http.callsTo('/api/v1/captcha/sms')).toEqual([])
    const picture = () => top().querySelector('[data-testid="captcha-row"] img')!.getAttribute('src')
    expect(picture()).toBe(`${HOST}/api/v1/captcha/mobile?phone=13900000001&t=`)
    // The ampersand and equals sign must be percent-encoded. Left raw, '&t=1' would end the phone
    // value early and add a second t parameter to the picture's address.
    await type('phone', '1390000&t=1')
    expect(picture()).toBe(`${HOST}/api/v1/captcha/mobile?phone=1390000%26t%3D1&t=`)
  })

  it('sends phone and captcha, then the registration carries the session and code', async () => {
    fakes.http.on('/api/v1/captcha/sms', { body: { errno: 0, data: { sessionId: 'sess-1' } } })
    // A refusal keeps the page open, so its fields can still be read after the submit.
    fakes.http.on('/home/user/phone_register', { body: { errno: 1, errmsg: '验证码错误' } })
    await open('/pages/user/register')
    await type('phone', '13900000001')
    await tap('获取验证码')
    await type('captcha', 'AB12')
    await tap('获取验证码')
    // A single entry also proves that the first tap, made before the captcha was typed, sent
    // nothing.
    expect(fakes.http.callsTo('/api/v1/captcha/sms').map((c) => c.query)).toEqual([{ phone: '13900000001', captcha: 'AB12' }])
    expect(fakes.ui.toasts.at(-1)).toBe('短信已发送，请注意查收')
    expect(top().textContent).toContain('请稍候(45)')
    await type('verifyCode', '000000')
    await type('password', 'pw-1')
    await tap('注册')
    expect(bodyOf('/home/user/phone_register')).toEqual([
      { app: true, phone: '13900000001', sessionKey: 'sess-1', verifyCode: '000000', password: 'pw-1' },
    ])
    // A refusal leaves the page with its fields filled.
    expect(fakes.ui.toasts.at(-1)).toBe('验证码错误')
    expect(input('password').value).toBe('pw-1')
    expect(stackPaths().at(-1)).toBe('pages/user/register')
  })
})

/**
 * Types a code without requesting one, so no session exists and the bodies expected after it carry
 * an empty sessionKey.
 */
async function fillSms(phone: string) {
  await type('phone', phone)
  await type('verifyCode', '123456')
}

describe('registration', () => {
  // In the first row only the login page lies below, so the stack is replaced by a new home page
  // opened with tabType 'user'. In the second the existing home page is uncovered, and its query
  // has no tabType.
  it.each([
    ['a stack without the home page relaunches the user tab', ['/pages/user/login'], ['pages/index'], 'user'],
    ['the home page below is returned to', ['/pages/index', '/pages/user/login'], ['pages/index'], undefined],
  ])('%s', async (_name, below, after, tabType) => {
    fakes.http.on('/home/user/phone_register', {
      body: { errno: 0, data: { token: 'new-tok', uid: 31, nickname: '学员0001', smallAvatar: '' } },
    })
    await open('/pages/user/register', below)
    await fillSms('13900000001')
    await type('password', 'pw-1')
    await tap('注册')
    await flushPromises()
    expect(fakes.storage.get(TOKEN_KEY)).toBe('new-tok')
    // The usermark is the phone typed into the form, as the reply has none. The password is kept
    // out of this list and goes to the secure store, under the uid as a string.
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toEqual([{ id: 31, nickname: '学员0001', smallAvatar: '', usermark: '13900000001' }])
    expect(fakes.secureStore.entries.get('31')).toBe('pw-1')
    // Compared as sets because the rows have different numbers of stubs listening, which changes
    // how often each event is logged.
    expect(new Set(events.map((e) => e[0]))).toEqual(new Set(['tipSetFinger', 'loginSuccess']))
    expect(stackPaths()).toEqual(after)
    expect(stack[0].ctx.query.tabType).toBe(tabType)
  })

  it('does not ask for the fingerprint tip when the new account allows fingerprint sign-in', async () => {
    // Keyed by the uid that the registration reply returns, 31, so the new account already counts
    // as allowed.
    fakes.storage.set('fingerOauth', { 31: 1 })
    fakes.http.on('/home/user/phone_register', { body: { errno: 0, data: { token: 't', uid: 31 } } })
    await open('/pages/user/register', ['/pages/index'])
    await fillSms('13900000001')
    await type('password', 'pw')
    await tap('注册')
    expect(events.map((e) => e[0])).toEqual(['loginSuccess'])
  })

  it('the agreement button opens the privacy page', async () => {
    await open('/pages/user/register')
    await tap('注册即同意《用户服务协议》')
    expect(stackPaths().at(-1)).toBe('pages/user/privacy')
  })
})

describe('password reset and phone binding', () => {
  beforeEach(() => {
    // Only timeouts and intervals are faked. Promises stay real, so the awaited helpers still
    // settle while a delayed return waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  it('reset: starts with the query phone, sends the proof and goes back after 1,000 ms', async () => {
    fakes.http.on('/api/member', { body: { errno: 0, data: null } }, 'PUT')
    fakes.storage.set(TOKEN_KEY, 'tok')
    await open('/pages/user/password', ['/pages/user/login'], { phone: '13900000002' })
    // The phone is never typed in this test, so the value in the request below can only come from
    // the query.
    expect(input('phone').value).toBe('13900000002')
    await type('verifyCode', '654321')
    await type('password', 'new-pw')
    await tap('修改')
    expect(bodyOf('/api/member')).toEqual([
      { app: true, token: 'tok', forgetPasswordPhone: true, phone: '13900000002', sessionKey: '', verifyCode: '654321', password: 'new-pw' },
    ])
    expect(fakes.ui.toasts).toEqual(['修改成功'])
    await goesBackAfter(1000, ['pages/user/login', 'pages/user/password'], ['pages/user/login'])
  })

  it('binding: sends an empty password when none is set, tells the app, merges the phone and goes back after 1,200 ms', async () => {
    fakes.http.on('/api/user/update_phone', { body: { errno: 0, data: { phone: '13900000003' } } })
    fakes.storage.set(TOKEN_KEY, 'tok')
    fakes.storage.set(USER_INFO_KEY, { id: 5, nickname: '小五', username: 'u5', phone: '', role: 1, smallAvatar: 'https://a/5.png' })
    await open('/pages/user/phone', ['/pages/user/setting'])
    await fillSms('13900000003')
    await tap('绑定')
    expect(bodyOf('/api/user/update_phone')).toEqual([
      { app: true, token: 'tok', phone: '13900000003', password: '', sessionKey: '', verifyCode: '123456' },
    ])
    expect(fakes.ui.toasts).toEqual(['绑定成功'])
    expect(events).toEqual([['updateUserInfo', { phone: '13900000003' }]])
    // The reply holds nothing but the phone, so the surviving nickname shows that the stored user
    // was merged and not replaced.
    expect(fakes.storage.get(USER_INFO_KEY)).toMatchObject({ nickname: '小五', phone: '13900000003' })
    await goesBackAfter(1200, ['pages/user/setting', 'pages/user/phone'], ['pages/user/setting'])
  })

  // The third row has no errmsg, which brings out the page's fallback text.
  it.each([
    ['/pages/user/password', '修改', '/api/member', { errno: 1, errmsg: '验证码错误' }, '验证码错误'],
    ['/pages/user/phone', '绑定', '/api/user/update_phone', { errno: 1, errmsg: '该手机号已绑定其他账号' }, '该手机号已绑定其他账号'],
    ['/pages/user/phone', '绑定', '/api/user/update_phone', { errno: 1 }, '登录失败，请稍后重试'],
  ])('%s refused: toast, the page stays filled', async (route, button, path, reply, text) => {
    fakes.http.on(path, { body: reply })
    await open(route, ['/pages/user/setting'])
    await fillSms('13900000004')
    await type('password', 'pw')
    await tap(button)
    expect(fakes.ui.toasts).toEqual([text])
    // Longer than both success delays, 1,000 and 1,200 ms, so a return wrongly scheduled after a
    // refusal would have happened by now.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(stackPaths().at(-1)).toBe(route.slice(1))
    expect(input('verifyCode').value).toBe('123456')
  })

  it('a transport failure leaves the page silent', async () => {
    // Unlike a refusal, which arrives as a reply with an errno, this request gets no reply, and
    // the page is expected to show no toast for it.
    fakes.http.on('/api/user/update_phone', { fail: 'offline' })
    await open('/pages/user/phone', ['/pages/user/setting'])
    await fillSms('13900000004')
    await tap('绑定')
    expect(fakes.ui.toasts).toEqual([])
    expect(events).toEqual([])
  })
})

describe('account binding', () => {
  it('sends the stored openId and unionId, stores the main token, tells the app and goes back two pages', async () => {
    fakes.storage.set('openId', 'open-1')
    fakes.storage.set('unionId', 'union-1')
    fakes.storage.set(TOKEN_KEY, 'mini-tok')
    fakes.http.on('/api/wechat/minibindaccount', { body: { errno: 0, data: { token: 'main-tok', uid: 9, nickname: 'main' } } })
    await open('/pages/user/bind-account', ['/pages/index', '/pages/user/setting'])
    await type('username', 'main-account')
    await type('password', 'main-pw')
    await tap('绑定')
    await flushPromises()
    expect(bodyOf('/api/wechat/minibindaccount')).toEqual([
      { app: true, token: 'mini-tok', userMark: 'main-account', password: 'main-pw', openId: 'open-1', unionId: 'union-1' },
    ])
    expect(fakes.ui.toasts).toEqual(['绑定成功'])
    // The request above still carried 'mini-tok', so the token is replaced only after the binding
    // has succeeded.
    expect(fakes.storage.get(TOKEN_KEY)).toBe('main-tok')
    // Both pages below receive it.
    expect(events.map((e) => e[0])).toEqual(['loginSuccess', 'loginSuccess'])
    expect(stackPaths()).toEqual(['pages/index'])
  })
})
