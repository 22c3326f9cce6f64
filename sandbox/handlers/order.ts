// The buyer's own orders: the detail form, cancelling, confirming receipt and reaching the store's
// customer service. Every request acts only on an order of the signed-in buyer.
import type { HandlerMap, Ctx } from '../mall'
import { ok, Refusal } from '../mall'
import { now, storeById, type Db, type Order, type User } from '../db'
import { StateCode } from '../../src/frame/config/statecode'
import { lineReturnable } from '../returns'
import { topUpOrder } from '../wallet-types'

/** Seconds an unpaid order waits for its payment before the server cancels it. */
export const PAY_WINDOW = 24 * 3600

const STATE_NAMES: Record<number, string> = {
  [StateCode.ORDER_STATE_WAIT_PAY]: '待付款',
  [StateCode.ORDER_STATE_WAIT_REVIEW]: '待审核',
  [StateCode.ORDER_STATE_WAIT_FINANCE_REVIEW]: '待财务审核',
  [StateCode.ORDER_STATE_PICKING]: '待配货',
  [StateCode.ORDER_STATE_WAIT_SHIPPING]: '待发货',
  [StateCode.ORDER_STATE_SHIPPED]: '已发货',
  [StateCode.ORDER_STATE_FINISH]: '已完成',
  [StateCode.ORDER_STATE_CANCEL]: '已取消',
}

/** Optional fields that other areas may keep on a stored order (vouchers, pick-up, stores' branches). */
type OrderExtra = Partial<{
  order_voucher_amount: number
  delivery_type_id: number
  chain_id: number
  chain_code: string
  chain_name: string
  chain_mobile: string
  chain_address: string
  virtual_service_time: string
  virtual_service_date: string
  IsRedPacketIcon: number
}>

const round2 = (n: number) => Math.round(n * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const isPaid = (o: Order) => o.order_is_paid === StateCode.ORDER_PAID_STATE_YES
/** What the buyer has paid so far (offline collections and partial payments). */
export const paidSoFar = (o: Order) => round2((o.payments ?? []).reduce((s, p) => s + (Number(p.amount) || 0), 0))
/** The amount still to pay. */
export const amountDue = (o: Order) => (isPaid(o) ? 0 : Math.max(0, round2(o.order_payment_amount - paidSoFar(o))))

/** The buyer may cancel an order that waits for its first payment (a paid order goes through after-sales). */
export function buyerMayCancel(o: Order): boolean {
  return !!o.if_buyer_cancel && o.order_state_id === StateCode.ORDER_STATE_WAIT_PAY && !isPaid(o) && paidSoFar(o) === 0
}

/** The signed-in buyer's order of that id; another user's order is "not found" too, so ids reveal nothing. */
export function ownOrder(ctx: Ctx): { user: User; order: Order } {
  const user = ctx.requireUser()
  const id = String(ctx.fields.order_id ?? '')
  // a top-up order answers as an order too: the payment box looks its payment up the same way
  const order = ctx.db.orders.find((o) => o.order_id === id) ?? topUpOrder(ctx.db, id)
  if (!id || !order || order.buyer_user_id !== user.user_id) throw new Refusal('订单不存在')
  return { user, order }
}

/** The detail form of an order, derived from the stored record. */
export function detailForm(db: Db, o: Order) {
  const x = o as Order & OrderExtra
  const store = storeById(db, o.store_id)
  const paid = isPaid(o)
  const virtual = o.kind_id === StateCode.PRODUCT_KIND_VIRTUAL
  const lineDiscount = round2(o.items.reduce((s, i) => s + (Number(i.order_item_discount_amount) || 0), 0))
  // activity discounts, one row per activity type of the lines
  const byType = new Map<number, number>()
  for (const i of o.items) {
    if (i.activity_type_id && i.order_item_discount_amount) byType.set(i.activity_type_id, round2((byType.get(i.activity_type_id) ?? 0) + i.order_item_discount_amount))
  }
  const shipped = o.order_state_id === StateCode.ORDER_STATE_SHIPPED || o.order_state_id === StateCode.ORDER_STATE_FINISH
  const waiting = o.order_state_id === StateCode.ORDER_STATE_WAIT_PAY && !paid
  return {
    order_id: o.order_id,
    store_id: o.store_id,
    store_name: store?.store_name ?? '',
    buyer_user_id: o.buyer_user_id,
    order_state_id: o.order_state_id,
    order_state_name: STATE_NAMES[o.order_state_id] ?? '',
    kind_id: o.kind_id,
    order_is_paid: o.order_is_paid,
    trade: { trade_payment_amount: amountDue(o) },
    remain_pay_time: waiting ? Math.max(0, o.order_time + PAY_WINDOW - now()) : 0,
    order_time: timeText(o.order_time),
    order_message: o.order_message,
    order_item_amount: o.order_item_amount,
    order_item_discount_amount: lineDiscount,
    order_discount_amount: o.order_discount_amount,
    activity_json: [...byType].map(([type_id, discount]) => ({ type_id, discount })),
    CouponDiscount: x.order_voucher_amount ?? 0,
    order_resource_ext1: o.order_points_amount || '',
    order_resource_ext2: o.order_sp_amount || '',
    order_shipping_fee: o.order_shipping_fee,
    order_payment_amount: o.order_payment_amount,
    if_logistics: shipped && o.logistics.length > 0 ? 1 : 0,
    logistics: o.logistics.map((l) => ({ ...l })),
    LogisticsKey: '',
    LogisticCode: '',
    Shipper: '',
    if_delivery: virtual ? 0 : 1,
    delivery: { ...o.delivery },
    is_virtual: virtual ? 1 : 0,
    chain_id: x.chain_id ?? 0,
    chain_code: paid ? x.chain_code ?? '' : '',
    chain_name: x.chain_name ?? '',
    chain_mobile: x.chain_mobile ?? '',
    chain_address: x.chain_address ?? '',
    virtual_qrcode: paid && (virtual || x.chain_id || x.chain_code) ? db.staticBase + `placeholder/qrcode-${o.id}.svg` : '',
    virtual_service_time: x.virtual_service_time ?? '',
    virtual_service_date: x.virtual_service_date ?? '',
    delivery_type_id: x.delivery_type_id ?? 0,
    store_tel: store?.store_tel ?? '',
    store_address: store?.store_address ?? '',
    if_buyer_cancel: buyerMayCancel(o) ? 1 : 0,
    order_buyer_evaluation_status: o.order_buyer_evaluation_status,
    IsRedPacketIcon: x.IsRedPacketIcon ?? 0,
    items: o.items.map((i) => ({
      order_item_id: i.order_item_id, order_id: i.order_id, item_id: i.item_id, order_item_image: i.order_item_image,
      item_name: i.item_name, product_name: i.product_name, show_typename: i.activity_type_name, spec_info: i.spec_info,
      order_item_unit_price: i.order_item_unit_price, order_item_quantity: i.order_item_quantity,
      order_item_discount_amount: i.order_item_discount_amount, item_unit_points: i.item_unit_points, item_unit_sp: i.item_unit_sp,
      if_return: lineReturnable(db, o, i) ? 1 : 0, return_id: i.return_id,
    })),
  }
}

export const handlers: HandlerMap = {
  'user.order_get': (ctx) => ok(detailForm(ctx.db, ownOrder(ctx).order)),

  'user.order_cancel': (ctx) => {
    const { order } = ownOrder(ctx)
    if (!buyerMayCancel(order)) throw new Refusal('该订单不能取消')
    order.order_state_id = StateCode.ORDER_STATE_CANCEL
    order.if_buyer_cancel = 0
    return ok({ order_id: order.order_id }, '订单已取消')
  },

  'user.order_receive': (ctx) => {
    const { order } = ownOrder(ctx)
    if (order.kind_id !== StateCode.PRODUCT_KIND_ENTITY || order.order_state_id !== StateCode.ORDER_STATE_SHIPPED) throw new Refusal('该订单不能确认收货')
    order.order_state_id = StateCode.ORDER_STATE_FINISH
    return ok({ order_id: order.order_id }, '已确认收货')
  },

  // the chat peer of a store's customer service, asked for by the buyer themself
  'user.kefu_config': (ctx) => {
    const user = ctx.requireUser()
    if (String(ctx.fields.user_id ?? '') !== String(user.user_id)) throw new Refusal('无权操作', 403)
    const store = storeById(ctx.db, ctx.fields.store_id)
    if (!store) throw new Refusal('店铺不存在')
    if (!store.im_enable) throw new Refusal('该店铺暂未开通客服')
    return ok({ friend_id: store.im_user_id, store_id: store.store_id })
  },
}
