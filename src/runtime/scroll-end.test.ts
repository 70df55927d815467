/*
 * Checks the distance arithmetic and how often a trigger with a reach of 50 px fires. Plain
 * objects carrying three scroll numbers take the place of elements, so no layout is needed.
 */
import { describe, it, expect } from 'vitest'
import { distanceToEnd, endTrigger } from './scroll-end'

/**
 * With these defaults a top of 550 leaves 1000 - 550 - 400 = 50, not below 50, while 560 leaves 40
 * and fires.
 */
const scroller = (scrollTop: number, scrollHeight = 1000, clientHeight = 400) =>
  ({ scrollTop, scrollHeight, clientHeight }) as HTMLElement

describe('the end of a scroller', () => {
  it.each([
    [0, 600],
    [560, 40],
    [600, 0],
  ])('scrolled to %i: %i px left', (top, left) => {
    expect(distanceToEnd(scroller(top))).toBe(left)
  })

  it.each([
    ['one swipe into reach fires once', [560, 570, 590], 1],
    ['leaving reach and coming back fires again', [560, 100, 560], 2],
    ['exactly the distance away is not yet in reach', [550], 0],
    ['never near fires nothing', [0, 200, 400], 0],
  ])('%s', (_, tops, fired) => {
    let n = 0
    const t = endTrigger(50, () => n++)
    for (const top of tops) t.check(scroller(top))
    expect(n).toBe(fired)
  })

  it('arm() lets a list that stays in reach ask again', () => {
    let n = 0
    const t = endTrigger(50, () => n++)
    t.check(scroller(590))
    t.check(scroller(590))
    t.arm()
    t.check(scroller(590))
    expect(n).toBe(2)
  })
})
