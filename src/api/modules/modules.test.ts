/*
 * Runs each API module method in `cases` against a fake HTTP layer and compares what was sent with
 * the operation's table entry. One list of cases drives two parameterised tests, one with a stored
 * token and one without, and a separate test keeps that list in step with the path table. The
 * expected method, path and sign-in rule come from the table, while the expected parameters are
 * written out by hand. The last three tests cover escaping, an omitted argument and a failed
 * reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/runtime/testing'
import type { FakeHttp } from '@/runtime/fakes/http'
import { TOKEN_KEY } from '../token-store'
import { eachOperation, OPERATIONS, type Operation } from '../paths'
import { articleApi, categoryApi, classApi, classDetailApi, courseApi, orderApi, paperApi, pointApi, qbankApi, userApi } from '.'

let http: FakeHttp
let storage: ReturnType<typeof installFakes>['storage']

// Fakes are installed anew before every test. The cases without a token store nothing and the call
// counts start from zero, so both rely on no state being left by the test before.
beforeEach(() => {
  const fakes = installFakes()
  http = fakes.http
  storage = fakes.storage
})

/**
 * `call` is a function, not a promise, because `cases` is built while the module loads, before
 * `beforeEach` has installed the fakes. `sent` leaves out `app` and `token`, which the token test
 * adds itself.
 */
type Case = [key: string, call: () => Promise<unknown>, sent: Record<string, unknown>]

/**
 * Spread into both the call and the expected parameters of the paged cases, so the two sides can't
 * drift apart.
 */
const page = { page: 2, pageSize: 10 }

// Each operation, what the caller passes and the parameters the server must receive.
const cases: Case[] = [
  ['courseApi._getCourseList', () => courseApi._getCourseList({ ...page, categoryId: 7, order: '+price' }), { ...page, categoryId: 7, order: '+price' }],
  ['courseApi._getCourseDetail', () => courseApi._getCourseDetail('101'), { id: '101' }],
  ['courseApi._getLessonList', () => courseApi._getLessonList(101), { courseId: 101 }],
  ['courseApi._getLessonDetail', () => courseApi._getLessonDetail({ id: 10101, videoFormat: 'rtmp' }), { id: 10101, videoFormat: 'rtmp' }],
  ['courseApi._saveLearningProgress', () => courseApi._saveLearningProgress({ courseId: 101, lessonId: 10102, learnDuration: 75 }), { courseId: 101, lessonId: 10102, learnDuration: 75 }],
  ['courseApi._joinCourseByFace', () => courseApi._joinCourseByFace(104), { id: 104 }],
  ['courseApi._favoriteCourse', () => courseApi._favoriteCourse('delete', 102), { action: 'delete', id: 102 }],
  ['courseApi._recordInviterId', () => courseApi._recordInviterId(101, 10002), { note: 'course', id: 101, userId: 10002 }],
  ['courseApi._getCourseComment', () => courseApi._getCourseComment({ courseId: 101, ...page }), { courseId: 101, ...page }],
  ['courseApi._getShareCourse', () => courseApi._getShareCourse(2), { page: 2 }],
  ['courseApi._getUserCourse', () => courseApi._getUserCourse({ myCourse: true, ...page }, ''), { myCourse: true, ...page }],
  ['courseApi._getUserCourse:favorite', () => courseApi._getUserCourse({ type: 3, ...page }, 'favorite'), { type: 3, ...page }],
  ['articleApi._getArticleCate', () => articleApi._getArticleCate(), {}],
  ['articleApi._getArticleList', () => articleApi._getArticleList({ categoryId: 1, recommended: 1 }), { categoryId: 1, recommended: 1 }],
  ['articleApi._getArticleDetail', () => articleApi._getArticleDetail(301), { id: 301 }],
  ['articleApi._getArticleReply', () => articleApi._getArticleReply({ articleId: 301, page: 1, pageSize: 1 }), { articleId: 301, page: 1, pageSize: 1 }],
  ['articleApi._addArticleReply', () => articleApi._addArticleReply({ articleId: 301, parentId: 0, content: '写得好 & 清楚' }), { articleId: 301, parentId: 0, content: '写得好 & 清楚' }],
  ['articleApi._articleCommentUp', () => articleApi._articleCommentUp(9), { id: 9 }],
  ['classApi._getClassList', () => classApi._getClassList({ ...page, order: '-sumMember' }), { ...page, order: '-sumMember' }],
  ['classApi._getUserClass', () => classApi._getUserClass({ myResource: true, ...page }), { myResource: true, ...page }],
  ['classDetailApi._getClassDetail', () => classDetailApi._getClassDetail(401), { id: 401 }],
  ['qbankApi._getQbankList', () => qbankApi._getQbankList({ categoryId: 511 }), { categoryId: 511 }],
  ['qbankApi._getQbankDetail', () => qbankApi._getQbankDetail(501), { id: 501 }],
  ['qbankApi._getQbankChapter', () => qbankApi._getQbankChapter(501), { qBankId: 501 }],
  ['qbankApi._getStatistics', () => qbankApi._getStatistics(501), { qBankId: 501 }],
  ['qbankApi._getUserQbank', () => qbankApi._getUserQbank({ myQBank: true, ...page }), { myQBank: true, ...page }],
  ['paperApi._getPaperTags', () => paperApi._getPaperTags(), {}],
  ['paperApi._getPaperList', () => paperApi._getPaperList({ qBankId: 501, ...page, tag: '' }), { qBankId: 501, ...page, tag: '' }],
  ['paperApi._getPaperRule', () => paperApi._getPaperRule({ qBankId: 501 }), { qBankId: 501 }],
  ['userApi._getUserInfo', () => userApi._getUserInfo(), {}],
  ['userApi._updateUserInfo', () => userApi._updateUserInfo({ nickname: '小明' }), { nickname: '小明' }],
  ['orderApi._getOrderList', () => orderApi._getOrderList({ ...page, state: 1 }), { ...page, state: 1 }],
  ['orderApi._cancelOrder', () => orderApi._cancelOrder('T2024+001'), { tradeNum: 'T2024+001' }],
  ['pointApi._getUserPoint', () => pointApi._getUserPoint(), {}],
  ['categoryApi._getCategoryList', () => categoryApi._getCategoryList({ type: 'qBank' }), { type: 'qBank' }],
]

/**
 * Splits on the dot only, so a variant name keeps its colon: "courseApi._getUserCourse:favorite"
 * gives the module "courseApi" and the name "_getUserCourse:favorite".
 */
function opOf(key: string): Operation {
  const [module, name] = key.split('.') as [keyof typeof OPERATIONS, string]
  return (OPERATIONS[module] as Record<string, Operation>)[name]
}

/** The parameters as the server reads them: the decoded query of a GET, else the JSON body. */
function received(call: FakeHttp['calls'][number]): Record<string, unknown> {
  return call.method === 'GET' ? call.query : (call.body as Record<string, unknown>)
}

/** What a GET query turns a value into: its text. */
function asSent(op: Operation, params: Record<string, unknown>): Record<string, unknown> {
  // For a GET, `{ page: 2, myCourse: true }` becomes `{ page: '2', myCourse: 'true' }`, since a
  // query holds only text. Other methods keep their types, so 75 seconds must arrive as the number
  // 75.
  return op.method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : params
}

describe('server operations', () => {
  it('cover every entry of the path table once', () => {
    const keys = cases.map(([k]) => k)
    // A key listed twice makes the set smaller than the list, so a copied row whose key was not
    // changed fails here.
    expect(new Set(keys).size).toBe(keys.length)
    // Both sides are sorted because the order of the cases carries no meaning. An operation added
    // to the table without a case fails here, and so does a case whose operation has gone.
    expect(keys.sort()).toEqual(eachOperation().map((e) => `${e.module}.${e.name}`).sort())
  })

  it.each(cases)('%s sends its table method, path and parameters with the token', async (key, call, sent) => {
    const op = opOf(key)
    const reply = { errno: 0, errmsg: '', data: [{ id: 1 }], count: 1, currentPage: 1, totalPages: 1 }
    http.on(op.path, { body: reply }, op.method)
    // The token contains characters that have a meaning in a query string. It arrives intact only
    // if it is escaped on the way out; an unescaped "+" would be read as a space by form decoding.
    storage.set(TOKEN_KEY, 'tok+/=')

    // The whole envelope is compared, so the paging fields beside `data` must survive too, not
    // just the rows.
    expect(await call()).toEqual(reply)
    expect(http.calls).toHaveLength(1)
    const [c] = http.calls
    expect([c.method, c.path]).toEqual([op.method, op.path])
    // `app` travels with the token: it is expected here and absent from the parameters in the test
    // without one. In a GET both are compared as text, so `app` is 'true'.
    expect(received(c)).toEqual(asSent(op, { ...sent, app: true, token: 'tok+/=' }))
  })

  it.each(cases)('%s without a token: signed-in ones send nothing, the others go without', async (key, call, sent) => {
    const op = opOf(key)
    http.on(op.path, { body: { errno: 0, data: null } }, op.method)

    const reply = await call()
    // The table's `user` flag decides which outcome is right, so changing the flag on an entry
    // changes what this test expects of it.
    if (op.user) {
      expect(reply).toEqual({ errno: 100143 })
      // The errno alone would not show that the call was stopped on the client; the empty call
      // list does.
      expect(http.calls).toHaveLength(0)
    } else {
      expect(http.calls).toHaveLength(1)
      // Exactly `sent` is expected, so a stray `app` or an empty `token` in an anonymous call
      // would fail.
      expect(received(http.calls[0])).toEqual(asSent(op, sent))
    }
  })

  it('send "+price" and other reserved characters so that the server decodes them as passed', async () => {
    http.on(OPERATIONS.courseApi._getCourseList.path, { body: { errno: 0, data: [] } })
    await courseApi._getCourseList({ page: 1, pageSize: 12, keyword: 'C++ & 50%=满分', order: '+price' })
    const [c] = http.calls
    expect(c.query).toEqual({ page: '1', pageSize: '12', keyword: 'C++ & 50%=满分', order: '+price' })
    // The decoded query is checked above and the raw text here. With a bare "+", form decoding
    // would turn the order "+price" into " price".
    expect(c.rawQuery).toContain('order=%2Bprice')
  })

  it('leave out the page number of the first share-list page', async () => {
    http.on(OPERATIONS.courseApi._getShareCourse.path, { body: { errno: 0, data: [] } })
    await courseApi._getShareCourse()
    // `_getShareCourse()` passes `undefined` on as its positional value. The query must then be
    // empty, not "page=undefined".
    expect(http.calls[0].rawQuery).toBe('')
  })

  it('hand back a failure reply unchanged', async () => {
    const failure = { errno: 1003, errmsg: '该课程需购买后学习', data: null }
    // With a token stored, the request goes out whether or not the entry needs a user, so the
    // reply under test is the server's and not the local 100143.
    storage.set(TOKEN_KEY, 'tok')
    http.on(OPERATIONS.courseApi._joinCourseByFace.path, { body: failure })
    expect(await courseApi._joinCourseByFace(102)).toEqual(failure)
  })
})
