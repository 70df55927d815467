// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { DEMO_LEARNER_ID } from '../data/learning.ts'
import { BALANCE_PATH, CURRENCY_PATH, STAR_PATH, WALLET_DETAIL_PATH } from './orders-wallet.ts'

/**
 * One server serves every test below, so state carries over between them. The star cases each end
 * at 0 as they began, and the test that expects 23 wallet records has to run before the one that
 * adds 977 more.
 */
const { app, call } = await testServer({ signedIn: true })

/**
 * Reads the flag back through the list route, so a star counts only once the learner can see it.
 * The result is undefined when the id isn't among the first 50 rows, which fails both the 0 and
 * the 1 checks.
 */
const starOf = async (path: string, id: number) =>
  ((await call('GET', path, { page: 1, pageSize: 50, myCourse: true, myQBank: true, myResource: true })).data as { id: number; mystar: number }[]).find(
    (r) => r.id === id,
  )?.mystar

describe('starring rows of the learner lists', () => {
  it.each([
    ['course', '/api/user/my_course', 101],
    ['questions', '/api/user/my_q_bank', 502],
    ['resource', '/api/user/my_resource', 402],
  ])('%s: star 1 then star 0 shows in the list', async (type, list, id) => {
    // The starting 0 is asserted so that the later 1 can only come from the PUT.
    expect(await starOf(list, id)).toBe(0)
    expect((await call('PUT', STAR_PATH, { star: 1, type, resourceId: id })).errno).toBe(0)
    expect(await starOf(list, id)).toBe(1)
    expect((await call('PUT', STAR_PATH, { star: 0, type, resourceId: id })).errno).toBe(0)
    expect(await starOf(list, id)).toBe(0)
  })

  // The first three fail a parameter check and get 1000. The last has valid parameters and fails
  // the lookup instead, hence 1004.
  it.each([
    [{ star: 2, type: 'course', resourceId: 101 }, 1000],
    [{ star: 1, type: 'vip', resourceId: 1 }, 1000],
    [{ star: 1, type: 'course' }, 1000],
    [{ star: 1, type: 'course', resourceId: 99999 }, 1004],
  ])('refuses %o with %i', async (params, errno) => {
    expect((await call('PUT', STAR_PATH, params)).errno).toBe(errno)
  })

  it('needs a signed-in learner', async () => {
    expect((await call('PUT', STAR_PATH, { star: 1, type: 'course', resourceId: 101 }, '')).errno).toBe(100143)
  })
})

describe('the wallet', () => {
  it('answers the balance in yuan and the currency configuration', async () => {
    expect((await call('GET', BALANCE_PATH)).data).toEqual({ amount: 128.5 })
    const ctx = (await call('GET', CURRENCY_PATH)).data.context
    expect(ctx.name).toBe('学习币')
    expect(ctx.product[0]).toEqual({ productId: 'vc6', virtualCurrency: 6, price: 6 })
    expect(ctx.description).not.toBe('')
  })

  it('pages the records newest first', async () => {
    const pages = [1, 2, 3].map((page) => call('GET', WALLET_DETAIL_PATH, { page, pageSize: 10 }))
    const replies = await Promise.all(pages)
    // 23 records at 10 a page give lengths 10, 10 and 3, and 23 / 10 rounds up to 3 pages.
    expect(replies.map((r) => [r.data.length, r.count, r.currentPage, r.totalPages])).toEqual([
      [10, 23, 1, 3],
      [10, 23, 2, 3],
      [3, 23, 3, 3],
    ])
    // Promise.all keeps the request order, so joining the pages also tests the order across page
    // boundaries.
    const times = replies.flatMap((r) => r.data.map((x: { createdTime: number }) => x.createdTime))
    // Sorting a copy matters: sort works in place, so sorting the array itself would compare it
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(replies[0].data[0]).toEqual(expect.objectContaining({ title: '充值学习币', amount: 68 }))
  })

  it('a test control makes the bill long, older records after the shown ones, ids unique', async () => {
    const uid = DEMO_LEARNER_ID
    const res = await app.inject({ method: 'POST', url: '/__test/wallet', payload: { uid, records: 977 } })
    // The reply counts the whole bill: the 23 records from before plus 977 makes 1000.
    expect(res.json()).toEqual({ records: 1000 })
    // 100 is the largest page the route gives, so reading 1000 rows takes ten calls.
    const rows = (await Promise.all([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((page) => call('GET', WALLET_DETAIL_PATH, { page, pageSize: 100 })))).flatMap((r) => r.data)
    expect(rows).toHaveLength(1000)
    expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(1000)
    const times = rows.map((x: { createdTime: number }) => x.createdTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Leaving out the record count is refused with an HTTP status, unlike the learner routes,
    // which report errors through errno.
    expect((await app.inject({ method: 'POST', url: '/__test/wallet', payload: { uid } })).statusCode).toBe(400)
  })

  it.each([BALANCE_PATH, CURRENCY_PATH, WALLET_DETAIL_PATH])('%s needs a signed-in learner', async (path) => {
    expect((await call('GET', path, {}, '')).errno).toBe(100143)
  })
})
