// The profile and settings calls: object-storage upload tokens with the storage's public domain,
// a form-upload endpoint standing in for the object store (and the files it keeps), the
// organisation's departments and teams, joining a team, and clearing a bank's answer records.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from './route-module.ts'
import type { ServerContext } from '../context.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { learnerOf, learningData } from '../data/learning.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

/** Where the stand-in object store takes form uploads and serves what it keeps. */
export const UPLOAD_PATH = '/qiniu/upload'
export const FILE_PREFIX = '/qiniu/file/'

const UPLOAD_TOKEN_MS = 60 * 60_000
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const MAX_KEPT_FILES = 500
const KEY_RULE = /^[A-Za-z0-9][A-Za-z0-9._\-/]{0,199}$/

export interface Department {
  id: number
  title: string
  teams: { id: number; title: string }[]
}

export const DEPARTMENTS: readonly Department[] = [
  { id: 1, title: '教学部', teams: [{ id: 11, title: '一组' }, { id: 12, title: '二组' }, { id: 13, title: '三组' }] },
  { id: 2, title: '教研部', teams: [{ id: 21, title: '语文教研组' }, { id: 22, title: '数学教研组' }] },
  { id: 3, title: '行政部', teams: [] },
]

/** An mp3 by its bytes: an ID3 tag, or an MPEG audio frame header (sync bits, layer III, a usable bit rate). */
export function isMp3(b: Buffer): boolean {
  if (b.subarray(0, 3).toString('latin1') === 'ID3') return true
  return b.length > 4 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && ((b[1] >> 1) & 3) === 1 && b[2] >> 4 !== 15
}

// Only pictures and the chat's mp3 voice messages are kept: the files are served from this
// origin, so nothing that a browser could run as a page may come back from it.
const PICTURE_TYPES: { type: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { type: 'audio/mpeg', test: isMp3 },
]

export function pictureType(bytes: Buffer): string | undefined {
  return PICTURE_TYPES.find((t) => t.test(bytes))?.type
}

export interface MultipartFile {
  field: string
  filename: string
  contentType: string
  bytes: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: MultipartFile[]
}

/** The boundary of a "multipart/form-data; boundary=..." content type, quoted or not. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : undefined
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header)
  return m?.[1]
}

/**
 * Reads a multipart/form-data body: text fields and files. Throws on a body that does not
 * follow the format (no opening boundary, a part without headers or without a name).
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from('--' + boundary)
  const out: MultipartBody = { fields: {}, files: [] }
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new Error('no boundary in the body')
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return out
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw new Error('a part without headers')
    const head = body.subarray(pos, headEnd).toString('utf8')
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4)
    if (next < 0) throw new Error('a part without its closing boundary')
    const content = body.subarray(headEnd + 4, next)
    const headers = new Map<string, string>()
    for (const line of head.split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim())
    }
    const disposition = headers.get('content-disposition') ?? ''
    const name = headerParam(disposition, 'name')
    if (!/^form-data/i.test(disposition) || name === undefined) throw new Error('a part without a field name')
    const filename = headerParam(disposition, 'filename')
    if (filename !== undefined) {
      out.files.push({ field: name, filename, contentType: headers.get('content-type') ?? 'application/octet-stream', bytes: Buffer.from(content) })
    } else {
      out.fields[name] = content.toString('utf8')
    }
    pos = next + 2
  }
}

interface UploadGrant {
  userId: number
  expiresAt: number
}

interface KeptFile {
  type: string
  bytes: Buffer
}

/** What the recorded request shows of an upload: the fields and each file's name, type and size, not its bytes. */
interface UploadRecord {
  fields: Record<string, string>
  files: { field: string; filename: string; contentType: string; size: number }[]
}

const uploads = new WeakMap<FastifyRequest, MultipartBody>()

interface Store {
  grants: Map<string, UploadGrant>
  files: Map<string, KeptFile>
}

// Per seed, like the rest of the demo data: a full reset starts with no grants and no files.
const stores = new WeakMap<object, Store>()
function storeOf(ctx: ServerContext): Store {
  let s = stores.get(ctx.data)
  if (!s) {
    s = { grants: new Map(), files: new Map() }
    stores.set(ctx.data, s)
  }
  return s
}

/** A file this store keeps under `key`, with its served path. */
export function qiniuKept(ctx: ServerContext, key: string): { type: string; bytes: Buffer; path: string } | undefined {
  const kept = storeOf(ctx).files.get(key)
  return kept && { type: kept.type, bytes: kept.bytes, path: FILE_PREFIX + key }
}

/** The object store answers like the real one: an HTTP error code with `{error}`. */
function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error })
}

function text(p: Record<string, unknown>, key: string): string {
  const v = p[key]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function positiveInt(p: Record<string, unknown>, key: string): number {
  const n = Number(text(p, key))
  return Number.isInteger(n) && n > 0 ? n : 0
}

function objectStore(app: FastifyInstance, ctx: ServerContext): void {
  // Only here: the rest of the API keeps its own body parsers.
  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, (req, body, done) => {
      const boundary = boundaryOf(req.headers['content-type'])
      try {
        if (!boundary) throw new Error('no boundary')
        const parsed = parseMultipart(body as Buffer, boundary)
        uploads.set(req, parsed)
        const record: UploadRecord = {
          fields: parsed.fields,
          files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.bytes.length })),
        }
        done(null, record)
      } catch (e) {
        done(Object.assign(new Error(e instanceof Error ? e.message : 'bad multipart body'), { statusCode: 400 }), undefined)
      }
    })

    scope.post(UPLOAD_PATH, async (req, reply) => {
      const body = uploads.get(req)
      if (!body) return refuse(reply, 400, 'multipart/form-data expected')
      const { grants, files } = storeOf(ctx)
      const token = body.fields.token ?? ''
      const grant = token ? grants.get(token) : undefined
      if (!grant || grant.expiresAt <= Date.now()) return refuse(reply, 401, 'bad token')
      const key = body.fields.key ?? ''
      if (!KEY_RULE.test(key) || key.split('/').some((s) => s === '' || s === '.' || s === '..'))
        return refuse(reply, 400, 'invalid key')
      const file = body.files.find((f) => f.field === 'file')
      if (!file || file.bytes.length === 0) return refuse(reply, 400, 'file is empty')
      if (file.bytes.length > MAX_UPLOAD_BYTES) return refuse(reply, 413, 'file too large')
      const type = pictureType(file.bytes)
      if (!type) return refuse(reply, 403, 'file type not allowed')
      if (files.has(key)) return refuse(reply, 409, 'file exists')
      files.set(key, { type, bytes: file.bytes })
      // Oldest out first: the demo keeps a bounded set in memory.
      if (files.size > MAX_KEPT_FILES) files.delete(files.keys().next().value as string)
      return { key, hash: createHash('sha1').update(file.bytes).digest('base64url') }
    })
  })

  app.get<{ Params: { '*': string } }>(FILE_PREFIX + '*', async (req, reply) => {
    const kept = storeOf(ctx).files.get(req.params['*'])
    if (!kept) return reply.callNotFound()
    return reply
      .type(kept.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(kept.bytes)
  })
}

function clearAnswerRecords(ctx: ServerContext, userId: number, bankId: number): void {
  const d = learningData(ctx.data)
  if (!d.qbanks.qbanks.some((q) => q.id === bankId)) throw new ApiError(BAD_PARAMS, '题库不存在')
  const learner = learnerOf(d, userId)
  for (const chapter of d.qbanks.chapters.get(bankId) ?? []) {
    learner.chapterDone.delete(chapter.id)
    for (const sub of chapter.children) learner.chapterDone.delete(sub.id)
  }
  const stats = learner.statistics.get(bankId)
  if (stats) stats.didQStatistics = { rightRankRate: 0, rightRate: 0 }
}

export const profileRoutes: RouteModule = (app, ctx) => {
  app.get(ENDPOINTS.uploadApi.qiniuToken.path, async (req) => {
    const user = requireUser(req)
    const { grants } = storeOf(ctx)
    const now = Date.now()
    for (const [t, g] of grants) if (g.expiresAt <= now) grants.delete(t)
    const uptoken = randomBytes(24).toString('base64url')
    grants.set(uptoken, { userId: user.id, expiresAt: now + UPLOAD_TOKEN_MS })
    return { ...ok(null), uptoken }
  })

  // The public domain, without a scheme: the one this server was reached at.
  app.get(ENDPOINTS.uploadApi.qiniuDomain.path, async (req) => {
    requireUser(req)
    const host = req.headers.host || '127.0.0.1'
    return ok({ staticDomain: host + FILE_PREFIX.replace(/\/$/, '') })
  })

  objectStore(app, ctx)

  app.get(ENDPOINTS.teamApi.departments.path, async () => ok(DEPARTMENTS.map(({ id, title }) => ({ id, title }))))

  app.get(ENDPOINTS.teamApi.teams.path, async (req) => {
    const id = positiveInt(paramsOf(req), 'departmentId')
    if (!id) throw new ApiError(BAD_PARAMS, '缺少参数departmentId')
    return ok(DEPARTMENTS.find((d) => d.id === id)?.teams ?? [])
  })

  app.post(ENDPOINTS.teamApi.join.path, async (req) => {
    const user = requireUser(req)
    const teamId = positiveInt(paramsOf(req), 'teamId')
    const department = DEPARTMENTS.find((d) => d.teams.some((t) => t.id === teamId))
    const team = department?.teams.find((t) => t.id === teamId)
    if (!department || !team) throw new ApiError(BAD_PARAMS, '班组不存在')
    user.member_profile.team = [{ id: team.id, title: team.title, departmentFamilyObj: [{ id: department.id, title: department.title }] }]
    return ok(null)
  })

  app.delete(ENDPOINTS.qbankApi.clearAnswers.path, async (req) => {
    const user = requireUser(req)
    const bankId = positiveInt(paramsOf(req), 'qBankId')
    if (!bankId) throw new ApiError(BAD_PARAMS, '缺少参数qBankId')
    clearAnswerRecords(ctx, user.id, bankId)
    return ok(null)
  })
}
