// Every built page, by route path. A page's code loads only when it is opened; the table itself,
// which names every file each page needs, loads with the first page opened after the entry page.
import type { PageLoader } from './runtime/page-stack'

const modules = import.meta.glob<{ default: import('vue').Component }>(['./pages/**/*.vue', './platforms/**/*.vue', '!./**/components/**'])

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)
