// Installs the browser implementations of every runtime service.
import { installServices } from './services'
import { createBrowserStorage } from './storage'
import { createBrowserHttp } from './http'
import { createBrowserDevice } from './device'
import { createBrowserAddressBar } from './address'
import { createVantUI } from './ui-vant'
import { createSilentPush } from './push'
import { createOverlayBrowserWindow } from './browser-window-overlay'
import { createServiceWorkerLessonServer } from './lesson-server/client'
import { createBrowserSecureStore } from './secure-store'
import { createBrowserScanner } from './scanner'
import { createBrowserShare, createBrowserClipboard } from './share'
import { createBrowserInstaller } from './installer'
import { createBrowserFingerprint } from './fingerprint'
import { createBrowserSystem } from './system'
import { createBrowserPayment } from './payment'
import { createBrowserCanvas } from './canvas'
import { createStandInChat } from './chat'
import { createCloudChat } from './chat/cloud'
import { createBrowserRecorder } from './recorder'
import { createBrowserJmessage } from './jmessage'

/** `serverBase`: the organisation's server (HOST). */
export function installBrowserServices(opts: { platform?: string; serverBase?: string } = {}): void {
  installServices({
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    device: createBrowserDevice(opts.platform),
    address: createBrowserAddressBar(),
    ui: createVantUI(),
    push: createSilentPush(),
    browserWindow: createOverlayBrowserWindow(opts.serverBase),
    lessonServer: createServiceWorkerLessonServer(),
    secureStore: createBrowserSecureStore(),
    scanner: createBrowserScanner(),
    share: createBrowserShare(),
    clipboard: createBrowserClipboard(),
    installer: createBrowserInstaller(),
    fingerprint: createBrowserFingerprint(createBrowserStorage()),
    system: createBrowserSystem(),
    payment: createBrowserPayment(),
    canvas: createBrowserCanvas(),
    // The build chooses: the instant-messaging service itself, or the demo server's stand-in.
    chat: import.meta.env.VITE_CHAT_SERVICE === 'stand-in' ? createStandInChat() : createCloudChat(),
    recorder: createBrowserRecorder(),
    jmessage: createBrowserJmessage(),
  })
}
