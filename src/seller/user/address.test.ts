/*
 * Follows a delivery address through the seller's customer cart: from the cart to the chooser, on
 * to the form for a new one, and back. toCart() builds the starting point on the sales screen by
 * finding a customer, taking one item and handing both over. The screens stay stacked, so a chosen
 * address has to reach the cart and the sales screen beneath it, and finally the order. The last
 * tests open the chooser directly, for a save whose answer is lost and for a person who is not the
 * store's customer.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { notice } from '@/frame'
import { until, metOf, click, text } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const idle = () => !app!.platform.busyNow
const input = (sel: string) => app!.el().querySelector(sel) as HTMLInputElement
/**
 * Assigning value fires no event, so the form would miss the text without the dispatched one.
 */
const type = (sel: string, v: string) => { input(sel).value = v; input(sel).dispatchEvent(new Event('input')) }
const cards = () => [...app!.el().querySelectorAll('.ca-card')] as HTMLElement[]
/**
 * Has the shape of a confirmed region picker, ordered province, city, district; the last value is
 * what the save sends as ud_county_id.
 */
const SZ = { selectedOptions: [{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }] }

/** The sales screen with 小买家 and one item, handed over to the customer cart. */
async function toCart() {
  // The steps build on each other: the customer must be found before being chosen, and the item's
  // change must be finished before the cart is made. The final wait also asks for an enabled
  // submit button, since a click on a disabled one does nothing.
  app = await mountApp({ signIn: 'seller', start: '/seller/product/sale' })
  await until(() => app!.vm().pager.list.length > 0 && idle(), 'items')
  const sale = app.vm()
  sale.search_user_name = '小买家'
  sale.getUser()
  await until(() => sale.user_Info.length === 1 && idle())
  sale.Presuser(sale.user_Info[0])
  sale.changes(sale.pager.list[0], 1)
  await until(idle)
  click(app.el(), '.make')
  await until(() => app!.topPath() === 'seller/user/cart' && !(app!.el().querySelector('.submit') as HTMLButtonElement).disabled && idle(), 'cart')
}

describe('the customer cart\'s delivery address', () => {
  it('the chooser lists the customer\'s addresses; one added in the form and chosen is handed back, shown and ordered to', async () => {
    await toCart()
    expect(text(app!.el(), '.address-where')).toBe('广东省 广州市 天河区 体育西路 1 号')
    click(app!.el(), '.address')
    await until(() => app!.topPath() === 'seller/user/address' && cards().length === 1 && idle(), 'chooser')
    // The chooser is told the customer and the address now held, which lets it mark the current
    // card.
    expect(stack.top()!.query).toEqual({ u_id: '1001', ud_id: '2001' })
    expect(cards()[0].classList.contains('on')).toBe(true)

    click(app!.el(), '.ca-add')
    await until(() => app!.topPath() === 'seller/user/manage')
    // No ud_id is passed on, so the form opens for a new address rather than a stored one.
    expect(stack.top()!.query).toEqual({ u_id: '1001' })
    click(app!.el(), '.cm-submit')
    expect(app!.platform.lastToast()!.title).toBe('请输入收货人姓名')
    type('.am-name', '小买家公司')
    type('.am-mobile', '13800000001')
    ;(app!.vm().$refs.fields as { onRegion(r: unknown): void }).onRegion(SZ)
    type('.am-detail', '科技园 8 号')
    click(app!.el(), '.cm-submit')
    // Saving returns to the chooser, not to the cart: the new address is listed there but still
    // has to be chosen.
    await until(() => app!.topPath() === 'seller/user/address' && cards().length === 2 && idle(), 'back on the chooser')
    const added = app!.platform.reqs('Seller', 'User_Address_Add')[0].fields
    expect(added).toMatchObject({ user_id: '1001', ud_name: '小买家公司', ud_county_id: '440305', ud_address: '科技园 8 号' })
    // 32 hex digits made for this address; a repeated save carries the same key, as the test on
    // lost answers shows.
    expect(added.address_key).toMatch(/^[0-9a-f]{32}$/)
    // the customer's own book keeps it, beside the usual one
    const book = (app!.platform.db.ext.addresses as { user_id: number; ud_address: string }[]).filter((a) => a.user_id === 1001)
    expect(book.map((a) => a.ud_address)).toEqual(['体育西路 1 号', '科技园 8 号'])

    const chosen = cards().find((c) => c.textContent?.includes('科技园 8 号'))!
    chosen.click()
    await until(() => app!.topPath() === 'seller/user/cart', 'handed back')
    await app!.flush()
    expect(text(app!.el(), '.address-who')).toBe('小买家公司 13800000001')
    expect(text(app!.el(), '.address-where')).toBe('广东省 深圳市 南山区 科技园 8 号')
    // the sales screen below holds the same address
    expect(String(app!.vm('seller/product/sale').Address_id)).toBe(chosen.dataset.id)

    click(app!.el(), '.submit')
    await until(() => app!.topPath() === 'seller/order/detail', 'order made')
    // The order refers to the address by id, and the delivery data checked next shows that the
    // server resolved it to the new one.
    expect(app!.platform.reqs('Seller', 'Order_Base')[0].fields.ud_id).toBe(chosen.dataset.id)
    const order = app!.platform.db.orders.at(-1)!
    expect(order.delivery).toMatchObject({ da_name: '小买家公司', da_city: '深圳市', da_address: '科技园 8 号' })
  })

  it('leaving the chooser by back changes nothing; an empty RefreshOrder keeps the address held', async () => {
    await toCart()
    click(app!.el(), '.address')
    await until(() => app!.topPath() === 'seller/user/address' && cards().length === 1 && idle())
    stack.back(1)
    await until(() => app!.topPath() === 'seller/user/cart')
    // A notification without an address must not wipe the one the cart holds; the order below
    // still goes to 2001.
    notice.postNotificationName('RefreshOrder', {})
    await app!.flush()
    expect(text(app!.el(), '.address-where')).toBe('广东省 广州市 天河区 体育西路 1 号')
    click(app!.el(), '.submit')
    await until(() => app!.topPath() === 'seller/order/detail')
    expect(app!.platform.reqs('Seller', 'Order_Base')[0].fields.ud_id).toBe('2001')
  })

  it('an address save that got no answer is sent again under the same key and kept once', async () => {
    app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
    await app.open('/seller/user/address?u_id=1004')
    await until(() => cards().length === 1 && idle())
    click(app.el(), '.ca-add')
    await until(() => app!.topPath() === 'seller/user/manage')
    type('.am-name', '第二买家')
    type('.am-mobile', '13800000004')
    ;(app.vm().$refs.fields as { onRegion(r: unknown): void }).onRegion(SZ)
    type('.am-detail', '科技园 9 号')
    // the first two saves reach the server, their answers are lost (the helper asks again once at once)
    let lost = 0
    app.platform.intercept = (req) => {
      // The counter moves for address saves alone, because || stops at the first test for other
      // requests. It reads 0 and 1 for the two saves to be lost; at 2 the third falls through to
      // the sandbox.
      if (metOf(req) !== 'User_Address_Add' || lost++ > 1) return undefined
      const u = new URL(req.url, 'http://127.0.0.1')
      // The mall handles the save first and the promise is rejected afterwards, so the address is
      // stored although the screen sees a failure.
      return app!.platform.mall.handle(u.searchParams, req.fields ?? {}).then(() => Promise.reject(new Error('answer lost')))
    }
    click(app.el(), '.cm-submit')
    // One click uses up both lost answers, the request and its automatic repeat, before a single
    // dialog appears.
    await until(() => app!.platform.dialogs.length === 1 && idle())
    expect(app.platform.dialogs[0].content).toBe('发生错误')
    click(app.el(), '.cm-submit')
    // Two cards are the one from the start and the new one. The save was handled three times, so
    // without a shared key there would be more.
    await until(() => app!.topPath() === 'seller/user/address' && cards().length === 2 && idle())
    const keys = app.platform.reqs('Seller', 'User_Address_Add').map((r) => r.fields.address_key)
    expect(keys).toHaveLength(3)
    // A set drops repeats, so size 1 means that the three requests carried one key, across the
    // second click too.
    expect(new Set(keys).size).toBe(1)
  })

  it('the chooser of someone who is no customer of the store says so', async () => {
    app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
    await app.open('/seller/user/address?u_id=1003')
    await until(() => !!app!.el().querySelector('.load-failed') && idle())
    // The refusal's own text is shown, and the check below makes sure it is not passed off as an
    // empty address list.
    expect(text(app.el(), '.load-failed-text')).toBe('客户不存在')
    expect(app.el().querySelector('.ca-empty')).toBeNull()
  })
})
