// What the layout blocks derive from a section's data: picture addresses with the object store's
// resize suffixes, price texts, icon arrangements and the pages their items open.
import { isId, isOn } from '@/core/flags'
import type { AdminConfig, LayoutItem, LayoutStyle } from '@/api/config/app-config'

export type BlockStyle = LayoutStyle & Record<string, unknown>

export interface CourseItem {
  id?: unknown
  title?: string
  subtitle?: string
  originPicture?: string
  price?: unknown
  member?: unknown
  [field: string]: unknown
}

export interface ClassItem {
  id?: unknown
  title?: string
  originPicture?: string
  products?: { originPicture?: string }[]
  courses?: unknown[]
  questions?: unknown[]
  [field: string]: unknown
}

export interface ArticleItem {
  id?: unknown
  title?: string
  summary?: string
  originPicture?: string
  hits?: unknown
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The records of a section's data; anything else in the list is dropped. */
export function itemsOf<T = LayoutItem>(json: unknown): T[] {
  return Array.isArray(json) ? (json.filter(isRecord) as T[]) : []
}

/** `url` + the resize suffix, or "" when there is no address. */
export function picture(url: unknown, suffix: string): string {
  return typeof url === 'string' && url ? url + suffix : ''
}

export const SUFFIX = {
  cover: '?imageView/1/w/800/h/450',
  small: '?imageView/1/w/400/h/300',
  product: '?imageView/1/w/100/h/100',
  article: '?imageView/1/w/480/h/270',
  icon: '?imageView2/1/w/120/h/120',
  banner: '?imageView2/1/w/750/h/300',
  wide: '?imageView2/2/w/800',
} as const

/**
 * The linked picture of a single-picture or interstitial section: its data is one record, or a
 * list whose first record is used. Null when that record names no picture.
 */
export function sectionPicture(json: unknown): (LayoutItem & { imgUrl: string }) | null {
  const item = Array.isArray(json) ? json.find(isRecord) : isRecord(json) ? json : undefined
  if (!item || typeof item.imgUrl !== 'string' || !item.imgUrl) return null
  return item as LayoutItem & { imgUrl: string }
}

/** A flag of a section's style: 1, "1" and true are on. */
export const styleOn = (styles: BlockStyle | null | undefined, key: string): boolean => isOn(styles?.[key])

function priceNumber(price: unknown): number | null {
  if (price === null || price === undefined || price === '') return 0
  if (typeof price !== 'number' && typeof price !== 'string') return null
  const n = Number(price)
  return Number.isFinite(n) ? n : null
}

/**
 * The price line of a course: "免费" for price 0 or none; a priced course shows its price only
 * once the admin flags have loaded ("" before), as formatted for this device ("专享" while prices
 * are hidden). A value that is not a price shows nothing.
 */
export function priceText(
  price: unknown,
  adminConfig: AdminConfig | null | undefined,
  format: (price: number, iosPaySwitch: unknown) => string,
): string {
  const n = priceNumber(price)
  if (n === null) return ''
  if (n === 0) return '免费'
  if (!adminConfig?.loaded) return ''
  const text = format(n, adminConfig.iosPaySwitch)
  if (!text || text === '专享') return text
  return '￥' + text
}

/** Icon items: up to 5 share one row; more each take 22% and the row scrolls sideways. */
export const ROW_SHARE_MAX = 5
export const ROW_SCROLL_WIDTH = 22
/** Paged icon rows: two rows of four per page. */
export const ICON_PAGE_SIZE = 8

export function iconRowWidth(count: number): { width: string; scrolls: boolean } {
  if (count > ROW_SHARE_MAX) return { width: ROW_SCROLL_WIDTH + '%', scrolls: true }
  return { width: 100 / Math.max(count, 1) + '%', scrolls: false }
}

export function iconPages<T>(items: T[]): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < items.length; i += ICON_PAGE_SIZE) pages.push(items.slice(i, i + ICON_PAGE_SIZE))
  return pages
}

/** "共·2门课·1题库" */
export function classCountText(c: ClassItem): string {
  const n = (v: unknown) => (Array.isArray(v) ? v.length : 0)
  return '共·' + n(c.courses) + '门课·' + n(c.questions) + '题库'
}

/** Where the "more" text over a middle-size course list leads. */
export function subtitleTarget(sectionType: string | undefined): string {
  return sectionType === 'liveCourse' ? '/pages/cast/list' : '/pages/course/list'
}

/** The id to open a record's page with, or null when the record has none. */
export function openId(rec: { id?: unknown } | null | undefined): string | number | null {
  const id = rec?.id
  return isId(id) ? (id as string | number) : null
}
