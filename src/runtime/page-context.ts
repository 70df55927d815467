// What a page owns: its lifecycle hooks, the operations it exposes to the request function,
// its app-event receivers, its sub-view channel scope and its timers. All of it ends with the page.
import { inject, getCurrentInstance, onUnmounted, type InjectionKey } from 'vue'
import type { Query } from '@/core/query'
import type { RouteDef } from './routes'
import { TimerSet } from './timer-set'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'

type Hook = (...args: any[]) => unknown

/** Operations a page offers to code outside it (the request function calls these). */
export interface PageOps {
  onRequestFail?: () => void
  endPulldownRefresh?: () => void
  [name: string]: ((...args: any[]) => unknown) | undefined
}

export type AppEventHandler = (name: string, extra: any) => void

let uidSeq = 0

export class PageContext {
  readonly uid = ++uidSeq
  readonly hooks = new Map<HookName, Hook[]>()
  readonly ops: PageOps = {}
  /** App-event receivers of this page and its components, in the order they were created. */
  readonly receivers: AppEventHandler[] = []
  private readonly cleanups: (() => void)[] = []
  loaded = false
  unloaded = false
  /** For the error page: the route that was asked for, which the address bar keeps showing. */
  requested?: string

  constructor(
    readonly path: string,
    readonly route: RouteDef | undefined,
    public query: Query,
  ) {}

  /** Adds a hook; the function returned takes it away again (for a part that may leave before the page). */
  addHook(name: HookName, fn: Hook): () => void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  run(name: HookName, ...args: unknown[]): unknown[] {
    if (this.unloaded) return []
    return (this.hooks.get(name) ?? []).map((h) => {
      try {
        return h(...args)
      } catch (e) {
        console.error(`[page ${this.path}] ${name} hook failed:`, e)
        return undefined
      }
    })
  }

  onDispose(fn: () => void): void {
    this.cleanups.push(fn)
  }

  /** Runs the unload hooks once, then ends everything the page owns. */
  unload(): void {
    if (this.unloaded) return
    this.run('unload')
    this.unloaded = true
    this.receivers.length = 0
    for (const c of this.cleanups.splice(0).reverse()) {
      try {
        c()
      } catch (e) {
        console.error(`[page ${this.path}] cleanup failed:`, e)
      }
    }
  }

  /** Live timers of the page; each leaves when it fires or is cleared, the rest end with the page. */
  private timers: TimerSet | null = null

  private liveTimers(): TimerSet {
    if (!this.timers) {
      const timers = (this.timers = new TimerSet())
      this.onDispose(() => timers.clearAll())
    }
    return this.timers
  }

  setTimeout(fn: () => void, ms: number): number {
    return this.liveTimers().setTimeout(fn, ms)
  }

  setInterval(fn: () => void, ms: number): number {
    return this.liveTimers().setInterval(fn, ms)
  }

  clearTimeout(id: number | undefined): void {
    if (id === undefined) return
    window.clearTimeout(id)
    this.timers?.forget(id)
  }

  clearInterval(id: number | undefined): void {
    if (id === undefined) return
    window.clearInterval(id)
    this.timers?.forget(id)
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) throw new Error('usePageContext() must be called inside a page')
  return ctx
}

export function usePageContextOrNull(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function hook(name: HookName) {
  return (fn: Hook) => usePageContext().addHook(name, fn)
}

export const onLoad = hook('load') as (fn: (query: Query) => void) => void
export const onShow = hook('show') as (fn: () => void) => void
export const onHide = hook('hide') as (fn: () => void) => void
export const onReady = hook('ready') as (fn: () => void) => void
export const onUnload = hook('unload') as (fn: () => void) => void
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => void) => void
/** Return true to keep the page (the back press is handled). */
export const onBackPress = hook('backPress') as (fn: () => boolean | void) => void

/** Exposes operations of the page, reachable through currentPage(). */
export function definePageOps(ops: PageOps): void {
  Object.assign(usePageContext().ops, ops)
}

/** Receives app events while the calling component lives. */
export function onAppEvent(handler: AppEventHandler): void {
  const ctx = usePageContext()
  ctx.receivers.push(handler)
  onUnmounted(() => {
    const i = ctx.receivers.indexOf(handler)
    if (i >= 0) ctx.receivers.splice(i, 1)
  })
}

/** Timers that end with the page. */
export function usePageTimers(): Pick<PageContext, 'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval'> {
  const ctx = usePageContext()
  return {
    setTimeout: ctx.setTimeout.bind(ctx),
    setInterval: ctx.setInterval.bind(ctx),
    clearTimeout: ctx.clearTimeout.bind(ctx),
    clearInterval: ctx.clearInterval.bind(ctx),
  }
}
