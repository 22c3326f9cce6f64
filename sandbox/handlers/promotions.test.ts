/*
 * Drives the cut-price, draw-game and market sign-up handlers end to end through Mall.handle, and
 * checks the Chinese refusal messages as well as the stored results. Each test calls setup for its
 * own database, then sends string fields as a client would and reads the parsed JSON answer. The
 * steps within a test depend on each other: a cut, a draw or a sign-up changes the state that
 * later expectations count on. Some tests also edit the seeded activities directly, to end one or
 * to shrink its places.
 */
import { describe, expect, it } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { cutActivities, marketState } from '../promotions-seed'

function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  // Opens a new session on every call and returns just the two credentials, ready to spread into a
  // request's fields.
  const as = (account: string) => { const s = openSession(db, account); return { perm_id: s.perm_id, perm_key: s.perm_key } }
  const call = async (ctl: string, met: string, fields: Record<string, string> = {}) =>
    JSON.parse(String((await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields)).body))
  // Handlers take item ids while the tests name products, so this looks up the product's first
  // item. An unseeded product id throws here instead of sending a bad request.
  const item = (productId: number) => String(db.products.find((p) => p.product_id === productId)!.items[0].item_id)
  return { db, call, as, item }
}
const one = (itemId: string, quantity = 1) => JSON.stringify([{ item_id: Number(itemId), quantity }])

describe('cut price on the server', () => {
  it('friends cut once each, down to the lowest price and never past it', async () => {
    const { call, as, item } = setup()
    const start = await call('Store', 'cutprice_start', { ...as('buyer2'), mid: '32', pid: item(111) })
    expect(start.data.ac_sale_price).toBe(29.3) // 35.5 less 40% of the 15.5 left
    const ac = String(start.data.ac_id)
    const cut = (who: string) => call('Store', 'cutprice_cut', { ...as(who), ac_id: ac })
    // The owner's first cut was recorded by the start, so the already-cut check catches the owner
    // here and picks the message for one's own entry.
    expect((await cut('buyer2')).msg).toBe('不能给自己砍价')
    // 9.3 is left above the lowest price of 20, and 40% of it is 3.72, so 29.3 becomes 25.58.
    expect((await cut('buyer')).data.entry.ac_sale_price).toBe(25.58)
    expect((await cut('buyer')).msg).toBe('您已经帮TA砍过了')
    // These answers are not checked one by one. The cuts take 2.23, 1.34, 0.8 and 0.48, which
    // leaves 20.73; the six recorded cuts are the owner's, buyer's and these four.
    for (const who of ['seller', 'courier', 'seller2', 'courier2']) await cut(who)
    // The detail is read without a session, since ac_id names the entry. The sid must be the
    // owner's user id, or the answer is a refusal.
    const after = (await call('Store', 'cutprice_detail', { mid: '32', pid: item(111), ac_id: ac, sid: '1004' })).data.entry
    expect(after.ac_sale_price).toBeGreaterThanOrEqual(20)
    expect(after.cuts).toHaveLength(6)
    // a start repeated answers the same entry
    expect((await call('Store', 'cutprice_start', { ...as('buyer2'), mid: '32', pid: item(111) })).data.ac_id).toBe(start.data.ac_id)
  })

  // Both cases need a seeded entry of buyer for the item: without one cutPrice returns undefined
  // and refuses nothing. It tests the activity's dates before the quantity, so the ended activity
  // is refused even for one piece.
  it.each([
    ['more than one piece', 31, 103, 2, '砍价商品每次限购一件'],
    ['an activity that is over', 33, 112, 1, '砍价活动已结束'],
  ])('the checkout refuses %s', async (_n, mid, productId, quantity, msg) => {
    const { call, as, item } = setup()
    const out = await call('Order', 'preview', { ...as('buyer'), items: one(item(productId), quantity), activity_id: String(mid) })
    expect(out).toMatchObject({ status: 250, msg })
  })

  it('an entry is bought once at its price; the same item without the activity costs its own price', async () => {
    const { db, call, as, item } = setup()
    const buyer = as('buyer')
    const nuts = item(103)
    expect((await call('Order', 'preview', { ...buyer, items: one(nuts), activity_id: '31' })).data.order_payment_amount).toBe(78.5)
    expect((await call('Order', 'preview', { ...buyer, items: one(nuts) })).data.order_payment_amount).toBe(96)
    const placed = await call('Order', 'add', { ...buyer, items: one(nuts), activity_id: '31', address_id: '2001', placement_key: 'k' })
    expect(placed.data.order_payment_amount).toBe(78.5)
    // the same key answers the same order; a new one is refused
    expect((await call('Order', 'add', { ...buyer, items: one(nuts), activity_id: '31', address_id: '2001', placement_key: 'k' })).data.order_id).toBe(placed.data.order_id)
    // The entry now carries the id of an order that exists, so cutPrice refuses the second
    // placement.
    expect((await call('Order', 'add', { ...buyer, items: one(nuts), activity_id: '31', address_id: '2001', placement_key: 'k2' })).msg).toBe('该砍价已下单')
    // Entry 1 is the one just bought. The seller must not have cut it before, because the check
    // for an earlier cut comes first and answers with another message.
    expect((await call('Store', 'cutprice_cut', { ...as('seller'), ac_id: '1' })).msg).toBe('该砍价已下单')
    // the activity's end takes the price away
    cutActivities(db).find((a) => a.activity_id === 32)!.activity_endtime = 1
    // An end time of 1 is one second after the epoch, so the activity no longer runs. The buyer's
    // seeded entry of item 111 is what makes the hook refuse instead of leaving the normal price.
    expect((await call('Order', 'preview', { ...buyer, items: one(item(111)), activity_id: '32' })).msg).toBe('砍价活动已结束')
  })
})

describe('draw games and prizes on the server', () => {
  it('each game counts its own draws; only real prizes become the member\'s, which are received once', async () => {
    const { call, as } = setup()
    const buyer = as('buyer')
    // Outcomes follow the game's fixed list by the number of draws already used, not chance, so
    // these three draws give the same prizes on each run.
    for (let i = 0; i < 3; i++) await call('Store', 'luckydraw_draw', { ...buyer, activity_id: '3' })
    expect((await call('Store', 'luckydraw_draw', { ...buyer, activity_id: '3' })).code).toBe('no_chance')
    // Used draws are stored under game and user together, so emptying game 3 leaves game 1 with
    // its full three.
    expect((await call('Store', 'luckydraw', { ...buyer, activity_id: '1' })).data.RemainingCount).toBe(3)
    const prizes = (await call('User', 'prize_lists', { ...buyer, category: '2' })).data.items
    expect(prizes.map((p: { awards_name: string }) => p.awards_name)).toEqual(['三等奖 环保购物袋'])
    const id = String(prizes[0].prize_id)
    const to = { ud_name: '小买家', ud_mobile: '13800000001', ud_province_id: '440000', ud_province: '广东省', ud_address: '体育西路 1 号' }
    expect((await call('User', 'prize_receive', { ...as('buyer2'), prize_id: id, ...to })).msg).toBe('奖品不存在')
    // The empty province id comes after the spread of the address, so it replaces the valid one.
    expect((await call('User', 'prize_receive', { ...buyer, prize_id: id, ...to, ud_province_id: '' })).msg).toBe('请选择所在地区')
    expect((await call('User', 'prize_receive', { ...buyer, prize_id: id, ...to })).data.prize_state).toBe(1)
    // a repeat answers the receipt made and changes nothing
    const again = await call('User', 'prize_receive', { ...buyer, prize_id: id, ...to, ud_address: '别处' })
    // The stored receiver joins the province and the street address, and still holds those of the
    // first receipt.
    expect(again.data.receiver.ud_address).toBe('广东省 体育西路 1 号')
  })
})

describe('market activities on the server', () => {
  it('one sign-up per member within the places; check-in only while the activity is under way', async () => {
    const { db, call, as } = setup()
    const sign = (who: string, id: string, num = '1') => call('Store', 'market_signup', { ...as(who), id, name: '某人', mobile: '13900000001', num })
    expect((await sign('buyer2', '1', '8')).msg).toBe('报名人数为 1 到 5 人')
    // Lowers the limit in the live state, so that 3 people pass the 1 to 5 rule but exceed the
    // places.
    marketState(db).activities.find((a) => a.id === 1)!.activity_limit = 2
    expect((await sign('buyer2', '1', '3')).msg).toBe('报名名额不足')
    expect((await sign('buyer2', '1', '2')).status).toBe(200)
    // The places are full by now, yet the member gets the existing sign-up of 2 back: a repeat
    // neither adds to it nor replaces it.
    expect((await sign('buyer2', '1', '1')).data.num).toBe(2)
    expect(marketState(db).signups.filter((s) => s.id === 1)).toHaveLength(1)
    expect((await sign('buyer2', '3')).msg).toBe('活动已结束')
    expect((await call('Store', 'market_checkin', { ...as('buyer2'), id: '1' })).msg).toBe('活动尚未开始')
    expect((await call('Store', 'market_checkin', { ...as('seller'), id: '2' })).msg).toBe('您还没有报名该活动')
    // No sign-up for activity 2 is made in this test, so buyer2's comes from the seed.
    expect((await call('Store', 'market_checkin', { ...as('buyer2'), id: '2' })).data.checked_in).toBe(1)
  })
})
