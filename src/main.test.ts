// The entry script on the entry page: the entry page's files go in at once, the first tab's once
// the configuration names the tab, the entry page is open and the frame after it has been drawn.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { _resetEarlyRequests } from './runtime/early-requests'

const firstPage = vi.hoisted(() => {
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open: () => open() }
})
vi.mock('./start-app', () => ({ firstPageOpened: firstPage.opened }))

const answer = { errno: 0, data: { tabBar: { list: [{ type: 'qbank' }, { type: 'course' }] } } }

function template(id: string, href: string) {
  const t = document.createElement('template')
  t.id = id
  t.innerHTML = `<link rel="modulepreload" href="${href}">`
  document.body.append(t)
}

const preloaded = () => [...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href'))

describe('entry script', () => {
  afterEach(() => {
    history.replaceState(null, '', '#')
    _resetEarlyRequests()
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })

  it('puts in the first tab’s files only after the frame that follows the entry page’s opening', async () => {
    template('entry-page-files', '/entry.js')
    template('tab-files-qbank', '/qbank.js')
    template('tab-files-course', '/course.js')
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(answer))))
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))

    await import('./main')
    expect(preloaded()).toEqual(['/entry.js'])
    await flushPromises()
    // The answer and the start-up code are in, but the entry page's code is not yet: no frame of
    // the page has been asked for.
    expect(frames).toHaveLength(0)
    firstPage.open()
    await flushPromises()
    // The page is open with the answer: the tab bar is drawn in the coming frame.
    expect(frames).toHaveLength(1)
    expect(preloaded()).toEqual(['/entry.js'])
    frames.shift()!(0)
    expect(preloaded()).toEqual(['/entry.js'])
    frames.shift()!(0)
    await flushPromises()
    expect(preloaded()).toEqual(['/entry.js', '/qbank.js'])
  })

  it.each([
    ['another page', '#/pages/user/about', ['/table.js']],
    ['the entry page with a link token', '#/pages/index?token=t1', []],
  ])('what a start on %s puts in at once', async (_, hash, expected) => {
    template('entry-page-files', '/entry.js')
    template('page-table-files', '/table.js')
    template('tab-files-qbank', '/qbank.js')
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(answer))))
    history.replaceState(null, '', hash)
    vi.resetModules()
    await import('./main')
    firstPage.open()
    await flushPromises()
    expect(preloaded()).toEqual(expected)
  })
})
