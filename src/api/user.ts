// The signed-in user's records and the two user operations.
import type { ServerReply } from './raw-request'
import { callAs } from './modules/call'
import { USER_OPERATIONS } from './start-paths'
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

const USER_OPS = USER_OPERATIONS

export const USER_PATHS = {
  info: USER_OPS._getUserInfo.path,
  update: USER_OPS._updateUserInfo.path,
} as const

export const userApi = {
  /** The signed-in user's record; errno 100143 when nobody is signed in. */
  _getUserInfo(): Promise<ServerReply<UserDetail>> {
    return callAs<UserDetail>(USER_OPS._getUserInfo, {}, 'need')
  },
  _updateUserInfo(change: UserUpdate): Promise<ServerReply<unknown>> {
    return callAs(USER_OPS._updateUserInfo, { ...change }, 'need')
  },
}
