/*
 * Checks the product detail in two layers: first the helper functions for price text, quantity,
 * spec matching and date as plain calls, then the whole screen in a mounted app. The screen tests
 * open a product, click through the spec panel, the popups or the bottom bar, and compare the
 * elements with the requests sent, the fake database and the top of the screen stack. Changes to
 * the fake data have to be made before the screen opens if its first load is to see them. The
 * variable current holds the mounted app for cleanup and for fixtures that need it early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { priceLine, nextQuantity, matchItem, valueAvailable, today } from './helpers'

/**
 * A translator that returns its input, so the expected texts are those written in the code.
 */
const t = (s: string) => s

describe('price line', () => {
  it.each([
    [{ item_unit_price: 39.9 }, '￥39.90'],
    [{ item_unit_price: '9.9', item_unit_points: 50 }, '￥9.90+50积分'],
    [{ item_unit_price: 59, item_unit_sp: 2 }, '￥59.00+2Vexo'],
    [{ item_unit_price: 0, item_unit_points: '10', item_unit_sp: '3' }, '￥0.00+10积分+3Vexo'],
    [{ item_sale_price: 12, item_unit_points: 0, item_unit_sp: '0' }, '￥12.00'],
  ])('%o -> %s', (p, text) => {
    // The price has two decimals and may come as number or text, so '9.9' with 50 points gives
    // ￥9.90+50积分. Points or the third part drop out at 0 or '0', but a price of 0 stays. The sale
    // price steps in when no unit price is given.
    expect(priceLine(p, t)).toBe(text)
  })

  it('passes its fixed texts through the translator', () => {
    // The sign and the unit names go through the translator one by one, while the amounts do not:
    // 1 and 2 become $1.00+2 pts.
    expect(priceLine({ item_unit_price: 1, item_unit_points: 2 }, (s) => (s === '￥' ? '$' : s === '积分' ? ' pts' : s))).toBe('$1.00+2 pts')
  })
})

describe('quantity rule', () => {
  it.each([
    [1, 5, 'add', 2], [5, 5, 'add', 5], [1, 5, 'sub', 1], [3, 5, 'sub', 2],
    [1, 5, { typed: '9' }, 5], [2, 5, { typed: '0' }, 1], [2, 5, { typed: '-3' }, 1], [2, 5, { typed: 'x' }, 2], [2, 5, { typed: '4' }, 4],
  ] as const)('from %i with stock %i, %o -> %i', (cur, stock, change, want) => {
    // The result stays between 1 and the stock. With stock 5, adding to 5 stays at 5 and a typed 9
    // falls to 5; a typed 0 or -3 rises to 1. Text that is no number keeps the current 2.
    expect(nextQuantity(cur, stock, change as never)).toEqual({ ok: true, value: want })
  })
  it('refuses every change without stock', () => {
    // A refusal carries no value, so callers have to look at ok before they read one.
    expect(nextQuantity(1, 0, 'add')).toEqual({ ok: false })
    expect(nextQuantity(1, '', { typed: '2' })).toEqual({ ok: false })
  })
})

describe('spec matching', () => {
  // The order here fixes the places in a choice: index 0 is the colour and index 1 the size.
  const specs = [{ name: '颜色', values: ['白色', '黑色'] }, { name: '尺码', values: ['M', 'L'] }]
  // Two gaps drive the cases below: white L exists with stock 0, and black M does not exist at
  // all.
  const items = [
    { item_id: 1, item_quantity: 3, spec: { 颜色: '白色', 尺码: 'M' } },
    { item_id: 2, item_quantity: 0, spec: { 颜色: '白色', 尺码: 'L' } },
    { item_id: 3, item_quantity: 1, spec: { 颜色: '黑色', 尺码: 'L' } },
  ]
  it('finds the item of a full choice only', () => {
    expect(matchItem(specs, items, ['黑色', 'L'])?.item_id).toBe(3)
    // A choice with an open place matches nothing, even though black exists in a single size here.
    expect(matchItem(specs, items, ['黑色', undefined])).toBeUndefined()
    expect(matchItem(specs, items, ['黑色', 'M'])).toBeUndefined()
  })
  it('offers a value only where an item in stock carries it with the other choices', () => {
    // The arguments after the choice are the index of the spec and the value to try there. White
    // with L leads to item 2, which has stock 0.
    expect(valueAvailable(specs, items, ['白色', undefined], 1, 'L')).toBe(false) // out of stock
    expect(valueAvailable(specs, items, ['黑色', undefined], 1, 'M')).toBe(false) // no such item
    expect(valueAvailable(specs, items, ['黑色', undefined], 1, 'L')).toBe(true)
    // The same test from the other side: L is chosen, white is tried at index 0, and the sold-out
    // item 2 rules it out.
    expect(valueAvailable(specs, items, [undefined, 'L'], 0, '白色')).toBe(false)
  })
  it('gives today padded', () => {
    // Months count from 0 in a Date, so 0 is January and has to come out as 01, and the day 5 as
    // 05.
    expect(today(new Date(2027, 0, 5))).toBe('2027-01-05')
    expect(today(new Date(2026, 10, 23))).toBe('2026-11-23')
  })
})

// the seed T-shirt of store 1: colours 白色/黑色 x sizes M/L
function shirt(app: TestApp) {
  const p = app.platform.db.products.find((x) => x.store_id === 1 && x.product_name === '纯棉短袖T恤')!
  // Returns the item object of the fake database itself, not a copy, so a test that changes its
  // stock or price changes what the server will answer.
  const by = (c: string, s: string) => p.items.find((i) => i.spec['颜色'] === c && i.spec['尺码'] === s)!
  return { p, by }
}

let current: TestApp | null = null
afterEach(() => { current?.unmount(); current = null })

async function openShirt(signIn?: string, fixture?: (by: ReturnType<typeof shirt>['by']) => void) {
  const app = await mountApp({ signIn, start: '/pages/index/index' })
  // Set before the fixture runs, because a fixture may reach the platform through current.
  current = app
  const { p, by } = shirt(app)
  // Runs after the mount, when the database exists, and before the screen opens, so that the first
  // load already brings the changed data.
  fixture?.(by)
  await app.open('/pages/product/detail?pid=' + by('白色', 'M').item_id)
  return { app, p, by }
}

/**
 * The flush is part of the click, so the next line of a test can read the updated elements.
 */
const click = async (el: Element | null | undefined) => { (el as HTMLElement).click(); await flush() }
const values = (app: TestApp) => [...app.el().querySelectorAll('.pd-spec-value')] as HTMLElement[]
/**
 * Compares the whole trimmed text, and looks the elements up anew at each call because a click may
 * have redrawn them.
 */
const valueEl = (app: TestApp, text: string) => values(app).find((v) => v.textContent!.trim() === text)

describe('product detail', () => {
  it('loads the opened item and shows its price line, promotions in order and the store', async () => {
    const app = (current = await mountApp({ start: '/pages/index/index' }))
    const p = app.platform.db.products.find((x) => x.product_id === 101)!
    await app.open('/pages/product/detail?pid=' + p.items[0].item_id + '&is_store_flag=0')
    // Both values are passed on from the address to the request, and arrive as text.
    expect(app.platform.reqs('Product', 'get')[0].fields).toMatchObject({ pid: String(p.items[0].item_id), is_store_flag: '0' })
    const el = app.el()
    expect(el.querySelector('[data-test="price"]')!.textContent).toBe('￥39.90')
    // The rows are compared in screen order, which is not the order of the type numbers.
    expect([...el.querySelectorAll('.pd-activity')].map((r) => r.getAttribute('data-type'))).toEqual(['1132', '1102', '1107'])
    expect(el.querySelector('.pd-store-name')!.textContent).toBe('示例旗舰店')
  })

  it('opens by product id as well (decorated pages) and shows points in the price', async () => {
    const app = (current = await mountApp({ start: '/pages/index/index' }))
    // Here pid holds a product id, while the test above passes an item id in the same parameter.
    await app.open('/pages/product/detail?pid=104') // 海苔脆片: 50 points
    expect(app.el().querySelector('[data-test="price"]')!.textContent).toBe('￥9.90+50积分')
  })

  it('chooses the item by its values and shows that item\'s stock; values out of stock cannot be chosen', async () => {
    const { app, by } = await openShirt(undefined, (by) => { by('黑色', 'L').item_quantity = 0; by('黑色', 'M').item_unit_sp = 2 })
    await click(app.el().querySelector('.pd-spec-row'))
    // The panel starts with the opened item already chosen, so one click is enough to reach
    // another item.
    expect(app.vm().chosenItem.item_id).toBe(by('白色', 'M').item_id)
    await click(valueEl(app, '黑色'))
    // Changing the colour keeps the size: white M becomes black M.
    expect(app.vm().chosenItem.item_id).toBe(by('黑色', 'M').item_id)
    expect(app.el().querySelector('[data-test="stock"]')!.textContent).toBe(`库存 ${by('黑色', 'M').item_quantity} 件`)
    expect(valueEl(app, 'L')!.classList.contains('off')).toBe(true)
    // A click on the greyed value must change nothing; the class alone would only prove how it
    // looks.
    await click(valueEl(app, 'L'))
    expect(app.vm().chosenItem.item_id).toBe(by('黑色', 'M').item_id)
    expect(app.el().querySelector('[data-test="price"]')!.textContent).toBe('￥' + by('黑色', 'M').item_unit_price.toFixed(2) + '+2Vexo')
  })

  it('keeps the quantity within the chosen item\'s stock', async () => {
    const { app, by } = await openShirt(undefined, (by) => { by('白色', 'M').item_quantity = 2 })
    await click(app.el().querySelector('.pd-spec-row'))
    const plus = app.el().querySelector('.pd-qty-add')
    // Starting from 1 with stock 2, the three clicks give 2, 2 and 2.
    await click(plus); await click(plus); await click(plus)
    expect(app.vm().numval).toBe(2)
    await click(app.el().querySelector('.pd-qty-sub'))
    expect(app.vm().numval).toBe(1)
    // Changes the item held by the screen after loading, so the next click meets a stock of 0 that
    // was not there when the panel opened.
    app.vm().items.find((i: { item_id: number }) => i.item_id === by('白色', 'M').item_id).item_quantity = 0
    await click(plus)
    expect(app.platform.lastDialog()?.content).toBe('亲~商品没有库存啦！')
    // The refused click leaves the quantity as it was, instead of lowering it to the new stock of
    // 0.
    expect(app.vm().numval).toBe(1)
  })

  it('copies the quantity box only when input-method composition ends', async () => {
    const { app } = await openShirt()
    await click(app.el().querySelector('.pd-spec-row'))
    const box = app.el().querySelector('.pd-qty-box') as HTMLInputElement
    // During composition the box holds unfinished text, so the input event that follows must not
    // reach numval.
    box.dispatchEvent(new Event('compositionstart'))
    box.value = '3'
    box.dispatchEvent(new Event('input'))
    await flush()
    expect(app.vm().numval).toBe(1)
    box.dispatchEvent(new Event('compositionend'))
    await flush()
    // The text is copied as typed, hence '3' and not 3. It becomes a number when the box loses
    // focus, as the next test shows.
    expect(app.vm().numval).toBe('3')
    box.value = '4'
    box.dispatchEvent(new Event('input'))
    await flush()
    expect(app.vm().numval).toBe('4')
  })

  it.each([
    ['the product detail', '/pages/product/detail?pid=101'],
    ['the points product', '/integral/integral/product?pid=17001'],
  ])('%s: a typed text that is not a whole number keeps the quantity shown', async (_n, path) => {
    const app = (current = await mountApp({ start: '/pages/index/index' }))
    await app.open(path)
    await click(app.el().querySelector('.pd-spec-row'))
    const box = app.el().querySelector('.pd-qty-box') as HTMLInputElement
    // Input copies the text and blur settles it, so both are needed to see the final number. The
    // box is returned as well, because it has to fall back together with numval.
    const type = async (text: string) => {
      box.value = text
      box.dispatchEvent(new Event('input'))
      box.dispatchEvent(new Event('blur'))
      await flush()
      return [app.vm().numval, box.value]
    }
    expect(await type('5')).toEqual([5, '5'])
    // Common conversions would let some of these through: Number turns '2e1' into 20 and a blank
    // into 0, and parseInt turns '3.7' into 3. All of them have to leave 5 in place.
    for (const text of ['3.7', 'abc', '', ' ', '2e1']) expect(await type(text)).toEqual([5, '5'])
    expect(await type('3')).toEqual([3, '3'])
    // 0 is a whole number, so it is accepted and then raised to the minimum of 1 instead of
    // restoring the 3 before it.
    expect(await type('0')).toEqual([1, '1'])
  })

  it('keeps the panel open on taps inside it and closes it on the dimmed area', async () => {
    const { app } = await openShirt()
    await click(app.el().querySelector('.pd-spec-row'))
    // A click bubbles up through the elements around it, so a tap inside the panel must not count
    // as one on the mask.
    await click(app.el().querySelector('.pd-panel'))
    await click(app.el().querySelector('.pd-spec-name'))
    expect(app.el().querySelector('.pd-spec-mask')).not.toBeNull()
    await click(app.el().querySelector('.pd-spec-mask'))
    expect(app.el().querySelector('.pd-spec-mask')).toBeNull()
  })

  it('dials and maps the store without opening the store', async () => {
    const { app } = await openShirt()
    await click(app.el().querySelector('.pd-call'))
    expect(app.platform.calls).toContain('call 020-88880001')
    // Checked after the call, since a tap that went on to the store block would have opened the
    // store.
    expect(app.topPath()).toBe('pages/product/detail')
    await click(app.el().querySelector('.pd-map'))
    // The map opens through steps that may outlast one flush, so the test polls until the screen
    // is there.
    await vi.waitFor(() => expect(app.topPath()).toBe('pagesub/webpage/webpage'))
    expect(String(stack.top()!.query.u)).toContain('lat=23.1291')
  })

  it('sends a newcomer who buys now to sign in', async () => {
    const { app } = await openShirt()
    await click(app.el().querySelector('.pd-bar .pd-buy-btn'))
    // The buy button of the bottom bar first opens the panel; the confirm button inside it makes
    // the purchase.
    await click(app.el().querySelector('.pd-panel .pd-confirm-btn'))
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/login/login'))
    // The user is sent away before anything is written to a cart.
    expect(app.platform.reqs('Cart', 'batchadd')).toHaveLength(0)
  })

  it('buys the chosen item and quantity at the checkout', async () => {
    const { app, by } = await openShirt('buyer')
    await click(app.el().querySelector('.pd-spec-row'))
    await click(valueEl(app, '黑色'))
    await click(app.el().querySelector('.pd-qty-add'))
    await click(app.el().querySelector('.pd-panel .pd-buy-btn'))
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/checkout/checkout'))
    // Item and pieces travel together in cart_id, as the id of black M followed by |2. The
    // separate quantity field stays at '1' even though two pieces are bought.
    expect(stack.top()!.query).toMatchObject({ ifcart: '0', cart_id: `${by('黑色', 'M').item_id}|2`, quantity: '1' })
  })

  it('puts the chosen item into the cart with cart.batchadd', async () => {
    const { app, by } = await openShirt('buyer')
    await click(app.el().querySelector('.pd-bar .pd-cart-btn'))
    // The opened item is white M, so this one click makes the choice white L.
    await click(valueEl(app, 'L'))
    await click(app.el().querySelector('.pd-confirm-btn'))
    const sent = app.platform.reqs('Cart', 'batchadd')
    expect(sent).toHaveLength(1)
    // The lines are sent as JSON text in par, with the item id as text. In the database line below
    // it is a number again.
    expect(JSON.parse(sent[0].fields.par)).toEqual([{ item_id: String(by('白色', 'L').item_id), quantity: 1 }])
    expect(app.platform.lastToast()?.title).toBe('加入购物车成功')
    expect(app.platform.db.ext.carts).toEqual({ 1001: [expect.objectContaining({ item_id: by('白色', 'L').item_id, quantity: 1, selected: true })] })
    expect(app.el().querySelector('.pd-spec-mask')).toBeNull()
  })

  it('says once with the server\'s message that a product cannot be shown', async () => {
    const app = (current = await mountApp({ start: '/pages/index/index' }))
    await app.open('/pages/product/detail?pid=999999')
    // Compares the whole list of toasts, so a second message for the same failure would show up.
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['商品不存在'])
    expect(app.platform.dialogs).toHaveLength(0)
    expect(app.el().querySelector('.pd-bar')).toBeNull()
    // The waiting state has to end too, or the screen would seem to load forever.
    expect(app.el().querySelector('.pd-wait')).toBeNull()
  })

  it('a refresh without an answer keeps the product shown', async () => {
    const app = (current = await mountApp({ start: '/pages/index/index' }))
    await app.open('/pages/product/detail?pid=101')
    expect(app.el().querySelector('.pd-name')).not.toBeNull()
    // Put in place after the first load, so only the refresh fails. The rejected promise stands
    // for a lost connection, not for a refusal by the server.
    app.platform.intercept = (req) => (req.url.includes('ctl=Product&met=get') ? Promise.reject(new Error('lost')) : undefined)
    stack.callHook(stack.top()!, 'onPullDownRefresh')
    await app.flush()
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['发生错误'])
    // The product from the first load must survive: clearing it before the answer is there would
    // leave an empty screen.
    expect(app.el().querySelector('.pd-name')).not.toBeNull()
    expect(app.el().querySelector('.pd-bar')).not.toBeNull()
  })

  it('buys one place of the group it was opened for: the pieces a place buys, with the group', async () => {
    const app = (current = await mountApp({ signIn: 'buyer', start: '/pages/index/index' }))
    const item = app.platform.db.products.find((p) => p.product_id === 102)!.items[0]
    await app.open(`/pages/product/detail?pid=${item.item_id}&gb_id=1`)
    expect(app.platform.reqs('Product', 'get')[0].fields.gb_id).toBe('1')
    await click(app.el().querySelector('.pd-spec-row'))
    await click(app.el().querySelector('.pd-qty-add'))
    // The add button has no effect here, because a place in the group fixes the number of pieces
    // at 1.
    expect(app.vm().numval).toBe(1)
    await click(app.el().querySelector('.pd-panel .pd-buy-btn'))
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/checkout/checkout'))
    expect(stack.top()!.query).toMatchObject({ cart_id: `${item.item_id}|1`, gb_id: '1' })
  })

  it('a member of the group, or a group that is over, buys the product on its own', async () => {
    // buyer2 already belongs to group 1 of product 102, and group 2 of product 101 is over, so
    // both have to fall back to a normal purchase.
    for (const [account, gb] of [['buyer2', '1'], ['buyer', '2']]) {
      const app = (current = await mountApp({ signIn: account, start: '/pages/index/index' }))
      const item = app.platform.db.products.find((p) => p.product_id === (gb === '1' ? 102 : 101))!.items[0]
      await app.open(`/pages/product/detail?pid=${item.item_id}&gb_id=${gb}`)
      await click(app.el().querySelector('.pd-spec-row'))
      await click(app.el().querySelector('.pd-qty-add'))
      await click(app.el().querySelector('.pd-panel .pd-buy-btn'))
      await vi.waitFor(() => expect(app.topPath()).toBe('pages/checkout/checkout'))
      expect(stack.top()!.query.gb_id).toBeUndefined()
      // The add button works again, unlike in the test before: one click from 1 gives 2 pieces.
      expect(stack.top()!.query.cart_id).toBe(`${item.item_id}|2`)
      // Each round mounts its own app, and the cleanup after the test would reach just the last,
      // so it is unmounted here.
      current.unmount(); current = null
    }
  })

  it('shows a promotion row\'s activities and the claimable coupons in their popups', async () => {
    const app = (current = await mountApp({ start: '/pages/index/index' }))
    await app.open('/pages/product/detail?pid=101')
    await click(app.el().querySelector('.pd-activity[data-type="1102"]'))
    expect(app.vm().activityList.map((a: { activity_name: string }) => a.activity_name)).toEqual(['满100减10'])
    // The popup is searched in the whole document, as it need not lie inside the screen's own
    // element.
    expect(document.body.textContent).toContain('全店通用')
    await click(app.el().querySelector('.pd-coupon-row'))
    expect([...document.querySelectorAll('.pd-pop-coupon-price')].map((e) => e.textContent)).toEqual(['￥10', '￥5'])
    // claiming needs a user
    await click(document.querySelector('.pd-pop-claim'))
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/login/login'))
  })

  it('claims a coupon of the popup for a signed-in user', async () => {
    const app = (current = await mountApp({ signIn: 'buyer', start: '/pages/index/index' }))
    await app.open('/pages/product/detail?pid=101')
    await click(app.el().querySelector('.pd-coupon-row'))
    await click(document.querySelector('.pd-pop-claim'))
    // The first claim button belongs to the first coupon, so its activity id has to be the one
    // sent.
    expect(app.platform.reqs('User', 'voucher_add')[0].fields).toMatchObject({ activity_id: String(app.vm().coupons[0].activity_id), user_is_new: '0' })
    expect(app.platform.lastDialog()).toBeUndefined()
    expect(app.platform.lastToast()?.icon).toBe('success')
  })

  it('shows the number of cart lines on the cart badge, also after an add', async () => {
    const { app, by } = await openShirt('buyer', (by) => {
      // The fixture takes the platform from current, because openShirt has not returned yet and
      // app is still unassigned.
      current!.platform.db.ext.carts = { 1001: [{ cart_id: 1, item_id: by('黑色', 'L').item_id, quantity: 1, selected: false }] }
    })
    // Gives an empty text when there is no badge, so a missing one fails the comparison instead of
    // throwing.
    const badge = () => app.el().querySelector('.pd-bar .van-badge')?.textContent?.trim() ?? ''
    expect(badge()).toBe('1')
    await click(app.el().querySelector('.pd-bar .pd-cart-btn'))
    await click(valueEl(app, 'M'))
    await click(app.el().querySelector('.pd-confirm-btn'))
    // White M becomes a second line next to the black L, which takes the badge from 1 to 2.
    expect(app.platform.db.ext.carts).toEqual({ 1001: [expect.anything(), expect.objectContaining({ item_id: by('白色', 'M').item_id })] })
    await vi.waitFor(() => expect(badge()).toBe('2'))
  })

  it('shares from the title bar: the panel keeps inside taps, copies the link, closes on the dimmed area', async () => {
    const { app, by } = await openShirt()
    // The title bar is not part of the screen's element, so its tap is passed straight to the
    // hook.
    stack.callHook(stack.top()!, 'onNavigationBarButtonTap', { index: 0, type: 'share' })
    await flush()
    await click(app.el().querySelector('.pd-share'))
    expect(app.el().querySelector('.pd-share-mask')).not.toBeNull()
    await click(app.el().querySelector('.pd-share-mask'))
    expect(app.el().querySelector('.pd-share-mask')).toBeNull()
    stack.callHook(stack.top()!, 'onNavigationBarButtonTap', { index: 0, type: 'share' })
    await flush()
    await click(app.el().querySelector('[data-channel="copy"]'))
    // Start and end of the record are compared, which leaves the host in front of the route open.
    await vi.waitFor(() => expect(app.platform.calls.some((c) => c.startsWith('clipboard ') && c.endsWith('#/pages/product/detail?pid=' + by('白色', 'M').item_id))).toBe(true))
  })

  it('shows the server\'s refusal of a cart line beyond the stock and keeps the cart', async () => {
    const { app, by } = await openShirt('buyer')
    const item = by('白色', 'M')
    // The cart already holds the full stock, so one more piece is too many. The panel itself
    // allows it, as 1 is within the item's stock, and the refusal has to come from the server.
    app.platform.db.ext.carts = { 1001: [{ cart_id: 1, item_id: item.item_id, quantity: item.item_quantity, selected: false }] }
    await click(app.el().querySelector('.pd-spec-row'))
    await click(app.el().querySelector('.pd-panel .pd-cart-btn'))
    expect(app.platform.lastDialog()?.content).toBe('库存不足')
    // The line is written out again instead of being compared with a saved reference, which would
    // pass even if the server had changed that object in place.
    expect(app.platform.db.ext.carts).toEqual({ 1001: [{ cart_id: 1, item_id: item.item_id, quantity: item.item_quantity, selected: false }] })
    // The panel stays open after the refusal, while a successful add closes it.
    expect(app.el().querySelector('.pd-spec-mask')).not.toBeNull()
  })
})
