/*
 * Mounts the chat room in a one-page stack over fake chat, HTTP, storage and UI services, then
 * checks both the requests it makes and the rows it draws. A test usually registers its answers,
 * calls `open` to mount the room and log in, and calls `ready` to fire the event on which the room
 * joins; emitted events then play the part of the service. The fakes and the view are new for each
 * test, while `room` and the message counter live for the whole run. Answers queued on the client
 * have to wait until `open` has created it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { reLaunch } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import type { FakeChatClient, ChatMessageRecord, createFakeChat } from '@/runtime/chat'
import { IM_TIME_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { createFakeAudio, installAudio } from '@/runtime/audio'
import chatRoom from './chatRoom.vue'

let fakes: ReturnType<typeof installFakes>
let view: ReturnType<typeof mountStack>
/**
 * These values feed the room's props through Host. `open` sets `show` and `liveStatus` again, and
 * `beforeEach` clears `roomMasters`, so a test that needs masters sets them before it opens the
 * page.
 */
const room = reactive({ show: true, liveStatus: 1 as number, roomMasters: [] as string[] })

const Host = defineComponent({
  setup() {
    return () =>
      room.show
        ? h(chatRoom, { lessonId: '77', liveStatus: room.liveStatus, SDKAppID: '1400', roomId: 'live-77', userId: 'learner-1', userSig: 'sig', roomMasters: room.roomMasters })
        : h('div', 'gone')
  },
})

/**
 * Waits eight rounds of a zero timeout and a Vue tick. It depends on the real setTimeout, so a
 * test that fakes timers must leave that one alone.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r))
    await nextTick()
  }
}
const chat = () => (fakes as unknown as { chat: ReturnType<typeof createFakeChat> }).chat
/**
 * Looked up at each call, giving the newest client. Before the room connects there is none, so
 * using it ahead of `open` fails.
 */
const client = (): FakeChatClient => chat().clients[chat().clients.length - 1]
const el = () => view.el.querySelector<HTMLElement>('[data-testid="chat-room"]')!
/**
 * Runs of whitespace become one space, so comparisons don't depend on how the template is laid
 * out.
 */
const rows = () => [...view.el.querySelectorAll('.chat-room__row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())

/**
 * Never reset, so message IDs stay unique across tests. Expectations therefore refer to `seq` or
 * to the message objects, not to fixed numbers.
 */
let seq = 0
/**
 * By default an incoming text message from another member of this room. `over` is spread last, so
 * a test names just the fields that matter to it.
 */
function msg(over: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  seq++
  return {
    ID: 'm' + seq,
    type: 'TIMTextElem',
    payload: { text: 'hello ' + seq },
    conversationID: 'GROUPlive-77',
    to: 'live-77',
    from: 'learner-2',
    nick: '同学' + seq,
    avatar: '',
    flow: 'in',
    time: Math.floor(Date.now() / 1000),
    priority: 'Normal',
    status: 'success',
    isRevoked: false,
    sequence: seq,
    ...over,
  }
}
/**
 * Room notices travel as custom messages whose `data` is JSON text; the type `groupTip` inside is
 * what sets them apart from other custom messages.
 */
const tip = (operationType: string) => msg({ type: 'TIMCustomElem', payload: { data: JSON.stringify({ type: 'groupTip', operationType, text: 'tip ' + operationType }) } })

/**
 * `before` runs after the props are set and ahead of the mount, for preparation the room must find
 * when it starts.
 */
async function open(status: number, before?: () => void) {
  room.liveStatus = status
  room.show = true
  before?.()
  await reLaunch('/pages/cast/video', { id: '77' })
  await settle()
}

/** Lets the room log in and join: the fake service reports ready after log-in. */
async function ready() {
  client().emit('SDK_READY')
  await settle()
}

beforeEach(() => {
  fakes = installFakes()
  fakes.storage.set(TOKEN_KEY, 'tok')
  // With the nickname empty, the name shown falls back to the masked username: first and last
  // character around four stars, so 13800001234 becomes 1****4. The avatar's host does not start
  // with "wx", so the image-size suffix is added to its address.
  fakes.storage.set(USER_INFO_KEY, { id: 1, nickname: '', username: '13800001234', phone: '', role: 1, smallAvatar: 'https://cdn.test/a.png' })
  fakes.http.on('/api/livechat/group_info', { body: { errno: 0, data: { MemberNum: 0 } } })
  fakes.http.on('/api/livechat/record_errmsg', { body: { errno: 0 } })
  room.roomMasters = []
  view = mountStack({ 'pages/cast/video': Host })
})
afterEach(() => view.unmount())

describe('connecting and joining', () => {
  it('logs in, joins on ready, shows the count (MemberNum 0 as 10), fetches history and pushes the profile once', async () => {
    await open(1)
    expect(client().ops('login')).toEqual([{ userID: 'learner-1', userSig: 'sig' }])
    expect(el().textContent).toContain('初始化聊天室')
    // Of the seven messages the notice and the revoked one are filtered out. Five remain, which is
    // just enough to be shown.
    client().historyPages.push({ messageList: [msg(), tip('joinGroup'), msg({ isRevoked: true }), msg(), msg(), msg(), msg()], nextReqMessageID: 'x', isCompleted: true })
    await ready()
    expect(client().ops('joinGroup')).toEqual([{ groupID: 'live-77', type: 'ChatRoom' }])
    expect(client().ops('updateMyProfile')).toEqual([{ nick: '1****4', avatar: 'https://cdn.test/a.png?imageView2/1/w/200/h/200' }])
    // The push leaves its time in storage. A later visit that finds a time there does not push the
    // profile again.
    expect(Number(fakes.storage.get(IM_TIME_KEY))).toBeGreaterThan(0)
    expect(rows()).toHaveLength(5)
    expect(el().textContent).toContain('消息已全部加载')
    expect(fakes.http.callsTo('/api/livechat/group_info')[0].query.groupId).toBe('live-77')
    // The count shown is the server's number plus `MEMBER_OFFSET`: 0 + 10 = 10.
    expect(view.wrapper.findComponent(chatRoom).vm.roomMemberNum).toBe(10)
  })

  it('holds back fewer than 5 messages and fetches again until complete', async () => {
    await open(1)
    // The first page has one message, below the minimum of five, so it is held back and its
    // `nextReqMessageID` drives a second request. That page brings the total to three, still below
    // five, but `isCompleted` ends the fetching and all three are drawn.
    client().historyPages.push({ messageList: [msg()], nextReqMessageID: 'a', isCompleted: false }, { messageList: [msg(), msg()], nextReqMessageID: 'b', isCompleted: true })
    await ready()
    expect(client().ops('getMessageList')).toEqual([
      { conversationID: 'GROUPlive-77', nextReqMessageID: '', count: 15 },
      { conversationID: 'GROUPlive-77', nextReqMessageID: 'a', count: 15 },
    ])
    // Oldest first: the later (older) page stands before the held-back one.
    expect(rows().map((r) => r?.replace(/hello.*/, ''))).toEqual(['同学' + (seq - 1), '同学' + seq, '同学' + (seq - 2)])
  })

  it('status 0: no history; a member may not send, a master may', async () => {
    await open(0)
    await ready()
    expect(client().ops('getMessageList')).toEqual([])
    expect(el().textContent).toContain('直播未开始，请等待')
    // The master's half needs a new mount. The old room is unmounted first, and `view` is assigned
    // again so that `afterEach` unmounts the new one.
    view.unmount()
    room.roomMasters = ['learner-1']
    view = mountStack({ 'pages/cast/video': Host })
    await open(0)
    await ready()
    expect(el().textContent).not.toContain('直播未开始，请等待')
  })

  it('status 3: never connects and pages the saved history on reaching the end', async () => {
    // Echoes the requested page number as `currentPage`, which with `totalPages` tells the room
    // when to stop. Each page holds a message and a notice, and the filter leaves one row of the
    // two.
    fakes.http.on('/api/livechat/save_list', (c) => ({ body: { errno: 0, data: [msg(), tip('stopLive')], currentPage: Number(c.query.page), totalPages: 2 } }))
    await open(3)
    // With the live session over, the room works from saved history over HTTP alone, so no chat
    // client is even created.
    expect(chat().clients).toHaveLength(0)
    expect(fakes.http.callsTo('/api/livechat/group_info')).toHaveLength(0)
    expect(rows()).toHaveLength(1)
    expect(el().textContent).toContain('互动环节已结束')
    const list = view.el.querySelector<HTMLElement>('[data-testid="chat-list"]')!
    list.dispatchEvent(new Event('scroll'))
    await settle()
    // Page 2 of 2 has been loaded by now, so this second scroll must send no request; the list of
    // calls below ends at page 2.
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(fakes.http.callsTo('/api/livechat/save_list').map((c) => [c.query.page, c.query.pageSize])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
  })

  // 10013 is `CODE_ALREADY_MEMBER`: the viewer is in the group already, so the room goes on as
  // after a normal join. Other codes leave `sdkReady` false even though the client itself reported
  // ready.
  it.each([
    ['join error 10013 counts as joined', { code: 10013, message: 'already' }, true, ''],
    ['another join error stays on the loader with its message', { code: 10015, message: '群组不存在' }, false, '进入聊天室失败：群组不存在'],
  ])('%s', async (_n, err, joined, text) => {
    await open(1)
    // Has to sit between `open`, which creates the client, and `ready`, which starts the join.
    client().failNext.joinGroup = err
    await ready()
    expect(view.wrapper.findComponent(chatRoom).vm.sdkReady).toBe(joined)
    if (text) expect(el().textContent).toContain(text)
  })

  it('a join after a not-ready event keeps one member-count timer', async () => {
    // Only the interval functions are faked. `settle` awaits real timeouts and would hang if
    // setTimeout were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await open(1)
      await ready()
      client().emit('SDK_NOT_READY')
      await ready()
      // Counted after both joins, so that requests made while joining don't mix with those of the
      // timer. One period of `MEMBER_POLL_MS` must then add one request; a timer left from the
      // first join would add a second.
      const before = fakes.http.callsTo('/api/livechat/group_info').length
      vi.advanceTimersByTime(30_000)
      expect(fakes.http.callsTo('/api/livechat/group_info').length - before).toBe(1)
    } finally {
      // In a finally block, so a failed expectation does not leave faked intervals to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('does not push the profile again when it was pushed since the sign-in', async () => {
    fakes.storage.set(IM_TIME_KEY, 123)
    await open(1)
    await ready()
    expect(client().ops('updateMyProfile')).toEqual([])
  })

  it('a log-in failure shows its modal', async () => {
    await open(1, () => undefined)
    // The first client logged in already; a kicked-out one logs in again and fails.
    client().failNext.login = { code: 70001, message: 'UserSig 无效' }
    // The answer is set before the event because the kick-out modal takes it as soon as it opens.
    // Confirming is what makes the room log in again and meet the queued failure.
    fakes.ui.nextModal = { confirm: true, cancel: false }
    client().emit('KICKED_OUT')
    await settle()
    expect(fakes.ui.modals.map((m) => m.title)).toEqual(['下线提示', 'IM登录失败'])
    expect(fakes.ui.modals[1]).toMatchObject({ content: 'IM登录失败：UserSig 无效，请稍后重试', showCancel: false, confirmText: '知道了' })
  })
})

describe('leaving with the page', () => {
  // Waits for the unmount but not for the 10 ms quit delay. Tests that expect a quit add a real 20
  // ms wait of their own.
  async function leave() {
    room.show = false
    await settle()
  }

  it('a member quits the group 10 ms later, then logs out with its listeners removed', async () => {
    await open(1)
    await ready()
    room.show = false
    // Two ticks are enough for the unmount to render but do not wait for the timer, so the quit
    // must not have been sent yet.
    await nextTick()
    await nextTick()
    expect(client().ops('quitGroup')).toEqual([])
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(client().ops('quitGroup')).toEqual(['live-77'])
    expect(client().ops('logout')).toHaveLength(1)
    expect(client().listenerCount()).toBe(0)
  })

  // 10009 is `CODE_QUIT_OK`, treated as a successful quit, so the log-out follows. After another
  // error the log-out is left out, hence the expected counts 1 and 0.
  it.each([
    ['quit error 10009 counts as quit', 10009, 1],
    ['another quit error keeps the log-in', 10007, 0],
  ])('%s', async (_n, code, logouts) => {
    await open(1)
    await ready()
    client().failNext.quitGroup = { code, message: 'x' }
    await leave()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(client().ops('logout')).toHaveLength(logouts)
  })

  /** The next client's log-in waits until `answer` is called. */
  function holdLogin() {
    // `answer` does nothing until the room calls `login`, which replaces it with the function that
    // releases the held call.
    const hold = { answer: () => undefined as void }
    const create = chat().create
    // Replaces the factory, so it affects clients created afterwards. Call `holdLogin` before
    // `open`, or the log-in has already run.
    chat().create = (o) => {
      const c = create(o)
      const login = c.login
      // The fake's own `login` is not called until `answer` runs; its result then settles the
      // promise the room has been waiting on.
      c.login = (a) => new Promise((resolve, reject) => (hold.answer = () => void login(a).then(resolve, reject)))
      return c
    }
    return hold
  }

  it('leaving while the log-in runs logs out once it has answered; no event reaches the room', async () => {
    const hold = holdLogin()
    await open(1)
    await leave()
    // The listeners go at once on leaving, while the log-out waits, since there is no finished
    // log-in to end yet.
    expect(client().listenerCount()).toBe(0)
    expect(client().ops('logout')).toEqual([])
    hold.answer()
    await settle()
    expect(client().ops('logout')).toHaveLength(1)
    expect(client().ops('joinGroup')).toEqual([])
    expect(fakes.ui.modals).toEqual([])
  })

  it('leaving while the join runs quits the group it joined, then logs out, with no member-count timer', async () => {
    await open(1)
    // No settle here: the join has been started but not awaited, so leaving overtakes it. The room
    // must still notice that the join succeeded, or the viewer would remain in the group.
    client().emit('SDK_READY')
    await leave()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(client().ops('quitGroup')).toEqual(['live-77'])
    expect(client().ops('logout')).toHaveLength(1)
    expect(fakes.http.callsTo('/api/livechat/group_info')).toHaveLength(0)
  })

  it('leaving after the connection dropped logs out', async () => {
    await open(1)
    await ready()
    // After the drop the room no longer counts as joined, so it skips the quit but still has a
    // log-in to end.
    client().emit('SDK_NOT_READY')
    await leave()
    expect(client().ops('logout')).toHaveLength(1)
    expect(client().ops('quitGroup')).toEqual([])
  })

  it('a master only logs out', async () => {
    room.roomMasters = ['learner-1']
    await open(1)
    await ready()
    await leave()
    await new Promise((r) => setTimeout(r, 20))
    expect(client().ops('quitGroup')).toEqual([])
    expect(client().ops('logout')).toHaveLength(1)
  })
})

describe('live messages', () => {
  it('keeps this room’s messages, moves the count with notices and never below 1', async () => {
    // -9 + 10 gives a starting count of 1, the lower limit, so that the quit notice below would
    // take it to 0 if nothing held it.
    fakes.http.on('/api/livechat/group_info', { body: { errno: 0, data: { MemberNum: -9 } } })
    await open(1)
    await ready()
    const vm = view.wrapper.findComponent(chatRoom).vm
    expect(vm.roomMemberNum).toBe(1)
    // One of five becomes an ordinary row: the second belongs to another conversation, two are
    // notices, and the face message is not among `LIVE_TYPES`.
    client().emit('MESSAGE_RECEIVED', [msg(), msg({ conversationID: 'GROUPother' }), tip('quitGroup'), tip('joinGroup'), msg({ type: 'TIMFaceElem' })])
    await settle()
    // The quit is applied first and held at 1, then the join makes 2. Without the limit the result
    // would be 1 - 1 + 1 = 1.
    expect(vm.roomMemberNum).toBe(2)
    expect(rows().filter((r) => r?.startsWith('同学'))).toHaveLength(1)
    expect(rows()).toContain('tip joinGroup')
  })

  // A stop notice is an ordinary custom message that any member's client could send, so the sender
  // has to be in the list of masters for it to count.
  it.each([
    ['from another master disables sending and tells the page', 'teacher-9', 1],
    ['from a member changes nothing', 'learner-2', 0],
  ])('a stop notice %s', async (_n, from, stops) => {
    room.roomMasters = ['teacher-9']
    await open(1)
    await ready()
    client().emit('MESSAGE_RECEIVED', [{ ...tip('stopLive'), from }])
    await settle()
    expect(el().textContent?.includes('互动环节已结束')).toBe(stops === 1)
    expect(view.wrapper.findComponent(chatRoom).emitted('stopLive') ?? []).toHaveLength(stops)
  })

  it('merges by ID: a message seen again updates its row, history repeats no live message', async () => {
    await open(1)
    const old = msg()
    const live = msg()
    // The history holds a copy of the live message, not the same object, so the repeat can be
    // recognised by its ID alone.
    client().historyPages.push({ messageList: [old, { ...live }], nextReqMessageID: '', isCompleted: true })
    // Arrives before the join and so before the history is fetched. The older message must then be
    // put in front of it, and the live one must keep its single row.
    client().emit('MESSAGE_RECEIVED', [live])
    await ready()
    client().emit('MESSAGE_RECEIVED', [{ ...live, payload: { text: 'edited' } }])
    await settle()
    expect(rows()).toEqual([old.nick + old.payload.text, live.nick + 'edited'])
  })

  // These notices change the viewer's role during the visit, whatever the lesson's own list says:
  // 9 grants it and 10 takes it away.
  it.each([
    ['type 9 makes an unlisted learner a master', [], 9, true],
    ['type 10 removes a listed master', ['learner-1'], 10, false],
    ['a notice of another group changes nothing', [], 9, false],
  ])('%s', async (name, masters, op, master) => {
    room.roomMasters = masters
    await open(1)
    await ready()
    // The case's title decides which group is addressed, so rewording "another group" in the table
    // changes what that case tests.
    const to = name.includes('another group') ? 'live-1' : 'live-77'
    client().emit('MESSAGE_RECEIVED', [msg({ type: 'TIMGroupSystemNoticeElem', to, payload: { operationType: op } })])
    await settle()
    expect(view.wrapper.findComponent(chatRoom).vm.isMaster).toBe(master)
  })

  it('a revoke of the service turns the message into a notice line', async () => {
    await open(1)
    await ready()
    const m = msg()
    client().emit('MESSAGE_RECEIVED', [m])
    await settle()
    // A message revoked during the visit keeps its row with other text, whereas `historyShown`
    // drops messages that were already revoked when fetched.
    client().emit('MESSAGE_REVOKED', [{ ...m, isRevoked: true }])
    await settle()
    expect(rows()).toContain(m.nick + '撤回了一条消息')
  })
})

describe('sending', () => {
  it('appends the own message at once with the own profile, high priority for masters', async () => {
    room.roomMasters = ['learner-1']
    await open(1)
    await ready()
    const vm = view.wrapper.findComponent(chatRoom).vm
    await vm.createMessage({ type: 'text', data: { text: '上课了' } })
    await settle()
    // The message carries the masked name, because the stored user has no nickname; it is the same
    // profile that is pushed to the service.
    const sent = client().ops('sendMessage')[0] as ChatMessageRecord
    expect(sent).toMatchObject({ to: 'live-77', priority: 'High', nick: '1****4', status: 'success', payload: { text: '上课了' } })
    expect(rows().some((r) => r?.includes('上课了'))).toBe(true)
  })

  it('a muted sender gets "您已被禁言", the failed mark, and can resend', async () => {
    await open(1)
    await ready()
    // 10017 is `CODE_MUTED`, which has its own toast. The failure is set for `sendMessage` alone,
    // so the click on the mark, which goes through `resendMessage`, succeeds and the mark
    // disappears.
    client().failNext.sendMessage = { code: 10017, message: 'muted' }
    await view.wrapper.findComponent(chatRoom).vm.createMessage({ type: 'text', data: { text: 'x' } })
    await settle()
    expect(fakes.ui.toasts).toContain('您已被禁言')
    const mark = view.el.querySelector<HTMLElement>('[data-testid="message-mark"]')!
    mark.click()
    await settle()
    expect(client().ops('resendMessage')).toHaveLength(1)
    expect(view.el.querySelector('[data-testid="message-mark"]')).toBeNull()
  })

  it('sends a course card chosen for the chat', async () => {
    await open(1)
    await ready()
    // The choice arrives as an app-wide event, not as a prop, so the room must be mounted and
    // listening when it is sent. A price of 0 is drawn as 免费.
    sendEvent({ name: 'selectProductForIM', extra: { id: 5, thumb: 'https://t/5.png', title: '好课', price: 0 } })
    await settle()
    const sent = client().ops('sendMessage')[0] as ChatMessageRecord
    expect(JSON.parse(String(sent.payload.data))).toEqual({ type: 'product', product: { id: 5, thumb: 'https://t/5.png', title: '好课', price: 0 } })
    expect(el().textContent).toContain('免费')
  })

  it('stopping: refused by the server shows the toast; accepted sends the notice and disables sending', async () => {
    room.roomMasters = ['learner-1']
    await open(1)
    await ready()
    const vm = view.wrapper.findComponent(chatRoom).vm
    // A refusal must leave the room open: `masterHasStopLive` stays false, so the same master can
    // try again.
    fakes.http.on('/api/v1/channel/close_live', { body: { errno: 1002 } })
    await vm.stopLive()
    expect(fakes.ui.toasts).toContain('停播失败，请确认您是该课程的管理者')
    expect(vm.masterHasStopLive).toBe(false)
    // Registering the path again replaces the refusal for the second attempt.
    fakes.http.on('/api/v1/channel/close_live', { body: { errno: 0 } })
    await vm.stopLive()
    await settle()
    // Taking the first sent message also shows that the refused attempt sent no notice. The notice
    // goes out with Normal priority even though a master's text message uses High.
    const notice = client().ops('sendMessage')[0] as ChatMessageRecord
    expect(notice.priority).toBe('Normal')
    expect(JSON.parse(String(notice.payload.data))).toMatchObject({ type: 'groupTip', operationType: 'stopLive', text: '直播已结束，互动环节关闭' })
    expect(el().textContent).toContain('互动环节已结束')
  })
})

describe('master actions', () => {
  // The columns are the masters, the chosen index, the expected calls and the toast. Index 1 gives
  // 3600 seconds and index 3 gives 0, which lifts the mute; -1 and 4 lie outside the list and give
  // null. Code using `muteSeconds` must therefore test for null, because treating 0 as "nothing
  // chosen" would make lifting impossible.
  it.each([
    ['a master mutes for 1 hour', ['learner-1'], 1, [{ groupID: 'live-77', userID: 'learner-2', muteTime: 3600 }], '禁言成功'],
    ['a master lifts a mute', ['learner-1'], 3, [{ groupID: 'live-77', userID: 'learner-2', muteTime: 0 }], '已取消禁言'],
    ['a member gets no mute menu', [], 1, [], ''],
    // Closing the sheet changes nothing (it does not lift a mute).
    ['a master closes the sheet', ['learner-1'], -1, [], ''],
    ['an answer outside the menu', ['learner-1'], 4, [], ''],
  ])('%s', async (_n, masters, choice, calls, toast) => {
    room.roomMasters = masters
    // The fake sheet answers with this index when the avatar is clicked, so it has to be set
    // beforehand.
    fakes.ui.nextActionSheet = choice
    await open(1)
    await ready()
    client().emit('MESSAGE_RECEIVED', [msg()])
    await settle()
    view.el.querySelector<HTMLElement>('[data-testid="member-avatar"]')!.click()
    await settle()
    expect(fakes.ui.actionSheets.map((a) => a.items)).toEqual(masters.length ? [['禁言5分钟', '禁言1小时', '禁言24小时', '取消禁言']] : [])
    expect(client().ops('setGroupMemberMuteTime')).toEqual(calls)
    if (toast) expect(fakes.ui.toasts).toContain(toast)
    else expect(fakes.ui.toasts).toEqual([])
  })

  it('a master recalls another user’s message through the server by its sequence', async () => {
    room.roomMasters = ['learner-1']
    fakes.http.on('/api/livechat/group_msg_recall', { body: { errno: 0 } })
    // Index 0 picks the first entry of the message menu that the contextmenu event opens below.
    fakes.ui.nextActionSheet = 0
    await open(1)
    await ready()
    const m = msg({ sequence: 42 })
    client().emit('MESSAGE_RECEIVED', [m])
    await settle()
    view.el.querySelector<HTMLElement>('.chat-item__bubble')!.dispatchEvent(new Event('contextmenu'))
    await settle()
    // The server identifies the message by its sequence number, sent as the JSON text of an array:
    // 42 becomes '[42]'. The client's own `revokeMessage` stays unused for another user's message.
    expect(fakes.http.callsTo('/api/livechat/group_msg_recall').map((c) => c.body)).toEqual([expect.objectContaining({ chatroomId: 'live-77', seqList: '[42]' })])
    expect(client().ops('revokeMessage')).toEqual([])
    expect(view.el.querySelector('[data-testid="message-mark"]')).toBeNull()
  })
})

describe('voice messages', () => {
  it('starting a voice bubble pauses the one that was playing', async () => {
    const audio = createFakeAudio()
    // Installed before the room opens, so the voice bubbles get their players from this fake.
    installAudio(audio)
    await open(1)
    await ready()
    const voice = (n: number) => msg({ type: 'TIMCustomElem', payload: { data: JSON.stringify({ type: 'audio', url: `https://a/${n}.mp3`, duration: 5000 }) } })
    // The text message between the two voice ones shows that the pause works across the room and
    // not just between neighbouring rows.
    client().emit('MESSAGE_RECEIVED', [voice(1), msg(), voice(2)])
    await settle()
    const buttons = view.el.querySelectorAll<HTMLElement>('.chat-audio__btn')
    buttons[0].click()
    await settle()
    expect(audio.players[0].paused).toBe(false)
    buttons[1].click()
    await settle()
    expect(audio.players[0].paused).toBe(true)
    expect(audio.players[1].paused).toBe(false)
  })
})

describe('service errors', () => {
  it('reports an error event with data, not one without', async () => {
    await open(1)
    // No data means nothing to report, while the empty object further down is reported. `errorOf`
    // turns that object into code -1 with an empty message, so the text 未知错误 has to come from the
    // room.
    client().emit('ERROR')
    client().emit('ERROR', { code: 2800, message: '网络错误' })
    client().emit('ERROR', {})
    await settle()
    const calls = fakes.http.callsTo('/api/livechat/record_errmsg').map((c) => c.body as Record<string, unknown>)
    expect(calls.map((b) => [b.chatroomId, b.errno, b.errmsg])).toEqual([
      ['live-77', 2800, '网络错误'],
      ['live-77', -1, '未知错误'],
    ])
    expect(JSON.parse(String(calls[0].meta))).toMatchObject({ userId: 'learner-1', systemInfo: expect.any(Object) })
  })
})

describe('a room with more messages than it draws', () => {
  const list = () => view.el.querySelector<HTMLElement>('[data-testid="chat-list"]')!
  const ids = () => [...view.el.querySelectorAll('.chat-room__row')].map((r) => r.id)
  // `to` is not included: range(145, 205) gives the 60 IDs message-145 to message-204. The number
  // is the index in the whole list, not the position among the drawn rows.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => 'message-' + (from + i))
  let scrolledTo: string[] = []

  beforeEach(() => {
    scrolledTo = []
    // Records the ID of each element asked to scroll into view, so tests can check the target
    // without real layout. It is a function expression because the element arrives as `this`.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolledTo.push(this.id)
    })
  })

  // Each call reveals up to `MORE_ROWS` (30) older rows; with all rows drawn it may fetch older
  // history instead.
  async function scrollToTop() {
    list().scrollTop = 0
    list().dispatchEvent(new Event('scroll'))
    await settle()
  }

  /** A room with 5 history messages and a burst of 200 live ones (indexes 0-4 and 5-204). */
  async function longRoom() {
    await open(1)
    const history = [msg(), msg(), msg(), msg(), msg()]
    // Five messages and `isCompleted` mean the history is shown after one request and nothing
    // older is left to fetch.
    client().historyPages.push({ messageList: history, nextReqMessageID: '', isCompleted: true })
    await ready()
    const burst = Array.from({ length: 200 }, () => msg())
    client().emit('MESSAGE_RECEIVED', burst)
    await settle()
    // In list order, so the position in the returned array matches the number in the row's ID.
    return [...history, ...burst]
  }

  it('draws the newest rows under their own indexes and follows new messages to the end', async () => {
    const all = await longRoom()
    // 5 + 200 = 205 messages, of which the newest 60 are drawn: 205 - 60 = 145 is the first row.
    expect(ids()).toEqual(range(145, 205))
    expect(rows().at(-1)).toBe(all[204].nick + all[204].payload.text)
    expect(scrolledTo.at(-1)).toBe('scroll-bottom')
    // not yet at the first message: no "all loaded" above the drawn rows
    expect(el().textContent).not.toContain('消息已全部加载')
    // 310 ms outlast `SCROLL_GAP_MS` (300), so the scrolls of the burst are over. Clearing the
    // record then lets the next arrival be checked for a single scroll to the end.
    await new Promise((r) => setTimeout(r, 310))
    scrolledTo = []
    client().emit('MESSAGE_RECEIVED', [msg()])
    await settle()
    expect(ids()).toEqual(range(146, 206))
    expect(scrolledTo).toEqual(['scroll-bottom'])
  })

  it('scrolling up brings older rows back, keeping the top row in view, down to "消息已全部加载"', async () => {
    await longRoom()
    const asked = client().ops('getMessageList').length
    await scrollToTop()
    // The first drawn index moves from 145 to 115. The room then scrolls back to message-145, the
    // former top row, so the view does not jump to the rows just added.
    expect(ids()).toEqual(range(115, 205))
    expect(scrolledTo.at(-1)).toBe('message-145')
    // Four more steps go 85, 55, 25 and 0; the last one adds only the 25 rows that remain.
    for (let i = 0; i < 4; i++) await scrollToTop()
    expect(ids()).toEqual(range(0, 205))
    expect(el().textContent).toContain('消息已全部加载')
    // the history is complete: reaching the top again asks the service for nothing
    await scrollToTop()
    expect(client().ops('getMessageList')).toHaveLength(asked)
    // a new message: the room follows it and draws the newest rows again
    client().emit('MESSAGE_RECEIVED', [msg()])
    await settle()
    // 206 messages now, so 206 - 60 = 146: following a new message also gives up the older rows
    // revealed by scrolling.
    expect(ids()).toEqual(range(146, 206))
  })

  it('updates and revokes by ID reach messages that are not drawn; a repeated one adds no row', async () => {
    const all = await longRoom()
    const old = all[10]
    // Message 10 lies before the first drawn index, 145, so its update must be kept without a row
    // to show it. Message 200 is drawn and comes again unchanged, as a copy, which must not add a
    // row.
    client().emit('MESSAGE_RECEIVED', [{ ...old, payload: { text: 'edited' } }, { ...all[200] }])
    client().emit('MESSAGE_REVOKED', [{ ...all[11], isRevoked: true }, { ...all[204], isRevoked: true }])
    await settle()
    expect(ids()).toEqual(range(145, 205))
    expect(rows().at(-1)).toContain(`${all[204].nick}撤回了一条消息`)
    // Five steps lead from index 145 to 0 (115, 85, 55, 25, 0), so the undrawn messages can be
    // checked too.
    for (let i = 0; i < 5; i++) await scrollToTop()
    expect(rows()).toHaveLength(205)
    expect(rows()[10]).toBe(old.nick + 'edited')
    expect(rows()[11]).toContain(`${all[11].nick}撤回了一条消息`)
  })

  it('an own message renamed by the service is found by its new ID: a repeat adds no row, a revoke reaches it', async () => {
    await longRoom()
    await view.wrapper.findComponent(chatRoom).vm.createMessage({ type: 'text', data: { text: '我的' } })
    await settle()
    const sent = client().ops('sendMessage')[0] as ChatMessageRecord
    // The prefix shows that the service has given the message its own ID. The list first kept it
    // under another one, so it has to be filed again under the new ID for the next two events to
    // find it.
    expect(sent.ID).toMatch(/^sent-/)
    // Sent as a copy, so a match depends on the ID and not on being the same object.
    client().emit('MESSAGE_RECEIVED', [{ ...sent }])
    await settle()
    expect(rows().filter((r) => r?.includes('我的'))).toHaveLength(1)
    client().emit('MESSAGE_REVOKED', [{ ...sent, isRevoked: true }])
    await settle()
    expect(rows().at(-1)).toContain('撤回了一条消息')
    expect(rows().some((r) => r?.includes('我的'))).toBe(false)
  })

  it('a history page fetched at the top goes in front, scrolled to the row that was on top', async () => {
    await open(1)
    // The first page reaches the minimum of five, so the room stops there although older history
    // exists; the six older messages are fetched only on scrolling to the top.
    client().historyPages.push(
      { messageList: [msg(), msg(), msg(), msg(), msg()], nextReqMessageID: 'older', isCompleted: false },
      { messageList: [msg(), msg(), msg(), msg(), msg(), msg()], nextReqMessageID: '', isCompleted: true },
    )
    await ready()
    expect(el().textContent).not.toContain('消息已全部加载')
    await scrollToTop()
    expect(client().ops('getMessageList').at(-1)).toMatchObject({ nextReqMessageID: 'older' })
    expect(ids()).toEqual(range(0, 11))
    // Six messages went in front, so the row that was on top moved from index 0 to 6. All 11 rows
    // stay drawn because the drawn part already began at 0.
    expect(scrolledTo.at(-1)).toBe('message-6')
    expect(el().textContent).toContain('消息已全部加载')
  })
})
