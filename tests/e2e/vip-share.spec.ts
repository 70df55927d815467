// The VIP centre bought through the demo's web gateway, and the share-for-commission list with
// the invite card drawn, exported and carrying the learner's invite link as a QR code.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { registerLearner, type Learner } from './sign-in-helpers'

const vip = (page: Page) => page.locator('[data-route="pages/user/vip"]')
const wappay = (page: Page) => page.locator('[data-route="pages/plugin/wappay/index"]')
const list = (page: Page) => page.locator('[data-route="pages/share/list"]')
const card = (page: Page) => page.locator('[data-route="pages/share/card"]')

async function signedIn(page: Page, learner: Learner): Promise<void> {
  // Puts the session into storage before the app's scripts run, so the app starts signed in
  // without the form. The learner is passed as an argument because the function is sent to the
  // browser as text and cannot reach variables of this file. The token is stored as JSON, the form
  // the app reads.
  await page.addInitScript((l) => {
    localStorage.setItem('token-v3-1-0', JSON.stringify(l.token))
    localStorage.setItem('userInfo', JSON.stringify({ id: l.uid, nickname: '邀请人', username: l.phone, phone: l.phone, smallAvatar: '' }))
  }, learner)
}

test('the VIP centre lists the plans; a plan bought through the demo gateway makes the learner VIP', async ({ page, request }) => {
  // A newly registered learner owns no plan and no orders, so the test can be repeated, and
  // orders.data[0] at the end is the purchase made here.
  const learner = await registerLearner(request)
  await signedIn(page, learner)
  await page.goto('/#/pages/user/vip')
  await expect(vip(page).locator('.vip-page__name')).toHaveText(['年度会员', '冲刺季会员', '永久会员'])
  // The daily price comes from the plan bought below: 199 yuan over 365 days is 0.545, shown as
  // 0.55.
  await expect(vip(page).getByTestId('vip-desc').first()).toHaveText('每日最低仅需0.55元')
  await expect(vip(page).locator('.vip-page__right span')).toHaveText(['会员标识', '全场免费'])

  await vip(page).getByTestId('vip-btn').first().click()
  const modal = page.locator('.zq-modal')
  await expect(modal.locator('.zq-modal__content')).toHaveText('您将支付199元以开通年度会员365天')
  await modal.getByRole('button', { name: '立即开通' }).click()
  const sheet = vip(page).getByTestId('pay-sheet')
  await expect(sheet.locator('[data-pay] .zq-pay__text')).toHaveText(['余额支付', '微信支付', '支付宝', 'QQ钱包'])
  await sheet.locator('[data-pay="weixin"]').click()

  await expect(wappay(page)).toBeVisible()
  const gateway = page.frameLocator('#custom-webview')
  await expect(gateway.getByText('￥199.00')).toBeVisible()
  await gateway.getByRole('button', { name: '确认支付' }).click()
  await expect(gateway.getByText('支付完成，请返回应用')).toBeVisible()
  await wappay(page).getByRole('button', { name: '返回' }).click()

  // Paying happens inside the gateway's frame, so back on the VIP page the learner has to confirm
  // it. Only after that does the button change to 已开通.
  await expect(page.getByText('请确认已在第三方完成支付')).toBeVisible()
  await page.getByRole('button', { name: '完成支付' }).click()
  await expect(vip(page).getByTestId('vip-btn').first()).toHaveText('已开通')
  await expect(vip(page).getByTestId('vip-desc').first()).toHaveText(/^有效期截止：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  const user = await (await request.get(`/api/user/info?token=${encodeURIComponent(learner.token)}&app=true`)).json()
  expect(user.data.vip).toEqual({ vipId: 1, discount: 8 })
  const orders = await (await request.get(`/api/order/list?token=${encodeURIComponent(learner.token)}&app=true&page=1&pageSize=10`)).json()
  expect(orders.data[0]).toMatchObject({ note: 'vip', goodsId: 1, state: 2, price: 199 })
})

/** Module colours read from the exported card at the QR code's place (dark = true). */
async function qrModulesOnCard(page: Page, size: number): Promise<boolean[]> {
  return page.evaluate(async (n) => {
    const img = document.querySelector<HTMLImageElement>('[data-route="pages/share/card"] [data-testid="invite-image"]')!
    // Drawing an image that is not decoded yet would leave the canvas blank, and every module
    // would read as dark.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const W = c.width
    const H = c.height
    // Turns a length of the 345-wide card layout into pixels of the exported picture. At a width
    // of 345 and a height of 537 the code starts at x0 = 87.5 and y0 = 382.
    const u = (x: number) => Math.round((x / 345) * W)
    const x0 = (W - u(170)) / 2
    const y0 = H - u(155)
    const step = u(75) / (n + 2) // the QR picture has a quiet zone of one module
    const out: boolean[] = []
    for (let r = 0; r < n; r++) {
      for (let col = 0; col < n; col++) {
        // Samples the centre of each module: 1 skips the quiet zone and 0.5 goes to the middle.
        // With n = 37 a step is 75 / 39, about 1.92 pixels, so module 0,0 is read at x = 90, y =
        // 384.
        const p = g.getImageData(Math.floor(x0 + (col + 1.5) * step), Math.floor(y0 + (r + 1.5) * step), 1, 1).data
        out.push((p[0] + p[1] + p[2]) / 3 < 128)
      }
    }
    return out
  }, size)
}

test('the commission list opens the invite card, exported with the invite link as its QR code', async ({ page, request, server }) => {
  const learner = await registerLearner(request)
  await signedIn(page, learner)
  const rows = (await (await request.get('/api/course/share_list')).json()).data as { id: number; title: string; price: number; inviteCard: { commissionPercentage: number } }[]
  const first = rows[0]
  // The percentage is a whole number, so price times percentage is already in hundredths. Rounding
  // before the division keeps two decimals: 199 at 15 gives 2985, then 29.85.
  const earn = Math.round(first.price * first.inviteCard.commissionPercentage) / 100

  await page.goto('/#/pages/share/list')
  await expect(list(page).locator('.share-list__title').first()).toHaveText(first.title)
  await expect(list(page).locator('.share-list__earn').first()).toHaveText(`赚取${earn}元学费`)
  await list(page).getByTestId('share-item').first().click()

  await expect(page).toHaveURL(new RegExp(`#/pages/share/card\\?type=course&id=${first.id}`))
  await expect(card(page).getByText(`分享可赚${earn}元`)).toBeVisible()
  const image = card(page).getByTestId('invite-image')
  await expect(image).toHaveAttribute('src', /^blob:/)
  await expect(card(page).getByText('长按上图保存邀请卡发送给好友')).toBeVisible()
  expect(await image.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([345, 537])

  const [qrCall] = await server.requests('/api/utils/tools/qrcode')
  const link = `http://127.0.0.1:${new URL(page.url()).port}/#/pages/course/index?id=${first.id}&inviterId=${learner.uid}&master=molvi`
  expect(qrCall.query).toMatchObject({ url: link, margin: '1', scale: '8' })
  // The pattern depends on the text and on the error correction level, so both must equal what the
  // server used or the modules cannot be compared one by one.
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const expected = Array.from(qr.modules.data as Uint8Array, (v) => v === 1)
  const seen = await qrModulesOnCard(page, qr.modules.size)
  const wrong = seen.filter((v, i) => v !== expected[i]).length
  // A few modules may be misread at under two pixels each. For 37 by 37 modules, 1369 in all, up
  // to 27 wrong ones pass.
  expect(wrong / expected.length).toBeLessThan(0.02)

  // A second background is drawn once; the first keeps its picture.
  const firstSrc = await image.getAttribute('src')
  await card(page).getByTestId('invite-template').nth(1).click()
  await expect(image).not.toHaveAttribute('src', firstSrc!)
  await card(page).getByTestId('invite-template').nth(0).click()
  // Each object URL is new when created, so getting the same src back proves that the first
  // picture was kept and not drawn again.
  await expect(image).toHaveAttribute('src', firstSrc!)

  // The card menu saves the picture as a download.
  const download = page.waitForEvent('download')
  // The wait for the download was started above without await, because the event could otherwise
  // fire before anything listened for it.
  await image.dispatchEvent('contextmenu')
  await page.getByText('保存图片').click()
  expect((await download).suggestedFilename()).toBe('invite-card.jpg')
  await expect(page.locator('.van-toast__text')).toHaveText('保存成功')
})
