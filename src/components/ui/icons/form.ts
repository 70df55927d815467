// Icons of the sign-in forms.
import type { IconSet } from './types'

/**
 * Checked with satisfies instead of being typed as IconSet, which would widen the shape names to
 * string and leave FormIconName without its exact list.
 */
export const formIcons = {
  className: 'zq-form-icon',
  size: 20,
  stroke: 1.8,
  shapes: {
    person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.9 3.1-6 7-6s7 2.1 7 6',
    lock: 'M6 10.5h12V20H6zM8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5M12 14v2.5',
    phone: 'M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm3 15h2',
    code: 'M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6zm-3 9 2 2 4-4',
    'arrow-down': 'M6 9l6 6 6-6',
    close: 'M6 6l12 12M18 6 6 18',
    delete: 'M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 10.5v6m3-6v6',
  },
} satisfies IconSet

/**
 * Follows the keys above, so adding or removing a shape changes the accepted names with it.
 */
export type FormIconName = keyof typeof formIcons.shapes
