// Reading a call's parameters: the app sends a value as a number or as text, a form as text.
export type Params = Record<string, unknown>

/** A text parameter, trimmed; a number as its digits; anything else ''. */
export function text(p: Params, key: string): string {
  const v = p[key]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** A whole-number parameter, or undefined when it is none. */
export function int(p: Params, key: string): number | undefined {
  const s = text(p, key)
  return /^-?\d+$/.test(s) ? Number(s) : undefined
}
