// Push handling, compiled in and switched off in this build (the `push` constant).
import type { PushService, PushMessage } from './runtime/push'
import type { KeyValueStorage } from './runtime/storage'
import type { Platform } from './runtime/device'

/** A payload as a record: JSON text is read, other text and non-records give null. */
export function readPayload(payload: unknown): Record<string, unknown> | null {
  let v = payload
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  // null and arrays are objects to typeof, so both are ruled out by hand. The texts "5" and "[1]"
  // parse well but still give null.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

function present(v: unknown): boolean {
  // Zero and false count as present, so an id of 0 can still open a page.
  return v !== undefined && v !== null && v !== ''
}

export interface PushDeps {
  push: PushService
  storage: KeyValueStorage
  platform: Platform
  openRedirect: (query: Record<string, unknown>) => void
}

export async function initPush({ push, storage, platform, openRedirect }: PushDeps): Promise<void> {
  const id = await push.clientId()
  if (id) storage.set('clientId', id)

  push.onClick((msg: PushMessage) => {
    if (platform === 'ios') push.resetSdkBadge()
    // Runs before the payload is looked at, so a click without one clears the badge too.
    push.setBadge(0)
    if (msg.payload === undefined || msg.payload === null) return
    const rec = readPayload(msg.payload)
    if (rec && present(rec.type) && (present(rec.id) || present(rec.cid))) openRedirect(rec)
  })

  push.onReceive((msg: PushMessage) => {
    if (msg.aps !== undefined || msg.payload === undefined || msg.payload === null) return
    const rec = readPayload(msg.payload)
    if (!rec || present(rec.createByApp)) return
    // Marks the copy as made here. If the local notification comes back through this handler, the
    // check above drops it and no endless chain of copies starts.
    rec.createByApp = 1
    push.createLocal({ content: String(rec.content ?? ''), title: String(rec.title ?? ''), payload: JSON.stringify(rec) })
  })
}
