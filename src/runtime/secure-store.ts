// Protected store for secrets such as saved sign-in passwords: the browser's stand-in for the
// platform keychain. Secrets are encrypted with AES-GCM under a key that scripts cannot export,
// and both the key and the ciphertexts live in IndexedDB; nothing goes to localStorage.
import { createStore, get, set, del, update, type UseStore } from 'idb-keyval'

export interface SecureStoreWriteResult {
  ok: boolean
  error?: string
}

export interface SecureStore {
  set(id: string, secret: string): Promise<SecureStoreWriteResult>
  /** The secret, or undefined when none is stored (or it can no longer be decrypted). */
  get(id: string): Promise<string | undefined>
  remove(id: string): Promise<void>
}

interface SealedEntry {
  iv: Uint8Array
  data: ArrayBuffer
}

const KEY_NAME = 'key'
const entryName = (id: string) => `secret:${id}`

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export function createBrowserSecureStore(dbName = 'learner-secure-store'): SecureStore {
  let db: UseStore | null = null
  let keyPromise: Promise<CryptoKey> | null = null
  const store = () => (db ??= createStore(dbName, 'entries'))

  async function loadKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_NAME, store())
    if (existing) return existing
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // Another tab may have made a key meanwhile; keep whichever was written first.
    await update<CryptoKey>(KEY_NAME, (old) => old ?? fresh, store())
    const kept = await get<CryptoKey>(KEY_NAME, store())
    if (!kept) throw new Error('key store unavailable')
    return kept
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadKey().catch((e) => {
      keyPromise = null
      throw e
    })
    return keyPromise
  }

  // The entry's id is bound into the ciphertext, so a secret copied under another id fails to open.
  const aad = (id: string) => new TextEncoder().encode(entryName(id))

  return {
    async set(id, secret) {
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(id) },
          await key(),
          new TextEncoder().encode(secret),
        )
        await set(entryName(id), { iv, data } satisfies SealedEntry, store())
        return { ok: true }
      } catch (e) {
        return { ok: false, error: message(e) }
      }
    },
    async get(id) {
      try {
        const entry = await get<SealedEntry>(entryName(id), store())
        if (!entry) return undefined
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: aad(id) },
          await key(),
          entry.data,
        )
        return new TextDecoder().decode(plain)
      } catch {
        return undefined
      }
    },
    async remove(id) {
      try {
        await del(entryName(id), store())
      } catch {
        // Nothing readable is left behind when the database itself is gone.
      }
    },
  }
}

/** In-memory store for unit tests; `failWrites` makes every write report a failure. */
export function createFakeSecureStore(): SecureStore & { failWrites: boolean; entries: Map<string, string> } {
  const entries = new Map<string, string>()
  return {
    failWrites: false,
    entries,
    async set(id, secret) {
      if (this.failWrites) return { ok: false, error: 'write refused' }
      entries.set(String(id), secret)
      return { ok: true }
    },
    async get(id) {
      return entries.get(String(id))
    },
    async remove(id) {
      entries.delete(String(id))
    },
  }
}
