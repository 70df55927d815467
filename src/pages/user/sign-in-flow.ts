// What the sign-in, registration and binding pages share: the empty-field checks in each page's
// order, one submit for their forms, the fingerprint mode rule, the exit after a sign-in and the
// visitor account.
import { ref } from 'vue'
import { rt } from '@/runtime/services'
import { findRoute } from '@/runtime/routes'
import { navigateBack, pages } from '@/runtime/page-stack'
import { onLoad, usePageTimers } from '@/runtime/page-context'
import { uiService } from '@/ui-service'
import { isOn, sameId } from '@/core/flags'
import { TRANSPORT_ERRNO, isOk, isRecord, type RequestResult, type ServerReply } from '@/api/raw-request'
import { accountApi } from '@/api/modules'
import { completeSignIn, signInUserId, type SignInData } from '@/api/sign-in'
import type { SavedAccount } from '@/api/saved-accounts'
import { visitorDevice } from '@/runtime/device-id'
import { useSmsForm } from '@/components/sms'

/** Storage record: user id -> 1 (fingerprint sign-in allowed on this device) or 0. */
export const FINGER_OAUTH_KEY = 'fingerOauth'

export const IDFA_MISSING_TEXT = '获取设备唯一标识失败，请稍后重试或尝试使用其他方式登录'
/** Shown for a refusal that carries no message of its own. */
export const REFUSED_TEXT = '登录失败，请稍后重试'

/** Each page's required fields, in the order their empty-field toasts are checked. */
export const EMPTY_FIELD_CHECKS = {
  login: [
    ['username', '账号不能为空'],
    ['password', '密码不能为空'],
  ],
  register: [
    ['phone', '手机号不能为空'],
    ['verifyCode', '验证码不能为空'],
    ['password', '密码不能为空'],
  ],
  password: [
    ['phone', '请输入手机号'],
    ['verifyCode', '请输入验证码'],
    ['password', '请输入新密码'],
  ],
  phone: [
    ['phone', '请输入手机号'],
    ['verifyCode', '请输入验证码'],
  ],
  bindAccount: [
    ['account', '请输入账号'],
    ['password', '请输入密码'],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>

export type CheckedPage = keyof typeof EMPTY_FIELD_CHECKS
type FieldsOf<P extends CheckedPage> = (typeof EMPTY_FIELD_CHECKS)[P][number][0]

/** The toast of the first empty field, or null when every required field is filled. */
export function firstEmptyField<P extends CheckedPage>(page: P, values: Record<FieldsOf<P>, string>): string | null {
  for (const [field, text] of EMPTY_FIELD_CHECKS[page] as readonly (readonly [FieldsOf<P>, string])[]) {
    if (!values[field]) return text
  }
  return null
}

/** Shows the first empty field's toast; true when the page may send. */
export function checkFields<P extends CheckedPage>(page: P, values: Record<FieldsOf<P>, string>): boolean {
  const missing = firstEmptyField(page, values)
  if (missing) uiService.toast(missing)
  return !missing
}

export interface FormSubmit {
  /** The empty-field check (`checkFields`); false: nothing is sent. */
  check?: () => boolean
  /** The call; the form is busy until it answers. */
  call: () => Promise<RequestResult>
  /** errno 0. True: the page is done and only waits to leave, so the form stays busy. */
  done: (reply: ServerReply & { errno: 0 }) => boolean | void | Promise<boolean | void>
  /** Any other answer; by default its message (or the fixed text) as a toast. */
  refused?: (reply: RequestResult) => void
}

/**
 * The submit of a user form: one call at a time, the empty-field check first, silence when no
 * answer came (the page stays as it is), then `done` or the refusal.
 */
export function useFormSubmit() {
  const busy = ref(false)
  async function submit(form: FormSubmit): Promise<void> {
    if (busy.value) return
    if (form.check && !form.check()) return
    busy.value = true
    let finished = false
    try {
      const reply = await form.call()
      if (typeof reply === 'object' && reply.errno === TRANSPORT_ERRNO) return
      if (isOk(reply)) {
        finished = (await form.done(reply)) === true
        return
      }
      if (form.refused) form.refused(reply)
      else uiService.toast(refusalText(reply))
    } finally {
      if (!finished) busy.value = false
    }
  }
  return { busy, submit }
}

export interface CodePageSubmit extends Omit<FormSubmit, 'done'> {
  /** errno 0: the page's toast and news, before it goes back. */
  succeeded: () => void
  /** Milliseconds from the success to going back; the form stays busy meanwhile. */
  backAfter: number
}

/**
 * A code page that may take `phone` from its link (new password, phone binding): its SMS form,
 * and its submit, which goes back to the page before once the call has succeeded.
 */
export function useCodePage() {
  const form = useSmsForm()
  const { busy, submit } = useFormSubmit()
  const timers = usePageTimers()
  onLoad((query) => {
    if (query.phone) form.phone.value = query.phone
  })
  const submitThenBack = ({ succeeded, backAfter, ...rest }: CodePageSubmit) =>
    submit({
      ...rest,
      done: () => {
        succeeded()
        timers.setTimeout(() => void navigateBack(1), backAfter)
        return true
      },
    })
  return { form, busy, submit: submitThenBack }
}

export function readFingerOauth(): Record<string, unknown> {
  const v = rt.storage.get(FINGER_OAUTH_KEY)
  return isRecord(v) ? v : {}
}

/** The record holds 1 for this user: fingerprint sign-in is allowed on this device. */
export function fingerAllowed(oauth: Record<string, unknown>, userId: unknown): boolean {
  return Object.entries(oauth).some(([id, v]) => sameId(id, userId) && isOn(v))
}

/** Fingerprint mode: not switched off for this visit, and the newest saved account allows it. */
export function isFingerMode(s: {
  disabledFinger: boolean
  accounts: readonly SavedAccount[]
  fingerOauth: Record<string, unknown>
}): boolean {
  return !s.disabledFinger && s.accounts.length > 0 && fingerAllowed(s.fingerOauth, s.accounts[0].id)
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The route a `redirectUrl` names, as "/pages/..." with its query; null unless it is a page of
 * the route table (no scheme, no "//", no backslash). The page query arrives decoded already;
 * a value still in encoded form is decoded once more.
 */
export function redirectRoute(raw: string | undefined | null): string | null {
  if (!raw) return null
  const url = raw.includes('/') ? raw : decodeOnce(raw)
  const q = url.indexOf('?')
  const path = q >= 0 ? url.slice(0, q) : url
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.includes('//') || path.includes('\\') || /[\s#]/.test(path)) return null
  const bare = path.replace(/^\//, '')
  if (!bare || !findRoute(bare)) return null
  return '/' + bare + (q >= 0 ? url.slice(q) : '')
}

/** After every sign-in of these pages: tell the app, then leave by `redirectUrl` or the default exit. */
export function leaveAfterSignIn(redirectUrl?: string): void {
  uiService.sendEvent({ name: 'loginSuccess' })
  const route = redirectRoute(redirectUrl)
  if (route) {
    void uiService.openWin({ url: route, type: 'reLaunch' })
    return
  }
  if (redirectUrl) console.warn('sign-in: ignored a redirect that is not a page of the app')
  if (pages().some((p) => p.ctx.path.includes('pages/index'))) void navigateBack(100)
  else void uiService.openWin({ url: '/pages/index', params: { tabType: 'user' }, type: 'reLaunch' })
}

/** The reply's message, or the fixed text when it has none. */
export function refusalText(reply: RequestResult | undefined | null): string {
  if (typeof reply === 'object' && reply && typeof reply.errmsg === 'string' && reply.errmsg) return reply.errmsg
  return REFUSED_TEXT
}

/**
 * A password sign-in or registration reply with errno 0: saves the account, stores the token and
 * asks for the fingerprint tip when this account has not allowed fingerprint sign-in yet.
 * False when the reply holds no usable account or the token could not be stored.
 */
export async function completePasswordSignIn(data: unknown, usermark: string, password: string): Promise<boolean> {
  if (!isRecord(data)) return false
  const signIn = data as SignInData
  const done = await completeSignIn(signIn, { usermark, password })
  if (!done) return false
  if (!fingerAllowed(readFingerOauth(), signInUserId(signIn))) uiService.sendEvent({ name: 'tipSetFinger' })
  return true
}

/** The iOS visitor account; true once its token is stored. Failures are shown by the request function. */
export async function visitorSignIn(): Promise<boolean> {
  const idfa = await visitorDevice.iosIdfa()
  if (!idfa) {
    await uiService.alert(IDFA_MISSING_TEXT)
    return false
  }
  const reply = await accountApi.visitorLogin(idfa)
  if (!isOk(reply) || !isRecord(reply.data)) return false
  return completeSignIn(reply.data as SignInData, { usermark: '', visitor: true })
}
