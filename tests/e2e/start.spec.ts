// What a start loads: the entry page's code and its first tab's, nothing of another page or tab;
// and each of the start's calls exactly once, however early start-up sent it.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

type Manifest = Record<string, { file: string; css?: string[] }>

/** Built files of the given source modules (the build's manifest, written before these tests). */
function builtFiles(which: (src: string) => boolean): Set<string> {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest
  const files = new Set<string>()
  for (const [src, entry] of Object.entries(manifest)) {
    if (!which(src)) continue
    files.add(entry.file)
    for (const css of entry.css ?? []) files.add(css)
  }
  return files
}

function loadedFiles(page: Page): string[] {
  const files: string[] = []
  page.on('request', (r) => files.push(new URL(r.url()).pathname.slice(1)))
  return files
}

const pageCode = (src: string) => /^src\/(pages|platforms)\//.test(src)
const tabCode = (src: string) => /^src\/components\/nav\/[a-z]+\/index\.vue$/.test(src)

// What the home page's start draws: the demo configuration's first tab is the course tab.
const drawn = ['src/pages/index.vue', 'src/components/nav/course/index.vue']
/** Built files of the given modules that the start does not draw with: a style file that the drawn
 * page and tab share with others (Vant's base styles) is theirs as much as the others'. */
function notDrawnFiles(which: (src: string) => boolean): Set<string> {
  const start = builtFiles((src) => drawn.includes(src))
  return new Set([...builtFiles(which)].filter((f) => !start.has(f)))
}

test('a start on the home page loads no other page’s or tab’s code and makes each start call once', async ({ page, server }) => {
  const entryPage = builtFiles((src) => drawn.includes(src))
  const others = notDrawnFiles((src) => (pageCode(src) || tabCode(src)) && !drawn.includes(src))
  const loaded = loadedFiles(page)
  await page.goto('/')
  await expect(page.locator('[data-tab="course"]')).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  expect(loaded.filter((f) => others.has(f))).toEqual([])
  expect([...entryPage].filter((f) => !loaded.includes(f))).toEqual([])
  for (const path of ['/api/config/plugin', '/api/statistics/app_store', '/api/config/app_index'])
    expect((await server.requests(path)).length, path).toBe(1)
})

test('a shared link to another page loads none of the home page’s code', async ({ page }) => {
  const home = builtFiles((src) => src === 'src/pages/index.vue')
  const loaded = loadedFiles(page)
  await page.goto('/#/pages/user/about')
  await expect(page.locator('[data-route="pages/user/about"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(loaded.filter((f) => home.has(f))).toEqual([])
})

test('once the app is idle the dialogs’ files are fetched, but their styles are not applied before a dialog needs them', async ({ page }) => {
  const dialogs = notDrawnFiles((src) => src === 'src/runtime/ui-vant-dialogs.ts')
  const loaded = loadedFiles(page)
  await page.clock.install()
  await page.goto('/')
  await expect(page.locator('[data-tab="course"]')).toHaveCount(1)
  await page.waitForLoadState('load')
  expect(loaded.filter((f) => dialogs.has(f))).toEqual([])
  // Past the wait after the page's load and the idle callback's time limit.
  await page.clock.runFor(7000)
  await expect.poll(() => [...dialogs].filter((f) => !loaded.includes(f))).toEqual([])
  const applied = await page.evaluate(() => [...document.styleSheets].filter((s) => s.href?.includes('ui-vant-dialogs')).length)
  expect(applied).toBe(0)
})

test('the page asks for the configuration itself, before the entry script has loaded', async ({ page, server }) => {
  await page.route(/\/assets\/app-[^/]*\.js$/, (r) => r.abort())
  await page.goto('/')
  await expect.poll(async () => (await server.requests('/api/config/app_index')).length).toBe(1)
})

test('Vant takes the app’s theme colour, at the start and once a dialog’s styles are in', async ({ page }) => {
  const primary = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())
  await page.goto('/')
  await expect(page.locator('[data-tab="course"]')).toHaveCount(1)
  expect(await primary()).toBe('#3cbf7e')
  // The app reads the address once, at start.
  await page.goto('about:blank')
  await page.goto('/#/pages/redirect?type=custom&login=1&url=' + encodeURIComponent('pages/index?tabType=user'))
  await expect(page.getByText('请先登录账号')).toBeVisible()
  expect(await primary()).toBe('#3cbf7e')
})
