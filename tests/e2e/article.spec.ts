// The article tab and the article page against the stand-in server: categories and paging,
// a sanitised body, replies by a learner who signs in through the page's dialog, and likes.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { registerLearner, type Learner } from './sign-in-helpers'

const titles = (page: Page) => page.locator('.find-tab__strip [role="tab"]')
/**
 * Lists are picked by category id, not by position, so a test can count one category's entries
 * while another category is on show.
 */
const list = (page: Page, categoryId: number) => page.locator(`.find-tab__list[data-category="${categoryId}"]`)
const entries = (page: Page, categoryId: number) => list(page, categoryId).locator('.find-tab__entry')
const replies = (page: Page) => page.locator('.article-reply')

async function openFindTab(page: Page) {
  await page.goto('/#/pages/index?tabType=find')
  await expect(page.locator('[data-tab="find"]')).toBeVisible()
}

/** The middle of an element, relative to the window. */
function middleX(page: Page, selector: string, index: number) {
  // The rectangle is relative to the window, so the result changes as the strip scrolls sideways.
  // `index` counts from 0.
  return page.locator(selector).nth(index).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return r.left + r.width / 2
  })
}

/**
 * Expects the dialog to be open already, or about to open. The phone number is confirmed first and
 * the password field is filled after that. Waiting for the prompt to disappear lets the caller go
 * on knowing that the sign-in has finished.
 */
async function signInThroughDialog(page: Page, who: Learner) {
  await expect(page.getByText('请先登录账号')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(who.phone)
  await page.getByRole('button', { name: '确认手机号码' }).click()
  await page.getByPlaceholder('请输入登录密码').fill(who.password)
  await page.getByRole('button', { name: '同意协议并登录' }).click()
  await expect(page.getByText('请先登录账号')).toBeHidden()
}

test.describe('article tab', () => {
  test('categories: the first loads at once, a tapped one loads once and pages to the end', async ({ page, server, pageErrors }) => {
    await openFindTab(page)
    await expect(titles(page)).toHaveText(['考试资讯', '备考经验', '学习方法', '机构动态', '政策解读'])
    await expect(titles(page).first()).toHaveAttribute('aria-selected', 'true')
    await expect(entries(page, 1)).toHaveCount(4)
    // a single short page: no footer
    await expect(list(page, 1).locator('.zq-load-more')).toHaveCount(0)

    await titles(page).nth(4).click()
    await expect(titles(page).nth(4)).toHaveAttribute('aria-selected', 'true')
    await expect(entries(page, 5)).toHaveCount(12)
    await expect(list(page, 5).locator('.zq-load-more')).toHaveText('上拉加载更多')

    // Scrolls the list element itself, since it is the scroll container and not the window. The
    // second page adds 3 entries to the first 12, giving 15, and the footer then reports the end.
    await list(page, 5).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(entries(page, 5)).toHaveCount(15)
    await expect(list(page, 5).locator('.zq-load-more')).toHaveText('没有更多了')

    await titles(page).first().click()
    await expect(titles(page).first()).toHaveAttribute('aria-selected', 'true')
    // coming back loads nothing again
    const pages = (await server.requests('/api/article/list')).map((r) => [r.query.categoryId, r.query.page])
    // Category 1 appears once although it was shown twice, and category 5 has exactly its two
    // pages. The values are strings because they come from the query.
    expect(pages).toEqual([['1', '1'], ['5', '1'], ['5', '2']])
    expect(pageErrors).toEqual([])
  })

  test('in a wide strip the fifth title is centred; the first scrolls the strip back to 0', async ({ page, server }) => {
    // Eight titles make the strip wider than the window, so there is room to scroll the fifth one
    // to the centre. The override has to be in place before the page opens and asks for the
    // categories.
    const names = ['考试资讯', '备考经验', '学习方法', '机构动态', '政策解读', '院校新闻', '行业观察', '学员故事']
    await server.override({
      path: '/api/article/category_list',
      envelope: { errno: 0, data: names.map((category, i) => ({ id: 101 + i, category })) },
    })
    await openFindTab(page)
    await expect(titles(page)).toHaveCount(8)
    await titles(page).nth(4).click()
    // Polled because the strip may still be moving after the tap. Half of a 375px window is 187.5,
    // and precision 0 accepts a difference below 0.5px.
    await expect.poll(() => middleX(page, '.find-tab__strip [role="tab"]', 4)).toBeCloseTo(375 / 2, 0)
    await titles(page).first().click()
    await expect.poll(() => page.locator('.find-tab__strip').evaluate((el) => el.scrollLeft)).toBe(0)
  })

  test('a swipe changes the category; one without articles shows the empty state', async ({ page, server }) => {
    // Category 98 is served with a name but has no articles, so the swipe from the first title
    // lands directly on the empty state.
    await server.override({
      path: '/api/article/category_list',
      envelope: { errno: 0, data: [{ id: 1, category: '考试资讯' }, { id: 98, category: '空分类' }] },
    })
    await openFindTab(page)
    await expect(entries(page, 1)).toHaveCount(4)
    // Touches are sent through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
    await touch('touchStart', 320)
    // Moves go 290, 260 and so on down to 80, in steps of 30; the next would be 50 and ends the
    // loop. With the start at 320 the finger travels 240px to the left. The x given to touchEnd is
    // not sent, as that event carries an empty point list.
    for (let x = 290; x >= 60; x -= 30) await touch('touchMove', x)
    await touch('touchEnd', 60)
    await expect(titles(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(list(page, 98).locator('.zq-empty')).toBeVisible()
    await expect(list(page, 98).locator('.zq-load-more')).toHaveCount(0)
  })

  test('an advert entry opens its address in the in-app window', async ({ page }) => {
    await openFindTab(page)
    await titles(page).nth(3).click()
    await list(page, 4).getByText('合作院校招生简章（外部链接）').click()
    await expect(page.locator('.zq-browser-window iframe')).toHaveAttribute('src', 'https://www.example.com/admissions')
    // The index page is still there, so the advert opened over it and did not navigate away.
    await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
  })

  test('an article opens its page; an advert among its related articles opens the window and the page closes', async ({ page }) => {
    await openFindTab(page)
    await titles(page).nth(3).click()
    await list(page, 4).getByText('暑期课程开班通知').click()
    await expect(page.locator('[data-route="pages/article/index"] .article-page__title')).toHaveText('暑期课程开班通知')
    await page.locator('.article-page__related-row', { hasText: '合作院校招生简章' }).click()
    await expect(page.locator('.zq-browser-window')).toBeVisible()
    // A count of 0 means the article page has left the document, not merely been covered. Closing
    // the window must therefore bring back the article tab.
    await expect(page.locator('[data-route="pages/article/index"]')).toHaveCount(0)
    await page.locator('.zq-browser-window__close').click()
    await expect(page.locator('[data-tab="find"]')).toBeVisible()
  })
})

test.describe('article page', () => {
  test('a body holding markup that would run script runs nothing', async ({ page, server, pageErrors }) => {
    const dialogs: string[] = []
    // Once a dialog listener is registered Playwright no longer dismisses dialogs itself, so the
    // handler has to do it or the page would hang on the alert.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Each piece of markup sets `__ran` to its own number, 1 to 4, so a failure shows which one
    // ran. The image also calls alert, which the dialog list would catch.
    await server.override({
      path: '/api/article',
      envelope: {
        errno: 0,
        data: {
          id: 301,
          title: '带图片的文章',
          categoryId: 1,
          editor: '教研组',
          hits: 5,
          publishedTime: Date.now(),
          body: '<p>第一段</p><img src=x onerror="window.__ran=1;alert(1)"><script>window.__ran=2</script><svg onload="window.__ran=3"></svg><a href="javascript:window.__ran=4">链接</a>',
          adLinkUrl: '',
        },
      },
    })
    await page.goto('/#/pages/article/index?id=301')
    const body = page.locator('.zq-rich-text')
    await expect(body.locator('p')).toHaveText('第一段')
    // The image element itself must survive; what has to go is its handler, checked further down.
    await expect(body.locator('img')).toHaveCount(1)
    // Something that must not happen cannot be polled for, so this gives the broken image time to
    // raise its error event before the checks.
    await page.waitForTimeout(300)
    // A javascript: address runs when followed, so the link has to be clicked for the test to mean
    // anything.
    await body.locator('a').click()
    expect(await body.locator('img').getAttribute('onerror')).toBeNull()
    expect(await body.locator('script').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('a reply while signed out opens the dialog; after signing in the reply is sent and shows first', async ({ page, request, server }) => {
    const learner = await registerLearner(request)
    await page.goto('/#/pages/article/index?id=302')
    await expect(page.locator('.article-page__title')).toHaveText('如何制定一份可执行的备考计划')
    await expect(page.getByText('网友评论')).toBeVisible()
    // The timestamp makes the text unique, so the later match on the first reply cannot be met by
    // a reply from an earlier run.
    const text = '按周复盘很有用 ' + Date.now()
    await page.getByPlaceholder('点评一下吧..').fill(text)
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await signInThroughDialog(page, learner)
    // The first press opened the dialog and sent nothing, and signing in does not send the waiting
    // reply either. The second press below does that.
    expect(await server.requests('/api/article/reply')).toEqual([])
    // the article loaded again for the signed-in learner; the text waits in the box
    await expect(page.getByPlaceholder('点评一下吧..')).toHaveValue(text)
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByPlaceholder('点评一下吧..')).toHaveValue('')
    await expect(replies(page).first().locator('.article-reply__content')).toHaveText(text)
    const [sent] = await server.requests('/api/article/reply')
    // The article id is a string because it comes from the page address.
    expect(sent.body).toMatchObject({ articleId: '302', parentId: 0, content: text })
  })

  test('an empty reply is refused', async ({ page, server }) => {
    await page.goto('/#/pages/article/index?id=301')
    // Spaces alone count as empty: the message appears, the box is cleared and no request reaches
    // the server.
    await page.getByPlaceholder('点评一下吧..').fill('   ')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('评论不可为空')).toBeVisible()
    await expect(page.getByPlaceholder('点评一下吧..')).toHaveValue('')
    expect(await server.requests('/api/article/reply')).toEqual([])
  })

  test('a like adds one and stays; a second tap says "已赞过"', async ({ page, request }) => {
    const learner = await registerLearner(request)
    // The token in the address signs the learner in without the dialog. It is encoded so that
    // reserved characters in it cannot break the query.
    await page.goto(`/#/pages/article/index?id=301&token=${encodeURIComponent(learner.token)}`)
    const first = replies(page).first()
    const count = first.locator('.article-reply__count')
    // Read before the tap, because the starting count depends on what the server holds; the checks
    // compare with this number instead of a fixed one.
    const before = Number(await count.textContent())
    await first.getByRole('button', { name: '点赞' }).click()
    await expect(count).toHaveText(String(before + 1))
    await expect(first.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
    await first.getByRole('button', { name: '点赞' }).click()
    await expect(page.getByText('已赞过')).toBeVisible()
    // the server kept it
    await page.reload()
    // Still one more than before, so the second tap did not add another like on the server.
    await expect(replies(page).first().locator('.article-reply__count')).toHaveText(String(before + 1))
    await expect(replies(page).first().getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('the replies page to the end at the bottom of the page', async ({ page }) => {
    await page.goto('/#/pages/article/index?id=301')
    await expect(replies(page)).toHaveCount(10)
    await expect(page.locator('.article-page__replies .zq-load-more')).toHaveText('上拉加载更多')
    // The page element scrolls here, not the window. Reaching its bottom asks for the next page of
    // replies.
    await page.locator('.article-page').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.article-page__replies .zq-load-more')).toHaveText('没有更多了')
    // count() reads once without retrying, so it has to follow the footer check, which waits until
    // the last page has arrived.
    expect(await replies(page).count()).toBeGreaterThan(10)
    // scrolled down, the bar shows the article's title
    await expect(page.locator('.zq-nav-bar__title')).toHaveText('2024 年公务员考试大纲解读')
  })
})
