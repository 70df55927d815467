// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { testServer } from './test-support.ts'
import { requireUser } from './auth.ts'
import { verifyPassword } from './passwords.ts'
import { ok } from './envelope.ts'
import { readSettings, resolveBattlePort, resolvePort } from './settings.ts'

/**
 * Checks the server as a whole: envelope and headers, remote configuration, the token check, the
 * settings readers and the serving of a built app. Most groups inject requests into one shared
 * server without test controls; the settings tests call their functions directly. The last group
 * writes a small dist folder into the temp directory and builds a second server over it. The probe
 * route below must be added before the first request, because Fastify takes no new routes once it
 * is ready.
 */
const { app } = await testServer({ controls: false, fresh: false })
// A path behind the token check, standing for the signed-in paths of later areas.
app.all('/api/test/whoami', async (req) => ok(requireUser(req).nickname))

describe('API answers', () => {
  it('wrap configuration in the envelope and carry theme and CORS headers', async () => {
    const res = await app.inject({ url: '/api/config/app_index', headers: { origin: 'http://other.test' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['theme']).toBe('#3cbf7e')
    expect(res.headers['access-control-allow-origin']).toBe('http://other.test')
    // Browsers hide a custom header such as theme from cross-origin scripts unless it is listed
    // here.
    expect(res.headers['access-control-expose-headers']).toBe('theme')
    const body = res.json()
    const zipped = await app.inject({
      url: '/api/config/app_index',
      headers: { origin: 'http://o.test', 'accept-encoding': 'gzip' },
    })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // The body depends on the accepted encoding and the CORS header on the origin, so a cache must
    // keep answers apart by both. Lower-casing and sorting make the order irrelevant, while the
    // exact match still catches a name that is repeated or lost when compression adds its own.
    expect(String(zipped.headers['vary']).toLowerCase().split(/,\s*/).sort()).toEqual([
      'accept-encoding',
      'origin',
    ])
    expect(body).toMatchObject({ errno: 0, errmsg: '' })
    expect(body.data.tabBar.list.map((t: { type: string }) => t.type)).toEqual([
      'course',
      'qbank',
      'class',
      'find',
      'user',
    ])
  })

  it('answer a preflight with the allowed methods', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/lesson',
      headers: {
        origin: 'http://other.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://other.test')
    expect(res.headers['access-control-allow-methods']).toContain('DELETE')
    // The allowed headers mirror what the preflight asked for, just as the allowed origin mirrors
    // the caller's.
    expect(res.headers['access-control-allow-headers']).toBe('content-type')
  })

  it('answer an unknown API path with a 404 envelope, still with the theme', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/nothing/here', payload: { a: 1 } })
    // Here the HTTP status and errno agree, unlike a failed token check, which answers HTTP 200
    // and reports the failure in errno alone.
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ errno: 404, errmsg: '接口不存在' })
    expect(res.headers['theme']).toBe('#3cbf7e')
  })

  it('send no theme header on non-API paths', async () => {
    const res = await app.inject({ url: '/__health' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['theme']).toBeUndefined()
  })

  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/override'],
    ['POST', '/__test/reset'],
  ] as const)('have no test control %s %s outside test mode', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? { path: '/api/x' } : undefined })
    expect(res.statusCode).toBe(404)
  })
})

describe('remote configuration', () => {
  const get = async (url: string) => (await app.inject({ url })).json()

  it('lays out the course tab with every block kind the tab knows', async () => {
    const { data } = await get('/api/config/app_index')
    // A set drops repeats and order, so the loop asks that each listed kind occurs at least once
    // and lets further kinds pass.
    const kinds = new Set(data.courseLayout.map((s: { type: string }) => s.type))
    for (const k of [
      'swiper',
      'official-account',
      'image',
      'interstitial',
      'icon',
      'list',
      'class-list',
      'article-list',
      'scroll-message',
      'mp-ad',
    ]) {
      expect(kinds).toContain(k)
    }
    for (const item of data.tabBar.list)
      expect(item).toMatchObject({ platform: { app: true }, iconClass: expect.any(String) })
    const qbankKinds = ['swiper', 'image', 'icon', 'chapter', 'mp-ad']
    // The reverse of the course check: no kind outside the list may appear, but a listed one may
    // be absent.
    for (const s of data.qbankLayout) expect(qbankKinds).toContain(s.type)
    expect(data.classLayout.some((s: { type: string }) => s.type === 'class')).toBe(true)
  })

  it('lists one admin record per known type code, and the about record under context', async () => {
    const admin = await get('/api/config/mini_config')
    // The numeric comparison matters, since the default sort compares as text and would put 105
    // before 81. The exact list also rules out a second record for the same code.
    expect(admin.data.map((r: { type: number }) => r.type).sort((a: number, b: number) => a - b)).toEqual([
      81, 105, 115, 129, 130, 133, 136, 139, 141, 152, 153, 163,
    ])
    const about = await get('/api/config/aboutapp')
    expect(about.data.context).toMatchObject({
      site_title: expect.any(String),
      site_tel: expect.any(String),
      consultSwitch: 1,
    })
  })

  it.each([
    ['platform=app', { errno: 0, data: ['vip', 'battle', 'camp', 'goodsAgreement'] }],
    ['platform=h5', { errno: 0, data: ['vip', 'goodsAgreement'] }],
    ['platform=', { errno: 1000 }],
    ['', { errno: 0, data: ['vip', 'battle', 'camp', 'goodsAgreement'] }],
  ])('answers the plugin list for %j', async (query, expected) => {
    // An empty platform is refused with 1000, while a missing one gets the same list as the app.
    // Arrays must match in length here too, so the h5 case proves that battle and camp are left
    // out.
    expect(await get(`/api/config/plugin?${query}`)).toMatchObject(expected)
  })

  it('answers the update check with base64 of the release JSON, not due by default', async () => {
    const body = await get('/api/statistics/app_store?platform=android&currentVersion=3.3.0.101')
    expect(body.errno).toBe(0)
    // The data field is a base64 string that has to be decoded and parsed a second time. The
    // version equals the currentVersion that was sent and the addresses are empty, so there is
    // nothing to install.
    expect(JSON.parse(Buffer.from(body.data, 'base64').toString('utf8'))).toEqual({
      type: 'update',
      version: '3.3.0.101',
      ipaUrl: '',
      apkUrl: '',
      wgtUrl: '',
      force: 0,
    })
  })
})

describe('token check', () => {
  it.each([
    ['no token', {}, 100143],
    ['an empty token', { token: '' }, 100143],
    ['an unknown token', { token: 'not-issued' }, 100143],
  ])('answers 100143 for %s', async (_name, query, errno) => {
    const res = await app.inject({ url: '/api/test/whoami', query })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ errno })
  })

  it('accepts an issued token in the query of GET and in the JSON body of POST', async () => {
    const token = app.ctx.tokens.issue(10001)
    // In a query every value is text, so app is 'true' here and a real boolean in the POST body
    // below; the token must be found in both places.
    const viaGet = await app.inject({ url: '/api/test/whoami', query: { app: 'true', token } })
    expect(viaGet.json()).toEqual({ errno: 0, errmsg: '', data: '演示学员' })
    const viaPost = await app.inject({
      method: 'POST',
      url: '/api/test/whoami',
      payload: { app: true, token },
    })
    expect(viaPost.json()).toMatchObject({ errno: 0, data: '演示学员' })
  })

  it('answers 1001 "用户没找到" for a token whose user is gone', async () => {
    // The token itself is issued and valid, but no user has this id. The check therefore gets past
    // the token and fails at the user lookup, with a different errno from the cases above.
    const token = app.ctx.tokens.issue(99999)
    expect((await app.inject({ url: '/api/test/whoami', query: { token } })).json()).toEqual({
      errno: 1001,
      errmsg: '用户没找到',
    })
  })

  it('seeds the demo learner with a salted hash of the configured password', () => {
    const user = app.ctx.data.users.find((u) => u.phone === '13800000000')!
    expect(user.nickname).toBe('演示学员')
    // The three checks work together: the password is not readable in the stored value, the right
    // one verifies, and a wrong one does not, which rules out a verifier that accepts everything.
    expect(user.passwordHash).not.toContain(app.ctx.settings.demoPassword)
    expect(verifyPassword(app.ctx.settings.demoPassword, user.passwordHash)).toBe(true)
    expect(verifyPassword('wrong-password', user.passwordHash)).toBe(false)
    expect(readSettings({ DEMO_PASSWORD: 'other' }).demoPassword).toBe('other')
  })
})

describe('settings', () => {
  it.each([
    [['--port', '9000'], { PORT: '7000' }, 9000],
    [[], { PORT: '7000' }, 7000],
    [[], {}, 8080],
    [['--port', 'abc'], {}, 8080],
  ])('port from %j and %j is %i', (argv, env, port) => {
    // The argument wins over the environment, so 9000 beats 7000. A value that is not a number,
    // such as "abc", falls back to 8080 instead of failing.
    expect(resolvePort(argv, env)).toBe(port)
  })

  it.each([
    [{}, 7777],
    [{ BATTLE_PORT: '18081' }, 18081],
    [{ BATTLE_PORT: 'x' }, 7777],
  ])('battle relay port from %j is %i', (env, port) => {
    expect(resolveBattlePort(env)).toBe(port)
  })
})

describe('serving the built app', () => {
  const POLICY = "default-src 'self'; frame-ancestors 'self'"
  let dist: string
  let web: FastifyInstance
  // About 5 KB of repetitive text, because servers commonly leave very small bodies uncompressed.
  const page = `<!doctype html><html><body>${'<p>学习</p>'.repeat(400)}</body></html>`
  const script = 'export const lessons = [];\n'.repeat(100)
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dist, 'hybrid/html/pemvar/question'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), page)
    writeFileSync(join(dist, 'hybrid/html/pemvar/question/index.html'), page)
    writeFileSync(join(dist, 'lesson-sw.js'), `self.addEventListener('fetch', () => {})\n`.repeat(50))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets/app-1a2b3c.js'), script)
    // What the build writes beside it; marked, so the test can tell it was served as it is.
    writeFileSync(join(dist, 'assets/app-1a2b3c.js.br'), brotliCompressSync(Buffer.from(script + '// built')))
    // The file ends with a newline but the tests expect the header without it; a line break is not
    // allowed in a header value, so the server has to trim it.
    writeFileSync(join(dist, 'content-security-policy.txt'), POLICY + '\n')
    // Built after all files are written, so the tests hold whether the server reads the folder at
    // start or on request.
    web = await buildServer({ distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before its folder is removed, so it no longer serves from files that
    // are being deleted.
    await web.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/', 'br', brotliDecompressSync],
    ['/hybrid/html/pemvar/question/index.html', 'gzip', gunzipSync],
  ])('serves %s compressed with %s', async (url, encoding, decode) => {
    const res = await web.inject({ url, headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The raw bytes are decoded, since reading a compressed body as text would corrupt it.
    // Equality with the page shows that nothing was lost or compressed twice.
    expect(decode(res.rawPayload).toString('utf8')).toBe(page)
  })

  it('serves a file compressed by the build as it is', async () => {
    const res = await web.inject({ url: '/assets/app-1a2b3c.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/javascript/)
    // The marker exists only in the prepared .br file, so finding it proves that file was sent
    // rather than a fresh compression of the script. Without accept-encoding, the request below
    // must get the unmarked original.
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(script + '// built')
    const plain = await web.inject({ url: '/assets/app-1a2b3c.js' })
    expect(plain.body).toBe(script)
  })

  // Hashed files are kept for good; the pages and the worker that name them are asked for each time.
  it.each([
    ['/assets/app-1a2b3c.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/hybrid/html/pemvar/question/index.html', 'no-cache'],
    ['/lesson-sw.js', 'no-cache'],
  ])('answers %s with cache-control %s', async (url, cache) => {
    const res = await web.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each(['/', '/hybrid/html/pemvar/question/index.html', '/lesson-sw.js'])('sends the policy the build wrote with %s', async (url) => {
    const res = await web.inject({ url })
    // The worker script is included because a worker is governed by the policy of its own
    // response, not by that of the page that starts it.
    expect(res.headers['content-security-policy']).toBe(POLICY)
  })

  it('sends no policy with the API', async () => {
    const res = await web.inject({ url: '/api/config/plugin?platform=app' })
    expect(res.headers['content-security-policy']).toBeUndefined()
  })

  it('lets the lesson service worker serve the whole origin', async () => {
    const res = await web.inject({ url: '/lesson-sw.js' })
    expect(res.statusCode).toBe(200)
    // A browser limits a worker's scope to the folder of its script unless this header allows a
    // wider path.
    expect(res.headers['service-worker-allowed']).toBe('/')
  })

  it('answers a missing file with 404, and tells to build when dist is missing', async () => {
    // A missing file must not fall back to the index page. The favicon is not in the folder
    // either, yet gets an empty 204. The last request goes to the shared app instead, where 503
    // tells an absent build from an absent file.
    expect((await web.inject({ url: '/static/none.png' })).statusCode).toBe(404)
    expect((await web.inject({ url: '/favicon.ico' })).statusCode).toBe(204)
    const bare = await app.inject({ url: '/' })
    expect(bare.statusCode).toBe(503)
    expect(bare.body).toContain('npm run build')
  })
})
