// Query strings of routes. Values are encoded exactly once on the way out and decoded once on the way in.

export type Query = Record<string, string>

/** Every value as its text: numbers and booleans as written, records as JSON text, null/undefined as "". */
export function toQueryValues(params: Record<string, unknown> | undefined | null): Query {
  const out: Query = {}
  if (!params) return out
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) out[k] = ''
    else if (typeof v === 'object') out[k] = JSON.stringify(v)
    else out[k] = String(v)
  }
  return out
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseQuery(qs: string): Query {
  const out: Query = {}
  const s = qs.startsWith('?') ? qs.slice(1) : qs
  if (!s) return out
  for (const part of s.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq >= 0 ? part.slice(0, eq) : part
    const v = eq >= 0 ? part.slice(eq + 1) : ''
    out[decode(k)] = decode(v)
  }
  return out
}

export function buildQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** "pages/x?a=1" -> { path: "pages/x", query: { a: "1" } } */
export function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  return q >= 0 ? { path: url.slice(0, q), query: parseQuery(url.slice(q + 1)) } : { path: url, query: {} }
}
