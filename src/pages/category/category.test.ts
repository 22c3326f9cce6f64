/*
 * Mounts the whole app on a test platform, opens the category tab and checks what it draws, which
 * requests it sends and which screen a tap leads to. The screen tests start from `openTab`, or
 * mount by hand where a fault must be in place first, and leave the app in the shared `app`
 * variable that the small DOM helpers read. Those helpers therefore work after a mount and not
 * before. Answers come from the sandbox's seed data unless a test serves its own tree and product
 * pages. The link and price tests call the pure rules directly and mount nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { TestPlatform } from '@/platform/testing/test-platform'
import * as stack from '@/platform/stack'
import { until, answer, serve, text } from '@/seller/testing'
import { chooseLang, findRow } from '@/frame'
import { brandListPath, categoryListPath, categoryPrice } from './helpers'

let app: TestApp | null = null
// Optional, because the link and price tests mount nothing; resetting to null keeps a later test
// from unmounting the same app twice.
afterEach(() => { app?.unmount(); app = null })

const PATH = 'pages/category/category'
/**
 * Looked up on each call and not kept, so a check made after navigation or a new render reads the
 * current screen.
 */
const el = () => app!.el(PATH)
const vm = () => app!.vm(PATH)
/**
 * Whitespace is collapsed because template indentation ends up in `textContent`; text of adjacent
 * elements is still joined, which is why a tag and a product name can come out as one string.
 */
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim())
/**
 * With a label, the whole normalised text must match, so '苹果' does not hit a longer name
 * containing it. Without one, the first match is tapped. A miss throws, so a test can't go on as
 * if the tap had happened.
 */
const tap = (sel: string, label?: string) => {
  const all = [...el().querySelectorAll(sel)] as HTMLElement[]
  const n = label === undefined ? all[0] : all.find((x) => x.textContent!.replace(/\s+/g, ' ').trim() === label)
  if (!n) throw new Error('nothing matches ' + sel + ' ' + (label ?? ''))
  n.click()
}
const searches = () => app!.platform.reqs('Product', 'search')

/**
 * The order matters: the language is stored before the mount so the app starts in it, and the
 * served answers are installed while the index page is up, before the tab opens and asks for its
 * tree. The wait ends when the tree has loaded; the flush then lets the dependent drawing settle.
 */
async function openTab(o: { lang?: string; serve?: Parameters<typeof serve>[1] } = {}) {
  const platform = new TestPlatform()
  if (o.lang) platform.storage.set('language', o.lang)
  app = await mountApp({ platform, start: '/pages/index/index' })
  if (o.serve) serve(app, o.serve)
  await app.open('/' + PATH)
  await until(() => !vm().treeLoading, 'the category tree')
  await flush()
  return app
}

/** where the last tap went: the top screen's path and query */
async function landed() {
  // Works for taps that leave the tab, since the wait ends once the top path differs from the
  // tab's own.
  await until(() => app!.topPath() !== PATH, 'a new screen')
  return { path: app!.topPath(), query: { ...stack.top()!.query } }
}

// a tree of two levels (strip form), with a name that holds query characters
const twoLevels = {
  items: [
    { id: 5, category_id: 5, category_name: '水果&蔬菜', page_id: 7, sub: [{ id: 51, category_id: 51, category_name: '苹果', page_id: 0, category_is_enable: 1 }, { id: 52, category_id: 52, category_name: '香蕉', category_is_enable: 1 }] },
    { id: 6, category_id: 6, category_name: '饮料', page_id: 0, sub: [] },
  ],
}
/**
 * Ids start at 9000, so `row(4)` is item 9004, the id expected later in the detail link. `over` is
 * spread last and wins over the defaults.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({ item_id: 9000 + n, product_name: '商品' + n, product_image: '/static/p.svg', item_unit_price: 10, product_unit_points: 0, product_unit_sp: 0, product_sale_num: 3, activity_type_id: 0, activity_type_name: '', ...over })
/**
 * `total` counts pages, not rows: the paging test answers two rows with `total` 2 and still
 * expects the column to be loading more.
 */
const pageOf = (rows: unknown[], page = 1, total = 1) => answer(200, { items: rows, page, total })

describe('category tab: links', () => {
  // The name 'A&B=C?d' proves the encoding: left raw, its '?' would cut the string at the split
  // below and its '&' would start another parameter. '品牌C' has no `page_id`, which `brandListPath`
  // turns into 0.
  it.each([
    ['a category', categoryListPath({ id: 1, category_id: 1, category_name: '食品生鲜', page_id: 3 }), { category_id: '1', cname: '食品生鲜', page_id: '3' }],
    ['a name with query characters', categoryListPath({ id: 5, category_id: 5, category_name: 'A&B=C?d', page_id: 0 }), { category_id: '5', cname: 'A&B=C?d', page_id: '0' }],
    ['a brand with its page', brandListPath({ brand_id: 2, brand_name: '品牌B', page_id: 9 }), { brand_id: '2', cname: '品牌B', page_id: '9' }],
    ['a brand without a page', brandListPath({ brand_id: 3, brand_name: '品牌C' }), { brand_id: '3', cname: '品牌C', page_id: '0' }],
  ])('%s', (_name, path, query) => {
    const [p, qs] = path.split('?')
    expect(p).toBe('/pages/product/list')
    // Parsing the query gives strings, hence '1' and '3' where the inputs were numbers.
    expect(Object.fromEntries(new URLSearchParams(qs))).toEqual(query)
  })

  // A zero or absent part is left out together with its sign. Money gets two decimals even from a
  // string, so '1' becomes ￥1.00, while the third currency is appended unformatted: 2 gives 2Vexo.
  it.each([
    ['money only', { item_unit_price: 12.5 }, '￥12.50'],
    ['points only: no money sign', { item_unit_price: 0, product_unit_points: 1500 }, '1500积分'],
    ['money, points and Vexo', { item_unit_price: '1', product_unit_points: 50, product_unit_sp: 2 }, '￥1.00+50积分+2Vexo'],
  ])('price line: %s', (_name, fields, want) => {
    // The identity function stands for the translator, so the expected text holds the untranslated
    // keys.
    expect(categoryPrice({ item_id: 1, product_name: 'x', ...fields }, (s) => s)).toBe(want)
  })
})

describe('category tab: two columns (standard languages)', () => {
  it('walks the seed tree: brand entry first, the first category chosen, its rows and tiles lead to their lists', async () => {
    await openTab()
    const tree = app!.platform.reqs('Product', 'category')
    expect(tree).toHaveLength(1)
    expect(tree[0].fields).toMatchObject({ recursive: '1' })
    // a background load: the busy indicator never showed
    expect(app!.platform.busyLog).toEqual([])
    expect(texts('.cat-left-item')).toEqual(['品牌', '食品生鲜', '服饰鞋包', '家居生活'])
    // The brand entry stands first in the column but is not the one chosen at the start.
    expect(texts('.cat-left-item.on')).toEqual(['食品生鲜'])
    expect(texts('.cat-l2')).toEqual(['水果', '零食'])
    // the grid shows every child, also one the operator switched off
    expect(texts('.cat-tile-name')).toEqual(['苹果', '香蕉', '坚果', '膨化食品', '季节限定'])
    // The seed tree has a level below the '.cat-l2' headings, so the column shows tiles in place
    // of product rows.
    expect(el().querySelector('.cat-product')).toBeNull()
    expect(el().querySelector('.cat-search-input')!.getAttribute('placeholder')).toBe('输入搜索关键词')

    tap('.cat-all')
    expect(await landed()).toEqual({ path: 'pages/product/list', query: { category_id: '1', cname: '食品生鲜', page_id: '0' } })
    await flush()
    // the list finds the products of the whole branch
    expect([...app!.el().querySelectorAll('.pl-name')].some((n) => n.textContent!.trim().endsWith('新鲜苹果 5斤装'))).toBe(true)
    // Back to the tab before the next tap, because the helpers look for the category screen's
    // element.
    stack.back(1); await flush()

    tap('.cat-left-item', '服饰鞋包'); await flush()
    expect(texts('.cat-l2')).toEqual(['上衣', '鞋子'])
    tap('.cat-tile', '运动鞋')
    // A tile links to the deepest level: 221 is the child itself, not its parent or the top
    // category.
    expect(await landed()).toEqual({ path: 'pages/product/list', query: { category_id: '221', cname: '运动鞋', page_id: '0' } })
    await flush()
    const names = [...app!.el().querySelectorAll('.pl-name')].map((n) => n.textContent!.trim())
    expect(names).toHaveLength(2)
    // `endsWith` leaves room for text drawn ahead of the name, as the activity tag is in this
    // tab's own rows.
    expect(names.every((n) => n.endsWith('跑步鞋'))).toBe(true)
  })

  it('the brand entry shows the brands, no "全部分类" and no product rows; a brand without a page opens page 0', async () => {
    // Two levels are served so that product rows exist first; otherwise their absence under the
    // brand entry would prove nothing. The brands still come from the seed.
    await openTab({ serve: { category: () => answer(200, twoLevels), search: () => pageOf([row(1), row(2)]) } })
    expect(texts('.cat-product-name')).toEqual(['商品1', '商品2'])
    tap('.cat-left-item', '品牌')
    // -2 is the index that stands for the brand entry, outside the range of the category
    // positions.
    await until(() => vm().curIndex === -2, 'the brand entry')
    await flush()
    expect(texts('.cat-left-item.on')).toEqual(['品牌'])
    expect(texts('.cat-brand .cat-tile-name')).toEqual(['品牌A', '品牌B', '品牌C'])
    // the rows are still loaded, but the brand entry never draws them
    expect(el().querySelector('.cat-product')).toBeNull()
    expect(el().querySelector('.cat-all')).toBeNull()
    expect(el().querySelector('.cat-strip')).toBeNull()
    tap('.cat-brand', '品牌C')
    expect(await landed()).toEqual({ path: 'pages/product/list', query: { brand_id: '3', cname: '品牌C', page_id: '0' } })
  })

  it('a tree of two levels: the strip over the products, each choice from its first page, more pages at the end', async () => {
    // Keyed by category id. Category 52 has no entry and would get an empty page through the
    // fallback below.
    const pages: Record<string, Record<string, unknown>[]> = { 5: [row(1), row(2)], 51: [row(3, { activity_type_id: 1108, activity_type_name: '砍价' })], 6: [row(4, { product_sale_num: 0 })] }
    await openTab({
      serve: {
        category: () => answer(200, twoLevels),
        search: (req) => {
          const id = req.fields!.category_id
          // Page 1 of 2 for the whole of category 5; the next request for it gets `row(9)` as page
          // 2 of 2, which ends the list.
          if (id === '5' && req.fields!.page === '1') return pageOf(pages[5], 1, 2)
          if (id === '5') return pageOf([row(9)], 2, 2)
          return pageOf(pages[id] ?? [])
        },
      },
    })
    expect(texts('.cat-strip-item')).toEqual(['全部分类', '苹果', '香蕉'])
    expect(texts('.cat-strip-item.on')).toEqual(['全部分类'])
    // Exactly one search so far: opening the tab must not load the first page twice or run ahead
    // to page 2.
    expect(searches().map((r) => [r.fields.category_id, r.fields.page])).toEqual([['5', '1']])
    expect(text(el(), '.cat-foot')).toBe('正在加载')

    // the column's end asks for the next page
    const right = el().querySelector('.cat-right') as HTMLElement
    // Sizes are set by hand because the test DOM does no layout. The furthest scroll position is
    // 1000 - 600 = 400, so 380 lies 20 short of the end, near enough to ask for more.
    Object.defineProperties(right, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
    right.scrollTop = 380
    right.dispatchEvent(new Event('scroll'))
    await until(() => searches().length === 2, 'page 2')
    await flush()
    expect(searches()[1].fields).toMatchObject({ category_id: '5', page: '2' })
    // Page 2 is appended to the rows of page 1, not put in their place.
    expect(texts('.cat-product-name')).toEqual(['商品1', '商品2', '商品9'])
    expect(text(el(), '.cat-foot')).toBe('没有更多数据啦！')

    tap('.cat-strip-item', '苹果'); await flush()
    // Choosing a child starts again at page 1, although the previous choice had reached page 2.
    expect(searches().at(-1)!.fields).toMatchObject({ category_id: '51', page: '1' })
    expect(texts('.cat-strip-item.on')).toEqual(['苹果'])
    // The tag's text '砍价' runs straight into the name '商品3'.
    expect(texts('.cat-product-name')).toEqual(['砍价商品3'])
    expect(el().querySelector('.cat-tag.tag-bargain')!.textContent).toBe('砍价')

    tap('.cat-left-item', '饮料'); await flush()
    // Category 6 has no children, so its products are asked for under its own id.
    expect(searches().at(-1)!.fields).toMatchObject({ category_id: '6', page: '1' })
    // no sales line for a product nobody bought yet
    expect(texts('.cat-product-name')).toEqual(['商品4'])
    expect(el().querySelector('.cat-product-sold')).toBeNull()
    tap('.cat-product')
    expect(await landed()).toEqual({ path: 'pages/product/detail', query: { pid: '9004' } })
  })

  it('a failed tree load says so in place of the columns, never a lone "品牌"; it is tried again by a tap or when the tab shows again', async () => {
    const platform = new TestPlatform()
    // The count is far above what the test uses up, so the first load and the tapped retry both
    // fail until the fault is cleared with null.
    platform.mall.setFault('product.category', { mode: 'http500', times: 100 })
    app = await mountApp({ platform, start: '/pages/index/index' })
    await app.open('/' + PATH)
    await until(() => vm().treeState.blank, 'the failed load')
    expect(app.platform.lastToast()?.title).toBe('发生错误')
    expect(el().querySelector('.load-failed')!.textContent).toContain('点击重试')
    expect(el().querySelector('.cat-left-item, .cat-product, .cat-l2')).toBeNull()
    // Counted here and not assumed to be 1, so the check holds however many requests the first
    // load made.
    const before = app.platform.reqs('Product', 'category').length
    ;(el().querySelector('.load-failed') as HTMLElement).click()
    // Both conditions are needed: the request is recorded before its answer is in, so the count
    // alone would let the next check run during the load.
    await until(() => app!.platform.reqs('Product', 'category').length === before + 1 && !vm().treeState.running, 'the tapped retry')
    expect(el().querySelector('.load-failed')).not.toBeNull()
    platform.mall.setFault('product.category', null)
    // Calls the hook directly, which stands for the tab showing again without any navigation.
    stack.callHook(stack.top()!, 'onShow')
    // Four entries: the brand entry and the seed's three top categories.
    await until(() => texts('.cat-left-item').length === 4, 'the second load')
  })
})

describe('category tab: collapsible sections (other languages)', () => {
  it('one open section per category with its switched-on children; a row opens the child\'s list under its own name', async () => {
    await openTab({ lang: 'en-GB' })
    expect(el().querySelector('.cat-cols')).toBeNull()
    expect(texts('.cat-section-title')).toEqual(['食品生鲜', '服饰鞋包', '家居生活'])
    expect([...el().querySelectorAll('.cat-section')].every((d) => (d as HTMLDetailsElement).open)).toBe(true)
    const first = el().querySelector('.cat-section')!
    expect([...first.querySelectorAll('.cat-row')].map((r) => r.textContent!.trim())).toEqual(['水果', '零食'])
    expect(texts('.cat-row')).not.toContain('季节限定')
    expect(el().querySelector('.cat-end')).not.toBeNull()
    tap('.cat-row', '鞋子')
    // Here a row links to the second level, id 22, where the two-column layout went down to its
    // tile 221.
    expect(await landed()).toEqual({ path: 'pages/product/list', query: { category_id: '22', cname: '鞋子', page_id: '0' } })
  })

  it('follows a language chosen elsewhere when the tab shows again', async () => {
    await openTab()
    expect(el().querySelector('.cat-cols')).not.toBeNull()
    chooseLang(findRow('en-GB')!)
    // The language changes while the tab is open, so the test leaves and returns: showing again is
    // what makes the tab pick the layout anew.
    await app!.open('/pages/index/index')
    await app!.open('/' + PATH)
    expect(el().querySelector('.cat-cols')).toBeNull()
    expect(texts('.cat-section-title')).toEqual(['食品生鲜', '服饰鞋包', '家居生活'])
    chooseLang(findRow('zh-CN')!)
    await app!.open('/pages/index/index')
    await app!.open('/' + PATH)
    expect(texts('.cat-left-item.on')).toEqual(['食品生鲜'])
    // the tree came from the cache: one request for all three showings
    expect(app!.platform.reqs('Product', 'category')).toHaveLength(1)
  })
})

describe('category tab: back-to-top button', () => {
  it('shows once the column scrolled down; a drag moves it without scrolling anything, a tap scrolls back', async () => {
    await openTab({ serve: { category: () => answer(200, twoLevels), search: () => pageOf([row(1)]) } })
    const right = el().querySelector('.cat-right') as HTMLElement
    const button = el().querySelector('.cat-top') as HTMLElement
    expect(button.style.display).toBe('none')
    // Position and event are both supplied by hand, as the tab reacts to the scroll event and not
    // to the assignment.
    right.scrollTop = 500
    right.dispatchEvent(new Event('scroll'))
    await flush()
    expect(button.style.display).toBe('')

    const scrolled: unknown[] = []
    // Records the calls without scrolling, so `scrollTop` stays at 500 unless something else
    // writes to it.
    right.scrollTo = ((o: unknown) => { scrolled.push(o) }) as typeof right.scrollTo
    let reachedScreen = 0
    const count = () => { reachedScreen++ }
    // Counts moves that bubble up from the button to the column or the screen; zero later shows
    // that the button keeps its drag to itself.
    right.addEventListener('pointermove', count)
    el().addEventListener('pointermove', count)
    const before = button.style.transform
    const at = (type: string, x: number, y: number) => {
      // Must bubble, or the counters would stay at zero for the wrong reason, and must be
      // cancelable, or `defaultPrevented` could not become true.
      const e = new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, cancelable: true })
      button.dispatchEvent(e)
      return e
    }
    at('pointerdown', 300, 500)
    const move = at('pointermove', 200, 300)
    at('pointerup', 200, 300)
    // A browser sends a click after the pointer is released, even at the end of a drag. This one
    // follows a move of 100 by 200 pixels and must not count as a tap.
    button.click()
    await flush()
    expect(move.defaultPrevented).toBe(true)
    expect(reachedScreen).toBe(0)
    expect(button.style.transform).not.toBe(before)
    expect(right.scrollTop).toBe(500)
    expect(scrolled).toEqual([])

    // a plain tap
    at('pointerdown', 200, 300)
    // Released where it was pressed, so this gesture has no movement and its click counts.
    at('pointerup', 200, 300)
    button.click()
    await flush()
    expect(scrolled).toEqual([{ top: 0, behavior: 'smooth' }])
    // The stub left `scrollTop` at 500 and no scroll event was sent, so the tap itself hides the
    // button.
    expect(button.style.display).toBe('none')
  })
})
