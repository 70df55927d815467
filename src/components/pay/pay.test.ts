// The payment sheet inside a host page, against the HTTP and payment-provider fakes.
/* eslint-disable vue/one-component-per-file -- a host page and stand-in pages */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { navigateTo, stack } from '@/runtime/page-stack'
import type { FakePayment } from '@/runtime/payment'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import Payment from './index.vue'
import { ENDPOINTS } from '@/api/paths'
import { IAP_NO_USER } from './pay-flow'
import { pendingKey, readPending } from './pending-receipts'
import { stub } from '@/components/test-stubs'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
let payment: FakePayment

/**
 * Reactive and spread inside the host's render function, so a changed input re-renders the sheet.
 * Tests that change one settle before opening, so that the sheet has the new props.
 */
const inputs = reactive<Record<string, unknown>>({})
const events: string[] = []
/**
 * Gives the tests the sheet's own methods: `open`, `joinProductByIap` and `verifyReceiptData`.
 */
const sheet = ref<InstanceType<typeof Payment> | null>(null)
const Host = defineComponent({
  setup() {
    return () =>
      h(Payment, {
        ref: sheet,
        ...inputs,
        onSuccess: () => events.push('success'),
        onRefresh: () => events.push('refresh'),
      })
  },
})

const ALL = [
  { type: 'iap', text: '苹果支付' },
  { type: 'balance', text: '余额支付' },
  { type: 'weixin', text: '微信支付' },
  { type: 'alipay', text: '支付宝' },
  { type: 'qq', text: 'QQ钱包' },
]

/**
 * Writes token and user info straight to storage. The id matters beyond signing in: pending
 * receipts are stored under a key that ends in it.
 */
function signIn(id: number | string = 7) {
  fakes.storage.set(TOKEN_KEY, 'tok-' + id)
  fakes.storage.set(USER_INFO_KEY, { id, nickname: 'n', username: 'u', phone: '', smallAvatar: '' })
}
/**
 * Registers the replies of a purchase that goes well; tests register a path again to replace one.
 * The order step answers by method: the balance is paid at once, Apple gets a product id built
 * from the order ("T-NEW" gives "demo.T-NEW"), and the others get a web address.
 */
function serve(methods: unknown[] = ALL) {
  fakes.http.on(ENDPOINTS.payApi.methods.path, { body: { errno: 0, data: methods } })
  fakes.http.on(ENDPOINTS.payApi.createOrder.path, { body: { errno: 0, data: { tradeNum: 'T-NEW' } } })
  fakes.http.on(ENDPOINTS.payApi.payOrder.path, (c) => {
    const { payType, tradeNum } = c.body as Record<string, string>
    if (payType === 'balance') return { body: { errno: 0, data: { paid: 1 } } }
    if (payType === 'iap') return { body: { errno: 0, data: { iapProductId: 'demo.' + tradeNum } } }
    return { body: { errno: 0, data: { payUrl: `https://pay.test/demo-pay/${tradeNum}` } } }
  })
  fakes.http.on(ENDPOINTS.payApi.verifyReceipt.path, { body: { errno: 0, data: { paid: 1 } } })
}

/**
 * One tap sets off a chain of awaited steps (create the order, request the payment, run the
 * provider), so a single round would not be enough.
 */
const settle = () => flushRounds(8)
/**
 * Looked up again on each call and limited to the host's route, because the stack can also hold
 * the web payment page.
 */
const page = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/user/order"]')!
const items = () => [...page().querySelectorAll<HTMLElement>('[data-pay]')]
const calls = (path: string) => fakes.http.calls.filter((c) => c.path === path)

async function openSheet() {
  void sheet.value!.open()
  await settle()
}
/**
 * Throws when the method is not on offer, so a test cannot go on without its tap.
 */
async function choose(type: string) {
  page().querySelector<HTMLElement>(`[data-pay="${type}"]`)!.click()
  await settle()
}

// The fakes come first because signing in and serving write to them, and both must be ready before
// the host page mounts. `inputs` and `events` are shared by the whole file, so they are emptied
// here; otherwise an `sn` or `vip` from one test would leak into the next.
beforeEach(async () => {
  fakes = installFakes()
  payment = fakes.payment
  events.length = 0
  for (const k of Object.keys(inputs)) delete inputs[k]
  Object.assign(inputs, { productId: 105, productType: 'course', skuId: 1051, vip: false })
  signIn()
  serve()
  mounted = mountStack({ 'pages/user/order': Host, 'pages/plugin/wappay/index': stub('wappay') })
  await navigateTo('/pages/user/order')
  await settle()
})
afterEach(() => mounted.unmount())

describe('the method list', () => {
  // The balance needs no provider on the device, while "iap" is dropped because the fake does not
  // offer it by default. The rest keep the server's order.
  it('offers what the server lists and this device can pay with: no Apple purchase in a browser, four side by side', async () => {
    await openSheet()
    expect(items().map((e) => e.dataset.pay)).toEqual(['balance', 'weixin', 'alipay', 'qq'])
    expect(page().querySelector('.zq-pay__list')!.classList.contains('is-grid')).toBe(true)
    expect(calls(ENDPOINTS.payApi.methods.path)[0].query.productType).toBe('course')
  })

  it('five methods are one per row', async () => {
    // Set before opening, since the device's providers are read while the methods load. Four
    // providers plus the balance make five.
    payment.available = ['iap', 'weixin', 'qq', 'alipay']
    await openSheet()
    expect(items()).toHaveLength(5)
    expect(page().querySelector('.zq-pay__list')!.classList.contains('is-rows')).toBe(true)
    expect(page().querySelector<HTMLImageElement>('[data-pay="iap"] img')!.getAttribute('src')).toBe('static/images/pay/app-store.png')
  })

  it('a top-up is never paid from the balance', async () => {
    inputs.productType = 'virtualCurrency'
    await settle()
    await openSheet()
    expect(items().map((e) => e.dataset.pay)).not.toContain('balance')
  })

  // Three different causes end in the same empty list: a known type the device lacks, nothing
  // sent, and a type outside the known ones.
  it.each([
    ['no method the device can use', [{ type: 'iap', text: '苹果支付' }]],
    ['an empty list', []],
    ['unknown types', [{ type: 'bitcoin', text: 'x' }]],
  ])('%s: "没有可用的支付方式" with only 取消', async (_n, list) => {
    serve(list)
    await openSheet()
    expect(page().textContent).toContain('没有可用的支付方式')
    expect(items()).toHaveLength(0)
    page().querySelector<HTMLElement>('.zq-pay__cancel')!.click()
    await settle()
    expect(page().querySelector<HTMLElement>('.zq-pay')!.style.display).toBe('none')
  })
})

describe('paying', () => {
  it('a web provider opens the web payment page with the pay address and reports refresh', async () => {
    await openSheet()
    await choose('weixin')
    // The host passes 105 and 1051 as numbers; the order carries them as text.
    expect(calls(ENDPOINTS.payApi.createOrder.path)[0].body).toMatchObject({ productType: 'course', productId: '105', skuId: '1051' })
    expect(calls(ENDPOINTS.payApi.payOrder.path)[0].body).toMatchObject({ tradeNum: 'T-NEW', payType: 'weixin' })
    expect(stack.at(-1)!.ctx.path).toBe('pages/plugin/wappay/index')
    expect(stack.at(-1)!.ctx.query.payUrl).toBe('https://pay.test/demo-pay/T-NEW')
    // Opening the payment page proves nothing about payment, so the host hears `refresh` and not
    // `success`.
    expect(events).toEqual(['refresh'])
  })

  // The first address has no host, and the second is plain http on an origin other than the
  // server's. Either is dropped before the provider step, which then has nothing to open and
  // answers "unavailable", hence the toast.
  it.each(['javascript:alert(1)', 'http://pay.test/demo-pay/T-NEW'])('the pay address %s never opens: https only, or the server base', async (payUrl) => {
    fakes.http.on(ENDPOINTS.payApi.payOrder.path, { body: { errno: 0, data: { payUrl } } })
    await openSheet()
    await choose('alipay')
    expect(stack.at(-1)!.ctx.path).toBe('pages/user/order')
    expect(events).toEqual([])
    expect(fakes.ui.toasts).toEqual(['暂不支持该支付方式'])
  })

  it('an outside address is handed out of the app and reports refresh', async () => {
    fakes.http.on(ENDPOINTS.payApi.payOrder.path, { body: { errno: 0, data: { openUrl: 'https://pay.example/app' } } })
    await openSheet()
    await choose('qq')
    expect(payment.opened).toEqual(['https://pay.example/app'])
    expect(events).toEqual(['refresh'])
  })

  it('the balance pays inside the app and reports success; the VIP flag travels with the order', async () => {
    inputs.vip = true
    await settle()
    await openSheet()
    await choose('balance')
    expect(calls(ENDPOINTS.payApi.createOrder.path)[0].body).toMatchObject({ vip: 1 })
    expect(events).toEqual(['success'])
  })

  it('an existing order (sn) is paid and none is created', async () => {
    // A given order number is returned before the product fields are looked at, so they can be
    // empty.
    Object.assign(inputs, { sn: 'T-OLD', productId: '', productType: '' })
    await settle()
    await openSheet()
    await choose('balance')
    expect(calls(ENDPOINTS.payApi.createOrder.path)).toHaveLength(0)
    expect(calls(ENDPOINTS.payApi.payOrder.path)[0].body).toMatchObject({ tradeNum: 'T-OLD' })
    expect(events).toEqual(['success'])
  })

  // The second tap and the direct Apple call both arrive before the first payment has settled, so
  // one lock has to cover both ways in.
  it('taps while a payment runs make no second order', async () => {
    await openSheet()
    const balance = page().querySelector<HTMLElement>('[data-pay="balance"]')!
    balance.click()
    balance.click()
    await sheet.value!.joinProductByIap()
    await settle()
    expect(calls(ENDPOINTS.payApi.createOrder.path)).toHaveLength(1)
    expect(events).toEqual(['success'])
  })

  // A refused order yields an empty order number, and the flow stops there, before the payment
  // request.
  it('a failed order creation pays nothing', async () => {
    fakes.http.on(ENDPOINTS.payApi.createOrder.path, { body: { errno: 1007, errmsg: '已经开通，无需重复购买' } })
    await openSheet()
    await choose('weixin')
    expect(calls(ENDPOINTS.payApi.payOrder.path)).toHaveLength(0)
    expect(events).toEqual([])
  })
})

describe('Apple in-app purchase and pending receipts', () => {
  it('unavailable in a browser: nothing is bought and nothing kept', async () => {
    await sheet.value!.joinProductByIap()
    await settle()
    expect(fakes.ui.toasts).toEqual(['当前设备不支持苹果支付'])
    expect(readPending()).toEqual([])
    expect(events).toEqual([])
  })

  it('a purchase confirmed by the server leaves no pending receipt and reports success', async () => {
    payment.nextIap = { status: 'paid', receipt: 'R1' }
    await sheet.value!.joinProductByIap()
    // The product id comes from the server's answer for this order, not from the host's
    // `productId` of 105.
    expect(payment.calls.at(-1)).toEqual({ provider: 'iap', productId: 'demo.T-NEW' })
    expect(calls(ENDPOINTS.payApi.verifyReceipt.path)[0].body).toMatchObject({ receipt: 'R1', tradeNum: 'T-NEW' })
    expect(readPending()).toEqual([])
    expect(events).toEqual(['success'])
  })

  // The receipt is stored before the server is asked, so a refusal and a lost answer leave the
  // same pair behind. The key is spelled out here to pin the storage format.
  it.each([
    ['the server refuses', { body: { errno: 1000, errmsg: 'x' } }],
    ['the answer is lost', { fail: 'offline' }],
  ])('%s: the receipt stays pending under the user, and verifyReceiptData later clears it', async (_n, reply) => {
    payment.nextIap = { status: 'paid', receipt: 'R2' }
    fakes.http.on(ENDPOINTS.payApi.verifyReceipt.path, reply as never)
    await sheet.value!.joinProductByIap()
    expect(fakes.storage.get('iapOrders-u7')).toEqual([{ receipt: 'R2', sn: 'T-NEW' }])
    expect(events).toEqual([])
    fakes.http.on(ENDPOINTS.payApi.verifyReceipt.path, { body: { errno: 0, data: { paid: 1 } } })
    expect(await sheet.value!.verifyReceiptData('R2', 'T-NEW')).toBe(true)
    // Confirming removes the pair but leaves the key with an empty list. The later confirmation
    // also reports `success`, which the failed attempt did not.
    expect(fakes.storage.get('iapOrders-u7')).toEqual([])
    expect(events).toEqual(['success'])
  })

  it('each user sees only their own pending receipts; without a stored user the key ends in 0', async () => {
    payment.nextIap = { status: 'paid', receipt: 'R3' }
    fakes.http.on(ENDPOINTS.payApi.verifyReceipt.path, { body: { errno: 1000 } })
    await sheet.value!.joinProductByIap()
    expect(pendingKey()).toBe('iapOrders-u7')
    // A text id builds the same form of key as a number. Switching users hides the receipt without
    // deleting it: it is back once user 7 signs in again.
    signIn('8')
    expect(pendingKey()).toBe('iapOrders-u8')
    expect(readPending()).toEqual([])
    fakes.storage.remove(USER_INFO_KEY)
    expect(pendingKey()).toBe('iapOrders-u0')
    signIn(7)
    expect(readPending()).toEqual([{ receipt: 'R3', sn: 'T-NEW' }])
  })

  it.each([
    ['without a stored user', () => fakes.storage.remove(USER_INFO_KEY)],
    ['with a stored user of id 0', () => fakes.storage.set(USER_INFO_KEY, { id: 0, nickname: 'n', username: 'u', phone: '', smallAvatar: '' })],
  ])('%s no Apple purchase starts and no order is made', async (_n, arrange) => {
    arrange()
    payment.nextIap = { status: 'paid', receipt: 'R4' }
    // Makes the Apple method appear in the sheet, so both ways in are tried: the direct call and
    // the tap. Each shows its own toast, and the user check runs before any order is requested.
    payment.available = ['iap']
    await sheet.value!.joinProductByIap()
    await openSheet()
    await choose('iap')
    expect(fakes.ui.toasts).toEqual([IAP_NO_USER, IAP_NO_USER])
    expect(calls(ENDPOINTS.payApi.createOrder.path)).toHaveLength(0)
    expect(payment.calls).toEqual([])
    expect(fakes.storage.get('iapOrders-u0')).toBeUndefined()
  })

  // Cancelling ends the flow before a receipt is stored, so there is nothing to verify later.
  it('a cancelled purchase keeps nothing and reports nothing', async () => {
    payment.nextIap = { status: 'cancelled' }
    await sheet.value!.joinProductByIap()
    expect(readPending()).toEqual([])
    expect(calls(ENDPOINTS.payApi.verifyReceipt.path)).toHaveLength(0)
    expect(events).toEqual([])
  })
})
