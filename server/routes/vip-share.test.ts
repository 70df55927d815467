// @vitest-environment node
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { DEMO_PAY_PREFIX } from '../../src/components/pay/pay-paths.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

/**
 * Drives the VIP plan, invite card and QR code routes as a signed-in learner. Plan tests buy
 * through the order, payment and gateway routes and then read the plan list again, so they cover
 * the whole path from order to membership. The other groups only read.
 */
const { app, call } = await testServer({ signedIn: true })

const plans = async () => (await call('GET', '/api/v1/vip/vip_config_list', { status: 1 })).data as { id: number; isHave: number; userLearnDeadline?: number }[]

/**
 * Walks the steps of a real purchase: create the order, choose the payment method, then post to
 * the gateway page under the order's trade number. The number is URL-encoded so that it stays one
 * path segment.
 */
async function buyThroughGateway(planId: number) {
  const made = await call('POST', ENDPOINTS.payApi.createOrder.path, { productType: 'vip', productId: planId })
  expect(made.errno).toBe(0)
  const step = await call('POST', ENDPOINTS.payApi.payOrder.path, { tradeNum: made.data.tradeNum, payType: 'weixin' })
  const res = await app.inject({ method: 'POST', url: `${DEMO_PAY_PREFIX}${encodeURIComponent(made.data.tradeNum)}` })
  expect(res.body).toContain('支付完成')
  return { made, step }
}

describe('VIP plans', () => {
  it('need a signed-in learner', async () => {
    expect((await call('GET', '/api/v1/vip/vip_config_list', {}, '')).errno).toBe(100143)
  })

  it('a plan bought through the demo gateway is held, with its end, and gives its discount', async () => {
    expect((await plans()).map((p) => p.isHave)).toEqual([0, 0, 0])
    // Taken before the purchase, so the time the calls need can only lengthen the measured span,
    // never push it below 365 days.
    const before = Date.now()
    const { made } = await buyThroughGateway(1)
    expect(made.data.price).toBe(199)
    const [year, season, forever] = await plans()
    expect(year.isHave).toBe(1)
    expect(year.userLearnDeadline! - before).toBeGreaterThanOrEqual(365 * 86_400_000)
    expect([season.isHave, forever.isHave]).toEqual([0, 0])
    expect((await call('GET', '/api/user/info')).data.vip).toEqual({ vipId: 1, discount: 8 })
    // The member's discount now applies to a course (299 × 8 ÷ 10).
    expect((await call('POST', ENDPOINTS.payApi.createOrder.path, { productType: 'course', productId: 105, vip: 1 })).data.price).toBe(239.2)
  })

  it('a permanent plan is held without an end; a fixed-end plan ends on its date', async () => {
    // Plans are bought by id but read by position: id 3 is list[2] and id 2 is list[1]. The route
    // leaves userLearnDeadline out when a holding has no end, hence undefined for the permanent
    // plan.
    await buyThroughGateway(3)
    await buyThroughGateway(2)
    const list = await plans()
    expect(list[2]).toMatchObject({ isHave: 1 })
    expect(list[2].userLearnDeadline).toBeUndefined()
    expect(list[1].userLearnDeadline).toBe((list[1] as unknown as { learnDeadline: number }).learnDeadline)
  })

  it('an unknown plan cannot be ordered', async () => {
    expect((await call('POST', ENDPOINTS.payApi.createOrder.path, { productType: 'vip', productId: 99 })).errno).toBe(1004)
  })
})

describe('invite cards', () => {
  // The last column is the number of backgrounds: three when the product's invite card is switched
  // on, none when it is off. The commission must be a number in either case.
  it.each([
    ['a paid course', 'course', 105, 3],
    ['a paid class', 'resource', 404, 3],
    ['a free course (no sharing to earn)', 'course', 101, 0],
  ])('of %s: its commission, the origin and the backgrounds', async (_n, goodsType, goodsId, templates) => {
    const r = await call('GET', '/api/invite_card', { goodsType, goodsId })
    expect(r.errno).toBe(0)
    expect(typeof r.data.commissionPercentage).toBe('number')
    expect(r.data.h5Host).toMatch(/^http:\/\/[^/]+\/#$/)
    expect(r.data.inviteTemplates).toHaveLength(templates)
  })

  // The kind is checked before the id, so "paper" fails with 1000 although an id is given; a known
  // kind with an id that matches nothing gives 1004.
  it.each([
    ['an unknown kind', { goodsType: 'paper', goodsId: 1 }, 1000],
    ['an unknown product', { goodsType: 'course', goodsId: 99999 }, 1004],
  ])('refuse %s', async (_n, params, errno) => {
    expect((await call('GET', '/api/invite_card', params)).errno).toBe(errno)
  })
})

describe('QR pictures', () => {
  it('encode the address with the asked margin and scale', async () => {
    // Holds "#", "?" and "&", so the picture matches only if the address survives the query string
    // whole and is not cut at one of them.
    const url = 'http://x.test/#/pages/course/index?id=1&inviterId=7&master=molvi'
    const r = await call('GET', '/api/utils/tools/qrcode', { url, margin: 1, scale: 8 }, '')
    expect(r.data).toBe(await QRCode.toDataURL(url, { margin: 1, scale: 8, errorCorrectionLevel: 'M' }))
  })

  it('refuse a missing address', async () => {
    expect((await call('GET', '/api/utils/tools/qrcode', {}, '')).errno).toBe(1000)
  })
})
