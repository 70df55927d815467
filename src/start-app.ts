// Start-up proper: the services, the application with its hooks, and the first page.
import './styles/base.css'
// Vant's base styles come with the first part that uses them (a tab's, a dialog's): the first
// screen draws none.
import App from './App.vue'
import { installBrowserServices, installLaterServices } from './runtime/browser'
import { forcedPlatform, HOST } from './api/constants'
import { createApplication } from './startup'
import { registerPages, startFromAddress, type PageLoader } from './runtime/page-stack'
import { ENTRY_PAGE } from './runtime/routes'
import { pageLoaders, errorPageLoader } from './pages-registry'
import { globalComponents } from './components/global'
import { runApp } from './app'
import './app-updates'

installBrowserServices({ platform: forcedPlatform, serverBase: HOST })
// Every page but the entry page loads with the services that only pages use.
const withLaterServices = (path: string, load: PageLoader): PageLoader =>
  path === ENTRY_PAGE ? load : () => Promise.all([load(), installLaterServices()]).then(([page]) => page)
registerPages(
  Object.fromEntries(
    Object.entries(pageLoaders).map(([path, load]) => [path, withLaterServices(path, load)]),
  ),
  errorPageLoader,
)
const app = createApplication(App, globalComponents)
runApp()
app.mount('#app')
// The entry script waits for the first page before it lets later files load.
export const firstPageOpened = startFromAddress()
