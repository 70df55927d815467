// The browser services that only some pages use (and the two that the home page uses on a tap
// only): the start loads none of their code; they come with the first page that needs them.
import { createBrowserStorage } from './storage'
import { createBrowserSecureStore } from './secure-store'
import { createBrowserScanner } from './scanner'
import { createBrowserFingerprint } from './fingerprint'
import { createStandInChat } from './chat'
import { createCloudChat } from './chat/cloud'
import { createBrowserRecorder } from './recorder'
import { createBrowserJmessage } from './jmessage'
import { createBrowserPayment } from './payment'
import { createBrowserCanvas } from './canvas'

export function createLaterServices() {
  return {
    /** Installed as they are: only pages use them, and such a page loads with them. */
    pages: {
      fingerprint: createBrowserFingerprint(createBrowserStorage()),
      // The build chooses: the instant-messaging service itself, or the demo server's stand-in.
      chat: import.meta.env.VITE_CHAT_SERVICE === 'stand-in' ? createStandInChat() : createCloudChat(),
      recorder: createBrowserRecorder(),
      jmessage: createBrowserJmessage(),
      payment: createBrowserPayment(),
      canvas: createBrowserCanvas(),
    },
    /** Reached through the start's own stand-ins, which answer promises. */
    secureStore: createBrowserSecureStore(),
    scanner: createBrowserScanner(),
  }
}
