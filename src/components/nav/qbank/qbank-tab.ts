// What the question-bank tab decides without touching the screen: the records it reads, the
// navigation-bar opacity, the practice requests it builds and how long sets are split.
import type { PracticeRequest } from '@/core/practice-request'

/** The learner's current bank; other screens add the fields they read. */
export interface QuestionBank {
  id: number | string
  title?: string
  category?: string
  categoryId?: number | string
  isAuthorized?: unknown
  questionNum?: number | string
  didCount?: number | string
  examTime?: { examTime?: number | string | null } | null
  pluginArr?: unknown
  qBankSku?: unknown[]
  [field: string]: unknown
}

export interface QbankStatistics {
  wrong_question?: number | string
  favorite?: number | string
  notes?: number | string
  didQStatistics?: { rightRankRate?: number | string | null; rightRate?: number | string | null } | null
}

export interface Chapter {
  id: number | string
  title?: string
  questionCount?: number | string
  free?: unknown
  /** Answered questions of the chapter, when the server counts them. */
  didCount?: number | string
  children?: Chapter[]
  partTitle?: string
  [field: string]: unknown
}

export interface QbankIcon {
  name?: string
  alias?: string
  icon?: string
  imgUrl?: string
  params?: { methods?: string; tap?: string; type?: string; [arg: string]: unknown }
  type?: string
}

/** Customers whose header shows the learner: with the exam countdown, or plain on the page's colour. */
export const CUSTOMER_COUNTDOWN = 'deveruvera'
export const CUSTOMER_PLAIN = 'ruzidoravuveza'

export const RANDOM_TITLE = '随机练习'
export const DEFAULT_RANDOM_COUNT = 20
export const DEFAULT_WRONG_PAGE_SIZE = 100
/** 0.4 × the finger's drag at which the search box shows. */
export const SEARCH_PULL = 24
export const RANGE_SHEET_TITLE = '题目过多，选择下要练习的范围吧！'
export const MAX_RANGE_PAGES = 5

/** Navigation-bar opacity for a scroll position: 0 up to 20, 1 from 70 on, in hundredths between. */
export function opacityFor(scrollTop: number): number {
  const e = Math.floor(Number(scrollTop) || 0) - 20
  if (e > 50) return 1
  if (e < 0) return 0
  return Math.round(e / 0.5) / 100
}

/** Whether a drag from `startY` to `y` pulls the search box out. */
export function pullsSearch(startY: number, y: number): boolean {
  return 0.4 * (y - startY) >= SEARCH_PULL
}

/** A count as the server sends it; anything that is not a count is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export type PracticeKind = 'chapter' | 'viewWrong' | 'doWrong' | 'favorite' | 'note'

const KINDS: Record<PracticeKind, { subType: string; subsubType?: string; title?: string; count: (s: QbankStatistics) => unknown }> = {
  chapter: { subType: 'chapter', count: () => 0 },
  viewWrong: { subType: 'wrong', subsubType: 'viewWrong', title: '查看错题', count: (s) => s.wrong_question },
  doWrong: { subType: 'wrong', subsubType: 'doWrong', title: '错题重练', count: (s) => s.wrong_question },
  favorite: { subType: 'favorite', title: '我的收藏', count: (s) => s.favorite },
  note: { subType: 'note', title: '我的笔记', count: (s) => s.notes },
}

/** The request of a practice kind before its size is settled, with the set's question count. */
export function practiceBase(
  kind: PracticeKind,
  qid: number | string,
  pageSize: number,
  statistics: QbankStatistics,
  chapter?: Chapter,
): { request: PracticeRequest & { allCount?: number }; count: number } {
  const k = KINDS[kind]
  const request: PracticeRequest & { allCount?: number } = { type: 'practice', qid, pageSize, subType: k.subType }
  if (k.subsubType) request.subsubType = k.subsubType
  let count: number
  if (kind === 'chapter') {
    count = countOf(chapter?.questionCount)
    request.title = chapter?.title ?? ''
    request.cid = chapter?.id ?? ''
    request.allCount = count
  } else {
    count = countOf(k.count(statistics))
    request.title = k.title
  }
  return { request, count }
}

/** How a set of `count` questions opens with parts of `pageSize`. */
export type RangePlan =
  | { kind: 'open'; pageSize: number }
  | { kind: 'tooMany'; content: string }
  | { kind: 'sheet'; items: string[]; pages: number }

export function rangePlan(kind: PracticeKind, count: number, pageSize: number): RangePlan {
  const wrong = kind === 'viewWrong' || kind === 'doWrong'
  if (!wrong || !(pageSize > 0) || count <= pageSize) return { kind: 'open', pageSize: count }
  const pages = Math.ceil(count / pageSize)
  if (pages > MAX_RANGE_PAGES) {
    return {
      kind: 'tooMany',
      content: '题目数量超限，您可以在个人中心调整【设置】中的错题重练分页试题数为' + Math.ceil(count / MAX_RANGE_PAGES) + '以上',
    }
  }
  const items = [RANGE_SHEET_TITLE]
  for (let k = 1; k <= pages; k++) items.push(pageSize * (k - 1) + 1 + '-' + Math.min(pageSize * k, count))
  return { kind: 'sheet', items, pages }
}

const DAY_MS = 86_400_000

/** Days left until the exam: "--" without a date, "0" once it has passed. */
export function examCountdown(examTime: unknown, now: number): string {
  const at = typeof examTime === 'number' ? examTime : typeof examTime === 'string' && examTime.trim() ? Number(examTime) : NaN
  if (!Number.isFinite(at) || at <= 0) return '--'
  if (at <= now) return '0'
  return String(Math.ceil((at - now) / DAY_MS))
}

/** A rate for the customer header, or "--" when the server sent none. */
export function rateText(v: unknown): string {
  if (v === null || v === undefined || v === '') return '--'
  return String(v)
}
