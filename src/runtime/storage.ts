// Synchronous key-value storage with JSON values: text stays text, numbers stay numbers.

export interface StorageWriteResult {
  ok: boolean
  error?: string
}

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): StorageWriteResult
  remove(key: string): void
  keys(): string[]
  clear(): void
}

/**
 * The default is read at the call, so localStorage is not touched when another area is passed.
 */
export function createBrowserStorage(area: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = area.getItem(key)
      if (raw === null) return undefined
      try {
        // The type is asserted, not checked. Foreign text that happens to be JSON is parsed too:
        // 12 comes back as a number.
        return JSON.parse(raw) as T
      } catch {
        // A value written by someone else without JSON: hand it back as text.
        return raw as unknown as T
      }
    },
    set(key, value) {
      try {
        // JSON has no undefined, so it is stored as null and a later get returns null; undefined
        // is left to mean a missing key.
        area.setItem(key, JSON.stringify(value === undefined ? null : value))
        return { ok: true }
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) }
      }
    },
    remove(key) {
      area.removeItem(key)
    },
    keys() {
      // Collected in full before returning, so a caller can remove keys while looping over the
      // result.
      const out: string[] = []
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
    clear() {
      area.clear()
    },
  }
}

/** In-memory storage for tests; `failWrites` makes every write report a failure. */
export function createMemoryStorage(): KeyValueStorage & { failWrites: boolean; dump(): Record<string, string> } {
  // Holds JSON text, so each get parses a fresh copy and later changes to a stored object do not
  // leak in.
  const data = new Map<string, string>()
  return {
    failWrites: false,
    get<T>(key: string): T | undefined {
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      if (this.failWrites) return { ok: false, error: 'write refused' }
      data.set(key, JSON.stringify(value === undefined ? null : value))
      return { ok: true }
    },
    remove(key) {
      data.delete(key)
    },
    keys() {
      return [...data.keys()]
    },
    clear() {
      data.clear()
    },
    dump() {
      // Gives the raw JSON: the text a appears with its quotes.
      return Object.fromEntries(data)
    },
  }
}
