// The organisation's customer-service channels, read from the about record, and how each one is
// reached on this device.
import type { AboutApp } from '@/api/config/app-config'
import { isOn } from '@/core/flags'
import { isWebAddress } from '@/runtime/browser-window'
import { rt } from '@/runtime/services'
import { uiService } from '@/ui-service'

export type ChannelType = 'web' | 'tel' | 'qq' | 'weixin'

export interface KefuChannel {
  type: ChannelType
  label: string
  picture: string
  target: string
  /** Shown under the label; "" for none. */
  detail: string
}

const CHANNELS: { type: ChannelType; label: string; picture: string; field: keyof AboutApp; detail: boolean }[] = [
  { type: 'web', label: '网页客服', picture: 'static/images/kefu/message.png', field: 'site_service_button', detail: false },
  { type: 'tel', label: '拨打电话', picture: 'static/images/kefu/tel.png', field: 'site_tel', detail: true },
  { type: 'qq', label: '添加QQ好友', picture: 'static/images/kefu/qq.png', field: 'site_qq', detail: true },
  { type: 'weixin', label: '添加微信好友', picture: 'static/images/kefu/wechat.png', field: 'site_weixin', detail: true },
]

/** The floating button tries these, in this order; WeChat is not one of them. */
const BUTTON_ORDER: ChannelType[] = ['web', 'qq', 'tel']

export const QQ_NOT_INSTALLED = '本机没有安装QQ'
export const QQ_CHAT = 'mqqwpa://im/chat?chat_type=wpa&uin='
export const QQ_CHAT_IOS = 'mqq://im/chat?chat_type=wpa&uin='
export const QQ_CHAT_IOS_SUFFIX = '&version=1&src_type=web'
export const WECHAT_PACKAGE = 'com.tencent.mm'
/** Settings: WeChat's launch address on iOS and its pages in the app stores. */
export const WECHAT_URL_SCHEME = 'weixin://'
export const WECHAT_STORE_IOS = 'https://apps.apple.com/cn/app/id414478124'
export const WECHAT_STORE_ANDROID = 'https://sj.qq.com/appdetail/com.tencent.mm'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A web channel only counts with an address that may leave the app, a QQ channel with a number of digits. */
function targetOf(about: AboutApp, type: ChannelType, field: keyof AboutApp): string {
  const t = text(about[field])
  if (type === 'web') return isWebAddress(t) ? t : ''
  if (type === 'qq') return qqNumber(t)
  return t
}

/** A QQ number as it travels: digits only (spaces dropped); "" for anything else. */
export function qqNumber(v: string): string {
  const s = v.replace(/\s+/g, '')
  return /^\d+$/.test(s) ? s : ''
}

/** Every channel the record names, in the page's order. */
export function kefuChannels(about: AboutApp | null | undefined): KefuChannel[] {
  const rec = about ?? {}
  const out: KefuChannel[] = []
  for (const c of CHANNELS) {
    const target = targetOf(rec, c.type, c.field)
    if (target) out.push({ type: c.type, label: c.label, picture: c.picture, target, detail: c.detail ? target : '' })
  }
  return out
}

/** The page lists the channels only while the organisation has switched consulting on. */
export function showsChannelList(about: AboutApp | null | undefined): boolean {
  return isOn(about?.consultSwitch)
}

/** The channel the floating button stands for, or null when the button stays hidden. */
export function buttonChannel(about: AboutApp | null | undefined, disabledKefu?: boolean): KefuChannel | null {
  if (disabledKefu) return null
  const sw = about?.consultSwitch
  if (sw !== undefined && sw !== null && !isOn(sw)) return null
  const channels = kefuChannels(about)
  for (const type of BUTTON_ORDER) {
    const c = channels.find((x) => x.type === type)
    if (c) return c
  }
  return null
}

/** The QQ chat address: the page always uses the first form, the button the iOS form on iOS. */
export function qqAddress(number: string, iosForm: boolean): string {
  const uin = qqNumber(number)
  return iosForm ? QQ_CHAT_IOS + uin + QQ_CHAT_IOS_SUFFIX : QQ_CHAT + uin
}

function isIos(): boolean {
  return rt.device.info().platform === 'ios'
}

function openQq(number: string, iosForm: boolean): void {
  if (rt.system.openExternal(qqAddress(number, iosForm))) return
  // No QQ to hand the chat to: the number goes to the clipboard so it can be added by hand.
  void rt.clipboard.copy(number)
  uiService.toast(QQ_NOT_INSTALLED)
}

/** Starts WeChat; false when this device cannot (a package name cannot be launched from here). */
function startWechat(): boolean {
  return isIos() ? rt.system.openExternal(WECHAT_URL_SCHEME) : false
}

async function openWechat(account: string): Promise<void> {
  if (!(await rt.clipboard.copy(account))) {
    uiService.toast('复制失败')
    return
  }
  const go = await rt.ui.modal({ title: '复制完成', content: '是否前往微信？', confirmText: '确定', cancelText: '取消' })
  if (!go.confirm || startWechat()) return
  const store = await rt.ui.modal({
    content: '检查到您未安装"微信"，是否到商城搜索下载？',
    confirmText: '确定',
    cancelText: '取消',
  })
  if (store.confirm) rt.system.openExternal(isIos() ? WECHAT_STORE_IOS : WECHAT_STORE_ANDROID)
}

/** Reaches the channel; `from` "button" uses the floating button's QQ address on iOS. */
export async function contactChannel(channel: KefuChannel, from: 'page' | 'button' = 'page'): Promise<void> {
  switch (channel.type) {
    case 'web':
      rt.browserWindow.open(channel.target)
      return
    case 'tel':
      // A text that is no phone number is not dialled.
      rt.system.openTel(channel.target)
      return
    case 'qq':
      openQq(channel.target, from === 'button' && isIos())
      return
    case 'weixin':
      await openWechat(channel.target)
      return
  }
}
