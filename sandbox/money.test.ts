/*
 * Sends malformed amounts to the mall as signed-in requests and checks that each is refused
 * without changing the records. A table pairs every tested money field with a request that is
 * otherwise valid, so the amount is the only bad part. For each value the records are turned to
 * text, the request is sent, and the text is compared again. The last tests call the parser and
 * the cent splitter directly, without a server.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, openSession, type Db, type Order } from './db'
import { Mall } from './mall'
import { allHandlers } from './handlers'
import { endpointPath, type EndpointKey } from '../src/frame/config/endpoints'
import { parseAmount, shareOut } from './money'

let db: Db
let mall: Mall
beforeEach(() => { db = createDb('/static/'); mall = new Mall(db, allHandlers()) })

/**
 * Opens a new session on each call, then sends the endpoint's own query string along with the
 * session and the given fields. The result is text because some endpoints answer with JSON and
 * others with an HTML page. The session maps are left out of the compared state, so signing in
 * here never counts as a change.
 */
async function call(key: EndpointKey, account: string, fields: Record<string, string>) {
  const { perm_id, perm_key } = openSession(db, account)
  const out = await mall.handle(new URLSearchParams(endpointPath(key).split('?')[1]), { perm_id, perm_key, ...fields })
  return String(out.body)
}

/** Everything a request may change, as text (maps and sets as their entries). */
const state = () => JSON.stringify({ users: db.users, orders: db.orders, products: db.products, ext: db.ext },
  (_k, v) => (v instanceof Map || v instanceof Set ? [...v] : v))

/**
 * Orders that also cost points or the third currency are passed over, so that money alone can
 * settle the one found.
 */
const unpaid = (store: number, buyer = 1001): Order =>
  db.orders.find((o) => o.store_id === store && o.buyer_user_id === buyer && o.order_state_id === 2010 && !o.order_points_amount && !o.order_sp_amount)!
/**
 * Skips orders with an item already in a return, so a refund request is not refused for that
 * reason instead of its amount.
 */
const received = () => db.orders.find((o) => o.buyer_user_id === 1001 && o.kind_id === 1201 && o.order_state_id === 2060 && o.items.every((i) => !i.return_id))!

const BAD = ['10.005', '0x10', '-5', 'abc', '1e3', '.5', '1 000', '0.1.2']

/** Each money field of the server, with the fields that make the rest of its request valid. */
const FIELDS: [string, EndpointKey, string, string, () => Record<string, string>][] = [
  ['balance payment', 'pay.pay', 'buyer', 'pm_money', () => ({ pay_sn: unpaid(1).order_id, password: '123456', payment_channel_code: 'paypal', typ: 'json' })],
  ['recharge balance', 'pay.pay', 'buyer', 'pm_recharge_card', () => ({ pay_sn: unpaid(1).order_id, password: '123456', payment_channel_code: 'paypal', typ: 'json' })],
  ['points', 'pay.pay', 'buyer', 'pm_points', () => ({ pay_sn: unpaid(1).order_id, password: '123456', payment_channel_code: 'paypal', typ: 'json' })],
  ['third currency', 'pay.pay', 'buyer', 'pm_sp', () => ({ pay_sn: unpaid(1).order_id, password: '123456', payment_channel_code: 'paypal', typ: 'json' })],
  ['web payment page', 'pay.pay', 'buyer', 'pm_money', () => ({ pay_sn: unpaid(1).order_id, password: '123456', payment_channel_code: 'paypal', typ: 'e' })],
  ['top-up', 'pay.add_recharge', 'buyer', 'amount', () => ({})],
  ['withdrawal', 'pay.add_withdraw', 'buyer', 'amount', () => ({ user_bank_id: '1', apply_key: 'k' })],
  ['chain bill', 'chain.favorable_add', 'buyer', 'amount', () => ({ store_id: '1' })],
  ['refund', 'user.return_add_one', 'buyer', 'return_refund_amount', () => ({ order_id: received().order_id, order_item_id: String(received().items[0].order_item_id), return_item_num: '1', refund_type: '2' })],
  ['seller discount', 'seller.edit_discount', 'seller', 'discount_amount', () => ({ order_id: unpaid(1).order_id })],
  ['offline collection', 'admin.pay.offline', 'seller', 'deposit_total_fee', () => ({ order_id: unpaid(1).order_id, deposit_notify_time: '2027-01-01', payment_channel_id: '1' })],
  ['price bound of a search', 'product.search', 'buyer', 'price_min', () => ({ page: '1' })],
]

describe('money amounts: at most two decimals on every money field', () => {
  // The table is read before any database exists, so its last column is a function, called here to
  // look up orders in the database of the running test.
  it.each(FIELDS)('%s (%s %s): a bad amount is refused with a message and changes nothing', async (_n, key, account, field, base) => {
    for (const bad of BAD) {
      const before = state()
      const body = await call(key, account, { ...base(), [field]: bad })
      // The web payment page answers in HTML, so its refusal is looked for in the page text
      // instead of a status.
      if (body.startsWith('<!doctype')) expect(body, bad).toContain('请输入正确的金额')
      else {
        const a = JSON.parse(body)
        expect(a.status, `${field}=${bad}`).not.toBe(200)
        expect(a.msg).not.toBe('')
      }
      expect(state(), `${field}=${bad}`).toBe(before)
    }
  })

  it('a payment split into amounts of three decimals is refused: the order stays unpaid and no balance moves', async () => {
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    const o = unpaid(1)
    // The two parts sent below, 10.005 and 37.895, add up to exactly 47.9, so a check of the total
    // alone would let them through.
    o.order_payment_amount = 47.9
    buyer.user_recharge_card = 50
    const money = buyer.user_money
    const a = JSON.parse(await call('pay.pay', 'buyer', { pay_sn: o.order_id, password: '123456', pm_money: '10.005', pm_recharge_card: '37.895', payment_channel_code: 'paypal', typ: 'json' }))
    expect(a).toMatchObject({ status: 250, msg: '请输入正确的金额' })
    expect(o.order_is_paid).toBe(3010)
    expect([buyer.user_money, buyer.user_recharge_card]).toEqual([money, 50])
  })

  it('reads plain amounts of at most two decimals only', () => {
    // Outer spaces are trimmed and leading zeros accepted, so "007" reads as 7.
    expect(['0', '7', '7.5', '7.50', ' 12.34 ', '007'].map(parseAmount)).toEqual([0, 7, 7.5, 7.5, 12.34, 7])
    expect(BAD.map(parseAmount)).toEqual(BAD.map(() => null))
  })

  it('shares an amount out in cents that add up to it', () => {
    // Each share is rounded down and the last takes what is left: 333, 333, then 1000 - 666 = 334.
    expect(shareOut(1000, [1, 1, 1])).toEqual([333, 333, 334])
    expect(shareOut(8300, [8800, 0])).toEqual([8300, 0])
    // Weights that sum to zero count as equal parts: half of 5 rounds down to 2, leaving 3.
    expect(shareOut(5, [0, 0])).toEqual([2, 3])
    expect(shareOut(0, [3, 4])).toEqual([0, 0])
  })
})
