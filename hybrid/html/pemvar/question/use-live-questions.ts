// The loaded set and its questions as the page keeps them: rows become records and live (watched)
// only when they are about to be shown or the whole set is needed.
import { isProxy, reactive, shallowReactive, shallowRef, toRaw, watch } from 'vue'
import { buildGroup, groupCount, type WindowState } from './core/paging'
import type { ConfiguredRows, Question } from './core/launch'

/**
 * A question as the page keeps it: its own fields watched one level deep (marks, favourite,
 * note, removal) and its answer state deeply, while its content (stem, options, answers,
 * media) stays plain data that is never wrapped.
 */
function liveQuestion(q: Question): Question {
  q.userAnswer = reactive(q.userAnswer)
  return shallowReactive(q)
}

// Groups are cut, and their questions made records and live, when the group or a neighbouring
// one is shown (a spare slide takes its question from the neighbour), and all of them once the
// whole set is needed (the answer sheet, starting over, a hand-in), so a long set opens without
// working through every question first. A row becomes its record in place, so the sheet's list and the groups share it.
export function useLiveQuestions(win: WindowState<Question>) {
  /** The set in order, as loaded: the answer sheet's list, which answering never changes. */
  const questions = shallowRef<Question[]>([])
  let allLive = false
  let record = (q: Question) => q

  let rows: Question[] = []

  /** Puts a loaded set in place of the last one; its groups are cut and go live as they are shown. */
  function take(set: Pick<ConfiguredRows, 'rows' | 'record'>): void {
    allLive = false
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
    for (const q of questions.value) record(toRaw(q))
    for (let g = 0; g < win.groups.length; g++) groupAt(g)
  }
  function livenGroup(g: number): void {
    const group = groupAt(g)
    group?.forEach((q, i) => {
      if (q.id !== undefined && !isProxy(q)) group[i] = liveQuestion(record(q))
    })
  }
  function livenAll(): void {
    if (allLive) return
    allLive = true
    questions.value = questions.value.map((q) => liveQuestion(record(q)))
    for (let g = 0; g < win.groups.length; g++) livenGroup(g)
  }
  watch(
    [() => win.currentSwiperIndex, () => win.groups],
    ([g]) => [g - 1, g, g + 1].forEach(livenGroup),
    { flush: 'sync', immediate: true },
  )
  return { questions, take, recordAll, livenAll }
}
