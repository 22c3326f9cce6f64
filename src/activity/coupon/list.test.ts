/*
 * Mounts the app on a test platform, opens the coupon centre over the home screen and checks both
 * what the screen shows and which requests it sends. The mounted app is kept in one shared
 * variable that the row, tap and user helpers read, so a test has to mount before it uses them.
 * Expected refusals, delays and failures are produced by the platform's data, its intercept hook
 * or an injected fault, set before the step that meets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'

/**
 * Cleared after each test, so a test whose mount fails finds null here and the clean-up skips it.
 */
let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * Without signIn the app is mounted signed out.
 */
async function openCentre(signIn?: string) {
  app = await mountApp({ signIn, start: '/pages/index/index' })
  await app.open('/activity/coupon/list')
  return app
}
/**
 * Looked up afresh on every call, so a check after a claim reads the row as it is drawn then. The
 * cast hides a missing row, which shows up as a TypeError at the first use.
 */
const row = (id: number) => app!.el().querySelector(`.cc-row[data-id="${id}"]`) as HTMLElement
const tap = async (el: Element | null) => { (el as HTMLElement).click(); await flush() }
/**
 * Reads the platform's own record rather than the store's copy, so a points check sees what the
 * claim did to the data.
 */
const user = (id: number) => app!.platform.db.users.find((u) => u.user_id === id)!

describe('coupon centre', () => {
  it('lists the claimable coupons with their conditions, validity, value and store', async () => {
    await openCentre('buyer')
    const r = row(3)
    expect(r.querySelector('.cc-name')!.textContent).toBe('满300减50')
    expect(r.querySelector('.cc-store')!.textContent).toBe('示例旗舰店')
    expect(r.querySelector('.cc-cond')!.textContent).toBe('满￥300可用，消耗 100 积分领取。积分兑换')
    expect(r.querySelector('.cc-date')!.textContent).toBe('有效日期至：2027-06-30')
    expect(r.querySelector('.cc-price')!.textContent).toBe('￥50')
    expect(r.querySelector('.cc-btn')!.textContent).toBe('立即领取')
  })

  it('claims a coupon: the points it costs are taken, the box lists it, the row turns to "已经领取" and the coupon is offered at the checkout', async () => {
    await openCentre('buyer')
    // A number taken before the tap, because the claim changes the record itself: a balance of 500
    // has to end as 400.
    const points = user(1001).user_points
    await tap(row(3).querySelector('.cc-btn'))
    // it costs points: the member is asked first
    expect(app!.platform.dialogs.map((d) => [d.content, d.showCancel])).toEqual([['领取该优惠券将消耗 100 积分，确定领取吗？', true]])
    // The one-element list also proves that a single claim was sent; fields not named here may
    // differ.
    expect(app!.platform.reqs('User', 'voucher_add').map((r) => r.fields)).toEqual([expect.objectContaining({ activity_id: '3', user_is_new: '0' })])
    expect(user(1001).user_points).toBe(points - 100)
    const box = app!.el().querySelector('.cc-box')!
    expect(box.textContent).toContain('优惠券领取成功')
    // the screen has no share button to point at
    expect(box.textContent).not.toContain('分享')
    // textContent joins value and name without a gap: ￥50 followed by 满300减50.
    expect([...box.querySelectorAll('.cc-box-row')].map((r) => r.textContent)).toEqual(['￥50满300减50'])
    expect(row(3).querySelector('.cc-btn')!.textContent).toBe('已经领取去消费')
    expect(row(3).querySelector('.cc-gained')).not.toBeNull()
    // a tap inside the box keeps it; the dimmed area and the close mark close it
    await tap(box)
    expect(app!.el().querySelector('.cc-box')).not.toBeNull()
    await tap(app!.el().querySelector('.cc-close'))
    expect(app!.el().querySelector('.cc-box')).toBeNull()

    // the claimed coupon is the buyer's: a store-1 order above its threshold offers it
    await app!.open('/pages/checkout/checkout?ifcart=0&cart_id=' + encodeURIComponent('10041|2') + '&quantity=1')
    // The last preview is taken, since the checkout may ask more than once.
    const preview = app!.platform.reqs('Order', 'preview').at(-1)!
    expect(preview).toBeTruthy()
    expect(app!.vm().vouchers.map((v: { activity_name: string }) => v.activity_name)).toContain('满300减50')
  })

  it('a claimed coupon reports flag "-1": greyed "已经领取" and "去消费", which opens its store', async () => {
    await openCentre('buyer')
    await tap(row(4).querySelector('.cc-btn'))
    // Closes the box the claim opened, through the dimmed area this time.
    await tap(app!.el().querySelector('.cc-mask'))
    // Set after the claim, so it records the second tap only. The spy still calls the real method,
    // which is what opens the store.
    const spy = vi.spyOn(app!.vm(), 'doReceive')
    await tap(row(4).querySelector('.cc-btn'))
    expect(spy).toHaveBeenCalledWith('-1', 4, 0, 2, 3)
    await vi.waitFor(() => expect(app!.topPath()).toBe('pagesub/index/store'))
    expect(stack.top()!.query.store_id).toBe('2')
    // The one request belongs to the first tap; tapping a claimed row adds none.
    expect(app!.platform.reqs('User', 'voucher_add')).toHaveLength(1)
  })

  it('shows a refused claim\'s message as sent and keeps the row', async () => {
    await openCentre('buyer2') // no points
    await tap(row(3).querySelector('.cc-btn'))
    expect(app!.platform.lastDialog()?.content).toBe('积分不足')
    expect(row(3).querySelector('.cc-btn')!.textContent).toBe('立即领取')
    expect(app!.el().querySelector('.cc-box')).toBeNull()
  })

  it('signed out: a claim opens the sign-in screen and sends nothing; signed in meanwhile, the list is asked again', async () => {
    await openCentre()
    await tap(row(1).querySelector('.cc-btn'))
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/login/login'))
    expect(app!.platform.reqs('User', 'voucher_add')).toHaveLength(0)
    // The count before going back is the baseline, so exactly one further list request is expected
    // however many came earlier.
    const asked = app!.platform.reqs('Store', 'voucher_activity').length
    const { signIn } = await import('@/platform/testing')
    signIn(app!.platform, 'buyer')
    // The platform's session and the app's store are signed in separately, and the store gets a
    // copy of the record, not the database object.
    app!.store.login({ ...user(1001) } as never)
    stack.back(1)
    await flush()
    expect(app!.platform.reqs('Store', 'voucher_activity').length).toBe(asked + 1)
  })

  it('a second tap while the claim is on its way sends nothing', async () => {
    await openCentre('buyer')
    const held: (() => void)[] = []
    // Claims hang until their resolver in held is called; for other requests undefined lets the
    // platform answer. The answer is a refusal inside an HTTP 200, so the coupon stays claimable.
    app!.platform.intercept = (req) => req.url.includes('met=voucher_add')
      ? new Promise((resolve) => held.push(() => resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '稍后再试', data: [] }) })))
      : undefined
    const btn = row(1).querySelector('.cc-btn') as HTMLElement
    // Both clicks fall before any flush, so the second one meets a claim that is still unanswered.
    btn.click(); btn.click()
    await flush()
    expect(app!.platform.reqs('User', 'voucher_add')).toHaveLength(1)
    held.forEach((f) => f())
    await flush()
    // Once the refusal has arrived the row accepts taps again, which brings the total to 2.
    await tap(btn)
    expect(app!.platform.reqs('User', 'voucher_add')).toHaveLength(2)
  })

  it('with no coupon activities shows its empty texts; a failed list says so instead', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // Set before the screen opens, because the list is requested on opening.
    app.platform.intercept = (req) => req.url.includes('met=voucher_activity') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [] } }) }) : undefined
    await app.open('/activity/coupon/list')
    expect(app.el().querySelector('.cc-empty')!.textContent).toBe('亲~什么都没有没有可领的优惠券~')
    // The clean-up only knows the app held last, so the first one is unmounted by hand.
    app.unmount()

    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    app.platform.mall.setFault('store.voucher_activity', { mode: 'http500', times: 1 })
    await app.open('/activity/coupon/list')
    // A failed list must not pass for an empty one: the retry text replaces the empty text.
    expect(app.el().querySelector('.cc-empty')).toBeNull()
    expect(app.el().querySelector('.load-failed')!.textContent).toBe('发生错误点击重试')
  })
})
