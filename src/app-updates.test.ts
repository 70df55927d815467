/*
 * Runs the app's launch and show hooks against fake HTTP and a fixed clock, and counts the
 * requests they cause. The hooks start their work without returning a promise, so each test
 * flushes before it looks at the store or the calls.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createFakeInstaller } from '@/runtime/installer'
import { appGlobals } from '@/globals'
import { store } from '@/store'
import { clock } from '@/core/clock'
import { _resetAppForTests, launch, show } from './app'
import { installAppUpdates } from './app-updates'

const NOW_MS = Date.UTC(2024, 2, 5, 9, 7)
// The hooks' code loads at their first run; the import is in once the test's own is.
const flush = async () => {
  // Waits for the same module the hooks import; the zero timer then lets promise callbacks already
  // queued run first.
  await import('./api/update')
  await new Promise((r) => setTimeout(r, 0))
}
let fakes: ReturnType<typeof installFakes>

beforeEach(() => {
  fakes = installFakes()
  installServices({ installer: createFakeInstaller() })
  appGlobals.$development = false
  store.setPlugin([])
  clock.set(() => NOW_MS)
  // Importing app-updates has already installed the hooks once, so the reset comes before they are
  // installed again.
  _resetAppForTests()
  installAppUpdates()
  fakes.http.on('/api/config/plugin', { body: { errno: 0, data: ['vip'] } })
  fakes.http.on('/api/statistics/app_store', {
    body: { errno: 0, data: btoa('{"type":"update","version":"3.3.0.101"}') },
  })
})
afterEach(() => {
  clock.reset()
  _resetAppForTests()
})

describe('launch and show hooks', () => {
  it('launch loads the plugin list and checks for updates once', async () => {
    launch()
    launch()
    await flush()
    expect(store.state.plugin).toEqual(['vip'])
    expect(fakes.http.callsTo('/api/config/plugin')).toHaveLength(1)
    expect(fakes.http.callsTo('/api/statistics/app_store')).toHaveLength(1)
  })

  it('show checks again only after more than 8 hours in the background', async () => {
    // 28,800,000 ms is exactly 8 hours, and the comparison is strict, so one more millisecond is
    // needed for a check.
    fakes.storage.set('appHideTime', NOW_MS - 28_800_000)
    show()
    await flush()
    expect(fakes.http.callsTo('/api/statistics/app_store')).toHaveLength(0)

    fakes.storage.set('appHideTime', NOW_MS - 28_800_001)
    show()
    await flush()
    expect(fakes.http.callsTo('/api/statistics/app_store')).toHaveLength(1)
  })
})
