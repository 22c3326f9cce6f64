/*
 * Exercises the supermarket theme's price text and product list, the mapping from link records and
 * old addresses to app routes, and the end-of-page dispatcher. Prices, link targets and the
 * dispatcher are tested as plain functions; the theme is mounted with the frame plugin and its
 * taps are read back as addresses. A gopage spy set before each test and removed after it keeps
 * tests from navigating or seeing each other's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $ } from '@/frame'
import { installFrame } from '@/frame/install'
import Supermarket from './supermarket.vue'
import BrandProduct from './brandProduct.vue'
import { themePrice } from './price'
import { linkTarget, tplGoToPage, translateAddress } from './link'
import { emitReachBottom, listenerCount, onReachBottom } from './bottom-events'

/**
 * Returns its input, so the expected prices contain the source strings themselves: '￥', '积分',
 * 'Vexo'.
 */
const tr = (s: string) => s
let gopage: ReturnType<typeof vi.spyOn>
beforeEach(() => { gopage = vi.spyOn($, 'gopage').mockImplementation(() => {}) })
afterEach(() => { vi.restoreAllMocks() })

describe('supermarket theme', () => {
  // A zero or undefined part drops out together with its plus sign: 0, 200, 0 gives '200积分', not
  // '+200积分'. Money gets two decimals (12 becomes 12.00), while sp prints as sent (3.5 stays 3.5).
  it.each([
    [0, 200, 0, '200积分'],
    [12, 0, 3.5, '￥12.00+3.5Vexo'],
    [9.9, 1200, 2, '￥9.90+1200积分+2Vexo'],
    [undefined, 0, 0, ''],
  ])('price %j, points %j, sp %j -> %j', (price, points, sp, want) => {
    expect(themePrice(tr, price, points, sp)).toBe(want)
  })

  // The cast to never lets a test hand over just the fields it needs instead of a full record.
  const mountTheme = (commonTPL: unknown) => mount(Supermarket, { props: { commonTPL: commonTPL as never }, global: { plugins: [{ install: installFrame }] } })

  it('a store with categories and no products shows only the empty state', () => {
    const w = mountTheme({ isStoreFlag: 1, smallCategory: [{ store_product_cat_id: 5, name: 'A' }], AdContent: { F1ProductContents: [] } })
    expect(w.find('.smk-chip').exists()).toBe(false)
    expect(w.find('.smk-empty').text()).toContain('亲~什么都没有')
    expect(w.find('.smk-empty').text()).toContain('暂时没有商品哦')
  })

  it('draws chips and products, a product without items draws no price line, and links carry is_store_flag first (encoded)', async () => {
    const w = mountTheme({
      isStoreFlag: 1,
      smallCategory: [{ store_product_cat_id: 5, name: '水果&蔬菜' }],
      AdContent: { F1ProductContents: [
        { ProductContentID: 101, ImagePath: '/a.png', ProductName: 'A', item_color: [{ item_sale_price: 3 }], product_unit_points: 0, product_unit_sp: 0 },
        { ProductContentID: 102, ImagePath: '/b.png', ProductName: 'B', product_unit_points: 50 },
        { ProductContentID: 103, ImagePath: '/c.png', ProductName: 'C', item_color: [], product_unit_sp: 2 },
        { ProductContentID: 104, ImagePath: '/d.png', ProductName: 'D', item_color: [{ item_sale_price: 0 }], product_unit_points: 200 },
      ] },
    })
    // Only products with an entry in item_color get a price line: B lacks the list and C has an
    // empty one, so their points and sp are not shown either. D has an item priced 0, so its line
    // holds the points alone.
    expect(w.findAll('.smk-item').map((i) => i.find('.smk-price').exists() ? i.find('.smk-price').text() : null)).toEqual(['￥3.00', null, null, '200积分'])
    await w.find('.smk-chip').trigger('click')
    await w.findAll('.smk-item')[1].trigger('click')
    // The whole address is compared, so parameter order counts. The & in the category name must
    // arrive as %26, or it would end cname early and start another parameter.
    expect(gopage.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '/pages/product/list?is_store_flag=1&store_category_id=5&cname=%E6%B0%B4%E6%9E%9C%26%E8%94%AC%E8%8F%9C',
      '/pages/product/detail?is_store_flag=1&pid=102',
    ])
  })

  it('brandProduct passes close and click to its host', () => {
    // The methods are called directly, so this pins the event names the host listens for, not
    // which element raises them.
    const w = mount(BrandProduct)
    ;(w.vm as unknown as { close(): void }).close()
    ;(w.vm as unknown as { bindClick(): void }).bindClick()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'click']))
  })
})

describe('link opener', () => {
  // selectType matches as number or string, and a did of '' or 0 becomes category 0. For type 5 a
  // fanslist AppUrl wins over did: with it did 3 opens the fans list, without it article category
  // 3. A null result means there is no address to go to, as for phone links (12).
  it.each([
    [{ selectType: 1, did: 7 }, '/pages/product/detail?pid=7'],
    [{ selectType: '2', did: '', name: 'A B' }, '/pages/product/list?category_id=0&cname=A%20B'],
    [{ selectType: 2, did: 0, name: '' }, '/pages/product/list?category_id=0&cname='],
    [{ selectType: 3, keyWord: '苹果' }, '/pages/product/list?pname=%E8%8B%B9%E6%9E%9C'],
    [{ selectType: 3 }, '/pages/product/list?pname='],
    [{ selectType: 4, AppUrl: '/x/fanslist/fanslist' }, '/member/fans/list'],
    [{ selectType: 5, AppUrl: '/x/fanslist/fanslist', did: 3 }, '/member/fans/list'],
    [{ selectType: 5, did: 3 }, '/pagesub/article/list?category_id=3'],
    [{ selectType: 6, did: 9 }, '/pagesub/article/detail?id=9'],
    [{ selectType: 8, did: 1 }, '/pagesub/diy-page/diy-page?id=1'],
    [{ selectType: 9, AppUrl: 'https://x.test/a?b=1', name: 'T', AppId: '', keyWord: '' }, '/pagesub/webpage/webpage?u=https%3A%2F%2Fx.test%2Fa%3Fb%3D1&tn=T&tc=&tb='],
    [{ selectType: 99, AppUrl: '/im/chat/chat?uid=5' }, '/im/chat/chat?uid=5'],
    [{ selectType: 13, did: 1 }, null],
    [{ selectType: 12, name: '110' }, null],
  ])('%j -> %s', (link, want) => {
    expect(linkTarget(link)).toBe(want)
  })

  // In the first row the stray '&?type=3&sl=3' tail is cut and kind_id stays. The luckydraw
  // address loses its query, and an address that no rule covers comes back unchanged.
  it.each([
    ['/pages/x?kind_id=1202&?type=3&sl=3', '/member/order/list?kind_id=1202'],
    ['/pages/y?type=3&sl=3', '/member/order/list?type=3&sl=3'],
    ['pages/article-list/article-list', '/pagesub/article/list'],
    ['pages/luckydraw/luckydraw?id=2', '/activity/luckydraw/detail'],
    ['/pagesub/index/about', '/pagesub/index/about'],
  ])('address rules: %s -> %s', (url, want) => {
    expect(translateAddress(url)).toBe(want)
  })

  it('dials phone links and opens nothing for unknown types', () => {
    const call = vi.spyOn($, 'makePhoneCall').mockImplementation(() => {})
    tplGoToPage({ selectType: 12, name: '020-1' })
    tplGoToPage({ selectType: 13, did: 1 })
    expect(call).toHaveBeenCalledWith({ phoneNumber: '020-1' })
    // Covers both calls above: neither the phone link nor the unknown type may navigate.
    expect(gopage).not.toHaveBeenCalled()
  })
})

describe('end-of-page dispatcher', () => {
  it('reaches every block of the same uniId and no other; unsubscribing stops it', () => {
    const a = vi.fn(); const b = vi.fn(); const c = vi.fn()
    // Each subscription returns its own unsubscribe function; selfLoadingList relies on that when
    // uniId changes and when it unmounts.
    const offA = onReachBottom('pageIndex-0', a)
    const offB = onReachBottom('pageIndex-0', b)
    const offC = onReachBottom('pageIndex-1', c)
    emitReachBottom('pageIndex-0')
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([1, 1, 0])
    offA(); offB(); offC()
    emitReachBottom('pageIndex-0')
    // Still 1 after the second emit: the removed listener was not called again.
    expect(a).toHaveBeenCalledTimes(1)
    expect(listenerCount('pageIndex-0')).toBe(0)
  })
})
