// The shared sign-in entry: the page's own dialog, the sign-in page, or an outside provider.
import { uiService } from '@/ui-service'
import { onNextSignIn } from '@/api/sign-in'
import { thirdloginProvider } from '@/api/constants'

export interface LoginGateState {
  /** Ask the page to reload its data instead of opening the dialog. This build never sets it. */
  reload?: boolean
}

export interface LoginGateOptions {
  /** The page hosts a login dialog (`zq-login`) and opens it through `openComponent`. */
  component?: boolean
  openComponent?: (state: LoginGateState) => void
  /** Runs once the learner is signed in by the gate itself (sign-in page or provider). */
  success?: () => void
  wechat?: boolean
}

export function loginGate(opts: LoginGateOptions): void {
  if (opts.wechat) {
    // No outside provider is offered while the provider list is empty.
    if (!thirdloginProvider.includes('weixin')) uiService.toast('暂不支持该登录方式')
    return
  }
  if (opts.component) {
    opts.openComponent?.({ reload: false })
    return
  }
  if (opts.success) onNextSignIn(opts.success)
  void uiService.openWin({ url: '/pages/user/login' })
}
