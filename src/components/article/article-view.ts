// Articles and their replies as the article tab and the article page show them.
import type { ShareInfo } from '@/components/shared-views'
import { idText } from '@/core/flags'

export interface Article {
  id: number | string
  title: string
  originalThumb?: string
  categoryId?: number | string
  categoryName?: string
  createdTime?: number | string
  publishedTime?: number | string
  editor?: string
  hits?: number | string
  summary?: string
  /** Rich text (HTML); shown only through the sanitising rich-text view. */
  body?: string
  /** When set, the article is only a link to this address. */
  adLinkUrl?: string
}

export interface ArticleCategory {
  id: number | string
  category: string
}

export interface ReplyAnswer {
  id: number | string
  nickname?: string
  username?: string
  content?: string
}

export interface ArticleReply {
  id: number | string
  smallAvatar?: string
  nickname?: string
  username?: string
  createdTime?: number | string
  upsNum?: number | string
  isUp?: unknown
  content?: string
  replyArr?: ReplyAnswer[]
}

export const ARTICLE_PAGE = '/pages/article/index'

/** Article pictures in lists and the related rows. */
export function articleThumb(url: string | undefined | null): string {
  return url ? url + '?imageView2/1/w/480/h/270' : ''
}

/** The reader's avatar; "" draws the empty circle. */
export function avatarAddress(url: string | undefined | null): string {
  return url ? url + '?imageView2/1/w/120/h/120' : ''
}

/** A name for an account name alone: its first character, "****" and its last; one character stays. */
export function maskUsername(username: string | undefined | null): string {
  const chars = Array.from(username ?? '')
  if (chars.length <= 1) return chars.join('')
  return chars[0] + '****' + chars[chars.length - 1]
}

export function replyName(r: { nickname?: string; username?: string }): string {
  return r.nickname || maskUsername(r.username)
}

/** The category's related articles without the open one, in the order the server gave them. */
export function relatedArticles(rows: unknown, openId: unknown): Article[] {
  if (!Array.isArray(rows)) return []
  const own = idText(openId)
  return (rows as Article[]).filter((a) => a && idText(a.id) !== own)
}

export function articleShareInfo(a: Article): ShareInfo {
  return {
    title: a.title ?? '',
    summary: a.summary || '点击查看',
    link: ARTICLE_PAGE + '?id=' + idText(a.id),
    imageUrl: a.originalThumb ? a.originalThumb + '?imageView2/1/w/300/h/300' : '',
  }
}
