// The sub-view channel: pages and their video sub-views exchange named messages.
// A page and its own sub-views share one scope, so two pages of the same route on the stack
// never hear each other's players. Delivery is asynchronous and keeps each sender's order.
import { usePageContext } from './page-context'

export interface VideoSrc {
  src: string
  text: string
  current?: boolean
}

/** Messages and their payloads. */
export interface ChannelMessages {
  videoProps: { title: string; srcList: VideoSrc[]; isLive: boolean; textMark?: string }
  'video-stop': undefined
  'zq-video-seek': number
  /** `top` places the layer below the page's own bar; numbers are responsive units like the size. */
  setVideoStyle: { width: number | string; height: number | string; top?: number | string }
  videoMethods: 'play' | 'pause' | 'ended' | 'error' | 'definition' | 'playbackRate' | 'closeControlsMain'
  videoTimeupdate: { detail: { currentTime: number } }
  'live-videoProps': { title: string; srcList: VideoSrc[]; isLive: boolean }
  'live-video-stop': undefined
  'download-videoProps': { title: string; src: string }
}

export type ChannelName = keyof ChannelMessages
type Handler<N extends ChannelName> = (payload: ChannelMessages[N]) => void

export interface ChannelScope {
  on<N extends ChannelName>(name: N, handler: Handler<N>): void
  off<N extends ChannelName>(name: N, handler?: Handler<N>): void
  emit<N extends ChannelName>(name: N, payload: ChannelMessages[N]): void
}

const scopes = new Map<number | string, Map<string, Set<Handler<any>>>>()

let pending: (() => void)[] = []
let scheduled = false
function deliverLater(fn: () => void) {
  pending.push(fn)
  if (scheduled) return
  scheduled = true
  queueMicrotask(() => {
    scheduled = false
    const batch = pending
    pending = []
    for (const f of batch) f()
  })
}

export function channelScope(key: number | string): ChannelScope & { dispose(): void } {
  const handlers = () => {
    let m = scopes.get(key)
    if (!m) scopes.set(key, (m = new Map()))
    return m
  }
  return {
    on(name, handler) {
      const m = handlers()
      let set = m.get(name)
      if (!set) m.set(name, (set = new Set()))
      set.add(handler)
    },
    off(name, handler) {
      const set = scopes.get(key)?.get(name)
      if (!set) return
      if (handler) set.delete(handler)
      else set.clear()
    },
    emit(name, payload) {
      deliverLater(() => {
        const set = scopes.get(key)?.get(name)
        if (!set) return
        for (const h of [...set]) {
          try {
            h(payload)
          } catch (e) {
            console.error(`channel handler for ${name} failed:`, e)
          }
        }
      })
    },
    dispose() {
      scopes.delete(key)
    },
  }
}

/** The channel scope of the page the caller belongs to; its listeners end with the page. */
export function useChannel(): ChannelScope {
  const ctx = usePageContext()
  const scope = channelScope(ctx.uid)
  ctx.onDispose(() => scope.dispose())
  return scope
}
