/*
 * Mounts the practice history page in a faked runtime and checks what it renders and where a tap
 * leads. Data runs from a canned HTTP reply through the page's load into the DOM, which the small
 * reader functions query afresh on every call. A test must set its reply before open(), because
 * opening the page sends the first request. The fakes and the mounted stack are rebuilt before
 * each test, so replies and recorded calls do not carry over.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { ENDPOINTS } from '@/api/paths'
import History from './history.vue'

const HISTORY = ENDPOINTS.qbankApi.history.path
/**
 * textContent keeps non-breaking spaces as they are, so expected strings built with an ordinary
 * space would not match.
 */
const NBSP = '\u00a0'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * Months are zero-based, so this is 3 May 2026, 09:05 in local time, matching the date text
 * expected below. The extra fields are spread last and so override the defaults, even with
 * undefined.
 */
const practice = (extra: Record<string, unknown> = {}) => ({
  type: 1,
  addTime: new Date(2026, 4, 3, 9, 5).getTime(),
  q_bank: { title: '行测题库' },
  chapters: [{ title: '常识判断' }, { title: '基础题' }],
  questionCount: 40,
  didCount: 10,
  qBankId: 501,
  chapterId: 50111,
  ...extra,
})
const paperEntry = (extra: Record<string, unknown> = {}) => ({
  type: 2,
  addTime: new Date(2026, 3, 20, 18, 30).getTime(),
  paperId: 50101,
  paperName: '2024 年行测真题',
  itemCount: 100,
  limitedTime: 90,
  status: 2,
  ...extra,
})

/**
 * Can be called again in the middle of a test: later requests then get the new groups, which is
 * how the reload test swaps its data.
 */
function answer(groups: unknown) {
  fakes.http.on(HISTORY, { body: { errno: 0, data: groups } })
}

beforeEach(() => {
  fakes = installFakes()
  // Stored before the page opens, so the first request already carries it; the first test looks
  // for it in the query.
  fakes.storage.set('token-v3-1-0', 'tok')
  appGlobals.$themeColor = '#3cbf7e'
  appGlobals.$singleColor = '#3cbf7e'
  mounted = mountStack({ 'pages/qbank/history': History, 'pages/question/index': defineComponent({ render: () => h('div', 'q') }) }, globalComponents)
})
afterEach(() => mounted.unmount())

const settle = () => flushRounds(6)
async function open() {
  await uiService.openWin({ url: '/pages/qbank/history' })
  await settle()
}
/**
 * Scoped to this page's own element, since the question page may also be mounted after a tap.
 */
const view = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/qbank/history"]')!
const headings = () => [...view().querySelectorAll('.qbank-history-page__heading')].map((e) => e.textContent)
const entries = () => [...view().querySelectorAll<HTMLElement>('.history-entry')]
const empty = () => view().querySelector('.zq-empty')?.textContent ?? null
const opened = () => stack.filter((e) => e.ctx.path === 'pages/question/index').map((e) => e.ctx.query)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('months and entries', () => {
  it('shows a heading only for months with entries, in the order sent', async () => {
    answer([
      { month: 5, historys: [practice()] },
      { month: 4, historys: [] },
      { month: 3, historys: [paperEntry()] },
    ])
    await open()
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe('练习历史')
    // The heading follows the group's month and not the entry's date: the paper entry is dated 20
    // April but sits under 3月. Month 4 has no entries and gets no heading.
    expect(headings()).toEqual(['5月', '3月'])
    expect(fakes.http.callsTo(HISTORY)[0].query).toMatchObject({ app: 'true', token: 'tok' })
  })

  it.each([
    ['one chapter: one "/" part', [{ title: '常识判断' }], ['/' + NBSP + '常识判断']],
    ['three chapters: only the first two', [{ title: 'A' }, { title: 'B' }, { title: 'C' }], ['/' + NBSP + 'A', '/' + NBSP + 'B']],
    ['no chapters', [], []],
  ])('a practice entry with %s', async (_n, chapters, parts) => {
    answer([{ month: 5, historys: [practice({ chapters })] }])
    await open()
    const e = entries()[0]
    expect(e.querySelector('.history-entry__title > span')?.textContent).toBe('行测题库')
    expect([...e.querySelectorAll('.history-entry__chapter')].map((c) => c.textContent)).toEqual(parts)
  })

  // The width is done over total, 10 / 40 = 25%. With a total of 0 or none there is nothing to
  // divide by, so no bar is expected.
  it.each([
    ['40 questions, 10 done: a bar at 25%', { questionCount: 40, didCount: 10 }, '25%'],
    ['no question count: no bar', { questionCount: undefined }, null],
    ['a count of 0: no bar', { questionCount: 0, didCount: 0 }, null],
  ])('%s', async (_n, extra, width) => {
    answer([{ month: 5, historys: [practice(extra)] }])
    await open()
    const bar = entries()[0].querySelector<HTMLElement>('.history-entry__done')
    // A missing bar becomes null, while a bar without a width would give an empty string and fail
    // the test.
    expect(bar?.style.width ?? null).toBe(width)
  })

  it('writes the lines and the dates of both kinds', async () => {
    answer([{ month: 5, historys: [practice(), paperEntry({ status: 0 }), paperEntry({ status: 1 }), paperEntry()] }])
    await open()
    const lines = entries().map((e) => e.querySelector('.history-entry__line')!.textContent)
    // textContent joins neighbouring elements without a separator, so the date follows the count
    // directly. The paper entries run through status 0, 1 and the default 2.
    expect(lines).toEqual([
      `共40道题${NBSP.repeat(3)}已做10道2026-05-03 09:05`,
      `共100道题${NBSP.repeat(3)}未交卷2026-04-20 18:30`,
      `共100道题${NBSP.repeat(3)}暂存2026-04-20 18:30`,
      `共100道题${NBSP.repeat(3)}已交卷2026-04-20 18:30`,
    ])
    expect(entries()[1].querySelector('.history-entry__title')?.textContent).toBe('试卷 2024 年行测真题')
    expect(entries()[0].querySelector('[data-icon="zq-history"]')).not.toBeNull()
    expect(entries()[1].querySelector('[data-icon="zq-shijuan"]')).not.toBeNull()
  })
})

describe('reopening', () => {
  // Numbers in the entry arrive as strings in the route query. A practice entry gets a fixed
  // title, while a paper entry passes on its own name.
  it.each([
    ['a practice entry: its review', practice(), { type: 'practice', subType: 'history', qid: '501', cid: '50111', title: '查看练习记录' }],
    ['a paper entry: its analysis', paperEntry(), { type: 'paper', subType: 'analysis', pid: '50101', time: '90', title: '2024 年行测真题' }],
    ['a paper entry without limitedTime: 120 minutes', paperEntry({ limitedTime: undefined }), { type: 'paper', subType: 'analysis', pid: '50101', time: '120', title: '2024 年行测真题' }],
  ])('%s', async (_n, entry, query) => {
    answer([{ month: 5, historys: [entry] }])
    await open()
    await wait(2)
    entries()[0].click()
    await settle()
    // Comparing the whole list also proves that one tap opened exactly one question page.
    expect(opened()).toEqual([query])
  })
})

describe('empty and reloads', () => {
  it.each([
    ['no groups', []],
    ['only empty groups', [{ month: 5, historys: [] }]],
  ])('%s: the empty state', async (_n, groups) => {
    answer(groups)
    await open()
    expect(empty()).toContain('暂无练习历史')
  })

  it('a first failed load shows the empty state', async () => {
    // The failure is a non-zero errno in the body, not a transport error.
    fakes.http.on(HISTORY, { body: { errno: 8, errmsg: 'x' } })
    await open()
    expect(empty()).toContain('暂无练习历史')
  })

  it('updateQbank reloads; a reload with only empty months shows the empty state, a failed one keeps the list', async () => {
    answer([{ month: 5, historys: [practice()] }])
    await open()
    expect(entries()).toHaveLength(1)

    fakes.http.on(HISTORY, { body: { errno: 8, errmsg: 'x' } })
    uiService.sendEvent({ name: 'updateQbank' })
    await settle()
    expect(entries()).toHaveLength(1)

    answer([{ month: 5, historys: [] }])
    uiService.sendEvent({ name: 'updateQbank' })
    await settle()
    // Three calls are the opening, the failed reload and the good one. This shows the failed
    // reload really reached the server, so the list was kept despite a request and not because the
    // event was ignored.
    expect(fakes.http.callsTo(HISTORY)).toHaveLength(3)
    expect(entries()).toHaveLength(0)
    expect(empty()).toContain('暂无练习历史')
  })
})
