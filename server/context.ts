// State shared by the routes of one server instance.
import type { FastifyRequest } from 'fastify'
import type { TokenStore } from './auth.ts'
import type { DemoData } from './data/index.ts'
import type { UpdateInfo } from './data/config.ts'
import type { Settings } from './settings.ts'

export interface ServerContext {
  readonly test: boolean
  readonly settings: Settings
  /** Folder of the built app; `appBuilt` is false when it is missing. */
  readonly distDir: string
  readonly appBuilt: boolean
  /** Folder where later features keep files the server writes (uploads and the like). */
  readonly dataDir: string
  data: DemoData
  readonly tokens: TokenStore
  /** Replacements set by the test controls, keyed by scope ("" = every caller); empty outside test mode. */
  readonly tweaks: {
    theme: Map<string, string | null>
    release: Map<string, UpdateInfo>
  }
  /** Fresh demo data and no issued tokens. */
  reseed(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}

export const SCOPE_HEADER = 'x-test-scope'
export const SCOPE_COOKIE = 'test-scope'

/**
 * The test scope a request belongs to: a header, or a cookie that a browser test sets for its
 * own context, so tests running side by side keep their controls apart. "" when none.
 */
export function scopeOf(req: FastifyRequest): string {
  const h = req.headers[SCOPE_HEADER]
  if (typeof h === 'string' && h) return h
  const cookie = req.headers.cookie
  if (!cookie) return ''
  for (const part of cookie.split(';')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i).trim() === SCOPE_COOKIE) return decodeURIComponent(part.slice(i + 1).trim())
  }
  return ''
}

function tweakFor<T>(map: Map<string, T>, req: FastifyRequest): { found: boolean; value?: T } {
  if (map.size === 0) return { found: false }
  const scope = scopeOf(req)
  if (scope && map.has(scope)) return { found: true, value: map.get(scope) }
  if (map.has('')) return { found: true, value: map.get('') }
  return { found: false }
}

/** The theme header for this request; null sends none. */
export function themeFor(ctx: ServerContext, req: FastifyRequest): string | null {
  const t = tweakFor(ctx.tweaks.theme, req)
  return t.found ? (t.value ?? null) : ctx.settings.theme
}

export function releaseFor(ctx: ServerContext, req: FastifyRequest): UpdateInfo {
  const t = tweakFor(ctx.tweaks.release, req)
  return t.found && t.value ? t.value : ctx.data.config.release
}
