/*
 * Checks the gift bag's helpers, its detail page and its list. The helpers turn a bag's items into
 * the cart's and the checkout's formats and choose the foot bar's state; the page cases run in a
 * mounted app and look at the DOM, the requests sent, the dialogs and the page stack. Detail cases
 * go through `openBag`, which can alter a bag or plan a fault before the page's first load. Faults
 * and interceptors belong to one mounted app, so they end with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { $, webScreenPath } from '@/frame'
import { batchPar, buyPairs, footState } from './helpers'
import { giftBags, giftBagById } from '../../../sandbox/giftbags'

let app: TestApp | null = null
// Real timers are restored here as well, so a case that fails while they are faked does not hand
// them on to the next.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

describe('a bag\'s items for the cart and for the checkout', () => {
  it.each([
    ['two items', { 7: 2, 9: 1 }, [7, 9], [{ item_id: '7', quantity: 2 }, { item_id: '9', quantity: 1 }], '7|2,9|1'],
    ['ids ordered as numbers', { 10: 1, 9: 3 }, [10, 9], [{ item_id: '9', quantity: 3 }, { item_id: '10', quantity: 1 }], '10|1,9|3'],
    ['no item_quantitys', undefined, [7, 9], [], '7|1,9|1'],
    ['empty buy-list entries', { 7: 2 }, ['', 7, null], [{ item_id: '7', quantity: 2 }], '7|2'],
  ])('%s', (_n, quantities, buy, par, pairs) => {
    // The result runs in ascending id order, so 9 comes before 10, and without quantities it is
    // empty.
    expect(batchPar(quantities as Record<string, number> | undefined)).toEqual(par)
    // The id has to be sent as quoted text, so a bare 7 must not appear in the JSON.
    expect(JSON.stringify(batchPar(quantities as Record<string, number> | undefined))).not.toContain('"item_id":7')
    // Unlike the cart form, the pairs keep the buy list's own order: [10, 9] gives 10|1,9|3. An id
    // without a quantity counts as 1, and the empty and null entries are dropped.
    expect(buyPairs(buy, quantities as Record<string, number> | undefined)).toBe(pairs)
  })

  // A closed activity comes before missing stock: state '0' with quantity 0 is closed. The state
  // may be text or a number, and a quantity below zero counts as sold out.
  it.each([
    [{ activity_state: 0, activity_rule: { giftbag_quantity: 5 } }, 'closed'],
    [{ activity_state: '0', activity_rule: { giftbag_quantity: 0 } }, 'closed'],
    [{ activity_state: 1, activity_rule: { giftbag_quantity: 0 } }, 'soldout'],
    [{ activity_state: 1, activity_rule: { giftbag_quantity: -1 } }, 'soldout'],
    [{ activity_state: 1, activity_rule: { giftbag_quantity: 3 } }, 'normal'],
  ])('%j: foot %s', (info, state) => { expect(footState(info)).toBe(state) })
})

/**
 * Leaving signIn out means the buyer, while passing it as undefined means signed out, which is why
 * the key is tested and not its value. The setup runs between mounting and opening, so the first
 * load already meets its changes.
 */
async function openBag(aid: number | string, o: { signIn?: string; uid?: number | string; setup?: (a: TestApp) => void } = {}) {
  app = await mountApp({ signIn: 'signIn' in o ? o.signIn : 'buyer', start: '/pages/index/index' })
  giftBags(app.platform.db)
  o.setup?.(app)
  await app.open('/activity/giftbag/detail?aid=' + aid + (o.uid !== undefined ? '&uid=' + o.uid : ''))
  return app
}
const q = (sel: string) => app!.el().querySelector(sel) as HTMLElement | null
/**
 * Pairs of label and disabled state, in the order the bar shows them.
 */
const buttons = () => [...app!.el().querySelectorAll('.gd-bar button')].map((b) => [b.textContent, (b as HTMLButtonElement).disabled])
/**
 * One flush after the click covers the immediate effects; cases that leave the page wait for the
 * new path separately.
 */
const tap = async (el: Element | null) => { (el as HTMLElement).click(); await flush() }
const bag = (id: number) => giftBagById(app!.platform.db, id)!

describe('gift-bag detail', () => {
  it('shows the banner, category, name, bag price with the regular price struck, the items and the details', async () => {
    await openBag(8001)
    expect(q('.gd-cat')!.textContent).toBe('生鲜礼包')
    expect(q('.gd-name')!.textContent).toBe('鲜果礼包')
    expect(q('.gd-price')!.textContent).toBe('￥79.00')
    // The struck price is the sum of the items at their quantities: 2 x 39.90 + 19.80 = 99.60.
    expect(q('.gd-regular')!.textContent).toBe('￥99.60')
    expect([...app!.el().querySelectorAll('.gd-item')].map((i) => [i.getAttribute('data-item'), i.querySelector('.gd-item-price')!.textContent, i.querySelector('.gd-item-tips')!.textContent]))
      .toEqual([['10001', '￥39.90', '礼包专享'], ['10003', '￥19.80', '礼包专享']])
    expect(q('.gd-tab')!.textContent).toBe('活动详情')
    expect(q('.rich-text')!.textContent).toContain('产地直发')
    await tap(q('.gd-swipe .van-swipe-item'))
    expect(app!.platform.previews).toEqual([{ urls: [bag(8001).giftbag_zu_image], current: 0 }])
  })

  it.each([
    ['not started', 8003, [['活动未开启', true]]],
    ['out of stock', 8002, [['加入购物车', false], ['库存不足', true]]],
    ['on sale', 8001, [['加入购物车', false], ['立即购买', false]]],
  ])('foot bar %s', async (_n, id, want) => {
    await openBag(id)
    // Without stock the cart button stays enabled and just the buy button is disabled; the refusal
    // then comes on the tap, as a later case shows.
    expect(buttons()).toEqual(want)
  })

  it('draws no struck price when the bag price is not below the regular one', async () => {
    // Makes the two amounts equal, the edge at which the struck price has to go.
    await openBag(8004, { setup: (a) => { giftBagById(a.platform.db, 8004)!.play_amount = giftBagById(a.platform.db, 8004)!.giftbag_amount } })
    expect(q('.gd-regular')).toBeNull()
  })

  it('without aid shows only "什么都没有！"; a bag that does not load says why in its place', async () => {
    await openBag('')
    // Without an id no request is sent at all, unlike the unknown id below, which is asked for
    // once and refused.
    expect(app!.platform.reqs('User', 'giftbag_get')).toHaveLength(0)
    expect(q('.gd')!.textContent!.trim()).toBe('什么都没有！')
    app!.unmount()
    await openBag(12345)
    expect(app!.platform.reqs('User', 'giftbag_get')).toHaveLength(1)
    // The text runs the server's message and the retry label together, since both stand inside the
    // same block.
    expect(q('.gd .load-failed')!.textContent!.trim()).toBe('活动不存在点击重试')
    app!.unmount()
    // Drops one request, the page's first load; a second one would be answered again.
    await openBag(8001, { setup: (a) => a.platform.mall.setFault('user.giftbag_get', { mode: 'drop', times: 1 }) })
    expect(q('.gd .load-failed')!.textContent!.trim()).toBe('发生错误点击重试')
    // A failed load reports in the page itself and opens no dialog.
    expect(app!.platform.dialogs).toEqual([])
  })

  it('adds the bag to the cart in one request, then switches to the cart tab', async () => {
    await openBag(8001)
    await tap(q('.gd-cart'))
    const sent = app!.platform.reqs('Cart', 'batchadd')
    expect(sent).toHaveLength(1)
    // Both items travel in one JSON field with the quantities of the bag, and activity_id ties
    // them to it.
    expect(JSON.parse(sent[0].fields.par)).toEqual([{ item_id: '10001', quantity: 2 }, { item_id: '10003', quantity: 1 }])
    expect(sent[0].fields).toMatchObject({ prd: '', activity_id: '8001' })
    expect(app!.platform.dialogs[0]).toMatchObject({ title: '提示', content: '加入购物车成功！', showCancel: false })
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/cart/cart'))
  })

  it('a refused add shows its own fixed text and stays; without stock nothing is sent and the list opens after the message', async () => {
    await openBag(8001)
    // The request itself succeeds with 200 and the refusal is the 250 in the body. Its message
    // differs from the text expected below, which proves that the fixed text is shown.
    app!.platform.intercept = (req) => req.url.includes('met=batchadd') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '库存不足', data: [] }) }) : undefined
    await tap(q('.gd-cart'))
    expect(app!.platform.lastDialog()).toMatchObject({ title: '提示', content: '加入购物车失败！' })
    expect(app!.topPath()).toBe('activity/giftbag/detail')
    app!.unmount()

    await openBag(8002)
    await tap(q('.gd-cart'))
    // The missing stock is noticed before sending, so the cart receives no request.
    expect(app!.platform.reqs('Cart', 'batchadd')).toHaveLength(0)
    expect(app!.platform.lastDialog()).toMatchObject({ title: '提示', content: '当前套餐库存不足，看看别的吧！' })
    await vi.waitFor(() => expect(app!.topPath()).toBe('activity/giftbag/list'))
  })

  it('buys now through the checkout, which charges the bag price', async () => {
    await openBag(8001)
    await tap(q('.gd-buy'))
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/checkout/checkout'))
    // The item quantities are inside cart_id, two and one, while the separate quantity stays 1.
    expect(stack.top()!.query).toEqual({ ifcart: '0', cart_id: '10001|2,10003|1', quantity: '1', activity_id: '8001' })
    await flush()
    const amount = (k: string) => app!.el().querySelector(`[data-amount="${k}"]`)?.textContent
    // 99.60 - 20.60 gives the bag price of 79.00, and 8.00 of shipping makes the total 87.00.
    expect(amount('items')).toBe('￥99.60')
    expect(amount('promotion')).toBe('-￥20.60')
    expect(amount('total')).toBe('￥87.00')
  })

  it('an item off the shelf cannot be opened alone; another opens its product', async () => {
    // Takes the product of item 10001 off the shelf before the page loads; item 10003 keeps its
    // state and can still be opened.
    await openBag(8001, { setup: (a) => { a.platform.db.products.find((p) => p.product_id === 101)!.product_state_id = 1002 } })
    await tap(q('.gd-item[data-item="10001"]'))
    expect(app!.platform.lastDialog()?.content).toBe('此商品不可单独购买')
    expect(app!.topPath()).toBe('activity/giftbag/detail')
    await tap(q('.gd-item[data-item="10003"]'))
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/product/detail'))
    expect(stack.top()!.query.pid).toBe('10003')
  })

  it('"更多礼包" opens the list', async () => {
    await openBag(8001)
    await tap(q('.gd-more'))
    await vi.waitFor(() => expect(app!.topPath()).toBe('activity/giftbag/list'))
  })

  // The last column is the number of credit requests expected: one for a signed-in visitor with
  // another member's link, none when signed out or on one's own link.
  it.each([
    ['another user\'s link, signed in', 'buyer', 1004, 1],
    ['signed out', undefined, 1004, 0],
    ['one\'s own link', 'buyer', 1001, 0],
  ])('credits the sharer: %s', async (_n, who, uid, n) => {
    // Silences the console and counts its calls, because the answer is expected to show up nowhere
    // else.
    const log = vi.spyOn(console, 'info').mockImplementation(() => {})
    await openBag(8001, { signIn: who, uid })
    expect(app!.platform.reqs('User', 'set_sharepoint').map((r) => r.fields.uid)).toEqual(n ? [String(uid)] : [])
    // the answer goes to the console only
    expect(log.mock.calls.length).toBe(n)
    log.mockRestore()
  })

  it('plays only a web address, in the web screen; the details go through the rich-text view', async () => {
    // The text mixes an inline handler, a script element and a script link with plain words; the
    // first three must be gone from the view while the words remain.
    await openBag(8001, { setup: (a) => { giftBagById(a.platform.db, 8001)!.activity_detail_intro = '<p onclick="x()">好礼</p><script>alert(1)</script><a href="javascript:alert(1)">看</a>' } })
    const rich = q('.rich-text')!
    expect(rich.innerHTML).not.toMatch(/script|onclick|javascript:/)
    expect(rich.textContent).toContain('好礼')
    // the web screen itself is tested on its own; here only where the mark leads
    const nav = vi.spyOn($, 'navigateTo').mockImplementation(() => {})
    // Navigation is replaced by an empty function here, so the tap records the target without
    // opening the screen.
    await tap(q('.gd-play'))
    expect(nav).toHaveBeenCalledWith({ url: webScreenPath('https://video.example.com/giftbag-8001.mp4') })
    nav.mockRestore()
    app!.unmount()
    await openBag(8001, { setup: (a) => { giftBagById(a.platform.db, 8001)!.activity_video = 'javascript:alert(1)' } })
    // For an address that is not a web one the play mark is not drawn at all, so there is nothing
    // to tap.
    expect(q('.gd-play')).toBeNull()
  })

  it('shares the bag with its own link and the sharer\'s id', async () => {
    await openBag(8001)
    await tap(q('.gd-share'))
    await flush()
    const shared = app!.platform.calls.find((c) => c.startsWith('share '))!
    // uid is the id of the signed-in buyer, not of the bag's seller, so a visit through this link
    // can be credited.
    expect(shared).toMatch(/\/h5\/activity\/giftbag\/detail\?aid=8001&uid=1001$/)
    // Joining the site's address and the path must not leave a double slash.
    expect(shared).not.toContain('//h5')
    expect(app!.vm().shareData).toMatchObject({ shareTitle: '鲜果礼包', shareText: '当季鲜果一次买齐', price: '99.60', image: bag(8001).giftbag_image })
  })

  it('its quantity rule: no stock says so and keeps the quantity; a typed text that is not a whole number keeps it too', async () => {
    await openBag(8001)
    const vm = app!.vm()
    // The quantity starts at 1, so one step gives 2, the value the two refused texts below have to
    // leave alone.
    vm.add(); expect(vm.numval).toBe(2)
    vm.writenum('abc'); expect(vm.numval).toBe(2)
    vm.writenum('2.5'); expect(vm.numval).toBe(2)
    // Numbers outside the range are moved to its nearest end, 999 down to 50 and 0 up to 1,
    // whereas text that is no whole number changes nothing.
    vm.writenum('999'); expect(vm.numval).toBe(50)
    vm.writenum('0'); expect(vm.numval).toBe(1)
    vm.sub(); expect(vm.numval).toBe(1)
    // Empties the stock in the page's loaded data, not in the database, so no reload is needed for
    // the rule to see it.
    vm.Info.activity_rule.giftbag_quantity = 0
    vm.add()
    await flush()
    expect(vm.numval).toBe(1)
    expect(app!.platform.lastDialog()?.content).toBe('亲~商品没有库存啦！')
  })
})

describe('gift-bag list', () => {
  // The HTTP status is fixed at 200; the status argument goes into the body, where anything but
  // 200 carries the refusal message.
  const pageOf = (items: unknown[], page: number, total: number, status = 200) =>
    Promise.resolve({ status: 200, body: JSON.stringify({ status, msg: status === 200 ? '' : '活动已下线', data: { items, page, total } }) })

  it('lists the bags and opens one', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/activity/giftbag/list')
    expect(app.platform.reqs('Store', 'activity')[0].fields).toMatchObject({ activity_type_id: '1106', page: '1' })
    const rows = [...app.el().querySelectorAll('.gl-row')]
    expect(rows.map((r) => r.querySelector('.gl-name')!.textContent)).toEqual(['鲜果礼包', '居家清洁套装', '春季穿搭礼包', '小店水果组合'])
    expect(rows[0].querySelector('.gl-cat')!.textContent).toBe('生鲜礼包')
    // The whole list fits on one page, so the foot shows the end at once.
    expect(app.el().querySelector('.gl-foot')!.textContent).toBe('没有更多数据啦！')
    await tap(rows[0])
    await vi.waitFor(() => expect(app!.topPath()).toBe('activity/giftbag/detail'))
    expect(stack.top()!.query.aid).toBe('8001')
  })

  it('pages on 500 ms after the bottom, until page >= total', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    const bag = (id: number) => ({ activity_id: id, activity_name: '礼包' + id, activity_rule: { giftbag_image: '', activity_bag_category: '' } })
    // Answers by the page number in the request: page 1 of 2, then page 2 of 2, so the end is
    // reached after the second load.
    app.platform.intercept = (req) => req.url.includes('met=activity')
      ? (req.fields?.page === '1' ? pageOf([bag(1)], 1, 2) : pageOf([bag(2)], 2, 2)) : undefined
    await app.open('/activity/giftbag/list')
    expect(app.el().querySelector('.gl-foot')!.textContent).toBe('正在加载')
    // Faked only after the first load, and just for the delay, which can then be checked to the
    // millisecond: no request at 499, one at 500.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stack.callHook(stack.top()!, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(499)
    expect(app.platform.reqs('Store', 'activity')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Real timers have to be back before the wait of 550 ms below, which would never pass by
    // itself under faked ones.
    vi.useRealTimers()
    await flush()
    expect(app.platform.reqs('Store', 'activity').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(app.el().querySelectorAll('.gl-row')).toHaveLength(2)
    expect(app.el().querySelector('.gl-foot')!.textContent).toBe('没有更多数据啦！')
    stack.callHook(stack.top()!, 'onReachBottom')
    // Waits longer than the 500 ms delay, so a request scheduled by the last call would have been
    // counted.
    await new Promise((r) => setTimeout(r, 550))
    expect(app.platform.reqs('Store', 'activity')).toHaveLength(2)
  })

  it('an empty first page shows "亲~什么都没有"; a failure says so, shows no empty text and ends the paging', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    app.platform.intercept = (req) => (req.url.includes('met=activity') ? pageOf([], 1, 1) : undefined)
    await app.open('/activity/giftbag/list')
    expect(app.el().querySelector('.gl-empty')!.textContent).toBe('亲~什么都没有')
    app.unmount()

    // Two kinds of failure: an HTTP 500 gives the general error text, a refusal in the body gives
    // its own message. Each round mounts and unmounts its own app.
    for (const fault of ['http500', 'refused'] as const) {
      app = await mountApp({ start: '/pages/index/index' })
      if (fault === 'http500') app.platform.mall.setFault('store.activity', { mode: 'http500', times: 1 })
      else app.platform.intercept = (req) => (req.url.includes('met=activity') ? pageOf([], 1, 1, 250) : undefined)
      await app.open('/activity/giftbag/list')
      expect(app.el().querySelector('.load-failed')!.textContent).toBe((fault === 'http500' ? '发生错误' : '活动已下线') + '点击重试')
      expect(app.el().textContent).not.toContain('亲~什么都没有')
      // Reaching the bottom after a failure must not ask for a further page; loading again is left
      // to the tap on the failure block.
      stack.callHook(stack.top()!, 'onReachBottom')
      await new Promise((r) => setTimeout(r, 550))
      expect(app.platform.reqs('Store', 'activity')).toHaveLength(1)
      app.unmount()
    }
    // The last round has already unmounted its app, so clearing the variable keeps the hook from
    // doing it again.
    app = null
  })
})
