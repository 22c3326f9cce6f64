/*
 * Mounts the order list screen on a sandbox platform and checks both what it draws and what it
 * sends or changes there. openList mounts the app, lets a test prepare it, opens the screen with a
 * query and returns once the pager is idle. The helpers under it read the shared `app`, so they
 * work only after it was set. Expected rows are computed from the sandbox's own orders by `mine`,
 * so a test compares the screen with the data instead of with written-out ids.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, serve, answer } from '@/seller/testing'
import PaymentBox from '@/components/payment-box.vue'
import { tabOf } from './list.vue'

let app: TestApp | null = null
// Restoring the real timers here, even after a failed test, keeps the paging test's fake
// setTimeout out of the tests that follow.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

/**
 * `before` runs between mounting and opening, so a served answer or a fault is already in place
 * for the first page request.
 */
async function openList(query: string, before?: (a: TestApp) => void): Promise<TestApp> {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
  before?.(app)
  await app.open('/member/order/list' + query)
  // An idle pager means the request is over, not that it succeeded, so the tests of refused and
  // failed pages wait here too.
  await until(() => !app!.vm('member/order/list').pager.loadingNow, 'first page')
  return app
}
const el = () => app!.el('member/order/list')
const reqs = () => app!.platform.reqs('User', 'order_lists')
const lastFields = () => reqs()[reqs().length - 1].fields
/**
 * Ids in document order, so comparing with toEqual also checks the sorting.
 */
const shown = () => [...el().querySelectorAll('.ol-card')].map((c) => (c as HTMLElement).dataset.order)
const cardButtons = (id: string) => [...el().querySelectorAll(`.ol-card[data-order="${id}"] .ol-btn`)].map((b) => b.textContent!.trim())
const tapButton = (id: string, text: string) => {
  const b = [...el().querySelectorAll(`.ol-card[data-order="${id}"] .ol-btn`)].find((x) => x.textContent!.trim() === text) as HTMLElement | undefined
  if (!b) throw new Error(`no ${text} on ${id}`)
  b.click()
}
/**
 * Orders of buyer 1001 passing `f`, newest first, the higher id first among equal times. filter
 * makes a new array, so sorting leaves the sandbox's own order alone.
 */
const mine = (f: (o: { order_state_id: number; kind_id: number; order_is_paid: number }) => boolean) =>
  app!.platform.db.orders.filter((o) => o.buyer_user_id === 1001 && f(o)).sort((a, b) => b.order_time - a.order_time || b.id - a.id).map((o) => o.order_id)

describe('order list: entry query', () => {
  // Each row holds the name, the entry query, then the expected tab, state and kind. A type that
  // is no order state gives way to the tab: type 3 with sl 3 must send 2040.
  it.each([
    ['all goods', '?type=0&sl=1', 1, '0', '1201'],
    ['awaiting payment', '?type=2010&sl=2', 2, '2010', '1201'],
    ['awaiting shipment is sl 5', '?type=2030&sl=5', 5, '2030', '1201'],
    ['awaiting receipt is sl 3', '?type=2040&sl=3', 3, '2040', '1201'],
    ['finished', '?type=2060&sl=4', 4, '2060', '1201'],
    ['services awaiting confirmation', '?type=2040&sl=3&kind_id=1202', 3, '2040', '1202'],
    ['a decorated-page link naming only the kind', '?kind_id=1202', 1, '0', '1202'],
    ['a decorated-page link with type 3', '?type=3&sl=3', 3, '2040', '1201'],
    ['no query at all', '', 1, '0', '1201'],
    ['a state without its tab', '?type=2060', 4, '2060', '1201'],
  ])('%s (%s)', async (_n, query, sl, state, kind) => {
    await openList(query)
    expect(el().querySelector('.ol-tab.on')!.getAttribute('data-sl')).toBe(String(sl))
    // Request fields are text, hence '1' and '10' and not numbers.
    expect(lastFields()).toMatchObject({ order_state_id: state, kind_id: kind, page: '1', rows: '10' })
  })

  it('the tab of an unknown sl falls back to the state, then to every order', () => {
    // A known sl wins over the state: '2' with '2060' stays 2. The unknown '9' gives way to 2040,
    // which is tab 3; the state '3' belongs to no tab, so without an sl it ends at 1.
    expect([tabOf('9', '2040'), tabOf('', ''), tabOf(undefined, '3'), tabOf('2', '2060')]).toEqual([3, 1, 1, 2])
  })

  it('service tabs carry the service labels', async () => {
    await openList('?kind_id=1202')
    expect([...el().querySelectorAll('.ol-tab')].map((t) => t.textContent)).toEqual(['全部', '待支付', '待服务', '待确认', '已完成'])
    expect(shown()).toEqual(mine((o) => o.kind_id === 1202))
  })
})

describe('order list: rows and paging', () => {
  it('lists the buyer\'s goods orders of the state, newest first, with the buttons each allows', async () => {
    await openList('?type=2030&sl=5')
    // The tab sends the single state 2030, yet rows in four states are expected back.
    expect(shown()).toEqual(mine((o) => o.kind_id === 1201 && [2011, 2013, 2020, 2030].includes(o.order_state_id)))
    // By the rules of orderButtons, no buttons means the order is paid, has no if_buyer_cancel
    // set, and is neither shipped nor waiting for or showing an evaluation.
    for (const id of shown()) expect(cardButtons(id!)).toEqual([])
    ;[...el().querySelectorAll('.ol-tab')].find((t) => t.textContent === '待支付')!.dispatchEvent(new Event('click'))
    await until(() => !app!.vm('member/order/list').pager.loadingNow, 'tab')
    const unpaid = mine((o) => o.kind_id === 1201 && o.order_state_id === 2010)
    expect(shown()).toEqual(unpaid)
    // The two buttons have separate causes: cancelling depends on the server's if_buyer_cancel,
    // paying on the order being unpaid and not cancelled.
    expect(cardButtons(unpaid[0])).toEqual(['取消订单', '去支付'])
    expect(el().querySelector('.ol-foot')!.textContent).toBe('没有更多数据啦！')
  })

  it('a finished order offers its evaluation; an evaluated one shows it', async () => {
    await openList('?type=2060&sl=4')
    // Status '1' is looked up first, so the pair comes out as the evaluated order, then the one
    // still to rate. String() lets the status be a number or text.
    const [rated, toRate] = ['1', '0'].map((s) => app!.platform.db.orders.find((o) => o.buyer_user_id === 1001 && o.kind_id === 1201 && o.order_state_id === 2060 && String(o.order_buyer_evaluation_status) === s)!.order_id)
    expect(cardButtons(rated)).toEqual(['查看评价'])
    expect(cardButtons(toRate)).toEqual(['去评价'])
    tapButton(toRate, '去评价')
    await flush()
    expect(app!.topPath()).toBe('member/product/comment')
    expect(stack.top()!.query).toEqual({ od: toRate })
  })

  it('a row opens the order detail', async () => {
    await openList('?type=2040&sl=3')
    ;(el().querySelector('.ol-card .ol-line') as HTMLElement).click()
    await flush()
    expect(app!.topPath()).toBe('member/order/detail')
    // The detail takes the order id as `on`, while the evaluation screen above takes it as `od`;
    // the two keys must not be mixed up.
    expect(stack.top()!.query).toEqual({ on: shown()[0] })
  })

  it('pages on at the bottom after 500 ms, once; switching tab starts again at page 1 and drops the old rows', async () => {
    const rows = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ order_id: prefix + i, order_state_id: 2060, kind_id: 1201, order_is_paid: 3013, items: [] }))
    await openList('?type=0&sl=1', (a) => serve(a, {
      order_lists: (req) => {
        const page = Number(req.fields!.page)
        // The id names the request a row came from: state 2060, page 1 gives S2060-1-0 to
        // S2060-1-9, so a leftover row of another tab or page would show.
        const prefix = 'S' + req.fields!.order_state_id + '-' + page + '-'
        // `total` counts pages here: ten rows have already arrived with a total of 3, and page 2
        // is still to be asked for.
        return answer(200, { items: rows(10, prefix), page, total: 3 })
      },
    }))
    // Faked only after the first page has loaded with real timers, and only these two functions,
    // so the rest of the clock runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stack.callHook(stack.top()!, 'onReachBottom')
    // The second call falls inside the 500 ms wait and must not add a request for page 3.
    stack.callHook(stack.top()!, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(499)
    expect(reqs()).toHaveLength(1)
    // 499 + 1 reaches exactly 500 ms, the moment the request may go out.
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(reqs().map((r) => r.fields.page)).toEqual(['1', '2'])
    // Page 2 is added below page 1, 10 + 10 rows; the tab switch further down replaces all 20 with
    // 10.
    expect(shown()).toHaveLength(20)
    ;[...el().querySelectorAll('.ol-tab')].find((t) => t.textContent === '已完成')!.dispatchEvent(new Event('click'))
    await flush()
    expect(lastFields()).toMatchObject({ page: '1', order_state_id: '2060' })
    expect(shown()).toEqual(rows(10, 'S2060-1-').map((r) => r.order_id))
  })

  it('no orders: the empty text; a refused page or no answer is no empty list', async () => {
    await openList('?kind_id=1202&type=2010&sl=2', (a) => serve(a, { order_lists: () => answer(200, { items: [], page: 1, total: 1 }) }))
    expect(el().querySelector('.ol-empty')!.textContent).toBe('亲~什么都没有')
    // openList overwrites `app`, so the earlier one is unmounted by hand; afterEach would reach
    // only the last.
    app!.unmount()

    // Code 250 is a refusal that carries the server's text, which is shown both as a toast and in
    // the retry block.
    await openList('?type=0&sl=1', (a) => serve(a, { order_lists: () => answer(250, [], '订单服务繁忙') }))
    expect(app!.platform.lastToast()?.title).toBe('订单服务繁忙')
    expect(el().querySelector('.ol-empty')).toBeNull()
    expect(el().querySelector('.load-failed')!.textContent).toBe('订单服务繁忙点击重试')
    app!.unmount()

    // An HTTP 500 brings no text of the server's, so the general one appears. The fault lasts for
    // one request, which lets the retry below succeed.
    await openList('?type=0&sl=1', (a) => a.platform.mall.setFault('user.order_lists', { mode: 'http500', times: 1 }))
    expect(el().querySelector('.ol-empty')).toBeNull()
    expect(el().querySelector('.load-failed')!.textContent).toBe('发生错误点击重试')
    // a tap asks for the page again
    ;(el().querySelector('.load-failed') as HTMLElement).click()
    // Waits for a card, since an idle pager would also be reached by a second failure.
    await until(() => !!el().querySelector('.ol-card'), 'the orders after the retry')
  })
})

describe('order list: actions against the sandbox', () => {
  it('confirms receipt of one shipped order, which leaves the awaiting-receipt tab', async () => {
    await openList('?type=2040&sl=3')
    const [first, second] = shown() as string[]
    expect(cardButtons(first)).toEqual(['确认收货'])
    tapButton(first, '确认收货')
    // The pager is idle before anything is sent, so the wait also asks for the receipt request.
    await until(() => app!.platform.reqs('User', 'order_receive').length === 1 && !app!.vm('member/order/list').pager.loadingNow, 'receipt')
    expect(app!.platform.lastDialog()?.content).toBe('确定已收到商品吗？')
    expect(app!.platform.reqs('User', 'order_receive')[0].fields.order_id).toBe(first)
    expect(app!.platform.db.orders.find((o) => o.order_id === first)!.order_state_id).toBe(2060)
    // The remaining list is exactly the second order, so the sandbox must hold just two orders of
    // this tab for the test to pass.
    expect(shown()).toEqual([second])
  })

  it('a reload that fails keeps the rows shown and says so', async () => {
    await openList('?type=2040&sl=3')
    const before = shown()
    // Set after the first load, so it strikes the reload that follows the receipt; the receipt
    // itself goes through.
    app!.platform.mall.setFault('user.order_lists', { mode: 'http500', times: 1 })
    tapButton(before[0]!, '确认收货')
    await until(() => app!.platform.reqs('User', 'order_receive').length === 1 && !app!.vm('member/order/list').pager.loadingNow, 'receipt')
    // The confirmed order is still among these rows: an outdated list is kept in preference to an
    // empty one.
    expect(shown()).toEqual(before)
    expect(el().querySelector('.load-failed.compact')!.textContent).toBe('发生错误点击重试')
    serve(app!, { order_lists: () => answer(250, [], '订单服务繁忙') })
    // The same rule for a refusal instead of a fault, with the reload called directly so that no
    // order changes.
    app!.vm('member/order/list').reload()
    await flush()
    expect(app!.platform.lastToast()?.title).toBe('订单服务繁忙')
    expect(shown()).toEqual(before)
    // another tab is another list: nothing of this one stays
    app!.platform.intercept = null
    ;[...el().querySelectorAll('.ol-tab')].find((t) => t.textContent === '待支付')!.dispatchEvent(new Event('click'))
    await until(() => !app!.vm('member/order/list').pager.loadingNow, 'tab')
    expect(shown().some((id) => before.includes(id))).toBe(false)
  })

  it('cancels after the question, ignoring further taps while it runs', async () => {
    await openList('?type=2010&sl=2')
    const id = shown()[0]!
    // 'hold' leaves the question open until resolveDialog, which gives the second tap time to
    // arrive while the action is running.
    app!.platform.answer = () => 'hold'
    tapButton(id, '取消订单')
    tapButton(id, '取消订单')
    await flush()
    expect(app!.platform.openDialogs()).toBe(1)
    app!.platform.resolveDialog(true)
    await until(() => !app!.vm('member/order/list').pager.loadingNow && app!.platform.reqs('User', 'order_cancel').length === 1, 'cancel')
    expect(app!.platform.db.orders.find((o) => o.order_id === id)!.order_state_id).toBe(2070)
    expect(shown()).not.toContain(id)
  })

  it('"去支付" opens the box with the amount due and fresh balances; a payment reloads the list', async () => {
    await openList('?type=2010&sl=2')
    const id = shown()[0]!
    const order = app!.platform.db.orders.find((o) => o.order_id === id)!
    // Changed after the screen has opened, so 4000 can reach the box only if the balances are read
    // again on the tap.
    app!.platform.db.users[0].user_money = 4000
    tapButton(id, '去支付')
    const box = app!.wrapper.findComponent(PaymentBox)
    // The box appears only after the balances have come back and one more tick has passed, so a
    // single flush might be too early.
    await until(() => (box.vm as unknown as { showBoxView: boolean }).showBoxView, 'box shown')
    expect(box.props('order_id')).toBe(id)
    expect(box.props('paymentDataDefault')).toMatchObject({ order_id: id, orderSelMoneyAmount: order.order_payment_amount, user_money: 4000 })
    // The payment is played by hand: the sandbox order becomes paid and leaves state 2010 before
    // the box reports it, so the reload finds it gone from this tab.
    order.order_is_paid = 3013
    order.order_state_id = 2020
    const before = reqs().length
    box.vm.$emit('onPaid', {})
    await until(() => reqs().length === before + 1 && !app!.vm('member/order/list').pager.loadingNow, 'reload')
    expect((box.vm as unknown as { showBoxView: boolean }).showBoxView).toBe(false)
    expect(shown()).not.toContain(id)
  })

  it('signed out, the sign-in comes first and the list loads once signed in', async () => {
    // openList is not used, because it signs the buyer in and waits for a first page that cannot
    // come yet.
    app = await mountApp({ start: '/pages/index/member' })
    await app.open('/member/order/list?type=2040&sl=3')
    expect(app.topPath()).toBe('pages/login/login')
    expect(reqs()).toHaveLength(0)
    expect(app.el('member/order/list').querySelector('.ol-error, .ol-empty')).toBeNull()
    // Signs in without the login form: the session is opened in the sandbox, its values are stored
    // and the store is told, all before going back, since the list loads on return.
    const { perm_key, user } = (await import('../../../sandbox/db')).openSession(app.platform.db, 'buyer')
    app.platform.storage.set('uid', user.user_id)
    app.platform.storage.set('ukey', perm_key)
    app.store.login({ user_id: user.user_id, user_nickname: user.user_nickname })
    stack.back(1)
    await until(() => shown().length > 0, 'loaded after sign-in')
    // State 2040 shows that the entry query outlived the detour through the sign-in.
    expect(lastFields()).toMatchObject({ order_state_id: '2040', perm_id: '1001' })
  })

  it('coming back from an order\'s detail loads the list again', async () => {
    await openList('?type=2040&sl=3')
    const id = shown()[0]!
    await app!.open('/member/order/detail?on=' + id)
    // Changed while the detail covers the list, so the row can vanish only through a new load.
    app!.platform.db.orders.find((o) => o.order_id === id)!.order_state_id = 2060
    stack.back(1)
    await until(() => !shown().includes(id), 'reloaded')
  })
})

describe('order list: a line\'s after-sales entries', () => {
  it('a line that may go back offers "退货", one with a return "售后详情"; each opens its screen', async () => {
    await openList('?type=2060&sl=4')
    // One inner array per line, so a line without entries shows up as an empty array.
    const lineEntries = () => [...el().querySelectorAll('.ol-line')].map((l) => [...l.querySelectorAll('.ol-after')].map((b) => b.textContent!.trim()))
    const orders = app!.platform.db.orders
    const withReturn = orders.find((o) => o.buyer_user_id === 1001 && o.order_state_id === 2060 && o.items.some((i) => i.return_id))!
    const open = orders.find((o) => o.buyer_user_id === 1001 && o.order_state_id === 2060 && o.items.every((i) => !i.return_id))!
    expect(lineEntries()).toContainEqual(['售后详情'])
    // The count matches one order's lines, so no other line on the screen may offer a return as
    // its sole entry.
    expect(lineEntries().filter((e) => e.join() === '退货').length).toBe(open.items.length)
    const card = (id: string) => el().querySelector(`.ol-card[data-order="${id}"]`)!
    ;(card(open.order_id).querySelectorAll('.ol-after')[1] as HTMLElement).click()
    await flush()
    // Index 1 is the second line's entry, as each line of this order has just one, hence items[1].
    // Query values are text, so the id is converted.
    expect([app!.topPath(), stack.top()!.query]).toEqual(['member/product/return', { order_id: open.order_id, order_item_id: String(open.items[1].order_item_id) }])
    stack.back()
    await flush()
    ;(card(withReturn.order_id).querySelector('.ol-after') as HTMLElement).click()
    await flush()
    expect([app!.topPath(), stack.top()!.query]).toEqual(['member/member/returndetail', { return_id: String(withReturn.items[0].return_id) }])
  })
})
