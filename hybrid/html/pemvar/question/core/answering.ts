// Recording an answer per question type, when it is marked and when the page moves on; counting
// and collecting the answers for submission; the texts of the end-of-set prompt and the clock.
import type { Question } from './launch'

export interface AnswerMode {
  /** Practice marks answers at once; a paper never does. */
  practice: boolean
  autoNextQuestion: boolean
}

export interface AnswerOutcome {
  /** Move on to the next question. */
  next: boolean
  /** Shown instead of answering. */
  toast?: string
}

const numbers = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter((x) => Number.isFinite(x)) : [])

export function correctAnswer(q: Question): number[] {
  return numbers(q.answer)
}

/** The value stored for a tap on option position i: for true/false |i − 1| (正确 1, 错误 0). */
export function optionValue(type: number | undefined, i: number): number {
  return type === 4 ? Math.abs(i - 1) : i
}

/** `selectOption(i)`; `single` is the single-question mode, where an answered question may be answered again. */
export function selectOption(q: Question, i: number, m: AnswerMode, single = false): AnswerOutcome {
  const ua = q.userAnswer
  if (!single && ua.done) return { next: false, toast: '当前题已作答' }
  const type = Number(q.type)
  if (type === 1 || type === 4) {
    const v = optionValue(type, i)
    ua.doing = true
    ua.answer = [v]
    if (m.practice) {
      ua.done = true
      q.showAnalysis = true
    }
    if (!m.autoNextQuestion) return { next: false }
    return { next: m.practice ? correctAnswer(q).includes(v) : true }
  }
  if (type === 2 || type === 3) {
    ua.doing = true
    const chosen = numbers(ua.answer)
    const next = chosen.includes(i) ? chosen.filter((x) => x !== i) : [...chosen, i]
    ua.answer = next.sort((a, b) => a - b)
    return { next: false }
  }
  return { next: false }
}

/** `confirmOption`: the "确认选项" button of multiple choice. */
export function confirmOption(q: Question, m: AnswerMode): AnswerOutcome {
  if (m.practice) {
    q.userAnswer.done = true
    q.showAnalysis = true
  }
  if (!m.autoNextQuestion) return { next: false }
  if (!m.practice) return { next: true }
  const chosen = numbers(q.userAnswer.answer)
  const right = correctAnswer(q)
  return { next: chosen.length === right.length && right.every((v) => chosen.includes(v)) }
}

/** `addAnswerText`: a free answer; the page does not move on. */
export function addAnswerText(q: Question, text: string, m: AnswerMode): void {
  q.userAnswer.doing = true
  q.userAnswer.answer = [text]
  if (m.practice) {
    q.userAnswer.done = true
    q.showAnalysis = true
  }
}

export function isAnswered(q: Question, practice: boolean): boolean {
  const ua = q.userAnswer
  if (!ua || !ua.answer.length) return false
  return practice ? ua.done : ua.doing
}

/** Right or wrong of an answered question as the sheet marks it; undefined when not marked. */
export function isRightNow(q: Question): boolean | undefined {
  if (!q.userAnswer?.done || !q.userAnswer.answer.length) return undefined
  const right = correctAnswer(q)
  if (Number(q.type) === 5 || Number(q.type) === 7 || !right.length) return undefined
  const chosen = numbers(q.userAnswer.answer)
  return chosen.length === right.length && right.every((v) => chosen.includes(v))
}

const isOn = (v: unknown) => v === 1 || v === '1' || v === true

/** The colour of a question's ball on the answer sheet; in analysis the server's marks. */
export function sheetMark(q: Question, analysis: boolean): '' | 'is-right' | 'is-wrong' | 'is-answered' {
  if (analysis) {
    if (isOn(q.isRight)) return 'is-right'
    return isOn(q.isDid) ? 'is-wrong' : ''
  }
  const right = isRightNow(q)
  if (right === true) return 'is-right'
  if (right === false) return 'is-wrong'
  return q.userAnswer?.answer.length ? 'is-answered' : ''
}

export interface OriginalQuestions {
  questions: Question[]
  doneCount: number
  submit: Record<string, (number | string)[]>
}

/** The set in order (groups without their spare slots), the answered count and the submission. */
export function originalQuestions(groups: Question[][], practice: boolean): OriginalQuestions {
  const questions = groups.flatMap((g) => g.slice(1, -1))
  const submit: Record<string, (number | string)[]> = {}
  let doneCount = 0
  for (const q of questions) {
    if (!isAnswered(q, practice)) continue
    doneCount++
    if (q.id !== undefined && q.id !== null) submit[String(q.id)] = q.userAnswer.answer.slice()
  }
  return { questions, doneCount, submit }
}

export function answersJson(submit: Record<string, (number | string)[]>): string {
  return JSON.stringify(submit)
}

export function tipLastText(total: number, doneCount: number): string {
  const left = total - doneCount
  return left > 0 ? `共${total}道题，还有${left}道未作答` : `共${total}道题，您已全部作答`
}

/** Seconds as "mm:ss", or "h:mm:ss" from an hour on. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return h > 0 ? `${h}:${rest}` : rest
}

type Body = Record<string, string>

function present(body: Record<string, string | undefined>): Body {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined && v !== '')) as Body
}

export function practiceBody(qid: string, cid: string, submit: OriginalQuestions['submit']): Body {
  return present({ qBankId: qid, chapterId: cid, answers: answersJson(submit) })
}

export function paperBody(pid: string, now: number, paperTime: number, time: number, submit: OriginalQuestions['submit'], scheduleId: string): Body {
  return present({
    id: pid,
    endTime: String(now),
    usedTime: String(paperTime - time),
    status: '2',
    answers: answersJson(submit),
    scheduleId,
  })
}
