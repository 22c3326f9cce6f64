// The checkout's reading of its entry query.

export interface OrderLine { item_id: number; quantity: number }

/**
 * "11|2,12|1" -> items 11 x2 and 12 x1, each multiplied by the number of sets. Pairs that are not a
 * positive whole id and quantity are dropped; an item named twice is ordered once with both quantities.
 */
export function parseCartId(cartId: unknown, sets: unknown = 1): OrderLine[] {
  const times = Math.floor(Number(sets))
  const k = times > 0 ? times : 1
  const out: OrderLine[] = []
  for (const pair of String(cartId ?? '').split(',')) {
    const [id, qty] = pair.split('|').map((s) => s.trim())
    if (!/^\d+$/.test(id ?? '') || !/^\d+$/.test(qty ?? '')) continue
    const item_id = Number(id)
    const quantity = Number(qty) * k
    if (item_id <= 0 || quantity <= 0) continue
    const same = out.find((l) => l.item_id === item_id)
    if (same) same.quantity += quantity
    else out.push({ item_id, quantity })
  }
  return out
}

/** An order made of the cart's selected lines: any ifcart other than absent, empty or 0. */
export function fromCart(ifcart: unknown): boolean {
  return ifcart !== undefined && ifcart !== null && ifcart !== '' && String(ifcart) !== '0'
}
