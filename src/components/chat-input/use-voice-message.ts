// Hold-to-talk in the send box: a long press starts the recorder, sliding up far enough cancels,
// and a recording long enough is stored and handed on as a voice message (its length read from
// the file when the store did not tell it). The recorder is the app's one recorder: only a
// recording this box started is its own.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { uiService } from '@/ui-service'
import { rt } from '@/runtime/services'
import { audioService, type AudioPlayer } from '@/runtime/audio'
import { MIN_SEND_MS, RECORDER_OPTIONS, showsUploadDiagnostics, slideState, uploadDiagnostic, type AudioMessageData, type createUploader } from './send-box'

/** How long a press must last before it counts as a long press. */
const LONG_PRESS_MS = 350

export interface VoiceMessageOptions {
  uploader: ReturnType<typeof createUploader>
  /** Shared with the picture upload: one upload at a time. */
  isUploading: Ref<boolean>
  /** The overlay's title. */
  modalTitle: Ref<string>
  /** A recording starts. */
  onRecording(): void
  send(audio: AudioMessageData): void
}

export function useVoiceMessage(o: VoiceMessageOptions) {
  const { isUploading, modalTitle } = o
  const isRecording = ref(false)
  const canSend = ref(false)

  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let holding = false
  let ownsRecording = false
  let holdY = 0

  function onHoldStart(e: PointerEvent) {
    if (isUploading.value || rt.recorder.recording) return
    try {
      // Moves outside the button still belong to the hold.
      ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    } catch {
      // A pointer the platform no longer knows: the hold goes on without capture.
    }
    const y = e.clientY
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => {
      pressTimer = undefined
      holding = true
      o.onRecording()
      holdY = y
      modalTitle.value = '正在录音'
      canSend.value = true
      ownsRecording = true
      rt.recorder.start(RECORDER_OPTIONS)
    }, LONG_PRESS_MS)
  }

  function onHoldMove(e: PointerEvent) {
    if (!holding || !isRecording.value) return
    const s = slideState(holdY - e.clientY)
    modalTitle.value = s.title
    canSend.value = s.canSend
  }

  /** The finger is lifted (`send`) or the platform took the pointer away. */
  function endHold(send: boolean) {
    clearTimeout(pressTimer)
    pressTimer = undefined
    if (!holding) return
    holding = false
    if (!send) canSend.value = false
    if (ownsRecording) rt.recorder.stop()
  }

  let player: AudioPlayer | null = null

  function uploaded(url: string, duration: number) {
    isUploading.value = false
    if (duration !== 0) return o.send({ type: 'audio', url, duration })
    // The store did not tell the length: the player reads it from the file.
    player ??= audioService.create()
    const off = player.on('canplay', () => {
      off()
      o.send({ type: 'audio', url, duration: Math.round((player?.duration ?? 0) * 1000) })
    })
    player.src = url
  }

  function uploadFailed(record: unknown) {
    isUploading.value = false
    rt.ui.toast('上传录音失败')
    if (showsUploadDiagnostics()) void uiService.error(uploadDiagnostic(record))
  }

  async function upload(file: Blob, duration: number | undefined) {
    isUploading.value = true
    modalTitle.value = '正在上传'
    const sent = await o.uploader.upload(file, 'audio')
    if (!sent) {
      isUploading.value = false
      return
    }
    if (sent.ok) uploaded(sent.url, duration ?? 0)
    else uploadFailed(sent.error)
  }

  const offs: (() => void)[] = []
  onMounted(() => {
    offs.push(
      rt.recorder.onStart(() => {
        if (ownsRecording) isRecording.value = true
      }),
      rt.recorder.onStop((r) => {
        if (!ownsRecording) return
        ownsRecording = false
        isRecording.value = false
        if (!canSend.value) return
        if (r.duration !== undefined && r.duration < MIN_SEND_MS) {
          rt.ui.toast('录音时间太短')
          return
        }
        void upload(r.file, r.duration)
      }),
      rt.recorder.onError((message) => {
        if (!ownsRecording) return
        ownsRecording = false
        isRecording.value = false
        console.warn('recording failed:', message)
      }),
    )
  })

  onBeforeUnmount(() => {
    clearTimeout(pressTimer)
    if (ownsRecording) {
      canSend.value = false
      rt.recorder.stop()
    }
    offs.forEach((off) => off())
    player?.destroy()
  })

  return { isRecording, onHoldStart, onHoldMove, onHoldEnd: () => endHold(true), onHoldCancel: () => endHold(false) }
}
