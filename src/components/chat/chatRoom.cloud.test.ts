// The room on the instant-messaging service's own client (a fake typed by its declarations):
// what the room does reaches the service as the service expects it.
import TencentCloudChat from '@tencentcloud/chat'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { installFakes, mountStack } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { reLaunch } from '@/runtime/page-stack'
import { cloudWith, fakeSdk, sdkMessage } from '@/runtime/chat/cloud-fake'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import chatRoom from './chatRoom.vue'

/**
 * Enum of event names taken from the service's own package, so the tests fire the names the real
 * client uses.
 */
const { EVENT } = TencentCloudChat
let fakes: ReturnType<typeof installFakes>
let sdk: ReturnType<typeof fakeSdk>
let view: ReturnType<typeof mountStack>
/**
 * Reactive, so clearing `show` makes Host render again without the room, which unmounts it as
 * leaving the page would.
 */
const room = reactive({ show: true, roomMasters: [] as string[] })

const Host = defineComponent({
  setup() {
    return () =>
      room.show ? h(chatRoom, { lessonId: '77', liveStatus: 1, SDKAppID: '1400', roomId: 'live-77', userId: 'learner-1', userSig: 'sig', roomMasters: room.roomMasters }) : h('div', 'gone')
  },
})

/**
 * Eight rounds of a zero timeout plus a Vue tick, so chains of promises and the renders they cause
 * finish before a test looks at the result.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r))
    await nextTick()
  }
}

/**
 * The first settle lets the room create its client, listen and log in. Firing SDK_READY earlier
 * could reach nobody, and the room joins only on that event.
 */
async function openReady() {
  await reLaunch('/pages/cast/video', { id: '77' })
  await settle()
  sdk.fire(EVENT.SDK_READY)
  await settle()
}

async function leave() {
  room.show = false
  await settle()
  // A real wait of 20 ms, longer than the 10 ms of `QUIT_DELAY_MS`, so the delayed quit has
  // started; the settle after it lets the log-out follow.
  await new Promise((r) => setTimeout(r, 20))
  await settle()
}

beforeEach(() => {
  fakes = installFakes()
  sdk = fakeSdk()
  installServices({ chat: cloudWith(sdk).service })
  fakes.storage.set(TOKEN_KEY, 'tok')
  fakes.storage.set(USER_INFO_KEY, { id: 1, nickname: '小明', username: 'u', phone: '', role: 1, smallAvatar: '' })
  fakes.http.on('/api/livechat/group_info', { body: { errno: 0, data: { MemberNum: 3 } } })
  fakes.http.on('/api/livechat/record_errmsg', { body: { errno: 0 } })
  room.show = true
  room.roomMasters = []
  view = mountStack({ 'pages/cast/video': Host })
})
afterEach(() => view.unmount())

describe('chat room on the service', () => {
  it('logs in at log level 1, joins the room on ready and shows its history', async () => {
    // Five messages equal `MIN_HISTORY`, so this single page is enough to be shown.
    sdk.answers.getMessageList = { code: 0, data: { messageList: [1, 2, 3, 4, 5].map((i) => sdkMessage({ ID: 'h' + i, conversationID: 'GROUPlive-77', payload: { text: 'm' + i } })), nextReqMessageID: '', isCompleted: true } }
    await openReady()
    expect(sdk.order().slice(0, 4)).toEqual(['registerPlugin', 'setLogLevel', 'login', 'joinGroup'])
    expect(sdk.ops('setLogLevel')).toEqual([[1]])
    expect(sdk.ops('joinGroup')).toEqual([[{ groupID: 'live-77', type: 'AVChatRoom' }]])
    expect(view.el.querySelectorAll('.chat-room__row')).toHaveLength(5)
  })

  it('reports the service’s error event to the server', async () => {
    await openReady()
    sdk.fire(EVENT.ERROR, { code: 2801, message: '请求超时' })
    await settle()
    const [call] = fakes.http.callsTo('/api/livechat/record_errmsg')
    expect(call.body).toMatchObject({ chatroomId: 'live-77', errno: 2801, errmsg: '请求超时' })
  })

  it('a member quits the group, then logs out, listening to nothing', async () => {
    await openReady()
    await leave()
    // Checks the order as well as the calls: the group is left while the log-in still stands, and
    // the log-out is last.
    expect(sdk.order().slice(-2)).toEqual(['quitGroup', 'logout'])
    expect(sdk.listening()).toBe(0)
  })

  it('a master only logs out', async () => {
    // Set before the page opens, so the room has the viewer as a master from its first render.
    room.roomMasters = ['learner-1']
    await openReady()
    await leave()
    expect(sdk.ops('quitGroup')).toEqual([])
    expect(sdk.order().at(-1)).toBe('logout')
  })
})
