/*
 * Opens the product list inside a mounted app, with a different query string per case, and
 * compares the Product search requests the platform recorded with the cards and texts drawn. Cases
 * go through openList, which keeps the mounted app in a shared variable so that the hook after
 * each test can take it down. The first cases fix how a query becomes request fields; the later
 * ones add paging, the filter drawer, price checking and the decorated page on top of that first
 * search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'

let current: TestApp | null = null
// Runs after a failed test too, so fake timers or a mounted app never leak into the next case.
afterEach(() => { current?.unmount(); current = null; vi.useRealTimers() })

async function openList(query: string) {
  const app = (current = await mountApp({ start: '/pages/index/index' }))
  await app.open('/pages/product/list' + (query ? '?' + query : ''))
  return app
}
const searches = (app: TestApp) => app.platform.reqs('Product', 'search')
const names = (app: TestApp) => [...app.el().querySelectorAll('.pl-name')].map((n) => n.textContent!.trim())
/**
 * Drops the paging and permission fields, which lets the cases compare the rest exactly: one stray
 * field fails toEqual.
 */
const own = (f: Record<string, string>) => Object.fromEntries(Object.entries(f).filter(([k]) => !['page', 'rows', 'perm_id', 'perm_key'].includes(k)))

describe('product list', () => {
  // Category 0 has to reach the server, since searchFields skips only undefined and empty text.
  // cname and page_id are in the query but must not turn up among the search fields.
  it.each([
    ['pname=' + encodeURIComponent('苹果 5斤'), { keywords: '苹果 5斤' }],
    ['category_id=11&cname=' + encodeURIComponent('水果') + '&page_id=0', { category_id: '11' }],
    ['category_id=0&cname=' + encodeURIComponent('全部'), { category_id: '0' }],
    ['brand_id=2&cname=B&page_id=0', { brand_id: '2' }],
    ['is_store_flag=1&store_category_id=22&cname=' + encodeURIComponent('鞋子'), { is_store_flag: '1', store_category_id: '22' }],
    ['', {}],
  ])('query %s asks for %o', async (query, fields) => {
    const app = await openList(query)
    expect(searches(app)).toHaveLength(1)
    expect(own(searches(app)[0].fields)).toEqual(fields)
    expect(searches(app)[0].fields).toMatchObject({ page: '1', rows: '10' })
  })

  it('shows the matches of a keyword and the empty text when nothing matches', async () => {
    let app = await openList('pname=' + encodeURIComponent('鞋'))
    expect(names(app)).toEqual(['赠品跑步鞋', '赠品跑步鞋', '帆布鞋', '帆布鞋'])
    expect(app.el().querySelector('.pl-foot')!.textContent).toBe('没有更多数据啦！')
    // openList overwrites the shared variable, so the hook would only reach the second app; the
    // first is unmounted by hand.
    app.unmount()
    app = await openList('pname=nothing-like-this')
    expect(app.el().querySelector('.pl-empty')!.textContent).toBe('亲~什么都没有')
  })

  it('pages on reaching the bottom, and opens a product by its item', async () => {
    // Faked before mounting, so that timers started while the list opens are already under the
    // test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    const app = await openList('')
    expect(app.el().querySelectorAll('.pl-card')).toHaveLength(10)
    expect(app.el().querySelector('.pl-foot')!.textContent).toBe('正在加载')
    stack.callHook(stack.top()!, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(searches(app).map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(app.el().querySelectorAll('.pl-card')).toHaveLength(20)
    // Real time returns before the click, so timers started by the navigation run on their own
    // while waitFor polls.
    vi.useRealTimers()
    ;(app.el().querySelector('.pl-card') as HTMLElement).click()
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/product/detail'))
    // pid carries the id of the product's first item, not that of the product.
    expect(stack.top()!.query.pid).toBe(String(app.platform.db.products[0].items[0].item_id))
  })

  it('filters through the side drawer and starts again from the first page', async () => {
    const app = await openList('category_id=2&cname=' + encodeURIComponent('服饰鞋包'))
    ;(app.el().querySelector('.pl-filter-btn') as HTMLElement).click()
    await flush()
    const min = document.querySelector('.pl-min') as HTMLInputElement
    const max = document.querySelector('.pl-max') as HTMLInputElement
    // Setting value from script fires no event, so the input event is sent by hand.
    min.value = '80'; min.dispatchEvent(new Event('input'))
    max.value = '150'; max.dispatchEvent(new Event('input'))
    const brand = [...document.querySelectorAll('.pl-brand')].find((b) => b.textContent === '品牌C') as HTMLElement
    brand.click()
    await flush()
    ;(document.querySelector('.pl-apply') as HTMLElement).click()
    await flush()
    // The category of the query survives the filter, and the drawer's brand is used because the
    // query names none.
    expect(own(searches(app).at(-1)!.fields)).toEqual({ category_id: '2', price_min: '80', price_max: '150', brand_id: '3' })
    expect(searches(app).at(-1)!.fields.page).toBe('1')
    expect(names(app).every((n) => ['休闲衬衫', '帆布鞋'].includes(n))).toBe(true)
  })

  it('refuses a price that is not a money amount', async () => {
    const app = await openList('')
    ;(app.el().querySelector('.pl-filter-btn') as HTMLElement).click()
    await flush()
    const min = document.querySelector('.pl-min') as HTMLInputElement
    // Three decimals: checkedPrice accepts one or two, so 1.234 gives undefined.
    min.value = '1.234'; min.dispatchEvent(new Event('input'))
    ;(document.querySelector('.pl-apply') as HTMLElement).click()
    await flush()
    expect(app.platform.lastToast()?.title).toBe('请输入正确的价格')
    // Still one, the search made on opening: the refused price sends nothing.
    expect(searches(app)).toHaveLength(1)
  })

  it('draws the decorated page of a page_id, and none for 0', async () => {
    let app = await openList('category_id=1&cname=x&page_id=35')
    expect(app.platform.reqs('Product', 'list_page')[0].fields.page_id).toBe('35')
    expect(app.vm()).toMatchObject({ hasPage: true, loadPageFlag: true, PageContent: [] })
    expect(app.vm().BgConfig.bgColor).toBe('#ffffff')
    app.unmount()
    // The query value is the text '0', which is truthy in JavaScript, so a plain truth test would
    // not rule it out.
    app = await openList('category_id=1&cname=x&page_id=0')
    expect(app.platform.reqs('Product', 'list_page')).toHaveLength(0)
    expect(app.vm().hasPage).toBe(false)
  })
})
