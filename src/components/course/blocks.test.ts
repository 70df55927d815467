/* eslint-disable vue/one-component-per-file */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { navigateTo, stack } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import { globalComponents } from '@/components/global'
import { HOST } from '@/api/constants'
import { clock } from '@/core/clock'
import MyLesson from './myLesson.vue'
import MyRecommend from './myRecommend.vue'
import MyTeacher from './myTeacher.vue'
import MyComment from './myComment.vue'
import type { Lesson } from './course-data'

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
/**
 * Events emitted by the mounted block, in order; each test starts with an empty list.
 */
let events: { name: string; value: unknown }[]

beforeEach(() => {
  fakes = installFakes()
  events = []
})
afterEach(() => {
  // Unset until a block has been mounted, hence the optional call.
  mounted?.unmount()
  // The lesson test fixes the time; without the reset that date would carry over into later tests.
  clock.reset()
})

/**
 * Several rounds, because a reply, the state it changes and the redraw that follows need not
 * finish in a single one.
 */
const settle = () => flushRounds(5)

/** Mounts one block inside a page, with reactive props the test may change. */
async function mountBlock(block: Component, props: Record<string, unknown>) {
  // A reactive copy: setting a key on it redraws the block and leaves the caller's object alone.
  const state = reactive({ ...props })
  // The state is spread inside the render function, so each redraw reads it afresh. Even a key
  // missing at first, such as `archive`, reaches the block once a test sets it.
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'host' }, [
        h(block, {
          ...state,
          onSelect: (v: unknown) => events.push({ name: 'select', value: v }),
          onDownload: (v: unknown) => events.push({ name: 'download', value: v }),
        }),
      ]),
  })
  // Gives the review list route something to show when a block navigates there.
  const stub = defineComponent({ render: () => h('div', 'other') })
  mounted = mountStack({ 'pages/course/index': Host, 'pages/course/comment/list': stub }, globalComponents)
  // The block is drawn only once its page is opened. Settling before the return lets a test check
  // the first requests and texts straight away.
  await navigateTo('/pages/course/index')
  await settle()
  // A function, so each call looks the page up again instead of holding on to an old element. With
  // two open pages of this route it finds the first in document order.
  return { state, el: () => mounted.el.querySelector<HTMLElement>('[data-route="pages/course/index"]')! }
}

describe('lesson block', () => {
  // Each id is its index plus one, chapter included. The media times are in seconds: 75 is drawn
  // as 01:15. In the last row 300 of 200 would be 150%, which tests the cap.
  const rows: Lesson[] = [
    { id: 1, title: '第一章', type: 'chapter' },
    { id: 2, title: '导学', type: 'section', contentType: 'video', free: 1, mediaTime: 75, updatedTime: new Date(2027, 2, 5).getTime() },
    { id: 3, title: '直播课', type: 'section', contentType: 'live', liveStatus: 1, liveEnd: 0 },
    { id: 4, title: '回放课', type: 'section', contentType: 'live', liveEnd: 1, mediaId: 'r' },
    { id: 5, title: '讲义', type: 'section', contentType: 'doc', learnState: 2 },
    { id: 6, title: '练习', type: 'section', contentType: 'video', learnDuration: 300, mediaTime: 200 },
  ]

  it('shows the first pageSize rows, flags, the row being played, and sends select with the row and its index', async () => {
    // Months count from zero, so the clock stands at 1 June 2027 and lesson 2 was updated on 5
    // March, drawn as "03-05".
    clock.set(() => new Date(2027, 5, 1).getTime())
    // The active id is text while the row's id is the number 6; the row must be marked as playing
    // all the same.
    const { el, state } = await mountBlock(MyLesson, { loaded: true, lessons: rows, pageSize: 20, activeLessonId: '6', isPlaying: true })
    const row = (id: number) => el().querySelector<HTMLElement>(`[data-lesson-id="${id}"]`)!
    expect(el().querySelector('.my-lesson__chapter')!.textContent).toBe('第一章')
    expect(row(2).textContent).toContain('试看')
    expect(row(2).textContent).toContain('01:15')
    expect(row(2).textContent).toContain('03-05更新')
    expect(row(3).textContent).toContain('直播中')
    expect(row(4).textContent).toContain('回放')
    expect(row(5).textContent).toContain('已学完')
    // A position past the lesson's length shows 100.
    expect(row(6).textContent).toContain('已学100%')
    expect(row(6).textContent).toContain('播放中')
    expect(row(6).classList.contains('my-lesson__row--active')).toBe(true)
    // The build forbids downloads: no control anywhere.
    expect(el().querySelector('.my-lesson__download')).toBeNull()
    row(4).click()
    // The index is the place in the whole list with the chapter counted, so lesson 4 has index 3.
    // Comparing the full event list also proves that the tap sent nothing else.
    expect(events).toEqual([{ name: 'select', value: { methods: 'selectLesson', item: rows[3], index: 3 } }])

    // Both props change after mounting. Three of the six rows remain, and lesson 2 is still among
    // them, so its missing date comes from `archive` and not from the shorter list.
    state.pageSize = 3
    state.archive = true
    await settle()
    expect(el().querySelectorAll('.my-lesson__chapter, [data-lesson-id]')).toHaveLength(3)
    expect(row(2).textContent).not.toContain('更新')
  })

  it('grows by the step asked for until every row is drawn', async () => {
    const { el } = await mountBlock(MyLesson, { loaded: true, lessons: rows, pageSize: 2 })
    const drawn = () => el().querySelectorAll('.my-lesson__chapter, [data-lesson-id]').length
    // showMore is called on the component instance, as a parent would through a ref; the cast
    // supplies its type.
    const block = mounted.wrapper.findComponent(MyLesson).vm as unknown as { showMore(step: number): boolean }
    expect(drawn()).toBe(2)
    expect(block.showMore(3)).toBe(true)
    await settle()
    expect(drawn()).toBe(5)
    // Five rows plus three would be eight, but only six exist. The call still returns true because
    // one row was added; the next one has nothing left to add and returns false.
    expect(block.showMore(3)).toBe(true)
    await settle()
    expect(drawn()).toBe(rows.length)
    expect(block.showMore(3)).toBe(false)
  })

  it.each([
    ['before the list is answered', { loaded: false, lessons: [] }, '正在加载...'],
    ['an empty list', { loaded: true, lessons: [] }, '暂无课时'],
  ])('%s', async (_n, props, text) => {
    // Both rows pass an empty list, so `loaded` alone decides between the loading text and the
    // empty text.
    const { el } = await mountBlock(MyLesson, props)
    expect(el().textContent).toContain(text)
  })

  it('the update date hides with the admin flag', async () => {
    // The first lesson test shows a date for this same row, so its absence here is due to the
    // flag.
    const { el } = await mountBlock(MyLesson, { loaded: true, lessons: rows, adminConfig: { hideLessonUpdateTime: true } })
    expect(el().querySelector('[data-lesson-id="2"]')!.textContent).not.toContain('更新')
  })
})

describe('recommendation block', () => {
  it('lists other courses of the category with their picture; a tap opens that course', async () => {
    // The reply contains the current course too, with the number 5 as id against the text "5" in
    // the prop. It must be left out despite the different types.
    fakes.http.on('/api/course/list', {
      body: {
        errno: 0,
        data: [
          { id: 5, title: '本课', category: '会计', originPicture: '/media/pic/5.svg' },
          { id: 6, title: '另一课', category: '会计', originPicture: '/media/pic/6.svg' },
        ],
        count: 2,
      },
    })
    const { el } = await mountBlock(MyRecommend, { courseId: '5', cateId: 131 })
    expect(fakes.http.callsTo('/api/course/list')[0].query).toMatchObject({ categoryId: '131', page: '1' })
    const items = el().querySelectorAll<HTMLElement>('.my-recommend__item')
    // Title and category follow each other without a space in textContent. The single entry shows
    // that the current course was dropped.
    expect([...items].map((i) => i.textContent)).toEqual(['另一课会计'])
    // The server sends a path without a host, so the block has to add HOST in front and the resize
    // suffix behind.
    expect(items[0].querySelector('img')!.getAttribute('src')).toBe(`${HOST}/media/pic/6.svg?imageView2/1/w/480/h/270`)
    items[0].click()
    await settle()
    // The new page is on top of the stack, and the numeric id reaches its query as text.
    expect(stack.at(-1)!.ctx.query).toEqual({ id: '6' })
  })

  it('without other courses: "暂无相关推荐"', async () => {
    fakes.http.on('/api/course/list', { body: { errno: 0, data: [], count: 0 } })
    const { el } = await mountBlock(MyRecommend, { courseId: '5', cateId: 131 })
    expect(el().textContent).toContain('暂无相关推荐')
  })
})

describe('teacher block', () => {
  it('avatar from the server with its size, none when empty; the name falls back to the nickname', async () => {
    const { el } = await mountBlock(MyTeacher, {
      teachers: [
        { teacherAvatar: '/media/icon/王.svg', trueName: '王建华', member: { nickname: '王老师' }, introduction: '十年经验' },
        { teacherAvatar: '', trueName: '', member: { nickname: '周老师' }, introduction: '口语' },
      ],
    })
    expect(el().querySelector('.zq-list-title')!.textContent).toContain('课程讲师')
    const items = el().querySelectorAll('.my-teacher__item')
    expect(items[0].querySelector('img')!.getAttribute('src')).toBe(`${HOST}/media/icon/王.svg?imageView2/1/w/120/h/120`)
    expect(items[0].querySelector('img')!.getAttribute('loading')).toBe('lazy')
    // An empty avatar must give no image element at all, not one whose address is only the host
    // and the suffix.
    expect(items[1].querySelector('img')).toBeNull()
    expect([...items].map((i) => i.querySelector('.my-teacher__name')!.textContent)).toEqual(['王建华', '周老师'])
  })
})

describe('review block', () => {
  it('title with the total, names and stars; "查看全部" opens the list; a new review of the learner shows at once', async () => {
    // The total of 14 is larger than the two rows sent, so the title has to use `count` and not
    // the number of rows.
    fakes.http.on('/api/course/comment_list', {
      body: {
        errno: 0,
        data: [
          { id: 1, nickname: '小雨', userName: 'x', userAvatar: '/a.svg', commentTime: 0, stars: 4, desc: '好' },
          { id: 2, nickname: '', userName: 'ab', userAvatar: '', commentTime: 0, stars: 5, desc: '<b>不错</b>' },
        ],
        count: 14,
      },
    })
    const { el } = await mountBlock(MyComment, { courseId: '5' })
    expect(fakes.http.callsTo('/api/course/comment_list')[0].query).toMatchObject({ courseId: '5', page: '1' })
    expect(el().querySelector('.zq-list-title')!.textContent).toContain('课程评价（14）')
    // The nickname wins over the user name. Without one the user name is masked: "ab" keeps its
    // first and last letter around four asterisks.
    expect([...el().querySelectorAll('.my-comment__name')].map((n) => n.textContent)).toEqual(['小雨', 'a****b'])
    // Learners' texts are text, never markup.
    expect(el().querySelectorAll('.my-comment__desc b')).toHaveLength(0)
    expect(el().querySelector('.my-comment__avatar')!.getAttribute('src')).toBe(`${HOST}/a.svg?imageView2/1/w/120/h/120`)

    // The event stands for a review just posted elsewhere in the app. The block adds it to what it
    // holds: the total goes from 14 to 15 and the new text comes first.
    sendEvent({ name: 'courseCommented', extra: { userAvatar: '', userName: 'z', commentTime: 0, stars: 3, desc: '新评价' } })
    await settle()
    expect(el().querySelector('.zq-list-title')!.textContent).toContain('课程评价（15）')
    expect(el().querySelector('.my-comment__desc')!.textContent).toBe('新评价')

    el().querySelector<HTMLElement>('.zq-list-title__more')!.click()
    await settle()
    expect(stack.at(-1)!.ctx.path).toBe('pages/course/comment/list')
    // The list page takes the course id as `cid`, while the request above names it `courseId`.
    expect(stack.at(-1)!.ctx.query).toEqual({ cid: '5' })
  })

  it('without reviews: "该课程暂无评价"', async () => {
    fakes.http.on('/api/course/comment_list', { body: { errno: 0, data: [], count: 0 } })
    const { el } = await mountBlock(MyComment, { courseId: '5' })
    expect(el().textContent).toContain('该课程暂无评价')
  })
})
