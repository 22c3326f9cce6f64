// Code that loads after the launch, on first use or in idle time. A failed load is never remembered: the
// next use tries again, instead of failing for the rest of the session. Free of Vue, so that the code
// that runs before the app's own has arrived can use it (components: lazy-component.ts).

/** One fetch serves every caller while it runs and its result is kept; a failed fetch is forgotten. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => (pending ??= load().catch((err) => { pending = null; throw err }))
}

/** Runs `fn` once the page has loaded and the browser has nothing else to do. */
export function whenIdle(fn: () => void): void {
  const idle = () => { if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 }); else setTimeout(fn, 200) }
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

// An object whose code loads with its first use, for services that must answer at once but are rarely
// used. Calls made before it has loaded wait and then run on it in their order; after that they go
// straight to it.

export interface Deferred<T> {
  /** the object once it has loaded */
  readonly current: T | null
  /** runs fn on the object now, or once it has loaded */
  call(fn: (it: T) => void): void
  /** as call, but only when the object is loaded or asked for already: closing one never made does nothing */
  ifUsed(fn: (it: T) => void): void
}

/**
 * `failed`, when given, is told of a failed load and the calls that waited are dropped (it reports them);
 * without it they wait for the next try.
 */
export function deferred<T>(load: () => Promise<T>, failed?: (err: unknown) => void): Deferred<T> {
  let current: T | null = null
  let waiting: ((it: T) => void)[] = []
  let loading = false
  const start = () => {
    loading = true
    load().then((it) => {
      current = it
      const w = waiting
      waiting = []
      for (const fn of w) fn(it)
    }, (err) => {
      loading = false
      if (failed) { waiting = []; failed(err) }
    })
  }
  const d: Deferred<T> = {
    get current() { return current },
    call(fn) {
      if (current) { fn(current); return }
      waiting.push(fn)
      if (!loading) start()
    },
    ifUsed(fn) { if (current || waiting.length) d.call(fn) },
  }
  return d
}
