/*
 * Drives the write-off screen through a mounted app in which the server, scanner, dialogs and
 * toasts are simulated. A code enters the field by typing or scanning, the query button sends it
 * as chain_code, and the checks read both the recorded request and what the screen then shows. The
 * tests share one app variable, so each must mount through openWrite before it uses the helpers.
 * Answers come from the sandbox's own order data unless serve has replaced the endpoint
 * beforehand.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import type { HttpResponse } from '@/platform/ports'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * A function, because app is replaced for each test and the request log grows; a stored value
 * would go stale.
 */
const queries = () => app!.platform.reqs('Seller', 'order_get_by_pickupcode')
const field = () => app!.el().querySelector('.code') as HTMLInputElement
/**
 * Assigning value fires no event in the DOM, so the input event is what lets the screen's model
 * notice the text.
 */
const typeCode = (v: string) => { field().value = v; field().dispatchEvent(new Event('input')) }

async function openWrite() {
  app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
  await until(() => !app!.platform.busyNow)
  // Entering by the home list's row also checks that the row leads here.
  click(app.el(), '.list-row[data-url="/seller/order/write"]')
  await until(() => app!.topPath() === 'seller/order/write', 'write-off screen')
  expect(stack.top()!.title).toBe('扫码核销')
  expect(field().placeholder).toBe('请输入提货码/服务码进行核销')
}

describe('write-off: the code as sent', () => {
  // Typed text loses its spaces, inner ones too, so " A B1 " becomes "AB1"; a scanned code goes
  // out exactly as read.
  it.each<[string, (code: string) => void, string]>([
    ['typed', typeCode, 'AB1'],
    ['scanned', (code) => { app!.platform.scanResults = [code]; click(app!.el(), '.scan') }, ' A B1 '],
  ])('" A B1 " %s is sent as "%s"', async (_n, enter, sent) => {
    await openWrite()
    serve(app!, { order_get_by_pickupcode: () => answer(250, [], '提货码不存在') })
    enter(' A B1 ')
    await app!.flush()
    expect(app!.vm().chain_code).toBe(sent)
    click(app!.el(), '.query')
    await until(() => queries().length === 1 && app!.platform.dialogs.length === 1)
    expect(queries()[0].fields.chain_code).toBe(sent)
    expect(dialogTexts(app!)).toEqual(['提货码不存在'])
    // A refusal leaves the code in place, unlike an accepted one, which empties the field.
    expect(app!.vm().chain_code).toBe(sent)
  })

  it('an empty code, and a cleared one, ask for a code and send nothing; the button greys with it', async () => {
    await openWrite()
    expect(app!.el().querySelector('.query.on')).toBeNull()
    click(app!.el(), '.query')
    await until(() => app!.platform.dialogs.length === 1)
    typeCode('80000005')
    await app!.flush()
    expect(app!.el().querySelector('.query.on')).not.toBeNull()
    click(app!.el(), '.clear')
    await app!.flush()
    expect(field().value).toBe('')
    click(app!.el(), '.query')
    await until(() => app!.platform.dialogs.length === 2)
    // The dialog log accumulates: one entry from the untouched field, one from the field after
    // clearing.
    expect(dialogTexts(app!)).toEqual(['请输入查询数据', '请输入查询数据'])
    expect(queries()).toHaveLength(0)
  })

  it('a cancelled scan changes nothing and says nothing', async () => {
    await openWrite()
    typeCode('KEEP')
    app!.platform.scanResults = ['cancel']
    click(app!.el(), '.scan')
    await app!.flush()
    // Shows that the tap reached the scanner; otherwise the unchanged field below would prove
    // nothing.
    expect(app!.platform.scans).toBe(1)
    expect(app!.vm().chain_code).toBe('KEEP')
    expect(app!.platform.dialogs).toHaveLength(0)
    expect(app!.platform.toasts).toHaveLength(0)
  })
})

describe('write-off: the answer', () => {
  it('an accepted code says 核销成功, shows the order found and clears the field; the same code again is refused and the card goes', async () => {
    await openWrite()
    const order = app!.platform.db.orders.find((o) => (o as { chain_code?: string }).chain_code === '80000005')!
    typeCode('80000005')
    click(app!.el(), '.query')
    await until(() => queries().length === 1 && !app!.platform.busyNow)
    expect(app!.platform.dialogs).toHaveLength(0)
    expect(app!.platform.toasts.map((t) => t.title)).toEqual(['核销成功'])
    expect(field().value).toBe('')
    expect(text(app!.el(), '.found-no')).toBe('订单号：' + order.order_id)
    expect(text(app!.el(), '.found-state')).toBe('已完成')
    expect(app!.el().querySelectorAll('.found-line')).toHaveLength(order.items.length)
    // Success emptied the field, so without retyping this tap would only bring up the request for
    // a code.
    typeCode('80000005')
    click(app!.el(), '.query')
    await until(() => app!.platform.dialogs.length === 1)
    await app!.flush()
    expect(dialogTexts(app!)).toEqual(['该提货码已核销'])
    // the card stood for the earlier code: it does not stay under a refusal of this one
    expect(app!.el().querySelector('.found')).toBeNull()
  })

  it('a code without an answer says so and leaves no earlier card', async () => {
    await openWrite()
    typeCode('80000005')
    click(app!.el(), '.query')
    await until(() => !!app!.el().querySelector('.found'))
    serve(app!, { order_get_by_pickupcode: () => Promise.reject(new Error('lost')) })
    typeCode('80000008')
    click(app!.el(), '.query')
    // The first toast is the earlier success, so the failure is the second.
    await until(() => app!.platform.toasts.length === 2)
    await app!.flush()
    expect(app!.platform.lastToast()!.title).toBe('发生错误')
    expect(app!.el().querySelector('.found')).toBeNull()
    expect(field().value).toBe('80000008')
  })

  it('a double tap sends one query', async () => {
    await openWrite()
    // The promise's executor runs as soon as the handler is called, replacing this no-op with the
    // real resolver.
    let release: (r: HttpResponse) => void = () => {}
    serve(app!, { order_get_by_pickupcode: () => new Promise<HttpResponse>((r) => { release = r }) })
    typeCode('80000005')
    click(app!.el(), '.query')
    click(app!.el(), '.query')
    // Checked before the answer is released, so the second tap falls while the first query is
    // still open.
    expect(queries()).toHaveLength(1)
    release({ status: 200, body: JSON.stringify({ status: 250, msg: 'x', data: [] }) })
    await until(() => app!.platform.dialogs.length === 1)
    // Once the answer is in, the same button must send again: the block lasts only as long as the
    // query.
    click(app!.el(), '.query')
    await until(() => queries().length === 2)
  })
})
