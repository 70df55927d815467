// The payment calls of the server, shared with the stand-in server.
export const PAY_PATHS = {
  /** GET `productType` → [{type, text}], the methods the organisation offers for it. */
  methods: '/api/pay/methods',
  /** POST `productType`, `productId`, `skuId`, `vip` → {tradeNum}: a new order awaiting payment. */
  createOrder: '/api/pay/create_order',
  /** POST `tradeNum`, `payType` → balance: {paid}; iap: {iapProductId}; web providers: {payUrl} or {openUrl}. */
  payOrder: '/api/pay/pay_order',
  /** POST `tradeNum`, `receipt` → {paid}: confirms an Apple purchase. */
  verifyReceipt: '/api/pay/iap_verify',
  /** GET `tradeNum` → {goodsId, note}; a plain request (no token). */
  orderLookup: '/common/order/order',
} as const

/** The stand-in server's web gateway page of an order. */
export const DEMO_PAY_PREFIX = '/demo-pay/'
