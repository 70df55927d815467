// Chat rooms of the stand-in chat service: signatures it issues to the live lessons, and the
// groups it relays (members, mutes, saved messages). Signatures are HMACs with a key made at
// start, so a restart invalidates them like an expired signature.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { isTeacher, type DemoUser } from './users.ts'
import { getOrMake } from './memo.ts'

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

/** Masters of the demo rooms are the teachers. */
export const isChatMaster = (userId: string) => userId.startsWith('teacher-')

/** A user's id on the chat service. */
export function chatIdentity(u: Pick<DemoUser, 'id' | 'role'>): string {
  return (isTeacher(u) ? 'teacher-' : 'learner-') + u.id
}

/** Who a message of the second chat service's room is from: stamped by the room, never claimed. */
export interface RoomIdentity {
  userId: number
  username: string
  avatar: string
  role: number
}

/** The room's auth payload: the identity and its expiry, signed. */
export function issueRoomTicket(id: RoomIdentity, now = Date.now()): string {
  const body = Buffer.from(JSON.stringify({ ...id, exp: now + SIG_LIFETIME_MS })).toString('base64url')
  return `${body}.${roomMac(body)}`
}

function roomMac(body: string): string {
  return createHmac('sha256', KEY).update(`room\n${body}`).digest('hex')
}

export function readRoomTicket(ticket: unknown, now = Date.now()): RoomIdentity | null {
  if (typeof ticket !== 'string') return null
  const [body, given] = ticket.split('.')
  if (!body || !given) return null
  const want = Buffer.from(roomMac(body), 'hex')
  const got = Buffer.from(given, 'hex')
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null
  try {
    const v = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as RoomIdentity & { exp: number }
    if (!(v.exp >= now)) return null
    return { userId: v.userId, username: v.username, avatar: v.avatar, role: v.role }
  } catch {
    return null
  }
}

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
  return getOrMake(groups, id, () => ({ id, members: new Set(), mutes: new Map(), messages: [], nextSequence: 1 }))
}

export function findGroup(id: string): ChatGroup | undefined {
  return groups.get(id)
}

const SAVED_CHAT: [from: 'teacher' | number, nick: string, text: string][] = [
  ['teacher', '陈老师', '大家好，今天我们讲高效学习的三个方法。'],
  [1, '小雨', '老师好！'],
  [2, '奋斗的阿杰', '第二个方法能再讲一遍吗？'],
  ['teacher', '陈老师', '可以，番茄钟的要点是每 25 分钟专注，然后休息 5 分钟。'],
  [3, '林同学', '学到了，谢谢老师'],
]

/** The chat of a broadcast that has ended, kept like the chat of one that ran here. */
export function savedChat(groupId: string, teacherUserId: number, endedAt: number): ChatGroup {
  const g = chatGroup(groupId)
  if (g.messages.length) return g
  SAVED_CHAT.forEach(([from, nick, text], i) => {
    const sender = from === 'teacher' ? `teacher-${teacherUserId}` : `learner-${from}`
    g.messages.push({
      ID: `${groupId}-${g.nextSequence}-saved`,
      type: 'TIMTextElem',
      payload: { text },
      conversationID: 'GROUP' + groupId,
      conversationType: 'GROUP',
      to: groupId,
      from: sender,
      nick,
      avatar: '',
      time: Math.floor(endedAt / 1000) - (SAVED_CHAT.length - i) * 60,
      priority: from === 'teacher' ? 'High' : 'Normal',
      status: 'success',
      isRevoked: false,
      sequence: g.nextSequence++,
    })
  })
  return g
}
