/*
 * Tests the product screen for points and the list of a member's points orders, by mounting the
 * app and working its real elements. The product tests compare the points screen with the ordinary
 * detail for the same product, then follow an exchange as far as the checkout. The record tests
 * write orders straight into the fake database before the screen opens, because the screen reads
 * them as it loads. Each test mounts its own app into the shared variable, and the hook unmounts
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { makeOrder } from '../../../sandbox/db'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * The cast hides a missing element from the compiler, so a wrong selector throws here, before any
 * assertion runs.
 */
const click = async (el: Element | null | undefined) => { (el as HTMLElement).click(); await flush() }
/**
 * Waits a fixed five rounds, not for a condition, so that a load and the redraw that follows it
 * can finish in turn.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await flush() }

// product 101 carries promotions and coupons on the detail
const PROMOTED = '/pages/product/detail?pid=101'
/**
 * The same pid as above, so a difference between the two screens comes from the screen and not
 * from the product.
 */
const POINTS = '/integral/integral/product?pid=101'

// the controls both screens share, each with what opens it first (the spec panel or the share panel)
const CONTROLS: [string, string, 'none' | 'panel' | 'share'][] = [
  ['.pd-call', 'call', 'none'],
  ['.pd-map', 'gotomap', 'none'],
  ['.pd-bar .pd-buy-btn', 'buynow', 'none'],
  ['.pd-spec-row', 'ckselectsp1', 'none'],
  ['.pd-spec-mask', 'closesp', 'panel'],
  ['.pd-qty-sub', 'sub', 'panel'],
  ['.pd-qty-add', 'add', 'panel'],
  ['.pd-panel .pd-cart-btn', 'addCart', 'panel'],
  ['.pd-panel .pd-buy-btn', 'buynow', 'panel'],
  ['.pd-share-channel', 'share', 'share'],
  ['.pd-share-mask', 'closeNativeShare', 'share'],
]

describe('points product', () => {
  it.each([PROMOTED, POINTS])('%s: each shared control calls its operation', async (path) => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open(path)
    for (const [sel, op, opens] of CONTROLS) {
      const vm = app.vm()
      // Both flags are set on every pass, which also closes whatever the row before had opened.
      vm.showSpec = opens === 'panel'
      vm.showShare = opens === 'share'
      await flush()
      const spy = vi.fn()
      // The operation is swapped for a spy and put back before the assertion. buynow stands in the
      // table twice, and the later row must find the real one to save and restore.
      const own = vm[op]
      vm[op] = spy
      await click(app.el().querySelector(sel))
      vm[op] = own
      // Exactly one call also catches a tap that reaches the operation twice; the selector is the
      // message, so a failure names its control.
      expect(spy, sel).toHaveBeenCalledTimes(1)
    }
  })

  it('draws the detail without its promotion and coupon rows or their pop-ups', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open(PROMOTED)
    // Proves first that this product does have promotion rows on the ordinary detail; without
    // that, the null checks below would pass for a product with none.
    expect(app.el().querySelectorAll('.pd-activity').length).toBeGreaterThan(0)
    await app.open(POINTS)
    const el = app.el()
    expect(el.querySelector('.pd-activity')).toBeNull()
    expect(el.querySelector('.pd-coupon-row')).toBeNull()
    expect(app.vm().pointsOnly).toBe(true)
    expect(el.querySelector('.pd-name')!.textContent).toBe('新鲜苹果 5斤装')
    // the detail's own styles reach the template drawn here
    expect(el.querySelector('.pd-name')!.getAttributeNames().some((a) => a.startsWith('data-v-'))).toBe(true)
  })

  it('shows the points price, keeps the quantity within stock and exchanges through the checkout', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/integral/integral/product?pid=17001')
    expect(app.platform.reqs('Product', 'get')[0].fields.pid).toBe('17001')
    expect(app.el().querySelector('[data-test="price"]')!.textContent).toBe('￥0.00+300积分')
    await click(app.el().querySelector('.pd-spec-row'))
    // the black one has no stock
    const black = [...app.el().querySelectorAll('.pd-spec-value')].find((v) => v.textContent!.trim() === '黑色')!
    expect(black.classList.contains('off')).toBe(true)
    const box = app.el().querySelector('.pd-qty-box') as HTMLInputElement
    // Between compositionstart and compositionend the typed 99 must not touch the quantity, so
    // numval is still 1.
    box.dispatchEvent(new Event('compositionstart'))
    box.value = '99'
    box.dispatchEvent(new Event('input'))
    await flush()
    expect(app.vm().numval).toBe(1)
    box.dispatchEvent(new Event('compositionend'))
    // Leaving the field brings the number into range: 99 becomes 30, the most that can be taken,
    // and below 0 becomes 1.
    box.dispatchEvent(new Event('blur'))
    await flush()
    expect(app.vm().numval).toBe(30)
    box.value = '0'
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new Event('blur'))
    await flush()
    expect(app.vm().numval).toBe(1)
    await click(app.el().querySelector('.pd-panel .pd-buy-btn'))
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/checkout/checkout'))
    // The id and the quantity are joined by a bar; the 1 is what the correction of 0 left behind.
    expect(stack.top()!.query).toMatchObject({ ifcart: '0', cart_id: '17001|1' })
  })
})

describe('points record', () => {
  it('lists the member\'s points orders, newest first, each opening its order', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    const db = app.platform.db
    const line = (id: string) => ({ item_name: '白色', product_name: '积分兑换 保温杯', order_item_image: '', order_item_quantity: 1, item_unit_points: 300, order_id: id })
    // Empties the array in place, so that whatever already holds this array sees the change too.
    db.orders.splice(0)
    // Two orders should show and two should not: MONEY took no points and OTHER belongs to user
    // 1004. Both are given the latest time, 3000, so either would head the list if it slipped
    // through. The older order is pushed first, so insertion order cannot pass for newest first.
    db.orders.push(
      { order_id: 'P-OLD', id: 9001, buyer_user_id: 1001, order_time: 1000, order_points_amount: 300, order_payment_amount: 0, order_is_paid: 3013, items: [line('P-OLD')] } as never,
      { order_id: 'P-NEW', id: 9002, buyer_user_id: 1001, order_time: 2000, order_points_amount: 100, order_payment_amount: 5, order_is_paid: 3010, items: [line('P-NEW')] } as never,
      { order_id: 'MONEY', id: 9003, buyer_user_id: 1001, order_time: 3000, order_points_amount: 0, order_payment_amount: 9, order_is_paid: 3013, items: [line('MONEY')] } as never,
      { order_id: 'OTHER', id: 9004, buyer_user_id: 1004, order_time: 3000, order_points_amount: 50, order_payment_amount: 0, order_is_paid: 3013, items: [line('OTHER')] } as never,
    )
    await app.open('/integral/integral/record')
    await settle()
    const cards = [...app.el().querySelectorAll('.ir-card')]
    expect(cards.map((c) => c.getAttribute('data-order'))).toEqual(['P-NEW', 'P-OLD'])
    // Money appears only where some was due: payment 5 with 100 points reads '￥5+100积分', payment 0
    // with 300 points reads just '300积分'.
    expect(cards.map((c) => c.querySelector('.ir-sum')!.textContent)).toEqual(['￥5+100积分', '300积分'])
    // P-NEW carries 3010 and reads as waiting for payment, P-OLD carries 3013 and reads as
    // exchanged.
    expect(cards.map((c) => c.querySelector('.ir-state')!.textContent)).toEqual(['待支付', '已兑换'])
    expect(app.el().querySelector('.ir-foot')!.textContent).toBe('没有更多数据啦！')
    // the order detail's own load is not this test's concern
    app.platform.intercept = (req) => (req.url.includes('met=order_get') ? new Promise(() => {}) : undefined)
    await click(cards[1])
    await vi.waitFor(() => expect(app!.topPath()).toBe('member/order/detail'))
    expect(stack.top()!.query.on).toBe('P-OLD')
  })

  it('the spec line under the product\'s name shows the item\'s spec and the quantity, not the name again', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    const db = app.platform.db
    // Built by the sandbox's own order maker, unlike the handwritten rows above, so the item's
    // names come from its product data. Quantity 2 is what must come out as 'x2'.
    const order = makeOrder(db, db.users.find((u) => u.user_id === 1001)!, [{ item_id: 17001, quantity: 2 }], 2010)
    db.orders.push(order)
    await app.open('/integral/integral/record')
    await settle()
    // The existing orders stay in the database here, so the card is found by its order id and not
    // by position.
    const card = app.el().querySelector(`.ir-card[data-order="${order.order_id}"]`)!
    expect(card.querySelector('.ir-name')!.textContent).toBe('积分兑换 保温杯')
    expect(card.querySelector('.ir-spec')!.textContent).toBe('白色 x2')
  })

  it('a failed first load says so and shows no empty-list text', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // Set before the screen opens, so that the first load is the one that fails; undefined lets
    // other requests through.
    app.platform.intercept = (req) => (req.url.includes('met=points_record') ? Promise.reject(new Error('lost')) : undefined)
    await app.open('/integral/integral/record')
    await settle()
    expect(app.el().querySelector('.ir-empty')).toBeNull()
    expect(app.el().querySelector('.load-failed')).not.toBeNull()
    // Comparing the whole list means a second toast for the same failure would break the test.
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['发生错误'])
  })
})
