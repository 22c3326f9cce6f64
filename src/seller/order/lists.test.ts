/*
 * Mounts the app signed in as a seller, drives the order list through its tabs, search box,
 * scrolling and card buttons, and checks the requests it sends, the rows and texts it shows, and
 * its reaction to notices. The tests share one app variable: openList, or a test that mounts for
 * itself, must fill it before the request and tab helpers are called. Where the first answer
 * matters, the app is mounted first, the answer put in place with serve, and the list opened last.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { notice } from '@/frame'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
// The optional call covers a test that has already unmounted and cleared the app itself. Real
// timers come back here so that a faked clock does not leak into the next test.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

const listReqs = () => app!.platform.reqs('Seller', 'order_lists')
const lastList = () => listReqs()[listReqs().length - 1].fields

async function openList(query = '') {
  app = await mountApp({ signIn: 'seller', start: '/seller/order/lists' + query })
  // Both conditions count: an idle platform alone could also mean that the first request has not
  // left yet.
  await until(() => listReqs().length > 0 && !app!.platform.busyNow, 'first page')
  return app
}

function tab(label: string) {
  // The label must equal the tab's whole text; with no match t is undefined and the click throws,
  // which fails the test at once.
  const t = [...app!.el().querySelectorAll('.tab')].find((x) => x.textContent === label) as HTMLElement
  t.click()
}

describe('seller order list: filter wire forms', () => {
  it('sends the fixed fields and the query filter as texts until a tab is tapped', async () => {
    await openList('?order_state_id=2020,2030&sl=3')
    expect(app!.vm().tapindex).toBe(3)
    expect(text(app!.el(), '.tab.on')).toBe('待发货')
    // Ids from the query go out as JSON texts, '["2020","2030"]', while a tapped tab sends the
    // same pair as numbers, '[2020,2030]'.
    expect(lastList()).toMatchObject({ page: '1', rows: '10', state_type: '0', order_state_id: '["2020","2030"]', sidx: 'order_time', order_id: '', sord: 'desc' })
    // the sandbox reads the text form: only picking and awaiting-shipment orders
    const states = app!.vm().pager.list.map((o: { order_state_id: number }) => o.order_state_id)
    expect(states.length).toBeGreaterThan(0)
    expect(new Set(states)).toEqual(new Set([2020, 2030]))
  })

  it.each([
    ['待发货', 3, '[2020,2030]'],
    ['全部', 0, '0'],
    ['待付款', 1, '2010'],
    ['已发货', 4, '2040'],
    ['已完成', 5, '2060'],
  ])('tab %s highlights %i and sends %s, keeping the search text', async (label, index, wire) => {
    // Starting from the query form '["2010"]' lets the 待付款 row see its tap too, since the wire
    // changes to the bare '2010'.
    await openList('?order_state_id=2010&sl=1')
    expect(lastList().order_state_id).toBe('["2010"]')
    const input = app!.el().querySelector('.search-input') as HTMLInputElement
    // The spaces lie at both ends and in the middle: ' DD 2027 ' must go out as 'DD2027', so
    // trimming alone would not do.
    input.value = ' DD 2027 '
    input.dispatchEvent(new Event('input'))
    click(app!.el(), '.search-icon')
    await until(() => lastList().order_id === 'DD2027', 'search')
    tab(label)
    await until(() => lastList().order_state_id === wire, 'tab load')
    expect(lastList()).toMatchObject({ page: '1', order_id: 'DD2027' })
    expect(app!.vm().tapindex).toBe(index)
  })

  it('"全部" and "待付款" reset the state type; other tabs keep it', async () => {
    await openList('?type=7')
    expect(lastList().state_type).toBe('7')
    // The tab that keeps the type comes first, because 全部 puts it back to '0' and 7 could then no
    // longer be seen to survive.
    tab('已发货')
    await until(() => lastList().order_state_id === '2040')
    expect(lastList().state_type).toBe('7')
    tab('全部')
    await until(() => lastList().order_state_id === '0')
    expect(lastList().state_type).toBe('0')
  })
})

describe('seller order list: paging', () => {
  it('asks for the next page 100 ms after the bottom, once, and stops at the last page', async () => {
    // Installed before the list opens, so that timers the screen sets run on the fake clock; Date
    // and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openList()
    expect(app!.vm().pager.list).toHaveLength(10)
    expect(text(app!.el(), '.foot')).toBe('正在加载')
    // Two scrolls fall into one 100 ms wait: at 99 ms there is still one request, at 100 ms there
    // are two, not three.
    app!.vm().scrollbottom()
    app!.vm().scrollbottom()
    await vi.advanceTimersByTimeAsync(99)
    expect(listReqs()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => listReqs().length === 2 && !app!.platform.busyNow, 'page 2')
    expect(lastList().page).toBe('2')
    // Ten rows from page 1 and three from page 2; with the last page reached, the scroll below
    // sends nothing even after 500 ms.
    expect(app!.vm().pager.list).toHaveLength(13)
    expect(text(app!.el(), '.foot')).toBe('没有更多数据啦！')
    app!.vm().scrollbottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(listReqs()).toHaveLength(2)
  })

  it.each([
    ['an empty page', () => answer(200, { items: [], page: 1, total: 0 }), '暂无数据', []],
    // a failure is not an empty list: the bare frame and one notice
    ['a refused page', () => answer(250, [], '出错了'), null, ['出错了']],
    ['a page without an answer', () => Promise.reject(new Error('lost')), null, ['发生错误']],
  ])('%s: the empty text shows only for a page without rows; a failure is said once', async (_n, reply, empty, toasts) => {
    app = await mountApp({ signIn: 'seller' })
    serve(app, { order_lists: reply })
    await app.open('/seller/order/lists')
    await until(() => listReqs().length === 1 && !app!.platform.busyNow)
    expect(app.el().querySelector('.empty')?.textContent?.trim() ?? null).toBe(empty)
    expect(app.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.platform.dialogs).toHaveLength(0)
  })

  it('a later page without an answer stops the foot\'s spinner; the next scroll asks for it again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openList()
    let lose = true
    // Page 2 fails once: the comma expression clears lose before it returns the rejection, so the
    // repeated request gets undefined and is answered with rows as usual.
    serve(app!, { order_lists: (req) => (req.fields?.page === '2' && lose ? (lose = false, Promise.reject(new Error('lost'))) : undefined) })
    app!.vm().scrollbottom()
    await vi.advanceTimersByTimeAsync(100)
    await until(() => !app!.platform.busyNow)
    expect(app!.el().querySelector('.foot .spinner')).toBeNull()
    expect(text(app!.el(), '.foot')).toBe('')
    expect(app!.vm().pager.list).toHaveLength(10)
    expect(app!.platform.toasts.map((t) => t.title)).toEqual(['发生错误'])
    app!.vm().scrollbottom()
    await vi.advanceTimersByTimeAsync(100)
    await until(() => app!.vm().pager.list.length > 10, 'page 2 again')
    // The page number must not move on after a failure; a third request for '3' would leave the
    // rows of page 2 out.
    expect(listReqs().map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(text(app!.el(), '.foot')).not.toBe('')
  })

  it('drops a page that arrives after the seller switched tab', async () => {
    app = await mountApp({ signIn: 'seller' })
    let releaseFirst: (r: HttpResponse) => void = () => {}
    const late = { items: [{ order_id: 'LATE1', item: [], order_state_id: 2040, order_state_name: '已发货' }], page: 1, total: 1 }
    serve(app, {
      // Holds back the opening load, which filters by '0'; the tab's request carries another
      // filter and is answered normally.
      order_lists: (req) => req.fields?.order_state_id === '0'
        ? new Promise<HttpResponse>((r) => { releaseFirst = r })
        : undefined,
    })
    await app.open('/seller/order/lists')
    expect(listReqs()).toHaveLength(1)
    tab('待付款')
    await until(() => listReqs().length === 2 && app!.vm().pager.list.length > 0, 'second tab')
    // Released after the second tab's rows are in, so a list that simply took the newest arrival
    // would now show LATE1, whose state 2040 also breaks the check for 2010.
    releaseFirst({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: late }) })
    await until(() => !app!.platform.busyNow)
    const ids = app.vm().pager.list.map((o: { order_id: string }) => o.order_id)
    expect(ids).not.toContain('LATE1')
    expect(app.vm().pager.list.every((o: { order_state_id: number }) => o.order_state_id === 2010)).toBe(true)
  })
})

describe('seller order list: cards', () => {
  it('counts lines, not quantities, and hides a zero price', async () => {
    app = await mountApp({ signIn: 'seller' })
    const line = (name: string, price: number, qty: number) => ({ order_item_image: '', item_name: name, activity_type_id: name === 'B' ? 1109 : 0, activity_type_name: null, order_item_unit_price: price, order_item_quantity: qty })
    serve(app, {
      order_lists: () => answer(200, {
        items: [{ order_id: 'DDX', order_time_date: '2027-01-01 10:00', buyer_user_name: '小买家', order_payment_amount: 30, order_shipping_fee: 8, order_state_id: 2010, order_state_name: '待付款', order_lock_status: 1, item: [line('A', 10, 2), line('B', 0, 1), line('C', 2, 5)] }],
        page: 1, total: 1,
      }),
    })
    await app.open('/seller/order/lists')
    await until(() => app!.vm().pager.list.length === 1)
    const el = app.el()
    // The quantities add up to 2 + 1 + 5 = 8, so 3 can come from the number of lines but not from
    // them.
    expect(text(el, '.totals')).toBe('共3件商品，合计: ￥30(含运费：8)')
    const lines = [...el.querySelectorAll('.line')]
    expect(lines.map((l) => l.querySelector('.line-price')?.textContent ?? null)).toEqual(['￥10', null, '￥2'])
    expect(lines[1].querySelector('.tag')?.textContent).toBe('拼团')
    expect([...el.querySelectorAll('.buttons .btn')].map((b) => b.textContent)).toEqual(['退款/退货中...', '待付款', '收款', '取消订单'])
    ;(lines[2] as HTMLElement).click()
    await until(() => app!.topPath() === 'seller/order/detail')
    expect(app.vm().order_id).toBe('DDX')
  })
})

describe('seller order list: confirmation banner', () => {
  // kind, card state, button, endpoint, success text, failure text (null: the server's msg)
  const KINDS = [
    [1, 2010, '.cancel', 'cancel_order', '取消成功！', null],
    [2, 2011, '.review', 'review', '审核成功！', '审核失败'],
    [3, 2020, '.outstock', 'review_picking', '出库成功', '操作失败'],
    [4, 2013, '.finance', 'review_finance', '审核成功！', '审核失败'],
  ] as const

  async function openBanner(state: number, button: string) {
    await openList()
    // Takes the first card that has the button, so the seed data must put such an order on the
    // first page.
    const card = [...app!.el().querySelectorAll('.card')].find((c) => c.querySelector(button)) as HTMLElement
    const order = app!.vm().pager.list.find((o: { order_id: string }) => o.order_id === card.dataset.order)
    expect(order.order_state_id).toBe(state)
    click(card, button)
    await until(() => !!app!.el().querySelector('.banner-mask'))
    return order as { order_id: string; buyer_user_name: string }
  }

  it.each(KINDS)('kind %i success: text, banner hides after it, list reloads from page 1', async (kind, state, button, met, ok) => {
    const order = await openBanner(state, button)
    const banner = text(app!.el(), '.banner')
    expect(banner).toContain(order.order_id)
    if (kind === 1) expect(banner).toContain('取消原有：无法备齐货物')
    else expect(banner).toContain('买家：' + order.buyer_user_name)
    // Holding the dialog open freezes the moment between the success text and its closing, where
    // the banner must remain and no reload may start.
    app!.platform.answer = () => 'hold'
    const before = listReqs().length
    click(app!.el(), '.banner-ok')
    await until(() => app!.platform.openDialogs() === 1, 'success text')
    expect(app!.platform.lastDialog()!.content).toBe(ok)
    const sent = app!.platform.reqs('Seller', met)[0].fields
    // The id is sent JSON-encoded, quotes included: DD1 would go out as "DD1".
    expect(sent.order_id).toBe(JSON.stringify(order.order_id))
    if (kind === 1) expect(sent.reason).toBe('无法备齐货物')
    // the banner stays until the message closes
    expect(app!.el().querySelector('.banner-mask')).not.toBeNull()
    expect(listReqs()).toHaveLength(before)
    app!.platform.resolveDialog(true)
    await until(() => listReqs().length === before + 1 && !app!.platform.busyNow, 'reload')
    expect(app!.el().querySelector('.banner-mask')).toBeNull()
    expect(lastList().page).toBe('1')
    // the sandbox moved the order on
    expect(app!.platform.db.orders.find((o) => o.order_id === order.order_id)!.order_state_id).not.toBe(state)
  })

  it.each(KINDS)('kind %i refused: failure text, banner stays, no reload; "取消" closes it', async (_kind, state, button, met, _ok, fail) => {
    await openBanner(state, button)
    serve(app!, { [met]: () => answer(250, [], '服务器拒绝') })
    const before = listReqs().length
    click(app!.el(), '.banner-ok')
    await until(() => app!.platform.dialogs.length === 1)
    // Kind 1 has null here and so expects the server's own message; the other kinds expect their
    // fixed text in its place.
    expect(dialogTexts(app!)).toEqual([fail ?? '服务器拒绝'])
    expect(app!.el().querySelector('.banner-mask')).not.toBeNull()
    expect(listReqs()).toHaveLength(before)
    click(app!.el(), '.banner-cancel')
    await until(() => !app!.el().querySelector('.banner-mask'))
    expect(listReqs()).toHaveLength(before)
  })

  it('ignores a second "确定" while the action runs', async () => {
    await openBanner(2011, '.review')
    let release: (r: HttpResponse) => void = () => {}
    // Keeps the first action unanswered, so that the second tap surely lands while it runs.
    serve(app!, { review: () => new Promise<HttpResponse>((r) => { release = r }) })
    click(app!.el(), '.banner-ok')
    click(app!.el(), '.banner-ok')
    expect(app!.platform.reqs('Seller', 'review')).toHaveLength(1)
    release({ status: 200, body: JSON.stringify({ status: 250, msg: 'x', data: [] }) })
    await until(() => app!.platform.dialogs.length === 1)
  })
})

describe('seller order list: notices', () => {
  it('RefreshOrder from a screen above reloads page 1 with the search; after unload nothing listens', async () => {
    await openList('?order_state_id=2010&sl=1')
    const input = app!.el().querySelector('.search-input') as HTMLInputElement
    input.value = 'DD'
    input.dispatchEvent(new Event('input'))
    click(app!.el(), '.search-icon')
    await until(() => lastList().order_id === 'DD')
    // Puts the pay screen on top while the list stays mounted below and still has to hear the
    // notice.
    await app!.open('/seller/order/pay?on=x')
    const before = listReqs().length
    notice.postNotificationName('RefreshOrder', {})
    await until(() => listReqs().length === before + 1)
    expect(lastList()).toMatchObject({ page: '1', order_id: 'DD', order_state_id: '["2010"]' })
    // Cleared by hand so that the shared hook does not unmount it a second time; notice outlives
    // the app, so listeners left behind would show in these counts.
    app!.unmount(); app = null
    expect(notice.count('RefreshOrder')).toBe(0)
    expect(notice.count('RefreshMessage')).toBe(0)
  })
})
