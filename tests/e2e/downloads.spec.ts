// Offline lessons end to end: a lesson queued in the download records is continued from the
// downloaded-lessons page, the queue manager on the home page downloads it through the task into
// the download area, and the page then plays it from the loopback address without the network.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createCipheriv, randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'

const lessonPage = (page: Page) => page.locator('[data-route="platforms/app-plus/download/lesson"]')
const coursePage = (page: Page) => page.locator('[data-route="pages/course/index"]')
const player = (page: Page) => page.locator('[data-subview="app-video-download"]')
const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`../fixtures/lesson/${name}`, import.meta.url)))
const SEGMENTS = ['abc-000', 'abc-001', 'abc-002']

interface LessonRow {
  id: number
  title: string
  type: string
  contentType: string
}

interface Record {
  id: number
  title: string
  courseId: number
  url: string
  savePath: string
  progress: number
  status: number
}

/** The app at home, with the lesson worker in control of the page. */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.getByTestId('home')).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    }
  })
}

/**
 * From home to the first storefront course, whose id `makeRecord` turns into the download record
 * (kept paused, as after a restart); then through the course page's download bar to the course's
 * downloaded-lessons page. The home page stays below, hosting the queue manager.
 */
async function openDownloadedLessons(page: Page, makeRecord: (courseId: number) => Promise<Record>): Promise<Record> {
  await openHome(page)
  const entry = page.locator('.zq-course-entry').first()
  await entry.click()
  await expect(coursePage(page).locator('.course-tabs')).toBeVisible()
  const courseId = Number(new URL(page.url()).hash.match(/[?&]id=(\d+)/)![1])
  const record = await makeRecord(courseId)
  await page.evaluate((record) => {
    const course = { id: record.courseId, title: '缓存课程', originPicture: '', lessonNum: 1 }
    localStorage.setItem('downloadStore', JSON.stringify({ lessons: [record], courses: [course] }))
  }, record)
  await coursePage(page).locator('.zq-nav-bar__back').click()
  await entry.click()
  await coursePage(page).locator('[data-tab="lesson"]').click()
  await expect(coursePage(page).locator('.course-download-bar')).toHaveText('正在缓存视频 1/1')
  await coursePage(page).locator('.course-download-bar').click()
  // Titled with the course as the course page names it.
  await expect(lessonPage(page).locator('.zq-nav-bar__title')).not.toHaveText('')
  return record
}

async function storedFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const cache = await caches.open('offline-downloads')
    const prefix = 'https://offline-store.invalid/' + folder
    return (await cache.keys()).map((k) => k.url).filter((u) => u.startsWith(prefix)).map((u) => u.slice(prefix.length)).sort()
  }, folder)
}

/** Continues the paused row, waits for the download, and plays it; returns what left the app meanwhile. */
async function downloadAndPlay(page: Page, record: Record, offline: RegExp): Promise<string[]> {
  const row = lessonPage(page).locator(`[data-lesson-id="${record.id}"]`)
  await expect(row).toContainText('已缓存0%，任务已暂停')
  await row.click()
  await expect(row).toContainText('已缓存完成', { timeout: 30_000 })
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('downloadStore')!))
  expect(kept.lessons[0]).toMatchObject({ status: 3, progress: 100, downloading: false })
  expect(kept.courses[0].downloadNum).toBe(1)

  // From here on the lesson plays from the download area alone.
  const network: string[] = []
  page.on('request', (r) => {
    if (offline.test(r.url())) network.push(r.url())
  })
  await row.click()
  await expect(player(page).locator('.dl-video__title')).toHaveText(record.title)
  const video = player(page).locator('video')
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play().catch(() => {})
  })
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1)
  // Decoded frames: the stream was stored whole (and, when encrypted, with the right key).
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  const box = await player(page).boundingBox()
  expect(box).toMatchObject({ x: 0, width: 375 })
  return network
}

test('a demo lesson downloads into the store and plays from the loopback server', async ({ page, request, baseURL, pageErrors }) => {
  const record = await openDownloadedLessons(page, async (courseId) => {
    const rows: LessonRow[] = (await (await request.get(`/api/lesson/list?courseId=${courseId}`)).json()).data ?? []
    const lesson = rows.find((r) => r.type === 'section' && r.contentType === 'video')
    expect(lesson, `course ${courseId} has a video lesson`).toBeTruthy()
    return {
      id: lesson!.id,
      title: lesson!.title,
      courseId,
      url: `${baseURL}/media/hls/${courseId}/${lesson!.id}/index.m3u8`,
      savePath: `_downloads/lesson/${lesson!.id}/`,
      progress: 0,
      status: 1,
    }
  })
  const network = await downloadAndPlay(page, record, /\/media\/hls\//)
  expect(await storedFiles(page, record.savePath)).toEqual(['abc-000.zqv', 'abc-001.zqv', 'abc-002.zqv', 'video.m3u8'])
  const stored = await page.evaluate(async (url) => (await fetch(url)).text(), `http://127.0.0.1:23977/lesson/${record.id}/video.m3u8`)
  expect(new Set(stored.split('\n').filter((l) => l && !l.startsWith('#')))).toEqual(new Set(['abc-000.zqv', 'abc-001.zqv', 'abc-002.zqv']))
  expect(network).toEqual([])
  expect(pageErrors).toEqual([])
})

test('an AES-128 lesson with root-relative .ts segments is stored with its key and plays', async ({ page, baseURL, pageErrors }) => {
  // The same picture, encrypted, as a media host with signed key addresses would serve it.
  const key = randomBytes(16)
  const segments = new Map<string, Buffer>()
  SEGMENTS.forEach((s, i) => {
    const iv = Buffer.alloc(16)
    iv.writeUInt32BE(i, 12)
    const cipher = createCipheriv('aes-128-cbc', key, iv)
    segments.set(`${s}.ts`, Buffer.concat([cipher.update(fixture(`${s}.zqv`)), cipher.final()]))
  })
  const playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    '#EXT-X-MEDIA-SEQUENCE:0',
    `#EXT-X-KEY:METHOD=AES-128,URI="${baseURL}/media/aes-key?lesson=990001"`,
    ...SEGMENTS.flatMap((s) => ['#EXTINF:1.000000,', `/media/aes/${s}.ts`]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n')
  const keyQueries: string[] = []
  await page.context().route(/\/media\/aes/, async (route) => {
    const url = new URL(route.request().url())
    if (url.pathname === '/media/aes/index.m3u8') return route.fulfill({ body: playlist, contentType: 'application/vnd.apple.mpegurl' })
    if (url.pathname === '/media/aes-key') {
      keyQueries.push(url.search)
      return route.fulfill({ body: key, contentType: 'application/octet-stream' })
    }
    const data = segments.get(url.pathname.slice('/media/aes/'.length))
    return data ? route.fulfill({ body: data, contentType: 'video/mp2t' }) : route.fulfill({ status: 404 })
  })

  const record = await openDownloadedLessons(page, async (courseId) => ({
    id: 990001,
    title: '加密课时',
    courseId,
    url: `${baseURL}/media/aes/index.m3u8`,
    savePath: '_downloads/lesson/990001/',
    progress: 0,
    status: 1,
  }))
  const network = await downloadAndPlay(page, record, /\/media\/aes/)
  expect(keyQueries).toEqual(['?lesson=990001&scene=download'])
  expect(await storedFiles(page, record.savePath)).toEqual(['abc-000.zqv', 'abc-001.zqv', 'abc-002.zqv', 'key.pzq', 'video.m3u8'])
  const stored = await page.evaluate(async (url) => (await fetch(url)).text(), `http://127.0.0.1:23977/lesson/990001/video.m3u8`)
  expect(stored).toContain('#EXT-X-KEY:METHOD=AES-128,URI="key.pzq"')
  expect(stored.split('\n').filter((l) => l && !l.startsWith('#'))).toEqual(['abc-000.zqv', 'abc-001.zqv', 'abc-002.zqv'])
  expect(network).toEqual([])
  expect(pageErrors).toEqual([])
})
