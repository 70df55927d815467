// What a screen asks of the question host (`PracticeRequest`) and the launch query the host
// builds from it for the hosted question page. The page reads the same codes back.

export type PracticeType = 'practice' | 'paper'
export type PracticeSubType = 'chapter' | 'random' | 'history' | 'wrong' | 'favorite' | 'note' | 'course' | 'single'
export type PaperSubType = 'common' | 'rule' | 'analysis' | 'course'
export type WrongSubType = 'viewWrong' | 'doWrong'

type Value = string | number

/** The route query of "pages/question/index"; values arrive as text but openers may pass numbers. */
export interface PracticeRequest {
  type: PracticeType | string
  subType?: PracticeSubType | PaperSubType | string
  subsubType?: WrongSubType | string
  /** One question (question search). */
  id?: Value
  /** Question bank. */
  qid?: Value
  /** Chapter. */
  cid?: Value
  /** Paper. */
  pid?: Value
  /** Check-in camp schedule. */
  scheduleId?: Value
  /** 1-based part of a long set. */
  page?: Value
  /** Questions per part; for random practice the number drawn. */
  pageSize?: Value
  /** Paper time limit in minutes. */
  time?: Value
  /** Shown by the openers; never forwarded to the page. */
  title?: string
}

export const MODE_CODES: Readonly<Record<string, string>> = {
  practice: 'A',
  paper: 'B',
  chapter: '1',
  random: '2',
  history: '3',
  wrong: '4',
  favorite: '5',
  note: '6',
  common: '7',
  rule: '8',
  analysis: '9',
  viewWrong: '10',
  doWrong: '11',
  course: '12',
  single: '13',
}

const NAMES_BY_CODE: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(MODE_CODES).map(([k, v]) => [v, k]))

/** Code of a mode name; undefined for a name the table does not hold. */
export function modeCode(name: unknown): string | undefined {
  return typeof name === 'string' && Object.hasOwn(MODE_CODES, name) ? MODE_CODES[name] : undefined
}

/** Mode name of a code; undefined for a code the table does not hold. */
export function modeName(code: unknown): string | undefined {
  const c = code == null ? '' : String(code)
  return Object.hasOwn(NAMES_BY_CODE, c) ? NAMES_BY_CODE[c] : undefined
}

export const DEFAULT_QUESTION_COLOR = '3cbf7e'

/** What the host knows besides the request; the stored values come raw from storage. */
export interface LaunchEnv {
  /** Pages on the stack, the host page included. */
  pagesLength: number
  /** As stored; "" or undefined when signed out. */
  token?: string
  /** `$singleColor` ("#rrggbb" or ""). */
  singleColor?: string
  /** The stored `singleColor`. */
  storedSingleColor?: unknown
  /** Server base with its scheme ("https://a.example:8443/base"). */
  host: string
  /** The admin flag as sent. */
  showStudentAnswer?: unknown
  storedAutoNextQuestion?: unknown
  storedFontSize?: unknown
  storedTextAlign?: unknown
  statusBar: number
  customBar: number
}

/** Ordered key/value pairs; a key with an undefined value is left out when joined. */
export type LaunchQuery = [key: string, value: string | undefined][]

function plain(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  return String(v)
}

function withoutFirst(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v.slice(1) : ''
}

function storedOr(v: unknown, fallback: number): string {
  return v === undefined || v === null || v === '' ? String(fallback) : String(v)
}

/** The server base without "scheme://"; a base without "//" stays as it is. */
export function hostWithoutScheme(host: string): string {
  const i = host.indexOf('//')
  return i >= 0 ? host.slice(i + 2) : host
}

/** "https" or "http" of the server base; the page puts it back in front of `h`. */
export function hostScheme(host: string): string {
  return /^https:/i.test(host) ? 'https' : 'http'
}

export function themeCode(singleColor: string | undefined, stored: unknown): string {
  return withoutFirst(singleColor) || withoutFirst(stored) || DEFAULT_QUESTION_COLOR
}

/** The launch query in its fixed key order. `sc` (the server's scheme) comes last. */
export function buildLaunchQuery(req: PracticeRequest, env: LaunchEnv): LaunchQuery {
  const flag = env.showStudentAnswer
  const studentAnswer = flag === 1 || flag === '1' || flag === true ? '1' : '0'
  return [
    ['t', modeCode(req.type)],
    ['st', modeCode(req.subType)],
    ['sst', modeCode(req.subsubType)],
    ['id', plain(req.id)],
    ['q', plain(req.qid)],
    ['c', plain(req.cid)],
    ['p', plain(req.pid)],
    ['sl', plain(req.scheduleId)],
    ['pg', plain(req.page)],
    ['pgs', plain(req.pageSize)],
    ['time', plain(req.time)],
    ['pl', String(env.pagesLength)],
    ['tk', env.token ?? ''],
    ['cl', themeCode(env.singleColor, env.storedSingleColor)],
    ['h', hostWithoutScheme(env.host)],
    ['sa', studentAnswer],
    ['anq', env.storedAutoNextQuestion === '0' ? '0' : '1'],
    ['enc', 'APP'],
    ['v', '3'],
    ['hh', String(env.statusBar + env.customBar)],
    ['fs', storedOr(env.storedFontSize, 1)],
    ['ta', storedOr(env.storedTextAlign, 1)],
    ['sc', hostScheme(env.host)],
  ]
}

/**
 * Joins the present pairs as "k=v&k=v". Values are escaped, and the page's reader unescapes
 * them, so a token or id holding "&" or "=" cannot add keys of its own.
 */
export function formatOptions(query: LaunchQuery | Record<string, unknown>): string {
  const pairs: [string, unknown][] = Array.isArray(query) ? query : Object.entries(query)
  return pairs
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export const QUESTION_PAGE = 'hybrid/html/pemvar/question/index.html'

/** The web view's address of the hosted page with its launch query. */
export function questionPageAddress(query: LaunchQuery): string {
  return `${QUESTION_PAGE}?${formatOptions(query)}`
}

/** The launch query as the page reads it: every key with its unescaped text. */
export function readLaunchQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  const s = search.startsWith('?') ? search.slice(1) : search
  for (const part of s.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq >= 0 ? part.slice(0, eq) : part
    const raw = eq >= 0 ? part.slice(eq + 1) : ''
    let v = raw
    try {
      v = decodeURIComponent(raw)
    } catch {
      // A stray "%" stays as written.
    }
    out[k] = v
  }
  return out
}
