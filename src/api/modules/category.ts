// The organisation's category tree.
import { OPERATIONS } from '../paths'
import { isOk, request, type ServerReply } from '../request'
import { callWith } from './call'

export interface CategoryNode {
  id: number | string
  category: string
  children?: CategoryNode[]
  [extra: string]: unknown
}

export const categoryApi = {
  /** `type` "qBank" for question banks, otherwise the picker's type; none when it has none. */
  _getCategoryList<T = CategoryNode>(params: { type?: string; [extra: string]: unknown } = {}): Promise<ServerReply<T[]>> {
    return callWith<T[]>(OPERATIONS.categoryApi._getCategoryList, params)
  },
}

/** The name of one category; "" when it is unknown or the lookup fails. Sent without the token. */
export async function categoryName(id: string): Promise<string> {
  const op = OPERATIONS.categoryApi._getCategoryList
  const reply = await request<{ category?: unknown }[]>({ method: op.method, path: op.path, params: { id }, checkToken: 0 })
  const first = isOk(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
  return first && typeof first.category === 'string' ? first.category : ''
}
