/*
 * Checks the seller's product list: the query each tab, search, page and category filter produces,
 * and what the shelf actions do to the list. Most checks read the last lists_product request
 * beside the rows held in the pager, so a wrong query and a wrongly applied answer both show.
 * Tests that need fixed answers mount without a start page, install them with serve and then open
 * the list, because opening it sends the first request at once. Delays are measured with fake
 * timers.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

const listReqs = () => app!.platform.reqs('Seller', 'lists_product')
/**
 * Reads the newest request on each call, so it must be called after the wait for that request.
 */
const lastList = () => listReqs()[listReqs().length - 1].fields
const idle = () => !app!.platform.busyNow
const rowIds = () => app!.vm().pager.list.map((p: { product_id: number }) => p.product_id)
/**
 * Leaves Date and promises real; only the page's delays and intervals stop until advanced.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

async function openList(query = '') {
  app = await mountApp({ signIn: 'seller', start: '/seller/product/lists' + query })
  // Without the request check, an app that had not begun loading would already pass as idle.
  await until(() => listReqs().length > 0 && idle(), 'first page')
  return app
}

function tab(label: string) {
  // Matches the whole label, so a tab with extra text is not found and the click throws.
  const t = [...app!.el().querySelectorAll('.tab')].find((x) => x.textContent === label) as HTMLElement
  t.click()
}

function typeSearch(v: string) {
  // Typing sends no request by itself; the text goes out with the next load, whether a tab or the
  // search glyph starts it.
  const input = app!.el().querySelector('.search-input') as HTMLInputElement
  input.value = v
  input.dispatchEvent(new Event('input'))
}

/**
 * Builds a row as the server would send it, with the price as a string and on sale (1001) unless
 * told otherwise.
 */
const product = (id: number, state = 1001) => ({ product_id: id, product_image: '', product_name: 'P' + id, product_unit_price: '12.50', product_state_id: state, product_sale_time: '2027-01-01' })

describe('seller product list: tabs and queries', () => {
  // type in the address sets the state asked for and sl the highlighted tab; without them the list
  // opens on the first tab with 1001.
  it.each([
    ['', '出售中', '1001', [1001]],
    ['?type=1002&sl=2', '仓库中', '1002', [1002]],
    ['?type=1000&sl=3', '违规商品', '1000', [1000]],
  ])('opening with "%s" highlights %s and asks for state %s', async (query, label, state, seen) => {
    await openList(query)
    expect(text(app!.el(), '.tab.on')).toBe(label)
    // The sign-in fields are taken out so that the rest can be compared exactly; an additional or
    // missing field then fails. category_id is "0" as long as no category is chosen.
    const { perm_id: _i, perm_key: _k, ...fields } = lastList()
    expect(fields).toEqual({ product_state_id: state, category_id: '0', product_name: '', sidx: 'product_add_time', sord: 'desc', page: '1' })
    // the sandbox answers the seed store's products of that state only
    const states = app!.vm().pager.list.map((p: { product_state_id: number }) => p.product_state_id)
    expect(states.length).toBeGreaterThan(0)
    // The set reduces the rows' states to the distinct ones, so a single row of another state
    // would add a second value.
    expect([...new Set(states)]).toEqual(seen)
    expect(app!.platform.reqs('Product', 'category')[0].fields.recursive).toBe('1')
  })

  it('a tab keeps the search text and category; a search keeps the tab and category', async () => {
    await openList()
    // Set directly, skipping the drawer, because only its survival across loads matters here.
    app!.vm().category_id = 12
    typeSearch(' 红 糖 ')
    tab('仓库中')
    await until(() => lastList().product_state_id === '1002' && idle())
    // " 红 糖 " goes out as "红糖": inner spaces are removed as well as outer ones.
    expect(lastList()).toMatchObject({ product_name: '红糖', category_id: '12', page: '1' })
    // With state, name and category combined, one product of the seed data remains.
    expect(rowIds()).toEqual([160])
    typeSearch('')
    click(app!.el(), '.search-icon')
    // Three requests in all: the opening, the tab and this search.
    await until(() => listReqs().length === 3 && idle())
    expect(lastList()).toMatchObject({ product_state_id: '1002', product_name: '', category_id: '12' })
    expect(app!.vm().tapindex).toBe(2)
  })

  it('a row shows the price as sent, the date, and the buttons of its state; a tap opens its price and stock', async () => {
    app = await mountApp({ signIn: 'seller' })
    // Served before the page opens, since a later replacement would miss the first request. One
    // row per state lets a single page show the three button sets.
    serve(app, { lists_product: () => answer(200, { items: [product(1, 1001), product(2, 1002), product(3, 1000)], page: 1, total: 1 }) })
    await app.open('/seller/product/lists')
    await until(() => app!.vm().pager.list.length === 3)
    const rows = [...app.el().querySelectorAll('.product')]
    expect(text(rows[0], '.product-price')).toBe('￥12.50')
    expect(text(rows[0], '.product-date')).toBe('日期：2027-01-01')
    expect(rows.map((r) => [...r.querySelectorAll('.btn')].map((b) => b.textContent))).toEqual([['下架', '删除'], ['上架', '删除'], ['禁售', '删除']])
    ;(rows[2].querySelector('.banned') as HTMLElement).click()
    // A banned product's "禁售" is only a label: tapping it asks nothing, and the tap does not pass
    // through to the row, which would open the price page.
    await app.flush()
    expect(app.topPath()).toBe('seller/product/lists')
    expect(app.platform.dialogs).toHaveLength(0)
    ;(rows[1].querySelector('.product-name') as HTMLElement).click()
    await until(() => app!.topPath() === 'seller/product/save')
    // A string, although the row's id was the number 2.
    expect(app.vm().product_id).toBe('2')
  })
})

describe('seller product list: paging', () => {
  it('a first page that is the last ends the list at once; the bottom then asks for nothing', async () => {
    fakeTimers()
    app = await mountApp({ signIn: 'seller' })
    // total counts pages, not rows, so page 1 of 1 is already the last.
    serve(app, { lists_product: () => answer(200, { items: [product(1)], page: 1, total: 1 }) })
    await app.open('/seller/product/lists')
    await until(() => app!.vm().pager.list.length === 1)
    expect(text(app.el(), '.foot')).toBe('没有更多数据啦！')
    app.vm().scrollbottom()
    // Well beyond the 100 ms paging delay, so a request that was merely postponed would have shown
    // up.
    await vi.advanceTimersByTimeAsync(500)
    expect(listReqs()).toHaveLength(1)
  })

  it.each([
    ['an empty page', () => answer(200, { items: [], page: 2, total: 3 }), false, '没有更多数据啦！'],
    // a failure is said, not shown as the list's end
    ['a refused page', () => answer(250, [], '查询失败'), true, ''],
  ])('%s ends the list and keeps the rows', async (_n, reply, says, foot) => {
    fakeTimers()
    app = await mountApp({ signIn: 'seller' })
    // Page 1 of 3 leaves more to load; any later page gets the reply under test.
    serve(app, { lists_product: (req) => (req.fields?.page === '1' ? answer(200, { items: [product(1), product(2)], page: 1, total: 3 }) : reply()) })
    await app.open('/seller/product/lists')
    await until(() => app!.vm().pager.list.length === 2)
    app.vm().scrollbottom()
    // The second call falls within the delay of the first and must not queue another page.
    app.vm().scrollbottom()
    await vi.advanceTimersByTimeAsync(99)
    // Nothing at 99 ms and the request at 100 ms fix the delay exactly.
    expect(listReqs()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => listReqs().length === 2 && idle())
    expect(lastList().page).toBe('2')
    // Neither ending may drop or repeat the rows of page 1.
    expect(rowIds()).toEqual([1, 2])
    expect(text(app.el(), '.foot')).toBe(foot)
    expect(app.platform.toasts.map((t) => t.title)).toEqual(says ? ['查询失败'] : [])
  })

  // A refusal in the server's own format and an HTTP 500 whose body is not JSON must end in the
  // same toast.
  it.each([
    ['refused', () => answer(250, [], '')],
    ['lost', () => Promise.resolve({ status: 500, body: 'Internal Server Error' })],
  ])('a %s first page is said, not shown as an empty list', async (_n, reply) => {
    app = await mountApp({ signIn: 'seller' })
    serve(app, { lists_product: reply })
    await app.open('/seller/product/lists')
    await until(() => listReqs().length === 1 && idle())
    // The empty notice would claim that the seller has no products, which a failed load cannot
    // know.
    expect(app.el().querySelector('.empty')).toBeNull()
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['发生错误'])
  })

  it('drops a page that arrives after the seller switched tab', async () => {
    app = await mountApp({ signIn: 'seller' })
    let release: (r: HttpResponse) => void = () => {}
    // Holds back the answer for the first tab only; returning undefined leaves other states to the
    // sandbox.
    serve(app, { lists_product: (req) => (req.fields?.product_state_id === '1001' ? new Promise<HttpResponse>((r) => { release = r }) : undefined) })
    await app.open('/seller/product/lists')
    tab('仓库中')
    // Waits for rows instead of idle(), because the first request is still open.
    await until(() => listReqs().length === 2 && app!.vm().pager.list.length > 0, 'second tab')
    // A late but valid page. If it were accepted, product 999 would appear under the wrong tab,
    // and its total of 1 would end that list.
    release({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [product(999)], page: 1, total: 1 } }) })
    await app.flush()
    expect(rowIds()).not.toContain(999)
    expect(app.vm().pager.list.every((p: { product_state_id: number }) => p.product_state_id === 1002)).toBe(true)
  })
})

describe('seller product list: shelf actions', () => {
  // button, endpoint, state sent (null: none), tab after 1500 ms
  const ACTIONS = [
    ['下架', 'edit_state', '1002', '出售中', '是否下架商品?下架还可以在仓库中上架'],
    ['上架', 'edit_state', '1001', '仓库中', '是否上架商品?上架后可以正常销售'],
    ['删除', 'remove_product', null, '仓库中', '是否删除商品?删除后系统将不再保存'],
  ] as const

  it.each(ACTIONS)('"%s": asks, sends %s, says "操作成功" and 1500 ms later starts %s over', async (button, met, state, after, question) => {
    // Taking down needs a product on sale, so it starts on the default tab; the other two start in
    // the warehouse tab.
    const startTab = button === '下架' ? '' : '?type=1002&sl=2'
    await openList(startTab)
    // Faked after the first load but before the tap, so that the reload's timer is created under
    // the test's control.
    fakeTimers()
    const target = app!.vm().pager.list[0] as { product_id: number }
    const row = app!.el().querySelector(`.product[data-product="${target.product_id}"]`)!
    ;([...row.querySelectorAll('.btn')].find((b) => b.textContent === button) as HTMLElement).click()
    // No answer was set for the question, and the action still goes ahead: the sandbox confirms by
    // default.
    await until(() => app!.platform.reqs('Seller', met).length === 1 && idle())
    expect(dialogTexts(app!)).toEqual([question])
    const sent = app!.platform.reqs('Seller', met)[0].fields
    expect(sent.product_id).toBe(String(target.product_id))
    // remove_product carries no state. A missing field reads as undefined, so the table's null is
    // converted before comparing.
    expect(sent.product_state_id).toBe(state ?? undefined)
    expect(app!.platform.lastToast()).toMatchObject({ title: '操作成功', icon: 'success', duration: 2000 })
    // Counting from here keeps the check independent of how many loads came before.
    const before = listReqs().length
    await vi.advanceTimersByTimeAsync(1499)
    expect(listReqs()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => listReqs().length === before + 1 && idle())
    // The tab stays where it was: a product put on sale leaves the warehouse list, and the seller
    // is not taken along with it.
    expect(text(app!.el(), '.tab.on')).toBe(after)
    expect(lastList().page).toBe('1')
    expect(rowIds()).not.toContain(target.product_id)
  })

  it('cancel sends nothing', async () => {
    await openList()
    // From here on each question is answered with cancel.
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    click(app!.el(), '.product .lower')
    await app!.flush()
    expect(app!.platform.reqs('Seller', 'edit_state')).toHaveLength(0)
  })

  it('a refused shelf change or delete says the server\'s text; neither reloads', async () => {
    fakeTimers()
    app = await mountApp({ signIn: 'seller' })
    serve(app, {
      lists_product: () => answer(200, { items: [product(1)], page: 1, total: 1 }),
      edit_state: () => answer(250, [], '状态不对'),
      remove_product: () => answer(250, [], '商品不存在'),
    })
    await app.open('/seller/product/lists')
    await until(() => app!.vm().pager.list.length === 1)
    click(app.el(), '.product .lower')
    await until(() => app!.platform.reqs('Seller', 'edit_state').length === 1 && idle())
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['状态不对'])
    click(app.el(), '.product .remove')
    await until(() => app!.platform.reqs('Seller', 'remove_product').length === 1 && idle())
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['状态不对', '商品不存在'])
    // Longer than the 1500 ms after which a successful action reloads, so the opening request must
    // still be the only one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(listReqs()).toHaveLength(1)
  })
})

describe('seller product list: filter drawer', () => {
  // One branch three levels deep and one top without children cover both ways a path can end.
  const TREE = [
    { category_id: 1, category_name: 'A', sub: [{ category_id: 11, category_name: 'B', sub: [{ category_id: 111, category_name: 'C', sub: [] }] }] },
    { category_id: 2, category_name: 'D', sub: [] },
  ]

  it('offers the tree at any depth; the chosen path reads "A/B/C" and filters by the last id', async () => {
    app = await mountApp({ signIn: 'seller' })
    serve(app, { category: () => answer(200, { items: TREE }) })
    await app.open('/seller/product/lists')
    await until(() => listReqs().length === 1 && idle())
    const vm = app.vm()
    // empty sub lists end a path instead of opening an empty column
    expect(vm.cascadeOptions[0].sub[0].sub[0]).toEqual({ category_id: 111, category_name: 'C' })
    expect(vm.cascadeOptions[1]).toEqual({ category_id: 2, category_name: 'D' })
    click(app.el(), '.filter-open')
    // The handler gets the full path: the names are joined to "A/B/C", and the last entry's id,
    // 111, becomes the filter.
    vm.categoryChange({ selectedOptions: [TREE[0], TREE[0].sub[0], TREE[0].sub[0].sub[0]] })
    await app.flush()
    expect(vm.category_name).toBe('A/B/C')
    // The drawer's buttons are looked up from the document body, unlike its opener, which is found
    // inside the app's element.
    click(document.body, '.filter-drawer .apply')
    await until(() => listReqs().length === 2 && idle())
    expect(lastList()).toMatchObject({ category_id: '111', page: '1', product_state_id: '1001' })
    // the drawer closed from the screen: the category still holds for the next pages
    expect(vm.rightDrawerVisible).toBe(false)
    expect(vm.category_id).toBe(111)
  })

  it('"重置" and the drawer\'s own dismissal clear the category without loading; the next load sends 0', async () => {
    await openList()
    const vm = app!.vm()
    // Both ways out run through the same steps. The second calls the handler directly with false,
    // as when the drawer closes itself.
    for (const dismiss of [() => click(document.body, '.filter-drawer .reset'), () => vm.onDrawerShow(false)]) {
      vm.categoryChange({ selectedOptions: [{ category_id: 1, category_name: '食品生鲜' }, { category_id: 12, category_name: '零食' }] })
      click(app!.el(), '.filter-open')
      await app!.flush()
      // rowIds builds a new array, so this copy is not altered if the pager's list changes later.
      const shown = rowIds()
      dismiss()
      await app!.flush()
      expect(vm.category_name).toBe('')
      // Still the opening request alone, in the second round too, since neither way of closing
      // loads.
      expect(listReqs()).toHaveLength(1)
      expect(rowIds()).toEqual(shown)
    }
    tab('仓库中')
    await until(() => listReqs().length === 2)
    // Had the dismissal cleared only the displayed name, this load would still send 12.
    expect(lastList().category_id).toBe('0')
  })
})
