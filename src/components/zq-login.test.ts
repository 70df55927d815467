// The login dialog with the real request layer against the stand-in server, started for this file.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { request as httpRequest } from 'node:http'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createBrowserHttp, type HttpRequest, type HttpResult } from '@/runtime/http'
import { onAppEvent } from '@/runtime/page-context'
import { navigateBack, navigateTo, pages } from '@/runtime/page-stack'
import type { FakeUI } from '@/runtime/ui'
import { DEVICE_ID_KEY } from '@/runtime/device-id'
import { appGlobals } from '@/globals'
import { uiService } from '@/ui-service'
import { FALSE_TOKEN_KEY, TOKEN_KEY, USER_INFO_KEY, tokenStore } from '@/api/token-store'
import { rawRequest } from '@/api/raw-request'
import { PW_ACCOUNTS_KEY } from '@/api/saved-accounts'
import { PHONE_CASES } from '@/core/phone.cases'
import ZqLogin from './zq-login.vue'

const server = vi.hoisted(() => ({ origin: '' }))
vi.mock('@/api/constants', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/constants')>()
  return {
    ...real,
    get HOST() {
      return server.origin
    },
  }
})

const DEMO_PHONE = '13800000000'
const DEMO_PASSWORD = 'demo-pass-7'

let child: ChildProcess
beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--port', '0'], {
    cwd: process.cwd(),
    // Any free port for the battle relay, so that servers of runs side by side keep apart.
    env: { ...process.env, DEMO_PASSWORD, BATTLE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise<number>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d) => {
      out += String(d)
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out)
      if (m) resolve(Number(m[1]))
    })
    child.once('exit', (code) => reject(new Error(`the stand-in server ended (${code}): ${out}`)))
  })
  server.origin = `http://127.0.0.1:${port}`
}, 30_000)
afterAll(() => {
  child?.kill()
})

/** The test controls, straight from Node (they send no CORS headers). */
function control(method: string, path: string, body?: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const req = httpRequest(
      server.origin + path,
      { method, headers: payload ? { 'content-type': 'application/json' } : {} },
      (res) => {
        let text = ''
        res.on('data', (d) => (text += String(d)))
        res.on('end', () => resolve(text ? JSON.parse(text) : null))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}
/** What the server received at `path`, preflights left out (the dialog calls another origin). */
const received = async (path: string): Promise<{ method: string; body: unknown }[]> =>
  ((await control('GET', `/__test/requests?path=${encodeURIComponent(path)}`)) as { method: string; body: unknown }[]).filter(
    (r) => r.method !== 'OPTIONS',
  )
const sentTo = async (path: string) => (await received(path)).length

let ui: FakeUI
let storage: ReturnType<typeof installFakes>['storage']
let secureStore: ReturnType<typeof installFakes>['secureStore']
let mounted: ReturnType<typeof mountStack> | null = null
/** What the pages saw, in order: the dialog's `success` and the app event `loginSuccess`, with the fake time. */
let seen: { what: string; page: string; at: number }[]
/** Every result the HTTP layer has handed back, in order. */
let answered: HttpResult[]

function hostPage(name: string, waitMs?: number) {
  return defineComponent({
    name,
    setup(_, { expose }) {
      const login = ref<InstanceType<typeof ZqLogin> | null>(null)
      onAppEvent((ev) => {
        if (ev === 'loginSuccess') seen.push({ what: 'loginSuccess', page: name, at: Date.now() })
      })
      expose({ login })
      return () =>
        h(ZqLogin, {
          ref: login,
          sendEventWaitTime: waitMs,
          // The host's reload.
          onSuccess: () => seen.push({ what: 'success', page: name, at: Date.now() }),
        })
    },
  })
}

async function setup(opts: { platform?: 'ios' | 'android'; waitMs?: number; iosAccount?: boolean } = {}) {
  await control('POST', '/__test/reset', {})
  if (opts.iosAccount !== undefined)
    await control('POST', '/__test/override', {
      method: 'GET',
      path: '/api/config/mini_config',
      envelope: { errno: 0, errmsg: '', data: [{ type: 139, context: { switch: opts.iosAccount ? 1 : 0 } }] },
    })
  const fakes = installFakes({ platform: opts.platform ?? 'android' })
  ui = fakes.ui
  storage = fakes.storage
  secureStore = fakes.secureStore
  const http = createBrowserHttp()
  installServices({
    http: {
      ...http,
      async request<T>(req: HttpRequest) {
        const res = await http.request<T>(req)
        answered.push(res)
        return res
      },
    },
  })
  answered = []
  appGlobals.$adminConfig = null
  appGlobals.$themeColor = '#3cbf7e'
  seen = []
  mounted = mountStack({ 'pages/index': hostPage('home'), 'pages/course/index': hostPage('course', opts.waitMs) })
  await navigateTo('/pages/index')
  await navigateTo('/pages/course/index')
  return openDialog()
}

/** The dialog of the top page, opened. */
async function openDialog() {
  const vm = dialogVm()
  await vm.show()
  await flushPromises()
  return vm
}

function dialogVm() {
  const top = mounted!.wrapper.findAllComponents(ZqLogin).at(-1)!
  return top.vm as unknown as {
    show(): Promise<void>
    close(): void
    step: number
    phone: string
    havePhone: boolean
    sending: boolean
    time: number
  }
}

const root = () => document.body
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const panel = () => q('.zq-login [data-panel]')?.dataset.panel ?? null
const buttons = () => [...root().querySelectorAll<HTMLElement>('.zq-login [data-action]')].map((b) => b.dataset.action)

async function type(name: string, value: string) {
  const input = q(`.zq-login input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
const inputValue = (name: string) => (q(`.zq-login input[name="${name}"]`) as HTMLInputElement | null)?.value

/** Waits in real time (fake timers stay where they are) until `cond` holds. */
async function waitUntil(cond: () => boolean | Promise<boolean>, what = 'the condition') {
  const end = process.hrtime.bigint() + 5_000_000_000n
  while (!(await cond())) {
    if (process.hrtime.bigint() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setImmediate(r))
  }
  await flushPromises()
}

/** Taps; with `until`, waits until the server has answered and the dialog has acted on it. */
async function tap(action: string, until?: () => boolean) {
  q(`.zq-login [data-action="${action}"]`)!.click()
  if (until) await waitUntil(until, `${action} to be answered`)
  await flushPromises()
}

/**
 * The dialog of this test has signed in. Not just any entry: a delayed loginSuccess of an earlier
 * test may still arrive, and the test would go on before its own answer is in.
 */
const signedIn = () => seen.some((s) => s.what === 'success')

async function toStep2(phone: string) {
  await type('phone', phone)
  await tap('confirm-phone', () => panel() !== 'phone')
}

afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

describe('step 1', () => {
  it.each(PHONE_CASES)('%j: the phone rule lets it through = %s', async (phone, valid) => {
    await setup()
    await type('phone', phone)
    await tap('confirm-phone', valid ? () => panel() === 'register' : undefined)
    if (valid) {
      expect(ui.toasts).toEqual([])
      expect(await sentTo('/api/user/have_phone')).toBe(1)
    } else {
      expect(ui.toasts).toEqual(['手机号填写错误'])
      expect(panel()).toBe('phone')
      expect(await sentTo('/api/user/have_phone')).toBe(0)
    }
  })

  it.each([
    { platform: 'ios', iosAccount: true, shown: ['phone-login', 'visitor'] },
    { platform: 'ios', iosAccount: false, shown: ['confirm-phone'] },
    { platform: 'android', iosAccount: true, shown: ['confirm-phone'] },
  ] as const)('$platform with iosAccount $iosAccount shows $shown', async (c) => {
    await setup({ platform: c.platform, iosAccount: c.iosAccount })
    expect(buttons()).toEqual(c.shown)
  })

  it('a registered number leads to the password panel; close and show keep step and number; "更换手机号" keeps it too', async () => {
    const vm = await setup()
    await toStep2(DEMO_PHONE)
    expect(panel()).toBe('login')
    expect(q('[data-field="phone"]')!.textContent).toBe(DEMO_PHONE)
    vm.close()
    await flushPromises()
    await openDialog()
    expect(panel()).toBe('login')
    q('[data-link="change-phone"]')!.click()
    await nextTick()
    expect(panel()).toBe('phone')
    expect(inputValue('phone')).toBe(DEMO_PHONE)
  })

  it('"点此找回" opens the password page with the phone', async () => {
    await setup()
    await toStep2(DEMO_PHONE)
    const open = vi.spyOn(uiService, 'openWin').mockResolvedValue()
    q('[data-link="find-password"]')!.click()
    expect(open).toHaveBeenCalledWith({ url: '/pages/user/password', params: { phone: DEMO_PHONE } })
  })
})

describe('password sign-in', () => {
  it('stores the token, saves the account without its password, emits success and sends loginSuccess 2,000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const vm = await setup()
    await toStep2(DEMO_PHONE)
    await type('password', DEMO_PASSWORD)
    await tap('login', () => seen.length > 0)

    expect(seen).toEqual([{ what: 'success', page: 'course', at: expect.any(Number) }])
    const start = seen[0].at
    const token = storage.get(TOKEN_KEY) as string
    expect(token).toBeTruthy()
    expect((await rawRequest({ method: 'GET', path: '/api/user/info', params: { token } })) as object).toMatchObject({
      errno: 0,
      data: { phone: DEMO_PHONE },
    })
    expect(storage.get(PW_ACCOUNTS_KEY)).toEqual([{ id: 10001, nickname: '演示学员', smallAvatar: '', usermark: DEMO_PHONE }])
    expect(JSON.stringify(storage.dump())).not.toContain(DEMO_PASSWORD)
    expect(await secureStore.get('10001')).toBe(DEMO_PASSWORD)

    // Closed, the typed password forgotten, the number kept.
    expect(q('.zq-login')?.style.display).toBe('none')
    expect(inputValue('password')).toBe('')
    expect(vm.phone).toBe(DEMO_PHONE)

    // The page that opened the dialog goes away; the event still reaches the page below.
    await navigateBack(1)
    vi.advanceTimersByTime(1999)
    expect(seen.map((s) => s.what)).toEqual(['success'])
    vi.advanceTimersByTime(1)
    expect(seen.slice(1)).toEqual([{ what: 'loginSuccess', page: 'home', at: start + 2000 }])
  })

  it('with sendEventWaitTime 0 loginSuccess follows success at once', async () => {
    await setup({ waitMs: 0 })
    await toStep2(DEMO_PHONE)
    await type('password', DEMO_PASSWORD)
    await tap('login', () => seen.length > 0)
    expect(seen.map((s) => `${s.what}@${s.page}`)).toEqual(['success@course', 'loginSuccess@home', 'loginSuccess@course'])
    expect(seen[2].at - seen[0].at).toBeLessThan(50)
  })

  it('a wrong password shows the refusal as JSON text and stays on the panel, signed out', async () => {
    await setup()
    await toStep2(DEMO_PHONE)
    await type('password', 'wrong-one')
    await tap('login', () => ui.toasts.length > 0)
    expect(ui.toasts).toEqual(['"账号或密码错误"'])
    expect(panel()).toBe('login')
    expect(storage.get(TOKEN_KEY)).toBeUndefined()
    expect(seen).toEqual([])
  })

  it('a refusal without a message shows a fixed text', async () => {
    await setup()
    await toStep2(DEMO_PHONE)
    await control('POST', '/__test/override', { method: 'POST', path: '/home/user/login', envelope: { errno: 1000 } })
    await type('password', DEMO_PASSWORD)
    await tap('login', () => ui.toasts.length > 0)
    expect(ui.toasts).toEqual(['登录失败，请稍后重试'])
  })

  it('an empty password sends nothing', async () => {
    await setup()
    await toStep2(DEMO_PHONE)
    await tap('login')
    expect(ui.toasts).toEqual(['密码不能为空'])
    expect(await sentTo('/home/user/login')).toBe(0)
  })
})

describe('SMS registration', () => {
  const NEW_PHONE = '13900000011'

  it('registers with the code from the server, then is signed in with the phone as the saved account', async () => {
    await setup()
    await toStep2(NEW_PHONE)
    expect(panel()).toBe('register')
    await tap('get-code', () => ui.toasts.length > 0)
    expect(ui.toasts).toEqual(['短信已发送，请注意查收'])
    expect(q('[data-action="get-code"]')!.textContent!.trim()).toMatch(/^请稍候\(4[45]\)$/)
    const { code } = await control('GET', `/__test/sms?phone=${NEW_PHONE}`)

    await tap('register')
    expect(ui.toasts.at(-1)).toBe('请输入验证码')
    await type('verifyCode', code)
    await tap('register')
    expect(ui.toasts.at(-1)).toBe('请输入密码')
    await type('password', 'abc12345')
    await tap('register', signedIn)

    expect(seen[0].what).toBe('success')
    const token = storage.get(TOKEN_KEY) as string
    const info = await rawRequest({ method: 'GET', path: '/api/user/info', params: { token } })
    expect(info).toMatchObject({ errno: 0, data: { phone: NEW_PHONE } })
    expect(storage.get(PW_ACCOUNTS_KEY)).toEqual([expect.objectContaining({ usermark: NEW_PHONE })])
    expect(inputValue('verifyCode')).toBe('')
    expect(inputValue('password')).toBe('')
    expect(dialogVm().phone).toBe(NEW_PHONE)
  })

  it('a wrong code is refused with the server message', async () => {
    await setup()
    await toStep2(NEW_PHONE)
    await tap('get-code', () => ui.toasts.length > 0)
    const { code } = await control('GET', `/__test/sms?phone=${NEW_PHONE}`)
    await type('verifyCode', code === '000000' ? '000001' : '000000')
    await type('password', 'abc12345')
    await tap('register', () => ui.toasts.length > 1)
    expect(ui.toasts.at(-1)).toBe('验证码错误')
    expect(storage.get(TOKEN_KEY)).toBeUndefined()
  })

  it.each(PHONE_CASES.filter(([, valid]) => !valid))('the code request refuses %j', async (phone) => {
    const vm = await setup()
    await toStep2(NEW_PHONE)
    // The number is read-only in step 2; set it as a stale state would.
    ;(vm as { phone: string }).phone = phone
    await nextTick()
    await tap('get-code')
    expect(ui.toasts).toEqual(['手机号填写错误'])
    expect(vm.sending).toBe(false)
    expect(await sentTo('/api/member')).toBe(0)
  })

  it('a refused code request resets the countdown at once; the countdown runs on across close and reopen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const vm = await setup()
    await toStep2(NEW_PHONE)
    await control('POST', '/__test/override', {
      method: 'GET',
      path: '/api/member',
      envelope: { errno: 1000, errmsg: '发送失败' },
      times: 1,
    })
    await tap('get-code', () => ui.toasts.length > 0)
    expect(ui.toasts).toEqual(['发送失败'])
    expect(vm.sending).toBe(false)
    expect(q('[data-action="get-code"]')!.textContent!.trim()).toBe('获取验证码')

    await tap('get-code', () => ui.toasts.length > 1)
    expect(ui.toasts.at(-1)).toBe('短信已发送，请注意查收')
    vi.advanceTimersByTime(5000)
    vm.close()
    vi.advanceTimersByTime(10_000)
    await openDialog()
    expect(q('[data-action="get-code"]')!.textContent!.trim()).toBe('请稍候(30)')
    // A tap while it runs sends nothing.
    await tap('get-code')
    expect(await sentTo('/api/member')).toBe(2)
    vi.advanceTimersByTime(30_000)
    await nextTick()
    expect(q('[data-action="get-code"]')!.textContent!.trim()).toBe('获取验证码')
  })

  it('a transport failure of the code request leaves the countdown running, with no message', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const vm = await setup()
    await toStep2(NEW_PHONE)
    await control('POST', '/__test/override', { method: 'GET', path: '/api/member', drop: true, times: 1 })
    const before = answered.length
    await tap('get-code', () => answered.slice(before).some((r) => !r.ok))
    expect(await sentTo('/api/member')).toBe(1)
    expect(ui.toasts).toEqual([])
    expect(vm.sending).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(vm.time).toBe(42)
  })
})

describe('visitor account on iOS', () => {
  it('binds to the kept device identifier and stores only the visitor token', async () => {
    await setup({ platform: 'ios', iosAccount: true })
    await tap('visitor', signedIn)
    const deviceId = storage.get(DEVICE_ID_KEY) as string
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/)
    const [visit] = await received('/api/v1/login/visitor_login')
    expect(visit.body).toEqual({ app: true, deviceId })
    const token = storage.get(FALSE_TOKEN_KEY) as string
    expect(token).toBeTruthy()
    expect(storage.get(TOKEN_KEY)).toBeUndefined()
    expect(storage.get(PW_ACCOUNTS_KEY)).toBeUndefined()
    expect(await rawRequest({ method: 'GET', path: '/api/user/info', params: { token } })).toMatchObject({ errno: 0 })

    // The same device gets the same account again.
    const again = await rawRequest({ method: 'POST', path: '/api/v1/login/visitor_login', params: { app: true, deviceId } })
    const first = await rawRequest({ method: 'GET', path: '/api/user/info', params: { token } })
    expect((again as { data: { id: number } }).data.id).toBe((first as { data: { id: number } }).data.id)
  })

  it('removes a stale user token and stored user first, so the visitor token is the one served', async () => {
    await setup({ platform: 'ios', iosAccount: true })
    storage.set(TOKEN_KEY, 'stale-user-token')
    storage.set(USER_INFO_KEY, { id: 10001, nickname: '演示学员' })
    await tap('visitor', signedIn)
    expect(storage.get(TOKEN_KEY)).toBeUndefined()
    expect(storage.get(USER_INFO_KEY)).toBeUndefined()
    const token = tokenStore.getToken()
    expect(token).toBe(storage.get(FALSE_TOKEN_KEY))
    expect(await rawRequest({ method: 'GET', path: '/api/user/info', params: { token } })).toMatchObject({ errno: 0 })
  })

  it('without a device identifier it alerts and sends nothing', async () => {
    await setup({ platform: 'ios', iosAccount: true })
    storage.failWrites = true
    await tap('visitor', () => ui.alerts.length > 0)
    expect(ui.alerts).toEqual(['获取设备唯一标识失败，请稍后重试或尝试使用其他方式登录'])
    expect(await sentTo('/api/v1/login/visitor_login')).toBe(0)
    expect(pages()).toHaveLength(2)
  })
})
