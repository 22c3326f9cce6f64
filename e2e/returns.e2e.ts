/*
 * Takes one shopper through the whole life of a return in a real browser, while the sandbox runs
 * in the test's own process. Each stage is therefore checked twice: in what the screens show, and
 * in the live records under env.sandbox.db. The shopper's steps go through the pages, and the
 * 'return-step' hook moves the return forward for the store and the platform in between. The
 * stages build on each other: the return opened first is later approved, shipped, listed and
 * refunded, so they can't be reordered.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E, sandboxHook } from './helpers'
import { returnsOf } from '../sandbox/returns'

// a one-pixel picture, as the phone's album would hand it over
const PHOTO = { name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

describe('after-sales return and messages', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  // The optional call matters when startE2E rejects: env is then still unassigned, and a plain
  // call would add a second error to the real one.
  afterAll(async () => { await env?.close() })

  it('the shopper returns a line of a received order, follows it, ships the goods back, reads a message that opens the chat, and finds the refund in the balance and its records', async () => {
    const db = env.sandbox.db
    // a received order of the shopper with no return yet
    const order = db.orders.find((o) => o.buyer_user_id === 1001 && o.kind_id === 1201 && o.order_state_id === 2060 && o.order_buyer_evaluation_status === 0 && o.items.every((i) => !i.return_id))!
    // The first item in the record has to be the first line on the order card, because the click
    // below picks its line by position. The order was chosen with no return on any item, so this
    // line can still be returned.
    const line = order.items[0]
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    const tab = page.locator('.mall-screen[data-path="pages/index/member"]')
    await tab.locator('.mem-orders[data-kind="goods"] .mem-shortcut', { hasText: '已完成' }).click()

    // the line's after-sales entry of the finished order
    const list = page.locator('.mall-screen[data-path="member/order/list"]')
    const card = list.locator(`.ol-card[data-order="${order.order_id}"]`)
    await card.locator('.ol-line').first().locator('.ol-after', { hasText: '退货' }).click()

    const form = page.locator('.mall-screen[data-path="member/product/return"]')
    await form.locator('.rt-amount').waitFor()
    expect(await form.locator('.rt-name').textContent()).toBe(line.product_name)
    await form.locator('.rt-amount').fill(String(line.order_item_unit_price))
    await form.locator('.rt-num').fill('1')
    await form.locator('.rt-tel').fill('13800000001')
    await form.locator('textarea').fill('颜色与图片不符')
    // The wait starts before the tap and is awaited after it. Awaited here it would hang, since
    // nothing has opened the chooser yet; started after the tap it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.rt-add').click()
    await (await chooser).setFiles(PHOTO)
    await form.locator('.rt-tile img').first().waitFor()
    await form.getByText('提交申请').click()
    await page.locator('.van-dialog', { hasText: '确认退货?' }).locator('.van-dialog__confirm').click()
    await page.locator('.van-dialog', { hasText: '申请退货成功！' }).locator('.van-dialog__confirm').click()

    // the new return opens, waiting for the store
    const detail = page.locator('.mall-screen[data-path="member/member/returndetail"]:visible')
    await expect.poll(() => detail.locator('.rd-state').textContent()).toBe('待商家审核')
    // This is the sandbox's own record, not a snapshot, so later checks on ret see the tracking
    // number and the payment without another lookup.
    const ret = returnsOf(db).find((r) => r.order_id === order.order_id && r.order_item_id === line.order_item_id)!
    expect(ret.return_item_image).toHaveLength(1)
    expect(await detail.getByText('取消退单').count()).toBe(1)
    expect(await detail.locator('.rd-addr').count()).toBe(0)
    expect(await detail.locator('.rd-proof').count()).toBe(1)

    // the store agrees: the return address and the shipment entry show
    expect((await (await sandboxHook(env.sandbox, 'return-step', { return_id: String(ret.return_id) })).json()).ok).toBe(true)
    // The hook changed the return behind the page's back, so a reload is needed to fetch the new
    // state.
    await page.reload()
    await expect.poll(() => detail.locator('.rd-state').textContent()).toBe('待买家退货')
    expect(await detail.locator('.rd-addr').count()).toBe(3)
    expect(await detail.getByText('取消退单').count()).toBe(0)
    await detail.getByText('请输入退货物流信息').click()
    const popup = page.locator('.rd-popup')
    await popup.getByPlaceholder('请输入退货单物流名称').fill('顺丰速运')
    await popup.getByPlaceholder('请输入退货单物流单号').fill('SF123456789')
    await popup.getByText('提交', { exact: true }).click()
    // the parcel named, the return moves on: it shows as sent and the form is not offered again
    await expect.poll(() => detail.locator('.rd-ship-sent').textContent()).toContain('SF123456789')
    // Visibility is polled instead of a count, so the check holds whether the closed popup is
    // removed or just hidden.
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(await detail.locator('.rd-ship-entry').count()).toBe(0)
    expect(ret.return_tracking_number).toBe('SF123456789')
    expect(ret.return_tracking_name).toBe('顺丰速运')

    // the return list from the member tab's feature entry shows it at the top, under its order number
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await tab.locator('.mem-feature', { hasText: '售后服务' }).click()
    const returns = page.locator('.mall-screen[data-path="member/member/returnlist"]')
    await expect.poll(() => returns.locator('.rl-card').first().locator('.rl-head').textContent()).toContain('服务单号：' + order.order_id)
    expect(await returns.locator('.rl-card').first().locator('.rl-state').textContent()).toBe('待商家收货')

    // a message from the store's owner: read in its detail, whose chat icon opens the chat
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await tab.locator('.mem-msg').click()
    const messages = page.locator('.mall-screen[data-path="member/member/message"]')
    const unread = messages.locator('.ms-row.unread').first()
    await unread.waitFor()
    // The id is kept before the row is opened. Locators are resolved anew at each use, so once
    // this message is read, "unread" would point at another row or at none.
    const id = await unread.getAttribute('data-id')
    await unread.locator('.ms-time').click()
    const msg = page.locator('.mall-screen[data-path="member/member/messagedetail"]')
    await expect.poll(() => msg.locator('.md-author').textContent()).toBe('店长')
    // The attribute is a string, hence the conversion of message_id before comparing.
    expect(db.messages.find((m) => String(m.message_id) === id)!.message_is_read).toBe(1)
    await msg.locator('.md-chat').click()
    await page.locator('.mall-screen[data-path="im/chat/chat"]').waitFor()
    expect(decodeURIComponent(page.url())).toContain('im/chat/chat?uid=1002')
    // Two steps back: from the chat to the message's detail, then to the list, where the row must
    // have lost its unread mark.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => messages.locator(`.ms-row[data-id="${id}"]`).getAttribute('class')).not.toContain('unread')

    // the store confirms the parcel and the platform refunds: the balance and its records agree
    const buyer = db.users.find((u) => u.user_id === 1001)!
    // Copied as a number first, because buyer is the live record and its user_money changes during
    // the steps below.
    const before = buyer.user_money
    // Two steps are left after the shipment: the store takes in the parcel, then the money is paid
    // out. They run one after the other, as each starts from the state the previous one left.
    for (let i = 0; i < 2; i++) await sandboxHook(env.sandbox, 'return-step', { return_id: String(ret.return_id) })
    expect(ret.return_is_paid).toBe(1)
    // Compared to two decimals, so binary rounding in the sum doesn't fail the test.
    expect(buyer.user_money).toBeCloseTo(before + ret.return_refund_amount, 2)
    await page.goto(env.sandbox.url + '/#/member/cash/predeposit')
    const balance = page.locator('.mall-screen[data-path="member/cash/predeposit"]')
    await expect.poll(() => balance.locator('.pd-money').textContent()).toBe(buyer.user_money.toFixed(2))
    await balance.locator('.pd-link', { hasText: '资金明细' }).click()
    const records = page.locator('.mall-screen[data-path="member/cash/predepositlist"]')
    const first = records.locator('.cr-row').first()
    await first.waitFor()
    expect(await first.textContent()).toContain('售后退款')
    // The amount is expected with its sign and two decimals: a refund of 12.5 has to read
    // "+12.50".
    expect(await first.textContent()).toContain('+' + ret.return_refund_amount.toFixed(2))
    expect(await first.textContent()).toContain(order.order_id)
  })
})
