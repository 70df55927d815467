/*
 * Checks start-up against fake services: the values set while the application is created, the
 * launch, show and hide hooks, and the handling of push messages. createApplication reads the
 * device that installFakes puts in place and fills the shared appGlobals, so the fakes have to be
 * installed first. The hook tests share state kept in the app module and reset it before each
 * case. The push tests bypass the application and hand initPush its own push service and storage.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakes } from './runtime/testing'
import { createApplication, shouldLockPortrait } from './startup'
import { appGlobals } from './globals'
import { customerFor } from './api/constants'
import { readPayload, initPush } from './push-handler'
import { createFakePush } from './runtime/push'
import { createMemoryStorage } from './runtime/storage'
import { launch, show, hide, _resetAppForTests, runApp } from './app'

const Root = defineComponent({ render: () => h('div') })

describe('start-up values', () => {
  // The two widths sit on either side of the limit: 768 is the first that counts.
  it.each([
    [767, false],
    [768, true],
  ])('a window %i px wide sets $isIpad %s', (width, ipad) => {
    installFakes({ windowWidth: width })
    createApplication(Root, {})
    expect(appGlobals.$isIpad).toBe(ipad)
  })

  it.each([
    ['https://a.example.com', 'deveruvera'],
    ['http://b.example.com', 'ruzidoravuveza'],
    ['https://other.example.com', ''],
    ['https://a.example.com.evil', ''],
  ])('Customer for %s is %j', (host, customer) => {
    // The host has to match as a whole: a.example.com.evil begins with a known name and still gets
    // the empty result.
    expect(customerFor(host, 'a.example.com', 'b.example.com')).toBe(customer)
  })

  it.each([
    ['ios', 'iPhone', true],
    ['ios', 'iPad', false],
    ['android', 'Pixel', false],
  ])('%s %s locked to portrait: %s', (platform, model, locked) => {
    // The platform alone does not decide: an iPad reports ios too, yet is not locked.
    expect(shouldLockPortrait(platform, model)).toBe(locked)
    const fakes = installFakes({ platform: platform as 'ios', model })
    createApplication(Root, {})
    // The fake device counts lock calls, so this also shows that the lock is requested no more
    // than once.
    expect(fakes.device.locks).toBe(locked ? 1 : 0)
    expect(appGlobals.$readLocalConfig).toBe(platform === 'ios')
  })
})

describe('application hooks', () => {
  // Whether the app has launched outlives a test, so without the reset the case that shows before
  // launching would depend on the order of the tests.
  beforeEach(() => _resetAppForTests())

  it('loads the lesson server at launch, starts it on every show, stops it on every hide', () => {
    const fakes = installFakes({ statusBarHeight: 44 })
    runApp()
    expect(appGlobals.$statusBar).toBe(44)
    expect(appGlobals.$customBar).toBe(46)
    expect(fakes.lessonServer.running).toBe(true)
    fakes.device.goHidden()
    expect(fakes.lessonServer.running).toBe(false)
    expect(typeof fakes.storage.get('appHideTime')).toBe('number')
    fakes.device.goVisible()
    // One start belongs to runApp and the second to the return to view.
    expect(fakes.lessonServer.starts).toBe(2)
  })

  it('show before launch does not start a plug-in that was never loaded', () => {
    const fakes = installFakes()
    show()
    hide()
    // Neither hook may touch the plug-in before launch has loaded it; the show after launch then
    // accounts for the single start expected below.
    expect(fakes.lessonServer.starts).toBe(0)
    launch()
    show()
    expect(fakes.lessonServer.starts).toBe(1)
  })
})

describe('push payloads (switch on)', () => {
  it.each([
    ['JSON text', '{"type":"course","id":"3"}', { type: 'course', id: '3' }],
    ['record', { type: 'course-list', cid: 2 }, { type: 'course-list', cid: 2 }],
    ['text that is not JSON', 'hello', null],
    ['a list', '[1,2]', null],
  ])('reads %s', (_n, payload, rec) => {
    // A list is valid JSON but not a record, so it gives null just as unparsable text does.
    expect(readPayload(payload)).toEqual(rec)
  })

  it.each([
    ['type and id', { type: 'course', id: 1 }, true],
    ['type and cid', '{"type":"qbank-list","cid":"4"}', true],
    ['type only', { type: 'home' }, false],
    ['id only', { id: 1 }, false],
    ['not JSON', 'x', false],
  ])('a tap with %s opens the redirect page: %s', async (_n, payload, opens) => {
    const push = createFakePush('cid-9')
    const storage = createMemoryStorage()
    const opened: unknown[] = []
    await initPush({ push, storage, platform: 'ios', openRedirect: (q) => opened.push(q) })
    expect(storage.get('clientId')).toBe('cid-9')
    push.click({ payload })
    // The badge is cleared on every tap, including one whose payload opens nothing.
    expect(push.badge).toBe(0)
    expect(push.sdkBadgeResets).toBe(1)
    expect(opened).toEqual(opens ? [readPayload(payload)] : [])
  })

  it('a received message becomes a local notification once', async () => {
    const push = createFakePush(null)
    const storage = createMemoryStorage()
    await initPush({ push, storage, platform: 'android', openRedirect: () => {} })
    // With a null client id nothing is stored, not even an empty entry.
    expect(storage.keys()).toEqual([])
    push.receive({ payload: '{"title":"新课","content":"上线了","type":"course","id":1}' })
    push.receive({ payload: { title: 't', content: 'c', createByApp: 1 } })
    push.receive({ aps: {}, payload: { title: 't', content: 'c' } })
    push.receive({ payload: 'not json' })
    // Four messages arrive and only the first is shown. The second already carries createByApp,
    // the mark put on the app's own notifications, which keeps one from triggering another; the
    // third has an aps field and the fourth is not JSON. The payload is compared as text, so
    // createByApp has to come last in it.
    expect(push.locals).toEqual([
      { title: '新课', content: '上线了', payload: JSON.stringify({ title: '新课', content: '上线了', type: 'course', id: 1, createByApp: 1 }) },
    ])
  })
})
