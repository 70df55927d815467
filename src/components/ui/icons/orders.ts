// The few glyphs of the orders, wallet and "my" lists; the service mark and the star are solid.
import type { IconSet } from './types'

export const orderIcons: IconSet = {
  className: 'zq-glyph',
  size: 16,
  stroke: 1.8,
  glyphAttr: true,
  shapes: {
    'zq-live': 'M3.5 5.5h17v11h-17z M10 8.5v5l4.5-2.5z M8 20h8',
    'zq-brush': 'M15 4.5l4.5 4.5L9 19.5H4.5V15z M12.5 7l4.5 4.5',
    'zq-group': 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M3.5 19c0-3 2.5-5 5.5-5s5.5 2 5.5 5 M16 5.3a3 3 0 0 1 0 5.4 M17.5 14.2c1.8.6 3 2.4 3 4.8',
    'zq-qian': 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M9 8l3 3.5L15 8 M12 11.5V17 M9 12.5h6 M9 15h6',
    'zq-kefu_fill': {
      d: 'M12 3a8 8 0 0 0-8 8v5.5A2.5 2.5 0 0 0 6.5 19H8v-7H6v-1a6 6 0 0 1 12 0v1h-2v7h1.3c-.5 1-1.7 1.5-4.3 1.5v1.5c3.6 0 5.4-1 6-3A2.5 2.5 0 0 0 20 16.5V11a8 8 0 0 0-8-8z',
      fill: true,
    },
    'zq-star': { d: 'M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z', fill: true },
  },
}
