// The review list and the review form against the runtime's HTTP fake.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushRounds, installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { onAppEvent } from '@/runtime/page-context'
import { globalComponents } from '@/components/global'
import { uiService } from '@/ui-service'
import { clock } from '@/core/clock'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import ListPage from './list.vue'
import AddPage from './add.vue'
import { reviewerName } from '@/components/course/review'

const LIST = OPERATIONS.courseApi._getCourseComment.path
const COURSE = OPERATIONS.courseApi._getCourseDetail.path
const STAR = ENDPOINTS.courseApi.review.path
/**
 * Local time, 15 June 2024 at 10:00, since month index 5 is June. The year matters to the list,
 * which prints the year of a 2023 review and leaves it out for a 2024 one.
 */
const NOW = new Date(2024, 5, 15, 10, 0).getTime()

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
const events: { name: string; extra: unknown }[] = []

/**
 * Stands below the review form, both as the page to return to and as the receiver of the app
 * events the form sends.
 */
const CoursePage = defineComponent({
  setup() {
    onAppEvent((name, extra) => events.push({ name, extra }))
    return () => h('div', 'course')
  },
})

// The token is stored before any page opens, so tests start signed in; the signed-out case removes
// it again before its own open().
beforeEach(() => {
  fakes = installFakes()
  clock.set(() => NOW)
  events.length = 0
  fakes.storage.set(TOKEN_KEY, 'tok')
  mounted = mountStack(
    { 'pages/course/index': CoursePage, 'pages/course/comment/list': ListPage, 'pages/course/comment/add': AddPage },
    globalComponents,
  )
})
afterEach(() => {
  mounted.unmount()
  clock.reset()
})

const settle = () => flushRounds(6)
/**
 * Limits a query to the page on top of the stack, so that an element of a page below cannot
 * satisfy an expectation.
 */
const top = () => mounted.el.querySelector<HTMLElement>(`[data-route="${stackPaths().at(-1)}"]`)!
/**
 * Gives an empty string when no footer is drawn, which is what the "no reviews" case expects.
 */
const footer = () => top().querySelector('.zq-load-more')?.textContent?.trim() ?? ''
const reachBottom = async () => {
  // Runs the page hook directly, so no scrolling or layout is needed.
  stack.at(-1)!.ctx.run('reachBottom')
  await settle()
}

describe('reviewer name', () => {
  // A nickname wins. Otherwise the user name keeps its first and last character around four
  // asterisks, whatever its length: 13912345678 becomes 1****8. A single character stays as it is,
  // and a missing nickname counts like an empty one.
  it.each([
    [{ nickname: '小雨', userName: 'xiaoyu' }, '小雨'],
    [{ nickname: '', userName: 'ab' }, 'a****b'],
    [{ nickname: '', userName: '13912345678' }, '1****8'],
    [{ nickname: '', userName: 'a' }, 'a'],
    [{ userName: '' }, ''],
  ])('%o shows as %s', (r, name) => {
    expect(reviewerName(r)).toBe(name)
  })
})

describe('review list', () => {
  // Even numbers have neither avatar nor nickname, odd ones have both. Review 0 dates from the
  // year before NOW, and stars run from 1 to 5, so review 1 has 2.
  const review = (i: number) => ({
    userAvatar: i % 2 ? 'https://img.test/u.png' : '',
    nickname: i % 2 ? `学员${i}` : '',
    userName: `user${i}`,
    commentTime: i === 0 ? new Date(2023, 11, 30).getTime() : new Date(2024, 2, 5).getTime(),
    stars: (i % 5) + 1,
    desc: `评价${i}`,
  })
  // Pages count from 1. With 25 reviews, page 3 is slice(20, 30), which holds the last five, and
  // totalPages is 3.
  function serve(total: number, pageSize = 10) {
    fakes.http.on(LIST, (call) => {
      const page = Number(call.query.page)
      const rows = Array.from({ length: total }, (_, i) => review(i)).slice((page - 1) * pageSize, page * pageSize)
      return { body: { errno: 0, data: rows, count: total, currentPage: page, totalPages: Math.ceil(total / pageSize) } }
    })
  }
  async function open() {
    await uiService.openWin({ url: '/pages/course/comment/list', params: { cid: '107' } })
    await settle()
  }

  it('shows each review with avatar, name, date, stars and text under "全部评价"', async () => {
    serve(2)
    await open()
    expect(fakes.http.callsTo(LIST)[0].query).toMatchObject({ courseId: '107', page: '1', pageSize: '10' })
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('全部评价')
    const rows = [...top().querySelectorAll('.comment-list__row')]
    // Row 0 has no nickname, so user0 is masked to u****0.
    expect(rows.map((r) => r.querySelector('.comment-list__name')?.textContent)).toEqual(['u****0', '学员1'])
    expect(rows.map((r) => r.querySelector('.comment-list__date')?.textContent)).toEqual(['2023-12-30', '03-05'])
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe('https://img.test/u.png?imageView2/1/w/120/h/120')
    expect(rows[1].querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('2星')
    expect(rows[0].textContent).toContain('评价0')
  })

  // The columns are total, expected calls, footer text and whether the empty notice shows. Ten
  // reviews fill the page exactly, so a full page alone must not lead to a second request.
  it.each([
    ['no reviews', 0, 1, '', true],
    ['three reviews', 3, 1, '没有更多了', false],
    ['exactly ten on one page', 10, 1, '没有更多了', false],
  ])('%s: one call, then nothing more is asked for', async (_, total, calls, text, empty) => {
    serve(total)
    await open()
    await reachBottom()
    expect(fakes.http.callsTo(LIST)).toHaveLength(calls)
    expect(footer()).toBe(text)
    expect(top().textContent?.includes('该课程暂无评价')).toBe(empty)
  })

  it('pages on reaching the bottom until the last page', async () => {
    serve(25)
    await open()
    expect(footer()).toBe('上拉加载更多')
    await reachBottom()
    await reachBottom()
    // Page 3 was the last, so this third arrival at the bottom must send nothing.
    await reachBottom()
    expect(fakes.http.callsTo(LIST).map((c) => c.query.page)).toEqual(['1', '2', '3'])
    expect(top().querySelectorAll('.comment-list__row')).toHaveLength(25)
    expect(footer()).toBe('没有更多了')
  })

  it('a failed page leaves the footer loading', async () => {
    serve(25)
    await open()
    // Replaces the reply after page 1 has loaded, so the failure hits page 2 and the ten rows
    // already shown have to stay.
    fakes.http.on(LIST, { body: { errno: 500, errmsg: '服务繁忙' } })
    await reachBottom()
    expect(footer()).toBe('正在加载...')
    expect(top().querySelectorAll('.comment-list__row')).toHaveLength(10)
  })
})

describe('review form', () => {
  // The empty nickname makes the form announce the username, here unmasked.
  const user = { id: 7, nickname: '', username: 'learner01', phone: '', smallAvatar: 'https://img.test/me.png' }
  beforeEach(() => {
    fakes.storage.set(USER_INFO_KEY, user)
    fakes.http.on(COURSE, { body: { errno: 0, data: { id: 107, originPicture: 'https://img.test/c.png' } } }, 'GET')
  })
  // The course page is opened first, so the form has a page to fall back to when it closes.
  async function open() {
    await uiService.openWin({ url: '/pages/course/index', params: { id: '107' } })
    await uiService.openWin({ url: '/pages/course/comment/add', params: { cid: '107' } })
    await settle()
  }
  const box = () => top().querySelector('textarea')!
  // Setting value from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  async function type(v: string) {
    box().value = v
    box().dispatchEvent(new Event('input'))
    await nextTick()
  }
  const submit = async () => {
    top().querySelector<HTMLButtonElement>('.zq-nav-bar__right')!.click()
    await settle()
  }

  it('loads the course picture, focuses the text box and offers five stars', async () => {
    await open()
    expect(fakes.http.callsTo(COURSE)[0].query).toMatchObject({ id: '107', token: 'tok' })
    expect(top().querySelector('.comment-add__thumb')?.getAttribute('src')).toBe('https://img.test/c.png?imageView2/1/w/200/h/200')
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('添加评价')
    expect(box().getAttribute('placeholder')).toBe('星星和评语都只能提交一次，不可修改。您的评价可以帮助到其他小伙伴哦')
    expect(document.activeElement).toBe(box())
    expect(top().querySelector('.comment-add__meaning')?.textContent).toBe('非常好')
    // Index 2 is the third star. Five stars are preset with 非常好, and three read 一般.
    top().querySelectorAll<HTMLButtonElement>('button[role="radio"]')[2].click()
    await nextTick()
    expect(top().querySelector('.comment-add__meaning')?.textContent).toBe('一般')
  })

  it('signed out: the course page opens', async () => {
    // The stored user info stays, so it is the missing token that turns the learner away, before
    // any course request.
    fakes.storage.remove(TOKEN_KEY)
    await open()
    expect(fakes.http.callsTo(COURSE)).toHaveLength(0)
    expect(stackPaths().at(-1)).toBe('pages/course/index')
    expect(stack.at(-1)!.ctx.query).toEqual({ id: '107' })
  })

  it('refuses a text of only spaces and empties the box', async () => {
    await open()
    await type('   ')
    await submit()
    expect(fakes.ui.alerts).toEqual(['评价不可为空'])
    expect(box().value).toBe('')
    expect(fakes.http.callsTo(STAR)).toHaveLength(0)
  })

  it('sends the stars as text, announces them as a number and goes back a second later', async () => {
    fakes.http.on(STAR, { body: { errno: 0 } }, 'POST')
    await open()
    top().querySelectorAll<HTMLButtonElement>('button[role="radio"]')[3].click()
    await type('讲得清楚')
    await submit()
    // Submitted again during the one-second wait before going back; the expectation below allows a
    // single request.
    await submit()
    expect(fakes.http.callsTo(STAR).map((c) => c.body)).toEqual([{ courseId: '107', stars: '4', desc: '讲得清楚', app: true, token: 'tok' }])
    expect(fakes.ui.toasts).toContain('评价成功')
    // The event carries stars as the number 4 while the request body has the text "4", and
    // commentTime comes from the fixed clock.
    expect(events).toEqual([
      {
        name: 'courseCommented',
        extra: { userAvatar: 'https://img.test/me.png', userName: 'learner01', commentTime: NOW, stars: 4, desc: '讲得清楚' },
      },
    ])
    expect(stackPaths().at(-1)).toBe('pages/course/comment/add')
    // Real timers run here, so the test waits slightly longer than the second the form takes.
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
    expect(stackPaths()).toEqual(['pages/course/index'])
  })

  it('a refused review shows the error modal and keeps the text for another try', async () => {
    fakes.http.on(STAR, { body: { errno: 1007, errmsg: '您已评价过该课程' } }, 'POST')
    await open()
    await type('再评一次')
    await submit()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '出错啦！', content: '错误码:1007，您已评价过该课程' })
    expect(box().value).toBe('再评一次')
    expect(events).toEqual([])
    // A refusal must leave the form usable: this second submit has to reach the server too, unlike
    // one after a success.
    await submit()
    expect(fakes.http.callsTo(STAR)).toHaveLength(2)
  })
})
