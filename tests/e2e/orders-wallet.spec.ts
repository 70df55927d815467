// The orders page, the wallet and its bill, the learner's own courses, banks and classes and the
// points page, in Chromium against the stand-in server. Tests that change a learner's state use a
// fresh learner of their own; the demo learner is only read.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { registerLearner, type Learner } from './sign-in-helpers'

const DEMO_PHONE = '13800000000'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/**
 * Scopes queries to one page of the app, so that a like-named element on another page still in the
 * document is not matched.
 */
const route = (p: string) => `[data-route="${p}"]`

/** Starts the app afresh at a route, signed in with the token (the app reads the address once). */
async function open(page: Page, hash: string, token: string) {
  // Going from one hash to another does not reload the document, so each real visit is preceded by
  // a blank page. The points page is opened first only to reach the app's origin, where
  // localStorage can be written; the second blank page then forces a fresh start in which the app
  // reads the token.
  await page.goto('about:blank')
  await page.goto('/#/pages/user/point')
  await page.evaluate((t) => localStorage.setItem('token-v3-1-0', JSON.stringify(t)), token)
  await page.goto('about:blank')
  await page.goto('/#/' + hash)
}

/**
 * Signs in through the API instead of the dialog. The errno check makes a refused login fail here
 * and not later as a puzzling empty page.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const r = await (await request.post('/home/user/login', { data: { username: DEMO_PHONE, password: DEMO_PASSWORD, app: true } })).json()
  expect(r.errno).toBe(0)
  return r.data.token as string
}

/**
 * Calls the server directly, to prepare state or to fetch the values a page should show. app and
 * token are spread in last and so win over parameters of the same name. A GET turns values into
 * text, page 1 into '1' and true into 'true', while a POST sends JSON and keeps numbers as
 * numbers.
 */
async function api(request: APIRequestContext, method: 'GET' | 'POST', path: string, token: string, params: Record<string, unknown> = {}) {
  const all = { ...params, app: true, token }
  const r =
    method === 'GET'
      ? await request.get(path, { params: Object.fromEntries(Object.entries(all).map(([k, v]) => [k, String(v)])) })
      : await request.post(path, { data: all })
  return r.json()
}

/**
 * Asks without a token for the first 50 courses; tests pick priced or free ones from them by
 * price.
 */
async function courses(request: APIRequestContext): Promise<{ id: number; price: number; title: string }[]> {
  return (await (await request.get('/api/course/list', { params: { page: '1', pageSize: '50' } })).json()).data
}

/** Rows of a panel or list in document order, by their data attribute. */
const ids = (page: Page, sel: string, attr: string) => page.locator(sel).evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attr)

test.describe('orders', () => {
  test('tabs by state with paging, and a completed course order leads to its course', async ({ page, request, server: _s, pageErrors }) => {
    const token = await demoToken(request)
    const all = await api(request, 'GET', '/api/order/list', token, { page: 1, pageSize: 50 })
    // State 2 is the server's number for completed orders. It is not the panel index: completed
    // orders are in panel 1, cancelled ones (state 3) in panel 2, and all orders in panel 3.
    const done = await api(request, 'GET', '/api/order/list', token, { page: 1, pageSize: 50, state: 2 })
    // state=0 in the address opens the tab with all orders, whereas the swipe test below opens the
    // page without it and lands on the unpaid ones.
    await open(page, 'pages/user/order?state=0', token)
    const orders = page.locator(route('pages/user/order'))
    await expect(orders.locator('.order-page__tab--current')).toHaveText('全部订单')
    const panel = (i: number) => orders.locator(`.order-page__panel[data-tab="${i}"]`)
    await expect(panel(3).locator('.order-row')).toHaveCount(Math.min(10, all.count))
    // The demo learner may have ten orders or fewer, in which case there is no second page to
    // scroll for. With 13 orders the panel shows 10 and then 13; with 25 it shows 10 and then 20.
    if (all.count > 10) {
      await expect(panel(3).locator('.zq-load-more')).toHaveText('上拉加载更多')
      await panel(3).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(panel(3).locator('.order-row')).toHaveCount(Math.min(20, all.count))
    }
    // Compares trade numbers in document order with the server's own order, so a second page
    // appended wrongly or twice would show.
    expect(await ids(page, `${route('pages/user/order')} .order-page__panel[data-tab="3"] .order-row`, 'data-trade-num')).toEqual(
      all.data.slice(0, Math.min(20, all.count)).map((o: { tradeNum: string }) => o.tradeNum),
    )

    await orders.getByRole('tab', { name: '已完成' }).click()
    // The panels exist side by side in the document, so presence alone proves nothing; the panel
    // has to have slid into view.
    await expect(panel(1)).toBeInViewport()
    await expect(panel(1).locator('.order-row')).toHaveCount(Math.min(10, done.count))
    await expect(panel(1).locator('.order-row__state').first()).toHaveText('已完成')
    // Takes the first completed order that is for a course. The test relies on there being one,
    // and on its row being among those the panel has loaded.
    const courseOrder = done.data.find((o: { note: string }) => o.note === 'course')
    await panel(1).locator(`.order-row[data-trade-num="${courseOrder.tradeNum}"]`).getByRole('button').click()
    await expect(page).toHaveURL(new RegExp(`#/pages/course/index\\?id=${courseOrder.goodsData.id}$`))
    expect(pageErrors).toEqual([])
  })

  test('a swipe changes the tab; cancelling an unpaid order removes it at once and it shows as cancelled', async ({ page, request, server: _s, pageErrors }) => {
    const me: Learner = await registerLearner(request)
    const paid = (await courses(request)).filter((c) => c.price > 0)
    const made: string[] = []
    // Two unpaid orders are needed: one to cancel, and one that has to stay in the list
    // afterwards.
    for (const c of paid.slice(0, 2)) {
      const r = await api(request, 'POST', '/api/pay/create_order', me.token, { productType: 'course', productId: c.id })
      expect(r.errno).toBe(0)
      made.push(r.data.tradeNum)
    }
    await open(page, 'pages/user/order', me.token)
    const orders = page.locator(route('pages/user/order'))
    const panel = (i: number) => orders.locator(`.order-page__panel[data-tab="${i}"]`)
    await expect(orders.locator('.order-page__tab--current')).toHaveText('待支付')
    await expect(panel(0).locator('.order-row')).toHaveCount(2)
    // Two short lists end without a footer.
    await expect(panel(0).locator('.zq-load-more')).toHaveCount(0)

    const victim = made[0]
    await panel(0).locator(`.order-row[data-trade-num="${victim}"]`).getByRole('button', { name: '取消订单' }).click()
    // The row has to vanish without a reload, and the next line makes sure that only this row
    // went.
    await expect(panel(0).locator(`.order-row[data-trade-num="${victim}"]`)).toHaveCount(0)
    await expect(panel(0).locator('.order-row')).toHaveCount(1)
    // Asks the server as well, so that a row merely hidden in the page would not pass: state 3
    // must list exactly the cancelled order.
    expect((await api(request, 'GET', '/api/order/list', me.token, { page: 1, pageSize: 10, state: 3 })).data.map((o: { tradeNum: string }) => o.tradeNum)).toEqual([victim])

    // A swipe to the left shows "已完成" (empty), another one "已取消".
    const cdp = await page.context().newCDPSession(page)
    // Sends raw touch events through the DevTools protocol, at a fixed height of 400. A touchEnd
    // has to carry an empty list of points, so the x handed to it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
    for (const label of ['已完成', '已取消']) {
      await touch('touchStart', 320)
      // Moves through 290, 260, ... 80 in eight steps. From the start at 320 that is a drag of 240
      // pixels to the left, in small steps like a real finger and not in one jump.
      for (let x = 290; x >= 60; x -= 30) await touch('touchMove', x)
      await touch('touchEnd', 60)
      await expect(orders.locator('.order-page__tab--current')).toHaveText(label)
      // The pager slides for half a second; a person looks before swiping again.
      await page.waitForTimeout(700)
    }
    await expect(panel(1).locator('.zq-empty__text')).toHaveText('暂无相关订单')
    await expect(panel(2).locator('.order-row')).toHaveCount(1)
    await expect(panel(2).locator('.order-row__state')).toHaveText('已取消')
    // A cancelled order offers no further action, so its row must have no button at all.
    await expect(panel(2).getByRole('button')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })
})

test.describe('wallet', () => {
  test('balance, products and notes; the bill pages to its end', async ({ page, request, server: _s, pageErrors }) => {
    const token = await demoToken(request)
    // The expected balance comes from the server, so the test holds whatever the demo learner
    // currently owns. It is a number and is shown with two decimals.
    const balance = (await api(request, 'GET', '/api/balance/my_balance', token)).data.amount as number
    const bill = await api(request, 'GET', '/api/balance/my_wallet_detail', token, { page: 1, pageSize: 100 })
    await open(page, 'pages/user/purse/purse', token)
    const purse = page.locator(route('pages/user/purse/purse'))
    await expect(purse.getByTestId('balance')).toHaveText(balance.toFixed(2))
    await expect(purse.getByText('您的账户余额')).toBeVisible()
    await expect(purse.locator('.purse-page__product')).toHaveCount(6)
    await expect(purse.locator('.purse-page__product').first()).toHaveText('6学习币6元')
    // The first product is chosen from the start. The locator must match a single element here, so
    // this also shows that only one product is marked, and the click below moves the mark.
    await expect(purse.locator('.purse-page__product--on')).toHaveText('6学习币6元')
    await purse.locator('.purse-page__product').nth(2).click()
    await expect(purse.locator('.purse-page__product--on')).toHaveText('68学习币68元')
    await expect(purse.locator('.purse-page__note').first()).toHaveText('1.所充值的学习币，可用于开通收费资源 如：课程、题库、班级。')
    await expect(purse.locator('.purse-page__note')).toHaveCount(4)

    await purse.getByRole('button', { name: '账单' }).click()
    const billPage = page.locator(route('pages/user/purse/bill'))
    // Ten rows do not fill this screen, so the second page follows at once.
    await expect(billPage.locator('.bill-page__row')).toHaveCount(Math.min(20, bill.count))
    const first = bill.data[0] as { amount: number }
    // Income gets a plus sign, while a negative amount brings its own minus from toFixed: 6
    // becomes '+6.00' and -12.5 becomes '-12.50'.
    await expect(billPage.locator('.bill-page__amount').first()).toHaveText((first.amount > 0 ? '+' : '') + first.amount.toFixed(2))
    // Each arrival at the bottom adds up to ten rows. A bill of 34 records goes from 20 to 30 and
    // then to 34; with 20 or fewer the loop does not run.
    for (let shown = 20; shown < bill.count; shown += 10) {
      // The page's own scroller is the element of its route.
      await billPage.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(billPage.locator('.bill-page__row')).toHaveCount(Math.min(shown + 10, bill.count))
    }
    await expect(billPage.locator('.zq-load-more')).toHaveText(/没有更多了/)
    // The seeded records reach back more than a year: the oldest shows its year.
    await expect(billPage.locator('.bill-page__time').last()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(pageErrors).toEqual([])
  })

  test('"立即充值" opens the payment sheet for the chosen top-up', async ({ page, request, server }) => {
    const me = await registerLearner(request)
    await open(page, 'pages/user/purse/purse', me.token)
    const purse = page.locator(route('pages/user/purse/purse'))
    await expect(purse.getByTestId('balance')).toHaveText('0.00')
    // Picks the second product, so the sheet is opened for a choice made by hand and not for the
    // preselected one.
    await purse.locator('.purse-page__product').nth(1).click()
    await purse.getByRole('button', { name: '立即充值' }).click()
    // The request leaves some time after the tap, hence the polling. The list must hold a single
    // entry, so asking twice for the payment methods would fail.
    await expect.poll(async () => (await server.requests('/api/pay/methods')).map((r) => r.query.productType)).toEqual(['virtualCurrency'])
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible()
  })
})

test.describe('my lists', () => {
  test('my courses with both tabs, banks and classes, and the points page', async ({ page, request, server: _s, pageErrors }) => {
    const token = await demoToken(request)
    // Fetches the first page of joined courses to compare with. It stands for the whole list,
    // since the page is later expected to have no footer for loading more.
    const joined = await api(request, 'GET', '/api/user/my_course', token, { page: 1, pageSize: 10, myCourse: true })
    await open(page, 'pages/user/course', token)
    const list = page.locator(route('pages/user/course'))
    await expect(list.locator('.zq-nav-bar__title')).toHaveText('我的课程')
    await expect(list.getByRole('tab')).toHaveText(['我加入的', '我收藏的'])
    await expect(list.locator('.owned-row')).toHaveCount(joined.data.length)
    const firstRow = joined.data[0] as { learnLessonNum: number; lessonNum: number; expiryDate: string }
    // An array makes toHaveText check the number and order of the lines too. A learner with 3 of
    // 12 lessons done reads '已学习3节/12节'; with 0 done the first line says that learning has not
    // begun.
    await expect(list.locator('.owned-row').first().locator('.owned-row__line')).toHaveText([
      firstRow.learnLessonNum ? `已学习${firstRow.learnLessonNum}节/${firstRow.lessonNum}节` : '还未开始学习',
      firstRow.expiryDate,
    ])
    await expect(list.locator('.zq-load-more')).toHaveCount(0)
    await list.getByRole('tab', { name: '我收藏的' }).click()
    await expect(list.locator('.my-list__tab--current')).toHaveText('我收藏的')
    await expect(list.locator('.owned-row')).toHaveCount(3)

    // Each list is opened as a fresh start of the app, so nothing is carried over from the
    // previous page. pageErrors is checked once at the end and covers all of them.
    await open(page, 'pages/user/qbank', token)
    const banks = page.locator(route('pages/user/qbank'))
    await expect(banks.locator('.owned-row')).toHaveCount(2)
    await expect(banks.locator('.owned-row').first().locator('.owned-row__line').first()).toHaveText(/^共\d+题、\d+套试卷$/)

    await open(page, 'pages/user/class', token)
    const classes = page.locator(route('pages/user/class'))
    await expect(classes.locator('.owned-row')).toHaveCount(1)
    await expect(classes.locator('.owned-row__line').first()).toHaveText(/^共\d+套课程、 \d+套题库$/)
    await classes.locator('.owned-row').first().click()
    await expect(page).toHaveURL(/#\/pages\/class\/index\?id=402$/)

    await open(page, 'pages/user/point', token)
    await expect(page.locator(route('pages/user/point')).locator('.zq-nav-bar__title')).toHaveText('我的积分')
    expect(pageErrors).toEqual([])
  })

  test('a held finger stars a course and again unstars it; an empty list leads to the catalogue', async ({ page, request, server }) => {
    const me = await registerLearner(request)
    await open(page, 'pages/user/qbank', me.token)
    const banks = page.locator(route('pages/user/qbank'))
    await expect(banks.locator('.zq-empty__text')).toHaveText('您还没有加入任何题库')

    const free = (await courses(request)).find((c) => c.price === 0)!
    // A free course can be joined directly, without an order. Only the fresh learner's data
    // changes, so the demo learner's lists keep the counts that the test above expects.
    expect((await api(request, 'POST', '/api/course/join', me.token, { id: free.id })).errno).toBe(0)
    await open(page, 'pages/user/course', me.token)
    const list = page.locator(route('pages/user/course'))
    const row = list.locator(`.owned-row[data-id="${free.id}"]`)
    await expect(row).toBeVisible()
    // Establishes the starting point: without it, a star already present would make the first
    // round pass for nothing.
    await expect(row.locator('[data-glyph="zq-star"]')).toHaveCount(0)
    // The protocol session allows the finger to go down and come up as separate events with a wait
    // between, which a plain tap cannot do.
    const cdp = await page.context().newCDPSession(page)
    // Pairs the menu entry to press with the number of stars expected afterwards. The order
    // matters: the entry for removing a star is looked for only once the first round has set one.
    for (const [entry, starred] of [['设置星标', 1], ['取消星标', 0]] as const) {
      // Measured again in each round, so the press still hits the row if the list has moved since.
      const box = (await row.boundingBox())!
      const at = [{ x: box.x + 40, y: box.y + box.height / 2 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
      // The finger stays down for 700 ms, so that the touch counts as a long press and opens the
      // menu instead of the course.
      await page.waitForTimeout(700)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.getByRole('button', { name: entry }).click()
      await expect(row.locator('[data-glyph="zq-star"]')).toHaveCount(starred)
      // The menu's overlay has to be gone before the next round, or it would receive the touch
      // meant for the row.
      await expect(page.locator('.van-overlay')).toHaveCount(0)
    }
    const stars = (await server.requests('/api/user/star_my_resource')).map((r) => r.body as Record<string, unknown>)
    // Request bodies keep their JSON types, so star and resourceId are compared as numbers.
    // Exactly two requests are allowed, which also rules out a press that fired twice.
    expect(stars.map((b) => [b.star, b.type, b.resourceId])).toEqual([
      [1, 'course', free.id],
      [0, 'course', free.id],
    ])
    // The tap that ended each press opened nothing.
    await expect(page).toHaveURL(/#\/pages\/user\/course$/)
  })
})
