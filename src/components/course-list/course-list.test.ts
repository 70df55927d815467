/*
 * Runs the course list rules as plain functions, without drawing a screen or sending a request.
 * Most groups are tables in which a row holds the input and the expected result, so a new case is
 * usually one more row. The filter taps are the exception: each call there gets the state returned
 * by the one before. Ids, counts and flags appear both as numbers and as text, because the rules
 * have to treat the two alike.
 */
import { describe, it, expect } from 'vitest'
import {
  BASE_FILTERS,
  PRICE_FILTER,
  addToHistory,
  changeFilter,
  hotWordsOf,
  initialTitle,
  listParams,
  listSource,
  orderFor,
  pickerExtra,
  pickerFor,
  pickerTitle,
  priceLine,
  memberLine,
  readHistory,
  selectedIndex,
  treeParams,
  withPriceFilter,
  type FilterState,
} from './course-list'

/**
 * Built in the order withPriceFilter produces once payments are on: the price entry comes last.
 */
const FILTERS = [...BASE_FILTERS, PRICE_FILTER]
/**
 * Index of the price entry in FILTERS, after the three base entries at 0 to 2. A new base filter
 * would shift it, and the literal indexes in the rows below may need to move too.
 */
const PRICE = 3

describe('sort filters', () => {
  it.each([
    ['default', '', undefined],
    ['member', '', '-sumMember'],
    ['publishTime', '', '-publishTime'],
    ['price', 'desc', '-price'],
    ['price', 'asc', '+price'],
  ] as const)('%s with price order %j sends %j', (type, priceOrder, order) => {
    expect(orderFor(type, priceOrder)).toBe(order)
  })

  // Each row: the filter tapped, then the state and whether page 1 loads again.
  it.each([
    ['price three times: descending, ascending, descending', [PRICE, PRICE, PRICE], [
      [PRICE, 'desc', true],
      [PRICE, 'asc', true],
      [PRICE, 'desc', true],
    ]],
    ['销量优先 twice loads once', [1, 1], [
      [1, '', true],
      [1, '', false],
    ]],
    ['the active 综合排序 loads nothing', [0], [[0, '', false]]],
    ['from 价格 to 综合排序 clears the price order', [PRICE, 0], [
      [PRICE, 'desc', true],
      [0, '', true],
    ]],
    ['back to 价格 after another filter starts descending', [PRICE, PRICE, 2, PRICE], [
      [PRICE, 'desc', true],
      [PRICE, 'asc', true],
      [2, '', true],
      [PRICE, 'desc', true],
    ]],
  ] as const)('%s', (_name, taps, expected) => {
    // Filter 0 is already active at the start, so a first tap on it counts as a repeat and asks
    // for no reload.
    let state: FilterState = { activeFilter: 0, priceOrder: '' }
    const seen = taps.map((i) => {
      // The result becomes the next state. For taps 3, 3, 2, 3 the price order runs desc, asc,
      // empty, desc: filter 2 clears it, so the price starts descending again.
      const next = changeFilter(FILTERS, state, i)
      state = next
      return [next.activeFilter, next.priceOrder, next.reload]
    })
    expect(seen).toEqual(expected)
  })

  it('adds 价格 once payments are on, and never twice', () => {
    // toBe compares identity: with nothing to add, the very same array comes back, not an equal
    // copy.
    expect(withPriceFilter(BASE_FILTERS, { paySwitch: false, loaded: true })).toBe(BASE_FILTERS)
    expect(withPriceFilter(BASE_FILTERS, {})).toBe(BASE_FILTERS)
    const once = withPriceFilter(BASE_FILTERS, { paySwitch: true, loaded: true })
    expect(once.map((f) => f.title)).toEqual(['综合排序', '销量优先', '最新课程', '价格'])
    // The list already holds a price entry, so a second call returns it untouched even with
    // payments on.
    expect(withPriceFilter(once, { paySwitch: true, loaded: true })).toBe(once)
  })
})

describe('list request and title', () => {
  it.each([
    ['neither', {}, { page: 1, pageSize: 12 }, '选择课程', '0'],
    ['a category', { cid: '5' }, { page: 1, pageSize: 12, categoryId: '5' }, '选择课程', '5'],
    ['a keyword', { keyword: 'Python' }, { page: 1, pageSize: 12, keyword: 'Python' }, '搜索:Python', '0'],
    ['both: the category wins', { cid: '5', keyword: 'Python' }, { page: 1, pageSize: 12, categoryId: '5' }, '选择课程', '5'],
    ['cid "0" is no category', { cid: '0', keyword: 'x' }, { page: 1, pageSize: 12, keyword: 'x' }, '搜索:x', '0'],
  ])('%s', (_name, query, params, title, cid) => {
    // A missing category is stored as "0", which has to read as no category later on; otherwise
    // the keyword would never be sent.
    const s = listSource(query)
    expect(listParams(s, 1, 12, undefined)).toEqual(params)
    expect(initialTitle(s)).toBe(title)
    expect(s.cid).toBe(cid)
  })

  it('adds the order only when there is one', () => {
    // The plus sign stays raw here. Encoding it at this point as well would encode it twice on the
    // way out.
    expect(listParams(listSource({ cid: '5' }), 2, 30, '+price')).toEqual({ page: 2, pageSize: 30, categoryId: '5', order: '+price' })
  })
})

describe('entry lines', () => {
  // Simple formatter for the cases below: 99 gives "99.00", and priceLine itself puts the currency
  // mark in front. The hidden text must come through without that mark.
  const format = (p: number | string, ios: unknown) => (ios === 'hide' ? '专享' : Number(p).toFixed(2))

  it.each([
    ['a price before the flags', 99, {}, ''],
    ['a price after the flags', 99, { loaded: true }, '￥99.00'],
    ['price 0 at once', 0, {}, '免费'],
    ['price "0.00" at once', '0.00', {}, '免费'],
    ['no price at once', undefined, {}, '免费'],
    ['a hidden price', 99, { loaded: true, iosPaySwitch: 'hide' }, '专享'],
  ])('%s', (_name, price, flags, text) => {
    // Free courses are decided before the flags are looked at, so price 0 has its text even with
    // empty flags, while 99 stays blank until `loaded` is set.
    expect(priceLine(price, flags, format)).toBe(text)
  })

  it.each([
    [{ showMember: 1, sumMember: 42 }, '42人正在学'],
    [{ showMember: '1', sumMember: '42' }, '42人正在学'],
    [{ showMember: 1, sumMember: 0 }, ''],
    [{ showMember: 0, sumMember: 42 }, ''],
  ])('learner count %j', (c, text) => {
    expect(memberLine({ id: 1, ...c })).toBe(text)
  })

  it.each([
    [{ id: 7, title: 'A', originPicture: 'https://x/p.png', price: 9.9 }, { id: 7, thumb: 'https://x/p.png?imageView2/1/w/160/h/90', title: 'A', price: 9.9 }],
    [{ id: 8, title: 'B', originPicture: '', price: 0 }, { id: 8, thumb: '', title: 'B', price: 0 }],
    [{ id: 9, title: 'C' }, { id: 9, thumb: '', title: 'C', price: 0 }],
  ])('the chat gets %j as %j', (course, extra) => {
    // A missing price is sent as 0, and an empty or missing picture as an empty string, without
    // the resize suffix.
    expect(pickerExtra(course)).toEqual(extra)
  })
})

describe('search history', () => {
  // Exactly HISTORY_MAX words. Adding "new" makes eleven, and the cut back to ten removes w10.
  const ten = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10']

  it.each([
    ['a new word goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['an eleventh new word drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a known word keeps the order', ['a', 'b', 'c'], 'b', ['a', 'b', 'c']],
    ['the first word', [], 'a', ['a']],
  ])('%s', (_name, history, word, result) => {
    expect(addToHistory(history, word)).toEqual(result)
  })

  it.each([
    ['JSON text of a list', JSON.stringify(['a', 'b']), ['a', 'b']],
    ['not JSON', '[a, b', []],
    ['JSON of something else', '{"a":1}', []],
    ['nothing stored', undefined, []],
    ['a list stored as it is', ['a'], ['a']],
  ])('%s', (_name, stored, words) => {
    expect(readHistory(stored)).toEqual(words)
  })

  it('takes the popular words from the context', () => {
    // The empty string and null are dropped, while the number 3 is kept as text.
    expect(hotWordsOf({ context: ['Python', '', 3, null] })).toEqual(['Python', '3'])
    expect(hotWordsOf({ context: 'Python' })).toEqual([])
    expect(hotWordsOf(null)).toEqual([])
  })
})

describe('category picker', () => {
  it.each([
    ['course', '选择课程分类', { type: 'course' }],
    ['qbank', '选择题库分类', { type: 'qBank' }],
    ['', '选择分类', {}],
  ])('type %j', (type, title, params) => {
    expect(pickerTitle(type)).toBe(title)
    expect(treeParams(type)).toEqual(params)
  })

  // The middle id is text and the others are numbers, so "2" and 2 must both find index 1. Unknown
  // and absent ids fall back to index 0.
  const tree = [{ id: 1, category: 'a' }, { id: '2', category: 'b' }, { id: 3, category: 'c' }]
  it.each([
    ['2', 1],
    [2, 1],
    ['3', 2],
    ['99', 0],
    ['', 0],
    [undefined, 0],
  ])('id %j selects %i', (id, index) => {
    expect(selectedIndex(tree, id)).toBe(index)
  })

  it.each([
    ['', 'customerMaster'],
    ['deveruvera', 'customerDeveruVera'],
    ['ruzidoravuveza', 'customerRuzidoRavuVeza'],
    ['other', null],
  ])('customer %j shows %j', (customer, picker) => {
    expect(pickerFor(customer)).toBe(picker)
  })
})
