// The shared state store: the plugin names the server has switched on.
import { reactive, readonly } from 'vue'

const state = reactive({ plugin: [] as string[] })

export const store = {
  state: readonly(state),
  setPlugin(list: string[]): void {
    state.plugin = [...list]
  },
}
