// The login dialog as a learner meets it: the redirect page waits for a sign-in before it opens
// a link that needs one.
import { test, expect, IPHONE_UA } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The inner link has to be encoded, or its own question mark and equals sign would mix with the
 * outer query. 'pages/index?tabType=user' becomes 'pages%2Findex%3FtabType%3Duser' and arrives as
 * one url value.
 */
const target = '/#/pages/redirect?type=custom&login=1&url=' + encodeURIComponent('pages/index?tabType=user')

async function openDialog(page: Page) {
  await page.goto(target)
  await expect(page.getByText('请先登录账号')).toBeVisible()
}

/**
 * Gives the raw stored text, still in its JSON quotes, or null when nothing was stored.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token-v3-1-0'))

test('password sign-in stores the token and the waiting link opens', async ({ page }) => {
  await openDialog(page)
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByRole('button', { name: '确认手机号码' }).click()
  // The dialog works in two steps: the confirmed number decides whether it goes on to a password
  // sign-in, as here, or to a registration.
  await expect(page.getByText('该号码注册过，请直接登录')).toBeVisible()
  await page.getByPlaceholder('请输入登录密码').fill(process.env.DEMO_PASSWORD || 'demo1234')
  await page.getByRole('button', { name: '同意协议并登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  // The token is stored as a JSON string. The pattern wants at least one character between the
  // quotes, so a stored empty string fails.
  expect(await storedToken(page)).toMatch(/^".+"$/)
})

test('a wrong password shows the refusal and keeps the dialog open', async ({ page }) => {
  await openDialog(page)
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByRole('button', { name: '确认手机号码' }).click()
  await page.getByPlaceholder('请输入登录密码').fill('wrong-password')
  await page.getByRole('button', { name: '同意协议并登录' }).click()
  // The quotation marks belong to the expected message, which is shown with them.
  await expect(page.getByText('"账号或密码错误"')).toBeVisible()
  await expect(page.getByText('该号码注册过，请直接登录')).toBeVisible()
  expect(await storedToken(page)).toBeNull()
})

test('an invalid number is refused before anything is sent', async ({ page, server }) => {
  await openDialog(page)
  // Has the full eleven digits, so it is not its length that gets the number refused.
  await page.getByPlaceholder('请输入手机号').fill('12800000000')
  await page.getByRole('button', { name: '确认手机号码' }).click()
  await expect(page.getByText('手机号填写错误')).toBeVisible()
  // An empty request log shows that the number was checked in the browser and the server was never
  // asked about it.
  expect(await server.requests('/api/user/have_phone')).toEqual([])
})

test('SMS registration with the code the server sent', async ({ page, request }) => {
  // Builds an unused number from the last eight digits of the millisecond clock: 1700000012345
  // gives 13900012345. The digits come round again after 100,000,000 ms, nearly 28 hours, so runs
  // against a long-lived server could in principle meet a number twice.
  const phone = '139' + String(Date.now()).slice(-8)
  await openDialog(page)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '确认手机号码' }).click()
  await expect(page.getByText('注册新账号')).toBeVisible()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('短信已发送，请注意查收')).toBeVisible()
  await expect(page.getByRole('button', { name: /请稍候\(\d+\)/ })).toBeVisible()
  // The test endpoint hands over the code by phone number. It can be read only after the sending
  // was confirmed above, since the code does not exist earlier.
  const sms = (await (await request.get('/__test/sms?phone=' + phone)).json()) as { code: string }
  await page.getByPlaceholder('请输入验证码').fill(sms.code)
  await page.getByPlaceholder('请设置登录密码').fill('new-pass-1')
  await page.getByRole('button', { name: '同意协议并注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)
  expect(await storedToken(page)).toMatch(/^".+"$/)
})

test.describe('on iOS with the visitor account on', () => {
  // Applies to this group only; the tests above run with the default browser identity.
  test.use({ userAgent: IPHONE_UA })

  test('the visitor sign-in stores only the visitor token', async ({ page, server }) => {
    // Must be in place before the dialog opens, because the app reads this configuration to decide
    // whether to offer the visitor sign-in in place of the phone form.
    await server.override({
      path: '/api/config/mini_config',
      envelope: { errno: 0, errmsg: '', data: [{ type: 139, alias: 'iOS游客', context: { switch: 1 } }] },
    })
    await openDialog(page)
    await expect(page.getByRole('button', { name: '确认手机号码' })).toHaveCount(0)
    await page.getByRole('button', { name: /游客账号登录/ }).click()
    await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)
    // Visitor and learner tokens live under separate keys. Reading both in one step compares the
    // same moment, and the learner key must stay empty.
    const keys = await page.evaluate(() => ({
      user: localStorage.getItem('token-v3-1-0'),
      visitor: localStorage.getItem('token-false'),
    }))
    expect(keys.user).toBeNull()
    expect(keys.visitor).toMatch(/^".+"$/)
  })
})
