// Check-in camps: the list of a bank, the camp record, joining, today's schedule, the sign log
// with likes, the reminder, the levels, the learner's share record and its QR picture. A
// check-in is the paper of a schedule handed in with its `scheduleId`; it is taken from the
// paper save's own answer, so the paper route stays unaware of camps.
import type { FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { paramsOf, requireUser } from '../auth.ts'
import { midnight, seedCamps, type Camp, type CampData, type CampMember, type Schedule, type SignEntry } from '../data/camps.ts'
import type { DemoData } from '../data/index.ts'
import { learningData } from '../data/learning.ts'
import { cover } from '../data/pictures.ts'
import type { DemoUser } from '../data/users.ts'
import { ApiError, BAD_PARAMS, ok } from '../envelope.ts'
import type { RouteModule } from './route-module.ts'
import { getOrMake } from '../data/memo.ts'
import { ENDPOINTS } from '../../src/api/paths.ts'

/**
 * Serves check-in camps from data seeded once per DemoData and then changed in place. The sign
 * entries are the record of progress: passed levels, today's learners, the log and the share
 * record are worked out from them at each call. Joined camps, likes and reminders sit in a member
 * record per learner. The hook at the end adds a sign entry when a joined learner's paper save
 * succeeds with a scheduleId, so a new check-in shows in the next call of the other routes.
 */
const NOT_FOUND = 1004
const NOT_JOINED = 1005
/**
 * Only full and half hours with two-digit hours pass: 08:30 and 23:00 do, while 8:30, 08:15 and
 * 24:00 do not.
 */
const ALERT_TIME = /^([01]\d|2[0-3]):(00|30)$/

const perSeed = new WeakMap<DemoData, CampData>()
/**
 * Seeding needs the learning data's clock and each bank's papers, so it waits for the first call.
 * Later calls must get the same object, or joins and check-ins would be lost.
 */
function campData(data: DemoData): CampData {
  let d = perSeed.get(data)
  if (!d) {
    const l = learningData(data)
    d = seedCamps(l.now, (bankId) => l.qbanks.papers.filter((p) => p.qBankId === bankId))
    perSeed.set(data, d)
  }
  return d
}

/**
 * Having a record does not mean having joined: reading a camp creates one too. Membership is the
 * camp's id in joined.
 */
function memberOf(d: CampData, userId: number): CampMember {
  return getOrMake(d.members, userId, () => ({ joined: new Set(), alert: new Map(), likes: new Set() }))
}

/**
 * Ids are compared as text, so 1 and "1" name the same camp. A missing id matches none and ends in
 * the same error as an unknown one.
 */
function findCamp(d: CampData, raw: unknown): Camp {
  const c = d.camps.find((x) => String(x.id) === String(raw ?? ''))
  if (!c) throw new ApiError(NOT_FOUND, '训练营不存在')
  return c
}

const isToday = (t: number, now: number) => midnight(t) === midnight(now)

/** A user name (often a phone number) as other members may see it: "1****8". */
export function maskedName(name: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  // The four stars do not depend on the length: "ab" becomes "a****b", and a single character
  // stays as it is.
  const chars = [...name]
  return chars.length < 2 ? name : chars[0] + '****' + chars[chars.length - 1]
}
/**
 * The filter returns a new array, which lets callers sort the result in place without reordering
 * the stored signs.
 */
const signsOf = (d: CampData, camp: Camp) => d.signs.filter((s) => s.campId === camp.id)
/**
 * The camp is not asked for, so schedule ids have to be unique across camps.
 */
const signedBy = (d: CampData, userId: number, scheduleId: number) => d.signs.some((s) => s.userId === userId && s.scheduleId === scheduleId)

/**
 * Gives one entry per learner, newest first. If A signs at 9, B at 10 and A again at 11, the
 * result is A's entry of 11 and then B's.
 */
function todayLearners(d: CampData, camp: Camp, now: number): SignEntry[] {
  const seen = new Set<number>()
  return signsOf(d, camp)
    .filter((s) => isToday(s.signTime, now))
    .sort((a, b) => b.signTime - a.signTime)
    .filter((s) => !seen.has(s.userId) && !!seen.add(s.userId))
}

/**
 * The shape shared by the list and the single record. The count covers all of today's learners,
 * while at most eight avatars are sent.
 */
function campRecord(d: CampData, camp: Camp, user: DemoUser, withAvatars: boolean) {
  const now = Date.now()
  const learners = todayLearners(d, camp, now)
  // The schedules and the closing text stay out of the reply; they have calls of their own.
  const { schedules: _s, finishedText: _f, ...rest } = camp
  return {
    ...rest,
    haveJoin: memberOf(d, user.id).joined.has(camp.id) ? 1 : 0,
    todayUserCount: learners.length,
    // The list row of a level camp reads "已闯关" passed "/" all.
    ...(camp.type === 'pass'
      ? { passedCount: camp.schedules.filter((s) => signedBy(d, user.id, s.id)).length, levelCount: camp.schedules.length }
      : {}),
    ...(withAvatars ? { todayLearnUser: learners.slice(0, 8).map((s) => ({ smallAvatar: s.smallAvatar })) } : {}),
  }
}

/** A date camp's schedule of today; a level camp's first level not passed. */
function todaysSchedule(d: CampData, camp: Camp, userId: number, now: number): Schedule | undefined {
  // This is an exact comparison, so a schedule's day has to be stored as the value midnight gives
  // for that day.
  if (camp.type === 'date') return camp.schedules.find((s) => s.day === midnight(now))
  return camp.schedules.find((s) => !signedBy(d, userId, s.id))
}

/**
 * Gives 1 for done, 0 for open and -1 for locked. In a level camp with two levels passed the
 * states run 1, 1, 0, -1.
 */
function levelState(d: CampData, camp: Camp, s: Schedule, userId: number, now: number): 0 | 1 | -1 {
  if (signedBy(d, userId, s.id)) return 1
  // Earlier days stay open besides today's, so a missed day can still be played; only future days
  // are locked.
  if (camp.type === 'date') return (s.day ?? 0) <= midnight(now) ? 0 : -1
  return todaysSchedule(d, camp, userId, now)?.id === s.id ? 0 : -1
}

/**
 * Throws for a learner who has not joined, so routes call it before giving out schedules.
 */
function requireJoined(d: CampData, camp: Camp, user: DemoUser) {
  if (!memberOf(d, user.id).joined.has(camp.id)) throw new ApiError(NOT_JOINED, '请先加入训练营')
}

/**
 * Page 2 of 14 rows at 10 a page starts at index 10 and holds 4 rows, with totalPages 2. A page
 * past the end is an empty list, and no rows at all give totalPages 0. Both numbers must be
 * positive; see positive().
 */
function paged<T>(rows: T[], page: number, pageSize: number) {
  const start = (page - 1) * pageSize
  return { ...ok(rows.slice(start, start + pageSize)), count: rows.length, currentPage: page, totalPages: Math.ceil(rows.length / pageSize) }
}

/** The app page a camp's QR code opens: one of the app's own, else the camp's detail page. */
function linkOf(p: Record<string, unknown>): string {
  return typeof p.linkUrl === 'string' && p.linkUrl.startsWith('/pages/') ? p.linkUrl : '/pages/qbank/camp/detail'
}

/**
 * Parameters may arrive as text: "2" gives 2, while a missing value, "0", "-1", "1.5" or "abc"
 * gives the fallback. This keeps the start of a page from going negative.
 */
function positive(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const campRoutes: RouteModule = (app, ctx) => {
  // Looked up at each call and not kept, so the routes follow whatever DemoData ctx.data holds at
  // that moment.
  const data = () => campData(ctx.data)
  /** Where most camp calls start: the signed-in learner, the call's parameters and the camp its `campId` names. */
  const campCall = (req: FastifyRequest) => {
    // Sign-in is checked before the camp, so a signed-out caller gets the sign-in error even for
    // an unknown camp.
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = data()
    return { user, p, d, camp: findCamp(d, p.campId) }
  }

  app.get(ENDPOINTS.campApi.list.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    const fromId = String(paramsOf(req).fromId ?? '')
    // A bank without camps gives an empty list, not an error.
    return ok(d.camps.filter((c) => String(c.fromId) === fromId).map((c) => campRecord(d, c, user, false)))
  })

  app.get(ENDPOINTS.campApi.info.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = data()
    // In a query string the flag is text, in a JSON body it can be a boolean; both forms count.
    const withAvatars = p.needAvatar === true || p.needAvatar === 'true' || p.needAvatar === '1'
    return ok(campRecord(d, findCamp(d, p.id), user, withAvatars))
  })

  app.post(ENDPOINTS.campApi.join.path, async (req: FastifyRequest) => {
    const { user, d, camp } = campCall(req)
    const m = memberOf(d, user.id)
    // Joining again still answers ok but must not raise the member count a second time.
    if (!m.joined.has(camp.id)) {
      m.joined.add(camp.id)
      camp.sumMember += 1
    }
    return ok({})
  })

  app.get(ENDPOINTS.campApi.todaySchedule.path, async (req: FastifyRequest) => {
    const { user, d, camp } = campCall(req)
    requireJoined(d, camp, user)
    const now = Date.now()
    const s = todaysSchedule(d, camp, user.id, now)
    const extra = { supplementary: d.supplementary, friendSupplementary: 1 }
    // No schedule for today, or all levels passed: the same fields come back with zeros, and
    // sequence 0 tells the client to show the description.
    if (!s) return ok({ id: 0, sequence: 0, sign: 0, goodsId: 0, title: '', itemCount: 0, picture: '', description: camp.finishedText, ...extra })
    return ok({
      id: s.id,
      sequence: s.sequence,
      sign: signedBy(d, user.id, s.id) ? 1 : 0,
      goodsId: s.goodsId,
      title: s.title,
      itemCount: s.itemCount,
      picture: s.picture,
      description: '',
      ...extra,
    })
  })

  app.get(ENDPOINTS.campApi.scheduleList.path, async (req: FastifyRequest) => {
    const { user, d, camp } = campCall(req)
    // The levels are for members only, like today's schedule.
    requireJoined(d, camp, user)
    const now = Date.now()
    return ok(
      camp.schedules.map((s) => ({
        id: s.id,
        picture: s.picture,
        title: s.title,
        sequence: s.sequence,
        goodsId: s.goodsId,
        itemCount: s.itemCount,
        sign: levelState(d, camp, s, user.id, now),
      })),
    )
  })

  app.get(ENDPOINTS.campApi.signList.path, async (req: FastifyRequest) => {
    const { user, p, d, camp } = campCall(req)
    const m = memberOf(d, user.id)
    // Counts while walking from the oldest entry to the newest, so each row shows how many
    // check-ins its learner had by then. Someone with three reads 3, 2, 1 from the top once the
    // rows are reversed.
    const byUser = new Map<number, number>()
    const rows = signsOf(d, camp)
      .sort((a, b) => a.signTime - b.signTime)
      .map((s) => {
        byUser.set(s.userId, (byUser.get(s.userId) ?? 0) + 1)
        const sched = camp.schedules.find((x) => x.id === s.scheduleId)
        return {
          id: s.id,
          smallAvatar: s.smallAvatar,
          // The log is read by every member: a learner without a nickname is not shown by phone number.
          nickname: s.nickname || maskedName(s.username),
          username: maskedName(s.username),
          signTime: s.signTime,
          signScheduleCount: byUser.get(s.userId) ?? 1,
          learnDuration: s.learnDuration,
          itemCount: s.itemCount,
          rightCount: s.rightCount,
          ...(camp.type === 'date' ? { scheduleTitle: sched?.title ?? '' } : { paperName: sched?.paperName ?? '' }),
          upCount: s.upCount,
          haveUp: m.likes.has(s.id) ? 1 : 0,
        }
      })
      .reverse()
    // Cut into pages only now: the running counts need the whole log, or page 1 would not know of
    // the older entries.
    return paged(rows, positive(p.page, 1), positive(p.pageSize, 10))
  })

  app.post(ENDPOINTS.campApi.signUp.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const d = data()
    // The like names only the entry, so all camps' signs are searched.
    const entry = d.signs.find((s) => String(s.id) === String(paramsOf(req).id ?? ''))
    if (!entry) throw new ApiError(NOT_FOUND, '打卡记录不存在')
    const m = memberOf(d, user.id)
    // The learner's own set of likes is checked before the count changes, so one learner adds at
    // most one to an entry.
    if (m.likes.has(entry.id)) throw new ApiError(BAD_PARAMS, '您已经点过赞了')
    m.likes.add(entry.id)
    entry.upCount += 1
    return ok({})
  })

  app.get(ENDPOINTS.campApi.getTime.path, async (req: FastifyRequest) => {
    const { user, d, camp } = campCall(req)
    // A learner who never set a reminder sees it off, at 20:00.
    return ok(memberOf(d, user.id).alert.get(camp.id) ?? { acceptAlert: 0, alertTime: '20:00' })
  })

  app.post(ENDPOINTS.campApi.setTime.path, async (req: FastifyRequest) => {
    const { user, p, d, camp } = campCall(req)
    const m = memberOf(d, user.id)
    // Read first because switching off keeps the chosen time: 08:30 stays stored with acceptAlert
    // 0 and is shown again later.
    const was = m.alert.get(camp.id) ?? { acceptAlert: 0, alertTime: '20:00' }
    const on = String(p.acceptAlert ?? '') === '1'
    if (on) {
      const t = String(p.alertTime ?? '')
      // Thrown before anything is stored, so a bad time leaves the earlier reminder as it was.
      if (!ALERT_TIME.test(t)) throw new ApiError(BAD_PARAMS, '提醒时间格式错误')
      m.alert.set(camp.id, { acceptAlert: 1, alertTime: t })
    } else {
      m.alert.set(camp.id, { acceptAlert: 0, alertTime: was.alertTime })
    }
    return ok({})
  })

  app.get(ENDPOINTS.campApi.myCampInfo.path, async (req: FastifyRequest) => {
    const user = requireUser(req)
    const p = paramsOf(req)
    const d = data()
    const scheduleId = Number(p.scheduleId)
    // The call names only a schedule, and the camp is found through it. A missing scheduleId
    // becomes NaN, which equals nothing, and so ends in the error below.
    const camp = d.camps.find((c) => c.schedules.some((s) => s.id === scheduleId))
    if (!camp) throw new ApiError(NOT_FOUND, '打卡不存在')
    // The camp was picked for containing this very id, so the lookup cannot fail.
    const schedule = camp.schedules.find((s) => s.id === scheduleId)!
    const mine = d.signs.filter((s) => s.campId === camp.id && s.userId === user.id)
    // The hook below allows one sign per learner and schedule. Before the check-in there is none,
    // and the score is given as 0.
    const latest = mine.find((s) => s.scheduleId === scheduleId)
    const link = linkOf(p)
    return ok({
      campId: camp.id,
      shareImgUrl: cover(' ', (camp.id * 47) % 360),
      smallAvatar: user.smallAvatar,
      nickname: user.nickname || user.username,
      sequence: schedule.sequence,
      signCount: mine.length,
      getScore: latest?.score ?? 0,
      qrcode: `/api/v1/camp/qrcode?campId=${camp.id}&linkUrl=${encodeURIComponent(link)}`,
    })
  })

  // The QR picture of a camp: the app's address of its detail page on this origin.
  app.get('/api/v1/camp/qrcode', async (req: FastifyRequest, reply) => {
    // Only the camp and the link are read, no learner, so the same picture serves everyone.
    const p = paramsOf(req)
    const camp = findCamp(data(), p.campId)
    const link = linkOf(p)
    // The host comes from the request, so the code leads back to the address under which the
    // server was reached.
    const host = req.headers.host ?? 'localhost'
    // For camp 1 without a linkUrl the part after the host is /#/pages/qbank/camp/detail?id=1.
    const png = await QRCode.toBuffer(`${req.protocol}://${host}/#${link}?id=${camp.id}`, { margin: 1, width: 240 })
    return reply.type('image/png').header('cache-control', 'no-cache').send(png)
  })

  // A paper handed in for a schedule is that day's (or level's) check-in. Read before the reply
  // is serialised (and compressed).
  app.addHook('preSerialization', async (req: FastifyRequest, _reply, payload: unknown) => {
    // The query is cut off before comparing, since the token may travel in it. Every way out of
    // this hook returns the payload itself, so the paper reply is never changed.
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/api/paper/save_answer') return payload
    const p = paramsOf(req)
    const scheduleId = Number(p.scheduleId)
    // Papers handed in outside a camp carry no scheduleId and stop here, as do 0 and non-numeric
    // values.
    if (!Number.isInteger(scheduleId) || scheduleId <= 0) return payload
    const reply = (payload ?? {}) as { errno?: number; data?: { getScore?: number; results?: { isRight?: number }[] } }
    // A refused paper must not count as a check-in.
    if (reply.errno !== 0) return payload
    let user: DemoUser
    try {
      user = requireUser(req)
    } catch {
      // An error thrown here would replace the reply of a paper that is already saved, so a
      // missing sign-in only skips the check-in.
      return payload
    }
    const d = data()
    const camp = d.camps.find((c) => c.schedules.some((s) => s.id === scheduleId))
    // Only members check in, and once per schedule. Handing the paper in again keeps the first
    // entry and its score, so the number of signs equals the number of schedules done.
    if (!camp || !memberOf(d, user.id).joined.has(camp.id) || signedBy(d, user.id, scheduleId)) return payload
    const results = reply.data?.results ?? []
    const used = Number(p.usedTime)
    // Name and avatar are stored as they are now, so the log does not follow later changes to the
    // profile. A usedTime of "125" is stored as 125 and 12.6 as 13, while a missing or negative
    // one becomes 0.
    d.signs.push({
      id: d.nextSignId++,
      campId: camp.id,
      userId: user.id,
      scheduleId,
      smallAvatar: user.smallAvatar,
      nickname: user.nickname,
      username: user.username,
      signTime: Date.now(),
      learnDuration: Number.isFinite(used) && used > 0 ? Math.round(used) : 0,
      itemCount: results.length,
      rightCount: results.filter((r) => r.isRight).length,
      score: reply.data?.getScore ?? 0,
      upCount: 0,
    })
    return payload
  })
}
