/*
 * Checks the shipment tracking screen as reached from an order's detail, so the values handed over
 * by the detail are tested along with the lookup. fromDetail mounts the app, opens the detail,
 * taps the logistics entry and returns once the lookup was answered or failed. The tests replace
 * the lookup's answer through its `before` argument to see a refusal and an empty trace.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer } from '@/seller/testing'
import { orderDetailPath } from '@/frame'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const el = () => app!.el('member/order/logistics')
const steps = () => [...el().querySelectorAll('.lg-step')].map((s) => s.querySelector('.lg-context')!.textContent)

async function fromDetail(orderId: string, before?: (a: TestApp) => void): Promise<TestApp> {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
  before?.(app)
  await app.open(orderDetailPath(orderId))
  ;(app.el().querySelector('.od-logistics') as HTMLElement).click()
  await until(() => app!.topPath() === 'member/order/logistics' && app!.platform.reqs('User', 'order_logistics').length > 0, 'tracking opened')
  // Either outcome ends the wait, so the refusal test can use it too; `running` alone is also
  // false before the lookup starts.
  await until(() => { const vm = app!.vm('member/order/logistics'); return !vm.tracking.running && (vm.tracking.loaded || vm.tracking.failed) }, 'tracking answered')
  return app
}
/**
 * The logistics check matters: a shipped order without a shipment record would leave the tests no
 * values to compare.
 */
const shipped = (a: TestApp) => a.platform.db.orders.find((o) => o.buyer_user_id === 1001 && o.order_state_id === 2040 && o.logistics.length)!

describe('shipment tracking', () => {
  it('reached from the order detail, sends the shipment\'s values and shows the steps newest first', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const o = shipped(app)
    // This first app serves only to find an order id; fromDetail mounts its own.
    app.unmount()
    await fromDetail(o.order_id)
    const l = o.logistics[0]
    expect(app!.platform.reqs('User', 'order_logistics')[0].fields).toMatchObject({
      order_id: o.order_id, logistics_id: String(l.logistics_id), logistics_name: l.logistics_name, logistics_number: l.logistics_number, tracking_number: l.order_tracking_number,
    })
    expect(el().querySelector('.lg-head')!.textContent).toContain('物流单号：' + l.order_tracking_number)
    expect(el().querySelector('.lg-state')!.textContent).toBe('运输中')
    // Newest first puts the delivery step at index 0 and the seller's dispatch at the end.
    expect(steps()[0]).toContain('派送中')
    expect(steps()[steps().length - 1]).toContain('商家已发货')
    expect(el().querySelectorAll('.lg-step.now')).toHaveLength(1)
  })

  it('a refused lookup keeps the shipment\'s own values and says why where the steps go; no steps is its own text', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const o = shipped(app)
    app.unmount()
    await fromDetail(o.order_id, (a) => serve(a, { order_logistics: () => answer(250, [], '物流信息不存在') }))
    expect(app!.platform.lastToast()?.title).toBe('物流信息不存在')
    expect(el().querySelector('.lg-steps .load-failed')!.textContent).toBe('物流信息不存在点击重试')
    // The tracking number comes with the shipment from the detail, so it stays when the lookup
    // brings nothing.
    expect(el().querySelector('.lg-head')!.textContent).toContain(o.logistics[0].order_tracking_number)
    // A refusal must not read as "no steps yet"; that text belongs to a successful answer with
    // empty traces, as below.
    expect(el().querySelector('.lg-none')).toBeNull()
    app!.unmount()
    await fromDetail(o.order_id, (a) => serve(a, { order_logistics: () => answer(200, { traces: [] }) }))
    expect(el().querySelector('.lg-none')!.textContent).toBe('暂无物流信息')
  })
})
