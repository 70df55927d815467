// The UI service on Vant: toasts, dialogs, the one loading indicator and action sheets.
import { createApp, h, ref } from 'vue'
import { showToast, showDialog, showConfirmDialog, showLoadingToast, closeToast, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { UI } from './ui'

export function createVantUI(): UI {
  let loading = false
  return {
    toast(text, durationMs = 2000, icon) {
      loading = false
      showToast({ message: text, duration: durationMs, forbidClick: false, wordBreak: 'break-word', type: icon ?? 'text' })
    },
    async alert(text, title) {
      await showDialog({ title, message: text, confirmButtonText: '确定' }).catch(() => undefined)
    },
    async error(text) {
      await showDialog({ title: '提示', message: text, confirmButtonText: '确定' }).catch(() => undefined)
    },
    showLoading(title) {
      loading = true
      showLoadingToast({ message: title ?? '加载中...', duration: 0, forbidClick: true })
    },
    hideLoading() {
      if (!loading) return
      loading = false
      closeToast()
    },
    isLoading() {
      return loading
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
