// The cut-price list's figures: how far an entry has come and how much was cut.

const cents = (v: unknown) => Math.round(Number(v) * 100)

/** Percent of the way from the regular price to the lowest, within 0-100; nothing left to cut is complete. */
export function cutPercent(regular: unknown, reached: unknown, lowest: unknown): number {
  const span = cents(regular) - cents(lowest)
  if (!(span > 0)) return 100
  const p = (100 * (cents(regular) - cents(reached))) / span
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
}

/** The amount cut so far, to two decimals. */
export function cutAmount(regular: unknown, reached: unknown): string {
  const d = cents(regular) - cents(reached)
  return Number.isFinite(d) ? (d / 100).toFixed(2) : '0.00'
}
