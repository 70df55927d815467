// Taps on block items: linked items follow their link, records open their own page.
import { appGlobals } from '@/globals'
import { uiService } from '@/ui-service'
import type { LayoutItem } from '@/api/config/app-config'
import { openId } from './block-view'

export function followLink(item: LayoutItem | null | undefined): void {
  if (item) appGlobals.$navigateToLink?.(item)
}

/** Opens `url` with the record's id; a record without an id opens nothing. */
export function openRecord(url: string, rec: { id?: unknown } | null | undefined): void {
  const id = openId(rec)
  if (id !== null) void uiService.openWin({ url, params: { id } })
}

export const openCourse = (rec: { id?: unknown }) => openRecord('/pages/course/index', rec)
export const openClass = (rec: { id?: unknown }) => openRecord('/pages/class/index', rec)
export const openArticle = (rec: { id?: unknown }) => openRecord('/pages/article/index', rec)
