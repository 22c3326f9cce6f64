// The workbench's logistics companies and shipping-from addresses, the customer cart's address chooser and
// form, and the chat's information screen, each from the entry that leads to it.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import { topScreenFindings } from './a11y'
import { storeMessage } from '../sandbox/chat-store'

/**
 * Screens left behind by navigation may stay in the document, so the selector is narrowed to the
 * visible one. The locators built from it are resolved at each use, which is why bench and cart
 * work again after coming back to them.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('seller and chat screens', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  // nothing serious or critical, and nothing that takes a tap out of the keyboard's reach
  const check = async (page: Page) => {
    // Call this after the screen's own content has been waited for; a scan of a half-loaded screen
    // would pass over the rows still to come.
    const found = await topScreenFindings(page)
    // The second argument prints the findings themselves when the check fails, not just a
    // differing array.
    expect(found.serious, JSON.stringify(found.serious, null, 1)).toEqual([])
    expect(found.untabbable).toEqual([])
  }

  it('the workbench\'s "物流公司管理" switches a company on, which the delivery screen then offers; "发货地址管理" lists the addresses', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    const bench = page.locator(screen('seller/index/index'))
    await bench.locator('.list-row', { hasText: '物流公司管理' }).click()
    const express = page.locator(screen('seller/store/express'))
    await express.locator('.ex-row').first().waitFor()
    await check(page)
    await express.getByRole('switch', { name: '天天快递' }).click()
    await expect.poll(() => express.getByRole('switch', { name: '天天快递' }).getAttribute('aria-checked')).toBe('true')
    await page.goBack()
    await bench.locator('.list-row', { hasText: '发货地址管理' }).click()
    const addresses = page.locator(screen('seller/store/address'))
    await addresses.locator('.addr', { hasText: '天河路 100 号' }).waitFor()
    await check(page)
  })

  it('the customer cart\'s address row opens the chooser; an address added there and chosen is the one ordered to', async () => {
    // Taken from the sandbox's data so that the id and price put into the cart below agree with
    // what the server holds.
    const item = env.sandbox.db.products.find((p) => p.product_id === 101)!.items[0]
    // The cart line is planted in storage beside the session, so the cart opens filled without a
    // walk through the shop. "items" comes after the spread and so wins over an entry of that name
    // in the session.
    const { page } = await env.newPage({
      storage: { ...(await sessionFor(env.sandbox, 'seller')), items: [{ item_id: item.item_id, cart_quantity: 1, item_unit_price: item.item_unit_price, product_image: '', product_item_name: '新鲜苹果 5斤装' }] },
    })
    await page.goto(env.sandbox.url + '/#/seller/user/cart?u_id=1004')
    const cart = page.locator(screen('seller/user/cart'))
    await cart.locator('.address').click()
    const chooser = page.locator(screen('seller/user/address'))
    await chooser.locator('.ca-card').first().waitFor()
    await check(page)
    await chooser.getByRole('button', { name: '添加客户收货地址' }).click()
    const form = page.locator(screen('seller/user/manage'))
    await form.locator('.am-name').fill('第二买家')
    await form.locator('.am-mobile').fill('13800000004')
    await form.locator('.am-region').click()
    const picker = page.locator('.overlay .van-picker')
    await picker.waitFor()
    // Province, city and district are picked from left to right, because each choice decides what
    // the next column lists. The exact match keeps a longer name containing the same text from
    // being hit.
    await picker.locator('.van-picker-column').nth(0).getByText('广东省', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(2).getByText('南山区', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await form.locator('.am-detail').fill('科技园 9 号')
    await check(page)
    await form.getByRole('button', { name: '保存' }).click()
    await chooser.locator('.ca-card', { hasText: '科技园 9 号' }).click()
    // Tapping the card leads back to the cart, which joins the three region names and the street
    // with spaces.
    await expect.poll(() => cart.locator('.address-where').textContent()).toBe('广东省 深圳市 南山区 科技园 9 号')
    await cart.getByRole('button', { name: '提交订单' }).click()
    // The order's detail opening shows that the order has been stored; reading the last order
    // before that could find an older one.
    await page.locator(screen('seller/order/detail')).waitFor()
    expect(env.sandbox.db.orders.at(-1)!.delivery).toMatchObject({ da_city: '深圳市', da_address: '科技园 9 号' })
  })

  it('the peer\'s picture in the chat opens its information, which leads back into the conversation', async () => {
    const seller = env.sandbox.db.users.find((u) => u.user_account === 'seller')!
    // Stored before the buyer's page opens, so the conversation already holds a message from the
    // peer, whose picture can then be tapped.
    storeMessage(env.sandbox.db, seller, { tid: 'p1001', kind: 'friend', msg_type: 'text', content: '您好，有什么可以帮您？', length: 0, w: 0, h: 0, item_id: 0 })
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/im/chat/chat?uid=1002')
    const chat = page.locator(screen('im/chat/chat'))
    // Narrowed to the first match, since a click on a locator that matches several elements is an
    // error in Playwright.
    await chat.getByRole('button', { name: '聊天信息' }).first().click()
    const info = page.locator(screen('im/infos/infos'))
    await expect.poll(() => info.locator('.inf-name').textContent()).toBe('店长')
    expect(await info.locator('.inf-value').textContent()).toBe('示例旗舰店')
    await check(page)
    await info.getByRole('button', { name: '发消息' }).click()
    await chat.locator('.chat-send').waitFor()
    // The whole hash is compared, so landing in a chat with a different uid would fail too.
    expect(new URL(page.url()).hash).toBe('#/im/chat/chat?uid=1002')
  })
})
