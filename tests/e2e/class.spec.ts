// The class tab and the class page against the stand-in server's demo classes.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { registerLearner } from './sign-in-helpers'

/**
 * Used both for the API login and for typing into the login dialog, so an override through the
 * environment has to match the password the server holds for the demo account.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/** A finger moving in steps (Chromium's touch input, so the page sees real touches). */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  // Gives the point after step i on a straight line. From y 600 to 480 in 8 steps, each step moves
  // 15 px: at(0) is 600, at(1) is 585 and at(8) is 480.
  const at = (i: number) => [{ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // Each move is awaited before the next is sent, so the page receives the points in order. The
  // loop starts at 1 because touchStart has already used point 0.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  // The protocol wants an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Signs in the fixed demo account without the dialog and returns its token for use in a link.
 * Tests that buy or join register a new learner instead, so ownership does not build up on this
 * account.
 */
async function apiToken(page: Page): Promise<string> {
  const r = await page.request.post('/home/user/login', { data: { username: '13800000000', password: DEMO_PASSWORD, app: true } })
  return ((await r.json()) as { data: { token: string } }).data.token
}

test.describe('class tab', () => {
  const titles = (page: Page) => page.locator('[data-tab="class"] .class-entry__title')

  test('the demo list pages on scrolling and sorts by each filter', async ({ page, server, pageErrors }) => {
    await page.goto('/#/pages/index?tabType=class')
    const tab = page.locator('[data-tab="class"]')
    await expect(titles(page)).toHaveCount(12)
    await expect(titles(page).first()).toHaveText('公考全程通关班')
    await expect(tab.locator('.zq-course-swiper img').first()).toBeVisible()
    await expect(tab.locator('.class-entry__price').first()).toHaveText('￥1280')
    await expect(tab.locator('.zq-load-more')).toHaveText('上拉加载更多')

    // The browser clamps scrollTop to the largest possible offset, so this lands at the bottom and
    // fires the scroll event that loads page 2. The total of 14 then means 12 entries from the
    // first page and 2 from the second.
    await tab.getByTestId('class-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(titles(page)).toHaveCount(14)
    await expect(tab.locator('.zq-load-more')).toHaveText('没有更多了')

    const filter = (name: string) => tab.getByRole('button', { name, exact: true })
    await filter('价格').click()
    await expect(titles(page).first()).toHaveText('编程零基础就业班')
    // A second press on the price filter reverses its direction: the first press sends -price and
    // puts a dear class on top, this one sends +price and brings up the free one.
    await filter('价格').click()
    await expect(titles(page).first()).toHaveText('财会就业直通班')
    await expect(tab.locator('.class-entry__price').first()).toHaveText('免费')
    await filter('销量优先').click()
    await expect(titles(page).first()).toHaveText('行测刷题冲刺班')
    await filter('综合排序').click()
    await expect(titles(page).first()).toHaveText('公考全程通关班')
    // Pressing the filter that is already active must not load again. The five presses in this
    // test add four requests to the two made by opening and scrolling, which gives the six rows
    // below.
    await filter('综合排序').click()

    const lists = await server.requests('/api/resource/list')
    // An absent order parameter is turned into an empty string, so the default sorting can be
    // compared like the others. The rows also show that each change of filter starts again at page
    // 1.
    expect(lists.map((r) => [r.query.page, r.query.pageSize, r.query.order ?? ''])).toEqual([
      ['1', '12', ''],
      ['2', '12', ''],
      ['1', '12', '-price'],
      ['1', '12', '+price'],
      ['1', '12', '-sumMember'],
      ['1', '12', ''],
    ])
    // Row 3 is the ascending price request. A bare + in a query string is commonly decoded as a
    // space, so the raw text is checked to make sure the sign travels as %2B.
    expect(lists[3].rawQuery).toContain('order=%2Bprice')
    expect(pageErrors).toEqual([])
  })

  test('cards stand two side by side; the mode button turns them into rows without loading', async ({ page, server }) => {
    await page.goto('/#/pages/index?tabType=class')
    const entries = page.locator('[data-tab="class"] .class-entry')
    await expect(entries).toHaveCount(12)
    const [a, b] = [await entries.nth(0).boundingBox(), await entries.nth(1).boundingBox()]
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1)
    // The one pixel of slack absorbs fractional layout positions. The second card has to start
    // where the first one ends or further right, which together with the equal y proves two
    // columns.
    expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1)
    await page.getByRole('button', { name: '列表显示' }).click()
    await expect(page.locator('.class-entry--list')).toHaveCount(12)
    const [c, d] = [await entries.nth(0).boundingBox(), await entries.nth(1).boundingBox()]
    expect(d!.y).toBeGreaterThan(c!.y + c!.height - 1)
    await expect(page.getByRole('button', { name: '卡片显示' })).toBeVisible()
    // The single request is the first load, so the switch to rows has to redraw entries the page
    // already holds.
    expect(await server.requests('/api/resource/list')).toHaveLength(1)
  })

  test('a finger pull loads page 1 again and the pull ends with the answer', async ({ page, server }) => {
    await page.goto('/#/pages/index?tabType=class')
    await expect(titles(page)).toHaveCount(12)
    // Pulls down 300 px in 15 moves of 20 px, starting with the list at its top.
    await drag(page, [187, 260], [187, 560], 15)
    await expect.poll(async () => (await server.requests('/api/resource/list')).length).toBe(2)
    await expect(page.locator('[data-tab="class"] .zq-pulldown__indicator')).toHaveAttribute('data-state', 'idle')
    // Still 12 and not 24: the answer to a pull replaces the entries, whereas scrolling to the end
    // appends to them.
    await expect(titles(page)).toHaveCount(12)
  })

  test('an empty list shows "暂无班级"', async ({ page, server }) => {
    await server.override({ path: '/api/resource/list', envelope: { errno: 0, errmsg: '', data: [], count: 0, currentPage: 1, totalPages: 0 } })
    await page.goto('/#/pages/index?tabType=class')
    await expect(page.locator('[data-tab="class"]').getByText('暂无班级')).toBeVisible()
    // With no entries the load-more line has to be absent altogether, not merely show its end text
    // beside the empty notice.
    await expect(page.locator('[data-tab="class"] .zq-load-more')).toHaveCount(0)
  })
})

test.describe('class page', () => {
  const classPage = (page: Page) => page.locator('[data-route="pages/class/index"]')
  // The page has two join buttons, this one in the header and bar-join, which appears in tab mode.
  // Separate test ids keep the two apart even when their labels are the same.
  const headerJoin = (page: Page) => classPage(page).getByTestId('header-join')

  test('from the tab: header, tabs, swipe into tab mode, swipe between tabs, open a course', async ({ page, pageErrors }) => {
    await page.goto('/#/pages/index?tabType=class')
    await page.locator('.class-entry').first().click()
    await expect(page).toHaveURL(/#\/pages\/class\/index\?id=401$/)
    const cp = classPage(page)
    await expect(cp.locator('.class-header__title')).toHaveText('公考全程通关班')
    await expect(headerJoin(page)).toHaveText('1280元加入')
    await expect(cp.locator('.class-header__members')).toHaveText(/已订阅\s*860\s*人/)
    await expect(cp.getByRole('tab')).toHaveText(['详情', '课程', '题库'])
    await expect(cp.locator('.zq-rich-text')).toContainText('班主任全程督学')
    await expect(cp.getByTestId('bar-join')).toHaveCount(0)

    // A short move changes nothing; a longer one upwards is tab mode.
    await drag(page, [187, 600], [187, 570])
    await expect(cp.locator('.class-page')).toHaveAttribute('data-mode', 'header')
    // This move covers 120 px against 30 px in the one before, so the point at which the page
    // switches mode has to lie between those distances.
    await drag(page, [187, 600], [187, 480])
    await expect(cp.locator('.class-page')).toHaveAttribute('data-mode', 'tab')
    await expect(cp.locator('.zq-nav-bar__title')).toHaveText('公考全程通关班')
    await expect(cp.getByTestId('bar-join')).toHaveText('1280元加入')
    await expect(cp.getByRole('button', { name: '咨询' })).toBeVisible()

    // The finger goes 260 px left and drifts 10 px down. The small drift must not stop the move
    // from counting as a sideways swipe to the next tab.
    await drag(page, [320, 400], [60, 410])
    await expect(cp.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true')
    await cp.locator('[data-pane="course"] .class-items__row').first().click()
    await expect(page).toHaveURL(/#\/pages\/course\/index\?id=103$/)
    expect(pageErrors).toEqual([])
  })

  test('a bank of the class opens the question-bank tab with that bank', async ({ page }) => {
    await page.goto('/#/pages/class/index?id=401')
    await classPage(page).getByRole('tab', { name: '题库' }).click()
    await classPage(page).locator('[data-pane="qbank"] .class-items__row').first().click()
    await expect(page).toHaveURL(/#\/pages\/index\?tabType=qbank&qbankId=501$/)
  })

  test('signed out with an inviter: joining opens the login dialog; after signing in the class reloads and the inviter is recorded', async ({ page, server }) => {
    await page.goto('/#/pages/class/index?id=401&inviterId=88')
    await expect(headerJoin(page)).toHaveText('1280元加入')
    // The inviter is already in the address here, but there is no signed-in user to record it for,
    // so nothing may have been sent yet.
    expect(await server.requests('/api/user/record_invite')).toEqual([])
    await headerJoin(page).click()
    await expect(page.getByText('请先登录账号')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByRole('button', { name: '确认手机号码' }).click()
    await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '同意协议并登录' }).click()
    // One GET comes from opening the page signed out and one from the reload after signing in.
    // Filtering by method keeps other calls to the same path out of the count.
    await expect.poll(async () => (await server.requests('/api/resource')).filter((r) => r.method === 'GET').length).toBe(2)
    await expect.poll(async () => (await server.requests('/api/user/record_invite')).length).toBe(1)
    const [invite] = await server.requests('/api/user/record_invite')
    // Both ids are strings because they come from the address, and toMatchObject would not accept
    // the number 401 in place of '401'.
    expect(invite.body).toMatchObject({ note: 'resource', id: '401', userId: '88' })
    // The interrupted join is not repeated.
    await expect(page).toHaveURL(/#\/pages\/class\/index\?id=401&inviterId=88$/)
    await headerJoin(page).click()
    await expect(page).toHaveURL(/#\/pages\/buy\/index\?type=resource&id=401$/)
  })

  test('a link token signs in; a free class is joined with "报名成功"', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await page.goto(`/#/pages/class/index?id=406&token=${learner.token}`)
    // The pattern ends right after the id, so the token must have been taken out of the address
    // once it was used.
    await expect(page).toHaveURL(/#\/pages\/class\/index\?id=406$/)
    await expect(headerJoin(page)).toHaveText('免费报名')
    await headerJoin(page).click()
    await expect(page.getByText('报名成功')).toBeVisible()
    await expect(headerJoin(page)).toHaveText('已加入')
    const detail = await (await request.get(`/api/resource?id=406&app=true&token=${learner.token}`)).json()
    expect(detail.data.isHave).toBe(1)
    // The address no longer holds the token, so after a reload the joined label depends on a
    // sign-in that was kept and on what the server answers.
    await page.reload()
    await expect(headerJoin(page)).toHaveText('已加入')
  })

  test('share menu: the share-to-earn entry of a priced class leads to the share card when signed in', async ({ page }) => {
    const token = await apiToken(page)
    await page.goto(`/#/pages/class/index?id=401&token=${token}`)
    await expect(headerJoin(page)).toHaveText('1280元加入')
    await classPage(page).locator('.zq-nav-bar__right').click()
    const entry = page.locator('[data-share="shareToMoeny"]')
    await expect(entry).toContainText('分享赚钱')
    await expect(entry).toContainText('推荐')
    await entry.click()
    await expect(page).toHaveURL(/#\/pages\/share\/card\?type=resource&id=401$/)
  })

  test('after a purchase started here the page comes back with its header above the tabs', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await page.goto(`/#/pages/class/index?id=401&token=${learner.token}`)
    const cp = classPage(page)
    // Waiting for the price label makes sure the class has loaded before the button is pressed.
    await expect(headerJoin(page)).toHaveText('1280元加入')
    await headerJoin(page).click()
    await expect(page).toHaveURL(/#\/pages\/buy\/index\?type=resource&id=401$/)
    const buy = page.locator('[data-route="pages/buy/index"]')
    await buy.getByTestId('buy-join').click()
    await buy.getByTestId('pay-sheet').locator('[data-pay="weixin"]').click()
    const gateway = page.frameLocator('#custom-webview')
    await gateway.getByRole('button', { name: '确认支付' }).click()
    await expect(gateway.getByText('支付完成，请返回应用')).toBeVisible()
    await page.locator('[data-route="pages/plugin/wappay/index"]').getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '完成支付' }).click()

    await expect(page).toHaveURL(/#\/pages\/class\/index\?id=401$/)
    await expect(headerJoin(page)).toHaveText('已加入')
    for (const part of ['.class-header__title', '.class-header__description', '[data-testid="header-join"]']) {
      await expect(cp.locator(part)).toBeVisible()
    }
    // Nothing of the header lies under the tabs.
    const header = (await cp.locator('.class-page__header').boundingBox())!
    // A collapsed header would meet the position checks below without showing anything, so a real
    // height is required first.
    expect(header.height).toBeGreaterThan(100)
    // Measured anew on each call, so the poll can follow the layout until it settles after the
    // return from checkout.
    const bodyTop = async () => (await cp.locator('.class-page__body').boundingBox())!.y
    await expect.poll(bodyTop).toBeGreaterThanOrEqual(header.y + header.height - 1)
    const join = (await headerJoin(page).boundingBox())!
    expect(join.y + join.height).toBeLessThanOrEqual((await bodyTop()) + 1)
  })

  test('a class that cannot be loaded leaves the page empty under its bar', async ({ page, server }) => {
    // The override is limited to GET, the call that loads the class. Its errno and errmsg both
    // reappear in the text expected on the page.
    await server.override({ method: 'GET', path: '/api/resource', envelope: { errno: 1004, errmsg: '班级不存在' } })
    await page.goto('/#/pages/class/index?id=999')
    await expect(page.getByText('错误码:1004，班级不存在')).toBeVisible()
    await expect(classPage(page).locator('.class-header')).toHaveCount(0)
  })
})
