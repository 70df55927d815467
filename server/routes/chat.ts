// The stand-in chat service: a small JSON protocol over a WebSocket at /chat on this server's own
// HTTP server, plus the app-server calls around the live chat rooms. A connection logs in with a
// signature this server issued (see data/chat.ts), joins chat-room groups and has its messages
// relayed to the other members of the group.
//
// Requests: {id, op, args}; answers: {id, ok: true, data} or {id, ok: false, code, message};
// pushes: {event, data} with the events MESSAGE_RECEIVED (a list), MESSAGE_REVOKED (a list) and
// KICKED_OUT (the user logged in elsewhere).
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import { SocketRefusal, answerRequests, socketsAt } from '../socket-path.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { chatGroup, chatIdentity, checkChatSig, findGroup, isChatMaster, type ChatGroup, type StoredMessage } from '../data/chat.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import type { RouteModule } from './route-module.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

export const CHAT_PATH = '/chat'
/** Codes the app knows: 10017 muted, 10013 already a member, 10009 quit refused (treated as quit). */
export const CODE = { notLoggedIn: 2024, badSig: 70001, notMember: 10007, muted: 10017, noRight: 10004, badArgs: 10003, noMessage: 20001 }
/**
 * A kind added here also needs a branch in cleanPayload, which handles whatever is neither text
 * nor image as a custom message with a `data` string.
 */
const KINDS = new Set(['TIMTextElem', 'TIMImageElem', 'TIMCustomElem'])
/**
 * Measured by string length, that is in UTF-16 units, for both text and custom data.
 */
const MAX_TEXT = 8000
const MAX_COUNT = 50
/**
 * Errno of the HTTP routes; the socket operations answer the same situation with `CODE.noRight`.
 */
const NOT_MASTER = 1002

/**
 * State of one socket. An empty `userId` means not logged in. `groups` holds what this connection
 * has joined, whereas a group's own `members` holds user ids, and leave() keeps the two in step.
 */
interface Conn {
  ws: WebSocket
  userId: string
  nick: string
  avatar: string
  groups: Set<string>
}

const ChatError = SocketRefusal

/**
 * Turns a field of unknown type into a string: 990001 becomes '990001', while objects, null and
 * missing fields become ''. Callers can then treat '' as not given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * 'GROUPg-1' gives 'g-1'. Other conversation ids give '', which no connection can have joined, so
 * joinedGroup refuses them.
 */
const groupOfConversation = (c: string) => (c.startsWith('GROUP') ? c.slice(5) : '')

/** The record as one viewer sees it. */
function viewOf(m: StoredMessage, viewer: string): StoredMessage {
  // A copy is made because one stored record is shown to many viewers, each with a different flow.
  // The copy is shallow, so the payload is still shared with the log.
  return { ...m, flow: m.from === viewer ? 'out' : 'in' }
}

/**
 * Builds a new payload from the known fields, so extra fields a client sends reach neither the log
 * nor the other members. Invalid content throws.
 */
function cleanPayload(type: string, payload: unknown): Record<string, unknown> {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  if (type === 'TIMTextElem') {
    const t = text(p.text)
    if (!t || t.length > MAX_TEXT) throw new ChatError(CODE.badArgs, '消息内容无效')
    return { text: t }
  }
  if (type === 'TIMImageElem') {
    const list = Array.isArray(p.imageInfoArray) ? p.imageInfoArray : []
    // One image entry is kept, the first; further entries are dropped.
    const first = (list[0] ?? {}) as Record<string, unknown>
    const url = text(first.url)
    if (!/^(https?:)?\/\//i.test(url)) throw new ChatError(CODE.badArgs, '图片地址无效')
    return { imageInfoArray: [{ url, width: Number(first.width) || 0, height: Number(first.height) || 0 }] }
  }
  // Custom data may be empty, unlike text; only its length is limited.
  const data = text(p.data)
  if (data.length > MAX_TEXT) throw new ChatError(CODE.badArgs, '消息内容无效')
  return { data }
}

/** Keeps a new message in the group's log under the next sequence number. */
function store(g: ChatGroup, m: Pick<StoredMessage, 'type' | 'payload' | 'from' | 'nick' | 'avatar' | 'priority'>): StoredMessage {
  // ID and sequence must carry the same number. This holds because properties are evaluated in
  // order and the counter is raised only at the last one. `time` is in seconds, unlike the
  // millisecond values in `mutes`.
  const stored: StoredMessage = {
    ...m,
    ID: `${g.id}-${g.nextSequence}-${randomBytes(4).toString('hex')}`,
    conversationID: 'GROUP' + g.id,
    conversationType: 'GROUP',
    to: g.id,
    time: Math.floor(Date.now() / 1000),
    status: 'success',
    isRevoked: false,
    sequence: g.nextSequence++,
  }
  // Appending keeps the log sorted by sequence, which paging by index depends on.
  g.messages.push(stored)
  return stored
}

export const chatRoutes: RouteModule = (app, ctx) => {
  const wss = socketsAt(app, CHAT_PATH, 64 * 1024)
  // Holds every open socket, logged in or not. It is the source for relaying, for finding an older
  // session and for deciding whether a user has really left a group.
  const conns = new Set<Conn>()

  function push(c: Conn, event: string, data?: unknown) {
    // A socket that has begun to close can still be in `conns` until its close event, so pushes to
    // it are skipped.
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify({ event, data }))
  }

  function membersOf(g: ChatGroup): Conn[] {
    return [...conns].filter((c) => c.userId && c.groups.has(g.id))
  }

  // The group is taken off the connection first, so that membersOf no longer finds it. The user
  // then leaves the member count only if no other connection of the same user is still in the
  // group.
  function leave(c: Conn, groupId: string) {
    c.groups.delete(groupId)
    const g = findGroup(groupId)
    if (g && !membersOf(g).some((o) => o.userId === c.userId)) g.members.delete(c.userId)
  }

  function logout(c: Conn) {
    for (const id of [...c.groups]) leave(c, id)
    // Cleared last, because leave() needs the user id to remove the right member.
    c.userId = ''
  }

  // Common gate of the group operations. Login is checked before membership, so a kicked-out
  // connection is told 2024 and not 10007.
  function joinedGroup(c: Conn, groupId: string): ChatGroup {
    const g = findGroup(groupId)
    if (!c.userId) throw new ChatError(CODE.notLoggedIn, '请先登录')
    if (!g || !c.groups.has(groupId)) throw new ChatError(CODE.notMember, '不在该群组中')
    return g
  }

  function relayRevoked(g: ChatGroup, m: StoredMessage) {
    // Goes to the author's connection too, unlike a new message.
    for (const o of membersOf(g)) push(o, 'MESSAGE_REVOKED', [viewOf(m, o.userId)])
  }

  // Each operation gets the connection and the raw arguments. What it returns becomes the answer's
  // data, and a thrown ChatError becomes the refusal with its code and message.
  const ops: Record<string, (c: Conn, a: Record<string, unknown>) => unknown> = {
    login(c, a) {
      const userId = text(a.userID)
      // Checked before any state changes, so a failed login leaves an existing session as it was.
      if (!checkChatSig(userId, text(a.userSig))) throw new ChatError(CODE.badSig, 'UserSig 无效或已过期')
      // Switching users on one socket first leaves the old user's groups. Logging in again as the
      // same user keeps them.
      if (c.userId && c.userId !== userId) logout(c)
      // One session per user: an older connection of the same user is put offline.
      for (const o of conns) {
        if (o !== c && o.userId === userId) {
          // The older connection loses its user and groups but not its socket, so the push still
          // reaches it and it could log in again.
          logout(o)
          push(o, 'KICKED_OUT')
        }
      }
      c.userId = userId
      return {}
    },
    logout(c) {
      logout(c)
      return {}
    },
    joinGroup(c, a) {
      if (!c.userId) throw new ChatError(CODE.notLoggedIn, '请先登录')
      const groupId = text(a.groupID)
      if (!groupId) throw new ChatError(CODE.badArgs, '群组 ID 无效')
      // Joining is what brings a group into being; the other operations use findGroup and refuse
      // an id nobody has used.
      const g = chatGroup(groupId)
      const already = c.groups.has(groupId)
      c.groups.add(groupId)
      g.members.add(c.userId)
      return { status: already ? 'AlreadyInGroup' : 'JoinedSuccess', group: { groupID: groupId } }
    },
    quitGroup(c, a) {
      // Called for its checks alone, so quitting a group that was not joined is refused.
      joinedGroup(c, text(a.groupID))
      leave(c, text(a.groupID))
      return {}
    },
    getMessageList(c, a) {
      const g = joinedGroup(c, groupOfConversation(text(a.conversationID)))
      // Missing, zero or non-numeric counts become 15, negative ones 1, and 200 is cut to 50.
      const count = Math.min(MAX_COUNT, Math.max(1, Math.trunc(Number(a.count)) || 15))
      const before = text(a.nextReqMessageID)
      let end = g.messages.length
      if (before) {
        const i = g.messages.findIndex((m) => m.ID === before)
        // An unknown cursor yields an empty page marked as completed, so a client paging backwards
        // stops instead of starting over from the newest messages.
        end = i < 0 ? 0 : i
      }
      // Pages run from the newest end but are listed oldest first. With 7 messages and a count of
      // 3 they cover indexes 4 to 6, 1 to 3 and 0; each page's first ID is the cursor for the
      // next.
      const start = Math.max(0, end - count)
      const list = g.messages.slice(start, end).map((m) => viewOf(m, c.userId))
      return { messageList: list, nextReqMessageID: list[0]?.ID ?? '', isCompleted: start === 0 }
    },
    sendMessage(c, a) {
      const m = (a.message ?? {}) as Record<string, unknown>
      const g = joinedGroup(c, text(m.to))
      const type = text(m.type)
      if (!KINDS.has(type)) throw new ChatError(CODE.badArgs, '消息类型无效')
      // Mutes are end times in milliseconds. An elapsed one may stay in the map without effect.
      if ((g.mutes.get(c.userId) ?? 0) > Date.now()) throw new ChatError(CODE.muted, '您已被禁言')
      // The payload is cleaned while the argument is being built, so invalid content throws before
      // a sequence number is used. High priority from a non-master is lowered to Normal without a
      // refusal.
      const stored = store(g, {
        type,
        payload: cleanPayload(type, m.payload),
        from: c.userId,
        nick: c.nick || text(m.nick).slice(0, 64),
        avatar: c.avatar || text(m.avatar).slice(0, 1024),
        priority: text(m.priority) === 'High' && isChatMaster(c.userId) ? 'High' : 'Normal',
      })
      // The sending connection is left out because it gets the message as its answer.
      for (const o of membersOf(g)) if (o !== c) push(o, 'MESSAGE_RECEIVED', [viewOf(stored, o.userId)])
      return { message: viewOf(stored, c.userId) }
    },
    revokeMessage(c, a) {
      const g = joinedGroup(c, text(a.to))
      const m = g.messages.find((x) => x.ID === text(a.ID))
      if (!m) throw new ChatError(CODE.noMessage, '消息不存在')
      if (m.from !== c.userId) throw new ChatError(CODE.noRight, '只能撤回自己的消息')
      // The record stays in the log with this flag, so sequence numbers and cursors remain valid.
      // getMessageList still returns it, while the saved list leaves it out.
      m.isRevoked = true
      relayRevoked(g, m)
      return { message: viewOf(m, c.userId) }
    },
    setGroupMemberMuteTime(c, a) {
      const g = joinedGroup(c, text(a.groupID))
      if (!isChatMaster(c.userId)) throw new ChatError(CODE.noRight, '没有权限')
      // Negative and non-numeric times count as 0, which lifts the mute.
      const seconds = Math.max(0, Math.trunc(Number(a.muteTime)) || 0)
      const who = text(a.userID)
      if (seconds > 0) g.mutes.set(who, Date.now() + seconds * 1000)
      else g.mutes.delete(who)
      return {}
    },
    updateMyProfile(c, a) {
      if (!c.userId) throw new ChatError(CODE.notLoggedIn, '请先登录')
      // Applies to messages sent from now on; stored ones keep the nick they were sent with.
      c.nick = text(a.nick).slice(0, 64)
      c.avatar = text(a.avatar).slice(0, 1024)
      return {}
    },
  }

  wss.on('connection', (ws: WebSocket) => {
    const c: Conn = { ws, userId: '', nick: '', avatar: '', groups: new Set() }
    conns.add(c)
    ws.on('close', () => {
      // A dropped connection goes through the same path as a logout, which keeps member counts
      // right without a quitGroup.
      logout(c)
      conns.delete(c)
    })
    // An error event without a listener would be thrown by Node. Terminating leads to the close
    // event, where the clean-up runs.
    ws.on('error', () => ws.terminate())
    answerRequests(ws, c, ops, CODE.badArgs)
  })

  // Test mode: a message put into a group as the real service relays it, priority included (the
  // real service does not check who may send High), so tests can play a misbehaving member; or a
  // burst of `count` of them for long rooms.
  if (ctx.test) {
    app.post('/__test/chat-message', async (req, reply) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const g = findGroup(text(b.groupId))
      const type = text(b.type) || 'TIMTextElem'
      if (!g || !text(b.from) || !KINDS.has(type)) return reply.code(400).send({ error: 'groupId of a used group, from and a message type are needed' })
      let payload: Record<string, unknown>
      try {
        payload = cleanPayload(type, b.payload)
      } catch (e) {
        // This is a plain HTTP route, so the refusal cleanPayload throws for sockets is turned
        // into a 400 here.
        return reply.code(400).send({ error: e instanceof Error ? e.message : 'bad payload' })
      }
      // `count` above 1: that many, their texts numbered, relayed in one push as a burst arrives.
      const count = b.count === undefined ? 1 : Number(b.count)
      if (!Number.isInteger(count) || count < 1 || count > 20_000) return reply.code(400).send({ error: 'count must be an integer from 1 to 20000' })
      // With a count of 3 the text 'a' becomes 'a 1', 'a 2' and 'a 3'. A single message and
      // payloads without text stay unchanged.
      const numbered = (i: number) => (count > 1 && typeof payload.text === 'string' ? { ...payload, text: `${payload.text} ${i + 1}` } : payload)
      const batch = Array.from({ length: count }, (_, i) =>
        store(g, { type, payload: numbered(i), from: text(b.from), nick: text(b.nick), avatar: '', priority: text(b.priority) === 'High' ? 'High' : 'Normal' }),
      )
      for (const o of membersOf(g)) push(o, 'MESSAGE_RECEIVED', batch.map((m) => viewOf(m, o.userId)))
      // `messages` is the length of the group's whole log, not the size of this burst.
      return { message: batch[count - 1], messages: g.messages.length }
    })
  }

  app.get(ENDPOINTS.chatApi.groupInfo.path, async (req) => {
    requireUser(req)
    const g = findGroup(text(paramsOf(req).groupId))
    // Counts users, not connections; an unknown group has 0.
    return ok({ MemberNum: g ? g.members.size : 0 })
  })

  app.get(ENDPOINTS.chatApi.savedMessages.path, async (req) => {
    requireUser(req)
    const p = paramsOf(req)
    const lessonId = text(p.lessonId)
    // The id becomes part of a group name, so digits alone are accepted, sent as a number or a
    // string.
    if (!/^\d+$/.test(lessonId)) throw new ApiError(BAD_PARAMS, '参数错误')
    const page = Math.max(1, Math.trunc(Number(p.page)) || 1)
    const pageSize = Math.min(50, Math.max(1, Math.trunc(Number(p.pageSize)) || 20))
    // Revoked messages go before paging, so pages stay full and the totals count visible rows: 45
    // rows at 20 a page make 3 pages. An unused room gives an empty list with 1 page.
    const rows = (findGroup(`live-${lessonId}`)?.messages ?? []).filter((m) => !m.isRevoked)
    const totalPages = Math.max(1, Math.ceil(rows.length / pageSize))
    const slice = rows.slice((page - 1) * pageSize, page * pageSize)
    return { ...ok(slice), count: rows.length, currentPage: page, totalPages }
  })

  app.post(ENDPOINTS.chatApi.recordError.path, async (req) => {
    requireUser(req)
    const p = paramsOf(req)
    req.log.warn({ chatroomId: text(p.chatroomId), errno: p.errno, errmsg: text(p.errmsg) }, 'chat service error')
    return ok({})
  })

  app.post(ENDPOINTS.chatApi.recall.path, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const g = findGroup(decodeURIComponent(text(p.chatroomId)))
    if (!g) throw new ApiError(BAD_PARAMS, '聊天室不存在')
    if (!isChatMaster(chatIdentity(user))) throw new ApiError(NOT_MASTER, '没有权限')
    let seqs: unknown
    try {
      // The list arrives as JSON text such as '[1,4]', not as an array.
      seqs = JSON.parse(text(p.seqList))
    } catch {
      throw new ApiError(BAD_PARAMS, '参数错误')
    }
    // Valid JSON that is not an array recalls nothing and still answers ok.
    for (const s of Array.isArray(seqs) ? seqs : []) {
      const m = g.messages.find((x) => x.sequence === Number(s))
      // Unknown and already revoked numbers are passed over, so a repeated recall sends no second
      // push.
      if (m && !m.isRevoked) {
        m.isRevoked = true
        relayRevoked(g, m)
      }
    }
    return ok({})
  })

  app.post(ENDPOINTS.chatApi.closeLive.path, async (req) => {
    const user = requireUser(req)
    if (!isChatMaster(chatIdentity(user))) throw new ApiError(NOT_MASTER, '没有权限')
    return ok({})
  })
}
