// Full course records with their lessons and reviews, and the classes that bundle them. The
// storefront summaries of catalog.ts keep their ids here, so links from the home page lead somewhere.
import type { Catalog } from './catalog.ts'
import { cover, icon } from './pictures.ts'
import { liveExtraLessons } from './live.ts'
import type { Course, Lesson, Sku, Teacher } from './course-records.ts'

export type { Course, Lesson, PaperRef, Sku, Teacher } from './course-records.ts'

export interface CourseReview {
  id: number
  /**
   * Refers to `Course.id`. Live casts get no seeded reviews.
   */
  courseId: number
  /** The learner who wrote it; absent on seeded reviews. */
  userId?: number
  userAvatar: string
  /**
   * May be empty, as it is for two of the seeded reviewers. The seeded avatar is then empty too,
   * and `userName` is the only name left to show.
   */
  nickname: string
  userName: string
  commentTime: number
  stars: number
  desc: string
}

/**
 * The full form of a class summary, under the same id for the storefront classes. As in the
 * summary, `products` repeats the ids and covers of `courses` and `questions`.
 */
export interface ClassInfo {
  id: number
  title: string
  description: string
  originPicture: string
  price: number
  skus: Sku[]
  showMember: number
  sumMember: number
  userNum: number
  content: string
  publishTime: number
  courses: { id: number; title: string; originPicture: string; lessonNum: number; price: number }[]
  questions: { id: number; title: string; originPicture: string; questionCount: number; price: number }[]
  products: { id: number; type: 'course' | 'questions'; originPicture: string }[]
  inviteCard: { state: number; commissionPercentage: number }
}

export interface CourseData {
  courses: Course[]
  /**
   * Keyed by course id, with rows in teaching order: a chapter row comes before the lessons that
   * belong to it. `Course.lessonNum` is derived from these rows once, so code that changes them
   * has to update it.
   */
  lessons: Map<number, Lesson[]>
  reviews: CourseReview[]
  classes: ClassInfo[]
}

/**
 * Milliseconds in a day.
 */
const DAY = 86_400_000

/** Whether the learner has already reviewed the course. */
export function hasReviewed(data: { reviews: CourseReview[] }, courseId: number, userId: number): boolean {
  // Seeded reviews have no `userId`, so they never match a learner and never count as that
  // learner's own.
  return data.reviews.some((r) => r.courseId === courseId && r.userId === userId)
}

/**
 * Prices are scaled in whole cents because yuan fractions are inexact in floating point: 19.9 *
 * 100 falls just short of 1990, and rounding restores it.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100

/**
 * Specs refer to a teacher by position in this list, so reordering it reassigns courses. Courses
 * with the same teacher share one object. The last entry has no `trueName`, so a display needs the
 * nickname to fall back on.
 */
const TEACHERS: Teacher[] = [
  { teacherAvatar: icon('王', 200), trueName: '王建华', member: { nickname: '王老师' }, introduction: '十年公考培训经验，擅长行测解题技巧与考场时间分配。' },
  { teacherAvatar: icon('李', 140), trueName: '李敏', member: { nickname: '敏姐' }, introduction: '注册会计师，主讲初级、中级会计职称课程。' },
  { teacherAvatar: icon('陈', 260), trueName: '陈思远', member: { nickname: 'Simon' }, introduction: '资深全栈工程师，带过上千名零基础学员入门编程。' },
  { teacherAvatar: icon('周', 330), trueName: '', member: { nickname: '周老师' }, introduction: '英语专业八级，专注四六级与口语教学。' },
]

type CourseSpec = [id: number, title: string, subtitle: string, price: number, member: number, hue: number, categoryId: number, teacher: number]

/**
 * Ids must differ from those of the catalog and of `LIVES`, because lessons and class picks are
 * looked up by course id alone. The category is a leaf of the course tree, or a group without
 * leaves, such as 23.
 */
const COURSES: CourseSpec[] = [
  [107, '申论写作高分模板', '归纳概括到大作文，一套方法写到底', 149, 963, 25, 112, 0],
  [108, '结构化面试 30 讲', '六大题型逐一拆解，附真题演练', 129, 741, 35, 113, 0],
  [109, 'PPT 设计与演示技巧', '让汇报页面清楚、好看、有重点', 69, 1320, 160, 212, 2],
  [110, '前端开发入门：HTML 与 CSS', '亲手做出第一个网页', 0, 2654, 230, 222, 2],
  [111, '中级会计实务精讲', '教材逐章精讲，配套习题讲解', 499, 688, 55, 132, 1],
  [112, '教资笔试综合素质', '职业理念、法律法规与写作一次过', 159, 1105, 300, 121, 3],
  [113, '英语口语 21 天打卡', '每天一个场景，开口说地道英语', 49, 3017, 280, 312, 3],
  [114, '日语五十音图入门', '假名、发音与常用寒暄', 0, 1786, 350, 321, 3],
  [115, '职场高效沟通', '汇报、协作与冲突处理的实用方法', 39.9, 842, 100, 23, 2],
  [116, 'Python 数据分析进阶', 'pandas 与可视化，做完整分析项目', 259, 615, 190, 221, 2],
  [117, '行测数量关系专项', '常考题型秒杀方法', 89, 1433, 5, 111, 0],
  [118, '英语六级听力突破', '精听训练与答题技巧', 79, 2209, 250, 311, 3],
]

// The storefront courses keep their summary; these add what the full record needs.
const CATALOG_EXTRA: Record<number, [categoryId: number, teacher: number]> = {
  101: [221, 2], 102: [211, 2], 103: [111, 0], 104: [311, 3], 105: [122, 3], 106: [131, 1],
  201: [23, 2], 202: [113, 0], 206: [211, 2],
}
/** The storefront's live casts: on air (1) or coming up (0). */
const CATALOG_LIVE_STATE: Record<number, number> = { 201: 1, 202: 0, 206: 1 }

/**
 * The casts with a chat room: "pemvar" chats in the app's own chat room (the live video and
 * audio pages), any other type in the live room on the second chat service.
 */
const LIVE_CHAT: Record<number, string> = { 201: 'pemvar', 203: 'pemvar', 206: 'jmessage' }

/**
 * `liveState` is 1 on air, 0 coming up and -1 over. There is no teacher column; `seedCourses`
 * gives these casts the first teacher.
 */
type LiveSpec = [id: number, title: string, subtitle: string, price: number, member: number, hue: number, categoryId: number, liveState: number]

/**
 * Of these, only 203 is listed in `LIVE_CHAT`; the other two are seeded with chat switched off.
 */
const LIVES: LiveSpec[] = [
  [203, '申论热点直播解读', '每周热点，现场批改', 0, 512, 40, 112, -1],
  [204, '会计实务考前串讲', '考前三小时，高频考点过一遍', 19.9, 398, 60, 131, 0],
  [205, '英语口语直播小班', '外教带练，实时纠音', 29.9, 207, 270, 312, -1],
]

/**
 * A free course has nothing to sell, so it gets no SKU. Below 100 yuan there is one lifetime SKU;
 * from 100 up there is a one-year SKU at the list price and a lifetime one at 1.5 times that.
 * Course 106 at 399.5 gives 1061 for 365 days at 399.5 and 1062 for life at 599.25.
 */
function skusFor(id: number, price: number): Sku[] {
  if (price <= 0) return []
  if (price < 100) return [{ id: id * 10 + 1, price, expiryDay: 0 }]
  return [
    { id: id * 10 + 1, price, expiryDay: 365 },
    { id: id * 10 + 2, price: yuan(Math.round(cents(price) * 1.5)), expiryDay: 0 },
  ]
}

function contentFor(title: string, subtitle: string): string {
  return `<p><strong>${title}</strong>：${subtitle}。</p><p>课程包含视频讲解、讲义与课后练习，学完可反复回看。</p><ul><li>适合零基础或想系统提升的学员</li><li>每节 10 到 20 分钟，碎片时间也能学</li></ul>`
}

/**
 * Used in turn and started over when they run out. A three-chapter course has ten video lessons,
 * so its tenth takes the first topic again.
 */
const SECTION_TOPICS = ['课程导学', '核心概念', '方法讲解', '例题精讲', '易错点梳理', '综合练习', '阶段复盘', '真题演练', '考前冲刺']

// Served by routes/course-page.ts: a real stream the length of the lesson.
const sources = (courseId: number, lessonId: number) => `/media/hls/${courseId}/${lessonId}`

/** A video lesson of the course unless `over` says otherwise. */
function lessonRow(courseId: number, id: number, over: Partial<Lesson>): Lesson {
  // `over` is spread last so that it beats the defaults. A key passed explicitly as undefined
  // would also replace its default.
  return {
    id,
    courseId,
    title: '',
    type: 'section',
    contentType: 'video',
    subType: '',
    free: 0,
    preview: 0,
    liveStatus: 0,
    liveEnd: 0,
    mediaId: '',
    mediaTime: 0,
    allowPass: 1,
    paper: null,
    ...over,
  }
}

/** Two or three chapters of three or four lessons; the first lesson is free to try. */
function lessonsFor(c: Course, seed: number): Lesson[] {
  const rows: Lesson[] = []
  let n = 1
  // Chapters and lessons draw from one counter, so ids follow row order: course 101 starts at
  // 10101. With a factor of 100, a course can have 99 rows before its ids run into those of the
  // next course.
  const row = (over: Partial<Lesson>): Lesson => lessonRow(c.id, c.id * 100 + n++, over)
  if (c.note === 'live') {
    rows.push(row({ type: 'chapter', contentType: '', title: '直播安排' }))
    const state = c.liveState
    // `row` is passed along so that lessons made with it continue the same id sequence.
    rows.push(...liveExtraLessons(c, row))
    // This row has to stay last, because `seedCourses` takes the last row as the lesson on air. On
    // air gives `liveStatus` 1, over gives `liveEnd` 1 plus a recording id such as `rec-203`, and
    // coming up leaves both at 0.
    rows.push(
      row({
        title: c.title,
        contentType: 'live',
        subType: 'live',
        free: c.price ? 0 : 1,
        liveStatus: state === 1 ? 1 : 0,
        liveEnd: state === -1 ? 1 : 0,
        mediaId: state === -1 ? `rec-${c.id}` : '',
        mediaTime: 3600,
      }),
    )
    return rows
  }
  // The seed is the course's position in the full list. Seed 0 gives two chapters of four and
  // three video lessons; seed 1 gives three chapters of three, four and three.
  const chapters = 2 + (seed % 2)
  // Runs on across chapters, so a new chapter continues with the next topic.
  let topic = 0
  for (let ch = 1; ch <= chapters; ch++) {
    // The numeral string covers three chapters, which is the most the line above can give.
    // Allowing more chapters means adding numerals.
    rows.push(row({ type: 'chapter', contentType: '', title: `第${'一二三'[ch - 1]}章 ${ch === 1 ? '入门' : ch === 2 ? '进阶' : '实战'}` }))
    const sections = 3 + ((seed + ch) % 2)
    for (let s = 1; s <= sections; s++) {
      const title = `${ch}.${s} ${SECTION_TOPICS[topic++ % SECTION_TOPICS.length]}`
      const first = ch === 1 && s === 1
      // `topic` has already moved on in the title above, so the first lesson of seed 0 lasts 420 +
      // 53 = 473 seconds. The modulo keeps every length between 420 and 1019 seconds.
      rows.push(row({ title, free: first ? 1 : 0, mediaTime: 420 + ((seed * 37 + topic * 53) % 600) }))
    }
    // The handout takes the number after the last video lesson, so it is 1.5 when chapter one has
    // four.
    if (ch === 1) rows.push(row({ title: `${ch}.${sections + 1} 本章讲义`, contentType: 'doc', preview: 1 }))
  }
  // The quiz and the handout are sections, so both count towards `lessonNum`.
  rows.push(row({ title: '课程小测', contentType: 'exam', allowPass: 0, paper: { id: 9000 + c.id, name: `${c.title} 结课测验`, limitedTime: 30 } }))
  return rows
}

const REVIEWERS = [
  ['小雨', 'xiaoyu2021'], ['', '13912345678'], ['奋斗的阿杰', 'ajie'], ['林同学', 'lin_tx'], ['', 'study_daily'],
  ['考研人', 'kaoyan88'], ['Luna', 'luna'], ['周末不休息', 'zmbxx'],
]
const REVIEW_TEXTS: [number, string][] = [
  [5, '讲得很清楚，例题也很有代表性，跟着学了两周进步明显。'],
  [4, '内容扎实，就是部分章节节奏有点快，需要反复看。'],
  [5, '老师讲课有条理，配套讲义很好用。'],
  [3, '整体还行，希望多一些练习题。'],
  [5, '零基础也能跟上，推荐！'],
  [4, '性价比高，更新也及时。'],
]

/**
 * Picks by arithmetic, not at random, so the same course always gets the same reviewers and texts.
 * Course 101 starts with reviewer 101 % 8 = 5 and text 303 % 6 = 3. There are eight reviewers, so
 * a course with 14 reviews repeats some. `nextId` is shared between courses to keep review ids
 * unique.
 */
function reviewsFor(c: Course, count: number, now: number, nextId: () => number): CourseReview[] {
  const out: CourseReview[] = []
  for (let i = 0; i < count; i++) {
    const [nickname, userName] = REVIEWERS[(c.id + i) % REVIEWERS.length]
    const [stars, desc] = REVIEW_TEXTS[(c.id * 3 + i) % REVIEW_TEXTS.length]
    // Reviews come out newest first: the first is three days old, the second six days and one
    // hour.
    out.push({
      id: nextId(),
      courseId: c.id,
      userAvatar: nickname ? icon(nickname, (c.id * 7 + i * 40) % 360) : '',
      nickname,
      userName,
      commentTime: now - (i + 1) * 3 * DAY - i * 3_600_000,
      stars,
      desc,
    })
  }
  return out
}

/**
 * The order of steps matters. Courses are made first, then their lessons, which fill in
 * `lessonNum` and `liveLessonId`, and only then the classes, which copy `lessonNum`.
 */
export function seedCourses(catalog: Catalog, now: number, categoryName: (id: number) => string): CourseData {
  const courses: Course[] = []
  // Passing `live` is what marks a course as a cast. Its start is two days ahead when coming up,
  // about 29 minutes ago when on air and seven days ago when over. Stars and commission follow
  // from the id: 103 % 3 is 1, so course 103 gets 5 stars and 15 percent. `lessonNum` and
  // `liveLessonId` stay 0 until the lessons exist.
  const make = (
    id: number, title: string, subtitle: string, price: number, member: number, originPicture: string,
    categoryId: number, teacher: number, age: number, live?: { state: number },
  ): Course => ({
    id,
    title,
    subtitle,
    description: subtitle,
    content: contentFor(title, subtitle),
    originPicture,
    price,
    courseSku: skusFor(id, price),
    categoryId,
    category: categoryName(categoryId),
    stars: 4 + ((id % 3) === 0 ? 0.5 : (id % 3) === 1 ? 1 : 0),
    member,
    sumMember: member,
    showMember: 1,
    archive: id % 4 === 0 ? 1 : 0,
    publishTime: now - age * DAY,
    updatedTime: now - (age % 20) * DAY,
    lessonNum: 0,
    inviteCard: { state: price > 0 ? 1 : 0, commissionPercentage: price > 0 ? 10 + (id % 3) * 5 : 0 },
    teachers: [TEACHERS[teacher]],
    note: live ? 'live' : '',
    liveState: live ? live.state : 0,
    liveLessonId: 0,
    liveStartTime: live ? now + (live.state === 0 ? 2 : live.state === 1 ? -0.02 : -7) * DAY : 0,
    imSwitch: live && LIVE_CHAT[id] ? 1 : 0,
    imType: live ? (LIVE_CHAT[id] ?? '') : '',
  })

  catalog.courses.forEach((s, i) => {
    const [cat, t] = CATALOG_EXTRA[s.id] ?? [221, 2]
    // The last argument is the age in days. Course 102 was published 27 days ago and updated 27 %
    // 20 = 7 days ago, so an update never precedes publication.
    courses.push(make(s.id, s.title, s.subtitle, s.price, s.member, s.originPicture, cat, t, 10 + i * 17))
  })
  COURSES.forEach(([id, title, subtitle, price, member, hue, cat, t], i) =>
    courses.push(make(id, title, subtitle, price, member, cover(title, hue), cat, t, 5 + i * 11)),
  )
  // The storefront's live casts.
  catalog.liveCourses.forEach((s, i) => {
    const [cat, t] = CATALOG_EXTRA[s.id] ?? [23, 2]
    // A cast without an entry in `CATALOG_LIVE_STATE` counts as coming up.
    courses.push(make(s.id, s.title, s.subtitle, s.price, s.member, s.originPicture, cat, t, 3 + i, { state: CATALOG_LIVE_STATE[s.id] ?? 0 }))
  })
  LIVES.forEach(([id, title, subtitle, price, member, hue, cat, state], i) =>
    courses.push(make(id, title, subtitle, price, member, cover(title, hue), cat, 0, 6 + i * 9, { state })),
  )

  const lessons = new Map<number, Lesson[]>()
  // The index doubles as the seed for the lesson layout, so changing the order of the pushes above
  // reshapes the lessons of later courses and shifts their ids.
  courses.forEach((c, i) => {
    const rows = lessonsFor(c, i)
    lessons.set(c.id, rows)
    c.lessonNum = rows.filter((r) => r.type === 'section').length
    if (c.note === 'live' && c.liveState === 1) c.liveLessonId = rows[rows.length - 1].id
  })

  let reviewId = 1
  // Courses 101 and 103 get 14 reviews each; the others cycle through 0 to 3, so some have none.
  const reviews = courses
    .filter((c) => c.note !== 'live')
    .flatMap((c, i) => reviewsFor(c, c.id === 101 || c.id === 103 ? 14 : i % 4, now, () => reviewId++))

  const byId = new Map(courses.map((c) => [c.id, c]))
  // An id that matches no course makes this throw and stops the seeding.
  const pick = (id: number) => {
    const c = byId.get(id)!
    return { id, title: c.title, originPicture: c.originPicture, lessonNum: c.lessonNum, price: c.price }
  }
  const bank = (q: Catalog['qbanks'][number]) => ({ id: q.id, title: q.title, originPicture: q.originPicture, questionCount: q.questionCount, price: q.price })
  const classInfo = (
    id: number, title: string, description: string, originPicture: string, price: number, members: number,
    courseIds: number[], bankIds: number[], age: number,
  ): ClassInfo => {
    const cs = courseIds.map(pick)
    // Unlike a course id, a bank id that matches nothing is silently left out. Banks keep the
    // catalog's order, not that of `bankIds`.
    const qs = catalog.qbanks.filter((q) => bankIds.includes(q.id)).map(bank)
    // Every paid class gets both SKUs, whatever its price, with lifetime access at 1.6 times the
    // list price: class 412 at 129.9 costs 207.84 for life.
    return {
      id,
      title,
      description,
      originPicture,
      price,
      skus: price > 0 ? [{ id: id * 10 + 1, price, expiryDay: 365 }, { id: id * 10 + 2, price: yuan(Math.round(cents(price) * 1.6)), expiryDay: 0 }] : [],
      showMember: 1,
      sumMember: members,
      userNum: members,
      content: `<p>${title}：${description}。</p><p>班级包含 ${cs.length} 门课程、${qs.length} 个题库，班主任全程督学。</p>`,
      publishTime: now - age * DAY,
      courses: cs,
      questions: qs,
      products: [...cs.map((c) => ({ id: c.id, type: 'course' as const, originPicture: c.originPicture })), ...qs.map((q) => ({ id: q.id, type: 'questions' as const, originPicture: q.originPicture }))],
      inviteCard: { state: price > 0 ? 1 : 0, commissionPercentage: price > 0 ? 8 : 0 },
    }
  }
  // Storefront classes come first and contribute only the ids of their courses and banks. The
  // details are looked up again, so lesson counts here come from the seeded lessons, not from the
  // summary.
  const classes: ClassInfo[] = [
    ...catalog.classes.map((k, i) =>
      classInfo(k.id, k.title, k.description, k.originPicture, k.price, 860 - i * 310, k.courses.map((c) => c.id), k.questions.map((q) => q.id), 20 + i * 15),
    ),
    classInfo(403, '编程零基础就业班', 'Python 与前端双方向，项目驱动', cover('编程零基础就业班', 220), 1999, 412, [101, 110, 116], [], 12),
    classInfo(404, '英语四六级保过班', '词汇、听力、写作三线并进', cover('英语四六级保过班', 265), 399, 1530, [104, 118, 113], [], 40),
    classInfo(405, '教师资格证全科班', '笔试 + 面试一站式通关', cover('教师资格证全科班', 310), 899, 675, [112, 105], [], 28),
    classInfo(406, '日语入门体验班', '五十音到简单会话', cover('日语入门体验班', 345), 0, 988, [114], [], 7),
    // Enough classes for the class tab's list to have a second page.
    classInfo(407, '考研政治强化班', '马原、毛中特、史纲、思修一网打尽', cover('考研政治强化班', 15), 699, 1210, [103, 112], [501], 33),
    classInfo(408, '办公软件速成班', 'Word、Excel、PPT 七天上手', cover('办公软件速成班', 150), 0, 2240, [102, 101], [], 18),
    classInfo(409, '会计实务提高班', '账务处理与报表编制', cover('会计实务提高班', 60), 459, 356, [106, 102], [502], 25),
    classInfo(410, '面试表达训练营', '结构化思维与临场表达', cover('面试表达训练营', 300), 259, 98, [105], [], 14),
    classInfo(411, '数据分析入门班', '从表格到可视化', cover('数据分析入门班', 190), 0, 610, [102, 110], [], 9),
    classInfo(412, '行测刷题冲刺班', '每日一练，考前冲刺', cover('行测刷题冲刺班', 25), 129.9, 3380, [103], [501], 5),
    classInfo(413, '英语口语陪练班', '外教带练，每周两次', cover('英语口语陪练班', 280), 1599, 74, [104, 118], [], 21),
    classInfo(414, '会计入门体验班', '零基础认识会计', cover('会计入门体验班', 80), 0, 1465, [106], [502], 3),
  ]
  return { courses, lessons, reviews, classes }
}

/** The media addresses of a lesson: a playlist per quality for video, one file for audio. */
export function lessonMedia(l: Lesson, videoFormat: string): Record<string, string> {
  const base = sources(l.courseId, l.id)
  if (l.contentType === 'audio' || l.contentType === 'live-audio') return { mediaUri: `${base}/audio.mp3` }
  // Applies to a cast that has not ended, including one yet to start. Once `liveEnd` is set, the
  // request falls through to the playlists even when rtmp was asked for.
  if (l.contentType === 'live' && !l.liveEnd && videoFormat === 'rtmp') return { mediaUri: `rtmp://live.example.com/app/${l.id}` }
  // `mediaUri` is the default quality and equals the 540p entry.
  return {
    mediaUri: `${base}/540p.m3u8`,
    media360pUri: `${base}/360p.m3u8`,
    media540pUri: `${base}/540p.m3u8`,
    media720pUri: `${base}/720p.m3u8`,
  }
}

/**
 * A course with `chapters` chapters of `perChapter` video lessons each, added for the list
 * benchmark: a copy of the first catalogue course under a new id, lesson ids id × 10,000 + n.
 */
export function addLongCourse(data: CourseData, id: number, chapters: number, perChapter: number): Course {
  // Needs at least one course that is not a live cast.
  const template = data.courses.find((c) => c.note !== 'live')!
  const rows: Lesson[] = []
  let n = 0
  // Uses a factor of 10,000 where `lessonsFor` uses 100, which leaves room for 9,999 rows,
  // chapters included.
  const row = (over: Partial<Lesson>): Lesson => lessonRow(id, id * 10_000 + ++n, over)
  for (let ch = 1; ch <= chapters; ch++) {
    rows.push(row({ type: 'chapter', contentType: '', title: `第${ch}章` }))
    for (let s = 1; s <= perChapter; s++) {
      rows.push(row({ title: `${ch}.${s} ${SECTION_TOPICS[(ch + s) % SECTION_TOPICS.length]}`, free: ch === 1 && s === 1 ? 1 : 0, mediaTime: 300 + ((ch * 37 + s * 53) % 900) }))
    }
  }
  // A shallow copy: teachers and the invite card are still the template's objects, so do not edit
  // them in place. `lessonNum` leaves out the chapter rows.
  const course: Course = { ...template, id, title: `全程精讲（${chapters * perChapter}课时）`, price: 0, courseSku: [], lessonNum: chapters * perChapter }
  // Dropping a course with the same id first means a repeated call replaces it instead of adding a
  // second one. `data.courses` becomes a new array, so a reference taken earlier will not show the
  // course, whereas the lessons map is changed in place.
  data.courses = [...data.courses.filter((c) => c.id !== id), course]
  data.lessons.set(id, rows)
  return course
}
