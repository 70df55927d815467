/*
 * Checks the order and wallet rules as plain functions, with no page mounted and no request sent.
 * Mostly these are tables of inputs and expected results, mixing numbers, numeric text and
 * unusable values, because states, ids and amounts may arrive in any of these forms. The one piece
 * of shared state is the clock, which the bill-time test sets and a hook puts back afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { clock } from '@/core/clock'
import { noteIcon, orderButtons, orderTitle, productTarget, shownOrder, stateLabel, tabForState, TOP_UP_TITLE, type Order } from './orders'
import { billTime, centsText, currencyText, recordAmount, topUpNotes } from './wallet'

describe('order tabs', () => {
  // Tabs stand in the order 1, 2, 3, 0, so state 0 opens index 3. Blank text has to be caught
  // before conversion: Number('') is 0 and would open the tab of all orders. '7' matches no tab
  // and 'x' becomes NaN, so both fall back to the first.
  it.each([
    ['1', 0],
    ['2', 1],
    ['3', 2],
    ['0', 3],
    [0, 3],
    [undefined, 0],
    ['', 0],
    ['7', 0],
    ['x', 0],
  ])('state %o opens tab %i', (state, tab) => {
    expect(tabForState(state)).toBe(tab)
  })

  it.each([
    [1, '待支付'],
    ['2', '已完成'],
    [3, '已取消'],
    [0, ''],
  ])('state %o is labelled %o', (state, label) => {
    expect(stateLabel(state)).toBe(label)
  })
})

describe('an order row', () => {
  const order = (over: Partial<Order>): Order => ({ tradeNum: 'T1', note: 'course', state: 1, goodsData: { id: 5, title: '课程A', price: 99 }, ...over })

  it.each([
    ['course', 'zq-live'],
    ['questions', 'zq-brush'],
    ['resource', 'zq-group'],
    ['virtualCurrency', 'zq-qian'],
    ['vip', ''],
    [undefined, ''],
  ])('note %o has icon %o', (note, icon) => {
    expect(noteIcon(note)).toBe(icon)
  })

  // State is judged before the note: an unpaid top-up can still be paid, but a completed one has
  // no product to open.
  it.each([
    [{ state: 1 }, 'pay'],
    [{ state: '1', note: 'virtualCurrency' }, 'pay'],
    [{ state: 2 }, 'open'],
    [{ state: 2, note: 'vip' }, 'open'],
    [{ state: 2, note: 'virtualCurrency' }, 'none'],
    [{ state: 3 }, 'none'],
  ] as const)('%o has buttons %o', (over, buttons) => {
    expect(orderButtons(order(over))).toBe(buttons)
  })

  it('a currency top-up has the fixed title; others the goods title', () => {
    expect(orderTitle(order({ note: 'virtualCurrency' }))).toBe(TOP_UP_TITLE)
    expect(orderTitle(order({}))).toBe('课程A')
  })

  it.each([
    [{ note: 'course' }, true],
    [{ note: '' }, false],
    [{ note: undefined }, false],
  ])('%o is shown: %o', (over, shown) => {
    expect(shownOrder(order(over))).toBe(shown)
  })

  // Ids come out as text whatever their type. '0' and '' count as no id, so even a known note
  // gives null.
  it.each([
    ['course', 7, { url: '/pages/course/index', params: { id: '7' } }],
    ['questions', '501', { url: '/pages/index', params: { tabType: 'qbank', qbankId: '501' }, type: 'reLaunch' }],
    ['resource', 402, { url: '/pages/class/index', params: { id: '402' } }],
    ['vip', 1, { url: '/pages/user/vip', params: { id: '1' } }],
    ['virtualCurrency', 2, null],
    ['other', 2, null],
    ['course', '0', null],
    ['course', '', null],
  ])('a completed %s order of %o leads to %o', (note, id, target) => {
    expect(productTarget(id, note)).toEqual(target)
  })
})

describe('wallet amounts and times', () => {
  afterEach(() => clock.reset())

  // 1.005 is stored slightly below its written value, so a plain Math.round(1.005 * 100) gives
  // 100; the expected 1.01 needs 101 cents. Zero and unusable input carry no sign.
  it.each([
    [5, '+5.00'],
    ['5', '+5.00'],
    [-19.9, '-19.90'],
    [0.1 + 0.2, '+0.30'],
    [1.005, '+1.01'],
    [0, '0.00'],
    ['abc', '0.00'],
  ])('record amount %o reads %o', (amount, text) => {
    expect(recordAmount(amount)).toBe(text)
  })

  // For -5 the sign is set apart from the digits: 5 cents give 0 whole units and "05", then the
  // minus goes in front.
  it.each([
    [12850, '128.50'],
    [0, '0.00'],
    [-5, '-0.05'],
  ])('balance of %i cents reads %o', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  it.each([
    [6, '6'],
    ['68', '68'],
    [0.5, '0.50'],
  ])('currency amount %o reads %o', (v, text) => {
    expect(currencyText(v)).toBe(text)
  })

  it('a record of this year leaves out the year; one of last year shows it', () => {
    // Months count from 0, so this is 15 June 2026. Clock and records are both built in local
    // time, which keeps the result independent of the machine's time zone.
    clock.set(() => new Date(2026, 5, 15, 12, 0).getTime())
    expect(billTime(new Date(2026, 0, 2, 8, 5).getTime())).toBe('01-02 08:05')
    expect(billTime(new Date(2025, 11, 31, 23, 59).getTime())).toBe('2025-12-31 23:59')
  })
})

describe('top-up notes', () => {
  // A description of blanks adds no fourth line. The pieces of each line are joined before
  // comparing, so the marked words are checked in their place.
  it.each([
    [false, '', ['1.所充值的学习币，可用于开通收费资源 如：课程、题库、班级。', '2.充值成功后无法退款，请知悉。', '3.如存在无法充值、充值失败等问题，可联系客服帮助解决。']],
    [true, '  ', ['1.所充值的学习币，仅限iOS设备使用，可用于开通收费资源 如：课程、题库、班级。', '2.充值成功后无法退款，请知悉。', '3.如存在无法充值、充值失败等问题，可联系客服帮助解决。']],
    [false, '节假日到账稍慢', ['1.所充值的学习币，可用于开通收费资源 如：课程、题库、班级。', '2.充值成功后无法退款，请知悉。', '3.如存在无法充值、充值失败等问题，可联系客服帮助解决。', '4.节假日到账稍慢']],
  ])('iOS local %o, description %o', (ios, description, lines) => {
    expect(topUpNotes('学习币', ios, description).map((l) => l.text + (l.marked ?? '') + (l.after ?? ''))).toEqual(lines)
  })

  it('"联系客服" is marked inside the third line', () => {
    expect(topUpNotes('金币', false, '')[2].marked).toBe('联系客服')
  })
})
