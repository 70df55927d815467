// Form uploads to the object store: the server issues an upload token and names the public
// domain of the stored files; the file goes straight to the store's upload endpoint.
import { rt } from '@/runtime/services'
import { HOST, qiniuUploadUrl } from '@/api/constants'
import { isRecord, rawRequest } from '@/api/raw-request'
import { tokenStore } from '@/api/token-store'
import { fileDomain } from './profile-rules'

export type QiniuTokenType = 'static' | 'dynamic'

export interface QiniuConfig {
  /** Absent when the server did not issue one; the store then refuses the upload. */
  uptoken?: string
  /** Scheme and domain of the stored files, e.g. "https://files.example.com". */
  domain?: string
}

function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined
}

/** The upload token and the public domain; the two calls bypass the request function. */
export async function getQiniuConfig(type: QiniuTokenType): Promise<QiniuConfig> {
  const signIn = { app: true, token: tokenStore.encodeToken() }
  const tokenReply = await rawRequest({ method: 'GET', path: '/api/qiniu/uptoken', params: { ...signIn, tokenType: type } })
  const domainReply = await rawRequest({ method: 'GET', path: '/api/qiniu/domain', params: { ...signIn, domainType: type } })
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
