/*
 * Follows a server page from the choice of its type, through cutting out the body, to the styled
 * string the app shows. The first two groups test plain functions on tables of inputs, while the
 * last runs whole documents through the sanitiser as well.
 */
import '../test-dom-shim'
import { describe, it, expect } from 'vitest'
import { bodyOf, privacyType, serverPageContent } from './server-page'

describe('privacyType', () => {
  it.each([
    [undefined, 'agreement'],
    ['', 'agreement'],
    ['agreement', 'agreement'],
    ['privacy', 'privacy'],
    ['PRIVACY', 'agreement'],
  ])('%s -> %s', (v, t) => expect(privacyType(v)).toBe(t))
})

describe('bodyOf', () => {
  // Tags match in either case and with attributes, and the line breaks inside the body stay
  // because nothing is trimmed.
  it.each([
    ['<html><head><title>T</title></head><body><p>a</p></body></html>', '<p>a</p>'],
    ['<HTML><BODY class="x">\n<p>a</p>\n</BODY></HTML>', '\n<p>a</p>\n'],
    ['<body><p>open</p>', '<p>open</p>'],
    ['<p>no body</p>', '<p>no body</p>'],
    ['', ''],
  ])('%j', (html, body) => expect(bodyOf(html)).toBe(body))
})

describe('serverPageContent', () => {
  it('styles every paragraph and drops scripts and handlers', () => {
    const out = serverPageContent(
      '<html><head><title>T</title><script>alert(1)</script></head><body><p>一</p><p onclick="x()">二</p><script>evil()</script><img src=x onerror="evil()"></body></html>',
    )
    // Parsing the result back compares the styles as the DOM reads them, not the exact markup.
    const div = document.createElement('div')
    div.innerHTML = out
    const ps = [...div.querySelectorAll('p')]
    expect(ps.map((p) => [p.textContent, p.style.fontSize, p.style.marginBottom])).toEqual([
      ['一', '16px', '6px'],
      ['二', '16px', '6px'],
    ])
    expect(out).not.toMatch(/script|onclick|onerror|evil|<title>/i)
  })

  it('a page without a body element shows its content without the head', () => {
    const out = serverPageContent('<html><head><title>标题</title></head><p>正文</p></html>')
    expect(out).toContain('正文')
    expect(out).not.toContain('标题')
  })
})
