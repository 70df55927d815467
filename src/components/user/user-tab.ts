// What the user tab shows: the rows for the organisation's tabs, flags and plugins, the learner's
// avatar address and the navigation-bar opacity while the tab scrolls.
import { HOST } from '@/api/constants'
import type { UserDetail } from '@/api/user'
import { idText, isOn } from '@/core/flags'

export const DEFAULT_AVATAR = 'static/images/user/default.png'
export const AVATAR_SUFFIX = '?imageView2/1/w/200/h/200'

/** The avatar as shown: HOST in front of a relative address, then the resize suffix. */
export function avatarAddress(smallAvatar: unknown): string {
  const s = typeof smallAvatar === 'string' ? smallAvatar.trim() : ''
  if (!s) return DEFAULT_AVATAR
  const abs = s.startsWith('http') ? s : HOST + (s.startsWith('/') ? s : '/' + s)
  return abs + AVATAR_SUFFIX
}

/** From 0 at 20 px to 1 at 70 px, in steps of 0.01. */
export function navBarOpacity(scrollTop: number): number {
  const d = Math.floor(Number(scrollTop) || 0) - 20
  if (d > 50) return 1
  if (d < 0) return 0
  return Math.round(2 * d) / 100
}

export function isVipUser(user: Partial<UserDetail> | null | undefined): boolean {
  return !!user?.vip && idText(user.vip.vipId) !== ''
}

export function isSignedIn(user: Partial<UserDetail> | null | undefined): boolean {
  return idText(user?.id) !== ''
}

export type RowKey =
  | 'course'
  | 'qbank'
  | 'history'
  | 'class'
  | 'point'
  | 'purse'
  | 'battle'
  | 'share'
  | 'kefu'
  | 'about'
  | 'setting'

export interface UserRow {
  key: RowKey
  text: string
  /** Opens this route; none for the points row. */
  url?: string
  /** Needs a signed-in learner; the sign-in gate runs otherwise. */
  gated: boolean
  tag?: string
}

export interface RowSwitches {
  /** `type` of every tab of the app. */
  modules: readonly string[]
  paySwitch?: unknown
  pointSwitch?: unknown
  /** The plugin list holds "battle". */
  battle: boolean
}

export function userRows(s: RowSwitches): UserRow[] {
  const has = (t: string) => s.modules.includes(t)
  const pay = isOn(s.paySwitch)
  const rows: UserRow[] = []
  if (has('course')) rows.push({ key: 'course', text: '我的课程', url: '/pages/user/course', gated: true })
  if (has('qbank')) {
    rows.push({ key: 'qbank', text: '我的题库', url: '/pages/user/qbank', gated: true })
    rows.push({ key: 'history', text: '练习历史', url: '/pages/qbank/history', gated: true })
  }
  if (has('class')) rows.push({ key: 'class', text: '我的班级', url: '/pages/user/class', gated: true })
  if (isOn(s.pointSwitch)) rows.push({ key: 'point', text: '我的积分', gated: true })
  if (pay) rows.push({ key: 'purse', text: '我的钱包', url: '/pages/user/purse/purse', gated: true })
  if (s.battle) rows.push({ key: 'battle', text: '答题挑战赛', url: '/pages/question/battle', gated: true })
  if (pay && has('course')) rows.push({ key: 'share', text: '奖学金计划', url: '/pages/share/list', gated: true, tag: 'HOT' })
  rows.push({ key: 'kefu', text: '我的客服', url: '/pages/user/kefu', gated: false })
  rows.push({ key: 'about', text: '关于我们', url: '/pages/user/about', gated: false })
  rows.push({ key: 'setting', text: '设置', url: '/pages/user/setting', gated: false })
  return rows
}

export const ORDER_ENTRIES = [
  { state: 1, text: '待支付' },
  { state: 2, text: '已完成' },
  { state: 3, text: '已取消' },
  { state: 0, text: '全部订单' },
] as const
