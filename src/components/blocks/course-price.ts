// Price and learner-count texts of the course list templates.
import { devicePrice } from '@/utils/device-price'
import type { AdminConfig } from '@/api/config/app-config'
import { priceText, type CourseItem } from './block-view'

export function coursePrice(c: CourseItem, adminConfig: AdminConfig | null | undefined): string {
  return priceText(c.price, adminConfig, devicePrice)
}

/**
 * Missing, non-numeric, zero, negative and infinite counts all read '0'. A positive fraction is
 * floored, so 12.7 gives '12' and 0.5 gives '0'.
 */
export function memberCount(c: CourseItem): string {
  const n = Number(c.member)
  return Number.isFinite(n) && n > 0 ? String(Math.floor(n)) : '0'
}
