// The accounts that signed in with a password on this device, for the sign-in page's list and the
// fingerprint sign-in: display fields in storage, each password only in the secure store.
import { rt } from '@/runtime/services'
import type { StorageWriteResult } from '@/runtime/storage'
import { idText, sameId } from '@/core/flags'
import { isRecord } from './raw-request'
import { absoluteAvatar } from './session'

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

const text = (v: unknown): string => (v == null ? '' : String(v))

function writeAccounts(list: SavedAccount[]): StorageWriteResult {
  return rt.storage.set(PW_ACCOUNTS_KEY, list)
}

/** The saved accounts, newest first; only the four display fields of each row are read. */
export function getPwAccounts(): SavedAccount[] {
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
}

/**
 * Puts the account first in "pwAccounts" (one row per id) and its password in the secure store.
 * The list is written first: a password is never kept for an account the list does not show.
 */
export async function setPwAccounts(signIn: PasswordSignIn): Promise<StorageWriteResult> {
  const rawId = idText(signIn.id) ? signIn.id : signIn.uid
  const id = idText(rawId)
  if (!id) return { ok: false, error: 'no account id' }
  const row: SavedAccount = {
    id: rawId as number | string,
    nickname: text(signIn.nickname),
    smallAvatar: absoluteAvatar(signIn.smallAvatar),
    usermark: text(signIn.usermark),
  }
  const list = [row, ...getPwAccounts().filter((a) => !sameId(a.id, id))]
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
}

/** The saved password of an account, for the fingerprint sign-in. */
export function getPwPassword(id: unknown): Promise<string | undefined> {
  const key = idText(id)
  return key ? rt.secureStore.get(key) : Promise.resolve(undefined)
}

/** Drops the account from the list and its password from the secure store; returns the list kept. */
export async function removePwAccount(id: unknown): Promise<SavedAccount[]> {
  const key = idText(id)
  const before = getPwAccounts()
  if (!key) return before
  const after = before.filter((a) => !sameId(a.id, key))
  const written = after.length === before.length || writeAccounts(after).ok
  await rt.secureStore.remove(key)
  return written ? after : before
}
