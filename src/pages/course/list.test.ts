import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushRounds, installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { pageOf } from '@/runtime/fakes/http'
import { stack } from '@/runtime/page-stack'
import { onAppEvent } from '@/runtime/page-context'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import ZqShare from '@/components/zqShare.vue'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import CourseList from './list.vue'

const LIST = OPERATIONS.courseApi._getCourseList.path
const FLAGS = ENDPOINTS.configApi.adminConfig.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
let received: { name: string; extra: unknown }[]

/**
 * Price and learner count follow from the id, so a test can predict them: course 1 costs 99 and
 * has 10 learners, course 2 costs 0 and has 20. `extra` is spread last and overrides any default.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: '课程' + id,
  description: '',
  originPicture: `https://img.example/c${id}.png`,
  price: id % 2 ? 99 : 0,
  showMember: 1,
  sumMember: id * 10,
  ...extra,
})

/** Answers the list from `rows`, paged as the server does; `fail` pages answer errno 5. */
function serve(rows: ReturnType<typeof course>[], fail: number[] = []) {
  // The answer is worked out at call time from the requested page. A later `serve` replaces this
  // handler, which is how a test lets a page fail first and succeed on the next try.
  fakes.http.on(LIST, (call) => {
    const page = Number(call.query.page)
    if (fail.includes(page)) return { body: { errno: 5, errmsg: 'busy' } }
    return pageOf(call, rows)
  })
}

/**
 * Has to run before `open` to matter: the page asks for the flags once, and the 价格 filter depends
 * on the state given here.
 */
function flags(paySwitch: boolean) {
  fakes.http.on(FLAGS, { body: { errno: 0, data: [{ type: 81, context: { state: paySwitch ? 1 : 0 } }] } })
}

// Stand-in pages; the chat one hears the list's event, as the chat room does.
const stub = (name: string, hears = false) =>
  defineComponent({
    name,
    setup() {
      // Registered during setup, so the chat already listens by the time the list opens on top of
      // it.
      if (hears) onAppEvent((event, extra) => received.push({ name: event, extra }))
      return () => h('div', name)
    },
  })

beforeEach(() => {
  // Comes first because `flags` and the category answer below are registered on this new instance.
  fakes = installFakes()
  received = []
  // `appGlobals` outlives a single test. Without the reset, flags loaded by one test could be
  // reused by the next, and the tablet setting of one test would change the page size of the
  // others.
  appGlobals.$adminConfig = null
  appGlobals.$isIpad = false
  appGlobals.$themeColor = '#3cbf7e'
  fakes.http.on('/api/category', { body: { errno: 0, data: [{ id: 5, category: '编程开发' }] } })
  flags(true)
  mounted = mountStack(
    { 'pages/cast/audio': stub('chat', true), 'pages/course/list': CourseList, 'pages/course/index': stub('course') },
    globalComponents,
  )
})
afterEach(() => mounted.unmount())

/**
 * `open`, `bottom` and `tap` end with this wait, so a test can assert right after them. A test
 * that calls `run` or `click` directly has to wait itself.
 */
const settle = () => flushRounds(5)
async function open(params: Record<string, string> = {}) {
  // The chat page goes below the list so that picker mode has a page to return to and a listener
  // for its event.
  await uiService.openWin({ url: '/pages/cast/audio' })
  await uiService.openWin({ url: '/pages/course/list', params })
  await settle()
}
const listEntry = () => stack.find((e) => e.ctx.path === 'pages/course/list')!
const view = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/course/list"]')!
const title = () => view().querySelector('.zq-nav-bar__title')?.textContent
const entries = () => [...view().querySelectorAll<HTMLElement>('.course-entry')]
const footer = () => view().querySelector<HTMLElement>('.zq-load-more')
const filters = () => [...view().querySelectorAll<HTMLElement>('[data-filter]')].map((b) => b.textContent!.trim())
const listCalls = () => fakes.http.callsTo(LIST)
async function bottom() {
  // Runs the page's bottom hook directly, so no scroll position has to be faked.
  listEntry().ctx.run('reachBottom')
  await settle()
}
async function tap(el: HTMLElement | null | undefined) {
  // A missing element throws here, so a wrong selector fails the test instead of passing as a tap
  // without effect.
  el!.click()
  await settle()
}
const filterButton = (type: string) => view().querySelector<HTMLElement>(`[data-filter="${type}"]`)

describe('what the list asks for and its title', () => {
  // Columns after the name: the page's query, the filter expected in the request, the expected
  // title and the number of category lookups.
  it.each([
    ['neither cid nor keyword: the whole catalogue', {}, {}, '选择课程', 0],
    ['a category', { cid: '5' }, { categoryId: '5' }, '编程开发', 1],
    ['a keyword', { keyword: '前端 开发' }, { keyword: '前端 开发' }, '搜索:前端 开发', 0],
    ['both: the category wins', { cid: '5', keyword: 'Python' }, { categoryId: '5' }, '编程开发', 1],
  ])('%s', async (_name, query, sent, pageTitle, categoryCalls) => {
    serve([course(1)])
    await open(query)
    // Comparing with a one-element array also proves that opening sends a single list request.
    expect(listCalls().map((c) => c.query)).toEqual([expect.objectContaining({ page: '1', pageSize: '12', ...sent })])
    expect(listCalls()[0].query).not.toHaveProperty('order')
    // Picks the parameter that must be missing. With both cid and keyword given, `sent` holds
    // `categoryId`, so `keyword` must not appear in the request.
    const other = 'categoryId' in sent ? 'keyword' : 'categoryId'
    expect(listCalls()[0].query).not.toHaveProperty(other)
    expect(title()).toBe(pageTitle)
    expect(fakes.http.callsTo('/api/category').map((c) => c.query.id)).toEqual(categoryCalls ? ['5'] : [])
  })

  it.each([
    ['fails', { errno: 7, errmsg: 'no' }],
    ['finds no category', { errno: 0, data: [] }],
    ['answers a category without a name', { errno: 0, data: [{ id: 5 }] }],
  ])('keeps "选择课程" when the category lookup %s', async (_name, body) => {
    serve([course(1)])
    // Replaces the answer from `beforeEach`; the list itself still loads, so only the title lookup
    // goes wrong.
    fakes.http.on('/api/category', { body })
    await open({ cid: '5' })
    expect(title()).toBe('选择课程')
  })

  it('asks for 30 courses a page on a tablet', async () => {
    appGlobals.$isIpad = true
    serve([course(1)])
    await open()
    expect(listCalls()[0].query.pageSize).toBe('30')
  })
})

describe('paging', () => {
  // With 12 courses a page, 18 rows make one full page and one of 6.
  const many = Array.from({ length: 18 }, (_, i) => course(i + 1))

  it('18 courses: 12, then 6 and the no-more footer; no page after the last', async () => {
    serve(many)
    await open()
    expect(entries()).toHaveLength(12)
    expect(footer()?.dataset.status).toBe('1')
    await bottom()
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
    expect(entries()).toHaveLength(18)
    expect(footer()?.textContent).toContain('没有更多了')
    // Page 2 was short, so the list has ended and this bottom reach must leave the call count at
    // 2.
    await bottom()
    expect(listCalls()).toHaveLength(2)
  })

  it('a second bottom reach while a page loads asks once', async () => {
    serve(many)
    await open()
    // No wait between the two runs, so the second arrives while page 2 is still loading. It must
    // neither repeat page 2 nor skip ahead to page 3.
    listEntry().ctx.run('reachBottom')
    listEntry().ctx.run('reachBottom')
    await settle()
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
  })

  // Pins the threshold on a single short page: 5 courses end without a footer, 6 end with status
  // 3. `?? null` turns the missing footer's undefined into the null of the table.
  it.each([
    [5, null],
    [6, '3'],
  ])('a last page with count %i: footer status %j', async (n, status) => {
    serve(Array.from({ length: n }, (_, i) => course(i + 1)))
    await open()
    expect(footer()?.dataset.status ?? null).toBe(status)
  })

  it('no courses: the empty state and no footer', async () => {
    serve([])
    await open()
    expect(view().querySelector('.zq-empty')?.textContent).toContain('暂无相关课程')
    expect(footer()).toBeNull()
  })

  it('a failed first page leaves the list empty', async () => {
    serve(many, [1])
    await open()
    expect(entries()).toHaveLength(0)
    // A failed first page shows the same empty state as a catalogue without courses.
    expect(view().querySelector('.zq-empty')).not.toBeNull()
  })

  it('a failed later page keeps the courses and is asked for again on the next bottom reach', async () => {
    serve(many, [2])
    await open()
    await bottom()
    expect(entries()).toHaveLength(12)
    // The server recovers. The next bottom reach must ask for page 2 again, so a failure may not
    // advance the page number; 12 kept courses plus 6 new ones give 18.
    serve(many)
    await bottom()
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2', '2'])
    expect(entries()).toHaveLength(18)
  })
})

describe('filters', () => {
  const many = Array.from({ length: 18 }, (_, i) => course(i + 1))

  it('价格 is absent while payments are off', async () => {
    flags(false)
    serve(many)
    await open()
    expect(filters()).toEqual(['综合排序', '销量优先', '最新课程'])
  })

  it('价格 shows up once after the flags load; later pages do not add it again', async () => {
    serve(many)
    await open()
    expect(filters()).toEqual(['综合排序', '销量优先', '最新课程', '价格'])
    await bottom()
    expect(filters()).toEqual(['综合排序', '销量优先', '最新课程', '价格'])
    // The flags are requested once, although two pages of courses were loaded.
    expect(fakes.http.callsTo(FLAGS)).toHaveLength(1)
  })

  it('价格 three times: "-price", "+price" as sent with %2B, "-price", each from page 1', async () => {
    serve(many)
    await open()
    await bottom()
    for (let i = 0; i < 3; i++) await tap(filterButton('price'))
    // Drops the two loads made by `open` and `bottom`, leaving one request per tap.
    const sorted = listCalls().slice(2)
    expect(sorted.map((c) => [c.query.page, c.query.order])).toEqual([
      ['1', '-price'],
      ['1', '+price'],
      ['1', '-price'],
    ])
    // A bare "+" in a query string is read as a space, so the ascending order has to be escaped.
    // The parsed value above can't show that; the raw query does.
    expect(sorted[1].rawQuery).toContain('order=%2Bprice')
    // 18 courses were drawn before the sorting. Being back at 12 shows that a new order replaces
    // the list instead of appending to it.
    expect(entries()).toHaveLength(12)
  })

  it.each([
    ['member', '-sumMember'],
    ['publishTime', '-publishTime'],
  ])('%s sends %s; tapping it again loads nothing', async (type, order) => {
    serve(many)
    await open()
    await tap(filterButton(type))
    await tap(filterButton(type))
    // The undefined belongs to the first load, which carries no order. Two entries for two taps
    // mean the second tap sent nothing.
    expect(listCalls().map((c) => c.query.order)).toEqual([undefined, order])
  })

  it('from 价格 to 综合排序 sends no order', async () => {
    serve(many)
    await open()
    await tap(filterButton('price'))
    await tap(filterButton('default'))
    expect(listCalls().map((c) => c.query.order)).toEqual([undefined, '-price', undefined])
    // Leaving 价格 also clears its direction mark.
    expect(view().querySelector('[data-filter="price"] [data-order]')?.getAttribute('data-order')).toBe('')
  })

  it('the mode switch changes the look without loading', async () => {
    serve(many)
    await open()
    const mode = view().querySelector<HTMLElement>('[data-mode]')!
    // The button carries the look it switches to, not the current one: it says "card" before the
    // tap and "list" once cards are shown.
    expect(mode.dataset.mode).toBe('card')
    await tap(mode)
    expect(entries()[0].classList).toContain('course-entry--card')
    expect(view().querySelector<HTMLElement>('[data-mode]')!.dataset.mode).toBe('list')
    expect(listCalls()).toHaveLength(1)
  })
})

describe('entries', () => {
  it('draws picture, description or title, price and learner count', async () => {
    // The second course takes the fallbacks: without a picture no image is drawn, the empty
    // description gives way to the title, price 0 reads 免费, and `showMember` 0 hides the count.
    serve([
      course(1, { description: '从零开始' }),
      course(2, { originPicture: '', showMember: 0 }),
    ])
    await open()
    const [a, b] = entries()
    expect(a.querySelector('img')!.getAttribute('src')).toBe('https://img.example/c1.png?imageView2/1/w/440/h/246')
    expect(a.querySelector('.course-entry__desc')!.textContent).toBe('从零开始')
    expect(a.querySelector('.course-entry__price')!.textContent).toBe('￥99')
    expect(a.querySelector('.course-entry__members')!.textContent!.trim()).toBe('10人正在学')
    expect(b.querySelector('img')).toBeNull()
    expect(b.querySelector('.course-entry__desc')!.textContent).toBe('课程2')
    expect(b.querySelector('.course-entry__price')!.textContent).toBe('免费')
    expect(b.querySelector('.course-entry__members')).toBeNull()
  })

  it('a tap opens the course page', async () => {
    serve([course(3)])
    await open({ cid: '5' })
    await tap(entries()[0])
    expect(stackPaths()).toEqual(['pages/cast/audio', 'pages/course/list', 'pages/course/index'])
    expect(stack.at(-1)!.ctx.query).toEqual({ id: '3' })
    // Without `from: 'im'` a tap only navigates; the chat is on the stack and listening, yet hears
    // nothing.
    expect(received).toEqual([])
  })

  it('shares the title with the count and the category link', async () => {
    serve(Array.from({ length: 7 }, (_, i) => course(i + 1)))
    await open({ cid: '5' })
    expect(mounted.wrapper.findComponent(ZqShare).props('shareInfo')).toEqual({
      title: '编程开发-7门课',
      summary: '邀请你一起来学习哦',
      link: '/pages/course/list?cid=5',
      imageUrl: '',
    })
  })
})

describe('picker mode for the chat', () => {
  it('shows cards, sends the chosen course once and goes back', async () => {
    serve([course(4, { originPicture: '', title: '无图课程', price: 19.9 }), course(5)])
    await open({ from: 'im', cid: '5' })
    expect(entries()[0].classList).toContain('course-entry--card')
    const first = entries()[0]
    // Two clicks in a row without waiting, like a double tap. The event may go out once, and the
    // stack must end at the chat page. The empty picture is passed on as an empty `thumb`, without
    // a size suffix.
    first.click()
    first.click()
    await settle()
    expect(received).toEqual([{ name: 'selectProductForIM', extra: { id: 4, thumb: '', title: '无图课程', price: 19.9 } }])
    expect(stackPaths()).toEqual(['pages/cast/audio'])
  })

  it('sends the picture with its small size', async () => {
    serve([course(5)])
    await open({ from: 'im' })
    await tap(entries()[0])
    await nextTick()
    // The chat gets a 160 by 90 picture, while the list's own entries ask for 440 by 246.
    expect(received[0].extra).toMatchObject({ id: 5, thumb: 'https://img.example/c5.png?imageView2/1/w/160/h/90' })
  })
})
