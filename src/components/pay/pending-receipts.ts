// Apple purchases whose receipt the server has not yet confirmed, kept per user on the device
// until a confirmation succeeds; the wallet sends them again when it opens.
import { rt } from '@/runtime/services'
import { tokenStore } from '@/api/token-store'
import { idText } from '@/core/flags'
import { isRecord } from '@/api/raw-request'

export interface PendingReceipt {
  receipt: string
  sn: string
}

const PENDING_PREFIX = 'iapOrders-u'

/** "iapOrders-u" + the stored user's id, or 0 without a stored user. */
export function pendingKey(): string {
  return PENDING_PREFIX + (idText(tokenStore.getUserInfo()?.id) || '0')
}

/** Whether a storage key holds some user's pending receipts (paid purchases, never to be lost). */
export const isPendingKey = (key: string) => key.startsWith(PENDING_PREFIX)

export function readPending(): PendingReceipt[] {
  const v = rt.storage.get(pendingKey())
  if (!Array.isArray(v)) return []
  return v
    .filter(isRecord)
    .map((p) => ({ receipt: typeof p.receipt === 'string' ? p.receipt : '', sn: idText(p.sn) }))
    .filter((p) => p.receipt !== '' && p.sn !== '')
}

/** Adds the pair unless it is already there; false when it could not be stored. */
export function addPending(p: PendingReceipt): boolean {
  const list = readPending()
  if (list.some((x) => x.sn === p.sn && x.receipt === p.receipt)) return true
  return rt.storage.set(pendingKey(), [...list, { receipt: p.receipt, sn: p.sn }]).ok
}

export function removePending(p: PendingReceipt): void {
  const list = readPending()
  const rest = list.filter((x) => !(x.sn === p.sn && x.receipt === p.receipt))
  if (rest.length !== list.length) rt.storage.set(pendingKey(), rest)
}
