// The chat list draws only the rows near the view. Rows have heights of their own (text wraps, pictures),
// so the window keeps each drawn row's measured height and estimates the others; the space of the rows
// not drawn is kept by two spacers above and below.

export interface RowRange { start: number; end: number }

export class RowWindow {
  private heights = new Map<string, number>()
  constructor(public estimate = 80, public overscan = 600) {}

  height(key: string): number { return this.heights.get(key) ?? this.estimate }

  /** tops[i]: where row i starts, from the first row's top; tops[n] is the height of all rows */
  tops(keys: readonly string[]): number[] {
    const out = new Array<number>(keys.length + 1)
    let y = 0
    for (let i = 0; i < keys.length; i++) { out[i] = y; y += this.height(keys[i]) }
    out[keys.length] = y
    return out
  }

  /** Keeps the heights of drawn rows (elements carrying their key in data-k); true when one changed. */
  measure(elements: Iterable<Element>): boolean {
    let changed = false
    for (const el of elements) {
      const key = (el as HTMLElement).dataset?.k
      const h = el.getBoundingClientRect().height
      if (!key || !(h > 0)) continue
      if (Math.abs((this.heights.get(key) ?? -1) - h) > 0.5) { this.heights.set(key, h); changed = true }
    }
    return changed
  }

  /** The rows to draw for a view from y (in row coordinates) of the given height, with the overscan on both sides. */
  range(tops: readonly number[], y: number, viewHeight: number): RowRange {
    const n = tops.length - 1
    if (n <= 0) return { start: 0, end: 0 }
    const from = y - this.overscan
    const to = y + viewHeight + this.overscan
    // first row whose bottom lies below `from`
    let lo = 0; let hi = n
    while (lo < hi) { const m = (lo + hi) >> 1; if (tops[m + 1] > from) hi = m; else lo = m + 1 }
    const start = Math.min(lo, n - 1)
    // first row that starts at or below `to`
    lo = start; hi = n
    while (lo < hi) { const m = (lo + hi) >> 1; if (tops[m] >= to) hi = m; else lo = m + 1 }
    return { start, end: Math.max(start + 1, lo) }
  }

  /** The row at y and how far y lies into it: what stays in place when rows above change. */
  anchorAt(keys: readonly string[], tops: readonly number[], y: number): { key: string; offset: number } | null {
    const n = keys.length
    if (!n) return null
    let lo = 0; let hi = n - 1
    while (lo < hi) { const m = (lo + hi) >> 1; if (tops[m + 1] > y) hi = m; else lo = m + 1 }
    return { key: keys[lo], offset: y - tops[lo] }
  }
}
