// Rules of the check-in camp screens without Vue: badges, today's learners, log figures, the
// check-in decision, the reminder picker and the parameters of the tool pages.
import { formartPercent, formatTime } from '@/core/format'
import { isOn } from '@/core/flags'
import type { PracticeRequest } from '@/core/practice-request'

export const DEFAULT_AVATAR = '/static/images/user/default.png'
export const PLACEHOLDER = '/static/images/camp/placeholder.svg'
export const QR_PLACEHOLDER = '/static/images/camp/qrcode.svg'
export const SIGN_PAGE_SIZE = 10
/** Today's learners overlap, each 30 layout units (15 px on a 375 px screen) right of the one before. */
export const AVATAR_STEP_PX = 15

export type CampType = 'date' | 'pass' | string

export interface Camp {
  id: number | string
  title?: string
  description?: string
  originPicture?: string
  type?: CampType
  haveJoin?: number | string | boolean
  sumMember?: number | string
  todayUserCount?: number | string
  todayLearnUser?: { smallAvatar?: string }[]
  wxNickname?: string
  wxNo?: string
  wxqrcode?: string
  /** Level camps in the list: levels passed and levels in all. */
  passedCount?: number | string
  levelCount?: number | string
}

export interface TodaySchedule {
  id: number | string
  sequence: number | string
  sign: number | string
  goodsId: number | string
  title?: string
  itemCount?: number | string
  picture?: string
  description?: string
  supplementary?: number | string
  friendSupplementary?: number | string
}

export interface SignEntry {
  id: number | string
  smallAvatar?: string
  nickname?: string
  username?: string
  signTime?: number | string
  signScheduleCount?: number | string
  learnDuration?: number | string
  itemCount?: number | string
  rightCount?: number | string
  scheduleTitle?: string
  paperName?: string
  upCount?: number | string
  haveUp?: number | string | boolean
}

export interface Level {
  id?: number | string
  picture?: string
  title?: string
  sequence?: number | string
  goodsId?: number | string
  itemCount?: number | string
  sign: number | string
}

export interface Mentary {
  supplementary?: number | string
  friendSupplementary?: number | string
  signToday?: number | string
}

export interface Contact {
  wxNickname?: string
  wxNo?: string
  wxqrcode?: string
}

export function campBadge(type: unknown): string {
  return type === 'date' ? '日签' : type === 'pass' ? '闯关' : ''
}

export const joined = (camp: Pick<Camp, 'haveJoin'> | null | undefined) => !!camp && isOn(camp.haveJoin)

/** The row's figure line of the camp list. */
export function listFigure(camp: Camp): string {
  if (camp.type === 'date') return '今日' + Number(camp.todayUserCount ?? 0) + '人已打卡'
  if (camp.type === 'pass') return '已闯关' + Number(camp.passedCount ?? 0) + '/' + Number(camp.levelCount ?? 0)
  return ''
}

export function listButton(camp: Camp): string {
  if (!joined(camp)) return '加入'
  return camp.type === 'pass' ? '闯关' : '打卡'
}

/** A path gets the server base in front; a missing avatar becomes the default picture. */
export function avatarAddress(v: unknown, host: string): string {
  const s = v == null ? '' : String(v)
  if (!s) return DEFAULT_AVATAR
  if (s.startsWith('http')) return s
  return host.replace(/\/+$/, '') + (s.startsWith('/') ? s : '/' + s)
}

export function todayLearners(list: unknown, host: string): { src: string; left: number }[] {
  if (!Array.isArray(list)) return []
  return list.map((u, i) => ({ src: avatarAddress((u as { smallAvatar?: unknown })?.smallAvatar, host), left: i * AVATAR_STEP_PX }))
}

/** "12分05秒" from seconds, the two parts of "mm:ss". */
export function practiceTime(seconds: unknown): string {
  const [m, s] = formatTime(seconds as number).split(':')
  return m + '分' + s + '秒'
}

export function accuracy(right: unknown, count: unknown): string {
  return formartPercent(right as number, count as number, 2) + '%'
}

export type CheckIn = 'open' | 'done' | 'levels'

export function checkInAction(s: Pick<TodaySchedule, 'sequence' | 'sign'>): CheckIn {
  if (Number(s.sequence) === 0 || s.sequence === '' || s.sequence == null) return 'levels'
  const notYet = s.sign === 0 || s.sign === '0' || s.sign === '' || s.sign == null
  return notYet ? 'open' : 'done'
}

export function checkInRequest(s: Pick<TodaySchedule, 'id' | 'goodsId' | 'title'>): PracticeRequest {
  return { type: 'paper', subType: 'common', pid: s.goodsId, scheduleId: s.id, time: 20, title: s.title ?? '' }
}

export function levelButton(sign: unknown): string {
  const n = Number(sign)
  if (n === 1) return '已通关'
  if (n === -1) return '暂未解锁'
  return '开始闯关'
}

export const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'))
export const MINUTES = ['00', '30']

/** Picker indexes of a stored "hh:mm": the hour, then 0 for "00" and 1 otherwise. */
export function reminderIndexes(alertTime: unknown): [number, number] {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(alertTime ?? ''))
  if (!m) return [0, 0]
  const h = Number(m[1])
  return [h >= 0 && h < 24 ? h : 0, m[2] === '00' ? 0 : 1]
}

export function pickerTime([h, m]: readonly number[]): string {
  return (HOURS[h] ?? HOURS[0]) + ':' + (MINUTES[m] ?? MINUTES[0])
}

/** A tool page's JSON parameter; anything unreadable reads as an empty record. */
export function parseParam<T extends object>(text: unknown): Partial<T> {
  if (typeof text !== 'string' || !text) return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}
  } catch {
    return {}
  }
}
