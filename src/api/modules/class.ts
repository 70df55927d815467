// Classes: the list, the learner's own classes and one class.
import { ENDPOINTS, OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callArgs, callAs, callEndpoint, callPaged, type Id, type PagedResult, type PageParams } from './call'
import type { CourseOrder } from './course'

/**
 * The index signature lets extra filters through: `callPaged` hands the whole record on as the
 * parameters, without picking out known keys.
 */
export interface ClassListParams extends PageParams {
  order?: CourseOrder
  [extra: string]: unknown
}

/**
 * `myResource` is the literal `true`, so a caller that leaves it out doesn't compile.
 */
export interface UserClassParams extends PageParams {
  myResource: true
  [extra: string]: unknown
}

export const classApi = {
  _getClassList<T = any>(params: ClassListParams): Promise<PagedResult<T>> {
    return callPaged<T>(OPERATIONS.classApi._getClassList, params)
  },
  _getUserClass<T = any>(params: UserClassParams): Promise<PagedResult<T>> {
    return callPaged<T>(OPERATIONS.classApi._getUserClass, params)
  },
}

export const classDetailApi = {
  _getClassDetail<T = any>(id: Id): Promise<ServerReply<T>> {
    return callArgs<T>(OPERATIONS.classDetailApi._getClassDetail, id)
  },
  enrol(id: Id): Promise<ServerReply> {
    // `callEndpoint` goes by the entry's `user` flag: when set and no token is stored, nothing is
    // sent.
    return callEndpoint(ENDPOINTS.classApi.operate, { operateType: 12, id })
  },
  /** The course operation's path with `note` "resource"; only for a signed-in learner. */
  recordInviter(id: Id, inviterId: Id): Promise<ServerReply> {
    // 'need' is spelled out, so the entry's own `user` flag isn't consulted. Class 401 and inviter
    // 10002 go out as `id` 401 and `userId` 10002.
    return callAs(OPERATIONS.courseApi._recordInviterId, { note: 'resource', id, userId: inviterId }, 'need')
  },
}
