// The hosted question page's own calls: loading questions by mode, saving practice answers,
// handing in papers, favourites, notes and the wrong-question set.
import type { FastifyRequest } from 'fastify'
import { paramsOf, requireUser, tokenOf } from '../auth.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { learnerOf, learningData, type LearningData } from '../data/learning.ts'
import type { DemoUser } from '../data/users.ts'
import {
  bankQuestions,
  chapterQuestions,
  findChapter,
  isRightAnswer,
  paperOf,
  questionById,
  questionLearnerOf,
  type DemoPaper,
  type DemoQuestion,
  type QuestionLearner,
} from '../data/questions.ts'
import { papersHistoryData } from './papers-history.ts'
import type { RouteModule } from './route-module.ts'
import { getOrMake } from '../data/memo.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

const NOT_FOUND = 1004
const NO_ACCESS = 10010
/**
 * Sent as the errno when a favourite is added twice, so the page can tell this case from a real
 * failure.
 */
const ALREADY = 1
/**
 * Upper limit for a page and also for the number of questions in a random draw.
 */
const MAX_PAGE_SIZE = 500

type Params = Record<string, unknown>

/**
 * Brings query strings and JSON bodies to one form: 501 and ' 501 ' both become '501', true
 * becomes 'true'. Lists, objects, null and missing values become an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')
/**
 * Accepts digits only, so '-1', '1.5' and an empty value give undefined and the caller picks a
 * default or refuses the call.
 */
const int = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : undefined)
const yes = (v: unknown) => text(v) === 'true' || text(v) === '1'

/**
 * For parameters a route cannot do without. It throws, so callers can use the number directly; 0
 * is accepted as a value.
 */
function need(p: Params, key: string): number {
  const v = int(p[key])
  if (v === undefined) throw new ApiError(BAD_PARAMS, `缺少参数${key}`)
  return v
}

/** The signed-in learner, or null for a call without a token; a token that is not valid still fails. */
function userOf(req: FastifyRequest): DemoUser | null {
  return tokenOf(req) ? requireUser(req) : null
}

function ownsBank(d: LearningData, user: DemoUser | null, bankId: number): boolean {
  const bank = d.qbanks.qbanks.find((q) => q.id === bankId)
  if (!bank) return false
  // A bank that costs nothing is open to everybody, even without a sign-in. An unknown bank has
  // already been refused above.
  if (bank.price === 0) return true
  return !!user && learnerOf(d, user.id).qbanks.has(bankId)
}

/** A trial question: of a free chapter, or of a bank the learner has opened. */
function hasAccess(d: LearningData, user: DemoUser | null, q: DemoQuestion): boolean {
  if (ownsBank(d, user, q.qBankId)) return true
  const place = findChapter(d, q.chapterId)
  // The free flag is read from the top-level chapter. A question may sit in that chapter or in one
  // of its children, so the search accepts either. The child is matched by object identity, which
  // needs findChapter to return the same objects the chapters map holds.
  const top = place && (d.qbanks.chapters.get(place.bank.id) ?? []).find((c) => c.id === place.chapter.id || c.children.includes(place.chapter))
  return top?.free === 1
}

/**
 * With learner null the view shows no favourite and no earlier answers, whatever studentAnswer
 * says.
 */
interface ViewOpts {
  user: DemoUser | null
  learner: QuestionLearner | null
  studentAnswer: boolean
}

function questionView(d: LearningData, q: DemoQuestion, o: ViewOpts): Record<string, unknown> {
  // Decided once, so that answer, analysis, haveAccess and mediaId always agree. Without access
  // the question is still listed, with an empty answer and analysis.
  const access = hasAccess(d, o.user, q)
  const v: Record<string, unknown> = {
    id: q.id,
    type: q.type,
    stem: q.stem,
    options: q.options,
    answer: access ? q.answer : [],
    analysis: access ? q.analysis : '',
    haveAccess: access ? 1 : 0,
    isfavorite: o.learner?.favorites.includes(q.id) ? 1 : 0,
    qBankId: q.qBankId,
    qBank: q.qBank,
  }
  if (access && q.mediaId) v.mediaId = q.mediaId
  // These three fields are left out entirely unless asked for, and for a signed-out call. Once
  // asked for, an unanswered question gets 0, 0 and an empty list.
  if (o.studentAnswer && o.learner) {
    const a = o.learner.answers.get(q.id)
    v.isDid = a ? 1 : 0
    v.isRight = a?.isRight ?? 0
    v.studentAnswer = a ? a.answer : []
  }
  return v
}

function pageOf<T>(rows: T[], p: Params): T[] {
  // Paging is opt-in here, unlike in paged below: a page number without needPage still returns all
  // rows.
  if (!yes(p.needPage)) return rows
  const page = Math.max(1, int(p.page) ?? 1)
  // A size of 0 becomes 1 and 9999 becomes 500. Page 3 of size 100 then takes rows 200 to 299; a
  // page past the end is empty.
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(p.pageSize) ?? 100))
  return rows.slice((page - 1) * size, page * size)
}

function paged<T>(rows: T[], p: Params) {
  const page = Math.max(1, int(p.page) ?? 1)
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(p.pageSize) ?? 10))
  // Count is taken before slicing, so it covers all pages: 23 rows at size 10 give totalPages 3,
  // and no rows give 0.
  return { ...ok(rows.slice((page - 1) * size, page * size)), count: rows.length, currentPage: page, totalPages: Math.ceil(rows.length / size) }
}

/** A question found by the keyword search: one single choice around its stem. */
function searchQuestion(d: LearningData, id: number): DemoQuestion | undefined {
  const found = papersHistoryData(d).questions.find((x) => x.id === id)
  if (!found) return undefined
  const bank = d.qbanks.qbanks.find((b) => b.id === found.qBankId)
  const chapter = (d.qbanks.chapters.get(found.qBankId) ?? [])[0]
  // The answer is derived from the id, so it stays the same on every call: id 100 gives option 1.
  // The remainder is 0, 1 or 2, so the last option is never the right one. The chapter is the
  // first child of the bank's first chapter, then that chapter itself, then 0.
  return {
    id,
    type: 1,
    stem: found.stem,
    options: ['<p>概念的定义与适用范围</p>', '<p>常见的例外情形</p>', '<p>与相近概念的区别</p>', '<p>以上说法均不正确</p>'],
    answer: [id % 3],
    analysis: '<p>回到教材原文逐项比对即可判断。</p>',
    qBankId: found.qBankId,
    qBank: bank?.title ?? '',
    chapterId: chapter?.children[0]?.id ?? chapter?.id ?? 0,
  }
}

function anyQuestion(d: LearningData, id: number): DemoQuestion | undefined {
  // Bank questions win over search questions with the same id. Routes that take an id from the
  // page go through here, so favourites, notes and wrong questions work for both kinds.
  return questionById(d, id) ?? searchQuestion(d, id)
}

function findPaper(d: LearningData, id: number): DemoPaper | undefined {
  // Three sources are tried in turn: the listed papers, the papers generated from a rule, and the
  // exam lessons of courses. The first match supplies the name, bank, item count and score that
  // paperOf builds from.
  const listed = d.qbanks.papers.find((x) => x.id === id)
  if (listed) return paperOf(d, id, listed.name, listed.qBankId, listed.itemCount, listed.score)
  const generated = papersHistoryData(d).generated.find((x) => x.id === id)
  if (generated) {
    // The full score belongs to the rule, not to the generated paper; 100 is used when the rule is
    // gone or has no score.
    const rule = d.qbanks.rules.find((r) => r.id === generated.ruleId)
    return paperOf(d, id, generated.name, generated.qBankId, generated.itemCount, rule?.score ?? 100)
  }
  for (const rows of d.courses.lessons.values()) {
    const lesson = rows.find((l) => l.paper?.id === id)
    // Exam lessons of courses draw on the first bank.
    if (lesson?.paper) return paperOf(d, id, lesson.paper.name, d.qbanks.qbanks[0].id, 10, 100)
  }
  return undefined
}

/** Parses the answers JSON: question id -> answer list; anything else is a bad call. */
function answersOf(p: Params): Record<string, (number | string)[]> {
  const raw = p.answers
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      // An empty string is read as no answers, not as broken JSON. A body that already carries an
      // object skips the parsing.
      v = JSON.parse(raw || '{}')
    } catch {
      throw new ApiError(BAD_PARAMS, '答案格式错误')
    }
  }
  if (v === undefined || v === null) return {}
  // The separate list check is needed because typeof gives 'object' for an array as well.
  if (typeof v !== 'object' || Array.isArray(v)) throw new ApiError(BAD_PARAMS, '答案格式错误')
  const out: Record<string, (number | string)[]> = {}
  for (const [k, list] of Object.entries(v as Record<string, unknown>)) {
    // One bad entry refuses the whole call. Both callers parse before they store anything, so a
    // refused call leaves no half-saved answers.
    if (!Array.isArray(list)) throw new ApiError(BAD_PARAMS, '答案格式错误')
    // Elements that are neither number nor string are dropped. A list emptied this way counts as
    // not answered further on.
    out[k] = list.filter((x) => typeof x === 'number' || typeof x === 'string') as (number | string)[]
  }
  return out
}

function countIn(list: number[], bankOf: (id: number) => number | undefined, bankId: number): number {
  return list.filter((id) => bankOf(id) === bankId).length
}

/** Keeps the bank's counts on the tab in step with the lists behind them. */
function syncStatistics(d: LearningData, userId: number, bankId: number): void {
  const l = learnerOf(d, userId)
  const q = questionLearnerOf(d, userId)
  const bankOf = (id: number) => anyQuestion(d, id)?.qBankId
  // An existing entry is changed in place, so its didQStatistics survive. A bank without an entry
  // starts from zeros.
  const stats = l.statistics.get(bankId) ?? { wrong_question: 0, favorite: 0, notes: 0, didQStatistics: { rightRankRate: 0, rightRate: 0 } }
  // The counts are recounted from the lists, not raised or lowered, so a repeated call does no
  // harm. It must run after the list has changed, or the tab shows the old number.
  stats.wrong_question = countIn(q.wrongs, bankOf, bankId)
  stats.favorite = countIn(q.favorites, bankOf, bankId)
  stats.notes = countIn([...q.notes.keys()], bankOf, bankId)
  l.statistics.set(bankId, stats)
}

/**
 * Changes the list itself and tells whether the id was there, which lets a route answer 1004 for
 * something already removed.
 */
function removeFrom(list: number[], id: number): boolean {
  const i = list.indexOf(id)
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

/** Keeps the answers handed in, and the answered counts of their chapters (and so of their banks). */
function record(d: LearningData, userId: number, answers: Record<string, (number | string)[]>): Set<number> {
  const q = questionLearnerOf(d, userId)
  const banks = new Set<number>()
  const chapters = new Set<number>()
  for (const [key, answer] of Object.entries(answers)) {
    // Keys are strings from the JSON. Those that are not plain digits or match no question are
    // skipped without an error, as are empty answers, which therefore leave an earlier answer
    // standing.
    const question = int(key) !== undefined ? anyQuestion(d, Number(key)) : undefined
    if (!question || !answer.length) continue
    const right = isRightAnswer(question, answer)
    // A new answer replaces the earlier one of the same question, so only the latest counts as
    // right or wrong.
    q.answers.set(question.id, { answer, isRight: right ? 1 : 0 })
    // Questions of type 5 never enter the wrong set, and the includes check keeps an id from
    // appearing twice. A later right answer does not take the question out again.
    if (!right && question.type !== 5 && !q.wrongs.includes(question.id)) q.wrongs.push(question.id)
    banks.add(question.qBankId)
    chapters.add(question.chapterId)
  }
  const l = learnerOf(d, userId)
  for (const id of chapters) {
    // Counts the chapter's questions that have an answer, so answering one question twice still
    // counts once. This has to follow the loop above, which fills q.answers.
    const did = chapterQuestions(d, id).filter((x) => q.answers.has(x.id)).length
    // If no question in the chapter's list is answered, the stored count is left as it is.
    if (did) l.chapterDone.set(id, did)
  }
  // Tells the caller which banks now need their statistics brought up to date; that is not done
  // here.
  return banks
}

/**
 * Keyed by the data object, so two data sets never share reports, and the reports can be freed
 * together with their data.
 */
const reports = new WeakMap<LearningData, { userId: number; questionId: number; reasons: string; content: string; at: number }[]>()
function corrections(d: LearningData) {
  return getOrMake(reports, d, () => [])
}

export const questionRoutes: RouteModule = (app, ctx) => {
  // Looked up for each request, so a route works on what ctx.data holds at that moment.
  const data = () => learningData(ctx.data)

  // Keyword searches on the same path carry `search` and are served by the search route.
  app.get('/api/question', async (req: FastifyRequest) => {
    const d = data()
    const p = paramsOf(req)
    const user = userOf(req)
    const learner = user ? questionLearnerOf(d, user.id) : null
    const view = (q: DemoQuestion, studentAnswer: boolean) => questionView(d, q, { user, learner, studentAnswer })

    // The modes are tried in a fixed order: a single question by id, the wrong set, a random draw,
    // then a chapter. An id wins over the other parameters and needs no qBankId.
    if (p.id !== undefined) {
      const q = anyQuestion(d, need(p, 'id'))
      if (!q) throw new ApiError(NOT_FOUND, '试题不存在')
      if (yes(p.analysisVideo)) {
        // A question without a video and one the learner may not open get the same answer.
        if (!q.mediaId || !hasAccess(d, user, q)) throw new ApiError(NOT_FOUND, '暂无视频解析')
        // The question's mediaId only decides whether there is a video. The one played is the
        // first video section found among all course lessons.
        const lesson = [...d.courses.lessons.values()].flat().find((l) => l.type === 'section' && l.contentType === 'video')
        if (!lesson) throw new ApiError(NOT_FOUND, '暂无视频解析')
        return ok({ mediaUri: `/media/hls/${lesson.courseId}/${lesson.id}/540p.m3u8` })
      }
      return ok(view(q, !!learner))
    }

    const bankId = need(p, 'qBankId')
    const bank = d.qbanks.qbanks.find((b) => b.id === bankId)
    if (!bank) throw new ApiError(NOT_FOUND, '题库不存在')

    if (yes(p.allWrongs)) {
      // Sign-in is checked here because userOf lets a call without a token through, which the
      // other modes allow.
      if (!user || !learner) throw new ApiError(100143, '请先登录')
      // Ids that no longer lead to a question have no bank, so this filter drops them along with
      // those of other banks.
      const list = learner.wrongs.map((id) => anyQuestion(d, id)).filter((q): q is DemoQuestion => q?.qBankId === bankId)
      return ok({ questions: pageOf(list, p).map((q) => view(q, true)), materialItems: [] })
    }

    const practise = int(p.practise)
    if (practise === 2) {
      const num = Math.min(MAX_PAGE_SIZE, Math.max(1, int(p.num) ?? 20))
      const all = bankQuestions(d, bankId)
      const picked = new Set<number>()
      // Draws positions until enough different ones are found; the set swallows repeats. The
      // smaller of num and the bank's size is the goal, otherwise the loop would never end: a bank
      // of 8 asked for 20 gives 8, an empty one gives none.
      while (picked.size < Math.min(num, all.length)) picked.add(Math.floor(Math.random() * all.length))
      return ok({ questions: [...picked].map((i) => view(all[i], false)), materialItems: [] })
    }

    const chapterId = need(p, 'chapterId')
    const place = findChapter(d, chapterId)
    // The chapter must also belong to the bank named in the call, so a mismatched pair is refused
    // like an unknown chapter.
    if (!place || place.bank.id !== bankId) throw new ApiError(NOT_FOUND, '章节不存在')
    const list = chapterQuestions(d, chapterId)
    return ok({ title: place.chapter.title, questions: pageOf(list, p).map((q) => view(q, yes(p.studentAnswer))), materialItems: [] })
  })

  app.post('/api/history_answer', async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const p = paramsOf(req)
    const answers = answersOf(p)
    const banks = record(d, user.id, answers)
    const bankId = int(p.qBankId)
    // The bank named in the call is refreshed even if none of the answers could be kept.
    if (bankId !== undefined) banks.add(bankId)
    // Syncing creates a statistics entry where there is none, so ids that belong to no bank are
    // filtered out first.
    for (const b of banks) if (d.qbanks.qbanks.some((x) => x.id === b)) syncStatistics(d, user.id, b)
    return ok({ saved: Object.keys(answers).length })
  })

  app.get('/api/paper/search_paper', async (req: FastifyRequest) => {
    const d = data()
    const p = paramsOf(req)
    const user = userOf(req)
    const paper = findPaper(d, need(p, 'id'))
    if (!paper) throw new ApiError(NOT_FOUND, '试卷不存在')
    if (!ownsBank(d, user, paper.qBankId)) throw new ApiError(NO_ACCESS, '无权限访问')
    const done = user ? questionLearnerOf(d, user.id).papers.get(paper.id) : undefined
    const items = paper.items.map((q) => {
      // The learner is left out on purpose: done and right marks must come from this paper's
      // hand-in, set in the return below, and not from practice answers to the same question.
      const v = questionView(d, q, { user, learner: null, studentAnswer: false })
      const r = done?.results.find((x) => x.id === q.id)
      return { ...v, isDid: r?.isDid ?? 0, isRight: r?.isRight ?? 0, studentAnswer: done?.answers[String(q.id)] ?? [] }
    })
    return ok({ id: paper.id, name: paper.name, items, materialItems: [], usedTime: done?.usedTime ?? 0 })
  })

  app.post('/api/paper/save_answer', async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const p = paramsOf(req)
    const paper = findPaper(d, need(p, 'id'))
    if (!paper) throw new ApiError(NOT_FOUND, '试卷不存在')
    if (!ownsBank(d, user, paper.qBankId)) throw new ApiError(NO_ACCESS, '无权限访问')
    const answers = answersOf(p)
    // Goes through the paper's items, not the answers sent, so unanswered questions get a result
    // too and ids from elsewhere earn nothing.
    const results = paper.items.map((q) => {
      const a = answers[String(q.id)] ?? []
      return { id: q.id, isDid: a.length ? 1 : 0, isRight: a.length && isRightAnswer(q, a) ? 1 : 0 }
    })
    const right = results.filter((r) => r.isRight).length
    // Items weigh the same: 45 right of 60 in a paper of 100 points give 75. The lower limit of 1
    // avoids dividing by zero for a paper without items.
    const getScore = Math.round((paper.score * right) / Math.max(1, paper.items.length))
    const endTime = int(p.endTime) ?? Date.now()
    const result = {
      paperId: paper.id,
      answers,
      results,
      getScore,
      comment: getScore >= paper.score * 0.6 ? '成绩不错，继续保持！' : '还需加油，建议查看解析巩固薄弱点。',
      endTime,
      usedTime: int(p.usedTime) ?? 0,
    }
    // Handing in again replaces the earlier result of the same paper, so the review shows the
    // latest one.
    questionLearnerOf(d, user.id).papers.set(paper.id, result)
    learnerOf(d, user.id).papersDone.add(paper.id)
    // Only answers to the paper's own questions are passed on, so a hand-in cannot mark other
    // questions as answered. This also feeds the wrong set and chapter counts, and has to come
    // before the sync below.
    record(d, user.id, Object.fromEntries(Object.entries(answers).filter(([k]) => paper.items.some((q) => String(q.id) === k))))
    syncStatistics(d, user.id, paper.qBankId)
    return ok({ getScore, comment: result.comment, endTime, results })
  })

  app.get('/api/favorite', async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const p = paramsOf(req)
    const bankId = need(p, 'qBankId')
    const q = questionLearnerOf(d, user.id)
    // The copy matters: reverse works in place and would otherwise turn the stored list around on
    // each request. Favourites are appended when added, so reversing puts the newest first.
    const rows = q.favorites
      .slice()
      .reverse()
      .map((id) => ({ id, q: anyQuestion(d, id) }))
      .filter((x) => x.q?.qBankId === bankId)
      .map(({ id, q: question }) => ({ id, dataId: id, isExist: 1, question: questionView(d, question!, { user, learner: q, studentAnswer: false }) }))
    return paged(rows, p)
  })

  app.post('/api/favorite', async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const p = paramsOf(req)
    const question = anyQuestion(d, need(p, 'dataId'))
    if (!question) throw new ApiError(NOT_FOUND, '试题不存在')
    const q = questionLearnerOf(d, user.id)
    if (q.favorites.includes(question.id)) throw new ApiError(ALREADY, '已收藏')
    q.favorites.push(question.id)
    syncStatistics(d, user.id, question.qBankId)
    return ok({ dataId: question.id })
  })

  app.delete('/api/favorite', async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const p = paramsOf(req)
    const id = need(p, 'dataId')
    const q = questionLearnerOf(d, user.id)
    // Removal comes before the question lookup, so a favourite whose question can no longer be
    // found can still be removed; only the sync is skipped then.
    if (!removeFrom(q.favorites, id)) throw new ApiError(NOT_FOUND, '未收藏该题')
    const bankId = anyQuestion(d, id)?.qBankId
    if (bankId !== undefined) syncStatistics(d, user.id, bankId)
    return ok({ dataId: id })
  })

  app.get('/api/notes', async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const p = paramsOf(req)
    const bankId = need(p, 'qBankId')
    const q = questionLearnerOf(d, user.id)
    // A map keeps the order in which keys were first set, so the list starts with the note created
    // last; editing an old note does not move it up.
    const rows = [...q.notes.entries()]
      .reverse()
      .map(([id, content]) => ({ id, content, q: anyQuestion(d, id) }))
      .filter((x) => x.q?.qBankId === bankId)
      .map(({ id, content, q: question }) => ({ id, dataId: id, content, isExist: 1, question: questionView(d, question!, { user, learner: q, studentAnswer: false }) }))
    return paged(rows, p)
  })

  // Saves the note of one question; empty content removes it.
  app.post('/api/notes', async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const p = paramsOf(req)
    const question = anyQuestion(d, need(p, 'dataId'))
    if (!question) throw new ApiError(NOT_FOUND, '试题不存在')
    // Trimmed before the test below, so a note of blanks counts as empty and removes the stored
    // one. Longer notes are cut to 2000 characters without an error.
    const content = text(p.content).slice(0, 2000)
    const q = questionLearnerOf(d, user.id)
    if (content) q.notes.set(question.id, content)
    else q.notes.delete(question.id)
    syncStatistics(d, user.id, question.qBankId)
    return ok({ dataId: question.id })
  })

  // An error report about a question: kept for the organisation's editors.
  app.post('/api/question_correct', async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const p = paramsOf(req)
    const question = anyQuestion(d, need(p, 'questionId'))
    if (!question) throw new ApiError(NOT_FOUND, '试题不存在')
    const reasons = text(p.reasons).slice(0, 200)
    const content = text(p.content).slice(0, 500)
    // Either field is enough; both were trimmed above, so blanks alone do not pass.
    if (!reasons && !content) throw new ApiError(BAD_PARAMS, '请选择或填写纠错内容')
    corrections(d).push({ userId: user.id, questionId: question.id, reasons, content, at: Date.now() })
    return ok({ questionId: question.id })
  })

  // The path comes from the endpoint table under src/api, so a change there moves this route as
  // well.
  app.delete(ENDPOINTS.qbankApi.clearWrong.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const params = paramsOf(req)
    // Without a question: the question-bank tab clears the whole set of one bank.
    if (params.id === undefined && params.qBankId !== undefined) {
      const bankId = need(params, 'qBankId')
      const q = questionLearnerOf(d, user.id)
      // Only ids that resolve to this bank are dropped; those of other banks, or of no known
      // question, stay. The sync that follows then counts 0 for this bank.
      q.wrongs = q.wrongs.filter((w) => anyQuestion(d, w)?.qBankId !== bankId)
      syncStatistics(d, user.id, bankId)
      return ok(null)
    }
    const id = need(params, 'id')
    const q = questionLearnerOf(d, user.id)
    // With an id the call removes one question, and a qBankId sent along is ignored. An id outside
    // the set is an error, whereas clearing an already empty bank succeeds.
    if (!removeFrom(q.wrongs, id)) throw new ApiError(NOT_FOUND, '该题不在错题集中')
    const bankId = anyQuestion(d, id)?.qBankId
    if (bankId !== undefined) syncStatistics(d, user.id, bankId)
    return ok({ id })
  })
}
