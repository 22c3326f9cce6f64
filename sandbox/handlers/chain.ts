// The chain stores: the nearby list, a store's home, and its bill payment with its offer (the bill becomes
// an order that the payment box pays).
import type { HandlerMap } from '../mall'
import { ok, page, refuse, Refusal } from '../mall'
import { now, storeById, type Db, type Order, type Store } from '../db'
import { timeText } from './order'
import { amountField } from '../money'

/**
 * Lists stores with their distance and turns a bill paid at a store into an order-shaped record.
 * The OFFERS table feeds both the offer shown to the user and the discount taken in
 * chain.favorable_add, so the two agree. Bills live in db.ext.chainBills, apart from goods orders
 * but numbered from the same sequence; chain.favorable_add appends them, chain.favorable_detail
 * reads them back for their buyer, and chainBill hands them to the payment handlers.
 */
const WAIT_PAY = 2010
const PAID_NO = 3010
const BILL_MAX = 50000

/** Each store's offer: so much off a bill of at least so much. */
const OFFERS: Record<number, { favorable_full: number; favorable_cut: number }> = {
  1: { favorable_full: 100, favorable_cut: 10 },
  2: { favorable_full: 50, favorable_cut: 5 },
}

/** Opening hours of the seed stores. */
const HOURS: Record<number, string> = { 1: '09:00-22:00', 2: '10:00-21:00' }

/** The distance in metres between two points on the earth, or null when the request gave no position. */
function metres(lat: unknown, lng: unknown, s: Store): number | null {
  const a = Number(lat), b = Number(lng)
  // Blank fields are tested on their own because Number('') is 0, which would pass as a real
  // coordinate.
  if (String(lat ?? '').trim() === '' || String(lng ?? '').trim() === '' || !Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null
  const rad = Math.PI / 180
  // The haversine formula, with degrees turned into radians first. One degree of latitude on the
  // same meridian gives 2 * 6371000 * 0.0087266, about 111195 metres.
  const h = Math.sin(((s.store_latitude - a) * rad) / 2) ** 2 + Math.cos(a * rad) * Math.cos(s.store_latitude * rad) * Math.sin(((s.store_longitude - b) * rad) / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)))
}

function chainStore(s: Store, lat: unknown, lng: unknown) {
  // Zeros stand for a store without an offer, so the reply has the same fields for each store.
  const offer = OFFERS[s.store_id] ?? { favorable_full: 0, favorable_cut: 0 }
  const distance = metres(lat, lng, s)
  // An unknown distance becomes an empty string, which chain.lists tests for; a distance of 0
  // stays 0.
  return {
    store_id: s.store_id, store_name: s.store_name, store_logo: s.store_logo, store_address: s.store_address, store_area: s.store_area,
    store_tel: s.store_tel, store_hours: HOURS[s.store_id] ?? '', store_latitude: s.store_latitude, store_longitude: s.store_longitude,
    store_grade_name: s.store_grade_name, ...offer, distance: distance ?? '',
  }
}

/**
 * bill_amount is the sum before the discount; bill_key is the request's placement key, empty if
 * none was sent.
 */
interface Bill extends Order { bill_amount: number; bill_key: string }

function billsOf(db: Db): Bill[] { return (db.ext.chainBills ??= []) as Bill[] }

/** A bill of that id, for the payment handlers. */
export function chainBill(db: Db, id: string): Order | undefined {
  // Returns the stored bill itself, so a payment recorded on it shows up in billRecord.
  return billsOf(db).find((b) => b.order_id === id)
}

const round2 = (n: number) => Math.round(n * 100) / 100

function billRecord(db: Db, b: Bill) {
  const store = storeById(db, b.store_id)
  // The last payment gives the pay time; an unpaid bill has an empty list and an empty pay_time.
  const paid = b.payments[b.payments.length - 1]
  return {
    order_id: b.order_id, store_id: b.store_id, store_name: store?.store_name ?? '', bill_amount: b.bill_amount.toFixed(2),
    order_discount_amount: b.order_discount_amount.toFixed(2), order_payment_amount: b.order_payment_amount.toFixed(2),
    order_is_paid: b.order_is_paid, order_time: timeText(b.order_time), pay_time: paid ? timeText(paid.time) : '',
  }
}

export const handlers: HandlerMap = {
  'chain.lists': (ctx) => {
    const f = ctx.fields
    const rows = ctx.db.stores.map((s) => chainStore(s, f.latitude, f.longitude))
    // nearest first where the request gave a position
    if (rows.every((r) => r.distance !== '')) rows.sort((a, b) => Number(a.distance) - Number(b.distance))
    return ok(page(rows, f.page, f.rows))
  },

  'chain.index': (ctx) => {
    const store = storeById(ctx.db, ctx.fields.store_id)
    return store ? ok(chainStore(store, ctx.fields.latitude, ctx.fields.longitude)) : refuse('门店不存在')
  },

  'chain.favorable': (ctx) => {
    const store = storeById(ctx.db, ctx.fields.store_id)
    if (!store) return refuse('门店不存在')
    const offer = OFFERS[store.store_id] ?? { favorable_full: 0, favorable_cut: 0 }
    return ok({ store_id: store.store_id, store_name: store.store_name, store_logo: store.store_logo, store_address: store.store_address, ...offer })
  },

  'chain.favorable_add': (ctx) => {
    const user = ctx.requireUser()
    const store = storeById(ctx.db, ctx.fields.store_id)
    if (!store) return refuse('门店不存在')
    // a repeated key answers the bill that key already made
    const key = String(ctx.fields.placement_key ?? '').trim().slice(0, 64)
    // Matched per buyer, and before the amount is read, so a resent request gets the first bill
    // back even if its amount differs. A blank key matches nothing and makes a new bill each time.
    const again = key ? billsOf(ctx.db).find((b) => b.buyer_user_id === user.user_id && b.bill_key === key) : undefined
    if (again) return ok(billRecord(ctx.db, again), '下单成功')
    const amount = amountField(ctx.fields.amount, '请输入正确的消费金额')
    // A bill of exactly BILL_MAX still passes.
    if (amount > BILL_MAX) throw new Refusal(`单笔买单不能超过 ${BILL_MAX} 元`)
    const offer = OFFERS[store.store_id]
    // Taken once, and the full amount itself qualifies: at store 1 a bill of 100 or 300 gets 10
    // off, one of 99.99 gets nothing.
    const discount = offer && amount >= offer.favorable_full ? offer.favorable_cut : 0
    const id = ctx.db.seq.order++
    // The number is added before it becomes text, so id 12 gives MD20270101012. There are no goods
    // and no delivery, so those Order fields are filled with zeros and empty values.
    const b: Bill = {
      order_id: 'MD' + String(20270101000 + id), id, store_id: store.store_id, buyer_user_id: user.user_id, buyer_user_name: user.user_account,
      order_state_id: WAIT_PAY, order_is_paid: PAID_NO, kind_id: 0, payment_type_id: 0, order_time: now(),
      order_item_amount: amount, order_discount_amount: discount, order_shipping_fee: 0, order_payment_amount: round2(amount - discount),
      order_points_amount: 0, order_sp_amount: 0, order_message: '', order_lock_status: 0,
      delivery: { da_name: '', da_mobile: '', da_province: '', da_city: '', da_county: '', da_address: '' },
      items: [], paid_amount: 0, logistics: [], state_employee: [], if_buyer_cancel: 0, order_buyer_evaluation_status: 0, payments: [],
      bill_amount: amount, bill_key: key,
    }
    billsOf(ctx.db).push(b)
    return ok(billRecord(ctx.db, b), '下单成功')
  },

  'chain.favorable_detail': (ctx) => {
    const user = ctx.requireUser()
    // Another user's bill gets the same answer as one that does not exist.
    const b = billsOf(ctx.db).find((x) => x.order_id === String(ctx.fields.order_id ?? '') && x.buyer_user_id === user.user_id)
    return b ? ok(billRecord(ctx.db, b)) : refuse('买单记录不存在')
  },
}

