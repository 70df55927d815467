/*
 * Calls the small rules behind the paper list, the history and the question search directly with
 * plain data, so no fakes are installed and no page is mounted. Most tables pair an input with its
 * expected result and concentrate on the edges: missing fields, zeros, numbers sent as text and
 * entries of the wrong shape.
 */
import { describe, it, expect } from 'vitest'
import { paperTime } from './practice'
import { authorizedOf, generatedPaperId, isDone, listTypeOf, questionCount, tabTags } from './paper-list'
import { monthGroups, progressPercent, reviewRequest } from './history'
import { searchParams } from './question-search'

describe('paper rules', () => {
  // A usable limit comes back unconverted, so "45" stays text. Zero and text that is not a number
  // count as no limit and give 120.
  it.each([
    [90, 90],
    ['45', '45'],
    [undefined, 120],
    [null, 120],
    ['', 120],
    [0, 120],
    ['abc', 120],
  ])('time limit %j gives %j', (limitedTime, time) => {
    expect(paperTime(limitedTime)).toBe(time)
  })

  // A count of 0 is still a count: only null or undefined lets `qCount` take over, hence "0"
  // rather than "30".
  it.each([
    [{ itemCount: 40, qCount: 30 }, '40'],
    [{ qCount: 30 }, '30'],
    [{ itemCount: 0, qCount: 30 }, '0'],
    [{}, ''],
  ])('question count of %j is %j', (p, n) => {
    expect(questionCount({ id: 1, ...p })).toBe(n)
  })

  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [false, false],
    [1, true],
    ['2', true],
  ])('checkStatus %j: done %j', (checkStatus, done) => {
    expect(isDone({ id: 1, checkStatus: checkStatus as number })).toBe(done)
  })

  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    [undefined, false],
  ])('author %j: opened %j', (author, opened) => {
    expect(authorizedOf(author)).toBe(opened)
  })

  it('anything but "common" lists rules', () => {
    expect([listTypeOf('common'), listTypeOf('rule'), listTypeOf(undefined)]).toEqual(['common', 'rule', 'rule'])
  })

  it('puts "全部试卷" before the tags and drops tags without a name', () => {
    expect(tabTags([{ id: 1, name: '历年真题' }, { id: 2 }, null, { id: 3, name: '' }])).toEqual([
      { name: '全部试卷', id: 0 },
      { name: '历年真题', id: 1 },
    ])
    // A reply that is not a list still leaves the first tab.
    expect(tabTags(null)).toEqual([{ name: '全部试卷', id: 0 }])
  })

  // An id of 0 reads the same as no id, so an empty text is the one sign that no paper was
  // generated.
  it.each([
    [{ id: 900001 }, '900001'],
    [{ id: '77' }, '77'],
    [{ id: 0 }, ''],
    [{}, ''],
    [null, ''],
  ])('generated paper %j gives id %j', (data, id) => {
    expect(generatedPaperId(data)).toBe(id)
  })
})

describe('history rules', () => {
  it('keeps groups as sent, with missing entry lists empty', () => {
    expect(monthGroups([{ month: 5, historys: [{ type: 1 }] }, { month: 4 }, 'x'])).toEqual([
      { month: 5, historys: [{ type: 1 }] },
      { month: 4, historys: [] },
    ])
    expect(monthGroups({})).toEqual([])
  })

  // Doing 15 of 10 is capped at 100, a missing `didCount` counts as 0, and without a positive
  // total the result is null, not 0.
  it.each([
    [{ questionCount: 40, didCount: 10 }, 25],
    [{ questionCount: '8', didCount: '8' }, 100],
    [{ questionCount: 10, didCount: 15 }, 100],
    [{ questionCount: 10 }, 0],
    [{ questionCount: 0, didCount: 3 }, null],
    [{}, null],
  ])('progress of %j is %j', (e, percent) => {
    expect(progressPercent({ type: 1, ...e })).toBe(percent)
  })

  it('an entry of another kind opens nothing', () => {
    expect(reviewRequest({ type: 3 } as never)).toBeNull()
  })
})

describe('search parameters', () => {
  // The second and third rows differ in cause: one has no bank id to send, the other has "501" but
  // searches all banks.
  it.each([
    ['current bank', 0, '501', { page: 1, pageSize: 10, search: true, keyword: 'k', qBankId: '501' }],
    ['current bank, none stored', 0, '', { page: 1, pageSize: 10, search: true, keyword: 'k' }],
    ['all banks', 1, '501', { page: 1, pageSize: 10, search: true, keyword: 'k' }],
  ] as const)('%s', (_n, scope, id, params) => {
    expect(searchParams('k', 1, 10, scope, id)).toEqual(params)
  })
})
