// The question-bank tab against the stand-in server's demo banks.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { registerLearner } from './sign-in-helpers'

/**
 * The login helper and the sign-in form test both use this value, so they stay in step. An unset
 * or empty variable falls back to the literal, because || treats an empty string as missing.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/**
 * Logs in over HTTP instead of through the dialog and returns the bare token. Tests put it in the
 * link they open, so the tab starts signed in.
 */
async function demoToken(page: Page): Promise<string> {
  const r = await page.request.post('/home/user/login', { data: { username: '13800000000', password: DEMO_PASSWORD, app: true } })
  return ((await r.json()) as { data: { token: string } }).data.token
}

const tab = (page: Page) => page.locator('[data-tab="qbank"]')
const title = (page: Page) => tab(page).getByTestId('qbank-title')
/**
 * hasText matches substrings, so a name must not occur inside another launcher's label: a click on
 * a locator with two matches fails in Playwright's strict mode.
 */
const launcher = (page: Page, name: string) => tab(page).locator('.zq-qbank-icon__item', { hasText: name })
/**
 * Returns the raw stored text, or null for a missing key. The key travels as an argument because
 * the callback runs in the browser and cannot see the test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const loginDialog = (page: Page) => page.locator('.zq-login')

test.describe('question-bank tab', () => {
  test('shows the demo bank with its progress, launchers and chapters; a launcher opens the practice', async ({ page, pageErrors }) => {
    await page.goto(`/#/pages/index?tabType=qbank&qbankId=501&token=${await demoToken(page)}`)
    await expect(title(page)).toHaveText('行测历年真题题库')
    // Only the shape is fixed, with exactly one decimal: "37.5%" passes and "100%" does not. The
    // demo account's actual progress is left open.
    await expect(tab(page).getByTestId('arc-title')).toHaveText(/^\d+\.\d%$/)
    await expect(tab(page).locator('.qbank-tab__counts')).toContainText('共有 3200题')
    for (const name of ['考场中心', '随机练习', '练习历史', '错题集', '我的收藏', '我的笔记', '打卡闯关', '题库设置']) {
      await expect(launcher(page, name)).toBeVisible()
    }
    // Sub-chapter rows carry titles of the same class, so they are excluded here. The array check
    // below compares number and order as well as text, and one extra row would fail it.
    const chapterTitles = tab(page).locator('.zq-qbank-chapter__row:not(.zq-qbank-chapter__row--sub) .zq-qbank-chapter__title')
    await expect(chapterTitles).toHaveText(['常识判断', '言语理解与表达', '数量关系', '判断推理', '资料分析'])
    // The stored value is JSON, so the string 501 reads back with its quotes. This read does not
    // retry, which is why it follows the assertions that wait for the bank to show.
    expect(await stored(page, 'qbankId')).toBe('"501"')
    expect(await stored(page, 'qbankCateId')).toBe('"511"')

    await launcher(page, '随机练习').click()
    await expect(page).toHaveURL(/#\/pages\/question\/index\?type=practice&subType=random&qid=501&pageSize=20&title=/)
    expect(pageErrors).toEqual([])
  })

  test('a link with qbankId opens that bank', async ({ page }) => {
    await page.goto(`/#/pages/index?tabType=qbank&qbankId=502&token=${await demoToken(page)}`)
    await expect(title(page)).toHaveText('初级会计实务题库')
    await expect(tab(page).locator('.zq-qbank-chapter__title').first()).toHaveText('总论')
    expect(await stored(page, 'qbankId')).toBe('"502"')
  })

  test('switching banks in the drawer loads the other bank and stores it', async ({ page, server }) => {
    // Set before the page opens, so no list request can reach the server ahead of it. Two banks
    // are needed for the drawer to offer one to switch to.
    await server.override({
      method: 'GET',
      path: '/api/q_bank/list',
      envelope: { errno: 0, data: [{ id: 501, title: '行测历年真题题库' }, { id: 502, title: '初级会计实务题库' }] },
    })
    await page.goto(`/#/pages/index?tabType=qbank&qbankId=501&token=${await demoToken(page)}`)
    await expect(title(page)).toHaveText('行测历年真题题库')
    await title(page).click()
    const drawer = page.getByTestId('qbank-drawer')
    await expect(drawer.locator('.qbank-tab__bank--current')).toHaveText('行测历年真题题库')
    await drawer.getByRole('button', { name: '初级会计实务题库' }).click()
    await expect(drawer).toBeHidden()
    await expect(title(page)).toHaveText('初级会计实务题库')
    expect(await stored(page, 'qbankId')).toBe('"502"')
    // The category follows the bank: 501 was stored with 511, and choosing 502 replaces it with
    // 611.
    expect(await stored(page, 'qbankCateId')).toBe('"611"')
    const lists = await server.requests('/api/q_bank/list')
    // Exactly one list request is expected, made with the first bank's category. A second request
    // after the switch would give a second element and fail the comparison.
    expect(lists.map((r) => r.query.categoryId)).toEqual(['511'])
  })

  test('signed out: the bank asks for a sign-in, and so does a launcher; signing in loads the bank', async ({ page, server }) => {
    await page.goto('/#/pages/index?tabType=qbank&qbankId=501')
    await expect(loginDialog(page)).toBeVisible()
    await expect(loginDialog(page)).toContainText('请先登录账号')
    // A click normally lands in the centre of its target, where the dialog may lie on top. The
    // corner position hits the bare overlay, and last() takes the overlay that comes latest in the
    // document.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(loginDialog(page)).toBeHidden()
    // Chapters load for visitors; the free first chapter is open.
    await expect(tab(page).locator('.zq-qbank-chapter__title').first()).toHaveText('常识判断')

    // The dialog was confirmed hidden above, so its appearance after this tap is the launcher's
    // doing and not a leftover of the first prompt.
    await launcher(page, '随机练习').click()
    await expect(loginDialog(page)).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByRole('button', { name: '确认手机号码' }).click()
    await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '同意协议并登录' }).click()
    await expect(title(page)).toHaveText('行测历年真题题库')
    // The request log is read again on each poll. The check is a lower bound, so further loads of
    // the bank after signing in do not fail it.
    await expect.poll(async () => (await server.requests('/api/q_bank')).length).toBeGreaterThanOrEqual(1)
    expect(await stored(page, 'qbankId')).toBe('"501"')
  })

  test('without a bank the category page opens', async ({ page }) => {
    await page.goto('/#/pages/index?tabType=qbank')
    await expect(page).toHaveURL(/#\/pages\/cate\/list\?type=qbank$/)
  })

  test('pulling the tab down shows the question search; tapping it opens the search page', async ({ page }) => {
    await page.goto(`/#/pages/index?tabType=qbank&qbankId=501&token=${await demoToken(page)}`)
    await expect(title(page)).toHaveText('行测历年真题题库')
    const box = tab(page).getByTestId('question-search-box')
    // A pull of 30 pixels (300 to 330) must leave the box out, while the next one of 80 pixels
    // (300 to 380) must bring it in. The reveal distance therefore has to stay between the two.
    await drag(page, 180, 300, 330)
    await expect(box).toHaveCount(0)
    await drag(page, 180, 300, 380)
    await expect(box).toHaveText('搜索题目，精准练习')
    await box.click()
    await expect(page).toHaveURL(/#\/pages\/question\/list$/)
  })

  test('250 wrong questions: the range sheet opens the chosen part', async ({ page, server }) => {
    await server.override({
      method: 'GET',
      path: '/api/q_bank/statistics',
      envelope: { errno: 0, data: { wrong_question: 250, favorite: 0, notes: 0, didQStatistics: { rightRankRate: 1, rightRate: 1 } } },
    })
    // 502 has no learning gates.
    await page.goto(`/#/pages/index?tabType=qbank&qbankId=502&token=${await demoToken(page)}`)
    await expect(title(page)).toHaveText('初级会计实务题库')
    // The override reports 0 favourites, so this launcher only shows a notice and the tab stays
    // open for the next tap.
    await launcher(page, '我的收藏').click()
    await expect(page.getByText('暂无收藏')).toBeVisible()
    await launcher(page, '错题集').click()
    await page.getByRole('button', { name: '查看错题' }).click()
    await expect(page.getByRole('button', { name: '题目过多，选择下要练习的范围吧！' })).toBeVisible()
    // With 100 questions to a part, 250 split into 1-100, 101-200 and 201-250. The third part must
    // therefore arrive in the address as page=3 with pageSize=100.
    await page.getByRole('button', { name: '201-250' }).click()
    await expect(page).toHaveURL(/#\/pages\/question\/index\?type=practice&qid=502&pageSize=100&subType=wrong&subsubType=viewWrong&title=[^&]+&page=3$/)
  })
})

test('a free chapter of a bank with a form to fill asks for the form before the practice', async ({ page, request }) => {
  const learner = await registerLearner(request)
  await page.goto(`/#/pages/index?tabType=qbank&qbankId=501&token=${learner.token}`)
  await expect(title(page)).toHaveText('行测历年真题题库')
  // Not opened: a chapter that is not free asks for the purchase.
  await tab(page).locator('[data-chapter="50130"] > .zq-qbank-chapter__mark').click()
  await expect(page.getByText('该题库需要开通后才可以学习哦')).toBeVisible()
  // Closes the purchase prompt, so the next tap reaches the chapter list.
  await page.getByRole('button', { name: '取消' }).click()
  await tab(page).locator('.zq-qbank-chapter__row--sub', { hasText: '常识判断 · 基础题' }).click()
  await expect(page.getByText('为了更好的为您提供服务，请先填写您的信息')).toBeVisible()
  await page.getByRole('button', { name: '去填写' }).click()
  await expect(page).toHaveURL(/#\/pages\/plugin\/info\/collection\?id=1$/)
})

/** A finger moving straight down in steps (Chromium's touch input, so the page sees real touches). */
async function drag(page: Page, x: number, fromY: number, toY: number, steps = 8) {
  // Each call opens its own DevTools session and detaches it at the end. This protocol exists only
  // in Chromium, so the tests that drag cannot run in other browsers.
  const cdp = await page.context().newCDPSession(page)
  // Positions are spread evenly: from 300 to 380 in 8 steps the finger moves 10 pixels a step, so
  // step 3 is at 330 and step 8 lands exactly on toY.
  const at = (i: number) => [{ x, y: fromY + ((toY - fromY) * i) / steps }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  // The protocol wants an empty point list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
