// "Pin the tabs": a clear vertical swipe (or a turn of the mouse wheel) moves a screen's header out
// of the way so its tabs sit at the top, and brings it back. The screen binds the returned handlers
// to the element that takes the gestures and reads or writes `pinned` as it likes.
import type { Ref } from 'vue'

/** What a finger's move from where it touched decides: pin (true), unpin (false), or not yet (null). */
export type SwipeRule = (dx: number, dy: number) => boolean | null

/** Further than 50 px up or down, and more up or down than sideways: up pins, down unpins. */
export const verticalSwipe: SwipeRule = (dx, dy) => (Math.abs(dy) > 50 && Math.abs(dy) > Math.abs(dx) ? dy < 0 : null)

export interface TabPinningOptions {
  /** True while the tabs are pinned (the header out of the way). */
  pinned: Ref<boolean>
  /** While this is false the gestures leave `pinned` alone. */
  enabled?: () => boolean
  /** The swipe rule; `verticalSwipe` unless the screen has its own. */
  rule?: SwipeRule
  /** Which coordinates of a touch to read: the viewport's (default) or the document's. */
  coords?: 'client' | 'page'
  /** The scrolling areas inside: a wheel turned up over one that is not at its top scrolls it
   *  instead of bringing the header back. */
  scrollArea?: string
}

export function useTabPinning(opts: TabPinningOptions) {
  const rule = opts.rule ?? verticalSwipe
  const enabled = opts.enabled ?? (() => true)
  const point = (t: Touch) => (opts.coords === 'page' ? { x: t.pageX, y: t.pageY } : { x: t.clientX, y: t.clientY })

  // One decision per touch: once a move has decided, the rest of that touch changes nothing.
  let touch: { x: number; y: number; decided: boolean } | null = null

  function onTouchStart(e: TouchEvent) {
    const t = e.touches[0]
    touch = t ? { ...point(t), decided: false } : null
  }
  function onTouchMove(e: TouchEvent) {
    const t = e.touches[0]
    if (!touch || touch.decided || !t || !enabled()) return
    const p = point(t)
    const pin = rule(p.x - touch.x, p.y - touch.y)
    if (pin === null) return
    touch.decided = true
    opts.pinned.value = pin
  }
  function onTouchEnd() {
    touch = null
  }

  // Scrolling down pins the tabs; scrolling up brings the header back once the area is at its top.
  function onWheel(e: WheelEvent) {
    if (!enabled() || Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return
    if (e.deltaY > 0) opts.pinned.value = true
    else if (opts.pinned.value && !scrolledDown(e.target)) opts.pinned.value = false
  }
  function scrolledDown(target: EventTarget | null): boolean {
    if (!opts.scrollArea) return false
    const area = (target as Element | null)?.closest?.(opts.scrollArea)
    return !!area && area.scrollTop > 0
  }

  return { onTouchStart, onTouchMove, onTouchEnd, onWheel }
}
