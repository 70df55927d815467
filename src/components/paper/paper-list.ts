// Rules of the exam paper list that need no view: titles, the tag row, what each row says and
// which request a paper opens with.
import { idText, isOff } from '@/core/flags'
import { paperTime, type PaperRequest } from './practice'

export type PaperListType = 'common' | 'rule'

/** A real paper of `_getPaperList`, or a mock-exam rule of `_getPaperRule` (same display fields). */
export interface Paper {
  id: number | string
  name?: string
  itemCount?: number | string
  qCount?: number | string
  score?: number | string
  passedScore?: number | string
  limitedTime?: number | string
  checkStatus?: number | string
  [extra: string]: unknown
}

export interface PaperTag {
  name: string
  id: number | string
}

export const ALL_PAPERS: PaperTag = { name: '全部试卷', id: 0 }
export const PAPER_PAGE_SIZE = 10
/** Width of a tab until it has been drawn and measured. */
export const UNMEASURED_TAB_WIDTH = 50

export const listTypeOf = (type: unknown): PaperListType => (type === 'common' ? 'common' : 'rule')

export const pageTitleOf = (type: PaperListType): string => (type === 'common' ? '真题考试' : '模拟考试')

/** Only the text "true" means the learner has opened the bank. */
export const authorizedOf = (author: unknown): boolean => author === 'true'

/** "全部试卷" first, then the server's tags; anything without a name is left out. */
export function tabTags(data: unknown): PaperTag[] {
  const tags = Array.isArray(data)
    ? data.filter((t): t is PaperTag => !!t && typeof t === 'object' && typeof (t as PaperTag).name === 'string' && (t as PaperTag).name !== '')
    : []
  return [ALL_PAPERS, ...tags.map((t) => ({ name: t.name, id: t.id }))]
}

/** The `tag` a tab's list sends: "" for the first tab, else the tag's name. */
export const tagParam = (index: number, tag: PaperTag): string => (index === 0 ? '' : tag.name)

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** `itemCount` first, else `qCount`. */
export function questionCount(p: Paper): string {
  return shown(p.itemCount ?? p.qCount)
}

export function paperSummary(p: Paper): string {
  return '试题' + questionCount(p) + '道，总分' + shown(p.score) + '，'
}

export function paperRules(p: Paper): string {
  return '及格线' + shown(p.passedScore) + '分，考试时间' + paperTime(p.limitedTime) + '分钟'
}

/** 0 (or nothing) is a paper never done; any other value is done. */
export function isDone(p: Paper): boolean {
  const v = p.checkStatus
  return !(v === null || v === undefined || v === '' || isOff(v) || Number(v) === 0)
}

export function paperRequest(p: Paper, subType: PaperRequest['subType'], pid: number | string = p.id): PaperRequest {
  return { type: 'paper', subType, pid, time: paperTime(p.limitedTime), title: shown(p.name) }
}

export const DONE_MODAL = {
  title: '温馨提示',
  content: '你已经做过这套试卷，是否查看上次答题记录？',
  cancelText: '重做',
  cancelColor: '#333',
  confirmText: '查看',
  confirmColor: '#3cbf7e',
} as const

export const RULE_FAILED = '生成试卷失败'

/** The id of the paper generated from a rule; "" when the reply names none. */
export function generatedPaperId(data: unknown): string {
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined
  return idText(id)
}
