// Sign-in state of the demo that is not seed data: SMS codes, captchas, visitor devices and
// bound mini-program accounts. Kept per data set, so a test reset (re-seed) starts it afresh.
import { randomBytes, randomInt } from 'node:crypto'
import type { DemoData } from './index.ts'
import type { DemoUser } from './users.ts'
import { getOrMake } from './memo.ts'

export const SMS_TTL_MS = 5 * 60_000
/** A phone gets at most one code in this time (the app counts down 45 s). */
export const SMS_INTERVAL_MS = 30_000
export const CAPTCHA_TTL_MS = 5 * 60_000
/** Wrong guesses before a code or captcha is void. */
export const MAX_ATTEMPTS = 5
/** Captchas kept at most (one per phone text asked for); the oldest go first. */
const MAX_CAPTCHAS = 10_000

export interface SmsCode {
  code: string
  sessionId: string
  expiresAt: number
  attempts: number
}

export interface Captcha {
  text: string
  expiresAt: number
  attempts: number
}

export interface SignInState {
  sms: Map<string, SmsCode>
  lastSent: Map<string, number>
  captchas: Map<string, Captcha>
  /** deviceId -> visitor user id */
  visitors: Map<string, number>
  /** mini-program user id -> main user id */
  boundMini: Map<number, number>
}

const states = new WeakMap<DemoData, SignInState>()

export function signInState(data: DemoData): SignInState {
  return getOrMake(states, data, () => ({ sms: new Map(), lastSent: new Map(), captchas: new Map(), visitors: new Map(), boundMini: new Map() }))
}

export function newSmsCode(now = Date.now()): SmsCode {
  return {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sessionId: randomBytes(12).toString('base64url'),
    expiresAt: now + SMS_TTL_MS,
    attempts: 0,
  }
}

// No 0/O, 1/I/L: easy to read on a small picture.
const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

export function newCaptcha(state: SignInState, key: string, now = Date.now()): Captcha {
  let text = ''
  for (let i = 0; i < 4; i++) text += CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]
  const c: Captcha = { text, expiresAt: now + CAPTCHA_TTL_MS, attempts: 0 }
  state.captchas.delete(key)
  state.captchas.set(key, c)
  while (state.captchas.size > MAX_CAPTCHAS) {
    const oldest = state.captchas.keys().next().value
    if (oldest === undefined) break
    state.captchas.delete(oldest)
  }
  return c
}

function nextUserId(data: DemoData): number {
  return data.users.reduce((m, u) => Math.max(m, u.id), 10000) + 1
}

/** A learner account made by registration or a visitor sign-in; `passwordHash` "" cannot sign in by password. */
export function addLearner(
  data: DemoData,
  fields: { nickname: string; username: string; phone: string; passwordHash: string },
): DemoUser {
  const user: DemoUser = {
    id: nextUserId(data),
    ...fields,
    role: 1,
    smallAvatar: '',
    vip: { vipId: 0, discount: 10 },
    member_profile: { trueName: '', studentNo: '', team: [] },
  }
  data.users.push(user)
  return user
}
