// Rules of the course list, the course search and the category picker, kept apart from the
// screens so they can be checked without drawing anything.
import type { CourseListParams, CourseOrder } from '@/api/modules/course'
import type { AdminConfig } from '@/api/config/app-config'
import type { ShareInfo } from '@/components/shared-views'
import { idText, isOn } from '@/core/flags'

// ---- sort filters --------------------------------------------------------------------------

export type FilterType = 'default' | 'member' | 'publishTime' | 'price'
export type PriceOrder = '' | 'desc' | 'asc'

export interface FilterEntry {
  title: string
  type: FilterType
}

export const BASE_FILTERS: readonly FilterEntry[] = [
  { title: '综合排序', type: 'default' },
  { title: '销量优先', type: 'member' },
  { title: '最新课程', type: 'publishTime' },
]

export const PRICE_FILTER: FilterEntry = { title: '价格', type: 'price' }

/** The filters with "价格" added at the end once payments are on; the same list when nothing changes. */
export function withPriceFilter(filter: readonly FilterEntry[], adminConfig: AdminConfig): readonly FilterEntry[] {
  if (!isOn(adminConfig.paySwitch) || filter.some((f) => f.type === 'price')) return filter
  return [...filter, PRICE_FILTER]
}

/**
 * The `order` sent for a filter. The ascending price goes out as "+price": the request layer
 * encodes every value once, so the server reads the plus sign (sent as %2B) and not a space.
 */
export function orderFor(type: FilterType | undefined, priceOrder: PriceOrder): CourseOrder | undefined {
  switch (type) {
    case 'member':
      return '-sumMember'
    case 'publishTime':
      return '-publishTime'
    case 'price':
      return priceOrder === 'desc' ? '-price' : priceOrder === 'asc' ? '+price' : undefined
    default:
      return undefined
  }
}

export interface FilterState {
  activeFilter: number
  priceOrder: PriceOrder
}

/** A tap on a filter: the new state and whether the list starts again from page 1. */
export function changeFilter(filter: readonly FilterEntry[], state: FilterState, index: number): FilterState & { reload: boolean } {
  const entry = filter[index]
  if (!entry) return { ...state, reload: false }
  if (entry.type === 'price') {
    // First tap descending, then alternating.
    return { activeFilter: index, priceOrder: state.priceOrder === 'desc' ? 'asc' : 'desc', reload: true }
  }
  return { activeFilter: index, priceOrder: '', reload: index !== state.activeFilter }
}

// ---- the list request --------------------------------------------------------------------

export interface ListSource {
  /** "0" when the list has no category. */
  cid: string
  keyword: string
}

/** The category and keyword of the list's query: `cid` 0 when absent, no keyword when absent. */
export function listSource(query: Record<string, string | undefined>): ListSource {
  return { cid: idText(query.cid) || '0', keyword: query.keyword ?? '' }
}

export const hasCategory = (s: ListSource): boolean => idText(s.cid) !== ''

/** The category wins over the keyword. */
export function listParams(s: ListSource, page: number, pageSize: number, order: CourseOrder | undefined): CourseListParams {
  const params: CourseListParams = { page, pageSize }
  if (hasCategory(s)) params.categoryId = s.cid
  else if (s.keyword) params.keyword = s.keyword
  if (order) params.order = order
  return params
}

export const DEFAULT_TITLE = '选择课程'

/** The title before the category's name arrives: the keyword's when there is no category. */
export function initialTitle(s: ListSource): string {
  return !hasCategory(s) && s.keyword ? '搜索:' + s.keyword : DEFAULT_TITLE
}

// ---- entries -----------------------------------------------------------------------------

/** The fields of a course that the list reads. */
export interface CourseEntry {
  id: number | string
  title?: string
  description?: string
  originPicture?: string
  price?: number | string | null
  showMember?: unknown
  sumMember?: number | string
  [extra: string]: unknown
}

export function hasPrice(price: unknown): boolean {
  if (price === null || price === undefined || price === '') return false
  const n = Number(price)
  return Number.isFinite(n) && n !== 0
}

/**
 * The price line: "免费" without a price; a price only once the admin flags have loaded (until
 * then empty), in the formatter's text ("专享" stands alone, amounts get the currency mark).
 */
export function priceLine(
  price: unknown,
  adminConfig: AdminConfig,
  format: (price: number | string, iosPaySwitch: unknown) => string,
): string {
  if (!hasPrice(price)) return '免费'
  if (!adminConfig.loaded) return ''
  const text = format(price as number | string, adminConfig.iosPaySwitch)
  return text === '专享' || text === '' ? text : '￥' + text
}

/** The learner count, when the course shows it and it is not zero. */
export function memberLine(c: CourseEntry): string {
  if (!isOn(c.showMember)) return ''
  const n = Number(c.sumMember)
  return Number.isFinite(n) && n !== 0 ? `${c.sumMember}人正在学` : ''
}

export const picture = (c: CourseEntry, suffix: string): string => (c.originPicture ? c.originPicture + suffix : '')

/** What the chat receives for a chosen course. */
export function pickerExtra(c: CourseEntry): { id: number | string; thumb: string; title: string; price: number | string } {
  return {
    id: c.id,
    thumb: picture(c, '?imageView2/1/w/160/h/90'),
    title: c.title ?? '',
    price: c.price ?? 0,
  }
}

export function listShareInfo(pageTitle: string, count: number, cid: string): ShareInfo {
  return {
    title: pageTitle + '-' + count + '门课',
    summary: '邀请你一起来学习哦',
    link: '/pages/course/list?cid=' + cid,
    imageUrl: '',
  }
}

// ---- search history ----------------------------------------------------------------------

export const HISTORY_KEY = 'courseKeywords'
export const HISTORY_MAX = 10

/** The stored history (JSON text of a list of words); anything unreadable is an empty history. */
export function readHistory(stored: unknown): string[] {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string' && w !== '') : []
}

/** A new word goes to the front (the list cut to 10); a known word keeps its place. */
export function addToHistory(history: readonly string[], word: string): string[] {
  if (history.includes(word)) return [...history]
  return [word, ...history].slice(0, HISTORY_MAX)
}

/** The popular words of the reply's `data.context`. */
export function hotWordsOf(data: unknown): string[] {
  const ctx = data && typeof data === 'object' ? (data as { context?: unknown }).context : undefined
  if (!Array.isArray(ctx)) return []
  return ctx.filter((w) => (typeof w === 'string' && w !== '') || typeof w === 'number').map(String)
}

// ---- category picker ---------------------------------------------------------------------

export interface CategoryNode {
  id: number | string
  category: string
  children?: CategoryNode[]
  [extra: string]: unknown
}

export type PickerType = 'course' | 'qbank' | string

export function pickerTitle(type: PickerType | undefined): string {
  if (type === 'course') return '选择课程分类'
  if (type === 'qbank') return '选择题库分类'
  return '选择分类'
}

/** The tree's `type`: "qBank" for banks, the page's own type otherwise, none without one. */
export function treeParams(type: PickerType | undefined): { type?: string } {
  if (!type) return {}
  return { type: type === 'qbank' ? 'qBank' : type }
}

/** The top-level category whose id is the page's `id` (5 and "5" alike), else the first. */
export function selectedIndex(tree: readonly CategoryNode[], id: unknown): number {
  const want = idText(id)
  if (!want) return 0
  const i = tree.findIndex((c) => idText(c.id) === want)
  return i >= 0 ? i : 0
}

/** The list a chosen category opens. */
export function listRouteFor(type: PickerType | undefined): string {
  return type === 'qbank' ? '/pages/qbank/list' : '/pages/course/list'
}

export type CustomerPicker = 'customerMaster' | 'customerDeveruVera' | 'customerRuzidoRavuVeza'

/** Which picker the category page shows for the app's customer variant; null: none. */
export function pickerFor(customer: string): CustomerPicker | null {
  if (customer === '') return 'customerMaster'
  if (customer === 'deveruvera') return 'customerDeveruVera'
  if (customer === 'ruzidoravuveza') return 'customerRuzidoRavuVeza'
  return null
}
