// The cart: lines per user in db.ext.carts, priced with the seed stores' promotions into a CartInfo.
// The owner of every line is the session user; no request names a user.
import type { HandlerMap, Ctx } from '../mall'
import { ok, Refusal } from '../mall'
import { itemById, type Db, type Item, type Product, type User } from '../db'
import { promotionById, promotionsOf, type Gift, type RaiseBuy } from '../cart-promotions'

/**
 * Keeps cart lines in memory and turns them into a priced view. A handler takes the session user,
 * gets that user's array from linesOf, which first repairs selection flags and raise-buy items,
 * and edits the array in place, so there is no separate save step. Handlers that change existing
 * lines or choices answer with a fresh cartInfo, whose own linesOf call repairs again, so the
 * reply matches what is stored. Lines, gift choices and the id counter share db.ext. Raise-buy
 * items are ordinary entries of the array, but are shown and priced under the line they belong to.
 */
const OFF_THE_SHELF = 1002
const RAISE_BUY = 1
const GIFT = 2

/** One cart line as kept. Raise-buy items carry their activity and the item of the line they belong to. */
export interface CartLine {
  cart_id: number
  item_id: number
  quantity: number
  /**
   * The stored wish; cartInfo counts a main line only if it is also on the shelf.
   */
  selected: boolean
  /**
   * Set together with activity_item_id; isRaiseBuy needs both, and a line with neither is a main
   * line.
   */
  activity_id?: number
  /**
   * Holds the parent's item_id, not its cart_id, so parentOf relies on one main line per item,
   * which cart.batchadd keeps by merging quantities.
   */
  activity_item_id?: number
}

const round2 = (n: number) => Math.round(n * 100) / 100

export function cartsOf(db: Db): Record<string, CartLine[]> {
  if (!db.ext.carts || typeof db.ext.carts !== 'object') db.ext.carts = {}
  return db.ext.carts as Record<string, CartLine[]>
}
/**
 * Returns the stored array itself, so a push, splice or flag change by the caller is kept.
 * Repeated calls give the same array, which lets a handler hold lines and still call ownLine. Even
 * a plain read may change flags, cap quantities or drop raise-buy items.
 */
export function linesOf(db: Db, user: User): CartLine[] {
  const carts = cartsOf(db)
  if (!Array.isArray(carts[user.user_id])) carts[user.user_id] = []
  const lines = carts[user.user_id]
  keepSelectionSound(db, lines)
  return lines
}
/**
 * A line off the shelf is never selected, and a raise-buy item only while its line is: the stored flags
 * follow, so that the checkout, which orders the selected lines, orders what the cart shows selected.
 * Raise-buy items whose line left the cart (an order takes the selected lines away) go too.
 */
function keepSelectionSound(db: Db, lines: CartLine[]) {
  // Runs first so that the raise-buy items left over all have a parent when the last loop looks it
  // up.
  tidy(lines)
  for (const l of lines) if (l.selected && isOffShelf(db, l)) l.selected = false
  // Must follow the off-shelf pass: a main line deselected there takes its raise-buy items down in
  // the same call.
  for (const l of lines) if (l.selected && isRaiseBuy(l) && !parentOf(lines, l)?.selected) l.selected = false
}
/** the gift chosen per gift activity and line item: "actId:item_id" -> gift item id */
function giftChoices(db: Db, user: User): Record<string, number> {
  if (!db.ext.cartGifts || typeof db.ext.cartGifts !== 'object') db.ext.cartGifts = {}
  const all = db.ext.cartGifts as Record<string, Record<string, number>>
  // Gives back the stored object, so cart.choose_activity_item records a choice by assigning to
  // it.
  return (all[user.user_id] ??= {})
}
/**
 * Takes one more than the larger of the stored counter and the highest id in any user's cart, so
 * ids are unique across users. With cartSeq 7 and a highest kept id of 9 it returns 10 and stores
 * 10. Storing the counter keeps the id of a removed line from being given out again.
 */
function nextCartId(db: Db): number {
  let max = Number(db.ext.cartSeq) || 0
  for (const lines of Object.values(cartsOf(db))) for (const l of lines ?? []) max = Math.max(max, Number(l.cart_id) || 0)
  db.ext.cartSeq = max + 1
  return max + 1
}

const isRaiseBuy = (l: CartLine) => l.activity_id !== undefined && l.activity_item_id !== undefined
/**
 * A product stands for its first item only; an unknown product or one without items gives
 * undefined, which both option builders filter out.
 */
const firstItem = (db: Db, product_id: number): { product: Product; item: Item } | undefined => {
  const product = db.products.find((p) => p.product_id === product_id)
  return product && product.items[0] ? { product, item: product.items[0] } : undefined
}
const itemName = (p: Product, i: Item) => (i.item_name ? p.product_name + ' ' + i.item_name : p.product_name)

/**
 * Keeps the order of gift_product_ids, because cartInfo takes the first option as the default
 * gift. The discount equals the full sale price, as a gift costs nothing.
 */
function giftOptions(db: Db, act: Gift) {
  return act.gift_product_ids.map((id) => firstItem(db, id)).filter((x) => !!x).map(({ product, item }) => ({
    item_id: item.item_id, product_image: product.product_image, product_item_name: itemName(product, item),
    item_sale_price: item.item_sale_price, discount_sale_money: item.item_sale_price,
  }))
}
/**
 * Pairs each offer with its item before filtering, so the price stays with the right product. An
 * item selling at 59.9 and offered at 9.9 gets a discount of 50.
 */
function raiseBuyOptions(db: Db, act: RaiseBuy) {
  return act.offers.map((o) => ({ o, f: firstItem(db, o.product_id) })).filter((x) => !!x.f).map(({ o, f }) => ({
    item_id: f!.item.item_id, product_image: f!.product.product_image, product_item_name: itemName(f!.product, f!.item),
    item_sale_price: f!.item.item_sale_price, discount_sale_money: round2(f!.item.item_sale_price - o.price), price: o.price,
  }))
}

/** The cart as the cart tab shows it: store groups, promotion entries and the totals of the selected lines. */
export function cartInfo(db: Db, user: User) {
  const lines = linesOf(db, user)
  const gifts = giftChoices(db, user)
  const groups: any[] = []
  const groupOf = new Map<number, any>()
  let money = 0, discount = 0, points = 0, sp = 0, pieces = 0

  for (const line of lines) {
    // Raise-buy items get no row of their own; the bargain loop below finds them again and adds
    // them under their line.
    if (isRaiseBuy(line)) continue
    const found = itemById(db, line.item_id)
    // A line whose item is no longer in the catalogue stays stored but appears in neither the rows
    // nor the totals.
    if (!found) continue
    const { product, item } = found
    let g = groupOf.get(product.store_id)
    if (!g) {
      const store = db.stores.find((s) => s.store_id === product.store_id)
      g = { id: product.store_id, store_name: store?.store_name ?? '', cart_select: false, items: [], bargains: [], activitys: { gift: [], reduction: [], multple: [] }, selMoney: 0, onShelf: 0, onShelfSelected: 0 }
      groupOf.set(product.store_id, g)
      groups.push(g)
    }
    const onShelf = product.product_state_id !== OFF_THE_SHELF
    const selected = line.selected && onShelf
    const qty = line.quantity
    // buy_limit is how many more pieces the stock allows: stock 10 with 3 in the cart gives 7, and
    // 0 if stock has dropped below the quantity.
    const row: any = {
      cart_id: line.cart_id, cart_select: selected, item_id: item.item_id, user_id: user.user_id,
      product_image: product.product_image, product_name: product.product_name, item_spec_name: item.item_name,
      show_typename: '', product_state_id: product.product_state_id, item_sale_price: item.item_sale_price,
      discount_sale_money: 0, item_unit_points: item.item_unit_points, item_unit_sp: item.item_unit_sp,
      cart_quantity: qty, buy_limit: Math.max(0, item.item_quantity - qty),
      pulse_gift_cart: [], pulse_reduction: [], pulse_multple: [], pulse_bargains_cart: [], pulse_bargains: [],
    }
    // Off-shelf lines are left out of both counters, so they cannot keep the store's select-all
    // box from being ticked.
    if (onShelf) { g.onShelf++; if (selected) g.onShelfSelected++ }
    if (selected) {
      money += item.item_sale_price * qty
      // Collects main lines only, before any discount; this is the sum the reduction threshold is
      // compared with after the loop.
      g.selMoney += item.item_sale_price * qty
      points += item.item_unit_points * qty
      sp += item.item_unit_sp * qty
      pieces += qty
    }
    for (const act of promotionsOf('multple', product.store_id)) {
      if (!act.product_ids.includes(product.product_id)) continue
      // The rate is the share taken off, applied to all pieces once the minimum is met: price 100,
      // 3 pieces, minPieces 2 and rate 0.1 give 30 off. The amount is shown on unselected rows
      // too, but only selected ones add to the discount.
      const off = qty >= act.minPieces ? round2(item.item_sale_price * qty * act.rate) : 0
      row.pulse_multple.push({ cart_id: line.cart_id, cart_select: selected, reduceMoney: off, actId: act.actId })
      if (selected) discount += off
    }
    for (const act of promotionsOf('gift', product.store_id)) {
      if (!act.product_ids.includes(product.product_id)) continue
      const options = giftOptions(db, act)
      // Uses the same "actId:item_id" key that cart.choose_activity_item writes. With no stored
      // choice, or one that is no longer offered, the first option applies.
      const chosen = options.find((o) => o.item_id === gifts[act.actId + ':' + item.item_id]) ?? options[0]
      if (!chosen) continue
      row.pulse_gift_cart.push({
        cart_id: line.cart_id, cart_select: selected, item_id: chosen.item_id, product_image: chosen.product_image,
        product_item_name: chosen.product_item_name, selectable: options.length > 1, actId: act.actId,
        activity_item_id: item.item_id, selecInfo: options,
      })
    }
    for (const act of promotionsOf('bargain', product.store_id)) {
      if (!act.product_ids.includes(product.product_id)) continue
      const options = raiseBuyOptions(db, act)
      const added = lines.filter((l) => isRaiseBuy(l) && l.activity_id === act.actId && l.activity_item_id === item.item_id)
      for (const l of added) {
        const opt = options.find((o) => o.item_id === l.item_id)
        const f = itemById(db, l.item_id)
        // A raise-buy item that its activity no longer offers is neither shown nor charged.
        if (!opt || !f) continue
        // The limit here comes from the parent line, not from stock: 3 pieces of the line with 1
        // raise-buy item leave room for 2.
        row.pulse_bargains_cart.push({
          cart_id: l.cart_id, cart_select: l.selected, item_id: l.item_id, user_id: user.user_id,
          product_image: opt.product_image, product_item_name: opt.product_item_name, product_state_id: f.product.product_state_id,
          cart_quantity: l.quantity, buy_limit: Math.max(0, qty - l.quantity), item_sale_price: opt.price,
        })
        // Charged at the offer price. It adds to the money and the piece count, but not to points,
        // sp or the store sum used for reductions.
        if (l.selected) { money += opt.price * l.quantity; pieces += l.quantity }
      }
      const first = options[0]
      if (first) {
        // The offer price is stripped from the options here; it is needed only inside this
        // function.
        row.pulse_bargains.push({
          actId: act.actId, actName: act.actName, item_id: first.item_id, product_image: first.product_image,
          selectable: true, cart_select: added.some((l) => l.selected), activity_item_id: item.item_id,
          product_state_id: product.product_state_id, selecInfo: options.map(({ price: _p, ...o }) => o),
        })
      }
    }
    g.items.push(row)
  }

  // Needs a second pass because a store's sum and shelf counters are complete only after all lines
  // have been read.
  for (const g of groups) {
    // The first test keeps a store with nothing on the shelf unselected, since 0 === 0 would
    // otherwise tick it.
    g.cart_select = g.onShelf > 0 && g.onShelfSelected === g.onShelf
    for (const act of promotionsOf('reduction', g.id)) {
      // The reduction applies once, however far the sum exceeds the threshold: threshold 200 and
      // off 20 give 20 off at 450.
      const off = g.selMoney >= act.threshold ? act.off : 0
      g.activitys.reduction.push({ cart_id: '', cart_select: g.cart_select, reduceMoney: off, actId: act.actId })
      discount += off
    }
    // These are working values of this function and are removed before the groups go into the
    // reply.
    delete g.selMoney; delete g.onShelf; delete g.onShelfSelected
  }

  discount = round2(discount)
  return {
    items: groups,
    orderSelMoneyAmount: round2(Math.max(0, money - discount)),
    orderSelPointsAmount: points,
    orderSelSpAmount: round2(sp),
    orderDiscountAmount: discount,
    Total: pieces,
  }
}

/**
 * Accepts digits only, so "1.5", "-2" and an empty field are refused with the given message. Zero
 * passes, which is why callers also test for less than 1.
 */
function wholeNumber(v: unknown, what: string): number {
  const s = String(v ?? '').trim()
  if (!/^\d+$/.test(s)) throw new Refusal(what)
  return Number(s)
}
const truthy = (v: unknown) => ['1', 'true'].includes(String(v ?? '').trim().toLowerCase())

/**
 * Searches only the session user's lines, so an id from another cart gets the same refusal as an
 * unknown one. The result is the stored line, and edits to it persist.
 */
function ownLine(ctx: Ctx, user: User, id: unknown): CartLine {
  const line = linesOf(ctx.db, user).find((l) => String(l.cart_id) === String(id ?? '').trim())
  if (!line) throw new Refusal('购物车记录不存在')
  return line
}
function isOffShelf(db: Db, line: CartLine) {
  return itemById(db, line.item_id)?.product.product_state_id === OFF_THE_SHELF
}
/** the line a raise-buy item belongs to */
function parentOf(lines: CartLine[], l: CartLine): CartLine | undefined {
  // Skips raise-buy lines because one may carry the same item_id as a main line.
  return lines.find((p) => !isRaiseBuy(p) && p.item_id === l.activity_item_id)
}
/** drops raise-buy items whose line left the cart, and keeps each at most at its line's quantity */
function tidy(lines: CartLine[]) {
  // Walks backwards so that a splice does not shift entries still to be visited.
  for (let i = lines.length - 1; i >= 0; i--) {
    const l = lines[i]
    if (!isRaiseBuy(l)) continue
    const parent = parentOf(lines, l)
    if (!parent) lines.splice(i, 1)
    else if (l.quantity > parent.quantity) l.quantity = parent.quantity
  }
}
/** the ids of a field that holds one id or a JSON list of them */
function idList(raw: unknown): string[] {
  const s = String(raw ?? '').trim()
  if (!s) return []
  // "12" parses to a number and gives ["12"]; "[12,13]" gives both ids; "12,13" is not valid JSON
  // and falls to the comma split with the same result.
  try {
    const v = JSON.parse(s)
    if (Array.isArray(v)) return v.map((x) => String(x))
    return [String(v)]
  } catch { return s.split(',').map((x) => x.trim()).filter(Boolean) }
}

export const handlers: HandlerMap = {
  'cart.lists': (ctx) => ok(cartInfo(ctx.db, ctx.requireUser())),

  'cart.getselect': (ctx) => {
    const user = ctx.requireUser()
    const info = cartInfo(ctx.db, user)
    // Puts each selected raise-buy item directly after its line in one flat list.
    const items = info.items.flatMap((g: any) => g.items.flatMap((l: any) => [
      ...(l.cart_select ? [l] : []),
      ...l.pulse_bargains_cart.filter((b: any) => b.cart_select),
    ]))
    return ok({ items })
  },

  /** par: JSON list of { item_id, quantity }; each adds to the user's line of that item */
  'cart.batchadd': (ctx) => {
    const user = ctx.requireUser()
    const par = ctx.json<{ item_id?: unknown; quantity?: unknown }[]>('par')
    if (!Array.isArray(par) || par.length === 0) throw new Refusal('请选择商品')
    // Checks each entry fully before the cart is touched; one bad entry refuses the whole request.
    const wanted = par.map((p) => {
      const found = itemById(ctx.db, String(p?.item_id ?? '').trim())
      if (!found) throw new Refusal('商品不存在')
      if (found.product.product_state_id === OFF_THE_SHELF) throw new Refusal('商品已下架')
      const quantity = wholeNumber(p?.quantity, '购买数量有误')
      if (quantity < 1) throw new Refusal('购买数量有误')
      return { ...found, quantity }
    })
    const lines = linesOf(ctx.db, user)
    // check every entry before changing anything
    for (const w of wanted) {
      const line = lines.find((l) => !isRaiseBuy(l) && l.item_id === w.item.item_id)
      // Sums the entries of the same item, which could each fit alone: with stock 5, 2 in the cart
      // and two entries of 2, each gives 4, but together 6 is refused.
      const sameItem = wanted.filter((x) => x.item.item_id === w.item.item_id).reduce((s, x) => s + x.quantity, 0)
      if ((line?.quantity ?? 0) + sameItem > w.item.item_quantity) throw new Refusal('库存不足')
    }
    for (const w of wanted) {
      // Looked up again for each entry, because an earlier one may have just created the line;
      // duplicates then merge instead of making a second main line.
      const line = lines.find((l) => !isRaiseBuy(l) && l.item_id === w.item.item_id)
      if (line) { line.quantity += w.quantity; line.selected = true }
      else lines.push({ cart_id: nextCartId(ctx.db), item_id: w.item.item_id, quantity: w.quantity, selected: true })
    }
    return ok({})
  },

  /** cart_id: one line; else store_id: a store's lines; else every line. cart_select: the state wanted */
  'cart.select': (ctx) => {
    const user = ctx.requireUser()
    const lines = linesOf(ctx.db, user)
    const on = truthy(ctx.fields.cart_select)
    let targets: CartLine[]
    if (String(ctx.fields.cart_id ?? '').trim()) {
      const line = ownLine(ctx, user, ctx.fields.cart_id)
      // Only naming a single off-shelf line is refused; store-wide and whole-cart selection leave
      // such lines unselected instead.
      if (on && isOffShelf(ctx.db, line)) throw new Refusal('商品已下架')
      targets = [line]
    } else if (String(ctx.fields.store_id ?? '').trim()) {
      const store = String(ctx.fields.store_id).trim()
      targets = lines.filter((l) => {
        // A raise-buy item follows the store of its line, whichever store its own product belongs
        // to.
        const main = isRaiseBuy(l) ? parentOf(lines, l) : l
        return main && String(itemById(ctx.db, main.item_id)?.product.store_id) === store
      })
      if (!targets.length) throw new Refusal('购物车记录不存在')
    } else targets = lines
    // Raise-buy flags may briefly disagree with their line here; the cartInfo call below clears
    // those whose line is unselected.
    for (const l of targets) l.selected = on && !isOffShelf(ctx.db, l)
    return ok(cartInfo(ctx.db, user))
  },

  /** cart_id, cart_quantity: the new quantity, from 1 to the line's stock */
  'cart.edit_quantity': (ctx) => {
    const user = ctx.requireUser()
    const lines = linesOf(ctx.db, user)
    const line = ownLine(ctx, user, ctx.fields.cart_id)
    const qty = wholeNumber(ctx.fields.cart_quantity, '购买数量有误')
    if (qty < 1) throw new Refusal('购买数量有误')
    // A raise-buy item may not exceed its line's quantity, a main line not its stock. A missing
    // parent or item gives 0, which refuses any quantity.
    const max = isRaiseBuy(line) ? parentOf(lines, line)?.quantity ?? 0 : itemById(ctx.db, line.item_id)?.item.item_quantity ?? 0
    if (qty > max) throw new Refusal('库存不足')
    line.quantity = qty
    // Lowering a line from 3 to 1 also cuts its raise-buy item from 2 to 1.
    tidy(lines)
    return ok(cartInfo(ctx.db, user))
  },

  /** cart_id: one id or a JSON list of ids */
  'cart.remove': (ctx) => {
    const user = ctx.requireUser()
    const lines = linesOf(ctx.db, user)
    const ids = new Set(idList(ctx.fields.cart_id))
    const before = lines.length
    for (let i = lines.length - 1; i >= 0; i--) if (ids.has(String(lines[i].cart_id))) lines.splice(i, 1)
    // Compared before tidy runs, so the length reflects only the lines the request named.
    if (lines.length === before) throw new Refusal('购物车记录不存在')
    tidy(lines)
    return ok(cartInfo(ctx.db, user))
  },

  /** a gift or raise-buy choice: item_id, activity_id, activity_item_id (the line's item), cart_type, cart_select */
  'cart.choose_activity_item': (ctx) => {
    const user = ctx.requireUser()
    const lines = linesOf(ctx.db, user)
    const act = promotionById(ctx.fields.activity_id)
    const type = Number(ctx.fields.cart_type)
    const parent = lines.find((l) => !isRaiseBuy(l) && String(l.item_id) === String(ctx.fields.activity_item_id ?? '').trim())
    const parentProduct = parent ? itemById(ctx.db, parent.item_id)?.product : undefined
    // An activity without a product list cannot be chosen for a line, and one with a list must
    // cover the product of that line.
    if (!act || !parent || !parentProduct || !('product_ids' in act) || !act.product_ids.includes(parentProduct.product_id)) throw new Refusal('活动不存在')
    const itemId = Number(String(ctx.fields.item_id ?? '').trim())
    if (type === GIFT && act.kind === 'gift') {
      if (!giftOptions(ctx.db, act).some((o) => o.item_id === itemId)) throw new Refusal('赠品不存在')
      giftChoices(ctx.db, user)[act.actId + ':' + parent.item_id] = itemId
    } else if (type === RAISE_BUY && act.kind === 'bargain') {
      if (!raiseBuyOptions(ctx.db, act).some((o) => o.item_id === itemId)) throw new Refusal('换购商品不存在')
      const mine = (l: CartLine) => isRaiseBuy(l) && l.activity_id === act.actId && l.activity_item_id === parent.item_id
      // one raise-buy item per activity and line: a new choice replaces the old one
      const unset = ctx.fields.cart_select !== undefined && !truthy(ctx.fields.cart_select)
      // Choosing clears whatever this activity had on the line; unselecting removes only the named
      // item, so a stale request leaves a newer choice alone. A missing cart_select counts as
      // choosing.
      for (let i = lines.length - 1; i >= 0; i--) if (mine(lines[i]) && (!unset || lines[i].item_id === itemId)) lines.splice(i, 1)
      // Starts at 1, which fits any line since quantities are at least 1. If the line itself is
      // unselected, the cartInfo call below clears the selected flag.
      if (!unset) lines.push({ cart_id: nextCartId(ctx.db), item_id: itemId, quantity: 1, selected: true, activity_id: act.actId, activity_item_id: parent.item_id })
    } else throw new Refusal('活动不存在')
    return ok(cartInfo(ctx.db, user))
  },
}
