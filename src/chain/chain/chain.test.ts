/*
 * Checks the offer arithmetic of billFigures on its own, then drives the bill payment screen in a
 * mounted app. The screen cases share `app`: open mounts it signed in and goes to the screen, type
 * and submit act on that screen, and afterEach unmounts it. What went out is read from the
 * requests the platform recorded, and what the server kept from its stored bills.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { billFigures } from './bill'
import { chainBill } from '../../../sandbox/handlers/chain'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })
/**
 * Several flushes in a row, because one need not carry a chain of awaited answers and redraws to
 * its end.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await flush() }

describe('bill figures', () => {
  // The offer is 10 off from 100, compared in cents: 99.99 is 9999, below 10000, so nothing comes
  // off; 100.1 is 10010, less 1000 leaves 9010, shown as 90.10. The last two rows fail isMoney and
  // give zeros for both figures.
  it.each([
    ['99.99', '0.00', '99.99'], ['100', '10.00', '90.00'], ['100.1', '10.00', '90.10'], ['abc', '0.00', '0.00'], ['1.234', '0.00', '0.00'],
  ])('%s -> off %s, pay %s', (amount, discount, pay) => {
    expect(billFigures(amount, 100, 10)).toEqual({ discount, pay })
  })
})

describe('chain bill payment', () => {
  const open = async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/chain/chain/favorable?store_id=1')
    await settle()
    return app
  }
  const type = async (v: string) => {
    const box = app!.el().querySelector('.fv-amount') as HTMLInputElement
    box.value = v
    // Setting `value` from script fires no event, so the screen hears of the amount only through
    // this one.
    box.dispatchEvent(new Event('input'))
    await flush()
  }
  const submit = async () => { (app!.el().querySelector('.fv-submit') as HTMLElement).click(); await settle() }

  it('makes one bill with the offer taken off, pays it through the box and shows its detail', async () => {
    await open()
    expect(app!.el().querySelector('.fv-name')!.textContent).toBe('示例旗舰店')
    expect(app!.el().querySelector('.fv-offer')!.textContent).toContain('满100减10')
    await type('120.5')
    expect(app!.el().querySelector('.fv-pay')!.textContent).toBe('￥110.50')
    const go = app!.el().querySelector('.fv-submit') as HTMLElement
    // The second click comes before the first placement can be answered; still only one request
    // may go out.
    go.click(); go.click()
    await settle()
    const sent = app!.platform.reqs('Chain', 'favorable_add')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ store_id: '1', amount: '120.5' })
    expect(sent[0].fields.placement_key).toMatch(/^[0-9a-f]{32}$/)
    const id = app!.vm().placed.order_id
    expect(app!.vm().paymentData).toMatchObject({ order_id: id, orderSelMoneyAmount: '110.50' })
    // the box took the money: the detail replaces this screen
    const bill = chainBill(app!.platform.db, id)!
    // The payment is written into the stored bill before onPaid runs, so that the detail finds it
    // paid when it loads. 110.5 is the typed 120.5 less the offer's 10.
    bill.order_is_paid = 3013
    bill.payments.push({ channel: 'balance', amount: 110.5, time: 1, trade_no: 't', remark: '' })
    app!.vm().onPaid()
    await vi.waitFor(() => expect(app!.topPath()).toBe('chain/chain/favorabledetail'))
    expect(stack.top()!.query.order_id).toBe(id)
    await settle()
    expect(app!.el().querySelector('.fd-state')!.textContent).toBe('支付成功')
    expect(app!.el().querySelector('.fd-pay')!.textContent).toBe('￥110.50')
  })

  it('a placement without an answer is sent again with the same key (once at once, then by the next tap) and finds the same bill', async () => {
    await open()
    await type('80')
    // Two losses use up the first tap, which sends the placement twice. The second tap's request
    // finds `lose` at 0 and gets its answer, which makes three requests in all.
    let lose = 2
    app!.platform.intercept = (req) => {
      if (!req.url.includes('met=favorable_add') || !lose) return undefined
      lose--
      // the server made the bill, but its answer is lost on the way
      return (app!.platform as unknown as { mallAnswer(u: string, f: Record<string, string>): Promise<unknown> }).mallAnswer(req.url, req.fields ?? {})
        .then(() => Promise.reject(new Error('lost')))
    }
    await submit()
    expect(app!.platform.lastDialog()!.content).toBe('未收到下单结果，请再次提交订单，不会重复下单')
    await submit()
    const keys = app!.platform.reqs('Chain', 'favorable_add').map((r) => r.fields.placement_key)
    expect(keys).toHaveLength(3)
    expect(new Set(keys).size).toBe(1)
    expect((app!.platform.db.ext.chainBills as unknown[]).length).toBe(1)
    expect(app!.el().querySelector('.fv-pay')!.textContent).toBe('￥80.00')
  })

  it('refuses an amount that is not money before sending', async () => {
    await open()
    await type('12.345')
    await submit()
    expect(app!.platform.reqs('Chain', 'favorable_add')).toHaveLength(0)
    expect(app!.platform.lastToast()!.title).toBe('请输入正确的消费金额')
  })
})
