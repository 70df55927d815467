// The about, agreement and customer-service pages against the runtime's HTTP fake.
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createFakeClipboard } from '@/runtime/share'
import { navigateTo, stack } from '@/runtime/page-stack'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { ENDPOINTS } from '@/api/paths'
import About from './about.vue'
import Privacy from './privacy.vue'
import Kefu from './kefu.vue'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

const ABOUT_TEXT = ENDPOINTS.configApi.about.path
const ABOUT_APP = ENDPOINTS.configApi.aboutApp.path

/**
 * Wraps the given settings in the reply envelope of the about-app request. Call it before opening
 * a page, since the request is made as the page loads.
 */
function serveAboutApp(context: Record<string, unknown>) {
  fakes.http.on(ABOUT_APP, { body: { errno: 0, data: { alias: 'aboutapp', context } } })
}

/**
 * Several rounds are flushed because a page can chain one asynchronous step after another, and a
 * single round might stop halfway.
 */
const settle = () => flushRounds(6)
async function open(url: string) {
  await navigateTo(url)
  await settle()
}
const el = () => mounted.el
const top = () => stack[stack.length - 1]
/**
 * Returns null when no element matches and an empty string when the element exists without text.
 * The failure tests rely on that difference.
 */
const text = (sel: string) => el().querySelector(sel)?.textContent?.trim() ?? null
const title = () => text('.zq-nav-bar__title')

beforeEach(() => {
  fakes = installFakes()
  installServices({ clipboard: createFakeClipboard() })
  // These globals live at module level and outlast a mounted stack, so they are reset here to keep
  // one test's settings or theme from reaching the next.
  appGlobals.$aboutApp = null
  appGlobals.$themeColor = '#3cbf7e'
  mounted = mountStack(
    { 'pages/user/about': About, 'pages/user/privacy': Privacy, 'pages/user/kefu': Kefu },
    globalComponents,
  )
})
afterEach(() => mounted.unmount())

describe('about page', () => {
  it('shows the sanitised description, the copyright, and links to both agreements', async () => {
    fakes.http.on(ABOUT_TEXT, {
      body: { errno: 0, data: { context: { text: '<p>机构简介</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' } } },
    })
    serveAboutApp({ site_copyright: '2024 机构 版权所有' })
    await open('/pages/user/about')
    expect(title()).toBe('关于我们')
    const body = el().querySelector('[data-testid="about-text"]')!
    expect(body.textContent).toContain('机构简介')
    // Checks the rendered markup, not whether the injected code ran: the paragraph text must
    // survive while the onerror attribute and the script element are gone.
    expect(body.innerHTML).not.toMatch(/onerror|script/)
    expect(text('[data-testid="about-copyright"]')).toBe('© 2024 机构 版权所有')
    expect(fakes.http.callsTo(ABOUT_TEXT)[0].query.token).toBeUndefined()

    // Index 1 is the second link, the privacy policy. The agreement link comes first.
    el().querySelectorAll<HTMLElement>('.about-page__link')[1].click()
    await settle()
    expect([top().ctx.path, top().ctx.query]).toEqual(['pages/user/privacy', { type: 'privacy' }])
  })

  it('failed requests: no text, no copyright line', async () => {
    fakes.http.on(ABOUT_TEXT, { fail: 'offline' })
    fakes.http.on(ABOUT_APP, { fail: 'offline' })
    await open('/pages/user/about')
    expect(text('[data-testid="about-text"]')).toBe('')
    expect(el().querySelector('[data-testid="about-copyright"]')).toBeNull()
    expect(text('.about-page__links')).toBe('用户协议|隐私政策')
  })

  it('no theme known yet: a white bar with dark text', async () => {
    appGlobals.$themeColor = ''
    // before any answer has brought a theme
    fakes.http.on(ABOUT_TEXT, { delayMs: 50, body: { errno: 1 } })
    fakes.http.on(ABOUT_APP, { delayMs: 50, body: { errno: 1 } })
    await navigateTo('/pages/user/about')
    const bar = el().querySelector<HTMLElement>('.zq-nav-bar__bar')!
    // Accepts the hex and the rgb form, since DOM implementations differ in how they serialise an
    // inline colour.
    expect(bar.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/)
    expect(bar.style.color).toMatch(/#333|rgb\(51, 51, 51\)/)
    // Let the delayed answers land here, not in the next test's fakes.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
  })
})

describe('agreement and privacy page', () => {
  const PAGE = '<html><head><title>x</title></head><body><p>第一条</p><p>第二条</p></body></html>'

  // The first row has no type in its url and must give the same title and path as an explicit
  // 'agreement'.
  it.each([
    ['type absent', '/pages/user/privacy', '用户服务协议', '/public/agreement.html'],
    ['agreement', '/pages/user/privacy?type=agreement', '用户服务协议', '/public/agreement.html'],
    ['privacy', '/pages/user/privacy?type=privacy', '隐私协议', '/public/privacy.html'],
  ])('%s', async (_n, url, want, path) => {
    // Replies with a whole HTML document as text, not the usual JSON envelope, so the page has to
    // pull the body out itself.
    fakes.http.on(path, { text: PAGE, headers: { 'content-type': 'text/html' } })
    await open(url)
    expect(title()).toBe(want)
    const call = fakes.http.callsTo(path)
    expect(call).toHaveLength(1)
    expect(call[0].query).toEqual({}) // no token, straight from the server
    const ps = [...el().querySelectorAll<HTMLElement>('[data-testid="privacy-content"] p')]
    // The paragraphs in PAGE carry no styles, so the font size and margin found here must have
    // been added by the page.
    expect(ps.map((p) => [p.textContent, p.style.fontSize, p.style.marginBottom])).toEqual([
      ['第一条', '16px', '6px'],
      ['第二条', '16px', '6px'],
    ])
    expect([...el().querySelectorAll('.privacy-page__thanks p')].map((p) => p.textContent)).toEqual([
      '非常感谢您的支持，我们会努力为您',
      '提供更好的服务和帮助',
    ])
  })

  // The 404 reply has a readable paragraph in its body, so an empty result proves that the status
  // is respected and the error page's text is not shown.
  it.each([
    ['a server error page', { status: 404, text: '<body><p>Not Found</p></body>' }],
    ['a transport failure', { fail: 'offline' }],
  ])('%s shows nothing and no error modal', async (_n, reply) => {
    fakes.http.on('/public/agreement.html', reply)
    await open('/pages/user/privacy')
    expect(text('[data-testid="privacy-content"]')).toBe('')
    expect(fakes.ui.modals).toEqual([])
  })
})

describe('customer-service page', () => {
  // consultSwitch is left out on purpose, so that each test can add it or show what its absence
  // does.
  const full = {
    site_title: 'Vantro学堂',
    site_service_button: 'https://kefu.example/chat',
    site_tel: '400-800-1234',
    site_qq: '800012345',
    site_weixin: 'wx_acc',
  }
  // Reduces each channel to its key, name and detail. A channel without a detail element gives an
  // empty string, as the web one does.
  const channels = () =>
    [...el().querySelectorAll<HTMLElement>('.kefu-page__channel')].map((c) => [c.dataset.channel, c.querySelector('.kefu-page__name')!.textContent, c.querySelector('.kefu-page__detail')?.textContent ?? ''])

  it('greets with the site title and lists every channel while consulting is on', async () => {
    serveAboutApp({ ...full, consultSwitch: 1 })
    await open('/pages/user/kefu')
    expect(title()).toBe('我的客服')
    expect(text('[data-testid="kefu-greeting"]')).toBe('您好，欢迎使用Vantro学堂')
    expect(text('.kefu-page__intro')).toBe('若您在使用过程中遇到问题，请选择您方便的方式进行咨询。祝您学习顺利，生活愉快！')
    expect(channels()).toEqual([
      ['web', '网页客服', ''],
      ['tel', '拨打电话', '400-800-1234'],
      ['qq', '添加QQ好友', '800012345'],
      ['weixin', '添加微信好友', 'wx_acc'],
    ])
    el().querySelector<HTMLElement>('[data-channel="web"]')!.click()
    el().querySelector<HTMLElement>('[data-channel="tel"]')!.click()
    await settle()
    expect(fakes.browserWindow.opened).toEqual(['https://kefu.example/chat'])
    // The dashes are stripped before dialling: '400-800-1234' is displayed, but '4008001234' is
    // dialled.
    expect(fakes.system.dialled).toEqual(['4008001234'])
  })

  // An absent switch and 0 both hide the list, even with every channel configured. The last row
  // shows that the string '1' counts as on, and that channels without a value are skipped.
  it.each([
    ['consultSwitch absent: no list', { ...full }, []],
    ['consultSwitch 0: no list', { ...full, consultSwitch: 0 }, []],
    ['only the phone', { site_tel: '10086', consultSwitch: '1' }, [['tel', '拨打电话', '10086']]],
  ])('%s', async (_n, about, want) => {
    serveAboutApp(about)
    await open('/pages/user/kefu')
    expect(channels()).toEqual(want)
  })
})
