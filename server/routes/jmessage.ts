// The stand-in for the second chat service: its auth payload (GET /api/v1/im/auth_payload) and
// its chat rooms, a small JSON protocol over a WebSocket at /jmessage on this server's own HTTP
// server. A connection logs in with the payload, enters the room of a broadcast on air and has
// its texts and pictures relayed to the room's other connections. Who a message is from is
// stamped from the signed payload, never taken from the message.
//
// Requests: {id, op, args} with the ops login {payload}, enter {roomId}, exit {roomId},
// sendText {roomId, text}, sendImage {roomId, mediaId}, resource {mediaId}; answers {id, ok:
// true, data} or {id, ok: false, code, message}; pushes {event: "message", data: RoomMessage}.
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import { SocketRefusal, answerRequests, socketsAt } from '../socket-path.ts'
import { requireUser } from '../auth.ts'
import type { ServerContext } from '../context.ts'
import { issueRoomTicket, readRoomTicket, type RoomIdentity } from '../data/chat.ts'
import { learnerOf, learningData } from '../data/learning.ts'
import { ok } from '../envelope.ts'
import type { RouteModule } from './route-module.ts'
import { roomLesson } from './live.ts'
import { pictureType, qiniuKept } from './profile.ts'
import { s3Kept } from './upload-s3.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

export const ROOM_PATH = '/jmessage'
export const ROOM_CODE = { notInRoom: 881501, muted: 881502, noRoom: 881503, badLogin: 881504, badMessage: 881505 }
export const MAX_ROOM_TEXT = 500

interface Conn {
  ws: WebSocket
  who: RoomIdentity | null
  rooms: Set<string>
  /** Scheme and host the connection came to, for the addresses of pictures. */
  origin: string
}

interface Room {
  conns: Set<Conn>
  /** User id -> end of the mute in ms. */
  mutes: Map<number, number>
}

const RoomError = SocketRefusal

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// Per seed, like the rest of the demo data: a reset forgets the rooms' mutes.
const roomSets = new WeakMap<object, Map<string, Room>>()
function roomsOf(ctx: ServerContext): Map<string, Room> {
  let m = roomSets.get(ctx.data)
  if (!m) roomSets.set(ctx.data, (m = new Map()))
  return m
}

function roomNamed(ctx: ServerContext, roomId: string): Room {
  const rooms = roomsOf(ctx)
  let r = rooms.get(roomId)
  if (!r) rooms.set(roomId, (r = { conns: new Set(), mutes: new Map() }))
  return r
}

/** A picture one of this server's object stores keeps under the key, by its bytes. */
function keptPicture(ctx: ServerContext, key: string): { path: string } | undefined {
  const kept = s3Kept(ctx, key) ?? qiniuKept(ctx, key)
  return kept && pictureType(kept.bytes)?.startsWith('image/') ? kept : undefined
}

export const jmessageRoutes: RouteModule = (app, ctx) => {
  const wss = socketsAt(app, ROOM_PATH, 16 * 1024)

  app.get(ENDPOINTS.chatApi.authPayload.path, async (req) => {
    const user = requireUser(req)
    return ok({ ticket: issueRoomTicket({ userId: user.id, username: user.nickname || user.username, avatar: user.smallAvatar, role: user.role }) })
  })

  /** The room of a broadcast on air that this viewer may watch. */
  function openRoom(roomId: string, who: RoomIdentity): Room {
    const d = learningData(ctx.data)
    const hit = roomLesson(d, roomId)
    if (!hit) throw new RoomError(ROOM_CODE.noRoom, '聊天室不存在')
    if (!hit.lesson.free && !learnerOf(d, who.userId).courses.has(hit.course.id)) throw new RoomError(ROOM_CODE.notInRoom, '您还未加入该课程')
    return roomNamed(ctx, roomId)
  }

  function joined(c: Conn, roomId: string): { room: Room; who: RoomIdentity } {
    if (!roomLesson(learningData(ctx.data), roomId)) throw new RoomError(ROOM_CODE.noRoom, '聊天室不存在')
    const room = roomsOf(ctx).get(roomId)
    if (!c.who || !room || !room.conns.has(c)) throw new RoomError(ROOM_CODE.notInRoom, '您未登入聊天室')
    if ((room.mutes.get(c.who.userId) ?? 0) > Date.now()) throw new RoomError(ROOM_CODE.muted, '您已被禁言')
    return { room, who: c.who }
  }

  function leave(c: Conn, roomId: string) {
    c.rooms.delete(roomId)
    roomsOf(ctx).get(roomId)?.conns.delete(c)
  }

  function relay(room: Room, from: Conn, who: RoomIdentity, type: 'text' | 'image', body: Record<string, string>) {
    const message = { userId: who.userId, avatar: who.avatar, username: who.username, role: who.role, type, body, createTime: Date.now() }
    for (const o of room.conns) if (o !== from && o.ws.readyState === o.ws.OPEN) o.ws.send(JSON.stringify({ event: 'message', data: message }))
    return { createTime: message.createTime }
  }

  const ops: Record<string, (c: Conn, a: Record<string, unknown>) => unknown> = {
    login(c, a) {
      const who = readRoomTicket(isRecordValue(a.payload) ? a.payload.ticket : undefined)
      if (!who) throw new RoomError(ROOM_CODE.badLogin, '登录信息无效或已过期')
      if (c.who && c.who.userId !== who.userId) for (const id of [...c.rooms]) leave(c, id)
      c.who = who
      return {}
    },
    enter(c, a) {
      if (!c.who) throw new RoomError(ROOM_CODE.notInRoom, '请先登录')
      const roomId = text(a.roomId)
      openRoom(roomId, c.who).conns.add(c)
      c.rooms.add(roomId)
      return {}
    },
    exit(c, a) {
      leave(c, text(a.roomId))
      return {}
    },
    sendText(c, a) {
      const { room, who } = joined(c, text(a.roomId))
      const t = text(a.text)
      if (!t.trim() || t.length > MAX_ROOM_TEXT) throw new RoomError(ROOM_CODE.badMessage, '消息内容无效')
      return relay(room, c, who, 'text', { text: t })
    },
    sendImage(c, a) {
      const { room, who } = joined(c, text(a.roomId))
      const mediaId = text(a.mediaId)
      if (!mediaId || !keptPicture(ctx, mediaId)) throw new RoomError(ROOM_CODE.badMessage, '图片无效')
      return relay(room, c, who, 'image', { media_id: mediaId })
    },
    resource(c, a) {
      if (!c.who) throw new RoomError(ROOM_CODE.notInRoom, '请先登录')
      const kept = keptPicture(ctx, text(a.mediaId))
      if (!kept) throw new RoomError(ROOM_CODE.badMessage, '图片不存在')
      return { url: c.origin + kept.path }
    },
  }

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const c: Conn = { ws, who: null, rooms: new Set(), origin: `http://${req.headers.host || '127.0.0.1'}` }
    ws.on('close', () => {
      for (const id of [...c.rooms]) leave(c, id)
    })
    ws.on('error', () => ws.terminate())
    answerRequests(ws, c, ops, ROOM_CODE.badMessage)
  })

  if (!ctx.test) return

  // Test controls: mute a member of a room, and count a user's connections in it.
  app.post('/__test/room-mute', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const roomId = text(b.roomId)
    const r = roomNamed(ctx, roomId)
    const seconds = Math.max(0, Number(b.seconds) || 0)
    r.mutes.set(Number(b.userId), Date.now() + seconds * 1000)
    return { muted: seconds > 0 }
  })
  app.get('/__test/room-connections', async (req) => {
    const q = req.query as Record<string, unknown>
    const r = roomsOf(ctx).get(text(q.roomId))
    const userId = Number(q.userId)
    return { count: r ? [...r.conns].filter((c) => c.who?.userId === userId).length : 0 }
  })
}

function isRecordValue(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
