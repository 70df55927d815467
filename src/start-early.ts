// What a start does before the start-up code has loaded: send the calls the first screen waits for
// and, when the start address opens the entry page, have the browser fetch that page's code. The
// page runs it inline while its head is parsed (inline-start.ts), which sends the calls; the entry
// script runs it again, which sends nothing twice and puts the entry page's files in (the page
// names them after the inline script), and does it all where the page has no inline script (the
// dev server).
import { createBrowserAddressBar } from './runtime/address'
import { createBrowserDevice } from './runtime/device'
import { ENTRY_PAGE_FILES, preloadFiles } from './runtime/preload'
import { forcedPlatform } from './api/constants'
import { sendStartRequests, startsOnEntryPage } from './api/start-requests'

/** Returns the start address. */
export function startEarly(): string {
  const address = createBrowserAddressBar().read()
  sendStartRequests(address, createBrowserDevice(forcedPlatform).info())
  if (startsOnEntryPage(address)) preloadFiles(ENTRY_PAGE_FILES)
  return address
}
