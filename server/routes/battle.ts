// Answer battles: matching by polling, the relay room on a Socket.IO server listening on a port
// of its own (the app reaches it on this server's host at the relay port), the save of each player's answers, and a bot rival so that a learner
// alone (the demo, browser tests) still gets a battle. Two learners polling in the same test
// scope are paired with each other before the bot steps in.
import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server, type Socket } from 'socket.io'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { paramsOf, requireUser } from '../auth.ts'
import { scopeOf } from '../context.ts'
import type { DemoData } from '../data/index.ts'
import type { DemoUser } from '../data/users.ts'
import { icon } from '../data/pictures.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import { LISTEN_HOST } from '../settings.ts'
import type { RouteModule } from './route-module.ts'
import { getOrMake } from '../data/memo.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

/**
 * Keeps quiz battles in memory and runs them over two channels: HTTP routes match players, score
 * answers and remove battles, while a Socket.IO relay carries the moves between the players. Both
 * channels work on the same Battle objects, held per DemoData. Registering battleRoutes creates
 * the relay and hangs it on the app, and listenBattleRelay can open its port only after that.
 * Polling either pairs two learners or brings in the bot, whose moves are timers set off by
 * relayed messages. Saving compares the learner's answers with the rival's recorded ones and stops
 * those timers.
 */
declare module 'fastify' {
  interface FastifyInstance {
    battleRelay: HttpServer
  }
}

/**
 * A text among numeric learner ids, so it cannot equal one; it is also the bot's key in the
 * answers map.
 */
export const BOT_ID = 'bot'
/** The bot joins a battle that has been waiting this many polls after the first (a second learner has about 4 s). */
export const BOT_AFTER_POLLS = 2
/** Battles that earn points per day. */
export const DAILY_VALID = 5
const QUESTIONS_PER_BATTLE = 5
const QUESTION_SCORE = 20
const BOT_REPLY_MS = 600
/** After an ended question: the app's 1000 ms pause, 800 ms number and 1000 ms stem, then a while. */
const BOT_FIRST_ANSWER_MS = 1000 + 800 + 1000 + 1500
/**
 * Messages with other event names are dropped, so clients cannot send arbitrary events to each
 * other through the relay.
 */
const RELAYED = new Set(['confirmStart', 'confirmStartAgain', 'selectOption'])

/**
 * The answer holds indexes into options, and stem, options and analysis may hold HTML. Questions
 * go to the client whole, answer included.
 */
interface BattleQuestion {
  id: number
  stem: string
  options: string[]
  answer: number[]
  score: number
  duration: number
  analysis: string
}

/**
 * A waiting battle has one player and a running one has two; whoever adds the second player must
 * change the state with it. A removed battle stays in the map under its id.
 */
interface Battle {
  id: number
  scope: string
  players: (number | typeof BOT_ID)[]
  questions: BattleQuestion[]
  state: 'waiting' | 'running' | 'removed'
  polls: number
  /** Own answers per player as saved, and the bot's as it gives them. */
  answers: Map<string, Map<string, number[]>>
  /**
   * Learners whose answers are in; being listed here blocks a second save.
   */
  saved: Set<number>
  /**
   * Set only once the bot has joined. The timers are kept so that its planned moves can be
   * cancelled.
   */
  bot?: { sentAgain: boolean; timers: ReturnType<typeof setTimeout>[] }
}

/**
 * The score grows across days, while todayCount is valid only for the day stored beside it.
 */
interface Stats {
  score: number
  day: string
  todayCount: number
}

interface BattleData {
  nextId: number
  battles: Map<number, Battle>
  stats: Map<number, Stats>
}

/**
 * Another DemoData starts with no battles and with ids from 7001 again, and a dropped one can be
 * collected together with its battles.
 */
const perSeed = new WeakMap<DemoData, BattleData>()
function battleData(data: DemoData): BattleData {
  return getOrMake(perSeed, data, () => ({ nextId: 7001, battles: new Map(), stats: new Map() }))
}

/**
 * Each row holds the stem, the options, the index of the right option and the explanation.
 */
const FACTS: [string, string[], number, string][] = [
  ['中国的首都是哪座城市？', ['上海', '北京', '广州', '深圳'], 1, '北京是中华人民共和国的首都。'],
  ['一年有多少个月？', ['10', '11', '12', '13'], 2, '公历一年共 12 个月。'],
  ['水的化学式是？', ['H<sub>2</sub>O', 'CO<sub>2</sub>', 'O<sub>2</sub>', 'NaCl'], 0, '水由两个氢原子和一个氧原子组成。'],
  ['太阳从哪个方向升起？', ['西', '南', '北', '东'], 3, '地球自西向东自转，太阳从东方升起。'],
  ['下列哪个是质数？', ['9', '15', '17', '21'], 2, '17 只能被 1 和它本身整除。'],
  ['<b>三角形</b>内角和是多少度？', ['90°', '180°', '270°', '360°'], 1, '平面三角形的内角和为 180°。'],
  ['一天有多少小时？', ['12', '20', '24', '30'], 2, '一昼夜为 24 小时。'],
  ['光在真空中的速度约为每秒多少千米？', ['3 万', '30 万', '300 万', '3000'], 1, '约为 299,792 千米每秒。'],
  ['下列哪种动物是哺乳动物？', ['鲸', '鲨鱼', '鳄鱼', '企鹅'], 0, '鲸用肺呼吸、胎生哺乳。'],
  ['8 × 7 等于多少？', ['54', '56', '58', '64'], 1, '8 × 7 = 56。'],
]

/**
 * The questions follow from the battle id alone. Battle 7001 gets question ids 700101 to 700105,
 * which stay distinct between battles while a battle has fewer than 100 questions.
 */
function questionsFor(battleId: number): BattleQuestion[] {
  const out: BattleQuestion[] = []
  for (let i = 0; i < QUESTIONS_PER_BATTLE; i++) {
    // Battle 7001 takes rows 1, 4, 7, 0 and 3. A step of 3 over ten rows repeats none within a
    // battle; with nine rows the fourth question would be the first again.
    const [stem, options, answer, analysis] = FACTS[(battleId + i * 3) % FACTS.length]
    out.push({
      id: battleId * 100 + i + 1,
      stem: `<p>${stem}</p>`,
      options,
      answer: [answer],
      score: QUESTION_SCORE,
      duration: 10,
      analysis: `<p>${analysis}</p>`,
    })
  }
  return out
}

/**
 * The day is counted in UTC, so the daily limit starts afresh at midnight UTC.
 */
const today = () => new Date().toISOString().slice(0, 10)

function statsOf(d: BattleData, userId: number): Stats {
  let s = d.stats.get(userId)
  if (!s) {
    s = { score: 0, day: today(), todayCount: 0 }
    d.stats.set(userId, s)
  }
  // There is no daily job: the count is reset when the stats are first read on a new day, so read
  // them through this function.
  if (s.day !== today()) Object.assign(s, { day: today(), todayCount: 0 })
  return s
}

/**
 * A score of 0 to 29 is level 1, 30 is level 2 and 65 is level 3.
 */
const levelOf = (score: number) => 1 + Math.floor(score / 30)

function competitorOf(data: DemoData, id: number | typeof BOT_ID) {
  if (id === BOT_ID) return { nickname: '答题机器人', username: 'bot', smallAvatar: icon('机器人', 200), level: 3 }
  const u = data.users.find((x) => x.id === id)
  return { nickname: u?.nickname ?? '', username: u?.username ?? '', smallAvatar: u?.smallAvatar ?? '', level: levelOf(0) }
}

/**
 * A question scores in full or not at all, whatever the order of the chosen options. Unanswered
 * questions, and a player without recorded answers, score 0.
 */
function scoreOf(b: Battle, player: string): number {
  const given = b.answers.get(player)
  if (!given) return 0
  let score = 0
  for (const q of b.questions) {
    const a = given.get(String(q.id)) ?? []
    if (q.answer.length && a.length === q.answer.length && a.every((x) => q.answer.includes(x))) score += q.score
  }
  return score
}

/** The battle `id` of a request, as one of the learner's own battles. */
function ownBattle(d: BattleData, user: DemoUser, raw: unknown): Battle | undefined {
  // A missing or non-numeric id, an unknown battle and a battle of other learners all come out as
  // undefined, so callers treat them alike.
  const id = Number(raw)
  const b = Number.isInteger(id) ? d.battles.get(id) : undefined
  return b && b.players.includes(user.id) ? b : undefined
}

/**
 * Clearing a timer that has already fired does nothing, so finished ones need not be taken off the
 * list.
 */
function stopBot(b: Battle) {
  if (!b.bot) return
  for (const t of b.bot.timers) clearTimeout(t)
  b.bot.timers = []
}

/** Starts the relay on `port` (0: any free one); resolves with the port it listens on. */
export function listenBattleRelay(app: FastifyInstance, port: number): Promise<number> {
  const relay = app.battleRelay
  return new Promise((resolve, reject) => {
    // A port that is taken rejects the promise. The listener goes once listening succeeds, as a
    // later error would otherwise vanish into a settled promise.
    relay.once('error', reject)
    relay.listen(port, LISTEN_HOST, () => {
      relay.off('error', reject)
      resolve((relay.address() as AddressInfo).port)
    })
  })
}

export const battleRoutes: RouteModule = (app, ctx) => {
  // Socket.IO handles its own path on this server; any other request gets the 404.
  const relay = createServer((_req, res) => void res.writeHead(404).end())
  // The app's pages come from another origin than the relay's port.
  const io = new Server(relay, { serveClient: false, cors: { origin: true } })
  app.decorate('battleRelay', relay)
  app.addHook('onClose', async () => {
    // This also closes the HTTP server below; without it the relay port would outlive the app.
    await io.close()
  })

  // Rooms are matched by exact value, so the id is text here as in join_room; the number 7001
  // would be another room.
  const room = (b: Battle) => String(b.id)

  function botSay(b: Battle, event: string, data: unknown, delay = 0) {
    const bot = b.bot
    if (!bot) return
    const t = setTimeout(() => {
      // The state is checked when the timer fires, since the battle may have been removed during
      // the delay. The bot has no socket, so it speaks to the whole room.
      if (b.state === 'running') io.to(room(b)).emit(event, data)
    }, delay)
    bot.timers.push(t)
  }

  // Plans the bot's choice for one question; after the first question it plans the second by
  // itself. An index past the last question does nothing.
  function botAnswer(b: Battle, index: number, delay: number) {
    const q = b.questions[index]
    if (!q || !b.bot) return
    const given = b.answers.get(BOT_ID) ?? new Map<string, number[]>()
    b.answers.set(BOT_ID, given)
    const t = setTimeout(() => {
      // A question can be planned twice: the second one by the follow-up after 4300 ms and again
      // 600 ms after the learner answers it. Whichever timer fires first gives the answer and the
      // other stops here.
      if (b.state !== 'running' || given.has(String(q.id))) return
      // Right on even questions, wrong on odd ones: the learner can win.
      const choice = index % 2 === 0 ? q.answer[0] : (q.answer[0] + 1) % q.options.length
      // Recorded as well as sent, because scoreOf reads the bot's score from this map.
      given.set(String(q.id), [choice])
      io.to(room(b)).emit('selectOption', { qid: q.id, uid: BOT_ID, answer: choice })
      // The second question gets the bot's answer first, so its rival sees one arrive.
      if (index === 0) botAnswer(b, 1, BOT_FIRST_ANSWER_MS)
    }, delay)
    b.bot.timers.push(t)
  }

  function onBotMessage(b: Battle, event: string, data: Record<string, unknown>) {
    const bot = b.bot
    if (!bot) return
    if (event === 'confirmStart' || event === 'confirmStartAgain') {
      // Either handshake message may come first, and the bot replies to just one of them.
      if (bot.sentAgain) return
      bot.sentAgain = true
      botSay(b, 'confirmStartAgain', {}, 100)
      return
    }
    if (event === 'selectOption') {
      // An id that belongs to no question of this battle gives -1 and is ignored.
      const index = b.questions.findIndex((q) => String(q.id) === String(data.qid))
      if (index >= 0) botAnswer(b, index, BOT_REPLY_MS)
    }
  }

  io.on('connection', (socket: Socket) => {
    socket.on('join_room', (id: unknown) => {
      if (typeof id === 'string' || typeof id === 'number') void socket.join(String(id))
    })
    socket.on('msg', (msg: unknown) => {
      if (!msg || typeof msg !== 'object') return
      const { event, roomId, data } = msg as { event?: unknown; roomId?: unknown; data?: unknown }
      if (typeof event !== 'string' || !RELAYED.has(event) || roomId == null) return
      const target = String(roomId)
      // Only a socket that has joined the room may send to it.
      if (!socket.rooms.has(target)) return
      // The sender is left out; players see only the other side's moves.
      socket.to(target).emit(event, data ?? {})
      const b = battleData(ctx.data).battles.get(Number(target))
      if (b?.bot && b.state === 'running') onBotMessage(b, event, (data ?? {}) as Record<string, unknown>)
    })
  })

  // The reply is seen from the asking learner's side: the same battle gives each player the other
  // one as competitor, with the same questions.
  function matchReply(d: BattleData, b: Battle, user: DemoUser) {
    if (b.players.length < 2) return { state: 'waiting', battleId: b.id }
    const rival = b.players.find((p) => p !== user.id) ?? BOT_ID
    return {
      state: 'success',
      battleId: b.id,
      myInfo: { level: levelOf(statsOf(d, user.id).score) },
      competitor: competitorOf(ctx.data, rival),
      paper: { score: b.questions.reduce((s, q) => s + q.score, 0), items: b.questions },
    }
  }

  // Tries in turn the learner's own battle, another learner's waiting one and a new one. The
  // handler never awaits, so two requests cannot both take the same open place.
  app.get(ENDPOINTS.battleApi.match.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = battleData(ctx.data)
    const scope = scopeOf(req)
    let b = ownBattle(d, user, paramsOf(req).battleId)
    // A client still polling with a removed battle's id is treated as a newcomer.
    if (b?.state === 'removed') b = undefined
    // A complete pair answers before the poll counter, so repeated polls return the same paper.
    if (b && b.players.length === 2) return ok(matchReply(d, b, user))
    if (!b) {
      // The map keeps insertion order, so the longest waiting battle is taken first. A learner's
      // own battle is skipped, or he would play himself.
      const open = [...d.battles.values()].find(
        (x) => x.state === 'waiting' && x.scope === scope && x.players.length === 1 && x.players[0] !== user.id,
      )
      if (open) {
        open.players.push(user.id)
        open.state = 'running'
        return ok(matchReply(d, open, user))
      }
      const id = d.nextId++
      b = { id, scope, players: [user.id], questions: questionsFor(id), state: 'waiting', polls: 0, answers: new Map(), saved: new Set() }
      d.battles.set(id, b)
      return ok(matchReply(d, b, user))
    }
    b.polls += 1
    // After the creating call (0 polls), the first poll still waits and the second brings in the
    // bot. The state changes too, so no learner can join as a third.
    if (b.polls >= BOT_AFTER_POLLS) {
      b.players.push(BOT_ID)
      b.state = 'running'
      b.bot = { sentAgain: false, timers: [] }
    }
    return ok(matchReply(d, b, user))
  })

  app.post(ENDPOINTS.battleApi.saveAnswer.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = battleData(ctx.data)
    const b = ownBattle(d, user, p.id)
    if (!b || b.players.length < 2) throw new ApiError(BAD_PARAMS, '对战不存在')
    if (b.saved.has(user.id)) throw new ApiError(BAD_PARAMS, '答案已提交')
    let parsed: unknown
    try {
      // The answers come as JSON text; a missing value becomes empty text, which fails to parse
      // and is refused like any other bad format.
      parsed = JSON.parse(String(p.answers ?? ''))
    } catch {
      throw new ApiError(BAD_PARAMS, '答案格式错误')
    }
    // Valid JSON such as null, 5 or [1] is refused too, as the answers must be keyed by question
    // id.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ApiError(BAD_PARAMS, '答案格式错误')
    const given = new Map<string, number[]>()
    for (const [qid, v] of Object.entries(parsed as Record<string, { a?: unknown }>)) {
      // An entry {"a": ["1", "x"]} becomes [1]; an entry without a list counts as unanswered.
      const a = Array.isArray(v?.a) ? v.a.map(Number).filter((x) => Number.isInteger(x)) : []
      given.set(qid, a)
    }
    // Stored before scoring, since scoreOf reads the battle and not this request.
    b.answers.set(String(user.id), given)
    b.saved.add(user.id)
    stopBot(b)
    const mine = scoreOf(b, String(user.id))
    const rival = b.players.find((x) => x !== user.id) ?? BOT_ID
    const theirs = scoreOf(b, String(rival))
    const stats = statsOf(d, user.id)
    const earns = stats.todayCount < DAILY_VALID
    // A win gives 3, a draw 2 and a loss 1 for the first five saves of a day, then 0. With 28
    // points a win makes 31 and so level 2.
    const getPoint = earns ? (mine > theirs ? 3 : mine === theirs ? 2 : 1) : 0
    // Counting only the saves that earn keeps todayCount at 5 or below, so validCount cannot turn
    // negative.
    if (earns) stats.todayCount += 1
    stats.score += getPoint
    return ok({
      level: levelOf(stats.score),
      userBattle: { score: stats.score },
      getPoint,
      todayCount: stats.todayCount,
      validCount: DAILY_VALID - stats.todayCount,
    })
  })

  app.get(ENDPOINTS.battleApi.remove.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = battleData(ctx.data)
    const b = ownBattle(d, user, paramsOf(req).battleId)
    // An unknown battle also answers ok, so removing twice does no harm.
    if (b) {
      b.state = 'removed'
      stopBot(b)
    }
    return ok({})
  })
}
