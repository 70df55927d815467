// What the question card shows: labels, the marks of each option, the answer lines, the material.
import type { MaterialItem, Question } from './launch'

export const TYPE_NAMES: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '不定项选择题', 4: '判断题', 5: '问答题', 6: '材料题', 7: '填空题' }

export function typeLabel(q: Pick<Question, 'type' | 'kind'>): string {
  return q.kind || TYPE_NAMES[Number(q.type)] || '练习题'
}

export function isKesper(customer: string): boolean {
  return customer === 'deveruvera' || customer === 'ruzidoravuveza'
}

export function optionLabel(i: number, kesper: boolean): string {
  return kesper ? String(i + 1) : String.fromCharCode(65 + i)
}

/** The stored value of option position i. */
export function valueAt(type: unknown, i: number): number {
  return Number(type) === 4 ? Math.abs(i - 1) : i
}

/** Position of a stored value. */
export function positionOf(type: unknown, v: number): number {
  return Number(type) === 4 ? Math.abs(v - 1) : v
}

const ints = (v: unknown): number[] => (Array.isArray(v) ? v.map((x) => Math.trunc(Number(x))).filter(Number.isFinite) : [])

export type Mark = '' | 'chosen' | 'correct' | 'wrong' | 'missed'

/** The mark of option position i; later rules win. */
export function markOf(q: Question, i: number): Mark {
  const type = Number(q.type)
  const v = valueAt(type, i)
  const ua = q.userAnswer
  const answer = ints(ua.answer)
  const right = ints(q.answer)
  let mark: Mark = ''
  if (ua.doing && answer.includes(v)) mark = 'chosen'
  if (ua.done && right.includes(v)) mark = 'correct'
  if (ua.done && right.length && answer.includes(v) && !right.includes(v)) mark = 'wrong'
  if (ua.done && right.includes(v) && (((type === 1 || type === 4) && !answer.length) || ((type === 2 || type === 3) && !answer.includes(v)))) mark = 'missed'
  return mark
}

/** Labels of stored values, in position order, joined without separator. */
export function answerLabels(type: unknown, values: unknown, kesper: boolean): string {
  return ints(values)
    .map((v) => positionOf(type, v))
    .sort((a, b) => a - b)
    .map((p) => optionLabel(p, kesper))
    .join('')
}

/** The material of a question: its `parentId` item wins over its own `pStem`. */
export function materialOf(q: Question, material: readonly MaterialItem[]): MaterialItem | null {
  if (q.parentId !== undefined && q.parentId !== null && q.parentId !== '') {
    const item = material.find((m) => String(m.id) === String(q.parentId))
    if (item) return item
  }
  return q.pStem ? { id: '', stem: q.pStem } : null
}

export function firstAnswerText(q: Question): string {
  const a = Array.isArray(q.answer) ? q.answer : []
  if (Number(q.type) === 7) return Array.isArray(a[0]) && typeof a[0][0] === 'string' ? a[0][0] : ''
  return typeof a[0] === 'string' ? a[0] : ''
}
