/*
 * Checks the question-bank tab's decisions as plain functions, mostly through tables whose rows
 * feed one call and one comparison. No component is mounted and nothing is mocked, since each
 * result depends on the arguments alone. The cases share only constants, so they can run in any
 * order, and most rows sit on or beside a threshold.
 */
import { describe, it, expect } from 'vitest'
import { examCountdown, opacityFor, practiceBase, pullsSearch, rangePlan, RANGE_SHEET_TITLE } from './qbank-tab'

describe('navigation-bar opacity while the tab scrolls', () => {
  // Scroll positions are floored before 20 is subtracted, so 20.9 still gives 0 and 45.7 equals
  // 45: 25 / 0.5 = 50 hundredths.
  it.each([
    [0, 0],
    [10, 0],
    [20, 0],
    [20.9, 0],
    [45, 0.5],
    [45.7, 0.5],
    [46, 0.52],
    [70, 1],
    [71, 1],
    [500, 1],
  ])('at %s the bar is %s', (top, opacity) => {
    expect(opacityFor(top)).toBe(opacity)
  })
})

describe('pull-down search entry', () => {
  // The threshold is inclusive: 0.4 × 60 = 24 shows the box, 0.4 × 59 = 23.6 does not.
  it.each([
    [60, true],
    [59, false],
    [-100, false],
  ])('a drag of %s px shows the box: %s', (drag, shows) => {
    expect(pullsSearch(100, 100 + drag)).toBe(shows)
  })
})

describe('range rule of long sets', () => {
  // The heading takes index 0, so a range's index equals its part number. Kinds other than the two
  // wrong-question ones are never split: their page size becomes the whole count.
  it.each([
    ['doWrong', 250, 100, { kind: 'sheet', pages: 3, items: [RANGE_SHEET_TITLE, '1-100', '101-200', '201-250'] }],
    ['viewWrong', 200, 100, { kind: 'sheet', pages: 2, items: [RANGE_SHEET_TITLE, '1-100', '101-200'] }],
    ['viewWrong', 500, 100, { kind: 'sheet', pages: 5, items: [RANGE_SHEET_TITLE, '1-100', '101-200', '201-300', '301-400', '401-500'] }],
    ['doWrong', 80, 100, { kind: 'open', pageSize: 80 }],
    ['doWrong', 100, 100, { kind: 'open', pageSize: 100 }],
    ['favorite', 300, 100, { kind: 'open', pageSize: 300 }],
    ['note', 900, 50, { kind: 'open', pageSize: 900 }],
    ['chapter', 1000, 100, { kind: 'open', pageSize: 1000 }],
  ] as const)('%s with %s questions in parts of %s', (kind, count, size, plan) => {
    expect(rangePlan(kind, count, size)).toEqual(plan)
  })

  // The named size is the smallest that fits five parts: 501 / 5 rounds up to 101.
  it.each([
    [600, 100, 120],
    [501, 100, 101],
    [1000, 50, 200],
  ])('%s wrong questions in parts of %s: too many, names %s', (count, size, least) => {
    const plan = rangePlan('doWrong', count, size)
    expect(plan).toEqual({
      kind: 'tooMany',
      content: `题目数量超限，您可以在个人中心调整【设置】中的错题重练分页试题数为${least}以上`,
    })
  })
})

describe('practice requests by kind', () => {
  const stats = { wrong_question: '250', favorite: 3, notes: 0 }
  it.each([
    ['viewWrong', { subType: 'wrong', subsubType: 'viewWrong', title: '查看错题' }, 250],
    ['doWrong', { subType: 'wrong', subsubType: 'doWrong', title: '错题重练' }, 250],
    ['favorite', { subType: 'favorite', title: '我的收藏' }, 3],
    ['note', { subType: 'note', title: '我的笔记' }, 0],
  ] as const)('%s', (kind, fields, count) => {
    const r = practiceBase(kind, '501', 100, stats)
    expect(r.count).toBe(count)
    expect(r.request).toEqual({ type: 'practice', qid: '501', pageSize: 100, ...fields })
  })

  it('a chapter carries its id, title and count', () => {
    // The count comes from the chapter, not the statistics, and the text '84' must become a number
    // in both places.
    const r = practiceBase('chapter', 501, 100, {}, { id: 50110, title: '常识判断', questionCount: '84' })
    expect(r).toEqual({
      count: 84,
      request: { type: 'practice', subType: 'chapter', qid: 501, pageSize: 100, cid: 50110, title: '常识判断', allCount: 84 },
    })
  })
})

describe('exam countdown', () => {
  const now = Date.UTC(2027, 0, 1, 8)
  const day = 86_400_000
  // Part days round up, so 2.1 gives 3; a zero timestamp means no date, not a past one.
  it.each([
    ['a date 3 days ahead', now + 3 * day, '3'],
    ['a date 2.1 days ahead', now + 2.1 * day, '3'],
    ['a date a minute ahead', now + 60_000, '1'],
    ['a past date', now - day, '0'],
    ['the same moment', now, '0'],
    ['no date', undefined, '--'],
    ['0', 0, '--'],
    ['a date as text', String(now + day), '1'],
  ])('%s', (_n, at, text) => {
    expect(examCountdown(at, now)).toBe(text)
  })
})
