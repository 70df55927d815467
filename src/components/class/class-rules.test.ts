/*
 * Pins the rules of the class list and the class page as plain input and output: sort order, cards
 * per row, prices, button texts, tabs, swipes and sharing. No component is mounted, and whatever
 * the rules depend on, such as window width, price flags or the HTML renderer, is passed in by the
 * test. Most cases are table rows placed on both sides of a limit. The filter test differs: it
 * feeds each result into the next call, because a tap's effect depends on the state before it.
 */
import { describe, expect, it } from 'vitest'
import {
  DETAIL_PLACEHOLDER,
  cardColumns,
  classPushData,
  classShareInfo,
  classTabs,
  itemPriceText,
  joinText,
  listOrder,
  localConfigPrice,
  modeForMove,
  tapFilter,
  type FilterState,
  type PriceView,
} from './class-rules'

describe('filters', () => {
  // A leading minus sorts descending and a plus ascending. The default filter sends no order even
  // if a price direction is left over, and the member filter has just one direction.
  it.each([
    ['default', '', undefined],
    ['default', 'desc', undefined],
    ['member', '', '-sumMember'],
    ['price', 'desc', '-price'],
    ['price', 'asc', '+price'],
  ] as const)('%s with price order "%s" sends order %s', (type, priceOrder, order) => {
    expect(listOrder(type, priceOrder)).toBe(order)
  })

  // Position 2 is the price filter. Each tap on it while active flips the direction, whereas a
  // repeated tap on 0 or 1 changes nothing and reports `reload` false, which spares a request.
  it('a run of taps: price goes desc, asc, desc; another filter clears the direction; the active one reloads nothing', () => {
    const taps = [2, 2, 2, 0, 1, 1, 0, 0, 2]
    const seen: (FilterState & { reload: boolean })[] = []
    let state: FilterState = { activeFilter: 0, priceOrder: '' }
    for (const i of taps) {
      const next = tapFilter(state, i)
      seen.push(next)
      // The result becomes the next input, so the `reload` flag of the last tap travels along and
      // must not influence the next one.
      state = next
    }
    expect(seen.map((s) => [s.activeFilter, s.priceOrder, s.reload])).toEqual([
      [2, 'desc', true],
      [2, 'asc', true],
      [2, 'desc', true],
      [0, '', true],
      [1, '', true],
      [1, '', false],
      [0, '', true],
      [0, '', false],
      // Back on price after another filter: descending again.
      [2, 'desc', true],
    ])
  })

  // The limits belong to the wider layout: 768 already has 4 cards and 1024 already has 5.
  it.each([
    [375, 2],
    [767, 2],
    [768, 4],
    [1023, 4],
    [1024, 5],
  ])('a window %i px wide has %i cards per row', (width, columns) => {
    expect(cardColumns(width)).toBe(columns)
  })
})

describe('iOS local-configuration price', () => {
  // An expiryDay of 0 stands for lifetime and beats 365, so the price is 800. In the text row,
  // comparing as strings would put '90' first and give 1; as numbers 365 wins and gives 2.
  it.each([
    ['lifetime among 365, 0 and 30 days', [{ price: 300, expiryDay: 365 }, { price: 800, expiryDay: 0 }, { price: 50, expiryDay: 30 }], 800],
    ['no lifetime: the longest of 30 and 365 days', [{ price: 50, expiryDay: 30 }, { price: 300, expiryDay: 365 }], 300],
    ['days given as text sort as numbers', [{ price: 1, expiryDay: '90' }, { price: 2, expiryDay: '365' }, { price: 3, expiryDay: '7' }], 2],
    ['no options', [], undefined],
  ])('%s', (_name, skus, price) => {
    expect(localConfigPrice(skus)).toBe(price)
  })
})

describe('texts', () => {
  // Flags loaded and prices visible, unless a row says otherwise. The amount is already formatted
  // text, separate from the price.
  const view = (over: Partial<PriceView> = {}): PriceView => ({ loaded: true, noPrice: false, amount: '1280', readLocalConfig: false, ...over })

  // Having joined comes before everything else, even for a free class. A free or absent price
  // needs no flags, but a priced class shows an empty text until they are loaded, so a price that
  // should be hidden never flashes up. The number shown is the view's amount; local mode changes
  // the unit from 元 to 币.
  it.each([
    ['joined', true, 1280, view(), false, '已加入'],
    ['joined, bottom bar', true, 1280, view(), true, '已加入该班级'],
    ['joined free class, bottom bar', true, 0, view(), true, '已加入该班级'],
    ['priced, flags not loaded', false, 1280, view({ loaded: false }), false, ''],
    ['priced', false, 1280, view(), false, '1280元加入'],
    ['priced, price as text', false, '1280', view(), true, '1280元加入'],
    ['priced, iOS local mode', false, 800, view({ amount: '800', readLocalConfig: true }), false, '800币加入'],
    ['priced, prices hidden', false, 1280, view({ noPrice: true }), false, '专享班级'],
    ['free, flags not loaded', false, 0, view({ loaded: false }), false, '免费报名'],
    ['price absent', false, undefined, view(), true, '免费报名'],
  ])('join button: %s', (_name, isHave, price, v, bar, text) => {
    expect(joinText(isHave, price, v, bar)).toBe(text)
  })

  // Follows the same order as the button: free first, then empty until the flags arrive, then the
  // hidden or the visible price. The last argument is the text put after the currency sign.
  it.each([
    ['free', 0, { loaded: false, noPrice: false }, '免费'],
    ['priced before the flags', 99, { loaded: false, noPrice: false }, ''],
    ['priced', 99, { loaded: true, noPrice: false }, '￥99'],
    ['priced, hidden', 99, { loaded: true, noPrice: true }, '专享'],
  ])('item price: %s', (_name, price, v, text) => {
    expect(itemPriceText(price, v, '99')).toBe(text)
  })
})

describe('the class page tabs', () => {
  // Stands in for the HTML renderer and returns its input, so these rows test the choice of tabs
  // alone.
  const same = (html: string) => html
  const course = { id: 1, title: 'c', lessonNum: 3, price: 0 }
  const bank = { id: 2, title: 'q', questionCount: 10, price: 0 }

  // A tab appears only if its content isn't empty: an empty description or list counts like a
  // missing one. The order is fixed as details, courses, banks.
  it.each([
    ['nothing to show', {}, []],
    ['everything, in order', { content: '<p>x</p>', courses: [course], questions: [bank] }, ['详情', '课程', '题库']],
    ['only banks', { content: '', courses: [], questions: [bank] }, ['题库']],
  ])('%s', (_name, fields, titles) => {
    expect(classTabs({ id: 9, ...fields }, same).map((t) => t.text)).toEqual(titles)
  })

  // The raw description isn't empty, so the tab exists, but rendering leaves just blanks. Without
  // the placeholder the user would open an empty tab.
  it('a description that renders to nothing shows the placeholder', () => {
    const [detail] = classTabs({ id: 9, content: '<script>x()</script>' }, () => '  ')
    expect(detail).toMatchObject({ type: 'detail', content: DETAIL_PLACEHOLDER })
  })
})

describe('header mode and tab mode', () => {
  // The columns are dx, dy and whether the list is at its top; a negative dy is a move up. The
  // distance must exceed 50, so exactly 50 gives null, and a move of 80 sideways against 60 up
  // counts as sideways. Moving down leads back to the header only from the top of the list,
  // otherwise it is ordinary scrolling.
  it.each([
    ['40 px up', 0, -40, true, null],
    ['50 px up is not beyond 50', 0, -50, true, null],
    ['60 px up', 5, -60, true, 'tab'],
    ['60 px down at the top of the list', 5, 60, true, 'header'],
    ['mostly sideways', 80, -60, true, null],
    ['60 px down in a list scrolled down', 0, 60, false, null],
  ] as const)('%s', (_name, dx, dy, atTop, mode) => {
    expect(modeForMove(dx, dy, atTop)).toBe(mode)
  })
})

describe('sharing', () => {
  // An empty picture must stay empty: the thumbnail suffix is added only to a real address. The id
  // may be a number or text.
  it('builds the card from the class; the summary and picture have fallbacks', () => {
    expect(classShareInfo({ id: 7, title: '班', description: '', originPicture: '' })).toEqual({
      title: '班',
      summary: '点击跟我一起学习',
      link: '/pages/class/index?id=7',
      imageUrl: '',
    })
    expect(classShareInfo({ id: '7', title: '班', description: '说明', originPicture: 'http://p/1.png' })).toMatchObject({
      summary: '说明',
      imageUrl: 'http://p/1.png?imageView2/1/w/300/h/300',
    })
  })

  // The entry needs both a price above zero and a card whose state is 1, each accepted as number
  // or text.
  it.each([
    ['priced, card on', 10, { state: 1 }, 1],
    ['priced, card on as text', '10', { state: '1' }, 1],
    ['priced, card off', 10, { state: 0 }, 0],
    ['free, card on', 0, { state: 1 }, 0],
    ['priced, no card', 10, null, 0],
  ])('share-to-earn entry: %s', (_name, price, inviteCard, count) => {
    const data = classPushData({ id: 1, price, inviteCard })
    expect(data).toHaveLength(count)
    // With a count of 0 there is no first entry to compare.
    if (count) expect(data[0]).toEqual({ type: 'shareToMoeny', imgUrl: '/static/images/menu/money.png', text: '分享赚钱', badge: '推荐' })
  })
})
