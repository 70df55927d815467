/*
 * Checks the token store against fake storage: which keys each clearing call removes, which token
 * is served first, and that values come back unchanged. Keys are written out as literals, so
 * renaming a stored key in token-store.ts fails here.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { tokenStore } from './token-store'

let fakes: ReturnType<typeof installFakes>

const keys = () => Object.keys(fakes.storage.dump()).sort()

beforeEach(() => {
  fakes = installFakes()
})

describe('tokenStore', () => {
  it('clearToken removes both tokens and the user, then calls done', () => {
    fakes.storage.set('token-v3-1-0', 'u')
    fakes.storage.set('token-false', 'v')
    fakes.storage.set('userInfo', { id: 1 })
    fakes.storage.set('other', 1)
    let left: string[] = []
    // The keys are read inside the callback, which shows that the removals come before done is
    // called.
    tokenStore.clearToken(() => (left = keys()))
    expect(left).toEqual(['other'])
    expect(tokenStore.getToken()).toBeUndefined()
  })

  it('the visitor token is served while no user token is stored, and removed with the user copy', () => {
    let done = 0
    expect(tokenStore.setFalseToken('v', () => done++)).toBe(true)
    expect([tokenStore.getToken(), tokenStore.encodeToken(), done]).toEqual(['v', 'v', 1])
    fakes.storage.set('token-v3-1-0', 'u')
    expect(tokenStore.getToken()).toBe('u')
    fakes.storage.set('userInfo', { id: 1 })
    // Clearing the visitor token also drops the user copy but leaves the user token 'u' in place.
    tokenStore.clearFalseToken(() => done++)
    expect(keys()).toEqual(['token-v3-1-0'])
    expect(done).toBe(2)
  })

  it('token and device id travel as issued', () => {
    // Plus, slash and equals signs would change under URL encoding, so this value shows that none
    // is applied here.
    fakes.storage.set('token-v3-1-0', 'a+b/c==')
    expect(tokenStore.encodeToken()).toBe('a+b/c==')
    expect(tokenStore.encodeDeviceId('6D92078A-8246-4BA4-AE5B-76104861E7DC')).toBe(
      '6D92078A-8246-4BA4-AE5B-76104861E7DC',
    )
  })
})

