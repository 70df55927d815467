// One lesson's HLS download: the playlist, its segments and key go into the lesson's folder of the
// download area, the playlist is stored rewritten to name the local files, and a completion check
// tells the queue manager when the folder can be played offline. No Vue, no screen.
import { rt } from '@/runtime/services'
import * as offlineFiles from '@/runtime/lesson-server/store'
import type { OfflineFileStore } from '@/runtime/lesson-server/store'
import { DOWNLOAD_TIMEOUT, type HttpClient } from '@/runtime/http'

export type DownloadStatus = 'ready' | 'downloading' | 'pause'

export interface TaskEvents {
  preparing: [lessonId: string | number]
  fail: []
  progress: [lessonId: string | number, percent: number]
  pause: [lessonId: string | number]
  delete: [lessonId: string | number, courseId: string | number]
  success: [lessonId: string | number, courseId: string | number]
}
export type TaskEventName = keyof TaskEvents

export interface TaskOptions {
  url: string
  savePath: string
  lessonId: string | number
  courseId: string | number
  progress?: number
  status?: number
}

export interface TaskDeps {
  http: Pick<HttpClient, 'request' | 'download'>
  files: OfflineFileStore
  toast(text: string): void
  log(...args: unknown[]): void
  /** Segments fetched at the same time. */
  concurrency: number
}

export interface SegmentEntry {
  url: string
  progress: number
  /** The saved file's name inside the folder. */
  file: string
}

/** How a run of `start` ended, for the manager that has to schedule the next one. */
export type RunOutcome = 'success' | 'fail' | 'invalid' | 'busy' | 'paused' | 'incomplete'

export const PLAYLIST_FILE = 'video.m3u8'
export const KEY_FILE = 'key.pzq'
export const MAX_RETRY_TIMES = 5
const DEFAULT_CONCURRENCY = 3
const KEY_BYTES = 16
// What the loopback server agrees to serve; other names get a generated one.
const SERVABLE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*\.zqv$/

/** "https://host:port" of an http(s) address, or "" for anything else. */
export function hostOf(url: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url)
  return m ? m[1] : ''
}

/**
 * The segment lines of a playlist in order: every line that is not a tag or a comment, trimmed.
 * Root-relative ("/…") and absolute (http, https) lines are the usual forms; names relative to the
 * playlist are taken too.
 */
export function segmentLines(text: string): string[] {
  return text
    .split(/\r?\n|\r/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'))
}

/** The address a segment line names: absolute kept, root-relative on `host`, others beside the playlist. */
export function segmentAddress(line: string, playlistUrl: string): string | null {
  if (/^https?:\/\//i.test(line)) return line
  const host = hostOf(playlistUrl)
  if (!host) return null
  if (line.startsWith('/')) return line.startsWith('//') ? null : host + line
  if (/^[a-z][a-z0-9+.-]*:/i.test(line)) return null
  try {
    const resolved = new URL(line, playlistUrl).href
    return /^https?:\/\//i.test(resolved) ? resolved : null
  } catch {
    return null
  }
}

/** The last "/"-part of an address, without query or fragment. */
export function lastPart(address: string): string {
  const path = address.replace(/[?#].*$/, '')
  return path.slice(path.lastIndexOf('/') + 1)
}

/** ".ts" at the end becomes ".zqv"; a name already ending in ".zqv" stays; others get ".zqv" added. */
export function savedName(name: string): string {
  if (/\.ts$/.test(name)) return name.replace(/\.ts$/, '.zqv')
  if (/\.zqv$/.test(name)) return name
  return name + '.zqv'
}

/** The name a segment has while it downloads. */
export function partialName(saved: string): string {
  return saved.replace(/\.zqv$/, '.ts')
}

/**
 * One file name per distinct segment address. Lines repeating an address share its file; a name
 * that two addresses would share, or that the loopback server would not serve, is replaced by a
 * numbered one so no segment overwrites another.
 */
export function segmentFiles(addresses: string[]): Map<string, string> {
  const files = new Map<string, string>()
  const taken = new Set<string>([PLAYLIST_FILE, KEY_FILE])
  let n = 0
  for (const a of addresses) {
    if (files.has(a)) continue
    let name = savedName(lastPart(a))
    if (!SERVABLE_NAME.test(name) || taken.has(name) || taken.has(partialName(name))) {
      do name = `seg-${++n}.zqv`
      while (taken.has(name))
    }
    taken.add(name)
    files.set(a, name)
  }
  return files
}

/** The first URI="…" value of the playlist, or null. */
export function keyUri(text: string): string | null {
  const m = /URI="([^"]*)"/.exec(text)
  return m ? m[1] : null
}

/** The key's address for a download: resolved beside the playlist, marked with scene=download. */
export function keyAddress(uri: string, playlistUrl: string): string | null {
  const address = segmentAddress(uri, playlistUrl)
  if (!address) return null
  // "&" only joins an existing query; an address without one gets "?".
  return address + (address.includes('?') ? '&' : '?') + 'scene=download'
}

/** The playlist as stored: keys read from key.pzq, segment lines name the saved files. */
export function rewritePlaylist(text: string, playlistUrl: string, files: Map<string, string>): string {
  return text
    .split(/(\r?\n|\r)/)
    .map((part) => {
      if (/^(\r?\n|\r)$/.test(part)) return part
      const line = part.trim()
      if (line === '') return part
      if (line.startsWith('#')) return part.replace(/URI="[^"]*"/g, `URI="${KEY_FILE}"`)
      const address = segmentAddress(line, playlistUrl)
      const file = address ? files.get(address) : undefined
      return file ?? part
    })
    .join('')
}

async function byteLength(data: unknown): Promise<number> {
  if (data instanceof Blob) return data.size
  if (data instanceof ArrayBuffer) return data.byteLength
  if (typeof data === 'string') return new TextEncoder().encode(data).byteLength
  return -1
}

type Handler<E extends TaskEventName> = (...args: TaskEvents[E]) => void

interface Running {
  target: string
  controller: AbortController
}

// The downloads in flight across all tasks, so that a pause can find those of its folder.
const running = new Set<Running>()

/** Target files of the downloads in flight (what a pause enumerates). */
export function runningDownloads(): string[] {
  return [...running].map((r) => r.target)
}

function defaultDeps(): TaskDeps {
  return {
    http: rt.http,
    files: offlineFiles,
    toast: (text) => rt.ui.toast(text),
    log: (...args) => console.warn('download task:', ...args),
    concurrency: DEFAULT_CONCURRENCY,
  }
}

export class Task {
  readonly url: string
  readonly savePath: string
  readonly lessonId: string | number
  readonly courseId: string | number

  downloadStatus: DownloadStatus = 'ready'
  list: SegmentEntry[] = []
  allTasks = 0
  successTasks = 0
  percent = 0
  host = ''
  currentM3u8Text = ''
  m3u8FileExist = 0
  hasEncryptKey = 0
  retryTimes = 0
  readonly maxRetryTimes = MAX_RETRY_TIMES

  private readonly deps: TaskDeps
  private readonly handlers = new Map<TaskEventName, Set<Handler<never>>>()
  private files = new Map<string, string>()
  private keyUrl: string | null = null
  // Bumped by every start and pause: work of an older run never counts in a newer one.
  private run = 0
  private succeeded = false
  // The key could not be stored within the completion check's retries.
  private keyFailed = false
  private pendingIo = new Set<Promise<unknown>>()

  constructor(options: TaskOptions, deps: Partial<TaskDeps> = {}) {
    this.url = String(options.url ?? '')
    this.savePath = options.savePath.endsWith('/') ? options.savePath : options.savePath + '/'
    this.lessonId = options.lessonId
    this.courseId = options.courseId
    this.deps = { ...defaultDeps(), ...deps }
  }

  on<E extends TaskEventName>(name: E, handler: Handler<E>): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler as Handler<never>)
    return () => set.delete(handler as Handler<never>)
  }

  private emit<E extends TaskEventName>(name: E, ...args: TaskEvents[E]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        ;(h as (...a: TaskEvents[E]) => void)(...args)
      } catch (e) {
        this.deps.log(`a ${name} listener failed:`, e)
      }
    }
  }

  // File work of a run, so that a delete can wait for it before it clears the folder.
  private io<T>(p: Promise<T>): Promise<T> {
    this.pendingIo.add(p)
    void p.finally(() => this.pendingIo.delete(p))
    return p
  }

  /** Runs the whole download; resolves when this run can do no more. */
  async start(): Promise<RunOutcome> {
    if (this.downloadStatus === 'downloading') {
      this.deps.toast('任务已经下载中哦!')
      return 'busy'
    }
    const run = ++this.run
    this.emit('preparing', this.lessonId)
    this.host = hostOf(this.url)
    if (!this.host) {
      this.deps.log('not an http(s) playlist address:', this.url)
      this.emit('fail')
      return 'fail'
    }
    const res = await this.deps.http.request<string>({ url: this.url, responseType: 'text' })
    if (run !== this.run) return 'paused'
    if (!res.ok || res.status < 200 || res.status >= 300) {
      this.deps.log('playlist request failed:', res.ok ? `status ${res.status}` : res.error)
      this.emit('fail')
      return 'fail'
    }
    const text = typeof res.data === 'string' ? res.data : String(res.data ?? '')
    if (!text.includes('#EXTINF')) {
      this.deps.toast('文件格式校验错误')
      return 'invalid'
    }
    const addresses: string[] = []
    for (const line of segmentLines(text)) {
      const a = segmentAddress(line, this.url)
      if (a) addresses.push(a)
      else this.deps.log('segment line skipped:', line)
    }
    if (!addresses.length) {
      this.deps.toast('文件格式校验错误')
      return 'invalid'
    }
    this.currentM3u8Text = text
    this.files = segmentFiles(addresses)
    this.list = addresses.map((url) => ({ url, progress: 0, file: this.files.get(url)! }))
    this.allTasks = this.list.length
    this.successTasks = 0
    this.percent = 0
    this.succeeded = false
    this.keyFailed = false
    this.downloadStatus = 'downloading'

    const uri = keyUri(text)
    this.hasEncryptKey = uri !== null ? 1 : 0
    this.keyUrl = uri !== null ? keyAddress(uri, this.url) : null
    const keyDone = this.hasEncryptKey ? this.fetchKey(run) : Promise.resolve()

    await this.downloadSegments(run)
    await keyDone
    if (run !== this.run) return 'paused'
    // Not the percent: rounded up, it reads 100 with one segment of 101 or more still missing.
    if (this.successTasks >= this.allTasks) await this.completionCheck(run)
    if (this.succeeded) return 'success'
    if (run !== this.run) return 'paused'
    return this.keyFailed ? 'fail' : 'incomplete'
  }

  private async downloadSegments(run: number): Promise<void> {
    // Each distinct file once; every line naming it is counted when it is saved.
    const byFile = new Map<string, SegmentEntry[]>()
    for (const entry of this.list) {
      const same = byFile.get(entry.file)
      if (same) same.push(entry)
      else byFile.set(entry.file, [entry])
    }
    const queue = [...byFile.values()]
    const worker = async () => {
      while (queue.length && run === this.run) {
        const entries = queue.shift()!
        if (await this.saveSegment(run, entries[0].url, entries[0].file)) {
          for (const e of entries) this.countSaved(run, e)
        }
      }
    }
    const n = Math.max(1, Math.min(this.deps.concurrency, queue.length))
    await Promise.all(Array.from({ length: n }, worker))
  }

  /** True once the segment's ".zqv" file is in the folder. */
  private async saveSegment(run: number, address: string, file: string): Promise<boolean> {
    const { files } = this.deps
    const saved = this.savePath + file
    const partial = this.savePath + partialName(file)
    if (await this.io(files.exists(saved))) return run === this.run
    if (run !== this.run) return false
    if (await this.io(files.exists(partial))) await this.io(files.remove(partial))
    const res = await this.fetchFile(run, address, partial)
    if (!res || run !== this.run) return false
    if (!res.ok || res.status !== 200) {
      this.deps.log('segment not saved:', address, res.ok ? `status ${res.status}` : res.error)
      return false
    }
    const wrote = await this.io(files.writeFile(partial, res.data))
    if (!wrote.ok || run !== this.run) {
      if (!wrote.ok) this.deps.log('segment could not be written:', partial, wrote.error)
      return false
    }
    // The finished name appears only once the whole segment is stored.
    const moved = await this.io(files.writeFile(saved, res.data))
    if (!moved.ok) {
      this.deps.log('segment could not be renamed:', saved, moved.error)
      return false
    }
    await this.io(files.remove(partial))
    if (run === this.run && !this.m3u8FileExist) await this.writePlaylist(false)
    return run === this.run
  }

  private async fetchFile(run: number, address: string, target: string) {
    const entry: Running = { target, controller: new AbortController() }
    running.add(entry)
    try {
      if (run !== this.run) return null
      return await this.deps.http.download({ url: address, timeout: DOWNLOAD_TIMEOUT, signal: entry.controller.signal })
    } finally {
      running.delete(entry)
    }
  }

  private countSaved(run: number, entry: SegmentEntry): void {
    if (run !== this.run || entry.progress === 100) return
    this.successTasks += 1
    entry.progress = 100
    // Rounded up, 100 of 101 segments would read 100, which the pages take for "all stored":
    // 100 waits for the last segment.
    const whole = this.successTasks >= this.allTasks
    const next = whole ? 100 : Math.min(99, Math.ceil((this.successTasks / this.allTasks) * 100 - 1e-9))
    if (next > this.percent) this.percent = next
    this.emit('progress', this.lessonId, this.percent)
  }

  private async fetchKey(run: number): Promise<void> {
    const target = this.savePath + KEY_FILE
    if (!this.keyUrl) {
      this.deps.log('the key address is not usable')
      return
    }
    if (await this.io(this.deps.files.exists(target))) return
    const res = await this.fetchFile(run, this.keyUrl, target)
    if (!res || run !== this.run) return
    if (!res.ok || res.status !== 200) {
      this.deps.log('key not saved:', res.ok ? `status ${res.status}` : res.error)
      return
    }
    // An AES-128 key is 16 bytes; anything else (an error page, a sign-in form) would not decrypt.
    const size = await byteLength(res.data)
    if (size !== KEY_BYTES) {
      this.deps.log('key not saved: it has', size, 'bytes')
      return
    }
    const wrote = await this.io(this.deps.files.writeFile(target, res.data))
    if (!wrote.ok) this.deps.log('key could not be written:', wrote.error)
  }

  private async writePlaylist(check: boolean, run = this.run): Promise<void> {
    const text = rewritePlaylist(this.currentM3u8Text, this.url, this.files)
    const res = await this.io(this.deps.files.writeFile(this.savePath + PLAYLIST_FILE, text))
    if (!res.ok) {
      this.deps.log('the playlist could not be stored:', res.error)
      return
    }
    this.m3u8FileExist = 1
    if (check) await this.completionCheck(run)
  }

  private async completionCheck(run: number): Promise<void> {
    if (run !== this.run || this.succeeded) return
    const names = await this.io(this.deps.files.list(this.savePath))
    if (run !== this.run) return
    if (names.includes(PLAYLIST_FILE)) this.m3u8FileExist = 1
    const hasKey = names.includes(KEY_FILE)
    if (!this.m3u8FileExist && this.retryTimes < this.maxRetryTimes) {
      this.retryTimes += 1
      await this.writePlaylist(true, run)
      return
    }
    if (this.hasEncryptKey && !hasKey && this.retryTimes < this.maxRetryTimes) {
      this.retryTimes += 1
      await this.fetchKey(run)
      // The key that this retry fetched is looked for again.
      await this.completionCheck(run)
      return
    }
    if (this.m3u8FileExist && (!this.hasEncryptKey || hasKey)) {
      this.succeeded = true
      this.emit('success', this.lessonId, this.courseId)
    } else if (this.hasEncryptKey && !hasKey && !this.keyFailed) {
      this.keyFailed = true
      this.emit('fail')
    }
  }

  pause(): void {
    this.downloadStatus = 'pause'
    this.run += 1
    for (const r of [...running]) {
      if (!r.target.startsWith(this.savePath)) continue
      r.controller.abort()
      running.delete(r)
      this.emit('pause', this.lessonId)
    }
  }

  async deleteTask(): Promise<void> {
    this.pause()
    // File work already under way lands before the folder goes, so nothing is left behind.
    await Promise.allSettled([...this.pendingIo])
    const { files } = this.deps
    if (!(await files.exists(this.savePath))) {
      this.deps.log('the lesson folder does not exist:', this.savePath)
      this.emit('delete', this.lessonId, this.courseId)
      return
    }
    const res = await files.removeFolder(this.savePath)
    if (!res.ok) {
      this.deps.log('the lesson folder could not be removed:', this.savePath, res.error)
      return
    }
    this.m3u8FileExist = 0
    this.emit('delete', this.lessonId, this.courseId)
  }
}
