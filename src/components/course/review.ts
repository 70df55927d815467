// A course review as the lists show it and as the `courseCommented` event carries it, and the
// rules for showing one: the review list and the course page's review block.
import type { CommentedExtra } from '@/runtime/events'
import { dateInYear } from '@/core/format'

export interface CourseReview {
  id?: number | string
  userAvatar?: string
  nickname?: string
  userName?: string
  /** Milliseconds. */
  commentTime?: number | string
  stars?: number | string
  desc?: string
}

export const STAR_MEANINGS = ['非常差', '差', '一般', '好', '非常好'] as const
export const AVATAR_SUFFIX = '?imageView2/1/w/120/h/120'

/** The nickname; without one the user name with everything between its ends as "****". */
export function reviewerName(r: Pick<CourseReview, 'nickname' | 'userName'>): string {
  const nickname = String(r.nickname ?? '')
  if (nickname) return nickname
  const chars = Array.from(String(r.userName ?? ''))
  return chars.length <= 1 ? chars.join('') : chars[0] + '****' + chars[chars.length - 1]
}

/** "MM-dd" within the current year, else "yyyy-MM-dd". */
export function reviewDate(r: Pick<CourseReview, 'commentTime'>): string {
  const t = r.commentTime
  return dateInYear(typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : t, false)
}

export function avatarOf(r: Pick<CourseReview, 'userAvatar'>): string {
  return r.userAvatar ? r.userAvatar + AVATAR_SUFFIX : ''
}

/** Whole stars from 0 to 5. */
export function starCount(v: unknown): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** The event's record for a review the learner has just saved. */
export function commentedExtra(
  user: { smallAvatar?: unknown; nickname?: unknown; username?: unknown } | null | undefined,
  stars: number,
  desc: string,
  now: number,
): CommentedExtra {
  return {
    userAvatar: String(user?.smallAvatar ?? ''),
    userName: String(user?.nickname || user?.username || ''),
    commentTime: now,
    stars,
    desc,
  }
}
