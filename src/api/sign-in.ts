// The one sign-in completion shared by the login dialog, the sign-in page, registration and
// account binding: normalise the reply, save the account, store the token, tell who waits.
import { sendEvent } from '@/runtime/events'
import { idText } from '@/core/flags'
import { tokenStore } from './token-store'
import { storeUserToken } from './session'
import { setPwAccounts } from './saved-accounts'

/** The `data` of a sign-in reply: the signed-in account with its token. */
export interface SignInData {
  token: string
  id?: number | string
  uid?: number | string
  nickname?: string
  smallAvatar?: string
  [field: string]: unknown
}

export interface CompleteSignInOptions {
  /** The account name shown in the saved-accounts list (the phone or user name typed). */
  usermark: string
  /** The password typed; kept only in the secure store. */
  password?: string
  /** A visitor account: stores the visitor token only and saves no account. */
  visitor?: boolean
}

type Waiter = () => void
const waiters: Waiter[] = []

/** Runs `cb` once, after the next sign-in anywhere in the app has stored its token. */
export function onNextSignIn(cb: Waiter): () => void {
  waiters.push(cb)
  return () => {
    const i = waiters.indexOf(cb)
    if (i >= 0) waiters.splice(i, 1)
  }
}

/** The user id of a reply: `id`, else `uid`; "" when there is none. */
export function signInUserId(data: SignInData): string {
  return idText(data.id) || idText(data.uid)
}

/**
 * Saves the account (display fields only; the password goes to the secure store), stores the
 * token and then runs the waiters. Resolves false when the token could not be stored.
 */
export async function completeSignIn(data: SignInData, opts: CompleteSignInOptions): Promise<boolean> {
  const token = typeof data?.token === 'string' ? data.token : ''
  if (!token) return false
  if (opts.visitor) {
    // A stale user token would keep being served before the visitor token.
    tokenStore.clearToken()
    if (!tokenStore.setFalseToken(token)) return false
  } else {
    try {
      // The saved account is a convenience: the sign-in goes on when it cannot be written.
      const saved = await setPwAccounts({ ...data, usermark: opts.usermark, password: opts.password ?? '' })
      if (!saved.ok) console.warn('sign-in: the account could not be saved on this device:', saved.error)
    } catch (e) {
      console.warn('sign-in: the account could not be saved on this device:', e)
    }
    if (!storeUserToken(token)) return false
  }
  for (const w of waiters.splice(0)) {
    try {
      w()
    } catch (e) {
      console.error('a sign-in waiter failed:', e)
    }
  }
  return true
}

/**
 * Sends the app event `loginSuccess` after `waitMs` (at once for 0). The timer belongs to the app,
 * not to a page: the pages that remain get the event when the one that signed in has closed.
 */
export function scheduleLoginSuccess(waitMs: number): void {
  const send = () => sendEvent({ name: 'loginSuccess' })
  if (!(waitMs > 0)) send()
  else setTimeout(send, waitMs)
}
