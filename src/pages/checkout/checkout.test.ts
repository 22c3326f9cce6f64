/*
 * Checks the checkout from its query string to the placed order, against a sandbox shop whose
 * database the tests read and change directly. A query opens the screen, the screen asks for a
 * preview, notices from the pickers change the choices and cause a new preview, and submitting
 * places the order and opens the payment box. The tests compare the amounts drawn, the requests
 * recorded and the orders stored. Later groups hold the rule that one checkout makes one order,
 * whatever is tapped, delayed or lost. The mounted app is kept in a shared variable and unmounted
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { notice } from '@/frame'
import { parseCartId, fromCart } from './helpers'
import { cartInfo } from '../../../sandbox/handlers/cart'

describe('reading cart_id', () => {
  // Pairs are item|quantity, and each quantity is multiplied by the sets: 2 with '3' sets gives 6.
  // A repeated item is merged, 2 + 1 = 3. Pairs with a missing or non-numeric part, or a zero, are
  // dropped without failing the rest, and an empty number of sets counts as one.
  it.each([
    ['11|2,12|1', 1, [{ item_id: 11, quantity: 2 }, { item_id: 12, quantity: 1 }]],
    ['11|2,12|1', '3', [{ item_id: 11, quantity: 6 }, { item_id: 12, quantity: 3 }]],
    ['11|2,11|1', 1, [{ item_id: 11, quantity: 3 }]],
    ['11|x,|2,12,0|1,13|0,14|1', '', [{ item_id: 14, quantity: 1 }]],
    ['', 1, []],
  ])('%s with %s sets', (text, sets, lines) => {
    expect(parseCartId(text, sets)).toEqual(lines)
  })
  // The value may come from a query as text, and '0' is truthy in JavaScript, so a plain truth
  // test would take a direct order for a cart order.
  it.each([[undefined, false], ['', false], ['0', false], [0, false], ['1', true], ['2', true]])('ifcart %s -> cart order %s', (v, want) => {
    expect(fromCart(v)).toBe(want)
  })
})

let current: TestApp | null = null
afterEach(() => { current?.unmount(); current = null })

const APPLE = 10001 // 39.90, store 1
const BANANA = 10003 // 19.80, store 1

/**
 * Stored in `current` before the screen opens, so the app is unmounted even when opening fails.
 * The app starts on the index page, which leaves a screen under the checkout to go back to.
 */
async function openCheckout(query: string, signIn = 'buyer') {
  const app = (current = await mountApp({ signIn, start: '/pages/index/index' }))
  await app.open('/pages/checkout/checkout?' + query)
  return app
}
/**
 * Gives null when the row isn't drawn, which lets a test tell an absent amount from one of zero.
 */
const amount = (app: TestApp, k: string) => app.el().querySelector(`[data-amount="${k}"]`)?.textContent ?? null
const previews = (app: TestApp) => app.platform.reqs('Order', 'preview')
/**
 * Flushes after the click, so the next line sees its effects. A missing element throws here. Tests
 * about quick double taps call `click()` themselves, because this flush would separate the taps.
 */
const click = async (el: Element | null | undefined) => { (el as HTMLElement).click(); await flush() }

describe('checkout', () => {
  it('orders two of item 11 and one of item 12 for cart_id "11|2,12|1"', async () => {
    // The pairs arrive percent-encoded, %7C for | and %2C for the comma, so this also covers
    // decoding of the query.
    const app = await openCheckout('ifcart=0&cart_id=11%7C2%2C12%7C1&quantity=1')
    const sent = previews(app)[0].fields
    // The lines travel as JSON text in one form field, hence the parse before comparing.
    expect(JSON.parse(sent.items)).toEqual([{ item_id: 11, quantity: 2 }, { item_id: 12, quantity: 1 }])
    // A direct order leaves the field out altogether instead of sending '0'.
    expect(sent.ifcart).toBeUndefined()
    // the sandbox has no such items: its message is said as it stands, and stands where the order goes
    expect(app.platform.lastToast()?.title).toBe('商品不存在')
    expect(app.el().querySelector('.load-failed')!.textContent).toContain('商品不存在')
    // Without a successful preview there is nothing to order, so the button is disabled.
    expect(app.el().querySelector('.co-submit')!.hasAttribute('disabled')).toBe(true)
  })

  it('shows the lines, the amounts and the coupon and voucher rows of the preview', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|2,${BANANA}|1&quantity=1`)
    const lines = [...app.el().querySelectorAll('.co-line')]
    expect(lines.map((l) => [l.getAttribute('data-item'), l.querySelector('.co-line-qty')!.textContent])).toEqual([[String(APPLE), '×2'], [String(BANANA), '×1']])
    // 2 × 39.90 + 19.80 = 99.60, and with 8.00 shipping the total is 107.60.
    expect(amount(app, 'items')).toBe('￥99.60')
    expect(amount(app, 'shipping')).toBe('+￥8.00')
    // A coupon is available but not chosen, so no voucher amount is drawn and the total is not
    // reduced.
    expect(amount(app, 'voucher')).toBeNull()
    expect(amount(app, 'total')).toBe('￥107.60')
    expect(app.el().querySelector('.co-coupon .co-row-value')!.textContent).toBe('1张可用')
    expect(app.el().querySelector('.co-addr-who')!.textContent).toContain('小买家')
  })

  it('multiplies the pairs by the number of sets and passes the activity', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|1&quantity=3&activity_id=77`)
    // One per set times three sets; the multiplication is done before sending, so the server sees
    // a plain quantity of 3.
    expect(JSON.parse(previews(app)[0].fields.items)).toEqual([{ item_id: APPLE, quantity: 3 }])
    expect(previews(app)[0].fields.activity_id).toBe('77')
  })

  it('opens the coupon picker with the coupons that apply, and the voucher picker with its vouchers', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|2&quantity=1`)
    await click(app.el().querySelector('.co-coupon'))
    await vi.waitFor(() => expect(app.topPath()).toBe('activity/coupon/member'))
    const q = stack.top()!.query
    // The picker gets the applicable coupons inside its query as JSON text, so it can list them
    // from there.
    expect(JSON.parse(String(q.val)).map((v: { user_voucher_id: number }) => v.user_voucher_id)).toEqual([1])
    // '0' stands for no coupon chosen yet; the voucher picker uses the same convention below.
    expect(q.user_voucher_id).toBe('0')
    expect(q.ifcart).toBeUndefined()
    // The picker must be closed first, since `app.el()` looks at the top screen and the voucher
    // row is on the checkout.
    stack.back(1)
    await flush()
    await click(app.el().querySelector('.co-redemption'))
    await vi.waitFor(() => expect(app.topPath()).toBe('activity/redemption/member'))
    expect(JSON.parse(String(stack.top()!.query.val))[0].redemption_id).toBe(1)
    expect(stack.top()!.query.redemption_id).toBe('0')
  })

  it('orders the cart\'s selected lines when ifcart says so and takes them out of the cart', async () => {
    const app = (current = await mountApp({ signIn: 'buyer', start: '/pages/index/index' }))
    // Carts are keyed by user id, and 1001 is the signed-in buyer. It is filled before the screen
    // opens because the first preview already reads it.
    app.platform.db.ext.carts = { 1001: [{ item_id: APPLE, quantity: 1, selected: true }, { item_id: BANANA, quantity: 4, selected: false }] }
    await app.open('/pages/checkout/checkout?ifcart=1')
    expect(previews(app)[0].fields).toMatchObject({ ifcart: '1' })
    // No lines are sent with a cart order: the server takes the selected ones from its own cart.
    expect(previews(app)[0].fields.items).toBeUndefined()
    expect([...app.el().querySelectorAll('.co-line')].map((l) => l.getAttribute('data-item'))).toEqual([String(APPLE)])
    await click(app.el().querySelector('.co-submit'))
    expect(app.platform.reqs('Order', 'add')[0].fields).toMatchObject({ ifcart: '1' })
    expect(app.platform.db.orders.at(-1)!.items.map((i) => i.item_id)).toEqual([APPLE])
    // The ordered line is gone, while the unselected one keeps its quantity of 4.
    expect(app.platform.db.ext.carts).toEqual({ 1001: [{ item_id: BANANA, quantity: 4, selected: false }] })
  })

  it('charges a cart order as the cart prices it: raise-buy items at their offer, the cart\'s promotions off', async () => {
    const app = (current = await mountApp({ signIn: 'buyer', start: '/pages/index/index' }))
    const first = (pid: number) => app.platform.db.products.find((p) => p.product_id === pid)!.items[0]
    // Taken from the sandbox data rather than typed in, so the expected sums follow the seed
    // prices of the two products.
    const [nuts, extra] = [first(201), first(204)] // store 2's raise-buy: 204 for 1 with 201
    app.platform.db.ext.carts = { 1001: [
      { cart_id: 1, item_id: APPLE, quantity: 3, selected: true }, // store 1: 满100减10
      { cart_id: 2, item_id: nuts.item_id, quantity: 1, selected: true },
      { cart_id: 3, item_id: extra.item_id, quantity: 1, selected: true, activity_id: 9201, activity_item_id: nuts.item_id },
    ] }
    // The sandbox's own cart calculation is the yardstick. It has to run before the order is
    // placed, as placing takes the selected lines out of the cart.
    const cart = cartInfo(app.platform.db, app.platform.db.users.find((u) => u.user_id === 1001)!)
    await app.open('/pages/checkout/checkout?ifcart=1')
    // Strips the plus and currency signs, so '+￥8.00' becomes 8.
    const shipping = Number(amount(app, 'shipping')!.replace(/[^\d.]/g, ''))
    // Three apples at 39.90, the nuts at their sale price, and the raise-buy item at 1 instead of
    // its own price.
    expect(amount(app, 'items')).toBe('￥' + (39.9 * 3 + nuts.item_sale_price + 1).toFixed(2))
    expect(amount(app, 'promotion')).toBe('-￥' + cart.orderDiscountAmount.toFixed(2))
    expect(amount(app, 'total')).toBe('￥' + (cart.orderSelMoneyAmount + shipping).toFixed(2))
    await click(app.el().querySelector('.co-submit'))
    const order = app.platform.db.orders.at(-1)!
    // Adding decimal prices in floating point can leave a tiny remainder, so the sum is rounded to
    // cents before it is compared exactly.
    expect(order.order_payment_amount).toBe(Math.round((cart.orderSelMoneyAmount + shipping) * 100) / 100)
    expect(order.items.map((i) => [i.item_id, i.order_item_unit_price])).toEqual([[APPLE, 39.9], [nuts.item_id, nuts.item_sale_price], [extra.item_id, 1]])
  })

  it('tells the coupon picker about a cart order', async () => {
    const app = (current = await mountApp({ signIn: 'buyer', start: '/pages/index/index' }))
    app.platform.db.ext.carts = { 1001: [{ item_id: APPLE, quantity: 2, selected: true }] }
    await app.open('/pages/checkout/checkout?ifcart=1')
    await click(app.el().querySelector('.co-coupon'))
    await vi.waitFor(() => expect(app.topPath()).toBe('activity/coupon/member'))
    // The counterpart of the direct order, where the picker's query has no `ifcart` at all.
    expect(stack.top()!.query.ifcart).toBe('1')
  })

  it('takes the pickers\' choices, ignores the community\'s RefreshCoupon, and unregisters on unload', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|2,${BANANA}|1&quantity=1`)
    // Posts the notice the coupon picker would send, so the choice can be tested without going
    // through the picker's screen.
    notice.postNotificationName('RefreshCoupon', { val: '[]', user_voucher_id: 1 })
    await flush()
    expect(previews(app).at(-1)!.fields.user_voucher_id).toBe('1')
    expect(amount(app, 'voucher')).toBe('-￥5.00')
    // 107.60 less the coupon's 5.00.
    expect(amount(app, 'total')).toBe('￥102.60')

    const before = previews(app).length
    // The same notice name with another payload and no `user_voucher_id`. Treating the missing id
    // as "none" would drop the buyer's coupon, so the test expects no new preview and the id still
    // at 1.
    notice.postNotificationName('RefreshCoupon', { couponItemId: [{ ProductName: '坚果礼盒' }] })
    await flush()
    expect(previews(app)).toHaveLength(before)
    expect(app.vm().user_voucher_id).toBe(1)

    notice.postNotificationName('RefreshRedemption', { val: '[]', redemption_id: 1 })
    await flush()
    // Both choices go with the preview: picking a voucher must not lose the coupon.
    expect(previews(app).at(-1)!.fields).toMatchObject({ user_voucher_id: '1', redemption_id: '1' })
    expect(amount(app, 'redemption')).toBe('-￥10.00')
    expect(amount(app, 'total')).toBe('￥92.60')

    // An id of 0, unlike a missing one, is a real choice of no coupon: the field disappears from
    // the request and the total rises by 5.00, from 92.60 to 97.60.
    notice.postNotificationName('RefreshCoupon', { val: '[]', user_voucher_id: 0 })
    await flush()
    expect(previews(app).at(-1)!.fields.user_voucher_id).toBeUndefined()
    expect(amount(app, 'total')).toBe('￥97.60')

    // leaving a picker by the back button posts nothing: the choice stands
    const asked = previews(app).length
    await click(app.el().querySelector('.co-redemption'))
    await vi.waitFor(() => expect(app.topPath()).toBe('activity/redemption/member'))
    stack.back(1)
    await flush()
    expect(app.topPath()).toBe('pages/checkout/checkout')
    // Coming back without a choice must not cost another preview either.
    expect(previews(app)).toHaveLength(asked)
    expect(app.vm().redemption_id).toBe(1)
    expect(amount(app, 'total')).toBe('￥97.60')

    stack.back(1)
    await flush()
    // Both observers have to go with the screen; one left behind would keep answering notices for
    // a checkout that is closed.
    expect(notice.count('RefreshCoupon')).toBe(0)
    expect(notice.count('RefreshRedemption')).toBe(0)
  })

  it('places the order once, shows the payment box and opens the order detail when paid', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|2&quantity=1`)
    const ordersBefore = app.platform.db.orders.length
    const button = app.el().querySelector('.co-submit') as HTMLElement
    // Both clicks happen before any answer can arrive, so the guard has to take effect at once and
    // cannot wait for the first response.
    button.click(); button.click()
    await flush()
    expect(app.platform.reqs('Order', 'add')).toHaveLength(1)
    expect(app.platform.reqs('Order', 'add')[0].fields.address_id).toBe('2001')
    const order = app.platform.db.orders.at(-1)!
    expect(app.platform.db.orders).toHaveLength(ordersBefore + 1)
    // 2 × 39.90 + 8.00 shipping = 87.80.
    expect(order).toMatchObject({ buyer_user_id: 1001, order_state_id: 2010, order_payment_amount: 87.8 })
    const box = app.vm().$refs.paymentBox
    expect(box.order_id).toBe(order.order_id)
    // The box receives the stored order's id and amount together with the buyer's balance, so it
    // charges what was placed.
    expect(box.paymentDataDefault).toMatchObject({ order_id: order.order_id, orderSelMoneyAmount: 87.8, user_money: 5000 })
    // The box opens a moment after the order is placed, so one flush is not enough and the check
    // polls.
    await vi.waitFor(() => expect(box.showBoxView).toBe(true))

    // tapping again pays the same order rather than placing another
    await click(button)
    expect(app.platform.reqs('Order', 'add')).toHaveLength(1)

    // The event is emitted by hand, so the test covers the checkout's reaction and not the payment
    // itself.
    box.$emit('onPaid', { paid: true })
    await vi.waitFor(() => expect(app.topPath()).toBe('member/order/detail'))
    expect(stack.top()!.query.on).toBe(order.order_id)
    // The checkout is no longer mounted under the detail, so going back cannot reach a form whose
    // order is already paid.
    expect(stack.mountedEntries().some((e) => e.path === 'pages/checkout/checkout')).toBe(false)
  })

  it('opens the unpaid order\'s detail when paying fails', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|1&quantity=1`)
    await click(app.el().querySelector('.co-submit'))
    const order = app.platform.db.orders.at(-1)!
    // The order exists even though payment failed, so the buyer is taken to it and not left on the
    // checkout.
    app.vm().$refs.paymentBox.$emit('onFail')
    await vi.waitFor(() => expect(app.topPath()).toBe('member/order/detail'))
    expect(stack.top()!.query.on).toBe(order.order_id)
  })

  it('shows a refused placement\'s message and keeps the choices', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|2&quantity=1`)
    // The notice works without `val`; the id is what the checkout needs from it.
    notice.postNotificationName('RefreshCoupon', { user_voucher_id: 1 })
    await flush()
    // Answers the placement alone; returning undefined lets other requests through to the sandbox.
    // The refusal is an HTTP 200 with status 250 in the body, so it arrives as an ordinary answer
    // and not as a transport error.
    app.platform.intercept = (req) => (req.url.includes('met=add') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '新鲜苹果 5斤装 库存不足', data: [] }) }) : undefined)
    await click(app.el().querySelector('.co-submit'))
    expect(app.platform.lastDialog()?.content).toBe('新鲜苹果 5斤装 库存不足')
    expect(app.vm().user_voucher_id).toBe(1)
    expect(app.topPath()).toBe('pages/checkout/checkout')
    // a second try is possible
    app.platform.intercept = null
    await click(app.el().querySelector('.co-submit'))
    // Two, because the intercepted attempt is recorded as well; a refusal must release the guard
    // against double taps.
    expect(app.platform.reqs('Order', 'add')).toHaveLength(2)
    // The coupon chosen before the refusal is still applied, as the 5 in the voucher amount shows.
    expect(app.platform.db.orders.at(-1)!).toMatchObject({ order_discount_amount: 0, order_voucher_amount: 5 })
  })
})

describe('a points exchange', () => {
  const CUP = 17001 // 300 points, no money

  it('the member short of points is told "积分不足" when placing, and no order is made', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${CUP}|1&quantity=1`, 'buyer2')
    const buyer2 = app.platform.db.users.find((u) => u.user_account === 'buyer2')!
    // Guards the test's own premise: with 300 points or more in the seed, the order would go
    // through and the checks below would fail for an unrelated reason.
    expect(buyer2.user_points).toBeLessThan(300)
    const orders = app.platform.db.orders.length
    await click(app.el().querySelector('.co-submit'))
    // The shortage shows up on placing; the preview before it succeeded, otherwise the submit
    // button would have been disabled.
    expect(app.platform.lastDialog()?.content).toBe('积分不足')
    expect(app.platform.db.orders).toHaveLength(orders)
    // No order means nothing to pay, so the box must stay closed.
    expect(app.vm().$refs.paymentBox.showBoxView).toBe(false)
  })
})

describe('one order per intent, frozen once placed', () => {
  const adds = (app: TestApp) => app.platform.reqs('Order', 'add')

  it('a placed order\'s choices no longer change: notices and the rows change nothing, and the box charges what is shown', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|2,${BANANA}|1&quantity=1`)
    notice.postNotificationName('RefreshCoupon', { val: '[]', user_voucher_id: 1 })
    await flush()
    expect(amount(app, 'total')).toBe('￥102.60')
    await click(app.el().querySelector('.co-submit'))
    const order = app.platform.db.orders.at(-1)!
    // 99.60 + 8.00 - 5.00. This amount is now fixed in the stored order, and what the screen shows
    // has to stay equal to it.
    expect(order.order_payment_amount).toBe(102.6)
    const asked = previews(app).length
    // notices that would re-price, then taps on the coupon, voucher and address rows
    notice.postNotificationName('RefreshCoupon', { val: '[]', user_voucher_id: 0 })
    notice.postNotificationName('RefreshRedemption', { val: '[]', redemption_id: 1 })
    await flush()
    // Awaited one after another so each tap's effect has settled; a picker or the address list
    // opened by one of them would change the top path checked next.
    for (const row of ['.co-coupon', '.co-redemption', '.co-address']) await click(app.el().querySelector(row))
    expect(app.topPath()).toBe('pages/checkout/checkout')
    expect(previews(app)).toHaveLength(asked)
    // Coupon 1 and no voucher, as they were when the order was placed, despite the two notices
    // that asked for the opposite.
    expect([app.vm().user_voucher_id, app.vm().redemption_id]).toEqual([1, 0])
    expect(amount(app, 'total')).toBe('￥102.60')
    expect(app.el().querySelector('.co-bar-total b')!.textContent).toBe('￥102.60')
    // 提交订单 again: the same order, at the amount shown
    const box = app.vm().$refs.paymentBox
    // Closed first, so that seeing the box open afterwards proves the second tap opened it.
    box.cancel()
    await click(app.el().querySelector('.co-submit'))
    expect(adds(app)).toHaveLength(1)
    await vi.waitFor(() => expect(box.showBoxView).toBe(true))
    expect(box.order_id).toBe(order.order_id)
    expect(box.paymentDataDefault.orderSelMoneyAmount).toBe(102.6)
    // The box prints the amount without padding, 102.6, where the checkout's own rows use two
    // decimals.
    expect(app.el().querySelector('.pb-amount-value')!.textContent).toBe('￥102.6')
  })

  it('a preview answering after the placement changes nothing', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|2&quantity=1`)
    // Set by the intercept when a preview comes in. If none were sent, calling it would throw and
    // the test would fail.
    let release!: () => void
    app.platform.intercept = (req) => {
      if (!req.url.includes('met=preview')) return undefined
      // The base address matters only for parsing when the request URL is relative; the query
      // parameters are all that is read from it.
      const u = new URL(req.url, 'http://x')
      // The sandbox works out the preview when `release` is called, after the order was placed, so
      // this is a genuine but late answer. A screen that applied it could show an amount other
      // than the one ordered.
      return new Promise((res) => { release = () => { void app.platform.mall.handle(u.searchParams, req.fields ?? {}).then((o) => res({ status: 200, body: String(o.body) })) } })
    }
    notice.postNotificationName('RefreshCoupon', { val: '[]', user_voucher_id: 1 })
    await flush()
    await click(app.el().querySelector('.co-submit'))
    // Read after the placement and before the late answer, so a change can only come from the
    // release.
    const placedTotal = amount(app, 'total')
    release()
    await flush()
    expect(amount(app, 'total')).toBe(placedTotal)
    // What the box will charge must equal what the order stores, whatever the pending preview
    // would have said.
    expect(app.vm().$refs.paymentBox.paymentDataDefault.orderSelMoneyAmount).toBe(app.platform.db.orders.at(-1)!.order_payment_amount)
  })

  it('the answers lost (the helper asks again once at once): the buyer is told, and the next tap finds the same order', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|1&quantity=1`)
    const before = app.platform.db.orders.length
    // Two, because the request helper repeats a failed request once by itself: the first tap sends
    // two requests, and both answers must be lost for the buyer to hear of it.
    let lose = 2
    app.platform.intercept = (req) => {
      // Once `lose` has reached 0 the placements pass through untouched, which is how the second
      // tap gets its answer.
      if (!req.url.includes('met=add') || !lose) return undefined
      lose--
      const u = new URL(req.url, 'http://x')
      // the server places the order; its answer never arrives
      return app.platform.mall.handle(u.searchParams, req.fields ?? {}).then(() => { throw new Error('answer lost') })
    }
    await click(app.el().querySelector('.co-submit'))
    // The server handled the placement twice but stored one order, recognising the repeat by its
    // key.
    expect(app.platform.db.orders).toHaveLength(before + 1)
    expect(app.platform.lastDialog()?.content).toBe('未收到下单结果，请再次提交订单，不会重复下单')
    // The screen knows no order yet, so the next tap sends a placement again instead of opening
    // the payment box.
    expect(app.vm().placed).toBeNull()
    await click(app.el().querySelector('.co-submit'))
    expect(app.platform.db.orders).toHaveLength(before + 1)
    const keys = adds(app).map((r) => r.fields.placement_key)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    // Three requests, two from the first tap and one from the second, with one key. A fresh key
    // for each attempt would place a second order.
    expect(keys).toEqual([keys[0], keys[0], keys[0]])
    const order = app.platform.db.orders.at(-1)!
    // The repeated placement is answered with the existing order, so the checkout ends up holding
    // the one stored during the lost attempts.
    expect(app.vm().placed.order_id).toBe(order.order_id)
    await vi.waitFor(() => expect(app.vm().$refs.paymentBox.showBoxView).toBe(true))
    expect(app.vm().$refs.paymentBox.order_id).toBe(order.order_id)
  })

  it('two quick taps send one placement; another checkout makes its own key', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|1&quantity=1`)
    const button = app.el().querySelector('.co-submit') as HTMLElement
    button.click(); button.click()
    await flush()
    expect(adds(app)).toHaveLength(1)
    // The same query on purpose: the key must belong to the opened checkout and not be derived
    // from its contents, or buying the same thing twice would be impossible.
    await app.open(`/pages/checkout/checkout?ifcart=0&cart_id=${APPLE}|1&quantity=1`)
    await click(app.el().querySelector('.co-submit'))
    expect(adds(app)).toHaveLength(2)
    expect(adds(app)[1].fields.placement_key).not.toBe(adds(app)[0].fields.placement_key)
    const placed = app.platform.db.orders.slice(-2).map((o) => o.order_id)
    expect(new Set(placed).size).toBe(2)
    // `app.vm()` is now the second checkout, which must hold its own order and not the first
    // one's.
    expect(app.vm().placed.order_id).toBe(placed[1])
  })
})

describe('checkout after the web payment page', () => {
  it('coming back from the web page (the box still busy with it) opens the order detail; back from another screen it stays', async () => {
    const app = await openCheckout(`ifcart=0&cart_id=${APPLE}|1&quantity=1`)
    await click(app.el().querySelector('.co-submit'))
    // Kept in a variable because `app.vm()` follows the top screen, and the last check needs the
    // placed order after the checkout has given way to the detail.
    const vm = app.vm()
    const box = vm.$refs.paymentBox as { showBoxView: boolean; loading: boolean }
    await vi.waitFor(() => expect(box.showBoxView).toBe(true)) // the box shows 10 ms after show()
    // a screen above while the box waits for nothing (as the payment-password screen): the checkout stays
    await app.open('/member/member/protocol?id=a')
    stack.back(1)
    await flush()
    // The order is placed and the box is open, yet a plain return must not count as coming back
    // from payment.
    expect(app.topPath()).toBe('pages/checkout/checkout')
    // the web road leaves the box busy; coming back opens the order
    box.loading = true
    // The busy flag set just before is what tells the two returns apart; the steps are otherwise
    // the same as for the other screen.
    await app.open('/pagesub/webpage/webpage?u=' + encodeURIComponent('https://pay.test/x'))
    stack.back(1)
    await flush()
    expect(app.topPath()).toBe('member/order/detail')
    // The detail gets the id of the order placed here, whether or not the payment on the web page
    // went through.
    expect(stack.top()!.query.on).toBe(vm.placed.order_id)
  })
})
