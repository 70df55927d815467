// Which buttons the navigation bar shows on its left, and which tab its home button returns to.

export interface LeftButtons {
  back: boolean
  home: boolean
}

const HOME = 'pages/index'

/** `routes`: the page stack from the bottom up to the bar's own page (the last one). */
export function leftButtons(routes: readonly string[]): LeftButtons {
  const depth = routes.length
  if (depth === 0 || routes[depth - 1].includes(HOME)) return { back: false, home: false }
  if (routes.some((r) => r.includes(HOME))) return { back: true, home: depth > 5 }
  return { back: depth > 1, home: true }
}

/** The home tab that belongs to a page's route; "" is the first tab. */
export function homeTabType(route: string): string {
  if (/qbank|paper|question/.test(route)) return 'qbank'
  if (route.includes('course')) return 'course'
  if (route.includes('class')) return 'class'
  return ''
}

/** 0 hides the bar; other values are drawn at twice their opacity, capped at fully opaque. */
export function barOpacity(opacity: number): number {
  const o = Number(opacity)
  if (!Number.isFinite(o) || o <= 0) return 0
  return Math.min(1, o * 2)
}
