// A sideways pager (vant Swipe) under a tab strip: the pager follows the current tab, and a swipe
// changes the tab. Returns the handler for the pager's `change` event.
import { watch, type Ref } from 'vue'
import type { SwipeInstance } from 'vant/es/swipe'

export function useSwipeTabs(current: Readonly<Ref<number>>, swipe: Ref<SwipeInstance | null | undefined>, onSwiped: (index: number) => void) {
  // The pager's own position, so that a change it reported is not sent back to it.
  let pagerIndex = current.value
  watch(current, (i) => {
    if (i === pagerIndex) return
    pagerIndex = i
    swipe.value?.swipeTo(i)
  })
  return (index: number): void => {
    if (index === pagerIndex) return
    pagerIndex = index
    onSwiped(index)
  }
}
