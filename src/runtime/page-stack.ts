// The page stack: every page on it stays mounted (only the top one is visible) and keeps its state.
import { shallowReactive, markRaw, nextTick, type Component } from 'vue'
import { buildQuery, splitUrl, type Query } from '@/core/query'
import { findRoute, normalizePath, ENTRY_PAGE, ERROR_PAGE } from './routes'
import { PageContext, type PageOps } from './page-context'
import { rt } from './services'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageEntry {
  ctx: PageContext
  component: Component
}

const loaders = new Map<string, PageLoader>()
let errorPage: PageLoader | null = null

/** Page modules by route path ("pages/course/index"), given at start-up. */
export function registerPages(map: Record<string, PageLoader>, error: PageLoader): void {
  loaders.clear()
  for (const [k, v] of Object.entries(map)) loaders.set(normalizePath(k), v)
  errorPage = error
}

export const stack = shallowReactive<PageEntry[]>([])

async function resolve(path: string, query: Query): Promise<PageEntry> {
  const p = normalizePath(path)
  const route = findRoute(p)
  const loader = route ? loaders.get(p) : undefined
  let mod: { default: Component } | undefined
  if (loader) {
    try {
      mod = await loader()
    } catch (e) {
      console.error(`page ${p} could not be loaded:`, e)
    }
  }
  if (!mod) {
    if (!errorPage) throw new Error('no error page registered')
    const ctx = new PageContext(ERROR_PAGE, undefined, query)
    ctx.requested = p
    return { ctx, component: markRaw((await errorPage()).default) }
  }
  return { ctx: new PageContext(p, route, query), component: markRaw(mod.default) }
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function syncAddress(): void {
  const t = top()
  if (!t) return
  const qs = buildQuery(t.ctx.query)
  rt.address.write((t.ctx.requested ?? t.ctx.path) + (qs ? '?' + qs : ''))
}

// Navigations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const next = queue.then(fn, fn)
  queue = next.catch(() => undefined)
  return next
}

async function settle(): Promise<void> {
  await nextTick()
  await nextTick()
}

// A tap opens the next page in tasks of its own: the page's code loads (its module and the preload
// links of its chunks) in one and the page mounts in the next, so neither adds to the tap's
// handler or to the other.
async function resolveApart(path: string, query: Query): Promise<PageEntry> {
  await rt.device.nextTask?.()
  const entry = await resolve(path, query)
  await rt.device.nextTask?.()
  return entry
}

// ...and the address follows in a task after the page's first render, which need not wait for it.
async function settleThenSyncAddress(): Promise<void> {
  await settle()
  await rt.device.nextTask?.()
  syncAddress()
}

export function navigateTo(url: string, query: Query = {}): Promise<void> {
  return serial(async () => {
    const { path, query: inUrl } = splitUrl(url)
    const entry = await resolveApart(path, { ...inUrl, ...query })
    top()?.ctx.run('hide')
    stack.push(entry)
    await settleThenSyncAddress()
  })
}

export function redirectTo(url: string, query: Query = {}): Promise<void> {
  return serial(async () => {
    const { path, query: inUrl } = splitUrl(url)
    const entry = await resolveApart(path, { ...inUrl, ...query })
    const old = stack.pop()
    old?.ctx.unload()
    stack.push(entry)
    await settleThenSyncAddress()
  })
}

export function reLaunch(url: string, query: Query = {}): Promise<void> {
  return serial(async () => {
    const { path, query: inUrl } = splitUrl(url)
    const entry = await resolve(path, { ...inUrl, ...query })
    for (const e of [...stack].reverse()) e.ctx.unload()
    stack.splice(0, stack.length, entry)
    syncAddress()
    await settle()
  })
}

/** Goes back `delta` pages, never below the bottom page. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) stack.pop()?.ctx.unload()
    top()?.ctx.run('show')
    syncAddress()
    await settle()
  })
}

/** The browser's back button or a hardware back: the page may keep itself; the quit page stays. */
export function handleBackPress(): void {
  const t = top()
  if (!t) return
  if (t.ctx.run('backPress').some((r) => r === true)) return
  if (t.ctx.route?.quitPage) return
  void navigateBack(1)
}

/** The top page's exposed operations, or null while the stack is empty. */
export function currentPage(): (PageOps & { route: string; query: Query }) | null {
  const t = top()
  if (!t) return null
  return Object.assign(Object.create(null), t.ctx.ops, { route: t.ctx.path, query: t.ctx.query })
}

export function pages(): readonly PageEntry[] {
  return stack
}

/** Changes the query the address bar shows for a page (a token taken from a link leaves it). */
export function replacePageQuery(ctx: PageContext, query: Query): void {
  ctx.query = query
  if (top()?.ctx === ctx) syncAddress()
}

/** Opens the page named by the address, or the entry page. */
export function startFromAddress(): Promise<void> {
  const where = rt.address.read()
  const { path, query } = splitUrl(where)
  rt.address.onBack(handleBackPress)
  return reLaunch(path ? path : ENTRY_PAGE, path ? query : {})
}

export function appShown(): void {
  top()?.ctx.run('show')
}

export function appHidden(): void {
  top()?.ctx.run('hide')
}

/** For tests: empties the stack without running hooks of pages already gone. */
export function resetStack(): void {
  for (const e of [...stack].reverse()) e.ctx.unload()
  stack.splice(0, stack.length)
}
