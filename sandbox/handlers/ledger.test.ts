// Every balance movement is a record of one ledger: after the seed and after each money road, every
// member's (and the courier's) funds records, read as the wallet reads them, add up to the balance.
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, openSession, type Db, type Order, type User } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { testHooks } from '../hooks'
import { storePrivate } from '../uploads'
import { PNG_PIXEL } from '../test-files'

/**
 * Both are rebuilt before each test, so an order paid or a balance moved in one test is not seen
 * by the next.
 */
let db: Db
let mall: Mall
beforeEach(() => { db = createDb('/static/'); mall = new Mall(db, allHandlers()) })

const user = (account: string) => db.users.find((u) => u.user_account === account)!
/**
 * Opens a new session for the given user and sends its two keys as fields; with null no session
 * goes along at all. The type 'e' gives the answer back as page text, while the default is parsed
 * as JSON.
 */
async function call(u: User | null, ctl: string, met: string, fields: Record<string, string> = {}, typ = 'json') {
  const s = u ? openSession(db, u.user_account) : null
  const out = await mall.handle(new URLSearchParams({ ctl, met, typ }), { ...(s ? { perm_id: s.perm_id, perm_key: s.perm_key } : {}), ...fields })
  return typ === 'e' ? String(out.body) : JSON.parse(String(out.body))
}

/**
 * The amount is a decimal string without a sign; the direction is in change_type, where 1 is money
 * out. A withdrawal of 100 reads '100.00' with change_type 1.
 */
interface Row { record_title: string; record_money: string; change_type: number; record_desc: string; record_state: string }
/**
 * Asks for one page of 500 rows. Records beyond that page would be missing from the sum, so a much
 * larger seed needs a larger number here.
 */
const records = async (u: User): Promise<Row[]> => (await call(u, 'Pay', 'consume_record', { change_type: '0', page: '1', rows: '500' })).data.items
/**
 * Rounds each amount to whole cents before adding, so that float errors do not pile up: '88.50' in
 * and '100.00' out give 8850 - 10000 = -1150.
 */
const cents = (rows: Row[]) => rows.reduce((s, r) => s + (r.change_type === 1 ? -1 : 1) * Math.round(Number(r.record_money) * 100), 0)

/** Every user's records add up to the balance the user record holds. */
async function ledgerHolds() {
  // Compares in cents on both sides. The account name is passed as the message, so a failure tells
  // whose records are off.
  for (const u of db.users) expect(cents(await records(u)), u.user_account).toBe(Math.round(u.user_money * 100))
}

/**
 * Orders that also take points or sp are passed over, because the road using this expects the
 * balance to fall by the whole order_payment_amount.
 */
const unpaid = (u: User): Order => db.orders.find((o) => o.buyer_user_id === u.user_id && o.order_state_id === 2010 && !o.order_points_amount && !o.order_sp_amount)!
/**
 * None of the order's items may carry a return_id yet, since the refund road opens a new return on
 * the first one.
 */
const received = () => db.orders.find((o) => o.buyer_user_id === 1001 && o.kind_id === 1201 && o.order_state_id === 2060 && o.items.every((i) => !i.return_id))!

/** A money road, walked through the handlers: who it moves, by how much, and the record it leaves. */
type Road = [string, string, () => Promise<number>, string]
/**
 * The walk returns the signed change of the balance in currency units, not cents: negative for
 * money out. A road must leave exactly one new record for its account, and it starts on a fresh
 * database, so the roads do not depend on their order.
 */
const ROADS: Road[] = [
  ['pay from the balance', 'buyer', async () => {
    const o = unpaid(user('buyer'))
    const a = await call(user('buyer'), 'Pay', 'pay', { pay_sn: o.order_id, password: '123456', pm_money: String(o.order_payment_amount), payment_channel_code: 'paypal', typ: 'json' })
    expect(a.data.paid).toBe(true)
    return -o.order_payment_amount
  }, '订单支付'],
  ['a refund through the store\'s and the platform\'s steps', 'buyer', async () => {
    // Picks one line of the order; the refund is for that line alone, not for the whole order.
    const o = received(); const line = o.items[0]; const b = user('buyer')
    // Asks the handler what may still be returned, so that the request below carries its amount
    // and number rather than figures worked out here.
    const item = (await call(b, 'User', 'return_item', { order_id: o.order_id, order_item_id: String(line.order_item_id) })).data.order.item
    const r = await call(b, 'User', 'return_add_one', { order_id: o.order_id, order_item_id: String(line.order_item_id), return_refund_amount: item.order_item_can_return_amount, return_item_num: String(item.order_item_can_return_num), refund_type: '2', upload_img: '[]' })
    const id = String(r.data.return.return_id)
    // The hook moves the return on from the other side. One step comes before the member sends the
    // tracking number and two after it, so the calls cannot be reordered freely.
    testHooks['return-step'](db, { return_id: id })
    await call(b, 'User', 'return_tracking', { return_id: id, logistics_name: '顺丰', logistics_num: 'SF1' })
    testHooks['return-step'](db, { return_id: id })
    testHooks['return-step'](db, { return_id: id })
    // Proves the return was paid out before its amount is reported. A return stuck halfway fails
    // here, not later as a balance that did not move.
    expect((await call(b, 'User', 'return_get', { return_id: id })).data.return_is_paid).toBe(1)
    return Number(item.order_item_can_return_amount)
  }, '售后退款'],
  ['a withdrawal', 'buyer', async () => {
    const b = user('buyer')
    const account = (await call(b, 'Pay', 'list_user_bank')).data.items[0]
    expect((await call(b, 'Pay', 'add_withdraw', { amount: '100', user_bank_id: String(account.id), apply_key: 'w1' })).status).toBe(200)
    return -100
  }, '提现申请'],
  ['a top-up paid on the web page', 'buyer2', async () => {
    const b = user('buyer2')
    // The top-up's order_id is what the payment below takes as pay_sn.
    const sn = (await call(b, 'Pay', 'add_recharge', { amount: '88.5' })).data.order_id
    const page = await call(b, 'Pay', 'pay', { pay_sn: sn, password: '', pm_money: '0', payment_channel_code: 'paypal', typ: 'e' }, 'e')
    // Reads the hex ticket out of the page's form. If the page has no such field, exec gives null
    // and the index fails the test at this line.
    const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page)![1]
    // Sent with a null user, so no session keys go along: the ticket alone has to lead to the
    // top-up.
    expect(await call(null, 'Pay', 'pay', { ticket }, 'e')).toContain('支付成功')
    return 88.5
  }, '余额充值'],
  ['a courier\'s delivery', 'courier', async () => {
    const c = user('courier')
    await call(c, 'City', 'paotui_active', { ptm_is_active: '1' })
    const task = db.tasks.find((t) => t.po_state_id === 1)!
    const po = { po_id: String(task.po_id) }
    // Apply, pick-up and sign-in follow each other on the same task, and each answer is checked,
    // so a refused step is named at once.
    expect((await call(c, 'City', 'order_apply', po)).status).toBe(200)
    expect((await call(c, 'City', 'order_pickup', po)).status).toBe(200)
    // proof pictures are private uploads of the courier
    const proof = [0, 1].map(() => storePrivate(db, c.user_id, 'png', 'image/png', PNG_PIXEL))
    // The picture references travel as JSON text in one field, because form fields are strings.
    expect((await call(c, 'City', 'order_signin', { ...po, po_pickup_image: JSON.stringify(proof) })).status).toBe(200)
    return task.po_freight
  }, '跑腿收入'],
  ['a seller\'s cancellation of an order with collections', 'buyer', async () => {
    const s = user('seller')
    const o = db.orders.find((x) => x.store_id === 1 && x.buyer_user_id === 1001 && x.order_state_id === 2010 && !x.order_points_amount)!
    // Records a collection made outside the mall against the order, with the fee as text.
    const collect = (fee: string) => call(s, 'Admin_Pay', 'offline', { order_id: o.order_id, deposit_total_fee: fee, deposit_notify_time: '2027-01-01', payment_channel_id: '1' })
    expect((await collect('5')).status).toBe(200)
    // Two collections, 5 and 20, show that cancelling gives them back as one sum: the road expects
    // a single record of 25.00, not two.
    expect((await collect('20')).status).toBe(200)
    // The order id is sent as JSON, that is with quotes around it, unlike the plain id in the
    // collections above.
    expect((await call(s, 'Seller', 'cancel_order', { order_id: JSON.stringify(o.order_id), reason: '无法备齐货物' })).status).toBe(200)
    expect(o.order_state_id).toBe(2070)
    return 25
  }, '订单取消退款'],
]

describe('one ledger of every balance', () => {
  it('after the seed, every member\'s and the courier\'s records add up to the balance', async () => {
    await ledgerHolds()
    // The list is compared in order and in full, so a change to the seed's users or their opening
    // balances has to be made here too.
    expect(db.users.map((u) => [u.user_account, u.user_money])).toEqual([
      ['buyer', 5000], ['seller', 100], ['courier', 7], ['buyer2', 50], ['seller2', 0], ['courier2', 0],
    ])
    // the seed's withdrawals name an account the member holds; its top-ups are in the top-up records
    const b = user('buyer')
    // Builds the bank name and card tail with a space between, the same form as the description of
    // a withdrawal record.
    const tails = (await call(b, 'Pay', 'list_user_bank')).data.items.map((a: { bank_name: string; user_bank_card_tail: string }) => a.bank_name + ' ' + a.user_bank_card_tail)
    const rows = await records(b)
    for (const r of rows.filter((x) => x.record_title === '提现申请')) expect(tails).toContain(r.record_desc)
    const topUps = (await call(b, 'Pay', 'recharge_record', { page: '1' })).data.items as Row[]
    // The descriptions must agree in order as well as in content, so both lists have to sort the
    // top-ups alike.
    expect(topUps.map((t) => t.record_desc)).toEqual(rows.filter((r) => r.record_title === '余额充值').map((r) => r.record_desc))
    expect(topUps.every((t) => t.record_state === '已到账')).toBe(true)
    // the refunded seed return is in the records: it came back where the order was paid from
    expect(rows.map((r) => r.record_title)).toEqual(expect.arrayContaining(['售后退款', '订单支付', '佣金转入余额']))
  })

  it.each(ROADS)('%s: the balance moves by the record it leaves, and every balance still adds up', async (_n, account, walk, title) => {
    const u = user(account)
    // The balance is copied as a number here because u is the live user object, which the walk
    // changes.
    const before = { money: u.user_money, rows: (await records(u)).length }
    const moved = await walk()
    expect(Math.round((u.user_money - before.money) * 100)).toBe(Math.round(moved * 100))
    const rows = await records(u)
    // One movement gives one record; a road that wrote two halves would add up and still fail
    // here.
    expect(rows).toHaveLength(before.rows + 1)
    // The new record is expected on top. A walk returning -100 needs '100.00' with change_type 1,
    // and one returning 88.5 needs '88.50' with change_type 2.
    expect(rows[0]).toMatchObject({ record_title: title, record_money: Math.abs(moved).toFixed(2), change_type: moved < 0 ? 1 : 2 })
    await ledgerHolds()
  })

  it('the commission figures come from the commission records: earned once, what is left after the move into the balance', async () => {
    const b = user('buyer')
    const fx = (await call(b, 'Fx', 'index', { user_id: String(b.user_id) })).data
    // achieved awards of the income list are the commission earned
    const awards = []
    // The total starts at 1 so that the first page is fetched; the answer then sets the real
    // number of pages and the loop runs to the last.
    for (let p = 1, total = 1; p <= total; p++) {
      const list = (await call(b, 'Fx', 'profit_lists', { page: String(p), rows: '50', time_type: '4' })).data
      total = Number(list.total); awards.push(...list.items)
    }
    // Adds up the active awards in cents and divides once at the end, so the sum can be compared
    // with toBe.
    const earned = awards.filter((a: { uo_active: boolean }) => a.uo_active).reduce((s: number, a: { uo_buy_commission: string }) => s + Math.round(Number(a.uo_buy_commission) * 100), 0) / 100
    expect(fx.user_commission_buy).toBe(earned)
    expect(fx.commission_amount).toBe(earned)
    expect((await call(b, 'User', 'info')).data.commission_amount).toBe(earned)
    const moved = (await records(b)).filter((r) => r.record_title === '佣金转入余额').reduce((s, r) => s + Number(r.record_money), 0)
    // What is left is the earned sum less what was moved into the balance. Rounding matters: 12.3
    // - 10 gives 2.3000000000000007 in floats and 2.3 after it.
    expect(fx.user_commission_now).toBe(Math.round((earned - moved) * 100) / 100)
  })
})

describe('top-ups left unpaid', () => {
  it('drop out of the records once their order has expired, and can no longer be paid', async () => {
    const b = user('buyer')
    const sn = (await call(b, 'Pay', 'add_recharge', { amount: '88.5' })).data.order_id
    // A function rather than a value, so the list is read again after the order has been aged.
    const listed = async () => ((await call(b, 'Pay', 'recharge_record', { page: '1' })).data.items as { order_id: string; record_state: string }[]).filter((t) => t.order_id === sn)
    expect(await listed()).toEqual([expect.objectContaining({ record_state: '待支付' })])
    const o = (db.ext.wallet as { topUps: Order[] }).topUps.find((x) => x.order_id === sn)!
    // Ages the order itself instead of faking the clock: its time goes back 86401 seconds, one
    // second more than a day.
    o.order_time -= 24 * 3600 + 1
    expect(await listed()).toEqual([])
    const paid = await call(b, 'Pay', 'pay', { pay_sn: sn, password: '', pm_money: '0', payment_channel_code: 'paypal', typ: 'json' })
    // The payment is tried both ways, since the JSON answer shows the refusal in its status and
    // the page shows it in its text.
    expect(paid.status).not.toBe(200)
    expect(await call(b, 'Pay', 'pay', { pay_sn: sn, password: '', pm_money: '0', payment_channel_code: 'paypal', typ: 'e' }, 'e')).toContain('支付失败')
  })
})
