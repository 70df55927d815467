// Where the loopback lesson server serves a stored lesson: the players and the download list
// name the same address, and the lesson rules pick it for a downloaded row.

export const LESSON_SERVER_ORIGIN = 'http://127.0.0.1:23977'

export function lessonPlaylistUrl(lessonId: string | number): string {
  return `${LESSON_SERVER_ORIGIN}/lesson/${lessonId}/video.m3u8`
}
