// The runtime's services. Production start-up installs the browser implementations;
// unit tests install fakes. Nothing else chooses between them.
import type { KeyValueStorage } from './storage'
import type { HttpClient } from './http'
import type { Device } from './device'
import type { UI } from './ui'
import type { AddressBar } from './address'
import type { BrowserWindow } from './browser-window'
import type { PushService } from './push'
import type { LessonServerPlugin } from './lesson-server/plugin'
import type { SecureStore } from './secure-store'
import type { Scanner } from './scanner'
import type { ShareService, Clipboard } from './share'
import type { Installer } from './installer'
import type { FingerprintService } from './fingerprint'
import type { SystemService } from './system'
import type { PaymentService } from './payment'
import type { CanvasService } from './canvas'
import type { ChatService } from './chat'
import type { Recorder } from './recorder'
import type { JmessageService } from './jmessage'

export interface Services {
  storage: KeyValueStorage
  http: HttpClient
  device: Device
  ui: UI
  address: AddressBar
  browserWindow: BrowserWindow
  push: PushService
  lessonServer: LessonServerPlugin
  share: ShareService
  clipboard: Clipboard
  secureStore?: SecureStore
  scanner?: Scanner
  installer?: Installer
  fingerprint?: FingerprintService
  system?: SystemService
  payment?: PaymentService
  canvas?: CanvasService
  chat?: ChatService
  recorder?: Recorder
  jmessage?: JmessageService
}

const installed: Partial<Services> = {}

export function installServices(s: Partial<Services>): void {
  Object.assign(installed, s)
}

function get<K extends keyof Services>(k: K): Services[K] {
  const s = installed[k]
  if (!s) throw new Error(`runtime service "${k}" is not installed`)
  return s
}

/** Lazily resolved, so modules can import it before start-up has installed everything. */
export const rt = {
  get storage() {
    return get('storage')
  },
  get http() {
    return get('http')
  },
  get device() {
    return get('device')
  },
  get ui() {
    return get('ui')
  },
  get address() {
    return get('address')
  },
  get browserWindow() {
    return get('browserWindow')
  },
  get push() {
    return get('push')
  },
  get lessonServer() {
    return get('lessonServer')
  },
  get share() {
    return get('share')
  },
  get clipboard() {
    return get('clipboard')
  },
  get secureStore(): SecureStore {
    return get('secureStore') as SecureStore
  },
  get scanner(): Scanner {
    return get('scanner') as Scanner
  },
  get installer(): Installer {
    return get('installer') as Installer
  },
  get fingerprint(): FingerprintService {
    return get('fingerprint') as FingerprintService
  },
  get system(): SystemService {
    return get('system') as SystemService
  },
  get payment(): PaymentService {
    return get('payment') as PaymentService
  },
  get canvas(): CanvasService {
    return get('canvas') as CanvasService
  },
  get chat(): ChatService {
    return get('chat') as ChatService
  },
  get recorder(): Recorder {
    return get('recorder') as Recorder
  },
  get jmessage(): JmessageService {
    return get('jmessage') as JmessageService
  },
} satisfies Services
