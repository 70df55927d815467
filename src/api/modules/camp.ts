// Check-in camps: the camps of a bank, one camp with its levels and log, and the learner's
// daily reminder.
import { ENDPOINTS } from '../paths'
import type { ServerReply } from '../request'
import { callEndpoint, type Id, type PagedResult } from './call'

const ops = ENDPOINTS.campApi

export const campApi = {
  list<T = any>(qBankId: Id): Promise<ServerReply<T[]>> {
    return callEndpoint<T[]>(ops.list, { fromId: qBankId })
  },
  /** `needAvatar` also sends today's learners' avatars. */
  info<T = any>(params: { id: unknown; needAvatar?: boolean }): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.info, params)
  },
  join(campId: Id): Promise<ServerReply> {
    return callEndpoint(ops.join, { campId })
  },
  /** Likes one row of the log. */
  signUp(id: unknown): Promise<ServerReply> {
    return callEndpoint(ops.signUp, { id })
  },
  signList<T = any>(params: { campId: Id; page: number; pageSize: number }): Promise<PagedResult<T>> {
    return callEndpoint<T[]>(ops.signList, params)
  },
  scheduleList<T = any>(campId: Id): Promise<ServerReply<T[]>> {
    return callEndpoint<T[]>(ops.scheduleList, { campId })
  },
  todaySchedule<T = any>(campId: Id): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.todaySchedule, { campId })
  },
  myCampInfo<T = any>(params: { scheduleId: Id; linkUrl: string }): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.myCampInfo, params)
  },
  getTime<T = any>(campId: Id): Promise<ServerReply<T>> {
    return callEndpoint<T>(ops.getTime, { campId })
  },
  /** `acceptAlert` "1"/"0" (or 1), with `alertTime` "HH:mm" when on. */
  setTime(params: { campId: Id; acceptAlert: unknown; alertTime?: string }): Promise<ServerReply> {
    return callEndpoint(ops.setTime, params)
  },
}
