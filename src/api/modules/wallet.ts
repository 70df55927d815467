// The learner's balance, its records and the membership plans on sale.
import { ENDPOINTS } from '../paths'
import type { ServerReply } from '../request'
import { callEndpoint, type PagedResult, type PageParams } from './call'

export const walletApi = {
  balance<T = any>(): Promise<ServerReply<T>> {
    return callEndpoint<T>(ENDPOINTS.walletApi.balance)
  },
  records<T = any>(params: PageParams): Promise<PagedResult<T>> {
    return callEndpoint<T[]>(ENDPOINTS.walletApi.records, { ...params })
  },
}

export const vipApi = {
  /** `status` 1: the plans on sale. */
  plans<T = any>(status = 1): Promise<ServerReply<T[]>> {
    return callEndpoint<T[]>(ENDPOINTS.vipApi.plans, { status })
  },
}
