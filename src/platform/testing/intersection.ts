// The test engine lays nothing out: every observed element counts as in view at once.
import { onTestFinished } from 'vitest'

export class InViewObserver {
  readonly root = null
  readonly rootMargin = '0px'
  readonly thresholds = [0]
  constructor(protected readonly cb: (entries: IntersectionObserverEntry[], o: InViewObserver) => void) {}
  protected inView(_target: Element): boolean { return true }
  observe(target: Element): void {
    this.cb([{ target, isIntersecting: this.inView(target), intersectionRatio: this.inView(target) ? 1 : 0 } as unknown as IntersectionObserverEntry], this)
  }
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] { return [] }
}

/** Blocks in view, but a list's own end below it: only the host's end of page moves such a list on. */
class ListEndsBelowView extends InViewObserver {
  protected override inView(target: Element): boolean { return !target.classList.contains('list-end') }
}

/** For the rest of the running test, lists that page themselves do not find their end in view. */
export function listEndsBelowView(): void {
  const before = globalThis.IntersectionObserver
  globalThis.IntersectionObserver = ListEndsBelowView as unknown as typeof IntersectionObserver
  onTestFinished(() => { globalThis.IntersectionObserver = before })
}
