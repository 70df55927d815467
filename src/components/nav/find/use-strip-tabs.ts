// A scrolling strip of titles over a sideways pager (the article tab, the papers of a bank): a tab
// change lets the pager's animation end, then scrolls the strip to bring the title to the middle
// and shows the tab. A later change replaces a pending one.
import { ref, watch, type Ref } from 'vue'
import { rt } from '@/runtime/services'
import { usePageTimers } from '@/runtime/page-context'
import { stripScrollLeft } from './find-tab'

export interface StripTabsOptions {
  /** The strip as drawn, and its titles' widths. */
  strip: () => { strip: HTMLElement | null; widths(): number[] } | null | undefined
  /** Width of a title not drawn or not measured. */
  unmeasured: number
  /** The pager's change animation. */
  delay: number
  count: () => number
  onShown(index: number): void
}

export function useStripTabs(opts: StripTabsOptions): {
  current: Ref<number>
  change(index: number, fromTap?: boolean): void
  measure(): void
} {
  const timers = usePageTimers()
  const current = ref(0)
  const scrollLeft = ref(0)
  let widths: number[] = []
  let windowWidth = 0
  let seq = 0

  /** Reads the window and the titles once they are drawn. */
  function measure(): void {
    windowWidth = rt.device.info().windowWidth
    const drawn = opts.strip()?.widths() ?? []
    widths = Array.from({ length: opts.count() }, (_, i) => drawn[i] || opts.unmeasured)
  }

  function change(index: number, fromTap = false): void {
    if (index < 0 || index >= opts.count()) return
    const mine = ++seq
    if (fromTap) current.value = index
    timers.setTimeout(() => {
      if (mine !== seq) return
      scrollLeft.value = stripScrollLeft(widths, index, windowWidth)
      current.value = index
      opts.onShown(index)
    }, opts.delay)
  }

  watch(scrollLeft, (left) => {
    const el = opts.strip()?.strip
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' })
    else if (el) el.scrollLeft = left
  })

  return { current, change, measure }
}
