// The profile, settings, release-notes and messages pages against the stand-in server. Each test
// that changes an account signs up a learner of its own, so tests running side by side stay apart.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LOCAL_BASE, registerLearner, type Learner } from './sign-in-helpers'

/**
 * The picture the avatar tests upload. The upload test compares the recorded size and the
 * downloaded bytes with this buffer and expects the shown image to have a natural width of 1, so a
 * different picture here needs that number changed as well.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a00000000049454e44ae426082',
  'hex',
)

/**
 * Signs the learner in without the sign-in page, by planting the token and the user in
 * localStorage before the app's own scripts run. Call it before opening the page that should be
 * signed in, because an init script takes effect from the next navigation. Values are written as
 * JSON, which `stored` later parses; an `extra` entry is written last and so wins over a key set
 * above it.
 */
async function signedIn(page: Page, learner: Learner, extra: Record<string, unknown> = {}) {
  await page.addInitScript(
    ({ token, user, extra }) => {
      // The protocol is tested first because `open` passes through about:blank, where touching
      // localStorage throws. The marker limits the seeding to one time for an origin: without it,
      // a later load would put the old user back over a changed nickname or undo a sign-out.
      if (!location.protocol.startsWith('http') || localStorage.getItem('e2e-seeded')) return
      localStorage.setItem('e2e-seeded', '1')
      localStorage.setItem('token-v3-1-0', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, JSON.stringify(v))
    },
    { token: learner.token, user: { id: learner.uid, nickname: '学员', username: learner.phone, phone: learner.phone, smallAvatar: '' }, extra },
  )
}

/** Starts the app afresh at a route (the app reads the address once, at start). */
async function open(page: Page, route: string, base = '') {
  // Going from one hash to another on the same address does not reload the document, so the detour
  // through about:blank is what forces a real start and makes the app read the route again.
  await page.goto('about:blank')
  await page.goto(base + '/#/' + route)
  // The page element carries the route without its query: for 'pages/user/setting?uid=5&type=all'
  // this waits for 'pages/user/setting'.
  await expect(page.locator(`[data-route="${route.split('?')[0]}"]`)).toBeVisible()
}

/**
 * Reads a localStorage entry and parses it, so the type counts in comparisons: the text "40" in
 * quotes comes back as a string, a bare 3 as a number. A missing key gives null, and text that is
 * not JSON makes the call throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : (JSON.parse(v) as unknown)
  }, key)

/**
 * Asks the server for the account instead of reading the page, so a test can tell a change that
 * was saved from one that is merely displayed.
 */
async function serverUser(page: Page, token: string) {
  return (await (await page.request.get('/api/user/info', { params: { app: 'true', token } })).json()).data
}

/**
 * Finds a settings row by how its title begins, within the page of the given route. The title goes
 * into the pattern unescaped, so one holding characters such as "(" or "?" would have to be
 * escaped by the caller.
 */
const row = (page: Page, route: string, title: string) =>
  page.locator(`[data-route="${route}"] .setting-row`).filter({ has: page.locator('.setting-row__title', { hasText: new RegExp(`^${title}`) }) })

test.describe('profile', () => {
  const route = 'pages/user/info'

  test('a nickname change reaches the server and the stored user; a too short one is refused', async ({ page, request, server, pageErrors }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    await open(page, route)
    await expect(page.locator('.zq-nav-bar__title')).toHaveText('个人资料')
    await expect(row(page, route, '账号信息')).toContainText(learner.phone)

    const prompt = page.locator('.zq-prompt')
    await row(page, route, '昵称').click()
    await expect(prompt.locator('.zq-prompt__title')).toHaveText('修改昵称')
    // One character is below the minimum length; the four characters tried further down are
    // accepted.
    await prompt.locator('input').fill('明')
    await prompt.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('昵称太短啦')).toBeVisible()
    // Read after the message has appeared, so the attempt is over by then. The empty list shows
    // that the name is refused in the app, before any request is made.
    expect(await server.requests('/api/user/update_info')).toEqual([])

    await row(page, route, '昵称').click()
    await prompt.locator('input').fill('新的昵称')
    await prompt.getByRole('button', { name: '确定' }).click()
    // This wait has to come before the request log is read. The log is fetched once without
    // retrying, so reading it too early could leave `sent` undefined.
    await expect(row(page, route, '昵称')).toContainText('新的昵称')
    const [sent] = await server.requests('/api/user/update_info')
    expect(sent.body).toMatchObject({ nickname: '新的昵称', token: learner.token })
    expect((await serverUser(page, learner.token)).nickname).toBe('新的昵称')
    // The id is checked along with the name, because saving a nickname must not lose the identity
    // in the stored user.
    expect(await stored(page, 'userInfo')).toMatchObject({ id: learner.uid, nickname: '新的昵称' })
    expect(pageErrors).toEqual([])
  })

  test('an avatar goes to the stand-in object store and its address is saved', async ({ page, request, server, pageErrors }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    await open(page, route)
    await expect(row(page, route, '昵称')).toBeVisible()
    // The file is put straight into the uploader's input, so no file chooser has to be opened or
    // answered.
    await page.locator('.van-uploader__input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })

    const avatar = page.locator('.user-info__avatar')
    // Waiting for the new source also waits for the upload to finish. For uid 7 the file is named
    // like user7-123.png, followed by the query that asks for a 200 by 200 version. The
    // backslashes are doubled because the pattern is built from a template string.
    await expect(avatar).toHaveAttribute('src', new RegExp(`/qiniu/file/h5/user/avatar/user${learner.uid}-\\d+\\.png\\?imageView2/1/w/200/h/200$`))
    const [upload] = await server.requests('/qiniu/upload')
    expect(upload.method).toBe('POST')
    // The token may be any string, but the key must follow the same naming as the displayed
    // address. A size equal to the buffer's length means the picture is sent without being
    // re-encoded.
    expect(upload.body).toMatchObject({
      fields: { token: expect.any(String), key: expect.stringMatching(new RegExp(`^h5/user/avatar/user${learner.uid}-\\d+\\.png$`)) },
      files: [{ field: 'file', contentType: 'image/png', size: PNG.length }],
    })
    // The address as the server holds it is the reference for the rest of the test: the stored
    // user must have the same one, and downloading it must give back the uploaded bytes.
    const address = (await serverUser(page, learner.token)).smallAvatar as string
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qiniu\/file\/h5\/user\/avatar\//)
    expect(await stored(page, 'userInfo')).toMatchObject({ smallAvatar: address })
    // The picture really loads from the store.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    const file = await page.request.get(address)
    expect(file.headers()['content-type']).toBe('image/png')
    expect(Buffer.from(await file.body()).equals(PNG)).toBe(true)
    expect(pageErrors).toEqual([])
  })

  test('a text file named like a picture is refused: nothing is uploaded or saved', async ({ page, request, server }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    await open(page, route)
    await expect(row(page, route, '昵称')).toBeVisible()
    // Both the name and the MIME type claim a PNG, so the refusal has to come from looking at the
    // content.
    await page.locator('.van-uploader__input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') })
    await expect(page.getByText('请选择 PNG、JPEG、GIF 或 WebP 图片')).toBeVisible()
    await expect(page.locator('.user-info__avatar')).toHaveAttribute('src', 'static/images/user/default.png')
    // The message is awaited above, so these two reads happen after the decision. Neither the
    // store nor the profile may have been called.
    expect(await server.requests('/qiniu/upload')).toEqual([])
    expect(await server.requests('/api/user/update_info')).toEqual([])
  })

  test('a refused upload shows the upload error and keeps the old avatar', async ({ page, request, server }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    // Set before the upload starts. The picture itself is valid and passes the content check,
    // which leaves the store's 401 as the cause of the failure.
    await server.override({ method: 'POST', path: '/qiniu/upload', status: 401, envelope: { error: 'bad token' } })
    await open(page, route)
    await expect(row(page, route, '昵称')).toBeVisible()
    await page.locator('.van-uploader__input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByText('请检查 uploadFile 合法域名列表')).toBeVisible()
    await expect(page.locator('.user-info__avatar')).toHaveAttribute('src', 'static/images/user/default.png')
    // The profile is updated after a successful upload, so a refused one must not reach this call.
    expect(await server.requests('/api/user/update_info')).toEqual([])
  })

  test('joining a team through the department picker', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    await open(page, route)
    await expect(row(page, route, '所属部门')).toContainText('请选择')
    await row(page, route, '所属部门').click()
    const picker = page.locator('.team-picker')
    // The department comes first, because the second column lists the groups that belong to it;
    // the next line waits for the expected group before it is clicked.
    await picker.locator('.van-picker-column').nth(0).getByText('教研部').click()
    await expect(picker.locator('.van-picker-column').nth(1)).toContainText('数学教研组')
    await picker.locator('.van-picker-column').nth(1).getByText('数学教研组').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(row(page, route, '所属部门')).toContainText('教研部')
    await expect(row(page, route, '所属班组')).toContainText('数学教研组')
    // The comparison is exact: one team, with its department nested inside. The ids 22 and 2 come
    // from the server's data and have to change with it.
    expect((await serverUser(page, learner.token)).member_profile.team).toEqual([
      { id: 22, title: '数学教研组', departmentFamilyObj: [{ id: 2, title: '教研部' }] },
    ])
  })

  test('signing out clears the token and the user and lands on the signed-out user tab', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    await open(page, route)
    await page.getByRole('button', { name: '退出账号' }).click()
    await expect(page.locator('.van-dialog')).toContainText('退出后部分功能受限，是否退出？')
    await page.locator('.van-dialog__confirm').click()
    // The user tab, signed out, leads on to the sign-in page; beneath it the home page stands alone.
    await expect(page.locator('[data-route="pages/user/login"]')).toBeVisible()
    // A count of zero means the profile page is gone from the document, not merely hidden beneath
    // the sign-in page.
    await expect(page.locator('[data-route="pages/user/info"]')).toHaveCount(0)
    expect(await stored(page, 'token-v3-1-0')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    await page.locator('[data-route="pages/user/login"]').getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
    expect(page.url()).toContain('#/pages/index?tabType=user')
  })
})

test.describe('settings', () => {
  const route = 'pages/user/setting'

  test('practice settings are stored as the question screens read them and survive a restart', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    await open(page, `${route}?uid=${learner.uid}&type=all`)
    // Nothing but the token and the user was seeded, so 20 and the normal size are the app's
    // defaults.
    await expect(row(page, route, '随机练习题数')).toContainText('20')
    await expect(row(page, route, '试题字体大小')).toContainText('正常')

    // Chooses an item from a row's action sheet. The item text is matched whole, so that '30'
    // could not pick '300', and the row must show the choice before the next one starts.
    const pick = async (title: string, item: string) => {
      await row(page, route, title).click()
      await page.locator('.van-action-sheet__item', { hasText: new RegExp(`^${item}$`) }).click()
      await expect(row(page, route, title)).toContainText(item)
    }
    await pick('随机练习题数', '40')
    await pick('错题重练分页试题数', '300')
    await pick('试题字体大小', '较大')
    await pick('试题文本对齐方式', '英文')
    // A single click is expected to end in the off state, so the test relies on this switch being
    // on by default.
    await row(page, route, '自动下一题').locator('.van-switch').click()
    await expect(row(page, route, '自动下一题').locator('.van-switch')).not.toHaveClass(/van-switch--on/)

    // The stored types are part of the check: both counts and the switch are strings, while font
    // size and alignment are numbers. `toBe` would fail if 40 were stored in place of '40'.
    expect(await stored(page, 'randomQuestionCount')).toBe('40')
    expect(await stored(page, 'wrongQuestionPageSize')).toBe('300')
    expect(await stored(page, 'questionFontSize')).toBe(3)
    expect(await stored(page, 'questionTextAlign')).toBe(2)
    expect(await stored(page, 'autoNextQuestion')).toBe('0')

    // A fresh start drops whatever the app held in memory, and the seeding does not touch these
    // keys, so the values shown now must come from storage.
    await open(page, `${route}?uid=${learner.uid}&type=all`)
    await expect(row(page, route, '随机练习题数')).toContainText('40')
    await expect(row(page, route, '试题字体大小')).toContainText('较大')
    await expect(row(page, route, '自动下一题').locator('.van-switch')).not.toHaveClass(/van-switch--on/)
  })

  test('clearing the answer records of the selected bank', async ({ page, request, server }) => {
    const learner = await registerLearner(request)
    // The selected bank is seeded as the number 501, while the request is expected to carry it as
    // the string '501'.
    await signedIn(page, learner, { qbankId: 501 })
    await open(page, `${route}?uid=${learner.uid}&type=all`)
    await row(page, route, '清空题库做题记录').click()
    await expect(page.locator('.van-dialog')).toContainText('是否确定清空当前题库的所有做题记录？')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.getByText('清理成功')).toBeVisible()
    const [call] = await server.requests('/api/history_answer')
    expect(call.method).toBe('DELETE')
    expect(call.body).toMatchObject({ qBankId: '501', token: learner.token })
  })

  test('opened from the question-bank tab: only the bank settings', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    await open(page, `${route}?type=qbank`)
    // Given an array, `toHaveText` checks the number of headings as well as their text, so a
    // second group would fail here.
    await expect(page.locator('.setting-group__title')).toHaveText(['题库设置'])
    await expect(row(page, route, '使用指纹登录')).toHaveCount(0)
  })

  test('the fingerprint switch makes a credential for this account on this device', async ({ page, request }) => {
    const learner = await registerLearner(request)
    await signedIn(page, learner)
    // WebAuthn works on a host name, not on an IP address.
    await page.goto(LOCAL_BASE + '/')
    // The virtual authenticator is driven over Chromium's debugging protocol and must exist before
    // the switch is clicked, or there would be no device to make the credential.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('WebAuthn.enable')
    // The internal transport makes it a platform authenticator. With the user preset as verified
    // and presence simulated, it answers the prompts without a person.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    })
    await open(page, `${route}?uid=${learner.uid}&type=all`, LOCAL_BASE)
    const toggle = row(page, route, '使用指纹登录').locator('[data-testid="finger-switch"]')
    await expect(row(page, route, '使用指纹登录')).toContainText('仅限本机')
    await toggle.click()
    await expect(toggle.locator('.van-switch')).toHaveClass(/van-switch--on/)
    // The setting is a map from account id to state, so for uid 7 it reads { 7: 1 } once switched
    // on.
    expect(await stored(page, 'fingerOauth')).toEqual({ [learner.uid]: 1 })
    // The authenticator itself is asked, which proves that a credential was made and not just a
    // flag stored.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId })
    expect(credentials).toHaveLength(1)
    expect(await stored(page, 'fingerCredentials')).toHaveProperty(String(learner.uid))

    await toggle.click()
    await expect(toggle.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    // Switching off writes 0 for the account instead of removing its entry.
    expect(await stored(page, 'fingerOauth')).toEqual({ [learner.uid]: 0 })
  })
})

test.describe('release notes and messages', () => {
  test('the release notes: 68 built-in entries and the running version on request', async ({ page, pageErrors }) => {
    // Opened without seeding a learner: the release notes need no sign-in.
    await open(page, 'pages/system/version')
    const view = page.locator('[data-route="pages/system/version"]')
    await expect(view.locator('.zq-nav-bar__title')).toHaveText('版本更新记录')
    await expect(view.locator('.version-group__heading')).toHaveText(['3.0', '2.0', '1.0'])
    // The total and the version in the dialog below are fixed here, so adding an entry or raising
    // the version means changing them too.
    await expect(view.locator('.version-entry')).toHaveCount(68)
    await expect(view.locator('.version-entry--milestone .version-entry__version')).toHaveText(['3.0.0', '2.0.0', '1.0.0'])
    await view.locator('.zq-nav-bar__right').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('当前版本')
    await expect(dialog).toContainText('当前使用系统版本为：3.3.0.101')
    await dialog.getByRole('button', { name: '知道了' }).click()
    await expect(dialog).toBeHidden()
    expect(pageErrors).toEqual([])
  })

  test('the system messages: "全部已读" only answers with a toast', async ({ page }) => {
    await open(page, 'pages/system/message')
    const view = page.locator('[data-route="pages/system/message"]')
    await expect(view.locator('.zq-nav-bar__title')).toHaveText('系统消息')
    const items = view.locator('.message-item')
    await expect(items).toHaveCount(3)
    await view.getByRole('button', { name: '全部已读' }).click()
    await expect(page.getByText('你点了全部已读')).toBeVisible()
    // Read after the toast, because this evaluation does not retry. The first message is dimmed
    // and the other two are still at full opacity, so the button has not marked them as read.
    expect(await items.evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity))).toEqual(['0.75', '1', '1'])
  })
})
