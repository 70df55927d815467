// The shared sign-in entry: the page's own dialog, the sign-in page, or an outside provider.
import { uiService } from '@/ui-service'
import { pages } from '@/runtime/page-stack'
import { onNextSignIn } from '@/api/sign-in'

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

export const SIGN_IN_PAGE = '/pages/user/login'
/** No outside provider is built: the provider row that leads here is hidden while the list is empty. */
export const PROVIDER_UNAVAILABLE_TEXT = '暂不支持'

export function loginGate(opts: LoginGateOptions): void {
  if (opts.wechat) {
    uiService.toast(PROVIDER_UNAVAILABLE_TEXT)
    return
  }
  if (opts.component) {
    opts.openComponent?.({ reload: false })
    return
  }
  void openSignInPage(opts.success)
}

async function openSignInPage(success?: () => void): Promise<void> {
  const dispose = success ? onNextSignIn(success) : undefined
  const below = pages().at(-1)
  try {
    await uiService.openWin({ url: SIGN_IN_PAGE })
  } catch (e) {
    dispose?.()
    console.error('the sign-in page could not be opened:', e)
    return
  }
  if (!dispose) return
  // The waiter lives as long as the page it opened: leaving it without signing in drops the waiter.
  const opened = pages().at(-1)
  if (opened && opened !== below) opened.ctx.onDispose(dispose)
  else dispose()
}
