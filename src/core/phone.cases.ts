// Test table of the phone rule, shared by the tests of every screen that applies it.
export const PHONE_CASES: readonly [phone: string, valid: boolean][] = [
  ['13812345678', true],
  ['19999999999', true],
  ['10812345678', false],
  ['11812345678', false],
  ['12812345678', false],
  ['1381234567', false],
  ['138123456789', false],
  ['23812345678', false],
  [' 13812345678', false],
  ['1381234567a', false],
  ['', false],
]
