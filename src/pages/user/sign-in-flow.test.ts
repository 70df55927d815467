/*
 * Checks the rules shared by the sign-in pages with tables of inputs and results: when fingerprint
 * mode applies, which empty field is reported first, and which redirect targets are accepted.
 * Nothing is mounted or faked, as these functions return their answer directly.
 */
import { describe, it, expect } from 'vitest'
import { firstEmptyField, isFingerMode, redirectRoute, type CheckedPage } from './sign-in-flow'

describe('fingerprint mode', () => {
  // Only the id matters to the rule; the other fields complete the account type.
  const a = (id: number | string) => ({ id, nickname: 'n', smallAvatar: '', usermark: 'u' })
  // Only the first account in the list counts as the newest: with accounts 7 and 8, a permission
  // for 8 alone gives false. Ids and flags match as text or number.
  it.each([
    ['no saved accounts', false, [], { 7: 1 }, false],
    ['newest account allowed', false, [a(7), a(8)], { 7: 1 }, true],
    ['allowed as text id and text flag', false, [a(7)], { '7': '1' }, true],
    ['newest account refused', false, [a(7)], { 7: 0 }, false],
    ['newest account absent from the record', false, [a(7), a(8)], { 8: 1 }, false],
    ['switched off for this visit', true, [a(7)], { 7: 1 }, false],
    ['numeric id against a text key', false, [a('7')], { 7: 1 }, true],
  ])('%s', (_name, disabledFinger, accounts, fingerOauth, expected) => {
    expect(isFingerMode({ disabledFinger, accounts, fingerOauth })).toBe(expected)
  })
})

// Where several fields are empty, the expected text is that of the first one in the page's order.
describe('empty-field order of each page', () => {
  // Every page checks its fields in its own order and with its own texts.
  const cases: [CheckedPage, Record<string, string>, string | null][] = [
    ['login', { username: '', password: '' }, '账号不能为空'],
    ['login', { username: 'a', password: '' }, '密码不能为空'],
    ['login', { username: 'a', password: 'p' }, null],
    ['register', { phone: '', verifyCode: '', password: '' }, '手机号不能为空'],
    ['register', { phone: '1', verifyCode: '', password: '' }, '验证码不能为空'],
    ['register', { phone: '1', verifyCode: '2', password: '' }, '密码不能为空'],
    ['register', { phone: '', verifyCode: '2', password: 'p' }, '手机号不能为空'],
    ['password', { phone: '', verifyCode: '', password: '' }, '请输入手机号'],
    ['password', { phone: '1', verifyCode: '', password: '' }, '请输入验证码'],
    ['password', { phone: '1', verifyCode: '2', password: '' }, '请输入新密码'],
    ['phone', { phone: '', verifyCode: '' }, '请输入手机号'],
    ['phone', { phone: '1', verifyCode: '' }, '请输入验证码'],
    ['phone', { phone: '1', verifyCode: '2' }, null],
    ['bindAccount', { account: '', password: '' }, '请输入账号'],
    ['bindAccount', { account: 'a', password: '' }, '请输入密码'],
  ]
  it.each(cases)('%s %j', (page, values, expected) => {
    // The cast is needed because the table mixes pages, so the compiler cannot tie a row's fields
    // to its page.
    expect(firstEmptyField(page, values as never)).toBe(expected)
  })
})

describe('redirectUrl', () => {
  it.each([
    ['/pages/course/index?id=5', '/pages/course/index?id=5'],
    ['pages/user/setting', '/pages/user/setting'],
    ['%2Fpages%2Fcourse%2Findex%3Fid%3D5', '/pages/course/index?id=5'],
    ['/pages/index?tabType=user&next=http://x', '/pages/index?tabType=user&next=http://x'],
    ['https://evil.example/pages/index', null],
    ['javascript:alert(1)', null],
    ['//evil.example/pages/index', null],
    ['//pages/index', null],
    ['/pages//index', null],
    ['/\\evil.example', null],
    ['https%3A%2F%2Fevil.example', null],
    ['/pages/nowhere', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (raw, expected) => {
    expect(redirectRoute(raw)).toBe(expected)
  })
})
