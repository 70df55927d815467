// The one way the API modules reach the server: the table's method and path through the request
// function, the token sent when one is stored, the reply handed back unchanged.
import { request, type RequestResult, type ServerReply } from '../request'
import { positionalParams, type Operation } from '../paths'

export type Id = number | string

/** Where a list reply stands; beside `errno`, with the page's rows in `data`. */
export interface PagedFields {
  count?: number | string
  currentPage?: number | string
  totalPages?: number | string
}

export type PagedResult<T = any> = (ServerReply<T[]> & PagedFields) | string

export interface PageParams {
  page: number
  pageSize: number
}

/** A call whose arguments are one record, sent as the parameters as it is. */
export function callWith<T = any>(op: Operation, params?: Record<string, unknown>): Promise<RequestResult<T>> {
  return request<T>({ method: op.method, path: op.path, params, token: true, checkToken: op.user })
}

/** A call with positional arguments, sent under the table's parameter names. */
export function callArgs<T = any>(op: Operation, ...values: unknown[]): Promise<RequestResult<T>> {
  return callWith<T>(op, positionalParams(op, values))
}

export function callPaged<T = any>(op: Operation, params: Record<string, unknown>): Promise<PagedResult<T>> {
  return callWith<T[]>(op, params) as Promise<PagedResult<T>>
}
