/* eslint-disable vue/one-component-per-file */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { stack, navigateTo } from '@/runtime/page-stack'
import { appGlobals } from '@/globals'
import { leftButtons, homeTabType } from './nav-bar-buttons'
import NavBar from './nav-bar.vue'

describe('left buttons from the page stack', () => {
  const home = 'pages/index'
  const other = 'pages/user/course'
  // The first route lies at the bottom with `depth - 1` other pages above it: `stackOf(home, 6)`
  // is home under five pages.
  const stackOf = (first: string, depth: number) => [first, ...Array(depth - 1).fill(other)]
  // Depths 5 and 6 stand on either side of the `depth > 5` limit, where the home button joins the
  // back button. With home on top both buttons go, even if other pages lie below it.
  it.each([
    { name: 'home page itself', routes: [home], back: false, home: false },
    { name: 'home page above other pages', routes: [other, home], back: false, home: false },
    { name: 'home below, depth 2', routes: stackOf(home, 2), back: true, home: false },
    { name: 'home below, depth 5', routes: stackOf(home, 5), back: true, home: false },
    { name: 'home below, depth 6', routes: stackOf(home, 6), back: true, home: true },
    { name: 'home below, depth 7', routes: stackOf(home, 7), back: true, home: true },
    { name: 'no home, depth 1 (shared link)', routes: ['pages/course/index'], back: false, home: true },
    { name: 'no home, depth 2', routes: stackOf(other, 2), back: true, home: true },
  ])('$name', ({ routes, back, home: homeBtn }) => {
    expect(leftButtons(routes)).toEqual({ back, home: homeBtn })
  })
})

describe('home button tab', () => {
  // Routes match by substring, not by their first segment, so "pages/user/qbank" belongs to the
  // question bank tab. A route with none of the words gives "", the first tab.
  it.each([
    ['pages/qbank/history', 'qbank'],
    ['pages/paper/list', 'qbank'],
    ['pages/question/battle', 'qbank'],
    ['pages/user/qbank', 'qbank'],
    ['pages/user/course', 'course'],
    ['pages/course/comment/list', 'course'],
    ['pages/class/index', 'class'],
    ['pages/user/class', 'class'],
    ['pages/user/order', ''],
  ])('%s -> "%s"', (route, tab) => {
    expect(homeTabType(route)).toBe(tab)
  })
})

describe('nav-bar', () => {
  let mounted: ReturnType<typeof mountStack> | null = null
  // The two bar heights are the source of the 66px expected below: 20 + 46.
  beforeEach(() => {
    installFakes()
    appGlobals.$statusBar = 20
    appGlobals.$customBar = 46
    appGlobals.$themeColor = ''
  })
  // Only the page stack tests set `mounted`. Clearing it keeps a later test from unmounting the
  // same stack twice.
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  // Opacity is doubled and capped: 0.3 gives 0.6, 0.5 gives exactly 1, and 0.8 would give 1.6 but
  // stays at 1. Zero hides the bar.
  it.each([
    { opacity: 1, drawn: '1' },
    { opacity: 0.3, drawn: '0.6' },
    { opacity: 0.5, drawn: '1' },
    { opacity: 0.8, drawn: '1' },
    { opacity: 0, drawn: null },
  ])('opacity $opacity is drawn as $drawn and keeps its space', ({ opacity, drawn }) => {
    const w = mount(NavBar, { props: { title: 't', opacity } })
    const bar = w.get<HTMLElement>('.zq-nav-bar__bar').element
    // The height is on the root and the hiding on the inner bar, so the page content does not move
    // up when the bar disappears.
    expect((w.element as HTMLElement).style.height).toBe('66px')
    if (drawn === null) expect(bar.style.display).toBe('none')
    else {
      expect(bar.style.display).not.toBe('none')
      expect(bar.style.opacity).toBe(drawn)
    }
  })

  it('draws a gradient theme as the background', () => {
    // CSS treats a gradient as an image, so it works in `background` but would be dropped as a
    // `background-color`.
    appGlobals.$themeColor = 'linear-gradient(to right, #3cbf7e, #0081ff)'
    const w = mount(NavBar, { props: { title: 't' } })
    expect(w.get<HTMLElement>('.zq-nav-bar__bar').element.style.background).toContain('linear-gradient')
  })

  it('shows the title as text and the right action only when asked', async () => {
    const w = mount(NavBar, { props: { title: '<b>x</b>' } })
    // If the title were parsed as HTML, its text would be just "x"; the visible tags prove it was
    // escaped.
    expect(w.get('.zq-nav-bar__title').text()).toBe('<b>x</b>')
    expect(w.find('.zq-nav-bar__right').exists()).toBe(false)
    await w.setProps({ rightText: '保存' })
    await w.get('.zq-nav-bar__right').trigger('click')
    expect(w.emitted('onRightActionClick')).toHaveLength(1)
  })

  const barPage = defineComponent({ name: 'BarPage', render: () => h(NavBar, { title: 'p' }) })
  const homePage = defineComponent({ name: 'HomePage', render: () => h('div', { class: 'home' }) })
  // Searches only the last page element, so a lower page's bar cannot answer for the top one. Call
  // it after `mounted` is set.
  const topBar = () => {
    const pages = mounted!.el.querySelectorAll('.zq-page')
    return pages[pages.length - 1]
  }

  it("on a shared link shows only home, which relaunches on the page's tab", async () => {
    mounted = mountStack({ 'pages/index': homePage, 'pages/course/index': barPage })
    // This is the only page on the stack, with no home below it, which is the shared link case.
    await navigateTo('/pages/course/index', { id: '5' })
    expect(topBar().querySelector('.zq-nav-bar__back')).toBeNull()
    const homeBtn = topBar().querySelector<HTMLButtonElement>('.zq-nav-bar__home')!
    homeBtn.click()
    // The click does not hand back the navigation's promise, so the check is repeated until the
    // stack has changed.
    await vi.waitFor(() => expect(stack.map((e) => e.ctx.path)).toEqual(['pages/index']))
    expect(stack[0].ctx.query).toEqual({ tabType: 'course' })
  })

  it('on the seventh page above home shows back and home; back goes one page back', async () => {
    mounted = mountStack({ 'pages/index': homePage, 'pages/user/course': barPage })
    await navigateTo('/pages/index')
    // Home plus six pages makes depth 7. `n` runs from 0 to 5 on stack positions 1 to 6, so after
    // one step back the top is position 5 with `n` "4".
    for (let i = 0; i < 6; i++) await navigateTo('/pages/user/course', { n: String(i) })
    expect(stack).toHaveLength(7)
    expect(topBar().querySelector('.zq-nav-bar__back')).not.toBeNull()
    expect(topBar().querySelector('.zq-nav-bar__home')).not.toBeNull()
    topBar().querySelector<HTMLButtonElement>('.zq-nav-bar__back')!.click()
    await vi.waitFor(() => expect(stack).toHaveLength(6))
    expect(stack[5].ctx.query.n).toBe('4')
  })
})
