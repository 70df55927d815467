/*
 * Runs sign-in completion against fresh fake storage and a fake secure store, then reads both back
 * to see what was kept. Most cases pass a reply to completeSignIn and check two results: the
 * stored keys and whether the callbacks queued through onNextSignIn ran. That queue is module
 * state in sign-in.ts, so replacing the fakes does not empty it between tests. The last group
 * mounts a page that records app events and moves a fake clock to time loginSuccess.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { onAppEvent } from '@/runtime/page-context'
import { navigateTo } from '@/runtime/page-stack'
import { PW_ACCOUNTS_KEY } from '@/api/saved-accounts'
import { FALSE_TOKEN_KEY, TOKEN_KEY, USER_INFO_KEY } from './token-store'
import { completeSignIn, onNextSignIn, scheduleLoginSuccess, signInUserId } from './sign-in'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

const reply = { token: 'tok-7', id: 7, uid: 7, nickname: '小七', smallAvatar: 'https://cdn.example/7.png', phone: '13800000007', role: 1 }

describe('signInUserId', () => {
  // Zero counts as no id, as number or text: in the third row '0' gives way to uid '9', and in the
  // last neither field is usable, so the result is ''.
  it.each([
    [{ token: 't', id: 7, uid: 8 }, '7'],
    [{ token: 't', uid: 8 }, '8'],
    [{ token: 't', id: '0', uid: '9' }, '9'],
    [{ token: 't', id: '', uid: 0 }, ''],
  ])('%j -> %j', (data, id) => {
    expect(signInUserId(data)).toBe(id)
  })
})

describe('completeSignIn', () => {
  it('a password sign-in: display fields in the list, the password only in the secure store, the token stored, waiters run once', async () => {
    const waiter = vi.fn()
    onNextSignIn(waiter)
    expect(await completeSignIn(reply, { usermark: '13800000007', password: 'secret-7' })).toBe(true)
    expect(fakes.storage.get(TOKEN_KEY)).toBe('tok-7')
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toEqual([
      { id: 7, nickname: '小七', smallAvatar: 'https://cdn.example/7.png', usermark: '13800000007' },
    ])
    // Searches the whole storage dump as text, so the password would be found under any key, not
    // just in the accounts list.
    expect(JSON.stringify(fakes.storage.dump())).not.toContain('secret-7')
    expect(await fakes.secureStore.get('7')).toBe('secret-7')
    expect(waiter).toHaveBeenCalledTimes(1)
    // The first sign-in emptied the queue with splice(0), so this one finds no waiter and the
    // count stays at 1.
    await completeSignIn({ token: 'tok-8', uid: 8 }, { usermark: 'u8', password: 'p8' })
    expect(waiter).toHaveBeenCalledTimes(1)
  })

  it('one row per id, the newest first', async () => {
    await completeSignIn(reply, { usermark: '13800000007', password: 'a' })
    await completeSignIn({ token: 'tok-8', uid: 8 }, { usermark: 'u8', password: 'b' })
    // Id 7 signs in again under another usermark: its old row is replaced and moves ahead of 8,
    // giving two rows, not three.
    await completeSignIn({ ...reply, token: 'tok-7b' }, { usermark: 'seven', password: 'c' })
    const rows = fakes.storage.get(PW_ACCOUNTS_KEY) as { id: unknown; usermark: string }[]
    expect(rows.map((r) => [r.id, r.usermark])).toEqual([
      [7, 'seven'],
      [8, 'u8'],
    ])
  })

  it('a visitor: removes a stale user token and stored user, stores only the visitor token, saves no account', async () => {
    // getToken prefers the user token, so 'stale' would hide 'visit-1' if it survived the visitor
    // sign-in.
    fakes.storage.set(TOKEN_KEY, 'stale')
    fakes.storage.set(USER_INFO_KEY, { id: 7 })
    const waiter = vi.fn()
    onNextSignIn(waiter)
    expect(await completeSignIn({ token: 'visit-1', id: 99 }, { usermark: '', visitor: true })).toBe(true)
    expect(fakes.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(fakes.storage.get(USER_INFO_KEY)).toBeUndefined()
    expect(fakes.storage.get(FALSE_TOKEN_KEY)).toBe('visit-1')
    expect(fakes.storage.get(PW_ACCOUNTS_KEY)).toBeUndefined()
    expect(fakes.secureStore.entries.size).toBe(0)
    expect(waiter).toHaveBeenCalledTimes(1)
  })

  // The first two rows stop at the token check before any write; the third has a good token and
  // fails only when storage refuses it.
  it.each([
    ['no token in the reply', { id: 7 }, false],
    ['an empty token', { id: 7, token: '' }, false],
    ['a token that cannot be stored', reply, true],
  ])('%s: false, and nobody is told', async (_n, data, failWrites) => {
    fakes.storage.failWrites = failWrites
    const waiter = vi.fn()
    // A failed sign-in returns before the queue is emptied, so this waiter stays queued and runs
    // in a later test's successful sign-in. Each test therefore asserts on its own mock only.
    onNextSignIn(waiter)
    expect(await completeSignIn(data as typeof reply, { usermark: 'x', password: 'p' })).toBe(false)
    expect(waiter).not.toHaveBeenCalled()
    fakes.storage.failWrites = false
    expect(fakes.storage.get(TOKEN_KEY)).toBeUndefined()
  })

  it('a secure store that fails does not stop the sign-in', async () => {
    vi.spyOn(fakes.secureStore, 'set').mockRejectedValue(new Error('locked'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await completeSignIn(reply, { usermark: '13800000007', password: 'p' })).toBe(true)
    expect(fakes.storage.get(TOKEN_KEY)).toBe('tok-7')
  })

  it('a waiter that throws does not keep the others from running', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const second = vi.fn()
    // The throwing waiter is queued first, so the second runs only if each call has its own catch.
    onNextSignIn(() => {
      throw new Error('boom')
    })
    onNextSignIn(second)
    await completeSignIn(reply, { usermark: 'm', password: 'p' })
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('a waiter that was dropped is not run', async () => {
    const waiter = vi.fn()
    const drop = onNextSignIn(waiter)
    drop()
    await completeSignIn(reply, { usermark: 'm', password: 'p' })
    expect(waiter).not.toHaveBeenCalled()
  })
})

describe('scheduleLoginSuccess', () => {
  let mounted: ReturnType<typeof mountStack>
  const got: string[] = []
  beforeEach(async () => {
    // The array is shared by the cases, so events of the previous one must go first.
    got.length = 0
    const home = defineComponent({
      setup() {
        onAppEvent((name) => got.push(name))
        return () => h('div')
      },
    })
    mounted = mountStack({ 'pages/index': home })
    await navigateTo('/pages/index')
    // Faked only after the navigation has finished, so mounting the page runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    mounted.unmount()
  })

  it.each([
    [0, 0],
    [2000, 2000],
  ])('with %i ms the event arrives after %i ms', (wait, after) => {
    // For 0 the event is sent inside this call, so no time needs to pass; for 2000 nothing may
    // arrive at 1999 ms.
    scheduleLoginSuccess(wait)
    if (after > 0) {
      vi.advanceTimersByTime(after - 1)
      expect(got).toEqual([])
      vi.advanceTimersByTime(1)
    }
    expect(got).toEqual(['loginSuccess'])
  })
})
