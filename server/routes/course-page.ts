// The demo's lesson videos: every video lesson plays a real HLS stream. Its playlist loops the
// three one-second test segments of tests/fixtures/lesson/ for the lesson's length, so resume
// points and progress saving work as with a real lesson, while the media stays a few kilobytes.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteModule } from './route-module.ts'
import { learningData } from '../data/learning.ts'

const FIXTURE_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../tests/fixtures/lesson')
export const SEGMENTS = ['abc-000.zqv', 'abc-001.zqv', 'abc-002.zqv'] as const
/** Lessons without a length play this many seconds. */
const DEFAULT_SECONDS = 30
/** A cap, so a mistaken length cannot make an endless playlist. */
const MAX_SECONDS = 4 * 3600

let segments: Map<string, Buffer> | null = null
function segmentFiles(): Map<string, Buffer> {
  segments ??= new Map(SEGMENTS.map((name) => [name, readFileSync(resolve(FIXTURE_DIR, name))]))
  return segments
}

/** A VOD playlist of `seconds` one-second segments; the test picture restarts every three. */
export function loopPlaylist(seconds: number): string {
  const n = Math.min(MAX_SECONDS, Math.max(1, Math.round(seconds)))
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:1', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD']
  for (let i = 0; i < n; i++) {
    // Each loop starts the segments' own timestamps again.
    if (i > 0 && i % SEGMENTS.length === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push('#EXTINF:1.000000,', SEGMENTS[i % SEGMENTS.length])
  }
  lines.push('#EXT-X-ENDLIST', '')
  return lines.join('\n')
}

export const coursePageRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { courseId: string; lessonId: string; file: string } }>('/media/hls/:courseId/:lessonId/:file', async (req, reply) => {
    const { courseId, lessonId, file } = req.params
    if (!/^\d+$/.test(courseId) || !/^\d+$/.test(lessonId)) return reply.callNotFound()
    if (file.endsWith('.m3u8')) {
      const lesson = learningData(ctx.data)
        .courses.lessons.get(Number(courseId))
        ?.find((l) => l.id === Number(lessonId))
      if (!lesson || lesson.type !== 'section') return reply.callNotFound()
      return reply
        .type('application/vnd.apple.mpegurl')
        .header('cache-control', 'no-cache')
        .send(loopPlaylist(lesson.mediaTime > 0 ? lesson.mediaTime : DEFAULT_SECONDS))
    }
    const data = segmentFiles().get(file)
    if (!data) return reply.callNotFound()
    return reply.type('video/mp2t').header('cache-control', 'public, max-age=86400').send(data)
  })
}
