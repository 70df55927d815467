// The app's entry script, kept small so that it runs early: it sends the calls the first screen
// waits for and lets the entry page's code load, while the page has the browser fetch the rest of
// the start-up code (vite.config.ts names it there); then it runs that code.
import { createBrowserAddressBar } from './runtime/address'
import { createBrowserDevice } from './runtime/device'
import { ENTRY_PAGE_FILES, preloadFiles } from './runtime/preload'
import { forcedPlatform } from './api/constants'
import { sendStartRequests, startsOnEntryPage } from './api/start-requests'

const address = createBrowserAddressBar().read()
sendStartRequests(address, createBrowserDevice(forcedPlatform).info())
if (startsOnEntryPage(address)) preloadFiles(ENTRY_PAGE_FILES)
void import('./start-app')
