// Toasts, notices, the one loading indicator, modals and action sheets.

export interface ModalOptions {
  title?: string
  /** Shown as text, never as HTML. */
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  items: string[]
  cancelText?: string
  title?: string
}

export interface UI {
  /** `icon` "success" shows the success mark above the text. */
  toast(text: string, durationMs?: number, icon?: 'success'): void
  alert(text: string, title?: string): Promise<void>
  error(text: string): Promise<void>
  showLoading(title?: string): void
  hideLoading(): void
  isLoading(): boolean
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
}

export interface FakeUI extends UI {
  toasts: string[]
  alerts: string[]
  errors: string[]
  modals: ModalOptions[]
  loading: boolean
  loadingTitle: string | undefined
  /** The answer the next modal gets (default: confirm). */
  nextModal: ModalResult
  nextActionSheet: number
  actionSheets: ActionSheetOptions[]
}

export function createFakeUI(): FakeUI {
  return {
    toasts: [],
    alerts: [],
    errors: [],
    modals: [],
    actionSheets: [],
    loading: false,
    loadingTitle: undefined,
    nextModal: { confirm: true, cancel: false },
    nextActionSheet: -1,
    toast(text) {
      this.toasts.push(text)
    },
    async alert(text) {
      this.alerts.push(text)
    },
    async error(text) {
      this.errors.push(text)
    },
    showLoading(title) {
      this.loading = true
      this.loadingTitle = title
    },
    hideLoading() {
      this.loading = false
    },
    isLoading() {
      return this.loading
    },
    async modal(opts) {
      this.modals.push(opts)
      return this.nextModal
    },
    async actionSheet(opts) {
      this.actionSheets.push(opts)
      return this.nextActionSheet
    },
  }
}
