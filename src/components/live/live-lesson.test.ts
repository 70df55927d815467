/*
 * Checks the live-cast rules and the page layout as plain functions: values go in, and the
 * returned record, text or number is compared. No fakes, mounting or shared mutable state are
 * involved, so the cases can run in any order. Most are tables whose rows pin down precedence
 * between conflicting fields, loosely typed flags sent as numbers or text, and what comes back for
 * missing input.
 */
import { describe, it, expect } from 'vitest'
import {
  cardLabel,
  categoryOf,
  courseTarget,
  lessonShareInfo,
  listParams,
  liveSources,
  liveStatusOf,
  playerList,
  roomValues,
  statusText,
  unsupportedReason,
  type LiveLessonDetail,
} from './live-lesson'
import { chatTop, subviewPlace } from './live-layout'

/**
 * mediaUri equals the 540p address on purpose or not, the single-entry fallback and the HD entry
 * therefore share a URL and differ in their text and current mark.
 */
const URIS = { mediaUri: '/m/540.m3u8', media360pUri: '/m/360.m3u8', media540pUri: '/m/540.m3u8', media720pUri: '/m/720.m3u8' }

describe('the live lesson status', () => {
  // The rows fix the precedence: a room with pullStatus 2 gives 3 before anything else is read,
  // then liveEnd gives 2, and only then does liveStatus count. Text that is no number, such as
  // 'x', falls back to 0.
  it.each<[string, LiveLessonDetail, number]>([
    ['not started', { liveStatus: 0 }, 0],
    ['live', { liveStatus: 1 }, 1],
    ['live as text', { liveStatus: '1' }, 1],
    ['ended by the server', { liveStatus: 2 }, 2],
    ['liveEnd 1 wins over a live status', { liveStatus: 1, liveEnd: 1 }, 2],
    ['liveEnd "1" as text', { liveStatus: 1, liveEnd: '1' }, 2],
    ['a closed room (pullStatus 2) while the lesson still says live', { liveStatus: 1, chatroom: { pullStatus: 2 } }, 3],
    ['a closed room after the end', { liveEnd: 1, chatroom: { pullStatus: '2' } }, 3],
    ['an open room', { liveStatus: 1, chatroom: { pullStatus: 0 } }, 1],
    ['an unknown status', { liveStatus: 'x' }, 0],
  ])('%s', (_, lesson, status) => {
    expect(liveStatusOf(lesson)).toBe(status)
  })

  // A recording matters only on the video page once the lesson has ended; the audio page reads as
  // a replay for 2 and 3 either way.
  it.each<[Parameters<typeof statusText>[0], boolean, string, string]>([
    ['', false, '', ''],
    [0, false, '未开始', '未开始'],
    [1, false, '正在直播', '正在直播'],
    [2, true, '直播回放', '直播回放'],
    [2, false, '直播已结束', '直播回放'],
    [3, true, '直播回放', '直播回放'],
    [3, false, '直播已结束', '直播回放'],
  ])('status %s with a recording %s reads %s on the video page and %s on the audio page', (status, recording, video, audio) => {
    expect(statusText(status, 'video', recording)).toBe(video)
    expect(statusText(status, 'audio', recording)).toBe(audio)
  })
})

describe('the chat room values', () => {
  it('takes the room record under the names the room is created with; masters from adminList', () => {
    // Numbers become text and the flag a boolean. The empty object and the null in adminList both
    // map to '' and are filtered out, so a malformed entry never becomes a master.
    expect(
      roomValues({ SDKAppId: 1400000001, chatroomId: 'g1', identifier: 'u9', userSig: 's', hiddenMemberNum: 1, adminList: [{ Member_Account: 't1' }, { Member_Account: 't2' }, {}, null] }),
    ).toEqual({ SDKAppID: '1400000001', roomId: 'g1', userId: 'u9', userSig: 's', roomMasters: ['t1', 't2'], hiddenMemberNum: true })
  })

  it('a missing master list gives none; no room gives nothing', () => {
    expect(roomValues({ SDKAppId: 'a', chatroomId: 'b' })?.roomMasters).toEqual([])
    expect(roomValues(undefined)).toBeNull()
    expect(roomValues(null)).toBeNull()
  })
})

describe('the live player sources', () => {
  // An unset or unparsable definition gives an empty list, whereas null, bare or as JSON text,
  // takes the fallback to mediaUri. That fallback needs an address too.
  it.each<[string, Partial<LiveLessonDetail>, { src: string; text: string; current: boolean }[]]>([
    [
      'three flags with their own names, the current one marked',
      { definition: '{"STD":1,"HD":1,"SPD":1}', highDefinitionName: '原画' },
      [
        { src: '/m/360.m3u8', text: '标清', current: false },
        { src: '/m/540.m3u8', text: '原画', current: true },
        { src: '/m/720.m3u8', text: '超清', current: false },
      ],
    ],
    ['the long flag names', { definition: '{"superDefinition":true}' }, [{ src: '/m/720.m3u8', text: '超清', current: false }]],
    ['a flag without its address is left out', { definition: '{"STD":1,"SPD":1}', media720pUri: '' }, [{ src: '/m/360.m3u8', text: '标清', current: false }]],
    ['a definition that is not JSON', { definition: 'STD,HD' }, []],
    ['all three flags unset', { definition: '{"STD":0,"HD":false,"SPD":"0"}' }, []],
    ['the JSON value null: one "高清" entry on mediaUri', { definition: 'null' }, [{ src: '/m/540.m3u8', text: '高清', current: true }]],
    ['null itself', { definition: null }, [{ src: '/m/540.m3u8', text: '高清', current: true }]],
    ['null without an address', { definition: 'null', mediaUri: '' }, []],
    ['no definition at all', {}, []],
  ])('%s', (_, over, list) => {
    // The row is spread last so that it can blank an address from URIS, as the case with an empty
    // media720pUri does.
    expect(liveSources({ ...URIS, ...over })).toEqual(list)
  })

  it('the player starts at the entry marked current, else at 0, and names each entry', () => {
    expect(playerList([{ src: 'a', text: '标清' }, { src: 'b', text: '高清', current: true }])).toEqual({
      srcList: [{ name: '标清', url: 'a' }, { name: '高清', url: 'b' }],
      playIndex: 1,
    })
    // The index is 0 even for an empty list, so a caller has to check the list before reading the
    // entry at playIndex.
    expect(playerList([]).playIndex).toBe(0)
    expect(playerList([{ src: 'a', text: '标清' }]).playIndex).toBe(0)
    expect(playerList(undefined)).toEqual({ srcList: [], playIndex: 0 })
  })

  // The FLV test looks at the extension before any query and ignores case, so 'a.FLV?auth=x' is
  // caught. An address starting with '//' has no scheme and would pass the scheme test, hence its
  // own rule, while a path with a single slash is accepted.
  it.each([
    ['/media/live/1/2/index.m3u8', ''],
    ['https://cdn.test/live/a.m3u8?t=1', ''],
    ['http://cdn.test/a.mp4', ''],
    ['https://cdn.test/live/a.flv', '暂不支持播放 FLV 格式的直播流'],
    ['https://cdn.test/live/a.FLV?auth=x', '暂不支持播放 FLV 格式的直播流'],
    ['rtmp://live.test/app/1', '暂不支持播放 RTMP 格式的直播流'],
    ['javascript:alert(1)', '视频地址无效'],
    ['//other.test/a.m3u8', '视频地址无效'],
    ['', '暂无可播放的视频源'],
  ])('source %s: %s', (url, reason) => {
    expect(unsupportedReason(url)).toBe(reason)
  })
})

describe('the live lesson share record', () => {
  // Without a lesson the link uses the page's own id and the default texts. With one, an empty
  // summary gets its own default, and the crop suffix is added only when there is a picture, so no
  // picture stays ''.
  it.each<['video' | 'audio', LiveLessonDetail | null, string, Record<string, string>]>([
    ['video', null, '', { title: '嗨，快来跟我一起看直播吧', summary: '点击观看', link: '/pages/cast/video?id=7', imageUrl: '' }],
    ['video', { id: 7, title: '直播', summary: '' }, '/p.png', { title: '直播', summary: '点开看直播', link: '/pages/cast/video?id=7', imageUrl: '/p.png?imageView2/1/w/300/h/300' }],
    ['audio', { id: 7, title: '语音', summary: '听' }, '', { title: '语音', summary: '听', link: '/pages/cast/audio?id=7', imageUrl: '' }],
  ])('%s page, lesson %j', (page, lesson, picture, info) => {
    expect(lessonShareInfo(page, '7', lesson, picture)).toEqual(info)
  })
})

describe('the live-cast list', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['23', '23'],
  ])('cid %j is category %s', (cid, cat) => {
    expect(categoryOf(cid)).toBe(cat)
  })

  it('asks for the tab state and sends the category only when there is one', () => {
    // Category '0' means all and leaves categoryId out of the request instead of sending a zero.
    expect(listParams({ state: -1 }, 2, '0')).toEqual({ page: 2, pageSize: 14, note: 'live', liveState: -1 })
    expect(listParams({ state: 0 }, 1, '23')).toEqual({ page: 1, pageSize: 14, note: 'live', liveState: 0, categoryId: '23' })
  })

  // The start time is built from local date parts, so the expected 20:00 doesn't depend on the
  // machine's time zone. The first row has a start time too, yet its label stays empty because
  // only tab 0 reads it.
  it.each<[1 | 0 | -1, Record<string, unknown>, string]>([
    [1, { id: 1, liveStartTime: new Date(2027, 0, 5, 20, 0).getTime() }, ''],
    [0, { id: 1, liveStartTime: new Date(2027, 0, 5, 20, 0).getTime() }, '2027-01-05 20:00 开播'],
    [0, { id: 1 }, ''],
    [-1, { id: 1 }, '查看直播回放'],
  ])('tab %s card label', (state, course, label) => {
    expect(cardLabel({ state }, course as never)).toBe(label)
  })

  // The room opens only when both flags are on, and its id is then the lesson's, 20104, not the
  // course's, 201.
  it.each([
    ['live with the chat room on: the live room', { id: 201, liveState: 1, imSwitch: 1, liveLessonId: 20104 }, { url: '/pages/cast/index', params: { id: '20104' } }],
    ['flags as text', { id: 201, liveState: '1', imSwitch: '1', liveLessonId: '20104' }, { url: '/pages/cast/index', params: { id: '20104' } }],
    ['live without imSwitch: the course page', { id: 201, liveState: 1, imSwitch: 0, liveLessonId: 20104 }, { url: '/pages/course/index', params: { id: '201' } }],
    ['not live', { id: 202, liveState: 0, imSwitch: 1 }, { url: '/pages/course/index', params: { id: '202' } }],
  ])('%s', (_, course, target) => {
    expect(courseTarget(course)).toEqual(target)
  })
})

describe('the live page layout', () => {
  // Tablet widths are the measured share of the window in 750 units: 400 of 800 px gives 375, and
  // 9/16 of that is 210.9375. The top adds the 40 px bar to the 63 px navigation height, giving
  // 103; a phone gets 63 alone.
  it.each<[string, boolean, number, number, ReturnType<typeof subviewPlace>]>([
    ['a phone: under the bar, full width, 422 units', false, 375, 0, { top: '63px', width: 750, height: 422 }],
    ['a tablet: over the measured picture under the 40 px bar', true, 800, 400, { top: '103px', width: 375, height: 210.9375 }],
    ['a wide tablet', true, 1024, 624, { top: '103px', width: 457.03125, height: 257.080078125 }],
  ])('%s', (_, ipad, width, measured, place) => {
    expect(subviewPlace(ipad, width, 63, measured)).toEqual(place)
  })

  // At 765 px the picture is 422 × 765 / 750 = 430.44 px high, and the phone layout adds that to
  // the top while it is shown. Tablets leave it out because the room stands beside the picture.
  it.each([
    [375, false, true, 63 + 211 + 40],
    [375, false, false, 63 + 40],
    [800, true, true, 63 + 40],
    // Between 761 and 767 px the phone layout holds: the room stays below the picture.
    [765, false, true, 63 + 430.44 + 40],
    [768, true, true, 63 + 40],
  ])('chat room top at %s px (tablet %s) with the picture shown %s', (width, ipad, open, top) => {
    // Compared approximately because the unit conversion is floating-point arithmetic.
    expect(chatTop(ipad, width, 63, open)).toBeCloseTo(top)
  })
})
