// The loopback lesson server plug-in "zq-server": serves stored lessons to the players
// at LESSON_SERVER_ORIGIN between start() and stop().

// Relative: the build configuration loads this file without the app's path alias.
export { LESSON_SERVER_ORIGIN, lessonPlaylistUrl } from '../../core/lesson-address'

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
