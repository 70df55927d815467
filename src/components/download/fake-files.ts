// An in-memory download area for tests, with the same answers as the browser store.
import type { OfflineFileStore, StoreData } from '@/runtime/lesson-server/store'

export interface FakeFiles extends OfflineFileStore {
  files: Map<string, StoreData>
  /** Paths whose writes fail. */
  failWrites: Set<string>
  /**
   * While true, `removeFolder` answers with an error and leaves the files in place.
   */
  failRemoveFolder: boolean
  text(path: string): Promise<string | null>
}

export function createFakeFiles(): FakeFiles {
  const files = new Map<string, StoreData>()
  // The closing slash keeps lesson 1 apart from lesson 12: "lesson/1/" is no prefix of
  // "lesson/12/a".
  const folderOf = (p: string) => (p.endsWith('/') ? p : p + '/')
  const fake: FakeFiles = {
    files,
    failWrites: new Set(),
    failRemoveFolder: false,
    async writeFile(path, data) {
      if (fake.failWrites.has(path)) return { ok: false, error: 'disk full' }
      files.set(path, data)
      return { ok: true }
    },
    async readFile(path) {
      const d = files.get(path)
      return d === undefined ? null : new Blob([d])
    },
    // Folders have no entries of their own, so one exists only while some file path starts with
    // it.
    async exists(path) {
      if (!path.endsWith('/') && files.has(path)) return true
      const f = folderOf(path)
      return [...files.keys()].some((k) => k.startsWith(f))
    },
    // Keeps only the first path part below the folder, so a subfolder with several files appears
    // once.
    async list(folder) {
      const f = folderOf(folder)
      const names = new Set<string>()
      for (const k of files.keys()) if (k.startsWith(f)) names.add(k.slice(f.length).split('/')[0])
      return [...names].sort()
    },
    async remove(path) {
      return files.delete(path) ? { ok: true } : { ok: false, error: 'no such file' }
    },
    // A folder without files still succeeds, with `removed` 0; deleting a lesson twice relies on
    // that.
    async removeFolder(folder) {
      if (fake.failRemoveFolder) return { ok: false, error: 'busy' }
      const f = folderOf(folder)
      let removed = 0
      for (const k of [...files.keys()]) {
        if (!k.startsWith(f)) continue
        files.delete(k)
        removed++
      }
      return { ok: true, removed }
    },
    // Gives null for a missing file but '' for an empty one, since a Blob is truthy whatever its
    // size.
    async text(path) {
      const b = await fake.readFile(path)
      return b ? b.text() : null
    },
  }
  return fake
}
