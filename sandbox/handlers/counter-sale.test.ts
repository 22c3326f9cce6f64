/*
 * Drives the seller's counter-sale handlers through the mall's request entry point and checks both
 * the JSON answers and the stored records they leave behind. The tests build their world with
 * setup, which gives a fresh database, a signed-in seller and a call helper, so stock taken or
 * customers added in one test cannot reach the next. Requests go in as text fields, as a form
 * would send them, and answers are parsed back into status, msg and data. Where an answer alone
 * would not prove the effect, the test reads the database object directly, since the handlers
 * change that same object.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession, itemById } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'
import { readPlate } from '../counter-sale-seed'

/**
 * Call it once per test. The returned db is the one the mall works on, so a test can read or alter
 * records between requests.
 */
function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const as = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
  const seller = as('seller')
  const call = async (met: string, fields: Record<string, string>, who: Record<string, string> = seller) => {
    // The session fields are spread last, so they win over a field of the same name in the
    // request. Passing another who, such as the buyer's session, is how a test asks for a refusal.
    const out = await mall.handle(new URLSearchParams({ ctl: 'Seller', met, typ: 'json' }), { ...fields, ...who })
    return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
  }
  // These are the live item objects of store 1's products on sale, not copies: an order placed
  // later shows at once in their item_quantity.
  const own = db.products.filter((p) => p.store_id === 1 && p.product_state_id === 1001).flatMap((p) => p.items)
  return { db, mall, as, call, own }
}

describe('sandbox counter sale', () => {
  it('lists the store\'s own items on sale by name and category, ascending item id, in pages', async () => {
    const { call, db } = setup()
    // An empty name and category 0 both mean no filter, so only the state and the seller's store
    // narrow this list.
    const all = await call('lists_item', { page: '1', product_state_id: '1001', product_name: '', sidx: 'item_id', category_id: '0' })
    const ids = all.data.items.map((i: { item_id: number }) => i.item_id)
    // The ids are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(ids.every((id: number) => itemById(db, id)!.product.store_id === 1)).toBe(true)
    expect(all.data.total).toBeGreaterThan(1)
    const apples = await call('lists_item', { page: '1', product_state_id: '1001', product_name: '', category_id: '1' })
    expect(apples.data.items.map((i: { item_name: string }) => i.item_name)).toContain('新鲜苹果 5斤装 标准装')
    // Category 1 also takes in the categories below it, so the products found sit in the lower
    // categories 111 to 122 rather than in 1 itself.
    expect(apples.data.items.every((i: { item_id: number }) => [111, 112, 121, 122].includes(itemById(db, i.item_id)!.product.category_id))).toBe(true)
    // With no product_state_id the state filter is off. The count is of items, because a product
    // contributes one row per item.
    const named = await call('lists_item', { page: '1', product_name: '跑步鞋' })
    expect(named.data.items).toHaveLength(4)
  })

  it('prices for the customer: list price with no customer, the customer\'s rate, refusals for stock and other stores', async () => {
    const { call, own, db } = setup()
    const [a, b] = own
    const cart = `${a.item_id}|2,${b.item_id}|1`
    // Rounded once over the whole sum, as the handler does; rounding line by line could differ by
    // a cent.
    const list = Math.round((a.item_sale_price * 2 + b.item_sale_price) * 100) / 100
    expect((await call('checkout', { cart_id: cart, if_chain: '0', buyer_user_id: '0' })).data.orderSelMoneyAmount).toBe(list)
    // Customer 1001 pays 95 percent of list. A list of 199.99 gives 199.99 * 95 = 18999.05,
    // rounded to 18999, so 189.99.
    expect((await call('checkout', { cart_id: cart, if_chain: '0', buyer_user_id: '1001' })).data.orderSelMoneyAmount).toBe(Math.round(list * 95) / 100)
    expect((await call('checkout', { cart_id: '', if_chain: '0', buyer_user_id: '0' })).data.orderSelMoneyAmount).toBe(0)
    const other = db.products.find((p) => p.store_id === 2)!.items[0]
    // The four carts stop at different checks: more than the stock, an item of store 2, an id that
    // is not digits, and a quantity below 1. Patterns are used because the stock refusal starts
    // with the product's name.
    for (const [cart_id, msg] of [[`${a.item_id}|999`, /库存不足/], [`${other.item_id}|1`, /商品不存在/], ['x|1', /商品数据有误/], [`${a.item_id}|0`, /数量/]] as const) {
      const r = await call('checkout', { cart_id, if_chain: '0', buyer_user_id: '0' })
      expect(r.status).not.toBe(200)
      expect(r.msg).toMatch(msg)
    }
    // The cart is valid here, so the refusal can only come from pricing: user 1003 exists but is
    // not a customer of this store.
    expect((await call('checkout', { cart_id: cart, buyer_user_id: '1003' })).msg).toBe('客户不存在')
  })

  it('finds customers by name, account, mobile or plate; only the seller\'s own; a buyer is refused', async () => {
    const { call, as } = setup()
    // One text field serves for name, account, mobile and plate. The ids come back in the order
    // the customers are stored, which the expected arrays rely on.
    const find = async (q: string) => (await call('User_Info', { user_nickname: q })).data.items.map((c: { user_id: number }) => c.user_id)
    expect(await find('')).toEqual([1001, 1004])
    expect(await find('小买')).toEqual([1001])
    expect(await find('buyer2')).toEqual([1004])
    // The search text and the stored values are both upper-cased before comparing, so a lower-case
    // b still finds 粤B67890.
    expect(await find('粤b678')).toEqual([1004])
    expect(await find('13800000001')).toEqual([1001])
    // Sending user_id switches the handler from text search to a single customer, and only that
    // answer carries an address.
    const one = await call('User_Info', { user_id: '1001' })
    expect(one.data.items[0]).toMatchObject({ user_licenseplate: '粤A12345', address: { ud_id: 2001 } })
    expect((await call('User_Info', { user_nickname: '' }, as('buyer'))).status).toBe(403)
  })

  it('reads a plate written in the photo, otherwise a customer\'s plate, the same for the same photo', () => {
    const { db } = setup()
    const file = (text: string) => ({ field: 'upfile', name: 'p.jpg', type: 'image/jpeg', data: Buffer.from(text) })
    // The bytes are plain text, not a real JPEG; the plate is picked out of the text they hold.
    expect(readPlate(db, file('plate 粤B67890 front'))).toBe('粤B67890')
    // Which of the two seeded plates comes back is left open; the test fixes only that equal bytes
    // give an equal plate.
    const plate = readPlate(db, file('anything'))
    expect(['粤A12345', '粤B67890']).toContain(plate)
    expect(readPlate(db, file('anything'))).toBe(plate)
  })

  it('makes one counter order per key at the customer\'s price, taking stock', async () => {
    const { call, own, db } = setup()
    const [a] = own
    // Read before ordering, because a is the live item and its quantity drops when the order is
    // made.
    const stock = a.item_quantity
    const fields = { buyer_user_id: '1001', ud_id: '0', items: JSON.stringify([{ item_id: a.item_id, cart_quantity: 2, item_unit_price: 0.01 }]), order_key: 'k1' }
    const first = await call('Order_Base', fields)
    expect(first.status).toBe(200)
    // The same key is answered from the stored keys before any other check, so no second order is
    // made. The stock check further down would show 4 taken instead of 2 if it were.
    const again = await call('Order_Base', fields)
    expect(again.data.order_id).toEqual(first.data.order_id)
    const order = db.orders.find((o) => o.order_id === first.data.order_id[0])!
    expect(order).toMatchObject({ store_id: 1, buyer_user_id: 1001, order_state_id: 2010, order_shipping_fee: 0 })
    // the server's price, never the unit price the client sent
    expect(order.order_payment_amount).toBe(Math.round(a.item_sale_price * 2 * 95) / 100)
    // With ud_id 0 the goods are taken at the counter, so the delivery holds the store's own
    // address.
    expect(order.delivery.da_address).toBe('天河路 100 号')
    expect(a.item_quantity).toBe(stock - 2)
    // These refusals need new keys: with k1 the handler would return the placed order before
    // looking at the customer, address or items.
    expect((await call('Order_Base', { ...fields, order_key: 'k2', buyer_user_id: '1003' })).msg).toBe('请选择客户')
    expect((await call('Order_Base', { ...fields, order_key: 'k3', ud_id: '9999' })).msg).toBe('收货地址不存在')
    expect((await call('Order_Base', { ...fields, order_key: 'k4', items: '[]' })).msg).toBe('请选择商品')
  })

  it('an order taken at the counter carries the store\'s area as the store settings wrote it', async () => {
    const { call, own, db } = setup()
    const store = await call('store', {})
    // Later spreads win, so the new store_area replaces the stored one and the empty info replaces
    // the nested object whose fields were just flattened.
    const saved = await call('edit_store_info', { ...store.data, ...store.data.info, store_area: '浙江省/宁波市/海曙区', info: '' })
    expect(saved.status).toBe(200)
    const fields = { buyer_user_id: '1001', ud_id: '0', items: JSON.stringify([{ item_id: own[0].item_id, cart_quantity: 1 }]), order_key: 'area' }
    const made = await call('Order_Base', fields)
    const order = db.orders.find((o) => o.order_id === made.data.order_id[0])!
    expect(order.delivery).toMatchObject({ da_province: '浙江省', da_city: '宁波市', da_county: '海曙区', da_address: '天河路 100 号' })
    expect((await call('store', {})).data.store_area).toBe('浙江省/宁波市/海曙区')
  })

  it('adds a customer of the store with no password to sign in with, refusing one already its customer or a taken plate', async () => {
    const { call, db, mall } = setup()
    const base = { user_nickname: '王师傅', user_mobile: '13900000088', user_licenseplate: '粤A88888', brand_id: '2', vehicle_category_id: '111' }
    const saved = await call('User_Add', base)
    expect(saved.status).toBe(200)
    const u = db.users.find((x) => x.user_id === saved.data.user_id)!
    expect(u).toMatchObject({ user_nickname: '王师傅', user_mobile: '13900000088', password_hash: '' })
    // Sent through the mall directly because call is tied to the Seller controller and adds the
    // seller's session. An empty password must not match the empty stored hash.
    const login = await mall.handle(new URLSearchParams({ ctl: 'Account', met: 'login', typ: 'json' }), { user_account: '13900000088', user_password: '' })
    expect(JSON.parse(String(login.body)).msg).toBe('账号或密码错误')
    expect((await call('User_Info', { user_nickname: '粤A88888' })).data.items).toHaveLength(1)
    // Each case keeps the base valid except for what it tests. The first uses a new plate so that
    // only the mobile clashes; the second uses a new mobile so that only the plate does.
    for (const [over, msg] of [
      [{ user_mobile: '13900000088', user_licenseplate: '粤A99999' }, '该顾客已是本店会员'],
      [{ user_mobile: '13900000089' }, '该车牌号已登记'],
      [{ user_mobile: '13900000089', user_licenseplate: 'ABC' }, '请输入正确的车牌号'],
      [{ user_mobile: '1390000', user_licenseplate: '粤A99999' }, '请输入正确的手机号码'],
      [{ user_mobile: '13900000089', user_licenseplate: '粤A99999', brand_id: '99' }, '请选择常用轮胎品牌'],
    ] as const) expect((await call('User_Add', { ...base, ...over })).msg).toBe(msg)
  })

  it('a shopper of the mall becomes the store\'s customer as they are, answered as a new one would be', async () => {
    const { call, db } = setup()
    const users = db.users.length
    // Vehicle category 0 means none chosen and is accepted, while an unknown brand is refused.
    const fresh = await call('User_Add', { user_nickname: '新客', user_mobile: '13900000077', user_licenseplate: '粤A77777', brand_id: '2', vehicle_category_id: '0' })
    // the courier has an account but is no customer of the seed store
    const known = await call('User_Add', { user_nickname: '别的名字', user_mobile: '13800000003', user_licenseplate: '粤A66666', brand_id: '2', vehicle_category_id: '0' })
    expect([fresh.status, fresh.msg, known.status, known.msg]).toEqual([200, '保存成功', 200, '保存成功'])
    expect(known.data.user_id).toBe(1003)
    // Two customers were added but just one user, since the courier was matched by mobile number.
    expect(db.users).toHaveLength(users + 1)
    // the account keeps its own name and password
    expect(db.users.find((u) => u.user_id === 1003)).toMatchObject({ user_nickname: '骑手小王', user_account: 'courier' })
    // The plate belongs to the store's customer entry, not to the user, so it is found although
    // the account was left alone.
    expect((await call('User_Info', { user_nickname: '粤A66666' })).data.items.map((c: { user_id: number }) => c.user_id)).toEqual([1003])
  })

  it('gives the vehicle categories level by level', async () => {
    const { call } = setup()
    const names = async (parent: string) => (await call('Vehicle_Category', { parent_id: parent })).data.items.map((v: { category_name: string }) => v.category_name)
    expect(await names('0')).toEqual(['轿车', 'SUV', '客货车'])
    expect(await names('11')).toEqual(['两厢', '三厢'])
    // A category with nothing below it answers an empty list, not a refusal.
    expect(await names('31')).toEqual([])
  })
})
