// The rules of the live-cast screens, kept apart from the views: the list's tabs and cards, the
// lesson's status and chat-room values, the live player's sources and the share records.
// Pure: no Vue, no browser. Flags are read loosely and ids compare as text.
import { idText, isId, isOn } from '@/core/flags'
import { dateFormat } from '@/core/format'
import { buildVideoSources, type LessonMedia, type SourceFields, type VideoSource } from '@/core/lesson-select'
import type { ShareInfo } from '@/components/shared-views'
import type { CourseListParams } from '@/api/modules/course'

// ---- the live-cast list ----------------------------------------------------------------------

export interface LiveCourse {
  id: number | string
  title?: string
  originPicture?: string
  price?: number | string
  liveStartTime?: number | string
  liveState?: unknown
  imSwitch?: unknown
  liveLessonId?: number | string
  [extra: string]: unknown
}

export interface LiveTab {
  /** Sent as `liveState`: 1 live now, 0 coming up, -1 past. */
  state: 1 | 0 | -1
  text: string
}

export const LIST_PAGE_SIZE = 14
export const LIST_TITLE = '全部直播课程'
export const SWITCHED_OFF_TITLE = '课程列表'
export const LIST_PICTURE = '?imageView2/1/w/800/h/450'

export function liveTabs(): LiveTab[] {
  return (
    [
      [1, '正在直播'],
      [0, '直播预告'],
      [-1, '往期回顾'],
    ] as const
  ).map(([state, text]) => ({ state, text }))
}

/** The category of the list: absent, "", "0" and anything that is not an id mean all. */
export function categoryOf(cid: unknown): string {
  return isId(cid) ? idText(cid) : '0'
}

export function listParams(tab: Pick<LiveTab, 'state'>, page: number, cid: string): CourseListParams {
  const params: CourseListParams = { page, pageSize: LIST_PAGE_SIZE, note: 'live', liveState: tab.state }
  if (cid !== '0') params.categoryId = cid
  return params
}

const num = (v: unknown): number => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? NaN : n
}

export function cardLabel(tab: Pick<LiveTab, 'state'>, course: LiveCourse): string {
  if (tab.state === 0) {
    const start = num(course.liveStartTime)
    return Number.isFinite(start) && start > 0 ? dateFormat(start, 'yyyy-MM-dd hh:mm') + ' 开播' : ''
  }
  return tab.state === -1 ? '查看直播回放' : ''
}

/** A course live now with its chat room switched on opens its live room; any other its course page. */
export function courseTarget(course: LiveCourse): { url: string; params: Record<string, string> } {
  if (isOn(course.liveState) && isOn(course.imSwitch)) return { url: '/pages/cast/index', params: { id: idText(course.liveLessonId) } }
  return { url: '/pages/course/index', params: { id: idText(course.id) } }
}

export function listShareInfo(cid: string): ShareInfo {
  return { title: '直播课程列表', summary: '邀请你一起来观看哦', link: '/pages/cast/list?cid=' + cid, imageUrl: '' }
}

// ---- the live lesson pages -------------------------------------------------------------------

export type LivePage = 'video' | 'audio'
/** '' until the first load; 0 not started, 1 live, 2 ended, 3 ended with the room closed. */
export type LiveStatus = '' | 0 | 1 | 2 | 3

export interface LiveRoom {
  SDKAppId?: unknown
  chatroomId?: unknown
  identifier?: unknown
  userSig?: unknown
  hiddenMemberNum?: unknown
  pullStatus?: unknown
  adminList?: unknown
}

export interface LiveLessonDetail extends LessonMedia {
  summary?: string
  originPicture?: string
  liveStatus?: unknown
  chatroom?: LiveRoom | null
  courseId?: number | string
}

/** The values the chat room is created with. */
export interface RoomValues {
  SDKAppID: string
  roomId: string
  userId: string
  userSig: string
  roomMasters: string[]
  hiddenMemberNum: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

export function liveStatusOf(lesson: LiveLessonDetail): Exclude<LiveStatus, ''> {
  const room = lesson.chatroom
  if (room && typeof room === 'object' && Number(room.pullStatus) === 2) return 3
  if (isOn(lesson.liveEnd)) return 2
  const s = Number(lesson.liveStatus)
  return s === 1 || s === 2 || s === 3 ? s : 0
}

export function roomValues(room: LiveRoom | null | undefined): RoomValues | null {
  if (!room || typeof room !== 'object') return null
  const admins = Array.isArray(room.adminList) ? room.adminList : []
  return {
    SDKAppID: text(room.SDKAppId),
    roomId: text(room.chatroomId),
    userId: text(room.identifier),
    userSig: text(room.userSig),
    roomMasters: admins
      .map((a) => (a && typeof a === 'object' ? text((a as { Member_Account?: unknown }).Member_Account) : ''))
      .filter((a) => a !== ''),
    hiddenMemberNum: isOn(room.hiddenMemberNum),
  }
}

export function statusText(status: LiveStatus, page: LivePage, hasRecording: boolean): string {
  switch (status) {
    case 0:
      return '未开始'
    case 1:
      return '正在直播'
    case 2:
    case 3:
      return page === 'audio' || hasRecording ? '直播回放' : '直播已结束'
    default:
      return ''
  }
}

/** The live player's qualities from the lesson's `definition` flags, by the course player's rule. */
export function liveSources(lesson: LiveLessonDetail): VideoSource[] {
  return buildVideoSources(lesson as SourceFields)
}

export const HEADER_PICTURE = '?imageView/1/w/800/h/450'
export const SHARE_PICTURE = '?imageView2/1/w/300/h/300'

export function lessonShareInfo(page: LivePage | 'index', id: string, lesson: LiveLessonDetail | null, picture: string): ShareInfo {
  const link = `/pages/cast/${page}?id=` + (lesson ? idText(lesson.id) || id : id)
  if (!lesson) return { title: '嗨，快来跟我一起看直播吧', summary: '点击观看', link, imageUrl: '' }
  return { title: text(lesson.title), summary: text(lesson.summary) || '点开看直播', link, imageUrl: picture ? picture + SHARE_PICTURE : '' }
}

// ---- the live player -------------------------------------------------------------------------

export interface PlayerSource {
  name: string
  url: string
}

/** The player's list and the index it starts at: the entry marked current, else the first. */
export function playerList(srcList: readonly VideoSource[] | null | undefined): { srcList: PlayerSource[]; playIndex: number } {
  const list = Array.isArray(srcList) ? srcList.filter((s) => s && typeof s === 'object') : []
  const marked = list.findIndex((s) => s.current === true)
  return { srcList: list.map((s) => ({ name: text(s.text), url: text(s.src) })), playIndex: marked >= 0 ? marked : 0 }
}

/**
 * Why a source cannot play here, or '' when it can: FLV needs a player this app does not carry,
 * RTMP never plays in a web view, and only web addresses (or this server's own paths) are loaded.
 */
export function unsupportedReason(url: string): string {
  const u = url.trim()
  if (!u) return '暂无可播放的视频源'
  if (/\.flv(?:[?#]|$)/i.test(u)) return '暂不支持播放 FLV 格式的直播流'
  if (/^rtmps?:/i.test(u)) return '暂不支持播放 RTMP 格式的直播流'
  if (/^[a-z][a-z0-9+.-]*:/i.test(u) && !/^https?:/i.test(u)) return '视频地址无效'
  if (u.startsWith('//')) return '视频地址无效'
  return ''
}
