// Display formatters shared by every screen. Pure: "now" comes from the injectable clock and the
// platform is passed in, so every rule here can be tested with fixed inputs.
import { clock } from './clock'
import { isOn } from './flags'

export type TimeInput = number | string | Date | null | undefined

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

// Date texts the server sends ("2021-03-05", "2021/3/5 09:07:30") are read as local time. The
// platform's reader would take a bare "2021-03-05" as UTC and show the day before west of Greenwich.
const LOCAL_DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The input as a Date, or null when it names no valid time. */
export function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '') return null
  let d: Date
  if (time instanceof Date) d = new Date(time.getTime())
  else if (typeof time === 'number') d = new Date(time)
  else {
    const text = time.trim()
    const m = LOCAL_DATE_TEXT.exec(text)
    d = m
      ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
      : new Date(text)
  }
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * `yyyy` year, `MM` month, `dd` day, `hh` hour of the day (00..23), `mm` minutes, `ss` seconds.
 * Anything else in the pattern is kept as written. An unreadable time gives "".
 */
export function dateFormat(time: TimeInput, pattern: string): string {
  const d = toDate(time)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    hh: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  // One pass, so digits already written are never read as a token again.
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (t) => parts[t])
}

/** For screens without a fixed pattern: the year is left out for times in the current year. */
export function dateInYear(time: TimeInput, withTime = true): string {
  const d = toDate(time)
  if (!d) return ''
  const thisYear = new Date(clock.now()).getFullYear() === d.getFullYear()
  if (withTime) return dateFormat(d, thisYear ? 'MM-dd hh:mm' : 'yyyy-MM-dd hh:mm')
  return dateFormat(d, thisYear ? 'MM-dd' : 'yyyy-MM-dd')
}

/** Short date for lesson lists and check-in journals: "今天", "昨天", else as `dateInYear` without time. */
export function dateFormat2(time: TimeInput): string {
  const d = toDate(time)
  if (!d) return ''
  const now = new Date(clock.now())
  const dayStart = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime()
  const t = d.getTime()
  if (t >= dayStart(0) && t < dayStart(1)) return '今天'
  if (t >= dayStart(-1) && t < dayStart(0)) return '昨天'
  return dateInYear(d, false)
}

/** Seconds as "mm:ss"; the minutes keep counting past 59 (3725 -> "62:05"). */
export function formatTime(seconds: number | string | null | undefined): string {
  const n = Math.floor(Number(seconds))
  const total = Number.isFinite(n) && n > 0 ? n : 0
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`
}

/** Rounds half away from zero at the given decimals without the binary drift of toFixed (1.005 -> 1.01). */
function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals
  return (Math.sign(value) * Math.round(Number((Math.abs(value) * f).toPrecision(15)))) / f
}

function decimalsOf(n: number | undefined): number {
  const d = Math.floor(Number(n))
  return Number.isFinite(d) ? Math.min(Math.max(d, 0), 6) : 0
}

/** Trailing zeros of the decimals dropped: "1.50" -> "1.5", "2.00" -> "2". */
function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** Size in bytes as "512B", "1.5KB", "12.34MB", "1.2GB". */
export function formatByte(bytes: number | string | null | undefined): string {
  const n = Number(bytes)
  if (!Number.isFinite(n) || n <= 0) return '0B'
  const units = ['B', 'KB', 'MB', 'GB', 'TB']
  let v = n
  let u = 0
  while (v >= 1024 && u < units.length - 1) {
    v /= 1024
    u++
  }
  return `${trimZeros(roundTo(v, u === 0 ? 0 : 2).toFixed(u === 0 ? 0 : 2))}${units[u]}`
}

/**
 * The part's share of the whole in per cent, with the given decimals, held within 0..100 (a lesson
 * watched past its length shows 100). A whole of 0 or an unreadable number gives 0.
 */
export function formartPercent(
  part: number | string | null | undefined,
  whole: number | string | null | undefined,
  decimals = 0,
): string {
  const d = decimalsOf(decimals)
  const p = Number(part)
  const w = Number(whole)
  if (!Number.isFinite(p) || !Number.isFinite(w) || w <= 0 || p <= 0) return (0).toFixed(d)
  const pct = Math.min((p / w) * 100, 100)
  return roundTo(pct, d).toFixed(d)
}

/** Counts of learners for class lists: "9999", "1.2万", "350万". */
export function formatCount(count: number | string | null | undefined): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n < 10000) return String(n)
  return `${trimZeros(roundTo(n / 10000, 1).toFixed(1))}万`
}

/** Phone number with its middle masked: "138****5678". */
export function formatPhone(phone: string | number | null | undefined): string {
  const text = phone === null || phone === undefined ? '' : String(phone).trim()
  if (!text) return ''
  if (text.length >= 8) return `${text.slice(0, 3)}****${text.slice(-4)}`
  if (text.length >= 3) return `${text.slice(0, 1)}****${text.slice(-1)}`
  return '****'
}

/** A paper's `checkStatus`: 0 (or none) never done, anything else done. */
export function formatPaperState(checkStatus: number | string | null | undefined): string {
  const never = checkStatus === null || checkStatus === undefined || checkStatus === '' || Number(checkStatus) === 0
  return never ? '未完成' : '已完成'
}

/**
 * Prices are hidden on iOS unless the organisation has switched iOS payment on: buying on iOS
 * goes through the store's rules, which the server controls with `iosPaySwitch`.
 */
function pricesHidden(iosPaySwitch: unknown, platform: string): boolean {
  return platform === 'ios' && !isOn(iosPaySwitch)
}

/** Yuan (number or text) to integer cents, half up; null when it is not a price. */
function yuanToCents(price: number | string | null | undefined): number | null {
  if (price === null || price === undefined || price === '') return null
  const n = Number(price)
  if (!Number.isFinite(n)) return null
  return Math.round(roundTo(n, 2) * 100)
}

/** Integer cents as yuan text: whole yuan without decimals ("199"), else two decimals ("19.90"). */
function centsToYuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.round(cents))
  const yuan = Math.floor(c / 100)
  const rest = c % 100
  return rest === 0 ? `${sign}${yuan}` : `${sign}${yuan}.${pad2(rest)}`
}

/**
 * `formatPrice("icon", iosPaySwitch)` answers "noPrice" when prices must be hidden on this
 * device, else "icon". For a price it gives the amount without a currency mark (screens add
 * "￥" or "币" themselves), or "专享" while prices are hidden.
 */
export function formatPrice(price: number | string | null | undefined, iosPaySwitch: unknown, platform: string): string {
  const hidden = pricesHidden(iosPaySwitch, platform)
  if (price === 'icon') return hidden ? 'noPrice' : 'icon'
  if (hidden) return '专享'
  const cents = yuanToCents(price)
  return cents === null ? '' : centsToYuanText(cents)
}
