// The application object: launch, show and hide.
import { appGlobals } from './globals'
import { rt } from './runtime/services'
import { appShown, appHidden } from './runtime/page-stack'
import { push } from './api/constants'
import { initPush } from './push-handler'
import { uiService } from './ui-service'
import type { LessonServerPlugin } from './runtime/lesson-server/plugin'
import { clock } from './core/clock'

export interface AppHooks {
  /** Plugin list and update check, and the re-check after a long time in the background. */
  onLaunch?: () => void
  onShow?: () => void
}

const extra: AppHooks[] = []
let lessonServer: LessonServerPlugin | null = null
let launched = false

/** Lets later features add their work to the launch and show hooks. */
export function extendApp(h: AppHooks): void {
  extra.push(h)
}

export function getSystemInfo(): void {
  const info = rt.device.info()
  appGlobals.$statusBar = info.statusBarHeight
  appGlobals.$customBar = 46
  appGlobals.$safeAreaBottom = 0
}

export function launch(): void {
  if (launched) return
  launched = true
  getSystemInfo()
  for (const h of extra) h.onLaunch?.()
  lessonServer = rt.lessonServer
  if (push === 1) void startPush()
}

export function startPush(): Promise<void> {
  return initPush({
    push: rt.push,
    storage: rt.storage,
    platform: rt.device.info().platform,
    openRedirect: (query) => void uiService.openWin({ url: '/pages/redirect', params: query }),
  })
}

export function show(): void {
  lessonServer?.start()
  for (const h of extra) h.onShow?.()
}

export function hide(): void {
  rt.storage.set('appHideTime', clock.now())
  lessonServer?.stop()
}

/** Wires the hooks to the document's visibility; launch runs once, then show. */
export function runApp(): () => void {
  launch()
  show()
  return rt.device.onVisibility(
    () => {
      show()
      appShown()
    },
    () => {
      appHidden()
      hide()
    },
  )
}

export function _resetAppForTests(): void {
  launched = false
  lessonServer = null
  extra.length = 0
}
