// The answer battle without timers or sockets: questions, answers, scores, the ticking rule and
// the save payload. The page owns the clock and the connection and asks this module what follows.
import { BATTLE_PORT } from './battle-port'

/** Seconds a question allows when it names none. */
export const DEFAULT_DURATION = 10
/** Polls of one matching run before the page gives up. */
export const MAX_MATCH_TRIES = 15
export const MATCH_POLL_MS = 2000
export const START_WATCHDOG_MS = 5000
export const TICK_MS = 1000
/** The number, then the stem alone, then the options. */
export const NUMBER_MS = 800
export const STEM_MS = 1000
/** Pause between an ended question and the next, and after the handshake. */
export const NEXT_MS = 1000
export const WARNING_MS = 300

export type BattleState = 0 | 1 | 2 | 3

export interface BattleItem {
  id: number | string
  stem?: string
  options?: string[]
  answer?: (number | string)[]
  score?: number | string
  duration?: number | string
  analysis?: string
}

export interface BattleQuestion {
  id: number | string
  stem: string
  options: string[]
  answer: number[]
  score: number
  duration: number
  analysis: string
  meAnswer: number[]
  rivalAnswer: number[]
  usedTime: number
  isRight: 0 | 1
}

export interface BattleScore {
  me: number
  rival: number
  all: number
}

function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function prepareQuestions(items: unknown): BattleQuestion[] {
  if (!Array.isArray(items)) return []
  return items
    .filter((it): it is BattleItem => !!it && typeof it === 'object' && 'id' in it)
    .map((it) => {
      const duration = num(it.duration, 0)
      return {
        id: it.id,
        stem: String(it.stem ?? ''),
        options: Array.isArray(it.options) ? it.options.map((o) => String(o ?? '')) : [],
        answer: Array.isArray(it.answer) ? it.answer.map((a) => num(a, -1)).filter((a) => a >= 0) : [],
        score: num(it.score),
        duration: duration > 0 ? Math.floor(duration) : DEFAULT_DURATION,
        analysis: String(it.analysis ?? ''),
        meAnswer: [],
        rivalAnswer: [],
        usedTime: 0,
        isRight: 0,
      }
    })
}

/** Same length as the right answer and every chosen option in it; an empty answer counts for nobody. */
export function isRightAnswer(answer: readonly number[], given: readonly number[]): boolean {
  if (answer.length === 0 || given.length !== answer.length) return false
  return given.every((g) => answer.includes(g))
}

export function battleScores(questions: readonly BattleQuestion[], all: unknown): BattleScore {
  let me = 0
  let rival = 0
  for (const q of questions) {
    if (isRightAnswer(q.answer, q.meAnswer)) me += q.score
    if (isRightAnswer(q.answer, q.rivalAnswer)) rival += q.score
  }
  return { me, rival, all: num(all) }
}

/** Whole percent of a part, 0 when there is no whole. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0
  return Math.round((part / whole) * 100)
}

/** Percent of the ring still to go. */
export function timeLeftPercent(q: Pick<BattleQuestion, 'duration' | 'usedTime'>): number {
  return percentOf(q.duration - q.usedTime, q.duration)
}

export interface RoundEvent {
  /** The question has just ended (it ends once). */
  ended: boolean
}

/**
 * One question in play. Answers are taken while `usedTime` < `duration`; the question ends at
 * the first of both answers or time up, and only once: a late rival answer still counts but
 * ends nothing.
 */
export class BattleRound {
  ended = false
  constructor(readonly q: BattleQuestion) {}

  get open(): boolean {
    return this.q.usedTime < this.q.duration
  }

  /** One timer tick: adds a second, or ends the question when the time is used up. */
  tick(): RoundEvent {
    if (this.ended) return { ended: false }
    if (this.q.usedTime < this.q.duration) {
      this.q.usedTime += 1
      return { ended: false }
    }
    return this.end()
  }

  /** Whether `option` names one of the question's options. */
  private holds(option: number): boolean {
    return Number.isInteger(option) && option >= 0 && option < this.q.options.length
  }

  /** The learner's tap; false when it does not count. */
  meAnswer(option: number): RoundEvent & { accepted: boolean } {
    if (!this.open || this.q.meAnswer.length > 0 || this.ended || !this.holds(option)) return { accepted: false, ended: false }
    this.q.meAnswer = [option]
    this.q.isRight = isRightAnswer(this.q.answer, this.q.meAnswer) ? 1 : 0
    return { accepted: true, ...this.endIfBoth() }
  }

  /** A relayed answer; `warn` when it came before the learner's own. */
  rivalAnswer(msg: unknown): RoundEvent & { accepted: boolean; warn: boolean } {
    const m = (msg && typeof msg === 'object' ? msg : {}) as { qid?: unknown; answer?: unknown }
    if (m.qid == null || String(m.qid) !== String(this.q.id) || this.q.rivalAnswer.length > 0)
      return { accepted: false, warn: false, ended: false }
    const option = num(m.answer, -1)
    if (!this.holds(option)) return { accepted: false, warn: false, ended: false }
    const warn = this.q.meAnswer.length === 0
    this.q.rivalAnswer = [option]
    return { accepted: true, warn, ...this.endIfBoth() }
  }

  private endIfBoth(): RoundEvent {
    if (this.q.meAnswer.length > 0 && this.q.rivalAnswer.length > 0) return this.end()
    return { ended: false }
  }

  private end(): RoundEvent {
    if (this.ended) return { ended: false }
    this.ended = true
    return { ended: true }
  }
}

/** The `answers` text of the save request: per question id the own answer and its seconds (at least 1). */
export function answersPayload(questions: readonly BattleQuestion[]): string {
  const out: Record<string, { a: number[]; t: number }> = {}
  for (const q of questions) out[String(q.id)] = { a: [...q.meAnswer], t: Math.max(1, q.usedTime) }
  return JSON.stringify(out)
}

export type Ribbon = '你赢了' | '遗憾失利' | '难兄难弟' | '平分秋色'

export function ribbonOf(me: number, rival: number): Ribbon {
  if (me > rival) return '你赢了'
  if (me < rival) return '遗憾失利'
  return me === 0 ? '难兄难弟' : '平分秋色'
}

/** "A", "B", ... for option indexes; "空" for none. */
export function optionLetters(indexes: readonly number[]): string {
  if (indexes.length === 0) return '空'
  return [...indexes]
    .sort((a, b) => a - b)
    .map((i) => String.fromCharCode(65 + i))
    .join('')
}

export function pointRulesText(todayCount: unknown, validCount: unknown): string {
  const today = num(todayCount)
  const valid = num(validCount)
  return '每日获取积分仅限前' + (today + valid) + '次对战，今日剩余有效对战' + valid + '次'
}

/** A path gets the server base in front; an absolute address and "" stay as they are. */
export function withServerBase(base: string, v: unknown): string {
  const s = v == null ? '' : String(v)
  if (!s || s.startsWith('http')) return s
  return base.replace(/\/+$/, '') + (s.startsWith('/') ? s : '/' + s)
}


/**
 * The relay's address: the server base's host on the relay's port, with the base's security (a
 * secure base gives a secure socket). "" when the base is no web address.
 */
export function battleSocketAddress(host: string, port = BATTLE_PORT): string {
  const m = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(host.trim())
  if (!m) return ''
  return (m[1].toLowerCase() === 'https' ? 'wss' : 'ws') + '://' + m[2] + ':' + port
}

export type MatchOutcome =
  | { kind: 'waiting'; battleId: string; tries: number; again: boolean }
  | { kind: 'matched'; battleId: string }
  | { kind: 'signedOut' }
  | { kind: 'failed' }

/** The errno of a poll that never reached the server (or came back as no envelope). */
export const POLL_LOST = -1

/**
 * What one poll reply means for a matching run that has made `tries` polls before it. A lost
 * poll counts as a waiting try: a short drop of the connection must not end the matching.
 */
export function matchOutcome(errno: unknown, data: unknown, tries: number): MatchOutcome {
  const code = num(errno, -1)
  if (code >= 100142 && code <= 100145) return { kind: 'signedOut' }
  if (code === POLL_LOST) return { kind: 'waiting', battleId: '', tries: tries + 1, again: tries + 1 < MAX_MATCH_TRIES }
  if (code !== 0) return { kind: 'failed' }
  const d = (data && typeof data === 'object' ? data : {}) as { state?: unknown; battleId?: unknown }
  const battleId = d.battleId == null ? '' : String(d.battleId)
  if (d.state === 'success') return { kind: 'matched', battleId }
  const count = tries + 1
  return { kind: 'waiting', battleId, tries: count, again: count < MAX_MATCH_TRIES }
}
