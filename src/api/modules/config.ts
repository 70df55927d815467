// The organisation's settings the screens read: plugins, the about text, the search words and
// the virtual currency.
import { ENDPOINTS } from '../paths'
import type { ServerReply } from '../request'
import { callEndpoint } from './call'

const ops = ENDPOINTS.configApi

export const configApi = {
  /** The names of the plugins switched on. */
  plugins<T = any>(): Promise<ServerReply<T[]>> {
    return callEndpoint<T[]>(ops.plugins, {})
  },
  about<T = any>(): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.about, {})
  },
  searchWords<T = any>(): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.searchWords)
  },
  virtualCurrency<T = any>(): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.virtualCurrency)
  },
}
