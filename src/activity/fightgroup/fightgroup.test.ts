/*
 * Checks the group-buy rules as plain functions, then the group detail and the member's group
 * orders in a mounted app. Page cases open a path, let it settle and read the DOM, the page stack
 * or the recorded requests. Some edit the sandbox database directly, to stand in for a payment or
 * a near end time, and expect the page to show the change once it has asked again. Orders made by
 * hand must be both stored and noted with their group before the order list is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { groupSaving, groupView, type GbInfo } from './group'
import { makeOrder } from '../../../sandbox/db'
import { groupById, noteGroupOrder } from '../../../sandbox/group-buys'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })
const settle = async () => { for (let i = 0; i < 5; i++) await flush() }

/**
 * By default three are needed and one is in, so an open group has two places left. gb_endtime can
 * stay 0 because groupView does not read it; whether the group has ended is passed as an argument.
 */
const group = (gb_enable: number, gb_quantity = 3, gb_amount_quantity = 1): GbInfo => ({
  gb_id: 1, gb_quantity, gb_amount_quantity, gb_enable, gb_endtime: 0, user_id: 1,
  activity_rule: { item_id: 1, item_name: '', product_image: '', item_unit_price: 19.9, group_sale_price: 9.8, activity_intro: '' },
})

describe('group view', () => {
  it.each([
    // enable, show, ended, paid -> stamp, remaining, invite, reopen, join
    [0, true, false, false, 'failure', null, false, true, false],
    [1, true, false, false, 'success', null, false, true, false],
    [2, true, false, false, '', 2, true, false, true],
    [2, true, true, false, '', 2, false, false, true],
    [2, true, false, true, '', 2, true, false, false],
    [2, false, false, false, '', null, false, false, false],
    [1, false, false, false, 'success', null, false, false, false],
  ] as const)('enable %i show %s ended %s paid %s', (enable, show, ended, paid, stamp, remaining, invite, reopen, join) => {
    // With the defaults remaining is max(0, 3 - 1) = 2, and null unless the group is open and
    // shown. The end takes away the invitation but not the join, while a payment takes away the
    // join but not the invitation.
    expect(groupView(group(enable), show, ended, paid)).toMatchObject({ stamp, remaining, invite, reopen, join })
  })

  it.each([[12, 3, true], [3, 3, false], [10, 10, false], [10, 9, true]])('a group of %i with %i members waits: %s', (need, have, waiting) => {
    // Waiting depends on the two counts alone: 9 of 10 still waits, 10 of 10 does not, however
    // large the group.
    expect(groupView(group(2, need, have), true, false, false).waiting).toBe(waiting)
  })

  it.each([[19.9, 9.8, '10.10'], ['0.3', '0.1', '0.20'], [10, 10, '0.00']])('saves %s - %s = %s', (a, b, d) => {
    // Prices may come as text: '0.3' and '0.1' become 30 and 10 cents, and the 20 left print as
    // 0.20.
    expect(groupSaving({ item_unit_price: a, group_sale_price: b })).toBe(d)
  })
})

describe('group-buy detail', () => {
  it('an open group: the card, the leader badge, places left, invite and join; the card opens the product with the group', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/fightgroup/detail?gb_id=1')
    await settle()
    const el = app.el()
    expect(el.querySelector('.gb-save')!.textContent).toBe('拼团省10.00')
    expect(el.querySelector('.gb-size')!.textContent).toBe('3人团')
    expect(el.querySelectorAll('.gb-member').length).toBe(1)
    expect(el.querySelectorAll('.gb-leader').length).toBe(1)
    expect(el.querySelector('.gb-waiting')).not.toBeNull()
    // Compared in part, because the countdown follows the comma and changes with the clock.
    expect(el.querySelector('.gb-left')!.textContent).toContain('仅剩2名额，')
    expect([...el.querySelectorAll('.gb-btn')].map((b) => b.textContent)).toEqual(['邀请好友参团', '参与活动'])
    expect(el.querySelector('.gb-stamp')).toBeNull()
    ;(el.querySelector('.gb-join') as HTMLElement).click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/product/detail'))
    const item = app.platform.db.products.find((p) => p.product_id === 102)!.items[0]
    // For someone outside the group the product link carries gb_id; a member's link leaves it out,
    // as a later case checks.
    expect(stack.top()!.query).toMatchObject({ pid: String(item.item_id), gb_id: '1' })
  })

  // Group 2 is complete and group 3 has failed. The failed one is still short of members, so its
  // waiting placeholder is expected as well.
  it.each([
    ['2', 'success', []],
    ['3', 'failure', ['.gb-waiting']],
  ])('group %s shows its %s stamp and "点击再开一团" only', async (id, stamp, extra) => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/activity/fightgroup/detail?gb_id=' + id)
    await settle()
    const el = app.el()
    expect(el.querySelector('.gb-stamp')!.getAttribute('data-stamp')).toBe(stamp)
    expect([...el.querySelectorAll('.gb-btn')].map((b) => b.textContent)).toEqual(['点击再开一团'])
    expect(el.querySelector('.gb-left')).toBeNull()
    for (const sel of extra) expect(el.querySelector(sel)).not.toBeNull()
    ;(el.querySelector('.gb-reopen') as HTMLElement).click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('activity/fightgroup/list'))
  })

  it('the bottom links switch tabs or open the coupon centre', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/activity/fightgroup/detail?gb_id=2')
    await settle()
    const link = (t: string) => [...app!.el().querySelectorAll<HTMLElement>('.gb-link')].find((l) => l.textContent === t)!
    link('领券中心').click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('activity/coupon/list'))
    // The first link has left the detail, so it is opened again before the next link is tried.
    await app.open('/activity/fightgroup/detail?gb_id=2')
    await settle()
    link('全部商品').click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/category/category'))
  })

  it('an unknown group says so and draws no card', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/activity/fightgroup/detail?gb_id=99')
    await settle()
    expect(app.el().querySelector('.gb-card')).toBeNull()
    // Comparing the whole list also shows that the message appears once.
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['拼团不存在'])
  })
})

describe('group-buy orders', () => {
  it('lists the member\'s group orders; an unpaid one is paid through the box and then takes its place', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    const db = app.platform.db
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    const item = db.products.find((p) => p.product_id === 102)!.items[0]
    const order = makeOrder(db, buyer, [{ item_id: item.item_id, quantity: 1 }], 2010)
    db.orders.push(order)
    // Ties the order to group 1, which the call that made it does not mention; the places on the
    // card are those of that group.
    noteGroupOrder(db, order, 1)
    await app.open('/activity/fightgroup/order')
    await settle()
    // Looked up anew at each use, because reading the list again may replace the node.
    const card = () => app!.el().querySelector(`.go-card[data-order="${order.order_id}"]`)!
    expect(card().querySelector('.go-state')!.textContent).toBe('待付款')
    // An unpaid order takes no place: the group stays at 1 of 3 here and reaches 2 of 3 after the
    // payment below.
    expect(card().querySelector('.go-places')!.textContent).toBe('1/3人团')
    ;(card().querySelector('.go-pay') as HTMLElement).click()
    await settle()
    expect(app.vm().paymentData).toMatchObject({ order_id: order.order_id, orderSelMoneyAmount: order.order_payment_amount })
    // the box reports the payment: the list is read again and the group counts the order
    order.order_is_paid = 3013
    // The order object is the one stored in the database, so changing it here is what the next
    // request reads.
    order.order_state_id = 2020
    // Called directly in place of the payment box, which this case does not operate; the handler
    // has to reload the list for the new state to show.
    app.vm().onPaid()
    await settle()
    expect(card().querySelector('.go-state')!.textContent).toBe('拼团中')
    expect(card().querySelector('.go-places')!.textContent).toBe('2/3人团')
    expect(card().querySelector('.go-pay')).toBeNull()
    ;(card() as HTMLElement).click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('activity/fightgroup/detail'))
    expect(stack.top()!.query.gb_id).toBe('1')
  })
})

describe('a member and the end of a group', () => {
  it('a member is offered no second purchase: no "参与活动", and the card opens the product on its own', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/index' })
    await app.open('/activity/fightgroup/detail?gb_id=1')
    await settle()
    expect([...app.el().querySelectorAll('.gb-btn')].map((b) => b.textContent)).toEqual(['邀请好友参团'])
    ;(app.el().querySelector('.gb-card') as HTMLElement).click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/product/detail'))
    expect(stack.top()!.query.gb_id).toBeUndefined()
  })

  it('when the countdown ends the group is read again and shows how it ended', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    const g = groupById(app.platform.db, 1)!
    // Changed before the page opens, so its first load already carries an end two seconds away.
    g.gb_endtime = Math.floor(Date.now() / 1000) + 2
    // Only the clocks named here are faked, and they are set before the page opens so that its
    // countdown runs on them. The date has to move together with the timers, or the time left
    // would not shrink.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      await app.open('/activity/fightgroup/detail?gb_id=1')
      await settle()
      expect(app.el().querySelector('.gb-left')).not.toBeNull()
      const loads = app.platform.reqs('Store', 'fightgroup_detail').length
      // Three seconds pass the end two seconds away. The async form also lets promises run between
      // timers, which the reload needs.
      await vi.advanceTimersByTimeAsync(3000)
      await settle()
      // Exactly one more load: the end must not set off a request again with each further tick.
      expect(app.platform.reqs('Store', 'fightgroup_detail').length).toBe(loads + 1)
      expect(app.el().querySelector('.gb-left')).toBeNull()
      // The group had one member of three when its time ran out, so it ended as failed.
      expect(app.el().querySelector('.gb-stamp')!.getAttribute('data-stamp')).toBe('failure')
      expect([...app.el().querySelectorAll('.gb-btn')].map((b) => b.textContent)).toEqual(['点击再开一团'])
    } finally { vi.useRealTimers() }
  })
})

describe('group-buy orders that lost their place', () => {
  it('an unpaid order whose buyer took the place with another shows "已失效" and offers no payment', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    const db = app.platform.db
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    const item = db.products.find((p) => p.product_id === 102)!.items[0]
    const [paid, other] = [3013, 2010].map((state) => {
      // 3013 only picks the paid variant here, which gets order state 2020; the other order is
      // left in 2010, unpaid.
      const o = makeOrder(db, buyer, [{ item_id: item.item_id, quantity: 1 }], state === 3013 ? 2020 : 2010)
      db.orders.push(o)
      // Both orders belong to the same buyer and the same group, where one member can hold one
      // place; the paid order is noted first.
      noteGroupOrder(db, o, 1)
      return o
    })
    await app.open('/activity/fightgroup/order')
    await settle()
    const card = (o: { order_id: string }) => app!.el().querySelector(`.go-card[data-order="${o.order_id}"]`)!
    expect(card(paid).querySelector('.go-state')!.textContent).toBe('拼团中')
    expect(card(other).querySelector('.go-state')!.textContent).toBe('已失效')
    expect(card(other).querySelector('.go-pay')).toBeNull()
  })
})
