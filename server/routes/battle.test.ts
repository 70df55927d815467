// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-support.ts'
import { listenBattleRelay } from './battle.ts'

/**
 * Drives the battle routes over HTTP and the relay over real sockets, against one server that all
 * the cases share. Two signed-in learners exist: the first plays in nearly every case, the second
 * serves as rival or outsider. Each case sends its own scope string with its calls, so a battle
 * left waiting by one case is not paired with a learner of another. Matching comes first, since
 * its reply carries the battle id that names the relay room and the questions to answer.
 */
const { app, base, signInAs } = await testServer({ listen: true, fresh: false })
/**
 * Port 0 takes any free port, so the address can be built only after the relay is listening.
 */
const relay = `http://127.0.0.1:${await listenBattleRelay(app, 0)}`
const me = app.ctx.data.users[0]
// The rival's nickname in a match reply is looked up in this list, so the second learner has to be
// in it, with an id of his own.
app.ctx.data.users.push({ ...me, id: 10002, nickname: '对手', username: '13900000000', phone: '13900000000' })
const token = signInAs(me.id)
const otherToken = signInAs(10002)
const sockets: Socket[] = []

afterEach(() => {
  // Popping empties the list while closing, so the next case begins without sockets.
  while (sockets.length) sockets.pop()?.close()
})

async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, scope: string, tk = token) {
  // The token travels in the query for both methods; only the other parameters move to the JSON
  // body of a POST.
  const q = new URLSearchParams({ app: 'true', token: tk })
  if (method === 'GET') for (const [k, v] of Object.entries(params)) q.set(k, String(v))
  const res = await fetch(`${base}${path}?${q}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-test-scope': scope },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return res.json()
}

function open(): Promise<Socket> {
  const s = connect(relay, { transports: ['websocket'], forceNew: true })
  // Noted before it connects, so a socket whose connection fails is closed after the case too.
  sockets.push(s)
  return new Promise((resolve, reject) => {
    s.on('connect', () => resolve(s))
    s.on('connect_error', reject)
  })
}

/**
 * The listener is attached at the call, so call this before sending the message that provokes the
 * event; an event that came earlier is missed.
 */
function next<T = unknown>(s: Socket, event: string, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('no ' + event)), ms)
    s.once(event, (d: T) => {
      clearTimeout(t)
      resolve(d)
    })
  })
}

/**
 * Three calls bring in the bot: the first creates the battle with 0 polls, the second makes it 1
 * and still waits, the third reaches BOT_AFTER_POLLS.
 */
async function matchAlone(scope: string) {
  const first = await call('GET', '/api/v1/battle/match', {}, scope)
  expect(first).toMatchObject({ errno: 0, data: { battleId: expect.any(Number) } })
  expect(first.data.state).not.toBe('success')
  const again = await call('GET', '/api/v1/battle/match', { battleId: first.data.battleId }, scope)
  expect(again.data).toMatchObject({ state: 'waiting', battleId: first.data.battleId })
  const second = await call('GET', '/api/v1/battle/match', { battleId: first.data.battleId }, scope)
  expect(second.data).toMatchObject({ state: 'success', battleId: first.data.battleId, myInfo: { level: expect.any(Number) } })
  return second.data
}

describe('battle protocol', () => {
  it('answers 100143 without a sign-in', async () => {
    const r = await call('GET', '/api/v1/battle/match', {}, 's0', 'nope')
    expect(r.errno).toBe(100143)
  })

  it('a learner alone gets the bot, who completes the handshake, answers after the learner and first on the second question', async () => {
    const m = await matchAlone('s1')
    expect(m.competitor).toMatchObject({ nickname: expect.any(String), level: expect.any(Number) })
    expect(m.paper.items.length).toBeGreaterThan(1)
    expect(m.paper.score).toBe(m.paper.items.reduce((s: number, q: { score: number }) => s + q.score, 0))
    const [q0, q1] = m.paper.items
    const s = await open()
    s.emit('join_room', m.battleId)
    // A message goes out only from inside the room; joining is asynchronous on the server.
    await new Promise((r) => setTimeout(r, 50))
    // The bot answers the handshake once, 100 ms after confirmStart; the learner's own
    // confirmStartAgain below gets no further reply.
    const again = next(s, 'confirmStartAgain')
    s.emit('msg', { event: 'confirmStart', roomId: m.battleId, data: {} })
    await again
    s.emit('msg', { event: 'confirmStartAgain', roomId: m.battleId, data: {} })

    const reply = next<{ qid: number; answer: number }>(s, 'selectOption')
    s.emit('msg', { event: 'selectOption', roomId: m.battleId, data: { qid: q0.id, uid: 10001, answer: q0.answer[0] } })
    // The relay leaves out the sender, so this selectOption is the bot's and not an echo.
    expect((await reply).qid).toBe(q0.id)
    // The bot's unprompted answer comes 4300 ms after its first one; 6000 leaves more room than
    // the default wait.
    const early = await next<{ qid: number }>(s, 'selectOption', 6000)
    expect(early.qid).toBe(q1.id)

    const answers = Object.fromEntries(m.paper.items.map((q: { id: number; answer: number[] }) => [q.id, { a: q.answer, t: 2 }]))
    const saved = await call('POST', '/api/v1/battle/save_answer', { id: m.battleId, answers: JSON.stringify(answers) }, 's1')
    // All five answers are right, 100 points, against the bot's 20 for its first question: a win,
    // worth 3.
    expect(saved).toMatchObject({ errno: 0, data: { level: expect.any(Number), userBattle: { score: expect.any(Number) }, getPoint: 3 } })
    expect(saved.data.todayCount + saved.data.validCount).toBe(5)
    // A second save would earn points twice, so it is refused.
    const twice = await call('POST', '/api/v1/battle/save_answer', { id: m.battleId, answers: JSON.stringify(answers) }, 's1')
    expect(twice.errno).not.toBe(0)
  }, 15_000)

  it('pairs two learners of one scope and relays messages to the other member only', async () => {
    const a = await call('GET', '/api/v1/battle/match', {}, 's2')
    const b = await call('GET', '/api/v1/battle/match', {}, 's2', otherToken)
    expect(b.data).toMatchObject({ state: 'success', battleId: a.data.battleId, competitor: { nickname: '演示学员' } })
    // The first learner's next poll finds the pair complete, so no bot joins.
    const a2 = await call('GET', '/api/v1/battle/match', { battleId: a.data.battleId }, 's2')
    expect(a2.data).toMatchObject({ state: 'success', competitor: { nickname: '对手' } })
    expect(a2.data.paper.items).toEqual(b.data.paper.items)

    const [sa, sb] = await Promise.all([open(), open()])
    sa.emit('join_room', a.data.battleId)
    sb.emit('join_room', a.data.battleId)
    await new Promise((r) => setTimeout(r, 50))
    // Checked only after a message has come back to this socket; an echo of the earlier one would
    // have arrived before it.
    let echoed = false
    sa.on('confirmStart', () => (echoed = true))
    const got = next(sb, 'confirmStart')
    sa.emit('msg', { event: 'confirmStart', roomId: a.data.battleId, data: {} })
    expect(await got).toEqual({})
    const sel = next(sa, 'selectOption')
    sb.emit('msg', { event: 'selectOption', roomId: a.data.battleId, data: { qid: 1, uid: 10002, answer: 2 } })
    expect(await sel).toEqual({ qid: 1, uid: 10002, answer: 2 })
    expect(echoed).toBe(false)
  })

  it('removes a waiting battle: the next poll starts a fresh one', async () => {
    const a = await call('GET', '/api/v1/battle/match', {}, 's3')
    expect((await call('GET', '/api/v1/battle/remove', { battleId: a.data.battleId }, 's3')).errno).toBe(0)
    // The removed battle's id is still sent, as a polling client would do.
    const b = await call('GET', '/api/v1/battle/match', { battleId: a.data.battleId }, 's3')
    expect(b.data.battleId).not.toBe(a.data.battleId)
    expect(b.data.state).not.toBe('success')
  })

  it('refuses answers that are not an object of the learner’s own battle', async () => {
    const m = await matchAlone('s4')
    // This text is cut off and does not parse as JSON.
    const bad = await call('POST', '/api/v1/battle/save_answer', { id: m.battleId, answers: '[1' }, 's4')
    expect(bad.errno).not.toBe(0)
    // The answers are well formed here, so only the ownership check can refuse them.
    const foreign = await call('POST', '/api/v1/battle/save_answer', { id: m.battleId, answers: '{}' }, 's4', otherToken)
    expect(foreign.errno).not.toBe(0)
  })
})
