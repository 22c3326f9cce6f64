// Group buys of the seed stores: each group has so many places, and a member holds one. A group order
// buys one place (the group's pieces for a place, at the group price); paying it takes the place, and
// only while the group is open, has a place left and its buyer holds none yet. Kept in db.ext.groups.
import { Refusal } from './mall'
import { now, type Db, type Order, type User } from './db'

const DAY = 86400
const WAIT_PAY = 2010
const PAID = 3013

export interface Group {
  gb_id: number
  gb_quantity: number
  /** 0 failed, 1 complete, 2 open */
  gb_enable: 0 | 1 | 2
  gb_endtime: number
  user_id: number
  members: number[]
  product_id: number
  group_sale_price: number
  /** the pieces one place buys */
  group_buy_quantity: number
  activity_intro: string
}

const INTRO = '1. 开团或参团后支付成功即占一个名额，每人限参团一次；\n2. 人满即拼团成功，商家发货；\n3. 到时未满员则拼团失败，货款原路退回。'

export function groupsOf(db: Db): Group[] {
  const v = db.ext.groups
  if (Array.isArray(v)) return v as Group[]
  const t = now()
  const groups: Group[] = [
    // open: buyer2 leads, one place taken of three
    { gb_id: 1, gb_quantity: 3, gb_enable: 2, gb_endtime: t + 2 * DAY, user_id: 1004, members: [1004], product_id: 102, group_sale_price: 9.8, group_buy_quantity: 1, activity_intro: INTRO },
    // complete
    { gb_id: 2, gb_quantity: 2, gb_enable: 1, gb_endtime: t - DAY, user_id: 1004, members: [1004, 1002], product_id: 101, group_sale_price: 29.9, group_buy_quantity: 1, activity_intro: INTRO },
    // failed: a group of twelve that reached three
    { gb_id: 3, gb_quantity: 12, gb_enable: 0, gb_endtime: t - 2 * DAY, user_id: 1002, members: [1002, 1004, 1005], product_id: 104, group_sale_price: 5.5, group_buy_quantity: 1, activity_intro: INTRO },
    // two more open groups for the list: a pair that needs one more, a group of five that has two
    { gb_id: 4, gb_quantity: 2, gb_enable: 2, gb_endtime: t + DAY, user_id: 1004, members: [1004], product_id: 109, group_sale_price: 129, group_buy_quantity: 1, activity_intro: INTRO },
    { gb_id: 5, gb_quantity: 5, gb_enable: 2, gb_endtime: t + 3 * DAY, user_id: 1005, members: [1005, 1004], product_id: 110, group_sale_price: 49.9, group_buy_quantity: 1, activity_intro: INTRO },
  ]
  db.ext.groups = groups
  return groups
}

export const groupById = (db: Db, id: unknown) => groupsOf(db).find((g) => String(g.gb_id) === String(id ?? '').trim())

/** The product and its first item (the one a group or an entry sells). */
export function itemOf(db: Db, productId: number) {
  const product = db.products.find((p) => p.product_id === productId)
  return product && product.items[0] ? { product, item: product.items[0] } : undefined
}

/** Group orders: order id -> group id. */
export function groupOrders(db: Db): Record<string, number> {
  return (db.ext.groupOrders ??= {}) as Record<string, number>
}

/** A group whose time ran out before it filled has failed; paid orders that hold no place yet take one. */
export function settleGroups(db: Db): void {
  const t = now()
  for (const g of groupsOf(db)) if (g.gb_enable === 2 && g.gb_endtime <= t) g.gb_enable = 0
  for (const [orderId, gbId] of Object.entries(groupOrders(db))) {
    const o = db.orders.find((x) => x.order_id === orderId)
    const g = groupById(db, gbId)
    if (o && g && o.order_is_paid === PAID) takePlace(g, o.buyer_user_id)
  }
}

function takePlace(g: Group, userId: number) {
  if (g.gb_enable !== 2 || g.members.includes(userId) || g.members.length >= g.gb_quantity) return
  g.members.push(userId)
  if (g.members.length >= g.gb_quantity) g.gb_enable = 1
}

/** Why the user can take no place in the group now, or null. */
export function placeRefusal(db: Db, g: Group, userId: number): string | null {
  settleGroups(db)
  if (g.gb_enable !== 2) return '拼团已结束'
  if (g.members.includes(userId)) return '您已参加该拼团'
  if (g.members.length >= g.gb_quantity) return '拼团人数已满'
  return null
}

/** The user's unpaid order of the group, other than `except`. */
function waitingOrder(db: Db, g: Group, userId: number, except?: string): Order | undefined {
  const byOrder = groupOrders(db)
  return db.orders.find((o) => o.order_id !== except && byOrder[o.order_id] === g.gb_id && o.buyer_user_id === userId &&
    o.order_is_paid !== PAID && o.order_state_id === WAIT_PAY)
}

/**
 * The lines of an order bought for a group (`gb_id`): one place, the group's item in the pieces a place
 * buys, at the group price. Refuses an unknown, closed or full group, a member of the group and a buyer
 * who already holds an unpaid order of it (that order is the one to pay).
 */
export function groupLines(db: Db, user: User, gbId: unknown, lines: { item_id: number; quantity: number; price?: number }[]): void {
  if (gbId === undefined || gbId === null || String(gbId).trim() === '') return
  const g = groupById(db, gbId)
  if (!g) throw new Refusal('拼团不存在')
  const refusal = placeRefusal(db, g, user.user_id)
  if (refusal) throw new Refusal(refusal)
  if (waitingOrder(db, g, user.user_id)) throw new Refusal('您已有该拼团的待付款订单，请在拼团订单中支付')
  const item = itemOf(db, g.product_id)?.item
  if (!item || lines.length !== 1 || lines[0].item_id !== item.item_id) throw new Refusal('拼团商品有误')
  if (lines[0].quantity !== g.group_buy_quantity) throw new Refusal(`拼团每人限购${g.group_buy_quantity}件`)
  lines[0].price = g.group_sale_price
}

/** A placed order that joins a group (its lines passed `groupLines`); paying it takes the place. */
export function noteGroupOrder(db: Db, order: Order, gbId: unknown): void {
  const g = gbId === undefined || gbId === '' ? undefined : groupById(db, gbId)
  if (g) groupOrders(db)[order.order_id] = g.gb_id
}

/** Why a group order cannot be paid now (its group has no place for it any more), or null. */
export function groupPayRefusal(db: Db, order: Order): string | null {
  // read without making the group records: most orders are no group orders
  const gbId = (db.ext.groupOrders as Record<string, number> | undefined)?.[order.order_id]
  const g = gbId === undefined ? undefined : groupById(db, gbId)
  return g ? placeRefusal(db, g, order.buyer_user_id) : null
}

/** A group order just paid takes its place. */
export function takeGroupPlace(db: Db, order: Order): void {
  const gbId = (db.ext.groupOrders as Record<string, number> | undefined)?.[order.order_id]
  const g = gbId === undefined ? undefined : groupById(db, gbId)
  if (g) takePlace(g, order.buyer_user_id)
}

/** Whether a group order has its place (paid) or one is still open to it (unpaid). */
export function holdsPlace(db: Db, order: Order): boolean {
  if (order.order_is_paid === PAID) return true
  return order.order_state_id === WAIT_PAY && groupPayRefusal(db, order) === null
}
