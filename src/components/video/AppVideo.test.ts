/* eslint-disable vue/one-component-per-file */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { useChannel, type ChannelMessages, type ChannelScope } from '@/runtime/channel'
import { reLaunch, navigateBack, navigateTo } from '@/runtime/page-stack'
import './register'

// hls.js stands in as a recorder: which source each instance got, and a way to fail it.
const hlsInstances: FakeHls[] = []
/**
 * Carries just the members `attachSource` touches. Each instance adds itself to `hlsInstances`
 * when it is built, so an index there is the order of creation, and a source played natively
 * leaves no entry.
 */
class FakeHls {
  static Events = { ERROR: 'hlsError' }
  static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' }
  static isSupported = () => true
  src = ''
  media: HTMLMediaElement | null = null
  destroyed = false
  recovered = 0
  private handlers: ((e: string, d: { fatal: boolean; type: string }) => void)[] = []
  constructor() {
    hlsInstances.push(this)
  }
  on(_e: string, fn: (e: string, d: { fatal: boolean; type: string }) => void) {
    this.handlers.push(fn)
  }
  loadSource(src: string) {
    this.src = src
  }
  attachMedia(el: HTMLMediaElement) {
    this.media = el
  }
  recoverMediaError() {
    this.recovered++
  }
  /**
   * Only sets a flag; the instance stays in the list, so a test can tell a released stream from a
   * live one.
   */
  destroy() {
    this.destroyed = true
  }
  /**
   * Sends fatal errors only, since `attachSource` ignores the others.
   */
  fail(type: string) {
    for (const fn of this.handlers) fn('hlsError', { fatal: true, type })
  }
}
// Vitest lifts this call above the imports, before `FakeHls` exists. That works because the
// factory runs only when `hls.js` is first imported, which `attachSource` does on demand.
vi.mock('hls.js', () => ({ default: FakeHls }))

type Heard = { methods: ChannelMessages['videoMethods'][]; times: number[] }
let heard: Heard
let channel: ChannelScope
let stackView: ReturnType<typeof mountStack>

/**
 * Plays the page's side of the conversation: it hands its channel to the tests for sending and
 * records what the player reports back.
 */
const CoursePage = defineComponent({
  setup() {
    const ch = useChannel()
    channel = ch
    ch.on('videoMethods', (m) => heard.methods.push(m))
    ch.on('videoTimeupdate', (p) => heard.times.push(p.detail.currentTime))
    return () => h('div', 'course')
  },
})
const OtherPage = defineComponent({ render: () => h('div', 'other') })

/**
 * Starting a lesson crosses a dynamic import, the queue of attachments and a Vue render, so a
 * single tick is not enough.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r))
    await nextTick()
  }
}
const layer = () => stackView.el.querySelector<HTMLElement>('[data-subview="app-video"]')!
const media = () => layer().querySelector('video')!
const button = (label: string) => layer().querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!
const fire = (type: string) => media().dispatchEvent(new Event(type))

const SOURCES = [
  { src: 'https://m.test/360.m3u8', text: '标清', current: false },
  { src: 'https://m.test/540.m3u8', text: '高清', current: true },
  { src: 'https://m.test/720.m3u8', text: '超清', current: false },
]

/**
 * `props` is spread last, so a test overrides only the fields it is about.
 */
async function startLesson(props: Partial<ChannelMessages['videoProps']> = {}) {
  channel.emit('videoProps', { title: '1.1 课程导学', srcList: SOURCES, isLive: false, textMark: '小明', ...props })
  await settle()
}

beforeEach(async () => {
  installFakes()
  // Emptied in place, because `FakeHls` keeps pushing to this same array. `heard` must likewise be
  // fresh before the page mounts and its handlers start writing to it.
  hlsInstances.length = 0
  heard = { methods: [], times: [] }
  stackView = mountStack({ 'pages/course/index': CoursePage, 'pages/user/kefu': OtherPage })
  await reLaunch('/pages/course/index', { id: '101' })
  await settle()
})
afterEach(() => stackView.unmount())

describe('course player over the sub-view channel', () => {
  it('plays the entry marked current with its title and watermark, and reports play, position, pause and end', async () => {
    // The picture is kept out of the page until there is a lesson, and shown with the first one.
    const hidden = () => media().closest('[style*="display: none"]') !== null
    expect(hidden()).toBe(true)
    await startLesson()
    expect(hidden()).toBe(false)
    expect(hlsInstances).toHaveLength(1)
    // The second entry is the one marked current, so this also shows that the list order does not
    // decide.
    expect(hlsInstances[0].src).toBe('https://m.test/540.m3u8')
    expect(hlsInstances[0].media).toBe(media())
    expect(layer().textContent).toContain('1.1 课程导学')
    expect(layer().querySelector('.app-video__mark')?.textContent).toBe('小明')
    expect(button('清晰度').textContent?.trim()).toBe('高清')

    // The position is set before the event, as the report carries the position at the time of the
    // event.
    media().currentTime = 12.5
    fire('timeupdate')
    fire('pause')
    fire('ended')
    await settle()
    expect(heard.methods).toEqual(['play', 'pause', 'ended'])
    expect(heard.times).toEqual([12.5])
  })

  it('starts with the first entry when none is marked; a plain file plays without hls.js', async () => {
    await startLesson({ srcList: [{ src: 'http://127.0.0.1:23977/lesson/7/video.m3u8', text: '缓存' }] })
    expect(hlsInstances[0].src).toBe('http://127.0.0.1:23977/lesson/7/video.m3u8')

    // An mp4 address is played natively: the earlier instance is released and the count stays at
    // one.
    await startLesson({ srcList: [{ src: 'https://m.test/a.mp4', text: '标清' }] })
    expect(hlsInstances[0].destroyed).toBe(true)
    expect(hlsInstances).toHaveLength(1)
    expect(media().getAttribute('src')).toBe('https://m.test/a.mp4')
  })

  it('seeks on zq-video-seek, waiting for the metadata when it has not arrived', async () => {
    await startLesson()
    channel.emit('zq-video-seek', 95)
    await settle()
    // No metadata yet, so the seek to 95 is held back until `loadedmetadata`.
    expect(media().currentTime).toBe(0)
    fire('loadedmetadata')
    expect(media().currentTime).toBe(95)

    // An own property hides the element's built-in getter. 4 is HAVE_ENOUGH_DATA, so the next seek
    // applies at once.
    Object.defineProperty(media(), 'readyState', { configurable: true, get: () => 4 })
    channel.emit('zq-video-seek', 30)
    await settle()
    expect(media().currentTime).toBe(30)
  })

  it('pauses on video-stop', async () => {
    await startLesson()
    channel.emit('video-stop', undefined)
    await settle()
    expect(media().paused).toBe(true)
    expect(heard.methods).toEqual(['play', 'pause'])
  })

  it('switches quality at the same position and keeps playing, reporting definition but no pause', async () => {
    await startLesson()
    media().currentTime = 40
    // Both spies are set after the lesson has started, so they count only the calls made by the
    // quality switch.
    const pausedOld = vi.spyOn(media(), 'pause')
    const played = vi.spyOn(media(), 'play')
    button('清晰度').click()
    await nextTick()
    const options = [...layer().querySelectorAll<HTMLButtonElement>('.app-video__option')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['标清', '高清', '超清'])
    options[2].click()
    await settle()
    expect(hlsInstances[0].destroyed).toBe(true)
    expect(hlsInstances[1].src).toBe('https://m.test/720.m3u8')
    fire('loadedmetadata')
    expect(media().currentTime).toBe(40)
    // A pause here would reach the page as if the learner had stopped the lesson.
    expect(pausedOld).not.toHaveBeenCalled()
    expect(played).toHaveBeenCalledTimes(1)
    // Repeated "play" reports are left out of the comparison; what matters is that "definition"
    // comes alone, without "pause" or "error".
    expect(heard.methods.filter((m) => m !== 'play')).toEqual(['definition'])
    expect(button('清晰度').textContent?.trim()).toBe('超清')
  })

  it('changes the playback rate and reports it', async () => {
    await startLesson()
    button('倍速').click()
    await nextTick()
    const r15 = [...layer().querySelectorAll<HTMLButtonElement>('.app-video__option')].find((o) => o.textContent?.trim() === '1.5x')!
    r15.click()
    await settle()
    expect(media().playbackRate).toBe(1.5)
    expect(button('倍速').textContent?.trim()).toBe('1.5x')
    expect(heard.methods).toEqual(['play', 'playbackRate'])
  })

  it('a live lesson shows the live mark and no progress bar', async () => {
    await startLesson({ isLive: true })
    expect(layer().textContent).toContain('直播')
    expect(layer().querySelector('input[type="range"]')).toBeNull()
  })

  it('without sources it plays nothing and says so', async () => {
    await startLesson({ srcList: [] })
    // With an empty list no stream is created, and the page hears neither "play" nor "error".
    expect(hlsInstances).toHaveLength(0)
    expect(layer().textContent).toContain('暂无可播放的视频')
    expect(heard.methods).toEqual([])
  })

  it('reports a stream that cannot go on, after one recovery from a media error, and retries on a tap', async () => {
    await startLesson()
    // The first media error uses up the single recovery and is not reported. The network error
    // after it is final: the stream is destroyed and the page hears "error" once.
    hlsInstances[0].fail('mediaError')
    expect(hlsInstances[0].recovered).toBe(1)
    hlsInstances[0].fail('networkError')
    await settle()
    expect(heard.methods).toEqual(['play', 'error'])
    const retry = [...layer().querySelectorAll('button')].find((b) => b.textContent?.includes('视频加载失败'))!
    retry.click()
    await settle()
    // The retry builds a new instance for the same quality, since the failed one has been
    // destroyed.
    expect(hlsInstances).toHaveLength(2)
    expect(hlsInstances[1].src).toBe('https://m.test/540.m3u8')
  })

  it('a new lesson replaces the old stream; a lesson that arrives while hls.js loads does not start twice', async () => {
    // Both lessons are sent without waiting in between, so the second overtakes the first.
    channel.emit('videoProps', { title: 'a', srcList: [SOURCES[0]], isLive: false })
    channel.emit('videoProps', { title: 'b', srcList: [SOURCES[2]], isLive: false })
    await settle()
    // Only live instances are compared, so an overtaken one may have been created as long as it
    // was released.
    const live = hlsInstances.filter((x) => !x.destroyed)
    expect(live.map((x) => x.src)).toEqual(['https://m.test/720.m3u8'])
    expect(layer().textContent).toContain('b')
  })

  it('keeps its stream while another page covers the course page and releases it with the page', async () => {
    await startLesson()
    // Opening a page on top leaves the course page in the stack with its stream. `reLaunch`
    // replaces the whole stack, and that is what releases the stream.
    await navigateTo('/pages/user/kefu')
    await settle()
    expect(hlsInstances[0].destroyed).toBe(false)
    await navigateBack(1)
    await reLaunch('/pages/user/kefu')
    await settle()
    expect(hlsInstances[0].destroyed).toBe(true)
  })
})
