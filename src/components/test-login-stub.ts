// Tests only: a stand-in for the login dialog (`zq-login`) that counts how often a page opened it
// and can report a successful sign-in.
import { defineComponent, h, ref } from 'vue'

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
