// The learner's own things besides the named operations: starring rows of the course, bank and
// class lists, and the wallet (balance, currency configuration, records).
import { int, text, type Params } from '../params.ts'
import type { RouteModule } from './route-module.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import type { ServerContext } from '../context.ts'
import { learnerOf, learningData, type LearningData } from '../data/learning.ts'
import { CURRENCY_NAME, CURRENCY_NOTE, TOP_UP_PRODUCTS, addOldRecords, centsToYuan, walletOf } from '../data/wallet.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

export const STAR_PATH = ENDPOINTS.mineApi.star.path
export const BALANCE_PATH = ENDPOINTS.walletApi.balance.path
export const CURRENCY_PATH = ENDPOINTS.configApi.virtualCurrency.path
export const WALLET_DETAIL_PATH = ENDPOINTS.walletApi.records.path

const NOT_FOUND = 1004
/**
 * Larger page sizes are cut down to this without an error.
 */
const MAX_PAGE_SIZE = 100

/**
 * A type other than the first two falls through to the class list, so the caller must have checked
 * the type already.
 */
function exists(d: LearningData, type: string, id: number): boolean {
  if (type === 'course') return d.courses.courses.some((c) => c.id === id)
  if (type === 'questions') return d.qbanks.qbanks.some((q) => q.id === id)
  return d.courses.classes.some((k) => k.id === id)
}

/**
 * Out-of-range paging is clamped, not refused: page 0 becomes 1 and pageSize 500 becomes 100. For
 * 23 rows, page 3 of size 10 starts at 20 and holds 3 rows. A page past the end has empty data but
 * the true count, and an empty list reports 0 total pages.
 */
function paged<T>(rows: T[], p: Params) {
  const page = Math.max(1, int(p, 'page') ?? 1)
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, int(p, 'pageSize') ?? 10))
  const start = (page - 1) * pageSize
  return { ...ok(rows.slice(start, start + pageSize)), count: rows.length, currentPage: page, totalPages: Math.ceil(rows.length / pageSize) }
}

export const ordersWalletRoutes: RouteModule = (app, ctx: ServerContext) => {
  // Evaluated inside each request, so handlers use what ctx.data gives at that moment and keep no
  // reference from registration.
  const data = () => learningData(ctx.data)

  app.put(STAR_PATH, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const star = int(p, 'star')
    const type = text(p, 'type')
    const id = int(p, 'resourceId')
    if (star !== 0 && star !== 1) throw new ApiError(BAD_PARAMS, '参数star错误')
    if (type !== 'course' && type !== 'questions' && type !== 'resource') throw new ApiError(BAD_PARAMS, '参数type错误')
    // The first half catches both a missing id and 0.
    if (!id || id <= 0) throw new ApiError(BAD_PARAMS, '缺少参数resourceId')
    const d = data()
    if (!exists(d, type, id)) throw new ApiError(NOT_FOUND, '资源不存在')
    // The key joins type and id, as in "course:101", so the same number in another list is a
    // separate star.
    const stars = learnerOf(d, user.id).stars
    if (star) stars.add(`${type}:${id}`)
    else stars.delete(`${type}:${id}`)
    return ok(null)
  })

  app.get(BALANCE_PATH, async (req) => {
    const user = requireUser(req)
    return ok({ amount: centsToYuan(walletOf(data(), user.id).cents) })
  })

  app.get(CURRENCY_PATH, async (req) => {
    // The user isn't needed for the answer; the call is here to refuse requests that aren't signed
    // in.
    requireUser(req)
    return ok({
      alias: 'virtualcurrency',
      context: { name: CURRENCY_NAME, product: TOP_UP_PRODUCTS.map((x) => ({ ...x })), description: CURRENCY_NOTE },
    })
  })

  app.get(WALLET_DETAIL_PATH, async (req) => {
    const user = requireUser(req)
    // Each row loses its cents field and gains amount in yuan. Nothing is sorted here, so newest
    // first depends on the order in which the wallet keeps its records.
    const rows = walletOf(data(), user.id).records.map(({ cents, ...r }) => ({ ...r, amount: centsToYuan(cents) }))
    return paged(rows, paramsOf(req))
  })

  // Test mode: a long bill for a learner ({uid, records}); the records are older than the ones shown.
  if (ctx.test)
    app.post('/__test/wallet', async (req, reply) => {
      const p = paramsOf(req)
      const uid = int(p, 'uid')
      const count = int(p, 'records')
      // Checked before anything is added, so a refused call leaves the bill as it was.
      if (uid === undefined || count === undefined || count < 1 || count > 100_000)
        return reply.code(400).send({ error: 'uid and records (1 to 100000) are needed' })
      return { records: addOldRecords(data(), uid, count) }
    })
}
