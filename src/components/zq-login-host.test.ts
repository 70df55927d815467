// The sign-in dialog's host: a page's `show()` opens the dialog even before its code is in, with
// the page's settings, and the dialog's sign-in reaches the page.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ZqLoginHost from './zq-login-host.vue'
import { LOGIN_FILES } from '@/runtime/preload'

/**
 * vi.mock is lifted above the imports, so the record its factory shares with the tests is created
 * through vi.hoisted to exist by then.
 */
const dialog = vi.hoisted(() => ({ shows: [] as number[], closes: 0, succeed: () => {} }))
vi.mock('./zq-login.vue', () => ({
  default: defineComponent({
    props: { sendEventWaitTime: { type: Number, default: 2000 } },
    emits: ['success'],
    setup(props, { emit, expose }) {
      // Reassigned at each setup, so succeed() speaks for the dialog mounted last. That is why
      // beforeEach needn't reset it.
      dialog.succeed = () => emit('success')
      expose({
        // Records the wait the dialog holds at the moment it is shown, which proves that the
        // page's setting came through the host.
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
    // The second show() starts before the first has finished, so both overlap the loading.
    // Together with the later one they must give three shows on a single dialog.
    await Promise.all([vm.show(), vm.show()])
    await vm.show()
    vm.close()
    expect(dialog.shows).toHaveLength(3)
    expect(dialog.closes).toBe(1)
    expect(host.findAll('.zq-login')).toHaveLength(1)
    dialog.succeed()
    expect(host.emitted('success')).toHaveLength(1)
  })

  // The page names the dialog's files in an inert template (the build fills it).
  const withFilesTemplate = () => {
    const t = document.createElement('template')
    t.id = LOGIN_FILES
    t.innerHTML = '<link rel="modulepreload" href="/assets/zq-login.js">'
    document.body.append(t)
    return () => {
      t.remove()
      // Links put in the head outlive the template; left there, they would be counted in the next
      // case.
      document.head.querySelectorAll('link[href="/assets/zq-login.js"]').forEach((l) => l.remove())
    }
  }
  // Looks in the head only. The template sits in the body and its content is a separate fragment,
  // so its own link is not counted.
  const fetched = () => document.head.querySelectorAll('link[href="/assets/zq-login.js"]').length

  it.each([
    ['a page still loading waits for its load event', 'loading'],
    ['a loaded page fetches them at idle', 'complete'],
  ] as const)('fetches the dialog’s files but runs none of its code before a show: %s', async (_, state) => {
    // Runs the idle callback at once, so the fetch doesn't depend on when the environment would be
    // idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run())
    // An own property on document hides the inherited getter; deleting it in the finally block
    // brings the real value back.
    Object.defineProperty(document, 'readyState', { value: state, configurable: true })
    const cleanup = withFilesTemplate()
    try {
      const host = mount(ZqLoginHost)
      await flushPromises()
      expect(fetched()).toBe(state === 'complete' ? 1 : 0)
      // For the loading page this triggers the fetch, taking the count from 0 to 1. For the loaded
      // page it checks that a later load event adds no second link.
      window.dispatchEvent(new Event('load'))
      await flushPromises()
      expect(fetched()).toBe(1)
      expect(host.find('.zq-login').exists()).toBe(false)
      await (host.vm as unknown as { show: () => Promise<void> }).show()
      expect(host.find('.zq-login').exists()).toBe(true)
    } finally {
      cleanup()
      delete (document as { readyState?: unknown }).readyState
      vi.unstubAllGlobals()
    }
  })
})
