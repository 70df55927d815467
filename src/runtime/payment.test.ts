/*
 * Checks how the browser payment service turns a server's order into an outcome, and whether it
 * opens a window on the way. `window.open` is replaced by a spy, so no row leaves the test page.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createBrowserPayment } from './payment'

// Puts the real `window.open` back, so the next row counts its calls from zero.
afterEach(() => vi.restoreAllMocks())

describe('the browser payment service', () => {
  const payment = createBrowserPayment()

  it('has no Apple purchase', async () => {
    expect(payment.providers()).not.toContain('iap')
    expect(await payment.iapPurchase('demo.course.1')).toEqual({ status: 'unavailable' })
  })

  // Each row gives the order, the expected outcome and how many windows may open.
  it.each([
    ['a web page continues in the app', { payUrl: 'https://pay.test/p' }, { status: 'web', payUrl: 'https://pay.test/p' }, 0],
    ['an outside address leaves the app', { openUrl: 'https://pay.test/app' }, { status: 'external' }, 1],
    ['the web page wins over an outside address', { payUrl: 'http://pay.test/p', openUrl: 'https://x.test' }, { status: 'web', payUrl: 'http://pay.test/p' }, 0],
    ['an app scheme is never opened', { openUrl: 'weixin://pay?x=1' }, { status: 'unavailable' }, 0],
    ['script addresses are never opened', { payUrl: 'javascript:alert(1)' }, { status: 'unavailable' }, 0],
    ['SDK parameters alone cannot be paid here', { orderInfo: { a: 1 } }, { status: 'unavailable' }, 0],
  ])('%s', async (_n, order, outcome, opens) => {
    // Null is also what a browser returns under `noopener`, so the outcome must not depend on it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await payment.pay('weixin', order)).toEqual(outcome)
    expect(open).toHaveBeenCalledTimes(opens)
    if (opens) expect(open).toHaveBeenCalledWith((order as { openUrl?: string }).openUrl, '_blank', 'noopener')
  })
})
