// The user tab, the about, agreement and customer-service pages and the floating customer-service
// button, in Chromium against the stand-in server.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, IPHONE_UA } from './fixtures'

/**
 * The signed-in test expects this number masked as 138****0000, so the two must change together.
 */
const DEMO_PHONE = '13800000000'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

const route = (p: string) => `[data-route="${p}"]`
const userTab = (page: Page) => page.locator('[data-tab="user"]')
const row = (page: Page, key: string) => page.locator(`[data-row="${key}"]`)
/**
 * Reads the rows in document order, once and without waiting. A caller must first wait for the tab
 * to be drawn, or poll this function.
 */
const rowKeys = (page: Page) => page.locator('.user-tab__row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.row))

/** Starts the app afresh at a route (the app reads the address once, at start). */
async function open(page: Page, hash: string) {
  // A goto that changes only the hash stays in the same document and reloads nothing. Passing
  // through about:blank forces a full load, so the app reads the new route, and any override set
  // just before, from the start.
  await page.goto('about:blank')
  await page.goto('/#/' + hash)
}

// Nothing leaves this machine: outside addresses (the in-app browser window's frame) are cut off,
// and calls handed to the system are recorded instead of run.
async function guard(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (r) => r.abort())
  // Init scripts run in every new document before the page's own scripts. The app therefore never
  // sees the unpatched functions, and the list starts empty again after each load, so a test sees
  // only what was handed over since its last open().
  await context.addInitScript(() => {
    const w = window as unknown as { __handed: string[] }
    w.__handed = []
    // The native method is kept so that links other than tel: still work when clicked from code.
    // Only calls to click() pass through here; a real tap on a link does not.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__handed.push(this.href)
      else click.call(this)
    }
    // Returning null is what a browser does when it blocks the window, so the app's code has to
    // cope with having no window object.
    window.open = ((url?: string | URL) => {
      w.__handed.push(String(url))
      return null
    }) as typeof window.open
  })
}
const handed = (page: Page) => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed)

/**
 * Ends only when the address shows the user tab, so a following open() cannot cut the sign-in
 * request short. The exact name matters because Playwright otherwise matches any button whose name
 * merely contains 登录.
 */
async function signInAsDemoLearner(page: Page) {
  await open(page, 'pages/user/login')
  await page.locator('input[name="username"]').fill(DEMO_PHONE)
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)
}

/** Signed out, the user tab opens the sign-in page as it is created: back from it. */
async function leaveSignInPage(page: Page) {
  // Waiting for the page first is essential: going back before the app has opened it would leave
  // the app for the blank page that open() loaded. The count of 0 then proves the page was
  // removed, not just hidden.
  await expect(page.locator(route('pages/user/login'))).toBeVisible()
  await page.goBack()
  await expect(page.locator(route('pages/user/login'))).toHaveCount(0)
}

/**
 * Wraps the given fields in the success envelope (errno 0) of /api/config/aboutapp. A field left
 * out of the argument is absent from the answer, which some tests below depend on.
 */
const aboutApp = (context: Record<string, unknown>) => ({ errno: 0, errmsg: '', data: { alias: 'aboutapp', context } })

// Runs before the test body, so the routes and the init script are in place for the first
// navigation. It covers only the context fixture; a context made by hand has to call guard itself.
test.beforeEach(async ({ context }) => {
  await guard(context)
})

test.describe('user tab signed out', () => {
  test('the tab leads to the sign-in page; back on it the visitor, gated rows sign in, customer service opens at once', async ({ page, server: _server, pageErrors }) => {
    await open(page, 'pages/index?tabType=user')
    await leaveSignInPage(page)
    await expect(userTab(page).getByTestId('user-name')).toHaveText('游客')
    await expect(userTab(page).getByText('您还未登录')).toBeVisible()
    await expect(userTab(page).getByTestId('user-avatar')).toHaveAttribute('src', 'static/images/user/default.png')
    // The src attribute alone does not show that the picture exists. naturalWidth stays 0 while an
    // image loads and when it fails, so polling for more than 0 proves that it was decoded.
    await expect.poll(() => userTab(page).getByTestId('user-avatar').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // Both the course row and the header must send a visitor to sign in. Each is followed by a
    // step back, because the sign-in page would otherwise cover the next thing to click.
    await row(page, 'course').click()
    await expect(page.locator(route('pages/user/login'))).toBeVisible()
    await page.goBack()
    await userTab(page).getByTestId('user-header').click()
    await expect(page.locator(route('pages/user/login'))).toBeVisible()
    await page.goBack()

    await row(page, 'kefu').click()
    await expect(page.locator(route('pages/user/kefu'))).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('signing in on the page the tab opened shows the learner', async ({ page, server: _server }) => {
    await open(page, 'pages/index?tabType=user')
    await page.locator('input[name="username"]').fill(DEMO_PHONE)
    await page.locator('input[name="password"]').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(userTab(page).getByTestId('user-name')).toHaveText('演示学员')
  })
})

test.describe('user tab signed in', () => {
  test("the demo learner's nickname, masked phone, avatar and points; every row of the demo organisation", async ({ page, server, pageErrors }) => {
    await signInAsDemoLearner(page)
    const tab = userTab(page)
    await expect(tab.getByTestId('user-name')).toHaveText('演示学员')
    await expect(tab.locator('.user-tab__phone')).toHaveText('138****0000')
    await expect(tab.getByTestId('user-avatar')).toHaveAttribute('src', 'static/images/user/default.png')
    // The app keeps the token as JSON text, hence the parse. The points are then asked from the
    // server with that token instead of being written here, and page.request shares the browser
    // context's cookies, so it asks as the page does.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token-v3-1-0')!) as string)
    const { point } = (await (await page.request.get('/api/user/point', { params: { app: 'true', token } })).json()).data
    await expect(row(page, 'point')).toContainText(`${point}分`)
    await expect(tab.getByTestId('user-orders')).toHaveText(/待支付.*已完成.*已取消.*全部订单/)
    await expect(tab.getByTestId('user-vip')).toContainText('开通会员·购课享超低折扣价立即加入')
    // The comparison covers order as well as presence, and the rows are read once without polling.
    // That works here because the checks above have already waited for the points, orders and VIP
    // bar to be drawn.
    expect(await rowKeys(page)).toEqual(['course', 'qbank', 'history', 'class', 'point', 'purse', 'battle', 'share', 'kefu', 'about', 'setting'])
    await expect(row(page, 'share')).toContainText('奖学金计划HOT')
    expect((await server.requests('/api/user/info')).length).toBeGreaterThan(0)

    // a row whose page is not built yet shows the packaged error page
    await tab.locator('.user-tab__order').last().click()
    await expect(page).toHaveURL(/#\/pages\/user\/order\?state=0$/)
    expect(pageErrors).toEqual([])
  })

  test('a relative avatar is drawn from HOST with the resize suffix; a VIP gets the crown', async ({ page, server }) => {
    await signInAsDemoLearner(page)
    // Set after signing in but before open(), whose fresh load asks for the user again. The empty
    // phone is what brings up the 绑定手机号 button further down, and the vip object is what brings the
    // crown.
    await server.override({
      path: '/api/user/info',
      envelope: {
        errno: 0,
        errmsg: '',
        data: { id: 10001, nickname: '会员学员', username: DEMO_PHONE, phone: '', role: 1, smallAvatar: '/media/icon/200/头像.svg', vip: { vipId: 3, discount: 8 } },
      },
    })
    await open(page, 'pages/index?tabType=user')
    const avatar = userTab(page).getByTestId('user-avatar')
    // The origin is taken from the running page because the server's address is not fixed here.
    // The relative path gets the origin in front and ?imageView2/1/w/200/h/200 behind, with the
    // Chinese file name left unescaped in the attribute.
    const origin = new URL(page.url()).origin
    await expect(avatar).toHaveAttribute('src', origin + '/media/icon/200/头像.svg?imageView2/1/w/200/h/200')
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(userTab(page).locator('.user-tab__crown')).toBeVisible()
    await expect(userTab(page).getByTestId('user-vip')).toContainText('会员中心·购课享超低折扣价查看会员')
    await userTab(page).getByRole('button', { name: '绑定手机号' }).click()
    await expect(page.locator(route('pages/user/phone'))).toBeVisible()
  })

  test('without pay, points and plugins: no orders, no VIP bar, no wallet, battle or scholarship rows', async ({ page, server }) => {
    // Both overrides have to precede the sign-in, since that is the first load of the app. State
    // '0' turns payment off, and the empty plugin list leaves no plugin to show a row for.
    await server.override({ path: '/api/config/mini_config', envelope: { errno: 0, errmsg: '', data: [{ type: 81, alias: '支付', context: { state: '0' } }] } })
    await server.override({ path: '/api/config/plugin', envelope: { errno: 0, errmsg: '', data: [] } })
    await signInAsDemoLearner(page)
    await expect(userTab(page).getByTestId('user-name')).toHaveText('演示学员')
    // Polled because the rows depend on answers that arrive after the first drawing. Of the eleven
    // rows of the demo organisation, point, purse, battle and share go, which leaves these seven.
    await expect.poll(() => rowKeys(page)).toEqual(['course', 'qbank', 'history', 'class', 'kefu', 'about', 'setting'])
    // A count of 0 also passes on a tab that has not been drawn yet, so these two checks come
    // after the name and the rows have been seen.
    await expect(userTab(page).getByTestId('user-orders')).toHaveCount(0)
    await expect(userTab(page).getByTestId('user-vip')).toHaveCount(0)
  })

  test('scrolling brings the navigation bar in; settings open with the learner id', async ({ page, server: _server }) => {
    await signInAsDemoLearner(page)
    const bar = page.locator(route('pages/index') + ' .zq-nav-bar__bar')
    await expect(bar).toBeHidden()
    // 30 px: 0.2, which the bar draws at twice its value
    await userTab(page).evaluate((el) => {
      // The browser sends its own scroll event only with a later frame, so one is dispatched at
      // once. It does not bubble, so it has to be sent to the scrolling element itself.
      el.scrollTop = 30
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(bar).toHaveCSS('opacity', '0.4')
    await userTab(page).evaluate((el) => {
      el.scrollTop = 400
      el.dispatchEvent(new Event('scroll'))
    })
    // However large the value at 400 px is, it reads as 1, because the computed opacity is limited
    // to the range 0 to 1.
    await expect(bar).toHaveCSS('opacity', '1')
    await expect(bar).toContainText('个人中心')
    await row(page, 'setting').click()
    await expect(page).toHaveURL(/#\/pages\/user\/setting\?uid=10001&type=all$/)
  })
})

test.describe('about and agreement pages', () => {
  test('the about page shows the server text and copyright; its links open both agreements from the server', async ({ page, server, pageErrors }) => {
    await open(page, 'pages/index?tabType=user')
    await leaveSignInPage(page)
    await row(page, 'about').click()
    const about = page.locator(route('pages/user/about'))
    await expect(about.locator('.zq-nav-bar__title')).toHaveText('关于我们')
    await expect(about.getByTestId('about-text')).toContainText('Vantro学堂是一家专注职业考试')
    await expect(about.getByTestId('about-copyright')).toHaveText('© 2024 Vantro学堂 版权所有')

    await about.getByRole('button', { name: '用户协议' }).click()
    const privacy = page.locator(route('pages/user/privacy'))
    await expect(page).toHaveURL(/#\/pages\/user\/privacy\?type=agreement$/)
    await expect(privacy.locator('.zq-nav-bar__title')).toHaveText('用户服务协议')
    await expect(privacy.getByTestId('privacy-content').locator('p').first()).toHaveCSS('font-size', '16px')
    await expect(privacy.getByTestId('privacy-content')).toContainText('一、账号注册')
    await expect(privacy.getByText('非常感谢您的支持，我们会努力为您')).toBeVisible()
    await page.goBack()
    await about.getByRole('button', { name: '隐私政策' }).click()
    await expect(page.locator(route('pages/user/privacy') + ' .zq-nav-bar__title')).toHaveText('隐私协议')
    await expect(page.locator(route('pages/user/privacy'))).toContainText('一、我们收集的信息')
    // The empty query shows that the agreement text is fetched as a plain page, with neither a
    // token nor any other parameter added to the address.
    const [req] = await server.requests('/public/privacy.html')
    expect(req.query).toEqual({})
    expect(pageErrors).toEqual([])
  })

  test('a server page with a script runs nothing and the privacy page without type is the agreement', async ({ page, server }) => {
    // Holds three ways to run code: a script in the head, an image error handler and a script in
    // the body. Each writes a different number, so a failure below tells which one ran.
    await server.override({
      path: '/public/agreement.html',
      text: '<html><head><script>window.__ran=1</script></head><body><p>条款</p><img src="x" onerror="window.__ran=2"><script>window.__ran=3</script></body></html>',
    })
    await open(page, 'pages/user/privacy')
    await expect(page.locator(route('pages/user/privacy') + ' .zq-nav-bar__title')).toHaveText('用户服务协议')
    // Compares the whole text, so script source shown as words would fail too. It also makes the
    // next line read __ran only after the content has been put in.
    await expect(page.getByTestId('privacy-content')).toHaveText('条款')
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})

test.describe('customer service', () => {
  test('the page lists every channel; phone dials, QQ copies with the toast, WeChat copies and asks', async ({ page, context, baseURL, server: _server }) => {
    // Reading the clipboard from the page needs a permission, and it is granted for one origin
    // only, so this has to be the origin the app is served from.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await open(page, 'pages/user/kefu')
    const kefu = page.locator(route('pages/user/kefu'))
    await expect(kefu.getByTestId('kefu-greeting')).toHaveText('您好，欢迎使用Vantro学堂')
    await expect(kefu.locator('.kefu-page__name')).toHaveText(['网页客服', '拨打电话', '添加QQ好友', '添加微信好友'])
    // all() does not wait for elements. The check of the four names above has already waited for
    // the list, so the loop cannot run over an empty one.
    for (const img of await kefu.locator('.kefu-page__icon').all()) {
      await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }

    await kefu.locator('[data-channel="tel"]').click()
    await expect.poll(() => handed(page)).toEqual(['tel:4008001234'])

    await kefu.locator('[data-channel="qq"]').click()
    await expect(page.locator('.van-toast')).toHaveText('本机没有安装QQ')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800012345')

    await kefu.locator('[data-channel="weixin"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('复制完成')
    await expect(dialog).toContainText('是否前往微信？')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vantro_xuetang')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The first dialog may still be in the document while it closes, so :visible picks out the
    // second one.
    await expect(page.locator('.van-dialog:visible')).toContainText('检查到您未安装"微信"，是否到商城搜索下载？')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // The list still starts with the phone call made earlier, because nothing has reloaded the
    // page since.
    await expect.poll(() => handed(page)).toEqual(['tel:4008001234', 'https://sj.qq.com/appdetail/com.tencent.mm'])
  })

  test('web customer service opens in the in-app browser window', async ({ page, baseURL, server }) => {
    // A page of the test server is used because guard cuts off outside addresses, which would
    // leave the frame with nothing to load.
    const local = `${baseURL}/public/privacy.html`
    await server.override({ path: '/api/config/aboutapp', envelope: aboutApp({ site_title: '机构', site_service_button: local, consultSwitch: '1' }) })
    await open(page, 'pages/user/kefu')
    await page.locator('[data-channel="web"]').click()
    const win = page.locator('.zq-browser-window')
    await expect(win.locator('iframe')).toHaveAttribute('src', local)
    await win.getByRole('button', { name: '关闭' }).click()
    await expect(win).toHaveCount(0)
  })

  test('consultSwitch absent: the page lists nothing, the button still appears', async ({ page, server }) => {
    await server.override({ path: '/api/config/aboutapp', envelope: aboutApp({ site_title: '机构', site_tel: '400-1', site_qq: '9988' }) })
    await open(page, 'pages/user/kefu')
    await expect(page.getByTestId('kefu-greeting')).toHaveText('您好，欢迎使用机构')
    await expect(page.locator('.kefu-page__channel')).toHaveCount(0)
    await open(page, 'pages/index')
    // Both a phone number and a QQ number are configured, and the button takes QQ. The override
    // has no times limit, so it still answers this second start.
    await expect(page.getByTestId('kefu-button')).toHaveAttribute('data-channel', 'qq')
  })
})

test.describe('floating customer-service button', () => {
  test('only the phone: the phone picture on the course and question-bank tabs, not on the others; a tap dials', async ({ page, server }) => {
    // consultSwitch is a number here and the string '1' in the browser-window test, so both forms
    // are exercised. The hyphens in the phone number are gone from the dialled address:
    // 400-800-1234 becomes tel:4008001234.
    await server.override({ path: '/api/config/aboutapp', envelope: aboutApp({ site_tel: '400-800-1234', consultSwitch: 1 }) })
    await open(page, 'pages/index')
    const button = page.getByTestId('kefu-button')
    await expect(button).toBeVisible()
    await expect(button).toHaveText('客服')
    await expect(button.locator('img')).toHaveAttribute('src', 'static/images/kefu/tel.png')
    await button.click()
    await expect.poll(() => handed(page)).toEqual(['tel:4008001234'])

    await page.getByRole('tab', { name: '我的' }).click()
    await leaveSignInPage(page)
    await expect(button).toHaveCount(0)
    await page.getByRole('tab', { name: '发现' }).click()
    await expect(button).toHaveCount(0)
    await page.getByRole('tab', { name: '题库' }).click()
    // No bank chosen yet: the question-bank tab opens the category page first.
    await expect(page).toHaveURL(/#\/pages\/cate\/list\?type=qbank$/)
    await page.goBack()
    await expect(button).toBeVisible()
  })

  test('QQ on iOS: the chat cannot be handed over here, the toast says so', async ({ browser, server }) => {
    // A context made from the browser does not take the viewport or address from the page fixture,
    // so they are given by hand. The cookie carries this test's server scope, which ties the
    // override below to the requests of this context.
    const context = await browser.newContext({ userAgent: IPHONE_UA, baseURL: test.info().project.use.baseURL, viewport: { width: 375, height: 812 } })
    await context.addCookies([{ name: 'test-scope', value: server.scope, url: test.info().project.use.baseURL! }])
    await guard(context)
    const page = await context.newPage()
    await server.override({ path: '/api/config/aboutapp', envelope: aboutApp({ site_qq: '9988', site_tel: '400' }) })
    await open(page, 'pages/index')
    await page.getByTestId('kefu-button').click()
    await expect(page.locator('.van-toast')).toHaveText('本机没有安装QQ')
    expect(await handed(page)).toEqual([])
    // The browser is shared with other tests of the same worker, so a context made by hand is
    // closed by the test that made it.
    await context.close()
  })

  test('consultSwitch 0 or only WeChat: no button', async ({ page, server }) => {
    // times: 1 lets this answer serve the first start only, leaving the second start to the
    // override set further down.
    await server.override({ path: '/api/config/aboutapp', envelope: aboutApp({ site_weixin: 'wx', consultSwitch: 1 }), times: 1 })
    await open(page, 'pages/index')
    // Absence cannot be waited for, as a count of 0 passes immediately. The fixed pause gives the
    // button time to appear if it were going to.
    await page.waitForTimeout(2600)
    await expect(page.getByTestId('kefu-button')).toHaveCount(0)
    await server.override({ path: '/api/config/aboutapp', envelope: aboutApp({ site_tel: '400', consultSwitch: 0 }) })
    await open(page, 'pages/index')
    await page.waitForTimeout(2600)
    await expect(page.getByTestId('kefu-button')).toHaveCount(0)
    // One call for each of the two starts, which shows that the button stayed away with the
    // configuration fetched, not for want of asking.
    expect((await server.requests('/api/config/aboutapp')).length).toBe(2)
  })
})
