// Icons of the user tab's rows and order card.
import type { IconSet } from './types'

/**
 * A fallback is declared, so an unknown name still draws an svg, whereas the orders and nav sets
 * draw none. The order entries are keyed by number, and their place in the object does not matter
 * because shapes are found by key. The history and setting paths repeat pictures of the
 * question-bank set as separate copies, so a change to one has to be made in both to keep them
 * alike.
 */
export const userIcons: IconSet = {
  className: 'zq-user-icon',
  size: 22,
  stroke: 1.7,
  fallback: '',
  shapes: {
    course: 'M4 5.5h16v11H4z M9.5 8.5v5l4.5-2.5z M8 20h8',
    qbank: 'M6 3.5h9l3 3v14H6z M9 9h6 M9 12.5h6 M9 16h4',
    history: 'M12 4a8 8 0 1 1-7.6 5.5 M4 4.5v5h5 M12 8v4.5l3 2',
    class: 'M3 9l9-4.5 9 4.5-9 4.5z M7 11v5c3 2.5 7 2.5 10 0v-5 M21 9v5',
    point: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M9 9.5l3 3 3-3 M12 12.5v5 M9.5 14h5',
    purse: 'M4 7h14.5a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H4z M4 7l11-3v3 M15.5 13.5h2',
    battle: 'M5 4l7 7 M4 8l4-4 M19 4l-7 7 M20 8l-4-4 M8 13l-4 4v3h3l4-4 M16 13l4 4v3h-3l-4-4',
    share: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
    kefu: 'M5 13v-2a7 7 0 0 1 14 0v2 M4 12.5h3v5H4z M17 12.5h3v5h-3z M18.5 17.5c0 2-2 3-5 3',
    about: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M12 11v5.5 M12 7.8v.2',
    setting:
      'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z M12 3l1.6 2.4 2.8-.7.7 2.8 2.4 1.6-1.3 2.9 1.3 2.9-2.4 1.6-.7 2.8-2.8-.7L12 21l-1.6-2.4-2.8.7-.7-2.8-2.4-1.6 1.3-2.9-1.3-2.9 2.4-1.6.7-2.8 2.8.7z',
    'order-1': 'M4 6.5h16v11H4z M4 10h16 M7.5 14.5h3',
    'order-2': 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M8 12.2l2.8 2.8 5.2-5.5',
    'order-3': 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M9 9l6 6 M15 9l-6 6',
    'order-0': 'M6 3.5h12v17H6z M9 8h6 M9 12h6 M9 16h3',
    arrow: 'M9.5 6l6 6-6 6',
  },
}
