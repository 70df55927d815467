/*
 * Drives PagedList through its two ways of asking for more: the bottom event of the page around
 * it, and the scrolling of its own element when it is a panel. A fake server notes each page
 * number it is asked for, so the tests can compare the requests as well as the rows, the footer
 * status and the empty state. Replies arrive as promises, so each step has to flush them before it
 * looks at the result.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/runtime/testing'
import { PAGE_CONTEXT, PageContext } from '@/runtime/page-context'
import type { PagedReply } from '@/core/paging'
import PagedList from './PagedList.vue'

interface Row {
  id: number
}

let asked: number[]
/** `total` rows served 10 a page; pages in `fail` answer an error. */
function server(total: number, fail: number[] = []) {
  return async (page: number, size: number): Promise<PagedReply<Row>> => {
    // The page is noted before the failure check, so failed requests count in asked too.
    asked.push(page)
    if (fail.includes(page)) return { errno: 5, errmsg: 'busy' }
    // With 23 rows, page 3 gives min(10, 23 - 20) = 3 rows with ids 21 to 23; a page past the end
    // gives an empty array, since the length never goes below 0.
    const data = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => ({ id: (page - 1) * size + i + 1 }))
    return { errno: 0, data, count: total, currentPage: page, totalPages: Math.ceil(total / size) }
  }
}

/** The list inside a page, behind a switch that can take it away. */
function inPage(props: Record<string, unknown>) {
  const ctx = new PageContext('pages/test', undefined, {})
  const shown = ref(true)
  // The switch is read inside the render function, so setting it to false unmounts the list while
  // the page context lives on and can still fire its events.
  const Host = defineComponent({
    setup: () => () =>
      shown.value
        ? h(PagedList as never, { emptyText: '空', ...props }, { default: ({ item }: { item: Row }) => h('p', { 'data-id': item.id }) })
        : null,
  })
  // The list finds the page through this injection key; without it, ctx.run would have no listener
  // from the list.
  const w = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return {
    w,
    shown,
    bottom: async () => {
      ctx.run('reachBottom')
      await flushPromises()
    },
    rows: () => w.findAll('p').length,
    empty: () => w.find('.zq-empty').exists(),
    footer: () => w.find('.zq-load-more').attributes('data-status') ?? null,
  }
}

beforeEach(() => {
  installFakes()
  asked = []
})

describe('PagedList', () => {
  it('loads page 1 at once and the next page at each bottom of the page, until the end', async () => {
    const p = inPage({ fetchPage: server(23) })
    await flushPromises()
    expect([p.rows(), p.footer()]).toEqual([10, '1'])
    await p.bottom()
    await p.bottom()
    // Page 3 was the last one, so this third bottom must send nothing: asked stays at 1, 2, 3.
    await p.bottom()
    expect([p.rows(), p.footer(), asked]).toEqual([23, '3', [1, 2, 3]])
  })

  it('a list that has left the page no longer answers its bottom', async () => {
    const p = inPage({ fetchPage: server(23) })
    await flushPromises()
    p.shown.value = false
    await flushPromises()
    await p.bottom()
    expect(asked).toEqual([1])
  })

  // Only the failed first page depends on emptyGives4: when true the empty state stays hidden
  // after an error, when false it shows. A reply that is really empty shows it either way.
  it.each([
    ['an empty list ending with 4', { emptyGives4: true }, 0, [], true],
    ['an empty list drawing its own end', { emptyGives4: false }, 0, [], true],
    ['a failed first page, ending with 4', { emptyGives4: true }, 5, [1], false],
    ['a failed first page, drawing its own end', { emptyGives4: false }, 5, [1], true],
  ])('%s: empty state %s', async (_, opts, total, fail, empty) => {
    const p = inPage({ fetchPage: server(total, fail), ...opts })
    await flushPromises()
    expect(p.empty()).toBe(empty)
  })

  it('a string reply counts as a failed page, asked for again on the next bottom', async () => {
    let failed = false
    const serve = server(23)
    const fetchPage = (page: number, size: number) => {
      if (page !== 2 || failed) return serve(page, size)
      failed = true
      // This reply bypasses serve, which would have noted the page, so it is noted by hand; that
      // is why page 2 appears twice at the end.
      asked.push(page)
      return Promise.resolve('<html>')
    }
    const p = inPage({ fetchPage })
    await flushPromises()
    await p.bottom()
    // The failure keeps the ten rows and puts the footer back to the status it had after page 1,
    // which lets the next bottom try again.
    expect([p.rows(), p.footer()]).toEqual([10, '1'])
    await p.bottom()
    expect([p.rows(), asked]).toEqual([20, [1, 2, 2]])
  })

  it('a panel asks for its next page when its own end comes into reach, once while a page is on its way', async () => {
    const w = mount(PagedList as unknown as ReturnType<typeof defineComponent>, {
      props: { fetchPage: server(40), panel: true, distance: 60 },
      slots: { default: ({ item }: { item: Row }) => h('p', { 'data-id': item.id }) },
    })
    await flushPromises()
    const el = w.element as HTMLElement
    // The test DOM does no layout, so the heights the scroll check needs are set by hand.
    Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 400, configurable: true } })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // What is left below is 1000 - 400 - scrollTop: 100 here, beyond the distance of 60, then 40,
    // which asks for page 2, then 20, which must not ask again because page 2 is still on its way.
    scrollTo(500)
    scrollTo(560)
    scrollTo(580)
    await flushPromises()
    expect(asked).toEqual([1, 2])
    // The end is still in reach after the page came: the next scroll asks again.
    scrollTo(590)
    await flushPromises()
    expect(asked).toEqual([1, 2, 3])
  })
})
