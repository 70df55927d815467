/**
 * Types only; the values are computed in the matching .mjs module.
 */
export const e2ePort: number
export const e2eBattlePort: number
