/*
 * Drives the whole question page in a test DOM, from its launch address to the requests it sends.
 * A test fills `routes` with the server's answers, calls `launch` with a query, then clicks or
 * goes back and reads the page, the recorded `calls` and the spies on `app`. `beforeEach` renews
 * the shared state, so routes must be set inside the test and before `launch`, which already
 * triggers the first request. The shim is imported first because modules run in import order, and
 * it has to be in place before the component loads.
 */
import '@/components/test-dom-shim'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentOptions } from 'vue'
import QuestionApp from './QuestionApp.vue'
import { app } from './util'

/**
 * One request as the page sent it. Query values are strings, whatever they were before, while a
 * JSON body keeps its numbers and booleans; a body that is not a string is recorded as null.
 */
interface Call {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
}

/**
 * 'fail' makes the request reject as a broken connection does; a refusal by the server is an
 * ordinary body with an `errno` other than 0. `theme` is sent as a response header.
 */
type Answer = { body?: unknown; theme?: string } | 'fail'
let calls: Call[]
/**
 * Keys are a path, or a method and a path ("DELETE /api/favorite") where the methods need
 * different answers. A function is given the call and can answer differently from one time to the
 * next.
 */
let routes: Record<string, Answer | ((c: Call) => Answer)>
let wrapper: VueWrapper | null = null

function installFetch() {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Without a base, `URL` accepts absolute addresses only, so a relative request from the page
    // would reject here and not be recorded.
    const u = new URL(url)
    const call: Call = {
      method: init.method ?? 'GET',
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
    }
    // Recorded before the answer is chosen: failed requests can be counted too, and a route
    // function finds its own call already in the list.
    calls.push(call)
    const r = routes[`${call.method} ${call.path}`] ?? routes[call.path]
    const a = typeof r === 'function' ? r(call) : r
    // A path without a route fails like the network, with the TypeError that `fetch` itself
    // rejects with. A forgotten route therefore looks like a transport failure, not like an error
    // in the test.
    if (!a || a === 'fail') throw new TypeError('network')
    return new Response(JSON.stringify(a.body), { headers: a.theme ? { theme: a.theme } : {} })
  })
}

/**
 * A single-choice question whose right answer is option 1, counted from 0: tapping
 * `data-option="1"` is right and "0" is wrong. `over` replaces single fields.
 */
const q = (id: number, over: Record<string, unknown> = {}) => ({ id, type: 1, stem: `<p>题${id}</p>`, options: ['<p>a</p>', '<p>b</p>', '<p>c</p>'], answer: [1], analysis: '', qBankId: 501, ...over })
/**
 * The server's envelope for success: `errno` 0 with the payload in `data`.
 */
const ok = (data: unknown) => ({ body: { errno: 0, errmsg: '', data } })

/**
 * The query has to be in the address before mounting, since the component gets no props. Flushing,
 * one timer turn and another flush let the first answer arrive and the work it starts be drawn
 * before the test looks.
 */
async function launch(query: string, mixins: ComponentOptions[] = []) {
  history.replaceState(null, '', '/hybrid/html/pemvar/question/index.html?' + query)
  wrapper = mount(QuestionApp, { attachTo: document.body, global: { mixins } })
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return wrapper
}

/**
 * Dialogs and toasts are searched for in the whole document, not in the wrapper, so they are found
 * wherever they are attached. No dialog gives an empty string.
 */
const dialogText = () => document.querySelector('.qp-dialog')?.textContent ?? ''
const clickDialog = async (name: string) => {
  // The label must match exactly. A missing button throws with the dialog's text, which says more
  // than a failed click would.
  const b = [...document.querySelectorAll<HTMLButtonElement>('.qp-dialog__btn')].find((x) => x.textContent === name)
  if (!b) throw new Error('no button ' + name + ' in ' + dialogText())
  b.click()
  await flushPromises()
}
const toastText = () => [...document.querySelectorAll('.qp-toast')].map((t) => t.textContent).join('|')
/**
 * Imitates the browser's back button by its event alone; the history does not move. Whether the
 * page has armed itself again shows in the count of `pushState` calls.
 */
const popState = async () => {
  window.dispatchEvent(new PopStateEvent('popstate'))
  await flushPromises()
}
/**
 * Launch parameters common to the tests, put after those of the mode. `tk` returns as the token of
 * the requests and `cl` as the bar's colour, and without `v` there is no bar.
 */
const BASE = 'tk=tok&h=127.0.0.1%3A9&sc=http&cl=ff6600&enc=APP&v=3&hh=66&sa=1&anq=1'

// The methods of `app` are emptied, so leaving the page is recorded but not carried out.
// `pushState` is spied on without a replacement and still works.
beforeEach(() => {
  calls = []
  routes = {}
  installFetch()
  vi.spyOn(app, 'navigateBack').mockImplementation(() => {})
  vi.spyOn(app, 'reLaunch').mockImplementation(() => {})
  vi.spyOn(app, 'open').mockImplementation(() => {})
  vi.spyOn(history, 'pushState')
})
// Unmounting comes first so that the component can clean up while its elements still exist;
// clearing the body then takes away dialogs and toasts left beside it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('start-up', () => {
  // `armed` tells whether the page pushed a history entry to catch the back button. An empty set
  // is still a successful answer and arms it, while a refusal or a failure does not. The server's
  // own message must not show in the empty state.
  it.each([
    ['no permission', { body: { errno: 10010, errmsg: '无权' } }, '无权限访问，返回', false],
    ['another errno', { body: { errno: 5, errmsg: '出错了' } }, '暂无试题，返回', false],
    ['an empty set', ok({ questions: [] }), '暂无试题，返回', true],
    ['a transport failure', 'fail' as const, '暂无试题，返回', false],
  ])('%s: the empty state without a bar; its button goes to the bank home', async (_n, answer, button, armed) => {
    routes['/api/question'] = answer
    const w = await launch(`t=A&st=1&q=501&c=50111&pl=1&${BASE}`)
    expect(w.find('[data-testid="qa-bar"]').exists()).toBe(false)
    expect(w.find('[data-testid="empty"]').text()).not.toContain('出错了')
    await w.find('.my-empty__btn').trigger('click')
    expect(w.find('.my-empty__btn').text()).toBe(button)
    expect(app.reLaunch).toHaveBeenCalledWith('/pages/index?tabType=qbank')
    expect(history.pushState).toHaveBeenCalledTimes(armed ? 1 : 0)
  })

  // The same refusal as above with `pl=2` in place of `pl=1`: the button now goes back through the
  // app's pages and does not relaunch it.
  it('pushed over another page, the empty state goes back ten pages', async () => {
    routes['/api/question'] = { body: { errno: 10010, errmsg: '' } }
    const w = await launch(`t=A&st=1&q=501&c=50111&pl=2&${BASE}`)
    await w.find('.my-empty__btn').trigger('click')
    expect(app.navigateBack).toHaveBeenCalledWith(10)
  })

  it('loads with app and token, arms the back handling once, and colours the bar with the theme header', async () => {
    routes['/api/question'] = { ...ok({ title: '常识', questions: [q(1), q(2)] }), theme: '#123456' }
    const w = await launch(`t=A&st=1&q=501&c=50111&pgs=40&pl=2&${BASE}`)
    // `toMatchObject` tolerates further parameters. The numbers and booleans are expected as
    // strings because they travel in the query of a GET.
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/api/question', query: { qBankId: '501', chapterId: '50111', practise: '1', studentAnswer: 'true', app: 'true', token: 'tok' } })
    expect(w.find('[data-testid="qa-bar"]').attributes('style')).toContain('#123456')
    expect(w.find('[data-testid="q-header"]').text()).toBe('1/2常识')
    expect(history.pushState).toHaveBeenCalledTimes(1)
  })

  it('without a theme header the bar takes the launch colour; without v there is no bar', async () => {
    routes['/api/question'] = ok({ questions: [q(1)] })
    const w = await launch(`t=A&st=1&q=501&c=5&pl=2&${BASE}`)
    expect(w.find('[data-testid="qa-bar"]').attributes('style')).toContain('#ff6600')
    // `launch` overwrites `wrapper`, and `afterEach` unmounts just the last one, so the first page
    // has to be unmounted by hand before the second launch.
    wrapper!.unmount()
    const w2 = await launch(`t=A&st=1&q=501&c=5&pl=2&${BASE.replace('&v=3', '')}`)
    expect(w2.find('[data-testid="qa-bar"]').exists()).toBe(false)
    expect(w2.find('[data-testid="q-header"]').exists()).toBe(true)
  })
})

describe('back handling', () => {
  it('chapter practice: saves first, then asks; cancel re-arms, a second back asks again', async () => {
    routes['/api/question'] = ok({ questions: [q(1), q(2)] })
    routes['/api/history_answer'] = ok(null)
    const w = await launch(`t=A&st=1&q=501&c=50111&pl=2&${BASE}`)
    await w.find('[data-option="1"]').trigger('click')
    await popState()
    // The save must be the latest request by the time the dialog shows. `answers` is a JSON string
    // inside the JSON body and maps a question's id to its chosen options: option 1 of question 1
    // gives {"1":[1]}.
    expect(calls.at(-1)).toMatchObject({ method: 'POST', path: '/api/history_answer', body: { qBankId: '501', chapterId: '50111', answers: '{"1":[1]}', app: true, token: 'tok' } })
    expect(dialogText()).toContain('是否确认退出练习？')
    await clickDialog('取消')
    // One `pushState` came from loading and the second from cancelling. Without the second, the
    // next back would leave the page without asking.
    expect(history.pushState).toHaveBeenCalledTimes(2)
    await popState()
    expect(dialogText()).toContain('是否确认退出练习？')
    await clickDialog('退出')
    expect(app.navigateBack).toHaveBeenCalledWith(1)
  })

  it('the save of a long chapter carries answers of groups never shown', async () => {
    // Question 33 arrives already answered, with its option as the string '2', and lies beyond the
    // first group of ten. The save must still include it, turned into a number:
    // {"1":[1],"33":[2]}.
    const questions = Array.from({ length: 35 }, (_, i) => q(i + 1, i === 32 ? { isDid: 1, studentAnswer: ['2'] } : {}))
    routes['/api/question'] = ok({ questions })
    routes['/api/history_answer'] = ok(null)
    const w = await launch(`t=A&st=1&q=501&c=50111&pl=2&${BASE}`)
    await w.find('[data-option="1"]').trigger('click')
    await popState()
    expect(calls.at(-1)).toMatchObject({ path: '/api/history_answer', body: { answers: '{"1":[1],"33":[2]}' } })
  })

  it('a save that fails in transport shows nothing and leaves the page unarmed', async () => {
    routes['/api/question'] = ok({ questions: [q(1)] })
    routes['/api/history_answer'] = 'fail'
    await launch(`t=A&st=2&q=501&pl=2&${BASE}`)
    await popState()
    expect(dialogText()).toBe('')
    await popState()
    // Two backs but one save: after the failure the page no longer handles the event, so the user
    // can leave and is not held by a broken connection.
    expect(calls.filter((c) => c.path === '/api/history_answer')).toHaveLength(1)
  })

  it.each([
    ['an exam asks and does not submit', 't=B&st=7&p=9&time=20', '是否确认退出考试？'],
    ['course practice asks', 't=A&st=12&p=9', '是否确认退出练习？'],
  ])('%s', async (_n, mode, text) => {
    // A paper comes with `name` and `items`, where practice has `title` and `questions`.
    routes['/api/paper/search_paper'] = ok({ name: '卷', items: [q(1)] })
    await launch(`${mode}&pl=2&${BASE}`)
    await popState()
    expect(dialogText()).toContain(text)
    await clickDialog('退出')
    expect(app.navigateBack).toHaveBeenCalledWith(1)
    // No POST of any kind: leaving neither hands in the paper nor saves the answers.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([])
  })

  // Both modes only look at finished work, so there is nothing to save or confirm and one back
  // leaves at once. Each row brings its own path, because wrong questions and papers come from
  // different calls.
  it.each([
    ['viewing wrong questions', 't=A&st=4&sst=10&q=501', '/api/question', ok({ questions: [q(1)] })],
    ['a paper in analysis', 't=B&st=9&p=9&time=20', '/api/paper/search_paper', ok({ name: '卷', usedTime: 300, items: [q(1)] })],
  ])('%s leaves without a dialog', async (_n, mode, path, answer) => {
    routes[path] = answer
    await launch(`${mode}&pl=2&${BASE}`)
    await popState()
    expect(dialogText()).toBe('')
    expect(app.navigateBack).toHaveBeenCalledWith(1)
  })

  it('the bar’s home icon on the first page saves practice and its exit goes to the bank home', async () => {
    routes['/api/question'] = ok({ questions: [q(1)] })
    routes['/api/history_answer'] = ok(null)
    // `pl=1` marks the first page, so the exit relaunches the app on the bank's tab; the tests
    // with `pl=2` expect `navigateBack(1)` from the same dialog button.
    const w = await launch(`t=A&st=1&q=501&c=5&pl=1&${BASE}`)
    await w.find('[data-action="bar-back"]').trigger('click')
    await flushPromises()
    await clickDialog('退出')
    expect(app.reLaunch).toHaveBeenCalledWith('/pages/index?tabType=qbank')
  })
})

describe('submitting', () => {
  it('course practice hands in through the paper call and shows "已提交" instead of a report', async () => {
    routes['/api/paper/search_paper'] = ok({ name: '课后练习', items: [q(1), q(2)] })
    routes['/api/paper/save_answer'] = ok({ getScore: 50, results: [] })
    const w = await launch(`t=A&st=12&p=905&pl=2&${BASE}`)
    await w.find('[data-action="sheet"]').trigger('click')
    // The sheet has two buttons in practice modes; the ghost one is "重做", which clears the
    // answers, so the selector must leave it out.
    await w.find('[data-testid="q-sheet"] .q-panel__btn:not(.q-panel__btn--ghost)').trigger('click')
    await flushPromises()
    // Handing in with nothing answered is allowed and sends an empty map, '{}'. The id, status and
    // time used go out as strings.
    expect(calls.at(-1)).toMatchObject({ path: '/api/paper/save_answer', body: { id: '905', status: '2', answers: '{}', usedTime: '0' } })
    expect(toastText()).toContain('已提交')
    expect(w.find('[data-testid="q-report"]').exists()).toBe(false)
  })

  it('a hand-in that fails in transport hides the loader, says so and keeps the answers', async () => {
    routes['/api/paper/search_paper'] = ok({ name: '卷', items: [q(1)] })
    routes['/api/paper/save_answer'] = 'fail'
    const w = await launch(`t=B&st=7&p=9&time=20&pl=2&${BASE}`)
    await w.find('[data-option="1"]').trigger('click')
    await w.find('[data-action="sheet"]').trigger('click')
    await w.find('[data-testid="q-sheet"] .q-panel__btn').trigger('click')
    await flushPromises()
    // A loader left behind would cover the sheet, and the user could not try again. The open sheet
    // and the ball still marked as answered show that nothing was lost.
    expect(document.querySelector('.qp-loader')).toBeNull()
    expect(toastText()).toContain('提交失败')
    expect(w.find('[data-testid="q-sheet"]').isVisible()).toBe(true)
    expect(w.find('[data-ball="1"]').classes()).toContain('is-answered')
  })

  it('a refused paper hand-in leaves the sheet open and shows no report', async () => {
    routes['/api/paper/search_paper'] = ok({ name: '卷', items: [q(1)] })
    // Here the server does answer, with an `errno` other than 0. The outcome for the sheet is the
    // same as in a transport failure: it stays open, and no report may appear.
    routes['/api/paper/save_answer'] = { body: { errno: 7, errmsg: '稍后再试' } }
    const w = await launch(`t=B&st=7&p=9&time=20&pl=2&${BASE}`)
    await w.find('[data-action="sheet"]').trigger('click')
    await w.find('[data-testid="q-sheet"] .q-panel__btn').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="q-sheet"]').isVisible()).toBe(true)
    expect(w.find('[data-testid="q-report"]').exists()).toBe(false)
  })

  it('the answer button of the sheet saves practice and offers to leave', async () => {
    routes['/api/question'] = ok({ questions: [q(1)] })
    routes['/api/history_answer'] = ok(null)
    const w = await launch(`t=A&st=2&q=501&pl=2&${BASE}`)
    await w.find('[data-action="sheet"]').trigger('click')
    // In practice the same sheet button does not hand in a paper: it saves through the history
    // call and then offers to leave.
    await w.find('[data-testid="q-sheet"] .q-panel__btn:not(.q-panel__btn--ghost)').trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('已永久为您保存答题记录')
    await clickDialog('退出')
    expect(app.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('the report of a paper', () => {
  const handIn = async (extra: string) => {
    // The paper is fetched twice, first to be answered and again for the review. The current call
    // is already in `calls`, so the count is 1 the first time and gives the blank paper; the
    // second time it is 2 and gives the one with the stored answer and 300 seconds used.
    routes['/api/paper/search_paper'] = (c) => (calls.filter((x) => x.path === c.path).length > 1 ? ok({ name: '卷', usedTime: 300, items: [q(1, { studentAnswer: [1] }), q(2)] }) : ok({ name: '卷', items: [q(1), q(2)] }))
    routes['/api/paper/save_answer'] = ok({ getScore: 50, comment: '继续努力', endTime: 1700000000000, results: [{ id: 1, isDid: 1, isRight: 1 }, { id: 2, isDid: 0, isRight: 0 }] })
    const w = await launch(`t=B&st=7&p=9&time=20&pl=2${extra}&${BASE}`)
    await w.find('[data-option="1"]').trigger('click')
    await w.find('[data-action="sheet"]').trigger('click')
    await w.find('[data-testid="q-sheet"] .q-panel__btn').trigger('click')
    // The report is loaded with its first showing, however busy the machine is.
    await vi.waitFor(() => expect(w.find('[data-testid="q-report"]').exists()).toBe(true), { timeout: 5000, interval: 10 })
    return w
  }

  it('shows score, remark and a ball per question; a camp check-in offers sharing the result', async () => {
    const w = await handIn('&sl=6')
    const report = w.find('[data-testid="q-report"]')
    expect(report.text()).toContain('得分：50')
    expect(report.text()).toContain('继续努力')
    // The balls follow the `results` of the hand-in: question 1 was done and right, question 2 was
    // not done and stays grey, not wrong.
    expect(report.findAll('.q-ball').map((b) => b.classes())).toEqual([expect.arrayContaining(['is-right']), expect.arrayContaining(['is-grey'])])
    const share = report.findAll('button').find((b) => b.text() === '分享成绩')!
    await share.trigger('click')
    expect(app.open).toHaveBeenCalledWith('/pages/qbank/camp/share?scheduleId=6')
    // The `sl` of the launch query has to reach the hand-in as `scheduleId`, a string, and the
    // address of the share page as well.
    expect(calls.find((c) => c.path === '/api/paper/save_answer')!.body).toMatchObject({ scheduleId: '6', answers: '{"1":[1]}' })
  })

  it('a paper from the list offers no sharing; the bar’s back arrow opens the review at question 1', async () => {
    const w = await handIn('')
    expect(w.find('[data-testid="q-report"]').text()).not.toContain('分享成绩')
    // While the report is open the bar's arrow closes it in favour of the review and must not
    // leave the page, which the last check confirms.
    await w.find('[data-action="bar-back"]').trigger('click')
    // The review is loaded and moved to its question before it shows.
    await vi.waitFor(
      () => {
        expect(w.find('[data-testid="q-report"]').exists()).toBe(false)
        // The clock shows the stored time used, not a running one: 300 seconds are 05:00. Stored
        // option 1 appears as the letter B.
        expect(w.find('[data-testid="limited-time"]').text()).toBe('05:00')
        expect(w.find('[data-testid="q-header"]').text()).toContain('1/2')
        expect(w.find('[data-slot="1"] [data-testid="analysis"]').text()).toContain('您的答案：B')
      },
      { timeout: 3000, interval: 10 },
    )
    expect(app.navigateBack).not.toHaveBeenCalled()
  })

  it('an answer that moves on, handed in at once, still opens the review at question 1', async () => {
    const w = await handIn('')
    // The paper was handed in right after the answer, while the page's timed move to question 2
    // was still due. The review opens from the report before that time is over.
    await w.find('[data-testid="q-report"] .q-panel__btn').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-testid="q-report"]').exists()).toBe(false), { timeout: 3000, interval: 10 })
    // Longer than the wait before an answer moves on.
    await new Promise((r) => setTimeout(r, 700))
    // A leftover timer would have turned the header to 2/2 by now.
    expect(w.find('[data-testid="q-header"]').text()).toContain('1/2')
  })

  it('tapping the ball of question 2 reviews from question 2', async () => {
    const w = await handIn('')
    // The balls are found in question order and counted from 0, so index 1 is question 2.
    await w.findAll('[data-testid="q-report"] .q-ball')[1].trigger('click')
    await vi.waitFor(() => expect(w.find('[data-testid="q-header"]').text()).toContain('2/2'), { timeout: 3000, interval: 10 })
  })
})

describe('question actions', () => {
  it('a favourite the server already holds shows as favourite without a message; removing sends DELETE', async () => {
    routes['/api/question'] = ok({ questions: [q(1)] })
    // The keys carry the method because adding and removing share one path. For this call `errno`
    // 1 means the favourite exists already, so the page shows it as one and stays silent.
    routes['POST /api/favorite'] = { body: { errno: 1, errmsg: '已收藏' } }
    routes['DELETE /api/favorite'] = ok(null)
    const w = await launch(`t=A&st=2&q=501&pl=2&${BASE}`)
    await w.find('[data-action="favorite"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-action="favorite"]').text()).toBe('已收藏')
    expect(toastText()).toBe('')
    await w.find('[data-action="favorite"]').trigger('click')
    await flushPromises()
    // A DELETE carries its data in the query, not in the body, so the numeric id of the question
    // is expected as '1'.
    expect(calls.at(-1)).toMatchObject({ method: 'DELETE', query: { dataId: '1', type: '1' } })
    expect(w.find('[data-action="favorite"]').text()).toBe('收藏')
  })

  it('a refused favourite shows the server’s message in the middle', async () => {
    routes['/api/question'] = ok({ questions: [q(1)] })
    routes['POST /api/favorite'] = { body: { errno: 9, errmsg: '收藏失败' } }
    const w = await launch(`t=A&st=2&q=501&pl=2&${BASE}`)
    await w.find('[data-action="favorite"]').trigger('click')
    await flushPromises()
    // Any toast would satisfy a check on the text alone; the class makes sure that the message
    // appears in the middle.
    expect(document.querySelector('.qp-toast--middle')?.textContent).toBe('收藏失败')
  })

  it('removing a wrong question empties its slide and keeps the numbering', async () => {
    routes['/api/question'] = ok({ questions: [q(1), q(2), q(3)] })
    routes['DELETE /api/wrong_question'] = ok(null)
    const w = await launch(`t=A&st=4&sst=11&q=501&pl=2&${BASE}`)
    await w.find('[data-action="delete-wrong"]').trigger('click')
    expect(dialogText()).toContain('是否将本题从错题集中移除？')
    await clickDialog('确定')
    await flushPromises()
    expect(calls.at(-1)).toMatchObject({ method: 'DELETE', path: '/api/wrong_question', query: { id: '1', app: 'true', token: 'tok' } })
    // `toMatchObject` would let extra parameters pass, so the names are compared in full, order
    // included.
    expect(Object.keys(calls.at(-1)!.query)).toEqual(['id', 'app', 'token'])
    // The slide stays in place with a notice and the total stays at 3. Taking the slide out would
    // shift the numbers of the questions after it.
    expect(w.find('[data-slot="1"]').text()).toContain('本题已被移除')
    expect(w.find('[data-testid="q-header"]').text()).toContain('1/3')
  })

  it('a trial question in the single-question mode asks to open the bank and leads to its purchase', async () => {
    // In this mode `data` is the question itself, not a list. `haveAccess: 0` marks it as a trial
    // question, which comes with an empty answer.
    routes['/api/question'] = ok(q(5, { haveAccess: 0, answer: [], qBank: '行测', qBankId: 501 }))
    const w = await launch(`t=A&st=13&id=5&pl=2&${BASE}`)
    expect(w.find('[data-testid="q-header"]').text()).toContain('行测')
    await w.find('[data-option="0"]').trigger('click')
    expect(dialogText()).toContain('开通题库后才能完成试用刷题功能哦')
    await clickDialog('去开通')
    // The purchase page is opened for the question's bank, 501, and not for the question's own id,
    // 5.
    expect(app.reLaunch).toHaveBeenCalledWith('/pages/buy/index?type=questions&id=501')
    expect(w.find('[data-testid="analysis"]').text()).toContain('购买后显示')
  })

  // Waits up to about half a second, in 50 steps of 10 ms, for something that is drawn some time
  // after the click. It does not throw when the time is up; the caller's next use of the missing
  // element does.
  const settle = async (w: VueWrapper, sel: string) => {
    for (let i = 0; i < 50 && !w.find(sel).exists(); i++) await new Promise((r) => setTimeout(r, 10))
    return w.find(sel)
  }

  it('a free answer from the answer box counts as answered and opens the explanation, unmarked', async () => {
    // Type 5 is a free answer: no options, and `answer` holds the model answer as HTML.
    routes['/api/question'] = ok({ questions: [q(1, { type: 5, options: [], answer: ['<p>要点</p>'] })] })
    const w = await launch(`t=A&st=2&q=501&pl=2&${BASE}`)
    expect(w.find('.question__note').text()).toContain('图标查看答案和解析')
    await w.find('[data-action="answer-box"]').trigger('click')
    const box = await settle(w, '[data-testid="q-textarea"]')
    await box.find('textarea').setValue('我的回答')
    await box.find('.q-panel__btn').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="q-textarea"]').exists()).toBe(false)
    expect(w.find('[data-action="answer-box"]').text()).toBe('我的回答')
    expect(w.find('[data-testid="analysis"]').text()).toContain('要点')
    await w.find('[data-action="sheet"]').trigger('click')
    // A free answer cannot be judged by the page, so its ball says answered and neither right nor
    // wrong.
    expect(w.find('[data-ball="1"]').classes()).toContain('is-answered')
  })

  // `shown` and `inBox` differ for an unanswered question: the prompt is text of the page and must
  // not turn up as an answer in the box. A stored HTML answer loses its tags in both places.
  it.each([
    ['not answered: the box opens empty', {}, '请输入您的回答', ''],
    ['answered earlier as HTML: the box holds its plain text', { isDid: 1, studentAnswer: ['<p>先看<b>题干</b></p>'] }, '先看题干', '先看题干'],
  ])('a free answer %s', async (_n, over, shown, inBox) => {
    routes['/api/question'] = ok({ questions: [q(1, { type: 5, options: [], answer: ['<p>要点</p>'], ...over })] })
    const w = await launch(`t=A&st=1&q=501&c=5&pl=2&${BASE}`)
    expect(w.find('[data-action="answer-box"]').text()).toBe(shown)
    await w.find('[data-action="answer-box"]').trigger('click')
    const box = await settle(w, '[data-testid="q-textarea"]')
    expect((box.find('textarea').element as HTMLTextAreaElement).value).toBe(inBox)
  })

  it('the note editor saves the note of the shown question', async () => {
    routes['/api/question'] = ok({ questions: [q(1)] })
    routes['POST /api/notes'] = ok(null)
    const w = await launch(`t=A&st=2&q=501&pl=2&${BASE}`)
    await w.find('[data-action="note"]').trigger('click')
    const panel = await settle(w, '[data-testid="q-note"]')
    expect(panel.find('.q-panel__btn').text()).toBe('添加')
    await panel.find('textarea').setValue('先看题干')
    await panel.find('.q-panel__btn').trigger('click')
    await flushPromises()
    // Unlike the DELETE calls, the note travels in a JSON body, so `dataId` stays the number 1.
    expect(calls.at(-1)).toMatchObject({ method: 'POST', path: '/api/notes', body: { dataId: 1, content: '先看题干', token: 'tok' } })
    expect(toastText()).toContain('保存成功')
    await w.find('[data-action="note"]').trigger('click')
    // Reopened without loading the questions again, the panel must know the note that was just
    // saved and offer to change it, not to add one.
    expect((await settle(w, '[data-testid="q-note"]')).find('.q-panel__btn').text()).toBe('修改')
  })

  it('"重做" from the sheet clears the shown answer, its explanation and its ball', async () => {
    routes['/api/question'] = ok({ questions: [q(1), q(2)] })
    const w = await launch(`t=A&st=1&q=501&c=5&pl=2&${BASE}`)
    await w.find('[data-option="0"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-option="0"]').classes()).toContain('is-wrong')
    await w.find('[data-action="sheet"]').trigger('click')
    expect(w.find('[data-ball="1"]').classes()).toContain('is-wrong')
    // The ghost button is "重做". It has to reset three places that show the answer: the option, the
    // explanation and the ball in the sheet.
    await w.find('.q-panel__btn--ghost').trigger('click')
    await flushPromises()
    expect(w.find('[data-option="0"]').classes()).toContain('is-plain')
    expect(w.find('[data-testid="analysis"]').exists()).toBe(false)
    expect(w.findAll('.q-ball.is-wrong, .q-ball.is-right, .q-ball.is-answered')).toHaveLength(0)
  })

  it('server HTML is drawn without its scripts and handlers', async () => {
    // The stem mixes plain text with an event handler and a script element. The text must survive
    // while both of the others go.
    routes['/api/question'] = ok({ questions: [q(1, { stem: '<p>题干<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' })] })
    const w = await launch(`t=A&st=2&q=501&pl=2&${BASE}`)
    const html = w.find('.question__stem-html').html()
    expect(html).toContain('题干')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })
})

describe('the exam clock', () => {
  // Timers held back (as a phone does with a page in the background) while the wall clock runs on.
  afterEach(() => vi.useRealTimers())
  // Hands in at once, with no answer chosen, and returns the body of the request; these tests need
  // the time used, not the report.
  const handIn = async (w: VueWrapper) => {
    await w.find('[data-action="sheet"]').trigger('click')
    await w.find('[data-testid="q-sheet"] .q-panel__btn').trigger('click')
    await flushPromises()
    return calls.find((c) => c.path === '/api/paper/save_answer')!.body
  }

  // Seven seconds pass unseen and one more with a tick, eight in all. Of 20:00 that leaves 19:52,
  // and without a limit the clock reads 00:08. A clock that counted its ticks would be at one
  // second.
  it.each([
    ['a 20-minute paper shows the time really left', 'time=20', '19:52', '8'],
    ['a paper without a limit counts the time spent and never ends', 'time=0', '00:08', '8'],
  ])('%s after its timers were held back for 7 s', async (_n, time, clock, usedTime) => {
    // Set before the launch so that the page takes its starting time from the fake clock.
    // `setTimeout` stays real, because `launch` waits on it.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    routes['/api/paper/search_paper'] = ok({ name: '卷', items: [q(1)] })
    routes['/api/paper/save_answer'] = ok({ getScore: 0, results: [] })
    const w = await launch(`t=B&st=7&p=9&${time}&pl=2&${BASE}`)
    // `setSystemTime` moves the date without firing any timer; `advanceTimersByTime` then moves it
    // by one more second and lets the interval run once.
    vi.setSystemTime(Date.now() + 7000)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('[data-testid="limited-time"]').text()).toBe(clock)
    expect(toastText()).not.toContain('考试时间已到')
    expect(await handIn(w)).toMatchObject({ usedTime })
  })
})

describe('the paging window', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  const set = (n: number) => ok({ questions: Array.from({ length: n }, (_, i) => q(i + 1)) })
  /** The question of every slot of the shown group (0: none). */
  const slots = (w: VueWrapper) => w.findAll('.qa-slide').map((s) => Number(s.element.querySelector('[data-question]')?.getAttribute('data-question') ?? 0))
  /** The header and the slots, once the rest of the group's cards have been drawn. */
  const showing = (w: VueWrapper, want: [string, number[]], part = (x: number[]) => x) =>
    vi.waitFor(() => expect([header(w), part(slots(w))]).toEqual(want), { timeout: 3000, interval: 20 })
  const header = (w: VueWrapper) => w.find('[data-testid="q-header"] b').text()
  // The balls stay reachable while the sheet is closed up to the first tap, so the sheet is opened
  // first. The pause then gives the jump real time to begin.
  const jump = async (w: VueWrapper, n: number) => {
    await w.find('[data-action="sheet"]').trigger('click')
    await w.find(`[data-ball="${n}"]`).trigger('click')
    await wait(60)
  }
  /** A mouse drag across the strip: to the left (forward) for dx < 0. */
  const swipe = async (w: VueWrapper, dx: number) => {
    const strip = w.find('.qa-slides').element
    // The height and the button stay fixed, so the drag is purely sideways; the events bubble, so
    // a listener on an element around the strip gets them too.
    const at = (type: string, x: number) => strip.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', button: 0, clientX: x, clientY: 300, bubbles: true }))
    at('pointerdown', 200)
    at('pointermove', 200 + dx / 2)
    at('pointermove', 200 + dx)
    at('pointerup', 200 + dx)
    await flushPromises()
  }
  const PRACTICE = `t=A&st=2&q=501&pl=2&${BASE.replace('anq=1', 'anq=0')}`
  // Both ends are included: `range(21, 30)` has ten numbers, one full group.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  it('the group swap shows the right question on every slide after jumps both ways', async () => {
    routes['/api/question'] = set(35)
    const page = await launch(PRACTICE)
    // Takes the ten slides of the group and leaves out the two at the ends, whose content depends
    // on which question is shown.
    const inner = (x: number[]) => x.slice(1, 11)
    await jump(page, 25)
    await showing(page, ['25', range(21, 30)], inner)
    await jump(page, 3)
    await showing(page, ['3', range(1, 10)], inner)
    await jump(page, 31)
    await showing(page, ['31', [30, ...range(31, 35), 0]])
    // Question 30 is drawn now as the neighbour before 31. Going back swaps in the group 21 to 30,
    // and the identical element afterwards proves that its card was moved into the new group and
    // not built again.
    const card30 = page.find('[data-question="30"]').element
    await swipe(page, 200)
    await showing(page, ['30', [0, ...range(21, 30), 31]])
    // The record that stayed on screen kept its card: only the slides whose question changed were drawn.
    expect(page.find('[data-question="30"]').element).toBe(card30)
    await swipe(page, -200)
    await showing(page, ['31', [30, ...range(31, 35), 0]])
  })

  it('a swipe back while a group swap waits cancels the swap', async () => {
    routes['/api/question'] = set(35)
    const w = await launch(PRACTICE)
    await jump(w, 10)
    await swipe(w, -200)
    // The number changes at once, while the slides still belong to the group 1 to 10. The swap to
    // the next group follows later, which is the gap the second swipe falls into.
    expect(header(w)).toBe('11')
    await swipe(w, 200)
    // Long enough for a swap that was not cancelled to take place and show up in the check below.
    await wait(250)
    await showing(w, ['10', [0, ...range(1, 10), 11]])
  })

  /** A set of 60 with the sheet opened and closed once; `drawn` names each component drawn again. */
  const afterSheet = async () => {
    routes['/api/question'] = set(60)
    const drawn: string[] = []
    const w = await launch(PRACTICE, [
      {
        // A mixin installed for the whole app runs this in each component after a redraw, not
        // after its first drawing. `__name` is the file name that Vue's compiler gives a
        // component.
        updated(this: { $: { type: { __name?: string } } }) {
          drawn.push(this.$.type.__name ?? '?')
        },
      },
    ])
    await w.find('[data-action="sheet"]').trigger('click')
    await w.find('.q-panel-mask').trigger('click')
    await flushPromises()
    return { w, drawn }
  }

  // The rest of the group's cards are drawn one per task; every one is there before the step looked at.
  const allDrawn = (w: VueWrapper) => vi.waitFor(() => expect(w.findAll('.qa-slide [data-question]')).toHaveLength(10), { timeout: 3000, interval: 10 })

  it('a flip after the sheet was opened shows its number without drawing the page, the header, the sheet or its balls again', async () => {
    const { w, drawn } = await afterSheet()
    await allDrawn(w)
    // Forgets what opening the sheet and filling the group drew, so the list holds the redraws of
    // the swipe alone.
    drawn.length = 0
    await swipe(w, -200)
    await showing(w, ['2', [0, ...range(1, 10), 0]])
    // With 60 questions, redrawing the page or the balls on every flip would be slow. The changed
    // number in the header therefore has to appear without an update of the header component
    // itself.
    expect(drawn.filter((n) => ['QuestionApp', 'qHeader', 'qBall', 'qSheet'].includes(n))).toEqual([])
  })

  it('answering after the sheet was opened redraws only that question’s ball', async () => {
    const { w, drawn } = await afterSheet()
    await allDrawn(w)
    drawn.length = 0
    await w.find('.qa-slide[data-slot="1"] [data-option="0"]').trigger('click')
    await flushPromises()
    // The comparison is with a list of one, so a second ball redrawn among the 60, or the sheet
    // around them, fails the test.
    expect(drawn.filter((n) => n === 'qBall' || n === 'qSheet')).toEqual(['qBall'])
    expect(w.find('[data-ball="1"]').classes()).toContain('is-wrong')
    expect(w.findAll('.q-ball.is-wrong, .q-ball.is-right, .q-ball.is-answered')).toHaveLength(1)
  })
})
