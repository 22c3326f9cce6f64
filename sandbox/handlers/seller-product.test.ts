/*
 * Exercises the seller's product requests and the public catalogue reads against one mall, signed
 * in as two sellers and a buyer or not signed in at all. Write tests send a request, then read the
 * result back through another request or straight from the database, so a correct reply with a
 * wrong record still fails. Products are known by seeded ids: 101 is on sale, 160 and 161 belong
 * to store 1, 162 is banned, and 201 and 202 belong to the other store. States 1001, 1002 and 1000
 * are on sale, in the warehouse and banned. Every test starts from a new database, so deleting or
 * copying a product does not affect the others.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'

/**
 * Opens three sessions on one new database. The call helper takes the credentials as its last
 * argument, and null sends the request without any, as a visitor who is not signed in.
 */
function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
  const call = async (ctl: string, met: string, fields: Record<string, string>, as: Record<string, string> | null) => {
    const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), { ...fields, ...(as ?? {}) })
    return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
  }
  return { db, seller: session('seller'), buyer: session('buyer'), seller2: session('seller2'), call }
}

/**
 * One SKU as the JSON text the publish form sends, with prices and stock as strings. Overrides are
 * spread last, so a test replaces a single value and keeps the rest valid.
 */
const sku = (over: Record<string, unknown> = {}) => JSON.stringify([{ item_number: '', item_unit_price: '19.9', item_market_price: '25', item_quantity: '10', item_enable: 1001, item_is_default: 0, item_id: '', ...over }])
/**
 * The pictures sit under key 0. Passing undefined for main selects the default address, which lets
 * a row vary the extra pictures alone.
 */
const image = (main = '/static/files/upload-1.jpg', other: unknown[] = []) => JSON.stringify({ 0: { item_image_default: main, item_image_other: other } })
/**
 * A complete, acceptable product; each override then breaks or changes just the field under test.
 */
const publish = (over: Record<string, string> = {}) => ({ product_name: '测试蜂蜜', product_detail: '', transport_type_id: '1', category_id: '11', kind_id: '1201', items: sku(), image: image(), ...over })

describe('sandbox seller products', () => {
  it('the seed store has products in every state, and only its own', async () => {
    const { call, seller } = setup()
    // Pairs each state with the id of one seeded product that must turn up in its tab.
    for (const [state, some] of [['1001', 101], ['1002', 160], ['1000', 162]] as const) {
      const r = await call('Seller', 'lists_product', { page: '1', product_state_id: state, category_id: '0', product_name: '', sidx: 'product_add_time', sord: 'desc' }, seller)
      expect(r.status).toBe(200)
      expect(r.data.items.every((p: { product_state_id: number }) => String(p.product_state_id) === state)).toBe(true)
      const all = []
      // Reads every page, since the known product may not be on the first. Here total is used as
      // the number of pages, not of products.
      for (let p = 1; p <= Number(r.data.total); p++) all.push(...(await call('Seller', 'lists_product', { page: String(p), product_state_id: state }, seller)).data.items)
      expect(all.map((p: { product_id: number }) => p.product_id)).toContain(some)
      // Ids 200 to 299 must not appear; the pool test below shows 201 and 202 as products of the
      // other store.
      expect(all.every((p: { product_id: number }) => p.product_id < 200 || p.product_id >= 300)).toBe(true)
    }
  })

  it('a category filters by itself and everything below it; the tree nests by parent', async () => {
    const { call, seller } = setup()
    const r = await call('Seller', 'lists_product', { page: '1', rows: '50', product_state_id: '1001', category_id: '1' }, seller)
    // Both sides are sorted, so the test fixes which products are found and not their order.
    // Filtering by 1 also takes in 11, 12, 111 and 112 below it.
    expect(r.data.items.map((p: { product_name: string }) => p.product_name).sort()).toEqual(['坚果礼盒', '新鲜苹果 5斤装', '海苔脆片', '进口香蕉 3斤'].sort())
    const tree = await call('Product', 'category', { recursive: '1' }, null)
    // toMatchObject ignores extra properties but still requires arrays of equal length, so an
    // additional child under 1 or 11 would fail.
    expect(tree.data.items[0]).toMatchObject({ category_id: 1, sub: [{ category_id: 11, sub: [{ category_id: 111 }, { category_id: 112 }] }, { category_id: 12 }] })
    const children = await call('Product', 'category', { category_id: '2', recursive: '1' }, null)
    // With a parent id the answer starts at its children, 21 and 22; category 2 itself is not
    // included.
    expect(children.data.items.map((c: { category_id: number }) => c.category_id)).toEqual([21, 22])
    const tops = await call('Product', 'category', {}, null)
    // Without recursive the nodes carry no sub at all, not even an empty list.
    expect(tops.data.items.map((c: { category_id: number; sub?: unknown }) => [c.category_id, c.sub])).toEqual([[1, undefined], [2, undefined], [3, undefined]])
  })

  it('a published product lists first in its tab and shows in the shop front once on sale', async () => {
    const { call, seller, buyer, db } = setup()
    // Publishing with item_enable 1002 puts the product in the warehouse, not on sale, which the
    // next two steps depend on.
    const r = await call('Seller', 'add_product', publish({ items: sku({ item_enable: 1002 }), image: image('/static/files/a.jpg', ['/static/files/b.jpg']) }), seller)
    expect(r.status).toBe(200)
    const id = r.data.product_id
    const warehouse = await call('Seller', 'lists_product', { page: '1', product_state_id: '1002', sord: 'desc' }, seller)
    // The price was sent as the text 19.9 and comes back as a number.
    expect(warehouse.data.items[0]).toMatchObject({ product_id: id, product_name: '测试蜂蜜', product_unit_price: 19.9 })
    // While it is in the warehouse the buyer cannot open it; the same request succeeds after the
    // state change below.
    expect((await call('Product', 'get', { pid: String(id) }, buyer)).status).not.toBe(200)
    expect((await call('Seller', 'edit_state', { product_id: String(id), product_state_id: '1001' }, seller)).status).toBe(200)
    const detail = await call('Product', 'get', { pid: String(id) }, buyer)
    expect(detail.status).toBe(200)
    // The main picture comes first, followed by the extra ones in the order sent.
    expect(detail.data.product).toMatchObject({ product_name: '测试蜂蜜', product_images: ['/static/files/a.jpg', '/static/files/b.jpg'], store_id: 1 })
    expect(detail.data.item).toMatchObject({ item_unit_price: 19.9, item_market_price: 25, item_quantity: 10 })
    const feed = await call('Product', 'lists', { page: '1', rows: '100', store_id: '1' }, buyer)
    expect(feed.data.items.map((p: { product_id: number }) => p.product_id)).toContain(id)
    expect(db.products.find((p) => p.product_id === id)?.transport_type_id).toBe(1)
  })

  // Each row overrides the valid publish with one bad part, so the expected message belongs to
  // that rule. The zero price row also sets the market price to 0, otherwise equal to the retail
  // price, and the 19.89 row is one cent below 19.9. The six-picture row keeps the default main
  // picture, so the extra pictures are what fails.
  it.each([
    ['no name', { product_name: ' ' }, '请输入商品名称'],
    ['an unknown category', { category_id: '999' }, '请选择商品分类'],
    ['an unknown freight template', { transport_type_id: '9' }, '请选择运费设置'],
    ['a price with three places', { items: sku({ item_unit_price: '1.005' }) }, '请输入正确的零售价'],
    ['a retail price of 0', { items: sku({ item_unit_price: '0.00', item_market_price: '0' }) }, '零售价须大于0'],
    ['a market price below the retail price', { items: sku({ item_unit_price: '19.9', item_market_price: '19.89' }) }, '市场价不能低于零售价'],
    ['stock as words', { items: sku({ item_quantity: '十' }) }, '请输入正确的商品库存'],
    ['two SKUs', { items: JSON.stringify([{}, {}]) }, '商品规格有误'],
    ['no main picture', { image: image('') }, '请上传商品主图'],
    ['a script address as picture', { image: image('javascript:alert(1)') }, '请上传商品主图'],
    ['six extra pictures', { image: image(undefined, Array(6).fill('/static/files/x.jpg')) }, '商品副图有误'],
  ])('a publish with %s is refused with a msg and adds nothing', async (_n, over, msg) => {
    const { call, seller, db } = setup()
    const before = db.products.length
    const r = await call('Seller', 'add_product', publish(over), seller)
    expect(r).toMatchObject({ status: 250, msg })
    // The count shows that a refused publish leaves no half-made product behind.
    expect(db.products).toHaveLength(before)
  })

  it('shelf changes, price and stock, and delete act on the own store only', async () => {
    const { call, seller, seller2, buyer, db } = setup()
    expect((await call('Seller', 'edit_state', { product_id: '101', product_state_id: '1002' }, seller2)).status).toBe(403)
    expect((await call('Seller', 'remove_product', { product_id: '101' }, buyer)).status).toBe(403)
    // The seller owns 162, so this refusal comes from its banned state and not from ownership.
    expect((await call('Seller', 'edit_state', { product_id: '162', product_state_id: '1001' }, seller)).msg).toBe('违规商品不能上下架')
    const scarf = db.products.find((p) => p.product_id === 161)!
    const [a, b] = scarf.items.map((i) => i.item_id)
    const rows = await call('Product', 'item', { product_id: '161' }, seller)
    // Each row starts with the item id, then the unit price, and ends with the stock: 139 and 12
    // for the first item, the same values read from the record below.
    expect(Object.values(rows.data.item_row.product_uniqid)).toEqual([[a, 139, 180.7, '灰色', 12], [b, 149, 193.7, '驼色', 8]])
    // The first entry is valid and the second has a negative price. The first item must still cost
    // 139 afterwards, so an edit is checked as a whole before anything is written.
    const bad = JSON.stringify([{ item_unit_price: 1, item_quantity: 1, item_id: a }, { item_unit_price: -1, item_quantity: 1, item_id: b }])
    expect((await call('Seller', 'edit_quantity', { product_id: '161', items: bad }, seller)).status).toBe(250)
    expect(scarf.items[0].item_unit_price).toBe(139)
    // A null entry is skipped, and an item left out keeps its values: the first stays at 139 with
    // 12 in stock while the second becomes 150 with 3.
    const good = JSON.stringify([null, { item_unit_price: 150, item_quantity: 3, item_id: b }])
    expect((await call('Seller', 'edit_quantity', { product_id: '161', items: good }, seller)).status).toBe(200)
    expect(scarf.items.map((i) => [i.item_unit_price, i.item_quantity])).toEqual([[139, 12], [150, 3]])
    // another product's item cannot be written through this one
    const foreign = JSON.stringify([{ item_unit_price: 1, item_quantity: 1, item_id: db.products[0].items[0].item_id }])
    expect((await call('Seller', 'edit_quantity', { product_id: '161', items: foreign }, seller)).msg).toBe('规格不存在')
    expect((await call('Seller', 'remove_product', { product_id: '161' }, seller)).status).toBe(200)
    expect(db.products.some((p) => p.product_id === 161)).toBe(false)
  })

  it('the pool lists other stores\' products; taking one makes an off-shelf copy once', async () => {
    const { call, seller, db } = setup()
    const pool = await call('Seller', 'product_pool', { page: '1', rows: '100', product_state_id: '1001', product_verify_id: '3001', sord: 'desc' }, seller)
    const rows = pool.data.items as { product_id: number; store_name: string; product_is_dist: number }[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((p) => p.store_name === '二号小店')).toBe(true)
    // 202 is already marked as taken in the seed, which is why taking it again is refused next.
    expect(rows.find((p) => p.product_id === 202)?.product_is_dist).toBe(1)
    expect((await call('Seller', 'add_DistProduct', { product_id: '202', product_is_dist: '1' }, seller)).msg).toBe('该商品已经分销')
    // 101 is the seller's own product, so it cannot be taken from the pool.
    expect((await call('Seller', 'add_DistProduct', { product_id: '101', product_is_dist: '1' }, seller)).status).toBe(250)
    expect((await call('Seller', 'add_DistProduct', { product_id: '201', product_is_dist: '1' }, seller)).status).toBe(200)
    // The copy belongs to store 1 and remembers its source in product_dist_from.
    const copy = db.products.find((p) => p.store_id === 1 && p.product_dist_from === 201)!
    expect(copy).toMatchObject({ product_name: '新鲜苹果 5斤装', product_state_id: 1002 })
    // The copied items must point to the copy and have ids that no other product uses. With shared
    // ids, a lookup by item id could reach the source product instead of the copy.
    expect(copy.items.every((i) => i.product_id === copy.product_id && !db.products.some((p) => p !== copy && p.items.some((o) => o.item_id === i.item_id)))).toBe(true)
    const again = await call('Seller', 'product_pool', { page: '1', rows: '100', product_state_id: '1001' }, seller)
    // Taking 201 flips its flag in the pool, so the list now shows it as already distributed.
    expect(again.data.items.find((p: { product_id: number }) => p.product_id === 201).product_is_dist).toBe(1)
  })
})

describe('catalogue reads keep to what is public', () => {
  // 160 is in the seed store's warehouse, 162 banned, 101 on sale
  const itemOf = (db: ReturnType<typeof setup>['db'], pid: number) => String(db.products.find((p) => p.product_id === pid)!.items[0].item_id)
  // Each row gives the expected status per caller. Off sale, just the owning store's seller gets
  // 200; on sale, all four do.
  it.each([
    ['a warehouse product', 160, { nobody: 250, buyer: 250, seller2: 250, seller: 200 }],
    ['a banned product', 162, { nobody: 250, buyer: 250, seller2: 250, seller: 200 }],
    ['a product on sale', 101, { nobody: 200, buyer: 200, seller2: 200, seller: 200 }],
  ] as const)('the price and stock of %s by item go to its own store\'s seller only', async (_n, pid, want) => {
    const s = setup()
    const got: Record<string, number> = {}
    for (const who of ['nobody', 'buyer', 'seller2', 'seller'] as const) {
      const r = await s.call('Product', 'item', { item_id: itemOf(s.db, pid) }, who === 'nobody' ? null : s[who])
      got[who] = r.status
      // The refusal is the same for warehouse and banned products and carries no data, so it does
      // not tell the caller which state the product is in.
      if (r.status !== 200) expect([r.msg, r.data]).toEqual(['该商品已下架', []])
    }
    // Comparing the whole map at once shows all four callers' results when one of them is wrong.
    expect(got).toEqual(want)
  })

  // The same request with a product_id instead of an item_id returns the seller's editing rows.
  // Here a caller without rights gets 403, where the lookup by item answers 250 as if the product
  // were off the shelf.
  it('the SKU rows of the price and stock screen are the seller\'s own store\'s only', async () => {
    const s = setup()
    const rows = (as: Record<string, string> | null) => s.call('Product', 'item', { product_id: '160' }, as)
    expect((await rows(s.seller)).data.item_row.product_id).toBe(160)
    expect(await rows(s.seller2)).toMatchObject({ status: 403, msg: '无权操作该商品', data: [] })
    expect((await rows(s.buyer)).status).toBe(403)
    expect((await rows(null)).status).toBe(403)
  })
})
