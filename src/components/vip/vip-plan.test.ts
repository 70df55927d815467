/*
 * Runs the plan helpers on small made-up plans and compares the exact cents, strings and right
 * lists they return. Nothing is mounted or mocked: the plan cases overlay a few fields on one base
 * plan, and a fixed clock goes in where a function takes the time. The card-line cases build on
 * the per-day ones, since vipCardDesc asks priceEveryDay first for a plan that is not held and
 * falls back to the full price when it gets 0.
 */
import { describe, it, expect } from 'vitest'
import { buyContent, cardBackground, priceEveryDay, vipCardDesc, vipRightList, type VipPlan } from './vip-plan'
import { dateFormat } from '@/core/format'

const DAY = 86_400_000
/**
 * Months count from 0, so this is 1 January at 08:00 local time. Deadlines are written as offsets
 * from it, which keeps the day counts independent of the real clock.
 */
const NOW = new Date(2027, 0, 1, 8, 0, 0).getTime()
/**
 * With no override the plan is permanent: expiryDay 0 and no learnDeadline. The spread comes last,
 * so an explicit undefined also replaces a default, which the missing-discount case needs.
 */
const plan = (p: Partial<VipPlan>): VipPlan => ({ id: 1, name: '年度会员', price: 199, expiryDay: 0, discount: 10, goodsSet: 'all', ...p })

describe('per-day price in cents', () => {
  // 19900 cents over 365 days is 54.52, hence 55. The days left are rounded before dividing: 9.6
  // becomes 10 and gives 3000 / 10 = 300, while 0.4 becomes 0, which is below 1 and returns the
  // undivided price.
  it.each([
    ['365 days at 199', { price: 199, expiryDay: 365 }, 55],
    ['days given as text', { price: '199', expiryDay: '365' }, 55],
    ['half a cent rounds up (1 yuan over 8 days is 12.5)', { price: 1, expiryDay: 8 }, 13],
    ['fixed end in 10 days at 30', { price: 30, learnDeadline: NOW + 10 * DAY }, 300],
    ['fixed end 9.6 days away counts 10 days', { price: 30, learnDeadline: NOW + 9.6 * DAY }, 300],
    ['end less than half a day away: the whole price', { price: 30, learnDeadline: NOW + 0.4 * DAY }, 3000],
    ['end already past: the whole price', { price: 30, learnDeadline: NOW - 3 * DAY }, 3000],
    ['neither days nor end', { price: 99 }, 0],
    ['days win over an end', { price: 70, expiryDay: 7, learnDeadline: NOW + 70 * DAY }, 1000],
  ])('%s', (_name, p, cents) => {
    expect(priceEveryDay(plan(p), NOW)).toBe(cents)
  })
})

describe('the validity line of a card', () => {
  const until = NOW + 30 * DAY
  it.each([
    ['not held, 365 days at 199', { price: 199, expiryDay: 365 }, '每日最低仅需0.55元'],
    ['not held, ending in 10 days at 30', { price: 30, learnDeadline: NOW + 10 * DAY }, '每日最低仅需3元'],
    ['not held, permanent at 99', { price: 99 }, '99元开通，永久有效'],
    ['not held, permanent at 19.9', { price: 19.9 }, '19.9元开通，永久有效'],
    // A day of these rounds to 0 cents; they are timed plans all the same.
    ['not held, 365 days at 0.01', { price: 0.01, expiryDay: 365 }, '0.01元开通，有效期365天'],
    ['not held, free for 30 days', { price: 0, expiryDay: 30 }, '0元开通，有效期30天'],
    ['not held, ending in 200 days at 0.01', { price: 0.01, learnDeadline: NOW + 200 * DAY }, '0.01元开通，有效期至' + dateFormat(NOW + 200 * DAY, 'yyyy-MM-dd')],
    ['held without an end', { isHave: 1 }, '有效期截止：永久有效'],
    ['held (flag as text) without an end', { isHave: '1', expiryDay: 365 }, '有效期截止：永久有效'],
    ['held with an end', { isHave: true, userLearnDeadline: until }, '有效期截止：' + dateFormat(until, 'yyyy-MM-dd hh:mm:ss')],
    ['"0" is not held', { isHave: '0', price: 99 }, '99元开通，永久有效'],
  ])('%s', (_name, p, text) => {
    expect(vipCardDesc(plan(p), NOW)).toBe(text)
  })
})

describe('the rights of a plan', () => {
  // Keeps the order of the rights, so the cases below pin the order as well as the selection.
  const texts = (p: Partial<VipPlan>) => vipRightList(plan(p)).map((r) => r.text)
  it.each([
    ['everything free, discount 8', { goodsSet: 'all', discount: 8 }, ['会员标识', '全场免费']],
    ['part free, no discount', { goodsSet: 'part', discount: 10 }, ['会员标识', '部分资源免费']],
    ['part free with discount 8', { goodsSet: 'part', discount: '8' }, ['会员标识', '购课享折扣', '部分资源免费']],
    ['part free, missing discount is none', { goodsSet: 'part', discount: undefined }, ['会员标识', '部分资源免费']],
  ])('%s', (_name, p, list) => {
    expect(texts(p)).toEqual(list)
  })

  it('each right has its glyph and toast', () => {
    expect(vipRightList(plan({ goodsSet: 'part', discount: 8.5 }))).toEqual([
      { kind: 'mark', text: '会员标识', icon: 'vip-mark', toast: '尊享会员标识' },
      { kind: 'discount', text: '购课享折扣', icon: 'dazhe', toast: '全场购课低至8.5折' },
      { kind: 'partFree', text: '部分资源免费', icon: 'free', toast: '部分资源免费' },
    ])
    // Index 1 because the member mark is always first, and a plan with everything free gets no
    // discount entry between them.
    expect(vipRightList(plan({ goodsSet: 'all' }))[1]).toEqual({ kind: 'allFree', text: '全场免费', icon: 'free', toast: '全场免费' })
  })
})

describe('the purchase question', () => {
  // Drops the tags so the table compares only the sentence a learner reads; the markup has its own
  // test below.
  const plain = (html: string) => html.replace(/<[^>]+>/g, '')
  it.each([
    ['days', { price: 199, expiryDay: 365 }, '您将支付199元以开通年度会员365天'],
    ['fixed end', { price: 30, name: '冲刺季', learnDeadline: new Date(2027, 0, 11, 20).getTime() }, '您将支付30元以开通冲刺季至2027-01-11'],
    ['permanent ends with the name', { price: 99, name: '永久会员' }, '您将支付99元以开通永久会员'],
  ])('%s', (_name, p, text) => {
    expect(plain(buyContent(plan(p)))).toBe(text)
  })

  it('shows the price in bold red and the name as text', () => {
    const html = buyContent(plan({ price: 199, name: '<img src=x onerror=alert(1)>' }))
    expect(html).toContain('<b style="color:#f44;font-weight:bold">199</b>')
    // Escaping turns the leading < into &lt;, so the name stays visible but opens no element.
    expect(html).not.toContain('<img')
  })
})

describe('card background', () => {
  it('keeps a picture inside its url() even with quotes in it', () => {
    expect(cardBackground('/media/a.svg')).toBe('url("/media/a.svg")')
    // Only the two quotes change, to %22. The semicolon, brackets and spaces may stay because they
    // have no meaning inside a quoted url.
    expect(cardBackground('/a.svg") ; background: red; x("')).toBe('url("/a.svg%22) ; background: red; x(%22")')
    expect(cardBackground('')).toBe('')
  })
})
