// The checkout page against the HTTP and payment fakes, with a stand-in login dialog and a
// product page below it that records the app events it receives.
/* eslint-disable vue/one-component-per-file -- a stand-in dialog and stand-in pages */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, navigateTo, reLaunch, stack } from '@/runtime/page-stack'
import { onAppEvent } from '@/runtime/page-context'
import { appGlobals } from '@/globals'
import { createLoginStub, pageComponents, stub } from '@/components/test-stubs'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { PLUGIN_PATHS } from '@/api/plugin-paths'
import { ENDPOINTS } from '@/api/paths'
import BuyPage from './index.vue'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

const login = createLoginStub()
/**
 * Shared by all tests and filled by the product page below the checkout. It is emptied through its
 * length, which keeps the array that the stub's closure writes to.
 */
const received: unknown[] = []
const ProductStub = defineComponent({
  setup() {
    // Keeps the extra data of `paymented` and ignores other events. The listener is registered in
    // `setup` so that it belongs to this page.
    onAppEvent((name, extra) => {
      if (name === 'paymented') received.push(extra)
    })
    return () => h('div', 'product')
  },
})

/**
 * 30 June 2027, as months count from zero. Local noon is well inside the day that the tile and the
 * validity line must show.
 */
const DEADLINE = new Date(2027, 5, 30, 12).getTime()
/**
 * The three options cover the three kinds of validity: a number of days, unlimited (`expiryDay` 0)
 * and a fixed deadline. The last also has `expiryDay` 0, so the deadline has to be looked at
 * before an option is called unlimited.
 */
function course(extra: Record<string, unknown> = {}) {
  return {
    id: 105,
    title: '财务报表分析',
    description: '从三张表读懂一家公司',
    price: 299,
    courseSku: [
      { id: 1051, price: 299, expiryDay: 365 },
      { id: 1052, price: 448.5, expiryDay: 0 },
      { id: 1053, price: 100, expiryDay: 0, learnDeadline: DEADLINE },
    ],
    isHave: 0,
    ...extra,
  }
}

/**
 * `record` is called for each request, so a reload gets a newly built product.
 */
function serveProduct(path: string, record: () => Record<string, unknown>) {
  fakes.http.on(path, () => ({ body: { errno: 0, data: record() } }), 'GET')
}
function serveDiscount(discount: unknown) {
  // Undefined stands for a user with no VIP at all, which is a different answer from a VIP whose
  // discount is 0. The table of discounts below uses both.
  fakes.http.on('/api/user/info', { body: { errno: 0, data: { id: 7, nickname: 'n', vip: discount === undefined ? null : { vipId: 1, discount } } } })
}
/**
 * Sets up both ways to pay. The balance is settled at once with `paid`, while another type gets an
 * address to pay at, which takes the user to the wappay page. The two plugin answers are empty, so
 * no gate holds the purchase up unless a test replaces them.
 */
function servePay() {
  fakes.http.on(ENDPOINTS.payApi.methods.path, { body: { errno: 0, data: [{ type: 'balance', text: '余额支付' }, { type: 'weixin', text: '微信支付' }] } })
  fakes.http.on(ENDPOINTS.payApi.createOrder.path, { body: { errno: 0, data: { tradeNum: 'T1' } } })
  fakes.http.on(ENDPOINTS.payApi.payOrder.path, (c) =>
    (c.body as Record<string, unknown>).payType === 'balance'
      ? { body: { errno: 0, data: { paid: 1 } } }
      : { body: { errno: 0, data: { payUrl: 'https://pay.test/demo-pay/T1' } } },
  )
  fakes.http.on(PLUGIN_PATHS.needAgreements, { body: { errno: 0, data: [] } })
  fakes.http.on(PLUGIN_PATHS.needInfoCollection, { body: { errno: 0, data: {} } })
}
/**
 * Stores the token and the user record together, as a signed-in user has both.
 */
function signIn() {
  fakes.storage.set(TOKEN_KEY, 'tok')
  fakes.storage.set(USER_INFO_KEY, { id: 7, nickname: 'n', username: 'u', phone: '', smallAvatar: '' })
}

const settle = () => flushRounds(8)
/**
 * Waits in real time. The tests use it before checking which page is on top after a purchase,
 * since the return may come later than `settle` waits.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Opens the checkout above the product page (or alone). */
async function open(query: Record<string, string>, alone = false) {
  // `reLaunch` clears the stack, so `alone` leaves the checkout as the only page, with nothing to
  // go back to and nobody to receive events. Otherwise the product page is below it.
  if (alone) await reLaunch('/pages/buy/index', query)
  else {
    await reLaunch('/pages/course/index', { id: '105' })
    await navigateTo('/pages/buy/index', query)
  }
  await settle()
}

/**
 * The page on top can be the payment page or the product, while `page()` finds the checkout by its
 * route, whichever page is on top.
 */
const top = () => stack.at(-1)!.ctx
const page = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/buy/index"]')!
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * White space is collapsed so that the markup's layout does not matter. The tick of the selected
 * option is part of the text, as in '长期 ✓'.
 */
const tiles = () => [...page().querySelectorAll<HTMLElement>('[data-testid="sku-tile"]')].map((t) => t.textContent!.replace(/\s+/g, ' ').trim())
const calls = (path: string) => fakes.http.calls.filter((c) => c.path === path)
async function tap(el: HTMLElement | null) {
  // A missing element fails here as an expectation, not as an error from `click` on null.
  expect(el).not.toBeNull()
  el!.click()
  await settle()
}

// Defaults describe a visitor with an ordinary course and no VIP. The answers are registered
// before mounting, and a test can still replace them before it opens the page. Every route the
// checkout may lead to is mounted, so the tests can check where it ends up.
beforeEach(() => {
  fakes = installFakes()
  appGlobals.$readLocalConfig = false
  appGlobals.$themeColor = '#3cbf7e'
  appGlobals.$singleColor = '#3cbf7e'
  login.shown.value = 0
  received.length = 0
  serveDiscount(undefined)
  servePay()
  serveProduct('/api/course', () => course())
  mounted = mountStack(
    {
      'pages/index': stub('home'),
      'pages/course/index': ProductStub,
      'pages/class/index': stub('class'),
      'pages/buy/index': BuyPage,
      'pages/plugin/wappay/index': stub('wappay'),
    },
    pageComponents(login),
  )
})
afterEach(() => {
  mounted.unmount()
  // This global outlives the test, and a value of true would put whatever runs next into local
  // mode.
  appGlobals.$readLocalConfig = false
})

describe('the product and its options', () => {
  it('shows title, description and one tile per option; the query sku is selected', async () => {
    signIn()
    // Option 1052 is the second one, so the tick must come from the query and not from the order.
    // A broken amount gets two decimals, 448.5 as '448.50', while 100 stays '100'.
    await open({ type: 'course', id: '105', sku: '1052' })
    expect(calls('/api/course')[0].query).toMatchObject({ id: '105', token: 'tok' })
    expect(q('buy-title')!.textContent).toBe('财务报表分析')
    expect(page().textContent).toContain('从三张表读懂一家公司')
    expect(page().textContent).toContain('选择开通时长')
    expect(tiles()).toEqual(['365天', '长期 ✓', '截止日期:2027-06-30'])
    expect([q('buy-price')!.textContent, q('buy-validity')!.textContent]).toEqual(['448.50', '开通后可长期使用'])
    await tap(page().querySelectorAll<HTMLElement>('[data-testid="sku-tile"]')[2])
    expect([q('buy-price')!.textContent, q('buy-validity')!.textContent]).toEqual(['100', '开通后可使用到2027-06-30'])
    expect(page().textContent).toContain('￥')
  })

  it('is loaded for a visitor too, without a token', async () => {
    await open({ type: 'course', id: '105' })
    expect(calls('/api/course')[0].query.token).toBeUndefined()
    // With no option in the query the first one is selected.
    expect(tiles()[0]).toBe('365天 ✓')
  })

  it('a product without options is one unlimited option at its price', async () => {
    // The options have a different field for each type: `skus` here, `courseSku` for a course and
    // `qBankSku` for a question bank. An empty list falls back to the product's own price of 399.
    serveProduct('/api/resource', () => ({ id: 404, title: '班级', price: 399, skus: [], isHave: 0 }))
    await open({ type: 'resource', id: '404' })
    expect(tiles()).toEqual(['长期 ✓'])
    expect([q('buy-price')!.textContent, q('buy-validity')!.textContent]).toEqual(['399', '开通后可长期使用'])
  })

  it('iOS local mode: only the longest option, no chooser, no validity line, the sign 币; the query sku is ignored', async () => {
    appGlobals.$readLocalConfig = true
    // The longest option stands in the middle, so taking the first or the last would give 30 or 80
    // instead of 199. The query asks for option 1, which must have no effect.
    serveProduct('/api/q_bank', () => ({
      id: 503,
      title: '题库',
      qBankSku: [
        { id: 1, price: 30, expiryDay: 30 },
        { id: 3, price: 199, expiryDay: 365 },
        { id: 2, price: 80, expiryDay: 90 },
      ],
      isAuthorized: 0,
    }))
    await open({ type: 'questions', id: '503', sku: '1' })
    expect(tiles()).toEqual([])
    expect(page().textContent).not.toContain('选择开通时长')
    expect(q('buy-validity')).toBeNull()
    expect(q('buy-price')!.textContent).toBe('199')
    expect(page().textContent).toContain('币')
  })

  it('iOS local mode with an unlimited option shows only its tile 长期', async () => {
    appGlobals.$readLocalConfig = true
    // Here `expiryDay` 0 means unlimited and has to rank above 30 days, although it is the smaller
    // number.
    serveProduct('/api/course', () => course({ courseSku: [{ id: 1, price: 30, expiryDay: 30 }, { id: 2, price: 300, expiryDay: 0 }] }))
    await open({ type: 'course', id: '105' })
    expect(tiles()).toEqual(['长期 ✓'])
    expect(q('buy-validity')!.textContent).toBe('开通后可长期使用')
  })

  it('a type other than the three: "错误提示" and back', async () => {
    await open({ type: 'vip', id: '1' })
    // The message has a single button, and the page leaves after it. The loading sign must be gone
    // too, and no product may have been requested.
    expect(fakes.ui.modals[0]).toMatchObject({ title: '错误提示', content: '页面参数type错误，返回重试', showCancel: false })
    expect(calls('/api/course')).toHaveLength(0)
    expect(fakes.ui.loading).toBe(false)
    expect(top().path).toBe('pages/course/index')
  })

  it('a stale sign-in: the token is dropped and the product reloads once as a visitor', async () => {
    signIn()
    let n = 0
    // The first call is refused and later ones succeed. The tokens of the two calls, 'tok' and
    // then none, show that the token was removed before the reload.
    fakes.http.on('/api/course', () => (n++ === 0 ? { body: { errno: 100143 } } : { body: { errno: 0, data: course() } }), 'GET')
    await open({ type: 'course', id: '105' })
    expect(fakes.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(calls('/api/course').map((c) => c.query.token)).toEqual(['tok', undefined])
    expect(tiles()).toHaveLength(3)
  })

  it('a visitor answered 100143 is not asked again and again', async () => {
    fakes.http.on('/api/course', { body: { errno: 100143 } }, 'GET')
    await open({ type: 'course', id: '105' })
    // There is no token to drop in this case, so a reload would get the same answer. One call
    // shows that the page does not loop.
    expect(calls('/api/course')).toHaveLength(1)
    expect(q('buy-title')).toBeNull()
  })

  it('another error leaves the page empty under its bar', async () => {
    fakes.http.on('/api/course', { body: { errno: 1004, errmsg: '课程不存在' } }, 'GET')
    await open({ type: 'course', id: '105' })
    expect(q('buy-title')).toBeNull()
    expect(page().textContent).toContain('安全支付')
  })
})

describe('the VIP discount', () => {
  // The discount is in tenths of the price: 8 turns 100 into 80. A value of 10 would change
  // nothing, and 0 or no VIP gives no discount, so in these cases the row is hidden as well.
  it.each([
    ['8 with the switch on', 8, true, '80', 'vip'],
    ['8 with the switch off', 8, false, '100', 'none'],
    ['10', 10, true, '100', 'no row'],
    ['0', 0, true, '100', 'no row'],
    ['none', undefined, true, '100', 'no row'],
  ])('%s', async (_n, discount, on, price, expect_) => {
    signIn()
    serveDiscount(discount)
    serveProduct('/api/course', () => course({ courseSku: [{ id: 9, price: 100, expiryDay: 0 }] }))
    await open({ type: 'course', id: '105' })
    const row = q('discount-row')
    if (expect_ === 'no row') expect(row).toBeNull()
    else expect(row!.textContent).toContain('使用我的8折卡')
    // The switch starts on, so it is tapped just for the case that needs it off; the price then
    // returns to 100.
    if (!on) await tap(row!.querySelector<HTMLElement>('.van-switch'))
    expect(q('buy-price')!.textContent).toBe(price)
    await tap(q('buy-join'))
    await tap(page().querySelector<HTMLElement>('[data-pay="balance"]'))
    const body = calls(ENDPOINTS.payApi.createOrder.path)[0].body as Record<string, unknown>
    // The order carries `vip` 1 when the discount is used and has no such field otherwise. The
    // option's numeric id 9 is sent as the string '9'.
    expect(body.vip).toBe(expect_ === 'vip' ? 1 : undefined)
    expect(body.skuId).toBe('9')
  })
})

describe('buying', () => {
  it('not signed in: the login dialog; its success reloads the product and the discount', async () => {
    await open({ type: 'course', id: '105' })
    await tap(q('buy-join'))
    expect(login.shown.value).toBe(1)
    // The login check comes before the payment methods are requested, so a visitor's tap leads to
    // no payment call.
    expect(calls(ENDPOINTS.payApi.methods.path)).toHaveLength(0)
    signIn()
    // The discount is changed before the dialog reports success, so the row can appear only if the
    // page asks for the user's data again.
    serveDiscount(8)
    login.succeed()
    await settle()
    expect(calls('/api/course')).toHaveLength(2)
    expect(q('discount-row')).not.toBeNull()
  })

  it('a gate that stops keeps the sheet closed; passed gates are not asked again', async () => {
    signIn()
    // The product names the plugin in `pluginArr`, and the answer below holds an agreement for
    // this very course, so the first tap stops at it.
    serveProduct('/api/course', () => course({ pluginArr: ['goodsAgreement'] }))
    fakes.http.on(PLUGIN_PATHS.needAgreements, { body: { errno: 0, data: [{ id: 3, title: '课程协议', anchor: 'beforePurchase', goods: { goodsId: 105, goodsType: 'course' } }] } })
    await open({ type: 'course', id: '105' })
    await tap(q('buy-join'))
    expect(calls(PLUGIN_PATHS.needAgreements)[0].query).toMatchObject({ goodsId: '105', goodsType: 'course' })
    expect(page().textContent).toContain('课程协议')
    expect(calls(ENDPOINTS.payApi.methods.path)).toHaveLength(0)
    // From here on the server has no open agreement. The second tap asks again and passes, which
    // makes two calls. The third tap finds the gate already passed, so the count stays at 2.
    fakes.http.on(PLUGIN_PATHS.needAgreements, { body: { errno: 0, data: [] } })
    await tap(q('buy-join'))
    expect(calls(ENDPOINTS.payApi.methods.path)).toHaveLength(1)
    await tap(q('buy-join'))
    expect(calls(PLUGIN_PATHS.needAgreements)).toHaveLength(2)
  })

  // Both buttons lead to the same result. Even "取消支付" sends `paymented`, so the product page hears
  // of it whatever the user says about a payment made elsewhere.
  it.each([
    ['完成支付', { confirm: true, cancel: false }],
    ['取消支付', { confirm: false, cancel: true }],
  ])('paid outside the app, then "%s": paymented is sent and the page goes back', async (_n, answer) => {
    signIn()
    await open({ type: 'course', id: '105' })
    await tap(q('buy-join'))
    await tap(page().querySelector<HTMLElement>('[data-pay="weixin"]'))
    expect(top().path).toBe('pages/plugin/wappay/index')
    expect(fakes.ui.modals).toHaveLength(0)
    // The answer must be ready before going back, as the question is asked when the checkout shows
    // again. Until then no dialog has appeared.
    fakes.ui.nextModal = answer
    await navigateBack()
    await settle()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '支付结果', content: '请确认已在第三方完成支付', confirmText: '完成支付', cancelText: '取消支付' })
    expect(received).toEqual([{ type: 'course' }])
    await wait(40)
    expect(top().path).toBe('pages/course/index')
  })

  it('asks about an outside payment only once', async () => {
    signIn()
    await open({ type: 'course', id: '105' })
    await tap(q('buy-join'))
    await tap(page().querySelector<HTMLElement>('[data-pay="weixin"]'))
    await navigateBack()
    await settle()
    // The payment page is opened directly this time, with no new order. Coming back from it must
    // not bring the question again.
    await navigateTo('/pages/plugin/wappay/index', { payUrl: 'https://x.test' })
    await navigateBack()
    await settle()
    expect(fakes.ui.modals.filter((m) => m.title === '支付结果')).toHaveLength(1)
  })

  it('paid inside the app: "支付成功", then back with paymented', async () => {
    signIn()
    await open({ type: 'course', id: '105' })
    await tap(q('buy-join'))
    await tap(page().querySelector<HTMLElement>('[data-pay="balance"]'))
    // The balance answer is already paid, so the payment page is skipped and the message has just
    // one button.
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '支付成功', content: '点击确定开始学习吧', showCancel: false, confirmText: '确定' })
    expect(received).toEqual([{ type: 'course' }])
    await wait(40)
    expect(top().path).toBe('pages/course/index')
  })

  it('an owned product shows no price and no 开通; its button returns with paymented', async () => {
    signIn()
    serveProduct('/api/course', () => course({ isHave: 1 }))
    await open({ type: 'course', id: '105' })
    expect(q('buy-price')).toBeNull()
    expect(q('buy-join')).toBeNull()
    await tap(q('buy-owned'))
    // Nothing was paid in this test. The same event is used to tell the product page that the user
    // has access.
    expect(received).toEqual([{ type: 'course' }])
    await wait(40)
    expect(top().path).toBe('pages/course/index')
  })

  // Ownership is read from `isAuthorized` for a question bank and from `isHave` for the others.
  // The course record has id 105 while the page was opened with 503, so the expected address shows
  // that the id comes from the query. A question bank has no page of its own here and opens as a
  // tab of the index page.
  it.each([
    ['questions', '/api/q_bank', { id: 503, title: '题库', isAuthorized: 1 }, ['pages/index', { tabType: 'qbank', qbankId: '503' }]],
    ['course', '/api/course', course({ isHave: 1 }), ['pages/course/index', { id: '503' }]],
    ['resource', '/api/resource', { id: 503, title: '班级', isHave: 1 }, ['pages/class/index', { id: '503' }]],
  ])('opened alone for %s: returns by relaunching the product', async (type, path, record, want) => {
    serveProduct(path, () => record)
    await open({ type, id: '503' }, true)
    await tap(q('buy-owned'))
    // No page below means that nobody could receive the event, so the product is launched anew and
    // is the only page on the stack.
    expect(received).toEqual([])
    expect(stack).toHaveLength(1)
    expect([top().path, top().query]).toEqual(want)
  })
})

describe('the order lookup', () => {
  it.each([
    ['course', 'pages/course/index'],
    ['vip', 'pages/course/index'],
    ['virtualCurrency', 'pages/course/index'],
  ])('note %s with a page below: asks, sends paymented with that type, goes back', async (note, below) => {
    fakes.http.on(ENDPOINTS.payApi.orderLookup.path, { body: { errno: 0, data: { goodsId: 105, note } } })
    // The order number wins over `type` and `id`: no question bank is requested. The event carries
    // the `note` of the order and not the type from the query, even for notes that are not product
    // types.
    await open({ sn: 'T9', type: 'questions', id: '1' })
    expect(calls(ENDPOINTS.payApi.orderLookup.path)[0].query).toEqual({ tradeNum: 'T9' })
    expect(calls('/api/q_bank')).toHaveLength(0)
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '支付结果' })
    expect(received).toEqual([{ type: note }])
    await wait(40)
    expect(top().path).toBe(below)
  })

  it('a vip order with the page alone: the page stays', async () => {
    fakes.http.on(ENDPOINTS.payApi.orderLookup.path, { body: { errno: 0, data: { goodsId: 1, note: 'vip' } } })
    await open({ sn: 'T9' }, true)
    // Gives a delayed return time to happen before checking that the page stayed. A vip order
    // names no product page to launch, and there is none below.
    await wait(40)
    expect([stack.length, top().path]).toEqual([1, 'pages/buy/index'])
  })

  it('a plain request: no token even when signed in', async () => {
    signIn()
    fakes.http.on(ENDPOINTS.payApi.orderLookup.path, { body: { errno: 0, data: { goodsId: 105, note: 'course' } } })
    await open({ sn: 'T9' })
    expect(calls(ENDPOINTS.payApi.orderLookup.path)[0].query.token).toBeUndefined()
  })

  // The first two cases share errno 1000, so the message decides whether the user sees a toast. In
  // all three no payment question is asked and the page stays open.
  it.each([
    ['an unknown number', { body: { errno: 1000, errmsg: '订单不存在' } }, ['订单不存在']],
    ['another error', { body: { errno: 1000, errmsg: '参数错误' } }, []],
    ['a transport failure', { fail: 'offline' }, []],
  ])('%s', async (_n, reply, toasts) => {
    fakes.http.on(ENDPOINTS.payApi.orderLookup.path, reply as never)
    await open({ sn: 'T9' })
    expect(fakes.ui.toasts).toEqual(toasts)
    expect(fakes.ui.modals).toEqual([])
    expect(top().path).toBe('pages/buy/index')
  })
})
