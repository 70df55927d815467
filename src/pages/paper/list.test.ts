import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { pageOf } from '@/runtime/fakes/http'
import { stack } from '@/runtime/page-stack'
import type { DeviceInfo } from '@/runtime/device'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import PaperList from './list.vue'

const TAGS = OPERATIONS.paperApi._getPaperTags.path
const LIST = OPERATIONS.paperApi._getPaperList.path
const RULES = OPERATIONS.paperApi._getPaperRule.path
const TO_PAPER = ENDPOINTS.qbankApi.ruleToPaper.path
const FLAGS = ENDPOINTS.configApi.adminConfig.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * These defaults describe a paper not yet done and produce the info text
 * 试题100道，总分100，及格线60分，考试时间90分钟. A test overrides only the fields it is about.
 */
const paper = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '试卷' + id,
  itemCount: 100,
  score: 100,
  passedScore: 60,
  limitedTime: 90,
  checkStatus: 0,
  ...extra,
})

/** Answers each tag's list from `byTag` ("" = all), paged as the server does. */
function serve(byTag: Record<string, ReturnType<typeof paper>[]>, fail: number[] = []) {
  fakes.http.on(LIST, (call) => {
    const page = Number(call.query.page)
    if (fail.includes(page)) return { body: { errno: 5, errmsg: 'busy' } }
    // A tag without an entry gets no papers, so `serve({})` makes each tab answer with an empty
    // list.
    const rows = byTag[call.query.tag] ?? []
    return pageOf(call, rows)
  })
}

/**
 * A function instead of a plain `beforeEach` body, so that a test can start over with another
 * device or without iOS payments.
 */
function setup(device: Partial<DeviceInfo> = {}, iosPay = true) {
  fakes = installFakes(device)
  // The flags are cached outside the fakes; without this reset the `iosPay` of an earlier setup
  // could still apply.
  appGlobals.$adminConfig = null
  appGlobals.$themeColor = '#3cbf7e'
  appGlobals.$singleColor = '#3cbf7e'
  fakes.http.on(FLAGS, { body: { errno: 0, data: [{ type: 129, context: { switch: iosPay ? 1 : 0 } }] } })
  // "全部试卷" is not among the tags: the page puts it in front itself, which shifts the server's
  // first tag to tab 1.
  fakes.http.on(TAGS, {
    body: {
      errno: 0,
      data: [
        { id: 1, name: '历年真题' },
        { id: 2, name: '名校模拟' },
        { id: 3, name: '专项突破' },
      ],
    },
  })
  mounted = mountStack({ 'pages/paper/list': PaperList, 'pages/question/index': defineComponent({ render: () => h('div', 'question') }) }, globalComponents)
}

beforeEach(() => setup())
afterEach(() => mounted.unmount())

const settle = () => flushRounds(6)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(params: Record<string, string>) {
  await uiService.openWin({ url: '/pages/paper/list', params })
  await settle()
}
const view = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/paper/list"]')!
const tabs = () => [...view().querySelectorAll<HTMLElement>('[role="tab"]')]
/**
 * Each tab has its own list, found by the tab's index; mock exams use list 0 although they draw no
 * tabs.
 */
const list = (i: number) => view().querySelector<HTMLElement>(`[data-tab="${i}"]`)!
const rows = (i: number) => [...list(i).querySelectorAll<HTMLElement>('.paper-row')]
const footer = (i: number) => list(i).querySelector<HTMLElement>('.zq-load-more')
/**
 * Pairs of tag and page, in the order sent; the "全部试卷" tab shows up with an empty tag.
 */
const listCalls = () => fakes.http.callsTo(LIST).map((c) => [c.query.tag, c.query.page])
/**
 * The queries of the question pages on the stack; an empty array means that no paper was opened.
 */
const opened = () => stack.filter((e) => e.ctx.path === 'pages/question/index').map((e) => e.ctx.query)
async function tap(el: HTMLElement | undefined) {
  // Vue drops a bubbling event that is older than the handler it reaches: rows drawn in this
  // very millisecond would not hear the tap.
  await wait(2)
  el!.click()
  await settle()
}
async function reachBottom(i: number) {
  // The list loads more on its own scroll event, so it is sent to that tab's element and not to
  // the window.
  list(i).dispatchEvent(new Event('scroll'))
  await settle()
}

describe('real papers by tag', () => {
  it('puts "全部试卷" first; the first tab sends an empty tag, the third its name and only when first shown', async () => {
    serve({ '': [paper(1)], 专项突破: [paper(3)] })
    await open({ type: 'common', qid: '501', author: 'true' })
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe('真题考试')
    expect(tabs().map((t) => t.textContent!.trim())).toEqual(['全部试卷', '历年真题', '名校模拟', '专项突破'])
    expect(fakes.http.callsTo(LIST).map((c) => c.query)).toEqual([expect.objectContaining({ qBankId: '501', page: '1', pageSize: '10', tag: '' })])

    await tap(tabs()[3])
    expect(tabs()[3].getAttribute('aria-selected')).toBe('true')
    // The tab is marked as selected at once, but its request is delayed: right after the tap there
    // is still only the first tab's call. The 320 ms wait below outlasts that delay.
    expect(listCalls()).toHaveLength(1)
    await wait(320)
    await settle()
    expect(listCalls()).toEqual([
      ['', '1'],
      ['专项突破', '1'],
    ])
    expect(rows(3).map((r) => r.dataset.paperId)).toEqual(['3'])

    // Back to a visited tab and again to the third: nothing more is asked for.
    await tap(tabs()[0])
    await tap(tabs()[3])
    await wait(320)
    await settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('a quick second tap replaces the first: only the last tab loads', async () => {
    serve({})
    await open({ type: 'common', qid: '501' })
    // The second tap comes within the delay of the first, so 历年真题 is never requested and only 名校模拟
    // follows the initial load.
    await tap(tabs()[1])
    await tap(tabs()[2])
    await wait(320)
    await settle()
    expect(listCalls()).toEqual([
      ['', '1'],
      ['名校模拟', '1'],
    ])
  })

  // Columns: the number of papers, the list's status after each load, and the rows shown at the
  // end. With 10 papers a page, 12 papers need a second load, so that row has two statuses.
  it.each([
    ['3 papers in one page: no footer', 3, ['10'], 3],
    ['12 papers over two pages: the second reply ends with status 3', 12, ['1', '3'], 12],
    ['no papers: the empty state', 0, ['4'], 0],
  ])('%s', async (_name, n, statuses, shown) => {
    serve({ '': Array.from({ length: n }, (_, i) => paper(i + 1)) })
    await open({ type: 'common', qid: '501' })
    const seen = [list(0).dataset.status]
    if (statuses.length > 1) {
      await reachBottom(0)
      seen.push(list(0).dataset.status)
    }
    expect(seen).toEqual(statuses)
    expect(rows(0)).toHaveLength(shown)
    const last = statuses[statuses.length - 1]
    // Only status 3 may show footer text. For the other endings the footer is either absent or
    // blank, and both count as no text.
    expect(footer(0) === null || footer(0)!.textContent!.trim() === '').toBe(last !== '3')
    if (last === '3') expect(footer(0)!.textContent).toContain('没有更多了')
    expect(!!list(0).querySelector('.zq-empty')).toBe(last === '4')
    if (last === '4') expect(list(0).querySelector('.zq-empty')!.textContent).toContain('暂无相关试卷')
    // Nothing is asked for once the list has ended.
    const before = listCalls().length
    await reachBottom(0)
    expect(listCalls()).toHaveLength(before)
  })

  it('a failed page keeps the papers and is asked for again', async () => {
    serve({ '': Array.from({ length: 12 }, (_, i) => paper(i + 1)) }, [2])
    await open({ type: 'common', qid: '501' })
    await reachBottom(0)
    // The first 10 papers stay, and the status is back at 1, which lets the next scroll try again.
    expect(rows(0)).toHaveLength(10)
    expect(list(0).dataset.status).toBe('1')
    serve({ '': Array.from({ length: 12 }, (_, i) => paper(i + 1)) })
    list(0).dispatchEvent(new Event('scroll'))
    await settle()
    // Page 2 appears twice: the failed request did not advance the page number, so no papers are
    // skipped.
    expect(listCalls().map((c) => c[1])).toEqual(['1', '2', '2'])
    expect(rows(0)).toHaveLength(12)
  })

  it('a tag reply with an error leaves the page without tabs', async () => {
    fakes.http.on(TAGS, { body: { errno: 9, errmsg: 'x' } })
    await open({ type: 'common', qid: '501' })
    expect(tabs()).toHaveLength(0)
    // Without tags there is no tab to load for, not even "全部试卷", so no list request goes out.
    expect(listCalls()).toHaveLength(0)
  })

  it('a pull-down refresh keeps the papers until the new first page arrives', async () => {
    serve({ '': [paper(1), paper(2)] })
    await open({ type: 'common', qid: '501' })
    // Changes the answer after the first load, so the refreshed list can be told from the old one
    // by its id.
    serve({ '': [paper(7)] })
    const ctx = stack.find((e) => e.ctx.path === 'pages/paper/list')!.ctx
    ;(ctx.ops.endPulldownRefresh as () => void)()
    const pull = view().querySelector('.zq-pulldown')!
    expect(pull).not.toBeNull()
    // The refresh path: what the page's own pull-down handler runs.
    const refresh = mounted.wrapper.findComponent({ name: 'zqPulldownRefresh' })
    refresh.vm.$emit('refresh')
    // Checked before waiting, while the new request is still open: the old rows must not be
    // cleared in advance. After the reply they are replaced, not added to.
    expect(rows(0)).toHaveLength(2)
    await settle()
    expect(rows(0).map((r) => r.dataset.paperId)).toEqual(['7'])
  })
})

describe('row marks', () => {
  // `author` arrives as text, so "false" must not pass for a true value. Without iOS payments an
  // iPhone shows 专享 in place of the buy mark.
  it.each([
    ['opened bank: a pen', { author: 'true' }, {}, true, 'pen'],
    ['"false": a buy mark', { author: 'false' }, {}, true, 'buy'],
    ['absent: a buy mark', {}, {}, true, 'buy'],
    ['iOS without iOS payments: "专享"', {}, { platform: 'ios' }, false, 'only'],
  ])('%s', async (_name, query, device, iosPay, mark) => {
    // `beforeEach` has already mounted a page, and `setup` overwrites `mounted`. Unmounting first
    // keeps that page from staying behind, as `afterEach` only reaches the latest one.
    mounted.unmount()
    setup(device as Partial<DeviceInfo>, iosPay)
    serve({ '': [paper(1, { checkStatus: 1 })] })
    await open({ type: 'common', qid: '501', ...query })
    const side = rows(0)[0].querySelector('.paper-row__side')!
    expect(side.querySelector('.paper-row__mark')?.className).toContain('paper-row__mark--' + mark)
    if (mark === 'only') expect(side.textContent).toContain('专享')
    expect(side.querySelector('.paper-row__state')?.textContent).toBe('已完成')
    expect(rows(0)[0].querySelector('.paper-row__info')?.textContent).toBe('试题100道，总分100，及格线60分，考试时间90分钟')
  })
})

describe('opening a paper', () => {
  it('a paper never done opens at once; without limitedTime the time is 120', async () => {
    // Both fallbacks at once: `qCount` 30 stands in for the missing `itemCount`, and a missing
    // `limitedTime` becomes 120 in the opened page's query.
    serve({ '': [paper(11, { limitedTime: undefined, itemCount: undefined, qCount: 30 })] })
    await open({ type: 'common', qid: '501', author: 'false' })
    expect(rows(0)[0].querySelector('.paper-row__info')?.textContent).toContain('试题30道')
    await tap(rows(0)[0])
    // A paper never done must open without a question, even in a bank that isn't opened.
    expect(fakes.ui.modals).toHaveLength(0)
    expect(opened()).toEqual([{ type: 'paper', subType: 'common', pid: '11', time: '120', title: '试卷11' }])
  })

  // The cancel button means 重做 here, so a cancelled dialog still opens the paper. Only an answer
  // with both flags false counts as dismissed.
  it.each([
    ['"查看" opens the last answers', { confirm: true, cancel: false }, 'analysis'],
    ['"重做" opens the paper afresh', { confirm: false, cancel: true }, 'common'],
    ['dismissing does nothing', { confirm: false, cancel: false }, null],
  ])('a done paper: %s', async (_name, answer, subType) => {
    // The status is the string "1" this time, while the row marks test sends the number; both mean
    // done.
    serve({ '': [paper(12, { checkStatus: '1' })] })
    await open({ type: 'common', qid: '501', author: 'true' })
    // Has to be set before the tap, which opens the dialog and uses this answer.
    fakes.ui.nextModal = answer
    await tap(rows(0)[0])
    expect(fakes.ui.modals).toEqual([
      {
        title: '温馨提示',
        content: '你已经做过这套试卷，是否查看上次答题记录？',
        cancelText: '重做',
        cancelColor: '#333',
        confirmText: '查看',
        confirmColor: '#3cbf7e',
      },
    ])
    // Both choices open the same paper with its own 90 minutes; just `subType` differs. Null in
    // the table stands for nothing opened.
    expect(opened()).toEqual(subType ? [{ type: 'paper', subType, pid: '12', time: '90', title: '试卷12' }] : [])
  })
})

describe('mock exams', () => {
  const rule = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: '全真模拟' + id, qCount: 50, score: 100, passedScore: 60, limitedTime: 60, ...extra })

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it writes to the storage that `setup` has just
    // created. The request that builds a paper is expected to carry this token.
    fakes.storage.set('token-v3-1-0', 'tok-1')
  })

  it('one list without tabs; a rule opens the paper the server built from it', async () => {
    // The second rule has a null time, which must become 120 just like a missing one.
    fakes.http.on(RULES, { body: { errno: 0, data: [rule(1), rule(2, { limitedTime: null })] } })
    fakes.http.on(TO_PAPER, { body: { errno: 0, data: { id: 900123 } } })
    await open({ type: 'rule', qid: '502' })
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe('模拟考试')
    expect(tabs()).toHaveLength(0)
    expect(fakes.http.callsTo(RULES).map((c) => c.query.qBankId)).toEqual(['502'])
    expect(rows(0)).toHaveLength(2)
    expect(footer(0)).toBeNull()
    await tap(rows(0)[1])
    expect(fakes.http.callsTo(TO_PAPER).map((c) => c.query)).toEqual([{ ruleId: '2', app: 'true', token: 'tok-1' }])
    // `pid` is the id the server returned for the built paper, not the rule's id 2; the title
    // still comes from the rule.
    expect(opened()).toEqual([{ type: 'paper', subType: 'rule', pid: '900123', time: '120', title: '全真模拟2' }])
    // The bottom of the rules loads nothing.
    await reachBottom(0)
    expect(fakes.http.callsTo(RULES)).toHaveLength(1)
  })

  // An error reply and a reply without an id both end in the same toast. A transport failure adds
  // no toast from this page's flow, so the expected list is empty.
  it.each([
    ['an error', { body: { errno: 1004, errmsg: 'no' } }, ['生成试卷失败']],
    ['a reply without a paper id', { body: { errno: 0, data: {} } }, ['生成试卷失败']],
    ['a transport failure', { fail: 'offline' }, []],
  ])('%s opens nothing', async (_name, reply, toasts) => {
    fakes.http.on(RULES, { body: { errno: 0, data: [rule(1)] } })
    fakes.http.on(TO_PAPER, reply)
    await open({ type: 'rule', qid: '502' })
    await tap(rows(0)[0])
    expect(fakes.ui.toasts).toEqual(toasts)
    expect(fakes.ui.modals).toHaveLength(0)
    expect(opened()).toEqual([])
  })

  it('no rules: the empty state', async () => {
    fakes.http.on(RULES, { body: { errno: 0, data: [] } })
    await open({ type: 'rule', qid: '502' })
    // Rules share the empty text of the tagged papers, drawn in list 0.
    expect(list(0).querySelector('.zq-empty')?.textContent).toContain('暂无相关试卷')
  })
})
