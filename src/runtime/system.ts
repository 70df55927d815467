// Handing things over to the system: phone calls and web addresses for the platform's own browser.
// Nothing but a phone number or an http(s) address leaves the app through here.
import { isWebAddress } from './browser-window'

export interface SystemService {
  /** Starts a phone call; false when the text is not a phone number. */
  openTel(number: string): boolean
  /** Hands an http(s) address to the system; false (and nothing opens) for any other address. */
  openExternal(url: string): boolean
}

/** The number as dialled: spaces, dashes, dots and brackets dropped; "" when it is not a phone number. */
export function telNumber(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  const s = String(v).trim().replace(/[\s\-().]/g, '')
  return /^\+?[0-9*#,;]+$/.test(s) && /[0-9]/.test(s) ? s : ''
}

export function createBrowserSystem(): SystemService {
  return {
    openTel(number) {
      const n = telNumber(number)
      if (!n) return false
      // A link click hands "tel:" to the system without leaving the page.
      const a = document.createElement('a')
      a.href = 'tel:' + n
      a.rel = 'noopener'
      a.click()
      return true
    },
    openExternal(url) {
      if (!isWebAddress(url)) return false
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}

export interface FakeSystem extends SystemService {
  /** Numbers dialled, as dialled. */
  dialled: string[]
  /** Addresses handed over. */
  opened: string[]
}

export function createFakeSystem(): FakeSystem {
  return {
    dialled: [],
    opened: [],
    openTel(number) {
      const n = telNumber(number)
      if (!n) return false
      this.dialled.push(n)
      return true
    },
    openExternal(url) {
      if (!isWebAddress(url)) return false
      this.opened.push(url)
      return true
    },
  }
}
