// The page's own timeouts: each is forgotten once it ran or was cancelled, and all that are
// still waiting are cleared when the page goes, so no step lands on a page that is gone.
export function useTimers() {
  const timers = new Set<number>()
  function later(fn: () => void, ms: number): number {
    const id = window.setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
    return id
  }
  function cancel(id: number): void {
    window.clearTimeout(id)
    timers.delete(id)
  }
  function clearAll(): void {
    for (const id of timers) window.clearTimeout(id)
  }
  return { later, cancel, clearAll }
}

export type Timers = ReturnType<typeof useTimers>
