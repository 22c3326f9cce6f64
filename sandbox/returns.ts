// After-sales returns of the buyers' orders: the stored records, which order lines may still be
// returned, the steps the store and the platform take, and the seed returns. A return belongs to the
// order's store, so the seller of that store is the one who handles it.
import { now, storeById, userById, areaNames, type Db, type Order, type OrderItem } from './records'
import { StateCode as S } from '../src/frame/config/statecode'
import { cents, shareOut } from './money'
import { post, IN } from './ledger'

export interface ReturnRecord {
  return_id: number
  order_id: string
  order_item_id: number
  store_id: number
  buyer_user_id: number
  return_add_time: number
  return_buyer_message: string
  submit_return_refund_amount: number
  return_refund_amount: number
  return_tel: string
  return_item_num: number
  return_item_image: string[]
  return_state_id: number
  /** 1 goods go back, 2 the order is cancelled, 0 no goods go back */
  return_flag: number
  return_store_message: string
  return_tracking_name: string
  return_tracking_number: string
  return_is_paid: number
  plantform_return_state_id: number
  return_platform_message: string
}

export const RETURN_STATE_NAMES: Record<number, string> = {
  [S.RETURN_PROCESS_SUBMIT]: '已提交',
  [S.RETURN_PROCESS_CHECK]: '待商家审核',
  [S.RETURN_PROCESS_RECEIVED]: '待买家退货',
  [S.RETURN_PROCESS_REFUND]: '待商家收货',
  [S.RETURN_PROCESS_RECEIPT_CONFIRMATION]: '待退款',
  [S.RETURN_PROCESS_FINISH]: '退款完成',
  [S.RETURN_PROCESS_CANCEL]: '已取消',
}

export function returnsOf(db: Db): ReturnRecord[] {
  return (db.ext.returns ??= []) as ReturnRecord[]
}

const closed = (r: ReturnRecord) => r.return_state_id === S.RETURN_PROCESS_CANCEL || r.return_state_id === S.RETURN_PROCESS_FINISH

/** Returns of a user still being handled (the member tab's badge). */
export function openReturnCount(db: Db, userId: number): number {
  return returnsOf(db).filter((r) => r.buyer_user_id === userId && !closed(r)).length
}

/** The quantity of a line that may still be returned: what was bought less what returns hold or took. */
export function returnableNum(db: Db, line: OrderItem): number {
  const held = returnsOf(db)
    .filter((r) => r.order_id === line.order_id && r.order_item_id === line.order_item_id && r.return_state_id !== S.RETURN_PROCESS_CANCEL)
    .reduce((s, r) => s + r.return_item_num, 0)
  return Math.max(0, line.order_item_quantity - held)
}

/**
 * What the buyer paid for each line of the order, in cents: the order's payment less its freight (every
 * reduction, the coupon, the pick-up voucher, the store's promotions and the seller's discount, falls on
 * the goods), shared out over the lines by what each cost after its own promotions.
 */
function paidPerLine(o: Order): Map<number, number> {
  const goods = Math.max(0, cents(o.order_payment_amount) - cents(o.order_shipping_fee))
  const weights = o.items.map((i) => cents(i.order_item_unit_price * i.order_item_quantity) - cents(Number(i.order_item_discount_amount) || 0))
  const shares = shareOut(goods, weights)
  return new Map(o.items.map((i, n) => [i.order_item_id, shares[n]]))
}

/**
 * The most that `num` more pieces of a line may refund: their part of what the line was paid, counted
 * piece by piece after the pieces that returns already hold, so a line's refunds never add up to more
 * than it was paid.
 */
export function refundable(db: Db, o: Order, line: OrderItem, num = returnableNum(db, line)): number {
  const q = line.order_item_quantity || 1
  const paid = paidPerLine(o).get(line.order_item_id) ?? 0
  const upTo = (n: number) => (n >= q ? paid : Math.floor((paid * n) / q))
  const held = q - returnableNum(db, line)
  return (upTo(held + num) - upTo(held)) / 100
}

/** Goods that were paid for and sent may go back for a refund, one open return per line at a time. */
export function lineReturnable(db: Db, o: Order, line: OrderItem): boolean {
  if (o.order_is_paid !== S.ORDER_PAID_STATE_YES || line.kind_id !== S.PRODUCT_KIND_ENTITY) return false
  if (o.order_state_id !== S.ORDER_STATE_SHIPPED && o.order_state_id !== S.ORDER_STATE_FINISH) return false
  const open = returnsOf(db).some((r) => r.order_id === o.order_id && r.order_item_id === line.order_item_id && !closed(r))
  // a line nothing was paid for (a pick-up voucher paid it all) has nothing to refund
  return !open && returnableNum(db, line) > 0 && refundable(db, o, line) > 0
}

/** A new return of one line, waiting for the store's check. */
export function addReturn(db: Db, o: Order, line: OrderItem, f: { amount: number; num: number; message: string; tel: string; images: string[] }, at = now()): ReturnRecord {
  const seq = (db.ext.returnSeq as number | undefined) ?? 1
  db.ext.returnSeq = seq + 1
  const r: ReturnRecord = {
    return_id: seq, order_id: o.order_id, order_item_id: line.order_item_id, store_id: o.store_id, buyer_user_id: o.buyer_user_id,
    return_add_time: at, return_buyer_message: f.message, submit_return_refund_amount: f.amount, return_refund_amount: f.amount,
    return_tel: f.tel, return_item_num: f.num, return_item_image: f.images, return_state_id: S.RETURN_PROCESS_CHECK, return_flag: 1,
    return_store_message: '', return_tracking_name: '', return_tracking_number: '', return_is_paid: 0,
    plantform_return_state_id: S.PLANTFORM_RETURN_STATE_WAITING, return_platform_message: '',
  }
  returnsOf(db).push(r)
  line.return_id = r.return_id
  return r
}

/**
 * The store's and the platform's next step on a return: the store agrees to take the goods back, then
 * confirms their receipt, then the refund is paid into the buyer's balance. A return waiting for the
 * buyer (to ship the goods back) or already closed does not move.
 */
export function nextReturnStep(db: Db, r: ReturnRecord): boolean {
  switch (r.return_state_id) {
    case S.RETURN_PROCESS_SUBMIT:
    case S.RETURN_PROCESS_CHECK:
      r.return_state_id = S.RETURN_PROCESS_RECEIVED
      r.return_store_message = '同意退货，请寄回商品并填写物流单号'
      return true
    case S.RETURN_PROCESS_REFUND:
      r.return_state_id = S.RETURN_PROCESS_RECEIPT_CONFIRMATION
      r.plantform_return_state_id = S.PLANTFORM_RETURN_STATE_AGREE
      r.return_store_message = '已收到退货'
      return true
    case S.RETURN_PROCESS_RECEIPT_CONFIRMATION:
      payRefund(db, r)
      return true
    default:
      return false
  }
}

/** The platform pays a return's refund into the buyer's balance, as a record of the ledger. */
function payRefund(db: Db, r: ReturnRecord, at = now()): void {
  const buyer = userById(db, r.buyer_user_id)
  if (buyer && r.return_refund_amount > 0) {
    post(db, buyer, 'money', IN, { kind: 'refund', record_title: '售后退款', record_money: r.return_refund_amount, record_desc: '订单号 ' + r.order_id, record_time: at })
  }
  r.return_state_id = S.RETURN_PROCESS_FINISH
  r.return_is_paid = 1
  r.plantform_return_state_id = S.PLANTFORM_RETURN_PROCESS_FINISH
  r.return_platform_message = '退款已退回账户余额'
}

/** The record as the return detail reads it. */
export function returnForm(db: Db, r: ReturnRecord) {
  const o = db.orders.find((x) => x.order_id === r.order_id)
  const line = o?.items.find((i) => i.order_item_id === r.order_item_id)
  const store = storeById(db, r.store_id)
  const owner = store ? userById(db, store.owner_id) : undefined
  const d = new Date(r.return_add_time * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    return_id: r.return_id, order_id: r.order_id, store_id: r.store_id, buyer_user_id: r.buyer_user_id,
    return_add_time: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
    return_buyer_message: r.return_buyer_message, submit_return_refund_amount: r.submit_return_refund_amount.toFixed(2),
    return_refund_amount: r.return_refund_amount.toFixed(2), return_tel: r.return_tel, return_num: r.return_item_num,
    items: line ? [{
      item_id: line.item_id, order_item_image: line.order_item_image, item_name: line.product_name + ' ' + line.spec_info,
      order_item_unit_price: line.order_item_unit_price, order_item_quantity: line.order_item_quantity,
      return_item_subtotal: r.return_refund_amount.toFixed(2), return_item_num: r.return_item_num, return_item_image: [...r.return_item_image],
    }] : [],
    return_state_id: r.return_state_id, return_state_name: RETURN_STATE_NAMES[r.return_state_id] ?? '', return_flag: r.return_flag,
    return_addr: store ? [...areaNames(store.store_area), store.store_address].filter(Boolean).join(' ') : '', return_contact_name: owner?.user_nickname ?? '', return_mobile: store?.store_tel ?? '',
    return_store_message: r.return_store_message, return_tracking_name: r.return_tracking_name, return_tracking_number: r.return_tracking_number,
    return_is_paid: r.return_is_paid, plantform_return_state_id: r.plantform_return_state_id, return_platform_message: r.return_platform_message,
    ...(r.return_is_paid ? { detail_array: { refund_code: '账户余额', pay_amount: '0.00', pd_amount: r.return_refund_amount.toFixed(2), rcb_amount: '0.00' } } : {}),
  }
}

/**
 * Seed returns of the seed shopper: a refunded one on an evaluated order of the second store, and one
 * on the seed store's shipped order that waits for the goods to be sent back.
 */
export function seedReturns(db: Db): void {
  const buyer = db.users.find((u) => u.user_account === 'buyer')!
  const mine = db.orders.filter((o) => o.buyer_user_id === buyer.user_id && o.kind_id === S.PRODUCT_KIND_ENTITY)
  const rated = mine.find((o) => o.order_state_id === S.ORDER_STATE_FINISH && o.order_buyer_evaluation_status === 1)
  if (rated) {
    const line = rated.items[0]
    const r = addReturn(db, rated, line, { amount: refundable(db, rated, line, 1), num: 1, message: '碗有裂纹', tel: buyer.user_mobile, images: [db.staticBase + 'placeholder/product-10.svg'] }, rated.order_time + 120)
    r.return_tracking_name = '顺丰速运'
    r.return_tracking_number = 'SF7000001'
    r.return_store_message = '已收到退货'
    payRefund(db, r, r.return_add_time + 600)
  }
  const shipped = mine.find((o) => o.store_id === 1 && o.order_state_id === S.ORDER_STATE_SHIPPED)
  if (shipped) {
    const line = shipped.items[0]
    const r = addReturn(db, shipped, line, { amount: refundable(db, shipped, line, 1), num: 1, message: '尺码不合适', tel: buyer.user_mobile, images: [] }, shipped.order_time + 60)
    r.return_state_id = S.RETURN_PROCESS_RECEIVED
    r.return_store_message = '同意退货，请寄回商品并填写物流单号'
  }
}
