// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Method, type Params } from '../test-support.ts'
import { PLUGIN_PATHS as P } from '../../src/api/plugin-paths.ts'
import { pluginArrFor } from '../data/plugins.ts'

/**
 * Drives the agreement and information-form routes over one server shared by the whole file.
 * Before each test one learner signs in and a second one registers, so a test can act with either
 * token and check that what one learner signs or sends does not show up for the other. Signing
 * takes two calls in order: opening an agreement records it for the learner, and the confirmation
 * then signs whatever was opened last. The closing test calls the data module directly, without a
 * request.
 */
const server = await testServer()
const { app } = server
let token = ''
let other = ''
// `call` is declared further down as a const; that works because this hook runs only after the
// whole module has been evaluated.
beforeEach(async () => {
  token = await server.signIn()
  // A second learner, through the registration path.
  const phone = '13900000077'
  // The message has to be requested before the code can be read back, and registration needs both
  // the session id from this answer and that code.
  const sms = await call('GET', '/api/member', { dayuMessage: true, phone })
  const code = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json().code
  other = (await call('POST', '/home/user/phone_register', { phone, sessionKey: sms.data.sessionId, verifyCode: code, password: 'pass-77', app: true })).data.token
})

// Calls here name their token themselves, so a signed-out case sends none.
const call = (method: Method, url: string, params: Params = {}) => server.call(method, url, params, '')

/**
 * `token` comes last in the spread, so it wins over one already in `params`.
 */
const as = (t: string, params: Record<string, unknown> = {}) => ({ ...params, app: true, token: t })
const course101 = { goodsId: 101, goodsType: 'course' }
/**
 * Passes the format checks of the confirm route: 17 digits plus X for the id card, 11 digits
 * starting 13 for the phone. The address may stay empty because the route does not check it.
 */
const details = { trueName: '张三', idcard: '11010119900101123X', phone: '13800000001', address: '' }

/**
 * Opens the agreement first, since the confirm call carries no agreement id. The goods must be a
 * product that requires this agreement, otherwise the confirmation is refused.
 */
async function sign(t: string, agreementId: number, goods = course101) {
  await call('GET', P.agreementInfo, as(t, { id: agreementId }))
  return call('POST', P.confirmAgree, as(t, { ...details, ...goods }))
}

describe('every path needs a signed-in learner', () => {
  // The parameters are otherwise valid, so the expected refusal can only come from the missing or
  // unknown token.
  it.each([
    ['GET', P.needAgreements, course101],
    ['GET', P.needInfoCollection, course101],
    ['GET', P.agreementInfo, { id: 1 }],
    ['GET', P.myAgreementInfo, { agreementId: 1 }],
    ['POST', P.confirmAgree, { ...details, ...course101 }],
    ['GET', P.myAgreements, { page: 1 }],
    ['GET', P.infoCollection, { id: 1 }],
    ['POST', P.infoRecord, { id: 1, information: '[]' }],
  ] as const)('%s %s', async (method, path, params) => {
    expect(await call(method, path, params)).toMatchObject({ errno: 100143 })
    expect(await call(method, path, { ...params, token: 'forged' })).toMatchObject({ errno: 100143 })
  })
})

describe('agreements', () => {
  it('lists what is left to sign for a product, at both anchors, and signing takes the opened one off', async () => {
    const need = async (t: string) => (await call('GET', P.needAgreements, as(t, course101))).data
    expect(await need(token)).toEqual([
      { id: 1, title: '课程学习协议', anchor: 'beforeLearn', goods: course101 },
      { id: 2, title: '课程购买须知', anchor: 'beforePurchase', goods: course101 },
    ])
    const info = await call('GET', P.agreementInfo, as(token, { id: 1 }))
    // The placeholders come back unfilled: the route returns the stored text as it is.
    expect(info.data.text.match(/\{账号\}/g)).toHaveLength(2)
    expect(info.data.text).toContain('{乙方}')
    expect((await call('POST', P.confirmAgree, as(token, { ...details, ...course101 }))).errno).toBe(0)
    // Agreement 1 was the one opened, so only 2 remains, although the confirmation named nothing
    // but the product.
    expect((await need(token)).map((a: { id: number }) => a.id)).toEqual([2])
    // Another learner's signatures are their own.
    expect((await need(other)).map((a: { id: number }) => a.id)).toEqual([1, 2])
  })

  it('a product without agreements lists none', async () => {
    expect((await call('GET', P.needAgreements, as(token, { goodsId: 104, goodsType: 'course' }))).data).toEqual([])
  })

  it.each([
    [{ trueName: '' }, '请填写真实姓名'],
    [{ idcard: '1234' }, '身份证号格式错误'],
    [{ phone: '12800000001' }, '手机号码格式错误'],
  ])('refuses %j', async (change, errmsg) => {
    // With an agreement already opened, the changed field is the only thing left to refuse. The
    // message is compared too, because the three cases share errno 1000.
    await call('GET', P.agreementInfo, as(token, { id: 1 }))
    expect(await call('POST', P.confirmAgree, as(token, { ...details, ...change, ...course101 }))).toMatchObject({ errno: 1000, errmsg })
  })

  it('refuses a signature for a product the opened agreement does not belong to', async () => {
    // Agreement 3 is required by product 111, not by 101, so having opened it does not allow a
    // signature for 101.
    await call('GET', P.agreementInfo, as(token, { id: 3 }))
    expect(await call('POST', P.confirmAgree, as(token, { ...details, ...course101 }))).toMatchObject({ errno: 1000 })
  })

  it('keeps the signed list per learner, newest first, paged, and shows each in view mode', async () => {
    await sign(token, 1)
    await sign(token, 2)
    await sign(token, 3, { goodsId: 111, goodsType: 'course' })
    // Signed in the order 1, 2, 3 and reversed, the list is 3, 2, 1. A page of two holds 3 and 2,
    // and three rows make two pages.
    const list = await call('GET', P.myAgreements, as(token, { page: 1, pageSize: 2 }))
    expect(list).toMatchObject({ errno: 0, count: 3, currentPage: 1, totalPages: 2 })
    expect(list.data.map((r: { agreementId: number }) => r.agreementId)).toEqual([3, 2])
    expect(list.data[0]).toMatchObject({ agreementTitle: '考试服务承诺书', trueName: '张三' })
    expect(typeof list.data[0].createdTime).toBe('number')
    expect((await call('GET', P.myAgreements, as(other, { page: 1 }))).data).toEqual([])

    const view = await call('GET', P.myAgreementInfo, as(token, { agreementId: 1 }))
    expect(view.data).toMatchObject({ agreementTitle: '课程学习协议', company: '演示教育科技有限公司', ...details })
    // The second learner gets "not found" for an agreement that exists, because the search covers
    // only their own signatures.
    expect((await call('GET', P.myAgreementInfo, as(other, { agreementId: 1 }))).errno).toBe(1004)
  })
})

describe('information forms', () => {
  it('asks for the form until the learner has sent it, then no more', async () => {
    const need = async (t: string, goods = course101) => (await call('GET', P.needInfoCollection, as(t, goods))).data
    expect(await need(token)).toEqual({ infocollectionId: 1, anchor: 'beforeLearn', skip: 1 })
    // The same form can be asked for by several products, each with its own `skip` value.
    expect(await need(token, { goodsId: 501, goodsType: 'qBank' })).toEqual({ infocollectionId: 1, anchor: 'beforeLearn', skip: 0 })
    expect(await need(token, { goodsId: 104, goodsType: 'course' })).toEqual({ infocollectionId: 0 })

    const form = (await call('GET', P.infoCollection, as(token, { id: 1 }))).data
    const types = form.component.map((f: { type: string }) => f.type)
    // Sets are compared, so the order of the fields and repeated types do not matter.
    expect(new Set(types)).toEqual(new Set(['explain', 'name', 'gender', 'birthday', 'phone', 'school']))
    const answers = form.component.map((f: object) => ({ ...f, content: 'x' }))
    expect((await call('POST', P.infoRecord, as(token, { id: 1, information: JSON.stringify(answers) }))).errno).toBe(0)
    expect(await need(token)).toEqual({ infocollectionId: 0 })
    // Sending the form once settles it for every product that asks for it, as records are kept by
    // form and not by product.
    expect(await need(token, { goodsId: 501, goodsType: 'qBank' })).toEqual({ infocollectionId: 0 })
    expect((await need(other)).infocollectionId).toBe(1)
  })

  // One case for each way to fail: text that does not parse, JSON that is not an array, and an
  // array whose items are not objects.
  it.each(['not json', '{"a":1}', '[1,2]'])('refuses information %j', async (information) => {
    expect((await call('POST', P.infoRecord, as(token, { id: 1, information }))).errno).toBe(1000)
  })

  it('an unknown form is not found', async () => {
    expect((await call('GET', P.infoCollection, as(token, { id: 99 }))).errno).toBe(1004)
  })
})

// These lists have to agree with what the routes above ask for: 101 needs both a signature and the
// form, 501 only the form, 104 neither.
it('the product gate lists follow what each product requires', () => {
  expect(pluginArrFor('course', 101)).toEqual(['goodsAgreement', 'infoCollection'])
  expect(pluginArrFor('course', 111)).toEqual(['goodsAgreement', 'infoCollection'])
  expect(pluginArrFor('qBank', 501)).toEqual(['infoCollection'])
  expect(pluginArrFor('course', 104)).toEqual([])
})
