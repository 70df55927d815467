/*
 * Mounts the course tab inside a small home page and checks which section boxes it draws, what a
 * box holds, where a tap leads and how a pull-down reload replaces the sections. The page hands
 * its layout and flags down from module-level refs, so a test plays the home page by assigning
 * them. `start` has to run before any lookup, because it installs the fakes, resets the refs and
 * mounts the pages. A reload test then registers a reply, performs the touch gesture and compares
 * the boxes and the indicator text.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { definePageOps } from '@/runtime/page-context'
import { reLaunch, stack } from '@/runtime/page-stack'
import { appGlobals } from '@/globals'
import type { AdminConfig, LayoutSection } from '@/api/config/app-config'
import ZqListTitle from '@/components/zq-list-title.vue'
import CourseTab from './index.vue'

// A host like the home page: hands over the layout and the flags, and forwards the end of a
// pull-down refresh to the tab when `forward` is set.
const layout = ref<LayoutSection[]>([])
/**
 * The empty object is the state before the flags arrive; a test delivers them by assigning an
 * object with `loaded: true`.
 */
const adminConfig = ref<AdminConfig | Record<string, never>>({})
/**
 * Read when the refresh ends, not at mount, so a test can switch it off after `start`, which sets
 * it back to true.
 */
let forward = true
const tab = ref<InstanceType<typeof CourseTab> | null>(null)
const Home = defineComponent({
  setup() {
    definePageOps({ endPulldownRefresh: () => forward && tab.value?.endPulldownRefresh() })
    // Both refs are read inside the render function, so assigning either one later draws the tab
    // again with the new value.
    return () => h(CourseTab, { ref: tab, layout: layout.value, adminConfig: adminConfig.value })
  },
})
const Course = { render: () => h('div', { class: 'course-page' }) }

const course = (id: number) => ({ id, title: '课程' + id, originPicture: '', price: 0, member: 1 })
/**
 * The subtype doubles as the title, so the drawn heading tells which list is on screen. The single
 * record gives the tap test one item to click.
 */
const list = (subtype: string, pt = 10): LayoutSection => ({
  type: 'list',
  subtype,
  hidden: false,
  style: { pt, template: 'A', title: subtype },
  data: [course(1)],
})
/**
 * Passing undefined yields a successful answer whose section list is absent, which `replyLayout`
 * turns into an empty array.
 */
const reply = (courseLayout: unknown) => ({ body: { errno: 0, errmsg: '', data: { tabBar: { list: [] }, courseLayout } } })

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * The fakes and refs are set before the mount, so the tab's setup already sees the chosen platform
 * and sections. Flags go back to empty here, as module-level refs outlive a test.
 */
async function start(sections: LayoutSection[], platform: 'android' | 'ios' = 'android') {
  fakes = installFakes({ platform })
  appGlobals.$readLocalConfig = false
  layout.value = sections
  adminConfig.value = {}
  forward = true
  mounted = mountStack({ 'pages/index': Home, 'pages/course/index': Course }, { 'zq-list-title': ZqListTitle })
  await reLaunch('/pages/index')
  await flushPromises()
}
// The optional call covers a test that fails before anything was mounted.
afterEach(() => mounted?.unmount())

const root = () => mounted.el.querySelector('[data-tab="course"]') as HTMLElement
/**
 * Queried anew on each call, because a reload may replace the elements. Hidden sections have no
 * box, so an index here counts drawn sections and not entries of the layout.
 */
const boxes = () => [...root().querySelectorAll<HTMLElement>('.course-tab__section')]
const types = () => boxes().map((b) => b.dataset.type)
const indicator = () => root().querySelector('.zq-pulldown__text')?.textContent

/**
 * A plain event with `touches` defined on it needs no touch constructor from the test DOM. At
 * touchend the list is empty, since no finger is left on the screen.
 */
function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }] })
  el.dispatchEvent(e)
}
async function pullDown() {
  const el = root().querySelector('.course-tab__column') as HTMLElement
  touch(el, 'touchstart', 100)
  // The first move repeats the start position; eleven steps of 20 px then take the finger from 100
  // to 320, a pull of 220 px.
  for (let y = 100; y <= 320; y += 20) touch(el, 'touchmove', y)
  await nextTick()
  // The lock proves that the gesture was recognised as a pull. Without this check, a pull that was
  // ignored would surface later as a puzzling missing request.
  expect(el.classList.contains('course-tab__column--locked')).toBe(true)
  touch(el, 'touchend', 320)
  await nextTick()
  expect(el.classList.contains('course-tab__column--locked')).toBe(false)
}

describe('course tab sections', () => {
  // The last column tells whether the box is gone. The text "0" is the delicate row: it is truthy
  // in JavaScript, so `isHidden` keeps the section only because `isOff` recognises it.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['false', false, false],
    ['0', 0, false],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('hidden %s', async (_n, hidden, gone) => {
    // The second section is a control: its box proves that the tab was drawn even when the first
    // one is gone.
    await start([{ ...list('newCourse'), hidden: hidden as boolean }, { type: 'mp-ad', style: { pt: 5 } }])
    expect(types()).toEqual(gone ? ['mp-ad'] : ['list', 'mp-ad'])
  })

  it.each<[string, LayoutSection]>([
    ['mp-ad', { type: 'mp-ad', hidden: false, style: { pt: 12 }, data: [] }],
    ['an unknown type', { type: 'coupon', hidden: false, style: { pt: 12 }, data: [{ id: 1 }] }],
    ['official-account', { type: 'official-account', hidden: false, style: { pt: 12 }, data: [] }],
  ])('%s leaves an empty box with its top spacing', async (_n, section) => {
    await start([section])
    const [box] = boxes()
    expect(box.style.paddingTop).toBe('12px')
    expect(box.textContent?.trim()).toBe('')
  })

  it('a section without style has no spacing', async () => {
    await start([{ type: 'mp-ad' }])
    // `Number(undefined)` is NaN, which `topSpacing` turns into 0.
    expect(boxes()[0].style.paddingTop).toBe('0px')
  })

  it('draws each type with its block, in order', async () => {
    await start([
      { type: 'swiper', style: { pt: 0 }, data: [{ imgUrl: '/a.svg', linkUrl: '/pages/course/index' }] },
      { type: 'scroll-message', style: {}, data: [{ text: '公告' }] },
      { type: 'icon', style: { singleRow: 1 }, data: [{ title: '全部', imgUrl: '/i.svg' }] },
      { type: 'image', style: {}, data: [{ imgUrl: '/b.svg' }] },
      list('newCourse'),
      { type: 'class-list', style: {}, data: [{ id: 1, courses: [], questions: [] }] },
      { type: 'article-list', style: {}, data: [{ id: 1, title: '文章' }] },
      { type: 'interstitial', style: {}, data: { imgUrl: '/c.svg' } },
    ])
    // Takes the first class of the box's first child, so modifier classes after it don't matter.
    const blockOf = (b: HTMLElement) => b.firstElementChild?.className.split(' ')[0]
    expect(boxes().map(blockOf)).toEqual([
      'zq-course-swiper',
      'zq-scroll-message',
      'zq-course-icon',
      'zq-course-image',
      'zq-course-list',
      'zq-class-list',
      'zq-article-list',
      'zq-interstitial',
    ])
  })

  it('a live-course list stays invisible until the flags arrive with live casts on', async () => {
    await start([list('liveCourse', 8), list('newCourse')])
    // A function and not a stored element, so that it finds the current box after the flags
    // change.
    const liveBox = () => boxes()[0]
    expect(liveBox().style.paddingTop).toBe('8px')
    expect(liveBox().querySelector('.zq-course-list')).toBeNull()
    expect(boxes()[1].querySelector('.zq-course-list')).not.toBeNull()
    // Flags that have arrived with live casts off must still draw nothing; the box and its 8 px
    // spacing exist from the start.
    adminConfig.value = { loaded: true, showLive: false }
    await nextTick()
    expect(liveBox().querySelector('.zq-course-list')).toBeNull()
    adminConfig.value = { loaded: true, showLive: true }
    await nextTick()
    expect(liveBox().querySelector('.zq-course-list')).not.toBeNull()
  })

  it.each<[string, unknown, boolean]>([
    ['on', 1, true],
    ['on as text', '1', true],
    ['off', 0, false],
    ['absent', undefined, false],
  ])('powered-by badge %s', async (_n, poweredBySwitch, shown) => {
    await start([])
    adminConfig.value = { loaded: true, poweredBySwitch }
    await nextTick()
    expect(!!root().querySelector('.zq-powered-by img')).toBe(shown)
  })

  it('an empty layout shows only the badge', async () => {
    await start([])
    adminConfig.value = { loaded: true, poweredBySwitch: 1 }
    await nextTick()
    const column = root().querySelector('.course-tab__column') as HTMLElement
    // Comparing all children of the column also proves that no section box was drawn.
    expect([...column.children].map((c) => c.className)).toEqual(['zq-powered-by'])
  })

  it('a course tap opens the course page; goCourseDetail opens it with the record', async () => {
    await start([list('newCourse')])
    ;(root().querySelector('.zq-list-large__item') as HTMLElement).click()
    // Opening a page may wait for code loaded on first use: wait for the page, not for a number of tasks.
    await vi.waitFor(() =>
      expect(stack.map((e) => [e.ctx.path, e.ctx.query])).toEqual([
        ['pages/index', {}],
        ['pages/course/index', { id: '1' }],
      ]),
    )
    // Called on the tab itself, as a parent would. The numbers 7 and 3 arrive as text, because
    // page queries hold strings.
    tab.value?.goCourseDetail({ id: 7, lessonId: 3 })
    await vi.waitFor(() => expect(stack.at(-1)?.ctx.query).toEqual({ id: '7', lessonId: '3' }))
  })
})

describe('course tab pull-down reload', () => {
  it('a non-empty reply replaces the sections; an empty one brings back the home page\'s', async () => {
    await start([list('newCourse')])
    fakes.http.on('/api/config/app_index', reply([list('hotCourse'), { type: 'mp-ad' }]))
    await pullDown()
    await flushPromises()
    expect(fakes.http.callsTo('/api/config/app_index')).toHaveLength(1)
    expect(types()).toEqual(['list', 'mp-ad'])
    expect(root().querySelector('.zq-list-title__text')?.textContent).toBe('hotCourse')
    expect(indicator()).toBe('下拉刷新数据')

    // Registering the same path again changes the next answer. An empty list makes `sectionList`
    // fall back to the layout of the home page, hence "newCourse" below.
    fakes.http.on('/api/config/app_index', reply([]))
    await pullDown()
    await flushPromises()
    expect(root().querySelector('.zq-list-title__text')?.textContent).toBe('newCourse')
    expect(types()).toEqual(['list'])
  })

  it('a reply without a section list counts as empty', async () => {
    await start([list('newCourse')])
    fakes.http.on('/api/config/app_index', reply(undefined))
    await pullDown()
    await flushPromises()
    expect(types()).toEqual(['list'])
  })

  it('a failure answer leaves the sections as they were and still ends the pull-down', async () => {
    await start([list('newCourse')])
    fakes.http.on('/api/config/app_index', { body: { errno: 500, errmsg: '服务繁忙' } })
    await pullDown()
    // Checked before the promises are flushed, while the request is still unanswered; afterwards
    // the loading text would be gone.
    expect(indicator()).toBe('正在加载数据')
    await flushPromises()
    expect(types()).toEqual(['list'])
    expect(indicator()).toBe('下拉刷新数据')
    // The configuration path is quiet: no error modal.
    expect(fakes.ui.modals).toHaveLength(0)
  })

  it.each<[string, 'android' | 'ios', boolean, string]>([
    ['Android: the request hook ends it through the home page', 'android', true, '下拉刷新数据'],
    ['Android: nothing else ends it', 'android', false, '正在加载数据'],
    ['iOS: the tab ends it itself', 'ios', false, '下拉刷新数据'],
  ])('%s', async (_n, platform, forwards, text) => {
    await start([list('newCourse')], platform)
    // Must follow `start`, which sets the flag to true.
    forward = forwards
    fakes.http.on('/api/config/app_index', reply([list('hotCourse')]))
    await pullDown()
    await flushPromises()
    expect(indicator()).toBe(text)
  })
})

// Registered at file level, so it runs before the tests of both groups although it stands last.
// The global outlives a test and needs a known value.
beforeEach(() => {
  appGlobals.$isIpad = false
})
