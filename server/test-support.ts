// Harness of the stand-in server's own tests: one server for a test file, the demo data put back
// before each test, and calls made the way the app makes them (GET in the query, any other
// method in a JSON body), signed in with the learner's token unless told otherwise.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, expect } from 'vitest'
import { ENDPOINTS } from '../src/api/paths.ts'
import { buildServer } from './app.ts'
import { readSettings, type Settings } from './settings.ts'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'
/** The seeded demo learner. */
export const DEMO_USER_ID = 10001

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Params = Record<string, unknown>

export interface TestServerOptions {
  /** The controls under /__test/ (default on). */
  controls?: boolean
  /** Put the demo data back before each test (default on); off keeps one set for the file. */
  fresh?: boolean
  /** Listen on a free port of 127.0.0.1, for sockets and fetch; `base` is its address. */
  listen?: boolean
  /** Sign the demo learner in through the login path before each test. */
  signedIn?: boolean
  settings?: Partial<Settings>
}

export interface TestServer {
  app: FastifyInstance
  /** The address it listens on (with `listen`), otherwise ''. */
  base: string
  /**
   * One API call; the reply's body. `as` is the token it carries (default: the last one signed in;
   * '' for none). Parameters of the call win over the token, so a test may forge one.
   */
  call(method: Method, path: string, params?: Params, as?: string): Promise<any>
  /** Signs the demo learner in through the login path; later calls carry the token. */
  signIn(username?: string, password?: string): Promise<string>
  /** A token for a learner, issued without the login path; later calls carry it. */
  signInAs(userId?: number): string
  /** The token later calls carry ('' when signed out). */
  token(): string
}

export const NO_DIST = join(tmpdir(), 'no-such-dist-for-tests')

export async function testServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const controls = opts.controls ?? true
  const app = await buildServer({ test: controls, distDir: NO_DIST, settings: { ...readSettings({}), ...opts.settings } })
  const base = opts.listen ? await app.listen({ port: 0, host: '127.0.0.1' }) : ''
  afterAll(() => app.close())
  let current = ''

  if (opts.fresh ?? true)
    beforeEach(async () => {
      current = ''
      if (controls) await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
      else app.ctx.reseed()
    })
  if (opts.signedIn)
    beforeEach(async () => {
      await signIn()
    })

  async function call(method: Method, path: string, params: Params = {}, as = current) {
    const all = { ...(as ? { app: true, token: as } : {}), ...params }
    const res =
      method === 'GET'
        ? await app.inject({ method, url: path, query: Object.fromEntries(Object.entries(all).map(([k, v]) => [k, String(v)])) })
        : await app.inject({ method, url: path, payload: all })
    expect(res.statusCode, `${method} ${path}`).toBe(200)
    return res.json()
  }

  async function signIn(username = DEMO_PHONE, password = DEMO_PASSWORD) {
    const reply = await call('POST', ENDPOINTS.accountApi.passwordLogin.path, { username, password, app: true }, '')
    current = reply.data.token
    return current
  }

  return {
    app,
    base,
    call,
    signIn,
    signInAs(userId = DEMO_USER_ID) {
      current = app.ctx.tokens.issue(userId)
      return current
    },
    token: () => current,
  }
}
