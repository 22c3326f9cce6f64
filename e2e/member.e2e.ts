/*
 * Follows a buyer's shipped orders through receipt, tracking and evaluation, then the sign-in gate
 * in front of the balance, then the seller's way to the workbench. The tests share one sandbox and
 * read its data directly, so expected order counts and the balance are worked out from the records
 * instead of being written down. Actions go through the page, and the records are checked once the
 * screen has followed.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, signInOnScreen, type E2E } from './helpers'

describe('member tab and the buyer\'s orders', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('the shopper sees the counts, confirms a shipped order, tracks another and evaluates the finished one', async () => {
    const db = env.sandbox.db
    // A function rather than a stored list, so each call counts afresh: with two shipped orders
    // the badge must read 2 at first and 1 after one is confirmed.
    const shippedGoods = () => db.orders.filter((o) => o.buyer_user_id === 1001 && o.kind_id === 1201 && o.order_state_id === 2040)
    // One order is confirmed and another tracked, so fewer than two would leave the second part
    // without an order.
    expect(shippedGoods().length).toBeGreaterThanOrEqual(2)
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    const tab = page.locator('.mall-screen[data-path="pages/index/member"]')
    const receipt = tab.locator('.mem-orders[data-kind="goods"] .mem-shortcut', { hasText: '待收货' })
    await expect.poll(() => receipt.locator('.van-badge').textContent()).toBe(String(shippedGoods().length))
    await expect.poll(() => tab.locator('.mem-nick').textContent()).toBe('小买家')

    // the awaiting-receipt shortcut opens the list on its tab
    await receipt.click()
    const list = page.locator('.mall-screen[data-path="member/order/list"]')
    await list.locator('.ol-card').first().waitFor()
    expect(await list.locator('.ol-tab.on').textContent()).toBe('待收货')
    const ids = await list.locator('.ol-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.order!))
    // sort() reorders ids in place, so the two orders picked next come from the sorted list, not
    // from the order on screen. Sorting both sides makes the comparison about which orders are
    // listed, not how.
    expect(ids.sort()).toEqual(shippedGoods().map((o) => o.order_id).sort())
    const [confirmed, tracked] = ids

    // confirm receipt of one: it leaves the tab
    await list.locator(`.ol-card[data-order="${confirmed}"] .ol-btn`, { hasText: '确认收货' }).click()
    await page.locator('.van-dialog', { hasText: '确定已收到商品吗？' }).locator('.van-dialog__confirm').click()
    // Looks for this order's number rather than counting cards, so the other orders on the tab do
    // not matter.
    await expect.poll(() => list.locator(`.ol-card[data-order="${confirmed}"]`).count()).toBe(0)
    expect(db.orders.find((o) => o.order_id === confirmed)!.order_state_id).toBe(2060)

    // track the other through its detail
    await list.locator(`.ol-card[data-order="${tracked}"] .ol-line`).first().click()
    const detail = page.locator('.mall-screen[data-path="member/order/detail"]')
    await detail.locator('.od-logistics').first().click()
    const tracking = page.locator('.mall-screen[data-path="member/order/logistics"]')
    await tracking.locator('.lg-step').first().waitFor()
    const l = db.orders.find((o) => o.order_id === tracked)!.logistics[0]
    expect(await tracking.locator('.lg-head').textContent()).toContain(l.order_tracking_number)
    expect(await tracking.locator('.lg-step').count()).toBeGreaterThan(1)
    // The browser's own back is used twice, and each wait makes sure that the screen beneath is
    // visible again before the next step.
    await page.goBack()
    await detail.waitFor()
    await page.goBack()
    await list.waitFor()

    // evaluate the order just received, from the finished tab
    await list.locator('.ol-tab', { hasText: '已完成' }).click()
    const card = list.locator(`.ol-card[data-order="${confirmed}"]`)
    await card.locator('.ol-btn', { hasText: '去评价' }).click()
    const comment = page.locator('.mall-screen[data-path="member/product/comment"]')
    await comment.locator('.cm-submit').waitFor()
    // all() takes the rows present at that moment without waiting, which is why the submit button
    // is awaited first. nth counts from zero, so 4 is the fifth star.
    for (const row of await comment.locator('.cm-rate-row').all()) await row.locator('.van-rate__item').nth(4).click()
    await comment.locator('textarea').first().fill('穿着舒服，物流很快。')
    await comment.locator('.cm-submit').click()
    await comment.waitFor({ state: 'detached' })
    // The whole set of buttons is compared: 去评价 must be gone, not just joined by 查看评价.
    await expect.poll(() => card.locator('.ol-btn').allTextContents()).toEqual(['查看评价'])
    const order = db.orders.find((o) => o.order_id === confirmed)!
    expect(order.order_buyer_evaluation_status).toBe(1)

    // back on the tab the counts follow
    await page.goBack()
    await tab.waitFor()
    await expect.poll(() => receipt.locator('.van-badge').textContent()).toBe(String(shippedGoods().length))
  })

  it('signed out, 账户余额 asks for the sign-in once: back returns to the member tab, signing in lands on the balance', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    const tab = page.locator('.mall-screen[data-path="pages/index/member"]')
    const entry = tab.locator('.mem-feature', { hasText: '账户余额' })
    const login = page.locator('.mall-screen[data-path="pages/login/login"]')
    const balance = page.locator('.mall-screen[data-path="member/cash/predeposit"]')

    // the title bar's back, then the browser's back: each time the member tab shows and stays
    for (const back of ['title bar', 'browser'] as const) {
      await entry.click()
      await login.waitFor({ state: 'visible' })
      if (back === 'title bar') await login.locator('.mall-titlebar-back').click()
      else await page.goBack()
      await tab.waitFor({ state: 'visible' })
      // the balance does not show again to ask once more
      await page.waitForTimeout(600)
      // Absence is checked once after the fixed pause; a poll would pass at the first zero and
      // miss a sign-in that returns a moment later.
      expect(await login.count()).toBe(0)
      expect(await balance.count()).toBe(0)
      expect(await tab.isVisible()).toBe(true)
    }

    // signing in from the gate lands on the balance, loaded for the member
    await entry.click()
    await signInOnScreen(page, 'buyer', 'buyer123')
    await balance.waitFor({ state: 'visible' })
    // The screen shows two decimals, so the stored number is formatted alike: 12.5 would be
    // expected as 12.50.
    await expect.poll(() => balance.locator('.pd-money').textContent()).toBe(env.sandbox.db.users.find((u) => u.user_id === 1001)!.user_money.toFixed(2))
    // The sign-in must be gone from the page, so that the single step back below reaches the
    // member tab and not the form.
    expect(await login.count()).toBe(0)
    await page.goBack()
    await tab.waitFor({ state: 'visible' })
  })

  it('the seed seller reaches the workbench from the member tab', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    const tab = page.locator('.mall-screen[data-path="pages/index/member"]')
    await tab.locator('.mem-feature', { hasText: '商家中心' }).click()
    const home = page.locator('.mall-screen[data-path="seller/index/index"]')
    // Polled, since the store's name may arrive after the screen itself.
    await expect.poll(() => home.locator('.store-name').textContent()).toBe('示例旗舰店')
  })
})
