// The paging controller as reactive state for list pages.
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { createPager, type LoadMoreStatus, type PagerOptions } from '@/core/paging'

export function usePager<T>(opts: Omit<PagerOptions<T>, 'onChange'>) {
  const status = shallowRef<LoadMoreStatus>(0)
  const list = shallowRef<T[]>([])
  const failed = shallowRef(false)
  const pager = createPager<T>({
    ...opts,
    onChange(s) {
      status.value = s.status
      list.value = s.list
      failed.value = s.failed
    },
  })
  // A page that goes away drops the reply it was waiting for.
  if (getCurrentScope()) onScopeDispose(() => pager.reset())
  return {
    status,
    list,
    failed,
    refresh: pager.refresh,
    loadMore: pager.loadMore,
    reset: pager.reset,
    remove: pager.remove,
  }
}
