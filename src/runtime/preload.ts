// Files the build names in the app's page inside an inert template: the browser fetches them only
// once the template's links are put into the page.

/** Template of the entry page's script and style files (filled by the build, vite.config.ts). */
export const ENTRY_PAGE_FILES = 'entry-page-files'

/** Template of the table of the other pages (src/pages-registry.ts), for a start on one of them. */
export const PAGE_TABLE_FILES = 'page-table-files'

/** Template of the files of the toasts, dialogs and action sheets (src/runtime/ui-vant-dialogs.ts). */
export const DIALOG_FILES = 'dialog-files'

/** Template of the files of the sign-in dialog (src/components/zq-login.vue). */
export const LOGIN_FILES = 'login-files'

/** Template of the files of one tab's content, by tab type ("course", "qbank", ...). */
export const tabFiles = (type: string): string => `tab-files-${type}`

export function preloadFiles(templateId: string): void {
  const t = document.getElementById(templateId)
  if (t instanceof HTMLTemplateElement) document.head.append(t.content)
}
