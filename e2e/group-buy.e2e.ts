// Group buying: a shopper joins an open group through the product and the checkout at the group price,
// pays, and the group then counts the shopper among its members.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('group buying', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  // If `startE2E` failed, `env` is still undefined; the `?.` keeps a second error from being
  // thrown on top of the first.
  afterAll(async () => { await env?.close() })

  it('joins an open group and pays at the group price', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/activity/fightgroup/detail?gb_id=1')
    const detail = page.locator(screen('activity/fightgroup/detail'))
    // Polled because the number of places left comes with the loaded group. It is the starting
    // point for the count of 1 checked after the payment.
    await expect.poll(() => detail.locator('.gb-left').textContent()).toContain('仅剩2名额，')
    await detail.locator('.gb-btn', { hasText: '参与活动' }).click()

    const product = page.locator(screen('pages/product/detail'))
    await product.locator('.pd-name').waitFor()
    // The bar's button opens the panel of options, and the panel's own button leads on to the
    // checkout.
    await product.locator('.pd-bar .pd-buy-btn', { hasText: '立即购买' }).click()
    await product.locator('.pd-panel .pd-confirm-btn').click()

    const checkout = page.locator(screen('pages/checkout/checkout'))
    await checkout.locator('.co-line').waitFor()
    // 9.80 for the group plus 8.00 shipping
    expect(await checkout.locator('[data-amount="total"]').textContent()).toContain('17.80')
    await checkout.locator('.co-submit').click()
    await page.getByText('确定支付').waitFor()
    // The order exists as soon as it is submitted, before any payment. The same object is looked
    // at again after paying, so the test relies on the sandbox updating it in place.
    const order = env.sandbox.db.orders.at(-1)!
    expect(order.order_payment_amount).toBe(17.8)
    await checkout.locator('.pb-balance[data-kind="money"] .van-switch').click()
    await page.getByPlaceholder('请输入支付密码').fill('123456')
    await page.getByText('确定支付').click()
    await page.locator(screen('member/order/detail')).waitFor()
    expect(order.order_is_paid).toBe(3013)

    await page.goto(env.sandbox.url + '/#/activity/fightgroup/detail?gb_id=1')
    // The group had 2 places left and now has 1, while its members number 2: the shopper and the
    // one who was there before. With no place to buy any more, inviting others is the one button
    // that remains.
    await expect.poll(() => page.locator(screen('activity/fightgroup/detail') + ' .gb-member').count()).toBe(2)
    const again = page.locator(screen('activity/fightgroup/detail'))
    expect(await again.locator('.gb-left').textContent()).toContain('仅剩1名额，')
    expect(await again.locator('.gb-btn').allTextContents()).toEqual(['邀请好友参团'])
  })

  it('pays one place once: a shopper who closed the payment box and joins again is sent to the order placed', async () => {
    // The test before made this same buyer a member of group 1, so the data goes back to its start
    // first. The session is opened after the reset.
    env.sandbox.reset()
    // A function, so that the balance is read anew from the data at each call.
    const money = () => env.sandbox.db.users.find((u) => u.user_account === 'buyer')!.user_money
    const before = money()
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    // Walks from the group to the checkout and returns that screen without waiting for its
    // content, because the two calls end differently: the first shows the order line, the second a
    // refusal.
    const join = async () => {
      await page.goto(env.sandbox.url + '/#/activity/fightgroup/detail?gb_id=1')
      const detail = page.locator(screen('activity/fightgroup/detail'))
      await detail.locator('.gb-btn', { hasText: '参与活动' }).click()
      const product = page.locator(screen('pages/product/detail'))
      await product.locator('.pd-bar .pd-buy-btn', { hasText: '立即购买' }).click()
      // one place buys one piece: the stepper goes no higher
      await product.locator('.pd-panel .pd-qty-add').click()
      expect(await product.locator('.pd-panel .pd-qty-box').inputValue()).toBe('1')
      await product.locator('.pd-panel .pd-confirm-btn').click()
      return page.locator(screen('pages/checkout/checkout'))
    }
    const first = await join()
    await first.locator('.co-line').waitFor()
    await first.locator('.co-submit').click()
    await page.getByText('确定支付').waitFor()
    // Closing the box leaves the order placed but unpaid, which is the state the second attempt
    // must run into.
    await first.locator('.pb-close').click()
    // Counted after the first order, so an equal number later means the second attempt added none.
    const orders = env.sandbox.db.orders.length

    // the second checkout is told at once, before anything is placed
    const second = await join()
    await expect.poll(() => second.locator('.load-failed-text').textContent()).toBe('您已有该拼团的待付款订单，请在拼团订单中支付')
    expect(env.sandbox.db.orders.length).toBe(orders)

    // the order placed first is paid from the group-buy orders, once
    await page.goto(env.sandbox.url + '/#/activity/fightgroup/order')
    const list = page.locator(screen('activity/fightgroup/order'))
    // A single pay button also shows that one unpaid order is listed, not two.
    await expect.poll(() => list.locator('.go-pay').count()).toBe(1)
    await list.locator('.go-pay').click()
    await list.locator('.pb-balance[data-kind="money"] .van-switch').click()
    await list.getByPlaceholder('请输入支付密码').fill('123456')
    await list.locator('.pb-confirm').click()
    // Waits for the state to change on the list itself; the balance is read only after that.
    await expect.poll(() => list.locator('.go-state').allTextContents()).toEqual(['拼团中'])
    expect(await list.locator('.go-pay').count()).toBe(0)
    // The balance must drop by 17.80 once; a double charge would take 35.60. Compared to two
    // decimals because sums of money in floating point may be off by a tiny fraction.
    expect(money()).toBeCloseTo(before - 17.8, 2)

    // a member: the detail offers no further purchase
    await page.goto(env.sandbox.url + '/#/activity/fightgroup/detail?gb_id=1')
    const detail = page.locator(screen('activity/fightgroup/detail'))
    await expect.poll(() => detail.locator('.gb-member').count()).toBe(2)
    expect(await detail.locator('.gb-btn').allTextContents()).toEqual(['邀请好友参团'])
  })
})
