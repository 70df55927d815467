/*
 * Checks which frame addresses count as packaged pages and which sandbox tokens follow from that.
 * The first table exercises the address test alone. The second goes through `frameSandbox`, adding
 * a server page and a foreign site, so both ways of losing `allow-same-origin` are covered.
 */
import { describe, it, expect } from 'vitest'
import { frameSandbox, isPackagedAddress } from './frames'

const own = location.origin
const server = 'https://api.school.test'

describe('isPackagedAddress', () => {
  // `URL` resolves `..` and `%2e%2e` alike before the prefix test, so both land in
  // hybrid/uploads/. The root path ends in a slash, which keeps `htmlx` out.
  it.each([
    ['hybrid/html/error/404/index.html', true],
    ['./hybrid/html/pemvar/question/index.html?tk=1', true],
    [new URL('./hybrid/html/redirect/index.html', location.href).href, true],
    ['./hybrid/html/../uploads/page.html', false],
    ['./hybrid/html/%2e%2e/uploads/page.html', false],
    ['./hybrid/htmlx/page.html', false],
    [`${own}/uploads/page.html`, false],
    ['https://evil.example/hybrid/html/error/404/index.html', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (url, out) => {
    expect(isPackagedAddress(url)).toBe(out)
  })
})

describe('frameSandbox', () => {
  it.each([
    ['a packaged page', './hybrid/html/pemvar/question/index.html?tk=1', true],
    ['a packaged page by its full address', new URL('./hybrid/html/redirect/index.html', location.href).href, true],
    ['a page of the app origin', `${own}/uploads/page.html`, false],
    ['a page of the server base', `${server}/public/agreement.html`, false],
    ['a page of another site', 'https://pay.provider.test/gateway', true],
  ])('%s keeps its origin: %s', (_what, address, sameOrigin) => {
    const tokens = frameSandbox(address, server).split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
    expect(tokens).not.toContain('allow-top-navigation')
  })
})
