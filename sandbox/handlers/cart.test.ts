/*
 * Exercises the cart through Mall.handle, from adding lines to placing an order, with replies
 * checked against seeded products. Most tests add lines, read cart ids from the returned cart and
 * pass them to the next call, because select, edit_quantity and remove work on cart ids while
 * choose_activity_item works on item ids. A few reach into the database, either to take a product
 * off the shelf or to see what is really stored. The later tests follow raise-buy items and gifts,
 * which hang on a main line, into the checkout.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'

/**
 * Builds a new database and Mall for each test, signed in as buyer. The helpers close over that
 * one database, so a change made through db shows up in the next call.
 */
function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
  const as = session('buyer')
  // Passing null sends no credentials at all. The session fields are spread last, so a test's own
  // fields can't replace them by accident.
  const call = async (met: string, fields: Record<string, string> = {}, who: Record<string, string> | null = as) => {
    const out = await mall.handle(new URLSearchParams({ ctl: 'Cart', met, typ: 'json' }), { ...fields, ...(who ?? {}) })
    return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
  }
  const item = (productId: number, k = 0) => db.products.find((p) => p.product_id === productId)!.items[k]
  // Takes pairs of item id and quantity and sends them as one batch, encoded as JSON in par.
  const add = (lines: [number, number][], who = as) =>
    call('batchadd', { par: JSON.stringify(lines.map(([id, q]) => ({ item_id: String(id), quantity: q }))), prd: '', activity_id: '' }, who)
  // Searches the main lines of all stores and gives undefined when the item isn't there. Raise-buy
  // items and gifts sit inside their main line, so they aren't found this way.
  const line = (cart: any, itemId: number) => cart.items.flatMap((g: any) => g.items).find((l: any) => l.item_id === itemId)
  return { db, call, item, add, line, session, mall, as }
}

describe('sandbox cart', () => {
  it('adds lines of the session user, grouped by store, and adds to a line already there', async () => {
    const { call, item, add, line, db } = setup()
    const a = item(101).item_id, b = item(201).item_id
    expect((await add([[a, 1], [b, 2]])).status).toBe(200)
    expect((await add([[a, 2]])).status).toBe(200)
    const cart = (await call('lists')).data
    expect(cart.items.map((g: any) => [g.id, g.store_name])).toEqual([[1, '示例旗舰店'], [2, '二号小店']])
    // The second add raises the existing line from 1 to 3 instead of making another. buy_limit is
    // what can still be added: the stock minus those 3.
    expect(line(cart, a)).toMatchObject({ cart_quantity: 3, cart_select: true, user_id: 1001, buy_limit: item(101).item_quantity - 3 })
    // The stored carts are keyed by user id, and only the session's user has one.
    expect(Object.keys(db.ext.carts as object)).toEqual(['1001'])
  })

  // The lines are given as functions because item ids come from a database that exists only once
  // the test runs setup.
  it.each([
    ['more than the stock', (s: ReturnType<typeof setup>) => [[s.item(101).item_id, s.item(101).item_quantity + 1]], '库存不足'],
    ['an off-shelf product', (s: ReturnType<typeof setup>) => [[s.item(212).item_id, 1]], '商品已下架'],
    ['a missing item', () => [[999999, 1]], '商品不存在'],
    ['a quantity of 0', (s: ReturnType<typeof setup>) => [[s.item(101).item_id, 0]], '购买数量有误'],
  ])('refuses to add %s and changes nothing', async (_what, lines, msg) => {
    const s = setup()
    const ok = s.item(102).item_id
    // A valid line goes first in the batch, so the empty cart below proves that one bad line
    // cancels the whole batch, including lines before it.
    const r = await s.add([[ok, 1], ...(lines(s) as [number, number][])])
    expect([r.status, r.msg]).toEqual([250, msg])
    expect((await s.call('lists')).data.items).toEqual([])
  })

  it('needs a session and never reads a user from the fields', async () => {
    const { call, item, add, session } = setup()
    expect((await call('lists', {}, null)).status).toBe(403)
    await add([[item(101).item_id, 1]])
    const other = session('buyer2')
    // buyer2 sends the first buyer's id as a field and must still see an empty cart of their own.
    const theirs = await call('lists', { user_id: '1001' }, other)
    expect(theirs.data.items).toEqual([])
    const mine = (await call('lists')).data.items[0].items[0]
    // Another user's cart id is answered as if it didn't exist, even with the owner's id sent
    // along.
    expect((await call('remove', { cart_id: JSON.stringify([mine.cart_id]), user_id: '1001' }, other)).msg).toBe('购物车记录不存在')
  })

  it('prices the selection with the reduction, the multi-piece discount and points', async () => {
    const { call, item, add } = setup()
    const nuts = item(103), seaweed = item(104)
    await add([[nuts.item_id, 1], [seaweed.item_id, 2]])
    const cart = (await call('lists')).data
    const g = cart.items[0]
    const multi = g.items[1].pulse_multple[0]
    // The discount is a tenth of the price of two pieces, rounded to cents: multiplying by 10 and
    // dividing by 100 after rounding does both at once.
    expect(multi.reduceMoney).toBe(Math.round(seaweed.item_sale_price * 2 * 10) / 100)
    const gross = nuts.item_sale_price + seaweed.item_sale_price * 2 // 107.8: the 100 reduction applies
    expect(g.activitys.reduction[0]).toMatchObject({ actId: 9101, reduceMoney: 10 })
    // Both promotions apply side by side, so the total discount is their sum, and the amount to
    // pay is 107.8 less 10 less the seaweed discount.
    expect(cart.orderDiscountAmount).toBeCloseTo(10 + multi.reduceMoney, 2)
    expect(cart.orderSelMoneyAmount).toBeCloseTo(gross - 10 - multi.reduceMoney, 2)
    expect(cart.orderSelPointsAmount).toBe(seaweed.item_unit_points * 2)
    // Total counts pieces, not lines: one of nuts and two of seaweed make 3, and 2 are left once
    // the nuts are deselected.
    expect(cart.Total).toBe(3)
    // deselecting the nuts drops below 100: no reduction, the discount stays with the seaweed
    const after = (await call('select', { cart_id: String(g.items[0].cart_id), cart_select: '0' })).data
    // The reduction stays listed with an amount of 0 when its threshold isn't met, so its entry
    // can still be read.
    expect(after.items[0].activitys.reduction[0].reduceMoney).toBe(0)
    // A store counts as selected only while its lines are; one deselected line is enough to clear
    // the flag.
    expect(after.items[0].cart_select).toBe(false)
    expect(after.orderDiscountAmount).toBeCloseTo(multi.reduceMoney, 2)
    expect(after.Total).toBe(2)
  })

  it('selects by store and all, never an off-shelf line', async () => {
    const { call, item, add, line, db } = setup()
    await add([[item(101).item_id, 1], [item(202).item_id, 1]])
    // a product of store 2 goes off the shelf while it sits in the cart
    db.products.find((p) => p.product_id === 202)!.product_state_id = 1002
    // Only store 1 is deselected here. Store 2 also shows false because its single line is off the
    // shelf and can't count as selected.
    let cart = (await call('select', { store_id: '1', cart_select: '0' })).data
    expect(cart.items.map((g: any) => g.cart_select)).toEqual([false, false])
    // With neither a store nor a cart id, the call applies to the whole cart. The off-shelf line
    // is passed over without failing the request.
    cart = (await call('select', { cart_select: '1' })).data
    expect(line(cart, item(101).item_id).cart_select).toBe(true)
    expect(line(cart, item(202).item_id)).toMatchObject({ cart_select: false, product_state_id: 1002 })
    expect(cart.Total).toBe(1)
    const off = line(cart, item(202).item_id)
    // Naming the off-shelf line itself is refused, unlike the bulk selection above, which just
    // skips it.
    expect((await call('select', { cart_id: String(off.cart_id), cart_select: '1' })).msg).toBe('商品已下架')
  })

  it('keeps quantities within 1 and the stock', async () => {
    const { call, item, add, line } = setup()
    const it = item(101)
    await add([[it.item_id, 1]])
    const id = String(line((await call('lists')).data, it.item_id).cart_id)
    // One above the stock and a bad number get different messages; zero and fractions count as bad
    // numbers.
    expect((await call('edit_quantity', { cart_id: id, cart_quantity: String(it.item_quantity + 1) })).msg).toBe('库存不足')
    expect((await call('edit_quantity', { cart_id: id, cart_quantity: '0' })).msg).toBe('购买数量有误')
    expect((await call('edit_quantity', { cart_id: id, cart_quantity: '2.5' })).msg).toBe('购买数量有误')
    // The full stock is still allowed, which leaves a buy_limit of 0.
    const ok = await call('edit_quantity', { cart_id: id, cart_quantity: String(it.item_quantity) })
    expect(line(ok.data, it.item_id)).toMatchObject({ cart_quantity: it.item_quantity, buy_limit: 0 })
  })

  it('adds, limits and drops raise-buy items with their line; changes the gift', async () => {
    const { call, item, add, line } = setup()
    const apple = item(201), nuts = item(103)
    await add([[apple.item_id, 2], [nuts.item_id, 1]])
    let cart = (await call('lists')).data
    const offer = line(cart, apple.item_id).pulse_bargains[0]
    expect(offer).toMatchObject({ actId: 9201, selectable: true, activity_item_id: apple.item_id })
    // The offer under the apple lists the only two items that may be chosen for it. Both are used
    // below, one after the other.
    expect(offer.selecInfo.map((o: any) => o.item_id)).toEqual([item(204).item_id, item(211).item_id])
    // cart_type 1 picks a raise-buy item and 2 picks a gift; activity_item_id names the main line
    // that the choice belongs to.
    cart = (await call('choose_activity_item', { item_id: String(item(211).item_id), activity_id: '9201', activity_item_id: String(apple.item_id), cart_type: '1' })).data
    const raise = line(cart, apple.item_id).pulse_bargains_cart
    expect(raise).toHaveLength(1)
    expect(raise[0]).toMatchObject({ item_id: item(211).item_id, cart_quantity: 1, buy_limit: 1, item_sale_price: 9.9 })
    const money = cart.orderSelMoneyAmount
    // a second choice replaces the first
    cart = (await call('choose_activity_item', { item_id: String(item(204).item_id), activity_id: '9201', activity_item_id: String(apple.item_id), cart_type: '1' })).data
    expect(line(cart, apple.item_id).pulse_bargains_cart.map((b: any) => b.item_id)).toEqual([item(204).item_id])
    // The swap takes 9.9 off the total and adds 1, the raise-buy price of the second choice. This
    // would fail if the first choice were still charged.
    expect(cart.orderSelMoneyAmount).toBeCloseTo(money - 9.9 + 1, 2)
    const raiseId = String(line(cart, apple.item_id).pulse_bargains_cart[0].cart_id)
    // A raise-buy item has its own cart id and can be edited like a line, but within its own
    // limit: three are refused.
    expect((await call('edit_quantity', { cart_id: raiseId, cart_quantity: '3' })).msg).toBe('库存不足')
    // the gift of the nuts: the first choice, changeable to the other
    const gift = line(cart, nuts.item_id).pulse_gift_cart[0]
    // No call has chosen a gift yet, so this one is there by default as soon as the nuts are in
    // the cart.
    expect(gift).toMatchObject({ actId: 9103, item_id: item(104).item_id, selectable: true })
    cart = (await call('choose_activity_item', { item_id: String(item(112).item_id), activity_id: '9103', activity_item_id: String(nuts.item_id), cart_type: '2' })).data
    expect(line(cart, nuts.item_id).pulse_gift_cart[0].item_id).toBe(item(112).item_id)
    // the selection to settle holds the raise-buy item, not the gift
    const sel = (await call('getselect')).data.items.map((l: any) => l.item_id)
    // Both sides are sorted because the order of the selection isn't part of what is checked.
    expect(sel.sort()).toEqual([apple.item_id, nuts.item_id, item(204).item_id].sort())
    // removing the apple takes its raise-buy item along
    cart = (await call('remove', { cart_id: JSON.stringify([line(cart, apple.item_id).cart_id]) })).data
    expect((await call('getselect')).data.items.map((l: any) => l.item_id)).toEqual([nuts.item_id])
    // Store 2 disappears from the cart with its last line, leaving no empty group.
    expect(cart.items.map((g: any) => g.id)).toEqual([1])
  })

  it('settles into the checkout only what the cart shows selected', async () => {
    const { call, item, add, line, db, mall, as } = setup()
    const apple = item(201), pears = item(202), nuts = item(103)
    await add([[apple.item_id, 2], [pears.item_id, 1], [nuts.item_id, 1]])
    await call('choose_activity_item', { item_id: String(item(204).item_id), activity_id: '9201', activity_item_id: String(apple.item_id), cart_type: '1' })
    // the pears go off the shelf while selected; the apple is deselected, its raise-buy item is not touched
    db.products.find((p) => p.product_id === 202)!.product_state_id = 1002
    // Only the apple is deselected by a call. The pears lose their selection through the shelf
    // state, and the raise-buy item through its main line.
    const cart = (await call('select', { cart_id: String(line((await call('lists')).data, apple.item_id).cart_id), cart_select: '0' })).data
    expect(line(cart, pears.item_id).cart_select).toBe(false)
    expect(line(cart, apple.item_id).pulse_bargains_cart[0].cart_select).toBe(false)
    expect(cart.Total).toBe(1)
    expect(cart.orderSelMoneyAmount).toBeCloseTo(nuts.item_sale_price, 2)
    // The cart view, getselect and the order preview must agree on the same single line; otherwise
    // a buyer could be charged for something shown as deselected.
    expect((await call('getselect')).data.items.map((l: any) => l.item_id)).toEqual([nuts.item_id])
    const order = async (met: string, fields: Record<string, string>) =>
      JSON.parse(String((await mall.handle(new URLSearchParams({ ctl: 'Order', met, typ: 'json' }), { ...fields, ...as })).body))
    // With ifcart set, the preview is sent no items and takes them from the stored cart.
    const preview = await order('preview', { ifcart: '1' })
    expect(preview.status).toBe(200)
    expect(preview.data.stores.flatMap((g: any) => g.items.map((i: any) => [i.item_id, i.quantity]))).toEqual([[nuts.item_id, 1]])
  })

  it('an order of the selected lines leaves no raise-buy item behind to come back with its line', async () => {
    const { call, item, add, line, mall, as, db } = setup()
    const apple = item(201)
    await add([[apple.item_id, 1]])
    let cart = (await call('choose_activity_item', { item_id: String(item(204).item_id), activity_id: '9201', activity_item_id: String(apple.item_id), cart_type: '1' })).data
    // With the raise-buy item deselected, the order below takes only the apple. If the leftover
    // stayed stored, it would reappear once an apple is added again.
    await call('select', { cart_id: String(line(cart, apple.item_id).pulse_bargains_cart[0].cart_id), cart_select: '0' })
    const address = JSON.parse(String((await mall.handle(new URLSearchParams({ ctl: 'User', met: 'address_default', typ: 'json' }), as)).body)).data
    const placed = JSON.parse(String((await mall.handle(new URLSearchParams({ ctl: 'Order', met: 'add', typ: 'json' }), { ifcart: '1', address_id: String(address.ud_id), ...as })).body))
    expect(placed.status).toBe(200)
    await add([[apple.item_id, 1]])
    cart = (await call('lists')).data
    expect(line(cart, apple.item_id).pulse_bargains_cart).toEqual([])
    // Looks at the stored cart itself, since a raise-buy row without its main line might not show
    // in the reply.
    expect((db.ext.carts as Record<string, unknown[]>)['1001']).toHaveLength(1)
  })

  it('refuses a choice outside the activity', async () => {
    const { call, item, add } = setup()
    await add([[item(201).item_id, 1]])
    // Activity 9201 does apply to the apple, but item 205 isn't among its choices, so the item is
    // what gets refused.
    const r = await call('choose_activity_item', { item_id: String(item(205).item_id), activity_id: '9201', activity_item_id: String(item(201).item_id), cart_type: '1' })
    expect(r.msg).toBe('换购商品不存在')
    // Here the choice is valid, but the main line named has no such activity, and the message says
    // so instead.
    const r2 = await call('choose_activity_item', { item_id: String(item(204).item_id), activity_id: '9201', activity_item_id: String(item(101).item_id), cart_type: '1' })
    expect(r2.msg).toBe('活动不存在')
  })
})
