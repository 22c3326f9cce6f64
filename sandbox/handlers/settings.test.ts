/*
 * Runs the settings endpoints end to end: a request goes through Mall.handle with form fields, and
 * the test then checks the JSON answer and, where the answer is not enough, the user record or
 * session table in db. The shared db and mall are replaced before each case, so a changed password
 * or number does not carry over. Within a case the calls build on one another, so their order
 * matters. The check code "1234" is the accepted one here, and "9999" stands for a wrong one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, hashPassword, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { testHooks } from '../hooks'

let db: Db
let mall: Mall
/**
 * Calling this twice for one account gives two separate sessions, which the password case relies
 * on. Just the two credential fields are kept, so the result can be spread into a request's
 * fields.
 */
const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
/**
 * A refusal comes back as an ordinary answer with another status and a msg, so refused calls are
 * awaited like successful ones and do not throw.
 */
async function call(ctl: string, met: string, fields: Record<string, string>) {
  const out = await mall.handle(new URLSearchParams(`ctl=${ctl}&met=${met}&typ=json`), fields)
  return JSON.parse(String(out.body)) as { status: number; msg: string; data: any; code?: string }
}
/**
 * Looks the record up anew on each use and returns the live object, so a test can read what a
 * handler wrote or set a field itself.
 */
const user = (account: string) => db.users.find((u) => u.user_account === account)!

// The mall is built over the db, so both are replaced together and in this order; the helpers read
// the two variables at call time and so see the new pair.
beforeEach(() => { db = createDb(); mall = new Mall(db, allHandlers()) })

describe('settings endpoints of the sandbox', () => {
  it('binding a number: a bound number needs its own code first; a number taken by another account is refused', async () => {
    const s = session('buyer')
    const bind = (f: Record<string, string>) => call('Account', 'bind_mobile', { ...s, ...f })
    // the refusal of the bound number's code names that field, so the form can ask for it again
    expect(await bind({ user_mobile: '+8613900000077', verify_code: '1234' })).toMatchObject({ msg: '原手机验证码错误', code: 'old_verify_code' })
    // The old code is right here, so the request reaches the check of the new number. That check
    // runs before the new number's code is compared.
    expect((await bind({ user_mobile: '+8613800000004', verify_code: '1234', old_verify_code: '1234' })).msg).toBe('该手机号已被其他账号绑定')
    const wrongNew = await bind({ user_mobile: '+8613900000077', verify_code: '9999', old_verify_code: '1234' })
    // The sub-code belongs to the bound number's refusal alone; a wrong code for the new number
    // comes without one.
    expect([wrongNew.msg, wrongNew.code]).toEqual(['验证码错误', undefined])
    // Three refusals have left the record as it was, because the handler assigns the number after
    // all its checks.
    expect(user('buyer').user_mobile).toBe('13800000001')
    expect((await bind({ user_mobile: '+8613900000077', verify_code: '1234', old_verify_code: '1234' })).status).toBe(200)
    expect(user('buyer').user_mobile).toBe('13900000077')
    // a member without a number binds one with its code alone
    user('buyer2').user_mobile = ''
    // With no number bound, old_verify_code is not asked for. The sent text is split into dialling
    // code and number: "+85261234567" is stored as "+852" and "61234567".
    expect((await call('Account', 'bind_mobile', { ...session('buyer2'), user_mobile: '+85261234567', verify_code: '1234' })).status).toBe(200)
    expect([user('buyer2').user_intl, user('buyer2').user_mobile]).toEqual(['+852', '61234567'])
  })

  it('the login password: only with a code to the member\'s own number; other sessions end, this one stays', async () => {
    // Plays the other device: no request uses it, and it has to be gone after the change.
    const old = session('buyer')
    const s = session('buyer')
    const edit = (f: Record<string, string>) => call('Account', 'edit_password', { ...s, ...f })
    expect((await edit({ user_mobile: '+8613800000004', verify_code: '1234', user_password: 'newpass9' })).msg).toBe('手机号与绑定的不一致')
    // Five characters, one below the minimum; number and code are right, so the length check is
    // what refuses.
    expect((await edit({ user_mobile: '+8613800000001', verify_code: '1234', user_password: '12345' })).msg).toBe('密码至少6位')
    expect(user('buyer').password_hash).toBe(hashPassword('buyer123'))
    expect((await edit({ user_mobile: '+8613800000001', verify_code: '1234', user_password: 'newpass9' })).status).toBe(200)
    expect(db.sessions.has(old.perm_key)).toBe(false)
    // The session survives because its perm_key is sent with the request and handed on as the key
    // to spare.
    expect(db.sessions.has(s.perm_key)).toBe(true)
    expect((await call('Account', 'login', { bind_type: '3', user_account: 'buyer', user_password: 'buyer123' })).status).not.toBe(200)
    expect((await call('Account', 'login', { bind_type: '3', user_account: 'buyer', user_password: 'newpass9' })).status).toBe(200)
  })

  it('the payment password: the old one when set, six digits; the balance then pays with it', async () => {
    const s = session('buyer2')
    const set = (f: Record<string, string>) => call('Account', 'edit_pay_password', { ...s, ...f })
    // The member starts without a payment password, so the first one can be set without an old
    // one.
    expect((await call('User', 'info', s)).data.has_pay_password).toBe(0)
    expect((await set({ pay_password: '12ab56' })).msg).toBe('支付密码为6位数字')
    expect((await set({ pay_password: '135790' })).data.has_pay_password).toBe(1)
    // Once a password is stored, the old one is compared before the format of the new one, and
    // leaving it out counts as wrong.
    expect((await set({ pay_password: '246810' })).msg).toBe('原支付密码错误')
    expect((await set({ old_pay_password: '135790', pay_password: '246810' })).status).toBe(200)
    expect(user('buyer2').pay_password_hash).toBe(hashPassword('246810'))
  })

  it('a cancellation is filed for review; once granted the account can no longer sign in', async () => {
    const s = session('buyer2')
    // Category 1000 marks the feedback as a cancellation request, which is the row the grant below
    // looks for.
    const filed = await call('User', 'feedback_add', { ...s, MiniAppVersion: '', Wechat: '', feedback_question: '不再使用', Platform: 'web', Email: 'buyer2@example.com', feedback_category_id: '1000' })
    expect([filed.status, filed.msg]).toEqual([200, '提交成功！'])
    expect((await call('User', 'feedback_add', { ...s, feedback_question: ' ' })).msg).toBe('请输入您宝贵的意见')
    const login = () => call('Account', 'login', { bind_type: '3', user_account: 'buyer2', user_password: 'buyer123' })
    // Filing changes nothing about signing in; the grant does.
    expect((await login()).status).toBe(200)
    // only a filed request can be granted
    expect(testHooks['cancel-account'](db, { user_id: '1001' })).toEqual({ ok: false })
    // 1004 is buyer2, who filed above, while 1001 has filed nothing.
    expect(testHooks['cancel-account'](db, { user_id: '1004' })).toEqual({ ok: true })
    expect((await login()).msg).toBe('该账号已注销')
    expect((await call('Account', 'sms_login', { user_mobile: '+8613800000004', verify_code: '1234' })).msg).toBe('该账号已注销')
    // This session was opened before the grant, which ends the account's sessions without sparing
    // one.
    expect((await call('User', 'info', s)).status).not.toBe(200)
  })

  it('income periods nest, each with the total of its whole period', async () => {
    const s = session('buyer')
    const counts: number[] = []
    for (const t of ['1', '2', '3', '4']) {
      // A page of 100 rows is meant to hold the whole period, since the sum over the items is
      // compared with the period's total.
      const d = (await call('Fx', 'profit_lists', { ...s, time_type: t, rows: '100' })).data
      counts.push(d.items.length)
      const sum = d.items.reduce((x: number, r: { uo_buy_commission: string }) => x + Number(r.uo_buy_commission), 0)
      expect(d.uo_buy_commission_total).toBe(sum.toFixed(2))
    }
    // Equal to its own sorted copy means the counts do not fall from tab to tab; neighbouring
    // periods may hold the same number of rows.
    expect(counts).toEqual([...counts].sort((a, b) => a - b))
    expect(counts[0]).toBeGreaterThan(0)
    expect(counts[3]).toBeGreaterThan(counts[2])
    // the total belongs to the period, not to the page
    const p1 = (await call('Fx', 'profit_lists', { ...s, time_type: '4', page: '1', rows: '10' })).data
    expect(p1.items).toHaveLength(10)
    // Here total counts pages, not rows: 23 rows at ten a page would give 3.
    expect(p1.total).toBe(Math.ceil(counts[3] / 10))
    expect((await call('Fx', 'profit_lists', { time_type: '4' })).status).not.toBe(200)
  })
})
