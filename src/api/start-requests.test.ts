import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { installServices, rt } from '@/runtime/services'
import { createBrowserHttp } from '@/runtime/http'
import { _resetEarlyRequests, sendEarly } from '@/runtime/early-requests'
import { appGlobals } from '@/globals'
import { store } from '@/store'
import { getPlugins, updateApp } from './update'
import { _getAppConfig } from './config/app-config'
import { sendStartRequests, startsOnEntryPage } from './start-requests'

vi.mock('./constants', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./constants')>()),
  HOST: 'https://learn.example.com',
}))

const pathOf = (url: string) => new URL(url).pathname

describe('the calls a start sends at once', () => {
  beforeEach(() => _resetEarlyRequests())

  it.each([
    ['', true],
    ['pages/index', true],
    ['/pages/index?tabType=qbank&qbankId=3', true],
    // A link token is stored before the configuration is asked for.
    ['pages/index?tabType=user&token=tok-1', false],
    ['pages/course/index?id=5', false],
  ])('start address %j opens the entry page without a token: %s', (address, expected) => {
    expect(startsOnEntryPage(address)).toBe(expected)
  })

  it.each([
    ['android', '', ['/api/config/plugin', '/api/statistics/app_store', '/api/config/app_index']],
    // The packaged configuration may stand in for the server's.
    ['ios', '', ['/api/config/plugin', '/api/statistics/app_store']],
    ['android', 'pages/course/index?id=5', ['/api/config/plugin', '/api/statistics/app_store']],
    ['android', 'pages/index?token=tok-1', ['/api/config/plugin', '/api/statistics/app_store']],
  ] as const)('on %s from %j: %j, in that order', (platform, address, paths) => {
    const fakes = installFakes({ platform })
    const sent: string[] = []
    sendStartRequests(address, fakes.device.info(), (url) => sent.push(url))
    expect(sent.map(pathOf)).toEqual(paths)
  })

  it('are the very calls the launch and the entry page make: each goes out once', async () => {
    installFakes()
    appGlobals.$readLocalConfig = false
    const fetchFn = vi.fn(async (url: RequestInfo | URL) => {
      const path = pathOf(String(url))
      const data = path === '/api/config/plugin' ? ['vip'] : path === '/api/config/app_index' ? { tabBar: { list: [] } } : ''
      return new Response(JSON.stringify({ errno: 0, errmsg: '', data }))
    })
    installServices({ http: createBrowserHttp(fetchFn) })
    sendStartRequests('', rt.device.info(), (url) => sendEarly(url, fetchFn))
    expect(fetchFn).toHaveBeenCalledTimes(3)

    await getPlugins()
    await updateApp()
    const config = await _getAppConfig()
    expect(fetchFn).toHaveBeenCalledTimes(3)
    expect(store.state.plugin).toEqual(['vip'])
    expect(config).toMatchObject({ errno: 0, data: { tabBar: { list: [] } } })

    // A later call (the retry, a pull-down refresh) asks the server again.
    await _getAppConfig()
    expect(fetchFn).toHaveBeenCalledTimes(4)
  })
})
