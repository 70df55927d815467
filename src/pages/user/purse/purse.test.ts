/*
 * Mounts the wallet page and its bill in a faked runtime and checks what they draw, request and
 * open. A test first calls `setup`, which installs the fakes, the sign-in record and the replies,
 * and then `open`, because the pages start their requests as soon as they mount. A later
 * `fakes.http.on` for the same path takes the place of the reply from `setup`. `fakes` and
 * `mounted` are shared by the helpers and replaced per test; the DOM helpers look at the page now
 * on top of the stack.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, pageTest, type mountStack } from '@/runtime/testing'
import { pageOf } from '@/runtime/fakes/http'
import { stack } from '@/runtime/page-stack'
import { appGlobals } from '@/globals'
import { clock } from '@/core/clock'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { ENDPOINTS } from '@/api/paths'
import Purse from './purse.vue'
import Bill from './bill.vue'
import { stub } from '@/components/test-stubs'

const BALANCE = ENDPOINTS.walletApi.balance.path
const CONFIG = ENDPOINTS.configApi.virtualCurrency.path
const DETAIL = ENDPOINTS.walletApi.records.path
const VERIFY = ENDPOINTS.payApi.verifyReceipt.path
const METHODS = ENDPOINTS.payApi.methods.path
const CREATE = ENDPOINTS.payApi.createOrder.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * Order matters: the first product is the one selected on opening, so the tests that tap no
 * product expect "vc6".
 */
const PRODUCTS = [
  { productId: 'vc6', virtualCurrency: 6, price: 6 },
  { productId: 'vc30', virtualCurrency: 30, price: 30 },
]

/**
 * With no options this is user 7, signed in, with two products and no extra note. It must run
 * before `open`, and before a test replaces a single reply.
 */
function setup(opts: { signedIn?: boolean; userId?: number; products?: unknown[]; description?: string } = {}) {
  fakes = installFakes()
  // Leaving the option out counts as signed in; only an explicit false leaves storage without
  // token and user.
  if (opts.signedIn !== false) {
    fakes.storage.set(TOKEN_KEY, 'tok')
    fakes.storage.set(USER_INFO_KEY, { id: opts.userId ?? 7, username: 'u', nickname: 'n', phone: '', smallAvatar: '' })
  }
  // One decimal on purpose: 128.5 has to appear as "128.50", which shows that the page formats the
  // number.
  fakes.http.on(BALANCE, { body: { errno: 0, data: { amount: 128.5 } } })
  // `??` falls back only on undefined or null, so a test can pass an empty product list and really
  // get an empty one.
  fakes.http.on(CONFIG, {
    body: { errno: 0, data: { context: { name: '金币', product: opts.products ?? PRODUCTS, description: opts.description ?? '' } } },
  })
  fakes.http.on(VERIFY, { body: { errno: 0, data: { paid: 0 } } })
  fakes.http.on(METHODS, { body: { errno: 0, data: [] } })
  fakes.http.on(CREATE, { body: { errno: 0, data: { tradeNum: 'N1' } } })
}


/**
 * The table keys have no leading slash but the start address does, hence the prefix. The two stubs
 * are the pages that the tests navigate to without needing their content.
 */
async function open(route = 'pages/user/purse/purse') {
  mounted = await pageTest(
    { 'pages/index': stub('home'), 'pages/user/kefu': stub('kefu'), 'pages/user/purse/purse': Purse, 'pages/user/purse/bill': Bill },
    '/' + route,
  )
}

// The spy on the HTMLElement prototype, the local-config flag and the clock outlive a single test,
// so they are put back here. `mounted` may still be undefined when the first test fails before
// mounting.
afterEach(() => {
  vi.restoreAllMocks()
  mounted?.unmount()
  appGlobals.$readLocalConfig = false
  clock.reset()
})

/**
 * Pages below the top one can still be in the DOM, so the search is limited to the route of the
 * last stack entry. It is worked out on each call and therefore follows a navigation.
 */
const top = () => (mounted.wrapper.element as HTMLElement).querySelector<HTMLElement>(`[data-route="${stack.at(-1)!.ctx.path}"]`)!
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Matches the whole trimmed label. A missing button comes back as undefined despite the `!`, and
 * shows up as a TypeError at the click.
 */
const buttonNamed = (text: string) => [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('the wallet', () => {
  it('shows the balance, the products in the currency and the notes', async () => {
    setup({ description: '节假日到账稍慢' })
    await open()
    expect(top().querySelector('[data-testid="balance"]')!.textContent).toBe('128.50')
    expect(texts('.purse-page__product')).toEqual(['6金币6元', '30金币30元'])
    expect(top().querySelector('.purse-page__product--on')!.textContent).toBe('6金币6元')
    // The configured currency name is woven into note 1, and the description is appended as note 4
    // with its own number.
    expect(texts('.purse-page__note')).toEqual([
      '1.所充值的金币，可用于开通收费资源 如：课程、题库、班级。',
      '2.充值成功后无法退款，请知悉。',
      '3.如存在无法充值、充值失败等问题，可联系客服帮助解决。',
      '4.节假日到账稍慢',
    ])
    expect(top().querySelector('.purse-page__marked')!.textContent).toBe('联系客服')
  })

  it('a failed configuration keeps "学习币", an empty grid and balance 0', async () => {
    setup()
    // Both replies replace those from `setup` and must be in place before `open`, which sends the
    // requests.
    fakes.http.on(CONFIG, { body: { errno: 5, errmsg: 'busy' } })
    fakes.http.on(BALANCE, { body: { errno: 5, errmsg: 'busy' } })
    await open()
    expect(top().querySelector('[data-testid="balance"]')!.textContent).toBe('0.00')
    expect(texts('.purse-page__product')).toEqual([])
    expect(texts('.purse-page__note')[0]).toBe('1.所充值的学习币，可用于开通收费资源 如：课程、题库、班级。')
    buttonNamed('立即充值').click()
    // The exact list also shows that the two failed loads raised no toast of their own. There is
    // no flush after the click, so the toast has to appear within the click handler.
    expect(fakes.ui.toasts).toEqual(['请求数据失败，请返回重试'])
  })

  it.each([
    ['no product', []],
    ['a product without id', [{ virtualCurrency: 6, price: 6 }]],
  ])('%s: "请求数据失败，请返回重试" and no sheet', async (_name, products) => {
    setup({ products })
    await open()
    buttonNamed('立即充值').click()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['请求数据失败，请返回重试'])
    // Opening the sheet is visible as a request for the payment methods, so zero calls means it
    // stayed closed.
    expect(fakes.http.callsTo(METHODS)).toHaveLength(0)
  })

  it('not signed in relaunches the user tab', async () => {
    setup({ signedIn: false })
    await open()
    // The page has to leave before it asks for anything, balance and configuration included.
    expect(fakes.http.calls).toHaveLength(0)
    expect(stack.map((e) => [e.ctx.path, e.ctx.query])).toEqual([['pages/index', { tabType: 'user' }]])
  })

  it('"立即充值" opens the sheet for the selected product, each time it is tapped', async () => {
    setup()
    await open()
    buttonNamed('30金币30元').click()
    // Lets the new selection render before the purchase button is tapped, so the sheet already
    // holds product "vc30".
    await new Promise((r) => setTimeout(r, 3))
    // Three taps must give three requests. A sheet that reacts only to the first opening would
    // leave the list one entry long.
    for (let i = 0; i < 3; i++) {
      buttonNamed('立即充值').click()
      await flushPromises()
    }
    expect(fakes.http.callsTo(METHODS).map((c) => c.query.productType)).toEqual(['virtualCurrency', 'virtualCurrency', 'virtualCurrency'])
    const sheet = mounted.wrapper.findComponent({ name: 'payment' })
    expect(sheet.props()).toEqual(expect.objectContaining({ productId: 'vc30', productType: 'virtualCurrency' }))
  })

  it('iOS local mode: the notes say "仅限iOS设备使用，" and the purchase goes straight to Apple', async () => {
    appGlobals.$readLocalConfig = true
    setup()
    await open()
    expect(texts('.purse-page__note')[0]).toBe('1.所充值的金币，仅限iOS设备使用，可用于开通收费资源 如：课程、题库、班级。')
    buttonNamed('立即充值').click()
    await flushPromises()
    // No payment methods are requested in this mode; the tap creates the order itself, for the
    // preselected "vc6".
    expect(fakes.http.callsTo(METHODS)).toHaveLength(0)
    expect(fakes.http.callsTo(CREATE).map((c) => c.body)).toEqual([expect.objectContaining({ productType: 'virtualCurrency', productId: 'vc6' })])
  })

  it('the sheet reports success: the balance is loaded again', async () => {
    setup()
    await open()
    // The opening request was already answered with 128.5, so this amount can only come from a
    // second load.
    fakes.http.on(BALANCE, { body: { errno: 0, data: { amount: 158.5 } } })
    // The event is emitted on the sheet directly, which tests the page's reaction without running
    // a payment.
    mounted.wrapper.findComponent({ name: 'payment' }).vm.$emit('success')
    await flushPromises()
    expect(fakes.http.callsTo(BALANCE)).toHaveLength(2)
    expect(top().querySelector('[data-testid="balance"]')!.textContent).toBe('158.50')
  })

  it('"账单" opens the bill and "客服" the customer-service page', async () => {
    setup()
    await open()
    top().querySelector<HTMLElement>('.purse-page__kefu')!.click()
    await flushPromises()
    expect(stack.at(-1)!.ctx.path).toBe('pages/user/kefu')
    // The customer-service page is on top by now. A fresh mount puts the wallet back there for the
    // second link, while the fakes and replies stay installed.
    mounted.unmount()
    await open()
    top().querySelector<HTMLElement>('.zq-nav-bar__right')!.click()
    await flushPromises()
    expect(stack.at(-1)!.ctx.path).toBe('pages/user/purse/bill')
  })
})

describe('pending Apple receipts', () => {
  // The user id and the index are part of each `sn`, so the expected list proves whose receipts
  // were sent and in which order: user 7 with 3 receipts gives S7-0, S7-1, S7-2.
  const stored = (userId: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ receipt: `r${userId}-${i}`, sn: `S${userId}-${i}` }))

  it.each([
    ['3 stored for the learner: 3 confirmations in order', 7, { 7: 3 }, ['S7-0', 'S7-1', 'S7-2']],
    ['none stored: nothing sent', 7, {}, []],
    ['stored under another user only: nothing sent', 7, { 8: 2 }, []],
  ])('%s', async (_name, userId, lists, sent) => {
    setup({ userId })
    // The storage key carries the user id. Object.entries returns ids as text, so they are turned
    // back into numbers for `stored`.
    for (const [id, n] of Object.entries(lists)) fakes.storage.set('iapOrders-u' + id, stored(Number(id), n))
    await open()
    expect(fakes.http.callsTo(VERIFY).map((c) => (c.body as { tradeNum: string }).tradeNum)).toEqual(sent)
  })
})

describe('the bill', () => {
  // The time is built from local parts (month 4 is May), so the expected "05-02 08:05" holds in
  // any time zone. `over` is spread last and wins over the defaults.
  const record = (i: number, over: Record<string, unknown> = {}) => ({ id: i, title: '购买课程', amount: -9.9, createdTime: new Date(2026, 4, 2, 8, 5).getTime(), ...over })

  // Call after `setup`, whose fakes it uses. The handler runs per request and picks out the rows
  // of the page asked for.
  function serveBill(rows: ReturnType<typeof record>[]) {
    fakes.http.on(DETAIL, (call) => {
      return pageOf(call, rows)
    })
  }

  it('shows amounts with two decimals and the year only for other years', async () => {
    // Fixes "now" in June 2026: a record of May 2026 then drops its year and one of December 2025
    // keeps it, whatever the real date is.
    clock.set(() => new Date(2026, 5, 1, 12, 0).getTime())
    setup()
    serveBill([record(1, { title: '充值学习币', amount: 5 }), record(2, { createdTime: new Date(2025, 11, 30, 21, 0).getTime() })])
    await open('pages/user/purse/bill')
    expect(texts('.bill-page__amount')).toEqual(['+5.00', '-9.90'])
    expect(texts('.bill-page__time')).toEqual(['05-02 08:05', '2025-12-30 21:00'])
  })

  it('a page that does not fill the screen asks for the next one at once, up to the last', async () => {
    setup()
    serveBill(Array.from({ length: 23 }, (_, i) => record(i + 1)))
    // happy-dom lays nothing out: every list ends above the bottom of the screen.
    await open('pages/user/purse/bill')
    await flushPromises()
    // With 10 rows a page, 23 records make pages of 10, 10 and 3, so loading must stop after page
    // 3.
    expect(fakes.http.callsTo(DETAIL).map((c) => c.query.page)).toEqual(['1', '2', '3'])
    expect(texts('.bill-page__row')).toHaveLength(23)
  })

  it('pages on reaching the bottom while more pages exist', async () => {
    // Puts the end of the list far down, so the page does not load on by itself and the first page
    // of 10 stays alone. It must be in place before the page measures its list.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ bottom: 2000 } as DOMRect)
    setup()
    serveBill(Array.from({ length: 23 }, (_, i) => record(i + 1)))
    await open('pages/user/purse/bill')
    expect(texts('.bill-page__row')).toHaveLength(10)
    // Four signals for two remaining pages: the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      stack.at(-1)!.ctx.run('reachBottom')
      await flushPromises()
    }
    expect(fakes.http.callsTo(DETAIL).map((c) => [c.query.page, c.query.pageSize])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    expect(texts('.bill-page__row')).toHaveLength(23)
    expect(top().querySelector('.zq-load-more')!.textContent).toContain('没有更多了')
  })
})
