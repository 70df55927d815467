/*
 * Checks the profile page's rules as plain functions, from input value to the change, toast, key
 * or row text they return; nothing is mounted or faked.
 */
import { describe, it, expect } from 'vitest'
import { avatarKey, promptOutcome, teamRowValues } from './profile-rules'

describe('what a confirmed prompt saves', () => {
  // Whitespace is tested before length, so a lone space gets the space toast and not the one for
  // short names; the full-width space U+3000 counts as whitespace too. Both names accept 2 to 10
  // characters, so ten pass and eleven fail. The student number skips these checks, and an empty
  // value does nothing for any prompt.
  it.each([
    ['nickname', '', {}],
    ['nickname', '小 明', { toast: '不可包含空格' }],
    ['nickname', ' ', { toast: '不可包含空格' }],
    ['nickname', '小\u3000明', { toast: '不可包含空格' }],
    ['nickname', '明', { toast: '昵称太短啦' }],
    ['nickname', '一二三四五六七八九十壹', { toast: '昵称太长啦' }],
    ['nickname', '小明', { change: { nickname: '小明' } }],
    ['nickname', '一二三四五六七八九十', { change: { nickname: '一二三四五六七八九十' } }],
    // Counted by character, not by UTF-16 unit.
    ['nickname', '😀😀', { change: { nickname: '😀😀' } }],
    ['truename', '', {}],
    ['truename', '张 三', { toast: '不可包含空格' }],
    ['truename', '张', { toast: '名字太短啦' }],
    ['truename', 'abcdefghijk', { toast: '名字太长啦' }],
    ['truename', '张三', { change: { trueName: '张三' } }],
    ['studentNo', '', {}],
    ['studentNo', 'S 001', { change: { studentNo: 'S 001' } }],
    ['studentNo', '1', { change: { studentNo: '1' } }],
  ] as const)('%s %j', (name, value, want) => {
    expect(promptOutcome(name, value)).toEqual(want)
  })
})

describe('avatar key', () => {
  it('the storage key holds the user id and the upload time', () => {
    expect(avatarKey(10001, 1700000000123)).toBe('h5/user/avatar/user10001-1700000000123.png')
    expect(avatarKey('42', 5)).toBe('h5/user/avatar/user42-5.png')
  })
})

describe('department rows', () => {
  // The last entry of the department family is shown, so 总部 followed by 教学部 gives 教学部. Department
  // and team fall back to the placeholder independently.
  it.each([
    ['no team', [], { department: '请选择', team: '请选择' }],
    ['not a list', '', { department: '请选择', team: '请选择' }],
    [
      'a team of a department',
      [{ id: 11, title: '一组', departmentFamilyObj: [{ id: 1, title: '教学部' }] }],
      { department: '教学部', team: '一组' },
    ],
    [
      'a team in a nested department',
      [{ id: 11, title: '一组', departmentFamilyObj: [{ id: 1, title: '总部' }, { id: 5, title: '教学部' }] }],
      { department: '教学部', team: '一组' },
    ],
    ['a team without department', [{ id: 11, title: '一组' }], { department: '请选择', team: '一组' }],
  ])('%s', (_, team, want) => {
    expect(teamRowValues(team)).toEqual(want)
  })
})
