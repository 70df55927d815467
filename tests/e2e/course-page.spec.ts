// The course page against the stand-in server: both layouts, prices and options, the lesson list
// and its filters, free lessons played in the page's player, sign-in, enrolment, favourites and
// the learner's position saved from the player's reports.
import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { registerLearner } from './sign-in-helpers'

const FREE_COURSE = 110
const PAID_COURSE = 111
/** Bought by the demo learner. */
const OWNED_COURSE = 103

/**
 * These helpers return lazy locators, looked up again at each use, so they stay valid across
 * reloads and layout changes. Scoping them to the route keeps out similar elements of other pages
 * that are still in the document.
 */
const course = (page: Page) => page.locator('[data-route="pages/course/index"]')
const toast = (page: Page) => page.locator('.van-toast__text')
const rowOf = (page: Page, id: number) => course(page).locator(`[data-lesson-id="${id}"]`)
const mainButton = (page: Page) => course(page).getByTestId('main-button')

/**
 * Chapters and sections come in one flat array, told apart by `type`. A chapter's sections are the
 * rows that follow it, up to the next chapter.
 */
interface LessonRow {
  id: number
  title: string
  type: string
  contentType: string
  free: number
}

/**
 * Asked without a token, so the rows carry no learner's state. Only `data` is returned and `errno`
 * is not looked at, so a refused request shows up later, as a missing lesson.
 */
async function lessonsOf(request: APIRequestContext, id: number): Promise<LessonRow[]> {
  return (await (await request.get(`/api/lesson/list?courseId=${id}`)).json()).data
}

/**
 * `extra` is glued on after the id, so it must begin with "&". Waiting for the tabs means callers
 * start with a loaded course. Use it once per test: a second call in the same page would change
 * only the hash and not restart the app.
 */
async function openCourse(page: Page, id: number, extra = '') {
  await page.goto(`/#/pages/course/index?id=${id}${extra}`)
  await expect(course(page).locator('.course-tabs')).toBeVisible()
}

/** Seconds played by the page's video element. */
const played = (page: Page) => page.locator('[data-subview="app-video"] video').evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Positions come back in the order the server received the saves, so the last element is the
 * newest. `Number` evens out a value sent as text.
 */
async function savedPositions(server: { requests(path?: string): Promise<{ body: unknown }[]> }): Promise<number[]> {
  return (await server.requests('/api/lesson/save_progress')).map((r) => Number((r.body as { learnDuration: unknown }).learnDuration))
}

test.describe('not signed in', () => {
  test('a free course: presentation layout, then a free lesson plays in the page', async ({ page, request, pageErrors }) => {
    const rows = await lessonsOf(request, FREE_COURSE)
    // The demo data must hold both kinds of section, as the assertions rely on a match. The free
    // one has to be a video, since the test waits for it to play.
    const free = rows.find((r) => r.type === 'section' && r.free === 1)!
    const locked = rows.find((r) => r.type === 'section' && r.contentType === 'video' && r.free !== 1)!
    await openCourse(page, FREE_COURSE)
    await expect(course(page).getByTestId('price')).toContainText('免费')
    await expect(mainButton(page)).toHaveText('免费报名')
    await expect(course(page).getByTestId('login-tip')).toHaveText(/您还未登录，登录后开启更多权限/)
    // The presentation layout has no player at all; it appears only once a free lesson is picked
    // below.
    await expect(course(page).getByTestId('player-area')).toHaveCount(0)

    await course(page).locator('[data-tab="lesson"]').click()
    await rowOf(page, free.id).click()
    await expect(course(page).getByTestId('player-area')).toBeVisible()
    await expect(rowOf(page, free.id)).toContainText('播放中')
    // The stream really plays, under the navigation bar, as wide as the screen.
    await expect.poll(() => played(page), { timeout: 15_000 }).toBeGreaterThan(1)
    const box = await page.locator('[data-subview="app-video"]').boundingBox()
    expect(box).toMatchObject({ x: 0, width: 375 })
    // The player keeps a 16:9 shape: 375 × 9 / 16 = 210.94, which rounds to 211. Its top edge at
    // 46 is where the navigation bar ends.
    expect(Math.round(box!.height)).toBe(211)
    expect(Math.round(box!.y)).toBe(46)

    // Anything else needs a sign-in.
    await rowOf(page, locked.id).click()
    await expect(page.getByText('请先登录账号')).toBeVisible()
    // The dialog's mask lies over the player, not under it.
    const overPlayer = await page.evaluate(() => document.elementFromPoint(187, 150)?.closest('[data-subview]') ?? null)
    // The probed point (187, 150) lies inside the player, which spans y 46 to 257. A null result
    // means the topmost element there belongs to no subview, so the dialog covers the video.
    expect(overPlayer).toBeNull()
    expect(pageErrors).toEqual([])
  })

  test('the chapter list filters the lessons; "倒序" reverses that chapter', async ({ page, request }) => {
    const rows = await lessonsOf(request, PAID_COURSE)
    const sections = rows.filter((r) => r.type === 'section')
    const chapterIds = rows.filter((r) => r.type === 'chapter').map((r) => r.id)
    const second = rows.findIndex((r) => r.id === chapterIds[1])
    // The second chapter's sections end where the third chapter begins, or at the end of the array
    // when there are only two chapters. Course 111 therefore needs at least two.
    const third = chapterIds[2] ? rows.findIndex((r) => r.id === chapterIds[2]) : rows.length
    const inSecond = rows.slice(second + 1, third).filter((r) => r.type === 'section')
    // Reads the ids in document order, so the same helper checks both which lessons are shown and
    // how they are sorted.
    const shownIds = () => course(page).locator('[data-lesson-id]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-lesson-id'))))

    await openCourse(page, PAID_COURSE)
    await course(page).locator('[data-tab="lesson"]').click()
    await expect(course(page).getByTestId('chapter-button')).toContainText(`全部▾共${sections.length}节`)
    await course(page).getByTestId('chapter-button').click()
    const list = course(page).getByTestId('chapter-list')
    await expect(list.locator('li').first()).toHaveText(`全部（共${sections.length}节）`)
    // Entry 0 is the "全部" row, so index 2 is the second chapter, the one `inSecond` was built
    // from.
    await list.locator('li').nth(2).click()
    await expect(list).toHaveCount(0)
    await expect(course(page).getByTestId('chapter-button')).toContainText(`${rows[second].title}▾共${inSecond.length}节`)
    // Polled because `evaluateAll` reads once without waiting, and the list may still be redrawing
    // after the choice.
    await expect.poll(shownIds).toEqual(inSecond.map((r) => r.id))

    await course(page).getByTestId('order-button').click()
    await course(page).getByTestId('order-toggle').click()
    await expect.poll(shownIds).toEqual(inSecond.map((r) => r.id).reverse())
    // Toggling the order leaves its panel open; a tap on the mask closes it.
    await course(page).locator('.course-filter__mask').click()
    await expect(course(page).getByTestId('order-list')).toHaveCount(0)
  })
})

test.describe('signed in', () => {
  test('a paid course not owned: price from the cheapest option, the option sheet, the buy page with the option chosen', async ({ page, request }) => {
    // A new account for each run owns nothing yet, so the purchase view is certain. The token in
    // the address signs the page in without the dialog.
    const learner = await registerLearner(request)
    await openCourse(page, PAID_COURSE, `&token=${learner.token}`)
    await expect(course(page).getByTestId('course-header')).toBeVisible()
    // The lower of the two option prices, 499 and 748.50, is shown, with "起" marking it as a
    // starting price.
    await expect(course(page).getByTestId('price')).toContainText('￥499起')
    await expect(course(page).getByTestId('sku-row')).toContainText('365天')
    await expect(course(page).locator('.course-price__share')).toHaveText('我要奖学金')
    await course(page).getByTestId('sku-row').click()
    await expect(page.getByText('该课程可分时段购买')).toBeVisible()
    await expect(page.locator('.course-skus__item')).toHaveText(['365天/499元', '终身版/748.50元'])
    await page.locator('.course-skus__item').nth(1).click()
    await expect(course(page).getByTestId('sku-row')).toContainText('终身')
    await expect(mainButton(page)).toHaveText('立即购买')
    await mainButton(page).click()
    // The second option was picked, and its id must be carried to the buy page as `sku`. The
    // anchored pattern allows nothing after it.
    await expect(page).toHaveURL(/#\/pages\/buy\/index\?type=course&id=111&sku=1112$/)
  })

  test('an owned course after signing in with the login dialog: learning layout, "开始学习"', async ({ page }) => {
    await openCourse(page, OWNED_COURSE)
    await expect(course(page).getByTestId('course-header')).toBeVisible()
    await course(page).getByTestId('login-tip').click()
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByRole('button', { name: '确认手机号码' }).click()
    // The password typed here must be the one the server's demo account has, so a server set up
    // with another needs the same `DEMO_PASSWORD` in the test process.
    await page.getByPlaceholder('请输入登录密码').fill(process.env.DEMO_PASSWORD || 'demo1234')
    await page.getByRole('button', { name: '同意协议并登录' }).click()
    await expect(course(page).getByTestId('player-area')).toBeVisible()
    // Signing in swaps the layout in place: the header seen before the dialog goes and the player
    // area takes over, without opening the course again.
    await expect(course(page).getByTestId('course-header')).toHaveCount(0)
    await expect(mainButton(page)).toHaveText('开始学习')
    await expect(course(page).locator('.zq-nav-bar__title')).toHaveText('公务员考试行测精讲')
  })

  test('free enrolment switches to the learning layout and the course stays joined', async ({ page, request, server }) => {
    const learner = await registerLearner(request)
    await openCourse(page, 114, `&token=${learner.token}`)
    await expect(mainButton(page)).toHaveText('免费报名')
    await mainButton(page).click()
    await expect(toast(page).filter({ hasText: '报名成功' })).toBeVisible()
    await expect(course(page).getByTestId('player-area')).toBeVisible()
    await expect(mainButton(page)).toHaveText('开始学习')
    expect(await server.requests('/api/course/join')).toHaveLength(1)
    // The reload throws away what the page remembers, so the button can read "开始学习" only if the
    // enrolment outlived the page.
    await page.reload()
    await expect(mainButton(page)).toHaveText('开始学习')
  })

  test('the favourite is kept by the server and toggles back', async ({ page, request, server }) => {
    const learner = await registerLearner(request)
    await openCourse(page, PAID_COURSE, `&token=${learner.token}`)
    const fav = course(page).getByTestId('favorite')
    // The starting state matters: the first tap means "add" only while the course is not yet a
    // favourite, and the action list at the end depends on that order.
    await expect(fav).not.toHaveClass(/course-bottom__icon--on/)
    await fav.click()
    await expect(fav).toHaveClass(/course-bottom__icon--on/)
    await page.reload()
    await expect(course(page).getByTestId('favorite')).toHaveClass(/course-bottom__icon--on/)
    await course(page).getByTestId('favorite').click()
    await expect(course(page).getByTestId('favorite')).not.toHaveClass(/course-bottom__icon--on/)
    const actions = (await server.requests('/api/course/favorite')).map((r) => (r.body as { action: string }).action)
    expect(actions).toEqual(['add', 'delete'])
  })

  test('the position is saved from the player’s reports and when the page is left', async ({ page, request, server }) => {
    const learner = await registerLearner(request)
    // Enrolling through the API before the page opens makes the course start in the learning
    // layout. The lesson chosen below is not free, so it would not play for someone who has not
    // joined.
    const join = await (await request.post('/api/course/join', { data: { id: FREE_COURSE, token: learner.token, app: true } })).json()
    expect(join.errno).toBe(0)
    const rows = await lessonsOf(request, FREE_COURSE)
    const lesson = rows.find((r) => r.type === 'section' && r.contentType === 'video' && r.free !== 1)!

    await openCourse(page, FREE_COURSE, `&token=${learner.token}`)
    await expect(course(page).getByTestId('player-area')).toBeVisible()
    await course(page).locator('[data-tab="lesson"]').click()
    await rowOf(page, lesson.id).click()
    // The player's first reports: the saves at whole seconds 0 and 1.
    await expect.poll(() => savedPositions(server), { timeout: 15_000 }).toEqual([0, 1])
    // The id is stored as JSON text of a string, so the quotes are part of the value: "110", not
    // 110.
    expect(await page.evaluate(() => localStorage.getItem('lastLearnCourseId'))).toBe(`"${FREE_COURSE}"`)
    // Playing past 3 seconds makes the position saved on leaving differ from the 0 and 1 already
    // recorded.
    await expect.poll(() => played(page), { timeout: 15_000 }).toBeGreaterThan(3)

    // Leaving for the home page saves where the learner is.
    await course(page).locator('.zq-nav-bar__home').click()
    await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
    // Exactly one save is added to the first two, so nothing was sent between second 1 and leaving
    // the page.
    await expect.poll(async () => (await savedPositions(server)).length).toBe(3)
    const [, , last] = await savedPositions(server)
    expect(last).toBeGreaterThanOrEqual(3)
    const mine = await (await request.get(`/api/lesson/list?courseId=${FREE_COURSE}&token=${learner.token}`)).json()
    // Reading the list with the learner's token returns that learner's own position, which proves
    // the server stored the last save as well as receiving it.
    expect(mine.data.find((r: { id: number }) => r.id === lesson.id).learnDuration).toBe(last)
  })
})
