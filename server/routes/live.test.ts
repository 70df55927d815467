// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { learningData } from '../data/learning.ts'
import { livePlaylist } from './live.ts'

const { app, call, signInAs } = await testServer({ controls: false, fresh: false })
// The returned token is not kept, and the lesson calls below pass none, although the lesson route
// needs a user.
signInAs()

/**
 * Chapter rows are dropped, so the indexes used below count sections only.
 */
const lessonsOf = (courseId: number) => learningData(app.ctx.data).courses.lessons.get(courseId)!.filter((l) => l.type === 'section')

const lesson = (id: number, extra: Record<string, string> = {}) => call('GET', '/api/lesson', { id, ...extra })

describe('live lessons of the demo casts', () => {
  it('the course on air holds a replay, a voice broadcast and its broadcast, which stays its live lesson', () => {
    const course = learningData(app.ctx.data).courses.courses.find((c) => c.id === 201)!
    const rows = lessonsOf(201)
    expect(rows.map((l) => [l.contentType, l.liveStatus, l.liveEnd])).toEqual([
      ['live', 2, 1],
      ['live-audio', 1, 0],
      ['live', 1, 0],
    ])
    // The voice broadcast in the second row is on air too, but the course must point at the video
    // one.
    expect(course.liveLessonId).toBe(rows[2].id)
  })

  it('a broadcast on air answers a live playlist that plays, with one quality and a chat room', async () => {
    const live = lessonsOf(201)[2]
    // The lesson route does not read videoFormat, so asking for RTMP still has to bring the HLS
    // address.
    const r = await lesson(live.id, { videoFormat: 'rtmp' })
    expect(r.errno).toBe(0)
    const playlist = `/media/live/201/${live.id}/index.m3u8`
    expect(r.data).toMatchObject({ liveStatus: 1, liveEnd: 0, definition: '{"HD":1}', mediaUri: playlist, media540pUri: playlist })
    expect(r.data.chatroom).toMatchObject({ chatroomId: `live-${live.id}`, identifier: 'learner-10001', pullStatus: 0, adminList: [{ Member_Account: 'teacher-9001' }] })
    // The live list opens the room on the second chat service for a course live with chat.
    expect(r.data.chatroom_id).toBe(`jm-${live.id}`)
    const list = await app.inject({ url: r.data.mediaUri })
    expect(list.statusCode).toBe(200)
    // The end mark would tell a player that the list is complete, and it would stop reloading it.
    expect(list.body).not.toContain('#EXT-X-ENDLIST')
    // The playlist is taken apart and its first segment fetched, so a list that names files the
    // server does not have would fail here.
    const segment = list.body.split('\n').find((l) => l.startsWith('/media/hls/'))!
    expect((await app.inject({ url: segment })).statusCode).toBe(200)
  })

  it('an ended broadcast answers its recording in three qualities', async () => {
    const replay = lessonsOf(201)[0]
    const r = await lesson(replay.id)
    expect(r.data).toMatchObject({ liveEnd: 1, mediaId: expect.stringMatching(/^rec-/), definition: '{"STD":1,"HD":1,"SPD":1}' })
    expect(r.data.mediaUri).toMatch(/540p\.m3u8$/)
    expect((await app.inject({ url: r.data.mediaUri })).body).toContain('#EXT-X-ENDLIST')
    expect(r.data.chatroom.pullStatus).toBe(2)
    expect(r.data.chatroom_id).toBeUndefined()
    // Its chat was kept: the closed room shows it from the server.
    const saved = await call('GET', '/api/livechat/save_list', { lessonId: replay.id, page: 1 })
    expect(saved).toMatchObject({ errno: 0, count: 5, data: expect.arrayContaining([expect.objectContaining({ from: 'teacher-9001', type: 'TIMTextElem' })]) })
  })

  // The imType decides what the lesson read adds: "pemvar" brings the chatroom object, while
  // "jmessage" leaves only the room id of a video broadcast on air.
  it.each([
    ['the course on air with the app\'s chat room', 201, 1, 'pemvar'],
    ['a past cast with its chat history', 203, 1, 'pemvar'],
    ['the cast on the second chat service', 206, 1, 'jmessage'],
    ['a cast coming up', 204, 0, ''],
  ])('%s: imSwitch %s, imType "%s"', (_, id, imSwitch, imType) => {
    expect(learningData(app.ctx.data).courses.courses.find((c) => c.id === id)).toMatchObject({ note: 'live', imSwitch, imType })
  })

  it('the teacher signs in with the demo setting and is a master of the rooms', async () => {
    const signIn = await app.inject({ method: 'POST', url: '/home/user/login', payload: { username: '13900000000', password: 'teacher1234' } })
    const teacherToken = String(signIn.json().data?.token ?? '')
    expect(teacherToken).not.toBe('')
    const live = lessonsOf(201)[2]
    const q = new URLSearchParams({ id: String(live.id), app: 'true', token: teacherToken })
    const r = (await app.inject({ url: '/api/lesson?' + q })).json()
    // This is the account named in the room's adminList, which is what makes the teacher a master
    // there.
    expect(r.data.chatroom.identifier).toBe('teacher-9001')
  })

  it('a broadcast that has not started has no address, and no live playlist is served for it', async () => {
    const coming = lessonsOf(204)[0]
    expect(coming.liveStatus).toBe(0)
    const r = await lesson(coming.id, { videoFormat: 'rtmp' })
    // Either answer is right, depending on whether the demo learner may open the lesson: with
    // access the address is empty, without it the refusal names the course.
    if (r.errno === 0) expect(r.data.mediaUri).toBe('')
    else expect(r).toMatchObject({ errno: 10010, data: { courseId: 204 } })
    // The playlist route tests the lesson's state by itself, so asking for the address early does
    // not open the stream.
    expect((await app.inject({ url: `/media/live/204/${coming.id}/index.m3u8` })).statusCode).toBe(404)
  })

  it('the live window moves with the clock and keeps its discontinuity count in step', () => {
    // The window is six segments wide, so second 100 covers 95 to 100. With three segments to a
    // loop, 95 / 3 rounded down gives 31 loops already gone.
    const a = livePlaylist(1, 2, 100)
    expect(a).toContain('#EXT-X-MEDIA-SEQUENCE:95')
    expect(a).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:31')
    // 95..100: a new loop starts at 96 and at 99.
    expect(a.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(2)
    expect(livePlaylist(1, 2, 101)).toContain('#EXT-X-MEDIA-SEQUENCE:96')
  })
})
