// The document and audio lesson pages and the review pages against the stand-in server's demo
// courses: previews for learners who have not joined, free enrolment, the audio player, review
// paging and the review form's request.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { registerLearner } from './sign-in-helpers'

/**
 * Only the fields of a list row that `docLesson` reads. `preview` is a number used as a flag: 0
 * means no preview.
 */
interface LessonRow {
  id: number
  contentType: string
  preview: number
}

/**
 * Finds the first document lesson of the course that has a preview. `page.request` shares the
 * cookies of the page's context, so the list is read in the same server scope as the page. A
 * course without such a lesson makes the last line throw, which fails the test before any
 * navigation.
 */
async function docLesson(page: Page, courseId: number): Promise<number> {
  const r = await page.request.get(`/api/lesson/list?courseId=${courseId}`)
  const rows = ((await r.json()) as { data: LessonRow[] }).data
  return rows.find((l) => l.contentType === 'doc' && l.preview)!.id
}

/** A 4-second 440 Hz tone as a WAV file. */
function tone(seconds = 4, rate = 8000): Buffer {
  // With the defaults there are 4 × 8000 = 32000 samples of two bytes each, so the file is 44
  // header bytes plus 64000, 64044 in all.
  const samples = seconds * rate
  const b = Buffer.alloc(44 + samples * 2)
  b.write('RIFF', 0)
  // The RIFF size leaves out the first eight bytes: 64044 - 8 = 64036.
  b.writeUInt32LE(36 + samples * 2, 4)
  b.write('WAVEfmt ', 8)
  // The format block is 16 bytes long: PCM, one channel, the sample rate, bytes per second (8000 ×
  // 2 = 16000), bytes per sample frame (2) and bits per sample (16). These must agree with each
  // other and with the loop below, or the player gets the wrong duration or pitch.
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate * 2, 28)
  b.writeUInt16LE(2, 32)
  b.writeUInt16LE(16, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples * 2, 40)
  // The amplitude of 8000 stays well inside the signed 16-bit range, so writeInt16LE cannot throw.
  // One period takes about 18 samples (8000 / 440).
  for (let i = 0; i < samples; i++) b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), 44 + i * 2)
  return b
}

test.describe('document lesson page', () => {
  test('a shared link for a priced course shows the preview with its share and leads to the purchase', async ({ page, server, pageErrors }) => {
    const learner = await registerLearner(page.request)
    // Course 107 is the priced one, so the preview offers a purchase; the free-course test uses
    // 110.
    const id = await docLesson(page, 107)
    await page.goto(`/#/pages/course/doc?id=${id}&token=${learner.token}`)
    const doc = page.locator('[data-route="pages/course/doc"]')
    await expect(doc.locator('.zq-nav-bar__title')).toHaveText('图文课时')
    await expect(doc.getByText('可试读前30%内容')).toBeVisible()
    await expect(doc.locator('.zq-rich-text h3')).toHaveText(/本章讲义/)
    // This text lies beyond the previewed part. The free-course test relies on the same words to
    // see that the whole document has arrived.
    await expect(doc.getByText('易错提醒')).toHaveCount(0)
    await doc.getByRole('button', { name: '149元开通课程' }).click()
    await expect(page).toHaveURL(/#\/pages\/buy\/index\?type=course&id=107$/)
    // The token came in through the link alone, so the first lesson request must already carry it.
    const [first] = await server.requests('/api/lesson')
    expect(first.query.token).toBe(learner.token)
    expect(pageErrors).toEqual([])
  })

  test('a free course enrols from the preview and then shows the whole document', async ({ page }) => {
    const learner = await registerLearner(page.request)
    const id = await docLesson(page, 110)
    await page.goto(`/#/pages/course/doc?id=${id}&token=${learner.token}`)
    const doc = page.locator('[data-route="pages/course/doc"]')
    await doc.getByRole('button', { name: '报名开通课程' }).click()
    await expect(page.getByText('报名成功')).toBeVisible()
    await expect(doc.getByText('易错提醒')).toBeVisible()
    await expect(doc.getByText('可试读前30%内容')).toHaveCount(0)
    // The pictures of this document may be opened full screen.
    await doc.locator('.zq-rich-text img').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('without a preview: the not-joined state, and "立即加入" asks for the price first', async ({ page, server }) => {
    const learner = await registerLearner(page.request)
    // The refusal comes in the envelope, and its data still names the course. That 107, not the
    // lesson id in the link, is what the page needs to ask for the price and to build the buy
    // address.
    await server.override({ method: 'GET', path: '/api/lesson', envelope: { errno: 10010, errmsg: '未加入', data: { courseId: 107 } } })
    await page.goto(`/#/pages/course/doc?id=10799&token=${learner.token}`)
    const doc = page.locator('[data-route="pages/course/doc"]')
    await expect(doc.getByText('您还没有加入课程，暂无法访问')).toBeVisible()
    await doc.getByRole('button', { name: '立即加入' }).click()
    await expect(page).toHaveURL(/#\/pages\/buy\/index\?type=course&id=107$/)
    // The document page asks for the price first; the buy page then loads the same course.
    const ids = (await server.requests('/api/course')).map((r) => r.query.id)
    // The first id is checked by itself because the order matters; the set then allows any number
    // of further requests as long as they are for the same course.
    expect(ids[0]).toBe('107')
    expect(new Set(ids)).toEqual(new Set(['107']))
  })

  test('signed out: the login dialog opens', async ({ page, server }) => {
    await page.goto('/#/pages/course/doc?id=10704')
    await expect(page.getByText('请先登录账号')).toBeVisible()
    // Signed out, the page must not ask for the lesson at all, not merely cope with a refusal.
    expect(await server.requests('/api/lesson')).toEqual([])
  })
})

test.describe('audio lesson page', () => {
  test('plays the lesson and jumps 15 seconds', async ({ page, server, pageErrors }) => {
    const learner = await registerLearner(page.request)
    // Served with byte ranges, as a media server does: without them Chromium cannot seek the file.
    const wav = tone()
    await page.route('**/lesson-audio/tone.wav', (route) => {
      // Playwright gives header names in lower case. "bytes=100-199" yields from 100 and to 199,
      // while "bytes=100-" leaves the second group empty and runs to the last byte, 64043. A
      // request without such a range gets the whole file with status 200.
      const m = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '')
      if (!m) return route.fulfill({ body: wav, contentType: 'audio/wav', headers: { 'accept-ranges': 'bytes' } })
      const from = Number(m[1])
      // The end of a range is inclusive and may lie past the file, so it is held to the last byte.
      // `subarray` excludes its end, hence the + 1 in the body below.
      const to = m[2] ? Math.min(Number(m[2]), wav.length - 1) : wav.length - 1
      return route.fulfill({
        status: 206,
        body: wav.subarray(from, to + 1),
        contentType: 'audio/wav',
        headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${from}-${to}/${wav.length}` },
      })
    })
    // The content carries an image that cannot load and an error handler that would set `__ran`;
    // the end of the test reads that flag. The address of the media file is answered by the route
    // above.
    await server.override({
      method: 'GET',
      path: '/api/lesson',
      envelope: {
        errno: 0,
        data: { id: 8801, title: '听力训练第一课：日常问候语', content: '<p>Good morning!</p><img src=x onerror="window.__ran=1">', mediaUri: 'https://media.test/lesson-audio/tone.wav', mediaTime: 4 },
      },
    })
    await page.goto(`/#/pages/course/audio?id=8801&token=${learner.token}`)
    const audio = page.locator('[data-route="pages/course/audio"]')
    // The title has 13 characters; the bar shows the first 12 followed by two dots.
    await expect(audio.locator('.zq-nav-bar__title')).toHaveText('听力训练第一课：日常问候..')
    await expect(audio.getByText('Good morning!')).toBeVisible()
    await expect(audio.locator('.zq-audio__time')).toHaveText('00:00/00:04')
    // Names are matched as substrings unless `exact` is set, so a longer name containing the same
    // word could match as well.
    await audio.getByRole('button', { name: '播放', exact: true }).click()
    await expect(audio.getByRole('button', { name: '暂停' })).toBeVisible()
    // Pausing has to wait until the position has moved, or the test would not show that anything
    // played.
    await expect(audio.locator('.zq-audio__time')).not.toHaveText('00:00/00:04', { timeout: 5000 })
    await audio.getByRole('button', { name: '暂停' }).click()
    await audio.getByRole('button', { name: '前进15s' }).click()
    // The clip lasts 4 seconds, so a jump of 15 from anywhere in it is held at the end.
    await expect(audio.locator('.zq-audio__time')).toHaveText('00:04/00:04')
    // Still undefined after the content was shown: the handler in the lesson's markup never ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(pageErrors).toEqual([])
  })

  test('a learner who has not joined is sent to the course page', async ({ page, server }) => {
    const learner = await registerLearner(page.request)
    await server.override({ method: 'GET', path: '/api/lesson', envelope: { errno: 10010, errmsg: '未加入', data: { courseId: 107 } } })
    await page.goto(`/#/pages/course/audio?id=8801&token=${learner.token}`)
    const audio = page.locator('[data-route="pages/course/audio"]')
    await expect(audio.locator('.zq-nav-bar__title')).toHaveText('音频课时')
    await audio.getByRole('button', { name: '去看看' }).click()
    // The same refusal as on the document page, but here the button leads to the course page and
    // not to the purchase.
    await expect(page).toHaveURL(/#\/pages\/course\/index\?id=107$/)
  })
})

test.describe('course reviews', () => {
  test('the list pages by ten and ends with "没有更多了"', async ({ page, server }) => {
    await page.goto('/#/pages/course/comment/list?cid=101')
    const list = page.locator('[data-route="pages/course/comment/list"]')
    await expect(list.locator('.zq-nav-bar__title')).toHaveText('全部评价')
    await expect(list.locator('.comment-list__row')).toHaveCount(10)
    await expect(list.locator('.zq-load-more')).toHaveText('上拉加载更多')
    // The page element itself is what scrolls, so moving it to its end is what asks for the next
    // page.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The course has 14 reviews: ten on page 1 and four on page 2. After the short second page the
    // footer changes, and the request list below shows that no page 3 was asked for.
    await expect(list.locator('.comment-list__row')).toHaveCount(14)
    await expect(list.locator('.zq-load-more')).toHaveText('没有更多了')
    // A reviewer without a nickname shows the ends of the user name.
    await expect(list.locator('.comment-list__name', { hasText: '1****8' }).first()).toBeVisible()
    expect((await server.requests('/api/course/comment_list')).map((r) => r.query.page)).toEqual(['1', '2'])
  })

  test('a course without reviews shows the empty state', async ({ page }) => {
    await page.goto('/#/pages/course/comment/list?cid=203')
    await expect(page.getByText('该课程暂无评价')).toBeVisible()
  })

  test('the form refuses an empty text and sends the stars as text', async ({ page, server }) => {
    const learner = await registerLearner(page.request)
    // Only the POST is answered here. The request is still recorded, which the checks below depend
    // on.
    await server.override({ method: 'POST', path: '/api/star', envelope: { errno: 0, errmsg: '' } })
    // The form takes no token from its link: the learner is signed in on the device.
    await page.addInitScript((t) => localStorage.setItem('token-v3-1-0', JSON.stringify(t)), learner.token)
    await page.goto('/#/pages/course/comment/add?cid=107')
    const form = page.locator('[data-route="pages/course/comment/add"]')
    const box = form.getByRole('textbox', { name: '评价内容' })
    await expect(box).toBeFocused()
    await expect(box).toHaveAttribute('placeholder', '星星和评语都只能提交一次，不可修改。您的评价可以帮助到其他小伙伴哦')
    await expect(form.locator('.comment-add__thumb')).toHaveAttribute('src', /\?imageView2\/1\/w\/200\/h\/200$/)
    // Three spaces count as empty: the message appears, the box is cleared and nothing is sent.
    await box.fill('   ')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('评价不可为空')).toBeVisible()
    await expect(box).toHaveValue('')
    expect(await server.requests('/api/star')).toEqual([])

    await page.keyboard.press('Enter')
    await form.getByRole('radio', { name: '3星' }).click()
    await expect(form.getByText('一般')).toBeVisible()
    await box.fill('讲得清楚，例题很好')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('评价成功')).toBeVisible()
    const [sent] = await server.requests('/api/star')
    // The course id and the stars are strings, "107" and "3"; a number 3 would fail.
    // `toMatchObject` lets the body hold further fields.
    expect(sent.body).toMatchObject({ courseId: '107', stars: '3', desc: '讲得清楚，例题很好', token: learner.token })
  })
})

// The course player on its own: the real component with hls.js in a page of the stand-in
// server's origin, talking over a page's sub-view channel the way the course page does, playing
// the three one-second segments of tests/fixtures/lesson.
const HARNESS = `
import { createApp, defineComponent, h, provide } from 'vue'
import { PageContext, PAGE_CONTEXT } from '@/runtime/page-context'
import { channelScope } from '@/runtime/channel'
import AppVideo from '@/components/video/AppVideo.vue'
const ctx = new PageContext('pages/course/index', undefined, {})
const ch = channelScope(ctx.uid)
const heard = { methods: [], times: [] }
ch.on('videoMethods', (m) => heard.methods.push(m))
ch.on('videoTimeupdate', (p) => heard.times.push(p.detail.currentTime))
const Host = defineComponent({ setup() { provide(PAGE_CONTEXT, ctx); return () => h('div', { style: 'width:375px;height:211px' }, [h(AppVideo)]) } })
createApp(Host).mount('#app')
window.playerHarness = { emit: (n, p) => ch.emit(n, p), heard }
`

/**
 * Filled once by `beforeAll` and then only read by `openPlayer`, so the bundle is built once for
 * the tests of this group.
 */
const harness = { js: '', css: '' }
test.describe('course player', () => {
  test.beforeAll(async () => {
    // Serves the HARNESS text as a module that exists on no disk. The leading \0 is the Rollup
    // convention that keeps other plugins away from the id. Both hooks return null for everything
    // else, so normal resolution and loading go on.
    const entry: Plugin = {
      name: 'player-harness',
      enforce: 'pre',
      // The library entry arrives as a path under the root.
      resolveId: (id) => (id.endsWith('virtual:player-harness') ? '\0player-harness' : null),
      load: (id) => (id === '\0player-harness' ? HARNESS : null),
    }
    // With `write: false` the bundle is returned and not put on disk. A library build leaves
    // process.env.NODE_ENV in the code, and a browser has no `process`, so it is defined here. The
    // single iife chunk can be added to a page as a plain script.
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      plugins: [vue(), entry],
      resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        write: false,
        minify: false,
        lib: { entry: 'virtual:player-harness', formats: ['iife'], name: 'playerHarnessBundle' },
        rollupOptions: { output: { inlineDynamicImports: true } },
      },
    })
    // A library build returns an array with one result per format. A watcher has no `output`, and
    // the check also narrows the type for the loop.
    const first = Array.isArray(out) ? out[0] : out
    if (!('output' in first)) throw new Error('unexpected build result')
    // Code and styles arrive as separate outputs. The page loads no stylesheet by itself, so the
    // CSS is kept for `openPlayer` to insert.
    for (const o of first.output) {
      if (o.type === 'chunk') harness.js += o.code
      else if (o.fileName.endsWith('.css')) harness.css += String(o.source)
    }
  })

  const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`../fixtures/lesson/${name}`, import.meta.url)))
  // Returns a copy of what the page has heard up to now, not a live view, so callers poll it.
  const heard = (page: Page) => page.evaluate(() => (window as any).playerHarness.heard as { methods: string[]; times: number[] })
  // `page.evaluate` passes one argument only, so name and payload travel as a pair.
  const emit = (page: Page, name: string, payload: unknown) =>
    page.evaluate(([n, p]) => (window as any).playerHarness.emit(n, p), [name, payload] as const)

  // Opens the bare page with the player mounted and returns the list of media paths asked for. The
  // list is live: it goes on growing while the test runs. The routes must be in place before the
  // navigation, and the script goes in last because it mounts on #app as soon as it runs.
  async function openPlayer(page: Page): Promise<string[]> {
    const asked: string[] = []
    await page.route('**/player-harness.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><div id="app"></div>' }))
    await page.route('https://media.test/hls/**', (route) => {
      const url = new URL(route.request().url())
      asked.push(url.pathname)
      // Only the last part of the path picks the fixture, so /hls/360/ and /hls/540/ deliver the
      // same files. Which quality was chosen shows only in the recorded path.
      const name = url.pathname.split('/').pop()!
      const type = name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t'
      // The media host is another origin than the page, and hls.js fetches with scripts, so
      // without this header the browser would withhold the answers.
      return route.fulfill({ body: fixture(name), contentType: type, headers: { 'access-control-allow-origin': '*' } })
    })
    await page.goto('/player-harness.html')
    await page.addStyleTag({ content: harness.css })
    await page.addScriptTag({ content: harness.js })
    return asked
  }

  test('plays the current entry through hls.js, reports play, position and end, seeks and switches quality', async ({ page, pageErrors }) => {
    const asked = await openPlayer(page)
    // The second entry is marked current, so the first path asked for must be the 540 one. Taking
    // simply the first entry would ask for 360.
    await emit(page, 'videoProps', {
      title: '1.1 课程导学',
      srcList: [
        { src: 'https://media.test/hls/360/video.m3u8', text: '标清', current: false },
        { src: 'https://media.test/hls/540/video.m3u8', text: '高清', current: true },
      ],
      isLive: false,
      textMark: '演示学员',
    })
    const player = page.getByTestId('app-video')
    await expect(player.getByText('1.1 课程导学')).toBeVisible()
    await expect(player.locator('.app-video__mark')).toHaveText('演示学员')
    // Without a tap the browser may refuse sound: the play mark is there for the learner.
    const bigPlay = player.locator('.app-video__big-play')
    // Playback may have started by itself already; the tap is needed only if the mark is showing.
    if (await bigPlay.isVisible()) await bigPlay.click()
    await expect.poll(async () => (await heard(page)).methods).toContain('play')
    expect(asked[0]).toBe('/hls/540/video.m3u8')
    // The position has to advance, since a play report alone does not show decoded media. The 0
    // stands in while no time has been reported yet.
    await expect.poll(async () => Math.max(0, ...(await heard(page)).times)).toBeGreaterThan(0.3)

    // A tap on the picture brings the controls back once they have hidden themselves.
    const quality = player.getByRole('button', { name: '清晰度' })
    // Tapping while the controls are visible could hide them, so the tap is made only when they
    // are gone.
    if (!(await quality.isVisible())) await player.click({ position: { x: 180, y: 60 } })
    await quality.click()
    await player.getByRole('menuitemradio', { name: '标清' }).click()
    await expect.poll(() => asked.includes('/hls/360/video.m3u8')).toBe(true)
    await expect(player.getByRole('button', { name: '清晰度' })).toHaveText('标清')

    // The lesson lasts three seconds, so from 2 about one second is left and the end comes soon
    // after. The highest position above 2.5 then shows that the last segment was played and not
    // skipped.
    await emit(page, 'zq-video-seek', 2)
    await expect.poll(async () => (await heard(page)).methods, { timeout: 10_000 }).toContain('ended')
    const { methods, times } = await heard(page)
    expect(methods).toContain('definition')
    expect(Math.max(...times)).toBeGreaterThan(2.5)
    expect(methods.filter((m) => m === 'error')).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('pauses on video-stop; a source that cannot load is reported as an error', async ({ page }) => {
    await openPlayer(page)
    // The only entry has no `current` mark, and the player still has to start it.
    await emit(page, 'videoProps', { title: 'a', srcList: [{ src: 'https://media.test/hls/540/video.m3u8', text: '高清' }], isLive: false })
    const player = page.getByTestId('app-video')
    const bigPlay = player.locator('.app-video__big-play')
    if (await bigPlay.isVisible()) await bigPlay.click()
    await expect.poll(async () => (await heard(page)).methods).toContain('play')
    await emit(page, 'video-stop', undefined)
    await expect.poll(async () => (await heard(page)).methods).toContain('pause')

    // The route of `openPlayer` covers only /hls/, so this address needs its own. It answers 404
    // for the playlist itself, before any segment is asked for.
    await page.route('https://media.test/missing/**', (route) => route.fulfill({ status: 404, body: '' }))
    await emit(page, 'videoProps', { title: 'b', srcList: [{ src: 'https://media.test/missing/video.m3u8', text: '高清' }], isLive: false })
    await expect.poll(async () => (await heard(page)).methods, { timeout: 20_000 }).toContain('error')
    await expect(player.getByText('视频加载失败，点击重试')).toBeVisible()
  })
})
