// The learner's sign-in on the device: the user token, the iOS visitor token and a short copy
// of the signed-in user. Tokens travel to the server as issued.
import { rt } from '@/runtime/services'
import { replacePageQuery } from '@/runtime/page-stack'
import type { PageContext } from '@/runtime/page-context'
import type { Query } from '@/core/query'
import { HOST } from './constants'
import { isOk, isRecord } from './raw-request'
import { userApi, type UserInfo } from './user'
import { NOT_SIGNED_IN, USER_NOT_FOUND_ERRNO, USER_NOT_FOUND_MSG } from './request'

export const TOKEN_KEY = 'token-v3-1-0'
export const FALSE_TOKEN_KEY = 'token-false'
export const USER_INFO_KEY = 'userInfo'
export const IM_TIME_KEY = 'lastUpdateIMUserInfoTime'
export const OPEN_ID_KEY = 'openId'

function storedText(key: string): string | undefined {
  const v = rt.storage.get(key)
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** A relative address gets HOST in front; "http..." and "" stay as they are. */
export function absoluteAvatar(v: unknown): string {
  const s = typeof v === 'string' ? v : v == null ? '' : String(v)
  if (!s || s.startsWith('http')) return s
  return HOST + (s.startsWith('/') ? s : '/' + s)
}

function toUserInfo(d: Record<string, unknown>): UserInfo {
  const text = (v: unknown) => (v == null ? '' : String(v))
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
  const token = storedText(TOKEN_KEY)
  if (!token) return 'unknown'
  const res = await userApi._getUserInfo()
  // The request function has dropped the sign-in of a user the server does not have.
  if (isRecord(res) && res.errno === USER_NOT_FOUND_ERRNO && res.errmsg === USER_NOT_FOUND_MSG) return 'unknown'
  // Signed out, or another user signed in, while the answer was on its way.
  if (storedText(TOKEN_KEY) !== token) return 'failed'
  if (isRecord(res) && res.errno === NOT_SIGNED_IN) return 'unknown'
  if (!isOk(res) || !isRecord(res.data)) return 'failed'
  return rt.storage.set(USER_INFO_KEY, toUserInfo(res.data)).ok ? 'stored' : 'failed'
}

/** Refreshes the stored user after a sign-in; true when it was stored. */
export async function refreshUserInfo(): Promise<boolean> {
  rt.storage.set(IM_TIME_KEY, 0)
  return (await loadUserInfo()) === 'stored'
}

export const tokenStore = {
  /** The user token, else the visitor token; undefined when neither is stored. */
  getToken(): string | undefined {
    return storedText(TOKEN_KEY) ?? storedText(FALSE_TOKEN_KEY)
  },

  /** The token as the server expects it in the `token` parameter: as issued. */
  encodeToken(): string | undefined {
    return tokenStore.getToken()
  },

  /** The stored user copy, when there is one. */
  getUserInfo(): UserInfo | undefined {
    const v = rt.storage.get(USER_INFO_KEY)
    return isRecord(v) ? (v as unknown as UserInfo) : undefined
  },

  /**
   * Stores the user token; only when that write succeeded: removes the visitor token and the
   * stored user, calls `done`, then refreshes the stored user. False when nothing was stored.
   */
  setToken(token: string, done?: () => void): boolean {
    if (typeof token !== 'string' || token === '') return false
    if (!rt.storage.set(TOKEN_KEY, token).ok) return false
    rt.storage.remove(FALSE_TOKEN_KEY)
    rt.storage.remove(USER_INFO_KEY)
    try {
      done?.()
    } finally {
      void refreshUserInfo()
    }
    return true
  },

  clearToken(done?: () => void): void {
    rt.storage.remove(FALSE_TOKEN_KEY)
    rt.storage.remove(USER_INFO_KEY)
    rt.storage.remove(TOKEN_KEY)
    done?.()
  },

  /** Stores the visitor token; false (and `done` not called) when the write failed. */
  setFalseToken(token: string, done?: () => void): boolean {
    if (typeof token !== 'string' || token === '') return false
    if (!rt.storage.set(FALSE_TOKEN_KEY, token).ok) return false
    done?.()
    return true
  },

  clearFalseToken(done?: () => void): void {
    rt.storage.remove(FALSE_TOKEN_KEY)
    rt.storage.remove(USER_INFO_KEY)
    done?.()
  },

  /** The `deviceId` the visitor sign-in sends: the identifier as it is. */
  encodeDeviceId(adId: string): string {
    return adId
  },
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
  const stored = tokenStore.setToken(token)
  if (stored && query.openId) rt.storage.set(OPEN_ID_KEY, query.openId)
  const rest: Query = { ...ctx.query }
  delete rest.token
  delete rest.openId
  replacePageQuery(ctx, rest)
  return stored ? 'stored' : 'failed'
}
