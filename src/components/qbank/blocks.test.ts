// The icon grid and the chapter tree of the question-bank tab.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/runtime/testing'
import { appGlobals } from '@/globals'
import zqQbankIcon from './zqQbankIcon.vue'
import zqQbankChapter from './zqQbankChapter.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
  // The chapter tree behaves differently for one customer, so each test starts from the neutral
  // build and the global is reset afterwards too.
  appGlobals.Customer = ''
})
afterEach(() => {
  appGlobals.Customer = ''
})

/**
 * Alias and picture are empty, so these entries exercise the fallbacks: the name as title and the
 * icon class as badge.
 */
const icons = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `图标${i}`, alias: '', icon: 'zq-suijilianxi', imgUrl: '' }))
// happy-dom keeps colours as written.
const dots = (w: ReturnType<typeof mount>) => w.findAll('.zq-qbank-icon__dot').map((d) => (d.element as HTMLElement).style.background)

describe('icon grid', () => {
  it('one page: its dot is white; a badge without picture shows the icon class on the theme colour', () => {
    const w = mount(zqQbankIcon, { props: { json: icons(3), singleColor: '#ff6600', themeColor: '#3cbf7e' } })
    // With a single page the dot stays white although a singleColor is given.
    expect(dots(w)).toEqual(['#fff'])
    const badge = w.find('.zq-qbank-icon__badge').element as HTMLElement
    expect(badge.style.background).toBe('#3cbf7e')
    expect(w.find('.zq-qbank-icon__badge svg').exists()).toBe(true)
    expect((w.find('.zq-qbank-icon__pages').element as HTMLElement).style.height).toBe('84px')
  })

  it('two pages: the active dot takes the plain theme colour, the others #eee', () => {
    const w = mount(zqQbankIcon, { props: { json: icons(9), singleColor: '#ff6600', themeColor: '#3cbf7e' } })
    // Nine icons no longer fit on one page. The first page is active after mounting, and its dot
    // takes singleColor, not themeColor. The height of 168px is twice the 84px of the three-icon
    // grid.
    expect(dots(w)).toEqual(['#ff6600', '#eee'])
    expect((w.find('.zq-qbank-icon__pages').element as HTMLElement).style.height).toBe('168px')
  })

  it('a picture replaces the icon on no background; the alias wins over the name; a tap reports the icon', async () => {
    // The first entry has both alias and picture; the second has an empty alias and no imgUrl key
    // at all, so a missing picture must work like an empty one.
    const list = [
      { name: '真题考试', alias: '考场中心', icon: 'zq-linianzhenti', imgUrl: 'https://img.example/a.png', params: { methods: 'goPaperList' } },
      { name: '随机练习', alias: '', icon: 'zq-suijilianxi' },
    ]
    const w = mount(zqQbankIcon, { props: { json: list, styles: { itemRadius: 50 } } })
    const [first, second] = w.findAll('.zq-qbank-icon__item')
    expect(first.find('img').attributes('src')).toBe('https://img.example/a.png?imageView2/1/w/120/h/120')
    expect((first.find('.zq-qbank-icon__badge').element as HTMLElement).style.borderRadius).toBe('50%')
    expect((first.find('.zq-qbank-icon__badge').element as HTMLElement).style.background).toMatch(/none/)
    expect(w.findAll('.zq-qbank-icon__title').map((t) => t.text())).toEqual(['考场中心', '随机练习'])
    await second.trigger('click')
    // The outer list holds the events and the inner one their arguments: one event, carrying the
    // icon's own record.
    expect(w.emitted('select')).toEqual([[list[1]]])
  })
})

/**
 * Only chapter 1 and its child are free. Child ids are 11, 21, 31 and so on, so from eleven
 * chapters up a chapter and a child share id 11; lookups by data-chapter need a shorter list, such
 * as the default three.
 */
const chapterList = (n = 3) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `第${i + 1}章`,
    questionCount: 100,
    didCount: 25,
    free: i === 0 ? 1 : 0,
    children: [
      { id: (i + 1) * 10 + 1, title: `第${i + 1}章 · 基础题`, questionCount: 50, didCount: 25, free: i === 0 ? 1 : 0 },
    ],
  }))

describe('chapter tree', () => {
  // Each chapter has one child, so the number of visible sub-rows equals the number of open
  // chapters.
  const open = (w: ReturnType<typeof mount>) => w.findAll('.zq-qbank-chapter__row--sub').map((r) => r.text())

  it('turns while not loaded, and says so when loaded without chapters', async () => {
    const w = mount(zqQbankChapter, { props: { loaded: false } })
    expect(w.find('[data-testid="chapter-loading"]').exists()).toBe(true)
    await w.setProps({ loaded: true, chapters: [] })
    expect(w.find('.zq-qbank-chapter__empty').text()).toBe('暂无章节')
  })

  it('the first chapter starts open; opening another closes it; opening the open one closes all', async () => {
    const w = mount(zqQbankChapter, { props: { loaded: true, chapters: chapterList() } })
    expect(open(w)).toHaveLength(1)
    expect(open(w)[0]).toContain('第1章 · 基础题')
    await w.find('[data-chapter="2"]').trigger('click')
    expect(open(w)[0]).toContain('第2章 · 基础题')
    // The same chapter again: this tap closes it and does not bring chapter 1 back.
    await w.find('[data-chapter="2"]').trigger('click')
    expect(open(w)).toEqual([])
  })

  it('for the Japanese-exam customer all start closed and part headings stand above their chapters', () => {
    // Has to be set before mounting, as the starting state depends on it.
    appGlobals.Customer = 'deveruvera'
    // Fifteen chapters are needed for all four headings, since the last N1 part begins at index
    // 13.
    const w = mount(zqQbankChapter, { props: { loaded: true, chapters: chapterList(15), qbankTitle: '日语 N1 题库' } })
    expect(open(w)).toEqual([])
    const groups = w.findAll('.zq-qbank-chapter__group')
    // Pairs each heading with the index of its group, so a heading above the wrong chapter fails
    // as well as a wrong text.
    const headed = groups.flatMap((g, i) => (g.find('.zq-qbank-chapter__part').exists() ? [[i, g.find('.zq-qbank-chapter__part').text()]] : []))
    expect(headed).toEqual([
      [0, '第一部分 · 語彙'],
      [4, '第二部分 · 文法'],
      [7, '第三部分 · 読解'],
      [13, '第四部分 · 聴解'],
    ])
  })

  it('reports the tapped chapter: its mark with 0, a sub-chapter of a free chapter with 1', async () => {
    const list = chapterList()
    const w = mount(zqQbankChapter, { props: { loaded: true, chapters: list } })
    await w.find('[data-chapter="2"] .zq-qbank-chapter__mark').trigger('click')
    // Sub-chapter 11 can be tapped only while chapter 1 is open, so this also shows that tapping
    // the mark of chapter 2 did not switch the open chapter.
    await w.find('[data-chapter="11"]').trigger('click')
    expect(w.emitted('select')).toEqual([
      [list[1], 0],
      [list[0].children[0], 1],
    ])
  })

  it.each([
    ['an opened bank: practice mark', { isAuthorized: 1 }, 'android', 'practice'],
    ['not opened: a lock', { isAuthorized: 0 }, 'android', 'locked'],
    ['not opened, prices hidden on iOS: 专享', { isAuthorized: 0, adminConfig: { iosPaySwitch: false } }, 'ios', 'exclusive'],
  ])('%s', (_n, props, platform, mark) => {
    // Only the third case depends on the platform: with iosPaySwitch false on iOS, the lock gives
    // way to the text mark.
    fakes.device.current.platform = platform as 'ios' | 'android'
    const w = mount(zqQbankChapter, { props: { loaded: true, chapters: chapterList(), ...props } })
    // Chapter 2 is read because it is not free; chapter 1 shows 免费 in all three cases, whatever
    // the bank's state.
    const m = w.find('[data-chapter="2"] .zq-qbank-chapter__mark')
    expect(m.classes()).toContain('zq-qbank-chapter__mark--' + mark)
    if (mark === 'exclusive') expect(m.text()).toBe('专享')
    expect(w.find('[data-chapter="1"] .zq-qbank-chapter__mark').text()).toBe('免费')
  })
})
