/*
 * Drives group buying through the mall's own request handling, from placing an order to paying it,
 * and then reads the database to see who holds a place. An order placed for a group only waits;
 * the payment is what adds the buyer to the group's members, so the order of the place and pay
 * calls decides the outcomes here. Tests work on a database of their own from setup, and several
 * change a seed group or add an order directly to reach a state that the checkout would refuse to
 * make.
 */
import { describe, expect, it } from 'vitest'
import { createDb, makeOrder, openSession } from './db'
import { Mall } from './mall'
import { allHandlers } from './handlers/index'
import { groupById, itemOf, noteGroupOrder } from './group-buys'

function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const as = (account: string) => { const s = openSession(db, account); return { perm_id: s.perm_id, perm_key: s.perm_key } }
  // Answers the parsed JSON body. A Refusal thrown on the way does not reject the promise: it
  // comes back as status 250 with its text in msg.
  const call = async (ctl: string, met: string, fields: Record<string, string>) =>
    JSON.parse(String((await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields)).body))
  const user = (account: string) => db.users.find((u) => u.user_account === account)!
  // Group 1 sells the first item of its product; another item would be refused as the wrong goods
  // before the quantity is looked at.
  const item = itemOf(db, groupById(db, 1)!.product_id)!.item
  const line = (quantity = 1, itemId = item.item_id) => JSON.stringify([{ item_id: itemId, quantity }])
  /** places an order for group 1 with a placement key of its own */
  const place = (account: string, key: string, quantity = 1) =>
    call('Order', 'add', { ...as(account), items: line(quantity), gb_id: '1', address_id: String(1000 + user(account).user_id), placement_key: key })
  // Pays the full amount from the user's balance, read from the stored order, so the order must
  // already be in db.orders.
  const pay = (account: string, orderId: string) =>
    call('Pay', 'pay', { ...as(account), pay_sn: orderId, password: '123456', pm_money: String(db.orders.find((o) => o.order_id === orderId)!.order_payment_amount), payment_channel_code: 'paypal', prepayapp_flag: '1' })
  return { db, call, as, user, item, line, place, pay }
}

describe('one group-buy place per member, paid once', () => {
  it('a member who closed the payment box and joins again is sent to the order already placed; paid once, the group counts one place', async () => {
    const { db, user, place, pay } = setup()
    const buyer = user('buyer')
    const before = buyer.user_money
    const first = await place('buyer', 'k1')
    expect(first).toMatchObject({ status: 200, data: { order_payment_amount: 17.8 } })
    // a second checkout for the same group, with a placement key of its own
    const second = await place('buyer', 'k2')
    // The buyer is no member yet, so the membership check lets this through; it is the unpaid
    // first order, found by waitingOrder, that stops it.
    expect(second).toMatchObject({ status: 250, msg: '您已有该拼团的待付款订单，请在拼团订单中支付' })
    expect((await pay('buyer', first.data.order_id)).data).toMatchObject({ statusCode: 200, paid: true })
    // Compared to two decimals because the balance is a floating-point number.
    expect(buyer.user_money).toBeCloseTo(before - 17.8, 2)
    expect(groupById(db, 1)!.members).toEqual([1004, 1001])
    // now a member: no further order for the group
    expect((await place('buyer', 'k3')).msg).toBe('您已参加该拼团')
  })

  it('a second group order that got through elsewhere is refused when paid: the balance goes down once', async () => {
    const { db, user, item, place, pay } = setup()
    const buyer = user('buyer')
    const first = await place('buyer', 'k1')
    // an order of the same group placed by an older road, unpaid beside the first
    const other = makeOrder(db, buyer, [{ item_id: item.item_id, quantity: 1 }], 2010)
    // Pushed straight into the orders, past groupLines, which would have refused a second unpaid
    // order.
    db.orders.push(other)
    // Without this link groupPayRefusal would find no group for the order and let the payment
    // through.
    noteGroupOrder(db, other, 1)
    expect((await pay('buyer', first.data.order_id)).data.paid).toBe(true)
    const after = buyer.user_money
    const again = await pay('buyer', other.order_id)
    expect(again).toMatchObject({ status: 250, msg: '您已参加该拼团' })
    expect(buyer.user_money).toBe(after)
    // A refused payment must leave the order unpaid too; a paid one carries 3013.
    expect(other.order_is_paid).toBe(3010)
    expect(groupById(db, 1)!.members).toEqual([1004, 1001])
  })

  it('the last place goes to the first who pays; the other order is then refused', async () => {
    const { db, place, pay } = setup()
    // Cut from three places to two, so with the leader in it one is left. With three, both
    // shoppers would fit.
    groupById(db, 1)!.gb_quantity = 2
    const a = await place('buyer', 'a')
    const g = groupById(db, 1)!
    // a third shopper joins as well (the seller's account shops too)
    const b = await place('seller', 'b')
    // Both orders are accepted for the one place, since an unpaid order reserves nothing.
    expect([a.status, b.status]).toEqual([200, 200])
    expect((await pay('buyer', a.data.order_id)).data.paid).toBe(true)
    expect(g.gb_enable).toBe(1)
    // The payment that filled the group also set it to complete, and placeRefusal tests that state
    // first, so the answer is "ended" and not "full".
    expect((await pay('seller', b.data.order_id)).msg).toBe('拼团已结束')
    expect(g.members).toEqual([1004, 1001])
  })

  // The lines always hold group 1's item, even for groups 2, 3 and 99. That does not matter, as
  // groupLines judges the group and the membership before the goods.
  it.each([
    ['the leader, a member already', 'buyer2', 1, '1', '您已参加该拼团'],
    ['a complete group', 'buyer', 1, '2', '拼团已结束'],
    ['a failed group', 'buyer', 1, '3', '拼团已结束'],
    ['an unknown group', 'buyer', 1, '99', '拼团不存在'],
    ['more pieces than one place buys', 'buyer', 5, '1', '拼团每人限购1件'],
  ])('refuses an order from %s', async (_n, account, quantity, gbId, msg) => {
    const { db, call, as, user, line } = setup()
    const orders = db.orders.length
    const out = await call('Order', 'preview', { ...as(account), items: line(quantity), gb_id: gbId })
    expect(out).toMatchObject({ status: 250, msg })
    const placed = await call('Order', 'add', { ...as(account), items: line(quantity), gb_id: gbId, address_id: String(1000 + user(account).user_id) })
    expect(placed.msg).toBe(msg)
    expect(db.orders.length).toBe(orders)
  })

  it('an open group past its end time has failed', async () => {
    const { db, call, as, place } = setup()
    // The group still says open here; settleGroups turns it to failed once the end time is not
    // later than now, during the next check.
    groupById(db, 1)!.gb_endtime = Math.floor(Date.now() / 1000) - 1
    expect((await place('buyer', 'late')).msg).toBe('拼团已结束')
    expect((await call('Store', 'fightgroup_detail', { ...as('buyer'), gb_id: '1' })).data.GbInfo.gb_enable).toBe(0)
  })

  it('the group-buy orders say which unpaid order still has a place open to it', async () => {
    const { db, call, as, user, item, place, pay } = setup()
    const first = await place('buyer', 'k1')
    const other = makeOrder(db, user('buyer'), [{ item_id: item.item_id, quantity: 1 }], 2010)
    db.orders.push(other)
    noteGroupOrder(db, other, 1)
    // Asks again at each call, so the answers before and after the payment can be compared.
    const rows = async () => Object.fromEntries((await call('Store', 'fightgroup_order', as('buyer'))).data.items.map((r: { order_id: string; holds_place: boolean }) => [r.order_id, r.holds_place]))
    expect(await rows()).toEqual({ [first.data.order_id]: true, [other.order_id]: true })
    await pay('buyer', first.data.order_id)
    // The paid order keeps its place, while the other is now refused because its buyer has become
    // a member.
    expect(await rows()).toEqual({ [first.data.order_id]: true, [other.order_id]: false })
  })

  it('the product detail with a group tells whether the user may take a place and what a place buys', async () => {
    const { call, as, item } = setup()
    const get = async (account: string | null, gbId: string) => (await call('Product', 'get', { ...(account ? as(account) : {}), pid: String(item.item_id), gb_id: gbId })).data.group
    expect(await get('buyer', '1')).toMatchObject({ gb_id: 1, group_buy_quantity: 1, joinable: true })
    expect(await get('buyer2', '1')).toMatchObject({ joinable: false, msg: '您已参加该拼团' })
    expect(await get('buyer', '2')).toMatchObject({ joinable: false })
    // Without a login and with an empty gb_id the detail carries no group at all.
    expect(await get(null, '')).toBeNull()
  })
})
