// The one gate to the organisation's server: adds the token, keeps the theme in step with the
// server, folds the "not signed in" codes, shows the standard error modal and tells the current
// page that a call has ended. It never rejects; callers test `errno` themselves.
import { rt } from '@/runtime/services'
import { currentPage } from '@/runtime/page-stack'
import { appGlobals } from '@/globals'
import { isOn } from '@/core/flags'
import { THEME_KEY, isThemeColor, toSingleColor, type SingleColorOptions } from '@/core/theme'
import { defaultThemeColor } from './constants'
import {
  bodyOf,
  isRecord,
  sendToServer,
  transportFailure,
  type RequestMethod,
  type RequestResult,
  type ServerReply,
} from './raw-request'
import { tokenStore } from './token-store'

export {
  isOk,
  TRANSPORT_ERRNO,
  type RequestResult,
  type ServerReply,
  type RequestMethod,
} from './raw-request'

/** 1/0, "1"/"0" or true/false. */
export type Flag = boolean | number | string

export interface RequestOptions {
  method: RequestMethod
  /** Begins with "/"; appended to HOST unchanged. */
  path: string
  /** GET: the query; other methods: the JSON body. Never modified. */
  params?: Record<string, unknown>
  /** The call needs a signed-in user: without a token nothing is sent and the answer is 100143. */
  checkToken?: Flag
  /** Send the token when there is one; call the server anyway without one. */
  token?: Flag
}

export const NOT_SIGNED_IN = 100143
export const USER_NOT_FOUND_ERRNO = 1001
export const USER_NOT_FOUND_MSG = '用户没找到'

/** No error modal: their callers show failures themselves. */
export const QUIET_PATHS: readonly string[] = [
  '/api/config/app_config',
  '/api/config/app_index',
  '/api/lesson',
  '/api/wallet',
  '/api/v1/camp/sign_up',
]
/** The loading indicator stays 2,000 ms after these calls end. */
export const LATE_HIDE_PATHS: readonly string[] = ['/api/category', '/api/config/app_index']
/** A transport failure on these calls the current page's onRequestFail. */
export const FAILURE_HOOK_PATHS: readonly string[] = ['/api/config/app_index', '/api/q_bank']

const LATE_HIDE_MS = 2000
const NO_TOKEN_HIDE_MS = 300

/**
 * Sets the theme and its plain colour and stores the plain colour under "singleColor".
 * `requirePositive` is the packaged configuration's form (an empty plain colour is not stored).
 */
export function applyThemeColor(theme: string, opts?: SingleColorOptions): string {
  const single = toSingleColor(theme, opts)
  appGlobals.$themeColor = theme
  appGlobals.$singleColor = single
  if (single) rt.storage.set(THEME_KEY, single)
  return single
}

function followTheme(headers: Record<string, string>): void {
  // A header that is no colour counts as none.
  const theme = isThemeColor(headers['theme']) ? headers['theme'] : ''
  if (theme) {
    if (theme !== appGlobals.$themeColor) applyThemeColor(theme)
  } else if (!appGlobals.$themeColor) {
    applyThemeColor(defaultThemeColor)
  }
}

function callPage(name: 'onRequestFail' | 'endPulldownRefresh'): void {
  const fn = currentPage()?.[name]
  if (typeof fn !== 'function') return
  try {
    fn()
  } catch (e) {
    console.error(`page ${name} failed:`, e)
  }
}

function ended(path: string): void {
  if (LATE_HIDE_PATHS.includes(path)) setTimeout(() => rt.ui.hideLoading(), LATE_HIDE_MS)
  else rt.ui.hideLoading()
  callPage('endPulldownRefresh')
}

function showErrorModal(reply: ServerReply): void {
  const text = (v: unknown) => (v == null ? '' : String(v))
  void rt.ui.modal({
    title: '出错啦！',
    content: '错误码:' + text(reply.errno) + '，' + text(reply.errmsg),
    showCancel: false,
    confirmText: '知道了',
    confirmColor: '#333',
  })
}

function handleBody(path: string, data: unknown): RequestResult {
  const body = bodyOf(data)
  if (!isRecord(body)) return body
  const errno = body.errno
  if (errno === 0) return body
  if (typeof errno === 'number' && errno >= 100142 && errno <= 100145) return { errno: NOT_SIGNED_IN }
  if (errno === USER_NOT_FOUND_ERRNO && body.errmsg === USER_NOT_FOUND_MSG) tokenStore.clearToken()
  if (!QUIET_PATHS.includes(path)) showErrorModal(body)
  return body
}

async function run(opts: RequestOptions): Promise<RequestResult> {
  const { method, path } = opts
  // A copy: the caller's record stays as it was.
  let params: Record<string, unknown> | undefined = opts.params
  const needsUser = isOn(opts.checkToken)
  if (needsUser || isOn(opts.token)) {
    const token = tokenStore.encodeToken()
    if (token) params = { ...(params ?? {}), app: true, token }
    else if (needsUser) {
      setTimeout(() => rt.ui.hideLoading(), NO_TOKEN_HIDE_MS)
      return { errno: NOT_SIGNED_IN }
    }
  }

  const res = await sendToServer(method, path, params)
  if (!res.ok) {
    if (FAILURE_HOOK_PATHS.includes(path)) callPage('onRequestFail')
    ended(path)
    return transportFailure(res)
  }
  followTheme(res.headers)
  const reply = handleBody(path, res.data)
  ended(path)
  return reply
}

/** Calls HOST + path; resolves with the server's envelope (or its text), never rejects. */
export async function request<T = any>(opts: RequestOptions): Promise<RequestResult<T>> {
  try {
    return (await run(opts)) as RequestResult<T>
  } catch (e) {
    // Not a server answer: something of ours failed; report it as a failed call.
    console.error('request failed:', e instanceof Error ? e.message : e)
    return transportFailure({ ok: false, error: 'request failed' })
  }
}
