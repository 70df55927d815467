// The slide strip over the paging window: which group and slot are shown, the step that follows
// a slide change (a jump within the group or a swap to the next group) and moving to a question.
import { computed, nextTick, reactive, ref } from 'vue'
import { allIndexOf, applySwap, circular, moveTo, type WindowState } from './core/paging'
import type { Question } from './core/launch'
import { Carousel } from './carousel'
import { pauseAllAudio } from './core/audio'
import type { TimerSet } from '@/runtime/timer-set'

const EMPTY = {} as Question

export function usePagingWindow(
  timers: Pick<TimerSet, 'setTimeout' | 'clear'>,
  on: { slideStart: () => void; lastReached: () => void },
) {
  const win = reactive<WindowState<Question>>({ groups: [], currentSwiperIndex: 0, currentQuestionIndex: 1, total: 0 })
  const Q = computed<Question>(() => win.groups[win.currentSwiperIndex]?.[win.currentQuestionIndex] ?? EMPTY)
  const allIndex = computed(() => allIndexOf(win))
  const slides = computed(() => win.groups[win.currentSwiperIndex] ?? [])

  const container = ref<HTMLElement | null>(null)
  const wrapper = ref<HTMLElement | null>(null)
  let carousel: Carousel | null = null

  // One step waits at a time: a slide change during the wait for a group swap replaces it, so a
  // quick swipe back never lands on the group it left.
  let pendingStep = 0
  // The move on after an answer waits a moment; a jump or a reload in that moment (the sheet, a
  // hand-in opening the review) wins over it.
  let pendingNext = 0
  function runStep(a: number): void {
    timers.clear(pendingStep)
    const next = circular(win, a)
    if (!next) return
    if (next.kind === 'jump') {
      pendingStep = timers.setTimeout(() => {
        carousel?.slideTo(next.slot, 0, false)
        if (next.tipLast) on.lastReached()
      }, next.ms)
    } else {
      pendingStep = timers.setTimeout(() => {
        applySwap(win, next)
        void nextTick(() => carousel?.slideTo(next.slot, 0, false))
      }, next.ms)
    }
  }

  /** After a load: builds the strip the first time, else shows question `at` (0: the first). */
  function initSwiper(at: () => number): void {
    timers.clear(pendingNext)
    void nextTick(() => {
      if (!carousel) {
        if (!container.value || !wrapper.value) return
        carousel = new Carousel(container.value, wrapper.value, {
          speed: 150,
          touchRatio: 1.5,
          initialSlide: win.currentQuestionIndex,
          onSlideChangeStart: (i) => {
            on.slideStart()
            runStep(i)
          },
          onSlideChangeEnd: pauseAllAudio,
        })
        return
      }
      const n = at()
      if (n) slideToQuestion(n)
      else {
        win.currentSwiperIndex = 0
        win.currentQuestionIndex = 1
        void nextTick(() => carousel?.slideTo(1, 0, false))
      }
    })
  }

  function slideToQuestion(n: number): void {
    timers.clear(pendingNext)
    const { slot } = moveTo(win, n)
    timers.setTimeout(() => {
      void nextTick(() => {
        carousel?.slideTo(slot, 0, false)
        runStep(slot)
      })
    }, 30)
  }

  function slideToNextQuestion(): void {
    timers.clear(pendingNext)
    pendingNext = timers.setTimeout(() => carousel?.slideNext(300), 300)
  }

  function destroy(): void {
    carousel?.destroy()
  }

  return { win, Q, allIndex, slides, container, wrapper, initSwiper, slideToQuestion, slideToNextQuestion, destroy }
}
