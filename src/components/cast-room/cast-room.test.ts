/*
 * Checks the live room's rules as pure functions, with no chat connection, clock or page involved.
 * Lists are built from notices and from small messages whose creation time is their main feature,
 * since ordering and failure marking both go by that time. Further tables cover the choice of
 * notice, the failure wording, which picture addresses are drawn, the send gap and the video
 * qualities. Expected texts are compared in full, so any change of wording, even a trailing space,
 * fails here.
 */
import { describe, it, expect } from 'vitest'
import type { RoomMessage } from '@/runtime/jmessage'
import { failureText, noticeText, notices, pictureOf, roomSources, withFailure, withImageUrl, withMessage, canSend } from './cast-room'

/**
 * The signed-in, joined and loaded state; each case overrides only the flags it is about.
 */
const base = { signedIn: true, needJoinCourse: false, courseTitle: '高效学习法', lessonTitle: '第一讲', lessonLoaded: true }
/**
 * The text repeats the time unless a case overrides it, so a message can be recognised in a failed
 * comparison.
 */
const msg = (createTime: number, over: Partial<RoomMessage> = {}): RoomMessage => ({
  userId: 7,
  avatar: '',
  username: '小明',
  role: 1,
  type: 'text',
  body: { text: String(createTime) },
  createTime,
  ...over,
})

describe('notices', () => {
  it.each([
    ['not signed in (wins over the rest)', { signedIn: false, needJoinCourse: true }, '您还未登录，登录后就可以看见更多内容了，很简单哦！'],
    ['not joined', { needJoinCourse: true }, '当前直播所属课程为：高效学习法。您还未加入该课程，加入后才可以正常观看直播哦!'],
    ['lesson loaded', {}, '当前直播内容为：第一讲。如有不明白的地方，可直接在下方输入框内 填写您的问题和老师互动！'],
    ['none of these', { lessonLoaded: false }, ''],
  ])('%s', (_, over, text) => {
    expect(noticeText({ ...base, ...over })).toBe(text)
  })

  it('are two administrator texts at times 1 and 2, the welcome first', () => {
    const [a, b] = notices(base)
    expect(a).toMatchObject({ userId: 0, username: '管理员', role: 5, type: 'text', createTime: 1, body: { text: '哈喽,欢迎来到直播间' } })
    expect(b).toMatchObject({ userId: 0, role: 5, createTime: 2 })
  })
})

describe('failure texts', () => {
  // An unknown code such as -1 falls back by message type: a picture gets a hint, while a text
  // keeps only the prefix with its trailing space.
  it.each([
    [881501, 'text', '发送失败 您未登入聊天室'],
    [881502, 'image', '发送失败 您已被禁言'],
    [881503, 'text', '发送失败 聊天室不存在'],
    [-1, 'text', '发送失败 '],
    [-1, 'image', '发送失败 尽可能的使用截图或者拍照'],
  ] as const)('code %s of a %s', (code, type, text) => {
    expect(failureText(code, type)).toBe(text)
  })
})

describe('the list', () => {
  it('orders out-of-order arrivals by time and keeps the notices first', () => {
    let list = notices(base)
    // The number after # is the list length before the insert. The two notices make it start at 2,
    // so the messages at 3000 carry #3 and #5, which proves their arrival order was kept.
    for (const t of [5000, 3000, 4000, 3000]) list = withMessage(list, msg(t, { body: { text: 'at ' + t + ' #' + list.length } }))
    expect(list.map((m) => m.createTime)).toEqual([1, 2, 3000, 3000, 4000, 5000])
    // Equal times keep their arrival order.
    expect(list.slice(2, 4).map((m) => ('text' in m.body ? m.body.text : ''))).toEqual(['at 3000 #3', 'at 3000 #5'])
  })

  it('gives an address to the newest picture waiting for that media id only', () => {
    // Two entries wait for m1; the search runs from the end, so only the one at time 20 is
    // changed.
    const list = [msg(10, { type: 'image', body: { media_id: 'm1' } }), msg(20, { type: 'image', body: { media_id: 'm1' } }), msg(30, { type: 'image', body: { media_id: 'm2' } })]
    const out = withImageUrl(list, 'm1', 'https://f.example.com/a.png')
    expect(out.map((m) => m.body)).toEqual([{ media_id: 'm1' }, { imageUrl: 'https://f.example.com/a.png' }, { media_id: 'm2' }])
    // toBe checks identity: with no match the very same list comes back, not a copy.
    expect(withImageUrl(list, 'none', 'https://x')).toBe(list)
  })

  it('marks the newest message sent at the failure time', () => {
    // Two messages share time 10, and the later one in the list takes the error.
    const list = [msg(10), msg(10), msg(20)]
    expect(withFailure(list, 10, '发送失败 ').map((m) => m.errmsg)).toEqual([undefined, '发送失败 ', undefined])
  })

  it.each([
    ['a web address', 'https://f.example.com/a.png', 'https://f.example.com/a.png'],
    ['the own local picture', 'blob:own', 'blob:own'],
    ['another scheme', 'javascript:alert(1)', ''],
    ['a local address that is not the own', 'blob:other', ''],
  ])('draws a picture from %s', (_, url, shown) => {
    expect(pictureOf(msg(1, { type: 'image', body: { imageUrl: url } }), new Set(['blob:own']))).toBe(shown)
  })

  it('a picture still waiting for its address draws nothing', () => {
    expect(pictureOf(msg(1, { type: 'image', body: { media_id: 'm' } }), new Set())).toBe('')
  })
})

describe('send rate', () => {
  // A last time of 0 means nothing was sent yet, so 100 passes although the gap is below 3000.
  // Otherwise the limit is inclusive: a gap of 2999 is refused and 3000 is allowed.
  it.each([
    [0, 100, true],
    [1000, 3999, false],
    [1000, 4000, true],
  ])('last %s, now %s: %s', (last, now, allowed) => {
    expect(canSend(now, last)).toBe(allowed)
  })
})

describe('video sources', () => {
  const lesson = { mediaUri: '/live/a.m3u8', media540pUri: '/live/a.m3u8' }
  // The text 'null' parses without an error and '[1]' gives an array, so both need their own check
  // besides the failed parse of 'nope'.
  it.each([
    ['null', 'null', []],
    ['not JSON', 'nope', []],
    ['a list', '[1]', []],
    ['flags', '{"HD":1}', [{ src: '/live/a.m3u8', text: '高清', current: true }]],
  ])('a definition of %s', (_, definition, list) => {
    expect(roomSources({ ...lesson, definition })).toEqual(list)
  })
})
