/*
 * Checks the pure picker rules, then drives both customer pickers as mounted pages. Each page test
 * registers its fake HTTP replies first, because the picker asks for its data once it is opened,
 * then mounts, taps and waits for the page to settle. Results are read from outside the picker:
 * the fake storage, the toasts and the query of any home page on the stack. The fakes are
 * installed afresh before each test, and the mounted stack is removed after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { customerPickers } from '@/components/course-list/customer-pickers'
import { OPERATIONS } from '@/api/paths'
import { bankAt, groupBanks, leafCategories, readSurvey, SURVEY_KEY, toggleCause } from './pickers'
import { catalogueShareInfo } from './catalogue'

const LIST = OPERATIONS.qbankApi._getQbankList.path
const CATEGORY = OPERATIONS.categoryApi._getCategoryList.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

const bank = (id: number, categoryId: number, category: string) => ({ id, title: '题库' + id, categoryId, category, originPicture: `https://img.example/${id}.png` })
const Home = defineComponent({ render: () => h('div', 'home') })
/**
 * 505 and 508 share category 711 with 506 between them, so grouping has to collect rows that are
 * not next to each other.
 */
const BANKS = [bank(505, 711, 'N1'), bank(506, 712, 'N2'), bank(508, 711, 'N1')]

const settle = () => flushRounds(6)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * A selector that matched nothing makes the click throw, so a missing element fails the test
 * instead of being passed over.
 */
async function tap(el: Element | null | undefined) {
  await wait(2)
  ;(el as HTMLElement).click()
  await settle()
}

/** Mounts the picker as the category page does: as a page of its own, with no properties. */
async function mountPicker(name: string) {
  const picker = (await customerPickers[name]()).default
  // The home route has to be registered too, since choosing or skipping a bank leads there.
  mounted = mountStack({ 'pages/cate/list': picker, 'pages/index': Home }, globalComponents)
  await uiService.openWin({ url: '/pages/cate/list', params: { type: 'qbank' } })
  await settle()
}
const view = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/cate/list"]')!
/**
 * One query per home page on the stack, so an empty list means that the picker did not navigate.
 */
const home = () => stack.filter((e) => e.ctx.path === 'pages/index').map((e) => e.ctx.query)

beforeEach(() => {
  fakes = installFakes()
  appGlobals.$themeColor = '#ff6600'
  appGlobals.$singleColor = '#ff6600'
})
// The rule tests run before anything is mounted, hence the optional call.
afterEach(() => mounted?.unmount())

it('the category page finds both pickers by file name', () => {
  expect(Object.keys(customerPickers).sort()).toEqual(['customerDeveruVera', 'customerRuzidoRavuVeza'])
})

describe('rules', () => {
  it('groups banks by category in first-seen order and skips rows without an id', () => {
    // The last two rows must leave no trace: id 0 has no id text and null is no object, so not
    // even a group for category 1 appears.
    const groups = groupBanks([...BANKS, { id: 0, categoryId: 1 }, null])
    expect(groups.map((g) => [g.category, g.qbanks.map((b) => b.id)])).toEqual([
      ['N1', [505, 508]],
      ['N2', [506]],
    ])
    // Key "0-1" is group 0 (N1), bank 1, which is 508. Only groups 0 and 1 exist, so "2-0" finds
    // nothing, and "" does not match the key pattern.
    expect(bankAt(groups, '0-1')?.id).toBe(508)
    expect(bankAt(groups, '2-0')).toBeUndefined()
    expect(bankAt(groups, '')).toBeUndefined()
  })

  it('takes the ends of the category tree in order', () => {
    // The walk goes down to 511 through two levels, takes 52 because an empty children list counts
    // as an end, and takes 7 because it has no children at all.
    const tree = [
      { id: 5, category: '公考', children: [{ id: 51, category: '国考', children: [{ id: 511, category: '行测' }] }, { id: 52, category: '省考', children: [] }] },
      { id: 7, category: '语言' },
    ]
    expect(leafCategories(tree).map((c) => c.id)).toEqual([511, 52, 7])
    expect(leafCategories('x')).toEqual([])
  })

  // The id comes back as text and the non-string reason 3 is dropped, but a year stored as the
  // string "2027" fails the integer check and discards the whole record.
  it.each([
    [{ qbankId: 505, examdate: { year: 2027, month: 7 }, causes: ['求职加分', 3] }, { qbankId: '505', examdate: { year: 2027, month: 7 }, causes: ['求职加分'] }],
    [{ examdate: { year: '2027', month: 7 } }, null],
    ['text', null],
    [undefined, null],
  ])('reads stored answers %j', (stored, read) => {
    expect(readSurvey(stored)).toEqual(read)
  })

  it('a reason flips between chosen and not', () => {
    const c = { title: '升学深造', placeholder: '', content: '' }
    expect(toggleCause(c).content).toBe('是')
    expect(toggleCause(toggleCause(c)).content).toBe('')
  })
})

describe('the questionnaire', () => {
  beforeEach(() => {
    fakes.http.on(LIST, { body: { errno: 0, data: BANKS, count: 3, currentPage: 1, totalPages: 1 } })
  })

  it('lists the banks by category, two to a row; submitting without a bank only asks for one', async () => {
    await mountPicker('customerDeveruVera')
    expect([...view().querySelectorAll('.customer-survey__question')].map((e) => e.textContent)).toEqual([
      '请选择题库：',
      '你要参加能力考的时间：',
      '你为什么准备能力考（可多选）？',
    ])
    expect([...view().querySelectorAll('.customer-survey__cate-name')].map((e) => e.textContent)).toEqual(['N1', 'N2'])
    await tap([...view().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认提交'))
    expect(fakes.ui.toasts).toEqual(['请选择题库'])
    expect(home()).toEqual([])
  })

  it('a bank, a date and two reasons: stored, then home opens on the bank', async () => {
    await mountPicker('customerDeveruVera')
    const option = (text: string) => [...view().querySelectorAll<HTMLElement>('.customer-survey__option')].find((b) => b.textContent?.trim() === text)
    await tap(option('题库506'))
    expect(option('题库506')!.style.color).toMatch(/ff6600|255, 102, 0/)
    expect(option('题库505')!.style.color).toBe('')
    // The action sheet's answer has to be set before the tap that opens it. Index 1 of the years
    // is next year; index 6 of the months is 7.
    fakes.ui.nextActionSheet = 1
    await tap(view().querySelector('[data-pick="year"]'))
    fakes.ui.nextActionSheet = 6
    await tap(view().querySelector('[data-pick="month"]'))
    await tap(option('求职加分'))
    // This reason has an empty title, so its placeholder serves as the label and is also what gets
    // stored.
    await tap(option('其他原因'))
    // Tapped twice, so it ends up not chosen and must be absent from the stored causes.
    await tap(option('兴趣爱好'))
    await tap(option('兴趣爱好'))
    expect(option('其他原因')!.getAttribute('aria-pressed')).toBe('true')
    await tap([...view().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认提交'))
    const year = new Date().getFullYear() + 1
    // The bank row has the number 506, while storage and the home query hold the text "506".
    expect(fakes.storage.get(SURVEY_KEY)).toEqual({ qbankId: '506', examdate: { year, month: 7 }, causes: ['求职加分', '其他原因'] })
    expect(home()).toEqual([{ tabType: 'qbank', qbankId: '506' }])
  })

  it('shows stored answers again; "跳过" opens the bank tab without choosing', async () => {
    fakes.storage.set(SURVEY_KEY, { qbankId: '508', examdate: { year: 2030, month: 2 }, causes: ['赴日工作'] })
    await mountPicker('customerDeveruVera')
    expect(view().querySelector('[data-pick="year"]')?.textContent).toBe('2030')
    // The stored reason may be pressed as well; the first match is the bank because its question
    // comes first on the page.
    expect(view().querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('题库508')
    await tap([...view().querySelectorAll('button')].find((b) => b.textContent?.trim() === '跳过'))
    // Skipping passes no qbankId, even though a stored answer had preselected 508.
    expect(home()).toEqual([{ tabType: 'qbank' }])
  })
})

describe('the shelf', () => {
  beforeEach(() => {
    fakes.http.on(CATEGORY, {
      body: { errno: 0, data: [{ id: 7, category: '语言', children: [{ id: 711, category: 'N1' }, { id: 712, category: 'N2' }] }] },
    })
    // Only category 711 has banks; any other category gets an empty list, which the empty-hint
    // test relies on.
    fakes.http.on(LIST, (call) => ({
      body: { errno: 0, data: call.query.categoryId === '711' ? [BANKS[0], BANKS[2]] : [] },
    }))
  })

  it('categories on the left, the first chosen; its banks as cards; a card opens home on it', async () => {
    await mountPicker('customerRuzidoRavuVeza')
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe('选择题库')
    expect(fakes.http.callsTo(CATEGORY)[0].query).toEqual({ type: 'qBank' })
    expect([...view().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['N1', 'N2'])
    // Exactly one list request: the parent category 7 gets no tab, and N2 is not loaded until it
    // is chosen.
    expect(fakes.http.callsTo(LIST).map((c) => c.query)).toEqual([{ categoryId: '711' }])
    const cards = [...view().querySelectorAll<HTMLElement>('.customer-shelf__card')]
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://img.example/505.png?imageView2/1/w/300/h/390',
      'https://img.example/508.png?imageView2/1/w/300/h/390',
    ])
    await tap(cards[1])
    expect(home()).toEqual([{ tabType: 'qbank', qbankId: '508' }])
  })

  it('a category without banks shows the hint; a slow earlier reply does not overwrite the later choice', async () => {
    await mountPicker('customerRuzidoRavuVeza')
    await tap(view().querySelectorAll('[role="tab"]')[1])
    expect(view().querySelector('.customer-shelf__empty')?.textContent).toContain('暂无题库，切换左侧分类试一下')
    expect(view().querySelector('.customer-shelf__empty img')?.getAttribute('src')).toBe('/static/images/empty/empty.png')

    // The first category's reply waits until the second category has answered.
    let answerFirst: () => void = () => {}
    // The promise executor runs at once, so answerFirst is already the real resolver when the test
    // calls it later.
    const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve))
    fakes.http.on(LIST, async (call) => {
      if (call.query.categoryId !== '711') return { body: { errno: 0, data: [] } }
      await firstHeld
      return { body: { errno: 0, data: [BANKS[0]] } }
    })
    const tabs = view().querySelectorAll<HTMLElement>('[role="tab"]')
    await wait(2)
    tabs[0].click()
    await settle()
    // The cover shows that the request for 711 is still open; without that, the late reply below
    // would prove nothing.
    expect(view().querySelector('.customer-shelf__cover')).not.toBeNull()
    tabs[1].click()
    await settle()
    // Now the reply for 711 arrives with bank 505 while N2 is chosen. If the picker applied it, a
    // card would appear and the hint would vanish.
    answerFirst()
    await settle()
    expect(view().querySelectorAll('.customer-shelf__card')).toHaveLength(0)
    expect(view().querySelector('.customer-shelf__empty')).not.toBeNull()
  })
})

describe('catalogue share record', () => {
  // The empty picture is passed explicitly: a default parameter replaces only undefined, so ""
  // does not fall back to the build setting.
  it.each([
    ['the configured picture, sized', 'https://cdn.example/qbank.png', 'https://cdn.example/qbank.png?imageView2/1/w/300/h/300'],
    ['none configured: no picture', '', ''],
  ])('%s', (_name, picture, imageUrl) => {
    expect(catalogueShareInfo('会计', '12', picture)).toEqual({
      title: '会计题库，刷题神器一次考过！',
      summary: '名师精选，覆盖重难点，答案解析清晰，刷题轻松考过！',
      link: '/pages/qbank/list?cid=12',
      imageUrl,
    })
  })
})
