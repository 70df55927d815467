/*
 * Drives the category page on a mounted page stack with faked HTTP and checks what it requests,
 * draws and opens. setup installs the fakes, scripts the category reply and mounts the page beside
 * stub lists; open then navigates there and waits for it to settle. The query helpers read the DOM
 * again on each call, so they can be used before and after a tap. setup has to run before open,
 * since it fills the shared fakes and mounted variables that the helpers and the final unmount
 * read.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { OPERATIONS } from '@/api/paths'
import CateList from './list.vue'

/**
 * vi.mock is moved above the imports, so a helper its factory uses must be hoisted as well.
 * defineComponent and h are touched only when stub is called, by which time the imports have run.
 */
const { stub } = vi.hoisted(() => ({
  // type and id are declared as props so that a parent passing them would show up in props();
  // undeclared, they would become plain attributes and the variant test could not see them there.
  stub: (name: string, cls = '') =>
    defineComponent({ name, props: { type: { type: String, default: undefined }, id: { type: String, default: undefined } }, render: () => h('div', { class: cls }, name) }),
}))

// Stand-ins for the customer variants' own pickers, which live elsewhere.
vi.mock('@/components/course-list/customer-pickers', () => {
  // Each entry is a loader that resolves to a module-shaped object, as a dynamic import does, so
  // the picker appears some promise rounds after the page.
  const picker = (name: string) => async () => ({ default: stub(name, 'variant-picker') })
  return { customerPickers: { customerDeveruVera: picker('customerDeveruVera'), customerRuzidoRavuVeza: picker('customerRuzidoRavuVeza') } }
})

const TREE = OPERATIONS.categoryApi._getCategoryList.path

/**
 * The shape covers the edge cases below: a text id among number ids, a group without leaves (12)
 * and a category without groups (3).
 */
const tree = [
  {
    id: 1,
    category: '职业考试',
    children: [
      { id: 11, category: '公务员考试', children: [{ id: 111, category: '行测' }, { id: 112, category: '申论' }] },
      { id: 12, category: '教师资格', children: [] },
    ],
  },
  { id: '2', category: '职场技能', children: [{ id: 21, category: '办公软件', children: [{ id: 211, category: 'Excel' }] }] },
  { id: 3, category: '语言学习', children: [] },
]

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * An empty customer gives the standard picker. The globals are set before mounting, and Customer
 * outlives the test, which is why afterEach clears it.
 */
function setup(customer = '', reply: unknown = { errno: 0, data: tree }) {
  fakes = installFakes()
  appGlobals.$themeColor = '#3cbf7e'
  appGlobals.$singleColor = '#3cbf7e'
  appGlobals.Customer = customer
  fakes.http.on(TREE, { body: reply })
  mounted = mountStack(
    { 'pages/cate/list': CateList, 'pages/course/list': stub('course-list'), 'pages/qbank/list': stub('qbank-list') },
    globalComponents,
  )
}
afterEach(() => {
  mounted.unmount()
  appGlobals.Customer = ''
})

/**
 * Request, reply, redraw and a lazily loaded picker follow one another in separate promise rounds,
 * so several flushes run. Checks that something is absent depend on this wait too.
 */
async function open(params: Record<string, string> = {}) {
  await uiService.openWin({ url: '/pages/cate/list', params })
  for (let i = 0; i < 5; i++) await flushPromises()
}
const view = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/cate/list"]')!
const tops = () => [...view().querySelectorAll<HTMLElement>('.cate-picker__top')]
const selected = () => view().querySelector('.cate-picker__top--active')?.textContent?.trim()
const headings = () => [...view().querySelectorAll('.cate-picker__heading')].map((e) => e.textContent!.trim())
const leaves = () => [...view().querySelectorAll<HTMLElement>('.cate-picker__leaf')]
/**
 * Matches the whole trimmed name. A name that is not drawn yields undefined despite the assertion,
 * and the test then fails at the click or style read.
 */
const leaf = (name: string) => leaves().find((l) => l.textContent!.trim() === name)!
const top = () => stack.at(-1)!.ctx

describe('standard picker', () => {
  beforeEach(() => setup())

  it.each([
    ['course', { type: 'course' }, '选择课程分类', 'pages/course/list'],
    ['qbank', { type: 'qBank' }, '选择题库分类', 'pages/qbank/list'],
    ['', {}, '选择分类', 'pages/course/list'],
  ])('type %j: asks with %j, titled %j, a leaf opens %s', async (type, sent, title, list) => {
    await open(type ? { type } : {})
    // The one-element array also proves that a single request went out; extra query fields are
    // tolerated.
    expect(fakes.http.callsTo(TREE).map((c) => c.query)).toEqual([expect.objectContaining(sent)])
    // objectContaining({}) accepts any query, so the missing type needs its own check.
    if (!type) expect(fakes.http.callsTo(TREE)[0].query).not.toHaveProperty('type')
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe(title)
    await leaf('申论').click()
    await flushPromises()
    expect(top().path).toBe(list)
    expect(top().query).toEqual({ cid: '112' })
  })

  it('draws the first category with its groups and leaves', async () => {
    await open({ type: 'course' })
    expect(tops().map((t) => t.textContent!.trim())).toEqual(['职业考试', '职场技能', '语言学习'])
    expect(selected()).toBe('职业考试')
    expect(headings()).toEqual(['公务员考试', '教师资格'])
    expect(leaves().map((l) => l.textContent!.trim())).toEqual(['行测', '申论', '教师资格'])
  })

  // Ids arrive from the address as text: '3' has to match the number 3, '2' the text id, and '99'
  // falls back to the first category.
  it.each([
    ['a number id', '3', '语言学习'],
    ['a text id in the tree', '2', '职场技能'],
    ['an id that matches nothing', '99', '职业考试'],
  ])('%s selects the right one', async (_name, id, name) => {
    await open({ type: 'course', id })
    expect(selected()).toBe(name)
  })

  it('a category without groups shows "暂无内容"; a tap on another shows its groups', async () => {
    await open({ type: 'course', id: '3' })
    expect(headings()).toEqual(['暂无内容'])
    tops()[1].click()
    await flushPromises()
    expect(selected()).toBe('职场技能')
    expect(headings()).toEqual(['办公软件'])
  })

  it('a group without leaves opens its own category', async () => {
    await open({ type: 'course' })
    // Group 12 has an empty children list, so its name is drawn both as heading and as leaf, and
    // the leaf carries the group's own id.
    leaf('教师资格').click()
    await flushPromises()
    expect(top().query).toEqual({ cid: '12' })
  })

  it('marks the tapped name while its category stays selected, and stays below the list', async () => {
    await open({ type: 'course' })
    leaf('行测').click()
    await flushPromises()
    await navigateBack(1)
    await flushPromises()
    expect(top().path).toBe('pages/cate/list')
    expect(leaf('行测').style.color).not.toBe('')
    expect(leaf('申论').style.color).toBe('')
    // Leaving the category and coming back redraws its leaves, so the mark must be kept outside
    // the drawn elements.
    tops()[1].click()
    await flushPromises()
    tops()[0].click()
    await flushPromises()
    expect(leaf('行测').style.color).not.toBe('')
    tops()[1].click()
    await flushPromises()
    // Excel is the first leaf of the first group, just as 行测 is in its category; no colour here
    // shows that the mark does not follow the position.
    expect(leaf('Excel').style.color).toBe('')
  })
})

describe('empty or failed tree', () => {
  it.each([
    ['an empty tree', { errno: 0, data: [] }],
    ['a failed request', { errno: 5, errmsg: 'x' }],
  ])('%s: an empty left column and "暂无内容"', async (_name, reply) => {
    // The failed reply carries no data at all, so the page has to cope with a missing list as well
    // as an empty one.
    setup('', reply)
    await open({ type: 'course' })
    expect(tops()).toHaveLength(0)
    expect(headings()).toEqual(['暂无内容'])
  })
})

describe('customer variants', () => {
  it.each([
    ['deveruvera', 'customerDeveruVera'],
    ['ruzidoravuveza', 'customerRuzidoRavuVeza'],
  ])('%s shows %s without the page type or id, and asks for no tree', async (customer, name) => {
    setup(customer)
    await open({ type: 'course', id: '2' })
    const variant = mounted.wrapper.findComponent({ name })
    expect(variant.exists()).toBe(true)
    // The address does carry type and id, so undefined here means the page did not hand them on.
    expect(variant.props()).toEqual({ type: undefined, id: undefined })
    expect(view().querySelector('.cate-picker')).toBeNull()
    expect(fakes.http.callsTo(TREE)).toEqual([])
  })

  it('another value shows nothing', async () => {
    setup('someone-else')
    await open({ type: 'course' })
    // An unknown customer does not fall back to the standard picker, and no category request is
    // made for it either.
    expect(view().querySelector('.cate-picker, .variant-picker')).toBeNull()
    expect(fakes.http.callsTo(TREE)).toEqual([])
  })
})
