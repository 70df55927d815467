/*
 * Checks the small functions that build the key, conditions and addresses from one fixture, then
 * runs uploadToS3 against fake HTTP. The upload cases register one reply for the signing path and
 * one for the store path, then read the recorded calls to see what was sent and whether the store
 * was reached. The token is stored before each test because it travels in the signing query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { HOST } from '@/api/constants'
import { TOKEN_KEY } from '@/api/token-store'
import { s3Conditions, s3FileUrl, s3Key, s3StoreUrl, uploadToS3, type UploadInfo } from './upload-s3'

const info: UploadInfo = {
  type: 's3',
  date: '20270101T080509Z',
  accessKeyId: 'AK',
  region: 'cn-demo-1',
  endpoint: 'store.test:9000',
  privateBucket: 'chat',
  SSL: false,
  expiration: '2027-01-01T08:20:09.000Z',
  privateCDN: 'cdn.test/files',
}

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
  fakes.storage.set(TOKEN_KEY, 'tok')
})

describe('signed form fields', () => {
  it('runs the date part and the milliseconds together in the key', () => {
    // 1798790709123 is the fixture's own signing time, 08:05:09 UTC on that day, plus 123 ms.
    expect(s3Key(info, 1798790709123, 42)).toBe('audio/tim/202701011798790709123-u-42.mp3')
    // An empty date has no "T" and is used whole, so the name starts at the milliseconds, here 5.
    expect(s3Key({ date: '' }, 5, 0, 'image', '.png')).toBe('image/tim/5-u-0.png')
  })

  it('lists the seven conditions in signing order', () => {
    expect(s3Conditions(info, 'k')).toEqual([
      { acl: 'private' },
      { bucket: 'chat' },
      { success_action_status: '200' },
      { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
      { 'x-amz-credential': 'AK/20270101/cn-demo-1/s3/aws4_request' },
      { 'x-amz-date': '20270101T080509Z' },
      { key: 'k' },
    ])
  })

  it.each([
    [true, 'https://store.test:9000/chat'],
    [false, 'http://store.test:9000/chat'],
    ['true' as unknown as boolean, 'http://store.test:9000/chat'],
  ])('SSL %j gives the store address %s', (SSL, want) => {
    // Only the boolean true selects https; the string "true" fails the strict comparison and gives
    // http.
    expect(s3StoreUrl({ ...info, SSL })).toBe(want)
  })

  it('serves the stored file under the CDN host with the scheme of the server base', () => {
    // The scheme follows the third argument: the result is https although the fixture has SSL
    // false.
    expect(s3FileUrl(info, 'audio/tim/a.mp3', 'https://api.test')).toBe('https://cdn.test/files/audio/tim/a.mp3')
    expect(s3FileUrl(info, 'a', 'http://api.test')).toBe('http://cdn.test/files/a')
  })
})

describe('uploadToS3', () => {
  const file = new Blob(['mp3'], { type: 'audio/mpeg' })

  it('has the server sign {conditions, expiration}, then posts the signed fields and the file', async () => {
    fakes.http.on('/api/v1/cloud_storage/upload', { body: { errno: 0, policy: 'UE9MSUNZ', signature: 'ab12' } }, 'POST')
    fakes.http.on('/chat', { status: 200, text: '' })
    const r = await uploadToS3(file, info, 'audio/tim/k.mp3', 'voice.mp3')
    // uploadToS3 passes no host to s3FileUrl, so the scheme is that of HOST and is read from it
    // here.
    expect(r).toEqual({ ok: true, key: 'audio/tim/k.mp3', url: `${HOST.split('://')[0]}://cdn.test/files/audio/tim/k.mp3` })
    const [sign] = fakes.http.callsTo('/api/v1/cloud_storage/upload')
    expect(sign.query).toEqual({ type: 'sign', app: 'true', token: 'tok' })
    expect(sign.body).toEqual({ conditions: s3Conditions(info, 'audio/tim/k.mp3'), expiration: info.expiration })
    const [put] = fakes.http.callsTo('/chat')
    expect(put.url).toBe('http://store.test:9000/chat')
    // The seven one-entry conditions merge into one record, and the policy and its signature bring
    // it to nine fields.
    expect(put.body).toEqual({
      acl: 'private',
      bucket: 'chat',
      success_action_status: '200',
      'x-amz-algorithm': 'AWS4-HMAC-SHA256',
      'x-amz-credential': 'AK/20270101/cn-demo-1/s3/aws4_request',
      'x-amz-date': '20270101T080509Z',
      key: 'audio/tim/k.mp3',
      Policy: 'UE9MSUNZ',
      'x-amz-signature': 'ab12',
    })
    expect(put.file).toBe(file)
  })

  // The last number counts calls to the store: a signing reply lacking policy or signature stops
  // the upload before the file is sent, while a store failure shows only after one call.
  it.each([
    ['a refused signing', { body: { errno: 1000, errmsg: 'conditions不正确' } }, { status: 200, text: '' }, 0],
    ['a signing reply without signature', { body: { errno: 0, policy: 'P' } }, { status: 200, text: '' }, 0],
    ['a store refusal', { body: { errno: 0, policy: 'P', signature: 'S' } }, { status: 403, text: '<Error><Code>AccessDenied</Code></Error>' }, 1],
    ['an unreachable store', { body: { errno: 0, policy: 'P', signature: 'S' } }, { fail: 'offline' }, 1],
  ])('%s fails', async (_name, signReply, storeReply, storeCalls) => {
    fakes.http.on('/api/v1/cloud_storage/upload', signReply, 'POST')
    fakes.http.on('/chat', storeReply)
    expect((await uploadToS3(file, info, 'k')).ok).toBe(false)
    expect(fakes.http.callsTo('/chat')).toHaveLength(storeCalls)
  })
})
