// The named operations of the app, served from the same path table the app calls through: one
// handler per table entry, registered by walking the table. Lists page by `page` and `pageSize`
// and answer the rows in `data` with `count`, `currentPage` and `totalPages` beside `errno`.
import { int } from '../params.ts'
import type { FastifyRequest } from 'fastify'
import { OPERATIONS, type Operation } from '../../src/api/paths.ts'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, NOT_SIGNED_IN, ok, type Envelope } from '../envelope.ts'
import type { ServerContext } from '../context.ts'
import { categoryIds, findCategory } from '../data/categories.ts'
import type { Course, Lesson } from '../data/courses.ts'
import { hasReviewed, lessonMedia } from '../data/courses.ts'
import { pluginArrFor } from '../data/plugins.ts'
import { expiryText, learnerOf, learningData, type Learner, type LearningData, type Owned } from '../data/learning.ts'
import type { QuestionBank } from '../data/qbanks.ts'
import { publicUser, type DemoUser } from '../data/users.ts'
import type { RouteModule } from './route-module.ts'

export const NOT_OWNED = 1003
export const NOT_FOUND = 1004
export const NOT_FREE = 1005
export const ORDER_CLOSED = 1006

type Params = Record<string, unknown>

interface Call {
  p: Params
  d: LearningData
  /** The caller when the token is valid; always set for operations that need a user. */
  user: DemoUser | null
  req: FastifyRequest
}

type Handler = (call: Call) => Envelope | Record<string, unknown>

/**
 * The mapped type ties the handlers to the path table: an entry added there without a handler
 * here, or a misspelt name, fails the type check.
 */
type Handlers = { [M in keyof typeof OPERATIONS]: { [K in keyof (typeof OPERATIONS)[M]]: Handler } }

// The checkout page reads a bank as a visitor too; the app itself asks for it only when signed in.
const VISITORS_TOO = new Set<Operation>([OPERATIONS.qbankApi._getQbankDetail])

// ---- parameters --------------------------------------------------------------------------

function text(p: Params, key: string): string {
  const v = p[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function idParam(p: Params, key: string): number {
  const n = int(p, key)
  if (n === undefined || n <= 0) throw new ApiError(BAD_PARAMS, `缺少参数${key}`)
  return n
}

function isOn(v: unknown): boolean {
  // Query strings carry "1" or "true" where a JSON body can carry 1 or true; anything else counts
  // as off, "TRUE" and "yes" included.
  return v === 1 || v === '1' || v === true || v === 'true'
}

function found<T>(v: T | undefined, what: string): T {
  // Only undefined counts as missing, which is what find and Map.get give when nothing matches.
  // The return type drops it, so callers need no test of their own.
  if (v === undefined) throw new ApiError(NOT_FOUND, `${what}不存在`)
  return v
}

// ---- lists -------------------------------------------------------------------------------

const ORDERS: Record<string, { key: 'sumMember' | 'price' | 'publishTime'; dir: 1 | -1 }> = {
  '-sumMember': { key: 'sumMember', dir: -1 },
  '-price': { key: 'price', dir: -1 },
  '+price': { key: 'price', dir: 1 },
  '-publishTime': { key: 'publishTime', dir: -1 },
}

/** Sorted by the `order` parameter; any other value keeps the catalogue order. */
function ordered<T extends Partial<Record<'sumMember' | 'price' | 'publishTime', number>>>(rows: T[], p: Params): T[] {
  const o = ORDERS[text(p, 'order')]
  if (!o) return rows
  // Sorting is in place, so it works on a copy; the class list, for one, hands in the catalogue
  // array itself. A missing value counts as 0. With "+price", 10 goes before 30; with "-price" the
  // factor -1 turns that round.
  return [...rows].sort((a, b) => ((a[o.key] ?? 0) - (b[o.key] ?? 0)) * o.dir)
}

const MAX_PAGE_SIZE = 100

/**
 * Out-of-range values are pulled in, not refused: page 0 becomes 1 and pageSize 500 becomes 100.
 * With 23 rows at 10 to a page, page 3 starts at index 20, holds 3 rows, and totalPages is 3. A
 * page past the end is empty but keeps the full count.
 */
function paged(rows: unknown[], p: Params, defaultSize = 10): Envelope<unknown[]> & Record<string, unknown> {
  const page = Math.max(1, int(p, 'page') ?? 1)
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, int(p, 'pageSize') ?? defaultSize))
  const start = (page - 1) * pageSize
  return {
    ...ok(rows.slice(start, start + pageSize)),
    count: rows.length,
    currentPage: page,
    totalPages: Math.ceil(rows.length / pageSize),
  }
}

function inCategory(d: LearningData, tree: 'course' | 'qBank', p: Params): (categoryId: number) => boolean {
  const id = int(p, 'categoryId')
  // A missing id and 0 both mean no category filter.
  if (!id) return () => true
  const ids = categoryIds(d.categories[tree], id)
  return (c) => ids.has(c)
}

// ---- views -------------------------------------------------------------------------------

const learnerFor = (call: Call): Learner | null => (call.user ? learnerOf(call.d, call.user.id) : null)

/**
 * Some operations let a visitor through to the handler; this is where a missing user turns into
 * the sign-in error.
 */
function me(call: Call): Learner {
  if (!call.user) throw new ApiError(NOT_SIGNED_IN, '请先登录')
  return learnerOf(call.d, call.user.id)
}

function courseRow(c: Course, l: Learner | null) {
  // The long fields stay out of list rows. The rest pattern builds a new object, so the stored
  // course keeps them.
  const { content: _content, teachers: _teachers, ...row } = c
  return { ...row, isHave: l?.courses.has(c.id) ? 1 : 0 }
}

function courseDetail(c: Course, l: Learner | null, reviewed: boolean) {
  return {
    ...c,
    isHave: l?.courses.has(c.id) ? 1 : 0,
    isFavorite: l?.favorites.includes(c.id) ? 1 : 0,
    isStar: reviewed ? 1 : 0,
    lastLearnLessonId: l?.lastLesson.get(c.id) ?? 0,
    pluginArr: pluginArrFor('course', c.id),
  }
}

function lessonRow(lesson: Lesson, l: Learner | null) {
  const pr = l?.progress.get(lesson.id)
  // The paper is copied before isDid is added, because the lesson record is shared between
  // learners.
  const paper = lesson.paper ? { ...lesson.paper, isDid: l?.papersDone.has(lesson.paper.id) ? 1 : 0 } : null
  return { ...lesson, paper, learnState: pr?.learnState ?? 0, learnDuration: pr?.learnDuration ?? 0 }
}

/**
 * Ids are searched across the courses and the owner is returned too, since it decides access.
 * Chapter rows match as well, so the detail handler checks the type.
 */
function findLesson(d: LearningData, id: number): { lesson: Lesson; course: Course } | undefined {
  for (const course of d.courses.courses) {
    const lesson = d.courses.lessons.get(course.id)?.find((x) => x.id === id)
    if (lesson) return { lesson, course }
  }
  return undefined
}

function bankView(q: QuestionBank, d: LearningData, l: Learner | null) {
  // Adds up what the learner has done in the children of each chapter: 3 and 0 in one chapter and
  // 5 in another give 8. A bank without chapters, or a visitor, gives 0.
  const done = d.qbanks.chapters.get(q.id)?.reduce((s, c) => s + c.children.reduce((t, x) => t + (l?.chapterDone.get(x.id) ?? 0), 0), 0) ?? 0
  return { ...q, isAuthorized: l?.qbanks.has(q.id) ? 1 : 0, didCount: done }
}

/**
 * The type is part of the key, so course 5 and bank 5 can be starred separately.
 */
const starred = (l: Learner, type: string, id: number) => (l.stars.has(`${type}:${id}`) ? 1 : 0)

/**
 * The entries are copied into an array before sorting, so the learner's map keeps its own order.
 * An id whose item is not found yields no row, so a held item missing from the catalogue does not
 * break the list.
 */
const newestFirst = <T>(m: Map<number, { since: number }>, pick: (id: number) => T | undefined) =>
  [...m.entries()].sort((a, b) => b[1].since - a[1].since).flatMap(([id]) => {
    const v = pick(id)
    return v === undefined ? [] : [[id, v] as const]
  })

/**
 * A "mine" list (courses, classes, question banks): what the learner holds, newest first, each
 * row with the fields every such list shows, its star under `starType`, and the kind's own extras.
 */
function ownedRows<T extends { id: number; title: string; originPicture: string }, X extends object>(
  l: Learner,
  held: Map<number, Owned>,
  items: T[],
  starType: string,
  extra: (item: T, id: number) => X,
) {
  // Each id here comes from held itself, so the assertion on its expiry date holds. The extras are
  // spread last and would replace a shared field of the same name.
  return newestFirst(held, (id) => items.find((x) => x.id === id)).map(([id, item]) => ({
    id,
    title: item.title,
    originPicture: item.originPicture,
    mystar: starred(l, starType, id),
    expiryDate: held.get(id)!.expiryDate,
    ...extra(item, id),
  }))
}

// ---- handlers ----------------------------------------------------------------------------

const MAX_REPLY = 500

const handlers: Handlers = {
  courseApi: {
    _getCourseList(call) {
      const { p, d } = call
      // Live casts and ordinary courses never share a list: without note=live the live ones are
      // left out, and with it only they remain. liveState has effect only in the live case.
      const live = text(p, 'note') === 'live'
      const liveState = int(p, 'liveState')
      const inCat = inCategory(d, 'course', p)
      const word = text(p, 'keyword').trim().toLowerCase()
      const rows = d.courses.courses.filter(
        (c) =>
          (c.note === 'live') === live &&
          (!live || liveState === undefined || c.liveState === liveState) &&
          inCat(c.categoryId) &&
          (!word || c.title.toLowerCase().includes(word) || c.subtitle.toLowerCase().includes(word)),
      )
      const l = learnerFor(call)
      return paged(ordered(rows, p).map((c) => courseRow(c, l)), p)
    },
    _getCourseDetail(call) {
      const id = idParam(call.p, 'id')
      const course = found(call.d.courses.courses.find((c) => c.id === id), '课程')
      const reviewed = !!call.user && hasReviewed(call.d.courses, course.id, call.user.id)
      return ok(courseDetail(course, learnerFor(call), reviewed))
    },
    _getLessonList(call) {
      const id = idParam(call.p, 'courseId')
      // The result is not used; the call is there to refuse an unknown course, which would
      // otherwise look like a course with no lessons.
      found(call.d.courses.courses.find((c) => c.id === id), '课程')
      const l = learnerFor(call)
      return ok((call.d.courses.lessons.get(id) ?? []).map((x) => lessonRow(x, l)))
    },
    _getLessonDetail(call) {
      const { lesson, course } = found(findLesson(call.d, idParam(call.p, 'id')), '课时')
      if (lesson.type !== 'section') throw new ApiError(NOT_FOUND, '课时不存在')
      // A free lesson opens without a learner. For the rest, a visitor gets the sign-in error and
      // a learner without the course gets 1003, so the client can tell the two apart.
      if (!lesson.free) {
        const l = me(call)
        if (!l.courses.has(course.id)) throw new ApiError(NOT_OWNED, '请先开通课程')
      }
      const row = lessonRow(lesson, learnerFor(call))
      // The order of the spreads counts: the media fields are laid over the lesson's own, and the
      // fields listed after them win over both.
      return ok({
        ...row,
        isDidPersistent: 1,
        ...lessonMedia(lesson, text(call.p, 'videoFormat')),
        definition: JSON.stringify({ STD: 1, HD: 1, SPD: 1 }),
        standardDefinitionName: '',
        highDefinitionName: '',
        superDefinitionName: '',
        videoPictureUri: course.originPicture,
        content: lesson.contentType === 'doc' ? `<h3>${lesson.title}</h3><p>本节讲义整理了课程要点，建议配合视频学习。</p>` : '',
        summary: `${course.title} · ${lesson.title}`,
        courseTitle: course.title,
        courseId: course.id,
        previewPercent: lesson.preview ? 30 : 0,
        allowPreviewPicture: 0,
        options: [],
      })
    },
    _saveLearningProgress(call) {
      const l = me(call)
      const courseId = idParam(call.p, 'courseId')
      const lessonId = idParam(call.p, 'lessonId')
      const seconds = int(call.p, 'learnDuration')
      if (seconds === undefined || seconds < 0) throw new ApiError(BAD_PARAMS, '缺少参数learnDuration')
      const hit = findLesson(call.d, lessonId)
      // The pair has to match; otherwise the last lesson of one course could be set to a lesson of
      // another.
      if (!hit || hit.course.id !== courseId) throw new ApiError(NOT_FOUND, '课时不存在')
      const before = l.progress.get(lessonId)
      // A lesson is finished at 90 percent: with a mediaTime of 600, from 540 on. Once finished it
      // stays so, even if a later save reports a smaller value. Without a media time, watching
      // cannot finish it.
      const finished = before?.learnState === 2 || (hit.lesson.mediaTime > 0 && seconds >= hit.lesson.mediaTime * 0.9)
      l.progress.set(lessonId, { learnDuration: seconds, learnState: finished ? 2 : 1 })
      l.lastLesson.set(courseId, lessonId)
      return ok(null)
    },
    _joinCourseByFace(call) {
      const l = me(call)
      const c = found(call.d.courses.courses.find((x) => x.id === idParam(call.p, 'id')), '课程')
      if (c.price > 0) throw new ApiError(NOT_FREE, '该课程需购买后学习')
      // Joining again changes nothing, so the first joining time, which orders the learner's list,
      // is kept.
      if (!l.courses.has(c.id)) l.courses.set(c.id, { since: Date.now(), expiryDate: expiryText(Date.now(), 0) })
      return ok(null)
    },
    _favoriteCourse(call) {
      const l = me(call)
      const action = text(call.p, 'action')
      if (action !== 'add' && action !== 'delete') throw new ApiError(BAD_PARAMS, '参数action错误')
      const c = found(call.d.courses.courses.find((x) => x.id === idParam(call.p, 'id')), '课程')
      // Taking the id out first means that adding twice leaves one entry, moved to the end as the
      // latest. Deleting an absent id does no harm.
      l.favorites = l.favorites.filter((id) => id !== c.id)
      if (action === 'add') l.favorites.push(c.id)
      return ok(null)
    },
    _recordInviterId(call) {
      const l = me(call)
      const note = text(call.p, 'note')
      if (note !== 'course' && note !== 'resource') throw new ApiError(BAD_PARAMS, '参数note错误')
      const id = idParam(call.p, 'id')
      const userId = idParam(call.p, 'userId')
      // Learners who open their own invitation get a success answer but no record.
      if (userId !== call.user?.id) l.invites.push({ note, id, userId, at: Date.now() })
      return ok(null)
    },
    _getCourseComment(call) {
      const id = int(call.p, 'courseId')
      // Without a courseId nothing matches and the answer is an empty page, not an error. filter
      // returns a new array, so the sort leaves the stored reviews alone.
      const rows = call.d.courses.reviews.filter((r) => r.courseId === id).sort((a, b) => b.commentTime - a.commentTime)
      return paged(rows, call.p)
    },
    _getShareCourse(call) {
      const rows = call.d.courses.courses
        .filter((c) => c.price > 0 && c.inviteCard.state)
        .map((c) => ({ id: c.id, title: c.title, originPicture: c.originPicture, sumMember: c.sumMember, price: c.price, skus: c.courseSku, inviteCard: c.inviteCard }))
      return paged(rows, call.p)
    },
    _getUserCourse(call) {
      const l = me(call)
      const rows = ownedRows(l, l.courses, call.d.courses.courses, 'course', (c, id) => ({
        description: c.description,
        lessonNum: c.lessonNum,
        learnLessonNum: (call.d.courses.lessons.get(id) ?? []).filter((x) => x.type === 'section' && l.progress.get(x.id)?.learnState === 2).length,
      }))
      return paged(rows, call.p)
    },
    '_getUserCourse:favorite'(call) {
      const l = me(call)
      // Favourites are stored oldest first. The copy is reversed to show the latest first, since
      // reverse would otherwise turn round the learner's own list.
      const rows = [...l.favorites].reverse().flatMap((id) => {
        const c = call.d.courses.courses.find((x) => x.id === id)
        return c ? [{ id, mystar: starred(l, 'course', id), course: { ...courseRow(c, l), mystar: starred(l, 'course', id) } }] : []
      })
      return paged(rows, call.p)
    },
  },

  articleApi: {
    _getArticleCate: ({ d }) => ok(d.categories.article),
    _getArticleList({ p, d }) {
      const cat = int(p, 'categoryId')
      const rows = d.articles.articles
        .filter((a) => !cat || a.categoryId === cat)
        .sort((a, b) => b.publishedTime - a.publishedTime)
        .map(({ body: _body, ...a }) => a)
      if (isOn(p.recommended)) return ok([...rows].sort((a, b) => b.hits - a.hits).slice(0, 5))
      return paged(rows, p, 12)
    },
    _getArticleDetail({ p, d }) {
      const id = idParam(p, 'id')
      return ok(found(d.articles.articles.find((a) => a.id === id), '文章'))
    },
    _getArticleReply(call) {
      const id = int(call.p, 'articleId')
      const uid = call.user?.id
      // When two replies have the same time, the higher id comes first. The set of learners who
      // liked a reply is not sent, only its size added to the base number (120 and 3 give 123) and
      // whether the caller is in it.
      const rows = call.d.articles.replies
        .filter((r) => r.articleId === id)
        .sort((a, b) => b.createdTime - a.createdTime || b.id - a.id)
        .map(({ ups, baseUps, userId: _u, articleId: _a, ...r }) => ({ ...r, upsNum: baseUps + ups.size, isUp: uid !== undefined && ups.has(uid) ? 1 : 0 }))
      return paged(rows, call.p)
    },
    _addArticleReply(call) {
      me(call)
      const user = call.user!
      const articleId = idParam(call.p, 'articleId')
      found(call.d.articles.articles.find((a) => a.id === articleId), '文章')
      const content = text(call.p, 'content').trim()
      if (!content) throw new ApiError(BAD_PARAMS, '评论内容不能为空')
      if (content.length > MAX_REPLY) throw new ApiError(BAD_PARAMS, `评论内容不能超过${MAX_REPLY}字`)
      const a = call.d.articles
      const parentId = int(call.p, 'parentId') ?? 0
      // Answers to replies draw from the same counter as replies, so an id names one of either. It
      // is taken before the parent is looked up, so a refused answer leaves a gap.
      const id = a.nextReplyId++
      if (parentId) {
        // The parent has to belong to the same article, and only top-level replies are searched,
        // so answers nest one level deep.
        const parent = found(a.replies.find((r) => r.id === parentId && r.articleId === articleId), '评论')
        parent.replyArr.push({ id, nickname: user.nickname, username: user.username, content })
      } else {
        a.replies.push({
          id, articleId, userId: user.id, smallAvatar: user.smallAvatar, nickname: user.nickname, username: user.username,
          createdTime: Date.now(), content, replyArr: [], ups: new Set(), baseUps: 0,
        })
      }
      return ok(null)
    },
    _articleCommentUp(call) {
      me(call)
      const id = idParam(call.p, 'id')
      // The likes are a set of user ids, so liking twice counts once.
      found(call.d.articles.replies.find((r) => r.id === id), '评论').ups.add(call.user!.id)
      return ok(null)
    },
  },

  classApi: {
    _getClassList(call) {
      const l = learnerFor(call)
      const rows = ordered(call.d.courses.classes, call.p).map(({ content: _c, ...k }) => ({ ...k, isHave: l?.classes.has(k.id) ? 1 : 0 }))
      return paged(rows, call.p)
    },
    _getUserClass(call) {
      const l = me(call)
      const rows = ownedRows(l, l.classes, call.d.courses.classes, 'resource', (k) => ({
        courseCount: k.courses.length,
        qBankCount: k.questions.length,
      }))
      return paged(rows, call.p)
    },
  },

  classDetailApi: {
    _getClassDetail(call) {
      const id = idParam(call.p, 'id')
      const k = found(call.d.courses.classes.find((x) => x.id === id), '班级')
      return ok({ ...k, isHave: learnerFor(call)?.classes.has(id) ? 1 : 0 })
    },
  },

  qbankApi: {
    _getQbankList(call) {
      const inCat = inCategory(call.d, 'qBank', call.p)
      const l = learnerFor(call)
      const rows = ordered(call.d.qbanks.qbanks.filter((q) => inCat(q.categoryId)), call.p).map((q) => bankView(q, call.d, l))
      // Without a page the drawer's plain list of the category.
      return call.p.page === undefined ? ok(rows) : paged(rows, call.p)
    },
    _getQbankDetail(call) {
      const id = idParam(call.p, 'id')
      const bank = found(call.d.qbanks.qbanks.find((q) => q.id === id), '题库')
      return ok({ ...bankView(bank, call.d, learnerFor(call)), pluginArr: pluginArrFor('qBank', bank.id) })
    },
    _getQbankChapter(call) {
      const id = idParam(call.p, 'qBankId')
      const chapters = found(call.d.qbanks.chapters.get(id), '题库')
      const l = learnerFor(call)
      const done = (cid: number) => l?.chapterDone.get(cid) ?? 0
      return ok(
        chapters.map((c) => {
          const children = c.children.map((x) => ({ ...x, didCount: done(x.id) }))
          return { ...c, children, didCount: children.reduce((s, x) => s + x.didCount, 0) }
        }),
      )
    },
    _getStatistics(call) {
      const l = me(call)
      const id = idParam(call.p, 'qBankId')
      found(call.d.qbanks.qbanks.find((q) => q.id === id), '题库')
      return ok(l.statistics.get(id) ?? { wrong_question: 0, favorite: 0, notes: 0, didQStatistics: { rightRankRate: 0, rightRate: 0 } })
    },
    _getUserQbank(call) {
      const l = me(call)
      const rows = ownedRows(l, l.qbanks, call.d.qbanks.qbanks, 'questions', (q) => ({
        questionNum: q.questionNum,
        paperNum: q.paperNum,
      }))
      return paged(rows, call.p)
    },
  },

  paperApi: {
    _getPaperTags: ({ d }) => ok(d.qbanks.tags),
    _getPaperList(call) {
      const id = int(call.p, 'qBankId')
      const tag = text(call.p, 'tag')
      const l = learnerFor(call)
      const rows = call.d.qbanks.papers
        .filter((x) => x.qBankId === id && (!tag || x.tag === tag))
        .map((x) => ({ ...x, checkStatus: l?.papersDone.has(x.id) ? 1 : 0 }))
      return paged(rows, call.p)
    },
    _getPaperRule(call) {
      const id = int(call.p, 'qBankId')
      return ok(call.d.qbanks.rules.filter((r) => r.qBankId === id).map((r) => ({ ...r, checkStatus: 0 })))
    },
  },

  userApi: {
    // The assertion holds as long as the path table marks this operation as needing a user,
    // because the route then refuses the call earlier.
    _getUserInfo: (call) => ok(publicUser(call.user!)),
    _updateUserInfo(call) {
      const user = call.user!
      // Changes are gathered first and applied once the whole request has passed, so a refusal on
      // a later field leaves the profile untouched.
      const change: [string, string][] = []
      for (const key of ['nickname', 'smallAvatar', 'trueName', 'studentNo']) {
        // A field that is absent stays as it is, while one sent empty is cleared; the nickname
        // alone refuses to be empty.
        if (call.p[key] === undefined) continue
        const v = text(call.p, key).trim()
        if (key === 'nickname' && (!v || v.length > 20)) throw new ApiError(BAD_PARAMS, '昵称须为 1 到 20 个字')
        if (v.length > 200) throw new ApiError(BAD_PARAMS, `参数${key}过长`)
        change.push([key, v])
      }
      if (!change.length) throw new ApiError(BAD_PARAMS, '没有要修改的资料')
      for (const [key, v] of change) {
        if (key === 'nickname') user.nickname = v
        else if (key === 'smallAvatar') user.smallAvatar = v
        else if (key === 'trueName') user.member_profile.trueName = v
        else user.member_profile.studentNo = v
      }
      return ok(null)
    },
  },

  orderApi: {
    _getOrderList(call) {
      const uid = call.user!.id
      const state = int(call.p, 'state')
      const rows = call.d.orders
        .filter((o) => o.userId === uid && (!state || o.state === state))
        .sort((a, b) => b.orderTime - a.orderTime)
        .map(({ userId: _u, ...o }) => o)
      return paged(rows, call.p)
    },
    _cancelOrder(call) {
      const tradeNum = text(call.p, 'tradeNum')
      if (!tradeNum) throw new ApiError(BAD_PARAMS, '缺少参数tradeNum')
      // An order of another learner is answered as not found, so its existence is not given away.
      const order = found(call.d.orders.find((o) => o.tradeNum === tradeNum && o.userId === call.user!.id), '订单')
      // Cancelling is possible from state 1 alone and leads to state 3, so a second try gets 1006.
      if (order.state !== 1) throw new ApiError(ORDER_CLOSED, '订单已完成或已取消，无法取消')
      order.state = 3
      return ok(null)
    },
  },

  pointApi: {
    _getUserPoint: (call) => ok({ point: me(call).point }),
  },

  categoryApi: {
    _getCategoryList({ p, d }) {
      // With `id` (the list and catalogue pages' title): that category alone.
      const id = int(p, 'id')
      if (id !== undefined) {
        // The course tree is searched first, so it wins if both trees have the id. An unknown id
        // answers an empty list, not an error.
        const node = findCategory(d.categories.course, id) ?? findCategory(d.categories.qBank, id)
        return ok(node ? [node] : [])
      }
      const type = text(p, 'type') || 'course'
      return ok(type === 'qBank' ? d.categories.qBank : type === 'course' ? d.categories.course : [])
    },
  },
}

function visitor(req: FastifyRequest): DemoUser | null {
  try {
    return requireUser(req)
  } catch (e) {
    // Only a refusal by the sign-in check turns the caller into a visitor; other errors are passed
    // on, so that a real failure is not mistaken for a missing token.
    if (e instanceof ApiError) return null
    throw e
  }
}

export const operationRoutes: RouteModule = (app, ctx: ServerContext) => {
  for (const [module, ops] of Object.entries(OPERATIONS)) {
    const own = (handlers as unknown as Record<string, Record<string, Handler>>)[module]
    for (const [name, op] of Object.entries(ops) as [string, Operation][]) {
      const handler = own[name]
      app.route({
        method: op.method,
        url: op.path,
        handler: async (req) => {
          // The set compares entries by identity, which works because it holds the very objects
          // that are walked here. Without a need for a user, a bad token is not an error and the
          // caller is served as a visitor.
          const user = op.user && !VISITORS_TOO.has(op) ? requireUser(req) : visitor(req)
          return handler({ p: paramsOf(req), d: learningData(ctx.data), user, req })
        },
      })
    }
  }
}
