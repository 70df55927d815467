// Live casts on the stand-in: a broadcast on air plays a live HLS stream (a sliding window over
// the test segments that moves with the clock, no end mark), an ended one plays its recording as
// the lesson's VOD playlists. Browsers cannot play RTMP, so "rtmp" is answered with HLS too.
import { chatIdentity, issueChatSig, savedChat } from '../data/chat.ts'
import { TEACHER_ID, type DemoUser } from '../data/users.ts'
import type { Course, Lesson } from '../data/courses.ts'
import { learningData, type LearningData } from '../data/learning.ts'
import { SEGMENTS } from './course-page.ts'
import type { RouteModule } from './route-module.ts'

/** Segments in the live window; players start a few segments behind its end. */
const WINDOW = 6
const QUALITIES = '{"STD":1,"HD":1,"SPD":1}'
/** A broadcast on air has the one quality of its live stream. */
const LIVE_QUALITY = '{"HD":1}'

export const isLiveLesson = (l: Lesson) => l.contentType === 'live' || l.contentType === 'live-audio'
const onAir = (l: Lesson) => l.liveStatus === 1 && !l.liveEnd

export function livePlaylistPath(l: Lesson): string {
  return `/media/live/${l.courseId}/${l.id}/index.m3u8`
}

/** The room of a broadcast on the second chat service; only lessons on air have one. */
export const roomIdOf = (lessonId: number) => `jm-${lessonId}`

/** The broadcast a room id names, while it is on air in a course that chats. */
export function roomLesson(d: LearningData, roomId: string): { lesson: Lesson; course: Course } | undefined {
  const m = /^jm-(\d+)$/.exec(roomId)
  if (!m) return undefined
  const id = Number(m[1])
  for (const course of d.courses.courses) {
    if (!course.imSwitch) continue
    const lesson = d.courses.lessons.get(course.id)?.find((l) => l.id === id)
    if (lesson) return lesson.contentType === 'live' && onAir(lesson) ? { lesson, course } : undefined
  }
  return undefined
}

/** The `/api/lesson` fields a live page reads; nothing for other lessons. */
export function liveLessonFields(lesson: Lesson, course: Course, user: Pick<DemoUser, 'id' | 'role'>): Record<string, unknown> {
  if (!isLiveLesson(lesson)) return {}
  const ended = !!lesson.liveEnd
  const fields: Record<string, unknown> = {
    liveStatus: lesson.liveStatus,
    liveEnd: lesson.liveEnd,
    mediaId: lesson.mediaId,
    originPicture: course.originPicture,
  }
  if (lesson.contentType === 'live') {
    if (ended) fields.definition = QUALITIES
    else if (onAir(lesson)) {
      const live = livePlaylistPath(lesson)
      Object.assign(fields, { mediaUri: live, definition: LIVE_QUALITY, media360pUri: '', media540pUri: live, media720pUri: '' })
    } else Object.assign(fields, { mediaUri: '', definition: 'null', media360pUri: '', media540pUri: '', media720pUri: '' })
  }
  // Courses on the first chat service have their room there; the signature is new on every read.
  if (course.imSwitch && course.imType === 'pemvar') {
    const identifier = chatIdentity(user)
    fields.chatroom = {
      SDKAppId: '1400000000',
      chatroomId: `live-${lesson.id}`,
      identifier,
      userSig: issueChatSig(identifier),
      hiddenMemberNum: false,
      pullStatus: ended ? 2 : 0,
      adminList: [{ Member_Account: `teacher-${TEACHER_ID}` }],
    }
    if (ended) savedChat(`live-${lesson.id}`, TEACHER_ID, course.liveStartTime)
  }
  // A broadcast on air of a course that chats has a room on the second service too: the live
  // list opens that room for every course live with chat.
  if (course.imSwitch && lesson.contentType === 'live' && onAir(lesson)) fields.chatroom_id = roomIdOf(lesson.id)
  return fields
}

/** A live playlist of the window ending at `nowSeconds`; loops start their timestamps again. */
export function livePlaylist(courseId: number, lessonId: number, nowSeconds: number): string {
  const last = Math.max(WINDOW - 1, Math.floor(nowSeconds))
  const first = last - WINDOW + 1
  const n = SEGMENTS.length
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:1', `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`]
  for (let i = first; i <= last; i++) {
    if (i > first && i % n === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push('#EXTINF:1.000000,', `/media/hls/${courseId}/${lessonId}/${SEGMENTS[i % n]}`)
  }
  lines.push('')
  return lines.join('\n')
}

export const liveRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { courseId: string; lessonId: string } }>('/media/live/:courseId/:lessonId/index.m3u8', async (req, reply) => {
    const { courseId, lessonId } = req.params
    if (!/^\d+$/.test(courseId) || !/^\d+$/.test(lessonId)) return reply.callNotFound()
    const lesson = learningData(ctx.data)
      .courses.lessons.get(Number(courseId))
      ?.find((l) => l.id === Number(lessonId))
    if (!lesson || lesson.contentType !== 'live' || !onAir(lesson)) return reply.callNotFound()
    return reply
      .type('application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .send(livePlaylist(lesson.courseId, lesson.id, Date.now() / 1000))
  })
}
