// Icons of the paper list, the practice history and the question search.
import type { IconSet } from './types'

export const paperIcons: IconSet = {
  className: 'paper-icon',
  size: 18,
  stroke: 1.8,
  modifierClass: true,
  iconAttrPrefix: 'zq-',
  shapes: {
    pen: 'M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5 4 20zM13.5 7l3 3',
    buy: 'M3 4h2.5l2.2 10.5h10.1L20 7H6.6M9.5 19.5a1 1 0 1 0 0-.1M16.5 19.5a1 1 0 1 0 0-.1',
    history: 'M3.5 12a8.5 8.5 0 1 0 2.5-6M3.5 4v4h4M12 7.5V12l3 2',
    shijuan: 'M6 3h9l4 4v14H6zM15 3v4h4M9 11h7M9 15h7M9 19h4',
    down: 'M7 10l5 5 5-5',
    search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l4.5 4.5',
  },
}
