// The floating button against the runtime's HTTP fake: it asks for the about record 2 s after it
// is created and stands for the first channel of web, QQ and phone.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/runtime/testing'
import { appGlobals } from '@/globals'
import { ENDPOINTS } from '@/api/paths'
import Kefu from './kefu.vue'

/**
 * Both are shared by the whole suite: beforeEach installs new fakes, while wrapper holds the
 * mounted button so that afterEach can unmount it even when an assertion throws.
 */
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | null = null
const ABOUT = ENDPOINTS.configApi.aboutApp.path

/**
 * Call this before the 2,000 ms timer runs out, because the answer has to be registered by the
 * time the button asks.
 */
function serveAbout(context: Record<string, unknown>) {
  fakes.http.on(ABOUT, { body: { errno: 0, data: { alias: 'aboutapp', context } } })
}

// The button's rules load with the about record; the import is in once the test's own is.
async function settle() {
  await import('./channels')
  await flushPromises()
}

/**
 * Advances the fake clock by exactly the button's delay, then waits for the request and the rules
 * import. Answers and globals have to be set before this call.
 */
async function create(props: Record<string, unknown> = {}) {
  wrapper = mount(Kefu, { props, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(2000)
  await settle()
  return wrapper
}

beforeEach(() => {
  // The fake clock has to be in place before a mount, or the button's delay would run on real
  // time.
  vi.useFakeTimers()
  fakes = installFakes()
  appGlobals.$aboutApp = null
  appGlobals.$safeAreaBottom = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('kefu button', () => {
  it('asks for the about record only after 2,000 ms', async () => {
    serveAbout({ site_tel: '400' })
    wrapper = mount(Kefu)
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakes.http.callsTo(ABOUT)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(fakes.http.callsTo(ABOUT)).toHaveLength(1)
    expect(wrapper.find('[data-testid="kefu-button"]').exists()).toBe(true)
  })

  it('removed before 2,000 ms: nothing is asked', async () => {
    wrapper = mount(Kefu)
    wrapper.unmount()
    // Tells afterEach that nothing is left to unmount.
    wrapper = null
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.http.callsTo(ABOUT)).toHaveLength(0)
  })

  // Each row gives the about fields, the props and the expected channel, where null means no
  // button. An absent consultSwitch still shows the button, while 0 hides it.
  it.each([
    ['consultSwitch absent, QQ and phone', { site_qq: '9', site_tel: '400' }, {}, 'qq'],
    ['web first', { site_service_button: 'https://k.example/', site_qq: '9', consultSwitch: 1 }, {}, 'web'],
    ['consultSwitch 0', { site_tel: '400', consultSwitch: 0 }, {}, null],
    ['only WeChat', { site_weixin: 'wx', consultSwitch: 1 }, {}, null],
    ['disabledKefu', { site_tel: '400', consultSwitch: 1 }, { disabledKefu: true }, null],
  ])('%s', async (_n, about, props, channel) => {
    serveAbout(about)
    const w = await create(props)
    const btn = w.find('[data-testid="kefu-button"]')
    // A button lacking the attribute would yield undefined, which toBe(null) rejects, so only a
    // missing button passes as null.
    expect(btn.exists() ? btn.attributes('data-channel') : null).toBe(channel)
  })

  it('the about record fails: no button', async () => {
    fakes.http.on(ABOUT, { status: 500, text: 'down' })
    const w = await create()
    expect(w.find('[data-testid="kefu-button"]').exists()).toBe(false)
  })

  it('only the phone: the phone picture, the label, and a tap dials', async () => {
    serveAbout({ site_tel: '400-800-1234', consultSwitch: 1 })
    // The bottom inset is part of the expected offset: 174 px less these 34 leaves 140 px for the
    // rest.
    appGlobals.$safeAreaBottom = 34
    const w = await create()
    const btn = w.find('[data-testid="kefu-button"]')
    expect(btn.find('img').attributes('src')).toBe('static/images/kefu/tel.png')
    expect(btn.text()).toBe('客服')
    // clear of the tab bar and the bottom safe area
    expect(btn.attributes('style')).toContain('bottom: 174px')
    await btn.trigger('click')
    // The dashes are dropped before dialling.
    expect(fakes.system.dialled).toEqual(['4008001234'])
  })
})
