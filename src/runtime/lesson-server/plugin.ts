// The loopback lesson server plug-in "zq-server": serves stored lessons to the players
// at LESSON_SERVER_ORIGIN between start() and stop().

export const LESSON_SERVER_ORIGIN = 'http://127.0.0.1:23977'

export function lessonPlaylistUrl(lessonId: string | number): string {
  return `${LESSON_SERVER_ORIGIN}/lesson/${lessonId}/video.m3u8`
}

export interface LessonServerPlugin {
  start(): void
  stop(): void
}

export function createFakeLessonServer(): LessonServerPlugin & { running: boolean; starts: number; stops: number } {
  return {
    running: false,
    starts: 0,
    stops: 0,
    start() {
      this.running = true
      this.starts++
    },
    stop() {
      this.running = false
      this.stops++
    },
  }
}
