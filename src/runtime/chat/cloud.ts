// The chat client on the instant-messaging service itself, through its own web client and its
// upload plug-in. Both are loaded when the first room creates a client, so no page without a
// chat carries them. The service's messages become the app's own records in `toChatRecord`;
// the service's message objects stay here, kept by ID, for the calls that need them back.
import type { Message } from '@tencentcloud/chat'
import type { CloudClient, CloudSdk } from './cloud-types'
import type { ChatClient, ChatError, ChatEvent, ChatMessageRecord, ChatService, ImageInfo } from '../chat'

export type { CloudClient, CloudSdk } from './cloud-types'

/**
 * An ES module is evaluated once, so later calls get the same `cloudSdk` object without loading it
 * again.
 */
export async function loadCloudSdk(): Promise<CloudSdk> {
  return (await import('./cloud-sdk')).cloudSdk
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const num = (v: unknown) => Number(v) || 0

/**
 * Brings whatever was thrown to one shape. A code that is missing, zero or not a number becomes
 * -1, and a thrown string becomes the message. Converting twice changes nothing, which `send`
 * relies on: what it catches from `use` has been through here already.
 */
export function chatErrorOf(e: unknown): ChatError {
  if (isRecord(e)) return { code: Number(e.code) || -1, message: text(e.message) }
  return { code: -1, message: text(e) }
}

// Big picture (720 px) first: it suits the 150 px bubble and the full-screen preview alike; then
// the original, then the thumbnail.
const PICTURE_ORDER = [1, 0, 2]

/**
 * Sorts by place in PICTURE_ORDER. Types 0, 2, 1 get ranks 1, 2, 0 and so come out as 1, 0, 2. An
 * unlisted type gets rank 3 and goes last. The copy keeps the service's own array in its order.
 */
function pictures(list: unknown): ImageInfo[] {
  const entries = Array.isArray(list) ? list.filter(isRecord) : []
  const rank = (e: Record<string, unknown>) => {
    const i = PICTURE_ORDER.indexOf(Number(e.type))
    return i < 0 ? PICTURE_ORDER.length : i
  }
  return [...entries].sort((a, b) => rank(a) - rank(b)).map((e) => ({ url: text(e.url), width: num(e.width), height: num(e.height) }))
}

/** One service message as the app's record: the forms the room and the bubbles read. */
export function toChatRecord(m: Message): ChatMessageRecord {
  const p: Record<string, unknown> = isRecord(m.payload) ? m.payload : {}
  let type: string = String(m.type)
  let payload: ChatMessageRecord['payload'] = {}
  let to = m.to
  switch (m.type) {
    case 'TIMTextElem':
      payload = { text: text(p.text) }
      break
    case 'TIMImageElem':
      payload = { imageInfoArray: pictures(p.imageInfoArray) }
      break
    case 'TIMSoundElem':
      // A voice message of another client plays in the app's own voice bubble.
      type = 'TIMCustomElem'
      // The service counts seconds and the bubble's data milliseconds: 2.5 becomes 2500. The data
      // is a JSON string because custom messages carry theirs as text.
      payload = { data: JSON.stringify({ type: 'audio', url: text(p.url || p.remoteAudioUrl), duration: Math.round(num(p.second) * 1000) }) }
      break
    case 'TIMCustomElem':
      payload = { data: text(p.data) }
      break
    case 'TIMGroupSystemNoticeElem': {
      payload = { operationType: num(p.operationType) }
      const group = isRecord(p.groupProfile) ? text(p.groupProfile.groupID) : ''
      // A notice that names its group is addressed to that group; without a group ID the message's
      // own `to` stays.
      if (group) to = group
      break
    }
    case 'TIMGroupTipElem':
      payload = { operationType: num(p.operationType) }
      break
  }
  // Missing texts become "" and missing numbers 0, so readers need no null checks. A status other
  // than success or fail counts as not sent yet. A type the switch does not list keeps its name
  // with an empty payload.
  return {
    ID: text(m.ID),
    type,
    payload,
    conversationID: text(m.conversationID),
    to: text(to),
    from: text(m.from),
    nick: text(m.nick),
    avatar: text(m.avatar),
    flow: text(m.flow),
    time: num(m.time),
    priority: text(m.priority),
    status: m.status === 'success' || m.status === 'fail' ? m.status : 'unSend',
    isRevoked: !!m.isRevoked,
    sequence: num(m.sequence),
  }
}

/** The file of a chosen picture: the send box hands a record around it. */
function pictureFile(chosen: unknown): unknown {
  // The `typeof` test comes first because naming an undefined `Blob` would throw where the
  // platform has none. A `File` is a `Blob` too, so it passes.
  const isFile = (v: unknown) => typeof Blob !== 'undefined' && v instanceof Blob
  if (isFile(chosen)) return chosen
  return isRecord(chosen) && isFile(chosen.file) ? chosen.file : chosen
}

type Handler = (e: { data?: unknown }) => void
type Loaded = { mod: CloudSdk; sdk: CloudClient }

export function createCloudChat(load: () => Promise<CloudSdk> = loadCloudSdk): ChatService {
  return {
    uploadsPictures: true,
    create(o) {
      // The plug-in is registered before `loaded` resolves, so no operation can reach a client
      // that lacks it.
      const loaded: Promise<Loaded> = load().then((mod) => {
        const sdk = mod.create({ SDKAppID: Number(o.SDKAppID) })
        sdk.registerPlugin({ 'tim-upload-plugin': mod.uploadPlugin })
        return { mod, sdk }
      })
      let now: Loaded | null = null
      // `now` gives the message makers, which cannot wait, the loaded client.
      loaded.then(
        (x) => (now = x),
        // The first operation reports it.
        () => undefined,
      )
      // For calls that return nothing to the caller. Callbacks on one promise run in the order
      // they were added, so an `on` followed by an `off` reaches the service in that order even
      // when both came before the load ended.
      const later = (f: (x: Loaded) => void) => void loaded.then(f, () => undefined)
      // Handler, then event, then the wrapper given to the service: `off` must pass the very
      // function that `on` passed.
      const bound = new Map<Handler, Map<ChatEvent, (e: { data?: unknown }) => void>>()
      // The learner's own messages, for sending, resending and revoking them.
      const own = new Map<string, Message>()

      function record(m: Message): ChatMessageRecord {
        const r = toChatRecord(m)
        // Messages from others are not kept. Own messages that arrive with the history are, so
        // they can be revoked as well.
        if (r.flow === 'out' && r.ID) own.set(r.ID, m)
        return r
      }
      const records = (list: unknown) => (Array.isArray(list) ? (list as Message[]).filter(isRecord).map(record) : [])

      // Two separate `try` blocks keep a failed load, which has its own text, apart from a failed
      // operation, which keeps the service's code and message.
      async function use<T>(f: (x: Loaded) => Promise<T>): Promise<T> {
        let x: Loaded
        try {
          x = await loaded
        } catch {
          throw { code: -1, message: '聊天服务加载失败' } satisfies ChatError
        }
        try {
          return await f(x)
        } catch (e) {
          throw chatErrorOf(e)
        }
      }

      // Runs synchronously, so it throws until the load has ended; awaiting any operation first,
      // such as `login`, is enough.
      function created(make: (x: Loaded) => Message): ChatMessageRecord {
        if (!now) throw { code: -1, message: '聊天服务未就绪' } satisfies ChatError
        return record(make(now))
      }

      // Looks up by ID alone, so a copy of a record works as well as the record itself.
      function ownMessage(r: ChatMessageRecord): Message {
        const m = own.get(r.ID)
        if (!m) throw { code: -1, message: '消息不存在' } satisfies ChatError
        return m
      }

      // Works on the caller's record in place: the status goes to "unSend", then to "success" or
      // "fail", and whoever holds the record sees each step.
      async function send(r: ChatMessageRecord, again: boolean) {
        r.status = 'unSend'
        try {
          const m = ownMessage(r)
          const reply = await use(({ sdk }) => (again ? sdk.resendMessage(m) : sdk.sendMessage(m)))
          const sentMessage: Message = isRecord(reply?.data?.message) ? reply.data.message : m
          const out = toChatRecord(sentMessage)
          // The service may answer with a new ID. The message is filed again under it so that a
          // later revoke finds it; this must come before `r.ID` is overwritten below.
          if (out.ID && out.ID !== r.ID) {
            own.delete(r.ID)
            own.set(out.ID, sentMessage)
          }
          // An empty ID or a zero time in the answer leaves the record's own value in place.
          Object.assign(r, { ID: out.ID || r.ID, payload: out.payload, time: out.time || r.time, sequence: out.sequence, status: 'success' })
          return { data: { message: r } }
        } catch (e) {
          // A record with no kept message ends here too, marked as failed.
          r.status = 'fail'
          throw chatErrorOf(e)
        }
      }

      const client: ChatClient = {
        setLogLevel: (level) => later(({ sdk }) => sdk.setLogLevel(level)),
        // The service's own upload plug-in is registered with the client.
        registerPlugin() {},
        on(event, h) {
          let forHandler = bound.get(h)
          if (!forHandler) bound.set(h, (forHandler = new Map()))
          // Adding the same handler twice for one event registers it once.
          if (forHandler.has(event)) return
          const wrapped = (e: { data?: unknown }) => {
            // Handlers of these two events get a list of app records, empty when the service sends
            // no list; other events pass their data unchanged.
            const data = event === 'MESSAGE_RECEIVED' || event === 'MESSAGE_REVOKED' ? records(e?.data) : e?.data
            h({ data })
          }
          forHandler.set(event, wrapped)
          later(({ mod, sdk }) => sdk.on(mod.EVENT[event], wrapped))
        },
        off(event, h) {
          const wrapped = bound.get(h)?.get(event)
          if (!wrapped) return
          // The entry goes at once, even before the load ends, so a following `on` makes a new
          // wrapper.
          bound.get(h)?.delete(event)
          later(({ mod, sdk }) => sdk.off(mod.EVENT[event], wrapped))
        },
        login: (c) => use(({ sdk }) => sdk.login({ userID: c.userID, userSig: c.userSig })),
        logout: () => use(({ sdk }) => sdk.logout()),
        joinGroup: (g) =>
          use(async ({ mod, sdk }) => {
            // A live lesson's room is an audio-video chat room on the service.
            const r = await sdk.joinGroup({ groupID: g.groupID, type: mod.TYPES.GRP_AVCHATROOM })
            return { data: { status: text(r?.data?.status) } }
          }),
        quitGroup: (groupID) => use(({ sdk }) => sdk.quitGroup(groupID)),
        getMessageList: (q) =>
          use(async ({ sdk }) => {
            // The service pages its history by 15 on its own.
            const r = await sdk.getMessageList({ conversationID: q.conversationID, nextReqMessageID: q.nextReqMessageID })
            const d = isRecord(r?.data) ? r.data : {}
            // An answer without data reads as an empty page that is not the last one.
            return { data: { messageList: records(d.messageList), nextReqMessageID: text(d.nextReqMessageID), isCompleted: !!d.isCompleted } }
          }),
        createTextMessage: (c) =>
          created(({ mod, sdk }) => sdk.createTextMessage({ to: c.to, conversationType: mod.TYPES.CONV_GROUP, priority: priorityOf(mod, c.priority), payload: { text: c.payload.text } })),
        createImageMessage: (c) =>
          created(({ mod, sdk }) => sdk.createImageMessage({ to: c.to, conversationType: mod.TYPES.CONV_GROUP, priority: priorityOf(mod, c.priority), payload: { file: pictureFile(c.payload.file) } })),
        createCustomMessage: (c) =>
          created(({ mod, sdk }) => sdk.createCustomMessage({ to: c.to, conversationType: mod.TYPES.CONV_GROUP, priority: priorityOf(mod, c.priority), payload: { data: c.payload.data } })),
        sendMessage: (r) => send(r, false),
        resendMessage: (r) => send(r, true),
        async revokeMessage(r) {
          // An unknown message rejects before the service is asked. The record is marked revoked
          // only after the service has answered, so a failed call leaves it as it was.
          const m = ownMessage(r)
          const reply = await use(({ sdk }) => sdk.revokeMessage(m))
          r.isRevoked = true
          return { data: reply?.data ?? {} }
        },
        setGroupMemberMuteTime: (q) => use(({ sdk }) => sdk.setGroupMemberMuteTime({ groupID: q.groupID, userID: q.userID, muteTime: q.muteTime })),
        updateMyProfile: (p) => use(({ sdk }) => sdk.updateMyProfile({ nick: p.nick, avatar: p.avatar })),
      }
      return client
    },
  }
}

/**
 * No priority given means normal.
 */
function priorityOf(mod: CloudSdk, p: 'High' | 'Normal' | undefined) {
  return p === 'High' ? mod.TYPES.MSG_PRIORITY_HIGH : mod.TYPES.MSG_PRIORITY_NORMAL
}
