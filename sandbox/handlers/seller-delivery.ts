// The seller's delivery (stock bills, logistics companies, shipments), write-off by pick-up code and
// the customer's signature on a finished order. Every endpoint acts for the seller's own store only.
import { ok, Refusal, type Ctx, type HandlerMap } from '../mall'
import type { Db, Order } from '../db'
import { StateCode as S } from '../../src/frame/config/statecode'
import { seller, ownOrder, STATE_NAMES } from './seller'
import { billsOf, type DeliveryFields } from '../delivery-seed'
import { declareFields, text } from '../fields'

// the delivery screen calls the shipment's explanation its remark: a refusal names it so
declareFields({ 'seller.saveOrderLogistics': { logistics_explain: text('备注', 200) } })

/** The logistics companies of the platform, and whether a store uses each until it chooses itself. */
export const LOGISTICS = [
  { logistics_id: 1, logistics_name: '顺丰速运', logistics_is_enable: 1 },
  { logistics_id: 2, logistics_name: '中通快递', logistics_is_enable: 1 },
  { logistics_id: 3, logistics_name: '圆通速递', logistics_is_enable: 1 },
  { logistics_id: 4, logistics_name: '韵达快递', logistics_is_enable: 1 },
  { logistics_id: 5, logistics_name: '邮政EMS', logistics_is_enable: 1 },
  { logistics_id: 6, logistics_name: '天天快递', logistics_is_enable: 0 },
]

const field = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

/** The companies a store ships with (1) or not (0), by company id; a switched-off one is not offered. */
function storeLogistics(db: Db, storeId: number): Record<number, number> {
  const all = (db.ext.storeLogistics ??= {}) as Record<number, Record<number, number>>
  return (all[storeId] ??= Object.fromEntries(LOGISTICS.map((l) => [l.logistics_id, l.logistics_is_enable])))
}

function companiesOf(db: Db, storeId: number) {
  const on = storeLogistics(db, storeId)
  return LOGISTICS.map(({ logistics_id, logistics_name }) => ({ logistics_id, logistics_name, logistics_is_enable: on[logistics_id] === 1 ? 1 : 0 }))
}

function realDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

const PAID = 3013

/** What the write-off answers: the order found, in a short form. */
function foundForm(o: Order) {
  return {
    order_id: o.order_id, buyer_user_name: o.buyer_user_name, order_state_id: o.order_state_id, order_state_name: STATE_NAMES[o.order_state_id] ?? '',
    order_payment_amount: o.order_payment_amount,
    items: o.items.map((i) => ({ item_name: i.item_name, order_item_quantity: i.order_item_quantity, order_item_image: i.order_item_image })),
  }
}

export const handlers: HandlerMap = {
  'seller.getOrderStock': (ctx) => {
    const o = ownOrder(ctx, seller(ctx).store_id)
    const bills = o.order_state_id === S.ORDER_STATE_WAIT_SHIPPING ? billsOf(ctx.db, o).filter((b) => !b.shipped) : []
    return ok({
      order_detail: { order_id: o.order_id, order_state_id: o.order_state_id, delivery: { ...o.delivery } },
      stock_bill: bills.map((b) => ({ stock_bill_id: b.stock_bill_id, order_id: b.order_id, stock_bill_time: b.stock_bill_time })),
    })
  },

  // the store's companies; with logistics_is_enable 1 only those it ships with
  'seller.lists_express_logistics': (ctx) => {
    const enabledOnly = field(ctx, 'logistics_is_enable') === '1'
    const items = companiesOf(ctx.db, seller(ctx).store_id).filter((l) => !enabledOnly || l.logistics_is_enable === 1)
    return ok({ items })
  },

  'seller.edit_express_logistics': (ctx) => {
    const storeId = seller(ctx).store_id
    const id = Number(field(ctx, 'logistics_id'))
    const to = field(ctx, 'logistics_is_enable')
    if (!LOGISTICS.some((l) => l.logistics_id === id)) throw new Refusal('物流公司不存在')
    if (to !== '0' && to !== '1') throw new Refusal('参数错误')
    storeLogistics(ctx.db, storeId)[id] = Number(to)
    return ok(companiesOf(ctx.db, storeId).find((l) => l.logistics_id === id), '设置成功')
  },

  /**
   * Ships one stock bill. With a company it needs the tracking number; without one it is a delivery that
   * needs no logistics and takes no tracking number. The order is shipped once its last bill is.
   */
  'seller.saveOrderLogistics': (ctx) => {
    const o = ownOrder(ctx, seller(ctx).store_id)
    if (o.order_state_id !== S.ORDER_STATE_WAIT_SHIPPING) throw new Refusal('该订单不在待发货状态')
    const bill = billsOf(ctx.db, o).find((b) => b.stock_bill_id === field(ctx, 'stock_bill_id'))
    if (!bill) throw new Refusal('请选择出库单')
    if (bill.shipped) throw new Refusal('该出库单已发货')
    const time = field(ctx, 'logistics_time')
    if (!realDate(time)) throw new Refusal('请选择发货时间')
    const id = field(ctx, 'logistics_id')
    const tracking = field(ctx, 'order_tracking_number')
    const explain = field(ctx, 'logistics_explain')
    if (id) {
      const company = companiesOf(ctx.db, o.store_id).find((l) => String(l.logistics_id) === id && l.logistics_is_enable === 1)
      if (!company) throw new Refusal('请选择物流公司')
      if (!tracking) throw new Refusal('请输入物流单号')
      o.logistics.push({ logistics_id: company.logistics_id, logistics_name: company.logistics_name, order_tracking_number: tracking, logistics_number: tracking })
    } else if (tracking) throw new Refusal('请选择物流公司')
    bill.shipped = true
    Object.assign(bill, { logistics_id: id ? Number(id) : 0, logistics_time: time, logistics_explain: explain })
    if (billsOf(ctx.db, o).every((b) => b.shipped)) o.order_state_id = S.ORDER_STATE_SHIPPED
    return ok({ order_id: o.order_id, order_state_id: o.order_state_id }, '发货成功')
  },

  /** Writes off the paid order that carries the code; another store's code is not found either. */
  'seller.order_get_by_pickupcode': (ctx) => {
    const storeId = seller(ctx).store_id
    const code = field(ctx, 'chain_code')
    if (!code) throw new Refusal('请输入提货码')
    const o = ctx.db.orders.find((x) => x.store_id === storeId && (x as Order & DeliveryFields).chain_code === code) as (Order & DeliveryFields) | undefined
    if (!o) throw new Refusal('提货码不存在')
    if (o.chain_code_used || o.order_state_id === S.ORDER_STATE_FINISH) throw new Refusal('该提货码已核销')
    if (o.order_state_id === S.ORDER_STATE_CANCEL) throw new Refusal('该订单已取消')
    if (o.order_is_paid !== PAID) throw new Refusal('该订单未付款')
    o.chain_code_used = 1
    o.order_state_id = S.ORDER_STATE_FINISH
    return ok(foundForm(o), '核销成功')
  },

  /** Links an uploaded signature picture to a finished order of the store. */
  'seller.order_signature': (ctx) => {
    const o = ownOrder(ctx, seller(ctx).store_id) as Order & DeliveryFields
    if (o.order_state_id !== S.ORDER_STATE_FINISH) throw new Refusal('只有已完成的订单可以签名')
    const url = field(ctx, 'order_signature')
    // only a picture this server stored: the record never points elsewhere
    const prefix = ctx.db.staticBase + 'files/'
    if (!url.startsWith(prefix) || !ctx.db.files.has(url.slice(prefix.length))) throw new Refusal('请上传签名图片')
    o.order_signature = url
    return ok({ order_id: o.order_id, order_signature: url }, '签名成功')
  },
}
