// Browser-test fixtures: each test runs in its own server scope (a cookie the stand-in server
// reads), so overrides and recorded requests of tests running side by side stay apart.
import { test as base, expect, type APIRequestContext } from '@playwright/test'
import { randomUUID } from 'node:crypto'

export interface Override {
  method?: string
  path: string
  envelope?: unknown
  text?: string
  status?: number
  contentType?: string
  delayMs?: number
  drop?: boolean
  times?: number
}

export interface RecordedRequest {
  method: string
  path: string
  rawQuery: string
  query: Record<string, string>
  body: unknown
  time: number
}

export class ServerControls {
  constructor(
    private readonly api: APIRequestContext,
    readonly scope: string,
  ) {}

  /**
   * The scope is spread in last, so it wins over a field of the same name in the argument. The
   * check makes a refused override fail here, where it is registered, and not later as puzzling
   * page behaviour.
   */
  async override(o: Override): Promise<void> {
    const r = await this.api.post('/__test/override', { data: { ...o, scope: this.scope } })
    expect(r.ok()).toBe(true)
  }

  /**
   * Without a path, or with an empty one, the query carries the scope alone.
   */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const q = new URLSearchParams({ scope: this.scope, ...(path ? { path } : {}) })
    const r = await this.api.get('/__test/requests?' + q.toString())
    return (await r.json()) as RecordedRequest[]
  }

  async theme(value: string | null): Promise<void> {
    await this.api.post('/__test/theme', { data: { value, scope: this.scope } })
  }

  async post(control: string, data: Record<string, unknown>): Promise<unknown> {
    const r = await this.api.post('/__test/' + control, { data: { ...data, scope: this.scope } })
    return r.json()
  }
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

export const test = base.extend<{ server: ServerControls; pageErrors: string[] }>({
  userAgent: ANDROID_UA,
  // The cookie is set before the test body runs, so the first navigation already carries the
  // scope. The `request` fixture has a cookie jar apart from the browser context, which is why the
  // controls send the scope in the body or query instead. What follows `use` is teardown.
  server: async ({ context, request, baseURL }, use) => {
    const scope = randomUUID()
    await context.addCookies([{ name: 'test-scope', value: scope, url: baseURL! }])
    const controls = new ServerControls(request, scope)
    await use(controls)
    await request.post('/__test/reset', { data: { scope } })
  },
  // Listening starts only for a test that names this fixture. The test holds the very array the
  // listener fills, so it should compare it last.
  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await use(errors)
  },
})

export { expect }
