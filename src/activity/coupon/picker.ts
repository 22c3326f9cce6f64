// What the coupon and pick-up voucher pickers share: reading the offered list from the query and the
// record they hand back.
import type { Query } from '@/platform/query'

/**
 * The offered list: `val` is JSON text (the stack has already decoded it from the address). A missing
 * value, text that is not JSON or JSON that is not a list offers nothing; entries that are not records
 * are left out.
 */
export function offeredList<T extends Record<string, unknown>>(val: unknown): T[] {
  if (typeof val !== 'string' || val === '') return []
  let v: unknown
  try { v = JSON.parse(val) } catch { return [] }
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as T[]) : []
}

/** An id as a whole number; anything else is 0 (none). */
export function wholeId(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The row's id against the one marked: by value, so "5" from the query marks row 5. */
export function isMarked(rowId: unknown, checked: unknown): boolean {
  const a = wholeId(rowId)
  return a > 0 && a === wholeId(checked)
}

/** The whole entry query (`val` as the stack decoded it: the JSON text), the id field the chosen id (0: none). */
export function handBack(query: Query, idField: 'user_voucher_id' | 'redemption_id', id: number): Record<string, unknown> {
  return { ...query, [idField]: id }
}
