// @vitest-environment node
// The browser room client against the stand-in room of the second chat service (the ws package
// stands in for the browser's WebSocket).
import WebSocket from 'ws'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../../server/test-support.ts'
import { learningData } from '../../server/data/learning.ts'
import { addLearner } from '../../server/data/sign-in.ts'
import { createBrowserJmessage, type JmessageRoom, type RoomFailure, type RoomMessage } from './jmessage'

;(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket
/**
 * One listening server and its data serve the whole file, so tests stay apart by adding their own
 * learners, not by starting from a clean state.
 */
const { app, base } = await testServer({ listen: true, fresh: false })
let room: string
let pricedRoom: string
/**
 * Each room a test creates goes in here, so that `afterEach` closes its connection even when the
 * test fails. A second `exit` on a room does nothing.
 */
const open: JmessageRoom[] = []

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0c6e4e50000000049454e44ae426082', 'hex')

beforeAll(async () => {
  const lessons = learningData(app.ctx.data).courses.lessons
  // Picks the course's first live lesson that is running and has not ended. The closing `!` is
  // only a type assertion: with no such lesson, reading `.id` below throws and the setup fails.
  const onAir = (courseId: number) => lessons.get(courseId)!.find((l) => l.contentType === 'live' && l.liveStatus === 1 && !l.liveEnd)!
  room = `jm-${onAir(201).id}`
  pricedRoom = `jm-${onAir(206).id}`
})
afterEach(() => {
  while (open.length) open.pop()!.exit()
})

async function get(path: string, token: string) {
  return (await fetch(`${base}${path}${path.includes('?') ? '&' : '?'}${new URLSearchParams({ app: 'true', token })}`)).json()
}

/**
 * Shared by learners and picture keys, so names never repeat within the run: at 7 a learner gets
 * username `u7` and a phone ending in 0007.
 */
let n = 0
function learner(nickname: string, role = 1) {
  const u = addLearner(app.ctx.data, { nickname, username: `u${++n}`, phone: `1370000${String(n).padStart(4, '0')}`, passwordHash: '' })
  // Set on the stored record, not sent by the client; the relay test relies on the server reading
  // the role from there.
  u.role = role
  return { user: u, token: app.ctx.tokens.issue(u.id) }
}

/** A picture in the stand-in object store, as the send box uploads one. */
async function uploaded(token: string, bytes: Buffer, key = `image/tim/${Date.now()}-${++n}.png`): Promise<string> {
  const { uptoken } = await get('/api/qiniu/uptoken', token)
  const form = new FormData()
  form.set('token', uptoken)
  form.set('key', key)
  form.set('file', new Blob([new Uint8Array(bytes)]), 'a.png')
  const r = await fetch(`${base}/qiniu/upload`, { method: 'POST', body: form })
  // An empty string marks a refused upload, which callers check for with a truthiness test.
  return r.ok ? key : ''
}

/**
 * Signs in to a room as the page does and collects what it receives. The default `upload` answers
 * null, so a picture sent by such a member fails before reaching the room.
 */
async function member(token: string, roomId = room, upload: (f: Blob) => Promise<string | null> = async () => null) {
  const payload = (await get('/api/v1/im/auth_payload', token)).data
  const r = createBrowserJmessage().create({ server: base, uploadPicture: upload })
  open.push(r)
  const got: RoomMessage[] = []
  // Registered before `init`, so a message pushed right after entering is not missed.
  r.onMsg((m) => got.push(m))
  await r.init(payload, roomId)
  return { r, got }
}

/**
 * Polls for about three seconds and then returns without throwing; the assertion after it reports
 * what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((res) => setTimeout(res, 10))
}

/**
 * The room reports failures only, so success is read from silence: null after 400 ms without a
 * call to `fail`. Whichever comes first settles the promise, and the later `resolve` has no
 * effect.
 */
function send(r: JmessageRoom, data: Parameters<JmessageRoom['send']>[0]['data']): Promise<RoomFailure | null> {
  return new Promise((resolve) => {
    r.send({ data, fail: resolve })
    setTimeout(() => resolve(null), 400)
  })
}

describe('auth payload', () => {
  it('is issued to a signed-in learner only', async () => {
    expect((await (await fetch(`${base}/api/v1/im/auth_payload`)).json()).errno).toBe(100143)
    const { token } = learner('甲')
    expect((await get('/api/v1/im/auth_payload', token)).data).toEqual({ ticket: expect.stringMatching(/\./) })
  })

  it.each([
    ['a made-up ticket', { ticket: 'e30.abcd' }],
    ['no ticket', {}],
  ])('%s enters no room: sends fail as not in the room', async (_, payload) => {
    const r = createBrowserJmessage().create({ server: base, uploadPicture: async () => null })
    open.push(r)
    // Resolves even though the login is refused; the refusal is kept and surfaces on the send
    // below.
    await r.init(payload, room)
    expect(await send(r, { type: 'text', message: 'x', sendTime: 5 })).toEqual({ code: 881501, sendTime: 5 })
  })
})

describe('the room', () => {
  it('relays a text stamped with the sender the server knows, to the others only', async () => {
    const a = learner('学员甲')
    const t = learner('陈老师', 2)
    const ma = await member(a.token)
    const mt = await member(t.token)
    expect(await send(mt.r, { type: 'text', message: '大家好', sendTime: 1 })).toBeNull()
    await until(() => ma.got.length > 0)
    // The sender passed only the text. The id, name and role must therefore come from the server's
    // own record of the learner.
    expect(ma.got).toEqual([{ userId: t.user.id, avatar: '', username: '陈老师', role: 2, type: 'text', body: { text: '大家好' }, createTime: expect.any(Number) }])
    expect(mt.got).toEqual([])
  })

  it('takes a kept picture by its media id and answers its address; refuses a key the store does not hold as a picture', async () => {
    const a = learner('甲')
    const b = learner('乙')
    const png = await uploaded(a.token, PNG)
    const mp3 = await uploaded(a.token, Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64)]), `audio/tim/${Date.now()}.mp3`)
    expect(png && mp3).toBeTruthy()
    // The upload callback reads this variable at send time, so one member can try a picture, an
    // audio key and a refused upload in turn.
    let next = png
    const ma = await member(a.token, room, async () => next)
    const mb = await member(b.token)
    expect(await send(ma.r, { type: 'image', filename: 'blob:local', file: new Blob([new Uint8Array(PNG)]), sendTime: 2 })).toBeNull()
    await until(() => mb.got.length > 0)
    // Neither the local `filename` nor the bytes travel through the room; the others get just the
    // media id and ask for its address.
    expect(mb.got[0]).toMatchObject({ type: 'image', body: { media_id: png }, username: '甲' })
    const url = await new Promise<string>((resolve) => mb.r.getImageUrl(png, resolve))
    expect(url).toBe(`${base}/qiniu/file/${png}`)
    next = mp3
    // The audio file was stored successfully, so this refusal comes from the room itself and its
    // code is passed on unchanged.
    expect(await send(ma.r, { type: 'image', filename: 'blob:local', file: new Blob([]), sendTime: 3 })).toEqual({ code: 881505, sendTime: 3 })
    next = ''
    // With no media id, `deliver` stops before calling the room and reports the unreachable code.
    expect(await send(ma.r, { type: 'image', filename: 'blob:local', file: new Blob([]), sendTime: 4 })).toEqual({ code: -1, sendTime: 4 })
  })

  it.each([
    ['a muted learner', 'muted', 881502],
    ['an unknown room', 'unknown', 881503],
    ['a text over the length limit', 'long', 881505],
  ])('refuses a send from %s with %s', async (_, kind, code) => {
    const a = learner('甲')
    // A refused enter normally shows as 881501; an unknown room is the one case whose own code,
    // 881503, is kept for the sends.
    const m = await member(a.token, kind === 'unknown' ? 'jm-1' : room)
    // Muted after entering, so the refusal comes from the send and not from the enter. It names
    // this new learner only, leaving the shared room usable for other tests.
    if (kind === 'muted') await fetch(`${base}/__test/room-mute`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomId: room, userId: a.user.id, seconds: 60 }) })
    const message = kind === 'long' ? 'x'.repeat(501) : '你好'
    expect(await send(m.r, { type: 'text', message, sendTime: 7 })).toEqual({ code, sendTime: 7 })
  })

  it('lets only learners of a priced course in', async () => {
    const lesson = learningData(app.ctx.data).courses.lessons.get(206)!.find((l) => `jm-${l.id}` === pricedRoom)!
    // Changes the server's live data, hence the `finally` that sets the lesson free again for
    // later tests.
    lesson.free = 0
    try {
      const a = learner('甲')
      const m = await member(a.token, pricedRoom)
      expect(await send(m.r, { type: 'text', message: '你好', sendTime: 8 })).toEqual({ code: 881501, sendTime: 8 })
    } finally {
      lesson.free = 1
    }
  })

  it('exit leaves the room and ends the connection: no more messages, one connection less', async () => {
    const a = learner('甲')
    const b = learner('乙')
    const ma = await member(a.token)
    const mb = await member(b.token)
    const count = async () => (await (await fetch(`${base}/__test/room-connections?roomId=${room}&userId=${a.user.id}`)).json()).count
    expect(await count()).toBe(1)
    ma.r.exit()
    // `exit` does not wait for the server, so the count is polled until the connection is gone.
    for (let i = 0; i < 100 && (await count()) > 0; i++) await new Promise((res) => setTimeout(res, 10))
    expect(await count()).toBe(0)
    // The wait inside `send` gives the message time to arrive, so the empty list below means
    // something.
    await send(mb.r, { type: 'text', message: '还在吗', sendTime: 9 })
    expect(ma.got).toEqual([])
    // After leaving nothing is reported any more.
    expect(await send(ma.r, { type: 'text', message: 'x', sendTime: 10 })).toBeNull()
  })
})
