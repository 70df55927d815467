// Rules of the practice history that need no view: which months show, what each entry says and
// which review it opens.
import { paperTime, type PaperRequest, type PracticeHistoryRequest } from './practice'

export interface PracticeEntry {
  type: 1 | '1'
  addTime?: number | string
  q_bank?: { title?: string } | null
  chapters?: { title?: string }[] | null
  questionCount?: number | string
  didCount?: number | string
  qBankId?: number | string
  chapterId?: number | string
}

export interface PaperEntry {
  type: 2 | '2'
  addTime?: number | string
  paperId?: number | string
  paperName?: string
  itemCount?: number | string
  limitedTime?: number | string
  /** 0 not handed in, 1 saved for later, 2 handed in. */
  status?: number | string
}

export type HistoryEntry = PracticeEntry | PaperEntry

export interface MonthGroup {
  month: number | string
  historys: HistoryEntry[]
}

export const NBSP = '\u00a0'

/** The groups as sent, each with a list of entries (missing lists are empty). */
export function monthGroups(data: unknown): MonthGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      month: g.month as number | string,
      historys: Array.isArray(g.historys) ? (g.historys.filter((e) => !!e && typeof e === 'object') as HistoryEntry[]) : [],
    }))
}

export const hasEntries = (groups: readonly MonthGroup[]): boolean => groups.some((g) => g.historys.length > 0)

export const isPractice = (e: HistoryEntry): e is PracticeEntry => Number(e.type) === 1
export const isPaper = (e: HistoryEntry): e is PaperEntry => Number(e.type) === 2

/** The first two chapters of the path, each as "/" and a no-break space before its title. */
export function chapterParts(e: PracticeEntry): string[] {
  const chapters = Array.isArray(e.chapters) ? e.chapters.slice(0, 2) : []
  return chapters.map((c) => '/' + NBSP + (c?.title ?? ''))
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The bar's percentage, or null when the entry names no question count. */
export function progressPercent(e: PracticeEntry): number | null {
  const total = count(e.questionCount)
  if (total <= 0) return null
  return Math.min(100, Math.max(0, (count(e.didCount) / total) * 100))
}

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function practiceLine(e: PracticeEntry): string {
  return '共' + shown(e.questionCount) + '道题' + NBSP.repeat(3) + '已做' + shown(e.didCount) + '道'
}

const PAPER_STATES: Record<number, string> = { 0: '未交卷', 1: '暂存', 2: '已交卷' }

export function paperLine(e: PaperEntry): string {
  return '共' + shown(e.itemCount) + '道题' + NBSP.repeat(3) + (PAPER_STATES[Number(e.status)] ?? '')
}

export function reviewRequest(e: HistoryEntry): PracticeHistoryRequest | PaperRequest | null {
  if (isPractice(e)) {
    return { type: 'practice', subType: 'history', qid: e.qBankId ?? '', cid: e.chapterId ?? '', title: '查看练习记录' }
  }
  if (isPaper(e)) {
    return { type: 'paper', subType: 'analysis', pid: e.paperId ?? '', time: paperTime(e.limitedTime), title: shown(e.paperName) }
  }
  return null
}
