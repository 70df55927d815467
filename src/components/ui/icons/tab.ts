// The home tab bar's glyphs; the active tab draws the same outline tinted (AppIcon's `tint`).
import type { IconSet } from './types'

const home = 'M3 11l9-8 9 8 M5 9.5V21h14V9.5 M10 21v-6h4v6'

export const tabIcons: IconSet = {
  className: 'tab-icon',
  size: 24,
  stroke: 1.8,
  fallback: home,
  shapes: {
    course: 'M4 5h16v11H4z M9 20h6 M12 16v4 M10 8.5l4 2.5-4 2.5z',
    qbank: 'M6 3h9l4 4v14H6z M15 3v4h4 M9 12h7 M9 16h7',
    class: 'M12 4l9 4-9 4-9-4z M7 10v5c0 1.5 2.5 3 5 3s5-1.5 5-3v-5 M21 8v6',
    find: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M15.5 8.5l-2 5-5 2 2-5z',
    user: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z M4 21c0-4 3.6-7 8-7s8 3 8 7z',
    home,
    live: 'M3 7h13v10H3z M16 10l5-3v10l-5-3z',
    vip: 'M3 8l4 4 5-7 5 7 4-4-2 11H5z',
  },
}
