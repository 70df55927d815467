// Icons of the course list, the search page and the category picker.
import type { IconSet } from './types'

export const listIcons: IconSet = {
  className: 'course-list-icon',
  size: 16,
  stroke: 1.8,
  modifierClass: true,
  shapes: {
    group: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.4c2.1.8 3.5 2.8 3.5 5.6',
    card: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
    list: 'M4 5h4v4H4zM11 7h9M4 15h4v4H4zM11 17h9',
    delete: 'M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5',
  },
}
