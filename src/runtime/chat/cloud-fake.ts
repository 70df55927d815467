// A fake of the service's own client for tests, typed by the client's declarations, and the
// cloud chat service over it.
import TencentCloudChat, { type Message } from '@tencentcloud/chat'
import { createCloudChat, type CloudClient, type CloudSdk } from './cloud'

/**
 * The library's real constants, so the fake speaks the same event names and type values as the
 * client it replaces.
 */
const { EVENT, TYPES } = TencentCloudChat

/**
 * Shared by all fakes in a test file, so message IDs do not repeat. The first message is sdk-1
 * with the text "hi 1" and sequence 1.
 */
let seq = 0
/**
 * The overrides are spread last and shallowly: passing a payload replaces the default payload
 * whole, it is not merged.
 */
export function sdkMessage(over: Partial<Message> = {}): Message {
  seq++
  return {
    ID: 'sdk-' + seq,
    type: TYPES.MSG_TEXT,
    payload: { text: 'hi ' + seq },
    conversationID: 'GROUProom-1',
    conversationType: TYPES.CONV_GROUP,
    to: 'room-1',
    from: 'u2',
    flow: 'in',
    time: 1700000000,
    status: 'success',
    isRevoked: false,
    priority: TYPES.MSG_PRIORITY_NORMAL,
    nick: '同学',
    avatar: 'https://cdn.test/a.png',
    isPeerRead: false,
    nameCard: '',
    atUserList: [],
    cloudCustomData: '',
    isDeleted: false,
    isModified: false,
    needReadReceipt: false,
    readReceiptInfo: {},
    isBroadcastMessage: false,
    isSupportExtension: false,
    revoker: '',
    revokerInfo: { userID: '', nick: '', avatar: '' },
    revokeReason: '',
    sequence: seq,
    hasRiskContent: false,
    ...over,
  }
}

type Call = { op: keyof CloudClient; args: unknown[] }

/** The service's client as the adapter sees it; answers can be set per operation. */
export function fakeSdk() {
  const calls: Call[] = []
  const handlers = new Map<string, Set<(e: { name: string; data?: unknown }) => void>>()
  // An entry here makes the next call of that operation reject and is then removed, whereas an
  // entry in answers stays until the test changes it.
  const fails: Partial<Record<keyof CloudClient, { code: number; message: string }>> = {}
  const answers: Partial<Record<keyof CloudClient, unknown>> = {}
  let sent = 0
  // Logs the call, waits one turn, then looks for a failure before an answer. When a test has set
  // an answer, the default callback does not run, and neither do its side effects: a preset answer
  // for sendMessage leaves the message's status as it was.
  const record = async (op: keyof CloudClient, args: unknown[], answer: () => unknown) => {
    calls.push({ op, args })
    await Promise.resolve()
    const f = fails[op]
    if (f) {
      delete fails[op]
      throw f
    }
    return op in answers ? answers[op] : answer()
  }
  // Creating a message is synchronous in the client, so the call is logged directly instead of
  // through record, which returns a promise.
  const draft = (type: TencentCloudChat.TYPES, o: { to: string; priority?: TencentCloudChat.TYPES; payload: Record<string, unknown> }) => {
    const m = sdkMessage({ type, to: o.to, conversationID: 'GROUP' + o.to, flow: 'out', status: 'unSend', from: 'me', priority: o.priority ?? TYPES.MSG_PRIORITY_NORMAL, payload: o.payload, sequence: 0 })
    // Types other than text and picture are logged as createCustomMessage; the three create
    // methods below pass no others.
    calls.push({ op: type === TYPES.MSG_TEXT ? 'createTextMessage' : type === TYPES.MSG_IMAGE ? 'createImageMessage' : 'createCustomMessage', args: [o] })
    return m
  }
  const sdk: CloudClient = {
    // `void` discards the new array length that push returns.
    setLogLevel: (level) => void calls.push({ op: 'setLogLevel', args: [level] }),
    registerPlugin: (o) => void calls.push({ op: 'registerPlugin', args: [o] }),
    on(name, h) {
      let s = handlers.get(name)
      if (!s) handlers.set(name, (s = new Set()))
      s.add(h as (e: { name: string; data?: unknown }) => void)
    },
    off: (name, h) => void handlers.get(name)?.delete(h as (e: { name: string; data?: unknown }) => void),
    login: (o) => record('login', [o], () => ({ code: 0, data: {} })),
    // Waits for the record but drops its value, so a preset answer is not passed on; a preset
    // failure still rejects.
    logout: async () => {
      await record('logout', [], () => undefined)
    },
    joinGroup: (o) => record('joinGroup', [o], () => ({ code: 0, data: { status: TYPES.JOIN_STATUS_SUCCESS } })),
    quitGroup: (g) => record('quitGroup', [g], () => ({ code: 0, data: { groupID: g } })),
    getMessageList: (o) => record('getMessageList', [o], () => ({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
    createTextMessage: (o) => draft(TYPES.MSG_TEXT, o),
    createImageMessage: (o) => draft(TYPES.MSG_IMAGE, o),
    createCustomMessage: (o) => draft(TYPES.MSG_CUSTOM, o),
    sendMessage: (m) =>
      record('sendMessage', [m], () => {
        // Changes the caller's message in place. The first success gets sequence 101; send and
        // resend share the counter, so a resend after it gets 102, and a failed attempt does not
        // advance it.
        Object.assign(m, { status: 'success', sequence: 100 + ++sent })
        return { code: 0, data: { message: m } }
      }),
    resendMessage: (m) =>
      record('resendMessage', [m], () => {
        Object.assign(m, { status: 'success', sequence: 100 + ++sent })
        return { code: 0, data: { message: m } }
      }),
    revokeMessage: (m) =>
      record('revokeMessage', [m], () => {
        m.isRevoked = true
        return { code: 0, data: { message: m } }
      }),
    setGroupMemberMuteTime: (o) => record('setGroupMemberMuteTime', [o], () => ({ code: 0, data: {} })),
    updateMyProfile: (o) => record('updateMyProfile', [o], () => ({ code: 0, data: {} })),
  }
  return {
    sdk,
    calls,
    fails,
    answers,
    ops: (op: keyof CloudClient) => calls.filter((c) => c.op === op).map((c) => c.args),
    order: () => calls.map((c) => c.op),
    fire: (name: string, data?: unknown) => {
      // Handlers run synchronously, so a test can check the outcome right after firing. The copy
      // keeps a handler that unsubscribes from disturbing the loop.
      for (const h of [...(handlers.get(name) ?? [])]) h({ name, data })
    },
    // Total over all event names; it returns to 0 once every listener is removed.
    listening: () => [...handlers.values()].reduce((n, s) => n + s.size, 0),
  }
}

/**
 * Each create call hands back the same fake client, so the test's `fake` sees all traffic, while
 * `created` keeps the options the adapter passed.
 */
export function cloudWith(fake: ReturnType<typeof fakeSdk>) {
  const created: { SDKAppID: number }[] = []
  const mod: CloudSdk = {
    create: (o) => {
      created.push(o)
      return fake.sdk
    },
    EVENT,
    TYPES,
    uploadPlugin: 'the-upload-plugin',
  }
  // The adapter receives a loader that returns a promise, so even here the client arrives a few
  // turns after create.
  return { service: createCloudChat(async () => mod), created }
}

