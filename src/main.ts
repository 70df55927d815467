// The app's entry script, kept small so that it runs early: it sends the calls the first screen
// waits for and lets the entry page's code load (and, once the configuration names it, the first
// tab's), while the page has the browser fetch the rest of the start-up code (vite.config.ts names
// it there); then it runs that code.
import { createBrowserAddressBar } from './runtime/address'
import { createBrowserDevice } from './runtime/device'
import { peekEarly } from './runtime/early-requests'
import { ENTRY_PAGE_FILES, preloadFiles, tabFiles } from './runtime/preload'
import { splitUrl } from './core/query'
import { firstTabType } from './core/home'
import { forcedPlatform } from './api/constants'
import { serverUrl } from './api/server-url'
import { APP_CONFIG_PATH, sendStartRequests, startsOnEntryPage } from './api/start-requests'

const address = createBrowserAddressBar().read()
sendStartRequests(address, createBrowserDevice(forcedPlatform).info())
const started = import('./start-app')
if (startsOnEntryPage(address)) {
  preloadFiles(ENTRY_PAGE_FILES)
  // Once the start-up code is in, so that the tab's files do not hold back what the tab bar needs.
  void Promise.all([peekEarly(serverUrl(APP_CONFIG_PATH)), started]).then(([reply]) => {
    const type = firstTabType(reply, splitUrl(address).query.tabType)
    if (type) preloadFiles(tabFiles(type))
  })
}
