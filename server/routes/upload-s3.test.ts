// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { S3_BUCKET, S3_FILE_PREFIX, amzDate, signText, signingKey } from './upload-s3.ts'

// Checks the signing helpers against known results, then takes an upload through the server: fetch
// the configuration, build the policy conditions from it, have them signed, post the form to the
// bucket and read the file back. The helpers follow that path, and `signedForm` joins its first
// three steps. Refusal cases start from a valid form or condition list and spoil one thing, so the
// refusal can be put down to that change. The requests share one server and a `token` that is
// renewed before each test.
describe('Signature Version 4', () => {
  // The published derivation example: secret, 20120215, us-east-1, iam.
  it('derives the known signing key', () => {
    const key = signingKey('wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY', '20120215', 'us-east-1', 'iam')
    // The derived key is raw bytes, turned into hex only for this comparison; `signText` takes the
    // bytes and answers hex itself.
    expect(key.toString('hex')).toBe('f4780e2d9f65fa895f9c67b32ce1baf0b0d8a43505a000a1a9e090d414db404d')
  })

  // The published S3 GET-object example: its string to sign and signature.
  it('signs the known string to sign', () => {
    // This key text has a '/' where the one in the test above has a '+', so the two can't share a
    // constant.
    const key = signingKey('wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY', '20130524', 'us-east-1', 's3')
    // Four lines: the algorithm, the time, the scope (date, region, service and a fixed ending)
    // and the hash of the request. The date and region must agree with those the key was derived
    // from.
    const toSign = 'AWS4-HMAC-SHA256\n20130524T000000Z\n20130524/us-east-1/s3/aws4_request\n7344ae5b7ee6c3e7e6b0fe0640412a37625d1fbfff95c48bbb2dc43964946972'
    expect(signText(key, toSign)).toBe('f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41')
  })

  it('writes the basic date form', () => {
    // Months count from 0 in `Date.UTC`, so 0 is January. Single digits are padded, 8:05:09
    // becoming 080509, and the 123 milliseconds are dropped.
    expect(amzDate(Date.UTC(2027, 0, 1, 8, 5, 9, 123))).toBe('20270101T080509Z')
  })
})

const server = await testServer()
const { app } = server
let token = ''
beforeEach(async () => {
  // Helpers read `token` when they are called, so they must run inside a test, after this hook has
  // filled it.
  token = await server.signIn()
})

/**
 * The store takes these bytes under a voice key and refuses them under a picture key; for `PNG` it
 * is the other way round.
 */
const MP3 = Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0])
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a00000000049454e44ae426082', 'hex')

async function info() {
  // The host header is set because the answered endpoint and file address are built from it.
  const r = await app.inject({ method: 'GET', url: '/api/v1/cloud_storage/upload', query: { type: 'info', app: 'true', token }, headers: { host: 'store.test:18080' } })
  return r.json()
}

/**
 * The order is part of the contract: the server refuses the same conditions in another order, and
 * the tests below change them by index, 1 being the bucket and 6 the key.
 */
function conditionsFor(i: Record<string, any>, key: string) {
  // Keeps the day for the credential scope: '20270101T080509Z' gives '20270101'.
  const d = String(i.date).split('T')[0]
  return [
    { acl: 'private' },
    { bucket: i.privateBucket },
    { success_action_status: '200' },
    { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
    { 'x-amz-credential': `${i.accessKeyId}/${d}/${i.region}/s3/aws4_request` },
    { 'x-amz-date': i.date },
    { key },
  ]
}

/**
 * Both arguments are of unknown type so that tests can send malformed values.
 */
async function sign(conditions: unknown, expiration: unknown) {
  const r = await app.inject({ method: 'POST', url: '/api/v1/cloud_storage/upload?type=sign', payload: { conditions, expiration, app: true, token } })
  return r.json()
}

async function post(fields: Record<string, string>, bytes: Buffer, bucket = S3_BUCKET) {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  // The file goes last, after the fields that describe it, as S3 form uploads require. Its name
  // and type say mp3 even when picture bytes are sent, so those labels can't be what gets a
  // picture accepted.
  fd.append('file', new Blob([new Uint8Array(bytes)], { type: 'audio/mpeg' }), 'voice.mp3')
  // Never sent anywhere: the Request only encodes the form. Its content-type header holds the
  // boundary used in the body, so both must come from the same object.
  const req = new Request('http://x/', { method: 'POST', body: fd })
  return app.inject({ method: 'POST', url: '/' + bucket, payload: Buffer.from(await req.arrayBuffer()), headers: { 'content-type': req.headers.get('content-type')! } })
}

/**
 * The default key is built anew on each call, so it carries the current time.
 */
async function signedForm(key = 'audio/tim/20270101' + Date.now() + '-u-1.mp3') {
  const i = (await info()).data
  const conditions = conditionsFor(i, key)
  const { policy, signature } = await sign(conditions, i.expiration)
  // Each condition has a single entry, so merging them gives exactly the form fields the policy
  // names, to which the policy and its signature are added.
  const fields: Record<string, string> = Object.assign({}, ...conditions, { Policy: policy, 'x-amz-signature': signature })
  return { i, key, fields }
}

describe('upload configuration and signing', () => {
  it('names the stand-in store of this origin', async () => {
    const r = await info()
    expect(r.errno).toBe(0)
    expect(r.data).toMatchObject({ type: 's3', endpoint: 'store.test:18080', privateBucket: S3_BUCKET, SSL: false, privateCDN: 'store.test:18080' + S3_FILE_PREFIX })
    expect(r.data.date).toMatch(/^\d{8}T\d{6}Z$/)
    // The browser gets the access key id but must not get the secret it is paired with.
    expect(JSON.stringify(r.data)).not.toContain('secret')
  })

  it('configures and signs only for a signed-in learner', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/v1/cloud_storage/upload', query: { type: 'info' } })
    expect(r.json().errno).toBe(100143)
    // The configuration comes from a signed-in call, so the conditions are valid and only the
    // missing token can cause the refusal.
    const i = (await info()).data
    const s = await app.inject({ method: 'POST', url: '/api/v1/cloud_storage/upload?type=sign', payload: { conditions: conditionsFor(i, 'audio/tim/1-u-1.mp3'), expiration: i.expiration } })
    expect(s.json().errno).toBe(100143)
    expect(s.json().signature).toBeUndefined()
  })

  it('signs the base64 policy of exactly the given conditions and expiry', async () => {
    const i = (await info()).data
    const conditions = conditionsFor(i, 'audio/tim/20270101123-u-1.mp3')
    const r = await sign(conditions, i.expiration)
    expect(r.errno).toBe(0)
    // Compares the decoded policy as a whole: a condition added, dropped or moved by the server
    // would fail here.
    expect(JSON.parse(Buffer.from(r.policy, 'base64').toString('utf8'))).toEqual({ expiration: i.expiration, conditions })
    const key = signingKey('demo-s3-signing-secret', String(i.date).slice(0, 8), i.region, 's3')
    // The signature covers the base64 text, not the JSON inside it.
    expect(r.signature).toBe(signText(key, r.policy))
  })

  // Each entry edits the valid list in place and its return value is ignored. The `splice` entry
  // swaps the first two conditions, leaving their content valid and only the order wrong.
  it.each([
    ['another bucket', (c: any[]) => (c[1] = { bucket: 'other' })],
    ['a public acl', (c: any[]) => (c[0] = { acl: 'public-read' })],
    ['a key outside the chat', (c: any[]) => (c[6] = { key: 'avatar/../x.mp3' })],
    ['another credential', (c: any[]) => (c[4] = { 'x-amz-credential': 'OTHER/20270101/cn-demo-1/s3/aws4_request' })],
    ['a condition missing', (c: any[]) => c.pop()],
    ['a two-entry condition', (c: any[]) => (c[2] = { success_action_status: '200', extra: 'x' })],
    ['another success status', (c: any[]) => (c[2] = { success_action_status: '201' })],
    ['another algorithm', (c: any[]) => (c[3] = { 'x-amz-algorithm': 'AWS4-HMAC-SHA1' })],
    ['a stale date', (c: any[]) => (c[5] = { 'x-amz-date': '20200101T000000Z' })],
    ['a date not in the basic form', (c: any[]) => (c[5] = { 'x-amz-date': c[5]['x-amz-date'].replace('T', ' ') })],
    ['conditions out of order', (c: any[]) => c.splice(0, 2, c[1], c[0])],
    ['a condition more', (c: any[]) => c.push({ 'content-type': 'text/html' })],
    ['a value that is not a text', (c: any[]) => (c[6] = { key: ['audio/tim/1-u-1.mp3'] })],
  ])('refuses to sign %s', async (_name, change) => {
    const i = (await info()).data
    const conditions = conditionsFor(i, 'audio/tim/1-u-1.mp3')
    change(conditions)
    expect((await sign(conditions, i.expiration)).errno).not.toBe(0)
  })

  // The dates are functions so that they are worked out when the test runs, not when the table is
  // built.
  it.each([
    ['past', () => new Date(Date.now() - 1000).toISOString()],
    ['far ahead', () => new Date(Date.now() + 24 * 3600_000).toISOString()],
    ['not a date', () => 'soon'],
  ])('refuses an expiry %s', async (_name, expiration) => {
    const i = (await info()).data
    expect((await sign(conditionsFor(i, 'audio/tim/1-u-1.mp3'), expiration())).errno).not.toBe(0)
  })
})

describe('stand-in S3 form endpoint', () => {
  it('keeps a signed mp3 and serves it under the key', async () => {
    const { key, fields } = await signedForm()
    const r = await post(fields, MP3)
    expect(r.statusCode).toBe(200)
    // Read without a token: the prefix and key alone address the file.
    const file = await app.inject({ method: 'GET', url: `${S3_FILE_PREFIX}/${key}` })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('audio/mpeg')
    expect(file.rawPayload.equals(MP3)).toBe(true)
  })

  it('refuses a tampered policy, a forged signature and a field the policy does not allow', async () => {
    const { fields } = await signedForm()
    const policy = JSON.parse(Buffer.from(fields.Policy, 'base64').toString('utf8'))
    // The key is changed in the policy and in the form below, so the two agree and only the
    // signature over the old policy gives the change away.
    policy.conditions[6] = { key: 'audio/tim/other.mp3' }
    const tampered = { ...fields, key: 'audio/tim/other.mp3', Policy: Buffer.from(JSON.stringify(policy)).toString('base64') }
    // The first two fail on the signature. The last two keep a genuine policy and signature but
    // send a field that differs from its condition, hence the other code. The forged signature has
    // the usual 64 hex digits, so it isn't refused for its length.
    const cases: [Record<string, string>, string][] = [
      [tampered, 'SignatureDoesNotMatch'],
      [{ ...fields, 'x-amz-signature': '0'.repeat(64) }, 'SignatureDoesNotMatch'],
      [{ ...fields, key: 'audio/tim/other.mp3' }, 'AccessDenied'],
      [{ ...fields, acl: 'public-read' }, 'AccessDenied'],
    ]
    for (const [f, code] of cases) {
      const r = await post(f, MP3)
      // The expected code is passed as the message, so a failure shows which case it was.
      expect(r.statusCode, code).toBe(403)
      expect(r.body).toContain(code)
    }
  })

  it('refuses an expired policy signed with the real secret', async () => {
    const { fields } = await signedForm()
    const policy = JSON.parse(Buffer.from(fields.Policy, 'base64').toString('utf8'))
    policy.expiration = new Date(Date.now() - 1000).toISOString()
    const Policy = Buffer.from(JSON.stringify(policy)).toString('base64')
    // Signed again over the changed policy, so the signature matches and the expiry is what is
    // left to refuse. The region is the third part of the credential, after the access key id and
    // the day.
    const key = signingKey('demo-s3-signing-secret', fields['x-amz-date'].slice(0, 8), fields['x-amz-credential'].split('/')[2], 's3')
    const r = await post({ ...fields, Policy, 'x-amz-signature': signText(key, Policy) }, MP3)
    expect(r.statusCode).toBe(403)
  })

  it('takes only mp3 bytes under a voice key and pictures under a picture key', async () => {
    // The start of the key decides which bytes are allowed: 'audio/' wants mp3 and 'image/' a
    // picture. All three forms are properly signed, so only the content differs from what the key
    // calls for.
    expect((await post((await signedForm()).fields, PNG)).statusCode).toBe(403)
    expect((await post((await signedForm('image/tim/1-u-1.png')).fields, PNG)).statusCode).toBe(200)
    expect((await post((await signedForm('image/tim/2-u-1.png')).fields, MP3)).statusCode).toBe(403)
  })
})
