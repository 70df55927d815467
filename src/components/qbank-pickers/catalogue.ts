// Rules of the question-bank catalogue that need no view: its sort entries, what a page of banks
// asks for, its share record and where a chosen bank goes.
import { qbankSharePicture } from '@/api/constants'
import type { CourseOrder } from '@/api/modules/course'
import type { QbankListParams } from '@/api/modules/qbank'
import type { ShareInfo } from '@/components/shared-views'
import type { FilterEntry } from '@/components/course-list/course-list'
import { idText } from '@/core/flags'

export const QBANK_FILTERS: readonly FilterEntry[] = [
  { title: '综合排序', type: 'default' },
  { title: '销量优先', type: 'member' },
  { title: '价格', type: 'price' },
]

export const CATALOGUE_TITLE = '选择题库'


/** The category of the query as text; "" (all banks) for 0 or none. */
export const catalogueCategory = (cid: unknown): string => idText(cid)

export function catalogueParams(cid: string, page: number, pageSize: number, order: CourseOrder | undefined): QbankListParams {
  const params: QbankListParams & { categoryId?: string; order?: CourseOrder } = { page, pageSize }
  if (cid) params.categoryId = cid
  if (order) params.order = order
  return params
}

/** `picture`: the catalogue's default share picture (a build setting; none: the share has no picture). */
export function catalogueShareInfo(pageTitle: string, cid: string, picture = qbankSharePicture): ShareInfo {
  return {
    title: pageTitle + '题库，刷题神器一次考过！',
    summary: '名师精选，覆盖重难点，答案解析清晰，刷题轻松考过！',
    link: '/pages/qbank/list?cid=' + (cid || '0'),
    imageUrl: picture ? picture + '?imageView2/1/w/300/h/300' : '',
  }
}

/** Opens the home page afresh on the question-bank tab with the bank. */
export function homeOnBank(qbankId: number | string): { url: string; params: Record<string, unknown>; type: 'reLaunch' } {
  return { url: '/pages/index', params: { tabType: 'qbank', qbankId }, type: 'reLaunch' }
}
