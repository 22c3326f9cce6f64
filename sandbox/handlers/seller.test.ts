/*
 * Drives the seller endpoints through the Mall dispatcher against an in-memory db and checks both
 * the JSON reply and the records behind it. Tests that call endpoints get a fresh db, session and
 * call helper from setup, so changes made in one do not reach the next. They pick seeded orders by
 * state, send form fields with the session keys, and then look at the same order objects the
 * handlers changed. The later tests depend on call order, since each collection, discount or
 * review step starts from what the previous one left.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'
import { idsOf } from './seller'

/**
 * The Mall works on the same db object that is returned here, so a test can hold an order from it
 * and watch the handlers change it without loading it again.
 */
function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
  const call = async (ctl: string, met: string, fields: Record<string, string>, as: Record<string, string> | null) => {
    // Controller and method travel in the query, everything else in the fields. Session keys are
    // spread last, so they win over a field of the same name; null sends the call without a
    // session.
    const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), { ...fields, ...(as ?? {}) })
    return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
  }
  return { db, session, call }
}

/**
 * Searches anew on each call, so once an order has left state 2010 the next call returns another
 * one. The assertion mark relies on the seed holding such an order for the store.
 */
const waiting = (db: Db, store = 1) => db.orders.find((o) => o.store_id === store && o.order_state_id === 2010)!

describe('sandbox seller endpoints', () => {
  it.each([
    ['"DD1"', ['DD1']], ['["DD1"]', ['DD1']], ['[13]', [13]], ['DD1', ['DD1']], ['', []], ['[]', []], ['null', []],
  ])('reads the order id form %s', (raw, ids) => {
    // Covers the forms the screens send: quoted text, a list, a record id that must stay a number,
    // and a bare DD1 that is not JSON. Empty text, an empty list and null all mean no ids.
    expect(idsOf(raw)).toEqual(ids)
  })

  it.each([
    ['0', [2010, 2011, 2013, 2020, 2030, 2040, 2060, 2070]],
    ['2010', [2010]],
    ['[2020,2030]', [2020, 2030]],
    ['["2020","2030"]', [2020, 2030]],
  ])('filters the list by %s', async (filter, states) => {
    const { session, call } = setup()
    const seller = session('seller')
    const seen = new Set<number>()
    // Three pages of ten read up to thirty rows, enough to meet each expected state, and a set
    // removes the repeats.
    for (let p = 1; p <= 3; p++) {
      const r = await call('Seller', 'order_lists', { page: String(p), rows: '10', order_state_id: filter, order_id: '' }, seller)
      expect(r.status).toBe(200)
      for (const o of r.data.items) seen.add(o.order_state_id)
    }
    // The default sort compares as text, which gives number order here because all codes have four
    // digits.
    expect([...seen].sort()).toEqual(states)
  })

  it('pages, sorts newest first and searches by order number within the own store', async () => {
    const { db, session, call } = setup()
    const seller = session('seller')
    const r1 = await call('Seller', 'order_lists', { page: '1', rows: '10', order_state_id: '0', sord: 'desc' }, seller)
    expect(r1.data).toMatchObject({ page: 1, total: 2 })
    const times = r1.data.items.map((o: { order_time: number }) => o.order_time)
    // Comparing with a sorted copy lets orders with equal times pass in either order.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a))
    // Store 2's order number is valid, yet finds nothing, because the list is cut down to the
    // seller's own store before the search applies.
    const other = waiting(db, 2)
    const r2 = await call('Seller', 'order_lists', { page: '1', order_state_id: '0', order_id: other.order_id }, seller)
    expect(r2.data.items).toHaveLength(0)
    const own = waiting(db)
    const r3 = await call('Seller', 'order_lists', { page: '1', order_state_id: '0', order_id: own.order_id }, seller)
    expect(r3.data.items.map((o: { order_id: string }) => o.order_id)).toEqual([own.order_id])
  })

  it('refuses buyers, strangers and another store', async () => {
    const { db, session, call } = setup()
    // Two separate refusals: no session at all, and then a valid session whose user is no seller.
    expect((await call('Seller', 'dashboard', {}, null)).status).not.toBe(200)
    const buyer = await call('Seller', 'dashboard', {}, session('buyer'))
    expect(buyer.status).not.toBe(200)
    expect(buyer.msg).toBeTruthy()
    const other = waiting(db, 2)
    const seller = session('seller')
    // The other fields are filled in, yet the reply must be the ownership message, because each
    // handler looks up the order before it checks amounts, reasons or dates.
    for (const [ctl, met, fields] of [
      ['Seller', 'getOrderDetail', { order_id: other.order_id }],
      ['Seller', 'cancel_order', { order_id: JSON.stringify(other.order_id), reason: 'x' }],
      ['Seller', 'edit_discount', { order_id: other.order_id, discount_amount: '1' }],
      ['Admin_Pay', 'offline', { order_id: other.order_id, deposit_total_fee: '1', deposit_notify_time: '2027-01-01', payment_channel_id: '1' }],
    ] as const) {
      const r = await call(ctl, met, { ...fields }, seller)
      expect(r.status, met).not.toBe(200)
      expect(r.msg).toBe('无权操作该订单')
    }
    expect(other.order_state_id).toBe(2010)
  })

  it('collects offline once: paid, moved to picking, recorded; then refuses a second time', async () => {
    const { db, session, call } = setup()
    const seller = session('seller')
    const o = waiting(db)
    // A complete, valid request for the full amount; each case below spoils one field of it, so
    // the expected message can only come from that field.
    const fields = { deposit_notify_time: '2027-01-01', trade_remark: '现金', deposit_trade_no: '1', deposit_total_fee: String(o.order_payment_amount), pm_money: '0', order_id: o.order_id, payment_channel_id: '1' }
    // The date case matters because Date would quietly roll 30 February over to 2 March. The
    // amount case is one above what is due, and zero is refused as a collection.
    for (const [bad, msg] of [
      [{ deposit_total_fee: 'abc' }, '请输入正确的收款金额'],
      [{ deposit_total_fee: '0' }, '请输入正确的收款金额'],
      [{ deposit_total_fee: String(o.order_payment_amount + 1) }, `收款金额不能大于待收金额 ￥${o.order_payment_amount.toFixed(2)}`],
      [{ deposit_notify_time: '2027-02-30' }, '请选择正确的收款时间'],
      [{ payment_channel_id: '' }, '请选择支付方式'],
      [{ order_id: '' }, '请选择订单'],
    ] as const) {
      const r = await call('Admin_Pay', 'offline', { ...fields, ...bad }, seller)
      expect(r).toMatchObject({ msg })
    }
    // Still waiting after six refused calls: a failed collection must not move the order.
    expect(o.order_state_id).toBe(2010)
    expect((await call('Admin_Pay', 'offline', fields, seller)).status).toBe(200)
    expect(o).toMatchObject({ order_is_paid: 3013, order_state_id: 2020 })
    // Channel id 1 is recorded under its name, and the single entry shows that the refused
    // attempts left no payment behind.
    expect(o.payments).toEqual([expect.objectContaining({ channel: '现金', amount: o.order_payment_amount, trade_no: '1', remark: '现金' })])
    const again = await call('Admin_Pay', 'offline', fields, seller)
    expect(again.status).not.toBe(200)
    expect(o.payments).toHaveLength(1)
  })

  it('records a collection below the amount due as a partial payment: the order stays unpaid until the rest comes', async () => {
    const { db, session, call } = setup()
    const seller = session('seller')
    const o = waiting(db)
    const total = o.order_payment_amount
    const fields = { deposit_notify_time: '2027-01-01', trade_remark: '', deposit_trade_no: '1', pm_money: '0', order_id: o.order_id, payment_channel_id: '1' }
    const part = await call('Admin_Pay', 'offline', { ...fields, deposit_total_fee: '10' }, seller)
    // The rest is rounded to cents, as subtracting floats may leave a tiny remainder.
    expect(part).toMatchObject({ status: 200, data: { trade_payment_amount: Math.round((total - 10) * 100) / 100 } })
    expect(o).toMatchObject({ order_is_paid: 3010, order_state_id: 2010 })
    // the buyer's detail shows what is still due, and no countdown for a part-paid order's cancel
    const detail = await call('User', 'order_get', { order_id: o.order_id }, session('buyer'))
    expect(detail.data.trade.trade_payment_amount).toBe(Math.round((total - 10) * 100) / 100)
    expect(detail.data.if_buyer_cancel).toBe(0)
    // the rest may not be exceeded; the rest pays the order
    const rest = (Math.round((total - 10) * 100) / 100).toFixed(2)
    // The full price was acceptable before the first 10 came in; now it is above the rest, so the
    // limit must follow the amount due and not the order's price.
    expect((await call('Admin_Pay', 'offline', { ...fields, deposit_total_fee: String(total) }, seller)).msg).toBe(`收款金额不能大于待收金额 ￥${rest}`)
    expect((await call('Admin_Pay', 'offline', { ...fields, deposit_total_fee: rest }, seller)).status).toBe(200)
    expect(o).toMatchObject({ order_is_paid: 3013, order_state_id: 2020 })
    // Two entries, with the refused one absent, and together they make up the price.
    expect(o.payments.map((p) => p.amount)).toEqual([10, Number(rest)])
  })

  it('collected money never vanishes: a discount cannot take the order below it, one down to it settles the order, a cancellation refunds it', async () => {
    const { db, session, call } = setup()
    const seller = session('seller')
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    const o = waiting(db)
    const fields = { deposit_notify_time: '2027-01-01', trade_remark: '', deposit_trade_no: '1', pm_money: '0', order_id: o.order_id, payment_channel_id: '1' }
    // Two collections, 5 and 20, make 25 and leave the order unpaid, which the discount checks
    // below need.
    for (const fee of ['5', '20']) expect((await call('Admin_Pay', 'offline', { ...fields, deposit_total_fee: fee }, seller)).status).toBe(200)
    // 25 collected of the order: a discount leaving less than that is refused and changes nothing
    const full = o.order_item_amount + o.order_shipping_fee
    // One cent too much: with a full price of 100 the discount is 75.01 and would leave 24.99,
    // below the 25 collected. The case needs a shipping fee of at most 24.99, or the check against
    // the item amount would answer first.
    const tooMuch = (Math.round((full - 25 + 0.01) * 100) / 100).toFixed(2)
    const refused = await call('Seller', 'edit_discount', { order_id: o.order_id, discount_amount: tooMuch }, seller)
    expect(refused).toMatchObject({ status: 250, msg: '优惠后的金额不能低于已收金额 ￥25.00' })
    expect([o.order_payment_amount, o.order_discount_amount, o.order_is_paid]).toEqual([full, 0, 3010])

    // a second order: cancelled while it holds collections, which go back to the buyer's balance with a record
    const other = db.orders.find((x) => x.store_id === 1 && x.order_state_id === 2010 && x !== o && !x.order_points_amount)!
    expect((await call('Admin_Pay', 'offline', { ...fields, order_id: other.order_id, deposit_total_fee: '5' }, seller)).status).toBe(200)
    const before = buyer.user_money
    // Sends the record id in a list, the form used by the detail screen, where other tests send
    // the order number as JSON text.
    const cancelled = await call('Seller', 'cancel_order', { order_id: JSON.stringify([other.id]), reason: '无法备齐货物' }, seller)
    expect(cancelled).toMatchObject({ status: 200, data: { refund_amount: 5 } })
    expect([other.order_state_id, buyer.user_money]).toEqual([2070, before + 5])
    const funds = await call('Pay', 'consume_record', { change_type: '2', page: '1' }, session('buyer'))
    expect(funds.data.items[0]).toMatchObject({ record_title: '订单取消退款', record_money: '5.00', record_desc: '订单号 ' + other.order_id })

    // a discount down to exactly what was collected: nothing is left to pay, so the order is paid
    const exact = (Math.round((full - 25) * 100) / 100).toFixed(2)
    // With a full price of 100 the discount is 75 and leaves 25, exactly what was collected, so
    // the order becomes paid without a further payment.
    expect((await call('Seller', 'edit_discount', { order_id: o.order_id, discount_amount: exact }, seller)).status).toBe(200)
    expect(o).toMatchObject({ order_payment_amount: 25, order_is_paid: 3013, order_state_id: 2020 })
  })

  it('moves orders through review, finance review and release, and checks the fee', async () => {
    const { db, session, call } = setup()
    const seller = session('seller')
    const o = db.orders.find((x) => x.store_id === 1 && x.order_state_id === 2011)!
    const id = JSON.stringify(o.order_id)
    // The order still waits for its first review, so the finance review must refuse it: steps
    // cannot be skipped.
    expect((await call('Seller', 'review_finance', { order_id: id }, seller)).status).not.toBe(200)
    // The state each step reaches is the one the next step demands, so this order of calls is the
    // only one that works.
    for (const [met, state] of [['review', 2013], ['review_finance', 2020], ['review_picking', 2030]] as const) {
      expect((await call('Seller', met, { order_id: id }, seller)).status).toBe(200)
      expect(o.order_state_id).toBe(state)
    }
    const w = waiting(db)
    // Empty, negative, three decimals, and one above the item amount.
    for (const bad of ['', '-1', '1.001', String(w.order_item_amount + 1)]) {
      expect((await call('Seller', 'edit_discount', { order_id: w.order_id, discount_amount: bad }, seller)).status).not.toBe(200)
    }
    expect((await call('Seller', 'edit_discount', { order_id: w.order_id, discount_amount: '2' }, seller)).status).toBe(200)
    expect(w.order_payment_amount).toBe(Math.round((w.order_item_amount + w.order_shipping_fee - 2) * 100) / 100)
    // Nothing was collected on this order, so the cancellation takes the path without a refund.
    expect((await call('Seller', 'cancel_order', { order_id: JSON.stringify([w.id]), reason: '无法备齐货物' }, seller)).status).toBe(200)
    expect(w.order_state_id).toBe(2070)
  })
})
