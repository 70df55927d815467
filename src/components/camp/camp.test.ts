/*
 * Pins the camp rules as tables of input and expected output, with plain values and no page or
 * network. Several rows pass the same figure as a number and as a string, because the rules accept
 * both forms. The reminder and list-row cases run several functions on one input, so a change to
 * one that no longer fits the others fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_AVATAR,
  accuracy,
  campBadge,
  checkInAction,
  checkInRequest,
  listButton,
  listFigure,
  parseParam,
  pickerTime,
  practiceTime,
  reminderIndexes,
  todayLearners,
} from './camp'

describe('camp rules', () => {
  // The sequence is tested before the sign: a sequence of 0 gives 'levels' even with sign '1'.
  // Otherwise a sign of 0 opens the check-in, and 1 and 2 both count as done.
  it.each([
    [{ sequence: 3, sign: 0 }, 'open'],
    [{ sequence: '3', sign: '0' }, 'open'],
    [{ sequence: 3, sign: 1 }, 'done'],
    [{ sequence: 3, sign: 2 }, 'done'],
    [{ sequence: 0, sign: 0 }, 'levels'],
    [{ sequence: '0', sign: 1 }, 'levels'],
  ] as const)('check-in of %o: %s', (s, action) => {
    expect(checkInAction(s)).toBe(action)
  })

  it('opens the day’s paper for 20 minutes with its schedule id', () => {
    expect(checkInRequest({ id: 1006, goodsId: 50106, title: '第6天' })).toEqual({
      type: 'paper',
      subType: 'common',
      pid: 50106,
      scheduleId: 1006,
      time: 20,
      title: '第6天',
    })
  })

  // The picker offers only "00" and "30", so a stored '7:45' loads as minute index 1 and is shown
  // as 07:30. Text that doesn't match the pattern falls back to [0, 0].
  it.each([
    ['08:30', [8, 1], '08:30'],
    ['21:00', [21, 0], '21:00'],
    ['00:00', [0, 0], '00:00'],
    ['7:45', [7, 1], '07:30'],
    ['', [0, 0], '00:00'],
  ] as const)('reminder %s loads as %o and shows %s', (stored, idx, shown) => {
    expect(reminderIndexes(stored)).toEqual(idx)
    expect(pickerTime(reminderIndexes(stored))).toBe(shown)
  })

  it.each([
    [{ id: 1, type: 'date', haveJoin: 0, todayUserCount: 5 }, '日签', '今日5人已打卡', '加入'],
    [{ id: 1, type: 'date', haveJoin: '1', todayUserCount: 5 }, '日签', '今日5人已打卡', '打卡'],
    [{ id: 2, type: 'pass', haveJoin: 1, passedCount: 2, levelCount: 8 }, '闯关', '已闯关2/8', '闯关'],
    [{ id: 3, type: 'other', haveJoin: 1 }, '', '', '打卡'],
  ])('list row of %o', (camp, badge, figure, button) => {
    expect(campBadge(camp.type)).toBe(badge)
    expect(listFigure(camp)).toBe(figure)
    expect(listButton(camp)).toBe(button)
  })

  it('draws today’s learners 15 px apart with absolute or default avatars', () => {
    expect(todayLearners([{ smallAvatar: '/a.png' }, { smallAvatar: 'https://c/b.png' }, {}], 'https://s.example')).toEqual([
      { src: 'https://s.example/a.png', left: 0 },
      { src: 'https://c/b.png', left: 15 },
      { src: DEFAULT_AVATAR, left: 30 },
    ])
  })

  it.each([
    [725, '12分05秒'],
    [0, '00分00秒'],
    [3725, '62分05秒'],
  ])('practice time of %d s: %s', (s, text) => {
    expect(practiceTime(s)).toBe(text)
  })

  // A count of 0 must still give a percentage, not NaN%.
  it.each([
    [17, 20, '85.00%'],
    [1, 3, '33.33%'],
    [0, 0, '0.00%'],
  ])('accuracy %d of %d: %s', (r, c, text) => {
    expect(accuracy(r, c)).toBe(text)
  })

  // '[1]' is valid JSON but an array, so it is rejected just like text that fails to parse.
  it('reads a tool page parameter, and anything broken as an empty record', () => {
    expect(parseParam('{"wxNo":"a"}')).toEqual({ wxNo: 'a' })
    expect(parseParam('{broken')).toEqual({})
    expect(parseParam('[1]')).toEqual({})
    expect(parseParam(undefined)).toEqual({})
  })
})
