// HTTP client of the runtime. A transport failure is a result, never a rejection.
import { takeEarly, type EarlyRequest } from './early-requests'

export const REQUEST_TIMEOUT = 30_000
export const UPLOAD_TIMEOUT = 60_000
export const DOWNLOAD_TIMEOUT = 60_000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** Sent as JSON unless `form` is true (then as application/x-www-form-urlencoded). */
  body?: unknown
  form?: boolean
  headers?: Record<string, string>
  /**
   * Milliseconds, covering the reading of the body too. Only a missing value takes the default: 0
   * is kept and aborts almost at once.
   */
  timeout?: number
  /** "json" parses JSON when it can and keeps text otherwise; "text" always gives text. */
  responseType?: 'json' | 'text' | 'arraybuffer'
}

/**
 * `ok` means that an answer arrived, whatever its status: a 404 is `ok: true` with `status` 404.
 * `T` is a cast; the shape of `data` is not checked.
 */
export type HttpResult<T = unknown> =
  | { ok: true; status: number; headers: Record<string, string>; data: T }
  | { ok: false; error: string; timedOut?: boolean }

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  fieldName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  /**
   * Milliseconds, handed to the XHR, where 0 means no limit, unlike in the other two requests.
   */
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  timeout?: number
  /**
   * `received` counts bytes so far; `total` is null when content-length is missing, zero or not a
   * number.
   */
  onProgress?: (received: number, total: number | null) => void
  signal?: AbortSignal
}

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpResult<T>>
  upload<T = unknown>(req: UploadRequest): Promise<HttpResult<T>>
  download(req: DownloadRequest): Promise<HttpResult<Blob>>
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

/**
 * A missing type acts like "json", so the body `12` becomes the number 12, while "text" keeps the
 * string. An empty body gives an empty string without a parse attempt.
 */
function parseBody(text: string, type: HttpRequest['responseType']): unknown {
  if (type === 'text') return text
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function describe(e: unknown, timedOut: boolean): string {
  if (timedOut) return 'request timed out'
  return e instanceof Error ? e.message : String(e)
}

/** The answer start-up already asked for, when `req` is a plain GET of the same address for text. */
function earlyAnswer(req: HttpRequest, signal: AbortSignal): EarlyRequest | undefined {
  // The early answer stands in only for a request that adds nothing to the address: extra headers
  // could change the reply, and binary data cannot be taken from its text.
  if ((req.method ?? 'GET') !== 'GET' || Object.keys(req.headers ?? {}).length || req.responseType === 'arraybuffer') return undefined
  const early = takeEarly(req.url)
  if (!early) return undefined
  // The time-out of this request ends the early one too.
  signal.addEventListener('abort', () => early.abort())
  return early
}

/**
 * The default looks up the global `fetch` at each call, so a replacement installed later is still
 * used.
 */
export function createBrowserHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpClient {
  // Runs one request under a signal that either the timer or the caller's `outer` signal can
  // abort, and turns whatever `run` throws into a failure result.
  async function withTimeout<T>(
    ms: number,
    outer: AbortSignal | undefined,
    run: (signal: AbortSignal) => Promise<HttpResult<T>>,
  ): Promise<HttpResult<T>> {
    const ctl = new AbortController()
    // Both causes abort the same controller, so this flag is what tells a time-out from a
    // cancellation by the caller.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctl.abort()
    }, ms)
    const onOuter = () => ctl.abort()
    outer?.addEventListener('abort', onOuter)
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once, clearing
      // the timer, and let a rejection slip past `catch`.
      return await run(ctl.signal)
    } catch (e) {
      return { ok: false, error: describe(e, timedOut), timedOut }
    } finally {
      clearTimeout(timer)
      outer?.removeEventListener('abort', onOuter)
    }
  }

  return {
    request<T>(req: HttpRequest) {
      return withTimeout(req.timeout ?? REQUEST_TIMEOUT, undefined, async (signal) => {
        // Copied so that the default content type below is not written into the caller's object.
        const headers: Record<string, string> = { ...(req.headers ?? {}) }
        let body: BodyInit | undefined
        // A body is dropped when the method is omitted as well, since that means GET, and `fetch`
        // throws on a GET or HEAD with a body.
        if (req.body !== undefined && req.method && req.method !== 'GET' && req.method !== 'HEAD') {
          if (req.form) {
            headers['content-type'] ??= 'application/x-www-form-urlencoded'
            body = new URLSearchParams(req.body as Record<string, string>).toString()
          } else {
            headers['content-type'] ??= 'application/json'
            body = JSON.stringify(req.body)
          }
        }
        const early = earlyAnswer(req, signal)
        // One or the other, never both: if the early response rejects, that is this request's
        // failure and no second fetch is made.
        const res = await (early?.response ?? fetchFn(req.url, { method: req.method ?? 'GET', headers, body, signal }))
        const data =
          req.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await (early?.text ?? res.text()), req.responseType)
        return { ok: true as const, status: res.status, headers: headersToRecord(res.headers), data: data as T }
      })
    },

    upload<T>(req: UploadRequest) {
      // XHR rather than fetch: it reports upload progress.
      return new Promise<HttpResult<T>>((resolve) => {
        const xhr = new XMLHttpRequest()
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.fieldName ?? 'file', req.file, req.fileName ?? 'file')
        xhr.open('POST', req.url)
        // Headers can be set only after `open`. The multipart content type is left to the browser,
        // which must add its own boundary.
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
        xhr.timeout = req.timeout ?? UPLOAD_TIMEOUT
        xhr.upload.onprogress = (e) => {
          // 512 of 2048 bytes reports 25. Without a known length there is no percentage, so
          // nothing is reported.
          if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
        }
        xhr.onload = () => {
          const headers: Record<string, string> = {}
          // With no headers the split yields one empty string, which the colon check below skips.
          for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
            const i = line.indexOf(':')
            if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
          }
          resolve({ ok: true, status: xhr.status, headers, data: parseBody(xhr.responseText, 'json') as T })
        }
        xhr.onerror = () => resolve({ ok: false, error: 'network error' })
        xhr.ontimeout = () => resolve({ ok: false, error: 'request timed out', timedOut: true })
        xhr.send(form)
      })
    },

    download(req: DownloadRequest) {
      return withTimeout<Blob>(req.timeout ?? DOWNLOAD_TIMEOUT, req.signal, async (signal) => {
        const res = await fetchFn(req.url, { signal })
        // A missing header becomes `Number(null)`, which is 0, and `||` turns both 0 and NaN into
        // null.
        const total = Number(res.headers.get('content-length')) || null
        // Reading chunk by chunk is worth it only for progress; otherwise the response builds the
        // blob itself.
        if (!res.body || !req.onProgress) {
          const blob = await res.blob()
          return { ok: true as const, status: res.status, headers: headersToRecord(res.headers), data: blob }
        }
        const reader = res.body.getReader()
        const chunks: Uint8Array[] = []
        let received = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          req.onProgress(received, total)
        }
        // Raw chunks carry no media type, so it is copied from the response header.
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
        return { ok: true as const, status: res.status, headers: headersToRecord(res.headers), data: blob }
      })
    },
  }
}
