/*
 * Follows the customer-service channels from the about record to the device action behind each.
 * The first tests are pure: records go in, and the channel list, the button's choice and the QQ
 * address come out. The `contactChannel` tests run on a fake device and clipboard that `setup`
 * replaces for each case, so spies and scripted answers must be put on after it. They check the
 * fallbacks too, for when QQ or WeChat can't be started.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installServices } from '@/runtime/services'
import { installFakes } from '@/runtime/testing'
import { createFakeClipboard, type FakeClipboard } from '@/runtime/share'
import type { AboutApp } from '@/api/config/app-config'
import {
  QQ_NOT_INSTALLED,
  WECHAT_STORE_ANDROID,
  WECHAT_STORE_IOS,
  buttonChannel,
  contactChannel,
  kefuChannels,
  qqAddress,
  showsChannelList,
  type KefuChannel,
} from './channels'

/**
 * Has all four channels and the switch on; other cases spread it and change one field.
 */
const full: AboutApp = {
  site_title: 'T',
  site_service_button: 'https://kefu.example/chat',
  site_tel: '400-800-1234',
  site_qq: '800012345',
  site_weixin: 'wx_acc',
  consultSwitch: 1,
}

describe('kefuChannels', () => {
  // The web channel has no second line, since its address is not meant for reading; the others
  // repeat their target there.
  it('lists web, phone, QQ and WeChat in that order with their pictures and second lines', () => {
    expect(kefuChannels(full).map((c) => [c.type, c.label, c.picture, c.target, c.detail])).toEqual([
      ['web', '网页客服', 'static/images/kefu/message.png', 'https://kefu.example/chat', ''],
      ['tel', '拨打电话', 'static/images/kefu/tel.png', '400-800-1234', '400-800-1234'],
      ['qq', '添加QQ好友', 'static/images/kefu/qq.png', '800012345', '800012345'],
      ['weixin', '添加微信好友', 'static/images/kefu/wechat.png', 'wx_acc', 'wx_acc'],
    ])
  })

  // Targets are trimmed and finite numbers become text, so 12345 is kept as "12345" while two
  // spaces count as empty. A target that fails its check drops just that channel, and the phone
  // beside it stays.
  it.each([
    ['only the phone', { site_tel: '10086' }, ['tel']],
    ['empty and blank targets are left out', { site_service_button: '', site_tel: '  ', site_qq: 12345, site_weixin: '' }, ['qq']],
    ['a web address that may not leave the app is no channel', { site_service_button: 'javascript:alert(1)', site_tel: '1' }, ['tel']],
    ['a QQ "number" that is not digits is no channel', { site_qq: '12345&src_type=x', site_tel: '1' }, ['tel']],
    ['empty record', {}, []],
  ])('%s', (_n, about, types) => expect(kefuChannels(about as AboutApp).map((c) => c.type)).toEqual(types))
})

// The two functions treat a missing switch differently. The list needs it on, while the button is
// hidden only by a switch that is present and off, so a record without one gives no list but still
// a button. The button tries web, QQ, then phone, which is why QQ wins here although the list puts
// the phone first.
describe('showsChannelList and buttonChannel', () => {
  it.each([
    // about, page lists, button channel
    ['consultSwitch absent', { site_tel: '1', site_qq: '2' }, false, 'qq'],
    ['consultSwitch 1', { ...full }, true, 'web'],
    ['consultSwitch "1"', { site_tel: '1', consultSwitch: '1' }, true, 'tel'],
    ['consultSwitch 0', { ...full, consultSwitch: 0 }, false, null],
    ['consultSwitch "0"', { ...full, consultSwitch: '0' }, false, null],
    ['only WeChat does not make a button', { site_weixin: 'wx', consultSwitch: 1 }, true, null],
    ['only the phone', { site_tel: '400', consultSwitch: 1 }, true, 'tel'],
    ['QQ before phone', { site_tel: '400', site_qq: '9' }, false, 'qq'],
    ['empty record', {}, false, null],
  ])('%s', (_n, about, lists, button) => {
    expect(showsChannelList(about as AboutApp)).toBe(lists)
    expect(buttonChannel(about as AboutApp)?.type ?? null).toBe(button)
  })

  it('disabledKefu hides the button', () => {
    expect(buttonChannel(full, true)).toBeNull()
    expect(buttonChannel(null)).toBeNull()
  })
})

describe('qqAddress', () => {
  it.each([
    [false, 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    [true, 'mqq://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web'],
  ])('iOS form %s', (ios, addr) => expect(qqAddress('800012345', ios)).toBe(addr))

  // The number is put into the address unescaped, so the digits check is what stops "1&uin=2" from
  // adding a parameter of its own; the result is an empty `uin`.
  it('carries digits only: spaces are dropped, anything else gives no number', () => {
    expect(qqAddress(' 8000 12345 ', false)).toBe('mqqwpa://im/chat?chat_type=wpa&uin=800012345')
    expect(qqAddress('1&uin=2', false)).toBe('mqqwpa://im/chat?chat_type=wpa&uin=')
  })
})

describe('contactChannel', () => {
  let fakes: ReturnType<typeof installFakes>
  let clipboard: FakeClipboard
  const ch = (type: KefuChannel['type']) => kefuChannels(full).find((c) => c.type === type)!

  // Creates new fakes and a new clipboard. A test for another platform calls it again, which drops
  // whatever the `beforeEach` run had set up.
  function setup(platform: 'android' | 'ios' = 'android') {
    fakes = installFakes({ platform })
    clipboard = createFakeClipboard()
    installServices({ clipboard })
  }
  beforeEach(() => setup())

  it('web opens the in-app browser window; phone dials the number', async () => {
    await contactChannel(ch('web'))
    await contactChannel(ch('tel'))
    expect(fakes.browserWindow.opened).toEqual(['https://kefu.example/chat'])
    // `contactChannel` hands over the target with its hyphens; the system service reduces it to
    // digits before dialling.
    expect(fakes.system.dialled).toEqual(['4008001234'])
  })

  // The iOS address needs both conditions, the floating button and an iOS device; the page on iOS
  // keeps the common form.
  it.each([
    ['page on Android', 'android', 'page', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['page on iOS', 'ios', 'page', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['button on Android', 'android', 'button', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['button on iOS', 'ios', 'button', 'mqq://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web'],
  ] as const)('QQ from the %s: the chat address is refused here, so the number is copied with the toast', async (_n, platform, from, address) => {
    setup(platform)
    // Watches the attempt itself, because a refused address does not show up among the opened
    // ones.
    const open = vi.spyOn(fakes.system, 'openExternal')
    await contactChannel(ch('qq'), from)
    expect(open).toHaveBeenCalledWith(address)
    expect(clipboard.copied).toEqual(['800012345'])
    expect(fakes.ui.toasts).toEqual([QQ_NOT_INSTALLED])
  })

  // Scripts the answers to successive dialogs and records each as title|content|confirm|cancel.
  // Once the answers run out, further dialogs are declined.
  function answers(...confirm: boolean[]) {
    const asked: string[] = []
    fakes.ui.modal = async (o) => {
      asked.push([o.title ?? '', o.content ?? '', o.confirmText, o.cancelText].join('|'))
      const c = confirm.shift() ?? false
      return { confirm: c, cancel: !c }
    }
    return asked
  }
  const COPIED = '复制完成|是否前往微信？|确定|取消'
  // Starts with the separator because this dialog has no title.
  const STORE = '|检查到您未安装"微信"，是否到商城搜索下载？|确定|取消'

  // The store question comes only after a yes to the first one and a failed start. Android goes
  // straight to it, since nothing there tries to launch WeChat; iOS tries the URL scheme first.
  it.each([
    ['declines to go to WeChat', 'android', [false], [COPIED], []],
    ['Android: WeChat cannot be started, store page confirmed', 'android', [true, true], [COPIED, STORE], [WECHAT_STORE_ANDROID]],
    ['iOS: the URL scheme is refused, store page confirmed', 'ios', [true, true], [COPIED, STORE], [WECHAT_STORE_IOS]],
    ['store page declined', 'ios', [true, false], [COPIED, STORE], []],
  ] as const)('WeChat, %s', async (_n, platform, confirm, modals, opened) => {
    setup(platform)
    // Spreading copies the row's answers, so the `shift` in `answers` does not empty the table.
    const asked = answers(...confirm)
    await contactChannel(ch('weixin'))
    expect(clipboard.copied).toEqual(['wx_acc'])
    expect(asked).toEqual(modals)
    // Lists only addresses the device accepted, so the refused WeChat scheme is missing from the
    // iOS rows.
    expect(fakes.system.opened).toEqual(opened)
  })

  it('WeChat: a failed copy is not reported as done', async () => {
    clipboard.fail = true
    const asked = answers(true)
    await contactChannel(ch('weixin'))
    // The first dialog says the copy is complete, so a failed copy must return before asking it.
    expect(asked).toEqual([])
    expect(fakes.ui.toasts).toEqual(['复制失败'])
  })
})
