/*
 * Checks the path of a file into the object store: building the public file domain, fetching the
 * upload token and domain, resolving the upload address and judging the store's reply. Each
 * network test registers a fake reply by path, calls the real function, then compares its result
 * or the recorded calls. The fakes and the stored token are set up again before every test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { HOST } from '@/api/constants'
import { uploadUrlSetting } from '@/api/upload-address'
import { TOKEN_KEY } from '@/api/token-store'
import { fileDomain, getQiniuConfig, qiniuUploadUrl, uploadToQiniu } from './qiniu'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
  // The characters +, / and = change under URL encoding, so a token encoded twice would show up in
  // the recorded query as tok%2B%2F%3D.
  fakes.storage.set(TOKEN_KEY, 'tok+/=')
})

/**
 * The expected scheme is read from HOST because getQiniuConfig builds the domain from that
 * constant, whatever server base it holds.
 */
const scheme = HOST.split('://')[0]

describe('the file domain', () => {
  it.each([
    ['https://api.example.com', 'cdn.example.com', 'https://cdn.example.com'],
    ['http://127.0.0.1:18080', '127.0.0.1:18080/qiniu/file', 'http://127.0.0.1:18080/qiniu/file'],
    ['http://a.test', 'cdn.test/', 'http://cdn.test'],
    ['', 'cdn.test', 'https://cdn.test'],
    // A domain with its own scheme gets no second one.
    ['http://a.test', 'https://cdn.test/', 'https://cdn.test'],
    ['https://a.test', 'HTTP://cdn.test', 'HTTP://cdn.test'],
  ])('HOST %j and domain %j give %j', (host, domain, want) => {
    expect(fileDomain(host, domain)).toBe(want)
  })
})

describe('upload token and domain', () => {
  it('asks with the token as issued and the token type; the domain gets the scheme of HOST', async () => {
    fakes.http.on('/api/qiniu/uptoken', { body: { errno: 0, errmsg: '', uptoken: 'up-1' } })
    fakes.http.on('/api/qiniu/domain', { body: { errno: 0, data: { staticDomain: 'cdn.example.com' } } })
    expect(await getQiniuConfig('static')).toEqual({ uptoken: 'up-1', domain: `${scheme}://cdn.example.com` })
    // The boolean `app` is compared as text because a GET carries its parameters in the query.
    expect(fakes.http.callsTo('/api/qiniu/uptoken')[0].query).toEqual({ app: 'true', token: 'tok+/=', tokenType: 'static' })
    expect(fakes.http.callsTo('/api/qiniu/domain')[0].query).toEqual({ app: 'true', token: 'tok+/=', domainType: 'static' })
    // Raw calls: no error modal for a refusal.
    expect(fakes.ui.modals).toEqual([])
  })

  // Each row fails a different check: errno is not 0, the body is no record, the field is absent,
  // or the transport failure arrives as a record with errno -1.
  it.each([
    ['refused', { body: { errno: 100143, errmsg: '请先登录' } }],
    ['not JSON', { text: '<html>' }],
    ['without the field', { body: { errno: 0, data: {} } }],
    ['unreachable', { fail: 'offline' }],
  ])('an answer %s leaves the value out, with no modal', async (_, reply) => {
    fakes.http.on('/api/qiniu/uptoken', reply)
    fakes.http.on('/api/qiniu/domain', reply)
    expect(await getQiniuConfig('dynamic')).toEqual({ uptoken: undefined, domain: undefined })
    expect(fakes.ui.modals).toEqual([])
  })
})

describe('the form-upload address setting', () => {
  it.each([
    ['none: Qiniu’s own address of its default region', undefined, 'https://upload.qiniup.com'],
    ['empty', '  ', 'https://upload.qiniup.com'],
    ['another region', 'https://upload-z2.qiniup.com', 'https://upload-z2.qiniup.com'],
    ['a path on the server base (the demo build)', '/qiniu/upload', 'https://s.example/qiniu/upload'],
  ])('%s', (_name, raw, want) => {
    expect(uploadUrlSetting(raw, 'https://s.example')).toBe(want)
  })
})

describe('the form upload', () => {
  const file = new Blob(['png'], { type: 'image/png' })

  it('sends the file as "file" with the token and key to the upload endpoint', async () => {
    fakes.http.on('/qiniu/upload', { body: { key: 'a/b.png', hash: 'h' } })
    expect(await uploadToQiniu(file, 'a/b.png', 'up-1', 'me.png')).toEqual({ ok: true, key: 'a/b.png' })
    const [call] = fakes.http.callsTo('/qiniu/upload')
    expect(call.url).toBe(qiniuUploadUrl)
    expect(call.kind).toBe('upload')
    // The text fields of the form are recorded apart from the file, so the two are compared
    // separately.
    expect(call.body).toEqual({ token: 'up-1', key: 'a/b.png' })
    expect(call.file).toBe(file)
  })

  // The key in the reply wins over the requested "k.png", and a 200 without one counts as a
  // failure.
  it.each([
    ['a JSON text reply', { text: '{"key":"k.png"}', headers: { 'content-type': 'text/plain' } }, { ok: true, key: 'k.png' }],
    ['the key the store chose', { body: { key: 'other.png' } }, { ok: true, key: 'other.png' }],
    ['a refusal', { status: 401, body: { error: 'bad token' } }, { ok: false }],
    ['a 200 without key', { body: { error: 'x' } }, { ok: false }],
    ['a text that is not JSON', { text: 'ok' }, { ok: false }],
    ['no answer', { fail: 'offline' }, { ok: false }],
  ])('%s', async (_, reply, want) => {
    fakes.http.on('/qiniu/upload', reply)
    expect(await uploadToQiniu(file, 'k.png', 'up-1')).toEqual(want)
  })

  it('without a token it still asks, and the store refuses', async () => {
    // uploadToQiniu does not stop on a missing token, so the failure here comes from the 401;
    // createQiniuClient checks token and domain before calling it.
    fakes.http.on('/qiniu/upload', (call) => ((call.body as { token: string }).token ? { body: { key: 'k' } } : { status: 401, body: { error: 'bad token' } }))
    expect(await uploadToQiniu(file, 'k', undefined)).toEqual({ ok: false })
  })
})
