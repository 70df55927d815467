// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { NO_DIST, testServer } from './test-support.ts'

/**
 * Sets the controls under /__test/ through app.inject and then checks what ordinary API calls
 * answer. One server serves the file, and testServer() posts /__test/reset before each test, so
 * overrides, records, theme, release and seeded data start afresh; the exact counts and lists
 * expected below depend on that. A typical case sets a control, sends the request it should
 * affect, and sometimes resets and asks again. The connection-drop case builds a second server,
 * because it needs a real socket.
 */
const { app } = await testServer()

/**
 * Returns the whole response, so callers can check a refusal's status as well as its body; the
 * unknown payload type lets malformed bodies through on purpose.
 */
const control = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object })
/**
 * The query is passed with its leading "?". Reading the log adds nothing to it, since control
 * paths are not recorded.
 */
const requests = async (query = '') => (await app.inject({ url: `/__test/requests${query}` })).json()
/**
 * The update reply carries its fields as base64 of UTF-8 JSON text, so they must be decoded before
 * they can be compared.
 */
const decodeUpdate = (data: string) => JSON.parse(Buffer.from(data, 'base64').toString('utf8'))

describe('overrides', () => {
  // Each row holds a name, the override's fields and the expected answer. Without a contentType,
  // an envelope goes out as JSON and a text as HTML, which is why the broken JSON row names its
  // type.
  it.each([
    [
      'an envelope',
      { envelope: { errno: 100144, errmsg: '登录过期' } },
      { status: 200, type: 'application/json', body: '{"errno":100144,"errmsg":"登录过期"}' },
    ],
    [
      'a status and an HTML page',
      { status: 502, text: '<html><body>Bad Gateway</body></html>' },
      { status: 502, type: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
    ],
    [
      'a broken JSON body',
      { text: '{"errno":0,"da', contentType: 'application/json' },
      { status: 200, type: 'application/json', body: '{"errno":0,"da' },
    ],
    ['a bare status', { status: 500 }, { status: 500, type: undefined, body: '' }],
  ])('answer with %s, theme header included', async (_name, canned, expected) => {
    // This 200 is for registering the override, even where the canned status is 502 or 500.
    expect(
      (await control('/__test/override', { method: 'GET', path: '/api/config/app_index', ...canned }))
        .statusCode,
    ).toBe(200)
    // The override names the path without a query; "?x=1" is cut off before the comparison, so it
    // still matches.
    const res = await app.inject({ url: '/api/config/app_index?x=1' })
    expect(res.statusCode).toBe(expected.status)
    // The bare status row expects no particular content type, so the check is skipped there.
    if (expected.type) expect(res.headers['content-type']).toContain(expected.type)
    expect(res.body).toBe(expected.body)
    expect(res.headers['theme']).toBe('#3cbf7e')
  })

  it('stand in for paths that no route serves, matching method and exact path', async () => {
    // The lower-case "put" is stored as "PUT"; otherwise it would never equal the request's
    // method.
    await control('/__test/override', {
      method: 'put',
      path: '/api/resource',
      envelope: { errno: 0, errmsg: '' },
    })
    expect(
      (
        await app.inject({ method: 'PUT', url: '/api/resource', payload: { operateType: 12, id: 401 } })
      ).json(),
    ).toEqual({ errno: 0, errmsg: '' })
    // A different method and a longer path both miss the override and end in 404: the path is
    // compared whole, not as a prefix.
    expect((await app.inject({ method: 'POST', url: '/api/resource', payload: {} })).statusCode).toBe(404)
    expect((await app.inject({ method: 'PUT', url: '/api/resource/1', payload: {} })).statusCode).toBe(404)
  })

  it('apply `times` requests, the newest first, then give way to the real answer', async () => {
    // With no `times`, this one has no limit and stays behind the newer one.
    await control('/__test/override', { path: '/api/config/plugin', envelope: { errno: 7, errmsg: 'older' } })
    await control('/__test/override', {
      path: '/api/config/plugin',
      envelope: { errno: 8, errmsg: 'newer' },
      times: 2,
    })
    // The newer override answers twice and is removed, so the third request falls to the older
    // one: 8, 8, 7.
    const errnos = []
    for (let i = 0; i < 3; i++)
      errnos.push((await app.inject({ url: '/api/config/plugin?platform=app' })).json().errno)
    expect(errnos).toEqual([8, 8, 7])
    // The older override would go on answering 7; the reset is what lets the real errno 0 through.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect((await app.inject({ url: '/api/config/plugin?platform=app' })).json().errno).toBe(0)
  })

  it('delay the real answer when only a delay is given', async () => {
    await control('/__test/override', { path: '/api/config/aboutapp', delayMs: 150, times: 1 })
    const start = Date.now()
    const res = await app.inject({ url: '/api/config/aboutapp' })
    // The bound sits 10 ms under the delay, as the timer and Date.now() may round differently.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
    expect(res.json().errno).toBe(0)
  })

  it('drop the connection without an answer', async () => {
    const live = await buildServer({ test: true, distDir: NO_DIST })
    // Port 0 takes a free port, so the listening server cannot collide with another one.
    const address = await live.listen({ port: 0, host: '127.0.0.1' })
    try {
      // Overrides belong to one server, so this must be set on `live`; setting it on `app` would
      // have no effect here.
      await live.inject({
        method: 'POST',
        url: '/__test/override',
        payload: { path: '/api/config/app_index', drop: true, times: 1 },
      })
      // With the socket destroyed there is no status to read, so fetch itself rejects. That uses
      // up the single `times`, and the next fetch gets the real answer.
      await expect(fetch(`${address}/api/config/app_index`)).rejects.toThrow()
      const next = await fetch(`${address}/api/config/app_index`)
      expect([next.status, (await next.json()).errno]).toEqual([200, 0])
    } finally {
      // Runs even when an expectation fails, so the port is released.
      await live.close()
    }
  })

  // The second item is a word the error must contain, which proves the body was refused for the
  // intended reason and not just refused.
  it.each([
    [{ envelope: {} }, 'path'],
    [{ path: 'api/x' }, 'path'],
    [{ path: '/api/x', times: 0 }, 'times'],
    [{ path: '/api/x', envelope: {}, text: 'x' }, 'envelope or text'],
  ])('refuse %j', async (body, word) => {
    const res = await control('/__test/override', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toContain(word)
  })
})

describe('recorded requests', () => {
  // "%2B" parses to a plus sign while a bare "+" parses to a space, and a repeated key becomes an
  // array. The raw text is what shows how a value was really encoded.
  it.each([
    ['order=%2Bprice&page=1', { order: '+price', page: '1' }],
    ['order=+price', { order: ' price' }],
    ['keyword=%E8%AF%BE%E7%A8%8B&a=1&a=2', { keyword: '课程', a: ['1', '2'] }],
  ])('keep the raw query %s exactly, beside its parsed form', async (raw, parsed) => {
    // The answer is not checked: the request is recorded on arrival, whatever comes back.
    await app.inject({ url: `/api/class?${raw}` })
    const [rec] = await requests('?path=/api/class')
    expect(rec).toMatchObject({ method: 'GET', path: '/api/class', rawQuery: raw, query: parsed })
  })

  it('keep JSON and form bodies, filter by path and method, and clear', async () => {
    await app.inject({ method: 'POST', url: '/api/order', payload: { id: 5, token: 't' } })
    await app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&b=%2B',
    })
    await app.inject({ method: 'GET', url: '/api/order' })
    // The method filter is upper-cased before comparing, so "post" finds both POST requests and
    // leaves the GET out.
    const posts = await requests('?path=/api/order&method=post')
    expect(posts.map((r: { body: unknown }) => r.body)).toEqual([
      { id: 5, token: 't' },
      { a: '1', b: '+' },
    ])
    expect(posts[0].time).toEqual(expect.any(Number))
    expect(await requests('?path=/api/other')).toEqual([])
    // Clearing without a scope empties the whole log: two POSTs and one GET make 3.
    expect((await app.inject({ method: 'DELETE', url: '/__test/requests' })).json()).toEqual({ cleared: 3 })
    expect(await requests()).toEqual([])
  })

  it('leave the controls themselves out', async () => {
    await app.inject({ url: '/__health' })
    // If reading the log were recorded, the next read would list this one.
    await requests()
    expect(await requests()).toEqual([])
  })
})

describe('theme header', () => {
  // The last column is the header expected; null removes the header, so it reads as undefined.
  it.each([
    ['a gradient text', 'linear-gradient(90deg,#1ea0bf,#1ea0bf)', 'linear-gradient(90deg,#1ea0bf,#1ea0bf)'],
    ['a plain colour', '#ff6600', '#ff6600'],
    ['absent', null, undefined],
  ])('can be set to %s, and reset to the default', async (_name, value, header) => {
    expect((await control('/__test/theme', { value })).statusCode).toBe(200)
    expect((await app.inject({ url: '/api/config/mini_config' })).headers['theme']).toBe(header)
    await control('/__test/reset', {})
    expect((await app.inject({ url: '/api/config/mini_config' })).headers['theme']).toBe('#3cbf7e')
  })

  // A header value cannot hold a line break. The empty body is refused too, since a missing value
  // does not count as null.
  it.each([[{ value: 'a\r\nb' }], [{ value: 5 }], [{}]])('refuses %j', async (body) => {
    expect((await control('/__test/theme', body)).statusCode).toBe(400)
  })
})

describe('update reply', () => {
  const check = async () =>
    decodeUpdate(
      (await app.inject({ url: '/api/statistics/app_store?currentVersion=3.3.0.101' })).json().data,
    )

  it('becomes due with defaults or given fields, and goes back when not due', async () => {
    await control('/__test/update', { due: true })
    // apkUrl is built from the request's own origin, so only its shape is compared.
    expect(await check()).toMatchObject({
      type: 'update',
      version: '3.3.1.0',
      force: 0,
      apkUrl: expect.stringMatching(/^http:\/\/.+\.apk$/),
    })
    // Replaces the earlier release whole: fields left out return to their defaults, not to values
    // posted before.
    await control('/__test/update', {
      due: true,
      type: 'wgt',
      version: '3.3.0.102',
      wgtUrl: 'https://cdn.test/p.wgt',
      force: 1,
    })
    expect(await check()).toMatchObject({
      type: 'wgt',
      version: '3.3.0.102',
      wgtUrl: 'https://cdn.test/p.wgt',
      force: 1,
    })
    await control('/__test/update', { due: false })
    expect(await check()).toMatchObject({ version: '3.3.0.101', apkUrl: '', wgtUrl: '' })
  })
})

describe('reset', () => {
  it('re-seeds the data and forgets issued tokens', async () => {
    // Edits the live data directly, so the reset has something to undo.
    app.ctx.data.config.about.site_title = 'changed'
    const token = app.ctx.tokens.issue(10001)
    await control('/__test/reset', {})
    expect((await app.inject({ url: '/api/config/aboutapp' })).json().data.context.site_title).toBe(
      'Vantro学堂',
    )
    expect(app.ctx.tokens.lookup(token)).toBeUndefined()
  })
})

describe('scopes keep side-by-side tests apart', () => {
  // A request's scope travels in the test-scope cookie; the cookie before it shows that it is
  // found among others. Control calls name their scope in the body instead.
  const as = (scope: string, url: string) =>
    app.inject({ url, headers: { cookie: `other=1; test-scope=${scope}` } })

  it('apply scoped overrides, theme and update only to requests of that scope', async () => {
    await control('/__test/override', {
      path: '/api/config/app_index',
      envelope: { errno: 9, errmsg: 'a' },
      scope: 'a',
    })
    await control('/__test/theme', { value: '#111111', scope: 'a' })
    await control('/__test/update', { due: true, scope: 'a' })
    const a = await as('a', '/api/config/app_index')
    const b = await as('b', '/api/config/app_index')
    expect([a.json().errno, a.headers['theme']]).toEqual([9, '#111111'])
    expect([b.json().errno, b.headers['theme']]).toEqual([0, '#3cbf7e'])
    expect(decodeUpdate((await as('a', '/api/statistics/app_store')).json().data).version).toBe('3.3.1.0')
    expect(decodeUpdate((await as('b', '/api/statistics/app_store')).json().data).version).toBe('3.3.0.101')
    // Scope a called the same paths, yet only b's two requests are listed, in order of arrival.
    expect((await requests('?scope=b')).map((r: { path: string }) => r.path)).toEqual([
      '/api/config/app_index',
      '/api/statistics/app_store',
    ])
  })

  it('reset of one scope leaves the others and the data alone', async () => {
    await control('/__test/override', {
      path: '/api/config/plugin',
      envelope: { errno: 9, errmsg: '' },
      scope: 'a',
    })
    await control('/__test/override', {
      path: '/api/config/plugin',
      envelope: { errno: 8, errmsg: '' },
      scope: 'b',
    })
    // The token belongs to no scope, so it must outlive a scoped reset, unlike the full reset
    // above.
    const token = app.ctx.tokens.issue(10001)
    await control('/__test/reset', { scope: 'a' })
    expect((await as('a', '/api/config/plugin?platform=app')).json().errno).toBe(0)
    expect((await as('b', '/api/config/plugin?platform=app')).json().errno).toBe(8)
    expect(app.ctx.tokens.lookup(token)).toBeDefined()
  })
})

describe('the long course', () => {
  it('adds 50 chapters of 20 lessons that the lesson list serves, until a reset', async () => {
    const seeded = (await control('/__test/long-course', {})).json()
    // An empty body takes the defaults: 50 chapters of 20 lessons make 1000.
    expect(seeded).toEqual({ id: 9900, lessons: 1000 })
    const rows = (await app.inject({ url: '/api/lesson/list?courseId=9900' })).json().data as { id: number; type: string }[]
    expect(rows.filter((r) => r.type === 'chapter')).toHaveLength(50)
    expect(rows.filter((r) => r.type === 'section')).toHaveLength(1000)
    // Chapters and lessons share one list, so their ids must not clash: 50 + 1000 = 1050 distinct
    // ids.
    expect(new Set(rows.map((r) => r.id)).size).toBe(1050)
    expect((await app.inject({ url: '/api/course?id=9900' })).json().data.title).toBe('全程精讲（1000课时）')
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    // Once the course is gone, either a missing `data` or an empty list is accepted.
    expect((await app.inject({ url: '/api/lesson/list?courseId=9900' })).json().data ?? []).toEqual([])
  })

  // Zero is below the range, "x" is not a number and 1000 is above 200; the field left out keeps
  // its valid default.
  it.each([[{ chapters: 0 }], [{ perChapter: 'x' }], [{ chapters: 1000 }]])('refuses %j', async (body) => {
    expect((await control('/__test/long-course', body)).statusCode).toBe(400)
  })
})
