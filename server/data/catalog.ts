// The storefront summaries that the layouts show. Areas that serve full records (courses,
// classes, articles) should build on these ids so links from the home page lead somewhere.
import { cover } from './pictures.ts'

/**
 * Recorded courses and live casts share this shape. No field tells them apart, so a row's kind is
 * known only from the array that holds it.
 */
export interface CourseSummary {
  id: number
  title: string
  subtitle: string
  originPicture: string
  /** Yuan; 0 is free. */
  price: number
  member: number
}

export interface ClassSummary {
  id: number
  title: string
  description: string
  originPicture: string
  price: number
  /**
   * One flat list of everything in the class, courses first and the bank last. It repeats the ids
   * and covers of `courses` and `questions`, so the three must change together.
   */
  products: { id: number; type: 'course' | 'questions'; originPicture: string }[]
  courses: { id: number; title: string; originPicture: string; lessonNum: number; price: number }[]
  questions: { id: number; title: string; originPicture: string; questionCount: number; price: number }[]
}

export interface ArticleSummary {
  id: number
  title: string
  summary: string
  originPicture: string
  hits: number
}

export interface QbankSummary {
  id: number
  title: string
  originPicture: string
  questionCount: number
  price: number
}

/**
 * Price and member count are neighbouring numbers, so swapping them still compiles. `hue` only
 * feeds the cover and is not kept on the row.
 */
function course(
  id: number,
  title: string,
  subtitle: string,
  price: number,
  member: number,
  hue: number,
): CourseSummary {
  return { id, title, subtitle, originPicture: cover(title, hue), price, member }
}

export interface Catalog {
  courses: CourseSummary[]
  liveCourses: CourseSummary[]
  qbanks: QbankSummary[]
  classes: ClassSummary[]
  articles: ArticleSummary[]
}

/**
 * Courses and banks are built before the classes because `bundle` copies from their rows. Each
 * call makes new arrays, so one caller's changes do not reach another's.
 */
export function seedCatalog(): Catalog {
  const courses = [
    course(101, '零基础学 Python 编程', '从语法到项目实战，30 天入门', 0, 1286, 210),
    course(102, 'Excel 数据分析实战', '函数、透视表与图表一次学会', 99, 532, 140),
    course(103, '公务员考试行测精讲', '五大模块题型拆解与速解技巧', 199, 2310, 20),
    course(104, '英语四级词汇速记', '每天 15 分钟，词根词缀记单词', 0, 4821, 260),
    course(105, '教师资格证面试通关', '试讲、答辩与结构化全流程演练', 299, 870, 330),
    course(106, '初级会计职称冲刺班', '考前 60 天高频考点串讲', 399.5, 1502, 45),
  ]
  const liveCourses = [
    course(201, '周三晚八点：高效学习法', '直播答疑，边听边练', 0, 356, 0),
    course(202, '面试技巧公开课', '结构化面试现场点评', 9.9, 128, 300),
    course(206, '数据透视表直播答疑', '边看边问，老师在线解答', 0, 268, 170),
  ]
  const qbanks: QbankSummary[] = [
    {
      id: 501,
      title: '行测历年真题题库',
      originPicture: cover('行测真题', 15),
      questionCount: 3200,
      price: 49,
    },
    {
      id: 502,
      title: '初级会计实务题库',
      originPicture: cover('会计实务', 50),
      questionCount: 1850,
      price: 0,
    },
  ]
  // Copies the fields, so a later change to the course row does not reach the class. The lesson
  // count is passed in because a summary has none.
  const pick = (c: CourseSummary, lessonNum: number) => ({
    id: c.id,
    title: c.title,
    originPicture: c.originPicture,
    lessonNum,
    price: c.price,
  })
  const pickBank = (q: QbankSummary) => ({
    id: q.id,
    title: q.title,
    originPicture: q.originPicture,
    questionCount: q.questionCount,
    price: q.price,
  })
  // A class bundles some courses (each with its lesson count) and one bank.
  const bundle = (id: number, title: string, description: string, hue: number, price: number, picks: [CourseSummary, number][], bank: QbankSummary): ClassSummary => ({
    id,
    title,
    description,
    originPicture: cover(title, hue),
    price,
    products: [
      ...picks.map(([c]) => ({ id: c.id, type: 'course' as const, originPicture: c.originPicture })),
      { id: bank.id, type: 'questions', originPicture: bank.originPicture },
    ],
    courses: picks.map(([c, lessons]) => pick(c, lessons)),
    questions: [pickBank(bank)],
  })
  // Picks go by array position, not id: `courses[2]` is 103 and `courses[4]` is 105, so class 401
  // holds those two with 48 and 24 lessons, plus bank 501. Inserting or reordering rows above
  // changes what a class contains without any type error.
  const classes: ClassSummary[] = [
    bundle(401, '公考全程通关班', '课程 + 题库 + 直播答疑，一站式备考', 10, 1280, [[courses[2], 48], [courses[4], 24]], qbanks[0]),
    bundle(402, '财会就业直通班', 'Excel 与会计实务双线提升', 120, 0, [[courses[1], 36], [courses[5], 60]], qbanks[1]),
  ]
  // Article 303 has an empty summary and an empty picture, so code that shows these rows has to
  // cope with both.
  const articles: ArticleSummary[] = [
    {
      id: 301,
      title: '2024 年公务员考试大纲解读',
      summary: '新大纲变化一览：题量、分值与备考重点的调整。',
      originPicture: cover('考试大纲解读', 200),
      hits: 3521,
    },
    {
      id: 302,
      title: '如何制定一份可执行的备考计划',
      summary: '把目标拆到每周、每天，用复盘保持节奏。',
      originPicture: cover('备考计划', 90),
      hits: 1876,
    },
    { id: 303, title: '碎片时间学习的五个小方法', summary: '', originPicture: '', hits: 942 },
  ]
  return { courses, liveCourses, qbanks, classes, articles }
}
