// The content security policy in force: every page of the build carries it, the server sends its
// header form, and the app's main journeys load nothing the policy blocks.
import { test as base, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { registerLearner, type Learner } from './sign-in-helpers'

const PAGES = ['/', '/hybrid/html/pemvar/question/index.html', '/hybrid/html/error/404/index.html', '/hybrid/html/redirect/index.html']

/** Every load or script the policy blocked, as Chromium reports it on the console of the app or a frame. */
const test = base.extend<{ blocked: string[] }>({
  // The array is handed over empty and filled while the test runs. The listener is attached before
  // the test body starts, so blocks during the first navigation are caught too. Playwright sets
  // this fixture up just for tests or hooks that ask for it.
  blocked: async ({ page }, use) => {
    const blocked: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
    })
    await use(blocked)
  },
})

async function signedIn(page: Page, learner: Learner): Promise<void> {
  // An init script runs before the page's own scripts on each later navigation, so the app finds
  // the learner at startup. It has to be added before goto. Values are stored as JSON, which puts
  // the token in quotes.
  await page.addInitScript((l) => {
    localStorage.setItem('token-v3-1-0', JSON.stringify(l.token))
    localStorage.setItem('userInfo', JSON.stringify({ id: l.uid, nickname: '学员', username: l.phone, phone: l.phone, smallAvatar: '' }))
  }, learner)
}

/**
 * Keeps the directive names and drops their sources: "script-src 'self'; img-src data:" gives
 * script-src and img-src.
 */
const directives = (policy: string) => policy.split(/;\s*/).map((d) => d.split(' ')[0])

test.describe('the policy', () => {
  for (const path of PAGES) {
    test(`${path} carries it as its first element after the charset, and as a header with frame-ancestors`, async ({ request }) => {
      const res = await request.get(path)
      const header = res.headers()['content-security-policy']
      expect(header).toContain("script-src 'self'")
      expect(header).toContain("frame-ancestors 'self'")
      const html = await res.text()
      const meta = /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html)
      expect(meta, 'the meta element right after the charset').not.toBeNull()
      // A policy in a meta element does not cover what stands before it, so it has to precede the
      // first script, link or style. A page with none of these gives -1 and fails here.
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link|<style/))
      // Browsers ignore frame-ancestors in a meta element, so it is expected in the header alone.
      // The remaining names must agree in order as well, but their sources are not compared.
      expect(directives(meta![1])).toEqual(directives(header).filter((d) => d !== 'frame-ancestors'))
    })
  }

  test('blocks a script of another origin and an inline script', async ({ page, blocked }) => {
    await page.goto('/')
    await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
    await page.evaluate(() => {
      for (const s of [{ src: 'https://evil.example/x.js' }, { textContent: 'window.__ran = 1' }]) {
        document.head.appendChild(Object.assign(document.createElement('script'), s))
      }
    })
    await expect.poll(() => blocked.join('\n')).toMatch(/script 'https:\/\/evil\.example\/x\.js' violates/)
    await expect.poll(() => blocked.join('\n')).toMatch(/inline script violates/)
    // The console message shows that the block was reported; the unset variable shows that the
    // inline script really did not run.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})

test.describe('with the policy in force, nothing is blocked when the app', () => {
  // Asking for blocked here switches the collecting on for each test of this group, although none
  // of them names the fixture itself.
  test.afterEach(({ blocked }) => {
    expect(blocked).toEqual([])
  })

  test('starts and plays a free lesson', async ({ page, request }) => {
    const lessons = (await (await request.get('/api/lesson/list?courseId=110')).json()).data as { id: number; type: string; free: number }[]
    const free = lessons.find((r) => r.type === 'section' && r.free === 1)!
    await page.goto('/')
    await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
    // Going from / to an address that differs just in its hash would not reload the document. The
    // blank page in between forces a full start on the course page.
    await page.goto('about:blank')
    await page.goto('/#/pages/course/index?id=110')
    const course = page.locator('[data-route="pages/course/index"]')
    await course.locator('[data-tab="lesson"]').click()
    await course.locator(`[data-lesson-id="${free.id}"]`).click()
    const video = page.locator('[data-subview="app-video"] video')
    // A position past one second shows that media data was fetched and is playing, which a visible
    // video element alone would not prove. The longer timeout leaves room for loading.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1)
  })

  test('opens the question page', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await page.goto(`/#/pages/index?tabType=qbank&qbankId=502&token=${learner.token}`)
    const tab = page.locator('[data-tab="qbank"]')
    await tab.locator('.zq-qbank-chapter__row--sub', { hasText: '总论 · 基础题' }).click()
    const qp = page.frameLocator('[data-testid="question-host"] iframe')
    // The question page runs in a frame of its own, so its header and first options prove that its
    // scripts and data got through as well.
    await expect(qp.getByTestId('q-header')).toContainText('1/154')
    await expect(qp.locator('.qa-slide[data-slot="1"] .question__option').first()).toBeVisible()
  })

  test('pays through the demo gateway', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    await page.goto('/#/pages/buy/index?type=course&id=107')
    const buy = page.locator('[data-route="pages/buy/index"]')
    await buy.getByTestId('buy-join').click()
    await buy.getByTestId('pay-sheet').locator('[data-pay="weixin"]').click()
    const gateway = page.frameLocator('#custom-webview')
    await gateway.getByRole('button', { name: '确认支付' }).click()
    await expect(gateway.getByText('支付完成，请返回应用')).toBeVisible()
  })
})
