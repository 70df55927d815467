// Types of the shared components' inputs and options, for the pages that use them.

/** What a page shares (the share menu `zqShare`). */
export interface ShareInfo {
  title: string
  summary: string
  /** App route with its query, without host ("/pages/course/index?id=5"). */
  link: string
  /** Picture address; may be empty. */
  imageUrl?: string
}

/** An extra entry of the share menu (`pushData`). */
export interface ShareMenuItem {
  type: string
  imgUrl: string
  text: string
  badge?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Options of `modal`'s open(). */
export interface ModalOptions {
  title?: string
  /** HTML, shown through the sanitising rich-text view. */
  content?: string
  cancelText?: string
  confirmText?: string
  success?: (res: ModalResult) => void
}

export interface ZqModalResult {
  confirm?: boolean
  cancle?: boolean
}

/** Options of `zqModal`'s open(). */
export interface ZqModalOptions {
  /** "agreement": contract icon; "info_collection": form icon. */
  type?: string
  title?: string
  /** Plain text, at most two lines. */
  content?: string
  /** Show the content the page puts inside the modal (default false). */
  showSlot?: boolean
  /** Show the buttons (default true). */
  showFooter?: boolean
  confirmText?: string
  confirmColor?: string
  /** The cancel button shows only when this is not empty. */
  cancleText?: string
  cancleColor?: string
  success?: (res: ZqModalResult) => void
}

export interface ModalProButton {
  text: string
  type?: string
}

/** Options of `modalPro`'s open(). */
export interface ModalProOptions {
  title?: string
  buttons?: ModalProButton[]
  success?: (type: string | undefined) => void
  onClose?: () => void
}
