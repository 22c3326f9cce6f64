// The seller's product road: publish, find it in the warehouse, put it on sale, edit price and stock,
// and take a product of the pool into the store.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E, sessionFor } from './helpers'

// a 1x1 picture, enough for the picker's compression and the upload
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

describe('seller keeps products', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('publishes a product, puts it on sale from the warehouse, edits price and stock, and takes a pool product', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    // Picked by its text, so a dialog that is still closing isn't confirmed in place of the next
    // one.
    const dialog = (text: string) => page.locator('.van-dialog', { hasText: text })
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    const home = page.locator('.mall-screen[data-path="seller/index/index"]')
    await home.locator('.shortcut', { hasText: '发布商品' }).click()

    // the form: platform category, name, prices, main picture, stock, freight, off the shelf
    const form = page.locator('.mall-screen[data-path="seller/product/add"]')
    await form.locator('.category').click()
    // Each level opens the next, down to the third, which is the category stored with the product:
    // 121 in the check further down.
    await page.locator('.van-cascader__option', { hasText: '食品生鲜' }).click()
    await page.locator('.van-cascader__option', { hasText: '零食' }).click()
    await page.locator('.van-cascader__option', { hasText: '坚果' }).click()
    await expect.poll(() => form.locator('.category .pick').textContent()).toBe('食品生鲜/零食/坚果')
    await form.locator('.name input').fill('枣花蜂蜜 500g')
    await form.locator('.unit-price input').fill('45.8')
    await form.locator('.market-price input').fill('59')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.main-picture .add-box').click()
    await (await chooser).setFiles({ name: 'honey.png', mimeType: 'image/png', buffer: PICTURE })
    // The thumbnail shows that the form has the picture; submitting earlier could send the product
    // without it.
    await form.locator('.main-picture .picture img').waitFor()
    await form.locator('.quantity input').fill('30')
    await form.locator('.transport').click()
    // Confirmed without choosing, so the option the picker opens with is taken, which is free
    // shipping.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.transport .pick').textContent()).toBe('包邮')
    // Switched off so that the product starts in the warehouse instead of on sale.
    await form.locator('.enable .van-switch').click()
    await form.locator('.submit').click()
    await dialog('商品添加成功').locator('.van-dialog__confirm').click()

    // the list replaces the form; the product waits in the warehouse
    const list = page.locator('.mall-screen[data-path="seller/product/lists"]')
    // The absence check below means something only after the list has loaded, since an empty list
    // would pass it as well.
    await list.locator('.product').first().waitFor()
    expect(await list.locator('.tab.on').textContent()).toBe('出售中')
    expect(await list.locator('.product', { hasText: '枣花蜂蜜 500g' }).count()).toBe(0)
    await list.locator('.tab', { hasText: '仓库中' }).click()
    // Resolved at each use against the tab then open, so the same locator finds the product in the
    // warehouse, sees it vanish and finds it again among those on sale.
    const row = list.locator('.product', { hasText: '枣花蜂蜜 500g' })
    await row.waitFor()
    expect(await row.locator('.product-price').textContent()).toBe('￥45.8')
    // The live record: its state is 1002 while the product waits in the warehouse and 1001 once it
    // is on sale, with no second lookup.
    const published = env.sandbox.db.products.find((p) => p.product_name === '枣花蜂蜜 500g')!
    expect(published).toMatchObject({ store_id: 1, category_id: 121, product_state_id: 1002 })

    await row.locator('.upper').click()
    await dialog('是否上架商品?上架后可以正常销售').locator('.van-dialog__confirm').click()
    await expect.poll(() => published.product_state_id).toBe(1001)
    // 1500 ms later the warehouse starts over without it
    await expect.poll(() => row.count(), { timeout: 5000 }).toBe(0)
    await list.locator('.tab', { hasText: '出售中' }).click()
    await row.waitFor()

    // price and stock
    await row.locator('.product-name').click()
    const save = page.locator('.mall-screen[data-path="seller/product/save"]')
    await expect.poll(() => save.locator('.head').textContent()).toBe('商品名称： 枣花蜂蜜 500g')
    await save.locator('.sku-line.price input').fill('42')
    // Leaving the field hands the value over as a seller's next tap would, before the form is
    // submitted.
    await save.locator('.sku-line.price input').blur()
    await save.locator('.sku-line.stock input').fill('25')
    await save.locator('.sku-line.stock input').blur()
    await save.locator('.submit').click()
    await dialog('修改成功！').locator('.van-dialog__confirm').click()
    await expect.poll(() => published.items[0].item_quantity).toBe(25)
    // Read without polling, as price and stock go out with the same submit and the stock has
    // already arrived.
    expect(published.items[0].item_unit_price).toBe(42)
    // The form shows the saved price with two decimals, so the "42" typed in comes back as
    // "42.00".
    await expect.poll(() => save.locator('.sku-line.price input').inputValue()).toBe('42.00')

    // the shopper sees it in the shop front at its new price
    const shop = await env.newPage()
    // The shop's detail page is opened by the id of the item, not by that of the product.
    await shop.page.goto(env.sandbox.url + '/#/pages/product/detail?pid=' + published.items[0].item_id)
    await expect.poll(() => shop.page.locator('.mall-screen[data-path="pages/product/detail"]').textContent(), { timeout: 10000 }).toContain('枣花蜂蜜 500g')

    // back twice reaches the workbench: the published form is no longer in between
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    await page.goBack()
    await home.waitFor({ state: 'visible' })
    expect(await page.locator('.mall-screen[data-path="seller/product/add"]').count()).toBe(0)
    await home.locator('.list-row', { hasText: '产品池' }).click()
    const pool = page.locator('.mall-screen[data-path="seller/product/pool"]')
    // Narrowed to products that still have the take button, since those already in the store show
    // a plain label there.
    const take = pool.locator('.product', { has: page.locator('.take') }).first()
    await take.waitFor()
    // The id is read before the tap. Afterwards this product no longer has the button, and "take"
    // would resolve to a different one, so the checks below find the product by its id.
    const id = Number(await take.getAttribute('data-product'))
    await take.locator('.take').click()
    await dialog('分销成功！').locator('.van-dialog__confirm').click()
    await expect.poll(() => pool.locator(`.product[data-product="${id}"] .btn`).textContent(), { timeout: 5000 }).toBe('已经分销')
    // Counting the matches also catches a product copied into the store twice, which a lookup of
    // the first match would let through.
    expect(env.sandbox.db.products.filter((p) => p.store_id === 1 && p.product_dist_from === id)).toHaveLength(1)
  })
})
