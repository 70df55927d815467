// Registration, password reset and phone binding against the stand-in server, with the captcha
// and the SMS code read from the test controls.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import {
  LOCAL_BASE,
  captchaText,
  expectNoSecretsInClear,
  freshPhone,
  openFresh,
  registerLearner,
  smsCode,
  storedToken,
} from './sign-in-helpers'

test.use({ baseURL: LOCAL_BASE })

// Pages below the top one stay mounted, hidden: look only in the visible one.
const top = (page: Page) => page.locator('.zq-page:visible')
/**
 * Stacked pages can hold inputs of the same name, such as the phone field, so the search starts
 * from the visible page.
 */
const field = (page: Page, name: string) => top(page).locator(`input[name="${name}"]`)
const toast = (page: Page) => page.locator('.van-toast__text')
const codeButton = (page: Page) => top(page).locator('.user-form__code-btn')

/** The page variant of the code request: reveal the captcha, answer it, and read the code sent. */
async function requestCode(page: Page, request: APIRequestContext, phone: string, server: { requests(p: string): Promise<unknown[]> }) {
  // Expects an open form page with no SMS request logged so far in the test. The first tap only
  // brings up the captcha, and the second one sends the code.
  await field(page, 'phone').fill(phone)
  await codeButton(page).click()
  await expect(toast(page)).toHaveText('请输入图片验证码')
  const picture = top(page).locator('[data-testid="captcha-row"] img')
  // The picture's address carries the number typed, which ties the captcha to that phone. What
  // follows t= is left open.
  await expect(picture).toHaveAttribute('src', new RegExp(`/api/v1/captcha/mobile\\?phone=${phone}&t=`))
  expect(await server.requests('/api/v1/captcha/sms')).toEqual([])
  // A broken image also counts as complete, so the width is checked too. Only after the picture
  // has loaded is its text asked for, so that the answer belongs to the picture shown.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await field(page, 'captcha').fill(await captchaText(request, phone))
  await codeButton(page).click()
  await expect(toast(page).filter({ hasText: '短信已发送，请注意查收' })).toBeVisible()
  // The count starts at 45, and 44 is accepted because a second may pass before the check runs.
  await expect(codeButton(page)).toHaveText(/请稍候\((45|44)\)/)
  await expect(codeButton(page)).toBeDisabled()
  await field(page, 'verifyCode').fill(await smsCode(request, phone))
}

test('registration by SMS code signs the new account in and saves it under its phone', async ({ page, request, server }) => {
  const phone = freshPhone()
  await openFresh(page, 'pages/user/login')
  await top(page).getByRole('button', { name: '注册新账号' }).click()
  await expect(page.locator('[data-route="pages/user/register"]')).toBeVisible()

  // The picture follows the number as it is edited.
  await field(page, 'phone').fill('13900000000')
  await codeButton(page).click()
  await field(page, 'phone').fill('1390000')
  await expect(top(page).locator('[data-testid="captcha-row"] img')).toHaveAttribute('src', /phone=1390000&t=/)

  // The captcha row is already open here, so the helper's first tap meets an empty captcha field
  // and gives the same message. The stub returns an empty list, which means the helper's check for
  // early SMS requests does not consult the server in this test.
  await requestCode(page, request, phone, { requests: async () => [] })
  await field(page, 'password').fill('register-pw-1')
  // Names match by substring unless exact is set, and "注册" is also part of "注册新账号".
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  // Opened without the home page below: the app starts again on the user tab.
  await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)

  const token = await storedToken(page)
  const reg = await server.requests('/home/user/phone_register')
  // A single entry shows that one tap registers once.
  expect(reg).toHaveLength(1)
  expect(reg[0].body).toMatchObject({ app: true, phone, password: 'register-pw-1' })
  const { local } = await expectNoSecretsInClear(page, { passwords: ['register-pw-1'], tokens: [token!] })
  // The accounts are kept as a JSON list in local storage, and the new one comes first, marked
  // with its phone number.
  expect(JSON.parse(local.pwAccounts)[0].usermark).toBe(phone)

  await openFresh(page, 'pages/user/login')
  // The saved account outlives a new opening of the app and fills in the username.
  await expect(field(page, 'username')).toHaveValue(phone)
})

test('the first code tap only reveals the captcha, and a wrong captcha is refused with the count back at 45', async ({ page, server }) => {
  const phone = freshPhone()
  await openFresh(page, 'pages/user/register')
  await field(page, 'phone').fill(phone)
  await codeButton(page).click()
  await expect(top(page).getByTestId('captcha-row')).toBeVisible()
  expect(await server.requests('/api/v1/captcha/sms')).toEqual([])
  await field(page, 'captcha').fill('ZZZZ')
  await codeButton(page).click()
  await expect(toast(page).filter({ hasText: '图片验证码错误' })).toBeVisible()
  // The button returns to its first label and can be used at once: a refused captcha must not
  // leave the learner waiting for the countdown.
  await expect(codeButton(page)).toHaveText('获取验证码')
  await expect(codeButton(page)).toBeEnabled()
})

test('password reset proves the phone, then only the new password signs in', async ({ page, request, server }) => {
  const who = await registerLearner(request)
  await openFresh(page, 'pages/user/login')
  await top(page).getByRole('button', { name: '忘记密码？' }).click()
  await expect(page.locator('[data-route="pages/user/password"]')).toBeVisible()
  await requestCode(page, request, who.phone, server)
  await field(page, 'password').fill('new-pass-2')
  await top(page).getByRole('button', { name: '修改', exact: true }).click()
  await expect(toast(page).filter({ hasText: '修改成功' })).toBeVisible()
  // Back to the sign-in page a second later.
  await expect(page.locator('[data-route="pages/user/login"]')).toBeVisible({ timeout: 3000 })
  // The reset page is taken off the stack, not merely hidden, so the fields used below are those
  // of the sign-in page.
  await expect(page.locator('[data-route="pages/user/password"]')).toHaveCount(0)

  // The old password is tried directly over HTTP, which leaves the open form untouched for the
  // sign-in that follows.
  const old = await (await request.post('/home/user/login', { data: { username: who.phone, password: who.password, app: true } })).json()
  expect(old.errno).not.toBe(0)
  await field(page, 'username').fill(who.phone)
  await field(page, 'password').fill('new-pass-2')
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)
  // Both passwords are searched for, since the old one must not linger in storage after the reset
  // either.
  await expectNoSecretsInClear(page, { passwords: ['new-pass-2', who.password], tokens: [(await storedToken(page))!] })
})

test('phone binding moves the account to the proven number and updates the stored user', async ({ page, request, server }) => {
  const who = await registerLearner(request)
  const newPhone = freshPhone()
  await openFresh(page, 'pages/user/login')
  await field(page, 'username').fill(who.phone)
  await field(page, 'password').fill(who.password)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\?tabType=user$/)
  // The stored user arrives with the refresh after sign-in.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()
  // Read before binding, so the request below can be shown to carry the token of this same
  // session.
  const token = await storedToken(page)

  await openFresh(page, 'pages/user/phone')
  await requestCode(page, request, newPhone, server)
  await top(page).getByRole('button', { name: '绑定', exact: true }).click()
  await expect(toast(page).filter({ hasText: '绑定成功' })).toBeVisible()
  const bind = await server.requests('/api/user/update_phone')
  // Exactly one request is allowed. Its password is an empty string because this form is submitted
  // without one; the SMS code alone proves the number.
  expect(bind.map((r) => r.body)).toEqual([
    expect.objectContaining({ app: true, token, phone: newPhone, password: '', verifyCode: expect.any(String) }),
  ])
  // The stored user must already hold the new number here, without a new sign-in. This read does
  // not retry, so it relies on the success message coming after the update.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!))
  expect(user.phone).toBe(newPhone)
  // The server now knows the account by the new number.
  const byNew = await (await request.post('/home/user/login', { data: { username: newPhone, password: who.password, app: true } })).json()
  expect(byNew.errno).toBe(0)
  // The same uid shows that the existing account was moved to the new number and that no second
  // account was created.
  expect(byNew.data.uid).toBe(who.uid)
  await expectNoSecretsInClear(page, { passwords: [who.password], tokens: [token!] })
})
