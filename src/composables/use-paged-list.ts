// The state of one list that grows page by page, as a list screen needs it: the pager, the
// loading indicator, whether page 1 has come back, and what is drawn while a pull-down refreshes.
// `PagedList.vue` draws it; tabbed screens hold one per tab (`useTabbedPagers`).
import { computed, shallowRef, type ShallowRef } from 'vue'
import { uiService } from '@/ui-service'
import type { ServerReply } from '@/api/raw-request'
import type { LoadMoreStatus, PagedReply, PagerOptions } from '@/core/paging'
import { usePager } from './use-pager'

export interface PagedListOptions<T> extends Omit<PagerOptions<T>, 'onChange' | 'fetchPage'> {
  /** One page of rows; a string reply (the request's failure text) counts as a failed page. */
  fetchPage(page: number, pageSize: number): Promise<PagedReply<T> | ServerReply<T[]> | string>
  /** When the loading indicator shows: for page 1, for every page, or never. */
  loading?: 'first' | 'every' | 'none'
  /** A refresh keeps the rows on screen until page 1 has arrived (a pull-down); a failed one leaves them. */
  keepOnRefresh?: boolean
  /** The end of the list asks again for a page 1 that failed (panels); otherwise only a refresh does. */
  retryFirst?: boolean
}

export interface PagedListState<T> {
  status: Readonly<ShallowRef<LoadMoreStatus>>
  /** The rows to draw. */
  list: Readonly<ShallowRef<T[]>>
  /** The last page asked for failed; the next load asks for it again. */
  failed: Readonly<ShallowRef<boolean>>
  /** A reply has come back since the list started (again). */
  loaded: Readonly<ShallowRef<boolean>>
  /** Page 1 comes without the loading indicator, so the list's own footer shows it coming. */
  quiet: boolean
  /**
   * Page 1 again; resolves with the reply, or null when a later start overtook it. `keep` false
   * hides the rows until it is back although the list keeps them on a refresh (a new sort order).
   */
  refresh(opts?: { keep?: boolean }): Promise<PagedReply<T> | null>
  /** The next page, when there is one and none is on its way. */
  loadMore(): Promise<PagedReply<T> | null>
  /** Runs after each reply that belongs to the list as it stands; `first` for page 1 of a refresh. */
  onPage(fn: (reply: PagedReply<T>, first: boolean) => void): void
  /** Takes rows out of the list, the rows kept on screen included. */
  remove(which: (row: T) => boolean): void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedListState<T> {
  const { fetchPage, loading = 'first', keepOnRefresh = false, retryFirst = false, ...pagerOpts } = opts
  const pager = usePager<T>({
    ...pagerOpts,
    async fetchPage(page, pageSize) {
      const reply = await fetchPage(page, pageSize)
      return typeof reply === 'string' ? { errno: -1, errmsg: reply } : (reply as PagedReply<T>)
    },
  })
  const loaded = shallowRef(false)
  // The rows kept on screen while a refresh is on its way; null when the pager's rows show.
  const kept = shallowRef<T[] | null>(null)
  const list = computed(() => kept.value ?? pager.list.value)
  const listeners: ((reply: PagedReply<T>, first: boolean) => void)[] = []

  async function load(first: boolean, keep = keepOnRefresh): Promise<PagedReply<T> | null> {
    const status = pager.status.value
    if (!first && status !== 1 && !(retryFirst && status === 0)) return null
    if (loading === 'every' || ((first || status === 0) && loading === 'first')) uiService.showLoading()
    if (first && keep && loaded.value) kept.value = kept.value ?? pager.list.value
    else if (first) {
      kept.value = null
      loaded.value = false
    }
    const reply = first ? await pager.refresh() : await pager.loadMore()
    // Nothing was asked for, or the reply belongs to a list that was started again since.
    if (!reply) return null
    loaded.value = true
    if (reply.errno === 0) kept.value = null
    for (const fn of listeners) fn(reply, first)
    return reply
  }

  return {
    status: pager.status,
    failed: pager.failed,
    list: list as unknown as ShallowRef<T[]>,
    loaded,
    quiet: loading === 'none',
    refresh: (o) => load(true, o?.keep ?? keepOnRefresh),
    loadMore: () => load(false),
    onPage: (fn) => void listeners.push(fn),
    remove(which) {
      if (kept.value) kept.value = kept.value.filter((row) => !which(row))
      pager.remove(which)
    },
  }
}
