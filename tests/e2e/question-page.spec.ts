// The hosted question page inside its host, launched from the question-bank tab, against the
// stand-in server's generated questions. Each test signs in a fresh learner, so answers kept by
// the server never cross tests.
import { test, expect } from './fixtures'
import type { FrameLocator, Page } from '@playwright/test'
import { registerLearner } from './sign-in-helpers'

const tab = (page: Page) => page.locator('[data-tab="qbank"]')
/**
 * A frame locator is looked up anew at each use, so the same helper keeps working after the host
 * has closed and a second practice has opened another frame.
 */
const qp = (page: Page): FrameLocator => page.frameLocator('[data-testid="question-host"] iframe')
const subChapter = (page: Page, name: string) => tab(page).locator('.zq-qbank-chapter__row--sub', { hasText: name })
/**
 * Looks inside the frame: the question page draws its own dialogs, and a search in the outer page
 * would not find them.
 */
const dialog = (page: Page) => qp(page).getByRole('dialog')

/**
 * Returns only once the first chapter is listed, so callers can tap a sub-chapter straight away.
 * The token in the link signs the new learner in.
 */
async function openBank(page: Page, request: Parameters<typeof registerLearner>[0]) {
  const learner = await registerLearner(request)
  await page.goto(`/#/pages/index?tabType=qbank&qbankId=502&token=${learner.token}`)
  await expect(tab(page).locator('.zq-qbank-chapter__title').first()).toHaveText('总论')
  return learner
}

/**
 * Needs the tab showing bank 502. Waiting for "1/154" means the questions have loaded, so callers
 * may answer or swipe at once. It also holds when a resume dialog is open, because the page starts
 * on question 1 behind it.
 */
async function startChapter(page: Page) {
  await subChapter(page, '总论 · 基础题').click()
  await expect(page).toHaveURL(/#\/pages\/question\/index\?.*subType=chapter.*cid=50211/)
  await expect(qp(page).getByTestId('q-header')).toContainText('1/154')
}

/** Taps the first wrong option of the single-choice question shown. */
async function answerWrong(page: Page) {
  const card = qp(page).locator('.qa-slide[data-slot="1"] .question')
  // Guards the steps below, which rely on a sum in the stem and on one tap being a complete
  // answer.
  await expect(card.locator('.question__type')).toHaveText('(单选题)')
  const options = card.locator('.question__option')
  const texts = await options.allTextContents()
  const stem = (await card.locator('.question__stem-html').textContent()) ?? ''
  // Reads the two numbers of the sum from the stem: "17 + 25" gives a = 17 and b = 25, so the
  // right option is the one containing 42. The leading comma skips the whole match.
  const [, a, b] = stem.match(/(\d+) \+ (\d+)/)!
  const right = String(Number(a) + Number(b))
  const wrong = texts.findIndex((t) => !t.includes(right))
  await options.nth(wrong).click()
  // Both values are zero-based option positions, which callers use for nth() and to look up the
  // letter in 'ABCD'.
  return { wrong, right: texts.findIndex((t) => t.includes(right)) }
}

/** The system back action: one step back in the browser's joint history (the frame's entry first). */
const systemBack = (page: Page) => page.evaluate(() => history.back())

test.describe('question page', () => {
  test('chapter practice loads from the server with the launch query; a wrong single choice is checked and the page stays', async ({ page, request, server, pageErrors }) => {
    await openBank(page, request)
    await startChapter(page)
    const src = await page.locator('[data-testid="question-host"] iframe').getAttribute('src')
    // The pattern is anchored at both ends, so the parameters and their order are fixed. Only tk,
    // the port inside h and sa may differ between runs. The values 502, 50211 and 154 come from
    // the chapter that was tapped.
    expect(src).toMatch(/^hybrid\/html\/pemvar\/question\/index\.html\?t=A&st=1&q=502&c=50211&pgs=154&pl=2&tk=[^&]+&cl=3cbf7e&h=127\.0\.0\.1%3A\d+&sa=[01]&anq=1&enc=APP&v=3&hh=46&fs=1&ta=1&sc=http$/)
    const loads = await server.requests('/api/question')
    // The latest request is the one that belongs to this launch. Query values arrive as text,
    // hence '1' and 'true' in quotes.
    expect(loads.at(-1)!.query).toMatchObject({ qBankId: '502', chapterId: '50211', practise: '1', app: 'true' })
    // Needs its own check, because toMatchObject ignores extra keys.
    expect(loads.at(-1)!.query).not.toHaveProperty('needPage')

    await expect(qp(page).getByTestId('qa-bar')).toContainText('章节练习')
    const { wrong, right } = await answerWrong(page)
    const card = qp(page).locator('.qa-slide[data-slot="1"] .question')
    await expect(card.locator('.question__option').nth(wrong)).toHaveClass(/is-wrong/)
    await expect(card.locator('.question__option').nth(right)).toHaveClass(/is-correct/)
    // Turns the position into the letter shown to the learner: position 2 gives "C".
    await expect(card.getByTestId('analysis')).toContainText('正确答案：' + 'ABCD'[right])
    await expect(card.getByTestId('analysis')).toContainText('您的答案：' + 'ABCD'[wrong])
    // Wrong in practice: no move on; a second tap is refused.
    await page.waitForTimeout(700)
    // Without the pause before it, this check would pass at once, even if a delayed move to
    // question 2 were still to come.
    await expect(qp(page).getByTestId('q-header')).toContainText('1/154')
    await card.locator('.question__option').nth(right).click()
    await expect(qp(page).getByText('当前题已作答')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('the back key saves the answers and asks; cancel stays armed; leaving closes the host and the tab reloads its counts', async ({ page, request, server }) => {
    await openBank(page, request)
    // The same locator serves before and after the practice. It is looked up again each time, so
    // it sees the row as redrawn after the reload.
    const count = tab(page).locator('[data-chapter="50211"] .zq-qbank-chapter__count')
    await expect(count).toHaveText('0/154题')
    await startChapter(page)
    await answerWrong(page)

    await systemBack(page)
    await expect(dialog(page)).toContainText('是否确认退出练习？')
    // Read once, without retrying, so the save has to reach the server before the dialog shows. It
    // is also sent before the learner chooses, which means cancelling does not take it back.
    const saves = await server.requests('/api/history_answer')
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toMatchObject({ qBankId: '502', chapterId: '50211', app: true })
    // The answers travel as a JSON string inside the body, so they are parsed separately. One key
    // means that only the answered question is sent, not all 154.
    expect(Object.keys(JSON.parse((saves[0].body as { answers: string }).answers))).toHaveLength(1)

    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(qp(page).getByTestId('q-header')).toContainText('1/154')
    // The first back step must not use up the page's hold on the back key. If it did, this second
    // one would leave the practice without asking.
    await systemBack(page)
    await expect(dialog(page)).toContainText('是否确认退出练习？')
    await dialog(page).getByRole('button', { name: '退出' }).click()

    await expect(page).toHaveURL(/#\/pages\/index\?tabType=qbank/)
    await expect(page.locator('[data-testid="question-host"]')).toHaveCount(0)
    // updateQbank: the tab asked for its chapters again and shows the answered question.
    await expect(count).toHaveText('1/154题')
  })

  test('the resume point is kept in the page’s own storage and offered on the next practice', async ({ page, request }) => {
    await openBank(page, request)
    await startChapter(page)
    await answerWrong(page)
    await qp(page).locator('[data-action="sheet"]').click()
    await expect(qp(page).getByTestId('q-sheet')).toBeVisible()
    await expect(qp(page).locator('[data-ball="1"]')).toHaveClass(/is-wrong/)
    // Jumps to question 3 without answering it. The resume offer below names question 3, so the
    // page remembers the place last viewed and not the last answered question, which is 1.
    await qp(page).locator('[data-ball="3"]').click()
    await expect(qp(page).getByTestId('q-header')).toContainText('3/154')

    await systemBack(page)
    await dialog(page).getByRole('button', { name: '退出' }).click()
    await expect(page.locator('[data-testid="question-host"]')).toHaveCount(0)

    await startChapter(page)
    await expect(dialog(page)).toContainText('检测到上次练习到第3题，是否继续？')
    // The header still read "1/154" while the dialog was open; accepting the offer is what moves
    // it to 3.
    await dialog(page).getByRole('button', { name: '继续' }).click()
    await expect(qp(page).getByTestId('q-header')).toContainText('3/154')
    // The earlier answer came back from the server as answered.
    await qp(page).locator('[data-action="sheet"]').click()
    await expect(qp(page).locator('[data-ball="1"]')).toHaveClass(/is-wrong/)
  })

  test('the bar’s back arrow leaves at once without saving', async ({ page, request, server }) => {
    await openBank(page, request)
    await startChapter(page)
    await answerWrong(page)
    await qp(page).locator('[data-action="bar-back"]').click()
    await expect(page.locator('[data-testid="question-host"]')).toHaveCount(0)
    // Checked after the host is gone, so a save made while leaving would have had its chance. The
    // system back key differs: there a save is already logged when the dialog appears.
    expect(await server.requests('/api/history_answer')).toHaveLength(0)
  })

  test('an exam: leaving asks first; handed in, the report shows the score and opens the review, which the back key leaves at once', async ({ page, request, server }) => {
    const learner = await registerLearner(request)
    // Local storage belongs to an origin, so a page of the app has to be open before the token can
    // be written. The value is stored as JSON, the form the app reads.
    await page.goto('/')
    await page.evaluate((t) => localStorage.setItem('token-v3-1-0', JSON.stringify(t)), learner.token)
    // Going straight from the start page to a hash address would only change the hash and keep the
    // running app, which started without the token. The blank page in between forces a full load.
    await page.goto('about:blank')
    await page.goto('/#/pages/paper/list?type=common&qid=502&author=true')
    await page.locator('.paper-row').first().click()
    await expect(page).toHaveURL(/#\/pages\/question\/index\?.*type=paper/)
    await expect(qp(page).getByTestId('qa-bar')).toContainText('真题考试')
    await expect(qp(page).getByTestId('q-header')).toContainText('1/100')
    // Accepts both forms of the clock, such as "90:00" and "1:30:00".
    await expect(qp(page).getByTestId('limited-time')).toHaveText(/^\d+:\d\d(:\d\d)?$/)

    await systemBack(page)
    await expect(dialog(page)).toContainText('是否确认退出考试？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // An exam differs from practice here: going back and cancelling sends nothing, and the first
    // save comes with the hand-in.
    expect(await server.requests('/api/paper/save_answer')).toHaveLength(0)

    const first = qp(page).locator('.qa-slide[data-slot="1"]')
    // count() answers at once without waiting. If the first question has no options, the tap is
    // skipped and the paper goes in blank, which the later checks allow because they ask only for
    // a score made of digits.
    if (await first.locator('.question__option').count()) await first.locator('.question__option').first().click()
    await qp(page).locator('[data-action="sheet"]').click()
    await expect(qp(page).getByTestId('q-sheet').locator('.q-panel__btn')).toHaveText(['提交试卷并查看解析'])
    await qp(page).getByRole('button', { name: '提交试卷并查看解析' }).click()
    await expect(qp(page).getByTestId('q-report')).toContainText('试卷名称：')
    await expect(qp(page).getByTestId('score')).toHaveText(/^\d+$/)
    await expect(qp(page).getByTestId('q-report').getByRole('button', { name: '分享成绩' })).toHaveCount(0)
    const saved = (await server.requests('/api/paper/save_answer'))[0]
    // Status and usedTime are sent as text, so a change to plain numbers would fail here.
    expect(saved.body).toMatchObject({ status: '2', app: true, id: expect.any(String), usedTime: expect.stringMatching(/^\d+$/) })

    await qp(page).getByRole('button', { name: '查看解析' }).click()
    await expect(qp(page).getByTestId('q-report')).toHaveCount(0)
    await expect(qp(page).getByTestId('q-header')).toContainText('1/100')
    await expect(first.getByTestId('analysis')).toBeVisible()
    await qp(page).locator('[data-action="sheet"]').click()
    // A paper under review cannot be handed in again, so the sheet has lost its only button.
    await expect(qp(page).getByTestId('q-sheet').locator('.q-panel__btn')).toHaveCount(0)
    // The position near the corner hits the mask itself and not the panel lying over it.
    await qp(page).locator('.q-panel-mask').click({ position: { x: 20, y: 20 } })
    await expect(qp(page).getByTestId('q-sheet')).toBeHidden()

    await systemBack(page)
    await expect(page.locator('[data-testid="question-host"]')).toHaveCount(0)
  })

  test('swiping moves between questions, springs back at both ends, swaps groups past the tenth and offers submission past the last', async ({ page, request }) => {
    await openBank(page, request)
    await startChapter(page)
    const header = qp(page).getByTestId('q-header')
    // A finger moving sideways in steps (Chromium's touch input, so the page sees real touches).
    const cdp = await page.context().newCDPSession(page)
    const swipe = async (dx: number) => {
      // Starts at x = 187 and covers dx in six equal parts: with -120 the finger goes 20 pixels
      // left at each step and ends at 67. A negative dx asks for the next question.
      const at = (i: number) => [{ x: 187 + (dx * i) / 6, y: 400 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
      for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // Lets the slide come to rest. A check that the number has not changed would otherwise pass
      // too early, and the next swipe could start in the middle of the movement.
      await page.waitForTimeout(400)
    }
    await swipe(120)
    await expect(header).toContainText('1/154')
    await swipe(-120)
    await expect(header).toContainText('2/154')
    await qp(page).locator('[data-action="sheet"]').click()
    await qp(page).locator('[data-ball="10"]').click()
    await expect(header).toContainText('10/154')
    await swipe(-120)
    await expect(header).toContainText('11/154')
    // Only 12 slides exist for 154 questions, so the page mounts a group at a time and has to
    // exchange it when question 11 is reached. The swipe back then crosses the same border the
    // other way.
    await expect(qp(page).locator('.qa-slide')).toHaveCount(12)
    await swipe(120)
    await expect(header).toContainText('10/154')

    // Past the last question: back onto it, and the set is offered for submission.
    await qp(page).locator('[data-action="sheet"]').click()
    await qp(page).locator('[data-ball="154"]').click()
    await expect(header).toContainText('154/154')
    await swipe(-120)
    // Nothing was answered in this test, so all 154 count as open: viewing a question or jumping
    // to it is not an answer.
    await expect(dialog(page)).toContainText('共154道题，还有154道未作答')
    await expect(header).toContainText('154/154')
    await dialog(page).getByRole('button', { name: '提交' }).click()
    await expect(dialog(page)).toContainText('已永久为您保存答题记录')
    await dialog(page).getByRole('button', { name: '退出' }).click()
    await expect(page.locator('[data-testid="question-host"]')).toHaveCount(0)
  })
})
