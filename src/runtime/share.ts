// Handing a link to other apps (the platform's share sheet) and the clipboard.

export interface ShareCard {
  title: string
  text: string
  url: string
}

/** "cancelled": the learner closed the platform's sheet; nothing was shared and nothing failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed'

export interface ShareService {
  /** True when the platform offers its own share sheet. */
  canShare(): boolean
  share(card: ShareCard): Promise<ShareOutcome>
  /** The app's own web address without the hash; routes of shared links are appended to it. */
  appAddress(): string
}

export interface Clipboard {
  /** Resolves false when the text could not be put on the clipboard. */
  copy(text: string): Promise<boolean>
}

/** The web address of an app route: the app's address, then "#", then the route ("/pages/x?id=1"). */
export function shareAddress(link: string, base: string): string {
  const root = base.split('#')[0]
  const route = (link ?? '').trim().replace(/^#/, '')
  if (!route) return root
  return root + '#' + (route.startsWith('/') ? route : '/' + route)
}

export function createBrowserShare(): ShareService {
  return {
    canShare() {
      return typeof navigator.share === 'function'
    },
    async share(card) {
      if (typeof navigator.share !== 'function') return 'failed'
      const data: ShareData = { title: card.title, text: card.text, url: card.url }
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'failed'
      try {
        await navigator.share(data)
        return 'shared'
      } catch (e) {
        return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'failed'
      }
    },
    appAddress() {
      return location.origin + location.pathname + location.search
    },
  }
}

export function createBrowserClipboard(): Clipboard {
  // Fallback for pages served without a secure context, where navigator.clipboard is missing.
  function copyBySelection(text: string): boolean {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
    document.body.appendChild(area)
    area.select()
    let ok = false
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    area.remove()
    return ok
  }
  return {
    async copy(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          // Refused (no focus or no permission): try the selection route.
        }
      }
      return copyBySelection(text)
    },
  }
}

export interface FakeShare extends ShareService {
  available: boolean
  shared: ShareCard[]
  nextOutcome: ShareOutcome
  address: string
}

export function createFakeShare(opts: { available?: boolean; address?: string } = {}): FakeShare {
  return {
    available: opts.available ?? true,
    shared: [],
    nextOutcome: 'shared',
    address: opts.address ?? 'https://app.example.test/',
    canShare() {
      return this.available
    },
    async share(card) {
      if (!this.available) return 'failed'
      this.shared.push(card)
      return this.nextOutcome
    },
    appAddress() {
      return this.address
    },
  }
}

export interface FakeClipboard extends Clipboard {
  copied: string[]
  fail: boolean
}

export function createFakeClipboard(): FakeClipboard {
  return {
    copied: [],
    fail: false,
    async copy(text) {
      if (this.fail) return false
      this.copied.push(text)
      return true
    },
  }
}
