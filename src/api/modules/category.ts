// The organisation's category tree.
import { OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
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
