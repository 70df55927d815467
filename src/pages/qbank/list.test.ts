/*
 * Runs the question bank catalogue against a fake list endpoint and checks both the requests it
 * sends and the entries it draws. serve() sets up the banks, open() loads page 1, and filter taps
 * or the reachBottom hook cause further loads that calls() reads back in order. Replies and global
 * settings must be in place before open(), since the first request goes out during it. Many checks
 * compare the complete request list, so an extra or missing load fails as well.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { pageOf } from '@/runtime/fakes/http'
import { stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import Catalogue from './list.vue'

const LIST = OPERATIONS.qbankApi._getQbankList.path
const FLAGS = ENDPOINTS.configApi.adminConfig.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * Odd ids cost 39 and even ids are free, and the learner count is ten times the id: bank 1 shows
 * 39 and 10 learners, bank 2 is free with 20.
 */
const bank = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: '题库' + id,
  description: '',
  originPicture: `https://img.example/q${id}.png`,
  price: id % 2 ? 39 : 0,
  showMember: 1,
  sumMember: id * 10,
  ...extra,
})

/**
 * Builds all n rows for every request and lets pageOf cut out the page asked for. Page numbers
 * listed in fail get an error body instead, so page 1 can succeed while page 2 fails.
 */
function serve(n: number, fail: number[] = []) {
  fakes.http.on(LIST, (call) => {
    const page = Number(call.query.page)
    if (fail.includes(page)) return { body: { errno: 5, errmsg: 'busy' } }
    const rows = Array.from({ length: n }, (_, i) => bank(i + 1))
    return pageOf(call, rows)
  })
}

beforeEach(() => {
  fakes = installFakes()
  // appGlobals is a module-level object shared by the tests. Without this reset the tablet test's
  // $isIpad would leak into later tests and change their page size.
  appGlobals.$adminConfig = null
  appGlobals.$isIpad = false
  appGlobals.$themeColor = '#3cbf7e'
  fakes.http.on('/api/category', { body: { errno: 0, data: [{ id: 511, category: '行测' }] } })
  fakes.http.on(FLAGS, { body: { errno: 0, data: [] } })
  // The home page is a stub that gives a tapped bank somewhere to land; the route and query are
  // what count.
  mounted = mountStack({ 'pages/qbank/list': Catalogue, 'pages/index': defineComponent({ render: () => h('div', 'home') }) }, globalComponents)
})
afterEach(() => mounted.unmount())

const settle = () => flushRounds(6)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function open(params: Record<string, string> = {}) {
  await uiService.openWin({ url: '/pages/qbank/list', params })
  await settle()
}
const view = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/qbank/list"]')!
const entries = () => [...view().querySelectorAll<HTMLElement>('.course-entry')]
const footer = () => view().querySelector<HTMLElement>('.zq-load-more')
const calls = () => fakes.http.callsTo(LIST)
/**
 * Gives access to the page's context, so a test can run reachBottom directly instead of scrolling.
 */
const entry = () => stack.find((e) => e.ctx.path === 'pages/qbank/list')!
/**
 * Settles after the click so that the resulting load is recorded before the next tap, which keeps
 * the order of calls meaningful.
 */
async function tapFilter(type: string) {
  await wait(2)
  view().querySelector<HTMLElement>(`[data-filter="${type}"]`)!.click()
  await settle()
}

describe('what the catalogue asks for', () => {
  // The columns are the opening query, the extra request fields, the title, the ids looked up and
  // the share link. A cid of 0 behaves like no cid: no categoryId is sent and no name is looked
  // up, yet the link still says cid=0.
  it.each([
    ['a category', { cid: '511' }, { categoryId: '511' }, '行测', ['511'], '/pages/qbank/list?cid=511'],
    ['no category', {}, {}, '选择题库', [], '/pages/qbank/list?cid=0'],
    ['category 0', { cid: '0' }, {}, '选择题库', [], '/pages/qbank/list?cid=0'],
  ])('%s', async (_n, query, sent, title, categoryCalls, link) => {
    serve(3)
    await open(query)
    // An exact comparison, so a stray categoryId or order in the default request would fail here.
    expect(calls().map((c) => c.query)).toEqual([{ page: '1', pageSize: '12', ...sent }])
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe(title)
    expect(fakes.http.callsTo('/api/category').map((c) => c.query)).toEqual(categoryCalls.map((id) => ({ id })))
    const share = mounted.wrapper.findComponent({ name: 'zqShare' })
    expect(share.props('shareInfo')).toMatchObject({
      title: title + '题库，刷题神器一次考过！',
      summary: '名师精选，覆盖重难点，答案解析清晰，刷题轻松考过！',
      link,
      // No share picture is configured in this build.
      imageUrl: '',
    })
  })

  it('keeps "选择题库" when the category lookup fails', async () => {
    serve(3)
    // Replaces the reply from beforeEach before the page opens, so the title never receives a
    // category name.
    fakes.http.on('/api/category', { body: { errno: 7, errmsg: 'no' } })
    await open({ cid: '511' })
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe('选择题库')
  })

  it('asks for 30 banks a page on a tablet', async () => {
    appGlobals.$isIpad = true
    serve(3)
    await open()
    expect(calls()[0].query.pageSize).toBe('30')
  })
})

describe('paging', () => {
  // A page holds 12 banks. Four fit on the first page, so no footer appears; with 13, one bank is
  // left over and the footer shows.
  it.each([
    [4, 4, null],
    [13, 12, '1'],
  ])('%i banks: %i shown, footer %j', async (n, shown, status) => {
    serve(n)
    await open({ cid: '511' })
    expect(entries()).toHaveLength(shown)
    expect(footer()?.dataset.status ?? null).toBe(status)
  })

  it('13 banks: the bottom brings the 13th and the end', async () => {
    serve(13)
    await open()
    entry().ctx.run('reachBottom')
    await settle()
    expect(calls().map((c) => c.query.page)).toEqual(['1', '2'])
    expect(entries()).toHaveLength(13)
    expect(footer()?.textContent).toContain('没有更多了')
    // A second run at the end of the list must not ask for page 3, so the count stays at two.
    entry().ctx.run('reachBottom')
    await settle()
    expect(calls()).toHaveLength(2)
  })

  it('no banks: the empty state, no footer', async () => {
    serve(0)
    await open()
    expect(view().querySelector('.zq-empty')?.textContent).toContain('该分类下暂无题库')
    expect(footer()).toBeNull()
  })

  it('a failed later page keeps the banks', async () => {
    serve(13, [2])
    await open()
    entry().ctx.run('reachBottom')
    await settle()
    expect(entries()).toHaveLength(12)
    // The footer is back at the status it had after page 1, and the 12 loaded banks remain.
    expect(footer()?.dataset.status).toBe('1')
  })
})

describe('sorting', () => {
  // Reads the raw query because the encoding matters: a bare plus in a query string is commonly
  // decoded as a space, so it has to travel as %2B. Requests without an order give null.
  const orders = () => calls().map((c) => [c.rawQuery.match(/order=([^&]*)/)?.[1] ?? null, c.query.page])

  // Each case starts with the opening load, which has no order. In the second case four taps add
  // three loads, because the repeated "member" tap asks for nothing.
  it.each([
    [
      '"价格" three times: -price, the plus form, -price again, each from page 1',
      ['price', 'price', 'price'],
      [[null, '1'], ['-price', '1'], ['%2Bprice', '1'], ['-price', '1']],
      () => expect(calls()[2].query.order).toBe('+price'),
    ],
    [
      '"销量优先" twice loads once; from "价格" to "综合排序" clears the price order',
      ['member', 'member', 'price', 'default'],
      [[null, '1'], ['-sumMember', '1'], ['-price', '1'], [null, '1']],
      () => expect(view().querySelector('[data-filter="price"] [data-order]')?.getAttribute('data-order')).toBe(''),
    ],
  ])('%s', async (_name, taps, asked, alsoHolds) => {
    serve(3)
    await open()
    expect(view().querySelectorAll('[data-filter]').length).toBe(3)
    for (const filter of taps) await tapFilter(filter)
    expect(orders()).toEqual(asked)
    // Passed as a function because it reads calls and elements that do not exist yet when the
    // table is built.
    alsoHolds()
  })

  it('the list/card switch changes the layout only', async () => {
    serve(3)
    await open()
    await wait(2)
    view().querySelector<HTMLElement>('.list-filter-bar__mode')!.click()
    await settle()
    expect(entries()[0].className).toContain('course-entry--card')
    // Still just the opening request: switching the layout redraws the banks already loaded.
    expect(calls()).toHaveLength(1)
  })
})

describe('a bank', () => {
  it('shows picture, description or title, price or "免费", learners; a tap opens home on it', async () => {
    // A hand-written reply, since the two banks need different fields. Bank 2 keeps an empty
    // description, so its title stands in, and its showMember of 0 hides the learners although
    // sumMember is 20.
    fakes.http.on(LIST, {
      body: {
        errno: 0,
        data: [bank(1, { description: '十年真题' }), bank(2, { showMember: 0 })],
        count: 2,
        currentPage: 1,
        totalPages: 1,
      },
    })
    await open()
    const [a, b] = entries()
    // The page appends a size instruction, 440 wide and 246 high, to the stored picture address.
    expect(a.querySelector('img')?.getAttribute('src')).toBe('https://img.example/q1.png?imageView2/1/w/440/h/246')
    expect(a.querySelector('.course-entry__desc')?.textContent).toBe('十年真题')
    expect(b.querySelector('.course-entry__desc')?.textContent).toBe('题库2')
    expect(a.querySelector('.course-entry__price')?.textContent).toBe('￥39')
    expect(b.querySelector('.course-entry__price')?.textContent).toBe('免费')
    expect(a.querySelector('.course-entry__members')?.textContent?.trim()).toBe('10人正在学')
    expect(b.querySelector('.course-entry__members')).toBeNull()
    await wait(2)
    b.click()
    await settle()
    // The stack holds home alone, so the catalogue was replaced rather than left underneath. The
    // numeric id arrives as a string.
    expect(stack.map((e) => [e.ctx.path, e.ctx.query])).toEqual([['pages/index', { tabType: 'qbank', qbankId: '2' }]])
  })
})
