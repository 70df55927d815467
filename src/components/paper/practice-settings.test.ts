/*
 * Checks that preferences written one key at a time come back from a single read as typed values,
 * with a default wherever the stored value is missing or unusable. The fakes are installed again
 * before each test, so reads and writes meet a fake storage. Some cases go through the module's
 * own writer, while others put raw values straight into that storage, which also allows values the
 * writer's types would refuse.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes } from '@/runtime/testing'
import {
  PRACTICE_DEFAULTS,
  fontSizeLabel,
  readPracticeSettings,
  textAlignLabel,
  writePracticeSetting,
} from './practice-settings'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

describe('reading the practice settings', () => {
  it('a fresh install: 20 random questions, pages of 100, advancing on, font size 1, alignment 1', () => {
    expect(readPracticeSettings()).toEqual({
      randomQuestionCount: 20,
      autoNextQuestion: true,
      wrongQuestionPageSize: 100,
      questionFontSize: 1,
      questionTextAlign: 1,
    })
  })

  it('reads what the settings page writes: counts as text become numbers', () => {
    writePracticeSetting('randomQuestionCount', '60')
    writePracticeSetting('wrongQuestionPageSize', '500')
    writePracticeSetting('autoNextQuestion', '0')
    writePracticeSetting('questionFontSize', 3)
    writePracticeSetting('questionTextAlign', 2)
    expect(readPracticeSettings()).toEqual({
      randomQuestionCount: 60,
      autoNextQuestion: false,
      wrongQuestionPageSize: 500,
      questionFontSize: 3,
      questionTextAlign: 2,
    })
    // Conversion happens on reading, not on writing: the font size is kept as the number 3, the
    // count as the text "60".
    expect(fakes.storage.get('questionFontSize')).toBe(3)
    expect(fakes.storage.get('randomQuestionCount')).toBe('60')
  })

  it.each([
    ['absent', undefined, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['empty', '', true],
    ['anything else', 'off', true],
  ])('"autoNextQuestion" %s means %s', (_, stored, on) => {
    // The undefined row skips the write, so the key is truly absent.
    if (stored !== undefined) fakes.storage.set('autoNextQuestion', stored)
    expect(readPracticeSettings().autoNextQuestion).toBe(on)
  })

  // Counts need a whole number above 0, so "2.5" falls back to 100 while " 150 " is trimmed to
  // 150. Choices must lie within their labels: 5 exceeds four font sizes and 3 exceeds two
  // alignments.
  it.each([
    ['randomQuestionCount', '', 20],
    ['randomQuestionCount', '40', 40],
    ['randomQuestionCount', 40, 40],
    ['randomQuestionCount', 'many', 20],
    ['randomQuestionCount', '0', 20],
    ['randomQuestionCount', '-20', 20],
    ['wrongQuestionPageSize', '2.5', 100],
    ['wrongQuestionPageSize', ' 150 ', 150],
    ['questionFontSize', 4, 4],
    ['questionFontSize', '2', 2],
    ['questionFontSize', 5, 1],
    ['questionFontSize', 0, 1],
    ['questionTextAlign', 3, 1],
    ['questionTextAlign', null, 1],
  ] as const)('%s stored as %j reads as %s', (key, stored, want) => {
    fakes.storage.set(key, stored)
    expect(readPracticeSettings()[key]).toBe(want)
  })

  it('a failed write reports it and the default stays', () => {
    fakes.storage.failWrites = true
    expect(writePracticeSetting('questionFontSize', 3).ok).toBe(false)
    expect(readPracticeSettings()).toEqual(PRACTICE_DEFAULTS)
  })
})

describe('labels', () => {
  // Labels are looked up at value - 1, so 0, 7 and "x" find no entry and take the first label.
  it.each([
    [1, '正常', '常规'],
    [2, '大号', '英文'],
    [3, '较大', '常规'],
    [4, '更大', '常规'],
    [0, '正常', '常规'],
    [7, '正常', '常规'],
    ['x', '正常', '常规'],
  ])('%j: font size %s, alignment %s', (value, font, align) => {
    expect(fontSizeLabel(value)).toBe(font)
    expect(textAlignLabel(value)).toBe(align)
  })
})
