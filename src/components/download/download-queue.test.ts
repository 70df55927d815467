/*
 * Runs the download queue with real tasks against fake HTTP, storage and files, and checks what a
 * download page would read from the records. Each case serves playlists and segments, builds a
 * queue over the shared store, and drives it through add, pause, resume and remove. Those calls
 * return before a download ends, so results are polled for, while segment delays keep a lesson
 * running long enough to be interrupted. The fakes, files, store and list of sent events are
 * replaced before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/runtime/testing'
import {
  createDownloadStore,
  DOWNLOAD_STORE_KEY,
  type DownloadLesson,
  type DownloadStore,
} from '@/components/download/download-store'
import type { AppEvents } from '@/runtime/events'
import { createFakeFiles, type FakeFiles } from './fake-files'
import { createDownloadQueue } from './download-queue'
import { Task } from './m3u8-download-task'

let fakes: ReturnType<typeof installFakes>
let files: FakeFiles
let store: DownloadStore
let sent: AppEvents['deleteDownloadTaskSuccess'][]

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))
/** Waits for a download to have reached what `check` expects, however busy the machine is. */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5000, interval: 5 })

function lesson(id: number, courseId = 7): DownloadLesson {
  return {
    id,
    title: `第${id}节`,
    courseId,
    url: `https://media.example.com/hls/${courseId}/${id}/index.m3u8`,
    savePath: `_downloads/lesson/${id}/`,
    progress: 0,
    status: 1,
  }
}

/**
 * Serves a two-segment playlist. The delay applies to the segments only, so the playlist arrives
 * at once and a run can be caught mid-download. The slash after the id in the pattern keeps lesson
 * 1 from answering for /m/10/.
 */
function serveLesson(id: number, delayMs = 0, courseId = 7) {
  const lines = ['#EXTM3U', '#EXTINF:1,', `/m/${id}/a.ts`, '#EXTINF:1,', `/m/${id}/b.ts`, '#EXT-X-ENDLIST']
  fakes.http.on(`/hls/${courseId}/${id}/index.m3u8`, { text: lines.join('\n') })
  fakes.http.on(new RegExp(`^/m/${id}/`), { text: 'ts', delayMs })
}

/**
 * The task is the real one, with only its files, log and toast replaced, so pausing and deleting
 * go through the same code as in the app. Delete events end up in sent.
 */
function makeQueue() {
  return createDownloadQueue({
    store,
    createTask: (o) => new Task(o, { files, log: () => {}, toast: () => {} }),
    sendEvent: (_n, extra) => sent.push(extra),
  })
}

/** What a download page would read from one record. */
const row = (id: number) => {
  const r = store.get('lessons', { id })[0]
  return r ? { status: r.status, progress: r.progress, downloading: r.downloading } : null
}

/**
 * Puts the lesson and its course in the store first. The queue then finds a record instead of
 * creating one, and it has a course whose downloadNum it can update; without a course record the
 * count is skipped.
 */
async function queued(id: number, courseId = 7) {
  store.add('lessons', lesson(id, courseId))
  store.add('courses', { id: courseId, title: '课程', originPicture: '', lessonNum: 3 })
  return lesson(id, courseId)
}

beforeEach(() => {
  fakes = installFakes()
  files = createFakeFiles()
  store = createDownloadStore()
  sent = []
})

describe('the download queue', () => {
  it('downloads one lesson at a time: the next waits queued, both end done and counted', async () => {
    serveLesson(1, 20)
    serveLesson(2)
    const q = makeQueue()
    await q.add(await queued(1))
    await q.add(await queued(2))
    // add starts lesson 1 before it returns, which sets status 2. The single slot is then taken,
    // so lesson 2 is marked downloading but stays at status 1.
    expect(row(1)).toEqual({ status: 2, progress: 0, downloading: true })
    expect(row(2)).toEqual({ status: 1, progress: 0, downloading: true })
    await until(() => expect(row(2)).toMatchObject({ status: 3 }))
    expect(row(1)).toEqual({ status: 3, progress: 100, downloading: false })
    expect(row(2)).toEqual({ status: 3, progress: 100, downloading: false })
    expect(store.get('courses')[0].downloadNum).toBe(2)
    expect(await files.list('_downloads/lesson/2/')).toEqual(['a.zqv', 'b.zqv', 'video.m3u8'])
  })

  it('pause stops the lesson and lets the next start; continue finishes it', async () => {
    serveLesson(1, 30)
    serveLesson(2)
    const q = makeQueue()
    await q.add(await queued(1))
    await q.add(await queued(2))
    // 10 ms falls within the 30 ms segment delay, so the pause meets a run in progress.
    await tick(10)
    await q.pause([1])
    // Pausing clears only downloading; status 2 stays from the start of the run. The freed slot
    // goes to lesson 2.
    expect(row(1)).toMatchObject({ status: 2, downloading: false })
    await until(() => expect(row(2)).toMatchObject({ status: 3 }))
    serveLesson(1)
    await q.resume([1])
    await until(() => expect(row(1)).toMatchObject({ status: 3 }))
    expect(row(1)).toEqual({ status: 3, progress: 100, downloading: false })
  })

  it('a quick pause and continue is not undone by the paused run ending late', async () => {
    serveLesson(1, 30)
    const q = makeQueue()
    await q.add(await queued(1))
    await tick(5)
    await q.pause([1])
    await q.resume([1])
    // The paused run had number 1 and the resumed one has number 2. When run 1 ends late, its
    // number no longer matches the active one, so it can't clear the slot or the downloading mark.
    expect(q.state().active).toEqual(['1'])
    await until(() => expect(row(1)).toMatchObject({ status: 3 }))
    expect(row(1)).toEqual({ status: 3, progress: 100, downloading: false })
  })

  it('a run that cannot finish shows as paused and frees the queue', async () => {
    fakes.http.on('/hls/7/1/index.m3u8', { fail: 'offline' })
    serveLesson(2)
    const q = makeQueue()
    await q.add(await queued(1))
    await q.add(await queued(2))
    // Lesson 2 can finish only if the failed run gave up the one slot.
    await until(() => expect(row(2)).toMatchObject({ status: 3 }))
    expect(row(1)).toMatchObject({ status: 2, downloading: false })
  })

  it('delete removes the folder and the record, recounts the course and announces it', async () => {
    serveLesson(1)
    serveLesson(2, 50)
    const q = makeQueue()
    await q.add(await queued(1))
    await until(() => expect(row(1)).toMatchObject({ status: 3 }))
    await q.add(await queued(2))
    await tick(5)
    expect(store.get('courses')[0].downloadNum).toBe(1)
    // Covers both ways to a task: lesson 1 is finished and its task dropped, so a new one is made
    // from its record, while lesson 2 still has its running task. Deletions are awaited one by
    // one, hence the order of the events.
    await q.remove([1, 2])
    expect(sent).toEqual([
      { lessonId: 1, courseId: 7 },
      { lessonId: 2, courseId: 7 },
    ])
    expect(store.get('lessons')).toEqual([])
    expect(store.get('courses')[0].downloadNum).toBe(0)
    expect(files.files.size).toBe(0)
  })

  it('after a restart unfinished downloads read as paused, and nothing is fetched until asked', async () => {
    // Written straight to storage, as an earlier run would have left it; the store reads it when
    // the queue initialises.
    fakes.storage.set(DOWNLOAD_STORE_KEY, {
      lessons: [
        { ...lesson(1), status: 2, progress: 50, downloading: true },
        { ...lesson(2), status: 3, progress: 100 },
      ],
      courses: [],
    })
    const q = makeQueue()
    await q.init()
    // Only downloading is reset; the progress of 50 is kept. Initialising puts nothing in the
    // waiting list, so no request goes out.
    expect(row(1)).toEqual({ status: 2, progress: 50, downloading: false })
    expect(fakes.http.calls).toEqual([])
    serveLesson(1)
    await q.resume([1])
    await until(() => expect(row(1)).toMatchObject({ status: 3 }))
  })

  it('after a restart a stored lesson is deleted from its folder without a task having run', async () => {
    fakes.storage.set(DOWNLOAD_STORE_KEY, {
      lessons: [{ ...lesson(1), status: 3, progress: 100 }],
      courses: [{ id: 7, title: '课程', originPicture: '', lessonNum: 3, downloadNum: 1 }],
    })
    await files.writeFile('_downloads/lesson/1/video.m3u8', '#EXTM3U')
    // Lesson 10's folder name begins with lesson 1's, so a delete matching on the bare prefix
    // would take this file too.
    await files.writeFile('_downloads/lesson/10/video.m3u8', '#EXTM3U')
    const q = makeQueue()
    // The id comes as text while the record holds a number. The event still carries the number 1,
    // because the task is built from the record's id.
    await q.remove(['1'])
    expect(sent).toEqual([{ lessonId: 1, courseId: 7 }])
    expect([...files.files.keys()]).toEqual(['_downloads/lesson/10/video.m3u8'])
    expect(store.get('lessons')).toEqual([])
    expect(fakes.http.calls).toEqual([])
  })

  // Each row stops at a different check in add: not an object, id missing, id not above zero, id
  // not all digits, empty address. All of them return before a record is stored.
  it.each([
    ['no record', null],
    ['a record without an id', { url: 'https://m.example/x.m3u8' }],
    ['an id of "0"', { ...lesson(1), id: '0' }],
    ['an id that is a path', { ...lesson(1), id: '../1' }],
    ['a record without an address', { ...lesson(1), url: '' }],
  ])('ignores an added %s', async (_name, extra) => {
    const q = makeQueue()
    await q.add(extra)
    expect(store.get('lessons')).toEqual([])
    expect(fakes.http.calls).toEqual([])
  })

  it('a record naming another folder still downloads into its own', async () => {
    serveLesson(1)
    const q = makeQueue()
    // No record exists yet, so add creates it, and both the stored path and the task's folder are
    // derived from id 1 rather than from the path given here.
    await q.add({ ...lesson(1), savePath: '_downloads/lesson/2/' })
    await until(async () =>
      expect(await files.list('_downloads/lesson/1/')).toEqual(['a.zqv', 'b.zqv', 'video.m3u8']),
    )
    expect(await files.list('_downloads/lesson/2/')).toEqual([])
  })
})
