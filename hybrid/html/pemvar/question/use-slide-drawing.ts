// Which slides of the shown group have their question card drawn, and the keys that let a group
// swap redraw only the slides whose question changed.
import { shallowReactive, watch, type ComputedRef } from 'vue'
import type { WindowState } from './core/paging'
import type { Question } from './core/launch'
import type { TimerSet } from '@/runtime/timer-set'

export function useSlideDrawing(win: WindowState<Question>, slides: ComputedRef<Question[]>, timers: Pick<TimerSet, 'setTimeout'>) {
  // Slides are keyed by the record they hold; a record keeps its key for the page's life.
  const slideKeys = new WeakMap<object, number>()
  let lastKey = 0
  function slideKey(q: Question): number {
    let k = slideKeys.get(q)
    if (k === undefined) slideKeys.set(q, (k = ++lastKey))
    return k
  }

  // The shown slide and its two neighbours get their cards at once; the rest of the group is drawn
  // nearest first, one card per task, so that a group swap never holds up the finger. The page
  // reads the entries of the records it shows, not the shown slot: a flip onto cards already drawn
  // does not draw the page again.
  const drawn = shallowReactive(new Set<Question>())
  const isDrawn = (q: Question) => drawn.has(q)
  let filling = 0
  // Set once every card of the shown group is drawn: a flip within it has nothing left to look for.
  let complete = false
  function fillLater(): void {
    if (!filling && !complete) filling = timers.setTimeout(fillOne, 0)
  }
  function fillOne(): void {
    filling = 0
    const at = win.currentQuestionIndex
    let best = -1
    slides.value.forEach((q, i) => {
      if (q.id === undefined || drawn.has(q)) return
      if (best < 0 || Math.abs(i - at) < Math.abs(best - at)) best = i
    })
    if (best < 0) {
      complete = true
      return
    }
    drawn.add(slides.value[best])
    fillLater()
  }
  watch(
    () => {
      const s = slides.value
      const at = win.currentQuestionIndex
      return [s, s[at - 1], s[at], s[at + 1]] as const
    },
    ([shown, ...near], old) => {
      // Another group (or another load) starts drawing afresh.
      if (shown !== old?.[0]) {
        drawn.clear()
        complete = false
      }
      for (const q of near) if (q && q.id !== undefined && !drawn.has(q)) drawn.add(q)
      fillLater()
    },
    { immediate: true },
  )
  return { slideKey, isDrawn }
}
