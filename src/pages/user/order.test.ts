/*
 * Opens the order page above a home stub, with fake HTTP, storage and UI, and checks its tabs,
 * paging, refresh, row content, cancelling and paying. Usually setup installs the fakes, the token
 * and the list reply, a test adds any other replies, and open then mounts the stack and navigates
 * to the page. Only after that does open start to spy on openWin, so the spy records what the page
 * itself opens. The helpers read the DOM by tab index and the request log by page and state.
 */
import { describe, it, expect, afterEach, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { pageOf } from '@/runtime/fakes/http'
import { stack } from '@/runtime/page-stack'
import { onAppEvent } from '@/runtime/page-context'
import { uiService } from '@/ui-service'
import { TOKEN_KEY } from '@/api/token-store'
import type { Order } from '@/components/orders/orders'
import { OPERATIONS } from '@/api/paths'
import OrderPage from './order.vue'

const LIST = OPERATIONS.orderApi._getOrderList.path
const CANCEL = OPERATIONS.orderApi._cancelOrder.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
/**
 * Filled by the stub pages through onAppEvent and emptied by open.
 */
let events: { name: string; extra: unknown }[]
let nav: MockInstance<typeof uiService.openWin>

/**
 * The time is built from local parts with months counted from 0, so it reads 2026-03-04 09:07 in
 * any time zone. Overrides are shallow: a goodsData passed in replaces the whole object.
 */
const order = (n: number, over: Partial<Order> = {}): Order => ({
  tradeNum: `T${n}`,
  note: 'course',
  state: 1,
  orderTime: new Date(2026, 2, 4, 9, 7).getTime(),
  goodsData: { id: 100 + n, title: `课程${n}`, price: 99, originPicture: '' },
  ...over,
})

/** Orders by state, paged as the server pages them; `fail` lists the pages that answer errno 5. */
function serve(byState: Record<number, Order[]>, fail: number[] = []) {
  fakes.http.on(LIST, (call) => {
    const page = Number(call.query.page)
    // The failure is an errno in an ordinary body, not a rejected request.
    if (fail.includes(page)) return { body: { errno: 5, errmsg: 'busy' } }
    // Without a state, the orders of all states are joined in ascending order of their state, so
    // unpaid ones come first. A state with no entry gives an empty list.
    const rows = call.query.state ? (byState[Number(call.query.state)] ?? []) : Object.values(byState).flat()
    return pageOf(call, rows)
  })
}

const stub = (name: string) =>
  defineComponent({
    name,
    setup() {
      // Each mounted stub records the event. Home is the only stub under the order page, so one
      // event gives one entry.
      onAppEvent((event, extra) => events.push({ name: event, extra }))
      return () => h('div', name)
    },
  })

async function open(query: Record<string, string> = {}) {
  // Keeps the fakes that setup installed, since new ones would lose its token and replies. They
  // are created here only if there are none yet.
  fakes = fakes ?? installFakes()
  events = []
  mounted = mountStack({
    'pages/index': stub('home'),
    'pages/course/index': stub('course'),
    'pages/user/vip': stub('vip'),
    'pages/user/order': OrderPage,
  })
  await uiService.openWin({ url: '/pages/index' })
  await uiService.openWin({ url: '/pages/user/order', params: query })
  await flushPromises()
  // Lets a test click straight after open without having the click ignored.
  await settleClicks()
  // Spying starts after the two navigations above, so nav holds only those the page makes. The
  // real openWin still runs.
  nav = vi.spyOn(uiService, 'openWin')
}

/**
 * Vue ignores an event that reaches a handler attached in the same millisecond (a guard against
 * events that bubble into freshly patched handlers); a person never taps that fast.
 */
const settleClicks = () => new Promise((r) => setTimeout(r, 3))

/** Waits for the page's own navigations to finish. */
async function navigations() {
  await flushPromises()
  // The page does not hand out its navigation promises, so they are taken from the spy's results.
  // allSettled also waits for one that rejects, without failing the test here.
  await Promise.allSettled(nav.mock.results.map((r) => r.value))
}

/**
 * Has to run before open, because the page checks the token and loads its first tab while opening.
 * Tests without a signed-in user install the fakes themselves.
 */
function setup(byState: Record<number, Order[]>, fail: number[] = []) {
  fakes = installFakes()
  fakes.storage.set(TOKEN_KEY, 'tok')
  serve(byState, fail)
}

// openWin must be restored, or the navigations that the next open makes would be recorded by the
// old spy.
afterEach(() => {
  mounted?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// Within this test's own mount: pages of earlier tests may still be leaving the document.
const page = () => (mounted.wrapper.element as HTMLElement).querySelector<HTMLElement>('[data-route="pages/user/order"]')!
const currentTab = () => page().querySelector('.order-page__tab--current')?.textContent?.trim()
const tabButton = (label: string) => [...page().querySelectorAll<HTMLButtonElement>('.order-page__tab')].find((b) => b.textContent?.trim() === label)!
/**
 * The index is the tab's position, not the order state: 0 is unpaid, 1 completed, 2 cancelled and
 * 3 all orders.
 */
const panel = (i: number) => page().querySelector<HTMLElement>(`.order-page__panel[data-tab="${i}"]`)!
/**
 * Trade numbers in display order, so comparing them checks order as well as content.
 */
const rows = (i: number) => [...panel(i).querySelectorAll<HTMLElement>('.order-row')].map((r) => r.dataset.tradeNum)
const footer = (i: number) => panel(i).querySelector<HTMLElement>('.zq-load-more')?.textContent?.trim() ?? null
const listCalls = () => fakes.http.callsTo(LIST).map((c) => ({ page: c.query.page, state: c.query.state }))
/**
 * Searches all panels and gives undefined if the order has no button with that text.
 */
const button = (tradeNum: string, text: string) =>
  [...page().querySelectorAll<HTMLElement>(`.order-row[data-trade-num="${tradeNum}"] button`)].find((b) => b.textContent?.trim() === text)

/** The panel's end comes into reach (happy-dom lays nothing out, so the heights are set by hand). */
async function reachBottom(i: number) {
  const el = panel(i)
  // A height of 5000 first puts the end out of reach, and 0 then brings it in, so repeated calls
  // each produce a fresh arrival. The property must be configurable to be defined again.
  Object.defineProperty(el, 'scrollHeight', { value: 5000, configurable: true })
  el.dispatchEvent(new Event('scroll'))
  Object.defineProperty(el, 'scrollHeight', { value: 0, configurable: true })
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/**
 * Numbers the orders from T1 up. All have the same state, unpaid by default.
 */
const many = (n: number, state = 1) => Array.from({ length: n }, (_, i) => order(i + 1, { state }))

describe('tabs', () => {
  // Tab 0 sends no state at all, which asks for every order. An unknown state such as 9 opens the
  // unpaid tab, just as a missing one does.
  it.each([
    [{ state: '0' }, '全部订单', 3, undefined],
    [{}, '待支付', 0, '1'],
    [{ state: '2' }, '已完成', 1, '2'],
    [{ state: '9' }, '待支付', 0, '1'],
  ])('query %o opens %o and asks with state %o', async (query, label, index, state) => {
    setup({ 1: [order(1)], 2: [order(2, { state: 2 })] })
    await open(query)
    expect(currentTab()).toBe(label)
    expect(listCalls()).toEqual([{ page: '1', state }])
    expect(rows(index).length).toBeGreaterThan(0)
    expect(fakes.http.callsTo(LIST)[0].query.pageSize).toBe('10')
  })

  it('a tab loads once when first shown; switching back does not reload it', async () => {
    setup({ 1: [order(1)], 3: [order(3, { state: 3 })] })
    await open()
    await settleClicks()
    tabButton('已取消').click()
    await flushPromises()
    await settleClicks()
    tabButton('待支付').click()
    await settleClicks()
    tabButton('已取消').click()
    await flushPromises()
    // Three tab switches add only one request: the first visit to the cancelled tab. Going back to
    // either tab uses what it already holds.
    expect(listCalls()).toEqual([
      { page: '1', state: '1' },
      { page: '1', state: '3' },
    ])
    expect(rows(2)).toEqual(['T3'])
  })

  it('a slow reply lands in the tab that asked, not the one shown when it arrives', async () => {
    setup({ 1: [order(1)], 2: [order(2, { state: 2 })] })
    let release = () => {}
    // Replaces the reply from setup. Only the unpaid request hangs, until release is called, while
    // the completed tab is answered at once.
    fakes.http.on(LIST, (call) =>
      call.query.state === '1'
        ? new Promise((r) => (release = () => r({ body: { errno: 0, data: [order(1)], count: 1, currentPage: 1, totalPages: 1 } })))
        : { body: { errno: 0, data: [order(2, { state: 2 })], count: 1, currentPage: 1, totalPages: 1 } },
    )
    await open()
    tabButton('已完成').click()
    await flushPromises()
    expect(rows(1)).toEqual(['T2'])
    // The unpaid reply arrives while the completed tab is shown. It must fill panel 0 and leave
    // panel 1 with T2 alone.
    release()
    await flushPromises()
    expect(rows(0)).toEqual(['T1'])
    expect(rows(1)).toEqual(['T2'])
  })

  it('an empty tab shows "暂无相关订单"', async () => {
    setup({})
    await open()
    expect(panel(0).querySelector('.zq-empty__text')?.textContent).toBe('暂无相关订单')
    expect(footer(0)).toBeNull()
  })
})

describe('paging', () => {
  it('3 orders in one page: no footer', async () => {
    setup({ 1: many(3) })
    await open()
    expect(rows(0)).toHaveLength(3)
    expect(panel(0).dataset.status).toBe('10')
    expect(footer(0)).toBeNull()
    await reachBottom(0)
    // The only page was also the last, so reaching the bottom must not ask again.
    expect(listCalls()).toHaveLength(1)
  })

  it('12 orders over two pages end in the no-more state', async () => {
    setup({ 1: many(12) })
    await open()
    expect(rows(0)).toHaveLength(10)
    expect(footer(0)).toBe('上拉加载更多')
    await reachBottom(0)
    expect(listCalls()).toEqual([
      { page: '1', state: '1' },
      { page: '2', state: '1' },
    ])
    // 12 orders come as 10 and 2, and the second page is added to the first.
    expect(rows(0)).toHaveLength(12)
    expect(panel(0).dataset.status).toBe('3')
    expect(footer(0)).toBe('没有更多了')
  })

  it('a failed page keeps the list, and the next bottom asks for the same page', async () => {
    // Page 1 works and page 2 answers errno 5.
    setup({ 1: many(12) }, [2])
    await open()
    await reachBottom(0)
    expect(rows(0)).toHaveLength(10)
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['错误码:5，busy'])
    serve({ 1: many(12) })
    await reachBottom(0)
    // The failure did not advance the page: 2 is asked for again, and the list then grows from 10
    // to 12 without a gap.
    expect(listCalls().map((c) => c.page)).toEqual(['1', '2', '2'])
    expect(rows(0)).toHaveLength(12)
  })

  it('an order without a note is not shown, though it counts', async () => {
    // Placed between T1 and T2, so the list must skip it in the middle and keep the order of the
    // rest.
    const noNote = order(9, { note: '' })
    setup({ 1: [order(1), noNote, order(2), order(3), order(4), order(5)] })
    await open()
    expect(rows(0)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5'])
    // 6 in all: more than a short list, so the footer says there is no more.
    expect(footer(0)).toBe('没有更多了')
  })

  it('not signed in while listing relaunches the user tab', async () => {
    // Skips setup on purpose, so that no token is stored.
    fakes = installFakes()
    serve({ 1: [order(1)] })
    await open()
    expect(fakes.http.callsTo(LIST)).toHaveLength(0)
    expect(stack.map((e) => [e.ctx.path, e.ctx.query])).toEqual([['pages/index', { tabType: 'user' }]])
  })
})

describe('pull-down refresh', () => {
  it('reloads the current tab from its first page and keeps the other tabs as they were', async () => {
    setup({ 1: many(12) })
    await open()
    await reachBottom(0)
    expect(rows(0)).toHaveLength(12)
    // The server's list shrinks from 12 to 2, which tells a replaced list from one that was merely
    // added to.
    serve({ 1: many(2) })
    // Emits the component's event directly, so no drag gesture has to be imitated.
    mounted.wrapper.findComponent({ name: 'ZqPulldownRefresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ page: '1', state: '1' })
    expect(rows(0)).toEqual(['T1', 'T2'])
    expect(footer(0)).toBeNull()
  })

  it('a failed refresh keeps the list on screen', async () => {
    setup({ 1: many(3) })
    await open()
    // Set after the first load, so only the refresh fails. The old rows may therefore not be
    // cleared before a good reply is in.
    fakes.http.on(LIST, { body: { errno: 5, errmsg: 'busy' } })
    mounted.wrapper.findComponent({ name: 'ZqPulldownRefresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(rows(0)).toEqual(['T1', 'T2', 'T3'])
  })
})

describe('rows', () => {
  it('shows state, title, time, price and number; buttons by state', async () => {
    setup({
      1: [order(1, { goodsData: { id: 1, title: '课程1', price: 99, originPicture: 'https://img.example/a.png' } })],
      2: [order(2, { state: 2, note: 'virtualCurrency' }), order(3, { state: 2, note: 'vip', goodsData: { id: 1, title: '年度会员', price: 198 } })],
      3: [order(4, { state: 3 })],
    })
    // The tab with all orders shows every state at once, so one mount covers the buttons of each.
    await open({ state: '0' })
    const text = (n: string) => panel(3).querySelector<HTMLElement>(`[data-trade-num="${n}"]`)!
    expect(text('T1').querySelector('.order-row__state')!.textContent).toBe('待支付')
    expect(text('T1').querySelector('.order-row__time')!.textContent).toContain('2026-03-04 09:07')
    expect(text('T1').querySelector('img')!.getAttribute('src')).toBe('https://img.example/a.png?imageView2/1/w/150/h/150')
    expect(text('T1').textContent).toContain('T1')
    const buttons = (n: string) => [...text(n).querySelectorAll('button')].map((b) => b.textContent?.trim())
    expect(buttons('T1')).toEqual(['取消订单', '去支付'])
    // A recharge shows this fixed title instead of the goods title, and a glyph for its picture.
    expect(text('T2').querySelector('.order-row__title')!.textContent).toBe('学习币充值')
    expect(text('T2').querySelector('[data-glyph="zq-qian"]')).not.toBeNull()
    expect(buttons('T2')).toEqual([])
    expect(buttons('T4')).toEqual([])
    expect(text('T3').querySelector('.order-row__state')!.textContent).toBe('已完成')
    // A completed order's button depends on its note: the recharge has none, while the vip order
    // leads to the vip page with its goods id.
    text('T3').querySelector('button')!.click()
    await navigations()
    expect(stack.at(-1)!.ctx.path).toBe('pages/user/vip')
    expect(stack.at(-1)!.ctx.query).toEqual({ id: '1' })
  })

  it('a completed bank order relaunches the bank tab with that bank', async () => {
    setup({ 2: [order(5, { state: 2, note: 'questions', goodsData: { id: 501, title: '题库', price: 1 } })] })
    await open({ state: '2' })
    panel(1).querySelector<HTMLElement>('button')!.click()
    await navigations()
    // The order page is closed as well, and the goods id 501 arrives as the bank id in text form.
    expect(stack.map((e) => [e.ctx.path, e.ctx.query])).toEqual([['pages/index', { tabType: 'qbank', qbankId: '501' }]])
  })
})

describe('cancelling', () => {
  it('removes the order at once, without asking and without reloading', async () => {
    setup({ 1: [order(1), order(2)] })
    fakes.http.on(CANCEL, { body: { errno: 0, errmsg: '' } })
    await open()
    button('T1', '取消订单')!.click()
    // A second click in the same tick, before the first request is answered. Only one cancel
    // request may go out.
    button('T1', '取消订单')!.click()
    await flushPromises()
    expect(fakes.http.callsTo(CANCEL).map((c) => c.body)).toEqual([expect.objectContaining({ tradeNum: 'T1' })])
    expect(fakes.ui.modals).toEqual([])
    expect(rows(0)).toEqual(['T2'])
    // Still just the first load: the row is removed locally, not by fetching the list again.
    expect(listCalls()).toHaveLength(1)
  })

  it('an error keeps the order and shows the error modal', async () => {
    setup({ 1: [order(1)] })
    fakes.http.on(CANCEL, { body: { errno: 1006, errmsg: '订单已完成或已取消，无法取消' } })
    await open()
    button('T1', '取消订单')!.click()
    await flushPromises()
    expect(rows(0)).toEqual(['T1'])
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['错误码:1006，订单已完成或已取消，无法取消'])
  })

  it('not signed in: "您还未登录", then the user tab 1500 ms later', async () => {
    setup({ 1: [order(1)] })
    fakes.http.on(CANCEL, { body: { errno: 100143, errmsg: '' } })
    await open()
    // Must come after open, which itself waits on a setTimeout and would hang on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('T1', '取消订单')!.click()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['您还未登录'])
    // At 1400 ms the order page must still be on top. Another 100 ms completes the 1500.
    await vi.advanceTimersByTimeAsync(1400)
    expect(stack.at(-1)!.ctx.path).toBe('pages/user/order')
    await vi.advanceTimersByTimeAsync(100)
    await navigations()
    expect(stack.map((e) => [e.ctx.path, e.ctx.query])).toEqual([['pages/index', { tabType: 'user' }]])
  })
})

describe('paying', () => {
  it('from "全部订单": the order leaves the list, paymented carries its note, and a refreshed "已完成" follows', async () => {
    const unpaid = order(7, { note: 'resource' })
    setup({ 1: [unpaid, order(8)], 2: [order(9, { state: 2 })] })
    await open({ state: '0' })
    // The sheet asks for the payment methods when it opens, so this reply has to be there before
    // the click. An empty list is enough here.
    fakes.http.on('/api/pay/methods', { body: { errno: 0, data: [] } })
    button('T7', '去支付')!.click()
    await flushPromises()
    const sheet = mounted.wrapper.findComponent({ name: 'payment' })
    // The sheet pays that existing order and creates none.
    expect(sheet.props('sn')).toBe('T7')
    expect(fakes.http.callsTo('/api/pay/methods')).toHaveLength(1)
    expect(fakes.http.callsTo('/api/pay/create_order')).toHaveLength(0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The server now holds the order as paid.
    serve({ 1: [order(8)], 2: [order(7, { state: 2, note: 'resource' }), order(9, { state: 2 })] })
    // Reports success in the sheet's place, so no payment has to be played through.
    sheet.vm.$emit('success')
    await flushPromises()
    expect(events).toEqual([{ name: 'paymented', extra: { type: 'resource' } }])
    // The rows were T7, T8, T9. T7 goes without a request, since the new server reply would still
    // include it among all orders.
    expect(rows(3)).toEqual(['T8', 'T9'])
    expect(currentTab()).toBe('已完成')
    await vi.advanceTimersByTimeAsync(250)
    // 250 ms after the switch, the first load is still the only list request. It goes out by 350
    // ms, so the refresh is deliberately delayed.
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ page: '1', state: '2' })
    // T7 can only come from the new reply, which proves that the tab was loaded after the payment.
    expect(rows(1)).toEqual(['T7', 'T9'])
  })
})
