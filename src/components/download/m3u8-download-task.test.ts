/*
 * Exercises the download task from playlist parsing to deletion, with fake HTTP and an in-memory
 * file area. Pure helpers for addresses, file names and the stored playlist come first, then whole
 * runs, then pause, continue and delete. Most runs follow one path: `serve` registers the replies,
 * `makeTask` builds a task that records its events, and the test compares the outcome of `start`
 * with those events and the files left behind. Tasks made within one test share `files`, so a
 * later task finds what an earlier one saved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { createFakeFiles, type FakeFiles } from './fake-files'
import { keyAddress, rewritePlaylist, runningDownloads, segmentAddress, segmentFiles, Task, type TaskEventName } from './m3u8-download-task'

const PLAYLIST_URL = 'https://media.example.com/hls/7/12/index.m3u8?sign=abc'
const SAVE = '_downloads/lesson/12/'

/**
 * Builds a playlist with one #EXTINF line before each segment line and, when `key` is given, an
 * AES-128 key line in the head. The empty last item makes the text end in a newline.
 */
function playlist(lines: string[], key?: string): string {
  const head = ['#EXTM3U', '#EXT-X-TARGETDURATION:10', ...(key ? [`#EXT-X-KEY:METHOD=AES-128,URI="${key}",IV=0x0`] : [])]
  return [...head, ...lines.flatMap((l) => ['#EXTINF:10.0,', l]), '#EXT-X-ENDLIST', ''].join('\n')
}

let fakes: ReturnType<typeof installFakes>
let files: FakeFiles
let toasts: string[]

beforeEach(() => {
  fakes = installFakes()
  files = createFakeFiles()
  toasts = []
})

/**
 * `events` keeps the order across all event names, while `of` picks one name and drops it from the
 * result: `['progress', 12, 34]` becomes `[12, 34]`. With a concurrency of 1 the segments come one
 * after another, which makes the progress sequence predictable.
 */
function makeTask(concurrency = 2) {
  const task = new Task(
    { url: PLAYLIST_URL, savePath: SAVE, lessonId: 12, courseId: 7, progress: 0, status: 1 },
    { files, toast: (t) => toasts.push(t), log: () => {}, concurrency },
  )
  const events: [TaskEventName, ...unknown[]][] = []
  for (const name of ['preparing', 'fail', 'progress', 'pause', 'delete', 'success'] as const) {
    task.on(name, (...args: unknown[]) => events.push([name, ...args]))
  }
  return { task, events, of: (n: TaskEventName) => events.filter((e) => e[0] === n).map((e) => e.slice(1)) }
}

/**
 * Any path ending in .ts is answered with text naming its file, so a test can tell which segment
 * landed where. The entry in `segments` is spread last and can add a delay or a status. Calling
 * this again within a test puts new replies in force.
 */
function serve(text: string, segments: Record<string, { status?: number; delayMs?: number }> = {}) {
  fakes.http.on('/hls/7/12/index.m3u8', { text })
  fakes.http.on(/\.ts$/, (call) => {
    const name = call.path.slice(call.path.lastIndexOf('/') + 1)
    return { text: `data of ${name}`, ...segments[name] }
  })
}

describe('playlist lines and the stored playlist', () => {
  // Relative lines resolve against the playlist's folder and lose its `sign` query: `../x/` from
  // /hls/7/12/ gives /hls/7/x/. A line that starts with two slashes, or has a scheme other than
  // http or https, gives null.
  it.each([
    ['/media/abc-001.ts', 'https://media.example.com/media/abc-001.ts'],
    ['https://cdn.example.com/v/abc-002.ts', 'https://cdn.example.com/v/abc-002.ts'],
    ['HTTP://cdn.example.com/abc.ts', 'HTTP://cdn.example.com/abc.ts'],
    ['abc-003.ts', 'https://media.example.com/hls/7/12/abc-003.ts'],
    ['../x/abc-004.ts?t=1', 'https://media.example.com/hls/7/x/abc-004.ts?t=1'],
    ['//evil.example.com/abc.ts', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('segment line %j -> %j', (line, address) => {
    expect(segmentAddress(line, PLAYLIST_URL)).toBe(address)
  })

  it('root-relative and absolute lines are saved under their last part as .zqv, and the stored playlist names exactly those', () => {
    const text = playlist(['/media/abc-001.ts', 'https://cdn.example.com/v/abc-002.ts'], 'https://keys.example.com/k?id=12')
    const addresses = ['https://media.example.com/media/abc-001.ts', 'https://cdn.example.com/v/abc-002.ts']
    const stored = rewritePlaylist(text, PLAYLIST_URL, segmentFiles(addresses))
    // The stored playlist must name the same files `segmentFiles` assigns, or playback would ask
    // for names that were not saved.
    expect(stored.split('\n').filter((l) => l && !l.startsWith('#'))).toEqual(['abc-001.zqv', 'abc-002.zqv'])
    expect(stored).toContain('#EXT-X-KEY:METHOD=AES-128,URI="key.pzq",IV=0x0')
    // Every other line stays as fetched.
    expect(stored.split('\n').filter((l) => l.startsWith('#'))).toEqual(text.split('\n').filter((l) => l.startsWith('#')).map((l) => l.replace(/URI="[^"]*"/, 'URI="key.pzq"')))
  })

  // A name that is taken or unfit is replaced by seg-N.zqv, where N counts the replacements and
  // not the position in the list: the second of two x.ts addresses becomes seg-1, not seg-2. The
  // encoded slashes in `..%2F` must not turn into folders.
  it.each([
    ['repeated address shares one file', ['https://a.example/s/x.ts', 'https://a.example/s/x.ts'], ['x.zqv']],
    ['query is not part of the name', ['https://a.example/s/x.ts?t=9'], ['x.zqv']],
    ['two addresses with one name get their own files', ['https://a.example/1/x.ts', 'https://a.example/2/x.ts'], ['x.zqv', 'seg-1.zqv']],
    ['a name the lesson server would refuse', ['https://a.example/%E4%B8%AD.ts'], ['seg-1.zqv']],
    ['a name that is already .zqv', ['https://a.example/abc-000.zqv'], ['abc-000.zqv']],
    ['a name that would overwrite the playlist', ['https://a.example/video.m3u8'], ['video.m3u8.zqv']],
    ['a name climbing out of the folder', ['https://a.example/s/..%2F..%2Fsecret.ts', 'https://a.example/s/..'], ['seg-1.zqv', 'seg-2.zqv']],
  ])('file names: %s', (_name, addresses, names) => {
    // The result maps address to file name; the Set folds equal names together, so two addresses
    // sharing a file by mistake would shorten the list and fail the case.
    expect([...new Set(segmentFiles(addresses).values())]).toEqual(names)
  })

  // `scene=download` is joined with & when the address already has a query and with ? otherwise.
  // Relative key addresses resolve like segment lines.
  it.each([
    ['https://keys.example.com/k?id=12', 'https://keys.example.com/k?id=12&scene=download'],
    ['https://keys.example.com/k.key', 'https://keys.example.com/k.key?scene=download'],
    ['key/12.key', 'https://media.example.com/hls/7/12/key/12.key?scene=download'],
    ['data:text/plain,x', null],
  ])('key address of %j', (uri, address) => {
    expect(keyAddress(uri, PLAYLIST_URL)).toBe(address)
  })
})

describe('a download run', () => {
  it('saves every segment, rises 34, 67, 100, stores the playlist and reports success', async () => {
    serve(playlist(['/m/abc-001.ts', '/m/abc-002.ts', 'https://cdn.example.com/abc-003.ts']))
    const { task, events, of } = makeTask(1)
    expect(await task.start()).toBe('success')
    expect(events[0]).toEqual(['preparing', 12])
    // Percentages are rounded up: 1 of 3 is 33.3 and reported as 34, 2 of 3 is 66.7 and reported
    // as 67.
    expect(of('progress')).toEqual([[12, 34], [12, 67], [12, 100]])
    expect(of('success')).toEqual([[12, 7]])
    expect(await files.list(SAVE)).toEqual(['abc-001.zqv', 'abc-002.zqv', 'abc-003.zqv', 'video.m3u8'])
    expect(await files.text(SAVE + 'abc-002.zqv')).toBe('data of abc-002.ts')
    expect((await files.text(SAVE + 'video.m3u8'))!.split('\n').filter((l) => l && !l.startsWith('#'))).toEqual(['abc-001.zqv', 'abc-002.zqv', 'abc-003.zqv'])
    // Success does not move the status on; it still reads 'downloading' after the run has ended.
    expect(task.downloadStatus).toBe('downloading')
    expect(task.list.map((e) => e.progress)).toEqual([100, 100, 100])
    expect(fakes.http.calls.filter((c) => c.kind === 'download').every((c) => c.timeout === 60_000)).toBe(true)
  })

  it('a playlist without a key never waits for key.pzq', async () => {
    serve(playlist(['/m/abc-001.ts']))
    const { task, of } = makeTask()
    expect(await task.start()).toBe('success')
    expect(task.hasEncryptKey).toBe(0)
    expect(of('success')).toHaveLength(1)
    expect(fakes.http.calls.filter((c) => c.path.includes('key'))).toEqual([])
  })

  it('fetches the key with scene=download into key.pzq before it reports success', async () => {
    serve(playlist(['/m/abc-001.ts'], 'https://keys.example.com/key?id=12'))
    fakes.http.on('/key', { text: '0123456789abcdef' })
    const { task, of } = makeTask()
    expect(await task.start()).toBe('success')
    expect(fakes.http.calls.find((c) => c.path === '/key')?.rawQuery).toBe('id=12&scene=download')
    expect(await files.text(SAVE + 'key.pzq')).toBe('0123456789abcdef')
    expect(of('success')).toEqual([[12, 7]])
  })

  it('a missing key is fetched again by the completion check, at most five times in all', async () => {
    serve(playlist(['/m/abc-001.ts'], 'https://keys.example.com/key?id=12'))
    let keyCalls = 0
    // The first three calls fail and the fourth delivers the key: one fetch by the run itself plus
    // three by the completion check, hence `retryTimes` 3 below.
    fakes.http.on('/key', () => (++keyCalls < 4 ? { status: 500 } : { text: '0123456789abcdef' }))
    const first = makeTask()
    expect(await first.task.start()).toBe('success')
    expect(keyCalls).toBe(4)
    expect(first.task.retryTimes).toBe(3)

    // Without this the second task would find the key and segment stored by the first.
    files.files.clear()
    // Starting at -100 keeps the counter under 4, so every call of this run is refused. One first
    // fetch and five retries make six calls, ending at -94.
    keyCalls = -100
    const second = makeTask()
    expect(await second.task.start()).toBe('fail')
    expect(second.task.retryTimes).toBe(5)
    expect(keyCalls).toBe(-100 + 6)
    expect(second.of('success')).toEqual([])
    // The fail event carries no arguments, unlike the others, so its one entry is an empty list.
    expect(second.of('fail')).toEqual([[]])
  })

  // An AES-128 key is exactly 16 bytes. The first two replies have the wrong length; the third has
  // the right length but the wrong status, so both have to be checked.
  it.each([
    ['a key of 15 bytes', { text: '0123456789abcde' }],
    ['a sign-in page answered 200', { text: '<html><body>请先登录</body></html>' }],
    ['a key answered 403', { status: 403, text: '0123456789abcdef' }],
  ])('%s is never stored: the download fails after its retries', async (_name, reply) => {
    serve(playlist(['/m/abc-001.ts'], 'https://keys.example.com/key?id=12'))
    fakes.http.on('/key', reply)
    const { task, of } = makeTask()
    expect(await task.start()).toBe('fail')
    expect(await files.exists(SAVE + 'key.pzq')).toBe(false)
    expect(of('success')).toEqual([])
    expect(of('fail')).toHaveLength(1)
  })

  it('101 segments with one refused never report done, nor 100 %', async () => {
    // 101 is chosen for the rounding: 100 of 101 is 99.01 %, which rounded up would read 100
    // although a segment is missing. The percentage has to stop at 99 until the last one is saved.
    const names = Array.from({ length: 101 }, (_, i) => `/m/s-${String(i).padStart(3, '0')}.ts`)
    serve(playlist(names), { 's-100.ts': { status: 404 } })
    const { task, of } = makeTask(4)
    expect(await task.start()).toBe('incomplete')
    expect(task.successTasks).toBe(100)
    expect(Math.max(...of('progress').map((e) => e[1] as number))).toBe(99)
    expect(of('success')).toEqual([])
    // Once the refused segment comes, the next run is complete.
    serve(playlist(names))
    // A new task over the same files, so the hundred segments saved by the first run are still
    // there.
    const again = makeTask(4)
    expect(await again.task.start()).toBe('success')
    expect(again.of('progress').at(-1)).toEqual([12, 100])
  })

  it('the stored playlist is written again when it is missing at the check', async () => {
    serve(playlist(['/m/abc-001.ts']))
    // Keeps the original function so the replacement can pass the other writes through. The
    // counter goes up only for paths ending in video.m3u8, because && skips it for segments.
    const write = files.writeFile
    let playlistWrites = 0
    // The first write is lost, as on a full disk that frees up.
    files.writeFile = (path, data) =>
      path.endsWith('video.m3u8') && ++playlistWrites === 1 ? Promise.resolve({ ok: false, error: 'disk full' }) : write(path, data)
    const { task, of } = makeTask()
    expect(await task.start()).toBe('success')
    expect(playlistWrites).toBe(2)
    // One retry belongs to the second playlist write; the segment itself was saved the first time.
    expect(task.retryTimes).toBe(1)
    expect(of('success')).toHaveLength(1)
    expect(await files.list(SAVE)).toEqual(['abc-001.zqv', 'video.m3u8'])
  })

  it('a segment answered without 200 is not counted and the percent stays below 100', async () => {
    serve(playlist(['/m/abc-001.ts', '/m/abc-002.ts', '/m/abc-003.ts']), { 'abc-002.ts': { status: 404 } })
    const { task, of } = makeTask(1)
    // A refused segment does not stop the run: the third is still fetched and the playlist is
    // stored. The outcome is 'incomplete' and not 'fail'.
    expect(await task.start()).toBe('incomplete')
    expect(of('progress')).toEqual([[12, 34], [12, 67]])
    expect(of('success')).toEqual([])
    expect(await files.list(SAVE)).toEqual(['abc-001.zqv', 'abc-003.zqv', 'video.m3u8'])
  })

  // The columns after the reply are the outcome, the toasts and the events following 'preparing'.
  // A text that is no playlist is announced by a toast alone, while a failed request emits 'fail'
  // without one.
  it.each([
    ['a failed playlist request', { fail: 'offline' }, 'fail', [], ['fail']],
    ['a playlist answered 404', { status: 404, text: 'nope' }, 'fail', [], ['fail']],
    ['a text without #EXTINF', { text: '<html>login</html>' }, 'invalid', ['文件格式校验错误'], []],
  ] as const)('%s leaves the state unchanged', async (_name, reply, outcome, toastTexts, extra) => {
    fakes.http.on('/hls/7/12/index.m3u8', reply)
    const { task, events } = makeTask()
    expect(await task.start()).toBe(outcome)
    expect(toasts).toEqual(toastTexts)
    expect(events.map((e) => e[0])).toEqual(['preparing', ...extra])
    // The status stays 'ready' and no file is written, so the playlist has to be accepted before
    // either changes.
    expect(task.downloadStatus).toBe('ready')
    expect(files.files.size).toBe(0)
  })

  it('start while downloading only says so', async () => {
    // The delay keeps the first run busy while the second `start` comes in 5 ms later.
    serve(playlist(['/m/abc-001.ts']), { 'abc-001.ts': { delayMs: 30 } })
    const { task, of } = makeTask()
    const run = task.start()
    await new Promise((r) => setTimeout(r, 5))
    expect(await task.start()).toBe('busy')
    expect(toasts).toEqual(['任务已经下载中哦!'])
    expect(of('preparing')).toHaveLength(1)
    // Lets the first run finish inside this test instead of going on into the next one.
    await run
  })
})

describe('pause, continue and delete', () => {
  it('a pause aborts the folder\'s running downloads, one pause event each; continuing fetches only the unsaved segments', async () => {
    // With two slots, segment 1 finishes at once and its slot takes segment 3, so segments 2 and 3
    // are both under way after 20 ms.
    serve(playlist(['/m/abc-001.ts', '/m/abc-002.ts', '/m/abc-003.ts']), { 'abc-002.ts': { delayMs: 50 }, 'abc-003.ts': { delayMs: 50 } })
    const { task, of } = makeTask(2)
    const run = task.start()
    await new Promise((r) => setTimeout(r, 20))
    // Running downloads are listed under their .ts path; the .zqv name appears only for a finished
    // segment.
    expect(runningDownloads().sort()).toEqual([SAVE + 'abc-002.ts', SAVE + 'abc-003.ts'])
    task.pause()
    expect(task.downloadStatus).toBe('pause')
    // Two downloads were aborted, so the same lesson reports its pause twice. A listener has to
    // cope with the repeat.
    expect(of('pause')).toEqual([[12], [12]])
    expect(await run).toBe('paused')
    expect(runningDownloads()).toEqual([])
    expect(await files.list(SAVE)).toEqual(['abc-001.zqv', 'video.m3u8'])

    // An unfinished segment left from before is fetched afresh.
    await files.writeFile(SAVE + 'abc-002.ts', 'half')
    // Emptied in place so the check below counts only requests of the second run.
    fakes.http.calls.length = 0
    serve(playlist(['/m/abc-001.ts', '/m/abc-002.ts', '/m/abc-003.ts']))
    expect(await task.start()).toBe('success')
    expect(fakes.http.calls.filter((c) => c.kind === 'download').map((c) => c.path).sort()).toEqual(['/m/abc-002.ts', '/m/abc-003.ts'])
    expect(await files.text(SAVE + 'abc-002.zqv')).toBe('data of abc-002.ts')
    expect(await files.list(SAVE)).toEqual(['abc-001.zqv', 'abc-002.zqv', 'abc-003.zqv', 'video.m3u8'])
    // The segment saved earlier counts again in the second run, so progress climbs from 34 and not
    // from 67.
    expect(of('progress').slice(-3).map((p) => p[1])).toEqual([34, 67, 100])
  })

  it('a pause leaves other lessons\' downloads running', async () => {
    serve(playlist(['/m/abc-001.ts']), { 'abc-001.ts': { delayMs: 30 } })
    fakes.http.on('/hls/7/13/index.m3u8', { text: playlist(['/m/abc-001.ts']) })
    const { task } = makeTask()
    // Both lessons use the same segment name and the same 30 ms delay; only the save folder tells
    // their downloads apart.
    const other = new Task({ url: 'https://media.example.com/hls/7/13/index.m3u8', savePath: '_downloads/lesson/13/', lessonId: 13, courseId: 7 }, { files, log: () => {} })
    const runs = [task.start(), other.start()]
    await new Promise((r) => setTimeout(r, 10))
    task.pause()
    expect(await Promise.all(runs)).toEqual(['paused', 'success'])
  })

  it('a delete waits for a segment being written, so nothing of the lesson is left behind', async () => {
    serve(playlist(['/m/abc-001.ts']))
    const write = files.writeFile
    // Resolved by hand through `release`, which puts the end of the slow write under the test's
    // control.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The first write of the segment is slow, as on a busy disk.
    files.writeFile = async (path, data) => {
      // Only the .ts write is held back; the playlist is written as usual.
      if (path.endsWith('abc-001.ts')) await held
      return write(path, data)
    }
    const { task, of } = makeTask()
    const run = task.start()
    await new Promise((r) => setTimeout(r, 10))
    // Not awaited yet: the delete waits for the held write, so awaiting it before `release` would
    // hang the test.
    const deleted = task.deleteTask()
    release()
    await deleted
    await run
    expect(of('delete')).toEqual([[12, 7]])
    expect([...files.files.keys()].filter((k) => k.startsWith(SAVE))).toEqual([])
  })

  it('delete pauses, removes the folder and reports it; a missing folder is reported all the same; a failed removal is not', async () => {
    serve(playlist(['/m/abc-001.ts', '/m/abc-002.ts']), { 'abc-002.ts': { delayMs: 40 } })
    const { task, of } = makeTask(1)
    const run = task.start()
    // After 20 ms segment 1 is saved and segment 2 is running in the only slot, which is why a
    // single pause event follows.
    await new Promise((r) => setTimeout(r, 20))
    await task.deleteTask()
    expect(of('pause')).toEqual([[12]])
    expect(of('delete')).toEqual([[12, 7]])
    await run
    expect(files.files.size).toBe(0)

    // The folder is already empty here, yet the delete event comes again, so the record of a
    // lesson without files can still be cleared.
    await task.deleteTask()
    expect(of('delete')).toHaveLength(2)

    await files.writeFile(SAVE + 'video.m3u8', 'x')
    files.failRemoveFolder = true
    await task.deleteTask()
    // The count stays at 2: a refused removal emits no delete event, and the file is still listed
    // below.
    expect(of('delete')).toHaveLength(2)
    expect(await files.list(SAVE)).toEqual(['video.m3u8'])
  })
})
