/* eslint-disable vue/one-component-per-file */
import { describe, it, expect, vi } from 'vitest'
import { Suspense, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/runtime/page-context'
import type { ChannelMessages, ChannelScope } from '@/runtime/channel'
import { useChannelHandlers } from './use-channel-handlers'

/**
 * A timer fires after the promise callbacks already queued, so chained awaits get to run first.
 */
const flush = () => new Promise((r) => setTimeout(r))
const lesson = (title: string): ChannelMessages['videoProps'] => ({ title, srcList: [], isLive: false })

describe('a sub-view on its page channel', () => {
  it('keeps the last start that came before it was mounted, then hears its page until it goes', async () => {
    const started = vi.fn()
    const stopped = vi.fn()
    let channel!: ChannelScope
    // A setup that waits lets messages arrive between the handlers' start and the mount.
    const Player = defineComponent({
      async setup() {
        // Called before the first `await`: Vue ties lifecycle hooks to the component only during
        // the synchronous part of such a setup.
        channel = useChannelHandlers({ videoProps: started, 'video-stop': stopped }, { bufferUntilMounted: 'videoProps' })
        // There is one slot for an early start, so "b" overwrites "a". The stop message is not the
        // buffered one and goes straight to its handler.
        channel.emit('videoProps', lesson('a'))
        channel.emit('videoProps', lesson('b'))
        channel.emit('video-stop', undefined)
        await flush()
        expect(started).not.toHaveBeenCalled()
        expect(stopped).toHaveBeenCalledTimes(1)
        return () => h('div')
      },
    })
    // A component with an async setup renders only inside `Suspense`.
    const page = mount(defineComponent({ render: () => h(Suspense, null, { default: () => h(Player) }) }), {
      global: { provide: { [PAGE_CONTEXT as symbol]: new PageContext('pages/course/index', undefined, {}) } },
    })
    await flush()
    expect(started.mock.calls).toEqual([[lesson('b')]])

    channel.emit('videoProps', lesson('c'))
    await flush()
    expect(started).toHaveBeenLastCalledWith(lesson('c'))

    page.unmount()
    channel.emit('videoProps', lesson('d'))
    channel.emit('video-stop', undefined)
    await flush()
    // The two calls are "b" on mounting and "c" after it; "d" finds no handler, as unmounting took
    // them off the channel.
    expect(started).toHaveBeenCalledTimes(2)
    expect(stopped).toHaveBeenCalledTimes(1)
  })
})
