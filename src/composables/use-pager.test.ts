/*
 * Runs the pager in an effect scope with a fetch that the test answers by hand, so a reply can be
 * held back until the scope has stopped.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { PagedReply } from '@/core/paging'
import { usePager } from './use-pager'

describe('usePager', () => {
  it('mirrors the controller in refs and drops a reply that arrives after its page went away', async () => {
    const answers: ((r: PagedReply<number>) => void)[] = []
    const scope = effectScope()
    const pager = scope.run(() =>
      usePager<number>({ fetchPage: () => new Promise((resolve) => answers.push(resolve)) }),
    )!
    const first = pager.refresh()
    expect(pager.status.value).toBe(2)
    answers[0]({ errno: 0, data: [1, 2], count: 12, currentPage: 1, totalPages: 2 })
    await first
    expect(pager.status.value).toBe(1)
    expect(pager.list.value).toEqual([1, 2])

    const late = pager.loadMore()
    scope.stop()
    // Stopping the scope has already reset the pager, so page 2 is dropped: `loadMore` gives null
    // and the list is empty, not [1, 2, 3].
    answers[1]({ errno: 0, data: [3], count: 12, currentPage: 2, totalPages: 2 })
    expect(await late).toBeNull()
    expect(pager.list.value).toEqual([])
  })
})
