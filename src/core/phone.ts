// The mobile-number rule every sign-in screen applies before it sends anything.

/** 11 digits, first 1, second 3 to 9. */
export const PHONE_RULE = /^1[3-9][0-9]{9}$/

/** The toast shown when a number breaks the rule. */
export const PHONE_ERROR_TEXT = '手机号填写错误'

export function isPhone(phone: unknown): boolean {
  return typeof phone === 'string' && PHONE_RULE.test(phone)
}
