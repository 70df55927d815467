// The paging window: the set is cut into groups of ten, each shown with a spare slide at either
// end; swiping onto a spare slide swaps in the neighbouring group without a transition.

export const SLIDES_COUNT = 10
/** Wait before springing back or jumping to a slot. */
export const JUMP_DELAY = 30
/** Wait for the 150 ms transition to end before a group swap. */
export const SWAP_DELAY = 170

export interface WindowState<T> {
  /** Each group: placeholder, up to ten questions, placeholder. */
  groups: T[][]
  currentSwiperIndex: number
  currentQuestionIndex: number
  /** Questions in the set. */
  total: number
}

/** What the page does later: jump within the shown group, or show another group at a slot. */
export type Later =
  | { kind: 'jump'; ms: number; slot: number; tipLast: boolean }
  | { kind: 'swap'; ms: number; group: number; slot: number }

/** Groups a set of n questions is cut into. */
export const groupCount = (n: number): number => Math.ceil(n / SLIDES_COUNT)

/** Group g of the set: placeholder, its questions, placeholder. */
export function buildGroup<T>(questions: readonly T[], g: number, placeholder: () => T): T[] {
  const from = g * SLIDES_COUNT
  const to = Math.min(from + SLIDES_COUNT, questions.length)
  const group: T[] = [placeholder()]
  for (let i = from; i < to; i++) group.push(questions[i])
  group.push(placeholder())
  return group
}

export function buildGroups<T>(questions: readonly T[], placeholder: () => T): T[][] {
  return Array.from({ length: groupCount(questions.length) }, (_, g) => buildGroup(questions, g, placeholder))
}

export function allIndexOf(s: Pick<WindowState<unknown>, 'currentSwiperIndex' | 'currentQuestionIndex'>): number {
  return s.currentQuestionIndex + SLIDES_COUNT * s.currentSwiperIndex
}

/** Group and slot of question n (from 1). */
export function locate(n: number): { group: number; slot: number } {
  return { group: Math.max(0, Math.ceil(n / SLIDES_COUNT - 1)), slot: n % SLIDES_COUNT || SLIDES_COUNT }
}

/** The window step for the slot `a` the carousel has just moved to (`circular`). */
export function circular<T>(s: WindowState<T>, a: number): Later | null {
  const g = s.currentSwiperIndex
  s.currentQuestionIndex = a
  if (g === 0 && a === 0) {
    s.currentQuestionIndex = 1
    return { kind: 'jump', ms: JUMP_DELAY, slot: 1, tipLast: false }
  }
  if (SLIDES_COUNT * g + a > s.total) {
    s.currentQuestionIndex = a - 1
    return { kind: 'jump', ms: JUMP_DELAY, slot: a - 1, tipLast: true }
  }
  const group = s.groups[g]
  if (a === 1 && g > 0) {
    group[0] = s.groups[g - 1][SLIDES_COUNT]
  } else if (a === SLIDES_COUNT && s.groups[g + 1]) {
    group[SLIDES_COUNT + 1] = s.groups[g + 1][1]
  } else if (a === 0) {
    return { kind: 'swap', ms: SWAP_DELAY, group: g - 1, slot: SLIDES_COUNT }
  } else if (a === SLIDES_COUNT + 1) {
    return { kind: 'swap', ms: SWAP_DELAY, group: g + 1, slot: 1 }
  }
  return null
}

/** Shows the group of a swap at its slot, with the neighbour it came from in the spare slide. */
export function applySwap<T>(s: WindowState<T>, later: { group: number; slot: number }): void {
  const from = s.currentSwiperIndex
  s.currentSwiperIndex = later.group
  s.currentQuestionIndex = later.slot
  const group = s.groups[later.group]
  if (later.slot === 1 && later.group > 0) group[0] = s.groups[later.group - 1][SLIDES_COUNT]
  // Back into the previous group: its right spare is the question just left.
  if (later.slot === SLIDES_COUNT && s.groups[from]) group[SLIDES_COUNT + 1] = s.groups[from][1]
}

/** Moves the window to question n (`slideToQuestion`); the page then jumps to the slot with the step. */
export function moveTo<T>(s: WindowState<T>, n: number): { slot: number } {
  const clamped = Math.min(Math.max(1, Math.floor(n) || 1), Math.max(1, s.total))
  const { group, slot } = locate(clamped)
  s.currentSwiperIndex = group
  s.currentQuestionIndex = slot
  return { slot }
}

/** The stored resume point's key: a missing page is written as "none". */
export function resumeKey(cid: string, page: number, pageSize: number): string {
  return `chapter${cid}page${page > 0 ? page : 'none'}pageSize${pageSize > 0 ? pageSize : 'none'}`
}
