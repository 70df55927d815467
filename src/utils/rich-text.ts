// Server HTML prepared for the rich-text view. The result is always DOMPurify's output, so no
// script, handler or javascript: address survives, whoever shows it.
import DOMPurify from 'dompurify'

export interface RichTextOptions {
  /** Paragraph font size in px. */
  fontSize?: number | string
  /** Space below each paragraph in px. */
  pBottom?: number | string
}

function px(v: number | string | undefined): string | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? `${n}px` : null
}

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function formatRichText(html: string | null | undefined, opts: RichTextOptions = {}): string {
  const text = html == null ? '' : String(html)
  if (!text) return ''
  // Without a DOM DOMPurify would hand the input back untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeText(text)
  const fontSize = px(opts.fontSize)
  const pBottom = px(opts.pBottom)
  if (!fontSize && !pBottom) return DOMPurify.sanitize(text)
  const shape = (node: Element) => {
    if (node.nodeName !== 'P') return
    const style = (node as HTMLElement).style
    if (fontSize) style.setProperty('font-size', fontSize)
    if (pBottom) style.setProperty('margin-bottom', pBottom)
  }
  // The hook lives only for this synchronous call, so other users of DOMPurify never see it.
  DOMPurify.addHook('afterSanitizeAttributes', shape)
  try {
    return DOMPurify.sanitize(text)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', shape)
  }
}
