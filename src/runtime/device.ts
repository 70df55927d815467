// Device information, app visibility and orientation.

export type Platform = 'ios' | 'android' | 'other'

export interface DeviceInfo {
  platform: Platform
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  userAgent: string
}

export interface Device {
  info(): DeviceInfo
  /** Calls `show` when the app comes to the foreground and `hide` when it leaves. Returns an unsubscribe. */
  onVisibility(show: () => void, hide: () => void): () => void
  isVisible(): boolean
  lockPortrait(): Promise<boolean>
  /** "wifi", "cellular", "ethernet", ... or "unknown" when the platform does not tell. */
  networkType?(): string
  /** Calls `fn` whenever the window changes size. Returns an unsubscribe. */
  onResize?(fn: () => void): () => void
  /** A short vibration, where the device has one. */
  vibrateShort?(): void
  /**
   * Resolves once the next frame is drawn: rows drawn with `content-visibility: auto` count with
   * their real height only after a frame has decided which are on screen (a page sliding in
   * decides that late). Without one, at once.
   */
  afterFrame?(): Promise<void>
  /**
   * Resolves in a task of its own: the work after it does not lengthen the task that asked (a
   * tap's handler). Without one, at once.
   */
  nextTask?(): Promise<void>
}

export function platformFromUserAgent(ua: string): Platform {
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'other'
}

const isPlatform = (v: unknown): v is Platform => v === 'ios' || v === 'android' || v === 'other'

/** The platform a build is made for ("ios", "android" or "other"), else the agent string's. */
export function devicePlatform(forcedPlatform: string | undefined, ua: string): Platform {
  return isPlatform(forcedPlatform) ? forcedPlatform : platformFromUserAgent(ua)
}

export function modelFromUserAgent(ua: string): string {
  const ios = /(iPhone|iPad|iPod)/.exec(ua)
  if (ios) return ios[1]
  const android = /Android[^;]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)
  if (android) return android[1].trim()
  return 'browser'
}

// A browser has no status bar of its own above the page; the safe-area inset stands in for it.
// Measuring it forces a layout, so it is measured once for each window size (a turn of the
// device changes both).
let inset: { width: number; height: number; top: number } | undefined
function topInset(): number {
  const { innerWidth: width, innerHeight: height } = window
  if (inset?.width === width && inset.height === height) return inset.top
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const top = probe.getBoundingClientRect().height || 0
  probe.remove()
  inset = { width, height, top }
  return top
}

/** Resolves once the next frame has been drawn. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

export function createBrowserDevice(forcedPlatform?: string): Device {
  // Pages ask for the device's information as they open: the agent string is read once for it.
  let agent: { ua: string; platform: Platform; model: string } | undefined
  return {
    info() {
      const ua = navigator.userAgent
      if (agent?.ua !== ua) agent = { ua, platform: platformFromUserAgent(ua), model: modelFromUserAgent(ua) }
      const statusBarHeight = topInset()
      return {
        platform: isPlatform(forcedPlatform) ? forcedPlatform : agent.platform,
        model: agent.model,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight,
        userAgent: ua,
      }
    },
    onVisibility(show, hide) {
      const handler = () => (document.visibilityState === 'visible' ? show() : hide())
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    isVisible() {
      return document.visibilityState === 'visible'
    },
    async lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      if (!orientation?.lock) return false
      try {
        await orientation.lock('portrait')
        return true
      } catch {
        // Browsers allow the lock only in full screen or installed apps.
        return false
      }
    },
    networkType() {
      const connection = (navigator as Navigator & { connection?: { type?: string } }).connection
      return typeof connection?.type === 'string' && connection.type ? connection.type : 'unknown'
    },
    onResize(fn) {
      window.addEventListener('resize', fn)
      return () => window.removeEventListener('resize', fn)
    },
    vibrateShort() {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(15)
    },
    afterFrame,
    nextTask() {
      // Ahead of the other waiting tasks where the browser can tell: the learner waits for this one.
      const scheduler = (globalThis as { scheduler?: { postTask?(fn: () => void, o: { priority: string }): Promise<void> } }).scheduler
      if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'user-blocking' })
      return new Promise((resolve) => setTimeout(resolve))
    },
  }
}
