// The demo data behind the named operations: catalogue records, category trees, orders and what
// each learner owns, has favourited and has learnt. Held per seed: a re-seed of the server's data
// (start, test reset) gives a fresh copy the first time a route asks for it.
import type { DemoData } from './index.ts'
import { seedArticles, type ArticleData } from './articles.ts'
import { findCategory, seedCategories, type Categories } from './categories.ts'
import { seedCourses, type CourseData } from './courses.ts'
import { seedQbanks, type QbankData } from './qbanks.ts'
import { TEACHER_ID } from './users.ts'
import { getOrMake } from './memo.ts'

const DAY = 86_400_000

export interface Order {
  tradeNum: string
  userId: number
  /** What was bought: course, questions, resource, vip or virtualCurrency. */
  note: string
  /** 1 awaiting payment, 2 completed, 3 cancelled. */
  state: number
  orderTime: number
  goodsId: number
  goodsData: { id: number; title: string; price: number; originPicture: string }
  /** Yuan. */
  price: number
}

export interface Owned {
  since: number
  /** Shown as it is. */
  expiryDate: string
}

export interface Progress {
  learnDuration: number
  /** 1 started, 2 finished. */
  learnState: number
}

export interface QbankStatistics {
  wrong_question: number
  favorite: number
  notes: number
  didQStatistics: { rightRankRate: number; rightRate: number }
}

export interface Learner {
  courses: Map<number, Owned>
  /** Favourite course ids, oldest first. */
  favorites: number[]
  classes: Map<number, Owned>
  qbanks: Map<number, Owned>
  /** "course:101", "questions:501", "resource:402": the rows starred in the learner's lists. */
  stars: Set<string>
  progress: Map<number, Progress>
  lastLesson: Map<number, number>
  point: number
  statistics: Map<number, QbankStatistics>
  /** Questions answered per chapter id. */
  chapterDone: Map<number, number>
  papersDone: Set<number>
  invites: { note: string; id: number; userId: number; at: number }[]
}

export interface LearningData {
  now: number
  categories: Categories
  courses: CourseData
  articles: ArticleData
  qbanks: QbankData
  orders: Order[]
  learners: Map<number, Learner>
}

function emptyLearner(): Learner {
  return {
    courses: new Map(),
    favorites: [],
    classes: new Map(),
    qbanks: new Map(),
    stars: new Set(),
    progress: new Map(),
    lastLesson: new Map(),
    point: 0,
    statistics: new Map(),
    chapterDone: new Map(),
    papersDone: new Set(),
    invites: [],
  }
}

export function expiryText(now: number, days: number): string {
  return days > 0 ? `${new Date(now + days * DAY).toISOString().slice(0, 10)} 到期` : '永久有效'
}

function nameIn(tree: Categories['course']) {
  return (id: number) => findCategory(tree, id)?.category ?? ''
}

export const DEMO_LEARNER_ID = 10001

function seedLearning(data: DemoData): LearningData {
  const now = Date.now()
  const categories = seedCategories()
  const courses = seedCourses(data.catalog, now, nameIn(categories.course))
  const articleNames = new Map(categories.article.map((c) => [c.id, c.category]))
  const articles = seedArticles(data.catalog, now, (id) => articleNames.get(id) ?? '')
  const qbanks = seedQbanks(data.catalog, now, nameIn(categories.qBank))

  const course = (id: number) => courses.courses.find((c) => c.id === id)!
  const klass = (id: number) => courses.classes.find((c) => c.id === id)!
  const bank = (id: number) => qbanks.qbanks.find((q) => q.id === id)!

  const orders: Order[] = []
  const order = (note: string, state: number, daysAgo: number, goods: { id: number; title: string; price: number; originPicture: string }) => {
    const orderTime = now - daysAgo * DAY - orders.length * 3_600_000
    orders.push({
      tradeNum: `${new Date(orderTime).toISOString().slice(0, 10).replace(/-/g, '')}${String(880001 + orders.length)}`,
      userId: DEMO_LEARNER_ID,
      note,
      state,
      orderTime,
      goodsId: goods.id,
      goodsData: { id: goods.id, title: goods.title, price: goods.price, originPicture: goods.originPicture },
      price: goods.price,
    })
  }
  order('course', 2, 60, course(103))
  order('course', 2, 45, course(106))
  order('questions', 2, 40, bank(501))
  order('course', 3, 30, course(111))
  order('resource', 3, 21, klass(404))
  order('course', 2, 14, course(109))
  order('vip', 2, 10, { id: 1, title: '年度会员', price: 198, originPicture: '' })
  order('course', 1, 3, course(102))
  order('resource', 1, 2, klass(405))
  order('questions', 1, 1, bank(505))
  order('virtualCurrency', 3, 1, { id: 2, title: '学习币 100 个', price: 100, originPicture: '' })
  order('course', 1, 0, course(116))
  orders.reverse()

  // The demo learner: bought and free courses with some progress, a free class, two banks.
  const me = emptyLearner()
  const own = (m: Map<number, Owned>, id: number, daysAgo: number, days: number) =>
    m.set(id, { since: now - daysAgo * DAY, expiryDate: expiryText(now - daysAgo * DAY, days) })
  own(me.courses, 103, 60, 365)
  own(me.courses, 106, 45, 0)
  own(me.courses, 109, 14, 0)
  own(me.courses, 101, 9, 0)
  own(me.courses, 104, 5, 0)
  me.favorites.push(105, 102, 113)
  own(me.classes, 402, 12, 0)
  own(me.qbanks, 501, 40, 365)
  own(me.qbanks, 502, 20, 0)
  me.stars.add('course:103')
  me.stars.add('questions:501')
  for (const [courseId, done] of [[103, 5], [101, 2], [106, 1]] as const) {
    const sections = courses.lessons.get(courseId)!.filter((l) => l.type === 'section' && l.contentType === 'video')
    sections.slice(0, done).forEach((l) => me.progress.set(l.id, { learnDuration: l.mediaTime, learnState: 2 }))
    const next = sections[done]
    if (next) {
      me.progress.set(next.id, { learnDuration: Math.floor(next.mediaTime / 3), learnState: 1 })
      me.lastLesson.set(courseId, next.id)
    }
  }
  me.point = 320
  me.statistics.set(501, { wrong_question: 37, favorite: 12, notes: 4, didQStatistics: { rightRankRate: 68, rightRate: 72 } })
  me.statistics.set(502, { wrong_question: 8, favorite: 3, notes: 0, didQStatistics: { rightRankRate: 45, rightRate: 61 } })
  for (const c of qbanks.chapters.get(501)!.slice(0, 3)) {
    for (const sub of c.children) me.chapterDone.set(sub.id, Math.floor(sub.questionCount / 2))
  }
  me.papersDone.add(50101)
  me.papersDone.add(50102)

  // The teacher has every live cast, so the rooms can be tried as their master.
  const teacher = emptyLearner()
  for (const c of courses.courses) if (c.note === 'live') own(teacher.courses, c.id, 30, 0)

  return { now, categories, courses, articles, qbanks, orders, learners: new Map([[DEMO_LEARNER_ID, me], [TEACHER_ID, teacher]]) }
}

const seeds = new WeakMap<DemoData, LearningData>()

/** The data of the current seed; `ctx.data` is replaced by a re-seed, which starts afresh here. */
export function learningData(data: DemoData): LearningData {
  return getOrMake(seeds, data, () => seedLearning(data))
}

export function learnerOf(d: LearningData, userId: number): Learner {
  return getOrMake(d.learners, userId, () => emptyLearner())
}
