// Which sections the course tab shows and with which block.
import { isOff } from '@/core/flags'
import type { LayoutSection } from '@/api/config/app-config'

/** The sections of the last pull-down reload; 0 until the first one. */
export type NewLayout = LayoutSection[] | 0

/** The home page's sections while no reload has brought any. */
export function sectionList(layout: LayoutSection[] | null | undefined, newLayout: NewLayout): LayoutSection[] {
  if (newLayout === 0 || newLayout.length === 0) return Array.isArray(layout) ? layout : []
  return newLayout
}

/** Hidden sections leave no box at all; "0" and false do not hide. */
export function isHidden(section: LayoutSection): boolean {
  const h: unknown = section.hidden
  return !!h && !isOff(h)
}

/** Top spacing of a section's box in px. */
export function topSpacing(section: LayoutSection): number {
  const pt = Number(section.style?.pt)
  return Number.isFinite(pt) && pt > 0 ? pt : 0
}

/** The reply's course sections; a reply without a list counts as an empty one. */
export function replyLayout(data: unknown): LayoutSection[] {
  const list = (data as { courseLayout?: unknown } | null)?.courseLayout
  return Array.isArray(list) ? (list.filter((s) => typeof s === 'object' && s !== null) as LayoutSection[]) : []
}
