// Where the offline lessons live and which loopback requests may read them. Shared by the app
// (store, client) and the service worker, so it stays pure and imports nothing but constants.
import { LESSON_SERVER_ORIGIN } from './plugin'

export { LESSON_SERVER_ORIGIN }

export const DOWNLOADS_ROOT = '_downloads/'

/** Cache Storage names: the files of the download area, and the server's running flag. */
export const LESSON_STORE_CACHE = 'offline-downloads'
export const SERVER_STATE_CACHE = 'lesson-server-state'
/** Present in SERVER_STATE_CACHE while the server runs; kept there so it outlives a worker restart. */
export const RUNNING_FLAG_KEY = 'https://lesson-server.invalid/running'

// Cache keys must be http(s) addresses; nothing is ever fetched from this one.
const STORE_KEY_BASE = 'https://offline-store.invalid/'

// eslint-disable-next-line no-control-regex
const UNSAFE_SEGMENT = /[\\\u0000-\u001f\u007f]/

function segmentsInsideDownloads(path: string): string[] | null {
  if (typeof path !== 'string') return null
  if (path === '_downloads') return ['_downloads']
  if (!path.startsWith(DOWNLOADS_ROOT)) return null
  const rest = path.slice(DOWNLOADS_ROOT.length)
  const segments = rest === '' ? [] : rest.split('/')
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || UNSAFE_SEGMENT.test(s)) return null
  }
  return ['_downloads', ...segments]
}

/** "_downloads/…/name" as given, or null when it names no file inside the download area. */
export function normaliseFilePath(path: string): string | null {
  const segments = segmentsInsideDownloads(path)
  if (!segments || segments.length < 2) return null
  return segments.join('/')
}

/** The folder with a trailing "/" (the download area itself included), or null when it lies outside. */
export function normaliseFolderPath(path: string): string | null {
  if (typeof path !== 'string') return null
  const segments = segmentsInsideDownloads(path.endsWith('/') ? path.slice(0, -1) : path)
  return segments ? segments.join('/') + '/' : null
}

/** Cache key of a file path that normaliseFilePath accepted. */
export function storeKey(filePath: string): string {
  return STORE_KEY_BASE + filePath.split('/').map(encodeURIComponent).join('/')
}

/** The file path behind a cache key, or null for keys that are not the store's. */
export function pathFromStoreKey(key: string): string | null {
  if (!key.startsWith(STORE_KEY_BASE)) return null
  try {
    return normaliseFilePath(key.slice(STORE_KEY_BASE.length).split('/').map(decodeURIComponent).join('/'))
  } catch {
    return null
  }
}

export function lessonFolder(lessonId: string | number): string {
  return `${DOWNLOADS_ROOT}lesson/${lessonId}/`
}

const CONTENT_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  zqv: 'video/mp2t',
  pzq: 'application/octet-stream',
}

const LESSON_REQUEST = /^\/lesson\/([0-9]+)\/([A-Za-z0-9_-][A-Za-z0-9._-]*\.(m3u8|zqv|pzq))$/

/**
 * The stored file that a request to the loopback server may read: only GET or HEAD of
 * "/lesson/" + digits + "/" + a plain file name with one of the lesson endings. Anything else
 * (dot segments, encoded characters, other names or methods) gets null and is answered 404.
 */
export function lessonRequestFile(method: string, pathname: string): { path: string; contentType: string } | null {
  if (method !== 'GET' && method !== 'HEAD') return null
  const m = LESSON_REQUEST.exec(pathname)
  if (!m) return null
  return { path: lessonFolder(m[1]) + m[2], contentType: CONTENT_TYPES[m[3]] }
}
