// The purchase and learning gates, agreement signing and the information forms. Every path
// needs a signed-in learner; signatures and form records are kept per learner. The details a
// learner gives are never written to the log.
import { text, type Params } from '../params.ts'
import type { RouteModule } from './route-module.ts'
import { PLUGIN_PATHS } from '../../src/api/plugin-paths.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import {
  AGREEMENTS,
  FORMS,
  agreementsOf,
  formNeedOf,
  pluginState,
  type PluginState,
  type Signature,
} from '../data/plugins.ts'

/**
 * Each handler first resolves the learner, then checks its parameters, and then reads or changes
 * the shared plugin state. That state holds three things per learner: the agreement last opened,
 * the list of signatures and the form records. Opening an agreement must come before confirming
 * it, because the confirmation takes the agreement id from the state. The two "need" calls compare
 * what a product requires with what is already stored, so a signature or a sent form shows there
 * on the next request.
 */
export const NOT_FOUND = 1004

/**
 * Eleven digits in all, the second from 3 to 9: 138... passes, 128... does not.
 */
const PHONE_RULE = /^1[3-9][0-9]{9}$/
/**
 * Checks the shape only, 15 digits or 17 digits plus a digit or X; the last character is not
 * verified against the others.
 */
const IDCARD_RULE = /^(\d{15}|\d{17}[\dXx])$/
const GOODS_TYPES = new Set(['course', 'qBank', 'resource'])
const MAX_PAGE_SIZE = 100

/**
 * Accepts plain digits above zero, so an empty value, "0", "-1" and "1.5" are all refused, while
 * "007" gives 7.
 */
function positiveInt(p: Params, k: string): number {
  const s = text(p, k)
  if (!/^\d+$/.test(s) || Number(s) <= 0) throw new ApiError(BAD_PARAMS, `缺少参数${k}`)
  return Number(s)
}

function goodsOf(p: Params): { goodsId: number; goodsType: string } {
  const goodsType = text(p, 'goodsType')
  if (!GOODS_TYPES.has(goodsType)) throw new ApiError(BAD_PARAMS, '缺少参数goodsType')
  return { goodsId: positiveInt(p, 'goodsId'), goodsType }
}

function agreementById(id: number) {
  const a = AGREEMENTS.find((x) => x.id === id)
  if (!a) throw new ApiError(NOT_FOUND, '协议不存在')
  return a
}

/**
 * Returns the stored array itself, creating it on first use. Pushing to it therefore saves a
 * signature, and a caller that wants another order must copy it first.
 */
function signaturesOf(s: PluginState, userId: number): Signature[] {
  let list = s.signatures.get(userId)
  if (!list) s.signatures.set(userId, (list = []))
  return list
}

/**
 * All three values must match, so an agreement shared by two products is signed separately for
 * each.
 */
function hasSigned(list: Signature[], agreementId: number, goodsType: string, goodsId: number): boolean {
  return list.some((x) => x.agreementId === agreementId && x.goodsType === goodsType && x.goodsId === goodsId)
}

function filledForm(s: PluginState, userId: number, formId: number): boolean {
  return s.records.get(userId)?.has(formId) ?? false
}

/**
 * Takes a JSON string or an array that is already parsed. Text that does not parse becomes null
 * and fails the array check below.
 */
function readInformation(raw: unknown): Record<string, unknown>[] {
  let v: unknown = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      v = null
    }
  }
  // `f &&` is needed because typeof null is also 'object'. An empty array passes, since `every`
  // holds when there are no items.
  if (!Array.isArray(v) || !v.every((f) => f && typeof f === 'object' && !Array.isArray(f)))
    throw new ApiError(BAD_PARAMS, '信息格式错误')
  return v as Record<string, unknown>[]
}

export const pluginRoutes: RouteModule = (app, ctx) => {
  // Looked up on each call and not once at registration, so the handlers follow whatever
  // `ctx.data` holds at that moment.
  const state = () => pluginState(ctx.data)

  app.get(PLUGIN_PATHS.needAgreements, async (req) => {
    const user = requireUser(req)
    const { goodsId, goodsType } = goodsOf(paramsOf(req))
    const signed = signaturesOf(state(), user.id)
    const due = agreementsOf(goodsType, goodsId).filter((a) => !hasSigned(signed, a.id, goodsType, goodsId))
    return ok(due.map((a) => ({ id: a.id, title: a.title, anchor: a.anchor, goods: { goodsId, goodsType } })))
  })

  app.get(PLUGIN_PATHS.needInfoCollection, async (req) => {
    const user = requireUser(req)
    const { goodsId, goodsType } = goodsOf(paramsOf(req))
    const need = formNeedOf(goodsType, goodsId)
    // Id 0 stands both for a product without a form and for a form already sent; the answer does
    // not tell them apart.
    if (!need || filledForm(state(), user.id, need.formId)) return ok({ infocollectionId: 0 })
    return ok({ infocollectionId: need.formId, anchor: need.anchor, skip: need.skip })
  })

  app.get(PLUGIN_PATHS.agreementInfo, async (req) => {
    const user = requireUser(req)
    const a = agreementById(positiveInt(paramsOf(req), 'id'))
    // One slot per learner: opening agreement 3 after 1 leaves only 3 ready to sign. An unknown id
    // throws earlier and leaves the slot as it was.
    state().opened.set(user.id, a.id)
    return ok({ id: a.id, title: a.title, text: a.text, company: a.company })
  })

  app.post(PLUGIN_PATHS.confirmAgree, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const { goodsId, goodsType } = goodsOf(p)
    const trueName = text(p, 'trueName')
    const idcard = text(p, 'idcard')
    const phone = text(p, 'phone')
    if (!trueName) throw new ApiError(BAD_PARAMS, '请填写真实姓名')
    if (!IDCARD_RULE.test(idcard)) throw new ApiError(BAD_PARAMS, '身份证号格式错误')
    if (!PHONE_RULE.test(phone)) throw new ApiError(BAD_PARAMS, '手机号码格式错误')
    // The call names the product only: it signs the agreement the learner opened for it.
    const agreementId = state().opened.get(user.id)
    const required = agreementsOf(goodsType, goodsId)
    if (!agreementId || !required.some((a) => a.id === agreementId)) throw new ApiError(BAD_PARAMS, '请先阅读协议')
    const signed = signaturesOf(state(), user.id)
    // Confirming again still answers ok but adds no row, so the details and time of the first
    // signature stay.
    if (!hasSigned(signed, agreementId, goodsType, goodsId))
      signed.push({ agreementId, goodsId, goodsType, trueName, idcard, phone, address: text(p, 'address'), createdTime: Date.now() })
    return ok(null)
  })

  app.get(PLUGIN_PATHS.myAgreements, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    // `reverse` works in place, so the copy keeps the stored list in signing order.
    const rows = [...signaturesOf(state(), user.id)].reverse().map((s) => ({
      agreementId: s.agreementId,
      agreementTitle: agreementById(s.agreementId).title,
      createdTime: s.createdTime,
      trueName: s.trueName,
    }))
    // Missing, zero or unreadable values fall back to page 1 and size 10; a negative one is raised
    // to 1, and a size of 500 is cut to 100.
    const page = Math.max(1, Number(text(p, 'page')) || 1)
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(text(p, 'pageSize')) || 10))
    // With 23 rows and size 10, page 3 takes slice(20, 30), the last three rows, and `totalPages`
    // is 3. A page past the end gives an empty list with the same count.
    return {
      ...ok(rows.slice((page - 1) * pageSize, page * pageSize)),
      count: rows.length,
      currentPage: page,
      totalPages: Math.ceil(rows.length / pageSize),
    }
  })

  app.get(PLUGIN_PATHS.myAgreementInfo, async (req) => {
    const user = requireUser(req)
    const id = positiveInt(paramsOf(req), 'agreementId')
    // When the agreement was signed for several products, the newest signature is the one shown.
    const sig = [...signaturesOf(state(), user.id)].reverse().find((s) => s.agreementId === id)
    if (!sig) throw new ApiError(NOT_FOUND, '未找到签署记录')
    const a = agreementById(id)
    return ok({
      agreementTitle: a.title,
      text: a.text,
      company: a.company,
      trueName: sig.trueName,
      phone: sig.phone,
      idcard: sig.idcard,
      address: sig.address,
    })
  })

  app.get(PLUGIN_PATHS.infoCollection, async (req) => {
    requireUser(req)
    const id = positiveInt(paramsOf(req), 'id')
    const form = FORMS.find((f) => f.id === id)
    if (!form) throw new ApiError(NOT_FOUND, '表单不存在')
    // Each field is copied, so the answer does not hand out the shared FORMS objects themselves.
    return ok({ id: form.id, title: form.title, component: form.component.map((f) => ({ ...f })) })
  })

  app.post(PLUGIN_PATHS.infoRecord, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const formId = positiveInt(p, 'id')
    if (!FORMS.some((f) => f.id === formId)) throw new ApiError(NOT_FOUND, '表单不存在')
    const information = readInformation(p.information)
    const s = state()
    let mine = s.records.get(user.id)
    if (!mine) s.records.set(user.id, (mine = new Map()))
    // Sending the form again replaces the earlier record, and `filledForm` reports it as sent from
    // here on.
    mine.set(formId, { formId, information, createdTime: Date.now() })
    return ok(null)
  })
}
