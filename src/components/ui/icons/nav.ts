// Icons of the navigation bar; the three dots of "more" are drawn thick.
import type { IconSet } from './types'

export const navIcons: IconSet = {
  className: 'zq-nav-icon__glyph',
  size: 22,
  stroke: 2,
  strokes: { more: 3.2 },
  shapes: {
    back: 'M15 4 7 12l8 8',
    home: 'M3 11.5 12 4l9 7.5M5.5 9.5V20h4.5v-5.5h4V20h4.5V9.5',
    share: 'M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12.5V20h14v-7.5',
    search: 'M11 4a7 7 0 1 1 0 14 7 7 0 0 1 0-14zm5 12 4.5 4.5',
    close: 'M5.5 5.5l13 13m0-13-13 13',
    more: 'M5 12h.01M12 12h.01M19 12h.01',
  },
}
