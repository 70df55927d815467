/*
 * Mounts the two system pages on a faked runtime and checks what they put in the DOM. Before each
 * test new fakes are installed and a page stack with both routes is mounted; a test then opens a
 * route and reads the text and classes under that route's element. The release-note checks cover
 * both the rendered timeline and the raw data behind it. Both pages are expected to work without a
 * single HTTP call.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { uiService } from '@/ui-service'
import { systemVersion } from '@/api/constants'
import { RELEASE_NOTES } from '@/components/settings/release-notes'
import Version from './version.vue'
import Message from './message.vue'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

beforeEach(() => {
  fakes = installFakes()
  mounted = mountStack({ 'pages/system/version': Version, 'pages/system/message': Message })
})
afterEach(() => mounted.unmount())

const page = (route: string) => mounted.el.querySelector<HTMLElement>(`[data-route="${route}"]`)!

async function open(route: string) {
  await uiService.openWin({ url: '/' + route })
  await flushPromises()
}

describe('release notes', () => {
  it('the built-in timeline: three groups of 34, 31 and 3 entries, newest first, each ending in its milestone', async () => {
    await open('pages/system/version')
    const view = page('pages/system/version')
    expect(view.querySelector('.zq-nav-bar__title')!.textContent).toBe('版本更新记录')
    const groups = [...view.querySelectorAll('.version-group')]
    expect(groups.map((g) => g.querySelector('.version-group__heading')!.textContent)).toEqual(['3.0', '2.0', '1.0'])
    const versions = groups.map((g) => [...g.querySelectorAll('.version-entry__version')].map((v) => v.textContent))
    expect(versions.map((v) => v.length)).toEqual([34, 31, 3])
    expect(versions.map((v) => [v[0], v.at(-1)])).toEqual([
      ['3.3.3', '3.0.0'],
      ['2.3.0', '2.0.0'],
      ['1.0 - 2.0', '1.0.0'],
    ])
    // The label "1.0 - 2.0" occurs twice in the oldest group: the check above pins entry 0, this
    // one entry 1, which leaves "1.0.0" as entry 2.
    expect(versions[2][1]).toBe('1.0 - 2.0')
    // Newest first inside the numbered groups.
    const key = (v: string) => v.split('.').map((x) => x.padStart(3, '0')).join('.')
    // Padding turns 3.10.0 into 003.010.000, which sorts above 003.009.000 where plain text would
    // not. The oldest group is left out because "1.0 - 2.0" is not a dotted number. Sorting a copy
    // keeps the rendered order for the comparison.
    for (const list of versions.slice(0, 2)) expect([...list].sort((a, b) => key(b).localeCompare(key(a)))).toEqual(list)
    // Positions 33, 30 and 2 are the last ones in groups of 34, 31 and 3. With the total of three
    // below, each group has exactly one milestone.
    expect(groups.map((g) => [...g.querySelectorAll('.version-entry')].map((e) => e.classList.contains('version-entry--milestone')).lastIndexOf(true))).toEqual([33, 30, 2])
    expect(view.querySelectorAll('.version-entry--milestone')).toHaveLength(3)
    expect(fakes.http.calls).toEqual([])
  })

  it('every note begins with its category tag', () => {
    const tags = new Set(['新功能', '优化', '修复', '重要', '升级'])
    const oldest = new Set([...tags, '多端', '迭代', '上线'])
    RELEASE_NOTES.forEach((group, i) => {
      for (const { note } of group.entries) {
        const m = /^【(.+?)】\S/.exec(note)
        // A note that does not match leaves m null, which is not true either, so it fails with its
        // own text as the message.
        expect(m && (i === RELEASE_NOTES.length - 1 ? oldest : tags).has(m[1]), note).toBe(true)
      }
    })
  })

  it('the icon tells the build constant, not the newest entry', async () => {
    await open('pages/system/version')
    page('pages/system/version').querySelector<HTMLElement>('.zq-nav-bar__right')!.click()
    await flushPromises()
    expect(fakes.ui.modals).toEqual([
      { title: '当前版本', content: '当前使用系统版本为：' + systemVersion, showCancel: false, confirmText: '知道了' },
    ])
    // The newest note is 3.3.3, so a dialog that took its version from the timeline would fail
    // here.
    expect(systemVersion).toBe('3.3.0.101')
  })
})

describe('system messages', () => {
  it('"全部已读" only answers with a toast: the first notice stays dimmed, the others not', async () => {
    await open('pages/system/message')
    const view = page('pages/system/message')
    expect(view.querySelector('.zq-nav-bar__title')!.textContent).toBe('系统消息')
    const read = () => [...view.querySelectorAll('.message-item')].map((m) => m.classList.contains('message-item--read'))
    expect(read()).toEqual([true, false, false])
    view.querySelector<HTMLElement>('.zq-nav-bar__right')!.click()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['你点了全部已读'])
    expect(read()).toEqual([true, false, false])
    expect(fakes.http.calls).toEqual([])
  })
})
