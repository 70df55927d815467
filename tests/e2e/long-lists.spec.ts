// A long bill paged to its end, and the loading indicator that covers a page while its first
// rows load: taps go nowhere and the document is not restyled for it.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { registerLearner } from './sign-in-helpers'

const BILL = '[data-route="pages/user/purse/bill"]'
const BILL_PATH = '/api/balance/my_wallet_detail'

/**
 * The init script runs before the page's own scripts on each navigation, so the app finds the
 * token at its very first read. It therefore has to be added before goto. The token is
 * JSON-encoded because that is the form the app keeps it in.
 */
async function openSignedIn(page: Page, hash: string, token: string) {
  await page.addInitScript((t) => localStorage.setItem('token-v3-1-0', JSON.stringify(t)), token)
  await page.goto('/#/' + hash)
}

test('a long bill appends its pages in order, each record once, to its end', async ({
  page,
  request,
  server,
  pageErrors,
}) => {
  const learner = await registerLearner(request)
  expect(await server.post('wallet', { uid: learner.uid, records: 95 })).toEqual({ records: 95 })
  // Reads the whole bill in one answer as the reference for order and completeness; a page size of
  // 100 holds all 95 records.
  const all = await (
    await request.get(BILL_PATH, {
      params: { page: '1', pageSize: '100', app: 'true', token: learner.token },
    })
  ).json()
  // Ids become text because they are later compared with data-id attributes.
  const want = (all.data as { id: number }[]).map((r) => String(r.id))
  await openSignedIn(page, 'pages/user/purse/bill', learner.token)
  const rows = page.locator(`${BILL} .bill-page__row`)
  // Pages hold ten rows, so two of them have loaded before any scrolling.
  await expect(rows).toHaveCount(20)
  // Runs for shown = 20, 30, ... 90, which is eight rounds. The last one expects min(100, 95) = 95
  // rows. With the two pages loaded at the start that makes the ten requests checked below.
  for (let shown = 20; shown < 95; shown += 10) {
    // leave the bottom, then reach it again: the page asks for the next page once per arrival
    await page.locator(BILL).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    // Browsers deliver scroll events with the next frame. Waiting two frames lets the page notice
    // that it left the bottom; otherwise both scrolls could merge and the arrival would not count
    // as a new one.
    await page
      .locator(BILL)
      .evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await page.locator(BILL).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(Math.min(shown + 10, 95))
  }
  await expect(page.locator(`${BILL} .zq-load-more`)).toHaveText(/没有更多了/)
  // Comparing the full id list catches a missing, doubled or misplaced record, which the row
  // counts alone would let through.
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(want)
  const asked = (await server.requests(BILL_PATH)).map((r) => r.query.page)
  expect(asked).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  // the oldest record, appended off screen, reads right once scrolled to
  await page.locator(BILL).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows.last()).toBeInViewport()
  await expect(rows.last().locator('.bill-page__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  expect(pageErrors).toEqual([])
})

test('while the first rows load, the indicator takes every tap; the body keeps its classes', async ({
  page,
  request,
  server,
  pageErrors,
}) => {
  const learner = await registerLearner(request)
  await openSignedIn(page, 'pages/user/purse/purse', learner.token)
  await expect(page.getByTestId('balance')).toBeVisible()
  const bodyClass = await page.evaluate(() => document.body.className)
  // Holds back just the first answer for 1.5 seconds, long enough to examine and tap the
  // indicator. It is set before the click that opens the bill, as that click triggers the request.
  await server.override({ path: BILL_PATH, delayMs: 1500, times: 1 })
  await page.getByRole('button', { name: '账单' }).click()
  const back = page.locator(`${BILL} [aria-label="返回"]`)
  await expect(page.getByTestId('loading')).toBeVisible()
  await expect(page.getByTestId('loading')).toContainText('加载中...')
  // The position is taken while the indicator is up, so that the middle of the back button can be
  // hit by coordinates.
  const box = (await back.boundingBox())!
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="loading"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toBe(true)
  // A raw mouse click goes to whatever lies on top at that point. A locator click would wait until
  // the button was uncovered and so would never test the covered state.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  expect(await page.evaluate(() => document.body.className)).toBe(bodyClass)
  await expect(page.getByTestId('loading')).toBeHidden()
  // the tap under the indicator did not go back
  await expect(page.locator(BILL)).toBeVisible()
  await expect(page.locator(`${BILL}`).getByText('暂无账单记录')).toBeVisible()
  // Counterpart to the swallowed tap: once the indicator is gone, the same button does lead back
  // to the purse.
  await back.click()
  await expect(page.locator('[data-route="pages/user/purse/purse"]')).toBeVisible()
  expect(pageErrors).toEqual([])
})

test('a room with 300 messages draws the newest, in view, and brings older ones back on scrolling up', async ({
  page,
  request,
  server,
  pageErrors,
}) => {
  const lessons = (await (await request.get('/api/lesson/list?courseId=201')).json()).data as {
    id: number
    contentType: string
    liveEnd: number
  }[]
  // The lesson id is needed twice, for the page address and for the chat group 'live-<id>' that
  // the messages are posted to.
  const lessonId = lessons.find((l) => l.contentType === 'live-audio' && !l.liveEnd)!.id
  const learner = await registerLearner(request)
  await page.goto(`/#/pages/cast/audio?id=${lessonId}&token=${learner.token}`)
  const list = page.locator('[data-route="pages/cast/audio"]').getByTestId('chat-list')
  await expect(list).toBeVisible()
  // A single message first proves that the open page receives what is posted; only then is the
  // bulk sent. last() copes with equal greetings left over from earlier runs.
  await server.post('chat-message', {
    groupId: `live-${lessonId}`,
    from: 'teacher-201',
    payload: { text: '早' },
  })
  await expect(list.getByText('早', { exact: true }).last()).toBeVisible()
  // the room scrolls to its end at most once per 300 ms
  await page.waitForTimeout(350)
  // The time stamp makes the text unique to this run, so messages from an earlier run in the same
  // room cannot match.
  const words = `长列表${Date.now()}`
  await server.post('chat-message', {
    groupId: `live-${lessonId}`,
    from: 'teacher-201',
    count: 300,
    payload: { text: words },
  })
  // The server numbers the messages of a bulk post, so the last one ends in 300. Exact matching
  // keeps other rows that merely contain this text out.
  const newest = list.getByText(`${words} 300`, { exact: true })
  await expect(newest).toBeInViewport()
  const rows = list.locator('.chat-room__row')
  await expect(rows).toHaveCount(60)
  // indexes of the room's whole list: the drawn rows are its last 60
  const index = async (row: ReturnType<typeof rows.first>) =>
    Number((await row.getAttribute('id'))!.replace('message-', ''))
  // Sixty rows with a distance of 59 between first and last index leave no room for a gap: a room
  // of 301 messages counted from 0 would draw 241 to 300.
  expect((await index(rows.last())) - (await index(rows.first()))).toBe(59)
  // Remembered before scrolling, because rows.first() is a live query and will point to an older
  // message once more rows are drawn.
  const topId = (await rows.first().getAttribute('id'))!

  await list.evaluate((el) => el.scrollTo(0, 0))
  // Reaching the top adds 30 older rows to the 60 already drawn. The next check makes sure that
  // the insertion above did not push the reader's place out of view.
  await expect(rows).toHaveCount(90)
  // the row that was on top is still in view
  await expect(page.locator(`#${topId}`)).toBeInViewport()
  expect(pageErrors).toEqual([])
})
