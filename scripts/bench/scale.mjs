// Cost as the work grows, in the built app at phone size: one chat message arriving with 100 and
// with 5,000 messages in the room, one page of the bill appended at page 2 and at page 100, and the
// question page's figures (from question-page.mjs). Each figure is a median of several runs; the
// slowest main-thread task of each case is printed beside it.
//   npm run bench:scale [-- --only=chat|bill|question] [-- --build]
// --build rebuilds dist/ for the stand-in server; a plain `vite build` talks to the cloud chat.
import { ensureBuild, startServer, launchBrowser, phonePage, longTasks, median, ms } from './lib.mjs'
import { measureChapter, printChapter } from './question-page.mjs'

const CPU = 4
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
const DEMO = { phone: '13800000000', password: process.env.DEMO_PASSWORD || 'demo1234' }

ensureBuild()
const server = await startServer()
const browser = await launchBrowser()
const print = (line) => console.info(line)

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
    // Held back as at page 2, so both figures start from a reply that meets an idle page.
    await api('POST', '/__test/override', { path: BILL_PATH, delayMs: 600, times: 1 })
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
  print(`  goal: at most 1.5x; no task over 50 ms at ${CPU}x`)
}

// ---- the chat room

/** Marks in the page when a socket message starts to be handled (before the app's own listener). */
function watchSockets(context) {
  return context.addInitScript(() => {
    const Base = window.WebSocket
    window.WebSocket = class extends Base {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', () => (window.__benchSocketAt = performance.now()))
      }
    }
  })
}

async function benchChat() {
  const { token } = await demoLearner()
  const lessons = (await api('GET', '/api/lesson/list?courseId=201')).data
  const lessonId = lessons.find((l) => l.contentType === 'live-audio' && !l.liveEnd).id
  const groupId = `live-${lessonId}`
  const phone = await phonePage(browser)
  const { context, page, cdp } = phone
  await watchSockets(context)
  await page.goto(`${server.base}/#/pages/cast/audio?id=${lessonId}&token=${token}`)
  const room = `[data-route="pages/cast/audio"] [data-testid="chat-list"]`
  await page.locator(room).waitFor()
  let sent = 0

  async function arrive(cpu) {
    const words = `到达 ${++sent}`
    // The watch is in place before the message is sent.
    await page.evaluate(
      ({ room, words }) => {
        const has = () =>
          [...document.querySelectorAll(room + ' .chat-text')].some((e) => e.textContent.includes(words))
        window.__benchDrawn = new Promise((resolve) => {
          const mo = new MutationObserver(() => has() && (mo.disconnect(), resolve()))
          mo.observe(document.querySelector(room), { childList: true, subtree: true, characterData: true })
        }).then(async () => {
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
          return { at: window.__benchSocketAt, t1: performance.now() }
        })
      },
      { room, words },
    )
    await api('POST', '/__test/chat-message', {
      groupId,
      from: 'teacher-201',
      nick: '老师',
      payload: { text: words },
    })
    const { at, t1 } = await page.evaluate(() => window.__benchDrawn)
    const tasks = await longTasks(page, at)
    // past the room's 300 ms gap between two scrolls to the end
    await page.waitForTimeout(400)
    return { cpu, ms: t1 - at, tasks }
  }

  async function fillTo(total, words) {
    const have = (
      await api('POST', '/__test/chat-message', { groupId, from: 'teacher-201', payload: { text: '准备' } })
    ).messages
    const more = total - have
    if (more > 0)
      await api('POST', '/__test/chat-message', {
        groupId,
        from: 'teacher-201',
        nick: '老师',
        count: more,
        payload: { text: words },
      })
    await page.locator(room).getByText(`${words} ${more}`, { exact: true }).waitFor({ timeout: 120_000 })
    await page.waitForTimeout(500)
  }

  const results = {}
  for (const total of [100, 5000]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await fillTo(total, `第${total}批`)
    const runs = []
    for (const cpu of [1, CPU]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      for (let i = 0; i < 5; i++) runs.push(await arrive(cpu))
    }
    results[total] = runs
  }
  await context.close()

  const at = (total, cpu) => median(results[total].filter((r) => r.cpu === cpu).map((r) => r.ms))
  const tasksAt = (total) => results[total].filter((r) => r.cpu === CPU).flatMap((r) => r.tasks)
  print(`chat room, one message arriving, from its socket message to the frame drawn:`)
  print(
    `  CPU 1x: with 100 messages ${ms(at(100, 1))}   with 5,000 ${ms(at(5000, 1))}   ratio ${ratio(at(100, 1), at(5000, 1))}`,
  )
  print(
    `  CPU ${CPU}x: with 100 messages ${ms(at(100, CPU))}   with 5,000 ${ms(at(5000, CPU))}   ratio ${ratio(at(100, CPU), at(5000, CPU))}`,
  )
  print(
    `  tasks over 50 ms at ${CPU}x: with 100 ${tasksAt(100).length}, with 5,000 ${tasksAt(5000).length}; slowest ${ms(slowest([...tasksAt(100), ...tasksAt(5000)]))}`,
  )
  print(`  goal: at most 1.5x; no task over 50 ms at ${CPU}x`)
}

// ---- the question page (its measurements live with its own benchmark)

async function benchQuestion() {
  const flips = 200
  print(`question page (CPU ${CPU}x), chapters of 50 and 5,000 questions:`)
  const small = await measureChapter(browser, server.base, 50, { cpu: CPU, flips })
  printChapter(small, flips)
  const large = await measureChapter(browser, server.base, 5000, { cpu: CPU, flips })
  printChapter(large, flips)
  const growth = (r) => `${(((r.heapLate - r.heapEarly) / r.heapEarly) * 100).toFixed(1)} %`
  print(`\nquestion page against its goals:`)
  print(
    `  a flip across a group of ten: longest task ${ms(small.longestGroupFlipMs)} (50), ${ms(large.longestGroupFlipMs)} (5,000)   goal under 50 ms`,
  )
  print(
    `  answering after the sheet was opened (5,000): balls changed ${large.answer.ballsChanged} of ${large.answer.balls}   goal 1`,
  )
  print(
    `  first question, 5,000 vs 50: ${ms(large.openMs)} vs ${ms(small.openMs)}, ${ratio(small.openMs, large.openMs)}   goal at most 1.2x`,
  )
  print(
    `  heap after ${flips} flips vs after 10: ${growth(small)} (50), ${growth(large)} (5,000)   goal at most +5 %`,
  )
}

try {
  if (!only || only === 'chat') await benchChat()
  if (!only || only === 'bill') await benchBill()
  if (!only || only === 'question') await benchQuestion()
} finally {
  await browser.close()
  server.stop()
}
