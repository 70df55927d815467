/*
 * Drives the live player as a page does: a bare page sends channel messages and the player in the
 * sub-view layer reacts. hls.js is replaced by a recorder, so the tests read which streams were
 * loaded, in which order players were attached and destroyed, and can make a chosen player fail.
 * Each test starts from emptied records and a newly mounted stack, with the page already launched,
 * since the channel exists only once that page's setup has run.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { useChannel, type ChannelMessages, type ChannelScope } from '@/runtime/channel'
import { reLaunch } from '@/runtime/page-stack'
import './register'

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be hoisted too. The
 * arrays outlive a single test and are emptied in beforeEach.
 */
const hls = vi.hoisted(() => ({ sources: [] as string[], failures: [] as (() => void)[], order: [] as string[] }))
vi.mock('hls.js', () => ({
  default: class {
    static Events = { ERROR: 'hlsError' }
    static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' }
    static isSupported = () => true
    /**
     * The event name is ignored and each registration adds one trigger for a fatal network error.
     * The tests index failures by player, which holds as long as a player registers a single
     * listener.
     */
    on(_e: string, fn: (e: string, d: { fatal: boolean; type: string }) => void) {
      hls.failures.push(() => fn('hlsError', { fatal: true, type: 'networkError' }))
    }
    /**
     * Kept on the instance so that the attach and destroy entries can name their stream.
     */
    src = ''
    loadSource(src: string) {
      this.src = src
      hls.sources.push(src)
    }
    attachMedia() {
      hls.order.push('attach ' + this.src)
    }
    destroy() {
      hls.order.push('destroy ' + this.src)
    }
  },
}))

let channel: ChannelScope
let view: ReturnType<typeof mountStack>
const LivePage = defineComponent({
  setup() {
    channel = useChannel()
    return () => h('div', 'live')
  },
})

/**
 * Five rounds of a zero-delay timer plus a Vue tick let chained asynchronous steps and the renders
 * they cause finish. It relies on real timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r))
    await nextTick()
  }
}
/**
 * Looked up on every call, so a re-render can't leave a test holding a stale element.
 */
const layer = () => view.el.querySelector<HTMLElement>('[data-subview="app-video-live"]')!
const player = () => layer().querySelector<HTMLElement>('[data-testid="live-video"]')!
const badge = (id: string) => layer().querySelector(`[data-testid="live-video-${id}"]`)?.textContent
const send = async (p: ChannelMessages['live-videoProps']) => {
  channel.emit('live-videoProps', p)
  await settle()
}

beforeEach(async () => {
  installFakes()
  hls.sources.length = 0
  hls.failures.length = 0
  hls.order.length = 0
  view = mountStack({ 'pages/cast/video': LivePage })
  await reLaunch('/pages/cast/video', { id: '1' })
  await settle()
})
afterEach(() => view.unmount())

describe('live player in the sub-view', () => {
  it('waits at 750 by 422 units, then plays the entry marked current in live mode', async () => {
    expect(badge('status')).toBe('等待中')
    expect(badge('mode')).toBe('普通')
    // With a 375 px window a unit is half a pixel: 750 units give 375 px and 422 give 211 px.
    expect(player().style.width).toBe('375px')
    expect(player().style.height).toBe('211px')
    await send({ title: '直播课', srcList: [{ src: '/a.m3u8', text: '标清' }, { src: '/b.m3u8', text: '高清', current: true }], isLive: true })
    expect(hls.sources).toEqual(['/b.m3u8'])
    expect(badge('mode')).toBe('直播')
    expect(layer().textContent).toContain('直播课')
    // Live mode has no progress bar.
    expect(layer().querySelector('input[type="range"]')).toBeNull()
  })

  it('starts at the first entry when none is marked; a replay is not live', async () => {
    await send({ title: '回放', srcList: [{ src: '/a.m3u8', text: '标清' }, { src: '/b.m3u8', text: '高清' }], isLive: false })
    expect(hls.sources).toEqual(['/a.m3u8'])
    expect(badge('mode')).toBe('回放')
  })

  it.each([
    ['an FLV stream', 'https://cdn.test/live/1.flv', '暂不支持播放 FLV 格式的直播流'],
    ['an RTMP stream', 'rtmp://cdn.test/live/1', '暂不支持播放 RTMP 格式的直播流'],
    ['no source at all', '', '暂无可播放的视频源'],
  ])('%s is reported, not loaded', async (_, src, notice) => {
    await send({ title: 't', srcList: src ? [{ src, text: '高清', current: true }] : [], isLive: true })
    expect(hls.sources).toEqual([])
    // Checks the element as well, since an address could also be handed to it directly without
    // hls.js.
    expect(layer().querySelector('video')!.getAttribute('src')).toBeNull()
    expect(layer().querySelector('[data-testid="live-video-notice"]')?.textContent).toBe(notice)
    expect(badge('status')).toBe('无法播放')
  })

  it('a live stream that breaks is tried once more quietly; a second break says so and a tap loads it again', async () => {
    await send({ title: 't', srcList: [{ src: '/a.m3u8', text: '高清', current: true }], isLive: true })
    // Index 0 is the first player's listener; the quiet retry registers its own, which is index 1
    // below.
    hls.failures[0]()
    await settle()
    expect(hls.sources).toEqual(['/a.m3u8', '/a.m3u8'])
    expect(layer().querySelector('[data-testid="live-video-notice"]')).toBeNull()
    hls.failures[1]()
    await settle()
    const notice = layer().querySelector<HTMLElement>('[data-testid="live-video-notice"]')!
    expect(notice.textContent).toBe('直播信号中断，点击重试')
    expect(badge('status')).toBe('播放失败')
    notice.click()
    await settle()
    expect(hls.sources).toEqual(['/a.m3u8', '/a.m3u8', '/a.m3u8'])
  })

  it('a replay that breaks says so at once', async () => {
    await send({ title: 't', srcList: [{ src: '/r.m3u8', text: '高清', current: true }], isLive: false })
    hls.failures[0]()
    await settle()
    // Still one load: the quiet second try belongs to live streams only.
    expect(hls.sources).toEqual(['/r.m3u8'])
    expect(layer().querySelector('[data-testid="live-video-notice"]')?.textContent).toBe('视频加载失败，点击重试')
  })

  it('a second start while the first is still attaching waits for it, so the newer stream keeps the element', async () => {
    // Emitted directly rather than through send, which would let the first start finish before the
    // second arrives.
    channel.emit('live-videoProps', { title: 't', srcList: [{ src: '/a.m3u8', text: '高清', current: true }], isLive: true })
    channel.emit('live-videoProps', { title: 't', srcList: [{ src: '/b.m3u8', text: '高清', current: true }], isLive: true })
    await settle()
    // Either outcome is accepted for the first stream: if it was attached, it has to be destroyed
    // once afterwards; if it was overtaken before attaching, it leaves no entry at all.
    expect(hls.order.filter((e) => e.includes('/a.m3u8'))).toEqual(hls.order.includes('attach /a.m3u8') ? ['attach /a.m3u8', 'destroy /a.m3u8'] : [])
    expect(hls.order.at(-1)).toBe('attach /b.m3u8')
  })

  it('live-video-stop pauses; setVideoStyle sizes the player in whole units', async () => {
    await send({ title: 't', srcList: [{ src: '/a.m3u8', text: '高清', current: true }], isLive: true })
    // The spy goes on after the first send, on the element that is already playing.
    const pause = vi.spyOn(layer().querySelector('video')!, 'pause')
    channel.emit('live-video-stop', undefined)
    await settle()
    expect(pause).toHaveBeenCalled()
    channel.emit('setVideoStyle', { width: 374.6, height: 210.7 })
    await settle()
    // The size is rounded in units before conversion: 374.6 becomes 375 units, or 187.5 px, and
    // 210.7 becomes 211 units, or 105.5 px.
    expect(player().style.width).toBe(`${(375 * 375) / 750}px`)
    expect(player().style.height).toBe(`${(211 * 375) / 750}px`)
  })
})
