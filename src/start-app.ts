// Start-up proper: the services, the application with its hooks, and the first page.
import './styles/base.css'
// Vant's base styles come with the first part that uses them (a tab's, a dialog's): the first
// screen draws none.
import App from './App.vue'
import { installBrowserServices, installLaterServices } from './runtime/browser'
import { forcedPlatform, HOST } from './api/constants'
import { createApplication } from './startup'
import { registerPages, startFromAddress, type PageLoader } from './runtime/page-stack'
import { ENTRY_PAGE, routes } from './runtime/routes'
import { loadOnce, whenLoadedAndIdle } from './runtime/load-once'
import { globalComponents } from './components/global'
import { runApp } from './app'
import './app-updates'

installBrowserServices({ platform: forcedPlatform, serverBase: HOST })
// Every page but the entry page loads with the services that only pages use, through the table of
// pages: it names every file each page needs (some 3 KB), so it comes after the start, once the app
// is idle or with the first page that needs it.
const pageTable = loadOnce(() => import('./pages-registry'))
const entryPage: PageLoader = () => import('./pages/index.vue')
const laterPage =
  (path: string): PageLoader =>
  () =>
    Promise.all([pageTable().then((t) => t.pageLoaders[path]()), installLaterServices()]).then(([page]) => page)
registerPages(
  Object.fromEntries(routes.map(({ path }) => [path, path === ENTRY_PAGE ? entryPage : laterPage(path)])),
  () => import('./components/ErrorPage.vue'),
)
whenLoadedAndIdle(() => void pageTable().catch(() => undefined))
const app = createApplication(App, globalComponents)
runApp()
app.mount('#app')
// The entry script waits for the first page before it lets later files load.
export const firstPageOpened = startFromAddress()
