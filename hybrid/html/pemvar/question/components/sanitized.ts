// The sanitised form of a text, worked out once: the same stems, options and explanations are
// drawn again on every group swap and every return to a question, and sanitising is the costly
// part of drawing a card. The oldest texts are forgotten beyond a bound, so the memory stays flat.
import DOMPurify from 'dompurify'

// Enough for the cards of the shown group and both neighbours (twelve slides, up to seven texts
// each), the ones a swap back or forth draws again; older texts are drawn again seldom.
const KEPT = 3 * 12 * 7
const done = new Map<string, string>()

// Text whose only markup is a few plain tags without attributes can carry no script, handler or
// address, so it is drawn as it is: most stems and options are like that, and sanitising parses
// every text into a document of its own. Each character is matched on its own (no backtracking).
const PLAIN = /^(?:[^<]|<\/?(?:p|br|b|i|u|em|strong|span|sub|sup)\s*\/?>)*$/i

export function sanitized(html: string): string {
  if (PLAIN.test(html)) return html
  let safe = done.get(html)
  if (safe !== undefined) return safe
  safe = DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'iframe'], FORBID_ATTR: ['target'] })
  if (done.size >= KEPT) done.delete(done.keys().next().value as string)
  done.set(html, safe)
  return safe
}
