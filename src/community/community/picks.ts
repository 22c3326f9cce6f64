// The product picker's chosen set: kept by item id across searches, seeded with the products the post
// already links, and never above the post's four products in all.
import { MAX_PRODUCTS, type LinkedProduct } from './post-form'

/** The linked ids from the query's JSON text: numbers and texts of digits only; anything else is no id. */
export function linkedIds(raw: unknown): (number | string)[] {
  if (typeof raw !== 'string' || !raw) return []
  let v: unknown
  try { v = JSON.parse(raw) } catch { return [] }
  if (!Array.isArray(v)) return []
  const out: (number | string)[] = []
  for (const id of v) {
    const ok = (typeof id === 'number' && Number.isInteger(id) && id >= 0) || (typeof id === 'string' && /^\d+$/.test(id))
    if (ok && !out.some((x) => String(x) === String(id))) out.push(id)
  }
  return out.slice(0, MAX_PRODUCTS)
}

export class Picks {
  /** in the order chosen; a linked product the searches have not listed yet is known by its id alone */
  list: LinkedProduct[]

  constructor(ids: (number | string)[]) {
    this.list = ids.map((item_id) => ({ item_id }))
  }

  has(id: unknown): boolean { return this.list.some((p) => String(p.item_id) === String(id)) }

  /** A listed entry takes the place of the bare id it was chosen by. */
  seen(entry: LinkedProduct): void {
    const i = this.list.findIndex((p) => String(p.item_id) === String(entry.item_id))
    if (i >= 0 && this.list[i].ProductName === undefined) this.list[i] = entry
  }

  /** Ticks or unticks; false when a tick would go beyond the limit (nothing changes then). */
  toggle(entry: LinkedProduct): boolean {
    const i = this.list.findIndex((p) => String(p.item_id) === String(entry.item_id))
    if (i >= 0) { this.list.splice(i, 1); return true }
    if (this.list.length >= MAX_PRODUCTS) return false
    this.list.push(entry)
    return true
  }
}
