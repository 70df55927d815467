/*
 * Drives the home page in a real browser and checks its tab bar, link parameters, menu, floating
 * button and failure states. A test first registers its overrides for its own scope, then
 * navigates, since the page asks for its configuration while loading. `tab` and `config` build the
 * answer envelope for the tests that need their own tab list; the others use the five tabs the
 * server gives by default. Afterwards the recorded requests show what the page asked for and how
 * often.
 */
import { test, expect, IPHONE_UA } from './fixtures'

/**
 * The type doubles as the label, so a test can find the tab by it. `extra` is spread last and can
 * replace any default: tab('course', { platform: { app: false } }) keeps the label "course" and
 * adds the platform flags.
 */
const tab = (type: string, extra: Record<string, unknown> = {}) => ({
  type,
  text: type,
  title: type + '标题',
  iconClass: type,
  ...extra,
})

/**
 * Only the tab list varies between tests. The three layouts stay empty, as these tests look at
 * nothing but the tabs.
 */
function config(list: unknown[]) {
  return {
    errno: 0,
    errmsg: '',
    data: {
      tabBar: { color: '#666666', selectedColor: '#3cbf7e', backgroundColor: '#ffffff', list },
      courseLayout: [],
      qbankLayout: [],
      classLayout: [],
    },
  }
}

test.describe('home page', () => {
  test('shows the configured tabs and opens the first one', async ({ page, server, pageErrors }) => {
    await page.goto('/')
    await expect(page.getByRole('tab')).toHaveText(['课程', '题库', '班级', '发现', '我的'])
    await expect(page.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-tab="course"]')).toHaveCount(1)
    // Other tabs are created only when first shown.
    await expect(page.locator('[data-tab="qbank"]')).toHaveCount(0)
    await page.getByRole('tab', { name: '题库' }).click()
    await expect(page.locator('[data-tab="qbank"]')).toHaveCount(1)
    // No bank chosen yet: the question-bank tab opens the category page.
    await expect(page).toHaveURL(/#\/pages\/cate\/list\?type=qbank$/)
    // The category page opened on top of the home page, so the tab bar is reached again by going
    // back. The count after switching tabs shows that a tab, once created, stays in the document
    // while another one is active.
    await page.goBack()
    await page.getByRole('tab', { name: '课程' }).click()
    await expect(page.locator('[data-tab="qbank"]')).toHaveCount(1)
    expect((await server.requests('/api/config/mini_config')).length).toBe(1)
    expect(pageErrors).toEqual([])
  })

  test('tabType names a tab that is missing: the first tab is active; items not for the app are left out', async ({ page, server }) => {
    // Three cases in one list: "course" allows the app, "class" excludes it with app: false, and
    // "user" has no platform entry at all, which counts as allowed. The expected tabs are
    // therefore "course" and "user", and "find" in the link matches neither.
    await server.override({
      path: '/api/config/app_index',
      envelope: config([
        tab('course', { platform: { app: true, mp: true, h5: true } }),
        tab('class', { platform: { app: false, mp: true, h5: true } }),
        tab('user'),
      ]),
    })
    await page.goto('/#/pages/index?tabType=find')
    await expect(page.getByRole('tab')).toHaveText(['course', 'user'])
    await expect(page.getByRole('tab', { name: 'course' })).toHaveAttribute('aria-selected', 'true')
  })

  test('stores a link token and openId before asking for the configuration, then drops them from the address', async ({ page, server }) => {
    // The server knows the link's token: a refused one would send the user tab on to the sign-in
    // page, sooner or later, while the address is being checked.
    await server.override({ path: '/api/user/info', envelope: { errno: 0, errmsg: '', data: { id: 7, nickname: '学员', phone: '', smallAvatar: '' } } })
    await page.goto('/#/pages/index?tabType=user&token=tok-123&openId=oid-9')
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    // Stored values are JSON text, so a string comes back with its quotes: tok-123 is kept as
    // "tok-123", quotes included.
    const stored = await page.evaluate(() => [localStorage.getItem('token-v3-1-0'), localStorage.getItem('openId')])
    expect(stored).toEqual(['"tok-123"', '"oid-9"'])
    await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)
    // Even with the token already stored, the configuration request must not carry it. A missing
    // parameter and an empty one both pass.
    const [first] = await server.requests('/api/config/app_index')
    expect(first.query.token ?? '').toBe('')
  })

  test('an openId without a token is not stored', async ({ page }) => {
    await page.goto('/#/pages/index?openId=oid-9')
    // Waiting for a tab gives the page time to handle its link; read straight after navigation,
    // the storage could be empty simply because nothing had run yet.
    await expect(page.getByRole('tab').first()).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('openId'))).toBeNull()
  })

  test('learn without a course shows a toast; the menu closes on the dimmed area', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '更多' }).click()
    await page.locator('[data-code="learn"]').click()
    await expect(page.getByText('暂未学习任何课程')).toBeVisible()
    await page.getByRole('button', { name: '更多' }).click()
    await expect(page.getByRole('menu')).toBeVisible()
    // A bare coordinate, not an element: the point has to lie outside the menu on the dimmed area.
    await page.mouse.click(40, 500)
    await expect(page.getByRole('menu')).toHaveCount(0)
  })

  test('the customer-service button floats over the course and question-bank tabs only', async ({ page, pageErrors }) => {
    await page.goto('/')
    const button = page.getByTestId('kefu-button')
    await expect(button).toBeVisible()
    await expect(button).toHaveAttribute('data-channel', 'web')
    await page.getByRole('tab', { name: '我的' }).click()
    // Waits for the user tab to exist first, so the missing button is checked after the switch.
    // The locator is looked up afresh each time, so `button` can be reused.
    await expect(page.locator('[data-tab="user"]')).toHaveCount(1)
    await expect(button).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('the page and a toast keep the app’s own font stack over the one of Vant’s base styles', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '更多' }).click()
    await page.locator('[data-code="learn"]').click()
    const toast = page.getByText('暂未学习任何课程')
    await expect(toast).toBeVisible()
    // Runs inside the page for whichever element it is given. The computed value is what won the
    // cascade, so it shows a stylesheet order that puts Vant's font on top.
    const font = (el: Element) => getComputedStyle(el).fontFamily
    for (const fonts of [await page.locator('body').evaluate(font), await page.getByRole('tab').first().evaluate(font), await toast.evaluate(font)])
      expect(fonts).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC"/)
  })

  test('a dropped configuration request shows the failure state; retry loads the tabs', async ({ page, server }) => {
    // Chromium retries a GET whose connection was dropped, so every try is dropped until the reset.
    await server.override({ path: '/api/config/app_index', drop: true })
    await page.goto('/')
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(page.getByRole('tab')).toHaveCount(0)
    // Clears the drop for this scope only, so the retry below reaches the normal answer and its
    // five tabs.
    await server.post('reset', {})
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByRole('tab')).toHaveCount(5)
  })

  test('a cached configuration does not lift the failure state of the load that failed', async ({ page, server }) => {
    await page.goto('/')
    // This first load has to succeed, as it is what leaves a configuration to be cached before the
    // reload fails.
    await expect(page.getByRole('tab')).toHaveCount(5)
    await server.override({ path: '/api/config/app_index', drop: true })
    await page.reload()
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    // A count of zero passes at once, so without the pause a cached tab bar that appears slightly
    // late would go unnoticed.
    await page.waitForTimeout(300)
    await expect(page.getByRole('tab')).toHaveCount(0)
  })

  test('no tab for the app: the notice', async ({ page, server }) => {
    await server.override({ path: '/api/config/app_index', envelope: config([tab('course', { platform: { app: false } })]) })
    await page.goto('/')
    await expect(page.getByText('未设置底部导航')).toBeVisible()
    await expect(page.getByRole('tab')).toHaveCount(0)
  })
})

test.describe('home page on iOS', () => {
  // The user agent is fixed when the browser context is created, so it is replaced for the whole
  // group and not inside the test. It overrides the Android default of the shared fixtures.
  test.use({ userAgent: IPHONE_UA })
  test('the packaged configuration of this build gives way to the server configuration', async ({ page, server }) => {
    await page.goto('/')
    await expect(page.getByRole('tab')).toHaveCount(5)
    // Five tabs alone could come from the packaged configuration; the recorded request shows that
    // the server was asked, and just once.
    expect((await server.requests('/api/config/app_index')).length).toBe(1)
  })
})
