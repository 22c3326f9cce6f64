/*
 * Checks the member tab, the order list, shipment tracking and order evaluation through whole
 * requests to a Mall. A new database and Mall are put in place before each test, so evaluating an
 * order in one test leaves it unevaluated in the next. Expected values are often worked out from
 * the database instead of written down, and orders are picked by buyer and state, so the tests
 * need the seed to hold such orders but not at fixed ids.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'

let db: Db
let mall: Mall
/**
 * Reads db when called, so a session must be opened inside a test, after beforeEach has set the
 * current database.
 */
const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
async function call(met: string, fields: Record<string, string>) {
  const out = await mall.handle(new URLSearchParams(`ctl=User&met=${met}&typ=json`), fields)
  return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
}

beforeEach(() => { db = createDb(); mall = new Mall(db, allHandlers()) })

describe('member endpoints of the sandbox', () => {
  it('each counter of the member tab equals the total of its order list, for both kinds', async () => {
    const s = session('buyer')
    const { orders } = (await call('center', s)).data
    // Four states for each of two kinds make eight comparisons. Counter and list must use the same
    // rule, above all for 2030, which the list widens to several states.
    for (const [suffix, kind] of [['entity', '1201'], ['v', '1202']]) {
      for (const [name, state] of [['wait_pay_num_', '2010'], ['wait_shipping_num_', '2030'], ['ship_num_', '2040'], ['fin_num_', '2060']]) {
        const list = (await call('order_lists', { ...s, order_state_id: state, kind_id: kind, rows: '100' })).data
        // The second argument names the counter in the failure message, since eight comparisons
        // share this line.
        expect(list.items.length, name + suffix).toBe(orders[name + suffix])
        expect(list.items.every((o: any) => String(o.kind_id) === kind && o.buyer_user_id === 1001)).toBe(true)
      }
    }
    // signed out: the features and footer, no counters
    const out = (await call('center', {})).data
    // The endpoint answers without a session too; the counters are then an empty object, not
    // zeros.
    expect(out.orders).toEqual({})
    expect(out.PersonalCenterList.list.length).toBeGreaterThan(0)
  })

  it('the list needs a session and pages by 10', async () => {
    expect((await call('order_lists', { order_state_id: '0' })).status).not.toBe(200)
    const s = session('buyer')
    const p1 = (await call('order_lists', { ...s, order_state_id: '0', kind_id: '1201', page: '1', rows: '10' })).data
    const all = db.orders.filter((o) => o.buyer_user_id === 1001 && o.kind_id === 1201).length
    expect(p1.items).toHaveLength(10)
    // total is the number of pages, not of orders: 23 matching orders at 10 a page would give 3.
    expect(p1.total).toBe(Math.ceil(all / 10))
  })

  it('tracking finds only the order\'s own shipment', async () => {
    const s = session('buyer')
    const o = db.orders.find((x) => x.buyer_user_id === 1001 && x.order_state_id === 2040 && x.logistics.length)!
    const ok = await call('order_logistics', { ...s, order_id: o.order_id, logistics_id: '1', tracking_number: o.logistics[0].order_tracking_number })
    expect(ok.status).toBe(200)
    expect(ok.data.traces.length).toBeGreaterThan(1)
    // A shipment that does exist, but on a different order. The logistics_id is left empty so that
    // only the number could match, and the refusal shows the search stays within the order named.
    const other = db.orders.find((x) => x.order_id !== o.order_id && x.logistics.length)!
    expect((await call('order_logistics', { ...s, order_id: o.order_id, logistics_id: '', tracking_number: other.logistics[0].order_tracking_number })).msg).toBe('物流信息不存在')
  })

  // Valid store ratings, on which each row below changes a single thing.
  const rated = { store_desccredit: 5, store_servicecredit: 5, store_deliverycredit: 5 }
  // Each row gives a name, the store ratings, the fields laid over every order line, and the
  // message expected.
  it.each([
    ['a rating out of range', { ...rated, store_desccredit: 6 }, {}, '请为店铺评分'],
    ['a missing store rating', { store_desccredit: 5, store_servicecredit: 5 }, {}, '请为店铺评分'],
    ['a line without its score', rated, { comment_scores: 0 }, '请为商品评分'],
    ['a picture of another site', rated, { comment_image: ['/static/files/1', 'https://evil.example/x.png'] }, '评价图片地址不正确'],
    ['six pictures', rated, { comment_image: Array(6).fill('/static/files/1') }, '评价图片最多 5 张'],
    ['a comment of zero-width spaces', rated, { comment_content: '\u200b\u200b' }, '评论内容不能只有不可见的字符'],
    ['a comment of 501 characters', rated, { comment_content: '好'.repeat(501) }, '评论内容不能超过 500 个字符'],
  ])('evaluation refused: %s, and nothing is stored', async (_n, evaluation, line, msg) => {
    const s = session('buyer')
    const o = db.orders.find((x) => x.buyer_user_id === 1001 && x.order_state_id === 2060 && x.order_buyer_evaluation_status === 0)!
    // The row's fields are spread last and replace the valid defaults. Everything else in the
    // request is acceptable, so the message can only come from the one field under test.
    const items = o.items.map((i) => ({ order_item_id: i.order_item_id, comment_scores: 5, comment_content: '', comment_image: [], ...line }))
    const r = await call('order_evaluation_add', { ...s, order_id: o.order_id, evaluation: JSON.stringify(evaluation), items: JSON.stringify(items) })
    expect(r.msg).toBe(msg)
    // o is the stored order itself, so this shows that the refusal came before the order was
    // marked.
    expect(o.order_buyer_evaluation_status).toBe(0)
  })

  it('an evaluation is taken once, for a finished order only', async () => {
    const s = session('buyer')
    // Builds a complete and valid evaluation for any order, so the refusals below depend on the
    // order's state and not on the content.
    const fields = (id: string, lines: { order_item_id: number }[]) => ({
      ...s, order_id: id, evaluation: JSON.stringify({ store_desccredit: 5, store_servicecredit: 5, store_deliverycredit: 5 }),
      items: JSON.stringify(lines.map((i) => ({ order_item_id: i.order_item_id, comment_scores: 5, comment_content: 'ok', comment_image: ['/static/files/1'] }))),
    })
    const shippedOrder = db.orders.find((x) => x.buyer_user_id === 1001 && x.order_state_id === 2040)!
    // A shipped order (2040) is refused for its state, before the question of an earlier
    // evaluation comes up.
    expect((await call('order_evaluation_add', fields(shippedOrder.order_id, shippedOrder.items))).msg).toBe('该订单不能评价')
    const o = db.orders.find((x) => x.buyer_user_id === 1001 && x.order_state_id === 2060 && x.order_buyer_evaluation_status === 0)!
    expect((await call('order_evaluation_add', fields(o.order_id, o.items))).status).toBe(200)
    // The same request again: the first one set the evaluation status, and that alone turns the
    // second away.
    expect((await call('order_evaluation_add', fields(o.order_id, o.items))).msg).toBe('该订单已评价')
    const back = (await call('order_evaluation', { ...s, order_id: o.order_id })).data
    expect(back.order_buyer_evaluation_status).toBe(1)
    expect(back.items[0].comment_image).toEqual(['/static/files/1'])
    // another buyer cannot read it
    expect((await call('order_evaluation', { ...session('buyer2'), order_id: o.order_id })).msg).toBe('订单不存在')
  })
})
