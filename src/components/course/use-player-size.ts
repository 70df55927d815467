// The room the learning layout gives its player: on a phone a 16:9 strip the width of the screen;
// on a tablet the left column, 600 px wide from a 1024 px window on and 400 px below, which takes
// the new width 300 ms after the tablet is turned round.
import { computed, nextTick, ref } from 'vue'
import { rt } from '@/runtime/services'
import type { PageContext } from '@/runtime/page-context'

export function usePlayerSize(ctx: PageContext, opts: { isIpad: () => boolean; resized: () => void }) {
  const screenWidth = () => rt.device.info().windowWidth || 375
  const width = screenWidth()
  const videoHeight = ref(width * 0.5625)
  /** The window width the tablet columns were laid out for. */
  const windowWidth = ref(width)
  const leftWidth = computed(() => (windowWidth.value >= 1024 ? 600 : 400))

  let resizeTimer = 0
  function onWindowResize() {
    if (!opts.isIpad()) return
    clearTimeout(resizeTimer)
    resizeTimer = ctx.setTimeout(async () => {
      windowWidth.value = screenWidth()
      await nextTick()
      opts.resized()
    }, 300)
  }

  /** Follows the window from now until the page goes away. */
  function listen() {
    if (rt.device.onResize) ctx.onDispose(rt.device.onResize(onWindowResize))
  }

  return { videoHeight, leftWidth, listen }
}
