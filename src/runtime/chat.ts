// The chat service's client: log-in with a server-issued signature, chat-room groups, history,
// sending, revoking and muting. Two implementations: the instant-messaging service itself
// (chat/cloud.ts, the default build) and the stand-in below, which speaks a small JSON protocol
// over a WebSocket to the demo server ({id, op, args} -> {id, ok, data | code, message}; pushes
// {event, data}); tests install the fake. Operations reject with a ChatError like the service's
// own client, so callers read `code` and `message`.
import { linkError, socketAddress, socketLink } from './chat/socket-link'

export type ChatEvent = 'SDK_READY' | 'SDK_NOT_READY' | 'KICKED_OUT' | 'ERROR' | 'MESSAGE_RECEIVED' | 'MESSAGE_REVOKED'
export type ChatMessageType = 'TIMTextElem' | 'TIMImageElem' | 'TIMCustomElem' | 'TIMGroupSystemNoticeElem'

export interface ImageInfo {
  url: string
  width?: number
  height?: number
}

export interface ChatMessageRecord {
  /**
   * Not stable over a message's life: a draft carries a local ID, which is replaced by the
   * service's when the send succeeds. Don't keep it as a key from before the send.
   */
  ID: string
  type: ChatMessageType | string
  payload: { text?: string; imageInfoArray?: ImageInfo[]; data?: string; operationType?: number; [k: string]: unknown }
  conversationID: string
  to: string
  from: string
  nick: string
  avatar: string
  flow: 'in' | 'out' | string
  /**
   * In seconds, not milliseconds.
   */
  time: number
  priority: string
  status: 'unSend' | 'success' | 'fail'
  isRevoked: boolean
  sequence: number
  [k: string]: unknown
}

export interface ChatError {
  code: number
  message: string
}

export interface ChatErrorEvent {
  data?: ChatError
}

/** Picture messages go through the upload plug-in; without one only web addresses are sent. */
export interface ChatUploadPlugin {
  upload(file: unknown): Promise<ImageInfo>
}

export interface CreateOptions<P> {
  to: string
  conversationType: 'GROUP'
  priority?: 'High' | 'Normal'
  payload: P
}

export interface ChatClient {
  setLogLevel(level: number): void
  registerPlugin(plugin: ChatUploadPlugin): void
  on(event: ChatEvent, handler: (e: { data?: unknown }) => void): void
  off(event: ChatEvent, handler: (e: { data?: unknown }) => void): void
  login(o: { userID: string; userSig: string }): Promise<unknown>
  logout(): Promise<unknown>
  joinGroup(o: { groupID: string; type: 'ChatRoom' }): Promise<{ data: { status: string } }>
  quitGroup(groupID: string): Promise<unknown>
  /**
   * For the next page, pass back the nextReqMessageID of the previous answer, until isCompleted is
   * true.
   */
  getMessageList(o: { conversationID: string; nextReqMessageID: string; count: number }): Promise<{
    data: { messageList: ChatMessageRecord[]; nextReqMessageID: string; isCompleted: boolean }
  }>
  /**
   * The create methods are synchronous and send nothing; they return a draft to be shown at once
   * and then handed to sendMessage.
   */
  createTextMessage(o: CreateOptions<{ text: string }>): ChatMessageRecord
  createImageMessage(o: CreateOptions<{ file: unknown }>): ChatMessageRecord
  createCustomMessage(o: CreateOptions<{ data: string }>): ChatMessageRecord
  /** Updates the record it is given (status, ID, sequence, time). */
  sendMessage(m: ChatMessageRecord): Promise<{ data: { message: ChatMessageRecord } }>
  resendMessage(m: ChatMessageRecord): Promise<{ data: { message: ChatMessageRecord } }>
  revokeMessage(m: ChatMessageRecord): Promise<unknown>
  setGroupMemberMuteTime(o: { groupID: string; userID: string; muteTime: number }): Promise<unknown>
  updateMyProfile(o: { nick: string; avatar: string }): Promise<unknown>
}

export interface ChatService {
  /** `server`: the organisation server's base address ("" = this page's origin). */
  create(o: { SDKAppID: string; server?: string }): ChatClient
  /** The client uploads a chosen picture file itself; otherwise the send box stores it first and sends its address. */
  uploadsPictures?: boolean
}

export const JOIN_STATUS = { success: 'JoinedSuccess', already: 'AlreadyInGroup', waitApproval: 'WaitAdminApproval' } as const

type Handler = (e: { data?: unknown }) => void

function listeners() {
  const map = new Map<ChatEvent, Set<Handler>>()
  return {
    on(event: ChatEvent, h: Handler) {
      let s = map.get(event)
      if (!s) map.set(event, (s = new Set()))
      s.add(h)
    },
    off(event: ChatEvent, h: Handler) {
      map.get(event)?.delete(h)
    },
    emit(event: ChatEvent, data?: unknown) {
      // Loops over a copy, so a handler that adds or removes listeners while it runs does not
      // change who hears this event. An event without listeners does nothing.
      for (const h of [...(map.get(event) ?? [])]) h({ data })
    },
    // Counts registrations, not distinct functions: one function listening to two events counts as
    // 2.
    count: () => [...map.values()].reduce((n, s) => n + s.size, 0),
  }
}

/**
 * Shared by all clients in this module, so two drafts made in the same millisecond still get
 * different IDs.
 */
let localSeq = 0
/**
 * Builds an unsent record without contacting anyone. For the group rt-g1 the conversationID
 * becomes GROUPrt-g1. The sender fields are left blank here and filled in by the client's stamp;
 * sequence stays 0 until a send supplies one.
 */
function draft(type: ChatMessageType, o: CreateOptions<unknown>, payload: ChatMessageRecord['payload']): ChatMessageRecord {
  return {
    ID: `local-${Date.now()}-${++localSeq}`,
    type,
    payload,
    conversationID: 'GROUP' + o.to,
    to: o.to,
    from: '',
    nick: '',
    avatar: '',
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    priority: o.priority ?? 'Normal',
    status: 'unSend',
    isRevoked: false,
    sequence: 0,
  }
}

const isWebAddress = (u: unknown): u is string => typeof u === 'string' && /^(https?:)?\/\//i.test(u)

/** A picture the chooser gave: an uploaded record {url, width, height} or a file for the plug-in. */
async function imagePayload(file: unknown, plugin: ChatUploadPlugin | null): Promise<ImageInfo> {
  // A null or undefined file becomes an empty object, so reading url below cannot throw.
  const f = (file ?? {}) as Partial<ImageInfo>
  // A missing or non-numeric size becomes 0: Number(undefined) is NaN, which falls through to 0,
  // while '720' becomes 720.
  if (isWebAddress(f.url)) return { url: f.url, width: Number(f.width) || 0, height: Number(f.height) || 0 }
  // A plain record rather than an Error, so callers can read code and message just as they do for
  // a refusal by the server.
  if (!plugin) throw { code: -1, message: '图片上传失败' } satisfies ChatError
  return plugin.upload(file)
}

/**
 * Pause between a lost connection and the automatic new log-in.
 */
const RECONNECT_MS = 2_000

/** The demo server's chat: no chat service behind it, only what the demo and the tests need. */
export function createStandInChat(): ChatService {
  return {
    // Each client has its own listeners, credentials, profile and socket link, all held in this
    // closure, so several clients can live side by side.
    create(o) {
      const events = listeners()
      // Doubles as the wish to stay online: while it is set, a closed connection leads to a new
      // log-in. A kick and a log-out clear it.
      let credentials: { userID: string; userSig: string } | null = null
      // Keeps the readiness events paired: SDK_READY is emitted on the change to true and
      // SDK_NOT_READY on a lost connection that had been ready. Logging in again while ready emits
      // nothing.
      let ready = false
      let plugin: ChatUploadPlugin | null = null
      // Non-null while a retry is waiting, which keeps a second close from starting another timer.
      let reconnect: ReturnType<typeof setTimeout> | null = null
      // The sender details copied into new drafts. Log-in sets the userID, updateMyProfile sets
      // the rest.
      let me = { userID: '', nick: '', avatar: '' }

      function onPush(event: string, data: unknown) {
        // Handlers can count on a list: a payload that is not an array is passed on as an empty
        // one. Events not named in this function are dropped.
        if (event === 'MESSAGE_RECEIVED' || event === 'MESSAGE_REVOKED') events.emit(event, Array.isArray(data) ? data : [])
        else if (event === 'KICKED_OUT') {
          // Cleared before the connection closes, so that onClose schedules no new log-in.
          // Otherwise two clients of the same user would keep pushing each other off. With ready
          // false as well, the close adds no SDK_NOT_READY after KICKED_OUT.
          credentials = null
          ready = false
          events.emit('KICKED_OUT', { type: 'multipleAccount' })
        }
      }

      const link = socketLink({
        address: () => socketAddress(o.server ?? '', '/chat'),
        texts: { connectFailed: '聊天服务连接失败', disconnected: '聊天服务连接断开' },
        onPush,
        onError: () => events.emit('ERROR', linkError(-1, '聊天服务连接失败')),
        onClose() {
          // Retries that fail before they become ready pass through here without repeating
          // SDK_NOT_READY.
          if (ready) {
            ready = false
            events.emit('SDK_NOT_READY')
          }
          // A logged-in client comes back by itself and reports ready again.
          if (credentials && !reconnect) {
            // The timer is forgotten first, so a close during the new attempt can schedule the
            // next one. The credentials are looked at again because a log-out or a kick may have
            // come during the wait. The rejection is swallowed, as no caller is waiting for this
            // log-in.
            reconnect = setTimeout(() => {
              reconnect = null
              if (credentials) void doLogin(credentials).catch(() => undefined)
            }, RECONNECT_MS)
          }
        },
      })
      const call = link.call

      // Used by the caller's log-in and by the reconnect timer alike, so a return after a dropped
      // connection emits SDK_READY in the same way as the first log-in.
      async function doLogin(c: { userID: string; userSig: string }) {
        // Stored before the request, so a connection lost while the log-in is still running also
        // leads to a retry.
        credentials = c
        await call('login', { userID: c.userID, userSig: c.userSig })
        // Set after the server has accepted; a refused log-in leaves the previous userID in place.
        me.userID = c.userID
        if (!ready) {
          ready = true
          events.emit('SDK_READY')
        }
        return { data: {} }
      }

      // Serves both sendMessage and resendMessage. It works on the caller's record throughout, so
      // a view that holds the record sees its status change.
      async function send(m: ChatMessageRecord) {
        m.status = 'unSend'
        try {
          // A picture without an address is resolved here and not at creation. Being inside the
          // try, a failed upload marks the message as failed, and since m.payload still holds the
          // file, a resend uploads it again.
          const payload = m.type === 'TIMImageElem' && !m.payload.imageInfoArray ? { imageInfoArray: [await imagePayload(m.payload.file, plugin)] } : m.payload
          // The local ID is not sent; the server's reply brings the lasting one.
          const r = await call<{ message: ChatMessageRecord }>('sendMessage', { message: { to: m.to, type: m.type, payload, priority: m.priority, nick: m.nick, avatar: m.avatar } })
          // The server's fields overwrite those of the draft, ID included, and status comes last
          // so that it wins over any status in the reply.
          Object.assign(m, r.message, { status: 'success' })
          return { data: { message: m } }
        } catch (e) {
          // Marked before rethrowing, so the record already reads fail when the caller sees the
          // error code.
          m.status = 'fail'
          throw e
        }
      }

      // Copies the profile as it is now; a later updateMyProfile does not change drafts made
      // before it.
      const stamp = (m: ChatMessageRecord) => Object.assign(m, { from: me.userID, nick: me.nick, avatar: me.avatar })

      return {
        setLogLevel() {},
        registerPlugin(p) {
          plugin = p
        },
        on: events.on,
        off: events.off,
        login: (o) => doLogin(o),
        async logout() {
          // Both are cleared before the link closes, so onClose takes this as intended: it emits
          // no SDK_NOT_READY and starts no retry.
          credentials = null
          ready = false
          // A retry already waiting would otherwise log in again after the log-out.
          if (reconnect) clearTimeout(reconnect)
          reconnect = null
          try {
            // Without a connection there is no session to end on the server, so the request is
            // skipped. The finally block closes the link and resets the profile even if the
            // request is refused, and the refusal still reaches the caller.
            if (link.connected()) await call('logout')
          } finally {
            link.close()
            me = { userID: '', nick: '', avatar: '' }
          }
          return { data: {} }
        },
        async joinGroup(o) {
          return { data: await call<{ status: string }>('joinGroup', { groupID: o.groupID }) }
        },
        async quitGroup(groupID) {
          return { data: await call('quitGroup', { groupID }) }
        },
        async getMessageList(o) {
          return { data: await call('getMessageList', o) }
        },
        createTextMessage: (o) => stamp(draft('TIMTextElem', o, { text: o.payload.text })),
        createImageMessage(o) {
          const f = (o.payload.file ?? {}) as Partial<ImageInfo>
          // With a web address the draft gets its final payload at once. Otherwise the raw file is
          // kept under `file`, and the missing imageInfoArray is what tells send to resolve it.
          const payload: ChatMessageRecord['payload'] = isWebAddress(f.url)
            ? { imageInfoArray: [{ url: f.url, width: Number(f.width) || 0, height: Number(f.height) || 0 }] }
            : { file: o.payload.file }
          return stamp(draft('TIMImageElem', o, payload))
        },
        createCustomMessage: (o) => stamp(draft('TIMCustomElem', o, { data: o.payload.data })),
        sendMessage: send,
        resendMessage: send,
        async revokeMessage(m) {
          // The server finds the message by the ID it gave out, so the record must have been sent
          // or received first. It is marked revoked after the server agrees; a refusal leaves it
          // unchanged.
          const r = await call<{ message: ChatMessageRecord }>('revokeMessage', { ID: m.ID, to: m.to })
          m.isRevoked = true
          return { data: r }
        },
        async setGroupMemberMuteTime(o) {
          return { data: await call('setGroupMemberMuteTime', o) }
        },
        async updateMyProfile(o) {
          // The local copy follows the server's acceptance, so a refused update does not show up
          // in later drafts.
          await call('updateMyProfile', o)
          me.nick = o.nick
          me.avatar = o.avatar
          return { data: {} }
        },
      }
    },
  }
}

export type FakeChatOp =
  | 'login'
  | 'logout'
  | 'joinGroup'
  | 'quitGroup'
  | 'getMessageList'
  | 'sendMessage'
  | 'resendMessage'
  | 'revokeMessage'
  | 'setGroupMemberMuteTime'
  | 'updateMyProfile'

export interface FakeChatClient extends ChatClient {
  SDKAppID: string
  /**
   * In call order, including calls that were made to fail.
   */
  calls: { op: FakeChatOp; args: unknown }[]
  /** The next call of an operation rejects with this error (once). */
  failNext: Partial<Record<FakeChatOp, ChatError>>
  /** Answer of joinGroup (default success). */
  joinStatus: string
  /** Pages getMessageList answers, newest page first; each call takes the next one. */
  historyPages: { messageList: ChatMessageRecord[]; nextReqMessageID: string; isCompleted: boolean }[]
  listenerCount(): number
  emit(event: ChatEvent, data?: unknown): void
  ops(op: FakeChatOp): unknown[]
}

/**
 * The clients list lets a test reach the client that the code under test created for itself.
 */
export function createFakeChat(): ChatService & { clients: FakeChatClient[] } {
  const clients: FakeChatClient[] = []
  return {
    clients,
    create(o) {
      const events = listeners()
      let me = { userID: '', nick: '', avatar: '' }
      let nextSeq = 1
      // The methods refer to stamp and run, which are defined further down. That works because
      // nothing calls them before create has returned.
      const c: FakeChatClient = {
        SDKAppID: o.SDKAppID,
        calls: [],
        failNext: {},
        joinStatus: JOIN_STATUS.success,
        historyPages: [],
        listenerCount: events.count,
        emit: events.emit,
        ops: (op) => c.calls.filter((x) => x.op === op).map((x) => x.args),
        setLogLevel() {},
        registerPlugin() {},
        on: events.on,
        off: events.off,
        // The state change sits in the answer callback, so a log-in made to fail leaves the userID
        // unset.
        login: (a) => run('login', a, () => {
          me.userID = a.userID
          return {}
        }),
        logout: () => run('logout', undefined, () => {
          me = { userID: '', nick: '', avatar: '' }
          return {}
        }),
        joinGroup: (a) => run('joinGroup', a, () => ({ status: c.joinStatus })),
        quitGroup: (g) => run('quitGroup', g, () => ({})),
        // Takes pages from the front and uses them up. Once none are left it answers an empty,
        // completed page, so paging code comes to an end.
        getMessageList: (a) => run('getMessageList', a, () => c.historyPages.shift() ?? { messageList: [], nextReqMessageID: '', isCompleted: true }),
        createTextMessage: (a) => stamp(draft('TIMTextElem', a, { text: a.payload.text })),
        // Takes the file as a ready ImageInfo; there is no upload or address check here.
        createImageMessage: (a) => stamp(draft('TIMImageElem', a, { imageInfoArray: [a.payload.file as ImageInfo] })),
        createCustomMessage: (a) => stamp(draft('TIMCustomElem', a, { data: a.payload.data })),
        sendMessage: (m) => sendAs('sendMessage', m),
        resendMessage: (m) => sendAs('resendMessage', m),
        revokeMessage: (m) => run('revokeMessage', m, () => {
          m.isRevoked = true
          return {}
        }),
        setGroupMemberMuteTime: (a) => run('setGroupMemberMuteTime', a, () => ({})),
        updateMyProfile: (a) => run('updateMyProfile', a, () => {
          me = { ...me, nick: a.nick, avatar: a.avatar }
          return {}
        }),
      }
      const stamp = (m: ChatMessageRecord) => Object.assign(m, { from: me.userID, nick: me.nick, avatar: me.avatar })
      // The call is logged first, so failed calls are counted too. The one awaited turn keeps the
      // outcome asynchronous, as with a real request. A failure in failNext is used once: with
      // code 10017 set for sendMessage, the first send rejects and the next one succeeds, and the
      // answer callback is not run for the rejected one.
      async function run<T>(op: FakeChatOp, args: unknown, answer: () => T): Promise<{ data: T }> {
        c.calls.push({ op, args })
        await Promise.resolve()
        const err = c.failNext[op]
        if (err) {
          delete c.failNext[op]
          throw err
        }
        return { data: answer() }
      }
      async function sendAs(op: 'sendMessage' | 'resendMessage', m: ChatMessageRecord) {
        m.status = 'unSend'
        try {
          await run(op, m, () => ({}))
        } catch (e) {
          m.status = 'fail'
          throw e
        }
        // As the service does, the sent message comes back under the ID the service gave it.
        const sequence = nextSeq++
        // The first successful send turns a local- ID into sent-1 with sequence 1. Sending that
        // record again keeps the ID sent-1 but gives it sequence 2. A failed send throws earlier
        // and uses up no number.
        Object.assign(m, { status: 'success', sequence, ID: m.ID.startsWith('local-') ? `sent-${sequence}` : m.ID })
        return { data: { message: m } }
      }
      clients.push(c)
      return c
    },
  }
}
