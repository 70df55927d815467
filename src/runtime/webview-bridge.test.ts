import { describe, it, expect } from 'vitest'
import { acceptBridgeMessage } from './webview-bridge'

const own = {} as Window
const other = {} as Window
const frame = { contentWindow: own } as HTMLIFrameElement
const event = (data: unknown, source: Window | null = own) => ({ data, source }) as MessageEvent
const msg = (rest: Record<string, unknown>) => ({ channel: 'zq-bridge', ...rest })

describe('acceptBridgeMessage', () => {
  it.each([
    [msg({ op: 'navigateBack', delta: 2 }), { op: 'navigateBack', delta: 2 }],
    [msg({ op: 'navigateBack' }), { op: 'navigateBack', delta: 1 }],
    [msg({ op: 'reLaunch', url: '/pages/index?tabType=qbank' }), { op: 'reLaunch', url: '/pages/index?tabType=qbank' }],
    [msg({ op: 'navigateTo', url: '/pages/course/index?id=5' }), { op: 'navigateTo', url: '/pages/course/index?id=5' }],
  ])('accepts %j from its own frame', (data, out) => {
    expect(acceptBridgeMessage(event(data), frame)).toEqual(out)
  })

  it.each([
    ['another window', event(msg({ op: 'navigateBack', delta: 1 }), other)],
    ['no source', event(msg({ op: 'navigateBack', delta: 1 }), null)],
    ['another channel', event({ channel: 'x', op: 'navigateBack', delta: 1 })],
    ['text', event('navigateBack')],
    ['an unknown operation', event(msg({ op: 'eval', url: '/pages/index' }))],
    ['a depth below 1', event(msg({ op: 'navigateBack', delta: 0 }))],
    ['a depth that is no number', event(msg({ op: 'navigateBack', delta: 'x' }))],
    ['a route outside the table', event(msg({ op: 'navigateTo', url: '/pages/nowhere' }))],
    ['a web address', event(msg({ op: 'reLaunch', url: 'https://evil.example/pages/index' }))],
    ['"//host"', event(msg({ op: 'navigateTo', url: '//evil.example/pages/index' }))],
    ['a javascript: address', event(msg({ op: 'navigateTo', url: 'javascript:alert(1)' }))],
  ])('ignores %s', (_what, e) => {
    expect(acceptBridgeMessage(e, frame)).toBeNull()
  })

  it('ignores every message while there is no frame', () => {
    expect(acceptBridgeMessage(event(msg({ op: 'navigateBack' })), null)).toBeNull()
  })
})
