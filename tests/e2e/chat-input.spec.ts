// The chat send box in Chromium against the stand-in server: pictures and voice messages go to
// the object store the server names (the signed S3 form by default, Qiniu when the server says
// so); the voice comes from Chromium's fake microphone and is encoded to mp3 in the page.
import type { Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../../scripts/chromium-path.mjs'
import { test, expect } from './fixtures'
import { registerLearner, type Learner } from './sign-in-helpers'

// Launch options apply to the whole browser, so they are set for the file and not inside a test. A
// null from `chromiumPath` becomes undefined, which lets Playwright use its own browser.
test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A generated tone stands in for the microphone, granted without asking.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
})

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a00000000049454e44ae426082',
  'hex',
)

/**
 * Holds the promise and not the finished bundle, so tests in the same worker share one build even
 * if a second asks while the first is running. A failed build stays cached as well.
 */
let harness: Promise<{ js: string; css: string }> | null = null
function bundleHarness() {
  harness ??= (async () => {
    // No config file is loaded, so the Vue plugin, the `@` alias and the environment values are
    // given here. Dynamic imports are inlined and the CSS is kept in one file, because the page
    // receives exactly one script and one stylesheet.
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      plugins: [vue()],
      // As the demo build: Qiniu uploads go to the stand-in's store on the server base.
      define: { 'process.env.NODE_ENV': JSON.stringify('production'), 'import.meta.env.VITE_QINIU_UPLOAD_URL': JSON.stringify('/qiniu/upload') },
      resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
      build: {
        write: false,
        minify: false,
        cssCodeSplit: false,
        lib: { entry: fileURLToPath(new URL('./chat-input-harness.ts', import.meta.url)), formats: ['iife'], name: 'SendBoxHarness' },
        rollupOptions: { output: { inlineDynamicImports: true } },
      },
    })
    const first = Array.isArray(out) ? out[0] : out
    if (!('output' in first)) throw new Error('unexpected build result')
    // The output mixes code and assets, so each part is found by type. A missing one becomes an
    // empty string.
    const js = first.output.find((o) => o.type === 'chunk')
    const css = first.output.find((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    return { js: js && js.type === 'chunk' ? js.code : '', css: css && css.type === 'asset' ? String(css.source) : '' }
  })()
  return harness
}

/**
 * Opens a page holding only the send box, signed in as `learner`. The order matters: localStorage
 * needs the page's origin, so it is filled after `goto`, and the session must be there before the
 * component mounts.
 */
async function openBox(page: Page, learner: Learner, props: Record<string, unknown> = { isMaster: true, liveStatus: 1 }) {
  const { js, css } = await bundleHarness()
  await page.route('**/__send-box', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>box</title><div id="box" style="position:fixed;left:0;right:0;bottom:0"></div>' }))
  await page.goto('/__send-box')
  await page.evaluate(
    ({ token, uid }) => {
      localStorage.setItem('token-v3-1-0', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ id: uid, nickname: '学员', username: '', phone: '', smallAvatar: '' }))
    },
    { token: learner.token, uid: learner.uid },
  )
  await page.addStyleTag({ content: css })
  const errors: string[] = []
  // Registered before the script is added, so an error thrown while the bundle loads fails the
  // test here and not later as a missing box.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.addScriptTag({ content: js })
  expect(errors).toEqual([])
  // `mountSendBox` returns the very array it goes on pushing to. Keeping that reference on
  // `window` lets `sentBy` see messages sent later.
  await page.evaluate((p) => {
    const w = window as unknown as { sendBoxEvents: unknown[]; SendBoxHarness: { mountSendBox(el: Element, p: unknown): unknown[] } }
    w.sendBoxEvents = w.SendBoxHarness.mountSendBox(document.getElementById('box')!, p)
  }, props)
  await expect(page.getByTestId('send-box')).toBeVisible()
}

type Sent = { type: string; url?: string; key?: string; duration?: number }
/**
 * Each call returns a copy of the events so far, so a test must ask again, for instance through
 * `expect.poll`, to see new ones.
 */
const sentBy = (page: Page) => page.evaluate(() => (window as unknown as { sendBoxEvents: Sent[] }).sendBoxEvents)

/** Holds the talk button for `ms`, the finger slid up by `up` px before lifting. */
async function holdToTalk(page: Page, ms: number, up = 0) {
  const button = page.getByTestId('hold-to-talk')
  // The toggle switches both ways, so it is pressed only while the talk button is hidden; a second
  // press would go back to text.
  if (!(await button.isVisible())) await page.getByTestId('voice-toggle').click()
  await expect(button).toHaveText('按住 说话')
  const b = (await button.boundingBox())!
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Both texts must show before the wait starts, so that `ms` counts recording time and not the
  // start-up of the microphone.
  await expect(button).toHaveText('抬起 停止')
  await expect(page.getByTestId('record-modal')).toHaveText('正在录音')
  await page.waitForTimeout(ms)
  if (up) {
    // The slide is sent as four moves, as a real finger would produce, and not as one jump.
    await page.mouse.move(x, y - up, { steps: 4 })
    // The cancel line lies between the distances used here: 50 px still shows the hint, 130 px
    // shows that letting go will cancel.
    await expect(page.getByTestId('record-modal')).toHaveText(up > 100 ? '松开手指，取消发送' : '上划可取消')
  }
  await page.mouse.up()
}

test('a voice message records from the microphone and is stored as mp3 through the signed form', async ({ page, server, request }) => {
  const learner = await registerLearner(request)
  await openBox(page, learner)
  // A slide of 50 px stays below the cancel line, so the message must still go out.
  await holdToTalk(page, 2200, 50)
  await expect.poll(() => sentBy(page), { timeout: 15_000 }).toHaveLength(1)
  const [voice] = await sentBy(page)
  expect(voice.type).toBe('audio')
  // The duration is in milliseconds. A hold of 2,200 ms gets wide bounds, because starting and
  // stopping the recorder shifts the figure.
  expect(voice.duration).toBeGreaterThan(1500)
  expect(voice.duration).toBeLessThan(6000)
  // The key: date part directly followed by the milliseconds, then the learner.
  expect(voice.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/s3-files/audio/tim/\\d{8}\\d{13}-u-${learner.uid}\\.mp3$`))
  const file = await request.get(voice.url!)
  expect(file.headers()['content-type']).toBe('audio/mpeg')
  const bytes = await file.body()
  expect(bytes.length).toBeGreaterThan(10_000)
  // An MPEG audio frame starts with eleven set bits: the whole first byte and the top three of the
  // second, which the mask 0xe0 picks out.
  expect(bytes[0]).toBe(0xff)
  expect(bytes[1] & 0xe0).toBe(0xe0)
  const signs = await server.requests('/api/v1/cloud_storage/upload')
  // The page first asks which store to use, then has one upload signed.
  expect(signs.map((r) => `${r.method} ${r.query.type}`)).toEqual(['GET info', 'POST sign'])
  await expect(page.getByTestId('record-modal')).toBeHidden()
})

test('sliding up past the cancel line and too short a recording send nothing', async ({ page, server, request }) => {
  const learner = await registerLearner(request)
  await openBox(page, learner)
  // 130 px is past the cancel line, so lifting the finger discards the recording.
  await holdToTalk(page, 1500, 130)
  await expect(page.getByTestId('record-modal')).toBeHidden()
  const button = page.getByTestId('hold-to-talk')
  // Pressed by hand here, since the release has to follow as soon as the recording has started.
  const b = (await button.boundingBox())!
  await page.mouse.move(b.x + 20, b.y + 10)
  await page.mouse.down()
  await expect(button).toHaveText('抬起 停止')
  await page.mouse.up()
  await expect(page.getByText('录音时间太短')).toBeVisible()
  expect(await sentBy(page)).toEqual([])
  // The question about the store is asked even when nothing is sent. The absence of a POST shows
  // that no upload was ever signed.
  expect((await server.requests('/api/v1/cloud_storage/upload')).map((r) => r.method)).toEqual(['GET'])
})

test('a picture from the album is stored and sent with its address', async ({ page, request }) => {
  const learner = await registerLearner(request)
  await openBox(page, learner, { isMaster: false })
  await page.getByTestId('more-toggle').click()
  await expect(page.getByTestId('more-panel')).toContainText('相册')
  // Checked once the panel is open, so the count of 0 means the course option is left out for a
  // member who is not the master.
  await expect(page.getByTestId('option-course')).toHaveCount(0)
  await page.getByTestId('album-input').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => sentBy(page)).toHaveLength(1)
  const [picture] = await sentBy(page)
  expect(picture.type).toBe('image')
  // The 21 digits are the 8 of the date followed directly by the 13 of the milliseconds.
  expect(picture.key).toMatch(new RegExp(`^image/tim/\\d{21}-u-${learner.uid}\\.png$`))
  const file = await request.get(picture.url!)
  expect(file.headers()['content-type']).toBe('image/png')
  // The stored file must equal the chosen one byte for byte, so the picture is not re-encoded on
  // the way.
  expect((await file.body()).equals(PNG)).toBe(true)
})

test('when the server names Qiniu, the voice goes to its form upload with the server-issued token', async ({ page, server, request }) => {
  const learner = await registerLearner(request)
  // Set before the box opens, because the page may ask for the store before any recording is made.
  await server.override({ method: 'GET', path: '/api/v1/cloud_storage/upload', envelope: { errno: 0, errmsg: '', data: { type: 'qiniu' } } })
  await openBox(page, learner)
  await holdToTalk(page, 1600)
  await expect.poll(() => sentBy(page), { timeout: 15_000 }).toHaveLength(1)
  const [voice] = await sentBy(page)
  // Here the key has only the 13 digits of the milliseconds, without the date part of the S3 form.
  expect(voice.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/qiniu/file/audio/tim/\\d{13}-u-${learner.uid}\\.mp3$`))
  const file = await request.get(voice.url!)
  expect(file.headers()['content-type']).toBe('audio/mpeg')
  // `toMatchObject` ignores other query fields and checks just the token type.
  expect((await server.requests('/api/qiniu/uptoken'))[0].query).toMatchObject({ tokenType: 'dynamic' })
})

test('a refused store is reported as a failed voice upload', async ({ page, server, request }) => {
  const learner = await registerLearner(request)
  await openBox(page, learner)
  // Only the upload itself is refused; the store question and the signing still succeed, so the
  // failure comes at the last step.
  await server.override({ method: 'POST', path: '/learner-chat', status: 403 })
  await holdToTalk(page, 1400)
  await expect(page.getByText('上传录音失败')).toBeVisible({ timeout: 15_000 })
  // Read after the failure notice has appeared, when a message would already have been sent if one
  // were coming.
  expect(await sentBy(page)).toEqual([])
})
