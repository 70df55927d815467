// The wallet's and the bill's rules: currency amounts in integer cents and the top-up notes.
import { dateInYear, type TimeInput } from '@/core/format'
import { toCents as yuanToCents } from '@/core/money'

export const DEFAULT_CURRENCY_NAME = '学习币'

export interface TopUpProduct {
  productId?: string | number
  virtualCurrency?: number | string
  /** Yuan. */
  price?: number | string
}

export interface VirtualCurrencyConfig {
  name?: string
  product?: TopUpProduct[]
  description?: string
}

export interface WalletRecord {
  id?: number | string
  title?: string
  amount?: number | string
  createdTime?: TimeInput
}

/** Yuan (number or text) to integer cents; 0 when it is not an amount. */
export const toCents = (yuan: unknown): number => yuanToCents(yuan) ?? 0

/** Cents with exactly two decimals: 500 -> "5.00", -1990 -> "-19.90". */
export function centsText(cents: number): string {
  const c = Math.abs(Math.round(cents))
  const sign = cents < 0 && c !== 0 ? '-' : ''
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** A record's amount: two decimals, a top-up marked with "+". */
export function recordAmount(amount: unknown): string {
  const cents = toCents(amount)
  return (cents > 0 ? '+' : '') + centsText(cents)
}

/** "MM-dd hh:mm" in the current calendar year, else "yyyy-MM-dd hh:mm". */
export const billTime = (time: TimeInput): string => dateInYear(time)

/** The currency amount of a product, without trailing zeros of whole amounts. */
export function currencyText(v: unknown): string {
  const cents = toCents(v)
  return cents % 100 === 0 ? String(cents / 100) : centsText(cents)
}

export interface NoteLine {
  text: string
  /** "联系客服", marked but not a link, sits inside the third line. */
  marked?: string
  after?: string
}

export function topUpNotes(name: string, iosLocal: boolean, description: string): NoteLine[] {
  const lines: NoteLine[] = [
    { text: `1.所充值的${name}，${iosLocal ? '仅限iOS设备使用，' : ''}可用于开通收费资源 如：课程、题库、班级。` },
    { text: '2.充值成功后无法退款，请知悉。' },
    { text: '3.如存在无法充值、充值失败等问题，可', marked: '联系客服', after: '帮助解决。' },
  ]
  if (description.trim()) lines.push({ text: `4.${description}` })
  return lines
}
