import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { stub } from '@/components/test-stubs'
import { ENDPOINTS } from '@/api/paths'
import Search from './search.vue'

const WORDS = ENDPOINTS.configApi.searchWords.path
const KEY = 'courseKeywords'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>


beforeEach(() => {
  fakes = installFakes()
  appGlobals.$themeColor = '#3cbf7e'
  fakes.http.on(WORDS, { body: { errno: 0, data: { context: ['Python', '会计'] } } })
  mounted = mountStack({ 'pages/course/search': Search, 'pages/course/list': stub('list') }, globalComponents)
})
afterEach(() => mounted.unmount())

async function open() {
  await uiService.openWin({ url: '/pages/course/search' })
  // Opening involves several asynchronous steps, so the promises are flushed four times before a
  // test looks at the page.
  for (let i = 0; i < 4; i++) await flushPromises()
}
const view = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/course/search"]')!
const box = () => view().querySelector<HTMLInputElement>('input[name="keyword"]')!
const chips = (section: string) =>
  [...view().querySelectorAll<HTMLElement>(`[data-section="${section}"] .course-search__chip`)].map((c) => c.textContent!.trim())
const history = () => view().querySelector('[data-section="history"]')
/**
 * Gives the raw string, or undefined when the key isn't there; tests parse it themselves.
 */
const stored = () => fakes.storage.get(KEY)
const top = () => stack.at(-1)!.ctx
async function type(text: string) {
  box().value = text
  // Setting `value` from code fires no event, so the page would not notice the text without this
  // one.
  box().dispatchEvent(new Event('input'))
  await nextTick()
}
async function submit() {
  // Cancelable, so that a `preventDefault` in the page's submit handler takes effect as it would
  // in a browser.
  view().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await flushPromises()
}
async function back() {
  await navigateBack(1)
  await flushPromises()
}

describe('opening', () => {
  it('shows the popular words and the stored history, the box focused', async () => {
    fakes.storage.set(KEY, JSON.stringify(['Excel', '申论']))
    await open()
    expect(view().querySelector('.zq-nav-bar__title')?.textContent).toBe('搜索课程')
    expect(box().placeholder).toBe('输入关键字查找你想学的课程')
    expect(chips('hot')).toEqual(['Python', '会计'])
    expect(chips('history')).toEqual(['Excel', '申论'])
    expect(document.activeElement).toBe(box())
    expect(fakes.http.callsTo(WORDS)[0].query).not.toHaveProperty('token')
  })

  // The third column is the raw stored history. Text that isn't JSON must count as no history
  // instead of breaking the page, and undefined leaves the key unset.
  it.each([
    ['a failed words request', { errno: 5, errmsg: 'x' }, 'not JSON ['],
    ['no words', { errno: 0, data: { context: [] } }, undefined],
  ])('%s: the heading without chips, no history section', async (_name, body, history0) => {
    fakes.http.on(WORDS, { body })
    if (history0 !== undefined) fakes.storage.set(KEY, history0)
    await open()
    expect(view().querySelector('[data-section="hot"] .course-search__heading')?.textContent).toContain('大家都在搜')
    expect(chips('hot')).toEqual([])
    expect(history()).toBeNull()
  })

  it('hides the keyboard when the page is hidden', async () => {
    await open()
    expect(document.activeElement).toBe(box())
    top().run('hide')
    expect(document.activeElement).not.toBe(box())
  })
})

describe('searching', () => {
  it('trims the box, writes the word back, keeps it first and opens the list', async () => {
    fakes.storage.set(KEY, JSON.stringify(['Excel']))
    await open()
    await type('  前端 开发 ')
    expect(view().querySelector('.course-search__button--on')).not.toBeNull()
    await submit()
    expect(box().value).toBe('前端 开发')
    // The trimmed word is what gets stored and sent, and it goes in front of the older "Excel".
    expect(stored()).toBe(JSON.stringify(['前端 开发', 'Excel']))
    expect(top().path).toBe('pages/course/list')
    expect(top().query).toEqual({ keyword: '前端 开发' })
  })

  it('only spaces: "不可为空", an empty box, nothing opened or stored', async () => {
    await open()
    await type('   ')
    await submit()
    expect(fakes.ui.toasts).toEqual(['不可为空'])
    expect(box().value).toBe('')
    expect(top().path).toBe('pages/course/search')
    // The rejected word must not create the history key at all.
    expect(stored()).toBeUndefined()
    expect(view().querySelector('.course-search__button--on')).toBeNull()
  })

  it('an eleventh new word drops the oldest; a known word keeps the order', async () => {
    // Ten words is a full history. Adding "new" pushes out w10 and leaves new, w1 to w9.
    const ten = Array.from({ length: 10 }, (_, i) => 'w' + (i + 1))
    fakes.storage.set(KEY, JSON.stringify(ten))
    await open()
    await type('new')
    await submit()
    expect(JSON.parse(stored() as string)).toEqual(['new', ...ten.slice(0, 9)])
    await back()
    // The second search starts from the same page after going back. "w5" is already stored, so the
    // list stays as it was instead of moving the word to the front, but the search still opens
    // with it.
    await type('w5')
    await submit()
    expect(JSON.parse(stored() as string)).toEqual(['new', ...ten.slice(0, 9)])
    expect(top().query).toEqual({ keyword: 'w5' })
  })

  it('a chip searches its word unchanged', async () => {
    // The spaces are deliberate: a typed word is trimmed, a chip's word is searched and stored
    // exactly as received.
    fakes.http.on(WORDS, { body: { errno: 0, data: { context: [' 英语 '] } } })
    await open()
    view().querySelector<HTMLElement>('[data-section="hot"] .course-search__chip')!.click()
    await flushPromises()
    expect(top().query).toEqual({ keyword: ' 英语 ' })
    expect(stored()).toBe(JSON.stringify([' 英语 ']))
  })

  it('deleting the history removes the key and the section', async () => {
    fakes.storage.set(KEY, JSON.stringify(['Excel']))
    await open()
    view().querySelector<HTMLElement>('[aria-label="清除历史搜索"]')!.click()
    await nextTick()
    // The key itself has to go; an empty array left in storage would fail here.
    expect(fakes.storage.keys()).not.toContain(KEY)
    expect(history()).toBeNull()
  })
})
