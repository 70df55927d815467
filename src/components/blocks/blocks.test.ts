/*
 * Mounts the layout blocks the way a host does, with section data, styles and admin flags as
 * props, and checks what they draw and where a tap leads. Mounting goes through put, which
 * remembers the wrapper so that afterEach can take it down. Before each test the runtime fakes are
 * installed and both ways out of a block are replaced: appGlobals.$navigateToLink by the mock in
 * links, uiService.openWin by the spy in opened. Linked items are expected to arrive at the first,
 * records with a page of their own at the second, and no page really opens.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { installFakes } from '@/runtime/testing'
import { appGlobals } from '@/globals'
import { uiService } from '@/ui-service'
import type { AdminConfig } from '@/api/config/app-config'
import ZqListTitle from '@/components/zq-list-title.vue'
import {
  zqArticleList,
  zqClassList,
  zqCourseIcon,
  zqCourseImage,
  zqCourseList,
  zqCourseSwiper,
  zqInterstitial,
  zqScrollMessage,
} from '.'

/**
 * The member value 12 is the number the learner count texts expect. extra is spread last so that a
 * test can override a field, such as an empty originPicture.
 */
const course = (id: number, price: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: '课程' + id,
  subtitle: '副标题' + id,
  originPicture: '/media/pic/' + id + '.svg',
  price,
  member: 12,
  ...extra,
})
/**
 * The number n runs through every varying field, so a text, a picture address or a followed link
 * each tell which item it came from. Every call builds a new record; the link checks therefore
 * compare by content, not identity.
 */
const linked = (n: number) => ({ title: '入口' + n, imgUrl: '/i/' + n + '.svg', text: '消息' + n, linkUrl: '/pages/course/index', linkParams: { id: n }, linkExternal: '' })
/**
 * Flags under which priced courses show their price. Live casts are off here, so a liveCourse list
 * would stay hidden; tests that need one pass their own flags.
 */
const loaded: AdminConfig = { loaded: true, showLive: false, iosPaySwitch: 1 }

let links: ReturnType<typeof vi.fn>
let opened: ReturnType<typeof vi.spyOn>
const mounted: VueWrapper[] = []

/**
 * The wrapper is attached to document.body so that events from a block bubble through the real
 * document; the touchmove test listens on the body and would prove nothing with a detached
 * element. The heading component is registered globally, under its tag name.
 */
function put(c: Component, props: Record<string, unknown>) {
  const w = mount(c, { props, global: { components: { 'zq-list-title': ZqListTitle } }, attachTo: document.body })
  mounted.push(w)
  return w
}

// appGlobals is shared by all tests in the file, so $isIpad has to be put back to false here; the
// tablet test sets it to true and does not undo it. openWin resolves to undefined, which is enough
// because openRecord ignores its result.
beforeEach(() => {
  installFakes()
  links = vi.fn()
  appGlobals.$navigateToLink = links as unknown as typeof appGlobals.$navigateToLink
  appGlobals.$isIpad = false
  opened = vi.spyOn(uiService, 'openWin').mockResolvedValue(undefined)
})
// splice(0) hands over the wrappers and empties the list in one step, so no wrapper is unmounted
// twice. Unmounting comes before the real timers return, so a timer cleared on the way out is
// cleared on the clock that set it.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('zqCourseList', () => {
  // Only a live list depends on the flags, and it needs showLive to be on: null and an empty
  // record, the states before the flags arrive, hide it just as false does. A new-course list
  // shows in each of these states.
  it.each<[string, string, AdminConfig | null, boolean]>([
    ['live list without flags', 'liveCourse', null, false],
    ['live list with an empty record', 'liveCourse', {}, false],
    ['live list with live casts off', 'liveCourse', { loaded: true, showLive: false }, false],
    ['live list with live casts on', 'liveCourse', { loaded: true, showLive: true }, true],
    ['new-course list without flags', 'newCourse', null, true],
    ['new-course list with live casts off', 'newCourse', { loaded: true, showLive: false }, true],
  ])('%s', (_n, sectionType, adminConfig, shown) => {
    const w = put(zqCourseList, { json: [course(1, 0)], styles: { template: 'A' }, sectionType, adminConfig })
    expect(w.find('.zq-course-list').exists()).toBe(shown)
  })

  // The block is mounted before the flags are there, so it must follow the prop; reading
  // adminConfig once at setup would leave the list hidden for good.
  it('a live list shows up when flags with live casts on arrive', async () => {
    const w = put(zqCourseList, { json: [course(1, 0)], styles: { template: 'B' }, sectionType: 'liveCourse', adminConfig: {} })
    expect(w.find('.zq-list-middle').exists()).toBe(false)
    await w.setProps({ adminConfig: { loaded: true, showLive: true } })
    expect(w.findAll('.zq-list-middle__item')).toHaveLength(1)
  })

  // The template is matched exactly: lower-case 'a' and the number 1 are as unknown as a missing
  // value. An unknown template leaves the outer box empty, without even the heading, although a
  // title is given.
  it.each<[unknown, string | null]>([
    ['A', '.zq-list-large'],
    ['B', '.zq-list-middle'],
    ['C', '.zq-list-small'],
    [undefined, null],
    ['a', null],
    ['D', null],
    [1, null],
  ])('template %s', (template, block) => {
    const w = put(zqCourseList, { json: [course(1, 0)], styles: { template, title: '最新课程' }, sectionType: 'newCourse', adminConfig: loaded })
    const box = w.get('.zq-course-list')
    if (block) expect(box.find(block).exists()).toBe(true)
    else expect(box.element.children).toHaveLength(0)
  })

  // The box is drawn for an empty list too, so its look can be read without any course in it.
  it('isCard draws the card look; 0 does not', async () => {
    const w = put(zqCourseList, { json: [], styles: { template: 'A', isCard: 1 }, adminConfig: loaded })
    expect(w.get('.zq-course-list').classes()).toContain('zq-course-list--card')
    await w.setProps({ styles: { template: 'A', isCard: 0 } })
    expect(w.get('.zq-course-list').classes()).not.toContain('zq-course-list--card')
  })
})

describe('course list templates', () => {
  // One text per price element, in course order. A price still waiting for the flags gives "",
  // while a list with prices switched off gives no entries at all.
  const priceIn = (w: VueWrapper) => w.findAll('.zq-course-price').map((e) => e.text())

  // Follows the rule of priceText: 0 and null both count as price 0 and read "免费" without flags,
  // while 99 and 399.5 stay empty until loaded is true. Then 99 prints without decimals and 399.5
  // with two.
  it.each(['A', 'B', 'C'])('template %s: free at once, a price only after the flags have loaded', async (template) => {
    const w = put(zqCourseList, {
      json: [course(1, 0), course(2, 99), course(3, null), course(4, 399.5)],
      styles: { template, showPrice: 1 },
      adminConfig: {},
    })
    expect(priceIn(w)).toEqual(['免费', '', '免费', ''])
    await w.setProps({ adminConfig: loaded })
    expect(priceIn(w)).toEqual(['免费', '￥99', '免费', '￥399.50'])
  })

  // When the flag is off the price element is missing altogether, not just empty, so it takes no
  // room in the row.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('showPrice %s', (showPrice, shown) => {
    const w = put(zqCourseList, { json: [course(1, 5)], styles: { template: 'A', showPrice }, adminConfig: loaded })
    expect(w.find('.zq-course-price').exists()).toBe(shown)
  })

  // The second installFakes replaces the device from beforeEach and has to run before the price is
  // formatted. The free course keeps "免费" because price 0 is answered before the iOS payment
  // switch is looked at.
  it('prices hidden on iOS read "专享"', () => {
    installFakes({ platform: 'ios' })
    const w = put(zqCourseList, {
      json: [course(1, 0), course(2, 99)],
      styles: { template: 'C', showPrice: 1 },
      adminConfig: { loaded: true, iosPaySwitch: 0 },
    })
    expect(priceIn(w)).toEqual(['免费', '专享'])
  })

  // Template C has the shorter learner text and the smaller crop. The second course has an empty
  // picture address: adding the suffix to it anyway would yield an image whose address is nothing
  // but "?imageView…".
  it.each<[string, string, string]>([
    ['A', '.zq-list-large__item', '12位同学正在学'],
    ['B', '.zq-list-middle__item', '12位同学正在学'],
    ['C', '.zq-list-small__item', '12人在学'],
  ])('template %s: learner count, titles and picture sizes', (template, item, member) => {
    const w = put(zqCourseList, {
      json: [course(7, 0), course(8, 0, { originPicture: '' })],
      styles: { template, showMember: 1, showItemTitle: 1 },
      adminConfig: loaded,
    })
    const rows = w.findAll(item)
    expect(rows).toHaveLength(2)
    expect(rows[0].get('.zq-course-member').text()).toBe(member)
    expect(rows[0].text()).toContain('课程7')
    const suffix = template === 'C' ? '?imageView/1/w/400/h/300' : '?imageView/1/w/800/h/450'
    expect(rows[0].get('img').attributes('src')).toBe('/media/pic/7.svg' + suffix)
    // No picture: the grey frame stays empty.
    expect(rows[1].get('.zq-block-pic').find('img').exists()).toBe(false)
  })

  // In template B one flag, showItemTitle, governs both the title and the subtitle over the
  // picture. Template A has no subtitle even with the flag on.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['A without showItemTitle has no title', { template: 'A' }, false, false],
    ['A with showItemTitle', { template: 'A', showItemTitle: 1 }, true, false],
    ['B with showItemTitle shows the subtitle over the picture', { template: 'B', showItemTitle: true }, true, true],
    ['B without showItemTitle', { template: 'B' }, false, false],
  ])('%s', (_n, styles, title, sub) => {
    const w = put(zqCourseList, { json: [course(1, 0)], styles, adminConfig: loaded })
    expect(w.find('.zq-list-large__title, .zq-list-middle__title').exists()).toBe(title)
    expect(w.find('.zq-list-middle__sub').exists()).toBe(sub)
    if (sub) expect(w.get('.zq-list-middle__sub').text()).toBe('副标题1')
  })

  // Template C does not depend on showItemTitle, which is left out here.
  it('C always shows the title', () => {
    const w = put(zqCourseList, { json: [course(1, 0)], styles: { template: 'C' }, adminConfig: loaded })
    expect(w.get('.zq-list-small__title').text()).toBe('课程1')
  })

  it('A puts two courses in a row on a tablet', () => {
    appGlobals.$isIpad = true
    const w = put(zqCourseList, { json: [course(1, 0)], styles: { template: 'A' }, adminConfig: loaded })
    expect(w.get('.zq-list-large__items').classes()).toContain('zq-list-large__items--two')
  })

  // Id 0 and a missing id both count as no id, so of three taps only the one on course 5 reaches
  // openWin. The other two rows are still drawn as buttons. The selector has two parts because in
  // template C the row itself is the button.
  it.each(['A', 'B', 'C'])('template %s: a tap opens the course page; a course without an id opens nothing', async (template) => {
    const w = put(zqCourseList, { json: [course(5, 0), course(0, 0), { title: 'x' }], styles: { template }, adminConfig: loaded })
    const rows = w.findAll('button.zq-course-entry, button.zq-list-small__item')
    expect(rows).toHaveLength(3)
    for (const r of rows) await r.trigger('click')
    expect(opened.mock.calls).toEqual([[{ url: '/pages/course/index', params: { id: 5 } }]])
  })

  // Matches subtitleTarget: liveCourse leads to the cast list, other types to the course list. The
  // call carries no params. showLive must be on, or the live row would have no list to tap.
  it.each<[string, string, string]>([
    ['live courses', 'liveCourse', '/pages/cast/list'],
    ['new courses', 'newCourse', '/pages/course/list'],
  ])('the "more" text of %s opens %s', async (_n, sectionType, url) => {
    const w = put(zqCourseList, {
      json: [course(1, 0)],
      styles: { template: 'B', title: '直播课程', subtitle: '全部直播' },
      sectionType,
      adminConfig: { loaded: true, showLive: true },
    })
    expect(w.get('.zq-list-title__text').text()).toBe('直播课程')
    await w.get('.zq-list-title__more').trigger('click')
    expect(opened.mock.calls).toEqual([[{ url }]])
  })

  // A subtitle is given, yet only template B offers it as the "more" text.
  it.each(['A', 'C'])('template %s shows the title without the "more" text', (template) => {
    const w = put(zqCourseList, { json: [], styles: { template, title: '最新课程', subtitle: '查看更多' }, adminConfig: loaded })
    expect(w.get('.zq-list-title__text').text()).toBe('最新课程')
    expect(w.find('.zq-list-title__more').exists()).toBe(false)
  })

  it('no heading without a title', () => {
    const w = put(zqCourseList, { json: [course(1, 0)], styles: { template: 'A' }, adminConfig: loaded })
    expect(w.find('.zq-list-title').exists()).toBe(false)
  })
})

describe('zqCourseIcon', () => {
  // Numbered from 1, so the last of n items is titled "入口" + n; the paging test relies on that.
  const items = (n: number) => Array.from({ length: n }, (_, i) => linked(i + 1))

  // Up to five items share the row evenly: 100 / 3 gives 33.333333333333336%, 100 / 5 gives 20%.
  // From six on each takes a fixed 22%, so six already need 132% and the row scrolls. The width is
  // compared unrounded.
  it.each<[number, boolean, string]>([
    [3, false, '33.333333333333336%'],
    [5, false, '20%'],
    [6, true, '22%'],
    [10, true, '22%'],
  ])('one row of %i items: scrolls %s', (n, scrolls, width) => {
    const w = put(zqCourseIcon, { json: items(n), styles: { singleRow: 1, radius: 50 } })
    const row = w.get('.zq-course-icon__row')
    expect(row.classes().includes('zq-course-icon__row--scroll')).toBe(scrolls)
    const cells = row.findAll('.zq-course-icon__item')
    expect(cells).toHaveLength(n)
    expect((cells[0].element as HTMLElement).style.width).toBe(width)
  })

  // A page holds eight items: 9 split into 8 + 1, 16 into two full pages, 17 into 8 + 8 + 1. A
  // single page has no dots, since there is nothing to swipe to.
  it.each<[number, number, number]>([
    [8, 1, 0],
    [9, 2, 2],
    [16, 2, 2],
    [17, 3, 3],
  ])('paged: %i items make %i pages with %i dots', async (n, pageCount, dots) => {
    const w = put(zqCourseIcon, { json: items(n), styles: { singleRow: 0 } })
    // Waits one more redraw before the dots are counted, as the swipe draws them from the pages it
    // holds.
    await nextTick()
    const pages = w.findAll('.zq-course-icon__grid')
    expect(pages).toHaveLength(pageCount)
    expect(pages[0].findAll('.zq-course-icon__item')).toHaveLength(Math.min(n, 8))
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(dots)
    // Items fill the pages in order.
    expect(pages[pageCount - 1].findAll('.zq-course-icon__title').at(-1)?.text()).toBe('入口' + n)
  })

  // The radius is a percentage here, unlike in zqCourseImage, where it ends up in pixels.
  // singleRow comes as the text '1' and must count as on. The link handler gets the whole item,
  // not just its address.
  it('pictures are cropped to 120 and framed with the radius in percent; a tap follows the link', async () => {
    const w = put(zqCourseIcon, { json: items(2), styles: { singleRow: '1', radius: 20 } })
    const cell = w.findAll('.zq-course-icon__item')[1]
    expect(cell.get('img').attributes('src')).toBe('/i/2.svg?imageView2/1/w/120/h/120')
    expect((cell.get('.zq-course-icon__frame').element as HTMLElement).style.borderRadius).toBe('20%')
    expect(cell.get('.zq-course-icon__title').text()).toBe('入口2')
    await cell.trigger('click')
    expect(links).toHaveBeenCalledWith(items(2)[1])
  })
})

describe('zqScrollMessage', () => {
  // Reads the one item marked as current; get throws when no item carries the mark, so a lost mark
  // fails the test instead of reading as "".
  const shown = (w: VueWrapper) => w.get('[data-current]').text()

  // The fake clock has to be in place before the block mounts, or its timer would run on real
  // time. The async advance also lets pending promises run, so the redraw is done before the text
  // is read. Four steps over three items end on item 2, which is why the tap must follow
  // linked(2).
  it('moves on every 3000 ms and starts over after the last', async () => {
    vi.useFakeTimers()
    const w = put(zqScrollMessage, { json: [linked(1), linked(2), linked(3)], styles: { iconClass: 'gonggao', bottomLine: 1 } })
    expect(w.get('.zq-scroll-message__icon').classes()).toContain('zq-gonggao')
    expect(w.get('.zq-scroll-message').classes()).toContain('zq-scroll-message--line')
    const seen = [shown(w)]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(shown(w))
    }
    expect(seen).toEqual(['消息1', '消息2', '消息3', '消息1', '消息2'])
    await w.get('[data-current]').trigger('click')
    expect(links).toHaveBeenCalledWith(linked(2))
  })

  // 10000 ms covers three steps of 3000. The track must not move, and the item must not be
  // doubled, as a looping track might do.
  it('a single item keeps showing', async () => {
    vi.useFakeTimers()
    const w = put(zqScrollMessage, { json: [linked(1)], styles: {} })
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.findAll('.zq-scroll-message__item')).toHaveLength(1)
    expect(shown(w)).toBe('消息1')
    expect((w.get('.zq-scroll-message__track').element as HTMLElement).style.transform).toBe('translateY(0%)')
    expect(w.find('.zq-scroll-message--line').exists()).toBe(false)
  })

  it('nothing without items', () => {
    expect(put(zqScrollMessage, { json: [], styles: {} }).find('.zq-scroll-message').exists()).toBe(false)
  })
})

describe('zqInterstitial', () => {
  const ad = { imgUrl: '/media/pic/ad.svg', linkUrl: '/pages/course/list', linkParams: {}, linkExternal: '' }
  const overlay = (w: VueWrapper) => w.find('.zq-interstitial')
  // The overlay is in the document before it may be seen, hidden by an inline display: none, so
  // existence alone does not tell whether the reader sees it.
  const visible = (w: VueWrapper) => overlay(w).exists() && (overlay(w).element as HTMLElement).style.display !== 'none'

  // The image has to be present while the overlay is hidden, because its load event is what
  // reveals the overlay; the test fires that event itself. Following the link leaves the overlay
  // open, and only the close button removes it from the document.
  it('shows once its picture has loaded, follows the link on a tap and hides on close', async () => {
    const w = put(zqInterstitial, { json: ad })
    expect(visible(w)).toBe(false)
    expect(w.get('img').attributes('src')).toBe('/media/pic/ad.svg?imageView2/2/w/800')
    await w.get('img').trigger('load')
    expect(visible(w)).toBe(true)
    await w.get('.zq-interstitial__pic').trigger('click')
    expect(links).toHaveBeenCalledWith(ad)
    expect(visible(w)).toBe(true)
    await w.get('.zq-interstitial__close').trigger('click')
    expect(overlay(w).exists()).toBe(false)
    // Closed for as long as the block lives, also when the host hands the data over again.
    await w.setProps({ json: { ...ad } })
    expect(overlay(w).exists()).toBe(false)
  })

  // The data comes as a list here, the other form a section may have. With a broken picture the
  // overlay stays hidden and never covers the page.
  it('a picture that fails to load never shows', async () => {
    const w = put(zqInterstitial, { json: [ad] })
    await w.get('img').trigger('error')
    expect(visible(w)).toBe(false)
  })

  // Without a picture address the overlay is not even created, which is stricter than being
  // hidden: there is no image whose load could reveal it later.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['an empty record', {}],
    ['an empty list', []],
    ['an empty address', { imgUrl: '' }],
  ])('%s draws nothing', (_n, json) => {
    expect(overlay(put(zqInterstitial, { json })).exists()).toBe(false)
  })

  it('swallows touch moves so the page behind does not scroll', async () => {
    const w = put(zqInterstitial, { json: ad })
    await w.get('img').trigger('load')
    // cancelable is needed for preventDefault to take effect, and bubbles for the event to travel
    // towards the body at all; without either, one of the two expectations would lose its meaning.
    const e = new Event('touchmove', { bubbles: true, cancelable: true })
    const outer = vi.fn()
    document.body.addEventListener('touchmove', outer)
    w.get('.zq-interstitial').element.dispatchEvent(e)
    // Removed before the expectations, so a failing one does not leave the listener on the body
    // for later tests.
    document.body.removeEventListener('touchmove', outer)
    expect(e.defaultPrevented).toBe(true)
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('zqCourseImage', () => {
  const pic = { imgUrl: '/media/pic/vip.svg', linkUrl: '/pages/user/vip', linkParams: {}, linkExternal: '' }

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a record without picture', [{ linkUrl: '/pages/user/vip' }]],
    ['an empty address', { imgUrl: '' }],
  ])('%s draws nothing', (_n, json) => {
    expect(put(zqCourseImage, { json, styles: {} }).find('.zq-course-image').exists()).toBe(false)
  })

  // The radius is drawn at twice its number, so 4 becomes 8px, and a missing radius counts as 0.
  // fullScreen accepts 1 as well as true.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ radius: 4, fullScreen: 0 }, false, '8px'],
    [{ radius: 0, fullScreen: 1 }, true, '0px'],
    [{ fullScreen: true }, true, '0px'],
  ])('style %o', async (styles, full, radius) => {
    const w = put(zqCourseImage, { json: [pic], styles })
    expect(w.get('.zq-course-image').classes().includes('zq-course-image--full')).toBe(full)
    const img = w.get('img')
    expect(img.attributes('src')).toBe('/media/pic/vip.svg?imageView2/2/w/800')
    expect(img.attributes('loading')).toBe('lazy')
    expect((img.element as HTMLElement).style.borderRadius).toBe(radius)
    await w.get('button').trigger('click')
    expect(links).toHaveBeenCalledWith(pic)
  })

  // The button holds only a picture, so a screen reader depends on this label; without a title it
  // falls back to a fixed text.
  it.each([
    ['its title', { ...pic, title: '会员八折' }, '会员八折'],
    ['a name of its own without a title', pic, '查看详情'],
  ])('the picture button has %s as its name', (_n, item, name) => {
    expect(put(zqCourseImage, { json: [item], styles: {} }).get('button').attributes('aria-label')).toBe(name)
  })

  it('holds a frame for the picture until it has loaded', async () => {
    const w = put(zqCourseImage, { json: [pic], styles: {} })
    expect(w.get('img').classes()).toContain('zq-course-image__pic--waiting')
    await w.get('img').trigger('load')
    expect(w.get('img').classes()).not.toContain('zq-course-image__pic--waiting')
  })
})

describe('zqCourseSwiper', () => {
  // The third item has no picture and is dropped instead of leaving a blank slide. The tapped
  // slide must still match its own record.
  it('shows the pictures in order and follows the tapped one', async () => {
    const w = put(zqCourseSwiper, { json: [linked(1), linked(2), { title: 'no picture' }], styles: { radius: 4 } })
    const imgs = w.findAll('.zq-course-swiper__item img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['/i/1.svg?imageView2/1/w/750/h/300', '/i/2.svg?imageView2/1/w/750/h/300'])
    await w.findAll('.zq-course-swiper__item')[1].trigger('click')
    expect(links).toHaveBeenCalledWith(linked(2))
  })
})

describe('zqClassList', () => {
  // The middle product has an empty picture address, so three products give two thumbnails. The
  // counts are the lengths of courses and questions, here 2 and 1, whatever the entries hold.
  const cls = {
    id: 401,
    title: '公考全程通关班',
    originPicture: '/media/pic/c.svg',
    products: [{ originPicture: '/p/1.svg' }, { originPicture: '' }, { originPicture: '/p/3.svg' }],
    courses: [{}, {}],
    questions: [{}],
  }

  // The flags are an empty record: a class list does not wait for them. The second class lacks
  // both lists and counts as 0 and 0, and its id "" opens nothing, so two taps make one call.
  it('draws the picture, the products with pictures and the counts; a tap opens the class page', async () => {
    const w = put(zqClassList, { json: [cls, { id: '', title: 'no id' }], styles: { title: '精品班级' }, adminConfig: {} })
    expect(w.get('.zq-list-title__text').text()).toBe('精品班级')
    const [card, bare] = w.findAll('.zq-class-list__item')
    expect(card.get('.zq-class-list__pic img').attributes('src')).toBe('/media/pic/c.svg?imageView/1/w/800/h/450')
    expect(card.findAll('.zq-class-list__thumb').map((i) => i.attributes('src'))).toEqual([
      '/p/1.svg?imageView/1/w/100/h/100',
      '/p/3.svg?imageView/1/w/100/h/100',
    ])
    expect(card.get('.zq-class-list__count').text()).toBe('共·2门课·1题库')
    expect(card.get('.zq-class-list__tag').text()).toBe('查看班级')
    expect(bare.get('.zq-class-list__count').text()).toBe('共·0门课·0题库')
    await card.trigger('click')
    await bare.trigger('click')
    expect(opened.mock.calls).toEqual([[{ url: '/pages/class/index', params: { id: 401 } }]])
  })
})

describe('zqArticleList', () => {
  // The second row leaves out the picture and summary elements instead of drawing them empty. Its
  // id is text and must reach openWin unchanged as '303'.
  it('rows with and without picture and summary; a tap opens the article page', async () => {
    const w = put(zqArticleList, {
      json: [
        { id: 301, title: '大纲解读', summary: '新大纲变化', originPicture: '/a.svg', hits: 3521 },
        { id: '303', title: '五个小方法', summary: '', originPicture: '', hits: 942 },
      ],
      styles: {},
      adminConfig: {},
    })
    expect(w.find('.zq-list-title').exists()).toBe(false)
    const [a, b] = w.findAll('.zq-article-list__item')
    expect(a.get('img').attributes('src')).toBe('/a.svg?imageView/1/w/480/h/270')
    expect(a.get('.zq-article-list__summary').text()).toBe('新大纲变化')
    expect(a.get('.zq-article-list__hits').text()).toBe('3521 热度')
    expect(b.find('.zq-article-list__pic').exists()).toBe(false)
    expect(b.find('.zq-article-list__summary').exists()).toBe(false)
    await b.trigger('click')
    expect(opened.mock.calls).toEqual([[{ url: '/pages/article/index', params: { id: '303' } }]])
  })

  // Markup in a title must appear as letters: the full string comes back as text and no image
  // element arises from it. Binding the title as HTML would break both expectations. The block is
  // also given neither styles nor flags here and must cope without them.
  it('server text stays text', () => {
    const w = put(zqArticleList, { json: [{ id: 1, title: '<img src=x onerror="alert(1)">', summary: '<b>x</b>' }] })
    expect(w.find('.zq-article-list__title img').exists()).toBe(false)
    expect(w.get('.zq-article-list__title').text()).toBe('<img src=x onerror="alert(1)">')
  })
})

// Redraws follow the host's data.
it('blocks redraw when the host hands over new items', async () => {
  // The host passes a new array and leaves the other props as they were; a block that copied its
  // items at setup would stay at one row.
  const w = put(zqCourseList, { json: [course(1, 0)], styles: { template: 'C' }, adminConfig: loaded })
  await w.setProps({ json: [course(1, 0), course(2, 0)] })
  await nextTick()
  expect(w.findAll('.zq-list-small__item')).toHaveLength(2)
})
