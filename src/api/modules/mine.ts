// The learner's own lists: starring a row of them.
import { ENDPOINTS } from '../paths'
import type { ServerReply } from '../request'
import { callEndpoint, type Id } from './call'

export const mineApi = {
  /** `type` names the list the row belongs to. */
  star(params: { star: 0 | 1; type: unknown; resourceId: Id }): Promise<ServerReply> {
    return callEndpoint(ENDPOINTS.mineApi.star, params)
  },
}
