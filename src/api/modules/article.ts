// Article categories, lists, the article itself and its readers' replies.
import { OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callArgs, callPaged, callWith, type Id, type PagedResult, type PageParams } from './call'

const ops = OPERATIONS.articleApi

/**
 * Either a paged list or the recommended one, marked by the literal 1, which asks for no page
 * fields. Both forms let extra filters through.
 */
export type ArticleListParams =
  | ({ categoryId: Id } & PageParams & Record<string, unknown>)
  | { categoryId: Id; recommended: 1; [extra: string]: unknown }

export interface ArticleReplyParams extends PageParams {
  articleId: Id
  [extra: string]: unknown
}

/**
 * parentId is required by the type, so a caller has to pass one with every new reply.
 */
export interface NewArticleReply {
  articleId: Id
  parentId: Id
  content: string
  [extra: string]: unknown
}

/**
 * Lists go through callPaged, a parameter object through callWith and a bare id through callArgs.
 * T defaults to any, so rows are unchecked unless the caller names their type.
 */
export const articleApi = {
  _getArticleCate<T = any>(): Promise<ServerReply<T[]>> {
    return callWith<T[]>(ops._getArticleCate, {})
  },
  /** Paged; the `recommended` form answers a plain list. */
  _getArticleList<T = any>(params: ArticleListParams): Promise<PagedResult<T>> {
    return callPaged<T>(ops._getArticleList, params)
  },
  _getArticleDetail<T = any>(id: Id): Promise<ServerReply<T>> {
    return callArgs<T>(ops._getArticleDetail, id)
  },
  _getArticleReply<T = any>(params: ArticleReplyParams): Promise<PagedResult<T>> {
    return callPaged<T>(ops._getArticleReply, params)
  },
  _addArticleReply(params: NewArticleReply): Promise<ServerReply> {
    return callWith(ops._addArticleReply, params)
  },
  _articleCommentUp(replyId: Id): Promise<ServerReply> {
    return callArgs(ops._articleCommentUp, replyId)
  },
}
