/*
 * Mounts the four personal list pages on a page stack above a home stub, with fake HTTP, storage
 * and UI, and checks paging, row text, tabs, starring and navigation. The tests share two
 * variables: the fakes, and the mounted stack that the DOM helpers read. The order matters: fakes
 * come first, then the replies, then open, because a list page sends its first request while it
 * opens. The helpers query the DOM afresh on each call, so they follow both re-rendering and
 * navigation.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, pageTest, type mountStack } from '@/runtime/testing'
import { pageOf } from '@/runtime/fakes/http'
import { stack } from '@/runtime/page-stack'
import { appGlobals } from '@/globals'
import { TOKEN_KEY } from '@/api/token-store'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import MyCourse from './course.vue'
import MyQbank from './qbank.vue'
import MyClass from './class.vue'
import MyPoint from './point.vue'
import { stub } from '@/components/test-stubs'

const JOINED = OPERATIONS.courseApi._getUserCourse.path
/**
 * Favourites have a path of their own, so a test can count or delay their requests apart from
 * those for the joined courses.
 */
const FAVOURITES = OPERATIONS.courseApi['_getUserCourse:favorite'].path
const BANKS = OPERATIONS.qbankApi._getUserQbank.path
const CLASSES = OPERATIONS.classApi._getUserClass.path
const STAR = ENDPOINTS.mineApi.star.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

type Row = Record<string, unknown>

/**
 * Takes the whole list, not one page: pageOf cuts out the part the call asks for. With 23 rows,
 * the request for page 3 gets the last 3.
 */
function serve(path: string, rows: Row[]) {
  fakes.http.on(path, (call) => {
    return pageOf(call, rows)
  })
}

/**
 * One row shape stands in for courses, banks and classes alike. The overrides are spread last, so
 * even an explicit undefined replaces a default: learnLessonNum: undefined really removes the 0.
 */
const course = (id: number, over: Row = {}): Row => ({
  id,
  title: '课程' + id,
  originPicture: '',
  mystar: 0,
  expiryDate: '永久有效',
  learnLessonNum: 0,
  lessonNum: 12,
  description: '',
  ...over,
})


async function open(route: string, signedIn = true) {
  // The token has to be stored before mounting, since the page decides while opening whether it
  // may load. With signedIn false, nothing is stored.
  if (signedIn) fakes.storage.set(TOKEN_KEY, 'tok')
  // The stubs are the targets that rows and buttons navigate to. Home lies under the tested page,
  // so a test can tell a page pushed on top from a relaunch that closes everything.
  mounted = await pageTest(
    {
      'pages/index': stub('home'),
      'pages/course/index': stub('course'),
      'pages/class/index': stub('class'),
      'pages/qbank/list': stub('bank-list'),
      'pages/user/course': MyCourse,
      'pages/user/qbank': MyQbank,
      'pages/user/class': MyClass,
      'pages/user/point': MyPoint,
    },
    ['/pages/index', '/' + route],
  )
}

// Runs after failed tests too, so a test that stops before its own useRealTimers leaves no fake
// clock behind. The global flag must be reset, or later tests would find rows without their expiry
// line.
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  appGlobals.$readLocalConfig = false
})

/**
 * Finds the element of whichever page is last on the stack, so the helpers below ignore the pages
 * underneath it.
 */
const top = () => (mounted.wrapper.element as HTMLElement).querySelector<HTMLElement>(`[data-route="${stack.at(-1)!.ctx.path}"]`)!
const rows = () => [...top().querySelectorAll<HTMLElement>('.owned-row')]
const lines = () => rows().map((r) => [...r.querySelectorAll('.owned-row__line')].map((l) => l.textContent))
/**
 * Null means that there is no footer element at all, which differs from a footer with empty text.
 */
const footer = () => top().querySelector('.zq-load-more')?.textContent?.trim() ?? null
const reachBottom = async () => {
  // Runs the page's reachBottom hook directly, so no scrolling or layout is needed.
  stack.at(-1)!.ctx.run('reachBottom')
  await flushPromises()
}
/**
 * Lists the whole stack from the bottom up, so comparing it also proves which pages were closed.
 */
const route = () => stack.map((e) => [e.ctx.path, e.ctx.query])

describe('paging the lists', () => {
  it('4 courses joined: listed without a footer', async () => {
    fakes = installFakes()
    serve(JOINED, [1, 2, 3, 4].map((i) => course(i)))
    await open('pages/user/course')
    expect(rows()).toHaveLength(4)
    expect(footer()).toBeNull()
    // Query values arrive as text, hence 'true' and '1'. objectContaining lets the request carry
    // further parameters.
    expect(fakes.http.callsTo(JOINED)[0].query).toEqual(expect.objectContaining({ myCourse: 'true', page: '1', pageSize: '10' }))
  })

  it.each([
    ['pages/user/course', JOINED],
    ['pages/user/qbank', BANKS],
    ['pages/user/class', CLASSES],
  ])('%s: 23 rows come in pages of 10, "more" until the third page, then no more', async (page, path) => {
    fakes = installFakes()
    serve(path, Array.from({ length: 23 }, (_, i) => course(i + 1)))
    await open(page)
    expect([rows().length, footer()]).toEqual([10, '上拉加载更多'])
    await reachBottom()
    expect([rows().length, footer()]).toEqual([20, '上拉加载更多'])
    await reachBottom()
    expect([rows().length, footer()]).toEqual([23, '没有更多了'])
    // The third page was the last, so this further bottom must send nothing: the pages asked for
    // stay 1, 2, 3.
    await reachBottom()
    expect(fakes.http.callsTo(path).map((c) => c.query.page)).toEqual(['1', '2', '3'])
  })

  // The last column is the full stack after the click. Course and class end with home alone, on
  // the matching tab, while the bank list is pushed on top and leaves three pages.
  it.each([
    ['pages/user/course', '您还没有加入任何课程', [['pages/index', { tabType: 'course' }]]],
    ['pages/user/qbank', '您还没有加入任何题库', [['pages/index', {}], ['pages/user/qbank', {}], ['pages/qbank/list', {}]]],
    ['pages/user/class', '您还没有加入任何班级', [['pages/index', { tabType: 'class' }]]],
  ])('%s empty: %o and "去逛逛"', async (page, text, after) => {
    fakes = installFakes()
    for (const p of [JOINED, BANKS, CLASSES]) serve(p, [])
    await open(page)
    expect(top().querySelector('.zq-empty__text')!.textContent).toBe(text)
    expect(footer()).toBeNull()
    top().querySelector<HTMLElement>('.zq-empty__button')!.click()
    await flushPromises()
    // The second flush gives work that was only queued during the first one its turn before the
    // stack is read.
    await flushPromises()
    expect(route()).toEqual(after)
  })

  it('not signed in relaunches the user tab', async () => {
    fakes = installFakes()
    // The list could be served, so the zero calls below prove that the page did not ask, not that
    // a reply was lacking.
    serve(JOINED, [course(1)])
    await open('pages/user/course', false)
    expect(fakes.http.calls).toHaveLength(0)
    expect(route()).toEqual([['pages/index', { tabType: 'user' }]])
  })
})

describe('rows', () => {
  // The total of 12 lessons appears only once something has been learned. A missing count reads
  // the same as 0.
  it.each([
    [{ learnLessonNum: 3, lessonNum: 12 }, ['已学习3节/12节', '永久有效']],
    [{ learnLessonNum: 0 }, ['还未开始学习', '永久有效']],
    [{ learnLessonNum: undefined }, ['还未开始学习', '永久有效']],
  ])('a joined course %o reads %o', async (over, expected) => {
    fakes = installFakes()
    serve(JOINED, [course(1, over)])
    await open('pages/user/course')
    expect(lines()).toEqual([expected])
  })

  // The texts are compared untrimmed, so the space after the comma in the class line counts.
  it.each([
    ['pages/user/qbank', BANKS, { questionNum: 120, paperNum: 4 }, '共120题、4套试卷'],
    ['pages/user/class', CLASSES, { courseCount: 3, qBankCount: 2 }, '共3套课程、 2套题库'],
  ])('%s rows read %o', async (page, path, over, text) => {
    fakes = installFakes()
    serve(path, [course(1, { ...over, originPicture: 'https://img.example/p.png', mystar: 1 })])
    await open(page)
    expect(lines()).toEqual([[text, '永久有效']])
    // The page appends a size to the picture address: 220 by 150 for these rows.
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('https://img.example/p.png?imageView2/1/w/220/h/150')
    expect(rows()[0].querySelector('[data-glyph="zq-star"]')).not.toBeNull()
  })

  it('in iOS local mode no row shows its expiry', async () => {
    appGlobals.$readLocalConfig = true
    fakes = installFakes()
    serve(JOINED, [course(1, { learnLessonNum: 2 })])
    serve(BANKS, [course(1)])
    await open('pages/user/course')
    expect(lines()).toEqual([['已学习2节/12节']])
    // open overwrites mounted, and afterEach unmounts only the last stack, so the first one has to
    // go here.
    mounted.unmount()
    await open('pages/user/qbank')
    // The row has neither questionNum nor paperNum, and both read as 0.
    expect(lines()).toEqual([['共0题、0套试卷']])
  })

  it('a bank row opens the home page bank tab with that bank, closing the other pages', async () => {
    fakes = installFakes()
    serve(BANKS, [course(501)])
    await open('pages/user/qbank')
    rows()[0].click()
    await flushPromises()
    await flushPromises()
    // Two pages were open and one is left. The numeric id 501 travels in the query as text.
    expect(route()).toEqual([['pages/index', { tabType: 'qbank', qbankId: '501' }]])
  })

  it('course and class rows open their pages', async () => {
    fakes = installFakes()
    serve(CLASSES, [course(402)])
    await open('pages/user/class')
    rows()[0].click()
    await flushPromises()
    expect(route().at(-1)).toEqual(['pages/class/index', { id: '402' }])
  })
})

describe('the course tabs', () => {
  it('two tabs while downloads are forbidden; "我收藏的" lists the favourites course records', async () => {
    fakes = installFakes()
    serve(JOINED, [course(1)])
    // A favourite is a record around a course, with an id of its own. The rows must carry the
    // inner ids 105 and 102, not 9 and 8.
    serve(FAVOURITES, [
      { id: 9, course: course(105, { description: '一门好课' }) },
      { id: 8, course: course(102, { description: '' }) },
    ])
    await open('pages/user/course')
    const tabs = [...top().querySelectorAll<HTMLElement>('.my-list__tab')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['我加入的', '我收藏的'])
    tabs[1].click()
    // Waits for the render only. Flushing all promises here would let the reply in, and the moment
    // without rows would be missed.
    await nextTick()
    // The list hides until the reply.
    expect(rows()).toHaveLength(0)
    await flushPromises()
    expect(top().querySelector('.my-list__tab--current')!.textContent?.trim()).toBe('我收藏的')
    expect(fakes.http.callsTo(FAVOURITES)[0].query).toEqual(expect.objectContaining({ type: '3', page: '1', pageSize: '10' }))
    expect(rows().map((r) => r.dataset.id)).toEqual(['105', '102'])
    // A favourite shows its description. When that is empty, as for 102, the title takes its
    // place.
    expect(lines()).toEqual([['一门好课'], ['课程102']])
  })

  it('a tab switch drops the reply the other tab was waiting for', async () => {
    fakes = installFakes()
    let release = () => {}
    // release gets its real function only when the request arrives, so the page must be open
    // before it is called. Until then the joined list stays pending.
    fakes.http.on(JOINED, () => new Promise((r) => (release = () => r({ body: { errno: 0, data: [course(1)], count: 1, currentPage: 1, totalPages: 1 } }))))
    serve(FAVOURITES, [{ id: 9, course: course(105) }])
    await open('pages/user/course')
    top().querySelectorAll<HTMLElement>('.my-list__tab')[1].click()
    await flushPromises()
    expect(rows().map((r) => r.dataset.id)).toEqual(['105'])
    // The joined reply arrives now, after the favourites are on screen. Its course 1 must not
    // replace course 105.
    release()
    await flushPromises()
    expect(rows().map((r) => r.dataset.id)).toEqual(['105'])
  })

  it('an empty favourites tab says "您还没有收藏任何课程"', async () => {
    fakes = installFakes()
    // The joined tab has a row, so the empty text can only come from the favourites.
    serve(JOINED, [course(1)])
    serve(FAVOURITES, [])
    await open('pages/user/course')
    top().querySelectorAll<HTMLElement>('.my-list__tab')[1].click()
    await flushPromises()
    expect(top().querySelector('.zq-empty__text')!.textContent).toBe('您还没有收藏任何课程')
  })
})

describe('starring', () => {
  // The last column is the type each page sends with the star request, which tells the server what
  // kind of thing resourceId names.
  it.each([
    ['pages/user/course', JOINED, 'course'],
    ['pages/user/qbank', BANKS, 'questions'],
    ['pages/user/class', CLASSES, 'resource'],
  ])('%s: a long press stars, another unstars the same row; the row keeps its place', async (page, path, type) => {
    fakes = installFakes()
    serve(path, [course(1), course(2), course(3)])
    fakes.http.on(STAR, { body: { errno: 0, errmsg: '' } })
    // Picks the first item of the action sheet, for both presses.
    fakes.ui.nextActionSheet = 0
    await open(page)
    const press = async () => {
      rows()[1].dispatchEvent(new Event('contextmenu', { cancelable: true }))
      await flushPromises()
    }
    await press()
    expect(rows()[1].querySelector('[data-glyph="zq-star"]')).not.toBeNull()
    expect(rows()[0].querySelector('[data-glyph="zq-star"]')).toBeNull()
    await press()
    expect(rows()[1].querySelector('[data-glyph="zq-star"]')).toBeNull()
    // The sheet offers one item, and its label follows the row's current star. The second label
    // shows that the first press changed the row.
    expect(fakes.ui.actionSheets.map((a) => a.items)).toEqual([['设置星标'], ['取消星标']])
    expect(fakes.http.callsTo(STAR).map((c) => [c.method, c.body])).toEqual([
      ['PUT', expect.objectContaining({ star: 1, type, resourceId: 2 })],
      ['PUT', expect.objectContaining({ star: 0, type, resourceId: 2 })],
    ])
    expect(rows().map((r) => r.dataset.id)).toEqual(['1', '2', '3'])
  })

  it('a failed star request, or the sheet closed, leaves the star as it was', async () => {
    fakes = installFakes()
    serve(JOINED, [course(1, { mystar: 1 })])
    fakes.http.on(STAR, { body: { errno: 5, errmsg: 'busy' } })
    // -1 closes the sheet without a choice, so the first press may not send anything.
    fakes.ui.nextActionSheet = -1
    await open('pages/user/course')
    const press = async () => {
      rows()[0].dispatchEvent(new Event('contextmenu', { cancelable: true }))
      await flushPromises()
    }
    await press()
    expect(fakes.http.callsTo(STAR)).toHaveLength(0)
    fakes.ui.nextActionSheet = 0
    await press()
    expect(fakes.http.callsTo(STAR)).toHaveLength(1)
    // The row began starred, so the second press asked to remove the star. With errno 5 the glyph
    // has to stay.
    expect(rows()[0].querySelector('[data-glyph="zq-star"]')).not.toBeNull()
  })

  it('the tap that ends a long press does not open the row', async () => {
    fakes = installFakes()
    serve(JOINED, [course(1)])
    await open('pages/user/course')
    rows()[0].dispatchEvent(new Event('contextmenu', { cancelable: true }))
    // The click follows in the same tick, with no flush between, as the tap does when the finger
    // lifts.
    rows()[0].click()
    await flushPromises()
    expect(stack.at(-1)!.ctx.path).toBe('pages/user/course')
  })
})

describe('a finger held on a row', () => {
  it('stars it once after 500 ms, though the browser adds its context menu, and the lifting tap opens nothing', async () => {
    fakes = installFakes()
    serve(JOINED, [course(1)])
    fakes.ui.nextActionSheet = -1
    await open('pages/user/course')
    // Faked only after the page has opened, so opening runs on real timers. Just these two
    // functions are replaced, and other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const row = rows()[0]
    row.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }))
    await vi.advanceTimersByTimeAsync(450)
    expect(fakes.ui.actionSheets).toHaveLength(0)
    // 450 plus 100 makes 550 ms, past the 500 ms threshold that the first step stopped short of.
    await vi.advanceTimersByTimeAsync(100)
    // A second trigger for the same press. The single sheet counted below shows that the timer and
    // the context menu do not both act.
    row.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    row.dispatchEvent(new PointerEvent('pointerup'))
    row.click()
    await flushPromises()
    expect(fakes.ui.actionSheets).toHaveLength(1)
    expect(stack.at(-1)!.ctx.path).toBe('pages/user/course')
    vi.useRealTimers()
  })

  it('a finger that moves is a scroll, not a press', async () => {
    fakes = installFakes()
    serve(JOINED, [course(1)])
    await open('pages/user/course')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const row = rows()[0]
    row.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }))
    // The finger moves 30 pixels down before the threshold, which must cancel the press. The 800
    // ms wait is well beyond 500, so a timer still running would show its sheet.
    row.dispatchEvent(new PointerEvent('pointermove', { clientX: 10, clientY: 40 }))
    await vi.advanceTimersByTimeAsync(800)
    expect(fakes.ui.actionSheets).toHaveLength(0)
    vi.useRealTimers()
  })
})

describe('the points page', () => {
  it('shows only "我的积分" and loads nothing', async () => {
    fakes = installFakes()
    await open('pages/user/point')
    expect(top().querySelector('.zq-nav-bar__title')!.textContent).toBe('我的积分')
    // The user is signed in here, so the absence of calls is not due to a missing token.
    expect(fakes.http.calls).toHaveLength(0)
  })
})
