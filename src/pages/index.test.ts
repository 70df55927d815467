/*
 * Checks the home page: tabs are created when first shown, the tab bar is drawn before any tab
 * content, and the share link depends on the active tab. The fakes supply three tabs and the flags
 * before the page is launched. Tests switch tabs by sending the `switchTab` event and then read
 * the created tab elements or the props of the share component. Parts of the page load on demand,
 * so several checks poll with `vi.waitFor` instead of counting rounds.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { reLaunch } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import { globalComponents } from '@/components/global'
import { appGlobals } from '@/globals'
import Home from './index.vue'
import ZqShare from '@/components/zqShare.vue'
import ActionMenu from '@/components/home/actionMenu.vue'
import QbankTab from '@/components/nav/qbank/index.vue'

const tabs = ['course', 'qbank', 'user'].map((type) => ({ type, text: type, title: type, iconClass: type, shareTitle: type + '分享' }))

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

beforeEach(() => {
  fakes = installFakes()
  appGlobals.$readLocalConfig = false
  fakes.http.on('/api/config/app_index', { body: { errno: 0, data: { tabBar: { list: tabs }, courseLayout: [] } } })
  fakes.http.on('/api/config/mini_config', { body: { errno: 0, data: [{ type: 141, context: { switch: 1 } }] } })
  mounted = mountStack({ 'pages/index': Home }, globalComponents)
})
afterEach(() => mounted.unmount())

const settle = () => flushRounds(6)

/**
 * Lists tabs whose content exists, in DOM order; a tab that was never shown is missing from it.
 */
const created = () => [...mounted.el.querySelectorAll('[data-tab]')].map((e) => e.getAttribute('data-tab'))

describe('home page', () => {
  it('switchTab creates the question-bank tab with the bank id of the query', async () => {
    await reLaunch('/pages/index', { qbankId: '7' })
    await vi.waitFor(() => expect(created()).toEqual(['course']), { timeout: 5000 })
    // Up to here only the course tab exists. The bank id from the launch query has to survive
    // until this switch creates the bank tab.
    sendEvent({ name: 'switchTab', extra: { tabType: 'qbank' } })
    await vi.waitFor(() => expect(created()).toEqual(['course', 'qbank']), { timeout: 5000 })
    expect(mounted.wrapper.findComponent(QbankTab).props('urlQbankId')).toBe('7')
    expect(mounted.el.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe('qbank')
    // The question search button shows on the bank tab when the flag is on.
    expect(mounted.el.querySelector('[aria-label="搜索题目"]')).not.toBeNull()
  })

  it('draws the tab bar first and creates the active tab’s content in the frame after it', async () => {
    const frames: (() => void)[] = []
    // Replaced before the launch so the test decides when a frame has been drawn: each wait stays
    // pending until its stored resolver is called.
    fakes.device.afterFrame = () => new Promise((resolve) => frames.push(resolve))
    await reLaunch('/pages/index')
    await settle()
    expect(mounted.el.querySelectorAll('[role="tab"]')).toHaveLength(3)
    expect(created()).toEqual([])
    // `splice(0)` empties the array while handing over the resolvers, so each one is released
    // once.
    for (const drawn of frames.splice(0)) drawn()
    await vi.waitFor(() => expect(created()).toEqual(['course']), { timeout: 5000 })
  })

  // The bank id joins the link only on the bank tab and only when one is stored. The user tab
  // yields the plain home link even with bank 12 in storage.
  it.each([
    ['qbank', 12, '/pages/index?tabType=qbank&qbankId=12'],
    ['qbank', undefined, '/pages/index?tabType=qbank'],
    ['user', 12, '/pages/index'],
    ['course', 12, '/pages/index?tabType=course'],
  ])('share link after switching to %s with stored bank %j', async (type, bank, link) => {
    // Stored before the launch, so the page finds it whenever it reads the bank id.
    if (bank !== undefined) fakes.storage.set('qbankId', bank)
    await reLaunch('/pages/index')
    await settle()
    // The action menu's code, too, loads at its first opening (from the course tab's header).
    await mounted.wrapper.find('button[aria-label="更多"]').trigger('click')
    await vi.waitFor(() => expect(mounted.wrapper.findComponent(ActionMenu).exists()).toBe(true), { timeout: 5000 })
    // The switch comes after the menu was opened, because the button for it sits in the course
    // tab's header. The link must follow the tab active when sharing, not the one where the menu
    // was opened.
    sendEvent({ name: 'switchTab', extra: { tabType: type } })
    await settle()
    mounted.wrapper.findComponent(ActionMenu).vm.$emit('selectItem', 'share')
    // The share menu's code loads at its first opening.
    await vi.waitFor(() => expect(mounted.wrapper.findComponent(ZqShare).exists()).toBe(true), { timeout: 5000 })
    const share = mounted.wrapper.findComponent(ZqShare)
    expect(share.props('shareInfo')).toMatchObject({ link, title: type + '分享' })
    await settle()
    // Searched in the whole document, so the popup is found even when it is drawn outside the
    // mounted element.
    expect(document.querySelector('.van-popup')).not.toBeNull()
  })
})
