// The adapter over the service's own client, against a fake of that client typed by its own
// declarations: a renamed or misused call fails the type check.
import TencentCloudChat, { type Message } from '@tencentcloud/chat'
import { describe, expect, it } from 'vitest'
import type { ChatMessageRecord } from '../chat'
import { createCloudChat, toChatRecord } from './cloud'
import { cloudWith, fakeSdk, sdkMessage } from './cloud-fake'

const { EVENT, TYPES } = TencentCloudChat

/**
 * Lets promise callbacks already under way run for five turns. It is needed where a test calls on
 * or off without awaiting anything, because the adapter reaches the client through a promise. No
 * timers are involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Returns after the log-in has resolved, so the client is loaded and tests can set answers or
 * failures for the operation they are about. The log already holds the set-up calls.
 */
async function connected() {
  const fake = fakeSdk()
  const { service, created } = cloudWith(fake)
  const c = service.create({ SDKAppID: '1400001' })
  await c.login({ userID: 'me', userSig: 'sig' })
  return { fake, c, created }
}

const base = { to: 'room-1', conversationType: 'GROUP' as const }

describe('service messages as the app’s records', () => {
  // Each row gives a name, the fields changed on a default service message, and the part of the
  // record expected from it. Two rows show derived values: a voice message of 3.5 seconds becomes
  // a custom message with duration 3500, and pictures of widths 3000, 720 and 198 come out as 720,
  // 3000, 198, so the first entry is the one to draw. The system notice has its `to` changed from
  // the user to the group named in its profile.
  it.each<[string, Partial<Message>, Partial<ChatMessageRecord>]>([
    ['text', { type: TYPES.MSG_TEXT, payload: { text: '你好' } }, { type: 'TIMTextElem', payload: { text: '你好' } }],
    [
      'picture: the big one first, with its sizes',
      {
        type: TYPES.MSG_IMAGE,
        payload: {
          uuid: 'x',
          imageInfoArray: [
            { type: 0, url: 'https://img.test/o.jpg', width: 3000, height: 2000, size: 1 },
            { type: 1, url: 'https://img.test/b.jpg', width: 720, height: 480, size: 1 },
            { type: 2, url: 'https://img.test/t.jpg', width: 198, height: 132, size: 1 },
          ],
        },
      },
      {
        type: 'TIMImageElem',
        payload: {
          imageInfoArray: [
            { url: 'https://img.test/b.jpg', width: 720, height: 480 },
            { url: 'https://img.test/o.jpg', width: 3000, height: 2000 },
            { url: 'https://img.test/t.jpg', width: 198, height: 132 },
          ],
        },
      },
    ],
    ['picture without sizes', { type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [{ url: '//img.test/p.png' }] } }, { payload: { imageInfoArray: [{ url: '//img.test/p.png', width: 0, height: 0 }] } }],
    [
      'voice: the app’s voice bubble, duration in ms',
      { type: TYPES.MSG_AUDIO, payload: { url: 'https://a.test/v.mp3', second: 3.5, size: 10 } },
      { type: 'TIMCustomElem', payload: { data: JSON.stringify({ type: 'audio', url: 'https://a.test/v.mp3', duration: 3500 }) } },
    ],
    [
      'course card',
      { type: TYPES.MSG_CUSTOM, payload: { data: '{"type":"product","product":{"id":5}}', description: '', extension: '' } },
      { type: 'TIMCustomElem', payload: { data: '{"type":"product","product":{"id":5}}' } },
    ],
    ['room notice', { type: TYPES.MSG_CUSTOM, payload: { data: '{"type":"groupTip","operationType":"stopLive"}' } }, { payload: { data: '{"type":"groupTip","operationType":"stopLive"}' } }],
    [
      'group system notice: addressed to its group',
      { type: TYPES.MSG_GRP_SYS_NOTICE, to: 'me', payload: { operationType: 9, groupProfile: { groupID: 'room-1' } } },
      { type: 'TIMGroupSystemNoticeElem', to: 'room-1', payload: { operationType: 9 } },
    ],
    ['group tip keeps its own type', { type: TYPES.MSG_GRP_TIP, payload: { operationType: TYPES.GRP_TIP_MBR_JOIN, userIDList: ['u9'] } }, { type: 'TIMGroupTipElem', payload: { operationType: 1 } }],
    ['a form the room does not draw', { type: TYPES.MSG_FACE, payload: { index: 1, data: 'x' } }, { type: 'TIMFaceElem', payload: {} }],
    ['a master’s revoked message', { priority: TYPES.MSG_PRIORITY_HIGH, isRevoked: true, status: 'success' }, { priority: 'High', isRevoked: true, status: 'success' }],
  ])('%s', (_name, over, want) => {
    const r = toChatRecord(sdkMessage(over))
    // A partial match, so a row names just the fields it is about. Arrays must still agree in
    // length and order, which is what pins the order of the picture sizes.
    expect(r).toMatchObject(want)
    // No row overrides these fields, so every form of message has to carry them through unchanged.
    expect(r).toMatchObject({ conversationID: 'GROUProom-1', from: 'u2', nick: '同学', flow: 'in', time: 1700000000 })
  })
})

describe('cloud chat client', () => {
  it('creates the service’s client with its number id, registers the upload plug-in and logs in', async () => {
    const { fake, created } = await connected()
    // The interface takes the id as a string, the service's client as a number: '1400001' arrives
    // as 1400001.
    expect(created).toEqual([{ SDKAppID: 1400001 }])
    // The key is the name under which the client looks up its upload plug-in; the value is
    // whatever the loaded module supplied, here the marker string from cloudWith.
    expect(fake.ops('registerPlugin')).toEqual([[{ 'tim-upload-plugin': 'the-upload-plugin' }]])
    expect(fake.ops('login')).toEqual([[{ userID: 'me', userSig: 'sig' }]])
  })

  it('a log-in failure rejects with the service’s code and message', async () => {
    const fake = fakeSdk()
    fake.fails.login = { code: 70001, message: 'userSig 已过期' }
    const c = cloudWith(fake).service.create({ SDKAppID: '1' })
    // The whole error is compared, so the adapter must hand on exactly code and message.
    await expect(c.login({ userID: 'me', userSig: 'old' })).rejects.toEqual({ code: 70001, message: 'userSig 已过期' })
  })

  it('a client that cannot be loaded fails its log-in with a printable error', async () => {
    // The loader rejects, yet create itself does not throw. The failure surfaces at log-in, as a
    // record with code -1 and a text that can be shown, in place of the loader's own Error.
    const c = createCloudChat(() => Promise.reject(new Error('chunk'))).create({ SDKAppID: '1' })
    await expect(c.login({ userID: 'me', userSig: 's' })).rejects.toEqual({ code: -1, message: '聊天服务加载失败' })
  })

  it('maps the service’s events to the interface’s, records for messages, and stops listening', async () => {
    const fake = fakeSdk()
    const c = cloudWith(fake).service.create({ SDKAppID: '1' })
    const seen: [string, unknown][] = []
    // Returns each event with its handler, because off needs the same function that was given to
    // on.
    const handlers = (['SDK_READY', 'SDK_NOT_READY', 'KICKED_OUT', 'ERROR', 'MESSAGE_RECEIVED', 'MESSAGE_REVOKED'] as const).map((event) => {
      const h = (e: { data?: unknown }) => seen.push([event, e.data])
      c.on(event, h)
      return [event, h] as const
    })
    // No log-in is awaited here, so the listeners reach the fake some turns after on; firing at
    // once would find nobody.
    await settle()
    // One registration on the service's client for each of the six events.
    expect(fake.listening()).toBe(6)
    fake.fire(EVENT.SDK_READY)
    fake.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_DEVICE })
    fake.fire(EVENT.ERROR, { code: 2800, message: '网络错误' })
    // The service delivers messages as a list of its own objects; handlers must receive a list of
    // the app's records.
    fake.fire(EVENT.MESSAGE_RECEIVED, [sdkMessage({ ID: 'in-1', payload: { text: 'a' } })])
    fake.fire(EVENT.MESSAGE_REVOKED, [sdkMessage({ ID: 'in-1', isRevoked: true })])
    fake.fire(EVENT.SDK_NOT_READY)
    // Compares the full list in order, so an event delivered twice, or under another name, fails
    // as well. The two readiness events carry no data.
    expect(seen).toEqual([
      ['SDK_READY', undefined],
      ['KICKED_OUT', { type: 'multipleDevice' }],
      ['ERROR', { code: 2800, message: '网络错误' }],
      ['MESSAGE_RECEIVED', [expect.objectContaining({ ID: 'in-1', type: 'TIMTextElem', payload: { text: 'a' } })]],
      ['MESSAGE_REVOKED', [expect.objectContaining({ ID: 'in-1', isRevoked: true })]],
      ['SDK_NOT_READY', undefined],
    ])
    for (const [event, h] of handlers) c.off(event, h)
    // Removal passes through the same promise as adding, so it too needs a few turns before the
    // count can drop.
    await settle()
    expect(fake.listening()).toBe(0)
  })

  it.each([
    ['joined', { code: 0, data: { status: TYPES.JOIN_STATUS_SUCCESS } }, 'JoinedSuccess'],
    ['already in the group', { code: 0, data: { status: TYPES.JOIN_STATUS_ALREADY_IN_GROUP } }, 'AlreadyInGroup'],
    ['waiting for approval', { code: 0, data: { status: TYPES.JOIN_STATUS_WAIT_APPROVAL } }, 'WaitAdminApproval'],
  ])('joins the audio-video chat room: %s', async (_name, answer, status) => {
    const { fake, c } = await connected()
    // Takes the place of the fake's default, which would report a successful join for all three
    // rows.
    fake.answers.joinGroup = answer
    // An exact comparison: the service's own `code` field must not appear in the answer, just the
    // status under data.
    await expect(c.joinGroup({ groupID: 'room-1', type: 'ChatRoom' })).resolves.toEqual({ data: { status } })
    // The interface's ChatRoom is translated to the service's AVChatRoom.
    expect(fake.ops('joinGroup')).toEqual([[{ groupID: 'room-1', type: 'AVChatRoom' }]])
  })

  it('a join refused as already a member rejects with 10013', async () => {
    const { fake, c } = await connected()
    fake.fails.joinGroup = { code: 10013, message: 'already group member' }
    // This state can reach callers in two ways: as a status in a normal answer, tested above, or
    // as this rejection. The adapter does not turn the rejection into a success, so callers have
    // to handle both.
    await expect(c.joinGroup({ groupID: 'room-1', type: 'ChatRoom' })).rejects.toMatchObject({ code: 10013 })
  })

  it('pages the history with the next-request id and answers records', async () => {
    const { fake, c } = await connected()
    // Stays in force until it is replaced, hence the second assignment before the next page is
    // asked for.
    fake.answers.getMessageList = { code: 0, data: { messageList: [sdkMessage({ ID: 'h1' }), sdkMessage({ ID: 'h2' })], nextReqMessageID: 'h1', isCompleted: false } }
    const first = await c.getMessageList({ conversationID: 'GROUProom-1', nextReqMessageID: '', count: 15 })
    expect(first.data).toMatchObject({ nextReqMessageID: 'h1', isCompleted: false, messageList: [{ ID: 'h1' }, { ID: 'h2' }] })
    fake.answers.getMessageList = { code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } }
    await c.getMessageList({ conversationID: 'GROUProom-1', nextReqMessageID: 'h1', count: 15 })
    // The count of 15 is not passed on: the service's client receives the conversation and the
    // next-request id alone.
    expect(fake.ops('getMessageList')).toEqual([[{ conversationID: 'GROUProom-1', nextReqMessageID: '' }], [{ conversationID: 'GROUProom-1', nextReqMessageID: 'h1' }]])
  })

  it('sends a created message and updates the very record it was given', async () => {
    const { fake, c } = await connected()
    const r = c.createTextMessage({ ...base, priority: 'High', payload: { text: '老师好' } })
    expect(r).toMatchObject({ status: 'unSend', flow: 'out', conversationID: 'GROUProom-1', payload: { text: '老师好' } })
    // The options reach the client unchanged, priority included.
    expect(fake.ops('createTextMessage')).toEqual([[{ to: 'room-1', conversationType: 'GROUP', priority: 'High', payload: { text: '老师好' } }]])
    const reply = await c.sendMessage(r)
    // Identity, not equality: the chat room keeps the record it created, so the send has to update
    // that object and return it.
    expect(reply.data.message).toBe(r)
    // The fake numbers its first successful send 100 + 1.
    expect(r).toMatchObject({ status: 'success', sequence: 101 })
  })

  it('a muted sender’s message fails with 10017 and is resent as the same service message', async () => {
    const { fake, c } = await connected()
    const r = c.createCustomMessage({ ...base, payload: { data: '{"type":"product"}' } })
    // Used up by the first send, so the resend below goes through without clearing anything.
    fake.fails.sendMessage = { code: 10017, message: 'muted' }
    await expect(c.sendMessage(r)).rejects.toEqual({ code: 10017, message: 'muted' })
    expect(r.status).toBe('fail')
    await c.resendMessage(r)
    expect(r.status).toBe('success')
    // Compares the first argument of both calls by identity. The adapter has to remember which
    // service message belongs to the record; creating a new one for the resend would fail here.
    expect(fake.ops('resendMessage')[0][0]).toBe(fake.ops('sendMessage')[0][0])
  })

  it('a picture goes to the service as its file, for the upload plug-in', async () => {
    const { fake, c } = await connected()
    const file = new File(['x'], 'p.png', { type: 'image/png' })
    // The chooser's record wraps the real File; the adapter has to unwrap it, so that the client
    // receives the File itself under `file`.
    c.createImageMessage({ ...base, payload: { file: { file, name: 'p.png', size: 1, type: 'image/png', url: '', key: '' } } })
    expect(fake.ops('createImageMessage')).toEqual([[expect.objectContaining({ payload: { file } })]])
  })

  it('revokes the learner’s own messages, sent now or found in the history', async () => {
    const { fake, c } = await connected()
    // Stands for a message the user sent in an earlier session: outgoing, and known to this client
    // just from the history.
    const mine = sdkMessage({ ID: 'old-own', flow: 'out', from: 'me' })
    fake.answers.getMessageList = { code: 0, data: { messageList: [mine], nextReqMessageID: '', isCompleted: true } }
    const [fromHistory] = (await c.getMessageList({ conversationID: 'GROUProom-1', nextReqMessageID: '', count: 15 })).data.messageList
    const now = c.createTextMessage({ ...base, payload: { text: 'oops' } })
    await c.sendMessage(now)
    // A copy on purpose: the service message must be found by the record's ID, since the copied
    // object is not the one getMessageList returned.
    await c.revokeMessage({ ...fromHistory })
    await c.revokeMessage(now)
    // Both calls must have received service messages carrying the right IDs.
    expect(fake.ops('revokeMessage').map((a) => (a[0] as Message).ID)).toEqual(['old-own', now.ID])
    expect(now.isRevoked).toBe(true)
    // No failure is set in the fake, so code -1 comes from the adapter itself: with an ID it has
    // not met, it has no service message to revoke.
    await expect(c.revokeMessage({ ...fromHistory, ID: 'someone-else' })).rejects.toMatchObject({ code: -1 })
  })

  it('mutes, updates the profile, quits and logs out with the interface’s arguments', async () => {
    const { fake, c } = await connected()
    await c.setGroupMemberMuteTime({ groupID: 'room-1', userID: 'u2', muteTime: 300 })
    await c.updateMyProfile({ nick: '1****4', avatar: '' })
    await c.quitGroup('room-1')
    await c.logout()
    // The last four calls, which leaves out those made while connecting. Comparing them as one
    // list also checks their order, and that log-out passes no arguments.
    expect(fake.calls.slice(-4)).toEqual([
      { op: 'setGroupMemberMuteTime', args: [{ groupID: 'room-1', userID: 'u2', muteTime: 300 }] },
      { op: 'updateMyProfile', args: [{ nick: '1****4', avatar: '' }] },
      { op: 'quitGroup', args: ['room-1'] },
      { op: 'logout', args: [] },
    ])
  })

  it('an operation the service refuses rejects with its error record', async () => {
    const { fake, c } = await connected()
    fake.fails.setGroupMemberMuteTime = { code: 10004, message: 'no permission' }
    // An exact comparison: code and message arrive as the service gave them, so a caller can tell
    // this refusal from others by its code.
    await expect(c.setGroupMemberMuteTime({ groupID: 'room-1', userID: 'u2', muteTime: 60 })).rejects.toEqual({ code: 10004, message: 'no permission' })
  })
})

