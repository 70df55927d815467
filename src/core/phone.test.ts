/*
 * Runs the shared case table through isPhone and checks that a number is refused even when its
 * digits fit.
 */
import { describe, expect, it } from 'vitest'
import { isPhone } from './phone'
import { PHONE_CASES } from './phone.cases'

describe('phone rule', () => {
  it.each(PHONE_CASES)('%j -> %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok)
  })

  it('refuses what is not text', () => {
    expect(isPhone(13812345678)).toBe(false)
    expect(isPhone(undefined)).toBe(false)
  })
})
