// The category picker, the course list and the course search against the stand-in server.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * The value is quoted because routes contain slashes, which an unquoted CSS attribute value may
 * not hold.
 */
const route = (p: string) => `[data-route="${p}"]`

/** Starts the app afresh at a route (the app reads the address once, at start). */
async function open(page: Page, to: string) {
  // Going from one hash route to another on the same address would not load the document again, so
  // the running app would carry on. Passing through a blank page forces a real start, while
  // localStorage survives, as the history check in the search test needs.
  await page.goto('about:blank')
  await page.goto('/#/' + to)
}

/**
 * The route element is itself the scroll container, so the window is not scrolled. The browser
 * clamps `scrollTop` to its maximum, so passing the full `scrollHeight` lands exactly at the end.
 */
async function toBottom(page: Page, p: string) {
  await page.locator(route(p)).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test('category picker from the course tab: a leaf opens its courses, back returns to the picker', async ({ page, server, pageErrors }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '分类' }).click()
  const picker = page.locator(route('pages/cate/list'))
  await expect(picker.locator('.zq-nav-bar__title')).toHaveText('选择课程分类')
  await expect(picker.getByRole('tab')).toHaveText(['职业考试', '职场技能', '语言学习'])
  await expect(picker.getByRole('tab', { name: '职业考试' })).toHaveAttribute('aria-selected', 'true')
  await picker.getByRole('tab', { name: '职场技能' }).click()
  await expect(picker.locator('.cate-picker__heading')).toHaveText(['办公软件', '编程开发', '职场沟通'])
  // A single request after two tabs have been shown: switching tabs works from the data already
  // loaded.
  expect((await server.requests('/api/category')).map((r) => r.query.type)).toEqual(['course'])

  await picker.getByRole('button', { name: 'Python', exact: true }).click()
  const list = page.locator(route('pages/course/list'))
  await expect(list.locator('.zq-nav-bar__title')).toHaveText('Python')
  await expect(list.locator('.course-entry')).toHaveCount(2)
  // Two courses: a short list, so no footer.
  await expect(list.locator('.zq-load-more')).toHaveCount(0)
  const asked = await server.requests('/api/course/list')
  // Query values arrive as strings. The one-row array also proves that a short list asks for page
  // 1 only.
  expect(asked.map((r) => [r.query.categoryId, r.query.page, r.query.pageSize])).toEqual([['221', '1', '12']])

  await page.goBack()
  await expect(picker).toBeVisible()
  await expect(picker.getByRole('tab', { name: '职场技能' })).toHaveAttribute('aria-selected', 'true')
  // Computed colours are reported in rgb form. The leaf opened before going back must still be
  // highlighted, so the picker has kept both its tab and its last choice.
  await expect(picker.getByRole('button', { name: 'Python', exact: true })).toHaveCSS('color', 'rgb(60, 191, 126)')

  // A group without leaves opens its own courses.
  await picker.getByRole('button', { name: '职场沟通' }).click()
  // `list` is resolved again on each use, so it finds the newly opened page. Waiting for the new
  // title first keeps the count below from being read off the previous list.
  await expect(list.locator('.zq-nav-bar__title')).toHaveText('职场沟通')
  await expect(list.locator('.course-entry')).toHaveCount(1)
  expect(pageErrors).toEqual([])
})

test('the whole catalogue: pages of 12, the price filter and "+price" reaching the server as sent', async ({ page, server, pageErrors }) => {
  await open(page, 'pages/course/list')
  const list = page.locator(route('pages/course/list'))
  await expect(list.locator('.zq-nav-bar__title')).toHaveText('选择课程')
  await expect(list.locator('.course-entry')).toHaveCount(12)
  await expect(list.locator('[data-filter]')).toHaveText(['综合排序', '销量优先', '最新课程', '价格'])
  await expect(list.locator('.zq-load-more')).toHaveAttribute('data-status', '1')
  await toBottom(page, 'pages/course/list')
  // The first page gave 12 entries and reaching the bottom appends the 6 that remain, 18 in all.
  // The second page is not a full one, and the footer then reports the end.
  await expect(list.locator('.course-entry')).toHaveCount(18)
  await expect(list.locator('.zq-load-more')).toContainText('没有更多了')
  // Without a category in the address there is no name to look up, so the default title must
  // appear without a category request.
  expect(await server.requests('/api/category')).toEqual([])

  const price = list.locator('[data-filter="price"]')
  await price.click()
  await expect(list.locator('.course-entry').first()).toContainText('中级会计实务精讲')
  await expect(list.locator('.course-entry').first().locator('.course-entry__price')).toHaveText('￥499')
  await price.click()
  await expect(list.locator('.course-entry').first().locator('.course-entry__price')).toHaveText('免费')
  // The first two requests are the unsorted pages 1 and 2, so they are dropped. Each tap on the
  // price filter starts again from page 1: the first sorts descending (￥499 on top), the second
  // ascending (a free course on top).
  const sorted = (await server.requests('/api/course/list')).slice(2)
  expect(sorted.map((r) => [r.query.page, r.query.order])).toEqual([
    ['1', '-price'],
    ['1', '+price'],
  ])
  // A bare "+" in a query string is commonly decoded as a space, so the sign has to travel as %2B.
  // The raw query is checked because the decoded value alone would not show how it was sent.
  expect(sorted[1].rawQuery).toContain('order=%2Bprice')

  await list.getByRole('button', { name: '卡片显示' }).click()
  await expect(list.locator('.course-entry--card')).toHaveCount(12)
  // Still the two unsorted and two sorted requests: changing to cards redraws the 12 loaded
  // entries without asking the server.
  expect(await server.requests('/api/course/list')).toHaveLength(4)

  await list.locator('.course-entry').first().click()
  await expect(page).toHaveURL(/#\/pages\/course\/index\?id=\d+/)
  expect(pageErrors).toEqual([])
})

test('course search: popular words, a trimmed keyword, the history kept across a restart and deleted', async ({ page, server, pageErrors }) => {
  await page.goto('/')
  await page.locator('.home-header__search').click()
  const search = page.locator(route('pages/course/search'))
  await expect(search.locator('.zq-nav-bar__title')).toHaveText('搜索课程')
  const box = search.getByPlaceholder('输入关键字查找你想学的课程')
  await expect(box).toBeFocused()
  await expect(search.locator('[data-section="hot"] .course-search__chip')).toHaveText(['Python', '公务员', '英语', '会计', 'Excel', '面试'])
  await expect(search.locator('[data-section="history"]')).toHaveCount(0)

  // Spaces alone count as empty input: the message appears and the box is cleared.
  await box.fill('   ')
  await box.press('Enter')
  await expect(page.getByText('不可为空')).toBeVisible()
  await expect(box).toHaveValue('')

  await box.fill('  英语 ')
  await box.press('Enter')
  const list = page.locator(route('pages/course/list'))
  await expect(list.locator('.zq-nav-bar__title')).toHaveText('搜索:英语')
  await expect(list.locator('.course-entry')).toHaveCount(3)
  // One keyword in the whole log shows two things: the spaces around the word were trimmed before
  // sending, and the blank attempt above never reached the server.
  expect((await server.requests('/api/course/list')).map((r) => r.query.keyword)).toEqual(['英语'])

  await page.goBack()
  await expect(box).toHaveValue('英语')
  await search.locator('[data-section="hot"] .course-search__chip', { hasText: 'Python' }).click()
  await expect(list.locator('.zq-nav-bar__title')).toHaveText('搜索:Python')

  await open(page, 'pages/course/search')
  // Newest first: Python was searched last, by tapping a popular word, so chips enter the history
  // just as typed keywords do.
  await expect(search.locator('[data-section="history"] .course-search__chip')).toHaveText(['Python', '英语'])
  // The list is encoded twice: the array becomes a JSON string, and that string is encoded again
  // as a JSON value. A single `JSON.stringify` here would not match.
  expect(await page.evaluate(() => localStorage.getItem('courseKeywords'))).toBe(JSON.stringify(JSON.stringify(['Python', '英语'])))
  await search.getByRole('button', { name: '清除历史搜索' }).click()
  await expect(search.locator('[data-section="history"]')).toHaveCount(0)
  // Clearing removes the key itself; an empty list left in storage would fail this check.
  expect(await page.evaluate(() => localStorage.getItem('courseKeywords'))).toBeNull()
  expect(pageErrors).toEqual([])
})

test('picker mode shows cards; a failed category lookup keeps the title', async ({ page, server }) => {
  // The override has to be in place before the page opens, because the lookup for `cid=2` belongs
  // to its start.
  await server.override({ path: '/api/category', envelope: { errno: 4, errmsg: '分类不存在' } })
  await open(page, 'pages/course/list?from=im&cid=2')
  const list = page.locator(route('pages/course/list'))
  // Cards appear without a tap on the display button, so the mode comes from the address. The
  // courses load even though the category lookup fails; only the title falls back to the default.
  await expect(list.locator('.course-entry--card')).toHaveCount(6)
  await expect(list.locator('.zq-nav-bar__title')).toHaveText('选择课程')
})
