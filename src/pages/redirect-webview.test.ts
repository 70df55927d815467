/* eslint-disable vue/one-component-per-file */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createFakeClipboard, createFakeShare, type FakeClipboard, type FakeShare } from '@/runtime/share'
import { stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { TOKEN_KEY } from '@/api/token-store'
import Redirect from './redirect.vue'
import WebviewPage from './webview/index.vue'
import Forbidden from './forbidden.vue'

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: `stub-${name}` }, name) })

// Stands in for the login dialog: counts its openings; a test signs in through `signIn`.
const dialog = { shown: 0, signIn: () => {} }
const FakeLogin = defineComponent({
  name: 'FakeLogin',
  emits: ['success'],
  setup(_p, { emit, expose }) {
    expose({ show: () => dialog.shown++ })
    // Points at the emit of the instance set up last, so a test can sign in without holding the
    // component. Calling it emits success again each time, which the once-only test uses.
    dialog.signIn = () => emit('success')
    return () => h('div', { class: 'fake-login' })
  },
})

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
let share: FakeShare
let clipboard: FakeClipboard

// Each test gets its own share and clipboard, so the list of copied texts starts empty. They are
// installed before mounting, as are the other fakes.
beforeEach(() => {
  fakes = installFakes()
  share = createFakeShare({ address: 'https://learn.example.com/h5/index.html' })
  clipboard = createFakeClipboard()
  installServices({ share, clipboard })
  dialog.shown = 0
  mounted = mountStack(
    {
      'pages/index': stub('home'),
      'pages/user/vip': stub('vip'),
      'pages/course/index': stub('course'),
      'pages/redirect': Redirect,
      'pages/webview/index': WebviewPage,
      'pages/forbidden': Forbidden,
    },
    { 'zq-login': FakeLogin },
  )
})
afterEach(() => {
  mounted.unmount()
  // appGlobals outlives the mounted app, so a colour set by one test would reach the next.
  appGlobals.$singleColor = ''
})

/**
 * Finds the page by the route at the end of the stack. When a route is on the stack twice, as
 * pages/index is after some redirects, this returns the first match in the document, not
 * necessarily the upper page.
 */
const top = () => mounted.el.querySelector<HTMLElement>(`[data-route="${stackPaths().at(-1)}"]`)!

/**
 * Home is opened first so that the redirect page has something beneath it. After a redirect home
 * is still there and the redirect page is gone.
 */
async function redirect(query: Record<string, string>) {
  await uiService.openWin({ url: '/pages/index' })
  await uiService.openWin({ url: '/pages/redirect', params: query })
  await flushPromises()
}

describe('the redirect page', () => {
  // Each row gives the link's query, the stack afterwards and the query of the page on top. A
  // qbank id is renamed to qbankId and joined by a tab type, an article list ignores its url, and
  // home ends with a single home page instead of a second one. A custom url is split, so
  // '?id=3&from=push' becomes the target's query.
  it.each([
    [{ type: 'course', id: '5' }, ['pages/index', 'pages/course/index'], { id: '5' }],
    [{ type: 'qbank', id: '7' }, ['pages/index', 'pages/index'], { tabType: 'qbank', qbankId: '7' }],
    [{ type: 'article-list', url: 'pages/user/vip' }, ['pages/index', 'pages/index'], { tabType: 'find' }],
    [{ type: 'home' }, ['pages/index'], {}],
    [{ type: 'custom', url: 'pages/course/index?id=3&from=push' }, ['pages/index', 'pages/course/index'], { id: '3', from: 'push' }],
  ])('%j replaces itself with its target', async (query, after, targetQuery) => {
    await redirect(query)
    expect(stackPaths()).toEqual(after)
    expect(stack.at(-1)!.ctx.query).toEqual(targetQuery)
  })

  // An unknown type, no type, an empty custom url and a custom url outside the app. None of them
  // may leave the redirect page.
  it.each<Record<string, string>>([
    { type: 'nothing', id: '1' },
    { id: '1' },
    { type: 'custom', url: '' },
    { type: 'custom', url: 'https://evil.example/x' },
  ])(
    '%j ends on the error state',
    async (query) => {
      await redirect(query)
      expect(stackPaths()).toEqual(['pages/index', 'pages/redirect'])
      expect(top().querySelector('.zq-empty')?.textContent).toContain('链接已失效，无法打开')
    },
  )

  it('"custom" with login while signed in opens at once', async () => {
    fakes.storage.set(TOKEN_KEY, 'tok')
    await redirect({ type: 'custom', url: 'pages/user/vip', login: '1' })
    // The stored token is enough: the dialog is not even opened.
    expect(dialog.shown).toBe(0)
    expect(stackPaths()).toEqual(['pages/index', 'pages/user/vip'])
  })

  it('"custom" with login while signed out waits for the dialog, then opens the link once', async () => {
    await redirect({ type: 'custom', url: 'pages/user/vip', login: '1' })
    // The dialog is up but nobody has signed in, so the redirect page must still be on top.
    expect(dialog.shown).toBe(1)
    expect(stackPaths()).toEqual(['pages/index', 'pages/redirect'])
    // The learner closed the dialog: the sign-in state offers it again.
    const again = top().querySelector<HTMLElement>('.zq-empty button')!
    again.click()
    expect(dialog.shown).toBe(2)
    dialog.signIn()
    // A second success must not open the link again: the stack below holds the target once.
    dialog.signIn()
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/index', 'pages/user/vip'])
  })
})

describe('the web view page', () => {
  // Leaving out the argument opens the page without a url parameter, which is a different case
  // from passing an empty string. Gives null when the page renders no iframe.
  async function webview(url?: string) {
    await uiService.openWin({ url: '/pages/webview/index', params: url === undefined ? {} : { url } })
    await flushPromises()
    return top().querySelector('iframe')
  }

  it('opens an http(s) address', async () => {
    const frame = await webview('https://example.org/page?a=1')
    expect(frame?.getAttribute('src')).toBe('https://example.org/page?a=1')
  })

  // No address, an empty one, other schemes, an address without a scheme and a relative path: only
  // a full http or https address gets an iframe.
  it.each([undefined, '', 'javascript:alert(1)', '//evil.example/x', 'data:text/html,<b>x</b>', 'hybrid/html/redirect/index.html', 'ftp://example.org/'])(
    '%j gives an empty page',
    async (url) => {
      expect(await webview(url)).toBeNull()
    },
  )

  // The first value is the theme colour and the second the expected bar background. An empty
  // colour falls back to '#000', and the text is white in both cases.
  it.each([
    ['#ff6600', '#ff6600'],
    ['', '#000'],
  ])('the bar is white on the plain theme colour %j', async (single, background) => {
    appGlobals.$singleColor = single
    await webview()
    const bar = top().querySelector<HTMLElement>('.zq-nav-bar__bar')!
    expect([bar.style.background, bar.style.color]).toEqual([background, '#fff'])
  })
})

describe('the forbidden page', () => {
  it('copies the address up to "/pages" and says so', async () => {
    await uiService.openWin({ url: '/pages/forbidden' })
    await flushPromises()
    expect(top().textContent).toContain('仅支持在微信/钉钉内打开')
    top().querySelector<HTMLElement>('.zq-empty button')!.click()
    await flushPromises()
    // The expected text stops right after '#', so the route of the forbidden page is not part of
    // what the user pastes elsewhere.
    expect(clipboard.copied).toEqual(['https://learn.example.com/h5/index.html#'])
    expect(fakes.ui.toasts).toEqual(['已复制'])
  })

  it('a refused copy is not reported as copied', async () => {
    clipboard.fail = true
    await uiService.openWin({ url: '/pages/forbidden' })
    await flushPromises()
    top().querySelector<HTMLElement>('.zq-empty button')!.click()
    await flushPromises()
    // The exact list also rules out a success toast beside the failure one.
    expect(fakes.ui.toasts).toEqual(['复制失败，请手动复制'])
  })
})
