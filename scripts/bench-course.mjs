// A course of 1,000 lessons in 50 chapters at phone size with a 4x slower CPU: the learner taps it
// in the catalogue search, the course page opens on its lesson list and the list is scrolled to
// its end. Prints the main-thread tasks
// over 50 ms in each phase and the time to the list; fails when a task goes over 50 ms.
import { ensureBuild, launchBrowser, longTasks, median, ms, phonePage, startServer } from './bench/lib.mjs'

const RUNS = 3
const CPU = 4
const LIMIT = 50
const CHAPTERS = 50
const PER_CHAPTER = 20

ensureBuild()
const server = await startServer()
const seeded = await fetch(`${server.base}/__test/long-course`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ chapters: CHAPTERS, perChapter: PER_CHAPTER }),
}).then((r) => r.json())
const browser = await launchBrowser()
const runs = []
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(browser, { cpu: CPU })
    // The learner finds the course in the catalogue search and taps it: the app is up already.
    await page.goto(`${server.base}/#/pages/course/list?keyword=${encodeURIComponent('全程精讲')}`)
    const entry = page.locator(`[data-course-id="${seeded.id}"]`)
    await entry.waitFor()
    await page.waitForTimeout(500)
    const opened = await page.evaluate(() => performance.now())
    const t0 = Date.now()
    await entry.click()
    const course = page.locator('[data-route="pages/course/index"]')
    await course.locator('[data-tab="lesson"]').click()
    await course.locator('.my-lesson__row').first().waitFor()
    const toList = Date.now() - t0
    await page.waitForTimeout(300)
    const open = await longTasks(page, opened)

    // The list grows as its end comes near: a screen further every 50 ms until every row is
    // drawn. All of it runs inside the page, so the benchmark's own queries add no tasks there.
    const since = await page.evaluate(() => performance.now())
    const { steps, rows } = await page.evaluate(async (total) => {
      const root = document.querySelector('[data-route="pages/course/index"]')
      const pane = [...root.querySelectorAll('.course-pane__scroll')].find((el) => el.querySelector('.my-lesson'))
      const drawn = pane.getElementsByClassName('my-lesson__row')
      let n = 0
      for (; n < 1000 && drawn.length < total; n++) {
        pane.scrollBy(0, pane.clientHeight)
        await new Promise((r) => setTimeout(r, 50))
      }
      return { steps: n, rows: drawn.length }
    }, CHAPTERS * PER_CHAPTER)
    await page.waitForTimeout(300)
    const scroll = await longTasks(page, since)
    runs.push({ toList, open, scroll, rows, steps })
    await context.close()
  }
} finally {
  await browser.close()
  server.stop()
}

const worst = (xs) => (xs.length ? Math.max(...xs) : 0)
console.info(`course ${seeded.id}: ${CHAPTERS} chapters, ${CHAPTERS * PER_CHAPTER} lessons; runs: ${RUNS}, CPU ${CPU}x slower, 375x812`)
console.info(`median time to the lesson list: ${ms(median(runs.map((r) => r.toList)))}`)
console.info(`opening: longest main-thread task ${ms(worst(runs.flatMap((r) => r.open)))}, tasks over ${LIMIT} ms per run: ${runs.map((r) => r.open.filter((t) => t > LIMIT).length).join(', ')}`)
console.info(`scrolling to the end (${median(runs.map((r) => r.steps))} screens, ${median(runs.map((r) => r.rows))} rows drawn): longest task ${ms(worst(runs.flatMap((r) => r.scroll)))}, tasks over ${LIMIT} ms per run: ${runs.map((r) => r.scroll.filter((t) => t > LIMIT).length).join(', ')}`)
if (runs.some((r) => [...r.open, ...r.scroll].some((t) => t > LIMIT))) {
  console.error(`a main-thread task took over ${LIMIT} ms`)
  process.exitCode = 1
}
