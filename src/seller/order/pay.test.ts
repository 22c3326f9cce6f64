/*
 * Checks the seller's screen for collecting an offline payment: the fields it sends, how it
 * behaves when the order, the channels or the collection fail, and what follows on the screens
 * below it. Many tests go through openPay, whose fixture order carries another id than the query,
 * so a mix-up of the two shows. The last two groups run against the platform's own order data
 * instead, to see that one collection is recorded. Tests wait for the submit button to be enabled
 * before they tap it, since order and channels load first.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

/**
 * Two channels, so that picking index 1 sends an id, 8, that differs from the default's 7.
 */
const CHANNELS = [{ payment_channel_id: 7, payment_channel_name: '现金' }, { payment_channel_id: 8, payment_channel_name: '转账' }]
const payReqs = () => app!.platform.reqs('Admin_Pay', 'offline')
/**
 * Looked up anew on each call; while an order load has failed there is no button, and the cast
 * hides a null on which reading disabled throws.
 */
const submit = () => app!.el().querySelector('.submit') as HTMLButtonElement
const type = (sel: string, v: string) => {
  const i = app!.el().querySelector(sel) as HTMLInputElement
  i.value = v
  i.dispatchEvent(new Event('input'))
}

/** The pay screen on fixture answers: the order's id differs from the query's. */
async function openPay(over: Record<string, (req: unknown) => Promise<HttpResponse> | undefined> = {}) {
  app = await mountApp({ signIn: 'seller' })
  // The defaults are in place before the screen opens; over is spread last, so a test's handler
  // replaces the default of the same name.
  serve(app, {
    getOrderDetail: () => answer(200, { order_id: 'DD-FROM-ANSWER', buyer_user_name: '小买家', order_payment_amount: 88.5 }),
    payment_channel: () => answer(200, { items: CHANNELS }),
    ...over,
  })
  await app.open('/seller/order/pay?on=QUERY-ID')
  await until(() => !app!.platform.busyNow && app!.platform.requests.length >= 1, 'pay screen')
}

describe('offline collection: fields', () => {
  it('sends today (local, near midnight), the order amount, the first channel, "1", 0 and the loaded order id', async () => {
    // Fakes Date alone, so waiting still works on real timers. The instant is 16:00:30 UTC on 2
    // January, so a date cut from the UTC time would give '2027-01-02'; the test counts on running
    // in a zone where it is already the 3rd, such as UTC+8.
    vi.useFakeTimers({ toFake: ['Date'] })
    // just after local midnight: the UTC date is still the day before
    vi.setSystemTime(new Date('2027-01-03T00:00:30+08:00'))
    await openPay()
    await until(() => !submit().disabled, 'ready')
    expect(app!.platform.reqs('Seller', 'getOrderDetail')[0].fields.order_id).toBe('QUERY-ID')
    expect((app!.el().querySelector('.buyer') as HTMLInputElement).value).toBe('小买家')
    expect((app!.el().querySelector('.order-no') as HTMLInputElement).value).toBe('DD-FROM-ANSWER')
    expect(text(app!.el(), '.channel .value')).toBe('现金')
    click(app!.el(), '.submit')
    await until(() => payReqs().length === 1)
    const { perm_id: _i, perm_key: _k, ...fields } = payReqs()[0].fields
    // Comparing entries rather than an object also fixes the order in which the fields are sent,
    // and lets no extra field pass.
    expect(Object.entries(fields)).toEqual([
      ['deposit_notify_time', '2027-01-03'], ['trade_remark', ''], ['deposit_trade_no', '1'], ['deposit_total_fee', '88.5'],
      ['pm_money', '0'], ['order_id', 'DD-FROM-ANSWER'], ['payment_channel_id', '7'],
      // one collection per intent
      ['intent_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
  })

  it('sends the picked channel, date, typed amount and remark', async () => {
    await openPay()
    await until(() => !submit().disabled)
    app!.vm().bindChange({ selectedIndexes: [1] })
    app!.vm().bindDateChange({ selectedValues: ['2026', '12', '31'] })
    type('.fee', '80')
    type('.remark', '尾款')
    click(app!.el(), '.submit')
    await until(() => payReqs().length === 1)
    expect(payReqs()[0].fields).toMatchObject({ deposit_notify_time: '2026-12-31', deposit_total_fee: '80', trade_remark: '尾款', payment_channel_id: '8' })
  })

  // Besides blank, text, zero and negative amounts, a third decimal ('1.001') and an inner space
  // ('8 8') are refused too.
  it.each(['', 'abc', '0', '-5', '1.001', '8 8'])('amount "%s" shows the prompt and sends nothing', async (typed) => {
    await openPay()
    await until(() => !submit().disabled)
    type('.fee', typed)
    click(app!.el(), '.submit')
    await until(() => app!.platform.toasts.length === 1)
    expect(app!.platform.lastToast()!.title).toBe('请输入金额')
    expect(payReqs()).toHaveLength(0)
  })

  it.each([
    ['refused', () => answer(250, [], '订单不存在'), '订单不存在'],
    ['lost', () => Promise.reject(new Error('lost')), '发生错误'],
  ])('an order load %s says so where the form goes, asks for no channels, and a tap loads it again', async (_n, fault, said) => {
    let fail = true
    // fault is called per request, so the rejected promise arises when it is needed and not while
    // the table is built.
    await openPay({ getOrderDetail: () => (fail ? fault() : answer(200, { order_id: 'DD-FROM-ANSWER', buyer_user_name: '小买家', order_payment_amount: 88.5 })) })
    await until(() => app!.platform.toasts.length === 1, 'said')
    expect(app!.platform.lastToast()!.title).toBe(said)
    expect(app!.platform.reqs('Admin_Lists', 'payment_channel')).toHaveLength(0)
    expect(app!.el().querySelector('.submit')).toBeNull()
    fail = false
    click(app!.el(), '.load-failed')
    await until(() => !!app!.el().querySelector('.submit') && !submit().disabled && app!.vm().ready, 'loaded on the tap')
    expect(payReqs()).toHaveLength(0)
    expect((app!.el().querySelector('.order-no') as HTMLInputElement).value).toBe('DD-FROM-ANSWER')
  })

  it('an empty channel list: the collection still goes out, with the channel id ""', async () => {
    await openPay({ payment_channel: () => answer(200, { items: [] }) })
    // An answered but empty list enables the button; the failed list in the next test must keep it
    // disabled.
    await until(() => !submit().disabled, 'ready without channels')
    expect(app!.el().querySelector('.channel .van-icon')).toBeNull()
    click(app!.el(), '.submit')
    await until(() => payReqs().length === 1)
    expect(payReqs()[0].fields).toMatchObject({ order_id: 'DD-FROM-ANSWER', payment_channel_id: '' })
  })

  it.each([
    ['refused', () => answer(250, [], 'no'), 'no'],
    ['lost', () => Promise.reject(new Error('lost')), '发生错误'],
  ])('a channel list %s is not an empty one: the row says so, nothing is collected without a channel, a tap loads it again', async (_n, channels, said) => {
    let failing = true
    await openPay({ payment_channel: () => (failing ? channels() : answer(200, { items: CHANNELS })) })
    await until(() => !!app!.el().querySelector('.channel .load-failed'), 'the row says so')
    expect(app!.el().querySelector('.channel .load-failed-text')!.textContent).toBe(said)
    expect(submit().disabled).toBe(true)
    failing = false
    click(app!.el(), '.channel .load-failed')
    await until(() => !submit().disabled, 'ready with channels')
    click(app!.el(), '.submit')
    await until(() => payReqs().length === 1)
    expect(payReqs()[0].fields.payment_channel_id).toBe(String(CHANNELS[0].payment_channel_id))
  })

  it('a refused collection shows the server text and keeps every value', async () => {
    await openPay({ offline: () => answer(250, [], '该订单已付款') })
    await until(() => !submit().disabled)
    app!.vm().bindChange({ selectedIndexes: [1] })
    type('.fee', '50')
    type('.remark', '备注一')
    click(app!.el(), '.submit')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['该订单已付款'])
    expect(app!.topPath()).toBe('seller/order/pay')
    expect(app!.vm()).toMatchObject({ deposit_total_fee: '50', trade_remark: '备注一', index: 1 })
    expect(submit().disabled).toBe(false)
  })

  it('a double tap sends one collection, also after the success until the back step', async () => {
    let release: (r: HttpResponse) => void = () => {}
    await openPay({ offline: () => new Promise<HttpResponse>((r) => { release = r }) })
    await until(() => !submit().disabled)
    // The success message is held open, which keeps the pay screen up long enough to try a further
    // send.
    app!.platform.answer = () => 'hold'
    click(app!.el(), '.submit')
    click(app!.el(), '.submit')
    expect(payReqs()).toHaveLength(1)
    release({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: {} }) })
    await until(() => app!.platform.openDialogs() === 1)
    // Calls the method directly, past the disabled button, so the guard must lie in payOrder
    // itself.
    app!.vm().payOrder()
    expect(payReqs()).toHaveLength(1)
  })
})

describe('offline collection: no answer', () => {
  // the collection's answer is lost; what the order then says decides what the seller sees
  it.each([
    ['recorded in full', { order_is_paid: 3013, order_state_id: 2020, trade: { trade_payment_amount: 0 } }, '收款成功'],
    ['recorded in part', { order_is_paid: 3010, order_state_id: 2010, trade: { trade_payment_amount: 38.5 } }, '收款成功'],
    ['not recorded', { order_is_paid: 3010, order_state_id: 2010, trade: { trade_payment_amount: 88.5 } }, '收款未完成，订单仍待付款'],
    ['look-up lost too', null, '未能确认收款结果，请稍后查看订单'],
  ])('%s', async (_n, after, said) => {
    // Flips with the first collection: before it the order reads as unpaid with 88.5 open, after
    // it as the table row says, or the look-up fails too for null.
    let collected = false
    await openPay({
      // Each try is rejected, so a repeat cannot save it and the order look-up has to decide.
      offline: () => { collected = true; return Promise.reject(new Error('lost')) },
      getOrderDetail: () => {
        if (!collected) return answer(200, { order_id: 'DD-FROM-ANSWER', buyer_user_name: '小买家', order_payment_amount: 88.5, order_is_paid: 3010, order_state_id: 2010, trade: { trade_payment_amount: 88.5 } })
        // In the partial row trade_payment_amount falls from 88.5 to 38.5, so 50 has arrived and
        // that counts as success although order_is_paid is still 3010; an unchanged 88.5 means
        // nothing was recorded.
        return after ? answer(200, { order_id: 'DD-FROM-ANSWER', order_payment_amount: 88.5, ...after }) : Promise.reject(new Error('lost'))
      },
    })
    await until(() => !submit().disabled)
    app!.platform.answer = () => 'hold'
    click(app!.el(), '.submit')
    await until(() => app!.platform.openDialogs() === 1, 'told')
    expect(dialogTexts(app!)).toEqual([said])
    expect(app!.platform.reqs('Seller', 'getOrderDetail').at(-1)!.fields.order_id).toBe('DD-FROM-ANSWER')
    // never a failure text of its own, and not done unless the order says so
    expect(submit().disabled).toBe(said === '收款成功')
  })
})

describe('offline collection: a 62 s answer', () => {
  it('gives up at 60 s, asks again with the same key, looks the order up against the sandbox after that too, shows "收款成功" and goes back; the late answers change nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await mountApp({ signIn: 'seller', start: '/seller/order/lists' })
    // A live record of the sandbox, not a copy: its order_is_paid and payments are read again
    // below to see what the server did.
    const order = app.platform.db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2010)!
    app.platform.intercept = (req) => {
      if (!req.url.includes('met=offline')) return undefined
      // the server records the collection at once; its answer comes 62 s later
      const done = app!.platform.mall.handle(new URL(req.url, 'http://x').searchParams, req.fields ?? {})
      // Each request gets its own 62 s timer. The first answer falls due at 62 s, the second, sent
      // at 60 s, at 122 s; both come after the screen has given up on them.
      return new Promise((res) => setTimeout(() => { void done.then((o) => res({ status: 200, body: String(o.body) })) }, 62000))
    }
    await app.open('/seller/order/pay?on=' + order.order_id)
    await until(() => !submit().disabled, 'ready')
    click(app.el(), '.submit')
    await until(() => payReqs().length === 1)
    // Already paid on the server while the screen has shown nothing, which is the state a timeout
    // must not report as a failure.
    expect(order.order_is_paid).toBe(3013)
    expect(app.platform.dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(60000)
    await until(() => payReqs().length === 2, 'asked again')
    // With the same intent_key the repeat stands for the same collection; the test ends with a
    // single payment although two requests were handled.
    expect(payReqs()[1].fields.intent_key).toBe(payReqs()[0].fields.intent_key)
    await vi.advanceTimersByTimeAsync(60000)
    await until(() => app!.topPath() === 'seller/order/lists', 'back on the list')
    expect(dialogTexts(app)).toEqual(['收款成功'])
    // Moves the clock from 120 s to 123 s, past the second late answer at 122 s, which must add no
    // dialog.
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(dialogTexts(app)).toEqual(['收款成功'])
    expect(order.payments).toHaveLength(1)
  })
})

describe('offline collection: the stack road', () => {
  // Finds the first unpaid order of store 1; call it before paying, since afterwards the paid one
  // no longer matches.
  const seedWaiting = () => app!.platform.db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2010)!
  const listReqs = () => app!.platform.reqs('Seller', 'order_lists')

  it('list -> pay -> "收款成功" -> back: the list reloads from page 1 with its filter', async () => {
    app = await mountApp({ signIn: 'seller', start: '/seller/order/lists?order_state_id=2010&sl=1' })
    await until(() => listReqs().length === 1 && !app!.platform.busyNow)
    const order = seedWaiting()
    click(app.el(), `.card[data-order="${order.order_id}"] .collect`)
    await until(() => app!.topPath() === 'seller/order/pay' && !app!.el().querySelector<HTMLButtonElement>('.submit')!.disabled, 'pay ready')
    app.platform.answer = () => 'hold'
    click(app.el(), '.submit')
    await until(() => app!.platform.openDialogs() === 1)
    expect(dialogTexts(app)).toEqual(['收款成功'])
    // a message that only informs: OK alone
    expect(app.platform.lastDialog()!.showCancel).toBe(false)
    expect(app.topPath()).toBe('seller/order/pay')
    // Counted while the message is still open, so the one extra request must come from closing it.
    const before = listReqs().length
    app.platform.resolveDialog(true)
    await until(() => app!.topPath() === 'seller/order/lists' && listReqs().length === before + 1 && !app!.platform.busyNow, 'reload')
    expect(listReqs()[before].fields).toMatchObject({ page: '1', order_state_id: '["2010"]' })
    expect(order).toMatchObject({ order_state_id: 2020, order_is_paid: 3013 })
    expect(order.payments).toHaveLength(1)
    // The list filters by 2010 and the order is now at 2020, so it has to drop out.
    expect(app.vm().pager.list.map((o: { order_id: string }) => o.order_id)).not.toContain(order.order_id)
  })

  it('list -> detail -> pay -> back: the detail reloads on show and the list below on the notice', async () => {
    app = await mountApp({ signIn: 'seller', start: '/seller/order/lists' })
    await until(() => listReqs().length === 1 && !app!.platform.busyNow)
    const order = seedWaiting()
    // A tap on a line opens the detail, so pay is reached with two screens beneath it.
    click(app.el(), `.card[data-order="${order.order_id}"] .line`)
    await until(() => app!.topPath() === 'seller/order/detail' && !!app!.el().querySelector('.bottom-bar'), 'detail')
    const detailReqs = () => app!.platform.reqs('Seller', 'getOrderDetail')
    click(app.el(), '.bar-pay')
    await until(() => app!.topPath() === 'seller/order/pay' && !app!.el().querySelector<HTMLButtonElement>('.submit')!.disabled, 'pay ready')
    // Taken after the pay screen has loaded, because its own getOrderDetail request would
    // otherwise count as the detail's reload.
    const details = detailReqs().length
    const lists = listReqs().length
    click(app.el(), '.submit')
    await until(() => app!.topPath() === 'seller/order/detail' && listReqs().length === lists + 1 && !app!.platform.busyNow, 'back')
    expect(detailReqs()).toHaveLength(details + 1)
    expect(listReqs()[lists].fields.page).toBe('1')
    // With the order paid, the bar that held the pay button is gone.
    expect(app.el().querySelector('.bottom-bar')).toBeNull()
    expect(text(app.el(), '.state')).toBe('待出库')
  })
})
