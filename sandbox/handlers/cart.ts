// Endpoints of this area; each screen's endpoints arrive with the screen.
// Cart lines live in db.ext.carts, keyed by user id: { item_id, quantity, selected }.
import type { HandlerMap } from '../mall'
import { ok, Refusal } from '../mall'
import { itemById, type Db, type User } from '../db'

export interface CartLine { item_id: number; quantity: number; selected: boolean }

/** The user's cart lines (created empty on first use). */
export function cartOf(db: Db, user: User): CartLine[] {
  const carts = (db.ext.carts ??= {}) as Record<string, CartLine[]>
  return (carts[user.user_id] ??= [])
}

export const handlers: HandlerMap = {
  // par: JSON list of { item_id, quantity }; a line already in the cart grows by the quantity
  'cart.batchadd': (ctx) => {
    const user = ctx.requireUser()
    const par = ctx.json<unknown>('par')
    if (!Array.isArray(par) || !par.length) throw new Refusal('请选择商品')
    const adds = par.map((p) => ({ item_id: Number((p as CartLine)?.item_id), quantity: Number((p as CartLine)?.quantity) }))
    for (const a of adds) {
      const f = itemById(ctx.db, a.item_id)
      if (!f || !Number.isInteger(a.quantity) || a.quantity < 1) throw new Refusal('商品不存在')
      if (f.product.product_state_id !== 1001) throw new Refusal('该商品已下架')
    }
    const cart = cartOf(ctx.db, user)
    // every line is checked before any changes, so a refusal leaves the cart as it was
    const wants = new Map<number, number>()
    for (const a of adds) wants.set(a.item_id, (wants.get(a.item_id) ?? cart.find((l) => l.item_id === a.item_id)?.quantity ?? 0) + a.quantity)
    for (const [item_id, want] of wants) if (want > itemById(ctx.db, item_id)!.item.item_quantity) throw new Refusal('库存不足')
    for (const [item_id, want] of wants) {
      const line = cart.find((l) => l.item_id === item_id)
      if (line) line.quantity = want
      else cart.push({ item_id, quantity: want, selected: true })
    }
    return ok({ num: cart.length }, '加入购物车成功')
  },
}
