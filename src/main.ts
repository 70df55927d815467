// The app's entry script, kept small so that it runs early: it takes the start's first steps
// (start-early.ts; the page's inline script has sent the calls already) and, once the
// configuration names it, lets the first tab's files load, while the page has the browser fetch
// the rest of the start-up code (vite.config.ts names it there); then it runs that code.
import { peekEarly } from './runtime/early-requests'
import { preloadFiles, tabFiles } from './runtime/preload'
import { splitUrl } from './core/query'
import { firstTabType } from './core/home'
import { serverUrl } from './api/server-url'
import { APP_CONFIG_PATH, startsOnEntryPage } from './api/start-requests'
import { startEarly } from './start-early'

const address = startEarly()
const started = import('./start-app')
if (startsOnEntryPage(address)) {
  // Once the start-up code is in, so that the tab's files do not hold back what the tab bar needs.
  void Promise.all([peekEarly(serverUrl(APP_CONFIG_PATH)), started]).then(([reply]) => {
    const type = firstTabType(reply, splitUrl(address).query.tabType)
    if (type) preloadFiles(tabFiles(type))
  })
}
