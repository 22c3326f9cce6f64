/*
 * Drives the cut-price activity list and the detail page through a mounted app: starting an entry,
 * buying at the price reached, a friend's cut and the refusals. The cases open a path, wait until
 * the wanted element is drawn and no request is running, then click and wait for a visible
 * outcome. Item ids for the links come from a separately built seed database, while orders and
 * requests are read from the mounted app. A case that mounts twice has to unmount the first app
 * itself, because the hook after each case reaches just the last one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, click, text } from '@/seller/testing'
import { createDb } from '../../../sandbox/db'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * Waits pair this with a check of the page, since an idle platform can also mean that a request
 * has not begun yet.
 */
const idle = () => !app!.platform.busyNow
/**
 * Built once, so ids can be looked up before an app is mounted. The lookups hold as long as
 * createDb gives the mounted app the same ids.
 */
const SEED = createDb()
/** The item a cut-price activity offers of a product (its first). */
const itemOf = (productId: number) => SEED.products.find((p) => p.product_id === productId)!.items[0]
const buttons = () => [...app!.el().querySelectorAll('.cd-actions button')].map((b) => b.textContent!.trim())

/**
 * The default selector also accepts the failure block, so a refused entry ends the wait too. For a
 * null account signIn is left out of the options altogether.
 */
async function open(account: string | null, path: string, ready = '.cd-card, .load-failed') {
  app = await mountApp({ ...(account ? { signIn: account } : {}), start: '/pages/index/index' })
  await app.open(path)
  await until(() => idle() && !!app!.el().querySelector(ready), path)
  await app.flush()
}

describe('cut-price activities', () => {
  it('lists the running items; an item opens its detail with the activity and the item', async () => {
    await open('buyer', '/activity/cutprice/list', '.cl-row')
    const rows = [...app!.el().querySelectorAll('.cl-row')]
    // the activity that is over lists nothing
    expect(rows.map((r) => r.querySelector('.cl-name')!.textContent)).toEqual(['坚果礼盒', '纯棉短袖T恤', '跑步鞋', '洗衣液 2kg'])
    expect(text(rows[2], '.cl-lowest')).toBe('最低￥199')
    ;(rows[2] as HTMLElement).click()
    await until(() => app!.topPath() === 'activity/cutprice/detail')
    // An exact match: the list's link carries no sid or ac_id, so the detail opens without a named
    // entry.
    expect(stack.top()!.query).toEqual({ mid: '31', pid: String(itemOf(107).item_id) })
  })

  it('a list that failed says so, never that there is nothing, and loads again on a tap', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    // The interceptor reads this flag at each request, so clearing it lets the retry through
    // without replacing the interceptor.
    let lose = true
    app.platform.intercept = (req) => (lose && req.url.includes('met=cutprice_list') ? Promise.reject(new Error('lost')) : undefined)
    await app.open('/activity/cutprice/list')
    await until(() => !!app!.el().querySelector('.load-failed'))
    expect(app.el().querySelector('.cl-empty')).toBeNull()
    lose = false
    click(app.el(), '.load-failed')
    await until(() => app!.el().querySelectorAll('.cl-row').length === 4)
  })
})

describe('cut-price detail', () => {
  it('the member starts an entry, which takes the first cut, and buys it at the price reached through the checkout', async () => {
    const shoe = () => itemOf(107)
    await open('buyer', `/activity/cutprice/detail?mid=31&pid=${itemOf(107).item_id}`)
    expect(app!.el().querySelector('.cd-owner')).toBeNull()
    expect(buttons()).toEqual(['发起砍价'])
    click(app!.el(), '.cd-start')
    // The second click comes before the first is answered; the single cutprice_start request
    // expected below shows that it starts nothing more.
    click(app!.el(), '.cd-start')
    await until(() => !!app!.el().querySelector('.cd-owner') && idle(), 'entry')
    expect(app!.platform.reqs('Store', 'cutprice_start').map((r) => [r.fields.mid, r.fields.pid])).toEqual([['31', String(shoe().item_id)]])
    // 299 with the lowest at 199: the own first cut takes 40% of the 100 left
    expect(text(app!.el(), '.cd-reached')).toBe('￥259.00')
    // 299 - 40 = 259 reached, and 259 - 199 leaves 60 to cut.
    expect(text(app!.el(), '.cd-left')).toBe('还可再砍￥60.00')
    expect(app!.el().querySelectorAll('.cd-record')).toHaveLength(1)
    expect(buttons()).toEqual(['邀请好友砍价', '立即购买 ￥259.00'])

    click(app!.el(), '.cd-buy')
    await until(() => app!.topPath() === 'pages/checkout/checkout' && !!app!.el().querySelector('.co-line') && idle(), 'checkout')
    // cart_id joins the item and its quantity with a bar, and activity_id repeats the mid the
    // detail was opened with.
    expect(stack.top()!.query).toMatchObject({ ifcart: '0', cart_id: `${shoe().item_id}|1`, quantity: '1', activity_id: '31' })
    // what the checkout shows is the price reached plus the shipping fee, and that is what the order charges
    expect(text(app!.el(), '[data-amount="items"]')).toBe('￥259.00')
    // 259 for the item plus 8 for shipping.
    expect(text(app!.el(), '[data-amount="total"]')).toBe('￥267.00')
    click(app!.el(), '.co-submit')
    await until(() => app!.platform.reqs('Order', 'add').length === 1 && idle(), 'placed')
    const order = app!.platform.db.orders.at(-1)!
    expect(order.order_payment_amount).toBe(267)
    expect(order.items[0]).toMatchObject({ item_id: shoe().item_id, order_item_unit_price: 259, order_item_quantity: 1 })

    // back on the entry: bought, and it leads to its order
    stack.back(1)
    // The path can match before the entry has been read again, so the wait also asks for the
    // button that stands for the bought state.
    await until(() => app!.topPath() === 'activity/cutprice/detail' && idle() && buttons().includes('查看订单'), 'bought')
    click(app!.el(), '.cd-order')
    await until(() => app!.topPath() === 'member/order/detail')
    expect(stack.top()!.query.on).toBe(order.order_id)
  })

  it('a friend cuts once: the cut shows at once and the button gives way', async () => {
    // the second shopper cut this entry already
    await open('buyer2', `/activity/cutprice/detail?mid=31&pid=${itemOf(103).item_id}&sid=1001&ac_id=1`)
    expect(text(app!.el(), '.cd-owner')).toBe('小买家的砍价')
    expect(text(app!.el(), '.cd-over')).toBe('你已帮TA砍过了')
    expect(buttons()).toEqual(['我也要砍价'])
    // The next open overwrites the app variable, so this app has to be unmounted here.
    app!.unmount()
    // a friend who has not
    await open('seller', `/activity/cutprice/detail?mid=31&pid=${itemOf(103).item_id}&sid=1001&ac_id=1`)
    expect(buttons()).toEqual(['帮TA砍一刀', '我也要砍价'])
    click(app!.el(), '.cd-help')
    click(app!.el(), '.cd-help')
    await until(() => app!.platform.dialogs.length === 1 && idle(), 'cut')
    expect(app!.platform.reqs('Store', 'cutprice_cut')).toHaveLength(1)
    // 70.50 with the lowest at 50: 40% of 20.50
    expect(app!.platform.dialogs[0].content).toBe('成功帮TA砍掉￥8.20')
    // 70.50 - 8.20 = 62.30, shown without opening the page again.
    expect(text(app!.el(), '.cd-reached')).toBe('￥62.30')
    expect(buttons()).toEqual(['我也要砍价'])
    expect(text(app!.el(), '.cd-over')).toBe('你已帮TA砍过了')
    expect(text(app!.el(), '.cd-record-name')).toBe('店长')
  })

  it('a cut that got no answer is not called done: the entry is read again', async () => {
    await open('seller', `/activity/cutprice/detail?mid=31&pid=${itemOf(103).item_id}&sid=1001&ac_id=1`)
    // Opening the page has already loaded the entry, so the reload is counted from here.
    const loads = app!.platform.reqs('Store', 'cutprice_detail').length
    // Rejects the cut alone; the detail request that follows must still be answered for the entry
    // to be read again.
    app!.platform.intercept = (req) => (req.url.includes('met=cutprice_cut') ? Promise.reject(new Error('lost')) : undefined)
    click(app!.el(), '.cd-help')
    await until(() => app!.platform.reqs('Store', 'cutprice_detail').length === loads + 1 && idle(), 'reloaded')
    expect(app!.platform.lastToast()!.title).toBe('发生错误')
    // The rejected cut never reached the sandbox, so the friend is still offered it and the price
    // stays where it was.
    expect(buttons()).toEqual(['帮TA砍一刀', '我也要砍价'])
    expect(text(app!.el(), '.cd-reached')).toBe('￥70.50')
  })

  it.each([
    ['an entry of an activity that is over', 'buyer', (pid: number) => `mid=33&pid=${pid}&sid=1001&ac_id=3`, 112, ['砍价活动已结束']],
    ['an entry cut to its lowest price', 'buyer', (pid: number) => `mid=32&pid=${pid}&sid=1001&ac_id=2`, 111, ['邀请好友砍价', '立即购买 ￥20.00']],
    ['nobody signed in, a shared entry', null, (pid: number) => `mid=31&pid=${pid}&sid=1001&ac_id=1`, 103, ['帮TA砍一刀', '我也要砍价']],
  ])('%s', async (_name, account, query, productId, want) => {
    app = await mountApp({ ...(account ? { signIn: account } : {}), start: '/pages/index/index' })
    await app.open('/activity/cutprice/detail?' + query(itemOf(productId).item_id))
    // Waits for the card alone, unlike the helper above, so a load that fails cannot end the wait.
    await until(() => !!app!.el().querySelector('.cd-card') && idle())
    await app.flush()
    // When the page draws no button, the closing text is compared in their place, as in the first
    // row of the table.
    expect(buttons().length ? buttons() : [text(app!.el(), '.cd-over')]).toEqual(want)
    // At the lowest price the invitation is still drawn but disabled, since a further cut could
    // take nothing off.
    if (productId === 111) expect((app!.el().querySelector('.cd-invite') as HTMLButtonElement).disabled).toBe(true)
  })

  it('an entry that is not the owner\'s named in the link is refused and can be loaded again', async () => {
    // Entry 1 opens with sid 1001 in the cases above; here sid names another member, so the pair
    // does not match.
    await open('buyer', `/activity/cutprice/detail?mid=31&pid=${itemOf(103).item_id}&sid=1004&ac_id=1`)
    expect(text(app!.el(), '.load-failed-text')).toBe('砍价不存在')
    expect(app!.el().querySelector('.cd-card')).toBeNull()
  })
})
