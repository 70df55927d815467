// The sign-in dialog's host: a page's `show()` opens the dialog even before its code is in, with
// the page's settings, and the dialog's sign-in reaches the page.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ZqLoginHost from './zq-login-host.vue'

const dialog = vi.hoisted(() => ({ shows: [] as number[], closes: 0, succeed: () => {} }))
vi.mock('./zq-login.vue', () => ({
  default: defineComponent({
    props: { sendEventWaitTime: { type: Number, default: 2000 } },
    emits: ['success'],
    setup(props, { emit, expose }) {
      dialog.succeed = () => emit('success')
      expose({
        show: async () => void dialog.shows.push(props.sendEventWaitTime),
        close: () => void dialog.closes++,
      })
      return () => h('div', { class: 'zq-login' })
    },
  }),
}))

beforeEach(() => {
  dialog.shows = []
  dialog.closes = 0
})

describe('zq-login host', () => {
  it.each([
    ['its default wait', {}, 2000],
    ['the page’s wait', { sendEventWaitTime: 0 }, 0],
  ])('opens the dialog at the first show, before its code was in, with %s', async (_, props, wait) => {
    const host = mount(ZqLoginHost, { props })
    expect(host.find('.zq-login').exists()).toBe(false)
    await (host.vm as unknown as { show: () => Promise<void> }).show()
    expect(dialog.shows).toEqual([wait])
    expect(host.find('.zq-login').exists()).toBe(true)
  })

  it('opens the same dialog at every show, closes it, and passes its sign-in on', async () => {
    const host = mount(ZqLoginHost)
    const vm = host.vm as unknown as { show: () => Promise<void>; close: () => void }
    await Promise.all([vm.show(), vm.show()])
    await vm.show()
    vm.close()
    expect(dialog.shows).toHaveLength(3)
    expect(dialog.closes).toBe(1)
    expect(host.findAll('.zq-login')).toHaveLength(1)
    dialog.succeed()
    expect(host.emitted('success')).toHaveLength(1)
  })

  it('waits for the page to have loaded before it loads the dialog at idle', async () => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run())
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
    try {
      const host = mount(ZqLoginHost)
      await flushPromises()
      expect(host.find('.zq-login').exists()).toBe(false)
      window.dispatchEvent(new Event('load'))
      await flushPromises()
      expect(host.find('.zq-login').exists()).toBe(true)
    } finally {
      delete (document as { readyState?: unknown }).readyState
      vi.unstubAllGlobals()
    }
  })

  it('loads the dialog once the page is idle, so that a show finds it there', async () => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run())
    try {
      const host = mount(ZqLoginHost)
      await flushPromises()
      expect(host.find('.zq-login').exists()).toBe(true)
      expect(dialog.shows).toEqual([])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
