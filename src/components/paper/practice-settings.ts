// The learner's practice preferences, kept on the device as five storage keys. Only the settings
// page writes them; every reader goes through `readPracticeSettings`, so the defaults of a fresh
// install are the same everywhere.
import { rt } from '@/runtime/services'
import type { StorageWriteResult } from '@/runtime/storage'

export const PRACTICE_KEYS = {
  randomQuestionCount: 'randomQuestionCount',
  autoNextQuestion: 'autoNextQuestion',
  wrongQuestionPageSize: 'wrongQuestionPageSize',
  questionFontSize: 'questionFontSize',
  questionTextAlign: 'questionTextAlign',
} as const

export type PracticeKey = keyof typeof PRACTICE_KEYS

/** The values as the readers use them. */
export interface PracticeSettings {
  randomQuestionCount: number
  autoNextQuestion: boolean
  wrongQuestionPageSize: number
  /** 1 to 4. */
  questionFontSize: number
  /** 1 (常规) or 2 (英文). */
  questionTextAlign: number
}

export const PRACTICE_DEFAULTS: PracticeSettings = {
  randomQuestionCount: 20,
  autoNextQuestion: true,
  wrongQuestionPageSize: 100,
  questionFontSize: 1,
  questionTextAlign: 1,
}

/** The choices of the settings page; the two counts are stored as the item text. */
export const RANDOM_COUNT_ITEMS = ['20', '40', '60'] as const
export const WRONG_PAGE_SIZE_ITEMS = ['50', '100', '150', '200', '300', '500'] as const
/** Stored as position + 1. */
export const FONT_SIZE_LABELS = ['正常', '大号', '较大', '更大'] as const
export const TEXT_ALIGN_LABELS = ['常规', '英文'] as const

function raw(key: string): unknown {
  const v = rt.storage.get(key)
  return v === '' || v === null ? undefined : v
}

/** A count stored as text (or number); anything that is not a whole number above 0 reads as the default. */
function count(key: string, fallback: number): number {
  const v = raw(key)
  if (v === undefined) return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A choice stored as its position + 1; outside 1..`options` it reads as the default. */
function choice(key: string, options: number, fallback: number): number {
  const v = raw(key)
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  return Number.isInteger(n) && n >= 1 && n <= options ? n : fallback
}

export function readPracticeSettings(): PracticeSettings {
  const next = raw(PRACTICE_KEYS.autoNextQuestion)
  return {
    randomQuestionCount: count(PRACTICE_KEYS.randomQuestionCount, PRACTICE_DEFAULTS.randomQuestionCount),
    // Only "0" turns it off; absent and "1" both mean on.
    autoNextQuestion: next === undefined || String(next).trim() !== '0',
    wrongQuestionPageSize: count(PRACTICE_KEYS.wrongQuestionPageSize, PRACTICE_DEFAULTS.wrongQuestionPageSize),
    questionFontSize: choice(PRACTICE_KEYS.questionFontSize, FONT_SIZE_LABELS.length, PRACTICE_DEFAULTS.questionFontSize),
    questionTextAlign: choice(PRACTICE_KEYS.questionTextAlign, TEXT_ALIGN_LABELS.length, PRACTICE_DEFAULTS.questionTextAlign),
  }
}

export function fontSizeLabel(size: unknown): string {
  return FONT_SIZE_LABELS[Number(size) - 1] ?? FONT_SIZE_LABELS[0]
}

export function textAlignLabel(align: unknown): string {
  return TEXT_ALIGN_LABELS[Number(align) - 1] ?? TEXT_ALIGN_LABELS[0]
}

/** The value each key is stored as: the two counts and the switch as text, the two choices as numbers. */
export type StoredPracticeValue<K extends PracticeKey> = K extends 'questionFontSize' | 'questionTextAlign' ? number : string

export function writePracticeSetting<K extends PracticeKey>(key: K, value: StoredPracticeValue<K>): StorageWriteResult {
  return rt.storage.set(PRACTICE_KEYS[key], value)
}
