// Prices as this device shows them. Kept apart from the other formatters so screens that show only
// prices (the home page's course blocks) do not load the HTML sanitiser with them.
import { rt } from '@/runtime/services'
import { formatPrice } from '@/core/format'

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

/** `devicePrice("icon", iosPaySwitch)` gives "noPrice" when this device must hide prices. */
export function devicePrice(price: number | string | null | undefined, iosPaySwitch: unknown): string {
  return formatPrice(price, iosPaySwitch, platform())
}
