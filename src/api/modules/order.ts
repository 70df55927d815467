// The learner's orders.
import { OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callArgs, callPaged, type PagedResult, type PageParams } from './call'

export interface OrderListParams extends PageParams {
  /** 1 to pay, 2 completed, 3 cancelled; left out for all. */
  state?: 1 | 2 | 3
  /**
   * Other keys reach the server unchanged, since the record is sent as it is.
   */
  [extra: string]: unknown
}

export const orderApi = {
  _getOrderList<T = any>(params: OrderListParams): Promise<PagedResult<T>> {
    return callPaged<T>(OPERATIONS.orderApi._getOrderList, params)
  },
  _cancelOrder(tradeNum: string): Promise<ServerReply> {
    // The table supplies the parameter name, so 'T2024+001' goes out as `tradeNum`; renaming it
    // there changes the request.
    return callArgs(OPERATIONS.orderApi._cancelOrder, tradeNum)
  },
}
