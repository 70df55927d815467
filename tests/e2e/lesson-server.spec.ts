// The loopback lesson server of the browser build: the service worker serves a lesson stored in the
// download area to hls.js while the app is shown, and answers 404 once the app is hidden.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createCipheriv, randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

/**
 * A lesson file's address is this base, the lesson id, a slash and the file name, matching the
 * path _downloads/lesson/<id>/<name> in the download area.
 */
const LESSON = 'http://127.0.0.1:23977/lesson/'
const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`../fixtures/lesson/${name}`, import.meta.url)))
const hlsScript = fileURLToPath(new URL('../../node_modules/hls.js/dist/hls.min.js', import.meta.url))
/**
 * In playlist order: `encryptedLesson` takes each index as the segment's sequence number.
 */
const SEGMENTS = ['abc-000.zqv', 'abc-001.zqv', 'abc-002.zqv']

type LessonFiles = Record<string, Buffer>

function plainLesson(): LessonFiles {
  const files: LessonFiles = { 'video.m3u8': fixture('video.m3u8') }
  for (const s of SEGMENTS) files[s] = fixture(s)
  return files
}

/** The same lesson as an AES-128 stream: the playlist names URI="key.pzq", the IV is the sequence number. */
function encryptedLesson(): LessonFiles {
  // A new key on each call, so two encrypted lessons never share one and files of different calls
  // must not be mixed.
  const key = randomBytes(16)
  const playlist = fixture('video.m3u8').toString('utf8')
  // The loop below uses the index 0, 1, 2 as the sequence number. That holds only while the
  // playlist starts at 0; with another start the IVs would be wrong and the segments would not
  // decrypt.
  expect(playlist).toContain('#EXT-X-MEDIA-SEQUENCE:0')
  // A string pattern replaces only the first match, so the key line goes in once, ahead of the
  // first segment. In HLS a key applies to the segments after it until another key line, so one
  // covers all three.
  const files: LessonFiles = {
    'video.m3u8': Buffer.from(playlist.replace('#EXTINF', '#EXT-X-KEY:METHOD=AES-128,URI="key.pzq"\n#EXTINF')),
    'key.pzq': key,
  }
  SEGMENTS.forEach((s, i) => {
    // The playlist gives no IV, so HLS takes the sequence number as a 16-byte big-endian value.
    // For the third segment that is fifteen zero bytes followed by 2.
    const iv = Buffer.alloc(16)
    iv.writeUInt32BE(i, 12)
    const cipher = createCipheriv('aes-128-cbc', key, iv)
    // `final` adds the last block with PKCS#7 padding, which HLS expects; without it the end of
    // the segment would be missing.
    files[s] = Buffer.concat([cipher.update(fixture(s)), cipher.final()])
  })
  return files
}

// The app's own download-area module, bundled for the page: the test writes lessons the way the
// download task will.
let storeScript = ''
test.beforeAll(async () => {
  // Built in memory as one self-contained script. Its name, offlineFiles, is the global through
  // which the page-side code below reaches the module.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('../../src/runtime/lesson-server/store.ts', import.meta.url)),
        formats: ['iife'],
        name: 'offlineFiles',
      },
    },
  })
  const first = Array.isArray(out) ? out[0] : out
  if (!('output' in first)) throw new Error('unexpected build result')
  storeScript = first.output[0].code
})

/** Opens the app and waits until the lesson worker controls the page. */
async function openApp(page: Page) {
  await page.goto('/')
  await page.evaluate(async () => {
    // `ready` resolves once a worker is active, but on a first visit that worker may not yet
    // control the page, and until it does fetches bypass it. The check and the listener run
    // without an await between them, so the change of controller cannot slip by.
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    }
  })
  // Comes after the navigation, because loading a page discards its globals.
  await addHarness(page, storeScript)
}

/** The app's page runs only scripts of its own origin; the test's helpers go in through the driver. */
async function addHarness(page: Page, code: string) {
  await page.evaluate(code)
}

async function storeLesson(page: Page, id: string, files: LessonFiles) {
  // Arguments of `page.evaluate` are serialised and a Buffer does not arrive as bytes, so each
  // file crosses as base64 and is decoded in the page.
  const encoded = Object.fromEntries(Object.entries(files).map(([n, b]) => [n, b.toString('base64')]))
  await page.evaluate(
    async ({ id, encoded }) => {
      const store = (window as any).offlineFiles
      for (const [name, b64] of Object.entries(encoded)) {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
        const r = await store.writeFile(`_downloads/lesson/${id}/${name}`, bytes.buffer)
        // The store reports a failure as a result and does not throw. Throwing here stops the test
        // at the failed write and not at a later 404.
        if (!r.ok) throw new Error(r.error)
      }
    },
    { id, encoded },
  )
}

/**
 * A fetch that fails outright returns the error as text. A comparison with a number then fails and
 * shows the reason, and a poll can simply try again.
 */
async function status(page: Page, url: string, method = 'GET'): Promise<number | string> {
  return page.evaluate(
    async ({ url, method }) => {
      try {
        return (await fetch(url, { method })).status
      } catch (e) {
        return String(e)
      }
    },
    { url, method },
  )
}

/** The app going to the background and back, as the browser reports it. */
async function setAppVisible(page: Page, visible: boolean) {
  // The property set on the document hides the browser's own getter. It is configurable so that a
  // second call can define it again. Redefining it fires nothing, so the event is sent by hand.
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

interface PlayResult {
  played: boolean
  currentTime: number
  videoWidth: number
  frames: number
  events: string[]
  fatal: { details: string; code?: number } | null
}

/** Plays the address in a fresh <video> with hls.js until 1.5 s have played or a fatal error. */
async function play(page: Page, src: string): Promise<PlayResult> {
  // The whole function runs inside the page, where the global `Hls` must already have been added.
  // The promise always resolves: failures and the timeout are told apart by `fatal`, never by a
  // rejection.
  return page.evaluate(
    (src) =>
      new Promise<PlayResult>((resolve) => {
        const Hls = (window as any).Hls
        const video = document.createElement('video')
        // Browsers let muted video start without a tap.
        video.muted = true
        document.body.appendChild(video)
        // No retries: a refused file should fail the playback at once, not after the back-off.
        const once = { default: { maxTimeToFirstByteMs: 8000, maxLoadTimeMs: 20000, timeoutRetry: null, errorRetry: null } }
        // As in the app's build, which has no worker of its own.
        const hls = new Hls({ manifestLoadPolicy: once, keyLoadPolicy: once, enableWorker: false })
        const events: string[] = []
        // Each name is listed once, however many segments load.
        for (const name of ['MANIFEST_PARSED', 'KEY_LOADED', 'FRAG_LOADED']) {
          hls.on(Hls.Events[name], () => {
            if (!events.includes(name)) events.push(name)
          })
        }
        let done = false
        // An error, the position and the timer can each end the playback; the first one decides
        // and later calls do nothing. The figures are read before `destroy`, which detaches the
        // video and would reset them.
        const finish = (fatal: PlayResult['fatal']) => {
          if (done) return
          done = true
          const result = {
            played: !fatal && video.currentTime > 1.5,
            currentTime: video.currentTime,
            videoWidth: video.videoWidth,
            frames: video.getVideoPlaybackQuality().totalVideoFrames,
            events,
            fatal,
          }
          hls.destroy()
          video.remove()
          resolve(result)
        }
        hls.on(Hls.Events.ERROR, (_: unknown, data: any) => {
          // Errors that are not fatal are left to hls.js, which tries to recover from them. `code`
          // is the HTTP status when there was an answer.
          if (data.fatal) finish({ details: data.details, code: data.response?.code })
        })
        // A rejected `play` is swallowed here; if playback really does not start, the timer
        // reports it.
        hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(() => {}))
        video.addEventListener('timeupdate', () => {
          if (video.currentTime > 1.5) finish(null)
        })
        setTimeout(() => finish({ details: 'timeout' }), 15_000)
        hls.loadSource(src)
        hls.attachMedia(video)
      }),
    src,
  )
}

test.describe('loopback lesson server', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page)
    // hls.js goes in after `openApp`, since the navigation there would have thrown it away.
    await addHarness(page, readFileSync(hlsScript, 'utf8'))
  })

  test('plays a stored lesson while the app is shown, and not after it is hidden', async ({ page }) => {
    // Debian's Chromium decodes H.264, which the fixture lesson is made of.
    expect(await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E"'))).toBe(true)
    await storeLesson(page, '101', plainLesson())
    const playlist = `${LESSON}101/video.m3u8`
    // The app started the server when it was shown at launch.
    await expect.poll(() => status(page, playlist)).toBe(200)

    // Several signs together mean real playback: the position passed 1.5 s, frames were counted
    // and the picture is 160 wide, so the video was decoded and not only downloaded.
    const shown = await play(page, playlist)
    expect(shown.fatal).toBeNull()
    expect(shown.played).toBe(true)
    expect(shown.videoWidth).toBe(160)
    expect(shown.frames).toBeGreaterThan(0)
    expect(shown.events).toEqual(expect.arrayContaining(['MANIFEST_PARSED', 'FRAG_LOADED']))

    // The server stops some time after the event, hence the poll. Once the playlist is refused,
    // the segments are asked for directly, as a player that already had the playlist would do.
    await setAppVisible(page, false)
    await expect.poll(() => status(page, playlist)).toBe(404)
    for (const s of SEGMENTS) expect(await status(page, `${LESSON}101/${s}`)).toBe(404)
    const hidden = await play(page, playlist)
    expect(hidden.played).toBe(false)
    expect(hidden.fatal).toEqual({ details: 'manifestLoadError', code: 404 })

    // The lesson is not stored again: hiding the app stopped the serving but left the files in
    // place.
    await setAppVisible(page, true)
    await expect.poll(() => status(page, playlist)).toBe(200)
  })

  test('plays an AES-128 lesson with its key, and fails without it', async ({ page }) => {
    await storeLesson(page, '102', encryptedLesson())
    await expect.poll(() => status(page, `${LESSON}102/video.m3u8`)).toBe(200)

    const withKey = await play(page, `${LESSON}102/video.m3u8`)
    expect(withKey.fatal).toBeNull()
    expect(withKey.events).toEqual(expect.arrayContaining(['MANIFEST_PARSED', 'KEY_LOADED', 'FRAG_LOADED']))
    // hls.js decrypts media segments inside its transmuxer without a FRAG_DECRYPTED event;
    // decoded frames show the key was right.
    expect(withKey.played).toBe(true)
    expect(withKey.frames).toBeGreaterThan(0)

    // A complete new lesson minus its key. The playlist still names key.pzq, so the manifest loads
    // and playback fails at the key, which the expected error details tell apart from a missing
    // lesson.
    const files = encryptedLesson()
    delete files['key.pzq']
    await storeLesson(page, '103', files)
    expect(await status(page, `${LESSON}103/key.pzq`)).toBe(404)
    const withoutKey = await play(page, `${LESSON}103/video.m3u8`)
    expect(withoutKey.played).toBe(false)
    expect(withoutKey.fatal).toEqual({ details: 'keyLoadError', code: 404 })
  })

  test('answers stored files with their types, and 404 for missing files and unsafe requests', async ({ page }) => {
    await storeLesson(page, '104', plainLesson())
    await expect.poll(() => status(page, `${LESSON}104/video.m3u8`)).toBe(200)
    // Files the download area holds but the server must not hand out, beside the lesson's own.
    await storeLesson(page, '104', { 'abc-003.ts': fixture('abc-000.zqv'), 'notes.txt': Buffer.from('x') })

    // Sends the requests in the page and returns plain values, since a Response cannot cross to
    // the test. The body is read in full to compare its real size with the declared length; for
    // HEAD the length stays that of the file while the body is empty.
    const heads = await page.evaluate(async (base) => {
      const out: Record<string, unknown> = {}
      for (const [name, method] of [['video.m3u8', 'GET'], ['abc-001.zqv', 'GET'], ['abc-001.zqv', 'HEAD']]) {
        const r = await fetch(base + name, { method })
        out[`${method} ${name}`] = {
          status: r.status,
          type: r.headers.get('content-type'),
          cors: r.headers.get('access-control-allow-origin'),
          length: r.headers.get('content-length'),
          body: (await r.arrayBuffer()).byteLength,
        }
      }
      return out
    }, `${LESSON}104/`)
    const size = fixture('abc-001.zqv').length
    expect(heads).toEqual({
      'GET video.m3u8': { status: 200, type: 'application/vnd.apple.mpegurl', cors: '*', length: String(fixture('video.m3u8').length), body: fixture('video.m3u8').length },
      'GET abc-001.zqv': { status: 200, type: 'video/mp2t', cors: '*', length: String(size), body: size },
      'HEAD abc-001.zqv': { status: 200, type: 'video/mp2t', cors: '*', length: String(size), body: 0 },
    })

    // The list covers a missing file, key and lesson, stored files with other extensions, encoded
    // slashes and dots, a leading dot, nested and trailing parts, an id that is not a number,
    // paths outside the lesson folder, and other methods. The slashes are written %2F because the
    // browser would resolve a plain "../" before sending, and the worker would never see it.
    const notFound: [string, string][] = [
      ['GET', `${LESSON}104/abc-009.zqv`],
      ['GET', `${LESSON}104/key.pzq`],
      ['GET', `${LESSON}999/video.m3u8`],
      ['GET', `${LESSON}104/abc-003.ts`],
      ['GET', `${LESSON}104/notes.txt`],
      ['GET', `${LESSON}104%2Fvideo.m3u8`],
      ['GET', `${LESSON}104/..%2F104%2Fvideo.m3u8`],
      ['GET', `${LESSON}104%2F..%2F104/video.m3u8`],
      ['GET', `${LESSON}104/video%2Em3u8`],
      ['GET', `${LESSON}104/.video.m3u8`],
      ['GET', `${LESSON}104/sub/abc-001.zqv`],
      ['GET', `${LESSON}104/video.m3u8/`],
      ['GET', `${LESSON}abc/video.m3u8`],
      ['GET', `${LESSON}104/`],
      ['GET', 'http://127.0.0.1:23977/_downloads/lesson/104/video.m3u8'],
      ['GET', 'http://127.0.0.1:23977/'],
      ['POST', `${LESSON}104/video.m3u8`],
      ['PUT', `${LESSON}104/abc-001.zqv`],
      ['DELETE', `${LESSON}104/abc-001.zqv`],
    ]
    // The answers are gathered first and compared in one go, so a failure shows each wrong address
    // with its status.
    const answered: Record<string, number | string> = {}
    for (const [method, url] of notFound) answered[`${method} ${url}`] = await status(page, url, method)
    expect(answered).toEqual(Object.fromEntries(notFound.map(([m, u]) => [`${m} ${u}`, 404])))
    // The refused methods changed nothing.
    expect(await status(page, `${LESSON}104/abc-001.zqv`)).toBe(200)

    // Requests elsewhere go to the network untouched.
    const own = await page.evaluate(async () => {
      const r = await fetch('lesson-sw.js')
      return { status: r.status, type: r.headers.get('content-type') ?? '' }
    })
    expect(own.status).toBe(200)
    expect(own.type).toContain('javascript')
  })

  test('keeps its started or stopped state across a restart of the worker', async ({ page }) => {
    await storeLesson(page, '105', plainLesson())
    const playlist = `${LESSON}105/video.m3u8`
    await expect.poll(() => status(page, playlist)).toBe(200)

    // DevTools protocol sessions exist only in Chromium. The listener is attached before
    // ServiceWorker.enable, so no state report is lost.
    const cdp = await page.context().newCDPSession(page)
    const stopped: string[] = []
    cdp.on('ServiceWorker.workerVersionUpdated', (e) => {
      for (const v of e.versions) if (v.runningStatus === 'stopped') stopped.push(v.versionId)
    })
    await cdp.send('ServiceWorker.enable')
    // The stop command may return before the worker is down, so the wait is for one more "stopped"
    // report than before. Nothing starts the worker again here; the next fetch does.
    const restartWorker = async () => {
      const before = stopped.length
      await cdp.send('ServiceWorker.stopAllWorkers')
      await expect.poll(() => stopped.length).toBeGreaterThan(before)
    }

    await restartWorker()
    // Asked once, without polling: the first answer of the new worker must already be right. A
    // state held only in the worker's memory would be lost at this point.
    expect(await status(page, playlist)).toBe(200)

    await setAppVisible(page, false)
    await expect.poll(() => status(page, playlist)).toBe(404)
    await restartWorker()
    // The stopped state has to survive too. A worker that began as started would serve the lesson
    // while the app is hidden.
    expect(await status(page, playlist)).toBe(404)

    await setAppVisible(page, true)
    await expect.poll(() => status(page, playlist)).toBe(200)
  })

  test('the download area keeps files inside "_downloads/" and serves what it holds', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const store = (window as any).offlineFiles
      const out: Record<string, unknown> = {}
      // The refused paths climb out of the area, start with a slash, contain "." or ".." as a
      // part, lie outside _downloads/, or name the folder and no file.
      for (const bad of ['../x.m3u8', '/_downloads/lesson/1/video.m3u8', '_downloads/../x', '_downloads/lesson/./1/a', 'lesson/1/video.m3u8', '_downloads/']) {
        out[`write ${bad}`] = (await store.writeFile(bad, 'x')).ok
      }
      out['removeFolder outside'] = (await store.removeFolder('_downloads/..')).ok
      // The four writes cover text, a Blob and an ArrayBuffer, and a file in a subfolder. Lesson
      // 10 is there because its name starts with that of lesson 1: a comparison of bare prefixes
      // would list or remove it too.
      await store.writeFile('_downloads/lesson/1/video.m3u8', '#EXTM3U')
      await store.writeFile('_downloads/lesson/1/abc-000.zqv', new Blob([new Uint8Array([1, 2, 3])]))
      await store.writeFile('_downloads/lesson/1/sub/deep.zqv', new Uint8Array([4]).buffer)
      await store.writeFile('_downloads/lesson/10/video.m3u8', '#EXTM3U 10')
      out.text = await (await store.readFile('_downloads/lesson/1/video.m3u8'))?.text()
      out.bytes = [...new Uint8Array(await (await store.readFile('_downloads/lesson/1/abc-000.zqv')).arrayBuffer())]
      // A listing names direct children only, so deep.zqv shows up just as its folder "sub". The
      // next two calls show that the closing slash is optional and that a missing folder gives an
      // empty list.
      out.list1 = await store.list('_downloads/lesson/1/')
      out.listLessons = await store.list('_downloads/lesson')
      out.listMissing = await store.list('_downloads/lesson/2/')
      out.exists = [
        await store.exists('_downloads/lesson/1/video.m3u8'),
        await store.exists('_downloads/lesson/1/'),
        await store.exists('_downloads/lesson/1'),
        await store.exists('_downloads/lesson/1/key.pzq'),
        await store.exists('_downloads/lesson/2/'),
      ]
      out.removeMissing = (await store.remove('_downloads/lesson/1/key.pzq')).ok
      // Three files go: the playlist, the segment and the one in the subfolder. Lesson 10 must
      // remain. Removing the folder again succeeds with a count of 0, whereas removing a single
      // missing file reports failure.
      out.removeFolder = await store.removeFolder('_downloads/lesson/1/')
      out.afterRemove = [await store.list('_downloads/lesson/1/'), await store.exists('_downloads/lesson/10/video.m3u8')]
      out.removeFolderMissing = await store.removeFolder('_downloads/lesson/1/')
      return out
    })
    expect(result).toEqual({
      'write ../x.m3u8': false,
      'write /_downloads/lesson/1/video.m3u8': false,
      'write _downloads/../x': false,
      'write _downloads/lesson/./1/a': false,
      'write lesson/1/video.m3u8': false,
      'write _downloads/': false,
      'removeFolder outside': false,
      text: '#EXTM3U',
      bytes: [1, 2, 3],
      list1: ['abc-000.zqv', 'sub', 'video.m3u8'],
      listLessons: ['1', '10'],
      listMissing: [],
      exists: [true, true, true, false, false],
      removeMissing: false,
      removeFolder: { ok: true, removed: 3 },
      afterRemove: [[], true],
      removeFolderMissing: { ok: true, removed: 0 },
    })
    // The worker sees what the module wrote or removed in the page: lesson 10 is served and the
    // removed lesson 1 is not.
    await expect.poll(() => status(page, `${LESSON}10/video.m3u8`)).toBe(200)
    expect(await status(page, `${LESSON}1/video.m3u8`)).toBe(404)
  })
})
