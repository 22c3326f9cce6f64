// The seller workbench: dashboard figures, the store's orders and their actions, and offline collection.
// Every endpoint acts for the signed-in seller's own store only.
import { ok, page, Refusal, type Ctx, type HandlerMap } from '../mall'
import { now, storeById, userById, type Db, type Order, type User } from '../db'
import { StateCode as S } from '../../src/frame/config/statecode'
import { amountDue, paidSoFar } from './order'
import { post, IN } from '../ledger'
import { amountField } from '../money'

/**
 * Readers fall back to an empty label for a code that is not listed, so a new state needs an entry
 * here to show a name.
 */
export const STATE_NAMES: Record<number, string> = {
  [S.ORDER_STATE_WAIT_PAY]: '待付款',
  [S.ORDER_STATE_WAIT_REVIEW]: '待订单审核',
  [S.ORDER_STATE_WAIT_FINANCE_REVIEW]: '待财务审核',
  [S.ORDER_STATE_PICKING]: '待出库',
  [S.ORDER_STATE_WAIT_SHIPPING]: '待发货',
  [S.ORDER_STATE_SHIPPED]: '已发货',
  [S.ORDER_STATE_FINISH]: '已完成',
  [S.ORDER_STATE_CANCEL]: '已取消',
}

/** The channels a store may record an offline collection under. */
export const PAYMENT_CHANNELS = [
  { payment_channel_id: 1, payment_channel_name: '现金' },
  { payment_channel_id: 2, payment_channel_name: '银行转账' },
  { payment_channel_id: 3, payment_channel_name: '微信收款' },
  { payment_channel_id: 4, payment_channel_name: '支付宝收款' },
]

/**
 * The order_is_paid value that settleIfCollected writes; the dashboard sum and the offline
 * collection test for it.
 */
const PAID = 3013
/**
 * Rounds to cents after float arithmetic: 0.1 + 0.2 is 0.30000000000000004 and comes back as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** The session user, who must be a store seller. */
export function seller(ctx: Ctx): User & { store_id: number } {
  const u = ctx.requireUser()
  // Both the role and a store are required, and a store id of 0 counts as none. This check is what
  // makes the cast below true.
  if (u.rid !== 2 || !u.store_id) throw new Refusal('您不是商家，无权操作', 403)
  return u as User & { store_id: number }
}

/**
 * The ids a field names. The list screen sends one id as JSON text ("\"DD1\""), the detail screen a list
 * of record ids ([13]), the collection the plain id (DD1); all three are read.
 */
export function idsOf(raw: string | undefined): (string | number)[] {
  const text = String(raw ?? '').trim()
  if (!text) return []
  let v: unknown = text
  // DD1 is not JSON, so parsing throws and the text stays as it is. A bare 13 does parse and
  // becomes a number, which changes how findOrder searches for it.
  try { v = JSON.parse(text) } catch { /* a plain id */ }
  const list = Array.isArray(v) ? v : [v]
  // Null, objects, blank texts and non-finite numbers are dropped, so the result may be empty;
  // ownOrder turns that into a request to choose an order.
  return list.filter((x): x is string | number => (typeof x === 'string' && x.trim() !== '') || (typeof x === 'number' && Number.isFinite(x)))
}

/**
 * The type decides which key comes first. A number is tried as record id and then as order number;
 * a text is tried as order number first, and as record id only if it is all digits.
 */
function findOrder(db: Db, id: string | number): Order | undefined {
  if (typeof id === 'number') return db.orders.find((o) => o.id === id) ?? db.orders.find((o) => o.order_id === String(id))
  return db.orders.find((o) => o.order_id === id) ?? (/^\d+$/.test(id) ? db.orders.find((o) => o.id === Number(id)) : undefined)
}

/** The one order that the request names; it must belong to the seller's store. */
export function ownOrder(ctx: Ctx, storeId: number, field = 'order_id'): Order {
  const ids = idsOf(ctx.fields[field])
  // None and several get different messages. Repeated ids are not merged, so [13,13] counts as two
  // and is refused.
  if (ids.length !== 1) throw new Refusal(ids.length ? '一次只能操作一个订单' : '请选择订单')
  const o = findOrder(ctx.db, ids[0])
  if (!o) throw new Refusal('订单不存在')
  // An order of another store is reported as forbidden, not as missing. The handlers rely on this
  // throw and change the returned order directly.
  if (o.store_id !== storeId) throw new Refusal('无权操作该订单', 403)
  return o
}

/** An order whose collections cover what it costs is paid and moves on to picking. */
function settleIfCollected(o: Order): boolean {
  // Call this only after the price or the collected amount has been updated, since it judges by
  // what is due at that moment. Payment mark and state are set together, and while something is
  // due neither changes.
  if (amountDue(o) > 0) return false
  o.order_is_paid = PAID
  o.order_state_id = S.ORDER_STATE_PICKING
  return true
}

/**
 * Throws on a mismatch, so it has to run before a handler writes its first field.
 */
function requireState(o: Order, state: number, msg: string) {
  if (o.order_state_id !== state) throw new Refusal(msg)
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The state filter as the list sends it: 0, one code, or a list of codes (numbers or their texts). */
function stateFilter(raw: string | undefined): number[] | null {
  const text = String(raw ?? '').trim()
  if (!text) return null
  let v: unknown
  // Unlike idsOf, text that is not JSON is refused here and not taken as a plain value.
  try { v = JSON.parse(text) } catch { throw new Refusal('订单状态有误') }
  const list = Array.isArray(v) ? v : [v]
  // Anything that is not a number or a text of digits becomes NaN, and one NaN refuses the whole
  // filter, so no part of a bad list is applied.
  const codes = list.map((x) => (typeof x === 'number' || (typeof x === 'string' && /^\d+$/.test(x.trim())) ? Number(x) : NaN))
  if (codes.some((c) => Number.isNaN(c))) throw new Refusal('订单状态有误')
  // Only a lone 0 stands for all states. In a list such as [0,2010] the 0 stays an ordinary code
  // to match.
  if (codes.length === 1 && codes[0] === 0) return null
  return codes
}

function listForm(o: Order) {
  return {
    order_id: o.order_id, order_time: o.order_time, order_time_date: timeText(o.order_time), buyer_user_name: o.buyer_user_name,
    order_payment_amount: o.order_payment_amount, order_shipping_fee: o.order_shipping_fee, order_state_id: o.order_state_id,
    order_state_name: STATE_NAMES[o.order_state_id] ?? '', order_lock_status: o.order_lock_status,
    item: o.items.map((i) => ({
      order_item_image: i.order_item_image, item_name: i.item_name, activity_type_id: i.activity_type_id,
      activity_type_name: i.activity_type_name || null, order_item_unit_price: i.order_item_unit_price, order_item_quantity: i.order_item_quantity,
    })),
  }
}

function detailForm(o: Order) {
  // Takes payments and paid_amount out of the reply and puts the amount still due in their place.
  // The underscore names exist only to leave those fields out of the rest.
  const { payments: _p, paid_amount: _a, ...rest } = o
  return { ...rest, order_state_name: STATE_NAMES[o.order_state_id] ?? '', trade: { trade_payment_amount: amountDue(o) } }
}

/** Moves an order on from one state to the next. */
function step(from: number, to: number, wrong: string) {
  // Returns a handler bound to one pair of states. Because the current state must equal the first,
  // repeating a call is refused: after the first review the order has already moved on.
  return (ctx: Ctx) => {
    const u = seller(ctx)
    const o = ownOrder(ctx, u.store_id)
    requireState(o, from, wrong)
    o.order_state_id = to
    return ok({ order_id: o.order_id, order_state_id: o.order_state_id })
  }
}

/**
 * Local midnight in seconds, the unit of order_time, so the two can be compared directly.
 */
function dayStart(d: Date) { return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000 }

export const handlers: HandlerMap = {
  'seller.dashboard': (ctx) => {
    const u = seller(ctx)
    const store = storeById(ctx.db, u.store_id)
    const orders = ctx.db.orders.filter((o) => o.store_id === u.store_id)
    const products = ctx.db.products.filter((p) => p.store_id === u.store_id)
    const today = dayStart(new Date())
    const yesterday = today - 86400
    const n = new Date()
    const month = new Date(n.getFullYear(), n.getMonth(), 1).getTime() / 1000
    const count = (f: (o: Order) => boolean) => orders.filter(f).length
    // Builds a test for count that accepts one of several states; the shipping figure uses it to
    // add up picking and waiting for shipping.
    const state = (...s: number[]) => (o: Order) => s.includes(o.order_state_id)
    // The paid sum leaves out cancelled orders and is rounded once, after adding. Yesterday's
    // count includes its first second and stops before today's.
    return ok({
      store_info: store ? { store_id: store.store_id, store_name: store.store_name, store_logo: store.store_logo, store_grade_name: store.store_grade_name } : {},
      order: {
        yestoday_num: count((o) => o.order_time >= yesterday && o.order_time < today),
        month_num: count((o) => o.order_time >= month),
        pay_amount: round2(orders.filter((o) => o.order_is_paid === PAID && o.order_state_id !== S.ORDER_STATE_CANCEL).reduce((s, o) => s + o.order_payment_amount, 0)),
        wait_pay_num: count(state(S.ORDER_STATE_WAIT_PAY)),
        wait_shipping_num: count(state(S.ORDER_STATE_PICKING, S.ORDER_STATE_WAIT_SHIPPING)),
        ship_num: count(state(S.ORDER_STATE_SHIPPED)),
        fin_num: count(state(S.ORDER_STATE_FINISH)),
      },
      product: {
        normal_num: products.filter((p) => p.product_state_id === S.PRODUCT_STATE_NORMAL).length,
        off_num: products.filter((p) => p.product_state_id === S.PRODUCT_STATE_OFF_THE_SHELF).length,
        illegal_num: products.filter((p) => p.product_state_id === S.PRODUCT_STATE_ILLEGAL).length,
      },
    })
  },

  'seller.order_lists': (ctx) => {
    const u = seller(ctx)
    const states = stateFilter(ctx.fields.order_state_id)
    const search = String(ctx.fields.order_id ?? '').trim().toLowerCase()
    const asc = String(ctx.fields.sord ?? '').toLowerCase() === 'asc'
    // Filtering first gives a new array, so sorting leaves the db order alone. Orders with the
    // same time are ordered by record id in the same direction, which keeps pages stable.
    const rows = ctx.db.orders
      .filter((o) => o.store_id === u.store_id)
      .filter((o) => !states || states.includes(o.order_state_id))
      .filter((o) => !search || o.order_id.toLowerCase().includes(search))
      .sort((a, b) => (asc ? a.order_time - b.order_time : b.order_time - a.order_time) || (asc ? a.id - b.id : b.id - a.id))
      .map(listForm)
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  'seller.getOrderDetail': (ctx) => {
    const u = seller(ctx)
    return ok(detailForm(ownOrder(ctx, u.store_id)))
  },

  'seller.cancel_order': (ctx) => {
    const u = seller(ctx)
    const o = ownOrder(ctx, u.store_id)
    requireState(o, S.ORDER_STATE_WAIT_PAY, '只有待付款的订单可以取消')
    // what was collected goes back to the buyer, as a record of the ledger: cancelling never keeps it
    const collected = paidSoFar(o)
    const buyer = userById(ctx.db, o.buyer_user_id)
    // Checked before the first write: if there is nobody to refund, the order stays waiting for
    // payment with its collections untouched.
    if (collected > 0 && !buyer) throw new Refusal('买家不存在，无法退还已收款项')
    o.order_state_id = S.ORDER_STATE_CANCEL
    o.order_message = String(ctx.fields.reason ?? '')
    if (collected > 0 && buyer) {
      post(ctx.db, buyer, 'money', IN, { kind: 'refund', record_title: '订单取消退款', record_money: collected, record_desc: '订单号 ' + o.order_id })
      // The refund is booked as a negative payment, so the entries add up to zero again: 5 and 20
      // collected, then -25. paid_amount is set to match.
      o.payments.push({ channel: 'balance', amount: -collected, time: now(), trade_no: '', remark: '取消订单，已收款项退回买家余额' })
      o.paid_amount = 0
      return ok({ order_id: o.order_id, refund_amount: collected }, `取消成功，已收款项 ￥${collected.toFixed(2)} 已退回买家余额`)
    }
    return ok({ order_id: o.order_id }, '取消成功')
  },

  'seller.review': step(S.ORDER_STATE_WAIT_REVIEW, S.ORDER_STATE_WAIT_FINANCE_REVIEW, '该订单不在待订单审核状态'),
  'seller.review_finance': step(S.ORDER_STATE_WAIT_FINANCE_REVIEW, S.ORDER_STATE_PICKING, '该订单不在待财务审核状态'),
  'seller.review_picking': step(S.ORDER_STATE_PICKING, S.ORDER_STATE_WAIT_SHIPPING, '该订单不在待出库状态'),

  'seller.edit_discount': (ctx) => {
    const u = seller(ctx)
    const o = ownOrder(ctx, u.store_id)
    requireState(o, S.ORDER_STATE_WAIT_PAY, '只有待付款的订单可以修改费用')
    const d = amountField(ctx.fields.discount_amount, '请输入正确的金额', { zero: true })
    // The limit is the item amount alone, so the seller's discount cannot be larger than the goods
    // even when shipping would leave room for it.
    if (d > o.order_item_amount) throw new Refusal('优惠金额不能大于商品总额')
    // the buyer's coupon stays applied beside the seller's reduction
    const voucher = Number((o as Order & { order_voucher_amount?: number }).order_voucher_amount) || 0
    // With items 100, shipping 8, a discount of 2 and a coupon of 5 the order costs 101. The floor
    // at 0 covers a discount and coupon that together exceed the total.
    const payment = Math.max(0, round2(o.order_item_amount + o.order_shipping_fee - d - voucher))
    // money already collected stays the buyer's: the order cannot cost less than that
    const collected = paidSoFar(o)
    // An equal amount passes this check; the order is then fully covered and is settled below.
    if (payment < collected) throw new Refusal(`优惠后的金额不能低于已收金额 ￥${collected.toFixed(2)}`)
    o.order_discount_amount = d
    o.order_payment_amount = payment
    // Runs after the new price is stored, because the amount due depends on it. An order with no
    // collections is not settled here, whatever it now costs.
    if (collected > 0) settleIfCollected(o)
    return ok({ order_id: o.order_id, order_payment_amount: o.order_payment_amount })
  },

  'admin.lists.payment_channel': (ctx) => {
    seller(ctx)
    return ok({ items: PAYMENT_CHANNELS.map((c) => ({ ...c })) })
  },

  'admin.pay.offline': (ctx) => {
    const u = seller(ctx)
    const o = ownOrder(ctx, u.store_id)
    // Asked before the state check, so a paid order that has moved on gets the message about
    // payment and not the one about its state.
    if (o.order_is_paid === PAID) throw new Refusal('该订单已付款')
    requireState(o, S.ORDER_STATE_WAIT_PAY, '该订单不在待付款状态')
    const fee = amountField(ctx.fields.deposit_total_fee, '请输入正确的收款金额')
    const due = amountDue(o)
    // The tiny allowance keeps float noise from refusing a payment of exactly the rest.
    if (fee > due + 1e-9) throw new Refusal(`收款金额不能大于待收金额 ￥${due.toFixed(2)}`)
    const date = String(ctx.fields.deposit_notify_time ?? '').trim()
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
    // Date rolls impossible days over: 2027-02-30 becomes 2 March. Comparing month and day with
    // the typed ones below exposes that.
    const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
    if (!m || !day || day.getMonth() !== Number(m[2]) - 1 || day.getDate() !== Number(m[3])) throw new Refusal('请选择正确的收款时间')
    const channel = PAYMENT_CHANNELS.find((c) => String(c.payment_channel_id) === String(ctx.fields.payment_channel_id ?? '').trim())
    if (!channel) throw new Refusal('请选择支付方式')
    // Everything that can refuse lies above. The entry and the running total are updated together,
    // before settleIfCollected reads what is due.
    o.payments.push({
      channel: channel.payment_channel_name, amount: fee, time: Math.floor(day.getTime() / 1000) || now(),
      trade_no: String(ctx.fields.deposit_trade_no ?? ''), remark: String(ctx.fields.trade_remark ?? ''),
    })
    o.paid_amount = round2((o.paid_amount || 0) + fee)
    // Set on a partial payment too, so the buyer's detail stops showing a cancel countdown once
    // money has come in.
    o.if_buyer_cancel = 0
    // an amount below what is due is a partial payment: the order waits for the rest
    if (!settleIfCollected(o)) return ok({ order_id: o.order_id, trade_payment_amount: amountDue(o) }, '部分收款成功')
    return ok({ order_id: o.order_id, trade_payment_amount: 0 }, '收款成功')
  },
}
