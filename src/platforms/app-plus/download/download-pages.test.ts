/*
 * Checks the download pages as a user sees them, with the real store and page stack running over
 * fake services. A test that needs rows seeds storage first, then opens a page above the home page
 * and reads the text of the top page. Taps travel out as app events, which the home page collects.
 * The answers of the queue manager are played by hand, by changing the store and, for a deletion,
 * sending the success event after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { onAppEvent } from '@/runtime/page-context'
import { channelScope } from '@/runtime/channel'
import { stack } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import { uiService } from '@/ui-service'
import { globalComponents } from '@/components/global'
import { appGlobals } from '@/globals'
import { DOWNLOAD_STORE_KEY, downloadStore, type DownloadLesson } from '@/components/download/download-store'
import { stateText } from '@/components/download/download-rows'
import CentrePage from './index.vue'
import DownloadingPage from './downloading.vue'
import LessonPage from './lesson.vue'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
let events: { name: string; extra: unknown }[]

/**
 * Leaving out `downloading` leaves the key off the row altogether, so a row that never had the
 * flag can be tested apart from one holding false.
 */
const lesson = (id: number, courseId: number, status: number, progress: number, downloading?: boolean): DownloadLesson => ({
  id,
  title: `第${id}节`,
  courseId,
  url: `https://m.example/${id}.m3u8`,
  savePath: `_downloads/lesson/${id}/`,
  progress,
  status,
  ...(downloading === undefined ? {} : { downloading }),
})

const course = (id: number, downloadNum?: number) => ({ id, title: `课程${id}`, originPicture: `https://img.example/${id}.png`, lessonNum: 9, ...(downloadNum === undefined ? {} : { downloadNum }) })

// The home page stands in for the queue manager: it only records what the pages send.
const Home = defineComponent({
  setup() {
    // `events` is looked up when an event arrives, so the fresh array from beforeEach is the one
    // filled.
    onAppEvent((name, extra) => events.push({ name, extra }))
    return () => h('div', 'home')
  },
})

function keep(lessons: DownloadLesson[], courses: ReturnType<typeof course>[]) {
  // Both lists sit under one key, so a call replaces lessons and courses together. It has to run
  // before `open` for the page to start from these rows.
  fakes.storage.set(DOWNLOAD_STORE_KEY, { lessons, courses })
}

async function open(url: string) {
  mounted = mountStack(
    {
      'pages/index': Home,
      'platforms/app-plus/download/index': CentrePage,
      'platforms/app-plus/download/downloading': DownloadingPage,
      'platforms/app-plus/download/lesson': LessonPage,
    },
    globalComponents,
  )
  // Home goes in first and stays beneath the tested page, so its listener is already there when
  // that page sends something.
  await uiService.openWin({ url: '/pages/index' })
  await uiService.openWin({ url })
  await flushPromises()
}

const topCtx = () => stack[stack.length - 1].ctx
/**
 * Pairs the last stack entry with the page element at the same index, which relies on the elements
 * standing in stack order. Lower pages stay out of the queries this way.
 */
const top = () => mounted.el.querySelectorAll<HTMLElement>('.zq-page')[stack.length - 1] ?? mounted.el
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent!.trim())
const rowEl = (id: number) => top().querySelector<HTMLElement>(`[data-lesson-id="${id}"]`)!
async function tap(el: HTMLElement | null) {
  // A missing element throws here, so a button or row that was not found fails the test at the
  // tap.
  el!.click()
  await flushPromises()
}
/**
 * The whole trimmed text must match, so "删除(1)" is not found while the button still reads "删除(0)".
 */
const buttonByText = (t: string) => [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === t) ?? null

beforeEach(() => {
  fakes = installFakes()
  events = []
})
// The state text tests mount nothing, hence the optional call.
afterEach(() => mounted?.unmount())

describe('state text of a lesson row', () => {
  // The arguments after the two ids are status, progress and the running flag. With the flag set
  // the status picks the text, and status 2 changes from a percentage to the checking text at 100.
  // Without it, unfinished rows read as paused with their progress, whether the flag is false or
  // absent.
  it.each([
    [lesson(1, 7, 3, 100, true), '已缓存完成'],
    [lesson(1, 7, 2, 100, true), '正在校验文件'],
    [lesson(1, 7, 2, 40, true), '缓存中40%'],
    [lesson(1, 7, 1, 0, true), '缓存队列中'],
    [lesson(1, 7, 5, 10, true), ''],
    [lesson(1, 7, 2, 40, false), '已缓存40%，任务已暂停'],
    [lesson(1, 7, 1, 0), '已缓存0%，任务已暂停'],
  ])('%o reads %j', (row, text) => {
    expect(stateText(row)).toBe(text)
  })
})

describe('download centre', () => {
  it('lists the courses with their counts and opens a course or the downloads', async () => {
    // Course 8 has no `downloadNum` and must show 0, while the entry with id 0 must not be listed
    // at all.
    keep([], [course(7, 2), course(8), { ...course(0), title: '占位' }])
    await open('/platforms/app-plus/download/index')
    expect(texts('.dl-course__title')).toEqual(['课程7', '课程8'])
    expect(texts('.dl-course__count')).toEqual(['已缓存完成2节（共9节）', '已缓存完成0节（共9节）'])
    expect(top().querySelector('img')!.getAttribute('src')).toBe('https://img.example/7.png?imageView2/1/w/400/h/400')
    await tap(top().querySelector('[data-course-id="7"]'))
    expect(topCtx().path).toBe('platforms/app-plus/download/lesson')
    // The number 7 comes back as the string "7" after its trip through the page address.
    expect(topCtx().query).toMatchObject({ cid: '7', title: '课程7' })
  })

  it('with no course shows its empty state; the right text opens the downloading page', async () => {
    await open('/platforms/app-plus/download/index')
    expect(texts('.zq-empty__text')).toEqual(['暂无缓存课程'])
    await tap(buttonByText('正在下载'))
    expect(topCtx().path).toBe('platforms/app-plus/download/downloading')
  })
})

describe('downloading page', () => {
  it('lists the unfinished lessons; rows follow the manager and leave once done', async () => {
    // Lesson 2 has status 3 and is left out. Lesson 1 is stored as running at 40, yet reads as
    // paused once the page has opened.
    keep([lesson(1, 7, 2, 40, true), lesson(2, 7, 3, 100), lesson(3, 8, 1, 0, false)], [course(7), course(8)])
    await open('/platforms/app-plus/download/downloading')
    expect(texts('.dl-lesson__title')).toEqual(['第1节', '第3节'])
    expect(texts('.dl-lesson__state')).toEqual(['已缓存40%，任务已暂停', '已缓存0%，任务已暂停'])
    // Adding a row whose id is already held updates it, so the first row moves from 40% to 67% and
    // no second one appears.
    downloadStore.add('lessons', { ...lesson(1, 7, 2, 67, true) })
    await flushPromises()
    expect(texts('.dl-lesson__state')[0]).toBe('缓存中67%')
    downloadStore.add('lessons', { ...lesson(1, 7, 3, 100, false) })
    await flushPromises()
    expect(texts('.dl-lesson__title')).toEqual(['第3节'])
  })

  it('a tap pauses a running row and continues a paused one', async () => {
    keep([lesson(1, 7, 2, 40, true), lesson(3, 8, 2, 20, false)], [])
    await open('/platforms/app-plus/download/downloading')
    // After the restart nothing runs: both read as paused.
    expect(texts('.dl-lesson__state')).toEqual(['已缓存40%，任务已暂停', '已缓存20%，任务已暂停'])
    // Opening the page dropped the stored running flag, so lesson 1 must be marked as running
    // again before a tap can pause it.
    downloadStore.add('lessons', { ...lesson(1, 7, 2, 40, true) })
    await flushPromises()
    await tap(rowEl(1))
    await tap(rowEl(3))
    expect(events).toEqual([
      { name: 'pauseDownloadTask', extra: [1] },
      { name: 'continueDownloadTask', extra: [3] },
    ])
  })

  it('editing selects, selects all, deletes the selection; deleting the course\'s last finished lesson keeps it with 0', async () => {
    keep([lesson(1, 7, 2, 40, false), lesson(3, 7, 1, 0, false), lesson(4, 7, 3, 100)], [course(7, 1)])
    await open('/platforms/app-plus/download/downloading')
    expect(buttonByText('管理')).not.toBeNull()
    await tap(buttonByText('管理'))
    expect(buttonByText('删除(0)')!.hasAttribute('disabled')).toBe(true)
    // While editing, a tap selects the row and sends no continue event, as the single delete event
    // further down confirms.
    await tap(rowEl(1))
    expect(buttonByText('删除(1)')).not.toBeNull()
    await tap(buttonByText('全选'))
    expect(buttonByText('取消 全选')).not.toBeNull()
    // Select all covers the two listed rows. Lesson 4 is finished and not on this page, so the
    // count is 2 and not 3.
    await tap(buttonByText('删除(2)'))
    expect(events).toEqual([{ name: 'deleteDownloadTask', extra: [1, 3] }])
    // The delete button only sends a request. The rows stay listed and selected until the store
    // changes, so the selection can still be cleared.
    await tap(buttonByText('取消 全选'))
    expect(buttonByText('删除(0)')).not.toBeNull()
    expect(events).toHaveLength(1)

    // The manager removes the finished lesson 4 from elsewhere, then lesson 1.
    downloadStore.remove('lessons', 4)
    downloadStore.remove('lessons', 1)
    // The store must lose the lesson before this event, because the course is brought up to date
    // from what is left. Lesson 3 remains but is unfinished, so course 7 stays and its count goes
    // from 1 to 0.
    sendEvent({ name: 'deleteDownloadTaskSuccess', extra: { lessonId: 1, courseId: 7 } })
    await flushPromises()
    expect(texts('.dl-lesson__title')).toEqual(['第3节'])
    expect(downloadStore.get('courses')).toEqual([{ ...course(7), downloadNum: 0 }])

    downloadStore.remove('lessons', 3)
    sendEvent({ name: 'deleteDownloadTaskSuccess', extra: { lessonId: 3, courseId: 7 } })
    await flushPromises()
    // Lesson 3 was the last one of course 7 in any state, so now the course goes too.
    expect(downloadStore.get('courses')).toEqual([])
    expect(texts('.zq-empty__text')).toEqual(['暂无正在下载的课时'])
    expect(buttonByText('完成')).toBeNull()
  })
})

describe('downloaded lessons of a course', () => {
  it('plays a stored lesson, and one being checked, from the loopback address in its sub-view', async () => {
    // Lesson 14 belongs to course 8 and must not show under cid 7. Lesson 13 is at 100 with status
    // 2, and unlike a half-loaded row it still reads as being checked after opening.
    keep([lesson(12, 7, 3, 100), lesson(13, 7, 2, 100, true), lesson(14, 8, 3, 100)], [course(7, 1)])
    await open('/platforms/app-plus/download/lesson?cid=7&title=%E8%AF%BE%E7%A8%8B7')
    expect(top().querySelector('.zq-nav-bar__title')!.textContent).toBe('课程7')
    expect(texts('.dl-lesson__state')).toEqual(['已缓存完成', '正在校验文件'])
    // Set before the first tap because the player's top edge is their sum: 20 + 46 gives the 66px
    // expected below.
    appGlobals.$statusBar = 20
    appGlobals.$customBar = 46
    const heard: unknown[] = []
    // Joins the channel of the open page through its uid; a scope made from another page's uid
    // would hear nothing.
    const scope = channelScope(topCtx().uid)
    scope.on('download-videoProps', (p) => heard.push(['props', p]))
    scope.on('setVideoStyle', (p) => heard.push(['style', p]))
    await tap(rowEl(12))
    await tap(rowEl(13))
    // The style is sent once, ahead of the first video, and the second tap sends new props alone.
    expect(heard).toEqual([
      ['style', { top: '66px', width: 750, height: 422 }],
      ['props', { title: '第12节', src: 'http://127.0.0.1:23977/lesson/12/video.m3u8' }],
      ['props', { title: '第13节', src: 'http://127.0.0.1:23977/lesson/13/video.m3u8' }],
    ])
    expect(top().querySelector('[data-subview="app-video-download"] video')).not.toBeNull()
    expect(events).toEqual([])
  })

  it('a paused row continues; deleting the course\'s last lesson removes the course', async () => {
    keep([lesson(12, 7, 2, 30, false)], [course(7)])
    await open('/platforms/app-plus/download/lesson?cid=7&title=x')
    expect(texts('.dl-lesson__state')).toEqual(['已缓存30%，任务已暂停'])
    await tap(rowEl(12))
    expect(events).toEqual([{ name: 'continueDownloadTask', extra: [12] }])
    // This course never had a `downloadNum`; what removes it is that no lesson of it is left in
    // the store.
    downloadStore.remove('lessons', 12)
    sendEvent({ name: 'deleteDownloadTaskSuccess', extra: { lessonId: 12, courseId: 7 } })
    await flushPromises()
    expect(downloadStore.get('courses')).toEqual([])
    expect(texts('.zq-empty__text')).toEqual(['该课程暂无缓存课时'])
  })

  it('deleting one of two finished lessons counts the one left', async () => {
    keep([lesson(12, 7, 3, 100), lesson(13, 7, 3, 100)], [course(7, 2)])
    await open('/platforms/app-plus/download/lesson?cid=7&title=x')
    downloadStore.remove('lessons', 12)
    sendEvent({ name: 'deleteDownloadTaskSuccess', extra: { lessonId: 12, courseId: 7 } })
    await flushPromises()
    expect(texts('.dl-lesson__title')).toEqual(['第13节'])
    // One finished lesson remains, so the count drops from 2 to 1 and the course stays.
    expect(downloadStore.get('courses')[0].downloadNum).toBe(1)
  })
})

