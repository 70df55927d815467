// Modules that only a real browser can check: DOMPurify needs a faithful DOM (happy-dom lets
// handlers and scripts through), and the secure store needs WebCrypto and IndexedDB. Each module
// is bundled on its own and run in a blank page of the app's origin.
import { test, expect, type Page } from '@playwright/test'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

/**
 * Builds one module in memory as an IIFE that assigns its exports to a global called `name`: with
 * 'RichText' the page finds them at `window.RichText`. The entry path is resolved against this
 * spec, not the working directory.
 */
async function bundle(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name },
    },
  })
  // Vite's `build` is typed to return one result, a list of results or a watcher. The check for
  // `output` rules out the watcher and narrows the type.
  const first = Array.isArray(out) ? out[0] : out
  if (!('output' in first)) throw new Error('unexpected build result')
  return first.output[0].type === 'chunk' ? first.output[0].code : ''
}

/**
 * Serves an empty document from the app's origin by answering the request in the test itself, so
 * none of the app's own code runs. The route must be registered before `goto`. The origin matters
 * because IndexedDB and localStorage belong to one.
 */
async function blankPage(page: Page, code: string) {
  await page.route('**/__blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }))
  await page.goto('/__blank')
  await page.addScriptTag({ content: code })
}

test('formatRichText leaves nothing that runs and styles the paragraphs', async ({ page }) => {
  await blankPage(page, await bundle('../../src/utils/rich-text.ts', 'RichText'))
  const result = await page.evaluate(() => {
    const { formatRichText } = (window as any).RichText
    // Parsing into a template keeps the markup inert: scripts do not run and images do not load
    // while they are counted. Only strings, numbers and arrays are returned, because DOM nodes
    // cannot cross from `evaluate` to the test.
    const inspect = (html: string) => {
      const t = document.createElement('template')
      t.innerHTML = html
      const f = t.content
      return {
        html,
        running: f.querySelectorAll('script, iframe, [onerror], [onclick], [onload], a[href^="javascript"]').length,
        paragraphs: [...f.querySelectorAll('p')].map((p) => [p.style.fontSize, p.style.marginBottom, p.style.color]),
        text: f.textContent,
      }
    }
    return {
      hostile: inspect(
        formatRichText(
          '<p>a</p><script>alert(1)</script><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">l</a>' +
            '<iframe src="https://evil.example"></iframe><p onclick="steal()">b</p><svg><script>1</script></svg>',
          { fontSize: 14 },
        ),
      ),
      styled: inspect(formatRichText('<p style="color:red">协议</p><p>正文</p>', { fontSize: 15, pBottom: 12 })),
      plain: inspect(formatRichText('<p>关于</p>')),
      junk: inspect(formatRichText('<p>x</p>', { fontSize: '14px;background:url(x)' })),
    }
  })
  // Covers script and iframe elements, the three inline handlers and `javascript:` links, in the
  // HTML and SVG parts alike.
  expect(result.hostile.running).toBe(0)
  // Both paragraphs survive with the font size, 14 becoming 14px. No `pBottom` was passed, so the
  // margin stays empty.
  expect(result.hostile.paragraphs).toEqual([
    ['14px', '', ''],
    ['14px', '', ''],
  ])
  // `pBottom` 12 becomes a 12px bottom margin, and the inline red of the first paragraph is kept
  // beside the added styles.
  expect(result.styled.paragraphs).toEqual([
    ['15px', '12px', 'red'],
    ['15px', '12px', ''],
  ])
  expect(result.styled.text).toBe('协议正文')
  // Without options the markup comes back unchanged.
  expect(result.plain.html).toBe('<p>关于</p>')
  // A font size that carries extra declarations is dropped whole; not even its leading 14px is
  // applied.
  expect(result.junk.html).toBe('<p>x</p>')
})

test('the secure store keeps secrets encrypted in IndexedDB under a key that cannot be exported', async ({ page }) => {
  await blankPage(page, await bundle('../../src/runtime/secure-store.ts', 'SecureStore'))
  const result = await page.evaluate(async () => {
    const { createBrowserSecureStore } = (window as any).SecureStore
    const store = createBrowserSecureStore('secure-store-test')
    const written = await store.set('7', 'pw-Clear-Text-42')
    const back = await store.get('7')
    // A second store over the same database (a reload) reads it with the same kept key.
    const again = await createBrowserSecureStore('secure-store-test').get('7')

    // Reads the database directly, past the store, to see what is really kept. Opening without a
    // version number takes the database at its current version.
    const raw = await new Promise<{ key: CryptoKey; values: unknown[] }>((resolve, reject) => {
      const open = indexedDB.open('secure-store-test')
      open.onerror = () => reject(open.error)
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readonly')
        const os = tx.objectStore('entries')
        // Both reads share one transaction, so when `oncomplete` fires both results are ready.
        const all = os.getAll()
        const key = os.get('key')
        tx.oncomplete = () => resolve({ key: key.result, values: all.result })
      }
    })
    // Entries without a `data` field, such as the key itself, are skipped. The rest are decoded as
    // text, so an unencrypted secret would show up as a plain substring.
    const bytes = raw.values
      .filter((v: any) => v && v.data)
      .map((v: any) => new TextDecoder().decode(new Uint8Array(v.data)))
      .join('')
    let exported = 'refused'
    try {
      // WebCrypto rejects the export of a non-extractable key, so `exported` keeps its starting
      // value when the key is protected.
      await crypto.subtle.exportKey('raw', raw.key)
      exported = 'exported'
    } catch {
      // expected
    }
    // Removed only after the raw read, which needs the entry to be there.
    await store.remove('7')
    return {
      written,
      back,
      again,
      gone: await store.get('7'),
      extractable: raw.key.extractable,
      exported,
      clearInDb: bytes.includes('pw-Clear-Text-42'),
      localStorageKeys: Object.keys(localStorage),
    }
  })
  expect(result.written).toEqual({ ok: true })
  expect(result.back).toBe('pw-Clear-Text-42')
  expect(result.again).toBe('pw-Clear-Text-42')
  expect(result.gone).toBeUndefined()
  expect(result.extractable).toBe(false)
  expect(result.exported).toBe('refused')
  expect(result.clearInDb).toBe(false)
  expect(result.localStorageKeys).toEqual([])
})

test('the scanner reports that scanning is unavailable without BarcodeDetector, and opens no camera', async ({ page }) => {
  await blankPage(page, await bundle('../../src/runtime/scanner.ts', 'Scanner'))
  const result = await page.evaluate(async () => {
    let asked = 0
    const media = navigator.mediaDevices
    // Counts the attempts and then fails, so even a refused camera request would show up in
    // `asked`.
    if (media) media.getUserMedia = async () => (asked++, Promise.reject(new Error('no camera')))
    // Deleted before the scan, so the result is the same in a browser that does ship the detector.
    delete (window as any).BarcodeDetector
    const scan = await (window as any).Scanner.createBrowserScanner().scan()
    return { scan, asked, layers: document.body.children.length }
  })
  expect(result).toEqual({ scan: { ok: false, reason: 'unavailable' }, asked: 0, layers: 0 })
})

test('with a detector and a camera the scanner returns the code or a cancel, and always turns the camera off', async ({ page }) => {
  await blankPage(page, await bundle('../../src/runtime/scanner.ts', 'Scanner'))
  const result = await page.evaluate(async () => {
    const tracks: MediaStreamTrack[] = []
    // A small canvas stream plays the camera. Its tracks are collected so the test can check
    // afterwards that the scanner stopped them.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 16
      canvas.getContext('2d')!.fillRect(0, 0, 16, 16)
      const stream = canvas.captureStream(10)
      tracks.push(...stream.getTracks())
      return stream
    }
    let found = ''
    ;(window as any).BarcodeDetector = class {
      private calls = 0
      async detect() {
        // The first call finds nothing and the second returns the code, so the scanner has to keep
        // looking. While `found` is empty it never finds anything, which keeps the second scan
        // open until it is cancelled.
        return ++this.calls >= 2 && found ? [{ rawValue: found }] : []
      }
    }
    const scanner = (window as any).Scanner.createBrowserScanner()
    found = 'https://example.com/code'
    const hit = await scanner.scan()
    // Measured between the two scans, so something left over from the successful one cannot be
    // confused with the cancelled one.
    const afterHit = { layers: document.body.children.length, live: tracks.filter((t) => t.readyState === 'live').length }

    found = ''
    // Not awaited yet: this scan settles only once the button is clicked.
    const pending = scanner.scan()
    // The button appears some time after `scan` is called, so the loop looks for it every 20 ms.
    while (!document.querySelector('button')) await new Promise((r) => setTimeout(r, 20))
    ;(document.querySelector('button') as HTMLButtonElement).click()
    const cancelled = await pending
    return {
      hit,
      afterHit,
      cancelled,
      layers: document.body.children.length,
      live: tracks.filter((t) => t.readyState === 'live').length,
    }
  })
  expect(result).toEqual({
    hit: { ok: true, text: 'https://example.com/code' },
    afterHit: { layers: 0, live: 0 },
    cancelled: { ok: false, reason: 'cancelled' },
    layers: 0,
    live: 0,
  })
})
