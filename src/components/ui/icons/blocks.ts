// Icons of the layout blocks (announcement bar, interstitial, small course list).
import type { IconSet } from './types'

/**
 * Shared by the shape of that name and the fallback, so an unknown name draws exactly the same
 * picture.
 */
const horn = 'M4 10v4h3l5 4V6L7 10zm12-1.5a4 4 0 0 1 0 7M18.5 6a7.5 7.5 0 0 1 0 12'

/**
 * No marking flags are set, so icons of this set can be told apart by their path only, not by
 * class or data attribute.
 */
export const blockIcons: IconSet = {
  className: 'zq-block-icon',
  size: 16,
  stroke: 1.8,
  fallback: horn,
  shapes: {
    horn,
    group: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm-6 9c0-3.3 2.7-6 6-6s6 2.7 6 6M16 4.5a3.5 3.5 0 0 1 0 6.8M18 14.3c1.8.8 3 2.6 3 4.7',
    close: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM8.5 8.5l7 7m0-7-7 7',
    fire: 'M12 3c1 3.5 5 5.5 5 10a5 5 0 0 1-10 0c0-2 1-3.5 2-4.5 0 1.5.8 2.5 1.8 3C10.5 8.5 11 5.5 12 3z',
  },
}
