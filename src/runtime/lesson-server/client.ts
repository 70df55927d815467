// The lesson server plug-in in a browser: a service worker answers the loopback address.
// start()/stop() write the running flag that the worker reads on every request.
import type { LessonServerPlugin } from './plugin'
import { RUNNING_FLAG_KEY, SERVER_STATE_CACHE } from './layout'

export const LESSON_WORKER_SCRIPT = 'lesson-sw.js'

export interface ServiceWorkerLessonServer extends LessonServerPlugin {
  /** Settles once every start/stop so far has reached the flag. Never rejects. */
  settled(): Promise<void>
}

export function createServiceWorkerLessonServer(): ServiceWorkerLessonServer {
  let registered = false
  let warned = false
  // Flag writes run one after another so a quick hide and show cannot land out of order.
  let queue: Promise<void> = Promise.resolve()

  function warn(message: string, e?: unknown) {
    console.warn(`lesson server: ${message}`, e ?? '')
  }

  function available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.serviceWorker && typeof caches !== 'undefined'
  }

  function register() {
    if (registered) return
    registered = true
    let script: string
    try {
      // Beside the app's index page, whatever base the app is served under.
      script = new URL(LESSON_WORKER_SCRIPT, document.baseURI).href
    } catch (e) {
      warn('no address for the service worker', e)
      return
    }
    navigator.serviceWorker.register(script).catch((e) => {
      registered = false
      warn('the service worker could not be registered; offline lessons will not play', e)
    })
  }

  function setRunning(on: boolean) {
    queue = queue.then(async () => {
      try {
        const cache = await caches.open(SERVER_STATE_CACHE)
        if (on) await cache.put(RUNNING_FLAG_KEY, new Response('1'))
        else await cache.delete(RUNNING_FLAG_KEY)
      } catch (e) {
        warn(`could not ${on ? 'start' : 'stop'}`, e)
      }
    })
  }

  return {
    start() {
      if (!available()) {
        // Once is enough: the app starts the server on every show.
        if (!warned) warn('service workers are not available; offline lessons will not play')
        warned = true
        return
      }
      register()
      setRunning(true)
    },
    stop() {
      if (!available()) return
      setRunning(false)
    },
    settled() {
      return queue
    },
  }
}
