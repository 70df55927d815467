// The app's one audio recorder: microphone to mp3, stopped by the caller or by itself at the
// longest duration. The browser form captures PCM through Web Audio and encodes it with lamejs
// (loaded on first use: most sessions never record); tests install the fake and drive it.

export interface RecorderOptions {
  /** Longest recording in ms; the recorder stops by itself there. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  /** Bits per second. */
  encodeBitRate: number
  format: 'mp3'
}

export interface RecordResult {
  file: Blob
  /** Ms; absent when the platform could not tell. */
  duration?: number
}

export interface Recorder {
  readonly recording: boolean
  /** Ignored while a recording runs. */
  start(opts: RecorderOptions): void
  /** Ignored when nothing is recording. */
  stop(): void
  onStart(handler: () => void): () => void
  onStop(handler: (result: RecordResult) => void): () => void
  /** A recording that could not start or failed; no stop report follows. */
  onError(handler: (message: string) => void): () => void
}

function bus<A extends unknown[]>() {
  const set = new Set<(...a: A) => void>()
  return {
    on(h: (...a: A) => void) {
      set.add(h)
      return () => void set.delete(h)
    },
    emit(...a: A) {
      for (const h of [...set]) {
        try {
          h(...a)
        } catch (e) {
          console.error('recorder handler failed:', e)
        }
      }
    },
  }
}

function toInt16(f: Float32Array): Int16Array {
  const out = new Int16Array(f.length)
  for (let i = 0; i < f.length; i++) {
    const s = Math.max(-1, Math.min(1, f[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

interface Session {
  stopRequested: boolean
  finish?: () => void
  abort?: () => void
}

export function createBrowserRecorder(): Recorder {
  const started = bus<[]>()
  const stopped = bus<[RecordResult]>()
  const failed = bus<[string]>()
  let session: Session | null = null

  async function run(s: Session, opts: RecorderOptions) {
    const channels = opts.numberOfChannels === 2 ? 2 : 1
    let stream: MediaStream | undefined
    let ctx: AudioContext | undefined
    const release = () => {
      stream?.getTracks().forEach((t) => t.stop())
      void ctx?.close().catch(() => undefined)
    }
    try {
      const [lame, media] = await Promise.all([
        import('@breezystack/lamejs'),
        navigator.mediaDevices.getUserMedia({ audio: { channelCount: channels, echoCancellation: true, noiseSuppression: true } }),
      ])
      stream = media
      if (session !== s) return release()
      ctx = new AudioContext({ sampleRate: opts.sampleRate })
      const rate = ctx.sampleRate
      const encoder = new lame.Mp3Encoder(channels, rate, Math.round(opts.encodeBitRate / 1000))
      const chunks: Uint8Array<ArrayBuffer>[] = []
      let samples = 0
      const maxSamples = Math.round((opts.duration / 1000) * rate)
      const source = ctx.createMediaStreamSource(stream)
      const processor = ctx.createScriptProcessor(4096, channels, channels)
      const mute = ctx.createGain()
      mute.gain.value = 0
      // The sample count ends it exactly; the timer covers a graph that stops delivering.
      const timer = setTimeout(() => s.finish?.(), opts.duration + 1000)
      processor.onaudioprocess = (e) => {
        if (session !== s) return
        const take = Math.min(e.inputBuffer.length, maxSamples - samples)
        if (take <= 0) return
        const left = toInt16(e.inputBuffer.getChannelData(0).subarray(0, take))
        const right = channels === 2 ? toInt16(e.inputBuffer.getChannelData(1).subarray(0, take)) : undefined
        const out = encoder.encodeBuffer(left, right)
        if (out.length) chunks.push(new Uint8Array(out))
        samples += take
        if (samples >= maxSamples) s.finish?.()
      }
      s.finish = () => {
        if (session !== s) return
        session = null
        clearTimeout(timer)
        processor.onaudioprocess = null
        source.disconnect()
        processor.disconnect()
        release()
        const tail = encoder.flush()
        if (tail.length) chunks.push(new Uint8Array(tail))
        stopped.emit({ file: new Blob(chunks, { type: 'audio/mpeg' }), duration: Math.round((samples / rate) * 1000) })
      }
      s.abort = () => {
        clearTimeout(timer)
        processor.onaudioprocess = null
        release()
      }
      source.connect(processor)
      processor.connect(mute)
      mute.connect(ctx.destination)
      if (ctx.state === 'suspended') await ctx.resume()
      started.emit()
      if (s.stopRequested) s.finish()
    } catch (e) {
      release()
      if (session === s) {
        session = null
        failed.emit(e instanceof Error ? e.message : String(e))
      }
    }
  }

  return {
    get recording() {
      return session !== null
    },
    start(opts) {
      if (session) return
      const s: Session = { stopRequested: false }
      session = s
      void run(s, opts)
    },
    stop() {
      const s = session
      if (!s) return
      if (s.finish) s.finish()
      else s.stopRequested = true
    },
    onStart: started.on,
    onStop: stopped.on,
    onError: failed.on,
  }
}

/** The smallest stream a decoder takes as mp3: one MPEG-1 layer III frame header and silence. */
export const FAKE_MP3_BYTES = new Uint8Array([0xff, 0xfb, 0x90, 0x64, ...new Array(28).fill(0)])

export interface FakeRecorder extends Recorder {
  /** Options of every start, newest last. */
  starts: RecorderOptions[]
  /** Ms recorded so far in the running recording. */
  elapsed: number
  /** Whether stop reports carry the duration. */
  reportsDuration: boolean
  /** Lets recorded time pass; at the longest duration the recording stops by itself. */
  advance(ms: number): void
  fail(message: string): void
}

export function createFakeRecorder(): FakeRecorder {
  const started = bus<[]>()
  const stopped = bus<[RecordResult]>()
  const failed = bus<[string]>()
  let current: RecorderOptions | null = null
  const finish = (r: FakeRecorder) => {
    const duration = r.elapsed
    current = null
    r.elapsed = 0
    stopped.emit({ file: new Blob([FAKE_MP3_BYTES], { type: 'audio/mpeg' }), duration: r.reportsDuration ? duration : undefined })
  }
  const r: FakeRecorder = {
    starts: [],
    elapsed: 0,
    reportsDuration: true,
    get recording() {
      return current !== null
    },
    start(opts) {
      if (current) return
      current = opts
      r.starts.push(opts)
      r.elapsed = 0
      started.emit()
    },
    stop() {
      if (current) finish(r)
    },
    advance(ms) {
      if (!current) return
      r.elapsed = Math.min(current.duration, r.elapsed + ms)
      if (r.elapsed >= current.duration) finish(r)
    },
    fail(message) {
      current = null
      failed.emit(message)
    },
    onStart: started.on,
    onStop: stopped.on,
    onError: failed.on,
  }
  return r
}
