// Rules of the chat room that need no screen: the own chat profile, the send box's disabled text,
// the filter of history messages and the mute menu.
import type { UserInfo } from '@/api/user'
import { isRecord } from '@/api/raw-request'
import { messageForm, customDataOf, type ChatMessage, type GroupTipData, type GroupTipOperation } from './message-display'

export const HISTORY_COUNT = 15
export const SERVER_PAGE_SIZE = 20
export const MIN_HISTORY = 5
export const MEMBER_POLL_MS = 30_000
export const QUIT_DELAY_MS = 10
export const SCROLL_GAP_MS = 300
export const MEMBER_OFFSET = 10
export const CODE_ALREADY_MEMBER = 10013
export const CODE_QUIT_OK = 10009
export const CODE_MUTED = 10017

/** A failure of the chat client as `{code, message}`, whatever it threw. */
export const errorOf = (e: unknown): { code: number; message: string } =>
  isRecord(e) ? { code: Number(e.code) || -1, message: String(e.message ?? '') } : { code: -1, message: String(e ?? '') }

export function maskName(name: string): string {
  const s = String(name ?? '')
  if (!s) return ''
  const chars = [...s]
  if (chars.length < 2) return s
  return chars[0] + '****' + chars[chars.length - 1]
}

export function ownProfile(user: Partial<UserInfo> | undefined): { nick: string; avatar: string } {
  const nick = String(user?.nickname ?? '') || maskName(String(user?.username ?? '')) || '匿名用户'
  const small = String(user?.smallAvatar ?? '')
  let avatar = ''
  if (small) {
    let wechat = false
    try {
      const u = new URL(small)
      wechat = u.protocol === 'https:' && u.hostname.startsWith('wx')
    } catch {
      wechat = false
    }
    avatar = wechat ? small : small + '?imageView2/1/w/200/h/200'
  }
  return { nick, avatar }
}

export function disabledText(o: { sdkReady: boolean; masterHasStopLive: boolean; liveStatus: unknown; isMaster: boolean }): string {
  if (!o.sdkReady) return '连接异常，请返回重试'
  if (o.masterHasStopLive) return '互动环节已结束'
  switch (o.liveStatus) {
    case 0:
      return o.isMaster ? '' : '直播未开始，请等待'
    case 1:
      return ''
    case 2:
    case 3:
      return '互动环节已结束'
    default:
      return ''
  }
}

export function masterOf(currentUserToBeMaster: number, roomMasters: readonly string[], userId: string): boolean {
  if (currentUserToBeMaster === 1) return true
  if (currentUserToBeMaster === 2) return false
  return roomMasters.includes(userId)
}

/** History as shown: no room notices, no revoked messages; the rest is read. */
export function historyShown(list: readonly ChatMessage[]): ChatMessage[] {
  return list.filter((m) => !m.isRevoked && messageForm(m) !== 'groupTip').map((m) => ({ ...m, isRead: true }))
}

export const LIVE_TYPES = new Set(['TIMTextElem', 'TIMImageElem', 'TIMCustomElem'])

export function tipOf(m: ChatMessage): GroupTipOperation | '' {
  if (messageForm(m) !== 'groupTip') return ''
  const op = customDataOf(m).operationType
  return op === 'joinGroup' || op === 'quitGroup' || op === 'stopLive' ? op : ''
}

export function groupTip(operationType: GroupTipOperation, nick: string): GroupTipData {
  const text = operationType === 'joinGroup' ? nick + '进入了直播间' : operationType === 'quitGroup' ? nick + '离开了直播间' : '直播已结束，互动环节关闭'
  return { type: 'groupTip', operationType, text }
}

/** The masters as this viewer knows them: the lesson's list, with the viewer's own role as the notices set it. */
export function mastersOf(roomMasters: readonly string[], userId: string, viewerIsMaster: boolean): string[] {
  const others = roomMasters.filter((id) => id !== userId)
  return viewerIsMaster ? [...others, userId] : others
}

/** Rows drawn while the room follows its newest messages. */
export const DRAWN_ROWS = 60
/** Older rows drawn again each time the list is scrolled to its top. */
export const MORE_ROWS = 30

/**
 * The room's messages of this visit, oldest first, indexed by ID, and the part of them that is
 * drawn: the newest `DRAWN_ROWS` while the room follows new messages, more as the learner scrolls
 * up. Lists are changed in place, so an arrival costs the same with 100 or 5,000 messages.
 */
export interface MessageWindow {
  readonly list: readonly ChatMessage[]
  /** Index in `list` of the first drawn row. */
  readonly from: number
  byId(id: string): ChatMessage | undefined
  /**
   * Adds the messages the list does not hold yet (once each, in their order) and returns them;
   * a message it holds already is updated in place and keeps its position.
   */
  append(incoming: readonly ChatMessage[]): ChatMessage[]
  /** The same, putting the new ones in front (older history). */
  prepend(incoming: readonly ChatMessage[]): ChatMessage[]
  /** The message kept under `oldId` now has another ID (the service named a sent message). */
  renamed(oldId: string): void
  /** Draws only the newest `DRAWN_ROWS` rows. */
  follow(): void
  /** Draws up to `MORE_ROWS` older rows again; returns how many. */
  revealOlder(): number
}

/** `wrap` turns a message into the record the list keeps (the room's reactive one). */
export function createMessageWindow(wrap: (m: ChatMessage) => ChatMessage = (m) => m): MessageWindow {
  const list: ChatMessage[] = []
  const index = new Map<string, ChatMessage>()
  let from = 0

  function merge(incoming: readonly ChatMessage[]): ChatMessage[] {
    const fresh: ChatMessage[] = []
    for (const m of incoming) {
      const had = index.get(m.ID)
      if (had) {
        if (had !== m) Object.assign(had, m)
        continue
      }
      const kept = wrap(m)
      index.set(m.ID, kept)
      fresh.push(kept)
    }
    return fresh
  }

  return {
    list,
    get from() {
      return from
    },
    byId: (id) => index.get(id),
    append(incoming) {
      const fresh = merge(incoming)
      for (const m of fresh) list.push(m)
      return fresh
    },
    prepend(incoming) {
      const fresh = merge(incoming)
      list.unshift(...fresh)
      // The drawn rows stay the same rows.
      if (from > 0) from += fresh.length
      return fresh
    },
    renamed(oldId) {
      const m = index.get(oldId)
      if (!m || m.ID === oldId) return
      index.delete(oldId)
      if (!index.has(m.ID)) index.set(m.ID, m)
    },
    follow() {
      from = Math.max(from, list.length - DRAWN_ROWS)
    },
    revealOlder() {
      const before = from
      from = Math.max(0, from - MORE_ROWS)
      return before - from
    },
  }
}

export const MUTE_ITEMS = ['禁言5分钟', '禁言1小时', '禁言24小时', '取消禁言']
/** Seconds of the chosen entry; null for a dismissed sheet, which must never lift a mute. */
export const muteSeconds = (index: number): number | null => [300, 3600, 86400, 0][index] ?? null
