/*
 * Checks what activities do to money, stock and points by sending requests through the mall and
 * reading the database afterwards. The first group covers gift bags: the checkout must recognise
 * whole bags, charge the bag price, and lower the stock only when an order is placed. The second
 * covers coupon claims and share credits, which must take effect once however often the request is
 * repeated.
 */
import { describe, expect, it } from 'vitest'
import { createDb, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { giftBagById } from '../giftbags'

function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const as = (account: string) => { const s = openSession(db, account); return { perm_id: s.perm_id, perm_key: s.perm_key } }
  const call = async (ctl: string, met: string, fields: Record<string, string>) =>
    JSON.parse(String((await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields)).body))
  return { db, call, as }
}
const items = (pairs: [number, number][]) => JSON.stringify(pairs.map(([item_id, quantity]) => ({ item_id, quantity })))
/**
 * Hands out the stored bag itself, so reading it after a request shows the stock as the checkout
 * left it.
 */
const bagOf = (db: Db, id: number) => giftBagById(db, id)!

describe('gift bags at the checkout', () => {
  it('charges whole bags at the bag price and takes them off the bag\'s stock when placed', async () => {
    const { db, call, as } = setup()
    const buyer = as('buyer')
    // Two bags: 4 / 2 = 2 sets by the first line, and the second line agrees with 1 * 2 = 2.
    const two = { ...buyer, items: items([[10001, 4], [10003, 2]]), activity_id: '8001' }
    const preview = (await call('Order', 'preview', two)).data
    // Two bags cost 2 * 79 = 158, which is 41.2 below the items' 199.2; with 8 for shipping that
    // makes 166.
    expect(preview).toMatchObject({ order_item_amount: 199.2, promotion_amount: 41.2, order_shipping_fee: 8, order_payment_amount: 166 })
    // the same items without the activity are charged their own prices
    expect((await call('Order', 'preview', { ...two, activity_id: '' })).data.order_payment_amount).toBe(207.2)
    const placed = await call('Order', 'add', { ...two, address_id: '2001' })
    expect(placed.data.order_payment_amount).toBe(166)
    // 50 - 2 = 48, so the preview before it took nothing off.
    expect(bagOf(db, 8001).giftbag_quantity).toBe(48)
  })

  // The first three fail the whole-bag test: a line is missing, the second item has 2 pieces where
  // one set needs 1, or there is a line too many. Bag 8003 is refused for its state before its
  // lines are looked at, and 8002 has a stock of 0.
  it.each([
    ['a part of the bag', 8001, [[10001, 2]], '礼包商品有误'],
    ['uneven sets', 8001, [[10001, 2], [10003, 2]], '礼包商品有误'],
    ['an item not in the bag', 8001, [[10001, 2], [10003, 1], [10005, 1]], '礼包商品有误'],
    ['a bag not started', 8003, [[10009, 2], [10017, 1]], '活动未开启'],
    ['more bags than in stock', 8002, [[10041, 1], [10045, 2]], '当前套餐库存不足'],
  ])('refuses %s', async (_n, aid, pairs, msg) => {
    const { call, as } = setup()
    const out = await call('Order', 'preview', { ...as('buyer'), items: items(pairs as [number, number][]), activity_id: String(aid) })
    expect(out).toMatchObject({ status: 250, msg })
  })

  it('judges a coupon\'s threshold on the bag price', async () => {
    const { db, call, as } = setup()
    // items 99.60, bag 79: a coupon for 80 and above does not apply
    db.ext.buyerVouchers = [{ user_voucher_id: 9, user_id: 1001, store_id: 1, voucher_price: 8, voucher_subtotal: 80, activity_name: '满80减8', voucher_start_date: '', voucher_end_date: '', item_id: 0, used: false }]
    const out = await call('Order', 'preview', { ...as('buyer'), items: items([[10001, 2], [10003, 1]]), activity_id: '8001', user_voucher_id: '9' })
    // The request named coupon 9 but the answer falls back to 0, leaving 79 + 8 shipping = 87.
    // Judged on the items' own prices, the coupon would have applied.
    expect(out.data).toMatchObject({ vouchers: [], user_voucher_id: 0, order_payment_amount: 87 })
  })
})

describe('claims and share credits', () => {
  it('a claim is once per user, costs its points and joins the buyer\'s coupons', async () => {
    const { db, call, as } = setup()
    const buyer = as('buyer')
    const user = db.users.find((u) => u.user_id === 1001)!
    const before = user.user_points
    expect((await call('User', 'voucher_add', { ...buyer, activity_id: '3', user_is_new: '0' })).data).toMatchObject({ activity_name: '满300减50', voucher_price: 50 })
    expect(user.user_points).toBe(before - 100)
    expect((await call('User', 'voucher_add', { ...buyer, activity_id: '3', user_is_new: '0' })).msg).toBe('您已经领取过该优惠券')
    // The refused repeat must not charge the 100 points again.
    expect(user.user_points).toBe(before - 100)
    const list = (await call('Store', 'voucher_activity', buyer)).data.items
    expect(list.find((r: { activity_id: number }) => r.activity_id === 3).if_gain).toBe(false)
    // Without a login no claim can be matched to a user, so the coupons all show as open to claim.
    expect((await call('Store', 'voucher_activity', {})).data.items.every((r: { if_gain: boolean }) => r.if_gain)).toBe(true)
    expect((await call('User', 'voucher_add', { ...as('buyer2'), activity_id: '3', user_is_new: '0' })).msg).toBe('积分不足')
  })

  it('credits a sharer once per viewer, never for one\'s own link', async () => {
    const { db, call, as } = setup()
    const sharer = db.users.find((u) => u.user_id === 1004)!
    const buyer = as('buyer')
    expect((await call('User', 'set_sharepoint', { ...buyer, uid: '1004' })).status).toBe(200)
    expect((await call('User', 'set_sharepoint', { ...buyer, uid: '1004' })).status).toBe(200)
    // The repeat also answered 200, so only the total shows that it credited nothing more.
    expect(sharer.user_points).toBe(10)
    // The buyer is user 1001, so this is their own link and is refused; without a login the answer
    // is 403 instead.
    expect((await call('User', 'set_sharepoint', { ...buyer, uid: '1001' })).status).toBe(250)
    expect((await call('User', 'set_sharepoint', { uid: '1004' })).status).toBe(403)
  })
})
