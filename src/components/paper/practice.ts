// The practice requests the paper list, the practice history and the question search hand to the
// question host page. Values travel as given; the host reads them as text.
import { uiService } from '@/ui-service'
import type { PracticeRequest } from '@/core/practice-request'

export const QUESTION_PAGE = '/pages/question/index'

/** Minutes a paper allows when it names none. */
export const DEFAULT_PAPER_TIME = 120

export interface PaperRequest {
  type: 'paper'
  subType: 'common' | 'analysis' | 'rule'
  pid: number | string
  time: number | string
  title: string
}

export interface PracticeHistoryRequest {
  type: 'practice'
  subType: 'history'
  qid: number | string
  cid: number | string
  title: string
}

export interface SingleQuestionRequest {
  type: 'practice'
  subType: 'single'
  id: number | string
}

export type ListPracticeRequest = PaperRequest | PracticeHistoryRequest | SingleQuestionRequest

/** A paper's time limit: its own when it has one, else 120. */
export function paperTime(limitedTime: unknown): number | string {
  if (limitedTime === null || limitedTime === undefined || limitedTime === '') return DEFAULT_PAPER_TIME
  const n = Number(limitedTime)
  return Number.isFinite(n) && n > 0 ? (limitedTime as number | string) : DEFAULT_PAPER_TIME
}

export function openPractice(request: ListPracticeRequest & PracticeRequest): Promise<void> {
  return uiService.openWin({ url: QUESTION_PAGE, params: { ...request } })
}
