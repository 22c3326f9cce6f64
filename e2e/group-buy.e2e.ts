// Group buying: a shopper joins an open group through the product and the checkout at the group price,
// pays, and the group then counts the shopper among its members.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('group buying', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('joins an open group and pays at the group price', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/activity/fightgroup/detail?gb_id=1')
    const detail = page.locator(screen('activity/fightgroup/detail'))
    await expect.poll(() => detail.locator('.gb-left').textContent()).toContain('仅剩2名额，')
    await detail.locator('.gb-btn', { hasText: '参与活动' }).click()

    const product = page.locator(screen('pages/product/detail'))
    await product.locator('.pd-name').waitFor()
    await product.locator('.pd-bar .pd-buy-btn', { hasText: '立即购买' }).click()
    await product.locator('.pd-panel .pd-confirm-btn').click()

    const checkout = page.locator(screen('pages/checkout/checkout'))
    await checkout.locator('.co-line').waitFor()
    // 9.80 for the group plus 8.00 shipping
    expect(await checkout.locator('[data-amount="total"]').textContent()).toContain('17.80')
    await checkout.locator('.co-submit').click()
    await page.getByText('确定支付').waitFor()
    const order = env.sandbox.db.orders.at(-1)!
    expect(order.order_payment_amount).toBe(17.8)
    await checkout.locator('.pb-balance[data-kind="money"] .van-switch').click()
    await page.getByPlaceholder('请输入支付密码').fill('123456')
    await page.getByText('确定支付').click()
    await page.locator(screen('member/order/detail')).waitFor()
    expect(order.order_is_paid).toBe(3013)

    await page.goto(env.sandbox.url + '/#/activity/fightgroup/detail?gb_id=1')
    await expect.poll(() => page.locator(screen('activity/fightgroup/detail') + ' .gb-member').count()).toBe(2)
    const again = page.locator(screen('activity/fightgroup/detail'))
    expect(await again.locator('.gb-left').textContent()).toContain('仅剩1名额，')
    expect(await again.locator('.gb-btn').allTextContents()).toEqual(['邀请好友参团'])
  })
})
