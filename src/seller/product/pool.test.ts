/*
 * Covers the pool of products a seller can take into the own store: two category rows, a paged
 * list, and the take button. Tapping a top category asks for its children, the answer builds the
 * second row and picks the filter, and only then is the list requested, so the tests follow
 * category and product_pool requests side by side. openPool installs a small category tree before
 * the page opens; the tests without it use the sandbox's data. Timers are faked where a delay is
 * measured.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpRequest } from '@/platform/ports'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

const poolReqs = () => app!.platform.reqs('Seller', 'product_pool')
const lastPool = () => poolReqs()[poolReqs().length - 1].fields
const idle = () => !app!.platform.busyNow
/**
 * Returns each highlighted label, so comparing with a one-element array also catches two
 * categories lit at once.
 */
const on = (row: string) => [...app!.el().querySelectorAll(`.cats.${row} .cat.on`)].map((c) => c.textContent)
/**
 * Gives an empty array when the second row is not rendered at all.
 */
const second = () => [...app!.el().querySelectorAll('.cats.second .cat')].map((c) => c.textContent)

// two tops with subs; the answer for a parent is its children, each with its own subs
const TREE = [
  { category_id: 1, category_name: '食品', sub: [{ category_id: 11, category_name: '水果', sub: [{ category_id: 111, category_name: '苹果', sub: [] }] }, { category_id: 12, category_name: '零食', sub: [] }] },
  { category_id: 2, category_name: '服饰', sub: [{ category_id: 21, category_name: '上衣', sub: [] }, { category_id: 22, category_name: '鞋子', sub: [] }] },
]
/**
 * Answers as the category endpoint is used here: without recursive, the tops stripped of their
 * children; with it, the children of the given parent, or the whole tree for parent 0.
 */
function categories(req: HttpRequest) {
  const parent = Number(req.fields?.category_id ?? 0)
  if (!req.fields?.recursive) return answer(200, { items: TREE.map(({ sub: _s, ...top }) => top) })
  // Searches depth first. An empty child list still counts as found, so a leaf such as 12 yields
  // [], and an unknown id ends in [] through the fallback.
  const find = (nodes: typeof TREE, id: number): typeof TREE | undefined => {
    for (const n of nodes) { if (n.category_id === id) return n.sub as typeof TREE; const d = find(n.sub as typeof TREE, id); if (d) return d }
    return undefined
  }
  return answer(200, { items: parent ? find(TREE, parent) ?? [] : TREE })
}

async function openPool(over: Parameters<typeof serve>[1] = {}, query = '') {
  app = await mountApp({ signIn: 'seller' })
  // The overrides are spread last, so a test can replace the category answer as well as add
  // endpoints.
  serve(app, { category: categories, ...over })
  await app.open('/seller/product/pool' + query)
  await until(() => poolReqs().length === 1 && idle(), 'first page')
}

const tap = (row: string, label: string) => ([...app!.el().querySelectorAll(`.cats.${row} .cat`)].find((c) => c.textContent === label) as HTMLElement).click()

describe('product pool: category rows', () => {
  it('opening -> a top -> "全部" -> "全部" again, step by step', async () => {
    await openPool()
    const cats = () => app!.platform.reqs('Product', 'category')
    // the first row is asked with no fields and no busy indicator; the second with the first top as parent
    expect(Object.keys(cats()[0].fields).filter((k) => !k.startsWith('perm_'))).toEqual([])
    // The page starts from the first top, id 1, although no category has been chosen yet.
    expect(cats()[1].fields).toMatchObject({ category_id: '1', recursive: '1' })
    expect(on('first')).toEqual(['全部'])
    // The row lists the answer's grandchildren where there are any. Parent 1 returns 水果 and 零食;
    // only 水果 has a child, so 苹果 alone appears.
    expect(second()).toEqual(['苹果'])
    expect(on('second')).toEqual([])
    // On opening, the second row is an offer only: nothing is lit, and the list is asked for
    // without a filter.
    expect(lastPool().category_id).toBe('0')

    tap('first', '服饰')
    await until(() => poolReqs().length === 2 && idle())
    // the top's children have no subs of their own: they are the row, and the first one filters
    expect(on('first')).toEqual(['服饰'])
    expect(second()).toEqual(['上衣', '鞋子'])
    // Unlike on opening, tapping a top also selects the first entry of its row, here 上衣 with id
    // 21.
    expect(on('second')).toEqual(['上衣'])
    expect(lastPool().category_id).toBe('21')

    tap('first', '全部')
    await until(() => poolReqs().length === 3 && idle())
    // The first tap on "全部" asks again for the last parent, 2, so the second row stays while the
    // filter falls back to 0.
    expect(cats()[cats().length - 1].fields.category_id).toBe('2')
    expect(on('first')).toEqual(['全部'])
    expect(second()).toEqual(['上衣', '鞋子'])
    expect(lastPool().category_id).toBe('0')

    tap('first', '全部')
    await until(() => poolReqs().length === 4 && idle())
    expect(cats()[cats().length - 1].fields.category_id).toBe('0')
    // The second tap asks for parent 0 and gets both tops. Their children form the row: two from
    // 食品, then two from 服饰.
    expect(second()).toEqual(['水果', '零食', '上衣', '鞋子'])

    tap('second', '鞋子')
    await until(() => poolReqs().length === 5 && idle())
    expect(on('second')).toEqual(['鞋子'])
    expect(lastPool()).toMatchObject({ category_id: '22', page: '1' })
  })

  it('a category answer to an earlier tap is dropped', async () => {
    let release: () => void = () => {}
    await openPool({
      // Keeps only the answer for parent 2 open, so that it can arrive after the one for parent 1.
      category: (req) => (req.fields?.category_id === '2'
        ? new Promise((r) => { release = () => r({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: TREE[1].sub } }) }) })
        : categories(req)),
    })
    tap('first', '服饰')
    tap('first', '食品')
    // Asks the pager itself whether it is loading, since idle() would also depend on the category
    // request still held open.
    await until(() => poolReqs().length === 2 && !app!.vm().pager.loadingNow)
    release()
    await app!.flush()
    expect(on('first')).toEqual(['食品'])
    expect(second()).toEqual(['苹果'])
    // A late answer that was accepted would rebuild the row and start a third list request.
    expect(poolReqs()).toHaveLength(2)
    expect(lastPool().category_id).toBe('111')
  })

  it('an empty category answer leaves no second row and the list unfiltered', async () => {
    // Only the recursive answers are empty, so the first row still has tops to tap.
    await openPool({ category: (req) => (req.fields?.recursive ? answer(200, { items: [] }) : categories(req)) })
    tap('first', '服饰')
    await until(() => poolReqs().length === 2 && idle())
    expect(app!.el().querySelector('.cats.second')).toBeNull()
    // With nothing under the tapped top the choice is undone: both ids return to 0 and "全部" lights
    // up again.
    expect(app!.vm()).toMatchObject({ parent_id: 0, category_id: 0 })
    expect(on('first')).toEqual(['全部'])
    expect(lastPool().category_id).toBe('0')
  })
})

describe('product pool: list', () => {
  it('sends the pool fields and shows each row from the sandbox', async () => {
    app = await mountApp({ signIn: 'seller', start: '/seller/product/pool' })
    await until(() => poolReqs().length === 1 && idle() && app!.vm().pager.list.length > 0)
    const { perm_id: _i, perm_key: _k, ...fields } = lastPool()
    // Compared exactly after the sign-in fields are removed. These fixed filters and the page size
    // of 100 accompany the opening request.
    expect(fields).toEqual({
      product_verify_id: '3001', product_state_id: '1001', product_fx_enable: '1', store_type: '2', sidx: 'product_order', sord: 'desc',
      product_name: '', category_id: '0', page: '1', rows: '100',
    })
    const banana = app.el().querySelector('.product[data-product="202"]')!
    expect(text(banana, '.product-store')).toBe('店铺：二号小店')
    // Checks the form of the price, not its value, which belongs to the seed data.
    expect(text(banana, '.product-price')).toMatch(/^￥\d+(\.\d+)?$/)
    expect(text(banana, '.btn')).toBe('已经分销')
    // the seller's own store is not in its pool
    expect(app.vm().pager.list.every((p: { store_name: string }) => p.store_name === '二号小店')).toBe(true)
  })

  it('the search glyph starts over with the text; the clear glyph empties it without loading', async () => {
    await openPool()
    const input = app!.el().querySelector('.search-input') as HTMLInputElement
    input.value = '鞋'
    input.dispatchEvent(new Event('input'))
    click(app!.el(), '.search-icon')
    await until(() => poolReqs().length === 2 && idle())
    expect(lastPool()).toMatchObject({ product_name: '鞋', page: '1' })
    const shown = app!.vm().pager.list.length
    await app!.flush()
    click(app!.el(), '.search-clear')
    await app!.flush()
    expect(app!.vm().search_name).toBe('')
    // Clearing changes the text only; the rows of the last search stay until something starts a
    // new load.
    expect(poolReqs()).toHaveLength(2)
    expect(app!.vm().pager.list).toHaveLength(shown)
  })

  it.each([
    ['the last page', () => answer(200, { items: [{ product_id: 9 }], page: 2, total: 2 }), false, '没有更多数据啦！'],
    ['an empty page', () => answer(200, { items: [], page: 2, total: 3 }), false, '没有更多数据啦！'],
    // a failure is said, not shown as the list's end
    ['a refused page', () => answer(250, [], '不可用'), true, ''],
  ])('paging: next page 1000 ms after the bottom with rows 100; %s ends it', async (_n, reply, says, foot) => {
    // Faked before the page opens, so the paging timer is under control from the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPool({ product_pool: (req) => (req.fields?.page === '1' ? answer(200, { items: [{ product_id: 1 }, { product_id: 2 }], page: 1, total: 2 }) : reply()) })
    app!.vm().scrollbottom()
    // Two arrivals at the bottom within the delay must produce one request.
    app!.vm().scrollbottom()
    await vi.advanceTimersByTimeAsync(999)
    expect(poolReqs()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => poolReqs().length === 2 && idle())
    expect(lastPool()).toMatchObject({ page: '2', rows: '100' })
    expect(text(app!.el(), '.foot')).toBe(foot)
    // The last page brings one more row, making three; the empty and refused pages leave the two
    // already there.
    expect(app!.vm().pager.list.length).toBeGreaterThanOrEqual(2)
    app!.vm().scrollbottom()
    // Twice the paging delay, to show that none of the three endings lets another page be asked
    // for, the refusal included.
    await vi.advanceTimersByTimeAsync(2000)
    expect(poolReqs()).toHaveLength(2)
    expect(app!.platform.toasts.length > 0).toBe(says)
  })
})

describe('product pool: taking a product', () => {
  it('"加入商品库" sends at once; after "分销成功！" closes, 1500 ms later page 1 reloads with the same filter and the row shows "已经分销"', async () => {
    app = await mountApp({ signIn: 'seller', start: '/seller/product/pool' })
    await until(() => app!.vm().pager.list.length > 0 && idle())
    // Chooses a filter first, so that the reload after taking has one to keep.
    tap('second', '苹果')
    await until(() => poolReqs().length === 2 && idle())
    // A .take button marks a product not yet taken, so the first one found is usable whatever the
    // seed order is.
    const row = app.el().querySelector('.product .take')!.closest('.product') as HTMLElement
    const id = row.getAttribute('data-product')!
    // Set before the tap, so that the success dialog stays open until the test closes it.
    app.platform.answer = () => 'hold'
    ;(row.querySelector('.take') as HTMLElement).click()
    ;(row.querySelector('.take') as HTMLElement).click()
    await until(() => app!.platform.openDialogs() === 1)
    const sent = app.platform.reqs('Seller', 'add_DistProduct')
    // Two taps in a row, one request: the second must be ignored while the first is running.
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ product_id: id, product_is_dist: '1' })
    expect(dialogTexts(app)).toEqual(['分销成功！'])
    // The delay counts from the closing of the dialog, so the timers are faked just before it is
    // resolved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.platform.resolveDialog()
    await app.flush()
    await vi.advanceTimersByTimeAsync(1499)
    expect(poolReqs()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await until(() => poolReqs().length === 3 && idle() && app!.vm().pager.list.length > 0)
    expect(lastPool()).toMatchObject({ page: '1', category_id: '111' })
    // Looked up anew by id, because the reload may have replaced the row element found earlier.
    expect(text(app.el(), `.product[data-product="${id}"] .btn`)).toBe('已经分销')
    // the store now holds its own copy, off the shelf
    expect(app.platform.db.products.filter((p) => p.store_id === 1 && String(p.product_dist_from) === id).map((p) => p.product_state_id)).toEqual([1002])
  })

  it('a refusal shows the server\'s msg and the button stays', async () => {
    await openPool({
      // product_is_dist 0 is what gives this row its take button.
      product_pool: () => answer(200, { items: [{ product_id: 5, product_name: 'X', product_is_dist: 0 }], page: 1, total: 1 }),
      add_DistProduct: () => answer(250, [], '该商品已下架'),
    })
    click(app!.el(), '.take')
    await until(() => app!.platform.reqs('Seller', 'add_DistProduct').length === 1 && idle())
    await app!.flush()
    expect(dialogTexts(app!)).toEqual(['该商品已下架'])
    // The refused product was not taken, so the seller must still be able to try again.
    expect(app!.el().querySelector('.take')).not.toBeNull()
    expect(poolReqs()).toHaveLength(1)
  })
})
