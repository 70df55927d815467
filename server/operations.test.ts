// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { eachOperation, OPERATIONS, type Operation } from '../src/api/paths.ts'
import { testServer } from './test-support.ts'
import { learningData } from './data/learning.ts'

/**
 * One server serves the whole file, so what one test changes is seen by the tests after it, up to
 * the re-seed further down.
 */
const server = await testServer({ controls: false, fresh: false })
const { app } = server
/**
 * Reassigned after the re-seed; `call` reads it at the time of each call, so later tests pick up
 * the new one.
 */
let token = server.signInAs()

type Params = Record<string, unknown>
const call = (op: Operation, params: Params = {}, withToken = true) => server.call(op.method, op.path, params, withToken ? token : '')

/**
 * Looked up anew at each use, because a cancelled order leaves state 1. The seed needs more than
 * one pending order: the table run cancels one before the learner tests ask for another. With none
 * left, the `!` lets this throw.
 */
const pendingOrder = () => learningData(app.ctx.data).orders.find((o) => o.state === 1)!.tradeNum

// Parameters that name demo records; operations not listed need none.
const samples: Record<string, () => Params> = {
  'courseApi._getCourseList': () => ({ page: 1, pageSize: 10, categoryId: 1, order: '-sumMember' }),
  'courseApi._getCourseDetail': () => ({ id: 101 }),
  'courseApi._getLessonList': () => ({ courseId: 101 }),
  'courseApi._getLessonDetail': () => ({ id: 10102 }),
  'courseApi._saveLearningProgress': () => ({ courseId: 101, lessonId: 10102, learnDuration: 75 }),
  'courseApi._joinCourseByFace': () => ({ id: 110 }),
  'courseApi._favoriteCourse': () => ({ action: 'add', id: 101 }),
  'courseApi._recordInviterId': () => ({ note: 'course', id: 101, userId: 20001 }),
  'courseApi._getCourseComment': () => ({ courseId: 101, page: 1, pageSize: 10 }),
  'articleApi._getArticleList': () => ({ categoryId: 1, page: 1, pageSize: 12 }),
  'articleApi._getArticleDetail': () => ({ id: 301 }),
  'articleApi._getArticleReply': () => ({ articleId: 301, page: 1, pageSize: 10 }),
  'articleApi._addArticleReply': () => ({ articleId: 301, parentId: 0, content: '写得很好' }),
  'articleApi._articleCommentUp': () => ({ id: 1 }),
  'classDetailApi._getClassDetail': () => ({ id: 401 }),
  'qbankApi._getQbankDetail': () => ({ id: 501 }),
  'qbankApi._getQbankChapter': () => ({ qBankId: 501 }),
  'qbankApi._getStatistics': () => ({ qBankId: 501 }),
  'paperApi._getPaperList': () => ({ qBankId: 501, page: 1, pageSize: 10, tag: '' }),
  'paperApi._getPaperRule': () => ({ qBankId: 501 }),
  'userApi._updateUserInfo': () => ({ studentNo: 'S2024001' }),
  'orderApi._cancelOrder': () => ({ tradeNum: pendingOrder() }),
  'categoryApi._getCategoryList': () => ({ type: 'qBank' }),
}

// The checkout page reads a bank as a visitor too.
const visitorsToo = new Set<Operation>([OPERATIONS.qbankApi._getQbankDetail])

describe('every operation of the path table', () => {
  // The name built here is also the key into `samples`, so a renamed operation silently loses its
  // parameters and is called with none.
  it.each(eachOperation().map((e) => [`${e.module}.${e.name}`, e.op] as const))(
    '%s answers errno 0, and 100143 without a token when it needs a user',
    async (key, op) => {
      // The sample is a function so that it runs inside the test: `pendingOrder` then sees the
      // data as it stands now, not as it stood when the table was built.
      const params = samples[key]?.() ?? {}
      // The set matches by object identity, so `eachOperation` has to hand out the same operation
      // objects that `OPERATIONS` holds.
      const needsUser = op.user && !visitorsToo.has(op)
      if (needsUser) {
        expect((await call(op, params, false)).errno).toBe(100143)
        // A token nobody issued must be refused with the same number as a missing one. It travels
        // among the parameters while the token argument of `call` stays empty.
        expect((await call(op, { ...params, token: 'not-issued' }, false)).errno).toBe(100143)
      }
      // The others answer visitors.
      const body = await call(op, params, needsUser)
      expect(body).toMatchObject({ errno: 0 })
      // Some operations answer a plain list without `count`, such as the question-bank drawer, so
      // the paging fields are required just where `count` is present.
      if (Array.isArray(body.data) && 'count' in body) {
        expect(body).toMatchObject({ count: expect.any(Number), currentPage: expect.any(Number), totalPages: expect.any(Number) })
      }
    },
  )
})

describe('lists', () => {
  const prices = (rows: { price: number }[]) => rows.map((r) => r.price)
  // Sorts a copy: an in-place sort would reorder the answer itself, and the comparison would then
  // hold for any order. With -1 the difference changes sign, so 3, 1, 2 becomes 3, 2, 1.
  const sorted = (xs: number[], dir: 1 | -1) => [...xs].sort((a, b) => (a - b) * dir)

  it.each([
    ['+price', 'price', 1],
    ['-price', 'price', -1],
    ['-sumMember', 'sumMember', -1],
    ['-publishTime', 'publishTime', -1],
  ] as const)('order %s sorts courses and classes by %s', async (order, key, dir) => {
    for (const op of [OPERATIONS.courseApi._getCourseList, OPERATIONS.classApi._getClassList]) {
      // URLSearchParams sends "+price" as "%2Bprice", as the app does.
      const { data } = await call(op, { page: 1, pageSize: 100, order })
      const xs = data.map((r: Record<string, number>) => r[key])
      // A column of equal values passes as sorted in either direction, so at least three different
      // ones are required first.
      expect(new Set(xs).size).toBeGreaterThan(2)
      expect(xs).toEqual(sorted(xs, dir))
    }
  })

  it('read a bare "+" as the space a query decodes it to, not as ascending', async () => {
    // The URL is written by hand because an encoder would turn the plus into %2B. Decoded, the
    // value is " price", which lacks the leading plus that asks for ascending order.
    const res = await app.inject({ url: '/api/course/list?page=1&pageSize=100&order=+price' })
    const xs = prices(res.json().data)
    // This holds only while the seed's courses are not already in ascending price order.
    expect(xs).not.toEqual(sorted(xs, 1))
  })

  it('page the rows and report where the page stands', async () => {
    const op = OPERATIONS.courseApi._getCourseList
    const all = await call(op, { page: 1, pageSize: 100 })
    const second = await call(op, { page: 2, pageSize: 5 })
    // A part-filled last page counts as a page: 23 rows at 5 per page would make 5 pages.
    expect(second).toMatchObject({ count: all.count, currentPage: 2, totalPages: Math.ceil(all.count / 5) })
    expect(second.data).toEqual(all.data.slice(5, 10))
    // A page beyond the end is no error: it answers no rows, keeps the full count and repeats the
    // page asked for instead of moving back to the last one.
    const past = await call(op, { page: 99, pageSize: 5 })
    expect(past).toMatchObject({ data: [], count: all.count, currentPage: 99 })
  })

  it('filter by a category with everything under it, by keyword, and the live casts apart', async () => {
    const op = OPERATIONS.courseApi._getCourseList
    const exams = await call(op, { page: 1, pageSize: 100, categoryId: 1 })
    // Without this an empty answer would pass, as the loop below would have nothing to check.
    expect(exams.count).toBeGreaterThan(3)
    // Both levels below category 1 are listed but not 1 itself, so a course filed directly under 1
    // would fail here.
    const leaves = [11, 111, 112, 113, 12, 121, 122, 13, 131, 132]
    for (const c of exams.data) expect(leaves).toContain(c.categoryId)
    const python = await call(op, { page: 1, pageSize: 100, keyword: 'python' })
    // `sort` without a comparator orders numbers as text, which is right here because both ids
    // have three digits.
    expect(python.data.map((c: { id: number }) => c.id).sort()).toEqual([101, 116])
    const onAir = await call(op, { page: 1, pageSize: 14, note: 'live', liveState: 1 })
    expect(onAir.data.length).toBeGreaterThan(0)
    for (const c of onAir.data) expect(c).toMatchObject({ note: 'live', liveState: 1 })
    // Live casts are listed just on request: without `note: 'live'` none may appear among the
    // ordinary courses.
    expect((await call(op, { page: 1, pageSize: 100 })).data.some((c: { note: string }) => c.note === 'live')).toBe(false)
  })

  it('give the question-bank drawer a plain list and the category tree its groups and leaves', async () => {
    const banks = await call(OPERATIONS.qbankApi._getQbankList, { categoryId: 5 })
    expect(banks).not.toHaveProperty('count')
    expect(banks.data.map((q: { id: number }) => q.id)).toContain(501)
    const tree = (await call(OPERATIONS.categoryApi._getCategoryList, { type: 'course' })).data
    // `toMatchObject` compares array lengths, so each `{}` stands for one more entry with any
    // content: three groups under category 1 and three leaves under group 11.
    expect(tree[0]).toMatchObject({ id: 1, category: '职业考试', children: [{ id: 11, children: [{ id: 111, category: '行测' }, {}, {}] }, {}, {}] })
    // Asking by id gives a flat list of that one category instead of the tree. Its title equals
    // that of 111, so the id is what tells them apart.
    const titled = await call(OPERATIONS.categoryApi._getCategoryList, { id: 511 })
    expect(titled.data).toMatchObject([{ id: 511, category: '行测' }])
  })
})

describe("the learner's state", () => {
  it('joins a free course only, cancels a pending order once, and forgets both on a re-seed', async () => {
    const c = OPERATIONS.courseApi
    expect((await call(c._joinCourseByFace, { id: 102 })).errno).toBe(1005)
    expect((await call(c._joinCourseByFace, { id: 114 })).errno).toBe(0)
    expect((await call(c._getCourseDetail, { id: 114 })).data.isHave).toBe(1)
    // Ownership belongs to the learner, so the same course still reads as not owned without a
    // token.
    expect((await call(c._getCourseDetail, { id: 114 }, false)).data.isHave).toBe(0)

    const o = OPERATIONS.orderApi
    const tradeNum = pendingOrder()
    expect((await call(o._cancelOrder, { tradeNum })).errno).toBe(0)
    // Cancelling is not repeatable: the order is no longer pending, and the second call gets 1006
    // instead of a quiet success.
    expect((await call(o._cancelOrder, { tradeNum })).errno).toBe(1006)
    const cancelled = await call(o._getOrderList, { page: 1, pageSize: 100, state: 3 })
    expect(cancelled.data.map((x: { tradeNum: string }) => x.tradeNum)).toContain(tradeNum)

    app.ctx.reseed()
    // Learner 10001 gets a new token for the re-seeded data, stored in the shared variable for the
    // remaining tests too.
    token = app.ctx.tokens.issue(10001)
    expect((await call(c._getCourseDetail, { id: 114 })).data.isHave).toBe(0)
    const pending = await call(o._getOrderList, { page: 1, pageSize: 100, state: 1 })
    // The same trade number must be pending again, so the seed has to produce equal numbers each
    // time.
    expect(pending.data.map((x: { tradeNum: string }) => x.tradeNum)).toContain(tradeNum)
  })

  it('keeps a lesson that is not free for owners of its course', async () => {
    const op = OPERATIONS.courseApi._getLessonDetail
    expect((await call(op, { id: 10102 }, false)).errno).toBe(0) // free first lesson
    // A visitor is asked to sign in, while a signed-in learner who lacks the course gets 1003
    // below; the two refusals must stay distinct.
    expect((await call(op, { id: 10103 }, false)).errno).toBe(100143)
    expect((await call(op, { id: 10203 })).errno).toBe(1003) // course 102 is not owned
    // Course 103 has to be owned from the seed itself, as the re-seed above drops whatever earlier
    // tests joined. The media path carries the course id, then the lesson id.
    expect((await call(op, { id: 10303 })).data).toMatchObject({ mediaUri: expect.stringMatching(/^\/media\/hls\/103\/10303\//), courseId: 103 })
  })

  it('refuses an empty article reply', async () => {
    // Spaces alone count as empty, and the answer is 1000, the `BAD_PARAMS` of the envelope.
    const body = await call(OPERATIONS.articleApi._addArticleReply, { articleId: 301, parentId: 0, content: '   ' })
    expect(body.errno).toBe(1000)
  })
})
