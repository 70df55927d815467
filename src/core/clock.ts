// Time source that tests can fix.
let nowFn: () => number = () => Date.now()

export const clock = {
  now: (): number => nowFn(),
  set(fn: () => number): void {
    nowFn = fn
  },
  reset(): void {
    nowFn = () => Date.now()
  },
}
