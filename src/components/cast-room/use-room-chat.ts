// The chat of the live room: entering the room with the payload the server issues, the list of
// messages (notices first, then by time), sending with its rate limit and failure texts, and
// leaving. One room at a time: starting again leaves the old one first, so a reload never holds
// two connections or receives a message twice.
import { nextTick, ref, shallowRef } from 'vue'
import { rt } from '@/runtime/services'
import { onUnload } from '@/runtime/page-context'
import { ROOM_CODE, type JmessageRoom, type RoomMessage, type RoomSendData } from '@/runtime/jmessage'
import { HOST } from '@/api/constants'
import { isOk } from '@/api/raw-request'
import { chatApi } from '@/api/modules/chat'
import { tokenStore } from '@/api/token-store'
import type { UserInfo } from '@/api/user'
import { clock } from '@/core/clock'
import { createUploader } from '@/components/chat-input/send-box'
import { canSend, failureText, notices, withFailure, withImageUrl, withMessage, type NoticeState } from './cast-room'

/** Scrolls past the end: every entry is shorter than this. */
const SCROLL_PER_MESSAGE = 1000

export function useRoomChat(list: { value: HTMLElement | null }) {
  const messages = shallowRef<RoomMessage[]>([])
  const chatValue = ref('')
  const lastSendTime = ref(0)
  const user = shallowRef<Partial<UserInfo>>({})
  /** Addresses of the learner's own pictures, the only non-web addresses drawn. */
  const localPictures = shallowRef<ReadonlySet<string>>(new Set())

  let room: JmessageRoom | null = null
  let startSeq = 0
  let gone = false
  const uploader = createUploader()

  function scrollToEnd(animated: boolean): void {
    void nextTick(() => {
      const el = list.value
      el?.scrollTo?.({ top: SCROLL_PER_MESSAGE * messages.value.length, behavior: animated ? 'smooth' : 'auto' })
    })
  }

  /** The two notices replace the old ones; messages already received stay. */
  function writeNotices(state: NoticeState): void {
    const rest = messages.value.filter((m) => !(m.userId === 0 && (m.createTime === 1 || m.createTime === 2)))
    messages.value = [...notices(state), ...rest].reduce<RoomMessage[]>((acc, m) => withMessage(acc, m), [])
  }

  function leave(): void {
    room?.exit()
    room = null
  }

  function onMessage(m: RoomMessage): void {
    messages.value = withMessage(messages.value, m)
    scrollToEnd(true)
    if ('media_id' in m.body) {
      const mediaId = m.body.media_id
      room?.getImageUrl(mediaId, (url) => {
        messages.value = withImageUrl(messages.value, mediaId, url)
      })
    }
  }

  async function start(roomId: string): Promise<void> {
    const seq = ++startSeq
    leave()
    user.value = tokenStore.getUserInfo() ?? {}
    // Sent with the token: the payload is issued for the signed-in learner.
    const res = await chatApi.authPayload()
    // A newer start, or the page went away, while the payload was on its way.
    if (seq !== startSeq || gone) return
    if (!isOk(res)) return
    const r = rt.jmessage.create({ server: HOST, uploadPicture })
    room = r
    r.onMsg(onMessage)
    await r.init(res.data, roomId)
  }

  async function uploadPicture(file: Blob): Promise<string | null> {
    const sent = await uploader.upload(file, 'image')
    return sent?.ok ? sent.key : null
  }

  function sendMessage(data: { type: 'text'; message: string } | { type: 'image'; filename: string; file: Blob }): void {
    const now = clock.now()
    if (!canSend(now, lastSendTime.value)) {
      rt.ui.toast('说话太快了')
      return
    }
    lastSendTime.value = now
    const u = user.value
    const own: RoomMessage = {
      userId: u.id ?? 0,
      avatar: String(u.smallAvatar ?? ''),
      username: String(u.nickname || u.username || ''),
      role: Number(u.role) || 0,
      type: data.type,
      createTime: now,
      body: data.type === 'text' ? { text: data.message } : { imageUrl: data.filename },
    }
    messages.value = withMessage(messages.value, own)
    scrollToEnd(false)
    const sendData: RoomSendData = { ...data, sendTime: now }
    const fail = (f: { code: number; sendTime: number }) => {
      messages.value = withFailure(messages.value, f.sendTime, failureText(f.code, data.type))
    }
    if (room) room.send({ data: sendData, fail })
    else fail({ code: ROOM_CODE.notInRoom, sendTime: now })
  }

  function sendTextMessage(): void {
    const text = chatValue.value
    chatValue.value = ''
    if (text.trim() === '') {
      rt.ui.toast('不可为空')
      return
    }
    sendMessage({ type: 'text', message: text })
  }

  function sendFlowerMessage(message: string): void {
    sendMessage({ type: 'text', message })
  }

  function sendPicture(file: Blob): void {
    const filename = rt.jmessage.localAddress(file)
    localPictures.value = new Set([...localPictures.value, filename])
    sendMessage({ type: 'image', filename, file })
  }

  onUnload(() => {
    gone = true
    startSeq++
    leave()
    for (const a of localPictures.value) rt.jmessage.releaseAddress(a)
  })

  return { messages, chatValue, lastSendTime, user, localPictures, start, leave, writeNotices, sendTextMessage, sendFlowerMessage, sendPicture }
}
