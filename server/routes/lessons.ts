// The document and audio lesson read (GET /api/lesson) and the course review (POST /api/star).
// A lesson of a course the learner has not joined answers 10010 with the course id and, for a
// document with a preview, its first part.
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import type { Course, Lesson } from '../data/courses.ts'
import { hasReviewed, lessonMedia } from '../data/courses.ts'
import { learnerOf, learningData, type LearningData } from '../data/learning.ts'
import { cover } from '../data/pictures.ts'
import type { RouteModule } from './route-module.ts'
import { liveLessonFields } from './live.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

export const NOT_JOINED = 10010
export const NOT_OWNED = 1003
export const NOT_FOUND = 1004
export const ALREADY_REVIEWED = 1007

/**
 * Only reported to the client: the preview is the fixed first part of the handout, not a cut at
 * this share of the text.
 */
const PREVIEW_PERCENT = 30
const MAX_REVIEW = 500

type Params = Record<string, unknown>

/**
 * Query values arrive as strings and body values may be numbers; anything else, a missing key
 * included, reads as an empty string.
 */
function text(p: Params, key: string): string {
  const v = p[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Whole decimal numbers above zero pass: " 104 " gives 104, while "0", "-3", "1.5" and an absent
 * key are refused.
 */
function idParam(p: Params, key: string): number {
  const s = text(p, key).trim()
  const n = /^\d+$/.test(s) ? Number(s) : 0
  if (n <= 0) throw new ApiError(BAD_PARAMS, `缺少参数${key}`)
  return n
}

/**
 * Chapter rows are found as well, so a caller has to check the type. The course comes along
 * because access depends on it.
 */
function findLesson(d: LearningData, id: number): { lesson: Lesson; course: Course } | undefined {
  for (const course of d.courses.courses) {
    const lesson = d.courses.lessons.get(course.id)?.find((x) => x.id === id)
    if (lesson) return { lesson, course }
  }
  return undefined
}

function escapeHtml(s: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "a&b" becomes
  // "a&#38;b".
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The handout of a document lesson in three parts; the preview is the first. */
function handout(lesson: Lesson, course: Course): { first: string; rest: string } {
  const t = escapeHtml(lesson.title)
  // The hue comes from the id and stays on the 360-degree circle: lesson 100 gives 3700 % 360 =
  // 100.
  const first =
    `<h3>${t}</h3><p>本讲义整理了《${escapeHtml(course.title)}》本章的要点，建议先通读一遍，再配合视频学习。</p>` +
    `<p><img src="${cover(lesson.title, (lesson.id * 37) % 360)}" alt="${t}"></p>`
  const rest =
    '<h4>一、核心概念</h4><p>先弄清每个概念的定义和适用范围，再看例题里是怎样用的。</p>' +
    '<h4>二、方法步骤</h4><ol><li>审清题目条件</li><li>选择合适的方法</li><li>检查结果是否合理</li></ol>' +
    '<h4>三、易错提醒</h4><p>常见错误多出在条件遗漏和单位换算上，做题时逐项核对。</p>'
  return { first, rest }
}

export const lessonRoutes: RouteModule = (app, ctx) => {
  app.get(ENDPOINTS.courseApi.lesson.path, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = learningData(ctx.data)
    const hit = findLesson(d, idParam(p, 'id'))
    if (!hit || hit.lesson.type !== 'section') throw new ApiError(NOT_FOUND, '课时不存在')
    const { lesson, course } = hit
    const learner = learnerOf(d, user.id)
    const doc = lesson.contentType === 'doc'
    const parts = doc ? handout(lesson, course) : null
    // A free lesson skips the membership test, so being signed in is enough.
    if (!lesson.free && !learner.courses.has(course.id)) {
      const data: Record<string, unknown> = { courseId: course.id }
      if (parts && lesson.preview) {
        data.preview = parts.first
        data.previewPercent = PREVIEW_PERCENT
      }
      // Returned, not thrown, so that the course id and the preview can travel with the error
      // code.
      return { errno: NOT_JOINED, errmsg: '您还没有加入该课程', data }
    }
    const progress = learner.progress.get(lesson.id)
    const media = doc ? {} : lessonMedia(lesson, '')
    // Later spreads win. The media fields replace the empty address, and the live fields come last
    // so that a broadcast on air gets its live playlist and one not yet started gets no address.
    return ok({
      id: lesson.id,
      title: lesson.title,
      contentType: lesson.contentType,
      mediaTime: lesson.mediaTime,
      mediaUri: '',
      ...media,
      content: parts ? parts.first + parts.rest : `<p>${escapeHtml(lesson.title)}：边听边看要点。</p>`,
      summary: `${course.title} · ${lesson.title}`,
      courseTitle: course.title,
      courseId: course.id,
      learnDuration: progress?.learnDuration ?? 0,
      allowPreviewPicture: 0,
      options: { allowDocLessonPreviewPicture: doc ? 1 : 0 },
      ...liveLessonFields(lesson, course, user),
    })
  })

  app.post(ENDPOINTS.courseApi.review.path, async (req) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = learningData(ctx.data)
    const courseId = idParam(p, 'courseId')
    const course = d.courses.courses.find((c) => c.id === courseId)
    if (!course) throw new ApiError(NOT_FOUND, '课程不存在')
    const learner = learnerOf(d, user.id)
    if (!learner.courses.has(courseId)) throw new ApiError(NOT_OWNED, '请先开通课程')
    // Nothing is awaited between this check and the push below, so two requests at once cannot
    // both store a review.
    if (hasReviewed(d.courses, courseId, user.id)) throw new ApiError(ALREADY_REVIEWED, '您已评价过该课程')
    const starsText = text(p, 'stars').trim()
    // Testing the text before converting it rejects "4.5", "6" and an empty value with one
    // pattern.
    if (!/^[1-5]$/.test(starsText)) throw new ApiError(BAD_PARAMS, '评分须为 1 到 5 星')
    const desc = text(p, 'desc').trim()
    if (!desc) throw new ApiError(BAD_PARAMS, '评价不可为空')
    if (desc.length > MAX_REVIEW) throw new ApiError(BAD_PARAMS, `评价不能超过${MAX_REVIEW}字`)
    const reviews = d.courses.reviews
    // The new id is the highest one plus one: ids 3 and 7 give 8, and an empty list gives 1.
    reviews.push({
      id: reviews.reduce((m, r) => Math.max(m, r.id), 0) + 1,
      courseId,
      userId: user.id,
      userAvatar: user.smallAvatar,
      nickname: user.nickname,
      userName: user.username,
      commentTime: Date.now(),
      stars: Number(starsText),
      desc,
    })
    return ok(null)
  })
}
