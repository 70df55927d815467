// Question banks: lists, one bank with its chapters and the learner's statistics.
import { ENDPOINTS, OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callArgs, callAs, callEndpoint, callPaged, type Id, type PagedResult, type PageParams } from './call'
import type { CourseOrder } from './course'

const ops = OPERATIONS.qbankApi
const more = ENDPOINTS.qbankApi

export type QbankListParams =
  | ({ categoryId?: Id; order?: CourseOrder } & PageParams & Record<string, unknown>)
  | { categoryId: Id; [extra: string]: unknown }

export interface UserQbankParams extends PageParams {
  myQBank: true
  [extra: string]: unknown
}

export const qbankApi = {
  /** Paged with `page`; only `categoryId` gives the plain list of that category. */
  _getQbankList<T = any>(params: QbankListParams): Promise<PagedResult<T>> {
    return callPaged<T>(ops._getQbankList, params)
  },
  /** errno 100143 when nobody is signed in. */
  _getQbankDetail<T = any>(id: Id): Promise<ServerReply<T>> {
    return callArgs<T>(ops._getQbankDetail, id)
  },
  _getQbankChapter<T = any>(id: Id): Promise<ServerReply<T[]>> {
    return callArgs<T[]>(ops._getQbankChapter, id)
  },
  _getStatistics<T = any>(id: Id): Promise<ServerReply<T>> {
    return callArgs<T>(ops._getStatistics, id)
  },
  _getUserQbank<T = any>(params: UserQbankParams): Promise<PagedResult<T>> {
    return callPaged<T>(ops._getUserQbank, params)
  },
  /** The learner's practice history. */
  history<T = any>(): Promise<ServerReply<T>> {
    return callEndpoint<T>(more.history, {})
  },
  /** Forgets every answer given in the bank. */
  clearAnswers(qBankId: Id): Promise<ServerReply> {
    return callEndpoint(more.clearAnswers, { qBankId })
  },
  /** Empties the bank's wrong-question book. */
  clearWrong(qBankId: Id): Promise<ServerReply> {
    return callEndpoint(more.clearWrong, { qBankId })
  },
  searchQuestions<T = any>(params: Record<string, unknown>): Promise<PagedResult<T>> {
    return callEndpoint<T[]>(more.searchQuestions, params)
  },
  /** A paper built from a rule; only its id comes back. Past the error modal: the page says why. */
  ruleToPaper<T = any>(ruleId: unknown): Promise<ServerReply<T>> {
    return callAs<T>(more.ruleToPaper, { ruleId }, 'raw')
  },
}
