// The stand-in organisation server: the built app and the JSON API on one origin.
import { existsSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { TokenStore } from './auth.ts'
import type { ServerContext } from './context.ts'
import { themeFor } from './context.ts'
import { POLICY_HEADER_FILE } from '../build/content-policy.ts'
import { seedData } from './data/index.ts'
import { ApiError, fail } from './envelope.ts'
import { routeModules } from './routes/index.ts'
import { readSettings, type Settings } from './settings.ts'
import { registerTestControls } from './test-controls.ts'

export interface BuildOptions {
  /** Test mode: the controls under /__test/ exist only then. */
  test?: boolean
  /** Folder for files the server writes; defaults to a folder under the system's temp dir. */
  dataDir?: string
  /** Folder of the built app; defaults to dist/ of the project. */
  distDir?: string
  settings?: Settings
}

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

// The sign-in calls live under /home/ on the organisation's server.
function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/home/')
}

function addApiHeaders(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin
  if (origin) {
    reply.header('access-control-allow-origin', origin)
    const vary = reply.getHeader('vary')
    reply.header('vary', vary ? `${String(vary)}, Origin` : 'Origin')
  }
  reply.header('access-control-expose-headers', 'theme')
  const theme = themeFor(ctx, req)
  if (theme !== null) reply.header('theme', theme)
}

/**
 * Cache rule of a built file, by its path under dist/. Files under assets/ carry a hash of their
 * content in their name, so a browser may keep them for good; the pages and the lesson service
 * worker name those files and must be asked for again on every start.
 */
export function cacheControlFor(file: string): string | undefined {
  const path = file.split(sep).join('/').replace(/\.(br|gz)$/, '')
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (path.endsWith('.html') || path === 'lesson-sw.js') return 'no-cache'
  return undefined
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = opts.settings ?? readSettings()
  const distDir = opts.distDir ?? join(projectRoot, 'dist')
  const ctx: ServerContext = {
    test: opts.test === true,
    settings,
    distDir,
    appBuilt: existsSync(join(distDir, 'index.html')),
    dataDir: opts.dataDir ?? join(tmpdir(), 'learner-stand-in-server'),
    data: seedData(settings),
    tokens: new TokenStore(),
    tweaks: { theme: new Map(), release: new Map() },
    reseed() {
      ctx.data = seedData(settings)
      ctx.tokens.clear()
    },
  }

  const app = Fastify({ logger: false })
  app.decorate('ctx', ctx)

  // Forms as well as JSON; any other body is kept as text so it can be recorded and canned.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  await app.register(compress, { global: true, encodings: ['br', 'gzip'] })

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.errno, err.errmsg))
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) console.error(err)
    return reply.code(status).send(fail(status, status >= 500 ? '服务器内部错误' : err.message))
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) return reply.code(404).send(fail(404, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.addHook('onSend', async (req, reply, payload) => {
    if (isApiPath(req.url)) addApiHeaders(ctx, req, reply)
    return payload
  })

  const preflight = async (req: FastifyRequest, reply: FastifyReply) => {
    const asked = req.headers['access-control-request-headers']
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' && asked ? asked : 'Content-Type')
      .header('access-control-max-age', '600')
      .send()
  }
  app.options('/api/*', preflight)
  app.options('/home/*', preflight)

  if (ctx.test) registerTestControls(app, ctx)

  app.get('/__health', async () => ({ ok: true, test: ctx.test }))

  for (const register of routeModules) register(app, ctx)

  // Browsers ask for it on their own; the app ships none, and a 404 would read as a failed load.
  if (!existsSync(join(distDir, 'favicon.ico')))
    app.get('/favicon.ico', async (_req, reply) => reply.code(204).send())

  if (ctx.appBuilt) {
    // The policy the build wrote into the pages, in its header form (which adds frame-ancestors).
    const policyFile = join(distDir, POLICY_HEADER_FILE)
    const policy = existsSync(policyFile) ? readFileSync(policyFile, 'utf8').trim() : ''
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build writes a .br and a .gz beside each larger file; compressing once at build time
      // beats compressing on every request, and brotli's best level is too slow for that.
      preCompressed: true,
      setHeaders(reply, path) {
        const cache = cacheControlFor(relative(distDir, path))
        if (cache) reply.header('cache-control', cache)
        if (policy) reply.header('content-security-policy', policy)
        // The lesson service worker lives under /lesson-sw.js but serves the whole origin.
        if (path.endsWith('lesson-sw.js')) reply.header('Service-Worker-Allowed', '/')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The app is not built yet: run `npm run build`, then start the server again. The API is served.',
        ),
    )
  }

  return app
}
