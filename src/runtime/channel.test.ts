/*
 * Checks that messages between a page and its sub-view stay within that page's own scope and
 * arrive later, in the order sent. A small test page stores its scope on load and writes what it
 * hears to a shared list, which the tests compare after waiting for delivery.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakes, mountStack } from './testing'
import { useChannel, type ChannelScope } from './channel'
import { onLoad } from './page-context'
import { reLaunch, navigateTo, navigateBack, stack } from './page-stack'
import { registerSubview } from './view/register-subview'

/**
 * Filled in the order the pages load, so the first entry belongs to the lowest page.
 */
const scopes: { id: string; ch: ChannelScope }[] = []
const heard: string[] = []

const Player = defineComponent({
  setup() {
    const ch = useChannel()
    onLoad((q) => {
      scopes.push({ id: q.id, ch })
      ch.on('videoTimeupdate', (p) => heard.push(`${q.id}:${p.detail.currentTime}`))
    })
    return () => h('div')
  },
})

// The course page's code registers the player of its sub-view.
registerSubview('app-video', defineComponent(() => () => h('div')))

let mounted: ReturnType<typeof mountStack>
beforeEach(() => {
  installFakes()
  mounted = mountStack({ 'pages/course/index': Player, 'pages/cast/video': Player })
  // The arrays are constants captured by the page component, so they are emptied in place.
  scopes.length = 0
  heard.length = 0
})
afterEach(() => mounted.unmount())

/**
 * A timer runs after pending promise callbacks, which gives queued messages time to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r))

describe('sub-view channel', () => {
  it('delivers asynchronously and in order, only inside the page that owns the scope', async () => {
    await reLaunch('/pages/course/index', { id: 'a' })
    await navigateTo('/pages/course/index', { id: 'b' })
    const [a, b] = scopes
    b.ch.emit('videoTimeupdate', { detail: { currentTime: 1 } })
    b.ch.emit('videoTimeupdate', { detail: { currentTime: 2 } })
    a.ch.emit('videoTimeupdate', { detail: { currentTime: 9 } })
    // Still empty, since emit returns before any handler has run.
    expect(heard).toEqual([])
    await flush()
    // Both pages use the same component and event name, yet a never hears 1 or 2.
    expect(heard).toEqual(['b:1', 'b:2', 'a:9'])
  })

  it('closing an upper page leaves the lower page listening', async () => {
    await reLaunch('/pages/course/index', { id: 'course' })
    await navigateTo('/pages/cast/video', { id: 'live' })
    await navigateBack(1)
    expect(stack).toHaveLength(1)
    const [course, live] = scopes
    // The scope of the closed page can still be called, but its handler is gone and 5 is not
    // heard.
    live.ch.emit('videoTimeupdate', { detail: { currentTime: 5 } })
    course.ch.emit('videoTimeupdate', { detail: { currentTime: 7 } })
    await flush()
    expect(heard).toEqual(['course:7'])
  })

  it('off removes one handler and keeps the others', async () => {
    await reLaunch('/pages/course/index', { id: 'x' })
    const { ch } = scopes[0]
    const extra = (p: { detail: { currentTime: number } }) => heard.push(`extra:${p.detail.currentTime}`)
    ch.on('videoTimeupdate', extra)
    // Removal goes by function identity, so the same reference is passed as to `on`.
    ch.off('videoTimeupdate', extra)
    ch.emit('videoTimeupdate', { detail: { currentTime: 3 } })
    await flush()
    expect(heard).toEqual(['x:3'])
  })

  it('sizes the page sub-view only by setVideoStyle', async () => {
    await reLaunch('/pages/course/index', { id: 'v' })
    const layer = mounted.el.querySelector<HTMLElement>('[data-subview="app-video"]')!
    expect(layer.style.height).toBe('0px')
    expect(layer.style.width).toBe('0px')
    scopes[0].ch.emit('setVideoStyle', { width: 750, height: 422 })
    await flush()
    expect(layer.style.width).toBe(`${window.innerWidth}px`)
    // Sizes are given for a width of 750 and scaled to the window: at 375 pixels wide, 422 becomes
    // 211. The comparison is approximate because other widths give fractions.
    expect(parseFloat(layer.style.height)).toBeCloseTo((422 * window.innerWidth) / 750)
  })
})
