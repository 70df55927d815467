/*
 * Runs the checkout rules with plain objects, without mounting a page or sending a request. Raw
 * products go through `chooseSkus`, and the shown options it returns feed `tileText`,
 * `validityText` and `priceToPay`, so those cases also cover the conversion from yuan to cents and
 * from deadline to text. The last group checks which product types have a detail path and which
 * field marks each one as owned.
 */
import { describe, it, expect } from 'vitest'
import { chooseSkus, detailPath, isOwned, priceToPay, realDiscountOf, tileText, validityText, type Product } from './checkout'

/**
 * Month 5 is June, as months count from zero. Noon local time keeps the formatted day at
 * 2027-06-30, well away from either midnight.
 */
const DEADLINE = new Date(2027, 5, 30, 12).getTime()
/**
 * The longest option sits in the middle, so the local mode case expecting id 12 fails if the code
 * takes the first or last entry without sorting by days.
 */
const skus = [
  { id: 11, price: 99, expiryDay: 30 },
  { id: 12, price: 199, expiryDay: 365 },
  { id: 13, price: 159, expiryDay: 90 },
]

describe('the options shown', () => {
  it.each<[string, Product, { localMode: boolean; querySku?: string }, { ids: unknown[]; active: number; noSkuTip: boolean }]>([
    ['server order, first selected', { id: 1, courseSku: skus }, { localMode: false }, { ids: [11, 12, 13], active: 0, noSkuTip: false }],
    ['the query sku selects by value', { id: 1, courseSku: skus }, { localMode: false, querySku: '13' }, { ids: [11, 12, 13], active: 2, noSkuTip: false }],
    ['an unknown query sku keeps the first', { id: 1, courseSku: skus }, { localMode: false, querySku: '99' }, { ids: [11, 12, 13], active: 0, noSkuTip: false }],
    ['iOS local mode keeps only the longest, without the chooser', { id: 1, courseSku: skus }, { localMode: true, querySku: '11' }, { ids: [12], active: 0, noSkuTip: true }],
    [
      'iOS local mode with an unlimited option keeps only that one',
      { id: 1, qBankSku: [...skus, { id: 14, price: 299, expiryDay: 0 }] },
      { localMode: true },
      { ids: [14], active: 0, noSkuTip: false },
    ],
    [
      'iOS local mode compares days given as text as numbers',
      { id: 1, courseSku: [{ id: 21, price: 1, expiryDay: '90' }, { id: 22, price: 2, expiryDay: '365' }, { id: 23, price: 3, expiryDay: '30' }] as never },
      { localMode: true },
      { ids: [22], active: 0, noSkuTip: true },
    ],
    ['no options: one unlimited option at the product price', { id: 1, price: 49, skus: [] }, { localMode: false }, { ids: [0], active: 0, noSkuTip: false }],
    ['courseSku wins over skus', { id: 1, courseSku: [skus[0]], skus: [skus[1]] }, { localMode: false }, { ids: [11], active: 0, noSkuTip: false }],
  ])('%s', (_n, product, opts, want) => {
    const c = chooseSkus(product, opts)
    expect({ ids: c.skus.map((s) => s.id), active: c.activeSku, noSkuTip: c.noSkuTip }).toEqual(want)
  })

  it('a product without options is sold unlimited at its price', () => {
    const [only] = chooseSkus({ id: 1, price: 49 }, { localMode: false }).skus
    expect([only.cents, tileText(only), validityText(only)]).toEqual([4900, '长期', '开通后可长期使用'])
  })

  it.each([
    [{ id: 1, price: 99, expiryDay: 30 }, '30天', '开通后可使用30天'],
    [{ id: 1, price: 99, expiryDay: 0, learnDeadline: DEADLINE }, '截止日期:2027-06-30', '开通后可使用到2027-06-30'],
    [{ id: 1, price: 99, expiryDay: 0 }, '长期', '开通后可长期使用'],
  ])('tile and validity of %o', (sku, tile, line) => {
    const [s] = chooseSkus({ id: 1, courseSku: [sku] }, { localMode: false }).skus
    expect([tileText(s), validityText(s)]).toEqual([tile, line])
  })
})

describe('the price to pay', () => {
  const [a, b, c, d] = chooseSkus(
    { id: 1, courseSku: [{ id: 1, price: 100, expiryDay: 0 }, { id: 2, price: 39.9, expiryDay: 0 }, { id: 3, price: '0.99', expiryDay: 0 } as never, { id: 4, price: 0.05, expiryDay: 0 }] },
    { localMode: false },
  ).skus
  // The discount is in tenths: 3990 cents at 8 gives 3192, 99 at 9 gives 89.1 and so 89, and 5 at
  // 5 gives 2.5, which rounds up to 3. A discount of 0 counts as none, not as free.
  it.each([
    ['discount 8, switch on', a, 8, true, 8000],
    ['discount 8, switch off', a, 8, false, 10000],
    ['discount 8 on 39.9', b, 8, true, 3192],
    ['discount 9 on 0.99 rounds to the cent', c, 9, true, 89],
    ['discount 5 on 0.05 rounds half up', d, 5, true, 3],
    ['discount 10', a, 10, true, 10000],
    ['discount 0', a, 0, true, 10000],
  ])('%s', (_n, sku, discount, on, cents) => {
    expect(priceToPay(sku, realDiscountOf(discount, on))).toBe(cents)
  })

  it.each([
    [8, true, 8],
    [8, false, 10],
    [10, true, 10],
    [0, true, 10],
  ])('realDiscount of %s with the switch %s is %s', (d, on, real) => {
    expect(realDiscountOf(d, on)).toBe(real)
  })
})

describe('product types', () => {
  // The questions rows set `isAuthorized` and `isHave` against each other, so reading the wrong
  // field turns the result round.
  it.each([
    ['course', '/api/course', { id: 1, isHave: 1 }, true],
    ['questions', '/api/q_bank', { id: 1, isAuthorized: '1', isHave: 0 }, true],
    ['questions', '/api/q_bank', { id: 1, isHave: 1 }, false],
    ['resource', '/api/resource', { id: 1, isHave: false }, false],
  ])('%s reads %s and its owned flag', (type, path, product, owned) => {
    expect(detailPath(type)).toBe(path)
    expect(isOwned(product, type)).toBe(owned)
  })

  // `toString` and `constructor` exist on every plain object through its prototype. They stay
  // undefined here because `detailOp` looks at own keys only.
  it.each(['vip', 'virtualCurrency', '', 'toString', 'constructor'])('%s is not sold here', (type) => {
    expect(detailPath(type)).toBeUndefined()
  })
})
