/*
 * Sends whole `pay.pay` requests through `Mall.handle` and checks both the answer and the records
 * it leaves in the in-memory database. The app form comes back as parsed JSON, the web form as
 * page text that may carry a ticket for a second request. The database and the mall are rebuilt
 * before each test, so users and orders have to be looked up inside a test. Those lookups return
 * the live records the handlers change, so a balance to compare with must be copied before paying.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, newKey, makeOrder, type Db, type Order, type User } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { amountDue } from './order'

let db: Db
let mall: Mall
/**
 * Signs the user in by storing a fresh key directly in the session map, with no login request.
 * Each call adds another key and leaves the earlier ones in place.
 */
const session = (u: User) => { const k = newKey(); db.sessions.set(k, u.user_id); return { perm_id: String(u.user_id), perm_key: k } }
const user = (account: string) => db.users.find((u) => u.user_account === account)!
/**
 * Orders with a points or third-currency part are left out because `requireParts` would refuse
 * them when money alone is offered. The `!` hides a missing match, which would only show up later
 * as an undefined order.
 */
const unpaid = (u: User): Order => db.orders.find((o) => o.buyer_user_id === u.user_id && o.order_state_id === 2010 && !o.order_points_amount && !o.order_sp_amount)!

/**
 * `fields` is spread last, so a test can override the defaults. `typ: 'json'` steers the request
 * to the app form.
 */
async function appPay(u: User, fields: Record<string, string>) {
  const out = await mall.handle(new URLSearchParams('ctl=Pay&met=pay&typ=json'), { ...session(u), typ: 'json', prepayapp_flag: '1', pm_credit: '0', ...fields })
  return JSON.parse(String(out.body))
}

/**
 * Query and posted body stay separate so that the page's button can be imitated: its ticket
 * travels in the body, without a session. The content type is checked on every call, failure pages
 * included.
 */
async function webPay(query: Record<string, string>, body: Record<string, string> = {}) {
  const q = new URLSearchParams({ ctl: 'Pay', met: 'pay', ...query })
  const out = await mall.handle(q, body)
  expect(out.contentType).toContain('text/html')
  return String(out.body)
}

beforeEach(() => { db = createDb('/static/'); mall = new Mall(db, allHandlers()) })

describe('pay.pay, app form', () => {
  it('pays by the money balance with the password: paid true, order paid and moved on, balance taken', async () => {
    const b = user('buyer'); const o = unpaid(b); const before = b.user_money
    // The money offered equals the whole price, so the order is settled before the channel is
    // looked at; 'paypal' plays no part here.
    const a = await appPay(b, { pay_sn: o.order_id, password: '123456', pm_money: String(o.order_payment_amount), payment_channel_code: 'paypal' })
    expect(a).toMatchObject({ status: 200, data: { statusCode: 200, paid: true } })
    expect([o.order_is_paid, o.order_state_id]).toEqual([3013, 2020])
    expect(b.user_money).toBeCloseTo(before - o.order_payment_amount, 2)
    // a second payment of the same order is refused
    const again = await appPay(b, { pay_sn: o.order_id, password: '123456', pm_money: String(o.order_payment_amount), payment_channel_code: 'paypal' })
    // `payableOrder` refuses on the order's paid state, before the password or the balance is
    // examined.
    expect(again.status).not.toBe(200)
  })

  it.each([
    ['app form', 'json'],
    ['web form', 'e'],
  ])('after an earlier partial payment, the %s takes only what is still due', async (_n, typ) => {
    const b = user('buyer'); const o = unpaid(b); const before = b.user_money
    // Pushing a payment record is enough to lower the amount due, because `paidSoFar` sums these
    // records; the order itself still counts as unpaid.
    o.payments.push({ channel: 'cash', amount: 10, time: 0, trade_no: '', remark: '' })
    // Rounded the same way as `amountDue`, since plain subtraction can leave a tail: 19.99 - 10
    // gives 9.989999999999998, which becomes 9.99 here.
    const rest = Math.round((o.order_payment_amount - 10) * 100) / 100
    const f = { pay_sn: o.order_id, password: '123456', pm_money: String(rest), payment_channel_code: 'paypal' }
    if (typ === 'json') expect((await appPay(b, f)).data).toMatchObject({ statusCode: 200, paid: true })
    else expect(await webPay({ ...session(b), ...f, typ: 'e' })).toContain('支付金额：￥' + rest.toFixed(2))
    expect(o.order_is_paid).toBe(3013)
    expect(b.user_money).toBeCloseTo(before - rest, 2)
    expect(o.payments.at(-1)).toMatchObject({ channel: 'balance', amount: rest })
  })

  // The rows follow the order of checks in `balancesFor`: password set, password right, balance
  // large enough. The last row therefore needs the correct password to reach its own refusal. Only
  // the missing password carries a code.
  it.each([
    ['no payment password set (101)', 'buyer2', { password: '', pm_money: '1' }, 101, '未设置支付密码'],
    ['wrong password', 'buyer', { password: '000000', pm_money: '1' }, undefined, '支付密码错误'],
    ['more than the balance', 'buyer', { password: '123456', pm_money: '999999' }, undefined, '账户余额不足'],
  ])('%s', async (_n, account, f, code, msg) => {
    const u = user(account)
    const o = makeOrder(db, u, [{ item_id: db.products[0].items[0].item_id, quantity: 1 }], 2010)
    const a = await appPay(u, { pay_sn: o.order_id, payment_channel_code: 'wx_native', ...f })
    expect(a.status).not.toBe(200)
    expect(a.msg).toBe(msg)
    expect(a.code).toBe(code)
    expect(o.order_is_paid).toBe(3010)
  })

  // Here `paid: true` tells the app that checkout is done, not that money has arrived: the order
  // moves to 2020 while its paid flag stays 3010. With nothing offered, no password is asked for.
  it('cash on delivery: paid true, the order moves on unpaid', async () => {
    const b = user('buyer'); const o = unpaid(b)
    const a = await appPay(b, { pay_sn: o.order_id, password: '', pm_money: '0', payment_channel_code: 'offline' })
    expect(a.data).toMatchObject({ statusCode: 200, paid: true })
    expect([o.order_is_paid, o.order_state_id]).toEqual([3010, 2020])
  })

  it('prepares a device payment when the balances do not cover the order', async () => {
    const b = user('buyer'); const o = unpaid(b)
    const a = await appPay(b, { pay_sn: o.order_id, password: '', pm_money: '0', payment_channel_code: 'wx_native', appid: 'app1' })
    // The outer `data` is the handler's result and the inner one holds the parameters for the
    // device payment. Preparing them leaves the order unpaid.
    expect(a.data).toMatchObject({ statusCode: 200, paid: false, data: { order_id: o.order_id, appid: 'app1' } })
    expect(typeof a.data.data.partnerid).toBe('number')
    expect(o.order_is_paid).toBe(3010)
  })

  it('refuses a channel the platform has not enabled, and another buyer\'s order', async () => {
    const b = user('buyer'); const o = unpaid(b)
    expect((await appPay(b, { pay_sn: o.order_id, pm_money: '0', payment_channel_code: 'payu' })).msg).toBe('支付方式未开通')
    // A foreign order gets the same message as an unknown one, so the answer doesn't reveal that
    // it exists.
    expect((await appPay(user('buyer2'), { pay_sn: o.order_id, pm_money: '0', payment_channel_code: 'offline' })).msg).toBe('订单不存在')
  })
})

describe('pay.pay, web form', () => {
  it('answers a payment page whose button pays the order once', async () => {
    const b = user('buyer'); const o = unpaid(b); const s = session(b)
    const page = await webPay({ ...s, pay_sn: o.order_id, password: '', pm_recharge_card: '0', pm_money: '0', pm_points: '0', pm_credit: '0', payment_channel_code: 'paypal', mp_flag: '0', old_mp_flag: '1', appid: '', typ: 'e' })
    expect(page).toContain('id="pay-confirm"')
    // The page carries a ticket in place of the session key; the ticket's stored entry names the
    // user, the order and the channel.
    expect(page).not.toContain(s.perm_key)
    const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page)![1]
    expect(o.order_is_paid).toBe(3010)
    const done = await webPay({ typ: 'e' }, { ticket })
    expect(done).toContain('支付成功')
    expect([o.order_is_paid, o.order_state_id]).toEqual([3013, 2020])
    expect(o.payments.at(-1)).toMatchObject({ channel: 'paypal', amount: o.order_payment_amount })
    // The ticket is deleted as soon as it is read, so the repeat fails on the ticket itself,
    // before the order's state is considered.
    expect(await webPay({ typ: 'e' }, { ticket })).toContain('支付页面已失效')
  })

  it('pays at once when the money balance covers the order, after checking the password', async () => {
    const b = user('buyer'); const o = unpaid(b)
    const q = { ...session(b), pay_sn: o.order_id, pm_money: String(o.order_payment_amount), payment_channel_code: 'paypal', typ: 'e' }
    // The refused attempt must leave the order payable, because the same query is sent again with
    // the right password.
    expect(await webPay({ ...q, password: 'bad' })).toContain('支付密码错误')
    expect(o.order_is_paid).toBe(3010)
    expect(await webPay({ ...q, password: '123456' })).toContain('支付成功')
    expect(o.order_is_paid).toBe(3013)
  })

  // The session is checked before the order is looked up, and the refusal is still an HTML page,
  // as `webPay` requires.
  it('shows the failure as plain text without a session', async () => {
    const o = unpaid(user('buyer'))
    const page = await webPay({ pay_sn: o.order_id, payment_channel_code: 'paypal', typ: 'e' })
    expect(page).toContain('请先登录')
  })
})

describe('orders priced in money plus points or the third currency', () => {
  // an item of the seed store priced with points alone beside money, and one with the third currency
  const itemWith = (kind: 'points' | 'sp') => db.products.flatMap((p) => p.items).find((i) => kind === 'points' ? i.item_unit_points > 0 && !i.item_unit_sp : i.item_unit_sp > 0 && !i.item_unit_points)!
  // `short` is expected when the user's balance is below the need, `off` when it would suffice but
  // was not offered. With a need of 50, a balance of 49 gives `short`, while a balance of 80 and
  // no offer gives `off`. The rows hold property names, not values, because `describe.each` reads
  // them before `beforeEach` has built a database.
  const KINDS = [
    { kind: 'points' as const, field: 'pm_points', balance: 'user_points' as const, short: '账户积分不足', off: '请开启账户积分支付' },
    { kind: 'sp' as const, field: 'pm_sp', balance: 'user_sp' as const, short: '现金券不足', off: '请开启现金券支付' },
  ]
  const orderOf = (kind: 'points' | 'sp') => makeOrder(db, user('buyer'), [{ item_id: itemWith(kind).item_id, quantity: 1 }], 2010)
  const need = (o: Order, kind: 'points' | 'sp') => (kind === 'points' ? o.order_points_amount : o.order_sp_amount)
  // Copies the numbers, since paying changes the user object in place. The keys match `kind`,
  // which allows `before[kind]`.
  const snapshot = (u: User) => ({ money: u.user_money, points: u.user_points, sp: u.user_sp })

  describe.each(KINDS)('$kind', ({ kind, field, balance, short, off }) => {
    it('app form: money and the part from the balances pay the order and take each once', async () => {
      const b = user('buyer'); const o = orderOf(kind); const before = snapshot(b)
      // The whole balance is offered, yet `balancesFor` caps it at the need: offering 500 for a
      // need of 50 takes 50.
      const a = await appPay(b, { pay_sn: o.order_id, password: '123456', pm_money: String(o.order_payment_amount), [field]: String(b[balance]), payment_channel_code: 'wx_native' })
      expect(a.data).toMatchObject({ paid: true })
      expect(o.order_is_paid).toBe(3013)
      expect(b.user_money).toBeCloseTo(before.money - o.order_payment_amount, 2)
      expect(b[balance]).toBe(before[kind] - need(o, kind))
    })

    it('app form: the money alone is refused with the server\'s reason, nothing is taken', async () => {
      const b = user('buyer'); const o = orderOf(kind); const before = snapshot(b)
      const a = await appPay(b, { pay_sn: o.order_id, password: '123456', pm_money: String(o.order_payment_amount), payment_channel_code: 'wx_native' })
      expect([a.status === 200, a.msg]).toEqual([false, off])
      // One below the need, and all of it is offered next, so the offer passes the balance check
      // and fails only in `requireParts`.
      b[balance] = need(o, kind) - 1
      const short1 = await appPay(b, { pay_sn: o.order_id, password: '123456', pm_money: String(o.order_payment_amount), [field]: String(b[balance]), payment_channel_code: 'wx_native' })
      expect(short1.msg).toBe(short)
      expect([o.order_is_paid, o.order_state_id, b.user_money]).toEqual([3010, 2010, before.money])
    })

    it('cash on delivery: the part is taken at once and the money stays due; without it the order is refused', async () => {
      const b = user('buyer'); const o = orderOf(kind); const before = snapshot(b)
      const refused = await appPay(b, { pay_sn: o.order_id, password: '', pm_money: '0', payment_channel_code: 'offline' })
      expect(refused.msg).toBe(off)
      expect(o.order_state_id).toBe(2010)
      const a = await appPay(b, { pay_sn: o.order_id, password: '123456', pm_money: '0', [field]: String(b[balance]), payment_channel_code: 'offline' })
      expect(a.data).toMatchObject({ paid: true })
      expect([o.order_is_paid, o.order_state_id]).toEqual([3010, 2020])
      expect(b[balance]).toBe(before[kind] - need(o, kind))
      expect(b.user_money).toBe(before.money)
      // Points and the third currency don't count as money: no payment record is written for them,
      // so the full price stays due at the door.
      expect(amountDue(o)).toBe(o.order_payment_amount)
    })

    it('web road: the page pays the money and the part offered by the app form just before, once', async () => {
      const b = user('buyer'); const o = orderOf(kind); const s = session(b); const before = snapshot(b)
      // The empty password is accepted because no money is offered here; the password was checked
      // when the app form received the part.
      const web = { ...s, pay_sn: o.order_id, password: '', pm_money: '0', payment_channel_code: 'paypal', typ: 'e' }
      // the page alone (no part offered) refuses
      expect(await webPay(web)).toContain(off)
      const a = await appPay(b, { pay_sn: o.order_id, password: '123456', pm_money: '0', [field]: String(b[balance]), payment_channel_code: 'paypal' })
      expect(a.data).toMatchObject({ statusCode: 200, paid: false })
      // The offer is only remembered for this order; it is taken when the payment completes.
      expect(b[balance]).toBe(before[kind])
      const page = await webPay(web)
      expect(page).toContain(`￥${o.order_payment_amount.toFixed(2)} + ${need(o, kind)}`)
      const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page)![1]
      expect(await webPay({ typ: 'e' }, { ticket })).toContain('支付成功')
      expect(o.order_is_paid).toBe(3013)
      expect(b[balance]).toBe(before[kind] - need(o, kind))
      expect(b.user_money).toBe(before.money)
      expect(await webPay({ typ: 'e' }, { ticket })).toContain('支付页面已失效')
      expect(b[balance]).toBe(before[kind] - need(o, kind))
    })

    it('web road: a balance spent between the page and its button is refused, not paid', async () => {
      const b = user('buyer'); const o = orderOf(kind)
      await appPay(b, { pay_sn: o.order_id, password: '123456', pm_money: '0', [field]: String(b[balance]), payment_channel_code: 'paypal' })
      const page = await webPay({ ...session(b), pay_sn: o.order_id, pm_money: '0', payment_channel_code: 'paypal', typ: 'e' })
      const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page)![1]
      // The ticket still carries the part offered earlier, so `requireParts` passes. The second
      // balance check in `takeBalances` is what refuses, before anything is deducted or the order
      // is marked paid.
      b[balance] = 0
      expect(await webPay({ typ: 'e' }, { ticket })).toContain(short)
      expect(o.order_is_paid).toBe(3010)
    })
  })
})
