// Theme rules: the server's theme may be a plain colour or a gradient text; some screens need
// one plain colour, so a gradient is reduced to the mean of its stops.

export const THEME_KEY = 'singleColor'

export interface SingleColorOptions {
  /**
   * The packaged configuration's form: a gradient gives "" unless every summed channel is
   * above 0 (a plain colour is kept as it is).
   */
  requirePositive?: boolean
}

const HEX6 = /^#?[0-9a-fA-F]{6}$/

// A theme is drawn as a background, so it must stay a colour or a gradient of colours: no url(),
// var() or image-set(), no quote or ";" that could reach beyond the one property.
const THEME_TEXT = /^[#a-z0-9.,%()\s/+-]{1,200}$/i
const THEME_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'linear-gradient',
  'radial-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
])

/** True when a theme text from the server reads as a colour or a gradient of colours. */
export function isThemeColor(theme: unknown): theme is string {
  if (typeof theme !== 'string' || !THEME_TEXT.test(theme.trim())) return false
  let depth = 0
  for (const ch of theme) {
    if (ch === '(') depth++
    else if (ch === ')' && --depth < 0) return false
  }
  if (depth !== 0) return false
  for (const m of theme.matchAll(/([a-z-]*)\(/gi)) if (!THEME_FUNCTIONS.has(m[1].toLowerCase())) return false
  return true
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0')
}

/** One plain colour ("#rrggbb") for a theme text; text shorter than 8 characters is returned as it is. */
export function toSingleColor(theme: string, opts: SingleColorOptions = {}): string {
  if (theme.length < 8) return theme
  const sums = [0, 0, 0]
  let stops = 0
  for (const raw of theme.split(',')) {
    const piece = raw.replace(')', '').replace(' ', '')
    if (!piece.includes('#')) continue
    stops++
    // "#abc" or "#3cbf7e 0%" still count as stops but add nothing.
    if (!HEX6.test(piece)) continue
    const hex = piece.replace('#', '')
    for (let i = 0; i < 3; i++) sums[i] += parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  }
  if (opts.requirePositive && !sums.every((s) => s > 0)) return ''
  const channels = sums.map((s) => (stops ? Math.floor(s / stops + 0.5) : 0))
  return '#' + channels.map(hex2).join('')
}
