// Exam papers of a question bank: tags, real papers and mock-exam rules.
import { OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callPaged, callWith, type Id, type PagedResult, type PageParams } from './call'

const ops = OPERATIONS.paperApi

export interface PaperListParams extends PageParams {
  qBankId: Id
  /** A tag's name; "" for all. */
  tag: string
  [extra: string]: unknown
}

export const paperApi = {
  _getPaperTags<T = any>(): Promise<ServerReply<T[]>> {
    return callWith<T[]>(ops._getPaperTags, {})
  },
  _getPaperList<T = any>(params: PaperListParams): Promise<PagedResult<T>> {
    return callPaged<T>(ops._getPaperList, params)
  },
  /** The full list of mock-exam rules, not paged. */
  _getPaperRule<T = any>(params: { qBankId: Id; [extra: string]: unknown }): Promise<ServerReply<T[]>> {
    return callWith<T[]>(ops._getPaperRule, params)
  },
}
