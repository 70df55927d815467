// The browser's address bar as the page stack sees it: the hash names the top page.

export interface AddressBar {
  /** The current "pages/x?a=1" from the hash, or "" when there is none. */
  read(): string
  /** Shows "pages/x?a=1" as the address without adding a history entry. */
  write(pathAndQuery: string): void
  /** Calls `cb` when the learner presses the browser's back button. */
  onBack(cb: () => void): () => void
}

/** The browser's current "pages/x?a=1", or "" when the hash names none. */
export function readAddress(): string {
  const h = location.hash
  return h.startsWith('#/') ? h.slice(2) : h.startsWith('#') ? h.slice(1) : ''
}

export function createBrowserAddressBar(): AddressBar {
  const hashOf = (p: string) => '#/' + p
  let armed = false
  function arm() {
    // One extra entry above the base one: each browser back pops it, and we put it back.
    if (!armed) {
      history.replaceState({ base: true }, '', location.href)
      history.pushState({ guard: true }, '', location.href)
      armed = true
    }
  }
  return {
    read: readAddress,
    write(p) {
      arm()
      history.replaceState(history.state, '', hashOf(p))
    },
    onBack(cb) {
      const handler = () => {
        const where = location.hash
        history.pushState({ guard: true }, '', where)
        cb()
      }
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}

export function createMemoryAddressBar(initial = ''): AddressBar & { back(): void; value: string } {
  const listeners = new Set<() => void>()
  return {
    value: initial,
    read() {
      return this.value
    },
    write(p) {
      this.value = p
    },
    onBack(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    back() {
      for (const l of [...listeners]) l()
    },
  }
}
