/*
 * Exercises the order detail screen in two ways: openFixture() intercepts order_get and feeds a
 * made-up order, which isolates how fields turn into rows and buttons, while openSeed() lets the
 * sandbox answer, so that actions change stored orders and the reload shows the result. Both go
 * through mount(), which records each app for the teardown. The action cases follow one path: tap,
 * answer the question if there is one, check the request, then check the screen after order_get
 * has run again.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import * as stack from '@/platform/stack'
import { $, notice } from '@/frame'
import PaymentBox from '@/components/payment-box.vue'
import DragFloat from './components/drag-float.vue'

const DETAIL = '/member/order/detail'
const UNPAID = 'DD20270101001' // buyer's, 2010
const SHIPPED = 'DD20270101007' // buyer's goods order, 2040
const OF_BUYER2 = 'DD20270101004'

/**
 * Requests are told apart by the met parameter in their address. The dummy base lets a relative
 * address parse, which the URL constructor would otherwise refuse.
 */
const met = (req: HttpRequest) => new URL(req.url, 'http://x').searchParams.get('met')
/**
 * The transport status stays 200 even for a refusal; the outcome travels in the status inside the
 * body. A lost connection is therefore simulated with a rejected promise and not with this helper.
 */
function answer(data: unknown, status = 200, msg = ''): Promise<HttpResponse> {
  return Promise.resolve({ status: 200, body: JSON.stringify({ status, msg, data }) })
}

/** A goods order as the server sends it; each case overrides what it is about. */
function fixture(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe an unpaid goods order whose rows add up: 39.9 for the item plus 8
  // shipping gives 47.9. The amount due equals the order total, which the countdown cases rely on.
  // Overrides are spread last and replace whole fields, so a case that changes one value of a line
  // has to pass the complete items array.
  return {
    order_id: 'DDX1', store_id: 1, buyer_user_id: 1001, order_state_id: 2010, order_state_name: '待付款', kind_id: 1201, order_is_paid: 3010,
    trade: { trade_payment_amount: 47.9 }, remain_pay_time: 0, order_time: '2027-01-01 08:00:00', order_message: '',
    order_item_amount: 39.9, order_item_discount_amount: 0, order_discount_amount: 0, activity_json: [], CouponDiscount: 0,
    order_resource_ext1: '', order_resource_ext2: '', order_shipping_fee: 8, order_payment_amount: 47.9,
    if_logistics: 0, logistics: [], LogisticsKey: '', LogisticCode: '', Shipper: '', if_delivery: 1,
    delivery: { da_name: '小买家', da_mobile: '13800000001', da_province: '广东省', da_city: '广州市', da_county: '天河区', da_address: '体育西路 1 号' },
    is_virtual: 0, chain_id: 0, chain_code: '', virtual_qrcode: '', delivery_type_id: 0, store_tel: '020-1', store_address: '天河路',
    if_buyer_cancel: 0, order_buyer_evaluation_status: 0, IsRedPacketIcon: 0,
    items: [{ order_item_id: 1, order_id: 'DDX1', item_id: 10001, order_item_image: '/static/p.svg', product_name: '新鲜苹果', spec_info: '标准装', order_item_unit_price: 39.9, order_item_quantity: 1, order_item_discount_amount: 0, item_unit_points: 0, item_unit_sp: 0, if_return: 0, return_id: 0 }],
    ...over,
  }
}

const live: TestApp[] = []
async function mount(): Promise<TestApp> {
  const app = await mountApp({ signIn: 'buyer', start: '/pages/login/login' })
  const unmount = app.unmount
  // Cases unmount their own app, and the teardown does it again for every app in the list. The
  // flag makes the second call do nothing, so a case that failed halfway is still cleaned up and a
  // finished one is not unmounted twice.
  let done = false
  app.unmount = () => { if (!done) { done = true; unmount() } }
  live.push(app)
  return app
}
afterEach(() => { while (live.length) live.pop()!.unmount() })

/**
 * The interceptor answers order_get only and returns undefined for other requests. before runs
 * after it is installed and before the route opens, so a case can replace it in time for the very
 * first load.
 */
async function openFixture(over: Record<string, unknown>, before?: (app: TestApp) => void): Promise<TestApp> {
  const app = await mount()
  app.platform.intercept = (req) => (met(req) === 'order_get' ? answer(fixture(over)) : undefined)
  before?.(app)
  await app.open(DETAIL + '?on=DDX1')
  return app
}
async function openSeed(orderId: string): Promise<TestApp> {
  const app = await mount()
  await app.open(DETAIL + '?on=' + orderId)
  return app
}

const footer = (app: TestApp) => app.el().querySelector('.od-footer')
/** the screen comes back into view (the user returns from another screen) */
const callShow = (_app: TestApp) => { stack.callHook(stack.top()!, 'onShow') }
/**
 * Gives an empty list both for a bar without buttons and for no bar at all. Cases that care about
 * the difference look at footer() as well.
 */
const buttons = (app: TestApp) => [...(footer(app)?.querySelectorAll('button') ?? [])].map((b) => b.textContent!.trim())
/**
 * The cast hides a missing button: find() then gives undefined and the click on it throws, which
 * fails the case at that spot.
 */
const button = (app: TestApp, text: string) => [...app.el().querySelectorAll('.od-footer button')].find((b) => b.textContent!.trim() === text) as HTMLElement
/**
 * All whitespace is removed, not just trimmed, so expected rows run together: "2027-01-02 10:00"
 * is compared as "2027-01-0210:00".
 */
const rows = (app: TestApp) => [...app.el().querySelectorAll('.od-amounts .od-kv')].map((r) => r.textContent!.replace(/\s+/g, ''))
const text = (app: TestApp) => app.el().textContent!.replace(/\s+/g, ' ')

// Fake timers would leak into later cases if one failed before switching back, so the real ones
// are restored after each case.
afterEach(() => { vi.useRealTimers() })

describe('order detail: footer bar and its buttons by state', () => {
  // In the last column null means the whole bar is gone, while an empty list means that the bar is
  // drawn without buttons. The cancel flag alone is enough to bring the bar back: state 2070
  // unpaid has none, but with if_buyer_cancel set it shows the cancel button.
  it.each([
    ['unpaid, cancellable', { order_state_id: 2010, order_is_paid: 3010, if_buyer_cancel: 1 }, false, ['去支付', '取消订单']],
    ['paid, picking, not cancellable', { order_state_id: 2020, order_is_paid: 3013 }, false, []],
    ['paid, waiting for shipping', { order_state_id: 2030, order_is_paid: 3013 }, false, []],
    ['paid goods, shipped', { order_state_id: 2040, order_is_paid: 3013 }, false, ['确认收货']],
    ['paid service, shipped', { order_state_id: 2040, order_is_paid: 3013, kind_id: 1202 }, false, []],
    ['finished, not evaluated', { order_state_id: 2060, order_is_paid: 3013, order_buyer_evaluation_status: 0 }, false, ['去评价']],
    ['finished, evaluated', { order_state_id: 2060, order_is_paid: 3013, order_buyer_evaluation_status: 1 }, false, ['查看评价']],
    ['finished, evaluation status 2', { order_state_id: 2060, order_is_paid: 3013, order_buyer_evaluation_status: 2 }, false, []],
    ['cancelled, unpaid', { order_state_id: 2070, order_is_paid: 3010 }, false, null],
    ['cancelled, unpaid, cancel flag set', { order_state_id: 2070, order_is_paid: 3010, if_buyer_cancel: 1 }, false, ['取消订单']],
    ['paid, under review', { order_state_id: 2011, order_is_paid: 3013 }, false, null],
    ['paid, under review, cancellable', { order_state_id: 2013, order_is_paid: 3013, if_buyer_cancel: 1 }, false, ['取消订单']],
    ['unpaid with the distribution flag', { order_state_id: 2010, order_is_paid: 3010, if_buyer_cancel: 1 }, true, null],
  ] as [string, Record<string, unknown>, boolean, string[] | null][])('%s', async (_name, over, dist, want) => {
    const app = await openFixture(over)
    // dist_flag belongs to the screen and not to the order, so it is set on the view model after
    // the load. It removes the bar even where the same order would offer payment and cancelling.
    if (dist) { app.vm().dist_flag = true; await flush() }
    if (want === null) expect(footer(app)).toBeNull()
    else expect(buttons(app)).toEqual(want)
    app.unmount()
  })
})

describe('order detail: countdown row', () => {
  // The row needs seconds left, an unpaid order, state 2010 and an amount due equal to the order
  // total. The amounts are compared as numbers: '47.90' equals 47.9 and keeps the row, while
  // '20.00' against 47.9 counts as partly paid and drops it.
  it.each([
    ['time left, unpaid, waiting, nothing paid', { remain_pay_time: 90 }, true],
    ['no time left', { remain_pay_time: 0 }, false],
    ['paid', { remain_pay_time: 90, order_is_paid: 3013 }, false],
    ['left the waiting state', { remain_pay_time: 90, order_state_id: 2070 }, false],
    ['partly paid (amount due as text)', { remain_pay_time: 90, trade: { trade_payment_amount: '20.00' } }, false],
    ['nothing paid, amounts as text and number', { remain_pay_time: 90, order_payment_amount: '47.90' }, true],
  ] as [string, Record<string, unknown>, boolean][])('%s -> %s', async (_n, over, shown) => {
    const app = await openFixture(over)
    expect(!!app.el().querySelector('.od-countdown')).toBe(shown)
    // a partly paid order still offers payment
    expect(buttons(app).includes('去支付')).toBe(Number(over.order_is_paid) !== 3013 && over.order_state_id !== 2070)
    app.unmount()
  })

  it('counts down each second and the row goes at 0; unloading stops the timer', async () => {
    // The clock is faked before the screen mounts, so the countdown it starts already runs on the
    // fake timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    const app = await openFixture({ remain_pay_time: 3662 })
    expect(app.el().querySelector('.od-countdown')!.textContent).toContain('订单取消倒计时')
    // 3662 seconds are 1 hour (3600), 1 minute (60) and 2 seconds, each part padded to two digits.
    expect(app.el().querySelector('.od-countdown .od-red')!.textContent).toBe('01:01:02')
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.el().querySelector('.od-countdown .od-red')!.textContent).toBe('01:00:59')
    // Three of the 3662 seconds have passed, so 3659 more bring the countdown to exactly 0.
    await vi.advanceTimersByTimeAsync(3659 * 1000)
    expect(app.el().querySelector('.od-countdown')).toBeNull()
    // The screen is still mounted here, so the countdown itself must have cleared its timer on
    // reaching 0.
    expect(vi.getTimerCount()).toBe(0)
    app.unmount()
  })
})

describe('order detail: rows', () => {
  it('draws the amounts in order, two decimals only for activity and line discounts', async () => {
    // The amounts deliberately mix numbers and numeric text and are not meant to add up. Most are
    // printed as sent ('100.5' stays 100.5), whereas activity discounts get two decimals (1.5
    // becomes 1.50). is_virtual together with a branch brings in the four store rows at the top.
    const app = await openFixture({
      is_virtual: 1, chain_id: 7, chain_name: '天河门店', chain_mobile: '020-77', chain_address: '体育东路 3 号', virtual_service_time: '2027-01-02 10:00',
      order_item_amount: '100.5', order_item_discount_amount: 3, order_discount_amount: '5.5',
      activity_json: [{ type_id: 1101, discount: 1.5 }, { type_id: 1106, discount: '2' }, { type_id: 9999, discount: 3 }],
      CouponDiscount: '10', order_resource_ext1: 50, order_resource_ext2: 2, order_shipping_fee: '8', order_payment_amount: '80', trade: { trade_payment_amount: '80' },
      if_delivery: 0, if_logistics: 0, logistics: [{ logistics_id: 1, logistics_name: '顺丰', logistics_number: 'N', order_tracking_number: 'T' }],
      items: [{ ...(fixture().items as object[])[0], order_item_discount_amount: 3, item_unit_points: 5, item_unit_sp: 1, show_typename: '折扣' }],
    })
    expect(rows(app)).toEqual([
      '门店名称天河门店', '预约时间2027-01-0210:00', '商家电话020-77', '商家地址体育东路3号',
      '商品总额￥100.5', '活动优惠-￥5.5', '限时折扣-￥1.50', '组合套餐-￥2.00', '-￥3.00', // unknown activity type: the amount alone
      '优惠券-￥10', '积分-50积分', 'Vexo-2Vexo', '运费+￥8',
    ])
    const t = text(app)
    expect(t).toContain('总金额：￥80')
    expect(t).toContain('待付款：￥80')
    expect(t).toContain('下单时间：2027-01-01 08:00:00')
    expect(t).toContain('预约人：小买家')
    expect(t).toContain('电话：13800000001')
    // shipments stay hidden while the flag is unset
    expect(app.el().querySelector('.od-ship')).toBeNull()
    // the line: tag, unit price as sent, discount with two decimals, points and Vexo, quantity
    expect(app.el().querySelector('.od-line-name')!.textContent).toBe('折扣新鲜苹果')
    expect(app.el().querySelector('.od-line-price')!.textContent!.replace(/\s+/g, '')).toBe('￥39.9-￥3.00+5积分+1Vexox1')
    app.unmount()
  })

  it('leaves out the optional amount rows and tests the activity row on the order discount', async () => {
    // A line discount total of 4 sits beside an order discount of 0, so a screen that tested the
    // wrong field would draw an extra row. The empty unit price must drop the price altogether and
    // not show a bare currency sign.
    const app = await openFixture({ order_item_discount_amount: 4, order_discount_amount: 0, items: [{ ...(fixture().items as object[])[0], order_item_unit_price: '' }] })
    expect(rows(app)).toEqual(['商品总额￥39.9', '运费+￥8'])
    // a line without price, discount, points or Vexo shows only the quantity
    expect(app.el().querySelector('.od-line-price')!.textContent!.trim()).toBe('x1')
    app.unmount()
  })

  // The text '0.00' is the delicate case: a non-empty string counts as true in JavaScript, so the
  // amount has to be turned into a number before it is tested, or a discount of zero would be
  // drawn.
  it.each([
    ['order discount without line discounts', { order_item_discount_amount: 0, order_discount_amount: '6.5' }, '活动优惠-￥6.5'],
    ['line discounts without an order discount', { order_item_discount_amount: 4, order_discount_amount: 0 }, null],
    ['order discount as zero text', { order_item_discount_amount: 4, order_discount_amount: '0.00' }, null],
  ] as [string, Record<string, unknown>, string | null][])('"活动优惠" tests and shows the order discount: %s', async (_n, over, want) => {
    const app = await openFixture(over)
    // find() gives undefined when there is no such row, and toBe() would not accept that for the
    // null in the table, hence the conversion.
    const row = rows(app).find((r) => r.startsWith('活动优惠')) ?? null
    expect(row).toBe(want)
    app.unmount()
  })

  it('shows the delivery address, shipments, deliverer and the paid service code', async () => {
    // With LogisticsKey 'CLIENT' the screen prints LogisticCode and Shipper after the 提货人 label.
    // The second shipment carries nothing but its id, which shows that missing fields come out as
    // empty text and not as "undefined".
    const app = await openFixture({
      order_state_id: 2040, order_is_paid: 3013, if_logistics: 1, chain_id: 3, chain_code: '',
      virtual_qrcode: '/static/qr.svg', LogisticsKey: 'CLIENT', LogisticCode: '张三', Shipper: '139',
      logistics: [{ logistics_id: 1, logistics_name: '顺丰', logistics_number: 'N1', order_tracking_number: 'SF1' }, { logistics_id: 2 }],
    })
    const ships = [...app.el().querySelectorAll('.od-ship')].map((s) => [...s.querySelectorAll('.od-row')].map((r) => r.textContent))
    expect(ships).toEqual([['物流单号： SF1', '物流公司： 顺丰', '查看物流'], ['物流单号： ', '物流公司： ', '查看物流']])
    expect(text(app)).toContain('提货人：张三 139')
    const where = app.el().querySelector('.od-addr-where')!
    expect(where.textContent).toBe('广东省/广州市/天河区体育西路 1 号')
    // textContent skips line breaks, so the region and the street run together in the text above.
    // The break between them can only be confirmed by looking for the element.
    expect(where.querySelector('br')).not.toBeNull()
    expect(app.el().querySelector('.od-addr-who')!.textContent).toBe('小买家 13800000001')
    // a branch id without a service code: the picture without the code line
    expect(app.el().querySelector('.od-qrcode')).not.toBeNull()
    expect(text(app)).not.toContain('服务码')
    ;(app.el().querySelector('.od-qrcode') as HTMLElement).click()
    // Tapping the picture opens the platform's preview with that one image at index 0.
    expect(app.platform.previews).toEqual([{ urls: ['/static/qr.svg'], current: 0 }])
    app.unmount()
  })

  it('an unpaid service order shows no code picture; self pick-up rows dial the store', async () => {
    // A code and a picture are both supplied while the order keeps the fixture's unpaid state, so
    // payment is the only thing holding them back. delivery_type_id 5 brings up the pick-up block,
    // which takes its phone and address from the store fields.
    const app = await openFixture({ is_virtual: 1, chain_code: '8888', virtual_qrcode: '/static/qr.svg', delivery_type_id: 5, virtual_service_date: '2027-01-03' })
    expect(app.el().querySelector('.od-code')).toBeNull()
    const pick = app.el().querySelector('.od-pickup')!.textContent!.replace(/\s+/g, ' ')
    expect(pick).toContain('商家电话')
    expect(pick).toContain('商家地址天河路')
    expect(pick).toContain('自提日期2027-01-03')
    ;(app.el().querySelector('.od-pickup .od-tel') as HTMLElement).click()
    expect(app.platform.calls).toContain('call 020-1')
    app.unmount()
  })
})

describe('order detail: links', () => {
  // Each value holds characters that mean something in a query string. Unescaped, the order id
  // 'DD&on=1' would split into two parameters, and 'T%2F' would arrive as 'T/' if it were decoded
  // once too often or never encoded.
  it('hands the tracking screen every value exactly, also a carrier name holding "&", "=" and "#"', async () => {
    const app = await openFixture({
      order_id: 'DD&on=1', order_state_id: 2040, order_is_paid: 3013, if_logistics: 1,
      logistics: [{ logistics_id: 9, logistics_name: 'A&B=C#D?', logistics_number: 'N 1&x', order_tracking_number: 'T%2F' }],
    })
    ;(app.el().querySelector('.od-logistics') as HTMLElement).click()
    await flush()
    expect(app.topPath()).toBe('member/order/logistics')
    // Everything in a query is text, so the numeric logistics_id 9 arrives as '9'.
    expect(stack.top()!.query).toEqual({ on: 'DD&on=1', logistics_id: '9', logistics_name: 'A&B=C#D?', logistics_number: 'N 1&x', tracking_number: 'T%2F' })
    app.unmount()
  })

  it('a line opens its product; the evaluation buttons open the comment screen', async () => {
    const app = await openFixture({ order_state_id: 2060, order_is_paid: 3013 })
    ;(app.el().querySelector('.od-line') as HTMLElement).click()
    await flush()
    expect(app.topPath()).toBe('pages/product/detail')
    expect(stack.top()!.query).toEqual({ is_store_flag: '0', pid: '10001' })
    app.unmount()
    // The first tap has left the detail screen, so the evaluation button is tried on a fresh
    // mount.
    const app2 = await openFixture({ order_state_id: 2060, order_is_paid: 3013 })
    button(app2, '去评价').click()
    await flush()
    expect(app2.topPath()).toBe('member/product/comment')
    expect(stack.top()!.query).toEqual({ od: 'DDX1' })
    app2.unmount()
  })

  it('keeps the after-sales links hidden', async () => {
    // if_return and return_id are both set, so the line has reason to offer both after-sales
    // links. They are still rendered, but under the od-hide class, and that is what this case pins
    // down.
    const app = await openFixture({ items: [{ ...(fixture().items as object[])[0], if_return: 1, return_id: 5 }] })
    const hidden = [...app.el().querySelectorAll('.od-hide')].map((e) => e.textContent)
    expect(hidden).toEqual(['退货', '售后详情'])
    app.unmount()
  })

  it('"联系客服" asks for the store\'s chat peer in the background and opens the chat', async () => {
    const app = await openSeed(UNPAID)
    ;(app.el().querySelector('.od-kefu') as HTMLElement).click()
    await flush()
    const r = app.platform.reqs('User', 'kefu_config')
    // The lookup sends the signed-in user and the order's store. The peer id in the answer becomes
    // uid in the chat's address, and the order id goes along with it.
    expect(r.map((x) => [x.fields.user_id, x.fields.store_id])).toEqual([['1001', '1']])
    expect(app.topPath()).toBe('im/chat/chat')
    expect(stack.top()!.query).toEqual({ uid: '1002', order_id: UNPAID })
    app.unmount()
  })

  it('a refused customer-service lookup shows the server\'s text and stays', async () => {
    const app = await openSeed(UNPAID)
    // The store is switched off after the order has loaded, so the refusal comes from the lookup
    // alone. It appears as a dialog, unlike a failed load, which uses a toast.
    app.platform.db.stores[0].im_enable = false
    ;(app.el().querySelector('.od-kefu') as HTMLElement).click()
    await flush()
    expect(app.platform.lastDialog()?.content).toBe('该店铺暂未开通客服')
    expect(app.topPath()).toBe('member/order/detail')
    app.unmount()
  })
})

describe('order detail: actions against the sandbox', () => {
  it('loads the order by its id; another buyer\'s order is refused and nothing is drawn', async () => {
    const app = await openSeed(UNPAID)
    expect(app.platform.reqs('User', 'order_get').map((r) => r.fields.order_id)).toEqual([UNPAID])
    expect(text(app)).toContain('编号：' + UNPAID)
    expect(text(app)).toContain('待付款')
    app.unmount()
    // The signed-in account is buyer, so the sandbox refuses this order. Comparing the whole toast
    // list also proves that the refusal is reported just once.
    const other = await openSeed(OF_BUYER2)
    // said once; the loading text stops and the bare frame stays
    expect(other.platform.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    expect(text(other)).not.toContain('正在加载')
    expect(footer(other)).toBeNull()
    other.unmount()
  })

  // A refusal carries its own text, which is shown as it is. A rejected request has none, so the
  // screen falls back to its general error text.
  it.each([
    ['a refusal', () => answer([], 250, '系统繁忙'), '系统繁忙'],
    ['no answer', () => Promise.reject(new Error('connection dropped')), '发生错误'],
  ])('a reload that fails (%s) keeps the order shown and says so once; the next show loads again', async (_n, failing, said) => {
    // The interceptor reads this flag at each request, so a case can switch between failing and
    // working without installing a new one.
    let fail = false
    const app = await openFixture({}, (a) => {
      a.platform.intercept = (req) => (met(req) === 'order_get' ? (fail ? failing() : answer(fixture())) : undefined)
    })
    fail = true
    callShow(app)
    await flush()
    expect(app.platform.toasts.map((t) => t.title)).toEqual([said])
    expect(app.platform.dialogs).toHaveLength(0)
    // A failed reload must not clear what is on screen: the line and the pay button from the
    // earlier load have to stay usable.
    expect(text(app)).toContain('新鲜苹果')
    expect(buttons(app)).toContain('去支付')
    fail = false
    callShow(app)
    await flush()
    // Three loads in all: the opening, the show that failed and the show that worked. The toast
    // count staying at 1 means that the successful one said nothing.
    expect(app.platform.reqs('User', 'order_get')).toHaveLength(3)
    expect(app.platform.toasts).toHaveLength(1)
  })

  // Nothing has been loaded that could stay on screen here, unlike in the reload cases, so the
  // error needs a place of its own that doubles as the retry.
  it('a first load that got no answer says so where the order goes, and a tap on it tries again', async () => {
    let fail = true
    const app = await openFixture({}, (a) => {
      a.platform.intercept = (req) => (met(req) === 'order_get' ? (fail ? Promise.reject(new Error('lost')) : answer(fixture())) : undefined)
    })
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['发生错误'])
    expect(text(app)).not.toContain('正在加载')
    fail = false
    ;(app.el().querySelector('.load-failed') as HTMLElement).click()
    await flush()
    expect(text(app)).toContain('新鲜苹果')
  })

  it('"去支付" fills the box from the order and the user and shows it; a payment reloads and the footer follows', async () => {
    const app = await openSeed(UNPAID)
    ;(app.el().querySelector('.od-pay-form') as HTMLFormElement).requestSubmit()
    await flush()
    // flush() is followed by a short real pause and another flush, so that work waiting on a timer
    // is done before the box is inspected.
    await new Promise((r) => setTimeout(r, 20))
    await flush()
    const box = app.wrapper.findComponent(PaymentBox)
    const order = app.platform.db.orders.find((o) => o.order_id === UNPAID)!
    expect(box.props('order_id')).toBe(UNPAID)
    // The box gets the amount from the order and the four balances from the user. The amount is
    // compared with the stored order rather than a literal, so the case survives a changed seed
    // price.
    expect(box.props('paymentDataDefault')).toEqual({ order_id: UNPAID, orderSelMoneyAmount: order.order_payment_amount, user_money: 5000, user_points: 800, user_recharge_card: 100, user_sp: 20 })
    expect((box.vm as unknown as { showBoxView: boolean }).showBoxView).toBe(true)
    // the box pays: the server marks the order paid and the box reports it
    order.order_is_paid = 3013
    // order is the sandbox's own record, so these assignments change what the next order_get
    // returns. They must come before the event, because the event triggers that reload.
    order.order_state_id = 2020
    const before = app.platform.reqs('User', 'order_get').length
    box.vm.$emit('onPaid', { paid: true })
    await flush()
    expect(app.platform.reqs('User', 'order_get').length).toBe(before + 1)
    expect((box.vm as unknown as { showBoxView: boolean }).showBoxView).toBe(false)
    expect(text(app)).toContain('待配货')
    // State 2020 is paid and cannot be cancelled, so no buttons remain.
    expect(buttons(app)).toEqual([])
    app.unmount()
  })

  it('coming back to the screen (e.g. from the web payment page) loads the order again', async () => {
    const app = await openSeed(UNPAID)
    const before = app.platform.reqs('User', 'order_get').length
    await app.open('/member/order/logistics?on=' + UNPAID)
    // Opening another screen on top must not reload the order. The count is checked here so that
    // the single extra request after going back can only come from the return.
    expect(app.platform.reqs('User', 'order_get').length).toBe(before)
    Object.assign(app.platform.db.orders.find((o) => o.order_id === UNPAID)!, { order_is_paid: 3013, order_state_id: 2020 })
    $.navigateBack(1)
    await flush()
    expect(app.topPath()).toBe('member/order/detail')
    expect(app.platform.reqs('User', 'order_get').length).toBe(before + 1)
    expect(text(app)).toContain('待配货')
    expect(buttons(app)).toEqual([])
    app.unmount()
  })

  it('a failed payment reloads the order and leaves it unpaid', async () => {
    const app = await openSeed(UNPAID)
    const before = app.platform.reqs('User', 'order_get').length
    // The event is raised on the box directly. The stored order stays untouched, so the reload has
    // to show the same two buttons as before.
    app.wrapper.findComponent(PaymentBox).vm.$emit('onFail')
    await flush()
    expect(app.platform.reqs('User', 'order_get').length).toBe(before + 1)
    expect(buttons(app)).toEqual(['去支付', '取消订单'])
    app.unmount()
  })

  it('cancels after the question, ignoring taps while it runs, then reloads', async () => {
    const app = await openSeed(UNPAID)
    // 'hold' leaves the question open until resolveDialog(), which gives the second tap a chance
    // to raise another dialog if the guard did not stop it.
    app.platform.answer = () => 'hold'
    button(app, '取消订单').click()
    button(app, '取消订单').click()
    await flush()
    expect(app.platform.dialogs.length).toBe(1)
    app.platform.resolveDialog(true)
    // This tap falls between the confirmed question and the end of the request. The guard has to
    // cover that stretch too, or a second order_cancel would be sent.
    button(app, '取消订单').click()
    await flush()
    expect(app.platform.reqs('User', 'order_cancel').map((r) => r.fields.order_id)).toEqual([UNPAID])
    expect(app.platform.db.orders.find((o) => o.order_id === UNPAID)!.order_state_id).toBe(2070)
    expect(app.platform.lastToast()?.title).toBe('操作成功')
    expect(text(app)).toContain('已取消')
    // The cancelled order is unpaid and no longer cancellable, so the whole bar goes and not just
    // its buttons.
    expect(footer(app)).toBeNull()
    app.unmount()
  })

  it('a cancel answered "no" sends nothing and frees the button', async () => {
    const app = await openSeed(UNPAID)
    app.platform.answer = () => ({ confirm: false, cancel: true })
    button(app, '取消订单').click()
    await flush()
    expect(app.platform.reqs('User', 'order_cancel')).toHaveLength(0)
    // Cancelling a second time on the same screen proves that the guard is released when the user
    // declines. If it stayed set, this tap would be ignored and the request count would remain 0.
    app.platform.answer = () => ({ confirm: true, cancel: false })
    button(app, '取消订单').click()
    await flush()
    expect(app.platform.reqs('User', 'order_cancel')).toHaveLength(1)
    app.unmount()
  })

  it('confirms receipt of a shipped order, which then offers evaluation', async () => {
    const app = await openSeed(SHIPPED)
    expect(text(app)).toContain('查看物流')
    button(app, '确认收货').click()
    await flush()
    expect(app.platform.reqs('User', 'order_receive').map((r) => r.fields.order_id)).toEqual([SHIPPED])
    expect(text(app)).toContain('已完成')
    // Confirming moves the order to the finished state. The reload then swaps the receipt button
    // for the evaluation one, as nothing has been evaluated yet.
    expect(buttons(app)).toEqual(['去评价'])
    app.unmount()
  })

  it('a refused receipt shows the server\'s text and reloads', async () => {
    const app = await openSeed(SHIPPED)
    // The stored order is finished behind the screen's back, so the button shown is out of date
    // and the sandbox refuses it. The reload after the refusal matters because it replaces that
    // stale button with the one fitting the real state.
    app.platform.db.orders.find((o) => o.order_id === SHIPPED)!.order_state_id = 2060
    const before = app.platform.reqs('User', 'order_get').length
    button(app, '确认收货').click()
    await flush()
    expect(app.platform.lastDialog()?.content).toBe('该订单不能确认收货')
    expect(app.platform.reqs('User', 'order_get').length).toBe(before + 1)
    expect(buttons(app)).toEqual(['去评价'])
    app.unmount()
  })
})

describe('order detail: red envelope', () => {
  it('a tap opens and closes the overlay; a drag moves the picture and it keeps sliding a little', async () => {
    const app = await openFixture({ IsRedPacketIcon: 1 })
    const float = app.wrapper.findComponent(DragFloat)
    const el = float.element as HTMLElement
    const ev = (type: string, x: number, y: number, t: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, timeStamp: t } as PointerEventInit))
    // The pointer moves by one pixel between press and release, which still has to count as a tap.
    ev('pointerdown', 100, 100, 0)
    ev('pointerup', 101, 100, 50)
    await flush()
    expect(app.el().querySelector('.od-rpk-mask')).not.toBeNull()
    ;(app.el().querySelector('.od-rpk-mask') as HTMLElement).click()
    await flush()
    expect(app.el().querySelector('.od-rpk-mask')).toBeNull()

    // Faking starts only now, after the tap part has run on real timers. Only the timeout
    // functions are replaced, so the slide after the release can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const vm = float.vm as unknown as { x: number; y: number }
    // The picture starts at a known position, so the moves can be checked exactly: the pointer
    // goes 40 to the left and 40 down, which takes 100, 100 to 60, 140.
    vm.x = 100; vm.y = 100
    ev('pointerdown', 100, 100, 0)
    ev('pointermove', 80, 120, 16)
    ev('pointermove', 60, 140, 32)
    expect([vm.x, vm.y]).toEqual([60, 140])
    ev('pointerup', 60, 140, 40)
    await vi.advanceTimersByTimeAsync(16 * 3)
    // The picture keeps the direction of the drag after the release, so x goes on falling and y
    // goes on rising past the last pointer position.
    expect(vm.x).toBeLessThan(60)
    expect(vm.y).toBeGreaterThan(140)
    await vi.advanceTimersByTimeAsync(5000)
    // No timer may be left after five seconds, which shows that the slide ends by itself and does
    // not go on rescheduling.
    expect(vi.getTimerCount()).toBe(0)
    await flush()
    // a drag is no tap
    expect(app.el().querySelector('.od-rpk-mask')).toBeNull()
    app.unmount()
  })
})

describe('reductions of a placed order', () => {
  it('a cart order with a store promotion and a coupon shows each on its own row, and the rows add up to the total', async () => {
    const app = await mount()
    const APPLE = 10001 // 39.90, store 1: 满100减10 on the cart; the buyer's coupon 1 is 满50减5
    // Three apples cost 3 × 39.90 = 119.70. That passes both thresholds, 100 for the promotion and
    // 50 for the coupon, so the reductions are 10 and 5 and the goods come to 104.70 before
    // shipping.
    app.platform.db.ext.carts = { 1001: [{ cart_id: 1, item_id: APPLE, quantity: 3, selected: true }] }
    await app.open('/pages/checkout/checkout?ifcart=1')
    // The coupon is chosen by posting the notice that checkout listens for, without going through
    // a coupon screen. It must follow the opening of checkout, which has to be listening by then.
    notice.postNotificationName('RefreshCoupon', { val: '[]', user_voucher_id: 1 })
    await flush()
    ;(app.el().querySelector('.co-submit') as HTMLElement).click()
    await flush()
    const order = app.platform.db.orders.at(-1)!
    await app.open(DETAIL + '?on=' + order.order_id)
    const r = rows(app)
    // Cuts off the label and keeps only digits and the dot, so "活动优惠-￥10" gives 10. The sign is
    // lost, which is why the sum below subtracts the reductions itself. A missing row gives null,
    // distinct from a row showing 0.
    const value = (label: string) => { const row = r.find((x) => x.startsWith(label)); return row === undefined ? null : Number(row.slice(label.length).replace(/[^\d.]/g, '')) }
    const promotion = value('活动优惠')
    const coupon = value('优惠券')
    expect([promotion, coupon]).toEqual([10, 5])
    const total = value('商品总额')! - promotion! - coupon! + value('运费')!
    expect(text(app)).toContain('总金额：￥' + order.order_payment_amount)
    // Adding decimal amounts in floating point can leave tiny remainders, so the sum is rounded to
    // cents before the exact comparison.
    expect(Math.round(total * 100) / 100).toBe(order.order_payment_amount)
    // the lines carry the promotion, which their discounts add up to
    const lineDiscounts = [...app.el().querySelectorAll('.od-line-price')].map((l) => l.textContent!.match(/-￥([\d.]+)/)?.[1])
    // A line without a discount gives undefined, which turns the sum into NaN and fails the case.
    // The split of the 10 over the lines may leave rounding remainders, hence the comparison to
    // two decimals.
    expect(lineDiscounts.map(Number).reduce((a, b) => a + b, 0)).toBeCloseTo(10, 2)
  })
})
