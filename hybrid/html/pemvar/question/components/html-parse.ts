// The one place of this page where server and learner HTML is drawn: sanitised first, so no
// script, handler or javascript: address runs; links never take the page away. A card draws it
// with `<component :is="htmlParse(text)">`: a plain element, not a component of its own, since a
// card draws several texts and each component instance (props, render effect) was made and
// dropped again on every group swap.
import { h, type VNode } from 'vue'
import { sanitized } from './sanitized'
import './html-parse.css'

function onClick(e: MouseEvent) {
  if ((e.target as Element | null)?.closest?.('a')) e.preventDefault()
}

/** `content` sanitised, in a block; `textAlign` 1 justifies it, 2 breaks between words. */
export function htmlParse(content = '', textAlign = 0): VNode {
  return h('div', {
    class: ['html-parse', { 'html-parse--justify': textAlign === 1, 'html-parse--words': textAlign === 2 }],
    onClick,
    innerHTML: sanitized(content),
  })
}
