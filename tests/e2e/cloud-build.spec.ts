// The build as deployed (VITE_CHAT_SERVICE=cloud, in dist-cloud/, made by scripts/e2e.mjs): the
// chat service's client and its upload plug-in sit in a chunk of their own that only a chat room
// loads. The test build (dist/) talks to the stand-in and carries neither.
import { test, expect, type Page } from '@playwright/test'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

type Chunk = { file: string; imports?: string[]; dynamicImports?: string[] }
type Manifest = Record<string, Chunk>

const cloud = 'dist-cloud'
const SDK_MODULE = 'src/runtime/chat/cloud-sdk.ts'
// A line of the service's client that minifying keeps.
const SDK_MARKER = 'TencentCloudChat.VERSION'

const manifestOf = (dir: string): Manifest => JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
const filesWith = (dir: string, marker: string) =>
  readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js') && readFileSync(join(dir, 'assets', f), 'utf8').includes(marker))
    .map((f) => 'assets/' + f)

/** Every file a chunk needs before it runs: itself and its static imports, transitively. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const c = manifest[key]
  if (!c || seen.has(c.file)) return seen
  seen.add(c.file)
  for (const k of c.imports ?? []) staticClosure(manifest, k, seen)
  return seen
}

test.beforeAll(() => {
  if (!existsSync(join(cloud, '.vite/manifest.json'))) throw new Error(`No ${cloud}/: run the browser tests through scripts/e2e.mjs`)
})

test('the chat service’s client is loaded on demand only', () => {
  const manifest = manifestOf(cloud)
  const sdk = manifest[SDK_MODULE]
  expect(sdk).toBeDefined()
  const sdkFiles = staticClosure(manifest, SDK_MODULE)
  const [clientFile] = filesWith(cloud, SDK_MARKER)
  expect(sdkFiles.has(clientFile)).toBe(true)
  // Nothing imports it statically; the chat adapter imports it on demand.
  expect(Object.values(manifest).filter((c) => c.imports?.includes(SDK_MODULE))).toEqual([])
  expect(Object.values(manifest).some((c) => c.dynamicImports?.includes(SDK_MODULE))).toBe(true)
  for (const page of ['index.html', 'src/pages/index.vue']) {
    const home = staticClosure(manifest, page)
    expect(home.size, page).toBeGreaterThan(0)
    expect([sdk.file, clientFile].filter((f) => home.has(f)), page).toEqual([])
  }
})

test('the stand-in build carries no chat service client', () => {
  expect(manifestOf('dist')[SDK_MODULE]).toBeUndefined()
  expect(filesWith('dist', SDK_MARKER)).toEqual([])
})

/** The deployed build under a path of its own; its API calls reach the stand-in server. */
async function serveDeployed(page: Page) {
  await page.route('**/deployed/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/deployed\//, '') || 'index.html'
    const file = join(cloud, path)
    if (!existsSync(file)) return route.fulfill({ status: 404, body: '' })
    const type = path.endsWith('.js') ? 'text/javascript' : path.endsWith('.css') ? 'text/css' : path.endsWith('.html') ? 'text/html' : undefined
    return route.fulfill({ body: readFileSync(file), contentType: type })
  })
}

test('the home page of the deployed build fetches none of it', async ({ page }) => {
  const manifest = manifestOf(cloud)
  const sdkFiles = [...staticClosure(manifest, SDK_MODULE)].filter((f) => !staticClosure(manifest, 'index.html').has(f))
  expect(sdkFiles.length).toBeGreaterThan(0)
  await serveDeployed(page)
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await page.goto('/deployed/index.html')
  await expect(page.locator('[data-tab="course"]')).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  expect(fetched.some((p) => p.startsWith('/deployed/assets/'))).toBe(true)
  expect(fetched.filter((p) => sdkFiles.some((f) => p.endsWith(f)))).toEqual([])
})

test('the chunk runs in the browser and hands over the service’s client and plug-in', async ({ page }) => {
  await serveDeployed(page)
  await page.goto('/deployed/index.html')
  await expect(page.locator('[data-tab="course"]')).toHaveCount(1)
  const shape = await page.evaluate(async (file) => {
    const { cloudSdk } = await import(file)
    const client = cloudSdk.create({ SDKAppID: 1400000001 })
    return {
      ready: cloudSdk.EVENT.SDK_READY,
      room: cloudSdk.TYPES.GRP_AVCHATROOM,
      plugin: typeof cloudSdk.uploadPlugin,
      calls: ['login', 'joinGroup', 'getMessageList', 'sendMessage', 'registerPlugin'].map((k) => typeof client[k]),
    }
  }, '/deployed/' + manifestOf(cloud)[SDK_MODULE].file)
  expect(shape).toEqual({ ready: 'sdkStateReady', room: 'AVChatRoom', plugin: 'function', calls: Array(5).fill('function') })
})
