// Sign-in, registration, check codes and password recovery. Check codes are a fixed demo code in the
// sandbox (DEMO_CHECK_CODE, written in the README); nothing is really sent.
import { ok, refuse, type HandlerMap, type Ctx } from '../mall'
import { addSession, endSession, endSessionsOf, hashPassword, type Db, type User } from '../db'
import { publicUser } from './core'
import { cancelledAccounts } from '../settings-seed'
import { addFan } from '../fans-seed'

export const DEMO_CHECK_CODE = '1234'
/**
 * No listed code is the start of another, so the order of the alternatives doesn't change a match.
 * A number with an unlisted code fails the pattern, and splitMobile then keeps it whole, plus sign
 * included.
 */
const DIALLING = /^\+(852|853|886|86|65|60|44|1)(\d{5,15})$/

/** "+8613800000001" -> { intl: "+86", mobile: "13800000001" }; a number without a code stays as typed. */
export function splitMobile(text: string): { intl: string; mobile: string } {
  const t = String(text ?? '').trim()
  const m = DIALLING.exec(t)
  return m ? { intl: '+' + m[1], mobile: m[2] } : { intl: '', mobile: t }
}

/**
 * The blank check matters because users registered by email or account name are stored with an
 * empty user_mobile, and a blank search would find one of them. The dialling code decides only
 * when both the typed and the stored number have one: "13800000002" finds a +86 user,
 * "+85213800000002" doesn't.
 */
function byMobile(db: Db, text: string): User | undefined {
  const { intl, mobile } = splitMobile(text)
  if (!mobile) return undefined
  return db.users.find((u) => u.user_mobile === mobile && (!intl || !u.user_intl || u.user_intl === intl))
}
/**
 * Emails are stored as typed, so both sides are lowercased here. Blank input finds nobody, since
 * other users may have an empty user_email.
 */
function byEmail(db: Db, text: string): User | undefined {
  const e = String(text ?? '').trim().toLowerCase()
  return e ? db.users.find((u) => u.user_email.toLowerCase() === e) : undefined
}
/**
 * Unlike the email lookup, this one is case-sensitive.
 */
function byAccount(db: Db, text: string): User | undefined {
  const a = String(text ?? '').trim()
  return a ? db.users.find((u) => u.user_account === a) : undefined
}

const isEmail = (t: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t)
/**
 * Up to 18 digits leaves room for a three-digit dialling code and a 15-digit number. Neither check
 * trims, so surrounding spaces must be removed by the caller or the input is refused.
 */
const isMobile = (t: string) => /^\+?\d{5,18}$/.test(t)

/** Opens a session for the user: the answer carries the record, the session key and the chat identity. */
function session(ctx: Ctx, u: User) {
  // Tested before addSession, so a cancelled account gets no key even with the right password or
  // code. Both login handlers end here and share this rule.
  if (cancelledAccounts(ctx.db).has(u.user_id)) return refuse('该账号已注销')
  const key = addSession(ctx.db, u.user_id)
  return ok({ ...publicUser(u), key, im: u.im }, '登录成功')
}

/**
 * A missing code becomes an empty string and is refused like a wrong one.
 */
function codeOk(code: unknown): boolean { return String(code ?? '') === DEMO_CHECK_CODE }

const INDUSTRIES = [
  { industry_id: 1, industry_name: '零售' },
  { industry_id: 2, industry_name: '餐饮' },
  { industry_id: 3, industry_name: '服装' },
  { industry_id: 4, industry_name: '生鲜' },
  { industry_id: 5, industry_name: '其他' },
]

/**
 * The keys are the ids that the protocol handler accepts; another id is answered with 404.
 */
const PROTOCOLS: Record<string, { title: string; content: string }> = {
  reg_protocols_description: { title: '注册协议', content: '<p>欢迎注册本商城（演示环境）。注册即表示您同意遵守商城的各项规则。</p>' },
  pr_protocols_description: { title: '隐私协议', content: '<p>我们仅在提供服务所需的范围内使用您的信息（演示环境）。</p>' },
}

export const handlers: HandlerMap = {
  'account.get_mobile_checkcode': (ctx) => {
    const m = String(ctx.fields.mobile ?? '').trim()
    // Only the format is checked and nothing is stored, so the reply is the same for registered
    // and unknown numbers. Later steps compare with the fixed code, whether or not one was
    // requested.
    if (!isMobile(m)) return refuse('手机号不正确')
    return ok({}, '验证码已发送')
  },
  'account.get_email_checkcode': (ctx) => {
    const e = String(ctx.fields.email ?? '').trim()
    if (!isEmail(e)) return refuse('电子邮箱不正确')
    return ok({}, '验证码已发送')
  },
  'account.login': (ctx) => {
    // Kind 1 is a mobile number and 2 an email; every other value, or none, is looked up as an
    // account name.
    const kind = String(ctx.fields.bind_type ?? '3')
    const account = String(ctx.fields.user_account ?? '')
    const u = kind === '1' ? byMobile(ctx.db, account) : kind === '2' ? byEmail(ctx.db, account) : byAccount(ctx.db, account)
    // An unknown account and a wrong password share one message, so the reply doesn't tell which
    // of them was wrong.
    if (!u || u.password_hash !== hashPassword(String(ctx.fields.user_password ?? ''))) return refuse('账号或密码错误')
    return session(ctx, u)
  },
  'account.sms_login': (ctx) => {
    // The code comes before the lookup, so without it the reply doesn't say whether the number is
    // registered.
    if (!codeOk(ctx.fields.verify_code)) return refuse('验证码错误')
    const u = byMobile(ctx.db, String(ctx.fields.user_mobile ?? ''))
    if (!u) return refuse('该手机号尚未注册')
    return session(ctx, u)
  },
  'account.find_password': (ctx) => {
    // Here the default is mobile, not account name as in login, and kind 3 would also be searched
    // as a mobile number.
    const kind = String(ctx.fields.bind_type ?? '1')
    const account = String(ctx.fields.user_account ?? '')
    const password = String(ctx.fields.user_password ?? '')
    if (!codeOk(ctx.fields.verify_code)) return refuse('验证码错误')
    const u = kind === '2' ? byEmail(ctx.db, account) : byMobile(ctx.db, account)
    if (!u) return refuse('账号不存在')
    // Spreading counts code points, so a character stored as two UTF-16 units counts once.
    if ([...password].length < 6) return refuse('密码至少6位')
    u.password_hash = hashPassword(password)
    // a new password ends every session of the account
    endSessionsOf(ctx.db, u.user_id)
    return ok({}, '密码已重置')
  },
  register: (ctx) => {
    const f = ctx.fields
    const kind = String(f.bind_type ?? '')
    const password = String(f.user_password ?? '')
    let account = String(f.user_account ?? '').trim()
    let mobile = { intl: '', mobile: '' }
    let email = ''
    if (kind === '1') {
      if (!isMobile(String(f.user_mobile ?? ''))) return refuse('手机号不正确')
      if (!codeOk(f.verify_code)) return refuse('验证码错误')
      if (byMobile(ctx.db, String(f.user_mobile))) return refuse('该手机号已注册')
      mobile = splitMobile(String(f.user_mobile))
      // The account name becomes the number without its dialling code, and a user_account sent
      // along is ignored: "+8613800000001" registers as "13800000001".
      account = mobile.mobile
    } else if (kind === '2') {
      email = String(f.user_email ?? '').trim()
      if (!isEmail(email)) return refuse('电子邮箱不正确')
      if (!codeOk(f.verify_code)) return refuse('验证码错误')
      if (byEmail(ctx.db, email)) return refuse('该电子邮箱已注册')
    } else if (kind === '3') {
      // This kind asks for no check code, and the mobile number and email stay empty.
      if (!/^[A-Za-z0-9_\u4e00-\u9fa5]{2,30}$/.test(account)) return refuse('账号格式不正确')
    } else return refuse('注册方式不正确')
    if ([...password].length < 6) return refuse('密码至少6位')
    // Runs for all three kinds. It also stops the same digits under a second dialling code:
    // byMobile lets +852 pass beside a stored +86, but both would take the same account name.
    if (byAccount(ctx.db, account)) return refuse('该账号已注册')
    // The id is drawn after the last refusal, so a failed registration uses up no number.
    const id = ctx.db.seq.user++
    // The nickname starts as the account name, and the avatar cycles through four pictures by id:
    // 1002 % 4 is 2, which gives avatar-3.
    const u: User = {
      user_id: id, user_account: account, password_hash: hashPassword(password), pay_password_hash: null,
      user_nickname: account, user_avatar: ctx.db.staticBase + 'placeholder/avatar-' + ((id % 4) + 1) + '.svg',
      user_mobile: mobile.mobile, user_intl: mobile.intl, user_email: email,
      user_money: 0, user_points: 0, user_recharge_card: 0, user_sp: 0, voucher: 0, commission_amount: 0,
      rid: 0, user_level_name: '普通会员', user_state: 1, im: { puid: 'p' + id, user_id: id },
    }
    ctx.db.users.push(u)
    addFan(ctx.db, f.source_user_id, u)
    // Registration signs the new user in at once. It calls addSession directly because session()
    // would answer with the login message.
    const key = addSession(ctx.db, id)
    return ok({ ...publicUser(u), key, im: u.im }, '注册成功')
  },
  // sign-out ends the session it is sent with; a key already ended is no refusal
  'account.logout': (ctx) => {
    const key = String(ctx.fields.perm_key ?? '')
    // Without a recognised user nothing is ended, yet the answer is still a success, which lets a
    // client repeat its sign-out.
    if (ctx.user && key) endSession(ctx.db, key)
    return ok({}, '已退出登录')
  },
  getIndustry: () => ok(INDUSTRIES),
  protocol: (ctx) => {
    const id = String(ctx.fields.id ?? '')
    const p = PROTOCOLS[id]
    return p ? ok({ id, ...p }) : refuse('协议不存在', 404)
  },
}
