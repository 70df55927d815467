// How one chat message is drawn: its form, custom data, revoker line, menu and picture size.
// Pure rules shared by the message components and their tests.
import type { ChatMessageRecord } from '@/runtime/chat'

export type MessageForm = 'text' | 'image' | 'audio' | 'product' | 'groupTip' | 'unknow'

export interface AudioMessageData {
  type: 'audio'
  url: string
  /** ms */
  duration: number
}
export interface ProductMessageData {
  type: 'product'
  product: { id: string | number; thumb: string; title: string; price: number | string }
}
export type GroupTipOperation = 'joinGroup' | 'quitGroup' | 'stopLive'
export interface GroupTipData {
  type: 'groupTip'
  operationType: GroupTipOperation
  text: string
}

/** A message of the room: the service's record plus the room's own marks. */
export interface ChatMessage extends ChatMessageRecord {
  isRead?: boolean
  isRevoking?: boolean
}

export const MASTER_REVOKE_MS = 3_540_000
export const MEMBER_REVOKE_MS = 120_000
export const IMAGE_WIDTH = 150

function parsed(m: Pick<ChatMessage, 'type' | 'payload'>): Record<string, unknown> | null {
  if (m.type !== 'TIMCustomElem') return null
  const raw = m.payload?.data
  if (typeof raw !== 'string' || !raw) return null
  try {
    const v: unknown = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function messageForm(m: Pick<ChatMessage, 'type' | 'payload'>): MessageForm {
  if (m.type === 'TIMTextElem') return 'text'
  if (m.type === 'TIMImageElem') return 'image'
  if (m.type !== 'TIMCustomElem') return 'unknow'
  const t = parsed(m)?.type
  return t === 'audio' || t === 'product' || t === 'groupTip' ? t : 'unknow'
}

/** The custom data ({} for other messages); a voice message's duration in whole seconds (at least 1). */
export function customDataOf(m: Pick<ChatMessage, 'type' | 'payload'>): Record<string, unknown> {
  const data = parsed(m) ?? {}
  if (data.type === 'audio') {
    const s = Math.trunc(Number(data.duration) / 1000)
    return { ...data, duration: Number.isFinite(s) && s > 0 ? s : 1 }
  }
  return data
}

export function revokerOf(m: Pick<ChatMessage, 'from' | 'nick'>, viewer: string): string {
  if (m.from === viewer) return '你'
  return m.nick || m.from
}

export function senderName(m: Pick<ChatMessage, 'from' | 'nick'>): string {
  return m.nick || m.from
}

/** The master style: a high-priority message whose sender is a master (anyone may mark a message High). */
export const isMasterSend = (m: Pick<ChatMessage, 'priority' | 'from'>, masters: readonly string[]) => m.priority === 'High' && masters.includes(m.from)

/** The entries of the long-press menu, in order. */
export function menuEntries(m: Pick<ChatMessage, 'type' | 'payload' | 'flow' | 'time'>, viewerIsMaster: boolean, nowMs: number): ('撤回' | '复制')[] {
  const age = nowMs - Number(m.time) * 1000
  const out: ('撤回' | '复制')[] = []
  if (viewerIsMaster ? age < MASTER_REVOKE_MS : m.flow === 'out' && age < MEMBER_REVOKE_MS) out.push('撤回')
  if (messageForm(m) === 'text') out.push('复制')
  return out
}

export function imageOf(payload: ChatMessage['payload'] | undefined): { url: string; width: number; height: number } {
  const first = (Array.isArray(payload?.imageInfoArray) ? payload.imageInfoArray[0] : undefined) ?? ({} as Record<string, unknown>)
  let url = typeof first.url === 'string' ? first.url : ''
  if (url.startsWith('//')) url = 'https:' + url
  const w = Number(first.width)
  const h = Number(first.height)
  const height = w > 0 && h > 0 ? (IMAGE_WIDTH * h) / w : IMAGE_WIDTH
  return { url, width: IMAGE_WIDTH, height }
}

/** Only web addresses are drawn as pictures. */
export const safePicture = (url: string) => (/^https?:\/\//i.test(url) ? url : '')

export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string } | { kind: 'emoji'; text: string; src: string }

const LINK = /https?:\/\/[^\s<>"'\u3000-\u303f\uff01-\uff5e]+/gi
const EMOJI = /\[[^[\]\s]{1,8}\]/g

/** Plain text, links (http/https only) and emoji codes that have a picture. */
export function textPieces(text: string, emojiPicture: (code: string) => string = () => ''): TextPiece[] {
  const out: TextPiece[] = []
  const pushText = (t: string) => {
    if (!t) return
    let last = 0
    for (const m of t.matchAll(EMOJI)) {
      const src = emojiPicture(m[0])
      if (!src) continue
      if (m.index > last) out.push({ kind: 'text', text: t.slice(last, m.index) })
      out.push({ kind: 'emoji', text: m[0], src })
      last = m.index + m[0].length
    }
    if (last < t.length) out.push({ kind: 'text', text: t.slice(last) })
  }
  let last = 0
  for (const m of String(text ?? '').matchAll(LINK)) {
    pushText(text.slice(last, m.index))
    out.push({ kind: 'link', text: m[0], href: m[0] })
    last = m.index + m[0].length
  }
  pushText(String(text ?? '').slice(last))
  return out
}
