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
  // nearest first, one card per task, so that a group swap never holds up the finger.
  const drawn = shallowReactive(new Set<Question>())
  let filling = 0
  const isDrawn = (q: Question, slot: number) => Math.abs(slot - win.currentQuestionIndex) <= 1 || drawn.has(q)
  function fillLater(): void {
    if (!filling) filling = timers.setTimeout(fillOne, 0)
  }
  function fillOne(): void {
    filling = 0
    let best = -1
    slides.value.forEach((q, i) => {
      if (q.id === undefined || isDrawn(q, i)) return
      if (best < 0 || Math.abs(i - win.currentQuestionIndex) < Math.abs(best - win.currentQuestionIndex)) best = i
    })
    if (best < 0) return
    drawn.add(slides.value[best])
    fillLater()
  }
  watch(
    () => win.currentSwiperIndex,
    () => drawn.clear(),
  )
  watch([() => win.currentSwiperIndex, () => win.currentQuestionIndex, () => win.groups], fillLater)
  return { slideKey, isDrawn }
}
