// The plugin list and the update check, both run from the app's launch and show hooks.
import { rt } from '@/runtime/services'
import { appGlobals } from '@/globals'
import { store } from '@/store'
import { clock } from '@/core/clock'
import { isOn } from '@/core/flags'
import { isOk, request } from './request'
import { isRecord } from './raw-request'
import { systemVersion } from './constants'
import { PLUGIN_LIST_PATH, UPDATE_CHECK_PATH, pluginListParams, updateCheckParams } from './start-requests'

export const APP_HIDE_TIME_KEY = 'appHideTime'
/** Back from the background after more than this: check again. */
export const RECHECK_AFTER_MS = 28_800_000

export interface UpdateInfo {
  /** "update": a full package may be offered; anything else: only a resource package. */
  type: string
  version: string
  ipaUrl?: string
  apkUrl?: string
  wgtUrl?: string
  /** 1: the full-update question has no cancel button. */
  force?: unknown
}

export type UpdatePlan =
  { kind: 'none' } | { kind: 'full'; url: string; force: boolean } | { kind: 'resource'; url: string }

export async function getPlugins(): Promise<void> {
  const reply = await request<unknown>({
    method: 'GET',
    path: PLUGIN_LIST_PATH,
    params: pluginListParams(),
  })
  if (isOk(reply) && Array.isArray(reply.data)) {
    store.setPlugin(reply.data.filter((n): n is string => typeof n === 'string'))
  }
}

/** The update reply's `data` (base64 of the UTF-8 bytes) as the JSON text of an UpdateInfo. Throws on bad input. */
export function decrypt(data: unknown): string {
  if (typeof data !== 'string' || !data) throw new Error('no update data')
  const binary = atob(data)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/** Up to four whole numbers; null when the text is not a version. */
export function parseVersion(v: unknown): number[] | null {
  if (typeof v !== 'string') return null
  const parts = v.split('.')
  if (parts.length > 4 || !parts.every((p) => /^\d+$/.test(p))) return null
  return parts.map((p) => parseInt(p, 10))
}

function readUpdateInfo(text: string): UpdateInfo | null {
  const v: unknown = JSON.parse(text)
  if (!isRecord(v) || typeof v.version !== 'string') return null
  return v as unknown as UpdateInfo
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** What the release means for this build on this platform. */
export function planUpdate(info: UpdateInfo, localVersion: string, platform: string): UpdatePlan {
  const server = parseVersion(info.version)
  const local = parseVersion(localVersion)
  if (!server || !local) return { kind: 'none' }
  const part = (v: number[], i: number) => v[i] ?? 0

  if (info.type === 'update') {
    for (let i = 0; i < 3; i++) {
      if (part(server, i) < part(local, i)) break
      if (part(server, i) > part(local, i)) {
        const url = text(platform === 'ios' ? info.ipaUrl : info.apkUrl)
        return url ? { kind: 'full', url, force: isOn(info.force) } : { kind: 'none' }
      }
    }
  }
  const wgtUrl = text(info.wgtUrl)
  if (part(server, 3) > part(local, 3) && wgtUrl) return { kind: 'resource', url: wgtUrl }
  return { kind: 'none' }
}

export async function updateApp(): Promise<void> {
  if (appGlobals.$development) return
  const device = rt.device.info()
  const reply = await request<unknown>({
    method: 'GET',
    path: UPDATE_CHECK_PATH,
    params: updateCheckParams(device),
  })
  if (!isOk(reply)) return
  let info: UpdateInfo | null
  try {
    info = readUpdateInfo(decrypt(reply.data))
  } catch {
    return
  }
  if (!info) return
  const plan = planUpdate(info, systemVersion, device.platform)
  if (plan.kind === 'none') return
  // Most checks offer nothing: the questions and the download come with the first offer.
  const offer = await import('./update-offer')
  if (plan.kind === 'full') await offer.offerFullUpdate(plan.url, plan.force)
  else await offer.offerResourceUpdate(plan.url, device.platform)
}

/** Show hook: after more than 8 hours in the background the update check runs again. */
export async function recheckOnShow(): Promise<void> {
  const hiddenAt = Number(rt.storage.get<unknown>(APP_HIDE_TIME_KEY))
  if (!Number.isFinite(hiddenAt) || hiddenAt <= 0) return
  if (clock.now() - hiddenAt > RECHECK_AFTER_MS) await updateApp()
}
