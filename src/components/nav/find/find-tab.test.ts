import { describe, it, expect } from 'vitest'
import { stripScrollLeft } from './find-tab'

describe('where the title strip scrolls', () => {
  const widths = [80, 80, 80, 80, 80, 80, 80]
  it.each([
    // the first title: its middle is in the left half
    [0, 375, 0],
    // middle of the third title at 200: past the window's middle (187.5)
    [2, 375, 12.5],
    // the fifth title's middle (360) is brought to the middle of the window
    [4, 375, 172.5],
    [6, 375, 332.5],
    // exactly at the middle: not past it
    [1, 240, 0],
  ])('title %i in a window %i wide: %d', (index, windowWidth, left) => {
    expect(stripScrollLeft(widths, index, windowWidth)).toBe(left)
  })

  it('sums the measured widths of the titles up to the new one', () => {
    expect(stripScrollLeft([50, 120, 60, 200, 90], 3, 375)).toBe(50 + 120 + 60 + 100 - 187.5)
  })
})
