// Fingerprint check over the device's platform authenticator (WebAuthn with user verification
// required). Allowing fingerprint sign-in makes a credential for the account; the sign-in check
// asks for an assertion with that credential and verifies it here: its challenge, origin, the
// "user verified" flag and its signature under the key kept at enrolment. There is no switch
// that skips the check; unit tests install the fake below instead of this service.
import type { KeyValueStorage } from './storage'

export type FingerprintFailure =
  /** No platform authenticator that verifies the user (or the page is not in a secure context). */
  | 'unavailable'
  /** This account has no credential on this device. */
  | 'notEnrolled'
  /** The learner closed the prompt, or the fingerprint did not match before the prompt gave up. */
  | 'failed'
  /** Too many failed checks in a row; the check is locked for a while. */
  | 'limit'

export type FingerprintResult = { ok: true } | { ok: false; reason: FingerprintFailure }

export interface FingerprintAccount {
  id: string
  /** Shown by the platform prompt (the account name). */
  name: string
}

export interface FingerprintService {
  /** Makes a fingerprint-protected credential for the account (replacing an older one). */
  enroll(account: FingerprintAccount): Promise<FingerprintResult>
  /** Checks the learner's fingerprint with the account's credential. */
  verify(accountId: string): Promise<FingerprintResult>
  enrolled(accountId: string): boolean
  forget(accountId: string): void
}

/** Failed checks in a row before the check is locked, and how long it stays locked. */
export const MAX_FAILED_CHECKS = 5
export const LOCK_MS = 30_000

/** Storage key of the credentials made on this device (ids and public keys; nothing secret). */
export const CREDENTIALS_KEY = 'fingerCredentials'

const PROMPT_TIMEOUT_MS = 60_000
const COSE_ES256 = -7
const COSE_RS256 = -257
const FLAG_USER_PRESENT = 0x01
const FLAG_USER_VERIFIED = 0x04

interface StoredCredential {
  id: string
  publicKey: string
  alg: number
}

/** The parts of the Credential Management API this service uses. */
export interface CredentialsLike {
  create(opts: CredentialCreationOptions): Promise<Credential | null>
  get(opts: CredentialRequestOptions): Promise<Credential | null>
}

export interface WebAuthnEnvironment {
  credentials: CredentialsLike | undefined
  /** True when the device has a platform authenticator that can verify the user. */
  platformAuthenticator(): Promise<boolean>
  origin: string
  rpId: string
  /** The site name the platform prompt shows when a credential is made. */
  rpName: string
  storage: KeyValueStorage
  now(): number
  subtle: SubtleCrypto
  random(bytes: number): Uint8Array<ArrayBuffer>
}

export function base64url(bytes: ArrayBuffer | Uint8Array): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let s = ''
  for (const c of b) s += String.fromCharCode(c)
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4))
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

/** ECDSA signatures come DER-encoded; WebCrypto verifies the fixed-size r || s form. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | null {
  let p = 0
  const byte = () => (p < der.length ? der[p++] : -1)
  const length = () => {
    const first = byte()
    if (first < 0x80) return first
    const n = first & 0x7f
    if (n < 1 || n > 2) return -1
    let len = 0
    for (let i = 0; i < n; i++) len = (len << 8) | byte()
    return len
  }
  if (byte() !== 0x30 || length() < 0) return null
  const out = new Uint8Array(size * 2)
  for (let part = 0; part < 2; part++) {
    if (byte() !== 0x02) return null
    const len = length()
    if (len <= 0 || p + len > der.length) return null
    let int = der.subarray(p, p + len)
    p += len
    while (int.length > size && int[0] === 0) int = int.subarray(1)
    if (int.length > size) return null
    out.set(int, part * size + (size - int.length))
  }
  return p === der.length ? out : null
}

function importParams(alg: number): EcKeyImportParams | RsaHashedImportParams | null {
  if (alg === COSE_ES256) return { name: 'ECDSA', namedCurve: 'P-256' }
  if (alg === COSE_RS256) return { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }
  return null
}

interface ClientData {
  type?: string
  challenge?: string
  origin?: string
}

function readClientData(json: ArrayBuffer): ClientData | null {
  try {
    const v = JSON.parse(new TextDecoder().decode(json))
    return typeof v === 'object' && v !== null ? (v as ClientData) : null
  } catch {
    return null
  }
}

export function createWebAuthnFingerprint(env: WebAuthnEnvironment): FingerprintService {
  let failedInRow = 0
  let lockedUntil = 0

  function credentials(): Record<string, StoredCredential> {
    const v = env.storage.get<Record<string, StoredCredential>>(CREDENTIALS_KEY)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}
  }

  function credentialOf(accountId: string): StoredCredential | undefined {
    const c = credentials()[accountId]
    return c && typeof c.id === 'string' && typeof c.publicKey === 'string' && typeof c.alg === 'number' ? c : undefined
  }

  async function usable(): Promise<boolean> {
    if (!env.credentials) return false
    try {
      return await env.platformAuthenticator()
    } catch {
      return false
    }
  }

  /** Checks what the authenticator signed for: this site, a present and verified user. */
  async function checkAuthenticatorData(data: Uint8Array): Promise<boolean> {
    if (data.length < 37) return false
    const rpHash = new Uint8Array(await env.subtle.digest('SHA-256', new TextEncoder().encode(env.rpId)))
    if (!sameBytes(data.subarray(0, 32), rpHash)) return false
    const flags = data[32]
    return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0
  }

  function checkClientData(json: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
    const c = readClientData(json)
    return !!c && c.type === type && c.origin === env.origin && c.challenge === base64url(challenge)
  }

  function failed(): FingerprintResult {
    failedInRow++
    if (failedInRow >= MAX_FAILED_CHECKS) {
      failedInRow = 0
      lockedUntil = env.now() + LOCK_MS
      return { ok: false, reason: 'limit' }
    }
    return { ok: false, reason: 'failed' }
  }

  const locked = () => env.now() < lockedUntil

  return {
    async enroll(account) {
      if (locked()) return { ok: false, reason: 'limit' }
      if (!(await usable())) return { ok: false, reason: 'unavailable' }
      const challenge = env.random(32)
      let cred: Credential | null
      try {
        cred = await env.credentials!.create({
          publicKey: {
            rp: { id: env.rpId, name: env.rpName },
            user: { id: env.random(16), name: account.name || account.id, displayName: account.name || account.id },
            challenge,
            pubKeyCredParams: [
              { type: 'public-key', alg: COSE_ES256 },
              { type: 'public-key', alg: COSE_RS256 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: PROMPT_TIMEOUT_MS,
          },
        })
      } catch (e) {
        return errorResult(e)
      }
      const res = (cred as PublicKeyCredential | null)?.response as AuthenticatorAttestationResponse | undefined
      if (!cred || !res || typeof res.getPublicKey !== 'function') return failed()
      const publicKey = res.getPublicKey()
      const alg = res.getPublicKeyAlgorithm()
      if (
        !publicKey ||
        !importParams(alg) ||
        !checkClientData(res.clientDataJSON, 'webauthn.create', challenge) ||
        !(await checkAuthenticatorData(new Uint8Array(res.getAuthenticatorData())))
      ) {
        return failed()
      }
      const all = credentials()
      all[account.id] = { id: base64url((cred as PublicKeyCredential).rawId), publicKey: base64url(publicKey), alg }
      if (!env.storage.set(CREDENTIALS_KEY, all).ok) return { ok: false, reason: 'unavailable' }
      failedInRow = 0
      return { ok: true }
    },

    async verify(accountId) {
      if (locked()) return { ok: false, reason: 'limit' }
      const stored = credentialOf(accountId)
      if (!stored) return { ok: false, reason: 'notEnrolled' }
      if (!(await usable())) return { ok: false, reason: 'unavailable' }
      const challenge = env.random(32)
      const credId = fromBase64url(stored.id)
      let cred: Credential | null
      try {
        cred = await env.credentials!.get({
          publicKey: {
            rpId: env.rpId,
            challenge,
            allowCredentials: [{ type: 'public-key', id: credId, transports: ['internal'] }],
            userVerification: 'required',
            timeout: PROMPT_TIMEOUT_MS,
          },
        })
      } catch (e) {
        return errorResult(e)
      }
      const pk = cred as PublicKeyCredential | null
      const res = pk?.response as AuthenticatorAssertionResponse | undefined
      if (!pk || !res || !sameBytes(new Uint8Array(pk.rawId), credId)) return failed()
      const authData = new Uint8Array(res.authenticatorData)
      if (
        !checkClientData(res.clientDataJSON, 'webauthn.get', challenge) ||
        !(await checkAuthenticatorData(authData)) ||
        !(await signatureHolds(stored, authData, res))
      ) {
        return failed()
      }
      failedInRow = 0
      return { ok: true }
    },

    enrolled(accountId) {
      return !!credentialOf(accountId)
    },

    forget(accountId) {
      const all = credentials()
      if (!(accountId in all)) return
      delete all[accountId]
      env.storage.set(CREDENTIALS_KEY, all)
    },
  }

  function errorResult(e: unknown): FingerprintResult {
    const name = e instanceof Error || (typeof e === 'object' && e !== null) ? (e as { name?: string }).name : ''
    // The platform reports a cancelled prompt, a time-out and a mismatch alike as NotAllowedError.
    if (name === 'NotAllowedError' || name === 'AbortError') return failed()
    return { ok: false, reason: 'unavailable' }
  }

  async function signatureHolds(
    stored: StoredCredential,
    authData: Uint8Array<ArrayBuffer>,
    res: AuthenticatorAssertionResponse,
  ): Promise<boolean> {
    const params = importParams(stored.alg)
    if (!params) return false
    try {
      const key = await env.subtle.importKey('spki', fromBase64url(stored.publicKey), params, false, ['verify'])
      const clientHash = new Uint8Array(await env.subtle.digest('SHA-256', res.clientDataJSON))
      const signed = new Uint8Array(authData.length + clientHash.length)
      signed.set(authData)
      signed.set(clientHash, authData.length)
      const sig = new Uint8Array(res.signature)
      if (stored.alg === COSE_ES256) {
        const raw = derToRawSignature(sig)
        return !!raw && (await env.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed))
      }
      return await env.subtle.verify({ name: 'RSASSA-PKCS1-v1_5' }, key, sig, signed)
    } catch {
      return false
    }
  }
}

/** The browser's platform authenticator, on the page's own origin. */
export function createBrowserFingerprint(storage: KeyValueStorage): FingerprintService {
  return createWebAuthnFingerprint({
    credentials: window.isSecureContext && 'PublicKeyCredential' in window ? navigator.credentials : undefined,
    platformAuthenticator: () => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    origin: location.origin,
    rpId: location.hostname,
    rpName: document.title || location.hostname,
    storage,
    now: () => Date.now(),
    subtle: crypto.subtle,
    random: (n) => crypto.getRandomValues(new Uint8Array(n)),
  })
}

export interface FakeFingerprint extends FingerprintService {
  /** What the next checks answer (default: a match). */
  next: FingerprintResult
  accounts: Set<string>
  calls: { op: 'enroll' | 'verify'; accountId: string }[]
}

/** For unit tests: answers `next`; verify of an account never enrolled answers notEnrolled. */
export function createFakeFingerprint(): FakeFingerprint {
  return {
    next: { ok: true },
    accounts: new Set(),
    calls: [],
    async enroll(account) {
      this.calls.push({ op: 'enroll', accountId: account.id })
      if (this.next.ok) this.accounts.add(account.id)
      return this.next
    },
    async verify(accountId) {
      this.calls.push({ op: 'verify', accountId })
      if (!this.accounts.has(accountId)) return { ok: false, reason: 'notEnrolled' }
      return this.next
    },
    enrolled(accountId) {
      return this.accounts.has(accountId)
    },
    forget(accountId) {
      this.accounts.delete(accountId)
    },
  }
}
