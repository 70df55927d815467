/*
 * Checks that the browser lesson server keeps its failures away from the caller and applies start
 * and stop in call order. Tests swap in fake navigator and caches globals, call start() and stop()
 * synchronously, then await settled() before looking at warnings or the recorded cache calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServiceWorkerLessonServer } from './client'

// The stubbed navigator and caches would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the lesson server without a usable service worker', () => {
  it('start and stop never throw and warn once when service workers are missing', async () => {
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: undefined })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = createServiceWorkerLessonServer()
    // Three rounds yield one warning: start() remembers that it has warned, and stop() returns
    // silently when workers are unavailable.
    for (let i = 0; i < 3; i++) {
      expect(() => server.start()).not.toThrow()
      expect(() => server.stop()).not.toThrow()
    }
    await server.settled()
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('a failed registration or flag write is a warning, not an error thrown at the app', async () => {
    const register = vi.fn().mockRejectedValue(new Error('SecurityError'))
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } })
    vi.stubGlobal('caches', { open: vi.fn().mockRejectedValue(new Error('QuotaExceededError')) })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = createServiceWorkerLessonServer()
    expect(() => server.start()).not.toThrow()
    expect(() => server.stop()).not.toThrow()
    await expect(server.settled()).resolves.toBeUndefined()
    // settled() follows only the flag queue, not the registration promise, so one more microtask
    // turn is given to the registration's own catch.
    await Promise.resolve()
    expect(register).toHaveBeenCalledWith(new URL('lesson-sw.js', document.baseURI).href)
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining('registered'), expect.stringContaining('could not start'), expect.stringContaining('could not stop')]),
    )
  })

  it('start and stop reach the flag in the order they were called', async () => {
    const log: string[] = []
    // The put logs after 20 ms and the delete at once, so writes that were not queued would log
    // delete first.
    const slowPut = () => new Promise<void>((r) => setTimeout(() => (log.push('put'), r()), 20))
    const cache = { put: vi.fn(slowPut), delete: vi.fn(async () => (log.push('delete'), true)) }
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register: vi.fn().mockResolvedValue({}) } })
    vi.stubGlobal('caches', { open: vi.fn().mockResolvedValue(cache) })
    const server = createServiceWorkerLessonServer()
    server.start()
    server.stop()
    server.start()
    await server.settled()
    expect(log).toEqual(['put', 'delete', 'put'])
  })
})
