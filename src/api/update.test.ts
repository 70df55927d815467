import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createFakeInstaller, type FakeInstaller } from '@/runtime/installer'
import type { FakeHttp, FakeReply } from '@/runtime/fakes/http'
import type { Platform } from '@/runtime/device'
import { appGlobals } from '@/globals'
import { store } from '@/store'
import { clock } from '@/core/clock'
import { encodeUpdateInfo } from '../../server/routes/config.ts'
import { TOKEN_KEY } from './token-store'
import {
  APP_HIDE_TIME_KEY,
  decrypt,
  getPlugins,
  recheckOnShow,
  updateApp,
  type UpdateInfo,
} from './update'
import { downloadWgt, isTrustedPackageUrl } from './update-offer'

vi.mock('./constants', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./constants')>()),
  HOST: 'https://learn.example.com',
}))

const WGT = 'https://learn.example.com/pkg/3.3.0.102.wgt'
const APK = 'https://learn.example.com/pkg/app-3.3.1.apk'
const IPA = 'https://apps.apple.com/app/id000000'
const NOW_MS = Date.UTC(2024, 2, 5, 9, 7)

let fakes: ReturnType<typeof installFakes>
let http: FakeHttp
let installer: FakeInstaller

function setup(platform: Platform = 'android') {
  fakes = installFakes({ platform, model: platform === 'ios' ? 'iPhone' : 'Pixel' })
  http = fakes.http
  installer = createFakeInstaller()
  installServices({ installer })
  http.on('/pkg/3.3.0.102.wgt', {
    text: 'PK-package-bytes',
    headers: { 'content-type': 'application/octet-stream' },
  })
}

function release(over: Partial<UpdateInfo>): FakeReply {
  const info: UpdateInfo = {
    type: 'update',
    version: '3.3.0.101',
    ipaUrl: IPA,
    apkUrl: APK,
    wgtUrl: WGT,
    force: 0,
    ...over,
  }
  return { body: { errno: 0, errmsg: '', data: encodeUpdateInfo(info) } }
}

beforeEach(() => {
  setup()
  appGlobals.$development = false
  clock.set(() => NOW_MS)
  store.setPlugin([])
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => clock.reset())

describe('getPlugins', () => {
  it('fills the store with the server list, asked for the app platform without a token', async () => {
    fakes.storage.set(TOKEN_KEY, 'u-token')
    http.on('/api/config/plugin', { body: { errno: 0, data: ['vip', 'battle'] } })

    await getPlugins()

    expect(store.state.plugin).toEqual(['vip', 'battle'])
    expect(http.callsTo('/api/config/plugin')[0].query).toEqual({ platform: 'app' })
  })

  it.each<[string, FakeReply]>([
    ['server error', { body: { errno: 5, errmsg: 'x' } }],
    ['transport failure', { fail: 'offline' }],
    ['not a list', { body: { errno: 0, data: 'vip' } }],
  ])('%s leaves the list empty', async (_n, reply) => {
    http.on('/api/config/plugin', reply)
    await getPlugins()
    expect(store.state.plugin).toEqual([])
  })
})

describe('decrypt', () => {
  it('gives back the UTF-8 JSON text the server encoded', () => {
    const info = { type: 'update', version: '3.3.1.0', note: '修复若干问题 ✓' }
    expect(JSON.parse(decrypt(encodeUpdateInfo(info)))).toEqual(info)
  })

  it.each([
    ['not base64', '%%%'],
    ['not UTF-8', btoa(String.fromCharCode(0xff, 0xfe, 0x7b))],
    ['empty', ''],
    ['not text', 42],
  ])('%s throws', (_n, data) => {
    expect(() => decrypt(data)).toThrow()
  })
})

describe('updateApp', () => {
  interface Case {
    name: string
    platform?: Platform
    info: Partial<UpdateInfo>
    /** The learner's answer to a modal. */
    confirm?: boolean
    modal?: { title: string; showCancel?: boolean; confirmText: string; cancelText: string }
    opened?: string[]
    installed?: boolean
  }

  const fullModal = (showCancel: boolean) => ({
    title: '升级提示',
    content: '检测到有可用的升级包，是否升级？',
    showCancel,
    confirmText: '立即升级',
    cancelText: '下次再说',
  })
  const resourceModal = {
    title: '更新提示',
    content: '检测到有可用的更新包，是否更新？',
    confirmText: '立即更新',
    cancelText: '下次再说',
  }

  const cases: Case[] = [
    {
      name: '3.3.1.0 "update" on Android: full update, installer address to the system',
      info: { version: '3.3.1.0' },
      modal: fullModal(true),
      opened: [APK],
    },
    {
      name: '3.3.1.0 "update" on iOS: the App Store address',
      platform: 'ios',
      info: { version: '3.3.1.0' },
      modal: fullModal(true),
      opened: [IPA],
    },
    {
      name: 'force 1: no cancel button',
      info: { version: '3.3.1.0', force: 1 },
      modal: fullModal(false),
      opened: [APK],
    },
    {
      name: 'force "1": no cancel button',
      info: { version: '3.3.1.0', force: '1' },
      modal: fullModal(false),
      opened: [APK],
    },
    {
      name: 'full update declined: nothing opened',
      info: { version: '3.3.1.0' },
      confirm: false,
      modal: fullModal(true),
      opened: [],
    },
    { name: 'full update due without an address: nothing', info: { version: '4.0.0.200', apkUrl: '' } },
    {
      name: '3.3.0.102 on Android: the resource modal, then download and install',
      info: { version: '3.3.0.102' },
      modal: resourceModal,
      installed: true,
    },
    {
      name: '3.3.0.102 on iOS: silent download and install',
      platform: 'ios',
      info: { version: '3.3.0.102' },
      installed: true,
    },
    {
      name: 'resource update declined: nothing downloaded',
      info: { version: '3.3.0.102' },
      confirm: false,
      modal: resourceModal,
      installed: false,
    },
    {
      name: '3.2.9.200 "update": no full update, part 4 offers the resource package',
      info: { version: '3.2.9.200' },
      modal: resourceModal,
      installed: true,
    },
    {
      name: '3.4.0 not "update": part 4 only, 0 against 101: nothing',
      info: { version: '3.4.0', type: 'wgt' },
    },
    { name: '3.3.0.102 without a resource address: nothing', info: { version: '3.3.0.102', wgtUrl: '' } },
    { name: 'the same version: nothing', info: { version: '3.3.0.101' } },
    { name: 'a version that is not numbers: nothing', info: { version: '3.x.1.0' } },
  ]

  it.each(cases)('$name', async (c) => {
    setup(c.platform)
    fakes.ui.nextModal =
      c.confirm === false ? { confirm: false, cancel: true } : { confirm: true, cancel: false }
    http.on('/api/statistics/app_store', release(c.info))

    await updateApp()

    expect(fakes.ui.modals).toEqual(c.modal ? [c.modal] : [])
    expect(installer.opened).toEqual(c.opened ?? [])
    const downloads = http.calls.filter((x) => x.kind === 'download')
    expect(downloads.map((d) => d.url)).toEqual(c.installed ? [WGT] : [])
    expect(installer.installed).toHaveLength(c.installed ? 1 : 0)
    expect(installer.restarts).toBe(c.installed ? 1 : 0)
  })

  it('sends every field of the system information and currentVersion, without a token', async () => {
    fakes.storage.set(TOKEN_KEY, 'u-token')
    http.on('/api/statistics/app_store', release({}))

    await updateApp()

    const [call] = http.callsTo('/api/statistics/app_store')
    const info = fakes.device.info()
    expect(call.query).toEqual({
      ...Object.fromEntries(Object.entries(info).map(([k, v]) => [k, String(v)])),
      currentVersion: '3.3.0.101',
    })
  })

  it('development mode skips the check', async () => {
    appGlobals.$development = true
    http.on('/api/statistics/app_store', release({ version: '3.3.1.0' }))
    await updateApp()
    expect(http.calls).toHaveLength(0)
  })

  it.each<[string, FakeReply]>([
    ['data not base64', { body: { errno: 0, data: '%%%' } }],
    ['data not JSON', { body: { errno: 0, data: btoa('not json') } }],
    ['no version', { body: { errno: 0, data: encodeUpdateInfo({ type: 'update', wgtUrl: WGT }) } }],
    ['JSON that is not a record', { body: { errno: 0, data: encodeUpdateInfo(['3.3.1.0']) } }],
    ['no data', { body: { errno: 0 } }],
    ['transport failure', { fail: 'offline' }],
  ])('%s: the check ends silently', async (_n, reply) => {
    http.on('/api/statistics/app_store', reply)
    await expect(updateApp()).resolves.toBeUndefined()
    expect(fakes.ui.modals).toEqual([])
    expect(installer.opened).toEqual([])
    expect(http.calls.filter((x) => x.kind === 'download')).toEqual([])
  })

  it("a server failure shows only the request function's error modal", async () => {
    http.on('/api/statistics/app_store', { body: { errno: 9, errmsg: '维护中' } })
    await updateApp()
    expect(fakes.ui.modals.map((m) => m.title)).toEqual(['出错啦！'])
  })
})

describe('re-check on show', () => {
  it.each([
    ['never hidden', undefined, 0],
    ['hidden exactly 8 hours', NOW_MS - 28_800_000, 0],
    ['hidden 8 hours and 1 ms', NOW_MS - 28_800_001, 1],
    ['hidden a minute', NOW_MS - 60_000, 0],
  ])('%s: %i checks', async (_n, hiddenAt, checks) => {
    if (hiddenAt !== undefined) fakes.storage.set(APP_HIDE_TIME_KEY, hiddenAt)
    http.on('/api/statistics/app_store', release({}))
    await recheckOnShow()
    expect(http.callsTo('/api/statistics/app_store')).toHaveLength(checks)
  })
})

describe('downloadWgt', () => {
  it.each([
    ['plain http on the same host', 'http://learn.example.com/pkg/3.3.0.102.wgt'],
    ['another host', 'https://cdn.example.net/pkg/3.3.0.102.wgt'],
    ['a host that only begins like ours', 'https://learn.example.com.evil.test/pkg/3.3.0.102.wgt'],
    ['another port', 'https://learn.example.com:8443/pkg/3.3.0.102.wgt'],
    ['credentials in the address', 'https://user:pw@learn.example.com/pkg/3.3.0.102.wgt'],
    ['not a web address', 'javascript:alert(1)'],
    ['a relative address', '/pkg/3.3.0.102.wgt'],
  ])('refuses %s: nothing downloaded or installed', async (_n, url) => {
    expect(await downloadWgt(url, '正在更新')).toBe(false)
    expect(http.calls).toHaveLength(0)
    expect(installer.installed).toHaveLength(0)
    expect(installer.restarts).toBe(0)
    expect(fakes.ui.loading).toBe(false)
  })

  it('an https address is refused while the server itself is not on https', () => {
    expect(isTrustedPackageUrl('https://learn.example.com/a.wgt', 'http://learn.example.com')).toBe(false)
    expect(isTrustedPackageUrl('https://learn.example.com/a.wgt', 'https://learn.example.com')).toBe(true)
  })

  it('downloads with progress and a 60 s time-out, installs, hides the loading indicator and restarts', async () => {
    const titles: (string | undefined)[] = []
    const show = fakes.ui.showLoading.bind(fakes.ui)
    fakes.ui.showLoading = (t) => {
      titles.push(t)
      show(t)
    }

    expect(await downloadWgt(WGT, '正在更新')).toBe(true)

    const [call] = http.calls
    expect(call).toMatchObject({ kind: 'download', url: WGT, timeout: 60_000 })
    expect(titles).toEqual(['正在更新', '正在更新 100%'])
    expect(await installer.installed[0].text()).toBe('PK-package-bytes')
    expect(installer.restarts).toBe(1)
    expect(fakes.ui.loading).toBe(false)
  })

  it('without a title the indicator reads "加载中"', async () => {
    http.on('/pkg/3.3.0.102.wgt', { fail: 'offline' })
    await downloadWgt(WGT)
    expect(fakes.ui.loadingTitle).toBe('加载中')
  })

  it.each<[string, FakeReply]>([
    ['a failed download', { fail: 'offline' }],
    ['status 404', { status: 404, text: 'Not Found' }],
    ['an empty file', { text: '' }],
  ])('%s: loading hidden, nothing installed', async (_n, reply) => {
    http.on('/pkg/3.3.0.102.wgt', reply)
    expect(await downloadWgt(WGT, '正在更新')).toBe(false)
    expect(installer.installed).toHaveLength(0)
    expect(installer.restarts).toBe(0)
    expect(fakes.ui.loading).toBe(false)
  })

  it('a failed installation is logged, the loading indicator hidden, and the app keeps running', async () => {
    installer.nextInstall = { ok: false, error: 'disk full' }
    expect(await downloadWgt(WGT, '正在更新')).toBe(false)
    expect(console.warn).toHaveBeenCalledWith('install fail...', 'disk full')
    expect(installer.restarts).toBe(0)
    expect(fakes.ui.loading).toBe(false)
  })
})
