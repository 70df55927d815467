// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PAY_PREFIX } from '../../src/components/pay/pay-paths.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'
import { ALREADY_OWNED, LOW_BALANCE, ORDER_CLOSED } from './checkout.ts'
import { addLearner } from '../data/sign-in.ts'
import { learningData } from '../data/learning.ts'
import { changeWallet } from '../data/wallet.ts'
import { testServer } from '../test-support.ts'

/**
 * Calls act as the signed-in learner unless a fourth argument gives another token, where '' means
 * none. Several tests expect the starting wallet of 128.5 or an unowned course 115 after others
 * have spent and bought, so they depend on data that starts anew for each test.
 */
const { app, call } = await testServer({ signedIn: true })

/**
 * Returns the whole answer, not just the trade number, so refusals can be checked through `errno`.
 */
const create = (params: Record<string, unknown>) => call('POST', ENDPOINTS.payApi.createOrder.path, params)
/**
 * What comes back depends on the method: the balance settles the order at once, 'weixin' returns
 * an address to pay at and 'iap' a product id.
 */
const pay = (tradeNum: string, payType: string) => call('POST', ENDPOINTS.payApi.payOrder.path, { tradeNum, payType })
const courseOwned = async (id: number) => (await call('GET', '/api/course', { id })).data.isHave
const balance = async (): Promise<number> => (await call('GET', '/api/balance/my_balance')).data.amount
/**
 * Reads the price from the learner's order list, which shows what was stored with the order. The
 * result is undefined if the number is not among the first 50.
 */
const orderPrice = async (tradeNum: string) =>
  ((await call('GET', '/api/order/list', { page: 1, pageSize: 50 })).data as { tradeNum: string; price: number }[]).find((o) => o.tradeNum === tradeNum)?.price

describe('orders for a product option', () => {
  // Leaving out `skuId` picks the first option, so course 105 costs 299 both without a choice and
  // with option 1051. Asking for `vip` changes nothing for this learner.
  it.each([
    ['the chosen option', { productType: 'course', productId: 105, skuId: 1052 }, 448.5],
    ['the first option without a choice', { productType: 'course', productId: 105 }, 299],
    ['the VIP discount is ignored for a learner without one', { productType: 'course', productId: 105, skuId: 1051, vip: 1 }, 299],
    ['a bank option', { productType: 'questions', productId: 503 }, 39],
    ['a class option', { productType: 'resource', productId: 404, skuId: 4042 }, 638.4],
  ])('%s', async (_name, params, price) => {
    const r = await create(params)
    expect(r.errno).toBe(0)
    // An order with a price is only opened here; nothing is paid until a payment call.
    expect(r.data.paid).toBe(0)
    expect(await orderPrice(r.data.tradeNum)).toBe(price)
  })

  // In order: a course already owned, an option the product does not have, an unknown product, an
  // unknown product type and a missing product id.
  it.each([
    [{ productType: 'course', productId: 103 }, ALREADY_OWNED],
    [{ productType: 'course', productId: 105, skuId: 9999 }, 1000],
    [{ productType: 'course', productId: 99999 }, 1004],
    [{ productType: 'paper', productId: 1 }, 1000],
    [{ productType: 'course' }, 1000],
  ])('refuses %o with %i', async (params, errno) => {
    expect((await create(params)).errno).toBe(errno)
  })

  it('needs a signed-in learner', async () => {
    expect((await call('POST', ENDPOINTS.payApi.createOrder.path, { productType: 'course', productId: 105 }, '')).errno).toBe(100143)
  })

  it('a free option completes at once and grants the course', async () => {
    const r = await create({ productType: 'course', productId: 110 })
    // There is nothing to pay, so creating the order settles it and no payment call follows.
    expect(r.data.paid).toBe(1)
    expect(await courseOwned(110)).toBe(1)
  })
})

describe('paying an order', () => {
  it('the web gateway: pay address, the page with its button, confirming grants the course', async () => {
    const { tradeNum } = (await create({ productType: 'course', productId: 107, skuId: 1071 })).data
    const step = await pay(tradeNum, 'weixin')
    // The doubled backslash leaves `\?` in the pattern, which matches the question mark literally.
    expect(step.data.payUrl).toMatch(new RegExp(`^http://[^/]+${DEMO_PAY_PREFIX}${tradeNum}\\?payType=weixin$`))
    // Opened without a token, as a browser would follow the pay address; the order is identified
    // by the number in the path alone.
    const page = await app.inject({ method: 'GET', url: `${DEMO_PAY_PREFIX}${tradeNum}?payType=weixin` })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('￥149.00')
    // Asking for the address and viewing the page must not grant anything. Ownership changes only
    // with the POST that confirms.
    expect(await courseOwned(107)).toBe(0)
    const done = await app.inject({ method: 'POST', url: `${DEMO_PAY_PREFIX}${tradeNum}` })
    expect(done.body).toContain('支付完成')
    expect(await courseOwned(107)).toBe(1)
    // Once paid, the order takes no further payment, not even by the method that was used.
    expect((await pay(tradeNum, 'weixin')).errno).toBe(ORDER_CLOSED)
  })

  it('the gateway page of an unknown order offers no button', async () => {
    const page = await app.inject({ method: 'GET', url: `${DEMO_PAY_PREFIX}nope` })
    expect(page.body).toContain('订单不存在')
    expect(page.body).not.toContain('确认支付')
  })

  it('the balance: debited in cents, refused when short', async () => {
    expect(await balance()).toBe(128.5)
    const { tradeNum } = (await create({ productType: 'course', productId: 115 })).data
    expect((await pay(tradeNum, 'balance')).data.paid).toBe(1)
    expect(await courseOwned(115)).toBe(1)
    // In cents, 12,850 less 3,990 leaves 8,860. The exact comparison with 88.6 would show a
    // rounding error in the stored amount.
    expect(await balance()).toBe(88.6)
    const big = (await create({ productType: 'resource', productId: 403 })).data.tradeNum
    // The order itself can be created whatever the balance; being short is found out only when
    // paying.
    expect((await pay(big, 'balance')).errno).toBe(LOW_BALANCE)
  })

  it('an Apple receipt confirms once; sent again for a paid order it still answers paid', async () => {
    const { tradeNum } = (await create({ productType: 'course', productId: 113 })).data
    expect((await pay(tradeNum, 'iap')).data.iapProductId).toBe('demo.course.113')
    // `sn` defaults to the first order, so the same receipt can also be tried on another one.
    const verify = (receipt: string, sn = tradeNum) => call('POST', ENDPOINTS.payApi.verifyReceipt.path, { receipt, tradeNum: sn })
    expect((await verify('r-1')).data.paid).toBe(1)
    expect(await courseOwned(113)).toBe(1)
    // A client may send a receipt again when it missed the answer. For the same order this stays a
    // success, whereas the next lines refuse a used receipt for another order and an empty
    // receipt.
    expect((await verify('r-1')).data.paid).toBe(1)
    const other = (await create({ productType: 'course', productId: 117 })).data.tradeNum
    expect((await verify('r-1', other)).errno).toBe(1000)
    expect((await verify('', other)).errno).toBe(1000)
  })

  it("another learner's order cannot be paid", async () => {
    const { tradeNum } = (await create({ productType: 'course', productId: 112 })).data
    // The token matches no signed-in learner, so the errno is the one given when there is no token
    // at all.
    const r = await app.inject({ method: 'POST', url: ENDPOINTS.payApi.payOrder.path, payload: { tradeNum, payType: 'weixin', token: 'forged' } })
    expect(r.json().errno).toBe(100143)
  })

  // Two orders for course 115 are opened around one for course 117, to show that only orders for
  // the same product are affected.
  it('paying one order for a course closes the older open order for it', async () => {
    const older = (await create({ productType: 'course', productId: 115 })).data.tradeNum
    const other = (await create({ productType: 'course', productId: 117 })).data.tradeNum
    const newer = (await create({ productType: 'course', productId: 115 })).data.tradeNum
    expect((await pay(newer, 'balance')).data.paid).toBe(1)
    const states = Object.fromEntries(((await call('GET', '/api/order/list', { page: 1, pageSize: 50 })).data as { tradeNum: string; state: number }[]).map((o) => [o.tradeNum, o.state]))
    // State 1 is open, 2 paid and 3 closed: the older order for 115 is closed, the newer one paid,
    // and the order for 117 is still open.
    expect([states[older], states[newer], states[other]]).toEqual([3, 2, 1])
    expect((await pay(older, 'balance')).errno).toBe(ORDER_CLOSED)
  })
})

describe('a second learner acting on the first one’s order', () => {
  let order = ''
  let second = ''
  const firstOrders = async () => (await call('GET', '/api/order/list', { page: 1, pageSize: 50 })).data as { tradeNum: string; state: number }[]

  // Each case gets a new open order of the first learner and a second account. The top-up is in
  // cents, so 100,000 shows as 1000. It covers the price many times over, so a refused balance
  // payment cannot be put down to lack of money.
  beforeEach(async () => {
    order = (await create({ productType: 'course', productId: 115 })).data.tradeNum
    const other = addLearner(app.ctx.data, { nickname: '第二位', username: '13900000002', phone: '13900000002', passwordHash: '' })
    changeWallet(learningData(app.ctx.data), other.id, 100_000, '测试充值')
    // Issued directly, so the second learner needs no sign-in call and the default token stays
    // that of the first.
    second = app.ctx.tokens.issue(other.id)
  })

  // Each case sends the first learner's trade number with the second learner's token, through a
  // different route or payment method.
  it.each([
    ['pays it from their balance', ENDPOINTS.payApi.payOrder.path, { payType: 'balance' }],
    ['asks to pay it through the gateway', ENDPOINTS.payApi.payOrder.path, { payType: 'weixin' }],
    ['confirms an Apple receipt for it', ENDPOINTS.payApi.verifyReceipt.path, { receipt: 'r-2nd' }],
    ['cancels it', '/api/order/cancel', {}],
  ])('%s: refused, and the order stays the first learner’s, open', async (_n, path, params) => {
    const r = await call('POST', path, { tradeNum: order, ...params }, second)
    expect(r.errno).not.toBe(0)
    // A refusal may come without data, hence the optional access.
    expect(r.data?.paid).toBeUndefined()
    // Read back as the first learner: besides the refusal, the order must still be open, the
    // course not granted and the second wallet untouched at 1000.
    expect((await firstOrders()).find((o) => o.tradeNum === order)?.state).toBe(1)
    expect(await courseOwned(115)).toBe(0)
    expect((await call('GET', '/api/balance/my_balance', {}, second)).data.amount).toBe(1000)
  })

  it('does not see it in their own list', async () => {
    const rows = (await call('GET', '/api/order/list', { page: 1, pageSize: 50 }, second)).data as { tradeNum: string }[]
    expect(rows.map((o) => o.tradeNum)).not.toContain(order)
  })
})

describe('the order lookup', () => {
  // For an order, `goodsId` is the product id and `note` the product type. The empty token shows
  // that the lookup works without signing in.
  it('answers goodsId and note without a token; an unknown number is 订单不存在', async () => {
    const { tradeNum } = (await create({ productType: 'questions', productId: 503 })).data
    const r = await call('GET', ENDPOINTS.payApi.orderLookup.path, { tradeNum }, '')
    expect(r).toMatchObject({ errno: 0, data: { goodsId: 503, note: 'questions' } })
    expect(await call('GET', ENDPOINTS.payApi.orderLookup.path, { tradeNum: 'x' }, '')).toMatchObject({ errno: 1000, errmsg: '订单不存在' })
  })
})

describe('payment methods', () => {
  it('a top-up never offers the balance', async () => {
    // Reduces the answer to the method types, as those are all the two checks compare.
    const types = async (productType: string) => ((await call('GET', ENDPOINTS.payApi.methods.path, { productType })).data as { type: string }[]).map((m) => m.type)
    expect(await types('course')).toContain('balance')
    expect(await types('virtualCurrency')).not.toContain('balance')
  })

  it('a top-up paid through the gateway adds the currency to the wallet', async () => {
    // Currency packs have string ids such as 'vc30', while the other products here use numbers.
    const { tradeNum } = (await create({ productType: 'virtualCurrency', productId: 'vc30' })).data
    await app.inject({ method: 'POST', url: `${DEMO_PAY_PREFIX}${tradeNum}` })
    // 128.5 plus the 30 of the pack. The confirming request carries no token, so the wallet to
    // credit is found through the order.
    expect(await balance()).toBe(158.5)
  })
})
