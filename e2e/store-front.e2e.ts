// The store screens: the seller opens the own store's home from the workbench; a shopper's micro-store
// sorts by price.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

describe('store home and micro-store', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  // The optional call covers a failed start: env is then still undefined, and closing it would add
  // a second error to the first.
  afterAll(async () => { await env?.close() })

  it('workbench "店铺首页" opens the store home with its theme and products', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    const home = page.locator('.mall-screen[data-path="seller/index/index"]')
    await expect.poll(() => home.locator('.store-name').textContent()).toBe('示例旗舰店')
    await home.locator('.list-row', { hasText: '店铺首页' }).click()

    const store = page.locator('.mall-screen[data-path="pagesub/index/store"]')
    await expect.poll(() => store.locator('.sh-name').textContent()).toBe('示例旗舰店')
    expect(page.url()).toContain('store_id=1')
    await store.locator('.smk-item').first().waitFor()
    await expect.poll(() => store.locator('.sh-product').count()).toBe(10)
    await store.locator('.smk-item').first().click()
    const detail = page.locator('.mall-screen[data-path="pages/product/detail"]')
    // The click can return before the detail screen is up, so its name is awaited first; the
    // address below is read once, without a retry.
    await detail.locator('.pd-name').waitFor()
    expect(page.url()).toContain('is_store_flag=1')
  })

  it('the micro-store sorts by price from its drop-down', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pagesub/westore/index')
    const ws = page.locator('.mall-screen[data-path="pagesub/westore/index"]')
    await expect.poll(() => ws.locator('.ws-item').count()).toBe(10)
    await ws.locator('.ws-sort', { hasText: '综合排序~' }).click()
    await ws.locator('.ws-drop-row', { hasText: '价格从高到低' }).click()
    await expect.poll(() => ws.locator('.ws-drop').count()).toBe(0)
    // Polled because the rows may still stand in the old order just after the tap. Each price text
    // loses its first character before Number, so "¥12.50" gives 12.5. No price may exceed the one
    // before it: 30, 20, 20 passes, 20, 30 fails. The length test is needed because every() is
    // true for an empty list, and a text that is no number gives NaN, whose comparison is false.
    await expect.poll(async () => {
      const prices = (await ws.locator('.ws-price').allTextContents()).map((t) => Number(t.slice(1)))
      return prices.length === 10 && prices.every((p, i) => i === 0 || prices[i - 1] >= p)
    }).toBe(true)
  })
})
