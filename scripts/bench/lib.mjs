// Shared pieces of the benchmark scripts: a built app served by the stand-in server, a phone-sized
// Chromium with CPU slowdown, and the main-thread tasks a page ran. Benchmarks print figures; they
// are never run as tests.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium-path.mjs'

/**
 * Builds the app unless dist/ is there (or `--build` was passed), for the stand-in server that the
 * benchmarks run against (its chat service), as `npm start` and the browser tests build it.
 */
export function ensureBuild(env = {}) {
  if (existsSync('dist/index.html') && !process.argv.includes('--build')) return
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_CHAT_SERVICE: 'stand-in', ...env },
  })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

/** Starts the stand-in server on `port` (BENCH_PORT by default); resolves once it listens. */
export async function startServer({ port = Number(process.env.BENCH_PORT || 18199), args = ['--test'] } = {}) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    // The battle relay beside it (or on BATTLE_PORT), not on the shared default port.
    env: { ...process.env, BATTLE_PORT: process.env.BATTLE_PORT || String(port + 1) },
  })
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => String(d).includes('http://') && resolve())
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return { base: `http://127.0.0.1:${port}`, stop: () => server.kill() }
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone's mobile link: round trip in ms, throughput in bits per second. */
export const PHONE_LINK = { rttMs: 150, downBps: 1_600_000, upBps: 750_000 }

/** Puts a page's requests (its document included) on `link`, e.g. PHONE_LINK. */
export async function emulateLink(cdp, link) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.rttMs,
    downloadThroughput: link.downBps / 8,
    uploadThroughput: link.upBps / 8,
  })
}

// The benchmarks watch pages with scripts of their own, which the app's content policy would refuse.
export const phoneContext = (browser, { userAgent } = {}) =>
  browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, userAgent, bypassCSP: true })

/**
 * A phone-sized page (375x812, touch) with `cpu` times slower CPU, on `link` when given (see
 * PHONE_LINK). Long tasks (over 50 ms) are collected in the page from the start; read them with
 * `longTasks(page)`. Pass `context` to open another page in the same browser profile (its cache).
 */
export async function phonePage(browser, { cpu = 1, userAgent, link, context: given } = {}) {
  const context = given ?? (await phoneContext(browser, { userAgent }))
  // Once per context: a page opened in a given context has it already.
  if (!given) await context.addInitScript(() => {
    const tasks = []
    Object.defineProperty(window, '__benchTasks', { value: tasks })
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      /* no long-task timing in this browser */
    }
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (link) await emulateLink(cdp, link)
  return { context, page, cdp }
}

/** Long tasks seen since `since` (a performance.now() value of the page), in ms. */
export function longTasks(page, since = 0) {
  return page.evaluate((from) => window.__benchTasks.filter((t) => t.start >= from).map((t) => t.duration), since)
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const ms = (x) => `${Math.round(x)} ms`

/**
 * Runs `fn` under a Chromium trace and returns the renderer's main-thread tasks and the page's
 * `performance.mark` names, both on the trace clock (ms), so tasks can be cut into windows.
 */
export async function traceTasks(cdp, fn) {
  const events = []
  const collect = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] } })
  const result = await fn()
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n'))
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  // The page's own main thread is the one its marks were made on.
  const own = new Set(marks.map((e) => `${e.pid}:${e.tid}`).filter((k) => main.has(k)))
  const tasks = events
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && own.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ start: e.ts / 1000, duration: (e.dur ?? 0) / 1000 }))
  return { result, tasks, marks: marks.map((e) => ({ name: e.name, time: e.ts / 1000 })) }
}

/** Used JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** A one-finger horizontal swipe across the middle of the viewport; `dx` < 0 goes forward. */
export async function swipe(cdp, { x = 300, y = 420, dx = -200, steps = 4 } = {}) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
