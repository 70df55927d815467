// Small app functions: platform tests, saved sign-in accounts, the code scanner and the merge of
// changed fields into the stored user.
import { rt } from '@/runtime/services'
import { standInDeviceId } from '@/runtime/device-id'
import type { StorageWriteResult } from '@/runtime/storage'
import { idText, sameId } from '@/core/flags'
import { USER_INFO_KEY, absoluteAvatar, tokenStore } from '@/api/token-store'
import type { UserInfo } from '@/api/user'

export const PW_ACCOUNTS_KEY = 'pwAccounts'

/** An account that signed in with a password on this device. Its password is never part of it. */
export interface SavedAccount {
  id: number | string
  nickname: string
  smallAvatar: string
  usermark: string
}

/** The sign-in reply's `data` with the typed account name and password added. */
export interface PasswordSignIn {
  id?: unknown
  uid?: unknown
  nickname?: unknown
  smallAvatar?: unknown
  usermark: string
  password: string
  [field: string]: unknown
}

export type LocalUserChange = Partial<Pick<UserInfo, 'phone' | 'nickname' | 'smallAvatar'>>

const text = (v: unknown): string => (v == null ? '' : String(v))

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function writeAccounts(list: SavedAccount[]): StorageWriteResult {
  return rt.storage.set(PW_ACCOUNTS_KEY, list)
}

export const appUtils = {
  /** This build is the app, never the desktop web build. */
  isPc(): boolean {
    return false
  },

  /** The device identifier of the visitor sign-in: the browser has no advertising identifier, so a kept random one. */
  async iosIdfa(): Promise<string> {
    return standInDeviceId()
  },

  /** The saved accounts, newest first; only the four display fields of each row are read. */
  getPwAccounts(): SavedAccount[] {
    const v = rt.storage.get(PW_ACCOUNTS_KEY)
    if (!Array.isArray(v)) return []
    return v
      .filter((row): row is Record<string, unknown> => isRecord(row) && idText(row.id) !== '')
      .map((row) => ({
        id: row.id as number | string,
        nickname: text(row.nickname),
        smallAvatar: text(row.smallAvatar),
        usermark: text(row.usermark),
      }))
  },

  /**
   * Puts the account first in "pwAccounts" (one row per id) and its password in the secure store.
   * The list is written first: a password is never kept for an account the list does not show.
   */
  async setPwAccounts(signIn: PasswordSignIn): Promise<StorageWriteResult> {
    const rawId = idText(signIn.id) ? signIn.id : signIn.uid
    const id = idText(rawId)
    if (!id) return { ok: false, error: 'no account id' }
    const row: SavedAccount = {
      id: rawId as number | string,
      nickname: text(signIn.nickname),
      smallAvatar: absoluteAvatar(signIn.smallAvatar),
      usermark: text(signIn.usermark),
    }
    const list = [row, ...appUtils.getPwAccounts().filter((a) => !sameId(a.id, id))]
    const written = writeAccounts(list)
    if (!written.ok) return written
    const password = text(signIn.password)
    if (!password) {
      await rt.secureStore.remove(id)
      return { ok: true }
    }
    const sealed = await rt.secureStore.set(id, password)
    // A failed write must not leave an older password behind for this account.
    if (!sealed.ok) await rt.secureStore.remove(id)
    return sealed
  },

  /** The saved password of an account, for the fingerprint sign-in. */
  getPwPassword(id: unknown): Promise<string | undefined> {
    const key = idText(id)
    return key ? rt.secureStore.get(key) : Promise.resolve(undefined)
  },

  /** Drops the account from the list and its password from the secure store; returns the list kept. */
  async removePwAccount(id: unknown): Promise<SavedAccount[]> {
    const key = idText(id)
    const before = appUtils.getPwAccounts()
    if (!key) return before
    const after = before.filter((a) => !sameId(a.id, key))
    const written = after.length === before.length || writeAccounts(after).ok
    await rt.secureStore.remove(key)
    return written ? after : before
  },

  /** Opens the code scanner; resolves with the content, or undefined when nothing was scanned. */
  async scanCode(): Promise<string | undefined> {
    let result
    try {
      result = await rt.scanner.scan()
    } catch {
      result = { ok: false as const, reason: 'failed' as const }
    }
    if (result.ok) return result.text
    if (result.reason === 'unavailable') rt.ui.toast('当前设备不支持扫码')
    else if (result.reason === 'failed') rt.ui.toast('扫码失败，请稍后重试')
    return undefined
  },

  /** Merges changed fields into the stored "userInfo"; fields not given keep their stored values. */
  updateLocalUser(change: LocalUserChange): StorageWriteResult {
    const merged: Record<string, unknown> = { ...(tokenStore.getUserInfo() ?? {}) }
    if (change.phone !== undefined) merged.phone = text(change.phone)
    if (change.nickname !== undefined) merged.nickname = text(change.nickname)
    if (change.smallAvatar !== undefined) merged.smallAvatar = absoluteAvatar(change.smallAvatar)
    return rt.storage.set(USER_INFO_KEY, merged)
  },
}
