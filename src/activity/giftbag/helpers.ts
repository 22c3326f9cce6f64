// The gift-bag detail's two roads into an order and its foot bar.

type Quantities = Record<string, unknown> | null | undefined

/** A count of a bag entry as a whole number (absent or unreadable: 0). */
const count = (v: unknown) => { const n = parseInt(String(v ?? ''), 10); return Number.isFinite(n) ? n : 0 }

/**
 * Add to cart: one record per entry of `item_quantitys`, by ascending item id (numerically: 9 before 10),
 * the id written as a JSON string.
 */
export function batchPar(item_quantitys: Quantities): { item_id: string; quantity: number }[] {
  if (!item_quantitys || typeof item_quantitys !== 'object') return []
  return Object.keys(item_quantitys)
    .sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map((id) => ({ item_id: id, quantity: count(item_quantitys[id]) }))
}

/**
 * Buy now: "id|n" for each entry of the buy list, in list order, empty entries skipped, joined with ",";
 * n is the item's count in `item_quantitys`, or 1 for every item when the bag carries none.
 */
export function buyPairs(buyList: unknown, item_quantitys: Quantities): string {
  const list = Array.isArray(buyList) ? buyList : []
  const has = !!item_quantitys && typeof item_quantitys === 'object'
  return list
    .filter((id) => id !== undefined && id !== null && String(id).trim() !== '')
    .map((id) => `${id}|${has ? count((item_quantitys as Record<string, unknown>)[String(id)]) : 1}`)
    .join(',')
}

export type FootState = 'closed' | 'soldout' | 'normal'

/** The foot bar: not started; started without stock ("库存不足"); or both actions. */
export function footState(info: { activity_state?: unknown; activity_rule?: { giftbag_quantity?: unknown } | null }): FootState {
  if (info.activity_state !== undefined && info.activity_state !== null && String(info.activity_state) !== '' && Number(info.activity_state) === 0) return 'closed'
  return Number(info.activity_rule?.giftbag_quantity) > 0 ? 'normal' : 'soldout'
}

