/*
 * Follows a sign-in through fake storage and HTTP: storing a user token, the user refresh this
 * starts, taking a token from a page link, and changing the local user copy. storeUserToken
 * returns before its refresh has been answered, so the tests call flush() before they look at the
 * stored user. The token in storage is the shared state: request() reads it when a call asks for
 * it, and a refresh answered after sign-out must store nothing.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { onLoad, usePageContext } from '@/runtime/page-context'
import { navigateTo } from '@/runtime/page-stack'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/runtime/fakes/http'
import { HOST } from './constants'
import { request, isOk } from './request'
import { tokenStore } from './token-store'
import { refreshUserInfo, storeUserToken, takeLinkToken, updateLocalUser, type LinkTokenResult } from './session'
import { userApi, USER_PATHS } from './user'

let fakes: ReturnType<typeof installFakes>
let http: FakeHttp

/**
 * The server's answer has vip and member_profile, but the expected stored user does not, so the
 * copy must be built from chosen fields.
 */
const detail = (smallAvatar: string) => ({
  id: 7,
  nickname: '小明',
  username: 'xm',
  phone: '13800000000',
  role: 2,
  smallAvatar,
  vip: { vipId: 1, discount: 8 },
  member_profile: { trueName: '王小明', studentNo: 'S1', team: 'A' },
})

/**
 * A function reply can return a promise, which lets a test hold the answer back and decide when it
 * arrives.
 */
function answerUser(reply: FakeReply | (() => Promise<FakeReply>)) {
  http.on(USER_PATHS.info, typeof reply === 'function' ? reply : () => reply)
}

/**
 * A zero-delay timer fires after the pending promise callbacks, so a refresh that waits on nothing
 * but promises has finished by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
// The theme colour the request function keeps is not part of the sign-in.
const keys = () =>
  Object.keys(fakes.storage.dump())
    .filter((k) => k !== 'singleColor')
    .sort()

beforeEach(() => {
  fakes = installFakes()
  http = createFakeHttp()
  installServices({ http })
})

describe('storeUserToken', () => {
  it('storeUserToken over a visitor token: only the user token stays; done runs before the user copy', async () => {
    fakes.storage.set('token-false', 'v-token')
    fakes.storage.set('userInfo', { id: 1 })
    answerUser({ body: { errno: 0, data: detail('/upload/a.png') } })
    // The starting text tells a callback that was not run from one that saw no user. Undefined at
    // that moment means the old copy { id: 1 } is already gone and the new one has not been stored
    // yet.
    let seenAtDone: unknown = 'not called'
    expect(storeUserToken('u-token', () => (seenAtDone = fakes.storage.get('userInfo')))).toBe(true)
    expect(seenAtDone).toBeUndefined()
    expect(fakes.storage.get('token-false')).toBeUndefined()
    expect(tokenStore.getToken()).toBe('u-token')
    await flush()
    expect(keys()).toEqual(['lastUpdateIMUserInfoTime', 'token-v3-1-0', 'userInfo'])
    expect(fakes.storage.get('lastUpdateIMUserInfoTime')).toBe(0)
    expect(fakes.storage.get('userInfo')).toEqual({
      id: 7,
      nickname: '小明',
      username: 'xm',
      phone: '13800000000',
      role: 2,
      smallAvatar: HOST + '/upload/a.png',
    })
    // The refresh carried the new token.
    expect(http.callsTo(USER_PATHS.info)[0].query).toMatchObject({ app: 'true', token: 'u-token' })
  })

  it.each([
    ['/upload/a.png', HOST + '/upload/a.png'],
    ['upload/a.png', HOST + '/upload/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['', ''],
  ])('avatar %j is stored as %j', async (avatar, want) => {
    // A relative path gets HOST in front with exactly one slash between them, whether or not it
    // began with one. Absolute addresses stay as they are, and an empty avatar stays empty instead
    // of becoming a bare HOST.
    answerUser({ body: { errno: 0, data: detail(avatar) } })
    storeUserToken('u-token')
    await flush()
    expect(tokenStore.getUserInfo()?.smallAvatar).toBe(want)
  })

  it('a failed token write calls nothing further and changes nothing', async () => {
    fakes.storage.set('token-false', 'v')
    fakes.storage.set('userInfo', { id: 1 })
    // The seeds are written first because writes fail from here on. Both old keys must still be
    // there at the end, so nothing may be removed until the new token has been written.
    fakes.storage.failWrites = true
    let done = false
    expect(storeUserToken('u', () => (done = true))).toBe(false)
    expect(tokenStore.setFalseToken('v2', () => (done = true))).toBe(false)
    await flush()
    expect(done).toBe(false)
    expect(http.calls).toEqual([])
    expect(keys()).toEqual(['token-false', 'userInfo'])
  })

  it.each([
    ['server failure', { body: { errno: 5, errmsg: 'x' } }],
    ['transport failure', { fail: 'down' }],
    ['HTML page', { status: 500, text: '<html>' }],
  ] as const)('a failed refresh (%s) keeps the token and leaves the user absent', async (_n, reply) => {
    answerUser(reply)
    storeUserToken('u')
    await flush()
    expect(tokenStore.getToken()).toBe('u')
    expect(fakes.storage.get('userInfo')).toBeUndefined()
  })

  it('a refresh answered after sign-out (or another sign-in) stores nothing', async () => {
    let release!: () => void
    answerUser(
      () => new Promise<FakeReply>((r) => (release = () => r({ body: { errno: 0, data: detail('') } }))),
    )
    storeUserToken('first')
    // This first flush lets the request reach the fake, which is when release is assigned. The
    // token is then cleared while the answer is still held back, so the refresh has to check the
    // sign-in again once it gets the reply.
    await flush()
    tokenStore.clearToken()
    release()
    await flush()
    expect(fakes.storage.get('userInfo')).toBeUndefined()
  })
})

describe('userApi', () => {
  it('_getUserInfo without a sign-in answers 100143 without traffic', async () => {
    expect(await userApi._getUserInfo()).toEqual({ errno: 100143 })
    expect(await refreshUserInfo()).toBe(false)
    expect(http.calls).toEqual([])
  })

  it('_updateUserInfo sends the one changed field with the token', async () => {
    fakes.storage.set('token-v3-1-0', 'u')
    http.on(USER_PATHS.update, { body: { errno: 0 } })
    const change = { nickname: '新名字' }
    expect(isOk(await userApi._updateUserInfo(change))).toBe(true)
    expect(http.calls[0].body).toEqual({ nickname: '新名字', app: true, token: 'u' })
    expect(change).toEqual({ nickname: '新名字' })
  })
})

describe('takeLinkToken', () => {
  let mounted: ReturnType<typeof mountStack>
  let result: LinkTokenResult | undefined

  // A page that accepts a token in its link, as the entry pages do.
  const CoursePage = defineComponent({
    setup() {
      const ctx = usePageContext()
      // The request follows at once, without waiting, so takeLinkToken must have the token in
      // storage by the time it returns. The flag is token, not checkToken, which lets the page's
      // call go out without a sign-in as well.
      onLoad((q) => {
        result = takeLinkToken(ctx, q)
        void request({ method: 'GET', path: '/api/course/detail', params: { id: q.id }, token: 1 })
      })
      return () => h('div')
    },
  })

  // This runs after the outer beforeEach, so the fakes that it registers replies on already exist.
  beforeEach(() => {
    result = undefined
    answerUser({ body: { errno: 0, data: detail('') } })
    http.on('/api/course/detail', { body: { errno: 0, data: {} } })
    mounted = mountStack({ 'pages/course/index': CoursePage })
  })
  afterEach(() => mounted.unmount())

  it('stores the link token and openId before the first request and drops both from the address', async () => {
    await navigateTo('/pages/course/index', { id: '5', token: 'link-token', openId: 'o-1' })
    expect(result).toBe('stored')
    expect(fakes.storage.get('token-v3-1-0')).toBe('link-token')
    expect(fakes.storage.get('openId')).toBe('o-1')
    expect(http.callsTo('/api/course/detail')[0].query).toEqual({ id: '5', app: 'true', token: 'link-token' })
    expect(fakes.address.value).toBe('pages/course/index?id=5')
  })

  it('a failed write: the page goes on signed out and the token still leaves the address', async () => {
    // Only the token write fails: the openId must not be kept for a sign-in that did not happen.
    const base = fakes.storage
    installServices({
      storage: {
        ...base,
        // One key is refused and the rest are passed on to the base storage, so fakes.storage
        // still shows what was written. An openId write would have succeeded here, which is why an
        // empty key list proves that none was kept.
        set: (k: string, v: unknown) =>
          k === 'token-v3-1-0' ? { ok: false, error: 'full' } : base.set(k, v),
      },
    })
    await navigateTo('/pages/course/index', { id: '5', token: 'link-token', openId: 'o-1' })
    expect(result).toBe('failed')
    expect(keys()).toEqual([])
    expect(http.callsTo('/api/course/detail')[0].query).toEqual({ id: '5' })
    expect(fakes.address.value).toBe('pages/course/index?id=5')
  })

  it('an openId without a token is not stored', async () => {
    await navigateTo('/pages/course/index', { id: '5', openId: 'o-1' })
    expect(result).toBe('none')
    expect(fakes.storage.get('openId')).toBeUndefined()
    // No token was taken, so the address stays whole, openId included.
    expect(fakes.address.value).toBe('pages/course/index?id=5&openId=o-1')
  })
})

describe('updateLocalUser', () => {
  const stored = {
    id: 3,
    nickname: 'Old',
    username: 'u3',
    phone: '',
    role: 1,
    smallAvatar: 'https://img.example/a.png',
  }

  it('with only phone keeps the stored nickname and avatar', () => {
    fakes.storage.set('userInfo', stored)
    expect(updateLocalUser({ phone: '13900000000' }).ok).toBe(true)
    // The whole record is compared, so a merge that overwrote the fields absent from the change
    // with undefined or empty text would fail here.
    expect(fakes.storage.get('userInfo')).toEqual({ ...stored, phone: '13900000000' })
  })

  it('merges nickname and avatar, a relative avatar made absolute like the stored copy', () => {
    fakes.storage.set('userInfo', stored)
    updateLocalUser({ nickname: 'New', smallAvatar: '/upload/b.png' })
    expect(fakes.storage.get('userInfo')).toEqual({ ...stored, nickname: 'New', smallAvatar: `${HOST}/upload/b.png` })
  })

  it('reports a failed write', () => {
    fakes.storage.failWrites = true
    expect(updateLocalUser({ phone: '1' }).ok).toBe(false)
  })
})
