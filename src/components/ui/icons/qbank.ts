// Pictures for the launcher icon classes of the question-bank layout, and its small marks.
import type { IconSet } from './types'

/**
 * Names are looked up as whole keys, so the launcher classes keep their zq- prefix here while the
 * small marks have none. A class without a picture gets the fallback, so a launcher entry still
 * shows something. Many pictures hold several outlines in one string: each capital M starts a new
 * one, and a single path element draws them all. The arrow points down here, unlike the one in the
 * user set.
 */
export const qbankIcons: IconSet = {
  className: 'zq-qbank-glyph',
  size: 26,
  stroke: 1.7,
  fallback: 'M5 5h14v14H5z M9 12h6',
  shapes: {
    'zq-linianzhenti': 'M6 3.5h9l3 3v14H6z M9 9h6 M9 12.5h6 M9 16h3.5',
    'zq-monikaoshi': 'M5 4.5h14v15H5z M8.5 9l1.5 1.5 3-3 M8.5 15l1.5 1.5 3-3 M15 9.5h1 M15 15.5h1',
    'zq-suijilianxi': 'M4 7h3.5l9 10H20 M4 17h3.5l2.6-2.9 M13.9 9.9 16.5 7H20 M18 5l2 2-2 2 M18 15l2 2-2 2',
    'zq-datijilu': 'M12 4a8 8 0 1 1-7.6 5.5 M4 4.5v5h5 M12 8v4.5l3 2',
    'zq-cuotiji': 'M5 4.5h14v15H5z M9 9l6 6 M15 9l-6 6',
    'zq-shoucang': 'M12 3.8l2.5 5.1 5.6.8-4 4 1 5.6-5.1-2.7-5.1 2.7 1-5.6-4-4 5.6-.8z',
    'zq-wodebiji': 'M6 3.5h12v17H6z M9 8h6 M9 11.5h6 M9 15h3 M15 14l2.5 2.5',
    'zq-keshilianxi': 'M6 20.5V4 M6 4.5h11l-2.5 3.5 2.5 3.5H6',
    'zq-shezhi':
      'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z M12 3l1.6 2.4 2.8-.7.7 2.8 2.4 1.6-1.3 2.9 1.3 2.9-2.4 1.6-.7 2.8-2.8-.7L12 21l-1.6-2.4-2.8.7-.7-2.8-2.4-1.6 1.3-2.9-1.3-2.9 2.4-1.6.7-2.8 2.8.7z',
    'zq-qiehuan': 'M5 9h13l-3.5-3.5 M19 15H6l3.5 3.5',
    search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13z M15.5 15.5 20 20',
    arrow: 'M7 10l5 5 5-5',
    lock: 'M6.5 10.5h11v9h-11z M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5 M12 14v2',
    pen: 'M4.5 19.5l1-4 10-10 3 3-10 10z M13.5 7.5l3 3',
    spinner: 'M12 3v3 M12 18v3 M3 12h3 M18 12h3 M5.6 5.6l2.1 2.1 M16.3 16.3l2.1 2.1 M5.6 18.4l2.1-2.1 M16.3 7.7l2.1-2.1',
  },
}
