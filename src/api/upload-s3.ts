// The client side of the signed form upload to an S3-compatible store: the app names the
// conditions, the server signs the policy (the secret stays there) and the file goes straight
// to the store with the signed fields.
import { rt } from '@/runtime/services'
import { HOST } from './constants'
import { encodeQuery, isRecord, rawRequest } from './raw-request'
import { tokenStore } from './token-store'

/** Data of the upload-configuration reply. */
export interface UploadInfo {
  type: 'qiniu' | 's3' | string
  /** Signing time in the basic form, e.g. "20270101T080000Z". */
  date: string
  accessKeyId: string
  region: string
  /** Host (and port) of the store. */
  endpoint: string
  privateBucket: string
  SSL: boolean
  expiration: string
  /** Host under which stored files are served. */
  privateCDN: string
}

export type S3Condition = Record<string, string>

/** The date part of the signing time: the text before "T". */
export function s3DatePart(info: Pick<UploadInfo, 'date'>): string {
  const d = String(info.date ?? '')
  const t = d.indexOf('T')
  return t >= 0 ? d.slice(0, t) : d
}

/** "<kind>/tim/" + date part + ms + "-u-" + user id + extension; date and ms run together. */
export function s3Key(info: Pick<UploadInfo, 'date'>, now: number, userId: string | number, kind = 'audio', ext = '.mp3'): string {
  return `${kind}/tim/${s3DatePart(info)}${now}-u-${userId}${ext}`
}

/** The seven one-entry conditions, in the order the server signs them. */
export function s3Conditions(info: UploadInfo, key: string): S3Condition[] {
  const d = s3DatePart(info)
  return [
    { acl: 'private' },
    { bucket: info.privateBucket },
    { success_action_status: '200' },
    { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
    { 'x-amz-credential': `${info.accessKeyId}/${d}/${info.region}/s3/aws4_request` },
    { 'x-amz-date': info.date },
    { key },
  ]
}

/** The store's form address: scheme by `SSL`, endpoint, bucket. */
export function s3StoreUrl(info: Pick<UploadInfo, 'SSL' | 'endpoint' | 'privateBucket'>): string {
  return `${info.SSL === true ? 'https' : 'http'}://${info.endpoint}/${info.privateBucket}`
}

/** Where a stored file is served: the scheme of the server base, the CDN host and the key. */
export function s3FileUrl(info: Pick<UploadInfo, 'privateCDN'>, key: string, host = HOST): string {
  const i = host.indexOf('://')
  const scheme = i > 0 ? host.slice(0, i) : 'https'
  return `${scheme}://${String(info.privateCDN).replace(/\/+$/, '')}/${key}`
}

export type SignedPolicy = { ok: true; policy: string; signature: string } | { ok: false; reply: unknown }

/**
 * Asks the server to sign the policy of these conditions (sent directly, no request function).
 * The sign-in travels in the query so that the body is exactly the policy's content: the server
 * signs only for signed-in learners.
 */
export async function signS3Policy(conditions: S3Condition[], expiration: string): Promise<SignedPolicy> {
  const query = encodeQuery({ type: 'sign', app: true, token: tokenStore.encodeToken() })
  const reply = await rawRequest({ method: 'POST', path: `/api/v1/cloud_storage/upload?${query}`, params: { conditions, expiration } })
  if (isRecord(reply) && typeof reply.policy === 'string' && reply.policy && typeof reply.signature === 'string' && reply.signature)
    return { ok: true, policy: reply.policy, signature: reply.signature }
  return { ok: false, reply }
}

/** The form fields: every condition's entry plus the policy and its signature. */
export function s3FormFields(conditions: S3Condition[], policy: string, signature: string): Record<string, string> {
  return Object.assign({}, ...conditions, { Policy: policy, 'x-amz-signature': signature }) as Record<string, string>
}

export type S3Upload = { ok: true; key: string; url: string } | { ok: false; error: unknown }

/** Signs and sends the file under `key`; ok only when the store answered 2xx. */
export async function uploadToS3(file: Blob, info: UploadInfo, key: string, fileName = 'file'): Promise<S3Upload> {
  const conditions = s3Conditions(info, key)
  const signed = await signS3Policy(conditions, info.expiration)
  if (!signed.ok) return { ok: false, error: signed.reply }
  let res
  try {
    res = await rt.http.upload({ url: s3StoreUrl(info), file, fileName, fieldName: 'file', formData: s3FormFields(conditions, signed.policy, signed.signature) })
  } catch (e) {
    return { ok: false, error: String(e) }
  }
  if (!res.ok) return { ok: false, error: res }
  if (res.status < 200 || res.status >= 300) return { ok: false, error: { status: res.status, data: res.data } }
  return { ok: true, key, url: s3FileUrl(info, key) }
}
