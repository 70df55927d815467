/*
 * Pins down what rawRequest leaves alone: it sends the caller's parameters, hands back the reply
 * body, and touches neither the interface nor the stored token. Each test sets a fake reply, makes
 * one call and compares the result, the recorded call and the surrounding state.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createFakeHttp, type FakeHttp } from '@/runtime/fakes/http'
import { appGlobals } from '@/globals'
import { HOST } from './constants'
import { rawRequest, TRANSPORT_ERRNO } from './raw-request'

let fakes: ReturnType<typeof installFakes>
let http: FakeHttp

beforeEach(() => {
  fakes = installFakes()
  http = createFakeHttp()
  // This replaces the HTTP service put in place by installFakes, so replies must be registered on
  // `http`, not on `fakes.http`.
  installServices({ http })
  appGlobals.$themeColor = ''
  fakes.storage.set('token-v3-1-0', 'u-token')
})

describe('rawRequest', () => {
  it('sends exactly the given parameters, encoded once, with no token', async () => {
    http.on('/api/user/have_phone', { body: { errno: 0, data: true } })
    const params = { phone: '+8613800000000', note: 'a&b' }
    expect(await rawRequest({ method: 'GET', path: '/api/user/have_phone', params })).toEqual({
      errno: 0,
      data: true,
    })
    const call = http.calls[0]
    expect(call.url.startsWith(HOST + '/api/user/have_phone?')).toBe(true)
    // The exact match also proves that the stored token was not added, and + and & survive only if
    // encoded once.
    expect(call.query).toEqual({ phone: '+8613800000000', note: 'a&b' })
    expect(params).toEqual({ phone: '+8613800000000', note: 'a&b' })
  })

  // Failures resolve like successes; a transport failure becomes an envelope with errno -1.
  it.each([
    [
      'a failure code',
      { body: { errno: 1001, errmsg: '用户没找到' } },
      { errno: 1001, errmsg: '用户没找到' },
    ],
    ['the sign-in band, unfolded', { body: { errno: 100144 } }, { errno: 100144 }],
    ['an HTML page', { status: 200, text: '<h1>协议</h1>' }, '<h1>协议</h1>'],
    ['a transport failure', { fail: 'down' }, { errno: TRANSPORT_ERRNO, errmsg: expect.any(String) }],
  ] as const)('%s: passed on with no modal, token, loading or theme change', async (_n, reply, want) => {
    http.on('/api/login', reply)
    // Loading is switched on first, so finding it still on shows that the call did not hide it.
    fakes.ui.showLoading()
    expect(await rawRequest({ method: 'POST', path: '/api/login', params: { username: 'a' } })).toEqual(want)
    expect(http.calls[0].body).toEqual({ username: 'a' })
    expect(fakes.ui.modals).toEqual([])
    expect(fakes.ui.loading).toBe(true)
    expect(fakes.storage.get('token-v3-1-0')).toBe('u-token')
    expect(appGlobals.$themeColor).toBe('')
  })
})
