// The agreement pages and the information form against the stand-in server. Each test signs up
// a learner of its own, so signatures and form records of tests running side by side stay apart.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * The phone serves as account name and expected text; the token goes into the app's storage and
 * into direct API queries.
 */
interface Learner {
  phone: string
  token: string
}

/**
 * Registers over the API in a fixed order: ask for a code, read it back from the server's test
 * endpoint, then register with the session id from the first answer and the code from the second.
 */
async function newLearner(request: APIRequestContext): Promise<Learner> {
  // Padding keeps the number at eleven digits even for a small draw: 4217 becomes 00004217 and the
  // phone 13900004217.
  const phone = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const sms = await (await request.get('/api/member', { params: { dayuMessage: 'true', phone } })).json()
  const { code } = await (await request.get('/__test/sms', { params: { phone } })).json()
  const reg = await (
    await request.post('/home/user/phone_register', {
      data: { app: true, phone, sessionKey: sms.data.sessionId, verifyCode: code, password: 'pass-1234' },
    })
  ).json()
  // A refused registration stops the test here, where the cause is plain, and not later on a page
  // that lacks its sign-in.
  expect(reg.errno).toBe(0)
  return { phone, token: reg.data.token }
}

/** The learner signed in on this device, with the short user copy the app keeps. */
async function signedIn(page: Page, learner: Learner, user: Record<string, unknown>) {
  // Call this before `open`: the script runs ahead of the page's own code on every later load, so
  // a second `open` in the same test is signed in too. Each load writes both keys again, replacing
  // what the app put there. Fields given in `user` override the defaults beside them.
  await page.addInitScript(
    ({ token, user }) => {
      // The script runs on about:blank as well, where touching localStorage throws.
      if (!location.protocol.startsWith('http')) return
      localStorage.setItem('token-v3-1-0', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    { token: learner.token, user: { id: 1, nickname: 'n', smallAvatar: '', phone: '', ...user } },
  )
}

/** Starts the app afresh at a route (the app reads the address once, at start). */
async function open(page: Page, route: string) {
  // An address that differs only after the # would not reload the document, and the app would keep
  // its old route.
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

const route = (p: string) => `[data-route="${p}"]`

test('signing an agreement: the account name filled in twice, the signature listed and shown read-only', async ({ page, request, server, pageErrors }) => {
  const learner = await newLearner(request)
  await signedIn(page, learner, { username: learner.phone })
  await open(page, 'pages/plugin/agreement/index?id=1&cid=101&goodsType=course')
  const view = page.locator(route('pages/plugin/agreement/index'))
  await expect(view.locator('.zq-nav-bar__title')).toHaveText('课程学习协议')
  const text = view.locator('.zq-rich-text')
  await expect(text).toContainText(`甲方（学员）账号：${learner.phone}`)
  await expect(text).toContainText(`账号 ${learner.phone} 仅限甲方本人`)
  await expect(text).toContainText('归演示教育科技有限公司所有')
  // A brace left in the text would mean that a placeholder was not filled in.
  await expect(text).not.toContainText('{')
  await expect(view.locator('.agreement-page__company')).toHaveText('演示教育科技有限公司')

  const button = view.getByRole('button', { name: '同意协议并提交' })
  await view.locator('[name="trueName"]').fill('张三')
  await view.locator('[name="idcard"]').fill('11010119900101123X')
  await button.click()
  // The phone is still empty, so the click must send nothing, and the button gains its `--on`
  // class only after the third field is filled.
  expect(await server.requests('/api/agreement/confirm_agree')).toEqual([])
  await expect(button).not.toHaveClass(/--on/)
  await view.locator('[name="phone"]').fill('13800000001')
  await expect(button).toHaveClass(/--on/)
  await button.click()
  await expect(page.getByText('签订成功，正在返回课程')).toBeVisible()
  const need = await (
    await request.get('/api/agreement/need_sign_agreement_list', { params: { goodsId: '101', goodsType: 'course', token: learner.token } })
  ).json()
  // Course 101 still needs agreement 2, while agreement 1 has left the list. This confirms the
  // signature on the server, not just the message on the page.
  expect(need.data.map((a: { id: number }) => a.id)).toEqual([2])

  await open(page, 'pages/plugin/agreement/list')
  const list = page.locator(route('pages/plugin/agreement/list'))
  await expect(list.locator('.zq-nav-bar__title')).toHaveText('我的协议')
  const row = list.locator('.agreement-list__row')
  // Exactly one row can be expected because the learner is new and has signed once.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('课程学习协议')
  await expect(row).toContainText('签署人：张三')
  // The date depends on the clock, so only its shape is checked.
  await expect(row).toContainText(/签署日期：\d\d-\d\d \d\d:\d\d/)
  await row.click()
  const signed = page.locator(route('pages/plugin/agreement/index'))
  await expect(signed.locator('.zq-nav-bar__title')).toHaveText('课程学习协议')
  // The page was loaded afresh since signing, so these values cannot be left over from the form
  // filled in above.
  await expect(signed.locator('[name="trueName"]')).toHaveValue('张三')
  await expect(signed.locator('[name="phone"]')).toHaveValue('13800000001')
  await expect(signed.locator('[name="idcard"]')).toHaveJSProperty('readOnly', true)
  await expect(signed.getByRole('button', { name: '同意协议并提交' })).toHaveCount(0)
  expect(pageErrors).toEqual([])
})

// Naming a fixture is enough for Playwright to set it up; the body has no use for the server
// object itself.
test('an account name holding markup is shown as text and runs nothing', async ({ page, request, server: _server }) => {
  const learner = await newLearner(request)
  // The two parts set different numbers, so `__ran` tells which of them ran.
  const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>'
  await signedIn(page, learner, { username: hostile })
  await open(page, 'pages/plugin/agreement/index?id=1&cid=101&goodsType=course')
  const text = page.locator(route('pages/plugin/agreement/index') + ' .zq-rich-text')
  // The markup must appear letter for letter in both places where the name is filled in. These
  // waits also make sure the text is drawn before the checks for absent elements.
  await expect(text).toContainText(`甲方（学员）账号：${hostile}`)
  await expect(text).toContainText(`账号 ${hostile} 仅限`)
  await expect(text.locator('img, script, [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})

test('the information form: every field type, two birthdays, the phone check, the answers sent', async ({ page, request, server, pageErrors }) => {
  const learner = await newLearner(request)
  await signedIn(page, learner, { username: learner.phone, phone: learner.phone })
  await open(page, 'pages/plugin/info/collection?id=1')
  const form = page.locator(route('pages/plugin/info/collection'))
  await expect(form.locator('.zq-nav-bar__title')).toHaveText('学员信息登记')
  // Rows are addressed by position from zero: 1 is the name, 2 the gender, 3 and 6 the birthdays,
  // 4 the phone and 7 the school. Row 5 is left empty on purpose of the answers checked at the
  // end.
  const rows = form.locator('.info-form__fields > [data-type]')
  await expect(rows).toHaveCount(8)
  await expect(rows.nth(0).locator('strong')).toHaveText('班主任')

  await rows.nth(1).locator('input').fill('张三')
  await rows.nth(2).getByText('女').click()

  const picker = page.locator('.van-picker')
  const years = picker.locator('.van-picker-column').first().locator('.van-picker-column__item')
  // Picks a year and leaves month and day as they stand, which gives the first of January in both
  // uses. Waiting for the picker to hide matters because the same locator serves both rows.
  async function pickYear(row: number, year: string) {
    await rows.nth(row).locator('button').click()
    await expect(picker).toBeVisible()
    // The event is dispatched directly because a year far down the column may lie outside its
    // visible part, where an ordinary click could not reach it.
    await years.filter({ hasText: new RegExp(`^${year}$`) }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
  }
  await expect(rows.nth(3).locator('button')).toHaveText('请选择出生日期')
  await rows.nth(3).locator('button').click()
  // Today's year is the latest the picker offers.
  await expect(years.last()).toHaveText(String(new Date().getFullYear()))
  await expect(years.first()).toHaveText('1901')
  await picker.getByRole('button', { name: '取消' }).click()
  await pickYear(3, '2000')
  await expect(rows.nth(3).locator('button')).toHaveText('2000-01-01')
  // The other picker opens where the last one ended.
  await rows.nth(6).locator('button').click()
  await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText('2000')
  await picker.getByRole('button', { name: '取消' }).click()
  await pickYear(6, '2010')
  // Choosing 2010 for the second birthday must leave the first at 2000: the rows share the
  // picker's position but not their values.
  await expect(rows.nth(3).locator('button')).toHaveText('2000-01-01')
  await expect(rows.nth(6).locator('button')).toHaveText('2010-01-01')

  // Seven digits are too few for a phone number, so the form must show the error and send no
  // record.
  await rows.nth(4).locator('input').fill('1380000')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('手机号填写错误')).toBeVisible()
  expect(await server.requests('/api/v1/info_collection/record')).toEqual([])
  // The button replaces the short number with the learner's own, which `signedIn` also put into
  // the stored user copy.
  await rows.nth(4).getByRole('button', { name: '获取手机号' }).click()
  await expect(rows.nth(4).locator('input')).toHaveValue(learner.phone)
  await rows.nth(7).locator('input').fill('一中')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功，正在返回')).toBeVisible()

  const [sent] = await server.requests('/api/v1/info_collection/record')
  const body = sent.body as { id: string; information: string }
  expect(body.id).toBe('1')
  // The answers travel as a JSON string inside the body and need a parse of their own.
  const info = JSON.parse(body.information)
  // Contents follow the order of the rows. Row 0 and the untouched row 5 send empty strings, and
  // the gender goes out as female, not as its label.
  expect(info.map((f: { content: string }) => f.content)).toEqual(['', '张三', 'female', '2000-01-01', learner.phone, '', '2010-01-01', '一中'])
  // An entry carries its field's definition along with the content, here for the school in the
  // last row.
  expect(info[7]).toMatchObject({ id: 18, type: 'school', required: 0, maxLength: 40 })
  const need = await (
    await request.get('/api/v1/info_collection/need_sign_info_collection', { params: { goodsId: '101', goodsType: 'course', token: learner.token } })
  ).json()
  // Once the form is sent, the server answers 0 for the same course: no form remains to be filled
  // in.
  expect(need.data).toEqual({ infocollectionId: 0 })
  expect(pageErrors).toEqual([])
})

test('the form without a sign-in opens the sign-in page', async ({ page, server: _server }) => {
  // `signedIn` is not called, so the app starts with no stored token.
  await open(page, 'pages/plugin/info/collection?id=1')
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)
})
