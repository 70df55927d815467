// Adds the plugin list and the update check to the app's launch and show hooks.
import { extendApp } from './app'
import { loadOnce } from './runtime/load-once'

// The requests went out with the entry script; the code that reads their answers loads with the
// launch, after the start-up code, and still finds the answers waiting.
const updates = loadOnce(() => import('./api/update'))

function withUpdates(run: (u: typeof import('./api/update')) => void): void {
  updates().then(run, (e: unknown) => console.warn('update check not loaded', e))
}

export function installAppUpdates(): void {
  extendApp({
    onLaunch: () =>
      withUpdates((u) => {
        void u.getPlugins()
        void u.updateApp()
      }),
    onShow: () => withUpdates((u) => void u.recheckOnShow()),
  })
}

installAppUpdates()
