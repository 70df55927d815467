// Timeouts and intervals that end together: a timeout leaves the set when it fires or is cleared,
// and `clearAll` ends whatever is left (timeouts and intervals share one id pool).
export class TimerSet {
  private readonly ids = new Set<number>()

  setTimeout(fn: () => void, ms: number): number {
    const id = window.setTimeout(() => {
      this.ids.delete(id)
      fn()
    }, ms)
    this.ids.add(id)
    return id
  }

  setInterval(fn: () => void, ms: number): number {
    const id = window.setInterval(fn, ms)
    this.ids.add(id)
    return id
  }

  /** Ends the timeout `id`. */
  clear(id: number): void {
    window.clearTimeout(id)
    this.forget(id)
  }

  /** Forgets `id`, which the caller has cleared itself. */
  forget(id: number): void {
    this.ids.delete(id)
  }

  clearAll(): void {
    for (const id of this.ids) window.clearTimeout(id)
    this.ids.clear()
  }
}
