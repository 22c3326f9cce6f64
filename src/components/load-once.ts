// Code that loads on first use: one fetch serves every caller while it runs and its result is kept, but a
// failed fetch is forgotten, so the next use tries again instead of failing for the rest of the session.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => (pending ??= load().catch((err) => { pending = null; throw err }))
}

/** Runs `fn` once the browser has nothing else to do (after a short wait where it cannot tell). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}
