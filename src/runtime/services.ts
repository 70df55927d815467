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

/**
 * Each service read when it is used, so modules can import this before start-up has installed
 * everything; one that is not installed throws where it is used.
 */
export const rt = new Proxy({} as Required<Services>, {
  get: (_, k) => (typeof k === 'string' ? get(k as keyof Services) : undefined),
})
