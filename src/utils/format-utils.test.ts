/*
 * Checks that formatUtils.formatPrice uses the installed device's platform: a switch of 0 hides
 * prices on iOS and leaves them visible on Android.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { formatUtils } from './format-utils'

describe('formatUtils.formatPrice on this device', () => {
  it.each([
    ['ios', 0, 'noPrice', '专享'],
    ['ios', 1, 'icon', '9.90'],
    ['android', 0, 'icon', '9.90'],
  ])('on %s with iosPaySwitch %s', (platform, flag, icon, price) => {
    // Installed per row because devicePrice remembers the platform per device object.
    installFakes({ platform: platform as 'ios' })
    expect(formatUtils.formatPrice('icon', flag)).toBe(icon)
    expect(formatUtils.formatPrice(9.9, flag)).toBe(price)
  })
})
