// Rules of the class tab and the class page that need no screen: list order, filter taps, the
// page's tabs, the iOS local price, button and price texts, the header/tab switch and sharing.
import { idText, isOn } from '@/core/flags'
import type { ShareInfo, ShareMenuItem } from '@/components/shared-views'

export type Id = number | string

/** One purchase option; prices in yuan, `expiryDay` 0 = lifetime. */
export interface ClassSku {
  id?: Id
  price?: number | string
  expiryDay?: number | string
  learnDeadline?: number
}

export interface ClassCourse {
  id: Id
  title?: string
  originPicture?: string
  lessonNum?: number | string
  price?: number | string
}

export interface ClassQbank {
  id: Id
  title?: string
  originPicture?: string
  questionCount?: number | string
  price?: number | string
}

export interface ClassInfo {
  id: Id
  title?: string
  description?: string
  originPicture?: string
  price?: number | string
  skus?: ClassSku[]
  isHave?: unknown
  showMember?: unknown
  sumMember?: number | string
  userNum?: number | string
  content?: string
  courses?: ClassCourse[]
  questions?: ClassQbank[]
  products?: { id?: Id; originPicture?: string }[]
  inviteCard?: { state?: unknown; [field: string]: unknown } | null
  [field: string]: unknown
}

// ---- class tab ----------------------------------------------------------------------------

export type FilterType = 'default' | 'member' | 'price'
export type PriceOrder = '' | 'desc' | 'asc'
export type ListType = 'card' | 'list'

export const CLASS_FILTERS: readonly { text: string; type: FilterType }[] = [
  { text: '综合排序', type: 'default' },
  { text: '销量优先', type: 'member' },
  { text: '价格', type: 'price' },
]

/** The list's `order` parameter; none for the default order. The http layer encodes "+price" once. */
export function listOrder(type: FilterType | undefined, priceOrder: PriceOrder): '-sumMember' | '-price' | '+price' | undefined {
  if (type === 'member') return '-sumMember'
  if (type === 'price') {
    if (priceOrder === 'desc') return '-price'
    if (priceOrder === 'asc') return '+price'
  }
  return undefined
}

export interface FilterState {
  activeFilter: number
  priceOrder: PriceOrder
}

/** The state after a tap on filter `index`, and whether the list loads again. */
export function tapFilter(state: FilterState, index: number): FilterState & { reload: boolean } {
  const f = CLASS_FILTERS[index]
  if (!f) return { ...state, reload: false }
  if (f.type === 'price') {
    return { activeFilter: index, priceOrder: state.priceOrder === 'desc' ? 'asc' : 'desc', reload: true }
  }
  return { activeFilter: index, priceOrder: '', reload: state.activeFilter !== index }
}

/** Learners shown on a list entry: only when the class allows it and there are some. */
export function showsMembers(k: Pick<ClassInfo, 'showMember' | 'sumMember'>): boolean {
  return isOn(k.showMember) && Number(k.sumMember) > 0
}

/** Cards per row by window width. */
export function cardColumns(windowWidth: number): number {
  if (windowWidth >= 1024) return 5
  if (windowWidth >= 768) return 4
  return 2
}

// ---- prices -------------------------------------------------------------------------------

/** A price that must be paid; 0, absent or unreadable is free. */
export function isPriced(price: unknown): boolean {
  const n = Number(price)
  return price !== null && price !== '' && Number.isFinite(n) && n > 0
}

/** The picture address with a resize suffix; none without a picture. */
export function picture(url: unknown, suffix: string): string {
  return typeof url === 'string' && url !== '' ? url + suffix : ''
}

/**
 * iOS local-configuration mode: the price of the lifetime option when the shortest is lifetime,
 * else of the longest option. Undefined for no options.
 */
export function localConfigPrice(skus: readonly ClassSku[] | null | undefined): number | string | undefined {
  if (!Array.isArray(skus) || skus.length === 0) return undefined
  const days = (s: ClassSku) => {
    const n = Number(s.expiryDay)
    return Number.isFinite(n) ? n : 0
  }
  const sorted = [...skus].sort((a, b) => days(a) - days(b))
  const chosen = days(sorted[0]) === 0 ? sorted[0] : sorted[sorted.length - 1]
  return chosen.price
}

/** What the price formatter says on this device. */
export interface PriceView {
  /** `loaded` of the admin flags: prices show only after it. */
  loaded: boolean
  /** `formatPrice("icon", iosPaySwitch)` gave "noPrice". */
  noPrice: boolean
  /** The amount text of `formatPrice` for the class price. */
  amount: string
  /** iOS local-configuration mode: the currency word is "币". */
  readLocalConfig: boolean
}

/** The join button; `bar` for the bottom bar, whose joined text is longer. */
export function joinText(isHave: boolean, price: unknown, view: PriceView, bar = false): string {
  if (isHave) return bar ? '已加入该班级' : '已加入'
  if (!isPriced(price)) return '免费报名'
  if (!view.loaded) return ''
  if (view.noPrice) return '专享班级'
  return view.amount + (view.readLocalConfig ? '币' : '元') + '加入'
}

/** Price of a course or bank in the class page's lists. */
export function itemPriceText(price: unknown, view: Pick<PriceView, 'loaded' | 'noPrice'>, amount: string): string {
  if (!isPriced(price)) return '免费'
  if (!view.loaded) return ''
  return view.noPrice ? '专享' : '￥' + amount
}

// ---- class page ---------------------------------------------------------------------------

export interface ClassTab {
  text: string
  type: 'detail' | 'course' | 'qbank'
  content: string | ClassCourse[] | ClassQbank[]
}

export const DETAIL_PLACEHOLDER = '详情等待编辑...'

/** The page's tabs, each only with something to show; `richText` prepares the description. */
export function classTabs(k: ClassInfo, richText: (html: string) => string): ClassTab[] {
  const tabs: ClassTab[] = []
  if (typeof k.content === 'string' && k.content !== '') {
    const html = richText(k.content)
    tabs.push({ text: '详情', type: 'detail', content: html.trim() ? html : DETAIL_PLACEHOLDER })
  }
  if (Array.isArray(k.courses) && k.courses.length) tabs.push({ text: '课程', type: 'course', content: k.courses })
  if (Array.isArray(k.questions) && k.questions.length) tabs.push({ text: '题库', type: 'qbank', content: k.questions })
  return tabs
}

/** Vertical travel that switches between header mode and tab mode. */
export const MODE_SWITCH_DISTANCE = 50

/**
 * The mode a touch move asks for, or null: mostly vertical and farther than 50 px. Upward is
 * tab mode; downward is header mode only when the list under the finger was at its top, so a
 * list scrolled down in tab mode can be scrolled back up.
 */
export function modeForMove(dx: number, dy: number, listAtTop = true): 'tab' | 'header' | null {
  if (Math.abs(dy) <= MODE_SWITCH_DISTANCE || Math.abs(dy) <= Math.abs(dx)) return null
  if (dy < 0) return 'tab'
  return listAtTop ? 'header' : null
}

export function classShareInfo(k: ClassInfo): ShareInfo {
  return {
    title: k.title ?? '',
    summary: k.description || '点击跟我一起学习',
    link: '/pages/class/index?id=' + idText(k.id),
    imageUrl: picture(k.originPicture, '?imageView2/1/w/300/h/300'),
  }
}

export const SHARE_TO_EARN: ShareMenuItem = {
  type: 'shareToMoeny',
  imgUrl: '/static/images/menu/money.png',
  text: '分享赚钱',
  badge: '推荐',
}

/** The share-to-earn entry for a priced class whose invite card is on. */
export function classPushData(k: ClassInfo): ShareMenuItem[] {
  return isPriced(k.price) && isOn(k.inviteCard?.state) ? [{ ...SHARE_TO_EARN }] : []
}
