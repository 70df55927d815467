/*
 * Checks the order in which sources take over one video element, with `attachSource` replaced by
 * promises the tests settle by hand. Each attachment lands in `pending`, where a test can finish
 * it, make it fail or see that it was released. Holding one open makes the overlap of two loads
 * repeatable.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useMediaSource, type MediaSource } from './use-media-source'

// Each attachment resolves when the test says so, and records its release and its fatal hook.
type Pending = { src: string; resolve(): void; fatal(): void; destroyed: boolean }
const pending: Pending[] = []
// The mock is set up before `pending` is initialised, so the factory may touch it only inside the
// function, which runs later.
vi.mock('./media', () => ({
  attachSource: (_el: HTMLVideoElement, src: string, onFatal: () => void) =>
    new Promise((resolve) => {
      const p: Pending = { src, destroyed: false, fatal: onFatal, resolve: () => resolve({ destroy: () => (p.destroyed = true) }) }
      pending.push(p)
    }),
}))

const flush = () => new Promise((r) => setTimeout(r))

/**
 * Mounting fills the video ref; without an element `load` returns false and attaches nothing.
 */
function setup() {
  const fatal = vi.fn()
  let source!: MediaSource
  const wrapper = mount(
    defineComponent({
      setup() {
        const video = ref<HTMLVideoElement | null>(null)
        source = useMediaSource(video, { onFatal: fatal })
        return () => h('video', { ref: video })
      },
    }),
  )
  return { source, fatal, wrapper }
}

beforeEach(() => {
  pending.length = 0
})

describe('one video source', () => {
  it('attaches a newer source only after the earlier attachment settled, and releases the overtaken one', async () => {
    const { source } = setup()
    const first = source.load('a.m3u8')
    await flush()
    const second = source.load('b.m3u8')
    await flush()
    // "b" has already overtaken "a" but still waits for it to settle, so only one attachment has
    // begun.
    expect(pending.map((p) => p.src)).toEqual(['a.m3u8'])
    expect(source.attaching()).toBe(true)
    pending[0].resolve()
    expect(await first).toBe(false)
    expect(pending[0].destroyed).toBe(true)
    await flush()
    pending[1].resolve()
    expect(await second).toBe(true)
    expect(source.attached()).toBe(true)
    expect(source.attaching()).toBe(false)
  })

  it('reports the fatal end of the current source only', async () => {
    const { source, fatal } = setup()
    const a = source.load('a.m3u8')
    await flush()
    pending[0].resolve()
    await a
    const b = source.load('b.m3u8')
    await flush()
    pending[1].resolve()
    await b
    // The first source belongs to an older load number, so its late failure is dropped.
    pending[0].fatal()
    expect(fatal).not.toHaveBeenCalled()
    pending[1].fatal()
    expect(fatal).toHaveBeenCalledTimes(1)
  })

  it('stop drops a load in flight; unmounting releases the attached source', async () => {
    const { source, wrapper } = setup()
    const a = source.load('a.m3u8')
    await flush()
    source.stop()
    // `stop` clears the busy state at once, although the attachment is still open; that one is
    // released as soon as it resolves.
    expect(source.attaching()).toBe(false)
    pending[0].resolve()
    expect(await a).toBe(false)
    expect(pending[0].destroyed).toBe(true)

    const b = source.load('b.m3u8')
    await flush()
    pending[1].resolve()
    await b
    wrapper.unmount()
    expect(pending[1].destroyed).toBe(true)
  })
})
