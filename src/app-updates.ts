// Adds the plugin list and the update check to the app's launch and show hooks.
import { extendApp } from './app'
import { getPlugins, recheckOnShow, updateApp } from './api/update'

export function installAppUpdates(): void {
  extendApp({
    onLaunch: () => {
      void getPlugins()
      void updateApp()
    },
    onShow: () => void recheckOnShow(),
  })
}

installAppUpdates()
