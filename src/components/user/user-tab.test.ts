/*
 * Pins down the pure functions behind the user tab with tables of inputs and results. None of them
 * keeps state, so no group needs any setup. The row tests first compare only the keys, which
 * covers both the choice and the order of rows, and then check the texts, routes and sign-in gate
 * once with everything switched on.
 */
import { describe, it, expect } from 'vitest'
import { HOST } from '@/api/constants'
import { AVATAR_SUFFIX, DEFAULT_AVATAR, avatarAddress, isVipUser, navBarOpacity, userRows } from './user-tab'

describe('navBarOpacity', () => {
  // Fractions are floored before the 20 px start is taken off: 44.6 becomes 44, then 24, then 48 /
  // 100 = 0.48. At 70 the formula itself reaches 1, so there is no jump where the upper cap takes
  // over at 71.
  it.each([
    [0, 0],
    [10, 0],
    [20, 0],
    [20.9, 0],
    [21, 0.02],
    [44.6, 0.48],
    [45, 0.5],
    [70, 1],
    [71, 1],
    [95, 1],
    [-30, 0],
  ])('offset %s -> %s', (offset, o) => expect(navBarOpacity(offset)).toBe(o))
})

describe('avatarAddress', () => {
  it.each([
    ['/upload/x.png', HOST + '/upload/x.png' + AVATAR_SUFFIX],
    ['upload/x.png', HOST + '/upload/x.png' + AVATAR_SUFFIX],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png' + AVATAR_SUFFIX],
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('%s -> %s', (v, out) => expect(avatarAddress(v)).toBe(out))
})

describe('isVipUser', () => {
  // An id of 0, as a number or as text, counts as no membership, just like an empty one.
  it.each([
    [{ vip: { vipId: 3 } }, true],
    [{ vip: { vipId: '3' } }, true],
    [{ vip: { vipId: 0 } }, false],
    [{ vip: { vipId: '0' } }, false],
    [{ vip: { vipId: '' } }, false],
    [{ vip: null }, false],
    [{}, false],
  ])('%j -> %s', (u, vip) => expect(isVipUser(u)).toBe(vip))
})

describe('userRows', () => {
  // "find" and "user" add no row of their own.
  const all = ['course', 'qbank', 'class', 'find', 'user']
  const keys = (s: Parameters<typeof userRows>[0]) => userRows(s).map((r) => r.key)
  // The switches come as booleans, numbers or text, so 1 and "1" turn a row on and "0" turns it
  // off, although "0" is truthy in JavaScript.
  it.each([
    ['every tab, every flag', { modules: all, paySwitch: true, pointSwitch: true, battle: true },
      ['course', 'qbank', 'history', 'class', 'point', 'purse', 'battle', 'share', 'kefu', 'about', 'setting']],
    ['no question-bank tab', { modules: ['course', 'class', 'user'], paySwitch: true, pointSwitch: true, battle: true },
      ['course', 'class', 'point', 'purse', 'battle', 'share', 'kefu', 'about', 'setting']],
    ['pay off: no wallet, no scholarship', { modules: all, paySwitch: false, pointSwitch: 1, battle: false },
      ['course', 'qbank', 'history', 'class', 'point', 'kefu', 'about', 'setting']],
    ['pay on but no course tab: no scholarship', { modules: ['qbank', 'user'], paySwitch: '1', battle: false },
      ['qbank', 'history', 'purse', 'kefu', 'about', 'setting']],
    ['only the user tab, flags "0"', { modules: ['user'], paySwitch: '0', pointSwitch: '0', battle: false },
      ['kefu', 'about', 'setting']],
  ])('%s', (_name, s, want) => expect(keys(s)).toEqual(want))

  it('gates every row but customer service, about and settings; routes and texts as shown', () => {
    const rows = userRows({ modules: all, paySwitch: true, pointSwitch: true, battle: true })
    // An absent route or tag becomes null, so that its place in the tuple is compared explicitly.
    expect(rows.map((r) => [r.text, r.url ?? null, r.gated, r.tag ?? null])).toEqual([
      ['我的课程', '/pages/user/course', true, null],
      ['我的题库', '/pages/user/qbank', true, null],
      ['练习历史', '/pages/qbank/history', true, null],
      ['我的班级', '/pages/user/class', true, null],
      ['我的积分', null, true, null],
      ['我的钱包', '/pages/user/purse/purse', true, null],
      ['答题挑战赛', '/pages/question/battle', true, null],
      ['奖学金计划', '/pages/share/list', true, 'HOT'],
      ['我的客服', '/pages/user/kefu', false, null],
      ['关于我们', '/pages/user/about', false, null],
      ['设置', '/pages/user/setting', false, null],
    ])
  })
})
