/*
 * Checks two helpers for deferred loading: one shares a single load among its callers, the other
 * postpones a callback until the page has loaded and a delay has passed. The second is driven by
 * fake timers and a mocked readyState.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadOnce, whenLoadedAndIdle } from './load-once'

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = loadOnce(load)
    // Both calls are made before the first load rejects, so they share that failure. The later two
    // share the retry, giving two loads for four calls.
    const [a, b] = [get(), get()]
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('whenLoadedAndIdle', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['a page still loading waits for its load event', 'loading', 0, true],
    ['a loaded page runs after the delay', 'complete', 3000, false],
  ] as const)('%s', (_, state, delayMs, waitsForLoad) => {
    // The fake clock has to be in place before the helper sets its timer.
    vi.useFakeTimers()
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(state)
    const warm = vi.fn()
    whenLoadedAndIdle(warm, delayMs)
    vi.advanceTimersByTime(delayMs + 1)
    expect(warm).toHaveBeenCalledTimes(waitsForLoad ? 0 : 1)
    if (!waitsForLoad) return
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(delayMs + 1)
    expect(warm).toHaveBeenCalledTimes(1)
  })
})
