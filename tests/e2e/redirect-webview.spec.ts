// The redirect page, the web view page with its bridge, the forbidden page and the packaged
// payment redirect page, in Chromium against the stand-in server.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * The blank page first makes the second step a full load. From one hash address to another the
 * browser would keep the document, and the app would carry its state over. Local storage survives
 * this.
 */
async function open(page: Page, hash: string) {
  await page.goto('about:blank')
  await page.goto('/#/' + hash)
}

const enc = encodeURIComponent

test.describe('the redirect page', () => {
  // Each row pairs a query with the address it must end on. The type decides which parameters
  // count: the article list ignores the url given with it, and home ignores the id. In the custom
  // row the url is encoded, so its own "&from=push" stays part of the target instead of becoming a
  // parameter of the redirect page.
  for (const [query, target] of [
    ['type=course&id=101', /#\/pages\/course\/index\?id=101$/],
    ['type=qbank&id=7', /#\/pages\/index\?tabType=qbank&qbankId=7$/],
    [`type=article-list&cid=2&url=${enc('pages/user/vip')}`, /#\/pages\/index\?tabType=find$/],
    ['type=home&id=1', /#\/pages\/index$/],
    [`type=custom&url=${enc('pages/course/index?id=103&from=push')}`, /#\/pages\/course\/index\?id=103&from=push$/],
  ] as const) {
    // Playwright sets up a fixture when a test names it, so the server is requested here although
    // the body never uses it.
    test(`${query} opens its target in place of itself`, async ({ page, server: _server }) => {
      await open(page, 'pages/redirect?' + query)
      await expect(page).toHaveURL(target)
      // The redirect page must be replaced, not covered; otherwise going back would land on it
      // again.
      await expect(page.locator('[data-route="pages/redirect"]')).toHaveCount(0)
    })
  }

  // Covers an unknown type, no type at all, a full address and one that starts with two slashes.
  // The last two show that a custom link may only lead to the app's own pages.
  for (const query of ['type=lesson&id=1', 'id=1', `type=custom&url=${enc('https://evil.example/pages/user/vip')}`, `type=custom&url=${enc('//evil.example/x')}`]) {
    test(`${query} ends on the error state`, async ({ page, server: _server }) => {
      await open(page, 'pages/redirect?' + query)
      await expect(page.getByText('链接已失效，无法打开')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/redirect\?/)
    })
  }

  test('"custom" with login while signed out waits for the dialog, then opens the link once', async ({ page, request, server: _server }) => {
    const { phone, password } = await newLearner(request)
    await open(page, `pages/redirect?type=custom&login=1&url=${enc('pages/user/vip')}`)
    const dialog = page.locator('.zq-login')
    await expect(dialog.getByText('请先登录账号')).toBeVisible()
    // While the dialog waits, the redirect page has to stay where it is, because it still holds
    // the link to open after signing in.
    await expect(page).toHaveURL(/#\/pages\/redirect\?/)
    await dialog.locator('input[name="phone"]').fill(phone)
    await dialog.locator('[data-action="confirm-phone"]').click()
    await dialog.locator('input[name="password"]').fill(password)
    await dialog.locator('[data-action="login"]').click()
    await expect(page).toHaveURL(/#\/pages\/user\/vip$/)
    await expect(page.locator('[data-route="pages/redirect"]')).toHaveCount(0)
    // The vip page is not part of this build yet: one error page stands in for it, once.
    await page.waitForTimeout(300)
    // The pause gives a second opening time to happen. It would add another page to the stack and
    // make the count 2.
    await expect(page.locator('[data-route]')).toHaveCount(1)
  })
})

/**
 * Registers through the server's own endpoints, in a fixed order: the SMS request creates the code
 * and the session, the test control then reveals the code, and the registration sends both back.
 */
async function newLearner(request: APIRequestContext) {
  // Padding keeps the number at 11 digits: a draw of 4821 becomes 13700004821. Random numbers make
  // it unlikely that two tests register the same phone.
  const phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const password = 'pass-1234'
  const sms = await (await request.get('/api/member', { params: { dayuMessage: 'true', phone } })).json()
  const { code } = await (await request.get('/__test/sms', { params: { phone } })).json()
  const reg = await request.post('/home/user/phone_register', {
    data: { app: true, phone, sessionKey: sms.data.sessionId, verifyCode: code, password },
  })
  // Checked here so that a refused registration is reported as such, and not later as a sign-in
  // that mysteriously fails.
  expect((await reg.json()).errno).toBe(0)
  return { phone, password }
}

// A page that is not one of the app's packaged pages, posting every bridge operation to the app
// as soon as it loads, and again on a tap.
const POSTS = [
  { op: 'navigateTo', url: '/pages/user/vip' },
  { op: 'reLaunch', url: '/pages/user/setting' },
  { op: 'navigateBack', delta: 1 },
  { op: 'navigateTo', url: '/pages/index?token=outside-token&tabType=user' },
  { op: 'reLaunch', url: '/pages/index?token=outside-token&tabType=user' },
]
/**
 * The '*' target lets the browser deliver the messages whatever the parent's origin is. If nothing
 * happens, it is because the app ignored them, not because they were never delivered.
 */
const FRAME_PAGE = `<!doctype html><meta charset="utf-8"><title>frame</title>
<button id="post">post</button>
<script>
  const post = () => { for (const m of ${JSON.stringify(POSTS)}) parent.postMessage({ channel: 'zq-bridge', ...m }, '*') }
  post()
  document.getElementById('post').onclick = post
</script>`

test.describe('the web view page', () => {
  for (const url of ['javascript:alert(1)', '//evil.example/x', 'data:text/html,<b>x</b>', '']) {
    test(`${JSON.stringify(url)} gives an empty page under the bar`, async ({ page, server: _server }) => {
      await open(page, `pages/webview/index?url=${enc(url)}`)
      const view = page.locator('[data-route="pages/webview/index"]')
      // Waiting for the bar shows that the page has been drawn, so the missing iframe below is a
      // decision and not just a slow start.
      await expect(view.locator('.zq-nav-bar__bar')).toBeVisible()
      await expect(view.locator('iframe')).toHaveCount(0)
    })
  }

  // The second row shares the app's origin, which shows that the origin alone does not entitle a
  // page to use the bridge.
  for (const [where, address] of [
    ['another site', 'https://outside.test/page.html'],
    ["the app's own origin", '/__frame-page'],
  ] as const) {
    test(`a page of ${where} posting every bridge operation changes nothing`, async ({ page, baseURL, server: _server }) => {
      const url = address.startsWith('/') ? baseURL + address : address
      // The answer is supplied by the test, so neither address has to exist and no outside site is
      // contacted.
      await page.route(url, (r) => r.fulfill({ contentType: 'text/html', body: FRAME_PAGE }))
      await page.goto('about:blank')
      await page.goto('/')
      await page.evaluate(() => localStorage.setItem('token-v3-1-0', 'learner-token'))
      // The packaged payment redirect page, a page of the app, pushes the web view of that page.
      await open(page, `pages/webview/index?url=${enc(baseURL + '/hybrid/html/redirect/index.html')}`)
      await expect(page.frameLocator('[data-route="pages/webview/index"] iframe').getByText('未配置支付网关')).toBeVisible()
      // Running code inside the frame needs a Frame object, which a frame locator does not offer.
      // The wait above ensures that it has loaded.
      const packaged = page.frames().find((f) => f.url().includes('/hybrid/html/redirect/'))!
      await packaged.evaluate((u) => {
        // The same kind of message does work when a packaged page sends it. This proves the bridge
        // is listening, so the silence towards the posting page means something.
        parent.postMessage({ channel: 'zq-bridge', op: 'navigateTo', url: '/pages/webview/index?url=' + encodeURIComponent(u) }, location.origin)
      }, url)
      await expect(page.locator('[data-route="pages/webview/index"]')).toHaveCount(2)
      const frame = page.locator('[data-route="pages/webview/index"]').nth(1).frameLocator('iframe')
      await frame.locator('#post').click()
      await page.waitForTimeout(400)

      // The dots in the encoded address would match any character in a pattern, so each gets a
      // backslash: "page.html" becomes "page\.html".
      await expect(page).toHaveURL(new RegExp(`#/pages/webview/index\\?url=${enc(url).replace(/[.?]/g, '\\$&')}$`))
      // Two pages means that no operation got through: navigateTo would have added one, while
      // navigateBack and reLaunch would have removed one or both.
      await expect(page.locator('[data-route]')).toHaveCount(2)
      expect(await page.evaluate(() => localStorage.getItem('token-v3-1-0'))).toBe('learner-token')
    })
  }

  test('a foreign frame beside the web view, and the app window itself, are not listened to', async ({ page, baseURL, server: _server }) => {
    const packagedPage = baseURL + '/hybrid/html/error/404/index.html'
    await open(page, `pages/webview/index?url=${enc(packagedPage)}`)
    await expect(page.frameLocator('[data-route="pages/webview/index"] iframe').locator('#error-picture')).toBeVisible()
    const msg = { channel: 'zq-bridge', op: 'navigateTo', url: '/pages/user/vip' }
    await page.evaluate((src) => {
      // Beside the view: a frame of the same origin, and one that shows a packaged page too.
      for (const [name, attrs] of [['blank', { srcdoc: '<p>x</p>' }], ['twin', { src }]] as const) {
        const other = Object.assign(document.createElement('iframe'), { name, ...attrs })
        document.body.appendChild(other)
      }
    }, packagedPage)
    await page.evaluate((m) => window.postMessage(m, '*'), msg)
    for (const name of ['blank', 'twin']) {
      // The optional call gives undefined until the frame is attached, which keeps the poll going.
      // The message is then posted from inside the frame, so that frame is its source.
      await expect.poll(() => page.frame({ name })?.evaluate(() => document.readyState)).toBe('complete')
      await page.frame({ name })!.evaluate((m) => parent.postMessage(m, '*'), msg)
    }
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(/#\/pages\/webview\/index\?/)
  })
})

test('the forbidden page copies the site address up to "/pages"', async ({ page, context, baseURL, server: _server }) => {
  // Reading the clipboard back at the end needs this permission, which Chromium does not give to a
  // page by default.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await open(page, 'pages/forbidden')
  await expect(page.getByText('仅支持在微信/钉钉内打开')).toBeVisible()
  await page.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('已复制')).toBeVisible()
  // The address of this page continues with "/pages/forbidden" after the "#", so cutting before
  // "/pages" leaves just the base and "/#".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/#`)
})

test('the payment redirect page: without a gateway setting it stays put; "关闭页面" asks the app to close it', async ({ page, baseURL, server: _server }) => {
  const address = `${baseURL}/hybrid/html/redirect/index.html`
  const source = await (await page.request.get(address)).text()
  expect(source).toContain('关闭页面')
  await open(page, `pages/webview/index?url=${enc(address)}`)
  await page.evaluate(() => {
    ;(window as { __asked?: unknown[] }).__asked = []
    // The listener sits in the app window, the frame's parent, and is added before the tap so that
    // the message cannot be missed.
    window.addEventListener('message', (e) => (window as { __asked?: unknown[] }).__asked!.push(e.data))
  })
  const frame = page.frameLocator('[data-route="pages/webview/index"] iframe')
  await expect(frame.getByText('未配置支付网关')).toBeVisible()
  await frame.getByRole('button', { name: '关闭页面' }).click()
  // Messages arrive asynchronously, hence the poll. The whole list is compared, so any additional
  // message from the page would fail the test.
  await expect.poll(() => page.evaluate(() => (window as { __asked?: unknown[] }).__asked)).toEqual([
    { channel: 'zq-bridge', op: 'navigateBack', delta: 1 },
  ])
})
