// The live casts' extra lessons: the course on air also holds the replay of its last broadcast
// and a voice broadcast, so the live video, replay and live audio pages all have a demo lesson.
import type { Course, Lesson } from './course-records.ts'

/** Rows placed before the course's own broadcast (which stays the last row: it is `liveLessonId`). */
export function liveExtraLessons(c: Course, row: (over: Partial<Lesson>) => Lesson): Lesson[] {
  if (c.note !== 'live' || c.liveState !== 1) return []
  const free = c.price ? 0 : 1
  const replay = row({ title: `上期回放：${c.title}`, contentType: 'live', subType: 'live', free, liveStatus: 2, liveEnd: 1, mediaTime: 1800 })
  replay.mediaId = `rec-${replay.id}`
  const voice = row({ title: `语音直播：${c.title}`, contentType: 'live-audio', subType: 'live', free, liveStatus: 1, mediaTime: 3600 })
  return [replay, voice]
}
