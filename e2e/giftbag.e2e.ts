// The shopper's gift-bag road: a bag bought from its detail through the checkout, with a coupon chosen in
// the picker, paid through the payment box.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'
import { giftBagById } from '../sandbox/giftbags'

/**
 * Limited to visible screens, because the ones underneath stay in the DOM while the shopper goes
 * from the list to the detail, the checkout and the picker.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('buying a gift bag', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('from the list to its detail, buys it now with a coupon from the picker and pays by balance', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/activity/giftbag/list')
    await page.locator(`${screen('activity/giftbag/list')} .gl-row`, { hasText: '鲜果礼包' }).click()

    const detail = screen('activity/giftbag/detail')
    await page.waitForSelector(`${detail} .gd-name`)
    expect(await page.locator(`${detail} .gd-price`).textContent()).toBe('￥79.00')
    await page.locator(`${detail} button`, { hasText: '立即购买' }).click()

    const checkout = screen('pages/checkout/checkout')
    await page.waitForSelector(`${checkout} .co-line`)
    // The bag's 79.00 plus 8.00 makes 87.00; the coupon picked next takes off 5.00 and leaves
    // 82.00.
    expect(await page.locator(`${checkout} [data-amount="total"]`).textContent()).toBe('￥87.00')
    await page.locator(`${checkout} .co-coupon`).click()

    const picker = screen('activity/coupon/member')
    await page.locator(`${picker} .pk-row`, { hasText: '满50减5' }).click()
    // Picking a row leads back to the checkout, and the voucher line appears once the coupon is
    // applied. The amounts are read after that, or the old total could still be standing.
    await page.waitForSelector(`${checkout} [data-amount="voucher"]`)
    expect(await page.locator(`${checkout} [data-amount="voucher"]`).textContent()).toBe('-￥5.00')
    expect(await page.locator(`${checkout} [data-amount="total"]`).textContent()).toBe('￥82.00')
    // opened again, the chosen row carries the check mark, clear of the name however long
    await page.locator(`${checkout} .co-coupon`).click()
    // Finds the row by the mark inside it, not by the coupon's name. Reading a box fails when
    // several elements match, so this also proves that a single row is marked.
    const marked = page.locator(`${picker} .pk-row`, { has: page.locator('.pk-check') })
    const [name, mark] = await Promise.all([marked.locator('.pk-name').boundingBox(), marked.locator('.pk-check').boundingBox()])
    // The name's right edge may touch the mark's left edge but not pass it: a name from 40 to 300
    // with the mark at 330 is fine, one reaching 340 is not.
    expect(name!.x + name!.width).toBeLessThanOrEqual(mark!.x)
    // Leaves the picker without choosing, and the coupon chosen before must still be applied.
    await page.goBack()
    await page.waitForSelector(`${checkout} [data-amount="voucher"]`)

    // Submitting places the order and opens the payment box; the money moves only after the
    // balance is switched on and the password confirmed.
    await page.locator(`${checkout} .co-submit`).click()
    await page.getByText('确定支付').waitFor()
    await page.locator('.pb-balance[data-kind="money"] .van-switch').click()
    await page.getByPlaceholder('请输入支付密码').fill('123456')
    await page.getByText('确定支付').click()
    await page.waitForSelector(screen('member/order/detail'))

    // The last entry of the sandbox's orders is the one just placed. Its id must also be in the
    // address, so the screen reached shows this order and not an older one.
    const order = env.sandbox.db.orders.at(-1)!
    expect(page.url()).toContain('#/member/order/detail?on=' + order.order_id)
    expect(order).toMatchObject({ buyer_user_id: 1001, order_is_paid: 3013, order_payment_amount: 82 })
    // The order lists the bag's contents instead of the bag: for one bag, two pieces of item 10001
    // and one of 10003.
    expect(order.items.map((i) => [i.item_id, i.order_item_quantity])).toEqual([[10001, 2], [10003, 1]])
    // An absolute number, so this test counts on no other purchase of bag 8001 having gone before
    // it in this sandbox.
    expect(giftBagById(env.sandbox.db, 8001)!.giftbag_quantity).toBe(49)
  })

  it('shows the banner full screen on a dark ground, whatever style sheets came before', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/activity/giftbag/detail?aid=8001')
    const detail = screen('activity/giftbag/detail')
    await page.locator(`${detail} .gd-banner-pic`).click({ position: { x: 40, y: 40 } })
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    // Polled because the viewer may still be growing when it first shows. 375 by 740 is the
    // viewport `newPage` sets, so these sizes mean the full screen.
    await expect.poll(async () => (await preview.boundingBox())?.width).toBe(375)
    const look = await preview.evaluate((el) => {
      const overlay = document.querySelector('.van-image-preview__overlay')!
      return { height: el.getBoundingClientRect().height, ground: getComputedStyle(el).backgroundColor, dim: getComputedStyle(overlay).backgroundColor }
    })
    // The viewer's own ground is fully transparent and the darkness comes from the overlay, black
    // at 0.9. Computed styles are compared, so a rule from another style sheet that wins over
    // either one shows up here.
    expect(look).toEqual({ height: 740, ground: 'rgba(0, 0, 0, 0)', dim: 'rgba(0, 0, 0, 0.9)' })
  })

  it('a shared bag\'s address opens the bag for the receiver and credits the sharer', async () => {
    // Sharer and receiver get a browser context each, so their stored sessions do not mix.
    const sharer = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    // Reading the clipboard from the page needs this permission, granted for the sandbox's origin.
    await sharer.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.sandbox.url })
    await sharer.page.goto(env.sandbox.url + '/#/activity/giftbag/detail?aid=8001')
    await sharer.page.locator(`${screen('activity/giftbag/detail')} .gd-share`).click()
    // The copy runs asynchronously; reading the clipboard before this notice could return what was
    // there before.
    await sharer.page.getByText('链接已复制').waitFor()
    const link = await sharer.page.evaluate(() => navigator.clipboard.readText())
    // `uid=1001` is the sharer's id. The shared address is a plain path, which the app turns into
    // its hash route when opened, keeping both parameters as checked further down.
    expect(link).toBe(env.sandbox.url + '/site/h5/activity/giftbag/detail?aid=8001&uid=1001')

    // A function, so that each call reads the data afresh. The points are noted before the link is
    // opened and compared with the later value.
    const buyer = () => env.sandbox.db.users.find((u) => u.user_account === 'buyer')!
    const points = buyer().user_points
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer2') })
    await page.goto(link)
    await page.locator(`${screen('activity/giftbag/detail')} .gd-name`).waitFor()
    expect(new URL(page.url()).hash).toBe('#/activity/giftbag/detail?aid=8001&uid=1001')
    // Polled, since the credit may reach the data after the bag's name is on the screen.
    await expect.poll(() => buyer().user_points).toBe(points + 10)
  })
})
