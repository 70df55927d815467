// Start-up proper: the services, the application with its hooks, and the first page.
import './styles/base.css'
import App from './App.vue'
import { installBrowserServices } from './runtime/browser'
import { forcedPlatform, HOST } from './api/constants'
import { createApplication } from './startup'
import { registerPages, startFromAddress } from './runtime/page-stack'
import { pageLoaders, errorPageLoader } from './pages-registry'
import { globalComponents } from './components/global'
import { runApp } from './app'
import './app-updates'

installBrowserServices({ platform: forcedPlatform, serverBase: HOST })
registerPages(pageLoaders, errorPageLoader)
const app = createApplication(App, globalComponents)
runApp()
app.mount('#app')
void startFromAddress()
