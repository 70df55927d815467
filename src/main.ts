// The app's entry script, kept small so that it runs early: it sends the calls the first screen
// waits for and lets the entry page's code load (and, once the configuration names it, the first
// tab's), while the page has the browser fetch the rest of the start-up code (vite.config.ts names
// it there); then it runs that code.
import { createBrowserAddressBar } from './runtime/address'
import { createBrowserDevice } from './runtime/device'
import { peekEarly } from './runtime/early-requests'
import { ENTRY_PAGE_FILES, PAGE_TABLE_FILES, preloadFiles, tabFiles } from './runtime/preload'
import { splitUrl } from './core/query'
import { firstTabType } from './core/home'
import { forcedPlatform } from './api/constants'
import { serverUrl } from './api/server-url'
import { APP_CONFIG_PATH, opensEntryPage, sendStartRequests, startsOnEntryPage } from './api/start-requests'

const address = createBrowserAddressBar().read()
const device = createBrowserDevice(forcedPlatform)
sendStartRequests(address, device.info())
const started = import('./start-app')
if (startsOnEntryPage(address)) {
  preloadFiles(ENTRY_PAGE_FILES)
  // Once the entry page is open with the answer and the frame after it is drawn (the tab bar's):
  // the home page creates the tab's content only after that frame, and links put in earlier held
  // back the page's first render (its code is in a task or two after the start-up code's).
  const opened = started.then((m) => m.firstPageOpened)
  void Promise.all([peekEarly(serverUrl(APP_CONFIG_PATH)), opened]).then(async ([reply]) => {
    const type = firstTabType(reply, splitUrl(address).query.tabType)
    if (!type) return
    await device.afterFrame?.()
    preloadFiles(tabFiles(type))
  })
} else if (!opensEntryPage(address)) {
  // Another page opens first: its code is found through the table of pages.
  preloadFiles(PAGE_TABLE_FILES)
}
