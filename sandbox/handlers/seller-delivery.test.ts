/*
 * Drives the seller's delivery, pick-up code and signature requests through Mall.handle, then
 * checks both the JSON reply and the order objects in the same database. Each test calls setup for
 * its own database, so an order shipped or written off in one test is untouched in the next. The
 * assertions rely on seeded data: particular pick-up codes, a store 1 order waiting with two
 * bills, and a finished order. State 2030 is waiting for shipment, 2040 shipped and 2060 finished.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'
import { PNG_PIXEL } from '../test-files'

/**
 * Builds a fresh database and mall and signs the seller in. The returned call helper sends fields
 * as that seller unless other credentials are passed, and parses the JSON body of the reply.
 */
function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  // Keeps just the two credentials of the session, because this object is spread into the fields
  // of each request.
  const seller = (() => { const { perm_id, perm_key } = openSession(db, 'seller'); return { perm_id, perm_key } })()
  const call = async (met: string, fields: Record<string, string>, as: Record<string, string> = seller) => {
    const out = await mall.handle(new URLSearchParams({ ctl: 'Seller', met, typ: 'json' }), { ...fields, ...as })
    return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
  }
  // The list is filtered once, but it holds the live order objects. An order that ships later
  // stays in it and shows its new state, which the tests read directly.
  const waiting = db.orders.filter((o) => o.store_id === 1 && o.order_state_id === 2030)
  return { db, mall, seller, call, waiting }
}

describe('sandbox delivery', () => {
  // Each row breaks one rule and satisfies the checks that run before it, so the message
  // identifies the rule. 2027-02-30 has the right shape, but Date rolls it over to 2 March and the
  // month no longer matches.
  it.each<[string, Record<string, string>, string]>([
    ['the prompt as a date', { logistics_time: '请选择时间', logistics_id: '1', order_tracking_number: 'SF1' }, '请选择发货时间'],
    ['a date that does not exist', { logistics_time: '2027-02-30', logistics_id: '1', order_tracking_number: 'SF1' }, '请选择发货时间'],
    ['a tracking number without a company', { logistics_time: '2027-01-02', order_tracking_number: 'SF1' }, '请选择物流公司'],
    ['a company without a tracking number', { logistics_time: '2027-01-02', logistics_id: '1' }, '请输入物流单号'],
    ['a switched-off company', { logistics_time: '2027-01-02', logistics_id: '6', order_tracking_number: 'SF1' }, '请选择物流公司'],
    ['a bill of another order', { logistics_time: '2027-01-02', stock_bill_id: 'CK-NONE' }, '请选择出库单'],
    // a text above the limit is refused in the words of the form, never cut to fit
    ['a remark of 201 characters', { logistics_time: '2027-01-02', logistics_explain: '备'.repeat(201) }, '备注不能超过 200 个字符'],
    ['a tracking number of 51 characters', { logistics_time: '2027-01-02', logistics_id: '1', order_tracking_number: 'S'.repeat(51) }, '物流单号不能超过 50 个字符'],
  ])('refuses %s and leaves the order waiting', async (_n, f, msg) => {
    const { call, waiting } = setup()
    const o = waiting[0]
    // The bill id is the order id with its first two characters replaced by CK. The row's fields
    // are spread last, so the row with CK-NONE overrides this valid bill.
    const r = await call('saveOrderLogistics', { order_id: o.order_id, stock_bill_id: 'CK' + o.order_id.slice(2), ...f })
    expect([r.status, r.msg]).toEqual([250, msg])
    expect(o.order_state_id).toBe(2030)
    // A refusal must come before any write; a shipment pushed ahead of a failing check would show
    // up here.
    expect(o.logistics).toEqual([])
  })

  it('an order of two bills ships when its second bill does; a shipped bill is no longer offered or taken', async () => {
    const { call, waiting } = setup()
    // The second waiting order is the one seeded with two bills, which the length check below
    // confirms.
    const o = waiting[1]
    const stock = await call('getOrderStock', { order_id: o.order_id })
    const bills = stock.data.stock_bill.map((b: { stock_bill_id: string }) => b.stock_bill_id)
    expect(bills).toHaveLength(2)
    expect(stock.data.order_detail.delivery).toEqual(o.delivery)
    const ship = (bill: string) => call('saveOrderLogistics', { order_id: o.order_id, stock_bill_id: bill, logistics_time: '2027-01-02', logistics_id: '2', order_tracking_number: 'ZT' + bill })
    expect((await ship(bills[0])).status).toBe(200)
    // One bill is still unshipped, so the order stays waiting even though the first shipment
    // succeeded.
    expect(o.order_state_id).toBe(2030)
    expect((await ship(bills[0])).msg).toBe('该出库单已发货')
    // The stock list filters out shipped bills, leaving the second one.
    expect((await call('getOrderStock', { order_id: o.order_id })).data.stock_bill.map((b: { stock_bill_id: string }) => b.stock_bill_id)).toEqual([bills[1]])
    expect((await ship(bills[1])).status).toBe(200)
    expect(o.order_state_id).toBe(2040)
    // Each shipped bill adds its own entry, so two shipments with company 2 give its name twice.
    expect(o.logistics.map((l) => l.logistics_name)).toEqual(['中通快递', '中通快递'])
  })

  it('offers only switched-on companies; another store\'s order is refused', async () => {
    const { db, call } = setup()
    const names = (await call('lists_express_logistics', { logistics_is_enable: '1' })).data.items.map((c: { logistics_name: string }) => c.logistics_name)
    expect(names).not.toContain('天天快递')
    // Guards the check above: an empty list would also lack the switched-off company.
    expect(names.length).toBeGreaterThan(1)
    const other = db.orders.find((o) => o.store_id === 2)!
    expect((await call('getOrderStock', { order_id: other.order_id })).msg).toBe('无权操作该订单')
  })
})

describe('sandbox write-off by pick-up code', () => {
  // An empty code is refused before any lookup. The other codes are searched among the seller's
  // own store's orders, then tested for earlier use before payment.
  it.each([
    ['80000008', '该提货码已核销'],
    ['80000001', '该订单未付款'],
    ['90000001', '提货码不存在'],
    ['00000000', '提货码不存在'],
    ['', '请输入提货码'],
  ])('code "%s" is refused with "%s"', async (code, msg) => {
    const { call } = setup()
    const r = await call('order_get_by_pickupcode', { chain_code: code })
    expect([r.status, r.msg]).toEqual([250, msg])
  })

  it('a valid code writes its order off once and answers the order', async () => {
    const { db, call } = setup()
    const o = db.orders.find((x) => (x as { chain_code?: string }).chain_code === '80000005')!
    const r = await call('order_get_by_pickupcode', { chain_code: '80000005' })
    expect(r.status).toBe(200)
    expect(r.data).toMatchObject({ order_id: o.order_id, order_state_name: '已完成', buyer_user_name: o.buyer_user_name })
    expect(o.order_state_id).toBe(2060)
    // The first write-off marks the code used and finishes the order, so repeating it is refused.
    expect((await call('order_get_by_pickupcode', { chain_code: '80000005' })).msg).toBe('该提货码已核销')
  })
})

describe('sandbox order signature', () => {
  it('links a picture this server stored to a finished order only', async () => {
    const { db, mall, seller, call } = setup()
    const done = db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2060)!
    // The signature must be a file this server holds, so a picture is uploaded first and the
    // address in the reply is used below.
    const up = await mall.handle(new URLSearchParams({ ctl: 'Index', met: 'upload', typ: 'json' }), { ...seller }, [{ field: 'upfile', name: 'sign.png', type: 'image/png', data: PNG_PIXEL }])
    const url = JSON.parse(String(up.body)).data.url as string
    // The order is finished, so the state check passes and the foreign address is what gets
    // refused.
    expect((await call('order_signature', { order_id: done.order_id, order_signature: 'https://elsewhere.example/x.png' })).msg).toBe('请上传签名图片')
    const waiting = db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2030)!
    // The reverse case: the picture is valid, but the order is still waiting for shipment.
    expect((await call('order_signature', { order_id: waiting.order_id, order_signature: url })).msg).toBe('只有已完成的订单可以签名')
    expect((await call('order_signature', { order_id: done.order_id, order_signature: url })).status).toBe(200)
    expect((await call('getOrderDetail', { order_id: done.order_id })).data.order_signature).toBe(url)
  })
})
