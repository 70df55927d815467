// The relay's port setting, apart from the battle's rules: the app's build constants read it at
// start, and the rules are code of the battle pages only.

export const BATTLE_PORT = 7777

/** A port setting as a number: the default unless it is a whole port number. */
export function portSetting(raw: unknown, fallback = BATTLE_PORT): number {
  const s = String(raw ?? '').trim()
  const n = Number(s)
  return s && Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
}
