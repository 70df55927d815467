/*
 * Runs the saved-account, stored-user and scanner functions of appUtils against fake services,
 * with no real device or browser storage. Each test calls appUtils and then looks into the fakes
 * to see what was written, toasted or scanned. The account tests watch two places at once: the
 * display rows in plain storage and the passwords in the secure store, which must stay in step
 * even when one write fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createFakeSecureStore } from '@/runtime/secure-store'
import { createFakeScanner } from '@/runtime/scanner'
import { HOST } from '@/api/constants'
import { appUtils, PW_ACCOUNTS_KEY } from './app-utils'

let fakes: ReturnType<typeof installFakes>
let secure: ReturnType<typeof createFakeSecureStore>
let scanner: ReturnType<typeof createFakeScanner>

// New fakes for each test, so rows, failWrites flags and queued scans never carry over. The secure
// store and scanner are created here because the tests need to hold them.
beforeEach(() => {
  fakes = installFakes()
  secure = createFakeSecureStore()
  scanner = createFakeScanner()
  installServices({ secureStore: secure, scanner })
})

/**
 * The id goes into `uid`, so setPwAccounts takes its fallback branch unless `extra` supplies an
 * `id`. `extra` is spread last and therefore wins over the defaults. The token, username and phone
 * are there to show that they are not saved.
 */
const signIn = (id: number | string, usermark: string, password: string, extra: Record<string, unknown> = {}) => ({
  uid: id,
  token: `tok-${id}`,
  nickname: `nick${id}`,
  smallAvatar: `https://img.example/${id}.png`,
  username: `user${id}`,
  phone: '13800000000',
  usermark,
  password,
  ...extra,
})

describe('saved accounts', () => {
  it('keeps only the display fields in storage and the password only in the secure store', async () => {
    expect((await appUtils.setPwAccounts(signIn(7, '13800000007', 's3cret-Pw'))).ok).toBe(true)
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toEqual([
      { id: 7, nickname: 'nick7', smallAvatar: 'https://img.example/7.png', usermark: '13800000007' },
    ])
    // Searches the whole storage dump, so a password or token written under another key would fail
    // too.
    const everything = JSON.stringify(fakes.storage.dump())
    expect(everything).not.toContain('s3cret-Pw')
    expect(everything).not.toContain('tok-7')
    expect(await appUtils.getPwPassword(7)).toBe('s3cret-Pw')
    expect(await appUtils.getPwPassword('7')).toBe('s3cret-Pw')
  })

  it('puts the newest sign-in first with one row per id, and its new password replaces the old', async () => {
    await appUtils.setPwAccounts(signIn(1, 'alice', 'a1'))
    await appUtils.setPwAccounts(signIn(2, 'bob', 'b1'))
    // The string '1' matches the stored number 1 through sameId, so the old row is dropped and the
    // new one goes in front: [1, 2] instead of [1, 2, 1].
    await appUtils.setPwAccounts(signIn('1', 'alice2', 'a2'))
    expect(appUtils.getPwAccounts().map((a) => [String(a.id), a.usermark])).toEqual([
      ['1', 'alice2'],
      ['2', 'bob'],
    ])
    expect(await appUtils.getPwPassword(1)).toBe('a2')
    expect([...secure.entries.keys()].sort()).toEqual(['1', '2'])
  })

  it('takes the id from `id` when the reply has it, and makes a relative avatar absolute', async () => {
    // `id` 9 is used although `uid` is 0, because setPwAccounts looks at `uid` when `id` gives no
    // usable text.
    await appUtils.setPwAccounts(signIn(0, 'carol', 'c1', { id: 9, smallAvatar: '/upload/c.png' }))
    expect(appUtils.getPwAccounts()[0]).toMatchObject({ id: 9, smallAvatar: `${HOST}/upload/c.png` })
  })

  // Each value becomes an empty id text, and setPwAccounts returns before touching either store.
  it.each([0, '0', '', undefined])('saves nothing for a reply without an id (%s)', async (id) => {
    const r = await appUtils.setPwAccounts(signIn(id as never, 'x', 'pw', { id: undefined }))
    expect(r.ok).toBe(false)
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toBeUndefined()
    expect(secure.entries.size).toBe(0)
  })

  it('writes no password when the list cannot be written', async () => {
    fakes.storage.failWrites = true
    expect((await appUtils.setPwAccounts(signIn(3, 'dan', 'd1'))).ok).toBe(false)
    expect(secure.entries.size).toBe(0)
  })

  it('a failed secret write leaves no older password for the account', async () => {
    await appUtils.setPwAccounts(signIn(4, 'eve', 'old'))
    // Set after the first save, so the list write still succeeds and the secure write fails. The
    // row stays, while 'old' is removed: otherwise the account would keep a password that no
    // longer matches the last sign-in.
    secure.failWrites = true
    expect((await appUtils.setPwAccounts(signIn(4, 'eve', 'new'))).ok).toBe(false)
    expect(await appUtils.getPwPassword(4)).toBeUndefined()
    expect(appUtils.getPwAccounts()[0].usermark).toBe('eve')
  })

  it('removing an account removes its row and its password, and leaves the others', async () => {
    await appUtils.setPwAccounts(signIn(1, 'alice', 'a1'))
    await appUtils.setPwAccounts(signIn(2, 'bob', 'b1'))
    // The string '2' removes the row saved with the number 2; the kept row still has its id as a
    // number.
    const kept = await appUtils.removePwAccount('2')
    expect(kept.map((a) => a.id)).toEqual([1])
    expect(fakes.storage.get<unknown[]>(PW_ACCOUNTS_KEY)).toHaveLength(1)
    expect(await appUtils.getPwPassword(2)).toBeUndefined()
    expect(await appUtils.getPwPassword(1)).toBe('a1')
  })

  it('reads only well-formed rows and only their display fields from storage', () => {
    // Three entries fall out: null and 'x' are not records, and id 0 counts as no id. In the
    // remaining row `extra` is dropped and the missing avatar becomes an empty string.
    fakes.storage.set(PW_ACCOUNTS_KEY, [{ id: 5, nickname: 'n', usermark: 'u', extra: 1 }, null, 'x', { id: 0 }])
    expect(appUtils.getPwAccounts()).toEqual([{ id: 5, nickname: 'n', smallAvatar: '', usermark: 'u' }])
  })
})

describe('updateLocalUser', () => {
  // `role` and `username` cannot be part of a change, so finding them afterwards proves the merge
  // started from the stored object.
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
    expect(appUtils.updateLocalUser({ phone: '13900000000' }).ok).toBe(true)
    expect(fakes.storage.get('userInfo')).toEqual({ ...stored, phone: '13900000000' })
  })

  it('merges nickname and avatar, a relative avatar made absolute like the stored copy', () => {
    fakes.storage.set('userInfo', stored)
    appUtils.updateLocalUser({ nickname: 'New', smallAvatar: '/upload/b.png' })
    expect(fakes.storage.get('userInfo')).toEqual({ ...stored, nickname: 'New', smallAvatar: `${HOST}/upload/b.png` })
  })

  it('reports a failed write', () => {
    fakes.storage.failWrites = true
    expect(appUtils.updateLocalUser({ phone: '1' }).ok).toBe(false)
  })
})

describe('scanCode', () => {
  // Columns are the scanner's answer, the resolved value and the toasts. Cancelling is the
  // learner's own choice, so it stays silent, unlike the other two refusals.
  it.each([
    [{ ok: true as const, text: 'https://example.com/x' }, 'https://example.com/x', []],
    [{ ok: false as const, reason: 'unavailable' as const }, undefined, ['当前设备不支持扫码']],
    [{ ok: false as const, reason: 'cancelled' as const }, undefined, []],
    [{ ok: false as const, reason: 'failed' as const }, undefined, ['扫码失败，请稍后重试']],
  ])('scanner answering %j gives %s', async (answer, out, toasts) => {
    scanner.queue.push(answer)
    expect(await appUtils.scanCode()).toBe(out)
    expect(fakes.ui.toasts).toEqual(toasts)
    // One scan per call: a failure is reported, not retried.
    expect(scanner.scans).toBe(1)
  })
})
