// The invite card: its templates and commission, and the QR code of the invite link.
import { ENDPOINTS, OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callAs, callEndpoint, type Id } from './call'

/** The product kinds a card is made for, each read by its detail operation. */
const GOODS = {
  course: OPERATIONS.courseApi._getCourseDetail,
  resource: OPERATIONS.classDetailApi._getClassDetail,
} as const

export const shareApi = {
  /** The product of the card, for a signed-in learner; null for a kind no card is made for. */
  goods<T = any>(goodsType: string, id: Id): Promise<ServerReply<T>> | null {
    const op = Object.prototype.hasOwnProperty.call(GOODS, goodsType) ? GOODS[goodsType as keyof typeof GOODS] : undefined
    return op ? callAs<T>(op, { id }, 'need') : null
  },
  inviteCard<T = any>(goodsType: string, goodsId: Id): Promise<ServerReply<T>> {
    return callEndpoint<T>(ENDPOINTS.shareApi.inviteCard, { goodsType, goodsId })
  },
  /** The picture's address in `data`. */
  qrcode(params: { url: string; margin: number; scale: number }): Promise<ServerReply<string>> {
    return callEndpoint<string>(ENDPOINTS.shareApi.qrcode, params)
  },
}
