// What the send box decides without the screen: its height, the slide-to-cancel rule, and the
// upload of a recording or a picture to the object store the server names.
import { HOST, uploadDiagnosticHost } from '@/api/constants'
import { isRecord, rawRequest } from '@/api/raw-request'
import { tokenStore } from '@/api/token-store'
import { getQiniuConfig, uploadToQiniu } from '@/components/settings/qiniu'
import { s3Key, uploadToS3, type UploadInfo } from '@/utils/upload-s3'
import type { RecorderOptions } from '@/runtime/recorder'
import { rt } from '@/runtime/services'
import { clock } from '@/core/clock'

export const RECORDER_OPTIONS: RecorderOptions = {
  duration: 300000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'mp3',
}

/** Shorter recordings are not sent. */
export const MIN_SEND_MS = 1000
export const FOOTER_ROW = 50
export const PANEL_HEIGHT = 170

export function footerHeight(o: { safeAreaBottom: number; focused: boolean; keyboardHeight: number; panelOpen: boolean }): number {
  const extra = o.focused ? o.keyboardHeight : o.panelOpen ? PANEL_HEIGHT : 0
  return o.safeAreaBottom + FOOTER_ROW + extra
}

/** Overlay title and whether the recording would be sent, by how far the finger slid up. */
export function slideState(upPx: number): { title: string; canSend: boolean } {
  if (upPx > 100) return { title: '松开手指，取消发送', canSend: false }
  if (upPx > 20) return { title: '上划可取消', canSend: true }
  return { title: '正在录音', canSend: true }
}

/** Voice message data. */
export interface AudioMessageData {
  type: 'audio'
  url: string
  /** Ms. */
  duration: number
}

interface UploadConfig {
  type: 'qiniu' | 's3'
  info: UploadInfo
  uptoken?: string
  domain?: string
}

export type Uploaded = { ok: true; url: string; key: string } | { ok: false; error: unknown }

function extOf(file: Blob & { name?: string }): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name ?? '')
  if (m) return '.' + m[1].toLowerCase()
  const t = /^image\/(png|jpeg|gif|webp)$/.exec(file.type)
  return t ? '.' + (t[1] === 'jpeg' ? 'jpg' : t[1]) : ''
}

/** One per send box: fetches the upload configuration once and sends files with it. */
export function createUploader(now: () => number = clock.now) {
  let config: UploadConfig | null = null
  let pending: Promise<UploadConfig | null> | null = null

  // Signed in like the Qiniu calls: the configuration names the store and its credential.
  async function fetchConfig(): Promise<UploadConfig | null> {
    const reply = await rawRequest<UploadInfo>({ method: 'GET', path: '/api/v1/cloud_storage/upload', params: { type: 'info', app: true, token: tokenStore.encodeToken() } })
    if (!isRecord(reply) || reply.errno !== 0 || !isRecord(reply.data)) {
      rt.ui.toast('文件上传类型获取失败')
      return null
    }
    const info = reply.data as UploadInfo
    if (info.type === 's3') return { type: 's3', info }
    if (info.type === 'qiniu') {
      const q = await getQiniuConfig('dynamic')
      return { type: 'qiniu', info, uptoken: q.uptoken, domain: q.domain }
    }
    rt.ui.toast('服务端文件上传类型不正确')
    return null
  }

  /** The kept configuration, fetched on first use; null when it cannot be had. */
  function getUploadConfig(): Promise<UploadConfig | null> {
    if (config) return Promise.resolve(config)
    pending ??= fetchConfig().then((c) => {
      pending = null
      // A Qiniu answer without its token or domain is asked for again next time.
      if (c && (c.type === 's3' || (c.uptoken && c.domain))) config = c
      return c
    })
    return pending
  }

  /** Sends a file of the chat; kind "audio" for voice (mp3), "image" for pictures. */
  async function upload(file: Blob & { name?: string }, kind: 'audio' | 'image'): Promise<Uploaded | null> {
    const c = await getUploadConfig()
    if (!c) return null
    const userId = tokenStore.getUserInfo()?.id ?? 0
    const ext = kind === 'audio' ? '.mp3' : extOf(file)
    const t = now()
    if (c.type === 'qiniu') {
      if (!c.uptoken || !c.domain) return { ok: false, error: { type: 'qiniu', error: 'no upload token or file domain' } }
      const key = `${kind}/tim/${t}-u-${userId}${ext}`
      const sent = await uploadToQiniu(file, key, c.uptoken, kind === 'audio' ? 'voice.mp3' : (file.name ?? 'file'))
      return sent.ok ? { ok: true, key: sent.key, url: `${c.domain}/${sent.key}` } : { ok: false, error: { type: 'qiniu', key } }
    }
    const key = s3Key(c.info, t, userId, kind, ext)
    const sent = await uploadToS3(file, c.info, key, kind === 'audio' ? 'voice.mp3' : (file.name ?? 'file'))
    return sent.ok ? { ok: true, key: sent.key, url: sent.url } : { ok: false, error: sent.error }
  }

  return { getUploadConfig, upload, get ready() {
    return config !== null
  } }
}

/** Whether a failed upload also shows its record: only against servers of the diagnostic host. */
export function showsUploadDiagnostics(host = HOST, word = uploadDiagnosticHost): boolean {
  return word !== '' && host.includes(word)
}
