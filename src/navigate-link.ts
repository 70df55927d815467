// Follows the link of a server-configured layout item.
import { parseQuery } from './core/query'
import { findRoute } from './runtime/routes'
import { rt } from './runtime/services'
import { uiService } from './ui-service'

export interface LayoutLink {
  linkUrl?: string
  linkParams?: Record<string, unknown>
  linkExternal?: string
}

export function navigateToLink(link: LayoutLink | null | undefined): void {
  const url = String(link?.linkUrl ?? '')
  if (url.includes('pages/index')) {
    // Read tabType as a query parameter, so a link that carries more (qbankId) keeps working.
    const q = url.indexOf('?')
    const tabType = q >= 0 ? parseQuery(url.slice(q + 1)).tabType : undefined
    uiService.sendEvent({ name: 'switchTab', extra: { tabType } })
    return
  }
  if (url === 'external-link') {
    const ext = String(link?.linkExternal ?? '')
    if (!ext) {
      uiService.toast('跳转地址为空')
      return
    }
    if (!rt.browserWindow.open(ext)) console.warn('refused to open a non-web address from a layout link')
    return
  }
  if (!url || !findRoute(url)) {
    console.warn('layout link is not a page of the app:', url)
    return
  }
  void uiService.openWin({ url: url.startsWith('/') ? url : '/' + url, params: link?.linkParams })
}
