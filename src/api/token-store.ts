// The learner's sign-in as stored on the device: the user token, the iOS visitor token and a short
// copy of the signed-in user. It only reads and writes storage; refreshing the user from the server
// is the session's job (session.ts). Tokens travel to the server as issued.
import { rt } from '@/runtime/services'
import { isRecord } from './raw-request'

export const TOKEN_KEY = 'token-v3-1-0'
export const FALSE_TOKEN_KEY = 'token-false'
export const USER_INFO_KEY = 'userInfo'
export const IM_TIME_KEY = 'lastUpdateIMUserInfoTime'
export const OPEN_ID_KEY = 'openId'

/** The short copy of the signed-in user kept under "userInfo". */
export interface UserInfo {
  id: number | string
  nickname: string
  username: string
  phone: string
  role: unknown
  /** Always absolute (HOST put in front of a relative address). */
  smallAvatar: string
}

function storedText(key: string): string | undefined {
  const v = rt.storage.get(key)
  return typeof v === 'string' && v !== '' ? v : undefined
}

export const tokenStore = {
  /** The user token, else the visitor token; undefined when neither is stored. */
  getToken(): string | undefined {
    return storedText(TOKEN_KEY) ?? storedText(FALSE_TOKEN_KEY)
  },

  /** The user token alone; undefined when nobody is signed in (a visitor token does not count). */
  userToken(): string | undefined {
    return storedText(TOKEN_KEY)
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
   * Stores the user token; only when that write succeeded, removes the visitor token and the
   * stored user. False when nothing was stored. `storeUserToken` (session.ts) also refreshes the user.
   */
  setToken(token: string): boolean {
    if (typeof token !== 'string' || token === '') return false
    if (!rt.storage.set(TOKEN_KEY, token).ok) return false
    rt.storage.remove(FALSE_TOKEN_KEY)
    rt.storage.remove(USER_INFO_KEY)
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
