// Buying a paid course as a learner would: sign in on the checkout page, pay through the demo's
// web gateway inside the web payment page, come back, answer "支付结果", and find the course owned.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { registerLearner } from './sign-in-helpers'

const COURSE = 107
const buy = (page: Page) => page.locator('[data-route="pages/buy/index"]')
const course = (page: Page) => page.locator('[data-route="pages/course/index"]')
const wappay = (page: Page) => page.locator('[data-route="pages/plugin/wappay/index"]')

/**
 * The phone number has to be confirmed before the password can be typed. No explicit wait stands
 * between the two steps because Playwright's fill waits for the password field to be visible and
 * editable.
 */
async function signInInDialog(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '确认手机号码' }).click()
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByRole('button', { name: '同意协议并登录' }).click()
}

test('a paid course bought through the demo gateway shows as owned', async ({ page, request }) => {
  const learner = await registerLearner(request)
  await page.goto(`/#/pages/course/index?id=${COURSE}`)
  await course(page).getByTestId('main-button').click()
  await signInInDialog(page, learner.phone, learner.password)
  // Signing in does not carry on the press that opened the dialog, so the main button is pressed
  // again below, and that press waits until the password field has gone.
  await expect(page.getByPlaceholder('请输入登录密码')).toBeHidden()
  await course(page).getByTestId('main-button').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/buy/index\\?type=course&id=${COURSE}`))
  await expect(buy(page).getByTestId('buy-title')).toBeVisible()
  // The tick may be set apart by white space, so '365天✓' becomes /365天\s*✓/, while '长期' stays a
  // plain substring match. Passing an array also fixes the number of tiles and their order.
  await expect(buy(page).getByTestId('sku-tile')).toHaveText(['365天✓', '长期'].map((t) => new RegExp(t.replace('✓', '\\s*✓'))))
  await expect(buy(page).getByTestId('buy-price')).toHaveText('149')

  await buy(page).getByTestId('buy-join').click()
  const sheet = buy(page).getByTestId('pay-sheet')
  await expect(sheet.locator('[data-pay] .zq-pay__text')).toHaveText(['余额支付', '微信支付', '支付宝', 'QQ钱包'])
  await sheet.locator('[data-pay="weixin"]').click()

  await expect(wappay(page)).toBeVisible()
  await expect(wappay(page)).toContainText('支付')
  const gateway = page.frameLocator('#custom-webview')
  await expect(gateway.getByText('￥149.00')).toBeVisible()
  await gateway.getByRole('button', { name: '确认支付' }).click()
  // Leaving before this text shows could abandon the payment halfway, and the order checked at the
  // end would then not be completed.
  await expect(gateway.getByText('支付完成，请返回应用')).toBeVisible()

  await wappay(page).getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('请确认已在第三方完成支付')).toBeVisible()
  await expect(page.getByText('支付结果')).toBeVisible()
  await page.getByRole('button', { name: '完成支付' }).click()

  await expect(page).toHaveURL(new RegExp(`#/pages/course/index\\?id=${COURSE}`))
  await expect(course(page).getByTestId('player-area')).toBeVisible()
  await expect(course(page).getByTestId('course-header')).toHaveCount(0)

  // The order is the learner's and completed; checkout now offers only the way back.
  const orders = await (await request.get(`/api/order/list?token=${encodeURIComponent(learner.token)}&app=true&page=1&pageSize=10`)).json()
  // The learner was registered for this test, so the first row can be matched without searching.
  // The price ties together the 149 on the checkout page and the ￥149.00 in the gateway.
  expect(orders.data[0]).toMatchObject({ note: 'course', goodsId: COURSE, state: 2, price: 149 })
})

test('opened alone with an order number, checkout asks about the payment and relaunches the product', async ({ page, request }) => {
  const learner = await registerLearner(request)
  const made = await (
    await request.post('/api/pay/create_order', { data: { token: learner.token, app: true, productType: 'course', productId: 112 } })
  ).json()
  // The order is made through the API, so the address carries nothing but its number. The product
  // id 112 expected in the final address therefore has to come from the order itself.
  await page.goto(`/#/pages/buy/index?sn=${made.data.tradeNum}`)
  await expect(page.getByText('请确认已在第三方完成支付')).toBeVisible()
  await page.getByRole('button', { name: '取消支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/course\/index\?id=112$/)
  await expect(course(page).getByTestId('course-header')).toBeVisible()
})

test('an unknown order number: "订单不存在"', async ({ page }) => {
  await page.goto('/#/pages/buy/index?sn=NOPE')
  await expect(page.locator('.van-toast__text')).toHaveText('订单不存在')
})
