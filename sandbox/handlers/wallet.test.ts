/*
 * Sends wallet requests through Mall.handle and compares the answers with the database behind
 * them: funds records, top-ups, withdrawals, accounts, distribution figures and an order paid from
 * the balance. The helpers open a session for the given member and parse the answer. Tests hold
 * the live user record, so a balance moved by a handler shows in user_money without another
 * lookup. Database and Mall are replaced before each test, but within a test the steps build on
 * one another.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, newKey, type Db, type User } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'

let db: Db
let mall: Mall
/**
 * Writes the key straight into db.sessions, so no login is needed; each signed-in call gets a new
 * session.
 */
const session = (u: User) => { const k = newKey(); db.sessions.set(k, u.user_id); return { perm_id: String(u.user_id), perm_key: k } }
const user = (account: string) => db.users.find((u) => u.user_account === account)!

/**
 * With null no session is sent, as when the payment page posts its ticket. The test's fields are
 * spread last and win over the session's. A typ of e answers with a page, returned as text;
 * otherwise the body is parsed as JSON.
 */
async function call(u: User | null, met: string, fields: Record<string, string> = {}, typ = 'json') {
  const out = await mall.handle(new URLSearchParams({ ctl: 'Pay', met, typ }), { ...(u ? session(u) : {}), ...fields })
  return typ === 'e' ? String(out.body) : JSON.parse(String(out.body))
}
/**
 * Asks for 50 rows because the handlers default to 20 or 10, which could cut the history short.
 * Kind 0 means no filter.
 */
const records = async (u: User, met = 'consume_record', kind = '0') => (await call(u, met, { change_type: kind, page: '1', rows: '50' })).data.items as { record_title: string; record_money: string; change_type: number; record_state: string }[]

/**
 * Passes the account checks as it stands, so a test can change one field and know which rule
 * refused it. bank_id and bank_name must belong together.
 */
const account = { bank_id: '5', bank_name: '招商银行', user_bank_card_name: '张三', user_bank_card_code: '6225880012345678', user_bank_card_address: '', user_bank_card_mobile: '13800000001' }

beforeEach(() => { db = createDb('/static/'); mall = new Mall(db, allHandlers()) })

describe('wallet in the sandbox', () => {
  it('the seed history ends at the seed balance and its kinds filter', async () => {
    const b = user('buyer')
    const all = await records(b)
    // Amounts carry no sign; change_type 1 is money out. A record of 200 coming in and one of 50
    // going out sum to 150.
    const sum = all.reduce((s, r) => s + (r.change_type === 1 ? -1 : 1) * Number(r.record_money), 0)
    expect(sum).toBeCloseTo(b.user_money, 2)
    expect((await records(b, 'consume_record', '1')).every((r) => r.change_type === 1)).toBe(true)
    expect((await records(b, 'consume_withdraw', '2')).map((r) => r.record_title)).toEqual(['提现退回'])
    expect(await records(user('buyer2'))).toEqual([expect.objectContaining({ record_title: '余额充值', record_money: '50.00', change_type: 2 })])
  })

  it('a top-up paid on the web payment page raises the balance once and shows in both records', async () => {
    // The number is copied now because b is the live record and changes with the payment.
    const b = user('buyer'); const before = b.user_money
    const made = await call(b, 'add_recharge', { amount: '88.5' })
    expect(made).toMatchObject({ status: 200, data: { order_payment_amount: '88.50' } })
    const sn = made.data.order_id
    // balances and cash on delivery cannot pay a top-up
    expect((await call(b, 'pay', { pay_sn: sn, password: '123456', pm_money: '88.5', payment_channel_code: 'paypal', typ: 'json' })).msg).toBe('充值不能使用余额支付')
    // A pm_money of 0 counts as no balance offered, so this request gets past the balance check
    // and reaches the one on the channel.
    expect((await call(b, 'pay', { pay_sn: sn, password: '', pm_money: '0', payment_channel_code: 'offline', typ: 'json' })).msg).toBe('充值不支持货到付款')
    expect((await call(b, 'recharge_record', { page: '1' })).data.items[0]).toMatchObject({ record_state: '待支付', order_id: sn })
    const page = await call(b, 'pay', { pay_sn: sn, password: '', pm_money: '0', payment_channel_code: 'paypal', typ: 'e' }, 'e')
    // The page's form holds a ticket, which is all the next request sends: it pays without a
    // session.
    const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page)![1]
    expect(await call(null, 'pay', { ticket }, 'e')).toContain('支付成功')
    expect(b.user_money).toBeCloseTo(before + 88.5, 2)
    // The ticket works once. From 5000 the balance goes to 5088.50 and must stay there after this
    // second try.
    expect(await call(null, 'pay', { ticket }, 'e')).toContain('支付失败')
    expect(b.user_money).toBeCloseTo(before + 88.5, 2)
    expect((await records(b))[0]).toMatchObject({ record_title: '余额充值', record_money: '88.50', change_type: 2 })
    expect((await call(b, 'recharge_record', { page: '1' })).data.items[0]).toMatchObject({ record_state: '已到账' })
    // the payment box looks a top-up up as an order
    const got = await mall.handle(new URLSearchParams('ctl=User&met=order_get&typ=json'), { ...session(b), order_id: sn })
    expect(JSON.parse(String(got.body)).data).toMatchObject({ order_id: sn, order_is_paid: 3013 })
    // another member can neither pay nor see it
    const other = await call(user('buyer2'), 'pay', { pay_sn: sn, password: '', pm_money: '0', payment_channel_code: 'paypal', typ: 'json' })
    expect(other.msg).toBe('订单不存在')
  })

  it('a withdrawal lowers the balance, shows in the records, and its key makes it once', async () => {
    const b = user('buyer')
    const added = await call(b, 'add_user_bank', account)
    expect(added.status).toBe(200)
    const id = String(added.data.id)
    const apply = { amount: '100', user_bank_id: id, apply_key: 'k1' }
    expect((await call(b, 'add_withdraw', apply)).status).toBe(200)
    expect((await call(b, 'add_withdraw', apply)).status).toBe(200)
    // The second request carries the same apply_key, so it is answered with the first record and
    // takes nothing: 5000 - 100 = 4900, not 4800.
    expect(b.user_money).toBe(4900)
    const w = await records(b, 'consume_withdraw', '1')
    // Exactly one waiting application proves that the repeat added no record either.
    expect(w.filter((r) => r.record_state === '审核中')).toEqual([expect.objectContaining({ record_title: '提现申请', record_money: '100.00' })])
    expect((await records(b))[0]).toMatchObject({ record_title: '提现申请', change_type: 1 })
  })

  // The handler checks the amount's form, the minimum, the account and then the balance, so each
  // row is valid up to the check it aims at. 5000.01 is one cent above the balance.
  it.each([
    ['more than the balance', { amount: '5000.01' }, '账户余额不足'],
    ['below the minimum', { amount: '0.5' }, '最低提现金额为 1.00 元'],
    ['three decimals', { amount: '1.005' }, '请输入正确的金额'],
    ['another member\'s account', { amount: '10', user_bank_id: 'other' }, '账号不存在'],
  ])('a withdrawal of %s is refused and takes nothing', async (_n, f, msg) => {
    const b = user('buyer')
    const mine = String((await call(b, 'add_user_bank', account)).data.id)
    const theirs = String((await call(user('buyer2'), 'add_user_bank', account)).data.id)
    const fields = { user_bank_id: mine, ...f } as Record<string, string>
    // The id of the other member's account exists only once the test has added it, so the table
    // holds a marker that is swapped here.
    if (fields.user_bank_id === 'other') fields.user_bank_id = theirs
    expect((await call(b, 'add_withdraw', fields)).msg).toBe(msg)
    expect(b.user_money).toBe(5000)
  })

  it('accounts: checked as the form checks them, kept per member, changed in place', async () => {
    const b = user('buyer')
    // A bank card needs 5 to 25 digits, so four are one too few.
    expect((await call(b, 'add_user_bank', { ...account, user_bank_card_code: '1234' })).msg).toBe('账号格式不正确')
    // The id still names the other bank, and a name that does not match its id is refused.
    expect((await call(b, 'add_user_bank', { ...account, bank_name: '支付宝' })).msg).toBe('请选择开户银行')
    // A wallet account only has to be non-empty, so letters pass here that a bank card would not
    // allow.
    expect((await call(b, 'add_user_bank', { ...account, bank_id: '1', bank_name: '微信', user_bank_card_code: 'wx_me' })).status).toBe(200)
    const id = String((await call(b, 'add_user_bank', account)).data.id)
    expect((await call(b, 'edit_user_bank', { ...account, id, user_bank_card_name: '李四' })).status).toBe(200)
    const list = await call(b, 'list_user_bank')
    expect(list.data.bank_list.items.map((x: { bank_name: string }) => x.bank_name)).toContain('微信')
    // The first row is the seed account. The two refused adds left nothing behind, and the edited
    // account kept its place at the end. The tail is the last four characters, so wx_me shows as
    // x_me.
    expect(list.data.items.map((x: { user_bank_card_name: string; user_bank_card_tail: string }) => [x.user_bank_card_name, x.user_bank_card_tail])).toEqual([['小买家', '尾号8888'], ['张三', '尾号x_me'], ['李四', '尾号5678']])
    expect((await call(user('buyer2'), 'get_user_bank', { id })).msg).toBe('账号不存在')
    expect((await call(user('buyer2'), 'edit_user_bank', { ...account, id })).msg).toBe('账号不存在')
    expect((await call(b, 'get_user_bank', { id: '0' })).status).not.toBe(200)
  })

  it('an account shows by a tail that tells it apart, also a wallet account that is an e-mail address', async () => {
    const b = user('buyer')
    // Reads the last row of the list, which relies on new accounts being added at the end.
    const shown = async (bank: [string, string], code: string) => {
      await call(b, 'add_user_bank', { ...account, bank_id: bank[0], bank_name: bank[1], user_bank_card_code: code })
      return (await call(b, 'list_user_bank')).data.items.at(-1).user_bank_card_tail
    }
    const alipay = ['2', '支付宝'] as [string, string]
    // The last four characters of an e-mail address would often be .com, so its first letter and
    // its domain are shown instead.
    expect(await shown(alipay, 'zhangsan@example.com')).toBe('z***@example.com')
    expect(await shown(alipay, '13800000001')).toBe('尾号0001')
    expect(await shown(['5', '招商银行'], '62258')).toBe('尾号2258')
    // a field longer than its column is refused, not cut
    expect((await call(b, 'add_user_bank', { ...account, user_bank_card_name: '张'.repeat(31) })).msg).toBe('开户名不能超过 30 个字符')
  })

  it('fx.index answers the session\'s own figures only', async () => {
    const b = user('buyer')
    const mine = await mall.handle(new URLSearchParams('ctl=Fx&met=index&typ=json'), { ...session(b), user_id: String(b.user_id) })
    // The earned total, 125, appears under two names; user_commission_now is the balance left,
    // 117.
    expect(JSON.parse(String(mine.body)).data).toMatchObject({ user_commission_now: 117, user_commission_buy: 125, commission_amount: 125, month_num: 2, all_num: 6 })
    // A valid session does not help here: the user_id sent has to be the session's own.
    const theirs = await mall.handle(new URLSearchParams('ctl=Fx&met=index&typ=json'), { ...session(b), user_id: '1004' })
    expect(JSON.parse(String(theirs.body)).status).not.toBe(200)
  })

  it('an order paid from the money balance is an expenditure record', async () => {
    const b = user('buyer')
    // Picks an unpaid order that takes no points or sp, so money pays the whole price and the
    // record must equal the order amount.
    const o = db.orders.find((x) => x.buyer_user_id === b.user_id && x.order_state_id === 2010 && !x.order_points_amount && !x.order_sp_amount)!
    await call(b, 'pay', { pay_sn: o.order_id, password: '123456', pm_money: String(o.order_payment_amount), payment_channel_code: 'paypal', typ: 'json', prepayapp_flag: '1' })
    expect((await records(b))[0]).toMatchObject({ record_title: '订单支付', change_type: 1, record_money: o.order_payment_amount.toFixed(2) })
  })
})
