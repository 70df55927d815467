// Question banks: lists, one bank with its chapters and the learner's statistics.
import { OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callArgs, callPaged, type Id, type PagedResult, type PageParams } from './call'
import type { CourseOrder } from './course'

const ops = OPERATIONS.qbankApi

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
}
