// Every icon set by the name AppIcon's `set` takes.
import { blockIcons } from './blocks'
import { formIcons } from './form'
import { listIcons } from './list'
import { navIcons } from './nav'
import { orderIcons } from './orders'
import { paperIcons } from './paper'
import { playerIcons } from './player'
import { qbankIcons } from './qbank'
import { tabIcons } from './tab'
import type { IconSet } from './types'
import { uiIcons } from './ui'
import { userIcons } from './user'
import { vipIcons } from './vip'

export type { IconSet, IconShape } from './types'

/**
 * The satisfies check rejects an entry that is not an icon set but keeps the exact keys for
 * IconSetName. A new set file becomes known by name only once it is added here.
 */
export const iconSets = {
  blocks: blockIcons,
  form: formIcons,
  list: listIcons,
  nav: navIcons,
  orders: orderIcons,
  paper: paperIcons,
  player: playerIcons,
  qbank: qbankIcons,
  tab: tabIcons,
  ui: uiIcons,
  user: userIcons,
  vip: vipIcons,
} satisfies Record<string, IconSet>

/**
 * A misspelt set name therefore fails at compile time instead of at lookup.
 */
export type IconSetName = keyof typeof iconSets
