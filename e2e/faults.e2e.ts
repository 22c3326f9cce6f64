// Faults on the main loads: a failure keeps the screen as it was (or its bare frame), stops its spinners,
// says so once and can be tried again; the back button works while the app waits.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import type { EndpointKey } from '../src/frame/config/endpoints'
import type { FaultMode } from '../sandbox/mall'

/**
 * Matches the screen by its route whether or not it is shown, so a count of 0 on it means the
 * screen has left the DOM, not merely been hidden.
 */
const screen = (page: Page, path: string) => page.locator(`.mall-screen[data-path="${path}"]`)
const toast = (page: Page) => page.locator('.mall-toast-text')

describe('a failed load is never shown as emptiness or an endless spinner', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })
  // One sandbox serves the whole suite, so each test begins with a reset. The messages are marked
  // read after it, on the data the reset leaves behind.
  beforeEach(() => {
    env.sandbox.reset()
    // no unread message: the chat offer stays away
    for (const m of env.sandbox.db.messages) m.message_is_read = 1
  })
  // Reads `env` when called, so it may be defined before `beforeAll` has filled it. With `times`
  // left at 1 a single call fails and the next load gets a proper answer, which the retry steps
  // below rely on.
  const fault = (key: EndpointKey, mode: FaultMode, times = 1, delayMs?: number) => env.sandbox.mall.setFault(key, { mode, times, delayMs })

  it('cart.lists: the first failure shows the bare cart, never "购物车空空如也"; a shown cart stays when a reload fails', async () => {
    const db = env.sandbox.db
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    // Set before the page opens, because opening the cart is what spends the fault.
    fault('cart.lists', 'http500')
    await page.goto(env.sandbox.url + '/#/pages/cart/cart')
    // The toast is the sign that the failure has been dealt with. The checks after it read the
    // screen once, and on a cart still loading they would pass without proving anything.
    await expect.poll(() => toast(page).textContent()).toBe('发生错误')
    const cart = screen(page, 'pages/cart/cart')
    expect(await cart.textContent()).not.toContain('购物车空空如也')
    expect(await cart.locator('.line').count()).toBe(0)

    // back on the tab: loaded again, with a line the buyer holds
    db.ext.carts = { ...(db.ext.carts as object | undefined), '1001': [{ cart_id: 1, item_id: db.products[0].items[0].item_id, quantity: 2, selected: true }] }
    // Leaving for the home tab and coming back makes the cart load a second time; the single fault
    // is spent, so the line put in the data above arrives.
    await page.locator('.mall-tabbar').getByText('首页').click()
    await page.locator('.mall-tabbar').getByText('购物车').click()
    await expect.poll(() => cart.locator('.line').count()).toBe(1)

    // The same trip once more, now with a filled cart on the screen and an answer that cannot be
    // parsed.
    fault('cart.lists', 'badjson')
    await page.locator('.mall-tabbar').getByText('首页').click()
    await page.locator('.mall-tabbar').getByText('购物车').click()
    // The wording equals that of the first failure, so the test waits for a toast to be showing
    // before it reads the text.
    await expect.poll(() => toast(page).isVisible()).toBe(true)
    expect(await toast(page).textContent()).toBe('发生错误')
    expect(await cart.locator('.line').count()).toBe(1)
    // The button counts pieces, not lines: one selected line with quantity 2 gives 2. That both
    // numbers still stand shows the failed reload cleared nothing.
    expect(await cart.locator('.settle').textContent()).toBe('结算(2)')
  })

  it('diy.index: a failed home index draws the title bar, says so, and no blank tab', async () => {
    const { page } = await env.newPage()
    fault('diy.index', 'http500')
    await page.goto(env.sandbox.url + '/')
    await expect.poll(() => toast(page).textContent()).toBe('发生错误')
    const home = screen(page, 'pages/index/index')
    await expect.poll(() => home.locator('.home-search').isVisible()).toBe(true)
    // Looked at only after the toast and the title bar have come, since a spinner is rightful
    // while the load still runs.
    expect(await home.locator('.home-loading').count()).toBe(0)
  })

  it('user.order_get: a dropped answer (first try) says so where the order goes, no "正在加载"; a tap loads again', async () => {
    // 1001 is the user id of the `buyer` account signed in below, so the order opened is one this
    // shopper may see. The `!` relies on the seed data holding such an order.
    const order = env.sandbox.db.orders.find((o) => o.buyer_user_id === 1001)!
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    fault('user.order_get', 'drop', 1)
    await page.goto(env.sandbox.url + '/#/member/order/detail?on=' + encodeURIComponent(order.order_id))
    await expect.poll(() => toast(page).textContent()).toBe('发生错误')
    const detail = screen(page, 'member/order/detail')
    expect(await detail.textContent()).not.toContain('正在加载')
    // The failure notice is itself the control for trying again. The fault covered one call, so
    // this tap gets the real answer.
    await detail.locator('.load-failed').click()
    // The order's own number in the head proves that data arrived, not just that the notice went
    // away.
    await expect.poll(() => detail.locator('.od-head').textContent()).toContain(order.order_id)
  })

  it('seller.order_lists: a failed first page shows neither "暂无数据" nor a spinner; a tab loads again', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    fault('seller.order_lists', 'http500')
    await page.goto(env.sandbox.url + '/#/seller/order/lists')
    await expect.poll(() => toast(page).textContent()).toBe('发生错误')
    const list = screen(page, 'seller/order/lists')
    expect(await list.textContent()).not.toContain('暂无数据')
    expect(await list.locator('.foot').count()).toBe(0)
    // Choosing a tab starts a fresh load. The check asks for more than zero cards, so it does not
    // depend on how many orders the seed holds.
    await list.locator('.tab', { hasText: '全部' }).click()
    await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(0)
  })

  it('product.get slowed to 30 s: the back button stays free of the busy indicator and going back drops the load', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/')
    // Home must be drawn first: it is the screen that going back has to uncover at the end.
    await screen(page, 'pages/index/index').locator('.home-search').waitFor()
    // Thirty seconds outlasts the steps that follow, so the load is still waiting when the back
    // button is tapped.
    fault('product.get', 'slow', 1, 30000)
    await page.evaluate(() => { location.hash = '#/pages/product/detail?pid=101' })
    const detail = screen(page, 'pages/product/detail')
    await page.locator('.mall-toast.busy').waitFor()
    // a tap at the back button's place reaches the button, not the indicator's layer
    const back = detail.locator('.mall-titlebar-back')
    const box = (await back.boundingBox())!
    // `elementFromPoint` gives the topmost element that takes pointer input at the button's
    // centre; a 40 by 40 box at 0,0 is probed at 20,20. `closest` lets an icon inside the button
    // count as the button. A layer that covers the button but lets touches through passes, one
    // that swallows them fails.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.mall-titlebar-back'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true)
    await back.click()
    // The indicator has to go because the load was dropped, not because its answer came.
    await expect.poll(() => page.locator('.mall-toast.busy').count()).toBe(0)
    await expect.poll(() => detail.count()).toBe(0)
    expect(await screen(page, 'pages/index/index').isVisible()).toBe(true)
  })
})
