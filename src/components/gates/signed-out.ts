// The one reaction to a reply that says "not signed in": by default the learner goes to the
// user tab at once; with the page's timers, after a notice; or the caller's own reaction. Also
// signing out on purpose, which ends on the same tab.
import { rt } from '@/runtime/services'
import { NOT_SIGNED_IN } from '@/api/request'
import { tokenStore } from '@/api/token-store'
import { uiService } from '@/ui-service'

/** How long the "您还未登录" notice shows before the user tab opens. */
export const SIGNED_OUT_NOTICE_MS = 1500

export type SignedOutReaction =
  | (() => void)
  | { timers: { setTimeout(fn: () => void, ms: number): unknown }; delay?: number }

export function isSignedOut(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { errno?: unknown }).errno === NOT_SIGNED_IN
}

/** Opens the user tab in place of every page. */
export function toUserTab(): void {
  void uiService.openWin({ url: '/pages/index', params: { tabType: 'user' }, type: 'reLaunch' })
}

/** Asks first; then forgets the sign-in and opens the user tab. */
export async function confirmSignOut(): Promise<void> {
  const answer = await rt.ui.modal({ title: '退出提示', content: '退出后部分功能受限，是否退出？', confirmColor: '#3cbf7e' })
  if (!answer.confirm) return
  tokenStore.clearToken()
  toUserTab()
}

/** True when the reply says "not signed in", after reacting to it as `ctx` says. */
export function whenSignedOut(reply: unknown, ctx?: SignedOutReaction): boolean {
  if (!isSignedOut(reply)) return false
  if (typeof ctx === 'function') ctx()
  else if (ctx) {
    rt.ui.toast('您还未登录')
    ctx.timers.setTimeout(toUserTab, ctx.delay ?? SIGNED_OUT_NOTICE_MS)
  } else toUserTab()
  return true
}
