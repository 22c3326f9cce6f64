/*
 * Exercises the after-sales application screen in a mounted app, from opening it for an order line
 * to the return that results. Most tests enter through openApplication, which signs in, applies
 * stubs, opens the screen and waits until the line has loaded or failed. They then set form values
 * on the view model, tap real elements, and read the outcome from the recorded requests, dialogs,
 * toasts and screen stack. How dialogs are answered is set per test through app.platform.answer,
 * which has to be in place before the tap that raises the dialog.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, serve, answer, click } from '@/seller/testing'
import { returnsOf } from '../../../sandbox/returns'
import { makeOrder } from '../../../sandbox/db'

/**
 * Apps are registered here before their screen is opened, so one whose test fails midway is still
 * unmounted.
 */
const live: TestApp[] = []
afterEach(() => { while (live.length) live.pop()!.unmount() })

/** A received order of the seed shopper without a return yet, and its first line. */
function receivedLine(app: TestApp) {
  // Takes the first match, so a call before and a call after opening the screen name the same
  // order while no return has been filed. A zero, null or absent return_id counts as no return.
  const o = app.platform.db.orders.find((x) => x.buyer_user_id === 1001 && x.kind_id === 1201 && x.order_state_id === 2060 && x.items.every((i) => !i.return_id))!
  return { order: o, line: o.items[0] }
}

/**
 * The before hook runs between mounting and opening, so handlers it installs already answer the
 * screen's first load. A given query replaces the default one entirely.
 */
async function openApplication(before?: (app: TestApp) => void, query?: string): Promise<TestApp> {
  const app = await mountApp({ signIn: 'buyer', start: '/pages/login/login' })
  live.push(app)
  before?.(app)
  const { order, line } = receivedLine(app)
  await app.open('/member/product/return?' + (query ?? `order_id=${order.order_id}&order_item_id=${line.order_item_id}`))
  // Waiting for failure as well lets the same helper open a line the server refuses; waiting for
  // is_data alone would time out there.
  await until(() => app.vm().is_data || app.vm().page.failed, 'line loaded')
  return app
}

const sent = (app: TestApp) => app.platform.reqs('User', 'return_add_one')
const dialogTexts = (app: TestApp) => app.platform.dialogs.map((d) => d.content)
/**
 * Both values are text, as typed, so cases such as an empty field or '1.5' reach the screen's own
 * checks unconverted.
 */
function fill(app: TestApp, amount: string, num: string) {
  const vm = app.vm()
  vm.return_refund_amount = amount
  vm.return_item_num = num
}

describe('after-sales application: checks before anything is sent', () => {
  // the seed line was bought once: at most 1 piece may go back
  it.each([
    ['', '1', '退款金额必填！'],
    ['0', '1', '退款金额必填！'],
    ['-1', '1', '退款金额必填！'],
    ['1.234', '1', '退款金额必填！'],
    ['0.01', '', '请输入正确的退货数量！'],
    ['0.01', '0', '请输入正确的退货数量！'],
    ['0.01', '1.5', '请输入正确的退货数量！'],
    ['0.01', '2', '退货数量必须小于等于可退数量！'],
    ['0.01', '1', '确认退货?'],
  ])('amount %j, quantity %j -> %s', async (amount, num, shown) => {
    const app = await openApplication()
    // Declines whatever is asked, so even the valid last row stops at the confirmation question.
    app.platform.answer = () => ({ confirm: false, cancel: true })
    // The row with quantity '2' depends on this limit: 2 exceeds 1, while '1' just fits.
    expect(app.vm().canReturn).toBe(1)
    fill(app, amount, num)
    click(app.el(), '.rt-submit')
    await flush()
    // Comparing the whole list also proves that a single dialog appeared: a failed check ends the
    // attempt before the confirmation.
    expect(dialogTexts(app)).toEqual([shown])
    // cancelling the question sends nothing either, and the form keeps its values
    expect(sent(app)).toHaveLength(0)
    expect([app.vm().return_refund_amount, app.vm().return_item_num]).toEqual([amount, num])
  })
})

describe('after-sales application: submitting', () => {
  it('sends the loaded order\'s id, refund type 2 and the pictures as JSON text; the detail opens once the message has closed', async () => {
    const app = await openApplication()
    const { order, line } = receivedLine(app)
    click(app.el(), '.rt-add')
    await until(() => app.vm().pictures.length === 1, 'picture uploaded')
    fill(app, '10.5', '1')
    app.vm().return_buyer_message = '颜色不对'
    app.vm().return_tel = '13800000009'
    // Confirms the question but holds the success message open, which gives the test a moment to
    // check that the screen has not moved on yet.
    app.platform.answer = (d) => (d.content === '申请退货成功！' ? 'hold' : { confirm: true, cancel: false })
    click(app.el(), '.rt-submit')
    await until(() => app.platform.openDialogs() === 1, 'success message')
    const f = sent(app)[0].fields
    // Form fields travel as text, hence the numeric line id is compared as a string.
    expect(f).toMatchObject({ order_id: order.order_id, order_item_id: String(line.order_item_id), return_refund_amount: '10.5', return_item_num: '1', return_buyer_message: '颜色不对', refund_type: '2', return_tel: '13800000009' })
    expect(JSON.parse(f.upload_img)).toEqual([app.vm().pictures[0]])
    // still here while the message is open
    expect(app.topPath()).toBe('member/product/return')
    app.platform.resolveDialog()
    await until(() => app.topPath() === 'member/member/returndetail', 'detail opened')
    const r = returnsOf(app.platform.db).find((x) => x.order_id === order.order_id)!
    // The detail screen gets the id of the stored return, again as text.
    expect(stack.top()!.query).toEqual({ return_id: String(r.return_id) })
    expect(r.return_item_image).toEqual(JSON.parse(f.upload_img))
    // the application stays below the new return
    expect(stack.mountedEntries().map((e) => e.path).slice(-2)).toEqual(['member/product/return', 'member/member/returndetail'])
  })

  it('takes the order id the server named for the line, not the one in the query', async () => {
    // The two order ids differ on purpose, so the one that is sent reveals its source. The stub
    // allows 3 pieces, which lets quantity '3' through the check, and code 250 makes the server
    // refuse.
    const app = await openApplication((a) => serve(a, {
      return_item: () => answer(200, { order: { order_id: 'DDREAL', item: { order_item_id: 7, order_item_can_return_num: 3, product_name: '样品' } } }),
      return_add_one: () => answer(250, [], '退单已存在'),
    }), 'order_id=DDQUERY&order_item_id=7')
    fill(app, '5', '3')
    click(app.el(), '.rt-submit')
    // The request is recorded before its answer is handled, so the count alone would end the wait
    // too early.
    await until(() => sent(app).length === 1 && !app.vm().submitting.running, 'answer')
    expect(sent(app)[0].fields.order_id).toBe('DDREAL')
    // a refusal: an error notice with the server's text; the form keeps what was typed
    expect(app.platform.lastToast()).toMatchObject({ title: '退单已存在', icon: 'error' })
    expect([app.vm().return_refund_amount, app.vm().return_item_num, app.topPath()]).toEqual(['5', '3', 'member/product/return'])
  })

  it('a second tap while the application is on its way sends nothing more', async () => {
    // A promise that never settles keeps the first submission in flight for the rest of the test.
    const app = await openApplication((a) => serve(a, { return_add_one: () => new Promise(() => {}) }))
    fill(app, '1', '1')
    click(app.el(), '.rt-submit')
    await until(() => sent(app).length === 1, 'sent')
    click(app.el(), '.rt-submit')
    await flush()
    expect(sent(app)).toHaveLength(1)
  })

  it('a line that may not be returned loads nothing and says so', async () => {
    const app = await openApplication(undefined, 'order_id=DD20270101001&order_item_id=1')
    expect(app.vm().is_data).toBe(false)
    expect(app.platform.lastToast()?.title).toBe('该商品不能申请退货')
    // The text is the refusal followed directly by the retry label, since textContent joins both.
    expect(app.el().querySelector('.load-failed')!.textContent).toBe('该商品不能申请退货点击重试')
  })
})

describe('after-sales application: the most that may be refunded', () => {
  it('is what the line was paid after its coupon, as the server counts it', async () => {
    // Mounted directly because the address needs the id of an order that can only be made once the
    // app's database exists.
    const app = await mountApp({ signIn: 'buyer', start: '/pages/login/login' })
    live.push(app)
    const db = app.platform.db
    const nuts = db.products.find((p) => p.store_id === 1 && p.product_name === '坚果礼盒')!.items[0]
    // 坚果礼盒 (88) bought with the seed coupon of 5 off, its freight of 8 paid too, and received
    const o = makeOrder(db, db.users[0], [{ item_id: nuts.item_id, quantity: 1 }], 2060)
    // 88 for the goods plus 8 freight minus the 5 coupon is 91 paid. The refundable part leaves
    // the freight out: 88 - 5 = 83.
    Object.assign(o, { order_voucher_amount: 5, order_payment_amount: 91 })
    await app.open(`/member/product/return?order_id=${o.order_id}&order_item_id=${o.items[0].order_item_id}`)
    await until(() => app.vm().is_data, 'line loaded')
    expect((app.el().querySelector('.rt-amount') as HTMLInputElement).placeholder).toBe('最多可退￥83.00')
  })
})

describe('after-sales application: proof pictures', () => {
  it('nine at most; deleting asks first and keeps the others in order, then one more may be added', async () => {
    const app = await openApplication()
    const pics = Array.from({ length: 9 }, (_, i) => '/static/files/p' + i + '.jpg')
    // Filling the list directly avoids nine uploads, so the upload counts below cover only the
    // taps on the add button.
    app.vm().data_info.comment_image.push(...pics)
    await flush()
    click(app.el(), '.rt-add')
    await flush()
    expect(app.platform.lastDialog()?.content).toBe('最多上传9张图片！')
    // The limit is checked before a file is sent, not after.
    expect(app.platform.uploads).toHaveLength(0)

    app.platform.answer = () => ({ confirm: false, cancel: true })
    ;(app.el().querySelectorAll('.rt-del')[2] as HTMLElement).click()
    await flush()
    expect(app.platform.lastDialog()).toMatchObject({ content: '是否放弃上传本张图片?', showCancel: true })
    expect(app.vm().pictures).toHaveLength(9)
    app.platform.answer = () => ({ confirm: true, cancel: false })
    ;(app.el().querySelectorAll('.rt-del')[2] as HTMLElement).click()
    await flush()
    // Only index 2 is gone: p0, p1, p3 and so on to p8, eight pictures in their old order.
    expect(app.vm().pictures).toEqual(pics.filter((_, i) => i !== 2))

    click(app.el(), '.rt-add')
    await until(() => app.vm().pictures.length === 9, 'ninth picture')
    expect(app.platform.uploads).toHaveLength(1)

    ;(app.el().querySelectorAll('.rt-tile img')[1] as HTMLElement).click()
    // The preview gets the whole list and the tapped position, so the user can swipe on from the
    // second picture.
    expect(app.platform.previews.at(-1)).toEqual({ urls: app.vm().pictures, current: 1 })
  })

  it('a refused upload shows the server\'s text and adds nothing', async () => {
    const app = await openApplication((a) => serve(a, { upload: () => answer(250, [], '文件过大') }))
    click(app.el(), '.rt-add')
    // The uploading count is also 0 before the upload starts, so the dialog is needed to tell the
    // end from the beginning.
    await until(() => app.vm().uploading === 0 && app.platform.dialogs.length > 0, 'refusal shown')
    expect(app.platform.lastDialog()?.content).toBe('文件过大')
    expect(app.vm().pictures).toEqual([])
  })
})
