/*
 * Runs the fingerprint service against a software authenticator that makes real keys and signs
 * with them, so the service's checks of challenge, origin, relying party, flags and signature do
 * their actual work. `setup` joins the two with in-memory storage and a clock moved by hand. A
 * test sets `auth.tamper` to spoil the answers that follow; for sign-in checks that must come
 * after an honest enrolment. The last group tests the signature and base64url helpers on their
 * own.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { webcrypto } from 'node:crypto'
import {
  createWebAuthnFingerprint,
  derToRawSignature,
  base64url,
  fromBase64url,
  CREDENTIALS_KEY,
  LOCK_MS,
  MAX_FAILED_CHECKS,
  type CredentialsLike,
} from './fingerprint'
import { createMemoryStorage } from './storage'

const subtle = webcrypto.subtle as unknown as SubtleCrypto
const ORIGIN = 'https://app.example'
const RP_ID = 'app.example'
const enc = new TextEncoder()

/** r || s -> DER, as authenticators send ECDSA signatures. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and minimal: leading zeros go, and a 0 is put in front when the top
  // bit is set. 32 bytes of 0x80 thus become 33 bytes with length 0x21.
  const int = (b: Uint8Array) => {
    let i = 0
    // Stopping one byte short keeps a single 0 for an all-zero part, as an integer may not be
    // empty.
    while (i < b.length - 1 && b[i] === 0) i++
    let v = b.subarray(i)
    if (v[0] & 0x80) v = Uint8Array.of(0, ...v)
    return Uint8Array.of(0x02, v.length, ...v)
  }
  const body = Uint8Array.of(...int(raw.subarray(0, 32)), ...int(raw.subarray(32)))
  // One length byte is enough: two parts of at most 35 bytes make 70, below the 128 where the long
  // form starts.
  return Uint8Array.of(0x30, body.length, ...body)
}

/**
 * A field that is set replaces that part of the answer; one left out keeps the honest value.
 * `otherKey` and `otherCredential` are read only by `get`.
 */
interface Tamper {
  flags?: number
  origin?: string
  type?: string
  challenge?: string
  rpId?: string
  otherKey?: boolean
  otherCredential?: boolean
  error?: string
}

/** A software platform authenticator that signs like a real one, with knobs to misbehave. */
function softAuthenticator(alg: -7 | -257 = -7) {
  // Keyed by the base64url credential id, so `get` finds the pair that `create` made.
  const keys = new Map<string, CryptoKeyPair>()
  const a: {
    tamper: Tamper
    /**
     * Counts calls of `create` and `get`, failing ones included, so a test can show that the
     * service refused without asking the learner.
     */
    prompts: number
    authData(rpId: string, flags: number): Promise<Uint8Array<ArrayBuffer>>
    clientData(type: string, challenge: BufferSource): ArrayBuffer
    newKey(): Promise<CryptoKeyPair>
    credentials: CredentialsLike
  } = {
    tamper: {},
    prompts: 0,
    async authData(rpId, flags) {
      const hash = new Uint8Array(await subtle.digest('SHA-256', enc.encode(rpId)))
      // 32 hash bytes, one flags byte and a four-byte counter make 37, the shortest data the
      // service accepts.
      return Uint8Array.of(...hash, flags, 0, 0, 0, 1)
    },
    clientData(type, challenge) {
      // Read on each call, so a test can swap `tamper` after the service is built.
      const t = a.tamper
      return enc.encode(
        JSON.stringify({
          type: t.type ?? type,
          challenge: t.challenge ?? base64url(new Uint8Array(challenge as ArrayBuffer)),
          origin: t.origin ?? ORIGIN,
        }),
      ).buffer as ArrayBuffer
    },
    newKey() {
      return alg === -7
        ? subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
        : subtle.generateKey(
            { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: Uint8Array.of(1, 0, 1), hash: 'SHA-256' },
            true,
            ['sign', 'verify'],
          )
    },
    credentials: {
      async create(opts) {
        a.prompts++
        const o = opts.publicKey!
        // The service tells errors apart by `name` alone, so a plain Error with another name will
        // do.
        if (a.tamper.error) throw Object.assign(new Error('no'), { name: a.tamper.error })
        // A failed expectation in here throws into the service's own catch, so the test sees an
        // `unavailable` result rather than this message.
        expect(o.authenticatorSelection?.userVerification).toBe('required')
        expect(o.authenticatorSelection?.authenticatorAttachment).toBe('platform')
        const pair = await a.newKey()
        const id = webcrypto.getRandomValues(new Uint8Array(16))
        keys.set(base64url(id), pair)
        const spki = await subtle.exportKey('spki', pair.publicKey)
        // 0x05 is user present (0x01) plus user verified (0x04); the service wants both.
        const authData = await a.authData(a.tamper.rpId ?? o.rp.id!, a.tamper.flags ?? 0x05)
        const clientDataJSON = a.clientData('webauthn.create', o.challenge)
        return {
          id: base64url(id),
          rawId: id.buffer,
          type: 'public-key',
          response: {
            clientDataJSON,
            getPublicKey: () => spki,
            getPublicKeyAlgorithm: () => alg,
            getAuthenticatorData: () => authData.buffer,
          },
        } as unknown as Credential
      },
      async get(opts) {
        a.prompts++
        const o = opts.publicKey!
        if (a.tamper.error) throw Object.assign(new Error('no'), { name: a.tamper.error })
        expect(o.userVerification).toBe('required')
        let id = new Uint8Array(o.allowCredentials![0].id as ArrayBuffer)
        let pair = keys.get(base64url(id))!
        // The pair was looked up before the id changes, so the signature still fits and only the
        // id comparison can refuse.
        if (a.tamper.otherCredential) {
          id = webcrypto.getRandomValues(new Uint8Array(16))
        }
        // The id stays right while a fresh key signs, which leaves the signature check as the one
        // that must refuse.
        if (a.tamper.otherKey) pair = await a.newKey()
        const authData = await a.authData(a.tamper.rpId ?? o.rpId!, a.tamper.flags ?? 0x05)
        const clientDataJSON = a.clientData('webauthn.get', o.challenge)
        const clientHash = new Uint8Array(await subtle.digest('SHA-256', clientDataJSON))
        // The signed bytes are the authenticator data followed by the hash of the client data, in
        // the order the service rebuilds them.
        const signed = Uint8Array.of(...authData, ...clientHash)
        // WebCrypto signs ECDSA as r || s, but authenticators send DER, so that form is converted;
        // RSA signatures pass unchanged.
        const sig =
          alg === -7
            ? rawToDer(new Uint8Array(await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, signed)))
            : new Uint8Array(await subtle.sign({ name: 'RSASSA-PKCS1-v1_5' }, pair.privateKey, signed))
        return {
          rawId: id.buffer,
          type: 'public-key',
          response: { clientDataJSON, authenticatorData: authData.buffer, signature: sig.buffer, userHandle: null },
        } as unknown as Credential
      },
    },
  }
  return a
}

function setup(opts: { alg?: -7 | -257; available?: boolean } = {}) {
  const auth = softAuthenticator(opts.alg)
  const storage = createMemoryStorage()
  let now = 1_000_000
  const service = createWebAuthnFingerprint({
    credentials: auth.credentials,
    platformAuthenticator: async () => opts.available ?? true,
    origin: ORIGIN,
    rpId: RP_ID,
    rpName: 'test',
    storage,
    // Reads the variable at each call, so `advance` moves the clock of a service already built.
    now: () => now,
    subtle,
    random: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
  })
  return { auth, storage, service, advance: (ms: number) => (now += ms) }
}

describe('fingerprint over the platform authenticator', () => {
  let s: ReturnType<typeof setup>
  beforeEach(() => {
    s = setup()
  })

  it.each([-7, -257] as const)('enrols and then verifies with the account credential (alg %i)', async (alg) => {
    s = setup({ alg })
    expect(await s.service.enroll({ id: '7', name: 'learner' })).toEqual({ ok: true })
    expect(s.service.enrolled('7')).toBe(true)
    const stored = s.storage.get<Record<string, { id: string; publicKey: string }>>(CREDENTIALS_KEY)!
    expect(Object.keys(stored)).toEqual(['7'])
    expect(await s.service.verify('7')).toEqual({ ok: true })
  })

  it('answers notEnrolled without a prompt for an account that has no credential', async () => {
    await s.service.enroll({ id: '7', name: 'learner' })
    // Taken after enrolment, which prompted once; neither refusal below may add to it.
    const before = s.auth.prompts
    expect(await s.service.verify('8')).toEqual({ ok: false, reason: 'notEnrolled' })
    // Only the stored entry goes; the authenticator still holds the key, yet the service must not
    // ask it.
    s.service.forget('7')
    expect(await s.service.verify('7')).toEqual({ ok: false, reason: 'notEnrolled' })
    expect(s.auth.prompts).toBe(before)
  })

  it('answers unavailable without a platform authenticator', async () => {
    s = setup({ available: false })
    expect(await s.service.enroll({ id: '7', name: 'x' })).toEqual({ ok: false, reason: 'unavailable' })
    expect(s.auth.prompts).toBe(0)
  })

  it.each<[string, Tamper]>([
    ['the user was not verified', { flags: 0x01 }],
    ['the user was not present', { flags: 0x04 }],
    ['another origin', { origin: 'https://evil.example' }],
    ['another relying party', { rpId: 'evil.example' }],
    ['a replayed challenge', { challenge: 'AAAA' }],
    ['a registration answer', { type: 'webauthn.create' }],
    ['a signature by another key', { otherKey: true }],
    ['another credential', { otherCredential: true }],
    ['a cancelled prompt', { error: 'NotAllowedError' }],
  ])('refuses a sign-in check with %s', async (_name, tamper) => {
    // Enrolment has to succeed first, or `verify` would answer notEnrolled before reaching the
    // spoiled part.
    await s.service.enroll({ id: '7', name: 'learner' })
    s.auth.tamper = tamper
    expect(await s.service.verify('7')).toEqual({ ok: false, reason: 'failed' })
  })

  it.each<[string, Tamper]>([
    ['the user was not verified', { flags: 0x01 }],
    ['another origin', { origin: 'https://evil.example' }],
    ['another relying party', { rpId: 'evil.example' }],
  ])('keeps no credential when enrolment comes back with %s', async (_name, tamper) => {
    // Set before `enroll`, so it is the registration answer that is spoiled; the checks run before
    // anything is stored.
    s.auth.tamper = tamper
    expect(await s.service.enroll({ id: '7', name: 'learner' })).toEqual({ ok: false, reason: 'failed' })
    expect(s.service.enrolled('7')).toBe(false)
  })

  it('locks after too many failed checks in a row, for a while, without prompting', async () => {
    await s.service.enroll({ id: '7', name: 'learner' })
    s.auth.tamper = { error: 'NotAllowedError' }
    const results = []
    for (let i = 0; i < MAX_FAILED_CHECKS; i++) results.push((await s.service.verify('7')) as { reason: string })
    // With a limit of 5 this is four times `failed`, then `limit` on the fifth, the failure that
    // sets the lock.
    expect(results.map((r) => r.reason)).toEqual([...Array(MAX_FAILED_CHECKS - 1).fill('failed'), 'limit'])
    // The authenticator is honest again, so the next refusal can come only from the lock.
    s.auth.tamper = {}
    const prompts = s.auth.prompts
    expect(await s.service.verify('7')).toEqual({ ok: false, reason: 'limit' })
    expect(s.auth.prompts).toBe(prompts)
    // The lock holds while now is below its end, so moving on by exactly `LOCK_MS` opens it.
    s.advance(LOCK_MS)
    expect(await s.service.verify('7')).toEqual({ ok: true })
  })

  it('counts failures in a row only: a match starts the count again', async () => {
    await s.service.enroll({ id: '7', name: 'learner' })
    // Four failures, a match and four more make eight in all, yet never five in a row.
    for (let round = 0; round < 2; round++) {
      s.auth.tamper = { error: 'NotAllowedError' }
      for (let i = 0; i < MAX_FAILED_CHECKS - 1; i++) expect(await s.service.verify('7')).toMatchObject({ reason: 'failed' })
      s.auth.tamper = {}
      expect(await s.service.verify('7')).toEqual({ ok: true })
    }
  })

  it('treats other platform errors as unavailable', async () => {
    await s.service.enroll({ id: '7', name: 'learner' })
    // Neither a cancelled prompt nor a mismatch, so it does not count towards the lock either.
    s.auth.tamper = { error: 'SecurityError' }
    expect(await s.service.verify('7')).toEqual({ ok: false, reason: 'unavailable' })
  })
})

describe('derToRawSignature', () => {
  const r = new Uint8Array(32).fill(0x11)
  // `null` marks input that must be refused. Short parts are filled with zeros on the left: 0x05
  // lands in the last of 64 bytes. A 33-byte part fits only if its first byte is a 0 that can be
  // dropped.
  it.each<[string, Uint8Array, Uint8Array | null]>([
    ['plain 32-byte parts', rawToDer(Uint8Array.of(...r, ...r)), Uint8Array.of(...r, ...r)],
    [
      'a high bit padded with 0 and a short part',
      Uint8Array.of(0x30, 0x25, 0x02, 0x21, 0x00, ...new Uint8Array(32).fill(0x80), 0x02, 0x00 + 1, 0x05),
      Uint8Array.of(...new Uint8Array(32).fill(0x80), ...new Uint8Array(31), 0x05),
    ],
    ['not a sequence', Uint8Array.of(0x31, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01), null],
    ['a part that is too long', Uint8Array.of(0x30, 0x26, 0x02, 0x21, ...new Uint8Array(33).fill(1), 0x02, 0x01, 0x01), null],
    ['trailing bytes', Uint8Array.of(0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01, 0x00), null],
  ])('%s', (_name, der, raw) => {
    expect(derToRawSignature(der)).toEqual(raw)
  })

  it('round-trips base64url', () => {
    // Plain base64 gives `+/8APg==`, so these bytes cover both replaced characters and the dropped
    // padding. Decoding six characters puts two `=` back.
    const b = Uint8Array.of(0xfb, 0xff, 0x00, 0x3e)
    expect(base64url(b)).toBe('-_8APg')
    expect(fromBase64url('-_8APg')).toEqual(b)
  })
})
