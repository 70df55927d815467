// Chat rooms of the stand-in chat service: signatures it issues to the live lessons, and the
// groups it relays (members, mutes, saved messages). Signatures are HMACs with a key made at
// start, so a restart invalidates them like an expired signature.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

const KEY = randomBytes(32)
/** A signature stays good this long. */
export const SIG_LIFETIME_MS = 24 * 3600 * 1000

export function issueChatSig(userId: string, now = Date.now()): string {
  const expires = now + SIG_LIFETIME_MS
  return `${expires}.${mac(userId, expires)}`
}

function mac(userId: string, expires: number): string {
  return createHmac('sha256', KEY).update(`${userId}\n${expires}`).digest('hex')
}

export function checkChatSig(userId: string, sig: string, now = Date.now()): boolean {
  const [exp, given] = sig.split('.')
  const expires = Number(exp)
  if (!userId || !given || !Number.isFinite(expires) || expires < now) return false
  const want = Buffer.from(mac(userId, expires), 'hex')
  const got = Buffer.from(given, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

/** Masters of the demo rooms are the course teachers. */
export const isChatMaster = (userId: string) => userId.startsWith('teacher-')

export interface StoredMessage {
  ID: string
  type: string
  payload: Record<string, unknown>
  conversationID: string
  conversationType: 'GROUP'
  to: string
  from: string
  nick: string
  avatar: string
  flow?: string
  time: number
  priority: string
  status: 'success'
  isRevoked: boolean
  sequence: number
}

export interface ChatGroup {
  id: string
  members: Set<string>
  /** User id -> end of the mute in ms. */
  mutes: Map<string, number>
  messages: StoredMessage[]
  nextSequence: number
}

const groups = new Map<string, ChatGroup>()

export function chatGroup(id: string): ChatGroup {
  let g = groups.get(id)
  if (!g) {
    g = { id, members: new Set(), mutes: new Map(), messages: [], nextSequence: 1 }
    groups.set(id, g)
  }
  return g
}

export function findGroup(id: string): ChatGroup | undefined {
  return groups.get(id)
}
