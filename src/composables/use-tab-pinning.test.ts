/*
 * Hands made-up touch and wheel events straight to the handlers of `useTabPinning` and checks the
 * `pinned` ref afterwards. Nothing is mounted, and the events carry just the fields that a handler
 * reads. The `pinning` helper holds one set of handlers, so several swipes in a test share the
 * same ref.
 */
import { describe, it, expect } from 'vitest'
import { ref } from 'vue'
import { useTabPinning, type TabPinningOptions } from './use-tab-pinning'

type Point = { clientX?: number; clientY?: number; pageX?: number; pageY?: number }
const touchEvent = (p?: Point) => ({ touches: p ? [p] : [] }) as unknown as TouchEvent

function pinning(start: boolean, opts: Omit<TabPinningOptions, 'pinned'> = {}) {
  const pinned = ref(start)
  const h = useTabPinning({ pinned, ...opts })
  return {
    pinned,
    swipe(points: Point[]) {
      // The first point is where the finger lands and the rest are its moves. The closing
      // `onTouchEnd` clears the touch, so the next swipe may decide again.
      h.onTouchStart(touchEvent(points[0]))
      for (const p of points.slice(1)) h.onTouchMove(touchEvent(p))
      h.onTouchEnd()
    },
    wheel(deltaY: number, target: EventTarget | null = null, deltaX = 0) {
      h.onWheel({ deltaX, deltaY, target } as unknown as WheelEvent)
    },
  }
}
const at = (x: number, y: number): Point => ({ clientX: x, clientY: y })

describe('swipes', () => {
  // The limit is strict: 300 to 249 is a `dy` of -51 and pins, 300 to 250 is -50 and does not. In
  // the sideways case 80 across beats 70 up. In the last case the first move pins with -100, and
  // the later +200 is ignored.
  it.each([
    ['up past 50 px pins', false, [at(0, 300), at(0, 249)], true],
    ['down past 50 px unpins', true, [at(0, 300), at(0, 351)], false],
    ['50 px is not enough', false, [at(0, 300), at(0, 250)], false],
    ['more sideways than up changes nothing', false, [at(0, 300), at(80, 230)], false],
    ['one decision per touch', false, [at(0, 300), at(0, 200), at(0, 500)], true],
  ])('%s', (_n, start, points, pinned) => {
    const p = pinning(start)
    p.swipe(points)
    expect(p.pinned.value).toBe(pinned)
  })

  it('while not enabled a swipe changes nothing', () => {
    const p = pinning(false, { enabled: () => false })
    p.swipe([at(0, 300), at(0, 100)])
    expect(p.pinned.value).toBe(false)
  })

  it("a screen's own rule can read the document coordinates: a long enough pull down unpins", () => {
    // These points have no x, so `dx` is NaN; the rule looks at `dy` alone. The first swipe ends
    // at 59 and decides nothing, the second reaches 60 and unpins.
    const p = pinning(true, { coords: 'page', rule: (_dx, dy) => (dy >= 60 ? false : null) })
    p.swipe([{ pageY: 100 }, { pageY: 159 }])
    expect(p.pinned.value).toBe(true)
    p.swipe([{ pageY: 100 }, { pageY: 159 }, { pageY: 160 }])
    expect(p.pinned.value).toBe(false)
  })
})

describe('the mouse wheel', () => {
  function area(scrollTop: number) {
    const outer = document.createElement('div')
    outer.className = 'pane'
    Object.defineProperty(outer, 'scrollTop', { value: scrollTop })
    const inner = document.createElement('span')
    outer.appendChild(inner)
    // The inner span is the wheel's target, so the handler must climb to the `.pane` around it to
    // find the scroll position.
    return inner
  }

  it.each([
    ['down pins', false, 100, null, true],
    ['up unpins', true, -100, null, false],
    ['up over an area at its top unpins', true, -100, 0, false],
    ['up over an area scrolled down scrolls it instead', true, -100, 120, true],
  ])('%s', (_n, start, deltaY, scrollTop, pinned) => {
    const p = pinning(start, { scrollArea: '.pane' })
    p.wheel(deltaY, scrollTop === null ? null : area(scrollTop))
    expect(p.pinned.value).toBe(pinned)
  })

  it('a sideways turn or a disabled screen changes nothing', () => {
    const p = pinning(false)
    // 200 sideways outweighs 100 down, so the turn is dropped before its direction is looked at.
    p.wheel(100, null, 200)
    expect(p.pinned.value).toBe(false)
    const off = pinning(false, { enabled: () => false })
    off.wheel(100)
    expect(off.pinned.value).toBe(false)
  })
})
