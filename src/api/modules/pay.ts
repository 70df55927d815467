// Paying: the methods on offer, a new order, paying it, an Apple receipt and looking an order up.
import { ENDPOINTS, type Operation } from '../paths'
import type { ServerReply } from '../request'
import { callAs, callEndpoint } from './call'

const ops = ENDPOINTS.payApi

export interface NewOrder {
  productType: string
  productId: string
  skuId?: string
  vip?: 1
}

export const payApi = {
  /** The product on sale, read by its detail operation: with the token when one is stored, never required. */
  product<T = any>(detail: Operation, id: unknown): Promise<ServerReply<T>> {
    return callAs<T>(detail, { id }, 'send')
  },
  methods<T = any>(productType: string): Promise<ServerReply<T[]>> {
    return callEndpoint<T[]>(ops.methods, { productType })
  },
  createOrder<T = any>(params: NewOrder): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.createOrder, { ...params })
  },
  payOrder<T = any>(tradeNum: string, payType: string): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.payOrder, { tradeNum, payType })
  },
  verifyReceipt<T = any>(tradeNum: string, receipt: string): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.verifyReceipt, { tradeNum, receipt })
  },
  /** Past the error modal: an unknown order is the page's to say. */
  orderLookup<T = any>(tradeNum: string): Promise<ServerReply<T>> {
    return callAs<T>(ops.orderLookup, { tradeNum }, 'plain')
  },
}
