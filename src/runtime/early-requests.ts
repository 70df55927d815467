// Requests sent before the code that reads their answers has loaded. Start-up sends a few GETs at
// once; the http client hands each answer to the first request for the same address, so the app
// asks exactly as it always did and the answer is simply there sooner.

export interface EarlyRequest {
  response: Promise<Response>
  /**
   * The answer's text, read as soon as it arrives: a request that takes an answer already in has
   * it at once, where reading the body then would wait for a task of its own (and a frame).
   */
  text: Promise<string>
  abort(): void
  sentAt: number
}

/** An answer older than this is not handed out; the request is sent again instead. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000

// Kept on the page, not in this module: the page's inline script (inline-start.ts) is built apart
// from the app and sends before the app has loaded, yet the app must find its requests.
const SENT = Symbol.for('early-requests')
const page = globalThis as typeof globalThis & { [SENT]?: Map<string, EarlyRequest> }
const sent = (page[SENT] ??= new Map<string, EarlyRequest>())

/** Sends a GET of `url` now, unless one is already waiting to be taken. */
export function sendEarly(url: string, fetchFn: typeof fetch = (...a) => fetch(...a)): void {
  if (sent.has(url)) return
  const ctl = new AbortController()
  const response = fetchFn(url, { method: 'GET', signal: ctl.signal })
  const text = response.then((r) => r.text())
  // Read by whoever takes it; an answer nobody takes must not report an unhandled failure.
  text.catch(() => undefined)
  sent.set(url, { response, text, abort: () => ctl.abort(), sentAt: Date.now() })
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
 * The JSON of the answer to a waiting request, which the request that takes it still gets whole.
 * Undefined when none waits, or the answer is no JSON.
 */
export function peekEarly(url: string): Promise<unknown> | undefined {
  return sent
    .get(url)
    ?.text.then((t) => JSON.parse(t) as unknown)
    .catch(() => undefined)
}

/** For tests: forgets every waiting request. */
export function _resetEarlyRequests(): void {
  for (const e of sent.values()) e.abort()
  sent.clear()
}
