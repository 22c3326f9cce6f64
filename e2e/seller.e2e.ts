/*
 * Walks the seller's order work through a browser page while reading the sandbox database
 * directly, so what the screens show is compared with what the server holds. Both tests share one
 * environment, and the payment collected in the first stays in the database for the second. For
 * that reason counts are taken at run time instead of being written down. The first test signs in
 * by hand at the gate; the second starts from a stored session.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E, signInOnScreen, sessionFor } from './helpers'

describe('seller collects an offline payment', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  // The optional call matters when startE2E fails: env is then still undefined, and a second error
  // from here would sit on top of the real one.
  afterAll(async () => { await env?.close() })

  it('workbench -> orders awaiting payment -> collect -> the list reloads without the order', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    // the seller signs in at the workbench's sign-in gate
    await signInOnScreen(page, 'seller', 'seller123')
    const home = page.locator('.mall-screen[data-path="seller/index/index"]')
    await expect.poll(() => home.locator('.store-name').textContent()).toBe('示例旗舰店')

    await home.locator('.shortcut', { hasText: '待付款' }).click()
    const list = page.locator('.mall-screen[data-path="seller/order/lists"]')
    await list.locator('.card').first().waitFor()
    expect(await list.locator('.tab.on').textContent()).toBe('待付款')
    // Not every card need offer the collect button, so the first one that has it is taken. Its
    // order number is read before the click because a locator is looked up afresh at each use and
    // could match another card after the list reloads.
    const card = list.locator('.card', { has: page.locator('.collect') }).first()
    const orderId = (await card.getAttribute('data-order'))!
    const before = await list.locator('.card').count()
    expect(env.sandbox.db.orders.find((o) => o.order_id === orderId)!.order_state_id).toBe(2010)

    await card.locator('.collect').click()
    const pay = page.locator('.mall-screen[data-path="seller/order/pay"]')
    await expect.poll(() => pay.locator('.order-no').inputValue()).toBe(orderId)
    await expect.poll(() => pay.locator('.channel .value').textContent()).not.toBe('')
    // The selector matches nothing while the button is disabled, so the click waits until the form
    // can be sent.
    await pay.locator('.submit:not([disabled])').click()

    const dialog = page.locator('.van-dialog', { hasText: '收款成功' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()

    await pay.waitFor({ state: 'detached' })
    // Waiting for this order's card to go proves the reload has happened, which lets the total
    // below be read once without polling.
    await expect.poll(() => list.locator(`.card[data-order="${orderId}"]`).count()).toBe(0)
    expect(await list.locator('.card').count()).toBe(before - 1)
    const order = env.sandbox.db.orders.find((o) => o.order_id === orderId)!
    expect(order).toMatchObject({ order_state_id: 2020, order_is_paid: 3013 })
    // Exactly one payment record: a submit sent twice would show up here as two.
    expect(order.payments).toHaveLength(1)
  })

  it('the confirm key in the search box sends one search, with the text as the order number', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    const sent: URLSearchParams[] = []
    // Attached before the page opens, so the list's first load is recorded too. A request without
    // a body gives null, which becomes an empty set of parameters.
    page.on('request', (r) => { if (r.url().includes('met=order_lists')) sent.push(new URLSearchParams(r.postData() ?? '')) })
    await page.goto(env.sandbox.url + '/#/seller/order/lists')
    const list = page.locator('.mall-screen[data-path="seller/order/lists"]')
    await list.locator('.card').first().waitFor()
    // The count so far is also the index of the next request: with one load recorded, before is 1
    // and the search lands in sent[1].
    const before = sent.length
    await list.locator('.search-input').fill('DD')
    await list.locator('.search-input').press('Enter')
    await expect.poll(() => sent.length).toBe(before + 1)
    // a second trigger would come at once; give it the time of one round trip
    await page.waitForTimeout(300)
    // The poll above stops as soon as the count is reached, so a repeated request can only be
    // caught by this second look.
    expect(sent.length).toBe(before + 1)
    expect(sent[before].get('order_id')).toBe('DD')
    expect(sent[before].get('page')).toBe('1')
  })
})
