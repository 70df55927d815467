// The UI service on Vant: toasts, dialogs, the one loading indicator and action sheets.
import { createApp, h, reactive } from 'vue'
import type { UI } from './ui'
import LoadingOverlay from './view/LoadingOverlay.vue'
import { DIALOG_FILES, preloadFiles } from './preload'
import { loadOnce, whenLoadedAndIdle } from './load-once'
import { afterFrame } from './device'

const DEFAULT_LOADING_TITLE = '加载中...'

/**
 * The loading layer, mounted in the frame after it is first shown (still shown by then); showing
 * and hiding only toggle it. The first showing is the start's, in the task that draws the first
 * screen: that frame comes sooner without it, and the layer follows one frame later.
 */
function loadingLayer() {
  const state = reactive({ shown: false, title: DEFAULT_LOADING_TITLE })
  let mounting = false
  const mount = () => {
    if (!state.shown) {
      mounting = false
      return
    }
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({ render: () => h(LoadingOverlay, { shown: state.shown, title: state.title }) }).mount(host)
  }
  return {
    get shown() {
      return state.shown
    },
    show(title: string) {
      state.title = title
      state.shown = true
      if (mounting) return
      mounting = true
      void afterFrame().then(mount)
    },
    hide() {
      state.shown = false
    },
  }
}

type DialogParts = typeof import('./ui-vant-dialogs')

const WARM_UP_AFTER_LOAD_MS = 3000

/**
 * Toasts, dialogs and action sheets come with Vant's styles and icon font, which the first screen
 * does not need: their code loads on first use. When the app is idle after its start, their files
 * are fetched but not applied: the styles, with their root variables and font, have every element
 * of the page styled and laid out again, a long task in the middle of whatever the learner is
 * doing; the first toast or dialog pays that once it is needed. When the code cannot load (the
 * network is gone), the call answers as if dismissed and the next one tries again.
 */
function dialogParts() {
  const load = loadOnce(() => import('./ui-vant-dialogs'))
  whenLoadedAndIdle(() => preloadFiles(DIALOG_FILES), WARM_UP_AFTER_LOAD_MS)
  return async <T>(use: (p: DialogParts) => T | Promise<T>, dismissed: T): Promise<T> => {
    try {
      return await use(await load())
    } catch (e) {
      console.error('the dialogs could not be loaded:', e)
      return dismissed
    }
  }
}

export function createVantUI(): UI {
  const loading = loadingLayer()
  const withParts = dialogParts()
  return {
    toast(text, durationMs = 2000, icon) {
      // A message replaces the loading indicator, as one toast replaces another.
      loading.hide()
      void withParts((p) => p.toast(text, durationMs, icon), undefined)
    },
    alert(text, title) {
      return withParts((p) => p.notice(text, title), undefined)
    },
    error(text) {
      return withParts((p) => p.notice(text, '提示'), undefined)
    },
    showLoading(title) {
      loading.show(title ?? DEFAULT_LOADING_TITLE)
    },
    hideLoading() {
      loading.hide()
    },
    isLoading() {
      return loading.shown
    },
    modal(o) {
      return withParts((p) => p.modal(o), { confirm: false, cancel: true })
    },
    actionSheet(o) {
      return withParts((p) => p.actionSheet(o), -1)
    },
  }
}
