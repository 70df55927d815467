// Question banks with their chapter trees, exam papers and mock-exam rules. The storefront banks
// keep their ids. The questions themselves are not held here.
import type { Catalog } from './catalog.ts'
import type { Sku } from './courses.ts'
import { cover } from './pictures.ts'

export interface QuestionBank {
  id: number
  title: string
  description: string
  originPicture: string
  category: string
  categoryId: number
  price: number
  qBankSku: Sku[]
  questionNum: number
  paperNum: number
  sumMember: number
  /** Exam date (ms), shown by the customer variants. */
  examTime: { examTime: number }
  pluginArr: string[]
}

/**
 * Trees are two levels deep, and findChapter in questions.ts looks no further. Questions are
 * generated for the leaves, so a parent's count has to be the sum of its children's.
 */
export interface Chapter {
  id: number
  title: string
  questionCount: number
  free: number
  children: Chapter[]
}

export interface Paper {
  id: number
  qBankId: number
  name: string
  tag: string
  itemCount: number
  score: number
  passedScore: number
  /** Minutes. */
  limitedTime: number
}

export interface PaperRule {
  id: number
  qBankId: number
  name: string
  qCount: number
  score: number
  passedScore: number
  limitedTime: number
}

export interface QbankData {
  qbanks: QuestionBank[]
  chapters: Map<number, Chapter[]>
  tags: { id: number; name: string }[]
  papers: Paper[]
  rules: PaperRule[]
}

const DAY = 86_400_000

type Spec = [id: number, title: string, description: string, categoryId: number, price: number, questions: number, members: number, hue: number]

/**
 * Banks the catalogue does not hold. learning.ts looks up 505 for a seeded order and asserts that
 * it exists, so removing that row breaks the seed.
 */
const MORE: Spec[] = [
  [503, '申论真题精练题库', '归纳概括、综合分析与大作文', 512, 39, 420, 806, 30],
  [504, '经济法基础题库', '章节练习 + 历年真题', 612, 29, 1630, 1204, 70],
  [505, '日语能力考 N1 题库', '文字词汇、语法、阅读与听力', 711, 59, 2400, 533, 355],
  [506, '日语能力考 N2 题库', '高频考点一网打尽', 712, 49, 2100, 921, 320],
  [507, '省考行测模拟题库', '各省真题风格模拟', 52, 0, 1280, 1876, 5],
]

/**
 * Fills in what the catalogue's own bank records lack, keyed by bank id.
 */
const CATALOG_EXTRA: Record<number, [categoryId: number, description: string, members: number]> = {
  501: [511, '近十年国考行测真题，逐题解析', 3120],
  502: [611, '按教材章节编排，免费练习', 2604],
}

/**
 * Keyed by category id, not bank id. Order matters: the position gives the chapter its id and its
 * number of children, and the first one is free.
 */
const CHAPTER_NAMES: Record<number, string[]> = {
  511: ['常识判断', '言语理解与表达', '数量关系', '判断推理', '资料分析'],
  512: ['归纳概括', '综合分析', '提出对策', '文章写作'],
  52: ['常识判断', '言语理解', '数量关系', '判断推理', '资料分析'],
  611: ['总论', '流动资产', '非流动资产', '负债', '所有者权益', '收入、费用和利润'],
  612: ['总论', '劳动合同与社会保险', '支付结算', '增值税法律制度'],
  711: ['文字词汇', '语法', '读解', '听解'],
  712: ['文字词汇', '语法', '读解', '听解'],
}

const SUB_NAMES = ['基础题', '提高题', '真题精选']

/**
 * Splits a bank's total evenly over its chapters and then over their children, rounding down both
 * times, so the tree can hold fewer questions than questionNum. For 1630 questions in 4 chapters,
 * each gets 407: the first has 2 × 203 = 406, the second 3 × 135 = 405.
 */
function chaptersFor(bankId: number, categoryId: number, total: number): Chapter[] {
  const names = CHAPTER_NAMES[categoryId] ?? ['第一章', '第二章', '第三章']
  const per = Math.floor(total / names.length)
  return names.map((title, i) => {
    // Steps of ten leave room for the child ids: bank 501 gets 50110 with 50111 and 50112, then
    // 50120 with 50121 to 50123. Question ids are built from the leaf ids, so changing this scheme
    // renumbers the questions too.
    const id = bankId * 100 + (i + 1) * 10
    const children = SUB_NAMES.slice(0, 2 + (i % 2)).map((sub, j) => ({
      id: id + j + 1,
      title: `${title} · ${sub}`,
      questionCount: Math.floor(per / (2 + (i % 2))),
      free: i === 0 ? 1 : 0,
      children: [],
    }))
    return { id, title, questionCount: children.reduce((s, c) => s + c.questionCount, 0), free: i === 0 ? 1 : 0, children }
  })
}

export function seedQbanks(catalog: Catalog, now: number, categoryName: (id: number) => string): QbankData {
  const bank = (id: number, title: string, description: string, categoryId: number, price: number, questionNum: number, sumMember: number, originPicture: string): QuestionBank => ({
    id,
    title,
    description,
    originPicture,
    category: categoryName(categoryId),
    categoryId,
    price,
    qBankSku: price > 0 ? [{ id: id * 10 + 1, price, expiryDay: 365 }] : [],
    questionNum,
    paperNum: 0,
    sumMember,
    examTime: { examTime: now + 90 * DAY },
    pluginArr: [],
  })
  const qbanks = [
    ...catalog.qbanks.map((q) => {
      // A catalogue bank without an entry falls back to category 511 and so takes that category's
      // chapter names.
      const [cat, desc, members] = CATALOG_EXTRA[q.id] ?? [511, '', 0]
      return bank(q.id, q.title, desc, cat, q.price, q.questionCount, members, q.originPicture)
    }),
    ...MORE.map(([id, title, desc, cat, price, n, members, hue]) => bank(id, title, desc, cat, price, n, members, cover(title, hue))),
  ]

  const chapters = new Map(qbanks.map((q) => [q.id, chaptersFor(q.id, q.categoryId, q.questionNum)]))

  const tags = [
    { id: 1, name: '历年真题' },
    { id: 2, name: '名校模拟' },
    { id: 3, name: '专项突破' },
  ]
  const papers: Paper[] = []
  const rules: PaperRule[] = []
  for (const q of qbanks) {
    // Bank 501 gets papers 50101 to 50114; learning.ts marks the first two as done. Some of these
    // numbers are also chapter ids, so a bare id does not tell which of the two it is.
    const count = q.id === 501 ? 14 : 4
    for (let i = 0; i < count; i++) {
      const tag = tags[i % tags.length].name
      // The year drops by one per round of three tags: i = 0, 3, 6 give 2024, 2023, 2022.
      const year = 2024 - Math.floor(i / tags.length)
      papers.push({
        id: q.id * 100 + i + 1,
        qBankId: q.id,
        name: tag === '历年真题' ? `${year} 年${q.title.replace(/题库$/, '')}真题` : `${q.title.replace(/题库$/, '')}${tag}卷（${i + 1}）`,
        tag,
        itemCount: 100 + (i % 3) * 20,
        score: 100,
        passedScore: 60,
        limitedTime: i % 3 === 2 ? 90 : 120,
      })
    }
    // Replaces the 0 set by bank() once the number of papers is known.
    q.paperNum = count
    rules.push(
      { id: q.id * 10 + 1, qBankId: q.id, name: `${q.title.replace(/题库$/, '')}全真模拟`, qCount: 100, score: 100, passedScore: 60, limitedTime: 120 },
      { id: q.id * 10 + 2, qBankId: q.id, name: '30 分钟速练', qCount: 30, score: 30, passedScore: 18, limitedTime: 30 },
    )
  }
  return { qbanks, chapters, tags, papers, rules }
}
