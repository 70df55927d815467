// The reply envelope every JSON answer of the API uses.

export interface Envelope<T = unknown> {
  errno: number
  errmsg: string
  data?: T
}

export const NOT_SIGNED_IN = 100143
export const USER_NOT_FOUND = 1001
export const BAD_PARAMS = 1000

export function ok<T>(data: T, errmsg = ''): Envelope<T> {
  return { errno: 0, errmsg, data }
}

export function fail(errno: number, errmsg: string): Envelope<never> {
  return { errno, errmsg }
}

/** Thrown by handlers and helpers; the server answers it as an envelope with HTTP 200. */
export class ApiError extends Error {
  readonly errno: number
  readonly errmsg: string

  constructor(errno: number, errmsg: string) {
    super(errmsg)
    this.name = 'ApiError'
    this.errno = errno
    this.errmsg = errmsg
  }
}
