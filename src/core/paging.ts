// The paging convention every list page follows, as one small controller without a framework.
import { idText } from './flags'

/** 0 idle, 1 more pages, 2 loading, 3 all loaded, 4 empty, 10 all loaded and short (no footer). */
export type LoadMoreStatus = 0 | 1 | 2 | 3 | 4 | 10

/** The server's reply to a list call: the rows of one page and where that page stands. */
export interface PagedReply<T = unknown> {
  errno: number
  errmsg?: string
  data?: T[] | unknown
  count?: number | string
  currentPage?: number | string
  totalPages?: number | string
}

export interface PagerOptions<T> {
  fetchPage(page: number, pageSize: number): Promise<PagedReply<T>>
  /** 10 on most pages. */
  pageSize?: number
  /** The status after a short last page (5 rows or fewer in all): 10 on most lists, 0 on some. */
  shortEnd?: 10 | 0
  /** Whether an empty list gives 4; lists that draw their own empty state end it like a short list. */
  emptyGives4?: boolean
  /**
   * What makes a row the same row on two pages (its `id` by default). A row added or removed on
   * the server between two calls shifts the pages, so a page may repeat rows already shown; those
   * are dropped. Rows without a key are always kept.
   */
  keyOf?(row: T): string
  onChange?(state: PagerState<T>): void
}

export interface PagerState<T> {
  status: LoadMoreStatus
  /** A new array after each change, so views may compare by identity. */
  list: T[]
  /** The page the next load asks for. */
  page: number
  /** The last page asked for failed; the next load asks for it again. */
  failed: boolean
}

export interface Pager<T> {
  readonly state: Readonly<PagerState<T>>
  /** Back to page 1 with no rows and status 0; replies still on their way are dropped. */
  reset(): void
  /** Reset, then load page 1. */
  refresh(): Promise<PagedReply<T> | null>
  /**
   * Loads the next page unless one is on its way or the list has ended. Resolves with the reply,
   * or null when nothing was asked for or the reply belonged to an earlier refresh.
   */
  loadMore(): Promise<PagedReply<T> | null>
  /** Takes rows out of the list (an order paid or cancelled here); the pages go on as they were. */
  remove(which: (row: T) => boolean): void
}

const SHORT_LIST = 5

function idKey(row: unknown): string {
  return typeof row === 'object' && row !== null ? idText((row as { id?: unknown }).id) : ''
}

function num(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function createPager<T>(opts: PagerOptions<T>): Pager<T> {
  const pageSize = opts.pageSize ?? 10
  const shortEnd = opts.shortEnd ?? 10
  const emptyGives4 = opts.emptyGives4 ?? true
  const keyOf: (row: T) => string = opts.keyOf ?? idKey
  // Keys of the rows shown since page 1.
  let seen = new Set<string>()
  const state: PagerState<T> = { status: 0, list: [], page: 1, failed: false }
  let generation = 0
  let inFlight = false
  // Kept apart from the status: a list ending with 0 must not start loading again.
  let ended = false
  let statusBeforeLoad: LoadMoreStatus = 0

  const changed = () => opts.onChange?.(state)

  function reset(): void {
    generation++
    inFlight = false
    ended = false
    state.status = 0
    state.list = []
    state.page = 1
    state.failed = false
    seen = new Set()
    changed()
  }

  /** The rows of a page that are not shown yet. */
  function fresh(rows: T[]): T[] {
    return rows.filter((row) => {
      const key = keyOf(row)
      if (!key) return true
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }

  function settle(reply: PagedReply<T>, asked: number): void {
    const rows = Array.isArray(reply.data) ? (reply.data as T[]) : []
    if (asked === 1) seen = new Set()
    const added = fresh(rows)
    state.list = asked === 1 ? added : [...state.list, ...added]
    state.failed = false
    const count = num(reply.count)
    const current = num(reply.currentPage) ?? asked
    const total = num(reply.totalPages)
    // Without page figures a page shorter than the page size is the last one.
    const last = total === null ? rows.length < pageSize : current >= total
    if (count === 0 || (count === null && last && state.list.length === 0)) {
      ended = true
      state.status = emptyGives4 ? 4 : shortEnd
    } else if (last) {
      ended = true
      state.status = (count ?? state.list.length) <= SHORT_LIST ? shortEnd : 3
    } else {
      state.page = current + 1
      state.status = 1
    }
  }

  async function loadMore(): Promise<PagedReply<T> | null> {
    if (inFlight || ended || (state.status !== 0 && state.status !== 1)) return null
    const mine = generation
    const asked = state.page
    inFlight = true
    statusBeforeLoad = state.status
    state.status = 2
    changed()
    let reply: PagedReply<T>
    try {
      reply = await opts.fetchPage(asked, pageSize)
    } catch (e) {
      reply = { errno: -1, errmsg: e instanceof Error ? e.message : String(e) }
    }
    if (mine !== generation) return null
    inFlight = false
    if (reply && reply.errno === 0) settle(reply, asked)
    else {
      // The footer would otherwise say "loading" for ever; the next load asks for the same page.
      state.status = statusBeforeLoad
      state.failed = true
    }
    changed()
    return reply ?? null
  }

  return {
    state,
    reset,
    refresh() {
      reset()
      return loadMore()
    },
    loadMore,
    remove(which) {
      state.list = state.list.filter((row) => !which(row))
      changed()
    },
  }
}
