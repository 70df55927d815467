/*
 * Runs the tab lists against a fake server that logs each request as "tab:page", then compares
 * that log and the drawn rows. `flushPromises` lets the replies arrive between steps.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/runtime/testing'
import type { PagedReply } from '@/core/paging'
import { useTabbedPagers } from './use-tabbed-pagers'

interface Row {
  id: string
}

let asked: string[]
let failing: Set<string>
/** Two pages of two rows for every tab; "tab:page" in `failing` answers an error. */
const fetchPage = async (tab: string, page: number): Promise<PagedReply<Row>> => {
  // Logged before the failure check, so failed requests show up in `asked` too.
  asked.push(`${tab}:${page}`)
  if (failing.has(`${tab}:${page}`)) return { errno: 5 }
  return { errno: 0, data: [{ id: `${tab}${page}a` }, { id: `${tab}${page}b` }], currentPage: page, totalPages: 2, count: 4 }
}

function tabs(opts: Parameters<typeof useTabbedPagers<string, Row>>[2] = {}) {
  // The scope gives the lists an owner, as a component's setup would.
  return effectScope().run(() => useTabbedPagers<string, Row>(['a', 'b'], fetchPage, opts))!
}
const ids = (rows: Row[]) => rows.map((r) => r.id)

beforeEach(() => {
  installFakes()
  asked = []
  failing = new Set()
})

describe('one paged list per tab', () => {
  it('a tab asks for its first page the first time it is shown, and only then', async () => {
    const { lists, show } = tabs()
    show(1)
    // This call finds page 1 on its way (status 2), and the one after the flush finds it loaded,
    // so neither asks again.
    show(1)
    await flushPromises()
    show(1)
    show(0)
    await flushPromises()
    expect(asked).toEqual(['b:1', 'a:1'])
    expect(ids(lists.value[1].list.value)).toEqual(['b1a', 'b1b'])
  })

  it.each([
    ['a refresh that comes back replaces the rows', false, ['a1a', 'a1b']],
    ['a failed refresh leaves the rows on screen', true, ['a1a', 'a1b', 'a2a', 'a2b']],
  ])('kept while refreshing: %s', async (_, fails, shown) => {
    const { lists, show } = tabs({ keepOnRefresh: true })
    const list = lists.value[0]
    show(0)
    await flushPromises()
    await list.loadMore()
    if (fails) failing.add('a:1')
    // Not awaited, so the next check sees the list while page 1 is still out.
    const refreshing = list.refresh()
    // While page 1 is on its way, the rows loaded before stay.
    expect(ids(list.list.value)).toEqual(['a1a', 'a1b', 'a2a', 'a2b'])
    await refreshing
    // A reply with `errno` 0 releases the kept rows and page 1's two show; `errno` 5 leaves all
    // four.
    expect(ids(list.list.value)).toEqual(shown)
  })

  it('the end of a panel asks again for a first page that failed', async () => {
    failing.add('a:1')
    const { lists, show } = tabs()
    show(0)
    await flushPromises()
    failing.clear()
    // `useTabbedPagers` turns `retryFirst` on by default, so `loadMore` may ask for page 1 again
    // instead of returning null.
    await lists.value[0].loadMore()
    expect(asked).toEqual(['a:1', 'a:1'])
    expect(ids(lists.value[0].list.value)).toEqual(['a1a', 'a1b'])
  })
})
