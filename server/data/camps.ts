// Check-in camps of the demo banks: a daily camp, a level camp and a finished one on bank 501,
// one daily camp on 502. Each day (or level) is a schedule whose paper the learner answers; the
// other members and their check-ins are invented so that the log has something to page through.
import { cover, icon } from './pictures.ts'

const DAY = 86_400_000

export type CampType = 'date' | 'pass'

export interface Schedule {
  id: number
  campId: number
  sequence: number
  title: string
  goodsId: number
  paperName: string
  itemCount: number
  picture: string
  /** Midnight (ms) of its day, date camps only. */
  day?: number
}

export interface Camp {
  id: number
  fromId: number
  title: string
  description: string
  originPicture: string
  type: CampType
  sumMember: number
  wxNickname: string
  wxNo: string
  wxqrcode: string
  /** Shown in place of today's schedule once the camp has none left. */
  finishedText: string
  schedules: Schedule[]
}

export interface SignEntry {
  id: number
  campId: number
  userId: number
  scheduleId: number
  smallAvatar: string
  nickname: string
  username: string
  signTime: number
  learnDuration: number
  itemCount: number
  rightCount: number
  score: number
  upCount: number
}

export interface CampMember {
  joined: Set<number>
  alert: Map<number, { acceptAlert: number; alertTime: string }>
  likes: Set<number>
}

export interface CampData {
  camps: Camp[]
  signs: SignEntry[]
  nextSignId: number
  members: Map<number, CampMember>
  /** Make-up check-ins a member still has, per camp. */
  supplementary: number
}

const NAMES = ['小林', '阿杰', '晓雨', '陈同学', '考研人', '一只鹿', '木木', '周周', '大白', '橘子', '言午', '清风', '小七', '北北']

export function midnight(t: number): number {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function schedulesOf(camp: Pick<Camp, 'id' | 'type'>, papers: { id: number; name: string; itemCount: number }[], count: number, firstDay: number): Schedule[] {
  const out: Schedule[] = []
  for (let i = 0; i < count; i++) {
    const paper = papers[i % papers.length]
    out.push({
      id: camp.id * 1000 + i + 1,
      campId: camp.id,
      sequence: i + 1,
      title: camp.type === 'date' ? `第${i + 1}天 · 每日一练` : `第${i + 1}关`,
      goodsId: paper.id,
      paperName: paper.name,
      itemCount: Math.min(20, paper.itemCount),
      picture: cover(camp.type === 'date' ? `第${i + 1}天` : `第${i + 1}关`, (camp.id * 47 + i * 13) % 360),
      day: camp.type === 'date' ? firstDay + i * DAY : undefined,
    })
  }
  return out
}

export function seedCamps(now: number, papersOf: (bankId: number) => { id: number; name: string; itemCount: number }[]): CampData {
  const today = midnight(now)
  const base = (id: number, fromId: number, title: string, type: CampType, hue: number) => ({
    id,
    fromId,
    title,
    type,
    originPicture: cover(title, hue),
    description: `<p>${title}：每天一套精选练习，坚持打卡，和同学们一起进步。</p>`,
    sumMember: 0,
    wxNickname: '班主任小周',
    wxNo: 'zq-camp-' + id,
    wxqrcode: `/api/v1/camp/qrcode?campId=${id}`,
    finishedText: '',
    schedules: [] as Schedule[],
  })
  const daily = base(1, 501, '21天每日打卡营', 'date', 20)
  daily.schedules = schedulesOf(daily, papersOf(501), 21, today - 5 * DAY)
  const levels = base(2, 501, '行测闯关训练营', 'pass', 200)
  levels.schedules = schedulesOf(levels, papersOf(501), 8, today)
  const finished = base(3, 501, '寒假冲刺打卡营', 'date', 300)
  finished.schedules = schedulesOf(finished, papersOf(501), 10, today - 30 * DAY)
  finished.finishedText = '<p>本期训练营已结束，感谢你的坚持！</p>'
  const other = base(4, 502, '申论每日一练', 'date', 120)
  other.schedules = schedulesOf(other, papersOf(502), 14, today - 2 * DAY)
  const camps: Camp[] = [daily, levels, finished, other]

  // Other members' check-ins: fourteen on the daily camp (more than one page), a few elsewhere.
  const signs: SignEntry[] = []
  let nextSignId = 90001
  const invent = (camp: Camp, n: number, schedule: (i: number) => Schedule | undefined, daysAgo = 0) => {
    for (let i = 0; i < n; i++) {
      const s = schedule(i)
      if (!s) continue
      const itemCount = s.itemCount
      const rightCount = Math.max(0, itemCount - ((i * 7) % 9))
      signs.push({
        id: nextSignId++,
        campId: camp.id,
        userId: 20001 + i,
        scheduleId: s.id,
        smallAvatar: i % 4 === 3 ? '' : icon(NAMES[i % NAMES.length], (i * 29) % 360),
        nickname: i % 5 === 4 ? '' : NAMES[i % NAMES.length],
        username: '1370000' + String(1000 + i),
        signTime: now - daysAgo * DAY - (i + 1) * 37 * 60_000,
        learnDuration: 300 + i * 47,
        itemCount,
        rightCount,
        score: Math.round((rightCount / itemCount) * 100),
        upCount: i % 3 === 0 ? 0 : i,
      })
    }
  }
  invent(daily, 14, (i) => daily.schedules[i < 6 ? 5 : 5 - (i % 5)])
  invent(levels, 3, (i) => levels.schedules[i])
  invent(finished, 2, (i) => finished.schedules[9 - i], 21)
  daily.sumMember = 128
  levels.sumMember = 56
  finished.sumMember = 300
  other.sumMember = 12

  return { camps, signs, nextSignId, members: new Map(), supplementary: 3 }
}
