// The server envelope and the plain way to reach the server: HOST + path, parameters encoded
// once, no token logic, no error modal, no theme. The request function builds on it; the
// sign-in calls and a few pages that must bypass it call rawRequest directly.
import { rt } from '@/runtime/services'
import { REQUEST_TIMEOUT, type HttpResult } from '@/runtime/http'
import { encodeQuery, serverUrl } from './server-url'

export { encodeQuery, serverUrl }

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The envelope of every JSON answer. */
export interface ServerReply<T = any> {
  errno: number
  errmsg?: string
  data?: T
  [extra: string]: unknown
}

/** What a call resolves with: the envelope, or the body's text when the server sent no JSON record. */
export type RequestResult<T = any> = ServerReply<T> | string

/** Our own code for "no HTTP answer" (transport failure or time-out); the server never sends it. */
export const TRANSPORT_ERRNO = -1

/** The one test of a reply: an envelope with errno 0 (a list page's reply as well). */
export function isOk<T>(r: RequestResult<T> | undefined | null): r is ServerReply<T> & { errno: 0; data: T }
export function isOk<R extends { errno: unknown }>(r: R | undefined | null): r is R & { errno: 0 }
export function isOk(r: unknown): boolean {
  return typeof r === 'object' && r !== null && (r as { errno?: unknown }).errno === 0
}

/** One HTTP call: GET carries the parameters in the query, the other methods as a JSON body. */
export function sendToServer(
  method: RequestMethod,
  path: string,
  params: Record<string, unknown> | undefined,
) {
  const isGet = method === 'GET'
  return rt.http.request<unknown>({
    url: serverUrl(path, isGet ? encodeQuery(params) : ''),
    method,
    body: isGet ? undefined : (params ?? {}),
    timeout: REQUEST_TIMEOUT,
    responseType: 'json',
  })
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The body as the caller receives it: a JSON record as it is, anything else as its text. */
export function bodyOf(data: unknown): RequestResult {
  if (isRecord(data)) return data as ServerReply
  if (typeof data === 'string') return data
  return data === undefined ? '' : JSON.stringify(data)
}

export function transportFailure(res: Extract<HttpResult, { ok: false }>): ServerReply<never> {
  return {
    errno: TRANSPORT_ERRNO,
    errmsg: res.timedOut ? '请求超时，请稍后重试' : '网络连接失败，请检查网络',
  }
}

export interface RawRequestOptions {
  method: RequestMethod
  path: string
  params?: Record<string, unknown>
}

/** Sends exactly the given parameters; never rejects (a transport failure gives errno -1). */
export async function rawRequest<T = any>(opts: RawRequestOptions): Promise<RequestResult<T>> {
  try {
    const res = await sendToServer(opts.method, opts.path, opts.params)
    return res.ok ? (bodyOf(res.data) as RequestResult<T>) : transportFailure(res)
  } catch {
    return transportFailure({ ok: false, error: 'request failed' })
  }
}
