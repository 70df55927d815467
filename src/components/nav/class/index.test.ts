// The class tab mounted inside a page, against the runtime's HTTP fake.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { definePageOps } from '@/runtime/page-context'
import { reLaunch, stack } from '@/runtime/page-stack'
import { type FakeHttpCall, pageOf } from '@/runtime/fakes/http'
import { appGlobals } from '@/globals'
import { navigateToLink } from '@/navigate-link'
import { globalComponents } from '@/components/global'
import { OPERATIONS } from '@/api/paths'
import ClassTab from './index.vue'

/**
 * Taken from the operations table, so the fake answers on the very path the API module uses.
 */
const LIST = OPERATIONS.classApi._getClassList.path
const CLASS_SECTION = { type: 'class', style: { pt: 10 }, data: [] }

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
/**
 * A ref, so that a test can hand in new flags after mounting and the host draws again. Replace the
 * whole object: a shallow ref does not notice a changed field.
 */
const admin = shallowRef<Record<string, unknown>>({})
/**
 * A plain variable that the host reads while rendering. Changing it triggers nothing, so set it
 * before `openTab`.
 */
let layout: unknown[] = [CLASS_SECTION]

// Stands in for the home page: hands over flags and layout, forwards the end of a pull-down.
const Host = defineComponent({
  // The optional call covers the time when the tab is not mounted and its ref is still null.
  setup() {
    const tab = ref<{ endPulldownRefresh(): void } | null>(null)
    definePageOps({ endPulldownRefresh: () => tab.value?.endPulldownRefresh() })
    return () => h(ClassTab, { ref: tab, adminConfig: admin.value, layout })
  },
})
const ClassPage = { render: () => h('div', { class: 'class-stub' }) }

/**
 * A free class with a visible but zero learner count; `extra` is spread last, so it overrides any
 * of these fields.
 */
function klass(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: '班级' + id, description: '说明' + id, originPicture: `http://img/${id}.png`, price: 0, showMember: 1, sumMember: 0, ...extra }
}
const many = (n: number) => Array.from({ length: n }, (_, i) => klass(i + 1))

/** Answers the asked page from the rows. */
function serve(rows: unknown[]) {
  // A later registration for the same path takes over from this one, which tests use to make
  // replies fail or wait halfway through.
  fakes.http.on(LIST, (call: FakeHttpCall) => {
    return pageOf(call, rows)
  })
}

const settle = () => flushRounds(5)
// Vue ignores an event that reaches a handler attached in the same millisecond.
async function nextMs() {
  // Waits with `setImmediate` in a loop, so other pending work goes on while the clock moves to
  // the next millisecond.
  const t = Date.now()
  while (Date.now() === t) await new Promise((r) => setImmediate(r))
}
/**
 * Replies, flags and layout must be in place before this call, because opening the tab already
 * asks for page 1.
 */
async function openTab() {
  await reLaunch('/pages/index')
  await settle()
  await nextMs()
}

const el = () => mounted.el
const titles = () => [...el().querySelectorAll('.class-entry__title')].map((e) => e.textContent)
/**
 * A footer hidden by its style counts as absent, so null covers both cases.
 */
const footer = () => {
  const f = el().querySelector<HTMLElement>('.zq-load-more')
  return f && f.style.display !== 'none' ? f.textContent?.trim() : null
}
const calls = () => fakes.http.callsTo(LIST)
const scroller = () => el().querySelector<HTMLElement>('[data-testid="class-scroll"]')!
async function tapFilter(type: string) {
  el().querySelector<HTMLElement>(`[data-filter="${type}"]`)!.click()
  await settle()
}
/**
 * The test DOM does no layout, so its heights are 0 and the first event finds the scroller at its
 * end. The second event, with a height of 1000, puts it far from the end, so that the next call
 * arrives at the bottom anew. `configurable` allows the property to be defined again.
 */
async function reachBottom() {
  scroller().dispatchEvent(new Event('scroll'))
  Object.defineProperty(scroller(), 'scrollHeight', { value: 1000, configurable: true })
  scroller().dispatchEvent(new Event('scroll'))
  Object.defineProperty(scroller(), 'scrollHeight', { value: 0, configurable: true })
  await settle()
}

// The fakes go in before the stack is mounted, so that nothing mounted runs without them.
beforeEach(() => {
  fakes = installFakes()
  admin.value = { loaded: true }
  layout = [CLASS_SECTION]
  appGlobals.$isIpad = false
  mounted = mountStack({ 'pages/index': Host, 'pages/class/index': ClassPage }, globalComponents)
})
afterEach(() => {
  mounted.unmount()
  appGlobals.$isIpad = false
})

describe('class tab: loading', () => {
  // Phones ask for 12 rows and tablets for 30. The flag is set before the tab opens, because the
  // first request already carries the size.
  it.each([
    [false, '12'],
    [true, '30'],
  ])('tablet %s: page 1 asks for %s rows without an order, under the loading indicator', async (ipad, size) => {
    appGlobals.$isIpad = ipad
    let loadingWhileAsked = false
    fakes.http.on(LIST, () => {
      // Read inside the handler, the only moment when the request is surely still under way.
      loadingWhileAsked = fakes.ui.loading
      return { body: { errno: 0, data: many(3), count: 3, currentPage: 1, totalPages: 1 } }
    })
    await openTab()
    expect(calls().map((c) => c.query)).toEqual([expect.objectContaining({ page: '1', pageSize: size })])
    // Checked separately, since `objectContaining` would let an extra `order` pass.
    expect(calls()[0].query.order).toBeUndefined()
    expect(loadingWhileAsked).toBe(true)
    expect(fakes.ui.loading).toBe(false)
    expect(titles()).toEqual(['班级1', '班级2', '班级3'])
  })

  // The columns are the total rows, how often the bottom is reached, the pages asked after the
  // first, and the footer. With 12 rows a page, 14 rows need two pages, and a second arrival at
  // the bottom asks for nothing more. A finished list of 5 rows shows no footer, while one of 6
  // does.
  it.each([
    ['no classes', 0, 0, [], '暂无班级'],
    ['a last page of 5 rows', 5, 0, [], null],
    ['a last page of 6 rows', 6, 0, [], '没有更多了'],
    ['14 rows, first page', 14, 0, [], '上拉加载更多'],
    ['14 rows after reaching the bottom', 14, 1, ['2'], '没有更多了'],
    ['14 rows, bottom reached twice', 14, 2, ['2'], '没有更多了'],
  ])('%s', async (_name, total, bottoms, laterPages, foot) => {
    serve(many(total))
    await openTab()
    for (let i = 0; i < bottoms; i++) await reachBottom()
    expect(calls().map((c) => c.query.page)).toEqual(['1', ...laterPages])
    // For 14 rows: min(14, 12) = 12 after the first page and min(14, 24) = 14 after the second.
    expect(titles()).toHaveLength(Math.min(total, 12 * (1 + laterPages.length)))
    // An empty list shows its own text in place of the footer, never both.
    if (foot === '暂无班级') {
      expect(el().querySelector('.zq-empty__text')?.textContent).toBe('暂无班级')
      expect(footer()).toBeNull()
    } else {
      expect(el().querySelector('.zq-empty')).toBeNull()
      expect(footer()).toBe(foot)
    }
  })

  it('a failed page leaves the classes; a pull-down loads page 1 again and keeps them when it fails too', async () => {
    const rows = many(14)
    serve(rows)
    await openTab()
    // From here on requests fail: first page 2 from the bottom, then page 1 from the pull-down.
    // Neither may take away the 12 rows already shown.
    fakes.http.on(LIST, { body: { errno: 9, errmsg: 'busy' } })
    await reachBottom()
    expect(titles()).toHaveLength(12)
    const pull = mounted.wrapper.findComponent({ name: 'zqPulldownRefresh' })
    // The event is emitted on the component directly, which spares the test the touch gesture.
    pull.vm.$emit('refresh')
    await settle()
    expect(titles()).toHaveLength(12)
    // The new first row tells a real reload from rows that were merely kept. There are now 15
    // rows, so page 1 holds 99 and then 1 to 11, again 12 titles.
    rows.unshift(klass(99))
    serve(rows)
    pull.vm.$emit('refresh')
    await settle()
    expect(titles()[0]).toBe('班级99')
    expect(titles()).toHaveLength(12)
    expect(calls().map((c) => c.query.page)).toEqual(['1', '2', '1', '1'])
  })
})

describe('class tab: filters and modes', () => {
  // Runs after the outer `beforeEach`, so it registers on the fresh fakes.
  beforeEach(() => serve(many(3)))

  it('sends the order of each filter; "+price" arrives as it is; the active default filter reloads nothing', async () => {
    await openTab()
    // Seven taps make five requests, after the one from opening. Repeated price taps flip the
    // direction, starting with descending, while the second tap on member and on default asks for
    // nothing.
    for (const f of ['price', 'price', 'price', 'member', 'member', 'default', 'default']) await tapFilter(f)
    expect(calls().map((c) => c.query.order ?? '')).toEqual(['', '-price', '+price', '-price', '-sumMember', ''])
    // A bare "+" in a query string is read as a space, so the raw text must carry it as %2B. Call
    // 2 is the second price tap.
    expect(calls()[2].rawQuery).toContain('order=%2Bprice')
  })

  it('marks the active filter and the price direction', async () => {
    await openTab()
    // Both are read anew on each call, as the attributes change with each tap. Leaving the price
    // filter sets its direction back to "none".
    const direction = () => el().querySelector('.class-filter__sort')!.getAttribute('data-order')
    const active = () => el().querySelector('[aria-pressed="true"]')!.getAttribute('data-filter')
    expect([active(), direction()]).toEqual(['default', 'none'])
    await tapFilter('price')
    expect([active(), direction()]).toEqual(['price', 'desc'])
    await tapFilter('price')
    expect([active(), direction()]).toEqual(['price', 'asc'])
    await tapFilter('member')
    expect([active(), direction()]).toEqual(['member', 'none'])
  })

  it('a filter change empties the list until its reply', async () => {
    await openTab()
    let answer: (() => void) | undefined
    // The reply is held back until the test calls `answer`, which gives it time to look at the tab
    // while the request is open.
    fakes.http.on(LIST, () => new Promise((r) => (answer = () => r({ body: { errno: 0, data: [klass(7)], count: 1, currentPage: 1, totalPages: 1 } }))))
    await tapFilter('member')
    // The whole pull-down area is gone while waiting, not just its rows.
    expect(el().querySelector('.zq-pulldown')).toBeNull()
    answer!()
    await settle()
    expect(titles()).toEqual(['班级7'])
  })

  it('the mode button switches card and list without loading', async () => {
    await openTab()
    const mode = el().querySelector<HTMLElement>('.class-filter__mode')!
    expect(el().querySelector('.class-tab__list--card')).not.toBeNull()
    mode.click()
    await settle()
    expect(el().querySelector('.class-tab__list--list')).not.toBeNull()
    expect(el().querySelectorAll('.class-entry--list')).toHaveLength(3)
    // The label names the mode a tap would switch to, so in list mode it offers the cards.
    expect(mode.getAttribute('aria-label')).toBe('卡片显示')
    mode.click()
    await settle()
    expect(el().querySelector('.class-tab__list--card')).not.toBeNull()
    // The one request is from opening the tab; both switches redraw the rows already there.
    expect(calls()).toHaveLength(1)
  })
})

describe('class tab: sections and entries', () => {
  it('draws visible sections in order with their spacing; hidden and unknown ones draw nothing', async () => {
    // `hidden: true` removes a section completely, while `hidden: 0` counts as visible. The type
    // "price" is not one the tab draws, yet its box stays with its 7px of spacing and no children.
    layout = [
      { type: 'image', hidden: true, style: { pt: 5 }, data: [] },
      { type: 'price', style: { pt: 7 }, data: [] },
      { type: 'class', hidden: 0, style: { pt: 12 }, data: [] },
    ]
    serve(many(2))
    await openTab()
    const boxes = [...el().querySelectorAll<HTMLElement>('.class-tab__section')]
    expect(boxes.map((b) => [b.dataset.sectionType, b.style.paddingTop, b.children.length > 0])).toEqual([
      ['price', '7px', false],
      ['class', '12px', true],
    ])
  })

  it('"image" and "swiper" sections are drawn by the shared picture and carousel blocks with their data and style', async () => {
    // Set before the tab opens, for the tap on the picture at the end.
    appGlobals.$navigateToLink = navigateToLink
    const linked = (id: number) => ({ imgUrl: `http://img/b${id}.png`, title: 'b' + id, linkUrl: '/pages/class/index', linkParams: { id } })
    layout = [
      { type: 'swiper', style: { pt: 0 }, data: [linked(1), linked(2)] },
      { type: 'image', style: { pt: 8, fullScreen: 1 }, data: [linked(3)] },
      CLASS_SECTION,
    ]
    serve(many(1))
    await openTab()
    const section = (type: string) => el().querySelector<HTMLElement>(`[data-section-type="${type}"]`)!
    // Order and additional images do not matter here; only the two cropped addresses must be among
    // them. The single picture below is limited in width and not cropped to a height.
    expect([...section('swiper').querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      expect.arrayContaining(['http://img/b1.png?imageView2/1/w/750/h/300', 'http://img/b2.png?imageView2/1/w/750/h/300']),
    )
    expect(section('image').querySelector('.zq-course-image--full img')!.getAttribute('src')).toBe('http://img/b3.png?imageView2/2/w/800')
    section('image').querySelector<HTMLElement>('button')!.click()
    await settle()
    // The number 3 from `linkParams` arrives as "3", because page queries hold strings.
    expect([stack.at(-1)!.ctx.path, stack.at(-1)!.ctx.query]).toEqual(['pages/class/index', { id: '3' }])
  })

  it('without a list section the classes load but show nowhere', async () => {
    layout = [{ type: 'swiper', style: { pt: 0 }, data: [] }]
    serve(many(2))
    await openTab()
    // Loading does not depend on the layout: the request goes out even though no section can show
    // its rows.
    expect(calls()).toHaveLength(1)
    expect(titles()).toEqual([])
  })

  it('an entry: cropped picture, title, description or title, price once the flags are in, learners when shown', async () => {
    // The flags are not in yet, so priced rows leave their price blank, while a free row can
    // already say 免费.
    admin.value = {}
    // The first row has no description and falls back to its title, and its 12345 learners shorten
    // to 1.2万. The second hides its 9 learners through `showMember: 0` and has no picture. The
    // third shows no learners because the count is 0.
    serve([
      klass(1, { price: 1280, sumMember: 12345, description: '' }),
      klass(2, { price: 0, sumMember: 9, showMember: 0, originPicture: '' }),
      klass(3, { price: '19.9', sumMember: 0 }),
    ])
    await openTab()
    const read = () =>
      [...el().querySelectorAll('.class-entry')].map((e) => [
        e.querySelector('img')?.getAttribute('src') ?? null,
        e.querySelector('.class-entry__subtitle')!.textContent,
        e.querySelector('.class-entry__price')!.textContent,
        e.querySelector('.class-entry__members')?.textContent?.trim() ?? null,
      ])
    expect(read()).toEqual([
      ['http://img/1.png?imageView2/1/w/440/h/246', '班级1', '', '1.2万人正在学'],
      [null, '说明2', '免费', null],
      ['http://img/3.png?imageView2/1/w/440/h/246', '说明3', '', null],
    ])
    // The new object reaches the tab through the host without a reload. Whole prices stay as they
    // are, and "19.9" is filled up to two decimals.
    admin.value = { loaded: true }
    await settle()
    expect(read().map((r) => r[2])).toEqual(['￥1280', '免费', '￥19.90'])
  })

  it('on iOS with payment off a priced entry reads "专享"', async () => {
    // The platform is chosen when the fakes are installed, so the stack from `beforeEach` is taken
    // down and mounted again on iOS. `afterEach` then unmounts this second one.
    mounted.unmount()
    fakes = installFakes({ platform: 'ios' })
    mounted = mountStack({ 'pages/index': Host, 'pages/class/index': ClassPage }, globalComponents)
    admin.value = { loaded: true, iosPaySwitch: 0 }
    // The free class is there to show that only priced entries change their text.
    serve([klass(1, { price: 10 }), klass(2)])
    await openTab()
    expect([...el().querySelectorAll('.class-entry__price')].map((e) => e.textContent)).toEqual(['专享', '免费'])
  })

  it('a tap opens the class page with the entry id', async () => {
    serve([klass(41)])
    await openTab()
    el().querySelector<HTMLElement>('.class-entry')!.click()
    await settle()
    expect(stack.at(-1)!.ctx.path).toBe('pages/class/index')
    expect(stack.at(-1)!.ctx.query).toEqual({ id: '41' })
  })
})
