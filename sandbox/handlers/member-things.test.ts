/*
 * Drives the member endpoints through a real Mall over a database made anew by each test, and
 * reads the results back through other endpoints. The shared idea is agreement between two views
 * of the same fact: a balance against the sum of its records, a coupon count against the member
 * page, a store's counter against the favourites. A test opens a session first, spreads its two
 * fields into each call that needs a member, and then reads the answer's status, msg or data. Some
 * assertions read objects straight out of the database, because the handlers change those in
 * place.
 */
import { describe, it, expect } from 'vitest'
import { createDb, makeOrder, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'
import { commission } from '../ledger'

function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const as = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
  // Turns one request into its parsed JSON envelope. A refusal comes back as a msg to compare and
  // does not throw, so tests can check refused calls the same way as accepted ones.
  const call = async (ctl: string, met: string, fields: Record<string, string>) => {
    const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields)
    return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
  }
  return { db, as, call }
}

/** Earned minus spent over every record of the member's ledger for one currency. */
async function ledgerSum(call: ReturnType<typeof setup>['call'], s: Record<string, string>, points_type: string): Promise<number> {
  // The sum sees just the one page it asks for, hence the large rows value. With the default of 20
  // a longer ledger would be cut and the sum would miss the balance.
  const rows = (await call('User', 'points_lists', { ...s, points_type, rows: '500' })).data.items as { change_type: number; record_points: number }[]
  // Records hold positive numbers and change_type gives the sign: 2 adds, the other kind
  // subtracts. A payment of 300 points is stored as 300 with change_type 1 and counts here as
  // -300.
  return rows.reduce((sum, r) => sum + (r.change_type === 2 ? r.record_points : -r.record_points), 0)
}
const buyer = (db: Db) => db.users.find((u) => u.user_account === 'buyer')!

describe('sandbox points ledger', () => {
  it('the seed shopper\'s records sum to the balances, and still do after a sign-in, a coupon exchange and a payment in points', async () => {
    const { db, as, call } = setup()
    const s = as('buyer')
    expect([await ledgerSum(call, s, '1'), await ledgerSum(call, s, '2')]).toEqual([800, 20])
    await call('User', 'sign_add', s)
    expect((await call('User', 'voucher_add', { ...s, activity_id: '3', user_is_new: '0' })).status).toBe(200)
    const order = makeOrder(db, buyer(db), [{ item_id: 17001, quantity: 1 }], 2010)
    const paid = await call('Pay', 'pay', { ...s, pay_sn: order.order_id, password: '123456', pm_points: '300', pm_money: String(order.order_payment_amount), pm_recharge_card: '0', pm_sp: '0', pm_credit: '0', payment_channel_code: 'paypal', typ: 'json', prepayapp_flag: '1' })
    expect(paid.data).toMatchObject({ paid: true })
    const u = buyer(db)
    // 800 - 300 - 100 + 20 is 420, and the balance has to stay strictly under it. This bounds what
    // the sign-in may add without fixing the exact figure, which the ledger comparison below then
    // covers.
    expect(u.user_points).toBeLessThan(800 - 300 - 100 + 20)
    expect(await ledgerSum(call, s, '1')).toBe(u.user_points)
    // Filtering on change_type 1 leaves out the sign-in's points, so the two newest rows are the
    // payment and, before it, the coupon exchange.
    const newest = (await call('User', 'points_lists', { ...s, points_type: '1', change_type: '1' })).data.items.slice(0, 2)
    expect(newest.map((r: { record_title: string; record_points: number }) => [r.record_title, r.record_points])).toEqual([['订单支付', 300], ['兑换优惠券', 100]])
  })

  it('coupons by state with their counts; an expired coupon is no longer counted or offered', async () => {
    const { as, call } = setup()
    const s = as('buyer')
    const a = (await call('User', 'voucher_lists', { ...s, is_use: '2' })).data
    // Though is_use asks for expired coupons alone, the three counts cover every state, in the
    // order unused, used, expired.
    expect([a.voucher_unused_num, a.voucher_used_num, a.voucher_timeout_num]).toEqual([3, 1, 1])
    expect(a.items.map((v: { activity_name: string }) => v.activity_name)).toEqual(['秋季满150减20'])
    expect((await call('User', 'info', s)).data.voucher).toBe(3)
    expect((await call('User', 'task_info', s)).data.message.voucher).toBe(3)
  })

  it('commission moves into the balance once per key, never more than there is', async () => {
    const { db, as, call } = setup()
    const s = as('buyer')
    const u = buyer(db)
    const before = u.user_money
    const now = commission(db, u).balance
    // One more than the balance is refused before anything is posted, so the later transfer still
    // finds the whole amount.
    expect((await call('Fx', 'commission_apply', { ...s, amount: String(now + 1), apply_key: 'a' })).msg).toBe('可转入佣金不足')
    const one = await call('Fx', 'commission_apply', { ...s, amount: String(now), apply_key: 'b' })
    // By now the commission balance is 0, so this repeat can succeed only if the key is looked up
    // before the balance is checked.
    const again = await call('Fx', 'commission_apply', { ...s, amount: String(now), apply_key: 'b' })
    expect(again.data.record_id).toBe(one.data.record_id)
    // u was taken before the calls and still shows the new money, because the posting changes the
    // same user object. The single increase proves the repeat did not credit twice.
    expect(u.user_money).toBe(before + now)
    expect(commission(db, u).balance).toBe(0)
    expect((await call('Fx', 'index', { ...s, user_id: '1001' })).data.user_commission_now).toBe(0)
    expect((await call('Fx', 'commission_apply', { ...s, amount: '0.01', apply_key: 'c' })).msg).toBe('可转入佣金不足')
  })

  it('a removed favourite store lowers the store\'s count; removing another member\'s favourite is refused', async () => {
    const { as, call } = setup()
    const s = as('buyer')
    const count = async () => (await call('Store', 'home', { store_id: '2' })).data.shopInfo.analytics.store_collect
    expect(await count()).toBe(16)
    // The other member gets the plain "not in favourites" answer, and the later count of 15 shows
    // that this attempt took nothing off.
    expect((await call('User', 'favorites_store_remove', { ...as('buyer2'), store_id: '2' })).msg).toBe('该店铺不在收藏中')
    expect((await call('User', 'favorites_store_remove', { ...s, store_id: '2' })).status).toBe(200)
    expect(await count()).toBe(15)
    expect((await call('User', 'favorites_store_lists', s)).data.items).toEqual([])
  })

  it('a member card is taken once; the task centre then shows it taken', async () => {
    const { as, call } = setup()
    const s = as('buyer2')
    expect((await call('User', 'task_info', s)).data.member.IsReceive).toBe(0)
    const a = await call('User', 'card_receive', s)
    const b = await call('User', 'card_receive', s)
    expect(b.data.user_level_card).toBe(a.data.user_level_card)
    const t = (await call('User', 'task_info', s)).data
    // The number is the user id 1004 padded with zeros to eight digits after VIP.
    expect([t.member.IsReceive, t.message.user_level_card]).toEqual([1, 'VIP00001004'])
  })
})
