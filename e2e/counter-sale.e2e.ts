/*
 * Walks a seller through a sale in a browser, then through the phone fields of two other forms,
 * against one sandbox that both tests share. The sale has a fixed order: the customer is chosen
 * first, the quantities follow, and the price on the sale screen must come back in the cart and in
 * the stored order. Item ids and list prices are read from the sandbox's data, so the expected
 * total follows the seed.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E, sessionFor } from './helpers'

describe('seller enters a counter sale', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('workbench -> customer -> quantities in two categories -> the server total -> the customer cart -> the order', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    await page.locator('.block-title', { hasText: '销售开单' }).click()
    const sale = page.locator('.mall-screen[data-path="seller/product/sale"]')
    await sale.locator('.item').first().waitFor()
    expect(await sale.locator('.cats-top .cat.on').textContent()).toBe('全部')

    // the customer, by a name search in the drawer
    await sale.locator('.customer').click()
    await sale.locator('.user-input').fill('小买家')
    await sale.locator('.user-input').press('Enter')
    await sale.locator('.user-row', { hasText: '小买家' }).click()
    await expect.poll(() => sale.locator('.customer-plate').textContent()).toBe('粤A12345')

    const db = env.sandbox.db
    // The store id is part of the match, so a product of the same name in another store is not
    // picked up. The rows on the screen are keyed by item id, hence the first item and not the
    // product itself.
    const sku = (name: string) => db.products.find((p) => p.store_id === 1 && p.product_name === name)!.items[0]
    const apple = sku('新鲜苹果 5斤装')
    const shirt = sku('纯棉短袖T恤')

    await sale.locator('.cats-top .cat', { hasText: '食品生鲜' }).click()
    await expect.poll(() => sale.locator('.cats-sub .cat.on').textContent()).toBe('苹果')
    const appleRow = sale.locator(`.item[data-item="${apple.item_id}"]`)
    await appleRow.locator('.van-stepper__plus').click()
    // The second tap waits until the first has settled at 1, so a lost tap shows up here and not
    // as a wrong total later.
    await expect.poll(() => appleRow.locator('.van-stepper__input').inputValue()).toBe('1')
    await appleRow.locator('.van-stepper__plus').click()
    await expect.poll(() => appleRow.locator('.van-stepper__input').inputValue()).toBe('2')

    await sale.locator('.cats-top .cat', { hasText: '服饰鞋包' }).click()
    await expect.poll(() => sale.locator('.cats-sub .cat.on').textContent()).toBe('T恤')
    const shirtRow = sale.locator(`.item[data-item="${shirt.item_id}"]`)
    await shirtRow.locator('.van-stepper__plus').click()

    // the customer's price, as the server makes it (95 % of the list prices)
    const total = Math.round(Math.round((apple.item_sale_price * 2 + shirt.item_sale_price) * 100) * 0.95) / 100
    // The sum is rounded to whole cents before the discount and again after it. With prices of
    // 10.1 and 20.33, two and one make 4053 cents, 95 % is 3850.35, and 3850 cents show as 38.5,
    // without a trailing zero.
    await expect.poll(() => sale.locator('.total').textContent()).toBe('￥ ' + total)

    await sale.locator('.make').click()
    const cart = page.locator('.mall-screen[data-path="seller/user/cart"]')
    await expect.poll(() => cart.locator('.total').textContent()).toBe('￥ ' + total)
    expect(await cart.locator('.customer-name').textContent()).toBe('小买家')
    // The cart lists its lines by item id, so the expected pairs are sorted as numbers; as text,
    // 10 would come before 9.
    expect(await cart.locator('.line').evaluateAll((ls) => ls.map((l) => [l.getAttribute('data-item'), l.querySelector('.line-qty')?.textContent])))
      .toEqual([[String(apple.item_id), 'x2'], [String(shirt.item_id), 'x1']].sort((a, b) => Number(a[0]) - Number(b[0])))

    await cart.locator('.submit').click()
    const detail = page.locator('.mall-screen[data-path="seller/order/detail"]')
    await detail.waitFor()
    // The new order is taken to be the last one in the array, which holds only once the detail
    // screen has shown that the submit went through.
    const order = db.orders[db.orders.length - 1]
    expect(order).toMatchObject({ store_id: 1, buyer_user_id: 1001, order_state_id: 2010, order_payment_amount: total })
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/seller/order/detail?on=' + order.order_id)
  })

  it('a mobile number pasted with dashes keeps its 11 digits: the new customer and the shipping-from address', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/user/add')
    const mobile = page.locator('.mall-screen[data-path="seller/user/add"] .mobile input')
    await mobile.focus()
    // insertText delivers the string in one input event, as a paste does. Cutting the 13
    // characters to 11 before removing the dashes would leave 138-0000-12, only nine digits.
    await page.keyboard.insertText('138-0000-1234')
    await expect.poll(() => mobile.inputValue()).toBe('13800001234')
    await page.keyboard.insertText('5')
    expect(await mobile.inputValue()).toBe('13800001234')

    await page.goto(env.sandbox.url + '/#/seller/store/manage')
    const form = page.locator('.mall-screen[data-path="seller/store/manage"]')
    const phone = form.locator('.phone')
    await phone.focus()
    await page.keyboard.insertText('138-0000-1234')
    await expect.poll(() => phone.inputValue()).toBe('13800001234')
    // the street before the region: told, and the region picker opens
    await form.locator('.detail').click()
    await page.getByText('请先选择省/市/区').waitFor()
    await page.locator('.region-layer-box .van-picker').waitFor()
  })
})
