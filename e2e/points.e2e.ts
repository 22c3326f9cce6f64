// Exchanging a points product: the product screen, the checkout, the payment box taking the points and
// the money, and the exchange in the member's points record.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

/**
 * Limits a lookup to the screen being shown, since earlier ones may remain in the DOM when the
 * exchange moves from product to checkout to detail.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('points product', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  // `env` is still undefined if the start failed; the optional call keeps the teardown from adding
  // a second error on top of the real one.
  afterAll(async () => { await env?.close() })

  it('exchanges a points product through the checkout and finds it in the record', async () => {
    const buyer = env.sandbox.db.users.find((u) => u.user_account === 'buyer')!
    // A plain number taken before the exchange, because the `buyer` row is updated in place.
    const points = buyer.user_points
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/integral/integral/product?pid=17001')
    const product = page.locator(screen('integral/integral/product'))
    await expect.poll(() => product.locator('.pd-name').textContent()).toBe('积分兑换 保温杯')
    expect(await product.locator('[data-test="price"]').textContent()).toBe('￥0.00+300积分')
    await product.locator('.pd-bar .pd-buy-btn', { hasText: '立即购买' }).click()
    // Buying takes two taps: the bar button opens the panel, and the panel's own button leads to
    // the checkout.
    await product.locator('.pd-panel .pd-confirm-btn', { hasText: '确定' }).click()

    const checkout = page.locator(screen('pages/checkout/checkout'))
    await checkout.locator('.co-line').waitFor()
    // Only the points part is matched here; the money part of the total is left open.
    expect(await checkout.locator('[data-amount="total"]').textContent()).toContain('+300积分')
    await checkout.locator('.co-submit').click()
    await page.getByText('确定支付').waitFor()
    // The newest order is this exchange only because the payment box has already opened, which
    // happens after placement.
    const order = env.sandbox.db.orders.at(-1)!
    await checkout.locator('.pb-balance[data-kind="money"] .van-switch').click()
    // Both balances are switched on: the points row pays the 300 points and the money row whatever
    // money is due.
    await checkout.locator('.pb-balance[data-kind="points"] .van-switch').click()
    await page.getByPlaceholder('请输入支付密码').fill('123456')
    await page.getByText('确定支付').click()
    await page.locator(screen('member/order/detail')).waitFor()
    expect(order).toMatchObject({ buyer_user_id: 1001, order_is_paid: 3013, order_points_amount: 300 })
    // The points are taken exactly once: a buyer with 1000 before must have 700 now.
    expect(buyer.user_points).toBe(points - 300)

    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await page.locator(screen('pages/index/member') + ' .mem-figure', { hasText: '积分' }).click()
    const record = page.locator(screen('integral/integral/record'))
    // Found by order id, so other exchanges in the member's record cannot be mistaken for this
    // one.
    const card = record.locator(`.ir-card[data-order="${order.order_id}"]`)
    await card.waitFor()
    expect(await card.locator('.ir-state').textContent()).toBe('已兑换')
    expect(await card.locator('.ir-name').textContent()).toBe('积分兑换 保温杯')
  })
})
