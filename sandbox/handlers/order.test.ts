/*
 * Exercises the buyer's order endpoints and the customer service lookup through whole requests,
 * each test on a new database. Most tests use fixed order ids from the seed and follow one order
 * from state to state: a call is made, then the stored order or a second call shows what changed.
 * Some steps, such as a payment, are written straight into the database to reach a state without
 * going through the pay endpoint.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'

let db: Db
let mall: Mall
const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
async function call(met: string, fields: Record<string, string>) {
  const out = await mall.handle(new URLSearchParams(`ctl=User&met=${met}&typ=json`), fields)
  return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
}
/**
 * Finds the stored order anew at each use. It returns the live object, so a test can change it as
 * well as read it.
 */
const order = (id: string) => db.orders.find((o) => o.order_id === id)!

beforeEach(() => { db = createDb(); mall = new Mall(db, allHandlers()) })

describe('buyer order endpoints', () => {
  it.each(['order_get', 'order_cancel', 'order_receive'])('%s: another buyer\'s order, an unknown id or no session is refused and nothing changes', async (met) => {
    const buyer2Order = 'DD20270101004'
    // The order is compared as JSON text because the object itself is live: keeping a reference
    // would compare it with itself.
    const before = JSON.stringify(order(buyer2Order))
    // The three cases are a signed-in buyer with someone else's order, the same buyer with an
    // unknown id, and a real order with no session.
    for (const fields of [{ ...session('buyer'), order_id: buyer2Order }, { ...session('buyer'), order_id: 'nope' }, { order_id: buyer2Order }]) {
      const r = await call(met, fields)
      expect(r.status).not.toBe(200)
    }
    expect(JSON.stringify(order(buyer2Order))).toBe(before)
  })

  it('the detail form follows payments: amount due, countdown and cancel flag', async () => {
    const s = session('buyer')
    const id = 'DD20270101001'
    let d = (await call('order_get', { ...s, order_id: id })).data
    expect(d).toMatchObject({ order_state_id: 2010, order_is_paid: 3010, if_buyer_cancel: 1, order_state_name: '待付款' })
    expect(d.trade.trade_payment_amount).toBe(order(id).order_payment_amount)
    expect(d.remain_pay_time).toBeGreaterThan(0)
    // a partial payment: less to pay, and the buyer can no longer simply cancel
    order(id).payments.push({ channel: 'cash', amount: 10, time: 0, trade_no: '', remark: '' })
    d = (await call('order_get', { ...s, order_id: id })).data
    // With 10 already paid, the amount due falls by 10 while order_payment_amount stays as it was.
    // The comparison allows for rounding in the fractions.
    expect(d.trade.trade_payment_amount).toBeCloseTo(order(id).order_payment_amount - 10, 2)
    expect(d.if_buyer_cancel).toBe(0)
    // The cancel endpoint has to hold to the same rule as the flag; hiding the button alone would
    // not stop this call.
    expect((await call('order_cancel', { ...s, order_id: id })).status).not.toBe(200)
    // paid in full
    Object.assign(order(id), { order_is_paid: 3013, order_state_id: 2020 })
    d = (await call('order_get', { ...s, order_id: id })).data
    // toMatchObject checks only the fields named, so the rest of the detail form may grow. Once
    // paid, the amount due and the countdown are both 0.
    expect(d).toMatchObject({ trade: { trade_payment_amount: 0 }, remain_pay_time: 0, if_buyer_cancel: 0, if_logistics: 0 })
  })

  it('cancels an unpaid order once; receives a shipped goods order once', async () => {
    const s = session('buyer')
    expect((await call('order_cancel', { ...s, order_id: 'DD20270101001' })).status).toBe(200)
    expect(order('DD20270101001').order_state_id).toBe(2070)
    // The first cancel moved the order to 2070, and a cancelled order cannot be cancelled again.
    expect((await call('order_cancel', { ...s, order_id: 'DD20270101001' })).msg).toBe('该订单不能取消')
    expect((await call('order_receive', { ...s, order_id: 'DD20270101006' })).msg).toBe('该订单不能确认收货') // 2030
    // The same call is refused for order 006 above, still at 2030, and accepted here; it moves the
    // order to 2060, and from there a second receipt is refused too.
    expect((await call('order_receive', { ...s, order_id: 'DD20270101007' })).status).toBe(200)
    expect(order('DD20270101007').order_state_id).toBe(2060)
    expect((await call('order_receive', { ...s, order_id: 'DD20270101007' })).status).not.toBe(200)
  })

  it('customer service answers only for the signed-in user', async () => {
    const s = session('buyer')
    expect((await call('kefu_config', { ...s, user_id: '1001', store_id: '1' })).data.friend_id).toBe(1002)
    // The user_id field must agree with the session: buyer is 1001, so asking as 1004 gives status
    // 403 even though the session itself is valid.
    expect((await call('kefu_config', { ...s, user_id: '1004', store_id: '1' })).status).toBe(403)
  })
})
