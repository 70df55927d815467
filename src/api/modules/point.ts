// The learner's points.
import { OPERATIONS } from '../paths'
import type { RequestResult } from '../request'
import { callWith } from './call'

export const pointApi = {
  _getUserPoint(): Promise<RequestResult<{ point: number | string }>> {
    return callWith(OPERATIONS.pointApi._getUserPoint, {})
  },
}
