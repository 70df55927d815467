// Sign-in state of the stand-in server: issued tokens, and the check that protected paths run first.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, NOT_SIGNED_IN, USER_NOT_FOUND } from './envelope.ts'
import type { DemoUser } from './data/users.ts'

export interface TokenRecord {
  userId: number
  issuedAt: number
}

export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>()

  issue(userId: number): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, { userId, issuedAt: Date.now() })
    return token
  }

  lookup(token: string): TokenRecord | undefined {
    return this.tokens.get(token)
  }

  revoke(token: string): void {
    this.tokens.delete(token)
  }

  clear(): void {
    this.tokens.clear()
  }
}

/** The call's parameters: the query for GET and HEAD, otherwise the query merged with a record body. */
export function paramsOf(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>
  if (req.method === 'GET' || req.method === 'HEAD') return query
  const body = req.body
  return body && typeof body === 'object' && !Array.isArray(body)
    ? { ...query, ...(body as Record<string, unknown>) }
    : query
}

/** The token the call carries in its `token` parameter, as issued. */
export function tokenOf(req: FastifyRequest): string {
  const t = paramsOf(req).token
  return typeof t === 'string' ? t : ''
}

/** The signed-in learner of the call; otherwise throws the not-signed-in envelope. */
export function requireUser(req: FastifyRequest): DemoUser {
  const ctx = req.server.ctx
  const token = tokenOf(req)
  const rec = token ? ctx.tokens.lookup(token) : undefined
  if (!rec) throw new ApiError(NOT_SIGNED_IN, '请先登录')
  const user = ctx.data.users.find((u) => u.id === rec.userId)
  if (!user) throw new ApiError(USER_NOT_FOUND, '用户没找到')
  return user
}
