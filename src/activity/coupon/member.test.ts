/*
 * Checks the coupon and pick-up voucher pickers, first the pure functions that read the list and
 * compare ids, then the mounted screens. A picker is opened over a plain screen with its offered
 * list as JSON text in the query, and it answers by going back and posting a notice. The tests
 * listen for that notice and note which screen was on top when it came, which proves the order of
 * the two steps. Most screen tests run once per picker from a shared table; what only the coupon
 * picker does comes last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { $, notice } from '@/frame'
import { offeredList, wholeId, isMarked } from './picker'

let app: TestApp | null = null
/**
 * Listeners are registered under these objects, apart from the app, so unmounting it is not relied
 * on to remove them.
 */
const owners: object[] = []
afterEach(() => {
  app?.unmount(); app = null
  // splice(0) empties the list while handing over its entries. An owner does not say which picker
  // it served, so it is removed from both notices.
  for (const o of owners.splice(0)) { notice.removeNotification('RefreshCoupon', o); notice.removeNotification('RefreshRedemption', o) }
})

/**
 * The second coupon has fractional amounts, so rounding in the display would be noticed.
 */
const COUPONS = [
  { user_voucher_id: 5, voucher_price: 5, voucher_subtotal: 50, activity_name: '满50减5', voucher_start_date: '2026-12-01', voucher_end_date: '2027-12-31', item_id: 0 },
  { user_voucher_id: 7, voucher_price: 12.5, voucher_subtotal: 99.9, activity_name: '店庆券', voucher_start_date: '2027-01-01', voucher_end_date: '2027-02-01', item_id: 0 },
]
const VOUCHERS = [{ redemption_id: 3, redemption_price: 10, activity_title: '10元提货券', activity_endtime: '2027-12-31', item_id: 0 }]

/**
 * What differs between the pickers: address, notice name, the query field holding the id, the text
 * of the button for none, and sample entries.
 */
const PICKERS = {
  coupon: { path: '/activity/coupon/member', notice: 'RefreshCoupon', id: 'user_voucher_id', none: '不使用优惠券', list: COUPONS },
  redemption: { path: '/activity/redemption/member', notice: 'RefreshRedemption', id: 'redemption_id', none: '不使用提货券', list: VOUCHERS },
} as const

/** Opens a picker over a plain screen that listens for its notice; posts land in `posted` with the top screen then. */
async function openPicker(kind: keyof typeof PICKERS, query: Record<string, unknown>) {
  const k = PICKERS[kind]
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
  await app.open('/member/member/protocol?id=opener')
  const owner = {}
  owners.push(owner)
  const posted: { info: Record<string, unknown>; top: string }[] = []
  // The top path is read inside the listener, at the moment of posting; read later, it could not
  // show that going back came first.
  notice.addNotification(k.notice, (info: Record<string, unknown>) => posted.push({ info, top: stack.topPath() }), owner)
  await app.open($.createUrl(k.path, query))
  return { posted, owner, k }
}
const rows = () => [...app!.el().querySelectorAll('.pk-row')] as HTMLElement[]
/**
 * Matches the exact text and gives undefined when there is no such button, which the empty-list
 * test relies on.
 */
const button = (text: string) => [...app!.el().querySelectorAll('button')].find((b) => b.textContent === text) as HTMLElement | undefined
const tap = async (el: HTMLElement | undefined) => { el!.click(); await flush() }

describe('reading the offered list', () => {
  // In the mixed list only {"a":1} survives: the number, the null and the nested array are
  // dropped. A lone object or null is valid JSON but not a list, so it offers nothing.
  it.each([
    [undefined, 0], ['', 0], ['not json', 0], ['{"user_voucher_id":1}', 0], ['null', 0], ['[1,null,{"a":1},[2]]', 1], [JSON.stringify(COUPONS), 2],
  ])('val %j offers %i entries', (val, n) => {
    expect(offeredList(val)).toHaveLength(n)
  })
  // Ids are compared as whole numbers, so '05' marks row 5. Zero means none and never matches, not
  // even another 0.
  it.each([[5, '5', true], ['5', 5, true], ['05', 5, true], [5, 0, false], [0, 0, false], ['', '', false], [7, '5', false]])('row %j against %j marked %s', (row, checked, want) => {
    expect(isMarked(row, checked)).toBe(want)
  })
  // Parsing stops at the decimal point, so 7.9 becomes 7; -2 is not positive and becomes 0.
  it.each([['7', 7], [7.9, 7], ['x', 0], [undefined, 0], [-2, 0]])('id %j is %i', (v, n) => { expect(wholeId(v)).toBe(n) })
})

describe.each(['coupon', 'redemption'] as const)('the %s picker', (kind) => {
  const k = PICKERS[kind]
  const first = k.list[0] as Record<string, unknown>

  it('hands back after going back: a row posts its id as a number, the whole query otherwise unchanged and val as its text', async () => {
    const val = JSON.stringify(k.list)
    // The note contains & and =, so it only comes back whole if the address encodes it.
    const { posted } = await openPicker(kind, { val, [k.id]: 0, from: 'checkout', note: 'a&b=c' })
    expect(rows()).toHaveLength(k.list.length)
    await tap(rows()[0])
    expect(app!.topPath()).toBe('member/member/protocol')
    // One post, made with the opener already on top. The id replaces the 0 from the query, as the
    // number 5 for the coupon and 3 for the voucher.
    expect(posted).toEqual([{ top: 'member/member/protocol', info: { val, [k.id]: first[k.id], from: 'checkout', note: 'a&b=c' } }])
    expect(typeof posted[0].info[k.id]).toBe('number')
  })

  it(`"${k.none}" posts 0; a tap on the row already marked posts its id again`, async () => {
    const val = JSON.stringify(k.list)
    const id = String(first[k.id])
    let { posted } = await openPicker(kind, { val, [k.id]: id })
    // the id from the query is text: the row with that number is marked
    expect(rows().map((r) => !!r.querySelector('.pk-check'))).toEqual(k.list.map((_, i) => i === 0))
    await tap(button(k.none))
    expect(posted.map((p) => p.info[k.id])).toEqual([0])

    // The choice closed the picker, so a fresh app is opened for the second half and posted is
    // bound to its new listener's list.
    app!.unmount()
    ;({ posted } = await openPicker(kind, { val, [k.id]: id }))
    await tap(rows()[0])
    // Tapping the marked row does not unmark it: the same id is posted, not 0.
    expect(posted.map((p) => p.info[k.id])).toEqual([Number(id)])
  })

  it('the title bar\'s back posts nothing', async () => {
    const { posted } = await openPicker(kind, { val: JSON.stringify(k.list), [k.id]: 0 })
    // Leaves without going through choose, the only place that posts the notice.
    stack.back(1)
    await flush()
    expect(app!.topPath()).toBe('member/member/protocol')
    expect(posted).toEqual([])
  })

  // The last val fails to parse whether it arrives encoded or decoded, as {[ is not JSON either.
  it.each([['an empty list', '[]'], ['no val', undefined], ['a val that is not JSON', '%7B%5B']])('%s shows the empty text and no button', async (_n, val) => {
    await openPicker(kind, { val, [k.id]: 0 })
    expect(rows()).toHaveLength(0)
    expect(button(k.none)).toBeUndefined()
    const text = app!.el().querySelector('.pk-empty')!.textContent!
    expect(text).toContain('亲~什么都没有')
    // Only the coupon picker's empty text points to the coupon centre.
    expect(text.includes('赶快去领券中心吧')).toBe(kind === 'coupon')
  })
})

describe('the coupon picker', () => {
  it('shows value, threshold, rule and dates as given', async () => {
    // Id 7 is the second coupon, so the mark is expected on rows()[1].
    await openPicker('coupon', { val: JSON.stringify(COUPONS), user_voucher_id: 7 })
    const row = rows()[1]
    expect(row.querySelector('.pk-price')!.textContent).toBe('￥12.5')
    expect(row.querySelector('.pk-cond')!.textContent).toBe('满(99.9)可用')
    expect(row.querySelector('.pk-rule')!.textContent).toBe('满 99.9 减 12.5')
    expect(row.querySelector('.pk-date')!.textContent).toBe('2027-01-01~2027-02-01')
    expect(row.querySelector('.pk-check')).not.toBeNull()
  })

  // The text '0' is not empty and therefore still asks for the cart lines; only an empty or absent
  // ifcart skips the request.
  it.each([['0', 1], ['1', 1], ['', 0], [undefined, 0]])('ifcart %j sends cart.getselect %i times', async (ifcart, n) => {
    await openPicker('coupon', { val: JSON.stringify(COUPONS), user_voucher_id: 0, ifcart })
    expect(app!.platform.reqs('Cart', 'getselect')).toHaveLength(n)
  })

  it('keeps the selected cart lines of a 200 answer with lines, and nothing otherwise', async () => {
    await openPicker('coupon', { val: '[]', ifcart: '1' })
    expect(app!.vm().CartSelect).toEqual([])
    app!.unmount()
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // Filled before the picker opens, since the lines are requested while it loads. The val in the
    // address below is an encoded empty list: cart lines are kept even with no coupon on offer.
    app.platform.db.ext.carts = { 1001: [{ cart_id: 1, item_id: 10001, quantity: 2, selected: true }] }
    await app.open('/activity/coupon/member?val=%5B%5D&ifcart=1')
    expect(app.vm().CartSelect.map((l: { item_id: number }) => l.item_id)).toEqual([10001])
  })
})
