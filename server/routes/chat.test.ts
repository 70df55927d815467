// @vitest-environment node
import WebSocket from 'ws'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { issueChatSig } from '../data/chat.ts'

/**
 * The server has to listen on a real port because the chat client connects through `base`, and it
 * is created once for the file. Tests therefore use group ids of their own, which lets them expect
 * exact values such as sequence 1 or a member count of 2.
 */
const { app, base, signInAs } = await testServer({ listen: true, fresh: false })
const token = signInAs(app.ctx.data.users[0].id)
/**
 * Sockets in the order they were opened. The member-count test relies on this order when it pops
 * the newest one.
 */
const open: WebSocket[] = []

// Popping while closing empties the list, so no socket is carried into the next test's clean-up.
// The close is not awaited.
afterEach(() => {
  while (open.length) open.pop()?.close()
})

interface Client {
  /**
   * Refusals arrive as resolved values with `ok: false`, so tests compare them like any other
   * answer instead of catching a rejection.
   */
  call(op: string, args?: Record<string, unknown>): Promise<{ ok: boolean; data?: any; code?: number; message?: string }>
  /**
   * Each push this connection has received, in order of arrival. Nothing removes entries, so a
   * length or an empty list can be asserted at the end.
   */
  pushes: { event: string; data: any }[]
  next(event: string): Promise<any>
}

async function client(): Promise<Client> {
  // Only the leading `http` is replaced, so an https base would turn into wss.
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/chat')
  open.push(ws)
  // Sending on a socket that is still connecting throws in ws, so the client is handed out only
  // after the open event. A failed connection rejects and fails the test.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  let seq = 0
  const waiting = new Map<number, (v: any) => void>()
  const pushes: { event: string; data: any }[] = []
  const watchers: ((p: { event: string; data: any }) => void)[] = []
  // Both kinds of server message share one socket. Those with an `event` are pushes, the rest are
  // answers and are matched to their call by id, so answers may come back in any order.
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw))
    if (m.event) {
      pushes.push(m)
      for (const w of watchers.splice(0)) w(m)
    } else waiting.get(m.id)?.(m)
  })
  return {
    pushes,
    // Ids count up from 1 per connection. The resolver is registered after sending, which is early
    // enough because an incoming message cannot be handled until this synchronous code has
    // finished.
    call(op, args = {}) {
      const id = ++seq
      ws.send(JSON.stringify({ id, op, args }))
      return new Promise((resolve) => waiting.set(id, resolve))
    },
    // Looks through past pushes first, so an event that came in before the test asked for it is
    // still found. The push is not consumed: asking again for the same event returns the same
    // first one.
    next(event) {
      const have = pushes.find((p) => p.event === event)
      if (have) return Promise.resolve(have.data)
      return new Promise((resolve) => watchers.push((p) => p.event === event && resolve(p.data)))
    },
  }
}

/**
 * Logs in and joins on a new connection, and fails right here if either step is refused. Calling
 * it twice with one user id is also how a test provokes the kick-out of the older session.
 */
async function member(userId: string, group: string): Promise<Client> {
  const c = await client()
  expect((await c.call('login', { userID: userId, userSig: issueChatSig(userId) })).ok).toBe(true)
  expect((await c.call('joinGroup', { groupID: group })).data.status).toBe('JoinedSuccess')
  return c
}

/**
 * Arguments for sendMessage. Tests that need another priority spread the inner `message` and
 * override that field.
 */
const text = (to: string, t: string) => ({ message: { to, type: 'TIMTextElem', payload: { text: t }, priority: 'Normal' } })

/**
 * The token travels in the query for both methods, while the parameters go into the query for GET
 * and into a JSON body for POST. The parsed body is returned whatever the outcome, so refusals
 * show up in `errno`.
 */
async function http(method: 'GET' | 'POST', path: string, params: Record<string, unknown>) {
  const q = new URLSearchParams({ app: 'true', token })
  if (method === 'GET') for (const [k, v] of Object.entries(params)) q.set(k, String(v))
  const r = await fetch(`${base}${path}?${q}`, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return r.json()
}

describe('chat log-in', () => {
  // The signatures are built while the table is evaluated. The expired one is issued as of
  // 172,800,000 ms, two days, before now.
  it.each([
    ['a signature issued for another user', 'learner-1', issueChatSig('learner-2')],
    ['an expired signature', 'learner-1', issueChatSig('learner-1', Date.now() - 2 * 24 * 3600 * 1000)],
    ['a made-up signature', 'learner-1', '9999999999999.abcd'],
    ['no signature', 'learner-1', ''],
  ])('refuses %s', async (_name, userID, userSig) => {
    const c = await client()
    expect(await c.call('login', { userID, userSig })).toMatchObject({ ok: false, code: 70001 })
    // A refused login leaves the connection without a user, so joining must fail as well.
    expect(await c.call('joinGroup', { groupID: 'g-login' })).toMatchObject({ ok: false })
  })

  it('puts an older session of the same user offline', async () => {
    const first = await member('learner-kick', 'g-kick')
    await member('learner-kick', 'g-kick')
    // The older socket is logged out but stays open. That is why it can receive this push and
    // still get an answer to the next call, refused with 2024 for the missing login and not with
    // 10007 for the missing membership.
    await first.next('KICKED_OUT')
    expect(await first.call('sendMessage', text('g-kick', 'x'))).toMatchObject({ ok: false, code: 2024 })
  })
})

describe('chat relay', () => {
  it('relays a message to the other members of the group only, with the flow of each viewer', async () => {
    const a = await member('learner-a', 'g-relay')
    const b = await member('learner-b', 'g-relay')
    const outsider = await member('learner-c', 'g-other')
    // The nick is copied into a message when it is sent, so the profile has to be set first.
    await a.call('updateMyProfile', { nick: '小明', avatar: '' })
    const sent = await a.call('sendMessage', text('g-relay', '大家好'))
    expect(sent.data.message).toMatchObject({ from: 'learner-a', nick: '小明', flow: 'out', status: 'success', conversationID: 'GROUPg-relay', sequence: 1 })
    const got = await b.next('MESSAGE_RECEIVED')
    // The push carries a list even for one message. It is the same record with the same ID, only
    // the flow is turned round for the receiver.
    expect(got).toEqual([expect.objectContaining({ ID: sent.data.message.ID, flow: 'in', payload: { text: '大家好' } })])
    // The sender learns of the message from the answer to its call and gets no push for it.
    expect(a.pushes).toEqual([])
    expect(outsider.pushes).toEqual([])
  })

  it('refuses sending outside a joined group, unknown kinds and non-web picture addresses', async () => {
    const a = await member('learner-d', 'g-refuse')
    expect(await a.call('sendMessage', text('g-elsewhere', 'x'))).toMatchObject({ ok: false, code: 10007 })
    expect(await a.call('sendMessage', { message: { to: 'g-refuse', type: 'TIMFaceElem', payload: {} } })).toMatchObject({ ok: false })
    // An image message with one address. The first use has a scheme without the `//` the server
    // requires, the second is an ordinary https address.
    const pic = (url: string) => ({ message: { to: 'g-refuse', type: 'TIMImageElem', payload: { imageInfoArray: [{ url }] } } })
    expect(await a.call('sendMessage', pic('javascript:alert(1)'))).toMatchObject({ ok: false })
    expect((await a.call('sendMessage', pic('https://x.test/a.png'))).ok).toBe(true)
  })

  it('a member cannot claim the high priority of masters', async () => {
    const a = await member('learner-e', 'g-prio')
    // The message is accepted all the same; only its priority is lowered.
    const r = await a.call('sendMessage', { message: { ...text('g-prio', 'x').message, priority: 'High' } })
    expect(r.data.message.priority).toBe('Normal')
    const t = await member('teacher-1', 'g-prio')
    expect((await t.call('sendMessage', { message: { ...text('g-prio', 'y').message, priority: 'High' } })).data.message.priority).toBe('High')
  })

  it('pages the history oldest first and marks the end', async () => {
    const a = await member('learner-f', 'g-hist')
    for (let i = 1; i <= 5; i++) await a.call('sendMessage', text('g-hist', `m${i}`))
    // With five messages and a count of 3 the page starts at index 2, giving m3 to m5 and the ID
    // of m3 as the cursor. The second page ends just before m3 and reaches index 0, which
    // completes the history.
    const p1 = await a.call('getMessageList', { conversationID: 'GROUPg-hist', nextReqMessageID: '', count: 3 })
    expect(p1.data.messageList.map((m: any) => m.payload.text)).toEqual(['m3', 'm4', 'm5'])
    expect(p1.data.isCompleted).toBe(false)
    const p2 = await a.call('getMessageList', { conversationID: 'GROUPg-hist', nextReqMessageID: p1.data.nextReqMessageID, count: 3 })
    expect(p2.data.messageList.map((m: any) => m.payload.text)).toEqual(['m1', 'm2'])
    expect(p2.data.isCompleted).toBe(true)
  })

  it('a test burst arrives in one push, numbered, and stays in the history', async () => {
    // The member has to join first, because the test route accepts only a group that already
    // exists.
    const a = await member('learner-burst', 'g-burst')
    const r = await fetch(`${base}/__test/chat-message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ groupId: 'g-burst', from: 'teacher-9', count: 3, payload: { text: '第' } }),
    })
    expect(await r.json()).toMatchObject({ messages: 3, message: { payload: { text: '第 3' } } })
    expect((await a.next('MESSAGE_RECEIVED')).map((m: any) => m.payload.text)).toEqual(['第 1', '第 2', '第 3'])
    expect(a.pushes).toHaveLength(1)
    const h = await a.call('getMessageList', { conversationID: 'GROUPg-burst', nextReqMessageID: '', count: 15 })
    expect(h.data.messageList).toHaveLength(3)
  })

  it('revokes only own messages and tells every member', async () => {
    const a = await member('learner-g', 'g-rev')
    const b = await member('learner-h', 'g-rev')
    const m = (await a.call('sendMessage', text('g-rev', 'oops'))).data.message
    // This refusal comes before the message is marked, so no push goes out and the first
    // MESSAGE_REVOKED that b sees belongs to the author's own call.
    expect(await b.call('revokeMessage', { ID: m.ID, to: 'g-rev' })).toMatchObject({ ok: false, code: 10004 })
    expect((await a.call('revokeMessage', { ID: m.ID, to: 'g-rev' })).ok).toBe(true)
    expect(await b.next('MESSAGE_REVOKED')).toEqual([expect.objectContaining({ ID: m.ID, isRevoked: true })])
  })

  it('mutes by a master only, refuses the muted sender with 10017 and lifts with 0', async () => {
    const t = await member('teacher-2', 'g-mute')
    const a = await member('learner-i', 'g-mute')
    expect(await a.call('setGroupMemberMuteTime', { groupID: 'g-mute', userID: 'teacher-2', muteTime: 300 })).toMatchObject({ ok: false })
    expect((await t.call('setGroupMemberMuteTime', { groupID: 'g-mute', userID: 'learner-i', muteTime: 300 })).ok).toBe(true)
    expect(await a.call('sendMessage', text('g-mute', 'x'))).toMatchObject({ ok: false, code: 10017, message: '您已被禁言' })
    // Zero removes the mute at once, so the next message passes without waiting for the 300
    // seconds to end.
    await t.call('setGroupMemberMuteTime', { groupID: 'g-mute', userID: 'learner-i', muteTime: 0 })
    expect((await a.call('sendMessage', text('g-mute', 'x'))).ok).toBe(true)
  })

  it('counts members once per user and drops them on quit and on a closed connection', async () => {
    const a = await member('learner-j', 'g-count')
    await member('learner-k', 'g-count')
    expect((await http('GET', '/api/livechat/group_info', { groupId: 'g-count' })).data.MemberNum).toBe(2)
    // The repeated join must not raise the count, and the single quit that follows must be enough
    // to bring it from 2 to 1.
    expect((await a.call('joinGroup', { groupID: 'g-count' })).data.status).toBe('AlreadyInGroup')
    await a.call('quitGroup', { groupID: 'g-count' })
    expect((await http('GET', '/api/livechat/group_info', { groupId: 'g-count' })).data.MemberNum).toBe(1)
    // The newest socket is that of learner-k. Closing it without a quit plays a lost connection.
    open.pop()?.close()
    // The server notices the close asynchronously, so it gets 100 ms to drop the member before the
    // count is read.
    await new Promise((r) => setTimeout(r, 100))
    expect((await http('GET', '/api/livechat/group_info', { groupId: 'g-count' })).data.MemberNum).toBe(0)
  })
})

describe('chat app-server calls', () => {
  it('saves the room history in pages of the given size without revoked messages', async () => {
    // The saved list looks up the group named `live-` plus the lesson id, so the group name has to
    // match lesson 990001 below.
    const a = await member('learner-l', 'live-990001')
    const ids: string[] = []
    for (let i = 1; i <= 3; i++) ids.push((await a.call('sendMessage', text('live-990001', `s${i}`))).data.message.ID)
    await a.call('revokeMessage', { ID: ids[1], to: 'live-990001' })
    const r = await http('GET', '/api/livechat/save_list', { lessonId: 990001, page: 1, pageSize: 1 })
    // Three messages less the revoked one leave two rows, which make two pages of one. The paging
    // fields stand beside `errno`, not inside `data`.
    expect(r).toMatchObject({ errno: 0, currentPage: 1, totalPages: 2 })
    expect(r.data.map((m: any) => m.payload.text)).toEqual(['s1'])
  })

  it('refuses recall and stop of the live to a learner who is not a master', async () => {
    await member('learner-m', 'g-recall')
    expect((await http('POST', '/api/livechat/group_msg_recall', { chatroomId: 'g-recall', seqList: '[1]' })).errno).not.toBe(0)
    expect((await http('POST', '/api/v1/channel/close_live', { lessonId: 1 })).errno).not.toBe(0)
    // Reporting a chat error needs only a signed-in user, so the same learner is accepted here.
    expect((await http('POST', '/api/livechat/record_errmsg', { chatroomId: 'g-recall', errno: 1, errmsg: 'x', meta: '{}' })).errno).toBe(0)
  })
})
