// The cart tab's pure parts: the shape of the server's cart, its price and total texts, stock and settling.
import { joinPrice, number_format, StateCode } from '@/frame'

type Translate = (text: string) => string
type Id = number | string

export interface ChoiceItem { item_id: Id; product_image?: string; product_item_name?: string; item_sale_price?: unknown; discount_sale_money?: unknown }
export interface CartEntry {
  cart_id?: Id; cart_select?: unknown; item_id?: Id; actId?: Id; actName?: string; product_image?: string; product_item_name?: string
  selectable?: unknown; reduceMoney?: unknown; activity_item_id?: Id; product_state_id?: unknown; selecInfo?: ChoiceItem[]
}
export interface RaiseBuyLine {
  cart_id: Id; cart_select?: unknown; item_id: Id; user_id?: Id; product_image?: string; product_item_name?: string
  product_state_id?: unknown; cart_quantity: unknown; buy_limit?: unknown
}
export interface CartLine {
  cart_id: Id; cart_select?: unknown; item_id: Id; user_id?: Id; product_image?: string; product_name?: string; item_spec_name?: string
  show_typename?: string; product_state_id?: unknown; item_sale_price?: unknown; discount_sale_money?: unknown
  item_unit_points?: unknown; item_unit_sp?: unknown; cart_quantity: unknown; buy_limit?: unknown
  pulse_gift_cart?: CartEntry[]; pulse_reduction?: CartEntry[]; pulse_multple?: CartEntry[]
  pulse_bargains_cart?: RaiseBuyLine[]; pulse_bargains?: CartEntry[]
}
export interface StoreGroup {
  id: Id; store_name?: string; cart_select?: unknown; items: CartLine[]; bargains?: CartEntry[]
  activitys?: { gift?: CartEntry[]; reduction?: CartEntry[]; multple?: CartEntry[] }
}
export interface CartInfo {
  items: StoreGroup[]
  orderSelMoneyAmount?: unknown; orderSelPointsAmount?: unknown; orderSelSpAmount?: unknown; orderDiscountAmount?: unknown; Total?: unknown
}

export const emptyCart = (): CartInfo => ({ items: [], orderSelMoneyAmount: 0, orderSelPointsAmount: 0, orderSelSpAmount: 0, orderDiscountAmount: 0, Total: 0 })

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The answer as a cart: groups without a line list count as empty; anything else is an empty cart. */
export function normalizeCart(data: unknown): CartInfo {
  if (!isObj(data)) return emptyCart()
  const groups = Array.isArray(data.items) ? data.items.filter(isObj) : []
  return {
    ...emptyCart(),
    ...data,
    items: groups.map((g) => ({ ...g, items: Array.isArray(g.items) ? g.items.filter(isObj) : [] }) as unknown as StoreGroup),
  }
}

/** a server flag: true, 1, "1" or "true" */
export const isOn = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

const nonZero = (v: unknown) => { const n = Number(v); return Number.isFinite(n) && n !== 0 }

/** A line's price: money (with its discount), then points and the third currency when they are non-zero. */
export function priceText(line: Pick<CartLine, 'item_sale_price' | 'discount_sale_money' | 'item_unit_points' | 'item_unit_sp'>, __: Translate): string {
  let money = ''
  if (nonZero(line.item_sale_price)) {
    money = __('￥') + number_format(line.item_sale_price, 2)
    if (nonZero(line.discount_sale_money)) money += '-' + __('￥') + number_format(line.discount_sale_money, 2)
  }
  return joinPrice(money, nonZero(line.item_unit_points) ? line.item_unit_points + __('积分') : '', nonZero(line.item_unit_sp) ? line.item_unit_sp + __('Vexo') : '')
}

/** The totals after "合计：": money with two decimals, points and the third currency, each only when non-zero. */
export function totalText(cart: CartInfo, __: Translate): string {
  return joinPrice(
    nonZero(cart.orderSelMoneyAmount) ? __('￥') + number_format(cart.orderSelMoneyAmount, 2) : '',
    nonZero(cart.orderSelPointsAmount) ? cart.orderSelPointsAmount + __('积分') : '',
    nonZero(cart.orderSelSpAmount) ? cart.orderSelSpAmount + __('Vexo') : '',
  )
}

/** A raise-buy choice's price in the panel: "￥" and the price, then its discount when non-zero. */
export function panelPrice(it: ChoiceItem, __: Translate): string {
  let s = __('￥') + (number_format(it.item_sale_price, 2) || '0.00')
  if (nonZero(it.discount_sale_money)) s += '-' + __('￥') + number_format(it.discount_sale_money, 2)
  return s
}

/** The highest quantity of a line: what it holds plus what may still be added. */
export function stockOf(line: { cart_quantity: unknown; buy_limit?: unknown }): number {
  const q = Math.max(0, Math.floor(Number(line.cart_quantity) || 0))
  const left = Math.max(0, Math.floor(Number(line.buy_limit) || 0))
  return q + left
}

const reducing = (e: CartEntry) => Number(e.reduceMoney) > 0
/** a line's reduction and multi-piece entries that take something off */
export const reachedEntries = (v: CartEntry[] | undefined): CartEntry[] => (Array.isArray(v) ? v.filter(reducing) : [])
/** store-wide entries also need their activity */
export const storeReachedEntries = (v: CartEntry[] | undefined): CartEntry[] => reachedEntries(v).filter((e) => !!e.actId)

/**
 * Everything is selected: every store group that has a line on the shelf says so. A group of off-shelf
 * lines alone can never be selected, so it does not hold select-all back.
 */
export function allSelected(cart: CartInfo): boolean {
  const groups = cart.items.filter((g) => g.items.some((l) => Number(l.product_state_id) !== StateCode.PRODUCT_STATE_OFF_THE_SHELF))
  return groups.length > 0 && groups.every((g) => isOn(g.cart_select))
}

/** The checkout's cart_id: "item_id|quantity" of each selected line and raise-buy item, joined by ",". */
export function settlePairs(cart: CartInfo): string {
  const pairs: string[] = []
  for (const g of cart.items) {
    for (const l of g.items) {
      if (isOn(l.cart_select)) pairs.push(l.item_id + '|' + l.cart_quantity)
      for (const b of Array.isArray(l.pulse_bargains_cart) ? l.pulse_bargains_cart : []) {
        if (isOn(b.cart_select)) pairs.push(b.item_id + '|' + b.cart_quantity)
      }
    }
  }
  return pairs.join(',')
}
