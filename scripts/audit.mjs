// Lighthouse (mobile preset, simulated throttling) on the home page of the built app, served the
// way `npm start` serves it, in Debian's Chromium. Prints the scores and the start-up figures.
import { writeFileSync } from 'node:fs'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from './chromium-path.mjs'
import { ensureBuild, median, ms, startServer } from './bench/lib.mjs'

const RUNS = Number(process.env.AUDIT_RUNS || 3)
const CATEGORIES = ['performance', 'accessibility', 'best-practices']

ensureBuild()
const path = chromiumPath()
if (!path) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
const server = await startServer({ args: [] })
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium will not start as root with its sandbox on.
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await launch({ chromePath: path, chromeFlags: flags })

const reports = []
try {
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(server.base + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES })
    if (!result) throw new Error('Lighthouse gave no result')
    reports.push(result.lhr)
  }
} finally {
  await chrome.kill()
  server.stop()
}

const score = (lhr, id) => Math.round((lhr.categories[id].score ?? 0) * 100)
const numeric = (lhr, id) => lhr.audits[id].numericValue
// The run with the median performance score stands for all of them.
const byPerf = [...reports].sort((a, b) => score(a, 'performance') - score(b, 'performance'))
const lhr = byPerf[Math.floor(byPerf.length / 2)]
// `--json FILE` keeps that run's whole report.
const jsonAt = process.argv.indexOf('--json')
if (jsonAt > 0 && process.argv[jsonAt + 1]) writeFileSync(process.argv[jsonAt + 1], JSON.stringify(lhr))
console.info(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling, ${RUNS} runs on ${lhr.finalDisplayedUrl}`)
for (const id of CATEGORIES) console.info(`${lhr.categories[id].title}: ${reports.map((r) => score(r, id)).join(' ')} (median ${median(reports.map((r) => score(r, id)))})`)
console.info(`largest contentful paint: ${reports.map((r) => ms(numeric(r, 'largest-contentful-paint'))).join(' ')} (median ${ms(median(reports.map((r) => numeric(r, 'largest-contentful-paint'))))}; good is at most 2500 ms)`)
console.info(`cumulative layout shift: ${reports.map((r) => numeric(r, 'cumulative-layout-shift').toFixed(3)).join(' ')} (good is under 0.1)`)
console.info(`first contentful paint: ${ms(numeric(lhr, 'first-contentful-paint'))}, total blocking time: ${ms(numeric(lhr, 'total-blocking-time'))}, speed index: ${ms(numeric(lhr, 'speed-index'))}`)
const lcpItem = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
if (lcpItem) console.info(`largest contentful paint element: ${lcpItem.snippet}`)
const shifts = lhr.audits['layout-shifts']?.details?.items ?? []
for (const s of shifts.slice(0, 5)) console.info(`layout shift ${s.score.toFixed(3)}: ${s.node?.snippet ?? '(unknown element)'}`)
// Every audit of the median run that did not pass, with the elements it names.
for (const id of CATEGORIES) {
  for (const ref of lhr.categories[id].auditRefs) {
    const a = lhr.audits[ref.id]
    if (ref.weight === 0 || a.score === null || a.score >= 0.9) continue
    const nodes = (a.details?.items ?? []).map((it) => it.node && `${it.node.snippet} (${it.node.nodeLabel ?? ''})`).filter(Boolean)
    console.info(`${id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}${nodes.length ? ': ' + nodes.slice(0, 4).join(' ') : ''}`)
  }
}
