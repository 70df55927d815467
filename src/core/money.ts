// Money in integer cents. The server sends prices in yuan (number or text); every sum, discount
// and comparison is done on cents, and only the display turns them back into yuan text.

/** No discount: a VIP discount is in tenths, 8 meaning 80 % of the price. */
export const NO_DISCOUNT = 10

/** Yuan to integer cents, half up; null when the value is not a price. */
export function toCents(yuan: unknown): number | null {
  if (yuan === null || yuan === undefined || yuan === '' || typeof yuan === 'boolean') return null
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' ? Number(yuan.trim()) : NaN
  if (!Number.isFinite(n)) return null
  // toPrecision drops the binary noise of values such as 1.005 before rounding.
  const c = Number((Math.abs(n) * 100).toPrecision(15))
  return Math.sign(n) * Math.round(c) || 0
}

/** Cents as yuan text: whole yuan without decimals ("199"), else two decimals ("19.90"). */
export function yuanText(cents: number): string {
  const c = Math.round(Math.abs(cents))
  const sign = cents < 0 && c !== 0 ? '-' : ''
  const rest = c % 100
  const whole = Math.floor(c / 100)
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`
}

/** Cents as a yuan number for the server (two decimals at most). */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100
}

/** A usable discount in tenths: above 0 and below 10; anything else means none. */
export function discountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 && n < NO_DISCOUNT ? n : NO_DISCOUNT
}

/** Price × discount ÷ 10, rounded half up to the cent. */
export function discounted(cents: number, discount: number): number {
  const d = discountOf(discount)
  if (d === NO_DISCOUNT) return cents
  return Math.round(Number(((cents * d) / NO_DISCOUNT).toPrecision(15)))
}
