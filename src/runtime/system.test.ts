/*
 * Pins down which inputs count as phone numbers and web addresses, first on the normaliser alone,
 * then on the fake service that records what it lets through. A refused input yields an empty
 * string or false and leaves no record.
 */
import { describe, it, expect } from 'vitest'
import { createFakeSystem, telNumber } from './system'

describe('telNumber', () => {
  it.each([
    ['400-800-1234', '4008001234'],
    [' +86 (10) 6552.1234 ', '+861065521234'],
    [13800000000, '13800000000'],
    ['10086,2', '10086,2'],
    ['', ''],
    ['abc', ''],
    ['+', ''],
    ['12;javascript:alert(1)', ''],
    ['tel:123', ''],
    [null, ''],
  ])('%s -> %s', (input, out) => expect(telNumber(input)).toBe(out))
})

describe('fake system', () => {
  it('hands over only phone numbers and http(s) addresses', () => {
    const s = createFakeSystem()
    expect(s.openTel('400-800-1234')).toBe(true)
    expect(s.openTel('x')).toBe(false)
    expect(s.openExternal('https://example.com/a')).toBe(true)
    for (const bad of ['mqqwpa://im/chat?uin=1', 'weixin://', 'javascript:alert(1)', '//example.com']) {
      expect(s.openExternal(bad)).toBe(false)
    }
    // Only the first call is recorded, in normalised form: 400-800-1234 loses its dashes.
    expect(s.dialled).toEqual(['4008001234'])
    expect(s.opened).toEqual(['https://example.com/a'])
  })
})
