// Flags and ids as the server sends them: flags may be 1, "1", true or 0, "0", false; ids may be
// numbers or text and compare as text.

/** 1, "1" or true. */
export function isOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** 0, "0" or false. Absent values are neither on nor off. */
export function isOff(v: unknown): boolean {
  return v === 0 || v === '0' || v === false
}

/** The id as text, or "" when the value is not an id ("0", "", absent, or not a number or text). */
export function idText(v: unknown): string {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return ''
  } else if (typeof v !== 'string') return ''
  const s = String(v)
  return s === '0' ? '' : s
}

export function isId(v: unknown): boolean {
  return idText(v) !== ''
}

/** Two values name the same id: both are ids and their texts are equal (5 and "5" match). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}
