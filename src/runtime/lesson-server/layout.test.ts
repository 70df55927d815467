/*
 * Pins down the pure path rules that the page and the service worker share: which requests map to
 * a stored file, which paths lie inside the download area, and how paths turn into cache keys and
 * back. The tables feed literal inputs straight to the functions, so no cache or worker is
 * involved. Refusal is null throughout, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { lessonRequestFile, normaliseFilePath, normaliseFolderPath, pathFromStoreKey, storeKey } from './layout'

describe('requests the loopback server answers', () => {
  it.each([
    ['GET', '/lesson/12/video.m3u8', '_downloads/lesson/12/video.m3u8', 'application/vnd.apple.mpegurl'],
    ['HEAD', '/lesson/12/video.m3u8', '_downloads/lesson/12/video.m3u8', 'application/vnd.apple.mpegurl'],
    ['GET', '/lesson/12/key.pzq', '_downloads/lesson/12/key.pzq', 'application/octet-stream'],
    ['GET', '/lesson/12/abc-001.zqv', '_downloads/lesson/12/abc-001.zqv', 'video/mp2t'],
    ['GET', '/lesson/3/seg_1.2.zqv', '_downloads/lesson/3/seg_1.2.zqv', 'video/mp2t'],
  ])('%s %s reads %s', (method, pathname, path, contentType) => {
    expect(lessonRequestFile(method, pathname)).toEqual({ path, contentType })
  })

  // The pattern is matched against the raw pathname without decoding, so a percent sign is refused
  // like any other character outside the allowed set. A file name may not begin with a dot, which
  // rules out "..zqv", and both method and ending are case-sensitive. The last row holds because $
  // without the m flag matches only at the very end, not before a newline.
  it.each([
    ['POST', '/lesson/12/video.m3u8'],
    ['PUT', '/lesson/12/abc-001.zqv'],
    ['DELETE', '/lesson/12/key.pzq'],
    ['OPTIONS', '/lesson/12/video.m3u8'],
    ['get', '/lesson/12/video.m3u8'],
    ['GET', '/lesson/12/../13/video.m3u8'],
    ['GET', '/lesson/12/./video.m3u8'],
    ['GET', '/lesson/../video.m3u8'],
    ['GET', '/lesson/12/..zqv'],
    ['GET', '/lesson/12/.m3u8'],
    ['GET', '/lesson/12/.hidden.zqv'],
    ['GET', '/lesson/12%2F..%2F13/video.m3u8'],
    ['GET', '/lesson/12/..%2F13%2Fvideo.m3u8'],
    ['GET', '/lesson/12/%2e%2e/video.m3u8'],
    ['GET', '/lesson/12/video%2Em3u8'],
    ['GET', '/lesson/12/a%20b.zqv'],
    ['GET', '/lesson/12/a\\b.zqv'],
    ['GET', '/lesson/12/sub/abc.zqv'],
    ['GET', '/lesson/12//video.m3u8'],
    ['GET', '//lesson/12/video.m3u8'],
    ['GET', '/lesson/12/video.m3u8/'],
    ['GET', '/lesson/abc/video.m3u8'],
    ['GET', '/lesson/-1/video.m3u8'],
    ['GET', '/lesson//video.m3u8'],
    ['GET', '/lesson/12'],
    ['GET', '/lesson/12/'],
    ['GET', '/lesson/12/abc-001.ts'],
    ['GET', '/lesson/12/video.M3U8'],
    ['GET', '/lesson/12/notes.txt'],
    ['GET', '/lesson/12/video.m3u8.bak'],
    ['GET', '/Lesson/12/video.m3u8'],
    ['GET', '/other/12/video.m3u8'],
    ['GET', '/lesson/12/video.m3u8\n'],
  ])('%s %j is refused', (method, pathname) => {
    expect(lessonRequestFile(method, pathname)).toBeNull()
  })
})

describe('paths of the download area', () => {
  // Only segments that are exactly "." or ".." count as dot segments, so "...zqv" is an ordinary
  // name. The bare root yields a single segment and a file needs at least two, while a trailing
  // slash after a folder leaves an empty last segment, which is refused.
  it.each([
    ['_downloads/lesson/1/video.m3u8', '_downloads/lesson/1/video.m3u8'],
    ['_downloads/x.bin', '_downloads/x.bin'],
    ['_downloads/lesson/1/中文 名.zqv', '_downloads/lesson/1/中文 名.zqv'],
    ['_downloads/lesson/1/...zqv', '_downloads/lesson/1/...zqv'],
    ['_downloads', null],
    ['_downloads/', null],
    ['_downloads/lesson/1/', null],
    ['/_downloads/lesson/1/video.m3u8', null],
    ['./_downloads/lesson/1/video.m3u8', null],
    ['_downloads/../secret', null],
    ['_downloads/lesson/../../secret', null],
    ['_downloads/lesson/./1/video.m3u8', null],
    ['_downloads//lesson/video.m3u8', null],
    ['_downloads\\..\\secret', null],
    ['_downloads/lesson/1/a\u0000.zqv', null],
    ['_download/lesson/1/video.m3u8', null],
    ['_downloadsX/video.m3u8', null],
    ['doc/lesson/1/video.m3u8', null],
    ['', null],
  ])('file %j -> %j', (path, expected) => {
    expect(normaliseFilePath(path)).toBe(expected)
  })

  // One trailing slash is cut before the segments are checked and one is added back, so both
  // spellings of a folder give the same result. "/" shrinks to an empty string and is refused.
  it.each([
    ['_downloads/lesson/1/', '_downloads/lesson/1/'],
    ['_downloads/lesson/1', '_downloads/lesson/1/'],
    ['_downloads/', '_downloads/'],
    ['_downloads', '_downloads/'],
    ['_downloads/lesson/../..', null],
    ['_downloads/lesson/./', null],
    ['/_downloads/lesson/1/', null],
    ['lesson/1/', null],
    ['', null],
    ['/', null],
  ])('folder %j -> %j', (path, expected) => {
    expect(normaliseFolderPath(path)).toBe(expected)
  })

  // The store selects a folder's files by prefix. Without the closing slash, removing lesson 1
  // would also delete lesson 10.
  it('a folder never takes in its namesakes with a longer name', () => {
    const folder = normaliseFolderPath('_downloads/lesson/1')!
    expect('_downloads/lesson/10/video.m3u8'.startsWith(folder)).toBe(false)
    expect('_downloads/lesson/1/video.m3u8'.startsWith(folder)).toBe(true)
  })

  // Each segment is encoded separately: "?" becomes %3F and a literal "%2F" becomes %252F, so a
  // single decode restores the name instead of producing a slash. Unencoded, "?" or "#" would end
  // the path part of the URL.
  it.each([
    '_downloads/lesson/1/video.m3u8',
    '_downloads/lesson/1/中文 名?#%2F.zqv',
    '_downloads/lesson/1/100%.zqv',
  ])('cache key of %j leads back to it', (path) => {
    const key = storeKey(path)
    // The key survives the URL parsing that Cache Storage applies to it.
    expect(pathFromStoreKey(new URL(key).href)).toBe(path)
  })

  // Three separate refusals: a foreign base address, "%2E%2E" that decodes to ".." and then fails
  // the file path check, and a malformed escape that makes decodeURIComponent throw.
  it.each([
    'https://example.com/_downloads/lesson/1/video.m3u8',
    'https://offline-store.invalid/_downloads/lesson/%2E%2E/x',
    'https://offline-store.invalid/_downloads/%E0%A4%A',
  ])('%s is no key of the store', (key) => {
    expect(pathFromStoreKey(key)).toBeNull()
  })
})
