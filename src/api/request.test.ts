/*
 * Sends calls through request() to a fake HTTP client, with fake storage and UI and one mounted
 * page whose hooks count their calls. A table of cases covers how answers resolve, when a modal
 * appears and when loading is hidden; separate tests cover time-outs, thrown errors, tokens,
 * parameters and the theme header. Before each test the fakes are rebuilt, the counters and theme
 * globals are cleared, the page is opened, and timers are faked last. A test seeds its own storage
 * and replies before it calls request().
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { definePageOps, type PageOps } from '@/runtime/page-context'
import { navigateTo } from '@/runtime/page-stack'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/runtime/fakes/http'
import { appGlobals } from '@/globals'
import { HOST } from './constants'
import { request, TRANSPORT_ERRNO, type RequestOptions } from './request'

let fakes: ReturnType<typeof installFakes>
let http: FakeHttp
let mounted: ReturnType<typeof mountStack>
const hooks = { fail: 0, pulldown: 0 }

const pageWith = (ops: PageOps) =>
  defineComponent({
    setup() {
      definePageOps(ops)
      return () => h('div')
    },
  })

const HomePage = pageWith({
  onRequestFail: () => hooks.fail++,
  endPulldownRefresh: () => hooks.pulldown++,
})

beforeEach(async () => {
  fakes = installFakes()
  http = createFakeHttp()
  installServices({ http })
  // An empty theme means that none has been taken yet, which makes followTheme apply the default
  // on the first answer. appGlobals is shared by the tests, so a theme left over from one would
  // change the next.
  appGlobals.$themeColor = ''
  appGlobals.$singleColor = ''
  hooks.fail = hooks.pulldown = 0
  mounted = mountStack({ 'pages/index': HomePage })
  await navigateTo('/pages/index')
  // Faking starts after the navigation, so opening the page runs on real timers. Just setTimeout
  // and clearTimeout are replaced, which is enough to step through the delayed hideLoading calls
  // and the request time-out while promises keep settling normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  mounted.unmount()
})

function signIn(token = 'u-token') {
  fakes.storage.set('token-v3-1-0', token)
  fakes.storage.set('userInfo', { id: 1, nickname: 'n' })
}

interface Case {
  name: string
  opts: RequestOptions
  reply?: FakeReply
  signedIn?: boolean
  want: unknown
  sent: number
  modal?: string
  /** Extra checks after the call resolved. */
  then?: () => void | Promise<void>
}

const get = (path: string, extra: Partial<RequestOptions> = {}): RequestOptions => ({
  method: 'GET',
  path,
  params: {},
  ...extra,
})

/**
 * Both edges of the folded band are covered: 100142 to 100145 come back as a bare 100143 with
 * errmsg and data dropped, while 100141 and 100146 pass through whole. Path lists are matched as
 * complete strings, so /api/lesson is quiet and /api/lesson/list is not.
 */
const cases: Case[] = [
  {
    name: 'checkToken without a token: nothing sent, 100143, loading hidden 300 ms later, pull-down not ended',
    opts: get('/api/course/detail', { checkToken: 1 }),
    want: { errno: 100143 },
    sent: 0,
    // Without a token run() returns before it reaches ended(), so the page hook stays at 0 and the
    // hide is a timer of its own. With a delay of 300 ms, loading is still on after 299 and off
    // one millisecond later.
    then: async () => {
      await vi.advanceTimersByTimeAsync(299)
      expect(fakes.ui.loading).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(fakes.ui.loading).toBe(false)
      expect(hooks.pulldown).toBe(0)
    },
  },
  ...[100142, 100143, 100144, 100145].map((errno): Case => ({
    name: `server ${errno} reaches the caller as exactly {errno: 100143}, no modal`,
    opts: get('/api/course/detail', { token: 1 }),
    signedIn: true,
    reply: { body: { errno, errmsg: '请登录', data: { x: 1 } } },
    want: { errno: 100143 },
    sent: 1,
  })),
  ...[100141, 100146].map((errno): Case => ({
    name: `${errno} is outside the band: passed on with the modal`,
    opts: get('/api/course/detail'),
    reply: { body: { errno, errmsg: 'x' } },
    want: { errno, errmsg: 'x' },
    sent: 1,
    modal: `错误码:${errno}，x`,
  })),
  {
    name: '1001 用户没找到: token and user cleared, modal, reply passed on',
    opts: get('/api/course/detail', { checkToken: 1 }),
    signedIn: true,
    reply: { body: { errno: 1001, errmsg: '用户没找到' } },
    want: { errno: 1001, errmsg: '用户没找到' },
    sent: 1,
    modal: '错误码:1001，用户没找到',
    // The visitor key token-false is checked too, since a visitor token left behind would be sent
    // by later calls in place of the user token.
    then: () => {
      expect(fakes.storage.get('token-v3-1-0')).toBeUndefined()
      expect(fakes.storage.get('token-false')).toBeUndefined()
      expect(fakes.storage.get('userInfo')).toBeUndefined()
    },
  },
  {
    name: '1001 用户没找到 on a quiet path: token cleared without a modal',
    opts: get('/api/lesson', { checkToken: 1 }),
    signedIn: true,
    reply: { body: { errno: 1001, errmsg: '用户没找到' } },
    want: { errno: 1001, errmsg: '用户没找到' },
    sent: 1,
    // The quiet list suppresses just the modal: handleBody clears the token before it looks at the
    // path.
    then: () => expect(fakes.storage.get('token-v3-1-0')).toBeUndefined(),
  },
  {
    name: '1001 with another message keeps the token',
    opts: get('/api/course/detail', { checkToken: 1 }),
    signedIn: true,
    reply: { body: { errno: 1001, errmsg: '参数错误' } },
    want: { errno: 1001, errmsg: '参数错误' },
    sent: 1,
    modal: '错误码:1001，参数错误',
    then: () => expect(fakes.storage.get('token-v3-1-0')).toBe('u-token'),
  },
  ...[
    '/api/config/app_config',
    '/api/config/app_index',
    '/api/lesson',
    '/api/wallet',
    '/api/v1/camp/sign_up',
  ].map((path): Case => ({
    name: `errno 5 on quiet ${path}: no modal`,
    opts: get(path),
    reply: { body: { errno: 5, errmsg: '未购买' } },
    want: { errno: 5, errmsg: '未购买' },
    sent: 1,
  })),
  {
    name: 'errno 5 on /api/lesson/list (not the quiet path itself): modal',
    opts: get('/api/lesson/list'),
    reply: { body: { errno: 5, errmsg: '未购买' } },
    want: { errno: 5, errmsg: '未购买' },
    sent: 1,
    modal: '错误码:5，未购买',
  },
  {
    name: 'an errmsg with markup reaches the modal as the same text',
    opts: get('/api/course/detail'),
    reply: { status: 400, body: { errno: 7, errmsg: '<img src=x onerror=alert(1)>' } },
    want: { errno: 7, errmsg: '<img src=x onerror=alert(1)>' },
    sent: 1,
    modal: '错误码:7，<img src=x onerror=alert(1)>',
  },
  {
    name: 'success is resolved with the body as sent',
    opts: get('/api/course/detail'),
    reply: { body: { errno: 0, errmsg: '', data: { id: 3 } } },
    want: { errno: 0, errmsg: '', data: { id: 3 } },
    sent: 1,
  },
  {
    name: 'an HTML error page resolves as its text, no modal',
    opts: get('/api/course/detail'),
    reply: {
      status: 502,
      text: '<html><body>Bad Gateway</body></html>',
      headers: { 'content-type': 'text/html' },
    },
    want: '<html><body>Bad Gateway</body></html>',
    sent: 1,
  },
  {
    name: 'a JSON value that is not a record resolves as its text, no modal',
    opts: get('/api/course/detail'),
    reply: { body: [1, 2] },
    want: '[1,2]',
    sent: 1,
  },
  {
    name: 'an empty body resolves as "", no modal',
    opts: get('/api/course/detail'),
    reply: { status: 204 },
    want: '',
    sent: 1,
  },
  {
    name: 'answered call: loading hidden at once and the pull-down ended',
    opts: get('/api/course/detail'),
    reply: { body: { errno: 0 } },
    want: { errno: 0 },
    sent: 1,
    then: () => {
      expect(fakes.ui.loading).toBe(false)
      expect(hooks.pulldown).toBe(1)
    },
  },
  ...['/api/category', '/api/config/app_index'].map((path): Case => ({
    name: `${path} answered: loading stays 2,000 ms more`,
    opts: get(path),
    reply: { body: { errno: 0, data: [] } },
    want: { errno: 0, data: [] },
    sent: 1,
    // The page hook fires as soon as the call ends, and only the hiding waits. At 1,999 ms loading
    // is still on, and the next millisecond completes LATE_HIDE_MS.
    then: async () => {
      expect(hooks.pulldown).toBe(1)
      await vi.advanceTimersByTimeAsync(1999)
      expect(fakes.ui.loading).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(fakes.ui.loading).toBe(false)
    },
  })),
  ...(
    [
      ['/api/config/app_index', 1],
      ['/api/q_bank', 1],
      ['/api/q_bank/list', 0],
      ['/api/course/detail', 0],
    ] as const
  ).map(([path, fail]): Case => ({
    name: `transport failure on ${path}: onRequestFail ${fail ? 'called' : 'not called'}, resolved envelope, no modal`,
    opts: get(path),
    reply: { fail: 'connection refused' },
    want: { errno: TRANSPORT_ERRNO, errmsg: expect.any(String) },
    sent: 1,
    // The value of fail is 0 or 1, so it serves as the expected hook count. /api/config/app_index
    // is also in the late-hide list, so the clock moves on 2,000 ms before loading is checked; for
    // the other paths it is already off.
    then: async () => {
      expect(hooks.fail).toBe(fail)
      expect(hooks.pulldown).toBe(1)
      await vi.advanceTimersByTimeAsync(2000)
      expect(fakes.ui.loading).toBe(false)
    },
  })),
]

describe('request: answers', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
    if (c.signedIn) signIn()
    if (c.reply) http.on(c.opts.path, c.reply)
    // Loading is switched on first, since run() does not show it itself and a check for false
    // would otherwise pass without any hide.
    fakes.ui.showLoading()
    const res = await request(c.opts)
    expect(res).toEqual(c.want)
    expect(http.calls).toHaveLength(c.sent)
    if (c.modal === undefined) expect(fakes.ui.modals).toEqual([])
    else
      expect(fakes.ui.modals).toEqual([
        {
          title: '出错啦！',
          content: c.modal,
          showCancel: false,
          confirmText: '知道了',
          confirmColor: '#333',
        },
      ])
    // The extra checks run last, because several of them move the fake clock and the checks above
    // describe the state at the moment the call resolves.
    await c.then?.()
  })

  it('a time-out after 30 s resolves with the transport envelope and calls the hook', async () => {
    http.on('/api/q_bank', { timeout: true })
    let res: unknown
    // The call is not awaited: the fake clock has to move before the promise can settle, so
    // awaiting it here would hang. The result stays undefined through 29,999 ms and holds the
    // envelope after one more. /api/q_bank is in FAILURE_HOOK_PATHS, which is why the hook count
    // is 1.
    void request(get('/api/q_bank')).then((r) => (res = r))
    await vi.advanceTimersByTimeAsync(29_999)
    expect(res).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(res).toEqual({ errno: TRANSPORT_ERRNO, errmsg: expect.any(String) })
    expect(http.calls[0].timeout).toBe(30_000)
    expect(hooks.fail).toBe(1)
  })

  // Two sources of exceptions are tried in turn: a client that throws synchronously, which must
  // come back as the transport envelope, and a page hook that throws, which callPage catches and
  // logs so that the server's reply is still returned.
  it('never rejects, also when a page hook or the client throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    installServices({
      http: {
        ...http,
        request: () => {
          throw new Error('boom')
        },
      },
    })
    await expect(request(get('/api/course/detail'))).resolves.toEqual({
      errno: TRANSPORT_ERRNO,
      errmsg: expect.any(String),
    })
    installServices({ http })
    http.on('/api/x', { body: { errno: 0 } })
    hooks.pulldown = 0
    const bad = pageWith({
      endPulldownRefresh: () => {
        throw new Error('page bug')
      },
    })
    // The hooks belong to the mounted page, so the first stack is taken down and a new one
    // mounted; assigning it to mounted lets afterEach unmount this one. Timers go back to real
    // before the navigation, as in the set-up.
    mounted.unmount()
    mounted = mountStack({ 'pages/index': bad })
    vi.useRealTimers()
    await navigateTo('/pages/index')
    await expect(request(get('/api/x'))).resolves.toEqual({ errno: 0 })
  })
})

describe('request: token and parameters', () => {
  // Each row gives the flags, the token in storage and the fields added to the query. Query values
  // are read back as text, so the app: true that run() adds is expected as 'true' and page 1 as
  // '1'. A flag of "0" counts as off: that row goes out without a token instead of stopping at
  // 100143.
  it.each([
    ['checkToken with a user token', { checkToken: 1 }, 'user', { app: 'true', token: 'u-token' }],
    [
      'checkToken "1" with only a visitor token',
      { checkToken: '1' },
      'visitor',
      { app: 'true', token: 'v-token' },
    ],
    ['token with a user token', { token: true }, 'user', { app: 'true', token: 'u-token' }],
    ['token without a token: sent anyway, no token fields', { token: 1 }, 'none', {}],
    ['no flag: the token stays home', {}, 'user', {}],
    ['checkToken "0": not a signed-in call', { checkToken: '0' }, 'none', {}],
    [
      'checkToken false with token 1',
      { checkToken: false, token: 1 },
      'user',
      { app: 'true', token: 'u-token' },
    ],
  ] as const)('%s', async (_n, flags, who, wantExtra) => {
    if (who === 'user') fakes.storage.set('token-v3-1-0', 'u-token')
    if (who === 'visitor') fakes.storage.set('token-false', 'v-token')
    http.on('/api/course/list', { body: { errno: 0 } })
    const params = { page: 1 }
    await request({ method: 'GET', path: '/api/course/list', params, ...flags })
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0].query).toEqual({ page: '1', ...wantExtra })
    expect(params).toEqual({ page: 1 })
  })

  it("GET: HOST + path, each value encoded exactly once, the caller's record untouched", async () => {
    fakes.storage.set('token-v3-1-0', 'a+b/c=')
    http.on('/api/course/list', { body: { errno: 0 } })
    const params = {
      order: '+price',
      keyword: 'a&b=c d?',
      ids: [1, 2],
      none: undefined,
      empty: null,
      cn: '课程',
    }
    const before = structuredClone(params)
    await request({ method: 'GET', path: '/api/course/list', params, token: 1 })
    const call = http.calls[0]
    expect(call.url.startsWith(HOST + '/api/course/list?')).toBe(true)
    // These are the decoded values, so the array shows up as its JSON text '[1,2]', null as an
    // empty string, and the undefined entry is missing altogether.
    expect(call.query).toEqual({
      order: '+price',
      keyword: 'a&b=c d?',
      ids: '[1,2]',
      empty: '',
      cn: '课程',
      app: 'true',
      token: 'a+b/c=',
    })
    expect(call.rawQuery).toContain('order=%2Bprice')
    // One encoding turns + into %2B; a second would turn that into %252B. No value here contains a
    // percent sign, so %25 in the raw text would mean double encoding.
    expect(call.rawQuery).not.toContain('%25')
    expect(params).toEqual(before)
    expect(Object.keys(params)).not.toContain('token')
  })

  it.each(['POST', 'PUT', 'DELETE'] as const)('%s sends the parameters as a JSON body', async (method) => {
    fakes.storage.set('token-v3-1-0', 'u-token')
    http.on('/api/favorite', { body: { errno: 0 } })
    const params = { id: 5, order: '+price' }
    await request({ method, path: '/api/favorite', params, checkToken: 1 })
    const call = http.calls[0]
    expect(call.method).toBe(method)
    expect(call.rawQuery).toBe('')
    // In a JSON body app keeps its type and stays the boolean true, unlike the text 'true' in a
    // query.
    expect(call.body).toEqual({ id: 5, order: '+price', app: true, token: 'u-token' })
    expect(params).toEqual({ id: 5, order: '+price' })
  })

  it('sends no headers of its own', async () => {
    http.on('/api/course/list', { body: { errno: 0 } })
    await request(get('/api/course/list'))
    expect(http.calls[0].headers).toEqual({})
  })

  it('logs neither tokens nor parameters', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    fakes.storage.set('token-v3-1-0', 'secret-token')
    http
      .on('/api/a', { fail: 'down' })
      .on('/api/b', { body: { errno: 9, errmsg: 'x' } })
      .on('/api/c', { text: '<html>' })
    for (const p of ['/api/a', '/api/b', '/api/c', '/api/config/app_index'])
      await request({ method: 'POST', path: p, params: { password: 'secret-param' }, checkToken: 1 })
    // The token and the password both contain the word secret, so a single search of the collected
    // console arguments covers the two.
    const logged = JSON.stringify(spies.map((s) => s.mock.calls))
    expect(logged).not.toContain('secret')
  })
})

describe('request: theme header', () => {
  // The expected plain colour is the mean of the two ends, channel by channel: 3c and 00 give 1e,
  // bf and 81 give a0, and 7e and ff give 190.5, rounded up to bf.
  const GRADIENT = 'linear-gradient(to right, #3cbf7e, #0081ff)'
  it.each([
    ['gradient header', [GRADIENT], GRADIENT, '#1ea0bf'],
    ['plain header', ['#ff6600'], '#ff6600', '#ff6600'],
    ['no header on the first answer: the default', [undefined], '#3cbf7e', '#3cbf7e'],
    ['a later answer without the header changes nothing', ['#ff6600', undefined], '#ff6600', '#ff6600'],
    ['the latest differing header wins', [undefined, GRADIENT, '#ff6600'], '#ff6600', '#ff6600'],
    ['a header that is no colour is not taken', ['#ff6600', 'url(https://evil.example/t.png)'], '#ff6600', '#ff6600'],
    ['nor on the first answer', ['red;background:url(x)'], '#3cbf7e', '#3cbf7e'],
  ] as const)('%s', async (_n, headers, theme, single) => {
    // The headers are answered one after another against the same globals, so a row describes a
    // history and its expectation the end state. The answers are 500s with plain text, since
    // followTheme runs for any answered call before the body is looked at. The header is sent as
    // Theme but looked up as theme, so its name must arrive there in lower case.
    for (const t of headers) {
      http.on('/api/x', { status: 500, text: 'oops', headers: t ? { Theme: t } : {} })
      await request(get('/api/x'))
    }
    expect(appGlobals.$themeColor).toBe(theme)
    expect(appGlobals.$singleColor).toBe(single)
    expect(fakes.storage.get('singleColor')).toBe(single)
  })

  // On a failed call run() returns before followTheme, so not even the default is applied.
  it('a transport failure leaves the theme alone', async () => {
    http.on('/api/x', { fail: 'down' })
    await request(get('/api/x'))
    expect(appGlobals.$themeColor).toBe('')
    expect(fakes.storage.get('singleColor')).toBeUndefined()
  })
})
