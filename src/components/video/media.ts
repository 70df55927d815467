// Puts one source into a video element: HLS playlists through hls.js where the browser cannot
// play them itself (Chromium), everything else natively. hls.js is loaded on the first HLS
// source only, so pages without a player never download it.
import type HlsType from 'hls.js'
import { LESSON_SERVER_ORIGIN } from '@/runtime/lesson-server/plugin'
import { loadOnce } from '@/runtime/load-once'

export interface MediaAttachment {
  /** Stops loading and releases the element. */
  destroy(): void
}

const HLS_MIME = 'application/vnd.apple.mpegurl'

export function isHlsAddress(src: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(src)
}

// A failed download may be retried by the next source.
const loadHls = loadOnce(() => import('hls.js').then((m) => m.default))

function native(el: HTMLVideoElement, src: string): MediaAttachment {
  el.src = src
  el.load()
  return {
    destroy() {
      el.removeAttribute('src')
      el.load()
    },
  }
}

/**
 * Attaches `src` to `el`. `onFatal` runs once when the stream cannot go on (the element's own
 * `error` event covers native playback).
 */
export async function attachSource(el: HTMLVideoElement, src: string, onFatal: () => void): Promise<MediaAttachment> {
  // The loopback lesson server is a service worker here, which a browser's own HLS player does
  // not go through: stored lessons always play through hls.js.
  const stored = src.startsWith(LESSON_SERVER_ORIGIN + '/')
  if (!isHlsAddress(src) || (el.canPlayType(HLS_MIME) && !stored)) return native(el, src)
  let Hls: typeof HlsType
  try {
    Hls = await loadHls()
  } catch (e) {
    console.error('the HLS player could not be loaded:', e instanceof Error ? e.message : e)
    onFatal()
    return { destroy() {} }
  }
  if (!Hls.isSupported()) return native(el, src)
  const hls = new Hls({ enableWorker: true })
  let recovered = false
  let destroyed = false
  const end = () => {
    if (destroyed) return
    destroyed = true
    hls.destroy()
  }
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return
    // One try to get past a decoding hiccup; network and other fatal errors end the stream.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true
      hls.recoverMediaError()
      return
    }
    end()
    onFatal()
  })
  hls.loadSource(src)
  hls.attachMedia(el)
  return {
    destroy: end,
  }
}
