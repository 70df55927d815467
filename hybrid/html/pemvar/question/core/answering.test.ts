/*
 * Drives questions through the answering functions, which write into the question itself and
 * return only whether to move on and an optional toast. A case therefore taps or confirms under a
 * mode and then reads the changed question. The later groups pass such questions to the collector
 * and on to the request bodies, and check the prompt and clock texts.
 */
import { describe, expect, it } from 'vitest'
import {
  addAnswerText,
  confirmOption,
  formatClock,
  isRightNow,
  originalQuestions,
  paperBody,
  practiceBody,
  selectOption,
  tipLastText,
  type AnswerMode,
} from './answering'
import type { Question } from './launch'

/**
 * Each call makes a new userAnswer, so answers written in one case cannot reach another. Ids
 * become the keys of the submission, so questions collected together need different ones.
 */
const q = (type: number, answer: unknown[], id = 1): Question => ({
  id,
  type,
  answer,
  isDelete: false,
  showAnalysis: false,
  userAnswer: { doing: false, done: false, answer: [] },
})
const practice: AnswerMode = { practice: true, autoNextQuestion: true }
const paper: AnswerMode = { practice: false, autoNextQuestion: true }
const off = (m: AnswerMode): AnswerMode => ({ ...m, autoNextQuestion: false })

describe('tapping an option', () => {
  // True/false stores |i − 1|: tapping position 1 stores 0, which is not in [1], so practice
  // stays; position 0 stores 1 and moves on. A paper moves on without comparing.
  it.each<[string, number, unknown[], number, AnswerMode, { answer: number[]; done: boolean; next: boolean }]>([
    ['practice, single choice right: marked, moves on', 1, [2], 2, practice, { answer: [2], done: true, next: true }],
    ['practice, single choice wrong: marked, stays', 1, [2], 0, practice, { answer: [0], done: true, next: false }],
    ['paper, single choice wrong: open, moves on', 1, [2], 0, paper, { answer: [0], done: false, next: true }],
    ['auto-advance off: never moves on', 1, [2], 2, off(practice), { answer: [2], done: true, next: false }],
    ['paper with auto-advance off', 1, [2], 0, off(paper), { answer: [0], done: false, next: false }],
    ['judgement "错误" stores 0', 4, [1], 1, practice, { answer: [0], done: true, next: false }],
    ['judgement "正确" stores 1', 4, [1], 0, practice, { answer: [1], done: true, next: true }],
  ])('%s', (_n, type, correct, tap, mode, want) => {
    const question = q(type, correct)
    const out = selectOption(question, tap, mode)
    expect(question.userAnswer).toMatchObject({ doing: true, done: want.done, answer: want.answer })
    expect(question.showAnalysis).toBe(want.done)
    expect(out.next).toBe(want.next)
  })

  it('a paper answer may be changed; a practice answer may not', () => {
    const p = q(1, [2])
    selectOption(p, 0, paper)
    selectOption(p, 3, paper)
    expect(p.userAnswer.answer).toEqual([3])
    const r = q(1, [2])
    selectOption(r, 0, practice)
    // The refused tap returns before anything is written, so the first answer survives.
    expect(selectOption(r, 2, practice)).toEqual({ next: false, toast: '当前题已作答' })
    expect(r.userAnswer.answer).toEqual([0])
  })

  // The fourth argument skips the done check, which would otherwise refuse the second tap.
  it('the single-question mode answers again', () => {
    const r = q(1, [2])
    selectOption(r, 0, off(practice), true)
    selectOption(r, 2, off(practice), true)
    expect(r.userAnswer.answer).toEqual([2])
  })

  // Taps toggle: [2], then [0, 2], then [0]. Confirming compares one chosen value with two correct
  // ones, so practice marks the question but does not move on.
  it('multiple choice: 2, 0, 2 leaves [0]; confirming against [0, 2] marks and stays', () => {
    const m = q(2, [0, 2])
    for (const i of [2, 0, 2]) expect(selectOption(m, i, practice).next).toBe(false)
    expect(m.userAnswer).toMatchObject({ doing: true, done: false, answer: [0] })
    expect(confirmOption(m, practice).next).toBe(false)
    expect(m.userAnswer.done).toBe(true)
    expect(m.showAnalysis).toBe(true)
    expect(isRightNow(m)).toBe(false)
  })

  // Practice needs equal lengths as well as every correct value: [0, 1, 2] holds both 0 and 2 but
  // fails with three against two. The other two conditions return before any comparison.
  it.each<[string, number[], AnswerMode, boolean]>([
    ['all right in practice', [2, 0], practice, true],
    ['one extra in practice', [0, 1, 2], practice, false],
    ['anything in a paper', [1], paper, true],
    ['auto-advance off', [0, 2], off(practice), false],
  ])('confirming: %s', (_n, taps, mode, next) => {
    const m = q(2, [0, 2])
    for (const i of taps) selectOption(m, i, mode)
    expect(confirmOption(m, mode).next).toBe(next)
    expect(m.userAnswer.done).toBe(mode.practice)
  })

  it('a free answer is answered in practice once entered and never marked', () => {
    const f = q(5, ['参考'])
    addAnswerText(f, '我的回答', practice)
    expect(f.userAnswer).toEqual({ doing: true, done: true, answer: ['我的回答'] })
    expect(isRightNow(f)).toBeUndefined()
    // The outer two questions fill the spare slots, which are cut off, so only the free answer is
    // counted.
    expect(originalQuestions([[q(0, []), f, q(0, [])]], true).doneCount).toBe(1)
  })
})

describe('collecting answers', () => {
  // Collecting drops the first and last entry of each group; without these fillers real questions
  // would be lost.
  const group = (...qs: Question[]) => [q(0, [], 0), ...qs, q(0, [], 0)]

  it('practice counts done answers, a paper open ones; the answers JSON keys are ids', () => {
    const a = q(1, [0], 101)
    const b = q(5, [''], 104)
    const c = q(2, [0, 1], 105)
    selectOption(a, 0, paper)
    addAnswerText(b, '答案', paper)
    selectOption(c, 1, paper)
    const inPaper = originalQuestions([group(a, b, c)], false)
    expect(inPaper.doneCount).toBe(3)
    expect(JSON.parse(paperBody('9', 0, 0, 0, inPaper.submit, '').answers)).toEqual({ 101: [0], 104: ['答案'], 105: [1] })
    // The same answers are doing but not done, and practice counts only done ones.
    expect(originalQuestions([group(a, b, c)], true).doneCount).toBe(0)
  })

  it('nothing answered sends "{}"; fields without a value are left out', () => {
    const none = originalQuestions([group(q(1, [0]))], true)
    expect(practiceBody('501', '', none.submit)).toEqual({ qBankId: '501', answers: '{}' })
  })

  // The fourth argument is the time left, not the time spent: 1200 − 900 gives 300, sent as text.
  it('a paper of 20 minutes handed in after 5 sends usedTime "300"', () => {
    expect(paperBody('50101', 1700000000000, 1200, 900, {}, '6')).toEqual({
      id: '50101',
      endTime: '1700000000000',
      usedTime: '300',
      status: '2',
      answers: '{}',
      scheduleId: '6',
    })
  })
})

describe('texts', () => {
  it.each([
    [10, 10, '共10道题，您已全部作答'],
    [10, 7, '共10道题，还有3道未作答'],
    [1, 0, '共1道题，还有1道未作答'],
  ])('%i questions, %i answered', (n, done, text) => {
    expect(tipLastText(n, done)).toBe(text)
  })

  // The hour part appears from 3600 on, unpadded: 7322 is 2 h, 2 min and 2 s. Negative time is
  // raised to zero first.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [1200, '20:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [7322, '2:02:02'],
    [-5, '00:00'],
  ])('%i seconds show %s', (s, text) => {
    expect(formatClock(s)).toBe(text)
  })
})
