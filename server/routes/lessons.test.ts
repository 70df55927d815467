// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { learningData } from '../data/learning.ts'

const FRESH_ID = 77001
/**
 * One server and one data set serve the whole file, so what a test changes stays visible to the
 * tests after it, such as the review saved for course 104.
 */
const { app, call, signInAs } = await testServer({ controls: false, fresh: false })
const demo = signInAs()
// The spread is shallow: the second learner gets its own id and names but shares nested values,
// such as the profile object, with the first user.
app.ctx.data.users.push({ ...app.ctx.data.users[0], id: FRESH_ID, nickname: '', username: 'fresh01' })
const fresh = signInAs(FRESH_ID)

const lessons = (courseId: number) => learningData(app.ctx.data).courses.lessons.get(courseId)!
const docOf = (courseId: number) => lessons(courseId).find((l) => l.contentType === 'doc')!

const getLesson = (id: number | string, token = '') => call('GET', '/api/lesson', { id }, token)
const star = (payload: Record<string, unknown>, token = demo) => call('POST', '/api/star', payload, token)

describe('GET /api/lesson', () => {
  it('answers 100143 without a token', async () => {
    expect((await getLesson(docOf(103).id)).errno).toBe(100143)
  })

  it('gives a joined learner the whole document', async () => {
    const doc = docOf(103)
    const r = await getLesson(doc.id, demo)
    expect(r.errno).toBe(0)
    expect(r.data).toMatchObject({ id: doc.id, title: doc.title, courseId: 103, courseTitle: expect.any(String), options: { allowDocLessonPreviewPicture: 1 } })
    // This heading stands in the later part of the handout, so finding it shows that both parts
    // were joined.
    expect(r.data.content).toContain('易错提醒')
  })

  it('answers 10010 with the course and the preview part to a learner who has not joined', async () => {
    const doc = docOf(107)
    const r = await getLesson(doc.id, fresh)
    expect(r.errno).toBe(10010)
    expect(r.data.courseId).toBe(107)
    expect(r.data.previewPercent).toBe(30)
    expect(r.data.preview).toContain('<h3>')
    expect(r.data.preview).not.toContain('易错提醒')
    expect(r.data.content).toBeUndefined()
  })

  it('a document without a preview answers 10010 with the course only', async () => {
    const doc = docOf(108)
    // The handler reads this same record, so switching the preview off here takes effect at once.
    // It goes back on before the expectations, so a failed one cannot leave it off for later
    // tests.
    doc.preview = 0
    const r = await getLesson(doc.id, fresh)
    doc.preview = 1
    expect(r).toMatchObject({ errno: 10010, data: { courseId: 108 } })
    expect(r.data.preview).toBeUndefined()
  })

  it('opens free lessons to everyone signed in', async () => {
    const free = lessons(107).find((l) => l.free)!
    expect((await getLesson(free.id, fresh)).errno).toBe(0)
  })

  // The chapter row is found but is no section, the unknown id is not found, and the empty id
  // fails the parameter check before any search.
  it.each([['a chapter row', () => lessons(103)[0].id], ['an unknown id', () => 999999], ['no id', () => '']])('refuses %s', async (_, id) => {
    expect((await getLesson(id(), demo)).errno).not.toBe(0)
  })
})

describe('POST /api/star', () => {
  it('saves one review per learner and course, shown first in the course list', async () => {
    const r = await star({ courseId: 104, stars: '4', desc: '  讲得清楚  ' })
    expect(r.errno).toBe(0)
    const list = (await app.inject({ url: '/api/course/comment_list?courseId=104&page=1&pageSize=10' })).json()
    expect(list.data[0]).toMatchObject({ nickname: '演示学员', userName: '13800000000', stars: 4, desc: '讲得清楚' })
    // The course already has this learner's review, so the refusal comes before stars and text are
    // looked at.
    expect((await star({ courseId: 104, stars: '5', desc: '再评一次' })).errno).toBe(1007)
    // The course record tells the reviewer, and only the reviewer, that the course is reviewed.
    const detail = async (token?: string) =>
      (await app.inject({ url: '/api/course?id=104' + (token ? '&app=true&token=' + token : '') })).json().data.isStar
    expect([await detail(demo), await detail(fresh), await detail()]).toEqual([1, 0, 0])
  })

  // Each row must pass the checks that run before the one it aims at. The order is sign-in, course
  // id, course exists, course held, not yet reviewed, stars, text, so the rows for course 101 need
  // a course the demo learner holds and has not reviewed.
  it.each([
    ['no token', { courseId: 101, stars: '5', desc: '好' }, '', 100143],
    ['a course not owned', { courseId: 107, stars: '5', desc: '好' }, 'demo', 1003],
    ['stars out of range', { courseId: 101, stars: '6', desc: '好' }, 'demo', 1000],
    ['stars as a fraction', { courseId: 101, stars: '4.5', desc: '好' }, 'demo', 1000],
    ['an empty text', { courseId: 101, stars: '5', desc: '   ' }, 'demo', 1000],
    ['an unknown course', { courseId: 999, stars: '5', desc: '好' }, 'demo', 1004],
  ])('refuses %s', async (_, payload, who, errno) => {
    const body = who ? { app: true, token: demo, ...payload } : payload
    const r = (await app.inject({ method: 'POST', url: '/api/star', payload: body })).json()
    expect(r.errno).toBe(errno)
  })
})
