// Cold start of the home page at phone size with a 4x slower CPU: median time until the tab bar
// is visible, requests made by then, and compressed script and style bytes loaded by then.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'

const RUNS = 5
const BUDGET = 150 * 1024
const port = Number(process.env.BENCH_PORT || 18199)
const base = `http://127.0.0.1:${port}`

if (!existsSync('dist/index.html') || process.argv.includes('--build')) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] })
await new Promise((resolve) => server.stdout.on('data', (d) => String(d).includes('http://') && resolve()))

// Built files that hold the code of a page other than the home page.
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const otherPages = new Set()
for (const [src, entry] of Object.entries(manifest)) {
  if (/^src\/(pages|platforms)\//.test(src) && src !== 'src/pages/index.vue') {
    otherPages.add(entry.file)
    for (const css of entry.css ?? []) otherPages.add(css)
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
const results = []
try {
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const byId = new Map()
    cdp.on('Network.requestWillBeSent', (e) => byId.set(e.requestId, { url: e.request.url, type: e.type, bytes: 0, at: e.timestamp }))
    cdp.on('Network.loadingFinished', (e) => {
      const r = byId.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    const t0 = Date.now()
    await page.goto(base + '/', { waitUntil: 'commit' })
    await page.locator('.zq-tabbar').waitFor({ state: 'visible' })
    const ms = Date.now() - t0
    await page.waitForTimeout(50)
    const reqs = [...byId.values()]
    const assets = reqs.filter((r) => r.type === 'Script' || r.type === 'Stylesheet')
    const bytes = assets.reduce((n, r) => n + r.bytes, 0)
    const pageCode = assets.map((r) => new URL(r.url).pathname.slice(1)).filter((f) => otherPages.has(f))
    results.push({ ms, requests: reqs.length, bytes, pageCode })
    await ctx.close()
  }
} finally {
  await browser.close()
  server.kill()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const last = results[results.length - 1]
console.info(`runs: ${RUNS}, CPU 4x slower, 375x812`)
console.info(`median time to tab bar: ${median(results.map((r) => r.ms))} ms`)
console.info(`requests before the tab bar: ${median(results.map((r) => r.requests))}`)
console.info(`compressed script and style before the tab bar: ${(median(results.map((r) => r.bytes)) / 1024).toFixed(1)} KB (budget ${BUDGET / 1024} KB)`)
console.info(`code of other pages loaded before the tab bar: ${last.pageCode.join(', ') || 'none'}`)
if (median(results.map((r) => r.bytes)) > BUDGET || results.some((r) => r.pageCode.length)) {
  console.error('over budget')
  process.exitCode = 1
}
