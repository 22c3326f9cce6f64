/*
 * Drives the mounted cart page through clicks and events, then checks the rendered texts, the
 * request fields and the path on top. The builders line, group and cart make a server payload,
 * openCart mounts the app and answers cart requests from a table, and each test taps and waits for
 * the page to catch up. The helpers el, vm, reqs and tap read the shared app variable, so they
 * work only after a mount. The last group of tests mostly skips the table and lets the sandbox
 * database supply the cart.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import * as stack from '@/platform/stack'
import { until, metOf, answer, text } from '@/seller/testing'

let app: TestApp | null = null
// The app may still be null if mounting failed, hence the optional call. Real timers are restored
// here because some tests fake setTimeout, and a later test would otherwise wait on a clock nobody
// advances.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

// ---- a fake server's cart -------------------------------------------------------------------
let seq = 0
/**
 * The counter is never reset, so ids depend on how many lines were built before: the first gets
 * cart_id 501 and item_id 10001. A test that checks an id must pass its own, which wins because
 * the overrides are spread last. The default quantity 1 and buy_limit 9 give a stock of 10.
 */
function line(over: Record<string, unknown> = {}) {
  seq++
  return {
    cart_id: 500 + seq, cart_select: true, item_id: 10000 + seq, user_id: 1001, product_image: '/static/p.svg', product_name: '商品' + seq,
    item_spec_name: '标准装', show_typename: '', product_state_id: 1001, item_sale_price: 10, discount_sale_money: 0,
    item_unit_points: 0, item_unit_sp: 0, cart_quantity: 1, buy_limit: 9,
    pulse_gift_cart: [], pulse_reduction: [], pulse_multple: [], pulse_bargains_cart: [], pulse_bargains: [], ...over,
  }
}
/**
 * The store's cart_select is a plain field, not worked out from its lines, so a test with
 * unselected lines has to switch the store off as well. The overrides are shallow: passing
 * activitys replaces all three lists.
 */
function group(id: number, lines: unknown[], over: Record<string, unknown> = {}) {
  return { id, store_name: '店' + id, cart_select: true, items: lines, bargains: [], activitys: { gift: [], reduction: [], multple: [] }, ...over }
}
/**
 * Totals are not summed from the groups. A test that expects an amount or a settle count has to
 * pass it, just as the page takes these figures from the answer.
 */
function cart(groups: unknown[], totals: Record<string, unknown> = {}) {
  return { items: groups, orderSelMoneyAmount: 0, orderSelPointsAmount: 0, orderSelSpAmount: 0, orderDiscountAmount: 0, Total: 0, ...totals }
}

/**
 * Returning undefined means "not handled here", the same result as having no table entry for the
 * request.
 */
type Route = (req: HttpRequest) => Promise<HttpResponse> | undefined
/** answers the cart keys from the table; the rest goes to the sandbox */
function serveCart(a: TestApp, table: Record<string, Route>) {
  // The base is there only so that a relative request URL can be parsed. Only requests whose ctl
  // is Cart reach the table.
  a.platform.intercept = (req) => (new URL(req.url, 'http://x').searchParams.get('ctl') === 'Cart' ? table[metOf(req)]?.(req) : undefined)
}

async function openCart(first: unknown, table: Record<string, Route> = {}) {
  // Starting on the index page matters: the table must be in place before the cart page sends its
  // first lists request, or that request would get the sandbox's cart.
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
  // The given table is spread after the default lists route, so a test may replace it. Otherwise
  // every reload gets the same first cart again.
  serveCart(app, { lists: () => answer(200, first), ...table })
  await app.open('/pages/cart/cart')
  await until(() => app!.vm('pages/cart/cart').loadComplete, 'first cart')
  return app
}
const el = () => app!.el('pages/cart/cart')
const vm = () => app!.vm('pages/cart/cart')
const reqs = (met: string) => app!.platform.reqs('Cart', met)
/**
 * With no request yet the index is -1 and the result is undefined, so an assertion fails on the
 * missing fields rather than on a type error here.
 */
const last = (met: string) => reqs(met)[reqs(met).length - 1]?.fields
/**
 * Takes the first match in document order, so with several lines on the page a bare ".line"
 * selector hits the top one. Throwing names the selector that failed.
 */
const tap = (sel: string, root: Element = el()) => {
  const n = root.querySelector(sel) as HTMLElement | null
  if (!n) throw new Error('nothing matches ' + sel)
  n.click()
}

describe('cart: price lines and totals', () => {
  // The expected texts follow priceText: the discount is added only inside the money branch, so
  // price 0 with discount 3 and 50 points shows just "50积分". Numeric strings count too, so '1'
  // becomes "￥1.00".
  it.each([
    ['money only', { item_sale_price: 12.5 }, '￥12.50'],
    ['money with its discount', { item_sale_price: 12.5, discount_sale_money: 2 }, '￥12.50-￥2.00'],
    ['points only (no money sign)', { item_sale_price: 0, discount_sale_money: 3, item_unit_points: 50 }, '50积分'],
    ['money, points and Vexo', { item_sale_price: '1', item_unit_points: 50, item_unit_sp: 2 }, '￥1.00+50积分+2Vexo'],
  ])('%s', async (_name, fields, want) => {
    await openCart(cart([group(1, [line(fields)])]))
    expect(text(el(), '.line .price')).toBe(want)
  })

  // A zero amount disappears from the total, leaving the bare label, while the discount always
  // shows two decimals. The settle count is the payload's Total: the third row says 0 although its
  // cart holds one selected line.
  it.each([
    [{ orderSelMoneyAmount: 107.8, orderSelPointsAmount: 100, orderSelSpAmount: 2, orderDiscountAmount: 11.98, Total: 3 }, '合计：￥107.80+100积分+2Vexo', '优惠:￥11.98 不含运费', '结算(3)'],
    [{ orderSelMoneyAmount: 5, orderSelPointsAmount: 0, orderSelSpAmount: 0, orderDiscountAmount: 0, Total: 1 }, '合计：￥5.00', '优惠:￥0.00 不含运费', '结算(1)'],
    [{ orderSelMoneyAmount: 0, orderSelPointsAmount: 0, orderSelSpAmount: 0, orderDiscountAmount: 0, Total: 0 }, '合计：', '优惠:￥0.00 不含运费', '结算(0)'],
    [{ orderSelMoneyAmount: 0, orderSelPointsAmount: 50, orderSelSpAmount: 0, orderDiscountAmount: 0, Total: 1 }, '合计：50积分', '优惠:￥0.00 不含运费', '结算(1)'],
  ])('totals %j', async (totals, total, discount, settle) => {
    await openCart(cart([group(1, [line()])], totals))
    expect(text(el(), '.foot .total-line')).toBe(total)
    expect(text(el(), '.foot .discount-line')).toBe(discount)
    expect(text(el(), '.foot .settle')).toBe(settle)
  })

  it('an off-shelf line keeps its price and quantity control and gets the stamp; pictures at 200x200, lazily', async () => {
    await openCart(cart([group(1, [line({ product_state_id: 1002, item_sale_price: 3 })])]))
    expect(el().querySelector('.line .off-stamp')).not.toBeNull()
    expect(text(el(), '.line .price')).toBe('￥3.00')
    expect(el().querySelector('.line .qty-num')).not.toBeNull()
    const pic = el().querySelector('.line .pic') as HTMLImageElement
    // The size is appended to the payload's product_image as a query, so the expected src is
    // longer than the path the line was built with.
    expect(pic.getAttribute('src')).toBe('/static/p.svg?imageView=200x200')
    expect(pic.getAttribute('loading')).toBe('lazy')
  })
})

describe('cart: quantity within stock', () => {
  // buy_limit is what may still be added, not the ceiling, so it shrinks as the quantity grows:
  // stocked(3) is 3 + 2 and stocked(4) is 4 + 1, both a stock of 5. The fixed ids keep it the same
  // line from answer to answer.
  const stocked = (q: number) => cart([group(1, [line({ cart_id: 7, item_id: 70, cart_quantity: q, buy_limit: 5 - q })])])

  it('reports cart_quantity + buy_limit as the stock (3 + 2 = 5) and never goes past it', async () => {
    // The fake server echoes the requested quantity. Fields arrive as strings, hence the Number.
    await openCart(stocked(3), { edit_quantity: (req) => answer(200, stocked(Number(req.fields!.cart_quantity))) })
    tap('.line .qty-add')
    // Waits for the answer to be applied as well as for the request, so the next tap starts from a
    // confirmed 4.
    await until(() => reqs('edit_quantity').length === 1 && vm().cartlist.items[0].items[0].cart_quantity === 4)
    expect(last('edit_quantity')).toMatchObject({ cart_id: '7', cart_quantity: '4' })
    // The line's payload does carry a user_id; it must not travel with the change.
    expect(last('edit_quantity')).not.toHaveProperty('user_id')
    tap('.line .qty-add')
    await until(() => reqs('edit_quantity').length === 2 && vm().cartlist.items[0].items[0].cart_quantity === 5)
    tap('.line .qty-add')
    // There is nothing to wait for when no request is expected, so a flush gives a wrong one the
    // chance to show up before the count is checked.
    await app!.flush()
    expect(reqs('edit_quantity')).toHaveLength(2)
    expect((el().querySelector('.line .qty-num') as HTMLInputElement).value).toBe('5')
  })

  // Typed text is cut to a whole number and held between 1 and the stock of 5: "9" becomes 5, "0"
  // and "abc" become 1, and "2.7" becomes 2.
  it.each([
    ['9', '5'], ['0', '1'], ['abc', '1'], ['4', '4'], ['2.7', '2'],
  ])('typing %s sends %s', async (typed, sent) => {
    await openCart(stocked(3), { edit_quantity: (req) => answer(200, stocked(Number(req.fields!.cart_quantity))) })
    const box = el().querySelector('.line .qty-num') as HTMLInputElement
    box.value = typed
    // Setting value from a script fires no event, and the page takes the typed quantity on blur.
    box.dispatchEvent(new Event('blur'))
    await until(() => reqs('edit_quantity').length === 1)
    expect(last('edit_quantity')).toMatchObject({ cart_id: '7', cart_quantity: sent })
  })

  // At quantity 1 both actions lead nowhere: the typed value equals the current one, and the minus
  // button would go to 0.
  it('sends nothing for the same quantity typed again, nor below 1', async () => {
    await openCart(stocked(1))
    const box = el().querySelector('.line .qty-num') as HTMLInputElement
    box.value = '1'
    box.dispatchEvent(new Event('blur'))
    tap('.line .qty-sub')
    await app!.flush()
    expect(reqs('edit_quantity')).toHaveLength(0)
  })

  it('a tap on the circle or the quantity box does not open the detail; the row does', async () => {
    await openCart(stocked(3), { select: () => answer(200, stocked(3)) })
    // The inner controls are tapped first, while the cart is still on top. The row's own tap
    // leaves the page, so it has to come last.
    tap('.line .ck-line')
    tap('.line .qty-num')
    await app!.flush()
    expect(app!.topPath()).toBe('pages/cart/cart')
    tap('.line .line-name')
    await app!.flush()
    expect(app!.topPath()).toBe('pages/product/detail')
    expect(stack.top()!.query).toMatchObject({ pid: '70' })
  })
})

describe('cart: selection follows the server', () => {
  it('store, line and all circles send their toggles and show the answer, not a local toggle', async () => {
    // Everything starts selected, so the first tap on the store circle must ask for '0'. Total
    // drops from 3 to 2 in the answer, which lets the wait below tell the two carts apart.
    const before = cart([group(1, [line({ cart_id: 1, cart_select: true }), line({ cart_id: 2, cart_select: true })]), group(2, [line({ cart_id: 3, cart_select: true })])], { Total: 3 })
    // the server keeps line 2 selected whatever is asked (e.g. a rule of its own)
    const after = cart([group(1, [line({ cart_id: 1, cart_select: false }), line({ cart_id: 2, cart_select: true })], { cart_select: false }), group(2, [line({ cart_id: 3 })])], { Total: 2, orderSelMoneyAmount: 20 })
    await openCart(before, { select: () => answer(200, after) })
    expect((el().querySelector('.ck-all') as HTMLElement).classList.contains('on')).toBe(true)
    tap('.store[data-store="1"] .ck-store')
    await until(() => reqs('select').length === 1 && vm().cartlist.Total === 2)
    expect(last('select')).toEqual(expect.objectContaining({ store_id: '1', cart_select: '0' }))
    expect(last('select')).not.toHaveProperty('cart_id')
    // A local toggle would have cleared both circles and given [false, false]; the answer keeps
    // the second line on.
    const circles = [...el().querySelectorAll('.store[data-store="1"] .ck-line')].map((c) => c.classList.contains('on'))
    expect(circles).toEqual([false, true])
    expect((el().querySelector('.ck-all') as HTMLElement).classList.contains('on')).toBe(false)
    expect(text(el(), '.settle')).toBe('结算(2)')

    // Store 1 is now off, so select-all is off and its tap asks for '1'. Each select gets the same
    // answer, which is why the first line is still off for the tap that follows and also sends
    // '1'.
    tap('.ck-all')
    await until(() => reqs('select').length === 2)
    expect(last('select')).toEqual(expect.objectContaining({ cart_select: '1' }))
    expect(last('select')).not.toHaveProperty('store_id')
    tap('.store[data-store="1"] .ck-line')
    await until(() => reqs('select').length === 3)
    expect(last('select')).toEqual(expect.objectContaining({ cart_id: '1', cart_select: '1' }))
  })

  it('a store of off-shelf lines alone does not hold select-all back', async () => {
    // allSelected drops the second group, whose only line is off the shelf, and decides on the
    // first alone. The circle is therefore on although one store says false, and its tap asks to
    // clear with '0'.
    const c = cart([group(1, [line({ cart_id: 1 })]), group(2, [line({ cart_id: 2, cart_select: false, product_state_id: 1002 })], { cart_select: false })], { Total: 1 })
    await openCart(c, { select: () => answer(200, c) })
    expect((el().querySelector('.ck-all') as HTMLElement).classList.contains('on')).toBe(true)
    tap('.ck-all')
    await until(() => reqs('select').length === 1)
    expect(last('select')).toEqual(expect.objectContaining({ cart_select: '0' }))
  })

  it('shows the answer to the latest change when answers come back out of order', async () => {
    // Keeps each request's resolver, so the test decides when and in which order the answers
    // arrive.
    const held: ((r: HttpResponse) => void)[] = []
    // Total carries the quantity as a tag, so the test can see which of the two answers the page
    // is showing.
    const withQty = (q: number) => cart([group(1, [line({ cart_id: 9, cart_quantity: q, buy_limit: 10 - q })])], { Total: q })
    await openCart(withQty(1), {
      edit_quantity: (req) => new Promise<HttpResponse>((resolve) => {
        held.push(resolve)
        void req
      }),
    })
    tap('.line .qty-add') // 1 -> 2
    const box = el().querySelector('.line .qty-num') as HTMLInputElement
    box.value = '6'
    box.dispatchEvent(new Event('blur'))
    await until(() => held.length === 2)
    // The second request is answered first. The older answer, with quantity 2, then arrives late
    // and must not overwrite the 6.
    held[1]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: withQty(6) }) })
    await until(() => vm().cartlist.Total === 6)
    held[0]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: withQty(2) }) })
    // A dropped answer changes nothing that could be waited for, so the flushes give it time to do
    // damage if it is going to.
    await app!.flush()
    await app!.flush()
    expect(vm().cartlist.Total).toBe(6)
    expect((el().querySelector('.line .qty-num') as HTMLInputElement).value).toBe('6')
  })

  it('quick taps count on from the quantity last asked for, within the stock', async () => {
    const held: ((r: HttpResponse) => void)[] = []
    // The stock is fixed at 3, so from quantity 1 only two of the four taps below can send
    // anything.
    const withQty = (q: number) => cart([group(1, [line({ cart_id: 9, cart_quantity: q, buy_limit: 3 - q })])], { Total: q })
    await openCart(withQty(1), { edit_quantity: () => new Promise<HttpResponse>((resolve) => { held.push(resolve) }) })
    for (let i = 0; i < 4; i++) tap('.line .qty-add')
    await until(() => held.length === 2)
    await app!.flush()
    // No answer has arrived yet, so the shown cart still says 1. Counting from it would send '2'
    // repeatedly; counting from the last request gives 2, then 3, then stops at the stock.
    expect(reqs('edit_quantity').map((r) => r.fields.cart_quantity)).toEqual(['2', '3'])
    held[0]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: withQty(2) }) })
    held[1]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: withQty(3) }) })
    await until(() => vm().cartlist.Total === 3)
    tap('.line .qty-sub')
    await until(() => held.length === 3)
    expect(last('edit_quantity')!.cart_quantity).toBe('2')
  })

  it('a refused change shows the message and reloads the cart', async () => {
    // Quantity 2 with the default buy_limit of 9 leaves room, so the page does send the change and
    // the refusal comes from the server.
    await openCart(cart([group(1, [line({ cart_id: 4, cart_quantity: 2 })])]), { edit_quantity: () => answer(250, [], '库存不足') })
    // Opening the cart has already made a lists request, so the reload is measured against this
    // count.
    const lists = reqs('lists').length
    tap('.line .qty-add')
    await until(() => reqs('lists').length === lists + 1)
    expect(app!.platform.lastDialog()?.content).toBe('库存不足')
  })
})

describe('cart: promotion entries', () => {
  it('hides reductions of 0 and store-wide entries without an activity', async () => {
    // Each list pairs an entry that must show with one that must not. reduceMoney may be a string:
    // '1.5' counts as a reduction and '0' does not.
    const l = line({
      pulse_reduction: [{ cart_id: 1, reduceMoney: 3, actId: 1 }, { cart_id: 1, reduceMoney: 0, actId: 2 }],
      pulse_multple: [{ cart_id: 1, reduceMoney: '1.5', actId: 3 }, { cart_id: 1, reduceMoney: '0', actId: 4 }],
      pulse_gift_cart: [{ cart_id: 1, item_id: 77, product_item_name: '小礼品', selectable: false, actId: 5 }],
      pulse_bargains: [{ actId: 6, actName: '换购A', item_id: 81, selectable: false, cart_select: true }, { actName: '无活动', item_id: 82 }],
    })
    // Store-wide entries also need an actId. Of the three reductions, one has no activity and one
    // takes off 0, so only the first is left.
    const g = group(1, [l], {
      bargains: [{ actName: '无活动', item_id: 83, selectable: true }, { actId: 8, actName: '店铺换购', item_id: 84, selectable: false, cart_select: false }],
      activitys: {
        gift: [{ item_id: 85, product_item_name: '无活动赠品' }, { actId: 9, item_id: 86, product_item_name: '店铺赠品', selectable: true }],
        reduction: [{ reduceMoney: 10, actId: 10 }, { reduceMoney: 10 }, { reduceMoney: 0, actId: 11 }],
        multple: [{ reduceMoney: 2, actId: 12 }],
      },
    })
    await openCart(cart([g], { Total: 1 }))
    // Line and store entries share their class names, so the selectors separate them by
    // store-wide; without that, the line checks would pick up the store's texts too.
    const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => (n.textContent ?? '').trim())
    expect(texts('.entry-reduction:not(.store-wide) .entry-text')).toEqual(['【满减 -￥3.00】'])
    expect(texts('.entry-multple:not(.store-wide) .entry-text')).toEqual(['【多件折 -￥1.50】'])
    expect(texts('.entry-gift:not(.store-wide) .entry-text')).toEqual(['【赠品】小礼品'])
    expect(el().querySelector('.entry-gift:not(.store-wide) .entry-edit')).toBeNull()
    expect(texts('.entry-raise-offer:not(.store-wide) .entry-text')).toEqual(['【加价购】换购A'])
    expect(texts('.entry-raise-offer.store-wide .entry-text')).toEqual(['【加价购】店铺换购'])
    expect(texts('.entry-gift.store-wide .entry-text')).toEqual(['【赠品】店铺赠品'])
    expect(texts('.entry-gift.store-wide .entry-edit')).toEqual(['修改'])
    expect(texts('.entry-reduction.store-wide .entry-text')).toEqual(['【满减 -￥10.00】'])
    expect(texts('.entry-multple.store-wide .entry-text')).toEqual(['【多件折 -￥2.00】'])
  })

  it('a non-selectable offer shows its own selection, whatever select-all shows, and toggles it', async () => {
    // The line and its store are unselected while the offer is selected, so a circle that copied
    // either would show off. Its tap then sends the opposite of its own flag, '0'.
    const l = line({ cart_id: 1, cart_select: false, item_id: 50, pulse_bargains: [{ actId: 6, actName: '换购A', item_id: 81, selectable: false, cart_select: true, activity_item_id: 50 }] })
    await openCart(cart([group(1, [l], { cart_select: false })]), { choose_activity_item: () => answer(200, cart([group(1, [l], { cart_select: false })])) })
    expect((el().querySelector('.ck-all') as HTMLElement).classList.contains('on')).toBe(false)
    expect((el().querySelector('.ck-offer') as HTMLElement).classList.contains('on')).toBe(true)
    tap('.ck-offer')
    await until(() => reqs('choose_activity_item').length === 1)
    expect(last('choose_activity_item')).toEqual(expect.objectContaining({ item_id: '81', activity_id: '6', activity_item_id: '50', cart_select: '0', cart_type: '1' }))
  })

  it('a raise-buy item in the cart has its own circle and quantity bounded by its stock', async () => {
    // The raise-buy item has its own cart_id, 33, which must be sent instead of its parent's 1.
    // Its stock is 1 + 1 = 2, so a typed 5 goes out as 2.
    const l = line({ cart_id: 1, pulse_bargains_cart: [{ cart_id: 33, cart_select: false, item_id: 90, product_item_name: '换购品', cart_quantity: 1, buy_limit: 1 }] })
    await openCart(cart([group(1, [l])]), { select: () => answer(200, cart([group(1, [l])])), edit_quantity: () => answer(200, cart([group(1, [l])])) })
    expect(text(el(), '.entry-raise-item .entry-text')).toBe('【加价购】换购品')
    tap('.entry-raise-item .ck-raise')
    await until(() => reqs('select').length === 1)
    expect(last('select')).toEqual(expect.objectContaining({ cart_id: '33', cart_select: '1' }))
    const box = el().querySelector('.entry-raise-item .qty-num') as HTMLInputElement
    box.value = '5'
    box.dispatchEvent(new Event('blur'))
    await until(() => reqs('edit_quantity').length === 1)
    expect(last('edit_quantity')).toEqual(expect.objectContaining({ cart_id: '33', cart_quantity: '2' }))
  })
})

describe('cart: raise-buy panel', () => {
  // A function, so that the first load and the later answer each get a fresh payload. The second
  // choice has a discount of 0 and so must show a price without the minus part.
  const offerCart = () => cart([group(2, [line({
    cart_id: 1, item_id: 50,
    pulse_bargains: [{
      actId: 9201, actName: '加1元换购', item_id: 61, selectable: true, cart_select: false, activity_item_id: 50,
      selecInfo: [
        { item_id: 61, product_image: '/static/a.svg', product_item_name: '海苔', item_sale_price: 9.41, discount_sale_money: 8.41 },
        { item_id: 62, product_image: '/static/b.svg', product_item_name: '洗衣液', item_sale_price: 33.7, discount_sale_money: 0 },
      ],
    }],
  })])])

  it('opens from the add mark, lists the choices with prices, and adds the tapped one', async () => {
    // Set before the page mounts so that its timers land on the fake clock. Only these two
    // functions are replaced; promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openCart(offerCart(), { choose_activity_item: () => answer(200, offerCart()) })
    tap('.entry-raise-offer .add-mark')
    await app!.flush()
    expect(text(el(), '.sp-head')).toBe('选择商品×')
    expect([...el().querySelectorAll('.sp-item')].map((n) => (n.textContent ?? '').replace(/\s+/g, ''))).toEqual(['海苔￥9.41-￥8.41', '洗衣液￥33.70'])
    expect((el().querySelector('.sp-item img') as HTMLImageElement).getAttribute('src')).toBe('/static/a.svg?imageView=200x200')
    // taps inside the panel stay there
    tap('.sp-head')
    // Allows 300 ms for a close to finish; if the tap had closed the panel, it would be gone by
    // now.
    await vi.advanceTimersByTimeAsync(300)
    expect(el().querySelector('.sp-panel')).not.toBeNull()
    tap('.sp-item[data-item="62"]')
    await until(() => reqs('choose_activity_item').length === 1)
    expect(last('choose_activity_item')).toEqual(expect.objectContaining({ item_id: '62', activity_id: '9201', activity_item_id: '50', cart_type: '1' }))
    // Picking a choice sends no selection flag, unlike tapping the circle of an offer that cannot
    // be chosen from.
    expect(last('choose_activity_item')).not.toHaveProperty('cart_select')
    await vi.advanceTimersByTimeAsync(300)
    expect(el().querySelector('.sp-panel')).toBeNull()
  })

  it('closes from the dimmed area and the close mark, sending nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openCart(offerCart())
    // The second round has to open the panel again, so this also shows that closing from the mask
    // leaves it usable.
    for (const closer of ['.sp-mask', '.sp-close']) {
      tap('.entry-raise-offer .add-mark')
      await app!.flush()
      tap(closer)
      await vi.advanceTimersByTimeAsync(300)
      expect(el().querySelector('.sp-mask')).toBeNull()
    }
    expect(reqs('choose_activity_item')).toHaveLength(0)
  })

  it('"修改" on a gift opens the panel with the gifts and sends cart type 2', async () => {
    // Gift 71 is the current one and the test picks 72, so the sent item_id has to come from the
    // tapped choice and not from the entry.
    const l = line({ cart_id: 1, item_id: 50, pulse_gift_cart: [{ cart_id: 1, item_id: 71, product_item_name: '礼品A', selectable: true, actId: 9103, activity_item_id: 50, selecInfo: [{ item_id: 71, product_item_name: '礼品A', item_sale_price: 5 }, { item_id: 72, product_item_name: '礼品B', item_sale_price: 6 }] }] })
    await openCart(cart([group(1, [l])]), { choose_activity_item: () => answer(200, cart([group(1, [l])])) })
    tap('.entry-gift .entry-edit')
    await app!.flush()
    tap('.sp-item[data-item="72"]')
    await until(() => reqs('choose_activity_item').length === 1)
    expect(last('choose_activity_item')).toEqual(expect.objectContaining({ item_id: '72', activity_id: '9103', activity_item_id: '50', cart_type: '2' }))
  })
})

describe('cart: deleting', () => {
  it('delete all asks first and removes the selected lines only on OK', async () => {
    // The selected lines sit in two stores with an unselected one between them, so the expected
    // ids are 1 and 3.
    const c = cart([group(1, [line({ cart_id: 1 }), line({ cart_id: 2, cart_select: false })]), group(2, [line({ cart_id: 3 })])])
    await openCart(c, { remove: () => answer(200, cart([group(1, [line({ cart_id: 2, cart_select: false })])])) })
    // Set before the tap, so the answer is ready when the dialog asks for it.
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    tap('.del-all')
    await app!.flush()
    expect(app!.platform.lastDialog()?.content).toBe('确定删除选中的商品吗？')
    expect(reqs('remove')).toHaveLength(0)
    app!.platform.answer = () => ({ confirm: true, cancel: false })
    tap('.del-all')
    await until(() => reqs('remove').length === 1)
    // cart_id travels as a JSON array in a single field, also when just one line is removed.
    expect(JSON.parse(last('remove')!.cart_id)).toEqual([1, 3])
    await until(() => el().querySelectorAll('.line').length === 1)
  })

  it('a swipe uncovers the delete button, whose tap removes the line once', async () => {
    await openCart(cart([group(1, [line({ cart_id: 5 })])]), { remove: () => answer(200, cart([])) })
    const row = el().querySelector('.line') as HTMLElement
    // The pointer moves 60 px left and 2 px down, which counts as a sideways swipe and not as a
    // scroll.
    row.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 100, pointerType: 'touch', bubbles: true }))
    row.dispatchEvent(new PointerEvent('pointermove', { clientX: 240, clientY: 102, pointerType: 'touch', bubbles: true }))
    row.dispatchEvent(new PointerEvent('pointerup', { clientX: 240, clientY: 102, pointerType: 'touch', bubbles: true }))
    row.click() // the click that ends the swipe opens nothing
    await app!.flush()
    expect(vm().T_Id).toBe(5)
    expect(row.classList.contains('swiped')).toBe(true)
    expect(app!.topPath()).toBe('pages/cart/cart')
    tap('.del[data-cart="5"]')
    // The second tap comes before the remove answer could be applied, and must not send a second
    // request.
    tap('.del[data-cart="5"]')
    await until(() => !vm().isdata)
    expect(reqs('remove')).toHaveLength(1)
    expect(JSON.parse(last('remove')!.cart_id)).toEqual([5])
    expect(el().querySelector('.empty')).not.toBeNull()
  })

  it('a long press removes the line without opening the detail', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openCart(cart([group(1, [line({ cart_id: 6 }), line({ cart_id: 8 })])]), { remove: () => answer(200, cart([group(1, [line({ cart_id: 8 })])])) })
    const row = el().querySelector('.line[data-cart="6"]') as HTMLElement
    row.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 100, pointerType: 'touch', bubbles: true }))
    // The press counts at 600 ms: nothing has been sent after 599, and one more millisecond sends
    // the removal.
    await vi.advanceTimersByTimeAsync(599)
    expect(reqs('remove')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => reqs('remove').length === 1)
    expect(JSON.parse(last('remove')!.cart_id)).toEqual([6])
    // Lifting the finger still ends in a click, as in a browser, and that click must not open the
    // detail page.
    row.dispatchEvent(new PointerEvent('pointerup', { clientX: 200, clientY: 100, pointerType: 'touch', bubbles: true }))
    row.click()
    await app!.flush()
    expect(app!.topPath()).toBe('pages/cart/cart')
  })
})

describe('cart: empty, showing and settling (sandbox)', () => {
  it('an empty cart shows the empty state and the feed, no foot bar; a tap goes to the home tab', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/cart/cart' })
    await until(() => vm().loadComplete)
    expect(text(el(), '.empty')).toBe('购物车空空如也去挑几件中意的商品吧')
    expect(el().querySelector('.gyl')).not.toBeNull()
    expect(text(el(), '.gyl-title')).toBe('————')
    expect(el().querySelector('.foot')).toBeNull()
    tap('.empty')
    await app.flush()
    expect(app.topPath()).toBe('pages/index/index')
  })

  it('nobody signed in: the empty cart, and no cart request', async () => {
    app = await mountApp({ start: '/pages/cart/cart' })
    // Loading completes without a request, so the page reaches its empty state instead of waiting
    // for an answer.
    await until(() => vm().loadComplete)
    expect(el().querySelector('.empty')).not.toBeNull()
    expect(reqs('lists')).toHaveLength(0)
  })

  it('reloads each time the tab is shown and on pull-down refresh', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/cart/cart' })
    // The sandbox cart is filled only after this first load, so the line can appear only if
    // showing the tab again really reloads. One line of quantity 2 gives a settle count of 2.
    await until(() => reqs('lists').length === 1)
    const db = app.platform.db
    ;(db.ext.carts as Record<string, unknown[]>)['1001'] = [{ cart_id: 1, item_id: db.products[0].items[0].item_id, quantity: 2, selected: true }]
    await stack.switchTab('/pages/index/index')
    await stack.switchTab('/pages/cart/cart')
    await until(() => reqs('lists').length === 2 && vm().isdata)
    expect(text(el(), '.settle')).toBe('结算(2)')
    const stop = vi.spyOn(stack, 'stopRefresh')
    // Calls the page's refresh hook directly with the page as its this, since the test makes no
    // pull gesture.
    vm().$options.onPullDownRefresh.call(vm())
    await until(() => reqs('lists').length === 3 && stop.mock.calls.length === 1)
  })

  it.each([
    ['a refusal', () => answer(250, [], '购物车维护中'), '购物车维护中'],
    ['no answer', () => Promise.reject(new Error('lost')), '发生错误'],
  ])('a cart load that fails (%s) never shows the empty cart; a shown cart stays; the next show loads again', async (_n, failing, said) => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // Read on each request, so flipping it makes the same route fail, succeed and fail again.
    let fail = true
    serveCart(app, { lists: () => (fail ? failing() : answer(200, cart([group(1, [line()])]))) })
    await app.open('/pages/cart/cart')
    await until(() => reqs('lists').length === 1 && app!.platform.toasts.length === 1, 'failed load')
    // A refusal shows the server's own message, while a lost request has none and shows the
    // general one.
    expect(app.platform.toasts.map((t) => t.title)).toEqual([said])
    expect(el().textContent).not.toContain('购物车空空如也')
    expect(el().querySelector('.gyl')).toBeNull()
    fail = false
    await stack.switchTab('/pages/index/index')
    await stack.switchTab('/pages/cart/cart')
    await until(() => vm().isdata, 'cart shown')
    fail = true
    vm().$options.onPullDownRefresh.call(vm())
    await until(() => app!.platform.toasts.length === 2 && !stack.top()!.refreshing, 'second failure')
    // The second failure leaves the line from the last good load in place, foot bar included.
    expect(el().querySelectorAll('.line')).toHaveLength(1)
    expect(el().querySelector('.foot')).not.toBeNull()
    expect(app.platform.dialogs).toHaveLength(0)
  })

  it('settles the selected lines into the checkout as item|quantity pairs', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    const db = app.platform.db
    // Item ids are looked up in the sandbox by product, so the expected query holds whatever ids
    // it assigns.
    const a = db.products.find((p) => p.product_id === 101)!.items[0].item_id
    const b = db.products.find((p) => p.product_id === 201)!.items[0].item_id
    const c = db.products.find((p) => p.product_id === 102)!.items[0].item_id
    ;(db.ext.carts as Record<string, unknown[]>) = undefined as never
    db.ext.carts = { 1001: [
      { cart_id: 1, item_id: a, quantity: 2, selected: true },
      { cart_id: 2, item_id: b, quantity: 1, selected: true },
      { cart_id: 3, item_id: c, quantity: 4, selected: false },
    ] }
    await app.open('/pages/cart/cart')
    await until(() => vm().isdata)
    tap('.settle')
    await app.flush()
    expect(app.topPath()).toBe('pages/checkout/checkout')
    // Matches what settlePairs builds: the third line is unselected and so missing, and the pairs
    // keep cart order.
    expect(stack.top()!.query).toEqual({ ifcart: '1', cart_id: `${a}|2,${b}|1` })
  })

  it('asks for a selection before settling', async () => {
    // The builders select everything by default, so both the line and its store are switched off
    // to leave nothing to settle.
    await openCart(cart([group(1, [line({ cart_select: false })], { cart_select: false })]))
    tap('.settle')
    await app!.flush()
    expect(app!.topPath()).toBe('pages/cart/cart')
    expect(app!.platform.lastDialog()?.content).toBe('请选择要结算的商品')
  })
})
