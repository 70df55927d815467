// The web payment page: the provider's page in the child web view under the navigation bar.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateTo } from '@/runtime/page-stack'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { HOST } from '@/api/constants'
import WappayPage from './index.vue'

let mounted: ReturnType<typeof mountStack>

beforeEach(() => {
  installFakes()
  // Feeds the position checked below: of the expected 64px, 20 are this status bar and 44 the rest
  // of the bar. The object is shared, hence the reset after each test.
  appGlobals.$statusBar = 20
  mounted = mountStack({ 'pages/plugin/wappay/index': WappayPage }, globalComponents)
})
afterEach(() => {
  mounted.unmount()
  appGlobals.$statusBar = 0
})

async function open(payUrl: string) {
  await navigateTo('/pages/plugin/wappay/index', { payUrl })
  // Several rounds, so that work which queues more work can settle. The refusal cases need this as
  // well, or a view that appears late would go unnoticed.
  for (let i = 0; i < 4; i++) await flushPromises()
  return mounted.el.querySelector<HTMLElement>('[data-route="pages/plugin/wappay/index"]')!
}

describe('the web payment page', () => {
  it.each([`${HOST}/demo-pay/1`, 'https://pay.test/gateway'])('loads %s: https, or the server base itself', async (url) => {
    const page = await open(url)
    expect(page.querySelector('#custom-webview')!.getAttribute('src')).toBe(url)
  })

  it('loads payUrl in the view "custom-webview" below the bar titled 支付', async () => {
    const page = await open('https://pay.test/gateway?order=1')
    const view = page.querySelector<HTMLIFrameElement>('#custom-webview')!
    expect(view.getAttribute('src')).toBe('https://pay.test/gateway?order=1')
    expect(view.style.top).toBe('64px')
    expect(view.getAttribute('referrerpolicy')).toBe('origin')
    expect(page.textContent).toContain('支付')
  })

  // The last address uses a host that loads over https above, so the scheme alone decides. The
  // view must be absent, not merely have an empty src.
  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/index', '', 'http://pay.test/gateway?order=1'])('never loads %s', async (url) => {
    const page = await open(url)
    expect(page.querySelector('#custom-webview')).toBeNull()
  })
})
