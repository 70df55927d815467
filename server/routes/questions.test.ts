// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { learningData } from '../data/learning.ts'
import { chapterQuestions, questionLearnerOf } from '../data/questions.ts'

const server = await testServer({ controls: false })
const { app } = server
beforeEach(() => {
  server.signInAs()
})

type Q = Record<string, string | number | boolean>
/**
 * The token is read when the call is made, not when the tests are set up, because beforeEach signs
 * in again before each test.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', path: string, q: Q = {}, signedIn = true) => server.call(method, path, q, signedIn ? server.token() : '')

const CHAPTER = 50111
/**
 * Takes the questions from the data layer instead of a response, so a test knows ids and right
 * answers beforehand. Pass a chapter that exists, as the callers go straight to an element of the
 * list.
 */
const firstOf = (chapterId: number) => chapterQuestions(learningData(app.ctx.data), chapterId)

describe('questions of a chapter', () => {
  it('are the same on every load, of the four kinds, with the learner’s earlier answers on request', async () => {
    const a = await call('GET', '/api/question', { qBankId: 501, chapterId: CHAPTER, practise: 1, studentAnswer: true })
    const b = await call('GET', '/api/question', { qBankId: 501, chapterId: CHAPTER, practise: 1 })
    expect(a.errno).toBe(0)
    expect(a.data.title).toBe('常识判断 · 基础题')
    // Only the ids are compared, because the first response also carries isDid, isRight and
    // studentAnswer, which the second one lacks.
    expect(a.data.questions.map((q: { id: number }) => q.id)).toEqual(b.data.questions.map((q: { id: number }) => q.id))
    expect(new Set(a.data.questions.map((q: { type: number }) => q.type))).toEqual(new Set([1, 2, 4, 5]))
    expect(a.data.questions[0]).toMatchObject({ isDid: 1, studentAnswer: expect.any(Array), haveAccess: 1 })
    expect(b.data.questions[0]).not.toHaveProperty('isDid')
  })

  it('pages only with needPage', async () => {
    const all = await call('GET', '/api/question', { qBankId: 501, chapterId: CHAPTER, practise: 1, page: 2, pageSize: 10 })
    const part = await call('GET', '/api/question', { qBankId: 501, chapterId: CHAPTER, practise: 1, page: 2, pageSize: 10, needPage: true })
    // Without needPage the page and pageSize values are ignored and the whole chapter comes back,
    // so page 2 of size 10 must equal its rows 10 to 19.
    expect(part.data.questions).toEqual(all.data.questions.slice(10, 20))
  })

  it('withholds answers of a paid bank the learner has not opened, except in the free chapter', async () => {
    // Both calls go out signed out, so nobody can own the paid bank and the chapter's free flag
    // alone decides whether the answer is shown.
    const paid = await call('GET', '/api/question', { qBankId: 501, chapterId: 50121, practise: 1 }, false)
    const free = await call('GET', '/api/question', { qBankId: 501, chapterId: CHAPTER, practise: 1 }, false)
    expect(paid.data.questions[0]).toMatchObject({ haveAccess: 0, answer: [], analysis: '' })
    expect(free.data.questions[0].haveAccess).toBe(1)
  })

  it('draws random practice by count and finds one question by id', async () => {
    const r = await call('GET', '/api/question', { qBankId: 502, practise: 2, num: 20 })
    // Exactly 20 come back only because bank 502 holds at least that many; a smaller bank would
    // return all it has.
    expect(r.data.questions).toHaveLength(20)
    const one = await call('GET', '/api/question', { id: firstOf(CHAPTER)[0].id })
    expect(one.data).toMatchObject({ id: firstOf(CHAPTER)[0].id, qBank: '行测历年真题题库' })
    // Id 1 is neither a bank question nor one of the keyword search, so both lookups fail and the
    // call answers 1004.
    expect((await call('GET', '/api/question', { id: 1 })).errno).toBe(1004)
  })
})

describe('practice answers', () => {
  it('are kept per learner: chapter count, earlier answers and the wrong set follow', async () => {
    const qs = firstOf(50221)
    const single = qs.find((q) => q.type === 1)!
    // Picks the option after the right one, wrapping at four: a right answer of 3 gives 0, one of
    // 1 gives 2. The result can never equal the right answer.
    const wrong = (Number(single.answer[0]) + 1) % 4
    const saved = await call('POST', '/api/history_answer', { qBankId: 502, chapterId: 50221, answers: JSON.stringify({ [single.id]: [wrong] }) })
    expect(saved.errno).toBe(0)
    const again = await call('GET', '/api/question', { qBankId: 502, chapterId: 50221, practise: 1, studentAnswer: true })
    expect(again.data.questions.find((q: { id: number }) => q.id === single.id)).toMatchObject({ isDid: 1, isRight: 0, studentAnswer: [wrong] })
    const wrongs = await call('GET', '/api/question', { qBankId: 502, allWrongs: true })
    // Nothing adds to the wrong set explicitly; saving the answer does it, because the question is
    // a single choice and was answered wrongly.
    expect(wrongs.data.questions.map((q: { id: number }) => q.id)).toContain(single.id)
    // The count is the number of the chapter's questions that have a kept answer, so 1 also shows
    // that the chapter had none before.
    expect(learningData(app.ctx.data).learners.get(10001)!.chapterDone.get(50221)).toBe(1)
  })

  // The three inputs stop at different checks of the parser: the JSON itself, the outer value that
  // must be an object, and the value of a single question that must be a list.
  it.each([['not JSON', '{'], ['a list', '[1]'], ['an answer that is no list', '{"1":1}']])('refuse answers that are %s', async (_n, answers) => {
    expect((await call('POST', '/api/history_answer', { qBankId: 502, answers })).errno).toBe(1000)
  })

  it('need a signed-in learner', async () => {
    // The answers are valid and empty here, so the refusal can come only from the missing sign-in.
    expect((await call('POST', '/api/history_answer', { qBankId: 502, answers: '{}' }, false)).errno).toBe(100143)
  })

  it('removing a wrong question takes it out of the set and the count', async () => {
    const before = await call('GET', '/api/question', { qBankId: 501, allWrongs: true })
    const id = before.data.questions[0].id
    expect(before.data.questions).toHaveLength(37)
    expect((await call('DELETE', '/api/wrong_question', { id })).errno).toBe(0)
    const after = await call('GET', '/api/question', { qBankId: 501, allWrongs: true })
    expect(after.data.questions.map((q: { id: number }) => q.id)).not.toContain(id)
    // The bank starts with 37 wrong questions, so one removal leaves 36. The stored count is
    // recounted from the list, not lowered by one.
    expect(learningData(app.ctx.data).learners.get(10001)!.statistics.get(501)!.wrong_question).toBe(36)
    // The second removal finds nothing to take out, which is reported as 1004 and not passed over
    // as a success.
    expect((await call('DELETE', '/api/wrong_question', { id })).errno).toBe(1004)
  })
})

describe('favourites and notes', () => {
  it('add answers 1 when already a favourite; remove; the list and count follow', async () => {
    const id = firstOf(50212)[0].id
    expect((await call('POST', '/api/favorite', { dataId: id, type: 1 })).errno).toBe(0)
    // The 1 is the errno of the refused call, not a count; the favourite stays in the list once.
    expect((await call('POST', '/api/favorite', { dataId: id, type: 1 })).errno).toBe(1)
    const list = await call('GET', '/api/favorite', { qBankId: 502, type: 1, page: 1, pageSize: 50 })
    // The list runs from the newest favourite to the oldest, so the one just added must be first.
    expect(list.data[0]).toMatchObject({ isExist: 1, question: { id, isfavorite: 1 } })
    // Count covers all favourites of the bank, not just the page: three were there before, and
    // this one makes four.
    expect(list.count).toBe(4)
    expect((await call('DELETE', '/api/favorite', { dataId: id, type: 1 })).errno).toBe(0)
    expect((await call('GET', '/api/favorite', { qBankId: 502, type: 1, page: 1, pageSize: 50 })).count).toBe(3)
  })

  it('notes list with their content; saving an empty note removes it', async () => {
    const list = await call('GET', '/api/notes', { qBankId: 501, page: 1, pageSize: 50 })
    expect(list.count).toBe(4)
    expect(list.data[0]).toMatchObject({ content: expect.any(String), isExist: 1, question: { id: expect.any(Number) } })
    // An empty content is the way to delete a note, as there is no separate call for it; the count
    // drops from 4 to 3.
    await call('POST', '/api/notes', { dataId: list.data[0].question.id, content: '' })
    expect((await call('GET', '/api/notes', { qBankId: 501, page: 1, pageSize: 50 })).count).toBe(3)
  })
})

it('an error report needs a reason or a text', async () => {
  const id = firstOf(CHAPTER)[0].id
  expect((await call('POST', '/api/question_correct', { questionId: id, reasons: '答案有误', content: '' })).errno).toBe(0)
  // The blank in content is trimmed away, so both fields count as missing.
  expect((await call('POST', '/api/question_correct', { questionId: id, reasons: '', content: ' ' })).errno).toBe(1000)
})

describe('papers', () => {
  it('hand in, score, and show the answers in the review', async () => {
    const paper = await call('GET', '/api/paper/search_paper', { id: 50103 })
    expect(paper.data.name).toBeTruthy()
    const items = paper.data.items as { id: number; answer: number[]; type: number }[]
    expect(items.length).toBeGreaterThan(50)
    const first = items.find((q) => q.type === 1)!
    // Numbers travel as strings here, as a form would send them, and come back as numbers. One
    // right answer earns paper.score divided by the number of items, rounded, which is 1 for this
    // paper.
    const saved = await call('POST', '/api/paper/save_answer', { id: 50103, endTime: '1700000000000', usedTime: '300', status: '2', answers: JSON.stringify({ [first.id]: first.answer }) })
    expect(saved.data).toMatchObject({ getScore: 1, endTime: 1700000000000, comment: expect.any(String) })
    const review = await call('GET', '/api/paper/search_paper', { id: 50103 })
    expect(review.data.usedTime).toBe(300)
    // The review reads the result kept at hand-in, so the answer comes back exactly as it was
    // sent.
    expect(review.data.items.find((q: { id: number }) => q.id === first.id)).toMatchObject({ isDid: 1, isRight: 1, studentAnswer: first.answer })
  })

  it('answers handed in with a paper count toward the bank’s and the chapter’s answered questions', async () => {
    const bank = async () => (await call('GET', '/api/q_bank', { id: 501 })).data.didCount as number
    const before = await bank()
    const items = (await call('GET', '/api/paper/search_paper', { id: 50103 })).data.items as { id: number }[]
    const answered = questionLearnerOf(learningData(app.ctx.data), 10001).answers
    // Answers are kept by question id, so answering an old question again would not raise the
    // count. Only unanswered ones are taken, and this must happen before the save, because
    // answered is the live map.
    const fresh = items.filter((q) => !answered.has(q.id)).slice(0, 3)
    const answers = Object.fromEntries(fresh.map((q) => [q.id, [0]]))
    expect((await call('POST', '/api/paper/save_answer', { id: 50103, status: '2', answers: JSON.stringify(answers) })).errno).toBe(0)
    // Whether option 0 is right does not matter, since wrong answers count as answered too.
    expect(await bank()).toBe(before + fresh.length)
  })

  it('answers 10010 for a paid bank not opened and 1004 for an unknown paper', async () => {
    // The paper is looked up before access is checked, so an unknown id gives 1004 and a known one
    // in an unopened bank gives 10010.
    expect((await call('GET', '/api/paper/search_paper', { id: 50101 }, false)).errno).toBe(10010)
    expect((await call('GET', '/api/paper/search_paper', { id: 1 })).errno).toBe(1004)
  })
})
