// Controls for browser and unit tests: canned answers per path, the raw requests received,
// the theme header and the update reply. Registered only in test mode.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { scopeOf } from './context.ts'
import type { UpdateInfo } from './data/config.ts'
import { addLongCourse } from './data/courses.ts'
import { learningData } from './data/learning.ts'

/**
 * Lets tests steer a running server and see what it received. For a request outside the control
 * paths, onRequest records it, preValidation adds the parsed body, and preHandler lets the first
 * matching override delay, drop or answer it before the route runs. The routes under /__test/ edit
 * the same overrides and records, which live in the closure of registerTestControls and so belong
 * to one server. Theme and release settings go into ctx.tweaks by scope, where '' is the key for
 * no scope.
 */
export interface Override {
  id: number
  /** "GET", "POST", ...; "*" or absent matches every method. */
  method: string
  /** Path without the query, compared exactly. */
  path: string
  /**
   * Sent as JSON; cannot be combined with `text`.
   */
  envelope?: unknown
  /**
   * Defaults to 200 when a body is given; alone, it answers with an empty body.
   */
  status?: number
  text?: string
  contentType?: string
  /**
   * Waits before whatever follows, be it a drop, a canned answer or the real one.
   */
  delayMs?: number
  /**
   * Wins over status, envelope and text.
   */
  drop?: boolean
  /** Requests left that it answers; Infinity when not limited. */
  times: number
  /**
   * '' matches requests of every scope; any other value matches only its own.
   */
  scope: string
}

export interface RecordedRequest {
  method: string
  path: string
  /** The query string exactly as sent, without "?". */
  rawQuery: string
  query: Record<string, unknown>
  /**
   * Undefined until preValidation fills it in, so a request that fails earlier keeps it undefined.
   */
  body: unknown
  headers: Record<string, string | string[] | undefined>
  /**
   * Milliseconds at arrival, before any override's delay.
   */
  time: number
  scope: string
}

const MAX_RECORDS = 5000
const LONG_COURSE_ID = 9900
const MAX_DELAY_MS = 120_000

/**
 * Cuts at the first "?" and decodes nothing: "/a?b=1?c" gives "/a" and "b=1?c".
 */
function splitUrl(url: string): { path: string; rawQuery: string } {
  const i = url.indexOf('?')
  return i < 0 ? { path: url, rawQuery: '' } : { path: url.slice(0, i), rawQuery: url.slice(i + 1) }
}

/**
 * The slash in the prefix matters: "/__testing" is an ordinary path and gets recorded.
 */
function isControlPath(path: string): boolean {
  return path === '/__health' || path === '/__test' || path.startsWith('/__test/')
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Marks a refusal caused by the posted body, so `bad` can tell it from an unexpected error.
 */
class BadControl extends Error {}

/**
 * Throws BadControl at the first field it refuses, before anything is stored. A contentType or
 * scope of the wrong type is ignored instead.
 */
function parseOverride(body: unknown, id: number): Override {
  if (!body || typeof body !== 'object') throw new BadControl('body must be a JSON record')
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw new BadControl('path must start with "/"')
  const method = b.method === undefined ? '*' : String(b.method).toUpperCase()
  // Absent stays undefined, apart from a given 0. Numeric text is converted, so "150" passes as
  // 150, while "x" becomes NaN and is refused.
  const num = (k: string, min: number, max: number) => {
    if (b[k] === undefined) return undefined
    const n = Number(b[k])
    if (!Number.isInteger(n) || n < min || n > max)
      throw new BadControl(`${k} must be an integer from ${min} to ${max}`)
    return n
  }
  if (b.text !== undefined && typeof b.text !== 'string') throw new BadControl('text must be a string')
  if (b.envelope !== undefined && b.text !== undefined)
    throw new BadControl('give envelope or text, not both')
  // A missing `times` becomes Infinity, which subtracting 1 leaves unchanged, so such an override
  // lasts until a reset.
  return {
    id,
    method,
    path: b.path,
    envelope: b.envelope,
    status: num('status', 100, 599),
    text: b.text as string | undefined,
    contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
    delayMs: num('delayMs', 0, MAX_DELAY_MS),
    drop: b.drop === true,
    times: num('times', 1, 1_000_000) ?? Infinity,
    scope: typeof b.scope === 'string' ? b.scope : '',
  }
}

/**
 * Unlike parseOverride, it refuses nothing: a text field that is missing or of another type takes
 * its default.
 */
function parseRelease(body: Record<string, unknown>, origin: string): UpdateInfo {
  const text = (k: string, fallback: string) => (typeof body[k] === 'string' ? (body[k] as string) : fallback)
  return {
    type: text('type', 'update'),
    version: text('version', '3.3.1.0'),
    ipaUrl: text('ipaUrl', 'https://apps.example.com/learner/3.3.1.0'),
    apkUrl: text('apkUrl', `${origin}/download/learner-3.3.1.0.apk`),
    wgtUrl: text('wgtUrl', `${origin}/download/learner-3.3.1.0.wgt`),
    force: body.force === undefined ? 0 : Number(body.force),
  }
}

export function registerTestControls(app: FastifyInstance, ctx: ServerContext): void {
  let overrides: Override[] = []
  let records: RecordedRequest[] = []
  let nextId = 1
  // Links a request to its record across the hooks without keeping finished requests in memory.
  // Control requests get no entry, which is how the later hooks pass them by.
  const recordOf = new WeakMap<FastifyRequest, RecordedRequest>()

  app.addHook('onRequest', async (req) => {
    const { path, rawQuery } = splitUrl(req.url)
    if (isControlPath(path)) return
    // Query and headers are copied, so fields a handler later sets or removes do not alter the
    // record.
    const rec: RecordedRequest = {
      method: req.method,
      path,
      rawQuery,
      query: { ...((req.query ?? {}) as Record<string, unknown>) },
      body: undefined,
      headers: { ...req.headers },
      time: Date.now(),
      scope: scopeOf(req),
    }
    records.push(rec)
    // Keeps the newest 5000; the 5001st request pushes out the oldest.
    if (records.length > MAX_RECORDS) records = records.slice(-MAX_RECORDS)
    recordOf.set(req, rec)
  })

  app.addHook('preValidation', async (req) => {
    // The body is not parsed yet in onRequest, so it is added here to the object already in the
    // list.
    const rec = recordOf.get(req)
    if (rec) rec.body = req.body
  })

  // After the body is read, so a canned answer can stand in for any path, served or not.
  app.addHook('preHandler', async (req, reply) => {
    const rec = recordOf.get(req)
    // Control requests stop here, so no override can block the reset.
    if (!rec) return
    // The list runs newest first, so the first match is the latest one set.
    const o = overrides.find(
      (x) =>
        x.path === rec.path &&
        (x.method === '*' || x.method === req.method) &&
        (!x.scope || x.scope === rec.scope),
    )
    if (!o) return
    // Counted before the sleep: with `times` 1, a second request arriving during the delay already
    // finds the override gone.
    o.times -= 1
    if (o.times <= 0) overrides = overrides.filter((x) => x !== o)
    if (o.delayMs) await sleep(o.delayMs)
    if (o.drop) {
      // Fastify must give up the reply before the socket is destroyed, or it would still try to
      // answer.
      reply.hijack()
      req.raw.socket?.destroy()
      return reply
    }
    // With only a delay given, the request goes on to its real route.
    if (o.envelope === undefined && o.text === undefined && o.status === undefined) return
    reply.code(o.status ?? 200)
    // Compared with undefined, so a null envelope is still sent, as the text "null".
    if (o.envelope !== undefined)
      return reply.type(o.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(o.envelope))
    return reply.type(o.contentType ?? 'text/html; charset=utf-8').send(o.text ?? '')
  })

  const bad = (reply: FastifyReply, e: unknown) => {
    if (e instanceof BadControl) return reply.code(400).send({ error: e.message })
    throw e
  }
  // A missing or non-object body counts as an empty record, leaving each route to judge the absent
  // fields.
  const bodyOf = (req: FastifyRequest) =>
    (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
  const scopeParam = (v: unknown) => (typeof v === 'string' ? v : '')

  // Large canned replies (a chapter of thousands of questions for the benchmarks) fit.
  app.post('/__test/override', { bodyLimit: 32 * 1024 * 1024 }, async (req, reply) => {
    try {
      // The id is taken before parsing, so a refused body uses one up: ids are unique but may have
      // gaps.
      const o = parseOverride(req.body, nextId++)
      overrides.unshift(o) // the newest wins
      return { id: o.id }
    } catch (e) {
      return bad(reply, e)
    }
  })

  app.get<{ Querystring: { path?: string; method?: string; scope?: string } }>(
    '/__test/requests',
    async (req) => {
      const { path, method, scope } = req.query
      // Filters given together must all match; an empty `scope` selects only requests recorded
      // with scope ''.
      return records.filter(
        (r) =>
          (path === undefined || r.path === path) &&
          (method === undefined || r.method === method.toUpperCase()) &&
          (scope === undefined || r.scope === scope),
      )
    },
  )

  app.delete<{ Querystring: { scope?: string } }>('/__test/requests', async (req) => {
    const { scope } = req.query
    const before = records.length
    records = scope === undefined ? [] : records.filter((r) => r.scope !== scope)
    return { cleared: before - records.length }
  })

  app.post('/__test/theme', async (req, reply) => {
    const b = bodyOf(req)
    const value = b.value
    // Null is a valid value meaning no header, while a missing value is undefined and refused.
    if (
      value !== null &&
      (typeof value !== 'string' || !value || /[\r\n]/.test(value) || value.length > 500)
    ) {
      return reply.code(400).send({ error: 'value must be a one-line text or null' })
    }
    ctx.tweaks.theme.set(scopeParam(b.scope), value)
    return { value }
  })

  app.post('/__test/update', async (req, reply) => {
    const b = bodyOf(req)
    if (typeof b.due !== 'boolean') return reply.code(400).send({ error: 'due must be true or false' })
    const scope = scopeParam(b.scope)
    if (b.due) {
      // The origin of this very request makes the default download links point back at this
      // server.
      const release = parseRelease(b, `${req.protocol}://${req.host}`)
      ctx.tweaks.release.set(scope, release)
      return { release }
    }
    // A scope that asks for "not due" must not fall back to a global due release.
    if (scope) ctx.tweaks.release.set(scope, { ...ctx.data.config.release })
    else ctx.tweaks.release.delete(scope)
    // Reports the seeded release, which is in force again for this scope.
    return { release: ctx.data.config.release }
  })

  // A course far longer than the demo's, for the lesson-list benchmark; a reset takes it away.
  app.post('/__test/long-course', async (req, reply) => {
    const b = bodyOf(req)
    const chapters = b.chapters === undefined ? 50 : Number(b.chapters)
    const perChapter = b.perChapter === undefined ? 20 : Number(b.perChapter)
    // The cap allows at most 200 × 200 = 40,000 lessons.
    const fits = (n: number) => Number.isInteger(n) && n > 0 && n <= 200
    if (!fits(chapters) || !fits(perChapter)) return reply.code(400).send({ error: 'chapters and perChapter must be whole numbers from 1 to 200' })
    // The course joins the shared data, so a scoped reset does not remove it; only a full one
    // does.
    const course = addLongCourse(learningData(ctx.data).courses, LONG_COURSE_ID, chapters, perChapter)
    return { id: course.id, lessons: course.lessonNum }
  })

  app.post('/__test/reset', async (req) => {
    const scope = bodyOf(req).scope
    // An empty or non-text scope counts as none and leads to the full reset below.
    if (typeof scope === 'string' && scope) {
      // Overrides without a scope stay and still apply to this scope's requests.
      overrides = overrides.filter((o) => o.scope !== scope)
      records = records.filter((r) => r.scope !== scope)
      ctx.tweaks.theme.delete(scope)
      ctx.tweaks.release.delete(scope)
      return { reset: 'scope' }
    }
    overrides = []
    records = []
    ctx.tweaks.theme.clear()
    ctx.tweaks.release.clear()
    // Data is shared by all scopes, so it is seeded again only in the full reset.
    ctx.reseed()
    return { reset: 'all' }
  })
}
