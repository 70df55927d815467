/*
 * Checks what a card derives from a question: the mark of each option, the answer labels, the type
 * name and the material. Stored values and option positions differ for true/false questions, so
 * several cases exist to keep the two apart.
 */
import { describe, expect, it } from 'vitest'
import { answerLabels, markOf, materialOf, optionLabel, typeLabel, firstAnswerText } from './card'
import type { Question } from './launch'

/**
 * The answer state is laid over an unanswered default, and extra fields come last, so they can
 * override anything.
 */
const q = (type: number, answer: unknown[], ua: Partial<Question['userAnswer']>, extra: Partial<Question> = {}): Question => ({
  type,
  answer,
  isDelete: false,
  showAnalysis: true,
  userAnswer: { doing: false, done: false, answer: [], ...ua },
  ...extra,
})
const marks = (x: Question, n: number) => Array.from({ length: n }, (_, i) => markOf(x, i))

describe('option marks', () => {
  // In the first row position 0 holds value 1 and position 1 holds value 0, hence correct, then
  // wrong. Text answers are turned into numbers before comparing. With no correct answer known, a
  // choice stays chosen rather than wrong.
  it.each<[string, Question, number, string[]]>([
    ['judgement answered 错误 when 正确 is right', q(4, [1], { doing: true, done: true, answer: [0] }), 2, ['correct', 'wrong']],
    ['multiple [0] against [0, 2]: C missed', q(2, [0, 2], { doing: true, done: true, answer: [0] }), 4, ['correct', '', 'missed', '']],
    ['history question done without an answer: right option missed', q(1, [1], { doing: true, done: true, answer: [] }), 3, ['', 'missed', '']],
    ['paper answer open: only chosen', q(1, [1], { doing: true, done: false, answer: [2] }), 3, ['', '', 'chosen']],
    ['earlier answers as text', q(1, [1], { doing: true, done: true, answer: ['1'] }), 2, ['', 'correct']],
    ['trial question without a correct answer: chosen, never wrong', q(1, [], { doing: true, done: true, answer: [0] }), 2, ['chosen', '']],
  ])('%s', (_n, question, n, want) => {
    expect(marks(question, n)).toEqual(want)
  })
})

describe('labels', () => {
  // Values become positions and are sorted before labelling, so [2, 0] reads 13; true/false value
  // 1 sits at position 0, label A.
  it.each([
    [2, [0, 2], false, 'AC'],
    [2, [2, 0], true, '13'],
    [4, [1], false, 'A'],
    [4, [0], false, 'B'],
  ])('type %i, %j, numbered %s: %s', (type, values, kesper, text) => {
    expect(answerLabels(type, values, kesper)).toBe(text)
  })

  it('type names and kinds', () => {
    expect(typeLabel({ type: 3 })).toBe('不定项选择题')
    expect(typeLabel({ type: 9 })).toBe('练习题')
    expect(typeLabel({ type: 1, kind: '资料题' })).toBe('资料题')
    expect(optionLabel(1, false)).toBe('B')
  })

  // A fill-in answer is a list per blank, so the text comes from the first entry of the first
  // list.
  it('the first answer text of free and fill-in answers', () => {
    expect(firstAnswerText(q(5, ['<p>要点</p>'], {}))).toBe('<p>要点</p>')
    expect(firstAnswerText(q(7, [['北京', '首都'], ['x']], {}))).toBe('北京')
  })
})

describe('material', () => {
  const items = [{ id: 7, stem: '材料七' }]
  it.each<[string, Partial<Question>, string | null]>([
    ['parentId wins over pStem', { parentId: 7, pStem: '自带' }, '材料七'],
    ['pStem alone', { pStem: '自带' }, '自带'],
    ['none', {}, null],
  ])('%s', (_n, extra, stem) => {
    expect(materialOf(q(6, [], {}, extra), items)?.stem ?? null).toBe(stem)
  })
})
