/*
 * Checks how a GET sent ahead of time reaches the browser http client: `sendEarly` files the
 * pending answer under its address, and the first matching request takes it instead of calling
 * fetch. The same stub fetch serves both sides, so its call count tells whether an answer was
 * reused (1) or asked for again (2). The waiting answers sit in one map on `globalThis`, which
 * outlives a single test and has to be emptied between them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createBrowserHttp } from './http'
import { EARLY_ANSWER_MAX_AGE_MS, _resetEarlyRequests, peekEarly, sendEarly } from './early-requests'

const URL_A = 'https://learn.example.com/api/config/app_index'

/** A fetch that answers every address with its own text, counting the calls. */
function countingFetch() {
  return vi.fn(async (url: RequestInfo | URL) => new Response(JSON.stringify({ errno: 0, data: String(url) })))
}

describe('answers sent for early', () => {
  // A leftover entry for `URL_A` would make the next test's `sendEarly` return without sending.
  beforeEach(() => _resetEarlyRequests())
  afterEach(() => vi.useRealTimers())

  it('go to the first plain GET of the same address only', async () => {
    const fetchFn = countingFetch()
    sendEarly(URL_A, fetchFn)
    // The address is already waiting, so this second call sends nothing.
    sendEarly(URL_A, fetchFn)
    const http = createBrowserHttp(fetchFn)
    const first = await http.request({ url: URL_A, method: 'GET', responseType: 'json' })
    expect(first).toMatchObject({ ok: true, data: { errno: 0, data: URL_A } })
    expect(fetchFn).toHaveBeenCalledTimes(1)
    // Taking the answer removed its entry, so the same GET now goes to the network.
    await http.request({ url: URL_A, method: 'GET' })
    expect(fetchFn).toHaveBeenCalledTimes(2)
  })

  it('can be read ahead without taking the answer from the request that takes it', async () => {
    const fetchFn = countingFetch()
    sendEarly(URL_A, fetchFn)
    // Peek before the request: taking deletes the entry, though the promise got here still settles
    // from the shared text.
    const peeked = peekEarly(URL_A)
    const res = await createBrowserHttp(fetchFn).request({ url: URL_A, method: 'GET', responseType: 'json' })
    expect(await peeked).toEqual({ errno: 0, data: URL_A })
    expect(res).toMatchObject({ ok: true, data: { errno: 0, data: URL_A } })
    expect(peekEarly(URL_A)).toBeUndefined()
  })

  it('already in go to the request that takes them without waiting for a task of their own', async () => {
    // As in a browser, where reading a body takes a task of its own.
    const body = JSON.stringify({ errno: 0, data: 'in' })
    const fetchFn = vi.fn(async () => ({
      status: 200,
      headers: new Headers(),
      // The body settles only in a timer task, so a client that began reading it on request could
      // not finish within microtasks.
      text: () => new Promise<string>((resolve) => setTimeout(() => resolve(body), 0)),
    }) as unknown as Response)
    sendEarly(URL_A, fetchFn)
    // The answer arrives before the app asks.
    await new Promise((resolve) => setTimeout(resolve, 5))
    let aTaskRan = false
    // Queued before the request, this timer would fire first if the request had to wait for any
    // later timer.
    setTimeout(() => (aTaskRan = true), 0)
    const res = await createBrowserHttp(fetchFn).request({ url: URL_A, method: 'GET', responseType: 'json' })
    expect(res).toMatchObject({ ok: true, data: { errno: 0, data: 'in' } })
    expect(aTaskRan).toBe(false)
  })

  it.each([
    ['a POST', { method: 'POST' as const, body: { a: 1 } }],
    ['a GET with headers of its own', { method: 'GET' as const, headers: { 'x-test': '1' } }],
    ['a GET of another address', { method: 'GET' as const, url: URL_A + '?x=1' }],
  ])('are not given to %s', async (_name, req) => {
    const fetchFn = countingFetch()
    sendEarly(URL_A, fetchFn)
    // `req` is spread last, so the third row's own `url` replaces `URL_A`.
    await createBrowserHttp(fetchFn).request({ url: URL_A, ...req })
    expect(fetchFn).toHaveBeenCalledTimes(2)
  })

  it('that failed in transport fail the request that takes them', async () => {
    const fetchFn = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    sendEarly(URL_A, fetchFn)
    const res = await createBrowserHttp(fetchFn).request({ url: URL_A, method: 'GET' })
    expect(res).toEqual({ ok: false, error: 'Failed to fetch', timedOut: false })
    // Still one call: the early failure is passed on, not retried.
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })

  it('are ended by the time-out of the request that takes them', async () => {
    let aborted = false
    const never = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The early fetch listens to the controller made in `sendEarly`, so the client can end
          // it only through the entry's `abort()`.
          init?.signal?.addEventListener('abort', () => {
            aborted = true
            reject(new DOMException('aborted', 'AbortError'))
          })
        }),
    )
    sendEarly(URL_A, never)
    const res = await createBrowserHttp(never).request({ url: URL_A, method: 'GET', timeout: 20 })
    expect(res).toMatchObject({ ok: false, timedOut: true })
    expect(aborted).toBe(true)
  })

  it("sent by a copy of this module built apart (the page's inline script) go to the app", async () => {
    const fetchFn = countingFetch()
    // The next import evaluates a second copy of the module, which finds the same map through
    // `Symbol.for`.
    vi.resetModules()
    const inline = await import('./early-requests')
    inline.sendEarly(URL_A, fetchFn)
    sendEarly(URL_A, fetchFn)
    const res = await createBrowserHttp(fetchFn).request({ url: URL_A, method: 'GET', responseType: 'json' })
    expect(res).toMatchObject({ ok: true, data: { errno: 0, data: URL_A } })
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })

  it('older than their time are dropped and asked for again', async () => {
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    const fetchFn = countingFetch()
    sendEarly(URL_A, fetchFn)
    // The age becomes 30,001 ms. The check is a strict "greater than", so exactly 30,000 would
    // still be handed out.
    vi.setSystemTime(Date.now() + EARLY_ANSWER_MAX_AGE_MS + 1)
    await createBrowserHttp(fetchFn).request({ url: URL_A, method: 'GET' })
    expect(fetchFn).toHaveBeenCalledTimes(2)
  })
})
