/*
 * Drives the seller's settings form from the workbench row to a saved name and area, then checks
 * the result in the sandbox's records and again in the form after a reload. The sandbox is started
 * once for the whole block and the test renames its first store, so a test added after it would
 * meet the new name.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E, sessionFor } from './helpers'

describe('seller keeps the store settings', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('changes the store name and area from the workbench and finds them after a reload', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    const home = page.locator('.mall-screen[data-path="seller/index/index"]')
    await home.locator('.list-row', { hasText: '店铺信息设置' }).click()
    const form = page.locator('.mall-screen[data-path="seller/store/account"]')
    // Typing waits until the stored name is in the field, as a late load could otherwise overwrite
    // it.
    await expect.poll(() => form.locator('.name').inputValue()).toBe('示例旗舰店')

    await form.locator('.name').fill('湖畔旗舰店')
    await form.locator('.area').click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.waitFor()
    // The columns are tapped left to right, since the cities offered depend on the province and
    // the districts on the city.
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.area').inputValue()).toBe('浙江省/杭州市/西湖区')
    await form.locator('.submit', { hasText: '保存' }).click()
    await page.locator('.mall-toast', { hasText: '修改完成' }).waitFor()
    // This reads the record once, without polling, so it has to follow the success toast.
    expect(env.sandbox.db.stores[0]).toMatchObject({ store_name: '湖畔旗舰店', store_area: '浙江省/杭州市/西湖区' })

    await page.reload()
    const again = page.locator('.mall-screen[data-path="seller/store/account"]')
    await expect.poll(() => again.locator('.name').inputValue()).toBe('湖畔旗舰店')
    expect(await again.locator('.area').inputValue()).toBe('浙江省/杭州市/西湖区')
  })
})
