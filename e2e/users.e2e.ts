// Two shoppers on one device: once the second signs in, nothing of the first one's screens can be reached.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, signInOnScreen, type E2E } from './helpers'

/**
 * Matches a screen wherever it stands in the DOM, so a count of 0 means it was removed, not merely
 * hidden or covered.
 */
const screen = (page: Page, path: string) => page.locator(`.mall-screen[data-path="${path}"]`)
/** an address typed in: the app opens it on top */
const open = (page: Page, hash: string) => page.evaluate((h) => { location.hash = h }, hash)

describe('one user never sees another\'s screens', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('buyer2 signing in after buyer closes buyer\'s order detail and chat; browser back shows neither', async () => {
    for (const m of env.sandbox.db.messages) m.message_is_read = 1
    const order = env.sandbox.db.orders.find((o) => o.buyer_user_id === 1001)!
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/')
    await screen(page, 'pages/index/index').locator('.home-search').waitFor()
    await open(page, '#/member/order/detail?on=' + encodeURIComponent(order.order_id))
    await expect.poll(() => screen(page, 'member/order/detail').locator('.od-head').textContent()).toContain(order.order_id)
    await open(page, '#/im/chat/chat?uid=1002')
    await screen(page, 'im/chat/chat').waitFor({ state: 'attached' })

    await open(page, '#/pages/login/login')
    await signInOnScreen(page, 'buyer2', 'buyer123')
    // Local storage holds strings, hence the conversion; the stored id shows the switch of user
    // before the screens are counted.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mall:uid'))).toBe(String(env.sandbox.db.users.find((u) => u.user_account === 'buyer2')!.user_id))
    await expect.poll(() => screen(page, 'member/order/detail').count()).toBe(0)
    expect(await screen(page, 'im/chat/chat').count()).toBe(0)
    await expect.poll(() => screen(page, 'pages/index/index').isVisible()).toBe(true)

    // Three steps back, one for each address opened after the home page: order detail, chat and
    // login.
    for (let i = 0; i < 3; i++) {
      await page.goBack().catch(() => {})
      // The counts below look once, without polling, so the app gets 200 ms to react to the step
      // back before them.
      await page.waitForTimeout(200)
      expect(await screen(page, 'member/order/detail').count()).toBe(0)
      expect(await screen(page, 'im/chat/chat').count()).toBe(0)
      // Reads the text of the whole page, so the order number is caught on a screen of any path.
      expect(await page.locator('body').textContent()).not.toContain(order.order_id)
    }
  })
})
