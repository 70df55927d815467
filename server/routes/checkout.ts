// Checkout: orders for a product option (with the learner's VIP discount), paying an order by
// balance, by Apple receipt or through the demo web gateway, and the plain order lookup. A paid
// order grants the product to its learner.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from './route-module.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { expiryText, learnerOf, learningData, type Learner, type LearningData, type Order } from '../data/learning.ts'
import { nextTradeNum, setTerms, takeReceipt, termsOf } from '../data/orders-extra.ts'
import { findPlan, grantVip } from '../data/vip.ts'
import { CURRENCY_NAME, TOP_UP_PRODUCTS, changeWallet } from '../data/wallet.ts'
import type { DemoUser } from '../data/users.ts'
import { DEMO_PAY_PREFIX } from '../../src/components/pay/pay-paths.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

/**
 * Orders live in one list and move by `state`: 1 awaits payment, 2 is paid, 3 is closed. Creating
 * an order resolves the product, checks ownership, fixes the charge in cents and stores those
 * terms beside the order. Every payment path then ends in `completeOrder`, which flips the state
 * and grants the product from the stored terms, so a later price or option change does not alter
 * an existing order. Amounts are compared and charged in whole cents; yuan values appear only in
 * products and replies.
 */
export const NOT_FOUND = 1004
export const ORDER_CLOSED = 1006
export const ALREADY_OWNED = 1007
export const LOW_BALANCE = 1008
export const ORDER_UNKNOWN_MSG = '订单不存在'

const METHODS = [
  { type: 'iap', text: '苹果支付' },
  { type: 'balance', text: '余额支付' },
  { type: 'weixin', text: '微信支付' },
  { type: 'alipay', text: '支付宝' },
  { type: 'qq', text: 'QQ钱包' },
]
const WEB_PROVIDERS = new Set(['weixin', 'alipay', 'qq'])
const PROVIDER_NAMES: Record<string, string> = { weixin: '微信支付', alipay: '支付宝', qq: 'QQ钱包' }

/**
 * Parameters may arrive as strings or JSON numbers, so " 12 " and 12 both become "12". Anything
 * else, including a missing value, becomes '' and is treated as absent.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/**
 * Accepts plain digits only: "12" gives 12, while "0", "-3", "1.5" and '' are refused with the
 * parameter's name in the message.
 */
function positiveId(v: unknown, name: string): number {
  const s = text(v)
  if (!/^\d+$/.test(s) || Number(s) <= 0) throw new ApiError(BAD_PARAMS, `缺少参数${name}`)
  return Number(s)
}

/**
 * Rounding to 15 significant digits first removes binary float noise: 1.005 * 100 is
 * 100.49999999999999, which becomes 100.5 and rounds to 101 rather than 100.
 */
const cents = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(15)))

/**
 * `discount` is in tenths of the price: 1999 cents at 8 gives 1599.2, so 1599. Values of 0 or
 * below, or 10 and above, mean no discount and leave the amount as it is.
 */
function discountedCents(c: number, discount: number): number {
  return discount > 0 && discount < 10 ? Math.round(Number(((c * discount) / 10).toPrecision(15))) : c
}

/**
 * The common shape that every product type is reduced to, so order creation needs no branch per
 * type. An empty `skus` means the product sells at its own `price`.
 */
interface Goods {
  id: number
  title: string
  price: number
  originPicture: string
  skus: { id: number; price: number; expiryDay: number }[]
  owned: (l: Learner) => boolean
  /** Currency a top-up adds, in cents. */
  topUp?: number
}

const PURCHASE_TITLES: Record<string, string> = { course: '购买课程', questions: '购买题库', resource: '购买班级' }

/**
 * Top-ups are matched by their product string, not by a numeric id. The amount of currency doubles
 * as the goods id, and `topUp` holds it times 100, so 6 units are credited as 600.
 */
function topUpOf(productId: string): Goods {
  const t = TOP_UP_PRODUCTS.find((x) => x.productId === productId)
  if (!t) throw new ApiError(NOT_FOUND, '商品不存在')
  const title = `${CURRENCY_NAME} ${t.virtualCurrency} 个`
  return { id: t.virtualCurrency, title, price: t.price, originPicture: '', skus: [], owned: () => false, topUp: t.virtualCurrency * 100 }
}

/**
 * A known type whose id matches nothing falls through to the final NOT_FOUND, whereas an
 * unsupported type is refused as a bad parameter.
 */
function goodsOf(d: LearningData, type: string, id: number): Goods {
  if (type === 'course') {
    const c = d.courses.courses.find((x) => x.id === id)
    if (c) return { ...c, skus: c.courseSku, owned: (l) => l.courses.has(id) }
  } else if (type === 'questions') {
    const q = d.qbanks.qbanks.find((x) => x.id === id)
    if (q) return { ...q, skus: q.qBankSku, owned: (l) => l.qbanks.has(id) }
  } else if (type === 'resource') {
    const k = d.courses.classes.find((x) => x.id === id)
    if (k) return { ...k, skus: k.skus, owned: (l) => l.classes.has(id) }
  } else if (type === 'vip') {
    // Ownership is reported as false for plans, so a learner can order one again, unlike courses,
    // question banks and classes.
    const v = findPlan(d, id)
    if (v) return { id: v.id, title: v.name, price: v.price, originPicture: v.originPicture, skus: [], owned: () => false }
  } else throw new ApiError(BAD_PARAMS, '暂不支持该商品类型')
  throw new ApiError(NOT_FOUND, '商品不存在')
}

/**
 * Reads the expiry and top-up amount from the order's stored terms, so `setTerms` must have run
 * before an order is completed.
 */
function grant(d: LearningData, o: Order): void {
  const l = learnerOf(d, o.userId)
  const now = Date.now()
  const owned = { since: now, expiryDate: expiryText(now, termsOf(d, o).expiryDay) }
  const topUp = termsOf(d, o).topUp
  if (o.note === 'course') l.courses.set(o.goodsId, owned)
  else if (o.note === 'questions') l.qbanks.set(o.goodsId, owned)
  else if (o.note === 'resource') l.classes.set(o.goodsId, owned)
  else if (o.note === 'vip') grantVip(d, o.userId, o.goodsId, now)
  else if (o.note === 'virtualCurrency' && topUp) changeWallet(d, o.userId, topUp, '充值' + CURRENCY_NAME)
}

/** Products a learner holds once: a paid order makes the learner's other open orders for it stale. */
const HELD_ONCE = new Set(['course', 'questions', 'resource'])

/**
 * Completes an order awaiting payment; false when it was not awaiting payment. The learner's
 * older open orders for the same product are closed: they would only offer "去支付" for a thing
 * already held.
 */
export function completeOrder(d: LearningData, o: Order): boolean {
  // This guard makes completion happen once: a second call returns false before `grant`, so a
  // repeated payment cannot credit a top-up twice.
  if (o.state !== 1) return false
  o.state = 2
  grant(d, o)
  if (HELD_ONCE.has(o.note)) {
    // Skips the order just paid and touches only those still in state 1. With two open orders for
    // course 5, paying one sets the other to 3, and it can no longer be paid.
    for (const x of d.orders) if (x !== o && x.state === 1 && x.userId === o.userId && x.note === o.note && x.goodsId === o.goodsId) x.state = 3
  }
  return true
}

/**
 * Finds an order the caller may still pay. Another user's order gets the same answer as an unknown
 * number; a paid or closed one gets ORDER_CLOSED.
 */
function myOpenOrder(d: LearningData, user: DemoUser, tradeNumValue: unknown): Order {
  const tradeNum = text(tradeNumValue)
  if (!tradeNum) throw new ApiError(BAD_PARAMS, '缺少参数tradeNum')
  const o = d.orders.find((x) => x.tradeNum === tradeNum && x.userId === user.id)
  if (!o) throw new ApiError(BAD_PARAMS, ORDER_UNKNOWN_MSG)
  if (o.state !== 1) throw new ApiError(ORDER_CLOSED, '订单已完成或已取消')
  return o
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/**
 * All five characters are replaced in one pass, so the ampersand of an inserted entity is not
 * escaped a second time.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Only the title is escaped here. `body` goes in as markup, so callers must escape the values they
 * put into it.
 */
function gatewayPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{margin:0;font:15px/1.6 system-ui,sans-serif;background:#f5f5f5;color:#333}main{margin:16px;padding:20px;background:#fff;border-radius:8px;text-align:center}.amount{font-size:28px;color:#f1635f;margin:12px 0}button{width:100%;height:44px;border:0;border-radius:22px;background:#3eb135;color:#fff;font-size:16px}.note{color:#999;font-size:12px;margin:12px 0}</style></head><body><main>${body}</main></body></html>`
}

export const checkoutRoutes: RouteModule = (app, ctx) => {
  app.get(ENDPOINTS.payApi.methods.path, async (req) => {
    requireUser(req)
    const type = text(paramsOf(req).productType)
    // Currency cannot be bought with currency, so top-ups are not offered the balance method;
    // paying an order enforces the same rule.
    return ok(METHODS.filter((m) => !(m.type === 'balance' && type === 'virtualCurrency')))
  })

  app.post(ENDPOINTS.payApi.createOrder.path, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = learningData(ctx.data)
    const type = text(p.productType)
    const goods = type === 'virtualCurrency' ? topUpOf(text(p.productId)) : goodsOf(d, type, positiveId(p.productId, 'productId'))
    const l = learnerOf(d, user.id)
    if (goods.owned(l)) throw new ApiError(ALREADY_OWNED, '已经开通，无需重复购买')
    const skuText = text(p.skuId)
    let option = { price: goods.price, expiryDay: 0 }
    if (goods.skus.length > 0) {
      // Without a `skuId` the first option is taken. An id that matches no option is refused
      // instead of falling back to a default price.
      const found = skuText ? goods.skus.find((s) => String(s.id) === skuText) : goods.skus[0]
      if (!found) throw new ApiError(BAD_PARAMS, '购买选项不存在')
      option = found
    }
    const vip = p.vip === 1 || p.vip === '1' || p.vip === true
    const charged = vip ? discountedCents(cents(option.price), user.vip.discount) : cents(option.price)
    const now = Date.now()
    const order: Order = {
      tradeNum: nextTradeNum(d, now),
      userId: user.id,
      note: type,
      state: 1,
      orderTime: now,
      goodsId: goods.id,
      goodsData: { id: goods.id, title: goods.title, price: goods.price, originPicture: goods.originPicture },
      price: charged / 100,
    }
    d.orders.unshift(order)
    // Must come before `completeOrder` below, because granting reads these terms.
    setTerms(d, order, { expiryDay: option.expiryDay, cents: charged, topUp: goods.topUp })
    // Nothing is left to pay on a free order, so it is completed at once and the reply carries
    // `paid: 1`, letting the client skip payment.
    if (charged === 0) completeOrder(d, order)
    return ok({ tradeNum: order.tradeNum, price: order.price, paid: order.state === 2 ? 1 : 0 })
  })

  app.post(ENDPOINTS.payApi.payOrder.path, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = learningData(ctx.data)
    const o = myOpenOrder(d, user, p.tradeNum)
    const payType = text(p.payType)
    if (payType === 'balance') {
      if (o.note === 'virtualCurrency') throw new ApiError(BAD_PARAMS, '充值不能使用余额支付')
      const due = termsOf(d, o).cents
      // The debit comes before completion: if the wallet refuses, the order stays in state 1 and
      // can be paid later. No `await` separates the state check from completion, so another
      // request cannot slip in between.
      if (due > 0 && !changeWallet(d, user.id, -due, PURCHASE_TITLES[o.note] ?? '购买商品')) throw new ApiError(LOW_BALANCE, '余额不足')
      completeOrder(d, o)
      return ok({ paid: 1 })
    }
    // Only names the product to buy; the order stays open until its receipt is sent to the
    // verification route.
    if (payType === 'iap') return ok({ iapProductId: `demo.${o.note}.${o.goodsId}` })
    if (WEB_PROVIDERS.has(payType)) {
      // The order stays open here too, until the form on the gateway page is posted.
      return ok({ payUrl: `${originOf(req)}${DEMO_PAY_PREFIX}${encodeURIComponent(o.tradeNum)}?payType=${payType}` })
    }
    throw new ApiError(BAD_PARAMS, '不支持的支付方式')
  })

  app.post(ENDPOINTS.payApi.verifyReceipt.path, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = learningData(ctx.data)
    const receipt = text(p.receipt)
    if (!receipt) throw new ApiError(BAD_PARAMS, '缺少参数receipt')
    const tradeNum = text(p.tradeNum)
    const o = d.orders.find((x) => x.tradeNum === tradeNum && x.userId === user.id)
    if (!o) throw new ApiError(BAD_PARAMS, ORDER_UNKNOWN_MSG)
    // A receipt sent again after its order was confirmed is answered as paid, so the device can drop it.
    if (o.state === 2) return ok({ paid: 1 })
    if (o.state !== 1) throw new ApiError(ORDER_CLOSED, '订单已完成或已取消')
    // The receipt is taken only after the order is known to be payable, so a request refused
    // earlier does not use it up.
    if (!takeReceipt(d, receipt)) throw new ApiError(BAD_PARAMS, '支付凭证已使用')
    completeOrder(d, o)
    return ok({ paid: 1 })
  })

  app.get(ENDPOINTS.payApi.orderLookup.path, async (req) => {
    const tradeNum = text(paramsOf(req).tradeNum)
    const o = tradeNum ? learningData(ctx.data).orders.find((x) => x.tradeNum === tradeNum) : undefined
    if (!o) throw new ApiError(BAD_PARAMS, ORDER_UNKNOWN_MSG)
    return ok({ goodsId: o.goodsId, note: o.note })
  })

  // The demo's web gateway: stands in for a provider's payment page.
  app.get(`${DEMO_PAY_PREFIX}:tradeNum`, async (req, reply) => {
    const { tradeNum } = req.params as { tradeNum: string }
    const provider = PROVIDER_NAMES[text((req.query as Record<string, unknown>).payType)] ?? '在线支付'
    const d = learningData(ctx.data)
    const o = d.orders.find((x) => x.tradeNum === tradeNum)
    // Set before the returns, since Fastify would otherwise send a plain string as text/plain.
    reply.type('text/html; charset=utf-8')
    if (!o) return gatewayPage(provider, `<p>${ORDER_UNKNOWN_MSG}</p>`)
    if (o.state !== 1) return gatewayPage(provider, `<p>${o.state === 2 ? '订单已支付' : '订单已取消'}</p>`)
    const action = `${DEMO_PAY_PREFIX}${encodeURIComponent(o.tradeNum)}`
    return gatewayPage(
      provider,
      `<h1 style="font-size:17px">${escapeHtml(provider)}</h1><div>${escapeHtml(o.goodsData.title)}</div><div class="amount">￥${(termsOf(d, o).cents / 100).toFixed(2)}</div><div class="note">订单号 ${escapeHtml(o.tradeNum)}</div><form method="post" action="${escapeHtml(action)}"><button type="submit">确认支付</button></form><p class="note">演示网关：确认后订单即为已支付</p>`,
    )
  })

  app.post(`${DEMO_PAY_PREFIX}:tradeNum`, async (req, reply) => {
    const { tradeNum } = req.params as { tradeNum: string }
    const d = learningData(ctx.data)
    const o = d.orders.find((x) => x.tradeNum === tradeNum)
    reply.type('text/html; charset=utf-8')
    if (!o) return gatewayPage('支付', `<p>${ORDER_UNKNOWN_MSG}</p>`)
    // A form sent twice still reports success: `completeOrder` returns false the second time, but
    // the state is already 2. A closed order fails both tests and shows as cancelled.
    const done = completeOrder(d, o) || o.state === 2
    return gatewayPage('支付', done ? '<p>支付完成，请返回应用</p>' : '<p>订单已取消</p>')
  })
}
