/*
 * Checks how a call treats the token under each of its five rules, and how replies of any shape
 * become an envelope with a numeric errno. Every test gets fresh fakes, so stored tokens, recorded
 * calls and modals do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/runtime/testing'
import type { FakeHttp } from '@/runtime/fakes/http'
import { TOKEN_KEY } from '../token-store'
import { asEnvelope, callAs, type TokenRule } from './call'

let http: FakeHttp
let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
  http = fakes.http
})

const op = { method: 'GET', path: '/x/read' } as const

describe('asEnvelope', () => {
  // Only a numeric errno makes an envelope: the text '0' reads as failure -1, not as success.
  it.each([
    ['an envelope as it is', { errno: 7, errmsg: 'no', data: 1 }, { errno: 7, errmsg: 'no', data: 1 }],
    ['a text body as a failure carrying the text', '<html>bad gateway</html>', { errno: -1, errmsg: '<html>bad gateway</html>' }],
    ['a record without errno as a failure', { data: [1] }, { errno: -1, errmsg: '' }],
    ['a text errno as a failure', { errno: '0' }, { errno: -1, errmsg: '' }],
  ])('reads %s', (_, reply, envelope) => {
    expect(asEnvelope(reply as never)).toEqual(envelope)
  })
})

describe('callAs', () => {
  // Rule, with a stored token: what the server receives; without one: what the caller gets.
  it.each<[TokenRule, Record<string, string> | null, Record<string, string> | 'not signed in']>([
    ['need', { a: '1', app: 'true', token: 'tok' }, 'not signed in'],
    ['send', { a: '1', app: 'true', token: 'tok' }, { a: '1' }],
    ['none', { a: '1' }, { a: '1' }],
    ['raw', { a: '1', app: 'true', token: 'tok' }, { a: '1', app: 'true' }],
    ['plain', { a: '1' }, { a: '1' }],
  ])('%s: the token travels as the rule says', async (rule, signedIn, signedOut) => {
    http.on(op.path, { body: { errno: 0, data: null } })
    fakes.storage.set(TOKEN_KEY, 'tok')
    await callAs(op, { a: 1 }, rule)
    // A GET sends its parameters in the query, where values are text: 1 arrives as '1' and true as
    // 'true'.
    expect(http.calls.at(-1)!.query).toEqual(signedIn)

    fakes.storage.remove(TOKEN_KEY)
    // Counted after the signed-in call, so that the "need" rule can be shown to refuse without
    // sending anything.
    const calls = http.calls.length
    const reply = await callAs(op, { a: 1 }, rule)
    if (signedOut === 'not signed in') {
      expect(reply).toEqual({ errno: 100143 })
      expect(http.calls).toHaveLength(calls)
    } else expect(http.calls.at(-1)!.query).toEqual(signedOut)
  })

  it.each<TokenRule>(['send', 'raw', 'plain'])('%s: a text body comes back as a failed envelope', async (rule) => {
    http.on(op.path, { body: 'oops' })
    expect(await callAs(op, {}, rule)).toEqual({ errno: -1, errmsg: 'oops' })
  })

  // Only "send" shows the refusal in a modal; under "raw" and "plain" the caller must show it. The
  // envelope returned is the same in all three.
  it.each<[TokenRule, number]>([
    ['send', 1],
    ['raw', 0],
    ['plain', 0],
  ])('%s: a refusal shows %i error modals', async (rule, modals) => {
    http.on(op.path, { body: { errno: 5, errmsg: 'no' } })
    expect(await callAs(op, {}, rule)).toEqual({ errno: 5, errmsg: 'no' })
    expect(fakes.ui.modals).toHaveLength(modals)
  })
})
