// The upload configuration of the chat's voice messages and a stand-in for an S3-compatible
// store: the server tells which store takes uploads, signs the client's POST policy with AWS
// Signature Version 4 (the secret never leaves the server) and the stand-in store takes the
// signed form only when the signature and every condition of the policy hold.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from './route-module.ts'
import type { ServerContext } from '../context.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { boundaryOf, isMp3, parseMultipart, pictureType, type MultipartBody } from './profile.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

export const S3_BUCKET = 'learner-chat'
/** The stand-in store is reached at this origin: endpoint + "/" + bucket is its form address. */
export const S3_FILE_PREFIX = '/s3-files'
const S3_REGION = 'cn-demo-1'
const S3_ACCESS_KEY_ID = 'DEMOACCESSKEY'
const POLICY_MS = 15 * 60_000
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const MAX_KEPT_FILES = 500
const KEY_RULE = /^(audio|image)\/tim\/[A-Za-z0-9._-]{1,120}$/

export interface S3Settings {
  type: 'qiniu' | 's3'
  accessKeyId: string
  /** Signing secret (env S3_SECRET_KEY); the demo default only serves the stand-in store. */
  secretKey: string
  region: string
  bucket: string
}

export function readS3Settings(env: NodeJS.ProcessEnv = process.env): S3Settings {
  return {
    type: env.UPLOAD_TYPE === 'qiniu' ? 'qiniu' : 's3',
    accessKeyId: env.S3_ACCESS_KEY_ID || S3_ACCESS_KEY_ID,
    secretKey: env.S3_SECRET_KEY || 'demo-s3-signing-secret',
    region: env.S3_REGION || S3_REGION,
    bucket: env.S3_BUCKET || S3_BUCKET,
  }
}

const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data, 'utf8').digest()

/** The SigV4 signing key: secret -> date -> region -> service -> "aws4_request". */
export function signingKey(secret: string, date: string, region: string, service: string): Buffer {
  return hmac(hmac(hmac(hmac('AWS4' + secret, date), region), service), 'aws4_request')
}

/** Hex HMAC-SHA256 of the text to sign; for a POST policy that text is the base64 policy itself. */
export function signText(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

/** "20260101T080000Z" of a time. */
export function amzDate(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')
}

type Condition = Record<string, string>

const CONDITION_ORDER = ['acl', 'bucket', 'success_action_status', 'x-amz-algorithm', 'x-amz-credential', 'x-amz-date', 'key'] as const

/**
 * The conditions the server is willing to sign: exactly the seven one-entry records the app
 * builds, for this store's bucket and credential, a date of today's signing and a chat key.
 */
function checkConditions(raw: unknown, s: S3Settings, now: number): Condition[] {
  if (!Array.isArray(raw) || raw.length !== CONDITION_ORDER.length) throw new ApiError(BAD_PARAMS, 'conditions不正确')
  const out: Condition[] = []
  const seen: Record<string, string> = {}
  raw.forEach((c, i) => {
    const entries = typeof c === 'object' && c !== null && !Array.isArray(c) ? Object.entries(c) : []
    const [name, value] = entries[0] ?? []
    if (entries.length !== 1 || name !== CONDITION_ORDER[i] || typeof value !== 'string') throw new ApiError(BAD_PARAMS, 'conditions不正确')
    seen[name] = value
    out.push({ [name]: value })
  })
  const day = seen['x-amz-date'].split('T')[0]
  const fresh = Math.abs(Date.parse(`${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}T00:00:00Z`) - now) <= 36 * 3600_000
  const valid =
    seen.acl === 'private' &&
    seen.bucket === s.bucket &&
    seen.success_action_status === '200' &&
    seen['x-amz-algorithm'] === 'AWS4-HMAC-SHA256' &&
    /^\d{8}T\d{6}Z$/.test(seen['x-amz-date']) &&
    fresh &&
    seen['x-amz-credential'] === `${s.accessKeyId}/${day}/${s.region}/s3/aws4_request` &&
    KEY_RULE.test(seen.key)
  if (!valid) throw new ApiError(BAD_PARAMS, 'conditions不正确')
  return out
}

/** Signs a policy of the given conditions; the expiry is the one the server handed out, never later. */
export function signPolicy(s: S3Settings, conditions: Condition[], expiration: string): { policy: string; signature: string } {
  const policy = Buffer.from(JSON.stringify({ expiration, conditions }), 'utf8').toString('base64')
  const day = conditions.find((c) => 'x-amz-date' in c)!['x-amz-date'].split('T')[0]
  return { policy, signature: signText(signingKey(s.secretKey, day, s.region, 's3'), policy) }
}

interface Kept {
  type: string
  bytes: Buffer
}

function keptType(bytes: Buffer, key: string): string | undefined {
  if (key.startsWith('audio/')) return isMp3(bytes) ? 'audio/mpeg' : undefined
  const type = pictureType(bytes)
  return type?.startsWith('image/') ? type : undefined
}

const bodies = new WeakMap<FastifyRequest, MultipartBody>()

function refuse(reply: FastifyReply, status: number, code: string) {
  // The store's own error form: XML with a code.
  return reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`)
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

// Per seed, like the rest of the demo data.
const files = new WeakMap<object, Map<string, Kept>>()
function keptFiles(ctx: ServerContext): Map<string, Kept> {
  let m = files.get(ctx.data)
  if (!m) files.set(ctx.data, (m = new Map()))
  return m
}

/** A file this store keeps under `key`, with its served path. */
export function s3Kept(ctx: ServerContext, key: string): { type: string; bytes: Buffer; path: string } | undefined {
  const kept = keptFiles(ctx).get(key)
  return kept && { ...kept, path: `${S3_FILE_PREFIX}/${key}` }
}

export const uploadS3Routes: RouteModule = (app, ctx) => {
  const s = readS3Settings()
  const filesOf = () => keptFiles(ctx)

  app.get(ENDPOINTS.chatApi.uploadInfo.path, async (req) => {
    requireUser(req)
    if (paramsOf(req).type !== 'info') throw new ApiError(BAD_PARAMS, 'type不正确')
    const host = req.headers.host || '127.0.0.1'
    const now = Date.now()
    return ok({
      type: s.type,
      date: amzDate(now),
      accessKeyId: s.accessKeyId,
      region: s.region,
      endpoint: host,
      privateBucket: s.bucket,
      SSL: req.protocol === 'https',
      expiration: new Date(now + POLICY_MS).toISOString(),
      privateCDN: host + S3_FILE_PREFIX,
    })
  })

  app.post('/api/v1/cloud_storage/upload', async (req) => {
    requireUser(req)
    const q = req.query as Record<string, unknown>
    if (q.type !== 'sign') throw new ApiError(BAD_PARAMS, 'type不正确')
    const body = paramsOf(req)
    const now = Date.now()
    const expiration = typeof body.expiration === 'string' ? body.expiration : ''
    const expiresAt = Date.parse(expiration)
    if (!Number.isFinite(expiresAt) || expiresAt <= now || expiresAt > now + POLICY_MS + 60_000) throw new ApiError(BAD_PARAMS, 'expiration不正确')
    const conditions = checkConditions(body.conditions, s, now)
    return { ...ok(null), ...signPolicy(s, conditions, expiration) }
  })

  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, (req, body, done) => {
      try {
        const boundary = boundaryOf(req.headers['content-type'])
        if (!boundary) throw new Error('no boundary')
        const parsed = parseMultipart(body as Buffer, boundary)
        bodies.set(req, parsed)
        done(null, { fields: parsed.fields, files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, size: f.bytes.length })) })
      } catch {
        done(Object.assign(new Error('bad multipart body'), { statusCode: 400 }), undefined)
      }
    })

    scope.post('/' + s.bucket, async (req, reply) => {
      const form = bodies.get(req)
      if (!form) return refuse(reply, 400, 'InvalidRequest')
      const f = form.fields
      let policy: { expiration?: unknown; conditions?: unknown }
      try {
        policy = JSON.parse(Buffer.from(f.Policy ?? '', 'base64').toString('utf8'))
      } catch {
        return refuse(reply, 400, 'InvalidPolicyDocument')
      }
      const credential = (f['x-amz-credential'] ?? '').split('/')
      if (credential.length !== 5 || credential[0] !== s.accessKeyId || credential[3] !== 's3' || credential[4] !== 'aws4_request')
        return refuse(reply, 403, 'InvalidAccessKeyId')
      const expected = signText(signingKey(s.secretKey, credential[1], credential[2], 's3'), f.Policy ?? '')
      if (!same(expected, f['x-amz-signature'] ?? '')) return refuse(reply, 403, 'SignatureDoesNotMatch')
      const expiresAt = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
      if (!(expiresAt > Date.now())) return refuse(reply, 403, 'AccessDenied')
      // Every field the policy names must be sent with exactly that value.
      const conditions = Array.isArray(policy.conditions) ? policy.conditions : []
      for (const c of conditions) {
        const [name, value] = typeof c === 'object' && c !== null ? (Object.entries(c)[0] ?? []) : []
        if (typeof name !== 'string') return refuse(reply, 403, 'AccessDenied')
        const sent = name === 'bucket' ? s.bucket : f[name]
        if (sent !== value) return refuse(reply, 403, 'AccessDenied')
      }
      const key = f.key ?? ''
      if (!conditions.some((c) => typeof c === 'object' && c !== null && 'key' in c) || !KEY_RULE.test(key)) return refuse(reply, 403, 'AccessDenied')
      const file = form.files.find((x) => x.field === 'file')
      if (!file || file.bytes.length === 0) return refuse(reply, 400, 'EntityTooSmall')
      if (file.bytes.length > MAX_UPLOAD_BYTES) return refuse(reply, 400, 'EntityTooLarge')
      const type = keptType(file.bytes, key)
      if (!type) return refuse(reply, 403, 'AccessDenied')
      const kept = filesOf()
      kept.set(key, { type, bytes: file.bytes })
      if (kept.size > MAX_KEPT_FILES) kept.delete(kept.keys().next().value as string)
      return reply.code(f.success_action_status === '200' ? 200 : 204).header('etag', `"${createHash('md5').update(file.bytes).digest('hex')}"`).send('')
    })
  })

  app.get<{ Params: { '*': string } }>(S3_FILE_PREFIX + '/*', async (req, reply) => {
    const kept = filesOf().get(req.params['*'])
    if (!kept) return reply.callNotFound()
    return reply.type(kept.type).header('x-content-type-options', 'nosniff').header('accept-ranges', 'bytes').send(kept.bytes)
  })
}
