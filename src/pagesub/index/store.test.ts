/*
 * Checks the store home screen: its starting state, the themed and the decorated store, paging,
 * and a refresh that fails. The first test calls the component's data function alone; the others
 * mount the app, open the screen by path and let the chained loads settle before reading the page,
 * the request log and the screen's state. Hooks such as reaching the bottom or pulling down are
 * called directly on the top stack entry.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { callHook, top } from '@/platform/stack'
import StoreHome from './store.vue'

let app: TestApp | null = null
// Loading these modules beforehand means a later dynamic import of them resolves from the module
// cache, so the few flushes in settle are enough and no test waits for a module to load.
beforeAll(async () => {
  await Promise.all([import('@/components/rich-text.vue'), import('@/components/themes/guess-you-like.vue'), import('@/components/themes/blocks/products.vue')])
})
afterEach(() => { app?.unmount(); app = null })

/**
 * One flush may only finish the request that starts the next one, so several run in a row.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await flush() }

describe('store home', () => {
  it('starts from its fixed state: store flag 1, the product query, a full-width space as vendor info', () => {
    // The data function runs on an empty object, so it must not read anything from the instance.
    // Keys not listed here are ignored by the match.
    const d = (StoreHome as any).data.call({})
    expect(d).toMatchObject({
      isStoreFlag: 1, TemplateKey: '', pageId: 0, AdContent: {}, smallCategory: [], loadStoreCategoryComplete: false,
      currentCategoryId: 0, currentCategoryName: '',
      shopInfo: { analytics: { store_collect: 0 }, store_slogan: '', base: {}, info: { store_slide: {} }, VendorInfo: '\u3000' },
      post: { store_id: 0, orderby: 1, sort: 2, isnew: false, curpage: 1 },
      ispage: true, flag: true, viewtype: 1, tapindex: 2, sort: 2, cartlist: {}, select_cart_ids: [], addCar: false, count: 0,
      ProductInfo: {}, cid: 0, categoryname: '', windowHeight: 0, distance: 0, istop: false, click6: true, isdata: true, formdate: '',
    })
  })

  it('draws the store, hands its theme the store flag, and pages the store\'s own products', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/index/store?store_id=1')
    await settle()
    expect(app.platform.reqs('Store', 'home').map((r) => r.fields.store_id)).toEqual(['1'])
    expect(top()!.title).toBe('示例旗舰店')
    const el = app.el()
    expect(el.querySelector('.sh-name')!.textContent).toBe('示例旗舰店')
    expect(el.querySelector('.sh-intro')!.textContent).toContain('欢迎光临')
    // the supermarket theme: its chips and product links carry is_store_flag 1
    const vm = app.vm()
    expect(vm.commonTPL.isStoreFlag).toBe(1)
    ;(el.querySelector('.smk-item') as HTMLElement).click()
    await settle()
    expect(top()!.path).toBe('pages/product/detail')
    expect(top()!.query.is_store_flag).toBe('1')
    // The tap on a product left the store, so the store is opened again before paging is tried.
    await app.open('/pagesub/index/store?store_id=1')
    await settle()
    const lists = app.platform.reqs('Product', 'lists')
    // This would also hold for an empty list; the ten products counted next show that a load did
    // happen.
    expect(lists.every((r) => r.fields.store_id === '1')).toBe(true)
    expect(app.el().querySelectorAll('.sh-product').length).toBe(10)
    callHook(top()!, 'onReachBottom')
    // Real timers run here, so this lets 600 ms pass, which flushing alone does not do.
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(app.vm().post.curpage).toBe(2)
    expect(app.el().querySelectorAll('.sh-product').length).toBeGreaterThan(10)
    expect(app.el().querySelector('.sh-foot')!.textContent).toBe('没有更多数据啦！')
  })

  it('a store with a decorated page draws it in place of a theme', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/index/store?store_id=2')
    await settle()
    expect(app.platform.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['2'])
    expect(app.el().querySelector('.smk')).toBeNull()
    expect(app.el().querySelectorAll('.diy-block').length).toBeGreaterThan(0)
  })

  it('a refresh that fails keeps the store shown and says so', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/index/store?store_id=1')
    await settle()
    // Set only after the first load succeeded, so that there is a store on screen to keep.
    app.platform.intercept = (req) => (req.url.includes('ctl=Store&met=home') ? Promise.reject(new Error('lost')) : undefined)
    callHook(top()!, 'onPullDownRefresh')
    await settle()
    // Comparing the whole list proves a single message since the app was mounted.
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['发生错误'])
    expect(app.el().querySelector('.sh-name')!.textContent).toBe('示例旗舰店')
    // The pull-down indicator must end on failure too, or the screen would stay in its refreshing
    // state.
    expect(top()!.refreshing).toBe(false)
  })
})
