// The class page's gestures: a clear vertical swipe (or the mouse wheel) switches between the
// header mode and the tab mode, where the tabs sit at the top and the panes scroll; a sideways
// drag over the panes moves them and changes the tab past a threshold.
import { computed, ref, type Ref } from 'vue'
import { modeForMove } from './class-rules'

const SWIPE_TAB_DISTANCE = 50

export interface ClassGestureOptions {
  activeTab: Ref<number>
  tabCount(): number
  /** The pane of the current tab, whose scroll decides whether a swipe down brings the header back. */
  pane(): HTMLElement | null | undefined
  selectTab(index: number): void
}

export function useClassGestures(opts: ClassGestureOptions) {
  const { activeTab } = opts
  /** The tab mode. */
  const fixedTab = ref(false)
  let startX = 0
  let startY = 0
  let listAtTop = true
  let modeSwitched = false
  let swiping = false
  const dragX = ref(0)

  function paneAtTop(): boolean {
    const pane = opts.pane()
    return !pane || pane.scrollTop <= 0
  }

  function setMode(mode: 'tab' | 'header'): void {
    fixedTab.value = mode === 'tab'
  }

  function onTouchStart(e: TouchEvent): void {
    const t = e.touches[0]
    if (!t) return
    startX = t.clientX
    startY = t.clientY
    listAtTop = paneAtTop()
    modeSwitched = false
    swiping = false
    dragX.value = 0
  }

  function onTouchMove(e: TouchEvent): void {
    const t = e.touches[0]
    if (!t) return
    const dx = t.clientX - startX
    const dy = t.clientY - startY
    if (!modeSwitched && !swiping) {
      const mode = modeForMove(dx, dy, listAtTop)
      if (mode) {
        modeSwitched = true
        setMode(mode)
      }
    }
    const inPager = (e.target as Element | null)?.closest?.('.class-page__pager')
    if (!modeSwitched && inPager && (swiping || (Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy)))) {
      swiping = true
      const atEdge = (dx > 0 && activeTab.value === 0) || (dx < 0 && activeTab.value === opts.tabCount() - 1)
      dragX.value = atEdge ? dx / 3 : dx
    }
  }

  function onTouchEnd(): void {
    if (swiping) {
      const dx = dragX.value
      if (dx <= -SWIPE_TAB_DISTANCE) opts.selectTab(activeTab.value + 1)
      else if (dx >= SWIPE_TAB_DISTANCE) opts.selectTab(activeTab.value - 1)
    }
    swiping = false
    dragX.value = 0
  }

  // A mouse wheel is the same gesture on a desktop.
  function onWheel(e: WheelEvent): void {
    if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return
    if (e.deltaY > 0 && !fixedTab.value) setMode('tab')
    else if (e.deltaY < 0 && fixedTab.value && paneAtTop()) setMode('header')
  }

  const trackStyle = computed(() => ({
    transform: `translate3d(calc(${-activeTab.value * 100}% + ${dragX.value}px), 0, 0)`,
    transition: dragX.value ? 'none' : 'transform 300ms ease',
  }))

  return { fixedTab, onTouchStart, onTouchMove, onTouchEnd, onWheel, trackStyle }
}
