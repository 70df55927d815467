// `formatUtils` for screens: the pure formatters, with the device's platform filled in for prices
// and the sanitising rich-text preparation.
import { rt } from '@/runtime/services'
import {
  dateFormat,
  dateFormat2,
  dateInYear,
  formatTime,
  formatByte,
  formartPercent,
  formatCount,
  formatPhone,
  formatPaperState,
  formatPrice,
} from '@/core/format'
import { formatRichText } from './rich-text'

// The platform never changes while the app runs, and reading the device info measures the page;
// keep it per installed device so lists of prices stay cheap.
const platforms = new WeakMap<object, string>()
function platform(): string {
  const device = rt.device
  let p = platforms.get(device)
  if (p === undefined) {
    p = device.info().platform
    platforms.set(device, p)
  }
  return p
}

export const formatUtils = {
  dateFormat,
  dateFormat2,
  dateInYear,
  formatTime,
  formatByte,
  formartPercent,
  formatCount,
  formatPhone,
  formatPaperState,
  /** `formatPrice("icon", iosPaySwitch)` gives "noPrice" when this device must hide prices. */
  formatPrice(price: number | string | null | undefined, iosPaySwitch: unknown): string {
    return formatPrice(price, iosPaySwitch, platform())
  },
  formatRichText,
}
