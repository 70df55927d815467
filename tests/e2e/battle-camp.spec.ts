// The answer battle against the stand-in server's bot, and the check-in camps of a bank.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { registerLearner, type Learner } from './sign-in-helpers'
import { e2eBattlePort } from '../../scripts/e2e-ports.mjs'

/**
 * An empty DEMO_PASSWORD falls back too, because `||` treats the empty string as unset.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/**
 * Logs in through the API and plants the session instead of filling in the login form. Call it
 * before the test's first `goto`: an init script only affects documents loaded after it is added.
 * The returned token is for tests that also call the API directly.
 */
async function signIn(page: Page): Promise<string> {
  const r = await page.request.post('/home/user/login', { data: { username: '13800000000', password: DEMO_PASSWORD, app: true } })
  const token = ((await r.json()) as { data: { token: string } }).data.token
  // The callback is serialised into the page and cannot close over `token`, so the token is passed
  // as an argument. It runs before the page's own scripts on every load, reloads included, so the
  // app starts up with the session already in place.
  await page.addInitScript((t) => {
    localStorage.setItem('token-v3-1-0', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001, nickname: '演示学员', username: '13800000000', smallAvatar: '' }))
  }, token)
  return token
}

test.describe('answer battle', () => {
  test('a battle against the bot runs to its result page and its review', async ({ page, server, pageErrors }) => {
    // The waits in the loop alone allow 10 s plus 5 s per question, 75 s for five, so the limit
    // has to sit above that.
    test.setTimeout(90_000)
    await signIn(page)
    const sockets: string[] = []
    // Attached before `goto`, since Playwright does not replay the event for sockets that were
    // opened earlier.
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await page.goto('/#/pages/question/battle')
    await expect(page.getByText('正在为你匹配对手')).toBeVisible()
    await expect(page.getByText('匹配成功')).toBeVisible({ timeout: 10_000 })
    // The relay listens on a port of its own on the server's host.
    await expect.poll(() => sockets.some((u) => u.startsWith(`ws://127.0.0.1:${e2eBattlePort}/socket.io/`))).toBe(true)
    await expect(page.getByTestId('rival')).toContainText('答题机器人')

    const options = page.getByTestId('option')
    for (let i = 0; i < 5; i++) {
      // Without `exact` the text would match as a substring and could hit longer strings that
      // contain the question number.
      await expect(page.getByText(`第${i + 1}题`, { exact: true })).toBeVisible({ timeout: 10_000 })
      await expect(options.first()).toBeVisible({ timeout: 5_000 })
      if (i === 1) {
        // The bot answers the second question first; its choice stays hidden until ours, then shows at once.
        await page.waitForTimeout(1800)
        // A count of 0 is met on the first check, so it proves something only after the pause
        // above has given the bot time to choose.
        await expect(page.locator('.battle-q__option.is-rival')).toHaveCount(0)
        await options.nth(0).click()
        // The short timeout is the point of the check: 400 ms leaves room to draw a choice that is
        // already known, not for a slow bot to make one.
        await expect(page.locator('.battle-q__option.is-rival')).toHaveCount(1, { timeout: 400 })
      } else {
        await options.nth(0).click()
      }
      // Our own choice must be marked before the loop looks for the next question heading.
      await expect(page.locator('.battle-q__option.is-mine')).toHaveCount(1)
    }

    await expect(page.getByTestId('ribbon')).toBeVisible({ timeout: 15_000 })
    await expect(page.getByText('本次新增')).toBeVisible()
    await expect(page.getByText('等级')).toBeVisible()
    const saves = await server.requests('/api/v1/battle/save_answer')
    expect(saves).toHaveLength(1)
    // `answers` travels as a JSON string inside the request body, so it needs a parse of its own.
    const answers = JSON.parse((saves[0].body as { answers: string }).answers) as Record<string, { a: number[]; t: number }>
    expect(Object.values(answers)).toHaveLength(5)
    // The loop clicked `nth(0)` on each question, so each saved choice is the list `[0]`; the
    // review further down shows the same choice as the letter A.
    for (const a of Object.values(answers)) {
      expect(a.a).toEqual([0])
      expect(a.t).toBeGreaterThanOrEqual(1)
    }

    await page.getByRole('button', { name: '积分规则' }).click()
    await expect(page.getByText(/每日获取积分仅限前5次对战/)).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()

    await page.getByRole('button', { name: '查看解析' }).click()
    await expect(page.getByText('左右滑动可切换题目哦')).toBeVisible()
    await expect(page.getByTestId('review').first()).toContainText('第1题：')
    await expect(page.getByTestId('review').first()).toContainText('你的答案：A')
    // Checked last so that errors from the battle, the result page and the review all count.
    expect(pageErrors).toEqual([])
  })

  test('two learners of one scope battle each other through the relay room', async ({ page, browser, baseURL, server, pageErrors }) => {
    test.setTimeout(90_000)
    // A separate context has its own localStorage and cookies, so two learners can be signed in
    // side by side in one browser.
    const other = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
    // Puts the second context under the same `server.scope` as the first. It comes before
    // `registerLearner(rival.request)`, because that request already sends this context's cookies.
    await other.addCookies([{ name: 'test-scope', value: server.scope, url: baseURL! }])
    const rival = await other.newPage()
    // Same idea as `signIn`, for any learner and page. `as const` keeps the argument a tuple, so
    // token, id and name hold their own types in the callback.
    const asLearner = (p: Page, l: Learner, name: string) =>
      p.addInitScript(
        ([t, id, n]) => {
          localStorage.setItem('token-v3-1-0', JSON.stringify(t))
          localStorage.setItem('userInfo', JSON.stringify({ id, nickname: n, username: '', smallAvatar: '' }))
        },
        [l.token, l.uid, name] as const,
      )
    await asLearner(page, await registerLearner(page.request), '甲')
    await asLearner(rival, await registerLearner(rival.request), '乙')

    // The first learner is seen waiting before the second opens the page, so the second arrives
    // while an opponent is already there.
    await page.goto('/#/pages/question/battle')
    await expect(page.getByText('正在为你匹配对手')).toBeVisible()
    await rival.goto('/#/pages/question/battle')
    for (const p of [page, rival]) await expect(p.getByText('匹配成功')).toBeVisible({ timeout: 10_000 })
    await expect(page.getByTestId('rival')).not.toContainText('答题机器人')

    for (let i = 0; i < 5; i++) {
      // Both pages must show question i + 1 before either learner clicks; otherwise a click could
      // land while the other page is still on the previous question.
      for (const p of [page, rival]) await expect(p.getByText(`第${i + 1}题`, { exact: true })).toBeVisible({ timeout: 10_000 })
      for (const p of [page, rival]) await expect(p.getByTestId('option').first()).toBeVisible({ timeout: 5_000 })
      await page.getByTestId('option').nth(0).click()
      await rival.getByTestId('option').nth(0).click()
      // Both answered: each sees the other's choice, and the question ends at once.
      for (const p of [page, rival]) await expect(p.locator('.battle-q__option.is-rival')).toHaveCount(1)
    }
    // Both learners pick the first option every time, so neither can be ahead on choices. The
    // pattern accepts either of two wordings for an even result.
    for (const p of [page, rival]) await expect(p.getByTestId('ribbon')).toHaveText(/平分秋色|难兄难弟/, { timeout: 10_000 })
    // One save from each learner.
    expect(await server.requests('/api/v1/battle/save_answer')).toHaveLength(2)
    expect(pageErrors).toEqual([])
    // This context was opened by hand in the test, so the test closes it.
    await other.close()
  })

  test('leaving while matching tells the server', async ({ page, server }) => {
    await signIn(page)
    // The fixed reply keeps the page on the matching screen and gives the battle an id that can be
    // recognised later.
    await server.override({ path: '/api/v1/battle/match', envelope: { errno: 0, errmsg: '', data: { state: 'waiting', battleId: 4242 } } })
    await page.goto('/#/pages/question/battle')
    await expect(page.getByText('正在为你匹配对手')).toBeVisible()
    // A second match request shows that the page keeps asking after a waiting reply, so leaving
    // really happens in the middle of matching.
    await expect.poll(async () => (await server.requests('/api/v1/battle/match')).length).toBeGreaterThanOrEqual(2)
    await page.locator('.zq-nav-bar__left button').first().click()
    // Exactly one removal is expected. The id was the number 4242 in the reply but is compared as
    // a string, because it comes back in the query.
    await expect.poll(async () => (await server.requests('/api/v1/battle/remove')).map((r) => r.query.battleId)).toEqual(['4242'])
  })
})

test.describe('check-in camps', () => {
  test('a bank’s camps, joining, today’s check-in and the levels', async ({ page, pageErrors }) => {
    const token = await signIn(page)
    await page.goto('/#/pages/qbank/camp/list?qBankId=501')
    const rows = page.getByTestId('camp-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('日签')
    // Any single digit of progress passes; only the total of 8 is fixed.
    await expect(rows.nth(1)).toContainText(/已闯关\d\/8/)
    await rows.nth(0).click()

    await expect(page.getByText('打卡圈详情')).toBeVisible()
    const join = page.getByRole('button', { name: '加入', exact: true })
    // `isVisible` below answers at once without waiting, so the page must first have settled into
    // one of its two states: not joined, or joined with the log showing.
    await expect(join.or(page.getByText('打卡日志'))).toBeVisible()
    if (await join.isVisible()) {
      await join.click()
      await expect(page.getByText('加入成功')).toBeVisible()
    }
    await expect(page.getByTestId('today')).toContainText('第6天')
    // The first load brings 10 entries; scrolling to the bottom fetches the remaining 4, making
    // 14.
    await expect(page.getByTestId('log-entry')).toHaveCount(10)
    await page.mouse.wheel(0, 5000)
    await expect(page.getByTestId('log-entry')).toHaveCount(14)

    await page.getByRole('button', { name: '今日打卡', exact: true }).click()
    await expect(page).toHaveURL(/pages\/question\/index\?.*scheduleId=1006/)
    // The hosted page hands the paper in with the schedule id; the check-in is that hand-in.
    const today = (await (await page.request.get('/api/v1/camp_member/today_schedule', { params: { app: 'true', token, campId: 1 } })).json()).data
    // `usedTime` is 300 seconds, which the log entry checked below shows as 05分00秒.
    const saved = await page.request.post('/api/paper/save_answer', {
      data: { app: true, token, id: today.goodsId, endTime: Date.now(), usedTime: 300, status: '2', answers: '{}', scheduleId: today.id },
    })
    expect((await saved.json()).errno).toBe(0)

    // A fresh start on the camp (the detail page loads once, when it opens).
    await page.goto('/#/pages/qbank/camp/detail?id=1')
    // The `goto` above changes only the hash, which does not load a new document, so the reload is
    // what makes the page fetch its data again.
    await page.reload()
    await expect(page.getByRole('button', { name: '已打卡' })).toBeVisible()
    await expect(page.getByTestId('log-entry').first()).toContainText('演示学员')
    await expect(page.getByTestId('log-entry').first()).toContainText('05分00秒')

    await page.getByRole('button', { name: '关卡' }).click()
    await expect(page.getByText('关卡列表')).toBeVisible()
    await expect(page.getByText('剩余补签次数:3次')).toBeVisible()
    const levels = page.getByTestId('level')
    await expect(levels).toHaveCount(21)
    // Indexes start at 0, so `nth(5)` is level 6, the day just checked in. Level 5 was missed and
    // can still be started, and level 7 lies ahead and stays locked.
    await expect(levels.nth(5)).toContainText('已通关')
    await expect(levels.nth(4)).toContainText('开始闯关')
    await expect(levels.nth(6)).toContainText('暂未解锁')
    expect(pageErrors).toEqual([])
  })

  test('the reminder keeps its time', async ({ page }) => {
    const token = await signIn(page)
    // Joins camp 4 through the API, leaving camp 1 to the test above.
    await page.request.post('/api/v1/camp/join', { data: { app: true, token, campId: 4 } })
    await page.goto('/#/pages/qbank/camp/btn/set?campId=4')
    await expect(page.getByText('训练营设置')).toBeVisible()
    await page.getByTestId('alert-switch').click()
    await expect(page.getByText('开启成功')).toBeVisible()
    // The test never picks a time, so 20:00 is what switching the reminder on gives by itself.
    await expect(page.getByTestId('alert-time')).toContainText('20:00')
    const stored = (await (await page.request.get('/api/v1/camp_member/get_time', { params: { app: 'true', token, campId: 4 } })).json()).data
    // Read back from the server, so the setting is shown to be stored and not just displayed.
    expect(stored).toEqual({ acceptAlert: 1, alertTime: '20:00' })
  })
})

test.describe('camp share card', () => {
  test('draws the check-in poster, exports it as a JPEG and offers save and send on a long press', async ({ page, pageErrors }) => {
    const token = await signIn(page)
    // The other bank's camp, so the tests beside this one keep their own camps as they are.
    await page.request.post('/api/v1/camp/join', { data: { app: true, token, campId: 4 } })
    // Today's schedule supplies both ids: `goodsId` names the paper to hand in, `id` the schedule
    // that the hand-in and the share page refer to.
    const first = (await (await page.request.get('/api/v1/camp_member/today_schedule', { params: { app: 'true', token, campId: 4 } })).json()).data
    await page.request.post('/api/paper/save_answer', {
      data: { app: true, token, id: first.goodsId, endTime: Date.now(), usedTime: 60, status: '2', answers: '{}', scheduleId: first.id },
    })

    await page.goto(`/#/pages/qbank/camp/share?scheduleId=${first.id}`)
    await expect(page.getByText('打卡分享')).toBeVisible()
    const picture = page.getByTestId('share-picture')
    await expect(picture).toBeVisible({ timeout: 10_000 })
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    const canvas = page.getByTestId('share-canvas')
    // These are the canvas's own pixel dimensions, not its size on screen.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([345, 537])
    // The upper panel is white where nothing is written on it.
    const pixel = await canvas.evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(300, 300, 1, 1).data))
    // `getImageData` gives red, green, blue and alpha; alpha is left out of the comparison.
    expect(pixel.slice(0, 3)).toEqual([255, 255, 255])

    // A right click fires `contextmenu`, the event Chromium also sends for a long press on a touch
    // screen.
    await picture.click({ button: 'right' })
    await expect(page.getByText('保存图片')).toBeVisible()
    await expect(page.getByText('发送给好友')).toBeVisible()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download')
    await page.getByText('保存图片').click()
    expect((await download).suggestedFilename()).toBe('camp-share.jpg')
    await expect(page.getByText('保存成功')).toBeVisible()
    expect(pageErrors).toEqual([])
  })
})
