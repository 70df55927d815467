// The learner's practice history, mock exams generated from a rule, and the keyword search over
// questions. History entries come from what the learner has done (chapters answered, papers
// handed in) plus the papers generated here, "not handed in" until they are.
import type { FastifyRequest } from 'fastify'
import { paramsOf, requireUser } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { learnerOf, learningData, type LearningData } from '../data/learning.ts'
import type { Chapter, QuestionBank } from '../data/qbanks.ts'
import type { RouteModule } from './route-module.ts'
import { getOrMake } from '../data/memo.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

const DAY = 86_400_000
const NOT_FOUND = 1004

/**
 * Holds no status: whether the paper was handed in is worked out from the learner's papersDone at
 * each reading of the history.
 */
export interface GeneratedPaper {
  id: number
  ruleId: number
  userId: number
  qBankId: number
  name: string
  itemCount: number
  limitedTime: number
  at: number
}

export interface SearchQuestion {
  id: number
  qBankId: number
  qBankTitle: string
  stem: string
  /** The stem without markup, lower-cased, for matching. */
  plain: string
}

/**
 * State kept in memory beside one set of learning data and shared by all its learners, which is
 * why each generated paper carries a userId.
 */
interface Extra {
  nextPaperId: number
  generated: GeneratedPaper[]
  questions: SearchQuestion[]
}

// Per seed of the learning data: a test reset starts afresh.
const extras = new WeakMap<LearningData, Extra>()

/**
 * Every topic gets one question from each template. Ids follow the order here, so inserting or
 * reordering templates changes which question an id means.
 */
const STEMS = [
  (t: string) => `<p>下列关于<b>${t}</b>的说法，正确的是：</p>`,
  (t: string) => `<p>关于${t}，以下哪一项表述有误？</p>`,
  (t: string) => `<p>${t}中，最常见的考点是下列哪一项？</p>`,
  (t: string) => `<p>结合${t}的知识，判断下列情形应如何处理。</p>`,
]

/**
 * Ids are the bank id times 10,000 plus a running number: the first question of bank 501 is
 * 5010001. They stay unique up to 10,000 questions a bank, which is 2,500 leaves at four questions
 * each.
 */
function searchQuestions(d: LearningData): SearchQuestion[] {
  const out: SearchQuestion[] = []
  for (const bank of d.qbanks.qbanks) {
    let seq = 0
    // A chapter without children counts as a leaf itself. Only one level is opened, so anything
    // below the children yields no questions.
    const leaves = (d.qbanks.chapters.get(bank.id) ?? []).flatMap((c) => (c.children.length ? c.children : [c]))
    for (const leaf of leaves) {
      // Cuts the title at its first " · ", so "A · B" gives the topic "A".
      const topic = leaf.title.replace(/ · .*$/, '')
      STEMS.forEach((stem) => {
        const html = stem(topic)
        out.push({
          id: bank.id * 10_000 + ++seq,
          qBankId: bank.id,
          // One bank answers with no title, as an unnamed bank would.
          qBankTitle: bank.id === 507 ? '' : bank.title,
          stem: html,
          plain: html.replace(/<[^>]*>/g, '').toLowerCase(),
        })
      })
    }
  }
  return out
}

/**
 * The search questions are built on first use, for all banks at once. Generated ids count up from
 * 900001 and must stay clear of the ids in qbanks.papers: papersDone can hold both kinds, and an
 * overlap would put one paper in the history twice.
 */
function extraOf(d: LearningData): Extra {
  return getOrMake(extras, d, () => ({ nextPaperId: 900_001, generated: [], questions: searchQuestions(d) }))
}

/**
 * Other values, such as arrays or undefined, become an empty string, which callers treat as a
 * missing parameter.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Accepts digits only, after trimming: " 12 " gives 12, while "-1", "1.5" and an empty string give
 * undefined. The result is therefore never negative, but it can be 0.
 */
const int = (v: unknown) => (/^\d+$/.test(text(v).trim()) ? Number(text(v).trim()) : undefined)

// ---- history -----------------------------------------------------------------------------

interface PracticeEntry {
  type: 1
  addTime: number
  q_bank: { title: string }
  chapters: { title: string }[]
  questionCount: number
  didCount: number
  qBankId: number
  chapterId: number
}

/**
 * The history built here uses status 0 for a paper not handed in and 2 for one that was; it
 * doesn't produce 1.
 */
interface PaperEntry {
  type: 2
  addTime: number
  paperId: number
  paperName: string
  itemCount: number
  limitedTime: number
  status: 0 | 1 | 2
}

type Entry = PracticeEntry | PaperEntry

/**
 * Searches depth first and builds the path on the way back up, so it runs from the top chapter to
 * the match, both included. A match at the top level gives a path of one.
 */
function chapterPath(chapters: Chapter[], id: number): Chapter[] | undefined {
  for (const c of chapters) {
    if (c.id === id) return [c]
    const sub = chapterPath(c.children, id)
    if (sub) return [c, ...sub]
  }
  return undefined
}

/**
 * Merges three sources: chapters answered, fixed papers handed in, and papers generated for this
 * learner. Only the generated ones have a real time; the others get an invented one.
 */
function historyOf(d: LearningData, userId: number): Entry[] {
  const l = learnerOf(d, userId)
  const entries: Entry[] = []
  // Shared by the chapter and paper loops, so their times don't coincide: the first entry lies 10
  // days before d.now, the next 19, then 28. The times follow from position alone, so one more
  // answered chapter moves all the papers further back.
  let n = 0
  // Older activity is spread a few days apart, so the demo learner's history spans months.
  const earlier = () => d.now - (++n * 9 + 1) * DAY
  for (const [chapterId, didCount] of l.chapterDone) {
    // The learner's record holds only the chapter id, so the owning bank is found by searching
    // every chapter tree. An id that is in no bank is skipped and uses up no date.
    const bank = d.qbanks.qbanks.find((q) => chapterPath(d.qbanks.chapters.get(q.id) ?? [], chapterId))
    if (!bank) continue
    const path = chapterPath(d.qbanks.chapters.get(bank.id)!, chapterId)!
    entries.push({
      type: 1,
      addTime: earlier(),
      q_bank: { title: bank.title },
      chapters: path.map((c) => ({ title: c.title })),
      questionCount: path[path.length - 1].questionCount,
      didCount,
      qBankId: bank.id,
      chapterId,
    })
  }
  for (const paperId of l.papersDone) {
    const p = d.qbanks.papers.find((x) => x.id === paperId)
    // Ids of generated papers also end up in papersDone once handed in. They aren't found among
    // the fixed papers, and the loop below lists them instead.
    if (!p) continue
    entries.push({ type: 2, addTime: earlier(), paperId, paperName: p.name, itemCount: p.itemCount, limitedTime: p.limitedTime, status: 2 })
  }
  for (const g of extraOf(d).generated) {
    if (g.userId !== userId) continue
    const status = l.papersDone.has(g.id) ? 2 : 0
    entries.push({ type: 2, addTime: g.at, paperId: g.id, paperName: g.name, itemCount: g.itemCount, limitedTime: g.limitedTime, status })
  }
  // monthGroups doesn't sort, so its newest-first order rests on this line.
  return entries.sort((a, b) => b.addTime - a.addTime)
}

/** Month groups, newest first; entries keep their order inside a group. */
export function monthGroups(entries: readonly Entry[]): { month: number; historys: Entry[] }[] {
  const groups: { key: string; month: number; historys: Entry[] }[] = []
  for (const e of entries) {
    const at = new Date(e.addTime)
    // The year is in the key so that March 2025 and March 2026 stay apart. It is dropped again
    // from the result, which carries only the month, counted from 1.
    const key = `${at.getFullYear()}-${at.getMonth()}`
    let g = groups.find((x) => x.key === key)
    if (!g) {
      g = { key, month: at.getMonth() + 1, historys: [] }
      groups.push(g)
    }
    g.historys.push(e)
  }
  return groups.map(({ month, historys }) => ({ month, historys }))
}

// ---- search ------------------------------------------------------------------------------

function search(d: LearningData, p: Record<string, unknown>) {
  const word = text(p.keyword).trim().toLowerCase()
  if (!word) throw new ApiError(BAD_PARAMS, '缺少参数keyword')
  // A bank id that isn't all digits counts as absent, so the search then covers all banks.
  const bankId = int(p.qBankId)
  // Matching uses the text without tags, so a keyword such as "b" can't hit the bold markup. The
  // plain text is left out of the reply.
  const rows = extraOf(d)
    .questions.filter((q) => (bankId === undefined || q.qBankId === bankId) && q.plain.includes(word))
    .map(({ id, qBankTitle, stem }) => ({ id, qBankTitle, stem }))
  const page = Math.max(1, int(p.page) ?? 1)
  const pageSize = Math.min(100, Math.max(1, int(p.pageSize) ?? 10))
  // Page 2 of size 10 takes rows 10 to 19. Past the last page the data is empty while the count
  // stays true.
  return {
    ...ok(rows.slice((page - 1) * pageSize, page * pageSize)),
    count: rows.length,
    currentPage: page,
    totalPages: Math.ceil(rows.length / pageSize),
  }
}

const isSearch = (v: unknown) => v === 'true' || v === '1'

/**
 * Search calls share their path with the question page's own loading; they are told apart by
 * their `search` flag, so either route may be registered first.
 */
const searchStrategy = {
  name: 'questionSearch',
  // The router keeps its handlers here by constraint value and expects null, not undefined, when
  // there is none.
  storage() {
    const handlers = new Map<string, unknown>()
    return {
      get: (v: string) => (handlers.get(v) ?? null) as never,
      set: (v: string, store: unknown) => void handlers.set(v, store),
    }
  },
  // Routing happens before the query is parsed, so the flag is read from the raw URL. A "no" fits
  // no handler registered here; with mustMatchWhenDerived false, the request can still reach a
  // route on the same path that has no constraint.
  deriveConstraint(req: { url?: string }) {
    const q = (req.url ?? '').split('?')[1] ?? ''
    return isSearch(new URLSearchParams(q).get('search')) ? 'yes' : 'no'
  },
  mustMatchWhenDerived: false,
}

// ---- routes ------------------------------------------------------------------------------

function bankOf(d: LearningData, id: number): QuestionBank | undefined {
  return d.qbanks.qbanks.find((q) => q.id === id)
}

export const papersHistoryRoutes: RouteModule = (app, ctx) => {
  const data = () => learningData(ctx.data)

  app.get(ENDPOINTS.qbankApi.history.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    return ok(monthGroups(historyOf(data(), user.id)))
  })

  app.get(ENDPOINTS.qbankApi.ruleToPaper.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const ruleId = int(paramsOf(req).ruleId)
    if (ruleId === undefined) throw new ApiError(BAD_PARAMS, '缺少参数ruleId')
    const d = data()
    const rule = d.qbanks.rules.find((r) => r.id === ruleId)
    // A rule whose bank doesn't exist is answered like an unknown rule.
    if (!rule || !bankOf(d, rule.qBankId)) throw new ApiError(NOT_FOUND, '规则不存在')
    const e = extraOf(d)
    const paper: GeneratedPaper = {
      id: e.nextPaperId++,
      ruleId,
      userId: user.id,
      qBankId: rule.qBankId,
      name: rule.name,
      itemCount: rule.qCount,
      limitedTime: rule.limitedTime,
      at: Date.now(),
    }
    // Stored before the reply, so the history lists the paper at once, even if the learner never
    // opens it.
    e.generated.push(paper)
    return ok({ id: paper.id })
  })

  // Has to come before the route that uses the constraint. Fastify refuses a second strategy of
  // the same name, hence the check.
  if (!app.hasConstraintStrategy(searchStrategy.name)) app.addConstraintStrategy(searchStrategy)
  app.route({
    method: 'GET',
    url: ENDPOINTS.qbankApi.searchQuestions.path,
    constraints: { questionSearch: 'yes' },
    handler: async (req: FastifyRequest) => {
      requireUser(req)
      return search(data(), paramsOf(req))
    },
  })
}

/** The generated papers and search questions of the current seed (for other routes and tests). */
export function papersHistoryData(d: LearningData): Readonly<Extra> {
  return extraOf(d)
}
