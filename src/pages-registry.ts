// Every built page, by route path. A page's code loads only when it is opened.
import type { PageLoader } from './runtime/page-stack'

const modules = import.meta.glob<{ default: import('vue').Component }>(['./pages/**/*.vue', './platforms/**/*.vue', '!./**/components/**'])

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)

export const errorPageLoader: PageLoader = () => import('./components/ErrorPage.vue')
