// The live room on the second chat service against the stand-in room: two members chatting with
// texts and pictures, the signed-out and not-joined states, and one connection however often the
// room is left and entered again.
import { test, expect } from './fixtures'
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { registerLearner } from './sign-in-helpers'

/**
 * Must be the id of the account that `teacherToken` signs in, since that helper returns only the
 * token and `connections` counts by user id.
 */
const TEACHER_ID = 9001
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0c6e4e50000000049454e44ae426082', 'hex')

/**
 * Picks the course's first live lesson whose `liveEnd` is still empty or zero. If there is none,
 * reading `id` throws and the test stops here; the `!` only satisfies the type checker.
 */
async function onAir(request: APIRequestContext, courseId: number): Promise<number> {
  const rows = (await (await request.get(`/api/lesson/list?courseId=${courseId}`)).json()).data as { id: number; contentType: string; liveEnd: number }[]
  return rows.find((l) => l.contentType === 'live' && !l.liveEnd)!.id
}

async function teacherToken(request: APIRequestContext): Promise<string> {
  const r = await request.post('/home/user/login', { data: { username: '13900000000', password: process.env.DEMO_TEACHER_PASSWORD || 'teacher1234', app: true } })
  return ((await r.json()) as { data: { token: string } }).data.token
}

async function connections(request: APIRequestContext, lessonId: number, userId: number): Promise<number> {
  return ((await (await request.get(`/__test/room-connections?roomId=jm-${lessonId}&userId=${userId}`)).json()) as { count: number }).count
}

/**
 * Takes the last element with this route, so an earlier one still in the document is not picked by
 * mistake.
 */
const room = (page: Page) => page.locator('[data-route="pages/cast/index"]').last()
const messages = (page: Page) => room(page).getByTestId('room-message')

/**
 * Enters with the token in the address, so nothing has to be planted in localStorage. The second
 * message, index 1, announces the current content; waiting for it means the room has opened for
 * this user before the test goes on.
 */
async function enter(page: Page, lessonId: number, token: string) {
  await page.goto(`/#/pages/cast/index?id=${lessonId}&token=${token}`)
  await expect(messages(page).nth(1)).toContainText('当前直播内容为：')
}

/**
 * Only the page is returned, so the caller closes the context through `page.context()`.
 */
async function secondPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
  return context.newPage()
}

test('two members of one room exchange a text and a picture; the preview opens on the tapped picture', async ({ page, browser, baseURL, pageErrors }) => {
  const learner = await registerLearner(page.request)
  const lessonId = await onAir(page.request, 201)
  const teacher = await secondPage(browser, baseURL)
  // The learner's clock is moved past the 3,000 ms between two sends.
  await page.clock.install()
  // The clock was installed before this first load, so the room's timers run on it from the start.
  // The teacher's page keeps real time.
  await enter(page, lessonId, learner.token)
  await enter(teacher, lessonId, await teacherToken(page.request))
  // The message list can be visible before the chat is connected, so sending waits for the server
  // to count the learner.
  await expect.poll(() => connections(page.request, lessonId, learner.uid)).toBe(1)

  await room(page).getByPlaceholder('来说点什么吧..').fill('老师好，<b>请问</b>')
  await room(page).getByRole('button', { name: '发送' }).click()
  // The tags must arrive as literal characters. Were they rendered as markup, they would be
  // missing from the element's text and the pattern would fail.
  await expect(messages(teacher).last()).toHaveText(/：老师好，<b>请问<\/b>$/)
  await expect(messages(page).last()).not.toContainText('发送失败')

  // The teacher answers with a picture, drawn in the administrator style.
  await room(teacher).getByTestId('room-picture-input').setInputFiles({ name: 'answer.png', mimeType: 'image/png', buffer: PNG })
  // The sender sees the local file through a blob address, while the other side gets the stored
  // address, as the learner's page does below.
  await expect(messages(teacher).last().locator('img')).toHaveAttribute('src', /^blob:/)
  const answer = messages(page).last()
  await expect(answer).toHaveClass(/cast-room__message--admin/)
  await expect(answer.locator('img')).toHaveAttribute('src', /^http:\/\/.+\/s3-files\/image\/tim\//)

  // Real time also runs on this clock, so the jump of 3,000 ms added to the time since the text
  // puts the learner beyond the limit.
  await page.clock.fastForward(3000)
  await room(page).getByTestId('room-picture-input').setInputFiles({ name: 'mine.png', mimeType: 'image/png', buffer: PNG })
  await expect(messages(page).last().locator('img')).toHaveAttribute('src', /^blob:/)
  const received = messages(teacher).last().locator('img')
  await expect(received).toHaveAttribute('src', /^http:/)
  await expect(messages(page).last()).not.toContainText('发送失败')

  // On the teacher's side the learner's picture is the second of two.
  await received.click()
  // The counter starts at 1: the teacher's own picture comes first, the learner's second, and the
  // preview opens on the one that was tapped.
  await expect(teacher.locator('.van-image-preview__index')).toHaveText('2 / 2')
  expect(pageErrors).toEqual([])
  await teacher.context().close()
})

test('signed out: the signed-out notice, the login dialog, and the masked bar opens it again', async ({ page, request }) => {
  // The lesson is looked up with the plain `request` fixture, so the page itself never gets a
  // session.
  const lessonId = await onAir(request, 206)
  await page.goto(`/#/pages/cast/index?id=${lessonId}`)
  await expect(messages(page).nth(1)).toHaveText('管理员：您还未登录，登录后就可以看见更多内容了，很简单哦！')
  const confirmPhone = page.getByRole('button', { name: '确认手机号码' })
  await expect(confirmPhone).toBeVisible()
  // A click lands in the middle of an element by default, where the dialog may be; the corner
  // offset hits the overlay itself.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await expect(confirmPhone).toBeHidden()
  await room(page).getByTestId('room-login-mask').click()
  await expect(confirmPhone).toBeVisible()
})

test('a learner not in the course gets the not-joined notice and no chat', async ({ page, server }) => {
  const learner = await registerLearner(page.request)
  // A priced cast coming up.
  const rows = (await (await page.request.get('/api/lesson/list?courseId=204')).json()).data as { id: number; contentType: string }[]
  // Any lesson of type live will do here; unlike `onAir`, this does not look at `liveEnd`.
  const lessonId = rows.find((l) => l.contentType === 'live')!.id
  await page.goto(`/#/pages/cast/index?id=${lessonId}&token=${learner.token}`)
  await expect(messages(page).nth(1)).toHaveText('管理员：当前直播所属课程为：会计实务考前串讲。您还未加入该课程，加入后才可以正常观看直播哦!')
  await expect(room(page).getByText('介绍')).toBeVisible()
  // Checked after the notice is on screen, when the page has already decided about membership.
  // Neither a chat login nor a connection may have been attempted.
  expect(await server.requests('/api/v1/im/auth_payload')).toEqual([])
  expect(await connections(page.request, lessonId, learner.uid)).toBe(0)
  // The video's layer is never placed.
  expect((await page.locator('[data-subview="app-video-live"]').boundingBox())?.height ?? 0).toBe(0)
})

test('leaving the room and coming back from the course page leaves one connection', async ({ page }) => {
  const token = await teacherToken(page.request)
  const lessonId = await onAir(page.request, 206)
  // A function and not a value, so `expect.poll` asks the server afresh each time.
  const connected = () => connections(page.request, lessonId, TEACHER_ID)
  await page.goto(`/#/pages/course/index?id=206&token=${token}`)
  // The course page offers the broadcast on air; later the lesson row opens it again.
  await page.getByRole('dialog').filter({ hasText: '当前课程正在直播，是否观看？' }).getByRole('button', { name: '观看' }).click()
  const course = page.locator('[data-route="pages/course/index"]')
  // Round 0 enters through the dialog above, round 1 through the lesson row in the catalogue tab.
  for (let round = 0; round < 2; round++) {
    if (round > 0) {
      await course.getByRole('tab', { name: '目录' }).click()
      await course.locator(`[data-lesson-id="${lessonId}"]`).click()
    }
    // The closing `$` allows nothing after the id, so the token from the course page's address
    // must not be carried along.
    await expect(page).toHaveURL(new RegExp(`#/pages/cast/index\\?id=${lessonId}$`))
    await expect(messages(page).nth(1)).toContainText('当前直播内容为：')
    // In round 1 a connection left from round 0 would make this 2.
    await expect.poll(connected).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/course\/index/)
    // Waiting for 0 before the next round separates a real disconnect from an old connection that
    // is simply used again.
    await expect.poll(connected).toBe(0)
  }
})
