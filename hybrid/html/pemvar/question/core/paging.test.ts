/*
 * Drives the paging window the way a carousel would, over sets of numbered slots, and checks the
 * groups, the indexes and the step to run later. Each test builds a fresh window, since circular,
 * applySwap and moveTo all change it in place and later expectations depend on the calls before
 * them. A step returned by circular is only a description: a swap changes the shown group once
 * applySwap gets it.
 */
import { describe, expect, it } from 'vitest'
import { applySwap, buildGroups, circular, locate, moveTo, resumeKey, allIndexOf, type Later, type WindowState } from './paging'

type Slot = { n?: number }
/**
 * Starts on question 1 of the first group. Placeholders are made without n, which is how shown can
 * tell an unfilled spare slide from a question.
 */
function windowOf(total: number): WindowState<Slot> {
  const qs = Array.from({ length: total }, (_, i) => ({ n: i + 1 }))
  return { groups: buildGroups<Slot>(qs, () => ({})), currentSwiperIndex: 0, currentQuestionIndex: 1, total }
}
const shown = (s: WindowState<Slot>) => s.groups[s.currentSwiperIndex].map((x) => x.n ?? 0)

/** Swipes onto slot a, then runs what the page runs later. */
function swipe(s: WindowState<Slot>, a: number): Later | null {
  // Only a swap needs carrying out here: for a jump, circular has already set the index to the
  // slot it springs back to.
  const later = circular(s, a)
  if (later?.kind === 'swap') applySwap(s, later)
  return later
}

describe('groups', () => {
  // Every group carries two placeholders, so 23 questions make groups of 10 + 2, 10 + 2 and 3 + 2
  // slides, while an empty set makes no group at all.
  it.each([
    [10, [12]],
    [11, [12, 3]],
    [23, [12, 12, 5]],
    [0, []],
  ])('%i questions give groups of %j slides', (total, sizes) => {
    expect(windowOf(total).groups.map((g) => g.length)).toEqual(sizes)
  })
})

describe('window step', () => {
  it('ten questions: before 1 and past 10 spring back; past 10 offers submission', () => {
    const s = windowOf(10)
    expect(circular(s, 0)).toEqual({ kind: 'jump', ms: 30, slot: 1, tipLast: false })
    expect(s.currentQuestionIndex).toBe(1)
    circular(s, 10)
    expect(circular(s, 11)).toEqual({ kind: 'jump', ms: 30, slot: 10, tipLast: true })
    expect(allIndexOf(s)).toBe(10)
  })

  it('eleven questions: question 11 waits in the spare slide and the second group swaps in', () => {
    const s = windowOf(11)
    // Reaching slot 10 returns no step but copies the next group's first question into slot 11, so
    // the slide is ready before the swipe onto it.
    expect(circular(s, 10)).toBeNull()
    expect(shown(s)[11]).toBe(11)
    // Slot 11 gives 0 + 11, which is not above the total of 11, so it swaps; in the ten-question
    // set the same slot springs back.
    const later = circular(s, 11)
    expect(later).toEqual({ kind: 'swap', ms: 170, group: 1, slot: 1 })
    expect(allIndexOf(s)).toBe(11)
    applySwap(s, later as { group: number; slot: number })
    expect(shown(s)).toEqual([10, 11, 0])
    // The overall number holds across the swap: slot 11 of group 0 and slot 1 of group 1 both
    // count as 11.
    expect(allIndexOf(s)).toBe(11)
    expect(swipe(s, 2)).toEqual({ kind: 'jump', ms: 30, slot: 1, tipLast: true })
  })

  it('from question 11 swiping back lands on question 10 of the first group', () => {
    const s = windowOf(11)
    swipe(s, 10)
    swipe(s, 11)
    const later = circular(s, 0)
    expect(later).toEqual({ kind: 'swap', ms: 170, group: 0, slot: 10 })
    // Already 10 before the swap is applied, because slot 0 of group 1 counts as 0 + 10.
    expect(allIndexOf(s)).toBe(10)
    applySwap(s, later as { group: number; slot: number })
    expect([s.currentSwiperIndex, s.currentQuestionIndex, allIndexOf(s)]).toEqual([0, 10, 10])
    expect(shown(s)[11]).toBe(11)
  })

  it('an answer on question 10 in the next group’s spare slide is the same record', () => {
    const s = windowOf(25)
    swipe(s, 10)
    swipe(s, 11)
    // The swap puts the record itself in the spare slide, not a copy, so an answer written through
    // either group shows in both.
    const spare = s.groups[1][0] as Slot & { answer?: number }
    spare.answer = 2
    expect((s.groups[0][10] as Slot & { answer?: number }).answer).toBe(2)
  })

  it('landing on slot 1 of a later group fills its left spare', () => {
    const s = windowOf(30)
    // moveTo sets the two indexes and fills no spare slide; the circular call for the landing slot
    // does that, here fetching question 20.
    moveTo(s, 21)
    expect(circular(s, 1)).toBeNull()
    expect(shown(s)[0]).toBe(20)
  })
})

describe('go to question n', () => {
  // Multiples of ten are the edge: 20 has remainder 0, which is read as slot 10, and ceil(20 / 10
  // - 1) keeps it in group 1.
  it.each([
    [1, 0, 1],
    [10, 0, 10],
    [11, 1, 1],
    [20, 1, 10],
    [21, 2, 1],
    [30, 2, 10],
  ])('question %i is group %i, slot %i', (n, group, slot) => {
    expect(locate(n)).toEqual({ group, slot })
    const s = windowOf(30)
    moveTo(s, n)
    expect([s.currentSwiperIndex, s.currentQuestionIndex, allIndexOf(s)]).toEqual([group, slot, n])
  })

  it('a number beyond the set stays on its last question', () => {
    const s = windowOf(12)
    // 40 is clamped to 12, which is group 1, slot 2.
    moveTo(s, 40)
    expect(allIndexOf(s)).toBe(12)
  })
})

describe('resume key', () => {
  it.each([
    ['50111', 0, 40, 'chapter50111pagenonepageSize40'],
    ['50111', 2, 40, 'chapter50111page2pageSize40'],
    ['7', 0, 0, 'chapter7pagenonepageSizenone'],
  ])('%s / %i / %i', (cid, page, size, key) => {
    expect(resumeKey(cid, page, size)).toBe(key)
  })
})
