// Installs the browser implementations of every runtime service.
import { installServices } from './services'
import { loadOnce, whenLoadedAndIdle } from './load-once'
import type { LessonServerPlugin } from './lesson-server/plugin'
import { createBrowserStorage } from './storage'
import { createBrowserHttp } from './http'
import { createBrowserDevice } from './device'
import { createBrowserAddressBar } from './address'
import { createVantUI } from './ui-vant'
import { createSilentPush } from './push'
import { createOverlayBrowserWindow } from './browser-window-overlay'
import { createBrowserShare, createBrowserClipboard } from './share'
import { createBrowserInstaller } from './installer'
import { createBrowserSystem } from './system'

type LaterServices = ReturnType<typeof import('./browser-later').createLaterServices>

/** Installs the services that only some pages use, once; a failed load is tried again next time. */
export const installLaterServices: () => Promise<LaterServices> = loadOnce(() =>
  import('./browser-later').then(({ createLaterServices }) => {
    const s = createLaterServices()
    installServices(s.pages)
    return s
  }),
)

// Only lesson pages play through the lesson server: its code loads once the app has loaded and is
// idle (at the start its files would take connections from the first page's), and each start or
// stop waits for it in turn.
const lessonServer = loadOnce(async () => {
  await new Promise<void>((loaded) => whenLoadedAndIdle(loaded))
  const { createServiceWorkerLessonServer } = await import('./lesson-server/client')
  return createServiceWorkerLessonServer()
})
const withLessonServer = (run: (s: LessonServerPlugin) => void) => () =>
  void lessonServer().then(run, (e: unknown) => console.warn('lesson server: not loaded', e))

/**
 * `serverBase`: the organisation's server (HOST). The services of browser-later.ts come with the
 * first page that needs them (see installLaterServices); the two the home page may use at a tap
 * answer promises only, and load them at their first call.
 */
export function installBrowserServices(opts: { platform?: string; serverBase?: string } = {}): void {
  installServices({
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    device: createBrowserDevice(opts.platform),
    address: createBrowserAddressBar(),
    ui: createVantUI(),
    push: createSilentPush(),
    browserWindow: createOverlayBrowserWindow(opts.serverBase),
    lessonServer: {
      start: withLessonServer((s) => s.start()),
      stop: withLessonServer((s) => s.stop()),
    },
    secureStore: {
      set: (id, secret) => installLaterServices().then((s) => s.secureStore.set(id, secret)),
      get: (id) => installLaterServices().then((s) => s.secureStore.get(id)),
      remove: (id) => installLaterServices().then((s) => s.secureStore.remove(id)),
    },
    scanner: { scan: () => installLaterServices().then((s) => s.scanner.scan()) },
    share: createBrowserShare(),
    clipboard: createBrowserClipboard(),
    installer: createBrowserInstaller(),
    system: createBrowserSystem(),
  })
}
