// What the course page derives from the course record and the flat lesson list: chapters, the
// rows shown under the filters, purchase options, tabs and button texts, the progress triggers,
// the share record and the download record. No Vue, no browser: the page and its blocks call in.
import { isOff, isOn, idText } from '@/core/flags'
import { dateInYear } from '@/core/format'
import { isPlayableVideo, isPriced, type LessonRow } from '@/core/lesson-select'
import type { ShareInfo, ShareMenuItem } from '@/components/shared-views'
import type { DownloadCourse, DownloadLesson } from '@/components/download/download-store'

export type Id = number | string

/** A purchase option: days of access (0 = lifetime) for a price in yuan. */
export interface Sku {
  id: Id
  price: number | string
  expiryDay: number | string
}

export interface Teacher {
  teacherAvatar?: string
  trueName?: string
  member?: { nickname?: string } | null
  introduction?: string
}

/** The course record as the detail call answers it (fields the page reads). */
export interface Course {
  id: Id
  title?: string
  subtitle?: string
  description?: string
  content?: string
  originPicture?: string
  price?: number | string
  courseSku?: Sku[]
  categoryId?: Id
  isHave?: unknown
  isFavorite?: unknown
  isStar?: unknown
  stars?: number | string
  member?: number | string
  showMember?: unknown
  archive?: unknown
  updatedTime?: number | string
  lessonNum?: number | string
  inviteCard?: { state?: unknown } | null
  teachers?: Teacher[]
  pluginArr?: unknown
  lastLearnLessonId?: Id
  liveState?: unknown
  liveLessonId?: Id
  imSwitch?: unknown
  imType?: unknown
  [field: string]: unknown
}

/** A row of the flat lesson list, with what the page adds. */
export interface Lesson extends LessonRow {
  /** Id of the nearest chapter row above; 0 before the first chapter. */
  chapterId?: Id
  downloadStatus?: number
  updatedTime?: number | string
  [field: string]: unknown
}

/** The lesson block's requests, which the page passes to its sign-in check. */
export interface SelectRequest {
  methods: 'selectLesson'
  item: Lesson
  index: number
}
export interface DownloadRequest {
  methods: 'downloadVideo'
  item: Lesson
}

export interface Chapter {
  id: Id
  title: string
  sectionNum: number
}

export const ALL_CHAPTERS_TITLE = '全部'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Rows with their chapter ids, and the chapter list headed by "全部". */
export function buildLessonList(rows: unknown): { lessons: Lesson[]; chapters: Chapter[] } {
  const lessons: Lesson[] = []
  const entries: Chapter[] = []
  let current: Chapter | null = null
  let total = 0
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!isRecord(r)) continue
    const row = { ...r } as Lesson
    if (row.type === 'chapter') {
      current = { id: row.id, title: row.title ?? '', sectionNum: 0 }
      entries.push(current)
    } else {
      row.chapterId = current ? current.id : 0
      if (row.type === 'section') {
        total++
        if (current) current.sectionNum++
      }
    }
    lessons.push(row)
  }
  return { lessons, chapters: [{ id: 0, title: ALL_CHAPTERS_TITLE, sectionNum: total }, ...entries] }
}

export interface DisplayInput {
  lessons: readonly Lesson[]
  chapters: readonly Chapter[]
  activeChapterIndex: number
  /** "只看未学完". */
  onlyShowLearning: boolean
  /** "倒序". */
  lessonDesc: boolean
  localLessons: readonly DownloadLesson[]
}

/**
 * The rows the lesson block shows: filtered, maybe reversed. They are the loaded rows themselves,
 * so that what happens to a lesson reaches its row; a row with a download record is a copy that
 * carries the download state.
 */
export function displayLessons(input: DisplayInput): Lesson[] {
  let rows: readonly Lesson[] = input.lessons
  const chapter = input.activeChapterIndex !== 0 ? input.chapters[input.activeChapterIndex] : undefined
  if (chapter) rows = rows.filter((r) => r.type !== 'chapter' && String(r.chapterId) === String(chapter.id))
  if (input.onlyShowLearning) rows = rows.filter((r) => num(r.learnState) !== 2)
  if (input.lessonDesc) rows = rows.filter((r) => r.type === 'section').reverse()
  const records = new Map<string, DownloadLesson>()
  for (const rec of input.localLessons) if (idText(rec.id)) records.set(idText(rec.id), rec)
  return rows.map((row) => {
    const rec = records.get(idText(row.id))
    if (!rec) return row
    const status = num(rec.status)
    return status === 3 ? { ...row, downloadStatus: status, downloadPath: rec.savePath } : { ...row, downloadStatus: status }
  })
}

/**
 * The options offered. iOS local mode keeps one: the lifetime option when there is one, else the
 * longest; its price then stands for the course. Otherwise all of them, cheapest first.
 */
export function courseSkus(list: unknown, iosLocal: boolean): { skus: Sku[]; price?: Sku['price'] } {
  const skus = (Array.isArray(list) ? list : []).filter(isRecord) as unknown as Sku[]
  if (!skus.length) return { skus: [] }
  if (iosLocal) {
    const byDays = [...skus].sort((a, b) => num(a.expiryDay) - num(b.expiryDay))
    const kept = num(byDays[0].expiryDay) === 0 ? byDays[0] : byDays[byDays.length - 1]
    return { skus: [kept], price: kept.price }
  }
  return { skus: [...skus].sort((a, b) => num(a.price) - num(b.price)) }
}

/** "365天" or "终身" in the option row; "365天" or "终身版" in the option sheet. */
export function skuDays(sku: Sku | undefined, where: 'row' | 'sheet'): string {
  if (!sku) return ''
  const days = num(sku.expiryDay)
  if (days === 0) return where === 'row' ? '终身' : '终身版'
  return `${days}天`
}

export type TabKey = 'detail' | 'lesson' | 'recommend' | 'comment'

export interface CourseTab {
  key: TabKey
  name: string
}

export function courseTabs(s: { isIpad: boolean; fixedLayout: boolean; commentSwitch: unknown }): CourseTab[] {
  const tabs: CourseTab[] = []
  if (!(s.isIpad && s.fixedLayout)) tabs.push({ key: 'detail', name: '介绍' })
  tabs.push({ key: 'lesson', name: '目录' }, { key: 'recommend', name: '推荐' })
  if (isOn(s.commentSwitch)) tabs.push({ key: 'comment', name: '评价' })
  return tabs
}

export function mainButtonText(s: { isHave: boolean; price: unknown; adminLoaded: boolean; noPrice: boolean }): string {
  if (s.isHave) return '开始学习'
  if (!isPriced(s.price)) return '免费报名'
  if (!s.adminLoaded) return ''
  return s.noPrice ? '专享课程' : '立即购买'
}

/** "已完结", or "连载中" with the date of the last update unless it is hidden. */
export function courseState(course: Pick<Course, 'archive' | 'updatedTime'>, hideUpdateTime: unknown): { state: string; updated: string } {
  if (num(course.archive) === 1) return { state: '已完结', updated: '' }
  if (isOn(hideUpdateTime)) return { state: '连载中', updated: '' }
  const date = dateInYear(course.updatedTime ?? null, false)
  return { state: '连载中', updated: date ? `${date}更新` : '' }
}

/** A relative server path gets the server base in front; full addresses stay as they are. */
export function withHost(url: unknown, host: string): string {
  const s = typeof url === 'string' ? url : ''
  if (!s || /^https?:\/\//i.test(s) || s.startsWith('//')) return s
  return host + (s.startsWith('/') ? s : '/' + s)
}

/** The picture with a resize suffix; "" for none. */
export function picture(url: unknown, suffix: string, host: string): string {
  const s = withHost(url, host)
  return s ? s + suffix : ''
}

export const HEADER_PICTURE = '?imageView2/1/w/400/h/400'
export const COVER_PICTURE = '?imageView2/1/w/800/h/450'
export const SHARE_PICTURE = '?imageView2/1/w/300/h/300'

export const SHARE_TO_MONEY: ShareMenuItem = {
  type: 'shareToMoeny',
  imgUrl: '/static/images/menu/money.png',
  text: '分享赚钱',
  badge: '推荐',
}

export function courseShareInfo(course: Course): ShareInfo {
  return {
    title: course.title ?? '',
    summary: course.description || '点击跟我一起学习',
    link: '/pages/course/index?id=' + String(course.id),
    imageUrl: course.originPicture ? course.originPicture + SHARE_PICTURE : '',
  }
}

/** The invite card of the course is on (the share boxes and the cover badge). */
export function inviteCardOn(course: Course | null): boolean {
  const state = course?.inviteCard?.state
  return !!state && !isOff(state)
}

/** Sharing for a commission is offered for a priced course whose invite card is on. */
export function sharesForMoney(course: Course | null): boolean {
  return !!course && isPriced(course.price) && inviteCardOn(course)
}

// ---- progress -----------------------------------------------------------------------------------

/** The row is one whose position is saved: a video, or a broadcast with a recording. */
export function savesProgress(row: Lesson | null | undefined, position: number): boolean {
  return !!row && idText(row.id) !== '' && isPlayableVideo(row) && position !== 0
}

/**
 * The periodic trigger: at whole second 1 and every multiple of 30 (0 included), once per second
 * reached; a second reached again right after (a seek back) does not save twice. Answers the
 * second to remember when a save is due, else null.
 */
export function progressTrigger(position: number, lastTrigger: number | null): number | null {
  const s = Math.trunc(position)
  // A report of exactly 0 has nothing to save: the save at second 0 waits for a position above it.
  if (!Number.isFinite(s) || position === 0) return null
  if ((s === 1 || s % 30 === 0) && s !== lastTrigger) return s
  return null
}

// ---- downloads ----------------------------------------------------------------------------------

export function downloadLessonRecord(row: Lesson, course: Course, url: string): DownloadLesson {
  return {
    id: row.id,
    title: row.title ?? '',
    courseId: course.id,
    url,
    savePath: '_downloads/lesson/' + String(row.id) + '/',
    progress: 0,
    status: 1,
  }
}

export function downloadCourseRecord(course: Course): DownloadCourse {
  return {
    id: course.id,
    title: course.title ?? '',
    originPicture: course.originPicture ?? '',
    lessonNum: num(course.lessonNum),
  }
}
