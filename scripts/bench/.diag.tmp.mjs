/*
 * Prints a load waterfall for the app's start page on the slowed phone link: when the tab bar was
 * seen, then start, first byte, end and transferred bytes per request, then paints and long tasks.
 */
import { startServer, launchBrowser, phonePage, PHONE_LINK } from './lib.mjs'
const server = await startServer({ port: 19451 })
const browser = await launchBrowser()
const warm = process.argv.includes('--warm')
try {
  const { page, context } = await phonePage(browser, { cpu: 4, link: PHONE_LINK })
  const go = async () => {
    await page.goto(server.base + '/', { waitUntil: 'commit' })
    await page.locator('.zq-tabbar').waitFor()
    // Counted from this navigation's start; it includes the delay until the locator wait returns,
    // so it is slightly later than the frame.
    const t = await page.evaluate(() => performance.now())
    return t
  }
  // The same context keeps its cache, so the idle wait lets late files be stored before the
  // measured load.
  if (warm) { await go(); await page.waitForLoadState('networkidle'); }
  const t = await go()
  await page.waitForTimeout(1500)
  const rows = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const out = [['document', 0, nav.responseStart, nav.responseEnd, nav.transferSize]]
    for (const r of performance.getEntriesByType('resource')) out.push([new URL(r.name).pathname + new URL(r.name).search.slice(0, 30), r.startTime, r.responseStart, r.responseEnd, r.transferSize])
    const paints = performance.getEntriesByType('paint').map((p) => [p.name, p.startTime])
    // phonePage's init script makes a new array in each document, so a warm run lists the second
    // load's tasks only.
    const tasks = window.__benchTasks.map((x) => [Math.round(x.start), Math.round(x.duration)])
    return { out, paints, tasks }
  })
  console.log('tab bar seen at', Math.round(t))
  for (const [n, s, rs, e, sz] of rows.out) console.log(String(Math.round(s)).padStart(6), String(Math.round(rs)).padStart(6), String(Math.round(e)).padStart(6), String(sz).padStart(7), n)
  console.log(rows.paints, JSON.stringify(rows.tasks))
} finally { await browser.close(); server.stop() }
