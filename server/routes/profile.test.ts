// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Method, type Params } from '../test-support.ts'
import { FILE_PREFIX, UPLOAD_PATH, boundaryOf, parseMultipart } from './profile.ts'

/**
 * Covers the profile routes over one shared server, with a fresh sign-in before each test. The
 * multipart parser is tested directly; the other tests go through requests. An upload test fetches
 * an upload token, posts a form built by the platform's own encoder, and often reads the file path
 * afterwards to see whether anything was kept. The later groups check teams and answer records by
 * reading the learner's data before and after a change.
 */
const server = await testServer()
const { app } = server
let token = ''
beforeEach(async () => {
  token = await server.signIn()
})

// Calls here name their token themselves, so a signed-out case sends none.
const call = (method: Method, url: string, params: Params = {}) => server.call(method, url, params, '')

const signedIn = (params: Record<string, unknown> = {}) => ({ ...params, app: true, token })

/**
 * The store decides by leading bytes and not by name or declared type, so uploads that should
 * succeed need content that starts like a real PNG.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a00000000049454e44ae426082', 'hex')

/** A form upload encoded the way a browser encodes it. */
async function form(fields: Record<string, string>, file?: { bytes: Buffer; name?: string; type?: string }) {
  // Text fields go in before the file, so the body has the token and key ahead of the picture.
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  if (file) fd.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.name ?? 'avatar.png')
  // Nothing is sent to this address; the Request only serialises the form. Body and header must
  // come from the same Request, because the header carries the boundary chosen for that body.
  const r = new Request('http://x/', { method: 'POST', body: fd })
  return { payload: Buffer.from(await r.arrayBuffer()), headers: { 'content-type': r.headers.get('content-type')! } }
}

async function upload(fields: Record<string, string>, file?: { bytes: Buffer; name?: string; type?: string }) {
  return app.inject({ method: 'POST', url: UPLOAD_PATH, ...(await form(fields, file)) })
}

async function uptoken(): Promise<string> {
  const r = await call('GET', '/api/qiniu/uptoken', signedIn({ tokenType: 'static' }))
  expect(r.errno).toBe(0)
  // The token sits beside `data` in the answer and not inside it.
  return r.uptoken as string
}

describe('multipart bodies', () => {
  it('reads text fields and files, bytes unchanged', async () => {
    // Chosen to trip a careless parser: 13 10 45 45 is CRLF and two dashes, the start of a
    // delimiter without its boundary; 255 is not valid UTF-8, so decoding as text would alter it;
    // and the closing CRLF must survive next to the one that belongs to the delimiter.
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255, 13, 10])
    const { payload, headers } = await form({ token: 't', key: '路径/a.png' }, { bytes, name: '头像.png', type: 'image/png' })
    const body = parseMultipart(payload, boundaryOf(headers['content-type'])!)
    expect(body.fields).toEqual({ token: 't', key: '路径/a.png' })
    expect(body.files).toHaveLength(1)
    expect(body.files[0]).toMatchObject({ field: 'file', filename: '头像.png', contentType: 'image/png' })
    expect(body.files[0].bytes.equals(bytes)).toBe(true)
  })

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', undefined],
    [undefined, undefined],
  ])('boundary of %j', (type, want) => {
    // A quoted boundary may hold spaces and semicolons, while an unquoted one ends at the first of
    // either.
    expect(boundaryOf(type)).toBe(want)
  })

  it.each([
    ['no boundary at all', 'hello'],
    ['a part that never closes', '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\nvalue'],
    ['a part without a name', '--b\r\nContent-Disposition: form-data\r\n\r\nv\r\n--b--'],
    ['a part without headers', '--b\r\nno headers here'],
  ])('refuses %s', (_, text) => {
    // With boundary "b" the delimiter is "--b". The first text never contains it, the second has
    // no further delimiter after its value, the third has headers but no name, and the last lacks
    // the blank line that ends the headers.
    expect(() => parseMultipart(Buffer.from(text), 'b')).toThrow()
  })
})

describe('upload token and domain', () => {
  it.each(['/api/qiniu/uptoken', '/api/qiniu/domain'])('%s needs a signed-in learner', async (path) => {
    expect((await call('GET', path, {})).errno).toBe(100143)
  })

  it('gives the domain this server was reached at, without a scheme', async () => {
    // Sent with `inject` directly because the test has to set the host header, which the answer
    // repeats. `slice` drops the trailing slash, giving localhost:18080/qiniu/file.
    const r = await app.inject({ url: '/api/qiniu/domain', query: { app: 'true', token, domainType: 'static' }, headers: { host: 'localhost:18080' } })
    expect(r.json()).toMatchObject({ errno: 0, data: { staticDomain: 'localhost:18080' + FILE_PREFIX.slice(0, -1) } })
  })
})

describe('the object store', () => {
  const key = 'h5/user/avatar/user10001-1700000000000.png'

  it('keeps an uploaded picture under its key and serves it back as the picture it is', async () => {
    // Declared as a plain byte stream on purpose: the image/png expected below can then only come
    // from looking at the bytes.
    const r = await upload({ token: await uptoken(), key }, { bytes: PNG, type: 'application/octet-stream' })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ key, hash: expect.any(String) })
    // The picture-resizing query has no effect here; the file is found by its path alone and comes
    // back unchanged.
    const file = await app.inject({ url: FILE_PREFIX + key + '?imageView2/1/w/200/h/200' })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('records the upload without its bytes', async () => {
    await upload({ token: await uptoken(), key }, { bytes: PNG })
    const [rec] = (await app.inject({ url: `/__test/requests?path=${UPLOAD_PATH}` })).json()
    // `toEqual` would fail on an additional property, so this also proves that the file bytes are
    // left out of the record.
    expect(rec.body).toEqual({
      fields: { token: expect.any(String), key },
      files: [{ field: 'file', filename: 'avatar.png', contentType: 'image/png', size: PNG.length }],
    })
  })

  it.each([
    ['no token', () => '', 401],
    ['an unknown token', () => 'made-up', 401],
  ])('refuses an upload with %s', async (_, tok, status) => {
    // Key and picture are valid, which leaves the token as the only reason to refuse.
    const r = await upload({ token: tok(), key }, { bytes: PNG })
    expect(r.statusCode).toBe(status)
    expect((await app.inject({ url: FILE_PREFIX + key })).statusCode).toBe(404)
  })

  // Some keys, such as '../etc/passwd' and 'a b.png', fail the pattern itself. 'a//b.png',
  // 'a/./b.png' and 'a/../b.png' consist of allowed characters and are caught by the check on each
  // path segment.
  it.each(['', '../etc/passwd', '/abs.png', 'a//b.png', 'a/./b.png', 'a/../b.png', 'a b.png', '.hidden'])(
    'refuses the key %j',
    async (bad) => {
      expect((await upload({ token: await uptoken(), key: bad }, { bytes: PNG })).statusCode).toBe(400)
    },
  )

  it.each([
    ['a page', Buffer.from('<html><script>alert(1)</script></html>'), 'text/html', 403],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', 403],
    ['an empty file', Buffer.alloc(0), 'image/png', 400],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'image/png', 413],
  ])('refuses %s', async (_, bytes, type, status) => {
    // The oversized file starts as a valid PNG and exceeds 5 MB by less than the 64 KB the body
    // parser allows on top. It therefore gets through the parser, and the route's own size check
    // answers 413.
    const r = await upload({ token: await uptoken(), key }, { bytes, type })
    expect(r.statusCode).toBe(status)
    // The status alone would not show whether the file was stored before the refusal; the 404
    // does.
    expect((await app.inject({ url: FILE_PREFIX + key })).statusCode).toBe(404)
  })

  it('refuses a request without a file and a second upload to the same key', async () => {
    // One token serves all three requests, since an upload does not use it up. The refused first
    // request leaves the key free, so the second succeeds and the third meets an existing file.
    const tok = await uptoken()
    expect((await upload({ token: tok, key })).statusCode).toBe(400)
    expect((await upload({ token: tok, key }, { bytes: PNG })).statusCode).toBe(200)
    expect((await upload({ token: tok, key }, { bytes: PNG })).statusCode).toBe(409)
  })

  it('answers a broken multipart body with 400 and other API bodies still parse as before', async () => {
    // The boundary is declared but does not occur in the body, so the parser throws and its error
    // carries status 400.
    const r = await app.inject({ method: 'POST', url: UPLOAD_PATH, payload: 'junk', headers: { 'content-type': 'multipart/form-data; boundary=zz' } })
    expect(r.statusCode).toBe(400)
    // The multipart parser is registered in a scope of its own, so this call outside that scope
    // must still be read as usual.
    const info = await call('POST', '/api/user/update_info', signedIn({ nickname: '新名字' }))
    expect(info.errno).toBe(0)
  })
})

describe('departments and teams', () => {
  it('lists departments and the teams of one; a department without teams has none', async () => {
    // No token is sent: departments and teams can be read while signed out.
    const deps = await call('GET', '/api/department')
    expect(deps.data.map((d: { title: string }) => d.title)).toEqual(['教学部', '教研部', '行政部'])
    expect((await call('GET', '/api/team', { departmentId: 1 })).data.map((t: { id: number }) => t.id)).toEqual([11, 12, 13])
    // A department without teams answers with an empty list, while a missing id is an error.
    expect((await call('GET', '/api/team', { departmentId: 3 })).data).toEqual([])
    expect((await call('GET', '/api/team', {})).errno).toBe(1000)
  })

  it('joining a team puts it and its department on the learner record', async () => {
    expect((await call('GET', '/api/user/info', signedIn())).data.member_profile.team).toEqual([])
    expect((await call('POST', '/api/team_member/join_team', signedIn({ teamId: 22 }))).errno).toBe(0)
    // Joining stores the team together with its department, found from the team id alone: 22
    // belongs to department 2.
    expect((await call('GET', '/api/user/info', signedIn())).data.member_profile.team).toEqual([
      { id: 22, title: '数学教研组', departmentFamilyObj: [{ id: 2, title: '教研部' }] },
    ])
  })

  it.each([
    ['signed out', {}, 100143],
    ['an unknown team', { app: true, teamId: 99 }, 1000],
    ['team 0', { app: true, teamId: 0 }, 1000],
  ])('refuses joining %s', async (_, params, errno) => {
    // The token is added here and not in the table, because the table is built before the sign-in
    // hook has run, when `token` is still empty. A row without `app` stays signed out.
    const p = 'app' in params ? { ...params, token } : params
    expect((await call('POST', '/api/team_member/join_team', p)).errno).toBe(errno)
  })
})

describe('clearing the answer records of a bank', () => {
  const didCount = async (id: number) => (await call('GET', '/api/q_bank', signedIn({ id }))).data.didCount as number

  it('clears that bank only', async () => {
    // Without answers to begin with, the zero expected after clearing would prove nothing.
    expect(await didCount(501)).toBeGreaterThan(0)
    expect((await call('DELETE', '/api/history_answer', signedIn({ qBankId: 501 }))).errno).toBe(0)
    expect(await didCount(501)).toBe(0)
    const stats = await call('GET', '/api/q_bank/statistics', signedIn({ qBankId: 501 }))
    // Clearing resets the two rates but leaves the count of wrong questions at 37.
    expect(stats.data).toMatchObject({ didQStatistics: { rightRate: 0, rightRankRate: 0 }, wrong_question: 37 })
    // Another bank of the same learner keeps its rate, so the clearing is limited to the bank
    // named.
    expect((await call('GET', '/api/q_bank/statistics', signedIn({ qBankId: 502 }))).data.didQStatistics.rightRate).toBe(61)
  })

  it.each([
    ['signed out', { qBankId: 501 }, 100143],
    ['without a bank', { app: true }, 1000],
    ['an unknown bank', { app: true, qBankId: 9999 }, 1000],
  ])('refuses %s', async (_, params, errno) => {
    // Only the rows with `app` get the token, as in the team cases. A missing bank id is refused
    // by the route, an unknown one by the lookup that comes before anything is cleared.
    const p = 'app' in params ? { ...params, token } : params
    expect((await call('DELETE', '/api/history_answer', p)).errno).toBe(errno)
  })
})
