/*
 * Tests the sign-in page: which screen it opens on, password, fingerprint and visitor sign-in, the
 * saved account list, and where the user lands afterwards. Each test gets new fakes and a stack of
 * stub pages around the real sign-in page; the stubs log the app events they receive, so both the
 * events and their order can be checked. Saved accounts, their passwords and the fingerprint
 * permission live in separate stores, and a test fills those before opening the page. The login
 * reply can be swapped at any time before the request is made.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { onAppEvent } from '@/runtime/page-context'
import { stack } from '@/runtime/page-stack'
import type { FakeHttpCall } from '@/runtime/fakes/http'
import type { FingerprintResult } from '@/runtime/fingerprint'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { FALSE_TOKEN_KEY, TOKEN_KEY } from '@/api/token-store'
import { PW_ACCOUNTS_KEY } from '@/api/saved-accounts'
import { visitorDevice } from '@/runtime/device-id'
import Login from './login.vue'

const events: string[] = []
const stub = (name: string) =>
  defineComponent({
    name,
    setup() {
      // Prefixes the event with the page name, so one list shows which page heard what and in
      // which order.
      onAppEvent((e) => events.push(`${name}:${e}`))
      return () => h('div', { class: `stub-${name}` }, name)
    },
  })

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
/**
 * Looked up on each login request, so a test can assign another reply after setup.
 */
let loginReply: (call: FakeHttpCall) => unknown

const ACCOUNT_7 = { id: 7, nickname: '小七', smallAvatar: 'https://cdn.example/7.png', usermark: '13800000007' }
const ACCOUNT_8 = { id: 8, nickname: '小八', smallAvatar: '', usermark: 'learner8' }

/**
 * Runs before each test for Android. A test that needs iOS unmounts the current stack and calls it
 * again, because the final cleanup unmounts only the latest one.
 */
function setup(platform: 'ios' | 'android' = 'android') {
  fakes = installFakes({ platform })
  appGlobals.$adminConfig = null
  events.length = 0
  mounted = mountStack({
    'pages/index': stub('home'),
    'pages/course/index': stub('course'),
    'pages/user/register': stub('register'),
    'pages/user/password': stub('password'),
    'pages/user/login': Login,
  })
  loginReply = () => ({ errno: 0, data: { token: 'tok-7', uid: 7, nickname: '小七', smallAvatar: '/a/7.png' } })
  fakes.http.on('/home/user/login', (call) => ({ body: loginReply(call) }))
  // A path without its own answer gets an empty success, so side requests of the page cannot fail
  // a test.
  fakes.http.fallback = () => ({ body: { errno: 0, data: {} } })
}

/** Saved accounts as an earlier sign-in left them, with the password in the secure store. */
function saved(accounts: object[], secrets: Record<string, string> = {}, fingerOauth?: object) {
  fakes.storage.set(PW_ACCOUNTS_KEY, accounts)
  // Object.entries turns the numeric account ids into text, so the secure store is keyed by "7"
  // and not 7.
  for (const [id, s] of Object.entries(secrets)) fakes.secureStore.entries.set(id, s)
  // Maps account ids to 1 for allowed and 0 for refused; a missing id means the user has not
  // decided yet.
  if (fingerOauth) fakes.storage.set('fingerOauth', fingerOauth)
}

/**
 * Opens the pages named in below from bottom to top and then the sign-in page. An empty list
 * leaves the sign-in page alone in the stack.
 */
async function openLogin(query: Record<string, string> = {}, below: string[] = ['/pages/index']) {
  for (const url of below) await uiService.openWin({ url })
  await uiService.openWin({ url: '/pages/user/login', params: query })
  await flushPromises()
}

/**
 * Searches only within the sign-in page, so the stubs beneath cannot match; gives null when the
 * element is absent.
 */
const $ = (sel: string) => mounted.el.querySelector<HTMLElement>(`[data-route="pages/user/login"] ${sel}`)
const input = (name: string) => $(`input[name="${name}"]`) as HTMLInputElement
async function type(name: string, value: string) {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}
function button(text: string): HTMLElement {
  const b = [...mounted.el.querySelectorAll<HTMLElement>('[data-route="pages/user/login"] button')].find(
    (x) => x.textContent?.trim() === text,
  )
  // Fails with the button's text, which says more than a later error on an undefined element.
  if (!b) throw new Error(`no button ${text}`)
  return b
}
async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
  // The second flush lets work that was only started during the first one settle too.
  await flushPromises()
}
const loginCalls = () => fakes.http.callsTo('/home/user/login').map((c) => c.body)

beforeEach(() => setup())
afterEach(() => mounted.unmount())

describe('sign-in page screens', () => {
  // The first account in the list is the newest and the only one that counts: permission for 8
  // does not help when 7 comes first. Fingerprint mode also needs a 1 for that account and no
  // disabledFinger. The last column is checked only where the form is shown.
  it.each([
    ['no saved accounts', [], undefined, {}, 'form', '', false],
    ['allowed for the newest account', [ACCOUNT_7, ACCOUNT_8], { 7: 1 }, {}, 'finger', '13800000007', true],
    ['allowed for an older account only', [ACCOUNT_7, ACCOUNT_8], { 8: 1 }, {}, 'form', '13800000007', true],
    ['no fingerprint record', [ACCOUNT_8], undefined, {}, 'form', 'learner8', true],
    ['opened with disabledFinger 1', [ACCOUNT_7], { 7: 1 }, { disabledFinger: '1' }, 'form', '13800000007', true],
  ])('%s', async (_name, accounts, oauth, query, screen, account, toggle) => {
    saved(accounts, {}, oauth)
    await openLogin(query)
    expect(!!$('[data-testid="finger-mode"]')).toBe(screen === 'finger')
    expect(!!$('[data-testid="login-form"]')).toBe(screen === 'form')
    if (screen === 'form') {
      expect(input('username').value).toBe(account)
      expect(input('password').value).toBe('')
      expect(!!$('[data-testid="accounts-toggle"]')).toBe(toggle)
    } else {
      expect($('.login-finger__name')!.textContent).toBe(account)
    }
  })

  it('shows the visitor button only on iOS with iosAccount on', async () => {
    for (const [platform, on, shown] of [
      ['ios', 1, true],
      ['ios', 0, false],
      ['android', 1, false],
    ] as const) {
      // The outer setup has already mounted a stack, and each round leaves one behind, so it is
      // removed before the next is built.
      mounted.unmount()
      setup(platform)
      fakes.http.on('/api/config/mini_config', { body: { errno: 0, data: [{ type: 139, context: { switch: on } }] } })
      await openLogin()
      expect(mounted.el.textContent!.includes('游客登录'), `${platform} ${on}`).toBe(shown)
    }
  })
})

describe('password sign-in', () => {
  it('checks empty fields in order, then signs in, saves the account and leaves to the home page', async () => {
    await openLogin({}, ['/pages/index', '/pages/course/index'])
    // Both fields are empty here and only the account is complained about; the second tap, with
    // the account filled in, reaches the password check. The toasts add up to the list below.
    await tap(button('登录'))
    await type('username', 'learner')
    await tap(button('登录'))
    expect(fakes.ui.toasts).toEqual(['账号不能为空', '密码不能为空'])
    expect(loginCalls()).toEqual([])

    await type('password', 'secret-1')
    await tap(button('登录'))
    expect(loginCalls()).toEqual([{ username: 'learner', password: 'secret-1', app: true }])
    expect(fakes.storage.get(TOKEN_KEY)).toBe('tok-7')
    // The saved usermark is what was typed, not something from the reply. The avatar is matched by
    // its ending, since the page may put a host before /a/7.png.
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toEqual([
      { id: 7, nickname: '小七', smallAvatar: expect.stringMatching(/\/a\/7\.png$/), usermark: 'learner' },
    ])
    // The password belongs in the secure store alone; the ordinary account list must not contain
    // it in any field.
    expect(JSON.stringify(fakes.storage.get(PW_ACCOUNTS_KEY))).not.toContain('secret-1')
    expect(fakes.secureStore.entries.get('7')).toBe('secret-1')
    // Events reach the pages below before the page leaves; back to the bottom of the stack.
    expect(events).toEqual(['home:tipSetFinger', 'course:tipSetFinger', 'home:loginSuccess', 'course:loginSuccess'])
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/index'])
  })

  // A missing entry and a 0 are treated alike: both bring the tip. Only a 1 suppresses it, and
  // loginSuccess follows in all three cases.
  it.each([
    ['not allowed yet', undefined, true],
    ['refused before', { 7: 0 }, true],
    ['allowed', { 7: 1 }, false],
  ])('sends tipSetFinger when fingerprint sign-in is %s', async (_name, oauth, tip) => {
    if (oauth) fakes.storage.set('fingerOauth', oauth)
    await openLogin({ disabledFinger: '1' })
    await type('username', 'learner')
    await type('password', 'pw')
    await tap(button('登录'))
    expect(events.includes('home:tipSetFinger')).toBe(tip)
    expect(events).toContain('home:loginSuccess')
  })

  it.each([
    ['a message of its own', { errno: 1, errmsg: '密码错误' }, '密码错误'],
    ['no message', { errno: 1 }, '登录失败，请稍后重试'],
    ['a body that is not an envelope', '<html>502</html>', '登录失败，请稍后重试'],
  ])('a refusal with %s is alerted and empties the password', async (_name, reply, text) => {
    loginReply = () => reply
    await openLogin()
    await type('username', 'learner')
    await type('password', 'wrong')
    await tap(button('登录'))
    expect(fakes.ui.alerts).toEqual([text])
    expect(input('password').value).toBe('')
    expect(fakes.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(stackPaths()).toEqual(['pages/index', 'pages/user/login'])
  })

  it('a transport failure leaves the page unchanged and silent', async () => {
    fakes.http.on('/home/user/login', { fail: 'offline' })
    await openLogin()
    await type('username', 'learner')
    await type('password', 'pw')
    await tap(button('登录'))
    // Unlike a refusal, a failed connection says nothing about the password, so the field keeps it
    // for another try.
    expect(input('password').value).toBe('pw')
    expect([...fakes.ui.alerts, ...fakes.ui.toasts]).toEqual([])
    expect(stackPaths()).toEqual(['pages/index', 'pages/user/login'])
  })
})

describe('exit after sign-in', () => {
  // Signs in and describes the resulting stack from bottom to top, each entry as its path plus
  // tabType or id where present, such as pages/course/index?id=5.
  async function signInWith(query: Record<string, string>, below: string[]) {
    await openLogin(query, below)
    await type('username', 'learner')
    await type('password', 'pw')
    await tap(button('登录'))
    await flushPromises()
    return stack.map((e) => `${e.ctx.path}${e.ctx.query.tabType ? '?tabType=' + e.ctx.query.tabType : ''}${e.ctx.query.id ? '?id=' + e.ctx.query.id : ''}`)
  }

  // With the home page at the bottom the stack is unwound to it; otherwise the user tab is opened
  // afresh. A redirectUrl counts only as a route of the app and then replaces the whole stack.
  // Addresses with a scheme or a leading double slash fall back to the normal exit.
  it.each([
    ['home page below: back to the bottom', {}, ['/pages/index', '/pages/course/index'], ['pages/index']],
    ['no home page: the user tab', {}, ['/pages/course/index'], ['pages/index?tabType=user']],
    ['opened alone: the user tab', {}, [], ['pages/index?tabType=user']],
    ['a route of the app', { redirectUrl: '/pages/course/index?id=5' }, ['/pages/index'], ['pages/course/index?id=5']],
    ['a foreign address is ignored', { redirectUrl: 'https://evil.example/pages/index' }, ['/pages/course/index'], ['pages/index?tabType=user']],
    ['a protocol-relative address is ignored', { redirectUrl: '//evil.example/x' }, ['/pages/index', '/pages/course/index'], ['pages/index']],
  ])('%s', async (_name, query, below, expected) => {
    expect(await signInWith(query, below)).toEqual(expected)
  })
})

describe('saved accounts', () => {
  it('selecting a row fills only the account; deleting rows removes their secrets and, at the end, the toggle', async () => {
    saved([ACCOUNT_7, ACCOUNT_8], { 7: 's7', 8: 's8' })
    await openLogin()
    // Typed beforehand so that the check after the selection can show the password field was left
    // alone.
    await type('password', 'typed')
    await tap($('[data-testid="accounts-toggle"]'))
    const rows = () => [...mounted.el.querySelectorAll<HTMLElement>('.login-accounts__row')]
    expect(rows().map((r) => r.textContent)).toEqual(['小七13800000007', '小八learner8'])
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/7.png?imageView2/1/w/200/h/200')
    await tap(rows()[1])
    expect(input('username').value).toBe('learner8')
    expect(input('password').value).toBe('typed')
    expect($('[data-testid="accounts"]')).toBeNull()

    await tap($('[data-testid="accounts-toggle"]'))
    await tap(rows()[0].querySelector('button'))
    // The delete icon does not select its row.
    expect(input('username').value).toBe('learner8')
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toEqual([ACCOUNT_8])
    expect([...fakes.secureStore.entries.keys()]).toEqual(['8'])
    // The rows are read again, so index 0 now means account 8; after the first deletion it is the
    // only one left.
    await tap(rows()[0].querySelector('button'))
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toEqual([])
    expect(fakes.secureStore.entries.size).toBe(0)
    expect($('[data-testid="accounts-toggle"]')).toBeNull()
  })
})

describe('fingerprint sign-in', () => {
  // Three things must agree for fingerprint mode to succeed: permission for account 7, its saved
  // password, and its enrolment in the fake sensor.
  beforeEach(() => {
    saved([ACCOUNT_7, ACCOUNT_8], { 7: 'saved-secret' }, { 7: 1 })
    fakes.fingerprint.accounts.add('7')
  })

  it('on a match signs in with the saved password of the newest account, never putting it in a field', async () => {
    await openLogin()
    await tap($('.login-finger__avatar'))
    expect(fakes.fingerprint.calls).toEqual([{ op: 'verify', accountId: '7' }])
    expect(loginCalls()).toEqual([{ username: '13800000007', password: 'saved-secret', app: true }])
    expect(fakes.storage.get(TOKEN_KEY)).toBe('tok-7')
    // No tipSetFinger this time, because the account already has permission.
    expect(events).toEqual(['home:loginSuccess'])
  })

  it('reads no password before the fingerprint matched', async () => {
    let reads = 0
    // Bound to its store, since the original is called as a bare function from the counting
    // wrapper below.
    const get = fakes.secureStore.get.bind(fakes.secureStore)
    // The comma expression raises the count and then returns the real result, so the page behaves
    // as usual while its reads are counted.
    fakes.secureStore.get = (id) => (reads++, get(id))
    fakes.fingerprint.next = { ok: false, reason: 'failed' }
    await openLogin()
    await tap($('.login-finger__avatar'))
    expect(reads).toBe(0)
    expect(loginCalls()).toEqual([])
    expect($('[data-testid="login-form"]')).not.toBeNull()
  })

  it.each<[string, FingerprintResult, { noSecret?: boolean }]>([
    ['a failed check', { ok: false, reason: 'failed' }, {}],
    ['the attempt limit', { ok: false, reason: 'limit' }, {}],
    ['no saved password', { ok: true }, { noSecret: true }],
  ])('%s ends fingerprint mode with an empty password field', async (_name, next, opts) => {
    // The fingerprint will match but there is nothing to sign in with, so the page must fall back
    // to the form without sending a request.
    if (opts.noSecret) fakes.secureStore.entries.clear()
    fakes.fingerprint.next = next
    await openLogin()
    await tap($('.login-finger__avatar'))
    expect(loginCalls()).toEqual([])
    expect($('[data-testid="login-form"]')).not.toBeNull()
    expect(input('username').value).toBe('13800000007')
    expect(input('password').value).toBe('')
    // Only the attempt limit asks for another way to sign in; for the other two cases the toasts
    // are not checked.
    if (next.ok === false && next.reason === 'limit') expect(fakes.ui.toasts).toEqual(['请使用其他方式登录'])
  })

  it('a refused sign-in after a match shows the form with the alert', async () => {
    loginReply = () => ({ errno: 1, errmsg: '密码已修改，请重新登录' })
    await openLogin()
    await tap($('.login-finger__avatar'))
    expect(fakes.ui.alerts).toEqual(['密码已修改，请重新登录'])
    expect($('[data-testid="login-form"]')).not.toBeNull()
    // The saved password was sent, yet it must not turn up in the form after the refusal.
    expect(input('password').value).toBe('')
  })

  it('"换个账号登录" shows the form', async () => {
    await openLogin()
    await tap(button('换个账号登录'))
    expect($('[data-testid="login-form"]')).not.toBeNull()
    expect(input('password').value).toBe('')
  })
})

describe('visitor account', () => {
  it('alerts when the device has no identifier and sends nothing', async () => {
    mounted.unmount()
    // The visitor button needs iOS and the switch of entry 139, so the Android stack is replaced
    // and the configuration set before opening.
    setup('ios')
    vi.spyOn(visitorDevice, 'iosIdfa').mockResolvedValue('')
    fakes.http.on('/api/config/mini_config', { body: { errno: 0, data: [{ type: 139, context: { switch: 1 } }] } })
    await openLogin()
    await tap(button('游客登录'))
    expect(fakes.ui.alerts).toEqual(['获取设备唯一标识失败，请稍后重试或尝试使用其他方式登录'])
    // Without a device identifier the page stops at the alert; no visitor token may be requested
    // or stored.
    expect(fakes.http.callsTo('/api/v1/login/visitor_login')).toEqual([])
    expect(fakes.storage.get(FALSE_TOKEN_KEY)).toBeUndefined()
  })

  it('stores only the visitor token, dropping a stale user token, saves no account and leaves', async () => {
    mounted.unmount()
    setup('ios')
    fakes.http.on('/api/config/mini_config', { body: { errno: 0, data: [{ type: 139, context: { switch: 1 } }] } })
    fakes.http.on('/api/v1/login/visitor_login', { body: { errno: 0, data: { token: 'visitor-tok' } } })
    // Left over from an earlier user. It must be gone after the visitor sign-in, so that the two
    // kinds of token are not stored together.
    fakes.storage.set(TOKEN_KEY, 'stale-user-tok')
    vi.spyOn(visitorDevice, 'iosIdfa').mockResolvedValue('IDFA-1')
    await openLogin()
    await tap(button('游客登录'))
    expect(fakes.http.callsTo('/api/v1/login/visitor_login').map((c) => c.body)).toEqual([{ app: true, deviceId: 'IDFA-1' }])
    expect(fakes.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(fakes.storage.get(FALSE_TOKEN_KEY)).toBe('visitor-tok')
    // A visitor has no password to reuse, so the saved account list is not even created.
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toBeUndefined()
    expect(events).toEqual(['home:loginSuccess'])
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/index'])
  })
})
