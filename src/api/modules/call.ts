// The one way the API modules reach the server: the table's method and path through the request
// function, the token sent when one is stored. A reply that is no envelope (a text, a proxy's
// page) comes back as a failed one, so callers read every reply with `isOk` and `errno`.
import { request, TRANSPORT_ERRNO, type RequestResult, type ServerReply } from '../request'
import { isRecord, rawRequest } from '../raw-request'
import { tokenStore } from '../token-store'
import { positionalParams, type Operation } from '../start-paths'

export type Id = number | string

/** Where a list reply stands; beside `errno`, with the page's rows in `data`. */
export interface PagedFields {
  count?: number | string
  currentPage?: number | string
  totalPages?: number | string
}

export type PagedResult<T = any> = ServerReply<T[]> & PagedFields

export interface PageParams {
  page: number
  pageSize: number
}

/** The reply as an envelope: anything else is a failed call (errno -1) carrying its text. */
export function asEnvelope<T>(reply: RequestResult<T>): ServerReply<T> {
  if (isRecord(reply) && typeof reply.errno === 'number') return reply as ServerReply<T>
  return { errno: TRANSPORT_ERRNO, errmsg: typeof reply === 'string' ? reply : '' }
}

/**
 * How a call carries the token. `need`: only with one (without, nothing is sent and the answer
 * is 100143); `send`: when one is stored; `none`: never. Past the request function (no error
 * modal, no folding of the "not signed in" codes): `raw` with the token in the parameters as
 * stored, `plain` with exactly the given parameters.
 */
export type TokenRule = 'need' | 'send' | 'none' | 'raw' | 'plain'

/** One call of an entry with the token rule spelled out. */
export async function callAs<T = any>(op: Pick<Operation, 'method' | 'path'>, params: Record<string, unknown> | undefined, rule: TokenRule): Promise<ServerReply<T>> {
  const { method, path } = op
  if (rule === 'raw') return asEnvelope(await rawRequest<T>({ method, path, params: { ...params, app: true, token: tokenStore.encodeToken() } }))
  if (rule === 'plain') return asEnvelope(await rawRequest<T>({ method, path, params }))
  return asEnvelope(await request<T>({ method, path, params, ...(rule === 'need' ? { checkToken: true } : rule === 'send' ? { token: true } : {}) }))
}

/** An entry of the second table: the token only where the entry needs a user. */
export function callEndpoint<T = any>(op: Operation, params?: Record<string, unknown>): Promise<ServerReply<T>> {
  return callAs<T>(op, params, op.user ? 'need' : 'none')
}

/** A call whose arguments are one record, sent as the parameters as it is. */
export async function callWith<T = any>(op: Operation, params?: Record<string, unknown>): Promise<ServerReply<T>> {
  return asEnvelope(await request<T>({ method: op.method, path: op.path, params, token: true, checkToken: op.user }))
}

/** A call with positional arguments, sent under the table's parameter names. */
export function callArgs<T = any>(op: Operation, ...values: unknown[]): Promise<ServerReply<T>> {
  return callWith<T>(op, positionalParams(op, values))
}

export function callPaged<T = any>(op: Operation, params: Record<string, unknown>): Promise<PagedResult<T>> {
  return callWith<T[]>(op, params) as Promise<PagedResult<T>>
}
