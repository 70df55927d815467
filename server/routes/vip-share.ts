// VIP plans with the learner's memberships, the invite card of a course or class (its commission
// and card backgrounds), and the QR code picture of an address.
import type { FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { RouteModule } from './route-module.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { learningData } from '../data/learning.ts'
import { bindVipUsers, holdingOf, vipState } from '../data/vip.ts'
import { cover } from '../data/pictures.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

const NOT_FOUND = 1004

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

// Plain backgrounds: the card draws its own texts over them.
const TEMPLATES = [cover(' ', 200), cover(' ', 20), cover(' ', 320)]

/** Keeps a number in a small range; anything else takes the fallback. */
function bounded(v: unknown, min: number, max: number, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback
}

export const vipShareRoutes: RouteModule = (app, ctx) => {
  // Memberships update the learner's `vip` record, which lives with the users of the seed.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/demo-pay/')) bindVipUsers(learningData(ctx.data), ctx.data.users)
  })

  app.get(ENDPOINTS.vipApi.plans.path, async (req) => {
    const user = requireUser(req)
    const d = learningData(ctx.data)
    const now = Date.now()
    return ok(
      vipState(d).plans.map((p) => {
        const h = holdingOf(d, user.id, p.id, now)
        return { ...p, isHave: h ? 1 : 0, ...(h?.until !== undefined ? { userLearnDeadline: h.until } : {}) }
      }),
    )
  })

  app.get(ENDPOINTS.shareApi.inviteCard.path, async (req) => {
    requireUser(req)
    const p = paramsOf(req)
    const d = learningData(ctx.data)
    const type = text(p.goodsType)
    const id = Number(text(p.goodsId))
    const list = type === 'course' ? d.courses.courses : type === 'resource' ? d.courses.classes : null
    if (!list) throw new ApiError(BAD_PARAMS, '缺少参数goodsType')
    const goods = list.find((x) => x.id === id)
    if (!goods) throw new ApiError(NOT_FOUND, '商品不存在')
    return ok({
      commissionPercentage: goods.inviteCard.commissionPercentage,
      // The app's pages answer on this origin behind the hash.
      h5Host: originOf(req) + '/#',
      inviteTemplates: goods.inviteCard.state ? TEMPLATES.map((pictureUrl) => ({ pictureUrl })) : [],
    })
  })

  // The picture of an address as a QR code: `margin` is the quiet zone in modules, `scale` pixels per module.
  app.get(ENDPOINTS.shareApi.qrcode.path, async (req) => {
    const p = paramsOf(req)
    const url = text(p.url)
    if (!url) throw new ApiError(BAD_PARAMS, '缺少参数url')
    if (url.length > 2000) throw new ApiError(BAD_PARAMS, '地址过长')
    const margin = bounded(p.margin, 0, 10, 1)
    const scale = bounded(p.scale, 1, 20, 8)
    return ok(await QRCode.toDataURL(url, { margin, scale, errorCorrectionLevel: 'M' }))
  })
}
