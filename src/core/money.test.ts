/*
 * Runs tables of inputs and expected results through the yuan and cent conversions and the
 * discount arithmetic, one test per row, pinning the half-up rounding and the fallbacks for
 * unusable input.
 */
import { describe, it, expect } from 'vitest'
import { centsToYuan, discountOf, discounted, toCents, yuanText } from './money'

describe('toCents', () => {
  // In binary 1.005 * 100 gives 100.49999999999999, which would round to 100; cut to 15 digits it
  // is 100.5 and rounds to 101.
  it.each([
    [199, 19900],
    [19.9, 1990],
    ['39.90', 3990],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [599.25, 59925],
    [0, 0],
    [-1.5, -150],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [NaN, null],
    [true, null],
  ])('%s -> %s', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })
})

describe('yuanText and centsToYuan', () => {
  it.each([
    [19900, '199', 199],
    [1990, '19.90', 19.9],
    [5, '0.05', 0.05],
    [0, '0', 0],
    [-150, '-1.50', -1.5],
  ])('%i cents', (cents, text, yuan) => {
    expect(yuanText(cents)).toBe(text)
    expect(centsToYuan(cents)).toBe(yuan)
  })
})

describe('VIP discount in tenths', () => {
  it.each([
    ['8 on 100 yuan', 10000, 8, 8000],
    ['8.5 on 99 yuan', 9900, 8.5, 8415],
    ['9 on 0.99 yuan rounds half up', 99, 9, 89],
    ['8 on 39.9 yuan', 3990, 8, 3192],
    ['7 on 0.05 yuan rounds 3.5 up', 5, 7, 4],
    ['10 is none', 10000, 10, 10000],
    ['0 is none', 10000, 0, 10000],
    ['above 10 is none', 10000, 12, 10000],
  ])('%s', (_n, cents, d, out) => {
    // 5 cents at 7 is 35 / 10 = 3.5, so 4. Discounts 0 and 12 count as 10 and return the price
    // unchanged.
    expect(discounted(cents, d)).toBe(out)
  })

  it.each([
    [8, 8],
    ['8', 8],
    [9.5, 9.5],
    [0, 10],
    [10, 10],
    [undefined, 10],
    ['', 10],
    [-2, 10],
  ])('discountOf(%s) = %s', (v, d) => {
    expect(discountOf(v)).toBe(d)
  })
})
