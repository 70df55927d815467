// The agreement and privacy pages come from the server as whole HTML documents; the app shows the
// part inside the body, with its own paragraph style, through the sanitising rich-text view.
import { formatRichText } from '@/utils/rich-text'

export type PrivacyType = 'agreement' | 'privacy'

export const PRIVACY_PAGES: Record<PrivacyType, { title: string; path: string }> = {
  agreement: { title: '用户服务协议', path: '/public/agreement.html' },
  privacy: { title: '隐私协议', path: '/public/privacy.html' },
}

/** "privacy" only when asked for; anything else is the user agreement. */
export function privacyType(v: unknown): PrivacyType {
  return v === 'privacy' ? 'privacy' : 'agreement'
}

/**
 * The text between the body tags. A page without a body element is taken whole (the sanitiser
 * drops what belongs to a document's head); a body without its end tag runs to the end.
 */
export function bodyOf(html: string): string {
  const open = /<body(?:\s[^>]*)?>/i.exec(html)
  if (!open) return html
  const rest = html.slice(open.index + open[0].length)
  const close = rest.search(/<\/body\s*>/i)
  return close >= 0 ? rest.slice(0, close) : rest
}

/** What the page shows: the body, every paragraph in 16 px with 6 px below. */
export function serverPageContent(html: string): string {
  return formatRichText(bodyOf(html), { fontSize: 16, pBottom: 6 })
}
