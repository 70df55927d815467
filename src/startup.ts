// Start-up: fills the app-wide values, installs the services and creates the application.
import { createApp, type App as VueApp, type Component } from 'vue'
import { appGlobals } from './globals'
import { uiService } from './ui-service'
import { navigateToLink } from './navigate-link'
import { rt } from './runtime/services'

export function fillGlobals(): void {
  const info = rt.device.info()
  appGlobals.$isIpad = info.windowWidth >= 768
  appGlobals.$readLocalConfig = info.platform === 'ios'
  appGlobals.$themeColor = ''
  appGlobals.$api = uiService
  appGlobals.$navigateToLink = navigateToLink
}

/** iPhones are locked to portrait; iPads and Android rotate freely. */
export function shouldLockPortrait(platform: string, model: string): boolean {
  return platform === 'ios' && model.includes('iPhone')
}

export function createApplication(root: Component, globalComponents: Record<string, Component>): VueApp {
  fillGlobals()
  const app = createApp(root)
  for (const [name, c] of Object.entries(globalComponents)) app.component(name, c)
  // Getters, so templates see later changes ($themeColor, $singleColor, ...).
  for (const key of Object.keys(appGlobals) as (keyof typeof appGlobals)[]) {
    Object.defineProperty(app.config.globalProperties, key, { get: () => appGlobals[key], enumerable: true })
  }
  const info = rt.device.info()
  if (shouldLockPortrait(info.platform, info.model)) void rt.device.lockPortrait()
  return app
}
