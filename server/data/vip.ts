// VIP plans of the demo and the memberships learners hold. Held per seed of the learning data, so
// a re-seed starts with no memberships.
import type { DemoUser } from './users.ts'
import type { LearningData } from './learning.ts'
import { cover } from './pictures.ts'
import { getOrMake } from './memo.ts'

const DAY = 86_400_000

export interface VipPlanRecord {
  id: number
  name: string
  price: number
  expiryDay: number
  /** Fixed end in ms; absent for a permanent plan or one counted in days. */
  learnDeadline?: number
  discount: number
  goodsSet: string
  originPicture: string
  interpretation: string
  introduction: string
  instruction: string
}

/** A held membership; no `until` means permanent. */
export interface VipHolding {
  until?: number
}

export interface VipState {
  plans: VipPlanRecord[]
  held: Map<number, Map<number, VipHolding>>
  users: DemoUser[]
}

function seedPlans(now: number): VipPlanRecord[] {
  return [
    {
      id: 1,
      name: '年度会员',
      price: 199,
      expiryDay: 365,
      discount: 8,
      goodsSet: 'all',
      originPicture: cover(' ', 40),
      interpretation: '会员期内全场课程、题库、班级免费学习。',
      introduction: '一年畅学，每日不到一元。',
      instruction: '开通后立即生效，不支持退款。',
    },
    {
      id: 2,
      name: '冲刺季会员',
      price: 30,
      expiryDay: 0,
      learnDeadline: now + 10 * DAY,
      discount: 9,
      goodsSet: 'part',
      originPicture: '',
      interpretation: '部分资源免费，其余购课九折。',
      introduction: '',
      instruction: '有效期至活动结束。',
    },
    {
      id: 3,
      name: '永久会员',
      price: 99,
      expiryDay: 0,
      discount: 10,
      goodsSet: 'part',
      originPicture: cover(' ', 280),
      interpretation: '',
      introduction: '一次开通，永久有效。',
      instruction: '',
    },
  ]
}

const states = new WeakMap<LearningData, VipState>()

export function vipState(d: LearningData): VipState {
  return getOrMake(states, d, () => ({ plans: seedPlans(d.now), held: new Map(), users: [] }))
}

/** The users whose `vip` record follows their memberships (bound by the routes at request time). */
export function bindVipUsers(d: LearningData, users: DemoUser[]): void {
  vipState(d).users = users
}

export function findPlan(d: LearningData, id: number): VipPlanRecord | undefined {
  return vipState(d).plans.find((p) => p.id === id)
}

export function holdingOf(d: LearningData, userId: number, planId: number, now = Date.now()): VipHolding | undefined {
  const h = vipState(d).held.get(userId)?.get(planId)
  return h && (h.until === undefined || h.until > now) ? h : undefined
}

/** A paid plan: the membership starts now (or runs on from a current one) and the learner gets its discount. */
export function grantVip(d: LearningData, userId: number, planId: number, now = Date.now()): void {
  const plan = findPlan(d, planId)
  if (!plan) return
  const s = vipState(d)
  let mine = s.held.get(userId)
  if (!mine) s.held.set(userId, (mine = new Map()))
  const current = holdingOf(d, userId, planId, now)
  let until: number | undefined
  if (plan.expiryDay > 0) until = Math.max(now, current?.until ?? now) + plan.expiryDay * DAY
  else if (plan.learnDeadline !== undefined) until = plan.learnDeadline
  mine.set(planId, { until })
  const user = s.users.find((u) => u.id === userId)
  if (user) user.vip = { vipId: plan.id, discount: Math.min(user.vip.vipId ? user.vip.discount : 10, plan.discount) }
}
