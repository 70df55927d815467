/*
 * Checks the download store against fake storage: merging, queries, removal, survival across store
 * instances, and the difference between copies and live records. The tests write through `add` or
 * straight into the fake storage under `DOWNLOAD_STORE_KEY`, then read back with `get` or `live`.
 * A store reads storage on first use and holds the result, so a value planted in storage has to be
 * there before that first use or be brought in by `load`.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { createDownloadStore, DOWNLOAD_STORE_KEY, type DownloadLesson } from './download-store'

/**
 * Progress follows from status, so `lesson(3, 7, 3)` has progress 100 and `lesson(1, 7, 1)` has 0.
 * `extra` is spread last and can override either.
 */
const lesson = (id: number, courseId: number | string, status: number, extra: Partial<DownloadLesson> = {}): DownloadLesson => ({
  id,
  title: `第${id}节`,
  courseId,
  url: `https://media.example.com/${id}.m3u8`,
  savePath: `_downloads/lesson/${id}/`,
  progress: status === 3 ? 100 : 0,
  status,
  ...extra,
})

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

describe('download records', () => {
  it('adding a lesson whose id is stored merges the new fields into the one record', () => {
    const store = createDownloadStore()
    store.add('lessons', lesson(1, 7, 1))
    store.add('lessons', { ...lesson(1, 7, 2), progress: 40, downloading: true })
    expect(store.get('lessons')).toEqual([{ ...lesson(1, 7, 2), progress: 40, downloading: true }])
  })

  // Expected ids are in insertion order, because `get` filters the list without sorting. The text
  // '7' finds the number 7 since ids compare as strings; lesson 4 belongs to course 8 and shows up
  // only without a query.
  it.each([
    ['unfinished downloads of course 7', { courseId: 7, status: { $ne: 3 } }, [1, 2]],
    ['finished downloads of course 7', { courseId: 7, status: 3 }, [3]],
    ['a course id as read from a page query', { courseId: '7' }, [1, 2, 3]],
    ['no query', undefined, [1, 2, 3, 4]],
    ['nothing matches', { courseId: 9 }, []],
  ])('get: %s', (_name, query, ids) => {
    const store = createDownloadStore()
    for (const l of [lesson(1, 7, 1), lesson(2, 7, 2), lesson(3, 7, 3), lesson(4, 8, 1)]) store.add('lessons', l)
    expect(store.get('lessons', query).map((l) => l.id)).toEqual(ids)
  })

  it('the records survive a restart: a new store reads them back once loaded', async () => {
    createDownloadStore().add('lessons', lesson(5, 7, 3))
    // This second store has to read the stored lesson before it writes, because a write replaces
    // both collections under the one key.
    createDownloadStore().add('courses', { id: 7, title: '课程', originPicture: '', lessonNum: 9 })
    const afterRestart = createDownloadStore()
    let seen: unknown[] = []
    await afterRestart.load(() => (seen = afterRestart.get('lessons')))
    expect(seen).toEqual([lesson(5, 7, 3)])
    expect(afterRestart.get('courses')).toEqual([{ id: 7, title: '课程', originPicture: '', lessonNum: 9 }])
  })

  it('removes by id and leaves the others; records handed out are copies', () => {
    const store = createDownloadStore()
    store.add('lessons', lesson(1, 7, 1))
    store.add('lessons', lesson(2, 7, 1))
    store.get('lessons')[0].status = 3
    // The text '1' removes the record whose id is the number 1.
    store.remove('lessons', '1')
    expect(store.get('lessons')).toEqual([lesson(2, 7, 1)])
  })

  it('a kept value that is not a record list counts as empty; a failed write is reported', () => {
    fakes.storage.set(DOWNLOAD_STORE_KEY, { lessons: 'broken', courses: [{ title: 'no id' }] })
    const store = createDownloadStore()
    expect(store.get('lessons')).toEqual([])
    expect(store.get('courses')).toEqual([])
    fakes.storage.failWrites = true
    // `add` passes on the failed write's result; the record is still in the store's memory, since
    // the list changes before the write.
    expect(store.add('lessons', lesson(1, 7, 1)).ok).toBe(false)
  })
})

describe('records that screens hold', () => {
  it('live records follow merges and reloads in place; get keeps handing out copies', async () => {
    const store = createDownloadStore()
    store.add('lessons', lesson(1, 7, 1))
    store.add('lessons', lesson(2, 7, 1))
    const rows = store.live('lessons', { courseId: 7 })
    const copy = store.get('lessons')[0]
    store.add('lessons', { ...lesson(1, 7, 2), progress: 40, downloading: true })
    expect(rows[0]).toMatchObject({ status: 2, progress: 40, downloading: true })
    expect(copy.status).toBe(1)
    // Kept records changed behind the store's back are read into the same objects.
    fakes.storage.set(DOWNLOAD_STORE_KEY, { lessons: [{ ...lesson(1, 7, 3) }], courses: [] })
    // This store has already read this storage, so `load` reconciles instead of replacing: lesson
    // 1 takes status 3 and progress 100 and loses `downloading`, which the kept record lacks, and
    // lesson 2 leaves the list.
    await store.load()
    expect(rows[0]).toEqual(lesson(1, 7, 3))
    expect(store.live('lessons')).toEqual([lesson(1, 7, 3)])
    expect(store.live('lessons')[0]).toBe(rows[0])
  })
})
