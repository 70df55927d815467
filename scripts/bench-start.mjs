// Start-up on a phone's link: time from navigation to the visible tab bar, for the built app and
// for a bare floor page (fetch the configuration, paint a tab bar) served by the same server, cold
// (empty cache) and warm (the second start in the same profile), five times each, interleaved.
// Prints medians, the app's ratios to the floor and the bytes it loaded before its tab bar.
import { readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { ensureBuild, startServer, launchBrowser, phoneContext, phonePage, median, ms, PHONE_LINK } from './bench/lib.mjs'

const RUNS = 5
const CPU = 4
const BUDGET = 150 * 1024
const GOALS = { cold: 2.0, warm: 1.3 }
const FLOOR_PATH = '/__bench/floor'

// The least a start page can do: ask for the configuration, then draw its tabs.
const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>body{margin:0;font-family:sans-serif}.zq-tabbar{position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;border-top:1px solid #eee;background:#fff}.zq-tabbar span{flex:1;display:flex;align-items:center;justify-content:center;font-size:11px}</style>
</head><body><script>
fetch('/api/config/app_index').then((r) => r.json()).then((reply) => {
  const bar = document.createElement('nav')
  bar.className = 'zq-tabbar'
  for (const t of reply.data.tabBar.list) {
    const item = document.createElement('span')
    item.textContent = t.alias || t.text
    bar.append(item)
  }
  document.body.append(bar)
})
</script></body></html>`

// Resolves, in the page, with the time of the first frame that draws the tab bar.
function watchTabBar() {
  const shown = new Promise((resolve) => {
    const check = () => {
      const bar = document.querySelector('.zq-tabbar')
      if (!bar || !bar.getClientRects().length) return false
      requestAnimationFrame(() => resolve(performance.now()))
      return true
    }
    const watcher = new MutationObserver(() => check() && watcher.disconnect())
    watcher.observe(document, { childList: true, subtree: true, attributes: true })
  })
  Object.defineProperty(window, '__tabBarShown', { value: shown })
}

/** What the page had loaded by time `t`: every resource, and the script and style among them. */
function loadedBy(t) {
  const doc = performance.getEntriesByType('navigation')[0]
  const done = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= t)
  const code = done.filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname))
  return {
    requests: done.length + 1,
    overLink: (doc?.transferSize ?? 0) + done.reduce((n, r) => n + r.transferSize, 0),
    codeBytes: code.reduce((n, r) => n + r.encodedBodySize, 0),
    codeFiles: code.map((r) => new URL(r.name).pathname.slice(1)),
  }
}

ensureBuild()
const server = await startServer()
const canned = await fetch(server.base + '/__test/override', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ method: 'GET', path: FLOOR_PATH, text: FLOOR_HTML }),
})
if (!canned.ok) throw new Error(`the server did not take the floor page: ${canned.status}`)

// Built files that hold the code of a page other than the home page.
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const otherPages = new Set()
for (const [src, entry] of Object.entries(manifest)) {
  if (/^src\/(pages|platforms)\//.test(src) && src !== 'src/pages/index.vue') {
    otherPages.add(entry.file)
    for (const css of entry.css ?? []) otherPages.add(css)
  }
}

const browser = await launchBrowser()

async function start(context, url) {
  const { page } = await phonePage(browser, { cpu: CPU, link: PHONE_LINK, context })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const t = await page.evaluate(() => window.__tabBarShown)
    const loaded = await page.evaluate(loadedBy, t)
    // Let the rest of the first screen arrive, so the second start finds it cached.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined)
    return { ms: t, ...loaded }
  } finally {
    await page.close()
  }
}

/** A cold start in a new profile, then the second start in the same profile. */
async function coldAndWarm(url) {
  const context = await phoneContext(browser)
  await context.addInitScript(watchTabBar)
  try {
    const cold = await start(context, url)
    const warm = await start(context, url)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

const runs = { app: [], floor: [] }
const load = loadavg()[0]
try {
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? ['floor', 'app'] : ['app', 'floor']
    for (const kind of order) runs[kind].push(await coldAndWarm(server.base + (kind === 'app' ? '/' : FLOOR_PATH)))
  }
} finally {
  await browser.close()
  server.stop()
}

const med = (kind, when, field) => median(runs[kind].map((r) => r[when][field]))
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.info(
  `start to visible tab bar: ${RUNS} runs each, interleaved; ${PHONE_LINK.rttMs} ms round trip, ` +
    `${PHONE_LINK.downBps / 1e6} Mbps down, ${PHONE_LINK.upBps / 1e3} kbps up, CPU ${CPU}x slower, 375x812`,
)
console.info(`machine load (1 min) at start: ${load.toFixed(1)}, at end: ${loadavg()[0].toFixed(1)}`)
let missed = false
for (const when of ['cold', 'warm']) {
  const app = med('app', when, 'ms')
  const floor = med('floor', when, 'ms')
  const ratio = app / floor
  if (ratio > GOALS[when]) missed = true
  console.info(
    `${when}: app ${ms(app)}, floor ${ms(floor)}, ratio ${ratio.toFixed(2)}x (goal at most ${GOALS[when].toFixed(1)}x)` +
      `; app runs ${runs.app.map((r) => Math.round(r[when].ms)).join(' ')}, floor runs ${runs.floor.map((r) => Math.round(r[when].ms)).join(' ')}`,
  )
}
const codeBytes = med('app', 'cold', 'codeBytes')
console.info(`app, cold: compressed script and style before the tab bar: ${kb(codeBytes)} (budget ${kb(BUDGET)})`)
for (const when of ['cold', 'warm'])
  console.info(`app, ${when}: ${med('app', when, 'requests')} requests and ${kb(med('app', when, 'overLink'))} over the link before the tab bar`)
const lastCold = runs.app[runs.app.length - 1].cold
console.info(`app, cold: script and style files before the tab bar: ${lastCold.codeFiles.join(' ')}`)
const pageCode = lastCold.codeFiles.filter((f) => otherPages.has(f))
console.info(`code of other pages loaded before the tab bar: ${pageCode.join(', ') || 'none'}`)
console.info(missed ? 'a ratio goal is missed' : 'both ratio goals are met')
if (codeBytes > BUDGET || pageCode.length) {
  console.error('over budget: more script and style than the budget, or another page’s code, before the tab bar')
  process.exitCode = 1
}
