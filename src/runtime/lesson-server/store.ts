// The app's download area ("_downloads/…") in the browser: one Cache Storage cache, one entry per
// file. The lesson service worker reads the same cache, so whatever is written here is served.
import { LESSON_STORE_CACHE, normaliseFilePath, normaliseFolderPath, pathFromStoreKey, storeKey } from './layout'

export type StoreData = Blob | ArrayBuffer | string
export type StoreResult = { ok: true } | { ok: false; error: string }

export interface OfflineFileStore {
  writeFile(path: string, data: StoreData): Promise<StoreResult>
  /** The file's content, or null when it is missing or the path is refused. */
  readFile(path: string): Promise<Blob | null>
  /** True for a stored file, or for a folder that holds at least one file. */
  exists(path: string): Promise<boolean>
  /** Names directly inside the folder (files and sub-folders, each once), sorted; [] when missing. */
  list(folder: string): Promise<string[]>
  remove(path: string): Promise<StoreResult>
  /** Removes the folder with everything in it; a missing folder removes nothing and is no error. */
  removeFolder(folder: string): Promise<StoreResult & { removed?: number }>
}

const refused = (path: string): StoreResult => ({ ok: false, error: `path outside the download area: ${String(path)}` })

function failure(e: unknown): StoreResult {
  return { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }
}

export function createOfflineFileStore(cacheStorage: CacheStorage | undefined = globalThis.caches): OfflineFileStore {
  const open = async () => {
    if (!cacheStorage) throw new Error('Cache Storage is not available')
    return cacheStorage.open(LESSON_STORE_CACHE)
  }

  async function filesUnder(folder: string): Promise<{ path: string; key: Request }[]> {
    const cache = await open()
    const out: { path: string; key: Request }[] = []
    for (const key of await cache.keys()) {
      const path = pathFromStoreKey(key.url)
      if (path && path.startsWith(folder)) out.push({ path, key })
    }
    return out
  }

  return {
    async writeFile(path, data) {
      const file = normaliseFilePath(path)
      if (!file) return refused(path)
      try {
        await (await open()).put(storeKey(file), new Response(data))
        return { ok: true }
      } catch (e) {
        return failure(e)
      }
    },
    async readFile(path) {
      const file = normaliseFilePath(path)
      if (!file) return null
      try {
        const hit = await (await open()).match(storeKey(file))
        return hit ? await hit.blob() : null
      } catch {
        return null
      }
    },
    async exists(path) {
      const file = normaliseFilePath(path)
      const folder = normaliseFolderPath(path)
      try {
        if (file && !path.endsWith('/') && (await (await open()).match(storeKey(file)))) return true
        return folder ? (await filesUnder(folder)).length > 0 : false
      } catch {
        return false
      }
    },
    async list(folderPath) {
      const folder = normaliseFolderPath(folderPath)
      if (!folder) return []
      try {
        const names = new Set<string>()
        for (const { path } of await filesUnder(folder)) names.add(path.slice(folder.length).split('/')[0])
        return [...names].sort()
      } catch {
        return []
      }
    },
    async remove(path) {
      const file = normaliseFilePath(path)
      if (!file) return refused(path)
      try {
        return (await (await open()).delete(storeKey(file))) ? { ok: true } : { ok: false, error: `no such file: ${file}` }
      } catch (e) {
        return failure(e)
      }
    },
    async removeFolder(folderPath) {
      const folder = normaliseFolderPath(folderPath)
      if (!folder) return refused(folderPath)
      try {
        const cache = await open()
        const files = await filesUnder(folder)
        for (const { key } of files) await cache.delete(key)
        return { ok: true, removed: files.length }
      } catch (e) {
        return failure(e)
      }
    },
  }
}

/** The app's download area; the browser's Cache Storage is looked up on first use. */
let shared: OfflineFileStore | null = null
const area = () => (shared ??= createOfflineFileStore())

export const writeFile: OfflineFileStore['writeFile'] = (path, data) => area().writeFile(path, data)
export const readFile: OfflineFileStore['readFile'] = (path) => area().readFile(path)
export const exists: OfflineFileStore['exists'] = (path) => area().exists(path)
export const list: OfflineFileStore['list'] = (folder) => area().list(folder)
export const remove: OfflineFileStore['remove'] = (path) => area().remove(path)
export const removeFolder: OfflineFileStore['removeFolder'] = (folder) => area().removeFolder(folder)
