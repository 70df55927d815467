/*
 * Takes a tapped lesson through the rules stage by stage: rights, row type and practice gate
 * through `decideSelection`, then the action by content type through `lessonAction` directly, then
 * sources, playback fields, the resume tip and the next lesson. The rules keep no state between
 * calls, so the cases pass in everything a rule reads. The order of the stages shapes the
 * fixtures: a gate case needs an owned or free section, or an earlier stage would answer first.
 * Flags and ids appear both as numbers and as text, because either form must give the same result.
 */
import { describe, it, expect } from 'vitest'
import {
  buildVideoSources,
  courseVideoSources,
  decideSelection,
  lessonAction,
  needsPhoneBinding,
  nextVideoLesson,
  playbackFields,
  playRequest,
  resumeLessonId,
  resumeTipDue,
  resumeTipVisible,
  textMark,
  transcodePending,
  type LessonDetail,
  type LessonRow,
  type SelectionInput,
} from './lesson-select'

const video = (id: number, over: Partial<LessonRow> = {}): LessonRow => ({ id, title: `v${id}`, type: 'section', contentType: 'video', mediaTime: 600, ...over })
const chapter = (id: number): LessonRow => ({ id, title: `c${id}`, type: 'chapter', contentType: '' })
/**
 * Unfinished by default: `allowPass` and `paper.isDid` are both 0, so this row blocks the rows
 * shown below it. The paper id is 900 plus the row id, which keeps the two apart in the expected
 * parameters.
 */
const exam = (id: number, over: Partial<LessonRow> = {}): LessonRow => ({
  id,
  title: `测验${id}`,
  type: 'section',
  contentType: 'exam',
  allowPass: 0,
  paper: { id: 900 + id, name: `卷${id}`, limitedTime: 30, isDid: 0 },
  ...over,
})
/**
 * Both `videoSrc` and the `videoSrcs` array are needed before a row counts as playable without
 * loading its detail.
 */
const played: Partial<LessonRow> = { videoSrc: 'a.m3u8', videoSrcs: [{ src: 'a.m3u8', text: '高清', current: true }] }

/**
 * Defaults to an owner of a free course with nothing active and only this row shown, so neither
 * rights nor the gate interferes unless a test asks for it. `indexOf` compares by reference, so
 * rows should be taken from the same array that is passed as `displayed`.
 */
function select(row: LessonRow, over: Partial<SelectionInput> = {}) {
  const displayed = over.displayed ?? [row]
  return decideSelection({
    row,
    index: displayed.indexOf(row),
    displayed,
    isHave: 1,
    coursePrice: 0,
    activeLessonId: '',
    ...over,
  })
}

describe('rights', () => {
  // Ownership or a free row is enough on its own to pass. The preview flag is read only after both
  // have failed, and only for a "doc" row.
  it.each([
    ['owner, paid row', { isHave: 1 }, video(1), 'go'],
    ['owner as text "1"', { isHave: '1' }, video(1), 'go'],
    ['not owner, free row', { isHave: 0 }, video(1, { free: 1 }), 'go'],
    ['not owner, free as text', { isHave: false }, video(1, { free: '1' }), 'go'],
    ['not owner, "0" is not free', { isHave: 0 }, video(1, { free: '0' }), 'needJoin'],
    ['not owner, doc with preview', { isHave: 0 }, { id: 7, type: 'section', contentType: 'doc', preview: 1 }, 'docPreview'],
    ['not owner, doc without preview', { isHave: 0 }, { id: 7, type: 'section', contentType: 'doc', preview: 0 }, 'needJoin'],
    ['not owner, audio', { isHave: 0 }, { id: 7, type: 'section', contentType: 'audio' }, 'needJoin'],
  ] as const)('%s', (_, over, row, kind) => {
    expect(select(row as LessonRow, over).kind).toBe(kind)
  })

  it('the join modal names the free or the priced way in', () => {
    const free = select(video(1), { isHave: 0, coursePrice: 0 })
    // The price arrives as text and is turned into a number first: "39.9" becomes 39.9, which is
    // above 0 and gives the priced button.
    const priced = select(video(1), { isHave: 0, coursePrice: '39.9' })
    expect(free).toMatchObject({ modal: { title: '请先开通课程', content: '该课程需要开通后才可以观看哦', confirmText: '免费开通' } })
    expect(priced).toMatchObject({ modal: { confirmText: '去开通' } })
  })

  it('a doc preview opens the document page with its id as text', () => {
    // The whole outcome is compared, so the numeric id 7 must come out as the text "7" and no
    // index or action may be added.
    expect(select({ id: 7, type: 'section', contentType: 'doc', preview: '1' }, { isHave: 0 })).toEqual({
      kind: 'docPreview',
      target: { url: '/pages/course/doc', params: { id: '7' } },
    })
  })

  it('rows that are not sections open nothing', () => {
    expect(select(chapter(1)).kind).toBe('notSection')
    // The row type is checked before the content type; otherwise this row would be handled as a
    // video and load its detail.
    expect(select({ id: 3, type: 'other', contentType: 'video' }).kind).toBe('notSection')
  })
})

describe('practice gate', () => {
  // Only exam 3, at index 2, can block here. Exam 5 is unfinished too, but its `allowPass` lets
  // learners go on.
  const rows = [chapter(1), video(2), exam(3), video(4), exam(5, { allowPass: 1 }), video(6)]

  it('stops at the first unfinished exam shown above the row and offers it', () => {
    const out = select(rows[3], { displayed: rows })
    expect(out).toEqual({
      kind: 'practiceFirst',
      modal: { title: '提示', content: '【测验3】尚未完成，完成后才能继续学习哦', confirmText: '去做题' },
      row: rows[2],
      index: 2,
    })
  })

  // Either flag releases the gate by itself: the first row still has `allowPass` 0, and the second
  // still has an unfinished paper.
  it.each([
    ['a done paper', exam(3, { paper: { id: 1, isDid: '1' } })],
    ['a passable exam', exam(3, { allowPass: '1' })],
  ])('lets the row open after %s', (_, gate) => {
    const shown = [video(2), gate, video(4)]
    expect(select(shown[2], { displayed: shown }).kind).toBe('go')
  })

  it('rows above the blocker and the blocker itself open', () => {
    expect(select(rows[1], { displayed: rows }).kind).toBe('go')
    // The scan stops before the row's own index, so the exam at index 2 is checked against indexes
    // 0 and 1 only. Including itself, an unfinished exam could never be opened.
    expect(select(rows[2], { displayed: rows })).toMatchObject({ kind: 'go', index: 2 })
  })

  it('with the list reversed it looks at the rows shown above, later lessons of the course', () => {
    const reversed = rows.filter((r) => r.type === 'section').reverse() // 6, 5, 4, 3, 2
    expect(select(reversed[1], { displayed: reversed }).kind).toBe('go') // only 6 above
    // Video 2 now sits at index 4. The scan passes 6, then exam 5 because of `allowPass`, then 4,
    // and stops at exam 3 on index 3.
    expect(select(reversed[4], { displayed: reversed })).toMatchObject({ kind: 'practiceFirst', index: 3 })
  })

  it('practice rows gate like exams', () => {
    const shown = [{ ...exam(3), contentType: 'practice' }, video(4)]
    expect(select(shown[1], { displayed: shown }).kind).toBe('practiceFirst')
  })

  it('finds the row by id when the reported index is stale', () => {
    // Index 0 names chapter 1, not video 6, so the row is looked up by id and found at index 5.
    // Trusting the 0 would scan nothing and skip the gate.
    const out = decideSelection({ row: rows[5], index: 0, displayed: rows, isHave: 1, coursePrice: 0, activeLessonId: '', imSwitch: 0 })
    expect(out).toMatchObject({ kind: 'practiceFirst', index: 2 })
    // Index 9 is past the end of the list. Used as it is, the scan would reach exam 3 and block
    // video 2, which is really above it.
    const ok = decideSelection({ row: rows[1], index: 9, displayed: rows, isHave: 1, coursePrice: 0, activeLessonId: '' })
    expect(ok).toMatchObject({ kind: 'go', index: 1 })
  })
})

describe('action by content type', () => {
  // Starts as a broadcast that has neither begun nor ended; each case switches on just the flags
  // it needs.
  const live = (over: Partial<LessonRow>): LessonRow => ({ id: 5, type: 'section', contentType: 'live', subType: 'live', liveEnd: 0, liveStatus: 0, ...over })
  const liveAudio = (over: Partial<LessonRow>): LessonRow => ({ ...live(over), contentType: 'live-audio' })
  const noIm = { imSwitch: 0 }
  const pemvar = { imSwitch: 1, imType: 'pemvar' }
  // With any `imType` other than 'pemvar', a broadcast on air opens the general cast page, but its
  // recording plays in the course player.
  const otherIm = { imSwitch: '1', imType: 'tim' }

  // The second value is the id active before the tap, which only the 'video' case reads. Live rows
  // add `videoFormat` to the detail request, and video rows do not. An exam without a limit gets
  // 120 minutes, while a practice carries no time at all.
  it.each([
    ['video already active', video(5), 5, noIm, { kind: 'keepPlaying' }],
    ['video active as text id', video(5), '5', noIm, { kind: 'keepPlaying' }],
    ['video with playback fields', video(5, played), 4, noIm, { kind: 'play' }],
    ['video without fields', video(5), 4, noIm, { kind: 'loadDetail', params: { id: '5' } }],
    ['live not started', live({}), '', noIm, { kind: 'toast', text: '尚未开播，敬请等待' }],
    ['live on air, course plays it', live({ liveStatus: 1 }), '', noIm, { kind: 'loadDetail', params: { id: '5', videoFormat: 'm3u8' } }],
    ['live on air, pemvar room', live({ liveStatus: 1 }), '', pemvar, { kind: 'open', target: { url: '/pages/cast/video', params: { id: '5' } } }],
    ['live on air, other room', live({ liveStatus: '1' }), '', otherIm, { kind: 'open', target: { url: '/pages/cast/index', params: { id: '5' } } }],
    ['live ended with recording, pemvar', live({ liveEnd: 1, mediaId: 'm1' }), '', pemvar, { kind: 'open', target: { url: '/pages/cast/video', params: { id: '5', record: 1 } } }],
    ['live ended with recording, other room', live({ liveEnd: 1, mediaId: 'm1' }), '', otherIm, { kind: 'loadDetail', params: { id: '5', videoFormat: 'm3u8' } }],
    ['live ended with recording, fields kept', live({ liveEnd: 1, mediaId: 'm1', ...played }), '', noIm, { kind: 'play' }],
    ['live ended, no recording', live({ liveEnd: '1', mediaId: '' }), '', pemvar, { kind: 'toast', text: '直播已结束' }],
    ['live audio not started', liveAudio({}), '', noIm, { kind: 'toast', text: '尚未开播，敬请等待' }],
    ['live audio on air', liveAudio({ liveStatus: 1 }), '', noIm, { kind: 'open', target: { url: '/pages/cast/audio', params: { id: '5' } } }],
    ['live audio ended', liveAudio({ liveEnd: 1 }), '', noIm, { kind: 'open', target: { url: '/pages/cast/audio', params: { id: '5' } } }],
    ['audio', { id: 5, contentType: 'audio' }, '', noIm, { kind: 'open', target: { url: '/pages/course/audio', params: { id: '5' } } }],
    ['doc', { id: 5, contentType: 'doc' }, '', noIm, { kind: 'open', target: { url: '/pages/course/doc', params: { id: '5' } } }],
    ['exam', exam(5), '', noIm, { kind: 'open', target: { url: '/pages/question/index', params: { type: 'paper', subType: 'course', pid: '905', time: 30, title: '卷5' } } }],
    ['exam without time limit', exam(5, { paper: { id: 905, name: '卷5' } }), '', noIm, { kind: 'open', target: { url: '/pages/question/index', params: { type: 'paper', subType: 'course', pid: '905', time: 120, title: '卷5' } } }],
    ['practice', { ...exam(5), contentType: 'practice' }, '', noIm, { kind: 'open', target: { url: '/pages/question/index', params: { type: 'practice', subType: 'course', pid: '905', title: '卷5' } } }],
    ['unknown type', { id: 5, contentType: 'vr' }, '', noIm, { kind: 'toast', text: '未知类型课时，请升级客户端' }],
  ] as const)('%s', (_, row, active, course, action) => {
    expect(lessonAction(row as LessonRow, active, course)).toEqual(action)
  })
})

describe('phone binding', () => {
  // A missing user counts as having no phone, so an on flag asks for binding even when nobody is
  // signed in.
  it.each([
    [true, undefined, true],
    ['1', { phone: '' }, true],
    [1, { phone: '13800000000' }, false],
    ['0', undefined, false],
    [undefined, undefined, false],
  ])('needPhone %s with user %o: %s', (flag, user, needed) => {
    expect(needsPhoneBinding(flag, user)).toBe(needed)
  })
})

describe('sources of a lesson detail', () => {
  // `mediaUri` equals the 540p address, which is what makes that quality the current one. The
  // empty names make the built-in labels appear unless a case sets its own.
  const detail = (over: Partial<LessonDetail> = {}): LessonDetail => ({
    id: 5,
    contentType: 'video',
    isDidPersistent: 1,
    mediaUri: 'https://m/540.m3u8',
    media360pUri: 'https://m/360.m3u8',
    media540pUri: 'https://m/540.m3u8',
    media720pUri: 'https://m/720.m3u8',
    definition: '{"STD":1,"HD":1,"SPD":1}',
    standardDefinitionName: '',
    highDefinitionName: '',
    superDefinitionName: '',
    ...over,
  })

  it('lists the qualities in order with their labels and marks the default', () => {
    expect(buildVideoSources(detail({ superDefinitionName: '蓝光' }))).toEqual([
      { src: 'https://m/360.m3u8', text: '标清', current: false },
      { src: 'https://m/540.m3u8', text: '高清', current: true },
      { src: 'https://m/720.m3u8', text: '蓝光', current: false },
    ])
  })

  // Short and long keys are both accepted for a quality. The text "0" is truthy, so it needs the
  // separate off check to be left out.
  it.each([
    ['long keys', '{"standardDefinition":true,"superDefinition":"1"}', ['标清', '超清']],
    ['flags off', '{"STD":0,"HD":"0","SPD":false}', []],
    ['a record instead of text', { HD: 1 }, ['高清']],
  ])('%s', (_, definition, labels) => {
    expect(buildVideoSources(detail({ definition })).map((s) => s.text)).toEqual(labels)
  })

  it('leaves out a quality whose address is empty', () => {
    // SPD is still flagged in `definition`; a flag without an address must not produce an entry
    // the player cannot open.
    expect(buildVideoSources(detail({ media720pUri: '' })).map((s) => s.text)).toEqual(['标清', '高清'])
  })

  // "[1]" is valid JSON but not a record, so it counts as having no flags, like the other two.
  // Only `courseVideoSources` then falls back to the default address.
  it.each([['missing', undefined], ['not JSON', '{STD:1'], ['an array', '[1]']])('definition %s: no quality, and the course player plays the default address alone', (_, definition) => {
    expect(buildVideoSources(detail({ definition }))).toEqual([])
    expect(courseVideoSources(detail({ definition }))).toEqual([{ src: 'https://m/540.m3u8', text: '默认', current: true }])
  })

  // Null is kept apart from undefined: it passes the fallback check in `courseVideoSources` and
  // gets its entry from `buildVideoSources`, hence the label "高清" instead of "默认".
  it.each([['null', 'null'], ['null itself', null]])('definition %s: the one entry "高清" on the default address', (_, definition) => {
    expect(courseVideoSources(detail({ definition }))).toEqual([{ src: 'https://m/540.m3u8', text: '高清', current: true }])
  })

  it('playback fields: label of the default entry, poster, duration from the row', () => {
    // The empty lesson picture gives way to the course picture, and the texts "615" and "42"
    // become numbers.
    const f = playbackFields(detail({ videoPictureUri: '', learnDuration: '42' }), video(5, { mediaTime: '615' }), 'https://p/c.png')
    expect(f).toEqual({
      videoSrc: 'https://m/540.m3u8',
      videoDefinitionName: '高清',
      videoDuration: 615,
      videoPoster: 'https://p/c.png?imageView2/1/w/800/h/450',
      videoSrcs: courseVideoSources(detail()),
      learnDuration: 42,
    })
    // Only the 360p entry exists here, and its address differs from the 540p `mediaUri`, so no
    // label matches and the neutral text is used.
    expect(playbackFields(detail({ definition: '{"STD":1}', videoPictureUri: 'https://p/v.png' }), video(5), '').videoDefinitionName).toBe('清晰度')
  })

  // A set `isDidPersistent` settles the matter first. A broadcast is pending only once it has
  // ended and has a recording, so one still running gives false.
  it.each([
    [{ contentType: 'video', isDidPersistent: 0 }, true],
    [{ contentType: 'video', isDidPersistent: '1' }, false],
    [{ contentType: 'live', isDidPersistent: 0, liveEnd: 1, mediaId: 'r' }, true],
    [{ contentType: 'live', isDidPersistent: 0, liveEnd: 0 }, false],
  ])('transcoding pending for %o: %s', (d, pending) => {
    expect(transcodePending(d as LessonDetail)).toBe(pending)
  })

  it('a downloaded row plays only from the loopback server', () => {
    // The row also holds online sources, so this shows that `downloadPath` wins over them. The
    // address is built from the id 77, not from the path.
    const row = video(77, { title: '第一课', downloadPath: '_downloads/lesson/77/', ...played })
    expect(playRequest(row)).toEqual({ title: '第一课-缓存', srcList: [{ src: 'http://127.0.0.1:23977/lesson/77/video.m3u8', text: '缓存' }] })
    expect(playRequest({ ...row, downloadPath: '' })).toEqual({ title: '第一课', srcList: played.videoSrcs })
  })

  it.each([
    [{ nickname: '小明', id: 3 }, '小明'],
    [{ nickname: '', id: 3 }, '用户:3'],
    [null, ''],
  ])('watermark of %o', (user, mark) => {
    expect(textMark(user)).toBe(mark)
  })
})

describe('resume point and next lesson', () => {
  // Both limits are strict. A position of 595 of 600 leaves exactly 5 s and gives no tip, while
  // 594 leaves 6. With a duration of 0 the remainder is -30, so no tip is due.
  it.each([
    [5, 600, false],
    [6, 600, true],
    [595, 600, false],
    [594, 600, true],
    [30, 0, false],
  ])('saved %s of %s: tip %s', (last, duration, due) => {
    expect(resumeTipDue(last, duration)).toBe(due)
  })

  // All four conditions must hold together, and 8 s is already too late while 7.9 s is not.
  it.each([
    [{ showLastLearn: true, videoLastDuration: 90, isPlaying: true, currentTime: 7.9 }, true],
    [{ showLastLearn: true, videoLastDuration: 90, isPlaying: true, currentTime: 8 }, false],
    [{ showLastLearn: true, videoLastDuration: 90, isPlaying: false, currentTime: 0 }, false],
    [{ showLastLearn: false, videoLastDuration: 90, isPlaying: true, currentTime: 0 }, false],
    [{ showLastLearn: true, videoLastDuration: 0, isPlaying: true, currentTime: 0 }, false],
  ])('tip visible %o: %s', (s, visible) => {
    expect(resumeTipVisible(s)).toBe(visible)
  })

  // Ids start at 1 and indexes at 0, so the recorded broadcast with id 6 is at index 5. Id 5 has
  // an empty `mediaId`, which means no recording.
  const rows = [chapter(1), video(2), { id: 3, type: 'section', contentType: 'doc' }, chapter(4), { id: 5, type: 'section', contentType: 'live', mediaId: '' }, { id: 6, type: 'section', contentType: 'live', mediaId: 'r6' }, video(7)]

  it('skips non-video rows and broadcasts without recording', () => {
    // The search starts one past the active index, at 2, and passes the doc, the chapter and the
    // broadcast without recording before it stops at 5.
    expect(nextVideoLesson(rows, 1)).toEqual({ row: rows[5], index: 5 })
    expect(nextVideoLesson(rows, 5)).toEqual({ row: rows[6], index: 6 })
  })

  it('finds nothing after the last video', () => {
    expect(nextVideoLesson(rows, 6)).toBeNull()
  })

  it.each([
    [708, '708'],
    ['0', '2'],
    [undefined, '2'],
  ])('resumes lesson %s as %s', (last, id) => {
    // 708 is not among the rows, yet it is returned as text: a known last lesson is not looked up.
    // "0" counts as no lesson, so the first playable section, id 2, is chosen.
    expect(resumeLessonId(last, rows)).toBe(id)
  })

  it('a course without videos has no lesson to resume', () => {
    // The empty text tells the caller that there is nothing to open.
    expect(resumeLessonId(0, [chapter(1), { id: 3, type: 'section', contentType: 'doc' }])).toBe('')
  })
})
