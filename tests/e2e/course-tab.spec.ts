/*
 * Checks the course tab of the home page, which is built from the `courseLayout` array of the app
 * configuration. The first tests read the demo layout as served and follow its links. The later
 * ones fetch that configuration, change a section and hand it back through `server.override`, so
 * the app draws the altered layout. An override acts only on later requests: it comes before
 * `goto` to shape the first load, or after it to prove a reload.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

// A finger pull on the section column (Chromium's touch input, so the page sees real touches).
async function pullDown(page: Page) {
  // A DevTools session exists only in Chromium, so tests using this helper cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) })
  // Fifteen moves of 20 pixels, from 270 to 550, make a pull of 300 pixels in all. The small steps
  // let the page follow the finger as in a real drag instead of seeing one jump.
  for (let y = 270; y <= 550; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // A touch end must carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Returns a freshly parsed copy with its envelope, so a test can alter it freely and pass it whole
 * to `server.override`. The call goes to the server too, so it counts in the request log.
 */
async function demoConfig(page: Page) {
  const r = await page.request.get('/api/config/app_index')
  return (await r.json()) as { errno: number; data: { courseLayout: Record<string, unknown>[] } }
}

test.describe('course tab', () => {
  test('shows the demo storefront: every block kind in order, prices after the flags, the badge', async ({ page, pageErrors }) => {
    await page.goto('/')
    const tab = page.locator('[data-tab="course"]')
    const sections = tab.locator('.course-tab__section')
    await expect(sections.first()).toBeVisible()
    // Compares the whole sequence, so a missing, extra or misplaced section fails. The three
    // "list" entries are told apart by their titles further down.
    expect(await sections.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.type))).toEqual([
      'swiper',
      'scroll-message',
      'icon',
      'image',
      'list',
      'list',
      'list',
      'class-list',
      'article-list',
      'official-account',
      'mp-ad',
    ])
    await expect(tab.locator('.zq-course-swiper__item img')).toHaveCount(3)
    await expect(tab.locator('[data-current]')).toHaveText('2024 年公务员考试大纲解读已发布')
    await expect(tab.locator('.zq-course-icon__grid').first().locator('.zq-course-icon__title')).toHaveText([
      '全部课程',
      '题库练习',
      '精品班级',
      '直播课',
      '学习资讯',
      '会员中心',
      '我的课程',
      '官网',
    ])
    await expect(tab.locator('.zq-course-image img')).toHaveAttribute('src', /\?imageView2\/2\/w\/800$/)
    await expect(tab.locator('.zq-list-title__text')).toHaveText(['最新课程', '直播课程', '热门课程', '精品班级', '学习资讯'])
    // Live courses show because the demo switches live casts on.
    await expect(tab.locator('.zq-list-middle__title')).toHaveText(['周三晚八点：高效学习法', '面试技巧公开课', '数据透视表直播答疑'])
    // Whole amounts are shown without decimals, while ￥399.50 keeps both digits.
    await expect(tab.locator('.zq-list-small .zq-course-price')).toHaveText(['免费', '￥99', '￥199', '免费', '￥299', '￥399.50'])
    await expect(tab.locator('.zq-class-list__count').first()).toHaveText('共·2门课·1题库')
    await expect(tab.locator('.zq-article-list__hits').first()).toHaveText('3521 热度')
    // The demo layout does contain an interstitial, but it is marked hidden; the tests below
    // switch it on.
    await expect(tab.locator('.zq-interstitial')).toHaveCount(0)
    await expect(tab.locator('.zq-powered-by img')).toHaveCount(1)
    expect(pageErrors).toEqual([])
  })

  test('tapping items opens their links', async ({ page }) => {
    await page.goto('/')
    const tab = page.locator('[data-tab="course"]')

    await tab.locator('.zq-list-large__item').first().click()
    await expect(page).toHaveURL(/#\/pages\/course\/index\?id=101$/)
    await page.goBack()
    // Waits until the home page is back before the next tap, so that the tap does not land during
    // the change of page.
    await expect(tab).toBeVisible()

    await tab.locator('.zq-article-list__item').first().click()
    await expect(page).toHaveURL(/#\/pages\/article\/index\?id=301$/)
    await page.goBack()

    await tab.locator('.zq-class-list__item').first().click()
    await expect(page).toHaveURL(/#\/pages\/class\/index\?id=401$/)
    await page.goBack()

    await tab.locator('.zq-list-middle .zq-list-title__more').click()
    await expect(page).toHaveURL(/#\/pages\/cast\/list$/)
    await page.goBack()

    // A link into the home page switches the tab.
    await tab.getByRole('button', { name: '题库练习' }).click()
    await expect(page.getByRole('tab', { name: '题库', exact: true })).toHaveAttribute('aria-selected', 'true')
  })

  test('pulling down reloads the sections from the server', async ({ page, server }) => {
    await page.goto('/')
    const tab = page.locator('[data-tab="course"]')
    await expect(tab.locator('.zq-list-title__text').first()).toHaveText('最新课程')

    const config = await demoConfig(page)
    const hot = config.data.courseLayout.find((s) => s.subtype === 'hotCourse')!
    // The new layout is a single copy of the hot-course section with another title. Finding just
    // that title later proves that the old sections were replaced, not added to.
    config.data.courseLayout = [{ ...hot, style: { ...(hot.style as object), title: '刷新后的课程' } }]
    await server.override({ path: '/api/config/app_index', envelope: config })
    // Counted after `demoConfig`, whose own request is in the log as well, so that the difference
    // below comes from the pull alone.
    const before = (await server.requests('/api/config/app_index')).length

    await pullDown(page)
    await expect(tab.locator('.zq-list-title__text')).toHaveText(['刷新后的课程'])
    // The indicator must return to its resting text; one stuck in its loading state would fail
    // here.
    await expect(tab.locator('.zq-pulldown__text')).toHaveText('下拉刷新数据')
    expect((await server.requests('/api/config/app_index')).length).toBe(before + 1)
  })

  test('an interstitial covers the tab once its picture loads and stays until closed', async ({ page, server }) => {
    const config = await demoConfig(page)
    for (const s of config.data.courseLayout) if (s.type === 'interstitial') s.hidden = false
    await server.override({ path: '/api/config/app_index', envelope: config })
    await page.goto('/')
    const overlay = page.locator('.zq-interstitial')
    await expect(overlay).toBeVisible()
    // It lies over the tab bar too.
    const onTop = await page.evaluate(() => !!document.elementFromPoint(187, 790)?.closest('.zq-interstitial'))
    // The point at y 790 is near the bottom of the 812-pixel screen, where the tab bar sits.
    // `closest` accepts a hit on any element inside the overlay.
    expect(onTop).toBe(true)
    const box = await overlay.boundingBox()
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 812 })

    await overlay.locator('.zq-interstitial__pic').click()
    await expect(page).toHaveURL(/#\/pages\/course\/list$/)
    await page.goBack()
    // Following the picture's link does not count as closing: the overlay is still there on
    // return, and only the close button removes it.
    await expect(overlay).toBeVisible()

    await page.getByRole('button', { name: '关闭' }).click()
    await expect(overlay).toHaveCount(0)
    await expect(page.locator('[data-tab="course"] .zq-list-large__item').first()).toBeVisible()
  })

  test('the interstitial belongs to the course tab: a link to another tab leaves it behind with the tab', async ({ page, server }) => {
    const config = await demoConfig(page)
    for (const s of config.data.courseLayout) {
      if (s.type !== 'interstitial') continue
      s.hidden = false
      // Only the link is replaced and the section's other data is kept. Emptying `linkParams`
      // stops the demo link's parameters from mixing with the new address.
      s.data = { ...(s.data as Record<string, unknown>), linkUrl: '/pages/index?tabType=class', linkParams: {} }
    }
    await server.override({ path: '/api/config/app_index', envelope: config })
    await page.goto('/')
    const overlay = page.locator('.zq-interstitial')
    await expect(overlay).toBeVisible()
    await overlay.locator('.zq-interstitial__pic').click()
    await expect(page.locator('[data-tab="class"] .class-entry').first()).toBeVisible()
    // `toBeHidden` also passes for an element that is gone, so the return to the first tab below
    // is what shows that the overlay was left behind and not closed.
    await expect(overlay).toBeHidden()
    await page.locator('.zq-tabbar__item').first().click()
    await expect(overlay).toBeVisible()
  })
})
