// Test harness: fake services and a mounted page stack in happy-dom. Only tests import this.
import { expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installServices } from './services'
import { createMemoryStorage } from './storage'
import { createFakeUI } from './ui'
import { createMemoryAddressBar } from './address'
import { createFakeBrowserWindow } from './browser-window'
import { createFakePush } from './push'
import { createFakeLessonServer } from './lesson-server/plugin'
import { createFakeHttp } from './fakes/http'
import { createFakeSecureStore } from './secure-store'
import { createFakeScanner } from './scanner'
import { createFakeInstaller } from './installer'
import { createFakeShare, createFakeClipboard } from './share'
import { createFakeFingerprint } from './fingerprint'
import { createFakeSystem } from './system'
import { createFakePayment } from './payment'
import { createFakeCanvas } from './canvas'
import { createFakeChat } from './chat'
import { createFakeRecorder } from './recorder'
import { createFakeJmessage } from './jmessage'
import type { Device, DeviceInfo } from './device'
import { navigateTo, registerPages, resetStack, stack, type PageLoader } from './page-stack'
import PageStackView from './view/PageStackView.vue'

export function createFakeDevice(info: Partial<DeviceInfo> = {}) {
  let show: (() => void) | null = null
  let hide: (() => void) | null = null
  const resized = new Set<() => void>()
  const device: Device & {
    current: DeviceInfo
    locks: number
    goHidden(): void
    goVisible(): void
    /** The window takes a new size, as a tablet turned round. */
    resizeTo(width: number, height?: number): void
  } = {
    current: {
      platform: 'android',
      model: 'Pixel',
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 20,
      userAgent: 'test',
      ...info,
    },
    locks: 0,
    info() {
      return { ...this.current }
    },
    onVisibility(s, hd) {
      show = s
      hide = hd
      return () => {
        show = hide = null
      }
    },
    isVisible: () => true,
    async lockPortrait() {
      this.locks++
      return true
    },
    onResize(fn) {
      resized.add(fn)
      return () => resized.delete(fn)
    },
    goHidden: () => hide?.(),
    goVisible: () => show?.(),
    resizeTo(width, height = device.current.windowHeight) {
      device.current = { ...device.current, windowWidth: width, windowHeight: height }
      for (const fn of [...resized]) fn()
    },
  }
  return device
}

export function installFakes(device: Partial<DeviceInfo> = {}) {
  const fakes = {
    storage: createMemoryStorage(),
    ui: createFakeUI(),
    address: createMemoryAddressBar(),
    browserWindow: createFakeBrowserWindow(),
    push: createFakePush(),
    lessonServer: createFakeLessonServer(),
    device: createFakeDevice(device),
    http: createFakeHttp(),
    secureStore: createFakeSecureStore(),
    scanner: createFakeScanner(),
    installer: createFakeInstaller(),
    fingerprint: createFakeFingerprint(),
    system: createFakeSystem(),
    payment: createFakePayment(),
    canvas: createFakeCanvas(),
    chat: createFakeChat(),
    recorder: createFakeRecorder(),
    jmessage: createFakeJmessage(),
    share: createFakeShare(),
    clipboard: createFakeClipboard(),
  }
  installServices(fakes)
  return fakes
}

const errorPage = defineComponent({ name: 'TestErrorPage', render: () => h('div', { class: 'error-page' }, 'error') })

/** Mounts the page stack with the given pages ("pages/x" -> component). */
export function mountStack(pages: Record<string, Component>, components: Record<string, Component> = {}) {
  resetStack()
  const loaders: Record<string, PageLoader> = {}
  for (const [path, c] of Object.entries(pages)) loaders[path] = async () => ({ default: c })
  registerPages(loaders, async () => ({ default: errorPage }))
  const wrapper = mount(PageStackView, { attachTo: document.body, global: { components } })
  return {
    el: wrapper.element.parentElement as HTMLElement,
    wrapper,
    unmount() {
      resetStack()
      wrapper.unmount()
    },
  }
}

/**
 * A page test's screen: the stack mounted with `pages`, then each of `urls` opened in turn (the
 * last one on top) and its first replies let through.
 */
export async function pageTest(pages: Record<string, Component>, urls: string | string[], components: Record<string, Component> = {}) {
  const mounted = mountStack(pages, components)
  for (const url of [urls].flat()) await navigateTo(url)
  await flushPromises()
  // Vue ignores a tap that reaches a handler attached in the same millisecond.
  await new Promise((r) => setTimeout(r, 3))
  return mounted
}

/** Lets `rounds` rounds of pending replies and the updates they cause run. */
export async function flushRounds(rounds: number) {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

/** The routes of the open pages, bottom first. */
export const stackPaths = () => stack.map((e) => e.ctx.path)

/** With fake timers: the stack still shows `before` a millisecond short of `ms`, and `after` at `ms`. */
export async function goesBackAfter(ms: number, before: string[], after: string[]) {
  vi.advanceTimersByTime(ms - 1)
  await flushPromises()
  expect(stackPaths()).toEqual(before)
  vi.advanceTimersByTime(1)
  await flushPromises()
  expect(stackPaths()).toEqual(after)
}
