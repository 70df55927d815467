/*
 * Opens the share menu against fake share, clipboard and UI services, clicks its entries and
 * checks what those services recorded or what the component emitted. `setup` has to run before
 * `openMenu`, so the menu finds the fakes in place. The last suite tests `shareAddress` by itself,
 * the function behind the addresses that the menu tests expect.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import {
  createFakeShare,
  createFakeClipboard,
  shareAddress,
  type FakeShare,
  type FakeClipboard,
} from '@/runtime/share'
import ZqShare from './zqShare.vue'

const info = { title: '课程A', summary: '邀请你一起来学习哦', link: '/pages/course/index?id=5', imageUrl: '' }
const money = {
  type: 'shareToMoeny',
  imgUrl: '/static/images/menu/money.png',
  text: '分享赚钱',
  badge: '推荐',
}

let ui: ReturnType<typeof installFakes>['ui']
let share: FakeShare
let clipboard: FakeClipboard

/**
 * Makes new fakes on each call and reassigns the shared variables, so one test's shares, copies
 * and toasts don't reach the next.
 */
function setup(available: boolean) {
  ui = installFakes().ui
  share = createFakeShare({ available, address: 'https://learn.example.test/app/' })
  clipboard = createFakeClipboard()
  installServices({ share, clipboard })
}

async function openMenu(pushData: (typeof money)[] = []) {
  const w = mount(ZqShare, { props: { shareInfo: info, pushData } })
  w.vm.open()
  await nextTick()
  return w
}
/**
 * Reads the entries in document order, so the expectations fix their order as well as their
 * presence.
 */
const entries = (w: Awaited<ReturnType<typeof openMenu>>) =>
  w.findAll('.zq-share__item').map((b) => b.attributes('data-share'))

describe('zqShare', () => {
  beforeEach(() => setup(true))

  it.each([
    { available: true, shown: ['system', 'copy'] },
    { available: false, shown: ['copy'] },
  ])('with the platform share sheet available: $available -> $shown', async ({ available, shown }) => {
    // Replaces the fakes that `beforeEach` installed with the sheet available.
    setup(available)
    expect(entries(await openMenu())).toEqual(shown)
  })

  it('hands title, summary and the web address of the link to the platform', async () => {
    const w = await openMenu()
    await w.get('[data-share="system"]').trigger('click')
    expect(share.shared).toEqual([
      {
        title: '课程A',
        text: '邀请你一起来学习哦',
        url: 'https://learn.example.test/app/#/pages/course/index?id=5',
      },
    ])
  })

  it.each([
    { fail: false, toast: '链接已复制' },
    { fail: true, toast: '复制失败，请稍后重试' },
  ])('copies the address and says so truthfully (failing: $fail)', async ({ fail, toast }) => {
    clipboard.fail = fail
    const w = await openMenu()
    await w.get('[data-share="copy"]').trigger('click')
    // Copying finishes asynchronously; a zero timeout lets the pending promise callbacks run
    // before the clipboard and toasts are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(clipboard.copied).toEqual(fail ? [] : ['https://learn.example.test/app/#/pages/course/index?id=5'])
    expect(ui.toasts).toEqual([toast])
  })

  it("lists the page's own entries with their badge and emits their type", async () => {
    const w = await openMenu([money])
    expect(entries(w)).toEqual(['system', 'copy', 'shareToMoeny'])
    const extra = w.get('[data-share="shareToMoeny"]')
    expect(extra.text()).toContain('分享赚钱')
    expect(extra.get('.zq-share__badge').text()).toBe('推荐')
    await extra.trigger('click')
    // One inner array per emit, holding its arguments: the entry's type was emitted exactly once.
    expect(w.emitted('selectItem')).toEqual([['shareToMoeny']])
  })
})

describe('shareAddress', () => {
  // A link without a leading slash gets one after the `#`. A hash already on the base is replaced:
  // `#/pages/user/order` goes, while `index.html` before it stays.
  it.each([
    [
      '/pages/index?tabType=qbank&qbankId=7',
      'https://a.test/app/',
      'https://a.test/app/#/pages/index?tabType=qbank&qbankId=7',
    ],
    ['pages/course/index?id=1', 'https://a.test/', 'https://a.test/#/pages/course/index?id=1'],
    [
      '/pages/course/index?id=1',
      'https://a.test/index.html#/pages/user/order',
      'https://a.test/index.html#/pages/course/index?id=1',
    ],
    ['', 'https://a.test/', 'https://a.test/'],
  ])('%s on %s', (link, base, out) => {
    expect(shareAddress(link, base)).toBe(out)
  })
})
