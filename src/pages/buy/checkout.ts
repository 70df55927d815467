// The product vocabulary of checkout and the checkout page's pure rules: which options are
// shown, what a tile and the validity line read, and what the learner pays (in cents).
import { dateFormat } from '@/core/format'
import { isOn } from '@/core/flags'
import { discounted, NO_DISCOUNT, toCents } from '@/core/money'
import { OPERATIONS, type Operation } from '@/api/paths'

export type ProductType = 'course' | 'questions' | 'resource' | 'vip' | 'virtualCurrency'

/** Types this page sells, with the operation that reads one of them. */
const DETAIL_OPS: Readonly<Record<string, Operation>> = {
  course: OPERATIONS.courseApi._getCourseDetail,
  questions: OPERATIONS.qbankApi._getQbankDetail,
  resource: OPERATIONS.classDetailApi._getClassDetail,
}

export interface Sku {
  id: number
  /** Yuan. */
  price: number
  expiryDay: number
  /** Milliseconds since the epoch; absent without a deadline. */
  learnDeadline?: number
}

/** An option as the page shows it: the deadline as "yyyy-MM-dd" text and the price in cents. */
export interface ShownSku {
  id: number | string
  price: unknown
  cents: number
  expiryDay: number
  learnDeadline?: string
}

export interface Product {
  id: number | string
  title?: string
  description?: string
  price?: number
  pluginArr?: string[]
  courseSku?: Sku[]
  qBankSku?: Sku[]
  skus?: Sku[]
  isHave?: unknown
  isAuthorized?: unknown
  [extra: string]: unknown
}

export function detailOp(type: string): Operation | undefined {
  return Object.prototype.hasOwnProperty.call(DETAIL_OPS, type) ? DETAIL_OPS[type] : undefined
}

export function detailPath(type: string): string | undefined {
  return detailOp(type)?.path
}

export function isOwned(product: Product | null, type: string): boolean {
  if (!product) return false
  return isOn(type === 'questions' ? product.isAuthorized : product.isHave)
}

/** The first of `courseSku`, `qBankSku`, `skus` that is present. */
export function skuListOf(product: Product): unknown[] {
  const list = product.courseSku ?? product.qBankSku ?? product.skus
  return Array.isArray(list) ? list : []
}

function shown(raw: Record<string, unknown>): ShownSku {
  const days = Number(raw.expiryDay)
  const deadline = raw.learnDeadline
  const date = deadline === undefined || deadline === null || deadline === '' || deadline === 0 ? '' : dateFormat(deadline as number, 'yyyy-MM-dd')
  const out: ShownSku = {
    id: raw.id as ShownSku['id'],
    price: raw.price,
    cents: toCents(raw.price) ?? 0,
    expiryDay: Number.isFinite(days) ? days : 0,
  }
  if (date) out.learnDeadline = date
  return out
}

export interface SkuChoice {
  skus: ShownSku[]
  activeSku: number
  noSkuTip: boolean
}

/**
 * iOS local mode sells one option: the unlimited one when the shortest is unlimited, else the
 * longest without the chooser. Otherwise every option in the server's order, the query's one selected.
 */
export function chooseSkus(product: Product, opts: { localMode: boolean; querySku?: string }): SkuChoice {
  const list = skuListOf(product).filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
  if (list.length === 0) {
    return { skus: [shown({ id: 0, price: product.price, expiryDay: 0 })], activeSku: 0, noSkuTip: false }
  }
  const skus = list.map(shown)
  if (opts.localMode) {
    const sorted = skus.slice().sort((a, b) => a.expiryDay - b.expiryDay)
    if (sorted[0].expiryDay === 0) return { skus: [sorted[0]], activeSku: 0, noSkuTip: false }
    return { skus: [sorted[sorted.length - 1]], activeSku: 0, noSkuTip: true }
  }
  const want = opts.querySku ?? ''
  const i = want === '' ? -1 : skus.findIndex((s) => String(s.id) === want)
  return { skus, activeSku: i >= 0 ? i : 0, noSkuTip: false }
}

export function tileText(s: ShownSku): string {
  if (s.expiryDay !== 0) return s.expiryDay + '天'
  if (s.learnDeadline) return '截止日期:' + s.learnDeadline
  return '长期'
}

export function validityText(s: ShownSku): string {
  if (s.expiryDay !== 0) return '开通后可使用' + s.expiryDay + '天'
  if (s.learnDeadline) return '开通后可使用到' + s.learnDeadline
  return '开通后可长期使用'
}

/** The discount in force: the learner's when below 10 and switched on, else none. */
export function realDiscountOf(discount: number, switchDiscount: boolean): number {
  return switchDiscount && discount > 0 && discount < NO_DISCOUNT ? discount : NO_DISCOUNT
}

/** What the learner pays for the option, in cents. */
export function priceToPay(s: ShownSku | undefined, realDiscount: number): number {
  return s ? discounted(s.cents, realDiscount) : 0
}
