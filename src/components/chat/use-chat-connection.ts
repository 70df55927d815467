// The chat room's client on the chat service: log-in and join on `connect()`, the own profile,
// the service's events, a log-in again after being pushed out, error reports, and leaving when
// the room goes away (after a log-in or join still in flight has answered, so nothing stays
// connected). The room's messages reach the room through `onReceive` and `onRevoked`.
import { onBeforeUnmount, ref } from 'vue'
import { rt } from '@/runtime/services'
import type { ChatClient, ChatEvent, ChatMessageRecord } from '@/runtime/chat'
import { JOIN_STATUS } from '@/runtime/chat'
import { HOST } from '@/api/constants'
import { isRecord } from '@/api/raw-request'
import { IM_TIME_KEY, tokenStore } from '@/api/token-store'
import { chatApi } from '@/api/modules/chat'
import { clock } from '@/core/clock'
import type { ChatMessage } from './message-display'
import { CODE_ALREADY_MEMBER, CODE_QUIT_OK, QUIT_DELAY_MS, errorOf, ownProfile } from './chat-room'

export interface ChatConnectionOptions {
  props: { SDKAppID: string; roomId: string; userId: string; userSig: string }
  isMaster(): boolean
  /** In the room (again): not called once the room is gone. */
  onJoined(): void
  onReceive(list: ChatMessage[]): void
  onRevoked(list: ChatMessageRecord[]): void
}

export function useChatConnection(o: ChatConnectionOptions) {
  const { props } = o
  const sdkReady = ref(false)
  const sdkStateTipText = ref('初始化聊天室')

  let client: ChatClient | null = null
  let gone = false
  /** Log-in and join as they run: leaving waits for them so nothing stays connected. */
  let connecting: Promise<unknown> = Promise.resolve()
  /** Joined since the last not-ready event (a join that answers after leaving began counts). */
  let joined = false
  let profile: { nick: string; avatar: string } | null = null

  function myProfile() {
    return (profile ??= ownProfile(tokenStore.getUserInfo()))
  }

  const handlers: Record<ChatEvent, (e: { data?: unknown }) => void> = {
    SDK_READY: () => {
      sdkStateTipText.value = '初始化成功'
      void joinRoom()
      void updateMyProfile()
    },
    SDK_NOT_READY: () => {
      sdkReady.value = false
      joined = false
      sdkStateTipText.value = '聊天室连接异常'
    },
    KICKED_OUT: () => void onKickOut(),
    ERROR: (e) => void onSdkError(e),
    MESSAGE_RECEIVED: (e) => o.onReceive(Array.isArray(e.data) ? (e.data as ChatMessage[]) : []),
    MESSAGE_REVOKED: (e) => o.onRevoked(Array.isArray(e.data) ? (e.data as ChatMessageRecord[]) : []),
  }

  function connect(): void {
    const c = rt.chat.create({ SDKAppID: props.SDKAppID, server: HOST })
    client = c
    c.setLogLevel(1)
    for (const [event, h] of Object.entries(handlers)) c.on(event as ChatEvent, h)
    void sdkLogin()
  }

  function track<T>(p: Promise<T>): Promise<T> {
    connecting = Promise.allSettled([connecting, p])
    return p
  }

  async function sdkLogin(): Promise<void> {
    if (!client) return
    try {
      await track(client.login({ userID: props.userId, userSig: props.userSig }))
    } catch (e) {
      if (gone) return
      void rt.ui.modal({ title: 'IM登录失败', content: 'IM登录失败：' + errorOf(e).message + '，请稍后重试', showCancel: false, confirmText: '知道了' })
    }
  }

  async function joinRoom(): Promise<void> {
    if (!client) return
    try {
      const r = await track(client.joinGroup({ groupID: props.roomId, type: 'ChatRoom' }))
      const status = r?.data?.status
      if (status === JOIN_STATUS.success || status === JOIN_STATUS.already) joinRoomSuccess()
    } catch (e) {
      const err = errorOf(e)
      if (err.code === CODE_ALREADY_MEMBER) joinRoomSuccess()
      else if (!gone) sdkStateTipText.value = '进入聊天室失败：' + err.message
    }
  }

  function joinRoomSuccess(): void {
    joined = true
    if (gone) return
    sdkReady.value = true
    sdkStateTipText.value = '进入聊天室'
    o.onJoined()
  }

  async function updateMyProfile(): Promise<void> {
    if (Number(rt.storage.get(IM_TIME_KEY) ?? 0) !== 0 || !client) return
    try {
      await client.updateMyProfile(myProfile())
      rt.storage.set(IM_TIME_KEY, clock.now())
    } catch {
      // pushed again on the next ready
    }
  }

  async function onKickOut(): Promise<void> {
    const r = await rt.ui.modal({ title: '下线提示', content: '您的账号被挤掉或登录过期', cancelText: '知道了', confirmText: '重新登录' })
    if (r.confirm && !gone) void sdkLogin()
  }

  async function onSdkError(e: { data?: unknown }): Promise<void> {
    if (!e?.data) return
    const d = isRecord(e.data) ? e.data : {}
    let networkType = ''
    try {
      networkType = rt.device.networkType?.() ?? ''
    } catch {
      networkType = ''
    }
    await chatApi.recordError(props.roomId, {
      errno: typeof d.code === 'number' ? d.code : -1,
      errmsg: typeof d.message === 'string' && d.message ? d.message : '未知错误',
      meta: JSON.stringify({ systemInfo: rt.device.info(), userId: props.userId, networkType }),
    })
  }

  function removeListeners(c: ChatClient): void {
    for (const [event, h] of Object.entries(handlers)) c.off(event as ChatEvent, h)
  }

  async function quitRoomSuccess(c: ChatClient): Promise<void> {
    removeListeners(c)
    try {
      await c.logout()
    } catch (e) {
      console.warn('chat logout failed', errorOf(e).message)
    }
  }

  function quitRoom(c: ChatClient): void {
    if (o.isMaster()) return void quitRoomSuccess(c)
    setTimeout(async () => {
      try {
        await c.quitGroup(props.roomId)
      } catch (e) {
        const err = errorOf(e)
        if (err.code !== CODE_QUIT_OK) return console.warn('chat quit failed', err.message)
      }
      await quitRoomSuccess(c)
    }, QUIT_DELAY_MS)
  }

  onBeforeUnmount(() => {
    gone = true
    const c = client
    if (!c) return
    if (sdkReady.value) return quitRoom(c)
    // Still connecting (or the connection dropped): no event reaches the room any more, and once
    // the log-in and a join in flight have answered, the client leaves like a ready one.
    removeListeners(c)
    void connecting.then(() => (joined ? quitRoom(c) : quitRoomSuccess(c)))
  })

  return { sdkReady, sdkStateTipText, connect, client: () => client, isGone: () => gone, myProfile }
}
