/*
 * Runs store applications through a real `Mall`: filing, replacing, reading back and refusing
 * them. `call` opens a session for the given user and merges its keys with the form, and
 * `application` supplies a complete form that each refusal case spoils in one place. Results are
 * checked in the answers, and also in the stored list and through the operator's test hook.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, newKey, type Db, type User } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { pendingApplications } from './store-apply'
import { testHooks } from '../hooks'

let db: Db
let mall: Mall
/**
 * Puts a new key straight into the session table, so a test needs no login request; each signed-in
 * call gets its own.
 */
const session = (u: User) => { const k = newKey(); db.sessions.set(k, u.user_id); return { perm_id: String(u.user_id), perm_key: k } }
const user = (account: string) => db.users.find((u) => u.user_account === account)!

/**
 * A null user sends no session keys at all. With `typ` set to 'e' the answer is a web page, so it
 * is returned as text instead of being parsed.
 */
async function call(u: User | null, ctl: string, met: string, fields: Record<string, string> = {}, typ = 'json') {
  const out = await mall.handle(new URLSearchParams({ ctl, met, typ }), { ...(u ? session(u) : {}), ...fields })
  return typ === 'e' ? String(out.body) : JSON.parse(String(out.body))
}

/**
 * Built anew on each call and valid as it stands. The file addresses begin with `/static/`, the
 * base given to `createDb` below, which is what makes them count as our own.
 */
const application = () => ({
  store_name: '新店', store_o2o_flag: '0', store_category_id: '11', store_category_text: '服饰鞋包', company_name: '新公司', bank_name: '银行',
  bank_account_number: '6225', contacts_name: '人', contacts_phone: '138', store_district_id: '440000/440100/440106', store_area: '广东省,广州市,天河区',
  company_area: '广东省,广州市,天河区', company_address: '路', business_license_electronic: '/static/files/l.png', company_other_files: '["/static/files/a.png"]',
})

beforeEach(() => { db = createDb('/static/'); mall = new Mall(db, allHandlers()) })

describe('store applications in the sandbox', () => {
  it('an application waits for the operator; a second one replaces the first', async () => {
    const b = user('buyer')
    expect((await call(b, 'User', 'joinIn')).data.store).toBeNull()
    expect((await call(b, 'Store', 'add', application())).msg).toBe('申请成功,待审核')
    expect((await call(b, 'Store', 'add', { ...application(), store_name: '改名' })).status).toBe(200)
    // Filtered by user because the seeds already hold one application, that of the second shopper.
    const mine = pendingApplications(db).filter((a) => a.user_id === b.user_id)
    expect(mine.map((a) => a.store.store_name)).toEqual(['改名'])
    const seen = (await testHooks['store-applications'](db, {})) as { pending: { store_name: string }[] }
    // Oldest first: the seeded application is dated before the present, so the one just filed
    // comes after it.
    expect(seen.pending.map((p) => p.store_name)).toEqual(['第二买家的小店', '改名'])
    const back = (await call(b, 'User', 'joinIn')).data
    expect(back.store.store_name).toBe('改名')
    // The files went in as JSON text and come back as an array.
    expect(back.company.company_other_files).toEqual(['/static/files/a.png'])
  })

  // Each row gives the case's title, the account, the changed fields and the expected message. The
  // seller row changes nothing, as a complete form must be refused for that account too.
  it.each<[string, string, Record<string, string>, string]>([
    ['a seller', 'seller', {}, '您已是商家'],
    ['no category of the rows', 'buyer', { store_category_id: '0' }, '请选择经营类目'],
    ['a region that is not three ids', 'buyer', { store_district_id: '0/0' }, '请选择地址'],
    ['an empty text field', 'buyer', { bank_account_number: '' }, '请填写完整资料！'],
    ['a licence from elsewhere', 'buyer', { business_license_electronic: 'https://elsewhere.example/l.png' }, '营业执照格式不正确'],
    ['files that are not our addresses', 'buyer', { company_other_files: '["javascript:x"]' }, '附件格式不正确'],
  ])('refuses %s', async (_n, account, change, msg) => {
    // The change is spread last, so it overrides the valid value and the message can be traced to
    // that one field.
    const out = await call(user(account), 'Store', 'add', { ...application(), ...change })
    expect(out.status).not.toBe(200)
    expect(out.msg).toBe(msg)
  })

  it('the stored web address answers a page; only a signed-in member gets the data', async () => {
    // No user is passed in either call: the page needs no sign-in, while the data behind the same
    // address does.
    expect(await call(null, 'User', 'joinIn', {}, 'e')).toContain('<!doctype html>')
    expect((await call(null, 'User', 'joinIn')).status).toBe(403)
  })
})
