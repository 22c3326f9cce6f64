/*
 * Walks one unpaid order through its life on the buyer's detail screen, in a real browser: paid
 * from the balance, shipped by the store, then confirmed as received. The order and the buyer are
 * rows of the running sandbox, so the test reads results from them directly and also changes the
 * order behind the screen's back. The steps depend on each other, since each state brings the
 * footer buttons that the next step taps. Texts that follow a request are polled, while counts and
 * lists are read once the new state is showing.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E, sandboxHook } from './helpers'

describe('buyer follows an order on its detail screen', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('sees it unpaid, pays it here, then sees it shipped; confirms receipt and finds it finished', async () => {
    const buyer = env.sandbox.db.users.find((u) => u.user_account === 'buyer')!
    // an order the money balance covers whole (no points or third-currency part)
    const order = env.sandbox.db.orders.find((o) => o.buyer_user_id === buyer.user_id && o.order_state_id === 2010 && o.order_is_paid !== 3013
      && !o.order_points_amount && !o.order_sp_amount && o.order_payment_amount <= buyer.user_money)!
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/member/order/detail?on=' + encodeURIComponent(order.order_id))
    const screen = page.locator('.mall-screen[data-path="member/order/detail"]')
    // A locator is looked up again at each use, so this one constant gives the current buttons
    // after every change of state.
    const footer = screen.locator('.od-footer button')
    await expect.poll(() => screen.locator('.od-head').textContent()).toContain('编号：' + order.order_id)
    await expect.poll(() => screen.locator('.od-state').textContent()).toBe('待付款')
    expect(await screen.locator('.od-countdown').textContent()).toContain('订单取消倒计时')
    // The whole list is compared, so an extra button or a different order of buttons fails too.
    expect(await footer.allTextContents()).toEqual(['去支付', '取消订单'])

    // paid through the screen's own payment box: it opens with the amount due; once paid the screen reloads
    await screen.locator('.od-footer button', { hasText: '去支付' }).click()
    await page.getByText('确定支付').waitFor()
    expect(await page.locator('.pb-amount-value').textContent()).toBe('￥' + order.order_payment_amount)
    await page.locator('.pb-balance[data-kind="money"] .van-switch').click()
    await page.getByPlaceholder('请输入支付密码').fill('123456')
    await page.getByText('确定支付').click()
    await expect.poll(() => screen.locator('.od-state').textContent()).toBe('待配货')
    expect(order.order_is_paid).toBe(3013)
    // The box closes on its own after payment. It is polled because the state text may change
    // before the box has gone.
    await expect.poll(() => page.locator('.payment-box').isVisible()).toBe(false)
    expect(await screen.locator('.od-countdown').count()).toBe(0)
    // A paid order that has not shipped offers the buyer no button at all.
    expect(await footer.count()).toBe(0)
    expect(await screen.locator('.od-total').textContent()).toContain('待付款：￥0')

    // the store ships it
    const r = await sandboxHook(env.sandbox, 'order-state', { order_id: order.order_id, state: '2040' })
    // If the hook refused the change, stop here rather than time out later on a state that cannot
    // come.
    expect(r.ok).toBe(true)
    // The hook call passes only a state, so the parcel is added straight to the sandbox row; the
    // tracking number checked below comes from here.
    order.logistics.push({ logistics_id: 1, logistics_name: '顺丰速运', order_tracking_number: 'SF900001', logistics_number: 'SF900001' })
    // The change was made outside the app, and the screen still holds what it loaded before, so it
    // has to load the order again.
    await page.reload()
    await expect.poll(() => screen.locator('.od-state').textContent()).toBe('已发货')
    expect(await screen.locator('.od-ship').textContent()).toContain('物流单号： SF900001')
    await screen.locator('.od-footer button', { hasText: '确认收货' }).click()
    // Receipt is confirmed in a dialog; the tap on the footer button alone does not finish the
    // order.
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => screen.locator('.od-state').textContent()).toBe('已完成')
    expect(await footer.allTextContents()).toEqual(['去评价'])
    expect(order.order_state_id).toBe(2060)
  })
})
