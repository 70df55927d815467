// The live room against the runtime's HTTP fake and the fake room, with a stand-in login dialog.
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import type { FakeJmessageRoom, RoomMessage } from '@/runtime/jmessage'
import { uiService } from '@/ui-service'
import { clock } from '@/core/clock'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { createLoginStub, pageComponents } from '@/components/test-stubs'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import RoomPage from './index.vue'

// The factory imports the stub itself because Vitest moves this call above the file's imports.
vi.mock('hls.js', async () => ({ default: (await import('@/components/test-stubs')).HlsStub }))

const LESSON = ENDPOINTS.courseApi.lesson.path
const COURSE = OPERATIONS.courseApi._getCourseDetail.path
const PAYLOAD = ENDPOINTS.chatApi.authPayload.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
const login = createLoginStub()

const LIVE = { id: 501, title: '第一讲', summary: '讲讲方法', content: '<p>要点</p>', mediaUri: '/live/501.m3u8', media540pUri: '/live/501.m3u8', definition: '{"HD":1}', courseId: 50, chatroom_id: 'jm-501' }
let now = 10_000

beforeEach(() => {
  fakes = installFakes()
  login.shown.value = 0
  now = 10_000
  // The clock calls this function for each reading, so a test moves time by assigning `now` and
  // doesn't have to set the clock again.
  clock.set(() => now)
  fakes.storage.set(TOKEN_KEY, 'tok')
  // The nickname is what the learner's own messages are shown under, as in "小明：第一条" in the sending
  // tests.
  fakes.storage.set(USER_INFO_KEY, { id: 9, nickname: '小明', username: '13800000000', role: 1, smallAvatar: '' })
  fakes.http.on(COURSE, { body: { errno: 0, data: { id: 50, title: '高效学习法', originPicture: '/p/50.png', member: 356 } } }, 'GET')
  fakes.http.on(PAYLOAD, { body: { errno: 0, data: { ticket: 't-1' } } }, 'GET')
  mounted = mountStack({ 'pages/cast/index': RoomPage, 'pages/course/index': defineComponent({ render: () => h('div', 'course') }) }, pageComponents(login))
})
afterEach(() => {
  mounted.unmount()
  // The clock is a shared module object, so the fixed time has to be taken off again after each
  // test.
  clock.reset()
})

const settle = () => flushRounds(8)
const top = () => [...mounted.el.querySelectorAll<HTMLElement>('[data-route="pages/cast/index"]')].at(-1)!
const rows = () => [...top().querySelectorAll<HTMLElement>('[data-testid="room-message"]')].map((r) => r.textContent?.trim() ?? '')
/**
 * Holds the rooms of the current test in the order they were entered, those already left included.
 * Its length therefore counts entries, not open rooms.
 */
const rooms = () => fakes.jmessage.rooms as FakeJmessageRoom[]
const input = () => top().querySelector<HTMLInputElement>('.cast-room__input')!
/**
 * Matches the visible text or the `aria-label`, so buttons without text can be found too. The `!`
 * only quiets the type checker; a wrong label fails at the click.
 */
const button = (label: string) => [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!

/**
 * Hands out the bodies in order and stays on the last, so a later reload gets the final one again.
 */
function lessonReplies(...bodies: unknown[]) {
  let i = 0
  fakes.http.on(LESSON, () => ({ body: bodies[Math.min(i++, bodies.length - 1)] }), 'GET')
}
async function open(params: Record<string, string> = { id: '501' }) {
  await uiService.openWin({ url: '/pages/cast/index', params })
  await settle()
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand to let the page
 * take over the text.
 */
async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await settle()
}
/**
 * A teacher's text message at the current fake time; each test overrides only the fields it is
 * about.
 */
const incoming = (over: Partial<RoomMessage>): RoomMessage => ({ userId: 3, avatar: '', username: '老师', role: 2, type: 'text', body: { text: '' }, createTime: now, ...over })

describe('loading the room', () => {
  it('asks for the lesson in rtmp, enters the room with the payload, and writes the lesson notice', async () => {
    lessonReplies({ errno: 0, data: LIVE })
    await open()
    expect(fakes.http.callsTo(LESSON)[0].query).toMatchObject({ id: '501', videoFormat: 'rtmp', token: 'tok' })
    expect(rooms()).toHaveLength(1)
    // The payload is issued for the signed-in learner: the call carries the token.
    expect(fakes.http.callsTo(PAYLOAD)[0].query).toMatchObject({ token: 'tok' })
    expect(rooms()[0]).toMatchObject({ payload: { ticket: 't-1' }, roomId: 'jm-501' })
    // These two notices take up the first two rows, which is why later tests read `rows()[2]` or
    // `slice(2)` for the chat itself.
    expect(rows()).toEqual(['管理员：哈喽,欢迎来到直播间', '管理员：当前直播内容为：第一讲。如有不明白的地方，可直接在下方输入框内 填写您的问题和老师互动！'])
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('第一讲')
    expect(top().textContent).toContain('356人在学')
  })

  it('signed out: the signed-out notice, the masked bar opens the login dialog, and a sign-in loads again', async () => {
    lessonReplies({ errno: 100143 }, { errno: 0, data: LIVE })
    await open()
    expect(login.shown.value).toBe(1)
    expect(rows()[1]).toBe('管理员：您还未登录，登录后就可以看见更多内容了，很简单哦！')
    expect(rooms()).toHaveLength(0)
    top().querySelector<HTMLElement>('[data-testid="room-login-mask"]')!.click()
    // The count is 2 because the dialog had already opened once by itself when the lesson was
    // refused.
    expect(login.shown.value).toBe(2)
    login.succeed()
    await settle()
    expect(top().querySelector('[data-testid="room-login-mask"]')).toBeNull()
    // Exactly one room: none was entered while signed out, and the load after the sign-in enters
    // once.
    expect(rooms()).toHaveLength(1)
  })

  it('not joined: the course notice, and no chat and no video', async () => {
    lessonReplies({ errno: 10010, errmsg: '未加入', data: { courseId: 50 } })
    await open()
    // The refusal carries only the course id. The title in this notice comes from the course
    // detail reply.
    expect(rows()[1]).toBe('管理员：当前直播所属课程为：高效学习法。您还未加入该课程，加入后才可以正常观看直播哦!')
    expect(rooms()).toHaveLength(0)
    expect(fakes.http.callsTo(PAYLOAD)).toHaveLength(0)
  })

  it('another errno: one "出错啦！" modal with the code and text', async () => {
    lessonReplies({ errno: 1004, errmsg: '课时不存在' })
    await open()
    expect(fakes.ui.modals.map((m) => [m.title, m.content])).toEqual([['出错啦！', '错误码:1004，课时不存在']])
  })

  it('a refused auth payload starts no chat', async () => {
    lessonReplies({ errno: 0, data: LIVE })
    // Registered after the default from `beforeEach` for the same path, and before the page opens,
    // so the page gets the refusal.
    fakes.http.on(PAYLOAD, { body: { errno: 100143 } }, 'GET')
    await open()
    expect(rooms()).toHaveLength(0)
  })

  it('a payment of a course reloads and enters again after leaving the old room; leaving the page exits', async () => {
    lessonReplies({ errno: 0, data: LIVE })
    await open()
    // Paying for another product type changes nothing, so there is still one room and no second
    // entry.
    sendEvent({ name: 'paymented', extra: { type: 'questions' } })
    await settle()
    expect(rooms()).toHaveLength(1)
    sendEvent({ name: 'paymented', extra: { type: 'course' } })
    await settle()
    // The reload leaves the first room and enters a second. If the old one stayed open, its
    // messages would reach the page as well.
    expect(rooms().map((r) => r.exited)).toEqual([true, false])
    expect(rooms()[0].handlerCount()).toBe(0)
    // A redirect replaces the live room in the stack, so the page is really left and must exit its
    // current room, not just go out of view.
    await uiService.openWin({ url: '/pages/course/index', params: { id: '50' }, type: 'redirect' })
    await settle()
    expect(stack.map((e) => e.ctx.path)).toEqual(['pages/course/index'])
    expect(rooms().map((r) => r.exited)).toEqual([true, true])
  })
})

describe('messages', () => {
  beforeEach(() => lessonReplies({ errno: 0, data: LIVE }))

  it('shows arrivals by their time after the notices', async () => {
    await open()
    // Pushed in the wrong order on purpose: the message from 30,000 arrives before the one from
    // 20,000, and the rows must follow the times.
    rooms()[0].push(incoming({ createTime: 30_000, body: { text: '后到' } }))
    rooms()[0].push(incoming({ createTime: 20_000, body: { text: '先发' } }))
    await settle()
    expect(rows().slice(2)).toEqual(['老师：先发', '老师：后到'])
  })

  it('a received picture waits for its address, then shows it; a tap previews every picture from that one', async () => {
    await open()
    const room = rooms()[0]
    room.push(incoming({ type: 'image', body: { media_id: 'm1' }, createTime: 20_000 }))
    room.push(incoming({ type: 'image', body: { media_id: 'm2' }, createTime: 21_000 }))
    await settle()
    expect(top().querySelectorAll('[data-testid="room-picture-waiting"]')).toHaveLength(2)
    // The addresses come back in reverse order. Each must go to its own message by media id, so
    // the pictures still appear as 1, then 2.
    room.answerImage('m2', 'https://f.example.com/2.png')
    room.answerImage('m1', 'https://f.example.com/1.png')
    await settle()
    const pics = [...top().querySelectorAll<HTMLImageElement>('.cast-room__picture')]
    expect(pics.map((p) => p.getAttribute('src'))).toEqual(['https://f.example.com/1.png', 'https://f.example.com/2.png'])
    pics[1].click()
    await settle()
    // Looks in the whole document, since the preview isn't searched for inside the page element.
    // Tapping the second picture must open at 2 of 2, not at the start.
    expect(document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('2/2')
  })

  it('draws names and texts as text', async () => {
    await open()
    // Both fields contain markup. If either were inserted as HTML, the row's text would lose its
    // tags and an image element would turn up among the messages.
    rooms()[0].push(incoming({ username: '<b>x</b>', body: { text: '<img src=x onerror=alert(1)>' } }))
    await settle()
    expect(top().querySelector('.cast-room__messages img')).toBeNull()
    expect(rows()[2]).toBe('<b>x</b>：<img src=x onerror=alert(1)>')
  })
})

describe('sending', () => {
  beforeEach(() => lessonReplies({ errno: 0, data: LIVE }))

  it('keeps 3,000 ms between accepted sends; a refused text is cleared all the same', async () => {
    await open()
    await type('第一条')
    button('发送').click()
    await settle()
    // One millisecond short of the limit: the first send was at 10,000 and this try is at 12,999.
    now += 2999
    await type('太快')
    button('发送').click()
    await settle()
    expect(fakes.ui.toasts.at(-1)).toBe('说话太快了')
    expect(input().value).toBe('')
    // Now 13,000, exactly 3,000 ms after the accepted send. The flower goes out, so the refused
    // try at 12,999 did not start the wait again, and the limit itself is allowed.
    now += 1
    button('送花').click()
    await settle()
    expect(rooms()[0].sent.map((d) => ('message' in d ? d.message : d.type))).toEqual(['第一条', '送出一朵小红花'])
    expect(rows().slice(2)).toEqual(['小明：第一条', '小明：送出一朵小红花'])
  })

  it('a blank input says "不可为空" and is cleared, sending nothing; Enter inside an input method sends nothing', async () => {
    await open()
    await type('ni')
    // While an input method is composing, Enter confirms the candidate word. The text must stay in
    // the field and nothing may be sent.
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    await settle()
    expect(input().value).toBe('ni')
    await type('   ')
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(fakes.ui.toasts.at(-1)).toBe('不可为空')
    expect(input().value).toBe('')
    expect(rooms()[0].sent).toEqual([])
  })

  it('a failed send stays with its failure text', async () => {
    await open()
    // Queues a failure code for the next send only. The message stays in the list with the reason
    // for that code added to its row.
    rooms()[0].failNext.push(881502)
    await type('你好')
    button('发送').click()
    await settle()
    expect(rows()[2]).toBe('小明：你好发送失败 您已被禁言')
  })

  it('a chosen picture shows at once from its local address and is sent with its file', async () => {
    await open()
    rooms()[0].failNext.push(-1)
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
    const chooser = top().querySelector<HTMLInputElement>('[data-testid="room-picture-input"]')!
    // A script can't assign real files to a file input, so the element gets its own `files`
    // property, and the change event is then sent by hand.
    Object.defineProperty(chooser, 'files', { value: [file], configurable: true })
    chooser.dispatchEvent(new Event('change'))
    await settle()
    expect(top().querySelector('.cast-room__picture')?.getAttribute('src')).toBe('blob:fake/1')
    // The send fails, but what was handed to the room is still recorded: the file itself, its
    // local address as the name, and the fixed clock time.
    expect(rooms()[0].sent[0]).toMatchObject({ type: 'image', filename: 'blob:fake/1', file, sendTime: now })
    expect(rows()[2]).toBe('小明：发送失败 尽可能的使用截图或者拍照')
  })
})
