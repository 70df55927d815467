// Demo questions of the question banks, generated per chapter from the chapter's id (the same
// questions on every start), and what each learner did with them: answers, wrong questions,
// favourites, notes and handed-in papers. Kept per seed of the learning data.
import { DEMO_LEARNER_ID, learnerOf, type LearningData } from './learning.ts'
import type { Chapter, QuestionBank } from './qbanks.ts'
import { getOrMake } from './memo.ts'

/** 1 single choice, 2 multiple choice, 4 true or false, 5 free answer. */
export type QuestionType = 1 | 2 | 4 | 5

export interface DemoQuestion {
  id: number
  type: QuestionType
  stem: string
  options: string[]
  /** Option numbers; for type 4 one 1 or 0; for type 5 one text. */
  answer: (number | string)[]
  analysis: string
  mediaId?: number
  qBankId: number
  qBank: string
  chapterId: number
}

export interface PaperResult {
  paperId: number
  answers: Record<string, (number | string)[]>
  results: { id: number; isDid: number; isRight: number }[]
  getScore: number
  comment: string
  endTime: number
  usedTime: number
}

export interface QuestionLearner {
  /** The latest answer per question id. */
  answers: Map<number, { answer: (number | string)[]; isRight: number }>
  /** Question ids, oldest first. */
  wrongs: number[]
  favorites: number[]
  notes: Map<number, string>
  papers: Map<number, PaperResult>
}

/** Questions of a leaf chapter are numbered chapter id × 1000 + 1, + 2, ... */
const PER_CHAPTER = 1000

function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function shuffled<T>(list: T[], r: () => number): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function makeQuestion(bank: QuestionBank, chapter: Chapter, n: number): DemoQuestion {
  const id = chapter.id * PER_CHAPTER + n
  const r = rng(id)
  const topic = chapter.title.replace(/ · .*$/, '')
  const base = { id, qBankId: bank.id, qBank: bank.title, chapterId: chapter.id }
  const video = n % 7 === 3 ? { mediaId: id } : {}
  const kind = n % 10
  const a = 10 + Math.floor(r() * 80)
  const b = 10 + Math.floor(r() * 80)
  if (kind <= 5) {
    const right = a + b
    const values = shuffled([right, right + 1 + Math.floor(r() * 5), right - 1 - Math.floor(r() * 5), right + 10], r)
    return {
      ...base,
      ...video,
      type: 1,
      stem: `<p>【${topic}】${a} + ${b} 的结果是：</p>`,
      options: values.map((v) => `<p>${v}</p>`),
      answer: [values.indexOf(right)],
      analysis: `<p>${a} 与 ${b} 相加，个位、十位分别相加后进位，得 <b>${right}</b>。</p>`,
    }
  }
  if (kind <= 7) {
    const evens = [2 * a, 2 * b + 4]
    const odds = [2 * a + 1, 2 * b + 3]
    const values = shuffled([...evens, ...odds], r)
    return {
      ...base,
      ...video,
      type: 2,
      stem: `<p>【${topic}】下列各数中，属于偶数的有：</p>`,
      options: values.map((v) => `<p>${v}</p>`),
      answer: values.map((v, i) => (v % 2 === 0 ? i : -1)).filter((i) => i >= 0),
      analysis: `<p>能被 2 整除的数是偶数：${evens.join('、')}。</p>`,
    }
  }
  if (kind === 8) {
    const right = r() < 0.5
    const shown = right ? a * 2 : a * 2 + 1
    return {
      ...base,
      ...video,
      type: 4,
      stem: `<p>【${topic}】${a} × 2 = ${shown}。</p>`,
      options: [],
      answer: [right ? 1 : 0],
      analysis: `<p>${a} × 2 = ${a * 2}，题目说法${right ? '正确' : '错误'}。</p>`,
    }
  }
  return {
    ...base,
    ...video,
    type: 5,
    stem: `<p>【${topic}】请简要说明“${topic}”部分的主要考查内容。</p>`,
    options: [],
    answer: [`<p>${topic}主要考查基本概念、常见题型与解题方法。</p>`],
    analysis: `<p>作答时先概括概念，再举一到两个例子。</p>`,
  }
}

interface QuestionStore {
  byChapter: Map<number, DemoQuestion[]>
  learners: Map<number, QuestionLearner>
}

const stores = new WeakMap<LearningData, QuestionStore>()

function storeOf(d: LearningData): QuestionStore {
  return getOrMake(stores, d, () => ({ byChapter: new Map(), learners: new Map() }))
}

export interface ChapterPlace {
  bank: QuestionBank
  chapter: Chapter
  /** The leaf chapters it holds: itself when it has no children. */
  leaves: Chapter[]
}

export function findChapter(d: LearningData, chapterId: number): ChapterPlace | undefined {
  for (const bank of d.qbanks.qbanks) {
    for (const top of d.qbanks.chapters.get(bank.id) ?? []) {
      if (top.id === chapterId) return { bank, chapter: top, leaves: top.children.length ? top.children : [top] }
      const sub = top.children.find((c) => c.id === chapterId)
      if (sub) return { bank, chapter: sub, leaves: [sub] }
    }
  }
  return undefined
}

function leafQuestions(d: LearningData, bank: QuestionBank, leaf: Chapter): DemoQuestion[] {
  const s = storeOf(d)
  let list = s.byChapter.get(leaf.id)
  if (!list) {
    const count = Math.min(leaf.questionCount, PER_CHAPTER - 1)
    list = Array.from({ length: count }, (_, i) => makeQuestion(bank, leaf, i + 1))
    s.byChapter.set(leaf.id, list)
  }
  return list
}

/** The questions of a chapter in order (a chapter with children: theirs, one after another). */
export function chapterQuestions(d: LearningData, chapterId: number): DemoQuestion[] {
  const place = findChapter(d, chapterId)
  if (!place) return []
  return place.leaves.flatMap((leaf) => leafQuestions(d, place.bank, leaf))
}

export function bankQuestions(d: LearningData, bankId: number): DemoQuestion[] {
  return (d.qbanks.chapters.get(bankId) ?? []).flatMap((c) => chapterQuestions(d, c.id))
}

export function questionById(d: LearningData, id: number): DemoQuestion | undefined {
  const chapterId = Math.floor(id / PER_CHAPTER)
  const n = id % PER_CHAPTER
  const place = findChapter(d, chapterId)
  if (!place || place.leaves.length !== 1 || place.leaves[0].id !== chapterId) return undefined
  return leafQuestions(d, place.bank, place.chapter)[n - 1]
}

/** Whether `answer` is right; free answers are never marked. */
export function isRightAnswer(q: DemoQuestion, answer: (number | string)[]): boolean {
  if (q.type === 5) return false
  const given = [...new Set(answer.map(Number))].sort((x, y) => x - y)
  const right = q.answer.map(Number).sort((x, y) => x - y)
  return given.length === right.length && given.every((v, i) => v === right[i])
}

function emptyQuestionLearner(): QuestionLearner {
  return { answers: new Map(), wrongs: [], favorites: [], notes: new Map(), papers: new Map() }
}

/** What the demo learner wrote in a free answer: plain text, as a learner types it. */
const FREE_ANSWER = '先概括基本概念，再举一个例子说明。'

/**
 * The demo learner starts with what the bank statistics and chapter counts already say: half of
 * the chapters they practised answered, and the wrong questions, favourites and notes counted.
 */
function seedDemoLearner(d: LearningData, q: QuestionLearner): void {
  const l = learnerOf(d, DEMO_LEARNER_ID)
  for (const [chapterId, did] of l.chapterDone) {
    const list = chapterQuestions(d, chapterId).slice(0, did)
    list.forEach((x, i) => {
      // Every fifth answered question was answered wrong.
      const wrong = i % 5 === 4 && x.type !== 5
      const answer = x.type === 5 ? [FREE_ANSWER] : wrong ? (x.type === 4 ? [1 - Number(x.answer[0])] : [(Number(x.answer[0]) + 1) % 4]) : x.answer.slice()
      q.answers.set(x.id, { answer, isRight: isRightAnswer(x, answer) ? 1 : 0 })
    })
  }
  for (const [bankId, stats] of l.statistics) {
    const answered = bankQuestions(d, bankId).filter((x) => q.answers.has(x.id))
    const wrongOnes = answered.filter((x) => q.answers.get(x.id)!.isRight === 0 && x.type !== 5)
    const all = bankQuestions(d, bankId)
    const wrongs = [...wrongOnes, ...all.filter((x) => x.type !== 5 && !q.answers.has(x.id))].slice(0, stats.wrong_question)
    const touched = new Set<number>()
    for (const x of wrongs) {
      q.wrongs.push(x.id)
      if (q.answers.has(x.id)) continue
      q.answers.set(x.id, { answer: x.type === 4 ? [1 - Number(x.answer[0])] : [(Number(x.answer[0]) + 1) % 4], isRight: 0 })
      touched.add(x.chapterId)
    }
    // Chapters with wrong answers count them as answered.
    for (const chapterId of touched) l.chapterDone.set(chapterId, chapterQuestions(d, chapterId).filter((x) => q.answers.has(x.id)).length)
    all.slice(0, stats.favorite * 3).filter((_, i) => i % 3 === 1).forEach((x) => q.favorites.push(x.id))
    all.slice(0, stats.notes * 4).filter((_, i) => i % 4 === 2).forEach((x) => q.notes.set(x.id, `<p>易错点：先看清题干中的数字。</p>`))
  }
}

export function questionLearnerOf(d: LearningData, userId: number): QuestionLearner {
  const s = storeOf(d)
  let q = s.learners.get(userId)
  if (!q) {
    q = emptyQuestionLearner()
    if (userId === DEMO_LEARNER_ID) seedDemoLearner(d, q)
    s.learners.set(userId, q)
  }
  return q
}

export interface DemoPaper {
  id: number
  qBankId: number
  name: string
  /** Points for the whole paper. */
  score: number
  items: DemoQuestion[]
}

/** A paper's questions: picked from its bank by the paper's id, always the same ones. */
export function paperOf(d: LearningData, id: number, name: string, qBankId: number, itemCount: number, score = 100): DemoPaper | undefined {
  const all = bankQuestions(d, qBankId)
  if (!all.length) return undefined
  const r = rng(id * 7919)
  const picked = new Set<number>()
  const count = Math.min(itemCount, all.length)
  while (picked.size < count) picked.add(Math.floor(r() * all.length))
  return { id, qBankId, name, score, items: [...picked].sort((x, y) => x - y).map((i) => all[i]) }
}
