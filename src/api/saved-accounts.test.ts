/*
 * Saves, replaces, reads and removes accounts against a fake storage and a fake secure store, and
 * checks what each holds afterwards. Display fields belong in storage and passwords in the secure
 * store, with the account id as the link between them. Both fakes are new for each test, and
 * failures are provoked through their failWrites switches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createFakeSecureStore } from '@/runtime/secure-store'
import { HOST } from '@/api/constants'
import { PW_ACCOUNTS_KEY, getPwAccounts, getPwPassword, removePwAccount, setPwAccounts } from './saved-accounts'

let fakes: ReturnType<typeof installFakes>
let secure: ReturnType<typeof createFakeSecureStore>

beforeEach(() => {
  fakes = installFakes()
  secure = createFakeSecureStore()
  installServices({ secureStore: secure })
})

/**
 * The account id goes into uid, and extra is spread last so that a test can add an id or override
 * a field. The token, phone and username are there to show that they do not reach storage.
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
    expect((await setPwAccounts(signIn(7, '13800000007', 's3cret-Pw'))).ok).toBe(true)
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toEqual([
      { id: 7, nickname: 'nick7', smallAvatar: 'https://img.example/7.png', usermark: '13800000007' },
    ])
    const everything = JSON.stringify(fakes.storage.dump())
    expect(everything).not.toContain('s3cret-Pw')
    expect(everything).not.toContain('tok-7')
    expect(await getPwPassword(7)).toBe('s3cret-Pw')
    expect(await getPwPassword('7')).toBe('s3cret-Pw')
  })

  it('puts the newest sign-in first with one row per id, and its new password replaces the old', async () => {
    await setPwAccounts(signIn(1, 'alice', 'a1'))
    await setPwAccounts(signIn(2, 'bob', 'b1'))
    // The id is now the text '1' where the first sign-in had the number 1. sameId treats them as
    // one account, so the old row is dropped, and the secure store, keyed by text, overwrites its
    // entry.
    await setPwAccounts(signIn('1', 'alice2', 'a2'))
    expect(getPwAccounts().map((a) => [String(a.id), a.usermark])).toEqual([
      ['1', 'alice2'],
      ['2', 'bob'],
    ])
    expect(await getPwPassword(1)).toBe('a2')
    expect([...secure.entries.keys()].sort()).toEqual(['1', '2'])
  })

  it('takes the id from `id` when the reply has it, and makes a relative avatar absolute', async () => {
    await setPwAccounts(signIn(0, 'carol', 'c1', { id: 9, smallAvatar: '/upload/c.png' }))
    expect(getPwAccounts()[0]).toMatchObject({ id: 9, smallAvatar: `${HOST}/upload/c.png` })
  })

  it.each([0, '0', '', undefined])('saves nothing for a reply without an id (%s)', async (id) => {
    const r = await setPwAccounts(signIn(id as never, 'x', 'pw', { id: undefined }))
    expect(r.ok).toBe(false)
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toBeUndefined()
    expect(secure.entries.size).toBe(0)
  })

  it('writes no password when the list cannot be written', async () => {
    fakes.storage.failWrites = true
    expect((await setPwAccounts(signIn(3, 'dan', 'd1'))).ok).toBe(false)
    expect(secure.entries.size).toBe(0)
  })

  it('a failed secret write leaves no older password for the account', async () => {
    await setPwAccounts(signIn(4, 'eve', 'old'))
    // The list is written before the secret, so the row survives, while the failed write makes
    // setPwAccounts remove the old password.
    secure.failWrites = true
    expect((await setPwAccounts(signIn(4, 'eve', 'new'))).ok).toBe(false)
    expect(await getPwPassword(4)).toBeUndefined()
    expect(getPwAccounts()[0].usermark).toBe('eve')
  })

  it('removing an account removes its row and its password, and leaves the others', async () => {
    await setPwAccounts(signIn(1, 'alice', 'a1'))
    await setPwAccounts(signIn(2, 'bob', 'b1'))
    const kept = await removePwAccount('2')
    expect(kept.map((a) => a.id)).toEqual([1])
    expect(fakes.storage.get<unknown[]>(PW_ACCOUNTS_KEY)).toHaveLength(1)
    expect(await getPwPassword(2)).toBeUndefined()
    expect(await getPwPassword(1)).toBe('a1')
  })

  it('reads only well-formed rows and only their display fields from storage', () => {
    // Of the four rows, null and 'x' are not records and an id of 0 counts as none, so one row
    // remains, its absent avatar read as empty text.
    fakes.storage.set(PW_ACCOUNTS_KEY, [{ id: 5, nickname: 'n', usermark: 'u', extra: 1 }, null, 'x', { id: 0 }])
    expect(getPwAccounts()).toEqual([{ id: 5, nickname: 'n', smallAvatar: '', usermark: 'u' }])
  })
})
