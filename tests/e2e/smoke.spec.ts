/*
 * Checks that the app opens on the home page at phone size without errors, that an unknown route
 * shows an error page in a frame whose picture leads home, and that the browser's back button
 * steps through the app's pages. Pages are found by their data-route element and, after a move, by
 * the hash in the address too, so a view that changed without its URL, or the reverse, fails.
 */
import { test, expect } from '@playwright/test'

test('the app opens at phone size with no uncaught error', async ({ page }) => {
  // Both listeners are attached before goto, since Playwright does not replay events that fired
  // earlier, and an error during start-up would go unseen.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await page.goto('/')
  await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 })
  expect(await page.evaluate(() => navigator.maxTouchPoints > 0 || 'ontouchstart' in window)).toBe(true)
  await expect(page).toHaveURL(/#\/pages\/index$/)
  expect(errors).toEqual([])
})

test('a shared link opens its page alone, and an unknown page shows the packaged error page', async ({ page }) => {
  await page.goto('/#/pages/nowhere?id=5')
  const frame = page.frameLocator('iframe.zq-error-frame')
  await expect(frame.locator('#error-picture')).toBeVisible()
  await frame.locator('#error-picture').click()
  await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\?tabType=qbank$/)
})

test("the browser's back button goes back one page and stays on the home page", async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '更多' }).click()
  await page.locator('[data-code="about"]').click()
  await expect(page).toHaveURL(/#\/pages\/user\/about$/)
  await expect(page.locator('[data-route="pages/index"]')).toBeHidden()
  await page.goBack()
  await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  // On the quit page the back button leaves the stack as it is.
  await page.goBack()
  await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(5)
})
