// How far a scroller stands from its end, measured in one place for every list and panel.

/** Pixels of content left below what the scroller shows. */
export function distanceToEnd(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight
}

export interface EndTrigger {
  /** Call on each scroll of `el`. */
  check(el: HTMLElement): void
  /** Lets the next check fire again although the end never left reach (after a short page). */
  arm(): void
}

/**
 * Calls `onNear` once each time the end comes nearer than `distance`; it fires again only after the
 * end has gone out of reach (or `arm()`), so one swipe asks for one page.
 */
export function endTrigger(distance: number, onNear: () => void): EndTrigger {
  let armed = true
  return {
    check(el) {
      const near = distanceToEnd(el) < distance
      if (near && armed) {
        armed = false
        onNear()
      } else if (!near) armed = true
    },
    arm() {
      armed = true
    },
  }
}
