/*
 * Tests the browser recorder on a stubbed microphone and audio graph, and the fake recorder on its
 * own hand-driven clock. The browser tests start a recording, wait for its start report, feed
 * samples by hand and read the length and file from the stop report. Expected lengths follow from
 * samples divided by the sample rate, so no real time has to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRecorder, createFakeRecorder, type RecordResult, type RecorderOptions } from './recorder'

/**
 * A limit of 1000 ms at 8000 samples a second makes 8000 samples the most a recording can hold.
 */
const OPTS: RecorderOptions = { duration: 1000, sampleRate: 8000, numberOfChannels: 1, encodeBitRate: 32000, format: 'mp3' }

// A Web Audio graph whose processor is fed by hand: each feed is one buffer of a 440 Hz tone.
class FakeContext {
  /**
   * The context the recorder created for itself, which a test has no other way to reach.
   */
  static last: FakeContext | null = null
  state = 'running'
  closed = false
  processor: { onaudioprocess: ((e: unknown) => void) | null; connect(): void; disconnect(): void } = { onaudioprocess: null, connect() {}, disconnect() {} }
  constructor(public opts: { sampleRate: number }) {
    FakeContext.last = this
  }
  /**
   * Gives back the rate that was asked for, so samples turn into milliseconds at 8 per ms.
   */
  get sampleRate() {
    return this.opts.sampleRate
  }
  destination = {}
  createMediaStreamSource() {
    return { connect() {}, disconnect() {} }
  }
  createScriptProcessor() {
    return this.processor
  }
  createGain() {
    return { gain: { value: 1 }, connect() {} }
  }
  async resume() {}
  async close() {
    this.closed = true
  }
  /**
   * Hands over the buffer synchronously, so its effects can be checked on the next line. Without a
   * handler set on the processor it does nothing.
   */
  feed(samples: number) {
    const data = new Float32Array(samples).map((_, i) => Math.sin((i / this.sampleRate) * 2 * Math.PI * 440) * 0.5)
    this.processor.onaudioprocess?.({ inputBuffer: { length: samples, getChannelData: () => data } })
  }
}

/**
 * Counts stopped microphone tracks; one per recording means the device was released exactly once.
 */
let trackStops = 0
let refuse = false
beforeEach(() => {
  trackStops = 0
  refuse = false
  FakeContext.last = null
  vi.stubGlobal('AudioContext', FakeContext)
  vi.stubGlobal('navigator', {
    mediaDevices: {
      // `refuse` is read at the call, so a test sets it before `start`.
      getUserMedia: async () => {
        if (refuse) throw new Error('Permission denied')
        return { getTracks: () => [{ stop: () => trackStops++ }] }
      },
    },
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Registers all three callbacks before the start, so no report is missed, and keeps their order in
 * one log.
 */
function watch(r: ReturnType<typeof createBrowserRecorder>) {
  const log: string[] = []
  const stops: RecordResult[] = []
  r.onStart(() => log.push('start'))
  r.onStop((x) => {
    log.push('stop')
    stops.push(x)
  })
  r.onError((m) => log.push('error ' + m))
  return { log, stops }
}

/**
 * The microphone answers through a promise, so `start` returns before recording begins. Feeding
 * earlier could find no context or handler.
 */
async function started(log: string[]) {
  await vi.waitFor(() => expect(log).toContain('start'))
}

describe('browser recorder', () => {
  it('encodes what it heard as mp3 and reports its length, releasing the microphone', async () => {
    const r = createBrowserRecorder()
    const { log, stops } = watch(r)
    r.start(OPTS)
    await started(log)
    FakeContext.last!.feed(4000)
    r.stop()
    expect(log).toEqual(['start', 'stop'])
    // 4000 samples / 8000 per second = 500 ms.
    expect(stops[0].duration).toBe(500)
    const bytes = new Uint8Array(await stops[0].file.arrayBuffer())
    expect(stops[0].file.type).toBe('audio/mpeg')
    // An MPEG audio frame header.
    expect(bytes[0]).toBe(0xff)
    // With the 0xff before it, these three bits complete the eleven set bits that open a frame.
    expect(bytes[1] & 0xe0).toBe(0xe0)
    expect(trackStops).toBe(1)
    expect(FakeContext.last!.closed).toBe(true)
    expect(r.recording).toBe(false)
  })

  it('stops by itself at the longest duration, cutting the last buffer', async () => {
    const r = createBrowserRecorder()
    const { log, stops } = watch(r)
    r.start(OPTS)
    await started(log)
    FakeContext.last!.feed(4096)
    // Together 8192 samples, or 1024 ms: 192 more than the limit allows, so the report says 1000.
    FakeContext.last!.feed(4096)
    expect(stops.map((s) => s.duration)).toEqual([1000])
    // The recording has already ended, so this must not bring a second stop report.
    r.stop()
    expect(log).toEqual(['start', 'stop'])
  })

  it('a stop before the microphone answered ends the recording as soon as it starts', async () => {
    const r = createBrowserRecorder()
    const { log, stops } = watch(r)
    r.start(OPTS)
    // Comes while the microphone request is still pending. Start is still reported first, then
    // stop with nothing heard.
    r.stop()
    await vi.waitFor(() => expect(log).toEqual(['start', 'stop']))
    expect(stops[0].duration).toBe(0)
  })

  it('a refused microphone is an error with no stop report, and the next start works', async () => {
    const r = createBrowserRecorder()
    const { log } = watch(r)
    refuse = true
    r.start(OPTS)
    await vi.waitFor(() => expect(log).toEqual(['error Permission denied']))
    expect(r.recording).toBe(false)
    // The same recorder is used again, which shows that the refusal left it free to start.
    refuse = false
    r.start(OPTS)
    await started(log)
  })
})

describe('fake recorder', () => {
  it('stops by itself at the longest duration and ignores a second start', () => {
    const r = createFakeRecorder()
    const stops: RecordResult[] = []
    r.onStop((x) => stops.push(x))
    r.start(OPTS)
    // Were this start accepted, the recording would end at 5 ms instead of 1000.
    r.start({ ...OPTS, duration: 5 })
    r.advance(600)
    // Brings the total to 1200 ms, past the limit, yet the one report gives 1000.
    r.advance(600)
    expect(stops.map((s) => s.duration)).toEqual([1000])
    expect(r.starts).toHaveLength(1)
  })
})
