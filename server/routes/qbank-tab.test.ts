// @vitest-environment node
// Clearing a bank's wrong questions, as the question-bank tab sends it (JSON body).
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { learningData } from '../data/learning.ts'

const { app, call, signInAs } = await testServer({ controls: false })
let token = ''
// Emptying bank 501 in the first test must not reach the refusal cases, which expect 37 again, so
// the tests rely on the learner's data being fresh each time.
beforeEach(() => {
  token = signInAs()
})

const clear = (body: Record<string, unknown>) => call('DELETE', '/api/wrong_question', body, '')
const wrongs = async (qBankId: number) => (await call('GET', '/api/question', { qBankId, allWrongs: true })).data.questions as unknown[]
/**
 * Reads the stored count straight from the data, so the tests see that the tab's number moved
 * along with the question list.
 */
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
    // The case table is built before beforeEach has run, when token is still unset, so 'T' marks
    // where the live token goes.
    const b = { ...body } as Record<string, unknown>
    if (b.token === 'T') b.token = token
    expect((await clear(b)).errno).toBe(errno)
    expect(count(501)).toBe(37)
  })
})
