/*
 * Exercises the return and refund handlers, and the reading of messages, through Mall.handle on a
 * database rebuilt before each test. A return goes from the buyer's application through the
 * store's check, the buyer's tracking number and further steps to a refund on the buyer's balance.
 * The buyer's part is sent as requests, while test hooks stand in for the store and the platform.
 * The refund tests first place and pay a real order, because the refundable amount depends on what
 * was paid after reductions.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { testHooks } from '../hooks'
import { returnsOf } from '../returns'
import { StateCode as S } from '../../src/frame/config/statecode'

/**
 * The helpers below read these two variables when called, so they work on the current test's
 * database and must run inside a test, after beforeEach has filled them.
 */
let db: Db
let mall: Mall
const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
/**
 * Reaches the User controller only; receivedOrder has its own helper for orders and payment. The
 * data is left untyped because each method answers a different shape.
 */
async function call(met: string, fields: Record<string, string>) {
  const out = await mall.handle(new URLSearchParams(`ctl=User&met=${met}&typ=json`), fields)
  return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
}
beforeEach(() => { db = createDb(); mall = new Mall(db, allHandlers()) })

/** A received goods order of the seed shopper with no return yet. */
const received = () => db.orders.find((o) => o.buyer_user_id === 1001 && o.kind_id === 1201 && o.order_state_id === 2060 && o.items.every((i) => !i.return_id))!
/**
 * The defaults form a valid application for one piece and an amount of 1, and over comes last so a
 * test can spoil or change single fields. The default order is looked up anew on each call, so a
 * test that applies twice to the same order must pass it as o.
 */
const apply = (s: Record<string, string>, over: Record<string, string> = {}, o = received()) => {
  return call('return_add_one', { ...s, order_id: o.order_id, order_item_id: String(o.items[0].order_item_id), return_refund_amount: '1', return_item_num: '1', refund_type: '2', upload_img: '[]', ...over })
}

/**
 * A goods order of the seed store placed, paid and received by the seed shopper through the handlers:
 * `lines` of item id and quantity, with a coupon or a pick-up voucher of the seed.
 */
async function receivedOrder(lines: [number, number][], reduce: Record<string, string>) {
  const s = session('buyer')
  const place = async (ctl: string, met: string, f: Record<string, string>) => JSON.parse(String((await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), { ...s, ...f })).body))
  // The coupon or voucher field in reduce is sent with the order itself, so the reduction is part
  // of the placed amounts. Address 2001 has to exist in the seed for the shopper.
  const placed = await place('Order', 'add', { items: JSON.stringify(lines.map(([item_id, quantity]) => ({ item_id, quantity }))), address_id: '2001', ...reduce })
  expect(placed.status).toBe(200)
  const o = db.orders.find((x) => x.order_id === placed.data.order_id)!
  // The amounts are read from the placed order, so the same payment call also settles an order
  // that a voucher brought down to 0.
  const paid = await place('Pay', 'pay', { pay_sn: o.order_id, password: '123456', pm_money: String(o.order_payment_amount), pm_points: String(o.order_points_amount), pm_sp: String(o.order_sp_amount), payment_channel_code: 'paypal', typ: 'json' })
  expect(paid.data.paid).toBe(true)
  // Puts the order straight into the received state, the same 2060 that received() looks for,
  // without walking through delivery.
  testHooks['order-state'](db, { order_id: o.order_id, state: '2060' })
  return { s, o }
}
const lineOf = (o: { items: { order_item_id: number }[] }, n = 0) => String(o.items[n].order_item_id)
/**
 * Matches the exact product name within store 1 and takes the first item. A renamed seed product
 * fails here with a thrown error.
 */
const itemOf = (name: string) => db.products.find((p) => p.store_id === 1 && p.product_name === name)!.items[0].item_id
/** The store and the platform take a return's steps, the buyer sends the goods: the refund is paid. */
async function refundOf(s: Record<string, string>, id: string) {
  // The order matters: the first step accepts the return, and then it waits for the buyer. A
  // further step does nothing until the tracking number is in, so the last two steps must follow
  // it.
  testHooks['return-step'](db, { return_id: id })
  await call('return_tracking', { ...s, return_id: id, logistics_name: '顺丰', logistics_num: 'SF1' })
  testHooks['return-step'](db, { return_id: id })
  testHooks['return-step'](db, { return_id: id })
  expect(returnsOf(db).find((r) => String(r.return_id) === id)!.return_is_paid).toBe(1)
}
/**
 * Hands back the whole answer, because callers read the limit from data when the line can go back
 * and the refusal from msg when it cannot.
 */
const maxOf = async (s: Record<string, string>, order_id: string, order_item_id: string) => (await call('return_item', { ...s, order_id, order_item_id }))

describe('refunds within what was paid for the line', () => {
  it('a coupon\'s share comes off: goods of 88 bought with 5 off refund at most 83, and that reaches the balance', async () => {
    // 坚果礼盒 (88) of the seed store with the seed coupon of 5 off 50
    const { s, o } = await receivedOrder([[itemOf('坚果礼盒'), 1]], { user_voucher_id: '1' })
    // The goods cost 88 less 5, which is 83. The other 8 of the 91 is not part of the goods' price
    // and stays out of the refundable amount.
    expect(o.order_payment_amount).toBe(91)
    const item = (await maxOf(s, o.order_id, lineOf(o))).data.order.item
    expect(item).toMatchObject({ order_item_can_return_num: 1, order_item_can_return_amount: '83.00' })
    // One cent over the limit is refused, while the exact limit is accepted just after, so the
    // bound is inclusive.
    expect((await apply(s, { return_refund_amount: '83.01' }, o)).msg).toBe('退款金额不能超过可退金额')
    const r = await apply(s, { return_refund_amount: '83' }, o)
    expect(r.status).toBe(200)
    // Read after the order was paid, so the difference measured below is the refund alone.
    const before = db.users[0].user_money
    await refundOf(s, String(r.data.return.return_id))
    expect(db.users[0].user_money).toBe(before + 83)
  })

  it('an order the pick-up voucher paid in full (0.00) has nothing to refund: the line cannot go back', async () => {
    // 进口香蕉 (19.80) and its freight paid by the fruit voucher of 30
    const { s, o } = await receivedOrder([[itemOf('进口香蕉 3斤'), 1]], { redemption_id: '2' })
    expect(o.order_payment_amount).toBe(0)
    // The limit query, the application and the if_return flag of the order must agree, so all
    // three are checked for the same line.
    expect((await maxOf(s, o.order_id, lineOf(o))).msg).toBe('该商品不能申请退货')
    expect((await apply(s, { return_refund_amount: '19.8' }, o)).msg).toBe('该商品不能申请退货')
    expect((await call('order_get', { ...s, order_id: o.order_id })).data.items[0].if_return).toBe(0)
  })

  it('the reductions are shared over the lines, and a line\'s pieces refund its share piece by piece, never more in all', async () => {
    // three 进口香蕉 (59.40) and a 洗衣液 (35.50) with 5 off: 89.90 paid for the goods
    const { s, o } = await receivedOrder([[itemOf('进口香蕉 3斤'), 3], [itemOf('洗衣液 2kg'), 1]], { user_voucher_id: '1' })
    const most = async (n: number) => (await maxOf(s, o.order_id, lineOf(o, n))).data.order.item.order_item_can_return_amount
    // The goods total 94.90, so the 5 off is split by price: 59.40 / 94.90 of it is 3.13 for the
    // bananas and 1.87 for the other line. That gives 56.27 and 33.63, which add up to the 89.90
    // paid.
    expect([await most(0), await most(1)]).toEqual(['56.27', '33.63'])
    const bananas = { order_item_id: lineOf(o, 0), return_item_num: '1' }
    // A third of 56.27 is 18.7566..., which is no whole number of cents. The running totals are
    // 18.75, 37.51 and 56.27, so the first piece gets a cent less than the others and the sum
    // matches the line's share exactly.
    for (const [piece, over] of [['18.75', '18.76'], ['18.76', '18.77'], ['18.76', '18.77']]) {
      // The amount one cent too high is tried first, which also shows that a refused application
      // does not use up the piece.
      expect((await apply(s, { ...bananas, return_refund_amount: over }, o)).msg).toBe('退款金额不能超过可退金额')
      const r = await apply(s, { ...bananas, return_refund_amount: piece }, o)
      expect(r.status).toBe(200)
      // Each return is carried through to its refund before the next piece, because a line takes
      // only one open return at a time.
      await refundOf(s, String(r.data.return.return_id))
    }
    expect((await maxOf(s, o.order_id, lineOf(o, 0))).msg).toBe('该商品不能申请退货')
  })
})

describe('returns in the sandbox', () => {
  // Each row changes one field of an otherwise valid application, so the message can come from
  // that field alone. In the picture row the first address is acceptable, and one bad entry is
  // enough to refuse the whole list.
  it.each([
    ['quantity 0', { return_item_num: '0' }, '退货数量必须小于等于可退数量！'],
    ['quantity above what was bought', { return_item_num: '2' }, '退货数量必须小于等于可退数量！'],
    ['quantity not whole', { return_item_num: '0.5' }, '退货数量必须小于等于可退数量！'],
    ['no amount', { return_refund_amount: '' }, '退款金额必填！'],
    ['amount with three places', { return_refund_amount: '1.005' }, '退款金额必填！'],
    ['amount above what was paid', { return_refund_amount: '100000' }, '退款金额不能超过可退金额'],
    ['another refund type', { refund_type: '1' }, '退款类型无效'],
    ['a picture that is no picture of ours', { upload_img: JSON.stringify(['/static/files/a.jpg', 'javascript:alert(1)']) }, '凭证图片地址不正确'],
  ])('refuses an application with %s and stores nothing', async (_n, over, msg) => {
    const r = await apply(session('buyer'), over)
    expect([r.status, r.msg]).toEqual([250, msg])
    expect(returnsOf(db).filter((x) => x.order_id === received().order_id)).toHaveLength(0)
  })

  it('walks a return from the application to the refund; the line takes one open return at a time', async () => {
    const s = session('buyer')
    const o = received()
    const before = db.users[0].user_money
    const badge = async () => (await call('center', s)).data.orders.returning_num
    // The seed already holds returns of this shopper, so the badge is compared with its starting
    // value and not with 0.
    const open0 = await badge()
    const pics = JSON.stringify(['/static/files/a.jpg'])
    const r = await apply(s, { upload_img: pics, return_refund_amount: '1.5' })
    expect(r.status).toBe(200)
    const id = String(r.data.return.return_id)
    expect(await badge()).toBe(open0 + 1)
    // The order is passed explicitly, since the default would look for one that has no return yet.
    expect((await apply(s, {}, o)).msg).toBe('该商品不能申请退货')
    expect((await call('order_get', { ...s, order_id: o.order_id })).data.items[0]).toMatchObject({ if_return: 0, return_id: Number(id) })

    const get = async () => (await call('return_get', { ...s, return_id: id })).data
    // The amount was sent as 1.5 and comes back as text with two places.
    expect(await get()).toMatchObject({ return_state_id: S.RETURN_PROCESS_CHECK, return_flag: 1, submit_return_refund_amount: '1.50', plantform_return_state_id: S.PLANTFORM_RETURN_STATE_WAITING })
    expect((await get()).items[0].return_item_image).toEqual(['/static/files/a.jpg'])
    // While the store is still checking, a tracking number is too early, even with all its fields
    // filled in.
    expect((await call('return_tracking', { ...s, return_id: id, logistics_name: '顺丰', logistics_num: 'SF1' })).status).toBe(250)

    const step = () => testHooks['return-step'](db, { return_id: id }) as { ok: boolean }
    expect(step().ok).toBe(true)
    expect((await get()).return_state_id).toBe(S.RETURN_PROCESS_RECEIVED)
    // waiting for the buyer: the store cannot move it on
    expect(step().ok).toBe(false)
    // Withdrawal is open only during the check; once the store has accepted the return the buyer
    // must go on with it.
    expect((await call('return_cancel', { ...s, return_id: id })).msg).toBe('该退单不能取消')
    // The empty number is refused and leaves the state as it was, which is why the complete
    // request after it succeeds.
    expect((await call('return_tracking', { ...s, return_id: id, logistics_name: '顺丰', logistics_num: '' })).status).toBe(250)
    expect((await call('return_tracking', { ...s, return_id: id, logistics_name: '顺丰', logistics_num: 'SF1' })).status).toBe(200)
    expect(await get()).toMatchObject({ return_state_id: S.RETURN_PROCESS_REFUND, return_tracking_name: '顺丰', return_tracking_number: 'SF1' })
    // Two steps are needed after the goods are sent, and the finish and the payment are checked
    // only after both.
    step(); step()
    expect(await get()).toMatchObject({ return_state_id: S.RETURN_PROCESS_FINISH, return_is_paid: 1, detail_array: { pd_amount: '1.50' } })
    expect(db.users[0].user_money).toBe(before + 1.5)
    expect(await badge()).toBe(open0)
    const list = (await call('return_lists', { ...s, page: '1', rows: '10' })).data
    // The new return comes first in the list, ahead of the shopper's seeded ones.
    expect(list.items[0]).toMatchObject({ return_id: Number(id), order_id: o.order_id, return_state_name: '退款完成', return_num: 1 })
  })

  it('a return being checked may be withdrawn once; then the line may be returned again', async () => {
    const s = session('buyer')
    const o = received()
    const id = String((await apply(s, {}, o)).data.return.return_id)
    expect((await call('return_cancel', { ...s, return_id: id })).status).toBe(200)
    expect((await call('return_cancel', { ...s, return_id: id })).msg).toBe('该退单不能取消')
    // Withdrawing frees the line, so the same order line accepts a new application.
    expect((await apply(s, {}, o)).status).toBe(200)
  })

  it.each(['return_get', 'return_cancel', 'return_tracking'])('%s: another user\'s return is not found and does not change', async (met) => {
    // This is the live record and not a copy, hence the JSON snapshot below. A return waiting for
    // the buyer is chosen because that state accepts a tracking number, so the refusal of
    // return_tracking has to come from who is asking.
    const mine = returnsOf(db).find((r) => r.buyer_user_id === 1001 && r.return_state_id === S.RETURN_PROCESS_RECEIVED)!
    const before = JSON.stringify(mine)
    // The first set of fields is another member's session and the second has no session at all.
    // Their refusals may differ in status, so the test only rules out 200.
    for (const fields of [{ ...session('buyer2'), return_id: String(mine.return_id) }, { return_id: String(mine.return_id) }]) {
      expect((await call(met, { ...fields, logistics_name: 'x', logistics_num: 'y' })).status).not.toBe(200)
    }
    expect(JSON.stringify(mine)).toBe(before)
    expect((await call('return_item', { ...session('buyer2'), order_id: mine.order_id, order_item_id: String(mine.order_item_id) })).msg).toBe('订单不存在')
  })

  it('opening a message marks it read, so the unread count drops; another user\'s message is not found', async () => {
    const s = session('buyer')
    const count = async () => (await call('msg_count', s)).data.num
    const n = await count()
    // Also a live record, so its flag shows directly whether the other user's attempt changed
    // anything.
    const unread = db.messages.find((m) => m.user_id === 1001 && !m.message_is_read)!
    expect((await call('msg_get', { ...session('buyer2'), message_id: String(unread.message_id) })).msg).toBe('消息不存在')
    expect(unread.message_is_read).toBe(0)
    const got = await call('msg_get', { ...s, message_id: String(unread.message_id) })
    expect(got.data).toMatchObject({ message_id: unread.message_id, message_is_read: 1, user_other_nickname: '店长' })
    expect(await count()).toBe(n - 1)
    const list = (await call('msg_lists', { ...s, page: '1' })).data
    // The answer carries no owner to compare, so each listed message is looked up in the database
    // by its id.
    expect(list.items.every((m: { message_id: number }) => db.messages.find((x) => x.message_id === m.message_id)!.user_id === 1001)).toBe(true)
  })
})
