// The in-app browser window for outside addresses. Only http(s) addresses open.

export interface BrowserWindow {
  /** Opens the address; false when it was refused (not http or https). */
  open(url: string): boolean
  close(): void
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host
  } catch {
    return false
  }
}

export function createFakeBrowserWindow(): BrowserWindow & { opened: string[] } {
  return {
    opened: [],
    open(url) {
      if (!isWebAddress(url)) return false
      this.opened.push(url)
      return true
    },
    close() {},
  }
}
