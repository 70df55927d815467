// The hosted question page on a chapter of N questions, served by the stand-in server's canned
// answer: time to the first question, flips with their longest tasks, the slides in the DOM, the
// heap after K flips, the flip that crosses a group and an answer after the sheet was opened once.
// `npm run bench:practice` prints the figures for 50 and 5,000 questions; `npm run bench:scale`
// calls the same functions.
import { pathToFileURL } from 'node:url'
import {
  ensureBuild,
  heapAfterGc,
  launchBrowser,
  median,
  phonePage,
  startServer,
  swipe,
  traceTasks,
} from './lib.mjs'

const SCOPE = 'bench-question-page'

/** A chapter reply of n questions: single choices, with a judgement every fifth. */
export function chapterEnvelope(n) {
  const questions = Array.from({ length: n }, (_, i) => {
    const id = i + 1
    const judgement = id % 5 === 0
    return {
      id,
      type: judgement ? 4 : 1,
      qBankId: 1,
      stem: `<p>第 ${id} 题：${id} + ${id + 7} 的结果是<b>多少</b>？</p>`,
      options: judgement ? [] : [0, 1, 2, 3].map((k) => `<p>${2 * id + 7 + k - 1}</p>`),
      answer: [1],
      analysis: `<p>${id} 与 ${id + 7} 相加得 <b>${2 * id + 7}</b>。</p>`,
    }
  })
  return { errno: 0, errmsg: '', data: { title: `练习 ${n} 题`, questions, materialItems: [] } }
}

/** The page's launch address for chapter practice on `base`. */
export function chapterAddress(base) {
  const host = new URL(base).host
  return `${base}/hybrid/html/pemvar/question/index.html?t=A&st=1&q=1&c=1&pl=2&tk=bench&cl=3cbf7e&h=${encodeURIComponent(host)}&sa=0&anq=0&enc=APP&v=3&hh=46&fs=1&ta=1&sc=http`
}

const REPLY_READ = () => {
  // Recorded when the page has the chapter reply read: its body arrived, decoded and parsed.
  const json = Response.prototype.json
  Response.prototype.json = function () {
    const read = json.call(this)
    if (this.url.includes('/api/question')) void read.then(() => (window.__replyRead = performance.now()))
    return read
  }
}

const FIRST_QUESTION = () => {
  // Recorded from the first moment a question card is in the document.
  new MutationObserver((_, obs) => {
    if (document.querySelector('.qa-slide .question')) {
      window.__firstQuestion = performance.now()
      obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Opens a chapter of n questions in `page` (a phone page of lib.mjs). Answers the time from the
 * moment the page has the reply read (downloaded, decoded and parsed) to the first question drawn;
 * beside it the time from the reply's last byte (its resource timing) and the parse alone of the
 * decoded text, which an earlier version of this bench took off instead of the whole reading.
 */
export async function openChapter(page, base, n) {
  const envelope = chapterEnvelope(n)
  const text = JSON.stringify(envelope)
  await page.context().addCookies([{ name: 'test-scope', value: SCOPE, url: base }])
  await page.request.post(`${base}/__test/override`, {
    data: { method: 'GET', path: '/api/question', envelope, times: 1, scope: SCOPE },
  })
  await page.addInitScript(REPLY_READ)
  await page.addInitScript(FIRST_QUESTION)
  // Installed before the page's scripts: its policy forbids evaluating strings in the page.
  await page.addInitScript(`window.__shownState = ${shownState}`)
  await page.goto(chapterAddress(base))
  await page.waitForFunction(() => window.__firstQuestion !== undefined, null, { timeout: 60_000 })
  return page.evaluate((body) => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/question'))
    const t = performance.now()
    JSON.parse(body)
    const parseMs = performance.now() - t
    const openMs = window.__firstQuestion - window.__replyRead
    return { openMs, readMs: window.__replyRead - reply.responseEnd, parseMs, bytes: body.length }
  }, text)
}

/** The question shown in the carousel's current slide, and whether a group swap is still due. */
function shownState() {
  const box = document.querySelector('.qa-slides').getBoundingClientRect()
  const slide = document.elementFromPoint(box.left + box.width / 2, box.top + 40)?.closest('.qa-slide')
  return {
    id: Number(slide?.querySelector('[data-question]')?.getAttribute('data-question')),
    slot: Number(slide?.dataset.slot),
  }
}

async function settle(page, to) {
  // A flip onto a spare slide is over once the neighbouring group shows the question in its own slot.
  await page.waitForFunction(
    (to) => {
      const s = window.__shownState()
      return s.id === to && s.slot === ((to - 1) % 10) + 1
    },
    to,
    { timeout: 20_000, polling: 50 },
  )
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 60)))),
  )
}

/** `count` question numbers from `from`, forward to `total` and back again as often as needed. */
export function flipPath(from, count, total) {
  const path = []
  let at = from
  let step = 1
  while (path.length < count && total > 1) {
    if (at + step < 1 || at + step > total) step = -step
    at += step
    path.push(at)
  }
  return path
}

const groupOf = (n) => Math.ceil(n / 10)

/**
 * Flips from question `from` through the question numbers of `path`, one swipe each. Answers
 * the longest main-thread task of every flip, and the most slides seen in the DOM.
 */
export async function flipThrough(page, cdp, from, path) {
  let maxSlides = 0
  const { tasks, marks } = await traceTasks(cdp, async () => {
    let at = from
    for (const to of path) {
      await page.evaluate(([a, b]) => performance.mark(`flip-${a}-${b}`), [at, to])
      await swipe(cdp, { dx: to > at ? -200 : 200, x: to > at ? 300 : 75 })
      await settle(page, to)
      maxSlides = Math.max(maxSlides, await page.locator('.qa-slide').count())
      at = to
    }
    await page.evaluate(() => performance.mark('flip-end'))
  })
  // The trace holds the marks; kept in the page they would count as the page's heap.
  await page.evaluate(() => performance.clearMarks())
  const flips = []
  const starts = marks.filter((m) => m.name.startsWith('flip-')).sort((a, b) => a.time - b.time)
  for (let i = 0; i + 1 < starts.length; i++) {
    const [a, b] = [starts[i], starts[i + 1]]
    const [, fromNo, toNo] = a.name.split('-').map(Number)
    const inside = tasks.filter((t) => t.start >= a.time && t.start < b.time).map((t) => t.duration)
    flips.push({ from: fromNo, to: toNo, longestMs: Math.max(0, ...inside) })
  }
  return { flips, maxSlides }
}

/** The flips that leave their group of ten (the group swap). */
export const groupCrossings = (flips) => flips.filter((f) => groupOf(f.from) !== groupOf(f.to))

async function answerShown(page) {
  const { slot } = await page.evaluate(`(${shownState.toString()})()`)
  await page.locator(`.qa-slide[data-slot="${slot}"] .question__option`).first().click()
  await page.locator(`.qa-slide[data-slot="${slot}"] [data-testid="analysis"]`).waitFor()
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
}

/**
 * Answers the question shown (question `at`) once to draw the explanation for the first time,
 * flips to a neighbour, opens the answer sheet once and closes it, then answers that question.
 * Answers the longest task of the last answer and how many balls of the sheet changed in the DOM.
 */
export async function answerAfterSheet(page, cdp, at, total) {
  await answerShown(page)
  await flipThrough(page, cdp, at, [at < total ? at + 1 : at - 1])
  await page.locator('[data-action="sheet"]').click()
  await page.locator('[data-testid="q-sheet"]').waitFor()
  await page.locator('.q-panel-mask').click({ position: { x: 20, y: 20 } })
  await page.locator('[data-testid="q-sheet"]').waitFor({ state: 'hidden' })
  await page.evaluate(() => {
    const changed = new Set()
    window.__ballsChanged = changed
    new MutationObserver((records) => {
      for (const r of records) {
        const ball = (r.target.nodeType === 1 ? r.target : r.target.parentElement)?.closest?.('.q-ball')
        if (ball) changed.add(ball)
      }
    }).observe(document.querySelector('.q-balls'), {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    })
  })
  // The collection of what opening the sheet left behind is not the answer's cost.
  await heapAfterGc(cdp)
  const { tasks, marks } = await traceTasks(cdp, async () => {
    await page.evaluate(() => performance.mark('answer'))
    await answerShown(page)
  })
  const from = marks.find((m) => m.name === 'answer')?.time ?? 0
  const longestMs = Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration))
  const ballsChanged = await page.evaluate(() => window.__ballsChanged.size)
  const balls = await page.locator('.q-ball').count()
  return { longestMs, ballsChanged, balls }
}

/**
 * Open times of chapters of each size in `sizes`, `rounds` loads each, taken in turns so that a
 * busy machine weighs on every size alike. Answers the median per size.
 */
export async function openTimes(browser, base, sizes, { cpu = 4, rounds = 5 } = {}) {
  const runs = Object.fromEntries(sizes.map((n) => [n, []]))
  for (let i = 0; i < rounds; i++) {
    for (const n of sizes) {
      const { context, page } = await phonePage(browser, { cpu })
      runs[n].push(await openChapter(page, base, n))
      await context.close()
    }
  }
  return Object.fromEntries(
    sizes.map((n) => [
      n,
      Object.fromEntries(['openMs', 'readMs', 'parseMs'].map((k) => [k, median(runs[n].map((o) => o[k]))])),
    ]),
  )
}

/**
 * Every figure for a chapter of n questions at `cpu` times slower CPU: the median open time of
 * `opens` loads, then on one page `flips` flips (heap after `early` of them and after all), the
 * slides in the DOM and an answer after the sheet was opened.
 */
export async function measureChapter(browser, base, n, { cpu = 4, opens = 3, flips = 200, early = 10 } = {}) {
  const open = (await openTimes(browser, base, [n], { cpu, rounds: opens }))[n]
  const { context, page, cdp } = await phonePage(browser, { cpu })
  await openChapter(page, base, n)
  const path = flipPath(1, flips, n)
  const first = await flipThrough(page, cdp, 1, path.slice(0, early))
  const heapEarly = await heapAfterGc(cdp)
  // Halfway as well, to tell a leak (still growing) from what the first visits compile and keep.
  const half = Math.max(early, Math.floor(flips / 2))
  const middle = await flipThrough(page, cdp, path[early - 1], path.slice(early, half))
  const heapHalf = await heapAfterGc(cdp)
  const last = await flipThrough(page, cdp, path[half - 1], path.slice(half))
  const heapLate = await heapAfterGc(cdp)
  const rest = {
    flips: [...middle.flips, ...last.flips],
    maxSlides: Math.max(middle.maxSlides, last.maxSlides),
  }
  const all = [...first.flips, ...rest.flips]
  const answer = await answerAfterSheet(page, cdp, path.at(-1), n)
  await context.close()
  return {
    n,
    ...open,
    longestFlipMs: Math.max(...all.map((f) => f.longestMs)),
    medianFlipMs: median(all.map((f) => f.longestMs)),
    longestGroupFlipMs: Math.max(0, ...groupCrossings(all).map((f) => f.longestMs)),
    maxSlides: Math.max(first.maxSlides, rest.maxSlides),
    heapEarly,
    heapHalf,
    half,
    heapLate,
    answer,
  }
}

const growth = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`
const ms = (x) => `${x.toFixed(1)} ms`
const mb = (x) => `${(x / 1048576).toFixed(2)} MB`

export function printChapter(r, flips) {
  console.info(`\n${r.n} questions`)
  console.info(
    `  first question after the reply was read: ${ms(r.openMs)} (not counted: reading it after its last byte ${ms(r.readMs)}; the parse of its text alone ${ms(r.parseMs)})`,
  )
  console.info(
    `  longest task per flip over ${flips} flips: ${ms(r.longestFlipMs)} (median flip ${ms(r.medianFlipMs)})`,
  )
  console.info(`  longest task of a flip across a group: ${ms(r.longestGroupFlipMs)}`)
  console.info(`  slides in the DOM: ${r.maxSlides} at most`)
  console.info(
    `  heap after 10 flips ${mb(r.heapEarly)}, after ${r.half} ${mb(r.heapHalf)}, after ${flips} ${mb(r.heapLate)}: ${growth(r.heapEarly, r.heapLate)} over all, ${growth(r.heapHalf, r.heapLate)} over the last ${flips - r.half}`,
  )
  console.info(
    `  answer after the sheet was opened: longest task ${ms(r.answer.longestMs)}, balls changed ${r.answer.ballsChanged} of ${r.answer.balls}`,
  )
}

async function main() {
  const cpu = Number(process.env.BENCH_CPU || 4)
  const flips = Number(process.env.BENCH_FLIPS || 200)
  ensureBuild()
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    console.info(`question page, ${cpu}x CPU slowdown, 375x812 touch`)
    const opened = await openTimes(browser, server.base, [50, 5000], { cpu, rounds: 7 })
    const small = {
      ...(await measureChapter(browser, server.base, 50, { cpu, flips, opens: 0 })),
      ...opened[50],
    }
    printChapter(small, flips)
    const large = {
      ...(await measureChapter(browser, server.base, 5000, { cpu, flips, opens: 0 })),
      ...opened[5000],
    }
    printChapter(large, flips)
    console.info(
      `\nopen time 5,000 vs 50 (medians of 7 loads each, taken in turns): ${(large.openMs / small.openMs).toFixed(2)}x (goal at most 1.2x)`,
    )
    const parseOnly = (r) => r.openMs + r.readMs - r.parseMs
    console.info(
      `  counted from the reply's last byte, less only the parse of its text: ${(parseOnly(large) / parseOnly(small)).toFixed(2)}x`,
    )
    console.info(`goals: at most 12 slides, heap growth at most 5 %, longest task per flip under 50 ms`)
  } finally {
    await browser.close()
    server.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main()
