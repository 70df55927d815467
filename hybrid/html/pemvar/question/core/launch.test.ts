/*
 * Follows the page from its launch parameters to its questions: options are read, titles chosen,
 * the load request built and the reply turned into a set. Most cases start from fromApp, which
 * writes a request as the host does and reads it back, so writer and reader are checked against
 * each other. The resulting options then steer both the request and the reading of the reply,
 * which is why the same modes return in each group.
 */
import { describe, expect, it } from 'vitest'
import { buildLaunchQuery, formatOptions, readLaunchQuery, type PracticeRequest } from '@/core/practice-request'
import { choiceAnswer, configParams, configQuestions, initTitle, readOptions, sortedAnswer, type PageOptions } from './launch'

const opts = (q: Record<string, string>) => readOptions(q)
/**
 * The defaults describe a signed-in launch that shows earlier answers; token and sa are parameters
 * because the chapter request depends on both.
 */
const fromApp = (req: PracticeRequest, token = 'tk1', sa: unknown = 1) =>
  readOptions(
    readLaunchQuery(
      formatOptions(
        buildLaunchQuery(req, { pagesLength: 2, token, singleColor: '#ff6600', host: 'https://s.example:8443/base', showStudentAnswer: sa, statusBar: 20, customBar: 46 }),
      ),
    ),
  )

describe('launch parameters', () => {
  it('read back what the host wrote', () => {
    const o = fromApp({ type: 'paper', subType: 'common', pid: 50101, time: 20, scheduleId: 6 })
    // Some values are derived on the way: 20 minutes become 1200 seconds, and the bar height 66 is
    // the status bar's 20 plus the custom bar's 46. Numeric ids come back as text.
    expect(o).toMatchObject({
      HOST: 'https://s.example:8443/base',
      COLOR: '#ff6600',
      type: 'paper',
      subType: 'common',
      pid: '50101',
      token: 'tk1',
      showStudentAnswer: true,
      autoNextQuestion: true,
      paperTime: 1200,
      enc: 'APP',
      pm: false,
      version: 3,
      scheduleId: '6',
      navBarHeight: 66,
      fontSize: 1,
      textAlign: 1,
      pagesLength: 2,
    })
  })

  // Raw keys skip the writer here, to reach values it would not produce. Bad values fall back to
  // defaults instead of failing. The first two rows both carry hh 66 and still get no bar, one for
  // its missing version, the other for its enc. In the single mode anq is 1, yet the mode wins.
  it.each<[string, Record<string, string>, Partial<PageOptions>]>([
    ['no v: version 2 and no bar', { hh: '66', enc: 'APP' }, { version: 2, navBarHeight: 0 }],
    ['v 3 outside the app or a browser: no bar', { v: '3', hh: '66', enc: 'X' }, { navBarHeight: 0 }],
    ['nothing: defaults', {}, { pageSize: 0, paperTime: 0, fontSize: 1, textAlign: 1, pagesLength: 2, autoNextQuestion: false }],
    ['auto-advance never in the single mode', { t: 'A', st: '13', anq: '1' }, { autoNextQuestion: false }],
    ['font size out of range', { fs: '9', ta: '3' }, { fontSize: 1, textAlign: 1 }],
    ['a colour that is no hex', { cl: 'red;x' }, { COLOR: '#3cbf7e' }],
    ['parent-window mode', { pm: '' }, { pm: true }],
  ])('%s', (_n, q, want) => {
    expect(opts(q)).toMatchObject(want)
  })
})

describe('titles', () => {
  // Each mode has a pageTitle, but title may stay empty, as for chapter, single and the common
  // paper; the reply cases further down take the heading of those from the reply.
  it.each([
    ['practice', 'chapter', '', '章节练习', ''],
    ['practice', 'random', '', '随机练习', '随机练习'],
    ['practice', 'wrong', 'viewWrong', '我的错题', '查看错题'],
    ['practice', 'wrong', 'doWrong', '我的错题', '错题重练'],
    ['practice', 'favorite', '', '我的收藏', '我的收藏'],
    ['practice', 'note', '', '我的笔记', '我的笔记'],
    ['practice', 'history', '', '练习历史', ''],
    ['practice', 'course', '', '课后练习', ''],
    ['practice', 'single', '', '题目搜索', ''],
    ['paper', 'common', '', '真题考试', ''],
    ['paper', 'rule', '', '模拟考试', ''],
    ['paper', 'analysis', '', '查看解析', ''],
    ['paper', 'course', '', '课后测试', ''],
  ])('%s / %s / %s', (t, st, sst, pageTitle, title) => {
    expect(initTitle(t, st, sst)).toEqual({ pageTitle, title })
  })
})

describe('load request by mode', () => {
  // A page size alone does not page a chapter: without page, neither is sent, and needPage goes
  // along only with a page. For random practice the size becomes num, 20 when none is given.
  // Favourites and notes send page 1 even when no page was asked for.
  it.each<[string, PracticeRequest, string, Record<string, unknown>]>([
    ['chapter without page', { type: 'practice', subType: 'chapter', qid: 501, cid: 50111, pageSize: 40 }, '/api/question', { qBankId: '501', chapterId: '50111', practise: 1, studentAnswer: true }],
    ['chapter with page', { type: 'practice', subType: 'chapter', qid: 501, cid: 50111, page: 2, pageSize: 40 }, '/api/question', { qBankId: '501', chapterId: '50111', practise: 1, studentAnswer: true, page: 2, pageSize: 40, needPage: true }],
    ['random without count', { type: 'practice', subType: 'random', qid: 501 }, '/api/question', { qBankId: '501', practise: 2, num: 20 }],
    ['random of 40', { type: 'practice', subType: 'random', qid: 501, pageSize: 40 }, '/api/question', { qBankId: '501', practise: 2, num: 40 }],
    ['wrong with a range', { type: 'practice', subType: 'wrong', subsubType: 'doWrong', qid: 501, page: 1, pageSize: 100 }, '/api/question', { qBankId: '501', allWrongs: true, page: 1, pageSize: 100, needPage: true }],
    ['favourites', { type: 'practice', subType: 'favorite', qid: 501, pageSize: 12 }, '/api/favorite', { qBankId: '501', type: 1, page: 1, pageSize: 12 }],
    ['notes', { type: 'practice', subType: 'note', qid: 501, pageSize: 4 }, '/api/notes', { qBankId: '501', page: 1, pageSize: 4 }],
    ['history', { type: 'practice', subType: 'history', qid: 501, cid: 50111 }, '/api/question', { qBankId: '501', chapterId: '50111', practise: 1, studentAnswer: true }],
    ['course practice', { type: 'practice', subType: 'course', pid: 905 }, '/api/paper/search_paper', { id: '905' }],
    ['single', { type: 'practice', subType: 'single', id: 88 }, '/api/question', { id: '88' }],
    ['paper', { type: 'paper', subType: 'rule', pid: 7 }, '/api/paper/search_paper', { id: '7' }],
  ])('%s', (_n, req, path, params) => {
    // The whole request is compared, so an extra parameter with a value fails the case too.
    expect(configParams(fromApp(req))).toEqual({ path, params })
  })

  // Chapter practice needs both the token and the show-answers setting; losing either one removes
  // studentAnswer. History sends it even when signed out.
  it('signed out, chapter practice asks for no earlier answers; history always does', () => {
    expect(configParams(fromApp({ type: 'practice', subType: 'chapter', qid: 1, cid: 2 }, ''))!.params).not.toHaveProperty('studentAnswer')
    expect(configParams(fromApp({ type: 'practice', subType: 'chapter', qid: 1, cid: 2 }, 'tk', 0))!.params).not.toHaveProperty('studentAnswer')
    expect(configParams(fromApp({ type: 'practice', subType: 'history', qid: 1, cid: 2 }, ''))!.params.studentAnswer).toBe(true)
  })
})

describe('reply to questions', () => {
  const chapter = fromApp({ type: 'practice', subType: 'chapter', qid: 501, cid: 50111 })
  // A server record with three options and the first one correct; over replaces or adds fields.
  const raw = (over: Record<string, unknown> = {}) => ({ id: 1, type: 1, options: ['a', 'b', 'c'], answer: [0], ...over })

  // The first record was answered, so it opens with its answer sorted from [2, 0] to [0, 2]; the
  // second has no earlier answer and stays closed. A reply without a title falls back to the page
  // title.
  it('chapter: earlier answers open and sorted, the reply’s title', () => {
    const set = configQuestions({ title: '常识判断', questions: [raw({ isDid: 1, studentAnswer: [2, 0] }), raw({ id: 2 })] }, chapter, '章节练习', '')
    expect(set.title).toBe('常识判断')
    expect(set.questions[0]).toMatchObject({ showAnalysis: true, isDelete: false, userAnswer: { doing: true, done: true, answer: [0, 2] } })
    expect(set.questions[1]).toMatchObject({ showAnalysis: false, userAnswer: { doing: false, done: false, answer: [] } })
    expect(configQuestions({ questions: [] }, chapter, '章节练习', '').title).toBe('章节练习')
  })

  // Page 2 gives the suffix for part 2. The record has no isDid, yet its earlier answer counts as
  // done, and the text '1' is stored as the number 1.
  it('a part of a long set gets its suffix', () => {
    const wrong = fromApp({ type: 'practice', subType: 'wrong', subsubType: 'viewWrong', qid: 501, page: 2, pageSize: 100 })
    const set = configQuestions({ questions: [raw({ studentAnswer: ['1'] })] }, wrong, '我的错题', '查看错题')
    expect(set.title).toBe('查看错题（第2部分）')
    expect(set.questions[0].userAnswer).toEqual({ doing: true, done: true, answer: [1] })
  })

  // The entry without a question still yields a slide, flagged isDelete, so two entries give two
  // slides and later positions do not shift. The reply is a bare list with no title of its own,
  // and none is made up from the titles passed in.
  it('favourites: marked favourite; a question that no longer exists is a removed slide', () => {
    const fav = fromApp({ type: 'practice', subType: 'favorite', qid: 501 })
    const set = configQuestions([{ isExist: 1, question: raw() }, { isExist: 0, question: null }], fav, '我的收藏', '我的收藏')
    expect(set.questions.map((q) => [q.isfavorite, q.isDelete])).toEqual([
      [1, false],
      [1, true],
    ])
    expect(set.title).toBeUndefined()
  })

  it('notes carry their content', () => {
    const note = fromApp({ type: 'practice', subType: 'note', qid: 501 })
    expect(configQuestions([{ isExist: 1, content: '易错', question: raw() }], note, '', '').questions[0].note).toBe('易错')
  })

  // Here the reply is one record rather than a list. Its isfavorite of 1 is replaced by -1, and
  // qBank supplies the title.
  it('single: the record itself, never shown as a favourite, titled by its bank', () => {
    const single = fromApp({ type: 'practice', subType: 'single', id: 9 })
    const set = configQuestions(raw({ isfavorite: 1, qBank: '行测' }), single, '题目搜索', '')
    expect(set.questions[0].isfavorite).toBe(-1)
    expect(set.title).toBe('行测')
  })

  // The same reply is read under two modes. The exam must not reveal the earlier answer or the
  // used time, so both are left out; analysis keeps the 300 seconds and the answer [1] and opens
  // the question.
  it('paper: items, name; analysis opens everything and shows the used time', () => {
    const exam = fromApp({ type: 'paper', subType: 'common', pid: 1, time: 20 })
    const review = fromApp({ type: 'paper', subType: 'analysis', pid: 1, time: 20 })
    const data = { name: '2024 真题', usedTime: 300, items: [raw({ studentAnswer: [1] })], materialItems: [{ id: 3, stem: 'm' }] }
    expect(configQuestions(data, exam, '', '')).toMatchObject({ title: '2024 真题', usedTime: undefined, material: [{ id: 3 }] })
    expect(configQuestions(data, exam, '', '').questions[0].userAnswer.answer).toEqual([])
    expect(configQuestions(data, review, '', '')).toMatchObject({ usedTime: 300, questions: [{ showAnalysis: true, userAnswer: { answer: [1] } }] })
  })

  // Numeric text becomes numbers and is sorted, while free text is kept, with its tags removed and
  // its entities decoded. No answer at all reads as an empty list.
  it.each([
    [[2, 0], [0, 2]],
    [['3', '1'], [1, 3]],
    [['自由回答'], ['自由回答']],
    [null, []],
    [['<p>我的<b>回答</b> &amp; 想法</p>'], ['我的回答 & 想法']],
  ])('studentAnswer %j reads as %j', (v, want) => {
    expect(sortedAnswer(v)).toEqual(want)
  })

  // A bare value is wrapped in a list, and unlike sortedAnswer, text that is no number is dropped.
  // Null needs care: Number(null) is 0, which would read as a real choice of the first option.
  it.each([
    [1, [1]],
    [0, [0]],
    ['1', [1]],
    [['2', 0], [0, 2]],
    [[3], [3]],
    [['x'], []],
    [null, []],
    ['', []],
  ])('a choice or judgement answer %j reads as the numbers %j', (v, want) => {
    expect(choiceAnswer(v)).toEqual(want)
  })

  // The correct answer is a bare 0, a valid value that a plain truthiness test would lose as if
  // nothing were there. The type arrives as text and must end up as the number 4.
  it('a judgement whose answers come bare is read as numbers, correct and learner’s alike', () => {
    const history = fromApp({ type: 'practice', subType: 'history', qid: 501, cid: 2 })
    const [j] = configQuestions({ questions: [raw({ type: '4', answer: 0, studentAnswer: 1, isDid: 1 })] }, history, '', '').questions
    expect([j.type, j.answer, j.userAnswer.answer]).toEqual([4, [0], [1]])
  })
})
