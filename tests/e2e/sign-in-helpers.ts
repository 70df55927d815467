// Helpers of the sign-in browser tests: fresh learners made through the server's own sign-in
// calls, codes read from the test controls, and a read of everything the app keeps on the device.
import { randomInt } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** The sign-in routes are on one origin; WebAuthn needs a host name, not an IP address. */
export const LOCAL_BASE = `http://localhost:${Number(process.env.E2E_PORT || 18080)}`

export const TOKEN_KEYS = ['token-v3-1-0', 'token-false']

export function freshPhone(): string {
  return '139' + String(randomInt(0, 100_000_000)).padStart(8, '0')
}

export async function captchaText(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get(`/__test/captcha?phone=${phone}`)
  expect(r.ok(), `captcha of ${phone}`).toBe(true)
  return ((await r.json()) as { text: string }).text
}

export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get(`/__test/sms?phone=${phone}`)
  expect(r.ok(), `SMS code of ${phone}`).toBe(true)
  return ((await r.json()) as { code: string }).code
}

/** Ends the phone's code and lifts its send interval, so the next request may send again. */
export async function liftSmsInterval(request: APIRequestContext, phone: string): Promise<void> {
  await request.post('/__test/sms/expire', { data: { phone } })
}

export interface Learner {
  uid: number
  token: string
  phone: string
  password: string
}

/** Registers a learner the way the app does, through captcha, SMS code and registration. */
export async function registerLearner(request: APIRequestContext, password = 'pass-' + randomInt(1e6)): Promise<Learner> {
  const phone = freshPhone()
  await request.get(`/api/v1/captcha/mobile?phone=${phone}&t=1`)
  const captcha = await captchaText(request, phone)
  const sms = await (await request.get(`/api/v1/captcha/sms?phone=${phone}&captcha=${captcha}`)).json()
  expect(sms.errno).toBe(0)
  const code = await smsCode(request, phone)
  const reg = await (
    await request.post('/home/user/phone_register', {
      data: { app: true, phone, sessionKey: sms.data.sessionId, verifyCode: code, password },
    })
  ).json()
  expect(reg.errno).toBe(0)
  await liftSmsInterval(request, phone)
  return { uid: reg.data.uid, token: reg.data.token, phone, password }
}

export interface DeviceData {
  local: Record<string, string>
  /** Every IndexedDB value, as text: JSON, with binary parts as their bytes read as UTF-8. */
  indexedDb: string[]
}

/** Everything the app keeps in this browser: all of localStorage and all of IndexedDB. */
export function deviceData(page: Page): Promise<DeviceData> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      local[k] = localStorage.getItem(k) ?? ''
    }
    const dec = new TextDecoder('utf-8', { fatal: false })
    const asText = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer) return dec.decode(v)
      if (ArrayBuffer.isView(v)) return dec.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return `[key extractable=${v.extractable}]`
      if (Array.isArray(v)) return v.map(asText)
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x)]))
      return v
    }
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((res, rej) => {
        r.onsuccess = () => res(r.result)
        r.onerror = () => rej(r.error)
      })
    const indexedDb: string[] = []
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await req(indexedDB.open(info.name))
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name)
        const keys = await req(store.getAllKeys())
        const values = await req(store.getAll())
        keys.forEach((k, i) => indexedDb.push(JSON.stringify({ db: info.name, store: name, key: k, value: asText(values[i]) })))
      }
      db.close()
    }
    return { local, indexedDb }
  })
}

/** No password anywhere in clear text; tokens only under the token keys. */
export async function expectNoSecretsInClear(page: Page, secrets: { passwords: string[]; tokens: string[] }) {
  const { local, indexedDb } = await deviceData(page)
  for (const [key, value] of Object.entries(local)) {
    for (const p of secrets.passwords) expect(value, `password in localStorage "${key}"`).not.toContain(p)
    if (!TOKEN_KEYS.includes(key))
      for (const t of secrets.tokens) expect(value, `token in localStorage "${key}"`).not.toContain(t)
  }
  for (const entry of indexedDb) {
    for (const p of secrets.passwords) expect(entry, 'password in IndexedDB').not.toContain(p)
    for (const t of secrets.tokens) expect(entry, 'token in IndexedDB').not.toContain(t)
  }
  return { local, indexedDb }
}

export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const v = localStorage.getItem('token-v3-1-0')
    return v === null ? null : (JSON.parse(v) as string)
  })
}

/** Opens a page of the app by its address as a fresh start. */
export async function openFresh(page: Page, route: string): Promise<void> {
  await page.goto('/#/' + route)
  await page.reload()
  await expect(page.locator(`[data-route="${route.split('?')[0]}"]`)).toBeVisible()
}
