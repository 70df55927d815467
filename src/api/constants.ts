// Build constants, fixed when the app is built. The two settings with rules of their own, the
// upload address and the relay's port, are read where they are used (qiniu.ts, the battle page):
// the app's entry carries this module, and those rules are code of later screens only.

/** Scheme and host of the organisation's server, no trailing "/"; empty: the origin serving the app. */
function hostSetting(): string {
  const v = (import.meta.env.VITE_HOST ?? '').trim().replace(/\/+$/, '')
  if (v) return v
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
}

export const systemVersion = '3.3.0.101'
export const HOST = hostSetting()
export const thirdloginProvider: readonly string[] = []
export const forbiddenVideoDownload: number = 1
export const push: number = 0
export const maxClientWidth = 1025
export const defaultThemeColor = '#3cbf7e'

/** Build settings beside the constants. */
export const customerHostA = import.meta.env.VITE_CUSTOMER_HOST_A ?? ''
export const customerHostB = import.meta.env.VITE_CUSTOMER_HOST_B ?? ''
export const development = import.meta.env.VITE_DEVELOPMENT === '1'
export const forcedPlatform = import.meta.env.VITE_PLATFORM ?? ''
export const shareBase = (import.meta.env.VITE_SHARE_BASE ?? '').trim()
/** The question-bank catalogue's default share picture (a web address); empty: shared without one. */
export const qbankSharePicture = (import.meta.env.VITE_QBANK_SHARE_PICTURE ?? '').trim()
/** The settings page offers the release notes only in builds that set this. */
export const showReleaseNotes = import.meta.env.VITE_SHOW_RELEASE_NOTES === '1'

/** "deveruvera" for customer host A, "ruzidoravuveza" for customer host B, else "". */
export function customerFor(host: string, a = customerHostA, b = customerHostB): string {
  const i = host.indexOf('://')
  const bare = i >= 0 ? host.slice(i + 3) : host
  if (a && bare === a) return 'deveruvera'
  if (b && bare === b) return 'ruzidoravuveza'
  return ''
}
/** A word of the server base under which a failed chat upload also shows its record; empty: never. */
export const uploadDiagnosticHost = (import.meta.env.VITE_UPLOAD_DIAGNOSTIC_HOST ?? '').trim()
