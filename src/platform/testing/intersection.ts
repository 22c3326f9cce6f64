// The test engine lays nothing out: every observed element counts as in view at once.
export class InViewObserver {
  readonly root = null
  readonly rootMargin = '0px'
  readonly thresholds = [0]
  constructor(private readonly cb: (entries: IntersectionObserverEntry[], o: InViewObserver) => void) {}
  observe(target: Element): void {
    this.cb([{ target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry], this)
  }
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] { return [] }
}
