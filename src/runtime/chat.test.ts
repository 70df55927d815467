// @vitest-environment node
// The browser client against the stand-in chat service (the ws package stands in for the
// browser's WebSocket).
import WebSocket from 'ws'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app.ts'
import { NO_DIST, testServer } from '../../server/test-support.ts'
import { issueChatSig } from '../../server/data/chat.ts'
import { createStandInChat, type ChatClient, type ChatEvent, type ChatMessageRecord } from './chat'

;(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket
/**
 * Address of the one server that the tests below share, except the reconnection test, which starts
 * its own. Because it is shared, each test uses its own user names and group, so one test's
 * messages and log-ins do not reach another's clients.
 */
const { base } = await testServer({ listen: true, fresh: false })

/**
 * Attach this before log-in, since events emitted earlier are not replayed. Events are kept in
 * arrival order.
 */
function recorder(c: ChatClient) {
  const seen: { event: ChatEvent; data: unknown }[] = []
  for (const event of ['SDK_READY', 'SDK_NOT_READY', 'KICKED_OUT', 'ERROR', 'MESSAGE_RECEIVED', 'MESSAGE_REVOKED'] as ChatEvent[]) c.on(event, (e) => seen.push({ event, data: e.data }))
  const until = async (event: ChatEvent, n = 1) => {
    // Polls every 10 ms for at most 500 rounds, about five seconds, then returns what has arrived
    // instead of throwing, so a missing event shows up as a failed length check in the caller. The
    // count covers everything since the recorder was attached, not since this call.
    for (let i = 0; i < 500 && seen.filter((s) => s.event === event).length < n; i++) await new Promise((r) => setTimeout(r, 10))
    return seen.filter((s) => s.event === event)
  }
  return { seen, until }
}

/**
 * The recorder goes on before log-in, so the first SDK_READY is among the events the caller can
 * wait for.
 */
async function joined(userId: string, group: string) {
  const c = createStandInChat().create({ SDKAppID: '1', server: base })
  const r = recorder(c)
  await c.login({ userID: userId, userSig: issueChatSig(userId) })
  await c.joinGroup({ groupID: group, type: 'ChatRoom' })
  return { c, ...r }
}

describe('browser chat client', () => {
  it('reports ready after log-in and rejects a bad signature with its code', async () => {
    const c = createStandInChat().create({ SDKAppID: '1', server: base })
    const r = recorder(c)
    await expect(c.login({ userID: 'learner-x', userSig: 'nope' })).rejects.toMatchObject({ code: 70001 })
    // A refused log-in is told by the rejection alone: the client emits SDK_READY after the server
    // has accepted, so nothing may have been recorded yet.
    expect(r.seen).toEqual([])
    await c.login({ userID: 'learner-x', userSig: issueChatSig('learner-x') })
    expect((await r.until('SDK_READY')).length).toBe(1)
    await c.logout()
  })

  it('sends a created message, updates that record, and the other member receives it', async () => {
    const a = await joined('learner-ca', 'rt-g1')
    const b = await joined('learner-cb', 'rt-g1')
    // The profile has to be set before the message is created, because the nick is copied into the
    // record at creation.
    await a.c.updateMyProfile({ nick: '甲', avatar: '' })
    const m = a.c.createTextMessage({ to: 'rt-g1', conversationType: 'GROUP', payload: { text: '你好' } })
    expect(m).toMatchObject({ status: 'unSend', flow: 'out', conversationID: 'GROUPrt-g1', nick: '甲' })
    // Saved now because sending rewrites the ID on this same object.
    const local = m.ID
    await a.c.sendMessage(m)
    expect(m.status).toBe('success')
    expect(m.ID).not.toBe(local)
    const [got] = await b.until('MESSAGE_RECEIVED')
    expect((got.data as ChatMessageRecord[])[0]).toMatchObject({ ID: m.ID, nick: '甲', flow: 'in', payload: { text: '你好' } })
    await a.c.revokeMessage(m)
    expect(m.isRevoked).toBe(true)
    const [rev] = await b.until('MESSAGE_REVOKED')
    expect((rev.data as ChatMessageRecord[])[0]).toMatchObject({ ID: m.ID, isRevoked: true })
    await a.c.logout()
    await b.c.logout()
  })

  it('marks a refused send failed and keeps the code; resend sends it again', async () => {
    const t = await joined('teacher-9', 'rt-g2')
    const a = await joined('learner-cc', 'rt-g2')
    await t.c.setGroupMemberMuteTime({ groupID: 'rt-g2', userID: 'learner-cc', muteTime: 60 })
    const m = a.c.createTextMessage({ to: 'rt-g2', conversationType: 'GROUP', payload: { text: 'x' } })
    await expect(a.c.sendMessage(m)).rejects.toMatchObject({ code: 10017 })
    expect(m.status).toBe('fail')
    // A mute time of 0 lifts the mute, so the same record can go through on the resend.
    await t.c.setGroupMemberMuteTime({ groupID: 'rt-g2', userID: 'learner-cc', muteTime: 0 })
    await a.c.resendMessage(m)
    expect(m.status).toBe('success')
    await t.c.logout()
    await a.c.logout()
  })

  it('a second log-in of the same user puts the first offline', async () => {
    const first = await joined('learner-cd', 'rt-g3')
    const second = await joined('learner-cd', 'rt-g3')
    // The first client is not logged out here: the kick has already dropped its credentials, so it
    // does not reconnect and push the second one off.
    expect((await first.until('KICKED_OUT')).length).toBe(1)
    await second.c.logout()
  })

  it('reports not ready when the connection drops and ready again once it has logged in anew', async () => {
    // A server of its own, as this test closes it midway.
    const first = await buildServer({ test: true, distDir: NO_DIST })
    const address = await first.listen({ port: 0, host: '127.0.0.1' })
    const c = createStandInChat().create({ SDKAppID: '1', server: address })
    const r = recorder(c)
    await c.login({ userID: 'learner-ce', userSig: issueChatSig('learner-ce') })
    await first.close()
    expect((await r.until('SDK_NOT_READY')).length).toBe(1)
    const again = await buildServer({ test: true, distDir: NO_DIST })
    // Port 0 above let the system choose a port; the new server must take that same port, since
    // the client keeps dialling the address it was created with.
    await again.listen({ port: Number(new URL(address).port), host: '127.0.0.1' })
    try {
      // Two, because the event of the first log-in is counted as well. The client waits two
      // seconds before it tries again, which is why this test has a longer time limit.
      expect((await r.until('SDK_READY', 2)).length).toBe(2)
    } finally {
      // Logging out first clears the credentials, so closing the server does not start another
      // reconnection.
      await c.logout()
      await again.close()
    }
  }, 10_000)
})
