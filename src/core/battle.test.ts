/*
 * Checks the battle rules with plain values and hand-driven ticks, so no timer or socket is
 * needed. Questions are built through prepareQuestions, which supplies the empty answer lists and
 * the zero usedTime that a round then changes. BattleRound writes into the question object it was
 * given, so the tests read results both from the returned events and from that same object. The
 * later groups cover the save payload, poll replies, display texts and addresses.
 */
import { describe, expect, it } from 'vitest'
import {
  BattleRound,
  answersPayload,
  battleScores,
  battleSocketAddress,
  isRightAnswer,
  matchOutcome,
  optionLetters,
  pointRulesText,
  prepareQuestions,
  ribbonOf,
  timeLeftPercent,
  withServerBase,
  type BattleQuestion,
} from './battle'
import { portSetting } from './battle-port'

/**
 * The four options make indexes 0 to 3 valid, and rival messages must name id 7 to count.
 * Overrides are merged before prepareQuestions runs, so they are normalised too.
 */
function question(over: Partial<BattleQuestion> = {}): BattleQuestion {
  return prepareQuestions([{ id: 7, stem: 's', options: ['a', 'b', 'c', 'd'], answer: [1], score: 20, ...over }])[0]
}

describe('prepareQuestions', () => {
  it('gives every question empty answers, 10 seconds when none is named and its own otherwise', () => {
    const qs = prepareQuestions([
      { id: 1, answer: ['2'], score: '10' },
      { id: 2, duration: 15 },
      { id: 3, duration: '' },
    ])
    // The empty text reads as 0, and only durations above 0 are kept, so question 3 gets the
    // default like question 1, which has none.
    expect(qs.map((q) => q.duration)).toEqual([10, 15, 10])
    expect(qs[0]).toMatchObject({ answer: [2], score: 10, meAnswer: [], rivalAnswer: [], usedTime: 0, isRight: 0 })
  })
})

describe('scores', () => {
  // Order does not matter: [2, 0] matches [0, 2] because the lengths agree and each chosen option
  // is in the answer. [2] alone fails on length.
  it.each([
    { answer: [1], given: [1], right: true },
    { answer: [1], given: [2], right: false },
    { answer: [0, 2], given: [2], right: false },
    { answer: [0, 2], given: [2, 0], right: true },
    { answer: [], given: [], right: false },
    { answer: [], given: [0], right: false },
  ])('answer $answer, given $given → $right', ({ answer, given, right }) => {
    expect(isRightAnswer(answer, given)).toBe(right)
  })

  it('adds a question only to the players who got it right; an empty answer adds to nobody', () => {
    const qs = prepareQuestions([
      { id: 1, answer: [0], score: 10 },
      { id: 2, answer: [1], score: 30 },
      { id: 3, answer: [], score: 50 },
    ])
    qs[0].meAnswer = [0]
    qs[0].rivalAnswer = [1]
    qs[1].meAnswer = [1]
    qs[1].rivalAnswer = [1]
    qs[2].meAnswer = [0]
    qs[2].rivalAnswer = []
    // Question 1 gives 10 to the learner, question 2 gives 30 to both, and question 3 has no right
    // answer, so its 50 goes to nobody. The 90 is the argument handed in, not a sum over the
    // questions.
    expect(battleScores(qs, 90)).toEqual({ me: 40, rival: 30, all: 90 })
  })

  // A draw has two texts: 0 to 0 gets its own, any other equal score the common one.
  it.each([
    [30, 10, '你赢了'],
    [10, 30, '遗憾失利'],
    [20, 20, '平分秋色'],
    [0, 0, '难兄难弟'],
  ] as const)('%d to %d reads %s', (me, rival, text) => {
    expect(ribbonOf(me, rival)).toBe(text)
  })
})

describe('BattleRound timing', () => {
  // `t` of the save request for a question played out as scripted: answers at given ticks.
  function play(duration: number, meAt: number | null, rivalAt: number | null) {
    const q = question({ duration })
    const r = new BattleRound(q)
    let endedAt: number | null = null
    // The loop needs room past the duration because using up the last second does not end the
    // question. With duration 10, ticks 0 to 9 raise usedTime to 10, and the call at tick 10 ends
    // it, so endedAt is 11.
    for (let tick = 0; tick <= duration + 2 && endedAt === null; tick++) {
      // Answers go in before the tick of the same step, so an answer at tick 3 meets usedTime 3.
      // If both fall on one tick, the learner's is first and the rival's ends the question.
      if (meAt === tick && r.meAnswer(1).ended) endedAt = tick
      if (rivalAt === tick && r.rivalAnswer({ qid: 7, answer: 2 }).ended) endedAt = tick
      if (endedAt === null && r.tick().ended) endedAt = tick + 1
    }
    return { q, endedAt, t: JSON.parse(answersPayload([q]))['7'].t as number }
  }

  // When both answer at tick 0, usedTime is still 0, and the payload raises it to 1. With answers
  // at 3 and 6, six seconds have been counted when the second answer ends the question.
  it.each([
    { name: 'nobody answers a 10-second question', duration: 10, me: null, rival: null, t: 10, endedAt: 11 },
    { name: 'both answer before the first tick', duration: 10, me: 0, rival: 0, t: 1, endedAt: 0 },
    { name: 'learner after 3 s, rival after 6 s', duration: 10, me: 3, rival: 6, t: 6, endedAt: 6 },
    { name: 'only the learner answers', duration: 5, me: 2, rival: null, t: 5, endedAt: 6 },
  ])('$name: t $t', ({ duration, me, rival, t, endedAt }) => {
    const r = play(duration, me, rival)
    expect(r.t).toBe(t)
    expect(r.endedAt).toBe(endedAt)
  })

  it('takes the learner’s answer only while time is left, and only the first', () => {
    const q = question({ duration: 2 })
    const r = new BattleRound(q)
    expect(r.meAnswer(0).accepted).toBe(true)
    // This would be the right option, but the first tap is final, so isRight stays 0.
    expect(r.meAnswer(1).accepted).toBe(false)
    expect(q.meAnswer).toEqual([0])
    expect(q.isRight).toBe(0)

    const late = new BattleRound(question({ duration: 2 }))
    // Two ticks use up the duration of 2. The round has not ended yet, which takes a third tick,
    // but it already refuses the learner's answer.
    late.tick()
    late.tick()
    expect(late.meAnswer(1).accepted).toBe(false)
  })

  it('warns on a rival answer before the learner’s; ignores other questions and repeats', () => {
    const q = question()
    const r = new BattleRound(q)
    expect(r.rivalAnswer({ qid: 8, answer: 1 })).toMatchObject({ accepted: false })
    // The text "7" matches the numeric id because ids are compared as text. The warning is set
    // because the learner has not answered yet.
    expect(r.rivalAnswer({ qid: '7', answer: 3 })).toEqual({ accepted: true, warn: true, ended: false })
    expect(r.rivalAnswer({ qid: 7, answer: 1 }).accepted).toBe(false)
    expect(q.rivalAnswer).toEqual([3])
    expect(r.meAnswer(1)).toEqual({ accepted: true, ended: true })
  })

  // With four options, 4 is the first index out of range. A refused answer leaves the lists empty,
  // so a later valid one could still be taken.
  it.each([-1, 4, 1.5, NaN])('an answer %s outside the options counts for nobody', (option) => {
    const q = question()
    const r = new BattleRound(q)
    expect(r.meAnswer(option).accepted).toBe(false)
    expect(r.rivalAnswer({ qid: 7, answer: option }).accepted).toBe(false)
    expect([q.meAnswer, q.rivalAnswer]).toEqual([[], []])
  })

  it('counts a rival answer after time up without ending the question twice', () => {
    const q = question({ duration: 1 })
    const r = new BattleRound(q)
    expect(r.tick().ended).toBe(false)
    expect(r.tick().ended).toBe(true)
    // rivalAnswer does not look at the time left, so the answer is stored. It ends nothing, since
    // the learner never answered and the round is already over.
    expect(r.rivalAnswer({ qid: 7, answer: 1 })).toEqual({ accepted: true, warn: true, ended: false })
    expect(q.rivalAnswer).toEqual([1])
    expect(r.tick().ended).toBe(false)
  })

  it('fills the ring by the seconds left', () => {
    expect(timeLeftPercent({ duration: 10, usedTime: 0 })).toBe(100)
    // Two of three seconds left is 66.67 per cent, rounded to 67.
    expect(timeLeftPercent({ duration: 3, usedTime: 1 })).toBe(67)
    expect(timeLeftPercent({ duration: 10, usedTime: 10 })).toBe(0)
  })
})

describe('answersPayload', () => {
  it('keys the own answers by question id; an unanswered one sends an empty list', () => {
    const qs = prepareQuestions([{ id: 1 }, { id: 'b2' }])
    qs[0].meAnswer = [2]
    qs[0].usedTime = 4
    // The second question was never ticked, so its usedTime of 0 is sent as 1.
    expect(JSON.parse(answersPayload(qs))).toEqual({ '1': { a: [2], t: 4 }, b2: { a: [], t: 1 } })
  })
})

describe('matching', () => {
  // tries counts the polls before this reply. After 13 this is the 14th, below the limit of 15, so
  // polling goes on; after 14 it is the 15th and again turns false. A success on that last poll
  // still matches, and a lost poll (-1) uses up a try like any other.
  it.each([
    { errno: 0, data: { state: 'wait', battleId: 9 }, tries: 0, out: { kind: 'waiting', battleId: '9', tries: 1, again: true } },
    { errno: 0, data: { state: 'wait', battleId: 9 }, tries: 13, out: { kind: 'waiting', battleId: '9', tries: 14, again: true } },
    { errno: 0, data: { state: 'wait', battleId: 9 }, tries: 14, out: { kind: 'waiting', battleId: '9', tries: 15, again: false } },
    { errno: 0, data: { state: 'success', battleId: 9 }, tries: 14, out: { kind: 'matched', battleId: '9' } },
    { errno: 100143, data: null, tries: 0, out: { kind: 'signedOut' } },
    { errno: 100145, data: null, tries: 0, out: { kind: 'signedOut' } },
    { errno: 500, data: null, tries: 0, out: { kind: 'failed' } },
    { errno: -1, data: null, tries: 3, out: { kind: 'waiting', battleId: '', tries: 4, again: true } },
    { errno: -1, data: null, tries: 14, out: { kind: 'waiting', battleId: '', tries: 15, again: false } },
  ])('errno $errno after $tries tries', ({ errno, data, tries, out }) => {
    expect(matchOutcome(errno, data, tries)).toEqual(out)
  })
})

describe('texts and addresses', () => {
  it('letters options from A; none reads 空', () => {
    // Indexes are sorted before they become letters, so [2, 0] gives "AC", not "CA".
    expect(optionLetters([2, 0])).toBe('AC')
    expect(optionLetters([])).toBe('空')
  })

  it('states the daily point rule with the sum of both counts', () => {
    // The text "2" is converted before adding; joined as text, the sum would read 32 instead of 5.
    expect(pointRulesText(3, '2')).toBe('每日获取积分仅限前5次对战，今日剩余有效对战2次')
  })

  it.each([
    ['/media/a.png', 'https://s.example/media/a.png'],
    ['media/a.png', 'https://s.example/media/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', ''],
  ])('avatar %s → %s', (v, out) => {
    // The base's trailing slash is dropped and a missing leading one added, so both path forms get
    // exactly one slash.
    expect(withServerBase('https://s.example/', v)).toBe(out)
  })

  it.each([
    ['no port: the relay port on the base\'s host', 'http://s.example', undefined, 'ws://s.example:7777'],
    ['a secure base gives a secure socket', 'https://s.example/base', undefined, 'wss://s.example:7777'],
    ['the base\'s own port is not the relay\'s', 'http://127.0.0.1:18080', undefined, 'ws://127.0.0.1:7777'],
    ['a port setting', 'HTTPS://s.example:8443/x?y=1', 18081, 'wss://s.example:18081'],
    ['an IPv6 host', 'http://[::1]:8080', 9000, 'ws://[::1]:9000'],
    ['no web address', 'ftp://s.example', undefined, ''],
  ])('socket: %s', (_name, host, port, out) => {
    // An undefined port selects the default parameter. The host match stops at the first colon,
    // which drops the base's own port, but takes a bracketed IPv6 address whole.
    expect(battleSocketAddress(host, port)).toBe(out)
  })

  // Spaces are trimmed first. 0, 70000 and 77.5 are numbers but not whole ports from 1 to 65535,
  // so they fall back like unreadable text.
  it.each([
    [undefined, 7777],
    ['', 7777],
    ['18081', 18081],
    [' 9000 ', 9000],
    ['0', 7777],
    ['70000', 7777],
    ['77.5', 7777],
    ['port', 7777],
  ])('port setting %j is %d', (raw, port) => {
    expect(portSetting(raw)).toBe(port)
  })
})
