// The loaded set and its questions as the page keeps them: rows become records only when they
// are about to be shown or the whole set is needed. A record stays plain data; what changes in it
// (answer state, explanation, favourite, note) is announced with `changed`, and what
// shows that state reads it through `watched`, so no record carries a proxy or a dependency table
// of its own for the rest of the page's life.
import { shallowReactive, shallowRef, toRaw, watch } from 'vue'
import { buildGroup, groupCount, type WindowState } from './core/paging'
import type { ConfiguredRows, Question } from './core/launch'

// One version per changed record; a render that reads a record's version depends on that record
// alone, so an answer redraws its own card, ball and footer and nothing else.
const versions = shallowReactive(new WeakMap<object, number>())

/** Tells what shows `q` that its state has changed in place. */
export function changed(q: object): void {
  versions.set(q, (toRaw(versions).get(q) ?? 0) + 1)
}

/** `q` itself, read so that the render calling it follows `q`'s changes. */
export function watched<T extends object>(q: T): T {
  versions.get(q)
  return q
}

// Removal has a table of its own: the page draws it in place of the card, and an answer, which
// only the card, the ball and the footer show, must not draw the page again.
const removals = shallowReactive(new WeakSet<object>())

/** Takes `q` out of the set shown. */
export function markRemoved(q: Question): void {
  q.isDelete = true
  removals.add(q)
}

export function isRemoved(q: Question): boolean {
  return removals.has(q) || !!q.isDelete
}

// Groups are cut, and their questions made records, when the group or a neighbouring one is
// shown (a spare slide takes its question from the neighbour), and all of them once the whole set
// is needed (the answer sheet, starting over, a hand-in), so a long set opens without working
// through every question first. A row becomes its record in place, so the sheet's list and the
// groups share it.
export function useLiveQuestions(win: WindowState<Question>) {
  /** The set in order, as loaded: the answer sheet's list, which answering never changes. */
  const questions = shallowRef<Question[]>([])
  let record = (q: Question) => q

  let rows: Question[] = []

  /** Puts a loaded set in place of the last one; its groups are cut and made records as they are shown. */
  function take(set: Pick<ConfiguredRows, 'rows' | 'record'>): void {
    record = set.record
    rows = set.rows
    questions.value = set.rows
    win.total = set.rows.length
    // Slots only: a group is cut from the rows the first time it is needed.
    win.groups = new Array<Question[]>(groupCount(set.rows.length))
  }
  function groupAt(g: number): Question[] | undefined {
    if (g < 0 || g >= win.groups.length) return undefined
    if (!win.groups[g]) win.groups[g] = shallowReactive(buildGroup(rows, g, () => ({}) as Question))
    return win.groups[g]
  }
  /** What needs the whole set (a hand-in, a save): every row a record, every group cut. */
  function recordAll(): void {
    for (const q of questions.value) record(q)
    for (let g = 0; g < win.groups.length; g++) groupAt(g)
  }
  function recordGroup(g: number): void {
    for (const q of toRaw(groupAt(g)) ?? []) if (q.id !== undefined) record(q)
  }
  watch(
    [() => win.currentSwiperIndex, () => win.groups],
    ([g]) => [g - 1, g, g + 1].forEach(recordGroup),
    { flush: 'sync', immediate: true },
  )
  return { questions, take, recordAll }
}
