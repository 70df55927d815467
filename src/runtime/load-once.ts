// Code that most starts never need loads on first use, through these two helpers.

/**
 * `load`, run at the first call; later calls share its promise. A failed load is forgotten, so
 * the next call tries again (the network may be back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined
      throw e
    }))
}

/**
 * Runs `warm` once the page has loaded (so the first screen's own code and pictures go first on a
 * slow link), `delayMs` later, when the browser is idle.
 */
export function whenLoadedAndIdle(warm: () => void, delayMs = 0): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(warm, { timeout: 3000 }) : setTimeout(warm, 0)
  const run = () => (delayMs > 0 ? setTimeout(idle, delayMs) : idle())
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}
