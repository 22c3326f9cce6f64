/*
 * Walks the member's own screens (coupons, growth, card, favourites) the way a user reaches them,
 * mostly by tapping through from the member tab or the task centre. Each case mounts the app for a
 * seeded account, taps, waits with until() for the screen to settle, and then compares the drawn
 * text, the requests sent and the page stack. The module's app is shared with tap() and the
 * teardown, so a case has to assign it before it taps.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, text } from '@/seller/testing'
import * as stack from '@/platform/stack'
import { keptProducts } from '../../../sandbox/member-things-seed'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * A selector that matches nothing makes the click throw, so a missing element fails the case at
 * once instead of passing unnoticed.
 */
const tap = async (root: Element, sel: string) => { (root.querySelector(sel) as HTMLElement).click(); await app!.flush() }
/**
 * Runs of whitespace collapse to one space, so the expected texts do not depend on how the
 * template is indented.
 */
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim())

describe('my coupons', () => {
  it('opens from the member tab figure with the unused coupons and each tab\'s count; a coupon leads to its products', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const figure = [...app.el().querySelectorAll('.mem-figure')].find((f) => f.textContent?.includes('优惠券')) as HTMLElement
    figure.click()
    await until(() => app!.el().querySelectorAll('.mc-row').length > 0)
    expect(app.topPath()).toBe('member/member/coupon')
    // All three counts must be there although only the first tab's list has been opened.
    expect(texts(app.el(), '.mc-tab')).toEqual(['未使用(3)', '已使用(1)', '已过期(1)'])
    expect(texts(app.el(), '.mc-name')).toEqual(['满20减3', '满200减30', '满50减5'])
    // the store's coupon leads to that store's products
    await tap(app.el(), '.mc-row[data-id="3"] .mc-use')
    expect(app.topPath()).toBe('member/product/coupon')
    expect(stack.top()!.query).toEqual({ store_id: '2' })
    stack.back(1)
    await app.flush()
    await tap(app.el(), '.mc-tab:nth-child(3)')
    await until(() => texts(app!.el(), '.mc-name').join() === '秋季满150减20')
    // at(-1) picks the request made by the latest tab change. Expired coupons are asked for with
    // is_use '2', starting at page 1.
    expect(app.platform.reqs('User', 'voucher_lists').at(-1)!.fields).toMatchObject({ is_use: '2', page: '1', rows: '10' })
    expect(text(app.el(), '.mc-stamp')).toBe('已过期')
    expect(app.el().querySelector('.mc-use')).toBeNull()
  })

  it('a failed list keeps the counts it had and offers the load again; a state without coupons shows the empty text', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/member' })
    await app.open('/member/member/coupon')
    await until(() => !!app!.el().querySelector('.mc-empty'))
    expect(texts(app.el(), '.mc-tab')).toEqual(['未使用(0)', '已使用(0)', '已过期(0)'])
    // The failing answer is installed only after the first load has drawn its counts, so the tab
    // change alone runs into it.
    serve(app, { voucher_lists: () => answer(250, [], '服务繁忙') })
    await tap(app.el(), '.mc-tab:nth-child(2)')
    await until(() => !!app!.el().querySelector('.load-failed'))
    // A failed load must not look like an empty list, so the empty text has to stay away while the
    // retry is offered.
    expect(app.el().querySelector('.mc-empty')).toBeNull()
    expect(text(app.el(), '.load-failed-text')).toBe('服务繁忙')
  })
})

describe('growth', () => {
  it('from the task centre: the figure, the level, how far the next one is and the records that make it up', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/member/member/task')
    await until(() => text(app!.el(), '.tk-fig.growth b') === '120')
    await tap(app.el(), '.tk-fig.growth')
    await until(() => app!.el().querySelectorAll('.gr-row').length > 0)
    expect(text(app.el(), '.gr-value')).toBe('120')
    // The seeded member stands at 120, so the next level begins at 120 + 380 = 500.
    expect(text(app.el(), '.gr-next-text')).toBe('再获得 380 成长值升级为银卡会员')
    const sum = texts(app.el(), '.gr-amount').reduce((s, t) => s + Number(t.replace('+', '')), 0)
    // The listed records have to add up to the very figure shown above them.
    expect(sum).toBe(120)
    expect(text(app.el(), '.gr-lv.on b')).toBe('普通会员')
  })
})

describe('member card', () => {
  it('"立即领取" in the task centre opens the card, which takes it; back there the claim is gone', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/member' })
    await app.open('/member/member/task')
    await until(() => !!app!.el().querySelector('.tk-card-get'))
    await tap(app.el(), '.tk-card-get')
    await until(() => !!app!.el().querySelector('.mcd-face'))
    expect(app.topPath()).toBe('member/member/card')
    expect(text(app.el(), '.mcd-no')).toBe('未领取')
    expect(text(app.el(), '.mcd-name')).toBe('普通会员会员卡')
    await tap(app.el(), '.mcd-get')
    await until(() => text(app!.el(), '.mcd-no') === 'VIP00001004')
    expect(app.el().querySelector('.mcd-get')).toBeNull()
    expect(app.platform.reqs('User', 'card_receive')).toHaveLength(1)
    await tap(app.el(), '.mcd-desc')
    await until(() => !!app!.el().querySelector('.mcdd-rules'))
    expect(text(app.el(), '.mcdd-no')).toBe('VIP00001004')
    expect(text(app.el(), '.mcdd-rules')).toContain('会员权益')
    stack.back(2)
    // The card name is awaited along with the missing button, because the button is also absent
    // while the record is not drawn yet.
    await until(() => app!.topPath() === 'member/member/task' && !app!.el().querySelector('.tk-card-get') && !!app!.el().querySelector('.tk-card-name'))
    expect(app.topPath()).toBe('member/member/task')
  })

  it('a refused claim says why and keeps the button', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/member' })
    // Only the claim is overridden; the card itself still loads from the sandbox, so its button is
    // there to tap.
    serve(app, { card_receive: () => answer(250, [], '会员卡已领完') })
    await app.open('/member/member/card')
    await tap(app.el(), '.mcd-get')
    await until(() => app!.platform.lastDialog()?.content === '会员卡已领完')
    expect(app.el().querySelector('.mcd-get')).not.toBeNull()
  })
})

describe('favourites', () => {
  it('from the member tab\'s feature row: the kept products, a product opens, one is removed after the question; the tab switches to the stores in place', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const row = [...app.el().querySelectorAll('.mem-feature')].find((r) => r.textContent?.includes('商品收藏')) as HTMLElement
    row.click()
    await until(() => app!.el().querySelectorAll('.kp-row').length === 3)
    expect(app.topPath()).toBe('member/member/favorites')
    expect(texts(app.el(), '.fv-name')).toEqual(['新鲜苹果 5斤装', '跑步鞋', '坚果礼盒'])
    expect(text(app.el(), '.fv-price')).toBe('￥39.90')
    await tap(app.el(), '.fv-item[data-product="101"]')
    expect(app.topPath()).toBe('pages/product/detail')
    // The row is keyed by product id 101, but the product page opens by item id 10001. The removal
    // further down sends the product id again, so the two must not be swapped.
    expect(stack.top()!.query).toEqual({ pid: '10001' })
    stack.back(1)
    await app.flush()
    // The answer is set before the tap because the removal asks its question within that tap.
    app.platform.answer = () => ({ confirm: true, cancel: false })
    await tap(app.el(), '.kp-row .kp-remove')
    await until(() => app!.el().querySelectorAll('.kp-row').length === 2)
    expect(app.platform.reqs('User', 'favorites_remove')[0].fields.product_id).toBe('101')
    // The stored favourites are checked too, so a row that vanished only from the screen would
    // fail here.
    expect(keptProducts(app.platform.db).map((k) => k.id)).toEqual([107, 203])
    await tap(app.el(), '.kp-tab:nth-child(2)')
    await until(() => app!.topPath() === 'member/member/favorites-store' && app!.el().querySelectorAll('.kp-row').length === 1)
    // Switching tabs replaces the top page instead of pushing one. The stack stays at two entries,
    // and one step back leads to the member tab rather than to the other list.
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/index/member', 'member/member/favorites-store'])
    expect(text(app.el(), '.fs-name')).toBe('二号小店')
    await tap(app.el(), '.fs-item')
    expect(app.topPath()).toBe('pagesub/index/store')
    expect(stack.top()!.query).toEqual({ store_id: '2' })
  })
})
