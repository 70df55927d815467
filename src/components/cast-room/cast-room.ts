// Rules of the live room on the second chat service that need no screen: the two welcome
// notices, the order of the list, the send rate limit, failure texts, and where a picture's
// address or a failure lands. Pure: lists in, new lists out.
import type { RoomMessage } from '@/runtime/jmessage'
import { ROOM_CODE } from '@/runtime/jmessage'
import type { LiveLessonDetail } from '@/components/live/live-lesson'
import { liveSources } from '@/components/live/live-lesson'
import type { VideoSource } from '@/core/lesson-select'

export const SEND_GAP_MS = 3000
export const FLOWER_TEXT = '送出一朵小红花'
export const COURSE_PICTURE = '?imageView2/1/w/120/h/120'
/** The video's height is this share of the window width. */
export const VIDEO_RATIO = 0.5625

const WELCOME = '哈喽,欢迎来到直播间'

export interface NoticeState {
  signedIn: boolean
  needJoinCourse: boolean
  courseTitle: string
  /** '' while no lesson is loaded. */
  lessonTitle: string
  lessonLoaded: boolean
}

function notice(createTime: number, text: string): RoomMessage {
  return { userId: 0, avatar: '', username: '管理员', role: 5, type: 'text', createTime, body: { text } }
}

export function noticeText(s: NoticeState): string {
  if (!s.signedIn) return '您还未登录，登录后就可以看见更多内容了，很简单哦！'
  if (s.needJoinCourse) return '当前直播所属课程为：' + s.courseTitle + '。您还未加入该课程，加入后才可以正常观看直播哦!'
  if (s.lessonLoaded) return '当前直播内容为：' + s.lessonTitle + '。如有不明白的地方，可直接在下方输入框内 填写您的问题和老师互动！'
  return ''
}

/** The list's two first entries (times 1 and 2). */
export function notices(s: NoticeState): RoomMessage[] {
  return [notice(1, WELCOME), notice(2, noticeText(s))]
}

/** Appends and orders by `createTime`; equal times keep their arrival order. */
export function withMessage(list: readonly RoomMessage[], m: RoomMessage): RoomMessage[] {
  let i = list.length
  while (i > 0 && list[i - 1].createTime > m.createTime) i--
  return [...list.slice(0, i), m, ...list.slice(i)]
}

/** Whether a send now is allowed after the last accepted one (0: none yet). */
export function canSend(now: number, lastSendTime: number): boolean {
  return lastSendTime === 0 || now - lastSendTime >= SEND_GAP_MS
}

const CODE_TEXT: Record<number, string> = {
  [ROOM_CODE.notInRoom]: '您未登入聊天室',
  [ROOM_CODE.muted]: '您已被禁言',
  [ROOM_CODE.noRoom]: '聊天室不存在',
}

export function failureText(code: number, type: RoomMessage['type']): string {
  return '发送失败 ' + (CODE_TEXT[code] ?? (type === 'image' ? '尽可能的使用截图或者拍照' : ''))
}

function lastIndex(list: readonly RoomMessage[], hit: (m: RoomMessage) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (hit(list[i])) return i
  return -1
}

function replaced(list: readonly RoomMessage[], i: number, m: RoomMessage): RoomMessage[] {
  if (i < 0) return list as RoomMessage[]
  const out = [...list]
  out[i] = m
  return out
}

/** The newest picture still waiting for this media id gets its address. */
export function withImageUrl(list: readonly RoomMessage[], mediaId: string, url: string): RoomMessage[] {
  const i = lastIndex(list, (m) => m.type === 'image' && 'media_id' in m.body && m.body.media_id === mediaId)
  return i < 0 ? (list as RoomMessage[]) : replaced(list, i, { ...list[i], body: { imageUrl: url } })
}

/** The newest message sent at `sendTime` gets the failure text. */
export function withFailure(list: readonly RoomMessage[], sendTime: number, errmsg: string): RoomMessage[] {
  const i = lastIndex(list, (m) => m.createTime === sendTime)
  return i < 0 ? (list as RoomMessage[]) : replaced(list, i, { ...list[i], errmsg })
}

/**
 * The address a picture entry is drawn from: a web address, or the learner's own local picture
 * (`local`: the addresses this page made for its own sends); '' while none is known.
 */
export function pictureOf(m: RoomMessage, local: ReadonlySet<string>): string {
  if (!('imageUrl' in m.body)) return ''
  const url = m.body.imageUrl
  return /^https?:\/\//i.test(url) || local.has(url) ? url : ''
}

export const isAdministrator = (m: RoomMessage) => m.role === 5 || m.role === 2

/** The player's qualities; here a `definition` that is not a record of flags (null too) gives none. */
export function roomSources(lesson: LiveLessonDetail): VideoSource[] {
  let flags: unknown
  try {
    flags = typeof lesson.definition === 'string' ? JSON.parse(lesson.definition) : lesson.definition
  } catch {
    return []
  }
  return flags && typeof flags === 'object' && !Array.isArray(flags) ? liveSources(lesson) : []
}
