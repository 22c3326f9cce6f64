import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { testHooks } from '../hooks'
import { returnsOf } from '../returns'
import { StateCode as S } from '../../src/frame/config/statecode'

let db: Db
let mall: Mall
const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
async function call(met: string, fields: Record<string, string>) {
  const out = await mall.handle(new URLSearchParams(`ctl=User&met=${met}&typ=json`), fields)
  return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
}
beforeEach(() => { db = createDb(); mall = new Mall(db, allHandlers()) })

/** A received goods order of the seed shopper with no return yet. */
const received = () => db.orders.find((o) => o.buyer_user_id === 1001 && o.kind_id === 1201 && o.order_state_id === 2060 && o.items.every((i) => !i.return_id))!
const apply = (s: Record<string, string>, over: Record<string, string> = {}, o = received()) => {
  return call('return_add_one', { ...s, order_id: o.order_id, order_item_id: String(o.items[0].order_item_id), return_refund_amount: '1', return_item_num: '1', refund_type: '2', upload_img: '[]', ...over })
}

describe('returns in the sandbox', () => {
  it.each([
    ['quantity 0', { return_item_num: '0' }, '退货数量必须小于等于可退数量！'],
    ['quantity above what was bought', { return_item_num: '2' }, '退货数量必须小于等于可退数量！'],
    ['quantity not whole', { return_item_num: '0.5' }, '退货数量必须小于等于可退数量！'],
    ['no amount', { return_refund_amount: '' }, '退款金额必填！'],
    ['amount with three places', { return_refund_amount: '1.005' }, '退款金额必填！'],
    ['amount above what was paid', { return_refund_amount: '100000' }, '退款金额不能超过可退金额'],
    ['another refund type', { refund_type: '1' }, '退款类型无效'],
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
    const open0 = await badge()
    const pics = JSON.stringify(['/static/files/a.jpg', 'javascript:alert(1)', 7])
    const r = await apply(s, { upload_img: pics, return_refund_amount: '1.5' })
    expect(r.status).toBe(200)
    const id = String(r.data.return.return_id)
    expect(await badge()).toBe(open0 + 1)
    expect((await apply(s, {}, o)).msg).toBe('该商品不能申请退货')
    expect((await call('order_get', { ...s, order_id: o.order_id })).data.items[0]).toMatchObject({ if_return: 0, return_id: Number(id) })

    const get = async () => (await call('return_get', { ...s, return_id: id })).data
    expect(await get()).toMatchObject({ return_state_id: S.RETURN_PROCESS_CHECK, return_flag: 1, submit_return_refund_amount: '1.50', plantform_return_state_id: S.PLANTFORM_RETURN_STATE_WAITING })
    expect((await get()).items[0].return_item_image).toEqual(['/static/files/a.jpg'])
    expect((await call('return_tracking', { ...s, return_id: id, logistics_name: '顺丰', logistics_num: 'SF1' })).status).toBe(250)

    const step = () => testHooks['return-step'](db, { return_id: id }) as { ok: boolean }
    expect(step().ok).toBe(true)
    expect((await get()).return_state_id).toBe(S.RETURN_PROCESS_RECEIVED)
    // waiting for the buyer: the store cannot move it on
    expect(step().ok).toBe(false)
    expect((await call('return_cancel', { ...s, return_id: id })).msg).toBe('该退单不能取消')
    expect((await call('return_tracking', { ...s, return_id: id, logistics_name: '顺丰', logistics_num: '' })).status).toBe(250)
    expect((await call('return_tracking', { ...s, return_id: id, logistics_name: '顺丰', logistics_num: 'SF1' })).status).toBe(200)
    expect(await get()).toMatchObject({ return_state_id: S.RETURN_PROCESS_REFUND, return_tracking_name: '顺丰', return_tracking_number: 'SF1' })
    step(); step()
    expect(await get()).toMatchObject({ return_state_id: S.RETURN_PROCESS_FINISH, return_is_paid: 1, detail_array: { pd_amount: '1.50' } })
    expect(db.users[0].user_money).toBe(before + 1.5)
    expect(await badge()).toBe(open0)
    const list = (await call('return_lists', { ...s, page: '1', rows: '10' })).data
    expect(list.items[0]).toMatchObject({ return_id: Number(id), order_id: o.order_id, return_state_name: '退款完成', return_num: 1 })
  })

  it('a return being checked may be withdrawn once; then the line may be returned again', async () => {
    const s = session('buyer')
    const o = received()
    const id = String((await apply(s, {}, o)).data.return.return_id)
    expect((await call('return_cancel', { ...s, return_id: id })).status).toBe(200)
    expect((await call('return_cancel', { ...s, return_id: id })).msg).toBe('该退单不能取消')
    expect((await apply(s, {}, o)).status).toBe(200)
  })

  it.each(['return_get', 'return_cancel', 'return_tracking'])('%s: another user\'s return is not found and does not change', async (met) => {
    const mine = returnsOf(db).find((r) => r.buyer_user_id === 1001 && r.return_state_id === S.RETURN_PROCESS_RECEIVED)!
    const before = JSON.stringify(mine)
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
    const unread = db.messages.find((m) => m.user_id === 1001 && !m.message_is_read)!
    expect((await call('msg_get', { ...session('buyer2'), message_id: String(unread.message_id) })).msg).toBe('消息不存在')
    expect(unread.message_is_read).toBe(0)
    const got = await call('msg_get', { ...s, message_id: String(unread.message_id) })
    expect(got.data).toMatchObject({ message_id: unread.message_id, message_is_read: 1, user_other_nickname: '店长' })
    expect(await count()).toBe(n - 1)
    const list = (await call('msg_lists', { ...s, page: '1' })).data
    expect(list.items.every((m: { message_id: number }) => db.messages.find((x) => x.message_id === m.message_id)!.user_id === 1001)).toBe(true)
  })
})
