// Requests sent before the code that reads their answers has loaded. Start-up sends a few GETs at
// once; the http client hands each answer to the first request for the same address, so the app
// asks exactly as it always did and the answer is simply there sooner.

export interface EarlyRequest {
  response: Promise<Response>
  abort(): void
  sentAt: number
}

/** An answer older than this is not handed out; the request is sent again instead. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000

// Kept on the page, not in this module: the page's inline start script (start-early.ts) is built
// apart from the app and sends before the app has loaded, yet the app must find its requests.
const SENT = Symbol.for('early-requests')
const page = globalThis as typeof globalThis & { [SENT]?: Map<string, EarlyRequest> }
const sent = (page[SENT] ??= new Map<string, EarlyRequest>())

/** Sends a GET of `url` now, unless one is already waiting to be taken. */
export function sendEarly(url: string, fetchFn: typeof fetch = (...a) => fetch(...a), priority?: RequestPriority): void {
  if (sent.has(url)) return
  const ctl = new AbortController()
  const response = fetchFn(url, { method: 'GET', signal: ctl.signal, ...(priority ? { priority } : {}) })
  // Read by whoever takes it; an answer nobody takes must not report an unhandled failure.
  response.catch(() => undefined)
  sent.set(url, { response, abort: () => ctl.abort(), sentAt: Date.now() })
}

/** The waiting request for `url`, once: a later request for it goes to the network. */
export function takeEarly(url: string): EarlyRequest | undefined {
  const early = sent.get(url)
  if (!early) return undefined
  sent.delete(url)
  if (Date.now() - early.sentAt > EARLY_ANSWER_MAX_AGE_MS) {
    early.abort()
    return undefined
  }
  return early
}

/**
 * The JSON of the answer to a waiting request, read from a copy so that the request that takes it
 * still gets the whole answer. Undefined when none waits, or the answer is no JSON.
 */
export function peekEarly(url: string): Promise<unknown> | undefined {
  return sent.get(url)?.response.then(
    (r) => r.clone().json() as Promise<unknown>,
    () => undefined,
  ).catch(() => undefined)
}

/** For tests: forgets every waiting request. */
export function _resetEarlyRequests(): void {
  for (const e of sent.values()) e.abort()
  sent.clear()
}
