// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { loopPlaylist, SEGMENTS } from './course-page.ts'

/**
 * Follows a lesson from its detail or list entry to the playlist and segment addresses, then
 * checks the playlist builder directly for very short lengths. The tests only read, so they share
 * one server.
 */
const { app } = await testServer({ fresh: false })

const get = (url: string) => app.inject({ method: 'GET', url })

describe('the demo lesson streams', () => {
  it('a video lesson detail names playlists this server serves, one per quality', async () => {
    const detail = (await get('/api/lesson/detail?id=11002')).json()
    expect(detail.errno).toBe(0)
    for (const key of ['mediaUri', 'media360pUri', 'media540pUri', 'media720pUri']) {
      const res = await get(detail.data[key])
      expect(res.statusCode, key).toBe(200)
      expect(res.headers['content-type']).toContain('application/vnd.apple.mpegurl')
    }
  })

  it('the playlist lasts as long as the lesson; each loop of the segments starts a discontinuity', async () => {
    const list = (await get('/api/lesson/list?courseId=110')).json().data as { id: number; type: string; mediaTime: number }[]
    // Needs a section with a real length, since the route substitutes a default length for lessons
    // without one.
    const lesson = list.find((l) => l.type === 'section' && l.mediaTime > 0)!
    const text = (await get(`/media/hls/110/${lesson.id}/540p.m3u8`)).body
    expect(text.match(/#EXTINF:1\.000000,/g)).toHaveLength(lesson.mediaTime)
    // A marker stands before each loop except the first: 7 seconds make three loops, so ceil(7 /
    // 3) - 1 = 2 markers.
    expect(text.match(/#EXT-X-DISCONTINUITY/g)).toHaveLength(Math.ceil(lesson.mediaTime / 3) - 1)
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true)
  })

  // Only listed segment names are served, so the encoded parent path is just an unknown name. A
  // chapter row exists as a lesson but has no stream, hence 404.
  it.each([
    ['a segment', `/media/hls/110/11002/${SEGMENTS[1]}`, 200],
    ['an unknown file', '/media/hls/110/11002/abc-003.zqv', 404],
    ['a path outside the folder', '/media/hls/110/11002/..%2F..%2Fpackage.json', 404],
    ['a chapter row', '/media/hls/110/11001/540p.m3u8', 404],
    ['an unknown lesson', '/media/hls/110/99999/540p.m3u8', 404],
  ])('%s', async (_name, url, status) => {
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.headers['content-type']).toBe('video/mp2t')
  })

  it('playlists of short lessons still play one segment', () => {
    expect(loopPlaylist(0).match(/#EXTINF/g)).toHaveLength(1)
    // Four seconds play segments 0, 1 and 2, then a discontinuity, then segment 0 again.
    expect(loopPlaylist(4)).toContain(`${SEGMENTS[2]}\n#EXT-X-DISCONTINUITY\n#EXTINF:1.000000,\n${SEGMENTS[0]}`)
  })
})
