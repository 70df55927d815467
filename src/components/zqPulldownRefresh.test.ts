/*
 * Plays finger and mouse pulls on the content inside the pull-down wrapper and checks its label,
 * its emitted events and its track. The events bubble up from the inner element, and each pull
 * waits a tick so the label is redrawn before it is read. `touchPull` leaves the finger down, so a
 * test sends `touchend` itself, while `mousePull` also releases. The second suite puts the wrapper
 * on a stacked page without a listener, where the page's hook takes the refresh.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateTo } from '@/runtime/page-stack'
import { onPullDownRefresh } from '@/runtime/page-context'
import ZqPulldownRefresh from './zqPulldownRefresh.vue'

function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no `touches`, so the list is defined by hand; at `touchend` it is empty
  // because the lifted finger no longer counts.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }] })
  el.dispatchEvent(e)
}
function pointer(el: Element, type: string, y: number) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerType: 'mouse',
      pointerId: 7,
      button: 0,
      clientX: 10,
      clientY: y,
    }),
  )
}
async function touchPull(el: Element, dy: number) {
  touch(el, 'touchstart', 100)
  // The first move has no distance yet, then each step adds 20 px. The move after the loop lands
  // on the exact end even when `dy` is not a multiple of 20.
  for (let y = 100; y <= 100 + dy; y += 20) touch(el, 'touchmove', y)
  touch(el, 'touchmove', 100 + dy)
  await nextTick()
}
async function mousePull(el: Element, dy: number) {
  pointer(el, 'pointerdown', 100)
  for (let y = 100; y <= 100 + dy; y += 20) pointer(el, 'pointermove', y)
  pointer(el, 'pointermove', 100 + dy)
  pointer(el, 'pointerup', 100 + dy)
  await nextTick()
}
const label = (w: { get(s: string): { text(): string } }) => w.get('.zq-pulldown__text').text()

beforeEach(() => {
  installFakes()
})

describe('zqPulldownRefresh', () => {
  const mountWrapper = () =>
    mount(ZqPulldownRefresh, {
      props: { onRefresh: vi.fn() },
      slots: { default: '<div class="inner">list</div>' },
    })

  it.each([
    ['a long finger pull shows the release text and refreshes on release', 200, '释放开始刷新', 1],
    ['a pull released before the release point slides back without refreshing', 80, '下拉刷新数据', 0],
  ])('%s', async (_name, distance, shown, refreshes) => {
    const w = mountWrapper()
    const inner = w.get('.inner').element
    await touchPull(inner, distance)
    expect(label(w)).toBe(shown)
    touch(inner, 'touchend', 100 + distance)
    await nextTick()
    // Scrolling goes off once when the pull takes over and on again at its end, whether or not it
    // refreshed.
    expect(w.emitted('setEnableScroll')).toEqual([[false], [true]])
    expect(w.emitted('refresh') ?? []).toHaveLength(refreshes)
  })

  it('a refresh shows the loading text until endPulldownRefresh, then slides back', async () => {
    const w = mountWrapper()
    const inner = w.get('.inner').element
    await touchPull(inner, 200)
    touch(inner, 'touchend', 300)
    await nextTick()
    // Releasing doesn't close the wrapper: the loading text stays until `endPulldownRefresh` is
    // called.
    expect(label(w)).toBe('正在加载数据')
    w.vm.endPulldownRefresh()
    await nextTick()
    expect(label(w)).toBe('下拉刷新数据')
    expect(w.get<HTMLElement>('.zq-pulldown__track').element.style.transform).toBe('none')
  })

  it('works with a mouse drag', async () => {
    const w = mountWrapper()
    await mousePull(w.get('.inner').element, 200)
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('leaves the gesture to the content when it is scrolled down', async () => {
    const w = mountWrapper()
    const inner = w.get<HTMLElement>('.inner').element
    // An own property hides the element's real `scrollTop`, so it reads 40 without any layout.
    Object.defineProperty(inner, 'scrollTop', { value: 40, configurable: true })
    await touchPull(inner, 200)
    touch(inner, 'touchend', 300)
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('setEnableScroll')).toBeUndefined()
    expect(w.emitted('refresh')).toBeUndefined()
  })
})

describe('zqPulldownRefresh without a refresh listener', () => {
  let stackView: ReturnType<typeof mountStack>
  afterEach(() => stackView.unmount())

  it("runs the page's pull-down hooks, and the page can end the refresh through its ops", async () => {
    const refreshed = vi.fn()
    const refresher = ref<InstanceType<typeof ZqPulldownRefresh> | null>(null)
    const page = defineComponent({
      setup() {
        // The hook is registered in the page's setup, so it belongs to the page around the wrapper
        // and not to the wrapper itself.
        onPullDownRefresh(refreshed)
        return () => h(ZqPulldownRefresh, { ref: refresher }, () => h('div', { class: 'inner' }, 'list'))
      },
    })
    stackView = mountStack({ 'pages/user/order': page })
    await navigateTo('/pages/user/order')
    const inner = stackView.el.querySelector('.inner')!
    await touchPull(inner, 200)
    touch(inner, 'touchend', 300)
    expect(refreshed).toHaveBeenCalledTimes(1)
    // The refresh ends through the component's ref, since no listener took part in starting it.
    refresher.value!.endPulldownRefresh()
    await nextTick()
    expect(stackView.el.querySelector('.zq-pulldown__text')!.textContent).toBe('下拉刷新数据')
  })
})
