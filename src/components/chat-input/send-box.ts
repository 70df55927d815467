// What the send box decides without the screen: its height, the slide-to-cancel rule, and the
// upload of a recording or a picture to the object store the server names.
import { HOST, uploadDiagnosticHost } from '@/api/constants'
import { isOk, isRecord } from '@/api/raw-request'
import { chatApi } from '@/api/modules/chat'
import { tokenStore } from '@/api/token-store'
import { createQiniuClient } from '@/api/qiniu'
import { s3Key, uploadToS3, type UploadInfo } from '@/api/upload-s3'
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
  const qiniu = createQiniuClient('dynamic')

  // Signed in like the Qiniu calls: the configuration names the store and its credential.
  async function fetchConfig(): Promise<UploadConfig | null> {
    const reply = await chatApi.uploadInfo<UploadInfo>()
    if (!isOk(reply) || !isRecord(reply.data)) {
      rt.ui.toast('文件上传类型获取失败')
      return null
    }
    const info = reply.data as UploadInfo
    if (info.type === 's3') return { type: 's3', info }
    if (info.type === 'qiniu') {
      await qiniu.config()
      return { type: 'qiniu', info }
    }
    rt.ui.toast('服务端文件上传类型不正确')
    return null
  }

  /** The kept configuration, fetched on first use; null when it cannot be had. */
  function getUploadConfig(): Promise<UploadConfig | null> {
    if (config) return Promise.resolve(config)
    pending ??= fetchConfig().then((c) => {
      pending = null
      config = c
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
    const fileName = kind === 'audio' ? 'voice.mp3' : (file.name ?? 'file')
    let sent: Uploaded
    if (c.type === 'qiniu') {
      const key = `${kind}/tim/${t}-u-${userId}${ext}`
      const stored = await qiniu.upload(file, key, fileName)
      sent = stored.ok ? stored : { ok: false, error: { type: 'qiniu', key } }
    } else {
      const stored = await uploadToS3(file, c.info, s3Key(c.info, t, userId, kind, ext), fileName)
      sent = stored.ok ? stored : { ok: false, error: stored.error }
    }
    // The kept configuration may be what failed (a changed store, an expired token): ask again next time.
    if (!sent.ok) config = null
    return sent
  }

  return { getUploadConfig, upload, get ready() {
    return config !== null
  } }
}

// Field names whose values sign the learner in or sign an upload.
const SECRET_FIELD = /token|policy|signature|credential|secret|authorization/i

/** A failed upload's record as shown for diagnosis: every token, policy and signature left out. */
export function uploadDiagnostic(record: unknown): string {
  const seen = new WeakSet<object>()
  return (
    JSON.stringify(record, (name, value: unknown) => {
      if (name && SECRET_FIELD.test(name)) return undefined
      if (value && typeof value === 'object') {
        if (seen.has(value)) return undefined
        seen.add(value)
      }
      return value
    }) ?? ''
  )
}

/** Whether a failed upload also shows its record: only against servers of the diagnostic host. */
export function showsUploadDiagnostics(host = HOST, word = uploadDiagnosticHost): boolean {
  return word !== '' && host.includes(word)
}
