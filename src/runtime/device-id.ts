// A browser has no advertising identifier. The visitor account is bound to the device, so the app
// keeps a random identifier of its own, made once and stored under its own key.
import { rt } from './services'

export const DEVICE_ID_KEY = 'standInDeviceId'

/** The device's identifier; "" when none could be kept (a new one each time would lose the account). */
export function standInDeviceId(): string {
  const stored = rt.storage.get(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  let id: string
  try {
    id = crypto.randomUUID()
  } catch {
    return ''
  }
  return rt.storage.set(DEVICE_ID_KEY, id).ok ? id : ''
}

/** The identifier the visitor sign-in sends; an object, so that a test can answer in its place. */
export const visitorDevice = {
  async iosIdfa(): Promise<string> {
    return standInDeviceId()
  },
}
