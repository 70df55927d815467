// The lesson server plug-in in a browser: a service worker answers the loopback address.
import type { LessonServerPlugin } from './plugin'

export function createServiceWorkerLessonServer(): LessonServerPlugin {
  return {
    start() {},
    stop() {},
  }
}
