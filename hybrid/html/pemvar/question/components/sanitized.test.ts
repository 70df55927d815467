/*
 * Runs sanitized down both of its paths: plain tags must come back unchanged, anything else must
 * lose its dangerous part. The shim is imported first because DOMPurify looks for a window as it
 * loads.
 */
import '@/components/test-dom-shim'
import { describe, expect, it } from 'vitest'
import { sanitized } from './sanitized'

describe('sanitized', () => {
  it.each([
    '<p>第 1 题：1 + 8 的结果是<b>多少</b>？</p>',
    '1 &lt; 2 &amp; 3 > 2',
    '<P>上<sub>2</sub><br/>下</P>',
  ])('plain markup is drawn as it is: %s', (html) => {
    expect(sanitized(html)).toBe(html)
  })

  // The split tag misses the plain pattern, since its first < opens no listed tag.
  it.each([
    ['<p onclick="alert(1)">题</p>', /onclick/],
    ['<p/onmouseover=alert(1)>题</p>', /onmouseover/],
    ['<b>题</b><img src=x onerror=alert(1)>', /onerror/],
    ['<p>题<script>alert(1)</script></p>', /script/],
    ['<<p>script>alert(1)<</p>/script>', /<script/],
    ['<svg><p><style><img src=x onerror=alert(1)></style></p></svg>', /onerror/],
    ['<a href="javascript:alert(1)">题</a>', /javascript:/],
  ])('markup beyond plain tags is sanitised: %s', (html, bad) => {
    expect(sanitized(html)).not.toMatch(bad)
  })
})
