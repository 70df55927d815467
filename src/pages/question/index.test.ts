/*
 * Opens the question host page on a fake page stack, above a stub home page, and reads what the
 * host hands to its iframe. Requests, storage and UI are fakes renewed before each test, while the
 * event list and the app globals are module state that the hooks reset. Replies and stored values
 * have to be in place before navigation, since the host builds the iframe address from them.
 * Promises are flushed after navigation, before the DOM is read.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, navigateTo, stack } from '@/runtime/page-stack'
import { onAppEvent } from '@/runtime/page-context'
import { appGlobals } from '@/globals'
import { TOKEN_KEY } from '@/api/token-store'
import { readLaunchQuery } from '@/core/practice-request'
import type { FakeReply } from '@/runtime/fakes/http'
import QuestionHost from './index.vue'

const events: string[] = []
const Home = defineComponent({
  name: 'HomeStub',
  setup() {
    onAppEvent((name) => events.push(name))
    return () => h('div', 'home')
  },
})

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

beforeEach(async () => {
  fakes = installFakes()
  // Emptied in place, because the stub's listener and the assertions share this one array.
  events.length = 0
  appGlobals.$adminConfig = null
  appGlobals.$singleColor = '#ff6600'
  mounted = mountStack({ 'pages/index': Home, 'pages/question/index': QuestionHost })
  // The home page goes underneath first, so closing the host has a page to return to and a
  // listener for its event.
  await navigateTo('/pages/index')
})
afterEach(() => {
  mounted.unmount()
  appGlobals.$singleColor = ''
  appGlobals.$adminConfig = null
})

const frame = () => mounted.el.querySelector<HTMLIFrameElement>('[data-testid="question-host"] iframe')
/**
 * Cuts the iframe address at its first "?" and decodes the rest with the app's own reader. It
 * throws when no iframe is rendered yet.
 */
const launched = () => {
  const src = frame()!.getAttribute('src')!
  return { path: src.slice(0, src.indexOf('?')), query: readLaunchQuery(src.slice(src.indexOf('?') + 1)) }
}

describe('question host', () => {
  it('loads the hosted page with the launch query once the admin flags are in', async () => {
    let answer: (v: FakeReply) => void = () => {}
    // The reply stays pending until the test calls answer, which makes the state before the flags
    // arrive observable.
    fakes.http.on('/api/config/mini_config', () => new Promise<FakeReply>((r) => (answer = r)))
    fakes.storage.set(TOKEN_KEY, 'tok-1')
    fakes.storage.set('questionFontSize', 3)
    fakes.storage.set('autoNextQuestion', '0')

    await navigateTo('/pages/question/index', { type: 'practice', subType: 'chapter', qid: '501', cid: '50111', pageSize: '40', title: '常识判断' })
    await flushPromises()
    expect(frame()).toBeNull()

    answer({ headers: { theme: '#ff6600' }, body: { errno: 0, data: [{ type: 133, context: JSON.stringify({ showAnswer: 1 }) }] } })
    await flushPromises()
    const { path, query } = launched()
    expect(path).toBe('hybrid/html/pemvar/question/index.html')
    expect(query).toMatchObject({ t: 'A', st: '1', q: '501', c: '50111', pgs: '40', pl: '2', tk: 'tok-1', cl: 'ff6600', anq: '0', fs: '3', ta: '1', enc: 'APP', v: '3', hh: '46' })
    expect(Object.values(query)).not.toContain('常识判断')
  })

  it('goes ahead without student answers when the flags cannot be fetched', async () => {
    fakes.http.on('/api/config/mini_config', { status: 500 })
    await navigateTo('/pages/question/index', { type: 'paper', subType: 'common', pid: '50101', time: '20' })
    await flushPromises()
    expect(launched().query).toMatchObject({ t: 'B', st: '7', p: '50101', time: '20', sa: '0', tk: '' })
  })

  it('announces updateQbank when it closes, whatever road led out', async () => {
    appGlobals.$adminConfig = { loaded: true }
    await navigateTo('/pages/question/index', { type: 'practice', subType: 'random', qid: '501' })
    await flushPromises()
    // Still empty while the host is open, so the event checked below must come from closing it.
    expect(events).toEqual([])
    await navigateBack(1)
    expect(stack.map((e) => e.ctx.path)).toEqual(['pages/index'])
    expect(events).toEqual(['updateQbank'])
  })
})
