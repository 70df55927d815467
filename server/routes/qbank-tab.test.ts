// @vitest-environment node
// Clearing a bank's wrong questions, as the question-bank tab sends it (JSON body).
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { learningData } from '../data/learning.ts'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await buildServer({ test: false, distDir: join(tmpdir(), 'no-such-dist-for-tests') })
})
beforeEach(() => {
  app.ctx.reseed()
  token = app.ctx.tokens.issue(10001)
})
afterAll(() => app.close())

async function clear(body: Record<string, unknown>) {
  const res = await app.inject({ method: 'DELETE', url: '/api/wrong_question', payload: body })
  expect(res.statusCode).toBe(200)
  return res.json()
}
async function wrongs(qBankId: number) {
  const res = await app.inject({ url: `/api/question?qBankId=${qBankId}&allWrongs=true&app=true&token=${token}` })
  return res.json().data.questions as unknown[]
}
const count = (bank: number) => learningData(app.ctx.data).learners.get(10001)!.statistics.get(bank)?.wrong_question

describe('clearing the wrong questions of a bank', () => {
  it('empties that bank only and sets its count to 0', async () => {
    const other = (await wrongs(502)).length
    expect((await wrongs(501)).length).toBe(37)
    expect(await clear({ qBankId: '501', app: true, token })).toMatchObject({ errno: 0 })
    expect(await wrongs(501)).toEqual([])
    expect(count(501)).toBe(0)
    expect((await wrongs(502)).length).toBe(other)
  })

  it.each([
    ['without a token', { qBankId: 501 }, 100143],
    ['without a bank or a question', { app: true, token: 'T' }, 1000],
  ])('is refused %s', async (_n, body, errno) => {
    const b = { ...body } as Record<string, unknown>
    if (b.token === 'T') b.token = token
    expect((await clear(b)).errno).toBe(errno)
    expect(count(501)).toBe(37)
  })
})
