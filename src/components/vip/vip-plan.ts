// VIP plans as the VIP centre shows them: per-day price, the card's validity line, the rights
// and the purchase question. Amounts are worked in integer cents.
import { dateFormat } from '@/core/format'
import { isOn } from '@/core/flags'
import { NO_DISCOUNT, discountOf, toCents } from '@/core/money'

export interface VipPlan {
  id: number | string
  name: string
  price: number | string
  expiryDay?: number | string
  learnDeadline?: number | string | null
  discount?: number | string
  goodsSet?: string
  isHave?: unknown
  userLearnDeadline?: number | string | null
  originPicture?: string
  interpretation?: string
  introduction?: string
  instruction?: string
}

export interface VipRight {
  kind: 'mark' | 'discount' | 'allFree' | 'partFree'
  text: string
  icon: string
  toast: string
}

const DAY = 86_400_000

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Cents as the yuan number the screens show: 0.55, 3, 19.9. */
export function yuanNumber(cents: number): string {
  return String(Math.round(cents) / 100)
}

export function priceCents(plan: Pick<VipPlan, 'price'>): number {
  return toCents(plan.price) ?? 0
}

const perDay = (cents: number, days: number) => Math.round(Number((cents / days).toPrecision(15)))

/** The price of one day of the plan, in cents; 0 for a permanent plan. */
export function priceEveryDay(plan: VipPlan, now: number): number {
  const price = priceCents(plan)
  const days = count(plan.expiryDay)
  if (days > 0) return perDay(price, days)
  const end = count(plan.learnDeadline)
  if (end > 0) {
    const left = Math.round((end - now) / DAY)
    return left < 1 ? price : perDay(price, left)
  }
  return 0
}

export function isHeld(plan: Pick<VipPlan, 'isHave'>): boolean {
  return isOn(plan.isHave)
}

export function vipCardDesc(plan: VipPlan, now: number): string {
  if (isHeld(plan)) {
    const until = count(plan.userLearnDeadline)
    return '有效期截止：' + (until > 0 ? dateFormat(until, 'yyyy-MM-dd hh:mm:ss') : '永久有效')
  }
  const day = priceEveryDay(plan, now)
  if (day !== 0) return '每日最低仅需' + yuanNumber(day) + '元'
  const price = yuanNumber(priceCents(plan)) + '元开通'
  // A timed plan so cheap that a day rounds to 0 is still timed: say for how long.
  const days = count(plan.expiryDay)
  if (days > 0) return price + '，有效期' + days + '天'
  const end = count(plan.learnDeadline)
  if (end > 0) return price + '，有效期至' + dateFormat(end, 'yyyy-MM-dd')
  return price + '，永久有效'
}

export function vipRightList(plan: Pick<VipPlan, 'goodsSet' | 'discount'>): VipRight[] {
  const all = plan.goodsSet === 'all'
  // A missing or nonsensical discount is no discount (shown as none rather than "0折").
  const discount = discountOf(plan.discount)
  const list: VipRight[] = [{ kind: 'mark', text: '会员标识', icon: 'vip-mark', toast: '尊享会员标识' }]
  if (!all && discount < NO_DISCOUNT) list.push({ kind: 'discount', text: '购课享折扣', icon: 'dazhe', toast: '全场购课低至' + discount + '折' })
  if (all) list.push({ kind: 'allFree', text: '全场免费', icon: 'free', toast: '全场免费' })
  else list.push({ kind: 'partFree', text: '部分资源免费', icon: 'free', toast: '部分资源免费' })
  return list
}

function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** The rich-text content of the purchase question ("您将支付 199 元以开通年度会员365天"). */
export function buyContent(plan: VipPlan): string {
  let s = '您将支付<b style="color:#f44;font-weight:bold">' + yuanNumber(priceCents(plan)) + '</b>元以开通' + escapeHtml(String(plan.name ?? ''))
  const days = count(plan.expiryDay)
  const end = count(plan.learnDeadline)
  if (days > 0) s += days + '天'
  else if (end > 0) s += '至' + dateFormat(end, 'yyyy-MM-dd')
  return s
}

/** The card's background: the picture as a CSS url, its quotes and breaks escaped. */
export function cardBackground(picture: unknown): string {
  const s = typeof picture === 'string' ? picture.trim() : ''
  return s ? `url("${s.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` : ''
}
