// The sign-in session above the token store: storing a user token and then refreshing the short
// copy of the user from the server, merging changed fields into that copy, and the token a link
// brings. The token store below only reads and writes storage.
import { rt } from '@/runtime/services'
import { replacePageQuery } from '@/runtime/page-stack'
import type { StorageWriteResult } from '@/runtime/storage'
import type { PageContext } from '@/runtime/page-context'
import type { Query } from '@/core/query'
import { HOST } from './constants'
import { isOk, isRecord } from './raw-request'
import { NOT_SIGNED_IN, USER_NOT_FOUND_ERRNO, USER_NOT_FOUND_MSG } from './request'
import { IM_TIME_KEY, OPEN_ID_KEY, USER_INFO_KEY, tokenStore } from './token-store'
import { userApi, type UserInfo } from './user'

export type LocalUserChange = Partial<Pick<UserInfo, 'phone' | 'nickname' | 'smallAvatar'>>

const text = (v: unknown): string => (v == null ? '' : String(v))

/** A relative address gets HOST in front; "http..." and "" stay as they are. */
export function absoluteAvatar(v: unknown): string {
  const s = text(v)
  if (!s || s.startsWith('http')) return s
  return HOST + (s.startsWith('/') ? s : '/' + s)
}

function toUserInfo(d: Record<string, unknown>): UserInfo {
  return {
    id: d.id as UserInfo['id'],
    nickname: text(d.nickname),
    username: text(d.username),
    phone: text(d.phone),
    role: d.role,
    smallAvatar: absoluteAvatar(d.smallAvatar),
  }
}

/**
 * Asks the server for the signed-in user and keeps the short copy. "unknown": the server does not
 * know this sign-in (or there is none); "failed": no answer to go by, the sign-in may well be good.
 */
export async function loadUserInfo(): Promise<'stored' | 'unknown' | 'failed'> {
  const token = tokenStore.userToken()
  if (!token) return 'unknown'
  const res = await userApi._getUserInfo()
  // The request function has dropped the sign-in of a user the server does not have.
  if (isRecord(res) && res.errno === USER_NOT_FOUND_ERRNO && res.errmsg === USER_NOT_FOUND_MSG) return 'unknown'
  // Signed out, or another user signed in, while the answer was on its way.
  if (tokenStore.userToken() !== token) return 'failed'
  if (isRecord(res) && res.errno === NOT_SIGNED_IN) return 'unknown'
  if (!isOk(res) || !isRecord(res.data)) return 'failed'
  return rt.storage.set(USER_INFO_KEY, toUserInfo(res.data)).ok ? 'stored' : 'failed'
}

/** Refreshes the stored user after a sign-in; true when it was stored. */
export async function refreshUserInfo(): Promise<boolean> {
  rt.storage.set(IM_TIME_KEY, 0)
  return (await loadUserInfo()) === 'stored'
}

/**
 * Stores the user token; only when that write succeeded: calls `done`, then refreshes the stored
 * user. False when nothing was stored.
 */
export function storeUserToken(token: string, done?: () => void): boolean {
  if (!tokenStore.setToken(token)) return false
  try {
    done?.()
  } finally {
    void refreshUserInfo()
  }
  return true
}

/** Merges changed fields into the stored "userInfo"; fields not given keep their stored values. */
export function updateLocalUser(change: LocalUserChange): StorageWriteResult {
  const merged: Record<string, unknown> = { ...(tokenStore.getUserInfo() ?? {}) }
  if (change.phone !== undefined) merged.phone = text(change.phone)
  if (change.nickname !== undefined) merged.nickname = text(change.nickname)
  if (change.smallAvatar !== undefined) merged.smallAvatar = absoluteAvatar(change.smallAvatar)
  return rt.storage.set(USER_INFO_KEY, merged)
}

/** "stored": the link's token is the user token now; "failed": the write failed, the page goes on signed out. */
export type LinkTokenResult = 'none' | 'stored' | 'failed'

/**
 * For pages that accept `token` (and `openId`) in their link; call it in onLoad before the
 * first request. Stores the token (and then the openId), and takes both out of the address.
 */
export function takeLinkToken(ctx: PageContext, query: Query): LinkTokenResult {
  const token = query.token
  if (!token) return 'none'
  const stored = storeUserToken(token)
  if (stored && query.openId) rt.storage.set(OPEN_ID_KEY, query.openId)
  const rest: Query = { ...ctx.query }
  delete rest.token
  delete rest.openId
  replacePageQuery(ctx, rest)
  return stored ? 'stored' : 'failed'
}
