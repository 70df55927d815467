/*
 * Drives createPager against fake servers and checks the rows, status, next page and failure flag
 * it keeps. Tests built on listServer hold a request open until they answer or fail it, so they
 * choose the order of replies and can look at the state in between; settle then lets the pager's
 * awaits finish before the state is read. Tests with an async fetchPage get their reply at once
 * and await the pager instead. The overlap group feeds prepared pages to show which repeated rows
 * are dropped.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type PagedReply, type PagerOptions } from './paging'

/** A server holding `total` rows; each call is answered only when the test releases it. */
function listServer(total: number) {
  // Requests in the order they were made, which is not always page order: a refresh adds a second
  // entry for page 1.
  const calls: { page: number; pageSize: number; answer(reply?: PagedReply<number>): void; fail(errno?: number): void }[] = []
  // The promise body runs at once, and loadMore reaches fetchPage before its first await, so a
  // test can read calls[0] right after refresh() without waiting.
  const fetchPage = (page: number, pageSize: number) =>
    new Promise<PagedReply<number>>((resolve) => {
      const rows = Array.from({ length: total }, (_, i) => i + 1)
      // With no rows this is 0, so page 1 already counts as the last page.
      const totalPages = Math.ceil(total / pageSize)
      calls.push({
        page,
        pageSize,
        // Without an argument the reply is cut from the rows: page 2 of 12 rows by 10 is slice(10,
        // 20), which gives 11 and 12.
        answer: (reply) =>
          resolve(
            reply ?? {
              errno: 0,
              data: rows.slice((page - 1) * pageSize, page * pageSize),
              count: total,
              currentPage: page,
              totalPages,
            },
          ),
        // Resolves with an error code instead of rejecting, as a server that answers with a
        // refusal; a rejected fetch has its own test below.
        fail: (errno = 5) => resolve({ errno, errmsg: 'busy' }),
      })
    })
  return { calls, fetchPage }
}

/** Lets the pager see a released answer. */
const settle = () => new Promise((r) => setTimeout(r, 0))

function pagerOver(total: number, opts: Partial<PagerOptions<number>> = {}) {
  const server = listServer(total)
  const statuses: number[] = []
  // The pager changes one state object in place, so the status is copied out at each change. The
  // options come last and may replace what is set here.
  const pager = createPager<number>({ fetchPage: server.fetchPage, onChange: (s) => statuses.push(s.status), ...opts })
  return { server, pager, statuses }
}

describe('paging a list', () => {
  it.each([
    // total rows, options, calls made, final status, rows shown
    ['3 rows: one call, short end without footer', 3, {}, 1, 10, 3],
    ['3 rows on a list that ends short with 0', 3, { shortEnd: 0 as const }, 1, 0, 3],
    ['12 rows by 10: two calls, then no more', 12, {}, 2, 3, 12],
    ['an empty list', 0, {}, 1, 4, 0],
    ['an empty list on a page with its own empty state', 0, { emptyGives4: false }, 1, 10, 0],
  ])('%s', async (_name, total, opts, calls, status, rows) => {
    const { server, pager } = pagerOver(total, opts)
    void pager.refresh()
    // Five rounds are more than any row of the table needs. The loop leaves as soon as loadMore
    // has asked for nothing new, so the call count shows where the pager stopped.
    for (let i = 0; i < 5; i++) {
      const call = server.calls[i]
      if (!call) break
      call.answer()
      await settle()
      // Reaching the bottom again after every page.
      void pager.loadMore()
    }
    expect(server.calls).toHaveLength(calls)
    expect(pager.state.status).toBe(status)
    expect(pager.state.list).toHaveLength(rows)
  })

  it('12 rows by 10: status 1 after page 1, then page 2 is asked for and ends with 3', async () => {
    const { server, pager, statuses } = pagerOver(12)
    void pager.refresh()
    server.calls[0].answer()
    await settle()
    expect(pager.state.status).toBe(1)
    expect(pager.state.list).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    void pager.loadMore()
    expect(server.calls[1]).toMatchObject({ page: 2, pageSize: 10 })
    server.calls[1].answer()
    await settle()
    expect(pager.state.list).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // 0 comes from the reset, 2 and 1 from loading page 1, 2 and 3 from loading page 2.
    expect(statuses).toEqual([0, 2, 1, 2, 3])
  })

  it('a list that ended with 0 does not start over on the next reach-bottom', async () => {
    const { server, pager } = pagerOver(3, { shortEnd: 0 })
    void pager.refresh()
    server.calls[0].answer()
    await settle()
    // Status 0 also means idle, from which a load may start, so the pager has to remember the end
    // of the list apart from the status.
    expect(await pager.loadMore()).toBeNull()
    expect(server.calls).toHaveLength(1)
  })

  it('a second reach-bottom while a page is loading sends no second request', async () => {
    const { server, pager } = pagerOver(30)
    void pager.refresh()
    server.calls[0].answer()
    await settle()
    const first = pager.loadMore()
    expect(pager.state.status).toBe(2)
    expect(await pager.loadMore()).toBeNull()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2])
    server.calls[1].answer()
    await first
    expect(pager.state.list).toHaveLength(20)
    // The page is the one to ask for next, so it is 3 once page 2 has arrived.
    expect(pager.state.page).toBe(3)
  })

  it('drops the reply of a page asked for before a refresh', async () => {
    const { server, pager } = pagerOver(30)
    void pager.refresh()
    server.calls[0].answer()
    await settle()
    const stale = pager.loadMore() // page 2 on its way
    const fresh = pager.refresh() // the learner pulls down
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1])
    // The newer request is answered first and the older one last, the order in which a late page 2
    // could otherwise be appended to the refreshed list. The refresh raised the generation from 1
    // to 2, so the reply that started under 1 is dropped.
    server.calls[2].answer()
    expect((await fresh)?.errno).toBe(0)
    server.calls[1].answer()
    expect(await stale).toBeNull()
    expect(pager.state.list).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(pager.state.status).toBe(1)
    expect(pager.state.page).toBe(2)
  })

  it('a refresh replaces the rows instead of appending page 1 again', async () => {
    const { server, pager } = pagerOver(30)
    void pager.refresh()
    server.calls[0].answer()
    await settle()
    void pager.refresh()
    server.calls[1].answer()
    await settle()
    expect(pager.state.list).toHaveLength(10)
  })

  // Any errno other than 0 takes the same path in the pager; the sign-in code gets no special
  // treatment there.
  it.each([
    ['a failure code', (c: { fail(errno?: number): void }) => c.fail(5)],
    ['not signed in', (c: { fail(errno?: number): void }) => c.fail(100143)],
  ])('after %s the same page is asked for again on the next load', async (_name, failIt) => {
    const { server, pager } = pagerOver(30)
    void pager.refresh()
    server.calls[0].answer()
    await settle()
    const failed = pager.loadMore()
    failIt(server.calls[1])
    expect((await failed)?.errno).not.toBe(0)
    // The status goes back to what it was before the load and the page is not advanced, so the
    // retry asks for page 2 again and no row is skipped.
    expect(pager.state.status).toBe(1)
    expect(pager.state.failed).toBe(true)
    expect(pager.state.list).toHaveLength(10)
    void pager.loadMore()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
    server.calls[2].answer()
    await settle()
    expect(pager.state.list).toHaveLength(20)
    expect(pager.state.failed).toBe(false)
  })

  it('a failed first page can be retried and a rejected fetch does not leave it loading', async () => {
    let n = 0
    const pager = createPager<number>({
      fetchPage: async () => {
        if (n++ === 0) throw new Error('offline')
        return { errno: 0, data: [1], count: 1, currentPage: 1, totalPages: 1 }
      },
    })
    // The thrown error is turned into a reply with errno -1, so refresh() resolves. Status returns
    // to 0 and the page stays 1, which lets the next loadMore() try again.
    expect((await pager.refresh())?.errno).toBe(-1)
    expect(pager.state.status).toBe(0)
    await pager.loadMore()
    expect(pager.state.status).toBe(10)
    expect(pager.state.list).toEqual([1])
  })

  it('reads page figures sent as text, and ends on a short page when they are missing', async () => {
    const text = createPager<number>({
      fetchPage: async () => ({ errno: 0, data: [1, 2], count: '12', currentPage: '2', totalPages: '2' }),
    })
    await text.refresh()
    // The text figures are compared as numbers: page 2 of 2 is the last. The count of 12, not the
    // two rows held, decides between 3 and 10.
    expect(text.state.status).toBe(3)

    const bare = createPager<number>({ pageSize: 10, fetchPage: async () => ({ errno: 0, data: [1, 2] }) })
    await bare.refresh()
    // With no figures, 2 rows against a page size of 10 mean the last page, and the list length
    // stands in for the count: 2 is at most 5, so 10.
    expect(bare.state.status).toBe(10)
  })
})

describe('pages that overlap', () => {
  type Row = { id?: number | string; n?: number }
  const rows = (...ids: (number | string | undefined)[]): Row[] => ids.map((id) => (id === undefined ? {} : { id }))
  /** Answers the given pages in turn, as a server whose list moved between the calls. */
  const pagerOf = (pages: Row[][], opts: Partial<PagerOptions<Row>> = {}) => {
    let call = 0
    return createPager<Row>({
      pageSize: 3,
      // Pages are handed out by call order, not by the number asked for, so a second refresh gets
      // the second entry. Three total pages keep page 2 from ending the list.
      fetchPage: async (page) => ({ errno: 0, data: pages[call++], count: 9, currentPage: page, totalPages: 3 }),
      ...opts,
    })
  }

  it.each([
    ['a row added on the server repeats the last row of page 1', [rows(1, 2, 3), rows(3, 4, 5)], [1, 2, 3, 4, 5]],
    ['ids as numbers and as text name one row', [rows(1, 2, 3), rows('3', '4', 5)], [1, 2, 3, '4', 5]],
    ['a page answered twice adds nothing', [rows(1, 2, 3), rows(1, 2, 3)], [1, 2, 3]],
    ['rows without an id are all kept', [rows(1, undefined, 3), rows(undefined, 4, 5)], [1, undefined, 3, undefined, 4, 5]],
  ])('%s', async (_name, pages, ids) => {
    const pager = pagerOf(pages)
    await pager.refresh()
    await pager.loadMore()
    // The row kept is the first one seen, with its id in the type it came in: '3' is dropped as a
    // repeat of 3, while '4' is new and stays text.
    expect(pager.state.list.map((r) => r.id)).toEqual(ids)
    // The page advances even when a reply adds no rows; otherwise a fully repeated page would be
    // asked for again and again.
    expect(pager.state.page).toBe(3)
  })

  it('a refresh forgets the rows of the list before it', async () => {
    const pager = pagerOf([rows(1, 2, 3), rows(1, 2, 3)])
    await pager.refresh()
    await pager.refresh()
    expect(pager.state.list.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('a list may name its own key', async () => {
    // These rows have no id, so the default key would keep both rows with n = 3.
    const pager = pagerOf([[{ n: 1 }, { n: 2 }, { n: 3 }], [{ n: 3 }, { n: 4 }]], { keyOf: (r) => String(r.n) })
    await pager.refresh()
    await pager.loadMore()
    expect(pager.state.list.map((r) => r.n)).toEqual([1, 2, 3, 4])
  })

  it('a row taken out stays out, and the next page goes on after the rows it had', async () => {
    const pager = pagerOf([rows(1, 2, 3), rows(4, 5)])
    await pager.refresh()
    // Only the list shrinks. The page to ask for stays 2, and the key of the removed row is still
    // remembered, so a later page repeating it would not bring it back.
    pager.remove((r) => r.id === 2)
    await pager.loadMore()
    expect(pager.state.list.map((r) => r.id)).toEqual([1, 3, 4, 5])
  })
})
