// The article tab mounted inside a page, against the runtime's HTTP fake.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { definePageOps } from '@/runtime/page-context'
import { reLaunch, stack } from '@/runtime/page-stack'
import { type FakeHttpCall, pageOf } from '@/runtime/fakes/http'
import { globalComponents } from '@/components/global'
import { OPERATIONS } from '@/api/paths'
import FindTab from './index.vue'

/**
 * Taken from the operation table that the application shares, so the fake answers the path the tab
 * really asks for.
 */
const CATE = OPERATIONS.articleApi._getArticleCate.path
const LIST = OPERATIONS.articleApi._getArticleList.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

// Stands in for the home page: forwards the end of a pull-down to the tab, as the home page does.
const Host = defineComponent({
  setup() {
    const tab = ref<{ endPulldownRefresh(): void } | null>(null)
    definePageOps({ endPulldownRefresh: () => tab.value?.endPulldownRefresh() })
    return () => h(FindTab, { ref: tab })
  },
})

const Article = { render: () => h('div', { class: 'article-stub' }) }

/**
 * The date is built from local parts with a month counted from 0, so 4 is May and the formatted
 * text is the same in any time zone. `extra` is spread last and overrides the defaults.
 */
function article(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: '文章' + id, originalThumb: '', categoryName: '资讯', createdTime: new Date(2023, 4, 6, 8, 9).getTime(), ...extra }
}

/** Rows per category id; each list call answers the asked page of 12 from them. */
function serveLists(rows: Record<string, unknown[]>) {
  // The rows are read when a request comes in, so a test can change the array later and the next
  // answer follows. Calling `serveLists` again replaces the handler.
  fakes.http.on(LIST, (call: FakeHttpCall) => {
    const all = rows[call.query.categoryId] ?? []
    return pageOf(call, all)
  })
}

function serveCategories(n: number) {
  // Ids start at 1 while titles and lists are indexed from 0: index 2 belongs to category 3.
  const list = Array.from({ length: n }, (_, i) => ({ id: i + 1, category: '分类' + (i + 1) }))
  fakes.http.on(CATE, { body: { errno: 0, data: list } })
}

/**
 * `many(3, 200)` gives ids 200, 201 and 202, which lets a test tell categories apart by their
 * titles.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => article(from + i))

async function openTab() {
  await reLaunch('/pages/index')
  await settle()
  await nextMs()
}
// Vue ignores an event that reaches a handler attached in the same millisecond.
async function nextMs() {
  const t = Date.now()
  // Works under the fake timers because neither `Date` nor `setImmediate` is faked; with a frozen
  // clock this loop would not end.
  while (Date.now() === t) await new Promise((r) => setImmediate(r))
}
const settle = () => flushRounds(5)

const el = () => mounted.el
const titles = () => [...el().querySelectorAll<HTMLElement>('.find-tab__title')]
const currentTitle = () => el().querySelector('.find-tab__title--current')?.textContent?.trim()
const list = (i: number) => el().querySelectorAll<HTMLElement>('.find-tab__list')[i]
const entries = (i: number) => [...list(i).querySelectorAll('.find-tab__entry-title')].map((e) => e.textContent)
/**
 * Null when no footer is drawn, so that the tables can expect it plainly.
 */
const footer = (i: number) => list(i).querySelector('.zq-load-more')?.textContent?.trim() ?? null
const listCalls = () => fakes.http.callsTo(LIST).map((c) => [c.query.categoryId, c.query.page])
async function reachBottom(i: number) {
  // The scroll height is 0 at this point, so the event counts as reaching the bottom. A height of
  // 1000 then moves the bottom away, and the last definition puts 0 back for the next call.
  // `configurable` is needed, as a fixed property could not be defined twice.
  list(i).dispatchEvent(new Event('scroll'))
  // leaves the bottom again, so the next reach counts
  Object.defineProperty(list(i), 'scrollHeight', { value: 1000, configurable: true })
  list(i).dispatchEvent(new Event('scroll'))
  Object.defineProperty(list(i), 'scrollHeight', { value: 0, configurable: true })
  await settle()
}
async function tapTitle(i: number) {
  titles()[i].click()
  // The strip's change waits 300 ms on a faked timer, so nothing is shown or loaded until the
  // clock is moved by hand.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}

beforeEach(() => {
  // Just these two are faked; the date and `setImmediate` stay real for `nextMs`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
  mounted = mountStack({ 'pages/index': Host, 'pages/article/index': Article }, globalComponents)
})
afterEach(() => {
  mounted.unmount()
  vi.useRealTimers()
})

describe('article tab: categories', () => {
  it('one category: no title strip, its list still loads', async () => {
    serveCategories(1)
    serveLists({ 1: many(3) })
    await openTab()
    expect(el().querySelector('.find-tab__strip')).toBeNull()
    expect(entries(0)).toEqual(['文章1', '文章2', '文章3'])
    expect(listCalls()).toEqual([['1', '1']])
    expect(fakes.http.callsTo(LIST)[0].query.pageSize).toBe('12')
  })

  it('a failed category list leaves the tab empty', async () => {
    fakes.http.on(CATE, { body: { errno: 500, errmsg: 'x' } })
    await openTab()
    // The tab's root stays in the page, but nothing is drawn inside it.
    expect(el().querySelector('[data-tab="find"]')!.children.length).toBe(0)
    expect(listCalls()).toEqual([])
  })

  it('fewer than 5 titles are spread over the strip; 5 and more scroll', async () => {
    serveCategories(4)
    serveLists({})
    await openTab()
    expect(el().querySelector('.find-tab__strip--spread')).not.toBeNull()
    // The second half needs a new page with five categories. `afterEach` unmounts the latest mount
    // alone, so the first one has to go here.
    mounted.unmount()
    fakes = installFakes()
    mounted = mountStack({ 'pages/index': Host }, globalComponents)
    serveCategories(5)
    serveLists({})
    await openTab()
    expect(titles()).toHaveLength(5)
    expect(el().querySelector('.find-tab__strip--spread')).toBeNull()
  })
})

describe('article tab: list states', () => {
  // The columns are the number of articles, the list's status, the footer text and whether the
  // empty state shows. Five and twelve articles both fit on one page, but the footer appears only
  // with the full one; the thirteenth makes a second page.
  it.each([
    ['no articles: the empty state', 0, 4, null, true],
    ['one page of 5: no footer', 5, 10, null, false],
    ['one page of 12 (count 12): no more', 12, 3, '没有更多了', false],
    ['more pages: more to load', 13, 1, '上拉加载更多', false],
  ])('%s', async (_name, n, status, text, empty) => {
    serveCategories(1)
    serveLists({ 1: many(n) })
    await openTab()
    expect(list(0).dataset.status).toBe(String(status))
    expect(footer(0)).toBe(text)
    expect(!!list(0).querySelector('.zq-empty')).toBe(empty)
  })

  it('the bottom of a list loads the next page until the last', async () => {
    serveCategories(1)
    serveLists({ 1: many(30) })
    await openTab()
    // Thirty rows in pages of 12 arrive as 12, 12 and 6. The third reach below finds the last page
    // loaded and sends no request.
    await reachBottom(0)
    expect(entries(0)).toHaveLength(24)
    await reachBottom(0)
    expect(entries(0)).toHaveLength(30)
    expect(footer(0)).toBe('没有更多了')
    await reachBottom(0)
    expect(listCalls()).toEqual([['1', '1'], ['1', '2'], ['1', '3']])
  })

  it('a failed page leaves the list; the next bottom reach asks for the same page', async () => {
    serveCategories(1)
    serveLists({ 1: many(20) })
    await openTab()
    fakes.http.on(LIST, { body: { errno: 9, errmsg: 'busy' } })
    await reachBottom(0)
    expect(entries(0)).toHaveLength(12)
    // The working handler returns for the retry. The pages asked for are 1, 2 and 2, so a failure
    // must not move the page number on.
    serveLists({ 1: many(20) })
    await reachBottom(0)
    expect(entries(0)).toHaveLength(20)
    expect(listCalls().map((c) => c[1])).toEqual(['1', '2', '2'])
  })

  it('a pull-down reloads page 1 and ends when the request does; a failed one keeps the list', async () => {
    serveCategories(1)
    const rows = many(13)
    serveLists({ 1: rows })
    await openTab()
    await reachBottom(0)
    expect(entries(0)).toHaveLength(13)
    // The handler holds this same array, so the new article heads the next answer. Page 1 is then
    // article 99 followed by 1 to 11, which replaces the 13 entries loaded before.
    rows.unshift(article(99))
    const pull = mounted.wrapper.findComponent({ name: 'zqPulldownRefresh' })
    // Emitting the event directly skips the touch gesture, so the test covers the reload alone.
    pull.vm.$emit('refresh')
    await settle()
    expect(entries(0)).toHaveLength(12)
    expect(entries(0)[0]).toBe('文章99')
    fakes.http.on(LIST, { fail: 'offline' })
    pull.vm.$emit('refresh')
    await settle()
    expect(entries(0)).toHaveLength(12)
    expect(listCalls().map((c) => c[1])).toEqual(['1', '2', '1', '1'])
  })
})

describe('article tab: changing the tab', () => {
  // Runs after the file's own `beforeEach`, so the fakes are in place. Categories 4 to 6 have no
  // rows and would answer an empty list.
  beforeEach(() => {
    serveCategories(6)
    serveLists({ 1: many(3, 100), 2: many(3, 200), 3: many(3, 300) })
  })

  it('a tap marks the title at once and loads that category 300 ms later, once', async () => {
    await openTab()
    titles()[2].click()
    // Promises are settled but the clock stands still, which separates the immediate marking of
    // the title from the delayed load.
    await settle()
    expect(currentTitle()).toBe('分类3')
    expect(listCalls()).toEqual([['1', '1']])
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(listCalls()).toEqual([['1', '1'], ['3', '1']])
    expect(entries(2)).toEqual(['文章300', '文章301', '文章302'])
    // Going back and forth between categories that have been loaded sends no further request.
    await tapTitle(0)
    await tapTitle(2)
    await tapTitle(0)
    expect(listCalls()).toEqual([['1', '1'], ['3', '1']])
  })

  it('a change replaces a pending one', async () => {
    await openTab()
    titles()[1].click()
    // The second tap raises the sequence number from 1 to 2. When the first tap's timer ends it
    // compares 1 with 2 and returns, so category 2 is not loaded.
    titles()[2].click()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(listCalls()).toEqual([['1', '1'], ['3', '1']])
    expect(currentTitle()).toBe('分类3')
  })

  it('the bottom of a list loads its own category', async () => {
    serveLists({ 1: many(3), 2: many(20, 200) })
    await openTab()
    await tapTitle(1)
    await reachBottom(1)
    expect(listCalls()).toEqual([['1', '1'], ['2', '1'], ['2', '2']])
  })
})

describe('article tab: opening an entry', () => {
  // The columns are the fields added to the article, the page paths expected on the stack and the
  // addresses opened in the in-app window.
  it.each([
    ['an article opens the article page with its id', {}, ['pages/index', 'pages/article/index'], []],
    ['an advert opens its address in the in-app window', { adLinkUrl: 'https://ads.example.com/x' }, ['pages/index'], ['https://ads.example.com/x']],
    ['an advert address that is not a web address opens nothing', { adLinkUrl: 'javascript:alert(1)' }, ['pages/index'], []],
  ])('%s', async (_name, extra, paths, opened) => {
    serveCategories(1)
    serveLists({ 1: [article(7, extra)] })
    await openTab()
    list(0).querySelector<HTMLElement>('.find-tab__entry')!.click()
    await settle()
    expect(stack.map((e) => e.ctx.path)).toEqual(paths)
    if (paths.length > 1) expect(stack[1].ctx.query).toEqual({ id: '7' })
    expect(fakes.browserWindow.opened).toEqual(opened)
  })

  it('shows the picture, the category and the creation time', async () => {
    serveCategories(1)
    serveLists({ 1: [article(7, { originalThumb: 'http://img/p.png' })] })
    await openTab()
    // The address carries a request for a crop of 480 by 270, added to the stored picture address.
    expect(list(0).querySelector('img')!.getAttribute('src')).toBe('http://img/p.png?imageView2/1/w/480/h/270')
    // Category and time are separate elements, so their joined text has no space between them.
    expect(list(0).querySelector('.find-tab__meta')!.textContent).toBe('资讯2023-05-06 08:09')
  })
})
