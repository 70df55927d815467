// The orders page's rules: the tabs by state, what a row shows, and where a completed order leads.
import { idText } from '@/core/flags'

/** What an order bought: course, questions, resource, vip or virtualCurrency. */
export type OrderNote = 'course' | 'questions' | 'resource' | 'vip' | 'virtualCurrency' | string

export interface Order {
  tradeNum: string
  note?: OrderNote
  /** 1 awaiting payment, 2 completed, 3 cancelled. */
  state: number | string
  orderTime?: number | string
  goodsData?: { id?: number | string; title?: string; price?: number | string; originPicture?: string }
  goodsId?: number | string
}

export interface OrderTabDef {
  /** 0 asks for every state. */
  state: 0 | 1 | 2 | 3
  label: string
}

export const ORDER_TABS: readonly OrderTabDef[] = [
  { state: 1, label: '待支付' },
  { state: 2, label: '已完成' },
  { state: 3, label: '已取消' },
  { state: 0, label: '全部订单' },
]

/** The "已完成" tab, where a payment leads. */
export const DONE_TAB = 1

/** The tab whose state equals the query's by value; the first tab without a match. */
export function tabForState(state: unknown): number {
  if (state === undefined || state === null || String(state).trim() === '') return 0
  const n = Number(state)
  const i = ORDER_TABS.findIndex((t) => t.state === n)
  return i < 0 ? 0 : i
}

/** The label of the order's own state: the label of tab `state` − 1. */
export function stateLabel(state: unknown): string {
  const n = Number(state)
  return n >= 1 && n <= 3 ? ORDER_TABS[n - 1].label : ''
}

const NOTE_ICONS: Record<string, string> = {
  course: 'zq-live',
  questions: 'zq-brush',
  resource: 'zq-group',
  virtualCurrency: 'zq-qian',
}

export function noteIcon(note: unknown): string {
  return typeof note === 'string' ? (NOTE_ICONS[note] ?? '') : ''
}

export const TOP_UP_TITLE = '学习币充值'

export function orderTitle(o: Order): string {
  return o.note === 'virtualCurrency' ? TOP_UP_TITLE : (o.goodsData?.title ?? '')
}

export function orderPicture(o: Order): string {
  const p = o.goodsData?.originPicture
  return p ? p + '?imageView2/1/w/150/h/150' : ''
}

/** Only orders with a `note` are listed. */
export const shownOrder = (o: Order): boolean => typeof o?.note === 'string' && o.note !== ''

export type OrderButtons = 'pay' | 'open' | 'none'

export function orderButtons(o: Order): OrderButtons {
  const s = Number(o.state)
  if (s === 1) return 'pay'
  if (s === 2 && o.note !== 'virtualCurrency') return 'open'
  return 'none'
}

export interface ProductTarget {
  url: string
  params: Record<string, string>
  type?: 'reLaunch'
}

/** Where a completed order's button leads; null for notes that lead nowhere or without an id. */
export function productTarget(id: unknown, note: unknown): ProductTarget | null {
  const key = idText(id)
  if (!key) return null
  if (note === 'course') return { url: '/pages/course/index', params: { id: key } }
  if (note === 'questions') return { url: '/pages/index', params: { tabType: 'qbank', qbankId: key }, type: 'reLaunch' }
  if (note === 'resource') return { url: '/pages/class/index', params: { id: key } }
  if (note === 'vip') return { url: '/pages/user/vip', params: { id: key } }
  return null
}
