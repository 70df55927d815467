// Programmable HTTP client for tests: each request goes to the handler registered for its
// method and path; every call is recorded as the server would see it (query decoded once).
import { REQUEST_TIMEOUT, UPLOAD_TIMEOUT, DOWNLOAD_TIMEOUT } from '../http'
import type { DownloadRequest, HttpClient, HttpMethod, HttpRequest, HttpResult, UploadRequest } from '../http'

export interface FakeHttpCall {
  kind: 'request' | 'upload' | 'download'
  url: string
  method: HttpMethod
  /** The address without origin and query, e.g. "/api/lesson". */
  path: string
  /** The query as a server decodes it. */
  query: Record<string, string>
  /** The raw query text after "?", as sent. */
  rawQuery: string
  /** The body as sent (JSON copy), the form fields for an upload. */
  body: unknown
  form: boolean
  headers: Record<string, string>
  timeout: number
  responseType?: HttpRequest['responseType']
  file?: Blob
}

export type FakeReply =
  | {
      status?: number
      /** Sent as JSON. */
      body?: unknown
      /** Sent as text (parsed as JSON by a "json" request when it can be). */
      text?: string
      headers?: Record<string, string>
      /** Answer after this many ms; at or beyond the request's time-out it times out instead. */
      delayMs?: number
    }
  | { fail: string }
  | { timeout: true }

export type FakeHandler = (call: FakeHttpCall) => FakeReply | Promise<FakeReply>

interface Route {
  method: HttpMethod | '*'
  path: string | RegExp
  handler: FakeHandler
}

export interface FakeHttp extends HttpClient {
  calls: FakeHttpCall[]
  /** Answers requests to `path` (any method unless given); the latest matching registration wins. */
  on(path: string | RegExp, reply: FakeReply | FakeHandler, method?: HttpMethod): FakeHttp
  /** Answer for requests no route matches (default: 404 "Not Found"). */
  fallback: FakeHandler
  callsTo(path: string): FakeHttpCall[]
  reset(): void
}

function splitAddress(url: string): { path: string; rawQuery: string } {
  let rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '')
  const hash = rest.indexOf('#')
  if (hash >= 0) rest = rest.slice(0, hash)
  const q = rest.indexOf('?')
  return q >= 0 ? { path: rest.slice(0, q), rawQuery: rest.slice(q + 1) } : { path: rest, rawQuery: '' }
}

function copy(v: unknown): unknown {
  return v === undefined ? undefined : JSON.parse(JSON.stringify(v))
}

function lowerKeys(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = v
  return out
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** The server's answer to a paged list call: the asked `page` of `rows`, `pageSize` rows to a page. */
export function pageOf(call: FakeHttpCall, rows: readonly unknown[]): FakeReply {
  const page = Number(call.query.page)
  const size = Number(call.query.pageSize)
  return { body: { errno: 0, data: rows.slice((page - 1) * size, page * size), count: rows.length, currentPage: page, totalPages: Math.ceil(rows.length / size) } }
}

export function createFakeHttp(): FakeHttp {
  const routes: Route[] = []

  function match(call: FakeHttpCall): FakeHandler {
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i]
      if (r.method !== '*' && r.method !== call.method) continue
      if (typeof r.path === 'string' ? r.path === call.path : r.path.test(call.path)) return r.handler
    }
    return fake.fallback
  }

  function record(
    kind: FakeHttpCall['kind'],
    req: { url: string; headers?: Record<string, string> },
    extra: Partial<FakeHttpCall>,
    timeout: number,
  ): FakeHttpCall {
    const { path, rawQuery } = splitAddress(req.url)
    const call: FakeHttpCall = {
      kind,
      url: req.url,
      method: 'GET',
      path,
      rawQuery,
      query: Object.fromEntries(new URLSearchParams(rawQuery)),
      body: undefined,
      form: false,
      headers: lowerKeys(req.headers),
      timeout,
      ...extra,
    }
    fake.calls.push(call)
    return call
  }

  async function answer(call: FakeHttpCall): Promise<HttpResult<unknown>> {
    let reply: FakeReply
    try {
      reply = await match(call)(call)
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) }
    }
    if ('fail' in reply) return { ok: false, error: reply.fail }
    if ('timeout' in reply) {
      await wait(call.timeout)
      return { ok: false, error: 'request timed out', timedOut: true }
    }
    if (reply.delayMs !== undefined) {
      if (reply.delayMs >= call.timeout) {
        await wait(call.timeout)
        return { ok: false, error: 'request timed out', timedOut: true }
      }
      await wait(reply.delayMs)
    }
    const headers = lowerKeys(reply.headers)
    const status = reply.status ?? 200
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body))
    let data: unknown = text
    if (call.responseType !== 'text' && text) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { ok: true, status, headers, data }
  }

  const fake: FakeHttp = {
    calls: [],
    fallback: () => ({ status: 404, text: 'Not Found' }),
    on(path, reply, method) {
      const handler: FakeHandler = typeof reply === 'function' ? reply : () => reply
      routes.push({ method: method ?? '*', path, handler })
      return fake
    },
    callsTo(path) {
      return fake.calls.filter((c) => c.path === path)
    },
    reset() {
      routes.length = 0
      fake.calls.length = 0
      fake.fallback = () => ({ status: 404, text: 'Not Found' })
    },
    async request<T>(req: HttpRequest) {
      const method = req.method ?? 'GET'
      const call = record(
        'request',
        req,
        {
          method,
          body: method === 'GET' || method === 'HEAD' ? undefined : copy(req.body),
          form: !!req.form,
          responseType: req.responseType,
        },
        req.timeout ?? REQUEST_TIMEOUT,
      )
      return (await answer(call)) as HttpResult<T>
    },
    async upload<T>(req: UploadRequest) {
      const call = record(
        'upload',
        req,
        { method: 'POST', body: { ...(req.formData ?? {}) }, form: true, file: req.file },
        req.timeout ?? UPLOAD_TIMEOUT,
      )
      const res = await answer(call)
      if (res.ok) req.onProgress?.(100)
      return res as HttpResult<T>
    },
    async download(req: DownloadRequest) {
      const call = record('download', req, { responseType: 'text' }, req.timeout ?? DOWNLOAD_TIMEOUT)
      const res = await answer(call)
      if (req.signal?.aborted) return { ok: false, error: 'aborted' }
      if (!res.ok) return res
      const blob = new Blob([typeof res.data === 'string' ? res.data : JSON.stringify(res.data)], {
        type: res.headers['content-type'] ?? '',
      })
      req.onProgress?.(blob.size, blob.size)
      return { ...res, data: blob }
    },
  }
  return fake
}
