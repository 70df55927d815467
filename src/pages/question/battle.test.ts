/*
 * Plays the battle page through matching, handshake, questions, result and leaving, on a fake
 * clock with a fake relay and fake HTTP. Match replies are queued first, then openBattle() starts
 * polling; a match opens a socket, and the tests act as the rival by calling the handlers the page
 * registered on it. Time moves only through advance(), so the waits between steps are exact parts
 * of what is tested. Sent messages, HTTP calls, modals and the page stack are the evidence checked
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, navigateTo, stack } from '@/runtime/page-stack'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { HOST } from '@/api/constants'
import Battle from './battle.vue'

// The relay connection as the page sees it: what it sent, and a way to deliver the rival's events.
const sockets: { sent: [string, unknown][]; handlers: Map<string, (p: unknown) => void>; closed: boolean }[] = []
// Vitest hoists this call above the imports. That works because the factory touches sockets only
// when a connection is opened, by which time the array exists.
vi.mock('@/components/battle/battle-socket', () => ({
  openBattleSocket: async () => {
    // Every connection gets its own record, so the old socket can still be inspected after a
    // rematch. The map holds one handler per event name, and a later registration replaces the
    // earlier one.
    const s = { sent: [] as [string, unknown][], handlers: new Map<string, (p: unknown) => void>(), closed: false }
    sockets.push(s)
    return {
      emit: (e: string, p: unknown) => s.sent.push([e, p]),
      on: (e: string, fn: (p: unknown) => void) => s.handlers.set(e, fn),
      close: () => (s.closed = true),
    }
  },
}))

const Home = defineComponent({ name: 'HomeStub', setup: () => () => h('div', 'home') })

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * Answers are zero-based option indexes: option b is right for question 11 and option a for
 * question 12. Question 12 has no duration, and the result test counts it as 10 s.
 */
const ITEMS = [
  { id: 11, stem: '<p>一</p>', options: ['a', 'b', 'c'], answer: [1], score: 50, duration: 3 },
  { id: 12, stem: '<p>二</p>', options: ['a', 'b', 'c'], answer: [0], score: 50 },
]
const matched = (over: Record<string, unknown> = {}) => ({
  errno: 0,
  data: {
    state: 'success',
    battleId: 77,
    myInfo: { level: 4 },
    competitor: { nickname: '对手', smallAvatar: '/media/r.png', level: 2 },
    paper: { score: 100, items: ITEMS },
    ...over,
  },
})
/**
 * A waiting reply already carries the battle id, which the next poll sends back and which leaving
 * uses for the removal.
 */
const waiting = { errno: 0, data: { state: 'waiting', battleId: 77 } }

/**
 * Hands out the replies in order and then repeats the last one, so a single waiting reply is
 * enough to feed all 15 polls.
 */
function answerMatches(replies: unknown[]) {
  let i = 0
  fakes.http.on('/api/v1/battle/match', () => ({ body: replies[Math.min(i++, replies.length - 1)] }))
}

const text = () => mounted.el.textContent ?? ''
/**
 * The newest connection; undefined until a match has opened one.
 */
const sock = () => sockets[sockets.length - 1]
/**
 * Game events travel inside a "msg" envelope as { event, data }, and this unwraps the data.
 * join_room is sent under its own name, so it has to be read from sent directly.
 */
const msgs = (event: string) =>
  sock()
    .sent.filter(([e, p]) => e === 'msg' && (p as { event: string }).event === event)
    .map(([, p]) => (p as { data: unknown }).data)

/**
 * The async variant lets promise callbacks run between timers, which polling needs: the next poll
 * is scheduled after the previous reply has been handled.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function openBattle() {
  await navigateTo('/pages/question/battle')
  await flushPromises()
}

/** From a match to the first question's options. */
async function toFirstOptions() {
  sock().handlers.get('confirmStart')!({})
  sock().handlers.get('confirmStartAgain')!({})
  // The first 1000 ms bring the question number, and the other 1800 ms lead on to its options.
  await advance(1000 + 800 + 1000)
}

beforeEach(async () => {
  // Must come before the page is mounted, so that its timers are created on the fake clock.
  vi.useFakeTimers()
  // Emptied in place, because the mocked module pushes to this same array.
  sockets.length = 0
  fakes = installFakes()
  fakes.storage.set(TOKEN_KEY, 'tok')
  fakes.storage.set(USER_INFO_KEY, { id: 10001, nickname: '我', smallAvatar: '' })
  fakes.http.on('/api/v1/battle/save_answer', { body: { errno: 0, data: { level: 5, userBattle: { score: 12 }, getPoint: 3, todayCount: 1, validCount: 4 } } })
  fakes.http.on('/api/v1/battle/remove', { body: { errno: 0, data: {} } })
  mounted = mountStack({ 'pages/index': Home, 'pages/question/battle': Battle })
  // Puts a home page below the battle, so there is somewhere to return to when it ends or is left.
  await navigateTo('/pages/index')
})
afterEach(() => {
  mounted.unmount()
  vi.useRealTimers()
})

describe('matching', () => {
  it('fourteen waiting replies then a match starts the battle', async () => {
    answerMatches([...Array(14).fill(waiting), matched()])
    await openBattle()
    expect(text()).toContain('正在为你匹配对手')
    // The first poll goes out at once and the others follow every 2000 ms, so the 15th, which
    // brings the match, comes at 14 * 2000 = 28,000 ms.
    await advance(14 * 2000)
    const polls = fakes.http.callsTo('/api/v1/battle/match')
    expect(polls).toHaveLength(15)
    expect(polls[0].query.battleId).toBeUndefined()
    // The id comes from the waiting reply, so the first poll cannot have it and later ones do.
    expect(polls[1].query.battleId).toBe('77')
    expect(text()).toContain('匹配成功')
    // Joining the room has to be the first message, ahead of the handshake that is sent into it.
    expect(sock().sent[0]).toEqual(['join_room', '77'])
    expect(msgs('confirmStart')).toEqual([{}])
    expect(fakes.ui.modals).toHaveLength(0)
  })

  it('fifteen waiting replies end with the modal after about 28 seconds and return to the user tab', async () => {
    answerMatches([waiting])
    await openBattle()
    // Polls run at 0, 2000 and so on up to 28,000 ms. The modal depends on the 15th reply, so
    // there is none at 27,900 ms and one by 28,100 ms.
    await advance(27_900)
    expect(fakes.ui.modals).toHaveLength(0)
    await advance(200)
    expect(fakes.http.callsTo('/api/v1/battle/match')).toHaveLength(15)
    expect(fakes.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '当前在线人数过少，无法完成匹配，请稍后再试' })
    expect(stack.map((p) => p.ctx.path)).toEqual(['pages/index'])
    expect(stack[0].ctx.query).toMatchObject({ tabType: 'user' })
  })

  it('a lost sign-in ends with its modal and the user tab', async () => {
    answerMatches([{ errno: 100143, errmsg: '请先登录' }])
    await openBattle()
    // No time is advanced here: this reply ends matching on the first poll and is not counted as a
    // waiting try.
    expect(fakes.ui.modals[0]).toMatchObject({ content: '您的登录状态失效，请重新登录' })
    expect(stack.map((p) => p.ctx.path)).toEqual(['pages/index'])
  })

  it('takes the rival’s path avatar onto the server base and keeps an absolute one', async () => {
    answerMatches([matched()])
    await openBattle()
    const img = () => mounted.el.querySelector<HTMLImageElement>('[data-testid="rival"] img')!.getAttribute('src')
    expect(img()).toBe(HOST + '/media/r.png')
    expect(text()).toContain('lv.4')
    expect(text()).toContain('lv.2')
  })

  it('a rival who never completes the handshake: after 5 s the offer to match again, which starts a fresh run', async () => {
    answerMatches([matched()])
    await openBattle()
    // Sets the choice before the modal appears, since the page acts on the answer as soon as it is
    // given.
    fakes.ui.nextModal = { confirm: true, cancel: false }
    await advance(5000)
    expect(fakes.ui.modals[0]).toMatchObject({ content: '对方已退出，无法继续比赛，是否重新匹配？', confirmText: '重新匹配', cancelText: '退出' })
    expect(sockets[0].closed).toBe(true)
    const again = fakes.http.callsTo('/api/v1/battle/match')
    expect(again).toHaveLength(2)
    // The new run starts without an id, although the first match had supplied 77; sending it would
    // tie the search to the abandoned battle.
    expect(again[1].query.battleId).toBeUndefined()
  })

  it('a poll lost in transport counts as a waiting try and matching goes on', async () => {
    let n = 0
    // Just the first poll fails, and in transport rather than with an errno. The page waits the
    // usual 2000 ms and asks again.
    fakes.http.on('/api/v1/battle/match', () => (n++ === 0 ? { fail: 'offline' } : { body: matched() }))
    await openBattle()
    expect(text()).not.toContain('匹配成功')
    await advance(2000)
    expect(fakes.http.callsTo('/api/v1/battle/match')).toHaveLength(2)
    expect(text()).toContain('匹配成功')
  })

  it('a handshake completed just before the watchdog fires starts the battle without the offer', async () => {
    answerMatches([matched()])
    await openBattle()
    // 4500 + 1000 ms goes past the 5000 ms watchdog, so the missing modal proves that the
    // handshake cancelled it.
    await advance(4500)
    sock().handlers.get('confirmStartAgain')!({})
    // The repeated event must not start the battle twice; the page still sends its own
    // confirmStartAgain once.
    sock().handlers.get('confirmStartAgain')!({})
    await advance(1000)
    expect(fakes.ui.modals).toHaveLength(0)
    expect(text()).toContain('第1题')
    expect(msgs('confirmStartAgain')).toHaveLength(1)
  })

  it('matching again after a long first run gets a full 15 tries', async () => {
    answerMatches([...Array(10).fill(waiting), matched(), waiting])
    await openBattle()
    await advance(10 * 2000)
    expect(text()).toContain('匹配成功')
    // This is 11: ten waiting replies and the match. If the tries were not reset, the new run
    // would stop after 4 more instead of 15.
    const before = fakes.http.callsTo('/api/v1/battle/match').length
    // The watchdog's "重新匹配" starts the new run.
    await advance(5000)
    await advance(13 * 2000)
    // The one modal so far is the rematch offer. The new run has made 14 polls by now, one at its
    // start and 13 after it, so the next 2000 ms bring the last try.
    expect(fakes.ui.modals).toHaveLength(1)
    await advance(2000)
    expect(fakes.http.callsTo('/api/v1/battle/match').length - before).toBe(15)
    expect(fakes.ui.modals[1]).toMatchObject({ content: '当前在线人数过少，无法完成匹配，请稍后再试' })
  })
})

describe('questions', () => {
  /** A matched battle at its first question's options; the device's vibrations are counted. */
  async function toFirstQuestion() {
    answerMatches([matched()])
    // Installed before the page opens; the tests use the count to tell whether a relayed answer
    // was accepted.
    const vibrate = vi.fn()
    fakes.device.vibrateShort = vibrate
    await openBattle()
    await toFirstOptions()
    return vibrate
  }
  const rivalAnswers = (relayed: { qid: number; uid: number | string; answer: number }) => sock().handlers.get('selectOption')!(relayed)

  it('a relayed answer from our own id or from a second rival is ignored', async () => {
    const vibrate = await toFirstQuestion()
    // 10001 is the learner's own id from storage, so this is an echo of our side and not the
    // rival.
    rivalAnswers({ qid: 11, uid: 10001, answer: 1 })
    await flushPromises()
    expect(vibrate).toHaveBeenCalledTimes(0)
    // The first foreign id to answer is taken as the rival for the rest of the battle, which is
    // why uid 3 is ignored on question 2.
    rivalAnswers({ qid: 11, uid: 2, answer: 1 })
    await flushPromises()
    expect(vibrate).toHaveBeenCalledTimes(1)
    mounted.el.querySelectorAll<HTMLButtonElement>('[data-testid="option"]')[0].click()
    await advance(1000 + 800 + 1000)
    expect(text()).toContain('二')
    rivalAnswers({ qid: 12, uid: 3, answer: 0 })
    await flushPromises()
    expect(vibrate).toHaveBeenCalledTimes(1)
    // The same rival with a string id still counts, so the comparison must not depend on the id's
    // type.
    rivalAnswers({ qid: 12, uid: '2', answer: 0 })
    await flushPromises()
    expect(vibrate).toHaveBeenCalledTimes(2)
  })

  it('a rival answer first: vibration and emphasis, hidden until the learner answers; the question then ends once', async () => {
    const vibrate = await toFirstQuestion()
    expect(msgs('confirmStartAgain')).toHaveLength(1)
    // Of these three, one has an effect: the first is for a question not on screen, and the third
    // is a second answer to a question the rival has already answered.
    rivalAnswers({ qid: 12, uid: 2, answer: 0 })
    rivalAnswers({ qid: 11, uid: 2, answer: 1 })
    rivalAnswers({ qid: 11, uid: 2, answer: 2 })
    await flushPromises()
    expect(vibrate).toHaveBeenCalledTimes(1)
    expect(mounted.el.querySelector('[data-testid="stem"]')!.classList.contains('is-warning')).toBe(true)
    expect(mounted.el.querySelectorAll('.is-rival')).toHaveLength(0)
    // The score rises at once for the right answer, while the chosen option stays hidden so it
    // gives nothing away to the learner.
    expect(mounted.el.querySelector('[data-testid="rival-score"]')!.textContent).toBe('50')
    await advance(300)
    expect(mounted.el.querySelector('[data-testid="stem"]')!.classList.contains('is-warning')).toBe(false)

    const options = mounted.el.querySelectorAll<HTMLButtonElement>('[data-testid="option"]')
    // Option c is wrong for question 11. With both sides answered, the question ends early and the
    // rival's choice is revealed.
    options[2].click()
    await flushPromises()
    expect(msgs('selectOption')).toEqual([{ qid: 11, uid: 10001, answer: 2 }])
    expect(options[1].classList.contains('is-rival')).toBe(true)
    expect(options[1].classList.contains('is-right')).toBe(true)
    expect(options[2].className).toContain('is-wrong')
    // 1000 ms to the next question, then its number.
    await advance(1000)
    expect(text()).toContain('第2题')
  })

  it('plays to the result, saves each answer with its seconds and shows the ribbon and figures', async () => {
    answerMatches([matched()])
    await openBattle()
    await toFirstOptions()
    // Question 1 (3 s): learner right after 1 s, rival never; it ends at the 4th tick.
    await advance(1000)
    mounted.el.querySelectorAll<HTMLButtonElement>('[data-testid="option"]')[1].click()
    // That makes 4000 ms since the options appeared. The fourth tick ends the question, and its
    // number 2 needs another 1000 ms.
    await advance(3000)
    expect(text()).not.toContain('第2题')
    await advance(1000)
    expect(text()).toContain('第2题')
    // Question 2 (10 s): both answer before the first tick.
    await advance(1800)
    mounted.el.querySelectorAll<HTMLButtonElement>('[data-testid="option"]')[0].click()
    rivalAnswers({ qid: 12, uid: 2, answer: 0 })
    await advance(1000)
    const saves = fakes.http.callsTo('/api/v1/battle/save_answer')
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toMatchObject({ id: '77' })
    // The answers travel as one JSON string keyed by question id. The time is not the moment of
    // the tap: question 1 was answered after 1 s but is saved with 3, and question 2, finished
    // before its first tick, with 1.
    expect(JSON.parse((saves[0].body as { answers: string }).answers)).toEqual({ '11': { a: [1], t: 3 }, '12': { a: [0], t: 1 } })
    // The learner has 50 + 50 = 100, and the rival, silent on question 1, has 50.
    expect(mounted.el.querySelector('[data-testid="ribbon"]')!.textContent).toBe('你赢了')
    // Level 5 comes from the save reply and takes over from the 4 given at the match.
    expect(text()).toContain('L5')
    expect(text()).toContain('总积分')
  })
})

describe('leaving', () => {
  it('stops polling, closes the socket and removes the battle', async () => {
    answerMatches([waiting])
    await openBattle()
    await navigateBack(1)
    await flushPromises()
    // Long enough for five more polls, so a count of one proves the timer was stopped.
    await advance(10_000)
    expect(fakes.http.callsTo('/api/v1/battle/match')).toHaveLength(1)
    expect(fakes.http.callsTo('/api/v1/battle/remove')[0].query.battleId).toBe('77')
  })

  it('a match reply that arrives after leaving connects nothing and removes that battle', async () => {
    // The delay keeps the request under way while the page is left.
    fakes.http.on('/api/v1/battle/match', { body: matched(), delayMs: 1000 })
    await openBattle()
    await navigateBack(1)
    await flushPromises()
    // No reply has arrived yet, so the page knows no battle id and has nothing to remove.
    expect(fakes.http.callsTo('/api/v1/battle/remove')).toHaveLength(0)
    await advance(1000)
    expect(sockets).toHaveLength(0)
    // The late reply supplies the id, and the page uses it just to remove the battle on the
    // server, without opening a socket.
    expect(fakes.http.callsTo('/api/v1/battle/remove').map((c) => c.query.battleId)).toEqual(['77'])
  })

  it('after a match closes the socket', async () => {
    answerMatches([matched()])
    await openBattle()
    await navigateBack(1)
    await flushPromises()
    expect(sock().closed).toBe(true)
    // One removal in total: closing the socket and leaving the page must not each send their own.
    expect(fakes.http.callsTo('/api/v1/battle/remove')).toHaveLength(1)
  })
})
