// What checkout adds to the learning data: the option each new order was made for and the
// Apple receipts already confirmed. Kept beside the seed's
// objects, so a re-seed starts afresh.
import type { LearningData, Order } from './learning.ts'
import { getOrMake } from './memo.ts'

export interface OrderTerms {
  /** Days the purchase lasts; 0 is lifetime. */
  expiryDay: number
  /** Currency a top-up adds to the wallet, in cents of the currency. */
  topUp?: number
  /** Integer cents actually charged. */
  cents: number
}

interface Extra {
  seq: number
  terms: WeakMap<Order, OrderTerms>
  receipts: Set<string>
}

const extras = new WeakMap<LearningData, Extra>()

function extraOf(d: LearningData): Extra {
  return getOrMake(extras, d, () => ({ seq: 0, terms: new WeakMap(), receipts: new Set() }))
}

export function nextTradeNum(d: LearningData, now: number): string {
  const e = extraOf(d)
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '')
  // Seeded order numbers share the day prefix; step past any that is taken.
  for (;;) {
    e.seq += 1
    const n = `${day}${990000 + e.seq}`
    if (!d.orders.some((o) => o.tradeNum === n)) return n
  }
}

export function termsOf(d: LearningData, o: Order): OrderTerms {
  return extraOf(d).terms.get(o) ?? { expiryDay: 0, cents: Math.round(o.price * 100) }
}

export function setTerms(d: LearningData, o: Order, t: OrderTerms): void {
  extraOf(d).terms.set(o, t)
}

/** True the first time a receipt is seen. */
export function takeReceipt(d: LearningData, receipt: string): boolean {
  const r = extraOf(d).receipts
  if (r.has(receipt)) return false
  r.add(receipt)
  return true
}
