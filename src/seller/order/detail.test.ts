/*
 * Checks the order detail a seller sees: how lines are grouped, what the tested order states show
 * and allow, and what cancelling and changing the fee send. openDetail mounts the app, serves a
 * fixture if it gets one and waits for the load, while line and record build such fixtures from
 * defaults. The successful cancellation runs on the sandbox's own order instead, so the stored
 * state can be checked as well. A success closes the banner and loads the detail again, seen as a
 * second request; a refusal leaves the banner open.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { $, chooseLang, findRow, mergeTranslations } from '@/frame'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const detailReqs = () => app!.platform.reqs('Seller', 'getOrderDetail')

/**
 * kind decides the group a line falls into: in the tests below 1201 goes under "商品明细", 1202 and
 * 1203 under "项目明细".
 */
const line = (name: string, kind: number, price = 10, discount = 0) => ({
  kind_id: kind, order_item_image: '', item_name: name, spec_info: null, order_item_unit_price: price, order_item_discount_amount: discount, order_item_quantity: 1,
})
/**
 * over is spread last, so its values win; a given items list replaces the default one as a whole.
 * id and order_id are two separate keys of an order, and the requests below differ in which one
 * they send.
 */
const record = (over: Record<string, unknown> = {}) => ({
  order_id: 'DD1', id: 41, payment_type_id: 1302, order_state_id: 2010, order_state_name: '待付款', state_employee: [{ user_account: 'clerk' }],
  items: [line('A', 1201)], order_item_amount: 10, order_discount_amount: 0, order_payment_amount: 10, order_time: 1798732800, ...over,
})

/** Opens the detail with a fixture answer (or the sandbox's seed order when none). */
async function openDetail(on: string, fixture?: () => Record<string, unknown>) {
  app = await mountApp({ signIn: 'seller' })
  // The fixture is built anew at each request, so a reload does not get an object that an earlier
  // load has handled.
  if (fixture) serve(app, { getOrderDetail: () => answer(200, fixture()) })
  await app.open('/seller/order/detail?on=' + encodeURIComponent(on))
  await until(() => detailReqs().length === 1 && !app!.platform.busyNow, 'detail')
  return app.el()
}

describe('seller order detail: lines and amounts', () => {
  it.each([
    ['goods only', [line('A', 1201), line('B', 1201)], ['商品明细'], [['A', 'B']]],
    ['services only', [line('S', 1202)], ['项目明细'], [['S']]],
    ['mixed, goods first', [line('S', 1202), line('A', 1201), line('T', 1203)], ['商品明细', '项目明细'], [['A'], ['S', 'T']]],
  ])('%s', async (_n, items, headers, names) => {
    const el = await openDetail('DD1', () => record({ items }))
    // The whole list of headings is compared, so a group without lines must not leave its heading
    // behind. In the mixed case S, A, T becomes A, then S and T: goods move to the front, and the
    // order within a group stays.
    expect([...el.querySelectorAll('.group-title')].map((h) => h.textContent)).toEqual(headers)
    expect([...el.querySelectorAll('.group')].map((g) => [...g.querySelectorAll('.line-name')].map((n) => n.textContent))).toEqual(names)
  })

  it('shows head, staff, prices and the formatted time', async () => {
    // A unit price of 0 removes the price from the line, while the discount of 2 still shows.
    const el = await openDetail('DD1', () => record({ items: [line('A', 1201, 0, 2)], payment_type_id: 1301 }))
    expect(text(el, '.order-no')).toBe('编号：DD1')
    expect(text(el, '.pay-type')).toBe('货到付款')
    expect(text(el, '.staff')).toBe('店 员：clerk')
    expect(el.querySelector('.line .price')).toBeNull()
    expect(text(el, '.line .discount')).toBe('-￥2')
    // order_time counts seconds: 1798732800 is 16:00 UTC on 31 December 2026, which is midnight of
    // 1 January at UTC+8.
    expect(text(el, '.order-time')).toBe('下单时间：2027-01-01 00:00:00')
  })

  // The fee shown is order_discount_amount. At 0 it becomes a prompt while the order awaits
  // payment (2010), but a plain ￥0 once it is finished (2060). Of these three states only 2010
  // lets a tap open the banner.
  it.each([
    [2010, 0, '请输入金额', true],
    [2060, 0, '￥0', false],
    [2040, 3, '￥3', false],
  ])('state %i with fee %s shows "%s"; a tap opens the fee banner: %s', async (state, fee, shown, opens) => {
    const el = await openDetail('DD1', () => record({ order_state_id: state, order_discount_amount: fee }))
    expect(text(el, '.other-fee span:last-child')).toBe(shown)
    expect(!!el.querySelector('.sign')).toBe(state === 2060)
    expect(!!el.querySelector('.bottom-bar')).toBe(state === 2010)
    click(el, '.other-fee')
    // The condition holds at once; the await merely gives the screen a turn to react, so that a
    // missing banner is not just one that has yet to appear.
    await until(() => true)
    expect(!!app!.el().querySelector('.banner-mask')).toBe(opens)
    if (opens) expect((app!.el().querySelector('.amount-input') as HTMLInputElement).value).toBe('0')
  })

  it('shows the not-found view for a refused load, and again the order once a later load succeeds', async () => {
    app = await mountApp({ signIn: 'seller' })
    // Read by the served answer at each request, so flipping it changes what the next load gets.
    let refuse = true
    serve(app, { getOrderDetail: () => (refuse ? answer(250, [], 'no') : answer(200, record())) })
    await app.open('/seller/order/detail?on=DD1')
    await until(() => detailReqs().length === 1 && !app!.platform.busyNow)
    expect(text(app.el(), '.empty')).toBe('亲~找不到您想要的商品')
    // The refusal is told by the view itself, not by a message on top of it.
    expect(app.platform.dialogs).toHaveLength(0)
    refuse = false
    // The detail loads whenever it is shown, so covering it with another screen and going back is
    // enough to trigger the second load.
    await app.open('/seller/order/autograph?order_id=DD1')
    $.navigateBack(1)
    await until(() => detailReqs().length === 2 && !app!.platform.busyNow, 'reload on show')
    expect(text(app.el(), '.order-no')).toBe('编号：DD1')
  })
})

describe('seller order detail: cancellation', () => {
  it('sends the record id as a list and the untranslated reason; success reloads and the bar goes', async () => {
    // A function, because there is no app to search until the mount below it.
    const seed = () => app!.platform.db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2010)!
    app = await mountApp({ signIn: 'seller' })
    // Kept in a variable, since the cancellation changes its state and the search for 2010 would
    // no longer find this order.
    const order = seed()
    await app.open('/seller/order/detail?on=' + order.order_id)
    await until(() => !!app!.el().querySelector('.bottom-bar'))
    click(app.el(), '.bar-cancel')
    await until(() => !!app!.el().querySelector('.banner-mask'))
    expect(text(app.el(), '.banner')).toContain('取消原有：无法备齐货物')
    click(app.el(), '.banner-ok')
    await until(() => detailReqs().length === 2 && !app!.platform.busyNow, 'reload')
    const sent = app.platform.reqs('Seller', 'cancel_order')[0].fields
    // The field is called order_id but carries the record's id, wrapped in a JSON list: 41 would
    // go out as [41].
    expect(sent).toMatchObject({ reason: '无法备齐货物', order_id: JSON.stringify([order.id]) })
    expect(dialogTexts(app)).toEqual(['取消成功！'])
    expect(app.el().querySelector('.banner-mask')).toBeNull()
    expect(app.el().querySelector('.bottom-bar')).toBeNull()
    expect(order.order_state_id).toBe(2070)
  })

  it('a refusal shows the server text and keeps the banner', async () => {
    const el = await openDetail('DD1', () => record())
    serve(app!, { getOrderDetail: () => answer(200, record()), cancel_order: () => answer(250, [], '订单已锁定') })
    click(el, '.bar-cancel')
    await until(() => !!app!.el().querySelector('.banner-mask'))
    click(app!.el(), '.banner-ok')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['订单已锁定'])
    expect(app!.el().querySelector('.banner-mask')).not.toBeNull()
    // Still the one load from opening the screen: a refusal does not fetch the order again.
    expect(detailReqs()).toHaveLength(1)
  })
})

describe('seller order detail: fee change', () => {
  async function openFee(reply: () => Promise<HttpResponse>) {
    // The address says DD-Q while the record says DD1, so a request shows which of the two ids it
    // was built from.
    const el = await openDetail('DD-Q', () => record({ order_discount_amount: 1.5 }))
    serve(app!, { getOrderDetail: () => answer(200, record({ order_discount_amount: 1.5 })), edit_discount: reply })
    click(el, '.other-fee')
    await until(() => !!app!.el().querySelector('.amount-input'))
    return app!.el().querySelector('.amount-input') as HTMLInputElement
  }
  const type = (input: HTMLInputElement, v: string) => { input.value = v; input.dispatchEvent(new Event('input')) }

  // Covers an empty text, letters, a minus sign, a third decimal, an exponent and an inner blank.
  // Number() would accept -1, 1.234 and 1e3, so a mere conversion is not enough, and " 2 3" must
  // not be joined into 23.
  it.each(['', 'abc', '-1', '1.234', '1e3', ' 2 3'])('"%s" is refused with the prompt and nothing is sent', async (typed) => {
    const input = await openFee(() => answer(200))
    // The banner opens with the fee the order already has.
    expect(input.value).toBe('1.5')
    type(input, typed)
    click(app!.el(), '.banner-ok')
    await until(() => app!.platform.toasts.length === 1)
    expect(app!.platform.lastToast()!.title).toBe('请输入优惠金额')
    expect(app!.platform.reqs('Seller', 'edit_discount')).toHaveLength(0)
  })

  it('success hides the banner, says "修改成功" and reloads; the query id and typed amount are sent', async () => {
    const input = await openFee(() => answer(200))
    type(input, '3.5')
    click(app!.el(), '.banner-ok')
    await until(() => detailReqs().length === 2 && !app!.platform.busyNow)
    // The amount is sent as the typed text, with the id from the address rather than the record's
    // DD1.
    expect(app!.platform.reqs('Seller', 'edit_discount')[0].fields).toMatchObject({ order_id: 'DD-Q', discount_amount: '3.5' })
    expect(dialogTexts(app!)).toEqual(['修改成功'])
    expect(app!.el().querySelector('.banner-mask')).toBeNull()
  })

  it('a refusal shows "操作失败" untranslated in any language and keeps the banner; taps while it runs send once', async () => {
    // Does nothing until the request is made and then holds the resolver of its promise, so the
    // test decides when the answer arrives.
    let release: (r: HttpResponse) => void = () => {}
    const input = await openFee(() => new Promise<HttpResponse>((r) => { release = r }))
    chooseLang(findRow('en-GB')!)
    mergeTranslations({ en_GB: { 操作失败: 'Failed', 确定: 'OK' } })
    type(input, '2')
    // Once the button reads OK the translations are in force, so the Chinese message below is left
    // untranslated by the screen and not for want of a loaded language.
    await until(() => text(app!.el(), '.banner-ok') === 'OK', 'English texts')
    // The answer is still held back, so the second tap falls into the running request and must be
    // dropped.
    click(app!.el(), '.banner-ok')
    click(app!.el(), '.banner-ok')
    expect(app!.platform.reqs('Seller', 'edit_discount')).toHaveLength(1)
    // The transport reports 200 and the refusal is the 250 inside the body, so the screen has to
    // read the body to notice it.
    release({ status: 200, body: JSON.stringify({ status: 250, msg: 'server', data: [] }) })
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['操作失败'])
    expect(app!.el().querySelector('.banner-mask')).not.toBeNull()
  })
})
