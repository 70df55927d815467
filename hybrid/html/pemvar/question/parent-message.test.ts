/*
 * Sends made-up message events to the window and checks that the callback runs only for the text
 * "popstate" from the page's own origin.
 */
import { describe, it, expect, vi } from 'vitest'
import { onParentMessage } from './util'

describe('the "popstate" message of the parent window', () => {
  it.each([
    ['the app origin', 'popstate', location.origin, 1],
    ['another origin', 'popstate', 'https://evil.example', 0],
    ['an opaque origin', 'popstate', 'null', 0],
    ['the app origin, another text', 'pushstate', location.origin, 0],
  ])('from %s (%s) counts %i times', (_what, data, origin, times) => {
    const cb = vi.fn()
    const stop = onParentMessage(cb)
    // Dispatch runs listeners synchronously, so the listener can be removed before counting.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: window.parent }))
    stop()
    expect(cb).toHaveBeenCalledTimes(times)
  })
})
