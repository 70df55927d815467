// The learners' wallets: the balance of the virtual currency and its records, kept in integer
// cents and answered in yuan. Held per seed like the learning data, so a test reset starts afresh.
import { DEMO_LEARNER_ID, type LearningData } from './learning.ts'
import { getOrMake } from './memo.ts'

const DAY = 86_400_000

export interface WalletRecord {
  id: number
  title: string
  /** Signed: a top-up is positive, a purchase negative. */
  cents: number
  createdTime: number
}

export interface Wallet {
  cents: number
  /** Newest first. */
  records: WalletRecord[]
}

export interface TopUpProduct {
  productId: string
  virtualCurrency: number
  /** Yuan. */
  price: number
}

export const CURRENCY_NAME = '学习币'
export const TOP_UP_PRODUCTS: readonly TopUpProduct[] = [6, 30, 68, 128, 298, 648].map((n) => ({
  productId: `vc${n}`,
  virtualCurrency: n,
  price: n,
}))
export const CURRENCY_NOTE = '工作日 9:00 - 18:00 可联系客服处理充值问题。'

interface Store {
  wallets: Map<number, Wallet>
  nextId: number
}

const stores = new WeakMap<LearningData, Store>()

const TITLES = ['充值学习币', '购买课程', '购买题库', '购买班级']

/** The i-th record of a demo bill: a top-up every fourth, purchases between, three weeks apart. */
function demoRecord(store: Store, i: number, now: number): WalletRecord {
  const topUp = i % 4 === 0
  const cents = topUp ? [6800, 3000, 12800][i % 3] : -[990, 1990, 500, 2850][i % 4]
  return { id: store.nextId++, title: TITLES[topUp ? 0 : 1 + (i % 3)], cents, createdTime: now - i * 21 * DAY - 3_600_000 }
}

function seed(d: LearningData): Store {
  const store: Store = { wallets: new Map(), nextId: 1 }
  // The demo learner: 23 records over more than a year, so the bill pages and shows a year.
  const records: WalletRecord[] = []
  for (let i = 0; i < 23; i++) records.push(demoRecord(store, i, d.now))
  store.wallets.set(DEMO_LEARNER_ID, { cents: 12850, records })
  return store
}

function storeOf(d: LearningData): Store {
  return getOrMake(stores, d, () => seed(d))
}

export function walletOf(d: LearningData, userId: number): Wallet {
  const s = storeOf(d)
  return getOrMake(s.wallets, userId, () => ({ cents: 0, records: [] }))
}

/** Adds a top-up (positive) or takes a payment (negative); a payment beyond the balance is refused. */
export function changeWallet(d: LearningData, userId: number, cents: number, title: string): boolean {
  if (!Number.isInteger(cents) || cents === 0) return false
  const w = walletOf(d, userId)
  if (w.cents + cents < 0) return false
  w.cents += cents
  w.records.unshift({ id: storeOf(d).nextId++, title, cents, createdTime: Date.now() })
  return true
}

/** Test mode: `count` more records older than the learner's oldest, for long bills. */
export function addOldRecords(d: LearningData, userId: number, count: number): number {
  const w = walletOf(d, userId)
  const store = storeOf(d)
  const from = w.records.length
  for (let i = 0; i < count; i++) w.records.push(demoRecord(store, from + i, d.now))
  return w.records.length
}

export const centsToYuan = (cents: number): number => cents / 100
