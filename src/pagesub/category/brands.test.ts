/*
 * Checks the brand street twice over: brandGroups as a plain function on malformed answers, then
 * the screen itself in a mounted app. The screen is reached from the category tab, leads on to the
 * product list, and returns to the tab by its own back button. A rejected brand request covers the
 * failed load and its retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, texts, type TestApp } from '@/platform/testing'
import { top } from '@/platform/stack'
import { brandGroups } from './brands.vue'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })


describe('brand street', () => {
  it('keeps the groups that hold brands, and records only', () => {
    // In the first group null and 'x' are dropped and one brand stays; the second group holds no
    // brand and disappears, as does the null beside it. Group ids are not part of the result.
    expect(brandGroups({ items: [{ id: 1, name: '推荐', items: [{ brand_id: 1, brand_name: 'A' }, null, 'x'] }, { id: 2, items: [] }, null] }))
      .toEqual([{ name: '推荐', items: [{ brand_id: 1, brand_name: 'A' }] }])
    expect(brandGroups({ items: 'none' })).toEqual([])
    expect(brandGroups(null)).toEqual([])
  })

  it('opens from the category tab\'s brand entry, shows every brand with its products, and a brand opens its product list', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    const entry = [...app.el().querySelectorAll('.cat-left-item')].find((n) => n.textContent === '品牌') as HTMLElement
    entry.click()
    // The entry to the street is drawn some time after the click, so the test polls for it.
    await vi.waitFor(() => expect(app!.el().querySelector('.cat-street')).not.toBeNull())
    ;(app.el().querySelector('.cat-street') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pagesub/category/brands')
    expect(texts(app.el(), '.br-name')).toEqual(['品牌A', '品牌B', '品牌C'])
    // as many as the seed products of each brand on sale
    const db = app.platform.db
    // Counted from the seed data instead of written as numbers, so the expectation follows when
    // products are added.
    expect(texts(app.el(), '.br-num')).toEqual([1, 2, 3].map((b) => db.products.filter((p) => p.brand_id === b && p.product_state_id === 1001).length + '件商品'))
    ;(app.el().querySelectorAll('.br-card')[1] as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pages/product/list')
    // Index 1 is the second card, hence brand 2. With page_id 0 the product list asks for no
    // decorated page.
    expect(top()!.query).toEqual({ brand_id: '2', cname: '品牌B', page_id: '0' })
  })

  it('its own back button closes it; a failed load offers a retry and no empty text', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    let lost = true
    // The flag is read at each request, so clearing it below lets the retry through.
    app.platform.intercept = (req) => (lost && req.url.includes('met=brand') ? Promise.reject(new Error('lost')) : undefined)
    await app.open('/pagesub/category/brands')
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['发生错误'])
    expect(app.el().querySelector('.br-empty')).toBeNull()
    lost = false
    ;(app.el().querySelector('.load-failed') as HTMLElement).click()
    await app.flush()
    expect(texts(app.el(), '.br-name')).toHaveLength(3)
    ;(app.el().querySelector('.br-back') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pages/category/category')
  })
})
