/*
 * Drives the delivery screen from an order awaiting shipment to the list of shipped orders and
 * checks what it shows, what it sends and how it copes with a refusal or a lost answer.
 * openDeliver mounts the app unless the test has done so, opens the screen and waits for the
 * companies; the tests then fill the page through input events and through the screen's own picker
 * handlers. The app, the chosen language and faked timers would carry over from one test to the
 * next, so the hook after each test resets all three.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { chooseLang, mergeTranslations } from '@/frame'
import { LANG_ROWS } from '@/frame/lang-table'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers(); chooseLang(LANG_ROWS[0]) })

const shipReqs = () => app!.platform.reqs('Seller', 'saveOrderLogistics')
const companyReqs = () => app!.platform.reqs('Seller', 'lists_express_logistics')
const btn = (sel: string) => app!.el().querySelector(sel) as HTMLButtonElement
/**
 * Setting a value from code fires no event, so the input event is sent by hand; without it the
 * screen would not learn of the new text.
 */
const type = (sel: string, v: string) => {
  const i = app!.el().querySelector(sel) as HTMLInputElement
  i.value = v
  i.dispatchEvent(new Event('input'))
}
/**
 * Drops the two sign-in fields and returns the rest as pairs. Unlike a comparison of objects, one
 * of pairs also checks the order in which the fields are sent.
 */
const fieldsOf = (r: { fields: Record<string, string> }) => {
  const { perm_id: _i, perm_key: _k, ...f } = r.fields
  return Object.entries(f)
}
/**
 * Filtered anew at each call: an order that has shipped leaves this list, and those after it move
 * up by one. A test that needs the order afterwards has to hold on to it.
 */
const waitingOrders = () => app!.platform.db.orders.filter((o) => o.store_id === 1 && o.order_state_id === 2030)

/** The delivery screen of a seed order awaiting shipment: the first has one bill, the second two. */
async function openDeliver(which: 0 | 1 = 0, on?: string) {
  // Keeps an app that the test mounted itself, together with the answers it served; a new one is
  // mounted only when there is none.
  app ??= await mountApp({ signIn: 'seller' })
  // When on is given, it decides only which order is opened. The returned order is still the
  // waiting one at this position, so a caller passing another id has to use its own record.
  const order = waitingOrders()[which]
  await app.open('/seller/order/deliver?on=' + encodeURIComponent(on ?? order.order_id))
  await until(() => !app!.platform.busyNow && companyReqs().length >= 1, 'delivery screen')
  return order
}
/**
 * Uses the local calendar day; toISOString would give the UTC day, which can be a different one
 * near midnight. Months count from 0, hence the 1 added, and padding turns 2 January into 01-02.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('delivery: what the screen shows', () => {
  it('the bill, the receiver with "/" and a no-break space, the first company; loads stock once and companies on each show', async () => {
    const order = await openDeliver()
    // Comparing the whole list of ids checks both that the stock was asked for once and that it
    // was asked for this order.
    expect(app!.platform.reqs('Seller', 'getOrderStock').map((r) => r.fields.order_id)).toEqual([order.order_id])
    expect(companyReqs()[0].fields.logistics_is_enable).toBe('1')
    expect(stack.top()!.title).toBe('发货')
    // The bill number is the order id with its first two characters replaced: DD1 would give CK1.
    expect(text(app!.el(), '.bill-label')).toBe('CK' + order.order_id.slice(2))
    expect(text(app!.el(), '.who')).toBe(`收货人：${order.delivery.da_name} ${order.delivery.da_mobile}`)
    // Compared with the raw textContent, so the no-break space between district and street counts
    // as a character of its own.
    expect(app!.el().querySelector('.where')!.textContent).toBe('收货地址：广东省/广州市/天河区\u00a0体育西路 1 号')
    expect(text(app!.el(), '.date .value')).toBe('请选择时间')
    expect(text(app!.el(), '.company .value')).toBe('顺丰速运')
    expect([...app!.el().querySelectorAll('.tab')].map((t) => t.textContent)).toEqual(['物流运输', '无需物流运输'])
    click(app!.el(), '.tab:nth-child(2)')
    await app!.flush()
    expect(app!.el().querySelector('.tab.on')!.textContent).toBe('无需物流运输')
    // The percentage refers to the track's own width, so the second tab slides it left by exactly
    // that width.
    expect((app!.el().querySelector('.track') as HTMLElement).style.transform).toBe('translateX(-100%)')
  })

  it('in English the step headings and the prompt change; the tab names, the placeholder and the results do not', async () => {
    // The tab name and the company placeholder get translations here although they must not
    // change: an X or a Y on the screen would show that they had been looked up.
    mergeTranslations({ en_GB: { '第一步': 'Step 1', '选择出库单': 'Stock bill', '请选择时间': 'Pick a date', '物流运输': 'X', '选择快递公司': 'Y', '发货': 'Ship' } })
    app = await mountApp({ signIn: 'seller' })
    chooseLang(LANG_ROWS.find((r) => r.label === 'Britain')!)
    // The refused company list keeps the placeholder in view. The server text of the refused
    // shipment differs from the message expected below, so the two cannot be mixed up.
    serve(app, { lists_express_logistics: () => answer(250, [], 'no'), saveOrderLogistics: () => answer(250, [], '不行') })
    await openDeliver()
    expect(text(app.el(), '.bills .step-no')).toBe('Step 1')
    expect(text(app.el(), '.bills .step-title')).toBe('Stock bill')
    expect(text(app.el(), '.date .value')).toBe('Pick a date')
    expect(app.el().querySelector('.tab')!.textContent).toBe('物流运输')
    expect(text(app.el(), '.company .value')).toBe('选择快递公司')
    expect(stack.top()!.title).toBe('Ship')
    click(app.el(), '.no-logistics')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app)).toEqual(['操作失败'])
  })

  it('an order without a stock bill shows no bill picker and ships nothing', async () => {
    app = await mountApp({ signIn: 'seller' })
    const picking = app.platform.db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2020)!
    await openDeliver(0, picking.order_id)
    expect(app.el().querySelector('.bill-label')).toBeNull()
    expect(btn('.ship').disabled).toBe(true)
    expect(btn('.no-logistics').disabled).toBe(true)
    // Disabled buttons take no click, so the handler is called directly: it has to refuse by
    // itself when there is no bill.
    app.vm().detebutton(1)
    expect(shipReqs()).toHaveLength(0)
  })
})

describe('delivery: the shipment', () => {
  // A field left out stays untouched on the screen. company and bill are positions in their
  // pickers, counted from 0, not ids.
  type Fill = { date?: string; number?: string; company?: number; remark?: string; bill?: number }
  const fill = (f: Fill) => {
    // Compared with undefined because position 0 is a real choice that a plain truth test would
    // skip.
    if (f.bill !== undefined) app!.vm().selectOrderStock({ selectedIndexes: [f.bill] })
    // The date picker reports one value per column, so 2027-01-02 is handed over as 2027, 01 and
    // 02.
    if (f.date) app!.vm().bindDateChange({ selectedValues: f.date.split('-') })
    if (f.number !== undefined) type('.number', f.number)
    if (f.company !== undefined) app!.vm().inputcompany({ selectedIndexes: [f.company] })
    if (f.remark !== undefined) type('.remarks', f.remark)
  }

  // The last column is a function because the order id and bill number are known only once the app
  // runs. In the first row " ZT123 " is sent without its blanks, and company position 1 is sent as
  // logistics_id 2, the id of the second company. For the order with two bills, position 1 gives
  // the number that ends in -2.
  it.each<[string, 0 | 1, Fill, '.ship' | '.no-logistics', (id: string, bill: string) => [string, string][]]>([
    ['a filled page, "确定"', 0, { date: '2027-01-02', number: ' ZT123 ', company: 1, remark: '易碎' }, '.ship',
      (id, bill) => [['order_id', id], ['stock_bill_id', bill], ['logistics_time', '2027-01-02'], ['order_tracking_number', 'ZT123'], ['logistics_id', '2'], ['logistics_explain', '易碎']]],
    ['a filled page, then "无需物流": no company, no tracking number', 0, { date: '2027-01-02', number: 'ZT123', company: 1, remark: '自送' }, '.no-logistics',
      (id, bill) => [['order_id', id], ['stock_bill_id', bill], ['logistics_time', '2027-01-02'], ['logistics_explain', '自送']]],
    ['an untouched page, "无需物流": dated today, never the prompt', 0, {}, '.no-logistics',
      (id, bill) => [['order_id', id], ['stock_bill_id', bill], ['logistics_time', today()], ['logistics_explain', '']]],
    ['the second stock bill picked', 1, { bill: 1, date: '2027-01-03', number: 'SF9', company: 0 }, '.ship',
      (id) => [['order_id', id], ['stock_bill_id', 'CK' + id.slice(2) + '-2'], ['logistics_time', '2027-01-03'], ['order_tracking_number', 'SF9'], ['logistics_id', '1'], ['logistics_explain', '']]],
  ])('%s', async (_n, which, f, button, expected) => {
    const order = await openDeliver(which)
    fill(f)
    click(app!.el(), button)
    await until(() => shipReqs().length === 1 && app!.platform.dialogs.length === 1, 'shipment')
    // The full list of pairs is compared, so a stray field fails as well: "无需物流" must leave out
    // company and tracking number altogether, not send them blank.
    expect(fieldsOf(shipReqs()[0])).toEqual(expected(order.order_id, 'CK' + order.order_id.slice(2)))
    expect(dialogTexts(app!)).toEqual(['发货成功！'])
  })

  // The untouched page lacks both the date and the tracking number, and the prompt names the date,
  // so the date is checked first. A number made of two blanks counts as missing.
  it.each<[string, Fill, string]>([
    ['the untouched page', {}, '请选择发货时间'],
    ['no tracking number', { date: '2027-01-02', number: '  ' }, '请输入物流单号'],
  ])('"确定" with %s says what is missing and sends nothing', async (_n, f, prompt) => {
    await openDeliver()
    fill(f)
    click(app!.el(), '.ship')
    await until(() => app!.platform.toasts.length === 1)
    expect(app!.platform.lastToast()!.title).toBe(prompt)
    expect(shipReqs()).toHaveLength(0)
  })

  it.each([
    ['an empty company list', () => answer(200, { items: [] })],
    ['a refused company list', () => answer(250, [], 'no')],
  ])('%s keeps the placeholder: "确定" asks for a company, "无需物流" still ships without one', async (_n, reply) => {
    app = await mountApp({ signIn: 'seller' })
    serve(app, { lists_express_logistics: reply })
    const order = await openDeliver()
    expect(text(app.el(), '.company .value')).toBe('选择快递公司')
    // Date and number are filled in so that the company is the one thing missing and its prompt is
    // the one raised.
    fill({ date: '2027-01-02', number: 'X1' })
    click(app.el(), '.ship')
    await until(() => app!.platform.toasts.some((t) => t.title === '请选择物流公司'))
    expect(shipReqs()).toHaveLength(0)
    click(app.el(), '.no-logistics')
    await until(() => shipReqs().length === 1 && !app!.platform.busyNow)
    // Looks for the key itself, so even a blank logistics_id would fail.
    expect(shipReqs()[0].fields).not.toHaveProperty('logistics_id')
    // order is the sandbox's own record: it has moved on to shipped, and its logistics list is
    // still empty because no company carried it.
    expect(order.order_state_id).toBe(2040)
    expect(order.logistics).toEqual([])
  })

  it('a shorter company list on a later show keeps the choice within it', async () => {
    app = await mountApp({ signIn: 'seller' })
    // The served answer reads this variable at each request, so assigning a shorter list later
    // changes the next answer without serving again.
    let companies = [{ logistics_id: 1, logistics_name: 'A' }, { logistics_id: 2, logistics_name: 'B' }, { logistics_id: 3, logistics_name: 'C' }]
    serve(app, { lists_express_logistics: () => answer(200, { items: companies }) })
    await openDeliver()
    app.vm().inputcompany({ selectedIndexes: [2] })
    await app.flush()
    expect(text(app.el(), '.company .value')).toBe('C')
    companies = [{ logistics_id: 9, logistics_name: 'Z' }]
    // Asks for the companies again without leaving the screen. The choice stands at position 2,
    // which a list of one entry does not have, so it has to move to 0 and show Z.
    app.vm().getCompanies()
    await until(() => companyReqs().length === 2 && !app!.platform.busyNow)
    expect(text(app.el(), '.company .value')).toBe('Z')
  })

  it('a refusal says "操作失败", not the server text, and keeps every value for another try', async () => {
    app = await mountApp({ signIn: 'seller' })
    serve(app, { saveOrderLogistics: () => answer(250, [], '该出库单已发货') })
    await openDeliver()
    fill({ date: '2027-01-02', number: 'ZT1', company: 2, remark: 'r' })
    click(app.el(), '.ship')
    await until(() => app!.platform.dialogs.length === 1 && !app!.platform.busyNow)
    expect(dialogTexts(app)).toEqual(['操作失败'])
    // Read from the screen's state, where indexs is the position of the chosen company: the
    // refusal must not clear or reset any of the four.
    expect(app.vm()).toMatchObject({ delivertime: '2027-01-02', logistics_number: 'ZT1', indexs: 2, order_remarks: 'r' })
    expect(btn('.ship').disabled).toBe(false)
  })
  it('no answer where the server did ship: the bills looked up again tell so, and it lands as a success', async () => {
    // Starts on the waiting list so that it lies below the delivery screen and can be seen to drop
    // the order at the end.
    app = await mountApp({ signIn: 'seller', start: '/seller/order/lists?order_state_id=2030&sl=3' })
    await until(() => !app!.platform.busyNow && !!app!.el().querySelector('.deliver'), 'waiting orders')
    // Held from here on, because once shipped it can no longer be found among the waiting orders.
    const order = waitingOrders()[0]
    const cards = () => [...app!.el().querySelectorAll('.card')].map((c) => (c as HTMLElement).dataset.order)
    expect(cards()).toContain(order.order_id)
    // the server ships the bill, and its answer is lost on the way back
    serve(app, { saveOrderLogistics: (req) => app!.platform.mall.handle(new URL(req.url, 'http://x').searchParams, req.fields ?? {}).then(() => Promise.reject(new Error('lost'))) })
    await openDeliver(0, order.order_id)
    click(app.el(), '.no-logistics')
    // Also waits until nothing is running: after the lost answer the screen asks for the bills
    // once more, and only that reply tells it that the order has shipped.
    await until(() => app!.platform.dialogs.length === 1 && !app!.platform.busyNow, 'looked up')
    expect(order.order_state_id).toBe(2040)
    expect(dialogTexts(app)).toEqual(['发货成功！'])
    // The failed request must not be reported as an error once the look-up has shown a success.
    expect(app.platform.toasts).toHaveLength(0)
    expect(text(app.el(), '.state-note')).toBe('该订单已发货')
    expect(btn('.no-logistics').disabled).toBe(true)
    // the list below no longer offers this order for shipment
    await until(() => !cards().includes(order.order_id), 'list reloaded')
    // The look-up settles the outcome, so the shipment is not sent a second time.
    expect(shipReqs()).toHaveLength(1)
  })

  it.each<[string, number, string]>([
    ['shipped already', 2040, '该订单已发货'],
    ['finished', 2060, '该订单已发货'],
    ['cancelled', 2070, '该订单已取消'],
    ['still picking', 2020, '该订单暂无可发货的出库单'],
  ])('an order %s says why nothing ships', async (_n, state, note) => {
    app = await mountApp({ signIn: 'seller' })
    // If the seed has no order in this state, a waiting one is given it. Object.assign changes the
    // sandbox's record in place, so the screen is opened on an order that really has the state.
    const order = app.platform.db.orders.find((o) => o.store_id === 1 && o.order_state_id === state)
      ?? Object.assign(waitingOrders()[0], { order_state_id: state })
    await openDeliver(0, order.order_id)
    expect(text(app.el(), '.state-note')).toBe(note)
    expect(btn('.ship').disabled).toBe(true)
  })

  it('a bill that waits shows no note', async () => {
    await openDeliver()
    expect(app!.el().querySelector('.state-note')).toBeNull()
  })

  it('no answer says so, asks for the bills again and lets the seller try again', async () => {
    app = await mountApp({ signIn: 'seller' })
    // Here the request does not reach the sandbox, so the order stays unshipped, unlike with an
    // answer lost on the way back. The look-up therefore finds the bill still waiting, and the
    // buttons come back.
    serve(app, { saveOrderLogistics: () => Promise.reject(new Error('lost')) })
    await openDeliver()
    // Taken before the tap, because the look-up after the failure must add exactly one stock
    // request to it.
    const stocks = app.platform.reqs('Seller', 'getOrderStock').length
    click(app.el(), '.no-logistics')
    await until(() => app!.platform.toasts.length === 1 && !app!.platform.busyNow)
    expect(app.platform.lastToast()!.title).toBe('发生错误')
    expect(app.platform.dialogs).toHaveLength(0)
    expect(app.platform.reqs('Seller', 'getOrderStock')).toHaveLength(stocks + 1)
    expect(btn('.no-logistics').disabled).toBe(false)
  })
})

describe('delivery: after a success', () => {
  it('the shipped list opens 1500 ms after the message closed; the screen stays below, ships nothing more and refetches companies when shown again', async () => {
    // Fakes only these two functions: the landing delay can be stepped by hand, while Date and the
    // other timers go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const order = await openDeliver()
    // Leaves the message open until resolveDialog is called, so that time can pass while it shows.
    app!.platform.answer = () => 'hold'
    app!.vm().bindDateChange({ selectedValues: ['2027', '01', '02'] })
    type('.number', 'SF1')
    // Two taps in a row, of which only the first may send a shipment.
    click(app!.el(), '.ship')
    click(app!.el(), '.ship')
    await until(() => app!.platform.openDialogs() === 1, 'success message')
    expect(shipReqs()).toHaveLength(1)
    expect(order.order_state_id).toBe(2040)
    // No company was picked in this test; the one shown first is what ships.
    expect(order.logistics.at(-1)).toMatchObject({ logistics_name: '顺丰速运', order_tracking_number: 'SF1' })
    // a tap while the message shows ships nothing
    app!.vm().detebutton(0)
    // Twice the landing delay passes with the message still open. A delay counted from the opening
    // of the message would have landed by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app!.topPath()).toBe('seller/order/deliver')
    app!.platform.resolveDialog(true)
    // Lets the code that waited for the message go on and start its timer; advancing the clock
    // before that would not count towards the delay.
    await app!.flush()
    // Nothing happens after 1499 ms, and one more millisecond lands: together the two steps pin
    // the delay to 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app!.topPath()).toBe('seller/order/deliver')
    await vi.advanceTimersByTimeAsync(1)
    await until(() => app!.topPath() === 'seller/order/lists', 'shipped list')
    expect(stack.top()!.query).toEqual({ order_state_id: '2040', sl: '4' })
    // Taken before going back, so that the wait can tell the new company request of this show from
    // the earlier ones.
    const shows = companyReqs().length
    await stack.back(1)
    await until(() => app!.topPath() === 'seller/order/deliver' && companyReqs().length === shows + 1, 'back')
    // The screen still knows that it has shipped: being shown again fetches the companies but does
    // not free the buttons.
    expect(btn('.ship').disabled).toBe(true)
    expect(btn('.no-logistics').disabled).toBe(true)
    expect(shipReqs()).toHaveLength(1)
  })

  it('leaving before the 1500 ms are up cancels the landing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Gives the delivery screen something below it to go back to.
    app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
    await openDeliver()
    click(app.el(), '.no-logistics')
    await until(() => app!.platform.dialogs.length === 1 && !app!.platform.busyNow)
    await app.flush()
    // Leaves after 500 of the 1500 ms. The 2000 ms that follow run well past the planned moment,
    // so a timer still alive would have put the shipped list on top.
    await vi.advanceTimersByTimeAsync(500)
    await stack.back(1)
    await app.flush()
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.topPath()).toBe('seller/index/index')
  })
})
