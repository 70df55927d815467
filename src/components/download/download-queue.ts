// The download queue: one task per queued lesson, one lesson downloading at a time, the records
// kept up to date from the tasks' events. Driven only by the queue's app events, so it does
// nothing while no screen queues a download.
import { downloadStore as appStore, type DownloadLesson, type DownloadStore } from '@/components/download/download-store'
import { sendEvent as appSendEvent, type AppEvents } from '@/runtime/events'
import { lessonFolder } from '@/runtime/lesson-server/layout'
import { rt } from '@/runtime/services'
import { Task, type RunOutcome, type TaskOptions } from './m3u8-download-task'

/** Lessons downloading at the same time; the others wait with status 1. */
export const MAX_ACTIVE = 1

export interface QueueDeps {
  store: DownloadStore
  createTask(options: TaskOptions): Task
  sendEvent(name: 'deleteDownloadTaskSuccess', extra: AppEvents['deleteDownloadTaskSuccess']): void
}

type Id = string | number

// Lesson ids are whole numbers: the folder and the loopback address are built from them.
function isId(v: unknown): v is Id {
  return (typeof v === 'number' || typeof v === 'string') && /^\d+$/.test(String(v)) && Number(v) > 0
}

const idsOf = (ids: unknown): Id[] => (Array.isArray(ids) ? ids.filter(isId) : [])

export function createDownloadQueue(partial: Partial<QueueDeps> = {}) {
  const deps: QueueDeps = {
    store: appStore,
    createTask: (o) => new Task(o),
    sendEvent: (name, extra) => appSendEvent({ name, extra }),
    ...partial,
  }
  const { store } = deps
  const tasks = new Map<string, Task>()
  const waiting: string[] = []
  // Lesson id -> the number of its current run, so a paused run ending late changes nothing.
  const active = new Map<string, number>()
  let runs = 0
  let ready: Promise<void> | null = null
  // The storage the records came from: another one (a fresh start in tests) is read afresh.
  let readyFor: unknown = null

  const key = (id: Id) => String(id)
  const record = (id: Id): Readonly<DownloadLesson> | undefined => store.live('lessons', { id })[0]

  function update(id: Id, fields: Partial<DownloadLesson>): void {
    const r = record(id)
    if (r) store.add('lessons', { ...r, ...fields, id: r.id })
  }

  function countFinished(courseId: Id): void {
    const course = store.live('courses', { id: courseId })[0]
    if (!course) return
    const done = store.get('lessons', { courseId, status: 3 }).length
    if (course.downloadNum !== done) store.add('courses', { ...course, downloadNum: done })
  }

  function taskFor(r: Readonly<DownloadLesson>): Task {
    const k = key(r.id)
    let task = tasks.get(k)
    if (task) return task
    // The folder follows from the id, whatever the record says, so no task reaches another's files.
    task = deps.createTask({ url: String(r.url ?? ''), savePath: lessonFolder(r.id), lessonId: r.id, courseId: r.courseId, progress: r.progress, status: r.status })
    task.on('progress', (id, percent) => update(id, { progress: percent }))
    task.on('success', (id, courseId) => {
      update(id, { status: 3, progress: 100, downloading: false })
      countFinished(courseId)
    })
    task.on('delete', (id, courseId) => {
      tasks.delete(key(id))
      store.remove('lessons', id)
      countFinished(courseId)
      deps.sendEvent('deleteDownloadTaskSuccess', { lessonId: id, courseId })
    })
    tasks.set(k, task)
    return task
  }

  function finished(k: string, run: number, task: Task, outcome: RunOutcome): void {
    if (tasks.get(k) !== task || active.get(k) !== run) return pump()
    active.delete(k)
    if (outcome === 'success') tasks.delete(k)
    else if (outcome !== 'paused' && outcome !== 'busy') {
      // The run could do no more (no playlist, a segment or the key refused): shown as paused,
      // and a tap continues it.
      task.pause()
      update(k, { downloading: false })
    }
    pump()
  }

  function pump(): void {
    while (active.size < MAX_ACTIVE && waiting.length) {
      const k = waiting.shift()!
      const r = record(k)
      if (!r || r.status === 3 || !r.downloading) continue
      const task = taskFor(r)
      const run = ++runs
      active.set(k, run)
      update(k, { status: 2 })
      void task.start().then(
        (outcome) => finished(k, run, task, outcome),
        (e) => {
          console.error('download task failed:', e)
          finished(k, run, task, 'fail')
        },
      )
    }
  }

  /** Takes a lesson out of the waiting and the running ones; answers its key. */
  function stop(id: Id): string {
    const k = key(id)
    const at = waiting.indexOf(k)
    if (at >= 0) waiting.splice(at, 1)
    active.delete(k)
    return k
  }

  function enqueue(id: Id): void {
    const k = key(id)
    const r = record(k)
    if (!r || r.status === 3) return
    update(k, { downloading: true, ...(active.has(k) ? {} : { status: 1 }) })
    if (!active.has(k) && !waiting.includes(k)) waiting.push(k)
  }

  const queue = {
    /** Loads the records once; unfinished downloads of an earlier run show as paused. */
    init(): Promise<void> {
      if (ready && readyFor === rt.storage) return ready
      readyFor = rt.storage
      ready = store.load(() => {
        for (const r of store.live('lessons', { status: { $ne: 3 } })) {
          if (r.downloading && !active.has(key(r.id))) store.add('lessons', { ...r, downloading: false })
        }
      })
      return ready
    },

    async add(extra: unknown): Promise<void> {
      await queue.init()
      if (typeof extra !== 'object' || extra === null) return
      const r = extra as DownloadLesson
      if (!isId(r.id) || typeof r.url !== 'string' || !r.url) return
      if (!record(r.id)) store.add('lessons', { ...r, savePath: lessonFolder(r.id), progress: 0, status: 1 })
      enqueue(r.id)
      pump()
    },

    async pause(ids: unknown): Promise<void> {
      await queue.init()
      for (const id of idsOf(ids)) {
        const k = stop(id)
        tasks.get(k)?.pause()
        update(k, { downloading: false })
      }
      pump()
    },

    async resume(ids: unknown): Promise<void> {
      await queue.init()
      for (const id of idsOf(ids)) enqueue(id)
      pump()
    },

    async remove(ids: unknown): Promise<void> {
      await queue.init()
      for (const id of idsOf(ids)) {
        const k = stop(id)
        const r = record(k)
        const task = tasks.get(k) ?? (r ? taskFor(r) : undefined)
        if (task) await task.deleteTask()
      }
      pump()
    },

    /** For tests and the pages: the lesson ids waiting and running. */
    state() {
      return { waiting: [...waiting], active: [...active.keys()], tasks: [...tasks.keys()] }
    },
  }
  return queue
}

export type DownloadQueue = ReturnType<typeof createDownloadQueue>

/** The app's one queue: it outlives a relaunch of the home page that hosts its event receiver. */
export const downloadQueue: DownloadQueue = createDownloadQueue()
