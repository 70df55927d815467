// The live-cast list and the live lesson pages against the stand-in server's demo casts: the
// course on air (201) with its live broadcast, a voice broadcast and the replay of an earlier
// one, and a priced cast that has not started (202).
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { registerLearner } from './sign-in-helpers'

/**
 * Holds just the fields the tests read. liveEnd is only tested for truth: 0 stands for a broadcast
 * that has not ended, any other number for one that has.
 */
interface LessonRow {
  id: number
  contentType: string
  liveEnd: number
}

/**
 * Returns both kinds of live lesson in the order the server lists them, so callers narrow the
 * result further by contentType and liveEnd. Looking lessons up by state spares the tests from
 * hard-coding lesson ids.
 */
async function liveLessons(page: Page, courseId: number): Promise<LessonRow[]> {
  const r = await page.request.get(`/api/lesson/list?courseId=${courseId}`)
  return ((await r.json()) as { data: LessonRow[] }).data.filter((l) => l.contentType === 'live' || l.contentType === 'live-audio')
}

/**
 * A made-up list entry for the paging test. The id is repeated in the title so that cards built
 * from different ids also read differently.
 */
const row = (id: number) => ({ id, title: `直播课 ${id}`, originPicture: '', price: 0, liveState: 1, imSwitch: 0 })

test.describe('live-cast list', () => {
  test('three tabs of the demo casts; a past card opens its course page, a card live with chat its live room', async ({ page, server, pageErrors }) => {
    await page.goto('/#/pages/cast/list')
    const list = page.locator('[data-route="pages/cast/list"]')
    await expect(list.locator('.zq-nav-bar__title')).toHaveText('全部直播课程')
    const pane = (state: number) => list.locator(`[data-pane="${state}"]`)
    await expect(pane(1).getByTestId('cast-card')).toHaveCount(2)
    await expect(pane(1).getByText('周三晚八点：高效学习法')).toBeVisible()
    await expect(pane(1).getByText('数据透视表直播答疑')).toBeVisible()
    await list.getByRole('tab', { name: '直播预告' }).click()
    await expect(pane(0).getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2} 开播/).first()).toBeVisible()
    await list.getByRole('tab', { name: '往期回顾' }).click()
    await expect(pane(-1).getByText('查看直播回放').first()).toBeVisible()
    const asked = (await server.requests('/api/course/list')).map((r) => r.query.liveState)
    // Exactly one request per tab, in the order the tabs were opened: a panel loads its list when
    // it is first shown, not up front. The check stands before the return to the first tab, so
    // whatever that return requests is not counted.
    expect(asked).toEqual(['1', '0', '-1'])
    await pane(-1).getByTestId('cast-card').filter({ hasText: '申论热点直播解读' }).click()
    await expect(page).toHaveURL(/#\/pages\/course\/index\?id=203$/)
    await page.goBack()
    await list.getByRole('tab', { name: '正在直播' }).click()
    // The non-null assertion assumes that course 206 has a video broadcast still running. Without
    // one the test stops with a type error where live.id is read.
    const live = (await liveLessons(page, 206)).find((l) => l.contentType === 'live' && !l.liveEnd)!
    await pane(1).getByTestId('cast-card').filter({ hasText: '数据透视表直播答疑' }).click()
    // The backslash is doubled because the pattern is built from a template string; a single one
    // would be dropped and leave the question mark as a quantifier.
    await expect(page).toHaveURL(new RegExp(`#/pages/cast/index\\?id=${live.id}$`))
    expect(pageErrors).toEqual([])
  })

  test('a category names the list and filters it', async ({ page, server }) => {
    await page.goto('/#/pages/cast/list?cid=23')
    const list = page.locator('[data-route="pages/cast/list"]')
    await expect(list.locator('.zq-nav-bar__title')).toHaveText('职场沟通')
    await expect(list.locator('[data-pane="1"]').getByTestId('cast-card')).toHaveCount(1)
    const [first] = await server.requests('/api/course/list')
    // Query values arrive as text, hence '1' and '23'. toMatchObject ignores further parameters,
    // so the app may send more than these four.
    expect(first.query).toMatchObject({ note: 'live', liveState: '1', categoryId: '23', pageSize: '14' })
  })

  test('pages on when a panel is scrolled to its end', async ({ page, server }) => {
    // Newest first: the first request gets page 1 once, later ones page 2.
    await server.override({ method: 'GET', path: '/api/course/list', envelope: { errno: 0, data: [row(900), row(901)], count: 16, currentPage: 2, totalPages: 2 } })
    // Serves one full page of 14 rows, ids 800 to 813, and is then used up. The override
    // registered before it answers from there on with 900 and 901, which brings the total to the
    // announced count of 16. Registering the two the other way round would hand the first request
    // page 2.
    await server.override({
      method: 'GET',
      path: '/api/course/list',
      times: 1,
      envelope: { errno: 0, data: Array.from({ length: 14 }, (_, i) => row(800 + i)), count: 16, currentPage: 1, totalPages: 2 },
    })
    await page.goto('/#/pages/cast/list')
    const pane = page.locator('[data-route="pages/cast/list"] [data-pane="1"]')
    await expect(pane.getByTestId('cast-card')).toHaveCount(14)
    // Only attachment is asked for, because the footer lies below 14 cards and may be outside the
    // visible part of the scroller.
    await expect(pane.getByText('上拉加载更多')).toBeAttached()
    await pane.locator('.cast-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(pane.getByTestId('cast-card')).toHaveCount(16)
    await expect(pane.getByText('没有更多了')).toBeVisible()
    // Rules out a repeated request for either page and a request for a third one after the end was
    // reached.
    expect((await server.requests('/api/course/list')).map((r) => r.query.page)).toEqual(['1', '2'])
  })
})

test.describe('live lesson pages', () => {
  test('a live video lesson plays its live stream in the sub-view', async ({ page, server, pageErrors }) => {
    const learner = await registerLearner(page.request)
    const live = (await liveLessons(page, 201)).find((l) => l.contentType === 'live' && !l.liveEnd)!
    // The token travels in the address, so the page is signed in without the login dialog; the
    // check on the lesson request below shows that it is passed on to the server.
    await page.goto(`/#/pages/cast/video?id=${live.id}&token=${learner.token}`)
    const video = page.locator('[data-route="pages/cast/video"]')
    await expect(video.getByTestId('live-status')).toHaveText('正在直播')
    const layer = video.locator('[data-subview="app-video-live"]')
    await expect(layer.getByTestId('live-video-mode')).toHaveText('直播')
    // boundingBox gives null while the element is not rendered, which counts as height 0 here.
    // Polling waits for the layer to reach a real size instead of measuring it once, too early.
    await expect.poll(async () => (await layer.boundingBox())?.height ?? 0).toBeGreaterThan(150)
    const status = layer.getByTestId('live-video-status')
    // The browser may refuse to start without a tap.
    await expect(status).toHaveText(/播放中|点击播放/)
    // Both starting states are accepted: if the browser has begun playback by itself there is
    // nothing to tap, otherwise the button supplies the gesture it wants. Either way the next
    // check demands the playing state.
    if ((await status.textContent()) === '点击播放') await layer.getByRole('button', { name: '播放' }).click()
    await expect(status).toHaveText('播放中')
    // The label alone could say "playing" over a frozen picture; a position beyond half a second
    // shows that media is really advancing. The longer timeout leaves room for the stream to
    // start.
    await expect.poll(() => layer.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5)
    const [first] = await server.requests('/api/lesson')
    expect(first.query).toMatchObject({ id: String(live.id), videoFormat: 'rtmp', token: learner.token })
    await expect(video.getByTestId('chat-room')).toBeVisible()
    // Folding the picture area folds the player with it.
    await video.getByTestId('live-switch').click()
    // A collapsed layer and one that is no longer rendered both end as 0, so the check does not
    // depend on how the fold is done.
    await expect.poll(async () => (await layer.boundingBox())?.height ?? 0).toBe(0)
    expect(pageErrors).toEqual([])
  })

  test('the replay of an ended broadcast plays its recording with its qualities', async ({ page }) => {
    const learner = await registerLearner(page.request)
    // The opposite filter to the live test: a non-zero liveEnd picks the video broadcast of course
    // 201 that is over.
    const replay = (await liveLessons(page, 201)).find((l) => l.contentType === 'live' && l.liveEnd)!
    await page.goto(`/#/pages/cast/video?id=${replay.id}&record=1&token=${learner.token}`)
    const video = page.locator('[data-route="pages/cast/video"]')
    await expect(video.getByTestId('live-status')).toHaveText('直播回放')
    const layer = video.locator('[data-subview="app-video-live"]')
    await expect(layer.getByTestId('live-video-mode')).toHaveText('回放')
    await expect(layer.getByRole('button', { name: '清晰度' })).toHaveText('高清')
  })

  test('an FLV address is reported as not playable', async ({ page, server }) => {
    const learner = await registerLearner(page.request)
    // The whole lesson answer is replaced, so id 1 need not exist in the demo data. The lesson
    // counts as live with liveStatus 1 and liveEnd 0, and the .flv ending of its address is what
    // should bring up the notice. Note that definition is the text 'null', not a null value.
    await server.override({
      method: 'GET',
      path: '/api/lesson',
      envelope: { errno: 0, errmsg: '', data: { id: 1, title: 'FLV 直播', liveStatus: 1, liveEnd: 0, mediaUri: 'https://cdn.example.com/live/1.flv', definition: 'null' } },
    })
    await page.goto(`/#/pages/cast/video?id=1&token=${learner.token}`)
    await expect(page.getByTestId('live-video-notice')).toHaveText('暂不支持播放 FLV 格式的直播流')
  })

  test('a live audio lesson shows its picture and the room, and plays nothing', async ({ page, server }) => {
    const learner = await registerLearner(page.request)
    const voice = (await liveLessons(page, 201)).find((l) => l.contentType === 'live-audio')!
    await page.goto(`/#/pages/cast/audio?id=${voice.id}&token=${learner.token}`)
    const audio = page.locator('[data-route="pages/cast/audio"]')
    await expect(audio.getByTestId('live-status')).toHaveText('正在直播')
    await expect(audio.getByTestId('live-picture').locator('img')).toBeVisible()
    await expect(audio.getByTestId('chat-room')).toBeVisible()
    // The selector covers both element kinds, so neither a hidden video nor an audio element may
    // exist in the page.
    await expect(audio.locator('video, audio')).toHaveCount(0)
    const [first] = await server.requests('/api/lesson')
    // The video page asks for its lesson with videoFormat 'rtmp'; the audio page must leave that
    // parameter out.
    expect(first.query.videoFormat).toBeUndefined()
  })

  test('a priced cast not joined: the not-joined state, and "立即加入" leads to the purchase', async ({ page }) => {
    const learner = await registerLearner(page.request)
    // Takes the first live lesson of course 202 whatever its state, since access is refused before
    // the broadcast matters.
    const [lesson] = await liveLessons(page, 202)
    await page.goto(`/#/pages/cast/video?id=${lesson.id}&token=${learner.token}`)
    const video = page.locator('[data-route="pages/cast/video"]')
    await expect(video.getByText('您还没有加入课程，暂无法访问')).toBeVisible()
    await video.getByRole('button', { name: '立即加入' }).click()
    // The purchase is for the course, so the address carries 202 and not the id of the lesson that
    // was opened.
    await expect(page).toHaveURL(/#\/pages\/buy\/index\?type=course&id=202$/)
  })
})
