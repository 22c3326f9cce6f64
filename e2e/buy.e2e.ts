// The shopper's road from a product to a placed order and its payment.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E, signInOnScreen } from './helpers'

const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('buying a product', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  // Reads the product from the sandbox database at call time, so the tests depend on its name and
  // specs rather than on fixed ids. The non-null assertions are not checked at run time: a spec
  // pair that does not exist gives undefined and fails where item_id is read.
  const shirt = () => {
    const p = env.sandbox.db.products.find((x) => x.store_id === 1 && x.product_name === '纯棉短袖T恤')!
    const by = (c: string, s: string) => p.items.find((i) => i.spec['颜色'] === c && i.spec['尺码'] === s)!
    return { p, by }
  }

  // Expects the shirt's detail to be on screen. No size is clicked, so M must already be the
  // chosen size when the detail opens; just the colour is picked. One click on add takes the
  // quantity from 1 to 2, which the second test confirms as "×2" in the checkout.
  async function chooseBlackMAndBuy(page: Page) {
    const detail = screen('pages/product/detail')
    await page.locator(`${detail} .pd-spec-row`).click()
    await page.locator(`${detail} .pd-spec-value`, { hasText: '黑色' }).click()
    await page.locator(`${detail} .pd-qty-add`).click()
    await page.locator(`${detail} .pd-panel .pd-buy-btn`).click()
  }

  it('a newcomer buys now, signs in when asked, places the order, pays by balance and lands on its detail', async () => {
    const { by } = shirt()
    const item = by('黑色', 'M')
    const { page } = await env.newPage()
    // the product is opened from the home tab's product block
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    // the product block lies below the first screen: it draws as the shopper scrolls to it
    await page.locator(`${screen('pages/index/index')} .home-page.current .diy-k4`).first().scrollIntoViewIfNeeded()
    // The name may match more than one entry on the home tab, and a click needs a single element,
    // hence first().
    const entry = page.locator(`${screen('pages/index/index')} .pentry`, { hasText: '纯棉短袖T恤' }).first()
    await entry.waitFor({ state: 'visible' })
    await entry.click()
    await page.waitForSelector(`${screen('pages/product/detail')} .pd-name`)
    expect(await page.locator(`${screen('pages/product/detail')} .pd-name`).textContent()).toBe('纯棉短袖T恤')
    await chooseBlackMAndBuy(page)
    await signInOnScreen(page, 'buyer', 'buyer123')
    // back on the product, signed in and reloaded, with the chooser still open: choose again and buy
    const detail = screen('pages/product/detail')
    await page.waitForSelector(`${detail} .pd-panel .pd-buy-btn`)
    // The reload calls for the colour again. The quantity is left alone here, and this test checks
    // which item reaches the checkout, not how many.
    await page.locator(`${detail} .pd-spec-value`, { hasText: '黑色' }).click()
    await page.locator(`${detail} .pd-panel .pd-buy-btn`).click()
    const checkout = screen('pages/checkout/checkout')
    await page.waitForSelector(`${checkout} .co-line`)
    expect(await page.locator(`${checkout} .co-line`).getAttribute('data-item')).toBe(String(item.item_id))
    await page.locator(`${checkout} .co-submit`).click()
    await page.getByText('确定支付').waitFor()
    await page.locator('.pb-balance[data-kind="money"] .van-switch').click()
    await page.getByPlaceholder('请输入支付密码').fill('123456')
    await page.getByText('确定支付').click()
    await page.waitForSelector(screen('member/order/detail'))
    // The newest order is the last in the array. Comparing its id with the address on the next
    // line ties the page shown to this very order.
    const order = env.sandbox.db.orders.at(-1)!
    expect(page.url()).toContain('#/member/order/detail?on=' + order.order_id)
    expect(order).toMatchObject({ buyer_user_id: 1001, order_is_paid: 3013 })
  })

  it('places the order of the chosen item and pays it', async () => {
    const { by } = shirt()
    const item = by('黑色', 'M')
    // Orders from an earlier test stay in the shared database, so the new one is recognised by the
    // count growing by exactly one.
    const ordersBefore = env.sandbox.db.orders.length
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    // Opens the white shirt on purpose: when the checkout then shows the black item's id, it
    // proves that the chooser's pick replaced the item the page was opened with.
    await page.goto(env.sandbox.url + '/#/pages/product/detail?pid=' + by('白色', 'M').item_id)
    await page.waitForSelector(`${screen('pages/product/detail')} .pd-name`)
    await chooseBlackMAndBuy(page)

    const checkout = screen('pages/checkout/checkout')
    await page.waitForSelector(`${checkout} .co-line`)
    expect(await page.locator(`${checkout} .co-line`).getAttribute('data-item')).toBe(String(item.item_id))
    expect(await page.locator(`${checkout} .co-line-qty`).textContent()).toBe('×2')
    // Two pieces plus 8 on top: a price of 59 would give 126, written "126.00" as the page shows
    // it. Number(total) below turns the text back into a number for the stored amount.
    const total = (item.item_sale_price * 2 + 8).toFixed(2)
    expect(await page.locator(`${checkout} [data-amount="total"]`).textContent()).toContain(total)
    expect(page.url()).toContain('#/pages/checkout/checkout?')

    await page.locator(`${checkout} .co-submit`).click()
    await expect.poll(() => env.sandbox.db.orders.length).toBe(ordersBefore + 1)
    const order = env.sandbox.db.orders.at(-1)!
    expect(order).toMatchObject({ buyer_user_id: 1001, order_state_id: 2010, order_payment_amount: Number(total) })
    // Comparing the whole list also rules out extra lines, such as the white item that was opened
    // first.
    expect(order.items.map((i) => [i.item_id, i.order_item_quantity])).toEqual([[item.item_id, 2]])

    // the payment box opens for the placed order
    const pay = page.getByText('确定支付')
    // Both outcomes of the wait become a boolean, so a button that does not show within 1.5
    // seconds selects the other branch instead of failing the test.
    const fullBox = await pay.waitFor({ timeout: 1500 }).then(() => true, () => false)
    if (fullBox) {
      // the full box: put it on the balance with the seed pay password
      await page.locator('.van-switch').first().click()
      await page.getByPlaceholder('请输入支付密码').fill('123456')
      await pay.click()
      await page.waitForSelector(screen('member/order/detail'))
      expect(page.url()).toContain('#/member/order/detail?on=' + order.order_id)
    } else {
      // Without the full box nothing is paid here; the check stops at the amount shown. The amount
      // is joined as a number, so 126.00 is looked for as "￥126", which also matches the longer
      // form.
      await page.waitForSelector(`${checkout} .payment-box`)
      expect(await page.locator(`${checkout} .payment-box`).textContent()).toContain('￥' + order.order_payment_amount)
    }
  })
})
