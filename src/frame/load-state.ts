// The state of one load that fills a screen (or a part of it), in a file of its own: the launch's screens
// use the plain load and leave this out of the first download.
import { load, type LoadOptions } from './load'

/**
 * The state of what fills a screen (or one part of it): `loaded` once an answer was shown, `failed` while
 * the last load that ended failed (a retry under way keeps it until its own answer). Draw the content from `loaded`, and the failed-load block (src/components/
 * load-failed.vue) where it goes while `blank` holds: a load that failed before anything was shown; a
 * later failure keeps what is shown. A new run drops the answers of the runs before it.
 */
export class LoadState {
  loaded = false
  failed = false
  running = false
  /** the failure's text: the server's msg, or '' for "发生错误" */
  msg = ''
  /** counts the runs: an answer of an earlier one is dropped */
  generation = 0

  /** nothing shown and the load failed: the failed-load block stands where the content goes */
  get blank(): boolean { return this.failed && !this.loaded }

  run<T = any>(o: LoadOptions<T>): void {
    const gen = ++this.generation
    this.running = true
    load<T>({
      ...o,
      stale: () => gen !== this.generation || !!o.stale?.(),
      ok: (d) => { this.running = false; this.loaded = true; this.failed = false; this.msg = ''; o.ok(d) },
      nothing: () => { this.running = false; this.loaded = true; this.failed = false; this.msg = ''; o.nothing?.() },
      failed: (msg) => { this.running = false; this.failed = true; this.msg = msg; o.failed?.(msg) },
    })
  }

  /** Answers still on their way are dropped (the owner is gone, or starts afresh). */
  stop(): void { this.generation++; this.running = false }

  /** Back to nothing shown (another record is about to load). */
  reset(): void { this.stop(); this.loaded = false; this.failed = false; this.msg = '' }
}
