// The live room on the second chat service (`jmessageRoom`): enter one chat room with the
// payload the organisation's server issued, receive its messages, send text and pictures, ask
// for a received picture's address, and leave. The service's own client library is not
// published for the browser, so the browser form speaks a small JSON protocol over a WebSocket
// at /jmessage on the server base ({id, op, args} -> {id, ok, data | code, message}; pushes
// {event: "message", data}); tests install the fake. A client of the real service can be put
// behind the same interface.
import { linkError, socketAddress, socketLink, UNREACHABLE } from './chat/socket-link'

/** The failures the page names; any other code is a failure of another kind. */
export const ROOM_CODE = { notInRoom: 881501, muted: 881502, noRoom: 881503 } as const
/** A failure that never reached the room (no connection, no answer, upload refused). */
export const ROOM_UNREACHABLE = UNREACHABLE

export type RoomMessageBody = { text: string } | { imageUrl: string } | { media_id: string }

/** One entry of the room's chat list. */
export interface RoomMessage {
  userId: number | string
  avatar: string
  username: string
  /** 5 or 2: an administrator. */
  role: number
  body: RoomMessageBody
  type: 'text' | 'image'
  /** Ms; the list is ordered by it. */
  createTime: number
  /** Failure text of an own message whose send failed. */
  errmsg?: string
}

export type RoomSendData =
  | { type: 'text'; message: string; sendTime: number }
  /** `filename`: the local picture's address; `file`: its bytes. */
  | { type: 'image'; filename: string; file: Blob; sendTime: number }

export interface RoomFailure {
  code: number
  sendTime: number
}

export interface JmessageRoom {
  /** Connects with the payload and enters the room; failures show up on the sends. */
  init(payload: unknown, roomId: string): Promise<void>
  onMsg(handler: (m: RoomMessage) => void): void
  getImageUrl(mediaId: string, handler: (url: string) => void): void
  send(o: { data: RoomSendData; fail: (f: RoomFailure) => void }): void
  /** Leaves the room, ends the connection and drops every handler. */
  exit(): void
}

export interface JmessageService {
  /**
   * `server`: the organisation server's base address ("" = this page's origin);
   * `uploadPicture`: stores a chosen picture and answers its media id, or null when refused.
   */
  create(o: { server: string; uploadPicture(file: Blob): Promise<string | null> }): JmessageRoom
  /** An address for showing a local picture before it is sent. */
  localAddress(file: Blob): string
  releaseAddress(address: string): void
}

const RECONNECT_MS = 2_000

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const isRecordValue = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A pushed message as the page reads it; null for anything that is not one. */
export function roomMessageOf(raw: unknown): RoomMessage | null {
  if (!isRecordValue(raw) || !isRecordValue(raw.body)) return null
  const type = raw.type
  let body: RoomMessageBody
  if (type === 'text' && typeof raw.body.text === 'string') body = { text: raw.body.text }
  else if (type === 'image' && typeof raw.body.media_id === 'string' && raw.body.media_id) body = { media_id: raw.body.media_id }
  else return null
  const createTime = Number(raw.createTime)
  return {
    userId: typeof raw.userId === 'number' ? raw.userId : text(raw.userId),
    avatar: text(raw.avatar),
    username: text(raw.username),
    role: Number(raw.role) || 0,
    body,
    type,
    createTime: Number.isFinite(createTime) ? createTime : 0,
  }
}

const failure = linkError
const codeOf = (e: unknown): number => (isRecordValue(e) && typeof e.code === 'number' ? e.code : ROOM_UNREACHABLE)

export function createBrowserJmessage(): JmessageService {
  return {
    localAddress: (file) => URL.createObjectURL(file),
    releaseAddress(address) {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address)
    },
    create(o) {
      const handlers = new Set<(m: RoomMessage) => void>()
      let session: { payload: unknown; roomId: string } | null = null
      /** Why sends fail while the room is not entered (the enter's own refusal, else not in the room). */
      let notEntered: number = ROOM_CODE.notInRoom
      let entered = false
      /** The enter under way: a send waits for it rather than failing. */
      let entering: Promise<void> | null = null
      let closed = false
      let reconnect: ReturnType<typeof setTimeout> | null = null

      const link = socketLink({
        address: () => socketAddress(o.server, '/jmessage'),
        texts: { connectFailed: '聊天室连接失败', disconnected: '聊天室连接断开' },
        mayOpen: () => !closed,
        onPush(event, data) {
          if (event !== 'message') return
          const msg = roomMessageOf(data)
          if (msg) for (const h of [...handlers]) h(msg)
        },
        onClose() {
          entered = false
          // An entered room comes back by itself; one that was left stays closed.
          if (session && !closed && !reconnect) {
            reconnect = setTimeout(() => {
              reconnect = null
              if (session && !closed) entering = enter(session).catch(() => undefined)
            }, RECONNECT_MS)
          }
        },
      })
      const call = link.call

      async function enter(s: { payload: unknown; roomId: string }): Promise<void> {
        try {
          await call('login', { payload: s.payload })
          await call('enter', { roomId: s.roomId })
          entered = true
          notEntered = ROOM_CODE.notInRoom
        } catch (e) {
          const code = codeOf(e)
          notEntered = code === ROOM_CODE.noRoom ? code : ROOM_CODE.notInRoom
          throw e
        }
      }

      async function deliver(data: RoomSendData): Promise<void> {
        if (entering) await entering
        if (closed || !session) throw failure(ROOM_CODE.notInRoom, '')
        if (!entered) throw failure(notEntered, '')
        if (data.type === 'text') {
          await call('sendText', { roomId: session.roomId, text: data.message })
          return
        }
        const mediaId = await o.uploadPicture(data.file)
        if (!mediaId) throw failure(ROOM_UNREACHABLE, '图片上传失败')
        await call('sendImage', { roomId: session.roomId, mediaId })
      }

      return {
        async init(payload, roomId) {
          if (closed) return
          session = { payload, roomId }
          // A refusal is not thrown: the sends report it.
          const e = (entering = enter(session).catch(() => undefined))
          await e
          if (entering === e) entering = null
        },
        onMsg(handler) {
          if (!closed) handlers.add(handler)
        },
        getImageUrl(mediaId, handler) {
          call<{ url?: unknown }>('resource', { mediaId })
            .then((r) => {
              const url = text(r.url)
              if (!closed && /^https?:\/\//i.test(url)) handler(url)
            })
            .catch(() => undefined)
        },
        send({ data, fail }) {
          deliver(data).catch((e) => {
            if (!closed) fail({ code: codeOf(e), sendTime: data.sendTime })
          })
        },
        exit() {
          if (closed) return
          closed = true
          handlers.clear()
          if (reconnect) clearTimeout(reconnect)
          reconnect = null
          const roomId = session?.roomId
          session = null
          entered = false
          // Best effort: the room also lets the member go when the socket closes.
          if (roomId) link.notify('exit', { roomId })
          link.close(failure(ROOM_UNREACHABLE, '已离开聊天室'))
        },
      }
    },
  }
}

export interface FakeJmessageRoom extends JmessageRoom {
  payload: unknown
  roomId: string
  exited: boolean
  sent: RoomSendData[]
  /** Codes the next sends fail with, in order. */
  failNext: number[]
  /** Media id -> address that getImageUrl answers (when asked, or later by `answerImage`). */
  imageUrls: Map<string, string>
  handlerCount(): number
  /** Delivers a message to the handlers, as the room would. */
  push(m: RoomMessage): void
  answerImage(mediaId: string, url: string): void
}

export function createFakeJmessage(): JmessageService & { rooms: FakeJmessageRoom[] } {
  const rooms: FakeJmessageRoom[] = []
  let n = 0
  return {
    rooms,
    localAddress: () => `blob:fake/${++n}`,
    releaseAddress() {},
    create() {
      const handlers = new Set<(m: RoomMessage) => void>()
      const asked = new Map<string, ((url: string) => void)[]>()
      const room: FakeJmessageRoom = {
        payload: undefined,
        roomId: '',
        exited: false,
        sent: [],
        failNext: [],
        imageUrls: new Map(),
        handlerCount: () => handlers.size,
        push: (m) => [...handlers].forEach((h) => h(m)),
        answerImage(mediaId, url) {
          for (const h of asked.get(mediaId) ?? []) h(url)
          asked.delete(mediaId)
        },
        async init(payload, roomId) {
          room.payload = payload
          room.roomId = roomId
        },
        onMsg: (h) => void handlers.add(h),
        getImageUrl(mediaId, h) {
          const url = room.imageUrls.get(mediaId)
          if (url) return void Promise.resolve().then(() => h(url))
          asked.set(mediaId, [...(asked.get(mediaId) ?? []), h])
        },
        send({ data, fail }) {
          room.sent.push(data)
          const code = room.failNext.shift()
          if (code !== undefined) void Promise.resolve().then(() => fail({ code, sendTime: data.sendTime }))
        },
        exit() {
          room.exited = true
          handlers.clear()
          asked.clear()
        },
      }
      rooms.push(room)
      return room
    },
  }
}
