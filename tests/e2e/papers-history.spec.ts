// The exam paper list, the practice history, the question search and the bank catalogue against
// the stand-in server's demo banks.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { registerLearner } from './sign-in-helpers'

/**
 * The `||` takes the fallback for an empty variable as well as for an unset one.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'
/**
 * Locators start from this attribute, so that they match within one page's own markup.
 */
const route = (p: string) => `[data-route="${p}"]`

/**
 * Signs in over the API instead of through the form. The tests hand the token to `open`, which
 * stores it before the app starts.
 */
async function demoToken(page: Page): Promise<string> {
  const r = await page.request.post('/home/user/login', { data: { username: '13800000000', password: DEMO_PASSWORD, app: true } })
  return ((await r.json()) as { data: { token: string } }).data.token
}

/** Starts the app afresh at a route, signed in with the token and with the stored values given. */
async function open(page: Page, to: string, stored: Record<string, unknown> = {}) {
  // localStorage belongs to an origin, so a page of the app has to be loaded before the values can
  // be written.
  await page.goto('/')
  await page.evaluate((values) => {
    // Values are stored as JSON, so the string 501 is kept with its quotes as "501".
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, stored)
  // Going from one hash address to another on the same page does not reload the document. The
  // detour over about:blank forces a full load, so the app starts with the values just stored.
  await page.goto('about:blank')
  await page.goto('/#/' + to)
}

/** The question host's query as the address bar shows it. */
async function hostQuery(page: Page): Promise<Record<string, string>> {
  // This assertion retries until the host page is open. `page.url()` below reads the address once,
  // and without the wait it could still see the page being left.
  await expect(page).toHaveURL(/#\/pages\/question\/index\?/)
  // The query sits behind the #, so it has to be cut out of the hash and not read from `search`.
  // For example, `#/pages/question/index?type=paper&pid=50101` gives `{ type: 'paper', pid:
  // '50101' }`. Values come out decoded and as strings, which is why numbers are compared as text.
  return Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]))
}

test.describe('exam paper list', () => {
  test('tags, paging, a tag loading when first shown and a done paper opening its last answers', async ({ page, server, pageErrors }) => {
    await open(page, 'pages/paper/list?type=common&qid=501&author=true', { 'token-v3-1-0': await demoToken(page) })
    const view = page.locator(route('pages/paper/list'))
    await expect(view.locator('.zq-nav-bar__title')).toHaveText('真题考试')
    await expect(view.getByRole('tab')).toHaveText(['全部试卷', '历年真题', '名校模拟', '专项突破'])
    const all = view.locator('[data-tab="0"]')
    // The first page holds 10 of the 14 papers; scrolling to the end below brings the other 4.
    await expect(all.locator('.paper-row')).toHaveCount(10)
    await expect(all.locator('.paper-row').first()).toContainText('试题100道，总分100，及格线60分，考试时间120分钟')
    await expect(all.locator('.paper-row__mark--pen').first()).toBeVisible()
    await expect(all).toHaveAttribute('data-status', '1')
    // The browser limits `scrollTop` to the largest possible offset, so setting the full height
    // lands at the end of the list. The tab's panel is what scrolls here, not the window.
    await all.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(all.locator('.paper-row')).toHaveCount(14)
    await expect(all.locator('.zq-load-more')).toContainText('没有更多了')

    await view.getByRole('tab', { name: '专项突破' }).click()
    await expect(view.getByRole('tab', { name: '专项突破' })).toHaveAttribute('aria-selected', 'true')
    const third = view.locator('[data-tab="3"]')
    await expect(third.locator('.paper-row')).toHaveCount(4)
    await expect(third).toBeInViewport()
    // The request log proves what the screen cannot: the first tab sends an empty tag and asks
    // twice, the last tab asks once when shown, and the two tabs in between ask for nothing. A tab
    // that loaded early would add a row here.
    const asked = await server.requests('/api/paper/list')
    expect(asked.map((r) => [r.query.tag, r.query.page, r.query.pageSize])).toEqual([
      ['', '1', '10'],
      ['', '2', '10'],
      ['专项突破', '1', '10'],
    ])

    // 50101 is done: the learner chooses to look at the last answers.
    await view.getByRole('tab', { name: '全部试卷' }).click()
    await all.evaluate((el) => (el.scrollTop = 0))
    await all.locator('[data-paper-id="50101"]').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('你已经做过这套试卷，是否查看上次答题记录？')
    await dialog.getByRole('button', { name: '查看' }).click()
    // `toEqual` compares the whole query, so an extra or dropped parameter fails too. The time is
    // the 120 minutes shown in the paper's row.
    expect(await hostQuery(page)).toEqual({ type: 'paper', subType: 'analysis', pid: '50101', time: '120', title: '2024 年行测历年真题真题' })
    expect(pageErrors).toEqual([])
  })

  test('"重做" opens a done paper afresh; a bank not opened shows buy marks and still opens papers', async ({ page }) => {
    await open(page, 'pages/paper/list?type=common&qid=501&author=false', { 'token-v3-1-0': await demoToken(page) })
    const all = page.locator(route('pages/paper/list')).locator('[data-tab="0"]')
    // With `author=false` all ten rows of the first page carry the buy mark, yet the click below
    // must still lead to the dialog and on to the paper.
    await expect(all.locator('.paper-row__mark--buy')).toHaveCount(10)
    await all.locator('[data-paper-id="50102"]').click()
    await page.getByRole('dialog').getByRole('button', { name: '重做' }).click()
    // The answer given in the dialog decides the subType: "重做" leads to common, "查看" in the test
    // above to analysis.
    expect(await hostQuery(page)).toMatchObject({ type: 'paper', subType: 'common', pid: '50102' })
  })

  test('a mock exam opens the paper the server built from its rule', async ({ page, server, pageErrors }) => {
    await open(page, 'pages/paper/list?type=rule&qid=502', { 'token-v3-1-0': await demoToken(page) })
    const view = page.locator(route('pages/paper/list'))
    await expect(view.locator('.zq-nav-bar__title')).toHaveText('模拟考试')
    await expect(view.getByRole('tab')).toHaveCount(0)
    await expect(view.locator('.paper-row')).toHaveCount(2)
    await view.locator('.paper-row', { hasText: '30 分钟速练' }).click()
    const q = await hostQuery(page)
    expect(q).toMatchObject({ type: 'paper', subType: 'rule', time: '30', title: '30 分钟速练' })
    // The paper is built on request, so its id is not known beforehand and is tested against a
    // lower bound: 900001 would pass, the rule's own id 5022 would not.
    expect(Number(q.pid)).toBeGreaterThan(900000)
    // One entry means that one tap built one paper. The id sent is the rule's, while the pid in
    // the address is that of the paper made from it.
    expect((await server.requests('/api/paper/rule_to_paper')).map((r) => r.query.ruleId)).toEqual(['5022'])
    expect(pageErrors).toEqual([])
  })

  test('a rule that cannot be turned into a paper: "生成试卷失败" and nothing opens', async ({ page, server }) => {
    // The override has to be in place before the row is tapped, since the tap is what asks for the
    // paper.
    await server.override({ method: 'GET', path: '/api/paper/rule_to_paper', envelope: { errno: 1004, errmsg: 'no' } })
    await open(page, 'pages/paper/list?type=rule&qid=502', { 'token-v3-1-0': await demoToken(page) })
    await page.locator('.paper-row').first().click()
    await expect(page.getByText('生成试卷失败')).toBeVisible()
    // The address already matches before the tap, so this check means something only after the
    // failure message has appeared.
    await expect(page).toHaveURL(/pages\/paper\/list/)
  })
})

test.describe('practice history', () => {
  test('the demo learner’s months; a practice run and a paper reopen in review', async ({ page, pageErrors }) => {
    await open(page, 'pages/qbank/history', { 'token-v3-1-0': await demoToken(page) })
    const view = page.locator(route('pages/qbank/history'))
    await expect(view.locator('.zq-nav-bar__title')).toHaveText('练习历史')
    // The pattern accepts any month of one or two digits, so the test does not depend on when it
    // runs.
    await expect(view.locator('.qbank-history-page__heading').first()).toHaveText(/^\d{1,2}月$/)
    const practice = view.locator('.history-entry--practice').first()
    await expect(practice).toContainText('行测历年真题题库')
    await expect(practice.locator('.history-entry__chapter')).toHaveCount(2)
    // The gap is three non-breaking spaces, which ordinary spaces in the pattern would not match.
    // The date follows "道" directly because text content joins neighbouring elements without a
    // separator.
    await expect(practice.locator('.history-entry__line')).toContainText(/共\d+道题\u00a0{3}已做\d+道\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // The list is filtered by "已交卷" because a paper already handed in is the kind expected to open
    // as analysis below.
    await expect(view.locator('.history-entry--paper', { hasText: '已交卷' }).first()).toBeVisible()

    await practice.click()
    expect(await hostQuery(page)).toMatchObject({ type: 'practice', subType: 'history', qid: '501', title: '查看练习记录' })
    await page.goBack()
    await view.locator('.history-entry--paper', { hasText: '已交卷' }).first().click()
    expect(await hostQuery(page)).toMatchObject({ type: 'paper', subType: 'analysis', time: '120' })
    expect(pageErrors).toEqual([])
  })

  test('a learner without history sees "暂无练习历史"', async ({ page, request }) => {
    // A learner registered just now has no records, whatever other tests have done with the demo
    // account.
    const learner = await registerLearner(request)
    await open(page, 'pages/qbank/history', { 'token-v3-1-0': learner.token })
    await expect(page.locator(route('pages/qbank/history')).locator('.zq-empty')).toContainText('暂无练习历史')
  })
})

test.describe('question search', () => {
  test('in the current bank, page by page; in all banks without the bank; a result opens alone', async ({ page, server, pageErrors }) => {
    // The stored `qbankId` is what makes the first search cover bank 501 alone.
    await open(page, 'pages/question/list', { 'token-v3-1-0': await demoToken(page), qbankId: '501' })
    const view = page.locator(route('pages/question/list'))
    await expect(view.locator('.zq-nav-bar__title')).toHaveText('搜索题目')
    const box = view.getByPlaceholder('输入题目的关键词')
    await expect(box).toBeFocused()
    // A search with an empty box must ask the server for nothing. The total of three requests
    // further down would be four if this click had sent one.
    await view.getByRole('button', { name: '搜索' }).click()
    await box.fill('判断')
    await view.getByRole('button', { name: '搜索' }).click()
    await expect(view.locator('.question-result')).toHaveCount(10)
    await expect(view.locator('.question-result__bank').first()).toHaveText('所属题库：行测历年真题题库')
    await view.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(view.locator('.question-result')).toHaveCount(20)

    await view.locator('[data-scope-button]').click()
    // The anchors demand the exact label, so an item that merely contains these words is not
    // picked.
    await page.locator('.van-action-sheet__item', { hasText: /^全部题库$/ }).click()
    await expect(view.locator('[data-scope-button]')).toHaveText('全部题库')
    await view.getByRole('button', { name: '搜索' }).click()
    // Twenty results are already on screen, so their presence says nothing about the new search.
    // Polling the log waits for the third request itself.
    await expect.poll(async () => (await server.requests('/api/question')).length).toBe(3)
    const asked = await server.requests('/api/question')
    // A parameter that was not sent becomes null, which shows in the third row that the bank was
    // left out.
    expect(asked.map((r) => [r.query.keyword, r.query.page, r.query.qBankId ?? null])).toEqual([
      ['判断', '1', '501'],
      ['判断', '2', '501'],
      ['判断', '1', null],
    ])

    const first = view.locator('.question-result').first()
    // The id is read before the click, while the result is still on screen, and then compared with
    // the one in the address.
    const id = await first.getAttribute('data-question-id')
    await first.click()
    expect(await hostQuery(page)).toEqual({ type: 'practice', subType: 'single', id: id! })
    expect(pageErrors).toEqual([])
  })

  test('the search bar stays in reach below the navigation bar while the results scroll', async ({ page }) => {
    await open(page, 'pages/question/list', { 'token-v3-1-0': await demoToken(page), qbankId: '501' })
    const view = page.locator(route('pages/question/list'))
    await view.getByPlaceholder('输入题目的关键词').fill('判断')
    await view.getByRole('button', { name: '搜索' }).click()
    await expect(view.locator('.question-result')).toHaveCount(10)
    await view.evaluate((el) => (el.scrollTop = 120))
    // The lower bound leaves some slack below the 120 asked for. Without a real scroll the bar
    // would still be at its starting place and the checks below would prove nothing.
    await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(100)
    // Nothing lies over the middle of the bar, and it sits right under the navigation bar.
    const bar = await view.locator('.question-search__bar').evaluate((el) => {
      const r = el.getBoundingClientRect()
      // `elementFromPoint` gives the topmost element at a point of the viewport, the same
      // coordinates the rectangle uses. A bar at left 0 and 390 wide is probed at x = 195.
      // `contains` also holds for the bar itself, so a hit on it or on a child counts.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      const nav = el.closest('[data-route]')!.querySelector('.zq-nav-bar__fixed')!.getBoundingClientRect()
      // Rounding evens out fractions of a pixel: 45.6 and 46.2 both become 46.
      return { uncovered: el.contains(hit), top: Math.round(r.top), navBottom: Math.round(nav.bottom) }
    })
    // The bar's top is compared with the measured bottom of the navigation bar, so no fixed height
    // is written into the test.
    expect(bar).toEqual({ uncovered: true, top: bar.navBottom, navBottom: bar.navBottom })
  })

  test('a stem with script is drawn without it', async ({ page, server }) => {
    // The stem carries two probes that set different numbers, so a failing run tells which one
    // ran: 1 for the image handler, 2 for the script.
    await server.override({
      method: 'GET',
      path: '/api/question',
      envelope: { errno: 0, data: [{ id: 1, stem: '<p>安全<img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script>', qBankTitle: 'x' }], count: 1, currentPage: 1, totalPages: 1 },
    })
    await open(page, 'pages/question/list', { 'token-v3-1-0': await demoToken(page) })
    const view = page.locator(route('pages/question/list'))
    await view.getByPlaceholder('输入题目的关键词').fill('安全')
    await view.getByRole('button', { name: '搜索' }).click()
    await expect(view.locator('.question-result')).toContainText('安全')
    // `innerHTML` is read once, so it relies on the text assertion above having waited for the
    // result to be drawn.
    expect(await view.locator('.question-result').innerHTML()).not.toMatch(/onerror|<script/)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('signed out: the sign-in page opens', async ({ page, server }) => {
    // The sign-in error comes as an errno inside the envelope. The stored token lets the test
    // reach the search, whose answer then has to lead to the sign-in page.
    await server.override({ method: 'GET', path: '/api/question', envelope: { errno: 100143, errmsg: '请先登录' } })
    await open(page, 'pages/question/list', { 'token-v3-1-0': 'expired-token' })
    const view = page.locator(route('pages/question/list'))
    await view.getByPlaceholder('输入题目的关键词').fill('判断')
    await view.getByRole('button', { name: '搜索' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/login/)
  })
})

test.describe('bank catalogue', () => {
  test('a category: its title, its banks without a footer, the price order as sent, a bank opening the tab', async ({ page, server, pageErrors }) => {
    // No token is stored here: the catalogue has to work for a visitor who is signed out.
    await open(page, 'pages/qbank/list?cid=51')
    const view = page.locator(route('pages/qbank/list'))
    await expect(view.locator('.zq-nav-bar__title')).toHaveText('国考')
    await expect(view.locator('[data-filter]')).toHaveText(['综合排序', '销量优先', '价格'])
    await expect(view.locator('.course-entry')).toHaveCount(2)
    // The two entries are awaited first; on a page still loading, a count of zero would pass at
    // once.
    await expect(view.locator('.zq-load-more')).toHaveCount(0)

    // The first tap on the price sorts downwards and the second upwards. Waiting for `data-order`
    // in between keeps the taps apart.
    await view.locator('[data-filter="price"]').click()
    await expect(view.locator('[data-filter="price"] [data-order]')).toHaveAttribute('data-order', 'desc')
    await view.locator('[data-filter="price"]').click()
    await expect(view.locator('[data-filter="price"] [data-order]')).toHaveAttribute('data-order', 'asc')
    await expect.poll(async () => (await server.requests('/api/q_bank/list')).length).toBe(3)
    const asked = await server.requests('/api/q_bank/list')
    // The order is taken from the raw query because decoding would hide how the plus was sent: a
    // bare + in a query reads as a space, while %2B stays a plus. The first request carries no
    // order and yields null.
    expect(asked.map((r) => [r.query.categoryId, r.rawQuery.match(/order=([^&]*)/)?.[1] ?? null])).toEqual([
      ['51', null],
      ['51', '-price'],
      ['51', '%2Bprice'],
    ])

    await view.locator('.list-filter-bar__mode').click()
    await expect(view.locator('.course-entry--card')).toHaveCount(2)
    await view.locator('.course-entry', { hasText: '行测历年真题题库' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\?tabType=qbank&qbankId=501$/)
    expect(pageErrors).toEqual([])
  })

  test('all banks: no category asked for, "选择题库" and the end footer', async ({ page, server }) => {
    await open(page, 'pages/qbank/list')
    const view = page.locator(route('pages/qbank/list'))
    await expect(view.locator('.course-entry')).toHaveCount(7)
    await expect(view.locator('.zq-nav-bar__title')).toHaveText('选择题库')
    await expect(view.locator('.zq-load-more')).toContainText('没有更多了')
    expect(await server.requests('/api/category')).toEqual([])
    // The key itself must be absent, so an empty `categoryId` would fail as well.
    expect((await server.requests('/api/q_bank/list'))[0].query).not.toHaveProperty('categoryId')
  })
})
