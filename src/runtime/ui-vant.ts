// The UI service on Vant: toasts, dialogs, the one loading indicator and action sheets.
import { createApp, h, reactive, ref } from 'vue'
import { showToast, showDialog, showConfirmDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { UI } from './ui'
import LoadingOverlay from './view/LoadingOverlay.vue'

const DEFAULT_LOADING_TITLE = '加载中...'

/** The loading layer, mounted the first time it is shown; showing and hiding only toggle it. */
function loadingLayer() {
  const state = reactive({ shown: false, title: DEFAULT_LOADING_TITLE })
  let mounted = false
  return {
    get shown() {
      return state.shown
    },
    show(title: string) {
      if (!mounted) {
        mounted = true
        const host = document.createElement('div')
        document.body.appendChild(host)
        createApp({ render: () => h(LoadingOverlay, { shown: state.shown, title: state.title }) }).mount(host)
      }
      state.title = title
      state.shown = true
    },
    hide() {
      state.shown = false
    },
  }
}

export function createVantUI(): UI {
  const loading = loadingLayer()
  return {
    toast(text, durationMs = 2000, icon) {
      // A message replaces the loading indicator, as one toast replaces another.
      loading.hide()
      showToast({ message: text, duration: durationMs, forbidClick: false, wordBreak: 'break-word', type: icon ?? 'text' })
    },
    async alert(text, title) {
      await showDialog({ title, message: text, confirmButtonText: '确定' }).catch(() => undefined)
    },
    async error(text) {
      await showDialog({ title: '提示', message: text, confirmButtonText: '确定' }).catch(() => undefined)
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
    async modal(o) {
      const opts = {
        title: o.title,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
      }
      try {
        if (o.showCancel === false) await showDialog(opts)
        else await showConfirmDialog(opts)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet(o) {
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let done = false
        const finish = (i: number) => {
          if (done) return
          done = true
          show.value = false
          resolve(i)
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(-1)
              },
              title: o.title,
              actions: o.items.map((name) => ({ name })),
              cancelText: o.cancelText ?? '取消',
              // The sheet closes through finish(): closing on the tap itself would report a
              // cancel before the tapped item arrives.
              closeOnClickAction: false,
              onSelect: (_a: unknown, index: number) => finish(index),
              onCancel: () => finish(-1),
            }),
        })
        app.mount(host)
      })
    },
  }
}
