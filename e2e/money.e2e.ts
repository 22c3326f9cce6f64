// Money roads in the browser: a points order paid on the web channel with every part taken and the
// session key in no address; a placement and a collection whose answers fail.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E, sandboxHook } from './helpers'

/**
 * `:visible` matters as much as the path: a screen can stay in the DOM while another covers it,
 * and without the filter a locator could land on the hidden one.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('money and orders', () => {
  // One sandbox serves the three tests below, so orders and balances changed by one are still
  // changed in the next. That is why each test picks its rows afresh and counts from a starting
  // value.
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  // Arms the sandbox to answer the call named by `key` with the given failure, `times` times. The
  // count is sent as text, and both callers pass 2 to outlast the helper's own retry.
  const fault = (key: string, mode: string, times = 1) =>
    sandboxHook(env.sandbox, 'fault', { key, mode, times: String(times) })

  it('a money-plus-points order is paid on the web channel: money and points taken once, the session key in no frame or window address', async () => {
    const db = env.sandbox.db
    // The item must cost points and have no `item_unit_sp` part, so that switching on the points
    // row is enough to cover what the web channel does not take.
    const item = db.products.filter((p) => p.store_id === 1).flatMap((p) => p.items).find((i) => i.item_unit_points > 0 && !i.item_unit_sp)!
    // This is the sandbox's own row, not a copy: the assertions further down expect its points to
    // change once the payment page is confirmed.
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    // Both numbers are copied out now because `buyer` changes in place; comparing the row with
    // itself later would prove nothing.
    const before = { money: buyer.user_money, points: buyer.user_points }
    const storage = await sessionFor(env.sandbox, 'buyer')
    const { page, context } = await env.newPage({ storage })
    // `%7C` is an encoded bar, so for an item with id 500 the `cart_id` value decodes to `500|1`.
    await page.goto(env.sandbox.url + `/#/pages/checkout/checkout?ifcart=0&cart_id=${item.item_id}%7C1&quantity=1`)
    const checkout = screen('pages/checkout/checkout')
    await page.waitForSelector(`${checkout} .co-line`)
    expect(await page.locator(`${checkout} [data-amount="total"]`).textContent()).toContain(`+${item.item_unit_points}积分`)
    await page.locator(`${checkout} .co-submit`).click()
    await page.getByText('确定支付').waitFor()
    // Read only after the payment box is showing, because the order is placed by then. Any
    // earlier, `at(-1)` would give the order before it.
    const order = db.orders.at(-1)!
    await page.locator(`${checkout} .pb-channel[data-id="paypal"]`).click()
    // the points row stays usable on a web channel
    await page.locator(`${checkout} .pb-balance[data-kind="points"] .van-switch`).click()
    await page.getByPlaceholder('请输入支付密码').fill('123456')
    await page.screenshot({ path: '/tmp/i16-box-points.png' })
    await page.getByText('确定支付').click()

    const web = screen('pagesub/webpage/webpage')
    const frame = page.frameLocator(`${web} iframe.webpage-frame`)
    await frame.locator('#pay-amount').waitFor()
    // The payment page writes two decimals and then the points: an amount of 12.5 with 300 points
    // reads `￥12.50 + 300积分`.
    expect(await frame.locator('#pay-amount').textContent()).toBe(`￥${order.order_payment_amount.toFixed(2)} + ${item.item_unit_points}积分`)
    const key = String(storage.ukey)
    expect(page.url()).not.toContain(key)
    // `page.frames()` includes the main frame and the payment frame, so a key in either one's
    // current address fails here.
    for (const f of page.frames()) expect(f.url()).not.toContain(key)
    // A null `src` shows that the frame was not filled through an address attribute, which would
    // have left the whole query readable in the DOM.
    expect(await page.locator(`${web} iframe.webpage-frame`).getAttribute('src')).toBeNull()
    await page.screenshot({ path: '/tmp/i16-web-page.png' })

    // a window of its own: posted too, so its address holds no session either
    const [popup] = await Promise.all([context.waitForEvent('page'), page.locator(`${web} .webpage-open`).click()])
    await popup.waitForLoadState()
    // Checked together with the next line: the window did reach the payment page, and its address
    // carries the route but not the key.
    expect(popup.url()).toContain('ctl=Pay&met=pay')
    expect(popup.url()).not.toContain(key)
    expect(await popup.locator('#pay-confirm').count()).toBe(1)
    // The window is closed without confirming, so the payment below comes from the frame alone.
    await popup.close()

    // Two payment pages have been opened by now and the points are still whole: they are taken on
    // confirmation, not when a page opens.
    expect(buyer.user_points).toBe(before.points)
    await frame.locator('#pay-confirm').click()
    // The result text arrives some time after the click, so it is polled; the row checks that
    // follow rely on the payment having finished.
    await expect.poll(() => frame.locator('#pay-result').textContent()).toBe('支付成功')
    expect(order.order_is_paid).toBe(3013)
    expect(buyer.user_points).toBe(before.points - item.item_unit_points)
    // The money balance stays as it was because its switch was never turned on; the money part
    // went through the chosen channel.
    expect(buyer.user_money).toBe(before.money)
    // back on the app, the order's detail shows it paid
    await frame.locator('[data-back]').click()
    await page.waitForSelector(screen('member/order/detail'))
    await expect.poll(() => page.locator(`${screen('member/order/detail')} .od-state`).textContent()).toBe('待配货')
    // Checked again after the return to the app, since loading the order's detail must not take
    // the points a second time. With 1000 points and a 300-point item, both checks expect 700.
    expect(buyer.user_points).toBe(before.points - item.item_unit_points)
  })

  it('a placement whose answer fails tells the buyer; the second tap places nothing new', async () => {
    const db = env.sandbox.db
    const item = db.products.filter((p) => p.store_id === 1).flatMap((p) => p.items).find((i) => !i.item_unit_points && !i.item_unit_sp)!
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + `/#/pages/checkout/checkout?ifcart=0&cart_id=${item.item_id}%7C1&quantity=1`)
    const checkout = screen('pages/checkout/checkout')
    await page.waitForSelector(`${checkout} .co-line`)
    // Counted before the first tap, so an order stored by a try whose answer was lost is included
    // in the difference checked below.
    const before = db.orders.length
    // both tries lost: the first and the helper's own second under the same key
    await fault('order.add', 'http500', 2)
    await page.locator(`${checkout} .co-submit`).click()
    await page.getByText('未收到下单结果，请再次提交订单，不会重复下单').waitFor()
    await page.screenshot({ path: '/tmp/i16-place-lost.png' })
    // The message has to be dismissed first, as its dialog lies over the submit button.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // Both armed failures are used up by the first tap, so this one gets a real answer and the
    // payment box can open.
    await page.locator(`${checkout} .co-submit`).click()
    await page.getByText('确定支付').waitFor()
    // Exactly one more, whichever try stored it: from 10 orders the count must be 11. A result of
    // 12 would mean the retry had placed a second order.
    expect(db.orders.length).toBe(before + 1)
    expect(await page.locator(`${checkout} .pb-amount-value`).textContent()).toBe('￥' + db.orders.at(-1)!.order_payment_amount)
  })

  it('a collection whose answer fails is looked up: still due, and the screen keeps its values', async () => {
    const db = env.sandbox.db
    // Only an unpaid order of store 1 will do, because the test ends by checking that this same
    // row is still unpaid.
    const order = db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2010 && o.order_is_paid !== 3013)!
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/order/pay?on=' + order.order_id)
    const pay = screen('seller/order/pay')
    // Waits until the form has loaded the order, so that the remark typed next belongs to a filled
    // form.
    await expect.poll(() => page.locator(`${pay} .order-no`).inputValue()).toBe(order.order_id)
    await page.locator(`${pay} .remark`).fill('现金')
    await fault('admin.pay.offline', 'http500', 2)
    await page.locator(`${pay} .submit`).click()
    await page.getByText('收款未完成，订单仍待付款').waitFor()
    await page.screenshot({ path: '/tmp/i16-collect-lost.png' })
    // The remark survives the failed answer, so the seller can submit again without typing it
    // anew.
    expect(await page.locator(`${pay} .remark`).inputValue()).toBe('现金')
    // The sandbox row agrees with the message on screen: nothing was collected.
    expect(order.order_is_paid).not.toBe(3013)
  })
})
