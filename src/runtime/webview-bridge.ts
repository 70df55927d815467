// Messages from pages shown in web views (iframes) to the app. Only a message from the frame
// itself, naming a known operation and a route of the app, is accepted.
import { findRoute } from './routes'

export type BridgeMessage =
  | { op: 'navigateBack'; delta: number }
  | { op: 'reLaunch'; url: string }
  | { op: 'navigateTo'; url: string }

const CHANNEL = 'zq-bridge'

export function acceptBridgeMessage(e: MessageEvent, frame: HTMLIFrameElement | null): BridgeMessage | null {
  if (!frame || e.source !== frame.contentWindow) return null
  const d = e.data as Record<string, unknown> | null
  if (!d || typeof d !== 'object' || d.channel !== CHANNEL) return null
  if (d.op === 'navigateBack') {
    const delta = Number(d.delta ?? 1)
    return Number.isFinite(delta) && delta >= 1 ? { op: 'navigateBack', delta: Math.floor(delta) } : null
  }
  if (d.op === 'reLaunch' || d.op === 'navigateTo') {
    const url = typeof d.url === 'string' ? d.url : ''
    if (!url.startsWith('/') || url.startsWith('//') || !findRoute(url)) return null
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
