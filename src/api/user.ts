// The signed-in user's records and the two user operations.
import { request } from './request'
import type { RequestResult } from './raw-request'
import { OPERATIONS } from './paths'
import type { UserInfo } from './token-store'

export type { UserInfo }

/** The full record the server returns for the signed-in user. */
export interface UserDetail extends UserInfo {
  vip?: { vipId?: number | string; discount?: number } | null
  member_profile?: { trueName?: string; studentNo?: string; team?: unknown } | null
  [extra: string]: unknown
}

/** One changed field of the profile. */
export type UserUpdate =
  { nickname: string } | { smallAvatar: string } | { trueName: string } | { studentNo: string }

const USER_OPS = OPERATIONS.userApi

export const USER_PATHS = {
  info: USER_OPS._getUserInfo.path,
  update: USER_OPS._updateUserInfo.path,
} as const

export const userApi = {
  /** The signed-in user's record; errno 100143 when nobody is signed in. */
  _getUserInfo(): Promise<RequestResult<UserDetail>> {
    return request<UserDetail>({ method: USER_OPS._getUserInfo.method, path: USER_PATHS.info, params: {}, checkToken: 1 })
  },
  _updateUserInfo(change: UserUpdate): Promise<RequestResult<unknown>> {
    return request({ method: USER_OPS._updateUserInfo.method, path: USER_PATHS.update, params: { ...change }, checkToken: 1 })
  },
}
