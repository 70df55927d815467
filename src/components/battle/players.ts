// Who plays: the learner and the rival as the battle blocks show them.
export const DEFAULT_AVATAR = '/static/images/user/default.png'

export interface BattlePlayer {
  id?: number | string
  nickname?: string
  username?: string
  smallAvatar?: string
  level?: number | string
}

export const nameOf = (p: BattlePlayer | null | undefined) => p?.nickname || p?.username || ''
export const avatarOf = (p: BattlePlayer | null | undefined) => p?.smallAvatar || DEFAULT_AVATAR
