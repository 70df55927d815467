// The source of one video element, shared by the course and the live player. Attachments run
// one after another: an earlier one released late would take the element away from the newer
// one. A load that a newer load or `stop()` overtook lets its source go, and only the current
// source's fatal end reaches `onFatal`. The source is released with the component.
import { onBeforeUnmount, type Ref } from 'vue'
import { attachSource, type MediaAttachment } from './media'

export interface MediaSource {
  /** Attaches `src` in place of the current source; true when it is still the current one once attached. */
  load(src: string): Promise<boolean>
  /** Releases the attached source; a load in flight still lands. */
  detach(): void
  /** Releases the attached source and drops any load in flight. */
  stop(): void
  /** A source is attached to the element. */
  attached(): boolean
  /** A load is waiting for its turn or attaching. */
  attaching(): boolean
}

export function useMediaSource(video: Ref<HTMLVideoElement | null>, options: { onFatal: () => void }): MediaSource {
  let attachment: MediaAttachment | null = null
  let seq = 0
  let busy = false
  let settled: Promise<void> = Promise.resolve()

  function detach(): void {
    attachment?.destroy()
    attachment = null
  }

  function stop(): void {
    seq++
    busy = false
    detach()
  }

  async function load(src: string): Promise<boolean> {
    const el = video.value
    if (!el) return false
    const mine = ++seq
    detach()
    const previous = settled
    let release: () => void = () => {}
    settled = new Promise<void>((r) => (release = r))
    busy = true
    try {
      await previous
      if (mine !== seq) return false
      const a = await attachSource(el, src, () => {
        if (mine === seq) options.onFatal()
      })
      if (mine !== seq) {
        a.destroy()
        return false
      }
      attachment = a
      return true
    } finally {
      if (mine === seq) busy = false
      release()
    }
  }

  onBeforeUnmount(stop)

  return { load, detach, stop, attached: () => attachment !== null, attaching: () => busy }
}
