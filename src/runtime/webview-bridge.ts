// Messages from pages shown in web views (iframes) to the app. Only the app's packaged pages
// speak to it: a message counts when it comes from the view's own frame, from the app's origin,
// and that frame shows a packaged page; it must name a known operation and a route of the app.
import { splitUrl } from '@/core/query'
import { findRoute } from './routes'
import { isPackagedAddress } from './frames'

export type BridgeMessage =
  | { op: 'navigateBack'; delta: number }
  | { op: 'reLaunch'; url: string }
  | { op: 'navigateTo'; url: string }

const CHANNEL = 'zq-bridge'

function showsPackagedPage(source: MessageEventSource | null): boolean {
  try {
    return isPackagedAddress((source as Window).location.href)
  } catch {
    // A window of another origin: its address cannot be read.
    return false
  }
}

export function acceptBridgeMessage(e: MessageEvent, frame: HTMLIFrameElement | null): BridgeMessage | null {
  if (!frame || !e.source || e.source !== frame.contentWindow) return null
  if (e.origin !== location.origin || !showsPackagedPage(e.source)) return null
  const d = e.data as Record<string, unknown> | null
  if (!d || typeof d !== 'object' || d.channel !== CHANNEL) return null
  if (d.op === 'navigateBack') {
    const delta = Number(d.delta ?? 1)
    return Number.isFinite(delta) && delta >= 1 ? { op: 'navigateBack', delta: Math.floor(delta) } : null
  }
  if (d.op === 'reLaunch' || d.op === 'navigateTo') {
    const url = typeof d.url === 'string' ? d.url : ''
    if (!url.startsWith('/') || url.startsWith('//') || !findRoute(url)) return null
    // A sign-in travels only in links opened from outside, never through a web view.
    if ('token' in splitUrl(url).query) return null
    return { op: d.op, url }
  }
  return null
}

/** Used inside a packaged page: asks the app that frames it for an operation. */
export function postToApp(msg: BridgeMessage): boolean {
  if (window.parent === window) return false
  window.parent.postMessage({ channel: CHANNEL, ...msg }, location.origin)
  return true
}

/** Runs `handler` for each message of the frame that passes `acceptBridgeMessage`; returns the remover. */
export function listenBridge(
  frame: () => HTMLIFrameElement | null,
  handler: (msg: BridgeMessage) => void,
): () => void {
  const onMessage = (e: MessageEvent) => {
    const msg = acceptBridgeMessage(e, frame())
    if (msg) handler(msg)
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}
