/*
 * Drives the customer cart through the mounted app on the sandbox, from the sales screen to the
 * placed order. Most tests begin with handOver, which fills a sale, opens the cart and returns the
 * two rows and the price the sales screen showed. They then click or navigate, wait with until,
 * and compare the screen with the recorded requests and the sandbox's orders. The helpers read the
 * shared app variable when called, so they work only after a test has mounted one.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { $ } from '@/frame'
import { until, metOf, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
// The optional call covers a test whose mount failed before app was assigned.
afterEach(() => { app?.unmount(); app = null })

const settled = () => !app!.platform.busyNow
const placeReqs = () => app!.platform.reqs('Seller', 'Order_Base')
const submit = () => app!.el().querySelector('.submit') as HTMLButtonElement

/** The sales screen on the sandbox: 小买家 (or another customer) chosen, two of the first item and one of the second. */
async function handOver(customer = '小买家') {
  app = await mountApp({ signIn: 'seller', start: '/seller/product/sale' })
  // Two rows are needed, since a and b are taken from the list below.
  await until(() => app!.vm().pager.list.length > 1 && settled(), 'items')
  const sale = app.vm()
  const [a, b] = sale.pager.list
  sale.search_user_name = customer
  sale.getUser()
  // The name has to match exactly one customer, or this wait never ends well.
  await until(() => sale.user_Info.length === 1 && settled())
  sale.Presuser(sale.user_Info[0])
  sale.changes(b, 1)
  sale.changes(a, 2)
  await until(settled)
  // Read while the sale is still on top and settled, so that tests can hold the cart's total
  // against it.
  const total = sale.price
  click(app.el(), '.make')
  // The path is tested first: until the cart is on top there may be no submit button, and reading
  // disabled from null would throw.
  await until(() => app!.topPath() === 'seller/user/cart' && !submit().disabled && settled(), 'cart ready')
  return { a, b, total }
}

describe('customer cart', () => {
  it('shows the customer and the handed-over items with the server total, and makes the order it shows', async () => {
    const { a, b, total } = await handOver()
    const el = app!.el()
    expect(text(el, '.customer-name')).toBe('小买家')
    // Lines are expected by ascending item_id, though b was added before a. The numeric compare
    // matters: a plain sort would put 10 before 9.
    expect([...el.querySelectorAll('.line')].map((l) => l.getAttribute('data-item'))).toEqual([String(a.item_id), String(b.item_id)].sort((x, y) => Number(x) - Number(y)))
    expect(text(el, `.line[data-item="${a.item_id}"] .line-qty`)).toBe('x2')
    // the customer's price (5 % off), the same the sales screen showed
    const list = Math.round((a.item_unit_price * 2 + b.item_unit_price) * 100) / 100
    // Worked in cents: a list sum of 30.5 gives 2897.5, rounded to 2898, so 28.98, and the
    // discount line below shows 1.52.
    expect(total).toBe(Math.round(list * 95) / 100)
    expect(text(el, '.total')).toBe('￥ ' + total)
    // the customer's price shows as a line below the list prices
    const off = Math.round((list - total) * 100) / 100
    expect([...el.querySelectorAll('.amount-row')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '商品金额￥' + list.toFixed(2), '会员优惠-￥' + off.toFixed(2),
    ])

    click(el, '.submit')
    // The second click follows with no wait between, and still only one order request may go out.
    click(el, '.submit')
    await until(() => app!.topPath() === 'seller/order/detail', 'order detail')
    expect(placeReqs()).toHaveLength(1)
    const f = placeReqs()[0].fields
    expect(f.buyer_user_id).toBe('1001')
    expect(f.ud_id).toBe('2001')
    // The items travel as JSON text in one field, so they are parsed before comparing.
    expect(JSON.parse(f.items).map((r: { item_id: number; cart_quantity: number }) => [r.item_id, r.cart_quantity]))
      .toEqual([[a.item_id, 2], [b.item_id, 1]].sort((x, y) => x[0] - y[0]))
    const order = app!.platform.db.orders[app!.platform.db.orders.length - 1]
    expect(order).toMatchObject({ buyer_user_id: 1001, store_id: 1, order_state_id: 2010, order_payment_amount: total })
    expect(app!.platform.reqs('Seller', 'getOrderDetail')[0].fields.order_id).toBe(order.order_id)
  })

  it('a customer who pays list prices gets no discount line', async () => {
    await handOver('第二买家')
    expect(text(app!.el(), '.customer-name')).toBe('第二买家')
    expect(app!.el().querySelector('.amounts')).toBeNull()
  })

  it('back from the new order the sale starts anew: no customer, quantities or total, stock read again', async () => {
    const { a } = await handOver()
    // Counted before the order, so a higher count later proves the list was read again.
    const lists = app!.platform.reqs('Seller', 'lists_item').length
    click(app!.el(), '.submit')
    await until(() => app!.topPath() === 'seller/order/detail' && settled(), 'order detail')
    $.navigateBack(1)
    await until(() => app!.topPath() === 'seller/product/sale' && settled(), 'back on the sale')
    const sale = app!.vm()
    expect(sale.user_id).toBe(0)
    expect(text(app!.el(), '.customer-account')).toBe('选择客户')
    expect(sale.num).toBe(0)
    expect(text(app!.el(), '.total')).toBe('￥ 0')
    expect(app!.platform.reqs('Seller', 'lists_item').length).toBeGreaterThan(lists)
    // the list shows the stock the order took
    const row = sale.pager.list.find((r: { item_id: number }) => r.item_id === a.item_id)
    // a is the row from before the order, which took two: a stock of 10 must now read 8.
    expect(Number(row.item_quantity)).toBe(Number(a.item_quantity) - 2)
    expect([...app!.el().querySelectorAll('.item-qty input')].every((i) => (i as HTMLInputElement).value === '0')).toBe(true)
    // a second tap does not place the same order again
    click(app!.el(), '.make')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['请选择客户'])
  })

  it('back from the cart without an order keeps the sale as it was', async () => {
    const { total } = await handOver()
    $.navigateBack(1)
    await until(() => app!.topPath() === 'seller/product/sale' && settled())
    expect(app!.vm().user_id).toBe(1001)
    // Two of the first item and one of the second.
    expect(app!.vm().num).toBe(3)
    expect(text(app!.el(), '.total')).toBe('￥ ' + total)
  })

  it('an order that got no answer is asked for again under the same key and made once', async () => {
    await handOver()
    let dropped = 0
    // The counter moves only for Order_Base: the first request sees 0 and is rejected, the next
    // sees 1 and passes. The single click below must therefore lead to two requests.
    app!.platform.intercept = (req) => (metOf(req) === 'Order_Base' && dropped++ < 1 ? Promise.reject(new Error('connection dropped')) : undefined)
    const before = app!.platform.db.orders.length
    click(app!.el(), '.submit')
    await until(() => app!.topPath() === 'seller/order/detail', 'order detail')
    expect(placeReqs()).toHaveLength(2)
    expect(placeReqs()[1].fields.order_key).toBe(placeReqs()[0].fields.order_key)
    expect(app!.platform.db.orders.length).toBe(before + 1)
    expect(app!.platform.dialogs).toHaveLength(0)
  }, 10000)

  it('a refused order shows the server text and the seller may try again', async () => {
    await handOver()
    const items = app!.platform.storage.get('items') as { item_id: number }[]
    // Stock is emptied only once the cart is ready, so the button is still enabled and the refusal
    // comes from placing the order.
    for (const it of items) app!.platform.db.products.flatMap((p) => p.items).find((i) => i.item_id === it.item_id)!.item_quantity = 0
    click(app!.el(), '.submit')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)[0]).toMatch(/库存不足$/)
    expect(app!.topPath()).toBe('seller/user/cart')
    expect(submit().disabled).toBe(false)
  })

  it('a hand-over that does not parse counts as none: nothing to order', async () => {
    app = await mountApp({ signIn: 'seller', start: '/seller/product/sale' })
    // Has to be stored before the cart opens; the customer still shows, as the id comes in the
    // address.
    app.platform.store.set('items', '{broken')
    await app.open('/seller/user/cart?u_id=1001')
    await until(() => text(app!.el(), '.customer-name') === '小买家' && settled())
    expect(text(app!.el(), '.none')).toBe('请选择商品')
    expect(submit().disabled).toBe(true)
    expect(app.platform.reqs('Seller', 'checkout')).toHaveLength(0)
  })
})

