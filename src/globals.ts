// App-wide values, one set for the process, readable from every page and component.
import { reactive } from 'vue'
import { HOST, customerFor, development } from './api/constants'
import type { UiService } from './ui-service'
import type { LayoutLink } from './navigate-link'

/**
 * $adminConfig and $aboutApp start as null, so readers must allow for that.
 */
export interface AppGlobals {
  $isIpad: boolean
  $readLocalConfig: boolean
  HOST: string
  $themeColor: string
  $singleColor: string
  Customer: string
  $api: UiService
  $navigateToLink: (link: LayoutLink) => void
  $statusBar: number
  $customBar: number
  $safeAreaBottom: number
  $adminConfig: Record<string, unknown> | null
  $aboutApp: Record<string, unknown> | null
  $development: boolean
}

/**
 * $api and $navigateToLink are absent here and the cast hides it from the type checker: both read
 * as undefined until assigned. Customer is computed once from HOST and does not follow a later
 * change to it.
 */
export const appGlobals = reactive({
  $isIpad: false,
  $readLocalConfig: false,
  HOST,
  $themeColor: '',
  $singleColor: '',
  Customer: customerFor(HOST),
  $statusBar: 0,
  $customBar: 46,
  $safeAreaBottom: 0,
  $adminConfig: null,
  $aboutApp: null,
  $development: development,
}) as AppGlobals
