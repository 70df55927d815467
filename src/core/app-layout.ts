// The shapes of the organisation's app configuration that the home screen draws: the tab bar
// and the layout sections. Types only, so that the rules in core and the default layouts can name
// them without importing the configuration call.

export type TabType = 'course' | 'qbank' | 'class' | 'find' | 'user'

export type TabBarItem = {
  /** "course", "qbank", "class", "find" or "user"; other values come from newer servers. */
  type: string
  text?: string
  alias?: string
  title?: string
  iconClass?: string
  image?: string
  imageSelected?: string
  redDot?: boolean
  navBarBackgroundColor?: string
  platform?: { app?: unknown; mp?: unknown; h5?: unknown } | null
  shareTitle?: string
  shareSummary?: string
  shareImage?: string
}

export type TabBar = {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  list: TabBarItem[]
}

export type LayoutStyle = {
  /** Top padding in px. */
  pt?: number
  template?: string
  title?: string
  subtitle?: string
  showPrice?: unknown
  showMember?: unknown
  showItemTitle?: unknown
  fullScreen?: unknown
  radius?: number
  itemRadius?: number
  [option: string]: unknown
}

/** An item of a layout block; linked items are followed with $navigateToLink. */
export type LayoutItem = {
  linkUrl?: string
  linkParams?: Record<string, unknown>
  linkExternal?: string
  imgUrl?: string
  title?: string
  text?: string
  /** Icon items of the question-bank layout. */
  name?: string
  alias?: string
  icon?: string
  params?: Record<string, unknown>
  type?: string
  [field: string]: unknown
}

export type LayoutSection = {
  type: string
  subtype?: string
  text?: string
  hidden?: boolean
  count?: number
  style?: LayoutStyle
  /** LayoutItem records, or the records the block kind needs. */
  data?: unknown
  idArr?: unknown[]
}
