// The end of a panel that scrolls by itself (not the page): `onNear` runs once each time the
// panel's end comes within `distance` pixels. The page's own end is the `onReachBottom` hook.
import { watch, type Ref } from 'vue'
import { endTrigger, type EndTrigger } from '@/runtime/scroll-end'

export function useNearEnd(panel: Ref<HTMLElement | null | undefined>, distance: number, onNear: () => void): EndTrigger {
  const trigger = endTrigger(distance, onNear)
  const onScroll = (e: Event) => trigger.check(e.currentTarget as HTMLElement)
  // The panel may come and go with its v-if; the listener follows the element.
  watch(
    panel,
    (el, _old, onCleanup) => {
      if (!el) return
      el.addEventListener('scroll', onScroll, { passive: true })
      onCleanup(() => el.removeEventListener('scroll', onScroll))
    },
    { immediate: true, flush: 'post' },
  )
  return trigger
}
