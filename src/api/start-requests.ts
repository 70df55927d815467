// The calls every start makes: the plugin list and the update check of the launch, and the app
// configuration of the entry page. Start-up sends them before the code that makes them has loaded
// (main.ts); that code builds its calls from the same records here, so the addresses agree and the
// http client hands it the answers already on their way (runtime/early-requests.ts).
import type { DeviceInfo, Platform } from '@/runtime/device'
import { sendEarly } from '@/runtime/early-requests'
import { ENTRY_PAGE, normalizePath } from '@/runtime/routes'
import { splitUrl } from '@/core/query'
import { development, systemVersion } from './constants'
import { encodeQuery, serverUrl } from './server-url'
import { CONFIG_ENDPOINTS } from './start-paths'

export const PLUGIN_LIST_PATH = CONFIG_ENDPOINTS.plugins.path
export const pluginListParams = (): Record<string, unknown> => ({ platform: 'app' })

export const UPDATE_CHECK_PATH = CONFIG_ENDPOINTS.updateCheck.path
/** Every field of the device's information, and this build's version. */
export const updateCheckParams = (device: DeviceInfo): Record<string, unknown> => ({
  ...device,
  currentVersion: systemVersion,
})

export const APP_CONFIG_PATH = CONFIG_ENDPOINTS.appIndex.path

/** The start address opens the entry page (the address with no page does too). */
export function opensEntryPage(address: string): boolean {
  const { path } = splitUrl(address)
  return !path || normalizePath(path) === ENTRY_PAGE
}

/**
 * The start address opens the entry page, which asks for the configuration at once, and carries
 * no link token: a token from a link is stored before the configuration is asked for.
 */
export function startsOnEntryPage(address: string): boolean {
  return opensEntryPage(address) && !splitUrl(address).query.token
}

/** Sends, in the order the app makes them, the start's calls that need nothing but the device. */
export function sendStartRequests(address: string, device: DeviceInfo, send: (url: string) => void = sendEarly): void {
  send(serverUrl(PLUGIN_LIST_PATH, encodeQuery(pluginListParams())))
  if (!development) send(serverUrl(UPDATE_CHECK_PATH, encodeQuery(updateCheckParams(device))))
  sendAppConfig(address, device.platform, send)
}

/**
 * Sends the configuration call of a start that opens the entry page. The page's inline script
 * (inline-start.ts) sends it this way while the page is parsed, and the entry script again, which
 * then sends nothing twice.
 */
export function sendAppConfig(address: string, platform: Platform, send: (url: string) => void = sendEarly): void {
  // On iOS the packaged configuration is read first, and while its date lies ahead the server's
  // is never asked for.
  if (platform !== 'ios' && startsOnEntryPage(address)) send(serverUrl(APP_CONFIG_PATH))
}
