// The organisation's configuration of the app: tabs and layouts (cached on the device), the admin
// flags and the about record (kept for the life of the process). On iOS a configuration packaged
// with the app stands in for the server's until the packaged file's date has passed.
import { rt } from '@/runtime/services'
import { appGlobals } from '@/globals'
import { clock } from '@/core/clock'
import { isOff, isOn } from '@/core/flags'
import { applyThemeColor, isOk, request, type RequestResult, type ServerReply } from '../request'
import { isRecord } from '../raw-request'
import { classDefaultLayout, qbankDefaultLayout } from './default-layouts'
import { APP_CONFIG_PATH } from '../start-requests'
import { CONFIG_ENDPOINTS } from '../start-paths'
import type { LayoutSection, TabBar } from '@/core/app-layout'

export type { LayoutItem, LayoutSection, LayoutStyle, TabBar, TabBarItem, TabType } from '@/core/app-layout'

export type AppConfig = {
  tabBar?: TabBar
  courseLayout?: LayoutSection[]
  /** Never empty once loaded: the built-in layout stands in. */
  qbankLayout: LayoutSection[]
  classLayout: LayoutSection[]
  /** Packaged file only. */
  themeColor?: string
  /** Packaged file only: seconds since the epoch until which the file is used. */
  updateTime?: number
}

export type DepartmentConfig = {
  show: boolean
  departmentName: unknown
  teamName: unknown
  joinType: unknown
}

/** Flags marked "as sent" keep the server's value: read them with isOn/isOff. */
export type AdminConfig = {
  needPhone?: unknown
  iosPaySwitch?: unknown
  poweredBySwitch?: unknown
  showStudentAnswer?: unknown
  commentSwitch?: unknown
  questionSearchSwitch?: unknown
  pointSwitch?: boolean
  iosAccount?: boolean
  showLive?: boolean
  departmentConfig?: DepartmentConfig | false
  paySwitch?: boolean
  hideLessonUpdateTime?: boolean
  loaded?: boolean
}

export type AboutApp = {
  site_title?: string
  site_copyright?: string
  site_service_button?: string
  site_tel?: string
  site_qq?: string
  site_weixin?: string
  consultSwitch?: unknown
  loaded?: boolean
  [field: string]: unknown
}

export const APP_CONFIG_KEY = 'app_index_config'
/** Served with the app's own files, next to the page. */
export const PACKAGED_CONFIG_URL = './hybrid/html/config.json'

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** Replaces an absent or empty question-bank or class layout with the built-in one. */
export function withDefaultLayouts(config: Record<string, unknown>): AppConfig {
  const out = config as AppConfig
  const empty = (v: unknown) => !Array.isArray(v) || v.length === 0
  if (empty(out.qbankLayout)) out.qbankLayout = copy(qbankDefaultLayout) as LayoutSection[]
  if (empty(out.classLayout)) out.classLayout = copy(classDefaultLayout) as LayoutSection[]
  return out
}

async function readPackagedConfig(): Promise<Record<string, unknown> | null> {
  const res = await rt.http.request<string>({ url: PACKAGED_CONFIG_URL, method: 'GET', responseType: 'text' })
  if (!res.ok || res.status !== 200) {
    console.warn('读取配置失败')
    return null
  }
  try {
    const parsed: unknown = JSON.parse(String(res.data))
    if (isRecord(parsed)) return parsed
  } catch {
    // falls through to the log below
  }
  console.warn('读取配置失败')
  return null
}

function storedConfig(): ServerReply<AppConfig> | null {
  const v = rt.storage.get<unknown>(APP_CONFIG_KEY)
  return isRecord(v) && v.errno === 0 && isRecord(v.data) ? (v as ServerReply<AppConfig>) : null
}

export async function _getAppConfig(): Promise<RequestResult<AppConfig>> {
  if (appGlobals.$readLocalConfig) {
    const file = await readPackagedConfig()
    if (file) {
      const config = withDefaultLayouts(file)
      if (Number(config.updateTime) > clock.now() / 1000) {
        if (typeof config.themeColor === 'string' && config.themeColor) {
          applyThemeColor(config.themeColor, { requirePositive: true })
        }
        return { errno: 0, data: config }
      }
    }
  }

  appGlobals.$readLocalConfig = false
  const reply = await request<AppConfig>({ method: 'GET', path: APP_CONFIG_PATH, params: {} })
  if (isOk(reply)) {
    reply.data = withDefaultLayouts(isRecord(reply.data) ? reply.data : {})
    // Losing the cached copy only costs the fallback; the answer stands.
    rt.storage.set(APP_CONFIG_KEY, reply)
    return reply
  }
  return storedConfig() ?? reply
}

function contextOf(rec: Record<string, unknown>): Record<string, unknown> {
  return isRecord(rec.context) ? rec.context : {}
}

/** Each type code of the mini-config list and the flags it sets from its context. */
const ADMIN_FLAGS: Record<number, (ctx: Record<string, unknown>) => Partial<AdminConfig> | undefined> = {
  115: (c) => ({ needPhone: c.phone }),
  129: (c) => ({ iosPaySwitch: c.switch }),
  130: (c) => ({ poweredBySwitch: c.poweredBy_APP }),
  133: (c) => ({ showStudentAnswer: c.showAnswer }),
  136: (c) => ({ commentSwitch: c.commentSwitch }),
  141: (c) => ({ questionSearchSwitch: c.switch }),
  105: (c) => ({ pointSwitch: isOn(c.pointSwitch) }),
  139: (c) => ({ iosAccount: isOn(c.switch) }),
  152: () => ({ showLive: true }),
  153: (c) =>
    isRecord(c.department) && isRecord(c.team)
      ? {
          departmentConfig: {
            show: isOn(c.switch),
            departmentName: c.department.name,
            teamName: c.team.name,
            joinType: c.joinType,
          },
        }
      : undefined,
  81: (c) => ({ paySwitch: isOn(c.state) }),
  163: (c) => ({ hideLessonUpdateTime: isOff(c.switch) }),
}

/** The admin flags folded from the mini-config list by type code. */
export function foldAdminConfig(list: unknown): AdminConfig {
  const flags: AdminConfig = { showLive: false, departmentConfig: false }
  for (const rec of Array.isArray(list) ? list : []) {
    if (!isRecord(rec)) continue
    const read = ADMIN_FLAGS[Number(rec.type)]
    if (read) Object.assign(flags, read(contextOf(rec)))
  }
  return flags
}

export async function _getAdminConfig(): Promise<AdminConfig> {
  const cached = appGlobals.$adminConfig as AdminConfig | null
  if (cached?.loaded) return cached
  const reply = await request({ method: 'GET', path: CONFIG_ENDPOINTS.adminConfig.path, params: {} })
  if (!isOk(reply)) return {}
  const flags = foldAdminConfig(reply.data)
  flags.loaded = true
  appGlobals.$adminConfig = flags
  return appGlobals.$adminConfig as AdminConfig
}

export async function _getAboutApp(): Promise<AboutApp> {
  const cached = appGlobals.$aboutApp as AboutApp | null
  if (cached?.loaded) return cached
  const reply = await request({ method: 'GET', path: CONFIG_ENDPOINTS.aboutApp.path, params: {} })
  if (!isOk(reply)) return {}
  const data: unknown = reply.data
  const about: AboutApp = { ...(isRecord(data) && isRecord(data.context) ? data.context : {}), loaded: true }
  appGlobals.$aboutApp = about
  return appGlobals.$aboutApp as AboutApp
}
