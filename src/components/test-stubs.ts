// Tests only: the stand-ins page tests share: the login dialog (`zq-login`) that counts how often
// a page opened it and can report a sign-in, placeholder pages that show their name, the
// components a mounted stack offers, and hls.js as the live pages drive it.
import { defineComponent, h, ref, type Component } from 'vue'
import { globalComponents } from './global'

export function createLoginStub() {
  const shown = ref(0)
  let succeed: () => void = () => {}
  const component = defineComponent({
    emits: ['success'],
    setup(_, { emit, expose }) {
      expose({ show: () => shown.value++ })
      succeed = () => emit('success')
      return () => h('div', { class: 'login-stub' })
    },
  })
  return { component, shown, succeed: () => succeed() }
}

/** A page (or part) that shows only its name; `setup` runs as it is set up (to hear app events, say). */
export const stub = (name: string, setup?: () => void) =>
  defineComponent({
    name,
    setup() {
      setup?.()
      return () => h('div', name)
    },
  })

/** The app's global components, with the stand-in login dialog and any others given. */
export function pageComponents(login: { component: Component }, more: Record<string, Component> = {}): Record<string, Component> {
  return { ...globalComponents, 'zq-login': login.component, ...more }
}

/** The sources given to hls.js since the test began (`hlsSources.length = 0` between tests). */
export const hlsSources: string[] = []

/** Stands in for hls.js: `vi.mock('hls.js', async () => ({ default: (await import('@/components/test-stubs')).HlsStub }))`. */
export class HlsStub {
  static Events = { ERROR: 'hlsError' }
  static ErrorTypes = { MEDIA_ERROR: 'mediaError' }
  static isSupported = () => true
  on() {}
  loadSource(src: string) {
    hlsSources.push(src)
  }
  attachMedia() {}
  destroy() {}
}
