// Money as the mall server takes it: every amount field is a plain decimal of at most two places, and
// amounts are added and shared out in whole cents, so nothing is lost or made in the rounding.
import { Refusal } from './mall'

/** Whole cents of an amount. */
export const cents = (n: number) => Math.round(n * 100)
/** An amount rounded to cents. */
export const round2 = (n: number) => Math.round(n * 100) / 100

// digits with at most two places: no sign, exponent, hexadecimal, spaces inside or a bare point
const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/

/** The amount a field holds, or null when it holds no amount of that form. */
export function parseAmount(v: unknown): number | null {
  const s = String(v ?? '').trim()
  return AMOUNT.test(s) ? Number(s) : null
}

/**
 * The amount of a money field, refused with `msg` when it is not one. An amount must be above zero unless
 * `zero` takes 0 (a reduction, a price, a balance not offered); `empty` reads a missing or empty field as 0.
 */
export function amountField(v: unknown, msg: string, opts: { zero?: boolean; empty?: boolean } = {}): number {
  if (opts.empty && String(v ?? '').trim() === '') return 0
  const n = parseAmount(v)
  if (n === null || (!opts.zero && n <= 0)) throw new Refusal(msg)
  return n
}

/**
 * An amount shared out over weights in whole cents, the remainder to the last share: the shares add up
 * to the amount exactly. Without any weight the amount goes by equal parts.
 */
export function shareOut(totalCents: number, weights: number[]): number[] {
  if (!weights.length) return []
  const w = weights.map((x) => Math.max(0, x))
  const sum = w.reduce((s, x) => s + x, 0)
  const base = sum > 0 ? w : w.map(() => 1)
  const all = sum > 0 ? sum : w.length
  let left = totalCents
  return base.map((x, i) => {
    const share = i === base.length - 1 ? left : Math.floor((totalCents * x) / all)
    left -= share
    return share
  })
}
