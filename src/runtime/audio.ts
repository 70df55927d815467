// Audio players: one per player on screen (the audio lesson's player, voice bubbles). The browser
// form wraps an audio element; tests install the fake and drive its events by hand.

export type AudioEvent = 'waiting' | 'canplay' | 'play' | 'playing' | 'pause' | 'timeupdate' | 'ended' | 'error'

export interface AudioPlayer {
  /** Setting a new address stops the current one. */
  src: string
  loop: boolean
  playbackRate: number
  readonly paused: boolean
  /** Seconds. */
  readonly currentTime: number
  /** Seconds; 0 until the media has told. */
  readonly duration: number
  /** Resolves false when the platform refused to start (no tap yet, no source). */
  play(): Promise<boolean>
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  seek(seconds: number): void
  /** Returns the function that removes the handler. */
  on(event: AudioEvent, handler: () => void): () => void
  /** Ends the player: no more events, the media released. */
  destroy(): void
}

export interface AudioService {
  create(): AudioPlayer
}

type Handlers = Map<AudioEvent, Set<() => void>>

function handlerSet(): { handlers: Handlers; on: AudioPlayer['on']; emit(e: AudioEvent): void; clear(): void } {
  const handlers: Handlers = new Map()
  return {
    handlers,
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler)
      return () => set.delete(handler)
    },
    emit(event) {
      for (const h of [...(handlers.get(event) ?? [])]) {
        try {
          h()
        } catch (e) {
          console.error(`audio ${event} handler failed:`, e)
        }
      }
    },
    clear() {
      handlers.clear()
    },
  }
}

const EVENTS: AudioEvent[] = ['waiting', 'canplay', 'play', 'playing', 'pause', 'timeupdate', 'ended', 'error']

export function createBrowserAudio(): AudioService {
  return {
    create() {
      const el = new Audio()
      el.preload = 'metadata'
      const bus = handlerSet()
      const listeners = EVENTS.map((e) => {
        const fn = () => bus.emit(e)
        el.addEventListener(e, fn)
        return [e, fn] as const
      })
      let ended = false
      return {
        get src() {
          return el.getAttribute('src') ?? ''
        },
        set src(v: string) {
          if (v === (el.getAttribute('src') ?? '')) return
          el.pause()
          if (v) el.src = v
          else el.removeAttribute('src')
          el.load()
        },
        get loop() {
          return el.loop
        },
        set loop(v: boolean) {
          el.loop = v
        },
        get playbackRate() {
          return el.playbackRate
        },
        set playbackRate(v: number) {
          el.defaultPlaybackRate = v
          el.playbackRate = v
        },
        get paused() {
          return el.paused
        },
        get currentTime() {
          return el.currentTime
        },
        get duration() {
          return Number.isFinite(el.duration) ? el.duration : 0
        },
        async play() {
          if (ended || !el.getAttribute('src')) return false
          try {
            await el.play()
            return true
          } catch {
            return false
          }
        },
        pause() {
          el.pause()
        },
        stop() {
          el.pause()
          if (el.readyState > 0) el.currentTime = 0
        },
        seek(seconds) {
          if (Number.isFinite(seconds) && el.readyState > 0) el.currentTime = Math.max(0, seconds)
        },
        on: bus.on,
        destroy() {
          if (ended) return
          ended = true
          bus.clear()
          for (const [e, fn] of listeners) el.removeEventListener(e, fn)
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}

export interface FakeAudioPlayer extends AudioPlayer {
  destroyed: boolean
  /** Fires an event as the media would. */
  emit(event: AudioEvent): void
  /** The media reports its length. */
  setDuration(seconds: number): void
  /** Playback reached this position (fires timeupdate). */
  advance(seconds: number): void
  /** The next play() is refused. */
  refuseNextPlay: boolean
}

export function createFakeAudio(): AudioService & { players: FakeAudioPlayer[] } {
  const players: FakeAudioPlayer[] = []
  return {
    players,
    create() {
      const bus = handlerSet()
      let paused = true
      let time = 0
      let length = 0
      const p: FakeAudioPlayer = {
        src: '',
        loop: false,
        playbackRate: 1,
        destroyed: false,
        refuseNextPlay: false,
        get paused() {
          return paused
        },
        get currentTime() {
          return time
        },
        get duration() {
          return length
        },
        async play() {
          if (p.destroyed || !p.src || p.refuseNextPlay) {
            p.refuseNextPlay = false
            return false
          }
          if (paused) {
            paused = false
            bus.emit('play')
          }
          return true
        },
        pause() {
          if (paused) return
          paused = true
          bus.emit('pause')
        },
        stop() {
          p.pause()
          time = 0
        },
        seek(seconds) {
          time = Math.max(0, seconds)
          bus.emit('timeupdate')
        },
        on: bus.on,
        destroy() {
          p.destroyed = true
          paused = true
          bus.clear()
        },
        emit: (e) => {
          if (e === 'ended') paused = !p.loop
          bus.emit(e)
        },
        setDuration(seconds) {
          length = seconds
          bus.emit('canplay')
        },
        advance(seconds) {
          time = seconds
          bus.emit('timeupdate')
        },
      }
      players.push(p)
      return p
    },
  }
}

let service: AudioService | null = null

/** Tests install the fake; the browser form is used otherwise. */
export function installAudio(s: AudioService): void {
  service = s
}

export const audioService: AudioService = {
  create() {
    service ??= createBrowserAudio()
    return service.create()
  },
}
