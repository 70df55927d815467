// Service worker of the loopback lesson server: answers http://127.0.0.1:23977/lesson/<id>/<file>
// from the download area while the app has the server started. Built on its own as /lesson-sw.js,
// so it imports nothing but the pure layout rules.
import {
  LESSON_SERVER_ORIGIN,
  LESSON_STORE_CACHE,
  RUNNING_FLAG_KEY,
  SERVER_STATE_CACHE,
  lessonRequestFile,
  storeKey,
} from './layout'

// The worker's own types, without pulling the whole WebWorker library into the app's DOM build.
interface ExtendableEvt extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface FetchEvt extends ExtendableEvt {
  readonly request: Request
  respondWith(r: Response | Promise<Response>): void
}
interface WorkerScope {
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvt) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchEvt) => void): void
}

const worker = self as unknown as WorkerScope

const CORS = { 'Access-Control-Allow-Origin': '*' }

function notFound(): Response {
  return new Response('Not Found', { status: 404, headers: { ...CORS, 'Content-Type': 'text/plain' } })
}

// Read on every request: the browser may stop and restart the worker at any time, and the app
// writes the flag itself, so a copy in a variable could be stale.
async function running(): Promise<boolean> {
  const flag = await caches.match(RUNNING_FLAG_KEY, { cacheName: SERVER_STATE_CACHE })
  return !!flag
}

async function answer(request: Request, url: URL): Promise<Response> {
  const file = lessonRequestFile(request.method, url.pathname)
  if (!file) return notFound()
  try {
    if (!(await running())) return notFound()
    const stored = await caches.match(storeKey(file.path), { cacheName: LESSON_STORE_CACHE })
    if (!stored) return notFound()
    const body = await stored.blob()
    const headers = {
      ...CORS,
      'Content-Type': file.contentType,
      'Content-Length': String(body.size),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    }
    return new Response(request.method === 'HEAD' ? null : body, { status: 200, headers })
  } catch (e) {
    console.error('lesson server: reading', file.path, 'failed', e)
    return new Response('Internal Server Error', { status: 500, headers: CORS })
  }
}

worker.addEventListener('install', (e) => e.waitUntil(worker.skipWaiting()))
worker.addEventListener('activate', (e) => e.waitUntil(worker.clients.claim()))
worker.addEventListener('fetch', (e) => {
  let url: URL
  try {
    url = new URL(e.request.url)
  } catch {
    return
  }
  // Everything else goes to the network untouched.
  if (url.origin !== LESSON_SERVER_ORIGIN) return
  e.respondWith(answer(e.request, url))
})
