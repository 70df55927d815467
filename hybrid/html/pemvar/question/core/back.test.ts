/*
 * Pins the action that a launch mode leads to on the system back and on the page's own bar. Both
 * branch on the same three mode fields, but the bar looks at the report and the page count first.
 */
import { describe, expect, it } from 'vitest'
import { barAction, buyAddress, popAction, shareAddress, type Mode } from './back'

const m = (type: string, subType: string, subsubType = ''): Mode => ({ type, subType, subsubType })

describe('system back action', () => {
  // For a paper only subType is read, so a course paper gets the exam prompt while a course
  // practice gets its own. Of the two wrong-question modes, only viewWrong leaves directly.
  it.each([
    [m('practice', 'chapter'), 'saveKeyback'],
    [m('practice', 'random'), 'saveKeyback'],
    [m('practice', 'wrong', 'doWrong'), 'saveKeyback'],
    [m('practice', 'wrong', 'viewWrong'), 'leave'],
    [m('practice', 'course'), 'confirmPractice'],
    [m('paper', 'common'), 'confirmExam'],
    [m('paper', 'rule'), 'confirmExam'],
    [m('paper', 'course'), 'confirmExam'],
    [m('paper', 'analysis'), 'leave'],
  ])('%j: %s', (mode, action) => {
    expect(popAction(mode)).toBe(action)
  })
})

describe('bar back action', () => {
  // The order of checks shows in the first two rows: the report wins although pagesLength is 2,
  // and a second page wins over the chapter mode, which would otherwise give saveKeyhome.
  it.each([
    ['the report', { ...m('paper', 'common'), showReport: true, pagesLength: 2 }, 'review'],
    ['pushed over another page', { ...m('practice', 'chapter'), showReport: false, pagesLength: 2 }, 'leave'],
    ['first page, paper in analysis', { ...m('paper', 'analysis'), showReport: false, pagesLength: 1 }, 'home'],
    ['first page, viewing wrong questions', { ...m('practice', 'wrong', 'viewWrong'), showReport: false, pagesLength: 1 }, 'home'],
    ['first page, exam', { ...m('paper', 'common'), showReport: false, pagesLength: 1 }, 'confirmExamHome'],
    ['first page, course practice', { ...m('practice', 'course'), showReport: false, pagesLength: 1 }, 'confirmPracticeHome'],
    ['first page, chapter practice', { ...m('practice', 'chapter'), showReport: false, pagesLength: 1 }, 'saveKeyhome'],
  ])('%s', (_n, mode, action) => {
    expect(barAction(mode)).toBe(action)
  })
})

it('addresses of the purchase page and the share card', () => {
  expect(buyAddress(501)).toBe('/pages/buy/index?type=questions&id=501')
  expect(shareAddress('6')).toBe('/pages/qbank/camp/share?scheduleId=6')
})
