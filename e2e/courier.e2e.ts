import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E, signInOnScreen } from './helpers'

describe('courier road', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('goes to work, grabs a new task, finds it awaiting pickup, picks it up and finds it delivering', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/paotui/order/lists')
    // the task list stands behind the sign-in gate
    await signInOnScreen(page, 'courier', 'courier123')
    const screen = page.locator('.mall-screen[data-path="paotui/order/lists"]')
    await screen.waitFor({ state: 'visible' })
    await expect.poll(() => screen.textContent()).toContain('快来开工吧')
    await screen.locator('.po-switch').click()
    await expect.poll(() => screen.locator('.po-item').count()).toBeGreaterThan(0)
    const id = (await screen.locator('.po-item .po-id').first().textContent())!.trim()

    await screen.locator('.po-item').first().locator('.po-btn').click()
    await page.locator('.van-dialog__confirm').click() // "确认抢单？"
    await expect.poll(() => screen.locator('.po-id', { hasText: id }).count()).toBe(0)

    await screen.locator('.po-tab', { hasText: '待取货' }).click()
    const task = screen.locator('.po-item', { has: page.locator('.po-id', { hasText: id }) })
    await expect.poll(() => task.count()).toBe(1)
    await task.locator('.po-btn').click()
    await page.locator('.van-dialog__confirm').click() // "取货成功"

    await screen.locator('.po-tab', { hasText: '配送中' }).click()
    await expect.poll(() => screen.locator('.po-item', { has: page.locator('.po-id', { hasText: id }) }).count()).toBe(1)
    await expect.poll(() => screen.locator('.po-btn').first().textContent()).toBe('已送达')
  })
})
