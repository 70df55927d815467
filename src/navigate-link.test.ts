/*
 * Runs navigateToLink against a mounted page stack with faked browser and UI services. A link can
 * end in four ways: a tab switch on the open home page, a new page on the stack, an address handed
 * to the browser, or nothing opened. Each test therefore checks the stack along with the effect it
 * expects.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakes, mountStack } from './runtime/testing'
import { onAppEvent } from './runtime/page-context'
import { reLaunch, stack } from './runtime/page-stack'
import { navigateToLink, type LayoutLink } from './navigate-link'

/**
 * Home writes to this one array for the whole file, so it is emptied in place before each test
 * rather than replaced.
 */
const switches: unknown[] = []
const Home = defineComponent({
  setup() {
    onAppEvent((name, extra) => name === 'switchTab' && switches.push(extra.tabType))
    return () => h('div')
  },
})
const Course = defineComponent({ render: () => h('div') })

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
beforeEach(async () => {
  fakes = installFakes()
  mounted = mountStack({ 'pages/index': Home, 'pages/course/index': Course })
  switches.length = 0
  await reLaunch('/pages/index')
})
afterEach(() => mounted.unmount())

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('navigateToLink', () => {
  // Read without waiting, so the switchTab event has to arrive during the call itself. A link
  // without a type must still send one event: [undefined] differs from an empty list.
  it.each<[string, LayoutLink, unknown]>([
    ['tab by type', { linkUrl: '/pages/index?tabType=qbank' }, 'qbank'],
    ['first tab without a type', { linkUrl: '/pages/index' }, undefined],
    ['tab type beside a second parameter', { linkUrl: '/pages/index?tabType=qbank&qbankId=7' }, 'qbank'],
  ])('%s', (_name, link, tab) => {
    navigateToLink(link)
    expect(switches).toEqual([tab])
    expect(stack).toHaveLength(1)
  })

  // The number 5 comes back as the text '5', and the path is held without its leading slash.
  it('opens app routes with their params', async () => {
    navigateToLink({ linkUrl: '/pages/course/index', linkParams: { id: 5 } })
    await settle()
    await settle()
    expect(stack.map((e) => [e.ctx.path, e.ctx.query])).toEqual([
      ['pages/index', {}],
      ['pages/course/index', { id: '5' }],
    ])
  })

  // The wait gives a wrongly started navigation time to show up before the stack is counted. An
  // empty external address is answered with a toast, while the other refused links must stay
  // silent.
  it.each<[string, LayoutLink, string[], string[]]>([
    ['external web address', { linkUrl: 'external-link', linkExternal: 'https://example.org/a' }, ['https://example.org/a'], []],
    ['external without address', { linkUrl: 'external-link', linkExternal: '' }, [], ['跳转地址为空']],
    ['external javascript:', { linkUrl: 'external-link', linkExternal: 'javascript:alert(1)' }, [], []],
    ['external data:', { linkUrl: 'external-link', linkExternal: 'data:text/html,x' }, [], []],
    ['not a route of the app', { linkUrl: 'https://evil.example/pages/x' }, [], []],
    ['unknown route', { linkUrl: '/pages/nowhere' }, [], []],
    ['javascript: as a route', { linkUrl: 'javascript:alert(1)' }, [], []],
  ])('%s', async (_name, link, opened, toasts) => {
    navigateToLink(link)
    await settle()
    expect(fakes.browserWindow.opened).toEqual(opened)
    expect(fakes.ui.toasts).toEqual(toasts)
    expect(stack).toHaveLength(1)
  })
})
