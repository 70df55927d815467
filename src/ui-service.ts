// The UI service every screen reaches as $api.
import { toQueryValues } from './core/query'
import { navigateTo, redirectTo, reLaunch } from './runtime/page-stack'
import { sendEvent, type AppEventName, type SendEventOptions } from './runtime/events'
import { rt } from './runtime/services'

export interface OpenWinOptions {
  url: string
  params?: Record<string, unknown>
  type?: 'redirect' | 'redirectTo' | 'reLaunch'
}

export interface UiService {
  openWin(opts: OpenWinOptions): Promise<void>
  toast(text: string): void
  alert(text: string): Promise<void>
  error(text: string): Promise<void>
  showLoading(title?: string): void
  hideLoading(): void
  sendEvent<N extends AppEventName>(opts: SendEventOptions<N>): void
}

export const uiService: UiService = {
  openWin({ url, params, type }) {
    const query = toQueryValues(params)
    // Both redirect spellings end in the same call. A missing type falls through to navigateTo, so
    // params become the query for all three routes.
    if (type === 'redirect' || type === 'redirectTo') return redirectTo(url, query)
    if (type === 'reLaunch') return reLaunch(url, query)
    return navigateTo(url, query)
  },
  // Each arrow reads rt.ui when it is called, not when this module loads, so the object can be
  // built before the services are installed and follows a later replacement of them.
  toast: (text) => rt.ui.toast(text),
  alert: (text) => rt.ui.alert(text),
  error: (text) => rt.ui.error(text),
  showLoading: (title) => rt.ui.showLoading(title),
  hideLoading: () => rt.ui.hideLoading(),
  sendEvent,
}
