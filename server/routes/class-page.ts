// The class page's free enrolment: PUT on the class path with `operateType` 12 joins a free class.
import type { RouteModule } from './route-module.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { expiryText, learnerOf, learningData } from '../data/learning.ts'

/**
 * Checks run from login through operation, id and existence to price, and the first failure
 * decides the error code. Only a request that passes them all changes the learner's classes and
 * the shared learner count.
 */
export const JOIN_OPERATION = 12
export const NOT_FOUND = 1004
export const NOT_FREE = 1005

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export const classPageRoutes: RouteModule = (app, ctx) => {
  app.put('/api/resource', async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    if (text(p.operateType) !== String(JOIN_OPERATION)) throw new ApiError(BAD_PARAMS, '参数operateType错误')
    const idText = text(p.id)
    if (!/^\d+$/.test(idText) || Number(idText) <= 0) throw new ApiError(BAD_PARAMS, '缺少参数id')
    const id = Number(idText)
    const d = learningData(ctx.data)
    const k = d.courses.classes.find((x) => x.id === id)
    if (!k) throw new ApiError(NOT_FOUND, '班级不存在')
    if (k.price > 0) throw new ApiError(NOT_FREE, '该班级需购买后加入')
    const l = learnerOf(d, user.id)
    // Joining again still succeeds but changes nothing, which keeps the original `since` and
    // counts the learner once: a class with 10 learners goes to 11 and stays there.
    if (!l.classes.has(id)) {
      const now = Date.now()
      l.classes.set(id, { since: now, expiryDate: expiryText(now, 0) })
      k.userNum += 1
    }
    return ok(null)
  })
}
