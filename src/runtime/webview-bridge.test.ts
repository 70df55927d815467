/*
 * Feeds hand-made message events and frames to the bridge's filter and checks what it returns.
 * Plain objects stand in for windows, frames and events, carrying just the properties the filter
 * reads. The accepted cases come first, then refusals because of the sender, then refusals because
 * of the content. A refusal is always null, never an exception.
 */
import { describe, it, expect } from 'vitest'
import { acceptBridgeMessage } from './webview-bridge'

/**
 * Resolves against the test page's own address, so a relative path stays within the app's base.
 * Each call builds a new object, and the filter compares windows by identity.
 */
const at = (path: string) => ({ location: { href: new URL(path, location.href).href } }) as unknown as Window
/**
 * Shared by the event and the frame, so that source and contentWindow are the same object.
 */
const packaged = at('./hybrid/html/error/404/index.html')
const frame = (win: Window) => ({ contentWindow: win }) as HTMLIFrameElement
/**
 * The defaults describe a valid sender, so a case overrides just the part it is about.
 */
const event = (data: unknown, source: Window | null = packaged, origin = location.origin) =>
  ({ data, source, origin }) as MessageEvent
const msg = (rest: Record<string, unknown>) => ({ channel: 'zq-bridge', ...rest })

describe('acceptBridgeMessage', () => {
  it.each([
    [msg({ op: 'navigateBack', delta: 2 }), { op: 'navigateBack', delta: 2 }],
    [msg({ op: 'navigateBack' }), { op: 'navigateBack', delta: 1 }],
    [msg({ op: 'reLaunch', url: '/pages/index?tabType=qbank' }), { op: 'reLaunch', url: '/pages/index?tabType=qbank' }],
    [msg({ op: 'navigateTo', url: '/pages/course/index?id=5' }), { op: 'navigateTo', url: '/pages/course/index?id=5' }],
  ])('accepts %j from a packaged page in its own frame', (data, out) => {
    // A missing delta falls back to 1, and the result no longer carries the channel.
    expect(acceptBridgeMessage(event(data), frame(packaged))).toEqual(out)
  })

  // Throws when its location is read, as a browser does for a window of another origin; the filter
  // has to turn that into a refusal.
  const crossOrigin = {
    get location(): Location {
      throw new DOMException('Blocked a frame with origin', 'SecurityError')
    },
  } as unknown as Window
  const back = msg({ op: 'navigateBack', delta: 1 })

  it.each([
    ['another window', event(back, at('./hybrid/html/redirect/index.html')), frame(packaged)],
    ['no source', event(back, null), frame(packaged)],
    ['no frame', event(back), null],
    ['another origin', event(back, packaged, 'https://evil.example'), frame(packaged)],
    ['an opaque origin', event(back, packaged, 'null'), frame(packaged)],
    ['a page of the app origin that is not packaged', event(back, at('/uploads/page.html')), frame(at('/uploads/page.html'))],
    ['a path that only starts like a packaged one', event(back, at('./hybrid/html-x/a.html')), frame(at('./hybrid/html-x/a.html'))],
    ['a frame whose address cannot be read', event(back, crossOrigin), frame(crossOrigin)],
  ])('ignores a message from %s', (_what, e, f) => {
    expect(acceptBridgeMessage(e, f)).toBeNull()
  })

  it.each([
    ['another channel', { channel: 'x', op: 'navigateBack', delta: 1 }],
    ['text', 'navigateBack'],
    ['an unknown operation', msg({ op: 'eval', url: '/pages/index' })],
    ['a depth below 1', msg({ op: 'navigateBack', delta: 0 })],
    ['a depth that is no number', msg({ op: 'navigateBack', delta: 'x' })],
    ['a route outside the table', msg({ op: 'navigateTo', url: '/pages/nowhere' })],
    ['a web address', msg({ op: 'reLaunch', url: 'https://evil.example/pages/index' })],
    ['"//host"', msg({ op: 'navigateTo', url: '//evil.example/pages/index' })],
    ['a javascript: address', msg({ op: 'navigateTo', url: 'javascript:alert(1)' })],
    ['a route carrying a token', msg({ op: 'navigateTo', url: '/pages/index?tabType=user&token=abc' })],
    ['a relaunch carrying an empty token', msg({ op: 'reLaunch', url: '/pages/course/index?id=1&token=' })],
  ])('ignores %s', (_what, data) => {
    // The sender is valid here, so the data alone causes the refusal. For example, delta 'x'
    // becomes NaN and fails the finite check, while an empty token is still refused because the
    // filter tests for the key, not its value.
    expect(acceptBridgeMessage(event(data), frame(packaged))).toBeNull()
  })
})
