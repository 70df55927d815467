// The lists of a tabbed screen: one paged list per tab, each asking for its first page the first
// time its tab is shown and keeping what it loaded while the screen lives. Tabs that come from the
// server (a ref) get fresh lists whenever they change.
import { effectScope, isRef, onScopeDispose, shallowRef, watch, getCurrentScope, type EffectScope, type Ref } from 'vue'
import type { PagedReply } from '@/core/paging'
import { usePagedList, type PagedListOptions, type PagedListState } from './use-paged-list'

export function useTabbedPagers<Tab, T>(
  tabs: Readonly<Ref<readonly Tab[]>> | readonly Tab[],
  fetchPage: (tab: Tab, page: number, pageSize: number, index: number) => ReturnType<PagedListOptions<T>['fetchPage']>,
  opts: Omit<PagedListOptions<T>, 'fetchPage'> & {
    /** After each reply of a tab's list. */
    onPage?(reply: PagedReply<T>, first: boolean, index: number): void
  } = {},
) {
  const { onPage, ...listOpts } = opts
  const lists = shallowRef<PagedListState<T>[]>([])
  let scope: EffectScope | null = null

  function build(next: readonly Tab[]): void {
    scope?.stop()
    // Detached: the lists of an earlier set of tabs end with that set, not with whoever built them.
    scope = effectScope(true)
    lists.value = scope.run(() =>
      next.map((tab, i) => {
        const list = usePagedList<T>({ retryFirst: true, ...listOpts, fetchPage: (page, size) => fetchPage(tab, page, size, i) })
        if (onPage) list.onPage((reply, first) => onPage(reply, first, i))
        return list
      }),
    )!
  }
  if (isRef(tabs)) watch(tabs, build, { immediate: true })
  else build(tabs)
  if (getCurrentScope()) onScopeDispose(() => scope?.stop())

  /** Shows a tab: its first page is asked for unless it came (or is coming) already. */
  function show(index: number): void {
    const list = lists.value[index]
    if (!list || list.loaded.value || list.status.value === 2) return
    void list.refresh()
  }

  return { lists, show }
}
