// Cost as the work grows, in the built app at phone size: one chat message arriving with 100 and
// with 5,000 messages in the room, one page of the bill appended at page 2 and at page 100, and the
// question page's figures (from question-page.mjs). Each figure is a median of several runs; the
// slowest main-thread task of each case is printed beside it.
//   npm run bench:scale [-- --build] [-- --only=chat|bill|question]
import { ensureBuild, startServer, launchBrowser, phonePage, longTasks, median, ms } from './lib.mjs'

const CPU = 4
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
const DEMO = { phone: '13800000000', password: process.env.DEMO_PASSWORD || 'demo1234' }

ensureBuild()
const server = await startServer()
const browser = await launchBrowser()
const lines = []
const print = (line) => {
  lines.push(line)
  console.info(line)
}

async function api(method, path, body) {
  const r = await fetch(server.base + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  })
  return r.json()
}

async function demoLearner() {
  const r = await api('POST', '/home/user/login', {
    username: DEMO.phone,
    password: DEMO.password,
    app: true,
  })
  if (r.errno !== 0) throw new Error('demo sign-in failed: ' + r.errmsg)
  return { token: r.data.token, uid: r.data.uid ?? r.data.id }
}

/** Opens `hash` in a fresh phone page signed in with `token`. */
async function openSignedIn(hash, token, cpu = 1) {
  const phone = await phonePage(browser, { cpu })
  await phone.context.addInitScript((t) => localStorage.setItem('token-v3-1-0', JSON.stringify(t)), token)
  await phone.page.goto(server.base + '/#/' + hash)
  return phone
}

/** The time from `since` to the end of the first frame drawn after `count` elements match `selector`. */
function drawnAfter(page, selector, count, trigger) {
  return page.evaluate(
    async ({ selector, count, trigger }) => {
      const t0 = performance.now()
      const enough = () => document.querySelectorAll(selector).length >= count
      const ready = new Promise((resolve) => {
        if (enough()) return resolve()
        const mo = new MutationObserver(() => {
          if (!enough()) return
          mo.disconnect()
          resolve()
        })
        mo.observe(document.body, { childList: true, subtree: true })
      })
      if (trigger) new Function(trigger)()
      await ready
      // rAF callbacks run before style and layout; the task after them runs once the frame is drawn.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return { t0, t1: performance.now() }
    },
    { selector, count, trigger },
  )
}

/** Main-thread time from the end of the reply for `path` (the newest one) to `t1`. */
function sinceReply(page, path, t1) {
  return page.evaluate(
    ({ path, t1 }) => {
      const r = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path))
        .at(-1)
      return r ? t1 - r.responseEnd : NaN
    },
    { path, t1 },
  )
}

const slowest = (xs) => (xs.length ? Math.max(...xs) : 0)
const ratio = (a, b) => `${(b / a).toFixed(2)}x`

// ---- the bill

const BILL = 'pages/user/purse/bill'
const BILL_PATH = '/api/balance/my_wallet_detail'
const ROW = `[data-route="${BILL}"] .bill-page__row`
// The page reports its bottom once per arrival there, so it is left for a frame first.
const SCROLL_BILL = `const el = document.querySelector('[data-route="${BILL}"]')
  el.scrollTo(0, el.scrollHeight - el.clientHeight - 200)
  requestAnimationFrame(() => requestAnimationFrame(() => el.scrollTo(0, el.scrollHeight)))`

async function benchBill() {
  const { token, uid } = await demoLearner()
  const seeded = await api('POST', '/__test/wallet', { uid, records: 1100 })
  const runs = 5

  // Page 2 follows page 1 by itself (ten rows do not fill the screen): both replies are held back
  // a moment, so the drawing of page 2 can be watched from its start.
  const early = []
  for (let i = 0; i < runs; i++) {
    await api('POST', '/__test/override', { path: BILL_PATH, delayMs: 600, times: 2 })
    const { context, page } = await openSignedIn(BILL, token, CPU)
    await page.locator(ROW).nth(9).waitFor()
    const { t0, t1 } = await drawnAfter(page, ROW, 20)
    early.push({ ms: await sinceReply(page, BILL_PATH, t1), tasks: await longTasks(page, t0) })
    await context.close()
  }

  // Pages 3 to 99 at full speed, then pages 100 to 104 one by one at the slower CPU.
  const { context, page, cdp } = await openSignedIn(BILL, token)
  await page.locator(ROW).nth(19).waitFor()
  for (let p = 3; p < 100; p++) {
    await page.evaluate(`{${SCROLL_BILL}}`)
    await page
      .locator(ROW)
      .nth(p * 10 - 1)
      .waitFor()
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  const late = []
  for (let p = 100; p < 100 + runs; p++) {
    const { t0, t1 } = await drawnAfter(page, ROW, p * 10, SCROLL_BILL)
    late.push({ ms: await sinceReply(page, BILL_PATH, t1), tasks: await longTasks(page, t0) })
  }
  await context.close()

  const a = median(early.map((x) => x.ms))
  const b = median(late.map((x) => x.ms))
  const tasks = [...early, ...late].flatMap((x) => x.tasks)
  print(
    `bill (${seeded.records} records, CPU ${CPU}x), one page appended, from its reply to the frame drawn:`,
  )
  print(`  at page 2: ${ms(a)}   at page 100: ${ms(b)}   ratio ${ratio(a, b)}`)
  print(
    `  tasks over 50 ms: page 2 ${early.flatMap((x) => x.tasks).length}, page 100 ${late.flatMap((x) => x.tasks).length}; slowest ${ms(slowest(tasks))}`,
  )
}

try {
  if (!only || only === 'bill') await benchBill()
} finally {
  await browser.close()
  server.stop()
}
