// The learner's points.
import { OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callWith } from './call'

export const pointApi = {
  // `point` may arrive as a number or as text, so convert it before arithmetic.
  _getUserPoint(): Promise<ServerReply<{ point: number | string }>> {
    return callWith(OPERATIONS.pointApi._getUserPoint, {})
  },
}
