// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'

/**
 * Drives the class routes through injected requests against one shared test server, signing in
 * before each test. Enrolment is checked through what later reads report, not just through the
 * reply to the join itself.
 */
const server = await testServer()
const { app } = server
let token = ''
beforeEach(async () => {
  token = await server.signIn()
})

const join_ = async (payload: Record<string, unknown>) => (await app.inject({ method: 'PUT', url: '/api/resource', payload })).json()
const detail = async (id: number, t = token) => (await app.inject({ url: '/api/resource', query: { id: String(id), app: 'true', token: t } })).json().data

describe('free enrolment', () => {
  it('joins a free class once: the detail and the own list show it, the learner count grows by one', async () => {
    const before = await detail(406)
    expect(before.isHave).toBe(0)
    // Joining twice must succeed both times, yet the count below may grow by only one.
    for (let i = 0; i < 2; i++) expect((await join_({ operateType: 12, id: 406, app: true, token })).errno).toBe(0)
    const after = await detail(406)
    expect([after.isHave, after.userNum - before.userNum]).toEqual([1, 1])
    const mine = (await app.inject({ url: '/api/user/my_resource', query: { page: '1', pageSize: '10', app: 'true', token } })).json()
    expect(mine.data.map((r: { id: number }) => r.id)).toContain(406)
  })

  // Each row breaks one condition of a valid join and names the error code expected for it.
  it.each([
    ['signed out', { operateType: 12, id: 406 }, 100143],
    ['another operation', { operateType: 11, id: 406 }, 1000],
    ['no id', { operateType: 12 }, 1000],
    ['an unknown class', { operateType: 12, id: 999 }, 1004],
    ['a priced class', { operateType: 12, id: 401 }, 1005],
  ] as [string, Record<string, unknown>, number][])('%s is refused', async (_name, params, errno) => {
    // The row expecting 100143 is sent without a token; the others are signed in, so they get past
    // the login check.
    const signedIn = errno === 100143 ? {} : { app: true, token }
    expect((await join_({ ...params, ...signedIn })).errno).toBe(errno)
    // A refusal must leave no enrolment. The row without an id checks class 406, and an unknown
    // class without detail data counts as 0.
    expect((await detail(Number(params.id ?? 406)))?.isHave ?? 0).toBe(0)
  })
})

describe('the class list', () => {
  it('has a second page at 12 rows a page', async () => {
    const res = (await app.inject({ url: '/api/resource/list', query: { page: '2', pageSize: '12' } })).json()
    expect(res.totalPages).toBe(2)
    expect(res.data.length).toBeGreaterThan(0)
  })
})
