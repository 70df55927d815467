// Push notifications. The build has push off, so the browser has only a silent service;
// the handling above it is exercised with the fake.

export interface PushMessage {
  payload?: unknown
  /** Present on an iOS system notification. */
  aps?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload: string
}

export interface PushService {
  /**
   * Null when there is no id to give, as with the silent service.
   */
  clientId(): Promise<string | null>
  onClick(cb: (msg: PushMessage) => void): void
  onReceive(cb: (msg: PushMessage) => void): void
  setBadge(n: number): void
  resetSdkBadge(): void
  createLocal(n: LocalNotification): void
}

/**
 * Drops the callbacks it is given, so neither `onClick` nor `onReceive` handlers ever run.
 */
export function createSilentPush(): PushService {
  return {
    async clientId() {
      return null
    },
    onClick() {},
    onReceive() {},
    setBadge() {},
    resetSdkBadge() {},
    createLocal() {},
  }
}

export interface FakePush extends PushService {
  id: string | null
  /**
   * Null until `setBadge` is first called, which keeps "never set" apart from a badge of 0.
   */
  badge: number | null
  sdkBadgeResets: number
  locals: LocalNotification[]
  click(msg: PushMessage): void
  receive(msg: PushMessage): void
}

export function createFakePush(id: string | null = 'cid-1'): FakePush {
  const clicks: ((m: PushMessage) => void)[] = []
  const receives: ((m: PushMessage) => void)[] = []
  // The methods reach their state through `this`, so they must be called on the object and not
  // taken out of it.
  return {
    id,
    badge: null,
    sdkBadgeResets: 0,
    locals: [],
    async clientId() {
      // Read at each call, so a test can change `id` midway.
      return this.id
    },
    onClick(cb) {
      clicks.push(cb)
    },
    onReceive(cb) {
      receives.push(cb)
    },
    setBadge(n) {
      this.badge = n
    },
    resetSdkBadge() {
      this.sdkBadgeResets++
    },
    createLocal(n) {
      this.locals.push(n)
    },
    // Calls the handlers synchronously in the order they were added; with none added, the message
    // is lost.
    click(msg) {
      clicks.forEach((c) => c(msg))
    },
    receive(msg) {
      receives.forEach((c) => c(msg))
    },
  }
}
