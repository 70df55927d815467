// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { monthGroups } from './papers-history.ts'

/**
 * The server is shared, so papers generated by one test stay in the history seen by later ones.
 * The tests therefore look papers up by id instead of counting entries.
 */
const { call, signInAs } = await testServer({ controls: false, fresh: false })
signInAs()
const get = (path: string, q: Record<string, unknown> = {}, signedIn = true) => call('GET', path, q, signedIn ? undefined : '')

describe('practice history', () => {
  it('groups the demo learner’s chapters and papers by month, newest first', async () => {
    const r = await get('/api/history')
    expect(r.errno).toBe(0)
    const entries = r.data.flatMap((g: { historys: unknown[] }) => g.historys)
    const practice = entries.filter((e: { type: number }) => e.type === 1)
    const papers = entries.filter((e: { type: number }) => e.type === 2)
    // The checks below read the first practice entry, so an empty list should fail here with a
    // clear message.
    expect(practice.length).toBeGreaterThan(0)
    expect(practice[0]).toMatchObject({ q_bank: { title: expect.any(String) }, qBankId: 501, chapterId: expect.any(Number) })
    // Two titles, because the path runs from the top chapter down to the section that was
    // practised.
    expect(practice[0].chapters).toHaveLength(2)
    // Neither the order nor the presence of other papers is fixed, only that these two are there
    // as handed in.
    expect(papers.map((p: { paperId: number; status: number }) => [p.paperId, p.status])).toEqual(expect.arrayContaining([[50101, 2], [50102, 2]]))
    const times = entries.map((e: { addTime: number }) => e.addTime)
    // Entries were flattened group by group, so this covers the order of the groups as well as the
    // order inside them.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('answers 100143 without a token', async () => {
    expect((await get('/api/history', {}, false)).errno).toBe(100143)
  })

  it('puts entries of the same month of different years in different groups', () => {
    // Date months count from 0, so at(2026, 2) is 5 March 2026. It is built in local time, which
    // is also how monthGroups reads it, so the time zone of the machine doesn't matter.
    const at = (y: number, m: number) => ({ type: 2 as const, addTime: new Date(y, m, 5).getTime(), paperId: 1, paperName: '', itemCount: 1, limitedTime: 1, status: 2 as const })
    // The two entries of March 2026 share a group and March 2025 gets its own, although both
    // groups report month 3, since the year isn't part of the answer.
    expect(monthGroups([at(2026, 2), at(2026, 2), at(2025, 2), at(2025, 1)]).map((g) => [g.month, g.historys.length])).toEqual([
      [3, 2],
      [3, 1],
      [2, 1],
    ])
  })
})

describe('mock exams from a rule', () => {
  it('generates a fresh paper each time and lists it as not handed in', async () => {
    const a = await get('/api/paper/rule_to_paper', { ruleId: 5011 })
    const b = await get('/api/paper/rule_to_paper', { ruleId: 5011 })
    expect(a.errno).toBe(0)
    // The same rule must not hand back the earlier paper.
    expect(b.data.id).not.toBe(a.data.id)
    const entries = (await get('/api/history')).data.flatMap((g: { historys: unknown[] }) => g.historys)
    expect(entries.find((e: { paperId?: number }) => e.paperId === a.data.id)).toMatchObject({ type: 2, status: 0, itemCount: 100, limitedTime: 120 })
  })

  it('a generated paper handed in shows as handed in when the history is loaded again', async () => {
    const { data } = await get('/api/paper/rule_to_paper', { ruleId: 5011 })
    const saved = await call('POST', '/api/paper/save_answer', { id: data.id, status: '2', answers: '{}', usedTime: '60' })
    expect(saved.errno).toBe(0)
    const entries = (await get('/api/history')).data.flatMap((g: { historys: unknown[] }) => g.historys)
    // Matching against an array of one also fixes the length: a paper that was handed in must not
    // be listed a second time.
    expect(entries.filter((e: { paperId?: number }) => e.paperId === data.id)).toMatchObject([{ status: 2 }])
  })

  it.each([
    ['unknown rule', { ruleId: 1 }, 1004],
    ['no rule', {}, 1000],
  ])('%s: errno %i', async (_n, q, errno) => {
    expect((await get('/api/paper/rule_to_paper', q)).errno).toBe(errno)
  })
})

describe('question search', () => {
  it('finds questions of one bank or of all banks, paged by 10', async () => {
    // The keyword occurs in one of the four stem templates, so each topic yields at least one hit
    // and the results fill more than a page.
    const one = await get('/api/question', { search: true, keyword: '判断', qBankId: 501, page: 1, pageSize: 10 })
    expect(one.errno).toBe(0)
    expect(one.data).toHaveLength(10)
    expect(one.totalPages).toBeGreaterThan(1)
    expect(one.data.every((q: { qBankTitle: string; stem: string }) => q.qBankTitle && q.stem.includes('判断'))).toBe(true)
    const all = await get('/api/question', { search: true, keyword: '判断', page: 1, pageSize: 10 })
    // Without qBankId the search covers the other banks too, so the total has to grow.
    expect(all.count).toBeGreaterThan(one.count)
  })

  it('answers 100143 without a token', async () => {
    expect((await get('/api/question', { search: true, keyword: '判断' }, false)).errno).toBe(100143)
  })

  // The path is the same but the search flag is absent. A bank title on the rows would mean that
  // the search route had answered.
  it('leaves other question calls to their own route', async () => {
    const res = await get('/api/question', { qBankId: 501 })
    expect(res.data?.[0]?.qBankTitle).toBeUndefined()
  })
})
