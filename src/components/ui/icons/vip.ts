// The VIP glyphs: crowns, VIP badge and the rights.
import type { IconSet } from './types'

/**
 * Both name flags are on, so zq-vip is marked with the classes vip-glyph and zq-vip and with
 * data-glyph. The keys end up in the markup as they stand, so renaming one also changes what
 * styles can match.
 */
export const vipIcons: IconSet = {
  className: 'vip-glyph',
  size: 20,
  stroke: 1.6,
  fallback: '',
  nameClass: true,
  glyphAttr: true,
  shapes: {
    'zq-huangguan1': 'M3 8l4.5 3.5L12 4l4.5 7.5L21 8l-2 10H5z M5 20.5h14',
    'zq-crown': { d: 'M3 8l4.5 3.5L12 5l4.5 6.5L21 8l-2 10H5z', fill: true },
    'zq-vip': 'M3 7h18v10H3z M6 9.5l2 5 2-5 M12.5 9.5v5 M15 14.5v-5h2.2a1.6 1.6 0 0 1 0 3.2H15',
    'zq-vip-mark': 'M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z M8.5 10l3.5 5 3.5-5',
    'zq-dazhe': 'M4 4h8l8 8-8 8-8-8z M8 8.5a.5.5 0 1 0 0-1 .5.5 0 0 0 0 1z M10 15l5-5',
    'zq-free': 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z M8 8.5h4 M8 8.5v7 M8 12h3.5 M14 8.5h2.5 M14 8.5v7 M14 12h2',
  },
}
