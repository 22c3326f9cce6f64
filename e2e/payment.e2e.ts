// The web payment road: the web screen shows the sandbox's payment page, whose button pays the order.
// (The balance road through a host is in the buying road's browser test.)
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'
import { makeOrder } from '../sandbox/db'

describe('web payment page in the web screen', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('pays an order through the framed payment page, and keeps the address out of the address bar', async () => {
    const storage = await sessionFor(env.sandbox, 'buyer')
    const db = env.sandbox.db
    // User 1001 is the `buyer` account whose session is used here. Orders with a points or `sp`
    // part are left out, so the channel alone can settle the order.
    const order = db.orders.find((o) => o.buyer_user_id === 1001 && o.order_state_id === 2010 && !o.order_points_amount && !o.order_sp_amount)!
    const fields: [string, string][] = [
      ['perm_id', String(storage.uid)], ['perm_key', String(storage.ukey)], ['pay_sn', order.order_id], ['password', ''],
      ['pm_recharge_card', '0'], ['pm_money', '0'], ['pm_points', '0'], ['pm_credit', '0'], ['payment_channel_code', 'paypal'],
      ['mp_flag', '0'], ['old_mp_flag', '1'], ['appid', ''], ['typ', 'e'],
    ]
    // Each value is encoded by itself and the pairs are joined with `&`, so `['typ', 'e']` becomes
    // `typ=e`. The session key is in this address on purpose: it is what must not show up in the
    // address bar.
    const address = env.sandbox.url + '/mall/index.php?ctl=Pay&met=pay&' + fields.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
    const { page } = await env.newPage({ storage })
    // The finished address is encoded a second time to travel as the single value `u`. Without
    // that, its own `&` signs would cut it off after the first parameter.
    await page.goto(env.sandbox.url + '/#/pagesub/webpage/webpage?u=' + encodeURIComponent(address))
    await page.waitForSelector('.mall-screen[data-path="pagesub/webpage/webpage"] iframe.webpage-frame')
    // the session key stays out of the address bar and the history
    await expect.poll(() => page.url()).not.toContain('perm_key')
    // The key must vanish while the web screen stays open; an app that had simply moved to another
    // screen would pass the check above but not this one.
    expect(page.url()).toContain('#/pagesub/webpage/webpage')
    const sandboxAttr = await page.locator('iframe.webpage-frame').getAttribute('sandbox')
    // Without that token the browser gives the frame an opaque origin, so scripts in it cannot
    // reach the app's storage or DOM even though both come from one server.
    expect(sandboxAttr).not.toContain('allow-same-origin') // the sandbox page shares the app's origin

    const frame = page.frameLocator('iframe.webpage-frame')
    await frame.locator('#pay-confirm').click()
    await expect.poll(() => frame.locator('#pay-result').textContent()).toBe('支付成功')
    // Both fields are compared as one pair, so a failure shows the payment mark and the order
    // state side by side.
    expect([order.order_is_paid, order.order_state_id]).toEqual([3013, 2020])
    // Looks at the newest payment entry and only at its channel; the entry's other fields are left
    // open.
    expect(order.payments.at(-1)).toMatchObject({ channel: 'paypal' })
  })

  it('opens nothing for an address that is not http or https', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pagesub/webpage/webpage?u=' + encodeURIComponent('javascript:alert(1)'))
    // `count()` does not wait, so the screen's own element is awaited first. Otherwise a count of
    // zero could just mean that nothing had been drawn yet.
    await page.waitForSelector('.mall-screen[data-path="pagesub/webpage/webpage"] .webpage')
    expect(await page.locator('iframe').count()).toBe(0)
  })

  it('the order detail pays through the box\'s web channel and, back from the page, shows the order paid', async () => {
    const db = env.sandbox.db
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    // A fresh unpaid order, so this test does not depend on which orders the first test has
    // already paid in the same sandbox.
    const order = makeOrder(db, buyer, [{ item_id: db.products[0].items[0].item_id, quantity: 1 }], 2010)
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/member/order/detail?on=' + encodeURIComponent(order.order_id))
    const detail = page.locator('.mall-screen[data-path="member/order/detail"]')
    await expect.poll(() => detail.locator('.od-state').textContent()).toBe('待付款')
    await detail.locator('.od-footer button', { hasText: '去支付' }).click()
    await detail.locator('.pb-channel[data-id="paypal"]').click()
    // No balance row is switched on and no password is typed: with the web channel chosen,
    // confirming leads to the payment page.
    await detail.locator('.pb-confirm').click()

    const web = page.locator('.mall-screen[data-path="pagesub/webpage/webpage"]')
    await web.locator('iframe.webpage-frame').waitFor()
    expect(page.url()).not.toContain('perm_key')
    // The frame is looked up inside the web screen, because the order's detail stays in the DOM
    // beneath it.
    const frame = page.frameLocator('.mall-screen[data-path="pagesub/webpage/webpage"] iframe.webpage-frame')
    await frame.locator('#pay-confirm').click()
    await expect.poll(() => frame.locator('#pay-result').textContent()).toBe('支付成功')
    expect([order.order_is_paid, order.order_state_id]).toEqual([3013, 2020])

    // the page's own link closes the web screen; the detail loads the order again when it shows
    await frame.locator('[data-back]').click()
    // Waits for the web screen to be removed, not merely hidden, before reading the detail that
    // was under it.
    await web.waitFor({ state: 'detached' })
    await expect.poll(() => detail.locator('.od-state').textContent()).toBe('待配货')
    // The reloaded order must also lose its pay button, or the buyer could start a second payment.
    expect(await detail.locator('.od-footer button', { hasText: '去支付' }).count()).toBe(0)
  })
})
