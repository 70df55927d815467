/*
 * Drives one PageContext on fake timers to check that timers which fired or were cleared leave its
 * set, while the live ones end in `unload`. The same context serves the whole test, so each count
 * builds on the steps before it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { PageContext } from './page-context'

afterEach(() => {
  vi.useRealTimers()
})

describe('page timers', () => {
  it('keep nothing for a timer that fired or was cleared; the live ones end with the page', () => {
    vi.useFakeTimers()
    const ctx = new PageContext('/pages/x', undefined, {})
    const fired = vi.fn()
    for (let i = 0; i < 1000; i++) ctx.setTimeout(fired, 10)
    vi.advanceTimersByTime(10)
    expect(fired).toHaveBeenCalledTimes(1000)
    for (let i = 0; i < 100; i++) ctx.clearTimeout(ctx.setTimeout(fired, 10))
    for (let i = 0; i < 100; i++) ctx.clearInterval(ctx.setInterval(fired, 10))
    const late = vi.fn()
    ctx.setTimeout(late, 50)
    const tick = vi.fn()
    ctx.setInterval(tick, 20)
    vi.advanceTimersByTime(40)
    expect(tick).toHaveBeenCalledTimes(2)

    // Spied on only now, so the 100 timeouts cleared above don't count.
    const clear = vi.spyOn(window, 'clearTimeout')
    ctx.unload()
    // only the two live timers were left to end
    expect(clear).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    expect(late).not.toHaveBeenCalled()
    expect(tick).toHaveBeenCalledTimes(2)
    expect(fired).toHaveBeenCalledTimes(1000)
  })
})
