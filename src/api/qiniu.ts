// Form uploads to the object store: the server issues an upload token and names the public
// domain of the stored files; the file goes straight to the store's upload endpoint. The profile's
// avatar and the chat's files both go through `createQiniuClient`.
import { rt } from '@/runtime/services'
import { HOST } from './constants'
import { uploadUrlSetting } from './upload-address'
import { isRecord, rawRequest } from './raw-request'
import { tokenStore } from './token-store'
import { ENDPOINTS } from './paths'

/** Form-upload endpoint of the object store. */
export const qiniuUploadUrl = uploadUrlSetting(import.meta.env.VITE_QINIU_UPLOAD_URL, HOST)

export type QiniuTokenType = 'static' | 'dynamic'

export interface QiniuConfig {
  /** Absent when the server did not issue one; the store then refuses the upload. */
  uptoken?: string
  /** Scheme and domain of the stored files, e.g. "https://files.example.com". */
  domain?: string
}

/**
 * The storage's public domain as an address: the scheme of the server base in front of a bare
 * domain; a domain that names its own web scheme keeps it.
 */
export function fileDomain(host: string, staticDomain: string): string {
  const bare = staticDomain.trim().replace(/\/+$/, '')
  if (/^https?:\/\//i.test(bare)) return bare
  const i = host.indexOf('://')
  const scheme = i > 0 ? host.slice(0, i) : 'https'
  return scheme + '://' + bare.replace(/^\/+/, '')
}

function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined
}

/** The upload token and the public domain; the two calls bypass the request function. */
export async function getQiniuConfig(type: QiniuTokenType): Promise<QiniuConfig> {
  const signIn = { app: true, token: tokenStore.encodeToken() }
  const tokenReply = await rawRequest({ method: 'GET', path: ENDPOINTS.uploadApi.qiniuToken.path, params: { ...signIn, tokenType: type } })
  const domainReply = await rawRequest({ method: 'GET', path: ENDPOINTS.uploadApi.qiniuDomain.path, params: { ...signIn, domainType: type } })
  const uptoken = isRecord(tokenReply) && tokenReply.errno === 0 ? nonEmptyText(tokenReply.uptoken) : undefined
  const staticDomain =
    isRecord(domainReply) && domainReply.errno === 0 && isRecord(domainReply.data) ? nonEmptyText(domainReply.data.staticDomain) : undefined
  return { uptoken, domain: staticDomain ? fileDomain(HOST, staticDomain) : undefined }
}

function replyKey(data: unknown): string | undefined {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return isRecord(body) ? nonEmptyText(body.key) : undefined
}

export type QiniuUpload = { ok: true; key: string } | { ok: false }

/** Sends the file under `key`; ok only when the store answered 2xx with the key it stored. */
export async function uploadToQiniu(file: Blob, key: string, uptoken: string | undefined, fileName = 'file'): Promise<QiniuUpload> {
  let res
  try {
    res = await rt.http.upload({ url: qiniuUploadUrl, file, fileName, fieldName: 'file', formData: { token: uptoken ?? '', key } })
  } catch {
    return { ok: false }
  }
  if (!res.ok || res.status < 200 || res.status >= 300) return { ok: false }
  const stored = replyKey(res.data)
  return stored ? { ok: true, key: stored } : { ok: false }
}

export type QiniuStored = { ok: true; key: string; url: string } | { ok: false }

/**
 * One object-storage client: the upload token and the domain are asked for on first use and
 * kept; a failed upload drops them, so the next one asks again (an expired token heals itself).
 * Without a token or a domain nothing is sent: the file would have no address to save.
 */
export function createQiniuClient(type: QiniuTokenType) {
  let kept: QiniuConfig | null = null
  let asking: Promise<QiniuConfig> | null = null

  function config(): Promise<QiniuConfig> {
    if (kept) return Promise.resolve(kept)
    asking ??= getQiniuConfig(type).then((c) => {
      asking = null
      if (c.uptoken && c.domain) kept = c
      return c
    })
    return asking
  }

  async function upload(file: Blob, key: string, fileName = 'file'): Promise<QiniuStored> {
    const c = await config()
    const sent = c.uptoken && c.domain ? await uploadToQiniu(file, key, c.uptoken, fileName) : ({ ok: false } as const)
    if (!sent.ok || !c.domain) {
      kept = null
      return { ok: false }
    }
    return { ok: true, key: sent.key, url: c.domain + '/' + sent.key }
  }

  return { config, upload }
}
