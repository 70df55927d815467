// Every frame that shows an address: only the app's packaged pages keep the app's origin.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateTo } from '@/runtime/page-stack'
import { createOverlayBrowserWindow } from '@/runtime/browser-window-overlay'
import { globalComponents } from '@/components/global'
import { HOST } from '@/api/constants'
import WebView from './WebView.vue'
import WappayPage from '@/pages/plugin/wappay/index.vue'

/**
 * Resolved against the test page's own location, so it has the same origin as `appOrigin`; the
 * path is what tells the two apart.
 */
const packaged = new URL('./hybrid/html/redirect/index.html', location.href).href
const appOrigin = `${location.origin}/uploads/page.html`
const outside = 'https://pay.provider.test/gateway'

// Each gives the sandbox of the frame that shows `src`.
async function webView(src: string): Promise<string | null> {
  const w = mount(WebView, { props: { src } })
  const sandbox = w.find('iframe').attributes('sandbox') ?? null
  w.unmount()
  return sandbox
}

async function browserWindow(src: string): Promise<string | null> {
  // Kept out of the document, so that nothing tries to load the frame.
  const append = vi.spyOn(document.body, 'appendChild').mockImplementation((n) => n)
  createOverlayBrowserWindow(HOST).open(src)
  // The intercepted call's argument is the only way to the overlay, as it never enters the
  // document.
  const layer = append.mock.calls[0]?.[0] as HTMLElement | undefined
  return layer?.querySelector('iframe')?.getAttribute('sandbox') ?? null
}

let stack: ReturnType<typeof mountStack> | null = null
async function paymentPage(src: string): Promise<string | null> {
  stack = mountStack({ 'pages/plugin/wappay/index': WappayPage }, globalComponents)
  await navigateTo('/pages/plugin/wappay/index', { payUrl: src })
  // One round of promises may not be enough for the navigation and the page's own rendering; if
  // the frame is not there yet, the query below gives null.
  for (let i = 0; i < 4; i++) await flushPromises()
  return stack.el.querySelector('#custom-webview')?.getAttribute('sandbox') ?? null
}

beforeEach(() => installFakes())
afterEach(() => {
  // Set only by the payment page cases. Clearing it afterwards keeps a later test from unmounting
  // the same stack twice.
  stack?.unmount()
  stack = null
})

describe.each([
  ['the web view', webView],
  ['the in-app browser window', browserWindow],
  ['the payment page', paymentPage],
])('the sandbox of %s', (_view, show) => {
  // The last value says whether `allow-same-origin` is expected. With scripts allowed as well, a
  // page of the app's own origin could reach the app's storage and document, so an unpackaged one
  // must not get it. An outside address may keep its origin, which differs from the app's.
  it.each([
    ['a packaged page', packaged, true],
    ['an address of the app origin', appOrigin, false],
    ['an outside address', outside, true],
  ])('%s: keeps an origin of its own = %s', async (_what, src, ownOrigin) => {
    // A missing frame or sandbox attribute arrives as null and fails here by throwing. Splitting
    // compares whole tokens, not parts of the string.
    const tokens = (await show(src))!.split(' ')
    expect(tokens).toContain('allow-scripts')
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin)
  })
})
