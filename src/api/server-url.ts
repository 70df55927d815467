// Addresses of server calls: HOST + path + the query. Kept apart from the request code so that
// start-up can build the same addresses before that code has loaded.
import { HOST } from './constants'

/** Query text of a record: each key and value encoded exactly once; records as JSON text; undefined left out. */
export function encodeQuery(params: Record<string, unknown> | undefined | null): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** HOST + path, with the query appended when there is one. */
export function serverUrl(path: string, query = ''): string {
  const base = HOST + path
  if (!query) return base
  return base + (base.includes('?') ? '&' : '?') + query
}
