/*
 * Drives the question search page through its real input, button and bottom-reach hook, then
 * compares the requests sent with the rows shown. A test first registers a server reply, opens the
 * page, searches, and may swap the reply midway to make a later request fail or return other rows.
 * The request log of the fake server runs on across such swaps, so one list of pages or keywords
 * describes a whole test. Waiting uses real timers and flush rounds, so each action has to settle
 * before its result is read.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { pageOf } from '@/runtime/fakes/http'
import { stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { stub } from '@/components/test-stubs'
import { ENDPOINTS } from '@/api/paths'
import Search from './list.vue'

const QUESTION = ENDPOINTS.qbankApi.searchQuestions.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

const result = (id: number, extra: Record<string, unknown> = {}) => ({ id, stem: `<p>题干${id}</p>`, qBankTitle: '行测题库', ...extra })

/** 25 results by default, paged as the server does. */
function serve(n = 25, errno = 0) {
  // Registering the path again replaces the earlier handler, which lets a test turn errors on and
  // off. An errno travels in an ordinary reply body, with no HTTP status set. With 25 rows and a
  // page size of 10, the pages hold 10, 10 and 5.
  fakes.http.on(QUESTION, (call) => {
    if (errno) return { body: { errno, errmsg: 'x' } }
    const rows = Array.from({ length: n }, (_, i) => result(i + 1))
    return pageOf(call, rows)
  })
}


beforeEach(() => {
  fakes = installFakes()
  fakes.storage.set('token-v3-1-0', 'tok')
  // Stored as a number, but the query carries it as the string '501'.
  fakes.storage.set('qbankId', 501)
  appGlobals.$themeColor = '#3cbf7e'
  mounted = mountStack(
    { 'pages/question/list': Search, 'pages/question/index': stub('q'), 'pages/user/login': stub('login') },
    globalComponents,
  )
})
afterEach(() => mounted.unmount())

const settle = () => flushRounds(6)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function open() {
  await uiService.openWin({ url: '/pages/question/list' })
  await settle()
}
const view = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/question/list"]')!
const input = () => view().querySelector<HTMLInputElement>('input[name="keyword"]')!
const results = () => [...view().querySelectorAll<HTMLElement>('.question-result')]
const calls = () => fakes.http.callsTo(QUESTION).map((c) => c.query)
const entry = () => stack.find((e) => e.ctx.path === 'pages/question/list')!
/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand before the
 * click, for the page to see the new word.
 */
async function search(word: string) {
  input().value = word
  input().dispatchEvent(new Event('input'))
  await wait(2)
  view().querySelector<HTMLButtonElement>('.question-search__button')!.click()
  await settle()
}
/**
 * Runs the page's hook directly, since no real scrolling happens here.
 */
async function bottom() {
  entry().ctx.run('reachBottom')
  await settle()
}

describe('searching', () => {
  it('the field takes the focus; "搜索" with an empty field sends nothing', async () => {
    serve()
    await open()
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe('搜索题目')
    expect(input().placeholder).toBe('输入题目的关键词')
    expect(document.activeElement).toBe(input())
    await search('')
    // Spaces alone count as an empty field too.
    await search('   ')
    expect(calls()).toEqual([])
    // No search was made, so the message for a search without results must not show either.
    expect(view().querySelector('.zq-empty')).toBeNull()
  })

  it('the current bank: page 1 of 10 with the stored bank; later pages follow at the bottom and stop after the last', async () => {
    serve(25)
    await open()
    await search('判断')
    expect(calls()).toEqual([{ page: '1', pageSize: '10', search: 'true', keyword: '判断', qBankId: '501', app: 'true', token: 'tok' }])
    expect(results()).toHaveLength(10)
    expect(results()[0].querySelector('.zq-rich-text')?.textContent).toBe('题干1')
    expect(results()[0].querySelector('.question-result__bank')?.textContent).toBe('所属题库：行测题库')
    await bottom()
    await bottom()
    // 25 results make three pages, so this third reach comes after the last one and must add no
    // request.
    await bottom()
    expect(calls().map((c) => c.page)).toEqual(['1', '2', '3'])
    expect(results()).toHaveLength(25)
  })

  it('all banks: no qBankId; the scope changes only the next search', async () => {
    serve(3)
    await open()
    // An index into the sheet's items, so 1 picks '全部题库'. It has to be set before the click that
    // opens the sheet.
    fakes.ui.nextActionSheet = 1
    await wait(2)
    view().querySelector<HTMLElement>('[data-scope-button]')!.click()
    await settle()
    expect(fakes.ui.actionSheets[0].items).toEqual(['当前题库', '全部题库'])
    expect(view().querySelector('[data-scope-button]')?.textContent?.trim()).toBe('全部题库')
    // Choosing a scope does not search by itself.
    expect(calls()).toEqual([])
    await search('判断')
    expect(calls()[0]).not.toHaveProperty('qBankId')
  })

  it('a later page pages the search that was made, not a keyword typed or a scope chosen since', async () => {
    serve(25)
    await open()
    await search('判断')
    // Typed but not searched: the word and the scope change on screen while the list still belongs
    // to the first search.
    input().value = '推理'
    input().dispatchEvent(new Event('input'))
    fakes.ui.nextActionSheet = 1
    view().querySelector<HTMLElement>('[data-scope-button]')!.click()
    await settle()
    await bottom()
    expect(calls().map((c) => [c.keyword, c.page, c.qBankId])).toEqual([
      ['判断', '1', '501'],
      ['判断', '2', '501'],
    ])
    expect(results()).toHaveLength(20)
  })

  it('the search bar stays below the navigation bar while the results scroll', async () => {
    serve(3)
    await open()
    const bar = view().querySelector<HTMLElement>('.question-search__bar')!
    expect(bar.style.top).toBe(appGlobals.$statusBar + appGlobals.$customBar + 'px')
    // Keeps the check above meaningful: with both heights at 0 it would also accept '0px'.
    expect(appGlobals.$statusBar + appGlobals.$customBar).toBeGreaterThan(0)
  })

  it('a new search replaces the list and returns to the top', async () => {
    serve(25)
    await open()
    await search('判断')
    await bottom()
    expect(results()).toHaveLength(20)
    const scroller = view()
    // A position away from 0, so that the final check can tell a reset from a list that never
    // moved.
    scroller.scrollTop = 300
    await search('推理')
    expect(calls().map((c) => [c.keyword, c.page])).toEqual([
      ['判断', '1'],
      ['判断', '2'],
      ['推理', '1'],
    ])
    expect(results()).toHaveLength(10)
    expect(scroller.scrollTop).toBe(0)
  })

  it('a bank without a title shows "空"; no result shows the empty state', async () => {
    // Written out by hand, because serve() gives each row a bank title.
    fakes.http.on(QUESTION, { body: { errno: 0, data: [result(1, { qBankTitle: '' })], count: 1, currentPage: 1, totalPages: 1 } })
    await open()
    await search('x')
    expect(results()[0].querySelector('.question-result__bank')?.textContent).toBe('所属题库：空')
    serve(0)
    await search('y')
    expect(view().querySelector('.zq-empty')?.textContent).toContain('未搜索到相关题目')
  })

  it('a result opens on its own', async () => {
    serve(3)
    await open()
    await search('判断')
    await wait(2)
    results()[1].click()
    await settle()
    // The filtered list must hold exactly one entry, so the click opened the question once. The
    // numeric id 2 arrives as a string in the query.
    expect(stack.filter((e) => e.ctx.path === 'pages/question/index').map((e) => e.ctx.query)).toEqual([{ type: 'practice', subType: 'single', id: '2' }])
  })
})

describe('later pages', () => {
  it('keep the word searched, not what the box holds since', async () => {
    serve(25)
    await open()
    await search('判断')
    input().value = '推理'
    input().dispatchEvent(new Event('input'))
    await bottom()
    expect(calls().map((c) => [c.keyword, c.page])).toEqual([
      ['判断', '1'],
      ['判断', '2'],
    ])
  })

  it('a failed page keeps the results and is asked for again at the next bottom reach', async () => {
    serve(25)
    await open()
    await search('判断')
    // From here the server answers with an error, so the request for page 2 fails while the ten
    // rows of page 1 stay.
    serve(25, 7)
    await bottom()
    expect(results()).toHaveLength(10)
    serve(25)
    await bottom()
    // Page 2 appears twice: the failure did not advance the page counter, so the next reach asks
    // for the same page and brings the list to 20.
    expect(calls().map((c) => c.page)).toEqual(['1', '2', '2'])
    expect(results()).toHaveLength(20)
  })

  it('a question that a shifted page repeats shows once', async () => {
    fakes.http.on(QUESTION, (call) => {
      const page = Number(call.query.page)
      // Question 10 ends page 1 and starts page 2, as when a row is added between two requests.
      // Thirteen rows arrive and twelve are shown, in order and without a second 10.
      const ids = page === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [10, 11, 12]
      return { body: { errno: 0, data: ids.map((id) => result(id)), count: 13, currentPage: page, totalPages: 2 } }
    })
    await open()
    await search('判断')
    await bottom()
    expect(results().map((r) => r.dataset.questionId)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
  })
})

describe('failures', () => {
  it('not signed in: the sign-in page opens', async () => {
    serve(3, 100143)
    await open()
    await search('判断')
    // The login page is put on top and the search page stays beneath it, so going back returns to
    // the search.
    expect(stack.map((e) => e.ctx.path)).toEqual(['pages/question/list', 'pages/user/login'])
  })

  it('another error keeps the previous results', async () => {
    serve(3)
    await open()
    await search('判断')
    serve(3, 7)
    // Even the first page of a new search clears nothing when it fails: the three rows of the
    // earlier word remain.
    await search('推理')
    expect(results()).toHaveLength(3)
  })
})
