/*
 * Vitest cases for the functions that derive what the course page shows and when it saves a
 * position. Most are tables: a row holds the input and the expected value, and one short body
 * calls the function and compares. The lesson list cases feed `ROWS` through `buildLessonList` and
 * pass its two results on to `displayLessons`, as the filters need the chapter ids set in the
 * first step. The progress cases chain `progressTrigger` and `savesProgress`, carrying the last
 * saved second between calls.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { clock } from '@/core/clock'
import type { DownloadLesson } from '@/components/download/download-store'
import {
  buildLessonList,
  courseSkus,
  courseState,
  courseTabs,
  displayLessons,
  mainButtonText,
  progressTrigger,
  savesProgress,
  sharesForMoney,
  skuDays,
  type Lesson,
} from './course-data'
import { reviewerName } from './review'

// The course state cases fix the time; without this reset it would stay fixed for the tests that
// run after them.
afterEach(() => clock.reset())

const chapter = (id: number, title: string): Lesson => ({ id, title, type: 'chapter' })
/**
 * `extra` is spread last, so it can replace the default "video" content type. Without a
 * `learnState` the section counts as unfinished.
 */
const section = (id: number, extra: Partial<Lesson> = {}): Lesson => ({ id, title: `L${id}`, type: 'section', contentType: 'video', ...extra })

// Two chapters; an odd row of another type inside the first; a section before any chapter.
const ROWS: Lesson[] = [
  section(1),
  chapter(10, '第一章'),
  section(11, { learnState: 2 }),
  { id: 12, title: 'note', type: 'note' },
  section(13),
  chapter(20, '第二章'),
  section(21),
  section(22, { learnState: 2 }),
  section(23, { contentType: 'exam' }),
]

/**
 * The defaults filter nothing: index 0 is the "全部" entry. The rows are built anew from `ROWS` on
 * each call, so no case sees another's changes.
 */
function shown(opts: Partial<{ chapter: number; learning: boolean; desc: boolean; local: DownloadLesson[] }> = {}) {
  const { lessons, chapters } = buildLessonList(ROWS)
  return displayLessons({
    lessons,
    chapters,
    activeChapterIndex: opts.chapter ?? 0,
    onlyShowLearning: opts.learning ?? false,
    lessonDesc: opts.desc ?? false,
    localLessons: opts.local ?? [],
  })
}

describe('the lesson list', () => {
  // The total of 6 exceeds 2 + 3 because section 1 stands before any chapter and counts only under
  // "全部". Chapter 10 counts 11 and 13 but not the note 12.
  it('counts sections per chapter and in total; rows keep the nearest chapter above, 0 before the first', () => {
    const { lessons, chapters } = buildLessonList(ROWS)
    expect(chapters).toEqual([
      { id: 0, title: '全部', sectionNum: 6 },
      { id: 10, title: '第一章', sectionNum: 2 },
      { id: 20, title: '第二章', sectionNum: 3 },
    ])
    // Chapter rows get no `chapterId` themselves, while the note gets one although it is not
    // counted.
    expect(lessons.map((r) => [r.id, r.chapterId])).toEqual([
      [1, 0], [10, undefined], [11, 10], [12, 10], [13, 10], [20, undefined], [21, 20], [22, 20], [23, 20],
    ])
  })

  it('a course without chapter rows has only "全部", counting its sections', () => {
    const { chapters } = buildLessonList([section(1), section(2), { id: 3, type: 'other' }])
    expect(chapters).toEqual([{ id: 0, title: '全部', sectionNum: 2 }])
  })

  // The filters run in a fixed order: chapter, then unfinished, then sections reversed. For "all
  // three", index 2 is chapter 20 with 21, 22 and 23; 22 goes because its `learnState` is 2, and
  // the rest reversed is 23, 21. Headings stay under "只看未学完" as they have no `learnState`.
  it.each([
    ['everything, in order', {}, [1, 10, 11, 12, 13, 20, 21, 22, 23]],
    ['one chapter: its rows without the heading', { chapter: 1 }, [11, 12, 13]],
    ['"只看未学完"', { learning: true }, [1, 10, 12, 13, 20, 21, 23]],
    ['"倒序": sections only, reversed', { desc: true }, [23, 22, 21, 13, 11, 1]],
    ['"倒序" with a chapter filter: that chapter reversed', { chapter: 2, desc: true }, [23, 22, 21]],
    ['all three', { chapter: 2, desc: true, learning: true }, [23, 21]],
  ])('shows %s', (_name, opts, ids) => {
    expect(shown(opts).map((r) => r.id)).toEqual(ids)
  })

  it('rows carry the download state; only a finished download gives its folder; the loaded rows stay untouched', () => {
    const { lessons, chapters } = buildLessonList(ROWS)
    // One id is a number and the other a string: records are matched by their text form, so '13'
    // must still find row 13.
    const local = [
      { id: 11, status: 3, savePath: '_downloads/lesson/11/' },
      { id: '13', status: 1, savePath: '_downloads/lesson/13/' },
    ] as DownloadLesson[]
    // Called directly, not through `shown`, because the checks below compare the result with these
    // very `lessons` objects.
    const rows = displayLessons({ lessons, chapters, activeChapterIndex: 0, onlyShowLearning: false, lessonDesc: false, localLessons: local })
    const by = (id: number) => rows.find((r) => r.id === id)!
    expect([by(11).downloadStatus, by(11).downloadPath]).toEqual([3, '_downloads/lesson/11/'])
    expect([by(13).downloadStatus, by(13).downloadPath]).toEqual([1, undefined])
    expect(by(21).downloadStatus).toBeUndefined()
    expect(lessons.find((r) => r.id === 11)!.downloadPath).toBeUndefined()
    // A row without a download is the loaded row itself: what is written to it reaches the list.
    expect(by(21)).toBe(lessons.find((r) => r.id === 21))
  })
})

describe('purchase options', () => {
  const sku = (id: number, price: number, expiryDay: number) => ({ id, price, expiryDay })
  // In iOS local mode the options are sorted by days, so a lifetime option (0) comes first and is
  // kept; otherwise the last one is. With 30, 365 and 0 days that keeps id 3 at 199. Elsewhere the
  // result carries no `price`, hence undefined.
  it.each([
    ['iOS local: lifetime kept among 30, 365 and 0 days', true, [sku(1, 30, 30), sku(2, 99, 365), sku(3, 199, 0)], [3], 199],
    ['iOS local: the longest kept without lifetime', true, [sku(1, 30, 30), sku(2, 99, 365)], [2], 99],
    ['elsewhere: all, cheapest first', false, [sku(1, 99, 365), sku(2, 30, 30), sku(3, 199, 0)], [2, 1, 3], undefined],
    ['no options', true, [], [], undefined],
    ['not a list', false, null, [], undefined],
  ])('%s', (_name, ios, list, ids, price) => {
    const r = courseSkus(list, ios)
    expect(r.skus.map((s) => s.id)).toEqual(ids)
    expect(r.price).toBe(price)
  })

  it.each([
    [{ id: 1, price: 9, expiryDay: 0 }, '终身', '终身版'],
    [{ id: 1, price: 9, expiryDay: 365 }, '365天', '365天'],
  ])('labels %j', (s, row, sheet) => {
    expect([skuDays(s, 'row'), skuDays(s, 'sheet')]).toEqual([row, sheet])
  })
})

describe('tabs, button and header texts', () => {
  // The introduction tab goes only when tablet and learning layout are both true. The comment
  // switch must work as a number and as a string.
  it.each([
    [false, false, 0, ['介绍', '目录', '推荐']],
    [false, true, '1', ['介绍', '目录', '推荐', '评价']],
    [true, false, 1, ['介绍', '目录', '推荐', '评价']],
    [true, true, 1, ['目录', '推荐', '评价']],
    [true, true, '0', ['目录', '推荐']],
  ])('tablet %s, learning layout %s, comments %j', (isIpad, fixedLayout, commentSwitch, names) => {
    expect(courseTabs({ isIpad, fixedLayout, commentSwitch }).map((t) => t.name)).toEqual(names)
  })

  // The checks have an order: ownership beats price, and a free course never waits for the admin
  // settings. A priced course shows no text until they are loaded, since `noPrice` decides between
  // the last two texts.
  it.each([
    [{ isHave: true, price: 99, adminLoaded: false, noPrice: true }, '开始学习'],
    [{ isHave: false, price: 0, adminLoaded: false, noPrice: false }, '免费报名'],
    [{ isHave: false, price: '0', adminLoaded: true, noPrice: true }, '免费报名'],
    [{ isHave: false, price: 99, adminLoaded: true, noPrice: true }, '专享课程'],
    [{ isHave: false, price: 99, adminLoaded: true, noPrice: false }, '立即购买'],
    [{ isHave: false, price: 99, adminLoaded: false, noPrice: false }, ''],
  ])('main button %j', (s, text) => {
    expect(mainButtonText(s)).toBe(text)
  })

  it.each([
    [{ archive: 1, updatedTime: 0 }, false, { state: '已完结', updated: '' }],
    [{ archive: 0, updatedTime: new Date(2027, 2, 5).getTime() }, false, { state: '连载中', updated: '03-05更新' }],
    [{ archive: 0, updatedTime: new Date(2025, 2, 5).getTime() }, undefined, { state: '连载中', updated: '2025-03-05更新' }],
    [{ archive: 0, updatedTime: new Date(2027, 2, 5).getTime() }, true, { state: '连载中', updated: '' }],
  ])('course state %j (update time hidden: %s)', (course, hide, want) => {
    // Months count from 0, so this is 1 June 2027. Against it 5 March 2027 prints without its year
    // and 5 March 2025 with it.
    clock.set(() => new Date(2027, 5, 1).getTime())
    expect(courseState(course, hide)).toEqual(want)
  })

  it.each([
    [{ id: 1, price: 99, inviteCard: { state: 1 } }, true],
    [{ id: 1, price: 99, inviteCard: { state: '0' } }, false],
    [{ id: 1, price: 0, inviteCard: { state: 1 } }, false],
    [{ id: 1, price: 99 }, false],
  ])('share for money %j', (course, want) => {
    expect(sharesForMoney(course)).toBe(want)
  })

  // An empty nickname counts as missing. The mask is four stars whatever the length, so "ab"
  // becomes longer, while a single character stays as it is.
  it.each([
    [{ nickname: '小雨', userName: 'xiaoyu' }, '小雨'],
    [{ nickname: '', userName: 'ab' }, 'a****b'],
    [{ userName: 'study_daily' }, 's****y'],
    [{ nickname: '', userName: 'a' }, 'a'],
    [{ nickname: '', userName: '' }, ''],
  ])('reviewer name %j', (review, name) => {
    expect(reviewerName(review)).toBe(name)
  })
})

describe('progress triggers', () => {
  /** Plays from `from` to `to` in quarter seconds and answers the whole seconds that saved. */
  function play(from: number, to: number, state: { last: number | null }): number[] {
    const saved: number[] = []
    // A quarter is exact in binary, so `t` lands on each whole second without drift.
    for (let t = from; t <= to; t += 0.25) {
      const s = progressTrigger(t, state.last)
      // At `t` = 0 the trigger answers null, so second 0 is saved at 0.25; 0.5 and 0.75 then find
      // it already remembered.
      if (s !== null && savesProgress(section(1), t)) {
        state.last = s
        saved.push(Math.trunc(t))
      }
    }
    return saved
  }

  it('0 to 95 s saves at 0 (once above 0), 1, 30, 60 and 90; a seek back past 90 saves next at 120', () => {
    const state = { last: null as number | null }
    expect(play(0, 95, state)).toEqual([0, 1, 30, 60, 90])
    // The same `state` goes on with 90 remembered, so passing 90 again saves nothing. A fresh
    // state would give 90 and 120.
    expect(play(85, 125, state)).toEqual([120])
  })

  it.each([
    ['a video', section(1), 12, true],
    ['a video at position 0', section(1), 0, false],
    ['a document', section(1, { contentType: 'doc' }), 12, false],
    ['an audio lesson', section(1, { contentType: 'audio' }), 12, false],
    ['an exam', section(1, { contentType: 'exam' }), 12, false],
    ['a practice', section(1, { contentType: 'practice' }), 12, false],
    ['a live lesson without a recording', section(1, { contentType: 'live' }), 12, false],
    ['a live lesson with a recording', section(1, { contentType: 'live', mediaId: 'rec-1' }), 12, true],
    ['a row without id', section(0), 12, false],
  ])('%s saves: %s', (_name, row, position, want) => {
    expect(savesProgress(row, position)).toBe(want)
  })
})
