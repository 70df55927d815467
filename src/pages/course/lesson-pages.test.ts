// The document and audio lesson pages against the runtime's HTTP fake, with a stand-in login
// dialog and the fake audio service.
/* eslint-disable vue/one-component-per-file -- a stand-in dialog and stand-in pages */
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushRounds, installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import { createFakeAudio, installAudio } from '@/runtime/audio'
import { createLoginStub, pageComponents, stub } from '@/components/test-stubs'
import { uiService } from '@/ui-service'
import { TOKEN_KEY } from '@/api/token-store'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import DocPage from './doc.vue'
import AudioPage from './audio.vue'

const preview = vi.hoisted(() => ({ calls: [] as { images: string[]; startPosition: number }[] }))
vi.mock('vant/es/image-preview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant/es/image-preview')>()),
  showImagePreview: (o: { images: string[]; startPosition: number }) => preview.calls.push(o),
}))

const LESSON = ENDPOINTS.courseApi.lesson.path
const COURSE = OPERATIONS.courseApi._getCourseDetail.path
const JOIN = OPERATIONS.courseApi._joinCourseByFace.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
let audio: ReturnType<typeof createFakeAudio>

const login = createLoginStub()

beforeEach(() => {
  fakes = installFakes()
  audio = createFakeAudio()
  installAudio(audio)
  login.shown.value = 0
  preview.calls.length = 0
  fakes.storage.set(TOKEN_KEY, 'tok')
  mounted = mountStack(
    {
      'pages/course/doc': DocPage,
      'pages/course/audio': AudioPage,
      'pages/course/index': stub('course'),
      'pages/buy/index': stub('buy'),
    },
    pageComponents(login),
  )
})
afterEach(() => mounted.unmount())

const settle = () => flushRounds(6)
const top = () => mounted.el.querySelector<HTMLElement>(`[data-route="${stackPaths().at(-1)}"]`)!
const text = () => top().textContent ?? ''
const buttonNamed = (label: string) => [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
const lessonReplies = (...bodies: unknown[]) => {
  let i = 0
  fakes.http.on(LESSON, () => ({ body: bodies[Math.min(i++, bodies.length - 1)] }), 'GET')
}
const coursePrice = (price: number) => fakes.http.on(COURSE, { body: { errno: 0, data: { id: 107, price } } }, 'GET')

async function open(route: 'doc' | 'audio', params: Record<string, string> = { id: '10704' }) {
  await uiService.openWin({ url: `/pages/course/${route}`, params })
  await settle()
}

const DOC = {
  id: 10704,
  title: '1.4 本章讲义',
  content: '<h3>讲义</h3><p>要点<img src="https://img.test/a.png"></p><script>window.__ran=1</script><img src="x" onerror="window.__ran=2">',
  summary: '申论 · 讲义',
  courseTitle: '申论写作高分模板',
  courseId: 107,
  allowPreviewPicture: 0,
  options: { allowDocLessonPreviewPicture: 0 },
}

describe('document page', () => {
  it('shows a joined learner the document as sanitised HTML under "图文课时"', async () => {
    lessonReplies({ errno: 0, data: DOC })
    await open('doc')
    expect(fakes.http.callsTo(LESSON)[0].query).toMatchObject({ id: '10704', token: 'tok' })
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('图文课时')
    const html = top().querySelector('.zq-rich-text')!.innerHTML
    expect(html).toContain('<h3>讲义</h3>')
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
    expect(text()).not.toContain('开通课程')
  })

  it.each([
    ['the lesson flag', { allowPreviewPicture: 1 }],
    ['the option', { options: { allowDocLessonPreviewPicture: '1' } }],
  ])('opens the pictures full screen when %s allows it', async (_, extra) => {
    lessonReplies({ errno: 0, data: { ...DOC, content: '<p><img src="https://img.test/a.png"><img src="https://img.test/b.png"></p>', ...extra } })
    await open('doc')
    // Vue ignores a click that arrives in the same millisecond its handler was attached.
    await new Promise((r) => setTimeout(r, 3))
    top().querySelectorAll('img')[1].click()
    expect(preview.calls).toEqual([expect.objectContaining({ images: ['https://img.test/a.png', 'https://img.test/b.png'], startPosition: 1 })])
  })

  it('does not open pictures without the permission', async () => {
    lessonReplies({ errno: 0, data: DOC })
    await open('doc')
    top().querySelector('img')!.click()
    expect(preview.calls).toEqual([])
  })

  it('a shared link stores its token before the lesson is asked for', async () => {
    fakes.storage.remove(TOKEN_KEY)
    lessonReplies({ errno: 0, data: DOC })
    await open('doc', { id: '10704', token: 'shared-tok' })
    expect(fakes.http.callsTo(LESSON)[0].query.token).toBe('shared-tok')
  })

  it.each([
    [39.9, '39.9元开通课程'],
    [0, '报名开通课程'],
  ])('a learner who has not joined sees the preview with its share and the join button (price %s)', async (price, label) => {
    lessonReplies({ errno: 10010, errmsg: '未加入', data: { courseId: 107, preview: '<p>前三成</p>', previewPercent: 30 } })
    coursePrice(price)
    await open('doc')
    expect(text()).toContain('前三成')
    expect(text()).toContain('可试读前30%内容')
    expect(buttonNamed(label)).toBeTruthy()
    expect(fakes.http.callsTo(COURSE)[0].query.id).toBe('107')
  })

  it('the priced preview button opens the buy page for the course', async () => {
    lessonReplies({ errno: 10010, data: { courseId: 107, preview: '<p>前三成</p>', previewPercent: 30 } })
    coursePrice(39.9)
    await open('doc')
    buttonNamed('39.9元开通课程')!.click()
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/buy/index')
    expect(stack.at(-1)!.ctx.query).toEqual({ type: 'course', id: '107' })
    expect(fakes.http.callsTo(JOIN)).toHaveLength(0)
  })

  it('the free preview button enrols at once and shows the whole document', async () => {
    lessonReplies({ errno: 10010, data: { courseId: 107, preview: '<p>前三成</p>', previewPercent: 30 } }, { errno: 0, data: DOC })
    coursePrice(0)
    fakes.http.on(JOIN, { body: { errno: 0 } }, 'POST')
    await open('doc')
    buttonNamed('报名开通课程')!.click()
    await settle()
    expect(fakes.http.callsTo(JOIN)[0].body).toMatchObject({ id: '107' })
    expect(fakes.ui.toasts).toContain('报名成功')
    expect(text()).toContain('要点')
    expect(text()).not.toContain('可试读前')
  })

  it('without a preview: the not-joined state; "立即加入" fetches the price first', async () => {
    lessonReplies({ errno: 10010, data: { courseId: 107 } })
    coursePrice(129)
    await open('doc')
    expect(text()).toContain('您还没有加入课程，暂无法访问')
    expect(fakes.http.callsTo(COURSE)).toHaveLength(0)
    buttonNamed('立即加入')!.click()
    await settle()
    expect(fakes.http.callsTo(COURSE)).toHaveLength(1)
    expect(stackPaths().at(-1)).toBe('pages/buy/index')
  })

  it('a failed free enrolment offers the course page instead', async () => {
    lessonReplies({ errno: 10010, data: { courseId: 107 } })
    coursePrice(0)
    fakes.http.on(JOIN, { body: { errno: 1005, errmsg: '该课程需购买后学习' } }, 'POST')
    await open('doc')
    buttonNamed('立即加入')!.click()
    await settle()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '报名失败', content: '去查看课程详情' })
    expect(stackPaths()).toEqual(['pages/course/index'])
    expect(stack[0].ctx.query).toEqual({ id: '107' })
  })

  it('the price cannot be read: nothing is joined', async () => {
    lessonReplies({ errno: 10010, data: { courseId: 107 } })
    fakes.http.on(COURSE, { body: { errno: 1004, errmsg: '课程不存在' } }, 'GET')
    await open('doc')
    buttonNamed('立即加入')!.click()
    await settle()
    expect(fakes.http.callsTo(JOIN)).toHaveLength(0)
    expect(stackPaths().at(-1)).toBe('pages/course/doc')
  })

  it('a signed-out learner gets the login dialog and the lesson loads after sign-in', async () => {
    lessonReplies({ errno: 100143, errmsg: '请先登录' }, { errno: 0, data: DOC })
    await open('doc')
    expect(login.shown.value).toBe(1)
    expect(fakes.ui.modals).toEqual([])
    login.succeed()
    await settle()
    expect(text()).toContain('要点')
  })

  it.each([
    ['another code', { errno: 1004, errmsg: '课时不存在' }, '错误码:1004，课时不存在'],
    ['10010 without a course', { errno: 10010, errmsg: '未加入', data: {} }, '错误码:10010，未加入'],
  ])('%s: the error modal, the page stays empty', async (_, body, content) => {
    lessonReplies(body)
    await open('doc')
    expect(fakes.ui.modals).toEqual([{ title: '出错啦！', content, showCancel: false, confirmText: '知道了' }])
    expect(text()).not.toContain('内容还没准备好')
  })

  it('a lesson without content: "内容还没准备好"', async () => {
    lessonReplies({ errno: 0, data: { ...DOC, content: '' } })
    await open('doc')
    expect(text()).toContain('内容还没准备好')
  })

  it('reloads on a course payment only', async () => {
    lessonReplies({ errno: 10010, data: { courseId: 107 } }, { errno: 0, data: DOC })
    await open('doc')
    sendEvent({ name: 'paymented', extra: { type: 'questions' } })
    await settle()
    expect(fakes.http.callsTo(LESSON)).toHaveLength(1)
    sendEvent({ name: 'paymented', extra: { type: 'course' } })
    await settle()
    expect(fakes.http.callsTo(LESSON)).toHaveLength(2)
    expect(text()).toContain('要点')
  })
})

describe('audio page', () => {
  const AUDIO = { id: 8801, title: '一二三四五六七八九十一二三', content: '<p>听力原文</p>', mediaUri: 'https://m.test/a.mp3', mediaTime: 300 }

  it('shows the text and the player; a 13-character title keeps 12 and gets ".."', async () => {
    lessonReplies({ errno: 0, data: AUDIO })
    await open('audio', { id: '8801' })
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('一二三四五六七八九十一二..')
    expect(text()).toContain('听力原文')
    expect(audio.players).toHaveLength(1)
    expect(audio.players[0].src).toBe('https://m.test/a.mp3')
    expect(text()).toContain('00:00/05:00')
  })

  it('the title is cut by characters, not by UTF-16 units', async () => {
    lessonReplies({ errno: 0, data: { ...AUDIO, title: '📘'.repeat(13) } })
    await open('audio', { id: '8801' })
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('📘'.repeat(12) + '..')
  })

  it('a lesson without an address shows its text only', async () => {
    lessonReplies({ errno: 0, data: { ...AUDIO, title: '短标题', mediaUri: '' } })
    await open('audio', { id: '8801' })
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('短标题')
    expect(text()).toContain('听力原文')
    expect(top().querySelector('.zq-audio')).toBeNull()
  })

  it('not joined: "去看看" relaunches the course page', async () => {
    lessonReplies({ errno: 10010, data: { courseId: 107 } })
    await open('audio', { id: '8801' })
    expect(top().querySelector('.zq-nav-bar__title')?.textContent).toBe('音频课时')
    expect(text()).toContain('您还没有加入课程，无法访问')
    buttonNamed('去看看')!.click()
    await settle()
    expect(stackPaths()).toEqual(['pages/course/index'])
    expect(stack[0].ctx.query).toEqual({ id: '107' })
  })

  it('signed out: the sign-in state, whose button opens the dialog; the lesson loads after sign-in', async () => {
    lessonReplies({ errno: 100143 }, { errno: 0, data: AUDIO })
    await open('audio', { id: '8801' })
    expect(login.shown.value).toBe(0)
    buttonNamed('立即登录')!.click()
    expect(login.shown.value).toBe(1)
    login.succeed()
    await settle()
    expect(text()).toContain('听力原文')
  })

  it('other failures are explained with the error modal', async () => {
    lessonReplies({ errno: 10010, errmsg: '未加入', data: {} })
    await open('audio', { id: '8801' })
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '出错啦！', content: '错误码:10010，未加入' })
  })

  it('the player ends with the page', async () => {
    lessonReplies({ errno: 0, data: AUDIO })
    await open('audio', { id: '8801' })
    await uiService.openWin({ url: '/pages/course/index', params: { id: '1' }, type: 'reLaunch' })
    await settle()
    expect(audio.players[0].destroyed).toBe(true)
  })
})
