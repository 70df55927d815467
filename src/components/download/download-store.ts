// The device's records of downloaded lessons and their courses, kept across restarts in the
// runtime's key-value storage. Collections hold records with an `id`; queries match every field,
// by equality or, written as {$ne: value}, by inequality. Ids and numbers compare as text, so a
// course id read from a page query ("7") finds the records stored with the server's 7.
// The records are reactive, and a merge changes the stored record in place, so screens holding
// `live` records follow the queue manager's changes without reading the store again.
import { reactive } from 'vue'
import { rt } from '@/runtime/services'

export const DOWNLOAD_STORE_KEY = 'downloadStore'

/** A lesson put into the download queue. */
export interface DownloadLesson {
  id: number | string
  title: string
  courseId: number | string
  /** The lesson's HLS playlist. */
  url: string
  /** "_downloads/lesson/" + lesson id + "/". */
  savePath: string
  /** 0 to 100. */
  progress: number
  /** 1 queued, 2 downloading, 3 done. */
  status: number
  /** The queue manager has the lesson's task running (not paused). */
  downloading?: boolean
  [field: string]: unknown
}

export interface DownloadCourse {
  id: number | string
  title: string
  originPicture: string
  lessonNum: number
  /** Finished downloads of the course; absent counts as 0. */
  downloadNum?: number
  [field: string]: unknown
}

export interface DownloadCollections {
  lessons: DownloadLesson
  courses: DownloadCourse
}

export type CollectionName = keyof DownloadCollections

export type FieldQuery = unknown | { $ne: unknown }
export type StoreQuery = Record<string, FieldQuery>

type Records = { [C in CollectionName]: DownloadCollections[C][] }

export interface WriteResult {
  ok: boolean
  error?: string
}

function same(a: unknown, b: unknown): boolean {
  const loose = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  if (loose(a) && loose(b)) return String(a) === String(b)
  return a === b
}

function isNe(v: unknown): v is { $ne: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 1 && '$ne' in v
}

function matches(record: Record<string, unknown>, query: StoreQuery): boolean {
  return Object.entries(query).every(([field, want]) =>
    isNe(want) ? !same(record[field], want.$ne) : same(record[field], want),
  )
}

function isRecordWithId(v: unknown): v is Record<string, unknown> & { id: number | string } {
  return typeof v === 'object' && v !== null && (typeof (v as { id?: unknown }).id === 'number' || typeof (v as { id?: unknown }).id === 'string')
}

function readStored(): Records {
  const raw = rt.storage.get<Partial<Record<string, unknown>>>(DOWNLOAD_STORE_KEY)
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecordWithId) : [])
  return {
    lessons: list(raw?.lessons) as unknown as DownloadLesson[],
    courses: list(raw?.courses) as unknown as DownloadCourse[],
  }
}

function reconcile(current: Records, kept: Records): void {
  for (const name of Object.keys(current) as CollectionName[]) {
    const list = current[name] as Record<string, unknown>[]
    const next = (kept[name] as Record<string, unknown>[]).map((k) => {
      const held = list.find((r) => same(r.id, k.id))
      if (!held) return k
      for (const field of Object.keys(held)) if (!(field in k)) delete held[field]
      return Object.assign(held, k)
    })
    list.splice(0, list.length, ...next)
  }
}

export interface DownloadStore {
  /** Reads the kept records; `callback` runs once they are available. */
  load(callback?: () => void): Promise<void>
  /** Copies of the collection's records that match every field of the query. */
  get<C extends CollectionName>(collection: C, query?: StoreQuery): DownloadCollections[C][]
  /** The matching stored records themselves, for screens that follow later changes; read only. */
  live<C extends CollectionName>(collection: C, query?: StoreQuery): readonly Readonly<DownloadCollections[C]>[]
  /** Inserts the record, or merges its fields into the record with the same id. */
  add<C extends CollectionName>(collection: C, record: DownloadCollections[C]): WriteResult
  remove(collection: CollectionName, id: number | string): WriteResult
}

export function createDownloadStore(): DownloadStore {
  let records: Records | null = null
  // The storage the records were read from: a newly installed storage is read afresh.
  let source: unknown = null

  function loaded(): Records {
    if (!records || source !== rt.storage) {
      source = rt.storage
      records = reactive(readStored()) as Records
    }
    return records
  }

  function persist(): WriteResult {
    const res = rt.storage.set(DOWNLOAD_STORE_KEY, loaded())
    if (!res.ok) console.error('download records could not be kept:', res.error)
    return res
  }

  return {
    async load(callback) {
      const fresh = source === rt.storage && records !== null
      const current = loaded()
      // A reload keeps the objects screens already hold and brings them up to what is kept.
      if (fresh) reconcile(current, readStored())
      callback?.()
    },
    get(collection, query = {}) {
      return loaded()[collection]
        .filter((r) => matches(r, query))
        .map((r) => ({ ...r })) as DownloadCollections[typeof collection][]
    },
    live(collection, query = {}) {
      return loaded()[collection].filter((r) => matches(r, query)) as DownloadCollections[typeof collection][]
    },
    add(collection, record) {
      if (!isRecordWithId(record)) return { ok: false, error: 'a record needs an id' }
      const list = loaded()[collection] as Record<string, unknown>[]
      const at = list.findIndex((r) => same(r.id, record.id))
      if (at >= 0) Object.assign(list[at], record)
      else list.push({ ...record })
      return persist()
    },
    remove(collection, id) {
      const all = loaded()
      const list = all[collection] as Record<string, unknown>[]
      const rest = list.filter((r) => !same(r.id, id))
      if (rest.length === list.length) return { ok: true }
      ;(all as Record<CollectionName, Record<string, unknown>[]>)[collection] = rest
      return persist()
    },
  }
}

/** The app's one store. */
export const downloadStore: DownloadStore = createDownloadStore()
