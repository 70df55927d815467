/*
 * Pins down which loosely typed values count as on, as off or as an id, and when two ids match.
 */
import { describe, it, expect } from 'vitest'
import { isOn, isOff, idText, isId, sameId } from './flags'

describe('loose flags', () => {
  // isOff is not the opposite of isOn: 2, "true" and absent values are neither.
  it.each([
    [1, true, false],
    ['1', true, false],
    [true, true, false],
    [0, false, true],
    ['0', false, true],
    [false, false, true],
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [2, false, false],
    ['true', false, false],
    ['false', false, false],
  ])('%j: on %s, off %s', (v, on, off) => {
    expect(isOn(v)).toBe(on)
    expect(isOff(v)).toBe(off)
  })
})

describe('ids', () => {
  it.each([
    [5, '5'],
    ['5', '5'],
    ['abc', 'abc'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [true, ''],
    [{ id: 5 }, ''],
  ])('idText(%j) = %j', (v, want) => {
    expect(idText(v)).toBe(want)
    expect(isId(v)).toBe(want !== '')
  })

  // Two zeros or two absent values do not match, since neither is an id. "05" and "5" differ
  // because the texts are compared, not the numbers.
  it.each([
    [5, '5', true],
    ['12', 12, true],
    ['05', '5', false],
    [0, '0', false],
    ['', '', false],
    [null, undefined, false],
    [3, 4, false],
  ])('sameId(%j, %j) = %s', (a, b, want) => {
    expect(sameId(a, b)).toBe(want)
  })
})
